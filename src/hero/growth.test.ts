// The growth rules on the sample tables and a small player: costs and shortages, break-through due and
// qualifying heroes, qigong caps and result buttons, the star-up payloads, limit-break states and values,
// and the picker's candidates by mode.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import {
  chosen_shortage,
  fill,
  formatted_value,
  fragment_choice,
  hero_materials,
  limitbreak_kind,
  panel_state,
  qigong_caps,
  qualifying_heroes,
  result_buttons,
  returned_equipment,
  skill_preview,
} from "./growth";
import { PickerMode, type PickerSource, candidate_pool, picker_entries } from "./picker";
import { db, hero_stage } from "./testing";
import { stat_gains } from "./dialogs/hero_awaken_succeed";

/**
 * Three levels: table name, row key, field. `Rows[string]` is therefore a single table, the shape
 * the cases use to reach the player's props.
 */
type Rows = Record<string, Record<string, Record<string, unknown>>>;
/**
 * Looked up at each call instead of once at load, so a case works on the tables `brax.res` holds
 * while it runs.
 */
const tables = () => brax.res as unknown as Rows;
/**
 * Gives the record itself, not a copy: cases write to it to set up a hero, and the rules that look
 * heroes up in the player state must see those writes.
 */
const hero = (id: number) => db().ships![String(id)] as Record<string, unknown>;

/** A small collection: Blade in the campaign line-up, spare heroes, the phantom (1007), a developed Mender. */
const SHIPS = {
  "1": { id: 1, mould_id: 1001, level: 1, t80: 0, t50: 900 },
  "2": { id: 2, mould_id: 1002, level: 1, t50: 700 },
  "3": { id: 3, mould_id: 1003, level: 12, t80: 2, t50: 1500 },
  "5": { id: 5, mould_id: 1007, level: 1, t50: 300 },
  "6": { id: 6, mould_id: 1006, level: 1, t80: 1, t50: 1200 },
  "7": { id: 7, mould_id: 1004, level: 1, t50: 400 },
};

// Rebuilds the player before each case. `SHIPS` is deep-cloned because cases write into the hero
// records; a shallow copy would share them, and a level raised in one case would carry over into
// the next.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  await hero_stage({
    ships: structuredClone(SHIPS),
    props: {
      "1": { id: 1, mould_id: 40, count: 100 },
      "2": { id: 2, mould_id: 19, count: 25 },
      "3": { id: 3, mould_id: 4019, count: 12 },
    },
    equips: {
      "11": { id: 11, mould_id: 551, is_equip: 1 },
      "12": { id: 12, mould_id: 601, is_equip: 1 },
      "13": { id: 13, mould_id: 602, is_equip: 1 },
      "14": { id: 14, mould_id: 4501, is_equip: 1 },
      "15": { id: 15, mould_id: 551, is_equip: 1 },
    },
    formation_info: { formation_positions: { "0": { position_infos: { "1": 1 } } } },
    user_info: { t1: 0 },
  });
});
// Puts the real `console.error` back. The player records are not its concern; the next
// `beforeEach` replaces those.
afterEach(() => vi.restoreAllMocks());

