/**
 * What the boss screens read of the player-state tree and the design tables: attempts left per mode, the
 * prices of purchases, the health ratio shown for a boss, the snatch round window, the bounty teaser and
 * rank texts, the rank-band reward and a rival's time away. Every counter that is missing counts as 0.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { config_int, db, is_record, row, to_int, to_num } from "../../data/access";
import { exchange_from, fill } from "../../data/db_handler/chat";
import type { PacketArg } from "../../framework/net/protocol";
import { toDecimal } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { read_count, read_ratio } from "../../framework/net/server_values";
import { bounty_attempts_left } from "../../checkpoint/request_battle";

export { config_int };

/** A number below `user_status` as it stands (a time may be -1 for "never"), 0 when missing. */
export function status_value(...path: string[]): number {
  return Number(brax.db_handler.get_property_value(db().user_status, Number, 0, ...path)) || 0;
}

/** A counter below `user_status`, 0 when any step of the path is missing; never below 0. */
export function status_count(...path: string[]): number {
  return read_count(status_value(...path), `boss ${path.join(".")}`);
}

export function role_id(): number {
  return to_int(db().user_info?.role_id);
}

export { price_at } from "../../data/access";

// ---- attempts left --------------------------------------------------------------------------------

export function snatch_left(): number {
  return Math.max(
    0,
    config_int("boss_fight_free_times") -
      status_count("everyday", "boss_fight_challenge_times") +
      status_count("boss_fight_user_info", "boss_fight_buy_increase_times"),
  );
}

export function bounty_left(): number {
  return bounty_attempts_left();
}

export function adventure_challenges_left(): number {
  return Math.max(
    0,
    config_int("maha_adventure_free_battle_times") +
      status_count("treasure_island_info", "treasure_island_buy_increase_times") -
      status_count("everyday", "treasure_island_challenge_times"),
  );
}

/** The boss hub's estimate of the adventure's attempts (its maximum, less those used, plus whole periods). */
export function adventure_hub_left(now: number): number {
  const max = config_int("maha_adventure_battle_buy_times");
  let left = max - status_count("treasure_island_info", "treasure_island_explore_times", "has_use_times");
  if (left >= max) return left;
  const use_time = status_value("treasure_island_info", "treasure_island_explore_times", "use_time");
  const cd = config_int("maha_adventure_explore_cd");
  if (use_time > 0 && cd > 0) {
    const periods = Math.floor((now - use_time) / 1000 / cd);
    // one elapsed period alone adds nothing, as the hub has always counted
    if (periods > 1) {
      left += periods;
      const cap = config_int("maha_adventure_explore_max_times");
      if (left >= cap) left = cap;
    }
  }
  return Math.max(0, left);
}

/** Explorations left on the my-adventure tab. */
export function explores_left(): number {
  return Math.max(
    0,
    config_int("maha_adventure_explore_max_times") -
      status_count("treasure_island_info", "treasure_island_explore_times", "has_use_times"),
  );
}

// ---- boss health ---------------------------------------------------------------------------------

/**
 * The ratio a health bar and its percentage show: the true share, except that a living boss whose share
 * would read 0.00 % shows the least readable share instead, so it never looks dead. A boss at or below 0
 * shows 0, and so does a bar whose full health is 0 or less.
 */
export function health_ratio(blood: number, full: number): number {
  if (!(full > 0) || !(blood > 0)) return 0;
  const ratio = read_ratio(blood / full, "boss health");
  return toDecimal(ratio) === 0 ? 0.0001 : ratio;
}

/** The percentage text of a ratio, cut (not rounded) to two decimals. */
export function percent_text(ratio: number): string {
  return String(toDecimal(ratio));
}

/** Seconds until 2 s after the participant's next round is due (the snatch round window). */
export function revive_seconds(fight_time: number, now: number): number {
  return Math.trunc((fight_time - now) / 1000 + config_int("boss_fight_boss_attack_cd") + 2);
}

/** The shortest wait between two polls of automatic fighting, in seconds. */
export function poll_interval(): number {
  return Math.max(1, config_int("boss_fight_boss_attack_cd"));
}

// ---- bounty -------------------------------------------------------------------------------------

/** The boss previewed in a cell: three ids on in the table, else the cell's position plus 1. */
export function teaser_id(boss_id: unknown, index: number): number {
  const next = to_num(boss_id, NaN) + 3;
  return !Number.isNaN(next) && row("bounty_challenge_moulds", next) ? next : index + 1;
}

export function rank_text(rank: unknown): string {
  const n = to_int(rank);
  return n > 500 ? "500+" : String(n);
}

export interface Band {
  rank_min: number;
  rank_max: number;
  reward: string;
}

