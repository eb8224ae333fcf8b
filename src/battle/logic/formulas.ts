/**
 * The battle rules: the rolls, dealing damage and healing, and the effect formulas an effect row names by
 * number. Taking hp and the after-damage check live in `damage`, which buffs use too.
 */
import { buff, type buff_undo } from "./buff";
import type { battle_fight } from "./fight";
import { flag, type flag_id } from "./flags";
import type { role } from "./role";
import { skill } from "./skill";
import type { attack_info, buff_info, skill_influence_info } from "./records";
import type { parsed_parameter, skill_influence_row } from "./tables";
import { count_damage, hp, take_damage } from "./damage";

/** One application of an effect row to one target for one section. */
export interface application {
  f: battle_fight;
  action: attack_info | null;
  /** The caster. */
  a: role;
  /**
   * Null when the effect runs without a skill; formulas 32 and 33 then log an error and do not
   * take effect.
   */
  skill: skill | null;
  /** The target. */
  t: role;
  row: skill_influence_row;
  records: skill_influence_info[] | null;
  phase: buff_info | null;
  section: number;
  /** The effect value, drawn on first use; NaN until then. */
  v: number;
}

/**
 * True means the effect took hold, and `execute` hands that result back. Some formulas do their
 * work and still return false, such as 37, 43 and 49.
 */
type formula = (x: application) => boolean;

export const hit_state = Object.freeze({ hit: 0, crt: 1, miss: 2, block: 3 });

/** Applies one effect row to one target for one section; returns whether it took effect. */
export function execute(
  f: battle_fight,
  action: attack_info | null,
  a: role,
  used: skill | null,
  t: role,
  row: skill_influence_row,
  records: skill_influence_info[] | null,
  phase: buff_info | null,
  section: number,
): boolean {
  // A `skill_hit` of 1 or more costs no draw. At 0.3 a draw of 0.31 fails and a draw of exactly
  // 0.3 passes.
  if (row.skill_hit < 1 && f.random.next() > row.skill_hit) return false;
  const run = formulas[row.formula];
  if (!run) {
    f.log.error(`Invalid formula type : ${row.formula}`);
    return false;
  }
  f.trace?.formula?.(row.formula);
  // One application per nesting level, kept by the fight: a formula's triggers run formulas of their own
  // inside it, and none keeps its application once it has returned.
  const level = f._applying;
  // The pool is indexed by nesting depth: an outer formula fills slot 0 and one it triggers fills
  // slot 1. Sharing a single slot would swap the outer formula's target, row and value while it is
  // still running.
  const apps = f._applications;
  let x = apps[level];
  if (x) {
    x.action = action;
    x.a = a;
    x.skill = used;
    x.t = t;
    x.row = row;
    x.records = records;
    x.phase = phase;
    x.section = section;
    // Back to NaN so that `value` draws afresh; otherwise the slot's previous effect would lend
    // its number to this one.
    x.v = NaN;
  } else {
    x = { f, action, a, skill: used, t, row, records, phase, section, v: NaN };
    // The new entry must land at index `level`, which holds as long as the pool grows by one each
    // time a deeper level is first reached.
    apps.push(x);
  }
  f._applying = level + 1;
  try {
    return run(x);
  } finally {
    // Restored even when the formula throws, so that the next effect does not start at too deep a
    // level.
    f._applying = level;
  }
}

/** The effect value: `influence_min`, or a real number drawn between min and max when min is below max. */
export function value(x: application): number {
  // NaN is the one number unequal to itself, so this is true until the first draw. Later calls
  // return the same value, which keeps the random sequence and the result stable within one
  // application.
  if (x.v !== x.v) {
    const r = x.row;
    x.v =
      r.influence_min < r.influence_max ? x.f.random.real(r.influence_min, r.influence_max) : r.influence_min;
  }
  return x.v;
}

// ---- rolls: no draw is made where the outcome is fixed ----------------------------------------------------

export function miss(f: battle_fight, a: role, t: role): boolean {
  // Checked first, so a caster that ignores misses hits even a target flagged to be missed.
  if (a._ignore_miss) return false;
  if (t._need_miss) return true;
  // This is the chance to hit. With 0.1 for property 57 and 0.3 for property 58 it is 0.8, so a
  // draw of 0.85 misses and 0.5 hits.
  const chance = 1 + a.prop(57) - t.prop(58);
  if (chance >= 1) return false;
  if (chance <= 0) return true;
  return f.random.next() >= chance;
}

