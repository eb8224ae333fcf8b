/*
 * Checks that the benchmark's hand-written loops do the same work as the engine, so that comparing
 * their times is fair. The first test swaps the accessors on the shared Node prototype for
 * recording ones, which must be put back before any other code reads a node. The second runs the
 * engine, notes where the nodes stand, runs the hand loop and compares.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node, director } from "../../src/engine/index";
import { easedWork, frameWork } from "../../bench/engine";

/** Records every node whose accessors (x, y, width, anchor, ...) are read or written until `stop`. */
function watchNodes(): { touched: Set<Node>; stop: () => void } {
  const touched = new Set<Node>();
  const saved: [string, PropertyDescriptor][] = [];
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(Node.prototype))) {
    // Plain methods and data properties are left alone; only accessors can be wrapped without
    // changing what a node stores.
    if (!d.get && !d.set) continue;
    saved.push([key, d]);
    Object.defineProperty(Node.prototype, key, {
      configurable: true,
      get(this: Node) {
        touched.add(this);
        return d.get?.call(this);
      },
      set(this: Node, v: unknown) {
        touched.add(this);
        d.set?.call(this, v);
      },
    });
  }
  return {
    touched,
    // Puts the saved descriptors back; calling it twice does no harm, as the second call writes
    // the same ones again.
    stop: () => {
      for (const [key, d] of saved) Object.defineProperty(Node.prototype, key, d);
    },
  };
}

describe("the engine frame's loop by hand", () => {
  let stop = (): void => {};
  // Restores the prototype even when the loop throws before its own stop, and reads `stop` late
  // because the test replaces it.
  afterEach(() => stop());

  it("moves the moving nodes and counts the updates, and touches no other node", () => {
    const { all, moving, tickers, byHand } = frameWork();
    const before = all.map((n) => [n.x, n.y]);
    const counts = tickers.map((c) => c.count);
    const watch = watchNodes();
    stop = watch.stop;

    byHand(3);
    // Must come before the checks below, whose reads of x and y would otherwise be recorded as
    // touches.
    watch.stop();

    const movingSet = new Set(moving);
    expect([...watch.touched].filter((n) => !movingSet.has(n))).toHaveLength(0);
    const moved = all.filter((n, i) => n.x !== before[i][0] || n.y !== before[i][1]);
    expect(moved).toEqual(moving);
    expect(tickers.map((c) => c.count)).toEqual(counts.map((c) => c + 3));
  });
});

describe("the eased mixed loop by hand", () => {
  it("brings the nodes to the points, scales and opacities the engine does, easings swapped alike", () => {
    const { engine, byHand, swaps } = easedWork();
    const moving = director.getScene()?.children.flatMap((b) => b.children.slice(0, 20)) ?? [];
    expect(moving).toHaveLength(1000);
    // past a whole loop and into the way back, so each node had its easing swapped at least twice
    engine(170);
    expect(swaps()).toBe(170 * 20);
    const state = (n: Node) => [n.x, n.y, n.scaleX, n.opacity];
    // Copies the numbers out, since the same node objects are read again after the hand loop has
    // moved them.
    const byEngine = moving.map(state);
    const eased = new Set(byEngine.map(([x]) => x.toFixed(6)));
    byHand(170);
    moving.forEach((n, i) => state(n).forEach((v, k) => expect(v).toBeCloseTo(byEngine[i][k], 6)));
    // the swaps leave the nodes in more than one place
    expect(eased.size).toBeGreaterThan(1);
  });
});
