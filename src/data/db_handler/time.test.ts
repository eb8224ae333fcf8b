// The device runs in New York; the player lives at UTC+8. Set before any date is built.
process.env.TZ = "America/New_York";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { stage } from "../testing";
import {
  difftime,
  format_date,
  format_is_same_day,
  format_offline_time_interval,
  format_time,
  format_time_interval,
  get_countdown,
  get_next_data_zero_new,
  get_next_day_zero,
  get_time_to_system,
  getHour,
  sstime,
  type TimeStyle,
} from "./time";

/**
 * `Date.UTC` counts months from 0, so this is 10 March, 12:00 on the player's clock. It lies
 * decades away from the device reading below, so a mix-up of the two clocks can't go unnoticed.
 */
const LOGIN = Date.UTC(2024, 2, 10, 4, 0, 0); // server time at login
const DEVICE_AT_LOGIN = 1_000_000;
/**
 * Keys without an entry here come back unchanged from the staged `t`, so a phrase missing from
 * this table would show up by its key in the formatted text.
 */
const phrases: Record<string, string> = { year: "/", month: "/", current_day: " " };

/** A server time given as the player's wall clock at UTC+8. */
const player = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) - 8 * 3_600_000;

// The device clock is set 90 seconds past its reading at login, so server time starts at `LOGIN +
// 90_000` in each test. Fake timers hold it there until a test advances it, which is what allows
// exact comparisons.
beforeEach(() => {
  stage({}, { user_info: { login_time: LOGIN, system_time: DEVICE_AT_LOGIN, time_zone: 8 } });
  (brax.modules as unknown as Record<string, unknown>).i18n = { t: (key: string) => phrases[key] ?? key };
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_AT_LOGIN + 90_000);
});
// Gives the real clock back, so the frozen time doesn't outlast the test.
afterEach(() => vi.useRealTimers());

describe("server clock", () => {
  // After the extra 5 seconds the server time stands at `LOGIN + 95_000`, which leaves 5,000 ms of
  // the countdown to `LOGIN + 100_000`.
  it("adds the device clock's progress since login to the login's server time", () => {
    expect(sstime()).toBe(LOGIN + 90_000);
    vi.advanceTimersByTime(5_000);
    expect(sstime()).toBe(LOGIN + 95_000);
    expect(get_countdown(LOGIN + 100_000)).toBe(5_000);
  });

  it("falls back to the device clock before the first login-init", () => {
    (brax.db as Record<string, unknown>).user_info = {};
    expect(sstime()).toBe(DEVICE_AT_LOGIN + 90_000);
  });

  // A reference of 0 means "now", not the epoch: 1,000,000 - 90,000 leaves 910,000 ms.
  it("measures against now when the reference is missing or 0", () => {
    const t = LOGIN + 1_000_000;
    expect(difftime(t, 0)).toBe(difftime(t));
    expect(difftime(t)).toBe(1_000_000 - 90_000);
    expect(difftime(t, t - 7)).toBe(7);
  });

  // The result is the distance from now in hours, without its sign, rounded and returned as text:
  // 90 minutes is 1.5 and becomes "2", 89 minutes becomes "1".
  it.each([
    [-90 * 60_000, "2"],
    [89 * 60_000, "1"],
    [-89.4 * 60_000, "1"],
    [0, "0"],
  ])("getHour of now %+d ms gives %s", (offset, hours) => {
    expect(getHour(sstime() + offset)).toBe(hours);
  });
});

