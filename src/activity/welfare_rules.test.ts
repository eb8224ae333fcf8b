/*
 * Checks the decision rules behind the welfare, season pass, certification and monthly feedback
 * views by calling their exported functions directly, with no window opened and no server started.
 * Where a rule reads shared state, the test first calls `on`, which sets tables, activity records,
 * the player and a fixed clock on the shared `brax` state; the remaining rules get all they need
 * as arguments. Small builders in each group turn a few numbers into the string-packed records
 * those functions parse. Spies are restored before each test, so a test that depends on the clock
 * must set it again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { stage } from "../data/testing";
import { db_handler } from "../data/db_handler";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import { clear_grow_marker, grow_button_shown } from "./views/welfare";
import { sign_days } from "./views/welfare_sign_tab";
import { cross_combination_arr, discount_text, grade_list, next_offer_end } from "./views/welfare_grade_tab";
import { code_has_control } from "./views/welfare_code_tab";
import { current_row_index, opening_offset } from "./views/war_order_reward_tab";
import { task_list } from "./views/war_order_task_tab";
import { clamp_quantity } from "./views/war_order_shop_tab";
import { paid_track_totals } from "./views/war_order";
import { medal_rows } from "./components/season";
import { days_since_creation, default_week } from "./views/welfare_grow_tab";
import { tier_text } from "./views/old_player_certified_tab";
import { amount_text, page_date, shown_pages } from "./views/month_feedback_tab";
import { reset_reports } from "../framework/net/server_values";

/**
 * 04:00 UTC on 1 June 2026, as months count from 0. End times and creation times below are offsets
 * from this value, so results don't depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0);

/**
 * Call this before any function that reads `brax`. The `user` fields are spread last, so a test's
 * own `time_zone` or `create_time` wins over the defaults given here.
 */
function on(
  activitys: Record<string, unknown>,
  tables: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
) {
  stage(tables, { activitys, user_info: { role_id: 7, time_zone: 0, ...user } });
  // The code under test reaches the handler through `brax`, so it must be the same object whose
  // `sstime` is replaced on the next line; otherwise the fixed clock would not be seen.
  (brax as unknown as Record<string, unknown>).db_handler = db_handler;
  vi.spyOn(db_handler, "sstime").mockReturnValue(NOW);
}

beforeEach(() => vi.restoreAllMocks());

describe("the growth-gift tab button", () => {
  // `states` becomes the tasks of group "0", keyed by position: [2, 1] gives task "0" claimed and
  // task "1" claimable. The lock state and end time travel as JSON text inside the record.
  const gift = (lock_state: number, end: number, states: number[]) => ({
    "436": {
      additional_states: JSON.stringify({ lock_state, end_time: end }),
      dynamic_achievements: {
        "0": Object.fromEntries(states.map((r, i) => [String(i), { reward_states: r }])),
      },
    },
  });
  // While the gift runs, the purchase makes no difference. Once it is over, the button needs both
  // a purchase and a reward in state 1: [2, 1] with lock state 1 still shows, but [1] with lock
  // state 0 does not.
  it.each([
    ["no record", {}, false],
    ["running, not bought", gift(0, NOW + 1000, [0]), true],
    ["running, bought", gift(1, NOW + 1000, [2]), true],
    ["over, never bought", gift(0, NOW - 1, [1]), false],
    ["over, bought, a reward left", gift(1, NOW - 1, [2, 1]), true],
    ["over, bought, all claimed", gift(1, NOW - 1, [2, 2]), false],
  ])("%s: shown %s", (_what, activitys, shown) => {
    on(activitys);
    expect(grow_button_shown()).toBe(shown);
  });

  // The marker is stored as "time,flag". Only the "true" case rewrites it, returns true and emits
  // the update, which is why a single "hide" is heard after three calls.
  it("its marker flips from true to false keeping the time, and is left alone otherwise", () => {
    on({});
    vi.spyOn(db_handler, "savekey").mockImplementation((k: string) => `7_${k}`);
    const key = "7_activity_notification_red_info436";
    const heard: string[] = [];
    brax.handler.on("update_redDot_activity436", () => heard.push("hide"));
    storage.removeItem(key);
    expect([clear_grow_marker(), storage.getItem(key)]).toEqual([false, null]);
    storage.setItem(key, "123,false");
    expect([clear_grow_marker(), storage.getItem(key)]).toEqual([false, "123,false"]);
    storage.setItem(key, "123,true");
    expect([clear_grow_marker(), storage.getItem(key), heard]).toEqual([true, "123,false", ["hide"]]);
  });
});