/** The band of a reward group that holds the rank, or nothing (no rank, or no band for it). */
export function band_for(group: unknown, rank: unknown): Band | null {
  const r = to_num(rank, NaN);
  if (Number.isNaN(r) || r <= 0) return null;
  const rows = brax.db_handler.extract_bounty_challenge_ranking_reward(group) ?? [];
  for (const entry of rows) {
    if (to_num(entry.rank_min) <= r && to_num(entry.rank_max) >= r)
      return {
        rank_min: to_num(entry.rank_min),
        rank_max: to_num(entry.rank_max),
        reward: String(entry.reward),
      };
  }
  return null;
}

export function band_text(band: { rank_min: unknown; rank_max: unknown }): string {
  const min = to_int(band.rank_min);
  const max = to_int(band.rank_max);
  if (min === max) return String(min);
  if (max === 999999) return `${min}+`;
  return `${min}-${max}`;
}

/** How long a rival has been away: [amount, index of the suffix text 1 minutes, 2 hours, 3 days], or null. */
export function away_time(last_logout: number, now: number): [number, number] | null {
  const seconds = (now - last_logout) / 1000;
  const days = Math.floor(seconds / 86400);
  if (days > 0) return [days, 3];
  const hours = Math.floor(seconds / 3600);
  if (hours > 0) return [hours, 2];
  const minutes = Math.ceil(seconds / 60);
  if (minutes > 0) return [minutes, 1];
  return null;
}

export interface BountyRecord {
  bossList: unknown[];
  bossBlood: Record<string, unknown>;
  rankInfo: Record<string, RankInfo>;
  refreshTime?: number;
}

export interface RankInfo {
  rankList: Record<string, unknown>[];
  selfRank?: number;
  selfDamage?: number;
}

/** The bounty record as the screens read it; a record of the wrong shape is logged and read as empty. */
export function bounty_record(): BountyRecord {
  const found = (db() as Record<string, unknown>).bounty_challenge_boss_list_info;
  if (found !== undefined && !is_record(found))
    logError("bounty: bounty_challenge_boss_list_info is no record");
  const r = is_record(found) ? found : {};
  const rankInfo: Record<string, RankInfo> = {};
  if (is_record(r.rankInfo))
    for (const [id, info] of Object.entries(r.rankInfo)) {
      if (!is_record(info)) continue;
      const list = Array.isArray(info.rankList)
        ? info.rankList
        : is_record(info.rankList)
          ? Object.values(info.rankList)
          : [];
      rankInfo[id] = {
        rankList: list.filter(is_record),
        selfRank: info.selfRank === undefined || info.selfRank === null ? undefined : to_num(info.selfRank),
        selfDamage:
          info.selfDamage === undefined || info.selfDamage === null ? undefined : to_num(info.selfDamage),
      };
    }
  return {
    bossList: Array.isArray(r.bossList) ? r.bossList : [],
    bossBlood: is_record(r.bossBlood) ? r.bossBlood : {},
    rankInfo,
    refreshTime: r.refreshTime === undefined || r.refreshTime === null ? undefined : to_num(r.refreshTime),
  };
}

/** The ranking sorted by damage, highest first; equal damage keeps the server's order. */
export function by_damage<T extends Record<string, unknown>>(list: readonly T[]): T[] {
  return list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => to_num(b.entry.damage) - to_num(a.entry.damage) || a.i - b.i)
    .map((x) => x.entry);
}

/** Quality 2, 4 and 5 pick the first, second and third of a layout's list; another keeps the layout's. */
export function quality_index(quality: unknown): number {
  return [2, 4, 5].indexOf(to_int(quality));
}

/** A head id for a player icon: digits only (with the frame cells after a comma), else the default head. */
export function safe_head(head: unknown): string {
  const text = String(head ?? "");
  return /^\d+(,[\d-]*)*$/.test(text) ? text : "1001";
}

// ---- requests and small drawing helpers ----------------------------------------------------------

/** Posts a command of the mode with the role id first; the callbacks run only while the owner lives. */
export function send(
  owner: { isValid: boolean },
  command: string,
  args: readonly PacketArg[],
  ok?: () => void,
  fail?: () => void,
): void {
  brax.http.post(
    brax.protocol.pack(role_id(), command, ...args),
    () => {
      if (owner.isValid) ok?.();
    },
    () => {
      if (owner.isValid) fail?.();
    },
  );
}

/** Closes a screen registered under its name, or destroys it when it was opened unregistered. */
export function close_screen(screen: Component, name: string): void {
  if (brax.view.find(name) === screen) brax.view.close(name);
  else screen.node.destroy();
}

/** A player's or guild's name as shown in a plain label: decoded from the server's entity form. */
export function shown(text: unknown): string {
  return exchange_from(String(text ?? ""));
}

/** A label's layout template (kept at first use) filled in one pass, so a value never fills a later mark. */
const templates = new WeakMap<Label | RichText, string>();
export function fill_template(label: Label | RichText | null, ...values: (string | number)[]): void {
  if (!label) return;
  const template = templates.get(label) ?? label.string;
  templates.set(label, template);
  label.string = fill(template, ...values.map(String));
}

export function set_text(label: Label | null, text: string | number): void {
  if (label) label.string = String(text);
}

export function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}
