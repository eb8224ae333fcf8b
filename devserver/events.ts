/**
 * The task-list events on the stand-in: the sample records of the event window's tabs (seven-day
 * sign-in, growth tasks, rebate, assembly, limited heroes, carnival, draw-card awards, commissions), their
 * claims through "draw_activity_reward" (a claimable achievement is paid once, anything else refused and
 * left unchanged), and the push that ends an activity.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";
import { readFixture } from "./state";
import { record } from "./args";
import { give_items } from "./goods";
import { reward_triples } from "./rewards";
import { HERO_AID, THEME_POOLS, aid_exchange, theme_pull } from "./theme_pools";
import {
  LIMITED_EXCHANGE,
  LUCKY_EQUIPMENT,
  MAGIC_WEAPON,
  limited_exchange,
  lucky_operation,
  magic_weapon_upgrade,
} from "./workshops";
import { WEEKLY_GIFT, weekly_gift_served } from "./sample_sets";
import { STAMP_RESHAPE, STAMP_STUDY, reshape_operation, study_operation } from "./stamp_workshops";

/** The event types whose claims this module answers. */
export const EVENT_ACTIVITIES = new Set([
  "307",
  "308",
  "309",
  "311",
  "313",
  "319",
  "320",
  "321",
  "322",
  "323",
  "401",
  "402",
  "403",
  "404",
  "406",
  "407",
  "408",
  "409",
  "416",
  "421",
  "422",
  "423",
  "428",
  "429",
  "431",
  "433",
  "434",
  "435",
  ...THEME_POOLS,
  HERO_AID,
]);

/** The sample event records, their start and end set around `now`. */
export function event_records(now: number): JsonRecord {
  // The fixture holds offsets in milliseconds instead of dates, so the samples stay current
  // whatever the clock says. An event with a start_in of -129600000 began 1.5 days before `now`.
  // The offsets are taken out of the record and do not reach the client.
  const fixture = readFixture<{ activitys: Record<string, JsonRecord> }>("events.json");
  const out: JsonRecord = {};
  for (const [type, found] of Object.entries(fixture.activitys)) {
    const { start_in, end_in, phase_end_in, refresh_in, ...rest } = found;
    const dated: JsonRecord = {
      ...rest,
      start_time: now + Number(start_in ?? 0),
      end_time: now + Number(end_in ?? 0),
    };
    if (refresh_in !== undefined)
      dated.additional_states = String(rest.additional_states).replace(
        "{refresh}",
        String(now + Number(refresh_in)),
      );
    if (phase_end_in !== undefined)
      dated.additional_states = String(rest.additional_states).replace(
        "{phase_end}",
        String(now + Number(phase_end_in)),
      );
    out[type] = dated;
  }
  return out;
}

/**
 * Puts the sample event records into a player's state (replacing those types), with the props and stamps
 * that the workshop events spend; the push that tells it.
 */
export function seed_events(state: JsonRecord, now: number): JsonRecord {
  const records = event_records(now);
  const activitys = (record(state.activitys) ?? (state.activitys = {})) as JsonRecord;
  // Whole types are replaced, and types absent from the fixture stay. The state gets its own clone
  // because claims write into its records; without it, a later claim would also alter the push
  // returned below.
  Object.assign(activitys, structuredClone(records));
  const { props = {}, equips = {} } = readFixture<{ props?: JsonRecord; equips?: JsonRecord }>("events.json");
  Object.assign((record(state.props) ?? (state.props = {})) as JsonRecord, structuredClone(props));
  Object.assign((record(state.equips) ?? (state.equips = {})) as JsonRecord, structuredClone(equips));
  return { activitys: records, props, equips };
}

/** Ends a running activity: it is no longer listed. The push that tells it; null when there is none. */
export function end_activity(p: Player, type: string, state = 1): JsonRecord | null {
  // Only the type's state is sent, as the client merges it into the record it holds. Any state of
  // 1 or more closes the activity to claims and to paid orders.
  const found = record(record(p.state.activitys)?.[type]);
  if (!found) return null;
  found.activity_state = state;
  return { activitys: { [type]: { activity_state: state } } };
}

/**
 * Each row is a kind, a mould and an amount, the order in which the code below takes it apart.
 */
const triples = (text: unknown): number[][] => reward_triples(text);

