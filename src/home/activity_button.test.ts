/*
 * Checks which entries the home screen's activity bar shows and when an activity type carries a
 * red dot. The first group opens a real home stage against a development server, with the icon and
 * interface tables replaced just before opening, and then acts through taps and bus events. The
 * second group needs no server: it stages tables and player data in memory and calls type_red
 * directly. Small builders supply activities and rows that pass by default, so a case spells out
 * just the fields it is about. Console errors are mocked in both groups, since some cases feed bad
 * data on purpose and count the messages.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import type { BasicScreen } from "../framework/components/basic_screen";
import { stage } from "../data/testing";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { SEEN_KEY, type_red } from "./activity_rules";
import type { home_activity_btn_cell } from "./home_activity_btn_cell";
import { home_stage, type HomeStage } from "./testing";
import { reset_reports } from "../framework/net/server_values";
import { phrase } from "../framework/i18n/phrase";

/**
 * An end time far ahead of the clock, so activities do not expire unless a case sets its own end,
 * as the one past its end does with 1.
 */
const FAR = 4_102_444_800_000;
/**
 * An activity in state 0, which counts as running. The id equals the type unless a case overrides
 * it, as the seen-tab test does with 77.
 */
const running = (type: number, more: JsonRecord = {}): JsonRecord => ({
  id: type,
  activity_type: type,
  activity_state: 0,
  end_time: FAR,
  ...more,
});
/**
 * A row that passes every filter by default, so a case can break one rule at a time. The default
 * interface is the first listed type: "503,502" gives 503.
 */
const icon = (id: number, types: string, more: JsonRecord = {}): JsonRecord => ({
  id,
  default_access_interface: Number(types.split(",")[0]),
  activity_types: types,
  level: 1,
  open: 1,
  activity_service_day: "-1,0",
  activity_order: 0,
  entrance_type: "0",
  interface_path: "prefabs/activity/views/activity_main",
  active_view: 200,
  icon_type: 0,
  activity_entrance_icon: "event",
  light: 0,
  ...more,
});

