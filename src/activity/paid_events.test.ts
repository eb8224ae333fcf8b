/*
 * Plays the event window's pages that sell packs, trade goods or reward spending, against a dev
 * server. A page test logs in with open_home, opens the window, reaches its page with tab_of by
 * activity type, and then reads labels and buttons by node name. A purchase first requests an
 * order and then has it validated; the server's merged record and a refresh event bring the new
 * count to the page. Claims and trades go through draw_activity_reward instead. The smaller tests
 * call the pages' exported functions directly. The server's request log runs through the whole
 * suite, so counts are compared with one taken just before the press.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { event_home, open_window, press_through_reply } from "./testing";
import type { activity_window } from "./views/activity_window";
import { sold_out } from "./views/new_server_gift_tab";
import { phase_of } from "./views/new_server_sum_recharge_tab";
import { make_up_days, make_up_state, today } from "./views/strong_road_seven_tab";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Delays injected by the purchase tests sit on the shared server and would slow down later tests.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const DAY = 86400000;
const open_home = (set_up: HomeSetUp = {}) => event_home(server, set_up);
/** A player holding 29 of the material the exchanges price at 30. */
const short_of_one: HomeSetUp = {
  tweak: (state) => {
    // Key, id and mould are the same number here, so this one record is replaced and the rest of
    // the sample items stay.
    (state.props as Record<string, JsonRecord>)["3025"] = { id: 3025, mould_id: 3025, count: 29 };
  },
};
const label = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("Label") as Label | null)?.string;
const rich = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("RichText") as unknown as { string: string } | null)?.string;
/**
 * Gives undefined, not false, when the node or its button is missing. A wrong node name therefore
 * fails a check for false instead of passing it.
 */
const enabled = (n: Node | null) => (n?.getComponent(Button) as Button | null)?.interactable;
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
/**
 * The client's merged copy. The server's own record is under s.player.state, and some tests
 * compare both to show that the client did not change a count by itself.
 */
const activity = (type: number) => (brax.db.activitys as JsonRecord)[String(type)] as JsonRecord;

/**
 * `name` is passed separately because it does not follow from the type: 409 opens as
 * strong_road_tab_409 and 308 and 323 both as reception_tab. The extra settles let the rows be
 * built after the page itself is found.
 */
async function tab_of(s: HomeStage, w: activity_window, type: number, name: string): Promise<Node> {
  simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
  await s.until(() => !!s.find(name), name);
  for (let i = 0; i < 4; i++) await s.settle();
  return s.find(name)!.node;
}
/**
 * During a rebuild, destroyed rows can still be listed as children; leaving them out keeps the
 * indexes matched to the new rows.
 */
const rows_of = (tab: Node, list = "content") => find_node(tab, list)!.children.filter((n) => n.isValid);

describe("pack counts", () => {
  // A missing or empty count leaves a pack on sale. Any other text must read as a number above 0,
  // so "0.0", " 0", "-1" and "lots" all count as sold out.
  it.each([
    ["3", false],
    ["1", false],
    ["0", true],
    ["0.0", true],
    [" 0", true],
    ["", false],
    [undefined, false],
    ["-1", true],
    ["lots", true],
  ])("a count of %j is sold out: %s", (count, out) => {
    expect(sold_out(count)).toBe(out);
  });
});

describe("the new-server packs", () => {
  it("show the server's counts; a bought pack is paid, its count drops on the refresh, and a sold-out pack cannot be bought", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 405, "new_server_gift_tab");
    const cells = () => rows_of(tab);
    // One count for each pack, taken by position from the record's comma list: 3, 1 and 0 here,
    // and 3,0,0 after the purchase below.
    expect(cells().map((c) => label(c, "limit_num"))).toEqual(["3", "1", "0"]);
    expect(cells().map((c) => label(c, "text"))).toEqual(["$6", "$25", "$98"]);
    expect(cells().map((c) => label(c, "vip_exp"))).toEqual(["VIP +60", "VIP +300", "VIP +980"]);
    expect(cells().map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, true, false]);
    // Taken before pressing the sold-out pack, as the log already holds orders from other presses.
    const orders = sent("request_top_up_order_number").length;
    simulateClick(find_node(cells()[2], "purchase_btn")!);
    await s.settle();
    expect(sent("request_top_up_order_number").length).toBe(orders);

    // The old node is kept to recognise the rebuild. Waiting for three cells as well avoids
    // reading a list that is only partly filled.
    const before = cells()[1];
    simulateClick(find_node(before, "purchase_btn")!);
    await s.until(() => cells()[1] !== before && cells().length === 3, "the rebuilt list");
    expect(sent("request_top_up_order_number").at(-1)!.packet.args.slice(1)).toEqual(["4602"]);
    expect(cells().map((c) => label(c, "limit_num"))).toEqual(["3", "0", "0"]);
    expect(enabled(find_node(cells()[1], "purchase_btn"))).toBe(false);
    expect(activity(405).additional_states).toBe("3,0,0");
    // the client never lowers a count: the record holds what the server merged
    expect((s.player.state.activitys as JsonRecord)["405"]).toMatchObject({ additional_states: "3,0,0" });
    // the same payment, at its discounted 25, counts towards the cumulative recharge of the phase
    const threshold = ((activity(408).dynamic_achievements as JsonRecord)["0"] as JsonRecord)[
      "2"
    ] as JsonRecord;
    // The phase stood at 6 of 30 before, and the pack's 25 brings it to 31, so the text passes its
    // target and the reward state becomes 1, ready to claim.
    expect([threshold.complete_states, threshold.reward_states]).toEqual(["31/30", 1]);
  });

  it("a negative count shows 0 and cannot be bought", async () => {
    const s = await open_home({
      tweak: (state) =>
        void (((state.activitys as JsonRecord)["405"] as JsonRecord).additional_states = "3,-1,2"),
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 405, "new_server_gift_tab");
    // The negative count is clamped for display while the packs on either side keep theirs, so
    // positions do not shift.
    expect(rows_of(tab).map((c) => label(c, "limit_num"))).toEqual(["3", "0", "2"]);
    expect(rows_of(tab).map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, false, true]);
  });

  it("a count missing at a pack's position leaves it purchasable; the stand-in refuses a sold-out order", async () => {
    const s = await open_home({
      tweak: (state) => void (((state.activitys as JsonRecord)["405"] as JsonRecord).additional_states = "0"),
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 405, "new_server_gift_tab");
    // The record holds one count for three packs. The second and third have none at their
    // position, which reads as on sale.
    expect(rows_of(tab).map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([false, true, true]);
    const { buy_goods } = await import("./components/recharge_road");
    const validations = sent("vali_top_up_order_number").length;
    const errors: unknown[] = [];
    s.bus.on("error", (e: unknown) => errors.push(e));
    // Orders directly, without the disabled button, so that the refusal has to come from the
    // server.
    buy_goods(4601, "new_server_gift_tab_update");
    await s.until(() => errors.length === 1, "the refusal");
    // A refused order must end there: no validation follows an order that was not granted.
    expect(sent("vali_top_up_order_number").length).toBe(validations);
  });
});

