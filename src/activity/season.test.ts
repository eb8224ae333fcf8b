/*
 * Drives the season window from the home screen against a real dev server, from taps through
 * server replies to the redrawn nodes. Each test opens its own home, with the player's state
 * adjusted beforehand where needed, then opens the window and moves through its pages and dialogs.
 * Because replies and loading are asynchronous, a tap is followed by `until` for a visible effect,
 * and often by `settle` and a short `advance`, before nodes are read. One server serves all the
 * tests, so mocks, faults and the pay setting are reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Button } from "../engine/components/button";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { EVENT_NOW as NOW, press_through_reply, welfare_home } from "./testing";
import type { war_order } from "./views/war_order";
import type {
  war_order_reward_cell,
  war_order_reward_icon,
  war_order_reward_tab,
} from "./views/war_order_reward_tab";
import type { war_order_task_cell } from "./views/war_order_task_tab";
import type { war_order_change, war_order_shop_cell } from "./views/war_order_shop_tab";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server outlives the single test, so a fault or pay setting left on it would carry over into
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  runConsoleCommand(server, "pay pay");
});

/**
 * `server` is read when a test calls this, by which time beforeAll has assigned it.
 */
const open_home = (set_up: HomeSetUp = {}) => welfare_home(server, set_up);

/**
 * Looks the record up on each call, so an assertion after a reply sees the current values. In
 * these tests t15 is the season level, t14 its experience, t2 the diamonds and t1 what the season
 * shop charges.
 */
const user = () => brax.db.user_info as unknown as JsonRecord;
/**
 * The season is activity 432, and its additional_states is JSON text. The result is a parsed copy:
 * changing it does not change the stored record.
 */
const season_states = () =>
  JSON.parse(
    String(((brax.db.activitys as unknown as JsonRecord)["432"] as JsonRecord).additional_states),
  ) as JsonRecord;
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * A list's content holds slots, and the cell component sits on the first child of a slot. Slots
 * without such a cell are skipped, so an index into the result counts filled rows in slot order.
 * The type T is taken on trust from the caller and has to match `name`.
 */
const rows_of = <T>(scroll: Node, name: string): T[] =>
  find_node(scroll, "content")!
    .children.map((slot) => slot.children[0]?.getComponent(name) as T | undefined)
    .filter((c): c is T => !!c);

/**
 * Returns the window itself, not the rewards page it opens on. Waiting for that page, then
 * settling and advancing 0.3, lets callers read the rows at once.
 */
async function open_season(s: HomeStage) {
  s.tap_path("top_bar/war_btn");
  await s.until(() => !!s.find("war_order_reward_tab"), "the season window's rewards page");
  await s.settle();
  s.advance(0.3);
  return s.find<war_order>("war_order")!;
}

/**
 * Expects the buy tap to have happened already. It returns right after pressing the confirm
 * button, not after the reply, so the caller has to wait for the effect it is interested in.
 */
async function confirm(s: HomeStage) {
  await s.until(() => !!s.find("prompt_tow"), "the confirm dialog");
  await s.settle();
  s.tap(s.find("prompt_tow")!, "prompt_tow_sure_btn");
}

