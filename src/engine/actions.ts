import { frame } from "./frame";
import type { EasingFunction } from "./easing";
import { type LaneRecord, TRACK_FADE, TRACK_MOVE, TRACK_SCALE, TRACK_STEP, TRACK_WAIT } from "./lane";

export const INVALID_TAG = -1;

/**
 * Actions stopped so far. A composite that saw no stop while its child stepped was not stopped by that step,
 * so it need not walk up its parents to ask.
 */
let stops = 0;

// Frame times summed in floats must still finish an action of the same length.
const EPSILON = 1e-9;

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

export { easing, type EasingFunction } from "./easing";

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
    // A running action may sit in a lane that assumed its old easing.
    frame.actions._easingChanged();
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
    if (this.step !== ActionInterval.prototype.step) return -1;
    out[n] = this;
    return n + 1;
  }

  /** Fills `out` for the action manager, which then steps this action in a lane while it runs on. */
  _toLane(out: LaneRecord): void {
    out.elapsed = this.elapsed;
    out.duration = this.duration;
    out.ease = this.ease;
    out.kind = this._track(out);
  }

  /** Takes the time back from the lane; the action steps itself from here on. */
  _fromLane(elapsed: number): void {
    this.elapsed = elapsed;
  }

  /** One unfinished step in a lane that is not a plain move: `elapsed` already holds this frame's time. */
  _stepInLane(elapsed: number, duration: number): void {
    const t = duration <= 0 ? 1 : elapsed / duration;
    this.update(this.ease ? this.ease(t) : t);
  }

  /** A move, scale or fade of its own kind writes its start and distance and says which it is. */
  protected _track(_out: LaneRecord): number {
    return TRACK_STEP;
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
  update(): void {}
  protected override _track(): number {
    return this.update === DelayTime.prototype.update ? TRACK_WAIT : TRACK_STEP;
  }
  clone(): DelayTime {
    return new DelayTime(this.duration);
  }
}

export class CallFunc extends ActionInstant {
  constructor(
    private fn: (target: unknown, data: unknown) => void,
    private receiver: unknown = undefined,
    private data: unknown = undefined,
  ) {
    super();
  }
  execute(): void {
    this.fn.call(this.receiver, this.target, this.data);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn, this.receiver, this.data);
  }
}

export class Show extends ActionInstant {
  execute(): void {
    this.node().active = true;
  }
  clone(): Show {
    return new Show();
  }
}

export class Hide extends ActionInstant {
  execute(): void {
    this.node().active = false;
  }
  clone(): Hide {
    return new Hide();
  }
}

export class RemoveSelf extends ActionInstant {
  constructor(private destroyToo = true) {
    super();
  }
  execute(): void {
    if (this.destroyToo) this.node().destroy();
    else this.node().removeFromParent(false);
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroyToo);
  }
}

export class MoveTo extends ActionInterval {
  private sx = 0;
  private sy = 0;
  constructor(
    duration: number,
    private ex: number,
    private ey: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().x;
    this.sy = this.node().y;
  }
  update(t: number): void {
    // One move, one notification: no listener sees x moved and y not yet.
    this.node().setPosition(this.sx + (this.ex - this.sx) * t, this.sy + (this.ey - this.sy) * t);
  }
  protected override _track(out: LaneRecord): number {
    out.a = this.sx;
    out.b = this.sy;
    out.da = this.ex - this.sx;
    out.db = this.ey - this.sy;
    return this.update === MoveTo.prototype.update ? TRACK_MOVE : TRACK_STEP;
  }
  clone(): MoveTo {
    return this.copyEasing(new MoveTo(this.duration, this.ex, this.ey));
  }
}

/** Moves along a cubic Bézier curve from where the node stands, through two control points, to the end. */
export class BezierTo extends ActionInterval {
  private sx = 0;
  private sy = 0;
  constructor(
    duration: number,
    private readonly points: readonly [Point, Point, Point],
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().x;
    this.sy = this.node().y;
  }
  update(t: number): void {
    const [c1, c2, end] = this.points;
    const u = 1 - t;
    const at = (a: number, b: number, c: number, d: number) =>
      u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
    this.node().setPosition(at(this.sx, c1.x, c2.x, end.x), at(this.sy, c1.y, c2.y, end.y));
  }
  clone(): BezierTo {
    return this.copyEasing(new BezierTo(this.duration, this.points));
  }
}

