/*
 * Checks the effect formulas of a fight by running one skill effect at a time against a fighter
 * with chosen properties. Each duel-based case builds a small battle, applies made-up effect rows
 * through `execute`, then compares hp, buffs, flags and written records with hand-worked numbers.
 * Chance comes from a scripted list of draws, so a case fixes both the outcome of a roll and how
 * many rolls are made. State stays in the fight between applications, so later steps in a case
 * rest on the damage, buffs and marks left by earlier ones.
 */
import { describe, expect, it } from "vitest";
import { block, critical, execute } from "./formulas";
import type { battle_random } from "./random";
import type { buff_info, skill_influence_info } from "./records";
import type { skill_influence_row } from "./tables";
import {
  at,
  blank_action,
  buff_row,
  effect,
  engine,
  fighter,
  member,
  record,
  scripted,
  tables_of,
  type table_rows,
} from "./testing";

/** A one-against-one fight, built but not started, with the attacker at camp 0 position 1. */
type props = Partial<Record<number, number>>;

/**
 * Builds the fight, runs `init`, and hands back the two fighters with helpers bound to them.
 * Properties are keyed by number, and those left out take the defaults of the `member` helper; the
 * cases here count on a base attack of 100 and a bar of 1000 hp. The turn loop is not run, so the
 * only changes are those a case makes itself.
 */
function duel(
  a_props: props,
  t_props: props,
  o: {
    random?: battle_random;
    t_level?: number;
    t_hp?: number;
    t_max?: number;
    /**
     * Design rows for this fight only. They are spread after the default hero list, so a case that
     * passes its own `heroes` replaces that list instead of adding to it.
     */
    rows?: table_rows;
    t_mould?: number;
  } = {},
) {
  const fi = record([
    [member({ pos: 1, props: a_props })],
    [
      member({
        pos: 1,
        props: t_props,
        level: o.t_level ?? 1,
        hp: o.t_hp,
        max_hp: o.t_max,
        mould: o.t_mould,
      }),
    ],
  ]);
  const rows = { heroes: [fighter(1)], ...o.rows };
  // Without a given script the fight gets an empty one, so such a case also states that its
  // formulas need no draw.
  const { f, errors } = engine(fi, tables_of(rows), { random: o.random ?? scripted([]) });
  // Fighters are looked up only after `init` has succeeded; a failure here stops the case before
  // it reads a half-built fight.
  expect(f.init()).toBe(true);
  const a = at(f, 0, 1);
  const t = at(f, 1, 1);
  const action = blank_action(0, 1);
  // The phase collects the buff effects and removals of the applications. It is the same object
  // inside `action`, so what a formula writes to either can be read back from the returned pair.
  const phase: buff_info = action.attack_buff_info.after_attack;
  // Applies one row from the attacker. The target can be swapped, and `used` is the skill the row
  // belongs to, which matters only to formulas that look up that skill's first effect. The result
  // tells whether the effect counts as having happened, which some formulas deny even after
  // changing something.
  const apply = (row: skill_influence_row, target = t, used: Parameters<typeof execute>[3] = null) =>
    execute(f, action, a, used, target, row, null, phase, 0);
  // Reads the records written for one position, by default the target's. A position that was not
  // touched has no entry yet, so the fallback gives an empty list and a case can compare with `[]`
  // directly.
  const records = (camp = 1, position = 1): skill_influence_info[] =>
    action.by_attack_infos[camp].by_attack_position_infos[position]?.skill_influence_infoss[0] ?? [];
  return { f, a, t, action, phase, apply, records, errors };
}

