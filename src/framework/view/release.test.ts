/*
 * Checks that art freed by the loader is live again when its screen is reopened. A test component
 * and prefabs written as JSON form a screen that draws one picture: directly, from an atlas or
 * through a nested cell. A case opens the screen over files held in memory, closes or destroys it,
 * lets a tick pass and then calls releases(). The view, loader, canvas and files are shared
 * variables that start() replaces, so it has to run before open().
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../../engine/asset_source";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Sprite } from "../../engine/components/sprite";
import { director } from "../../engine/director";
import { EventTarget } from "../../engine/event_target";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { registerComponent } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { resetEngine, settle } from "../../engine/testing";
import { Loader } from "../loader/loader";
import { View } from "./view";

/** A screen that shows one picture, or draws one cell from the prefab it names. */
class pictured extends Component {
  static override properties = { cell: { type: "Prefab" } } as const;
  cell: Prefab | null = null;
  /**
   * The cell is built from the component's own property, so its picture is reached through a
   * prefab named inside the screen's prefab, not through the screen's own sprite.
   */
  override onLoad(): void {
    if (this.cell) this.node.addChild(instantiate(this.cell));
  }
}
// The prefabs name the component by this text, so it has to be registered before one of them is
// instantiated.
registerComponent("pictured", pictured);

const ATLAS = JSON.stringify({ texture: "props.png", frames: { sword: { x: 0, y: 0, w: 8, h: 8 } } });
const CELL = JSON.stringify({
  root: { name: "cell", components: [{ type: "Sprite", props: { spriteFrame: "images/bg/cell_bg" } }] },
});

/** The screen's prefab: its root carries the screen, its child a sprite with the given picture. */
function screenPrefab(picture: unknown, cell: string | null): string {
  return JSON.stringify({
    root: {
      name: "pictured",
      components: [{ type: "pictured", props: cell ? { cell } : {} }],
      children: [
        { name: "bg", components: [{ type: "Sprite", props: picture ? { spriteFrame: picture } : {} }] },
      ],
    },
  });
}

let view: View;
let loader: Loader;
let files: Record<string, string>;
let canvas: Node;

function start(prefab: string): void {
  files = {
    "prefabs/test/pictured.json": prefab,
    "prefabs/test/cell.json": CELL,
    "images/bg/map.png": "png",
    "images/bg/cell_bg.png": "png",
    "images/icon/props/props.atlas.json": ATLAS,
    "images/icon/props/props.png": "png",
  };
  const scene = resetEngine(new MemoryAssetSource(files));
  canvas = new Node("Canvas");
  const screen = new Node("screen");
  canvas.addChild(screen);
  scene.addChild(canvas);
  // Loader and view need each other: the loader gets its groups through a function that reads
  // `view` when called, so the view can be assigned on the next line.
  loader = new Loader({ canvas: () => canvas, groups: () => view.groups });
  view = new View({ bus: new EventTarget(), screen: () => screen, loader: () => loader });
}

async function open(layer?: Node): Promise<pictured> {
  view.load("prefabs/test/pictured", { layer });
  await settle();
  const screen = view.find("pictured") as pictured | null;
  expect(screen).not.toBeNull();
  return screen!;
}

/** The frames the screen draws: its own picture and its cell's. */
function drawn(screen: pictured): SpriteFrame[] {
  return ["bg", "cell"]
    .map((name) => screen.node.getChildByName(name)?.getComponent(Sprite)?.spriteFrame)
    .filter((f): f is SpriteFrame => !!f);
}

async function closeAndRelease(screen: pictured): Promise<void> {
  // The tick comes before releases() so that the close can finish; the check makes sure the screen
  // is really gone before its textures are freed.
  view.close("pictured");
  director.tick(0.016);
  expect(screen.isValid).toBe(false);
  loader.releases();
}

describe("a screen reopened after its textures were released", () => {
  // The resource cache is shared by the cases; emptied here, it cannot hand one case the prefab or
  // art loaded by another.
  beforeEach(() => {
    resources.releaseAll();
  });

  it.each([
    ["a picture", screenPrefab("images/bg/map", null)],
    ["a frame of an atlas", screenPrefab({ asset: "images/icon/props/props", frame: "sword" }, null)],
    ["the picture of a nested cell prefab", screenPrefab(null, "prefabs/test/cell")],
  ])("draws live art again when the closed screen showed %s", async (_case, prefab) => {
    start(prefab);
    const first = await open();
    const before = drawn(first);
    expect(before).toHaveLength(1);
    expect(before[0].isValid).toBe(true);

    await closeAndRelease(first);
    // The old texture must be dead at this point, or live art after reopening would prove nothing.
    expect(before[0].getTexture()!.isValid).toBe(false);

    const again = await open();
    expect(again).not.toBe(first);
    const after = drawn(again);
    expect(after).toHaveLength(1);
    expect(after[0].missing).toBe(false);
    expect(after[0].isValid).toBe(true);
    expect(after[0].getTexture()).not.toBe(before[0].getTexture());
  });

  it("keeps a cached screen prefab whose pictures another open screen still shows", async () => {
    start(screenPrefab("images/bg/map", null));
    const first = await open();
    const keeper = new Node("keeper");
    // The keeper draws the very frame the first screen drew, and its entry in the default group
    // makes it count as an open screen although its node is in no scene.
    keeper.addComponent(Sprite).spriteFrame = drawn(first)[0];
    view.groups.default.keeper = keeper.addComponent(pictured);
    await closeAndRelease(first);
    expect(resources.get("prefabs/test/pictured", Prefab)).not.toBeNull();
    expect(drawn(await open())[0].isValid).toBe(true);
  });
});

describe("a screen destroyed with its parent", () => {
  it("has its textures recorded and freed at the next release, like a closed one", async () => {
    start(screenPrefab("images/bg/map", null));
    const holder = new Node("holder");
    canvas.addChild(holder);
    const first = await open(holder);
    const texture = drawn(first)[0].getTexture()!;

    // The parent is destroyed without a call to view.close, yet the view must no longer find the
    // screen and its texture must still be recorded for release.
    holder.destroy();
    director.tick(0.016);
    expect(first.isValid).toBe(false);
    expect(view.find("pictured")).toBeNull();
    // This has to be read before releases() runs, while the texture is still waiting to be freed.
    expect([...loader.releaser]).toContain("images/bg/map.png");
    loader.releases();
    expect(texture.isValid).toBe(false);
    expect(drawn(await open())[0].isValid).toBe(true);
  });
});
