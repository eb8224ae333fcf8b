import type { Action, ActionInterval, ActionNode, LaneRecord } from "./actions";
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

/**
 * Steps every running action once per frame. A target running one action whose step comes down to one
 * timed action (a move, a delay... inside plain sequences and repeats) keeps that action in a lane: flat
 * arrays indexed like the entries, stepped without walking the layers or the entry while it does not
 * finish; the frame it finishes, the whole action steps as usual.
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
  private record: LaneRecord = { elapsed: 0, duration: 0, move: false, x: 0, y: 0, dx: 0, dy: 0 };
  /** Set when a target said it pauses: after a step that may have paused its own target, it is asked. */
  private pauseTold = false;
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
      action._stopped = true;
    }
  }

  removeAllActionsFromTarget(target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    this.leaveLane(entry.at);
    for (const a of entry.actions) a._stopped = true;
    entry.actions.length = 0;
  }

  removeActionByTag(tag: number, target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    const i = entry.actions.findIndex((a) => a.getTag() === tag);
    if (i >= 0) {
      this.leaveLane(entry.at);
      entry.actions[i]._stopped = true;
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
    if (emptied && this.depth === 0) this.dropEmpty();
  }

  /** Steps every entry once; true when some entry was left without actions. */
  private stepEntries(entries: Entry[], dt: number): boolean {
    let emptied = false;
    for (let i = 0; i < entries.length; i++) {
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
      reportError(error, "action");
      this.leaveLane(i);
      const actions = this.entries[i].actions;
      const action = actions[0];
      // A listener may have stopped it already; otherwise it ends here, as a throwing step does.
      if (action && !action._stopped) {
        action._stopped = true;
        actions.splice(0, 1);
      }
    }
    return true;
  }

  private enterLane(i: number, action: Action): void {
    const target = this.laneTarget[i] as PausableTarget;
    const ask = this.entries[i].ask;
    // Paused by its own step: the entry waits as usual.
    if ((ask || this.pauseTold) && target._isActionPaused?.()) return;
    const running = action._leaf();
    if (running === null) return;
    const r = this.record;
    running._toLane(r);
    const lanes = this.lanes;
    const at = i * LANE_SIZE;
    lanes[at + LANE_ELAPSED] = r.elapsed;
    lanes[at + LANE_DURATION] = r.duration;
    if (r.move) {
      lanes[at + LANE_X] = r.x;
      lanes[at + LANE_Y] = r.y;
      lanes[at + LANE_DX] = r.dx;
      lanes[at + LANE_DY] = r.dy;
    }
    this.laneAction[i] = running;
    this.laneKind[i] = (r.move ? LANE_MOVE : LANE_STEP) | (ask ? LANE_ASK : 0);
  }

  /** Hands the lane's time back to its action; the entry steps its actions again. */
  private leaveLane(i: number): void {
    if (this.laneKind[i] === LANE_NONE) return;
    this.laneKind[i] = LANE_NONE;
    (this.laneAction[i] as ActionInterval)._fromLane(this.lanes[i * LANE_SIZE + LANE_ELAPSED]);
    this.laneAction[i] = null;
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
      }
      to++;
    }
    entries.length = to;
    this.laneTarget.length = to;
    this.laneAction.length = to;
    this.laneKind.fill(LANE_NONE, to);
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
      action._stopped = true;
      const at = actions.indexOf(action);
      if (at >= 0) actions.splice(at, 1);
    }
  }
}