describe("damage formulas", () => {
  // A critical or block chance of exactly 0 still draws; 0.5 keeps it from happening. Every other roll here
  // has a fixed outcome and draws nothing.
  it.each([
    { name: "plain hit", draws: [0.5, 0.5], formula: 1, a: {}, t: {}, amount: 100, state: 0 },
    {
      name: "defence factor at level 1",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 52: 1000 },
      amount: 685,
      state: 0,
    },
    {
      name: "defence factor at level 10",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 52: 1000 },
      level: 10,
      amount: 860,
      state: 0,
    },
    {
      name: "penetration halves defence",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000, 64: 0.5 },
      t: { 52: 1000 },
      amount: 813,
      state: 0,
    },
    {
      name: "penetration floor 0.05",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000, 64: 1.5 },
      t: { 52: 1000 },
      amount: 978,
      state: 0,
    },
    {
      name: "toughness factor",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 53: 17300 },
      amount: 700,
      state: 0,
    },
    {
      name: "damage bonus floor 0.05",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 72: 3 },
      amount: 50,
      state: 0,
    },
    {
      name: "damage bonus",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000, 71: 0.25 },
      t: { 72: 0.05 },
      amount: 1200,
      state: 0,
    },
    {
      name: "critical",
      draws: [0.5],
      formula: 1,
      a: { 51: 1000, 55: 1, 61: 2 },
      t: { 63: 0.5 },
      amount: 1500,
      state: 1,
    },
    {
      name: "critical factor at least 1",
      draws: [0.5],
      formula: 1,
      a: { 51: 1000, 55: 1, 61: 0.5 },
      t: {},
      amount: 1000,
      state: 1,
    },
    {
      name: "block",
      draws: [0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 59: 1, 62: 0.4 },
      amount: 600,
      state: 3,
    },
    {
      name: "block floor 0.05",
      draws: [0.5],
      formula: 1,
      a: { 51: 1000 },
      t: { 59: 1, 62: 2 },
      amount: 50,
      state: 3,
    },
    {
      name: "critical and blocked",
      draws: [],
      formula: 1,
      a: { 51: 1000, 55: 1, 61: 1.5 },
      t: { 59: 1, 62: 0.4 },
      amount: 900,
      state: 3,
    },
    {
      name: "block break cancels block",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 1000, 60: 1 },
      t: { 59: 1, 62: 0.4 },
      amount: 1000,
      state: 0,
    },
    { name: "sure evasion", draws: [], formula: 1, a: { 51: 1000 }, t: { 58: 1 }, amount: 0, state: 2 },
    {
      name: "skill damage bonus",
      draws: [0.5, 0.5],
      formula: 2,
      a: { 51: 1000, 67: 0.5 },
      t: {},
      amount: 1500,
      state: 0,
    },
    {
      name: "skill damage resistance floor",
      draws: [0.5, 0.5],
      formula: 2,
      a: { 51: 1000 },
      t: { 65: 5 },
      amount: 50,
      state: 0,
    },
    {
      name: "skill damage by hp property",
      draws: [0.5, 0.5],
      formula: 3,
      a: { 51: 1, 54: 2000 },
      t: {},
      amount: 2000,
      state: 0,
    },
    {
      name: "damage by defence",
      draws: [0.5, 0.5],
      formula: 14,
      a: { 51: 1, 52: 300 },
      t: {},
      amount: 300,
      state: 0,
    },
    {
      name: "rounded up",
      draws: [0.5, 0.5],
      formula: 1,
      a: { 51: 333 },
      t: { 53: 1000 },
      amount: 323,
      state: 0,
    },
  ])("$name", ({ formula, a, t, level, amount, state, draws }) => {
    // The script holds just the draws a case should use. The sure outcomes show it: with evasion
    // at 1 the list is empty, because neither the evasion nor the later rolls ask for a number.
    const random = scripted(draws);
    // The bar is raised to 10000 so that no hit in the table kills. With 1000 hp the 2000 damage
    // case would end in a death, which writes a second record and would break the exact comparison
    // below.
    const d = duel(a, t, { random, t_level: level, t_max: 10000 });
    expect(d.apply(effect({ id: 7, formula }))).toBe(true);
    // Bonuses and resistances add up before they multiply: 1000 attack with 0.25 bonus against
    // 0.05 resistance gives 1000 × 1.2 = 1200. Critical and block multiply one after the other,
    // 1000 × 1.5 × (1 - 0.4) = 900, and the record then carries state 3, the block's, not the
    // critical's 1. A factor that would fall to zero or below stops at 0.05, as in 1000 × 0.05 =
    // 50.
    expect(d.records()).toEqual([
      expect.objectContaining({
        skill_influence_id: 7,
        effect_value: amount,
        hit_state: state,
        current_hp: 10000 - amount,
      }),
    ]);
    expect(d.t._hp).toBe(10000 - amount);
    // The caster remembers the damage it dealt. Formulas 43 and 56 take their share from this
    // field, so it has to match the recorded amount.
    expect(d.a._attack_damage).toBe(amount);
    // Nothing may remain in the script: a leftover draw means a roll was skipped, which would
    // shift the outcome of later rolls in a fight replayed from the same random sequence.
    expect(random.left()).toBe(0);
  });

  it("multiplies formula 1 by the extra-attack coefficient, and formula 2 not", () => {
    const random = scripted([0.5, 0.5, 0.5, 0.5]);
    const d = duel({ 51: 1000 }, {}, { random, t_max: 10000 });
    // Set by hand here; in a fight formula 23 fills it from its influence value. Formula 1 gives
    // 1000 × 0.6 = 600, while formula 2 stays at 1000. The two hits use two draws each, and the
    // raised bar lets the target live through both.
    d.a._damage_coefficient = 0.6;
    d.apply(effect({ id: 1, formula: 1 }));
    d.apply(effect({ id: 2, formula: 2 }));
    expect(d.records().map((r) => r.effect_value)).toEqual([600, 1000]);
    expect(random.left()).toBe(0);
  });

  it("deals at least 1 while the base is positive, whatever the factors", () => {
    const random = scripted([0.5, 0.5]);
    // The base is 1 attack × 0.01 and each reducing property is far past its floor, so the product
    // is a tiny fraction. It still comes out as 1, so a hit with a positive base cannot vanish
    // through rounding.
    const d = duel({ 51: 1 }, { 52: 1e9, 53: 1e9, 72: 100, 65: 100 }, { random });
    d.apply(effect({ id: 2, formula: 2, influence_min: 0.01, influence_max: 0.01 }));
    expect(d.records()[0].effect_value).toBe(1);
    expect(random.left()).toBe(0);
  });

  // Critical: c = P(a, 55) - P(t, 56); block: c = P(t, 59) - P(a, 60). It happens when U is at most c.
  it.each([
    { roll: "critical", at: "below 0", a: { 55: 0.1 }, t: { 56: 0.2 }, draws: [], happens: false },
    { roll: "critical", at: "0 with U = 0", a: {}, t: {}, draws: [0], happens: true },
    { roll: "critical", at: "0 with U above 0", a: {}, t: {}, draws: [0.001], happens: false },
    { roll: "critical", at: "0.3 with U = 0.3", a: { 55: 0.3 }, t: {}, draws: [0.3], happens: true },
    { roll: "critical", at: "0.3 with U above it", a: { 55: 0.3 }, t: {}, draws: [0.31], happens: false },
    { roll: "critical", at: "1 or more", a: { 55: 1.2 }, t: { 56: 0.1 }, draws: [], happens: true },
    { roll: "block", at: "below 0", a: { 60: 0.2 }, t: { 59: 0.1 }, draws: [], happens: false },
    { roll: "block", at: "0 with U = 0", a: {}, t: {}, draws: [0], happens: true },
    { roll: "block", at: "0 with U above 0", a: { 60: 0.2 }, t: { 59: 0.2 }, draws: [0.001], happens: false },
    { roll: "block", at: "1 or more", a: {}, t: { 59: 1 }, draws: [], happens: true },
  ])("a $roll chance of $at: $happens", ({ roll, a, t, draws, happens }) => {
    const random = scripted(draws);
    const d = duel(a, t, { random });
    // Calls the roll functions directly, without a hit around them, so the draws belong to the one
    // roll. The limit is inclusive: a chance of 0.3 happens at 0.3 and not at 0.31. That is why a
    // chance of exactly 0 still has to draw, since a draw of 0 makes it happen, while a negative
    // chance or one of 1 or more is settled without a draw.
    expect((roll === "critical" ? critical : block)(d.f, d.a, d.t)).toBe(happens);
    expect(random.left()).toBe(0);
  });

  it("draws the hit chance, value, miss, critical and block rolls in that order", () => {
    // hit chance 0.5 passes at 0.4; the value is min + 0.5 (max - min); miss chance 0.5 holds at 0.3 (< 0.5);
    // critical chance 0.5 holds at 0.2; block chance 0.5 fails at 0.9.
    const random = scripted([0.4, 0.5, 0.3, 0.2, 0.9]);
    const d = duel({ 51: 1000, 57: -0.5, 55: 0.5, 61: 2 }, { 59: 0.5 }, { random });
    // The order matters because each draw is used by position: swapping two rolls would give both
    // the wrong number. The value roll gives 1 + 0.5 × (2 - 1) = 1.5, so the hit is 1000 × 1.5 =
    // 1500, doubled by the critical to 3000. That kills the target, so only the first record is
    // compared.
    d.apply(effect({ id: 1, formula: 1, skill_hit: 0.5, influence_min: 1, influence_max: 2 }));
    expect(d.records()[0]).toMatchObject({ effect_value: 3000, hit_state: 1 });
    expect(random.left()).toBe(0);
  });

  it("stops after the hit-chance draw when the application does not happen", () => {
    // The draw of 0.6 misses the 0.5 hit chance, so the row is dropped before its value is rolled.
    // With one number in the script, any further roll would have none to take.
    const random = scripted([0.6]);
    const d = duel({}, {}, { random });
    expect(d.apply(effect({ id: 1, formula: 1, skill_hit: 0.5 }))).toBe(false);
    expect(d.records()).toEqual([]);
  });

  it("makes no critical or block draw on an evaded hit", () => {
    const random = scripted([0.5]);
    // The attacker's -0.5 on property 57 leaves a threshold of 0.5. A draw of exactly 0.5 is
    // evaded, whereas 0.3 in the case on draw order lands, so the hit needs a draw strictly below
    // it. Critical and block chances of 0.5 are set to show that they are not rolled afterwards.
    const d = duel({ 57: -0.5, 55: 0.5 }, { 59: 0.5 }, { random });
    d.apply(effect({ id: 1, formula: 1 }));
    expect(d.records()[0]).toMatchObject({ effect_value: 0, hit_state: 2 });
    expect(random.left()).toBe(0);
  });

  it("does nothing at all to an untouchable target", () => {
    const d = duel({}, {});
    // The flag is written directly instead of through the buff of formula 26, so only the check
    // inside the damage formulas is at work. The refused hits leave no record and draw nothing.
    d.t._by_attack_hide = true;
    for (const formula of [1, 2, 3, 14]) expect(d.apply(effect({ id: 1, formula }))).toBe(false);
    expect(d.records()).toEqual([]);
    // Super-skill damage does not heed the flag and reaches the same target.
    expect(d.apply(effect({ id: 9, formula: 9 }))).toBe(true);
  });

  it.each([
    { name: "fixed part and hp share", a: { 290: 100, 291: 10, 292: 1000 }, t: { 54: 2000 }, amount: 300 },
    { name: "hp share capped", a: { 290: 100, 291: 10, 292: 50 }, t: { 54: 2000 }, amount: 150 },
    { name: "defence without penetration", a: { 290: 1000, 64: 1 }, t: { 52: 1000 }, amount: 685 },
    { name: "super skill reduction", a: { 290: 1000 }, t: { 91: 0.25 }, amount: 750 },
    { name: "super skill reduction floor", a: { 290: 1000 }, t: { 91: 2 }, amount: 50 },
  ])("super-skill damage: $name", ({ a, t, amount }) => {
    // The amount is a fixed part plus a percentage of the target's hp property, held to a cap: 100
    // + 10% of 2000 = 300, or 100 + 50 = 150 when the cap is 50. Defence still counts but full
    // penetration does not lower it, so 685 equals the plain level 1 defence case. No draws are
    // scripted, because this damage is neither evaded, critical nor blocked.
    const d = duel(a, t);
    d.apply(effect({ id: 9, formula: 9 }));
    expect(d.records()[0]).toMatchObject({ effect_value: amount, hit_state: 0 });
  });

  it("super-skill damage on healthy targets uses 293 to 295 and is refused below the ratio", () => {
    // The parameter is the least share of hp the target must have. At 400 of 1000 the row is
    // refused; at 500 the share equals 0.5 and is enough. The damage is 200 plus 10% of 1000, cut
    // from 100 to the cap of 30, so 230.
    const d = duel({ 293: 200, 294: 10, 295: 30 }, { 54: 1000 }, { t_hp: 400 });
    const row = effect({ id: 47, formula: 47, property_parameters: "0.5" });
    expect(d.apply(row)).toBe(false);
    d.t._hp = 500;
    expect(d.apply(row)).toBe(true);
    expect(d.records()[0].effect_value).toBe(230);
  });

  it.each([
    {
      name: "bleed by attack",
      formula: 7,
      draws: [0.5, 0.5],
      v: 0.5,
      a: { 51: 1000, 68: 0.2 },
      t: {},
      value: 600,
    },
    {
      name: "bleed bonus floor 0.05",
      formula: 7,
      draws: [0.5, 0.5],
      v: 1,
      a: { 51: 1000 },
      t: { 94: 5 },
      value: 50,
    },
    {
      name: "bleed with defence and toughness",
      draws: [0.5, 0.5],
      formula: 7,
      v: 1,
      a: { 51: 1000 },
      t: { 52: 1000, 53: 17300 },
      value: 480,
    },
    {
      name: "bleed by the target's hp property",
      draws: [0.5, 0.5],
      formula: 8,
      v: 0.1,
      a: { 51: 1 },
      t: { 54: 2000 },
      value: 200,
    },
    { name: "super-skill bleed", draws: [], formula: 10, v: 1, a: { 297: 300 }, t: { 91: 0.5 }, value: 150 },
  ])("$name adds a bleed worth $value a tick", ({ formula, v, a, t, value, draws }) => {
    // The bleeds by attack and by hp roll critical and block at chance 0; 0.5 keeps both from happening.
    const wound = buff_row({ id: 7, buff_type: 8, call_other_draw: 7 });
    const random = scripted(draws);
    const d = duel(a, t, { random, rows: { buffs: [wound] } });
    // The value of a tick is fixed when the bleed is added: 0.5 × 1000 × 1.2 = 600 for the first
    // case. With defence and toughness it is 1000 × about 0.685 × 0.7, rounded up to 480. Adding
    // the bleed writes no skill record, as the target has lost nothing yet.
    expect(d.apply(effect({ id: 70, formula, buff_id: 7, influence_min: v, influence_max: v }))).toBe(true);
    expect(d.t.get_buffs(8).map((b) => b._value)).toEqual([value]);
    expect(d.records()).toEqual([]);
    // Runs one tick by hand, since no turn is played here. The loss shows up as a buff effect in
    // the phase, not as a skill record, and is counted as damage done by the fighter who placed
    // the bleed.
    d.t.get_buffs(8)[0].execute(d.f, d.action, d.phase, 0);
    expect(d.t._hp).toBe(1000 - value);
    expect(d.phase.buff_effects.at(-1)).toMatchObject({ effect_type: 7, effect_value: value, buff_type: 8 });
    expect(d.a._fight_member_result_info.damage).toBe(value);
    expect(random.left()).toBe(0);
  });

  it("formula 43 deals a share of the caster's last damage and does not count as taking effect", () => {
    const d = duel({}, {});
    d.a._attack_damage = 300;
    // A share of 0.25 of the remembered 300 gives 75. The record is written even though the result
    // is false, so a caller must not take false to mean that nothing changed.
    expect(d.apply(effect({ id: 43, formula: 43, influence_min: 0.25, influence_max: 0.25 }))).toBe(false);
    expect(d.records()[0].effect_value).toBe(75);
  });
});

