/*
 * Checks how loosely typed server values become usable numbers, ids, records and lists, and when a
 * bad value leaves a log. Most cases feed one value to a reader, then compare both the result and
 * the number of lines captured from a silenced `console.error`. The readers share a per-kind
 * memory of past reports that outlives a single test, so it is cleared before each one, and the
 * clock is frozen so that the log interval passes only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  REPORT_INTERVAL_MS,
  SAMPLE_LENGTH,
  parse_server_json,
  parse_server_list,
  parse_server_record,
  read_count,
  read_id,
  read_number,
  read_ratio,
  read_whole,
  reset_reports,
  whole_reader,
} from "./server_values";
import { parseText } from "../tables/text_to_json";

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  reset_reports();
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  errors.mockRestore();
});

function logged(): string[] {
  // Joins all arguments of a call into one line, so the text checks hold however the message is
  // split between arguments.
  return errors.mock.calls.map((call) => call.map(String).join(" "));
}

describe("the guarded parse of JSON sent as text", () => {
  // In the last text case only the comma after the opening brace may go: dropping every "{," would
  // turn "x{,y" into "x{y". The already parsed record is returned before any text handling.
  it.each([
    ["a record", '{"a":1}', { a: 1 }],
    ["a list", "[1,2]", [1, 2]],
    ["a record with the servers' leading comma", '{,"a":{,"b":2}}', { a: { b: 2 } }],
    ['"{," inside a string stays text', '[{,"t":"x{,y"}]', [{ t: "x{,y" }]],
    ["a record already parsed", { a: 1 }, { a: 1 }],
  ])("reads %s", (_, text, expected) => {
    expect(parse_server_json(text, "case")).toEqual(expected);
    expect(logged()).toEqual([]);
  });

  // These return before `JSON.parse`, which would throw on an empty or blank text and so cause a
  // log.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["blank", "  "],
  ])("a %s text is nothing and no log", (_, text) => {
    expect(parse_server_json(text, "case")).toBeUndefined();
    expect(logged()).toEqual([]);
  });

  it("a broken text is nothing, logged with its kind and a bounded sample", () => {
    // Five characters of opening plus 500 digits make the 505 the log must report; the closing
    // brace is left out, so the parse fails.
    const text = `{"a":${"9".repeat(500)}`;
    expect(parse_server_json(text, "chat record")).toBeUndefined();
    const [line] = logged();
    expect(line).toContain("chat record");
    expect(line).toContain("not JSON");
    // The extra 200 leaves room for the prefix, the kind, the parser's own message and the length
    // note around the sample.
    expect(line.length).toBeLessThan(SAMPLE_LENGTH + 200);
    expect(line).toContain("(505 chars)");
  });

  it.each([
    ["record", parse_server_record, "[1]", '{"a":1}', { a: 1 }],
    ["list", parse_server_list, '{"a":1}', "[1]", [1]],
  ] as const)("the %s reader refuses the other shape with a log", (_, reader, wrong, right, expected) => {
    expect(reader(wrong, "shape")).toBeUndefined();
    // The wrong text is valid JSON, so the single log comes from the shape check and not from the
    // parse.
    expect(logged()).toHaveLength(1);
    expect(reader(right, "shape")).toEqual(expected);
  });

  it("logs a kind at most once an interval, then says how many it held back; other kinds log on their own", () => {
    // The first failure is logged and the other four only raise the hidden count, which gives the
    // "4 more held back" below.
    for (let i = 0; i < 5; i++) parse_server_json(`bad ${i}`, "contest");
    parse_server_json("bad", "marquee");
    expect(logged()).toHaveLength(2);
    // Exactly one interval later counts as past it, since a report is held back only while the
    // elapsed time is less than the interval.
    vi.setSystemTime(1_000_000 + REPORT_INTERVAL_MS);
    parse_server_json("bad again", "contest");
    expect(logged()).toHaveLength(3);
    expect(logged()[2]).toContain("contest");
    expect(logged()[2]).toContain("4 more held back");
  });
});

describe("the count reader", () => {
  it.each([
    ["a number", 7, 100, 7],
    ["a numeric text", " 12 ", 100, 12],
    ["a fraction, cut down", 3.9, 100, 3],
    ["missing", undefined, 100, 0],
    ["null", null, 100, 0],
    ["empty text", "", 100, 0],
  ])("reads %s without a log", (_, value, most, expected) => {
    expect(read_count(value, "case", most)).toBe(expected);
    expect(logged()).toEqual([]);
  });

  // Infinity is a number above the bound, so it reads as 300, while NaN and "lots" have no nearest
  // count and read as 0.
  it.each([
    ["below 0", -5, 100, 0],
    ["above the bound", 200_000, 300, 300],
    ["infinite", Infinity, 300, 300],
    ["no number", "lots", 100, 0],
    ["NaN", NaN, 100, 0],
    ["a record", { n: 1 }, 100, 0],
  ])("reads %s as the nearest sane count, logged", (_, value, most, expected) => {
    expect(read_count(value, "case", most)).toBe(expected);
    expect(logged()).toHaveLength(1);
  });
});

// The fallback of 7 differs from 0, so a reader that ignored its fallback would show. Cutting
// toward 0 matters below it: -2.5 gives -2, where rounding down would give -3.
describe("the whole-number and number readers (ids, states, -1 for none, table cells)", () => {
  // [case, value, whole read, number read, logged]
  it.each<[string, unknown, number, number, boolean]>([
    ["an id", 1001, 1001, 1001, false],
    ["a string of digits", "1001", 1001, 1001, false],
    ["a padded string of digits", " 42 ", 42, 42, false],
    ["-1, meaning none", -1, -1, -1, false],
    ["-1 as text", "-1", -1, -1, false],
    ["a fraction", 2.75, 2, 2.75, false],
    ["a negative fraction, cut toward 0", "-2.5", -2, -2.5, false],
    ["the largest exact whole number", 2 ** 53 - 1, 2 ** 53 - 1, 2 ** 53 - 1, false],
    ["missing", undefined, 7, 7, false],
    ["null", null, 7, 7, false],
    ["an empty text", "", 7, 7, false],
    ["a blank text", "  ", 7, 7, false],
    ["NaN, a blank number cell of a table", NaN, 7, 7, false],
    ["a word", "none", 7, 7, true],
    ["digits with a tail", "12abc", 7, 7, true],
    ["a record", { id: 1 }, 7, 7, true],
    ["a flag", true, 7, 7, true],
    ["Infinity", Infinity, 7, 7, true],
    ["the text Infinity", "Infinity", 7, 7, true],
    ["the text -Infinity", "-Infinity", 7, 7, true],
    ["the text 1e21", "1e21", 7, 7, true],
    ["2^53 + 1", 2 ** 53 + 1, 7, 7, true],
    ["-(2^53 + 1) as text", String(-(2 ** 53) - 2), 7, 7, true],
  ])("%s", (_, value, whole, number, logs) => {
    expect(read_whole(value, "case", 7)).toBe(whole);
    expect(logged()).toHaveLength(logs ? 1 : 0);
    // Both readers report under the same kind at the same frozen time, so without this the second
    // log would be held back. The captured calls stay, which is why the total below is 2.
    reset_reports();
    expect(read_number(value, "case", 7)).toBe(number);
    expect(logged()).toHaveLength(logs ? 2 : 0);
  });

  it("the fallback is 0 unless given; a bound reader logs under its kind and reads a list's cells alone", () => {
    const guild = whole_reader("guild record");
    expect([read_whole("x", "case"), read_number(undefined, "case"), guild("x")]).toEqual([0, 0, 0]);
    expect(logged().some((line) => line.includes("guild record"))).toBe(true);
    // map hands each cell's index as a second argument, which must not become the fallback
    expect(["", "", "5"].map(whole_reader("case", -1))).toEqual([-1, -1, 5]);
  });
});

describe("the id reader, for ids sent back in a packet", () => {
  // Text must be digits alone before it is converted, so "1e3" is refused though it converts to
  // 1000. The digits 9007199254740993 pass that check but round to 2^53, which is no longer a safe
  // integer; accepting it would name a different id.
  it.each<[string, unknown, number | null, boolean]>([
    ["a number", 1001, 1001, false],
    ["a string of digits", " 1001 ", 1001, false],
    ["the largest exact id", String(2 ** 53 - 1), 2 ** 53 - 1, false],
    ["missing", undefined, null, false],
    ["empty", "", null, false],
    ["0", 0, null, true],
    ["-1", -1, null, true],
    ["-1 as text", "-1", null, true],
    ["a fraction", "12.5", null, true],
    ["an exponent", "1e3", null, true],
    ["the text 1e21", "1e21", null, true],
    ["Infinity", Infinity, null, true],
    ["the text Infinity", "Infinity", null, true],
    ["2^53 + 1", 2 ** 53 + 1, null, true],
    ["2^53 + 1 as digits", "9007199254740993", null, true],
    ["digits with a tail", "12; drop", null, true],
    ["a record", { id: 1 }, null, true],
  ])("%s", (_, value, id, logs) => {
    expect(read_id(value, "case")).toBe(id);
    expect(logged()).toHaveLength(logs ? 1 : 0);
  });
});

describe("a design table's cells read through the whole-number reader", () => {
  const rows = parseText(
    ["Id\tBound\tRate", "int\tint\tfloat", "id\tbound\trate", "-\t-\t-", "1\t-1\t0.5", "2\t\t"].join("\r\n"),
  ) as Record<string, Record<string, unknown>>;
  // Row 2 has both cells blank and must give the fallback of 3 silently, while the rate of 0.5 is
  // cut to 0 by the whole-number reader and kept by the other.
  it.each([
    ["a sentinel -1", "1", "bound", -1, -1],
    ["a rate", "1", "rate", 0, 0.5],
    ["a blank whole-number cell", "2", "bound", 3, 3],
    ["a blank rate cell", "2", "rate", 3, 3],
  ])("%s", (_, id, column, whole, number) => {
    const cell = rows[id]![column];
    expect([read_whole(cell, "table", 3), read_number(cell, "table", 3)]).toEqual([whole, number]);
    expect(logged()).toEqual([]);
  });
});

describe("the share reader", () => {
  // Both ends, 0 and 1, are valid and unlogged. Unlike the whole-number readers, this one logs
  // NaN, as it has no silent missing case for it.
  it.each([
    [0.25, 0.25, 0],
    [0, 0, 0],
    [1, 1, 0],
    [1.5, 1, 1],
    [-0.2, 0, 1],
    [NaN, 0, 1],
    ["x", 0, 1],
    [Infinity, 1, 1],
  ])("reads %s as %s (%s logs)", (value, expected, logs) => {
    expect(read_ratio(value, "case")).toBe(expected);
    expect(logged()).toHaveLength(logs);
  });
});
