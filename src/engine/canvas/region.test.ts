import { afterEach, beforeEach, describe, expect, it } from "vitest";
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

afterEach(() => renderer?.detach());

/** A 100 x 100 picture at (x, y) of `parent`. */
const sprite = (parent: Node, name: string, x: number, y: number): Node =>
  pictureNode(parent, name, 100, 100, x, y);

/**
 * The places of the pictures the next flush draws, as [x, y] of the design frame's centre, and the clip
 * rectangle it drew within (none for a whole frame).
 */
function next(): { drawn: number[][]; region: number[] | null } {
  host.canvas.take();
  renderer!.flush();
  const all: DrawCall[] = host.canvas.take();
  const calls = all.filter((c) => c.op === "drawImage");
  const clip = all[0]?.clips.find((c) => c.op === "rect");
  return {
    drawn: calls.map((c) => [c.transform[4] - 360, 640 - c.transform[5]]),
    region: clip ? (clip.args as number[]) : null,
  };
}

/** Whether the rectangle [x, y, w, h] covers a 100 x 100 sprite at (x, y) of the design frame's centre. */
function covers(region: number[] | null, x: number, y: number): boolean {
  if (!region) return false;
  const [rx, ry, rw, rh] = region;
  const left = 360 + x - 50;
  const top = 640 - y - 50;
  return rx <= left && ry <= top && rx + rw >= left + 100 && ry + rh >= top + 100;
}

describe("a frame after a change", () => {
  it.each([
    ["after the first whole frame", 1],
    ["after several whole frames", 4],
  ])(
    "%s draws again the old and new place of a moved picture, and leaves one far from both as drawn",
    async (_what, wholes) => {
      const moved = sprite(root, "moved", -200, 0);
      sprite(root, "still", 200, 400);
      renderer = new CanvasRenderer(host).attach();
      await Promise.resolve();
      for (let i = 0; i < wholes; i++) {
        renderer.invalidate();
        next();
      }
      moved.setPosition(-200, -300);
      const { drawn, region } = next();
      expect(covers(region, -200, 0)).toBe(true);
      expect(covers(region, -200, -300)).toBe(true);
      expect(drawn).toEqual([[-200, -300]]);
    },
  );

  it("draws again where a removed subtree stood, its child's place included", async () => {
    const holder = new Node("holder");
    root.addChild(holder);
    const group = new Node("group");
    holder.addChild(group);
    sprite(group, "near", -200, 0);
    sprite(group, "far", -200, -400);
    sprite(root, "still", 200, 400);
    renderer = new CanvasRenderer(host).attach();
    await Promise.resolve();
    renderer.invalidate();
    next();
    group.removeFromParent();
    const { drawn, region } = next();
    expect(covers(region, -200, 0)).toBe(true);
    expect(covers(region, -200, -400)).toBe(true);
    expect(covers(region, 200, 400)).toBe(false);
    expect(drawn).toEqual([]);
  });
});
