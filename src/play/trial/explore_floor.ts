/**
 * The exploration floor as the server keeps it (`adventure_on_sea_info` of `user_status`), read into one
 * typed record. A cell's content keeps its JSON kind: a number is a monster's enemy formation (-1 nothing),
 * a text is a box ("box_gold", "-1" an opened box, any other text a silver box), so -1 and "-1" never meet.
 */
import { db, is_record, to_num } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { config_numbers } from "./recovery";

export type CellContent = number | string;

export interface ExploreTimes {
  has_use_times: number;
  buy_increase_times: number;
  use_time: number;
}

export interface ExploreFloor {
  cur_floor: number;
  /** The hero's cell, 1 to 56; null when the server's is off the grid (no hero and no step markers). */
  cur_position: number | null;
  /** Cell number ("1" to "56") to content; cells the server did not list are absent. */
  hold_position: Record<string, CellContent>;
  map_info: string;
  /** The 56 slot states of `map_info`; null for a fresh floor (all fog), which a bad text also reads as. */
  map: readonly number[] | null;
  times: ExploreTimes;
}

export const CELLS = 56;
export const COLUMNS = 7;

let reported = false;
const reported_texts = new Set<string>();

/** Logs a bad floor value once per distinct value, so a redraw of the same floor does not repeat it. */
function report_once(value: string, message: string): void {
  if (reported_texts.has(value) || reported_texts.size > 50) return;
  reported_texts.add(value);
  logError(message);
}

const SIGNED_INTEGER = /^-?\d+$/;

/** Exactly 56 whole numbers joined by ","; anything else is a fresh floor, so no bad text reveals a cell. */
function fog_map(value: unknown): number[] | null {
  if (value === undefined || value === null || value === "") return null;
  const cells = typeof value === "string" ? value.split(",") : [];
  if (cells.length === CELLS && cells.every((cell) => SIGNED_INTEGER.test(cell.trim())))
    return cells.map((cell) => parseInt(cell, 10));
  const text = typeof value === "string" ? value : JSON.stringify(value);
  const shown = text.length > 80 ? `${text.slice(0, 80)}…` : text;
  report_once(
    `map ${text}`,
    `trial_explore: the fog record is not ${CELLS} whole numbers (${shown}); drawn as a fresh floor`,
  );
  return null;
}

/** A whole number from 1 to 56, else null (logged). */
function hero_cell(value: unknown): number | null {
  const n = value === undefined || value === null ? 1 : typeof value === "string" ? Number(value) : value;
  if (typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= CELLS) return n;
  report_once(
    `cell ${JSON.stringify(value)}`,
    `trial_explore: the hero's cell ${JSON.stringify(value)} is off the grid; no step is offered`,
  );
  return null;
}

/** The floor record, or null when there is none yet (before the first enter) or it is malformed. */
export function floor_info(): ExploreFloor | null {
  const status = db().user_status as Record<string, unknown> | undefined;
  const info = is_record(status) ? status.adventure_on_sea_info : undefined;
  if (!is_record(info)) return null;
  const hold: Record<string, CellContent> = {};
  if (is_record(info.hold_position)) {
    for (const [cell, value] of Object.entries(info.hold_position)) {
      if (typeof value === "number" || typeof value === "string") hold[cell] = value;
      else if (!reported) {
        reported = true;
        logError(
          `trial_explore: the content of cell ${cell} is ${JSON.stringify(value)}, neither number nor text`,
        );
      }
    }
  }
  const times = is_record(info.adventure_on_sea_times) ? info.adventure_on_sea_times : {};
  return {
    cur_floor: to_num(info.cur_floor, 1),
    cur_position: hero_cell(info.cur_position),
    hold_position: hold,
    map_info: typeof info.map_info === "string" ? info.map_info : "",
    map: fog_map(info.map_info),
    times: {
      has_use_times: to_num(times.has_use_times, 0),
      buy_increase_times: to_num(times.buy_increase_times, 0),
      use_time: to_num(times.use_time, 0),
    },
  };
}

export function is_box(content: CellContent | undefined): content is string {
  return typeof content === "string" && content !== "-1";
}

export function is_gold_box(content: CellContent | undefined): boolean {
  return content === "box_gold";
}

export function is_monster(content: CellContent | undefined): content is number {
  return typeof content === "number" && content !== -1;
}

/** Element 1 (the recovery period in seconds) and element 2 (the most points) of `mine_energy_param`. */
export function energy(): { period: number; max: number } {
  const [, period = 0, max = 0] = config_numbers("mine_energy_param");
  return { period, max };
}

/** The server's count of points left, without the recovery since `use_time`. */
export function explore_points_left(floor: ExploreFloor | null = floor_info()): number {
  const times = floor?.times ?? { has_use_times: 0, buy_increase_times: 0 };
  return energy().max - times.has_use_times + times.buy_increase_times;
}

/** The cells a hero on cell n may move to: below, right-hand, left-hand, above; a row never wraps. */
export function neighbours(cell: number): number[] {
  const column = (cell - 1) % COLUMNS;
  const out: number[] = [cell - COLUMNS];
  if (column !== 0) out.push(cell - 1);
  if (column !== COLUMNS - 1) out.push(cell + 1);
  out.push(cell + COLUMNS);
  return out.filter((m) => m >= 1 && m <= CELLS);
}

/** The slots of the 5 by 5 square around a slot, in the order the reveal visits them. */
export function square(slot: number): number[] {
  const column = slot % COLUMNS;
  const out: number[] = [];
  for (let dr = 2; dr >= -2; dr--)
    for (let dc = 2; dc >= -2; dc--) {
      const c = column + dc;
      const s = slot + COLUMNS * dr + dc;
      if (c >= 0 && c < COLUMNS && s >= 0 && s < CELLS) out.push(s);
    }
  return out;
}
