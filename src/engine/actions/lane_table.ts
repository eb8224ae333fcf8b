import type { Action, ActionInterval, ActionNode } from "./action";
import { type EasingFunction, easing } from "./easing";

// The lanes' loops read only this module's own constants: where modules are not bundled into one, an
// imported binding costs more to read.

/** Frame times summed in floats must still finish an action of the same length (as in the actions). */
const EPSILON = 1e-9;

/**
 * How the lanes step one timed action of a target (a part of its lane): by the action's own update, or as a
 * plain move, scale or fade worked out from the numbers it handed over, or not at all (a delay).
 */
export const PART_OWN = 0;
export const PART_MOVE = 1;
export const PART_SCALE = 2;
export const PART_FADE = 3;
export const PART_WAIT = 4;

/**
 * What a running timed action hands the lanes: its time, and for a move, scale or fade of its own kind its
 * start (`a`, `b`), distance (`da`, `db`) and easing.
 */
export interface PartRecord {
  elapsed: number;
  duration: number;
  kind: number;
  a: number;
  b: number;
  da: number;
  db: number;
  ease: EasingFunction | null;
}

/** A lane's kind. None: its entry steps its actions in full. */
const LANE_NONE = 0;
/** Up to `MAX_PARTS` timed actions on one clock, each stepped as its part kind says. */
const LANE_PARTS = 1;
/**
 * A move, a scale and a fade, each at most once and in that order, lasting as long as each other, each kept
 * in its slot (its place among the lane's parts): stepped for many targets in one loop, without a call per
 * target. Its target is never asked whether its actions wait.
 */
const LANE_SLOTS = 2;

/** The most timed actions one lane steps; a target whose step reaches more steps in full. */
const MAX_PARTS = 4;
const SLOT_MOVE = 0;
const SLOT_SCALE = 1;
const SLOT_FADE = 2;
/** A lane of slots' bits: which slots are filled (`FILLED[slot]`), and which of those are eased. */
const FILLED = [1, 2, 4];
const EASED = [8, 16, 32];
const FILLED_MOVE = 1;
const FILLED_SCALE = 2;
const FILLED_FADE = 4;
const EASED_MOVE = 8;
const EASED_SCALE = 16;
const EASED_FADE = 32;
/** The slot of each part kind, indexed by kind; -1 where a kind has none. */
const SLOT_OF_KIND = [-1, SLOT_MOVE, SLOT_SCALE, SLOT_FADE, -1];

/**
 * A lane's numbers, `LANE_FIELDS` of them from `i * LANE_FIELDS` in `numbers`: the time its parts share,
 * when the first of them finishes, then each part's `PART_FIELDS` numbers.
 */
const LANE_ELAPSED = 0;
const LANE_END = 1;
const LANE_PART = 2;
/** A part's numbers, from `i * LANE_FIELDS + LANE_PART + k * PART_FIELDS`. */
const PART_DURATION = 0;
const PART_A = 1;
const PART_B = 2;
const PART_DA = 3;
const PART_DB = 4;
const PART_FIELDS = 5;
const LANE_FIELDS = LANE_PART + MAX_PARTS * PART_FIELDS;

/** The engine's own easings give the same value for the same time, so nodes moving in step share one. */
const PURE_EASINGS: ReadonlySet<EasingFunction> = new Set(Object.values(easing));

/** A target that may have to be asked whether its actions wait (see the action manager). */
interface PausableTarget {
  _isActionPaused?(): boolean;
}

/**
 * The lanes of the action manager, one a target, in the manager's order. A target whose one running action
 * comes down this frame to a few timed actions (its parts: each stepped with the same `dt` and nothing
 * else done above them) keeps their clock and numbers here, and a frame steps them without walking the
 * composites above. The frame one finishes, or anything changes the target's actions, the lane is left:
 * each part takes its time back and the manager steps the action in full.
 *
 * Lane `i` has `kind[i]` to `targets[i]` and its numbers (see `LANE_FIELDS`); its part `k` has `partKind`,
 * `partAction` and `partEase` at `i * MAX_PARTS + k`.
 */
export class LaneTable {
  private kind = new Uint8Array(16);
  /** 1 where the target is asked each frame whether its actions wait (it does not say when it starts to). */
  private asks = new Uint8Array(16);
  /** A lane of parts: how many. */
  private partCount = new Uint8Array(16);
  /** A lane of slots: which are filled and which of those eased (`FILLED[slot]`, `EASED[slot]`). */
  private slotBits = new Uint8Array(16);
  private numbers = new Float64Array(16 * LANE_FIELDS);
  private targets: (ActionNode | null)[] = [];

