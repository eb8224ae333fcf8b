/**
 * A synchronous event target: listeners of a name run at once, in registration order, before `emit`
 * returns. Used as the system-wide event bus and by every node for its own events.
 */
export type Listener = (...values: unknown[]) => unknown;
/** Any callback; listeners may declare the types of the values they expect. */
export type AnyListener = (...values: never[]) => unknown;

interface Entry {
  callback: Listener;
  owner: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private readonly table = new Map<string, Entry[]>();

  on<F extends AnyListener>(name: string, callback: F, owner?: unknown): F {
    this.add(name, callback as unknown as Listener, owner, false);
    return callback;
  }

  once<F extends AnyListener>(name: string, callback: F, owner?: unknown): F {
    this.add(name, callback as unknown as Listener, owner, true);
    return callback;
  }

  /** Without a callback every listener of the name goes; with one, only that callback (and owner, if given). */
  off(name: string, callback?: AnyListener, owner?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    const keep: Entry[] = [];
    for (const entry of list) {
      const match =
        callback === undefined ||
        (entry.callback === (callback as unknown) && (owner === undefined || entry.owner === owner));
      if (match) entry.removed = true;
      else keep.push(entry);
    }
    if (keep.length) this.table.set(name, keep);
    else this.table.delete(name);
  }

  /** Removes every listener registered on behalf of `owner`, under any name. */
  targetOff(owner: unknown): void {
    for (const [name, list] of [...this.table]) {
      const keep = list.filter((entry) => {
        if (entry.owner !== owner) return true;
        entry.removed = true;
        return false;
      });
      if (keep.length) this.table.set(name, keep);
      else this.table.delete(name);
    }
  }

  hasEventListener(name: string, callback?: AnyListener, owner?: unknown): boolean {
    const list = this.table.get(name);
    if (!list) return false;
    if (callback === undefined) return list.length > 0;
    return list.some(
      (e) => e.callback === (callback as unknown) && (owner === undefined || e.owner === owner),
    );
  }

  /** Listeners of every name together. */
  get size(): number {
    let n = 0;
    for (const list of this.table.values()) n += list.length;
    return n;
  }

  listenerCount(name: string): number {
    return this.table.get(name)?.length ?? 0;
  }

  /**
   * Calls the listeners registered when the emit began; one removed meanwhile is skipped.
   * A listener that throws is logged and the others still run.
   */
  emit(name: string, ...values: unknown[]): void {
    const list = this.table.get(name);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (const entry of snapshot) {
      if (entry.removed) continue;
      if (entry.once) this.remove(name, entry);
      try {
        entry.callback.apply(entry.owner, values);
      } catch (error) {
        reportListenerError(name, error);
      }
    }
  }

  clear(): void {
    for (const list of this.table.values()) for (const entry of list) entry.removed = true;
    this.table.clear();
  }

  private add(name: string, callback: Listener, owner: unknown, once: boolean): void {
    let list = this.table.get(name);
    if (!list) this.table.set(name, (list = []));
    list.push({ callback, owner, once, removed: false });
  }

  private remove(name: string, entry: Entry): void {
    entry.removed = true;
    const list = this.table.get(name);
    if (!list) return;
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.table.delete(name);
  }
}

/** Where a failing listener is reported; the framework points this at its crash report. */
export let reportListenerError = (name: string, error: unknown): void => {
  console.error(`listener of "${name}" failed:`, error);
};

export function setListenerErrorReporter(reporter: (name: string, error: unknown) => void): void {
  reportListenerError = reporter;
}