describe("the cumulative recharge pages", () => {
  it("408: a phase without a known end shows no closing date", async () => {
    const s = await open_home({
      // The record normally starts with the phase and its end, separated by a comma. With the
      // phase alone there is no end to format, and the label must be empty rather than show a
      // made-up date.
      tweak: (state) => void (((state.activitys as JsonRecord)["408"] as JsonRecord).additional_states = "1"),
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 408, "new_server_sum_recharge_tab");
    expect(rows_of(tab)).toHaveLength(3);
    expect(label(tab, "closing_data")).toBe("");
  });

  it("408: phase 1 rows with 0.99 for a total of 1, a claim rebuilds the page", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 408, "new_server_sum_recharge_tab");
    const rows = () => rows_of(tab);
    // A total of 1 is shown as 0.99, in the title and on both sides of the progress text; 6 and 30
    // are shown as they are.
    expect(rows().map((r) => label(r, "titile"))).toEqual([
      "Top up 0.99 in this phase",
      "Top up 6 in this phase",
      "Top up 30 in this phase",
    ]);
    expect(rows().map((r) => rich(r, "condition"))).toEqual([
      "Reached 0.99/0.99",
      "Reached 6/6",
      "Topped up 6/30",
    ]);
    // Read together with the next check: the first row is claimed and its button hidden, the
    // second can be claimed, and the third shows a disabled button because 6 of 30 is reached.
    expect(rows().map((r) => find_node(r, "get_reward")!.active)).toEqual([false, true, true]);
    expect(rows().map((r) => enabled(find_node(r, "get_reward")))).toEqual([false, true, false]);
    // The part before the first "!" describes the phase, and its second comma field is the end
    // time that the label must show.
    const phase_end = Number(String(activity(408).additional_states).split("!")[0].split(",")[1]);
    const d = brax.db_handler.format_date(phase_end);
    expect(label(tab, "closing_data")).toBe(`Phase ends ${d.year}-${d.month}-${d.day} ${d.hour}:${d.minute}`);
    expect(find_node(tab, "hero")!.children.length).toBe(1);
    // Kept to detect the rebuild: the claim replaces the row, so its done mark has to be looked up
    // in the new one.
    const second = rows()[1];
    simulateClick(find_node(second, "get_reward")!);
    await s.until(() => rows()[1] !== second, "the rebuilt page");
    expect(find_node(rows()[1], "done_click")!.active).toBe(true);
  });

  it("409: phase 2 reads group 1 and the second hero; a name of -1 leaves the title empty", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 409, "strong_road_tab_409");
    const rows = rows_of(tab);
    // Phase 2 uses group 1, as groups count from 0. The second row's name is -1, which stands for
    // no title and must not be printed.
    expect(rows.map((r) => label(r, "titile"))).toEqual(["Top up 0.99 in total", ""]);
    expect(rows.map((r) => rich(r, "condition"))).toEqual(["Reached 0.99/0.99", "Topped up 0.99/60"]);
    expect(phase_of(activity(409)).hero).toEqual([13, 1003]);
    // 408 and 409 share one page but refresh through different events. Listening to both shows
    // that a claim on 409 does not redraw 408.
    const events: string[] = [];
    s.bus.on("new_server_sum_recharge_409_tab_update", () => events.push("409"));
    s.bus.on("new_server_sum_recharge_tab_update", () => events.push("408"));
    simulateClick(find_node(rows[0], "get_reward")!);
    await s.until(() => events.length > 0, "the 409 refresh");
    expect(events).toEqual(["409"]);
  });
});

