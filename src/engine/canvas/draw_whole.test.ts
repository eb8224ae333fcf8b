import { afterEach, describe, expect, it } from "vitest";
import { Label, Node, resetEngine } from "../index";
import { CanvasRenderer, type CanvasLike, type Context2D, type ImageLike } from "./renderer";

/**
 * A context that, like a browser's, only queues the draw calls it is given and carries them out when its
 * pixels are read back.
 */
function deferredContext(): { ctx: Context2D; queued: () => number; carriedOut: () => number } {
  let queued = 0;
  let carriedOut = 0;
  const state: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key === "getImageData")
        return () => {
          carriedOut += queued;
          // Emptied at each read-back, so a draw call made after it shows up as a queue above
          // zero.
          queued = 0;
          return { data: new Uint8ClampedArray(4), width: 1, height: 1 };
        };
      if (key === "measureText") return (text: string) => ({ width: text.length * 10 });
      if (key in target) return target[key];
      // A name not assigned before reads as a method that adds one to the queue, so state calls
      // such as save count as well as drawing ones.
      return () => void queued++;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as Context2D;
  return { ctx, queued: () => queued, carriedOut: () => carriedOut };
}

describe("drawing a whole frame for the benchmark", () => {
  let renderer: CanvasRenderer | null = null;
  afterEach(() => renderer?.detach());

  it("returns only once the canvas has carried out every draw call of the frame", () => {
    const scene = resetEngine();
    for (let i = 0; i < 5; i++) {
      const n = new Node(`label_${i}`);
      n.setContentSize(100, 30);
      n.addComponent(Label).string = `line ${i}`;
      scene.addChild(n);
    }
    const { ctx, queued, carriedOut } = deferredContext();
    const canvas: CanvasLike = { width: 720, height: 1280, getContext: () => ctx };
    renderer = new CanvasRenderer({ canvas, createImage: () => ({}) as ImageLike }).attach();
    // Taken after attach, so that calls carried out before drawWhole cannot satisfy the check
    // below.
    const before = carriedOut();

    const frame = renderer.drawWhole();

    expect(frame.nodes).toBe(5);
    expect(queued()).toBe(0);
    expect(carriedOut()).toBeGreaterThan(before);
    expect(frame.drawnMs).toBeGreaterThanOrEqual(frame.ms);
  });
});