/** U at most c. A chance of 0 still draws, since U = 0 exactly meets it; below 0 it never happens. */
function at_most(f: battle_fight, c: number): boolean {
  if (c < 0) return false;
  if (c >= 1) return true;
  return f.random.next() <= c;
}

export function critical(f: battle_fight, a: role, t: role): boolean {
  // A forced critical makes no draw, so it also leaves the random sequence one step shorter.
  if (t._by_crit) return true;
  return at_most(f, a.prop(55) - t.prop(56));
}

/**
 * The roles are the reverse of `critical`: the target's property raises the chance and the
 * caster's lowers it.
 */
export function block(f: battle_fight, a: role, t: role): boolean {
  return at_most(f, t.prop(59) - a.prop(60));
}

/** Whether a control effect lands. */
export function check_buff_coefficient(x: application): boolean {
  // A value of 0.5 with 0.2 for property 93 and 0.4 for property 66 gives 0.5 * 0.8 = 0.4. The
  // floor at 0 keeps a large resistance from turning the factor negative.
  const chance = value(x) * Math.max(0, 1 + x.a.prop(93) - x.t.prop(66));
  // Written as a negation so that NaN is refused along with zero and negative chances.
  if (!(chance > 0)) return false;
  if (chance >= 1) return true;
  return x.f.random.next() < chance;
}

// ---- factors ------------------------------------------------------------------------------------------------

export function defence_factor(a: role, t: role, penetration: boolean): number {
  // Penetration removes a share of the defence but leaves at least 5% of it: 1000 defence against
  // 0.3 counts as 700, and against 2 as 50.
  const d = penetration ? t.prop(52) * Math.max(0.05, 1 - a.prop(64)) : t.prop(52);
  // The constant part grows with the target's level, so the same defence is worth less on a higher
  // level. At level 1 it is 440 + 1730 = 2170, so a defence of 2170 halves the damage.
  return 1 - d / (d + 440 * t._level + 1730);
}

export function toughness_factor(t: role): number {
  const toughness = t.prop(53);
  // The reduction approaches 60% without reaching it. A toughness of 17300 gives 1 - 10380 / 34600
  // = 0.7.
  return 1 - (0.6 * toughness) / (17300 + toughness);
}

export function bonus(x: number, y: number): number {
  // The floor keeps a factor from reaching zero or flipping the sign of the damage: 0.3 against
  // 0.1 gives 1.2, while 0.2 against 1.5 gives 0.05 instead of -0.3.
  return Math.max(0.05, 1 + x - y);
}

function critical_factor(a: role, t: role, crit: boolean): number {
  // At least 1, so a critical cannot deal less than a plain hit however high the target's property
  // 63 is.
  return crit ? Math.max(a.prop(61) - t.prop(63), 1) : 1;
}

function block_factor(t: role, blocked: boolean): number {
  return blocked ? Math.max(0.05, 1 - t.prop(62)) : 1;
}

function super_skill_factor(a: role, t: role): number {
  // Defence is taken in full here: the caster's property 64 is not applied, unlike in the attack
  // and bleed formulas.
  return defence_factor(a, t, false) * toughness_factor(t) * Math.max(0.05, 1 - t.prop(91));
}

// ---- dealing damage and healing --------------------------------------------------------------------------

/** Deals damage with a record of the row's kind, then the after-damage check. */
export function deal(x: application, amount: number, state: number): void {
  const { f, a, t, row } = x;
  // The hp is taken first, because the check in `hp` further down has to see the reduced amount.
  take_damage(t, amount);
  count_damage(f, a, t, amount);
  const record = t.shield_effect_info(row.id, row.type, amount, state);
  t.push_value(f, x.action, x.records, x.section, record);
  hp(f, x.action, t, a, x.skill, x.records, x.phase, x.section);
  // Filled in after `hp` has run, so that the record shows the target's state once the
  // after-damage check and whatever it set off are done.
  record.live_state = t._live_state;
  record.current_hp = t._hp;
}

