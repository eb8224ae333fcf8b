/**
 * The general utility set (`brax.modules.utils`). Plain typed functions over lists and keyed records.
 */

export type Keyed<T = unknown> = Record<string, T>;
export type Collection<T = unknown> = readonly T[] | Keyed<T>;

function isRecord(value: unknown): value is Keyed {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A key written onto a plain record without touching its prototype. */
function put(target: Keyed, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

function deepCopy<T>(value: T, seen: Map<object, unknown>): T {
  if (typeof value !== "object" || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (let i = 0; i < value.length; i++) out[i] = deepCopy(value[i], seen);
    return out as T;
  }
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Map) {
    const out = new Map();
    seen.set(value, out);
    for (const [k, v] of value) out.set(k, deepCopy(v, seen));
    return out as T;
  }
  if (value instanceof Set) {
    const out = new Set();
    seen.set(value, out);
    for (const v of value) out.add(deepCopy(v, seen));
    return out as T;
  }
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto !== Object.prototype && proto !== null) return value; // class instances (nodes, components) are shared, not cloned
  const out: Keyed = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) put(out, key, deepCopy((value as Keyed)[key], seen));
  return out as T;
}

/**
 * Deep copy. With a target, every entry of the source is copied into the target by key (lists position by
 * position, overwriting what is there) and the target is returned; without one, a new copy of the same kind.
 * Nodes, components and other class instances inside are shared, not copied.
 */
export function copy<T>(source: T): T;
export function copy<S extends object, T extends object>(source: S, target: T): T;
export function copy(source: unknown, target?: object): unknown {
  if (target === undefined) return deepCopy(source, new Map());
  if (typeof source !== "object" || source === null) return target;
  const seen = new Map<object, unknown>();
  if (Array.isArray(source) && Array.isArray(target)) {
    for (let i = 0; i < source.length; i++) target[i] = deepCopy(source[i], seen);
    return target;
  }
  for (const key of Object.keys(source)) put(target as Keyed, key, deepCopy((source as Keyed)[key], seen));
  return target;
}

/** Shallow copy of a list or record: a new container holding the same entries. */
export function clone<T>(source: T): T {
  if (Array.isArray(source)) return source.slice() as T;
  if (isRecord(source)) return merge(source);
  return source;
}

/** Copies the source's own members into the target (a new record when none is given) and returns it; shallow. */
export function merge<S extends object>(source: S): S;
export function merge<S extends object, T extends object>(source: S, target: T): T & S;
export function merge(source: object, target: object = {}): object {
  for (const key of Object.keys(source)) put(target as Keyed, key, (source as Keyed)[key]);
  return target;
}

/** Number of entries of a list or record; 0 for none. */
export function count(collection: Collection | null | undefined): number {
  if (collection === null || collection === undefined) return 0;
  if (Array.isArray(collection)) return collection.length;
  if (typeof collection === "object") return Object.keys(collection).length;
  return 0;
}

function values<T>(collection: Collection<T> | null | undefined): readonly T[] {
  if (collection === null || collection === undefined) return [];
  return Array.isArray(collection) ? collection : Object.values(collection as Keyed<T>);
}

/**
 * Groups the entries of a list or record by a field's value (or by what the function returns), keeping the
 * order in which entries are visited inside each group.
 */
export function group<T>(
  collection: Collection<T> | null | undefined,
  by: string | ((entry: T) => unknown),
): Keyed<T[]> {
  const out: Keyed<T[]> = {};
  for (const entry of values(collection)) {
    const key = String(typeof by === "function" ? by(entry) : (entry as Keyed)?.[by]);
    let list = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined;
    if (!list) put(out, key, (list = []));
    list.push(entry);
  }
  return out;
}

/** A source of numbers in [0, 1); tests pass their own. */
export type Rng = () => number;

/** A whole number from min to max, both included. */
export function random(min: number, max: number, rng: Rng = Math.random): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  return lo + Math.floor(rng() * (hi - lo + 1));
}

/** A real number from min up to (not including) max. */
export function randomf(min: number, max: number, rng: Rng = Math.random): number {
  return min + rng() * (max - min);
}

/**
 * The first entry whose field equals the value (or for which the predicate holds), else null.
 * Records are visited in their key order.
 */
export function search<T>(
  collection: Collection<T> | null | undefined,
  field: string,
  value: unknown,
): T | null;
export function search<T>(
  collection: Collection<T> | null | undefined,
  predicate: (entry: T) => boolean,
): T | null;
export function search<T>(
  collection: Collection<T> | null | undefined,
  by: string | ((entry: T) => boolean),
  value?: unknown,
): T | null {
  for (const entry of values(collection)) {
    if (typeof by === "function" ? by(entry) : (entry as Keyed)?.[by] === value) return entry;
  }
  return null;
}

/** True when the list (or record) holds the value. */
export function contain(collection: Collection | null | undefined, value: unknown): boolean {
  return values(collection).includes(value);
}

/** Empties a list or record in place and returns it. */
export function clear<T extends Collection>(collection: T): T {
  if (Array.isArray(collection)) (collection as unknown[]).length = 0;
  else for (const key of Object.keys(collection)) delete (collection as Keyed)[key];
  return collection;
}

/** Removes every entry equal to the value, in place; returns the number removed. */
export function remove(collection: Collection, value: unknown): number {
  let removed = 0;
  if (Array.isArray(collection)) {
    const list = collection as unknown[];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] === value) {
        list.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }
  for (const key of Object.keys(collection)) {
    if ((collection as Keyed)[key] === value) {
      delete (collection as Keyed)[key];
      removed++;
    }
  }
  return removed;
}

/** A new list of the entries of every argument in turn (lists, or records' values in key order). */
export function concat<T>(...collections: (Collection<T> | null | undefined)[]): T[] {
  const out: T[] = [];
  for (const c of collections) out.push(...values(c));
  return out;
}

/** A record whose member names are the list's entries, each true: a set for look-up by key. */
export function serialize(list: readonly (string | number)[] | null | undefined): Keyed<true> {
  const out: Keyed<true> = {};
  for (const entry of list ?? []) put(out, String(entry), true);
  return out;
}

export const utils = {
  copy,
  clone,
  merge,
  count,
  group,
  random,
  randomf,
  search,
  contain,
  clear,
  remove,
  concat,
  serialize,
};
export type Utils = typeof utils;
