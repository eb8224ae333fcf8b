/*
 * Exercises path cleaning and the shared resource manager against a source that serves files from
 * memory. Each test in the two stateful groups starts with a new source handed to the engine,
 * loads assets by path and kind, then checks reference counts, validity, cache lookups and the
 * source's own record of reads. Every load by path adds a hold that one release by path lets go,
 * so the order and number of loads and releases in a test decide the expected result. The last
 * group swaps in a source that records when picture addresses are made and given back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AssetNotFoundError,
  MemoryAssetSource,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  collectErrors,
  resetEngine,
  resources,
  settle,
} from "./index";
import type { AssetClass } from "./assets";
import { cleanPath } from "./resources";

/**
 * Keys are full file names, while the tests ask for paths without an extension, which the loaders
 * add. Names inside atlas and skeleton files are resolved against the directory of that file, so
 * "props.png" becomes "images/icon/props/props.png". The skeleton's sprite_1.png has no entry
 * here; its load still succeeds, because building a texture does not read the picture.
 */
const files = {
  "data/ship_mould.txt": "id\tname\r\n1\tA\r\n",
  "data/item.txt": "id\r\n",
  "data/notes.json": "{}",
  "images/bg/bg_1.png": "png",
  "images/icon/props/props.png": "png",
  "images/icon/props/props.atlas.json": JSON.stringify({
    texture: "props.png",
    frames: { "6": { x: 0, y: 0, w: 10, h: 10 }, "18": { x: 10, y: 0, w: 10, h: 12 } },
  }),
  "sprite/sprite_1.skeleton.json": JSON.stringify({
    animations: { stand: { duration: 2, events: [{ time: 0.5, name: "attack" }] } },
    slots: { weapon: "sword" },
    textures: ["sprite_1.png"],
  }),
  "prefabs/a.json": JSON.stringify({
    root: {
      name: "a",
      children: [{ name: "bg", components: [{ type: "Sprite", props: { spriteFrame: "images/bg/bg_1" } }] }],
    },
  }),
  "prefabs/c.json": JSON.stringify({
    root: {
      name: "c",
      components: [
        { type: "Sprite", props: { spriteFrame: { asset: "images/icon/props/props", frame: "6" } } },
      ],
    },
  }),
  "prefabs/d.json": JSON.stringify({
    root: {
      name: "d",
      children: [
        { name: "bg", components: [{ type: "Sprite", props: { spriteFrame: "images/bg/bg_1" } }] },
        {
          name: "icon",
          components: [
            { type: "Sprite", props: { spriteFrame: { asset: "images/icon/props/props", frame: "6" } } },
          ],
        },
      ],
    },
  }),
  "prefabs/b.json": JSON.stringify({
    root: {
      name: "b",
      components: [{ type: "Sprite", props: { spriteFrame: "images/bg/bg_1" } }],
    },
  }),
};

type Result<T> = { error: Error | null; asset: T | null };

/**
 * Turns the callback form into a promise that resolves on failure too, with the error in its
 * field, so tests can inspect both outcomes without a catch. T is chosen by the caller and not
 * checked against kind. Each successful call leaves one hold on the asset.
 */
function load<T>(path: string, kind: Parameters<typeof resources.load>[1]): Promise<Result<T>> {
  return new Promise((resolve) =>
    resources.load(path, kind, (error, asset) => resolve({ error, asset: asset as T | null })),
  );
}

describe("cleanPath", () => {
  // Just the ends of a path and its query or hash are cleaned: "a/./b" keeps its inner "./", and
  // ".hidden/x" keeps its dot because it does not start with "./". The no-break space and the byte
  // order mark go because trim counts both as white space.
  it.each([
    ["prefabs/battle/views/battle_map", "prefabs/battle/views/battle_map"],
    ["images/a.png?v=3", "images/a.png"],
    ["images/a.png#top", "images/a.png"],
    ["./././a/b", "a/b"],
    ["//a/b//", "a/b"],
    ["  a/b\t", "a/b"],
    ["\u00a0a/b\ufeff", "a/b"],
    [".hidden/x", ".hidden/x"],
    ["a/./b", "a/./b"],
    ["", ""],
  ])("%j is %j", (path, clean) => {
    expect(cleanPath(path)).toBe(clean);
  });
});

