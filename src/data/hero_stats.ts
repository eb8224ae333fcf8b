/**
 * A fighter's stats and power as the design tables make them: HP and attack by level, class, evolve stage,
 * awakening star and self-break step (the rule whose steps the hero screens' gain formulas show), the other
 * stats by class, then what the worn equipment, the active bonds and the trained qigong add. Power is one
 * sum of the total stats. It reads plain records only, so the server side builds its heroes, its enemies
 * and their battle records with the same rule the screens read.
 */
import { fate_property_id } from "./enum";

/** A table's rows by id, as the table store holds them. */
export type StatRows = Record<string, Record<string, unknown>>;
/** The design tables the rule reads, by name (`ship_moulds`, `ship_level_attrs`, ...). */
export type StatTables = (name: string) => StatRows;

export type Stats = Record<string, number>;

export interface HeroStats {
  /** `ship_base_property_info`: the stats of level, class, stage and star. */
  base: Stats;
  /** `ship_property_info`: the base with equipment, bonds and qigong. */
  total: Stats;
  /** `t50`. */
  power: number;
}

const num = (value: unknown, fallback = 0): number => {
  const n = typeof value === "number" ? value : parseFloat(String(value ?? ""));
  return Number.isFinite(n) ? n : fallback;
};
const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Defence as a share of attack, speed, and armour at level 0, by class (`type`); what the tables leave out. */
const CLASS_STATS: Record<number, { defence: number; speed: number }> = {
  1: { defence: 0.6, speed: 120 },
  2: { defence: 1.0, speed: 100 },
  3: { defence: 0.5, speed: 110 },
  4: { defence: 0.4, speed: 130 },
  5: { defence: 0.45, speed: 115 },
};
const ARMOUR_BASE = 100;
/** The rates every fighter starts with: crit chance, hit rate, crit rate, block rate, crit damage, crit resistance. */
export const BASE_RATES: Stats = { t55: 0.08, t57: 0.05, t58: 0.04, t59: 0.03, t61: 1.5, t63: 0.06 };
/** What each stat weighs in power. */
const POWER_WEIGHTS: Stats = { t54: 0.1, t51: 1, t52: 1, t78: 0.5 };

/** The level row of a level; a level past the table's last row reads the last row. */
function level_row(rows: StatTables, level: number): Record<string, unknown> | undefined {
  const table = rows("ship_level_attrs");
  const found = table[String(level)];
  if (found) return found;
  const levels = Object.keys(table).map(Number).filter(Number.isFinite);
  if (levels.length === 0) return undefined;
  return table[String(level > Math.max(...levels) ? Math.max(...levels) : Math.min(...levels))];
}

function rows_of(rows: StatTables, name: string, key: string, value: unknown): Record<string, unknown>[] {
  return Object.values(rows(name)).filter((r) => String(r[key]) === String(value));
}

/** The property-value pairs of a design cell ("51,120|73,0.035"). */
export function property_pairs(text: unknown): [number, number][] {
  return String(text ?? "")
    .split("|")
    .map((pair) => pair.split(",").map((cell) => cell.trim()))
    .filter((cells) => cells.length === 2 && cells[0] !== "" && cells[1] !== "")
    .map(([p, v]) => [num(p, NaN), num(v, NaN)] as [number, number])
    .filter(([p, v]) => Number.isInteger(p) && p > 0 && Number.isFinite(v));
}

/** What a fighter of a class needs besides its HP and attack: defence, speed, armour and the base rates. */
function class_stats(kind: number, level: number, attack: number): Stats {
  const own = CLASS_STATS[kind] ?? CLASS_STATS[1]!;
  return {
    t52: Math.round(attack * own.defence),
    t78: own.speed + Math.floor(level / 2),
    t53: ARMOUR_BASE + level,
    ...BASE_RATES,
  };
}

/**
 * A hero's base stats: v = ((L × T.param + T.bias + S + E) × (M.ship_credit + W.talent) / 100 + W) ×
 * M.balance, for HP and attack, with L the level row, T the class's type row, E the evolve stage's row,
 * W the awakening star's row and S the self-break step's total; HP and attack rounded up.
 */
