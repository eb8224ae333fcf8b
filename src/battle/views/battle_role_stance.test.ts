import { afterEach, describe, expect, it, vi } from "vitest";
import { fight } from "../logic/adapter";
import { battle_stage, computed, final_states } from "./testing";

afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

function expect_end_state(
  s: ReturnType<typeof battle_stage>,
  expected: Map<string, { hp: number; alive: boolean }>,
) {
  const seen = new Map<string, { hp: number; alive: boolean }>();
  for (const camp of [0, 1])
    for (const [position, role] of s.stance.battle_formations[camp])
      seen.set(`${camp}:${position}`, { hp: role.battle_role_cell!.hp, alive: !role._is_death });
  expect(seen).toEqual(expected);
}

describe("the stage plays the golden fights", () => {
  it.each([
    ["campaign_whole", 1],
    ["campaign_whole", 3],
    ["arena_whole", 1],
  ])(
    "%s with seed %d ends with every fighter's hp and life as the records say",
    async (name, seed) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const fi = computed(name, seed);
      const s = battle_stage(fi, { speed: 3 });
      await s.open();
      s.start();
      await s.run();
      expect(s.count("battle_ui_battle_over")).toBe(1);
      expect_end_state(s, final_states(fi));
    },
    30000,
  );
});
