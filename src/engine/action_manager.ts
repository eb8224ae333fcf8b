import type { Action, ActionInterval, ActionNode } from "./actions";
import { type LaneRecord, TRACK_FADE, TRACK_MOVE, TRACK_STEP, TRACK_WAIT } from "./lane";
import { type EasingFunction, easing } from "./easing";
import { reportError } from "./sys";

/** A target whose actions wait while it is not running (an inactive or detached node). */
interface PausableTarget {
  _isActionPaused?(): boolean;
  /** True where the target calls `_targetPaused` each time it comes to answer true, so none need ask it each frame. */
  readonly _tellsActionPause?: boolean;
}

interface Entry {
  target: object;
  actions: Action[];
  /** Where the entry stands in `entries`, and so in the lanes. */
  at: number;
  /** Whether the target must be asked each frame whether its actions wait (it does not tell). */
  ask: boolean;
}

// Frame times summed in floats must still finish an action of the same length (as in the actions).
const EPSILON = 1e-9;

/** Slots of a lane: the flat record of the one timed action a target's only action steps through. */
const LANE_ELAPSED = 0;
const LANE_DURATION = 1;
const LANE_X = 2;
const LANE_Y = 3;
const LANE_DX = 4;
const LANE_DY = 5;
const LANE_SIZE = 6;
/** How a lane is stepped: not at all (the entry steps its actions), as a move, or by the timed action. */
const LANE_NONE = 0;
const LANE_MOVE = 1;
const LANE_STEP = 2;
/** Added to the kind where the target must be asked each frame whether its actions wait. */
const LANE_ASK = 4;
/** A lane of parts: the timed actions of a spawn, stepped together (see `parts`). */
const LANE_PARTS = 8;
/** A lane of parts laid out as slots (see `SLOT_MOVE`), whose target is never asked: a lane of its own kind. */
const LANE_SLOTS = LANE_PARTS | 16;

/** The most timed actions a lane of parts steps at once; more step as usual. */
const MAX_PARTS = 4;
/** Slots of a part: the flat record of one timed action of a lane of parts. */
const PART_DURATION = 0;
const PART_A = 1;
const PART_B = 2;
const PART_DA = 3;
const PART_DB = 4;
const PART_SIZE = 5;
/** Slots of a lane of parts: the time its actions share, when the first of them finishes, then its parts. */
const PARTS_ELAPSED = 0;
const PARTS_END = 1;
const PARTS_FIRST = 2;
const PARTS_SIZE = PARTS_FIRST + MAX_PARTS * PART_SIZE;
/** How a lane of parts steps: its number of parts, each asked its kind... */
const PARTS_COUNT = 7;
/**
 * ...or, where they are a move, a scale and a fade (each at most once, in that order) that last as long as
 * each other, these, the parts then kept at 0, 1 and 2 and stepped without asking each its kind.
 */
const SLOT_MOVE = 8;
const SLOT_SCALE = 16;
const SLOT_FADE = 32;
const SLOTS = SLOT_MOVE | SLOT_SCALE | SLOT_FADE;
const SLOT_OF_KIND = [0, SLOT_MOVE, SLOT_SCALE, SLOT_FADE, 0];
/** With slots, which of them are eased (the bit of a kind is `1 << (kind - 1)`). */
const EASED_MOVE = 1;
const EASED_SCALE = 2;
const EASED_FADE = 4;

/** The engine's own easings give the same value for the same time, so nodes moving in step share one. */
const PURE_EASINGS: ReadonlySet<EasingFunction> = new Set(Object.values(easing));

/**
 * Steps every running action once per frame. A target running one action whose step comes down to one
 * timed action (a move, a delay... inside plain sequences and repeats) keeps that action in a lane: flat
 * arrays indexed like the entries, stepped without walking the layers or the entry while it does not
 * finish; the frame it finishes, the whole action steps as usual. One whose step comes down to a few timed
 * actions side by side (the moves, scales and fades of a spawn) keeps them as parts, the same way.
 */
