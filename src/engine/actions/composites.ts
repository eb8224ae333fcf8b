/*
 * Combines actions into larger ones that run in order, side by side, or over and over. A composite
 * starts its children on its own target, steps them with the frame's `dt`, and passes up either -1
 * while running or the time left over. Leftover time flows into the next child or round within the
 * same frame, so composites can be nested without losing time at the joins. Each constructor links
 * its children through `_parent`, so a child's step that stops the composite, or something above
 * it, ends the stepping at once. `startWithTarget` must come before `step`, and calling it again
 * rewinds the composite.
 */
import { Action, type ActionInterval, EPSILON } from "./action";

export class Sequence extends Action {
  private index = 0;
  private childStarted = false;
  private readonly list: Action[];
  constructor(actions: Action[]) {
    super();
    this.list = actions;
    for (const a of actions) a._parent = this;
  }
  getDuration(): number {
    return this.list.reduce((s, a) => s + a.getDuration(), 0);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.index = 0;
    this.childStarted = false;
  }
  override _leaves(out: ActionInterval[], n: number): number {
    // Between children the next step has to start one first, which is more than stepping leaves,
    // so the answer is -1.
    if (!this.childStarted || this.step !== Sequence.prototype.step) return -1;
    // Past the last child, or with an empty list, there is no entry and the result is -1.
    return this.list[this.index]?._leaves(out, n) ?? -1;
  }
  step(dt: number): number {
    while (this.index < this.list.length) {
      const a = this.list[this.index];
      if (!this.childStarted) {
        // A child starts only when its turn comes, so it reads the starting values its predecessor
        // left on the target.
        a.startWithTarget(this.target as object);
        this.childStarted = true;
      }
      const before = this.stopsSoFar();
      const left = a.step(dt);
      // Still running or stopped meanwhile: either way this step ends here (the walk up only when done).
      if (left < 0 || this.stoppedSince(before)) return -1;
      this.index++;
      this.childStarted = false;
      // With delays of 0.1 and 0.3 and a `dt` of 0.25, the first leaves 0.15 and the second runs
      // on with that in the same frame.
      dt = left;
    }
    return dt;
  }
  /**
   * Children carry their own progress and parent link, so the copy needs clones of them rather
   * than the same objects.
   */
  clone(): Sequence {
    return new Sequence(this.list.map((a) => a.clone()));
  }
}

export class Spawn extends Action {
  private done: boolean[] = [];
  private readonly list: Action[];
  constructor(actions: Action[]) {
    super();
    this.list = actions;
    for (const a of actions) a._parent = this;
  }
  getDuration(): number {
    return this.list.reduce((m, a) => Math.max(m, a.getDuration()), 0);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    // Reused each start: a looped spawn allocates nothing. Plain loops: for so few parts a builtin costs more.
    const list = this.list;
    if (this.done.length !== list.length) this.done = list.map(() => false);
    else for (let i = 0; i < list.length; i++) this.done[i] = false;
    for (let i = 0; i < list.length; i++) list[i].startWithTarget(target);
  }
  override _leaves(out: ActionInterval[], n: number): number {
    if (this.step !== Spawn.prototype.step) return -1;
    // The count doubles as a failure flag: a child's -1 ends the loop and is returned.
    for (let i = 0; i < this.list.length && n >= 0; i++) if (!this.done[i]) n = this.list[i]._leaves(out, n);
    return n;
  }
  step(dt: number): number {
    let running = false;
    let left = dt;
    for (let i = 0; i < this.list.length; i++) {
      if (this.done[i]) continue;
      const before = this.stopsSoFar();
      const l = this.list[i].step(dt);
      if (this.stoppedSince(before)) return -1;
      if (l < 0) running = true;
      else {
        this.done[i] = true;
        // The child that ends last leaves the least: lengths 0.1 and 0.3 stepped by 0.5 leave 0.4
        // and 0.2, so 0.2 is passed on.
        left = Math.min(left, l);
      }
    }
    return running ? -1 : left;
  }
  clone(): Spawn {
    return new Spawn(this.list.map((a) => a.clone()));
  }
}

export class Repeat extends Action {
  private count = 0;
  private childStarted = false;
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super();
    inner._parent = this;
  }
  getDuration(): number {
    return this.inner.getDuration() * this.times;
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.count = 0;
    this.childStarted = false;
  }
  override _leaves(out: ActionInterval[], n: number): number {
    if (!this.childStarted || this.step !== Repeat.prototype.step) return -1;
    return this.inner._leaves(out, n);
  }
  step(dt: number): number {
    // With `times` at 0 the inner action never starts and `dt` comes back whole.
    while (this.count < this.times) {
      if (!this.childStarted) {
        this.inner.startWithTarget(this.target as object);
        this.childStarted = true;
      }
      const before = this.stopsSoFar();
      const left = this.inner.step(dt);
      if (left < 0 || this.stoppedSince(before)) return -1;
      this.count++;
      this.childStarted = false;
      dt = left;
    }
    return dt;
  }
  clone(): Repeat {
    return new Repeat(this.inner.clone(), this.times);
  }
}

export class RepeatForever extends Action {
  private childStarted = false;
  /** Whether the body takes no time, read once a start: a body's length does not change while it runs. */
  private instantBody = false;
  constructor(private inner: Action) {
    super();
    inner._parent = this;
  }
  getDuration(): number {
    return Number.POSITIVE_INFINITY;
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.childStarted = false;
    this.instantBody = this.inner.getDuration() <= 0;
  }
  override _leaves(out: ActionInterval[], n: number): number {
    if (!this.childStarted || this.step !== RepeatForever.prototype.step) return -1;
    return this.inner._leaves(out, n);
  }
  step(dt: number): number {
    // An instant body runs once per frame; a timed one makes up for a long frame, within reason.
    for (let rounds = 0; rounds < 1000; rounds++) {
      if (!this.childStarted) {
        this.inner.startWithTarget(this.target as object);
        this.childStarted = true;
      }
      const before = this.stopsSoFar();
      const left = this.inner.step(dt);
      if (left < 0 || this.stoppedSince(before)) return -1;
      this.childStarted = false;
      // An instant body hands back its whole `dt`, so without this exit it would run 1000 times a
      // frame. A body of 0.4 stepped by 1 goes round with 0.6, then 0.2, and is still running.
      if (this.instantBody || left <= EPSILON) return -1;
      dt = left;
    }
    // After 1000 rounds the time still left is dropped, and the action goes on next frame.
    return -1;
  }
  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone());
  }
}

/**
 * Opens arrays one level deep, so single actions and lists can be mixed in the call and keep their
 * order.
 */
function flat(actions: (Action | Action[])[]): Action[] {
  return actions.flatMap((a) => (Array.isArray(a) ? a : [a]));
}

export function sequence(...actions: (Action | Action[])[]): Sequence {
  return new Sequence(flat(actions));
}
export function spawn(...actions: (Action | Action[])[]): Spawn {
  return new Spawn(flat(actions));
}
export function repeat(action: Action, times: number): Repeat {
  return new Repeat(action, times);
}
export function repeatForever(action: Action): RepeatForever {
  return new RepeatForever(action);
}
