/**
 * The page build fetches each feature's code when one of its screens first opens, so the first script
 * carries only the start-up road. This writes `src/feature_chunks/`: one entry module a feature folder,
 * importing every module of that folder that registers a component, one for the start-up folders'
 * screens the start-up road does not import (the kit), and `index.ts`, which names the chunk each
 * component lives in and how to fetch it. The names come from running the registrations themselves (a
 * loop or a helper may make them), so the scan runs where the sources run: under the unit-test runner
 * (`npm run chunks` writes; the unit tests fail while the files are out of date).
 */
import { readFileSync, readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { observeRegistrations, registeredComponentNames } from "../src/engine/registry.ts";

/** Folders on the start-up road (the first script): everything a launch, a login and home need. */
export const STARTUP_FOLDERS = new Set([
  "engine",
  "framework",
  "hosts",
  "data",
  "common",
  "cells",
  "utils",
  "login",
  "home",
  "notification",
  "teaching",
  "story",
  "wechat",
  "feature_chunks",
]);

export const CHUNK_FOLDER = "feature_chunks";

/**
 * The chunk of the start-up folders' screens that the start-up road does not import (the shared dialogs,
 * icons and lists home opens later, home's own dialogs): fetched once home is up, or when a screen
 * naming one of them opens first.
 */
export const KIT_CHUNK = "kit";

/** The chunk a source file (relative to src/, with "/") belongs to, or null for the start-up road. */
export function chunkOf(file: string): string | null {
  const parts = file.split("/");
  if (parts.length < 2 || STARTUP_FOLDERS.has(parts[0])) return null;
  if (parts[0] === "play") return parts.length > 2 ? `play_${parts[1]}` : null;
  return parts[0];
}

/** The chunk a prefab at this path (under the resource root, "prefabs/…") takes its code from. */
export function prefabChunk(path: string): string | null {
  const parts = path.replace(/^\/+/, "").split("/");
  if (parts[0] !== "prefabs" || parts.length < 3) return null;
  return chunkOf(`${parts.slice(1).join("/")}.ts`);
}

const SKIP = /(\.test|\.bench|\.d|testing|_fixture)\.ts$/;

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) sources(full, out);
    else if (e.name.endsWith(".ts") && !SKIP.test(e.name)) out.push(full);
  }
  return out;
}

/**
 * The pages' entry modules (named by web/*.html and web/*.ts) and the mini-game's: they start a page
 * when loaded, so the scan leaves them out; what they register, the modules they import register.
 */
export function pageModules(webDir: string): Set<string> {
  const out = new Set(["wechat/main.ts", "wechat/client.ts"]);
  for (const f of readdirSync(webDir))
    if (/\.(html|ts)$/.test(f))
      for (const m of readFileSync(join(webDir, f), "utf8").matchAll(/\.\.\/src\/([\w/]+)/g))
        out.add(`${m[1].replace(/\.ts$/, "")}.ts`);
  return out;
}

export interface ChunkScan {
  /** chunk -> the source files (relative to src/) that register its components */
  files: Map<string, Set<string>>;
  /** component name -> chunk */
  names: Map<string, string>;
  /** the components registered once the start-up road is imported: the engine's and the road's own */
  road: Set<string>;
}

/**
 * Imports the start-up road, then the start-up folders' other modules, then every feature module, noting
 * for each component registered the innermost feature file on the stack: the module (or the caller of a
 * shared helper) that made it. A start-up folder's module that the road does not import and that no
 * feature module made register goes into the kit. The start-up folders come before the features, so
 * that a shared screen a feature imports first is still the kit's, and a folder's index after its
 * modules, so that the kit imports a screen's own module.
 */
