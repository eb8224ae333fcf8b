// The hero screens' numbers on the sample tables: capacity and price around the ceiling, the list's sorts,
// empty places, skill ids by level, bond states, the best copy, the handbook's bond sums and the detailed rows.
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { row as row_of, word_text } from "../data/access";
import { sample_res } from "../common/icons/testing";
import { awaken_skill } from "./components/hero_skill_awaken_icon";
import {
  BondState,
  bond_state,
  can_expand,
  capacity_after,
  capacity_ceiling,
  detail_row_text,
  detail_rows,
  empty_slots,
  expansion_price,
  handbook_stats,
  is_best_copy,
  list_heroes,
  main_skill_id,
  passive_skill_id,
  resort,
  type DetailRowInput,
} from "./rules";

/**
 * Table name, then row id, then column: res().fate_relationship_moulds["1"].attr_type is one cell.
 */
type Rows = Record<string, Record<string, unknown>>;
/**
 * A function, not a constant, because brax.res is assigned anew before each test.
 */
const res = () => brax.res as unknown as Record<string, Rows>;

// Tables and db are set up again for every test, since some cases below overwrite bond rows in the
// tables.
beforeEach(() => {
  (brax as unknown as { res: unknown }).res = sample_res();
  // An entry of 1 marks a hero as collected. 1003 has an entry with another value and 1004 has
  // none; the bond cases rely on both.
  (brax as unknown as { db: unknown }).db = { user_status: { illustration_infos: { "1002": 1, "1003": 2 } } };
});

describe("warehouse capacity", () => {
  // bag_param "100,5|20,10"; VIP shares of rows 1005 and 1006 at level 2: 10 and 5.
  it.each([
    [0, 100],
    [2, 115],
    [16, 220],
  ])("the ceiling at VIP level %i is %i", (vip, ceiling) => {
    // At level 2 both VIP shares are added to the base: 100 + 10 + 5 = 115. At level 0 only the
    // base of 100 remains.
    expect(capacity_ceiling(vip)).toBe(ceiling);
  });

  it.each([
    [0, 20],
    [1, 30],
    [7, 90],
  ])("after %i expansions the next costs %i, and one adds 5 places", (count, price) => {
    // The price starts at 20 and rises by 10 per expansion already made: after 7 it is 20 + 7 * 10
    // = 90.
    expect(expansion_price(count)).toBe(price);
    expect(capacity_after(110)).toBe(115);
  });

  it.each([
    ["below the ceiling", 110, 2, true],
    ["at the ceiling", 115, 2, false],
    ["above the ceiling", 120, 2, false],
    ["at the display limit under a higher ceiling", 300, 16, false],
    ["just below the display limit", 219, 16, true],
  ])("%s the warehouse can grow: %s", (_, bag_capacity, vip_level, grows) => {
    // Growth needs a capacity strictly below the ceiling, so 115 at VIP level 2 is already full.
    // Diamonds are 0 throughout, yet growth is allowed in two cases, so the price has no part in
    // this check.
    expect(can_expand({ bag_capacity, expand_count: 0, vip_level, diamonds: 0 })).toBe(grows);
  });
});