describe("the season pass window", () => {
  it("opens from the top bar; buys one level for its price; the level's free reward is claimed once", async () => {
    const s = await open_home();
    const window = await open_season(s);
    expect(s.home.node.active).toBe(true);
    expect([text(window.node, "order_lv"), text(window.node, "progress_num")]).toEqual(["1", "20/100"]);
    // The rows are collected again at every call, since buying and claiming change what the list
    // shows.
    const tab = s.find<war_order_reward_tab>("war_order_reward_tab")!;
    const rows = () => rows_of<war_order_reward_cell>(tab.scrollview!.node, "war_order_reward_cell");
    // level 0 has no free reward and is not listed
    expect(rows().map((r) => r.row!.level)).toEqual([1, 2, 3, 4, 5]);
    // The player starts at level 1, so only the first row can be claimed.
    expect(rows().map((r) => r.receive_btn!.active)).toEqual([true, false, false, false, false]);

    // Read before the purchase, because the price of 20 is checked as a difference and not against
    // a fixed balance.
    const diamonds = Number(user().t2);
    s.tap(window, "buy_lv_btn");
    await confirm(s);
    await s.until(() => Number(user().t15) === 2, "the level bought");
    expect(Number(user().t2)).toBe(diamonds - 20);
    s.advance(0.3);
    expect(text(window.node, "order_lv")).toBe("2");
    expect(rows().map((r) => r.receive_btn!.active)).toEqual([true, true, false, false, false]);

    // The list starts at level 1, so index 1 is the row of level 2. Its claim is stored under the
    // level number, as "2" with the value 1.
    s.tap(rows()[1].node, "receive_btn");
    await s.until(() => !rows()[1].receive_btn!.active, "level 2 claimed");
    expect((season_states().normal_reward_states as JsonRecord)["2"]).toBe(1);
    // the paid icons of a reached level stay locked without glow while the paid track is locked
    const paid = rows()[1].oder_reward_h_layout!.children[0].getComponent(
      "war_order_reward_icon",
    ) as war_order_reward_icon;
    expect(paid.look).toEqual({ locked: true, glow: false, claimed: false });
  });

  it("at the highest level the bar is full with word 5063 and buying a level only tells so", async () => {
    // Level 5 is the last one. With an experience of 0 a full bar can only come from the rule for
    // the highest level, not from the ratio.
    const s = await open_home({ tweak: (_st, u) => Object.assign(u, { t15: 5, t14: 0 }) });
    const window = await open_season(s);
    expect(text(window.node, "progress_num")).toBe("Top level reached");
    expect(
      (find_node(window.node, "lv_progressBar")!.getComponent("ProgressBar") as ProgressBar).progress,
    ).toBe(1);
    // Requests sent while opening the window are left out by counting from here, so only what the
    // buy button causes is examined.
    const before = server.requests.length;
    s.tap(window, "buy_lv_btn");
    await s.settle();
    expect(s.tips()).toContain("The highest season level is reached");
    expect(s.find("prompt_tow")).toBeNull();
    expect(server.requests.slice(before).some((r) => r.packet.command === "draw_activity_reward")).toBe(
      false,
    );
  });

  it("a level without a price row shows the tip and stops", async () => {
    const s = await open_home();
    const window = await open_season(s);
    const configs = (brax.res as unknown as JsonRecord).data_configs as JsonRecord;
    // With this shorter price text there is no price for level 1, the level the player is on. The
    // button then ends in the same tip as at the highest level, and only the logged error tells
    // the two cases apart.
    (configs.battle_medal_cost as JsonRecord).param = "0,0,10";
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    s.tap(window, "buy_lv_btn");
    await s.settle();
    expect([s.find("prompt_tow"), s.tips()]).toEqual([null, ["The highest season level is reached"]]);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("no price for level 1"))).toBe(true);
  });

  it("a price above the diamonds leads to the recharge shop; one equal to them is accepted", async () => {
    // One diamond short of the price of 20. The confirm dialog still appears; the shortage only
    // shows after confirming, when the recharge shop opens instead of a purchase.
    const s = await open_home({ tweak: (_st, u) => Object.assign(u, { t2: 19 }) });
    const window = await open_season(s);
    s.tap(window, "buy_lv_btn");
    await confirm(s);
    await s.until(() => !!s.find("recharge"), "the recharge shop");
    brax.view.close("recharge");
    await s.settle();
    // The balance is raised both in the client's table and in the server's player state, so that
    // both agree on 20. Exactly the price must be enough: the comparison may not demand more than
    // the cost.
    (brax.db.user_info as unknown as JsonRecord).t2 = 20;
    (s.player.state.user_info as JsonRecord).t2 = 20;
    s.tap(window, "buy_lv_btn");
    await confirm(s);
    await s.until(() => Number(user().t15) === 2, "the level bought with every diamond");
  });

  it("a season already over shows zero and never reloads", async () => {
    const s = await open_home({
      tweak: (state) => {
        // The season ended one second before the window opens. Reaching zero on opening must not
        // count as the end being passed, or the window would reload at once.
        ((state.activitys as JsonRecord)["432"] as JsonRecord).end_time = NOW - 1000;
      },
    });
    const window = await open_season(s);
    s.advance(3);
    expect(window.reloads).toBe(0);
  });

  it("at the season's end the window reloads once, and not again", async () => {
    // end_time is in milliseconds and `advance` takes seconds: 30_000 is 30 seconds away, so
    // advancing 31 passes the end.
    const ends = NOW + 30_000;
    const s = await open_home({
      tweak: (state) => {
        ((state.activitys as JsonRecord)["432"] as JsonRecord).end_time = ends;
      },
    });
    const window = await open_season(s);
    // Server time is pinned 10 ms past the end before the timers run, so the reload finds the
    // season over. The further 5 seconds give a second reload the chance to show up; the count has
    // to stay at 1.
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(ends + 10);
    s.advance(31);
    s.advance(5);
    expect(window.reloads).toBe(1);
  });

  it("a season record gone at the end's reload closes the window", async () => {
    const ends = NOW + 30_000;
    const s = await open_home({
      tweak: (state) => {
        ((state.activitys as JsonRecord)["432"] as JsonRecord).end_time = ends;
      },
    });
    const window = await open_season(s);
    // The record is removed after opening, so the window has drawn it once and misses it only at
    // the reload. The reload is still counted, then the window closes; `window` keeps the closed
    // component, which is why its counter can still be read.
    delete (brax.db.activitys as unknown as JsonRecord)["432"];
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(ends + 10);
    s.advance(31);
    await s.settle();
    expect([window.reloads, s.find("war_order")]).toEqual([1, null]);
  });
});

