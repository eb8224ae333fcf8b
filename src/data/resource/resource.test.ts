/*
 * Checks the icon manifest from its JSON file to the filled registry component. The shipped assets
 * are read from disk and must load without a problem, while the other cases build small manifests
 * in memory to show how mistakes, absent art and layout values are handled. Each test starts from
 * a reset engine with console.error silenced and recorded, so logged problems can be counted. The
 * asset source has to be set before anything is loaded. The bare imports run for their side
 * effects, so that the components named in prefabs are registered.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../cells";
import "../../common/icons";
import "../../common/dialogs";
import "../../common/dialogs/info";
import "../../framework/components";
import "../../teaching/views/teaching";
import { Prefab, SkeletonData } from "../../engine/assets";
import { FsAssetSource, MemoryAssetSource } from "../../engine/asset_source";
import { director } from "../../engine/director";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { setDevMode } from "../../engine/sys";
import { resetEngine } from "../../engine/testing";
import { IconManifest, ICON_MANIFEST_PATH } from "./manifest";
import { REGISTRY_COLOURS, REGISTRY_PICTURES, REGISTRY_PREFABS } from "./keys";
import { resource } from "./resource";

/**
 * Three levels up from this folder, next to `src`.
 */
const ASSETS = join(__dirname, "../../../assets");

let errors: { mock: { calls: unknown[][] } };
beforeEach(() => {
  resetEngine();
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Dev mode is switched back on here because one test turns it off, and the setting would otherwise
// carry over to later tests.
afterEach(() => {
  vi.restoreAllMocks();
  setDevMode(true);
});

describe("the data manifest of the shipped assets", () => {
  it("loads without a problem and fills every field of the registry", async () => {
    resources.setSource(new FsAssetSource(ASSETS));
    const manifest = await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest);
    expect(manifest.problems).toEqual([]);
    const registry = new Node("home_button").addComponent(resource);
    registry.fill(manifest);
    // The key is passed as the message, so a failure names the field that stayed empty.
    for (const key of REGISTRY_PREFABS) expect(registry[key], key).toBeInstanceOf(Prefab);
    for (const key of REGISTRY_PICTURES) expect(registry[key].length, key).toBeGreaterThan(0);
    for (const key of REGISTRY_COLOURS) expect(registry[key].length, key).toBeGreaterThan(0);
    // Lists by quality tier are read up to tier 8; tier N is entry N.
    for (const key of ["role_quality_pic_pics", "props_quality_pic_pics_2", "role_type_quality_pic"] as const)
      expect(registry[key].length, key).toBeGreaterThanOrEqual(9);
    expect(registry.role_quality_color.length).toBeGreaterThanOrEqual(9);
    // The name alone would prove little, as a placeholder is named after its path too; `missing`
    // being false shows that real art was found.
    expect(registry.role_quality_pic_pics[3].missing).toBe(false);
    expect(registry.role_quality_pic_pics[3].name).toBe("frame_3");
    expect(registry.consume_label_color).toHaveLength(4);
    expect(registry.online_state_string).toHaveLength(4);
    expect(registry.challenge_string).not.toBe("");
    expect(registry.prop_quality_box_effect).toBeInstanceOf(SkeletonData);
    // The icon prefabs carry the components the icon factory takes from them.
    expect(instantiate(registry.prop_icon!).getComponent("prop_icon")).not.toBeNull();
    expect(instantiate(registry.resource_icon!).getComponent("resource_icon_x")).not.toBeNull();
  });
});

const MANIFEST = "resource/icon_registry.icons.json";

/**
 * Serves the manifest under its full file name, with `files` adding further assets by path.
 */
function source(manifest: unknown, files: Record<string, string> = {}): void {
  resources.setSource(new MemoryAssetSource({ [MANIFEST]: JSON.stringify(manifest), ...files }));
}

describe("a manifest with gaps and mistakes", () => {
  it("keeps what fits, names every problem, and gives pictures without art a named placeholder", async () => {
    // The seven faults are the unknown section, the unknown prefab key, the prefab path 3, the
    // picture entry 7, the colour "green", a single string for a text list, and the skeleton that
    // does not load.
    source({
      prefabs: { prop_icon: "prefabs/t/prop_icon", not_a_field: "x", sign_icon: 3 },
      pictures: {
        tab_btn: ["images/none/tab_a", { atlas: "images/none/atlas", frame: "tab_b" }],
        role_star_pics: [7],
      },
      colours: { role_quality_color: ["#ff0000", [0, 255, 0]], online_state_color: ["green"] },
      texts: { challenge_string: "+1", online_state_string: "Online" },
      skeletons: { prop_quality_box_effect: "effect/none" },
      extra: {},
    });
    const m = await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest);
    // No file exists at this path, yet a Prefab arrives and no problem is counted, because dev
    // mode is on; the production test below shows the opposite outcome.
    expect(m.prefabs.prop_icon).toBeInstanceOf(Prefab);
    // Absent pictures are not problems: the first placeholder takes the last part of its path, the
    // second its frame name.
    expect(m.pictures.tab_btn?.map((f) => [f.name, f.missing])).toEqual([
      ["tab_a", true],
      ["tab_b", true],
    ]);
    expect(m.colours.role_quality_color).toEqual([new Color(255, 0, 0, 255), new Color(0, 255, 0, 255)]);
    expect(m.texts.challenge_string).toBe("+1");
    expect(m.problems).toHaveLength(7);
    expect(m.problems.join("\n")).toMatch(/unknown section "extra"/);
    expect(m.problems.join("\n")).toMatch(/"not_a_field" is not a prefab/);
    expect(m.problems.join("\n")).toMatch(/skeleton "prop_quality_box_effect"/);
    // One log call per problem, so nothing is reported twice or only recorded.
    expect(errors.mock.calls.length).toBe(7);
  });

  it("in a production build a missing icon prefab is logged and left empty; the manifest still loads", async () => {
    // Must come before the load, since the mode decides whether an absent prefab is replaced or
    // fails.
    setDevMode(false);
    source({ prefabs: { prop_icon: "prefabs/t/missing" }, texts: { challenge_string: "+1" } });
    const m = await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest);
    expect(m.prefabs.prop_icon).toBeUndefined();
    expect(m.texts.challenge_string).toBe("+1");
    expect(m.problems).toHaveLength(1);
  });
});