  private partKind = new Uint8Array(16 * MAX_PARTS);
  /** Kept as long as `partKind` (filled, never holey), so writing a part never grows them. */
  private partAction: (ActionInterval | null)[] = new Array<ActionInterval | null>(16 * MAX_PARTS).fill(null);
  /** A move's, scale's or fade's easing; null for a linear one and for the other kinds. */
  private partEase: (EasingFunction | null)[] = new Array<EasingFunction | null>(16 * MAX_PARTS).fill(null);

  /** Set when a lane was left before it finished: its entry may be empty now. */
  leftEarly = false;

  private readonly leaves: ActionInterval[] = [];
  private readonly record: PartRecord = {
    elapsed: 0,
    duration: 0,
    kind: PART_OWN,
    a: 0,
    b: 0,
    da: 0,
    db: 0,
    ease: null,
  };
  /** The last easing worked out, and its time and value. */
  private lastEase: EasingFunction | null = null;
  private easeT = -1;
  private easeValue = 0;

  /** @param failed called when a step in the lane at `i` threw; the lane has not been left yet. */
  constructor(private readonly failed: (i: number, error: unknown) => void) {}

  /** The lane at `i`, one of `count`, now belongs to `target`, and is none. */
  open(i: number, target: object, count: number): void {
    this.grow(count);
    this.targets[i] = target as ActionNode;
    this.kind[i] = LANE_NONE;
  }

  /** Lays out the parts of `action` as the lane at `i`, where they fit one. */
  enter(i: number, action: Action, asks: boolean): void {
    const count = this.layOut(i, action, asks);
    // the scratch list would otherwise keep a finished action, and its node, alive
    for (let k = 0; k < count; k++) this.leaves[k] = null as unknown as ActionInterval;
  }

  /** Gives how many of the scratch list it filled. */
  private layOut(i: number, action: Action, asks: boolean): number {
    const leaves = this.leaves;
    const count = action._leaves(leaves, 0);
    if (count < 1) return 0;
    if (count > MAX_PARTS) return count;
    const r = this.record;
    let elapsed = 0;
    let end = Infinity;
    // Laid out as slots while the parts so far fit them.
    let slots = !asks;
    let lastSlot = -1;
    let bits = 0;
    for (let k = 0; k < count; k++) {
      const part = leaves[k];
      part._toLane(r);
      // Such an easing may keep state: its action applies it in its own step.
      if (r.ease !== null && !PURE_EASINGS.has(r.ease)) r.kind = PART_OWN;
      // The parts share one clock: parts started at different times step in full.
      if (k === 0) elapsed = r.elapsed;
      else if (r.elapsed !== elapsed) return count;
      const slot = SLOT_OF_KIND[r.kind];
      if (slots && (slot <= lastSlot || (k > 0 && r.duration !== end))) {
        slots = false;
        this.unslot(i, bits);
      }
      if (r.duration < end) end = r.duration;
      lastSlot = slot;
      const place = slots ? slot : k;
      this.writePart(i, place, part);
      if (slots) bits |= r.kind === PART_OWN || r.ease === null ? FILLED[slot] : FILLED[slot] | EASED[slot];
    }
    this.numbers[i * LANE_FIELDS + LANE_ELAPSED] = elapsed;
    this.numbers[i * LANE_FIELDS + LANE_END] = end;
    this.asks[i] = asks ? 1 : 0;
    if (slots) {
      this.slotBits[i] = bits;
      this.kind[i] = LANE_SLOTS;
    } else {
      this.partCount[i] = count;
      this.kind[i] = LANE_PARTS;
    }
    return count;
  }

  /**
   * Moves the parts of the lane at `i` written in the slots `bits` fills to their places in order. Their slots
   * rise with their order, each at or past its place, so moving the first first overwrites none.
   */
  private unslot(i: number, bits: number): void {
    const numbers = this.numbers;
    const first = i * MAX_PARTS;
    const at = i * LANE_FIELDS + LANE_PART;
    let k = 0;
    for (let slot = SLOT_MOVE; slot <= SLOT_FADE; slot++) {
      if ((bits & FILLED[slot]) === 0) continue;
      if (slot !== k) {
        numbers.copyWithin(at + k * PART_FIELDS, at + slot * PART_FIELDS, at + (slot + 1) * PART_FIELDS);
        this.partKind[first + k] = this.partKind[first + slot];
        this.partAction[first + k] = this.partAction[first + slot];
        this.partEase[first + k] = this.partEase[first + slot];
      }
      k++;
    }
  }

