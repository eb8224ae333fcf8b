/*
 * Drives the hero and equipment red-dot conditions against a small in-memory game state and checks
 * when each is lit. build makes a fresh state per test, and the rule tables hold functions that
 * edit it: one to light a condition, one to put it out. Two loops expand each rule into the ids of
 * its forms, and walk from the testing module runs the resulting cases. The tests after that build
 * their own state and call the checker directly, for limits and combinations that a single on/off
 * pair does not cover.
 */
import { describe, expect, it } from "vitest";
import { type ConditionCase, type Fixture, configs, install, keyed, walk } from "./testing";

/**
 * One hero (id 1) of mould 1001 in the main line-up, a few items in the bag, and the rows its rules read.
 * The base lights nothing on its own slots; each case sets up what its rule needs.
 */
function build(): Fixture {
  // Costs are lists of triples split by "|", and the numbers are tight so that one small edit
  // flips a rule. "6,100,1" asks for one prop of mould 100, the prop that no_material drains.
  // Changing a level, count or quality here can silently move a case off its boundary.
  const res = {
    data_configs: configs({
      phantom_id: 1005,
      debris_id: 999,
      self_break_need_star: 3,
      equip_position: "1,1,0|2,1,0|3,1,0",
      earring_max_level: 10,
    }),
    fun_open_conditions: keyed({ id: 40, level: 1, vip_level: 0 }, { id: 48, level: 1, vip_level: 0 }),
    ship_moulds: keyed(
      {
        id: 1001,
        ship_quality: 4,
        hero_type: 1,
        break_type: 1,
        wakeup_max: 5,
        fate_relationship: "11,12",
        ship_propsid: 501,
        genki_hole: "1,2,3",
      },
      {
        id: 1002,
        ship_quality: 4,
        hero_type: 1,
        break_type: 1,
        wakeup_max: 5,
        fate_relationship: "0",
        ship_propsid: 502,
        genki_hole: "1,2,3",
      },
      {
        id: 1005,
        ship_quality: 4,
        hero_type: 1,
        break_type: 1,
        wakeup_max: 5,
        fate_relationship: "11",
        ship_propsid: 501,
        genki_hole: "1,2,3",
      },
    ),
    prop_moulds: keyed(
      { id: 100, bag_type: 1, prop_type: 1, compose_prop_num: -1 },
      { id: 501, bag_type: 6, prop_type: 4, compose_prop_num: 10, resource_id: 0 },
      { id: 502, bag_type: 6, prop_type: 4, compose_prop_num: 10, resource_id: 0 },
      { id: 999, bag_type: 6, prop_type: 4, compose_prop_num: 10, resource_id: 7 },
    ),
    scene_rewards: keyed({ id: 7, reward_items: "13,1001,1" }),
    ship_level_costs: keyed({ id: 1, library_group: 4, level: 10, need_item: "6,100,5|1,-1,100|30,-1,9" }),
    ship_wakeup_moulds: keyed({
      id: 1,
      hero_id: 1001,
      star: 0,
      level_bound: 60,
      hero_piece_id: 501,
      use_universal_piece: 1,
      num1: 20,
      num2: 0,
      hero_quality2: 4,
      num3: 0,
      hero_quality3: 4,
      item: "1,-1,100",
    }),
    ship_evolve_moulds: keyed({
      id: 1,
      hero_id: 1001,
      hero_level: 20,
      need_hero_level: 10,
      need_num: 1,
      cost_item: "6,100,1",
    }),
    ship_qigong_moulds: keyed({
      id: 1,
      hero_type: 1,
      hp_max: 100,
      attack_max: 100,
      defense_max: 100,
      qigong_cost_item: "6,100,1",
    }),
    ship_qigong_quality_max_paras: keyed({
      id: 1,
      quality: 4,
      hp_max_para: 1,
      attack_max_para: 1,
      defense_max_para: 1,
    }),
    ship_self_breaks: keyed({
      id: 1,
      break_type: 1,
      break_level: 1,
      auto_enter_next: 1,
      level_needed: 10,
      cost_item: "6,100,1",
      is_break_through: 0,
    }),
    ship_self_break_costs: keyed({
      id: 1,
      quality: 4,
      piece_num: 20,
      use_universal_piece: 0,
      cost_item: "1,-1,10",
    }),
    fate_relationship_moulds: keyed({ id: 11, id1: 1002 }, { id: 12, id1: 1003 }),
    equipment_moulds: keyed(
      { id: 201, equip_type: 1, equip_part: 1, equip_quality: 2, init_star: 1 },
      { id: 202, equip_type: 1, equip_part: 1, equip_quality: 2, init_star: 2 },
      { id: 301, equip_type: 2, equip_part: 5, equip_quality: 3 },
      { id: 302, equip_type: 2, equip_part: 5, equip_quality: 3 },
      { id: 401, equip_type: 3, equip_part: 6, equip_quality: 3 },
      { id: 601, equip_type: 4, equip_part: 7, equip_quality: 3 },
      { id: 602, equip_type: 4, equip_part: 7, equip_quality: 4 },
      { id: 701, equip_type: 5, equip_part: 13, equip_quality: 2 },
      { id: 702, equip_type: 5, equip_part: 13, equip_quality: 3 },
      { id: 4101, equip_type: 2, equip_part: 5 },
      { id: 4501, equip_type: 3, equip_part: 6 },
    ),
    equip_weapon_levelups: keyed({ id: 1, weapon_id: 301, user_level: 5, cost_id1: "6,100,1" }),
    equip_weapon_stars: keyed({ id: 1, weapon_id: 301, cost: "6,100,1|7,301,1" }),
    equip_ring_level_ups: keyed({ id: 1, hero_type: 1, level_up_cost: "6,100,1" }),
    equip_ring_evolves: keyed({ id: 1, ring_level: 5, evolve_cost: "6,100,1", hero_level_needed: 10 }),
    sign_level_ups: keyed({ id: 1, quality: 3, part: 7, cost_item: "6,100,1", user_level: 5 }),
    sign_star_ups: keyed({
      id: 1,
      quality: 3,
      part: 7,
      cost: "6,100,1|1,-1,999999",
      sign_level: 1,
      self_needed: 1,
    }),
    genki_moulds: keyed({ id: 701, type: 1 }, { id: 702, type: 1 }),
  };
  // The hero wears one item in each of slots 1, 5, 6, 7 and 13. These are marked is_equip 1, so a
  // rule that looks for a loose item finds none until a case adds it with loose. The player's t9
  // of 30 passes the level 1 gates but not the 99 that some cases set.
  const db = {
    user_info: { role_id: 7, t9: 30, vip_level: 0, t1: 1000 },
    user_status: { illustration_infos: { "1002": 1 } },
    formation_info: { formation_positions: { "0": { position_infos: { "1": 1 } } } },
    ships: {
      "1": {
        id: 1,
        mould_id: 1001,
        level: 10,
        t80: 0,
        t81: 0,
        equip_info: { "1": 11, "5": 21, "6": 31, "7": 41, "13": 51 },
      },
    } as Record<string, Record<string, unknown>>,
    props: { "1": { id: 1, mould_id: 100, count: 50 } } as Record<string, Record<string, unknown>>,
    equips: {
      "11": { id: 11, mould_id: 201, is_equip: 1 },
      "21": { id: 21, mould_id: 301, is_equip: 1, t83: 1, t84: 0 },
      "31": { id: 31, mould_id: 401, is_equip: 1, t83: 1, t85: 0 },
      "41": { id: 41, mould_id: 601, is_equip: 1, t83: 1, t84: 0 },
      "51": { id: 51, mould_id: 701, is_equip: 1 },
    } as Record<string, Record<string, unknown>>,
  };
  // Both objects are new on each call, so a case may edit them freely without touching the next
  // one. Later edits go through f.db and f.res.
  return install(db, res);
}