describe("the level-up panel's state", () => {
  // The third number of a shortage is the amount owned, not the amount missing: without capsules a
  // level costing 5 gives "6,40,0". The break row expects 2000 gold to be shown and no shortage,
  // although the player has none. The last stage wins over the level, so level 5 still gives
  // "last".
  it.each([
    // [case, hero changes, capsules, gold, kind, capsules shown, gold shown, shortage]
    ["a level below the threshold", { level: 19 }, 100, 0, "level", 5, null, null],
    ["the level at the threshold: break due", { level: 20 }, 100, 0, "break", 20, 2000, null],
    ["the last break stage, whatever the level", { level: 5, t81: 3 }, 100, 0, "last", null, null, null],
    ["no capsules", { level: 3 }, 0, 0, "level", 5, null, "6,40,0"],
  ] as const)("%s", (_, changes, capsules, gold, kind, exp, gold_shown, lack) => {
    // Fields a case leaves out keep their `SHIPS` values, so the two threshold cases run on a hero
    // without `t81`.
    Object.assign(hero(1), changes);
    // Stack "1" is the capsule stack, mould 40, and `t1` in the next line is the gold owned.
    (db().props as Rows[string])["1"]!.count = capsules;
    db().user_info!.t1 = gold;
    const state = panel_state(hero(1), tables().ship_moulds["1001"]!);
    expect([state.kind, state.exp, state.gold, state.lack]).toEqual([kind, exp, gold_shown, lack]);
  });

  it("at the star stage's cap below the threshold, nothing is shown to pay", () => {
    Object.assign(hero(1), { level: 30, t81: 1 });
    // Sets the bound in the sample table to the hero's own level, 30, so that the cap is reached
    // exactly; the state must then be "cap" and not another level to pay for.
    tables().ship_wakeup_moulds["1"]!.level_bound = 30;
    expect(panel_state(hero(1), tables().ship_moulds["1001"]!).kind).toBe("cap");
  });

  // With both lacking, the triple of item type 6 is picked ahead of gold, type 1. Gold is reported
  // as 1,-1,40 because the player owns 40, whatever the level costs. With nothing lacking the
  // answer is null, not an empty triple.
  it.each([
    ["both lacking: the capsule first", 0, 0, [6, 40, 0]],
    ["gold alone lacking: gold with the amount owned", 100, 40, [1, -1, 40]],
    ["nothing lacking", 100, 1000, null],
  ] as const)("%s", (_, capsules, gold, shown) => {
    (db().props as Rows[string])["1"]!.count = capsules;
    db().user_info!.t1 = gold;
    // Bulwark, quality 4: a level costs capsules and gold
    const state = panel_state(hero(2), tables().ship_moulds["1002"]!);
    expect(chosen_shortage(state.lack)).toEqual(shown);
  });

  it("counts heroes of quality 4 or more at the level, the raised hero among them", () => {
    hero(1).level = 20;
    hero(6).level = 20;
    hero(7).level = 30; // quality 3: never counts
    // At 20, heroes 1 and 6 count. At 21 the one hero high enough is 7, whose quality rules it
    // out. At 1, the other five of the six heroes count, the phantom included.
    expect([qualifying_heroes(20), qualifying_heroes(21), qualifying_heroes(1)]).toEqual([2, 0, 5]);
  });

  it.each([
    // Warden's rows: stage 0 passives 1,0,0 then 1,1,0: the second passive unlocks
    [0, { kind: "unlock", skill: 1319, level: 1 }],
    // stage 2 passives 1,1,1 then 2,1,1: the first passive rises from level 1 to 2
    [2, { kind: "raise", skill: 1316, from: 1, next: 1317, to: 2 }],
  ])("the break-through from stage %s previews %j", (stage, preview) => {
    // Both cases use the same stored skill levels; the stage argument alone makes one preview an
    // unlock and the other a raise.
    hero(6).ship_skill_level_info = { passive1: 1, passive2: 0, passive3: 0 };
    expect(skill_preview(hero(6), 1006, stage)).toEqual(preview);
  });
});

describe("qigong", () => {
  it("caps HP and attack by quality and stars, defence by quality alone", () => {
    const row = { hp_max: 605, attack_max: 500, defense_max: 200 };
    // HP: 605 × 2.25 × 2.25 = 3062.81, cut down to 3062. Attack: 2531.25, cut down to 2531.
    // Defence takes no star factor and stays at 200.
    expect(qigong_caps(row, tables().ship_qigong_quality_max_paras["7"], 5)).toEqual({
      hp: Math.floor(605 * 2.25 * 2.25),
      attack: Math.floor(500 * 2.25 * 2.25),
      defense: 200,
    });
    // The factors can also shrink the base: with the quality 5 row and 2 stars, 605 drops to 313.
    expect(qigong_caps(row, tables().ship_qigong_quality_max_paras["5"], 2).hp).toBe(313);
  });

  // A cap of 0 counts as a full bar, even for a bonus of 0, which avoids a division by zero. A
  // bonus above its cap, 120 against 100, stops at 1.
  it.each([
    [0, 0, 1],
    [5, 0, 1],
    [50, 100, 0.5],
    [120, 100, 1],
  ])("a bonus of %s against a cap of %s fills %s of the bar", (bonus, cap, part) => {
    expect(fill(bonus, cap)).toBe(part);
  });

  // One gain is enough to allow saving, even when attack falls by 15. A result of losses alone can
  // just be cancelled, while one of zeros can be saved but not cancelled.
  it.each([
    [
      { t54: 120, t51: -15, t52: 0 },
      { save: true, cancel: true },
    ],
    [
      { t54: -1, t51: -1, t52: -1 },
      { save: false, cancel: true },
    ],
    [
      { t54: 0, t51: 0, t52: 0 },
      { save: true, cancel: false },
    ],
  ])("a pending result %j enables %j", (pending, buttons) => {
    expect(result_buttons(pending)).toEqual(buttons);
  });
});