  /**
   * `action`, which may be a part of the lane at `i`, took a new easing: its part takes it, at once, so a
   * lane not yet stepped this frame steps with it, as the action would. A part that steps itself reads it.
   */
  easingChanged(i: number, action: ActionInterval): void {
    const kind = this.kind[i];
    if (kind === LANE_NONE) return;
    const first = i * MAX_PARTS;
    const bits = this.slotBits[i];
    let k = 0;
    const last = kind === LANE_PARTS ? this.partCount[i] : SLOT_FADE + 1;
    while (
      k < last &&
      (this.partAction[first + k] !== action || (kind === LANE_SLOTS && (bits & FILLED[k]) === 0))
    )
      k++;
    if (k === last || this.partKind[first + k] === PART_OWN) return;
    const r = this.record;
    action._toLane(r);
    const ease = r.ease;
    if (ease !== null && !PURE_EASINGS.has(ease)) {
      // Such an easing may keep state: its action applies it in its own step, which slots have not.
      if (kind === LANE_SLOTS) this.leave(i);
      else {
        this.partKind[first + k] = PART_OWN;
        this.partEase[first + k] = null;
      }
      return;
    }
    this.partEase[first + k] = ease;
    if (kind === LANE_SLOTS) this.slotBits[i] = ease === null ? bits & ~EASED[k] : bits | EASED[k];
  }

  /**
   * Hands the lane's time back to its parts; its entry steps its actions in full again. Something changed
   * the target's actions, so its entry may be left empty: `leftEarly` says so.
   */
  leave(i: number): void {
    if (this.kind[i] === LANE_NONE) return;
    this.leftEarly = true;
    this.release(i);
  }

  /** `leave` for a lane that finishes now. */
  private release(i: number): void {
    const kind = this.kind[i];
    this.kind[i] = LANE_NONE;
    // The parts stay as they are: a frame left midway by what one step reached steps the rest.
    const elapsed = this.numbers[i * LANE_FIELDS + LANE_ELAPSED];
    const first = i * MAX_PARTS;
    const actions = this.partAction as ActionInterval[];
    if (kind === LANE_PARTS) {
      for (let k = 0, count = this.partCount[i]; k < count; k++) actions[first + k]._fromLane(elapsed);
      return;
    }
    const bits = this.slotBits[i];
    if ((bits & FILLED_MOVE) !== 0) actions[first + SLOT_MOVE]._fromLane(elapsed);
    if ((bits & FILLED_SCALE) !== 0) actions[first + SLOT_SCALE]._fromLane(elapsed);
    if ((bits & FILLED_FADE) !== 0) actions[first + SLOT_FADE]._fromLane(elapsed);
  }

  /**
   * Steps the lanes from `from` up to `to` that run on this frame: most frames of most targets. Gives the
   * index of the first lane it did not step, for its entry's step in full: a target with no lane, or one
   * whose lane finishes now, which it hands its time back.
   */
  step(from: number, to: number, dt: number): number {
    let i = from;
    for (; i < to; i++) {
      // Read afresh: what a step reached may have grown or left the lanes.
      const kind = this.kind[i];
      if (kind === LANE_SLOTS) {
        i = this.stepSlots(i, to, dt);
        if (i >= to) break;
        // A lane of slots it stopped at finishes now.
        if (this.kind[i] === LANE_SLOTS) this.release(i);
        if (this.kind[i] !== LANE_PARTS) break;
      } else if (kind !== LANE_PARTS) break;
      if (this.asks[i] !== 0 && (this.targets[i] as PausableTarget)._isActionPaused?.()) continue;
      const at = i * LANE_FIELDS;
      const elapsed = this.numbers[at + LANE_ELAPSED] + dt;
      if (elapsed + EPSILON >= this.numbers[at + LANE_END]) {
        this.release(i);
        break;
      }
      this.numbers[at + LANE_ELAPSED] = elapsed;
      try {
        this.stepParts(i);
      } catch (error) {
        this.failed(i, error);
      }
    }
    return i;
  }

