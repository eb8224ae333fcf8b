import { afterEach, describe, expect, it, vi } from "vitest";
import { fight } from "../logic/adapter";
import {
  battle_stage,
  computed_with_state,
  engine_state,
  final_states,
  fixture,
  type BattleStage,
} from "./testing";

afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

function stage_state(s: BattleStage) {
  const seen = new Map<string, { hp: number; alive: boolean }>();
  for (const camp of [0, 1])
    for (const [position, role] of s.stance.battle_formations[camp])
      if (position !== 9)
        seen.set(`${camp}:${position}`, { hp: role.battle_role_cell!.hp, alive: !role._is_death });
  return seen;
}

function quiet() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  return vi.spyOn(console, "error");
}

describe("the stage plays the golden fights to their end", () => {
  it.each([
    ["campaign_whole", 1],
    ["campaign_whole", 2],
    ["campaign_whole", 3],
    ["campaign_stepped", 1],
    ["campaign_stepped", 7],
    ["arena_whole", 1],
  ])(
    "%s (seed %d) played back: every fighter's hp and life end as the records and the engine say",
    async (name, seed) => {
      const errors = quiet();
      const { fi, end } = computed_with_state(name, seed);
      const s = battle_stage(fi, { speed: 3 });
      await s.open();
      s.start();
      await s.run();
      expect(s.count("battle_ui_battle_over")).toBe(1);
      expect(stage_state(s)).toEqual(final_states(fi));
      expect(stage_state(s)).toEqual(end);
      // every attack came back by its art, none by the watchdog
      expect(errors).not.toHaveBeenCalled();
      await s.advance(2);
      const dead = [...s.stance.battle_formations[1].values()].filter((r) => r._is_death);
      expect(dead.length).toBeGreaterThan(0);
      for (const r of dead)
        expect([r.hero_skeleton!.node.active, r.battle_role_cell!.node.active]).toEqual([false, false]);
    },
    30000,
  );

  it("a fight the client computes is computed in lockstep with the stage and ends as the engine's fighters", async () => {
    const errors = quiet();
    const fi = fixture("campaign_stepped");
    const s = battle_stage(fi, { speed: 3 });
    await s.open();
    expect(fight._break).toBe(false);
    const rounds = fi.fight_datas[0].fight_attack_info.fight_round_infos;
    expect(rounds.length).toBe(0);
    s.start();
    await s.advance(2);
    // only what has been shown so far has been computed
    expect(rounds.length).toBe(1);
    expect(fight._battle_over).toBe(false);
    await s.run();
    expect(s.count("battle_ui_battle_over")).toBe(1);
    expect(fight._battle_over).toBe(true);
    expect(stage_state(s)).toEqual(engine_state(fight));
    expect(stage_state(s)).toEqual(final_states(fi));
    expect(errors).not.toHaveBeenCalled();
  }, 30000);
});