export class ActionManager {
  private entries: Entry[] = [];
  private byTarget = new Map<object, Entry>();
  /** The snapshot array of `update`; null while one holds it, so an update reached from an action takes its own. */
  private scratch: Action[] | null = [];
  private laneKind = new Uint8Array(16);
  private lanes = new Float64Array(16 * LANE_SIZE);
  private laneTarget: (object | null)[] = [];
  private laneAction: (ActionInterval | null)[] = [];
  private easingChanged = false;
  private record: LaneRecord = {
    elapsed: 0,
    duration: 0,
    kind: TRACK_STEP,
    a: 0,
    b: 0,
    da: 0,
    db: 0,
    ease: null,
  };
  /** Lanes of parts, `PARTS_SIZE` slots an entry; per part (`MAX_PARTS` an entry) its kind, action, easing. */
  private parts = new Float64Array(16 * PARTS_SIZE);
  private partsKind = new Uint8Array(16);
  private partKind = new Uint8Array(16 * MAX_PARTS);
  private partAction: (ActionInterval | null)[] = new Array<ActionInterval | null>(16 * MAX_PARTS).fill(null);
  private partEase: (EasingFunction | null)[] = new Array<EasingFunction | null>(16 * MAX_PARTS).fill(null);
  private leaves: ActionInterval[] = [];
  /** The last easing the parts worked out, and its time and value. */
  private lastEase: EasingFunction | null = null;
  private easeT = -1;
  private easeValue = 0;
  /** Set when a target said it pauses: after a step that may have paused its own target, it is asked. */
  private pauseTold = false;
  /** Set by `stepSlotLanes` when a step it made left an entry without actions; read by the outermost update. */
  private runEmptied = false;
  /** Updates under way: one reached from an action's step is nested. */
  private depth = 0;

  addAction(action: Action, target: object): void {
    let entry = this.byTarget.get(target);
    if (!entry) {
      const t = target as PausableTarget;
      const ask = t._isActionPaused !== undefined && t._tellsActionPause !== true;
      entry = { target, actions: [], at: this.entries.length, ask };
      this.byTarget.set(target, entry);
      this.entries.push(entry);
      this.growLanes(this.entries.length);
      this.laneTarget[entry.at] = target;
      this.laneAction[entry.at] = null;
      this.laneKind[entry.at] = LANE_NONE;
    }
    if (entry.actions.includes(action)) return;
    this.leaveLane(entry.at);
    action.startWithTarget(target);
    entry.actions.push(action);
  }

  removeAction(action: Action): void {
    const target = action.getTarget();
    const entry = target ? this.byTarget.get(target) : undefined;
    if (!entry) return;
    const i = entry.actions.indexOf(action);
    if (i >= 0) {
      this.leaveLane(entry.at);
      entry.actions.splice(i, 1);
      action._stop();
    }
  }

  removeAllActionsFromTarget(target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    this.leaveLane(entry.at);
    for (const a of entry.actions) a._stop();
    entry.actions.length = 0;
  }

  removeActionByTag(tag: number, target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    const i = entry.actions.findIndex((a) => a.getTag() === tag);
    if (i >= 0) {
      this.leaveLane(entry.at);
      entry.actions[i]._stop();
      entry.actions.splice(i, 1);
    }
  }

  getActionByTag(tag: number, target: object): Action | null {
    const entry = this.byTarget.get(target);
    return entry?.actions.find((a) => a.getTag() === tag) ?? null;
  }

  getNumberOfRunningActionsInTarget(target: object): number {
    return this.byTarget.get(target)?.actions.length ?? 0;
  }

  /** Total running actions, for tests and the bench. */
  get size(): number {
    let n = 0;
    for (const e of this.entries) n += e.actions.length;
    return n;
  }

  /** `target` now answers that its actions wait: its lane, if any, gives way to the usual check. */
  _targetPaused(target: object): void {
    this.pauseTold = true;
    const entry = this.byTarget.get(target);
    if (entry) this.leaveLane(entry.at);
  }

  /** An easing was set on some action: lanes that assumed the old one step as usual again. */
  _easingChanged(): void {
    this.easingChanged = true;
  }

  update(dt: number): void {
    if (this.easingChanged) {
      this.easingChanged = false;
      for (let i = 0; i < this.entries.length; i++) this.leaveLane(i);
    }
    const entries = this.entries;
    let emptied: boolean;
    this.depth++;
    try {
      emptied = this.stepEntries(entries, dt);
    } finally {
      this.depth--;
    }
    // An update reached from an action leaves the entries where the outer one walks them.
    if (this.depth !== 0) return;
    if (this.runEmptied) {
      this.runEmptied = false;
      emptied = true;
    }
    if (emptied) this.dropEmpty();
  }

