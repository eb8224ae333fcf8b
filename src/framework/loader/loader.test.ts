/*
 * Runs the loader against an in-memory asset source and a small scene, checking what reaches a
 * target and which textures survive a release. Loading goes through the loader's cache or the
 * engine's resources, sets the asset on a component and records its textures as release
 * candidates. `releases` then compares those candidates with what live nodes draw, while the
 * reference counts are a separate path swept by `gc`. Downloads are asynchronous, so most cases
 * call `settle` before looking at the result. A destroyed node is followed by a director tick
 * before a sweep.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetSource } from "../../engine/asset_source";
import { Prefab, SkeletonData, SpriteAtlas, SpriteFrame, Texture2D } from "../../engine/assets";
import { Component } from "../../engine/component";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { Skeleton } from "../../engine/components/skeleton";
import { director } from "../../engine/director";
import { Node, Scene } from "../../engine/node";
import { resources } from "../../engine/resources";
import { Sprite } from "../../engine/components/sprite";
import { RichText } from "../../engine/components/rich_text";
import { Button } from "../../engine/components/button";
import { Loader, TargetKind, MemoryManager } from "./loader";

/** A screen's layout: a background and an icon of the atlas. */
const HOME_PREFAB = JSON.stringify({
  root: {
    name: "home",
    children: [
      { name: "bg", components: [{ type: "Sprite", props: { spriteFrame: "images/bg/home" } }] },
      {
        name: "icon",
        components: [
          { type: "Sprite", props: { spriteFrame: { asset: "images/icon/props/props", frame: "sword" } } },
        ],
      },
    ],
  },
});

/** A component that keeps a layout to build from later, as an icon registry does. */
class layout_holder extends Component {
  /**
   * The loader finds assets through declared properties of an asset kind. Without this declaration
   * the layout would not count as in use, and the kept case below would lose it.
   */
  static override properties = defineProperties({ layout: { type: "Prefab" } });
  layout: Prefab | null = null;
}
registerComponent("loader_test_layout_holder", layout_holder);

/**
 * Both frames lie on one texture, so a node drawing either of them keeps the picture of both
 * alive.
 */
const ATLAS = JSON.stringify({
  texture: "props.png",
  frames: { sword: { x: 0, y: 0, w: 8, h: 8 }, gem: { x: 8, y: 0, w: 8, h: 8 } },
});

