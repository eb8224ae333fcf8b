/**
 * Publishes the files the start-up road reads (web/start_files.json, written by `npm run start-files`) as
 * one download, and has the client page preload it, and the list of resource files, beside its first
 * script.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { ASSET_MANIFEST, START_BUNDLE } from "../src/engine/asset_source.ts";
import { encodeFileBundle } from "../src/engine/file_bundle.ts";

export const START_FILES = "start_files.json";

export function readStartFiles(webDir: string): string[] {
  const parsed: unknown = JSON.parse(readFileSync(join(webDir, START_FILES), "utf8"));
  if (!Array.isArray(parsed) || !parsed.every((f) => typeof f === "string"))
    throw new Error(`${START_FILES} is not a list of resource paths`);
  return parsed as string[];
}

export function startBundle(options: { webDir: string; assetsDir: string }): Plugin {
  return {
    name: "brax-start-bundle",
    apply: "build",
    generateBundle() {
      const files = new Map<string, Uint8Array>();
      const gone: string[] = [];
      for (const file of readStartFiles(options.webDir)) {
        const full = join(options.assetsDir, file);
        if (existsSync(full)) files.set(file, new Uint8Array(readFileSync(full)));
        else gone.push(file);
      }
      // a file moved since the list was written is then read on its own: the page still works
      if (gone.length > 0)
        this.warn(`${START_FILES} names files that are gone (run npm run start-files): ${gone.join(", ")}`);
      this.emitFile({ type: "asset", fileName: START_BUNDLE, source: encodeFileBundle(files) });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.filename.endsWith("index.html")) return;
        // the file list is read with the bundle, before any resource: it need not wait for the script either
        return [START_BUNDLE, ASSET_MANIFEST].map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `./${file}`, as: "fetch", crossorigin: "anonymous" },
          injectTo: "head-prepend" as const,
        }));
      },
    },
  };
}