describe("the seven-day recharge", () => {
  // In the states 2 is claimed, 1 claimable and 0 not reached. On day 5 the missed days are 2, 3
  // and 4. Two make-ups are allowed in total, given to the earliest: days 2 and 3 with none used,
  // day 2 with one used, no day with two.
  it.each([
    [
      "three missed days, none used: the two earliest",
      [2, 0, 0, 0, 1, 0, 0],
      5,
      0,
      [false, true, true, false, false, false, false],
    ],
    ["one used: one left", [2, 0, 0, 0, 1, 0, 0], 5, 1, [false, true, false, false, false, false, false]],
    ["two used: none", [2, 0, 0, 0, 1, 0, 0], 5, 2, [false, false, false, false, false, false, false]],
    ["the first day: none", [0, 0, 0, 0, 0, 0, 0], 1, 0, [false, false, false, false, false, false, false]],
  ])("make-ups, %s", (_what, states, d, used, expected) => {
    expect(make_up_days(states, d, used)).toEqual(expected);
  });

  it("a negative make-up count read from the record still allows two make-ups", () => {
    // The -5 has to be read as 0. Subtracted as it stands, it would leave 2 + 5 = 7 make-ups and
    // open all six missed days instead of the first two.
    const { used } = make_up_state({ additional_states: "-5|50,100" } as never);
    expect(make_up_days([0, 0, 0, 0, 0, 0, 0], 7, used)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // The day number is the full days passed plus one: 0.5 gives 1 and 3.5 gives 4. After 9 days it
  // would be 10, but it stops at the event's length of 7.
  it.each([
    ["the first day", 0.5, 7, 1],
    ["the fourth day", 3.5, 7, 4],
    ["after the last day D stays at the event's days", 9, 7, 7],
  ])("today: %s", (_what, elapsed, days, expected) => {
    const now = Date.UTC(2026, 5, 10);
    // A bare store is enough for this function. With system_time set to the present, hardly any
    // time has passed since the login, so the game's clock reads about `now`.
    (brax as unknown as { db: JsonRecord }).db = { user_info: { login_time: now, system_time: Date.now() } };
    expect(today({ start_time: now - elapsed * DAY, end_time: now - elapsed * DAY + days * DAY })).toBe(
      expected,
    );
  });

  it("a missed day is made up for C1, then the next one costs C2; made up, it is claimed like today's", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 435, "strong_road_seven_tab");
    const days = () => rows_of(tab, "content");
    // Joins the names of the active nodes, so a day showing two of them at once would give a
    // longer text and fail.
    const shown = (day: Node) =>
      ["draw_btn", "make_up_btn", "claimed"].filter((n) => find_node(day, n)!.active).join(",");
    // Today is day 4. Days 2 and 3 were missed and offer a make-up, while today and the days to
    // come keep the normal claim button.
    expect(days().map(shown)).toEqual([
      "claimed",
      "make_up_btn",
      "make_up_btn",
      "draw_btn",
      "draw_btn",
      "draw_btn",
      "draw_btn",
    ]);
    expect(days().map((d) => find_node(d, "today_mark")!.active)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Both missed days show the first price, 50, because the price depends on the make-ups already
    // used and not on the day. After one make-up the remaining day changes to 100.
    expect(days().map((d) => label(d, "price"))).toEqual(["", "50", "50", "", "", "", ""]);
    const diamonds = Number((brax.db.user_info as JsonRecord).t2);
    simulateClick(find_node(days()[1], "make_up_btn")!);
    // Paying does not hand out the reward: the day only becomes claimable, and a second press
    // collects it.
    await s.until(() => shown(days()[1]) === "draw_btn", "the made-up day claimable");
    expect(Number((brax.db.user_info as JsonRecord).t2)).toBe(diamonds - 50);
    // The last argument tells the two requests for a day apart: 1 pays for the make-up, 0 claims
    // the reward. The 1 before it is the day's index, counted from 0.
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["4351", "435", "0", "1", "1"]);
    expect(label(days()[2], "price")).toBe("100");
    expect(enabled(find_node(days()[2], "make_up_btn"))).toBe(true);
    simulateClick(find_node(days()[1], "draw_btn")!);
    await s.until(() => shown(days()[1]) === "claimed", "the made-up day claimed");
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["4351", "435", "0", "1", "0"]);
  });

  // Both texts must fall back to 0. Were they used as they are, the price would be looked up with
  // an index of -1 or no number, and the label would not show 50.
  it.each([
    ["below 0", "-1"],
    ["no number", "x"],
  ])("a make-up count %s reads as none used: the first make-up costs C1", async (_, used) => {
    const s = await open_home({
      tweak: (state) => {
        ((state.activitys as JsonRecord)["435"] as JsonRecord).additional_states = `${used}|50,100`;
      },
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 435, "strong_road_seven_tab");
    expect(rows_of(tab, "content").map((d) => label(d, "price"))).toEqual(["", "50", "50", "", "", "", ""]);
  });

  it("too few diamonds for a make-up asks to recharge and sends nothing", async () => {
    // One diamond less than the first make-up price of 50. The check runs on the client, so no
    // request may leave.
    const s = await open_home({ tweak: (_state, user) => void (user.t2 = 49) });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 435, "strong_road_seven_tab");
    const claims = sent("draw_activity_reward").length;
    simulateClick(find_node(rows_of(tab, "content")[1], "make_up_btn")!);
    await s.until(() => !!s.find("prompt_tow"), "the recharge prompt");
    expect(sent("draw_activity_reward").length).toBe(claims);
  });
});

