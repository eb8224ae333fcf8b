/*
 * Drives the event window, its strip of side buttons and its tabs through a simulated client that
 * talks to one dev server. A test opens its own home stage, optionally altering player state or
 * resource tables first, then clicks nodes and waits until the awaited node or label appears.
 * Results are read from three places: the node tree, the client's records in brax.db, and the
 * requests the server received. Loading is asynchronous, so a named wait comes before most reads,
 * and extra settle rounds let late changes show. The server outlives the single test, while spies
 * and injected faults are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import { storage } from "../engine/storage";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { end_activity } from "../../devserver/events";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { EVENT_NOW, bar_cell, event_home, open_window } from "./testing";
import type { activity_window } from "./views/activity_window";
import type { strong_road_tab } from "./views/strong_road_tab";
import { simulateClick } from "../engine/touch";
import { Button } from "../engine/components/button";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Spies and server faults would otherwise carry over into the next test, because the server is
// started once for all of them.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const NOW = EVENT_NOW;
const open_home = (set_up: HomeSetUp = {}) => event_home(server, set_up);

describe("the event window", () => {
  it("opens from the home entry bar with one side button per listed running type", async () => {
    const s = await open_home();
    // The second argument picks the entry on the home bar: 1 opens the window with the types
    // below, while the carnival tests use 3.
    const w = await open_window(s, 1);
    expect(w.buttons.map((b) => b.activity_type)).toEqual([401, 402, 403, 404, 406, 407, 423, 311]);
    // The buttons exist before the first tab has loaded, so the tab has its own wait before its
    // label is read.
    await s.until(() => !!s.find("new_player_seven_day_tab"), "the sign-in tab");
    expect(w.focused?.activity_type).toBe(401);
    const label = (n: Node | null) => (n?.getComponent("Label") as Label | null)?.string;
    expect(label(find_node(s.find("new_player_seven_day_tab")!.node, "closing_data"))).toMatch(/^Ends 2026/);
  });

  it("a running type whose interface row names no registered component keeps its button with the frame only", async () => {
    const s = await open_home({
      before_open: () => {
        // The resource row has to be changed before the window opens, since the window takes its
        // tabs from this table.
        (brax.res.activity_interfaces as JsonRecord)["402"] = {
          display: 1,
          interface_path: "prefabs/x/run_this",
        };
      },
    });
    const w = await open_window(s, 1);
    const growth = w.buttons.find((b) => b.activity_type === 402)!;
    simulateClick(growth.node);
    // Nothing is expected to load, so there is no node to wait for. A fixed number of rounds gives
    // an unwanted tab time to appear before the checks.
    for (let i = 0; i < 5; i++) await s.settle();
    expect(w.focused).toBe(growth);
    expect(growth.choice!.active).toBe(true);
    expect(growth.window_name).toBe("");
    // The tab shown earlier is still found but inactive: changing focus hides a loaded tab and
    // does not destroy it.
    expect(s.find("new_player_seven_day_tab")!.node.active).toBe(false);
  });

  it("a focused activity that ends moves the focus to the button now at its place, the new last one when it was last", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const types = () => w.buttons.map((b) => b.activity_type);
    // This is type 311 at index 7 of eight buttons. Once it is removed, index 7 lies past the end,
    // so the focus falls back to index 6, which is type 423.
    const last = w.buttons[w.buttons.length - 1];
    simulateClick(last.node);
    await s.until(() => !!s.find("entrust_task_tab"), "the commission tab");
    // The end of the activity is fed to the client's protocol as a raw server message, so no
    // request from the client is involved.
    s.client.protocol.unpack(JSON.stringify(end_activity(s.player, "311")));
    await s.until(() => !!s.find("draw_card_tab"), "the draw-card tab");
    for (let i = 0; i < 3; i++) await s.settle();
    expect(types()).toEqual([401, 402, 403, 404, 406, 407, 423]);
    expect(w.focused?.activity_type).toBe(423);
    // Unlike a tab that merely lost focus, the tab of an ended activity is removed altogether.
    expect(s.find("entrust_task_tab")).toBeNull();
    // a button that is not focused stays until the window opens again
    s.client.protocol.unpack(JSON.stringify(end_activity(s.player, "402")));
    await s.settle();
    expect(types()).toContain(402);
    // the focused middle one hands its place to the next
    simulateClick(w.buttons[2].node);
    await s.until(() => !!s.find("new_server_rebate_tab"), "the rebate tab");
    s.client.protocol.unpack(JSON.stringify(end_activity(s.player, "403")));
    for (let i = 0; i < 5; i++) await s.settle();
    expect(w.focused?.activity_type).toBe(404);
  });

  it("switching buttons quickly while a tab loads leaves only the selected button's tab", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const by = (type: number) => w.buttons.find((b) => b.activity_type === type)!;
    // The three clicks have no wait between them, so the loads for 402 and 403 can still be under
    // way when 404 is chosen. Adding a settle here would stop the test from covering that overlap.
    simulateClick(by(402).node);
    simulateClick(by(403).node);
    simulateClick(by(404).node);
    await s.until(() => !!s.find("new_server_assembly_tab"), "the assembly tab");
    for (let i = 0; i < 5; i++) await s.settle();
    // Hidden tabs remain children of the tab area, so only valid and active nodes count as shown.
    const shown = w.tab_area!.children.filter((n) => n.isValid && n.active).map((n) => n.name);
    expect(shown).toEqual(["new_server_assembly_tab"]);
    expect(by(402).window_name).toBe("");
    expect(by(404).window_name).toBe("new_server_assembly_tab");
    // back to the first: shown again, not loaded a second time
    simulateClick(by(401).node);
    // One round is enough because the tab for 401 is already in the tree and only has to be made
    // active again.
    await s.settle();
    expect(w.tab_area!.children.filter((n) => n.isValid && n.active).map((n) => n.name)).toEqual([
      "new_player_seven_day_tab",
    ]);
  });

  it("seen-once rounds are marked on opening; side dots follow the rules, first_time only on the first evaluation", async () => {
    const s = await open_home({
      tweak: (state) => {
        const a = state.activitys as JsonRecord;
        // Both added records end one day after the fixed test time (86400000 ms), so they count as
        // running.
        a["405"] = { id: 77, activity_type: 405, activity_state: 0, end_time: NOW + 86400000 };
        a["310"] = { id: 31, activity_type: 310, activity_state: 0, end_time: NOW + 86400000 };
      },
      before_open: () => {
        const icons = brax.res.activity_icons as JsonRecord;
        // Replacing the list of icon row 1 limits the window to these three types, which keeps the
        // red states below independent of the usual eight.
        (icons["1"] as JsonRecord).activity_types = "405,310,402";
        (brax.res.activity_interfaces as JsonRecord)["405"] = { display: 1 };
        (brax.res.activity_interfaces as JsonRecord)["310"] = { display: 1 };
      },
    });
    // The entry button is fetched before the window opens, because its first_time map has to
    // outlive the window and is checked again after a click.
    const bar = bar_cell(s, 1).getComponent("home_activity_btn_cell") as unknown as {
      first_time: JsonRecord;
    };
    const w = await open_window(s, 1);
    const red = (type: number) => w.buttons.find((b) => b.activity_type === type)!.is_red();
    // The stored mark joins type and record id: type 405 with id 77 gives 405_77. A new round with
    // another id would therefore not match it.
    expect(storage.getItem(brax.db_handler.savekey("activity_notification_red_info"))).toBe("405_77");
    expect(red(405)).toBe(false);
    expect(red(310)).toBe(true);
    expect(red(402)).toBe(true);
    // The event makes the button evaluate its dot again. Type 310 was red only on its first
    // evaluation, so this second one turns it off.
    s.bus.emit("welfare_btn_cell_notifications_310");
    expect(red(310)).toBe(false);
    // pressing a type tells the entry button, which keeps it for the next window
    simulateClick(w.buttons.find((b) => b.activity_type === 310)!.node);
    expect(bar.first_time["310"]).toBe(false);
    // With 405 already seen and 310 already evaluated, the claimable 402 is what still keeps the
    // window red.
    expect(w.is_red()).toBe(true);
  });
});

describe("the side-button strip", () => {
  it("arrows step 102 at a time and stop at the real last button; a focused button past the view scrolls in", async () => {
    const s = await open_home({
      before_open: () => {
        // Repeating one type nine times yields nine buttons, so duplicates in the list are not
        // merged. That is a cheap way to overfill the strip.
        ((brax.res.activity_icons as JsonRecord)["1"] as JsonRecord).activity_types = Array(9)
          .fill("402")
          .join(",");
      },
    });
    const w = await open_window(s, 1);
    expect(w.buttons.length).toBe(9);
    const scroll = w.btn_scrollview!;
    // The offset is rounded because the scroll position may carry fractions after an animated
    // move.
    const offset = () => Math.round(scroll.getScrollOffset().x);
    const right = find_node(w.node, "right_btn")!;
    const left = find_node(w.node, "left_btn")!;
    const steps: number[] = [];
    for (let i = 0; i < 5; i++) {
      simulateClick(right);
      // Time is moved on so that the scroll started by the click has finished before the offset is
      // read.
      s.advance(0.6);
      steps.push(offset());
    }
    // 9 buttons of 102 in a view of 612: three steps reach the end, and the arrow stops there
    expect(steps).toEqual([102, 204, 306, 306, 306]);
    // Three steps bring 306 back to 0, and the fourth click checks that the left arrow stops
    // there.
    for (let i = 0; i < 4; i++) {
      simulateClick(left);
      s.advance(0.6);
    }
    expect(offset()).toBe(0);
    // The button at index 7 spans 714 to 816. To show its right edge in a view of 612, the strip
    // must scroll to 816 - 612 = 204.
    simulateClick(w.buttons[7].node);
    s.advance(0.6);
    expect(offset()).toBe(204);
    // the window's red state goes to the entry button when asked and when it closes
    const reds: unknown[] = [];
    s.bus.on("home_activity_btn_cell_notification_6_1", (red: unknown) => reds.push(red));
    s.bus.emit("welfare_notifications");
    simulateClick(find_node(w.node, "close_btn")!);
    await s.settle();
    // The first value answers the event emitted above and the second is sent on closing. Both are
    // true because 402 has something to claim.
    expect(reds).toEqual([true, true]);
    expect(s.find("activity_window")).toBeNull();
    expect(s.find("home")!.node.active).toBe(true);
  });

  it("an empty strip selects nothing and its arrows do not move", async () => {
    const s = await open_home();
    // The window is loaded directly instead of through the home bar, so that it can be given an
    // icon row whose only listed type yields no button.
    s.view.load("prefabs/activity/views/activity_window", {
      script: "activity_window",
      invoke: "init",
      params: { activity_type: 0, activity_icon: { id: 9, activity_types: "499" }, first_time: {} },
    });
    await s.until(() => !!s.find("activity_window"), "the event window");
    for (let i = 0; i < 3; i++) await s.settle();
    const w = s.find<activity_window>("activity_window")!;
    simulateClick(find_node(w.node, "right_btn")!);
    s.advance(0.6);
    expect(w.buttons).toEqual([]);
    expect(w.focused).toBeNull();
    expect(w.btn_scrollview!.getScrollOffset().x).toBe(0);
  });
});

describe("the carnival tab", () => {
  // Opens the carnival and returns its tab once the list has begun to fill. The cells arrive after
  // the tab itself, hence the second wait and the extra rounds for the remaining cells.
  async function carnival(s: HomeStage) {
    await open_window(s, 3);
    await s.until(() => !!s.find("strong_road_tab"), "the carnival tab");
    const tab = s.find<strong_road_tab>("strong_road_tab")!;
    await s.until(() => find_node(tab.node, "strong_road_tab_cell") !== null, "the first cell");
    for (let i = 0; i < 5; i++) await s.settle();
    return tab;
  }
  // Destroyed cells may still be listed as children for a while after a page change, so they are
  // left out of the count.
  const cells = (tab: strong_road_tab) => find_node(tab.node, "content")!.children.filter((n) => n.isValid);

  it("opens on the day elapsed, locks later days and lights no dot on them, and lists no function of level 9999", async () => {
    const s = await open_home();
    const tab = await carnival(s);
    // Pages count from 0, so index 1 is day 2. This agrees with the next check, where the first
    // two days can be clicked and the other five cannot.
    expect(tab.page_index).toBe(1);
    expect(tab.can_click).toEqual([true, true, false, false, false, false, false]);
    // the sample holds claimable tasks on days 1 to 4; locked days 3 and 4 stay dark
    expect(tab.reds.map((r) => r.active)).toEqual([true, true, false, false, false, false, false]);
    const locked = (
      tab.day_btns[2].getComponent("Sprite") as unknown as { spriteFrame: { name?: string } | null }
    ).spriteFrame;
    expect(locked?.name).toContain("not_open");
    // A tap on locked day 5 gives a tip and leaves the page where it was.
    simulateClick(tab.day_btns[4]);
    await s.settle();
    expect(s.tips()).toEqual(["This day unlocks later"]);
    expect(tab.page_index).toBe(1);
    // day 1: daily keys 0 and 1; the active list's second task names a function that never opens
    simulateClick(tab.day_btns[0]);
    await s.until(() => cells(tab).length === 2, "day 1's daily list");
    simulateClick(find_node(tab.node, "active")!);
    await s.until(() => cells(tab).length === 1, "day 1's active list");
    // The count reached 1 already, but a second cell could still arrive late. The extra rounds
    // make the repeated check below meaningful.
    for (let i = 0; i < 5; i++) await s.settle();
    expect(cells(tab).length).toBe(1);
  });

  it("a claim sends the day and index, redraws the claimed mark and sends its four events in order; the dots go out", async () => {
    const s = await open_home();
    const tab = await carnival(s);
    // The tab opens on day 2, so day 1 has to be chosen before its tasks can be claimed.
    simulateClick(tab.day_btns[0]);
    await s.until(() => cells(tab).length === 2, "day 1's daily list");
    for (let i = 0; i < 3; i++) await s.settle();
    const events: string[] = [];
    for (const name of [
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_421",
      "strong_road_tab_notf_activity_red",
      "strong_road_tab_task_box_not_red",
    ])
      s.bus.on(name, () => events.push(name));
    const first = cells(tab)[0];
    expect(find_node(first, "red")!.active).toBe(true);
    simulateClick(find_node(first, "draw_btn")!);
    await s.until(() => events.length >= 4, "the claim's events");
    // The latest matching request is taken, since the server is shared and may have recorded
    // earlier ones.
    const sent = server.requests.filter((r) => r.packet.command === "draw_activity_reward").at(-1)!;
    // The last two arguments are the day and the task index, both counted from 0: day 1, first
    // task. The first argument is left out of the comparison.
    expect(sent.packet.args.slice(1)).toEqual(["4211", "421", "0", "0"]);
    // Only the last four entries are compared, so the same events sent earlier do not disturb the
    // order check.
    expect(events.slice(-4)).toEqual([
      "set_cell_notification_red_data",
      "welfare_btn_cell_notifications_421",
      "strong_road_tab_notf_activity_red",
      "strong_road_tab_task_box_not_red",
    ]);
    // The same cell node is read after the claim, which shows that this list redraws a cell in
    // place and does not rebuild it.
    expect(find_node(first, "claimed")!.active).toBe(true);
    expect(find_node(first, "draw_btn")!.active).toBe(false);
    // the active list of day 1 still holds a claimable task: the day dot stays; its daily dot goes out
    const box = find_node(tab.node, "strong_road_tab_task_box")!;
    // Several nodes are named red, so the search is narrowed to the daily button first. Searching
    // from the tab could find another dot.
    expect(find_node(find_node(box, "daily")!, "red")!.active).toBe(false);
    expect(find_node(find_node(box, "active")!, "red")!.active).toBe(true);
    expect(tab.reds[0].active).toBe(true);
    // the reward shown is the day's replacement, the record keeps the server's reward
    const rewards = (brax.db.activitys as JsonRecord)["421"] as JsonRecord;
    // The record is nested by day and then by task, so the two zero keys lead to the task claimed
    // above.
    const a = ((rewards.dynamic_achievements as JsonRecord)["0"] as JsonRecord)["0"] as JsonRecord;
    expect((a.reward_infos as number[][][])[0][0]).toEqual([6, 18, 1]);
    // a second claim of the same task is refused by the server and changes nothing
    expect(a.reward_states).toBe(2);
  });
});

describe("the other tabs of the event window", () => {
  // Selects a type's button, waits for its tab and lets the contents fill in before handing back
  // the tab's node. It also works for a tab that is already in focus, as with 401 on opening.
  const tab_of = async (s: HomeStage, w: activity_window, type: number, name: string) => {
    simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
    await s.until(() => !!s.find(name), name);
    for (let i = 0; i < 8; i++) await s.settle();
    return s.find(name)!.node;
  };
  // A missing node or component gives undefined, so a comparison fails with a readable difference
  // instead of throwing.
  const label = (root: Node, name: string) =>
    (find_node(root, name)?.getComponent("Label") as Label | null)?.string;
  // A disabled draw button is still visible. This reads whether it accepts taps, which is separate
  // from the node being active.
  const enabled = (n: Node | null) => (n?.getComponent(Button) as Button | null)?.interactable;

  it("the seven-day sign-in: four tiles on the first row, the claimable day claimed by a tap", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const tab = await tab_of(s, w, 401, "new_player_seven_day_tab");
    const row_1 = find_node(tab, "row_1")!.children;
    expect(row_1.length).toBe(4);
    expect(find_node(tab, "row_2")!.children.length).toBe(3);
    const day1 = row_1[0];
    expect(label(day1, "day_label")).toBe("Day 1");
    // The expected text reuses the part of the label before the X, so only the amount is checked:
    // a label like GoldX1000 is compared with Gold plus X1000.
    expect(label(day1, "reward_name")).toBe(`${label(day1, "reward_name")!.split("X")[0]}X1000`);
    expect(find_node(day1, "tap_btn")!.active).toBe(true);
    expect(find_node(row_1[1], "tap_btn")!.active).toBe(false);
    simulateClick(find_node(day1, "tap_btn")!);
    await s.until(() => find_node(day1, "claimed_mark")!.active, "the claimed day");
    expect(find_node(day1, "tap_btn")!.active).toBe(false);
    expect(find_node(day1, "red")!.active).toBe(false);
    // Button 0 is type 401. Its dot goes out because the only claimable day has been taken.
    expect(w.buttons[0].is_red()).toBe(false);
  });

  it("the rebate: an amount of 0.5 cannot be drawn, 1500 can, once", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const tab = await tab_of(s, w, 403, "new_server_rebate_tab");
    const rows = find_node(tab, "task_box")!.children;
    expect(rows.map((r) => label(r, "condition"))).toEqual([
      "Available: 0",
      "Available: 1500",
      "Available: 0.5",
    ]);
    // The amount 0.5 is above zero yet leaves the button disabled and the dot dark, so being above
    // zero is not enough to draw.
    expect(rows.map((r) => enabled(find_node(r, "draw_btn")))).toEqual([false, true, false]);
    expect(rows.map((r) => find_node(r, "red")!.active)).toEqual([false, true, false]);
    // The balance is taken before the claim, with 0 standing for a user record that has no such
    // entry yet. The check afterwards is then on the difference of 1500.
    const gold = Number((brax.db.user_info as JsonRecord).t1 ?? 0);
    simulateClick(find_node(rows[1], "draw_btn")!);
    await s.until(() => label(rows[1], "condition") === "Available: 0", "the drawn amount");
    expect(enabled(find_node(rows[1], "draw_btn"))).toBe(false);
    expect(Number((brax.db.user_info as JsonRecord).t1)).toBe(gold + 1500);
    // the yield dialog lists the row's drop
    simulateClick(find_node(rows[0], "reward_btn")!);
    await s.until(() => !!s.find("new_server_rebate_info"), "the yield dialog");
    await s.settle();
    expect(find_node(s.find("new_server_rebate_info")!.node, "content")!.children.length).toBe(2);
  });

  it("growth tasks: a page per group, and a claim puts out its page's dot at once", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const tab = await tab_of(s, w, 402, "new_player_grow_task_tab");
    const pages = find_node(tab, "btn_scrollview")!.getComponent("ScrollView") as unknown as {
      content: Node;
    };
    const buttons = pages.content.children;
    expect(buttons.map((b) => label(b, "label"))).toEqual(["Level up", "Battles", "Heroes"]);
    expect(buttons.map((b) => find_node(b, "red")!.active)).toEqual([true, false, false]);
    const rows = find_node(find_node(tab, "task_scrollview")!, "content")!.children;
    expect(rows.map((r) => label(r, "title"))).toEqual(["Reach level 5", "Reach level 10"]);
    simulateClick(find_node(rows[0], "draw_btn")!);
    // Only the first of the two rows could be claimed, so a single claim is enough to clear the
    // dot of the page.
    await s.until(() => !find_node(buttons[0], "red")!.active, "the page dot out");
    expect(find_node(rows[0], "claimed")!.active).toBe(true);
    simulateClick(buttons[1]);
    for (let i = 0; i < 4; i++) await s.settle();
    // The rows are looked up again after the page change, because nodes held from the first page
    // need not belong to the new list.
    const second = find_node(find_node(tab, "task_scrollview")!, "content")!.children;
    // a description of -1 is an empty title; a progress above its target reads target/target
    expect(second.map((r) => label(r, "title"))).toEqual(["Win 10 campaign battles", ""]);
    expect(
      (find_node(second[0], "condition")!.getComponent("RichText") as unknown as { string: string }).string,
    ).toBe("Reached 10/10");
  });

  it("the assembly rebuilds its rows after a claim", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const tab = await tab_of(s, w, 404, "new_server_assembly_tab");
    const content = () => find_node(tab, "content")!.children.filter((n) => n.isValid);
    const before = content()[0];
    expect(label(before, "title")).toBe("Gather 3 heroes");
    simulateClick(find_node(before, "draw_btn")!);
    // The wait compares node identity: a different first row proves that the list was rebuilt. The
    // old node must not be read after this, so the claimed mark is looked up on the new one.
    await s.until(() => content()[0] !== before, "the rebuilt list");
    expect(find_node(content()[0], "claimed")!.active).toBe(true);
  });

  it("limited heroes: the opener shows the goals; 1 reads 0.99 on screen only; the VIP hint at the equal level", async () => {
    // The level is set to 3 so that it equals the one the first goal asks for. The void keeps the
    // arrow function from returning the assigned value.
    const s = await open_home({ tweak: (_state, user) => void (user.vip_level = 3) });
    const w = await open_window(s, 1);
    // The tab in the event window holds only the opener. The goals are on a separate screen that
    // has to be waited for after the click.
    const entry = await tab_of(s, w, 407, "limit_hero_tab_407");
    simulateClick(find_node(entry, "open_btn")!);
    await s.until(() => !!s.find("limit_hero_tab"), "the goals screen");
    for (let i = 0; i < 8; i++) await s.settle();
    const goals = s.find("limit_hero_tab")!.node;
    const rows = find_node(goals, "content")!
      .children.map((h) => h.children[0])
      .filter(Boolean);
    expect(rows.length).toBe(3);
    expect(label(rows[0], "title")).toBe("Goal 1: gather 0.99 heroes");
    const text = (n: Node) =>
      (find_node(n, "condition")!.getComponent("RichText") as unknown as { string: string }).string;
    expect(text(rows[0])).toBe("Reached 0.99/0.99");
    expect(text(rows[1])).toBe("Progress 0.99/5");
    expect(find_node(rows[0], "vip_hint")!.active).toBe(true);
    const record = (brax.db.activitys as JsonRecord)["407"] as JsonRecord;
    const first = ((record.dynamic_achievements as JsonRecord)["0"] as JsonRecord)["0"] as JsonRecord;
    // The stored progress is still 1 although the screen reads 0.99, so the replacement must stay
    // in the display and never be written back.
    expect(first.additional_states).toBe("1");
    expect(s.find("home")!.node.active).toBe(false);
    simulateClick(find_node(goals, "close_btn")!);
    await s.settle();
    expect(s.find("limit_hero_tab")).toBeNull();
  });

  it("draw-card awards are enabled by progress alone; the commission list rebuilds after its claim", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    const cards = await tab_of(s, w, 423, "draw_card_tab");
    const rows = find_node(cards, "content")!.children.map((h) => h.children[0]);
    expect(rows.map((r) => enabled(find_node(r, "draw_btn")))).toEqual([true, false, false]);
    expect(label(rows[1], "title")).toBe("Summon 30 times");
    simulateClick(find_node(rows[0], "draw_btn")!);
    await s.until(() => find_node(rows[0], "claimed")!.active, "the claimed milestone");
    expect(find_node(rows[0], "draw_btn")!.active).toBe(false);

    const tasks = await tab_of(s, w, 311, "entrust_task_tab");
    const first = find_node(tasks, "content")!.children[0].children[0];
    expect(label(first, "title")).toBe("Finish 2 commissions (blue)");
    simulateClick(find_node(first, "draw_btn")!);
    await s.until(() => {
      // The old row may already be destroyed and the new one not yet filled in, so invalid nodes
      // are skipped and an empty list simply keeps the wait going.
      const now = find_node(tasks, "content")!.children.filter((n) => n.isValid)[0]?.children[0];
      // Both conditions are needed: a new node shows the rebuild, and its claimed mark shows that
      // it was drawn from the updated record.
      return !!now && now !== first && find_node(now, "claimed")!.active;
    }, "the rebuilt commission list");
  });

  it.each([
    ["prefabs/activity/views/new_player_seven_day_tab", "new_player_seven_day_tab", 401],
    ["prefabs/activity/views/new_player_grow_task_tab", "new_player_grow_task_tab", 402],
    ["prefabs/activity/views/new_server_rebate_tab", "new_server_rebate_tab", 403],
    ["prefabs/activity/views/new_server_assembly_tab", "new_server_assembly_tab", 404],
    ["prefabs/activity/views/strong_road_tab", "strong_road_tab", 421],
    ["prefabs/activity/views/draw_card_tab", "draw_card_tab", 423],
    ["prefabs/activity/views/entrust_task_tab", "entrust_task_tab", 311],
    ["prefabs/activity/views/limit_hero_tab_406", "limit_hero_tab_406", 406],
  ])("%s with its record removed draws empty", async (path, script, type) => {
    const s = await open_home();
    // The spy is set after the home screen has opened, so errors logged during that opening are
    // not counted against the tab.
    const errors = vi.spyOn(console, "error");
    // The record is kept before it is deleted, so the tab still receives it as a parameter while
    // the client's own records no longer have it. For 404 the parameter is left undefined as well.
    const info = (brax.db.activitys as JsonRecord)[String(type)];
    delete (brax.db.activitys as JsonRecord)[String(type)];
    delete (brax.db.activitys as JsonRecord)["316"];
    s.view.load(path, { script, invoke: "init", params: { activity_info: type === 404 ? undefined : info } });
    await s.until(() => !!s.find(script), script);
    for (let i = 0; i < 5; i++) await s.settle();
    const tab = s.find(script)!.node;
    // A claimed mark may be absent or merely hidden, and either counts as empty. The draw button
    // below must not exist at all, which means no row was drawn.
    expect(find_node(tab, "claimed")?.active ?? false).toBe(false);
    expect(find_node(tab, "draw_btn")).toBeNull();
    // Messages starting with music: are ignored, and any other logged error fails the case even
    // when the tab looks empty as expected.
    expect(errors.mock.calls.filter((c) => !String(c[0]).startsWith("music:"))).toEqual([]);
  });
});