// The shield is kept as a pool that includes the holder's hp at the moment it was given, not as an
// extra amount beside it. `_cure_shield_max_hp` is the length of the bar the pool is shown
// against.
describe("shield, heals and the hp check", () => {
  const shield = buff_row({ id: 31, buff_type: 31 });

  it("takes damage from the pool first, then from hp", () => {
    const random = scripted([0.5, 0.5, 0.5, 0.5]);
    const d = duel({}, {}, { random, t_hp: 300, rows: { buffs: [shield] } });
    d.t._hp = 300;
    // The pool becomes the current 300 hp plus 2 × 100 attack, so 500. The bar stays at the 1000
    // maximum hp because the pool is smaller than that.
    d.apply(effect({ id: 6, formula: 6, buff_id: 31, influence_min: 2, influence_max: 2, camp: 0 }));
    expect(d.t._cure_shield_hp).toBe(500);
    expect(d.t._cure_shield_max_hp).toBe(1000);
    // A hit of 400 is taken wholly from the pool, 500 - 400 = 100, and hp stays at 300. The next
    // hit of 200 uses up the last 100 of the pool and only the remaining 100 comes off hp.
    d.apply(effect({ id: 1, formula: 1, influence_min: 4, influence_max: 4 }));
    expect([d.t._hp, d.t._cure_shield_hp]).toEqual([300, 100]);
    d.apply(effect({ id: 1, formula: 1, influence_min: 2, influence_max: 2 }));
    expect([d.t._hp, d.t._cure_shield_hp]).toEqual([200, 0]);
    expect(d.records().at(-1)).toMatchObject({
      current_hp: 200,
      cure_shield_hp: 0,
      cure_shield_max_hp: 1000,
    });
    expect(random.left()).toBe(0);
  });

  it("counts the shield it gives and clears the pool when the shield buff ends", () => {
    const d = duel({}, {}, { rows: { buffs: [shield] } });
    d.apply(effect({ id: 6, formula: 6, buff_id: 31, influence_min: 0.5, influence_max: 0.5 }));
    // At full hp the pool is 1000 + 0.5 × 100 = 1050, more than the maximum hp, so the bar grows
    // with it. The statistics below count only the 50 that was given.
    expect(d.t._cure_shield_hp).toBe(1050);
    expect(d.t._cure_shield_max_hp).toBe(1050);
    expect(d.t._fight_member_result_info.cure_shield).toBe(50);
    expect(d.phase.buff_effects[0]).toMatchObject({ effect_type: 31, effect_value: 0 });
    // The last argument picks the moment whose buffs are counted down. A buff loses one round in
    // such a call and is removed when none is left, and its removal must reset the pool so that
    // later damage goes to hp again.
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect([d.t._cure_shield_hp, d.t._cure_shield_max_hp]).toEqual([0, 0]);
  });

  it.each([
    { name: "heal by attack", formula: 4, a: { 51: 100, 70: 0.5 }, t: { 69: 0.2 }, hp: 500, healed: 130 },
    {
      name: "heal by the target's hp property",
      formula: 5,
      a: { 70: 0.25 },
      t: { 54: 200 },
      hp: 500,
      healed: 250,
    },
    { name: "heal capped at max hp", formula: 4, a: { 51: 1000 }, t: {}, hp: 900, healed: 1000 },
    { name: "super-skill heal", formula: 50, a: { 296: 200 }, t: { 69: 0.5 }, hp: 100, healed: 300 },
    { name: "heal under a reduction above 1", formula: 4, a: { 51: 100 }, t: { 69: 3 }, hp: 500, healed: 0 },
    {
      name: "heal by hp under a reduction above 1",
      formula: 5,
      a: {},
      t: { 54: 200, 69: 2 },
      hp: 1,
      healed: 0,
    },
  ])("$name", ({ formula, a, t, hp, healed }) => {
    const d = duel(a, t, { t_hp: hp });
    expect(d.apply(effect({ id: 4, formula, camp: 0 }))).toBe(true);
    // The gain from attack is 100 × (1 + 0.5 - 0.2) = 130, and a reduction above 1 stops the gain
    // at 0 instead of turning it into damage. Only hp is held to the maximum: at 900 hp a heal of
    // 1000 ends at 1000, while the record and the healing statistics keep the full 1000.
    expect(d.t._hp).toBe(Math.min(hp + healed, 1000));
    expect(d.records()[0].effect_value).toBe(healed);
    expect(d.t._fight_member_result_info.cure_shield).toBe(healed);
  });

  it("a heal under a reduction above 1 leaves hp and the shield pool as they were", () => {
    // Without the stop at zero this heal would be 100 × (1 - 4) = -300, enough to bring a fighter
    // at 200 hp below zero. The pool is set as well, because a heal normally adds to it and would
    // pass the negative amount on.
    const d = duel({ 51: 100 }, { 69: 4 }, { t_hp: 200 });
    d.t._cure_shield_hp = 50;
    d.t._cure_shield_max_hp = 750;
    d.apply(effect({ id: 4, formula: 4 }));
    expect([d.t._hp, d.t._cure_shield_hp, d.t._death]).toEqual([200, 50, false]);
  });

  it("a heal raises a live shield pool up to the bar maximum", () => {
    // Both hp and a live pool receive the 100: hp goes from 500 to 600, the pool from 700 to 800,
    // which is then cut to the bar of 750.
    const d = duel({ 51: 100 }, {}, { t_hp: 500 });
    d.t._cure_shield_hp = 700;
    d.t._cure_shield_max_hp = 750;
    d.apply(effect({ id: 4, formula: 4 }));
    expect([d.t._hp, d.t._cure_shield_hp]).toEqual([600, 750]);
  });

  it("life steal heals the target by a share of the caster's last damage, pool untouched", () => {
    const d = duel({ 90: 0.5 }, {}, { t_hp: 500 });
    d.a._attack_damage = 300;
    d.t._cure_shield_hp = 10;
    // The heal is 300 last damage × 0.5 influence × 0.5 from property 90 = 75. Unlike the heals
    // above it leaves the pool at 10, so its record carries no pool field at all.
    d.apply(effect({ id: 56, formula: 56, influence_min: 0.5, influence_max: 0.5 }));
    expect([d.t._hp, d.t._cure_shield_hp]).toEqual([575, 10]);
    expect(d.records()[0]).not.toHaveProperty("cure_shield_hp");
  });

  it("an hp floor keeps the fighter at 1 hp without running its death triggers", () => {
    const unyielding = buff_row({ id: 16, buff_type: 16 });
    // Acts as the witness of this case: it hangs on a passive skill of the hero, and a record with
    // id 100 would show that the death effects had run.
    const on_death = effect({
      id: 100,
      formula: 11,
      skill_addtime: 10,
      target_rule: 1,
      target_given: 0,
      camp: 0,
    });
    const rows = {
      buffs: [unyielding],
      effects: [on_death],
      skills: [{ id: 50, skill_type: 4, skill_influence_set: [100] }],
      heroes: [fighter(1, { passives: [50] })],
    };
    const random = scripted([0.5, 0.5]);
    const d = duel({ 51: 5000 }, {}, { random, rows });
    // The floor has to be in place before the hit. The following 5000 damage would otherwise take
    // the 1000 hp to zero and start the death handling, where the hero's passive effect waits.
    d.apply(effect({ id: 20, formula: 20, buff_id: 16, camp: 0 }));
    d.apply(effect({ id: 1, formula: 1 }));
    expect(d.t._hp).toBe(1);
    expect(d.t._active).toBe(true);
    expect(d.records()[0]).toMatchObject({ live_state: 1, current_hp: 1 });
    expect(d.records().some((r) => r.skill_influence_id === 100)).toBe(false);
    expect(random.left()).toBe(0);
  });

  it("death gives the dead fighter's camp super power and marks the record dead", () => {
    const random = scripted([0.5, 0.5]);
    const d = duel({ 51: 5000 }, {}, { random });
    // One deadly hit writes two records: the first for the blow, with live state 0, and a second
    // for the 20 super power that goes to the camp of the dead fighter, not to the killer's. The
    // second has live state -1, so a reader must not take it for a state of life or death.
    d.apply(effect({ id: 1, formula: 1 }));
    expect(d.t._active).toBe(false);
    expect(d.t._killer).toBe(d.a);
    expect(d.records()[0]).toMatchObject({ live_state: 0 });
    expect(d.records()[1]).toMatchObject({
      effect_type: 94,
      effect_value: 20,
      live_state: -1,
      current_ssp: 20,
    });
    expect(d.f._super_skill_powers).toEqual([0, 20]);
    expect(random.left()).toBe(0);
  });
});

