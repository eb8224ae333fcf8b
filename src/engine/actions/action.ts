import { frame } from "../frame";
import type { EasingFunction } from "./easing";
import { PART_OWN, PART_WAIT, type PartRecord } from "./lane_table";

export const INVALID_TAG = -1;

/** Actions stopped so far (see `stopsSoFar`). */
let stops = 0;

/** Frame times summed in floats must still finish an action of the same length. */
export const EPSILON = 1e-9;

/** The node members actions drive; actions know nodes only through this shape. */
export interface ActionNode {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  active: boolean;
  setPosition(x: number, y: number): void;
  setScale(x: number, y: number): void;
  destroy(): boolean;
  removeFromParent(cleanup?: boolean): void;
}

/**
 * An action is stepped by the action manager once per frame. `step(dt)` returns the part of `dt` left over
 * when the action finished in this step (0 or more), or -1 while it still runs; composite actions hand the
 * left-over time on, so a sequence of short actions keeps its total length whatever the frame times.
 */
export abstract class Action {
  protected target: object | null = null;
  private tag = INVALID_TAG;
  /** Set when the action was stopped or finished (by `_stop`); a composite stops stepping its children at once. */
  _stopped = false;
  _parent: Action | null = null;

  _stop(): void {
    this._stopped = true;
    stops++;
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }

  getTag(): number {
    return this.tag;
  }

  getTarget(): object | null {
    return this.target;
  }

  startWithTarget(target: object): void {
    this.target = target;
    this._stopped = false;
  }

  /**
   * Writes into `out` from `n` on the timed actions a step of this one would reach and step, each with the
   * same `dt` and nothing else done (every layer above them a plain sequence, repeat or spawn handing `dt`
   * down and -1 up while they run), and gives the count so far; -1 where that is not so.
   */
  _leaves(_out: ActionInterval[], _n: number): number {
    return -1;
  }

  abstract step(dt: number): number;
  abstract clone(): Action;
  abstract getDuration(): number;

  /**
   * How many actions were stopped so far: a composite that sees the same count after its child stepped was
   * not stopped by that step, so it need not walk up its parents to ask (`stoppedSince`).
   */
  protected stopsSoFar(): number {
    return stops;
  }

  /** True when this action or one it belongs to was stopped since `stopsSoFar` gave `before`. */
  protected stoppedSince(before: number): boolean {
    return stops !== before && this.isStopped();
  }

  /** True once the action, or the action it belongs to, was stopped. */
  isStopped(): boolean {
    let a: Action | null = this;
    while (a) {
      if (a._stopped) return true;
      a = a._parent;
    }
    return false;
  }

  protected node(): ActionNode {
    return this.target as ActionNode;
  }
}

export abstract class ActionInterval extends Action {
  protected elapsed = 0;
  private ease: EasingFunction | null = null;

  constructor(protected duration: number) {
    super();
    if (!(duration >= 0)) this.duration = 0;
  }

  getDuration(): number {
    return this.duration;
  }

  easing(fn: EasingFunction): this {
    this.ease = fn;
    // Only a started action can be in a lane, which holds the easing it had then.
    if (this.target !== null) frame.actions._easingChanged(this);
    return this;
  }

  protected copyEasing<T extends ActionInterval>(to: T): T {
    to.ease = this.ease;
    return to;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.elapsed = 0;
    this.begin();
  }

  override _leaves(out: ActionInterval[], n: number): number {
    // A kind with a step of its own is stepped by it.
    if (this.step !== ActionInterval.prototype.step) return -1;
    out[n] = this;
    return n + 1;
  }

  /** Fills `out` for the lanes, which then step this action while it runs on. */
  _toLane(out: PartRecord): void {
    out.elapsed = this.elapsed;
    out.duration = this.duration;
    out.ease = this.ease;
    out.kind = this._partKind(out);
  }

  /** Takes the time back from the lanes; the action steps itself from here on. */
  _fromLane(elapsed: number): void {
    this.elapsed = elapsed;
  }

  /** One unfinished step made for the lanes: `elapsed` already holds this frame's time, under `duration`. */
  _stepInLane(elapsed: number, duration: number): void {
    const t = elapsed / duration;
    this.update(this.ease ? this.ease(t) : t);
  }

  /** A move, scale or fade of its own kind writes its start and distance and says which it is. */
  protected _partKind(_out: PartRecord): number {
    return PART_OWN;
  }

  step(dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed + EPSILON >= this.duration;
    const t = done || this.duration <= 0 ? 1 : this.elapsed / this.duration;
    this.update(this.ease ? this.ease(t) : t);
    return done ? Math.max(0, this.elapsed - this.duration) : -1;
  }

  /** Reads the starting values from the target. */
  protected begin(): void {}
  /** Applies progress t in [0, 1]. */
  abstract update(t: number): void;
}

export abstract class ActionInstant extends Action {
  getDuration(): number {
    return 0;
  }
  step(dt: number): number {
    this.execute();
    return dt;
  }
  abstract execute(): void;
}

export class DelayTime extends ActionInterval {
  update(_t: number): void {}
  protected override _partKind(): number {
    return this.update === DelayTime.prototype.update ? PART_WAIT : PART_OWN;
  }
  clone(): DelayTime {
    return new DelayTime(this.duration);
  }
}

export function delayTime(duration: number): DelayTime {
  return new DelayTime(duration);
}
