/**
 * The one way a screen spends, buys or claims. A spend is held from the press until its road ends: a
 * refusal or a failure, or its answer drawn, and then each screen the answer opens (the reward popup,
 * a results screen) drawn in its turn; a press of the same screen while it is held sends nothing. The
 * queue only drops a packet equal to a waiting one, so a prompt between press and send, a second press
 * after the answer, or a host's payment step would otherwise go through twice.
 *
 * One time-out bounds every hold, on the owner's engine clock, so it stops with the owner; a closed
 * owner holds nothing. A road of several requests (a purchase, a speed-up and its claim) is one road that
 * reports its own ends, not a spend started from another's answer: the owner is still held then.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { HttpResponse } from "../../framework/net/http";
import type { PacketArg } from "../../framework/net/protocol";
import { format } from "../../framework/text/text";
import { word_text } from "../../data/access";
import { logError } from "../../framework/utils/log";

/** Longest hold: a host's payment sheet may be left open, and nothing answers when it is closed. */
export const SPEND_TIMEOUT_SECONDS = 120;

/**
 * The span of a thumb's double tap: a second tap this soon after a press was meant for the press. A
 * screen that its answer closes stays, held, for this long after the press, so that tap lands on it.
 */
export const DOUBLE_TAP_SECONDS = 0.5;

/** Where any answer shows what it granted: every spend is held until it is drawn, when it is coming. */
export const REWARD_POPUP = "get_reward";

/** What a road of several steps reports: its answer came, or it ended without one. */
export interface RoadEnds {
  answered(reply?: HttpResponse): void;
  failed(reply?: HttpResponse): void;
}

/**
 * What a spend sends: a packet, a game-service command sent with the player's role id first, or a road
 * of several steps (a purchase) that reports its own ends and returns false when it did not start.
 */
export type Road =
  string | { readonly command: string; readonly args?: readonly PacketArg[] } | ((ends: RoadEnds) => boolean);

export interface SpendEnds {
  /** Draws what the answer brought; it runs even when the owner has closed (what it emits reaches others). */
  answered?: (reply?: HttpResponse) => void;
  /** Runs after a refusal or a failure, once the hold has ended. */
  failed?: (reply?: HttpResponse) => void;
  /** Screens the answer opens besides the reward popup: the hold lasts until each one on its way is drawn. */
  kept_until?: readonly string[];
  /**
   * Closes the owner after its answer is drawn, but not before a double tap's span since the press: until
   * then the owner stays, held, and takes the press's second tap, which would otherwise reach what lies
   * beneath it (a list whose cell it opens).
   */
  closes?: () => void;
}

class Hold {
  private timer: (() => void) | null = null;
  private waits: (() => void)[] = [];
  ended = false;

  constructor(
    readonly owner: Component,
    private readonly name: string,
  ) {
    this.timer = () => {
      logError(
        `${this.name}: the spend's road did not end in ${SPEND_TIMEOUT_SECONDS} s; it can be pressed again`,
      );
      this.end();
    };
    owner.scheduleOnce(this.timer, SPEND_TIMEOUT_SECONDS);
  }

  /** After the answer: held until each named screen that is on its way has been drawn, or will not come. */
  until_drawn(names: readonly string[]): void {
    const view = brax.view as typeof brax.view | undefined;
    const left = new Set(view ? names.filter((name) => view.opening(name)) : []);
    if (!view || left.size === 0) {
      this.end();
      return;
    }
    for (const name of left)
      this.waits.push(
        view.opened(name, () => {
          left.delete(name);
          if (left.size === 0) this.end();
        }),
      );
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of this.waits) stop();
    this.waits = [];
    if (this.timer && this.owner.isValid) this.owner.unschedule(this.timer);
    this.timer = null;
    if (holds.get(this.owner) === this) holds.delete(this.owner);
  }
}

const holds = new WeakMap<Component, Hold>();

/** True while a spend of the owner's is under way: its presses send nothing. */
export function spend_held(owner: Component): boolean {
  const hold = holds.get(owner);
  return !!hold && !hold.ended && owner.isValid;
}

function packet_of(road: Exclude<Road, (ends: RoadEnds) => boolean>): string {
  if (typeof road === "string") return road;
  return brax.protocol.pack(String(brax.db?.user_info?.role_id ?? ""), road.command, ...(road.args ?? []));
}

function call(what: string, fn: ((reply?: HttpResponse) => void) | undefined, reply?: HttpResponse): void {
  try {
    fn?.(reply);
  } catch (error) {
    logError(`${what} failed`, error);
  }
}

/**
 * Sends a spend of `owner` unless one of its spends is held or the owner is gone; true when it was sent.
 * A road that does not start (an equal packet already waits, a refused argument) holds nothing.
 */
export function spend(owner: Component, road: Road, ends: SpendEnds = {}): boolean {
  if (!owner.isValid || spend_held(owner)) return false;
  const name = owner.name || owner.className || "screen";
  const hold = new Hold(owner, name);
  holds.set(owner, hold);
  let answered = false;
  const drawn = (): void => {
    if (!hold.ended) hold.until_drawn([REWARD_POPUP, ...(ends.kept_until ?? [])]);
  };
  // a closing owner waits out the double tap's span from the press before it closes and lets go
  let span_over = !ends.closes;
  let close_waits = false;
  const close = (): void => {
    drawn();
    call(`${name}: closing after the answer`, ends.closes);
  };
  if (ends.closes)
    owner.scheduleOnce(() => {
      span_over = true;
      if (close_waits) close();
    }, DOUBLE_TAP_SECONDS);
  const on_answer = (reply?: HttpResponse): void => {
    if (answered) return;
    answered = true;
    call(`${name}: drawing the answer`, ends.answered, reply);
    if (!ends.closes) drawn();
    else if (span_over) close();
    else close_waits = true;
  };
  const on_failure = (reply?: HttpResponse): void => {
    hold.end();
    call(`${name}: the refusal`, ends.failed, reply);
  };
  let started = false;
  try {
    started =
      typeof road === "function"
        ? road({ answered: on_answer, failed: on_failure })
        : brax.http.post(packet_of(road), on_answer, on_failure);
  } catch (error) {
    logError(`${name}: the spend failed to start`, error);
  }
  if (!started) hold.end();
  return started;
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
