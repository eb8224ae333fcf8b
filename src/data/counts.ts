/**
 * The counts the server sends about the player, other players and heroes, read through the one count
 * reader and held to the bounds the design tables set: the wallet, a VIP level to the VIP table's top, a
 * player's level to the last level the experience table lists, a hero's level to the highest level cap
 * of any star, an aptitude to the largest base aptitude with the largest star talent. A value past its
 * bound is drawn as the bound and logged (once in a while per kind); without the table there is no bound
 * but the count reader's own.
 */
import { config_param, db, largest_in, table, to_num } from "./access";
import type { TableKey } from "./records";
import { read_count } from "../framework/net/server_values";

const bounds = new WeakMap<object, Map<string, number | undefined>>();

/** The largest number of a table's column, worked out once per loaded table. */
function largest(name: TableKey, column: string): number | undefined {
  const rows = table(name);
  let memo = bounds.get(rows);
  if (!memo) bounds.set(rows, (memo = new Map()));
  if (!memo.has(column)) memo.set(column, largest_in(name, column));
  return memo.get(column);
}

/** The highest VIP level: the VIP table's top, else the configured highest level. */
export function vip_top(): number | undefined {
  const limit = config_param("vip_level_limit");
  return largest("vips", "vip_level") ?? (limit === undefined ? undefined : to_num(limit));
}

/** The highest player level: the last level of the experience table. */
export function player_level_cap(): number | undefined {
  return largest("user_experience_params", "id");
}

/** The highest hero level: the largest level cap of any star stage. */
export function hero_level_cap(): number | undefined {
  return largest("ship_wakeup_moulds", "level_bound");
}

/** The largest aptitude a hero can show: the largest base aptitude with the largest star talent. */
export function aptitude_ceiling(): number | undefined {
  const base = largest("ship_moulds", "ship_credit");
  if (base === undefined) return undefined;
  return base + Math.max(0, largest("ship_wakeup_moulds", "talent") ?? 0);
}

export function read_vip_level(value: unknown, kind: string): number {
  return read_count(value, kind, vip_top());
}

export function read_player_level(value: unknown, kind: string): number {
  return read_count(value, kind, player_level_cap());
}

export function read_hero_level(value: unknown, kind: string): number {
  return read_count(value, kind, hero_level_cap());
}

export function read_aptitude(value: unknown, kind: string): number {
  return read_count(value, kind, aptitude_ceiling());
}

/** The player's gold, as the wallet shows it. */
export function gold(): number {
  return read_count(db().user_info?.t1, "gold");
}

/** The player's diamonds, as the wallet shows it and every diamond price is checked against. */
export function diamonds(): number {
  return read_count(db().user_info?.t2, "diamonds");
}
