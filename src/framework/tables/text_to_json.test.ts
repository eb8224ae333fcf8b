/*
 * Pins how tab-separated table text becomes records: cell types, key order, skipped rows, header
 * checks and special keys. The first group runs each case through both `parseText` and `parse`,
 * the latter fed by `splits`, so the two cannot drift apart. The second group runs `parseText`
 * alone, because only it reads whole numbers in place, and compares its results with `parseInt`
 * and `parseFloat`.
 */
import { describe, expect, it, vi } from "vitest";
import { splits } from "../text/text";
import { entryCount, parse, parseText } from "./text_to_json";

const HEAD = ["title a\ttitle b\ttitle c", "int\tfloat\tstring", "id\tratio\tname", "\t\tlink"];
/**
 * Data rows follow the four of `HEAD`, so the first one passed here has row index 4.
 */
const table = (...rows: string[]) => [...HEAD, ...rows].join("\r\n");

// Both entry points must agree: the loader parses text, other callers hand in rows.
const parsers = [
  [
    "parseText",
    (text: string, key?: number, bad?: (r: number, c: number, w: number) => void) =>
      parseText(text, key, bad),
  ],
  [
    "parse",
    (text: string, key?: number, bad?: (r: number, c: number, w: number) => void) =>
      parse(splits(text, "\r\n", "\t"), key, bad),
  ],
] as const;

describe.each(parsers)("%s", (_name, run) => {
  it("types cells by their column", () => {
    // "2.5x" gives 2.5 because `parseFloat` stops at the first character that cannot belong to a
    // number. Text cells keep their spaces.
    const out = run(table("7\t2.5x\tsword", "8\t-1e2\t", "9\tnope\t x "));
    expect(out).toEqual({
      "7": { id: 7, ratio: 2.5, name: "sword" },
      "8": { id: 8, ratio: -100, name: "" },
      "9": { id: 9, ratio: NaN, name: " x " },
    });
  });

  it.each([
    ["12abc", 12],
    ["3.9", 3],
    ["-4", -4],
    ["", NaN],
    ["x1", NaN],
  ])("an int cell %j reads as %d", (cell, value) => {
    // The key column is text here, so the record stays reachable as `k` whatever the int cell
    // holds. An empty cell still leaves its tab, so the row keeps its width of 2.
    const text = ["a\tb", "string\tint", "id\tn", "", `k\t${cell}`].join("\r\n");
    expect((run(text) as Record<string, Record<string, number>>).k.n).toEqual(value);
  });

  it("visits whole-number keys ascending, then other keys in file order", () => {
    const out = run(
      table("10\t0\ta", "x\t0\tb", "9\t0\tc", "007\t0\td", "4294967295\t0\te", "-1\t0\tf", "1\t0\tg"),
    );
    // Engines visit canonical integer keys up to 4294967294 first, ascending. "007" has leading
    // zeros, 4294967295 is one too large and "-1" is signed, so these count as ordinary strings
    // and keep file order. The key is the cell's text, not the converted id.
    expect(Object.keys(out)).toEqual(["1", "9", "10", "x", "007", "4294967295", "-1"]);
  });

  it("keys by the named column, with later duplicates winning", () => {
    const cfg = [
      "t\tt\tt\tt",
      "int\tstring\tstring\tstring",
      "id\tparam\tnote\tkey",
      "",
      "1\t30\ta\thangup_exp_time",
      "2\t5|6\tb\tphantom_id",
      "3\t31\tc\thangup_exp_time",
    ].join("\r\n");
    const out = run(cfg, 3) as Record<string, { param: string; id: number }>;
    // The duplicate replaces the record but not the key's place: `hangup_exp_time` stays first,
    // though its value now comes from the last row.
    expect(Object.keys(out)).toEqual(["hangup_exp_time", "phantom_id"]);
    expect(out.hangup_exp_time).toEqual({ id: 3, param: "31", note: "c", key: "hangup_exp_time" });
  });

  it("skips rows of the wrong width and reports them, but not a trailing line end", () => {
    const bad = vi.fn();
    // The added CR LF leaves an empty line at index 8. It has one cell rather than three, yet must
    // not reach `bad`.
    const out = run(table("1\t1\ta", "2\t2", "3\t3\tc\textra", "4\t4\td") + "\r\n", 0, bad);
    expect(Object.keys(out)).toEqual(["1", "4"]);
    expect(entryCount(out)).toBe(2);
    expect(bad.mock.calls).toEqual([
      [5, 2, 3],
      [6, 4, 3],
    ]);
  });

  // `HEAD` alone is exactly four rows, the largest count that still gives an empty table. With LF
  // line ends the whole text is one row.
  it.each([
    ["four rows or fewer", HEAD.join("\r\n")],
    ["fewer rows", "a\r\nb"],
    ["empty text", ""],
    ["LF line ends", [...HEAD, "1\t1\ta"].join("\n")],
    ["only bad rows", table("1\t1")],
  ])("gives an empty table for %s", (_case, text) => {
    expect(run(text)).toEqual({});
  });

  // Cell 3 is the first past a width of 3, and 1.5 lies inside the range but is no cell index. The
  // message comes once per table, not once per row.
  it.each([3, 7, -1, 1.5])(
    "skips every row with a logged error when keyed by cell %s, which no row has",
    (key) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      expect(run(table("1\t1\ta", "2\t2\tb"), key)).toEqual({});
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
        `table keyed by cell ${key}, which its rows of 3 cells do not have: every row skipped`,
      ]);
      // Left in place, the spy would keep `console.error` silent for the tests that follow.
      error.mockRestore();
    },
  );

  it("hands back the rows unparsed when the first field is not id", () => {
    const text = ["a\tb", "int\tint", "key\tn", "", "1\t2"].join("\r\n");
    // The header rows come back too, and cells stay strings: "1" is not converted.
    expect(run(text)).toEqual([["a", "b"], ["int", "int"], ["key", "n"], [""], ["1", "2"]]);
  });

  it("keeps a __proto__ key or field as data", () => {
    const text = ["a\tb", "string\tint", "id\t__proto__", "", "__proto__\t5"].join("\r\n");
    const out = run(text) as Record<string, Record<string, unknown>>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["__proto__"]);
    // A plain assignment to `__proto__` would go to the prototype setter and lose the row, so the
    // test looks for an own property. `JSON.parse` builds the expected record because it creates
    // such a property, which an object literal would not.
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual(
      JSON.parse('{"id":"__proto__","__proto__":5}'),
    );
  });
});

