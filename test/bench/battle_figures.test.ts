/*
 * Checks the median and the 99th percentile that the battle benchmark draws from a list of
 * single-fight times.
 */
import { describe, expect, it } from "vitest";
import { single_fights } from "../../bench/battle.bench";

/** 1,000 fights of 0.5 ms, `paused` of them (spread through the list) lengthened to 3 ms by a pause. */
function fights(paused: number): number[] {
  const times = Array.from({ length: 1000 }, () => 0.5);
  // Spreads the pauses evenly: 20 of them land on 0, 50, 100 and so on.
  for (let i = 0; i < paused; i++) times[Math.floor((i * 1000) / paused)] = 3;
  return times;
}

describe("the battle's single-fight figures", () => {
  // Five slow fights are 0.5% and stay above p99, 20 are 2% and reach it, 600 move the median too.
  it.each([
    { paused: 0, median: 0.5, p99: 0.5 },
    { paused: 5, median: 0.5, p99: 0.5 },
    { paused: 20, median: 0.5, p99: 3 },
    { paused: 600, median: 3, p99: 3 },
  ])("count every fight as it ran: $paused paused of 1,000", ({ paused, median, p99 }) => {
    expect(single_fights(fights(paused))).toEqual({ median, p99 });
  });

  it("read the fights in any order", () => {
    const times = fights(20);
    expect(single_fights([...times].reverse())).toEqual(single_fights(times));
  });
});
