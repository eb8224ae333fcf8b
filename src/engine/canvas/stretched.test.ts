/*
 * Checks which drawing calls the canvas renderer makes for pictures: when a stretched one comes
 * from a copy made at its drawn size, when a picture or the background is left out, and how a
 * covering picture is cropped. Nodes go under a fresh 720 x 1280 root and are drawn on a recording
 * canvas, while the renderer's copies turn up in `host.scratch`. Results depend on how many frames
 * have passed: the first draws the picture, the second may draw its copy, and the third can leave
 * out what an opaque cover hides. Removing a seemingly idle frame call therefore changes what a
 * test sees.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Label } from "../components/label";
import { Sprite, SpriteType } from "../components/sprite";
import { Node } from "../node";
import { CanvasRenderer } from "./renderer";
import { designFrameRoot, pictureNode, recordingHost, type DrawCall } from "./testing";

let root: Node;
let renderer: CanvasRenderer | null = null;
let host: ReturnType<typeof recordingHost>;

beforeEach(() => {
  root = designFrameRoot();
  host = recordingHost(720, 1280);
});

// Detaching belongs here because the next `attached` overwrites the variable, and with it the last
// reference this file has to the old renderer.
afterEach(() => renderer?.detach());

/** A sprite of a 64 x 64 picture over a `w` x `h` box at (x, y) of the root. */
function sprite(name: string, w: number, h: number, x = 0, y = 0): Node {
  return pictureNode(root, name, w, h, x, y);
}

/** Attaches the renderer and lets its pictures come. */
async function attached(): Promise<void> {
  renderer = new CanvasRenderer(host).attach();
  // The recording host calls `onload` from a microtask, so one queued during `attach` runs before
  // this await resumes.
  await Promise.resolve();
}

/** The pictures' draw calls of one whole frame. */
function frame(): DrawCall[] {
  renderer!.invalidate();
  // Drops whatever was recorded earlier, so that the result holds this frame's calls alone. Copies
  // are not emptied here, so their `calls` keep adding up over the frames.
  host.canvas.take();
  renderer!.flush();
  return host.canvas.take().filter((c) => c.op === "drawImage");
}

