/**
 * The design rows the battle reads, parsed once per table load into typed, ready-to-use forms: comma lists
 * split into numbers, trigger parameters and target cells parsed. A row that does not fit is logged and
 * left out; the fight then treats it as a missing row.
 */

/** A hero (`ship_moulds`) or enemy unit (`environment_ships`) row. */
export interface fighter_mould {
  id: number;
  type: number;
  balance_power: number;
  skill_normal: number[];
  skill_must: number[];
  skill_passive_1: number[];
  skill_passive_2: number[];
  skill_passive_3: number[];
}

export interface super_skill_mould {
  id: number;
  skill_id: number;
}

export interface skill_mould {
  id: number;
  /** 1, 2, 5 (super skill) and 6 have their own triggers; other values have no before or after trigger. */
  skill_type: number;
  skill_influence_set: number[];
}

/** An effect row (`skill_influences`). */
export interface skill_influence_row {
  id: number;
  skill_addtime: number;
  /** The trigger's condition as written; "-1" for none. */
  skill_addtime_parameters: string;
  /** Trigger 12: the hp ratio below which the row runs. */
  addtime_ratio: number;
  /** Trigger 37: the period in rounds. */
  addtime_period: number;
  /** Other triggers: mould ids one of which the fighter's own formation must hold; null for none. */
  addtime_moulds: ReadonlySet<number> | null;
  /** Play types the row is kept in; null for all. */
  is_lv_type: ReadonlySet<number> | null;
  formula: number;
  type: number;
  target_rule: number;
  target_given: number;
  /** 0 the caster's own camp, 1 the other camp. */
  camp: number;
  target_parameters: ReadonlySet<number>;
  attack_part: number;
  skill_add_num: number;
  skill_hit: number;
  influence_min: number;
  influence_max: number;
  skill_damage: number;
  property_parameters: string;
  /** `property_parameters` in the forms the formulas read. */
  parameter: parsed_parameter;
  round: number;
  buff_id: number;
}

/**
 * An effect row's parameter cell read every way a formula reads it: as one number, as a comma list, and as
 * the two sides of a "|" with each side's comma list; a list that does not read as numbers is empty.
 */
export interface parsed_parameter {
  number: number;
  ints: number[];
  bar: [string, string];
  bar_ints: [number[], number[]];
}

export function parse_parameter(text: string): parsed_parameter {
  const at = text.indexOf("|");
  const bar: [string, string] = at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
  const ints = (t: string) => {
    try {
      return int_list(t);
    } catch {
      return [];
    }
  };
  return { number: Number(text), ints: ints(text), bar, bar_ints: [ints(bar[0]), ints(bar[1])] };
}

export interface buff_mould {
  id: number;
  buff_type: number;
  effect_type: number;
  buff_num: number;
  buff_sum: number;
  buff_opportunity: number;
  buff_deletetime: number;
  call_other_draw: number;
  /** Effect row ids the caster runs when the buff acts; ids naming no row are dropped at load. */
  use_skill_influence: number[];
}

export interface attack_chapter {
  id: number;
  /** The play type. */
  type: number;
  jump_over: number;
  super_skill_open: number;
  drop_round_limit: number;
}

export interface battle_tables {
  ship_moulds: ReadonlyMap<number, fighter_mould>;
  environment_ships: ReadonlyMap<number, fighter_mould>;
  super_skill_moulds: ReadonlyMap<number, super_skill_mould>;
  skill_moulds: ReadonlyMap<number, skill_mould>;
  skill_influences: ReadonlyMap<number, skill_influence_row>;
  buff_moulds: ReadonlyMap<number, buff_mould>;
  attack_chapters: ReadonlyMap<number, attack_chapter>;
}

/** The `res` member names of the tables above. */
export const battle_table_names = [
  "ship_moulds",
  "environment_ships",
  "super_skill_moulds",
  "skill_moulds",
  "skill_influences",
  "buff_moulds",
  "attack_chapters",
] as const;

export class table_row_error extends Error {}

type raw_row = Readonly<Record<string, unknown>>;

function cell(row: raw_row, field: string): unknown {
  if (!(field in row)) throw new table_row_error(`has no column "${field}"`);
  return row[field];
}

/** A whole number or real cell; a text cell is read as the number it holds. */
function num(row: raw_row, field: string, fallback?: number): number {
  const v = cell(row, field);
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  if (Number.isFinite(n)) return n;
  if (fallback !== undefined) return fallback;
  throw new table_row_error(`column "${field}" holds ${JSON.stringify(v)}, not a number`);
}

function text(row: raw_row, field: string): string {
  const v = cell(row, field);
  if (typeof v === "string") return v.trim();
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  throw new table_row_error(`column "${field}" holds ${JSON.stringify(v)}, not text`);
}

/** A comma list of whole numbers; empty pieces are dropped. */
export function int_list(value: string): number[] {
  const out: number[] = [];
  for (const piece of value.split(",")) {
    const p = piece.trim();
    if (p === "") continue;
    const n = Number(p);
    if (!Number.isFinite(n)) throw new table_row_error(`list "${value}" holds "${p}", not a number`);
    out.push(Math.trunc(n));
  }
  return out;
}

function ints(row: raw_row, field: string): number[] {
  return int_list(text(row, field));
}

