/**
 * The numbers the result screens and panels show: the wave shown, reward counts by item type, tries left of
 * the boss modes, the guild-boss damage entry and the boss health text.
 */
import { brax } from "../../brax";
import { is_record } from "../../data/access";
import { config_int } from "../../checkpoint/play_types";
import { bounty_attempts_left } from "../../checkpoint/request_battle";
import type { fight_data } from "../logic/records";
import { current_fight, whole } from "../scene/records";
import { read_count, read_ratio } from "../../framework/net/server_values";

export const ItemType = { gold: 1, arena_coin: 6, experience: 8, activity: 28 } as const;

/** The wave a panel shows: `fight_number`, or wave 0 while it is unset. */
export function shown_wave(): fight_data | undefined {
  const fi = current_fight();
  return fi?.fight_datas[whole(fi.fight_number, 0)];
}

/** Points `fight_number` at the last wave and gives it. */
export function last_wave(): fight_data | undefined {
  const fi = current_fight();
  if (!fi) return undefined;
  fi.fight_number = Math.max(0, fi.fight_datas.length - 1);
  return fi.fight_datas[fi.fight_number];
}

export function damage_text(w: fight_data | undefined): string {
  return String(whole(w?.total_damage, 0));
}

/** The reward of the last reply: item triples of texts. */
export function reward_save(): unknown[][] {
  const reward = (brax.db as Record<string, unknown>).reward_info;
  const list = is_record(reward) ? reward.reward_save : undefined;
  return Array.isArray(list) ? list.filter((e): e is unknown[] => Array.isArray(e)) : [];
}

/** The count of the first (or last) reward entry of an item type, or nothing. */
export function reward_count(item_type: number, which: "first" | "last"): number | undefined {
  let found: unknown[] | undefined;
  for (const entry of reward_save()) {
    if (whole(entry[0], -1) !== item_type) continue;
    found = entry;
    if (which === "first") break;
  }
  return found ? whole(found[2], 0) : undefined;
}

/** "+" and the count of activity points, "+0" without. */
export function activity_text(which: "first" | "last"): string {
  return `+${reward_count(ItemType.activity, which) ?? 0}`;
}

function read(path: string[]): number {
  let at: unknown = brax.db;
  for (const key of path) at = is_record(at) ? at[key] : undefined;
  return read_count(at, path.slice(-1)[0] ?? "tries");
}

/** The free (or default) tries a day of a boss mode. */
export function free_tries(play_type: number): number {
  if (play_type === 202) return config_int("maha_adventure_free_battle_times");
  if (play_type === 204) return config_int("bounty_challenge_default_number");
  if (play_type === 205) return config_int("union_boss_free_times");
  return 0;
}

/** Tries left today of a boss mode (202, 204, 205); 0 for any other. */
export function tries_left(play_type: number): number {
  if (play_type === 202)
    return Math.max(
      0,
      free_tries(202) +
        read(["user_status", "treasure_island_info", "treasure_island_buy_increase_times"]) -
        read(["user_status", "everyday", "treasure_island_challenge_times"]),
    );
  if (play_type === 204) return bounty_attempts_left();
  if (play_type === 205) {
    const role = String((brax.db as { user_info?: { role_id?: unknown } }).user_info?.role_id ?? "");
    return Math.max(
      0,
      free_tries(205) +
        read(["union", "members", role, "boss_extra_fight_count"]) -
        read(["user_status", "everyday", "daily_union_boss_fight_count"]),
    );
  }
  return 0;
}

/** The tries label: the number left, "/" and the free number. */
export function tries_text(play_type: number): string {
  return `${tries_left(play_type)}/${free_tries(play_type)}`;
}

/** The player's entry in the guild-boss damage list (by damage, high first, stable) and its rank. */
export function guild_boss_entry(): { damage: number; rank: number } | null {
  const union = (brax.db as Record<string, unknown>).union;
  const list = is_record(union) ? union.union_boss_damage_infos : undefined;
  if (!Array.isArray(list)) return null;
  const role = whole((brax.db as { user_info?: { role_id?: unknown } }).user_info?.role_id, NaN);
  const sorted = list
    .filter(is_record)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => whole(b.e.damage) - whole(a.e.damage) || a.i - b.i);
  const at = sorted.findIndex(({ e }) => whole(e.id, NaN) === role);
  return at < 0 ? null : { damage: whole(sorted[at].e.damage), rank: at + 1 };
}

/** Boss health left as a percentage cut to two decimals, rounded first so 0.29 shows 29%. */
export function boss_hp_text(fraction: unknown): string {
  const n = Number(fraction);
  if (!Number.isFinite(n)) return "0%";
  const x = read_ratio(n, "boss health");
  return `${Math.trunc(Math.round(x * 1e6) / 100) / 100}%`;
}

/** The bounty rank: "500+" from 500 on. */
export function bounty_rank_text(rank: unknown): string {
  const n = whole(rank, NaN);
  if (Number.isNaN(n)) return "";
  return n >= 500 ? "500+" : String(n);
}
