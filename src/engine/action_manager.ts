import type { Action } from "./actions";
import { reportError } from "./sys";

/** A target whose actions wait while it is not running (an inactive or detached node). */
interface PausableTarget {
  _isActionPaused?(): boolean;
}

interface Entry {
  target: object;
  actions: Action[];
}

/** Steps every running action once per frame. */
export class ActionManager {
  private entries: Entry[] = [];
  private byTarget = new Map<object, Entry>();
  /** The snapshot array of `update`; null while one holds it, so an update reached from an action takes its own. */
  private scratch: Action[] | null = [];

  addAction(action: Action, target: object): void {
    let entry = this.byTarget.get(target);
    if (!entry) {
      entry = { target, actions: [] };
      this.byTarget.set(target, entry);
      this.entries.push(entry);
    }
    if (entry.actions.includes(action)) return;
    action.startWithTarget(target);
    entry.actions.push(action);
  }

  removeAction(action: Action): void {
    const target = action.getTarget();
    const entry = target ? this.byTarget.get(target) : undefined;
    if (!entry) return;
    const i = entry.actions.indexOf(action);
    if (i >= 0) {
      entry.actions.splice(i, 1);
      action._stopped = true;
    }
  }

  removeAllActionsFromTarget(target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    for (const a of entry.actions) a._stopped = true;
    entry.actions.length = 0;
  }

  removeActionByTag(tag: number, target: object): void {
    const entry = this.byTarget.get(target);
    if (!entry) return;
    const i = entry.actions.findIndex((a) => a.getTag() === tag);
    if (i >= 0) {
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

  update(dt: number): void {
    const entries = this.entries;
    let emptied = false;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const actions = entry.actions;
      if (actions.length === 0) {
        emptied = true;
        continue;
      }
      if ((entry.target as PausableTarget)._isActionPaused?.()) continue;
      if (actions.length === 1) {
        // Most targets run one action: no snapshot needed, an action added while it steps waits anyway.
        this.stepOne(actions, actions[0], dt);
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
    if (emptied) {
      this.entries = entries.filter((e) => {
        if (e.actions.length > 0) return true;
        this.byTarget.delete(e.target);
        return false;
      });
    }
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
