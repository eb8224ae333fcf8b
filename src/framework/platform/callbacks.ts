/** Callbacks handed over in event payloads, and small readers of payload members. */
import type { CallbackOrEvent, Payload, PlatformBus } from "./types";

export function is_record(value: unknown): value is Payload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function is_callback(value: unknown): value is CallbackOrEvent {
  return typeof value === "function" || (typeof value === "string" && value !== "");
}

/** Runs a payload's callback: a function is called, an event name is emitted; anything else is skipped. */
export function run_callback(bus: PlatformBus, callback: unknown, ...values: unknown[]): void {
  if (typeof callback === "function") (callback as (...args: unknown[]) => unknown)(...values);
  else if (typeof callback === "string" && callback !== "") bus.emit(callback, ...values);
}

/** A member as text: strings as they are, finite numbers in their shortest form, else undefined. */
export function text_member(record: Payload, name: string): string | undefined {
  const value = record[name];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A member as a number: finite numbers, or texts that read as one; else undefined. */
export function number_member(record: Payload, name: string): number | undefined {
  const value = record[name];
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
