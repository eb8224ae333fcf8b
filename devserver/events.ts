/**
 * The task-list events on the stand-in: the sample records of the event window's tabs (seven-day
 * sign-in, growth tasks, rebate, assembly, limited heroes, carnival, draw-card awards, commissions), their
 * claims through "draw_activity_reward" (a claimable achievement is paid once, anything else refused and
 * left unchanged), and the push that ends an activity.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./state";
import { readFixture } from "./state";
import { record } from "./args";
import { give_items } from "./commands/shop";

/** The event types whose claims this module answers. */
export const EVENT_ACTIVITIES = new Set([
  "311",
  "401",
  "402",
  "403",
  "404",
  "406",
  "407",
  "421",
  "423",
  "433",
]);

/** The sample event records, their start and end set around `now`. */
export function event_records(now: number): JsonRecord {
  const fixture = readFixture<{ activitys: Record<string, JsonRecord> }>("events.json");
  const out: JsonRecord = {};
  for (const [type, found] of Object.entries(fixture.activitys)) {
    const { start_in, end_in, ...rest } = found;
    out[type] = { ...rest, start_time: now + Number(start_in ?? 0), end_time: now + Number(end_in ?? 0) };
  }
  return out;
}

/** Puts the sample event records into a player's state (replacing those types); the push that tells it. */
export function seed_events(state: JsonRecord, now: number): JsonRecord {
  const records = event_records(now);
  const activitys = (record(state.activitys) ?? (state.activitys = {})) as JsonRecord;
  Object.assign(activitys, structuredClone(records));
  return { activitys: records };
}

/** Ends a running activity: it is no longer listed. The push that tells it; null when there is none. */
export function end_activity(p: Player, type: string, state = 1): JsonRecord | null {
  const found = record(record(p.state.activitys)?.[type]);
  if (!found) return null;
  found.activity_state = state;
  return { activitys: { [type]: { activity_state: state } } };
}

function triples(text: unknown): number[][] {
  return String(text ?? "")
    .split(/[|!]/)
    .filter((t) => t.trim() !== "")
    .map((t) => t.split(",").map(Number));
}

function paid(p: Player, rewards: number[][], out: JsonRecord): JsonRecord {
  const changes = give_items(p, rewards);
  return {
    ...changes,
    ...out,
    reward_info: { reward_str: rewards.map((r) => r.join(",")).join("|"), reward_source: "show_reward" },
  };
}

/** The rebate: the amount held at the row's index is paid as the row's kind and set to 0. */
function draw_rebate(p: Player, activity: JsonRecord, index: string): CommandReply {
  const lists = String(activity.additional_states ?? "").split("|");
  const amounts = (lists[0] ?? "").split(",");
  const at = Number(index);
  const amount = Math.trunc(Number(amounts[at] ?? 0));
  if (!Number.isInteger(at) || !(amount > 0)) return reply.fail(-1, "nothing to draw");
  const kinds: number[][] = [
    [1, -1, 0],
    [1, -1, 0],
    [1, 2, 0],
  ];
  const kind = kinds[at] ?? [1, -1, 0];
  amounts[at] = "0";
  lists[0] = amounts.join(",");
  activity.additional_states = lists.join("|");
  return reply.ok(
    paid(p, [[kind[0], kind[1], amount]], {
      activitys: { "403": { additional_states: activity.additional_states } },
    }),
  );
}

export function claim_event_activity(p: Player, type: string, group: string, index: string): CommandReply {
  const activity = record(record(p.state.activitys)?.[type]);
  if (!activity || Number(activity.activity_state) >= 1)
    return reply.fail(-1, `activity ${type} is not running`);
  if (type === "403") return draw_rebate(p, activity, index);
  const step = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (!step) return reply.fail(-1, `no reward ${group}/${index} in activity ${type}`);
  if (Number(step.reward_states) !== 1) return reply.fail(-1, "the reward is not claimable");
  step.reward_states = 2;
  return reply.ok(
    paid(p, triples(step.rewards), {
      activitys: { [type]: { dynamic_achievements: { [group]: { [index]: { reward_states: 2 } } } } },
    }),
  );
}