/**
 * Gives the rewards and builds the reply. The spread is shallow: a top-level key in `out` replaces
 * the same key from the gift, so a caller with a nested change to such a branch must merge it in
 * afterwards, as buy_special does with `user_info`.
 */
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
  // The amounts stand before the first "|" and are addressed by index; the lists after it are put
  // back untouched. From "0,1500,0.5|0,0,0", index 1 pays 1500 and leaves "0,0,0.5|0,0,0".
  const lists = String(activity.additional_states ?? "").split("|");
  const amounts = (lists[0] ?? "").split(",");
  const at = Number(index);
  // Only whole units are paid: 0.5 becomes 0 and is refused below, and 12.7 would pay 12 with the
  // entry then set to 0.
  const amount = Math.trunc(Number(amounts[at] ?? 0));
  // Written as a negated comparison so that an amount that is not a number is refused too.
  if (!Number.isInteger(at) || !(amount > 0)) return reply.fail(-1, "nothing to draw");
  // The kind paid at each index; the last 0 is only a placeholder, as the amount takes its place
  // in the payment.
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

/**
 * Sends a claim to the handler of its type; types without one end in the plain task claim at the
 * bottom, where a step goes from 1 (claimable) to 2 (taken). The running check comes first, so it
 * holds for every handler. A new type with its own rules must be placed before the plain claim, or
 * its steps are paid as simple task rewards.
 */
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
    // A reply ends the claim here; without one the request falls through to the plain step claim
    // below. The stamp study works the same way.
    const done = lucky_operation(p, activity, code, more[0], more[1]);
    if (done) return done;
  }
  if (type === MAGIC_WEAPON) return magic_weapon_upgrade(p, state.now(), activity, code);
  if (THEME_POOLS.has(type)) return theme_pull(p, type, activity, code);
  if (type === HERO_AID) return aid_exchange(p, activity, group, index, code, more[0]);
  if (type === LIMITED_EXCHANGE) return limited_exchange(p, state.now(), activity, code, more[0]);
  if (type === STAMP_STUDY) {
    const done = study_operation(p, activity, code, more[0], more[1]);
    if (done) return done;
  }
  if (type === STAMP_RESHAPE) return reshape_operation(p, state.now(), activity, code, more[0]);
  if (type === "403") return draw_rebate(p, activity, index);
  // Code "1" asks to make up a missed day. Any other code on this type goes on to the plain claim,
  // which is how a day's reward is taken once the day is claimable.
  if (type === SEVEN_RECHARGE && code === "1") return make_up(state, p, activity, group, index);
  if (DAILY_SPECIALS.includes(type)) return buy_special(p, type, activity, group, index);
  if (type === "308" || type === "309" || type === "323") return exchange(p, type, activity, group, index);
  if (type === "434") return crew_exchange(p, activity, group, index);
  const step = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (!step) return reply.fail(-1, `no reward ${group}/${index} in activity ${type}`);
  // Steps at 0 (not reached) and 2 (taken) are both refused, which is what makes a second claim
  // fail.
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

/**
 * Finds an activity only while it runs; the paid-order code below uses it so that ended events
 * neither count money nor hand out packs.
 */
function activity_of(p: Player, type: string): JsonRecord | null {
  const found = record(record(p.state.activitys)?.[type]);
  return found && Number(found.activity_state) < 1 ? found : null;
}

/**
 * A pack's position in this list is also its position in the activity's counts, so the order must
 * be kept. Integer-like keys come out ascending, "2" before "10", whatever order they were added
 * in.
 */
function packs(activity: JsonRecord): JsonRecord[] {
  return Object.values(record(record(activity.dynamic_achievements)?.["0"]) ?? {}).filter(
    (v): v is JsonRecord => record(v) !== null,
  );
}

/** Why an order of the goods is refused for this player now (a sold-out new-server pack), or null. */
/** The paid gift lists by activity type, with the layout of their `additional_states`. */
const GIFT_LISTS: Record<string, "value" | "egg" | "weekly" | "reception" | "crew"> = {
  "310": "reception",
  "434": "crew",
  "425": "value",
  "426": "value",
  "427": "value",
  "324": "egg",
};

/**
 * Null means no objection: it is also the answer when the event is not running or the goods belong
 * to no pack of it, so unrelated orders pass.
 */