describe("the spending gifts and their ranking", () => {
  // The list places each row inside a holder, and a holder can exist before its row does; the
  // empty ones are left out of the count.
  const rank_rows = (s: HomeStage) =>
    find_node(s.find("diamond_consume_rank")!.node, "content")!
      .children.filter((h) => h.isValid)
      .map((h) => h.children[0])
      .filter(Boolean);
  // Reduces each request to the board's name and its first and last rank, such as "rankt322 1 20".
  // Pages are then compared as plain texts, in the order sent.
  const pages = () => sent("IOrderService####order_get_info").map((r) => r.packet.args.slice(0, 3).join(" "));

  // Finding the dialog is not enough, because its rows come with the server's reply. The half
  // second afterwards lets the list settle before it is scrolled or counted.
  async function open_rank(s: HomeStage, tab: Node) {
    simulateClick(find_node(tab, "rank_btn")!);
    await s.until(() => !!s.find("diamond_consume_rank"), "the ranking");
    await s.until(() => rank_rows(s).length > 0, "the first rows");
    s.advance(0.5);
    await s.settle();
  }

  it("322 is shown over 321: thresholds show their first reward only, the band 1-1 with its value", async () => {
    const s = await open_home({
      tweak: (state) => {
        const a = state.activitys as JsonRecord;
        // Both activities are present with the same content, apart from id and type. The claim at
        // the end must carry 3221 and 322, which shows which record the page uses.
        a["321"] = { ...(a["322"] as JsonRecord), id: 3211, activity_type: 321 };
      },
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 322, "consume_gift_tab");
    const rows = rows_of(tab);
    expect(rows.map((r) => r.name)).toEqual([
      "consume_gift_cell",
      "consume_gift_cell",
      "consume_reward_cell",
      "consume_reward_cell",
      "consume_reward_cell",
    ]);
    expect(label(rows[0], "titile")).toBe("Spend 100 diamonds");
    // The reward layout of a threshold draws one icon, unlike the pages that lay out the full
    // list.
    expect(find_node(rows[0], "reward_layout")!.children.length).toBe(1);
    // A band with a single rank is still written as a range, 1-1. The number of diamonds is the
    // least spending that the band asks for.
    expect(rows.slice(2).map((r) => label(r, "rank"))).toEqual([
      "Spend 500 diamonds, rank 1-1",
      "Spend 300 diamonds, rank 2-3",
      "Spend 100 diamonds, rank 4-10",
    ]);
    expect(enabled(find_node(rows[0], "collect_btn"))).toBe(true);
    simulateClick(find_node(rows[0], "collect_btn")!);
    // The same row is read again after the claim, so the page must update it in place instead of
    // rebuilding the list.
    await s.until(() => find_node(rows[0], "done")!.active, "the claimed threshold");
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["3221", "322", "0", "0"]);
  });

  it("the ranking asks for ranks 21 to 50 once at the end of the list; medals 1-3; names stay text; the unranked own row", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 322, "consume_gift_tab");
    const before = pages().length;
    await open_rank(s, tab);
    expect(pages().slice(before)).toEqual(["rankt322 1 20"]);
    const view = s.find("diamond_consume_rank")!.node;
    const scroll = find_node(view, "scrollview")!.getComponent("ScrollView") as unknown as {
      scrollToBottom(t?: number): void;
      node: Node;
    };
    scroll.scrollToBottom();
    // The event is sent by hand so that the list's scroll handler runs at the new position without
    // a real drag.
    scroll.node.emit("scrolling");
    await s.until(() => pages().length === before + 2, "the second page");
    // The server has 35 spenders, so the request for ranks 21 to 50 brings 15 more rows and the
    // list ends at 35.
    await s.until(() => rank_rows(s).length === 35, "ranks 21 to 35");
    // Reaching the end a second time must not ask again, although the second page came back with
    // fewer rows than it asked for.
    scroll.scrollToBottom();
    scroll.node.emit("scrolling");
    await s.settle();
    expect(pages().slice(before)).toEqual(["rankt322 1 20", "rankt322 21 50"]);
    const rows = rank_rows(s);
    const medal = (r: Node) => find_node(r, "top_pics")!.active;
    expect(rows.slice(0, 4).map(medal)).toEqual([true, true, true, false]);
    expect(find_node(rows[3], "rank")!.active).toBe(true);
    expect(label(rows[3], "rank")).toBe("4");
    // The tags and brackets in this name must appear as typed. Shown through a rich text, they
    // would be taken as markup.
    expect(label(rows[1], "name_lable")).toBe("<b>Bold</b> [x]");
    const own = find_node(view, "player_info")!.children[0];
    expect(label(own, "rank")).toBe("Not ranked");
  });

  it("a first page too short to scroll asks for the second page at once, and only once", async () => {
    const { set_spenders } = await import("../../devserver/events");
    // The number of spenders belongs to the server's module and outlives the test. The `finally`
    // below puts 35 back, which the scrolling test relies on.
    set_spenders(5);
    try {
      const s = await open_home();
      const w = await open_window(s, 2);
      const tab = await tab_of(s, w, 322, "consume_gift_tab");
      const before = pages().length;
      await open_rank(s, tab);
      // Five rows do not fill the view, so no scrolling will ever ask for more, and the page has
      // to do it by itself.
      await s.until(() => pages().length === before + 2, "the second page");
      s.advance(0.2);
      await s.settle();
      // The pause before this gives a repeated request the chance to show up. The second page is
      // empty, which must not start another round.
      expect(pages().slice(before)).toEqual(["rankt322 1 20", "rankt322 21 50"]);
      expect(rank_rows(s).length).toBe(5);
    } finally {
      set_spenders(35);
    }
  });

  // The part before the first comma is used, and only if it is a plain number. A path, a tag or a
  // missing value gives the default head 1001, so no such text ends up in an image name.
  it.each([
    ["1002", "1002"],
    ["1003,2,99", "1003"],
    ["../1002", "1001"],
    ["<img>", "1001"],
    [undefined, "1001"],
  ])("another player's head %j shows head %s", async (head, shown) => {
    const { safe_head } = await import("./views/consume_gift_tab");
    expect(safe_head(head)).toBe(shown);
  });
});

describe("the daily special packs", () => {
  // Times are in milliseconds and the result in seconds: 10000 - 0 gives 10. A refresh that has
  // passed or is due now gives 0, not a negative countdown.
  it.each([
    [10_000, 0, 10],
    [0, 10_000, 0],
    [5_000, 5_000, 0],
  ])("a refresh at %d seen at %d counts down %d seconds", async (refresh, now, seconds) => {
    const { refresh_seconds } = await import("./views/strong_road_sale_tab");
    expect(refresh_seconds(refresh, now)).toBe(seconds);
  });

  it("diamond and money packs with their discounts; a bought money pack claims, an unbought one orders, a taken one is done", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 416, "strong_road_sale_tab");
    const packs = () => rows_of(tab);
    const shown = (c: Node, name: string) => find_node(c, name)!.active;
    expect(packs().map((c) => label(c, "discount"))).toEqual(["30%", "70%", "50%", "50%"]);
    expect(label(packs()[0], "diamond")).toBe("50");
    expect(label(packs()[1], "price")).toBe("$12");
    // The four packs cover the four cases in order: paid in diamonds, for money and not bought,
    // bought but not claimed, and taken. The next checks show that price, claim text and taken
    // mark do not overlap.
    expect(packs().map((c) => shown(c, "price"))).toEqual([false, true, false, false]);
    expect(packs().map((c) => shown(c, "claim_text"))).toEqual([false, false, true, false]);
    expect(packs().map((c) => shown(c, "taken"))).toEqual([false, false, false, true]);
    expect(packs().map((c) => shown(c, "purchase_btn"))).toEqual([true, true, true, false]);
    const timer = find_node(tab, "closing")!.getComponent("Timer") as unknown as { remaining: number };
    // an hour to the refresh, less the seconds the client's clock has run since the login on a busy machine
    expect(timer.remaining).toBeGreaterThan(3590);
    expect(timer.remaining).toBeLessThanOrEqual(3600);

    // the bought pack's tap claims its reward and orders nothing
    const orders = sent("request_top_up_order_number").length;
    let bought = packs()[2];
    simulateClick(find_node(bought, "purchase_btn")!);
    // The claim rebuilds the list, so the wait compares with the old cell and the checks look the
    // pack up again.
    await s.until(() => packs()[2] !== bought, "the redrawn list");
    expect(sent("request_top_up_order_number").length).toBe(orders);
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["4161", "416", "0", "2"]);
    expect(shown(packs()[2], "taken")).toBe(true);

    // the unbought one orders its goods; once paid it shows its claim text
    bought = packs()[1];
    simulateClick(find_node(bought, "purchase_btn")!);
    // A rebuilt cell alone is not enough, since a rebuild could come before the payment is merged;
    // the claim text shows that the purchase has arrived.
    await s.until(() => packs()[1] !== bought && shown(packs()[1], "claim_text"), "the bought pack");
    expect(sent("request_top_up_order_number").at(-1)!.packet.args.slice(1)).toEqual(["4604"]);

    // the diamond pack is paid in diamonds
    const diamonds = Number((brax.db.user_info as JsonRecord).t2);
    simulateClick(find_node(packs()[0], "purchase_btn")!);
    await s.until(() => shown(packs()[0], "taken"), "the taken diamond pack");
    // The first pack shows 50 as its price, and paying it marks the pack as taken in one step,
    // without the claim that a money pack needs.
    expect(Number((brax.db.user_info as JsonRecord).t2)).toBe(diamonds - 50);
  });

  it("a diamond pack beyond the diamonds held asks to recharge and sends nothing; a past refresh counts 0", async () => {
    const s = await open_home({
      tweak: (state, user) => {
        user.t2 = 49;
        // The second comma field is the refresh time in milliseconds. A date in the past makes the
        // countdown start at 0.
        ((state.activitys as JsonRecord)["416"] as JsonRecord).additional_states =
          `1,${Date.UTC(2026, 5, 9)}`;
      },
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 416, "strong_road_sale_tab");
    const timer = find_node(tab, "closing")!.getComponent("Timer") as unknown as { remaining: number };
    expect(timer.remaining).toBe(0);
    const claims = sent("draw_activity_reward").length;
    simulateClick(find_node(rows_of(tab)[0], "purchase_btn")!);
    await s.until(() => !!s.find("prompt_tow"), "the recharge prompt");
    expect(sent("draw_activity_reward").length).toBe(claims);
  });
});

