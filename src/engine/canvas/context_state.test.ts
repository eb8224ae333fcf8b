import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets";
import { Label, Overflow } from "../components/label";
import { Mask, MaskType } from "../components/mask";
import { RichText } from "../components/rich_text";
import { Sprite } from "../components/sprite";
import { Color } from "../math";
import { Node } from "../node";
import { resetEngine } from "../testing";
import { CanvasRenderer } from "./renderer";
import { designFrameRoot, recordingHost, type DrawCall } from "./testing";

// The renderer sets the context's transform, alpha, font, fill and text alignment only where they change.
// These tests catch a value left standing where the context no longer holds it, or a change not drawn.

let root: Node;
let host: ReturnType<typeof recordingHost>;
let renderer: CanvasRenderer;

beforeEach(() => {
  root = designFrameRoot();
  host = recordingHost(720, 1280);
  renderer = new CanvasRenderer(host);
});

afterEach(() => renderer.detach());

const picture = (name: string) => new SpriteFrame(name, new Texture2D(`images/${name}.png`));

function label(name: string, text: string, size = 20, parent: Node = root): Label {
  const n = new Node(name);
  n.setContentSize(300, 60);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size;
  l.string = text;
  parent.addChild(n);
  return l;
}

function sprite(name: string, x = 0, y = 0, parent: Node = root): Node {
  const n = new Node(name);
  n.setContentSize(64, 64);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = picture(name);
  parent.addChild(n);
  return n;
}

/** Lets the pictures come, then draws one whole frame: its draw calls on the screen. */
async function firstFrame(): Promise<DrawCall[]> {
  renderer.attach();
  await Promise.resolve();
  return frame();
}

function frame(): DrawCall[] {
  renderer.invalidate();
  host.canvas.take();
  for (const k of Object.keys(host.canvas.sets)) delete host.canvas.sets[k];
  renderer.flush();
  return host.canvas.take();
}

const text = (calls: DrawCall[], what: string) =>
  calls.find((c) => c.op === "fillText" && c.args[0] === what)!;