  /** Steps every entry once; true when some entry was left without actions. */
  private stepEntries(entries: Entry[], dt: number): boolean {
    let emptied = false;
    for (let i = 0; i < entries.length; i++) {
      if (this.laneKind[i] === LANE_SLOTS) {
        i = this.stepSlotLanes(i, entries.length, dt);
        if (i >= entries.length) break;
      }
      // Read afresh: an entry added meanwhile may have grown the lanes.
      const kind = this.laneKind[i];
      if (kind !== LANE_NONE && this.stepLane(i, kind, dt)) {
        // Something the step reached changed the entry's actions: it may be empty now.
        if (this.laneKind[i] === LANE_NONE && entries[i].actions.length === 0) emptied = true;
        continue;
      }
      const entry = entries[i];
      const actions = entry.actions;
      if (actions.length === 0) {
        emptied = true;
        continue;
      }
      if ((entry.target as PausableTarget)._isActionPaused?.()) continue;
      if (actions.length === 1) {
        // Most targets run one action: no snapshot needed, an action added while it steps waits anyway.
        const action = actions[0];
        this.pauseTold = false;
        this.stepOne(actions, action, dt);
        if (actions.length === 1 && actions[0] === action && !action._stopped) this.enterLane(i, action);
      } else {
        // Actions added while these step start next frame; the snapshot is reused, frames allocate nothing.
        const list = this.scratch ?? [];
        this.scratch = null;
        for (let k = 0; k < actions.length; k++) list.push(actions[k]);
        for (let k = 0; k < list.length; k++) this.stepOne(actions, list[k], dt);
        list.length = 0;
        this.scratch = list;
      }
      if (actions.length === 0) emptied = true;
    }
    return emptied;
  }

  /**
   * One frame of the lane at `i`: true when that was the whole step of the entry (paused, or the timed
   * action moved and runs on). False when it finishes now: its time is handed back and the entry steps.
   */
  private stepLane(i: number, kind: number, dt: number): boolean {
    const target = this.laneTarget[i] as PausableTarget & ActionNode;
    if ((kind & LANE_ASK) !== 0 && target._isActionPaused?.()) return true;
    if ((kind & LANE_PARTS) !== 0) return this.stepParts(i, dt, target);
    const lanes = this.lanes;
    const at = i * LANE_SIZE;
    const elapsed = lanes[at + LANE_ELAPSED] + dt;
    const duration = lanes[at + LANE_DURATION];
    if (elapsed + EPSILON >= duration) {
      this.leaveLane(i);
      return false;
    }
    try {
      if ((kind & LANE_MOVE) !== 0) {
        lanes[at + LANE_ELAPSED] = elapsed;
        const t = duration <= 0 ? 1 : elapsed / duration;
        target.setPosition(
          lanes[at + LANE_X] + lanes[at + LANE_DX] * t,
          lanes[at + LANE_Y] + lanes[at + LANE_DY] * t,
        );
      } else {
        lanes[at + LANE_ELAPSED] = elapsed;
        (this.laneAction[i] as ActionInterval)._stepInLane(elapsed, duration);
      }
    } catch (error) {
      this.laneFailed(i, error);
    }
    return true;
  }

  /** A step in the lane at `i` threw: reported, and its action ends, as a throwing step does. */
  private laneFailed(i: number, error: unknown): void {
    reportError(error, "action");
    this.leaveLane(i);
    const actions = this.entries[i].actions;
    const action = actions[0];
    // A listener may have stopped it already.
    if (action && !action._stopped) {
      action._stop();
      actions.splice(0, 1);
    }
  }

  /** `stepLane` for a lane of parts. */
  private stepParts(i: number, dt: number, target: ActionNode): boolean {
    const parts = this.parts;
    const at = i * PARTS_SIZE;
    const elapsed = parts[at + PARTS_ELAPSED] + dt;
    if (elapsed + EPSILON >= parts[at + PARTS_END]) {
      this.leaveLane(i);
      return false;
    }
    const kind = this.partsKind[i];
    if ((kind & SLOTS) !== 0) return this.stepSlotLanes(i, i + 1, dt) > i;
    parts[at + PARTS_ELAPSED] = elapsed;
    try {
      // The time is read back from the lane: a number handed to a call that is not inlined is boxed.
      this.stepTracks(i, kind & PARTS_COUNT, target);
    } catch (error) {
      this.laneFailed(i, error);
    }
    return true;
  }

