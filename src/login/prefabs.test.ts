/** The start-up screens' layouts load as a production build loads them, every declared part bound. */
import { afterEach, describe, expect, it } from "vitest";
import { Prefab } from "../engine/assets";
import { FsAssetSource } from "../engine/asset_source";
import { instantiate } from "../engine/prefab";
import { getDeclaredProperties, isListKind } from "../engine/registry";
import { resources } from "../engine/resources";
import { setDevMode } from "../engine/sys";
import { resetEngine } from "../engine/testing";
import { ASSETS } from "./testing";
import "./client_screens";
import "../feature_chunks/all";

// The second test step turns dev mode off, so it is turned on again after each case, failed ones
// included.
afterEach(() => setDevMode(true));

describe("the start-up layouts", () => {
  it.each([
    ["prefabs/login/launch", "launch"],
    ["prefabs/login/update", "update"],
    ["prefabs/login/login", "login"],
    ["prefabs/login/server_list", "server_list"],
    ["prefabs/login/server_list_cell", "server_list_cell"],
    ["prefabs/utils/loading", "loading"],
  ])("%s carries %s with every declared part bound", async (path, name) => {
    // Each case starts from a reset engine that reads layouts from the asset folder on disk.
    resetEngine(new FsAssetSource(ASSETS));
    // Dev mode goes off before the load, because the load itself has to run as in production.
    setDevMode(false);
    const prefab = await resources.loadAsync(path, Prefab);
    // A placeholder prefab would mean that the real layout was not loaded, and the binding checks
    // below would say nothing about it.
    expect(prefab.placeholder).toBeFalsy();
    const root = instantiate(prefab);
    const component = root.getComponent(name);
    expect(component).not.toBeNull();
    // Names are collected instead of failing at the first one, so a broken layout reports all its
    // unbound parts together. A list counts as unbound when it is empty, a single part when it is
    // null.
    const unbound: string[] = [];
    const fields = component as unknown as Record<string, unknown>;
    for (const [key, decl] of Object.entries(getDeclaredProperties(component!.constructor as never))) {
      const value = fields[key];
      const empty = isListKind(decl.type) ? !Array.isArray(value) || value.length === 0 : value === null;
      // numbers and texts have defaults; parts (nodes, components, assets) must be given by the layout
      if (["number", "string", "boolean", "object"].includes(String(decl.type))) continue;
      if (empty) unbound.push(key);
    }
    expect(unbound).toEqual([]);
  });
});