export function event_order_refusal(p: Player, goods: number): string | null {
  const gifts = activity_of(p, NEW_SERVER_GIFT);
  if (!gifts) return null;
  const counts = String(gifts.additional_states ?? "").split(",");
  const at = packs(gifts).findIndex((pack) => Number(pack.additional_states) === goods);
  if (at < 0) return null;
  // A missing or blank count means no limit. The blank test is needed because Number("") is 0 and
  // would read as sold out.
  return counts[at] !== undefined && counts[at].trim() !== "" && Number(counts[at]) <= 0 ? "sold out" : null;
}

/** The day of the seven-day recharge the server is on (from 1), never past the event's days. */
function seven_day(activity: JsonRecord, now: number): number {
  const start = Number(activity.start_time ?? 0);
  // Counts full 24-hour spans from the event's start, not calendar days: 36 hours after the start,
  // one span has passed and it is day 2. A clock before the start counts as no time passed.
  const elapsed = Math.floor(Math.max(0, now - start) / DAY);
  const all = Math.floor(Math.max(0, Number(activity.end_time ?? 0) - start) / DAY);
  return elapsed <= all ? elapsed + 1 : all;
}

/**
 * Nested records are merged and other values replaced. A branch the target lacks is attached, not
 * copied, so target and source share it afterwards.
 */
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
  // Collects the activities' changes from all the steps below; they enter `out` together at the
  // end, while the player's own records are changed along the way.
  const changed: JsonRecord = {};
  const gifts = activity_of(p, NEW_SERVER_GIFT);
  const at = gifts ? packs(gifts).findIndex((pack) => Number(pack.additional_states) === goods) : -1;
  if (gifts && at >= 0) {
    const counts = String(gifts.additional_states ?? "").split(",");
    // A blank count stays blank, so an unlimited pack remains unlimited. The floor of 0 keeps a
    // count from going negative; whether a pack is sold out is for event_order_refusal to say
    // before the order gets here.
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
  // One order counts towards both recharges when both are running.
  for (const type of CUMULATIVE) {
    const found = activity_of(p, type);
    if (!found) continue;
    // Phases count from 1 but the group keys from 0, so a text starting with "2" adds the money to
    // group "1" alone.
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
      // Progress is not capped at the target: "30/100" with an order of 80 becomes "110/100", and
      // a step still at 0 turns claimable.
      step.complete_states = `${done + money}/${target}`;
      const entry: JsonRecord = { complete_states: step.complete_states };
      // Only a step at 0 is raised, so one already taken keeps its 2 and is not paid again for
      // later orders.
      if (Number(step.reward_states) === 0 && done + money >= target)
        entry.reward_states = step.reward_states = 1;
      group_out[key] = entry;
    }
    changed[type] = { dynamic_achievements: { [group]: group_out } };
  }
  for (const type of DAILY_SPECIALS) {
    const found = activity_of(p, type);
    // The text starts with the current day, from 1, and the day's packs are in the group one
    // below. Without a running event this gives group -1, which finds no packs, so the loop does
    // nothing.
    const group = Math.trunc(Number(String(found?.additional_states ?? "").split(",")[0])) - 1;
    const steps = record(record(found?.dynamic_achievements)?.[String(group)]) ?? {};
    for (const [key, value] of Object.entries(steps)) {
      const pack = record(value);
      // Packs of condition "423" are bought with diamonds in buy_special, so a money order never
      // opens them. A pack already bought or taken is passed over as well.
      if (!pack || String(pack.condition_type) === "423" || Number(pack.reward_states) !== 0) continue;
      // The goods number is the second item of the pack's text: "0,501" is opened by goods 501.
      if (Number(String(pack.additional_states ?? "").split(",")[1]) !== goods) continue;
      pack.reward_states = 1;
      merge_into(changed, {
        [type]: { dynamic_achievements: { [String(group)]: { [key]: { reward_states: 1 } } } },
      });
      break;
    }
  }
  // The weekly list takes part only when it is served; the spread builds a new table, so the
  // shared one is not changed.
  const lists = weekly_gift_served(state) ? { ...GIFT_LISTS, [WEEKLY_GIFT]: "weekly" as const } : GIFT_LISTS;
  for (const [type, member] of Object.entries(lists)) {
    const found = activity_of(p, type);
    if (!found) continue;
    const rows = String(found.additional_states ?? "").split("|");
    // Where the bought packs are depends on the layout. With a first item of "3", the egg and
    // reception lists use group 3 and the weekly list group 2, while the value and crew lists
    // ignore it and use the fixed groups 0 and 1.
    const group =
      member === "crew"
        ? 1
        : member === "reception"
          ? Math.trunc(Number((rows[0] ?? "").split(",")[0]))
          : member === "value"
            ? 0
            : Math.trunc(Number((rows[0] ?? "").split(",")[0])) - (member === "egg" ? 0 : 1);
    // The row of remaining purchases also differs: row 0 for the value layout, row 1 for egg,
    // reception and crew, row 2 for weekly.
    const counts_row =
      member === "value" ? 0 : member === "egg" || member === "reception" || member === "crew" ? 1 : 2;
    const list = Object.values(record(record(found.dynamic_achievements)?.[String(group)]) ?? {});
    const at = list.findIndex((pack) => Number(record(pack)?.additional_states) === goods);
    const counts = (rows[counts_row] ?? "").split(",");
    // A pack with no count at its position is skipped and the search goes on to the next list,
    // unlike a new-server pack, where a blank count means no limit.
    if (at < 0 || counts[at] === undefined || counts[at].trim() === "") continue;
    counts[at] = String(Math.max(0, Number(counts[at]) - 1));
    rows[counts_row] = counts.join(",");
    found.additional_states = rows.join("|");
    merge_into(changed, { [type]: { additional_states: found.additional_states } });
    const contents = triples(record(list[at])?.rewards);
    merge_into(out, give_items(p, contents));
    // The first list that sells the goods takes the order, so the contents are given once even if
    // another list holds the same goods number.
    break;
  }
  // An order of any amount opens the current day; the days are keyed from 0, so day 3 is "2". A
  // second order on the same day finds the state no longer 0 and changes nothing.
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
  // Merged, so activity changes already in the reply are kept, and left out altogether when the
  // order touched no event.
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
  // The index counts from 0, so index "2" is day 3 and can be made up from day 4 on. The negated
  // form also refuses an index that is not a number.
  if (!(Number(index) + 1 < seven_day(activity, state.now())))
    return reply.fail(-1, "the day has not passed");
  const rows = String(activity.additional_states ?? "").split("|");
  // Row 0 starts with the make-ups used and row 1 holds their prices. With "0|50,100" the first
  // costs 50 and leaves "1|50,100", and the second costs 100.
  const head = (rows[0] ?? "0").split(",");
  const used = Number(head[0] ?? 0);
  if (used >= 2) return reply.fail(-1, "no make-up left");
  const prices = (rows[1] ?? "").split(",").map(Number);
  const price = (used === 0 ? prices[0] : prices[1]) ?? 0;
  const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
  if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
  // The first write: every refusal is above it, so a failed make-up costs nothing.
  user.t2 = Number(user.t2 ?? 0) - price;
  head[0] = String(used + 1);
  rows[0] = head.join(",");
  activity.additional_states = rows.join("|");
  // The day only becomes claimable; its reward is paid by a separate claim without code "1".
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

