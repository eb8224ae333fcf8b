/** What the guild screens read of the `union` branch, and the one way they send a guild command. */
import { brax } from "../brax";
import { is_record, largest_in, row, to_num } from "../data/access";
import { read_count, read_list, whole_reader } from "../framework/net/server_values";
import { exchange_to } from "../data/db_handler/chat";
import type { HttpCallback } from "../framework/net/http";
import type { PacketArg } from "../framework/net/protocol";
import { read_vip_level } from "../data/counts";

export interface UnionInfo {
  id?: number;
  nickname?: string;
  title?: string;
  notice?: string;
  level?: number;
  exp?: number;
  members?: number;
  contribution?: number;
  icon?: number;
  need_verify?: number;
  level_limit?: number;
  master_nickname?: string;
  [field: string]: unknown;
}

export interface UnionMember {
  id?: number | string;
  nickname?: string;
  head_pic?: string;
  level?: number;
  vip_level?: number;
  union_post?: number;
  t28?: number;
  online?: number;
  lotime?: number;
  lltime?: number;
  build_type?: number;
  [field: string]: unknown;
}

/** Offices: the leader, the vice leaders, then the members' two posts. */
export const POST = { LEADER: 1, VICE: 2 } as const;
/** No office at all: the rights of a player whose own member record is missing. */
export const NO_POST = Number.POSITIVE_INFINITY;

export function role(): number {
  return int((brax.db.user_info as { role_id?: unknown } | undefined)?.role_id);
}

export function union(): Record<string, unknown> {
  const branch = (brax.db as Record<string, unknown>).union;
  return is_record(branch) ? branch : {};
}

export function guild_info(): UnionInfo {
  const info = union().info;
  return is_record(info) ? (info as UnionInfo) : {};
}

export function has_guild(): boolean {
  return int(guild_info().id) > 0;
}

export function members(): Record<string, UnionMember> {
  const map = union().members;
  if (!is_record(map)) return {};
  const out: Record<string, UnionMember> = {};
  for (const [key, value] of Object.entries(map)) if (is_record(value)) out[key] = value as UnionMember;
  return out;
}

export function own_member(): UnionMember | undefined {
  return members()[String(role())];
}

/** The player's office; a missing own record is no office, so no rights. */
export function own_post(): number {
  const own = own_member();
  const post = own ? int(own.union_post) : 0;
  return post > 0 ? post : NO_POST;
}

/** A guild's level as the server sends it, within the levels the table has. */
export function guild_level(value: unknown): number {
  return read_count(value, "guild level", largest_in("union_moulds", "id"));
}

export function member_limit(level: unknown): number {
  return to_num(row("union_moulds", guild_level(level))?.member_limit);
}

export function level_exp(level: unknown): number {
  return to_num(row("union_moulds", guild_level(level))?.exp);
}

/** The most members a guild of the level holds; the most of any level when the level has no row. */
function members_bound(level: unknown): number | undefined {
  return member_limit(level) || largest_in("union_moulds", "member_limit");
}

/** A guild's member count, within what its level holds. */
export function guild_members(info: UnionInfo): number {
  return read_count(info.members, "guild members", members_bound(info.level));
}

/** The member records to list, cut (and logged) at what the guild's level holds. */
export function listed_members(members: readonly UnionMember[], level: unknown): UnionMember[] {
  const most = members_bound(level);
  return most === undefined
    ? [...members]
    : read_list(members, most, "guild member list", "the guild's level holds");
}

export function member_vip(member: UnionMember): number {
  return read_vip_level(member.vip_level, "guild member VIP level");
}

/**
 * Typed guild texts go out in the server's entity form, every text of one command alike, so no raw line
 * break enters a packet and a typed "&" is encoded exactly once.
 */
export function typed(text: string): string {
  return exchange_to(String(text));
}

/** Sends one guild command; the callbacks run only while `owner` is alive. */
export function send(
  owner: { isValid: boolean },
  command: string,
  args: readonly PacketArg[],
  ok?: HttpCallback,
  fail?: HttpCallback,
  complete?: HttpCallback,
): boolean {
  return brax.http.post(
    brax.protocol.pack(role(), command, ...args),
    (r) => {
      if (owner.isValid) ok?.(r);
    },
    (r) => {
      if (owner.isValid) fail?.(r);
    },
    undefined,
    (r) => {
      if (owner.isValid) complete?.(r);
    },
  );
}

/** A whole number of a guild record (an id, a post, a time); anything that is none counts as 0. */
export const int = whole_reader("guild record");