describe("a small picture stretched over a large box", () => {
  it("is drawn, from its second frame at a size on, unscaled from one copy made at that size", async () => {
    sprite("map", 720, 1280);
    await attached();
    const first = frame();
    // Without the image, the arguments are the source rectangle and then the target in the node's
    // own space, whose origin is the box's centre: -360 is half of 720.
    expect(first.map((c) => c.args.slice(1))).toEqual([[0, 0, 64, 64, -360, -640, 720, 1280]]);
    expect(host.scratch).toEqual([]);

    const second = frame();
    const third = frame();
    expect(host.scratch).toHaveLength(1);
    const [copy] = host.scratch;
    expect([copy.width, copy.height]).toEqual([720, 1280]);
    // the copy holds the picture's region at the drawn size
    expect(copy.calls.map((c) => [c.op, ...c.args.slice(1)])).toEqual([
      ["drawImage", 0, 0, 64, 64, 0, 0, 720, 1280],
    ]);
    for (const drawn of [second, third]) {
      expect(drawn).toHaveLength(1);
      // Three arguments and an identity transform mean that the copy lands pixel for pixel at the
      // canvas's corner, with no scaling left to do.
      expect(drawn[0].args).toEqual([copy, 0, 0]);
      expect(drawn[0].transform).toEqual([1, 0, 0, 1, 0, 0]);
    }
  });

  it("keeps its copy's place and the node's alpha", async () => {
    const n = sprite("panel", 400, 300, -100, 50);
    n.opacity = 128;
    await attached();
    frame();
    const [drawn] = frame();
    // The box's centre is at (360 - 100, 640 - 50) = (260, 590), as y grows upwards in the scene
    // and downwards on the canvas. Half of 400 x 300 off that gives (60, 440).
    expect(drawn.args.slice(1)).toEqual([60, 440]);
    expect(drawn.alpha).toBeCloseTo(128 / 255);
  });

  // Two reasons to have no copy: 100 over 64 is a stretch of only about 1.6 each way, and a box
  // turned by 30 degrees does not line up with the canvas's pixels, however far it is stretched.
  it.each([
    { kind: "drawn near its own size", w: 100, h: 100, x: 0, angle: 0 },
    { kind: "turned", w: 300, h: 300, x: 0, angle: 30 },
  ])("is drawn straight from the picture when $kind", async ({ w, h, x, angle }) => {
    sprite("pic", w, h, x).angle = angle;
    await attached();
    frame();
    const drawn = frame();
    expect(host.scratch).toEqual([]);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].args.slice(1, 5)).toEqual([0, 0, 64, 64]);
  });

  it("on a host that copies small pictures, is copied however small, though not turned", async () => {
    // With this set, size no longer matters: the 100 x 100 icon, too small to be copied in the
    // test above, gets a copy, and so does a picture shrunk to 20 x 10.
    host.copySmallPictures = true;
    sprite("icon", 100, 100, -200);
    sprite("tiny", 20, 10, 0);
    sprite("turned", 100, 100, 200).angle = 30;
    await attached();
    frame();
    const drawn = frame();
    expect(host.scratch.map((c) => [c.width, c.height])).toEqual([
      [100, 100],
      [20, 10],
    ]);
    expect(host.scratch[1].calls[0].args.slice(1)).toEqual([0, 0, 64, 64, 0, 0, 20, 10]);
    // Draw order follows the order of adding. The third image is left open here; the next line
    // shows by its source rectangle that it is the whole picture.
    expect(drawn.map((c) => c.args[0])).toEqual([host.scratch[0], host.scratch[1], expect.anything()]);
    expect(drawn[2].args.slice(1, 5)).toEqual([0, 0, 64, 64]);
  });

  it("off whole canvas pixels, is copied at its fraction past the pixel before it", async () => {
    sprite("map", 700, 1000, 0.25, -0.5);
    await attached();
    frame();
    const [drawn] = frame();
    const [copy] = host.scratch;
    // the box runs from (10.25, 140.5) to (710.25, 1140.5)
    expect([copy.width, copy.height]).toEqual([701, 1001]);
    // The copy begins at the whole pixel before the box, (10, 140), so the picture sits 0.25 and
    // 0.5 inside it. It ends at the whole pixel after, (711, 1141), hence 701 x 1001.
    expect(copy.calls[0].args.slice(1)).toEqual([0, 0, 64, 64, 0.25, 0.5, 700, 1000]);
    expect(drawn.args).toEqual([copy, 10, 140]);
  });

  it("shown at two sizes in one frame, has a copy for each", async () => {
    // Both nodes name the same image path, though each has a frame and texture of its own.
    sprite("panel", 400, 300, 0, 200);
    sprite("panel", 200, 100, 0, -200);
    await attached();
    frame();
    const drawn = frame();
    expect(host.scratch.map((c) => [c.width, c.height])).toEqual([
      [400, 300],
      [200, 100],
    ]);
    expect(drawn.map((c) => c.args)).toEqual([
      [host.scratch[0], 160, 290],
      [host.scratch[1], 260, 790],
    ]);
  });

  it("makes no copy while its size changes every frame, and one once the size holds", async () => {
    const n = sprite("zoom", 400, 400);
    await attached();
    // Sizes run from 410 to 450, a new one for each frame, so no size is seen twice and a copy
    // would be wasted at once.
    for (let i = 1; i <= 5; i++) {
      n.setContentSize(400 + 10 * i, 400 + 10 * i);
      expect(frame()[0].args.slice(5)).toEqual([-(200 + 5 * i), -(200 + 5 * i), 400 + 10 * i, 400 + 10 * i]);
    }
    expect(host.scratch).toEqual([]);
    // The second frame in a row at 450, the loop's last size, is what brings the copy.
    frame();
    expect(host.scratch).toHaveLength(1);
    expect([host.scratch[0].width, host.scratch[0].height]).toEqual([450, 450]);
  });

  it("gives its copy's pixels back once a whole frame no longer draws it", async () => {
    const n = sprite("map", 720, 1280);
    await attached();
    frame();
    frame();
    const [copy] = host.scratch;
    expect(copy.width).toBe(720);
    n.active = false;
    expect(frame()).toEqual([]);
    // A canvas set to 0 x 0 holds no pixels, so the memory is given up even while something still
    // refers to the canvas object.
    expect([copy.width, copy.height]).toEqual([0, 0]);
    // shown again, it is drawn from the picture until a new copy is made
    n.active = true;
    expect(frame()[0].args[0]).not.toBe(copy);
    expect(frame()[0].args[0]).toBe(host.scratch[1]);
  });

  it("keeps the middle of a sliced picture, not its edges, in a copy", async () => {
    const n = sprite("frame", 600, 1000);
    const s = n.getComponent(Sprite)!;
    s.type = SpriteType.SLICED;
    const f = s.spriteFrame!;
    // Insets of 16 on a 64 x 64 picture leave a middle of 32 x 32, and on the 600 x 1000 box one
    // of 568 x 968.
    f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 16;
    await attached();
    frame();
    const drawn = frame();
    expect(drawn).toHaveLength(9);
    // the middle stretches 32 x 32 over 568 x 968; the sides, 16 pixels thin, cover too little to copy
    const copies = drawn.filter((c) => host.scratch.includes(c.args[0] as never));
    expect(host.scratch).toHaveLength(1);
    // The box's corner is at (60, 140); the inset of 16 puts the middle at (76, 156).
    expect(copies.map((c) => c.args.slice(1))).toEqual([[76, 156]]);
    expect(host.scratch[0].calls[0].args.slice(1)).toEqual([16, 16, 32, 32, 0, 0, 568, 968]);
  });
});