// ---- the diamond spending ranking ------------------------------------------------------------------------

/** How many sample players the spending ranking holds (a second page of ranks 21 to 35). */
let spender_count = 35;
/**
 * The count is held by the module, so it applies to every player's ranking until it is set again.
 */
export function set_spenders(count: number): void {
  spender_count = count;
}

function spenders(): JsonRecord[] {
  // Built afresh on each call and already in rank order, as the value drops by 100 a place: 5000
  // for the first, 1600 for the 35th.
  return Array.from({ length: spender_count }, (_, i) => ({
    id: 90001 + i,
    // other players choose their names: one sample name carries markup, which must stay text
    nickname: i === 1 ? "<b>Bold</b> [x]" : `Spender ${i + 1}`,
    head_pic: i === 2 ? "../1002" : String(1001 + (i % 3)),
    level: 30 - (i % 10),
    vip_level: i % 5,
    order_value: 5000 - i * 100,
  }));
}

/** A page of the spending ranking: entries at their places' indexes, so a later page merges after the first. */
export function spending_page(p: Player, key: string, from: string, to: string): CommandReply {
  if (key !== "rankt321" && key !== "rankt322") return reply.fail(-1, `no ranking "${key}"`);
  const first = Number(from);
  const last = Number(to);
  if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || last < first)
    return reply.fail(-1, "no such places");
  const list = spenders();
  // Keys are places less one: places 21 to 35 fill "20" to "34" and cannot overwrite the first
  // page. A range reaching past the list gives a shorter page, or an empty one.
  const page: JsonRecord = {};
  for (let place = first; place <= Math.min(last, list.length); place++)
    page[String(place - 1)] = list[place - 1];
  const own = Number(record(p.state.user_info)?.t200 ?? 0);
  return reply.ok({
    orders: { [key]: { order_user_infos: page, myself_order: 0, myself_order_value: own } },
  });
}

