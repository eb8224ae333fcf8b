/*
 * Checks that stepping a target from the flat lanes gives the same values as stepping its actions
 * in full. Many tests build twins with separate copies of one action and give the second a long
 * delay as well, which keeps it out of the lanes; both go through the same frames and must agree
 * after each one. Listeners and callbacks throw, stop or start actions, or set easings in the
 * middle of a frame, when a lane has to be left or changed. The other tests hold one or a few
 * nodes against positions worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Action,
  ActionInterval,
  DelayTime,
  FadeTo,
  MoveBy,
  Node,
  ScaleTo,
  Sequence,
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
} from "../index";

// Kinds of their own built on the engine's: each does more than its base in its step.
class MoveAndTurn extends MoveBy {
  /**
   * At `t` = 0.5 the node stands at 45 degrees. Stepped as a plain move, from start and distance
   * alone, it would get its position but no turn.
   */
  override update(t: number): void {
    super.update(t);
    (this.target as Node).angle = 90 * t;
  }
}
class ScaleAndTurn extends ScaleTo {
  override update(t: number): void {
    super.update(t);
    (this.target as Node).angle = 45 * t;
  }
}
class FadeAndMove extends FadeTo {
  override update(t: number): void {
    super.update(t);
    (this.target as Node).x = 20 * t;
  }
}
/**
 * Works without calling its base. A part of kind `PART_WAIT` is skipped in each frame, so taking
 * this for a plain delay would lose the turn.
 */
class TurningDelay extends DelayTime {
  override update(t: number): void {
    (this.target as Node).angle = 30 * t;
  }
}
class CountingSequence extends Sequence {
  /**
   * The extra work sits above the moves, in the composite's own `step`, so stepping only the moves
   * below it would leave it out.
   */
  override step(dt: number): number {
    const node = this.target as Node;
    node.y += 1;
    return super.step(dt);
  }
}
class SteppedMove extends MoveBy {
  override step(dt: number): number {
    (this.target as Node).angle += 1;
    // Calls the step of `ActionInterval` directly, past any that `MoveBy` may have, so what
    // differs from a plain move here is `step` and not `update`.
    return ActionInterval.prototype.step.call(this, dt);
  }
}

// A target running one action is stepped from flat lanes; one running two steps every action in full.
// Each case runs the same action both ways and wants the same positions, frame by frame.
function body(kind: string): Action {
  // Builds new actions at each call: a running action holds its own target, start and time, so
  // twins cannot share one.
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
    // The parts differ in length and the lanes have no part kind for a turn, so this cannot be a
    // lane of slots.
    case "a spawn":
      return repeatForever(spawn(moveBy(0.3, 5, 5), rotateBy(0.2, 90)));
    // The fade of the first spawn is shorter than its other parts, which rules out slots; the
    // second spawn has three eased parts of equal length, in slot order.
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
    // Equal lengths in the order move, scale, fade fit a lane of slots. By `FILLED` and `EASED`
    // the slot bits are 1 + 8 + 2 + 4 = 15 for the first spawn, 1 + 2 + 16 + 4 + 32 = 55 for the
    // second and 2 + 4 = 6 for the third, which has no move.
    case "spawns whose parts last as long as each other":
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
    // Three ways out of the slots. A fade first takes slot 2, so the move after it (slot 0) makes
    // `layOut` shift the fade to place 0 and go on as a lane of parts. The second spawn starts
    // with a delay, which has no slot, and its scale has an easing from outside the engine, so
    // that part steps itself. In the third the fade starts 0.1 s after the move, so their elapsed
    // times differ and the two share no lane.
    case "spawns in other orders and of other kinds":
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
    // Taken for "one move", and for any other name not listed above.
    default:
      return moveTo(1.7, 30, -20);
  }
}

/**
 * Uneven on purpose of coverage: 0.25 runs past the whole of a 0.1 or 0.2 s action in one frame,
 * while 0.001 hardly moves it. One round adds up to about 0.404 s.
 */
