/**
 * Server time and its display. The server owns the clock: `sstime` estimates it from the login's server
 * time and the device clock's progress since, and calendar fields are read in the player's time zone.
 */
import { logError } from "../../framework/utils/log";
import { two_digits } from "../../framework/text/text";
import { db, is_number, phrase } from "../access";

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/** Unit name to the text written after the unit's number. */
export type TimeStyle = Partial<
  Record<"year" | "month" | "day" | "hour" | "minute" | "second" | "millisecond", string | null>
>;

export interface CalendarParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface FormattedTime extends CalendarParts {
  week: number;
  millisecond: 0;
  info: string;
}

export interface FormattedDate extends CalendarParts {
  day_of_the_year: number;
}

export interface IntervalParts {
  year: 0;
  month: 0;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  info: string;
}

function user_number(field: "login_time" | "system_time"): number | undefined {
  const value = db().user_info?.[field];
  return is_number(value) ? value : undefined;
}

/** The bad zone value last reported, so that a wrong value is logged once and not on every clock read. */
let reported_zone: unknown = undefined;

/** The player's time zone in hours: a number or numeric text; none or anything else is UTC. */
function zone_hours(): number {
  const value: unknown = db().user_info?.time_zone;
  if (value === undefined || value === null) return 0;
  if (is_number(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const hours = Number(value);
    if (Number.isFinite(hours)) return hours;
  }
  if (!Object.is(reported_zone, value)) {
    reported_zone = value;
    logError(`the player's time zone ${JSON.stringify(value)} is not a number; days are counted in UTC`);
  }
  return 0;
}

function zone_shift(): number {
  return zone_hours() * HOUR;
}

/**
 * The server's current time. Before the first login-init reply the server's clock is unknown and the
 * device clock stands in for it.
 */
export function sstime(): number {
  const login_time = user_number("login_time");
  const system_time = user_number("system_time");
  const now = Date.now();
  if (login_time === undefined || system_time === undefined) return now;
  return login_time + (now - system_time);
}

/** Time minus reference (`sstime()` when the reference is missing or 0); positive is still ahead. */
export function difftime(time: number, reference?: number): number {
  return time - (reference ? reference : sstime());
}

export function get_countdown(time: number): number {
  return time - sstime();
}

/** Whole hours between the time and now, absolute, halves up. */
export function getHour(time: number): string {
  return String(Math.floor(Math.abs(time - sstime()) / HOUR + 0.5));
}

interface Calendar extends CalendarParts {
  week: number;
  /** Midnight of 1 January of the year, in the same reading as `at`. */
  year_start: number;
  at: number;
}

/** The player's wall clock of a server time: UTC fields of the time shifted by the zone. */
function player_calendar(time: number): Calendar {
  const at = time + zone_shift();
  const d = new Date(at);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    week: d.getUTCDay(),
    year_start: Date.UTC(d.getUTCFullYear(), 0, 1),
    at,
  };
}

function device_calendar(time: number): Calendar {
  const d = new Date(time);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    week: d.getDay(),
    year_start: new Date(d.getFullYear(), 0, 1).getTime(),
    at: time,
  };
}

/** Times of 0 or less are no server times: they are read in the device's own calendar, unshifted. */
function guarded_calendar(time: number): Calendar {
  return time > 0 ? player_calendar(time) : device_calendar(time);
}

function basic({ year, month, day, hour, minute, second }: Calendar): CalendarParts {
  return { year, month, day, hour, minute, second };
}


function present(style: TimeStyle | undefined, unit: keyof TimeStyle): style is TimeStyle {
  return style !== undefined && style !== null && style[unit] !== undefined && style[unit] !== null;
}

function non_empty(style: TimeStyle | undefined, unit: keyof TimeStyle): boolean {
  return present(style, unit) && typeof style[unit] === "string" && style[unit] !== "";
}

