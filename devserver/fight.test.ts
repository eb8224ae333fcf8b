/*
 * Checks the battle records that `build_fight` makes, from their bare shape up to a full playback.
 * The first cases read a record left for the client, whose rounds are empty, then one the server
 * computed, which arrives with rounds and a reserve. Later cases hand a record to the battle stage
 * or to the engine itself, which write into it as they go, so each case builds its own record. The
 * player and line-up are shared by most cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fight as fights } from "../src/battle/logic/adapter";
import type { fight_info } from "../src/battle/logic/records";
import { check_fight_record } from "../src/battle/logic/validate";
import { play_stepped } from "../src/battle/logic/driver";
import { battle_fight } from "../src/battle/logic/fight";
import { seeded_random } from "../src/battle/logic/random";
import { battle_stage } from "../src/battle/views/testing";
import { build_fight, FIRST_STAGE } from "./fight";
import type { JsonRecord, Player } from "./model";
import { readFixture, ServerState } from "./state";
import { sample_tables } from "./tables";

const player: Player = {
  role_id: 10001,
  account: "a",
  server_number: 1,
  state: readFixture<JsonRecord>("player.json"),
};
/**
 * Maps place to hero id. The zeros match no ship of the player, so places 3 to 5 stay empty and
 * two heroes fight.
 */
const lineup = { super_info: "3001", position_infos: { "1": 1, "2": 3, "3": 0, "4": 0, "5": 0 } };

/**
 * `build_fight` may also return a refusal text, and the casts to this type hide that from the
 * compiler; a refusal then shows up as a failing check on the fields.
 */
type Fight = {
  battle_type: number;
  chapter_id: number;
  npc_id: number;
  environment_formation_id?: number;
  fight_datas: {
    fight_init_infos: {
      fight_member_infos: Record<string, { mould_id: number }>;
      super_skill_member_infos: { mould_id: number }[];
      wait_member_infos?: unknown[];
    }[];
    fight_attack_info: {
      fight_round_infos: {
        round_buff_info?: { after_round?: { buff_effects: { effect_type: number }[] } };
      }[];
    };
  }[];
};

afterEach(() => {
  // The console spies must go as well, or a later case would run with its errors silenced.
  fights.clear();
  vi.restoreAllMocks();
});

describe("the stand-in's battle records", () => {
  it.each([
    ["a chapter the client fights step by step", 1, 1],
    ["a chapter the client computes whole", 2, 4],
  ])(
    "%s: the player's heroes and super skills, the stage's enemies, no rounds yet",
    (_what, chapter_id, npc_id) => {
      const fight = build_fight(player, lineup, { chapter_id, npc_id }) as unknown as Fight;
      expect(check_fight_record(fight).ok).toBe(true);
      expect(fight).toMatchObject({ battle_type: 1, chapter_id, npc_id });
      const [ours, theirs] = fight.fight_datas[0].fight_init_infos;
      // Integer-like keys are listed in ascending order, so this also pins the places: 1001 stands
      // at place 1 and 1003 at place 2.
      expect(Object.values(ours.fight_member_infos).map((m) => m.mould_id)).toEqual([1001, 1003]);
      expect(ours.super_skill_member_infos.map((m) => m.mould_id)).toEqual([3001]);
      expect(Object.keys(theirs.fight_member_infos)).toEqual(["1", "2", "3"]);
      expect(fight.fight_datas[0].fight_attack_info.fight_round_infos).toEqual([]);
      expect(fight.environment_formation_id).toBeUndefined();
    },
  );

  it("a boss stage names its enemy formation", () => {
    const fight = build_fight(player, lineup, { chapter_id: 1, npc_id: 3 }) as unknown as Fight;
    // The field is set just for a boss stage fought without an opponent, so it also proves that
    // stage 3 was taken as one.
    expect(fight.environment_formation_id).toBe(302);
    expect(
      Object.values(fight.fight_datas[0].fight_init_infos[1].fight_member_infos).map((m) => m.mould_id),
    ).toEqual([2004]);
  });

  it("a fight computed by the server carries its rounds, a reserve and the effect that brings it in", () => {
    const fight = build_fight(player, lineup, {
      chapter_id: 41,
      npc_id: 30,
      server_computed: true,
    }) as unknown as Fight;
    // Records start as type 1; the type becomes 2 once the engine has accepted the fight and
    // computed it whole.
    expect(fight.battle_type).toBe(2);
    const wave = fight.fight_datas[0];
    expect(wave.fight_attack_info.fight_round_infos.length).toBeGreaterThan(0);
    expect(wave.fight_init_infos[1].wait_member_infos).toHaveLength(1);
    // The entering effect is added to the first round alone, and a round may carry no buff info,
    // hence the empty fallback.
    const effects = wave.fight_attack_info.fight_round_infos.flatMap(
      (r) => r.round_buff_info?.after_round?.buff_effects ?? [],
    );
    expect(effects.map((e) => e.effect_type)).toContain(119);
  });

  it("a fight computed by the server plays back on the stance without a drawing error and its reserve walks in", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const fi = build_fight(player, lineup, { chapter_id: 41, npc_id: 30, server_computed: true });
    const record = fi as unknown as fight_info;
    // Taken before playback, because the waiting list is empty afterwards; the later check looks
    // for this same object on the field, not an equal copy.
    const reserve = record.fight_datas[0].fight_init_infos[1].wait_member_infos?.[0];
    const s = battle_stage(record, { speed: 3 });
    await s.open();
    s.start();
    await s.run(120);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    expect(s.count("battle_ui_battle_over")).toBe(1);
    expect(reserve).toBeDefined();
    expect([...s.stance.battle_formations[1].values()].map((r) => r.fight_member_info)).toContain(reserve);
    expect(record.fight_datas[0].fight_init_infos[1].wait_member_infos).toEqual([]);
  }, 30000);

  it("a role made for a first session wins the campaign's first stage with its own line-up, whatever the seed", () => {
    const state = new ServerState({ game: () => "", socket: "" } as never);
    const role = state.createRole("new-player", 1);
    state.startFresh(role);
    const formations = (role.state.formation_info as JsonRecord).formation_positions as JsonRecord;
    const { tables, constants } = sample_tables();
    for (const seed of [1, 2, 3, 4, 5]) {
      // Built anew for each seed: the engine writes its result into the record, and a fresh one
      // starts at 0, so a 1 must come from this run.
      const fi = build_fight(role, formations["0"] as JsonRecord, FIRST_STAGE) as unknown as fight_info;
      const engine = new battle_fight(() => ({
        fight_info: fi,
        tables,
        constants,
        random: seeded_random(seed),
        log: { debug: () => {}, error: (m) => expect.fail(m) },
      }));
      expect(engine.init()).toBe(true);
      expect(Object.keys(fi.fight_datas[0].fight_init_infos[1].fight_member_infos)).toHaveLength(3);
      play_stepped(engine, fi, { cast_super_skills: true });
      expect(fi.fight_datas[0].fight_attack_info.fight_result, `seed ${seed}`).toBe(1);
    }
  });

  it("a line-up without the player's heroes is refused", () => {
    // The player owns no hero 99, so the place is skipped, the side ends up empty and the refusal
    // text comes back instead of a record.
    expect(
      build_fight(player, { super_info: "", position_infos: { "1": 99 } }, { chapter_id: 1, npc_id: 1 }),
    ).toBe("the line-up holds no hero of the player");
  });
});
