/**
 * The activity entry bar's rules: which `activity_icons` rows show a cell, in what order, and when a
 * cell's activity type lights its red dot. Server texts that hold JSON are read guarded: a text that does
 * not parse is logged once per activity and lights nothing.
 */
import { db, is_record, parse_item_triples, row, table, to_int, to_num } from "../data/access";
import type { AchievementInfo, ActivityInfo } from "../data/records";
import { sstime } from "../data/db_handler/time";
import { savekey } from "../data/db_handler/gates";
import { storage } from "../engine/storage";
import { parse_server_record } from "../framework/net/server_values";
import { diamonds } from "../data/counts";

export const SEEN_KEY = "activity_notification_red_info";

/** The server day the player is on: the count of days since the server opened, plus one. */
export function server_day(): number {
  return to_num(db().open_server_day_count) + 1;
}

/**
 * The map is keyed by text, so a numeric type is turned into a string first. An entry that is not
 * a record reads as missing, which lets callers test for undefined alone.
 */
function activity(type: number | string): ActivityInfo | undefined {
  const found = db().activitys?.[String(type)];
  return is_record(found) ? found : undefined;
}

/**
 * Running means an `activity_state` below 1. `type_red` is looser and rules out state 2 alone, so
 * an activity in state 1 wins no cell in `bar_rows` yet can still be red.
 */
function running(type: number | string): ActivityInfo | undefined {
  const found = activity(type);
  return found && to_num(found.activity_state) < 1 ? found : undefined;
}

/**
 * Splits a list such as "307,308" into [307, 308], keeping its order, which `bar_rows` relies on
 * when it takes the first running type. Pieces that give NaN are dropped.
 */
function types_of(icon: Record<string, unknown>): number[] {
  return String(icon.activity_types ?? "")
    .split(",")
    .map((t) => to_int(t))
    .filter((t) => !Number.isNaN(t));
}

/**
 * The range is half open: "3,8" holds from day 3 through day 7. A first value of -1 holds on any
 * day, and a missing text is read that way too. A lone "5" never holds, because comparing with an
 * undefined end is false.
 */
function days_hold(icon: Record<string, unknown>, day: number): boolean {
  const [first, last] = String(icon.activity_service_day ?? "-1")
    .split(",")
    .map((d) => to_num(d, NaN));
  if (first === -1) return true;
  return day >= first && day < last;
}

/** The rows that get a cell for an entrance type, highest `activity_order` first. */
export function bar_rows(open_type: number): Record<string, unknown>[] {
  const day = server_day();
  const level = to_num(db().user_info?.t9);
  const recharge_open = db().cache?.open_recharge === true;
  const shown: Record<string, unknown>[] = [];
  for (const icon of Object.values(table("activity_icons")) as Record<string, unknown>[]) {
    const entrance = String(icon.entrance_type ?? "");
    // Compared as text and never split: "0,1" is one fixed value that passes for whatever entrance
    // was asked for.
    if (entrance !== String(open_type) && entrance !== "0,1") continue;
    if (to_num(icon.open) !== 1 || !days_hold(icon, day)) continue;
    // The level belongs to the row, so it is the same for each of its types; the search really
    // picks the first running one. The display check below looks at that type alone. With
    // "307,308" both running and recharge closed, 308's display setting plays no part.
    const type = types_of(icon).find((t) => running(t) && level >= to_num(icon.level));
    if (type === undefined) continue;
    if (recharge_open || to_num(row("activity_interfaces", type)?.display) === 1) shown.push(icon);
  }
  // a stable sort keeps table order among equal orders
  return shown.sort((a, b) => to_num(b.activity_order) - to_num(a.activity_order));
}

/** Whether some type of the row still has a running activity. */
export function row_running(icon: Record<string, unknown>): boolean {
  return types_of(icon).some((t) => running(t) !== undefined);
}

export function row_types(icon: Record<string, unknown>): number[] {
  return types_of(icon);
}

// ---- red rules ------------------------------------------------------------------------------------

/** The JSON of an activity's `additional_states`, or null (logged once) when it does not parse. */
export function activity_json(found: ActivityInfo | undefined): Record<string, unknown> | null {
  // A missing activity gives null without a log entry, so callers can treat it like a text that
  // does not parse.
  if (!found) return null;
  return (
    parse_server_record(
      found.additional_states,
      `activity ${String(found.activity_type)} additional_states`,
    ) ?? null
  );
}

