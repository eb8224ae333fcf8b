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
      const target = entry.target as PausableTarget;
      if (entry.actions.length === 0) {
        emptied = true;
        continue;
      }
      if (target._isActionPaused?.()) continue;
      const list = entry.actions.slice();
      for (const action of list) {
        if (action._stopped) continue;
        let done: boolean;
        try {
          done = action.step(dt) >= 0;
        } catch (error) {
          reportError(error, "action");
          done = true;
        }
        if (done && !action._stopped) {
          action._stopped = true;
          const at = entry.actions.indexOf(action);
          if (at >= 0) entry.actions.splice(at, 1);
        }
      }
      if (entry.actions.length === 0) emptied = true;
    }
    if (emptied) {
      this.entries = entries.filter((e) => {
        if (e.actions.length > 0) return true;
        this.byTarget.delete(e.target);
        return false;
      });
    }
  }
}