describe("control, flag and property formulas", () => {
  // The stun and the short silence further on are counted down at moment 1, unlike the other buffs
  // here, which end at moment 5. Calls to `remove_buffs` must name the matching moment or the buff
  // stays.
  const stun = buff_row({ id: 11, buff_type: 11, buff_sum: 0, buff_deletetime: 1 });
  const silence = buff_row({ id: 12, buff_type: 12, buff_sum: 0 });
  const taunt = buff_row({ id: 10, buff_type: 10, buff_sum: 0 });
  const plain = buff_row({ id: 45, buff_type: 45 });
  const rows = { buffs: [stun, silence, taunt, plain] };

  it.each([
    { name: "lands below the chance", v: 0.5, a: { 93: 0.2 }, t: { 66: 0.1 }, draws: [0.5], lands: true },
    { name: "fails at the chance", v: 0.5, a: {}, t: {}, draws: [0.5], lands: false },
    { name: "certain at 1 or more, no draw", v: 1, a: {}, t: {}, draws: [], lands: true },
    { name: "impossible when resisted, no draw", v: 1, a: {}, t: { 66: 1 }, draws: [], lands: false },
  ])("a control roll $name", ({ v, a, t, draws, lands }) => {
    const random = scripted(draws);
    // The chance is the influence value plus the caster's bonus less the target's resistance: 0.5
    // + 0.2 - 0.1 = 0.6, so 0.5 lands. Here the limit is exclusive, unlike the critical and block
    // rolls: 0.5 against a chance of 0.5 fails. For that reason a chance of 0 needs no draw.
    const d = duel(a, t, { random, rows });
    const row = effect({ id: 19, formula: 19, buff_id: 12, influence_min: v, influence_max: v });
    expect(d.apply(row)).toBe(lands);
    expect(d.t._skill_attack).toBe(!lands);
    expect(d.phase.buff_effects.length).toBe(lands ? 1 : 0);
    expect(random.left()).toBe(0);
  });

  it("a taunt that fails its roll adds no buff", () => {
    const d = duel({}, { 66: 1 }, { rows });
    expect(d.apply(effect({ id: 17, formula: 17, buff_id: 10 }))).toBe(false);
    expect(d.phase.buff_effects).toEqual([]);
    expect(d.t._lock_target).toBe(null);
    // A second fight without resistance shows the other outcome. The taunt both blocks skills and
    // ties the target to its caster, and the end of the buff must undo both.
    const e = duel({}, {}, { rows });
    expect(e.apply(effect({ id: 17, formula: 17, buff_id: 10 }))).toBe(true);
    expect([e.t._skill_attack, e.t._lock_target]).toEqual([false, e.a]);
    e.t.remove_buffs(e.f, e.action, e.phase, 5);
    expect([e.t._skill_attack, e.t._lock_target]).toEqual([true, null]);
  });

  it.each([
    { chance: "1", draws: [], stunned: true },
    { chance: "0.5", draws: [0.4], stunned: true },
    { chance: "0.5", draws: [0.6], stunned: false },
    { chance: "0", draws: [], stunned: false },
  ])("a stun with chance $chance keeps the target from acting: $stunned", ({ chance, draws, stunned }) => {
    const random = scripted(draws);
    const d = duel({}, {}, { random, rows });
    // Two chances are at work: the control roll, certain here and without a draw, and the row's
    // parameter, which decides only whether the stun keeps the target from acting. The buff is
    // added and the result is true even when the second one fails.
    expect(d.apply(effect({ id: 18, formula: 18, buff_id: 11, property_parameters: chance }))).toBe(true);
    expect(d.t._attack).toBe(!stunned);
    expect(d.t.get_buffs(11).length).toBe(1);
    d.t.remove_buffs(d.f, d.action, d.phase, 1);
    expect(d.t._attack).toBe(true);
    expect(random.left()).toBe(0);
  });

  it("two live buffs holding the same flag keep it until the last one ends", () => {
    const short = buff_row({ id: 12, buff_type: 12, buff_sum: 0, buff_deletetime: 1 });
    const d = duel({}, {}, { rows: { buffs: [short, taunt] } });
    d.apply(effect({ id: 19, formula: 19, buff_id: 12 }));
    d.apply(effect({ id: 17, formula: 17, buff_id: 10, round: 2 }));
    // The silence ends here while the taunt, given two rounds, still holds the same flag. If the
    // flag were a plain switch, this removal would let the target use skills again too early. The
    // two calls below take the taunt's rounds.
    d.t.remove_buffs(d.f, d.action, d.phase, 1);
    expect(d.t.get_buffs(12)).toEqual([]);
    expect(d.t._skill_attack).toBe(false);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.t._skill_attack).toBe(true);
  });

  it.each([
    { formula: 20, field: "_hp_min", on: 1, off: 0 },
    { formula: 21, field: "_by_crit", on: true, off: false },
    { formula: 26, field: "_by_attack_hide", on: true, off: false },
    { formula: 29, field: "_ignore_miss", on: true, off: false },
    { formula: 41, field: "_ignore_silence", on: true, off: false },
    { formula: 42, field: "_ignore_dizziness", on: true, off: false },
  ] as const)("formula $formula sets $field while its buff holds", ({ formula, field, on, off }) => {
    // Buff 45 has no effect of its own, so the change of the field can come only from the formula
    // that placed it. The literal types of the table let `field` index the fighter directly.
    const d = duel({}, {}, { rows });
    expect(d.apply(effect({ id: formula, formula, buff_id: 45 }))).toBe(true);
    expect(d.t[field]).toBe(on);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.t[field]).toBe(off);
  });

  it("stun and silence immunities refuse those buffs", () => {
    const d = duel({}, {}, { rows });
    d.t._ignore_dizziness = true;
    d.t._ignore_silence = true;
    // The two refusals report differently: a refused stun still returns true, a refused silence
    // false. The unchanged flags and the empty effect list are what show that neither buff was
    // added.
    expect(d.apply(effect({ id: 18, formula: 18, buff_id: 11, property_parameters: "1" }))).toBe(true);
    expect(d.apply(effect({ id: 19, formula: 19, buff_id: 12 }))).toBe(false);
    expect(d.t._attack && d.t._skill_attack).toBe(true);
    expect(d.phase.buff_effects).toEqual([]);
  });

  it("formula 38 makes the listed buff types refused until its buff ends", () => {
    const d = duel({}, {}, { rows });
    // The parameter lists buff types, not buff ids. The refusal lives as long as buff 45, so after
    // the removal below the same silence lands.
    d.apply(effect({ id: 38, formula: 38, buff_id: 45, property_parameters: "11,12" }));
    expect(d.apply(effect({ id: 19, formula: 19, buff_id: 12 }))).toBe(false);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.apply(effect({ id: 19, formula: 19, buff_id: 12 }))).toBe(true);
  });

  it("a change to a property past the stored ones keeps every stored value and addition", () => {
    const d = duel({}, { 52: 400, 299: 7 }, { rows });
    // A property is read as its stored value plus the additions: 400 + 100 = 500, with 400 still
    // stored. Shares are taken from the stored value, so the two must not be merged.
    d.t.add_property(52, 100);
    d.t.add_property(299, 1);
    // Number 350 lies beyond the properties the fighter started with, so the storage has to make
    // room. The earlier values must survive that, and a number that was never set, such as 351,
    // reads as 0.
    d.t.add_property(350, 9);
    expect([d.t.prop(52), d.t.stored(52), d.t.prop(299), d.t.stored(299)]).toEqual([500, 400, 8, 7]);
    expect([d.t.prop(350), d.t.stored(350), d.t.prop(351)]).toEqual([9, 0, 0]);
    d.t.add_property(52, -100);
    expect(d.t.prop(52)).toBe(400);
  });

  it("formula 12 changes by a share of the stored value and its removal takes the change off again", () => {
    const d = duel({}, { 52: 400 }, { rows });
    d.t.add_property(52, 100);
    // The share is taken from the stored 400, not from the present 500: 0.5 × 400 = 200, which
    // makes 700. Taking it from the present value would let changes build on each other. The
    // removal subtracts the same 200 and leaves the unrelated 100 in place.
    d.apply(
      effect({
        id: 12,
        formula: 12,
        buff_id: 45,
        property_parameters: "52",
        influence_min: 0.5,
        influence_max: 0.5,
      }),
    );
    expect(d.t.prop(52)).toBe(700);
    expect(d.phase.buff_effects[0].effect_value).toBe(200);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.t.prop(52)).toBe(500);
  });

  it("a property buff removed from a dead holder undoes nothing", () => {
    const d = duel({}, {}, { rows });
    d.apply(
      effect({
        id: 13,
        formula: 13,
        buff_id: 45,
        property_parameters: "52",
        influence_min: 30,
        influence_max: 30,
      }),
    );
    // A dead holder still loses the buff itself, but the 30 it added stays, since the undoing step
    // runs only for a living fighter.
    d.t._active = false;
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.t.get_buffs(45)).toEqual([]);
    expect(d.t.prop(52)).toBe(30);
  });

  it("formula 36 moves a share of the target's stored attack to the caster until the buffs end", () => {
    const d = duel({ 51: 100 }, { 51: 1000 }, { rows });
    // The amount is 0.1 × 1000 = 100 from the target's attack, whatever the caster's own is. Each
    // side holds its own buff for its half of the change, so both fighters have to be cleared
    // before the values are back at 100 and 1000.
    d.apply(effect({ id: 36, formula: 36, buff_id: 45, influence_min: 0.1, influence_max: 0.1 }));
    expect([d.a.prop(51), d.t.prop(51)]).toEqual([200, 900]);
    d.a.remove_buffs(d.f, d.action, d.phase, 5);
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect([d.a.prop(51), d.t.prop(51)]).toEqual([100, 1000]);
  });

  it("formula 37 moves energy and reports no effect", () => {
    const d = duel({}, {});
    // Both start with 50 energy and 20 changes hands. One record is written on each side, type 5
    // with 20 for the caster and type 6 with -20 for the target, although the result is false.
    expect(d.apply(effect({ id: 37, formula: 37, influence_min: 20, influence_max: 20 }))).toBe(false);
    expect([d.a._sp, d.t._sp]).toEqual([70, 30]);
    expect(d.records(0, 1)[0]).toMatchObject({ effect_type: 5, effect_value: 20 });
    expect(d.records()[0]).toMatchObject({ effect_type: 6, effect_value: -20 });
  });

  it("formula 15 gives energy up to the maximum", () => {
    const d = duel({}, {});
    // The amount comes from `skill_damage`, not from the influence range. Energy stops at 100, as
    // 50 + 80 would pass it, but the record keeps the full 80.
    d.apply(effect({ id: 15, formula: 15, skill_damage: 80, type: 5 }));
    expect(d.t._sp).toBe(100);
    expect(d.records()[0]).toMatchObject({ skill_influence_id: 15, effect_type: 5, effect_value: 80 });
  });

  it.each([
    { type: 5, expected: true },
    { type: 4, expected: false },
  ])("formula 53 runs formula 12 only on hero type $type", ({ type, expected }) => {
    const d = duel({}, { 5: 200 }, { rows: { ...rows, heroes: [fighter(1, {}, { type: 5 })] } });
    // Overwrites the type that came from the hero row, so both cases share one table. On type 5
    // the share is 0.5 × 200 = 100, giving 300.
    d.t._hero_type = type;
    const row = effect({
      id: 53,
      formula: 53,
      buff_id: 45,
      property_parameters: "5",
      influence_min: 0.5,
      influence_max: 0.5,
    });
    expect(d.apply(row)).toBe(expected);
    expect(d.t.prop(5)).toBe(expected ? 300 : 200);
  });

  it("formula 54 changes a property only while the target holds a listed buff", () => {
    const d = duel({}, {}, { rows });
    // The part before the bar lists buff types of which one is enough, and the part after it names
    // the property to change. The value is added as it is, so -50 on an empty property gives -50,
    // below zero.
    const row = effect({
      id: 54,
      formula: 54,
      buff_id: 45,
      property_parameters: "11,12|52",
      influence_min: -50,
      influence_max: -50,
    });
    expect(d.apply(row)).toBe(false);
    d.apply(effect({ id: 19, formula: 19, buff_id: 12 }));
    expect(d.apply(row)).toBe(true);
    expect(d.t.prop(52)).toBe(-50);
  });
});

