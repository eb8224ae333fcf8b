/**
 * Publishes the files the start-up road reads (web/start_files.json, written by `npm run start-files`) as
 * two downloads: a small one of what the launch clip needs, which the client page preloads beside its first
 * script with the list of resource files, and the rest, which the script asks for when it starts.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { ASSET_MANIFEST, LAUNCH_BUNDLE, START_BUNDLE } from "../src/engine/asset_source.ts";
import { encodeFileBundle } from "../src/engine/file_bundle.ts";

export const START_FILES = "start_files.json";

/** What the page reads before the launch clip plays: the phrases, the launch screen and its clip. */
export function beforeLaunchClip(file: string): boolean {
  return (
    file.startsWith("i18n/") ||
    file === "prefabs/login/launch.json" ||
    file.startsWith("prefabs/login/clips/launch.")
  );
}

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
      const launch = new Map<string, Uint8Array>();
      const files = new Map<string, Uint8Array>();
      const gone: string[] = [];
      for (const file of readStartFiles(options.webDir)) {
        const full = join(options.assetsDir, file);
        if (existsSync(full))
          (beforeLaunchClip(file) ? launch : files).set(file, new Uint8Array(readFileSync(full)));
        else gone.push(file);
      }
      // a file moved since the list was written is then read on its own: the page still works
      if (gone.length > 0)
        this.warn(`${START_FILES} names files that are gone (run npm run start-files): ${gone.join(", ")}`);
      this.emitFile({ type: "asset", fileName: LAUNCH_BUNDLE, source: encodeFileBundle(launch) });
      this.emitFile({ type: "asset", fileName: START_BUNDLE, source: encodeFileBundle(files) });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.filename.endsWith("index.html")) return;
        // the file list is read with the launch bundle, before any resource: neither waits for the script;
        // the start-up bundle is asked for by the script, so that it does not slow the script down
        return [LAUNCH_BUNDLE, ASSET_MANIFEST].map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `./${file}`, as: "fetch", crossorigin: "anonymous" },
          injectTo: "head-prepend" as const,
        }));
      },
    },
  };
}
