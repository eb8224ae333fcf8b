/*
 * Checks the rules by which activity screens decide what to list, light up and write, without
 * building any of their nodes. Each case stages a small set of tables and a player's data through
 * `set_up`, then calls a rule that reads them from the shared `brax` state. The clock is pinned to
 * `NOW`, so start and end times are exact offsets from it. Mocks and storage are reset before each
 * test, since marks of what has been seen are kept in storage and would carry over. Most cases sit
 * in tables whose first column is the rule being tested.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import { stage } from "../data/testing";
import { SEEN_KEY, listed_types, mark_seen, seen_list, side_red } from "./components/side_button_rules";
import { strip_fraction } from "./views/activity_window";
import { day_replacements, replaced_rewards, rule_shows } from "./components/strong_road_tab_cell";
import { elapsed_days, split_day } from "./views/strong_road_tab";
import { operation_code, grow_task_title } from "./components/grow_task_cell";
import { reward_name } from "./components/seven_day_cell";

type Rec = Record<string, unknown>;
/**
 * The fixed present for all tests. `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);
const DAY = 86400000;
const FAR = NOW + 10 * DAY;

/**
 * A record that is running by default: state 0, started a day ago, ending in ten days. Its id is
 * derived from the type, so 402 gets 4021. `more` is spread last and can override any of this,
 * which is how the closed and expired cases are made.
 */
const running = (type: number, more: Rec = {}): Rec => ({
  id: type * 10 + 1,
  activity_type: type,
  activity_state: 0,
  start_time: NOW - DAY,
  end_time: FAR,
  ...more,
});
/**
 * Builds achievements in the shape the rules read, objects keyed by position and not arrays.
 * `groups([a], [b, c])` gives `{"0": {"0": a}, "1": {"0": b, "1": c}}`; an empty list still takes
 * up a group number.
 */
const groups = (...lists: Rec[][]): Rec =>
  Object.fromEntries(
    lists.map((list, g) => [String(g), Object.fromEntries(list.map((a, i) => [String(i), a]))]),
  );

/**
 * The tables shared by all cases. Type 406 has two level rows, 20 and then 1, so that a test can
 * tell whether the first one decides. Type 403 has display 0, and 499 has no row at all.
 */
const tables = (): Rec => ({
  fun_open_conditions: {
    "1": { id: 1, level: 20, activity_type: 406 },
    "2": { id: 2, level: 1, activity_type: 406 },
    "3": { id: 3, level: 9999, activity_type: 0 },
  },
  activity_interfaces: {
    "402": { display: 1 },
    "403": { display: 0 },
    "406": { display: 1 },
    "421": { display: 1 },
  },
  word_moulds: {
    "10": { text: "Reach %s" },
    "11": { text: "Plain title" },
    "8153": { text: "Spin %s times" },
    "20": { text: "Gem" },
  },
  prop_moulds: { "18": { prop_name: 20 } },
  resource_icons: { "1": { name: "Gold" } },
  ship_moulds: { "1002": { name: "Bulwark" } },
  activity_strong_road_daily_welfares: { "1": { open_condition1: "1001,1003", open_condition2: "1002" } },
  equipment_moulds: {},
});

/**
 * Stages the tables and a player at level 10 (`t9`) with 100 diamonds (`t2`). `user` overrides
 * single fields, but `more` replaces whole branches: passing `cache` or `props` drops the default
 * one. Calling it again within a test stages a new state.
 */
function set_up(activitys: Rec, user: Rec = {}, more: Rec = {}) {
  const s = stage(tables(), {
    user_info: { t9: 10, t2: 100, vip_level: 0, login_time: NOW, system_time: NOW, ...user },
    activitys,
    cache: { open_recharge: true },
    props: {},
    equips: {},
    ships: {},
    ...more,
  });
  // The rules compare against the current time, so it has to be the same instant the records were
  // built around.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  return s;
}

// Storage is cleared so that a round marked as seen in one test is not already seen in the next.
beforeEach(() => {
  vi.restoreAllMocks();
  storage.clear?.();
});

