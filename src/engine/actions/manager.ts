import type { Action, ActionInterval } from "./action";
import { LaneTable } from "./lane_table";
import { reportError } from "../sys";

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

/**
 * Steps every running action once per frame, target by target in the order they first ran one. A target
 * running one action whose step comes down to a few timed actions (a move, a delay, the moves, scales and
 * fades of a spawn... inside plain sequences, repeats and spawns) keeps them in its lane of the lane table,
 * stepped without walking the composites while none finishes; the frame one finishes, the whole action
 * steps as usual, and enters a lane afresh.
 */
export class ActionManager {
  private entries: Entry[] = [];
  private byTarget = new Map<object, Entry>();
  /** The snapshot array of `update`; null while one holds it, so an update reached from an action takes its own. */
  private scratch: Action[] | null = [];
  private lanes = new LaneTable((i, error) => this.laneFailed(i, error));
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
      this.lanes.open(entry.at, target, this.entries.length);
    }
    if (entry.actions.includes(action)) return;
    this.lanes.leave(entry.at);
    action.startWithTarget(target);
    entry.actions.push(action);
  }

  removeAction(action: Action): void {
    const target = action.getTarget();
    const entry = target ? this.byTarget.get(target) : undefined;
    if (!entry) return;
    const i = entry.actions.indexOf(action);
    if (i >= 0) {
      this.lanes.leave(entry.at);
      entry.actions.splice(i, 1);
      action._stop();
    }
  }

  removeAllActionsFromTarget(target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    this.lanes.leave(entry.at);
    for (const a of entry.actions) a._stop();
    entry.actions.length = 0;
  }

  removeActionByTag(tag: number, target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    const i = entry.actions.findIndex((a) => a.getTag() === tag);
    if (i >= 0) {
      this.lanes.leave(entry.at);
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
    if (entry) this.lanes.leave(entry.at);
  }

  /** A started action took a new easing: its part in its target's lane, if it has one, takes it. */
  _easingChanged(action: ActionInterval): void {
    const target = action.getTarget();
    const entry = target ? this.byTarget.get(target) : undefined;
    if (entry) this.lanes.easingChanged(entry.at, action);
  }

  update(dt: number): void {
    let emptied: boolean;
    this.depth++;
    try {
      emptied = this.stepEntries(this.entries, dt);
    } finally {
      this.depth--;
    }
    // An update reached from an action leaves the entries where the outer one walks them.
    if (this.depth !== 0) return;
    if (this.lanes.leftEarly) {
      this.lanes.leftEarly = false;
      emptied = true;
    }
    if (emptied) this.dropEmpty();
  }

  /** Steps every entry once; true when some entry was left without actions. */
  private stepEntries(entries: Entry[], dt: number): boolean {
    const lanes = this.lanes;
    let emptied = false;
    for (let i = 0; i < entries.length; i++) {
      // The lanes step as many entries as they can; the entry they stop at steps in full.
      i = lanes.step(i, entries.length, dt);
      if (i >= entries.length) break;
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
        if (actions.length === 1 && actions[0] === action && !action._stopped) this.enterLane(entry, action);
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

  private enterLane(entry: Entry, action: Action): void {
    // Paused by its own step: the entry waits as usual.
    if ((entry.ask || this.pauseTold) && (entry.target as PausableTarget)._isActionPaused?.()) return;
    this.lanes.enter(entry.at, action, entry.ask);
  }

  /** A step in the lane at `i` threw: reported, and its action ends, as a throwing step does. */
  private laneFailed(i: number, error: unknown): void {
    reportError(error, "action");
    this.lanes.leave(i);
    const actions = this.entries[i].actions;
    const action = actions[0];
    // A listener may have stopped it already.
    if (action && !action._stopped) {
      action._stop();
      actions.splice(0, 1);
    }
  }

  /** Drops the entries left without actions, moving the lanes of the rest with them. */
  private dropEmpty(): void {
    const entries = this.entries;
    let to = 0;
    for (let from = 0; from < entries.length; from++) {
      const e = entries[from];
      if (e.actions.length === 0) {
        this.lanes.leave(from);
        this.byTarget.delete(e.target);
        continue;
      }
      if (to !== from) {
        e.at = to;
        entries[to] = e;
        this.lanes.move(from, to);
      }
      to++;
    }
    entries.length = to;
    this.lanes.truncate(to);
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
