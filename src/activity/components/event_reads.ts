/**
 * Reads of activity records shared by the event window and its tabs. A record may be removed from
 * `db.activitys` at any time (a push that ends it), so every read tolerates its absence: no record gives
 * no rows. JSON texts of `additional_states` are parsed guarded and a bad text is logged once.
 */
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import type { RichText } from "../../engine/components/rich_text";
import { db, is_record, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { parse_server_record, read_count } from "../../framework/net/server_values";

/** The live record of an activity type, or null. */
export function activity_of(type: unknown): ActivityInfo | null {
  const found = db().activitys?.[String(type)];
  return is_record(found) ? found : null;
}

/** The achievements of one group, in key order; none when the record or the group is missing. */
export function group_of(info: ActivityInfo | null | undefined, group: number | string): AchievementInfo[] {
  const groups = info?.dynamic_achievements;
  const found = is_record(groups) ? groups[String(group)] : undefined;
  return is_record(found) ? (Object.values(found).filter(is_record) as AchievementInfo[]) : [];
}

/** The groups of a record as [key, achievements] in key order. */
export function groups_of(info: ActivityInfo | null | undefined): [string, AchievementInfo[]][] {
  const groups = info?.dynamic_achievements;
  if (!is_record(groups)) return [];
  return Object.keys(groups).map((key) => [key, group_of(info, key)]);
}

export function all_achievements(info: ActivityInfo | null | undefined): AchievementInfo[] {
  return groups_of(info).flatMap(([, list]) => list);
}

export const claimable = (a: AchievementInfo): boolean => to_num(a.reward_states) === 1;

/** Progress and target: the counts either side of `complete_states`' "/" ("3/10"); missing halves read 0. */
export function progress_of(a: AchievementInfo): { progress: number; target: number } {
  const [done, need] = String(a.complete_states ?? "").split("/");
  return { progress: read_count(done, "achievement progress"), target: read_count(need, "achievement target") };
}

/**
 * A closing-date label: the template filled with year, month, day, hour and minute of the instant; empty
 * while the instant is unknown (missing or not a time), so no page reads as closing in 1970.
 */
export function closing_text(template: string, end_time: unknown): string {
  const end = to_num(end_time);
  if (!(end > 0)) return "";
  const d = brax.db_handler.format_date(end);
  return format(template, d.year, d.month, d.day, d.hour, d.minute);
}

/** The same from the player-zone date of `get_time_to_system`, as the magic weapon and the reshape read it. */
export function closing_text_in_zone(template: string, end_time: unknown): string {
  const end = to_num(end_time);
  if (!(end > 0)) return "";
  const d = brax.db_handler.get_time_to_system(end);
  return format(template, d.year, d.month, d.day, d.hour, d.minute);
}

/** Shows an effect, plays one skeleton animation once and hides the effect at its end (at once without one). */
export function play_effect_once(effect: Node | null | undefined, animation: string): void {
  if (!effect) return;
  effect.active = true;
  const skeleton = effect.getComponent("Skeleton") as Skeleton | null;
  if (!skeleton) {
    effect.active = false;
    return;
  }
  skeleton.setCompleteListener(() => {
    effect.active = false;
  });
  skeleton.setAnimation(0, animation, false);
}

export function set_text(target: Label | RichText | null | undefined, text: string): void {
  if (target) target.string = text;
}

const reported = new Set<string>();

/** Logs a data fault once per distinct text, so a redraw does not repeat it. */
export function report_once(where: string, text: unknown): void {
  const key = `${where}:${String(text)}`;
  if (reported.has(key)) return;
  reported.add(key);
  logError(`${where}: bad activity data`, text);
}

/** A JSON object text, or null (logged once) for anything else. */
export function json_record(text: unknown, where: string): Record<string, unknown> | null {
  return parse_server_record(text, where) ?? null;
}

/** The word of an id with "%s" filled by the values when the text holds one. */
export function word_filled(id: unknown, ...values: unknown[]): string {
  const text = word_text(id);
  return text.includes("%s") || text.includes("%d") ? format(text, ...values) : text;
}

/**
 * The activity type and group an achievement belongs to. The listener marks achievements of a record that
 * arrives whole; one that arrives inside a record already held carries no marks, so it is found by
 * identity in `db.activitys`.
 */
export function place_of(a: AchievementInfo): { type: number; group: number } {
  if (typeof a.activity_type === "number" && typeof a.achievement_group_index === "number")
    return { type: a.activity_type, group: a.achievement_group_index };
  for (const [type, info] of Object.entries(db().activitys ?? {})) {
    for (const [group, list] of groups_of(info as ActivityInfo))
      if (list.includes(a)) return { type: to_num(type), group: to_num(group) };
  }
  return { type: to_num(a.activity_type), group: to_num(a.achievement_group_index) };
}