describe("the sign-in days", () => {
  // The third figure of `group_row` picks the group: 1 reaches the one stored under key "0", the
  // only group in this record, and 5 reaches none.
  const days = (states: number[], group_row = "0,0,1") => ({
    "302": {
      additional_states: `${group_row}|7`,
      dynamic_achievements: {
        "0": Object.fromEntries(
          states.map((r, i) => [String(i), { reward_states: r, achievement_index: i }]),
        ),
      },
    },
  });
  // The countdown belongs to the first day in state 0 that follows a day already claimed or
  // claimable. With [2, 2, 0, 0] that is day 3 and not day 4; with [0, 0] no day has such a
  // predecessor.
  it.each([
    ["days 1 and 2 claimed, day 3 to come", [2, 2, 0, 0], [false, false, true, false]],
    ["day 1 claimable, day 2 to come", [1, 0, 0], [false, true, false]],
    ["all claimed", [2, 2, 2], [false, false, false]],
    ["the first day never counts down", [0, 0], [false, false]],
  ])("%s", (_what, states, flags) => {
    on(days(states));
    expect(sign_days().map((d) => d.show_time)).toEqual(flags);
  });

  it("a group number naming no group lists nothing", () => {
    on(days([1, 0], "0,0,5"));
    expect(sign_days()).toEqual([]);
  });
});

describe("the level gifts list", () => {
  const gift = (i: number, r = 1) => ({ achievement_index: i, reward_states: r, complete_states: `1/${i}` });
  const offer = (i: number, r = 0) => ({
    achievement_index: i,
    reward_states: r,
    complete_states: "0/1|0/3501",
  });
  // Two lists are joined by "!": the end times, then the purchases left, both indexed by offer. An
  // end of -1 means the offer has no time window, so ends [NOW + 5000, -1] with left [2, 0] gives
  // offer 0 a window and two purchases, offer 1 neither.
  const record = (ends: number[], left: number[], gifts: unknown[], offers: unknown[]) => ({
    "303": {
      additional_states: `${ends.join(",")}!${left.join(",")}`,
      dynamic_achievements: {
        "0": Object.fromEntries(gifts.map((g, i) => [String(i), g])),
        "1": Object.fromEntries(offers.map((o, i) => [String(i), o])),
      },
    },
  });
  const shape = () =>
    grade_list(NOW).map((e) => `${e.offer ? "o" : "g"}${String(e.entry.achievement_index)}`);

  // Offers are the first argument, yet each pair comes out gift first. Swapping the arguments
  // would start the list with an offer.
  it("pairs gift k with offer k and appends the rest, so no claimable gift is lost", () => {
    expect(cross_combination_arr([{ o: 0 }], [{ g: 0 }, { g: 1 }, { g: 2 }])).toEqual([
      { g: 0 },
      { o: 0 },
      { g: 1 },
      { g: 2 },
    ]);
    expect(cross_combination_arr([{ o: 0 }, { o: 1 }], [{ g: 0 }])).toEqual([{ g: 0 }, { o: 0 }, { o: 1 }]);
  });

  // Offers are dropped before the pairing, so a later one moves up: without offer 0, offer 1
  // follows gift 0 and the list reads g0, o1, g1. The purchases left count only for an offer with
  // a window; offer 1 stays with 0 left because its end is -1.
  it.each([
    [
      "running with purchases left, and one without a window, are kept",
      [NOW + 5000, -1],
      [2, 0],
      ["g0", "o0", "g1", "o1"],
    ],
    ["a running offer with none left is dropped", [NOW + 5000, -1], [0, 0], ["g0", "o1", "g1"]],
    ["an offer whose end has passed is dropped", [NOW - 1, -1], [3, 0], ["g0", "o1", "g1"]],
  ])("%s", (_what, ends, left, listed) => {
    on(record(ends, left, [gift(0), gift(1)], [offer(0), offer(1)]));
    expect(shape()).toEqual(listed);
  });

  it("claimed entries are never listed; the first running end schedules the rebuild", () => {
    on(
      record(
        [-1, NOW + 9000, NOW + 4000],
        [0, 1, 1],
        [gift(0, 2), gift(1)],
        [offer(0, 2), offer(1), offer(2)],
      ),
    );
    expect(shape()).toEqual(["g1", "o1", "o2"]);
    // offer-index order, not the earliest
    expect(next_offer_end(NOW)).toBe(NOW + 9000);
  });

  // The text is the rounded percentage taken off: 1 - 0.333 is 66.7%, shown as 67%. A rate just
  // below 1 still yields a text, "0%", while 1 or more yields null so that no discount is shown.
  it.each([
    [0.3, "70%"],
    [0.333, "67%"],
    [0.999, "0%"],
    [1, null],
    [1.2, null],
  ])("a price rate of %s shows %s off", (rate, shown) => {
    expect(discount_text(rate)).toBe(shown);
  });
});

