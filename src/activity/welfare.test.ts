import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Button } from "../engine/components/button";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { runConsoleCommand } from "../../devserver/console";
import { seed_welfare } from "../../devserver/commands/welfare";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { sample_home, type HomeSetUp, type HomeStage } from "../home/testing";
import type { welfare } from "./views/welfare";
import { welfare_sign, type welfare_sign_tab } from "./views/welfare_sign_tab";
import { welfare_grade, type welfare_grade_tab } from "./views/welfare_grade_tab";
import type { welfare_grow_tab, welfare_grow_tab_cell } from "./views/welfare_grow_tab";
import type { old_player_certified_tab } from "./views/old_player_certified_tab";
import type { month_feedback_cell, month_feedback_tab } from "./views/month_feedback_tab";
import { centreOf, simulateClick } from "../engine/touch";
import { tapAt } from "../engine/hit_test";
import { EVENT_NOW, bar_cell, event_home, open_window, press_through_reply, welfare_home } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  runConsoleCommand(server, "pay pay");
});

const open_home = (set_up: HomeSetUp = {}) => welfare_home(server, set_up);

const user = () => brax.db.user_info as unknown as JsonRecord;
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
const activity = (type: number) => (brax.db.activitys as unknown as JsonRecord)[String(type)] as JsonRecord;
const entry = (type: number, group: number, index: number) =>
  ((activity(type).dynamic_achievements as JsonRecord)[String(group)] as JsonRecord)[
    String(index)
  ] as JsonRecord;

async function open_welfare(s: HomeStage): Promise<welfare> {
  s.tap_path("top_bar/welfare_btn");
  await s.until(
    () => !!s.find("welfare_sign_tab")?.node.activeInHierarchy,
    "the welfare window's sign-in tab",
  );
  await s.settle();
  return s.find<welfare>("welfare")!;
}

function cells<T>(list: Node, name: string): T[] {
  const content = find_node(list, "content")!;
  return content.children.map((c) => c.getComponent(name) as T).filter((c) => !!c);
}

