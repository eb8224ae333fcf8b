import { describe, expect, it } from "vitest";
import { interleaved } from "../../bench/measure";

describe("interleaved rounds", () => {
  it("with a pause between sides, await it after every side, warm-up included", async () => {
    const seen: string[] = [];
    let loading = 0;
    const side = (name: string) => () => {
      // what a side started must have finished before the next side runs
      expect(loading).toBe(0);
      loading++;
      seen.push(name);
    };
    const between = async () => {
      await Promise.resolve();
      loading = 0;
      seen.push("|");
    };
    await interleaved(2, side("m"), side("b"), 1, { between });
    // one warm-up round, then a timed round of each order
    expect(seen.join("")).toBe("m|b|m|b|b|m|");
  });
});
