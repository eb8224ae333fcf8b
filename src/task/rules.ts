/**
 * The task screens' rules: list order, the daily filter of switched-off features, the chest bar, the
 * texts of a row, and the chain follow-up of a claimed achievement.
 */
import { brax } from "../brax";
import { row, to_num, word_text } from "../data/access";
import type { TaskInfo } from "../data/records";
import { format } from "../framework/text/text";

export const TASK_TYPE = { plot: 0, daily: 1, achievement: 2, daily_chest: 3 } as const;
/** The opening level that marks a feature as switched off. */
export const SWITCHED_OFF_LEVEL = 9999;
/** The points that fill the chest bar: each point is a twentieth. */
export const CHEST_BAR_STEP = 0.05;

export interface achievement_mould {
  name: number;
  desc: number;
  condition_param: string;
  reward: string;
  function_param: number;
}

export function tasks_of(type: number): TaskInfo[] {
  const branch = brax.db.tasks?.[String(type)];
  return branch ? Object.values(branch).filter((t) => typeof t === "object" && t !== null) : [];
}

const rank = (task: TaskInfo): number => {
  const state = to_num(task.task_state, 0);
  return state === 2 ? -1 : state;
};

/** Claimable first, then in progress, then claimed; ties keep the record order. */
export function sort_tasks(tasks: readonly TaskInfo[]): TaskInfo[] {
  return tasks
    .map((task, at) => ({ task, at }))
    .sort((a, b) => rank(b.task) - rank(a.task) || a.at - b.at)
    .map((entry) => entry.task);
}

export function achievement_of(task: TaskInfo | undefined): achievement_mould | undefined {
  if (!task) return undefined;
  const mould = task.task_mould ?? row("task_moulds", task.mould_id);
  const found = mould ? row("achievement_moulds", mould.achievement) : undefined;
  if (!found) return undefined;
  return {
    name: to_num(found.name, 0),
    desc: to_num(found.desc, 0),
    condition_param: String(found.condition_param ?? ""),
    reward: String(found.reward ?? ""),
    function_param: to_num(found.function_param, 0),
  };
}

/** A feature whose opening level is the switched-off mark. */
export function switched_off(function_param: number): boolean {
  if (!(function_param > 0)) return false;
  const param = row("function_params", function_param);
  const gate = param ? row("fun_open_conditions", param.need_function) : undefined;
  return !!gate && to_num(gate.level, 0) === SWITCHED_OFF_LEVEL;
}

/** The daily tab's rows: the daily tasks without those of switched-off features. */
export function daily_rows(): TaskInfo[] {
  return tasks_of(TASK_TYPE.daily).filter((task) => !switched_off(achievement_of(task)?.function_param ?? 0));
}

/** The three chests: the daily chest records in key order. */
export function chests(): TaskInfo[] {
  return tasks_of(TASK_TYPE.daily_chest).slice(0, 3);
}

/** The chest bar's fill, from the points of the last chest record. */
export function chest_fill(chest_tasks: readonly TaskInfo[]): number {
  const last = chest_tasks[chest_tasks.length - 1];
  return Math.min(1, CHEST_BAR_STEP * to_num(last?.complete_states, 0));
}

function conditions(achievement: achievement_mould | undefined): string[] {
  return (achievement?.condition_param ?? "").split(",").filter((v) => v !== "");
}

/** The row's text: the description with the second condition value (the first when alone), then the first. */
export function row_text(achievement: achievement_mould | undefined): string {
  const values = conditions(achievement);
  return format(word_text(achievement?.desc), values[1] ?? values[0] ?? "", values[0] ?? "");
}

/** Progress of a task: the count, the target (the last condition value) and the bar's ratio. */
export function progress(task: TaskInfo, achievement: achievement_mould | undefined) {
  const values = conditions(achievement);
  const target = to_num(values[values.length - 1], 0);
  const count = to_num(task.complete_states, 0);
  const ratio = target > 0 ? Math.min(1, count / target) : 1;
  return { count, target, ratio };
}

/** The task that follows a claimed achievement in its chain, when the player holds it. */
export function follow_up(task: TaskInfo): TaskInfo | undefined {
  const mould = task.task_mould ?? row("task_moulds", task.mould_id);
  const next = to_num(mould?.next_task, -1);
  if (next <= 0) return undefined;
  return brax.db_handler.find_task_achievement_with_mould_id(next, TASK_TYPE.achievement);
}

/** The claim packet of a task's reward; `mission` adds the tutorial record (the plot task dialog sends it). */
export function task_claim(task: TaskInfo, mission = false): string {
  const args: (string | number)[] = [to_num(task.id, 0), to_num(task.mould_id, 0)];
  if (mission) args.push(brax.mission_handler.get_mission_record_info());
  const role = to_num(brax.db.user_info?.role_id, 0);
  return brax.protocol.pack(role, brax.cmd.get_task_reward, ...args);
}

/** The red dots that follow a claim. */
export function refresh_red_dots(task: TaskInfo): void {
  brax.notification_handler?.notificationer?.notifications_group([1702, 1703, 1704, 1705], task);
}
