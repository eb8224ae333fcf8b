/*
 * Pins the exact output of the text helpers: splitting, template filling, replacement and the
 * shortening of numbers for display. Most groups are tables of inputs and expected results, and no
 * state passes between cases. The two shorteners follow different rules, so their expectations are
 * not interchangeable: 12345 is "12.3K" for `displayBigNumber`, while `fnstring` writes a small k
 * and up to two decimals.
 */
import { describe, expect, it } from "vitest";
import {
  _split,
  displayBigNumber,
  fnstring,
  format,
  line_splits,
  replaceAll,
  splits,
  toDecimal,
  trim,
} from "./text";

describe("splitting", () => {
  it("an empty text splits into one empty piece", () => {
    expect(splits("", "|", ",")).toEqual([[""]]);
    expect(_split("", ",")).toEqual([""]);
  });
  it("splits two levels and converts each piece", () => {
    expect(splits("2,-1,100|6,18,5", "|", ",", Number)).toEqual([
      [2, -1, 100],
      [6, 18, 5],
    ]);
    // A piece that does not convert stays in its place as NaN, so positions still match the text.
    expect(_split("1,2,x", ",", Number)).toEqual([1, 2, NaN]);
  });
  it("line_splits hands the conversion whole rows", () => {
    expect(line_splits("a,b|c", "|", ",", (row) => row.join("+"))).toEqual(["a+b", "c"]);
    expect(line_splits("a,b|c", "|", ",")).toEqual([["a", "b"], ["c"]]);
  });
  it("trim strips white space at both ends", () => {
    expect(trim(" \t a b \r\n")).toBe("a b");
  });
});

describe("format", () => {
  // `%s` and `%d` take values in order and share their numbering with `{n}`. An inserted "{1}" is
  // itself filled, which is why "%s|%s" gives "z|z"; a hole without a value shows as its number in
  // braces. "%%" is no escape.
  it.each([
    ["%s %d", [3, 10], "3 10"],
    ["{1}-{0}", ["a", "b"], "b-a"],
    ["%s and {1}", ["x", "y"], "x and y"],
    ["%s%%x %d", [1, 2], "1%%x 2"],
    ["%d", ["not a number"], "not a number"],
    ["%s|%s", ["{1}", "z"], "z|z"],
    ["%s", ["$& $1"], "$& $1"],
    ["no holes", [1], "no holes"],
    ["%s %s", [1], "1 {1}"],
  ])("format(%j, %j) gives %j", (template, values, expected) => {
    expect(format(template, ...values)).toBe(expected);
  });

  // Each row wraps its argument list in one more array, since `it.each` spreads the outer one.
  it.each([[[]], [[undefined, 3]], [[null, "x"]]])(
    "gives nothing without a template: format(...%j)",
    (args) => {
      expect((format as (...a: unknown[]) => string)(...args)).toBe("");
    },
  );
});

describe("replaceAll", () => {
  // A string pattern is matched literally, so "." is only a dot and "{2}" no quantifier. "$&" in
  // the replacement is inserted as it stands.
  it.each([
    ["{,a{,b", "{,", "", false, "ab"],
    ["a b  c", " ", "_", false, "a_b__c"],
    ["x&amp;y&AMP;z", "&amp;", "&", false, "x&y&AMP;z"],
    ["x&amp;y&AMP;z", "&amp;", "&", true, "x&y&z"],
    ["l1&#13;&#10;l2", "&#13;&#10;", "\n", false, "l1\nl2"],
    ["a.b", ".", "$&", false, "$&$&$&"],
    ["{2}x{2}", "{2}", "-", false, "-x-"],
  ])("replaceAll(%j, %j, %j, %s) gives %j", (text, pattern, replacement, ignoreCase, expected) => {
    expect(replaceAll(text, pattern, replacement, ignoreCase)).toBe(expected);
  });
  it("a compiled expression keeps its own flags", () => {
    expect(replaceAll("aaa", /a/, "b")).toBe("baa");
    expect(replaceAll("aaa", /a/g, "b")).toBe("bbb");
  });
});

describe("fnstring", () => {
  // The unit is chosen before rounding: 999999 gives "1000.00k", not "1M". Halves round up even
  // for 1005, where `(1.005).toFixed(2)` would give "1.00". The two longest inputs are the same
  // number as doubles yet give different results, so the choice cannot rest on the converted value
  // alone.
  it.each([
    ["1500", "1.50k"],
    ["2000", "2k"],
    ["2345678", "2.35M"],
    ["1125", "1.13k"],
    ["1005", "1.01k"],
    ["999999", "1000.00k"],
    ["999", "999"],
    ["12.7", "12.7"],
    ["-5000", "-5000"],
    ["abc", "abc"],
    ["3000000000", "3G"],
    ["1234567890123", "1.23T"],
    ["999999999999999999", "1000.00P"],
    ["1000000000000000000", "1000000000000000000"],
    ["1500 gold", "1.50k"],
  ])("fnstring(%j) gives %j", (input, expected) => {
    expect(fnstring(input)).toBe(expected);
  });
  it("takes numbers too", () => {
    expect(fnstring(2000)).toBe("2k");
  });
});

describe("displayBigNumber", () => {
  // One decimal, rounded half up and dropped when zero: 999950 is 999.95 thousands, which becomes
  // "1000K" without moving on to M.
  it.each([
    ["12345", "12.3K"],
    ["12350", "12.4K"],
    ["15000", "15K"],
    ["999950", "1000K"],
    ["2345678", "2.3M"],
    ["1050000", "1.1M"],
    ["9999", "9999"],
    ["9999.9", "9999.9"],
    ["x", "x"],
  ])("on the text %j gives %j", (input, expected) => {
    expect(displayBigNumber(input)).toBe(expected);
  });
  it.each([
    [12350, "12.4K"],
    [9999.5, "9999.5"],
    [10049.9, "10K"],
    [1050000, "1.1M"],
  ])("on the number %d gives %j", (input, expected) => {
    expect(displayBigNumber(input)).toBe(expected);
  });
});

describe("toDecimal", () => {
  // Extra decimals are cut toward zero, not rounded: 0.29 * 100 is 28.999999999999996 in doubles
  // and gives 28.99, and -12.345 gives -12.34.
  it.each([
    [0.12345, 2, 100, 12.34],
    [0.29, 2, 100, 28.99],
    [NaN, 2, 100, 0],
    [-0.12345, 2, 100, -12.34],
    [1.23456, 1, 1, 1.2],
  ])("toDecimal(%f, %i, %i) gives %f", (value, decimals, scale, expected) => {
    expect(toDecimal(value, decimals, scale)).toBe(expected);
  });
  it("uses the defaults", () => {
    // 0.5 becoming 50 shows a default scale of 100.
    expect(toDecimal(0.5)).toBe(50);
  });
});