describe("the star-up payloads", () => {
  // The ids are keys of the player's props: 3 is the hero's own fragment stack, 2 the universal
  // one. Code 0 covers both "nothing" and "own alone", so it does not prove that something was
  // chosen.
  it.each([
    ["nothing chosen", [], 0],
    ["one own stack", [3], 0],
    ["one universal stack", [2], 1],
    ["own and universal", [3, 2], 2],
    ["an id without a record is skipped", [99, 2], 1],
  ])("fragment choice: %s", (_, ids, code) => {
    expect(fragment_choice(ids)).toBe(code);
  });

  // The index in the choice is the slot: 0 holds the fragments and is left out of the payload, 1
  // becomes `pos2` and 2 becomes `pos3`. An empty or undefined slot adds no key.
  it.each([
    ["neither hero slot", [[3]], {}],
    ["the second slot only", [[3], undefined, [6]], { pos3: [6] }],
    ["both, in the order ticked", [[], [7, 2], [6]], { pos2: [7, 2], pos3: [6] }],
  ])("hero materials: %s", (_, choice, payload) => {
    // Compared as text because `toEqual` ignores key order; this way `pos2` must also come before
    // `pos3`.
    expect(JSON.stringify(hero_materials(choice))).toBe(JSON.stringify(payload));
  });

  it("consumed heroes give back their weapons and stamps summed per mould, never their earrings", () => {
    // Records 11 and 15 share mould 551 across the two heroes, hence its count of 2. Record 14 at
    // part 6 is the earring that stays out. The state 0 below and the unknown hero 99 must add
    // nothing.
    hero(2).equip_info = { "5": 11, "7": 12, "9": 13, "6": 14 };
    hero(7).equip_info = { "5": 15, "1": 0 };
    expect(returned_equipment([2, 7, 99])).toEqual([
      [7, 551, 2],
      [7, 601, 1],
      [7, 602, 1],
    ]);
  });
});

// Gains are new minus old: 100 − 90 = 10 and 10 − 8 = 2. Defence, 5 − 5 = 0, gets no row.
it.each([
  [
    "HP and attack rose, defence did not: HP first",
    { t54: 90, t51: 8, t52: 5 },
    [
      [54, 10],
      [51, 2],
    ],
  ],
  ["nothing rose", { t54: 100, t51: 10, t52: 5 }, []],
])("the success dialog's stat rows: %s", (_, old_info, rows) => {
  expect(stat_gains(old_info, { ship_base_property_info: { t54: 100, t51: 10, t52: 5 } })).toEqual(rows);
});

describe("limit break", () => {
  // The first two cases share one point, so the stars alone decide: 2 is too few, 3 is enough. A
  // priced point is open for training even at level 1; the hero level counts at the last point,
  // where 29 falls short of 30.
  it.each([
    ["fewer stars than the opening", { t80: 2 }, { cost_item: "6,131,1" }, "not_open"],
    ["a point with a price", { t80: 3 }, { cost_item: "6,131,1" }, "training"],
    [
      "the last point, hero level too low",
      { t80: 3, level: 29 },
      { cost_item: "-1", level_needed: 30, auto_enter_next: 1 },
      "level_low",
    ],
    [
      "the last point, materials asked",
      { t80: 3, level: 30 },
      { cost_item: "-1", level_needed: 30, auto_enter_next: 2 },
      "breakthrough",
    ],
    [
      "the last point, passing on",
      { t80: 3, level: 30 },
      { cost_item: "-1", level_needed: 30, auto_enter_next: 1 },
      "passing",
    ],
    [
      "the final point",
      { t80: 3, level: 30 },
      { cost_item: "-1", level_needed: 0, auto_enter_next: -1 },
      "passing",
    ],
  ])("%s", (_, changes, point, kind) => {
    Object.assign(hero(1), changes);
    expect(limitbreak_kind(hero(1), point)).toBe(kind);
  });

  // Property 58 ignores aptitude and is taken up to a whole percent: 12.3 becomes 13.0%, and 0.05
  // stays 5.0%. The others are scaled by the aptitude sum over 100: 7.5 × 120 / 100 = 9, and 100 ×
  // 90 / 100 = 90.
  it.each([
    [58, 0.123, 100, 20, "13.0%"],
    [58, 0.05, 100, 20, "5.0%"],
    [51, 7.5, 100, 20, "9"],
    [54, 100, 90, 0, "90"],
  ])("property %s worth %s (aptitude %s + %s) is written %s", (id, value, credit, talent, text) => {
    expect(formatted_value(id, value, credit, talent)).toBe(text);
  });
});