  /** Parts of any kinds, in the order a spawn steps them. */
  private stepTracks(i: number, count: number, target: ActionNode): void {
    const parts = this.parts;
    const elapsed = parts[i * PARTS_SIZE + PARTS_ELAPSED];
    let duration = -1;
    let linear = 0;
    for (let k = 0; k < count; k++) {
      const part = i * MAX_PARTS + k;
      const at = i * PARTS_SIZE + PARTS_FIRST + k * PART_SIZE;
      const partKind = this.partKind[part];
      if (partKind === TRACK_WAIT) continue;
      if (partKind === TRACK_STEP) {
        (this.partAction[part] as ActionInterval)._stepInLane(elapsed, parts[at + PART_DURATION]);
      } else {
        // Parts of a spawn mostly last as long as each other: one division serves them.
        if (parts[at + PART_DURATION] !== duration) {
          duration = parts[at + PART_DURATION];
          linear = elapsed / duration;
        }
        const t = this.eased(this.partEase[part], linear);
        const a = parts[at + PART_A] + parts[at + PART_DA] * t;
        if (partKind === TRACK_FADE) target.opacity = a;
        else if (partKind === TRACK_MOVE) target.setPosition(a, parts[at + PART_B] + parts[at + PART_DB] * t);
        else target.setScale(a, parts[at + PART_B] + parts[at + PART_DB] * t);
      }
      // Stopped by what the step reached (which leaves the lane): the rest does not step, as in a spawn.
      if (this.laneKind[i] === LANE_NONE && (this.partAction[part] as ActionInterval).isStopped()) return;
    }
  }

  /**
   * Steps the lanes of parts from `from` up to `to` while they are moves, scales and fades (see `SLOT_MOVE`)
   * that run on this frame: most frames of most targets, in one loop without a call per target. Gives the
   * index of the first lane it left alone (another kind, or one that finishes now), for the usual step.
   */
  private stepSlotLanes(from: number, to: number, dt: number): number {
    let i = from;
    for (; i < to; i++) {
      // Read afresh: a listener reached from a step may have grown or left the lanes.
      if (this.laneKind[i] !== LANE_SLOTS) break;
      const parts = this.parts;
      const at = i * PARTS_SIZE;
      const elapsed = parts[at + PARTS_ELAPSED] + dt;
      const end = parts[at + PARTS_END];
      if (elapsed + EPSILON >= end) break;
      parts[at + PARTS_ELAPSED] = elapsed;
      const kind = this.partsKind[i];
      const target = this.laneTarget[i] as ActionNode;
      const part = i * MAX_PARTS;
      // The parts last as long as each other, and so as long as the first of them to finish.
      const linear = elapsed / end;
      try {
        if ((kind & SLOT_MOVE) !== 0) {
          const m = at + PARTS_FIRST;
          const t = (kind & EASED_MOVE) !== 0 ? this.eased(this.partEase[part], linear) : linear;
          target.setPosition(
            parts[m + PART_A] + parts[m + PART_DA] * t,
            parts[m + PART_B] + parts[m + PART_DB] * t,
          );
          if (this.laneKind[i] === LANE_NONE && this.stoppedIn(i, part)) continue;
        }
        if ((kind & SLOT_SCALE) !== 0) {
          const c = at + PARTS_FIRST + PART_SIZE;
          const t = (kind & EASED_SCALE) !== 0 ? this.eased(this.partEase[part + 1], linear) : linear;
          target.setScale(
            parts[c + PART_A] + parts[c + PART_DA] * t,
            parts[c + PART_B] + parts[c + PART_DB] * t,
          );
          if (this.laneKind[i] === LANE_NONE && this.stoppedIn(i, part + 1)) continue;
        }
        if ((kind & SLOT_FADE) !== 0) {
          const f = at + PARTS_FIRST + 2 * PART_SIZE;
          const t = (kind & EASED_FADE) !== 0 ? this.eased(this.partEase[part + 2], linear) : linear;
          target.opacity = parts[f + PART_A] + parts[f + PART_DA] * t;
        }
      } catch (error) {
        this.laneFailed(i, error);
      }
      if (this.laneKind[i] === LANE_NONE && this.entries[i].actions.length === 0) this.runEmptied = true;
    }
    return i;
  }

  /** Whether the part at `part` of the lane at `i`, which a step just left, was stopped by what it reached. */
  private stoppedIn(i: number, part: number): boolean {
    if (!(this.partAction[part] as ActionInterval).isStopped()) return false;
    if (this.entries[i].actions.length === 0) this.runEmptied = true;
    return true;
  }

  /** `t` eased; the same easing at the same `t` as last time (nodes moving in step) reuses its value. */
  private eased(ease: EasingFunction | null, t: number): number {
    if (ease === null) return t;
    if (ease === this.lastEase && t === this.easeT) return this.easeValue;
    const e = ease(t);
    this.lastEase = ease;
    this.easeT = t;
    this.easeValue = e;
    return e;
  }

