/*
 * Checks the table and player-record look-ups against small design tables built by hand. Each test
 * starts from freshly staged tables and an empty player state, because the look-ups write totals
 * into the rows and keep groupings in the shared caches. The tests call the look-ups directly and
 * compare row ids, so a wrong offset, order or filter shows up as a different id. The last group
 * watches the caches themselves, by counting how often a table is grouped or enumerated. Records
 * the finders need are added to the same state object that the look-ups read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { utils } from "../../framework/utils/utils";
import type { PlayerState } from "../records";
import { stage } from "../testing";
import * as look from "./lookup";

/**
 * Keys a list by id text, the shape of a loaded table. Integer keys enumerate in ascending order,
 * so the look-ups meet the rows by id whatever order the list has.
 */
const rows = <T extends object>(list: (T & { id: number })[]) =>
  Object.fromEntries(list.map((r) => [String(r.id), r]));

/**
 * Builds new row objects on each call. The cost look-ups add list and total fields to the rows
 * they read, and shared rows would carry those fields from one test into the next.
 */
function tables(): Record<string, unknown> {
  return {
    caches: { lengths: {} },
    super_level_ups: rows([
      { id: 1, quality: 3 },
      { id: 2, quality: 3 },
      { id: 3, quality: 4 },
    ]),
    time_travel_hero_selfs: rows([
      { id: 1, time_type: 1 },
      { id: 2, time_type: 1 },
    ]),
    ship_level_costs: rows([
      { id: 1, library_group: 5, level: 1, experience_to_reach_the_next_level: 100 },
      { id: 2, library_group: 5, level: 2, experience_to_reach_the_next_level: 250 },
      { id: 3, library_group: 5, level: 3, experience_to_reach_the_next_level: 400 },
      { id: 4, library_group: 6, level: 1, experience_to_reach_the_next_level: 9 },
    ]),
    equip_upgrade_costs: rows([
      { id: 1, library_group: 1, level: 0, gold_to_reach_the_next_level: "2,-1,100" },
      { id: 2, library_group: 1, level: 1, gold_to_reach_the_next_level: "2,-1,150|6,18,1" },
    ]),
    equip_gem_costs: rows([
      { id: 1, library_group: 2, level: 0, gem_to_reach_the_next_level: 3 },
      { id: 2, library_group: 2, level: 1, gem_to_reach_the_next_level: 5 },
    ]),
    ship_over_costs: rows([
      { id: 1, group: 1, break_lv: 0, break_cost: "6,30,2" },
      { id: 2, group: 1, break_lv: 1, break_cost: "6,30,3" },
    ]),
    teaching_opens: rows([
      { id: 1, open_type: 2, task_id: 3 },
      { id: 2, open_type: 2, task_id: 0 },
      { id: 3, open_type: 2, task_id: 1 },
      { id: 4, open_type: 1, task_id: 0 },
    ]),
    feature_notices: rows([
      { id: 1, open_level: 10, hide: 1 },
      { id: 2, open_level: 10, hide: 1 },
      { id: 3, open_level: 15, hide: 0 },
      { id: 4, open_level: 20, hide: 1 },
    ]),
    equip_suits: rows([
      { id: 1, group: 7 },
      { id: 2, group: 7 },
    ]),
    equip_weapon_stars: rows([
      { id: 1, weapon_id: 4101 },
      { id: 2, weapon_id: 4101 },
    ]),
    ship_self_breaks: rows([
      { id: 1, break_type: 1, break_level: 1, total_ability_add: "" },
      { id: 2, break_type: 1, break_level: 1, total_ability_add: "" },
      { id: 3, break_type: 1, break_level: 2, total_ability_add: "" },
    ]),
    ship_moulds: rows([
      { id: 1, camp: 1, ship_quality: 5, order: 1 },
      { id: 2, camp: 1, ship_quality: 4, order: 1 },
      { id: 3, camp: 2, ship_quality: 5, order: 1 },
    ]),
    activity_icons: rows([
      { id: 1, default_access_interface: 401, activity_types: "401,402" },
      { id: 2, default_access_interface: -1, activity_types: "402,403" },
      { id: 3, default_access_interface: 0, activity_types: "404" },
      { id: 26, default_access_interface: 0, activity_types: "" },
    ]),
    hero_rates: rows([{ id: 9, hero_id: 101 }]),
    super_skill_influences: rows([{ id: 1, skill_influence_id: "77" }]),
    union_gifts: rows([
      { id: 1, union_level_needed: 1, affinity_level_needed: 0 },
      { id: 2, union_level_needed: 3, affinity_level_needed: 0 },
      { id: 3, union_level_needed: 1, affinity_level_needed: 1 },
    ]),
  };
}

