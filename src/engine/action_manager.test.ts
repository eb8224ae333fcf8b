/*
 * Runs the same actions on paired targets, one holding a single action and the other a second,
 * harmless one, and compares the two frame by frame through director.tick. That pits the action
 * manager's flat-lane stepping against its full stepping. Further cases work on single nodes and
 * cover what disturbs a running action: listeners that throw, stop or start actions, inactive
 * nodes, easing set late, and targets that leave and return. Each case starts from the fresh scene
 * that resetEngine hands out, and many expected positions follow from the summed frame times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Action,
  Node,
  delayTime,
  director,
  easing,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  resetEngine,
  rotateBy,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  callFunc,
} from "./index";

// A target running one action is stepped from flat lanes; one running two steps every action in full.
// Each case runs the same action both ways and wants the same positions, frame by frame.
function body(kind: string): Action {
  // Builds a new action on every call, because a running action carries its own progress and the
  // two targets of a comparison must not share one.
  switch (kind) {
    case "moves and a delay":
      return repeatForever(
        sequence(
          moveBy(0.5, 10, 5),
          moveTo(0.3, -4, 2),
          delayTime(0.1),
          callFunc(() => {}),
        ),
      );
    case "eased moves":
      return repeat(sequence(moveBy(0.4, 7, -3).easing(easing.quadOut), moveTo(0.2, 1, 1)), 4);
    case "a spawn":
      // The turn ends at 0.2 s and the move at 0.3 s, so one part is finished while the spawn
      // still runs.
      return repeatForever(spawn(moveBy(0.3, 5, 5), rotateBy(0.2, 90)));
    case "spawns of an eased move, a scale and a fade":
      return repeatForever(
        sequence(
          spawn(moveBy(0.4, 10, 5).easing(easing.sineInOut), scaleTo(0.4, 1.2), fadeTo(0.3, 128)),
          spawn(
            moveBy(0.4, -10, -5).easing(easing.quadOut),
            scaleTo(0.4, 1).easing(easing.quadIn),
            fadeTo(0.4, 255).easing(easing.sineIn),
          ),
          callFunc(() => {}),
        ),
      );
    case "spawns whose parts last as long as each other":
      // All parts inside a spawn have equal durations here, unlike the case above, where one fade
      // is shorter. A round lasts 0.4 + 0.4 + 0.2 = 1 s.
      return repeatForever(
        sequence(
          spawn(moveBy(0.4, 10, 5).easing(easing.sineInOut), scaleTo(0.4, 1.2), fadeTo(0.4, 128)),
          spawn(
            moveBy(0.4, -10, -5),
            scaleTo(0.4, 1).easing(easing.quadIn),
            fadeTo(0.4, 255).easing(easing.sineIn),
          ),
          spawn(scaleTo(0.2, 0.8), fadeTo(0.2, 60)),
          callFunc(() => {}),
        ),
      );
    case "spawns in other orders and of other kinds":
      // Varies what the earlier cases keep fixed: the fade comes first, a delay leads, the easing
      // is a custom function, and a spawn contains a sequence.
      return repeat(
        sequence(
          spawn(fadeTo(0.3, 40), moveTo(0.3, 8, 8), scaleBy(0.3, 1.5)),
          spawn(
            delayTime(0.2),
            scaleTo(0.25, 0.5).easing((t) => t * t),
            moveBy(0.2, 3, 0),
          ),
          spawn(moveBy(0.2, 1, 1), sequence(delayTime(0.1), fadeTo(0.2, 200))),
        ),
        5,
      );
    default:
      // Reached by the name "one move", which has no case of its own.
      return moveTo(1.7, 30, -20);
  }
}

/**
 * Uneven on purpose of coverage: 0.25 s is longer than several parts, so one frame can cross from
 * one part into the next, and 0.001 s barely moves anything. The seven add up to about 0.404 s.
 */
const frames = [1 / 60, 1 / 30, 0.07, 1 / 60, 0.25, 0.001, 1 / 60];

