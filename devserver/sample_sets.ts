/**
 * The stand-in's second sample set, for a tester at the console: activity 423 as the weekly gift list
 * instead of the draw-card awards. Both lists read the one 423 record and the client's routing table names
 * one tab per activity type, so the set is that table's 423 row served differently together with a 423
 * record in the weekly layout. The client reads its tables when it loads, so the set shows after a reload.
 */
import { record } from "./args";
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";

export const WEEKLY_GIFT = "423";
const WEEKLY_TAB = "prefabs/activity/views/strong_road_weekly_gift_tab";
export const ROUTING_TABLE = "data/activity_interface.txt";
const DAY = 86_400_000;

const weekly = new WeakSet<ServerState>();

export function weekly_gift_served(state: ServerState): boolean {
  return weekly.has(state);
}

const pack = (index: number, goods: number, rewards: string): JsonRecord => ({
  achievement_index: index,
  additional_states: String(goods),
  rewards,
});

/** The week's record: the second week's packs (group 1) on sale until three days on, the first sold out. */
export function weekly_gift_record(now: number): JsonRecord {
  return {
    id: 4232,
    activity_type: Number(WEEKLY_GIFT),
    activity_state: 0,
    start_time: now - DAY,
    end_time: now + 6 * DAY,
    additional_states: `2|${now + 3 * DAY}|0,4,2`,
    dynamic_achievements: {
      "0": { "0": pack(0, 4604, "1,-1,5000") },
      "1": {
        "0": pack(0, 4601, "1,2,60"),
        "1": pack(1, 4602, "13,1002,1"),
        "2": pack(2, 4603, "6,18,5"),
      },
    },
  };
}

/** Serves the set from now on and gives the player the week's record (replacing its 423 record). */
export function seed_weekly_gift(state: ServerState, p: Player): void {
  weekly.add(state);
  const activitys = (record(p.state.activitys) ?? (p.state.activitys = {})) as JsonRecord;
  activitys[WEEKLY_GIFT] = weekly_gift_record(state.now());
}

/** A static file's text as the served set has it; null to serve the file as it stands. */
export function served_text(state: ServerState, path: string, read: () => string): string | null {
  if (!weekly.has(state) || path.replace(/^\/+/, "") !== ROUTING_TABLE) return null;
  return read()
    .split("\n")
    .map((line) => {
      const cells = line.split("\t");
      if (cells[0] !== WEEKLY_GIFT || cells.length < 3) return line;
      const end = cells[cells.length - 1]!.endsWith("\r") ? "\r" : "";
      cells[2] = WEEKLY_TAB + (cells.length === 3 ? end : "");
      return cells.join("\t");
    })
    .join("\n");
}