  /** Moves the lane at `from` to `to`, over what was there. */
  move(from: number, to: number): void {
    this.kind[to] = this.kind[from];
    this.asks[to] = this.asks[from];
    this.partCount[to] = this.partCount[from];
    this.slotBits[to] = this.slotBits[from];
    this.numbers.copyWithin(to * LANE_FIELDS, from * LANE_FIELDS, (from + 1) * LANE_FIELDS);
    this.targets[to] = this.targets[from];
    const a = from * MAX_PARTS;
    const b = to * MAX_PARTS;
    this.partKind.copyWithin(b, a, a + MAX_PARTS);
    for (let k = 0; k < MAX_PARTS; k++) {
      this.partAction[b + k] = this.partAction[a + k];
      this.partEase[b + k] = this.partEase[a + k];
    }
  }

  /** Keeps the first `count` lanes, letting go of what the rest held. */
  truncate(count: number): void {
    this.kind.fill(LANE_NONE, count);
    this.targets.length = count;
    this.partAction.fill(null, count * MAX_PARTS);
    this.partEase.fill(null, count * MAX_PARTS);
  }

  /**
   * Steps the lanes of slots from `from` on while they are slots and run on, in one loop: most lanes are.
   * Gives the index of the first other, one that finishes now included.
   */
  private stepSlots(from: number, to: number, dt: number): number {
    let i = from;
    for (; i < to; i++) {
      if (this.kind[i] !== LANE_SLOTS) break;
      const numbers = this.numbers;
      const at = i * LANE_FIELDS;
      const elapsed = numbers[at + LANE_ELAPSED] + dt;
      const end = numbers[at + LANE_END];
      if (elapsed + EPSILON >= end) break;
      numbers[at + LANE_ELAPSED] = elapsed;
      const bits = this.slotBits[i];
      const target = this.targets[i] as ActionNode;
      const first = i * MAX_PARTS;
      // The parts last as long as each other, and so as long as the first of them to finish.
      const linear = elapsed / end;
      try {
        if (bits === FILLED_MOVE) {
          // a plain move alone, the most common lane
          const m = at + LANE_PART + SLOT_MOVE * PART_FIELDS;
          target.setPosition(
            numbers[m + PART_A] + numbers[m + PART_DA] * linear,
            numbers[m + PART_B] + numbers[m + PART_DB] * linear,
          );
          continue;
        }
        if ((bits & FILLED_MOVE) !== 0) {
          const m = at + LANE_PART + SLOT_MOVE * PART_FIELDS;
          const t = (bits & EASED_MOVE) !== 0 ? this.ease(this.partEase[first + SLOT_MOVE], linear) : linear;
          target.setPosition(
            numbers[m + PART_A] + numbers[m + PART_DA] * t,
            numbers[m + PART_B] + numbers[m + PART_DB] * t,
          );
        }
        // Each slot after the first steps only while the lane still holds (else its action steps itself),
        // with its easing read afresh: what the step before reached may have set another.
        if ((bits & FILLED_SCALE) !== 0) {
          if (this.kind[i] !== LANE_SLOTS) {
            this.stepRest(i, LANE_SLOTS, SLOT_SCALE);
            continue;
          }
          const c = at + LANE_PART + SLOT_SCALE * PART_FIELDS;
          const t =
            (this.slotBits[i] & EASED_SCALE) !== 0
              ? this.ease(this.partEase[first + SLOT_SCALE], linear)
              : linear;
          target.setScale(
            numbers[c + PART_A] + numbers[c + PART_DA] * t,
            numbers[c + PART_B] + numbers[c + PART_DB] * t,
          );
        }
        if ((bits & FILLED_FADE) !== 0) {
          if (this.kind[i] !== LANE_SLOTS) {
            this.stepRest(i, LANE_SLOTS, SLOT_FADE);
            continue;
          }
          const f = at + LANE_PART + SLOT_FADE * PART_FIELDS;
          const t =
            (this.slotBits[i] & EASED_FADE) !== 0
              ? this.ease(this.partEase[first + SLOT_FADE], linear)
              : linear;
          target.opacity = numbers[f + PART_A] + numbers[f + PART_DA] * t;
        }
      } catch (error) {
        this.failed(i, error);
      }
    }
    return i;
  }

