/**
 * The stats-kit glue: `sendEvent(name, value)` reports a named event to the other firm's stats kit. The
 * kit is only started and handed events here; without it the events are only logged.
 */
import { log, logError } from "../../utils/log";
import { is_record } from "../callbacks";
import type { StatsKit } from "../../../hosts/wechat";

export type SendEvent = (name: unknown, value?: unknown) => void;

/** The value as the kit takes it: a record (with `count` 1 by default), ad units with an empty name. */
export function stats_value(value: unknown): Record<string, unknown> {
  if (value === undefined) return { count: 1 };
  if (!is_record(value)) return { key: value };
  // there is no table of ad-unit names, so every ad unit is reported with an empty one
  return "adUnitId" in value ? { ...value, adunit_name: "" } : value;
}

export function start_stats_kit(kit: StatsKit | undefined): void {
  if (!kit) {
    log("stats kit is not present; events are only logged");
    return;
  }
  try {
    kit.start();
  } catch (error) {
    logError("stats kit did not start:", error);
  }
}

export function make_send_event(kit: StatsKit | undefined): SendEvent {
  return (name, value) => {
    if (typeof name !== "string" || name === "") return;
    try {
      const record = stats_value(value);
      log("stats event:", name, record);
      kit?.qztSendEvent(name, record);
    } catch (error) {
      logError(`stats event ${name} failed:`, error);
    }
  };
}