describe("the reception exchange", () => {
  it("308: skin 0, stock and sold-out rows; an affordable good is traded and the list rebuilt", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 308, "reception_tab");
    expect(label(tab, "act_info")).toBe("Trade the reception coins of the campaign for goods");
    // One page serves several activities: the skin decides which of the two rows of owned coins is
    // active, and the other must be hidden.
    expect([find_node(tab, "own_row_0")!.active, find_node(tab, "own_row_1")!.active]).toEqual([true, false]);
    const goods = () => rows_of(tab);
    // Despite its name, own_num shows the exchanges left for the good. At 0 the sold-out mark
    // appears and the button is disabled.
    expect(goods().map((g) => label(g, "own_num"))).toEqual(["1", "2", "3", "0"]);
    expect(goods().map((g) => find_node(g, "change_over")!.active)).toEqual([false, false, false, true]);
    expect(goods().map((g) => enabled(find_node(g, "change_btn")))).toEqual([true, true, true, false]);
    const heard: string[] = [];
    for (const name of [
      "reception_tab_cell_update",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_308",
    ])
      s.bus.on(name, () => heard.push(name));
    const first = goods()[0];
    simulateClick(find_node(first, "change_btn")!);
    await s.until(() => goods()[0] !== first, "the rebuilt list");
    // The order matters as well as the names: the list is refreshed first, then the red marks of
    // the window, then the mark on this activity's own side button.
    expect(heard).toEqual([
      "reception_tab_cell_update",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_308",
    ]);
    expect(find_node(goods()[0], "change_over")!.active).toBe(true);
    expect(brax.db_handler.find_prop_info_with_mould_id(19)?.count).toBe(20);
  });

  // The dialog receives a kind, the item's mould and the amount held. An item the player has never
  // owned must arrive as 0, not as a missing value.
  it.each([
    ["30 against 29 held", 1, [6, 3025, 29]],
    ["none held", 2, [6, 9999, 0]],
  ])(
    "a price beyond what is held (%s) opens the shortage dialog with the count owned and sends nothing",
    async (_what, at, info) => {
      const s = await open_home(short_of_one);
      const w = await open_window(s, 2);
      const tab = await tab_of(s, w, 308, "reception_tab");
      const claims = sent("draw_activity_reward").length;
      simulateClick(find_node(rows_of(tab)[at], "change_btn")!);
      await s.until(() => !!s.find("common_acquiring"), "the shortage dialog");
      await s.settle();
      const dialog = s.find("common_acquiring")!.node;
      // The number must stand alone, with no digit on either side: 0 is not found within 10, nor
      // 29 within 129.
      expect(label(dialog, "own_num")).toMatch(new RegExp(`(^|\\D)${info[2]}(\\D|$)`));
      expect((s.find("common_acquiring") as unknown as { _info: unknown[] })._info).toEqual(info);
      expect(sent("draw_activity_reward").length).toBe(claims);
    },
  );

  it("323: skin 1 and only the list's refresh after an exchange", async () => {
    const s = await open_home({
      tweak: (state) => {
        const a = state.activitys as JsonRecord;
        // A deep copy keeps the nested goods separate; with a shallow one, a trade on 323 would
        // also change the goods of 308.
        a["323"] = { ...structuredClone(a["308"] as JsonRecord), id: 3231, activity_type: 323 };
      },
      before_open: () => {
        // The window takes its side buttons from this list of types, so 323 has to be entered
        // before the window is opened.
        ((brax.res.activity_icons as JsonRecord)["2"] as JsonRecord).activity_types = "323";
      },
    });
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 323, "reception_tab");
    expect(label(tab, "act_info")).toBe("Trade the eggs of the campaign for goods");
    expect([find_node(tab, "own_row_0")!.active, find_node(tab, "own_row_1")!.active]).toEqual([false, true]);
    const heard: string[] = [];
    for (const name of ["reception_tab_cell_update", "set_cell_notification_red_data"])
      s.bus.on(name, () => heard.push(name));
    simulateClick(find_node(rows_of(tab)[0], "change_btn")!);
    await s.until(() => heard.length > 0, "the refresh");
    // A further settle after the first event gives the red mark events time to appear if they were
    // sent by mistake.
    await s.settle();
    expect(heard).toEqual(["reception_tab_cell_update"]);
  });
});