describe("the hero list", () => {
  // The id follows from the order unless given, so each mould here has its own: order 4 gives
  // 1004.
  const mould = (type: number, quality: number, order: number, id = 1000 + order) => ({
    id,
    type,
    ship_quality: quality,
    order,
  });
  const hero = (id: number, level: number, t80: number, t50: number, m: ReturnType<typeof mould>) => ({
    id,
    mould_id: m.id,
    level,
    t80,
    t50,
    ship_mould: m,
  });
  // a and b match in quality and level and differ in t80, t50 and order, which makes them the pair
  // that exposes tie-breaking. c has the highest level with a lower quality, so the quality and
  // level sorts cannot give the same result.
  const a = hero(1, 50, 3, 900, mould(1, 5, 1));
  const b = hero(2, 50, 1, 800, mould(1, 5, 2));
  const c = hero(3, 60, 0, 700, mould(2, 4, 3));
  const d = hero(4, 1, 0, 100, mould(3, 3, 4));
  const ids = (list: Record<string, unknown>[]) => list.map((h) => h.id);

  it.each([
    ["quality: stars break the tie of quality and level", 0, [1, 2, 3, 4]],
    ["level", 1, [3, 1, 2, 4]],
    ["power", 2, [1, 2, 3, 4]],
  ])("a full redraw sorts by %s", (_, sort, order) => {
    // Page 0 lists all classes, null excludes nothing and -1 matches no mould, so the sort alone
    // decides. By quality, a and b tie at 5 and level 50, and a leads with t80 of 3 against 1.
    expect(ids(list_heroes([a, b, c, d], 0, sort, null, -1))).toEqual(order);
  });

  it("a re-sort after a level-up has no stars step: equal quality and level fall to order", () => {
    // The higher order goes first, so b (2) passes a (1), the reverse of the full redraw, where
    // t80 put a in front. A list can therefore change places between a re-sort and the next
    // redraw.
    expect(ids(resort([a, b], 0))).toEqual([2, 1]);
    expect(ids(resort([a, b], 1))).toEqual([2, 1]);
  });

  it.each([
    ["at level 1 is not lifted", d, [1, 2, 3, 4]],
    ["at level 2 comes first in every order", { ...d, level: 2 }, [4, 1, 2, 3]],
  ])("the tutorial's priority hero %s", (_, prio, order) => {
    // The priority hero is matched by mould id, which the spread copy keeps. At level 1 it stays
    // last by its quality of 3; at level 2 it moves to the front.
    expect(ids(list_heroes([a, b, c, prio], 0, 0, null, prio.mould_id))).toEqual(order);
    // Repeats the check for the level and power sorts, where this hero would otherwise come last
    // as well. toBe asks for the same object, not a copy.
    if (prio.level > 1)
      for (const sort of [1, 2])
        expect(list_heroes([a, b, c, prio], 0, sort, null, prio.mould_id)[0]).toBe(prio);
  });

  it.each([
    ["all", 0, [1, 2, 3]],
    ["class 2", 1, [3]],
    ["class 1", 2, [1, 2]],
    ["class 3", 3, []],
  ])("page %s lists its class, leaving out the tutorial's exclusions", (_, page, order) => {
    // Page numbers are not class numbers: page 1 shows type 2 and page 2 shows type 1. Exclusions
    // are keyed by mould id, and d is the only hero of type 3, so leaving it out empties page 3
    // and drops it from page 0.
    expect(ids(list_heroes([a, b, c, d], page, 0, { [d.mould_id]: 1 }, -1))).toEqual(order);
  });

  it.each([
    [100, 120, 0],
    [100, 30, 70],
    [100, 100, 0],
    [0, 5, 0],
  ])("capacity %i with %i heroes listed leaves %i empty places", (capacity, listed, empty) => {
    // The result is capacity minus listed, never below zero: 100 - 30 = 70, while 100 - 120 gives
    // 0.
    expect(empty_slots(capacity, listed)).toBe(empty);
  });
});

describe("skill ids by level", () => {
  // Each list holds one id per level, counted from level 1, so level 2 of skill_passive_1 is 1317.
  // Outside the list the two kinds differ: the main skill gives 0, a passive falls back to its
  // first id.
  const row = {
    skill_must: "1201,1211",
    skill_passive_1: "1316,1317,1318",
    skill_passive_2: "1319,1320",
    skill_passive_3: "1321",
  };
  it.each([
    ["the main skill at level 1", () => main_skill_id(row, 1), 1201],
    ["the main skill at level 2", () => main_skill_id(row, 2), 1211],
    ["no main skill past the list", () => main_skill_id(row, 3), 0],
    ["a passive at its level", () => passive_skill_id(row, 1, 2), 1317],
    ["a passive not learnt takes the first", () => passive_skill_id(row, 2, 0), 1319],
    ["a passive past its list takes the first", () => passive_skill_id(row, 3, 4), 1321],
  ])("%s", (_, id, expected) => {
    // The table holds functions, so each lookup runs inside its own test and a throw fails that
    // case alone.
    expect(id()).toBe(expected);
  });
});

describe("bond states", () => {
  const bond = (partner: number) => ({ id: 7, id1: partner });
  it.each([
    ["activated", { "7": 1 }, 1005, BondState.ACTIVATED],
    ['a record of "0" with a collected partner is activatable', { "7": "0" }, 1002, BondState.ACTIVATABLE],
    ["no record and a collected partner is activatable", {}, 1002, BondState.ACTIVATABLE],
    ["a partner whose entry is not 1 is locked", {}, 1003, BondState.LOCKED],
    ["a partner never collected is locked", {}, 1004, BondState.LOCKED],
  ])("%s", (_, infos, partner, state) => {
    // The hero's own record is decisive when it is 1: partner 1005 was never collected and the
    // bond still counts as activated. Otherwise the partner's collection entry decides, and only 1
    // will do.
    expect(bond_state({ id: 1, fate_relation_info: infos }, bond(partner))).toBe(state);
  });

  it("every bond of a handbook entry shows as activated", () => {
    // A null hero stands for the handbook, so the result holds even for partner 1004, which would
    // be locked for an owned hero.
    expect(bond_state(null, bond(1004))).toBe(BondState.ACTIVATED);
  });
});

