/**
 * The event window's rules: which activity types of an entry row get a side button, the red dot of one
 * side button by its activity type, and the seen list of activity rounds kept in local storage.
 */
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import { db, is_record, parse_item_triples, row, table, to_int, to_num } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { affordable, exchange_possible } from "../../home/activity_rules";
import { activity_of, all_achievements, claimable, group_of, json_record } from "./event_reads";
import { diamonds } from "../../data/counts";

export const SEEN_KEY = "activity_notification_red_info";

/** Types whose dot shows until the player has seen the round once. */
export const SEEN_ONCE = new Set([405, 410, 411, 412, 413, 414, 415, 416, 417, 418, 419, 420, 424, 425, 426]);

export function entry_types(icon: Record<string, unknown>): number[] {
  return String(icon.activity_types ?? "")
    .split(",")
    .map((t) => to_int(t.trim()))
    .filter((t) => !Number.isNaN(t));
}

/** The level of the first `fun_open_conditions` row of the type; 0 when none gates it. */
export function listing_level(type: number): number {
  for (const gate of Object.values(table("fun_open_conditions"))) {
    if (to_num(gate.activity_type, NaN) === type) return to_num(gate.level);
  }
  return 0;
}

/** Whether a listed type gets a button now: running, offered on this host, and open at the player's level. */
export function listed(type: number): boolean {
  const info = activity_of(type);
  if (!info || !(to_num(info.activity_state) < 1)) return false;
  const recharge_open = db().cache?.open_recharge === true;
  if (!recharge_open && to_num(row("activity_interfaces", type)?.display) !== 1) return false;
  return to_num(db().user_info?.t9) >= listing_level(type);
}

/** The types of the entry row that get a button, in list order (a type listed twice gets two). */
export function listed_types(icon: Record<string, unknown>): number[] {
  return entry_types(icon).filter(listed);
}

// ---- the seen list --------------------------------------------------------------------------------

function seen_key(): string {
  return brax.db_handler.savekey(SEEN_KEY);
}

export function seen_list(): string[] {
  const text = storage.getItem(seen_key());
  return typeof text === "string" && text !== "" ? text.split(",") : [];
}

const running_now = (info: ActivityInfo | null): info is ActivityInfo =>
  !!info && to_num(info.activity_state) !== 2 && brax.db_handler.sstime() < to_num(info.end_time);

/** Marks the running round of a seen-once type as seen. */
export function mark_seen(type: number): void {
  if (!SEEN_ONCE.has(type)) return;
  const info = activity_of(type);
  if (!running_now(info)) return;
  const entry = `${type}_${String(info.id)}`;
  const list = seen_list();
  if (list.includes(entry)) return;
  list.push(entry);
  storage.setItem(seen_key(), list.join(","));
}

// ---- the red dot of a side button ------------------------------------------------------------------

const unclaimed = (a: AchievementInfo): boolean => to_num(a.reward_states) !== 2;

function group_payable(info: ActivityInfo, group: number): boolean {
  return group_of(info, group).some((a) => unclaimed(a) && affordable(a));
}

function prop_held(mould: number): number {
  let n = 0;
  for (const prop of Object.values(db().props ?? {}))
    if (is_record(prop) && to_num(prop.mould_id) === mould) n += to_num(prop.count);
  return n;
}

/** The third item of the first triple of the JSON field `draw_consume`; NaN (never exceeded) when unreadable. */
function draw_consume_amount(info: ActivityInfo): number {
  const json = json_record(info.additional_states, `activity ${String(info.activity_type)} draw_consume`);
  const text = json?.draw_consume ?? info.draw_consume;
  return parse_item_triples(String(text ?? ""))[0]?.[2] ?? NaN;
}

/**
 * Whether the side button of the type is lit for the record now; `first_time` is true only on the
 * button's first evaluation while the player has not pressed that type.
 */
export function side_red(type: number, first_time: boolean): boolean {
  const info = activity_of(type);
  if (!running_now(info)) return false;
  const states = String(info.additional_states ?? "");
  const any_claimable = (): boolean => all_achievements(info).some(claimable);
  switch (type) {
    case 307:
      return group_payable(info, to_num(states.split(",")[0], NaN) - 1);
    case 308:
      return group_payable(info, to_num(states.split("!")[0].split(",")[0], NaN)) || first_time;
    case 309:
      return group_payable(info, to_num(states, NaN)) || first_time;
    case 310:
    case 316:
    case 323:
    case 324:
      return first_time;
    case 311:
    case 315:
    case 319:
    case 320:
      return first_time || any_claimable();
    case 312: {
      const json = json_record(info.additional_states, "activity 312");
      return json !== null && (to_num(json.certify_state) <= 0 || first_time);
    }
    case 313:
      return first_time || exchange_possible();
    case 314:
      return first_time || prop_held(183) > draw_consume_amount(info) || any_claimable();
    case 317:
    case 318:
      return first_time || diamonds() > draw_consume_amount(info) || any_claimable();
    case 434: {
      const remaining = states.split("|")[0].split(",");
      return group_of(info, 0).some((a, i) => to_num(remaining[i]) > 0 && affordable(a));
    }
    default:
      if (SEEN_ONCE.has(type)) return !seen_list().includes(`${type}_${String(info.id)}`);
      return any_claimable();
  }
}
