import { describe, expect, it, vi } from "vitest";
import { EventTarget, setListenerErrorReporter } from "./event_target";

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
    const cb = function (this: unknown) {
      calls.push(this);
    };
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
    setListenerErrorReporter((name) => errors.push(name));
    const seen: string[] = [];
    const late = () => seen.push("late");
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
    bus.on("b", () => (n += 10));
    bus.targetOff(owner);
    bus.emit("a");
    bus.emit("b");
    expect(n).toBe(10);
  });
});
