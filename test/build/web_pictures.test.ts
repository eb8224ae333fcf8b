/*
 * Paints small pictures in memory, converts them to WebP, and decodes the results to compare them
 * with the source pixels. The same painted icon and scene go through the classifier, the single
 * conversion, the plugin's bundle hook and the cache on disk, so a change to either picture
 * reaches several tests. The WebP decoder has to be initialised before a test decodes, which the
 * outer `beforeAll` does. The build-step tests share one temporary cache directory, removed after
 * the last of them.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import decodeWebp, { init as initDecoder } from "@jsquash/webp/decode";
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeFileBundle, encodeFileBundle } from "../../src/engine/file_bundle";
import { pictureTypeOf } from "../../src/engine/asset_source";
import {
  PICTURE_RECORD,
  SCENE_PSNR_DB,
  cachedWebPictures,
  isScene,
  psnr,
  webPicture,
  webPictures,
} from "../../web/web_pictures";

/**
 * Gives the colour of the pixel at x, y as red, green, blue and alpha, each from 0 to 255.
 */
type Paint = (x: number, y: number) => [number, number, number, number];

function png(width: number, height: number, paint: Paint): Uint8Array {
  const out = new PNG({ width, height });
  // The pixel data holds four bytes per pixel, row after row: in a picture 48 wide, pixel (2, 1)
  // starts at byte (1 * 48 + 2) * 4 = 200.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) out.data.set(paint(x, y), (y * width + x) * 4);
  return new Uint8Array(PNG.sync.write(out));
}

/**
 * Decodes a PNG to the same data, width and height shape that the WebP decoder returns, so that
 * both can be handed to `psnr`.
 */
const pixelsOf = (bytes: Uint8Array) => {
  const p = PNG.sync.read(Buffer.from(bytes));
  return { data: new Uint8ClampedArray(p.data), width: p.width, height: p.height };
};

// a sky over hills, softly lit and grained: many colours, no transparency, as a painted scene
let seed = 7;
/**
 * A fixed sequence of small offsets from -2 to 2, the same on each run: the first call turns seed
 * 7 into 1282168116, whose remainder by 5 is 1, and returns -1. The seed carries on from picture
 * to picture, so painting the scene twice gives different bytes; a test must keep the PNG it
 * converted and compare with that one.
 */
const grain = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) % 5) - 2;
/**
 * The channels stay inside 0 to 255 with the grain added, so nothing wraps: red, for one, runs
 * from 110 - 50 - 2 = 58 to 110 + 50 + 2 = 162.
 */
const scene: Paint = (x, y) => [
  Math.round(110 + 50 * Math.sin(x / 23) * Math.cos(y / 31)) + grain(),
  Math.round(140 + 40 * Math.sin((x + y) / 41)) + grain(),
  Math.round(y < 60 ? 210 - y : 90 + 30 * Math.cos(x / 19)) + grain(),
  255,
];
// an icon: a few flat colours on a transparent ground
const icon: Paint = (x, y) => ((x - 24) ** 2 + (y - 24) ** 2 < 300 ? [220, 180, 40, 255] : [0, 0, 0, 0]);