describe("the canvas renderer's context state", () => {
  it.each([
    { change: "text", apply: (l: Label) => (l.string = "other"), shown: "other" },
    { change: "font size", apply: (l: Label) => (l.fontSize = 30), shown: "one" },
    {
      change: "blue channel alone",
      apply: (l: Label) => (l.node.color = new Color(255, 255, 254, 255)),
      shown: "one",
    },
    {
      change: "colour's alpha alone",
      apply: (l: Label) => (l.node.color = new Color(255, 255, 255, 128)),
      shown: "one",
    },
    {
      change: "colour between whole channels",
      apply: (l: Label) => (l.node.color = new Color(10.5, 200, 30, 255)),
      shown: "one",
    },
    { change: "size", apply: (l: Label) => l.node.setContentSize(500, 60), shown: "one" },
    { change: "opacity", apply: (l: Label) => (l.node.opacity = 100), shown: "one" },
  ])("draws a label's new $change in the next frame, its neighbour unchanged", async ({ apply, shown }) => {
    // drawn first, so that the changed label's state follows the neighbour's
    label("other", "two").node.setPosition(0, 200);
    const changed = label("changed", "one");
    // clamped, so that it is drawn clipped to its box
    changed.overflow = Overflow.CLAMP;
    changed.node.setContentSize(300, 60);
    const before = await firstFrame();
    apply(changed);
    const after = frame();
    const was = text(before, "one");
    const now = text(after, shown);
    expect(now).toBeDefined();
    // what the change moved differs, and everything else a fresh renderer would draw is drawn
    expect([now.font, now.fill, now.alpha, now.transform, now.clips, now.args]).not.toEqual([
      was.font,
      was.fill,
      was.alpha,
      was.transform,
      was.clips,
      was.args,
    ]);
    const fresh = recordingHost(720, 1280);
    const again = new CanvasRenderer(fresh);
    renderer.detach();
    renderer = again.attach();
    const expected = fresh.canvas.take().filter((c) => c.op === "fillText");
    expect(after.filter((c) => c.op === "fillText")).toEqual(expected);
    expect(expected.map((c) => c.args[0])).toEqual(["two", shown]);
  });

  it("sets each unchanged value once a frame, and nothing for nodes that draw nothing", async () => {
    /** The context's properties set in each of two whole frames of `count` labels alike, each in a holder. */
    const setsFor = async (count: number) => {
      resetEngine().addChild(root);
      root.removeAllChildren();
      const group = new Node("group");
      root.addChild(group);
      for (let i = 0; i < count; i++) {
        const holder = new Node(`holder${i}`);
        holder.setPosition(0, 100 * i);
        group.addChild(holder);
        // placed within its holder, so that the two stand apart
        label(`label${i}`, `text ${i}`, 20, holder).node.setPosition(10, 0);
      }
      renderer.detach();
      host = recordingHost(720, 1280);
      renderer = new CanvasRenderer(host);
      const frames = [await firstFrame(), { ...host.canvas.sets }, frame(), { ...host.canvas.sets }] as const;
      expect(frames[0].filter((c) => c.op === "fillText")).toHaveLength(count);
      expect(frames[2]).toEqual(frames[0]);
      expect(frames[3]).toEqual(frames[1]);
      return frames[1];
    };
    const one = await setsFor(1);
    const five = await setsFor(5);
    // four more labels set four more transforms, and nothing else: the holders and the group set nothing
    expect(five).toEqual({ ...one, transform: one.transform + 4 });
  });

  it("sets a font again after a clipped label's font was undone by the context", async () => {
    label("plain", "a", 20);
    const clipped = label("clipped", "b", 30);
    clipped.overflow = Overflow.CLAMP;
    label("after", "c", 30);
    const calls = await firstFrame();
    expect(text(calls, "b").clips.length).toBeGreaterThan(0);
    expect(text(calls, "c").font).toBe(text(calls, "b").font);
    expect(text(calls, "c").font).not.toBe(text(calls, "a").font);
  });

  it("sets the font of rich text's first run again after laying it out measured other fonts", async () => {
    // a label leaves the font of the rich text's first run set; laying the rich text out ends on its last run's
    const before = label("before", "a", 20);
    before.fontFamily = "Arial";
    const n = new Node("rich");
    n.setContentSize(600, 80);
    n.setPosition(0, -200);
    const rich = n.addComponent(RichText);
    rich.fontFamily = "Arial";
    rich.fontSize = 20;
    rich.lineHeight = 40;
    rich.string = "small <size=36>large</size>";
    root.addChild(n);
    // the frame that lays it out
    renderer.attach();
    const calls = host.canvas.take();
    expect(text(calls, "small ").font).toBe(text(calls, "a").font);
    expect(text(calls, "large").font).toMatch(/^36px /);
  });

  it("draws with the node's own alpha and place after a see-through picture beside it", async () => {
    const faint = sprite("faint", -100);
    faint.color = new Color(255, 255, 255, 51);
    sprite("solid", 100);
    const calls = (await firstFrame()).filter((c) => c.op === "drawImage");
    expect(calls.map((c) => c.alpha)).toEqual([0.2, 1]);
    // a row: only the transforms' x differ, by the 200 units between them
    expect(calls.map((c) => c.transform.slice(4))).toEqual([
      [260, 640],
      [460, 640],
    ]);
  });

  it("sets the transform again on the screen after an image mask's layer", async () => {
    const mask = new Node("mask");
    mask.setContentSize(64, 64);
    const m = mask.addComponent(Mask);
    m.type = MaskType.IMAGE_STENCIL;
    m.spriteFrame = picture("stencil");
    root.addChild(mask);
    sprite("inside", 0, 0, mask);
    // drawn where the masked picture was, with the same transform, but on the screen
    sprite("beside");
    const calls = (await firstFrame()).filter((c) => c.op === "drawImage");
    const [layer] = host.scratch;
    const onLayer = layer.take().filter((c) => c.op === "drawImage");
    const beside = calls.find((c) => c.args[0] !== layer)!;
    expect(beside.transform).toEqual(onLayer[0].transform);
  });
});
