// The shipped resource folder: the registry's data manifest names the icon and cell layouts, which load
// and draw the sample items with the placeholder art.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { FsAssetSource } from "../../engine/asset_source";
import type { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { ui_stage, type UiStage } from "../../framework/components/testing";
import { IconManifest, ICON_MANIFEST_PATH } from "../../data/resource/manifest";
import { resource } from "../../data/resource/resource";
import { Node } from "../../engine/node";
import { REGISTRY_LAYOUTS, sample_res } from "./testing";

let s: UiStage;
let registry: resource;

// Each test gets a new stage and a registry filled from the manifest on disk, while the design
// tables are samples. console.error is silenced, so a logged error does not fail a test here; the
// assertions alone decide.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = ui_stage();
  resources.setSource(new FsAssetSource(join(__dirname, "../../../assets")));
  (brax as unknown as { res: unknown }).res = sample_res();
  const manifest = await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest);
  registry = new Node("home_button").addComponent(resource);
  registry.fill(manifest);
  brax.resource = registry;
});
afterEach(() => vi.restoreAllMocks());

/** True when the sprite shows a picture with art behind it. */
const has_art = (sprite: Sprite | null | undefined) => !!sprite?.spriteFrame && !sprite.spriteFrame.missing;

describe("the shipped registry manifest", () => {
  // One test per registry key, so a layout missing from the manifest fails under its own name.
  it.each(Object.entries(REGISTRY_LAYOUTS))("holds the layout of %s", (key, path) => {
    const prefab = registry[key as keyof typeof REGISTRY_LAYOUTS];
    expect(prefab?.path).toBe(path);
    expect(prefab?.placeholder).toBe(false);
    // The layout under `resource_icon` carries a component registered as `resource_icon_x`; the
    // other keys match their component's name.
    const component = key === "resource_icon" ? "resource_icon_x" : key;
    expect(instantiate(prefab!).getComponent(component)).not.toBeNull();
  });
});

describe("the sample items with the placeholder art", () => {
  // An item string is type, id and count; the last column names the sprite fields that must hold
  // art. Three cases share type 7, so there the id (501, 602 or 701) has to lead to the right
  // icon.
  it.each([
    ["a prop", "6,18,5", ["icon", "box"]],
    ["a resource", "2,-1,100", ["icon", "box"]],
    ["general equipment", "7,501,1", ["icon", "box"]],
    ["a stamp", "7,602,1", ["icon", "box"]],
    ["a vitality item", "7,701,1", ["icon", "type", "box"]],
    ["a hero", "13,1001,1", ["icon", "box", "quality", "type"]],
    ["an enemy unit", "21,2001,1", ["icon", "box", "quality", "type"]],
  ])("draw %s with pictures", async (_, item, sprites) => {
    // The cast opens the icon's fields to lookup by name, since the class differs from case to
    // case.
    const icon = brax.draw.drawIcon(s.screen, item, {}) as Component & Record<string, unknown>;
    await s.settle();
    // The message names the item and the field, as one case checks several sprites.
    for (const name of sprites) expect(has_art(icon[name] as Sprite), `${item} ${name}`).toBe(true);
  });
});
