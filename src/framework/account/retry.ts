/**
 * Waits before a request or a load is tried again. A failing server or a lost network is not hammered:
 * each further attempt on the same road waits twice as long, up to a ceiling. The waits are engine
 * actions on the scene root, so they outlive the screen that started them and follow the engine's clock.
 */
import { brax } from "../../brax";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import type { Node } from "../../engine/node";
import { backoff_seconds } from "../platform/backoff";
import { log, logError } from "../utils/log";

export interface RetryPlan {
  /** Seconds before the first retry. */
  first: number;
  /** The longest wait. */
  cap: number;
}

/** Where a failure would have been retried at once. */
export const SOON: RetryPlan = { first: 1, cap: 30 };
/** Where a failure is retried after 3 seconds. */
export const AFTER_3S: RetryPlan = { first: 3, cap: 30 };

/** The wait before retry number `attempt` (0 for the first retry). */
export function retryDelay(attempt: number, plan: RetryPlan): number {
  return backoff_seconds(attempt, plan.first, plan.cap);
}

/** Runs `run` after `seconds` of engine time, on the given node (the scene root by default). */
export function after(seconds: number, run: () => void, on: Node | null | undefined = brax.scene): void {
  if (!on?.isValid) {
    logError("retry: no scene to wait on; the retry is dropped");
    return;
  }
  on.runAction(sequence(delayTime(seconds), callFunc(run)));
}

/**
 * Counts the failed attempts of one road. A road is keyed by the payload its retries re-emit, or by a
 * fixed key; a success forgets the count.
 */
export class Attempts {
  private readonly counts = new WeakMap<object, number>();

  /** The wait before the next retry of the road, counting this failure. */
  failed(key: object, plan: RetryPlan): number {
    const attempt = this.counts.get(key) ?? 0;
    this.counts.set(key, attempt + 1);
    return retryDelay(attempt, plan);
  }

  succeeded(key: object): void {
    this.counts.delete(key);
  }

  count(key: object): number {
    return this.counts.get(key) ?? 0;
  }
}

/**
 * One request road that retries by itself. A request lost in transport is also kept by the poor-network
 * prompt, whose confirm posts it again with the callbacks it was first sent with, so one attempt may be
 * answered twice, or once more after its retry has gone out. The road takes one answer per attempt: an
 * answer that comes while the retry waits replaces the retry, and an answer after the road has taken one
 * is dropped, so the player's step is never made twice.
 */
export class RequestRoad {
  /** An attempt is out, or its retry waits, and no answer has been taken for it. */
  private open = false;
  private waiting: object | null = null;
  private failures = 0;

  constructor(private readonly what: string) {}

  /** An attempt goes out; it replaces a retry still waiting. */
  sent(): void {
    this.open = true;
    this.waiting = null;
  }

  /** An answer arrives: true when the road takes it (a waiting retry is then dropped), false when it is late. */
  take(): boolean {
    if (!this.open) {
      log(`${this.what}: a late answer of a request sent again is dropped`);
      return false;
    }
    this.open = false;
    this.waiting = null;
    return true;
  }

  /** The road has got through: the next failure waits the shortest wait again. */
  succeeded(): void {
    this.failures = 0;
  }

  /** Runs `run` after a wait that grows with each failure, unless an answer is taken first. */
  retry(plan: RetryPlan, run: () => void): void {
    const mine = {};
    this.waiting = mine;
    this.open = true;
    after(retryDelay(this.failures++, plan), () => {
      if (this.waiting !== mine) return;
      this.waiting = null;
      run();
    });
  }
}
