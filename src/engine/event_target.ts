/**
 * A synchronous event target: listeners of a name run at once, in registration order, before `emit`
 * returns. Used as the system-wide event bus and by every node for its own events.
 *
 * A target may be given a map of event names to the values they carry: the compiler then checks both the
 * name's values at `emit` and a listener's parameters at `on`. Names the map does not list take any values.
 *
 * Every registration hands back its own end. A registration made on behalf of an owner that keeps a
 * subscription list (a node or a component) also ends when that owner is destroyed, so a closed screen
 * leaves nothing listening.
 */
export type Listener = (...values: unknown[]) => unknown;
/** Any callback; listeners may declare the types of the values they expect. */
export type AnyListener = (...values: never[]) => unknown;
/** Ends one registration, exactly that one; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The values an event of that name carries: the map's, or any for a name it does not list. */
export type EventValues<M, K extends string> = K extends keyof M
  ? M[K] extends readonly unknown[]
    ? M[K]
    : never
  : unknown[];
/** A listener of that name: one taking the map's values, or any callback for a name it does not list. */
export type ListenerOf<M, K extends string> = K extends keyof M
  ? (...values: EventValues<M, K>) => unknown
  : AnyListener;

/** What an owner needs of a target it registered on: to end its registrations there. */
export interface OwnedTarget {
  targetOff(owner: unknown): void;
}

/** An owner whose registrations end with it: it notes the targets it registered on. */
export interface SubscriptionOwner {
  _subscriptions: Set<OwnedTarget> | null;
}

function keepsSubscriptions(owner: unknown): owner is SubscriptionOwner {
  return typeof owner === "object" && owner !== null && "_subscriptions" in owner;
}

/** Ends every registration the owner made on any target; called when it is destroyed. */
export function endSubscriptions(owner: SubscriptionOwner): void {
  const targets = owner._subscriptions;
  if (!targets) return;
  owner._subscriptions = null;
  for (const target of targets) target.targetOff(owner);
}

interface Entry {
  name: string;
  callback: Listener;
  owner: unknown;
  once: boolean;
  removed: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a target without a map: every name is loose
export class EventTarget<M extends object = {}> {
  private readonly table = new Map<string, Entry[]>();
  /** Each owner's registrations, so its end removes them without walking every name. */
  private readonly owned = new Map<unknown, Set<Entry>>();

  on<K extends string>(name: K, callback: ListenerOf<M, K>, owner?: unknown): Unsubscribe {
    return this.add(name, callback as unknown as Listener, owner, false);
  }

  once<K extends string>(name: K, callback: ListenerOf<M, K>, owner?: unknown): Unsubscribe {
    return this.add(name, callback as unknown as Listener, owner, true);
  }

  /** Without a callback every listener of the name goes; with one, only that callback (and owner, if given). */
  off(name: string, callback?: AnyListener, owner?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    for (const entry of list.slice())
      if (
        callback === undefined ||
        (entry.callback === (callback as unknown) && (owner === undefined || entry.owner === owner))
      )
        this.remove(entry);
  }

  /** Removes every listener registered on behalf of `owner`, under any name. */
  targetOff(owner: unknown): void {
    const entries = this.owned.get(owner);
    if (!entries) return;
    for (const entry of [...entries]) this.remove(entry);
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
  emit<K extends string>(name: K, ...values: EventValues<M, K>): void {
    const list = this.table.get(name);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (const entry of snapshot) {
      if (entry.removed) continue;
      if (entry.once) this.remove(entry);
      try {
        entry.callback.apply(entry.owner, values as unknown[]);
      } catch (error) {
        reportListenerError(name, error);
      }
    }
  }

  clear(): void {
    for (const list of this.table.values()) for (const entry of list) entry.removed = true;
    this.table.clear();
    this.owned.clear();
  }

  private add(name: string, callback: Listener, owner: unknown, once: boolean): Unsubscribe {
    let list = this.table.get(name);
    if (!list) this.table.set(name, (list = []));
    const entry: Entry = { name, callback, owner, once, removed: false };
    list.push(entry);
    if (owner !== undefined && owner !== null) {
      let entries = this.owned.get(owner);
      if (!entries) this.owned.set(owner, (entries = new Set()));
      entries.add(entry);
      if (keepsSubscriptions(owner)) (owner._subscriptions ??= new Set()).add(this);
    }
    return () => this.remove(entry);
  }

  private remove(entry: Entry): void {
    if (entry.removed) return;
    entry.removed = true;
    const list = this.table.get(entry.name);
    if (list) {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.table.delete(entry.name);
    }
    const entries = this.owned.get(entry.owner);
    if (entries) {
      entries.delete(entry);
      if (entries.size === 0) this.owned.delete(entry.owner);
    }
  }
}

/** Where a failing listener is reported; the framework points this at its crash report. */
export let reportListenerError = (name: string, error: unknown): void => {
  console.error(`listener of "${name}" failed:`, error);
};

export function setListenerErrorReporter(reporter: (name: string, error: unknown) => void): void {
  reportListenerError = reporter;
}
