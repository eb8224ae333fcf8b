/*
 * Runs the count readers against sample tables and checks three things together: the number
 * returned, whether a value out of range is logged, and that repeated logs are held back. The four
 * level and aptitude readers share one set of cases, with the table's top as a parameter. The
 * wallet readers have no table bound and are checked separately.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { sample_res } from "../common/icons/testing";
import { reset_reports } from "../framework/net/server_values";
import { diamonds, gold, read_aptitude, read_hero_level, read_player_level, read_vip_level } from "./counts";

beforeAll(() => {
  (brax as unknown as { res: unknown }).res = sample_res();
});
// Cases reuse the kind "test count" and each expects its own log line, so report state must not
// carry over.
afterEach(() => {
  vi.restoreAllMocks();
  reset_reports();
});

/**
 * Works only after console.error has been spied on in the same test.
 */
const logged = () => vi.mocked(console.error).mock.calls.map((c) => String(c[0]));

// the sample tables: VIP rows up to 5, player levels up to 60, star stages capping heroes at 100, and the
// largest base aptitude with the largest star talent 120
describe.each<[string, (value: unknown, kind: string) => number, number]>([
  ["a VIP level", read_vip_level, 5],
  ["a player's level", read_player_level, 60],
  ["a hero's level", read_hero_level, 100],
  ["an aptitude", read_aptitude, 120],
])("%s is held to its table's top", (_, read, top) => {
  // "top" stands for the reader's own bound: for VIP levels, 6 reads as 5 and is logged.
  it.each<[string, unknown, number | "top", boolean]>([
    ["the top itself", top, "top", false],
    ["one below the top, as text", String(top - 1), top - 1, false],
    ["one past the top", top + 1, "top", true],
    ["2^53 + 1", 2 ** 53 + 1, "top", true],
    ["the text Infinity", "Infinity", "top", true],
    ["the text 1e21", "1e21", "top", true],
    ["a negative count", -5, 0, true],
    ["nothing", undefined, 0, false],
  ])("%s", (_, value, shown, logs) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(read(value, "test count")).toBe(shown === "top" ? top : shown);
    expect(logged().filter((m) => m.includes("test count"))).toHaveLength(logs ? 1 : 0);
  });

  it("logs a flood of values past the top once", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The values differ (6 to 55 for VIP levels), so logging is limited per kind, not per value.
    for (let i = 0; i < 50; i++) read(top + 1 + i, "flooded count");
    expect(logged().filter((m) => m.includes("flooded count"))).toHaveLength(1);
  });
});

describe("the wallet", () => {
  // In doubles 2 ** 53 + 1 rounds to 2 ** 53, still one above MAX_SAFE_INTEGER.
  it.each<[string, unknown, number]>([
    ["as it is", 1200, 1200],
    ["a negative sum", -5, 0],
    ["a negative text", "-5", 0],
    ["2^53 + 1", 2 ** 53 + 1, Number.MAX_SAFE_INTEGER],
    ["the text 1e21", "1e21", Number.MAX_SAFE_INTEGER],
    ["no number", "lots", 0],
  ])("reads gold and diamonds %s", (_, value, shown) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    (brax as unknown as { db: unknown }).db = { user_info: { t1: value, t2: value } };
    expect([gold(), diamonds()]).toEqual([shown, shown]);
  });
});