describe("the event window's listing", () => {
  // The columns are the name, the configured type list, the activity records, whether recharge is
  // open, the player's level, and the types expected in order. Level 19 against the first 406 row
  // of 20 hides the type although the second row asks only for 1; level 20 shows it.
  it.each([
    ["a type not running is not listed", "402,403", { "402": running(402) }, true, 10, [402]],
    ["a type listed twice gets two buttons", "402,402", { "402": running(402) }, true, 10, [402, 402]],
    [
      "a type no longer running (state 1) is not listed",
      "402",
      { "402": running(402, { activity_state: 1 }) },
      true,
      10,
      [],
    ],
    ["a state below 1 is listed", "402", { "402": running(402, { activity_state: -1 }) }, true, 10, [402]],
    [
      "recharge closed: display 0 is not listed, display 1 is",
      "402,403",
      { "402": running(402), "403": running(403) },
      false,
      10,
      [402],
    ],
    ["the first level row of the type gates it", "406", { "406": running(406) }, true, 19, []],
    ["at the gate's level it is listed", "406", { "406": running(406) }, true, 20, [406]],
    [
      "a type without a gate row and without an interface row, recharge open",
      "421,499",
      { "421": running(421), "499": running(499) },
      true,
      1,
      [421, 499],
    ],
  ])("%s", (_what, types, activitys, recharge, level, expected) => {
    set_up(activitys, { t9: level }, { cache: { open_recharge: recharge } });
    expect(listed_types({ id: 1, activity_types: types })).toEqual(expected);
  });
});

/**
 * State 1 is a reward ready to be claimed, 0 one not reached yet and 2 one already taken.
 */
const claimable = { reward_states: 1 };
const open = { reward_states: 0 };
const done = { reward_states: 2 };
/**
 * An achievement with a price, written as kind, id and amount. Against the staged 100 diamonds
 * "2,-1,50" can be paid and "2,-1,500" cannot, while "6,18,2" asks for two of prop 18.
 */
const costs = (text: string, state = 0): Rec => ({ reward_states: state, additional_states: text });

