/** Host timers on a clock that moves only when the test says so. For tests only. */
import type { Timers } from "../http";

export class ManualClock implements Timers {
  now = 0;
  private next_id = 1;
  private readonly waiting = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.next_id++;
    this.waiting.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.waiting.delete(handle as number);
  }

  /** How many timers wait to fire. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Moves the clock on, running what falls due in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.waiting)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.waiting.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}