describe("the paid gift pack lists", () => {
  // The record's text is split at "|", and the member decides what the parts mean. Weekly and
  // affection have group, closing time and counts, with the group written from 1, so 2 gives group
  // 1. Egg writes its group from 0, so 1 stays 1. Value has counts alone. Without a closing time
  // of its own, the activity's end time 99 is used.
  it.each([
    [
      "value gifts: counts in one row, group 0, closing at the end",
      "value",
      "2,0,1",
      { group: 0, closing: 99, counts: ["2", "0", "1"] },
    ],
    [
      "weekly gift: G from 1, then T, then the counts",
      "weekly",
      "2|5000|1,0",
      { group: 1, closing: 5000, counts: ["1", "0"] },
    ],
    [
      "deep affection reads the same rows",
      "affection",
      "1|7000|3",
      { group: 0, closing: 7000, counts: ["3"] },
    ],
    [
      "egg gift: G from 0, then the counts",
      "egg",
      "1|1,0,2",
      { group: 1, closing: 99, counts: ["1", "0", "2"] },
    ],
    ["a missing counts row gives no counts", "egg", "0", { group: 0, closing: 99, counts: [] }],
  ] as const)("%s", async (_what, member, states, expected) => {
    const { pack_layout } = await import("./views/activity_gift_tab");
    expect(pack_layout(member, { additional_states: states, end_time: 99 })).toEqual(expected);
  });

  // Depending on the page, a cell is either wrapped in a holder or placed directly in the list.
  // Both forms are reduced to the cell, and holders still empty are dropped.
  const cells_of = (tab: Node) =>
    find_node(tab, "content")!
      .children.filter((h) => h.isValid)
      .map((h) => (h.name.startsWith("holder") ? h.children[0] : h))
      .filter(Boolean);
  // Tests whether a tint has been set on the node at all, not which colour it is.
  const greyed = (n: Node) => (n as unknown as { __color?: unknown }).__color !== undefined;

  it("value gifts in their host: a sold-out pack is disabled; a purchase that sells out disables it on the refresh; a risen count waits", async () => {
    const s = await open_home();
    const shows: unknown[] = [];
    // Registered before the window is opened, because the event is sent while the page builds and
    // would be missed later.
    s.bus.on("activity_window_close_show", () => shows.push(1));
    const w = await open_window(s, 2);
    const host = await tab_of(s, w, 425, "activity_gift_tab_425");
    await s.until(() => cells_of(host).length === 3, "the three packs");
    const packs = cells_of(host);
    expect(shows.length).toBeGreaterThan(0);
    expect(packs.map((c) => label(c, "limit_num"))).toEqual(["2", "0", "1"]);
    expect(packs.map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, false, true]);
    expect(greyed(find_node(packs[1], "price")!)).toBe(true);
    simulateClick(find_node(packs[2], "purchase_btn")!);
    // The same cell is read throughout: this page redraws its counts in place, so a disabled
    // button keeps its state until something enables it again.
    await s.until(() => label(packs[2], "limit_num") === "0", "the sold-out count");
    expect(enabled(find_node(packs[2], "purchase_btn"))).toBe(false);
    expect(sent("request_top_up_order_number").at(-1)!.packet.args.slice(1)).toEqual(["4613"]);
    // a count the server raises again shows, but the button waits for the next opening
    s.client.protocol.unpack(JSON.stringify({ activitys: { "425": { additional_states: "2,0,4" } } }));
    s.bus.emit("activity_gift_tab_cell_update_draw");
    expect(label(packs[2], "limit_num")).toBe("4");
    expect(enabled(find_node(packs[2], "purchase_btn"))).toBe(false);
  });

  it("egg gifts show group G and rebuild on their refresh, so a risen count is for sale again", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 324, "easter_egg_tab");
    const packs = () => cells_of(tab);
    expect(packs().map((c) => label(c, "limit_num"))).toEqual(["1", "0", "2"]);
    expect(packs().map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, false, true]);
    // The group stays 1 and the second count rises from 0 to 3. This page builds its cells anew on
    // a refresh, so the button follows the new count, unlike the value gifts above.
    s.client.protocol.unpack(JSON.stringify({ activitys: { "324": { additional_states: "1|1,3,2" } } }));
    s.bus.emit("easter_egg_tab_update_draw");
    await s.settle();
    expect(packs().map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, true, true]);
  });
});

describe("the role exchange", () => {
  it("lists the goods with the exchanges left; a held price trades and rebuilds, a short one opens the shortage dialog", async () => {
    // The third good costs 30 of the item held 29 times, so one login covers a trade that succeeds
    // and one that falls short.
    const s = await open_home(short_of_one);
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 309, "change_role_tab");
    const goods = () =>
      find_node(tab, "content")!
        .children.filter((h) => h.isValid)
        .map((h) => h.children[0])
        .filter(Boolean);
    await s.until(() => goods().length === 3, "the goods");
    expect(goods().map((g) => label(g, "limit_num"))).toEqual(["2", "0", "1"]);
    expect(goods().map((g) => enabled(find_node(g, "change_btn")))).toEqual([true, false, true]);
    const heard: string[] = [];
    for (const name of [
      "change_role_tab_cell_update",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_309",
    ])
      s.bus.on(name, () => heard.push(name));
    simulateClick(find_node(goods()[0], "change_btn")!);
    await s.until(() => heard.length === 3, "the exchange's events");
    // Checks the number of rows as well as the new count, as the list is emptied and refilled
    // after a trade and can be read halfway.
    await s.until(() => goods().length === 3 && label(goods()[0], "limit_num") === "1", "the rebuilt list");
    expect(heard).toEqual([
      "change_role_tab_cell_update",
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_309",
    ]);
    const claims = sent("draw_activity_reward").length;
    simulateClick(find_node(goods()[2], "change_btn")!);
    await s.until(() => !!s.find("common_acquiring"), "the shortage dialog");
    // The dialog gets the amount actually held, 29, and not the one that is missing.
    expect((s.find("common_acquiring") as unknown as { _info: unknown[] })._info).toEqual([6, 3025, 29]);
    expect(sent("draw_activity_reward").length).toBe(claims);
  });
});

