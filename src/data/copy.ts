/**
 * A deep copy of plain player-state data: records and lists are copied member by member; anything
 * else (engine objects, functions) is shared, since it is not state the merge writes.
 */
export function copy_tree<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const element of value) list.push(copy(element, seen));
    return list;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const record: Record<string, unknown> = {};
  seen.set(value, record);
  for (const [key, member] of Object.entries(value)) record[key] = copy(member, seen);
  return record;
}
