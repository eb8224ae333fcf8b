// The gallery page's grid, drawn headless from the shipped resource folder: every entry draws its icon.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { FsAssetSource } from "../../engine/asset_source";
import { Node } from "../../engine/node";
import { resources } from "../../engine/resources";
import { ui_stage, type UiStage } from "../../framework/components/testing";
import { IconManifest, ICON_MANIFEST_PATH } from "../../data/resource/manifest";
import { resource } from "../../data/resource/resource";
import { draw_gallery, gallery_player } from "./gallery";
import { OWN_LAYOUTS, sample_res } from "./testing";

let s: UiStage;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silenced but still recorded: the test asserts near its end that nothing was logged.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = ui_stage();
  resources.setSource(new FsAssetSource(join(__dirname, "../../../assets")));
  // The player must be in `brax.db` before drawing, as the entries read their records from it.
  Object.assign(brax, { res: sample_res(), db: gallery_player(Date.now()) });
});
afterEach(() => vi.restoreAllMocks());

describe("the icon gallery", () => {
  it("draws every entry from the sample data without an error", async () => {
    const registry = new Node("home_button").addComponent(resource);
    registry.fill(await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest));
    brax.resource = registry;
    const own: Record<string, Prefab> = {};
    // These layouts are loaded apart from the registry and handed to `draw_gallery` on their own.
    for (const [key, path] of Object.entries(OWN_LAYOUTS)) own[key] = await resources.loadAsync(path, Prefab);
    const gallery = draw_gallery(s.screen, registry, own);
    await s.settle();
    // A holder starts with its caption, so fewer than two children means no icon was placed.
    // Collecting the names makes a failure say which.
    const empty = gallery.children.filter((holder) => holder.children.length < 2).map((h) => h.name);
    expect(empty).toEqual([]);
    // `draw_gallery` catches what an entry throws and logs it, so such an error would not reach
    // this test by itself.
    expect(errors).not.toHaveBeenCalled();
    const count = gallery.getChildByPath("prop_icon_count/prop_icon/number");
    // The entry draws "6,40,12500", and a count of 12500 reads as 12.5K.
    expect(count?.getComponent("Label")).toMatchObject({ string: "12.5K" });
    // This entry calls `initShipHero(2)`, and sample ship 2 has level 50.
    const owned = gallery.getChildByPath("hero_book_owned/hero_book_icon/box/lv_bg/level");
    expect(owned?.getComponent("Label")).toMatchObject({ string: "50" });
  });
});
