/**
 * Typed reads of the player state and the design tables, and the few value conversions that every
 * section of the shared services needs.
 */
import { brax } from "../brax";
import type { Caches, DesignTables, ItemTriple, PlayerState, Table, TableKey, TableRows } from "./records";
import { logError } from "../framework/utils/log";

export function db(): PlayerState {
  return brax.db as PlayerState;
}

export function res(): DesignTables {
  return brax.res as DesignTables;
}

export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** A table by its `res` name; an empty table when it is not loaded. */
export function table<K extends TableKey>(name: K): Table<TableRows[K]> {
  const found = res()[name];
  return (is_record(found) ? found : {}) as Table<TableRows[K]>;
}

/** A row by id (number or text), or nothing. */
export function row<K extends TableKey>(name: K, id: unknown): TableRows[K] | undefined {
  if (id === undefined || id === null) return undefined;
  const found = table(name)[String(id)];
  return is_record(found) ? found : undefined;
}

/** The `word_moulds` text of a word id, or "" when there is none. */
export function word_text(id: unknown): string {
  const text = row("word_moulds", id)?.text;
  return typeof text === "string" ? text : "";
}

/** The `param` text of a `data_configs` row, or nothing. */
export function config_param(key: string): string | undefined {
  const param = row("data_configs", key)?.param;
  return param === undefined || param === null ? undefined : String(param);
}

/** A `data_configs` param as a whole number (as integer parsing reads it); the fallback when it has none. */
export function config_int(key: string, fallback = 0): number {
  const n = to_int(config_param(key));
  return Number.isNaN(n) ? fallback : n;
}

export { phrase } from "../framework/i18n/phrase";

/** The memo entry of a table, created when the loader has not made one (tables set by hand). */
export function cache_entry(name: string): Record<string, unknown> {
  const tables = res();
  if (!is_record(tables.caches)) tables.caches = {};
  const caches = tables.caches as Caches;
  let entry = caches[name];
  if (!is_record(entry)) caches[name] = entry = {};
  return entry;
}

export function replace_cache_entry(name: string, value: Record<string, unknown>): void {
  cache_entry(name);
  (res().caches as Caches)[name] = value;
}

/**
 * The largest number in a column of a design table, the bound of a count the server sends about it (the
 * most members of any guild level); undefined, so no bound, for a table without one.
 */
export function largest_in<K extends TableKey>(name: K, column: string): number | undefined {
  let most: number | undefined;
  for (const found of Object.values(table(name))) {
    const n = to_num(is_record(found) ? found[column] : undefined, NaN);
    if (!Number.isNaN(n) && (most === undefined || n > most)) most = n;
  }
  return most;
}

/** The whole number at the start of a value, as integer parsing reads it; NaN when there is none. */
export function to_int(value: unknown): number {
  if (typeof value === "number") return Math.trunc(value);
  if (typeof value === "string") return parseInt(value, 10);
  return NaN;
}

/** A number from a number or a numeric text; the fallback for anything else. */
export function to_num(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isNaN(value) ? fallback : value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isNaN(parsed) ? fallback : parsed;
  }
  return fallback;
}

/**
 * The price of the next purchase after `bought` of them: that entry of the list (numbers, or a text of
 * numbers joined by ","), the last entry once past the end; 0 for an empty list.
 */
export function price_at(list: unknown, bought: number): number {
  const cells: unknown[] = Array.isArray(list) ? list : String(list ?? "").split(",");
  const prices = cells.map((cell) => to_num(typeof cell === "string" ? cell.trim() : cell, NaN));
  const known = prices.filter((p) => !Number.isNaN(p));
  if (known.length === 0) return 0;
  return known[Math.max(0, Math.min(Math.trunc(bought) || 0, known.length - 1))]!;
}

export function is_number(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** An item-triple text ("6,18,5|2,-1,100") as lists of whole numbers; "" gives no items. */
export function parse_item_triples(text: unknown): ItemTriple[] {
  if (typeof text !== "string" || text.trim() === "") return [];
  return text.split("|").map((part) => part.split(",").map((cell) => parseInt(cell, 10)) as ItemTriple);
}

/** Pairs or tuples of whole numbers joined by "|" and ","; "" gives none. */
export function parse_int_lists(text: unknown): number[][] {
  if (typeof text !== "string" || text.trim() === "") return [];
  return text.split("|").map((part) => part.split(",").map((cell) => parseInt(cell, 10)));
}

export function log_data_error(message: string): void {
  logError(`design data: ${message}`);
}

/**
 * The number a chapter shows: its id at the normal difficulty; the others number their chapters from 1
 * again, from ids 10 (difficult) and 20 (nightmare).
 */
export function chapter_number(chapter: { id: number; chapter_difficulty: unknown }): number {
  const difficulty = to_int(chapter.chapter_difficulty) || 1;
  return difficulty === 1 ? chapter.id : chapter.id - 10 * (difficulty - 1) + 1;
}
