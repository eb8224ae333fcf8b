/*
 * Holds the sample player 10001 and newly made roles against the design tables, so an id or level
 * the tables do not know shows up here. State records are read directly, except for the arena and
 * tower places, which come from the replies of their initialize commands. The tests of the known
 * player share one state built at the start of the suite, and the new-role test adds its role to
 * it. Tests that compare dates build a state of their own on a fixed clock.
 */
import { describe, expect, it } from "vitest";
import arena from "./commands/arena";
import tower from "./commands/tower";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { config_number, design_rows } from "./tables";
import { commandState, runCommand } from "./testing";
import { vip_level_of } from "./commands/recharge";

const SAMPLE = 10001;
const NOW = 1_800_000_000_000;
/**
 * A missing branch reads as an empty list and does not throw, so an expectation on a count or a
 * known entry is what shows that the branch exists.
 */
const records = (value: unknown) => Object.values((value ?? {}) as Record<string, JsonRecord>);
/**
 * A reply of any other form reads as an empty record; the field wanted from it is then undefined
 * and the expectation on it cannot pass.
 */
const payload = (r: CommandReply) => (r.form === "line" ? (r.payload as JsonRecord) : {});

describe("the known sample player", () => {
  // Built once and shared by the tests down to the new role's. `user` points into the sample's own
  // state, so a command that changed that record would show in the tests after it.
  const state = commandState();
  const sample = state.players.get(SAMPLE)!;
  const user = sample.state.user_info as JsonRecord;

  it("is a mid-game player: a level with less than a bar over, gold, diamonds and the campaign chapters on", () => {
    expect(user.t9).toBeGreaterThanOrEqual(30);
    // The experience needed is looked up by the current level. A level without a row gives NaN,
    // and no number is less than NaN, so the next check fails then too.
    const bar = Number(design_rows("user_experience_params")[String(user.t9)]?.levelup_exp);
    expect(Number(user.t8)).toBeLessThan(bar);
    expect(Number(user.t1)).toBeGreaterThan(100_000);
    expect(Number(user.t2)).toBeGreaterThan(1000);
    const ct0 = (sample.state.chapter_info as { ct0: JsonRecord }).ct0;
    expect(Number(ct0.chapter_id)).toBeGreaterThan(2);
    // The npc must belong to the same chapter in the npc table, so chapter_id and npc_id have to
    // be changed together.
    expect(design_rows("attack_chapter_npcs")[String(ct0.npc_id)]?.this_chapter).toBe(ct0.chapter_id);
  });

  it("holds the VIP experience its VIP level takes, short of the next level", () => {
    expect(Number(user.vip_level)).toBeGreaterThan(0);
    expect(vip_level_of(Number(user.t39))).toBe(Number(user.vip_level));
  });

  it("has levelled heroes of several qualities, and what they wear is held, worn and in its own part", () => {
    const heroes = records(sample.state.ships);
    const qualities = new Set(
      heroes.map((h) => design_rows("ship_moulds")[String(h.mould_id)]?.ship_quality),
    );
    expect(qualities.size).toBeGreaterThanOrEqual(3);
    expect(heroes.filter((h) => Number(h.level) >= 20).length).toBeGreaterThanOrEqual(5);
    const equips = sample.state.equips as Record<string, JsonRecord>;
    const worn: string[] = [];
    for (const hero of heroes)
      for (const [part, id] of Object.entries((hero.equip_info ?? {}) as Record<string, number>)) {
        if (!(id > 0)) continue;
        worn.push(String(id));
        expect(equips[String(id)]?.is_equip, `equipment ${id}`).toBe(1);
        // The keys of equip_info are text, so the table's part is turned into text before the two
        // are compared.
        expect(
          String(design_rows("equipment_moulds")[String(equips[String(id)]?.mould_id)]?.equip_part),
        ).toBe(part);
      }
    expect(worn.length).toBeGreaterThanOrEqual(6);
    // Ids are gathered over all heroes, so one piece worn by two of them, or in two parts, makes
    // the set smaller than the list.
    expect(new Set(worn).size).toBe(worn.length);
    const formation = sample.state.formation_info as {
      openStateInfo: Record<string, number>;
      formation_positions: Record<string, { position_infos?: Record<string, number> }>;
    };
    // the campaign's line-up, and the arena's attack and defence ones, which its arena screens show
    const arrays = ["arena_chapter_id", "arena_defense_chapter_id"].map(
      (key) => design_rows("attack_chapters")[String(config_number(key))]?.battle_array,
    );
    // The two arena keys are found through a config number, its chapter row and that row's
    // battle_array. A missing row gives the key "undefined", which finds no positions, so the
    // length check fails and the line-up is not silently passed over.
    for (const key of ["0", ...arrays.map(String)]) {
      const ids = Object.values(formation.formation_positions[key]?.position_infos ?? {}).filter(
        (id) => id > 0,
      );
      expect(ids.length, `line-up ${key}`).toBeGreaterThan(0);
      for (const id of ids)
        expect(
          heroes.some((h) => h.id === id),
          `hero ${id} of line-up ${key}`,
        ).toBe(true);
    }
    // Unlike in the line-ups above, no value is skipped as an empty place: each one must be the id
    // of a held hero.
    for (const id of Object.values(formation.openStateInfo))
      expect(
        heroes.some((h) => h.id === id),
        `hero ${id}`,
      ).toBe(true);
  });

  it("has the month and lifelong cards on offer, each with its goods", () => {
    const cards = (sample.state.activitys as Record<string, JsonRecord>)["304"];
    // The cards are listed before the first "!", split by "|", with the goods id in the fifth
    // cell: "a,b,c,d,77" gives "77". A missing 304 record yields a single undefined id and fails
    // the length check.
    const goods = String(cards?.additional_states ?? "")
      .split("!")[0]!
      .split("|")
      .map((entry) => entry.split(",")[4]);
    expect(goods).toHaveLength(2);
    for (const id of goods) expect(design_rows("top_up_goodss")[String(id)], `goods ${id}`).toBeDefined();
  });

  it("starts the arena and the tower at the places it holds", () => {
    const arena_info = payload(runCommand(arena, state, sample, "ArenaService####initialize", [])).arena_info;
    expect((arena_info as JsonRecord).curr_order).toBe(6);
    const towered = payload(runCommand(tower, state, sample, "MervalService####initialize", []));
    expect((towered.user_status as { ostel_tower_info: JsonRecord }).ostel_tower_info.current_floor).toBe(25);
  });

  it("leaves a new role as a new player", () => {
    const fresh: Player = state.createRole("sample-player-test", 1);
    const own = fresh.state.user_info as JsonRecord;
    // the stand-in's roles for tests stand at level 2, where the play modes open
    expect([own.t9, own.t1 ?? 0]).toEqual([2, 0]);
    expect((fresh.state.chapter_info as { ct0: JsonRecord }).ct0).toMatchObject({ chapter_id: 1, npc_id: 1 });
    // below the twenty contenders of the ladder, with no rank settled yet
    const arena_info = payload(runCommand(arena, state, fresh, "ArenaService####initialize", [])).arena_info;
    expect(arena_info as JsonRecord).toMatchObject({ curr_order: 21, last_order: 0 });
  });

  it("starts a first session's role at level 1, its first day's sign-in to claim and nothing in its bag to open", () => {
    // on a clock of its own, so the role's dates can be told exactly however slow the machine
    const at = commandState(() => NOW);
    // The order matters: createRole makes the role at level 2, and startFresh then turns that same
    // role into a first session's, at level 1.
    const fresh: Player = at.createRole("sample-player-first-session", 1);
    at.startFresh(fresh);
    expect((fresh.state.user_info as JsonRecord).t9).toBe(1);
    const sign_in = (fresh.state.activitys as Record<string, JsonRecord>)["302"];
    const days = records((sign_in.dynamic_achievements as JsonRecord)["0"]);
    // One state for each of seven days: 1 is the day that can be claimed, 0 the rest.
    expect(days.map((d) => d.reward_states)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    // dated from the role's making, as every activity of a new role is
    expect(sign_in.end_time).toBe(NOW + 30 * 86_400_000);
    const openable = records(fresh.state.props).filter((p) => {
      // A prop without a row gets NaN for its type and compose number and counts as not openable
      // here; the loop at the end of the test is what catches it.
      const row = design_rows("prop_moulds")[String(p.mould_id)] ?? {};
      const compose = Number(row.compose_prop_num);
      // the bag's own dot: chests, and stamp or weapon fragments enough to compose
      const fragment = [5, 6].includes(Number(row.prop_type)) && compose > 0 && Number(p.count) >= compose;
      return [2, 3, 7].includes(Number(row.prop_type)) || fragment;
    });
    expect(openable).toEqual([]);
    // the rest of the starting bag stays: the heroes' level-up material is there
    expect(records(fresh.state.props).some((p) => p.mould_id === 40)).toBe(true);
    // a first kit of equipment, no piece more than once, instead of the test stock's thirty of a kind
    const moulds = records(fresh.state.equips).map((e) => e.mould_id);
    expect(moulds.length).toBeLessThanOrEqual(10);
    expect(new Set(moulds).size).toBe(moulds.length);
    // a small kit of known items, each kind once
    const kinds = records(fresh.state.props).map((p) => Number(p.mould_id));
    expect(kinds.length).toBeLessThan(15);
    expect(new Set(kinds).size).toBe(kinds.length);
    for (const kind of kinds) expect(design_rows("prop_moulds")[String(kind)], `prop ${kind}`).toBeDefined();
  });

  // The roles are given as functions, so each test builds its own state on the fixed clock while
  // it runs, and dates can be compared exactly.
  it.each([
    ["the known player", () => commandState(() => NOW).players.get(SAMPLE)!],
    ["a new role", () => commandState(() => NOW).createRole("fresh-account", 1)],
  ])("gives %s a season pass that ends four weeks from the day it was made", (_, role) => {
    const season = (role().state.activitys as Record<string, JsonRecord>)["432"]!;
    expect(Number(season.end_time) - NOW).toBe(28 * 86400000);
    expect(season).not.toHaveProperty("end_in");
  });

  it.each([
    ["the known player", () => commandState(() => NOW).players.get(SAMPLE)!],
    ["a new role", () => commandState(() => NOW).createRole("fresh-account", 1)],
  ])("gives %s a cumulative recharge phase that ends before its event, and dates every record", (_, role) => {
    const activitys = role().state.activitys as Record<string, JsonRecord>;
    // The first phase is the text before "!", and its first two cells are its number and its end:
    // "1,1800086400000" reads as phase 1 ending one day after NOW.
    const [phase, end] = String(activitys["408"]!.additional_states).split("!")[0]!.split(",").map(Number);
    expect(phase).toBe(1);
    expect(end).toBeGreaterThan(NOW);
    // Equality is allowed: a phase may end together with its event but not outlast it.
    expect(end).toBeLessThanOrEqual(Number(activitys["408"]!.end_time));
    // Every activity is searched, not 408 alone, and a key left over is reported with its activity
    // type.
    for (const [type, found] of Object.entries(activitys)) {
      expect(found, type).not.toHaveProperty("end_in");
      expect(found, type).not.toHaveProperty("phase_end_in");
    }
  });
});
