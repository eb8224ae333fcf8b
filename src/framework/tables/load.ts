import { TextAsset } from "../../engine/assets";
import { resources } from "../../engine/resources";
import { log, logError } from "../utils/log";
import { entryCount, parseText, type Table } from "./text_to_json";
import type { Res } from "./res";

/** The table keyed by its cell 3 (the setting's name) instead of its id. */
export const DATA_CONFIG = "data_config";

export function keyColumnOf(name: string): number {
  return name === DATA_CONFIG ? 3 : 0;
}

/** The member of `res` that holds the table loaded from the asset `name`. */
export function tableMember(name: string): string {
  return `${name}s`;
}

export interface TableText {
  /** The asset's name, without folder or extension ("ship_mould"). */
  name: string;
  /** The asset's text; anything else is reported and skipped. */
  text: unknown;
}

/**
 * Parses one table text into `res` under its name followed by "s", with an empty memo in `res.caches` and its
 * entry count in `res.caches.lengths`, replacing a table loaded earlier under that name. A table that cannot
 * be read is reported and skipped (what `res` held for it stays); rows of the wrong width are reported and
 * left out. Returns whether the table was stored.
 */
export function storeTable(res: Res, name: string, text: unknown): boolean {
  if (typeof text !== "string") {
    logError(`design table "${name}" cannot be read: its asset is not text`);
    return false;
  }
  let table: Table | string[][];
  try {
    // Lines are counted from 1, as an editor shows them.
    table = parseText(
      text,
      keyColumnOf(name),
      (row, cells, width) =>
        logError(
          `design table "${name}" line ${row + 1} skipped: ${cells} cells where the table has ${width}`,
        ),
      (row, cells, width) =>
        logError(
          `design table "${name}" line ${row + 1} has ${cells} cells where line 1 has ${width}: the columns past it have no ${row === 1 ? "type" : "name"}`,
        ),
    );
  } catch (error) {
    logError(`design table "${name}" cannot be read:`, error);
    return false;
  }
  if (!res.caches) res.caches = { lengths: {} };
  if (!res.caches.lengths) res.caches.lengths = {};
  const member = tableMember(name);
  res[member] = table;
  res.caches[member] = {};
  res.caches.lengths[member] = entryCount(table);
  return true;
}

/** Stores each table in turn; one that cannot be read does not stop the others. Returns how many were stored. */
export function storeTables(res: Res, tables: Iterable<TableText>): number {
  let stored = 0;
  for (const t of tables) if (storeTable(res, t.name, t.text)) stored++;
  return stored;
}

/** Told after each table asset arrives: how many have arrived and how many there are. */
export type TableProgress = (completed: number, total: number, name: string) => void;

/**
 * Loads every text asset of a resource folder ("data") into `res`, each as it arrives, through
 * `storeTable`. An asset that fails to load is logged and the others are still stored; `done` gets the first
 * error (or null) and the number of tables stored.
 */
export function loadTableDirectory(
  res: Res,
  dir = "data",
  onProgress?: TableProgress | null,
  done?: ((error: Error | null, stored: number) => void) | null,
): void {
  let stored = 0;
  resources.loadDir(
    dir,
    TextAsset,
    (completed, total, item) => {
      if (item instanceof TextAsset) {
        if (storeTable(res, item.name, item.text)) stored++;
        onProgress?.(completed, total, item.name);
      } else {
        onProgress?.(completed, total, "");
      }
    },
    (error) => {
      if (error) logError(`design tables of "${dir}": some could not be loaded`, error);
      done?.(error, stored);
    },
  );
}

/**
 * Fetches a table folder's files ahead, without storing any table: the later `loadTableDirectory` takes
 * them from the resource cache instead of waiting for their round trips. A file that fails here is simply
 * fetched again then.
 */
export function prefetchTableDirectory(dir = "data"): void {
  resources.loadDir(dir, TextAsset, (error) => {
    if (error) log(`design tables of "${dir}": fetched ahead in part; the rest come when they are loaded`);
  });
}