/**
 * The live player state, not a copy: what a test assigns here is what the finders read.
 */
let state: PlayerState;
beforeEach(() => {
  stage(tables(), {});
  // Read after staging, so that the variable names the state put in place for this test.
  state = brax.db as PlayerState;
});

describe("generic look-ups", () => {
  // Row 3 meets both a = 1 and b = "2", which tells "either condition" from "both conditions".
  // Field b holds digits as text for the strict comparison.
  const list = [
    { id: 1, a: 1, b: "1" },
    { id: 2, a: 2, b: "2" },
    { id: 3, a: 1, b: "2" },
  ];

  it("compares strictly: a number finds nothing among digit texts", () => {
    expect(look.search(list, [{ key: "b", value: 1 }])).toEqual([]);
    expect(look.search(list, [{ key: "b", value: "1" }]).map((r) => r.id)).toEqual([1]);
  });

  // Conditions within one list are alternatives: row 1 meets a, row 2 meets b, and row 3 meets
  // both, so it comes out twice.
  it("keeps a row once per condition it meets, then filters by each further list", () => {
    expect(
      look
        .search(list, [
          { key: "a", value: 1 },
          { key: "b", value: "2" },
        ])
        .map((r) => r.id),
    ).toEqual([1, 2, 3, 3]);
    // The first list keeps rows 1 and 3, and the second keeps only row 3 of those.
    expect(look.search(list, [{ key: "a", value: 1 }], [{ key: "b", value: "2" }]).map((r) => r.id)).toEqual([
      3,
    ]);
  });

  it("finds rows by ranges and groups them by keys", () => {
    const ranges = [
      { id: 1, from: 1, to: 10 },
      { id: 2, from: 11, to: 20 },
    ];
    // Both ends belong to the range: 10 still falls in 1 to 10, while 11 to 20 begins just above
    // it.
    expect(look.between(ranges, [{ begin: "from", end: "to", value: 10 }]).map((r) => r.id)).toEqual([1]);
    // Group keys are the text of the field value, and rows keep their order within a group.
    expect(look.group(list, [{ key: "a" }])).toEqual({ "1": [list[0], list[2]], "2": [list[1]] });
  });

  // An unknown direction leaves the list as it was, hence the unsorted 2, 3, 1 in the last case.
  it.each([
    [undefined, [3, 2, 1]],
    ["desc", [3, 2, 1]],
    ["asc", [1, 2, 3]],
    ["sideways", [2, 3, 1]],
  ])("item_info_sort with direction %s", (direction, ids) => {
    // Made anew for each case because the sort works in place.
    const items = [{ level: 2 }, { level: 3 }, { level: 1 }];
    expect(look.item_info_sort(items, "level", direction).map((r) => r.level)).toEqual(ids);
  });
});

describe("finders over the player's records", () => {
  // Runs after the outer set-up, so these records land in the state already staged for the test.
  beforeEach(() => {
    // Two stacks share mould 18, so the test below also shows which of them is picked.
    state.props = { "1": { id: 1, mould_id: 18, count: 2 }, "2": { id: 2, mould_id: 18, count: 7 } };
    state.tasks = {
      "0": { "5": { mould_id: 7001, task_state: 2 }, "6": { mould_id: 7002, task_state: 1 } },
      "1": { "7": { mould_id: 7101 } },
    };
  });

  it("converts text mould ids, except find_task_info", () => {
    // The text "18" is converted first, and the stack with the lowest key wins, whatever its
    // count.
    expect(look.find_prop_info_with_mould_id("18")?.id).toBe(1);
    expect(look.find_task_info(1, "7101")).toBeUndefined();
    expect(look.find_task_info(1, 7101)).toBe(state.tasks!["1"]["7"]);
    // The arguments are swapped here compared with find_task_info: mould id first, then task type.
    // Both may be texts, since both are converted.
    expect(look.find_task_achievement_with_mould_id("7101", "1")).toBe(state.tasks!["1"]["7"]);
  });

  // Task 7001 has state 2 and counts as finished; 7002 with state 1 is the first one below 2.
  it("finds the first plot task still open", () => {
    expect(look.find_last_plot_task_info()?.mould_id).toBe(7002);
  });

  it("follows the line-up when the main hero changes", () => {
    // The memo is written only when a cache object exists, and the assertions below read it.
    state.cache = {};
    state.ships = { "1": { id: 1 }, "2": { id: 2 } };
    state.formation_info = { openStateInfo: { "1": 1 } };
    expect(look.find_main_ship()?.id).toBe(1);
    // The memo still holds hero 1 at this point, so the next call has to notice that it no longer
    // fits the line-up.
    state.formation_info.openStateInfo!["1"] = 2;
    expect(look.find_main_ship()?.id).toBe(2);
    expect(state.cache.main_ship?.id).toBe(2);
    // Position 1 with id 0 has no hero, which must also remove the remembered one.
    state.formation_info.openStateInfo!["1"] = 0;
    expect(look.find_main_ship()).toBeUndefined();
    expect(state.cache.main_ship).toBeUndefined();
  });

  // Type 402 is listed by row 1 too, but that row has entrance 401 and two types, so row 2 with
  // entrance -1 answers. Row 3 answers for 404 because it lists a single type. With the entrance
  // flag set, only the entrance field is compared; with the default flag, row 26 answers for any
  // type.
  it.each([
    [401, false, false, 1],
    [402, false, false, 2],
    [404, false, false, 3],
    [401, true, false, 1],
    [0, true, false, 3],
    [999, false, true, 26],
    [999, false, false, undefined],
  ])("find_activity_icon(%s, %s, %s) is row %s", (type, entrance, by_default, id) => {
    expect(look.find_activity_icon(type, entrance, by_default)?.id).toBe(id);
  });

  // The hero id is stored as a number and asked for as text; the influence id is stored as text
  // and asked for as a number.
  it("compares ids as numbers or text where the look-up says so", () => {
    expect(look.find_hero_rate_with_hero_id("101")?.id).toBe(9);
    expect(look.extract_super_skill_influence_id(77)?.id).toBe(1);
  });
});