describe("the activity bar", () => {
  let server: DevServer;
  // One server serves the whole group, while each test opens its own home stage on it.
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  afterEach(() => vi.restoreAllMocks());

  // Children already destroyed are left out, so a cell that removed itself does not count even if
  // its node is still listed.
  const cells = (s: HomeStage) =>
    s
      .node("activity_button/layout")
      .children.filter((n) => n.isValid)
      .map((n) => n.getComponent("home_activity_btn_cell") as unknown as home_activity_btn_cell);
  // The ids come in the order of the layout's children, so comparing them checks the sorting as
  // well as the filtering.
  const ids = (s: HomeStage) => cells(s).map((c) => c.activity_icon.id);

  /** The bar with these rows and activities; the player at level 10 on server day 21. */
  function bar(rows: JsonRecord[], activities: JsonRecord, more: { recharge?: boolean; day?: number } = {}) {
    return home_stage(server, {
      tweak: (state, user) => {
        user.t9 = 10;
        state.activitys = activities;
        // The stored count is one less than the server day: day 21 is stored as 20.
        state.open_server_day_count = (more.day ?? 21) - 1;
      },
      // The tables have to be replaced before the home screen opens, because the bar is built from
      // them. Type 501 has display 0 and 502 has display 1, which is the difference the recharge
      // test relies on.
      before_open: () => {
        const table = brax.res as JsonRecord;
        table.activity_icons = Object.fromEntries(rows.map((r) => [String(r.id), r]));
        table.activity_interfaces = { "501": { id: 501, display: 0 }, "502": { id: 502, display: 1 } };
        if (more.recharge) (brax.db.cache as JsonRecord).open_recharge = true;
      },
    });
  }

  // Rows 3, 5, 9 and 1 remain, with orders 9, 5, 3 and 1. Row 2 belongs to another entrance, 4 is
  // not open, 6 starts on day 22, 8 needs level 11, and 10 has only type 503, whose state 1 does
  // not count as running. Row 7 shows that the last day is exclusive: "1,21" is already over on
  // day 21. Row 9 stays because one running type in its group is enough.
  it("shows the rows of the entrance that are open, in their days, at the player's level, with a running activity, highest order first", async () => {
    const s = await bar(
      [
        icon(1, "502", { activity_order: 1 }),
        icon(2, "502", { entrance_type: "1" }),
        icon(3, "502", { entrance_type: "0,1", activity_order: 9 }),
        icon(4, "502", { open: 0 }),
        icon(5, "502", { activity_service_day: "5,30", activity_order: 5 }),
        icon(6, "502", { activity_service_day: "22,30" }),
        icon(7, "502", { activity_service_day: "1,21" }),
        icon(8, "502", { level: 11 }),
        icon(9, "503,502", { activity_order: 3 }),
        icon(10, "503"),
      ],
      { "502": running(502), "503": running(503, { activity_state: 1 }) },
    );
    expect(ids(s)).toEqual([3, 5, 9, 1]);
  });

  // Row 2 shows in both cases because its type has display 1; only row 1, with display 0, depends
  // on open_recharge.
  it.each([
    ["closed", false, [2]],
    ["open", true, [1, 2]],
  ])(
    "with recharge %s, a row whose activity is not offered without recharge shows: %j",
    async (_case, recharge, shown) => {
      const s = await bar(
        [icon(1, "501"), icon(2, "502")],
        { "501": running(501), "502": running(502) },
        { recharge },
      );
      expect(ids(s)).toEqual(shown);
    },
  );

  // The two days stand on either side of the limit: the button is hidden on day 14 and appears on
  // day 15.
  it.each([
    [14, false],
    [15, true],
  ])("on server day %i the cross-server button shows: %s", async (day, shown) => {
    const s = await bar([], {}, { day });
    expect(s.node("activity_button/cross_server_btn").active).toBe(shown);
  });

  // Zero entries matter as much as several: with no cells to measure, the button has to stand
  // under the layout's own origin.
  it.each([0, 1, 4])(
    "with %i event groups the cross-server button stands clear under the last entry",
    async (n) => {
      const s = await bar(
        Array.from({ length: n }, (_, i) => icon(i + 1, "502", { activity_order: i })),
        { "502": running(502) },
      );
      const contest = s.node("activity_button/cross_server_btn");
      expect(contest.active).toBe(true);
      // The top edge follows from the anchor: at y -100 with anchor 0.5 and height 80 it is -100 +
      // 0.5 * 80 = -60.
      const top = contest.y + (1 - contest.anchorY) * contest.height;
      const layout = s.node("activity_button/layout");
      expect(cells(s)).toHaveLength(n);
      // the lowest cell's bottom, in the bar's frame
      const bottom = Math.min(
        layout.y,
        ...cells(s).map((c) => layout.y + c.node.y - c.node.anchorY * c.node.height),
      );
      // The button must lie strictly below the lowest cell, so the two never touch, yet at most 8
      // units away, so it follows the bar as entries are added. With no cells the minimum is just
      // layout.y.
      expect(top).toBeLessThan(bottom);
      expect(bottom - top).toBeLessThanOrEqual(8);
    },
  );

  // The third row names a picture for which no phrase exists. Its caption must be hidden and empty
  // instead of showing the raw key.
  it("each cell carries its entry's short name beneath its picture; a picture name without a phrase shows no key and is logged", async () => {
    const s = await bar(
      [
        icon(1, "502", { activity_entrance_icon: "welfare", activity_order: 3 }),
        icon(2, "502", { activity_entrance_icon: "carnival", activity_order: 2 }),
        icon(3, "502", { activity_entrance_icon: "no_such_entry", activity_order: 1 }),
      ],
      { "502": running(502) },
    );
    expect(cells(s).map((c) => [c.caption!.node.active, c.caption!.string])).toEqual([
      [true, phrase("activity_entrance_welfare")],
      [true, phrase("activity_entrance_carnival")],
      [false, ""],
    ]);
    // the home stage records every error it is given
    const error = vi.mocked(console.error);
    // Messages are narrowed to the missing key, so other errors from the stage do not disturb the
    // count. Exactly one is expected for the one cell that lacks a phrase.
    expect(
      error.mock.calls.map((c) => String(c[0])).filter((m) => m.includes("activity_entrance_no_such_entry")),
    ).toHaveLength(1);
  });

  it("a new activity rebuilds the bar; a cell whose group has nothing running removes itself", async () => {
    // Row 2 is in the table from the start but stays out, since no activity of type 504 exists
    // yet.
    const s = await bar([icon(1, "502"), icon(2, "504")], { "502": running(502) });
    expect(ids(s)).toEqual([1]);
    (s.db().activitys as JsonRecord)["504"] = running(504);
    // bar() replaced the interface table with rows for 501 and 502 alone, so the new type brings
    // its own row before the event rebuilds the bar.
    (brax.res.activity_interfaces as JsonRecord)["504"] = { id: 504, display: 1 };
    s.bus.emit("listener_activity_add_event");
    await s.settle();
    expect(ids(s)).toEqual([1, 2]);
    // The activity stays in the data and only its state changes to 2, so the cell has to judge the
    // state and not merely whether the record is there.
    (s.db().activitys as Record<string, JsonRecord>)["502"].activity_state = 2;
    s.bus.emit("listener_activity_remove_event");
    await s.settle();
    expect(ids(s)).toEqual([2]);
  });

  // The group lists 505 although no such activity is running. It still gets a first_time entry,
  // which lets the test see that opening 502 leaves the other type's mark alone.
  it("a tap opens the group's window focused on its tab; opening a tab hides the red until it is recomputed", async () => {
    const s = await bar([icon(1, "502,505", { light: 1 })], {
      "502": running(502, { dynamic_achievements: { "0": { "0": { reward_states: 1 } } } }),
    });
    const [cell] = cells(s);
    // The dot comes from the claimable achievement, reward_states 1, in the activity of type 502.
    expect(cell.red!.active).toBe(true);
    expect(cell.light!.active).toBe(true);
    s.tap_path("activity_button/layout/home_activity_btn_cell");
    await s.settle();
    const window = s.find<BasicScreen>("activity_main")!;
    expect(window._params).toMatchObject({ activity_type: 502, activity_icon: { id: 1 } });
    // Identity is checked, not equal content: window and cell share one object, so a mark changed
    // on either side is seen by the other.
    expect((window._params as { first_time: unknown }).first_time).toBe(cell.first_time);
    // Opening the tab clears its first-time mark and hides the dot, although the achievement is
    // still claimable. The later notification recomputes the dot, and it comes back for that
    // reason.
    s.bus.emit("home_activity_btn_cell_notification_first_tima_data", 502);
    expect(cell.red!.active).toBe(false);
    expect(cell.first_time).toEqual({ "502": false, "505": true });
    s.bus.emit("home_activity_btn_cell_notification_6_1");
    expect(cell.red!.active).toBe(true);
  });

  // The player starts at level 10, below the required 30. Raising t9 without redrawing anything is
  // enough, so the level must be read at the moment of the tap.
  it("the cross-server button below the contest's level says so and opens nothing; at the level it opens", async () => {
    const s = await bar([], {});
    s.tap_path("activity_button/cross_server_btn");
    await s.settle();
    expect(s.tips()).toEqual(["Opens at level 30"]);
    expect(s.find("cross_server_view")).toBeNull();
    (s.db().user_info as JsonRecord).t9 = 30;
    s.tap_path("activity_button/cross_server_btn");
    await s.settle();
    expect(s.find("cross_server_view")).not.toBeNull();
  });
});