type F = Fixture;
const hero = (f: F) => f.db.ships["1"];
/**
 * The value is untyped because the cases write an item id, 0 for an empty slot, and both -1 and
 * "-1" for a locked one.
 */
const slot = (f: F, part: number, value: unknown) => (hero(f).equip_info[String(part)] = value);
/**
 * Adds an item that nobody wears. extra is spread last, so it can set fields such as t83 or t84,
 * or override the defaults.
 */
const loose = (f: F, id: number, mould_id: number, extra: Record<string, unknown> = {}) =>
  (f.db.equips[String(id)] = { id, mould_id, is_equip: 0, ...extra });
/**
 * The prop row stays in the bag with a count of 0, so this also covers a check that finds the prop
 * but not enough of it.
 */
const no_material = (f: F) => (f.db.props["1"].count = 0);
/**
 * Returns a function of the fixture because the case list is built before any fixture exists; the
 * hero has to be looked up in the state under test.
 */
const cell = (part: number) => (f: F) => ({ _ship_info: hero(f), _equip_part: part });

/** Hero rules: the hero form, the in-line-up form and the line-up search share one setup. */
const hero_rules: { first: number; note: string; on?: (f: F) => void; off: (f: F) => void }[] = [
  { first: 1101, note: "level below both caps, costs held", off: no_material },
  {
    first: 1104,
    note: "at the stage cap, enough strong heroes",
    // 20 equals hero_level of the evolve row, the cap that blocks further levelling. The hero is
    // the only one in the state and meets need_hero_level 10 itself, so need_num 1 is satisfied;
    // asking for 2 cannot be.
    on: (f) => (hero(f).level = 20),
    off: (f) => (f.res.ship_evolve_moulds["1"].need_num = 2),
  },
  {
    first: 1107,
    note: "own and universal fragments reach num1",
    // 12 fragments of the hero's own prop 501 plus 8 of prop 999, the configured debris_id, make
    // exactly the 20 of num1. With universal pieces switched off only 12 count, which is too few.
    on: (f) => (
      (f.db.props["2"] = { id: 2, mould_id: 501, count: 12 }),
      (f.db.props["3"] = { id: 3, mould_id: 999, count: 8 })
    ),
    off: (f) => (f.res.ship_wakeup_moulds["1"].use_universal_piece = 0),
  },
  {
    first: 1110,
    note: "bond 11 open, its hero collected",
    // Marks bond 11 as already active. Bond 12 is still open, but it needs hero 1003, which is not
    // in illustration_infos, so nothing is left to light.
    off: (f) => (hero(f).fate_relation_info = { "11": 1 }),
  },
  {
    first: 1113,
    note: "qigong below its caps",
    // Each of the three values reaches the 100 of the qigong row, whose quality factors are 1. One
    // value left lower would keep room for training.
    off: (f) => (hero(f).qigong_property_info = { t54: 100, t51: 100, t52: 100 }),
  },
  {
    first: 1116,
    note: "stars reach the self-break need",
    // 3 is exactly self_break_need_star. The off step then drops the level to 9, one below the
    // level_needed of 10, while the stars stay sufficient.
    on: (f) => (hero(f).t80 = 3),
    off: (f) => (hero(f).level = 9),
  },
];

