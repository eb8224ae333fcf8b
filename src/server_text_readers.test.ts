// The feature readers of JSON sent inside records all mend the servers' "{," and log what does not parse.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json_record } from "./activity/components/event_reads";
import { json_states } from "./activity/components/welfare_kit";
import { reset_reports } from "./framework/net/server_values";
import { activity_json } from "./home/activity_rules";
import { parse_json as red_dot_json } from "./notification/reads";
import {
  parse_json as contest_record,
  parse_values as contest_values,
} from "./play/arena/contest/contest_data";
import { parse_record as hunt_record } from "./play/arena/hunt_data";

/**
 * Six readers get the same two texts: one with a stray comma after each opening brace, which must
 * come back as nested data with no log, and one cut off inside a string, which must give nothing
 * and log once. The contest's list reader takes an array, so it is tested apart, on a fake clock.
 */
const readers: [string, (text: string) => unknown][] = [
  ["activity states", (text) => json_states(text, "welfare")],
  ["event record", (text) => json_record(text, "event")],
  ["home activity", (text) => activity_json({ activity_type: 7, additional_states: text } as never)],
  ["red dots", (text) => red_dot_json(text, "states")],
  ["contest record", (text) => contest_record(text, "info")],
  ["hunt record", (text) => hunt_record(text, "info")],
];

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  reset_reports();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("feature readers of JSON sent as text", () => {
  it.each(readers)("the %s reader mends the leading comma", (_, read) => {
    // The stray comma stands at two depths, so mending just the first brace would leave the inner
    // object unparseable.
    expect(read('{,"a":{,"b":2}}')).toEqual({ a: { b: 2 } });
    expect(errors.mock.calls).toEqual([]);
  });

  it.each(readers)("the %s reader logs a broken text, with a sample, and reads nothing", (_, read) => {
    const value = read('{"a":"broken');
    // Null, undefined and an empty object all count as nothing, since the readers may differ in
    // what they return on failure.
    expect(value === null || value === undefined || JSON.stringify(value) === "{}").toBe(true);
    expect(errors.mock.calls).toHaveLength(1);
    expect(String(errors.mock.calls[0]![0])).toContain('{"a":"broken');
  });

  it("the contest's list reader mends the leading comma and logs each kind again after a while", () => {
    // The clock is faked before the first failure is logged, so that log and the later jump of 60
    // seconds are measured on the same clock.
    vi.useFakeTimers();
    try {
      expect(contest_values('[{,"a":1}]', "ranks")).toEqual([{ a: 1 }]);
      contest_values("[broken", "ranks");
      vi.advanceTimersByTime(60_000);
      // The label is the same as before, so the second log comes from the time that passed.
      contest_values("[broken again", "ranks");
      expect(errors.mock.calls).toHaveLength(2);
    } finally {
      // Runs even when an expectation throws, so that later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