describe("calendar in the player's zone", () => {
  it("formats a server time with the date phrases", () => {
    // This instant is 16:30:05 UTC on 1 January and 11:30:05 in New York, so the expected day and
    // hour can only come from the player's zone. Months count from 1 in the result, and `week` is
    // 2 for a Tuesday.
    const t = player(2024, 1, 2, 0, 30, 5);
    expect(format_time(t)).toEqual({
      year: 2024,
      month: 1,
      day: 2,
      hour: 0,
      minute: 30,
      second: 5,
      week: 2,
      millisecond: 0,
      info: "2024/1/2  00:30:05",
    });
  });

  // The instant is 16:30 UTC the day before, so zone -5 gives 11. A missing zone gives 16, which
  // is UTC and not the device's zone, and it must not log an error either.
  it.each<[string, unknown, number]>([
    ["a number", 8, 0],
    ["numeric text", "8", 0],
    ["numeric text with spaces", " 8 ", 0],
    ["a negative zone as text", "-5", 11],
    ["no zone", undefined, 16],
  ])("reads the player's zone given as %s", (_what, zone, hour) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    brax.db.user_info!.time_zone = zone as number;
    expect(format_time(player(2024, 1, 2, 0, 30, 5)).hour).toBe(hour);
    expect(errors).not.toHaveBeenCalled();
  });

  // Both calls below meet the same unusable zone, yet only one report may come out of them.
  it("counts days in UTC for a zone that is not a number, and says so once", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    brax.db.user_info!.time_zone = "Asia/Shanghai";
    expect(format_time(player(2024, 1, 2, 0, 30, 5)).hour).toBe(16);
    expect(format_date(player(2024, 1, 2, 0, 30, 5)).day).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/time zone "Asia\/Shanghai" is not a number/);
    errors.mockRestore();
  });

  // An empty text means different things by unit: for hour or minute it hides the unit, for second
  // it shows the number with nothing after it. Leaving second out or passing null hides it.
  it.each<[string, TimeStyle, string]>([
    ["the default clock style", { hour: ":", minute: ":", second: "" }, "07:05:09"],
    ["an empty hour text", { hour: "", minute: ":", second: "" }, "05:09"],
    ["a style without second", { hour: "h", minute: "m" }, "07h05m"],
    ["a null second", { hour: ":", minute: "", second: null }, "07:"],
  ])("format_time with %s", (_name, style, info) => {
    expect(format_time(player(2024, 3, 10, 7, 5, 9), style).info).toBe(info);
  });

  // In New York the epoch falls on 31 December 1969 at 19:00, while `get_time_to_system` still
  // applies the player's eight hours and gives 08:00 on 1 January 1970.
  it("reads 0 unshifted in the device's own calendar, except get_time_to_system", () => {
    expect(format_time(0)).toMatchObject({ year: 1969, month: 12, day: 31, hour: 19, week: 3 });
    expect(format_date(0)).toMatchObject({ year: 1969, month: 12, day: 31, day_of_the_year: 364 });
    expect(get_time_to_system(0)).toEqual({ year: 1970, month: 1, day: 1, hour: 8, minute: 0, second: 0 });
  });

  // The day of the year counts from 0 and ignores the time of day, so 1 February is 31. The last
  // day is 365 in the leap year 2024 and 364 in 2023.
  it.each([
    [player(2024, 1, 1, 0, 0, 0), 0],
    [player(2024, 1, 1, 23, 59, 59), 0],
    [player(2024, 2, 1, 12), 31],
    [player(2024, 12, 31, 23, 59), 365],
    [player(2023, 12, 31), 364],
  ])("format_date(%s) is day %s of the year", (t, day) => {
    expect(format_date(t).day_of_the_year).toBe(day);
  });

  it.each([
    [player(2024, 5, 1, 0, 0, 0), player(2024, 5, 1, 23, 59, 59), true],
    [player(2024, 5, 1, 23, 59, 59), player(2024, 5, 2, 0, 0, 0), false],
    // the same device day in New York, but two days for the player
    [Date.UTC(2024, 4, 1, 15, 0, 0), Date.UTC(2024, 4, 1, 17, 0, 0), false],
    // two device days in New York, one day for the player
    [Date.UTC(2024, 4, 1, 3, 0, 0), Date.UTC(2024, 4, 1, 5, 0, 0), true],
  ])("format_is_same_day(%s, %s) is %s", (a, b, same) => {
    expect(format_is_same_day(a, b)).toBe(same);
  });

  // Exactly at midnight a full day is left, never 0. The 999 ms in the last row do not shorten the
  // result, although only 43,199.001 seconds remain.
  it.each([
    [player(2024, 5, 1, 23, 59, 59), 1],
    [player(2024, 5, 1, 0, 0, 0), 86_400],
    [player(2024, 5, 1, 12, 0, 0) + 999, 43_200],
  ])("get_next_data_zero_new(%s) is %s seconds", (t, seconds) => {
    expect(get_next_data_zero_new(t)).toBe(seconds);
  });

  it("takes the next midnight of the device's day for get_next_day_zero", () => {
    // 22:00 in New York on 1 May is already 2 May for the player; the device's day decides.
    const t = Date.UTC(2024, 4, 2, 2, 0, 0);
    // 04:00 UTC is midnight in New York during summer time. The player's own next midnight would
    // be 16:00 UTC.
    expect(get_next_day_zero(t)).toBe(Date.UTC(2024, 4, 2, 4, 0, 0));
  });
});

