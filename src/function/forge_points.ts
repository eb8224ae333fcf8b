/**
 * The forge's arithmetic: which vitality items each forge smelts, in which order, what they give, how the
 * points show against the cycle limit, and the frame steps of the points animation.
 */
import { brax } from "../brax";
import { config_param } from "../data/access";
import { whole_reader } from "../framework/net/server_values";

export type Rec = Record<string, unknown>;
export const DEFAULT_LIMIT = 500;
const VITALITY = 5;

const int = whole_reader("forge record");

function rec(value: unknown): Rec | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Rec) : null;
}

function rows(table: string): Record<string, Rec> {
  return (rec((brax.res as unknown as Rec)[table]) ?? {}) as Record<string, Rec>;
}

export function genki_row(mould_id: unknown): Rec | null {
  return rec(rows("genki_moulds")[String(mould_id)]);
}

export function equipment_row(item: Rec): Rec {
  return rec(item.equipment_mould) ?? rec(rows("equipment_moulds")[String(item.mould_id)]) ?? {};
}

/** The points per cycle of a forge type (1 low, 2 high). */
export function cycle_limit(forge_type: number): number {
  const list = (config_param("fusion_limit") ?? "").split(",").map(int);
  const limit = list[forge_type - 1] ?? 0;
  return limit > 0 ? limit : DEFAULT_LIMIT;
}

export function saved_points(forge_type: number): number {
  const values = rec(brax.db.user_status)?.genki_smelting_values;
  return Array.isArray(values) ? Math.max(0, int(values[forge_type - 1])) : 0;
}

export function coin_per_point(): number {
  return Math.max(0, int(config_param("fusion_coin_value")));
}

/** The lowest and highest vitality level a forge smelts. */
export function level_range(forge_type: number): [number, number] {
  const lists = (config_param("fusion_need_zelk_quality") ?? "").split("|");
  const list = (lists[forge_type === 1 ? 0 : 1] ?? "").split(",").map(int);
  return [list[0] ?? 0, list[list.length - 1] ?? 0];
}

export function genki_level(item: Rec): number {
  return int(genki_row(item.mould_id)?.level);
}

function randoms(item: Rec): Rec[] {
  const map = rec(item.genki_random_propertys);
  return map ? (Object.values(map).map(rec).filter(Boolean) as Rec[]) : [];
}

export function main_value(item: Rec): number {
  const row = genki_row(item.mould_id);
  return Number(randoms(item).length ? row?.main_attr_value : row?.single_main_attr_value) || 0;
}

/** The unworn vitality items a forge smelts, in display order. */
export function candidates(forge_type: number): Rec[] {
  const [low, high] = level_range(forge_type);
  const list = Object.values(brax.db.equips ?? {})
    .map(rec)
    .filter(
      (e): e is Rec =>
        !!e &&
        int(e.is_equip) === 0 &&
        int(equipment_row(e).equip_type) === VITALITY &&
        genki_level(e) >= low &&
        genki_level(e) <= high,
    );
  const first_type = (e: Rec) => int(String(randoms(e)[0]?.property_type ?? "").replace(/^t/, ""));
  return list.sort(
    (a, b) =>
      int(equipment_row(a).equip_quality) - int(equipment_row(b).equip_quality) ||
      int(a.mould_id) - int(b.mould_id) ||
      main_value(b) - main_value(a) ||
      (randoms(a).length && randoms(b).length ? first_type(a) - first_type(b) : 0),
  );
}

export function points_of(items: readonly Rec[]): number {
  return items.reduce((sum, e) => sum + int(genki_row(e.mould_id)?.exp), 0);
}

export interface ProgressText {
  cycles: string;
  progress: string;
  bar: number;
}

export function progress_text(total: number, limit: number): ProgressText {
  const rest = total % limit;
  return { cycles: String(Math.floor(total / limit)), progress: `${rest}/${limit}`, bar: rest / limit };
}

/** The bar while the animated value moves: wrapped once it reached a whole cycle. */
export function animated_bar(value: number, limit: number): number {
  return value >= limit ? (value % limit) / limit : value / limit;
}

/** Splits a list into three groups in order; a count not divisible by three rounds each group up. */
export function split_three<T>(list: readonly T[]): T[][] {
  const size = Math.ceil(list.length / 3);
  return [list.slice(0, size), list.slice(size, 2 * size), list.slice(2 * size)];
}
