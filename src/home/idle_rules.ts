/**
 * The sums behind the idle screens: which idle row the current stage earns by, the VIP bonus on it, the
 * tip that names the next better VIP level, the random drop list, the retrieval prices, the gold ladder and
 * whether the first-recharge offer may follow the offline claim. Pure reads of `db` and `res`, so the
 * screens stay thin and the cases can be tested as tables.
 */
import { brax } from "../brax";
import { config_param, db, is_record, parse_item_triples, row, table, to_num } from "../data/access";
import type { ItemTriple } from "../data/records";
import { format } from "../framework/text/text";

/** `base_consumes` rows whose `vip_param` lists a value per VIP level. */
export const OFFLINE_TIME_ROW = 2;
export const GOLD_LIMIT_ROW = 1003;
export const IDLE_BONUS_ROW = 1014;

/** The drop activities that add to the idle drop list, and what the first one adds. */
export const DROP_EXCHANGE = 308;
export const DROP_EXCHANGE_2 = 323;
export const DROP_EXCHANGE_TRIPLE = "6,181,0";

export function current_npc_id(): number {
  const progress = db().chapter_info?.ct0;
  return to_num(is_record(progress) ? progress.npc_id : undefined, NaN);
}

/**
 * The first row in ascending key order whose stage range holds the npc id, else the row with the largest
 * key (nothing when the table is empty).
 */
export function idle_row(npc_id: number): { id: number; hangup_reward: string } | null {
  const rows = Object.entries(table("hangup_exps"))
    .map(([id, r]) => ({ id: Number(id), r }))
    .filter((e) => !Number.isNaN(e.id))
    .sort((a, b) => a.id - b.id);
  if (rows.length === 0) return null;
  const found =
    rows.find((e) => to_num(e.r.npc_id_min, NaN) <= npc_id && npc_id <= to_num(e.r.npc_id_max, NaN)) ??
    rows[rows.length - 1];
  return { id: found.id, hangup_reward: String(found.r.hangup_reward ?? "") };
}

/** The `vip_param` list of a `base_consumes` row as texts, one per VIP level. */
export function vip_param(row_id: number): string[] {
  const text = row("base_consumes", row_id)?.vip_param;
  if (typeof text !== "string" && typeof text !== "number") return [];
  return String(text)
    .split(",")
    .map((cell) => cell.trim());
}

export function vip_level(): number {
  return Math.max(0, Math.trunc(to_num(db().user_info?.vip_level)));
}

/** The idle VIP bonus at a level as a fraction; a missing entry is 0. */
export function idle_bonus(level = vip_level()): number {
  const entry = vip_param(IDLE_BONUS_ROW)[level];
  return entry === undefined ? 0 : to_num(parseFloat(entry), 0);
}

/** The hourly amounts of the row's triples with the bonus, rounded down, in triple order. */
export function hourly_amounts(npc_id: number, bonus: number): number[] {
  const found = idle_row(npc_id);
  if (!found) return [];
  return parse_item_triples(found.hangup_reward).map(([, , count]) => Math.floor(count * (1 + bonus)));
}

/**
 * The tip naming the first VIP level whose bonus beats the current one, with that bonus in per cent; empty
 * at or beyond the list's end, or when no level beats it.
 */
export function vip_tip(template: string, level = vip_level()): string {
  const list = vip_param(IDLE_BONUS_ROW).map((cell) => to_num(parseFloat(cell), 0));
  if (level >= list.length) return "";
  const current = list[level] ?? 0;
  const next = list.findIndex((bonus) => bonus > current);
  if (next < 0) return "";
  return format(template, next, `${Math.round(list[next] * 100)}%`);
}

function running(activity_type: number): Record<string, unknown> | null {
  const found = db().activitys?.[String(activity_type)];
  if (!is_record(found)) return null;
  return brax.db_handler.sstime() < to_num(found.end_time, -Infinity) ? found : null;
}

/**
 * The random drops of the current stage, as triple texts: the third "!" group of activity 323 first, then
 * "6,181,0" of activity 308, then the stage's own `harvest_reward_show`; an ended activity adds nothing.
 */
export function drop_list(npc_id = current_npc_id()): string[] {
  const stage = String(row("attack_chapter_npcs", npc_id)?.harvest_reward_show ?? "");
  const list = stage
    .split("|")
    .map((t) => t.trim())
    .filter((t) => t !== "" && t !== "-1");
  if (running(DROP_EXCHANGE)) list.unshift(DROP_EXCHANGE_TRIPLE);
  const second = running(DROP_EXCHANGE_2);
  if (second) {
    const third = String(second.additional_states ?? "").split("!")[2];
    if (third !== undefined && third !== "") list.unshift(third.split(",").join(","));
  }
  return list;
}