describe("the red of an activity type", () => {
  // The purse behind the price cases below: 100 in t2, five of item 183, and one unworn piece of
  // equipment 4101. Prices are written as "type,id,count", so "2,-1,100" can just be paid and
  // "2,-1,101" cannot. Staging anew before each test lets a case change the counts without
  // affecting the next.
  beforeEach(() => {
    stage(
      {
        activity_old_player_certifieds: { "2": { id: 2, tarot_exchange_number: 3, sign_exchange_number: 0 } },
        activity_old_player_exchanges: {
          "1": { id: 1, vip_limit: 0, consume_prop: "6,183,2|2,-1,50" },
          "2": { id: 2, vip_limit: 0, consume_prop: "6,183,1|2,-1,10" },
        },
        equipment_moulds: { "4101": { id: 4101, equip_type: 4, equip_quality: 5 } },
      },
      {
        user_info: { t2: 100, vip_level: 0 },
        props: { "1": { mould_id: 183, count: 5 }, "2": { mould_id: 151, count: 1 } },
        equips: { "1": { mould_id: 4101, is_equip: 0 } },
      },
    );
    // Some cases hold unreadable states, which are reported through console.error; the mock keeps
    // them out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Puts the achievements into group "0" under their list positions, so two arguments become
  // entries "0" and "1". The 434 cases depend on this order.
  const achieved = (...list: JsonRecord[]) => ({
    dynamic_achievements: { "0": Object.fromEntries(list.map((a, i) => [String(i), a])) },
  });
  const seen = {};
  // Marks one type as not yet looked at. An empty map, as in seen, means that no type is waiting
  // for a first look.
  const unseen = (type: number) => ({ [type]: true });

  // Each row gives the activity, the first-look marks and the expected dot. An ended activity
  // shows none, even with a claimable reward. The limits differ by type: 307 accepts a price of
  // exactly 100 out of 100, whereas 314 needs more than a draw costs, so 4 of the 5 items gives a
  // dot and 5 does not. For 434 the search stops at the first sold-out entry, and an affordable
  // one after it does not count.
  it.each([
    ["over", 401, running(401, { activity_state: 2, ...achieved({ reward_states: 1 }) }), seen, false],
    ["past its end", 401, running(401, { end_time: 1, ...achieved({ reward_states: 1 }) }), seen, false],
    ["with a claimable achievement", 401, running(401, achieved({ reward_states: 1 })), seen, true],
    ["with nothing claimable", 401, running(401, achieved({ reward_states: 0 })), seen, false],
    [
      "307 affordable in group 0",
      307,
      running(307, {
        additional_states: "1",
        ...achieved({ reward_states: 0, additional_states: "2,-1,100" }),
      }),
      seen,
      true,
    ],
    [
      "307 too dear",
      307,
      running(307, {
        additional_states: "1",
        ...achieved({ reward_states: 0, additional_states: "2,-1,101" }),
      }),
      seen,
      false,
    ],
    [
      "307 affordable but claimed",
      307,
      running(307, {
        additional_states: "1",
        ...achieved({ reward_states: 2, additional_states: "6,183,1" }),
      }),
      seen,
      false,
    ],
    ["308 unseen", 308, running(308, { additional_states: "0!x" }), unseen(308), true],
    [
      "308 affordable with equipment",
      308,
      running(308, {
        additional_states: "0!x",
        ...achieved({ reward_states: 0, additional_states: "7,4101,1" }),
      }),
      seen,
      true,
    ],
    ["310 seen", 310, running(310), seen, false],
    ["323 with 324 unseen", 323, running(323), unseen(324), true],
    ["312 certified", 312, running(312, { additional_states: '{"certify_state":1}' }), seen, false],
    ["312 not certified", 312, running(312, { additional_states: '{"certify_state":0}' }), seen, true],
    ["312 unreadable, unseen", 312, running(312, { additional_states: "{certify" }), unseen(312), false],
    [
      "314 with more exchange items than a draw costs",
      314,
      running(314, { draw_consume: "6,183,4" }),
      seen,
      true,
    ],
    ["314 with exactly a draw's cost", 314, running(314, { draw_consume: "6,183,5" }), seen, false],
    ["317 with more diamonds than a draw costs", 317, running(317, { draw_consume: "2,-1,99" }), seen, true],
    [
      "434 affordable before a sold-out entry",
      434,
      running(434, {
        additional_states: "1,0",
        ...achieved({ additional_states: "2,-1,1" }, { additional_states: "2,-1,1" }),
      }),
      seen,
      true,
    ],
    [
      "434 affordable only past a sold-out entry",
      434,
      running(434, {
        additional_states: "0,1",
        ...achieved({ additional_states: "2,-1,1" }, { additional_states: "2,-1,1" }),
      }),
      seen,
      false,
    ],
  ])("%s: %s", (_case, type, activity, unseen_types, red) => {
    // The activity under test is the only one present, so the dot of type 323 can come only from
    // the mark of 324 in the map.
    brax.db.activitys = { [String(type)]: activity };
    expect(type_red(type, unseen_types)).toBe(red);
  });

  it("405 and 410 to 426 are red until the event window notes the tab as seen", () => {
    brax.db.activitys = { "412": running(412, { id: 77 }) };
    // Storage outlives a single test, so the key is removed before the first check and again at
    // the end, to keep the note from reaching other cases.
    storage.removeItem(SEEN_KEY);
    expect(type_red(412, {})).toBe(true);
    // Entries are "type_id" joined by commas. The activity was given id 77, different from its
    // type, so the match has to use both parts: 412_77.
    storage.setItem(SEEN_KEY, "405_1,412_77");
    expect(type_red(412, {})).toBe(false);
    storage.removeItem(SEEN_KEY);
  });

  // Type 313 depends on the certificate held by 312 as well as on its own counts. The limit of 3
  // is tested from both sides: a second count of 2 still allows an exchange and 3 does not.
  // Unreadable counts give no dot.
  it.each([
    ["possible", '{"type":2}', '{"exchange_counts":[0,2]}', true],
    ["not a returning player", '{"type":1}', '{"exchange_counts":[0,0]}', false],
    ["with the card limit used up", '{"type":2}', '{"exchange_counts":[0,3]}', false],
    ["with unreadable counts", '{"type":2}', "[0,", false],
  ])("313, an exchange %s", (_case, certified, counts, red) => {
    brax.db.activitys = {
      "312": running(312, { additional_states: certified }),
      "313": running(313, { additional_states: counts }),
    };
    expect(type_red(313, {})).toBe(red);
  });

  it("313 reads an exchange's costs from its table row: a ticket short shows no dot", () => {
    brax.db.activitys = {
      "312": running(312, { additional_states: '{"type":2}' }),
      "313": running(313, { additional_states: '{"exchange_counts":[0,0]}' }),
    };
    expect(type_red(313, {})).toBe(true);
    // Exchange 1 costs two of item 183 and 50 of t2, so a single ticket is one short. Exchange 2,
    // at one ticket and 10, could still be paid, so a missing dot shows that its lower price is
    // not the one applied here.
    (brax.db.props!["1"] as JsonRecord).count = 1;
    expect(type_red(313, {})).toBe(false);
  });

  // The same broken text is read twice in a row. Without the reset at the start, the earlier
  // unreadable case could already have used up the one message and the count would be 0.
  it("an unreadable state is logged once, however often it is asked", () => {
    // bad data is logged once a while per kind, and an earlier case logged this kind
    reset_reports();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    brax.db.activitys = { "312": running(312, { additional_states: "{broken one" }) };
    type_red(312, {});
    type_red(312, {});
    // Only messages naming 312 are counted, so an unrelated error cannot change the result.
    expect(error.mock.calls.filter((c) => String(c[0]).includes("312"))).toHaveLength(1);
  });
});
