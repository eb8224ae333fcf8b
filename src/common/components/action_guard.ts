/**
 * The one guard around an action that spends, buys or claims. It is held from the press until the
 * action's road ends (its reply, the host's payment answer and its validation, a failure, the time-out,
 * or the end of the screen that owns it); a press while it is held does nothing. The queue only drops a
 * packet equal to a waiting one, so a prompt between press and send, a second press after the order
 * reply or a host's payment step would otherwise go through twice.
 *
 * The road reports its end by calling the `done` it is given, once, on every road; a second call, or a
 * call from a road the time-out already ended, changes nothing. A road whose reply is not its end (a
 * results screen or a popup still to open) has its success handler `keep` the hold and ends it itself.
 * The time-out runs on the owner's engine clock, so it stops with the owner.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { HttpCallback } from "../../framework/net/http";
import { format } from "../../framework/text/text";
import { word_text } from "../../data/access";
import { logError } from "../../framework/utils/log";

/** Longest hold: a host's payment sheet may be left open, and nothing answers when it is closed. */
export const GUARD_TIMEOUT_SECONDS = 120;

/** Longest wait, after a reply, for the screens it opened (a reward popup) before the hold lets go anyway. */
export const OPENING_TIMEOUT_SECONDS = 10;

/** What a guarded action is handed; it calls it when its road ends, whichever road that is. */
export type GuardDone = () => void;

interface Hold {
  kept: boolean;
  done: GuardDone;
}

export class action_guard {
  private holding: Hold | null = null;
  private timer: (() => void) | null = null;

  constructor(
    private readonly owner: Component,
    private readonly name: string,
    private readonly timeout_seconds = GUARD_TIMEOUT_SECONDS,
  ) {}

  get held(): boolean {
    return this.holding !== null && this.owner.isValid;
  }

  /**
   * Runs the action unless the guard is held or the owner is gone. The action returns false when it did
   * not start (nothing was sent), which releases the guard at once; a throw is logged and releases too.
   * Besides `done` it is handed `answered`, for the reply's end: that ends the hold unless the success
   * handler kept it. True when the action ran.
   */
  run(action: (done: GuardDone, answered: GuardDone) => boolean | void): boolean {
    if (this.held || !this.owner.isValid) return false;
    const hold: Hold = {
      kept: false,
      done: () => {
        if (this.holding === hold) this.release();
      },
    };
    const { done } = hold;
    const answered: GuardDone = () => {
      if (!hold.kept) this.until_opened(hold);
    };
    this.holding = hold;
    this.schedule(this.timeout_seconds);
    let started: boolean | void;
    try {
      started = action(done, answered);
    } catch (error) {
      logError(`${this.name}: the action failed to start`, error);
      done();
      return false;
    }
    if (started === false) done();
    return true;
  }

  /**
   * Called by a guarded road whose reply came but whose road goes on (a screen still to open): the reply
   * no longer ends the hold; the returned `done` does, or `seconds` from now, so a screen that never opens
   * cannot hold it for ever. Outside a hold it returns a `done` that changes nothing.
   */
  keep(seconds = this.timeout_seconds): GuardDone {
    const hold = this.holding;
    if (!hold) return () => undefined;
    hold.kept = true;
    this.schedule(seconds);
    return hold.done;
  }

  /**
   * Ends the hold once the screens the reply started to open (a reward popup, a results screen) are drawn:
   * until then the screen beneath still shows the pressed button, ready for a press that would go twice.
   */
  private until_opened(hold: Hold): void {
    const bus = brax.handler;
    // a test's stage may run without the window manager
    if (!brax.view?._loading_keys.length || !bus) {
      hold.done();
      return;
    }
    hold.kept = true;
    this.schedule(OPENING_TIMEOUT_SECONDS);
    const opened = () => hold.done();
    bus.once("resource_downlaodend", opened, hold);
    const end = hold.done;
    hold.done = () => {
      bus.off("resource_downlaodend", opened, hold);
      end();
    };
  }

  private schedule(seconds: number): void {
    if (this.timer && this.owner.isValid) this.owner.unschedule(this.timer);
    this.timer = () => {
      logError(`${this.name}: the road did not end in ${seconds} s; the action can be pressed again`);
      this.holding?.done();
    };
    this.owner.scheduleOnce(this.timer, seconds);
  }

  /** Ends the hold, whatever holds it. */
  release(): void {
    if (this.timer && this.owner.isValid) this.owner.unschedule(this.timer);
    this.timer = null;
    this.holding = null;
  }
}

const guards = new WeakMap<Component, action_guard>();

/** The screen's own guard, made at its first use; every spending or claiming press of the screen shares it. */
export function guard_of(owner: Component): action_guard {
  let found = guards.get(owner);
  if (!found) guards.set(owner, (found = new action_guard(owner, owner.name || "screen")));
  return found;
}

/**
 * Posts a spending or claiming packet under its screen's guard: a press while the screen's last such
 * packet is unanswered sends nothing. A failure ends the hold before the failure callback runs; a success
 * ends it after the success callback has drawn, unless that callback kept the hold (`guard_of(owner).keep()`)
 * for a screen still to open.
 */
export function post_once(
  owner: Component,
  data: string,
  handler?: HttpCallback,
  errorHandler?: HttpCallback,
  completeHandler?: HttpCallback,
): boolean {
  return guard_of(owner).run((done, answered) =>
    brax.http.post(
      data,
      handler,
      (response) => {
        done();
        errorHandler?.(response);
      },
      undefined,
      (response) => {
        answered();
        completeHandler?.(response);
      },
    ),
  );
}

/** Told when a confirmed price is no longer the price a purchase would cost. */
export const PRICE_CHANGED_WORD = 1042044;

/**
 * True when the price worked out at send time is the price the question showed. Otherwise (a second
 * question answered after the first purchase moved the price on) the player is told the new price and
 * nothing is bought.
 */
export function price_unchanged(shown: number, now: number): boolean {
  if (shown === now) return true;
  brax.draw.tip(format(word_text(PRICE_CHANGED_WORD), now));
  return false;
}
