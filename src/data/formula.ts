/**
 * Numbers the hero screens show before the player commits: base HP and attack gained from the next
 * awakening star, evolve stage or self-break step, and a few reward amounts.
 */
import { db, parse_int_lists, parse_item_triples, row, table, to_num } from "./access";
import {
  extract_ship_evolve_moulds,
  extract_ship_self_breaks,
  extract_ship_wakeup_mould,
} from "./db_handler/lookup";
import { get_property_value } from "./db_handler/rewards";
import type { ItemTriple, ShipInfo } from "./records";
import { logError } from "../framework/utils/log";

export const formula_type_enum = { common: 0, battle: 1, activity: 2 } as const;

/**
 * The switch in common() uses literal numbers, not these names, so a changed id has to be changed
 * there as well.
 */
export const formula_common_id_enum = {
  offline_reward: 0,
  quick_battle_reward: 1,
  rank_worship_silver_reward: 2,
  rank_worship_gold_reward: 3,
  hero_wake_add_hero_foundation_hp: 4,
  hero_wake_add_hero_foundation_attack: 5,
  hero_evolve_add_hero_foundation_hp: 6,
  hero_evolve_add_hero_foundation_attack: 7,
  hero_self_break_add_hero_foundation_hp: 8,
  hero_self_break_add_hero_foundation_attack: 9,
} as const;

function prop(ship: ShipInfo, key: string, fallback: number): number {
  return to_num(get_property_value(ship, Number, fallback, key), fallback);
}

/**
 * Halves go towards positive infinity: 10.5 gives 11 and -2.5 gives -2.
 */
function round_half_up(value: number): number {
  return Math.floor(value + 0.5);
}

/** The value of a property in the self-break row's totals: its last pair, 0 when there is none. */
function self_break_value(ship: ShipInfo, property_id: number): number {
  const mould = ship.ship_mould;
  const breaks = extract_ship_self_breaks(mould?.break_type, prop(ship, "t82", 1), prop(ship, "t100", 0));
  let value = 0;
  // The loop does not stop at a match, so a later pair replaces an earlier one: "54,20|54,50"
  // gives 50 for property 54, not 20 or 70.
  for (const [id, amount] of parse_int_lists(breaks?.total_ability_add))
    if (id === property_id) value = amount;
  return value;
}

type Stat = "hp" | "attack";

/**
 * Column names for each stat, spelled as the tables spell them; a corrected "hp_bais" or "attck"
 * would no longer find its column. The property number is used bare in self-break pairs and with a
 * "t" in front in the ship's property info.
 */
const stat_fields = {
  hp: { param: "hp_param", bias: "hp_bais", property: 54, wake: "hp", balance: "balance_hp" },
  attack: {
    param: "attack_param",
    bias: "attack_bais",
    property: 51,
    wake: "attck",
    balance: "balance_attack",
  },
} as const;

/** At the last star the next wake row is missing, and nothing more is gained. */
function wake_gain(ship: ShipInfo, stat: Stat): number {
  const f = stat_fields[stat];
  const mould = ship.ship_mould;
  const star = prop(ship, "t80", 0);
  const w0 = extract_ship_wakeup_mould(ship.mould_id, star);
  const w1 = extract_ship_wakeup_mould(ship.mould_id, star + 1);
  // Both rows are needed because the gain is the difference between two stars.
  if (!mould || !w0 || !w1) return 0;
  const level = row("ship_level_attrs", ship.level);
  const type = row("ship_type_params", mould.hero_type);
  const e0 = extract_ship_evolve_moulds(ship.mould_id, prop(ship, "t81", 0));
  // A negative or absent break type leaves self-break out of the base, while 0 is a real type and
  // counts.
  const s = to_num(mould.break_type, -1) >= 0 ? self_break_value(ship, f.property) : 0;
  const base =
    to_num(level?.[stat]) * to_num(type?.[f.param]) + to_num(type?.[f.bias]) + s + to_num(e0?.[stat]);
  // Talent is a percentage of the base and the wake stat a flat amount. With base 100, talent
  // going from 0 to 10 and HP from 0 to 0.2, this is 10 + 0.2 = 10.2, and the balance factor then
  // scales the whole sum.
  const v =
    ((base * (to_num(w1.talent) - to_num(w0.talent))) / 100 + (to_num(w1[f.wake]) - to_num(w0[f.wake]))) *
    to_num(mould[f.balance]);
  // The step from star 0 rounds up, so 10.2 shows as 11; from later stars it shows as 10.
  return star <= 0 ? Math.ceil(v) : round_half_up(v);
}