describe("action manager", () => {
  let scene: Node;
  beforeEach(() => {
    // Cases that act on a certain value of getTotalFrames depend on this reset, as would any that
    // expect an empty action manager.
    scene = resetEngine();
  });
  // A failed case leaves no spy behind for the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function pair(kind: string): [Node, Node] {
    const alone = new Node("alone");
    const full = new Node("full");
    scene.addChild(alone);
    scene.addChild(full);
    alone.runAction(body(kind));
    full.runAction(body(kind));
    // The delay changes no property; it is there to keep two actions on this target. At 1000 s it
    // outlasts every loop in the tests, the longest being about 17 s.
    full.runAction(delayTime(1000));
    return [alone, full];
  }

  it.each([
    "moves and a delay",
    "eased moves",
    "a spawn",
    "spawns of an eased move, a scale and a fade",
    "spawns whose parts last as long as each other",
    "spawns in other orders and of other kinds",
    "one move",
  ])("one running action moves exactly as when stepped beside another: %s", (kind) => {
    const [alone, full] = pair(kind);
    const state = (n: Node) => [n.x, n.y, n.angle, n.scaleX, n.scaleY, n.opacity];
    for (let f = 0; f < 300; f++) {
      // 300 frames are about 17 s, enough for the finite bodies to end (the longest takes 5 × 0.85
      // s = 4.25 s) and for the endless ones to go round many times.
      director.tick(frames[f % frames.length]);
      // Compared exactly, not with toBeCloseTo, so both ways of stepping must do the same
      // arithmetic down to the last bit.
      expect(state(alone)).toEqual(state(full));
    }
    // Without this, two targets that never moved would pass as equal.
    expect(alone.x).not.toBe(0);
  });

  it("nodes in step whose listeners throw, stop their actions or start others move as when stepped in full", () => {
    // Keeps the expected reports out of the test output and lets the case check that they came.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const state = (n: Node) => [n.x, n.y, n.angle, n.scaleX, n.scaleY, n.opacity];
    // The same four nodes twice: the first four each run one action (stepped from lanes, one after another
    // in a frame), the twins run a second one and step in full. Their listeners do the same things.
    const made: Node[][] = [[], []];
    for (const [side, full] of [
      [0, false],
      [1, true],
    ] as const) {
      for (let k = 0; k < 4; k++) {
        const n = new Node(`n${k}`);
        scene.addChild(n);
        const main = n.runAction(body("spawns whose parts last as long as each other"));
        if (full) n.runAction(delayTime(1000));
        made[side].push(n);
        // Each disturbance is tied to a node and a frame number, so a node and its twin are hit in
        // the same frame. The listener runs in the middle of the stepping, which is the moment
        // under test.
        n.on(Node.EventType.POSITION_CHANGED, () => {
          const frame = director.getTotalFrames();
          if (k === 1 && frame === 20) throw new Error("listener broke");
          if (k === 2 && frame === 30) n.stopAction(main);
          if (k === 0 && frame === 10) {
            // Enough new targets to grow the lanes while a frame walks them.
            for (let m = 0; m < 12; m++) {
              const extra = new Node("extra");
              scene.addChild(extra);
              extra.runAction(moveBy(0.5, 4, 4));
            }
          }
          // Gives the lane-stepped node a second action for half a second, so it changes its way
          // of stepping and comes back.
          if (k === 3 && frame === 40) n.runAction(rotateBy(0.5, 90));
        });
      }
    }
    for (let f = 0; f < 150; f++) {
      director.tick(frames[f % frames.length]);
      for (let k = 0; k < 4; k++) expect(state(made[0][k])).toEqual(state(made[1][k]));
    }
    expect(errors).toHaveBeenCalled();
    // Throwing costs node 1 nothing, node 2 has lost its main action, and node 3's turn has ended.
    // The twins show one more each, their 1000 s delay.
    expect(made.map((side) => side.map((n) => n.getNumberOfRunningActions()))).toEqual([
      [1, 1, 0, 1],
      [2, 2, 1, 2],
    ]);
    // The turn started in mid-frame ran its full 90 degrees, and was started once.
    expect(made[0][3].angle).toBe(90);
    errors.mockRestore();
  });

  it.each([
    ["asked each frame whether it waits", true],
    ["that never waits", false],
  ])("a target %s steps its spawns as when stepped in full, up to a scale that throws", (_, asks) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A plain object instead of a Node, with just the members the actions here work on. It is
    // handed to the action manager directly and emits no position events.
    class Puppet {
      x = 0;
      y = 0;
      scaleX = 1;
      scaleY = 1;
      angle = 0;
      opacity = 255;
      active = true;
      waiting = false;
      setPosition(x: number, y: number): void {
        this.x = x;
        this.y = y;
      }
      setScale(x: number, y: number): void {
        // Both puppets reach this in the same frame, which accounts for the two reported errors
        // below.
        if (director.getTotalFrames() === 120) throw new Error("scale broke");
        this.scaleX = x;
        this.scaleY = y;
      }
      destroy(): boolean {
        return true;
      }
      removeFromParent(): void {}
    }
    // The plain Puppet lacks this method, so its waiting flag has no effect and it moves through
    // all frames.
    class WaitingPuppet extends Puppet {
      _isActionPaused(): boolean {
        return this.waiting;
      }
    }
    const [alone, full] = asks ? [new WaitingPuppet(), new WaitingPuppet()] : [new Puppet(), new Puppet()];
    const actions = director.actionManager;
    actions.addAction(body("spawns whose parts last as long as each other"), alone);
    actions.addAction(body("spawns whose parts last as long as each other"), full);
    actions.addAction(delayTime(1000), full);
    const state = (p: Puppet) => [p.x, p.y, p.scaleX, p.scaleY, p.opacity];
    const seen = new Set<number>();
    for (let f = 0; f < 200; f++) {
      // Frames 35 to 49 of every 50 are spent waiting, in the same frames for both puppets.
      alone.waiting = full.waiting = f % 50 >= 35;
      director.tick(frames[f % frames.length]);
      expect(state(alone)).toEqual(state(full));
      seen.add(alone.x);
    }
    // Shows that the puppet really travelled, so the equal states above mean something.
    expect(seen.size).toBeGreaterThan(50);
    expect(errors).toHaveBeenCalledTimes(2);
    // An action that throws by itself is removed, unlike one whose position listener throws. The
    // full puppet keeps its delay.
    expect([alone, full].map((p) => actions.getNumberOfRunningActionsInTarget(p))).toEqual([0, 1]);
    errors.mockRestore();
  });

  it("a listener of a spawn's move that stops the actions leaves its scale and fade unstepped", () => {
    const node = new Node("n");
    scene.addChild(node);
    node.runAction(spawn(moveBy(1, 100, 0), scaleTo(1, 2), fadeTo(1, 0)));
    director.tick(0.1);
    // Two ticks make 0.2 s of 1 s, so the scale stands at 1 + 0.2 = 1.2.
    director.tick(0.1);
    const [scale, opacity] = [node.scaleX, node.opacity];
    expect(scale).toBeCloseTo(1.2);
    // The move is the spawn's first part, so its listener fires before the scale and fade of that
    // frame. The position therefore reaches 30 while the other two keep their values from 0.2 s.
    node.on(Node.EventType.POSITION_CHANGED, () => node.stopAllActions());
    director.tick(0.1);
    expect(node.x).toBeCloseTo(30);
    expect([node.scaleX, node.opacity]).toEqual([scale, opacity]);
    director.tick(0.1);
    expect(node.x).toBeCloseTo(30);
  });

  it("a node turned inactive mid-move waits, then goes on from the same time", () => {
    const [alone, full] = pair("moves and a delay");
    const parent = new Node("parent");
    scene.addChild(parent);
    // Both nodes go under one parent, so switching that parent off pauses them through the
    // hierarchy while their own active flags stay true.
    alone.parent = parent;
    full.parent = parent;
    director.advance(0.2);
    parent.active = false;
    const x = alone.x;
    // Had time run on while inactive, the 0.5 s would have carried the move past its end.
    director.advance(0.5);
    expect(alone.x).toBe(x);
    parent.active = true;
    for (let f = 0; f < 60; f++) {
      director.tick(frames[f % frames.length]);
      expect([alone.x, alone.y]).toEqual([full.x, full.y]);
    }
    expect(alone.x).not.toBe(x);
  });

  it.each([
    ["between frames", false],
    ["by its own action", true],
  ])("a node turned inactive %s does not move until active again", (_, byAction) => {
    const node = new Node("n");
    scene.addChild(node);
    // Placed between the two moves: when it turns the node inactive at 0.1 s, the second move must
    // not begin in what is left of that advance.
    const pause = callFunc(() => {
      if (byAction) node.active = false;
    });
    node.runAction(sequence(moveBy(0.1, 10, 0), pause, moveBy(1, 100, 0)));
    director.advance(0.05);
    if (!byAction) node.active = false;
    director.advance(0.5);
    const x = node.x;
    // 10 is where the first move ends; a larger value would mean the second one had started.
    expect(x).toBeLessThanOrEqual(10);
    node.active = true;
    director.tick(0.1);
    expect(node.x).toBeGreaterThan(x);
  });

  it("an easing set on a running move takes hold from the next frame", () => {
    const node = new Node("n");
    scene.addChild(node);
    const move = moveBy(1, 100, 0);
    node.runAction(move);
    director.tick(0.25);
    director.tick(0.25);
    expect(node.x).toBeCloseTo(50);
    move.easing(easing.quadIn);
    director.tick(0.25);
    // The easing applies to the whole elapsed time, not to the part still ahead: 0.75 squared is
    // 0.5625, so the node stands at 56.25, where a linear move would be at 75.
    expect(node.x).toBeCloseTo(56.25);
  });

  it("a second action on a moving node leaves the move its time", () => {
    const node = new Node("n");
    scene.addChild(node);
    let done = -1;
    node.runAction(
      sequence(
        moveBy(1, 100, 0),
        callFunc(() => (done = director.getTotalTime())),
      ),
    );
    director.advance(0.5, 0.1);
    // Added halfway, so the move goes from being the sole action to being one of two. Its 0.5 s
    // must be kept: 0.3 s later x is 80 and the new turn is at 0.3 × 90 = 27.
    node.runAction(rotateBy(1, 90));
    director.advance(0.3, 0.1);
    expect(node.x).toBeCloseTo(80);
    expect(node.angle).toBeCloseTo(27);
    director.advance(0.2, 0.1);
    expect(done).toBeCloseTo(1);
    expect(node.x).toBe(100);
  });

  it("a position listener that throws is reported and the move goes on; one that stops the actions ends them", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const nodes = ["a", "b", "c"].map((name) => {
      const n = new Node(name);
      scene.addChild(n);
      n.runAction(moveBy(1, 100, 0));
      return n;
    });
    director.advance(0.1);
    nodes[0].on(Node.EventType.POSITION_CHANGED, () => {
      throw new Error("listener broke");
    });
    nodes[2].on(Node.EventType.POSITION_CHANGED, () => nodes[2].stopAllActions());
    // Brings all three to 20. From here "a" throws on every move and "c" has stopped itself, which
    // is why 0.5 s later they read 70, 70 and 20.
    director.tick(0.1);
    expect(errors).toHaveBeenCalled();
    expect(nodes.map((n) => n.getNumberOfRunningActions())).toEqual([1, 1, 0]);
    const stopped = nodes[2].x;
    director.advance(0.5);
    expect(nodes[2].x).toBe(stopped);
    expect(nodes.map((n) => Math.round(n.x))).toEqual([70, 70, 20]);
    director.advance(0.5);
    // By now 1.2 s have passed, so the 1 s moves are over and no target may be left in the
    // manager.
    expect(director.actionManager.size).toBe(0);
    errors.mockRestore();
  });

  it("targets that end and start again keep their moves and their order", () => {
    const seen: string[] = [];
    const nodes = ["a", "b", "c", "d"].map((name, i) => {
      const n = new Node(name);
      scene.addChild(n);
      // Positions are reported as the targets are stepped, so the list of names records the
      // stepping order.
      n.on(Node.EventType.POSITION_CHANGED, () => seen.push(name));
      n.runAction(moveBy(i === 1 ? 0.2 : 1, 100, 0));
      return n;
    });
    director.advance(0.3, 0.1);
    // "b" finished and left; "a" runs on; "b" starts again behind "d".
    nodes[1].runAction(moveBy(1, 100, 0));
    // Empties the list so that it holds the order of the next frame alone.
    seen.length = 0;
    director.tick(0.1);
    expect(seen).toEqual(["a", "c", "d", "b"]);
    // "b" had finished at 100 and is 0.1 s into its new move, hence 110, while the others are 0.4
    // s into their first.
    expect(nodes.map((n) => Math.round(n.x))).toEqual([40, 110, 40, 40]);
    director.advance(0.6, 0.1);
    expect(nodes.map((n) => Math.round(n.x))).toEqual([100, 170, 100, 100]);
  });
});