describe("the season tasks and shop", () => {
  it("shows one task per chain, claimable first; claiming moves the chain on and adds experience", async () => {
    const s = await open_home();
    const window = await open_season(s);
    s.tap(window, "task_btn");
    await s.until(() => !!s.find("war_order_task_tab"), "the tasks page");
    await s.settle();
    s.advance(0.3);
    expect(s.find("war_order_reward_tab")).toBeNull();
    const tab = s.find("war_order_task_tab")!;
    // Read again for each assertion, since a claim replaces the shown task and may change the
    // order.
    const tasks = () =>
      rows_of<war_order_task_cell>(find_node(tab.node, "scrollview")!, "war_order_task_cell");
    // Tasks 0 and 1 form one chain and task 2 another. Only the current task of a chain is listed,
    // so 1 stays hidden until 0 is claimed.
    expect(tasks().map((t) => t.task.achievement_index)).toEqual([0, 2]);
    expect(tasks().map((t) => t.receive!.getComponent(Button)!.interactable)).toEqual([true, false]);
    expect(text(tasks()[0].node, "task_info")).toBe("Finish 5 battles");
    s.tap(tasks()[0].node, "receive");
    // The player starts with 20 experience, so the task is worth 60. The total stays below 100 and
    // the level does not change.
    await s.until(() => Number(user().t14) === 80, "the task's experience");
    s.advance(0.3);
    // both chains' shown tasks are now not reached: chain order
    expect(tasks().map((t) => t.task.achievement_index)).toEqual([1, 2]);
    expect(text(window.node, "progress_num")).toBe("80/100");
    // the get-experience button while the tasks page is open loads nothing
    const loads = vi.spyOn(brax.view, "load");
    s.tap(window, "get_exp_btn");
    expect(loads).not.toHaveBeenCalled();
  });

  it("exchanges a chosen quantity, clamped to what is left; a sold-out row shows its mark", async () => {
    // One unit of the first row costs 100, so 1000 would pay for more than the 5 left. The limit
    // seen below therefore comes from the stock, not from the balance.
    const s = await open_home({ tweak: (_st, u) => Object.assign(u, { t1: 1000 }) });
    const window = await open_season(s);
    s.tap(window, "shop_btn");
    await s.until(() => !!s.find("war_order_shop_tab"), "the shop page");
    await s.settle();
    s.advance(0.3);
    const tab = s.find("war_order_shop_tab")!;
    const goods = () =>
      rows_of<war_order_shop_cell>(find_node(tab.node, "scrollview")!, "war_order_shop_cell");
    expect(goods().map((g) => text(g.node, "times_label"))).toEqual(["5 left", "1 left"]);
    s.tap(goods()[0].node, "buy_btn");
    await s.until(() => !!s.find("war_order_change"), "the quantity dialog");
    await s.settle();
    const dialog = s.find<war_order_change>("war_order_change")!;
    const box = find_node(dialog.node, "buy_number_EditBox")!.getComponent("EditBox") as EditBox;
    // The quantity starts at 1, so three presses give 4 at a cost of 400.
    for (let i = 0; i < 3; i++) s.tap(dialog, "add_btn");
    expect([box.string, text(dialog.node, "cost")]).toEqual(["4", "400"]);
    // The text is set directly, as if typed, and the next button press has to bring it into range:
    // 99 becomes the 5 that are left, and text that is no number becomes 1.
    box.string = "99";
    s.tap(dialog, "add_btn");
    expect([box.string, text(dialog.node, "cost")]).toEqual(["5", "500"]);
    box.string = "x";
    s.tap(dialog, "reduce_btn");
    expect(box.string).toBe("1");
    // From 1, two presses give 3. The exchange then takes 300 of the 1000 and leaves 2 of the 5
    // units.
    s.tap(dialog, "add_btn");
    s.tap(dialog, "add_btn");
    s.tap(dialog, "comfirm_btn");
    await s.until(() => !s.find("war_order_change"), "the dialog closed");
    expect(Number(user().t1)).toBe(700);
    expect(text(goods()[0].node, "times_label")).toBe("2 left");

    // The second row has a single unit left, so one exchange at the starting quantity sells it
    // out. The mark then takes the place of both the button and the remaining count.
    s.tap(goods()[1].node, "buy_btn");
    await s.until(() => !!s.find("war_order_change"), "the second dialog");
    await s.settle();
    s.tap(s.find("war_order_change")!, "comfirm_btn");
    await s.until(() => !s.find("war_order_change"), "the second exchange");
    expect([
      goods()[1].sell_all!.active,
      goods()[1].buy_btn!.active,
      goods()[1].times_label!.node.active,
    ]).toEqual([true, false, false]);
  });

  it("a player who cannot pay one unit gets word 8118 and the dialog closes without a request", async () => {
    // 10 is less than the 100 for one unit. The dialog opens all the same, as the balance is only
    // checked on confirming.
    const s = await open_home({ tweak: (_st, u) => Object.assign(u, { t1: 10 }) });
    const window = await open_season(s);
    s.tap(window, "shop_btn");
    await s.until(() => !!s.find("war_order_shop_tab"), "the shop page");
    await s.settle();
    s.advance(0.3);
    const tab = s.find("war_order_shop_tab")!;
    s.tap(
      rows_of<war_order_shop_cell>(find_node(tab.node, "scrollview")!, "war_order_shop_cell")[0].node,
      "buy_btn",
    );
    await s.until(() => !!s.find("war_order_change"), "the quantity dialog");
    await s.settle();
    // Counted after the dialog has opened, so any request at all from the confirm button would
    // fail the last check.
    const before = server.requests.length;
    s.tap(s.find("war_order_change")!, "comfirm_btn");
    await s.settle();
    expect([s.find("war_order_change"), s.tips()]).toEqual([null, ["You cannot pay for this"]]);
    expect(server.requests.length).toBe(before);
  });
});