/** At the last stage the next evolve row is missing, and nothing more is gained. */
function evolve_gain(ship: ShipInfo, stat: Stat): number {
  const f = stat_fields[stat];
  const mould = ship.ship_mould;
  const stage = prop(ship, "t81", 0);
  const e0 = extract_ship_evolve_moulds(ship.mould_id, stage);
  const e1 = extract_ship_evolve_moulds(ship.mould_id, stage + 1);
  if (!mould || !e0 || !e1) return 0;
  const w0 = extract_ship_wakeup_mould(ship.mould_id, prop(ship, "t80", 0));
  const base = to_num(ship.ship_base_property_info?.[`t${f.property}`]);
  // Unlike the awakening gain, the result includes the current base: 500 + 30 × (100 + 20) / 100 =
  // 536. The wake row is not part of the check above, so its talent is read optionally.
  return Math.ceil(
    base +
      (((to_num(e1[stat]) - to_num(e0[stat])) * (to_num(mould.ship_credit) + to_num(w0?.talent))) / 100) *
        to_num(mould[f.balance]),
  );
}

/** A base of 0 gives no ratio to scale by, so nothing is gained. */
function self_break_gain(ship: ShipInfo, stat: Stat): number {
  const f = stat_fields[stat];
  const mould = ship.ship_mould;
  const base = to_num(ship.ship_base_property_info?.[`t${f.property}`]);
  // A ship without base property info also ends here, since its missing value is read as 0.
  if (!mould || !(base !== 0)) return 0;
  const current = to_num(ship.ship_property_info?.[`t${f.property}`]);
  const w0 = extract_ship_wakeup_mould(ship.mould_id, prop(ship, "t80", 0));
  // The self-break total is scaled by how far the current value exceeds the base. A total of 100
  // with credit 100, talent 20 and 150 over 100 gives 120 × 0.5 = 60; current equal to base gives
  // 0.
  return Math.ceil(
    ((self_break_value(ship, f.property) * (to_num(mould.ship_credit) + to_num(w0?.talent))) / 100) *
      (current / base - 1),
  );
}

function quick_battle_reward(): ItemTriple[] | undefined {
  const progress = db().chapter_info?.ct0;
  // NaN fails both comparisons below, so unknown progress matches no row, where a default of 0
  // could fall inside a range.
  const npc_id = to_num(
    typeof progress === "object" && progress !== null ? (progress as { npc_id?: unknown }).npc_id : undefined,
    NaN,
  );
  for (const hangup of Object.values(table("hangup_exps"))) {
    // Both ends of the range are included, and the first matching row wins.
    if (to_num(hangup.npc_id_min, NaN) <= npc_id && npc_id <= to_num(hangup.npc_id_max, NaN)) {
      // Only the count is scaled, by 3600 / 3 = 1200, so 5 becomes 6000.
      return parse_item_triples(hangup.hangup_reward).map(([type, mould_id, count]) => [
        type,
        mould_id,
        (3600 * count) / 3,
      ]);
    }
  }
  return undefined;
}

function common(id: number, record: unknown, value: unknown): unknown {
  // The cast checks nothing; the empty object only keeps property reads on a missing record from
  // throwing.
  const ship = (record ?? {}) as ShipInfo;
  switch (id) {
    case 0:
      return value ?? {};
    case 1:
      return quick_battle_reward();
    case 2:
      return 10000 + 100 * to_num(db().user_info?.t8);
    case 3:
      return 10;
    case 4:
      return wake_gain(ship, "hp");
    case 5:
      return wake_gain(ship, "attack");
    case 6:
      return evolve_gain(ship, "hp");
    case 7:
      return evolve_gain(ship, "attack");
    case 8:
      return self_break_gain(ship, "hp");
    case 9:
      return self_break_gain(ship, "attack");
    default:
      return undefined;
  }
}

/** A gain of nothing is 0, never -0. */
function plain(value: unknown): unknown {
  // Math.ceil turns a small loss such as -0.3 into -0, which equals 0 here and is replaced by the
  // literal.
  return value === 0 ? 0 : value;
}

export const formula = {
  formula_type_enum,
  formula_common_id_enum,
  /** Only the common formulas exist; any other type or id gives nothing. */
  execute(type: number, id: number, record?: unknown, _unused?: unknown, value?: unknown): unknown {
    if (type !== formula_type_enum.common) return undefined;
    // A formula that throws is logged and gives undefined, which a caller cannot tell from an
    // unknown id.
    try {
      return plain(common(id, record, value));
    } catch (error) {
      logError(`formula ${id} failed:`, error);
      return undefined;
    }
  },
};

export type Formula = typeof formula;
