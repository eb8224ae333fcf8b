import { describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { director } from "./director";
import { EventTarget, setListenerErrorReporter } from "./event_target";
import { Node, NodeEvent } from "./node";
import { systemEvent } from "./system_event";
import { resetEngine } from "./testing";

describe("EventTarget", () => {
  it("calls listeners synchronously in registration order, once listeners only once", () => {
    const bus = new EventTarget();
    const seen: string[] = [];
    bus.on("e", (v) => seen.push(`a${String(v)}`));
    bus.once("e", (v) => seen.push(`b${String(v)}`));
    bus.on("e", (v) => seen.push(`c${String(v)}`));
    bus.emit("e", 1);
    bus.emit("e", 2);
    expect(seen).toEqual(["a1", "b1", "c1", "a2", "c2"]);
  });

  it("off by name removes every listener; off by callback and owner removes only that one", () => {
    const bus = new EventTarget();
    const owner1 = {};
    const owner2 = {};
    const calls: unknown[] = [];
    // A plain function, not an arrow, because `emit` applies the callback with the owner as
    // `this`; that is how the test tells the two registrations apart.
    const cb = function (this: unknown) {
      calls.push(this);
    };
    // The same callback under two owners makes two entries, as `add` does not merge duplicates.
    // Removing with `owner1` leaves the `owner2` entry to fire.
    bus.on("e", cb, owner1);
    bus.on("e", cb, owner2);
    bus.off("e", cb, owner1);
    bus.emit("e");
    expect(calls).toEqual([owner2]);
    bus.off("e");
    bus.emit("e");
    expect(calls).toHaveLength(1);
    expect(bus.listenerCount("e")).toBe(0);
  });

  it("skips a listener removed during dispatch, keeps going when one throws", () => {
    const bus = new EventTarget();
    const errors: string[] = [];
    // The reporter is one module-wide binding, not a setting of this bus, which is why the test
    // puts another in its place before it ends.
    setListenerErrorReporter((name) => errors.push(name));
    const seen: string[] = [];
    const late = () => seen.push("late");
    // `late` is already in the snapshot that `emit` walks, so it is the entry's `removed` flag
    // that skips it. The removal has to come before the throw, or it would not happen.
    bus.on("e", () => {
      bus.off("e", late);
      throw new Error("boom");
    });
    bus.on("e", late);
    bus.on("x", () => seen.push("x"));
    bus.emit("e");
    bus.emit("x");
    expect(seen).toEqual(["x"]);
    expect(errors).toEqual(["e"]);
    setListenerErrorReporter(vi.fn());
  });

  it("targetOff removes an owner's listeners under every name", () => {
    const bus = new EventTarget();
    const owner = {};
    let n = 0;
    bus.on("a", () => n++, owner);
    bus.on("b", () => n++, owner);
    // Adds 10 where the owned listeners add 1, so a final 10 shows both of those gone; one left
    // over would give 11.
    bus.on("b", () => (n += 10));
    bus.targetOff(owner);
    bus.emit("a");
    bus.emit("b");
    expect(n).toBe(10);
  });
});

describe("a registration's end", () => {
  it.each(["on", "once"] as const)(
    "the function %s hands back removes exactly that registration, and only once",
    (how) => {
      const bus = new EventTarget();
      const seen: string[] = [];
      const cb = (v: unknown) => seen.push(String(v));
      const end = bus[how]("e", cb);
      bus.on("e", cb);
      end();
      // A second call must not fall through to the other registration of the same callback, which
      // would leave `seen` empty.
      end();
      bus.emit("e", 1);
      expect(seen).toEqual(["1"]);
      expect(bus.listenerCount("e")).toBe(1);
    },
  );

  it("leaves no owner behind once its last registration has gone", () => {
    const bus = new EventTarget();
    const owner = {};
    bus.on("a", () => undefined, owner)();
    bus.once("b", () => undefined, owner);
    bus.emit("b");
    expect(bus.size).toBe(0);
    bus.on("a", () => undefined, owner);
    bus.targetOff(owner);
    expect(bus.size).toBe(0);
  });
});

class Listening extends Component {
  heard: string[] = [];
  override onLoad(): void {
    systemEvent.on("news", (v: unknown) => this.heard.push(String(v)), this);
  }
}

describe("a destroyed node's subscriptions", () => {
  /** A node under the scene with a component listening on the bus, and the node itself on another node. */
  function listening(): { node: Node; comp: Listening; other: Node; otherHeard: string[] } {
    const scene = resetEngine();
    const layer = new Node("layer");
    scene.addChild(layer);
    const node = new Node("screen");
    layer.addChild(node);
    const comp = node.addComponent(Listening);
    const other = new Node("elsewhere");
    scene.addChild(other);
    const otherHeard: string[] = [];
    other.on(NodeEvent.SIZE_CHANGED, () => otherHeard.push("size"), node);
    return { node, comp, other, otherHeard };
  }

  it.each([
    ["the node destroyed", (n: Node) => n.destroy()],
    ["its parent destroyed", (n: Node) => n.parent!.destroy()],
  ])("end with it, on the bus and on other nodes: %s", (_what, end) => {
    const { node, comp, other, otherHeard } = listening();
    // The shared bus may hold other listeners of this name, so the test compares counts before and
    // after instead of expecting zero.
    const before = systemEvent.listenerCount("news");
    end(node);
    director.tick(1 / 60);
    systemEvent.emit("news", 1);
    other.setContentSize(10, 10);
    expect(comp.heard).toEqual([]);
    expect(otherHeard).toEqual([]);
    expect(systemEvent.listenerCount("news")).toBe(before - 1);
  });

  it("a component removed from its live node stops hearing the bus; the node's own stay", () => {
    const { node, comp, other, otherHeard } = listening();
    node.removeComponent(comp);
    director.tick(1 / 60);
    systemEvent.emit("news", 2);
    // The size listener is owned by the node, not by the component, so it still fires here.
    other.setContentSize(5, 5);
    expect(comp.heard).toEqual([]);
    expect(otherHeard).toEqual(["size"]);
  });
});

describe("a target's map of event values", () => {
  interface Events {
    ready: [];
    moved: [x: number, y: number];
    [shown: `${string}_on_show`]: [who: string];
  }

  it("types the listed names and leaves the others loose", () => {
    const bus = new EventTarget<Events>();
    const seen: unknown[] = [];
    bus.on("moved", (x, y) => seen.push(x + y));
    bus.on("home_on_show", (who) => seen.push(who.toUpperCase()));
    bus.on("anything", (v: { free: boolean }) => seen.push(v.free));
    bus.emit("moved", 1, 2);
    bus.emit("home_on_show", "home");
    bus.emit("anything", { free: true });
    // @ts-expect-error a listed name takes its values only
    bus.emit("ready", 1);
    // @ts-expect-error a listener of a listed name takes its values
    bus.on("moved", (x: string) => seen.push(x));
    // @ts-expect-error a screen's event carries its screen
    bus.emit("bag_on_show");
    // The three rejected calls above still run, but add nothing: two emit names without listeners,
    // and the late `moved` listener sees no further emit.
    expect(seen).toEqual([3, "HOME", true]);
  });
});
