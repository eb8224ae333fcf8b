/**
 * Reads of the battle record and the design tables that the battle scene, its loading screen and its result
 * screens share. Everything here tolerates a missing record or row: a battle screen never throws on data.
 */
import { brax } from "../../brax";
import { is_record } from "../../data/access";
import { read_whole } from "../../framework/net/server_values";
import type { fight_data, fight_info } from "../logic/records";

export type Row = Record<string, unknown>;

/** A row of any design table by its `res` name and id, or nothing. */
export function design_row(table: string, id: unknown): Row | undefined {
  if (id === undefined || id === null || id === "") return undefined;
  const rows = (brax.res as unknown as Record<string, unknown>)[table];
  const found = is_record(rows) ? rows[String(id)] : undefined;
  return is_record(found) ? found : undefined;
}

/** Every row of a design table. */
export function design_rows(table: string): Row[] {
  const rows = (brax.res as unknown as Record<string, unknown>)[table];
  return is_record(rows) ? Object.values(rows).filter(is_record) : [];
}

/** The battle record in the player state, when it holds waves. */
export function current_fight(): fight_info | null {
  const fi = (brax.db as Record<string, unknown>).fight_info;
  return is_record(fi) && Array.isArray(fi.fight_datas) ? (fi as unknown as fight_info) : null;
}

/** The `attack_chapters` row of the battle's chapter. */
export function chapter_of(fi: fight_info | null): Row | undefined {
  return fi ? design_row("attack_chapters", fi.chapter_id) : undefined;
}

/** The battle's play type: `type` of its chapter row; -1 without one. */
export function play_type_of(fi: fight_info | null): number {
  return whole(chapter_of(fi)?.type, -1);
}

export function wave(fi: fight_info | null, index: number): fight_data | undefined {
  return fi?.fight_datas[index];
}

export function last_wave_index(fi: fight_info | null): number {
  return Math.max(0, (fi?.fight_datas.length ?? 1) - 1);
}

/** `fight_result` of a wave: 1 victory, 0 defeat, anything else as delivered. */
export function wave_result(fi: fight_info | null, index: number): number {
  return whole(wave(fi, index)?.fight_attack_info?.fight_result, NaN);
}

/** A whole number of a value, or the fallback for anything that is not one. */
export function whole(value: unknown, fallback = 0): number {
  return read_whole(value, "fight record", fallback);
}

/** The client state under `cache`, made when missing. */
export function battle_cache(): Record<string, unknown> {
  const state = brax.db as Record<string, unknown>;
  if (!is_record(state.cache)) state.cache = {};
  return state.cache as Record<string, unknown>;
}