describe("the gift code's refusal", () => {
  // Ordinary blanks and an empty code pass. U+2029 is a paragraph separator and not in Unicode's
  // control category, so a test for that category alone would let it through.
  it.each([
    ["CODE", false],
    ["  CODE ", false],
    ["", false],
    ["A\nB", true],
    ["A\r", true],
    ["\tA", true],
    ["A\u0085", true],
    ["A\u2029", true],
  ])("%j holds a control character: %s", (code, refused) => {
    expect(code_has_control(code)).toBe(refused);
  });
});

describe("the season pass rules", () => {
  // An award is "type,mould,amount", several are joined by "|", and "-1" stands for no award.
  // Levels start at 0, one below their key.
  const medals = {
    battle_medals: {
      "1": { level: 0, exp_need: 100, award_normal: "-1", award_super: "-1", is_good: 0 },
      "2": { level: 1, exp_need: 100, award_normal: "1,1,10", award_super: "1,2,50|6,18,1", is_good: 0 },
      "3": { level: 2, exp_need: 100, award_normal: "1,1,20", award_super: "-1", is_good: 1 },
      "4": { level: 3, exp_need: 100, award_normal: "1,1,30", award_super: "1,2,25|6,17,2", is_good: 0 },
    },
  };

  // Item 1,2 appears at levels 1 and 3, giving 50 + 25 = 75. Item 6,18 is met before 6,17, so the
  // expected order proves the sort and not the order of the levels.
  it("sums the paid track per item, ordered by type then mould, skipping levels without one", () => {
    on({}, medals);
    expect(paid_track_totals()).toEqual([
      [1, 2, 75],
      [6, 17, 2],
      [6, 18, 1],
    ]);
  });

  // With rows of 112 and gaps of 6, row 3 starts at 3 * 118 = 354. Ten rows take 1174, so in a
  // view of 500 the offset can't pass 674, although row 9 starts at 1062. Three rows take 348 and
  // fit, so the offset stays 0 and doesn't go negative.
  it.each([
    // index, count, view: the opening offset stops at the list's end
    [0, 10, 500, 0],
    [3, 10, 500, 3 * 118],
    [9, 10, 500, 10 * 112 + 9 * 6 - 500],
    [2, 3, 500, 0],
  ])("row %s of %s in a view of %s opens at %s", (index, count, view, offset) => {
    expect(opening_offset(index, 112, 6, count, view)).toBe(offset);
  });

  it("the current row is the player's level above 0, else the first", () => {
    on({}, medals);
    // Dropping the level 0 row leaves levels 1, 2 and 3 at indexes 0, 1 and 2. Level 2 therefore
    // gives index 1, and level 9, which matches no row, falls back to 0.
    const rows = medal_rows().filter((r) => r.award_normal !== "-1");
    expect([current_row_index(rows, 0), current_row_index(rows, 2), current_row_index(rows, 9)]).toEqual([
      0, 1, 0,
    ]);
  });

  // Chain numbers count from 1 while task keys count from 0, so "1,2" means tasks "0" and "1".
  // Task "0" is claimed, so that chain shows "1"; chain "3,4" is finished and shows its last, "3".
  // Number 8 has no task, so its chain adds nothing.
  it("chains show their first unclaimed task, claimable first; finished chains their last; missing numbers pass", () => {
    const task = (r: number) => ({ reward_states: r });
    const record = {
      additional_states: JSON.stringify({ task_groups: "1,2|3,4|5,9|8|6" }),
      dynamic_achievements: {
        "1": { "0": task(2), "1": task(0), "2": task(2), "3": task(2), "4": task(1), "5": task(1) },
      },
    };
    const list = task_list(record);
    // Looks tasks up by object identity, which works only because `task_list` returns the record's
    // own task objects and not copies.
    const ids = new Map(Object.entries(record.dynamic_achievements["1"]).map(([k, v]) => [v, k]));
    expect(list.map((t) => ids.get(t as never))).toEqual(["4", "5", "1", "3"]);
  });

  // The text is read first, then stepped, then held between 1 and what is left. Fractions are cut,
  // so "3.7" plus 1 gives 4; "abc" counts as 1 and steps to 2. The lower bound wins when nothing
  // is left: a limit of 0 still shows 1.
  it.each([
    ["1", 1, 5, 2],
    ["5", 1, 5, 5],
    ["1", -1, 5, 1],
    ["99", 0, 5, 5],
    ["3.7", 1, 5, 4],
    ["abc", 1, 5, 2],
    ["-4", 0, 5, 1],
    ["1", 1, 0, 1],
  ])("the box %j stepped by %s with %s left holds %s", (text, step, most, shown) => {
    expect(clamp_quantity(text, step, most)).toBe(shown);
  });
});