  private enterLane(i: number, action: Action): void {
    const target = this.laneTarget[i] as PausableTarget;
    const ask = this.entries[i].ask;
    // Paused by its own step: the entry waits as usual.
    if ((ask || this.pauseTold) && target._isActionPaused?.()) return;
    const count = action._leaves(this.leaves, 0);
    if (count !== 1) {
      if (this.enterParts(i, count, ask)) {
        this.laneKind[i] = (this.partsKind[i] & SLOTS) !== 0 ? LANE_SLOTS : LANE_PARTS | (ask ? LANE_ASK : 0);
      }
      // the scratch list would otherwise keep a finished action, and its node, alive
      this.leaves.fill(null as unknown as ActionInterval);
      return;
    }
    const running = this.leaves[0];
    this.leaves[0] = null as unknown as ActionInterval;
    const r = this.record;
    running._toLane(r);
    const move = r.kind === TRACK_MOVE && r.ease === null;
    const lanes = this.lanes;
    const at = i * LANE_SIZE;
    lanes[at + LANE_ELAPSED] = r.elapsed;
    lanes[at + LANE_DURATION] = r.duration;
    if (move) {
      lanes[at + LANE_X] = r.a;
      lanes[at + LANE_Y] = r.b;
      lanes[at + LANE_DX] = r.da;
      lanes[at + LANE_DY] = r.db;
    }
    this.laneAction[i] = running;
    this.laneKind[i] = (move ? LANE_MOVE : LANE_STEP) | (ask ? LANE_ASK : 0);
  }

  /**
   * Lays out the `count` parts in `leaves` as the lane at `i`; false where there are too few or many. The
   * parts of a target that must be asked whether it waits are never slots.
   */
  private enterParts(i: number, count: number, ask: boolean): boolean {
    const leaves = this.leaves;
    if (count <= 1 || count > MAX_PARTS) return false;
    const r = this.record;
    let elapsed = 0;
    let end = Infinity;
    // Slots while the kinds come each at most once and in their order; parts asked their kinds otherwise.
    let slots = ask ? -1 : 0;
    let eased = 0;
    let same = true;
    for (let k = 0; k < count; k++) {
      leaves[k]._toLane(r);
      // The parts share one clock: parts started at different times step as usual.
      if (k === 0) elapsed = r.elapsed;
      else if (r.elapsed !== elapsed) return false;
      if (k > 0 && r.duration !== end) same = false;
      if (r.duration < end) end = r.duration;
      // An easing of another's making may keep state: its action applies it in its own step.
      if (r.ease !== null && !PURE_EASINGS.has(r.ease)) r.kind = TRACK_STEP;
      const slot = SLOT_OF_KIND[r.kind];
      slots = slots >= 0 && slot > slots ? slots | slot : -1;
      if (r.ease !== null && slot !== 0) eased |= 1 << (r.kind - 1);
      // A slot's place is its kind's: move 0, scale 1, fade 2.
      this.writePart(i, slots > 0 ? r.kind - 1 : k, leaves[k], r);
    }
    if (!same) slots = -1;
    if (slots < 0) {
      // Written as slots so far: laid out again in order.
      for (let k = 0; k < count; k++) {
        leaves[k]._toLane(r);
        if (r.ease !== null && !PURE_EASINGS.has(r.ease)) r.kind = TRACK_STEP;
        this.writePart(i, k, leaves[k], r);
      }
    }
    this.parts[i * PARTS_SIZE + PARTS_ELAPSED] = elapsed;
    this.parts[i * PARTS_SIZE + PARTS_END] = end;
    this.partsKind[i] = slots > 0 ? slots | eased : count;
    return true;
  }

  private writePart(i: number, k: number, action: ActionInterval, r: LaneRecord): void {
    const parts = this.parts;
    const at = i * PARTS_SIZE + PARTS_FIRST + k * PART_SIZE;
    const part = i * MAX_PARTS + k;
    parts[at + PART_DURATION] = r.duration;
    if (r.kind !== TRACK_STEP) {
      parts[at + PART_A] = r.a;
      parts[at + PART_B] = r.b;
      parts[at + PART_DA] = r.da;
      parts[at + PART_DB] = r.db;
    }
    this.partKind[part] = r.kind;
    this.partAction[part] = action;
    this.partEase[part] = r.kind === TRACK_STEP ? null : r.ease;
  }

