/*
 * Builds a list of steps through chained calls and plays them as one sequence on the target. The
 * chain only collects actions; nothing runs until `start` clones them, tags the sequence and hands
 * it to the frame's action manager. Field tweens read their start values when their own step
 * begins, so each goes on from what the steps before it left. The tween remembers its latest run
 * so that `stop` can remove it.
 */
import { frame } from "../frame";
import { type Action, ActionInterval, INVALID_TAG, delayTime } from "./action";
import { repeat, repeatForever, sequence, spawn } from "./composites";
import type { EasingFunction } from "./easing";
import { callFunc } from "./instants";

/** Interpolates numeric fields of any object (the tween's `to` and `by`). */
export class PropertyTo extends ActionInterval {
  private from: Record<string, number> = {};
  private to: Record<string, number> = {};
  constructor(
    duration: number,
    private props: Record<string, number>,
    private relative: boolean,
  ) {
    super(duration);
  }
  protected override begin(): void {
    const rec = this.target as Record<string, number>;
    this.from = {};
    this.to = {};
    for (const key of Object.keys(this.props)) {
      // A field that is missing or not a number starts from 0, which keeps NaN out of every later
      // step.
      const start = Number(rec[key]) || 0;
      this.from[key] = start;
      // With a start of 10 and a prop of 5, a relative tween ends at 15 and an absolute one at 5.
      this.to[key] = this.relative ? start + this.props[key] : this.props[key];
    }
  }
  update(t: number): void {
    const rec = this.target as Record<string, number>;
    for (const key of Object.keys(this.to)) rec[key] = this.from[key] + (this.to[key] - this.from[key]) * t;
  }
  clone(): PropertyTo {
    return this.copyEasing(new PropertyTo(this.duration, this.props, this.relative));
  }
}

/**
 * A small chainable tween over numeric fields of any object (a node's x, y, scale, opacity, angle...):
 * `tween(node).to(0.3, { y: 100 }).delay(1).call(done).start()`.
 */
export class Tween<T extends object> {
  private steps: Action[] = [];
  private running: Action | null = null;
  private tagValue = INVALID_TAG;

  constructor(private readonly target: T) {}

  to(duration: number, props: Partial<Record<keyof T, number>>, opts?: { easing?: EasingFunction }): this {
    const a = new PropertyTo(duration, props as Record<string, number>, false);
    if (opts?.easing) a.easing(opts.easing);
    this.steps.push(a);
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, number>>, opts?: { easing?: EasingFunction }): this {
    const a = new PropertyTo(duration, props as Record<string, number>, true);
    if (opts?.easing) a.easing(opts.easing);
    this.steps.push(a);
    return this;
  }

  set(props: Partial<T>): this {
    // Runs when the step is reached, so it writes whatever `props` holds at that moment.
    this.steps.push(callFunc(() => Object.assign(this.target, props)));
    return this;
  }

  delay(duration: number): this {
    this.steps.push(delayTime(duration));
    return this;
  }

  call(fn: () => void): this {
    this.steps.push(callFunc(fn));
    return this;
  }

  then(action: Action): this {
    // `start` plays what this action's `clone` returns, so the object given here serves as a
    // template.
    this.steps.push(action);
    return this;
  }

  /** Turns the steps so far into one step played together. */
  parallel(): this {
    // Folds in everything added so far, while later calls append after it: in
    // `to(a).to(b).parallel().to(c)`, a and b play together, then c.
    this.steps = [spawn(this.steps)];
    return this;
  }

  repeat(times: number): this {
    // The whole chain so far becomes the repeated body, not just the last step.
    this.steps = [repeat(sequence(this.steps), times)];
    return this;
  }

  repeatForever(): this {
    this.steps = [repeatForever(sequence(this.steps))];
    return this;
  }

  tag(tag: number): this {
    this.tagValue = tag;
    return this;
  }

  start(): this {
    // Ends the earlier run first; otherwise both would write the same fields each frame.
    this.stop();
    // Cloning keeps `steps` free of running state, so the same tween can be started again or
    // extended.
    const action = sequence(this.steps.map((a) => a.clone()));
    action.setTag(this.tagValue);
    this.running = action;
    frame.actions.addAction(action, this.target);
    return this;
  }

  stop(): this {
    // A run that has already finished is no longer in the manager's list, so removing it does
    // nothing.
    if (this.running) frame.actions.removeAction(this.running);
    this.running = null;
    return this;
  }
}

export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