export function hero_base(ship: Record<string, unknown>, rows: StatTables): Stats {
  const mould_id = ship.mould_id;
  const mould = rows("ship_moulds")[String(mould_id)];
  const level = Math.max(1, Math.trunc(num(ship.level, 1)));
  const L = level_row(rows, level);
  const T = rows("ship_type_params")[String(mould?.hero_type)];
  const star = Math.trunc(num(ship.t80));
  const W = rows_of(rows, "ship_wakeup_moulds", "hero_id", mould_id).find((r) => num(r.star) === star);
  const E = rows_of(rows, "ship_evolve_moulds", "hero_id", mould_id)[Math.trunc(num(ship.t81))];
  const breaks =
    num(mould?.break_type, -1) >= 0
      ? rows_of(rows, "ship_self_breaks", "break_type", mould?.break_type).filter(
          (r) => num(r.break_level) === Math.max(1, Math.trunc(num(ship.t82, 1))),
        )[Math.trunc(num(ship.t100))]
      : undefined;
  const gained = (property: number) =>
    property_pairs(breaks?.total_ability_add).reduce((last, [p, v]) => (p === property ? v : last), 0);
  const credit = (num(mould?.ship_credit, 100) + num(W?.talent)) / 100;
  const stat = (
    field: "hp" | "attack",
    param: string,
    bias: string,
    wake: string,
    property: number,
    balance: string,
  ) =>
    Math.ceil(
      ((num(L?.[field]) * num(T?.[param], 1) + num(T?.[bias]) + gained(property) + num(E?.[field])) * credit +
        num(W?.[wake])) *
        num(mould?.[balance], 1),
    );
  const hp = stat("hp", "hp_param", "hp_bais", "hp", 54, "balance_hp");
  const attack = stat("attack", "attack_param", "attack_bais", "attck", 51, "balance_attack");
  return { t54: hp, t51: attack, ...class_stats(num(mould?.type, 1), level, attack) };
}

/** An enemy unit's stats at a level: the level row and its class's type row, with nothing more. */
export function unit_stats(unit_id: unknown, level: number, rows: StatTables): Stats {
  const unit = rows("environment_ships")[String(unit_id)];
  const kind = num(unit?.type, 1);
  const L = level_row(rows, Math.max(1, Math.trunc(level)));
  const T = rows("ship_type_params")[String(kind)];
  const hp = Math.ceil(num(L?.hp) * num(T?.hp_param, 1) + num(T?.hp_bais));
  const attack = Math.ceil(num(L?.attack) * num(T?.attack_param, 1) + num(T?.attack_bais));
  return { t54: hp, t51: attack, ...class_stats(kind, level, attack) };
}

/** Adds a property's value: a percentage property to six places, any other rounded. */
function add(stats: Stats, property: number, value: number, percent: boolean): void {
  const key = `t${property}`;
  const sum = (stats[key] ?? 0) + value;
  stats[key] = percent ? Math.round(sum * 1e6) / 1e6 : Math.round(sum);
}

const percent_of = (rows: StatTables, property: number) =>
  num(rows("ability_names")[String(property)]?.percent_or_not) === 1;

/**
 * A hero's stats and power: the base, then each worn item's basic attributes (`equip_info` part to item
 * id, the items of `equips`), each active bond (a percentage property gains the bond's value, any other
 * the value times its base, rounded up) and the trained qigong (`qigong_property_info`).
 */
export function hero_stats(ship: Record<string, unknown>, rows: StatTables, equips: unknown = {}): HeroStats {
  const base = hero_base(ship, rows);
  const total: Stats = { ...base };
  const items = is_record(equips) ? equips : {};
  const worn = is_record(ship.equip_info) ? Object.values(ship.equip_info) : [];
  for (const id of worn) {
    const item = items[String(id)];
    if (!(num(id) > 0) || !is_record(item)) continue;
    const mould = rows("equipment_moulds")[String(item.mould_id)];
    for (const [p, v] of property_pairs(mould?.equip_basicattribute)) add(total, p, v, percent_of(rows, p));
  }
  const bonds = is_record(ship.fate_relation_info) ? ship.fate_relation_info : {};
  for (const [bond_id, state] of Object.entries(bonds)) {
    if (num(state) !== 1) continue;
    const bond = rows("fate_relationship_moulds")[bond_id];
    for (const pair of String(bond?.attr_type ?? "").split("|")) {
      const [type = "", value = ""] = pair.split(",").map((c) => c.trim());
      const property = fate_property_id(type);
      const factor = num(value, NaN);
      if (property === undefined || !Number.isFinite(factor)) continue;
      const percent = percent_of(rows, property);
      add(total, property, percent ? factor : Math.ceil((base[`t${property}`] ?? 0) * factor), percent);
    }
  }
  const trained = is_record(ship.qigong_property_info) ? ship.qigong_property_info : {};
  for (const [key, value] of Object.entries(trained)) {
    const property = Number(key.slice(1));
    if (key.startsWith("t") && property > 0) add(total, property, num(value), percent_of(rows, property));
  }
  return { base, total, power: stats_power(total) };
}

/** The power of a set of stats. */
export function stats_power(stats: Stats): number {
  return Math.round(Object.entries(POWER_WEIGHTS).reduce((sum, [key, w]) => sum + (stats[key] ?? 0) * w, 0));
}
