/**
 * Days on the stand-in: a day ends at midnight in the player's zone (`user_info.time_zone`, in hours), as
 * the client counts its days. The first command of a player in a new day turns the player's day before it
 * runs: the day's counters (`user_status.everyday`) start again from nothing, and what a mode settles
 * once a day (the daily tasks, the arena's rank) is settled by the turns the modes register.
 */
import { branch, record } from "./args";
import type { JsonRecord, Player } from "./model";

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The number of the player's day at a moment. */
export function day_of(player: Player, now: number): number {
  const zone = Number(record(player.state.user_info)?.time_zone ?? 0) || 0;
  return Math.floor((now + zone * HOUR_MS) / DAY_MS);
}

/** What a mode settles when a player's day turns; the changed branches for the client. */
export type DayTurn = (player: Player, now: number) => JsonRecord | null;
export const day_turns: DayTurn[] = [];

/** The day a player was last seen in; a player first seen is seen in the present day. */
const seen = new WeakMap<Player, number>();

/** A record's values put back to nothing (0, "", false), so a merge into the client's copy resets it. */
function emptied(value: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, held] of Object.entries(value)) {
    if (typeof held === "number") out[key] = 0;
    else if (typeof held === "string") out[key] = "";
    else if (typeof held === "boolean") out[key] = false;
    else if (record(held)) out[key] = emptied(held as JsonRecord);
  }
  return out;
}

function merge_into(target: JsonRecord, over: JsonRecord): void {
  for (const [key, value] of Object.entries(over)) {
    const held = record(target[key]);
    const adding = record(value);
    if (held && adding) merge_into(held, adding);
    else target[key] = value;
  }
}

/**
 * Turns the player's day when it has changed since the player was last seen; what the client must merge
 * first (the day's counters emptied, the modes' settlements), or null when the day is the same.
 */
export function turn_day(player: Player, now: number): JsonRecord | null {
  const today = day_of(player, now);
  const last = seen.get(player);
  seen.set(player, today);
  if (last === undefined || last >= today) return null;
  const status = branch(player.state, "user_status");
  const changes: JsonRecord = { user_status: { everyday: emptied(branch(status, "everyday")) } };
  status.everyday = {};
  for (const turn of day_turns) {
    const settled = turn(player, now);
    if (settled) merge_into(changes, settled);
  }
  return changes;
}
