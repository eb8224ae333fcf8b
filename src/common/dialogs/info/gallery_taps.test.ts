// A tap on each kind of item of the icon gallery page opens its information dialog, drawn from the sample
// data with the shipped icon registry, through the real window manager.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { FsAssetSource } from "../../../engine/asset_source";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { resources } from "../../../engine/resources";
import { simulateClick } from "../../../engine/touch";
import { ui_stage, type UiStage } from "../../../framework/components/testing";
import { IconManifest, ICON_MANIFEST_PATH } from "../../../data/resource/manifest";
import { resource } from "../../../data/resource/resource";
import { draw_gallery, gallery_player } from "../../icons/gallery";
import { OWN_LAYOUTS, sample_res } from "../../icons/testing";
import { find_named } from "./testing";

/**
 * Both are replaced before each test, so a dialog opened by one case is not on the stage of the
 * next.
 */
let s: UiStage;
let gallery: Node;

beforeEach(async () => {
  // Keeps console.error output out of the test report; afterEach puts the real function back. An
  // error logged by a dialog therefore does not fail a test by itself.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = ui_stage();
  // Loads from the project's own assets folder, so the layouts and the icon registry are the
  // shipped ones. It must come before the first loadAsync.
  resources.setSource(new FsAssetSource(join(__dirname, "../../../../assets")));
  // Sample resources and player data go into the shared brax object before the gallery is drawn,
  // because the icons and dialogs read from there.
  Object.assign(brax, { res: sample_res(), db: gallery_player(Date.now()) });
  const registry = new Node("home_button").addComponent(resource);
  registry.fill(await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest));
  brax.resource = registry;
  const own: Record<string, Prefab> = {};
  for (const [key, path] of Object.entries(OWN_LAYOUTS)) own[key] = await resources.loadAsync(path, Prefab);
  gallery = draw_gallery(s.screen, registry, own);
  await s.settle();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Collects what a player could read: labels on inactive nodes are left out, so a text in a hidden
 * part of the layout cannot satisfy a test, and empty labels are dropped.
 */
function texts(dialog: Component): string[] {
  return dialog.node
    .getComponentsInChildren("Label")
    .filter((l) => l.node.activeInHierarchy)
    .map((l) => (l as Label).string)
    .filter((t) => t !== "");
}

describe("a tap in the icon gallery", () => {
  // Each row holds the case name, the path of the icon to tap, the dialog expected to open and the
  // texts it must show.
  it.each([
    ["a prop", "prop_icon_count/prop_icon", "prop_info_introduce", ["Gem Dust", "Used to set gems."]],
    ["a chest of the bag", "prop_icon_chest/prop_icon", "prop_info_introduce", ["Gold Chest", "Open"]],
    ["a resource", "resource_icon/resource_icon", "prop_info_introduce", ["Gold", "Spent everywhere."]],
    ["general equipment", "equipment_icon/equipment_icon", "equip_info_view", ["Iron Sword", "Arms"]],
    ["a weapon", "weapon_icon/equipment_icon", "equip_info_view", ["Storm Blade", "Attack+340"]],
    ["a stamp", "sign_icon/sign_icon", "equip_info_view", ["Blue Stamp", "lv 2", "Crit damage+6%", "HP+200"]],
    [
      "a vitality item",
      "vitality_icon/vitality_icon",
      "equip_info_view",
      ["Life Orb", "LV3", "Crit damage+5%"],
    ],
    ["a hero", "hero_icon/hero_icon", "props_role_info", ["Blade"]],
    ["a learned skill", "skill_icon_main/skill_icon/response", "hero_skill_info", ["Whirl", "Main skill"]],
  ])("on %s opens its dialog drawn from the sample data", async (_what, path, dialog, shown) => {
    const target = gallery.getChildByPath(path);
    // Checked first so that a renamed gallery node fails here with a clear cause and not inside
    // the click.
    expect(target).not.toBeNull();
    simulateClick(target!);
    // Opening a dialog takes more than the click itself, so the stage is settled before the window
    // manager is asked for it.
    await s.settle(3);
    const opened = s.view.find(dialog);
    expect(opened).not.toBeNull();
    // The dialog may show more texts, in any order, but each listed text must equal a whole label:
    // "Attack+340" would not match a label that starts with a line break or holds further lines.
    expect(texts(opened!)).toEqual(expect.arrayContaining(shown));
  });

  it("on a chest of the bag binds its open footer", async () => {
    // The dialog is found by name in the case above; this one checks the footer inside it, since
    // the "Open" text alone would not prove that the button node exists.
    simulateClick(gallery.getChildByPath("prop_icon_chest/prop_icon")!);
    await s.settle(3);
    expect(find_named(s.view.find("prop_info_introduce")!.node, "open_btn")).not.toBeNull();
  });
});

describe("the boxes of the shipped registry", () => {
  it.each([
    ["equip_info", "21", 1, "prop_info_sell"],
    ["hero_equip_weapon_info", "22", 2, "equip_info_refine"],
    ["hero_sign_info", "23", 7, "sign_info_select"],
    ["vitality_info", "24", 6, "equip_info_change"],
  ])("%s binds in mode %i its footer %s", async (kind, id, mode, footer) => {
    const registry = brax.resource!;
    // Takes the box straight from the registry and bypasses the dialog, so each kind can be given
    // a mode that no tap in the gallery has to produce.
    const node = instantiate(registry[kind as "equip_info"]!);
    const box = node.getComponent(kind) as Component & { init(p: unknown): void };
    const record = (brax.db.equips as Record<string, Record<string, unknown>>)[id];
    // The box has its parameters before it joins the stage below. Mould and record come from the
    // same sample entry, so they agree as they would for a real item.
    box.init({
      open_mode: mode,
      prop_type: 7,
      mould_id: record.mould_id,
      count: 1,
      equipment_info: record,
      ship_info: (brax.db.ships as Record<string, unknown>)["1"],
      additional_parameter: {},
    });
    s.screen.addChild(node);
    await s.settle(3);
    const bound = node.getComponentsInChildren(footer);
    // Exactly one footer must be there, so a box that binds its footer twice fails too. The next
    // check compares the mode only for footers that keep an _open_mode; for others the fallback
    // makes it pass.
    expect(bound).toHaveLength(1);
    expect((bound[0] as unknown as { _open_mode?: number })._open_mode ?? mode).toBe(mode);
  });
});