/** Heals by the amount; a healing reduction above 1 makes it negative, which heals nothing rather than hurt. */
export function heal(x: application, healed: number): void {
  const { f, t, row } = x;
  const amount = Math.max(0, healed);
  // Hp stops at the maximum, but the counter and the record below take the full amount. With 900
  // of 1000 hp, a heal of 250 leaves 1000 hp and reports 250.
  t._hp = Math.min(t._hp + amount, t._max_hp);
  // An active cure shield rises by the same amount up to its own maximum; one at 0 is not brought
  // back by healing.
  if (t._cure_shield_hp > 0) t._cure_shield_hp = Math.min(t._cure_shield_hp + amount, t._cure_shield_max_hp);
  t._fight_member_result_info.cure_shield += amount;
  t.push_value(
    f,
    x.action,
    x.records,
    x.section,
    t.shield_effect_info(row.id, row.type, amount, hit_state.hit),
  );
}

// ---- formulas ----------------------------------------------------------------------------------------------

function add_buff(x: application, buff_value: number, holder: role = x.t): buff | null {
  // The holder defaults to the target, and formula 36 passes the caster instead. The result can be
  // null, so callers test it before attaching anything.
  return buff.instance(x.f, x.a, holder, x.row.id, x.row, x.row.round, x.row.buff_id, buff_value, x.phase);
}

/**
 * Builds a formula that places a buff of value 0 and ties the flag to that buff, so the effect
 * counts as taken only if the buff was placed.
 */
function flag_buff(which: flag_id): formula {
  return (x) => {
    const b = add_buff(x, 0);
    if (b) b.attach({ kind: "flag", key: which });
    return b !== null;
  };
}

/** The row's `property_parameters` in the forms the formulas read, parsed with the table. */
function parameter(x: application): parsed_parameter {
  return x.row.parameter;
}

function param_number(x: application): number {
  return parameter(x).number;
}

function param_int(x: application): number {
  return Math.trunc(parameter(x).number);
}

function holds_any(t: role, types: readonly number[]): boolean {
  for (let i = 0; i < types.length; i++) if (t.holds_buff(types[i])) return true;
  return false;
}

/** Formulas 1, 2, 3 and 14: rolls, the damage, and the triggers of a critical, an evasion or a block. */
function attack_damage(base: number, kind: "attack" | "skill" | "defence"): formula {
  return (x) => {
    const { f, a, t } = x;
    // Leaves before any draw, record or trigger, so a hidden target uses up no random numbers.
    if (t._by_attack_hide) return false;
    // Drawn before the miss roll, so a miss consumes this draw too. Moving it would shift the
    // random numbers that follow.
    const v = value(x);
    if (miss(f, a, t)) {
      // A miss still goes through `deal` with 0, which gives it a record and the after-damage
      // check.
      deal(x, 0, hit_state.miss);
      // Cleared because formulas 43 and 56 scale with this field and would otherwise reuse the
      // damage of an earlier blow.
      a._attack_damage = 0;
      t.execute_influence(f, x.action, x.skill, t, 14, x.records, x.phase);
      return true;
    }
    const crit = critical(f, a, t);
    // Rolled independently of the critical, so one blow can be both; both factors then multiply.
    const blocked = block(f, a, t);
    let amount =
      v *
      a.prop(base) *
      defence_factor(a, t, true) *
      toughness_factor(t) *
      critical_factor(a, t, crit) *
      block_factor(t, blocked) *
      bonus(a.prop(71), t.prop(72));
    // Formula 1 uses the coefficient that `extra_mark` may have set, formulas 2 and 3 use the
    // skill bonus instead, and formula 14 uses neither.
    if (kind === "attack") amount *= a._damage_coefficient;
    else if (kind === "skill") amount *= bonus(a.prop(67), t.prop(65));
    amount = Math.ceil(amount);
    // A blow that is both blocked and critical is recorded as a block, though the triggers of both
    // run below.
    deal(x, amount, blocked ? hit_state.block : crit ? hit_state.crt : hit_state.hit);
    // Stored before the triggers below, since the effects they run may read it.
    a._attack_damage = amount;
    if (crit) {
      a.execute_influence(f, x.action, x.skill, t, 11, x.records, x.phase);
      f.execute_formation_influences(a._camp, x.action, t, x.skill, 25, x.records, x.phase);
    }
    if (blocked) t.execute_influence(f, x.action, x.skill, t, 32, x.records, x.phase);
    return true;
  };
}