describe("cell conversion read in place", () => {
  // Many generated cells without the separators, weighted toward digits, signs and junk after numbers.
  const alphabet = ["0", "1", "7", "9", "-", "+", ".", "e", "x", " ", "a", "5", "5", "3"];
  // A fixed seed yields the same cells on every run, so a failure can be repeated.
  let seed = 12345;
  // `>>> 0` keeps the state an unsigned 32-bit number, so dividing by 2^32 gives a value from 0 up
  // to but not including 1, and the index into `alphabet` stays in range.
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
  const cellText = () =>
    Array.from(
      { length: Math.floor(next() * 20) },
      () => alphabet[Math.floor(next() * alphabet.length)],
    ).join("");

  it("reads whole numbers and decimals exactly as parseInt and parseFloat do", () => {
    const cells = Array.from({ length: 3000 }, () => [cellText(), cellText()] as const);
    const body = cells.map(([a, b], i) => `${i}\t${a}\t${b}`);
    const text = ["t\tt\tt", "int\tint\tfloat", "id\tn\tf", "", ...body].join("\r\n");
    const out = parseText(text) as Record<string, { n: number; f: number }>;
    // `Object.is` treats NaN as equal to NaN and tells -0 from 0; `===` would do neither.
    const wrong = cells.filter(
      ([a, b], i) => !Object.is(out[i].n, parseInt(a, 10)) || !Object.is(out[i].f, parseFloat(b)),
    );
    expect(wrong).toEqual([]);
  });

  it("logs a table saved with LF line ends, which reads as no rows", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(parseText([...HEAD, "1\t1\ta"].join("\n"))).toEqual({});
    // A table of CR LF header rows is empty as well but logs nothing, hence the single message
    // expected below.
    expect(parseText(table())).toEqual({});
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      "design table with LF line ends (rows are split at CR LF): no rows read",
    ]);
    error.mockRestore();
  });

  // Fifteen digits is the longest run read in place. The 19-digit cell, the lone "-" and the
  // leading space all fall back to `parseInt`.
  it.each([
    ["123456789012345", 123456789012345],
    ["1234567890123456789", parseInt("1234567890123456789", 10)],
    ["-0", -0],
    ["-", NaN],
    [" 42", 42],
  ])("the int cell %j reads as %d", (cell, value) => {
    const text = ["t\tt", "string\tint", "id\tn", "", `k\t${cell}`].join("\r\n");
    expect((parseText(text) as Record<string, { n: number }>).k.n).toBe(value);
  });
});
