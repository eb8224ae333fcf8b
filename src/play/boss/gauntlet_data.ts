/** The gauntlet record (`quarrow_info` of `user_status`) and the design rows its screens read. */
import { config_param, db, is_record, row, table, to_int, to_num, word_text } from "../../data/access";

export const ROSTER_SLOTS = 10;
export const SUB_STAGES = 8;

export function gauntlet_record(): Record<string, unknown> | null {
  const info = (db().user_status as Record<string, unknown> | undefined)?.quarrow_info;
  return is_record(info) ? info : null;
}

export function everyday_flag(key: string): number {
  const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
  // a missing flag reads 0
  return (is_record(day) ? to_int(day[key]) : 0) || 0;
}

/** Floor and sub-stage: 1 and 1 until the record names a floor. */
export function current_stage(): { floor: number; sub: number } {
  const info = gauntlet_record();
  const floor = to_int(info?.cur_floor);
  if (!floor) return { floor: 1, sub: 1 };
  return { floor, sub: Math.min(SUB_STAGES, Math.max(1, to_int(info?.cur_sub_floor) || 1)) };
}

export function fallen(hp: number): boolean {
  return !(hp > 0);
}

function entries(text: unknown, sep = ","): string[] {
  return typeof text === "string" || typeof text === "number" ? String(text).split(sep) : [];
}

export interface StagePanel {
  bar: number;
  /** Frame indices of the left, middle and right portraits; null for a hidden one. */
  portraits: [number | null, number, number | null];
  power: string;
  boss: { name: string; level: number } | null;
  trait_picture: number;
  trait_word: number;
  /** The skill icon: the floor's first skill entry, its level and its state picture. */
  skill: { id: number; level: number; state: number };
}

/** What the stage panel shows for a floor and sub-stage; null when the floor has no row. */
export function stage_panel(floor: number, sub: number): StagePanel | null {
  const r = row("quarrows", floor);
  if (!r) return null;
  const pic = (i: number): number => to_int(entries(r.boss_picture)[i - 1]) - 1;
  const divisor = to_num(r.small_cell_num, 7) || 7;
  const formation = row("environment_formations", entries(r.stage_formation)[sub - 1]);
  const unit = entries(formation?.enemy_list).find((c) => to_int(c) !== -1);
  const level = entries(formation?.enemy_level).find((c) => to_int(c) !== -1);
  const ship = unit === undefined ? undefined : row("environment_ships", unit);
  const skills = entries(r.boss_skill, "|").map((e) => e.split(","));
  const trait_skill = row("skill_moulds", skills[sub - 1]?.[0]);
  const first = skills[0] ?? [];
  return {
    bar: Math.min(1, (sub - 1) / divisor),
    portraits: [sub > 1 ? pic(sub - 1) : null, pic(sub), sub < SUB_STAGES ? pic(sub + 1) : null],
    power: entries(r.boss_power)[sub - 1] ?? "",
    boss: ship ? { name: unit_name(ship.name), level: to_int(level) } : null,
    trait_picture: to_int(entries(r.boss_picture_small)[sub - 1]) - 1,
    trait_word: to_int(trait_skill?.description),
    skill: { id: to_int(first[0]), level: to_int(first[1]), state: floor === SUB_STAGES ? 1 : 0 },
  };
}

/** A unit's `name`: a word id, or the text itself where the row holds one. */
function unit_name(name: unknown): string {
  if (typeof name === "number" || (typeof name === "string" && /^\d+$/.test(name))) return word_text(name);
  return typeof name === "string" ? name : "";
}

/** The boss unit's name as its label shows it, beside the level template. */
export function boss_label(name: string, template: string, level: number): string {
  return `${name}(${template.replace("%s", String(level))})`;
}

/** The roster map's hero ids in the map's order, as the record holds them. */
export function roster_ids(map: unknown): string[] {
  return is_record(map) ? Object.keys(map) : [];
}

/** The selection dialog's first slots: the roster's hero ids in the map's order, ten at most, 0 for empty. */
export function initial_slots(map: unknown): number[] {
  const ids = roster_ids(map)
    .map((id) => to_int(id))
    .filter((id) => id > 0)
    .slice(0, ROSTER_SLOTS);
  return Array.from({ length: ROSTER_SLOTS }, (_, i) => ids[i] ?? 0);
}

export interface OrderRow {
  id: number;
  hp: number;
}

/** The fight order: living, then fallen, then empty rows, each group in the stored order; ten rows. */
export function fight_rows(info: Record<string, unknown> | null): OrderRow[] {
  const rows: OrderRow[] = [];
  if (info) {
    const health = is_record(info.fight_ship_info) ? info.fight_ship_info : {};
    for (const cell of entries(info.fight_ship_position_info)) {
      const id = to_int(cell);
      if (id > 0 && rows.length < ROSTER_SLOTS) rows.push({ id, hp: to_num(health[String(id)], 0) });
    }
  }
  const living = rows.filter((r) => !fallen(r.hp));
  const dead = rows.filter((r) => fallen(r.hp));
  const empty = Array.from({ length: ROSTER_SLOTS - rows.length }, () => ({ id: -1, hp: -1 }));
  return [...living, ...dead, ...empty];
}

/** The order `quarrow_ship_index` sends: the present, living heroes in row order. */
export function living_order(rows: readonly OrderRow[]): string {
  return rows
    .filter((r) => r.id > 0 && !fallen(r.hp))
    .map((r) => r.id)
    .join(",");
}

/** The hero list of the selection dialog: level, quality, order, each highest first; never the phantom. */
export function roster_candidates(): Record<string, unknown>[] {
  const phantom = to_int(config_param("phantom_id"));
  const ships = db().ships as Record<string, unknown> | undefined;
  const list = Object.values(is_record(ships) ? ships : {}).filter(
    (s): s is Record<string, unknown> => is_record(s) && to_int(s.mould_id) !== phantom,
  );
  const mould = (s: Record<string, unknown>) => row("ship_moulds", s.mould_id);
  return list.sort(
    (a, b) =>
      to_int(b.level) - to_int(a.level) ||
      to_int(mould(b)?.ship_quality) - to_int(mould(a)?.ship_quality) ||
      to_int(mould(b)?.order) - to_int(mould(a)?.order),
  );
}

export function lowest_level(): number {
  return to_int(config_param("lowest_battle_hero_level"));
}

/** The floors the reward list holds: every row whose key is at least the last highest floor, in key order. */
export function reward_floors(last: number): Record<string, unknown>[] {
  const rows = table("quarrow_rank_rewards");
  return Object.keys(rows)
    .map((k) => to_int(k))
    .filter((k) => k >= last)
    .sort((a, b) => a - b)
    .map((k) => rows[String(k)])
    .filter(is_record);
}