export function format_time(time: number, style?: TimeStyle): FormattedTime {
  const c = guarded_calendar(time);
  let info: string;
  if (style) {
    info = "";
    if (non_empty(style, "hour")) info += two_digits(c.hour) + style.hour;
    if (non_empty(style, "minute")) info += two_digits(c.minute) + style.minute;
    if (present(style, "second")) info += two_digits(c.second) + style.second;
  } else {
    info =
      `${c.year}${phrase("year")}${c.month}${phrase("month")}${c.day}${phrase("current_day")} ` +
      `${two_digits(c.hour)}:${two_digits(c.minute)}:${two_digits(c.second)}`;
  }
  return { ...basic(c), week: c.week, millisecond: 0, info };
}

export function format_date(time: number): FormattedDate {
  const c = guarded_calendar(time);
  return { ...basic(c), day_of_the_year: Math.floor((c.at - c.year_start) / DAY) };
}

/** The player's wall clock of any time, shifted even when it is 0 or less. */
export function get_time_to_system(time: number): CalendarParts {
  return basic(player_calendar(time));
}

/** The start of the player's day holding the time: the day the same-day rule puts it in. */
export function day_start(time: number): number {
  const shift = zone_shift();
  return Math.floor((time + shift) / DAY) * DAY - shift;
}

export function format_is_same_day(a: number, b: number): boolean {
  const x = format_date(a);
  const y = format_date(b);
  return x.year === y.year && x.day_of_the_year === y.day_of_the_year;
}

/** The start of the device-local day holding the time, plus one day. */
export function get_next_day_zero(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime() + DAY;
}

/** Whole seconds from the player's wall clock at the time to the next midnight of the player's zone. */
export function get_next_data_zero_new(time: number): number {
  const c = player_calendar(time);
  return 86_400 - (3_600 * c.hour + 60 * c.minute + c.second);
}

function interval_parts(): IntervalParts {
  return { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0, info: "" };
}

export function format_time_interval(duration: number, style?: TimeStyle): IntervalParts {
  const parts = interval_parts();
  let rest = duration > 0 ? duration : 0;
  let info = "";
  if (rest >= DAY) {
    parts.day = Math.floor(rest / DAY);
    rest -= parts.day * DAY;
  }
  if (present(style, "day")) info += two_digits(parts.day) + style.day;
  if (rest >= HOUR) {
    parts.hour = Math.floor(rest / HOUR);
    rest -= parts.hour * HOUR;
  }
  if (present(style, "hour")) {
    // A style without days shows them as hours.
    if (parts.day > 0 && !present(style, "day")) parts.hour += 24 * parts.day;
    info += two_digits(parts.hour) + style.hour;
  }
  if (rest >= MINUTE) {
    parts.minute = Math.floor(rest / MINUTE);
    rest -= parts.minute * MINUTE;
  }
  if (present(style, "minute")) info += two_digits(parts.minute) + style.minute;
  if (rest >= SECOND) {
    parts.second = Math.floor(rest / SECOND);
    rest -= parts.second * SECOND;
  }
  if (present(style, "second")) info += two_digits(parts.second) + style.second;
  if (rest > 0) parts.millisecond = rest / SECOND;
  if (present(style, "millisecond")) info += String(parts.millisecond) + style.millisecond;
  parts.info = style ? info : "";
  return parts;
}

const walk: readonly ["day" | "hour" | "minute" | "second", number][] = [
  ["day", DAY],
  ["hour", HOUR],
  ["minute", MINUTE],
  ["second", SECOND],
];

/** Only the largest unit that is not zero and that the style shows, unpadded. */
export function format_offline_time_interval(duration: number, style?: TimeStyle): IntervalParts {
  const parts = interval_parts();
  let rest = duration > 0 ? duration : 0;
  for (const [unit, size] of walk) {
    if (rest < size) continue;
    const value = Math.floor(rest / size);
    parts[unit] = value;
    rest -= value * size;
    if (present(style, unit)) {
      parts.info = `${value}${style[unit]}`;
      return parts;
    }
  }
  if (rest > 0) {
    parts.millisecond = rest / SECOND;
    if (present(style, "millisecond")) parts.info = `${parts.millisecond}${style.millisecond}`;
  }
  return parts;
}
