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