describe("the bundles' pictures as WebP", () => {
  beforeAll(async () => {
    // An ES module has no `require` of its own; this one is used only to resolve the wasm file's
    // path inside the installed package.
    const require = createRequire(import.meta.url);
    await initDecoder(
      await WebAssembly.compile(readFileSync(require.resolve("@jsquash/webp/codec/dec/webp_dec.wasm"))),
    );
  });

  // The panel is as large as the scene, so size alone cannot tell them apart. Its blue changes
  // once in 32 rows: y >> 5 runs from 0 to 4 over 160 rows, which makes five colours.
  it.each([
    ["a scene", 200, 160, scene, true],
    ["an icon on a transparent ground", 48, 48, icon, false],
    ["a flat panel of few colours", 200, 160, (_x: number, y: number) => [40, 50, 70 + (y >> 5), 255], false],
  ] as const)("%s reads as a scene: %s", (_what, w, h, paint, expected) => {
    expect(isScene(pixelsOf(png(w, h, paint as Paint)))).toBe(expected);
  });

  it.each([
    ["an icon", 48, 48, icon],
    [
      "a flat panel",
      200,
      160,
      (_x: number, y: number): [number, number, number, number] => [40, 50, 70 + (y >> 5), 255],
    ],
  ] as const)("%s is served lossless: the same pixels in fewer bytes", async (_what, w, h, paint) => {
    const source = png(w, h, paint);
    const { bytes, choice } = await webPicture(source);
    expect(choice.format).toBe("webp lossless");
    expect(pictureTypeOf(bytes)).toBe("image/webp");
    expect(bytes.length).toBeLessThan(source.length);
    // The decoder gets the whole underlying buffer, so `bytes` has to fill it from offset 0.
    const back = await decodeWebp(bytes.buffer as ArrayBuffer);
    expect(Buffer.from(back.data)).toEqual(Buffer.from(pixelsOf(source).data));
  });

  it("a scene is served lossy where that is much smaller and near enough that the eye does not see it", async () => {
    const source = png(120, 96, scene);
    const { bytes, choice } = await webPicture(source);
    expect(choice.format).toBe("webp lossy 90");
    const back = await decodeWebp(bytes.buffer as ArrayBuffer);
    // Measured here from the decoded bytes, apart from the figure that the conversion reports for
    // itself in `choice.psnr`.
    expect(psnr(pixelsOf(source), back)).toBeGreaterThanOrEqual(SCENE_PSNR_DB);
    expect(choice.psnr).toBeGreaterThanOrEqual(SCENE_PSNR_DB);
    expect(choice.served).toBe(bytes.length);
  });

  describe("the build step", () => {
    let cache = "";
    beforeAll(() => {
      cache = mkdtempSync(join(tmpdir(), "brax-pictures-"));
    });
    afterAll(() => rmSync(cache, { recursive: true, force: true }));

    it("turns each bundle's PNGs to WebP, leaves its other files, and records the choices", async () => {
      const text = new TextEncoder().encode("id\tname\n");
      // The order of the entries matters: the served bundle's keys are compared as a list in the
      // same order, and so are the recorded choices.
      const files = new Map([
        ["images/a.png", png(48, 48, icon)],
        ["images/scene.png", png(120, 96, scene)],
        ["data/a.txt", text],
      ]);
      // Stands for the bundler's output. The hook replaces `source` on these same objects, which
      // is why the results are read back from `output` afterwards.
      const output: Record<string, { type: "asset"; fileName: string; source: Uint8Array | string }> = {
        "home.bundle": { type: "asset", fileName: "home.bundle", source: encodeFileBundle(files) },
        "index.html": { type: "asset", fileName: "index.html", source: "<html>" },
      };
      const emitted: { fileName: string; source: string }[] = [];
      const plugin = webPictures({ cacheDir: cache });
      const hook = plugin.generateBundle as unknown as (
        this: unknown,
        o: unknown,
        b: unknown,
      ) => Promise<void>;
      // The hook is called without a bundler, so `this` carries just `emitFile`, and the emitted
      // files are collected for the look at the record.
      await hook.call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) }, {}, output);
      const served = decodeFileBundle(output["home.bundle"].source as Uint8Array);
      expect([...served.keys()]).toEqual([...files.keys()]);
      expect(pictureTypeOf(served.get("images/a.png")!)).toBe("image/webp");
      expect(pictureTypeOf(served.get("images/scene.png")!)).toBe("image/webp");
      expect(served.get("data/a.txt")).toEqual(text);
      expect(output["index.html"].source).toBe("<html>");
      const record = JSON.parse(emitted.find((f) => f.fileName === PICTURE_RECORD)!.source) as Record<
        string,
        Record<string, { format: string }>
      >;
      // Only the two PNGs are listed; the text file in the bundle gets no entry.
      expect(Object.entries(record["home.bundle"]).map(([f, c]) => [f, c.format])).toEqual([
        ["images/a.png", "webp lossless"],
        ["images/scene.png", "webp lossy 90"],
      ]);
    });

    it("keeps each result, and gives it back from the cache alike", async () => {
      const convert = cachedWebPictures(cache);
      const source = png(48, 48, icon);
      const first = await convert(source);
      // Counted after the first conversion, because the build-step test may already have stored
      // the same icon in this directory. A second call that stored another entry would raise the
      // count.
      const kept = readdirSync(cache).length;
      const again = await convert(source);
      expect(readdirSync(cache).length).toBe(kept);
      expect(again).toEqual(first);
    });
  });
});