export class MoveBy extends ActionInterval {
  private sx = 0;
  private sy = 0;
  constructor(
    duration: number,
    private dx: number,
    private dy: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().x;
    this.sy = this.node().y;
  }
  update(t: number): void {
    this.node().setPosition(this.sx + this.dx * t, this.sy + this.dy * t);
  }
  protected override _track(out: LaneRecord): number {
    out.a = this.sx;
    out.b = this.sy;
    out.da = this.dx;
    out.db = this.dy;
    return this.update === MoveBy.prototype.update ? TRACK_MOVE : TRACK_STEP;
  }
  clone(): MoveBy {
    return this.copyEasing(new MoveBy(this.duration, this.dx, this.dy));
  }
}

export class ScaleTo extends ActionInterval {
  private sx = 1;
  private sy = 1;
  constructor(
    duration: number,
    private ex: number,
    private ey: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().scaleX;
    this.sy = this.node().scaleY;
  }
  update(t: number): void {
    // One change, one notification, as for a move.
    this.node().setScale(this.sx + (this.ex - this.sx) * t, this.sy + (this.ey - this.sy) * t);
  }
  protected override _track(out: LaneRecord): number {
    out.a = this.sx;
    out.b = this.sy;
    out.da = this.ex - this.sx;
    out.db = this.ey - this.sy;
    return this.update === ScaleTo.prototype.update ? TRACK_SCALE : TRACK_STEP;
  }
  clone(): ScaleTo {
    return this.copyEasing(new ScaleTo(this.duration, this.ex, this.ey));
  }
}

export class ScaleBy extends ActionInterval {
  private sx = 1;
  private sy = 1;
  constructor(
    duration: number,
    private kx: number,
    private ky: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().scaleX;
    this.sy = this.node().scaleY;
  }
  update(t: number): void {
    this.node().setScale(this.sx * (1 + (this.kx - 1) * t), this.sy * (1 + (this.ky - 1) * t));
  }
  clone(): ScaleBy {
    return this.copyEasing(new ScaleBy(this.duration, this.kx, this.ky));
  }
}

export class RotateTo extends ActionInterval {
  private start = 0;
  constructor(
    duration: number,
    private end: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().angle;
  }
  update(t: number): void {
    this.node().angle = this.start + (this.end - this.start) * t;
  }
  clone(): RotateTo {
    return this.copyEasing(new RotateTo(this.duration, this.end));
  }
}

export class RotateBy extends ActionInterval {
  private start = 0;
  constructor(
    duration: number,
    private delta: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().angle;
  }
  update(t: number): void {
    this.node().angle = this.start + this.delta * t;
  }
  clone(): RotateBy {
    return this.copyEasing(new RotateBy(this.duration, this.delta));
  }
}

export class FadeTo extends ActionInterval {
  private start = 255;
  constructor(
    duration: number,
    private end: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().opacity;
  }
  update(t: number): void {
    this.node().opacity = this.start + (this.end - this.start) * t;
  }
  protected override _track(out: LaneRecord): number {
    out.a = this.start;
    out.da = this.end - this.start;
    return this.update === FadeTo.prototype.update ? TRACK_FADE : TRACK_STEP;
  }
  clone(): FadeTo {
    return this.copyEasing(new FadeTo(this.duration, this.end));
  }
}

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
      const start = Number(rec[key]) || 0;
      this.from[key] = start;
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
    if (!this.childStarted || this.step !== Sequence.prototype.step) return -1;
    return this.list[this.index]?._leaves(out, n) ?? -1;
  }
  step(dt: number): number {
    while (this.index < this.list.length) {
      const a = this.list[this.index];
      if (!this.childStarted) {
        a.startWithTarget(this.target as object);
        this.childStarted = true;
      }
      const before = stops;
      const left = a.step(dt);
      // Still running or stopped meanwhile: either way this step ends here (the walk up only when done).
      if (left < 0 || (stops !== before && this.isStopped())) return -1;
      this.index++;
      this.childStarted = false;
      dt = left;
    }
    return dt;
  }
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
    for (let i = 0; i < this.list.length && n >= 0; i++) if (!this.done[i]) n = this.list[i]._leaves(out, n);
    return n;
  }
  step(dt: number): number {
    let running = false;
    let left = dt;
    for (let i = 0; i < this.list.length; i++) {
      if (this.done[i]) continue;
      const before = stops;
      const l = this.list[i].step(dt);
      if (stops !== before && this.isStopped()) return -1;
      if (l < 0) running = true;
      else {
        this.done[i] = true;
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
    while (this.count < this.times) {
      if (!this.childStarted) {
        this.inner.startWithTarget(this.target as object);
        this.childStarted = true;
      }
      const before = stops;
      const left = this.inner.step(dt);
      if (left < 0 || (stops !== before && this.isStopped())) return -1;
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
      const before = stops;
      const left = this.inner.step(dt);
      if (left < 0 || (stops !== before && this.isStopped())) return -1;
      this.childStarted = false;
      if (this.instantBody || left <= EPSILON) return -1;
      dt = left;
    }
    return -1;
  }
  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone());
  }
}