const frames = [1 / 60, 1 / 30, 0.07, 1 / 60, 0.25, 0.001, 1 / 60];

describe("action manager", () => {
  let scene: Node;
  beforeEach(() => {
    // Tests below read the total frames and total time, so each needs an engine that starts over.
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
    // Must outlast the test, or `full` would be down to one action and could enter a lane too: 300
    // of the frames above come to about 17.4 s.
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
      director.tick(frames[f % frames.length]);
      // `toEqual` allows no rounding difference, so a lane has to work out its numbers just as the
      // actions' own steps do.
      expect(state(alone)).toEqual(state(full));
    }
    // Equal twins prove nothing if neither has moved.
    expect(alone.x).not.toBe(0);
  });

  it("nodes in step whose listeners throw, stop their actions or start others move as when stepped in full", () => {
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
        // The frame number picks the moment, so a node and its twin throw, stop or start in the
        // same frame although they step one after the other.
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
          if (k === 3 && frame === 40) n.runAction(rotateBy(0.5, 90));
        });
      }
    }
    for (let f = 0; f < 150; f++) {
      director.tick(frames[f % frames.length]);
      for (let k = 0; k < 4; k++) expect(state(made[0][k])).toEqual(state(made[1][k]));
    }
    expect(errors).toHaveBeenCalled();
    // The throw leaves node 1 its action, node 2 stopped its own, and the turn node 3 started has
    // finished by now. Each twin counts one more, its delay.
    expect(made.map((side) => side.map((n) => n.getNumberOfRunningActions()))).toEqual([
      [1, 1, 0, 1],
      [2, 2, 1, 2],
    ]);
    expect(made[0][3].angle).toBe(90);
    errors.mockRestore();
  });

  it.each([
    ["asked each frame whether it waits", true],
    ["that never waits", false],
  ])("a target %s steps its spawns as when stepped in full, up to a scale that throws", (_, asks) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A bare target that is no `Node`: here an error comes straight out of `setScale`, in the
    // middle of the action's step, and not out of a listener.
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
        if (director.getTotalFrames() === 120) throw new Error("scale broke");
        this.scaleX = x;
        this.scaleY = y;
      }
      destroy(): boolean {
        return true;
      }
      removeFromParent(): void {}
    }
    class WaitingPuppet extends Puppet {
      /**
       * Having to be asked rules out a lane of slots, since `layOut` tries slots only when `asks`
       * is false. The two cases so run the same spawns through a lane of parts and a lane of
       * slots.
       */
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
      // Waits for the last 15 of each 50 frames, so frame 120, where the scale throws, falls
      // outside a wait. A plain `Puppet` holds the flag too but has no method that reports it.
      alone.waiting = full.waiting = f % 50 >= 35;
      director.tick(frames[f % frames.length]);
      expect(state(alone)).toEqual(state(full));
      seen.add(alone.x);
    }
    expect(seen.size).toBeGreaterThan(50);
    expect(errors).toHaveBeenCalledTimes(2);
    // An error from the step itself ends the action, one report for each twin; only the delay of
    // `full` is left.
    expect([alone, full].map((p) => actions.getNumberOfRunningActionsInTarget(p))).toEqual([0, 1]);
    errors.mockRestore();
  });

  it("a listener of a spawn's move that stops the actions leaves its scale and fade unstepped", () => {
    const node = new Node("n");
    scene.addChild(node);
    // The order matters: the move steps first, so its listener can stop the spawn before the scale
    // and the fade have had their turn in that frame.
    node.runAction(spawn(moveBy(1, 100, 0), scaleTo(1, 2), fadeTo(1, 0)));
    director.tick(0.1);
    director.tick(0.1);
    const [scale, opacity] = [node.scaleX, node.opacity];
    expect(scale).toBeCloseTo(1.2);
    node.on(Node.EventType.POSITION_CHANGED, () => node.stopAllActions());
    director.tick(0.1);
    expect(node.x).toBeCloseTo(30);
    // The third frame would have brought the scale to 1.3. `stepRest` finds the action stopped and
    // returns, so the scale stays at about 1.2 and the opacity at about 204.
    expect([node.scaleX, node.opacity]).toEqual([scale, opacity]);
    director.tick(0.1);
    expect(node.x).toBeCloseTo(30);
  });

  it("a node turned inactive mid-move waits, then goes on from the same time", () => {
    const [alone, full] = pair("moves and a delay");
    const parent = new Node("parent");
    scene.addChild(parent);
    alone.parent = parent;
    full.parent = parent;
    director.advance(0.2);
    // The parent is switched off, not the twins themselves, so the wait has to follow from a node
    // above. Both are 0.2 s into a 0.5 s move over 10, at an `x` of about 4.
    parent.active = false;
    const x = alone.x;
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
    const pause = callFunc(() => {
      if (byAction) node.active = false;
    });
    // Switched off between frames, the node halts near 5, halfway through the first move. Switched
    // off by the callback, it halts at 10, and the second move must not begin in what is left of
    // that frame.
    node.runAction(sequence(moveBy(0.1, 10, 0), pause, moveBy(1, 100, 0)));
    director.advance(0.05);
    if (!byAction) node.active = false;
    director.advance(0.5);
    const x = node.x;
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
    // The new easing applies to the whole time run so far: at 0.75 s it gives 0.75 * 0.75 = 0.5625
    // of the distance. Without it the move would be at 75.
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
    // The second action ends the lane, which must give the move back its 0.5 s: 0.3 s later the
    // move is at 80 while the turn is at 0.3 * 90 = 27.
    node.runAction(rotateBy(1, 90));
    director.advance(0.3, 0.1);
    expect(node.x).toBeCloseTo(80);
    expect(node.angle).toBeCloseTo(27);
    director.advance(0.2, 0.1);
    expect(done).toBeCloseTo(1);
    // Adding 0.1 ten times gives 0.9999999999999999 in floats, so a strict comparison with the
    // duration would leave the move just short of its end.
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
    director.tick(0.1);
    expect(errors).toHaveBeenCalled();
    // The error of "a" costs neither its own move nor that of "b", which steps after it in the
    // same frame.
    expect(nodes.map((n) => n.getNumberOfRunningActions())).toEqual([1, 1, 0]);
    const stopped = nodes[2].x;
    director.advance(0.5);
    expect(nodes[2].x).toBe(stopped);
    // "a" and "b" have run 0.1 + 0.1 + 0.5 = 0.7 s; "c" stays where its listener stopped it, at
    // 0.2 s.
    expect(nodes.map((n) => Math.round(n.x))).toEqual([70, 70, 20]);
    director.advance(0.5);
    expect(director.actionManager.size).toBe(0);
    errors.mockRestore();
  });

  it("targets that end and start again keep their moves and their order", () => {
    const seen: string[] = [];
    const nodes = ["a", "b", "c", "d"].map((name, i) => {
      const n = new Node(name);
      scene.addChild(n);
      n.on(Node.EventType.POSITION_CHANGED, () => seen.push(name));
      n.runAction(moveBy(i === 1 ? 0.2 : 1, 100, 0));
      return n;
    });
    director.advance(0.3, 0.1);
    // "b" finished and left; "a" runs on; "b" starts again behind "d".
    nodes[1].runAction(moveBy(1, 100, 0));
    seen.length = 0;
    director.tick(0.1);
    // Lanes follow the manager's order, so the gap "b" left has to close without reordering "c"
    // and "d".
    expect(seen).toEqual(["a", "c", "d", "b"]);
    // "b" starts its second move from 100, where the first ended, and so stands at 110 after 0.1
    // s.
    expect(nodes.map((n) => Math.round(n.x))).toEqual([40, 110, 40, 40]);
    director.advance(0.6, 0.1);
    expect(nodes.map((n) => Math.round(n.x))).toEqual([100, 170, 100, 100]);
  });

  it.each([
    ["a move", () => new MoveAndTurn(0.5, 10, 0)],
    ["a scale", () => new ScaleAndTurn(0.5, 2, 2)],
    ["a fade", () => new FadeAndMove(0.5, 0)],
    ["a delay", () => new TurningDelay(0.5)],
    ["a move with a step", () => new SteppedMove(0.5, 10, 0)],
    ["a sequence with a step", () => new CountingSequence([moveBy(0.5, 10, 0), moveBy(0.5, -10, 0)])],
    ["a spawn of a move and one of its own", () => spawn(moveBy(0.5, 10, 0), new ScaleAndTurn(0.5, 2, 2))],
  ])("%s of a kind of its own steps by its own step alone as beside another", (_, make) => {
    const alone = new Node("alone");
    const full = new Node("full");
    scene.addChild(alone);
    scene.addChild(full);
    // The delay between rounds makes the target change from its own kind to a plain one and back,
    // three times over.
    alone.runAction(repeat(sequence(make(), delayTime(0.05)), 3));
    full.runAction(repeat(sequence(make(), delayTime(0.05)), 3));
    full.runAction(delayTime(1000));
    const state = (n: Node) => [n.x, n.y, n.angle, n.scaleX, n.scaleY, n.opacity];
    const seen = new Set<string>();
    for (let f = 0; f < 120; f++) {
      director.tick(frames[f % frames.length]);
      expect(state(alone)).toEqual(state(full));
      seen.add(state(alone).join());
    }
    expect(seen.size).toBeGreaterThan(10);
  });

  // Each makes an action and the timed actions in it whose easings the tests change.
  const easable: [string, () => [Action, ActionInterval[]]][] = [
    [
      "a move",
      () => {
        const move = moveBy(1.5, 30, 10);
        return [move, [move]];
      },
    ],
    [
      "a spawn of a move, a scale and a fade",
      () => {
        // Fits a lane of slots, where an easing that is not the engine's makes `easingChanged`
        // leave the lane.
        const parts = [moveBy(1.5, 30, 10), scaleTo(1.5, 2), fadeTo(1.5, 40)];
        return [spawn(parts), parts];
      },
    ],
    [
      "a spawn of a fade, a move and a turn",
      () => {
        // The fade before the move makes this a lane of parts, where such an easing only turns its
        // part into one that steps itself.
        const parts = [fadeTo(1.5, 40), moveBy(1.5, 30, 10), rotateBy(1.5, 90)];
        return [spawn(parts), parts];
      },
    ],
    [
      "moves in a sequence",
      () => {
        // One move runs at a time, so a new easing also reaches moves that have ended or not yet
        // begun.
        const parts = [moveBy(0.5, 30, 10), moveBy(0.5, -30, 0), moveTo(0.5, 5, 5)];
        return [sequence(parts), parts];
      },
    ],
  ];

  function easedPair(make: () => [Action, ActionInterval[]]): {
    alone: Node;
    full: Node;
    parts: ActionInterval[][];
  } {
    const alone = new Node("alone");
    const full = new Node("full");
    scene.addChild(alone);
    scene.addChild(full);
    const [a, aloneParts] = make();
    const [b, fullParts] = make();
    alone.runAction(a);
    full.runAction(b);
    full.runAction(delayTime(1000));
    // `parts[0]` belongs to `alone` and `parts[1]` to `full`.
    return { alone, full, parts: [aloneParts, fullParts] };
  }

  const state = (n: Node) => [n.x, n.y, n.angle, n.scaleX, n.scaleY, n.opacity];
  // An easing not of the engine's making, which its action must apply itself.
  const ownEase = (t: number) => t * t * (3 - 2 * t);

  it.each(easable)("an easing set by another target's callback holds from that frame: %s", (_, make) => {
    // Its actions run first, so the setter steps first in each frame and reaches both twins' actions
    // before they step.
    const setter = new Node("setter");
    scene.addChild(setter);
    let parts: ActionInterval[][] = [];
    let changed = 0;
    setter.runAction(
      repeat(
        sequence(
          delayTime(0.13),
          callFunc(() => {
            // Ten rounds of 0.13 s make 1.3 s, so the changes fall within the 1.5 s the actions
            // run.
            const ease = [easing.quadIn, easing.cubicOut, ownEase, easing.sineOut][changed % 4];
            for (const a of parts.flat()) a.easing(ease);
            changed++;
          }),
        ),
        10,
      ),
    );
    const twins = easedPair(make);
    // The twins are made after the setter has its action, but before the first frame, so the
    // callback finds their parts here.
    parts = twins.parts;
    const { alone, full } = twins;
    for (let f = 0; f < 100; f++) {
      director.tick(frames[f % frames.length]);
      expect(state(alone)).toEqual(state(full));
    }
    expect(changed).toBe(10);
  });

  it.each(easable)(
    "an easing set by the target's own listener while it steps holds from that step: %s",
    (_, make) => {
      const { alone, full, parts } = easedPair(make);
      for (const [side, node] of [alone, full].entries()) {
        // In the spawns the move has parts after it, so the easing changes midway through a step:
        // those parts must use the new one in this same frame.
        node.on(Node.EventType.POSITION_CHANGED, () => {
          const f = director.getTotalFrames();
          if (f % 9 === 0)
            for (const a of parts[side]) a.easing([easing.sineIn, ownEase, easing.backOut][f % 3]);
        });
      }
      const seen = new Set<number>();
      for (let f = 0; f < 100; f++) {
        director.tick(frames[f % frames.length]);
        expect(state(alone)).toEqual(state(full));
        seen.add(alone.x);
      }
      expect(seen.size).toBeGreaterThan(20);
    },
  );

  it.each(easable)(
    "a listener that starts another action while the target steps leaves the rest of its step as in full: %s",
    (_, make) => {
      const { alone, full } = easedPair(make);
      for (const node of [alone, full]) {
        node.on(Node.EventType.POSITION_CHANGED, () => {
          // The added turn lasts 0.01 s and is over within a frame or two, so `alone` is back to
          // one action, and can enter a lane again, before the next one starts.
          if (director.getTotalFrames() % 10 === 5) node.runAction(rotateBy(0.01, 15));
        });
        // Reached only by the spawn with a scale, where the lane is left between the scale and the
        // fade.
        node.on(Node.EventType.SCALE_CHANGED, () => {
          if (director.getTotalFrames() % 10 === 0) node.runAction(rotateBy(0.01, -5));
        });
      }
      for (let f = 0; f < 100; f++) {
        director.tick(frames[f % frames.length]);
        expect(state(alone)).toEqual(state(full));
      }
      expect(alone.angle).not.toBe(0);
    },
  );

  it("an easing given to an action that has not started leaves the running ones in their lanes", () => {
    const nodes = ["a", "b", "c"].map((name) => {
      const n = new Node(name);
      scene.addChild(n);
      n.runAction(spawn(moveBy(2, 100, 0), scaleTo(2, 2)));
      return n;
    });
    director.tick(0.1);
    // A lane that is left calls `_fromLane` on its parts, so no call means no lane was given up.
    // The spy still runs the real method.
    const handedBack = vi.spyOn(ActionInterval.prototype, "_fromLane");
    const waiting = [moveBy(1, 5, 5), scaleTo(1, 3), fadeTo(1, 0)];
    for (let f = 0; f < 10; f++) {
      // These belong to no target, so they match no part of a lane, and setting their easing must
      // disturb none.
      for (const a of waiting) a.easing(easing.quadOut);
      director.tick(0.1);
    }
    expect(handedBack).not.toHaveBeenCalled();
    // Eleven frames of 0.1 s are 1.1 s of a 2 s move over 100, which is 55.
    expect(nodes.map((n) => Math.round(n.x))).toEqual([55, 55, 55]);
  });
});
