import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  REPORT_INTERVAL_MS,
  SAMPLE_LENGTH,
  parse_server_json,
  parse_server_list,
  parse_server_record,
  read_count,
  read_ratio,
  reset_reports,
} from "./server_values";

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
  return errors.mock.calls.map((call) => call.map(String).join(" "));
}

describe("the guarded parse of JSON sent as text", () => {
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

  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["blank", "  "],
  ])("a %s text is nothing and no log", (_, text) => {
    expect(parse_server_json(text, "case")).toBeUndefined();
    expect(logged()).toEqual([]);
  });

  it("a broken text is nothing, logged with its kind and a bounded sample", () => {
    const text = `{"a":${"9".repeat(500)}`;
    expect(parse_server_json(text, "chat record")).toBeUndefined();
    const [line] = logged();
    expect(line).toContain("chat record");
    expect(line).toContain("not JSON");
    expect(line.length).toBeLessThan(SAMPLE_LENGTH + 200);
    expect(line).toContain("(505 chars)");
  });

  it.each([
    ["record", parse_server_record, "[1]", '{"a":1}', { a: 1 }],
    ["list", parse_server_list, '{"a":1}', "[1]", [1]],
  ] as const)("the %s reader refuses the other shape with a log", (_, reader, wrong, right, expected) => {
    expect(reader(wrong, "shape")).toBeUndefined();
    expect(logged()).toHaveLength(1);
    expect(reader(right, "shape")).toEqual(expected);
  });

  it("logs a kind at most once an interval, then says how many it held back; other kinds log on their own", () => {
    for (let i = 0; i < 5; i++) parse_server_json(`bad ${i}`, "contest");
    parse_server_json("bad", "marquee");
    expect(logged()).toHaveLength(2);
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

describe("the share reader", () => {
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