describe("marks, dispels, detonation and stacks", () => {
  // What makes a buff a bleed for formula 16 is `call_other_draw` 7, not its buff type: types 8,
  // 30 and 40 all count in the cases below, while type 45 does not.
  const bleed = buff_row({ id: 7, buff_type: 8, call_other_draw: 7 });
  const other_bleed = buff_row({ id: 17, buff_type: 30, call_other_draw: 7 });
  const plain = buff_row({ id: 45, buff_type: 45 });
  const rows = { buffs: [bleed, other_bleed, plain] };

  it("formula 23 queues a counter on the main actor, refused for a marked target or after a super skill", () => {
    const d = duel({}, {});
    // Stands for the fighter whose turn it is. Counters are queued on this fighter, so formulas 23
    // and 57 need it set.
    d.f._attacker = d.a;
    const counter = effect({ id: 23, formula: 23, influence_min: 0.7, influence_max: 0.7 });
    expect(d.apply(counter)).toBe(true);
    expect([d.t._mulit_attack_status, d.t._damage_coefficient]).toEqual([19, 0.7]);
    expect(d.a._strike_backers).toEqual([d.t]);
    // The first counter left a mark on the target, and a marked fighter cannot queue another one.
    // Resetting the mark below removes that reason, so the next refusal is due to the super skill
    // alone. Formula 24 does not share that limit and leaves its own mark, 20.
    expect(d.apply(counter)).toBe(false);
    d.t._mulit_attack_status = 0;
    (d.a as { _is_super: boolean })._is_super = true;
    expect(d.apply(counter)).toBe(false);
    expect(d.apply(effect({ id: 24, formula: 24 }))).toBe(true);
    expect(d.t._mulit_attack_status).toBe(20);
  });

  it.each([
    ["an enemy's blow", [0, 1], true],
    ["an ally's heal", [1, 2], false],
    ["its own action", [1, 1], false],
  ] as const)(
    "formula 23 answers %s with a counter only when it came from the other side",
    (_w, [camp, pos], taken) => {
      const two = [1, 2].map((p) => member({ pos: p }));
      // The second camp gets a deep copy, so that the two sides do not share member objects and a
      // change to one cannot show up in the other.
      const { f } = engine(record([two, structuredClone(two)]), tables_of({ heroes: [fighter(1)] }));
      expect(f.init()).toBe(true);
      const t = at(f, 1, 1);
      const main = at(f, camp, pos);
      f._attacker = main;
      const counter = effect({ id: 23, formula: 23, influence_min: 0.7, influence_max: 0.7 });
      const action = blank_action(camp, pos);
      // The countering fighter is both caster and target, so the row itself does not tell who
      // struck. The side of the main actor decides: camp 0 leads to a mark and one queued counter,
      // camp 1 to neither, even when the actor is the fighter itself.
      expect(execute(f, action, t, null, t, counter, null, action.attack_buff_info.after_attack, 0)).toBe(
        taken,
      );
      expect([t._mulit_attack_status, main._strike_backers.length]).toEqual(taken ? [19, 1] : [0, 0]);
    },
  );

  it("formula 27 removes every buff of up to N held types, picked at random among those held", () => {
    // Held listed types are 8 and 45 (30 is not listed); one pick, index 1 of [8, 45].
    const random = scripted([0.9]);
    const d = duel({}, {}, { random, rows });
    for (const id of [7, 7, 17, 45]) d.apply(effect({ id: 1, formula: 22, buff_id: id }));
    // The number before the bar is how many types to take, the list after it which ones may go.
    // Type 12 is listed but not held, so it is left out before the pick; otherwise the draw could
    // be wasted on it. Then 0.9 × 2 = 1.8 gives index 1, type 45.
    expect(d.apply(effect({ id: 27, formula: 27, property_parameters: "1|12,8,45" }))).toBe(true);
    expect(d.t.get_buffs(45)).toEqual([]);
    expect(d.t.get_buffs(8).length).toBe(2);
    expect(d.phase.remove_buffs).toEqual([{ member_tag: 1, member_position: 1, effect_type: 45 }]);
    expect(random.left()).toBe(0);
  });

  it("formula 16 detonates the two largest bleed groups and deals their sum", () => {
    const small = buff_row({ id: 18, buff_type: 40, call_other_draw: 7 });
    const d = duel({ 51: 100 }, {}, { rows: { buffs: [bleed, other_bleed, small, plain] } });
    // Formula 13 stores the influence value in the buff as it is, which lets the case choose the
    // size of each bleed freely.
    const add = (id: number, v: number) =>
      d.apply(
        effect({
          id: 1,
          formula: 13,
          buff_id: id,
          property_parameters: "1",
          influence_min: v,
          influence_max: v,
        }),
      );
    add(7, 30);
    add(7, 30);
    add(17, 50);
    add(18, 50);
    add(45, 500);
    // Bleeds are summed by buff type: type 8 has 30 + 30 = 60, types 30 and 40 have 50 each. The
    // two largest give 60 + 50 = 110, and the 500 of type 45 is left out as it is no bleed. The
    // used bleeds drop to 0 rounds but stay in the list until the next removal.
    expect(d.apply(effect({ id: 16, formula: 16 }))).toBe(true);
    expect(d.records().at(-1)?.effect_value).toBe(110);
    // Equal sums keep the lower buff type.
    expect(d.t.get_buffs(8).map((b) => b._round)).toEqual([0, 0]);
    expect(d.t.get_buffs(30)[0]._round).toBe(0);
    expect(d.t.get_buffs(40)[0]._round).toBe(1);
  });

  it("formula 16 on a target with no bleeds deals 0 and still writes its record", () => {
    const d = duel({}, {}, { rows });
    expect(d.apply(effect({ id: 16, formula: 16 }))).toBe(true);
    expect(d.records()).toEqual([expect.objectContaining({ effect_value: 0 })]);
  });

  it("formula 48 adds the newest buff again with its remaining rounds and value; formula 49 renews", () => {
    const d = duel({}, {}, { rows });
    d.apply(
      effect({
        id: 13,
        formula: 13,
        buff_id: 45,
        property_parameters: "52",
        influence_min: 5,
        influence_max: 5,
        round: 3,
      }),
    );
    // Takes one of the three rounds, so that a copy with the remaining 2 can be told from a fresh
    // buff with 3.
    d.t.remove_buffs(d.f, d.action, d.phase, 5);
    expect(d.apply(effect({ id: 48, formula: 48, property_parameters: "1|45" }))).toBe(true);
    expect(d.t.get_buffs(45).map((b) => [b._round, b._value, b._attack])).toEqual([
      [2, 5, d.a],
      [2, 5, d.a],
    ]);
    // The copy applies its property change too, 5 + 5 = 10, so each of the two buffs has its own
    // change to undo when it ends.
    expect(d.t.prop(52)).toBe(10);
    // Puts one of the two buffs back to its full 3 rounds and leaves the other at 2. The result is
    // false although a buff was changed.
    expect(d.apply(effect({ id: 49, formula: 49, property_parameters: "45" }))).toBe(false);
    expect(d.t.get_buffs(45).map((b) => b._round)).toEqual([3, 2]);
  });

  it("formula 57 marks a self-explosion, queues it and reports no effect", () => {
    const rows57 = { skills: [{ id: 77, skill_type: 6, skill_influence_set: [] }] };
    const d = duel({}, {}, { rows: rows57 });
    d.f._attacker = d.a;
    // The parameter names the skill to use for the explosion, which is looked up and kept on the
    // fighter. It waits in the same list on the main actor as the counters do.
    expect(d.apply(effect({ id: 57, formula: 57, property_parameters: "77" }))).toBe(false);
    expect(d.t._mulit_attack_status).toBe(129);
    expect(d.t._self_explosion_skill?._skill_mould.id).toBe(77);
    expect(d.a._strike_backers).toEqual([d.t]);
  });

  it("formula 46 and 52 rewrite the first effect of the target's normal or power skill", () => {
    // Both skills use this one row on purpose. Each must work on its own copy, or the change for
    // the normal skill would show up in the power skill and in the design table as well, which the
    // last check rules out.
    const first = effect({ id: 5, formula: 1 });
    const rows46 = {
      effects: [first],
      skills: [
        { id: 60, skill_type: 1, skill_influence_set: [5] },
        { id: 61, skill_type: 2, skill_influence_set: [5] },
      ],
      heroes: [fighter(1, { normal: 60, power: 61 })],
    };
    const d = duel({}, {}, { rows: rows46 });
    expect(d.apply(effect({ id: 46, formula: 46, property_parameters: "14,0" }))).toBe(true);
    expect(d.apply(effect({ id: 52, formula: 52, property_parameters: "10,1" }))).toBe(true);
    const normal = d.t._normal_skill!._skill_influences[0];
    const power = d.t._power_skill!._skill_influences[0];
    expect([normal.target_rule, normal.target_given, power.target_rule, power.target_given]).toEqual([
      14, 0, 10, 1,
    ]);
    expect([first.target_rule, first.target_given]).toEqual([0, 1]);
  });
});

