/*
 * Runs level_up over plain user objects and checks both the returned flag and the fields it
 * changes in place, around the edge of a bar and at the table's last level.
 */
import { describe, expect, it } from "vitest";
import { level_up } from "./level";

describe("the player's level on the stand-in server", () => {
  // level n needs n * 100 experience in the sample level table
  it.each([
    ["short of the bar: nothing changes", { t8: 99, t9: 1 }, { t8: 99, t9: 1 }, false],
    ["exactly the bar: the next level with nothing over", { t8: 100, t9: 1 }, { t8: 0, t9: 2 }, true],
    ["several bars at once, the rest kept", { t8: 432, t9: 1 }, { t8: 132, t9: 3 }, true],
    ["no level yet counts as level 1", { t8: 150 }, { t8: 50, t9: 2 }, true],
  ])("%s", (_what, user: Record<string, number>, after, changed) => {
    expect(level_up(user)).toBe(changed);
    expect(user).toEqual(after);
  });

  it("stops at the last level of the table and keeps the experience", () => {
    // Levels 1 to 59 cost 177,000 together, so 1e9 cannot run out before the table does.
    const user = { t8: 1e9, t9: 1 };
    level_up(user);
    expect(user.t9).toBe(60);
    expect(user.t8).toBeGreaterThan(0);
    expect(level_up(user)).toBe(false);
  });
});