function heal_formula(base: "caster" | "target"): formula {
  return (x) => {
    const { a, t } = x;
    const source = base === "caster" ? a.prop(51) : t.prop(54);
    // For a value of 0.5, a source of 2000 and properties 0.2 and 0.3, this is 0.5 * 2000 * 0.9 =
    // 900. A negative result is left to `heal` to clamp.
    heal(x, Math.ceil(value(x) * source * (1 + a.prop(70) - t.prop(69))));
    return true;
  };
}

/**
 * Takes no hp itself: the full damage, critical and block included, is worked out now and stored
 * as the buff's value. There is no miss roll.
 */
function bleed(base: "caster" | "target"): formula {
  return (x) => {
    const { f, a, t } = x;
    const v = value(x);
    const crit = critical(f, a, t);
    const blocked = block(f, a, t);
    const amount = Math.ceil(
      v *
        (base === "caster" ? a.prop(51) : t.prop(54)) *
        defence_factor(a, t, true) *
        toughness_factor(t) *
        bonus(a.prop(71), t.prop(72)) *
        bonus(a.prop(68), t.prop(94)) *
        critical_factor(a, t, crit) *
        block_factor(t, blocked),
    );
    add_buff(x, amount);
    return true;
  };
}

function super_damage(fixed: number, share: number, cap: number): formula {
  return (x) => {
    const { a, t } = x;
    // `share` is a percentage of the target's property 54, limited by `cap`. With 500 fixed, 10000
    // at 20% and a cap of 1500, the base is 500 + 1500 = 2000, and a factor of 0.5 makes it 1000.
    const amount = Math.ceil(
      (a.prop(fixed) + Math.min((t.prop(54) * a.prop(share)) / 100, a.prop(cap))) * super_skill_factor(a, t),
    );
    deal(x, amount, hit_state.hit);
    return true;
  };
}

function property_change(x: application, id: number, change: number): boolean {
  const b = add_buff(x, change);
  // The change is attached to the buff as well as being its value, so the buff carries what has to
  // be undone later.
  if (b) b.attach({ kind: "property", property_key: id, value: change });
  return b !== null;
}

/** Formula 12: a share of the target's stored property. */
function property_by_share(x: application): boolean {
  const id = param_int(x);
  return property_change(x, id, value(x) * x.t.stored(id));
}

/** Formulas 23, 24, 25: a mark for an extra attack, queued on the fight's main actor. */
function extra_mark(mark: number, counter: boolean): formula {
  return (x) => {
    const { f, t } = x;
    const main = f._attacker;
    // A fighter already marked is left alone, so it is not queued twice and its coefficient is not
    // overwritten.
    if (t._mulit_attack_status !== 0) return false;
    if (!main) {
      f.log.error(`effect ${x.row.id} marks an extra attack while no fighter is acting`);
      return false;
    }
    // a counter answers a blow of the other side: not a super skill, nor an ally's heal, nor its own action
    if (counter && (main._is_super || main._camp === t._camp)) return false;
    // The row's value becomes the damage multiplier that formula 1 reads when this fighter
    // strikes.
    t._damage_coefficient = value(x);
    t._mulit_attack_status = mark;
    main._strike_backers.push(t);
    return true;
  };
}

/** Formulas 32, 33, 44 and 55 run another formula; a missing one does not take effect. */
function delegate(x: application, number: number, why: string): boolean {
  const run = formulas[number];
  if (!run) {
    x.f.log.error(`Invalid formula type : ${number} (${why} of effect ${x.row.id})`);
    return false;
  }
  const f = x.f;
  // Formulas can lead to one another through rows, for example 55 to a row that is itself 55. The
  // limit turns an endless loop into a logged failure.
  if (f._depth >= 24) {
    f.log.error(`formula chain cut at effect ${x.row.id}`);
    return false;
  }
  f._depth++;
  try {
    f.trace?.formula?.(number);
    // Runs directly on the application given, without going through `execute`: there is no
    // `skill_hit` roll and a value already drawn is kept.
    return run(x);
  } finally {
    f._depth--;
  }
}

