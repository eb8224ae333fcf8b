// A hero's stats by the one rule the screens and the stand-in share: its steps agree with the hero
// screens' gain formulas on the sample tables, and what equipment, bonds and qigong add lands on the total.
import { describe, expect, it } from "vitest";
import { sample_tables } from "../battle/logic/sample";
import { formula } from "./formula";
import { hero_base, hero_stats, stats_power, unit_stats, type StatTables } from "./hero_stats";
import type { ShipInfo } from "./records";
import { stage } from "./testing";

/**
 * Keyed by table name, then row id, then field, which is the nesting StatRows expects. The detour
 * through unknown only changes the static type, so a missing field shows up at run time.
 */
const sample = sample_tables().res as unknown as Record<string, Record<string, Record<string, unknown>>>;
/**
 * A table missing from the sample reads as empty, so hero_base falls back to its defaults instead
 * of throwing.
 */
const rows: StatTables = (name) => sample[name] ?? {};
const moulds = Object.keys(rows("ship_moulds")).map(Number);
const stars_of = (mould: number) =>
  Object.values(rows("ship_wakeup_moulds"))
    .filter((r) => Number(r.hero_id) === mould)
    .map((r) => Number(r.star));
/**
 * hero_base picks the stage row by its position among the hero's rows, so this count bounds t81:
 * with 4 rows the valid stages are 0 to 3.
 */
const stages_of = (mould: number) =>
  Object.values(rows("ship_evolve_moulds")).filter((r) => Number(r.hero_id) === mould).length;

/** The client's gain formula for a hero record as the listener tree attaches its design row. */
function gain(id: number, ship: Record<string, unknown>): number {
  // The formula is handed no table lookup, unlike hero_base, so the sample tables have to be
  // staged before it runs.
  stage(sample as unknown as Record<string, unknown>);
  // The spread makes a new record, so attaching the design row leaves the caller's ship unchanged.
  const attached = { ...ship, ship_mould: rows("ship_moulds")[String(ship.mould_id)] } as unknown as ShipInfo;
  return formula.execute(0, id, attached, {}, undefined) as number;
}

describe("a hero's base stats", () => {
  // Keeps only stars whose successor also has a row. Stars 0, 1 and 2 give the steps 0 to 1 and 1
  // to 2, each tried at levels 1 and 30.
  const awakenings = moulds.flatMap((mould) =>
    stars_of(mould)
      .filter((star) => stars_of(mould).includes(star + 1))
      .flatMap((star) => [1, 30].map((level) => [mould, star, level] as const)),
  );
  it.each(awakenings)(
    "hero %i at star %i, level %i: the next star gains what the awakening screen shows",
    (mould, star, level) => {
      // No t81 is given, so both records read stage 0 and the star is their only difference.
      const before = hero_base({ mould_id: mould, level, t80: star }, rows);
      const after = hero_base({ mould_id: mould, level, t80: star + 1 }, rows);
      for (const [key, id] of [
        ["t54", 4],
        ["t51", 5],
      ] as const) {
        const shown = gain(id, { mould_id: mould, level, t80: star, ship_base_property_info: before });
        // hero_base rounds both values up, so their difference can miss the unrounded gain by just
        // under 1: 100.1 and 150 give 150 - 101 = 49 for a gain of 49.9.
        expect(
          Math.abs(after[key]! - before[key]! - shown),
          `${key}: ${after[key]} - ${before[key]} vs ${shown}`,
        ).toBeLessThanOrEqual(1);
      }
    },
  );

  // The last stage has no next one to compare with, so 4 rows give the starting stages 0, 1 and 2,
  // and a hero with one row or none gives no case.
  const evolutions = moulds.flatMap((mould) =>
    Array.from({ length: Math.max(0, stages_of(mould) - 1) }, (_, stage_at) => [mould, stage_at] as const),
  );
  it.each(evolutions)(
    "hero %i at stage %i: the next stage's base is what the break-through screen shows",
    (mould, at) => {
      const before = hero_base({ mould_id: mould, level: 40, t81: at }, rows);
      const after = hero_base({ mould_id: mould, level: 40, t81: at + 1 }, rows);
      for (const [key, id] of [
        ["t54", 6],
        ["t51", 7],
      ] as const) {
        // Formulas 6 and 7 yield the whole stat at the next stage, not the gain, so the result is
        // compared with the new value directly.
        const shown = gain(id, { mould_id: mould, level: 40, t81: at, ship_base_property_info: before });
        expect(Math.abs(after[key]! - shown), `${key}`).toBeLessThanOrEqual(1);
      }
    },
  );

  it("grows with every level up to the highest level cap, and reads the last level row past it", () => {
    const caps = Object.values(rows("ship_wakeup_moulds")).map((r) => Number(r.level_bound));
    const top = Math.max(...caps);
    // Without its own row, the top level would silently read another level's row, and the growth
    // check below would fail without naming the cause.
    expect(rows("ship_level_attrs")[String(top)], `a level row for level ${top}`).toBeDefined();
    const hp = (level: number) => hero_base({ mould_id: 1001, level, t80: 0 }, rows).t54!;
    for (let level = 2; level <= top; level++) expect(hp(level)).toBeGreaterThan(hp(level - 1));
    // Level reaches HP only through the level row, so reading the same row must give exactly the
    // same HP.
    expect(hp(top + 50)).toBe(hp(top));
  });
});