describe("a side button's red dot", () => {
  // The columns are the name, the type, its record, the `first_time` flag, the expected light, and
  // extra player data. For 307 the text "2,5" selects group 2 - 1 = 1, so only the price in the
  // second list counts. The draw types need strictly more than the cost: 6 of prop 183 against 5
  // lights the dot, 5 against 5 does not.
  it.each<[string, number, Rec, boolean, boolean, Rec?]>([
    [
      "nothing for a closed record",
      402,
      running(402, { activity_state: 2, dynamic_achievements: groups([claimable]) }),
      true,
      false,
    ],
    [
      "nothing once the end time has passed",
      402,
      running(402, { end_time: NOW, dynamic_achievements: groups([claimable]) }),
      false,
      false,
    ],
    [
      "any other type: a claimable achievement",
      402,
      running(402, { dynamic_achievements: groups([done, claimable]) }),
      false,
      true,
    ],
    [
      "any other type: nothing claimable",
      402,
      running(402, { dynamic_achievements: groups([done, open]) }),
      true,
      false,
    ],
    [
      "307: the group of the first item minus 1, payable",
      307,
      running(307, {
        additional_states: "2,5",
        dynamic_achievements: groups([costs("2,-1,500")], [costs("2,-1,50")]),
      }),
      false,
      true,
    ],
    [
      "307: an unpaid cost lights nothing",
      307,
      running(307, {
        additional_states: "2,5",
        dynamic_achievements: groups([costs("2,-1,50")], [costs("2,-1,500")]),
      }),
      false,
      false,
    ],
    [
      "307: a claimed achievement does not count",
      307,
      running(307, { additional_states: "1", dynamic_achievements: groups([costs("2,-1,50", 2)]) }),
      false,
      false,
    ],
    [
      "308: the first number of the first '!' part; first_time lights too",
      308,
      running(308, { additional_states: "1,3!9", dynamic_achievements: groups([costs("2,-1,500")]) }),
      true,
      true,
    ],
    [
      "308: group 1 payable",
      308,
      running(308, {
        additional_states: "1,3!9",
        dynamic_achievements: groups([costs("2,-1,500")], [costs("6,18,2")]),
      }),
      false,
      true,
      { props: { a: { mould_id: 18, count: 2 } } },
    ],
    [
      "308: one prop short",
      308,
      running(308, { additional_states: "1", dynamic_achievements: groups([], [costs("6,18,3")]) }),
      false,
      false,
      { props: { a: { mould_id: 18, count: 2 } } },
    ],
    [
      "309: the whole text is the group",
      309,
      running(309, { additional_states: "0", dynamic_achievements: groups([costs("2,-1,100")]) }),
      false,
      true,
    ],
    ["310: only first_time", 310, running(310, { dynamic_achievements: groups([claimable]) }), false, false],
    ["316: first_time lights", 316, running(316), true, true],
    ["323: first_time of its own", 323, running(323), true, true],
    [
      "311: claimable without first_time",
      311,
      running(311, { dynamic_achievements: groups([claimable]) }),
      false,
      true,
    ],
    [
      "319: first_time without anything claimable",
      319,
      running(319, { dynamic_achievements: groups([open]) }),
      true,
      true,
    ],
    [
      "312: certify_state 0",
      312,
      running(312, { additional_states: JSON.stringify({ certify_state: 0 }) }),
      false,
      true,
    ],
    [
      "312: certified and seen",
      312,
      running(312, { additional_states: JSON.stringify({ certify_state: 1 }) }),
      false,
      false,
    ],
    [
      "312: bad JSON lights nothing, even the first time",
      312,
      running(312, { additional_states: "{certify" }),
      true,
      false,
    ],
    [
      "313: without a certification record no check passes",
      313,
      running(313, { additional_states: JSON.stringify({ exchange_counts: [0, 0, 0] }) }),
      false,
      false,
    ],
    [
      "314: prop 183 more than the spin's cost",
      314,
      running(314, { additional_states: JSON.stringify({ draw_consume: "6,183,5" }) }),
      false,
      true,
      { props: { a: { mould_id: 183, count: 6 } } },
    ],
    [
      "314: prop 183 equal to the cost is not more",
      314,
      running(314, { additional_states: JSON.stringify({ draw_consume: "6,183,5" }) }),
      false,
      false,
      { props: { a: { mould_id: 183, count: 5 } } },
    ],
    [
      "314: bad draw_consume lights nothing",
      314,
      running(314, { additional_states: "[oops" }),
      false,
      false,
      { props: { a: { mould_id: 183, count: 50 } } },
    ],
    [
      "317: diamonds more than the cost",
      317,
      running(317, { additional_states: JSON.stringify({ draw_consume: "2,-1,99" }) }),
      false,
      true,
    ],
    [
      "318: diamonds equal to the cost",
      318,
      running(318, { additional_states: JSON.stringify({ draw_consume: "2,-1,100" }) }),
      false,
      false,
    ],
    ["405: a round not seen yet", 405, running(405), false, true],
    [
      "434: a count left at its position and payable",
      434,
      running(434, {
        additional_states: "0,2|5",
        dynamic_achievements: groups([costs("2,-1,10"), costs("2,-1,10")]),
      }),
      false,
      true,
    ],
    [
      "434: payable but none left at its position",
      434,
      running(434, {
        additional_states: "0,0|5",
        dynamic_achievements: groups([costs("2,-1,10"), costs("2,-1,10")]),
      }),
      false,
      false,
    ],
  ])("%s", (_what, type, record, first_time, expected, more = {}) => {
    // The record is filed under its type, which is the key `side_red` has to find it by.
    set_up({ [String(type)]: record }, {}, more);
    expect(side_red(type, first_time)).toBe(expected);
  });

  // Follows type 405 through two rounds. Marking it twice leaves one entry, and marking 402 adds
  // none, since that type is not of the seen-once kind.
  it("a seen-once type stays lit until its round is marked, and a new round lights it again", () => {
    set_up({ "405": running(405, { id: 7 }), "402": running(402) });
    expect(seen_list()).toEqual([]);
    mark_seen(405);
    mark_seen(405);
    mark_seen(402);
    // An entry is the type joined with the record's id, here "405_7", so a mark holds for a single
    // round.
    expect(storage.getItem(brax.db_handler.savekey(SEEN_KEY))).toBe("405_7");
    expect(side_red(405, false)).toBe(false);
    // A new round is imitated by a record with another id; "405_8" has not been marked, so the dot
    // returns.
    (brax.db.activitys as Rec)["405"] = running(405, { id: 8 });
    expect(side_red(405, false)).toBe(true);
    mark_seen(405);
    // The mark of the earlier round is kept beside the new one.
    expect(seen_list()).toEqual(["405_7", "405_8"]);
  });
});