  /** A frame of the lane of parts at `i`: its parts in the order a spawn steps them, at the lane's time. */
  private stepParts(i: number): void {
    const target = this.targets[i] as ActionNode;
    const numbers = this.numbers;
    const elapsed = numbers[i * LANE_FIELDS + LANE_ELAPSED];
    const first = i * MAX_PARTS;
    let duration = -1;
    let linear = 0;
    for (let k = 0, count = this.partCount[i]; k < count; k++) {
      const kind = this.partKind[first + k];
      if (kind === PART_WAIT) continue;
      if (k > 0 && this.kind[i] !== LANE_PARTS) {
        this.stepRest(i, LANE_PARTS, k);
        return;
      }
      const at = i * LANE_FIELDS + LANE_PART + k * PART_FIELDS;
      if (kind === PART_OWN) {
        (this.partAction[first + k] as ActionInterval)._stepInLane(elapsed, numbers[at + PART_DURATION]);
      } else {
        // Parts of a spawn mostly last as long as each other: one division serves them.
        if (numbers[at + PART_DURATION] !== duration) {
          duration = numbers[at + PART_DURATION];
          linear = elapsed / duration;
        }
        const t = this.ease(this.partEase[first + k], linear);
        const a = numbers[at + PART_A] + numbers[at + PART_DA] * t;
        if (kind === PART_FADE) target.opacity = a;
        else if (kind === PART_MOVE) target.setPosition(a, numbers[at + PART_B] + numbers[at + PART_DB] * t);
        else target.setScale(a, numbers[at + PART_B] + numbers[at + PART_DB] * t);
      }
    }
  }

  /**
   * The rest of this frame of the lane at `i` (of `kind`), left while its parts before `next` stepped:
   * unless that stopped its action, its parts from `next` on step
   * themselves, each with what its action holds now (an easing set meanwhile, say), as in a spawn, until
   * one stops it.
   */
  private stepRest(i: number, kind: number, next: number): void {
    const first = i * MAX_PARTS;
    const at = i * LANE_FIELDS;
    const numbers = this.numbers;
    const slots = kind === LANE_SLOTS;
    const last = slots ? SLOT_FADE + 1 : this.partCount[i];
    const bits = this.slotBits[i];
    for (let k = next; k < last; k++) {
      if (slots && (bits & FILLED[k]) === 0) continue;
      const action = this.partAction[first + k] as ActionInterval;
      if (action.isStopped()) return;
      const duration = slots
        ? numbers[at + LANE_END]
        : numbers[at + LANE_PART + k * PART_FIELDS + PART_DURATION];
      action._stepInLane(numbers[at + LANE_ELAPSED], duration);
    }
  }

  /** Writes the record just read for `action` as the part `k` of the lane at `i`. */
  private writePart(i: number, k: number, action: ActionInterval): void {
    const r = this.record;
    const at = i * LANE_FIELDS + LANE_PART + k * PART_FIELDS;
    const numbers = this.numbers;
    numbers[at + PART_DURATION] = r.duration;
    numbers[at + PART_A] = r.a;
    numbers[at + PART_B] = r.b;
    numbers[at + PART_DA] = r.da;
    numbers[at + PART_DB] = r.db;
    const p = i * MAX_PARTS + k;
    this.partKind[p] = r.kind;
    this.partAction[p] = action;
    this.partEase[p] = r.kind === PART_OWN ? null : r.ease;
  }

  /** `t` eased; the same easing at the same `t` as last time (nodes moving in step) reuses its value. */
  private ease(ease: EasingFunction | null, t: number): number {
    if (ease === null) return t;
    if (ease === this.lastEase && t === this.easeT) return this.easeValue;
    const e = ease(t);
    this.lastEase = ease;
    this.easeT = t;
    this.easeValue = e;
    return e;
  }

  private grow(count: number): void {
    if (count <= this.kind.length) return;
    const size = Math.max(count, this.kind.length * 2);
    this.kind = grown(this.kind, new Uint8Array(size));
    this.asks = grown(this.asks, new Uint8Array(size));
    this.partCount = grown(this.partCount, new Uint8Array(size));
    this.slotBits = grown(this.slotBits, new Uint8Array(size));
    this.numbers = grown(this.numbers, new Float64Array(size * LANE_FIELDS));
    this.partKind = grown(this.partKind, new Uint8Array(size * MAX_PARTS));
    for (let p = this.partAction.length; p < size * MAX_PARTS; p++) {
      this.partAction.push(null);
      this.partEase.push(null);
    }
  }
}

function grown<T extends Uint8Array | Float64Array>(from: T, to: T): T {
  to.set(from);
  return to;
}
