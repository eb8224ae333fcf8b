/**
 * Each player's friends on the stand-in server: the friend branch, seeded with the fixture's sample people
 * the first time it is asked for, and the day's gift counters. The friend service and whoever asks whether
 * two players are friends read it.
 */
import type { JsonRecord, Player } from "./model";
import { readFixture } from "./state";

export interface FriendsFixture {
  people: Record<string, JsonRecord>;
  friends: string[];
  applications: string[];
  gifts_waiting: string[];
  capacity: number;
}

export interface FriendBranch {
  friend_infos: Record<string, JsonRecord>;
  applay_friend_infos: Record<string, JsonRecord>;
  search_friend_infos: Record<string, JsonRecord>;
}

export const RECOMMENDED = 5;
export const GIFT_LIMIT = 30;

let fixture: FriendsFixture | null = null;
export function data(): FriendsFixture {
  fixture ??= readFixture<FriendsFixture>("friends.json");
  return fixture;
}

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

/** A sample person as a friend record; a negative logout time is that long before now. */
export function person(id: string, now: number): JsonRecord | null {
  const known = data().people[id];
  if (!known) return null;
  const logout = Number(known.last_logout_time ?? 0);
  return { ...known, last_logout_time: logout <= 0 ? now + logout : logout };
}

/** A role of this server as the others see it in their lists. */
export function entryOf(p: Player, now: number): JsonRecord {
  const user = record(p.state.user_info);
  const union = record(record(p.state.union).info);
  return {
    id: p.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    level: Number(user.t9 ?? 1),
    vip_level: Number(user.vip_level ?? 0),
    union_name: typeof union.name === "string" ? union.name : "",
    is_online: 1,
    last_logout_time: now,
  };
}

/** The player's friend branch, seeded from the fixture the first time it is asked for. */
export function friendsOf(p: Player, now: number): FriendBranch {
  if (!p.state.friend || typeof p.state.friend !== "object") {
    const pick = (ids: string[]) =>
      Object.fromEntries(ids.map((id) => [id, person(id, now)]).filter(([, e]) => e !== null));
    p.state.friend = {
      friend_infos: pick(data().friends),
      applay_friend_infos: pick(data().applications),
      search_friend_infos: {},
    };
    const waiting = gifts(p, "daily_received_friends");
    for (const id of data().gifts_waiting) waiting[id] ??= 0;
  }
  return p.state.friend as FriendBranch;
}

/** A day's gift counter of the player: friend id → value. */
export function gifts(p: Player, name: "daily_received_friends" | "daily_present_friends"): JsonRecord {
  const status = (p.state.user_status ??= {}) as JsonRecord;
  const day = (status.everyday ??= {}) as JsonRecord;
  return (day[name] ??= {}) as JsonRecord;
}

export function isFriend(p: Player, id: string, now: number): boolean {
  return id in friendsOf(p, now).friend_infos;
}