describe("resources", () => {
  let source: MemoryAssetSource;
  beforeEach(() => {
    // The manager is one object shared by all tests; a new source gives each test its own list of
    // reads to count.
    source = new MemoryAssetSource(files);
    resetEngine(source);
  });

  it("loading the same path twice downloads it once, at the same time or later", async () => {
    // Both calls run before either load can finish, so the second finds the first one's pending
    // promise and shares it.
    const [x, y] = await Promise.all([
      load<TextAsset>("data/ship_mould", TextAsset),
      load<TextAsset>("data/ship_mould", TextAsset),
    ]);
    expect(x.asset).toBe(y.asset);
    expect(x.asset!.text).toBe(files["data/ship_mould.txt"]);
    expect(x.asset!.name).toBe("ship_mould");
    // A cached asset calls back before load returns, so the variable can be checked with no await.
    // The "?v=12" is cut off before the cache lookup, which makes this the same key.
    let sync: TextAsset | null = null;
    resources.load("data/ship_mould?v=12", TextAsset, (_e, a) => (sync = a));
    expect(sync).toBe(x.asset);
    expect(source.reads.filter((r) => r === "data/ship_mould.txt")).toHaveLength(1);
  });

  it("a file added to the memory source after a load is found by the next load", async () => {
    // The failure is not remembered: its pending entry is removed when it settles and nothing
    // enters the cache, so the later load looks the file up afresh.
    expect((await load<TextAsset>("data/later", TextAsset)).error).toBeInstanceOf(AssetNotFoundError);
    // Taken before the file is added, to show that a list already handed out does not change when
    // the source does.
    const before = await source.files();
    source.set("data/later.txt", "a\tb");
    expect((await load<TextAsset>("data/later", TextAsset)).asset?.text).toBe("a\tb");
    expect([before.has("data/later.txt"), (await source.files()).has("data/later.txt")]).toEqual([
      false,
      true,
    ]);
    source.delete("data/later.txt");
    expect((await source.files()).has("data/later.txt")).toBe(false);
  });

  it("a missing asset is an error to the callback, and a throwing callback does not escape", async () => {
    const r = await load<TextAsset>("data/none", TextAsset);
    expect(r.asset).toBeNull();
    expect(r.error).toBeInstanceOf(AssetNotFoundError);
    expect(r.error!.message).toContain("data/none");
    // Errors thrown by a callback are caught and reported. Here the callback runs from a promise
    // after load has returned, so the test must settle before reading the collected errors.
    const errors = collectErrors();
    resources.load("data/none", TextAsset, () => {
      throw new Error("caller bug");
    });
    await settle();
    expect(errors.map((e) => e.message)).toEqual(["caller bug"]);
  });

  it("reports malformed files clearly", async () => {
    // The message is expected to name the resolved file, extension included, although the caller
    // asked for "images/bad".
    source.set("images/bad.atlas.json", "{");
    const r = await load<SpriteAtlas>("images/bad", SpriteAtlas);
    expect(r.error!.message).toMatch(/images\/bad\.atlas\.json is not valid JSON/);
  });

  it("loadDir loads every asset of the kind, with per-item progress carrying the item", async () => {
    const progress: [number, number, string][] = [];
    const result = await new Promise<TextAsset[]>((resolve, reject) =>
      resources.loadDir(
        "data",
        TextAsset,
        (done, total, item) => progress.push([done, total, item!.name]),
        (err, assets) => (err ? reject(err) : resolve(assets!)),
      ),
    );
    // Results come in sorted path order whatever arrives first. The folder's notes.json is left
    // out because ".json" is not among the text extensions.
    expect(result.map((a) => a.name)).toEqual(["item", "ship_mould"]);
    expect(progress.map((p) => p.slice(0, 2))).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // Sorted before comparing, since items are reported as they arrive and that order is not
    // promised; the counts above always rise by one.
    expect(progress.map((p) => p[2]).sort()).toEqual(["item", "ship_mould"]);
  });

  it("reads atlases and skeleton data in our formats", async () => {
    const atlas = (await load<SpriteAtlas>("images/icon/props/props", SpriteAtlas)).asset!;
    // Integer-like keys of a JavaScript object are walked in ascending numeric order, so "6"
    // precedes "18" however the atlas file lists them.
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(["6", "18"]);
    expect(atlas.getSpriteFrame("18")!.getRect().height).toBe(12);
    expect(atlas.getSpriteFrame("18")!.getTexture()!.url).toBe("memory:images/icon/props/props.png");
    const sk = (await load<SkeletonData>("sprite/sprite_1", SkeletonData)).asset!;
    expect(sk.getAnimation("stand")).toEqual({
      duration: 2,
      events: [expect.objectContaining({ time: 0.5, name: "attack" })],
    });
    expect(sk.slots).toEqual({ weapon: "sword" });
  });

  it("a release frees only what nothing else holds", async () => {
    const a = (await load<Prefab>("prefabs/a", Prefab)).asset!;
    const b = (await load<Prefab>("prefabs/b", Prefab)).asset!;
    const frame = resources.get("images/bg/bg_1", SpriteFrame)!;
    // One hold from each prefab and none from a direct load. Releasing the frame by path therefore
    // has nothing to drop and refuses; releasing prefab a takes the count to 1, and prefab b takes
    // it to 0, which frees the frame.
    expect(frame.refCount).toBe(2);
    expect(resources.release("images/bg/bg_1", SpriteFrame)).toBe(false);
    expect(resources.release("prefabs/a", Prefab)).toBe(true);
    expect(a.isValid).toBe(false);
    expect(frame.isValid).toBe(true);
    expect(resources.release("prefabs/b", Prefab)).toBe(true);
    expect(b.isValid || frame.isValid).toBe(false);
    expect(resources.has("images/bg/bg_1", SpriteFrame)).toBe(false);
  });

  it.each<[string, string, AssetClass, string]>([
    ["a picture", "images/bg/bg_1", SpriteFrame, "prefabs/a"],
    ["an atlas", "images/icon/props/props", SpriteAtlas, "prefabs/c"],
  ])(
    "%s loaded directly outlives the release of a prefab naming it, and goes with the release of its last load",
    async (_case, path, kind, prefab) => {
      // For the picture row the frame's count runs 1 after this load, 2 with the prefab, 1 after
      // the prefab's release, 2 after the second load, then 1 and 0 with the two releases. Only
      // the step to 0 frees it and returns true.
      const direct = (await load<SpriteFrame | SpriteAtlas>(path, kind)).asset!;
      await load<Prefab>(prefab, Prefab);
      expect(resources.release(prefab, Prefab)).toBe(true);
      expect(direct.isValid).toBe(true);
      expect(resources.get(path, kind)).toBe(direct);
      // A second load by path (another screen) holds it too: the first release leaves that screen's art alive.
      await load(path, kind);
      expect(resources.release(path, kind)).toBe(false);
      expect(direct.isValid).toBe(true);
      expect(resources.release(path, kind)).toBe(true);
      expect(direct.isValid).toBe(false);
      expect(resources.get(path, kind)).toBeNull();
    },
  );

  it.each([
    ["loaded plainly", "none"],
    ["built ahead first", "before"],
    ["built ahead while its load is under way", "during"],
  ])(
    "a prefab %s is read once, held once per load, and goes with its pictures at the last release",
    async (_case, ahead) => {
      // Resolves with the callback's first argument, which is null on success.
      const preload = () => new Promise((resolve) => resources.preload("prefabs/a", Prefab, resolve));
      if (ahead === "before") {
        await preload();
        const built = resources.get("prefabs/a", Prefab)!;
        // Building ahead puts no hold on the prefab itself, but the prefab already holds its
        // frame, hence 0 and 1.
        expect([built.refCount, resources.get("images/bg/bg_1", SpriteFrame)!.refCount]).toEqual([0, 1]);
      }
      const loading = load<Prefab>("prefabs/a", Prefab);
      // The load has already started, so this joins its pending build instead of starting another.
      if (ahead === "during") await preload();
      const a = (await loading).asset!;
      await load<Prefab>("prefabs/a", Prefab);
      const frame = resources.get("images/bg/bg_1", SpriteFrame)!;
      // Two loads hold the prefab twice, but it was built once, so it holds its frame once. The
      // frame's count does not grow with loads of the prefab.
      expect([a.refCount, frame.refCount]).toEqual([2, 1]);
      expect(source.reads.filter((r) => r === "prefabs/a.json")).toHaveLength(1);
      expect(resources.release("prefabs/a", Prefab)).toBe(false);
      expect(a.isValid).toBe(true);
      expect(resources.release("prefabs/a", Prefab)).toBe(true);
      expect([a.isValid, frame.isValid]).toEqual([false, false]);
    },
  );

  it("an asset built ahead and never loaded goes with one release, and a failing one tells its callback", async () => {
    await new Promise((resolve) => resources.preload("prefabs/b", Prefab, resolve));
    // With a count of 0 there is no direct hold to drop, so the first release frees the prefab,
    // and its frame falls from 1 to 0 with it.
    expect(resources.release("prefabs/b", Prefab)).toBe(true);
    expect(resources.has("images/bg/bg_1", SpriteFrame)).toBe(false);
    const failed = await new Promise((resolve) => resources.preload("data/none", TextAsset, resolve));
    expect(failed).toBeInstanceOf(AssetNotFoundError);
  });

  it("a directly loaded folder goes with its folder release", async () => {
    // With no fourth argument, the third is taken as the final callback, not as progress.
    await new Promise((resolve) => resources.loadDir("images/icon/props", SpriteAtlas, resolve));
    expect(resources.has("images/icon/props/props", SpriteAtlas)).toBe(true);
    // The result counts cached assets that were freed. The atlas's texture goes too but is not
    // counted, as the atlas loader never puts it in the cache under a key of its own.
    expect(resources.releaseDir("images/icon/props", SpriteAtlas)).toBe(1);
    expect(resources.has("images/icon/props/props", SpriteAtlas)).toBe(false);
  });

  it("an explicitly held asset survives the release of its last prefab", async () => {
    await load<Prefab>("prefabs/a", Prefab);
    // Raises the count to 2, so the prefab's release leaves 1. The plain decRef below then reaches
    // 0 and frees the frame at once, with no release by path.
    const frame = resources.get("images/bg/bg_1", SpriteFrame)!.addRef();
    resources.release("prefabs/a", Prefab);
    expect(frame.isValid).toBe(true);
    frame.decRef();
    expect(frame.isValid).toBe(false);
  });

  it("a released texture makes its frames invalid, and the next load downloads again", async () => {
    const first = (await load<SpriteFrame>("images/bg/bg_1", SpriteFrame)).asset!;
    // The direct load still holds the frame, yet it goes: releasing a texture forces out every
    // cached asset that draws from it, along with their direct holds.
    expect(resources.releaseTexture(first.getTexture()!.url)).toBe(true);
    expect(first.isValid).toBe(false);
    expect(resources.get("images/bg/bg_1", SpriteFrame)).toBeNull();
    const second = (await load<SpriteFrame>("images/bg/bg_1", SpriteFrame)).asset!;
    expect(second).not.toBe(first);
    expect(second.isValid).toBe(true);
  });

  // A screen's live nodes hold no counts: the assets they refer to are handed to the release as in use.
  it.each<[string, string, () => SpriteFrame]>([
    ["a frame file", "images/icon/props/props.png", () => resources.get("images/bg/bg_1", SpriteFrame)!],
    [
      "a frame cut from an atlas",
      "images/bg/bg_1.png",
      () => resources.get("images/icon/props/props", SpriteAtlas)!.getSpriteFrame("6")!,
    ],
  ])(
    "a released texture takes the prefab drawing it, but %s a live screen shows stays with its texture",
    async (_case, texture, shown) => {
      const d = (await load<Prefab>("prefabs/d", Prefab)).asset!;
      // Looked up only now because the asset does not exist until the prefab is loaded. In the
      // atlas row the atlas is not itself in use; it is spared because it draws the same texture
      // as the frame shown.
      const frame = shown();
      // The texture is named by file path here; a url would match as well.
      expect(resources.releaseTexture(texture, [frame])).toBe(true);
      expect(d.isValid).toBe(false);
      expect(resources.has("prefabs/d", Prefab)).toBe(false);
      expect(frame.isValid).toBe(true);
      expect(frame.getTexture()!.isValid).toBe(true);
    },
  );

  it("a texture that an asset in use draws, through what it holds, is not released", async () => {
    const c = (await load<Prefab>("prefabs/c", Prefab)).asset!;
    const d = (await load<Prefab>("prefabs/d", Prefab)).asset!;
    // Prefab c leads to the atlas and so to its texture. That is checked before anything is marked
    // invalid, so d, which is not in use, stays whole too.
    expect(resources.releaseTexture("images/icon/props/props.png", [c])).toBe(false);
    expect([c, d, resources.get("images/icon/props/props", SpriteAtlas)].every((a) => a?.isValid)).toBe(true);
  });

  it("loads a list with progress and hands the assets back in order", async () => {
    const seen: number[] = [];
    const got = await new Promise<TextAsset[]>((resolve) =>
      resources.load(
        ["data/item", "data/ship_mould"],
        TextAsset,
        (d) => seen.push(d),
        (_e, list) => resolve(list!),
      ),
    );
    // Each asset is stored at the index of its path, so the list order holds even if the second
    // item arrives first.
    expect(got.map((a) => a.name)).toEqual(["item", "ship_mould"]);
    expect(seen).toEqual([1, 2]);
  });
});

