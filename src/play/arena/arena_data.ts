/**
 * What the competitive screens compute from the player-state tree and the design tables: counts left,
 * prices, rank texts, robot names, record ages and the reward bands. Reads only; a missing value counts 0.
 */
import { brax } from "../../brax";
import {
  config_int,
  config_param,
  db,
  is_record,
  price_at,
  res,
  to_int,
  to_num,
  word_text,
} from "../../data/access";
import { format } from "../../framework/text/text";
import { read_count, read_whole } from "../../framework/net/server_values";
import { read_hero_level, read_player_level, read_vip_level } from "../../data/counts";

/** A whole number read along a path of `db` (an id, a state, a rank), 0 when missing or not a number. */
export function read_int(root: unknown, ...path: string[]): number {
  return read_whole(value_at(root, path), `arena ${path.join(".")}`);
}

function value_at(root: unknown, path: readonly string[]): unknown {
  let at = root;
  for (const key of path) at = is_record(at) ? at[key] : undefined;
  return at;
}

/** A count of a server record at the path, through the count reader (never below 0, never NaN). */
export function count_at(root: unknown, ...path: string[]): number {
  return read_count(value_at(root, path), `arena ${path.join(".")}`);
}

/** A player's VIP level at the path, held to the VIP table's top. */
export function vip_at(root: unknown, ...path: string[]): number {
  return read_vip_level(value_at(root, path), `arena ${path.join(".")}`);
}

/** A player's level at the path, held to the level table's top. */
export function level_at(root: unknown, ...path: string[]): number {
  return read_player_level(value_at(root, path), `arena ${path.join(".")}`);
}

/** A hero's level at the path, held to the highest level cap. */
export function hero_level_at(root: unknown, ...path: string[]): number {
  return read_hero_level(value_at(root, path), `arena hero ${path.join(".")}`);
}

export function state(...path: string[]): unknown {
  let at: unknown = db();
  for (const key of path) at = is_record(at) ? at[key] : undefined;
  return at;
}

/** The client-only branch of the player state, made when missing. */
export function db_cache(): Record<string, unknown> {
  const root = db() as Record<string, unknown>;
  if (!is_record(root.cache)) root.cache = {};
  return root.cache as Record<string, unknown>;
}

export { config_int };

export function role_id(): number {
  return read_int(db(), "user_info", "role_id");
}

export function user_int(key: string): number {
  return read_int(db(), "user_info", key);
}

export { price_at };

// ---- the arena ---------------------------------------------------------------------------------------

export function arena_info(): Record<string, unknown> {
  const info = state("arena_info");
  return is_record(info) ? info : {};
}

export function arena_fights_left(): number {
  return (
    config_int("arena_free_times") +
    read_int(db(), "user_status", "arena_statuss", "fight_count_by_purchase") -
    read_int(db(), "user_status", "everyday", "arena_fight", "fight_count")
  );
}

export function arena_buy_count(): number {
  return read_int(db(), "user_status", "everyday", "arena_fight", "buy_count");
}

/** A robot: none of its ids above 0. */
export function is_robot(entry: Record<string, unknown>): boolean {
  return !(read_int(entry, "user_id") > 0 || read_int(entry, "id") > 0 || read_int(entry, "userId") > 0);
}

/** Word 4701 filled with a short text: how a robot is named. */
export function robot_name(short: unknown): string {
  return format(word_text(4701), String(short ?? ""));
}

/** A robot's name from the last three characters of its enemy line-up id. */
export function robot_tail_name(entry: Record<string, unknown>): string {
  return robot_name(String(entry.environment_formation_id ?? "").slice(-3));
}

/** Ranks 4 to 10 of the leaders' list, always two digits ("04" to "10"). */
export function leader_rank_text(rank: number): string {
  return String(rank).padStart(2, "0");
}

/** The age of a battle record, from its server time in milliseconds. */
export function record_age(record_time: number, now?: number): string {
  const parts = brax.db_handler.format_time_interval(Math.abs(brax.db_handler.difftime(record_time, now)));
  if (parts.day > 0) return format("%sdays ago", parts.day);
  if (parts.hour > 0) return format("%shours ago", parts.hour);
  if (parts.minute > 0) return format("%smin ago", parts.minute);
  return "just now";
}

/** Which of the four result pictures a record shows: attack won, attack lost, defence won, defence lost. */
export function record_picture(record_type: number, won: boolean): number {
  return 2 * record_type + (won ? 0 : 1);
}

export interface RewardBand {
  rank_min: number;
  rank_max: number;
  pk_reward: string;
}

export function reward_bands(): RewardBand[] {
  const rows = res().arena_reward_params;
  if (!is_record(rows)) return [];
  return Object.values(rows)
    .filter(is_record)
    .map((r) => ({
      rank_min: read_int(r, "rank_min"),
      rank_max: read_int(r, "rank_max"),
      pk_reward: String(r.pk_reward ?? ""),
    }));
}

/** The band holding a settled rank, the table's last when none does. */
export function settled_band(bands: RewardBand[], rank: number): RewardBand | null {
  return bands.find((b) => b.rank_min <= rank && rank <= b.rank_max) ?? bands[bands.length - 1] ?? null;
}