// ---- resource retrieval ----------------------------------------------------------------------------

export enum RetrieveType {
  idle = 0,
  resource = 1,
  equipment = 2,
  stamp = 3,
}
export const RETRIEVE_TYPES = [
  RetrieveType.idle,
  RetrieveType.resource,
  RetrieveType.equipment,
  RetrieveType.stamp,
];
const COPY_COUNTS = ["", "resource_copy_count", "equip_copy_count", "sign_copy_count"];

function config_pair(key: string): [number, number] {
  const [a, b] = String(config_param(key) ?? "").split(",");
  return [parseInt(a ?? "", 10), parseInt(b ?? "", 10)];
}

export function retrieve_info(): Record<string, unknown> | null {
  const found = db().user_status?.resource_retrieve_info;
  return is_record(found) ? found : null;
}

/** Missed copy runs of a copy type. */
export function copy_count(type: RetrieveType, info = retrieve_info()): number {
  return to_num(info?.[COPY_COUNTS[type] ?? ""], 0);
}

/** Rounded hours of missed idle time. */
export function missed_hours(info = retrieve_info()): number {
  return Math.round(to_num(info?.hangup_interval) / 3_600_000);
}

/**
 * The diamonds a retrieval costs: idle time is free up to U0 seconds, then seconds / U0 x D0; copies cost
 * count / U1 x D1; both rounded. A broken price setting gives no number, which no balance affords.
 */
export function retrieve_price(type: RetrieveType, info = retrieve_info()): number {
  const [u0, u1] = config_pair("resource_recovery_consumption_diamond");
  const [d0, d1] = config_pair("dungeon_recovery_consumption_diamond");
  if (type === RetrieveType.idle) {
    const seconds = to_num(info?.hangup_interval) / 1000;
    if (!(seconds > u0)) return Number.isNaN(u0) ? NaN : 0;
    return Math.round((seconds / u0) * d0);
  }
  return Math.round((copy_count(type, info) / u1) * d1);
}

export function is_retrieved(type: RetrieveType, info = retrieve_info()): boolean {
  const states = info?.reward_states;
  return is_record(states) && to_num(states[String(type)]) !== 0;
}

// ---- gold purchase -----------------------------------------------------------------------------------

export interface GoldOffer {
  /** Purchases made today. */
  bought: number;
  /** Purchases left today; 0 also when no price row exists for the next purchase. */
  left: number;
  /** Gold the next purchase gives. */
  gold: number;
  /** Diamonds it costs; 0 for the free first purchase. */
  cost: number;
  free: boolean;
}

/**
 * The next gold purchase: the first of the day is free, valued with row 1's multiplier and row 2's price;
 * later ones cost row n + 1's price. A missing row for the next purchase counts as the day's limit reached,
 * so no purchase is offered at a price nobody set.
 */
export function gold_offer(): GoldOffer {
  const user = db().user_info;
  const everyday: unknown = db().user_status?.everyday;
  const bought = Math.max(0, Math.trunc(to_num(is_record(everyday) ? everyday.gold_buy_times : 0)));
  const per_diamond = to_num(row("gold_buy_quantitys", to_num(user?.t9))?.price, NaN);
  const limit = to_num(parseInt(vip_param(GOLD_LIMIT_ROW)[vip_level()] ?? "", 10), 0);
  const next = row("gold_buy_costs", bought + 1);
  const free = bought === 0;
  const price_row = free ? row("gold_buy_costs", 2) : next;
  const cost = free ? 0 : to_num(next?.cost_num, NaN);
  const gold = per_diamond * to_num(next?.rate, NaN) * to_num(price_row?.cost_num, NaN);
  const priced = next !== undefined && !Number.isNaN(gold) && !Number.isNaN(cost);
  return { bought, left: priced ? Math.max(0, limit - bought) : 0, gold: priced ? gold : 0, cost, free };
}

// ---- the offline claim's follow-up -------------------------------------------------------------------

export const FIRST_RECHARGE_ACTIVITY = 301;

/** Whether the first-recharge offer follows a successful offline claim on this host. */
export function offer_first_recharge(platform: string, tutorial_over: boolean): boolean {
  const activity = db().activitys?.[String(FIRST_RECHARGE_ACTIVITY)];
  if (!is_record(activity) || !(to_num(activity.activity_state) < 1) || !tutorial_over) return false;
  const level = to_num(db().user_info?.t9);
  if (level < 15) return false;
  const recharge = db().cache?.open_recharge === true;
  if (platform === "ios") return level >= 20 && recharge;
  if (platform === "android") {
    return recharge || to_num(row("activity_interfaces", FIRST_RECHARGE_ACTIVITY)?.display) === 1;
  }
  return false;
}

export function triples_of(text: unknown): ItemTriple[] {
  return parse_item_triples(text);
}