/**
 * The same `mould_id` may sit in several entries, so their counts are added: stacks of 3 and 4
 * give 7.
 */
function prop_count(mould_id: number): number {
  let n = 0;
  for (const prop of Object.values(db().props ?? {})) {
    if (is_record(prop) && to_num(prop.mould_id) === mould_id) n += to_num(prop.count);
  }
  return n;
}

/**
 * Counts entries rather than summing a count field, so one piece is one. Worn pieces are skipped
 * before the test runs. A piece whose mould row is missing is tested against an empty record, so
 * the test may read mould fields without a guard.
 */
function free_equipment(
  test: (e: Record<string, unknown>, mould: Record<string, unknown>) => boolean,
): number {
  let n = 0;
  for (const equip of Object.values(db().equips ?? {})) {
    if (!is_record(equip) || to_num(equip.is_equip) > 0) continue;
    const mould = row("equipment_moulds", equip.mould_id) ?? {};
    if (test(equip, mould)) n++;
  }
  return n;
}

/** Every cost triple of the achievement is held. */
export function affordable(achievement: AchievementInfo): boolean {
  const costs = parse_item_triples(String(achievement.additional_states ?? ""));
  // An achievement with no costs counts as affordable, since `every` holds on an empty list. A
  // cost type other than 2, 6 or 7 makes the whole achievement unaffordable.
  return costs.every(([type, mould, count]) => {
    if (type === 2) return diamonds() >= count;
    if (type === 6) return prop_count(mould) >= count;
    if (type === 7) return free_equipment((e) => to_num(e.mould_id) === mould) >= count;
    return false;
  });
}

/**
 * Without a group, the achievements of all groups are joined into one list. A group key that does
 * not exist gives an empty list, so a `some` over it is false and lights nothing.
 */
function achievements(found: ActivityInfo, group?: string): AchievementInfo[] {
  const groups = found.dynamic_achievements;
  if (!is_record(groups)) return [];
  const chosen = group === undefined ? Object.values(groups) : [groups[group]];
  return chosen.flatMap((g) =>
    is_record(g) ? (Object.values(g).filter(is_record) as AchievementInfo[]) : [],
  );
}

/**
 * State 2 is the one excluded here, so this also accepts state 1, the state that `claimable` looks
 * for.
 */
const unclaimed = (a: AchievementInfo): boolean => to_num(a.reward_states) !== 2;
const claimable = (found: ActivityInfo): boolean =>
  achievements(found).some((a) => to_num(a.reward_states) === 1);

/**
 * Without a first cost the result is NaN. Any comparison with NaN is false, so an activity lacking
 * a price never lights through its cost.
 */
function first_cost_count(found: ActivityInfo): number {
  return parse_item_triples(String(found.draw_consume ?? ""))[0]?.[2] ?? NaN;
}

function seen_list(): string[] {
  return String(storage.getItem(savekey(SEEN_KEY)) ?? "").split(",");
}

const EXCHANGE_ITEM = 183;
/**
 * Indexed directly by kind, which runs from 1 to 3; the first entry only fills place 0.
 */
const exchange_limits = ["", "tarot_exchange_number", "sign_exchange_number", "arms_exchange_number"];

/**
 * Kind 1 needs any one prop from 151 to 157. Kinds 2 and 3 need an unworn piece of quality 5, of
 * equipment type 4 or 2 respectively. The fallbacks for `t83` and `t84` equal the wanted values,
 * so a piece without those fields still qualifies.
 */
function holds_exchange_goods(kind: number): boolean {
  if (kind === 1) {
    for (let mould = 151; mould <= 157; mould++) if (prop_count(mould) > 0) return true;
    return false;
  }
  const equip_type = kind === 2 ? 4 : 2;
  return (
    free_equipment(
      (e, m) =>
        to_num(m.equip_type) === equip_type &&
        to_num(e.t83, 1) === 1 &&
        to_num(e.t84, 0) === 0 &&
        to_num(m.equip_quality) === 5,
    ) > 0
  );
}

