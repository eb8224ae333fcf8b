/** The task checks: a daily task, daily chest or achievement whose reward waits (`task_state` 1). */
import { brax } from "../brax";
import { at, db, is_record, num, type Rec } from "./reads";

/**
 * The branch key is the type as text, and the first waiting task in the branch's key order is
 * returned whole. A missing branch and a branch with nothing waiting both give undefined.
 */
function first_claimable(type: number): Rec | undefined {
  const branch = at(db(), "tasks", String(type));
  if (!branch) return undefined;
  for (const task of Object.values(branch))
    if (is_record(task) && num(task, NaN, "task_state") === 1) return task;
  return undefined;
}

/**
 * NaN equals nothing, so a task read as NaN can't pass for state 1.
 */
function claimable(task: unknown): boolean {
  return is_record(task) && num(task, NaN, "task_state") === 1;
}

/**
 * Half of the checks search the player's own table and return the task found; the other half judge
 * the one task handed in and return a boolean.
 */
export class TaskChecker {
  check_task_1702_notification(): Rec | undefined {
    return first_claimable(brax.enum_handler.task.type.daily);
  }
  check_task_1703_notification(): Rec | undefined {
    return first_claimable(brax.enum_handler.task.type.daily_chest);
  }
  check_task_1705_notification(): Rec | undefined {
    return first_claimable(brax.enum_handler.task.type.achievement);
  }
  check_task_1701_notification(task: unknown): boolean {
    return claimable(task);
  }
  check_task_1704_notification(task: unknown): boolean {
    return claimable(task);
  }
  check_task_1706_notification(task: unknown): boolean {
    return claimable(task);
  }
}
