/** What the commission screens read: the tasks, their states, order, refresh and speed-up prices. */
import { db, is_record, to_int, to_num } from "../../data/access";

export interface DelegateTask {
  key: string;
  task_id: number;
  end_time: number;
  is_new_task: number;
}

/** The entries of `delegate_tasks` that are tasks (an entry without a `task_id` is none). */
export function delegate_tasks(): DelegateTask[] {
  const info = (db().user_status as Record<string, unknown> | undefined)?.delegate_tasks_info;
  const map = is_record(info) ? info.delegate_tasks : undefined;
  if (!is_record(map)) return [];
  return Object.values(map)
    .filter((t): t is Record<string, unknown> => is_record(t) && to_int(t.task_id) > 0)
    .map((t) => ({
      key: String(t.key ?? ""),
      task_id: to_int(t.task_id),
      end_time: to_num(t.end_time, -1),
      is_new_task: to_num(t.is_new_task),
    }));
}

export const finished = (t: DelegateTask, now: number): boolean => t.end_time > 0 && t.end_time <= now;

/** Finished tasks first, the latest finished first; then the rest, those marked new first; else map order. */
export function task_order(list: readonly DelegateTask[], now: number): DelegateTask[] {
  return list
    .map((task, i) => ({ task, i }))
    .sort((a, b) => {
      const fa = finished(a.task, now);
      const fb = finished(b.task, now);
      if (fa !== fb) return fa ? -1 : 1;
      if (fa) return b.task.end_time - a.task.end_time || a.i - b.i;
      return b.task.is_new_task - a.task.is_new_task || a.i - b.i;
    })
    .map((x) => x.task);
}

/** The speed-up price for r seconds left: one diamond per `acceleration` seconds beyond the last hour. */
export function speed_price(seconds_left: number, acceleration: number): number {
  if (!(acceleration > 0)) return 0;
  const price = Math.floor((seconds_left - 3600) / acceleration);
  return price < 1 ? 0 : price;
}

/** A duration in seconds as hours and minutes, "H:MM". */
export function duration_text(seconds: number): string {
  const minutes = Math.max(0, Math.floor(seconds / 60));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/** What one slot of a commission asks for. */
export interface SlotNeed {
  type: number;
  level: number;
}

/** The slots of a `commission_tasks` row: type entry i and level entry i for slot i. */
export function slot_needs(row: Record<string, unknown> | undefined): SlotNeed[] {
  if (!row) return [];
  const types = String(row.hero_type ?? "").split(",");
  const levels = String(row.hero_level ?? "").split(",");
  const count = Math.min(3, Math.max(0, to_int(row.hero_number)));
  return Array.from({ length: count }, (_, i) => ({ type: to_int(types[i]), level: to_int(levels[i]) }));
}

/** Which binder (0 to 2) holds slot i, by the number of slots. */
export function slot_binders(count: number): number[] {
  return count === 1 ? [1] : count === 2 ? [0, 2] : count >= 3 ? [0, 1, 2] : [];
}

/** A hero the line-up offers: an own hero (`id`) or a friend's (`userId`), with its mould's type. */
export interface LineupHero {
  own: boolean;
  id: number;
  user_id: number;
  mould_id: number;
  level: number;
  type: number;
  quality: number;
  order: number;
}

export const fits = (hero: LineupHero, need: SlotNeed): boolean =>
  hero.type === need.type && hero.level >= need.level;

/** The first slot, in slot order, that is empty and takes the hero; -1 when none does. */
export function first_fit(hero: LineupHero, needs: readonly SlotNeed[], taken: readonly boolean[]): number {
  return needs.findIndex((need, i) => !taken[i] && fits(hero, need));
}

/** The own heroes to list: of the grade, fitting some slot, not used yet; best quality, level, order first. */
export function own_candidates(
  heroes: readonly LineupHero[],
  needs: readonly SlotNeed[],
  grade: number,
  used: ReadonlySet<string>,
  role_id: number,
): LineupHero[] {
  return heroes
    .filter((h) => h.quality >= grade && needs.some((n) => fits(h, n)) && !used.has(`${role_id}_${h.id}`))
    .sort((a, b) => b.quality - a.quality || b.level - a.level || b.order - a.order);
}

/** The heroes text of a start: an own hero's id, a friend's as user id "_" mould id, joined by ",". */
export function heroes_text(heroes: readonly LineupHero[]): string {
  return heroes.map((h) => (h.own ? String(h.id) : `${h.user_id}_${h.mould_id}`)).join(",");
}

/** The entries of `already_use_heroes`. */
export function used_heroes(): Set<string> {
  const info = (db().user_status as Record<string, unknown> | undefined)?.delegate_tasks_info;
  const list = is_record(info) ? info.already_use_heroes : undefined;
  const values = Array.isArray(list) ? list : is_record(list) ? Object.values(list) : [];
  return new Set(values.map((v) => String(v)));
}

/** The waiting friend-help rewards counted per reward row: entries whose mould id is the row's. */
export function friend_reward_counts(waiting: readonly string[], rows: readonly string[]): number[] {
  const moulds = waiting.map((w) => String(w).split(",")[1]);
  return rows.map((reward) => {
    const mould = String(reward).split(",")[1];
    return moulds.filter((m) => m !== undefined && m === mould).length;
  });
}