export async function scanRegistrations(
  srcRoot: string,
  startup: string[],
  pages: ReadonlySet<string>,
): Promise<ChunkScan> {
  const scan: ChunkScan = { files: new Map(), names: new Map(), road: new Set() };
  const note = (name: string, chunk: string, file: string): void => {
    scan.names.set(name, chunk);
    if (!scan.files.has(chunk)) scan.files.set(chunk, new Set());
    scan.files.get(chunk)!.add(file);
  };
  const srcDir = srcRoot.endsWith(sep) ? srcRoot : srcRoot + sep;
  /** The module the second pass is importing: a kit screen is fetched by importing it. */
  let importing: string | null = null;
  observeRegistrations((name) => {
    const stack = new Error().stack ?? "";
    for (const m of stack.matchAll(/(\/[^\s():]+\.ts):\d+:\d+/g)) {
      const path = m[1];
      if (!path.startsWith(srcDir)) continue;
      const file = relative(srcRoot, path).split(sep).join("/");
      if (file === "engine/registry.ts") continue;
      const chunk = chunkOf(file);
      if (!chunk) continue;
      note(name, chunk, file);
      return;
    }
    if (importing) note(name, KIT_CHUNK, importing);
  });
  try {
    for (const file of startup) await import(pathToFileURL(join(srcRoot, file)).href);
    for (const name of registeredComponentNames()) scan.road.add(name);
    const all = sources(srcRoot)
      .map((f) => relative(srcRoot, f).split(sep).join("/"))
      .filter((f) => !f.startsWith(`${CHUNK_FOLDER}/`) && !pages.has(f))
      .map((f) => ({ f, key: `${chunkOf(f) === null ? 0 : 1}${f.endsWith("/index.ts") ? 1 : 0}${f}` }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ f }) => f);
    for (const file of all) {
      importing = file;
      await import(pathToFileURL(join(srcRoot, file)).href);
    }
  } finally {
    observeRegistrations(null);
  }
  return scan;
}

const HEADER = "// Written by `npm run chunks` from the components each feature registers; do not edit.\n";

/** Every prefab of the resource root, by path ("prefabs/…" without ".json"), with the components it names. */
export function prefabComponents(assetsRoot: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(".json") && !/\.(anim|skeleton|atlas|icons)\.json$/.test(e.name)) {
        let root: unknown;
        try {
          root = (JSON.parse(readFileSync(full, "utf8")) as { root?: unknown }).root;
        } catch {
          continue;
        }
        const types = new Set<string>();
        const visit = (n: unknown): void => {
          if (!n || typeof n !== "object") return;
          const node = n as { components?: { type?: unknown }[]; children?: unknown[] };
          for (const c of node.components ?? []) if (typeof c.type === "string") types.add(c.type);
          for (const child of node.children ?? []) visit(child);
        };
        visit(root);
        const path = relative(assetsRoot, full)
          .split(sep)
          .join("/")
          .replace(/\.json$/, "");
        out.set(path, types);
      }
    }
  };
  walk(join(assetsRoot, "prefabs"));
  return out;
}

/**
 * The names the chunk of a prefab's folder does not cover: a component no prefab names (opened by code)
 * or one a prefab of another folder names. Every other component comes with its prefab's folder's chunk.
 */
export function namedExceptions(scan: ChunkScan, prefabs: Map<string, Set<string>>): Map<string, string> {
  const out = new Map<string, string>();
  const named = new Set<string>();
  for (const [path, types] of prefabs)
    for (const t of types) {
      named.add(t);
      const chunk = scan.names.get(t);
      if (chunk && chunk !== prefabChunk(path)) out.set(t, chunk);
    }
  for (const [name, chunk] of scan.names) if (!named.has(name)) out.set(name, chunk);
  return out;
}

/** The files of src/feature_chunks/, by name, as the scan makes them. */
export function renderChunks(scan: ChunkScan, exceptions: Map<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  const chunks = [...scan.files.keys()].sort();
  for (const chunk of chunks) {
    const lines = [...scan.files.get(chunk)!].sort().map((f) => `import "../${f.replace(/\.ts$/, "")}";`);
    out.set(`${chunk}.ts`, `${HEADER}${lines.join("\n")}\n`);
  }
  const loaders = chunks.map((c) => `  ${c}: () => import("./${c}"),`).join("\n");
  const names = [...exceptions.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([n, c]) => `  ${JSON.stringify(n)}: ${JSON.stringify(c)},`)
    .join("\n");
  out.set(
    "index.ts",
    `${HEADER}/** How to fetch each feature's code: a prefab under prefabs/<folder>/ takes the chunk of src/<folder>. */\n` +
      `export const chunk_loaders = {\n${loaders}\n} as const;\n\n` +
      `export type ChunkName = keyof typeof chunk_loaders;\n\n` +
      `/** The components that chunk rule does not cover: opened by code, or named by another folder's prefab. */\n` +
      `export const component_chunks: Readonly<Record<string, ChunkName>> = {\n${names}\n};\n`,
  );
  out.set(
    "all.ts",
    `${HEADER}// Every feature at once, for a package that carries them all.\n` +
      chunks.map((c) => `import "./${c}";`).join("\n") +
      "\n",
  );
  return out;
}
