/**
 * What the count-down components share: the remaining seconds, counted down once a second by the frame
 * update (at most one second per frame, so a long frame catches up over the next ones), and the
 * completion listener, a function or an event name.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { Label } from "../../engine/components/label";
import { format } from "../text/text";
import { logError } from "../utils/log";
import { emit } from "./dispatch";

/** Unit name to the text written after the unit's number (the shape the time formatters take). */
export type TimeStyle = Partial<
  Record<"year" | "month" | "day" | "hour" | "minute" | "second" | "millisecond", string | null>
>;

export const timer_display_mode = { NONE: 0, HHMMSS: 1, SS: 2, Hour: 3 } as const;

export const DEFAULT_STYLE: Readonly<TimeStyle> = { hour: ":", minute: ":", second: "" };

export type TimerListener<T> = string | ((timer: T) => unknown) | null | undefined;

/** A style as the editor writes it (JSON text) or as code gives it; the default for anything else. */
export function parse_style(value: unknown, owner: string): TimeStyle {
  if (typeof value === "string") {
    if (value.trim() === "") return { ...DEFAULT_STYLE };
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as TimeStyle;
    } catch {
      // reported below
    }
    logError(`${owner}: the time style ${JSON.stringify(value)} is not a JSON record; the default is used`);
    return { ...DEFAULT_STYLE };
  }
  if (value && typeof value === "object" && !Array.isArray(value)) return value as TimeStyle;
  return { ...DEFAULT_STYLE };
}

/** The label the component writes: the one set, else the label on its own node. */
export function label_of(owner: Component, set: Label | null): Label | null {
  return set ?? owner.getComponent(Label);
}

/** The pattern filled with the value; a display without a value fills it with nothing. */
export function fill(pattern: string, value: unknown): string {
  return format(pattern, value === undefined ? "" : value);
}

export function interval_text(seconds: number, style: TimeStyle): string {
  return brax.db_handler.format_time_interval(1000 * seconds, style).info;
}

export function hour_text(seconds: number): string {
  return brax.db_handler.getHour(1000 * seconds);
}

export abstract class CountDown extends Component {
  /** Stored by `init` and never used. */
  __delay = 5;
  __interval = 5;
  /** Remaining seconds (a real number). */
  __duration = 5;
  /** What `reset` returns to. */
  ___duration = 5;
  /** Seconds since the last counted second. */
  __elapsed = 0;
  __running = false;

  abstract listener(): TimerListener<this>;
  abstract set_listener(listener: TimerListener<this>): void;
  abstract updateDrawTimer(): void;

  /** The seconds left, as shown (never below 0). */
  get remaining(): number {
    return this.__duration;
  }

  protected start_count(delay: number, interval: number, seconds: number): void {
    this.__delay = delay;
    this.__interval = interval;
    this.__duration = seconds;
    this.___duration = seconds;
    this.__elapsed = 0;
  }

  pause(): void {
    this.__running = false;
  }

  stop(): void {
    this.pause();
  }

  resume(): void {
    this.__running = this.__duration > 0;
  }

  /** Back to the start (or to a new start); the label keeps its text until the next counted second. */
  reset(seconds?: number): void {
    if (typeof seconds === "number") {
      this.__duration = seconds;
      this.___duration = seconds;
    } else {
      this.__duration = this.___duration;
    }
    this.resume();
  }

  done(): void {
    this.stop();
    const listener = this.listener();
    if (typeof listener === "function") listener(this);
    else if (typeof listener === "string" && listener !== "") emit(listener, this);
  }

  override update(dt: number): void {
    if (!this.__running || !(this.__duration > 0)) return;
    this.__elapsed += dt;
    if (this.__elapsed < 1) return;
    this.__duration -= 1;
    this.updateDrawTimer();
    if (this.__duration > 0) this.__elapsed -= 1;
    else this.done();
  }

  /** A negative count is shown, and kept, as 0. */
  protected shown_seconds(): number {
    if (this.__duration < 0) this.__duration = 0;
    return this.__duration;
  }
}