function skill_first_formula(x: application, why: string): boolean {
  const first = x.skill?._skill_influences[0];
  if (!first) {
    x.f.log.error(`effect ${x.row.id} (${why}) runs without a skill`);
    return false;
  }
  // Only the formula number comes from the skill's first effect; the row, and with it the value
  // range and buff, stays that of the current effect.
  return delegate(x, first.row.formula, why);
}

function retarget(which: "normal" | "power"): formula {
  return (x) => {
    const s = which === "normal" ? x.t._normal_skill : x.t._power_skill;
    const first = s?._skill_influences[0];
    if (first) {
      // The first integer is the target rule and the second its argument, 0 if absent. With no
      // integers the skill is left as it is.
      const [rule, given] = parameter(x).ints;
      if (rule !== undefined) {
        // Written into the skill's own effect entry, so the new rule outlasts this application.
        first.target_rule = rule;
        first.target_given = given ?? 0;
      }
    }
    return true;
  };
}

const nothing: formula = () => false;
const no_effect: formula = () => true;

/**
 * Indexed by the number an effect row gives. Index 0 stays empty, and `execute` and `delegate`
 * both test for a missing entry before calling.
 */
export const formulas: (formula | undefined)[] = [];
formulas[1] = attack_damage(51, "attack");
formulas[2] = attack_damage(51, "skill");
formulas[3] = attack_damage(54, "skill");
formulas[4] = heal_formula("caster");
formulas[5] = heal_formula("target");
formulas[6] = (x) => {
  const { a, t } = x;
  const s = Math.ceil(value(x) * a.prop(51) * (1 + a.prop(70) - t.prop(69)));
  if (add_buff(x, 0)) {
    // The shield counter starts at current hp plus the heal. With 600 hp, a heal of 300 and a
    // maximum of 800, both counter and cap become 900; with a maximum of 1000 the cap is 1000. Hp
    // itself is unchanged.
    t._cure_shield_hp = t._hp + s;
    t._cure_shield_max_hp = Math.max(t._cure_shield_hp, t._max_hp);
    t._fight_member_result_info.cure_shield += s;
    t.push_value(
      x.f,
      x.action,
      x.records,
      x.section,
      t.shield_effect_info(x.row.id, x.row.type, s, hit_state.hit),
    );
  }
  return true;
};
formulas[7] = bleed("caster");
formulas[8] = bleed("target");
formulas[9] = super_damage(290, 291, 292);
formulas[10] = (x) => {
  add_buff(x, Math.ceil(x.a.prop(297) * super_skill_factor(x.a, x.t)));
  return true;
};
formulas[11] = (x) => {
  const t = x.t;
  t.push_value(x.f, x.action, x.records, x.section, t.effect_info(x.row.id, x.row.type, 0));
  return true;
};
formulas[12] = property_by_share;
formulas[13] = (x) => property_change(x, param_int(x), value(x));
formulas[14] = attack_damage(52, "defence");
formulas[15] = (x) => {
  x.t.add_sp(x.f, x.action, x.row.skill_damage, x.row.type, x.row.id, x.records, x.phase, x.section);
  return true;
};
formulas[16] = (x) => {
  const t = x.t;
  const groups: { sum: number; list: buff[] }[] = [];
  for (const type of t._buff_types) {
    const list = t._buff_group.get(type);
    // The first buff of a group decides for the whole group, which works because a group holds
    // buffs of one type.
    if (!list || list.length === 0 || list[0]._buff_mould.call_other_draw !== 7) continue;
    let sum = 0;
    for (const b of list) sum += b._value;
    groups.push({ sum, list });
  }
  groups.sort((p, q) => q.sum - p.sum);
  let total = 0;
  // The two groups with the largest sums are spent: sums of 300, 120 and 500 deal 800, and the
  // group worth 120 keeps its rounds. The total is dealt without rolls or defence.
  for (const g of groups.slice(0, 2)) {
    total += g.sum;
    for (const b of g.list) b._round = 0;
  }
  deal(x, total, hit_state.hit);
  return true;
};
formulas[17] = (x) => {
  if (!check_buff_coefficient(x)) return false;
  const b = add_buff(x, 0);
  if (!b) return false;
  b.attach({ kind: "flag", key: flag.skill_attack });
  // Set only once the buff is in place, so a failed control leaves the target's lock untouched.
  x.t._lock_target = x.a;
  return true;
};
formulas[18] = (x) => {
  if (!check_buff_coefficient(x)) return false;
  const b = add_buff(x, 0);
  if (b) {
    const d = Math.max(0, param_number(x));
    // A second roll decides the flag alone: the buff stays even if it fails. A parameter of 0 or
    // of 1 and above needs no draw.
    if (d > 0 && (d >= 1 || x.f.random.next() < d)) b.attach({ kind: "flag", key: flag.attack });
  }
  return true;
};
formulas[19] = (x) => {
  if (!check_buff_coefficient(x)) return false;
  const b = add_buff(x, 0);
  if (b) b.attach({ kind: "flag", key: flag.skill_attack });
  return b !== null;
};
formulas[20] = flag_buff(flag.hp_min);
formulas[21] = flag_buff(flag.by_crit);
formulas[22] = (x) => add_buff(x, 0) !== null;
formulas[23] = extra_mark(19, true);
formulas[24] = extra_mark(20, false);
formulas[25] = extra_mark(21, false);
formulas[26] = flag_buff(flag.by_attack_hide);
formulas[27] = (x) => {
  const { f, t } = x;
  const p = parameter(x);
  const count = Math.trunc(Number(p.bar[0]));
  // Narrowed to the types actually held, so that no pick is wasted on an absent one.
  const pool = p.bar_ints[1].filter((type) => t.holds_buff(type));
  for (let k = 0; k < count && pool.length > 0; k++) {
    const i = f.random.int(0, pool.length - 1);
    const type = pool[i];
    // Taken out of the pool so that the same type is not picked twice; the loop ends early when
    // the pool runs dry.
    pool.splice(i, 1);
    const list = t._buff_group.get(type);
    // Walks backwards because removing an entry would shift the ones after it and a forward loop
    // would skip some.
    if (list) for (let j = list.length - 1; j >= 0; j--) t.take_off(f, x.action, x.phase, list, j);
  }
  return true;
};
formulas[28] = nothing;
formulas[29] = flag_buff(flag.ignore_miss);
formulas[30] = (x) => {
  const t = x.t;
  // Rounded up like every other amount of hp, so that hp stays whole.
  const restored = Math.ceil(t._max_hp * param_number(x));
  // Has to come before the new buff is added, or the clearing could sweep that buff away too.
  t.clear_buffs(x.f, x.action, x.phase);
  const b = add_buff(x, restored);
  if (b) t._revived = true;
  return b !== null;
};
formulas[31] = (x) => {
  if (x.t._by_attack_count !== param_int(x)) return false;
  const b = add_buff(x, 0);
  if (b) b.attach({ kind: "flag", key: flag.need_miss });
  return b !== null;
};
// Formulas 32 and 33 split at the same ratio: with 0.5, a target at 499 of 1000 hp meets this one
// and a target at 500 meets 33.
formulas[32] = (x) =>
  x.t._hp / x.t._max_hp < param_number(x) ? skill_first_formula(x, "below an hp ratio") : false;