describe("a picture wholly off the canvas", () => {
  it("is not drawn, while one reaching onto it and text off it still are", async () => {
    // Its centre is at 360 + 500 = 860, so it spans 810 to 910, past the canvas's 720. The next
    // one spans 690 to 790 and still shows 30 pixels.
    sprite("gone", 100, 100, 500, 0);
    sprite("edge", 100, 100, 380, 0);
    const text = new Node("text");
    text.setContentSize(100, 40);
    text.setPosition(-500, 0);
    text.addComponent(Label).string = "far";
    root.addChild(text);
    await attached();
    // Drawn by hand rather than with `frame`, which would filter out the text calls.
    renderer!.invalidate();
    host.canvas.take();
    renderer!.flush();
    const calls = host.canvas.take();
    expect(calls.filter((c) => c.op === "drawImage").map((c) => c.transform[4])).toEqual([740]);
    expect(calls.filter((c) => c.op === "fillText").map((c) => c.args[0])).toEqual(["far"]);
  });
});

describe("the background under a picture over the whole screen", () => {
  /** The frame's background fills and pictures, in order. */
  const drawnOrder = (): string[] => {
    renderer!.invalidate();
    host.canvas.take();
    renderer!.flush();
    return host.canvas
      .take()
      .filter((c) => c.op === "drawImage" || (c.op === "fillRect" && c.fill === "#101418"))
      .map((c) =>
        c.op === "fillRect" ? "fill" : host.scratch.includes(c.args[0] as never) ? "copy" : "picture",
      );
  };

  /** Scratch canvases whose pixels read back fully transparent. */
  const seeThrough = (): void => {
    // The first factory is kept and called inside the new one, so these canvases still land in
    // `host.scratch` and count as copies.
    const make = host.createCanvas!;
    host.createCanvas = () => {
      const c = make();
      const ctx = c.getContext("2d")!;
      const clear = (_x: number, _y: number, w: number, h: number) => ({
        width: w,
        height: h,
        data: new Uint8ClampedArray(w * h * 4),
      });
      const wrapped = new Proxy(ctx, {
        // Only the pixel reading is replaced; other calls and properties reach the recording
        // context as before.
        get: (t, key) => (key === "getImageData" ? clear : Reflect.get(t, key)),
      });
      c.getContext = () => wrapped;
      return c;
    };
  };

  // `second` and `third` are what those frames draw, `third` falling back to `second`. The first
  // frame fills the background in every case, even under an opaque picture, as it has no copy yet.
  // Scratch pixels read back opaque unless `clear` is set, and a height of 1200 leaves 40 pixels
  // bare above and below.
  it.each([
    { kind: "opaque, over all of it", opacity: 255, h: 1280, clear: false, label: false, second: ["copy"] },
    { kind: "half transparent", opacity: 128, h: 1280, clear: false, label: false, second: ["fill", "copy"] },
    { kind: "leaving a strip", opacity: 255, h: 1200, clear: false, label: false, second: ["fill", "copy"] },
    {
      kind: "of transparent pixels",
      opacity: 255,
      h: 1280,
      clear: true,
      label: false,
      second: ["fill", "copy"],
    },
    {
      kind: "drawn over a label",
      opacity: 255,
      h: 1280,
      clear: false,
      label: true,
      second: ["fill", "copy"],
      // from the frame after the picture first covered it, the label under it is not drawn, nor filled under
      third: ["copy"],
    },
  ])(
    "is filled only where the picture does not hide it: $kind",
    async ({ opacity, h, clear, label, second, third }) => {
      if (clear) seeThrough();
      // The label is added before the picture and so lies under it. `drawnOrder` does not report
      // text; the label shows through the fill it still needs in the second frame.
      if (label) {
        const text = new Node("text");
        text.setContentSize(200, 40);
        text.addComponent(Label).string = "under";
        root.addChild(text);
      }
      sprite("map", 720, h).opacity = opacity;
      await attached();
      expect(drawnOrder()).toEqual(["fill", "picture"]);
      expect(drawnOrder()).toEqual(second);
      expect(drawnOrder()).toEqual(third ?? second);
    },
  );
});