describe("formulas that run another formula", () => {
  // Numbers 99 and 98 belong to no formula. These rows exist, so the lookup succeeds and the
  // failure comes only when the formula is to be run.
  const first_missing = effect({ id: 5, formula: 99 });
  const first_damage = effect({ id: 6, formula: 1 });
  const rows = {
    effects: [first_missing, first_damage, effect({ id: 8, formula: 98 }), effect({ id: 9, formula: 1 })],
    skills: [
      { id: 70, skill_type: 1, skill_influence_set: [5] },
      { id: 71, skill_type: 1, skill_influence_set: [6] },
    ],
    heroes: [fighter(1, { normal: 70, power: 71 })],
    buffs: [buff_row({ id: 12, buff_type: 12 })],
  };

  it.each([
    { formula: 32, parameter: "0.6", hp: 500, runs: true },
    { formula: 32, parameter: "0.5", hp: 500, runs: false },
    { formula: 33, parameter: "0.5", hp: 500, runs: true },
    { formula: 33, parameter: "0.6", hp: 500, runs: false },
  ])("formula $formula at hp $hp with parameter $parameter runs the skill's first formula: $runs", (c) => {
    // The first formula is a plain hit: critical and block roll at chance 0 when it runs.
    const random = scripted(c.runs ? [0.5, 0.5] : []);
    const d = duel({}, {}, { random, rows, t_hp: c.hp });
    // Passes the power skill as the one in use, because its first effect is the plain hit. The hp
    // share is 500 of 1000: formula 32 needs it strictly below the parameter, so 0.5 is refused,
    // while formula 33 accepts an equal share.
    const ok = d.apply(
      effect({ id: 32, formula: c.formula, property_parameters: c.parameter }),
      d.t,
      d.a._power_skill,
    );
    expect(ok).toBe(c.runs);
    expect(d.records().length).toBe(c.runs ? 1 : 0);
    expect(random.left()).toBe(0);
  });

  it.each([
    { name: "formula 32 with a missing first formula", formula: 32, parameter: "2", skill: "normal" },
    { name: "formula 33 with a missing first formula", formula: 33, parameter: "0", skill: "normal" },
    { name: "formula 44 picking a missing formula", formula: 44, parameter: "97", skill: "none" },
    { name: "formula 55 naming a row with a missing formula", formula: 55, parameter: "12|8", skill: "none" },
    { name: "formula 55 naming no row", formula: 55, parameter: "12|404", skill: "none" },
  ])("$name does not take effect and logs", ({ formula, parameter, skill }) => {
    const random = scripted(formula === 44 ? [0] : []);
    const d = duel({}, {}, { rows, random });
    // Gives the target the buff that formula 55 asks for. The parameters 2 and 0 do the same for
    // formulas 32 and 33, so in each case the condition is met and the missing formula or row is
    // the sole reason for the refusal.
    d.apply(effect({ id: 19, formula: 19, buff_id: 12 }));
    const used = skill === "normal" ? d.a._normal_skill : null;
    expect(d.apply(effect({ id: 40, formula, property_parameters: parameter }), d.t, used)).toBe(false);
    expect(d.errors.join("\n")).toMatch(/no design row|Invalid formula type/);
  });

  it("formula 44 rolls control, picks a formula and runs it with its own row", () => {
    const random = scripted([0.99]);
    const d = duel({}, {}, { rows, random });
    // The draw of 0.99 picks the second of two formulas, 19. It runs with the row of formula 44
    // itself, so it is that row's buff 12 that silences the target.
    expect(d.apply(effect({ id: 44, formula: 44, buff_id: 12, property_parameters: "22,19" }))).toBe(true);
    expect(d.t._skill_attack).toBe(false);
  });

  it("formula 55 runs the named row while the target holds a listed buff", () => {
    const random = scripted([0.5, 0.5]);
    const d = duel({}, {}, { random, rows });
    const row = effect({ id: 55, formula: 55, property_parameters: "12|9" });
    // Without the buff the row is refused before any draw, which leaves both scripted numbers for
    // the hit below. The record then carries id 9, that of the named row, not 55.
    expect(d.apply(row)).toBe(false);
    d.apply(effect({ id: 19, formula: 19, buff_id: 12 }));
    expect(d.apply(row)).toBe(true);
    expect(d.records()[0]).toMatchObject({ skill_influence_id: 9, effect_value: 100 });
    expect(random.left()).toBe(0);
  });

  it("an unknown formula number does not take effect and logs", () => {
    const d = duel({}, {});
    // An unknown number is reported and skipped instead of thrown, so one bad row does not end the
    // fight.
    expect(d.apply(effect({ id: 1, formula: 58 }))).toBe(false);
    expect(d.errors).toEqual(["Invalid formula type : 58"]);
  });

  it.each([28, 35, 39, 40, 45, 51])("formula %i does nothing and reports no effect", (formula) => {
    const d = duel({}, {});
    // These numbers are accepted but have no effect of their own, and they neither draw nor write
    // a record.
    expect(d.apply(effect({ id: 1, formula }))).toBe(false);
    expect(d.records()).toEqual([]);
  });
});