describe("a picture's in-memory address", () => {
  /** A memory source whose pictures have addresses of their own, noting each one given back. */
  class AddressedSource extends MemoryAssetSource {
    readonly forgotten: string[] = [];
    readonly addressed: string[] = [];
    /**
     * Notes every request, so the tests can tell when an address is made and how often.
     */
    override url(file: string): string {
      this.addressed.push(file);
      return `blob:${file}`;
    }
    forgetAddress(file: string): void {
      this.forgotten.push(file);
    }
  }

  let source: AddressedSource;
  beforeEach(() => {
    source = new AddressedSource(files);
    resetEngine(source);
  });

  it.each<[string, () => boolean]>([
    ["its frame is released", () => resources.release("images/bg/bg_1", SpriteFrame)],
    ["its texture is released", () => resources.releaseTexture("blob:images/bg/bg_1.png")],
  ])("goes back once its last user goes: %s", async (_how, release) => {
    await load<Prefab>("prefabs/a", Prefab);
    // the prefab's frame and the direct load are one frame: the prefab's release leaves it
    await load<SpriteFrame>("images/bg/bg_1", SpriteFrame);
    expect(resources.release("prefabs/a", Prefab)).toBe(true);
    // The prefab's release took the frame from two holds to one, so its texture still lives and
    // the address must stay.
    expect(source.forgotten).toEqual([]);
    expect(release()).toBe(true);
    // Exactly one entry: a texture is struck off when it is first let go, so freeing the frame
    // that held it does not give the address back again.
    expect(source.forgotten).toEqual(["images/bg/bg_1.png"]);
  });

  it("is made when a renderer first asks for it, not when a screen's build loads the picture", async () => {
    await load<Prefab>("prefabs/a", Prefab);
    const frame = (await load<SpriteFrame>("images/bg/bg_1", SpriteFrame)).asset!;
    // A texture is given a function that produces its url, not the url itself, so loading alone
    // requests no address.
    expect(source.addressed).toEqual([]);
    expect([frame.getTexture()!.url, frame.getTexture()!.url]).toEqual([
      "blob:images/bg/bg_1.png",
      "blob:images/bg/bg_1.png",
    ]);
    // Two reads of the url led to one request: the texture keeps its first answer.
    expect(source.addressed).toEqual(["images/bg/bg_1.png"]);
  });

  it("stays while another texture of the same picture is alive", async () => {
    const frame = (await load<SpriteFrame>("images/bg/bg_1", SpriteFrame)).asset!;
    const texture = (await load<Texture2D>("images/bg/bg_1", Texture2D)).asset!;
    // The two kinds are cached apart and each builds its own texture object, but both count as
    // users of the same picture file. The count goes 2, 1, 0, and the address is given back at 0.
    expect(texture).not.toBe(frame.getTexture());
    resources.release("images/bg/bg_1", SpriteFrame);
    expect(source.forgotten).toEqual([]);
    resources.release("images/bg/bg_1", Texture2D);
    expect(source.forgotten).toEqual(["images/bg/bg_1.png"]);
  });

  it("lets the source drop its bundles, naming the pictures still drawn", async () => {
    let inUse: ((file: string) => boolean) | null = null;
    // The method is optional on a source, so it is added to this one instance, where it just keeps
    // the test it is handed.
    (source as AddressedSource & { dropBundles(f: (file: string) => boolean): void }).dropBundles = (f) =>
      (inUse = f);
    await load<SpriteFrame>("images/bg/bg_1", SpriteFrame);
    resources.dropBundles();
    // The picture of the loaded frame has a live texture; nothing in this test loaded the atlas,
    // so its picture has no user.
    expect([inUse!("images/bg/bg_1.png"), inUse!("images/icon/props/props.png")]).toEqual([true, false]);
  });
});
