/**
 * The random properties of a stamp or vitality record. Most records hold a map of entries
 * {property_type: "t" + id, property_value, strength_level}; bag records may hold [id, value] pairs
 * instead, so both forms are read here into the entry form.
 */
import { is_record } from "./access";

export interface RandomAttribute {
  property_type?: string;
  property_value?: number | string;
  strength_level?: number | string;
}

function entry_of(value: unknown): RandomAttribute | null {
  if (Array.isArray(value)) {
    const id = Number(value[0]);
    if (!Number.isFinite(id) || value.length < 2) return null;
    return { property_type: `t${id}`, property_value: value[1] as number | string, strength_level: 0 };
  }
  return is_record(value) ? (value as RandomAttribute) : null;
}

/** The entries under `key`, in map (or list) order; anything unreadable is skipped. */
export function random_attributes(
  record: Record<string, unknown> | null | undefined,
  key: string,
): RandomAttribute[] {
  const held = record?.[key];
  if (!is_record(held)) return [];
  return Object.values(held)
    .map(entry_of)
    .filter((e): e is RandomAttribute => e !== null);
}

/** The property ids of those entries. */
export function random_property_ids(
  record: Record<string, unknown> | null | undefined,
  key: string,
): number[] {
  return random_attributes(record, key)
    .map((e) => Number(String(e.property_type ?? "").replace(/^t/, "")))
    .filter((n) => Number.isFinite(n) && n > 0);
}