describe("comparisons", () => {
  it("orders props by quality, then order, then mould id, highest first", () => {
    // Builds the two parts a comparison reads: the record's own mould id and the attached design
    // row. The cast spares the design fields that the comparison does not use.
    const p = (q: number, o: number, m: number) => ({
      mould_id: m,
      prop_mould: { id: m, quality: q, order: o } as never,
    });
    // The first prop has the highest order but the lowest quality, so it must end last. The second
    // and third tie on quality and order, and the mould id decides.
    const list = [p(1, 9, 1), p(2, 1, 2), p(2, 1, 3), p(2, 5, 4)];
    expect(list.sort(look.prop_info_sort).map((x) => x.mould_id)).toEqual([4, 3, 2, 1]);
    // Shop entries go the other way, lowest sort value first.
    expect([{ sort: 3 }, { sort: 1 }].sort(look.fixed_shop_sort)).toEqual([{ sort: 1 }, { sort: 3 }]);
  });
});

describe("the extract_ family", () => {
  // Quality 3 has two rows, so levels 1 and 2 exist; level 0 falls before the first row and level
  // 3 after the last.
  it.each([
    [1, 1],
    [2, 2],
    [0, undefined],
    [3, undefined],
  ])("extract_super_level_ups level %s gives row %s", (level, id) => {
    expect(look.extract_super_level_ups(3, level)?.id).toBe(id);
  });

  // Number 5 becomes position 0, and number 4 becomes -1, which has no row.
  it("counts time-travel numbers from 5", () => {
    expect(look.extract_time_travel_hero_self(1, 5)?.id).toBe(1);
    expect(look.extract_time_travel_hero_self(1, 4)).toBeUndefined();
  });

  // Level 3 needs the steps of levels 1 and 2, 100 + 250 = 350; its own 400 is not counted.
  it("sums the experience of the levels before, not the level's own step", () => {
    expect(look.extract_ship_level_cost(5, 1)?.total_experience_to_reach_the_next_levels).toEqual({});
    expect(look.extract_ship_level_cost(5, 3)?.total_experience_to_reach_the_next_levels).toEqual({
      "30": { "-1": [30, -1, 350] },
    });
    // The running total starts again for each library group, so nothing of group 5 reaches group
    // 6.
    expect(look.extract_ship_level_cost(6, 1)?.total_experience_to_reach_the_next_levels).toEqual({});
  });

  it("sums upgrade, gem and break costs including the row's own", () => {
    const cost = look.extract_equip_upgrade_cost(1, 1)!;
    expect(cost.gold_to_reach_the_next_levels).toEqual([
      [2, -1, 150],
      [6, 18, 1],
    ]);
    // The gold of level 0 and level 1 adds up to 100 + 150 = 250, while the second item appears
    // only at level 1 and keeps its count of 1.
    expect(cost.total_gold_to_reach_the_next_levels).toEqual({
      "2": { "-1": [2, -1, 250] },
      "6": { "18": [6, 18, 1] },
    });
    // The total covers both levels, 3 + 5 = 8.
    expect(look.extract_equip_gem_cost(2, 1)).toMatchObject({ cost_count: 5, total_cost_count: 8 });
    expect(look.extract_ship_over_cost(1, 1)?.total_break_costs).toEqual({ "6": { "30": [6, 30, 5] } });
    expect(look.extract_ship_over_cost(1, 2)).toBeUndefined();
  });

  // The slot with group 0 is skipped without using up a level. Prop 901 therefore gets level 1,
  // which is row 2, and prop 902 gets level 0, which is row 1.
  it("lists gem costs only for slots with a library group, taking levels in slot order", () => {
    const costs = look.extract_equip_gem_costs({ equip_gem_cost_id: "0,900|2,901|2,902" }, [1, 0]);
    expect(costs.map(([type, prop, row]) => [type, prop, row.id])).toEqual([
      [6, 901, 2],
      [6, 902, 1],
    ]);
  });

  // Row 1 goes to index 3, row 2 without a task id follows at 4, and row 3 goes back to index 1.
  // Indexes 0 and 2 stay empty, yet the length is 5.
  it("places teaching rows by task id and appends the others", () => {
    const list = look.extract_teaching_open_group(2)!;
    expect([list[1]?.id, list[3]?.id, list[4]?.id, list.length]).toEqual([3, 1, 2, 5]);
    expect(look.extract_teaching_open(1, 0)?.id).toBe(4);
    expect(look.extract_teaching_open(9, 0)).toBeUndefined();
  });

  // Above level 10 the next group is 15, but its row has hide 0 and is left out, so row 4 at level
  // 20 answers. The comparison is strict, so level 20 itself finds nothing more.
  it.each([
    [9, 1],
    [10, 4],
    [20, undefined],
  ])("extract_feature_notice above level %s gives row %s", (level, id) => {
    expect(look.extract_feature_notice(level)?.id).toBe(id);
  });

  // Suits count pieces from 1, so a count of 0 gives no row, whereas weapon stars count from 0.
  it("takes suits by count, weapon stars by position and self-breaks by type and level", () => {
    expect(look.extract_equip_suits(7, 2)?.id).toBe(2);
    expect(look.extract_equip_suits(7, 0)).toBeUndefined();
    expect(look.extract_equip_weapon_stars(4101, 0)?.id).toBe(1);
    expect(look.extract_ship_self_breaks_group(1, 1)?.map((r) => r.id)).toEqual([1, 2]);
    expect(look.extract_ship_self_breaks(1, 2)?.id).toBe(3);
  });

  it("groups heroes by camp and quality", () => {
    expect(look.extract_ship_mould_camp_group(1)).toEqual({
      "4": [expect.objectContaining({ id: 2 })],
      "5": [expect.objectContaining({ id: 1 })],
    });
    expect(Object.keys(look.extract_ship_mould_camp_groups())).toEqual(["1", "2"]);
  });

  // The guild level is a minimum but the affinity level must match exactly: row 3 is absent at
  // affinity 0, and rows 1 and 2 are absent at affinity 1.
  it("scans guild gifts and skills without a memo", () => {
    expect(look.extract_union_gift(2).map((r) => r.id)).toEqual([1]);
    expect(look.extract_union_gift(3, 1).map((r) => r.id)).toEqual([3]);
  });
});

