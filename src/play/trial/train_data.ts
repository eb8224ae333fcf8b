/** The training walk's record (`training_info` of `user_status`) and what its screens compute from it. */
import { db, is_record, row, to_int, to_num, word_text } from "../../data/access";
import { escapeRichText } from "../../engine/rich_text_markup";
import { config_number } from "./recovery";

export const TrainEvent = { none: 0, chest: 1, enemy: 2, question: 3 } as const;
export const FINISHED = 3;
export const NOT_BEATEN = 1;

export function train_record(): Record<string, unknown> {
  const info = (db().user_status as Record<string, unknown> | undefined)?.training_info;
  return is_record(info) ? info : {};
}

export function event_pending(info = train_record()): boolean {
  return to_int(info.event_type) > 0 && to_int(info.event_status) !== FINISHED;
}

export function tries(info = train_record()): { left: number; max: number; use_time: number } {
  const times = is_record(info.training_info_times) ? info.training_info_times : {};
  const max = config_number("training_init_tiems");
  return {
    left: max - to_num(times.has_use_times, 0) + to_num(times.buy_increase_times, 0),
    max,
    use_time: to_num(times.use_time, 0),
  };
}

/**
 * Seconds to the next try: p − (e mod p), e the seconds since `use_time`; none while a whole number of
 * periods has just gone or no recovery runs. Taken modulo the period, the clock never ends at once, so it
 * re-enters at most once a period.
 */
export function train_count_down(use_time: number, period: number, now: number): number {
  if (!(use_time > 0) || !(period > 0)) return 0;
  const e = Math.abs(now - use_time) / 1000;
  const phase = e % period;
  return phase > 0 ? period - phase : 0;
}

/** The shown name of an item triple's item: prop, equipment or resource word. */
export function item_name(type: number, mould: number): string {
  if (type === 6) return word_text(row("prop_moulds", mould)?.prop_name);
  if (type === 7) return word_text(row("equipment_moulds", mould)?.name);
  return word_text(row("resource_icons", type)?.name);
}

/** A log line: the template's two places take the escaped name and the reward's text, in one pass. */
export function log_line(template: string, nick_name: unknown, reward: unknown): string {
  const [type = 0, mould = 0, count = 0] = String(reward ?? "")
    .split(",")
    .map((c) => to_int(c) || 0);
  const values = [
    escapeRichText(String(nick_name ?? "")),
    escapeRichText(`${item_name(type, mould)}X${count}`),
  ];
  let next = 0;
  return template.replace(/%[sd]/g, () => values[next++] ?? "");
}
