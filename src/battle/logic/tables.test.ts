/*
 * Runs sample cells through the parser and compares all four readings of each at once.
 */
import { describe, expect, it } from "vitest";
import { parse_parameter } from "./tables";

describe("an effect row's parameter cell", () => {
  it.each([
    ["51", { number: 51, ints: [51], bar: ["51", ""], bar_ints: [[51], []] }],
    ["0.35", { number: 0.35, ints: [0], bar: ["0.35", ""], bar_ints: [[0], []] }],
    ["2|11,12", { number: NaN, ints: [], bar: ["2", "11,12"], bar_ints: [[2], [11, 12]] }],
    ["1,3", { number: NaN, ints: [1, 3], bar: ["1,3", ""], bar_ints: [[1, 3], []] }],
    ["-1", { number: -1, ints: [-1], bar: ["-1", ""], bar_ints: [[-1], []] }],
    ["x|y", { number: NaN, ints: [], bar: ["x", "y"], bar_ints: [[], []] }],
  ])("%j reads every way a formula reads it", (text, parsed) => {
    // `toEqual` counts NaN as equal to NaN, so a cell such as "1,3" can state that it is no single
    // number.
    expect(parse_parameter(text)).toEqual(parsed);
  });
});