/** Slot rules: [cell form id, hero form id, the slot part, setup, one change]. */
const slot_rules: {
  /**
   * Kept apart from first because it cannot be derived from it: most cell ids are first - 1, but
   * the earring cells 1410 to 1412 belong to 1401, 1404 and 1407.
   */
  cell: number;
  first: number;
  part: number;
  note: string;
  on: (f: F) => void;
  off: (f: F) => void;
}[] = [
  {
    cell: 1201,
    first: 1202,
    part: 1,
    note: "empty general slot, a loose piece of its part",
    on: (f) => (slot(f, 1, 0), loose(f, 12, 201)),
    // For a general slot, locked is different from empty, so the loose piece no longer matters.
    off: (f) => slot(f, 1, "-1"),
  },
  {
    cell: 1205,
    first: 1206,
    part: 1,
    note: "a loose piece of higher star",
    on: (f) => loose(f, 12, 202),
    // Brings the loose piece down to star 1, equal to the worn one. A tie must not light the dot.
    off: (f) => (f.res.equipment_moulds["202"].init_star = 1),
  },
  {
    cell: 1301,
    first: 1302,
    part: 5,
    note: "locked weapon slot, level reached",
    on: (f) => slot(f, 5, -1),
    // Raises the second entry's level from 1 to 99, above the player's 30, so the slot can no
    // longer be unlocked.
    off: (f) => (f.res.data_configs.equip_position.param = "1,1,0|2,99,0"),
  },
  {
    cell: 1305,
    first: 1306,
    part: 5,
    note: "empty weapon slot, a loose weapon",
    on: (f) => (slot(f, 5, 0), loose(f, 22, 301)),
    off: (f) => slot(f, 5, -1),
  },
  {
    cell: 1309,
    first: 1310,
    part: 5,
    note: "a loose weapon of higher level",
    on: (f) => loose(f, 22, 302, { t83: 2 }),
    // Level 1 equals the worn weapon's t83, so the loose weapon is no longer an improvement.
    off: (f) => (f.db.equips["22"].t83 = 1),
  },
  { cell: 1313, first: 1314, part: 5, note: "weapon level-up paid", on: () => undefined, off: no_material },
  {
    cell: 1317,
    first: 1318,
    part: 5,
    note: "a spare starless copy",
    // The star cost "6,100,1|7,301,1" takes a copy of weapon 301 as well as a prop. Only a copy
    // with t84 at 0 will do, so giving it one star puts the dot out.
    on: (f) => loose(f, 22, 301, { t84: 0 }),
    off: (f) => (f.db.equips["22"].t84 = 1),
  },
  {
    cell: 1410,
    first: 1401,
    part: 6,
    note: "locked earring slot",
    on: (f) => slot(f, 6, -1),
    off: (f) => slot(f, 6, 31),
  },
  {
    cell: 1411,
    first: 1404,
    part: 6,
    note: "room below the stage's level",
    on: () => undefined,
    // The worn earring has t83 at 1. Against the stage's 5 there is room to level; against 1 it
    // already stands at the bound.
    off: (f) => (f.res.equip_ring_evolves["1"].ring_level = 1),
  },
  {
    cell: 1412,
    first: 1407,
    part: 6,
    note: "earring at the stage's level",
    // 5 matches the stage's ring_level, the point where levelling gives way to evolving. Evolving
    // also needs hero level 10, so 9 puts it out.
    on: (f) => (f.db.equips["31"].t83 = 5),
    off: (f) => (hero(f).level = 9),
  },
  {
    cell: 1501,
    first: 1502,
    part: 7,
    note: "empty stamp slot, a loose stamp",
    on: (f) => (slot(f, 7, 0), loose(f, 42, 601)),
    // Stamps depend on open condition 40. At 99 it is beyond the player's level of 30, so the slot
    // is closed even though a loose stamp is there.
    off: (f) => (f.res.fun_open_conditions["40"].level = 99),
  },
  {
    cell: 1505,
    first: 1506,
    part: 7,
    note: "a loose stamp of higher quality",
    on: (f) => loose(f, 42, 602),
    off: (f) => (f.res.equipment_moulds["602"].equip_quality = 3),
  },
  { cell: 1509, first: 1510, part: 7, note: "stamp level-up paid", on: () => undefined, off: no_material },
  {
    cell: 1513,
    first: 1514,
    part: 7,
    note: "a spare copy, only prop costs tested",
    // The star-up row also asks for 999999 in its second cost, far above the 1000 in t1. The dot
    // is still expected, which pins down that this rule ignores that part of the cost.
    on: (f) => loose(f, 42, 601),
    off: (f) => delete f.db.equips["42"],
  },
  {
    cell: 1517,
    first: 1518,
    part: 13,
    note: "empty vitality slot of a matching kind",
    on: (f) => (slot(f, 13, 0), loose(f, 52, 701)),
    // The hero's genki_hole lists kinds 1, 2 and 3, so an item of type 9 fits none of them.
    off: (f) => (f.res.genki_moulds["701"].type = 9),
  },
  {
    cell: 1521,
    first: 1522,
    part: 13,
    note: "a loose vitality item of higher quality",
    on: (f) => loose(f, 52, 702),
    off: (f) => (f.res.fun_open_conditions["48"].level = 99),
  },
];

