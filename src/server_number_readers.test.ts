// The feature readers of whole numbers in records (ids, states, -1 for none, cells of a list) all read as
// the one reader does: a sentinel below 0 stays, a value that names no number is the fallback and logged.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whole as fight_whole } from "./battle/scene/records";
import { int as kit_int, num as kit_num } from "./common/icons/kit";
import { int as altar_int } from "./function/altar_returns";
import { int as bag_int } from "./knapsack/components/knapsack_tab";
import { int as guild_int } from "./legion/union_data";
import { int as red_dot_int, num as red_dot_num } from "./notification/reads";
import { read_int as arena_int } from "./play/arena/arena_data";
import { whole as hunt_whole } from "./play/arena/hunt_data";
import { whole_id as friend_id } from "./friends/friend_data";
import { reset_reports } from "./framework/net/server_values";

/**
 * Each reader is reduced to a function of one value, so one table of cases runs against all of
 * them: ten readers by ten cases give a hundred tests. Before each test the reports are reset and
 * console.error is replaced by a spy, so a test counts just what its own read logged. The friends'
 * id reader answers null where the others fall back to 0, so it has a table of its own.
 */
const readers: [string, (value: unknown) => number][] = [
  ["fight record", (value) => fight_whole(value)],
  ["icon kit whole", kit_int],
  ["icon kit number", kit_num],
  ["altar record", (value) => altar_int(value)],
  ["bag record", (value) => bag_int(value)],
  ["guild record", guild_int],
  ["red-dot whole", (value) => red_dot_int(value)],
  ["red-dot number along a path", (value) => red_dot_num({ a: { b: value } }, 0, "a", "b")],
  ["arena path", (value) => arena_int({ a: { b: value } }, "a", "b")],
  ["guild hunt record", hunt_whole],
];

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  reset_reports();
  // The empty body keeps the expected errors out of the test output, while the spy still records
  // each call.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

// [case, value, read, logged]
const cases: [string, unknown, number, boolean][] = [
  ["an id", 1001, 1001, false],
  ["a string of digits", "1001", 1001, false],
  ["-1, meaning none", -1, -1, false],
  ["-1 as text", "-1", -1, false],
  ["missing", undefined, 0, false],
  ["a blank number cell of a table", NaN, 0, false],
  ["the text Infinity", "Infinity", 0, true],
  ["the text 1e21", "1e21", 0, true],
  ["2^53 + 1", 2 ** 53 + 1, 0, true],
  ["digits with a tail", "12abc", 0, true],
];

// 2 ** 53 + 1 already rounds to 9007199254740992 in a double, one above the largest safe integer,
// so the value can't be told from its neighbour and has to be refused.
describe.each(readers)("the %s reader", (_, read) => {
  it.each(cases)("reads %s", (_, value, expected, logs) => {
    expect(read(value)).toBe(expected);
    // A missing value and NaN also read as 0 but stay silent, so the result alone doesn't tell
    // them from a bad value; the count does.
    expect(errors.mock.calls).toHaveLength(logs ? 1 : 0);
  });
});

describe("the friends' packet id", () => {
  // Here -1 becomes null instead of staying -1, because a sentinel is no packet id.
  it.each<[unknown, number | null]>([
    [1001, 1001],
    ["1001", 1001],
    [-1, null],
    ["1e21", null],
    [2 ** 53 + 1, null],
    [undefined, null],
  ])("reads %s as %s", (value, id) => {
    expect(friend_id(value)).toBe(id);
  });
});