describe("a picture that covers its box", () => {
  it.each([
    { shape: "a tall phone's screen", w: 720, h: 1560 },
    { shape: "a wide tablet's screen", w: 1280, h: 960 },
  ])("keeps its shape on $shape, cut evenly from both sides", async ({ w, h }) => {
    sprite("moon", w, h).getComponent(Sprite)!.cover = true;
    await attached();
    const [drawn] = frame();
    // For 720 x 1560 the part is about 29.5 x 64, cut by about 17.2 on the left and right; for
    // 1280 x 960 it is 64 x 48, cut by 8 above and below.
    const [sx, sy, sw, sh, , , dw, dh] = drawn.args.slice(1) as number[];
    // the drawn part has the box's shape, so one scale maps it to the box: a disc stays round
    expect(dw / sw).toBeCloseTo(dh / sh, 6);
    expect([dw, dh]).toEqual([w, h]);
    // the same margin is cut on both sides of the long way, none the short way
    expect(sx * 2 + sw).toBeCloseTo(64, 6);
    expect(sy * 2 + sh).toBeCloseTo(64, 6);
    // Rules out both a picture that was not cut at all and one cut along both sides.
    expect(Math.min(sw, sh)).toBeLessThan(64);
    expect(Math.max(sw, sh)).toBe(64);
  });

  it("is stretched as before when it does not cover", async () => {
    sprite("moon", 720, 1560);
    await attached();
    const [drawn] = frame();
    expect(drawn.args.slice(1, 5)).toEqual([0, 0, 64, 64]);
  });
});

describe("what an opaque picture over the whole screen hides", () => {
  /** The frame's pictures and text, in order, each named by its node or its text. */
  const drawn = (): string[] => {
    renderer!.invalidate();
    host.canvas.take();
    renderer!.flush();
    return host.canvas
      .take()
      .filter((c) => c.op === "drawImage" || c.op === "fillText")
      .map((c) =>
        c.op === "fillText"
          ? String(c.args[0])
          : host.scratch.includes(c.args[0] as never)
            ? "copy"
            : "picture",
      );
  };

  // The order of adding is the drawing order: a full picture, a text, a second full picture that
  // hides both, and a badge on top, which at 100 x 100 stays too small for a copy.
  function stage(): { under: Node; over: Node; after: Node } {
    const under = sprite("under", 720, 1280);
    const text = new Node("text");
    text.setContentSize(200, 40);
    text.addComponent(Label).string = "beneath";
    root.addChild(text);
    const over = sprite("over", 720, 1280);
    const after = sprite("badge", 100, 100, 200, 200);
    return { under, over, after };
  }

  it("is not drawn once the picture covered it a frame, while what comes after it still is", async () => {
    stage();
    await attached();
    // the first frame draws the pictures, the second their copies; the third knows what the cover hides
    expect(drawn()).toEqual(["picture", "beneath", "picture", "picture"]);
    expect(drawn()).toEqual(["copy", "beneath", "copy", "picture"]);
    expect(drawn()).toEqual(["copy", "picture"]);
    expect(drawn()).toEqual(["copy", "picture"]);
  });

  it.each([
    ["turns half transparent", (over: Node) => (over.opacity = 128)],
    ["moves", (over: Node) => over.setPosition(40, 0)],
    ["is switched off", (over: Node) => (over.active = false)],
    ["shows another picture", (over: Node) => (over.getComponent(Sprite)!.spriteFrame = null)],
  ])("is drawn again in the frame the picture over it %s", async (_what, change) => {
    const { over } = stage();
    await attached();
    // Two frames lead up to the third, the first to leave out what is hidden. The change must then
    // show in the very next frame, with no frame of missing content between.
    drawn();
    drawn();
    expect(drawn()).toEqual(["copy", "picture"]);
    change(over);
    // the copy of the picture beneath went with the frames that hid it: the picture itself is drawn
    expect(drawn().slice(0, 2)).toEqual(["picture", "beneath"]);
  });

  it("counts the canvas once over where it was counted twice", async () => {
    stage();
    await attached();
    // The first frame's figure is not used. The second still draws both full pictures and the
    // third drops the lower one, so their overdraw differs by one whole canvas.
    renderer!.drawWhole();
    const twice = renderer!.drawWhole().overdraw;
    const once = renderer!.drawWhole().overdraw;
    // the badge over both, with the margin its box keeps, is the rest
    expect(once).toBeGreaterThan(1);
    // The badge's box is 10000 of 921600 pixels, about 0.011, which leaves room for its margin
    // below 0.05.
    expect(once).toBeLessThan(1.05);
    expect(twice).toBeCloseTo(once + 1, 6);
  });
});