describe("the spring accumulated recharge", () => {
  // The total is the left number of the first tier whose target is not met: 150/100 is finished,
  // so 150/300 supplies the 150. Once every tier is finished there is no such tier and the label
  // stays empty.
  it.each([
    ["the first unfinished tier's total", ["150/100", "150/300"], "150"],
    ["every tier finished", ["300/100", "300/300"], ""],
  ])("total label: %s", async (_what, states, total) => {
    const { spring_total } = await import("./views/warm_spring_tab");
    expect(spring_total(states.map((c) => ({ complete_states: c })))).toBe(total);
  });

  it("tiers name their first three rewards, claim with code 3 and redraw their own button", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 319, "warm_spring_tab");
    expect(label(tab, "total")).toBe("150");
    const tiers = rows_of(tab);
    expect(label(tiers[0], "title")).toBe("Top up 100 in spring");
    // This tier has five rewards. All five are drawn as icons, while the text stops after three
    // lines.
    expect(label(tiers[1], "reward_text")!.split("\n").length).toBe(3);
    expect(find_node(tiers[1], "reward_layout")!.children.length).toBe(5);
    expect(label(tiers[0], "reward_text")!.split("\n")[0]).toBe("Goldx1000");
    simulateClick(find_node(tiers[0], "collect_btn")!);
    await s.until(() => find_node(tiers[0], "claimed")!.active, "the claimed tier");
    // This activity adds a fifth argument, 3, after the record, the type, the group and the tier's
    // index. The tier is updated in place, so its old node is read again.
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["3191", "319", "0", "0", "3"]);
  });
});

describe("the reception gift page", () => {
  it("shows the packs' purchases left; a purchase of the last one disables it on the rebuild", async () => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 310, "reception_gift_tab");
    const packs = () =>
      find_node(tab, "content")!
        .children.filter((h) => h.isValid)
        .map((h) => h.children[0])
        .filter(Boolean);
    await s.until(() => packs().length === 2, "the packs");
    expect(packs().map((c) => label(c, "limit_num"))).toEqual(["1", "0"]);
    expect(packs().map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([true, false]);
    expect(label(packs()[0], "text")).toBe("$6");
    const first = packs()[0];
    simulateClick(find_node(first, "purchase_btn")!);
    // A purchase rebuilds this page. The old first cell is compared so that the checks do not read
    // the count from before.
    await s.until(() => packs()[0] !== first && packs().length === 2, "the rebuilt page");
    expect(label(packs()[0], "limit_num")).toBe("0");
    expect(enabled(find_node(packs()[0], "purchase_btn"))).toBe(false);
    expect(sent("request_top_up_order_number").at(-1)!.packet.args.slice(1)).toEqual(["4624"]);
  });
});

describe("the crew reward exchange", () => {
  async function crew(set_up: HomeSetUp = {}) {
    const s = await open_home(set_up);
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, 434, "strong_road_crew_reward_tab");
    return { s, tab };
  }
  const cells = (tab: Node, box: string) => find_node(tab, box)!.children.filter((n) => n.isValid);
  // Exchanges and special packs open the same confirm dialog and differ in the button pressed. An
  // earlier dialog must be closed first, or the wait ends at once with the old one.
  const dialog = async (s: HomeStage, cell: Node, button: string) => {
    simulateClick(find_node(cell, button)!);
    await s.until(() => !!s.find("crew_reward_exchange"), "the confirm dialog");
    await s.settle();
    return s.find("crew_reward_exchange")!.node;
  };

  it("an exchange pays diamonds and tokens once confirmed; diamonds are tested before tokens", async () => {
    // 60 diamonds pay for the first exchange, which costs 50, and leave 10, but are far below the
    // 500 of the third.
    const { s, tab } = await crew({ tweak: (_state, user) => void (user.t2 = 60) });
    const exchanges = cells(tab, "exchange_box");
    expect(exchanges.map((c) => label(c, "limit"))).toEqual(["Left 2", "Left 0", "Left 1"]);
    expect(exchanges.map((c) => find_node(c, "finished")!.active)).toEqual([false, true, false]);
    expect(enabled(find_node(exchanges[1], "exchange_btn"))).toBe(false);
    // the third costs 500 diamonds and a token never owned: the recharge prompt, not the token shortage
    const claims = sent("draw_activity_reward").length;
    let d = await dialog(s, exchanges[2], "exchange_btn");
    expect(label(d, "title")).toBe("Exchange");
    simulateClick(find_node(d, "comfirm_btn")!);
    await s.until(() => !!s.find("prompt_tow"), "the recharge prompt");
    // The third exchange lacks both diamonds and tokens. One prompt is enough: the diamonds are
    // tested first, and the token test must not be reached.
    expect(s.find("common_acquiring")).toBeNull();
    expect(sent("draw_activity_reward").length).toBe(claims);
    // The confirm dialog stays open behind the prompt and has to be closed before the next
    // exchange is opened.
    simulateClick(find_node(d, "cancel_btn")!);
    await s.settle();
    d = await dialog(s, exchanges[0], "exchange_btn");
    simulateClick(find_node(d, "comfirm_btn")!);
    await s.until(() => label(exchanges[0], "limit") === "Left 1", "the exchange redrawn");
    expect(s.find("crew_reward_exchange")).toBeNull();
    expect(Number((brax.db.user_info as JsonRecord).t2)).toBe(10);
    // The part before the first "|" holds the exchanges left. It was 2,0,1, and the trade lowered
    // only the first.
    expect(String(activity(434).additional_states).split("|")[0]).toBe("1,0,1");
  });

  it("a special pack confirmed twice and again after the order's reply orders once", async () => {
    const { s, tab } = await crew();
    const d = await dialog(s, cells(tab, "special_box")[0], "buy_btn");
    // The confirm press is handed over as a function, so that the helper can repeat it at the
    // moments it chooses while the dialog node stays the same.
    expect(await press_through_reply(server, s, () => simulateClick(find_node(d, "comfirm_btn")!))).toEqual([
      1, 1,
    ]);
  });

  it("a token never owned opens the shortage dialog with 0; the first special pack has its own title; buying the last one disables it", async () => {
    // 1000 diamonds cover the third exchange's 500, so this time the check gets past the diamonds
    // and reaches the missing token.
    const { s, tab } = await crew({ tweak: (_state, user) => void (user.t2 = 1000) });
    let d = await dialog(s, cells(tab, "exchange_box")[2], "exchange_btn");
    simulateClick(find_node(d, "comfirm_btn")!);
    await s.until(() => !!s.find("common_acquiring"), "the shortage dialog");
    expect((s.find("common_acquiring") as unknown as { _info: unknown[] })._info).toEqual([6, 9999, 0]);
    // Both dialogs are closed from the top down, so that the special pack below opens a new
    // confirm dialog.
    brax.view.close("common_acquiring");
    brax.view.close("crew_reward_exchange");
    await s.settle();
    const specials = cells(tab, "special_box");
    expect(specials.map((c) => label(c, "limit"))).toEqual(["Left 1", "Left 0"]);
    expect(enabled(find_node(specials[1], "buy_btn"))).toBe(false);
    d = await dialog(s, specials[0], "buy_btn");
    // The title depends on what is confirmed: the same dialog showed "Exchange" for a trade. A
    // special pack has a price in money.
    expect(label(d, "title")).toBe("First special pack");
    expect(label(d, "price")).toBe("$6");
    simulateClick(find_node(d, "comfirm_btn")!);
    // The pack's cell is updated in place from 1 to 0, and its button must be disabled in the same
    // redraw.
    await s.until(() => label(specials[0], "limit") === "Left 0", "the sold-out special pack");
    expect(enabled(find_node(specials[0], "buy_btn"))).toBe(false);
    await s.until(() => !s.find("crew_reward_exchange"), "the dialog closed");
  });
});