/** A band's label: "1001+" past 1000, "4-10" past 3, nothing (a picture) for ranks 1 to 3. */
export function band_text(band: RewardBand): string | null {
  if (band.rank_min > 1000) return `${band.rank_min}+`;
  if (band.rank_min > 3) return `${band.rank_min}-${band.rank_max}`;
  return null;
}

// ---- the tower ---------------------------------------------------------------------------------------

export function tower_info(): Record<string, unknown> {
  const info = state("user_status", "ostel_tower_info");
  return is_record(info) ? info : {};
}

/** `ostel_tower → state`, wherever the status record puts it; 0 when missing or not above 0. */
export function tower_state(): { state: number; switch_time: number } {
  const tower = state("ostel_tower");
  const status = is_record(tower) && is_record(tower.status_info) ? tower.status_info : tower;
  const s = read_int(status, "state");
  return { state: s > 0 ? s : 0, switch_time: read_int(status, "switch_time") };
}

/** Spent climbs, 0 when missing or not above 0. */
export function climbs_spent(): number {
  return Math.max(0, read_int(tower_info(), "explore_count"));
}

/** The hub's estimate of the climbs left: the recovery time passed gives one back, and one per period. */
export function climbs_estimate(now: number): number {
  const max = config_int("ostel_tower_max_clim_times");
  const period = config_int("ostel_tower_clim_times_cd");
  let left = max - read_int(tower_info(), "explore_count");
  const next = read_int(tower_info(), "next_recovery_time");
  if (left < max && next > 0 && next - now <= 0) {
    left += 1 + (period > 0 ? Math.floor((now - next) / (period * 1000)) : 0);
    left = Math.min(left, max);
  }
  return left;
}

/** The tower rank text: up to 100 the number, to 500 its first digit and "00+", otherwise "500+". */
export function tower_rank_text(rank: number): string {
  if (rank > 0 && rank <= 100) return String(rank);
  if (rank > 100 && rank <= 500) return `${String(rank)[0]}00+`;
  return "500+";
}

/** The player's level bonus: the lowest id row whose level band holds the level; 0 without one. */
export function level_bonus(level = user_int("t9")): number {
  const rows = res().ostel_tower_reward_additions;
  if (!is_record(rows)) return 0;
  const sorted = Object.values(rows)
    .filter(is_record)
    .sort((a, b) => read_int(a, "id") - read_int(b, "id"));
  const found = sorted.find(
    (r) => read_int(r, "player_min_level") <= level && level <= read_int(r, "player_max_level"),
  );
  return found ? to_num(found.reward_addition) : 0;
}

/** The fight or climb purchase: what was bought today, its limit list, prices and command. */
export interface TowerPurchase {
  bought: number;
  limits: number[];
  price: number;
  base_consume: number;
  question: number;
  command: string;
}

function vip_param(id: number): number[] {
  const rows = res().base_consumes;
  const found = is_record(rows) ? rows[String(id)] : undefined;
  return String(is_record(found) ? (found.vip_param ?? "") : "")
    .split(",")
    .filter((c) => c.trim() !== "")
    .map((c) => Math.trunc(to_num(c)));
}

export function tower_purchase(kind: "climb" | "fight"): TowerPurchase {
  const buy = state("user_status", "everyday", "daily_ostel_tower_buy_info");
  const count = (key: string) => Math.max(0, read_int(buy, key));
  if (kind === "climb") {
    const bought = count("explore_buy_count");
    return {
      bought,
      limits: vip_param(1031),
      price: price_at(config_param("ostel_tower_climb_cost"), bought),
      base_consume: 1031,
      question: 4,
      command: brax.cmd.merval_buy_explore_count,
    };
  }
  const bought = count("fight_buy_count");
  return {
    bought,
    limits: vip_param(1032),
    // past the end of the list the last price holds, as for climbs
    price: price_at(config_param("ostel_tower_battle_times_cost"), bought),
    base_consume: 1032,
    question: 5,
    command: brax.cmd.merval_buy_fight_count,
  };
}

/** The reward queue's numbers in ascending order, with their types. */
export function reward_queue(): { subscript: number; reward_type: number }[] {
  const queue = tower_info().reward_info;
  if (!is_record(queue)) return [];
  return Object.entries(queue)
    .map(([k, v]) => ({ subscript: to_int(k), reward_type: to_int(v) === 1 ? 1 : 0 }))
    .filter((e) => !Number.isNaN(e.subscript))
    .sort((a, b) => a.subscript - b.subscript);
}

/** The marker pictures of the opponent places: place to picture index (0, 1 or 2). */
export function tower_markers(opponents: Record<string, unknown>, my_floor: number): Record<number, number> {
  const floor = (place: number) => read_int(opponents[String(place)], "current_floor");
  const has = (place: number) => is_record(opponents[String(place)]);
  const upper = has(2) ? 2 : has(1) ? 1 : 0;
  const out: Record<number, number> = {};
  for (const lower of [3, 4]) {
    if (!has(lower)) continue;
    let u: number;
    let l: number;
    if (floor(lower) >= my_floor) [u, l] = [2, 0];
    else if (upper && floor(upper) > my_floor + 10) [u, l] = [2, 1];
    else [u, l] = [0, 1];
    // without an opponent at place 1 or 2 there is no upper marker to set; the lower ones still are
    if (upper) out[upper] = u;
    out[lower] = l;
  }
  return out;
}