describe("a hero's total stats and power", () => {
  /** One hero mould with a plain level row, a sword of 120 attack and a bond of 10% attack. */
  const small: StatTables = (name) =>
    (
      ({
        ship_moulds: {
          "7": {
            id: 7,
            type: 1,
            hero_type: 1,
            ship_credit: 100,
            balance_hp: 1,
            balance_attack: 1,
            break_type: -1,
          },
        },
        ship_level_attrs: { "1": { id: 1, hp: 1000, attack: 100 } },
        ship_type_params: { "1": { id: 1, hp_param: 1, hp_bais: 0, attack_param: 1, attack_bais: 0 } },
        equipment_moulds: { "501": { id: 501, equip_basicattribute: "51,120|58,0.035" } },
        fate_relationship_moulds: {
          "1": { id: 1, attr_type: "73,0.1" },
          "2": { id: 2, attr_type: "73,0.05" },
          "3": { id: 3, attr_type: "74,0.08|78,0.1" },
          "4": { id: 4, attr_type: "88,0.02" },
          "5": { id: 5, attr_type: "99,0.5|73,0.1" },
        },
        ability_names: {
          "58": { id: 58, percent_or_not: 1 },
          "71": { id: 71, percent_or_not: 1 },
          "51": { id: 51, percent_or_not: 0 },
        },
      }) as Record<string, Record<string, Record<string, unknown>>>
    )[name] ?? {};
  // With neutral factors this hero has 1000 HP, 100 attack, 60 defence and 120 speed, so its power
  // is 100 + 100 + 60 + 60 = 320.
  const plain = { id: 1, mould_id: 7, level: 1 };
  const base = hero_stats(plain, small);

  // Each case gives its name, the fields added to the plain hero, the bag of items by id, and the
  // amounts expected on top of the plain total.
  it.each<[string, Record<string, unknown>, unknown, Record<string, number>]>([
    ["nothing worn", {}, {}, {}],
    ["a worn sword", { equip_info: { "1": 9 } }, { "9": { id: 9, mould_id: 501 } }, { t51: 120, t58: 0.035 }],
    ["a sword in the bag, not worn", { equip_info: { "1": 0 } }, { "9": { id: 9, mould_id: 501 } }, {}],
    ["an active bond", { fate_relation_info: { "1": 1 } }, {}, { t51: 10 }],
    ["a bond not yet active", { fate_relation_info: { "1": 0 } }, {}, {}],
    // base attack 100, defence 60, speed 120
    ["a bond's share of the base, rounded up", { fate_relation_info: { "2": 1 } }, {}, { t51: 5 }],
    ["a bond of two gains", { fate_relation_info: { "3": 1 } }, {}, { t52: 5, t78: 12 }],
    [
      "a bond's fraction, which gains its value itself",
      { fate_relation_info: { "4": 1 } },
      {},
      { t71: 0.02 },
    ],
    ["a bond naming a type of no property", { fate_relation_info: { "5": 1 } }, {}, { t51: 10 }],
    ["trained qigong", { qigong_property_info: { t54: 300, t51: 25 } }, {}, { t54: 300, t51: 25 }],
  ])("%s", (_what, fields, equips, gains) => {
    const { base: own, total, power } = hero_stats({ ...plain, ...fields }, small, equips);
    // The base must stay free of gains, because each bond takes its share from it and not from the
    // running total.
    expect(own).toEqual(base.base);
    const expected = { ...base.total };
    // Six places match the rounding of percentage properties and absorb floating-point noise in
    // sums such as 0.04 + 0.035. A property the base lacks, such as t71, starts from 0.
    for (const [key, value] of Object.entries(gains))
      expected[key] = Math.round(((expected[key] ?? 0) + value) * 1e6) / 1e6;
    expect(total).toEqual(expected);
    expect(power).toBe(stats_power(total));
    // Limited to attack gains because rates carry no weight in power: the t71 bond leaves it
    // unchanged.
    if (gains.t51) expect(power).toBeGreaterThan(base.power);
  });
});

describe("an enemy unit's stats", () => {
  it("grow with its level by the same level table and class rows", () => {
    // A unit has no star, stage or worn items here, so level is the only input that varies between
    // the calls.
    const at = (level: number) => unit_stats(2001, level, rows);
    expect(at(1).t54).toBeLessThan(at(10).t54!);
    expect(at(10).t51).toBeLessThan(at(30).t51!);
    expect(stats_power(at(30))).toBeGreaterThan(stats_power(at(1)));
  });
});
