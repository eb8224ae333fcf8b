/**
 * Work for the host's idle moments: the page's idle callback where the host has one, else the next turn of
 * its timers (the mini-game runtime has no idle callback). Each run gets a slice of at most
 * `IDLE_SLICE_MS`, so that a reply arriving meanwhile waits no longer than that.
 */
import type { Timers } from "./http";

/** The longest slice one run may take, whatever idle time the host offers. */
export const IDLE_SLICE_MS = 4;
/** How long work waits for an idle moment before it runs anyway. */
export const IDLE_WAIT_MS = 1000;

/** Told how many milliseconds of its slice are left: 0 once it is used up. */
export type IdleWork = (timeLeft: () => number) => void;

interface IdleDeadline {
  timeRemaining(): number;
}

type IdleCallback = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => unknown;

export interface IdleHost {
  requestIdleCallback?: IdleCallback;
  setTimeout: Timers["setTimeout"];
  /** Milliseconds on a steady clock. */
  now(): number;
}

function hostOfPage(): IdleHost {
  const page = globalThis as { requestIdleCallback?: IdleCallback; performance?: { now(): number } };
  const idle = page.requestIdleCallback;
  const clock = page.performance;
  return {
    requestIdleCallback:
      typeof idle === "function"
        ? (callback, options) => idle.call(globalThis, callback, options)
        : undefined,
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    now: clock && typeof clock.now === "function" ? () => clock.now() : () => Date.now(),
  };
}

/** Runs `work` once, in the host's next idle moment. */
export function whenIdle(work: IdleWork, host: IdleHost = hostOfPage()): void {
  const run = (offered: () => number): void => {
    const end = host.now() + IDLE_SLICE_MS;
    work(() => Math.max(0, Math.min(offered(), end - host.now())));
  };
  if (host.requestIdleCallback)
    host.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: IDLE_WAIT_MS });
  else host.setTimeout(() => run(() => Infinity), 0);
}