/** A returning player can exchange something now (cards, stamps or weapons). */
export function exchange_possible(): boolean {
  const certified = activity_json(activity(312));
  if (!certified || to_num(certified.type) < 2) return false;
  const counts = activity_json(activity(313));
  if (!counts) return false;
  const used = counts.exchange_counts;
  const c = row("activity_old_player_certifieds", certified.type);
  for (let kind = 1; kind <= 3; kind++) {
    const x = row("activity_old_player_exchanges", kind);
    if (!c || !x || !holds_exchange_goods(kind)) continue;
    // The counts may arrive as an object or an array, and both are read by kind. When neither is
    // there, nothing counts as used.
    const count_used =
      is_record(used) || Array.isArray(used) ? to_num((used as Record<string, unknown>)[kind]) : 0;
    // Written as a negated "greater than" so that a NaN limit also skips the kind. With a limit of
    // 3, two used exchanges pass and three do not.
    if (!(to_num(c[exchange_limits[kind]]) > count_used)) continue;
    if (to_num(db().user_info?.vip_level) < to_num(x.vip_limit)) continue;
    // The costs are told apart by position: the first triple is the count of `EXCHANGE_ITEM`, the
    // second the diamonds. A missing triple costs 0.
    const [first, second] = parse_item_triples(String(x.consume_prop ?? ""));
    if (diamonds() < (second?.[2] ?? 0)) continue;
    if (prop_count(EXCHANGE_ITEM) < (first?.[2] ?? 0)) continue;
    return true;
  }
  return false;
}

/**
 * The red of one activity type for a cell whose `unseen` map says which of its types the player has not
 * opened yet.
 */
export function type_red(type: number, unseen: Record<string, boolean>): boolean {
  const found = activity(type);
  // The negated comparison also keeps the dot dark when the end time is NaN.
  if (!found || to_num(found.activity_state) === 2 || !(sstime() < to_num(found.end_time))) return false;
  const not_seen = (...types: number[]): boolean => types.some((t) => unseen[String(t)] === true);
  const group_affordable = (group: string): boolean =>
    achievements(found, group).some((a) => unclaimed(a) && affordable(a));
  const states = String(found.additional_states ?? "");
  switch (type) {
    case 307:
      // The text's first number counts from 1 and the group keys from 0, so "3,…" looks at group
      // "2".
      return group_affordable(String(to_num(states.split(",")[0]) - 1));
    case 308:
      return group_affordable(states.split("!")[0]) || not_seen(type);
    case 309:
      return group_affordable(states) || not_seen(type);
    case 310:
    case 316:
      return not_seen(type);
    // Paired types share their unseen mark: either one unopened lights the dot for both. The pairs
    // 317/318 and 319/320 work alike.
    case 323:
    case 324:
      return not_seen(323, 324);
    case 311:
    case 315:
      return claimable(found) || not_seen(type);
    case 312: {
      const json = activity_json(found);
      return json !== null && (to_num(json.certify_state) <= 0 || not_seen(type));
    }
    case 313:
      return activity_json(found) !== null && (not_seen(type) || exchange_possible());
    case 314:
      return not_seen(type) || prop_count(EXCHANGE_ITEM) > first_cost_count(found) || claimable(found);
    case 317:
    case 318:
      return not_seen(317, 318) || diamonds() > first_cost_count(found) || claimable(found);
    case 319:
    case 320:
      return not_seen(319, 320) || claimable(found);
    case 434: {
      // The part before "|" holds one remaining count per achievement of group "0", matched by
      // position. With "2,0,1" the first achievement is tested for its cost, and the walk ends at
      // the second.
      const remaining = states.split("|")[0].split(",");
      let i = 0;
      for (const a of achievements(found, "0")) {
        if (!(to_num(remaining[i++]) > 0)) break;
        if (affordable(a)) return true;
      }
      return false;
    }
    default:
      if (type === 405 || (type >= 410 && type <= 420) || (type >= 424 && type <= 426)) {
        // These types ignore `unseen` and rewards; they stay red until their key is in the stored
        // list. The key includes the activity's id, so a new activity of the same type lights
        // again.
        return !seen_list().includes(`${type}_${String(found.id)}`);
      }
      return claimable(found);
  }
}
