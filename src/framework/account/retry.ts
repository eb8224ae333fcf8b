/**
 * Waits before a request or a load is tried again. A failing server or a lost network is not hammered:
 * each further attempt on the same road waits twice as long, up to a ceiling. The waits are engine
 * actions on the scene root, so they outlive the screen that started them and follow the engine's clock.
 */
import { brax } from "../../brax";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import type { Node } from "../../engine/node";
import { backoff_seconds } from "../platform/backoff";
import { logError } from "../utils/log";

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
