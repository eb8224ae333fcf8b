/**
 * Publishes the files the start-up road reads (web/start_files.json, written by `npm run start-files`) as
 * three downloads: a small one of what the launch clip needs, which the client page preloads beside its
 * first script with the list of resource files; the rest of the road, which the script asks for when it
 * starts; and what only the home screen reads, which follows it. The list of resource files then also says
 * which files each bundle holds, so that a file of none is fetched at once instead of after them all.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Rollup } from "vite";
import { ASSET_MANIFEST, HOME_BUNDLE, LAUNCH_BUNDLE, START_BUNDLE } from "../src/engine/asset_source.ts";
import { encodeFileBundle } from "../src/engine/file_bundle.ts";

export const START_FILES = "start_files.json";

/** The road's files: what it reads before home's layout is first asked for, and what it reads after. */
export interface StartFiles {
  start: string[];
  home: string[];
}

/** What the page reads before the launch clip plays: the phrases, the launch screen and its clip. */
export function beforeLaunchClip(file: string): boolean {
  return (
    file.startsWith("i18n/") ||
    file === "prefabs/login/launch.json" ||
    file.startsWith("prefabs/login/clips/launch.")
  );
}

export function readStartFiles(webDir: string): StartFiles {
  const parsed: unknown = JSON.parse(readFileSync(join(webDir, START_FILES), "utf8"));
  const list = (key: keyof StartFiles): string[] => {
    const value = (parsed as Partial<Record<keyof StartFiles, unknown>> | null)?.[key];
    if (!Array.isArray(value) || !value.every((f) => typeof f === "string"))
      throw new Error(`${START_FILES} has no list of resource paths under "${key}"`);
    return value as string[];
  };
  return { start: list("start"), home: list("home") };
}

/** Adds each bundle's file list to the manifest the client plugin has emitted. */
function listBundles(
  output: Rollup.OutputBundle,
  bundles: ReadonlyMap<string, ReadonlyMap<string, Uint8Array>>,
): void {
  const manifest = output[ASSET_MANIFEST];
  if (manifest?.type !== "asset" || typeof manifest.source !== "string")
    throw new Error(`${ASSET_MANIFEST} must be emitted before the start-up bundles are`);
  const files: unknown = JSON.parse(manifest.source);
  manifest.source = JSON.stringify({
    files,
    bundles: Object.fromEntries([...bundles].map(([name, held]) => [name, [...held.keys()]])),
  });
}

export function startBundle(options: { webDir: string; assetsDir: string }): Plugin {
  return {
    name: "brax-start-bundle",
    apply: "build",
    generateBundle(_options, output) {
      const launch = new Map<string, Uint8Array>();
      const start = new Map<string, Uint8Array>();
      const home = new Map<string, Uint8Array>();
      const gone: string[] = [];
      const lists = readStartFiles(options.webDir);
      for (const [into, files] of [
        [start, lists.start],
        [home, lists.home],
      ] as const)
        for (const file of files) {
          const full = join(options.assetsDir, file);
          if (existsSync(full))
            (beforeLaunchClip(file) ? launch : into).set(file, new Uint8Array(readFileSync(full)));
          else gone.push(file);
        }
      // a file moved since the list was written is then read on its own: the page still works
      if (gone.length > 0)
        this.warn(`${START_FILES} names files that are gone (run npm run start-files): ${gone.join(", ")}`);
      const bundles = new Map([
        [LAUNCH_BUNDLE, launch],
        [START_BUNDLE, start],
        [HOME_BUNDLE, home],
      ]);
      for (const [fileName, files] of bundles)
        this.emitFile({ type: "asset", fileName, source: encodeFileBundle(files) });
      listBundles(output, bundles);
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
