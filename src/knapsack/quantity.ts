/**
 * The quantity rules of the sell and the compose-or-open dialogs. What the player types into an edit box
 * enters a request only as a whole number read here and clamped to its range.
 */
import { config_param } from "../data/access";

const WHOLE = /^\s*\d+\s*$/;

/** The whole number a text holds, or null for anything else (signs, decimals, words, nothing). */
export function strict_int(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !WHOLE.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}

/** The largest quantity of one request (`item_use_max_num`), at least 1. */
export function use_limit(): number {
  const n = strict_int(config_param("item_use_max_num"));
  return n !== null && n >= 1 ? n : 1;
}

const OPENED = new Set([2, 3, 7]);

export interface SynthesisRule {
  openable: boolean;
  /** Whether the stepper and quantities above 1 are offered. */
  stepper: boolean;
  /** Props one unit takes. */
  per_unit: number;
  /** The largest quantity: the units the held count allows, within the request limit; at least 1. */
  top: number;
  start: number;
}

export function synthesis_rule(
  prop_type: number,
  batch_bestow: number,
  compose: number,
  count: number,
  limit: number,
): SynthesisRule {
  const openable = OPENED.has(prop_type);
  const stepper = prop_type === 4 || batch_bestow !== 0;
  const per_unit = openable ? 1 : Math.max(1, compose);
  const top = stepper ? Math.max(1, Math.min(Math.floor(count / per_unit), limit)) : 1;
  const start = !stepper ? 1 : openable ? 1 : top;
  return { openable, stepper, per_unit, top, start };
}

/** Plus: up by one, past the top back to 1. */
export function step_up(n: number, top: number): number {
  return n + 1 > top ? 1 : n + 1;
}

/** Minus: down by one, below 1 round to the top. */
export function step_down(n: number, top: number): number {
  return n - 1 < 1 ? top : n - 1;
}

/** The text the edit box is held to each frame: nothing out of range or not a number survives a frame. */
export function held_text(text: string, rule: SynthesisRule): string {
  if (!rule.stepper) return "1";
  const n = strict_int(text);
  if (n === null || n <= 0 || n > rule.top) return String(rule.top);
  return String(n);
}

/** The quantity a press sends: 1 without the stepper or for an empty box, else the box's number in range. */
export function sent_quantity(text: string, rule: SynthesisRule): number {
  if (!rule.stepper) return 1;
  const n = strict_int(text);
  if (n === null) return 1;
  return clamp(n, 1, rule.top);
}

/** The sale quantity: the box's number within 1 and the copies held; a text that is no number keeps
 *  the stepper's value. */
export function sell_quantity(text: string, fallback: number, count: number): number {
  const n = strict_int(text);
  return clamp(n ?? fallback, 1, count);
}