describe("memos", () => {
  it("builds a whole-table grouping once per load, even for keys without rows", () => {
    // The look-ups call the grouping through the utils object, so the spy sees each call and still
    // lets it run.
    const spy = vi.spyOn(utils, "group");
    look.extract_super_level_ups(3, 1);
    look.extract_super_level_ups(99, 1);
    look.extract_super_level_ups(99, 1);
    look.extract_super_level_ups(4, 1);
    expect(spy).toHaveBeenCalledTimes(1);
    // a new load empties the memo entry
    (brax.res.caches as Record<string, unknown>).super_level_ups = {};
    // The new object was never marked as built, so the table is grouped a second time.
    look.extract_super_level_ups(3, 1);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it("remembers a per-key search, an empty one too, and keeps numbers and texts apart", () => {
    let scans = 0;
    const costs = (brax.res as Record<string, unknown>).ship_level_costs as object;
    // Enumerating the table reads its own keys, so the trap counts full scans; an answer from the
    // memo does not touch the table.
    (brax.res as Record<string, unknown>).ship_level_costs = new Proxy(costs, {
      ownKeys(target) {
        scans++;
        return Reflect.ownKeys(target);
      },
    });
    look.extract_ship_level_cost(5, 1);
    look.extract_ship_level_cost(5, 2);
    look.extract_ship_level_cost(77, 1);
    look.extract_ship_level_cost(77, 1);
    // Four calls over two keys make two scans, so the empty result for 77 was remembered as well.
    expect(scans).toBe(2);
    // The text gets a memo entry of its own, and its empty result does not displace the rows kept
    // for the number 5.
    expect(look.extract_ship_level_cost("5", 1)).toBeUndefined();
    expect(look.extract_ship_level_cost(5, 1)?.id).toBe(1);
  });
});
