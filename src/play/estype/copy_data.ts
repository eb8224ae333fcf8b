/**
 * What the daily copy screens read: the copy kinds with their free fights, prices and gates, the count
 * formulas of each copy type, and a stage's unlock by level. Missing records and fields count as 0.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import { config_int, db, is_record, row, table } from "../../data/access";
import { read_player_level, read_vip_level } from "../../data/counts";
import { whole_reader } from "../../framework/net/server_values";
import { close_screen } from "../boss/boss_data";

export { price_at } from "../boss/boss_data";

/** The navigation id of the daily copy list. */
const COPY_LIST = 17;

/**
 * Closes a copy screen, whose end shows the copy list it hid again. A battle closes the list's group and
 * only hides the copy screen's, so a list gone meanwhile is opened anew.
 */
export function close_copy_screen(screen: Component, name: string): void {
  const list = brax.view.find("estype_list");
  close_screen(screen, name);
  if (!list?.isValid) brax.handler.emit("shortcut", COPY_LIST, null, {});
}

export interface CopyChapter {
  id: number;
  type: number;
  lv_type: number;
  npc_id: string;
  [column: string]: unknown;
}

/** By `lv_type`: the free fights key, the prices key, the gate. */
export const KINDS: Record<number, { free: string; price: string; gate: number }> = {
  1: { free: "exp_dungeon_free_num", price: "exp_dungeon_price", gate: 19 },
  2: { free: "evolve_dungeon_free_num", price: "evolve_dungeon_price", gate: 22 },
  3: { free: "metal_dungeon_free_num", price: "metal_dungeon_price", gate: 32 },
  4: { free: "z_stone_dungeon_free_num", price: "z_stone_dungeon_price", gate: 42 },
  5: { free: "equip_dungeon_free_num", price: "equip_dungeon_price", gate: 34 },
  6: { free: "sign_dungeon_a_free_num", price: "sign_dungeon_a_price", gate: 41 },
  7: { free: "sign_dungeon_b_free_num", price: "sign_dungeon_b_price", gate: 41 },
};
/** The gate of each copy type, and the word a closed one toasts. */
export const TYPE_GATES: Record<number, { gate: number; word: number }> = {
  1: { gate: 19, word: 5150 },
  2: { gate: 34, word: 5038 },
  3: { gate: 41, word: 5045 },
};

const whole = whole_reader("copy record");

export { config_int };

export function gate_open(gate: number): boolean {
  return brax.db_handler.check_function_open_status(gate, false);
}

/** The copy chapters of a type in ascending id. */
export function copy_chapters(type: number): CopyChapter[] {
  return Object.values(table("attack_chapters"))
    .filter((r) => whole(r.type) === type)
    .map((r) => r as unknown as CopyChapter)
    .sort((a, b) => whole(a.id) - whole(b.id));
}

export function stage_ids(chapter: { npc_id?: unknown } | null | undefined): number[] {
  return String(chapter?.npc_id ?? "")
    .split(",")
    .map((id) => whole(id))
    .filter((id) => id > 0);
}

function chapter_info(): Record<string, unknown> {
  const found = (db() as Record<string, unknown>).chapter_info;
  return is_record(found) ? found : {};
}

/** The chapter's progress record of `ct1`, `ct2` or `ct3` by its type, or nothing. */
export function progress(chapter: CopyChapter): Record<string, unknown> | null {
  const records = chapter_info()[`ct${whole(chapter.type)}`];
  const found = is_record(records) ? records[String(chapter.id)] : undefined;
  return is_record(found) ? found : null;
}

export function day_record(chapter_id: unknown): Record<string, unknown> {
  const everyday = (db().user_status as Record<string, unknown> | undefined)?.everyday;
  const copies = is_record(everyday) ? everyday.daily_copys : undefined;
  const found = is_record(copies) ? copies[String(chapter_id)] : undefined;
  return is_record(found) ? found : {};
}

/** The imprint pool: free fights of the first kind plus those bought, less those used today. */
export function imprint_left(): number {
  const everyday = (db().user_status as Record<string, unknown> | undefined)?.everyday;
  const pool = is_record(everyday) && is_record(everyday.sign_copys) ? everyday.sign_copys : {};
  return (
    config_int("sign_dungeon_a_free_num") +
    whole(chapter_info().ct3_buy_fight_count) -
    whole(pool.fight_count)
  );
}

/** (remaining, free) of one resource or equipment chapter, its free fights given. */
export function chapter_counts(chapter: CopyChapter, free: number): [number, number] {
  const used = whole(day_record(chapter.id).fight_count);
  const bought = whole(progress(chapter)?.buy_fight_count);
  return [free - used + bought, free];
}

/** The sums an entry cell shows for a copy type, or the gate that locks it. */
export function type_counts(
  type: number,
  chapters: readonly CopyChapter[],
): { left: number; free: number } | { gate: number } {
  const gate = TYPE_GATES[type]?.gate ?? 0;
  if (gate > 0 && !gate_open(gate)) return { gate };
  if (type === 3) return { left: imprint_left(), free: config_int("sign_dungeon_a_free_num") };
  let left = 0;
  let free = 0;
  for (const chapter of chapters) {
    const kind = KINDS[whole(chapter.lv_type)];
    const open = type === 1 ? !!kind && gate_open(kind.gate) : whole(chapter.lv_type) === 5;
    const own = open && kind ? config_int(kind.free) : 0;
    const [remaining] = chapter_counts(chapter, own);
    left += remaining;
    free += own;
  }
  return { left, free };
}

/** The level a stage asks for: the first pair of its `challenge_limit` when its kind (read whole) is 1. */
export function stage_level(stage_id: unknown): number {
  const limit = String(row("attack_chapter_npcs", stage_id)?.challenge_limit ?? "");
  const [kind, value] = (limit.split("|")[0] ?? "").split(",");
  return whole(kind) === 1 ? whole(value) : 0;
}

export function player_level(): number {
  return read_player_level(db().user_info?.t9, "copies player level");
}

export function stage_open(stage_id: unknown): boolean {
  return player_level() >= stage_level(stage_id);
}

/** The purchases a day the player's VIP level allows, and the most any level allows (`base_consumes` 1007). */
export function allowance(): [number, number] {
  const list = String(row("base_consumes", 1007)?.vip_param ?? "")
    .split(",")
    .map((cell) => whole(cell));
  if (list.length === 0) return [0, 0];
  const vip = read_vip_level(db().user_info?.vip_level, "copies VIP level");
  return [list[Math.min(vip, list.length - 1)], list[list.length - 1]];
}
