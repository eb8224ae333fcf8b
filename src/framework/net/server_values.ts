/**
 * The one reading of values the server sends that a screen turns into rules and labels: JSON carried as
 * text inside a record (chat records, reports, stored settings), counts, ids and other whole numbers, and
 * times. What does not fit is logged, with a bounded sample, at most once per kind in a while, and reaches
 * no screen: a bad text reads as nothing, a bad count as the nearest sane one, a bad id as none.
 */
import { dropBraceCommas } from "./protocol";
import { logError } from "../utils/log";

/** How much of a bad text a log shows. */
export const SAMPLE_LENGTH = 80;
/** A kind of bad data is logged at most once in this many milliseconds; the rest are counted. */
export const REPORT_INTERVAL_MS = 10_000;

interface Reported {
  at: number;
  hidden: number;
}
const reported = new Map<string, Reported>();

/** A bounded, one-line sample of a text for a log. */
export function sample_of(text: string): string {
  const flat = text.replace(/\s+/g, " ");
  return flat.length > SAMPLE_LENGTH ? `${flat.slice(0, SAMPLE_LENGTH)}... (${flat.length} chars)` : flat;
}

/**
 * Logs bad server data of a kind, unless the kind was logged less than the interval ago; a log says how
 * many of the kind it held back since the last one, so a flood is seen without filling the console.
 */
export function report_bad_data(kind: string, message: string): void {
  const now = Date.now();
  const last = reported.get(kind);
  if (last !== undefined && now - last.at < REPORT_INTERVAL_MS) {
    last.hidden++;
    return;
  }
  const held = last !== undefined && last.hidden > 0 ? ` (${last.hidden} more held back)` : "";
  reported.set(kind, { at: now, hidden: 0 });
  logError(`server data: ${kind}: ${message}${held}`);
}

/** Forgets what was reported; for tests that count logs. */
export function reset_reports(): void {
  reported.clear();
}

/**
 * JSON the server sends as text, or nothing. The servers write "{," for an empty leading member list, so
 * that is mended first (outside strings only). An empty or missing text is nothing without a log; a
 * text that does not parse is nothing and logged. A record or list already parsed passes as it is.
 */
export function parse_server_json(text: unknown, kind: string): unknown {
  if (typeof text === "object" && text !== null) return text;
  if (text === undefined || text === null) return undefined;
  const source = String(text);
  if (source.trim() === "") return undefined;
  try {
    return JSON.parse(dropBraceCommas(source)) as unknown;
  } catch (error) {
    report_bad_data(kind, `not JSON (${(error as Error).message}): ${sample_of(source)}`);
    return undefined;
  }
}

/** A JSON record sent as text; nothing (logged) for anything else. */
export function parse_server_record(text: unknown, kind: string): Record<string, unknown> | undefined {
  const value = parse_server_json(text, kind);
  if (value === undefined) return undefined;
  if (typeof value === "object" && value !== null && !Array.isArray(value))
    return value as Record<string, unknown>;
  report_bad_data(
    kind,
    `not a JSON record: ${sample_of(typeof text === "string" ? text : JSON.stringify(text))}`,
  );
  return undefined;
}

/** A JSON list sent as text; nothing (logged) for anything else. */
export function parse_server_list(text: unknown, kind: string): unknown[] | undefined {
  const value = parse_server_json(text, kind);
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value;
  report_bad_data(
    kind,
    `not a JSON list: ${sample_of(typeof text === "string" ? text : JSON.stringify(text))}`,
  );
  return undefined;
}

/**
 * A count the server sends (a number or numeric text), as a whole number from 0 to `most`. A missing
 * value is 0 without a log; a value that is no number, below 0 or above `most` is logged and read as 0,
 * 0 and `most`.
 */
export function read_count(value: unknown, kind: string, most = Number.MAX_SAFE_INTEGER): number {
  return Math.floor(read_amount(value, kind, Math.floor(most)));
}

/**
 * An amount the server sends that need not be whole (VIP experience), read as a count is, from 0 to
 * `most`, without rounding down.
 */
export function read_amount(value: unknown, kind: string, most = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === null || value === "") return 0;
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN;
  if (Number.isNaN(n)) {
    report_bad_data(kind, `count is no number: ${sample_of(String(value))}`);
    return 0;
  }
  if (n < 0) {
    report_bad_data(kind, `count ${n} is below 0`);
    return 0;
  }
  const bound = Math.max(0, most);
  if (n > bound) {
    report_bad_data(kind, `count ${n} is above ${bound}`);
    return bound;
  }
  return n;
}