describe("the paid track unlock", () => {
  it("the pass pressed twice and again after the order's reply orders once", async () => {
    const s = await open_home();
    const window = await open_season(s);
    s.tap(window, "lock_bar_btn");
    await s.until(() => !!s.find("war_order_open"), "the unlock screen");
    await s.settle();
    const open = s.find("war_order_open")!;
    // The tap is handed over as a function, so that the helper can repeat it before and after the
    // order's reply.
    expect(await press_through_reply(server, s, () => s.tap(open, "open_btn"))).toEqual([1, 1]);
  });

  it("sums the paid rewards, buys the pass, plays the unlock and hides the lock for good", async () => {
    const s = await open_home();
    const window = await open_season(s);
    s.tap(window, "lock_bar_btn");
    await s.until(() => !!s.find("war_order_open"), "the unlock screen");
    await s.settle();
    const open = s.find("war_order_open")!;
    // The four diamond rewards add up to 300 and share one child instead of taking four.
    const content = find_node(open.node, "content")!;
    // diamonds 50+80+50+120 once, the props after them
    expect(content.children).toHaveLength(2);
    const unlocks: string[] = [];
    // Both listeners are added before the tap, since events sent earlier would be missed.
    brax.handler.on("war_order_draw_unlock", () => unlocks.push("unlock"));
    // the server's push names the order event too, in the same moment: the screen still unlocks once
    let pushed = false;
    // Sends the order event a second time from inside its own handler. The flag is set before the
    // emit, because this listener hears its own event too and would otherwise repeat it without
    // end.
    brax.handler.on("war_order_open_update_draw", () => {
      if (pushed) return;
      pushed = true;
      brax.handler.emit("war_order_open_update_draw");
    });
    s.tap(open, "open_btn");
    await s.until(() => !s.find("war_order_open"), "the unlock screen closed");
    expect(unlocks).toEqual(["unlock"]);
    expect(season_states().unlock_state).toBe(1);
    // The lock does not vanish with the reply: the unlock effect plays first. Three seconds later
    // the effect, the lock bar and its button are all inactive.
    expect(window.open_lock_effect!.node.active).toBe(true);
    s.advance(3);
    expect([
      window.open_lock_effect!.node.active,
      window.lock_bar_h!.active,
      window.lock_bar_btn!.active,
    ]).toEqual([false, false, false]);
    // after the unlock the claimed free level shows its claim again for the paid reward
    s.advance(0.3);
    const tab = s.find<war_order_reward_tab>("war_order_reward_tab")!;
    const first = rows_of<war_order_reward_cell>(tab.scrollview!.node, "war_order_reward_cell")[0];
    expect(first.receive_btn!.active).toBe(true);
  });
});