describe("the registry in a layout", () => {
  it("a prefab naming the manifest has it loaded first; what the layout sets wins over the manifest", async () => {
    // The layout sets one of the two colour lists, so the same manifest shows both a field that is
    // kept and one that is filled.
    source(
      {
        colours: { role_quality_color: ["#111111"], consume_label_color: ["#222222"] },
        texts: { challenge_string: "+1" },
      },
      {
        "prefabs/t/home_button.json": JSON.stringify({
          root: {
            name: "home_button",
            components: [
              {
                type: "resource",
                props: { manifest: ICON_MANIFEST_PATH, role_quality_color: ["#ffffff"] },
              },
            ],
          },
        }),
      },
    );
    // Only the prefab is requested. Instantiating it is synchronous, so the manifest it names must
    // have been loaded along with it.
    const prefab = await resources.loadAsync("prefabs/t/home_button", Prefab);
    const node = instantiate(prefab);
    // The registry is filled in `onLoad`, so the node has to join the scene before its fields are
    // read.
    director.getScene()!.addChild(node);
    const registry = node.getComponent(resource)!;
    // White comes from the layout: `fill` skips a list that already has entries, so the manifest's
    // #111111 is not used.
    expect(registry.role_quality_color).toEqual([new Color(255, 255, 255, 255)]);
    expect(registry.consume_label_color).toEqual([new Color(0x22, 0x22, 0x22, 255)]);
    expect(registry.challenge_string).toBe("+1");
  });
});