describe("the welfare window", () => {
  it("opens from home's welfare button on the sign-in tab, hides home, and switches tabs once per press", async () => {
    const s = await open_home();
    const window = await open_welfare(s);
    expect(s.home.node.active).toBe(false);
    // the first press (the start-up tab) was taken although the highlight index starts at 0
    expect([window._page_index, window._current_window_name]).toEqual([0, "welfare_sign_tab"]);
    expect(window.sign_bg.map((n) => n.active)).toEqual([true, false, false, false]);
    // a day to sign lights its tab button
    expect(find_node(window.node, "sign_btn")!.getChildByName("red")!.active).toBe(true);
    // inside the window the tab has no close button of its own
    expect(find_node(s.find("welfare_sign_tab")!.node, "close_btn")!.active).toBe(false);

    s.tap(window, "grade_btn");
    await s.until(() => !!s.find("welfare_grade_tab")?.node.activeInHierarchy, "the level-gift tab");
    expect(s.find("welfare_sign_tab")!.node.active).toBe(false);
    expect(window.sign_bg.map((n) => n.active)).toEqual([false, true, false, false]);
    const grade = s.find<welfare_grade_tab>("welfare_grade_tab")!;
    const builds = vi.spyOn(grade, "createCell");
    s.tap(window, "grade_btn");
    await s.settle();
    expect([window._page_index, builds.mock.calls.length]).toEqual([1, 0]);

    s.tap(window, "sign_btn");
    await s.settle();
    expect([s.find("welfare_sign_tab")!.node.active, grade.node.active]).toEqual([true, false]);
    // the growth gift runs: its button is offered and the sign-in button moved to its place
    expect(find_node(window.node, "grow_btn")!.active).toBe(true);
    expect(find_node(window.node, "sign_btn")!.x).toBe(window.btn[0].x);
    s.tap(window, "close_btn");
    await s.settle();
    expect([s.find("welfare"), s.home.node.active]).toEqual([null, true]);
  });

  it.each([
    ["its reward", (day: welfare_sign) => centreOf(day.icon!.children[0])],
    // the golden bar beside the reward, far from the tile: the row and its tile are one target
    ["the golden bar beside it", (day: welfare_sign) => centreOf(day.already_collected!)],
  ])("signs in for the day by tapping the glowing day's %s; the next day counts down", async (_where, at) => {
    const s = await open_home();
    await open_welfare(s);
    const tab = s.find<welfare_sign_tab>("welfare_sign_tab")!;
    s.advance(0.2);
    const days = cells<welfare_sign>(tab.scrollview!.node, "welfare_sign");
    expect(days).toHaveLength(7);
    expect(days.map((d) => [d.sign_effect!.active, d.time_bg!.active, d.already_collected!.active])).toEqual([
      [false, false, true],
      [true, false, false],
      [false, true, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    expect(days.map((d) => d.double!.active)).toEqual([false, false, false, false, false, false, true]);
    const gold = Number(user().t1 ?? 0);
    expect(days[1].icon!.children[0]).toBeDefined();
    expect(tapAt(s.canvas, at(days[1]))).not.toBeNull();
    await s.until(() => days[1].already_collected!.active, "the day signed");
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["3021", "302", "0", "1"]);
    expect([days[1].sign_effect!.active, Number(user().t1)]).toEqual([false, gold + 2000]);
  });
});

describe("the sign-in tab on its own", () => {
  it("shows the known sample player its days, three signed and today's to sign", async () => {
    const s = await sample_home(server);
    s.tap_path("home_button/sign_in");
    await s.until(() => !!s.find("welfare_sign_tab")?.node.activeInHierarchy, "the sign-in tab");
    const tab = s.find<welfare_sign_tab>("welfare_sign_tab")!;
    s.advance(0.3);
    const days = cells<welfare_sign>(tab.scrollview!.node, "welfare_sign");
    expect(days.map((d) => [d.already_collected!.active, d.sign_effect!.active])).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // each row is a numbered day; today's carries its call to sign in, the signed ones their tick
    const text = (n: Node | null | undefined) => (n?.getComponent("Label") as Label | null)?.string ?? "";
    expect(days.map((d) => d.day_label!.string)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Day ${n}`));
    expect(text(find_node(days[3].sign_effect!, "word"))).toBe("Sign in today");
    expect(days.map((d) => find_node(d.already_collected!, "tick")!.activeInHierarchy)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it("home's Sign-in button opens it with its own close button; a rebuild mid-way lists each day once", async () => {
    const s = await open_home();
    s.tap_path("home_button/sign_in");
    await s.until(() => !!s.find("welfare_sign_tab")?.node.activeInHierarchy, "the sign-in tab");
    await s.settle();
    expect(s.find("welfare")).toBeNull();
    const tab = s.find<welfare_sign_tab>("welfare_sign_tab")!;
    const close = find_node(tab.node, "close_btn")!;
    expect(close.active).toBe(true);
    s.advance(0.03);
    brax.handler.emit("welfare_sign_tab_create_cell");
    s.advance(0.03);
    brax.handler.emit("welfare_sign_tab_create_cell");
    s.advance(0.3);
    const days = cells<welfare_sign>(tab.scrollview!.node, "welfare_sign");
    expect(days.map((d) => d._dynamic_achievement.achievement_index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    s.tap(tab, "close_btn");
    await s.settle();
    expect(s.find("welfare_sign_tab")).toBeNull();
  });
});

describe("the level gifts", () => {
  async function grade_tab(s: HomeStage) {
    const window = await open_welfare(s);
    s.tap(window, "grade_btn");
    await s.until(() => !!s.find("welfare_grade_tab")?.node.activeInHierarchy, "the level-gift tab");
    const tab = s.find<welfare_grade_tab>("welfare_grade_tab")!;
    s.advance(0.2);
    return { window, tab, list: () => cells<welfare_grade>(tab.scrollview!.node, "welfare_grade") };
  }
  const label = (l: Label | null) => [l!.node.activeInHierarchy, l!.string];

  it("an offer pressed twice and again after the order's reply orders once", async () => {
    const s = await open_home();
    const { list } = await grade_tab(s);
    const offer = list()[1];
    expect(await press_through_reply(server, s, () => s.tap(offer.node, "purchase_btn"))).toEqual([1, 1]);
  });

  it("lists gift, offer, gift, offer, gift; claims a reached gift; buys an offer and claims it", async () => {
    const s = await open_home();
    const { list } = await grade_tab(s);
    const rows = list();
    expect(rows.map((r) => [r.is_offer, r.dynamic_achievement.achievement_index])).toEqual([
      [false, 0],
      [true, 0],
      [false, 1],
      [true, 1],
      [false, 2],
    ]);
    // the running offer: discount, price, purchases left; the offer without a window and unbought hides
    expect(label(rows[1].discount_value)).toEqual([true, "70%"]);
    expect(label(rows[1].purchase)).toEqual([true, "$6"]);
    expect(label(rows[1].residue_value)).toEqual([true, "3 left"]);
    expect(rows[3].node.active).toBe(false);
    // the gift above the player's level shows what it needs
    expect([rows[2].collect_btn!.active, rows[2].unlock!.active, rows[2].need!.string]).toEqual([
      false,
      true,
      "Level 10 needed",
    ]);

    const diamonds = Number(user().t2);
    s.tap(rows[0].node, "collect_btn");
    await s.until(() => !rows[0].node.isValid, "the claimed gift's cell gone");
    expect(Number(user().t2)).toBe(diamonds + 50);

    s.tap(rows[1].node, "purchase_btn");
    await s.until(() => rows[1].collect!.node.active, "the offer bought");
    expect(rows[1].purchase!.node.active).toBe(false);
    s.tap(rows[1].node, "purchase_btn");
    await s.until(() => Number(user().t2) === diamonds + 50 + 300, "the offer claimed");
    s.advance(0.2);
    expect(list().map((r) => [r.is_offer, r.dynamic_achievement.achievement_index])).toEqual([
      [false, 1],
      [true, 1],
      [false, 2],
    ]);
    expect(entry(303, 1, 0).reward_states).toBe(2);
  });

  it("rebuilds when the running offer ends: the unbought offer leaves the list", async () => {
    const s = await open_home();
    const { tab, list } = await grade_tab(s);
    expect(list().filter((r) => r.is_offer)).toHaveLength(2);
    const ends = Number(String(activity(303).additional_states).split(",")[0]);
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(ends + 1000);
    const rebuilt = vi.spyOn(tab, "createCell");
    s.advance((ends - EVENT_NOW) / 1000 + 2);
    s.advance(0.2);
    expect(rebuilt).toHaveBeenCalled();
    expect(
      list()
        .filter((r) => r.is_offer)
        .map((r) => r.dynamic_achievement.achievement_index),
    ).toEqual([1]);
  });
});

describe("the level-gift dot on the records of a login", () => {
  it("lights the tab button while a reached gift is unclaimed, not for the offers, and goes out once it is claimed", async () => {
    // the login-init merges through the listener tree, as in the running client
    const s = await event_home(server, {
      tweak: (state, u) => {
        seed_welfare(state, EVENT_NOW);
        // only the level-1 gift is reached; the offers' second figures ("1|0", "10|0") must not count
        u.t9 = 1;
      },
    });
    const window = await open_welfare(s);
    const dot = find_node(window.node, "grade_btn")!.getChildByName("red")!;
    expect(dot.active).toBe(true);
    s.tap(window, "grade_btn");
    await s.until(() => !!s.find("welfare_grade_tab")?.node.activeInHierarchy, "the level-gift tab");
    s.advance(0.2);
    const gift = cells<welfare_grade>(
      s.find<welfare_grade_tab>("welfare_grade_tab")!.scrollview!.node,
      "welfare_grade",
    )[0];
    s.tap(gift.gift_bag!, "collect_btn");
    await s.until(() => entry(303, 0, 0).reward_states === 2, "the gift claimed");
    await s.settle();
    expect(dot.active).toBe(false);
  });
});

describe("the level gifts' long wait", () => {
  it("an offer ending in thirty days schedules its rebuild that far, not at once", async () => {
    const s = await open_home({
      tweak: (state) => {
        const gifts = (state.activitys as JsonRecord)["303"] as JsonRecord;
        gifts.additional_states = `${EVENT_NOW + 30 * 86400000},-1!3,0`;
      },
    });
    const window = await open_welfare(s);
    s.tap(window, "grade_btn");
    await s.until(() => !!s.find("welfare_grade_tab")?.node.activeInHierarchy, "the level-gift tab");
    const tab = s.find<welfare_grade_tab>("welfare_grade_tab")!;
    const rebuilt = vi.spyOn(tab, "createCell");
    s.advance(5);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe("the growth gift", () => {
  async function grow_tab(s: HomeStage) {
    const window = await open_welfare(s);
    s.tap(window, "grow_btn");
    await s.until(() => !!s.find("welfare_grow_tab")?.node.activeInHierarchy, "the growth tab");
    await s.settle();
    return { window, tab: s.find<welfare_grow_tab>("welfare_grow_tab")! };
  }
  const tasks = (tab: welfare_grow_tab) =>
    cells<welfare_grow_tab_cell>(tab.scrollview!.node, "welfare_grow_tab_cell");

  it("the unlock pressed twice and again after the order's reply orders once", async () => {
    const s = await open_home();
    const { tab } = await grow_tab(s);
    s.tap(tasks(tab)[0].node, "collect_btn");
    await s.until(() => !!s.find("welfare_grow_prove"), "the unlock dialog");
    await s.settle();
    const prove = s.find("welfare_grow_prove")!;
    expect(await press_through_reply(server, s, () => s.tap(prove, "activate_btn"))).toEqual([1, 1]);
  });

  it("opens on the latest open week; a claim before buying opens the unlock dialog; buying unlocks the claims", async () => {
    const s = await open_home();
    const { tab } = await grow_tab(s);
    expect(tab._cur_tab_key).toBe("0");
    const weeks = Object.values(tab._week_btns);
    expect(weeks.map((w) => [w._week_id, w._lock_state, w.selected])).toEqual([
      ["0", true, true],
      ["1", false, false],
    ]);
    expect(tasks(tab).map((t) => t.titile!.string)).toEqual([
      "Clear Normal stage 1-1",
      "Clear Normal stage 1-2",
    ]);
    expect(tab.closing_data!.string).toMatch(/^Ends /);

    const claims = sent("draw_activity_reward").length;
    s.tap(tasks(tab)[0].node, "collect_btn");
    await s.until(() => !!s.find("welfare_grow_prove"), "the unlock dialog");
    await s.settle();
    expect(sent("draw_activity_reward").length).toBe(claims);
    const prove = s.find("welfare_grow_prove")!;
    // 200 + 100 + 300 diamonds over the weeks, as one icon
    expect(find_node(prove.node, "content")!.children).toHaveLength(1);
    s.tap(prove, "activate_btn");
    await s.until(() => !s.find("welfare_grow_prove"), "the unlock dialog closed after the purchase");
    await s.settle();
    expect([tab.closing_data!.string, tab.reward_btn!.active]).toEqual(["The growth gift is yours", false]);
    const diamonds = Number(user().t2);
    s.tap(tasks(tab)[0].node, "collect_btn");
    await s.until(() => Number(user().t2) === diamonds + 200, "the task claimed");
    expect(tasks(tab)[0].done!.active).toBe(true);
  });

  it.each([
    ["missing", (user: JsonRecord) => delete user.create_time],
    ["ahead of now", (user: JsonRecord) => (user.create_time = Date.now() + 30 * 86400000)],
  ])("an account whose creation time is %s opens on the first week only", async (_, change) => {
    const s = await open_home({ tweak: (_state, user) => void change(user) });
    const { tab } = await grow_tab(s);
    expect(tab._cur_tab_key).toBe("0");
    expect(Object.values(tab._week_btns).map((w) => [w._week_id, w._lock_state])).toEqual([
      ["0", true],
      ["1", false],
    ]);
  });

  it("a closed week tells so; the go button closes the welfare window for the campaign", async () => {
    const s = await open_home();
    const { tab } = await grow_tab(s);
    s.tap(tab._week_btns["1"].node, "box");
    await s.settle();
    expect(s.tips()).toContain("This week is not open yet");
    expect(tab._cur_tab_key).toBe("0");
    const heard: string[] = [];
    brax.handler.on("welfare_grow_tab_open_checkpoint", () => heard.push("campaign"));
    s.tap(tasks(tab)[1].node, "go_btn");
    await s.settle();
    expect([heard, s.find("welfare")]).toEqual([["campaign"], null]);
  });
});

/** The event window's side of the tab contract, until that window is built: load a tab with its live record. */
async function host_tab(s: HomeStage, path: string, script: string, type: number) {
  brax.view.load(path, { script, invoke: "init", params: { activity_info: activity(type) } });
  await s.until(() => !!s.find(script), `the tab ${script}`);
  await s.settle();
  return s.find(script)!;
}

describe("event tabs through a stand-in host of the tab contract", () => {
  it("certification: the button certifies, then the tier of the day count shows", async () => {
    const s = await open_home();
    const tab = await host_tab(
      s,
      "prefabs/activity/views/old_player_certified_tab",
      "old_player_certified_tab",
      312,
    );
    const label = (name: string) => find_node(tab.node, name)!.getComponent("Label") as Label;
    expect([label("certified").string, label("certified_tips").node.active]).toEqual(["Certify", false]);
    expect(label("closing_data").string).toMatch(/^Ends \d{4}-/);
    const heard: string[] = [];
    brax.handler.on("welfare_btn_cell_notifications_312", () => heard.push("side"));
    s.tap(tab, "certified_btn");
    await s.until(() => label("certified_tips").node.active, "the tier shown");
    expect([label("certified").string, label("certified_tips").string, heard]).toEqual([
      "Certified",
      "Certified for 40 days: Bronze returning player",
      ["side"],
    ]);
  });

  it("monthly feedback: one page per day since the start, the newest selected; an earlier day's threshold claims", async () => {
    const s = await open_home();
    const tab = await host_tab(s, "prefabs/activity/views/month_feedback_tab", "month_feedback_tab", 315);
    const feedback = tab as unknown as import("./views/month_feedback_tab").month_feedback_tab;
    // the start was two days and an hour ago: days 0, 1 and 2; day 3's page is not shown yet
    expect(Object.keys(feedback._achievements_page_tab)).toEqual(["0", "1", "2"]);
    expect(feedback._achievements_page_index).toBe("2");
    s.tap(feedback._achievements_page_tab["0"].node, "tab_btn");
    s.advance(0.2);
    expect(feedback._achievements_page_index).toBe("0");
    const rows = find_node(feedback.reward_scrollview!.node, "content")!
      .children.map((slot) => slot.children[0]?.getComponent("month_feedback_cell"))
      .filter((c) => !!c) as import("./views/month_feedback_tab").month_feedback_cell[];
    expect(rows.map((r) => r.condition!.string)).toEqual([
      "Top up <color=#60ff60>6</color>/6",
      "Top up <color=#ff6060>6</color>/30",
    ]);
    const diamonds = Number(user().t2);
    s.tap(rows[0].node, "rec_btn");
    await s.until(() => rows[0].done!.active, "the threshold claimed");
    expect([rows[0].rec_btn!.active, Number(user().t2)]).toEqual([false, diamonds + 10]);
  });
});

describe("the certification and monthly feedback from home's entry bar", () => {
  it("the entry opens the event window on the certification; each tab claims and its side dot goes out", async () => {
    // the real login road: the records merge through the listener tree; the stand-in's clock is fixed
    const s = await event_home(server, { tweak: (state) => void seed_welfare(state, EVENT_NOW) });
    const w = await open_window(s, 3501);
    expect(w.buttons.map((b) => b.activity_type)).toEqual([312, 315, 313]);
    await s.until(() => !!s.find("old_player_certified_tab"), "the certification tab");
    const side = (type: number) => w.buttons.find((b) => b.activity_type === type)!;
    // not certified yet: its dot stays lit after the first evaluation
    expect([w.focused?.activity_type, side(312).is_red(), side(315).is_red()]).toEqual([312, true, true]);
    const certify = s.find<old_player_certified_tab>("old_player_certified_tab")!;
    s.tap(certify, "certified_btn");
    await s.until(() => certify.certified_tips!.node.active, "the tier shown");
    expect([certify.certified!.string, certify.certified_tips!.string, side(312).is_red()]).toEqual([
      "Certified",
      "Certified for 40 days: Bronze returning player",
      false,
    ]);
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["3121", "312", "0", "0"]);

    simulateClick(side(315).node);
    await s.until(() => !!s.find("month_feedback_tab")?.node.activeInHierarchy, "the feedback tab");
    expect(certify.node.active).toBe(false);
    const feedback = s.find<month_feedback_tab>("month_feedback_tab")!;
    expect([Object.keys(feedback._achievements_page_tab), feedback._achievements_page_index]).toEqual([
      ["0", "1", "2"],
      "2",
    ]);
    s.tap(feedback._achievements_page_tab["0"].node, "tab_btn");
    s.advance(0.2);
    const row = find_node(
      feedback.reward_scrollview!.node,
      "content",
    )!.children[0]!.children[0]!.getComponent("month_feedback_cell") as month_feedback_cell;
    const diamonds = Number(user().t2);
    s.tap(row.node, "rec_btn");
    await s.until(() => row.done!.active, "the threshold claimed");
    expect(sent("draw_activity_reward").at(-1)!.packet.args.slice(1)).toEqual(["3151", "315", "0", "0"]);
    // the only claimable threshold is taken and the first visit is over: the dot goes out
    expect([Number(user().t2), side(315).is_red()]).toEqual([diamonds + 10, false]);
    simulateClick(find_node(w.node, "close_btn")!);
    await s.settle();
    expect([s.find("activity_window"), s.home.node.active, bar_cell(s, 3501).isValid]).toEqual([
      null,
      true,
      true,
    ]);
  });
});

describe("the gift code", () => {
  async function code_tab(s: HomeStage) {
    const window = await open_welfare(s);
    s.tap(window, "activation_code_btn");
    await s.until(() => !!s.find("welfare_code_tab")?.node.activeInHierarchy, "the gift-code tab");
    const tab = s.find("welfare_code_tab")!;
    const box = find_node(tab.node, "code_editBox")!.getComponent("EditBox") as EditBox;
    return { tab, box };
  }

  it("redeems a code once as typed, with the account address; a used code is refused and word 5197 shows", async () => {
    const s = await open_home();
    const { tab, box } = await code_tab(s);
    const diamonds = Number(user().t2);
    box.string = "WELCOME100";
    s.tap(tab, "exchange_btn");
    await s.until(() => Number(user().t2) === diamonds + 100, "the code's diamonds");
    const request = sent("draw_cdkey_reward").at(-1)!;
    expect(request.packet.args.slice(1)).toEqual([
      "WELCOME100",
      String(((brax.res.config as JsonRecord).server as JsonRecord).main),
    ]);
    expect([box.string, s.on_screen("prompt_tow")]).toEqual(["", []]);

    box.string = "WELCOME100";
    s.tap(tab, "exchange_btn");
    await s.until(() => s.on_screen("prompt_tow").length === 1, "the refusal dialog");
    expect(box.string).toBe("");
    expect(Number(user().t2)).toBe(diamonds + 100);
  });

  it.each(["A\nB", "A\rB", "WELCOME100\u0000", "x\u2028y"])(
    "a code holding a control character (%j) is refused before sending",
    async (code) => {
      const s = await open_home();
      const { tab, box } = await code_tab(s);
      const before = sent("draw_cdkey_reward").length;
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      box.string = code;
      s.tap(tab, "exchange_btn");
      await s.until(() => s.on_screen("prompt_tow").length === 1, "the refusal dialog");
      expect([sent("draw_cdkey_reward").length, box.string]).toEqual([before, ""]);
    },
  );

  it("sends leading and trailing blanks as typed", async () => {
    const s = await open_home();
    const { tab, box } = await code_tab(s);
    box.string = "  SAILOR ";
    s.tap(tab, "exchange_btn");
    await s.until(
      () => sent("draw_cdkey_reward").some((r) => r.packet.args[1] === "  SAILOR "),
      "the code sent",
    );
  });
});

export { Button };
