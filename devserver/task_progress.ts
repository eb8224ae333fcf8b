/**
 * The progress of the player's tasks on the stand-in: each task counts what its achievement's condition
 * kind names, toward the condition's last value. Campaign stages and hero levels are read from the state;
 * won battles, opened chests and activity points are counted as they happen, each once. A task that
 * reaches its target becomes complete (state 1) and stays so until it is claimed.
 */
import { record } from "./args";
import { day_turns } from "./days";
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";

/** Condition kinds of `achievement_moulds`. */
export const KIND = {
  /** Clear campaign stage (chapter, stage): the stages of the chapter cleared. */
  clear_stage: 1,
  wins_today: 2,
  chests_opened: 3,
  wins: 5,
  /** (level, count): the heroes at that level or above. */
  heroes_at_level: 6,
  activity_points: 7,
} as const;

/** What happens once and which counted kinds it adds to. */
const EVENTS = {
  battle_won: [KIND.wins_today, KIND.wins],
  chest_opened: [KIND.chests_opened],
  activity_points: [KIND.activity_points],
} as const;
export type TaskEvent = keyof typeof EVENTS;

const COUNTED: readonly number[] = Object.values(EVENTS).flat();
const CLAIMED = 2;

const int = (value: unknown): number => {
  const n = parseInt(String(value ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};

function task_records(p: Player): { type: string; id: string; task: JsonRecord }[] {
  const out: { type: string; id: string; task: JsonRecord }[] = [];
  for (const [type, list] of Object.entries(record(p.state.tasks) ?? {}))
    for (const [id, task] of Object.entries(record(list) ?? {})) {
      const found = record(task);
      if (found) out.push({ type, id, task: found });
    }
  return out;
}

function condition(task: JsonRecord): { kind: number; values: number[] } | null {
  const mould = design_rows("task_moulds")[String(task.mould_id)];
  const row = design_rows("achievement_moulds")[String(mould?.achievement ?? "")];
  if (!row) return null;
  const values = String(row.condition_param ?? "")
    .split(",")
    .filter((v) => v.trim() !== "")
    .map(int);
  return values.length ? { kind: int(row.condition_type), values } : null;
}

const counters = new WeakMap<Player, Map<number, number>>();

/** The counts of a player, first taken from its task records (a fixture's player has counted before). */
function counts(p: Player): Map<number, number> {
  let found = counters.get(p);
  if (found) return found;
  found = new Map();
  for (const { task } of task_records(p)) {
    const kind = condition(task)?.kind ?? -1;
    if (COUNTED.includes(kind)) found.set(kind, Math.max(found.get(kind) ?? 0, int(task.complete_states)));
  }
  counters.set(p, found);
  return found;
}

/** Counts something that happened, once per call. */
export function count_event(p: Player, event: TaskEvent, times = 1): void {
  const held = counts(p);
  for (const kind of EVENTS[event]) held.set(kind, (held.get(kind) ?? 0) + times);
}

function stages_cleared(p: Player, chapter: number): number {
  const ct0 = record(record(p.state.chapter_info)?.ct0);
  const current = int(ct0?.chapter_id);
  if (current > chapter) return Infinity;
  return current === chapter ? int(ct0?.current_npc_state) : 0;
}

function done_of(p: Player, kind: number, values: readonly number[]): number | null {
  if (kind === KIND.clear_stage) return stages_cleared(p, values[0] ?? 0);
  if (kind === KIND.heroes_at_level) {
    const level = values[0] ?? 0;
    return Object.values(record(p.state.ships) ?? {}).filter((s) => int(record(s)?.level) >= level).length;
  }
  return COUNTED.includes(kind) ? (counts(p).get(kind) ?? 0) : null;
}

/** Brings every open task to what its condition counts; the changed records by type and id, or null. */
export function refresh_tasks(p: Player): JsonRecord | null {
  let changed: JsonRecord | null = null;
  for (const { type, id, task } of task_records(p)) {
    if (int(task.task_state) === CLAIMED) continue;
    const found = condition(task);
    const done = found && done_of(p, found.kind, found.values);
    if (!found || done === null) continue;
    const target = found.values[found.values.length - 1]!;
    const shown = String(Math.min(done, target));
    const state = int(task.task_state) === 1 || done >= target ? 1 : 0;
    if (String(task.complete_states) === shown && int(task.task_state) === state) continue;
    task.complete_states = shown;
    task.task_state = state;
    changed ??= {};
    ((changed[type] ??= {}) as JsonRecord)[id] = { complete_states: shown, task_state: state };
  }
  return changed;
}

/** Takes the counts afresh from the task records, after a fixture has been laid over them. */
export function recount(p: Player): void {
  counters.delete(p);
  refresh_tasks(p);
}

/** The task lists that start again each day: the daily tasks and the day's activity chests. */
const DAILY_LISTS = ["1", "3"];

/** A new day: the daily lists' tasks start again, and so do the counts they count. */
export function reset_daily_tasks(p: Player): JsonRecord | null {
  const held = counts(p);
  const changed: JsonRecord = {};
  for (const { type, id, task } of task_records(p)) {
    if (!DAILY_LISTS.includes(type)) continue;
    const kind = condition(task)?.kind ?? -1;
    if (COUNTED.includes(kind)) held.set(kind, 0);
    task.task_state = 0;
    task.complete_states = "0";
    ((changed[type] ??= {}) as JsonRecord)[id] = { task_state: 0, complete_states: "0" };
  }
  return Object.keys(changed).length ? { tasks: changed } : null;
}
day_turns.push(reset_daily_tasks);