describe("durations", () => {
  const clock: TimeStyle = { hour: ":", minute: ":", second: "" };
  // 90,061,000 ms is 1 day, 1 hour, 1 minute and 1 second. Without a day in the style the day
  // folds into the hours and gives 25, but without an hour the hours are dropped, not folded into
  // minutes. Negative input shows as zero, and `millisecond` prints as a fraction of a second.
  it.each<[number, TimeStyle | undefined, string]>([
    [3_600_000, clock, "01:00:00"],
    [60_000, clock, "00:01:00"],
    [86_400_000, clock, "24:00:00"],
    [0, clock, "00:00:00"],
    [-5_000, clock, "00:00:00"],
    [90_061_000, { day: "d", hour: "h" }, "01d01h"],
    [90_061_000, clock, "25:01:01"],
    [90_061_000, { minute: ":", second: "" }, "01:01"],
    [1_500, { second: "s", millisecond: "ms" }, "01s0.5ms"],
    [400 * 3_600_000, clock, "400:00:00"],
    [90_061_000, undefined, ""],
  ])("format_time_interval(%s) shows %j", (ms, style, info) => {
    expect(format_time_interval(ms, style).info).toBe(info);
  });

  // The day appears twice in the record, as `day: 1` and inside `hour: 25`, so adding the two
  // fields up would count it double.
  it("keeps the folded hours and the fraction of a second in the record", () => {
    expect(format_time_interval(90_061_600, clock)).toEqual({
      year: 0,
      month: 0,
      day: 1,
      hour: 25,
      minute: 1,
      second: 1,
      millisecond: 0.6,
      info: "25:01:01",
    });
  });

  const hm: TimeStyle = { hour: "h", minute: "m" };
  // Unlike the clock form, this one pads nothing, leaves out units that are 0 and doesn't fold: 2
  // days and 5 hours without a day in the style is just "5h".
  it.each<[number, TimeStyle, string]>([
    [3_600_000, hm, "1h"],
    [59_000, hm, ""],
    [3 * 86_400_000, { day: "d" }, "3d"],
    [2 * 86_400_000 + 5 * 3_600_000, hm, "5h"],
    [125_000, { second: "s" }, "5s"],
    [0, hm, ""],
  ])("format_offline_time_interval(%s) shows %j", (ms, style, info) => {
    expect(format_offline_time_interval(ms, style).info).toBe(info);
  });

  // The day is stored although the style doesn't show it. Filling stops at the first unit shown,
  // so the remaining 61 seconds leave minute and second at 0.
  it("stores the skipped units and leaves the smaller ones at 0", () => {
    expect(format_offline_time_interval(2 * 86_400_000 + 5 * 3_600_000 + 61_000, hm)).toMatchObject({
      day: 2,
      hour: 5,
      minute: 0,
      second: 0,
    });
  });
});
