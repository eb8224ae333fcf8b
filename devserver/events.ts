/**
 * The task-list events on the stand-in: the sample records of the event window's tabs (seven-day
 * sign-in, growth tasks, rebate, assembly, limited heroes, carnival, draw-card awards, commissions), their
 * claims through "draw_activity_reward" (a claimable achievement is paid once, anything else refused and
 * left unchanged), and the push that ends an activity.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player, ServerState } from "./state";
import { readFixture } from "./state";
import { record } from "./args";
import { give_items } from "./commands/shop";
import { LUCKY_EQUIPMENT, MAGIC_WEAPON, lucky_operation, magic_weapon_upgrade } from "./workshops";

/** The event types whose claims this module answers. */
export const EVENT_ACTIVITIES = new Set([
  "311",
  "401",
  "402",
  "403",
  "404",
  "406",
  "407",
  "408",
  "409",
  "421",
  "422",
  "423",
  "429",
  "433",
  "435",
]);

/** The sample event records, their start and end set around `now`. */
export function event_records(now: number): JsonRecord {
  const fixture = readFixture<{ activitys: Record<string, JsonRecord> }>("events.json");
  const out: JsonRecord = {};
  for (const [type, found] of Object.entries(fixture.activitys)) {
    const { start_in, end_in, phase_end_in, ...rest } = found;
    const dated: JsonRecord = {
      ...rest,
      start_time: now + Number(start_in ?? 0),
      end_time: now + Number(end_in ?? 0),
    };
    if (phase_end_in !== undefined)
      dated.additional_states = String(rest.additional_states).replace(
        "{phase_end}",
        String(now + Number(phase_end_in)),
      );
    out[type] = dated;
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

export function claim_event_activity(
  state: ServerState,
  p: Player,
  type: string,
  group: string,
  index: string,
  code?: string,
  ...more: string[]
): CommandReply {
  const activity = record(record(p.state.activitys)?.[type]);
  if (!activity || Number(activity.activity_state) >= 1)
    return reply.fail(-1, `activity ${type} is not running`);
  if (type === LUCKY_EQUIPMENT) {
    const done = lucky_operation(p, activity, code, more[0], more[1]);
    if (done) return done;
  }
  if (type === MAGIC_WEAPON) return magic_weapon_upgrade(p, state.now(), activity, code);
  if (type === "403") return draw_rebate(p, activity, index);
  if (type === SEVEN_RECHARGE && code === "1") return make_up(state, p, activity, group, index);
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

// ---- paid events: new-server packs, cumulative and seven-day recharge ------------------------------------

const NEW_SERVER_GIFT = "405";
const CUMULATIVE = ["408", "409"];
export const SEVEN_RECHARGE = "435";
const DAY = 86400000;

function activity_of(p: Player, type: string): JsonRecord | null {
  const found = record(record(p.state.activitys)?.[type]);
  return found && Number(found.activity_state) < 1 ? found : null;
}

function packs(activity: JsonRecord): JsonRecord[] {
  return Object.values(record(record(activity.dynamic_achievements)?.["0"]) ?? {}).filter(
    (v): v is JsonRecord => record(v) !== null,
  );
}

/** Why an order of the goods is refused for this player now (a sold-out new-server pack), or null. */
export function event_order_refusal(p: Player, goods: number): string | null {
  const gifts = activity_of(p, NEW_SERVER_GIFT);
  if (!gifts) return null;
  const counts = String(gifts.additional_states ?? "").split(",");
  const at = packs(gifts).findIndex((pack) => Number(pack.additional_states) === goods);
  if (at < 0) return null;
  return counts[at] !== undefined && counts[at].trim() !== "" && Number(counts[at]) <= 0 ? "sold out" : null;
}

/** The day of the seven-day recharge the server is on (from 1), never past the event's days. */
function seven_day(activity: JsonRecord, now: number): number {
  const start = Number(activity.start_time ?? 0);
  const elapsed = Math.floor(Math.max(0, now - start) / DAY);
  const all = Math.floor(Math.max(0, Number(activity.end_time ?? 0) - start) / DAY);
  return elapsed <= all ? elapsed + 1 : all;
}

function merge_into(target: JsonRecord, source: JsonRecord): void {
  for (const [key, value] of Object.entries(source)) {
    const here = record(target[key]);
    const there = record(value);
    if (here && there) merge_into(here, there);
    else target[key] = value;
  }
}

/**
 * What a paid order adds to the paid events: a bought new-server pack loses one purchase and pays its
 * contents, the cumulative recharges count the money towards the current phase, and today's seven-day
 * recharge becomes claimable. Written into the validation's reply.
 */
export function grant_event_orders(
  state: ServerState,
  p: Player,
  goods: number,
  money: number,
  out: JsonRecord,
): void {
  const changed: JsonRecord = {};
  const gifts = activity_of(p, NEW_SERVER_GIFT);
  const at = gifts ? packs(gifts).findIndex((pack) => Number(pack.additional_states) === goods) : -1;
  if (gifts && at >= 0) {
    const counts = String(gifts.additional_states ?? "").split(",");
    if (counts[at] !== undefined && counts[at].trim() !== "")
      counts[at] = String(Math.max(0, Number(counts[at]) - 1));
    gifts.additional_states = counts.join(",");
    changed[NEW_SERVER_GIFT] = { additional_states: gifts.additional_states };
    const contents = triples(packs(gifts)[at].rewards);
    merge_into(out, give_items(p, contents));
    out.reward_info = {
      reward_str: contents.map((r) => r.join(",")).join("|"),
      reward_source: "show_reward",
    };
  }
  for (const type of CUMULATIVE) {
    const found = activity_of(p, type);
    if (!found) continue;
    const phase = Number(String(found.additional_states ?? "").split(",")[0]);
    const group = String(phase - 1);
    const steps = record(record(found.dynamic_achievements)?.[group]) ?? {};
    const group_out: JsonRecord = {};
    for (const [key, value] of Object.entries(steps)) {
      const step = record(value);
      if (!step) continue;
      const [done, target] = String(step.complete_states ?? "0/0")
        .split("/")
        .map(Number);
      step.complete_states = `${done + money}/${target}`;
      const entry: JsonRecord = { complete_states: step.complete_states };
      if (Number(step.reward_states) === 0 && done + money >= target)
        entry.reward_states = step.reward_states = 1;
      group_out[key] = entry;
    }
    changed[type] = { dynamic_achievements: { [group]: group_out } };
  }
  const seven = activity_of(p, SEVEN_RECHARGE);
  const day = seven
    ? record(record(record(seven.dynamic_achievements)?.["0"])?.[String(seven_day(seven, state.now()) - 1)])
    : null;
  if (day && Number(day.reward_states) === 0) {
    day.reward_states = 1;
    changed[SEVEN_RECHARGE] = {
      dynamic_achievements: { "0": { [String(seven_day(seven!, state.now()) - 1)]: { reward_states: 1 } } },
    };
  }
  if (Object.keys(changed).length) merge_into(out, { activitys: changed });
}

/** A missed day made up for diamonds: before today, still open, at most twice in the event. */
function make_up(
  state: ServerState,
  p: Player,
  activity: JsonRecord,
  group: string,
  index: string,
): CommandReply {
  const day = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (group !== "0" || !day) return reply.fail(-1, `no day ${group}/${index}`);
  if (Number(day.reward_states) !== 0) return reply.fail(-1, "the day needs no make-up");
  if (!(Number(index) + 1 < seven_day(activity, state.now())))
    return reply.fail(-1, "the day has not passed");
  const rows = String(activity.additional_states ?? "").split("|");
  const head = (rows[0] ?? "0").split(",");
  const used = Number(head[0] ?? 0);
  if (used >= 2) return reply.fail(-1, "no make-up left");
  const prices = (rows[1] ?? "").split(",").map(Number);
  const price = (used === 0 ? prices[0] : prices[1]) ?? 0;
  const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
  if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
  user.t2 = Number(user.t2 ?? 0) - price;
  head[0] = String(used + 1);
  rows[0] = head.join(",");
  activity.additional_states = rows.join("|");
  day.reward_states = 1;
  return reply.ok({
    user_info: { t2: user.t2 },
    activitys: {
      [SEVEN_RECHARGE]: {
        additional_states: activity.additional_states,
        dynamic_achievements: { "0": { [index]: { reward_states: 1 } } },
      },
    },
  });
}