formulas[33] = (x) =>
  x.t._hp / x.t._max_hp >= param_number(x) ? skill_first_formula(x, "at an hp ratio") : false;
formulas[34] = no_effect;
formulas[35] = nothing;
formulas[36] = (x) => {
  // Computed once before either buff is placed, so the caster gains exactly what the target loses:
  // 0.1 of a stored 2000 is +200 and -200.
  const u = value(x) * x.t.stored(51);
  const own = add_buff(x, u, x.a);
  if (own) own.attach({ kind: "property", property_key: 51, value: u });
  const theirs = add_buff(x, -u);
  if (theirs) theirs.attach({ kind: "property", property_key: 51, value: -u });
  return true;
};
formulas[37] = (x) => {
  const v = value(x);
  x.a.add_sp(x.f, x.action, v, 5, x.row.id, x.records, x.phase, x.section);
  x.t.add_sp(x.f, x.action, -v, 6, x.row.id, x.records, x.phase, x.section);
  return false;
};
formulas[38] = (x) => {
  const types = parameter(x).ints;
  const b = add_buff(x, 0);
  if (b) b.attach({ kind: "immunity", types });
  return b !== null;
};
formulas[39] = nothing;
formulas[40] = nothing;
formulas[41] = flag_buff(flag.ignore_silence);
formulas[42] = flag_buff(flag.ignore_dizziness);
formulas[43] = (x) => {
  deal(x, Math.ceil(x.a._attack_damage * value(x)), hit_state.hit);
  return false;
};
// The picked formula runs with this row's data, the value drawn for the control roll included.
formulas[44] = (x) => {
  if (!check_buff_coefficient(x)) return false;
  const choices = parameter(x).ints;
  if (choices.length === 0) {
    x.f.log.error(`effect ${x.row.id} (random control) lists no formula`);
    return false;
  }
  return delegate(x, choices[x.f.random.int(0, choices.length - 1)], "random control");
};
formulas[45] = nothing;
formulas[46] = retarget("normal");
// Runs the capped super damage only while the target's hp ratio is at or above the parameter.
formulas[47] = (x) => (param_number(x) > x.t._hp / x.t._max_hp ? false : super_damage(293, 294, 295)(x));
formulas[48] = (x) => {
  const { f, a, t } = x;
  const types = parameter(x).bar_ints[1];
  for (let i = 0; i < types.length; i++) {
    const list = t._buff_group.get(types[i]);
    if (!list || list.length === 0) continue;
    const newest = list[list.length - 1];
    // The copy starts with the rounds the newest buff has left, not its full duration, and the
    // current caster is its source.
    const again = buff.instance(
      f,
      a,
      t,
      newest._skill_influence_id,
      newest._influence_row,
      newest._round,
      newest._buff_mould.id,
      newest._value,
      x.phase,
    );
    // The stack carries the same change as the buff it repeats, so that its removal undoes only its own share.
    const undo: buff_undo | null = newest._property_info;
    if (again && undo) again.attach(undo);
  }
  return true;
};
formulas[49] = (x) => {
  const types = parameter(x).ints;
  for (let i = 0; i < types.length; i++) {
    const list = x.t._buff_group.get(types[i]);
    // Sets every buff of the listed types back to its starting rounds; their values stay as they
    // are.
    if (list) for (let k = 0; k < list.length; k++) list[k]._round = list[k]._init_round;
  }
  return false;
};
formulas[50] = (x) => {
  heal(x, Math.ceil(x.a.prop(296) * (1 + x.t.prop(69))));
  return true;
};
formulas[51] = nothing;
formulas[52] = retarget("power");
formulas[53] = (x) => (x.t._hero_type === param_int(x) ? property_by_share(x) : false);
formulas[54] = (x) => {
  const p = parameter(x);
  if (!holds_any(x.t, p.bar_ints[0])) return false;
  return property_change(x, Math.trunc(Number(p.bar[1])), value(x));
};
formulas[55] = (x) => {
  const p = parameter(x);
  if (!holds_any(x.t, p.bar_ints[0])) return false;
  const other = x.f.tables.skill_influences.get(Math.trunc(Number(p.bar[1])));
  if (!other) {
    x.f.log.error(`effect ${x.row.id} names effect ${p.bar[1]}, which has no design row`);
    return false;
  }
  // Works on a copy, so the caller's row and value survive. The NaN makes the other row draw from
  // its own range.
  return delegate({ ...x, row: other, v: NaN }, other.formula, `effect ${other.id} run by a held buff`);
};
formulas[56] = (x) => {
  const { a, t } = x;
  // A share of the caster's latest stored blow: 1000 damage, a value of 0.2 and 0.5 for property
  // 90 restore 100.
  const amount = Math.ceil(a._attack_damage * value(x) * a.prop(90));
  t._hp = Math.min(t._hp + amount, t._max_hp);
  t._fight_member_result_info.cure_shield += amount;
  t.push_value(x.f, x.action, x.records, x.section, t.effect_info(x.row.id, x.row.type, amount));
  return true;
};
formulas[57] = (x) => {
  const { f, t } = x;
  const id = param_int(x);
  // The negated test turns away NaN as well as zero and negative ids before a skill is built.
  if (!(id > 0)) return false;
  // Replaces any mark already set, whereas `extra_mark` leaves a marked fighter alone.
  t._mulit_attack_status = 129;
  t._self_explosion_skill = skill.init(f, t, id);
  if (f._attacker) f._attacker._strike_backers.push(t);
  else f.log.error(`effect ${x.row.id} marks a self-explosion while no fighter is acting`);
  return false;
};