function flat(actions: (Action | Action[])[]): Action[] {
  return actions.flatMap((a) => (Array.isArray(a) ? a : [a]));
}

export function sequence(...actions: (Action | Action[])[]): Sequence {
  return new Sequence(flat(actions));
}
export function spawn(...actions: (Action | Action[])[]): Spawn {
  return new Spawn(flat(actions));
}
export function delayTime(duration: number): DelayTime {
  return new DelayTime(duration);
}
export function callFunc<T = unknown>(
  fn: (target: T, data: unknown) => void,
  receiver?: unknown,
  data?: unknown,
): CallFunc {
  return new CallFunc(fn as (target: unknown, data: unknown) => void, receiver, data);
}

type Point = { x: number; y: number };
function point(a: number | Point, b?: number): [number, number] {
  return typeof a === "number" ? [a, b ?? 0] : [a.x, a.y];
}

export function moveTo(duration: number, x: number | Point, y?: number): MoveTo {
  const [px, py] = point(x, y);
  return new MoveTo(duration, px, py);
}
export function bezierTo(duration: number, points: readonly [Point, Point, Point]): BezierTo {
  return new BezierTo(duration, points);
}
export function moveBy(duration: number, dx: number | Point, dy?: number): MoveBy {
  const [px, py] = point(dx, dy);
  return new MoveBy(duration, px, py);
}
export function scaleTo(duration: number, sx: number, sy?: number): ScaleTo {
  return new ScaleTo(duration, sx, sy ?? sx);
}
export function scaleBy(duration: number, kx: number, ky?: number): ScaleBy {
  return new ScaleBy(duration, kx, ky ?? kx);
}
export function rotateTo(duration: number, angle: number): RotateTo {
  return new RotateTo(duration, angle);
}
export function rotateBy(duration: number, delta: number): RotateBy {
  return new RotateBy(duration, delta);
}
export function fadeTo(duration: number, opacity: number): FadeTo {
  return new FadeTo(duration, opacity);
}
export function fadeIn(duration: number): FadeTo {
  return new FadeTo(duration, 255);
}
export function fadeOut(duration: number): FadeTo {
  return new FadeTo(duration, 0);
}
export function repeat(action: Action, times: number): Repeat {
  return new Repeat(action, times);
}
export function repeatForever(action: Action): RepeatForever {
  return new RepeatForever(action);
}
export function show(): Show {
  return new Show();
}
export function hide(): Hide {
  return new Hide();
}
export function removeSelf(destroyToo = true): RemoveSelf {
  return new RemoveSelf(destroyToo);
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
    this.steps.push(action);
    return this;
  }

  /** Turns the steps so far into one step played together. */
  parallel(): this {
    this.steps = [spawn(this.steps)];
    return this;
  }

  repeat(times: number): this {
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
    this.stop();
    const action = sequence(this.steps.map((a) => a.clone()));
    action.setTag(this.tagValue);
    this.running = action;
    frame.actions.addAction(action, this.target);
    return this;
  }

  stop(): this {
    if (this.running) frame.actions.removeAction(this.running);
    this.running = null;
    return this;
  }
}

export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