export function parse_fighter_mould(row: raw_row): fighter_mould {
  return {
    id: num(row, "id"),
    type: num(row, "type", 0),
    balance_power: num(row, "balance_power", 1),
    skill_normal: ints(row, "skill_normal"),
    skill_must: ints(row, "skill_must"),
    skill_passive_1: ints(row, "skill_passive_1"),
    skill_passive_2: ints(row, "skill_passive_2"),
    skill_passive_3: ints(row, "skill_passive_3"),
  };
}

export function parse_super_skill_mould(row: raw_row): super_skill_mould {
  return { id: num(row, "id"), skill_id: num(row, "skill_id") };
}

export function parse_skill_mould(row: raw_row): skill_mould {
  return {
    id: num(row, "id"),
    skill_type: num(row, "skill_type"),
    skill_influence_set: ints(row, "skill_influence_set"),
  };
}

export function parse_skill_influence(row: raw_row): skill_influence_row {
  const parameters = text(row, "skill_addtime_parameters");
  const none = parameters === "-1" || parameters === "";
  const lv = ints(row, "is_lv_type");
  const target = ints(row, "target");
  if (target.length < 1) throw new table_row_error(`column "target" is empty`);
  const ratio = none ? -1 : Number(parameters);
  return {
    id: num(row, "id"),
    skill_addtime: num(row, "skill_addtime"),
    skill_addtime_parameters: none ? "-1" : parameters,
    addtime_ratio: Number.isFinite(ratio) ? ratio : NaN,
    addtime_period: none ? -1 : Math.trunc(ratio),
    addtime_moulds: none ? null : new Set(int_list(parameters)),
    is_lv_type: lv.length === 0 || lv[0] === -1 ? null : new Set(lv),
    formula: num(row, "formula"),
    type: num(row, "type"),
    target_rule: target[0],
    target_given: target[1] ?? 0,
    camp: num(row, "camp"),
    target_parameters: new Set(int_list(text(row, "target_parameters"))),
    attack_part: num(row, "attack_part", 1),
    skill_add_num: num(row, "skill_add_num", -1),
    skill_hit: num(row, "skill_hit", 1),
    influence_min: num(row, "influence_min", 0),
    influence_max: num(row, "influence_max", 0),
    skill_damage: num(row, "skill_damage", 0),
    property_parameters: text(row, "property_parameters"),
    parameter: parse_parameter(text(row, "property_parameters")),
    round: num(row, "round", 0),
    buff_id: num(row, "buff_id", 0),
  };
}

export function parse_buff_mould(row: raw_row): buff_mould {
  return {
    id: num(row, "id"),
    buff_type: num(row, "buff_type"),
    effect_type: num(row, "effect_type"),
    buff_num: num(row, "buff_num", 0),
    buff_sum: num(row, "buff_sum", 0),
    buff_opportunity: num(row, "buff_opportunity", 0),
    buff_deletetime: num(row, "buff_deletetime", 0),
    call_other_draw: num(row, "call_other_draw", 0),
    use_skill_influence: ints(row, "use_skill_influence").filter((id) => id > 0),
  };
}

export function parse_attack_chapter(row: raw_row): attack_chapter {
  return {
    id: num(row, "id"),
    type: num(row, "type"),
    jump_over: num(row, "jump_over", 0),
    super_skill_open: num(row, "super_skill_open", 0),
    drop_round_limit: num(row, "drop_round_limit", 0),
  };
}

export type table_logger = (message: string) => void;

/** Parses every row of one table, logging and leaving out the rows that do not fit. */
export function parse_table<T extends { id: number }>(
  name: string,
  table: unknown,
  parse_row: (row: raw_row) => T,
  log: table_logger,
): Map<number, T> {
  const out = new Map<number, T>();
  if (table === undefined || table === null) {
    log(`battle table "${name}" is not loaded`);
    return out;
  }
  if (typeof table !== "object" || Array.isArray(table)) {
    log(`battle table "${name}" is not a keyed table`);
    return out;
  }
  for (const [key, row] of Object.entries(table as Record<string, unknown>)) {
    if (typeof row !== "object" || row === null) {
      log(`battle table "${name}" row "${key}" is not a row`);
      continue;
    }
    try {
      const parsed = parse_row(row as raw_row);
      out.set(parsed.id, parsed);
    } catch (error) {
      const why = error instanceof table_row_error ? error.message : String(error);
      log(`battle table "${name}" row "${key}" left out: ${why}`);
    }
  }
  return out;
}

/** Builds the battle's tables from the parsed design tables, keyed by their `res` names. */
export function build_battle_tables(
  res: Readonly<Record<string, unknown>>,
  log: table_logger,
): battle_tables {
  const influences = parse_table("skill_influences", res.skill_influences, parse_skill_influence, log);
  const buffs = parse_table("buff_moulds", res.buff_moulds, parse_buff_mould, log);
  for (const b of buffs.values()) {
    const kept = b.use_skill_influence.filter((id) => influences.has(id));
    if (kept.length !== b.use_skill_influence.length) b.use_skill_influence = kept;
  }
  return {
    ship_moulds: parse_table("ship_moulds", res.ship_moulds, parse_fighter_mould, log),
    environment_ships: parse_table("environment_ships", res.environment_ships, parse_fighter_mould, log),
    super_skill_moulds: parse_table(
      "super_skill_moulds",
      res.super_skill_moulds,
      parse_super_skill_mould,
      log,
    ),
    skill_moulds: parse_table("skill_moulds", res.skill_moulds, parse_skill_mould, log),
    skill_influences: influences,
    buff_moulds: buffs,
    attack_chapters: parse_table("attack_chapters", res.attack_chapters, parse_attack_chapter, log),
  };
}
