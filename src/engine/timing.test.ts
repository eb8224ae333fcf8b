/*
 * Drives timers, node actions and tweens by calling director.tick with chosen frame times, so no
 * real time passes. Before each test resetEngine gives a new scene, and a node added to it carries
 * the timers or actions under test. A test then runs a number of frames and checks counters,
 * recorded calls or node fields. Sums of 0.1 are not exact in floating point, so values midway are
 * mostly compared with toBeCloseTo, while end values must match exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Component,
  Node,
  callFunc,
  delayTime,
  director,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  resetEngine,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  tween,
} from "./index";

class host extends Component {}

function ticks(n: number, dt: number): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

describe("schedules", () => {
  let scene: Node;
  let comp: host;
  beforeEach(() => {
    scene = resetEngine();
    const n = new Node("n");
    scene.addChild(n);
    comp = n.addComponent(host);
  });

  // With interval 1, 35 frames of 0.1 make 3.5, so calls fall at 1, 2 and 3; a delay of 2 puts
  // them at 2 and 3 only. Repeat 2 stops at three calls although 5.0 has passed, and one frame of
  // 2 at interval 0.5 makes four calls at once.
  it.each([
    // interval, repeat, delay, frame time, frames → calls
    { interval: 1, repeat: 2, delay: 0, dt: 0.1, frames: 50, calls: 3, note: "repeat + 1 calls" },
    {
      interval: 1,
      repeat: Infinity,
      delay: 0,
      dt: 0.1,
      frames: 35,
      calls: 3,
      note: "first call after one interval",
    },
    {
      interval: 1,
      repeat: Infinity,
      delay: 2,
      dt: 0.1,
      frames: 35,
      calls: 2,
      note: "first call after the delay",
    },
    {
      interval: 0,
      repeat: Infinity,
      delay: 0,
      dt: 0.1,
      frames: 4,
      calls: 4,
      note: "interval 0 is every frame",
    },
    { interval: 0.5, repeat: Infinity, delay: 0, dt: 2, frames: 1, calls: 4, note: "a long frame makes up" },
  ])("$note", ({ interval, repeat: r, delay, dt, frames, calls }) => {
    let n = 0;
    comp.schedule(() => n++, interval, r, delay);
    ticks(frames, dt);
    expect(n).toBe(calls);
  });

  it("scheduleOnce fires once after its delay with the component as receiver; unschedule cancels", () => {
    const receivers: unknown[] = [];
    // A plain function rather than an arrow, so that `this` is whatever the scheduler passes as
    // receiver.
    comp.scheduleOnce(function (this: unknown) {
      receivers.push(this);
    }, 0.3);
    const cancelled = (): void => {
      receivers.push("cancelled");
    };
    comp.scheduleOnce(cancelled, 0.2);
    ticks(1, 0.1);
    // Only 0.1 has passed, so the 0.2 timer is still pending when it is cancelled. The ten frames
    // that follow reach 1.1, time enough for the 0.3 timer to show a second call if it repeated.
    comp.unschedule(cancelled);
    ticks(10, 0.1);
    expect(receivers).toEqual([comp]);
  });

  it("a callback may cancel itself and every other timer of its component", () => {
    let a = 0;
    let b = 0;
    comp.schedule(() => {
      a++;
      // Both timers are due in the same frame, and this one was added first. The second must be
      // skipped even though its time has come, hence b stays 0.
      comp.unscheduleAllCallbacks();
    }, 0.1);
    comp.schedule(() => b++, 0.1);
    ticks(5, 0.1);
    expect([a, b]).toEqual([1, 0]);
  });

  it("timers wait while the component's node is inactive and end when it is destroyed", () => {
    let n = 0;
    comp.schedule(() => n++, 1);
    comp.node.active = false;
    ticks(30, 0.1);
    expect(n).toBe(0);
    comp.node.active = true;
    // The 3.0 spent inactive must not count: ten active frames give exactly one call, where
    // saved-up time would give more.
    ticks(10, 0.1);
    expect(n).toBe(1);
    comp.node.destroy();
    ticks(30, 0.1);
    expect(n).toBe(1);
    // A destroyed node's timer has to leave the scheduler, not just stay silent, or timers would
    // pile up as nodes come and go.
    expect(director.scheduler.size).toBe(0);
  });
});

describe("actions", () => {
  let node: Node;
  beforeEach(() => {
    const scene = resetEngine();
    node = new Node("n");
    scene.addChild(node);
  });

  it("sequence of delay, move, call: total time holds whatever the frame times", () => {
    const events: string[] = [];
    node.runAction(
      sequence(
        delayTime(0.5),
        moveTo(1, 100, 50),
        callFunc(() => events.push(`called at ${director.getTotalTime().toFixed(1)}`)),
      ),
    );
    // Five frames use up the delay, so x is still 0. Five more are half of the move's duration of
    // 1, giving (50, 25); the last five end it at 1.5, and the call runs in that same frame.
    ticks(5, 0.1);
    expect(node.x).toBe(0);
    ticks(5, 0.1);
    expect(node.x).toBeCloseTo(50);
    expect(node.y).toBeCloseTo(25);
    ticks(5, 0.1);
    expect([node.x, node.y]).toEqual([100, 50]);
    expect(events).toEqual(["called at 1.5"]);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it.each([
    { name: "moveBy", make: () => moveBy(1, 10, -20), read: (n: Node) => [n.x, n.y], want: [10, -20] },
    { name: "scaleTo", make: () => scaleTo(1, 2), read: (n: Node) => [n.scaleX, n.scaleY], want: [2, 2] },
    { name: "scaleBy", make: () => scaleBy(1, 3, 2), read: (n: Node) => [n.scaleX, n.scaleY], want: [3, 2] },
    { name: "rotateTo", make: () => rotateTo(1, 90), read: (n: Node) => [n.angle], want: [90] },
    { name: "fadeOut", make: () => fadeOut(1), read: (n: Node) => [n.opacity], want: [0] },
    { name: "fadeTo", make: () => fadeTo(1, 100), read: (n: Node) => [n.opacity], want: [100] },
  ])("$name reaches its end value", ({ make, read, want }) => {
    node.runAction(make());
    // Three frames of 0.4 make 1.2, past the duration of 1, so an action that did not clamp its
    // progress would overshoot the wanted value.
    ticks(3, 0.4);
    expect(read(node)).toEqual(want);
  });

  it.each([
    { name: "moveTo", make: () => moveTo(1, 100, 50) },
    { name: "moveBy", make: () => moveBy(1, 100, 50) },
  ])("$name tells listeners of each step once, with x and y both moved", ({ make }) => {
    const seen: [number, number][] = [];
    node.on(Node.EventType.POSITION_CHANGED, () => seen.push([node.x, node.y]));
    node.runAction(make());
    ticks(10, 0.1);
    expect(seen).toHaveLength(10);
    // On the line from (0, 0) to (100, 50) y is half of x at every step. Writing x and y
    // separately would notify twice a step, and the first notice would pair the new x with the old
    // y.
    for (const [x, y] of seen) expect(y).toBeCloseTo(x / 2);
    expect(seen[9]).toEqual([100, 50]);
  });

  it.each([
    { name: "alone", others: 0 },
    { name: "beside other actions", others: 2 },
  ])(
    "an action its node starts while one of its actions steps waits for the next frame ($name)",
    ({ others }) => {
      for (let i = 0; i < others; i++) node.runAction(delayTime(10));
      // The callFunc ends in the first frame and the moveBy it started is counted but not yet
      // stepped, so x is 0 and the count is others + 1. The next frame completes the move and
      // leaves only the delays: with two others, 3 and then 2.
      node.runAction(callFunc(() => node.runAction(moveBy(0.1, 10, 0))));
      ticks(1, 0.1);
      expect(node.x).toBe(0);
      expect(node.getNumberOfRunningActions()).toBe(others + 1);
      ticks(1, 0.1);
      expect(node.x).toBe(10);
      expect(node.getNumberOfRunningActions()).toBe(others);
    },
  );

  it("fadeIn goes from the current opacity to full; spawn runs its parts together", () => {
    node.opacity = 0;
    node.runAction(spawn(fadeIn(1), moveTo(0.5, 10, 0)));
    // At 0.5 the move is complete while the fade is halfway, 255 / 2 = 127.5; the spawn goes on
    // until its longer part ends.
    ticks(5, 0.1);
    expect(node.x).toBe(10);
    expect(node.opacity).toBeCloseTo(127.5);
    ticks(5, 0.1);
    expect(node.opacity).toBe(255);
  });

  it("repeat runs n times; repeatForever runs until stopped by tag", () => {
    let a = 0;
    let b = 0;
    node.runAction(
      repeat(
        sequence(
          delayTime(1),
          callFunc(() => a++),
        ),
        3,
      ),
    );
    node.runAction(
      repeatForever(
        sequence(
          delayTime(2),
          callFunc(() => b++),
        ),
      ).setTag(999999),
    );
    // Sixty frames make 6.0: the repeat finishes its three rounds at 3, and the endless one calls
    // at 2, 4 and 6. The tag sits on the outer repeatForever, so stopping by tag ends the whole
    // loop.
    ticks(60, 0.1);
    expect(a).toBe(3);
    expect(b).toBe(3);
    expect(node.getActionByTag(999999)).not.toBeNull();
    node.stopActionByTag(999999);
    expect(node.getActionByTag(999999)).toBeNull();
    ticks(60, 0.1);
    expect(b).toBe(3);
  });

  it("a callback that stops every action of its node ends the sequence at once", () => {
    const seen: string[] = [];
    node.runAction(
      sequence(
        callFunc(() => {
          seen.push("first");
          // This stops the very sequence that is being stepped, so the next callFunc, which needs
          // no time of its own, must not run in the same frame.
          node.stopAllActions();
        }),
        callFunc(() => seen.push("second")),
      ),
    );
    // Added before the first frame, so the stop above removes it too; otherwise its 0.1 delay
    // would run out within the three frames and record "other".
    node.runAction(
      repeatForever(
        sequence(
          delayTime(0.1),
          callFunc(() => seen.push("other")),
        ),
      ),
    );
    ticks(3, 0.1);
    expect(seen).toEqual(["first"]);
  });

  it("actions wait while the node is inactive and end with the node", () => {
    let n = 0;
    node.runAction(
      repeatForever(
        sequence(
          delayTime(1),
          callFunc(() => n++),
        ),
      ),
    );
    node.active = false;
    ticks(30, 0.1);
    expect(n).toBe(0);
    node.active = true;
    // As with timers, inactive time is not made up: the delay of 1 needs ten active frames,
    // whatever passed before.
    ticks(10, 0.1);
    expect(n).toBe(1);
    node.destroy();
    ticks(30, 0.1);
    expect(n).toBe(1);
    // Destroying the node must also take its endless action out of the manager, since that action
    // would never finish by itself.
    expect(director.actionManager.size).toBe(0);
  });

  it("callFunc passes the node and data, with the receiver given", () => {
    const receiver = {};
    const got: unknown[] = [];
    node.runAction(
      callFunc(
        function (this: unknown, target: Node, data: unknown) {
          got.push(this, target, data);
        },
        receiver,
        7,
      ),
    );
    // A frame of zero length is enough, because callFunc takes no time.
    director.tick(0);
    expect(got).toEqual([receiver, node, 7]);
  });

  it("tween moves numeric fields of any object and calls back at the end", () => {
    const target = { v: 0 };
    let done = 0;
    tween(target)
      .to(1, { v: 10 })
      .delay(0.5)
      .call(() => done++)
      .start();
    // Half of the duration of 1 gives v = 5. Ten more frames reach 1.5, which is the move plus the
    // 0.5 delay, so the callback falls due on the last of them.
    ticks(5, 0.1);
    expect(target.v).toBeCloseTo(5);
    ticks(10, 0.1);
    expect(target.v).toBe(10);
    expect(done).toBe(1);
  });
});