  /** Hands the lane's time back to its action; the entry steps its actions again. */
  private leaveLane(i: number): void {
    const kind = this.laneKind[i];
    if (kind === LANE_NONE) return;
    this.laneKind[i] = LANE_NONE;
    if ((kind & LANE_PARTS) !== 0) {
      this.leaveParts(i);
      return;
    }
    (this.laneAction[i] as ActionInterval)._fromLane(this.lanes[i * LANE_SIZE + LANE_ELAPSED]);
    this.laneAction[i] = null;
  }

  private leaveParts(i: number): void {
    const kind = this.partsKind[i];
    const elapsed = this.parts[i * PARTS_SIZE + PARTS_ELAPSED];
    const part = i * MAX_PARTS;
    // The parts stay as they are: a frame left midway by what one step reached steps the rest.
    const actions = this.partAction as ActionInterval[];
    if ((kind & SLOTS) === 0) {
      for (let k = 0, count = kind & PARTS_COUNT; k < count; k++) actions[part + k]._fromLane(elapsed);
      return;
    }
    if ((kind & SLOT_MOVE) !== 0) actions[part]._fromLane(elapsed);
    if ((kind & SLOT_SCALE) !== 0) actions[part + 1]._fromLane(elapsed);
    if ((kind & SLOT_FADE) !== 0) actions[part + 2]._fromLane(elapsed);
  }

  private growLanes(count: number): void {
    if (count <= this.laneKind.length) return;
    const size = Math.max(count, this.laneKind.length * 2);
    const kinds = new Uint8Array(size);
    kinds.set(this.laneKind);
    this.laneKind = kinds;
    const lanes = new Float64Array(size * LANE_SIZE);
    lanes.set(this.lanes);
    this.lanes = lanes;
    const parts = new Float64Array(size * PARTS_SIZE);
    parts.set(this.parts);
    this.parts = parts;
    const partsKind = new Uint8Array(size);
    partsKind.set(this.partsKind);
    this.partsKind = partsKind;
    const partKind = new Uint8Array(size * MAX_PARTS);
    partKind.set(this.partKind);
    this.partKind = partKind;
    // Kept as long as the kinds (filled, never holey), so writing a part never grows them.
    for (let k = this.partAction.length; k < size * MAX_PARTS; k++) {
      this.partAction.push(null);
      this.partEase.push(null);
    }
  }

  /** Drops the entries left without actions, moving the lanes of the rest with them. */
  private dropEmpty(): void {
    const entries = this.entries;
    const lanes = this.lanes;
    let to = 0;
    for (let from = 0; from < entries.length; from++) {
      const e = entries[from];
      if (e.actions.length === 0) {
        this.leaveLane(from);
        this.byTarget.delete(e.target);
        continue;
      }
      if (to !== from) {
        e.at = to;
        entries[to] = e;
        this.laneTarget[to] = this.laneTarget[from];
        this.laneAction[to] = this.laneAction[from];
        this.laneKind[to] = this.laneKind[from];
        lanes.copyWithin(to * LANE_SIZE, from * LANE_SIZE, (from + 1) * LANE_SIZE);
        this.parts.copyWithin(to * PARTS_SIZE, from * PARTS_SIZE, (from + 1) * PARTS_SIZE);
        this.partsKind[to] = this.partsKind[from];
        this.partKind.copyWithin(to * MAX_PARTS, from * MAX_PARTS, (from + 1) * MAX_PARTS);
        for (let k = 0; k < MAX_PARTS; k++) {
          this.partAction[to * MAX_PARTS + k] = this.partAction[from * MAX_PARTS + k];
          this.partEase[to * MAX_PARTS + k] = this.partEase[from * MAX_PARTS + k];
        }
      }
      to++;
    }
    entries.length = to;
    this.laneTarget.length = to;
    this.laneAction.length = to;
    this.laneKind.fill(LANE_NONE, to);
    this.partAction.fill(null, to * MAX_PARTS);
    this.partEase.fill(null, to * MAX_PARTS);
  }

  private stepOne(actions: Action[], action: Action, dt: number): void {
    if (action._stopped) return;
    let done: boolean;
    try {
      done = action.step(dt) >= 0;
    } catch (error) {
      reportError(error, "action");
      done = true;
    }
    if (done && !action._stopped) {
      action._stop();
      const at = actions.indexOf(action);
      if (at >= 0) actions.splice(at, 1);
    }
  }
}