describe("the picker's candidates", () => {
  // `more` is spread last, so a case names just the fields that differ from these neutral
  // defaults.
  const source = (mode: number, more: Partial<PickerSource> = {}): PickerSource => ({
    need: null,
    ship_id: 0,
    type: 1,
    mode,
    equipment_id: 0,
    chosen: [],
    aid_row: null,
    ...more,
  });
  const ids = (list: readonly Record<string, unknown>[]) => list.map((s) => s.id);

  // The pool is not yet ranked: time leap expects 1, 2, 3, 6, 7 here, while `picker_entries` below
  // puts hero 6 first. Hero 1, in the campaign line-up, is missing from awakening but allowed for
  // time leap.
  it.each([
    ["awakening: outside the line-ups, level 1, no stars", source(PickerMode.AWAKEN), [2, 5, 7], []],
    ["limit break: the same", source(PickerMode.LIMITBREAK), [2, 5, 7], []],
    ["hero aid without a row: level 1, the phantom too", source(PickerMode.HERO_AID), [1, 2, 5, 6, 7], []],
    [
      "hero aid of quality 4",
      source(PickerMode.HERO_AID, { aid_row: { additional_states: "4,-1,-1,2,100" } }),
      [2, 6],
      [],
    ],
    [
      "stamps, time leap and assist: every hero but the phantom",
      source(PickerMode.TIME_LEAP),
      [1, 2, 3, 6, 7],
      [],
    ],
    [
      "inheritance source: quality 4 up with a star, the line-up last",
      source(PickerMode.INHERIT_SOURCE),
      [3, 6],
      [],
    ],
    [
      "inheritance target: the source's quality, undeveloped, no developed copy",
      source(PickerMode.INHERIT_TARGET, { need: { m_type: 13, value: 1, quality: 4 } }),
      [2],
      [],
    ],
  ])("%s", (_, s, first, lineup) => {
    const pool = candidate_pool(s);
    expect([ids(pool.first), ids(pool.lineup)]).toEqual([first, lineup]);
  });

  it("an inheritance source in a line-up is listed after the others", () => {
    // The star makes hero 1 eligible as a source; its place in the formation then moves it to the
    // separate line-up list.
    Object.assign(hero(1), { t80: 1, level: 30 });
    const pool = candidate_pool(source(PickerMode.INHERIT_SOURCE));
    expect([ids(pool.first), ids(pool.lineup)]).toEqual([[3, 6], [1]]);
  });

  it.each([
    [
      "an awakening hero slot never offers the raised hero, nor one chosen in the other slot",
      source(PickerMode.AWAKEN, {
        need: { m_type: 13, value: 2, quality: 4 },
        ship_id: 2,
        chosen: [[], [], [6]],
      }),
      [],
    ],
    [
      "an awakening hero slot lists the slot's exact quality with no stars",
      source(PickerMode.AWAKEN, { need: { m_type: 13, value: 2, quality: 4 }, ship_id: 1 }),
      ["hero 2"],
    ],
    [
      "the fragment slot: own and universal stacks, then spare copies and the phantom",
      source(PickerMode.AWAKEN, { need: { m_type: 6, id: 4019, value: 10 }, type: 0, ship_id: 3 }),
      ["prop 2", "prop 3", "hero 5"],
    ],
    [
      "time leap: at least the quality, the dispatched mould left out, strongest first",
      source(PickerMode.TIME_LEAP, { need: { m_type: 13, value: 1, quality: 4 } }),
      ["hero 6", "hero 1", "hero 2"],
    ],
    [
      "a stamp slot: unworn stamps of its mould, not the one being starred",
      source(PickerMode.STAMP, { need: { m_type: 7, value: 1, assignId: 603 }, equipment_id: 22, type: 3 }),
      ["stamp 20"],
    ],
    [
      "assist: everyone but the hero already assisting, highest quality first",
      source(PickerMode.ENTRUST),
      ["hero 1", "hero 3", "hero 6", "hero 7"],
    ],
  ])("%s", (_, s, entries) => {
    // Three stamps of one mould: 21 is worn and 22 is the one being starred, which leaves 20.
    Object.assign(db().equips as object, {
      "20": { id: 20, mould_id: 603, is_equip: 0 },
      "21": { id: 21, mould_id: 603, is_equip: 1 },
      "22": { id: 22, mould_id: 603, is_equip: 0 },
    });
    // Mould 1003 takes hero 3 out of the time leap list, where its `t50` of 1500 would otherwise
    // lead; the rest rank 1200, 900, 700. Hero 2, already assisting, drops out of the assist list
    // but still appears for awakening.
    db().user_status = {
      time_travel_infos: { "1": { ship_mouldId: 1003 } },
      delegate_tasks_info: { send_hero_info: { shipId: 2 } },
    };
    // The kind is part of the text because props and heroes share id numbers, such as prop 2 and
    // hero 2. Comparing arrays checks the order too.
    expect(picker_entries(s).map((e) => `${e.kind} ${String(e.record.id)}`)).toEqual(entries);
  });
});