const cases: ConditionCase[] = [];
for (const rule of hero_rules) {
  cases.push({ id: rule.first, key: "1", on: rule.on, off: rule.off, note: rule.note });
  cases.push({
    id: rule.first + 1,
    key: "1",
    on: rule.on,
    // Leaves the hero and the rule's setup as they were and empties only the line-up. The same id
    // with the same key must then go dark, which is what separates this form from the plain hero
    // form.
    off: (f) => (f.db.formation_info.formation_positions = {}),
    note: `${rule.note}, out of the line-up`,
  });
  // Has no key: this form looks for a matching hero in the line-up by itself.
  cases.push({ id: rule.first + 2, on: rule.on, off: rule.off, note: `${rule.note}, line-up search` });
}
for (const rule of slot_rules) {
  // The slot cell form gets its hero and slot part through params instead of a hero key.
  cases.push({
    id: rule.cell,
    params: cell(rule.part),
    on: rule.on,
    off: rule.off,
    note: `${rule.note}, slot cell`,
  });
  cases.push({ id: rule.first, key: "1", on: rule.on, off: rule.off, note: rule.note });
  cases.push({
    id: rule.first + 1,
    key: "1",
    on: rule.on,
    off: (f) => (f.db.formation_info.formation_positions = {}),
    note: `${rule.note}, out of the line-up`,
  });
  cases.push({ id: rule.first + 2, on: rule.on, off: rule.off, note: `${rule.note}, line-up search` });
}
cases.push(
  {
    id: 1001,
    key: "2",
    on: (f) => (f.db.props["2"] = { id: 2, mould_id: 501, count: 10 }),
    // compose_prop_num of prop 501 is 10, so 10 fragments light it and 9 do not.
    off: (f) => (f.db.props["2"].count = 9),
    note: "fragments reach the compose count",
  },
  {
    id: 1002,
    on: (f) => (f.db.props["2"] = { id: 2, mould_id: 501, count: 10 }),
    // Gives 99, more than the 10 held. Prop 100 stays in the bag with 50 pieces and a compose
    // number of -1, so that value must not be read as an amount already reached.
    off: (f) => (f.res.prop_moulds["501"].compose_prop_num = -1 + 100),
    note: "some fragment composes",
  },
);

