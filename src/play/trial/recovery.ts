/**
 * Recovering counts of the trials (temple attempts, exploration action points, training tries): the server
 * stores what was spent and a `use_time` anchor in milliseconds; one unit comes back per period.
 */
import { brax } from "../../brax";
import { config_param, is_record, to_num } from "../../data/access";

/** The numbers of a `data_configs` list ("0,600,10"); a cell that is no number reads 0. */
export function config_numbers(key: string): number[] {
  const text = config_param(key);
  if (text === undefined || text.trim() === "") return [];
  return text.split(",").map((cell) => to_num(cell.trim(), 0));
}

export function config_number(key: string): number {
  return config_numbers(key)[0] ?? 0;
}

export { price_at } from "../../data/access";

/** The VIP allowance list of a `base_consumes` row. */
export function vip_allowances(base_consume_id: number): number[] {
  const param = (brax.res as Record<string, unknown>).base_consumes;
  const row = is_record(param) ? param[String(base_consume_id)] : undefined;
  const text = is_record(row) ? String(row.vip_param ?? "") : "";
  return text === "" ? [] : text.split(",").map((cell) => to_num(cell.trim(), 0));
}

/**
 * The count with the whole periods since `use_time` added, up to the maximum. A count at or above its
 * maximum is shown as it is (bought points lift it past the maximum); a period of 0 or none recovers nothing.
 */
export function recovered(
  value: number,
  max: number,
  use_time: number,
  period_s: number,
  now: number,
): number {
  if (!(value < max) || !(use_time > 0) || !(period_s > 0)) return value;
  const regained = Math.floor((now - use_time) / 1000 / period_s);
  if (regained < 1) return value;
  return Math.min(value + regained, max);
}

/** Seconds to the next unit: the period minus the part of it already gone; 0 when none is running. */
export function next_unit_in(use_time: number, period_s: number, now: number): number {
  if (!(use_time > 0) || !(period_s > 0)) return 0;
  const gone = Math.floor(Math.abs(now - use_time) / 1000) % period_s;
  return gone > 0 ? period_s - gone : 0;
}

export function now(): number {
  return brax.db_handler.sstime();
}