// ---- daily special packs ----------------------------------------------------------------------------------

const DAILY_SPECIALS = ["416", "307"];

/** A diamond pack is paid and taken at once; a money pack, once bought, hands out its reward. */
function buy_special(
  p: Player,
  type: string,
  activity: JsonRecord,
  group: string,
  index: string,
): CommandReply {
  // The pack's state decides the path: a diamond pack can be taken straight from 0, while a money
  // pack must first be raised to 1 by grant_event_orders.
  const pack = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (!pack) return reply.fail(-1, `no pack ${group}/${index}`);
  const taken = Number(pack.reward_states);
  if (taken === 2) return reply.fail(-1, "the pack is taken");
  const out: JsonRecord = {};
  if (String(pack.condition_type) === "423") {
    // The price is the third item before the first "|": "0,0,60|1" costs 60.
    const price = Number(
      String(pack.additional_states ?? "")
        .split("|")[0]
        .split(",")[2] ?? 0,
    );
    const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
    if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
    user.t2 = Number(user.t2 ?? 0) - price;
    out.user_info = { t2: user.t2 };
  } else if (taken !== 1) return reply.fail(-1, "the pack is not bought");
  pack.reward_states = 2;
  const rewards = triples(pack.rewards);
  const paid_out = paid(p, rewards, {
    activitys: { [type]: { dynamic_achievements: { [group]: { [index]: { reward_states: 2 } } } } },
  });
  // The balance is read again from the state, because the pack's rewards may have changed the
  // diamonds after the price was taken.
  if (out.user_info) merge_into(paid_out, { user_info: { t2: (record(p.state.user_info) ?? {}).t2 } });
  return reply.ok(paid_out);
}

// ---- reception exchanges ------------------------------------------------------------------------------------

function held(p: Player, mould: number): number {
  // Props are searched by `mould_id`, not by their key. The count comes from the first match
  // alone, and a player without the prop holds 0.
  const props = Object.values(record(p.state.props) ?? {}).filter((v): v is JsonRecord => record(v) !== null);
  return Number(props.find((prop) => Number(prop.mould_id) === mould)?.count ?? 0);
}

/** A good traded for the event currency while its stock lasts. */
function exchange(p: Player, type: string, activity: JsonRecord, group: string, index: string): CommandReply {
  const good = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (!good) return reply.fail(-1, `no good ${group}/${index}`);
  // The text is stock left over total: "3/5" becomes "2/5" after one exchange.
  const [left, total] = String(good.complete_states ?? "0/0")
    .split("/")
    .map(Number);
  if (!(left >= 1)) return reply.fail(-1, "sold out");
  const [price_type = 0, mould = 0, count = 0] = triples(good.additional_states)[0] ?? [];
  if (held(p, mould) < count) return reply.fail(-1, "not enough currency");
  // A negative amount takes the currency away. It has to stay after the stock and currency checks,
  // which are what keep a refused exchange free of cost.
  const out = give_items(p, [[price_type, mould, -count]]);
  good.complete_states = `${left - 1}/${total}`;
  const rewards = triples(good.rewards);
  // Merged, not spread, because price and reward can touch the same branch, such as the props, and
  // a spread would drop the first one's changes.
  merge_into(out, give_items(p, rewards));
  merge_into(out, {
    activitys: {
      [type]: { dynamic_achievements: { [group]: { [index]: { complete_states: good.complete_states } } } },
    },
    reward_info: { reward_str: rewards.map((r) => r.join(",")).join("|"), reward_source: "show_reward" },
  });
  return reply.ok(out);
}

// ---- crew reward exchanges -----------------------------------------------------------------------------------

