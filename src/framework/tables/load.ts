import { TextAsset } from "../../engine/assets";
import { resources } from "../../engine/resources";
import { whenIdle } from "../../hosts/idle";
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

/** A parsed table, or null for a text that could not be read (the parse has said why). */
type Parsed = Table | string[][] | null;

/** Parses one table text, logging what is wrong with it. */
function parseTable(name: string, text: string): Parsed {
  try {
    // Lines are counted from 1, as an editor shows them.
    return parseText(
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
    return null;
  }
}

/**
 * Tables parsed in idle time before they are stored, by name, each with the text it came from; and the
 * texts still waiting for their turn, in the order they arrived. A store takes its table's entry out of
 * both, so each result serves one store, and only one of the same text.
 */
const parsedAhead = new Map<string, { text: string; table: Parsed }>();
const waitingAhead = new Map<string, string>();
let aheadQueued = false;

/** The table parsed ahead from this very text, once; whatever was kept for the name is dropped. */
function takeParsedAhead(name: string, text: string): { table: Parsed } | undefined {
  waitingAhead.delete(name);
  const ahead = parsedAhead.get(name);
  parsedAhead.delete(name);
  return ahead?.text === text ? ahead : undefined;
}

/**
 * Parses a table in the host's idle time, a few tables per moment, for its next `storeTable`, which then
 * takes the result instead of parsing. What is wrong with the text is logged when it is parsed here.
 */
export function parseTableAhead(name: string, text: unknown): void {
  // a table that is not text is reported by its store
  if (typeof text !== "string" || parsedAhead.get(name)?.text === text) return;
  parsedAhead.delete(name);
  waitingAhead.delete(name);
  waitingAhead.set(name, text);
  if (!aheadQueued) {
    aheadQueued = true;
    whenIdle(parseAheadSlice);
  }
}

function parseAheadSlice(timeLeft: () => number): void {
  aheadQueued = false;
  for (const [name, text] of waitingAhead) {
    waitingAhead.delete(name);
    parsedAhead.set(name, { text, table: parseTable(name, text) });
    if (timeLeft() <= 0) break;
  }
  if (waitingAhead.size > 0) {
    aheadQueued = true;
    whenIdle(parseAheadSlice);
  }
}

/**
 * Parses one table text into `res` under its name followed by "s", with an empty memo in `res.caches` and its
 * entry count in `res.caches.lengths`, replacing a table loaded earlier under that name. A table that cannot
 * be read is reported and skipped (what `res` held for it stays); rows of the wrong width are reported and
 * left out. A table parsed ahead from the same text is taken instead of parsing again. Returns whether the
 * table was stored.
 */
export function storeTable(res: Res, name: string, text: unknown): boolean {
  if (typeof text !== "string") {
    logError(`design table "${name}" cannot be read: its asset is not text`);
    return false;
  }
  const table = (takeParsedAhead(name, text) ?? { table: parseTable(name, text) }).table;
  if (table === null) return false;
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
 * Fetches a table folder's files ahead, without storing any table, and parses each in idle time as it
 * arrives: the later `loadTableDirectory` takes the files from the resource cache instead of waiting for
 * their round trips, and their tables parsed already. A file that fails here is simply fetched again then.
 */
export function prefetchTableDirectory(dir = "data"): void {
  resources.loadDir(
    dir,
    TextAsset,
    (_completed, _total, item) => {
      if (item instanceof TextAsset) parseTableAhead(item.name, item.text);
    },
    (error) => {
      if (error) log(`design tables of "${dir}": fetched ahead in part; the rest come when they are loaded`);
    },
  );
}
