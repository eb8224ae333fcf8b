import { guard } from "./sys";

export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

/** A target whose timers wait while it is not running (a component of an inactive node). */
export interface SchedulerTarget {
  _isSchedulePaused?(): boolean;
}

export type ScheduleCallback = (dt: number) => void;

interface Timer {
  callback: ScheduleCallback;
  target: object | null;
  interval: number;
  /** Calls still to make after the first. */
  repeat: number;
  delay: number;
  elapsed: number;
  started: boolean;
  removed: boolean;
}

// Float sums of frame times (0.1 ten times) must still reach a 1 second interval.
const EPSILON = 1e-9;

/**
 * Timers driven by the director's frame. `schedule(cb, interval, repeat, delay)` calls `cb` `repeat + 1`
 * times: first after `delay` (or after `interval` when there is no delay), then every `interval`. A long
 * frame makes up for the calls it covered. Interval 0 means every frame.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private dirty = false;
  private timeScale = 1;

  schedule(
    callback: ScheduleCallback,
    target: object | null = null,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
  ): void {
    const existing = this.find(callback, target);
    if (existing) {
      // Scheduling the same callback again only changes its timing.
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      existing.delay = Math.max(0, delay);
      return;
    }
    this.timers.push({
      callback,
      target,
      interval: Math.max(0, interval),
      repeat: repeat < 0 ? 0 : repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      started: false,
      removed: false,
    });
  }

  scheduleOnce(callback: ScheduleCallback, target: object | null = null, delay = 0): void {
    this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: ScheduleCallback, target: object | null = null): void {
    const t = this.find(callback, target);
    if (t) this.remove(t);
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) this.remove(t);
  }

  isScheduled(callback: ScheduleCallback, target: object | null = null): boolean {
    return this.find(callback, target) !== undefined;
  }

  setTimeScale(scale: number): void {
    this.timeScale = scale;
  }

  getTimeScale(): number {
    return this.timeScale;
  }

  /** Number of live timers, for tests and the bench. */
  get size(): number {
    let n = 0;
    for (const t of this.timers) if (!t.removed) n++;
    return n;
  }

  update(dt: number): void {
    dt *= this.timeScale;
    const list = this.timers;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const t = list[i];
      if (t.removed) continue;
      const target = t.target as SchedulerTarget | null;
      if (target && target._isSchedulePaused?.()) continue;
      t.elapsed += dt;
      this.advance(t, dt);
    }
    if (this.dirty) {
      this.timers = this.timers.filter((t) => !t.removed);
      this.dirty = false;
    }
  }

  private advance(t: Timer, dt: number): void {
    if (!t.started) {
      const first = t.delay > 0 ? t.delay : t.interval;
      if (t.elapsed + EPSILON < first) return;
      t.started = true;
      t.elapsed -= first;
      this.fire(t, first > 0 ? first : dt);
      if (t.interval === 0) {
        t.elapsed = 0;
        return;
      }
    } else if (t.interval === 0) {
      this.fire(t, dt);
      return;
    }
    while (!t.removed && t.elapsed + EPSILON >= t.interval) {
      t.elapsed -= t.interval;
      this.fire(t, t.interval);
    }
  }

  private fire(t: Timer, dt: number): void {
    const last = t.repeat <= 0;
    if (last) this.remove(t);
    else t.repeat--;
    const target = t.target;
    guard(() => t.callback.call(target, dt), "scheduled callback");
  }

  private find(callback: ScheduleCallback, target: object | null): Timer | undefined {
    return this.timers.find((t) => !t.removed && t.callback === callback && t.target === target);
  }

  private remove(t: Timer): void {
    t.removed = true;
    this.dirty = true;
  }
}