/** The largest whole number a double holds exactly: past it (either way) a value is no id or state. */
const EXACT = Number.MAX_SAFE_INTEGER;

/** A value as a number when it is a finite one within the exact whole numbers; undefined (logged) else. */
function signed_number(value: unknown, kind: string): number | undefined {
  if (typeof value === "number" && value >= -EXACT && value <= EXACT) return value;
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (Number.isNaN(n)) {
    report_bad_data(kind, `no number: ${sample_of(String(value))}`);
    return undefined;
  }
  if (!(n >= -EXACT && n <= EXACT)) {
    report_bad_data(kind, `${n} is past the exact whole numbers`);
    return undefined;
  }
  return n;
}

/** Nothing there: no value, a blank text, or NaN, which is how a design table holds a blank number cell. */
function missing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === "string" && value.trim() === "") ||
    (typeof value === "number" && Number.isNaN(value))
  );
}

/**
 * A whole number that is no count, so may be below 0: an id, a state, a position, a design-table cell,
 * -1 for "none". A missing value (a blank table cell among them) is the fallback without a log; a value
 * that is no number, is infinite or lies past the exact whole numbers is logged and read as the fallback
 * (it names nothing); a fraction is cut toward 0.
 */
export function read_whole(value: unknown, kind: string, fallback = 0): number {
  if (missing(value)) return fallback;
  const n = signed_number(value, kind);
  return n === undefined ? fallback : Math.trunc(n);
}

/** A number that is no count and need not be whole (a rate, a stat, a table cell), read as `read_whole` is, uncut. */
export function read_number(value: unknown, kind: string, fallback = 0): number {
  if (missing(value)) return fallback;
  return signed_number(value, kind) ?? fallback;
}

/**
 * An id a screen sends back in a packet (a player's, a piece of equipment's): a whole number above 0,
 * written in digits alone when it is text, or null. A missing value is null without a log; anything else
 * (a sign, a fraction, an exponent, 0, a value past the exact whole numbers) is logged and is null, so no
 * packet names it.
 */
export function read_id(value: unknown, kind: string): number | null {
  if (missing(value)) return null;
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (Number.isSafeInteger(n) && n > 0) return n;
  report_bad_data(kind, `no id: ${sample_of(String(value))}`);
  return null;
}

/**
 * `read_whole` with the kind and the fallback bound, for a module whose reads are all of one kind of
 * record. It takes the value alone, so it can be handed to `map`.
 */
export function whole_reader(kind: string, fallback = 0): (value: unknown) => number {
  return (value) => read_whole(value, kind, fallback);
}

/** `read_number` with the kind and the fallback bound. */
export function number_reader(kind: string, fallback = 0): (value: unknown) => number {
  return (value) => read_number(value, kind, fallback);
}

/**
 * A list the server sends, cut at the most a screen shows (`what` names the limit): more is logged, and
 * the rest are not shown, so a flood of rows builds no flood of cells.
 */
export function read_list<T>(list: readonly T[], most: number, kind: string, what: string): T[] {
  if (list.length <= most) return [...list];
  report_bad_data(kind, `${list.length} entries, more than ${what} (${most}); the rest are not shown`);
  return list.slice(0, most);
}

/** A share from 0 to 1 (a health ratio, a scroll fraction); NaN reads as 0 and is logged, like a share out of range. */
export function read_ratio(value: unknown, kind: string): number {
  const n = typeof value === "number" ? value : Number(value);
  if (Number.isNaN(n)) {
    report_bad_data(kind, `share is no number: ${sample_of(String(value))}`);
    return 0;
  }
  if (n < 0 || n > 1) {
    report_bad_data(kind, `share ${n} is outside 0..1`);
    return n < 0 ? 0 : 1;
  }
  return n;
}

/** The latest time a date can hold, in milliseconds. */
const LATEST_TIME = 8.64e15;

/**
 * A time the server sends (milliseconds, a number or numeric text), or undefined when there is none to
 * show: a missing, unreadable, non-positive or impossible time is logged and shows no time.
 */
export function read_time(value: unknown, kind: string): number | undefined {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value.trim())
        : NaN;
  if (!Number.isFinite(n) || n <= 0 || n > LATEST_TIME) {
    report_bad_data(kind, `no readable time: ${sample_of(String(value))}`);
    return undefined;
  }
  return n;
}