describe("hero checks", () => {
  it("cover every hero condition", () => {
    // Two fragment cases, 6 hero rules in 3 forms and 16 slot rules in 4 forms make 84. A rule
    // added to or dropped from a table needs this sum updated.
    expect(cases).toHaveLength(2 + 6 * 3 + 16 * 4);
  });

  it.each(cases)("$id: $note", (c) => walk(build, c));

  it.each([1101, 1104, 1107, 1110, 1113, 1116, 1202, 1306])(
    "a hero of the phantom mould lights nothing (%s)",
    (id) => {
      const f = build();
      // 1005 is the configured phantom_id. The untouched fixture lights 1101, so for that id the
      // mould change alone accounts for the false.
      hero(f).mould_id = 1005;
      expect(f.service.notificationer.checker(id, "1", undefined)).toBe(false);
    },
  );

  it.each([
    {
      note: "a fodder hero of the asked quality outside the line-ups",
      fodder: { level: 1, t80: 0 },
      lit: true,
    },
    { note: "no fodder: the only other hero is levelled", fodder: { level: 2, t80: 0 }, lit: false },
    { note: "no fodder: the only other hero has a star", fodder: { level: 1, t80: 1 }, lit: false },
  ])("awakening that asks for fodder: $note", ({ fodder, lit }) => {
    const f = build();
    // Lowers num1 to the 10 fragments held, so the pieces are settled without universal ones and
    // the answer rests on the one fodder hero of quality 4.
    Object.assign(f.res.ship_wakeup_moulds["1"], { num1: 10, num2: 1, hero_quality2: 4 });
    f.db.props["2"] = { id: 2, mould_id: 501, count: 10 };
    f.db.ships["2"] = { id: 2, mould_id: 1002, ...fodder };
    expect(f.service.notificationer.checker(1107, "1", undefined)).toBe(lit);
  });

  it.each([
    { note: "own fragments cover the piece count and the gold is held", count: 20, gold: 10, lit: true },
    { note: "one fragment short", count: 19, gold: 10, lit: false },
    { note: "the gold short", count: 20, gold: 9, lit: false },
  ])("a limit break through a stage: $note", ({ count, gold, lit }) => {
    const f = build();
    hero(f).t80 = 3;
    // A break-through stage is paid from the ship_self_break_costs row: 20 own pieces and 10 gold.
    // With the stage's own cost set to "-1", the counts 20 and 19 and the gold 10 and 9 sit right
    // at those limits.
    Object.assign(f.res.ship_self_breaks["1"], { cost_item: "-1", is_break_through: 1 });
    f.db.props["2"] = { id: 2, mould_id: 501, count };
    f.db.user_info.t1 = gold;
    expect(f.service.notificationer.checker(1116, "1", undefined)).toBe(lit);
  });

  it("a removed hero's key answers false", () => {
    const f = build();
    expect(f.service.notificationer.checker(1101, "1", undefined)).toBe(true);
    // The line-up still names hero 1 after this, so the check must cope with an id that has no
    // hero behind it.
    delete f.db.ships["1"];
    expect(f.service.notificationer.checker(1101, "1", undefined)).toBe(false);
  });

  it("at the stage cap level-up is out and break-through is lit", () => {
    const f = build();
    hero(f).level = 20;
    // Taking the method out of its object loses its this, hence the explicit call with the
    // notificationer below.
    const { checker } = f.service.notificationer;
    expect([
      checker.call(f.service.notificationer, 1101, "1", undefined),
      checker.call(f.service.notificationer, 1104, "1", undefined),
    ]).toEqual([false, true]);
  });

  it.each([
    { note: "a locked general slot is not empty", id: 1202, value: "-1", lit: false },
    { note: "a locked weapon slot can be unlocked", id: 1302, value: "-1", lit: true },
    { note: "a locked stamp slot counts as empty", id: 1502, value: "-1", lit: true },
  ])("$note", ({ id, value, lit }) => {
    const f = build();
    const part = id === 1202 ? 1 : id === 1302 ? 5 : 7;
    slot(f, part, value);
    // Adds a loose item that fits the slot under test, so the expected answers differ by how each
    // kind of slot treats "-1" and not by a lack of items.
    loose(f, 90, part === 1 ? 201 : part === 5 ? 301 : 601);
    expect(f.service.notificationer.checker(id, "1", undefined)).toBe(lit);
  });

  it("an earring whose stage has no level bound levels up to the configured maximum", () => {
    // The base has a cost row for level 1 only. Ten rows let an earring at level 9 find its cost,
    // so the maximum is what decides.
    const levels = (f: F) =>
      (f.res.equip_ring_level_ups = keyed(
        ...Array.from({ length: 10 }, (_, i) => ({ id: i + 1, hero_type: 1, level_up_cost: "6,100,1" })),
      ));
    const lit = build();
    levels(lit);
    lit.res.equip_ring_evolves["1"].ring_level = -1;
    lit.db.equips["31"].t83 = 9;
    // The key "x" names no hero; the cell form answers from params. Level 9 is below
    // earring_max_level 10 and lights, while level 10 does not.
    expect(lit.service.notificationer.checker(1411, "x", cell(6)(lit))).toBe(true);
    const full = build();
    levels(full);
    full.res.equip_ring_evolves["1"].ring_level = -1;
    full.db.equips["31"].t83 = 10;
    expect(full.service.notificationer.checker(1411, "x", cell(6)(full))).toBe(false);
  });

  it("the line-up search finds the lowest hero id and keeps a departed hero until the next rebuild", () => {
    const f = build();
    // The copy is shallow and differs only in id, so both heroes pass the level-up rule and the
    // order of the search decides which one is returned.
    f.db.ships["3"] = { ...hero(f), id: 3 };
    f.db.formation_info.formation_positions["4"] = { position_infos: { "1": 3 } };
    f.service.ship_checker.reset_formation_ships();
    expect(f.service.ship_checker.check_formation_ship_level_up_notification()?.id).toBe(1);
    // Empties the line-up without a reset. The search still returns hero 1, because it works from
    // the list kept since the last reset_formation_ships and does not read the line-up anew.
    f.db.formation_info.formation_positions = {};
    expect(f.service.ship_checker.check_formation_ship_level_up_notification()?.id).toBe(1);
    f.service.ship_checker.reset_formation_ships();
    expect(f.service.ship_checker.check_formation_ship_level_up_notification()).toBeUndefined();
  });

  it("the search stores the hero it found as the condition's source", () => {
    const f = build();
    f.service.ship_checker.reset_formation_ships();
    f.service.notificationer.notification(1103, "default");
    // toBe compares identity: the source must be the very hero object in the state, not a copy
    // with equal fields.
    expect(f.service.notificationer.event(1103, "default").source).toBe(hero(f));
  });
});