describe("the strip's scroll fraction", () => {
  // The fraction is the offset over the hidden length, held between 0 and 1: 102 / (816 - 612) =
  // 0.5, and 300 / 204 is cut to 1. Content no longer than the view gives 0, which avoids dividing
  // by zero or by a negative length. Sizes that are not finite also give 0.
  it.each([
    [102, 612, 612, 0],
    [102, 300, 612, 0],
    [102, 816, 612, 0.5],
    [300, 816, 612, 1],
    [-10, 816, 612, 0],
    [NaN, 816, 612, 0],
    [Infinity, 816, 612, 1],
    [102, NaN, 612, 0],
    [102, Infinity, 612, 0],
  ])("offset %d of content %d in view %d scrolls to %d", (offset, content, visible, expected) => {
    // `toBe` compares with `Object.is`, so a result of -0 would fail the rows that expect 0.
    expect(strip_fraction(offset, content, visible)).toBe(expected);
  });
});

describe("the carnival's reads", () => {
  // A seven-day event with five achievements in group 0, told apart by `a`. An object is turned
  // into JSON for the state, while a string is passed through as it is, so a case can supply
  // broken JSON.
  const carnival = (state: unknown, start = NOW - DAY / 2): Rec =>
    running(421, {
      start_time: start,
      end_time: start + 7 * DAY,
      additional_states: typeof state === "string" ? state : JSON.stringify(state),
      dynamic_achievements: groups([{ a: 0 }, { a: 1 }, { a: 2 }, { a: 3 }, { a: 4 }]),
    });

  // Half a day gives 0 and two and a half days give 2, so the count is rounded down and the first
  // day is day 0.
  it("elapsed days are whole days since the start", () => {
    set_up({ "421": carnival({}, NOW - DAY / 2) });
    expect(elapsed_days(brax.db.activitys!["421"] as Rec)).toBe(0);
    set_up({ "421": carnival({}, NOW - 2.5 * DAY) });
    expect(elapsed_days(brax.db.activitys!["421"] as Rec)).toBe(2);
  });

  // Days and positions in `group_info` count from 1, while the code's day index and `a` count from
  // 0. For day 0 the key "1" with "1-2,3-4" gives `a` 0 and 1 as the first list, 2 and 3 as the
  // second. The fifth achievement is in neither range and appears nowhere.
  it.each([
    [
      "the two ranges, keys from 1",
      { group_info: { "1": "1-2,3-4" } },
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ["a key in neither range is listed nowhere", { group_info: { "1": "2-2,4-4" } }, [[1], [3]]],
    ["a day without group_info has empty lists", { group_info: { "2": "1-2,3-4" } }, [[], []]],
    ["no group_info at all", {}, [[], []]],
    ["state that is not JSON", "not json", [[], []]],
  ])("%s", (_what, state, expected) => {
    set_up({ "421": carnival(state) });
    const [daily, active] = split_day(brax.db.activitys!["421"] as Rec, 0);
    // Both lists are reduced to `a`, so the comparison covers membership and order without
    // repeating whole records.
    expect([daily.map((a) => a.a), active.map((a) => a.a)]).toEqual(expected);
  });

  it("replacements apply to a copy on each draw, so maps never chain and the record keeps what the server sent", () => {
    // The day's map is itself a JSON string inside the JSON state, so it is parsed in a second
    // step. It leads 18 to 19 and 19 to 20 on purpose: a chained lookup would turn 18 into 20. The
    // target 0 for 30 stands for no replacement.
    const state = { replace_frags: { "1": JSON.stringify({ "18": 19, "19": 20, "30": 0 }) } };
    set_up({ "421": carnival(state) });
    const info = brax.db.activitys!["421"] as Rec;
    const rewards = [
      [6, 18, 1],
      [6, 30, 2],
    ];
    const map = day_replacements(info, 0);
    const first = replaced_rewards(rewards, map);
    // The second draw starts from the same untouched list. If the first had changed it in place,
    // 19 would now become 20.
    const second = replaced_rewards(rewards, map);
    expect(first).toEqual([
      [6, 19, 1],
      [6, 30, 2],
    ]);
    expect(second).toEqual(first);
    expect(rewards[0]).toEqual([6, 18, 1]);
    // Day index 1 reads the key "2", which is absent, and gets an empty map.
    expect(day_replacements(info, 1).size).toBe(0);
  });

  // A map that cannot be parsed must leave the rewards as they are instead of failing the draw.
  it("bad replace_frags draws the server's list", () => {
    set_up({ "421": carnival({ replace_frags: { "1": "{18:" } }) });
    const map = day_replacements(brax.db.activitys!["421"] as Rec, 0);
    expect(replaced_rewards([[6, 18, 1]], map)).toEqual([[6, 18, 1]]);
  });

  // The rule for achievement index 0 is stored under the key "1". Rule 1 asks for a hero of the
  // first list (1001 or 1003) and rule 2 for one of the second (1002); with any other value, or
  // none, the row shows. That is why hero 1002 fails rule 1 but passes rule 2.
  it.each([
    ["rule 0 shows", { "1": 0 }, [], true],
    ["a missing rule shows", {}, [], true],
    ["rule 1 with a hero of the list", { "1": 1 }, [1003], true],
    ["rule 1 without one", { "1": 1 }, [1002], false],
    ["rule 2 reads the second list", { "1": 2 }, [1002], true],
    ["another rule shows", { "1": 3 }, [], true],
  ])("display %s", (_what, rules, heroes, shown) => {
    // Each hero id becomes an owned ship record with that `mould_id`. `period` 1 matches the one
    // welfare row in the tables, where both hero lists stand.
    set_up(
      { "421": carnival({ display_rules: rules, period: 1 }) },
      {},
      { ships: Object.fromEntries(heroes.map((m, i) => [String(i), { mould_id: m }])) },
    );
    expect(rule_shows(brax.db.activitys!["421"] as Rec, { achievement_index: 0 })).toBe(shown);
  });
});

describe("the shared achievement row", () => {
  // Null means that the type has no operation code, which is different from a code of 0.
  it.each([
    [422, 3],
    [428, 2],
    [314, 1],
    [317, 1],
    [318, 1],
    [402, null],
    [404, null],
  ])("type %d claims with operation code %s", (type, code) => {
    expect(operation_code(type)).toBe(code);
  });

  // Shows which field each type takes its title from. Words 10 and 11 differ in having a
  // placeholder, so "Reach 5" proves that the extra state was filled in. A word id of -1 means no
  // text, and for "2/30" the target is the part after the slash.
  it.each([
    [
      "402 reads the description, filled with the extra state",
      { activity_type: 402, achievement_describe: 10, achievement_name: 11, additional_states: "5" },
      "Reach 5",
    ],
    [
      "404 reads the name",
      { activity_type: 404, achievement_describe: 10, achievement_name: 11 },
      "Plain title",
    ],
    ["a description of -1 is empty", { activity_type: 402, achievement_describe: -1 }, ""],
    [
      "422 reads the name filled with the extra state, even with no description",
      { activity_type: 422, achievement_describe: -1, achievement_name: 10, additional_states: "7" },
      "Reach 7",
    ],
    [
      "314 reads word 8153 with the target",
      { activity_type: 314, achievement_describe: -1, complete_states: "2/30" },
      "Spin 30 times",
    ],
  ])("title: %s", (_what, a, expected) => {
    // No activity is staged, because the title needs only the achievement and the word table.
    set_up({});
    expect(grow_task_title(a)).toBe(expected);
  });
});

describe("a seven-day tile's reward name", () => {
  // A reward is kind, id and count, and each kind finds its name differently. Prop 18 leads to
  // word 20, "Gem"; hero 1002 has its name in its own row; the resource takes its name from the
  // icon table and is the one that adds the amount, "GoldX500".
  it.each([
    [[6, 18, 3], "Gem"],
    [[13, 1002, 1], "Bulwark"],
    [[1, -1, 500], "GoldX500"],
  ])("%j reads %s", (triple, name) => {
    set_up({});
    expect(reward_name(triple)).toBe(name);
  });
});

describe("an achievement's place", () => {
  // `late` carries neither a type nor a group number, so its place can come only from finding the
  // same object in the tree, in the second list and thus group 1.
  it("is found by identity when it arrived inside a record already held, without the listener's marks", async () => {
    const { place_of } = await import("./components/event_reads");
    const late: Rec = { achievement_index: 0, reward_states: 1 };
    set_up({ "408": running(408, { dynamic_achievements: groups([{ reward_states: 2 }], [late]) }) });
    expect(place_of(late)).toEqual({ type: 408, group: 1 });
    // An achievement that carries its own type and group is answered from those, although this one
    // is not in the tree at all.
    expect(place_of({ activity_type: 402, achievement_group_index: 3 })).toEqual({ type: 402, group: 3 });
  });
});