/** Diamonds and crew tokens for a reward while exchanges are left; both the good and row 0 count down. */
function crew_exchange(p: Player, activity: JsonRecord, group: string, index: string): CommandReply {
  const good = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (group !== "0" || !good) return reply.fail(-1, `no exchange ${group}/${index}`);
  // Only the first row is the count of exchanges left; any further rows are written back as they
  // were.
  const rows = String(good.complete_states ?? "0/0").split("|");
  const [left, total] = (rows[0] ?? "0/0").split("/").map(Number);
  if (!(left >= 1)) return reply.fail(-1, "no exchanges left");
  // The price is two rows, diamonds and then tokens: [2, -1, 50] and [6, 12, 3] cost 50 diamonds
  // and 3 of mould 12.
  const [diamonds = [2, -1, 0], token = [6, 0, 0]] = triples(good.additional_states);
  const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
  if (Number(user.t2 ?? 0) < diamonds[2]) return reply.fail(-1, "not enough diamonds");
  if (held(p, token[1]) < token[2]) return reply.fail(-1, "not enough tokens");
  // Both balances are checked before either is charged, so a lack of tokens cannot cost diamonds.
  // The diamonds are taken from the user record directly, the tokens through a negative gift.
  user.t2 = Number(user.t2 ?? 0) - diamonds[2];
  const out = give_items(p, [[token[0], token[1], -token[2]]]);
  // Goes in before the reward's changes, so that a balance coming with the reward is not
  // overwritten by this earlier one.
  merge_into(out, { user_info: { t2: user.t2 } });
  rows[0] = `${left - 1}/${total}`;
  good.complete_states = rows.join("|");
  const heads = String(activity.additional_states ?? "").split("|");
  const counts = (heads[0] ?? "").split(",");
  // The activity's own list repeats the good's remaining count at the good's index, so both must
  // change together: with 4 left at index "2", "5,5,4" becomes "5,5,3".
  counts[Number(index)] = String(left - 1);
  heads[0] = counts.join(",");
  activity.additional_states = heads.join("|");
  const rewards = triples(good.rewards);
  merge_into(out, give_items(p, rewards));
  merge_into(out, {
    activitys: {
      "434": {
        additional_states: activity.additional_states,
        dynamic_achievements: { [group]: { [index]: { complete_states: good.complete_states } } },
      },
    },
    reward_info: { reward_str: rewards.map((r) => r.join(",")).join("|"), reward_source: "show_reward" },
  });
  return reply.ok(out);
}

// ---- the rank races ----------------------------------------------------------------------------------------

/** How many players each race ranks; 410 holds the longest list a race shows. */
const RACERS: Record<string, number> = { "410": 500, "411": 20, "412": 20, "413": 20, "414": 20, "415": 2 };
/**
 * Matches exactly the six races 410 to 415. race_page does not test its key, so a caller should
 * match it here first.
 */
export const RACE_KEY = /^rankt41[0-5]$/;

/** A race's ranking, best first: the whole list of up to 500 entries and the player's own place (0: unranked). */
export function race_page(p: Player, key: string): CommandReply {
  // Cuts off "rankt", leaving the race's type: "rankt410" gives "410".
  const type = key.slice(5);
  // A size in the player's state goes before the table, even a size of 0, which gives an empty
  // ranking. An unknown type ranks nobody.
  const count = Number(record(p.state.race_sizes)?.[type] ?? RACERS[type] ?? 0);
  const entries: JsonRecord = {};
  for (let i = 0; i < Math.min(count, 500); i++)
    entries[String(i)] = {
      id: 91001 + i,
      // other players choose their names: one sample name carries markup, which must stay text
      nickname: i === 1 ? "<i>Racer</i> & co" : `Racer ${i + 1}`,
      head_pic: i === 2 ? "x1002" : String(1001 + (i % 3)),
      level: 40 - (i % 20),
      vip_level: i % 4,
      order_value: 2000000 - i * 3000,
    };
  // The player's own place is kept apart from the sample entries: it is only reported beside them,
  // and the player is not inserted into the list.
  const own = record(record(p.state.race_places)?.[type]) ?? {};
  return reply.ok({
    orders: {
      [key]: {
        order_user_infos: entries,
        myself_order: Number(own.place ?? 0),
        myself_order_value: Number(own.value ?? 0),
      },
    },
  });
}