describe("the growth gift's weeks", () => {
  const H = 3600000;
  // Days are full 24-hour spans since creation, counted from 1 and not by calendar date: 23 hours
  // is still day 1, 24 hours is day 2, seven full days make day 8.
  it.each([
    [0, 1],
    [23 * H, 1],
    [24 * H, 2],
    [25 * H, 2],
    [7 * 24 * H, 8],
    [-5 * H, 1],
  ])("%s ms after the account was made is day %s", (elapsed, day) => {
    on({}, {}, { create_time: NOW - elapsed });
    expect(days_since_creation(NOW)).toBe(day);
  });

  it.each([
    ["missing", undefined],
    ["zero", 0],
    ["no number", "soon"],
    ["a week ahead", NOW + 7 * 24 * H],
  ])("a creation time that is %s counts as day 1, logged", (_, create_time) => {
    reset_reports();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    on({}, {}, { create_time });
    expect(days_since_creation(NOW)).toBe(1);
    expect(error.mock.calls.some((call) => String(call[0]).includes("create_time"))).toBe(true);
    error.mockRestore();
  });

  // `lock_intervals` holds the first day of each week, here 1, 8 and 15. `claimable` names the
  // weeks whose single task is in state 1.
  const record = (claimable: string[]) => ({
    additional_states: JSON.stringify({ lock_state: 1, lock_intervals: { "0": 1, "1": 8, "2": 15 } }),
    dynamic_achievements: Object.fromEntries(
      ["0", "1", "2"].map((k) => [k, { "0": { reward_states: claimable.includes(k) ? 1 : 0 } }]),
    ),
  });
  // The latest open week is the default, but a claimable week takes over when the latest has
  // nothing to claim: on day 15 week "2" is open, yet a claim waiting in "1" selects "1". Week "0"
  // is left out of that search, so its claim on day 8 changes nothing.
  it.each([
    ["day 1: the first week", 1, [], "0"],
    ["day 8: the second week opens", 8, [], "1"],
    ["day 15 with week 1 claimable: the earlier week", 15, ["1"], "1"],
    ["day 15 with weeks 1 and 2 claimable: the latest, which is among them", 15, ["1", "2"], "2"],
    ["week 0's claims are not looked at", 8, ["0"], "1"],
    ["no week open and nothing claimable: none", 0, [], null],
    ["no week open but one claimable: that one", 0, ["2"], "2"],
  ])("%s", (_what, days, claimable, week) => {
    expect(default_week(record(claimable as string[]), days as number)).toBe(week);
  });
});

