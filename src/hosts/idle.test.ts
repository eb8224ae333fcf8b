import { describe, expect, it } from "vitest";
import { IDLE_SLICE_MS, IDLE_WAIT_MS, whenIdle, type IdleHost } from "./idle";
import { ManualClock } from "./testing/manual_clock";

/** A host on a manual clock; with `offered`, it has an idle callback whose deadline offers that much. */
function host(offered?: number) {
  const clock = new ManualClock();
  const asked: { timeout: number | undefined; run: () => void }[] = [];
  const idle: IdleHost = {
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    now: () => clock.now,
    requestIdleCallback:
      offered === undefined
        ? undefined
        : (callback, options) => {
            const start = clock.now;
            asked.push({
              timeout: options?.timeout,
              // The offer shrinks from the moment of asking, and is never below 0.
              run: () => callback({ timeRemaining: () => Math.max(0, offered - (clock.now - start)) }),
            });
          },
  };
  return { clock, asked, idle };
}

describe("work in idle moments", () => {
  it("runs on the next turn of the timers where the host has no idle callback, for one slice", () => {
    const { clock, idle } = host();
    const left: number[] = [];
    whenIdle((timeLeft) => {
      left.push(timeLeft());
      // With a 4 ms slice, 3 ms of use leaves 1; 5 more make 8 in all, and the negative rest is
      // reported as 0.
      clock.now += IDLE_SLICE_MS - 1;
      left.push(timeLeft());
      clock.now += 5;
      left.push(timeLeft());
    }, idle);
    expect(left).toEqual([]);
    clock.advance(0);
    expect(left).toEqual([IDLE_SLICE_MS, 1, 0]);
  });

  // The smaller of offer and slice counts, with 1 ms passing between readings: 50 gives min(50, 4)
  // = 4, then min(49, 3) = 3; 2 gives 2, then min(1, 3) = 1.
  it.each([
    ["more than a slice", 50, [IDLE_SLICE_MS, IDLE_SLICE_MS - 1]],
    ["less than a slice", 2, [2, 1]],
    ["nothing (the wait ran out)", 0, [0, 0]],
  ])("takes the idle callback where there is one, offering %s", (_what, offered, expected) => {
    const { clock, asked, idle } = host(offered);
    const left: number[] = [];
    whenIdle((timeLeft) => {
      left.push(timeLeft());
      clock.now += 1;
      left.push(timeLeft());
    }, idle);
    // No timer is set beside the idle callback; the longest wait is passed as its `timeout` option
    // instead.
    expect(clock.pending).toBe(0);
    expect(asked.map((a) => a.timeout)).toEqual([IDLE_WAIT_MS]);
    asked[0].run();
    expect(left).toEqual(expected);
  });
});