describe("the best copy", () => {
  const copy = (id: number, level: number, t80: number) => ({ id, mould_id: 1001, level, t80 });
  it.each([
    ["equal level and stars: both are best", copy(1, 10, 1), copy(2, 10, 1), true, true],
    ["beaten in level", copy(1, 9, 1), copy(2, 10, 1), false, true],
    ["beaten in stars", copy(1, 10, 1), copy(2, 10, 2), false, true],
    ["one higher in level, the other in stars: both lesser", copy(1, 20, 1), copy(2, 10, 3), false, false],
  ])("%s", (_, x, y, x_best, y_best) => {
    // A copy loses its place when another is higher in level or in stars, and a tie beats nobody.
    // Two equal copies are thus both best, while level 20 with 1 star and level 10 with 3 stars
    // beat each other and leave none.
    expect([is_best_copy(x, [x, y]), is_best_copy(y, [x, y])]).toEqual([x_best, y_best]);
  });

  it("another hero's mould never counts", () => {
    expect(is_best_copy({ id: 1, mould_id: 1001, level: 1 }, [{ id: 2, mould_id: 1002, level: 90 }])).toBe(
      true,
    );
  });
});

describe("the handbook's bond sums", () => {
  // The first bond takes 101 to 106.05, rounded up to 107; the second takes that past 112, rounded
  // up to 113. Rounding once at the end would turn 111.1 into 112.
  it("rounds each sum up after every addition: two 0.05 attack bonds on 101 give 113", () => {
    res().fate_relationship_moulds!["1"]!.attr_type = "73,0.05";
    res().fate_relationship_moulds!["2"]!.attr_type = "73,0.05";
    expect(handbook_stats({ id: 1001, attack: 101, hp: 10, defense: 10, speed: 10 })).toEqual({
      attack: 113,
      hp: 10,
      defense: 10,
      speed: 10,
    });
  });

  it('a hero whose bonds are "-1" keeps its handbook values', () => {
    // "-1" means no bonds at all, so nothing is added and nothing is rounded.
    expect(handbook_stats({ id: 1003, attack: 700, hp: 4500, defense: 500, speed: 130 })).toEqual({
      attack: 700,
      hp: 4500,
      defense: 500,
      speed: 130,
    });
  });
});

