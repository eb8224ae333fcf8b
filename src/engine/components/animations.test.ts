/*
 * Checks how skeleton and clip playback turn frame time into events, completions and changed
 * fields. Cases start playback on a node in a freshly reset engine, step it with
 * `director.advance`, and compare what listeners or component methods recorded. The Skeleton cases
 * share a node and a `seen` log renewed before each one, while the Animation cases build their own
 * scene.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Animation,
  AnimationClip,
  Component,
  Node,
  Skeleton,
  SkeletonData,
  WrapMode,
  collectErrors,
  director,
  resetEngine,
} from "../index";

/**
 * Builds a new object per call. The two attack events lie on either side of 0.5, so a test can
 * stop between them.
 */
function skeletonData(): SkeletonData {
  const d = new SkeletonData();
  d.animations = {
    attack: {
      duration: 1,
      events: [
        { time: 0.3, name: "attack" },
        { time: 0.6, name: "music" },
      ],
    },
    stand: { duration: 0.5, events: [] },
  };
  d.slots = { weapon: "sword" };
  return d;
}

describe("Skeleton", () => {
  let node: Node;
  let sk: Skeleton;
  const seen: string[] = [];
  beforeEach(() => {
    const scene = resetEngine();
    node = new Node("role");
    sk = node.addComponent(Skeleton);
    scene.addChild(node);
    // The array is shared by all Skeleton cases, so it is emptied in place before each.
    seen.length = 0;
    sk.setEventListener((e, ev) => seen.push(`${e.animation.name}:${ev.data.name}`));
    sk.setCompleteListener((e) => seen.push(`${e.animation.name}:complete`));
    sk.setEndListener((e) => seen.push(`${e.animation.name}:end`));
  });

  it("plays on frames with events and completion from the data, then the queued animation", () => {
    sk.skeletonData = skeletonData();
    sk.setAnimation(0, "attack", false);
    sk.addAnimation(0, "stand", true);
    director.advance(0.5, 0.1);
    expect(seen).toEqual(["attack:attack"]);
    // Brings the total to 1.6: attack ends at 1, and the queued stand, 0.5 long, completes its
    // first loop at 1.5. Its second would come at 2.
    director.advance(1.1, 0.1);
    expect(seen).toEqual([
      "attack:attack",
      "attack:music",
      "attack:complete",
      "attack:end",
      "stand:complete",
    ]);
    expect(sk.getCurrent(0)!.animation.name).toBe("stand");
  });

  it("a looping animation completes once per loop; time scale speeds it up", () => {
    sk.skeletonData = skeletonData();
    // At double speed the 0.5 loop takes 0.25, so one second holds four completions.
    sk.timeScale = 2;
    sk.setAnimation(0, "stand", true);
    director.advance(1, 0.05);
    expect(seen.filter((s) => s === "stand:complete")).toHaveLength(4);
  });

  it("without data an animation lasts the default length, so whoever waits for it goes on", () => {
    sk.setAnimation(0, "animation", false);
    // Stops 0.1 short of the default length; the next advance of 0.2 crosses it.
    director.advance(Skeleton.defaultDuration - 0.1, 0.05);
    expect(seen).toEqual([]);
    director.advance(0.2, 0.05);
    expect(seen).toEqual(["animation:complete", "animation:end"]);
  });

  it("a listener that restarts the animation from its completion keeps the skeleton consistent", () => {
    sk.skeletonData = skeletonData();
    let restarts = 0;
    sk.setCompleteListener(() => {
      // The first two completions restart the animation and the third does not, so the counter
      // ends at 3. Three runs of 0.5 take 1.5, inside the 2 advanced.
      if (restarts++ < 2) sk.setAnimation(0, "stand", false);
    });
    sk.setAnimation(0, "stand", false);
    director.advance(2, 0.1);
    expect(restarts).toBe(3);
  });

  it("finds slots and swaps attachments by name", () => {
    sk.skeletonData = skeletonData();
    const slot = sk.findSlot("weapon")!;
    expect(slot.getAttachment()!.name).toBe("sword");
    expect(sk.setAttachment("weapon", "axe")).toBe(true);
    // The slot was fetched before the swap, so this also shows that it reflects the new
    // attachment.
    expect(slot.getAttachment()!.name).toBe("axe");
    expect(sk.findSlot("none")).toBeNull();
    expect(sk.setAttachment("none", "x")).toBe(false);
  });
});

describe("Animation", () => {
  class launch extends Component {
    calls: unknown[][] = [];
    /**
     * Found by name through the clip event's `func`; the rest parameter shows that `params` arrive
     * as separate arguments.
     */
    playOver(...args: unknown[]): void {
      this.calls.push(args);
    }
  }

  function clip(name: string, wrap: WrapMode): AnimationClip {
    const c = new AnimationClip();
    c.name = name;
    c.duration = 1;
    c.wrapMode = wrap;
    // Placed exactly at the clip's duration to cover the edge where the end of a run or loop must
    // still fire it.
    c.events = [{ time: 1, func: "playOver", params: ["end", 2] }];
    c.curves = [
      {
        path: "",
        prop: "opacity",
        keys: [
          { time: 0, value: 0 },
          { time: 1, value: 255 },
        ],
      },
    ];
    return c;
  }

  it("plays a clip: curves move the node, events call methods of the node's components, finished fires", () => {
    const scene = resetEngine();
    const n = new Node("launch");
    const comp = n.addComponent(launch);
    const anim = n.addComponent(Animation);
    anim.defaultClip = clip("intro", WrapMode.Normal);
    const finished: string[] = [];
    anim.on("finished", (_type: string, state: { name: string }) => finished.push(state.name));
    scene.addChild(n);
    anim.play();
    director.advance(0.5, 0.1);
    // Halfway between 0 and 255; compared loosely because the time is a sum of floating-point
    // steps.
    expect(n.opacity).toBeCloseTo(127.5);
    expect(comp.calls).toEqual([]);
    director.advance(0.6, 0.1);
    // The total of 1.1 overshoots the clip, yet the value is exact because time is clamped to the
    // duration.
    expect(n.opacity).toBe(255);
    expect(comp.calls).toEqual([["end", 2]]);
    expect(finished).toEqual(["intro"]);
  });

  it("a looping clip fires its events every loop and never finishes", () => {
    const scene = resetEngine();
    const n = new Node("x");
    const comp = n.addComponent(launch);
    const anim = n.addComponent(Animation);
    anim.addClip(clip("loop", WrapMode.Loop));
    let finished = 0;
    anim.on("finished", () => finished++);
    scene.addChild(n);
    anim.play("loop");
    // Crosses the loop ends at 1, 2 and 3; the extra 0.05 keeps the third clear of rounding in the
    // summed steps.
    director.advance(3.05, 0.1);
    expect(comp.calls).toHaveLength(3);
    expect(finished).toBe(0);
    // Collected only from here, so the first error is the one from the missing clip.
    const errors = collectErrors();
    expect(anim.play("missing")).toBeNull();
    expect(errors[0].message).toMatch(/no animation clip "missing"/);
  });
});
