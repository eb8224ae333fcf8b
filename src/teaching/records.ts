/**
 * The tutorial's records: a step as the engine runs it (read once from its `teaching_events` row into a
 * fresh record per loaded mission, so the run-time `wait_over` flag of one mission never shows in
 * another), the per-mission progress record `mission_info` and the report text sent to the server.
 */
import { to_num } from "../data/access";
import { read_whole } from "../framework/net/server_values";
import type { TableRow } from "../data/records";

/** The 24 step kinds. */
export const teaching_event_type = {
  story_open: 1,
  battle: 2,
  story_chat: 3,
  guide: 4,
  shortcut: 5,
  close_view: 6,
  wait: 7,
  end: 8,
  guide_mould: 9,
  lock_window: 10,
  emit: 11,
  emit_other: 12,
  battle_pause: 13,
  open_view: 14,
  wait_view: 15,
  delay: 16,
  clear_formation: 17,
  exclude_ships: 18,
  first_recharge: 19,
  end_if_in_formation: 20,
  end_unless_owned: 21,
  priority_ship: 22,
  remove_from_formation: 23,
  close_auto_battle: 24,
} as const;

/** The kinds whose argument is `parameter_women` for a player whose gender is not 0. */
const GENDERED = new Set([1, 2, 3, 11, 12, 14, 15, 16, 17, 18, 20, 21, 22, 23, 24]);

export const teaching_open_type = {
  sequence: 1,
  level: 2,
  plot_doing: 3,
  plot_done: 4,
  plot_present: 5,
} as const;

export interface teaching_event {
  id: number;
  library: number;
  event_type: number;
  parameter: string;
  parameter_women: string;
  force: number;
  finger_position: string;
  no_compulsory_repeat: number;
  execute_type: number;
  execute_condition: string;
  skip: number;
  repeat_condition: number;
  /** Set while a guide step waits for its tap. */
  wait_over: boolean;
}

export interface teaching_open {
  id: number;
  open_type: number;
  task_id: number;
  teaching_library: number;
}

export interface mission_info {
  mould_id: number;
  /** -1 not done, 1 done. */
  state: number;
  /** The step id to resume at; 0 the first step. */
  skip: number;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const whole = (value: unknown, fallback = 0): number => read_whole(value, "tutorial record", fallback);

export function read_step(row: TableRow): teaching_event {
  return {
    id: whole(row.id),
    library: whole(row.library),
    event_type: whole(row.event_type),
    parameter: text(row.parameter),
    parameter_women: text(row.parameter_women),
    force: whole(row.force),
    finger_position: text(row.finger_position),
    no_compulsory_repeat: whole(row.no_compulsory_repeat),
    execute_type: whole(row.execute_type),
    execute_condition: text(row.execute_condition),
    skip: whole(row.skip),
    repeat_condition: whole(row.repeat_condition, -1),
    wait_over: false,
  };
}

export function read_open(row: TableRow): teaching_open {
  return {
    id: whole(row.id),
    open_type: whole(row.open_type),
    task_id: whole(row.task_id),
    teaching_library: whole(row.teaching_library),
  };
}

/** The step's argument for a player of this gender. */
export function step_argument(step: teaching_event, gender: unknown): string {
  if (GENDERED.has(step.event_type) && to_num(gender, 0) !== 0 && step.parameter_women !== "")
    return step.parameter_women;
  return step.parameter;
}

/** A stored record, or the default of a mission never written. */
export function read_mission_info(stored: unknown, mould_id: number): mission_info {
  const record = typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    mould_id,
    state: whole(record.state, -1),
    skip: whole(record.skip, 0),
  };
}

/** The report: the one record last written, under "tutorial" and "mission_infos". */
export function mission_record(record: mission_info): string {
  return JSON.stringify({ tutorial: { mission_infos: { [record.mould_id]: record } } });
}

export class StepArgumentError extends Error {
  override name = "StepArgumentError";
  constructor(
    readonly step: teaching_event,
    readonly argument: string,
    reason: string,
  ) {
    super(`tutorial step ${step.id} (type ${step.event_type}): ${reason}: ${JSON.stringify(argument)}`);
  }
}

/** The step's argument as JSON; a text that is not JSON is refused with the step named. */
export function json_argument(step: teaching_event, argument: string): unknown {
  try {
    return JSON.parse(argument) as unknown;
  } catch {
    throw new StepArgumentError(step, argument, "the argument is not valid JSON");
  }
}

/** A JSON object argument; anything else is refused. */
export function object_argument(step: teaching_event, argument: string): Record<string, unknown> {
  const value = json_argument(step, argument);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new StepArgumentError(step, argument, "the argument is not a JSON object");
  return value as Record<string, unknown>;
}