describe("detailed property rows", () => {
  const words = { w4151: "DR ", w4152: "T " };
  // An owned hero's row by default. The overrides are spread last so that they win, and a
  // ship_info of null turns the row into a handbook one.
  const input = (over: Partial<DetailRowInput>): DetailRowInput => ({
    ability_id: 52,
    _detailed_base_num: 0,
    _detailed_all_num: 0,
    _list_row_num: 1,
    percent_or_not: 0,
    hero_level: 1,
    hero_id: 1001,
    ship_info: { id: 1 },
    ...over,
  });

  it.each([
    [
      "owned defence in row 3",
      { _detailed_base_num: 2000, _detailed_all_num: 3000, _list_row_num: 3, hero_level: 100 },
      { number: "2000", add: "+1000", detail: "(DR 7%)" },
    ],
    [
      "owned row 5 with total 1000",
      { _detailed_base_num: 900, _detailed_all_num: 1000, _list_row_num: 5 },
      { number: "900", add: "+100", detail: "(T 19%)" },
    ],
    [
      "owned total below base: +0, rate from the base",
      { _detailed_base_num: 1000, _detailed_all_num: 800, _list_row_num: 5 },
      { number: "1000", add: "+0", detail: "(T 19%)" },
    ],
    [
      "handbook defence with an 0.08 defence bond",
      { ability_id: 52, _detailed_base_num: 1000, hero_id: 1002, ship_info: null, _list_row_num: 2 },
      { number: "1000", add: "+80", detail: null },
    ],
    [
      "handbook hero without bonds",
      { ability_id: 51, _detailed_base_num: 700, hero_id: 1003, ship_info: null, _list_row_num: 2 },
      { number: "700", add: "+0", detail: null },
    ],
    [
      "a percentage row",
      {
        ability_id: 57,
        percent_or_not: 1,
        _detailed_base_num: 0.05,
        _detailed_all_num: 0.125,
        _list_row_num: 4,
      },
      { number: "5.0%", add: "+7.5%", detail: null },
    ],
    [
      "row 0 has no bonus",
      { _detailed_base_num: 100, _detailed_all_num: 150, _list_row_num: 0 },
      { number: "100", add: null, detail: null },
    ],
  ])("%s", (_, over, expected) => {
    // For an owned hero the bonus is total minus base, held at 0 when the total is lower: 800
    // against 1000 shows +0, and the rate then uses 1000, giving the same 19% as a total of 1000.
    // A handbook hero has no total, so the bonus comes from its bonds: 1000 * 0.08 = 80. The
    // percentage row shows 0.125 - 0.05 as +7.5%. Background is left out of these expectations,
    // which toMatchObject allows.
    expect(detail_row_text(input(over), words)).toMatchObject(expected);
  });

  it("a handbook entry with attack 1000 and a 0.1 attack bond shows +100", () => {
    // Overwrites a bond of hero 1002 so that it raises attack; the bonus is then 1000 * 0.1 = 100.
    res().fate_relationship_moulds!["3"]!.attr_type = "73,0.1";
    expect(
      detail_row_text(
        input({ ability_id: 51, _detailed_base_num: 1000, hero_id: 1002, ship_info: null }),
        words,
      ).add,
    ).toBe("+100");
  });

  it("odd rows have no background", () => {
    // Row numbers start at 0, so the first row has a background and they alternate from there.
    expect([0, 1, 2, 3].map((k) => detail_row_text(input({ _list_row_num: k }), words).background)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it("a handbook dialog pairs the ids with the columns by position and lists no reserved property", () => {
    // The spread makes a copy, so the two overridden columns do not alter the table row itself.
    const row = { ...res().ship_handbooks!["1001"]!, damage_reduce: 0.03, heal_plus: 0.02 };
    const rows = detail_rows(null, row, 1001);
    expect(rows).toHaveLength(23);
    expect(rows.map((r) => r._detailed_base_num).slice(0, 5)).toEqual([100, 5000, 1000, 600, 120]);
    // The ids have gaps (70, 72 and 74 are missing), so a row's position cannot be worked out from
    // its id. Ids and columns must stay in matching order, or values would appear under the wrong
    // names.
    expect(rows.slice(18).map((r) => r.ability_id)).toEqual([69, 71, 73, 75, 76]);
    expect([
      rows[18]!._detailed_base_num,
      rows[19]!._detailed_base_num,
      rows[22]!._detailed_base_num,
    ]).toEqual([0.03, 0.02, 0.03]);
    expect(rows.map((r) => word_text(row_of("ability_names", r.ability_id)?.attr_name))).not.toContain(
      "Reserved",
    );
    // Handbook rows carry no total and no ship, and use a fixed hero level of 60.
    expect(rows.every((r) => r._detailed_all_num === 0 && r.ship_info === null && r.hero_level === 60)).toBe(
      true,
    );
  });
});

describe("the awakening screens' main skill", () => {
  const ship = { ship_skill_level_info: { main: 2 } };
  // An after-skill of 0 marks the top level: there is no next skill to show.
  const tab = { _ship_info: ship, _current_skill_mould_id: 1211, _after_skill_mould_id: 0 };
  const dialog = {
    _ship_info: ship,
    _old_skill_mould_id: 1201,
    _current_skill_mould_id: 1211,
    _old_info: { main: 1 },
  };
  it.each([
    ["the tab, flag 0: the current main skill", tab, null, 0, 1211, 2],
    ["the tab, flag 1 at the top level: no next skill", tab, null, 1, 0, 3],
    ["the dialog, flag 0: the skill before", null, dialog, 0, 1201, 1],
    ["the dialog, flag 1: the skill now", null, dialog, 1, 1211, 2],
    ["both wired: the dialog wins", tab, dialog, 0, 1201, 1],
  ])("%s", (_, t, d, flag, skill, level) => {
    // Flag 0 is the left side of the comparison and flag 1 the right. The tab compares now with
    // next, so flag 1 gives level 2 + 1 = 3 even without a next skill. The dialog compares before
    // with now, taking level 1 from _old_info and level 2 from the ship. With both given, flag 0
    // yields the dialog's 1201, not the tab's 1211.
    expect(awaken_skill(t, d, flag)).toMatchObject({ skill, level });
  });
});
