import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { getComponentClass } from "../engine/registry";
import { ASSETS } from "./testing";
import "./client_screens";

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
