/*
 * Checks the copying, collection and random-number helpers on small literal data, pinning down
 * what is shared, what is duplicated and what changes in place. In the copying cases toBe shows
 * that two references are one object, while toEqual shows that contents agree. The random cases
 * pass in a fixed draw instead of Math.random, so their results can be stated exactly. Steps
 * inside one case may build on earlier ones.
 */
import { describe, expect, it } from "vitest";
import {
  clear,
  clone,
  concat,
  contain,
  copy,
  count,
  group,
  merge,
  random,
  randomf,
  remove,
  search,
  serialize,
} from "./utils";

describe("copy", () => {
  it("makes a deep copy without a target", () => {
    const source = { a: [1, { b: 2 }], c: { d: "x" } };
    const out = copy(source);
    expect(out).toEqual(source);
    out.a.push(3);
    (out.c as { d: string }).d = "y";
    expect(source).toEqual({ a: [1, { b: 2 }], c: { d: "x" } });
  });

  it("copies lists into a target position by position, overwriting", () => {
    // The target is longer than the source: positions 0 and 1 are overwritten and the 3 at
    // position 2 stays, since a copy does not cut the target to length.
    const target = [1, 2, 3];
    expect(copy([9, 8], target)).toBe(target);
    expect(target).toEqual([9, 8, 3]);
  });

  it("copies records into a target by key, deep", () => {
    const inner = { n: 1 };
    const target: Record<string, unknown> = { keep: true, x: 0 };
    copy({ x: inner }, target);
    expect(target).toEqual({ keep: true, x: { n: 1 } });
    expect(target.x).not.toBe(inner);
  });

  it("keeps cycles and shares class instances", () => {
    class Thing {}
    const thing = new Thing();
    const source: Record<string, unknown> = { thing };
    // A record holding itself would recurse without end unless the copy is noted before its
    // members are visited; its self must then lead back to the copy, not to the source.
    source.self = source;
    const out = copy(source);
    expect(out.self).toBe(out);
    expect(out.thing).toBe(thing);
  });

  it("does not let a __proto__ key change the prototype", () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype and leave no such key to copy.
    const source = JSON.parse('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    const out = copy(source);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["__proto__"]);
  });
});

describe("merge and clone", () => {
  it("merge is shallow and returns the target", () => {
    const inner = { n: 1 };
    const target = { a: 1 };
    const out = merge({ b: inner }, target);
    expect(out).toBe(target);
    expect(out.b).toBe(inner);
    expect(merge({ z: 1 })).toEqual({ z: 1 });
  });
  it("clone gives a new container with the same entries", () => {
    const inner = { n: 1 };
    const list = [inner];
    const out = clone(list);
    expect(out).not.toBe(list);
    expect(out[0]).toBe(inner);
    expect(clone(5)).toBe(5);
  });
});

describe("collections", () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [[], 0],
    [[1, 2, 3], 3],
    [{ a: 1, b: 2 }, 2],
  ])("count(%j) is %i", (c, n) => {
    expect(count(c as never)).toBe(n);
  });

  it("groups by field or function, in visiting order", () => {
    // Integer-like keys are visited in ascending order however they are written, so the entries
    // come as 1, 2, 3 and group a holds 2 before 3.
    const rows = { "2": { id: 2, k: "a" }, "1": { id: 1, k: "b" }, "3": { id: 3, k: "a" } };
    expect(group(rows, "k")).toEqual({ a: [rows["2"], rows["3"]], b: [rows["1"]] });
    expect(group([1, 2, 3, 4], (n) => n % 2)).toEqual({ "0": [2, 4], "1": [1, 3] });
  });

  it("searches by field or predicate", () => {
    const list = [
      { id: 1, k: "a" },
      { id: 2, k: "b" },
    ];
    expect(search(list, "k", "b")).toBe(list[1]);
    expect(search(list, (e) => e.id > 5)).toBeNull();
  });

  it("contain, remove, clear, concat", () => {
    const list = [1, 2, 1, 3];
    expect(contain(list, 3)).toBe(true);
    expect(contain({ a: 4 }, 4)).toBe(true);
    expect(contain(list, "1")).toBe(false);
    expect(remove(list, 1)).toBe(2);
    expect(list).toEqual([2, 3]);
    const rec: Record<string, number> = { a: 1, b: 2 };
    expect(remove(rec, 2)).toBe(1);
    expect(rec).toEqual({ a: 1 });
    expect(clear(rec)).toEqual({});
    expect(clear(list)).toEqual([]);
    expect(concat([1], { x: 2 }, null, [3])).toEqual([1, 2, 3]);
  });

  it("serialize makes a look-up set", () => {
    expect(serialize([3, "a", 3])).toEqual({ "3": true, a: true });
    expect(serialize(undefined)).toEqual({});
  });
});

describe("random numbers", () => {
  // The result is min + floor(draw * (max - min + 1)): 0.5 over 801 to 810 gives 801 + 5 = 806,
  // and a draw just below 1 reaches max without passing it.
  it.each([
    [0, 0, 9, 0],
    [0.999999, 0, 9, 9],
    [0.5, 801, 810, 806],
    [0.999999, 5, 5, 5],
  ])("random with draw %f over [%i, %i] gives %i", (draw, min, max, expected) => {
    expect(random(min, max, () => draw)).toBe(expected);
  });
  it("randomf stays in range", () => {
    expect(randomf(2, 4, () => 0)).toBe(2);
    expect(randomf(2, 4, () => 0.5)).toBe(3);
  });
});