describe("the weekly gift list (423's second sample set)", () => {
  it("routed to the weekly gift tab, 423 shows group G - 1 with the counts of row 2 and closes at T", async () => {
    // Lies eight days before the activity's end_time, so the closing label can only match if it is
    // taken from the record's text.
    const closing = Date.UTC(2026, 5, 12, 4, 0, 0);
    const s = await open_home({
      tweak: (state) => {
        // Placed in group 1, next to a group 0 with a single pack. The week number 2 must select
        // this one, so finding two packs already proves the right group.
        const packs = {
          "0": { achievement_index: 0, additional_states: "4601", rewards: "1,2,60" },
          "1": { achievement_index: 1, additional_states: "4602", rewards: "13,1002,1" },
        };
        (state.activitys as JsonRecord)["423"] = {
          id: 4232,
          activity_type: 423,
          activity_state: 0,
          end_time: Date.UTC(2026, 5, 20),
          additional_states: `2|${closing}|0,4`,
          dynamic_achievements: {
            "0": { "0": { achievement_index: 0, additional_states: "4603" } },
            "1": packs,
          },
        };
      },
      before_open: () => {
        // The page shown for an activity is looked up by type in this table. It has to be changed
        // before the window is opened, or 423 would get its usual page.
        (brax.res.activity_interfaces as JsonRecord)["423"] = {
          display: 1,
          interface_path: "prefabs/activity/views/strong_road_weekly_gift_tab",
        };
      },
    });
    const w = await open_window(s, 1);
    const tab = await tab_of(s, w, 423, "strong_road_weekly_gift_tab");
    const packs = () =>
      find_node(tab, "content")!
        .children.filter((h) => h.isValid)
        .map((h) => h.children[0])
        .filter(Boolean);
    await s.until(() => packs().length === 2, "the week's packs");
    // The counts are the third part of the text, 0,4, matched to the packs by position: the first
    // is sold out and the second still on sale.
    expect(packs().map((c) => label(c, "limit_num"))).toEqual(["0", "4"]);
    expect(packs().map((c) => enabled(find_node(c, "purchase_btn")))).toEqual([false, true]);
    const d = brax.db_handler.format_date(closing);
    expect(label(tab, "closing_data")).toBe(`Ends ${d.year}-${d.month}-${d.day} ${d.hour}:${d.minute}`);
  });
});

describe("one purchase per press on the event packs", () => {
  const holders = (tab: Node) =>
    find_node(tab, "content")!
      .children.filter((h) => h.isValid)
      .map((h) => (h.name.startsWith("holder") ? h.children[0] : h))
      .filter(Boolean);
  // The last number is the index of a pack that can be bought for money on that page. In the sale
  // list index 0 is paid in diamonds, so index 1 is used.
  it.each([
    ["a new-server pack", 405, "new_server_gift_tab", 1],
    ["a strong-road sale pack", 416, "strong_road_sale_tab", 1],
    ["a value gift", 425, "activity_gift_tab_425", 2],
    ["a reception gift", 310, "reception_gift_tab", 0],
  ])("%s pressed twice and again after the order's reply orders once", async (_, type, name, at) => {
    const s = await open_home();
    const w = await open_window(s, 2);
    const tab = await tab_of(s, w, type, name);
    await s.until(() => holders(tab).length > at, "the packs");
    const button = find_node(holders(tab)[at], "purchase_btn")!;
    const [orders, validations] = [
      sent("request_top_up_order_number").length,
      sent("vali_top_up_order_number").length,
    ];
    // Slowing the validation by 150 ms keeps the purchase open long enough for the third press to
    // fall between the order's reply and the validation's.
    server.faults.inject({ kind: "delay", ms: 150 }, { command: "vali_top_up_order_number" });
    simulateClick(button);
    simulateClick(button);
    // The validation is sent once the order has been answered, so its appearance in the log marks
    // that moment.
    await s.until(() => sent("vali_top_up_order_number").length === validations + 1, "the order's reply");
    simulateClick(button);
    const http = brax.http as unknown as { request_infos: ReadonlyMap<string, unknown> };
    // No request may be outstanding before counting; otherwise a second order still on its way
    // would be missed.
    await s.until(() => http.request_infos.size === 0, "the validation's reply");
    expect([
      sent("request_top_up_order_number").length - orders,
      sent("vali_top_up_order_number").length - validations,
    ]).toEqual([1, 1]);
  });
});