describe("the certification tiers", () => {
  const tiers = {
    activity_old_player_certifieds: {
      "1": { end_day: 30 },
      "2": { end_day: 60 },
      "3": { end_day: 90 },
      "4": { end_day: 120 },
    },
    word_moulds: {
      "8147": { text: "Bronze,Silver,Gold" },
      "8148": { text: "%s days: %s" },
      "8149": { text: "%s days" },
    },
  };
  // A tier begins the day after an `end_day`: 60 is still Bronze, 61 is Silver. Up to day 30 there
  // is no tier and the shorter wording is used. The last name holds beyond the last row, so 400
  // days, past 120, still read Gold.
  it.each([
    [0, "0 days"],
    [30, "30 days"],
    [31, "31 days: Bronze"],
    [60, "60 days: Bronze"],
    [61, "61 days: Silver"],
    [90, "90 days: Silver"],
    [91, "91 days: Gold"],
    [400, "400 days: Gold"],
  ])("%s days read %j", (days, text) => {
    on({}, tiers);
    expect(tier_text(days)).toBe(text);
  });
});

describe("the monthly feedback's days", () => {
  // Page "10" checks that keys are compared as numbers: as text, "10" sorts before "3" and would
  // show on day 3.
  const record = (start: number) => ({
    start_time: start,
    dynamic_achievements: { "0": {}, "1": {}, "2": {}, "3": {}, "10": {} },
  });
  const D = 86400000;
  // Elapsed time is cut to whole days, so one day and a second shows pages 0 and 1. A start in the
  // future gives a negative count, yet page 0 is still listed.
  it.each([
    ["the start day", NOW, ["0"]],
    ["a day and a bit later", NOW - D - 1000, ["0", "1"]],
    ["three days on: days to come are not shown", NOW - 3 * D, ["0", "1", "2", "3"]],
    ["a start a little ahead of the clock", NOW + 1000, ["0"]],
    ["a start days ahead counts no day", NOW + 3 * D, ["0"]],
  ])("%s", (_what, start, pages) => {
    expect(shown_pages(record(start), NOW)).toEqual(pages);
  });

  // `Date.UTC` takes months from 0 but `page_date` returns them from 1, so January is 0 going in
  // and 1 coming out. The last check crosses a year: 31 December plus one day is 1 January.
  it("day 3 of an event starting on the 30th of a 31-day month is the 2nd of the next month", () => {
    on({}, {}, { time_zone: 0 });
    const start = Date.UTC(2026, 0, 30, 12);
    expect([page_date(start, 0), page_date(start, 3)]).toEqual([
      { month: 1, day: 30 },
      { month: 2, day: 2 },
    ]);
    expect(page_date(Date.UTC(2026, 11, 31, 12), 1)).toEqual({ month: 1, day: 1 });
  });

  it("the dates follow the player's zone, not the device's", () => {
    // 20:00 on the 30th in UTC is already the 31st at UTC+8
    on({}, {}, { time_zone: 8 });
    expect(page_date(Date.UTC(2026, 0, 30, 20), 0)).toEqual({ month: 1, day: 31 });
  });

  it("an amount of exactly 1 shows as 0.99", () => {
    expect([amount_text(1), amount_text(6), amount_text(0)]).toEqual(["0.99", "6", "0"]);
  });
});
