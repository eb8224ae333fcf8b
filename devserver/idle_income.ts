/**
 * The idle clock and idle income on the stand-in server: the time counted since the last accrual, the
 * reward it earns from the idle row of the stage reached, and the time away paid at login as the offline
 * reward. The idle commands and the login read it.
 */
import { branch, record } from "./args";
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";
import { design_rows } from "./tables";

/** Time without a settle after which the player counts as away. */
export const OFFLINE_AFTER_MS = 60_000;
const HOUR = 3_600_000;

interface IdleClock {
  /** Server time up to which idle time has been counted. */
  counted: number;
}

const clocks = new WeakMap<Player, IdleClock>();

export function user(p: Player): JsonRecord {
  return branch(p.state, "user_info");
}

export function num(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function vip_entry(row_id: number, p: Player): string | undefined {
  const list = String(design_rows("base_consumes")[String(row_id)]?.vip_param ?? "").split(",");
  return list[Math.max(0, Math.trunc(num(user(p).vip_level)))];
}

export function config(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

/** The idle row of the stage reached: the first whose range holds it, else the last. */
export function idle_triples(p: Player): number[][] {
  const npc = num(record(record(p.state.chapter_info)?.ct0)?.npc_id, NaN);
  const rows = Object.entries(design_rows("hangup_exps")).sort((a, b) => Number(a[0]) - Number(b[0]));
  const found =
    rows.find(([, r]) => num(r.npc_id_min, NaN) <= npc && npc <= num(r.npc_id_max, NaN)) ?? rows.at(-1);
  return String(found?.[1].hangup_reward ?? "")
    .split("|")
    .filter((t) => t !== "")
    .map((t) => t.split(",").map(Number));
}

/** The reward of an idle time at the hourly rates, raised by a bonus fraction, rounded down. */
function earned(p: Player, ms: number, bonus: number): string {
  return idle_triples(p)
    .map(([type, mould, per_hour]) => [type, mould, Math.floor(((per_hour * ms) / HOUR) * (1 + bonus))])
    .filter(([, , count]) => count > 0)
    .map((t) => t.join(","))
    .join("|");
}

function idle_bonus(p: Player): number {
  return num(parseFloat(vip_entry(1014, p) ?? ""), 0);
}

export function hangup_info(p: Player): JsonRecord {
  return branch(user(p), "hangup_info");
}

/** Counts the idle time up to now into the accrued state; the changed `user_info` part. */
export function accrue(state: ServerState, p: Player): JsonRecord {
  const now = state.now();
  const clock = clocks.get(p) ?? { counted: now };
  clocks.set(p, clock);
  const info = hangup_info(p);
  const interval = num(info.hangup_interval) + Math.max(0, now - clock.counted);
  clock.counted = now;
  info.hangup_interval = interval;
  info.hangup_reward = earned(p, interval, idle_bonus(p));
  return { hangup_info: { hangup_interval: info.hangup_interval, hangup_reward: info.hangup_reward } };
}

/**
 * At login: a player away for a minute or more gets the time away as the offline reward (up to the VIP
 * level's hours, with the card bonuses); the idle clock then starts from now, so the time away is not
 * also paid as idle time.
 */
export function settle_offline(state: ServerState, p: Player): void {
  const now = state.now();
  const clock = clocks.get(p);
  clocks.set(p, { counted: now });
  if (!clock) return;
  const away = now - clock.counted;
  if (away < OFFLINE_AFTER_MS) return;
  const cap = num(vip_entry(2, p), 0) * HOUR;
  const cards = record(record(p.state.user_status)?.mouth_card_state);
  const bonus =
    (num(cards?.mouth_card) !== 0 ? num(parseFloat(config("monthly_card")), 0) : 0) +
    (num(cards?.always_card) !== 0 ? num(parseFloat(config("lifetime_card")), 0) : 0);
  const reward = earned(p, Math.min(away, cap), bonus);
  if (reward !== "") user(p).offline_handup_info = { offline_reward: reward, offline_interval: away };
}

/** Marks the player as seen now without paying anything (a fresh role's first login). */
export function seen(state: ServerState, p: Player): void {
  if (!clocks.has(p)) clocks.set(p, { counted: state.now() });
}