/**
 * Each round waits for the resources to go idle and then lets a timer turn pass, so a load started
 * from a callback still gets a later round to finish in.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await resources.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let canvas: Node;
let groups: Record<string, Record<string, Component>>;
let loader: Loader;
let source: MemoryAssetSource;

function spriteNode(parent: Node, name: string): Sprite {
  const n = new Node(name);
  parent.addChild(n);
  return n.addComponent(Sprite);
}

// Emptying the engine's cache and building a new loader keeps assets, candidates and counts of one
// test out of the next. The loader reads `canvas` and `groups` through functions, so a test may
// assign them afterwards and still be seen.
beforeEach(() => {
  director.reset();
  resources.releaseAll();
  source = new MemoryAssetSource({
    "images/icon/props/props.atlas.json": ATLAS,
    "images/icon/props/props.png": "png",
    "images/bg/map.png": "png",
    "images/bg/home.png": "png",
    "prefabs/home.json": HOME_PREFAB,
  });
  resources.setSource(source);
  const scene = new Scene();
  canvas = new Node("Canvas");
  scene.addChild(canvas);
  director.runScene(scene);
  groups = {};
  loader = new Loader({ canvas: () => canvas, groups: () => groups });
});

describe("putting assets on targets", () => {
  it("a frame of a cached atlas is set before load returns, and the callback gets target and asset", async () => {
    const first = spriteNode(canvas, "a");
    loader.load("images/icon/props/props", SpriteAtlas, "sword", first);
    await settle();
    expect(first.spriteFrame?.name).toBe("sword");
    const second = spriteNode(canvas, "b");
    const done = vi.fn();
    // The path is now in the loader's cache, still valid and of the requested class, so the asset
    // is applied synchronously. That is why no `settle` comes before the checks.
    loader.load("images/icon/props/props", SpriteAtlas, "gem", second, null, done);
    expect(second.spriteFrame?.name).toBe("gem");
    expect(done).toHaveBeenCalledWith(second, loader.cache["images/icon/props/props"]);
  });

  it("a frame the atlas lacks shows as missing art named by atlas and frame, and is logged", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const sprite = spriteNode(canvas, "a");
    loader.load("images/icon/props/props", SpriteAtlas, "icon_27", sprite);
    await settle();
    expect(sprite.spriteFrame?.missing).toBe(true);
    expect(sprite.spriteFrame?.name).toBe("images/icon/props/props#icon_27");
    expect(errors.mock.calls.flat().join(" ")).toContain('"images/icon/props/props" has no frame "icon_27"');
    // no frame name asks for no picture
    const none = spriteNode(canvas, "b");
    // An empty name skips both the frame lookup and the log, so the error count stays at the 1
    // from "icon_27".
    loader.load("images/icon/props/props", SpriteAtlas, "", none);
    expect(none.spriteFrame).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("a target destroyed before the download ends gets nothing and no callback", async () => {
    const sprite = spriteNode(canvas, "a");
    const done = vi.fn();
    loader.load("images/bg/map", SpriteFrame, "", sprite, null, done);
    // The target is checked for validity when the asset arrives, not when the load is asked for,
    // so destroying it in between is enough to stop both the picture and the callback.
    sprite.node.destroy();
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(sprite.spriteFrame).toBeNull();
  });

  it("a failed download leaves the target as it was and never calls back", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sprite = spriteNode(canvas, "a");
    const done = vi.fn();
    // On an error the loader returns before applying anything. The separate `failed` callback is
    // the one that would be told, and none is passed here.
    loader.load("images/none", SpriteFrame, "", sprite, null, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(sprite.spriteFrame).toBeNull();
  });

  it("an atlas becomes a rich text's image atlas with the rich-text kind; a node target reaches its sprite", async () => {
    const n = new Node("rt");
    canvas.addChild(n);
    const rich = n.addComponent(RichText);
    // With the rich-text kind the whole atlas is handed over and the frame name is not used, so an
    // empty name is fine here.
    loader.load("images/icon/props/props", SpriteAtlas, "", rich, TargetKind.rich_text);
    const plain = new Node("plain");
    canvas.addChild(plain);
    const sprite = plain.addComponent(Sprite);
    // The target is the node itself; the loader looks up its Sprite component by name.
    loader.load("images/bg/map", SpriteFrame, "", plain);
    await settle();
    expect(rich.imageAtlas).toBe(loader.cache["images/icon/props/props"]);
    expect(sprite.spriteFrame?.name).toBe("map");
  });
});

describe("releasing textures", () => {
  const textureOf = (s: Sprite) => s.spriteFrame!.texture!;

  it("frees a closed screen's texture but keeps what any live node still draws", async () => {
    const home = new Node("home");
    canvas.addChild(home);
    const homeSprite = spriteNode(home, "bg");
    const toast = new Node("toast");
    canvas.addChild(toast);
    const toastSprite = spriteNode(toast, "icon");
    const richNode = new Node("rich");
    canvas.addChild(richNode);
    const rich = richNode.addComponent(RichText);
    const closed = new Node("closed");
    canvas.addChild(closed);
    const closedSprite = spriteNode(closed, "map");

    loader.load("images/bg/home", SpriteFrame, "", homeSprite);
    loader.load("images/icon/props/props", SpriteAtlas, "sword", toastSprite);
    loader.load("images/icon/props/props", SpriteAtlas, "", rich, TargetKind.rich_text);
    loader.load("images/bg/map", SpriteFrame, "", closedSprite);
    await settle();
    // The walk over live nodes tests `isValid` and not `active`, so hiding a screen does not
    // expose its textures to release.
    home.active = false; // a hidden screen still counts as shown
    // A group member only has to be a component whose node can be walked. This screen is also
    // under the canvas, and visiting it twice is harmless because the results are sets.
    groups.default = { home: home.addComponent(Sprite) };
    const mapTexture = textureOf(closedSprite);
    // Recording has to come before `destroy`: by default the walk skips a node that is no longer
    // valid.
    loader.parser(closed);
    closed.destroy();
    director.tick(0.016);

    // The candidates are the home, props and map textures. Live nodes still draw the first two, so
    // only the map texture is released.
    loader.releases();
    expect(textureOf(homeSprite).isValid).toBe(true);
    expect(textureOf(toastSprite).isValid).toBe(true);
    expect(rich.imageAtlas!.isValid).toBe(true);
    expect(mapTexture.isValid).toBe(false);
  });

  // In both cases the atlas texture is a candidate that no live sprite draws. In the first, the
  // layout is merely cached, so it goes together with the atlas. In the second, a live component
  // refers to the layout, so the layout and the atlas it draws from both stay.
  it.each([
    ["the pictures its live copy shows stay", false],
    ["a layout a live component keeps stays whole, with the texture it draws", true],
  ])("a candidate not shown takes the cached prefab drawing it, but %s", async (_case, kept) => {
    // Loading the layout through the engine leaves it in the engine's cache, where the sweep can
    // reach it.
    const layout = await resources.loadAsync("prefabs/home", Prefab);
    const home = instantiate(layout);
    canvas.addChild(home);
    if (kept) home.addComponent(layout_holder).layout = layout;
    const bg = home.getChildByName("bg")!.getComponent(Sprite)!;
    const icon = home.getChildByName("icon")!.getComponent(Sprite)!;
    // The live icon shows another picture now; a closed screen showed the atlas.
    loader.load("images/bg/map", SpriteFrame, "", icon);
    const closed = spriteNode(canvas, "closed");
    // This load records the atlas texture as a candidate. Once the node is destroyed, no sprite on
    // screen shows it.
    loader.load("images/icon/props/props", SpriteAtlas, "gem", closed);
    await settle();
    closed.node.destroy();
    director.tick(0.016);

    loader.releases();
    expect(layout.isValid).toBe(kept);
    // The live copy's frames are assets in use in their own right, so they outlast the prefab they
    // came from.
    expect(bg.spriteFrame!.isValid).toBe(true);
    expect(icon.spriteFrame!.isValid).toBe(true);
    expect(resources.get("images/icon/props/props", SpriteAtlas) !== null).toBe(kept);
  });

  it("a cached asset whose texture was released is downloaded again", async () => {
    const a = spriteNode(canvas, "a");
    loader.load("images/bg/map", SpriteFrame, "", a);
    await settle();
    a.node.destroy();
    director.tick(0.016);
    const old = loader.cache["images/bg/map"];
    loader.releases();
    expect(old.isValid).toBe(false);
    const b = spriteNode(canvas, "b");
    loader.load("images/bg/map", SpriteFrame, "", b);
    // The loader's cache still has an entry for the path, but its asset is invalid, so the loader
    // asks the engine again and the sprite stays empty until the download ends.
    expect(b.spriteFrame).toBeNull();
    await settle();
    expect(b.spriteFrame).not.toBe(old);
    expect(b.spriteFrame?.isValid).toBe(true);
  });

  it("the memory estimate counts the textures the engine holds", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const t = await resources.loadAsync("images/bg/map", Texture2D);
    t.width = 16;
    t.height = 8;
    // The estimate is width times height times 4 bytes, here 16 x 8 x 4 = 512. The frames and
    // atlases in the cache add nothing, since only textures are counted.
    expect(new MemoryManager().getMemory()).toBe(16 * 8 * 4);
  });
});

describe("skeletons", () => {
  it("skeleton data and a picture swapped into a slot stay while the skeleton is on screen", async () => {
    source.set(
      "sprite/sprite_7.skeleton.json",
      JSON.stringify({
        animations: { stand: { duration: 1 } },
        slots: { weapon: "sword" },
        textures: ["sprite_7.png"],
      }),
    );
    source.set("sprite/sprite_7.png", "png");
    const n = new Node("hero");
    canvas.addChild(n);
    const skeleton = n.addComponent(Skeleton);
    loader.load("sprite/sprite_7", SkeletonData, "", skeleton);
    await settle();
    expect(skeleton.skeletonData).toBe(loader.cache["sprite/sprite_7"]);
    // For the skeleton kind the name means a slot, not an atlas frame. The loader replaces the
    // region of the slot's attachment and remembers the texture under this skeleton.
    loader.load("images/bg/map", SpriteFrame, "weapon", skeleton, TargetKind.skeleton);
    await settle();
    const region = skeleton.findSlot("weapon")!.getAttachment()!.region;
    expect(region.texture?.premultiplyAlpha).toBe(true);
    const frame = loader.cache["images/bg/map"] as SpriteFrame;
    expect(region.texture).toBe(frame.texture);
    // No declared property refers to the swapped picture. It survives because the walk also adds
    // the textures remembered for the skeleton component.
    loader.releases();
    expect(frame.texture!.isValid).toBe(true);
    expect(skeleton.skeletonData!.isValid).toBe(true);
    n.destroy();
    director.tick(0.016);
    // A candidate that was spared stays recorded, so this second sweep can free it without the
    // picture being loaded again.
    loader.releases();
    expect(frame.texture!.isValid).toBe(false);
  });
});

describe("reference counts", () => {
  const frame = (path: string) => resources.loadAsync(path, SpriteFrame);

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // Retained: the count is 1, so `gc` passes over it until `releaseRes` brings it to 0. Static:
  // the count is 0, but the mark protects it until its tag is released. Counted down: 1 - 1 = 0
  // without a mark, so `gc` takes it at once.
  it.each([
    ["a retained texture survives a sweep until it is released again", "retain", true, false],
    ["a static texture survives a sweep; releasing its static set frees it", "static", true, false],
    ["a texture counted down to 0 goes at the next sweep", "count down", false, false],
  ] as const)("%s", async (_case, how, afterGc, afterStaticRelease) => {
    const f = await frame("images/bg/map");
    // The counts are keyed by path, or by url when there is no path, as in `textureId`; another
    // key would make a separate entry or none.
    const id = f.texture!.path || f.texture!.url;
    if (how === "retain") loader.retatinRes(id);
    if (how === "static") {
      loader.loadStaticRes("images/bg/map", SpriteFrame, "battle");
      await settle();
    }
    if (how === "count down") {
      loader.retatinRes(id);
      loader.releaseRes(id);
    }
    loader.gc();
    expect(f.texture!.isValid).toBe(afterGc);
    if (how === "retain") loader.releaseRes(id);
    // Without a tag the call covers entries of any tag, which is how the retained texture, now at
    // 0, is freed.
    loader.releaseStaticRes(how === "static" ? "battle" : undefined);
    expect(f.texture!.isValid).toBe(afterStaticRelease);
    // Releasing a texture also invalidates the cached frame drawn from it.
    expect(f.isValid).toBe(false);
  });

  it("a static set whose texture is still held only loses its mark, and goes once the holder lets go", async () => {
    const f = await frame("images/bg/home");
    const id = f.texture!.path || f.texture!.url;
    loader.loadStaticRes("images/bg/home", SpriteFrame, "home");
    await settle();
    loader.retatinRes(id);
    // The count is 1, so this call clears the static mark and keeps the entry. `releaseMusicRes`
    // below lowers the count to 0 and sweeps in the same call, which frees the texture.
    loader.releaseStaticRes("home");
    expect(f.texture!.isValid).toBe(true);
    loader.releaseMusicRes(id);
    expect(f.texture!.isValid).toBe(false);
  });

  it("swapping a sprite's picture moves the count from the old texture to the new one", async () => {
    const sprite = spriteNode(canvas, "bg");
    const map = await frame("images/bg/map");
    const home = await frame("images/bg/home");
    loader.updateSpriteTexture(sprite.node, map);
    // The first swap leaves map at 1. This one takes map to 0 and home to 1 before sweeping, so
    // only map is released.
    loader.updateSpriteTexture(sprite.node, home);
    expect(sprite.spriteFrame).toBe(home);
    expect(map.texture!.isValid).toBe(false);
    expect(home.texture!.isValid).toBe(true);
  });

  it("button pictures are counted the same way; a node without a button is logged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const n = new Node("btn");
    canvas.addChild(n);
    loader.updateButtonTexture(n, null);
    expect(log).toHaveBeenCalledWith("目标节点没有Button组件");
    const button = n.addComponent(Button);
    const map = await frame("images/bg/map");
    loader.loadSpriteFrame("images/bg/map", null, true);
    await settle();
    // The retaining load above counted the texture once and this swap counts it again. The states
    // passed as undefined are skipped rather than cleared.
    loader.updateButtonTexture(n, map);
    expect(button.normalSprite).toBe(map);
    loader.gc();
    expect(map.texture!.isValid).toBe(true);
  });

  // A url gets a count entry only if the engine holds it, so an unknown one leaves nothing for
  // `gc` to release. An empty url is also logged as a wrong parameter.
  it("a url the engine does not hold, or none, changes nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    loader.retatinRes("images/none");
    loader.retatinRes("");
    expect(log).toHaveBeenCalledWith("参数错误");
    loader.gc();
    expect(loader.getCacheCount()).toBe(0);
  });

  // The first loader constructed becomes the shared one and later constructions do not replace it,
  // so the shared loader need not be the one built for this test.
  it("there is one loader for the run", () => {
    expect(Loader.getInstance()).toBe(Loader.getInstance());
  });
});
