/*
 * Checks the prefab layouts on disk against the client's code, in both directions. Directory walks
 * collect layouts and source files, helpers reduce them to component names, root components and
 * path strings, and the tests compare those with the registry, the navigation table and the files
 * that exist. The bare imports matter: component modules register their classes as they load, and
 * the registry checks read the result. Mismatches are gathered in lists, so one run names them all
 * instead of stopping at the first.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FsAssetSource } from "../engine/asset_source";
import { Prefab } from "../engine/assets";
import { instantiate } from "../engine/prefab";
import { getComponentClass, registerComponent, registeredComponentNames } from "../engine/registry";
import { resources } from "../engine/resources";
import { setDevMode } from "../engine/sys";
import { resetEngine } from "../engine/testing";
import { BasicScreen } from "../framework/components/basic_screen";
import { HUBS, LEGION_JOIN, route, type Screen } from "../data/shortcut_keys";
import { ASSETS } from "./testing";
import "./client_screens";
import "../feature_chunks/all";

/**
 * Resolved against this module, not the working directory. The trailing slash stays, so slicing
 * off its length leaves paths like `login/launch.ts`.
 */
const SRC = new URL("../", import.meta.url).pathname;

/** Every prefab file under assets/prefabs (clips, skeletons and atlases are other formats). */
function prefabFiles(dir = join(ASSETS, "prefabs")): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...prefabFiles(full));
    else if (/\.json$/.test(entry.name) && !/\.(anim|skeleton|atlas)\.json$/.test(entry.name)) out.push(full);
  }
  return out;
}

interface PrefabNode {
  components?: { type: string }[];
  children?: PrefabNode[];
}

/**
 * One set is handed down through the recursion, so a type used on many nodes is reported once per
 * file.
 */
function componentTypes(node: PrefabNode, into = new Set<string>()): Set<string> {
  for (const c of node.components ?? []) into.add(c.type);
  for (const child of node.children ?? []) componentTypes(child, into);
  return into;
}

describe("the client's component registry", () => {
  it("knows every component a prefab of the client names", () => {
    const missing: string[] = [];
    for (const file of prefabFiles()) {
      const root = (JSON.parse(readFileSync(file, "utf8")) as { root?: PrefabNode }).root;
      if (!root) continue;
      for (const type of componentTypes(root))
        if (!getComponentClass(type)) missing.push(`${type} (${file.slice(ASSETS.length)})`);
    }
    // a feature's screens join the client by an import in src/login/client_screens.ts
    expect(missing).toEqual([]);
  });
});

/** The screens the navigation table opens for every function id, the guild's included. */
function navigationScreens(): Screen[] {
  const out: Screen[] = [HUBS.guild, { path: LEGION_JOIN, name: "legion_join", group: "active" }];
  // Ids are probed from -1 to 200. Result kinds not handled below add nothing, and one screen may
  // be listed several times.
  for (let id = -1; id <= 200; id++) {
    const r = route(id);
    if (r.kind === "screen" || r.kind === "first_recharge") out.push(r.screen);
    else if (r.kind === "then") out.push(r.first, r.second);
    else if (r.kind === "hub") out.push(r.hub);
    else if (r.kind === "in_hub") out.push(r.hub, ...(r.screen ? [r.screen] : []));
  }
  return out;
}

/**
 * Tests and `testing.ts` are left out because they may name paths that deliberately have no file,
 * such as `prefabs/nowhere/views/x`.
 */
function sourceFiles(dir = SRC): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.ts$/.test(entry.name) && !/(\.test|^testing)\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every prefab path written out in the client's code or named inside a committed layout. */
function namedPaths(): Map<string, string> {
  // Maps each path to one place that names it; a later find replaces an earlier one. Only complete
  // double-quoted literals count in code: a prefix ending in a slash, meant for joining, does not
  // match.
  const found = new Map<string, string>();
  for (const file of sourceFiles())
    for (const [, path] of readFileSync(file, "utf8").matchAll(/"(prefabs\/[\w/]*\w)"/g))
      found.set(path, file.slice(SRC.length));
  // Descends through arrays and objects alike and tests values, not keys. The truthiness check
  // keeps null, whose type is also "object", out of `Object.values`.
  const walk = (value: unknown, file: string): void => {
    if (typeof value === "string" && /^prefabs\/[\w/]*\w$/.test(value)) found.set(value, file);
    else if (value && typeof value === "object") for (const v of Object.values(value)) walk(v, file);
  };
  for (const file of prefabFiles()) walk(JSON.parse(readFileSync(file, "utf8")), file.slice(ASSETS.length));
  return found;
}

/** Folders that hold prefabs by kind rather than screens (the icon registry reads them as a list). */
const FOLDERS = new Set(["prefabs/common/icons", "prefabs/cells/knapsack"]);
/** A layout also names the clips and skeletons that sit beside it. */
const FORMATS = [".json", ".anim.json", ".skeleton.json"];

describe("every screen the client opens has a committed prefab", () => {
  afterAll(() => setDevMode(true));

  it("each navigation target opens in a production build, carrying its component", async () => {
    resetEngine(new FsAssetSource(ASSETS));
    setDevMode(false);
    const screens = navigationScreens();
    // Guards against an empty pass: if the table yielded few screens, the loop below would find no
    // failures.
    expect(new Set(screens.map((s) => s.path)).size).toBeGreaterThan(50);
    const failed: string[] = [];
    for (const screen of screens) {
      // A failed load is noted and turned into null, so the remaining screens are still tried.
      const prefab = await resources.loadAsync(screen.path, Prefab).catch((e: unknown) => {
        failed.push(`${screen.path}: ${String(e)}`);
        return null;
      });
      if (!prefab) continue;
      const root = instantiate(prefab);
      // Without an explicit name, the last path segment is the component: `prefabs/login/game_ann`
      // gives `game_ann`.
      const name = screen.name ?? screen.path.slice(screen.path.lastIndexOf("/") + 1);
      if (!root.getComponent(name)) failed.push(`${screen.path}: its root has no "${name}"`);
    }
    expect(failed).toEqual([]);
  });

  it("each prefab path the code or a layout names has its file", () => {
    const paths = namedPaths();
    // A known path must be found first; a scan that matched nothing would also leave `missing`
    // empty.
    expect(paths.has("prefabs/hero/views/info_view")).toBe(true);
    const missing = [...paths]
      .filter(([path]) => !FOLDERS.has(path) && !FORMATS.some((ext) => existsSync(join(ASSETS, path + ext))))
      .map(([path, where]) => `${path} (${where})`);
    expect(missing).toEqual([]);
  });

  it("each registered least screen is the root of a committed prefab", () => {
    const roots = new Set<string>();
    for (const file of prefabFiles())
      for (const c of (JSON.parse(readFileSync(file, "utf8")) as { root?: PrefabNode }).root?.components ??
        [])
        roots.add(c.type);
    // a least screen without a prefab, so the check is seen to catch one
    registerComponent("least_probe_without_prefab", class extends BasicScreen {});
    // The test is on the prototype, so it selects subclasses of `BasicScreen` and not
    // `BasicScreen` itself.
    const least = registeredComponentNames().filter(
      (n) => getComponentClass(n)?.prototype instanceof BasicScreen,
    );
    expect(least.filter((n) => !roots.has(n))).toEqual(["least_probe_without_prefab"]);
  });
});
