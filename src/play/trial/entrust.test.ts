/*
 * Checks the commission feature at two levels: the pure figures with hand-made tasks and heroes,
 * and the real screens driven by taps against a development server. The screen tests open a home
 * stage, jump to the commission list, tap through dialogs and then compare what is shown with the
 * requests the server recorded. One server serves the whole run, while spies and injected faults
 * are reset after every test. Because lists are rebuilt as state changes, the helpers look up
 * cells and icons afresh on each call instead of keeping them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/model";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeStage } from "../../home/testing";
import {
  duration_text,
  first_fit,
  friend_reward_counts,
  heroes_text,
  own_candidates,
  slot_binders,
  speed_price,
  task_order,
  type DelegateTask,
  type LineupHero,
} from "./entrust_data";
import type { entrust_main_task } from "./components/entrust_main_task";
import type { entrust_icon } from "./components/entrust_lineup";
import type { entrust_lineup_challenge } from "./dialogs/entrust_lineup_challenge";
import { record_line, type entrust_friend_tab, type entrust_record_text } from "./views/entrust_friend_tab";
import type { hero_select } from "../../hero/dialogs/hero_select";
import type { entrust_new_tab } from "./views/entrust_new_tab";
import "./entrust";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// One test replaces the server clock with a spy; left in place, it would shift the times seen by
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * Filters the request log anew on each call, so a test can take a count before a tap and compare
 * it with the count afterwards.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
const task = (key: string, end_time: number, is_new_task = 0): DelegateTask => ({
  key,
  task_id: 1,
  end_time,
  is_new_task,
});

describe("commission figures", () => {
  it("orders finished tasks first, latest finished first, then new ones, else in map order", () => {
    const now = 1_000_000;
    const list = [
      task("a", -1),
      task("b", now - 500),
      task("c", now + 9000, 1),
      task("d", now - 100),
      task("e", -1, 1),
    ];
    // With end times of now - 100 and now - 500, d comes before b. The new tasks c and e follow in
    // list order, and a comes last. An end time of -1 means not finished, although it is less than
    // now.
    expect(task_order(list, now).map((t) => t.key)).toEqual(["d", "b", "c", "e", "a"]);
  });

  // The last hour is free: 7200 s leaves 3600 s to pay for, or 60 diamonds. 3660 s leaves 60 s, or
  // 1 diamond. 3630 s leaves half a diamond, rounded down to 0, and 100 s would be negative, so it
  // is held at 0.
  it.each([
    [7200, 60],
    [3660, 1],
    [3630, 0],
    [100, 0],
  ])("%i seconds left cost %i diamonds at 60 s a diamond", (left, price) => {
    expect(speed_price(left, 60)).toBe(price);
  });

  // Minutes are padded to two digits: 7260 s is 121 minutes, which reads 2:01 and not 2:1.
  it.each([
    [3600, "1:00"],
    [5400, "1:30"],
    [7260, "2:01"],
  ])("a duration of %i s reads %s", (seconds, shown) => expect(duration_text(seconds)).toBe(shown));
});

/**
 * The callback runs once the home stage exists but before the commission screen opens, so changes
 * it makes to player or client data are in place when the list is first drawn.
 */
async function open(before?: (s: HomeStage) => void): Promise<HomeStage> {
  const s = await home_stage(server);
  before?.(s);
  s.bus.emit("shortcut", 29, null, {});
  await s.until(() => !!s.find<entrust_new_tab>("entrust_new_tab")?.list, "the commission list");
  await s.settle();
  return s;
}

/**
 * The list is flushed and pruned before its slots are read, and slots without a valid cell are
 * dropped, so the count matches what is listed now. Call it again after any change; cells from an
 * earlier call may be gone.
 */
function cells(s: HomeStage): Node[] {
  const tab = s.find<entrust_new_tab>("entrust_new_tab")!;
  tab.list!.flush();
  tab.list!.prune();
  return tab.list!.slots.map((slot) => slot.cell!).filter((c) => c?.isValid);
}

async function confirm(s: HomeStage): Promise<void> {
  // Waits for exactly one prompt, so two stacked confirmations do not pass as one.
  await s.until(() => s.on_screen("prompt_tow").length === 1, "the confirmation");
  s.tap(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn");
}

describe("the commission screen", () => {
  it("lists the tasks, refreshes the waiting ones, speeds up a running one and claims it", async () => {
    const s = await open((s) => {
      // the stand-in's first call makes the role's three tasks; one of them starts two hours from now
      const status = s.player.state.user_status as JsonRecord;
      delete status.delegate_tasks_info;
    });
    expect(s.find("trial_list")!.node.active).toBe(false);
    const tab = s.find<entrust_new_tab>("entrust_new_tab")!;
    expect(cells(s).map((c) => text(c, "title"))).toEqual([
      "Escort the caravan",
      "Clear the old mine",
      "Guard the lighthouse",
    ]);
    expect(text(cells(s)[1], "time_value")).toBe("Takes 1:30");
    // Three waiting tasks cost 60 to refresh. Once one of them runs, two are left and the price
    // falls to 40, as checked further down.
    expect(text(tab.node, "refresh_time")).toBe("60");

    // a running task: its speed-up price, then finished at once and claimed
    const info = (s.player.state.user_status as JsonRecord).delegate_tasks_info as JsonRecord;
    const first = Object.values(info.delegate_tasks as Record<string, JsonRecord>)[0];
    // End times are in milliseconds, so this is two hours ahead. It is set on the server's own
    // record, which the later requests are answered from.
    first.end_time = server.state.now() + 7200_000;
    // The client gets a deep copy through JSON, so it shares no objects with the server's state
    // and later server changes reach it only through replies.
    (brax.db.user_status as JsonRecord).delegate_tasks_info = JSON.parse(JSON.stringify(info)) as JsonRecord;
    s.bus.emit("entrust_new_tab_update");
    const running = cells(s).find((c) => find_node(c, "task_start")!.active)!;
    // Two hours less the last hour is 3600 s, or 60 diamonds at 60 s each. If a second has already
    // passed, 3599 s rounds down to 59, hence both values are accepted.
    expect(text(running, "diamond_value")).toMatch(/^(59|60)$/);
    expect(text(tab.node, "refresh_time")).toBe("40");
    s.tap(running, "speed_btn");
    await confirm(s);
    await s.until(() => cells(s).length === 2, "the task claimed");
    // One confirmation leads to two requests in this order: the operation with 0 for the speed-up,
    // then the one with 1 for the claim.
    expect(
      sent("TrialService####delegate_tasks_operation")
        .slice(-2)
        .map((r) => r.packet.args[0]),
    ).toEqual(["0", "1"]);

    // the waiting ones replaced for 40 diamonds
    s.tap(tab.node, "refresh_btn");
    await confirm(s);
    // Two cells were already listed before the refresh, so the cell count alone would be met at
    // once; the recorded request is what shows that the refresh went out.
    await s.until(
      () => sent("TrialService####delegate_tasks_refresh").length === 1 && cells(s).length === 2,
      "the refresh",
    );
    await s.settle();
    expect(cells(s).every((c) => find_node(c, "new")!.active)).toBe(true);
  });

  it("a running task's count-down, enabled again, shows the present price and counts on", async () => {
    const s = await open();
    const info = (s.player.state.user_status as JsonRecord).delegate_tasks_info as JsonRecord;
    const first = Object.values(info.delegate_tasks as Record<string, JsonRecord>)[0];
    first.end_time = server.state.now() + 7200_000;
    (brax.db.user_status as JsonRecord).delegate_tasks_info = JSON.parse(JSON.stringify(info)) as JsonRecord;
    s.bus.emit("entrust_new_tab_update");
    const running = cells(s).find((c) => find_node(c, "task_start")!.active)!;
    const timer = (running.getComponent("entrust_main_task") as entrust_main_task).timer!;
    const layer = find_node(running, "task_start")!;
    const shown = find_node(running, "timer")!.getComponent("Label") as Label;
    expect(text(running, "diamond_value")).toMatch(/^(59|60)$/);

    // the running layer hidden, its count stopped, and half an hour passing meanwhile
    layer.active = false;
    timer.pause();
    // Read while the timer is paused and before the clock is moved, so it is the value the count
    // has to go on from.
    const left = timer.remaining;
    const now = brax.db_handler.sstime();
    // The clock jumps by 1800 s, leaving about 5400 s. Less the free hour that is 1800 s, so the
    // price must now read 30, or 29 if a second was lost.
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(now + 1800_000);
    // Emptied so that the pattern check below can pass only if enabling the layer writes the time
    // again.
    shown.string = "";
    layer.active = true;
    expect(text(running, "diamond_value")).toMatch(/^(29|30)$/);
    expect(shown.string).toMatch(/^\d+:\d\d:\d\d$/);
    // Slightly more than a second, enough for one tick. The remaining count drops by exactly 1
    // from its paused value, which also shows that a single count is running after the layer is
    // enabled again.
    s.advance(1.05);
    expect(timer.remaining).toBe(left - 1);
  });

  it("a new task is added with a prop held; a prop not held shows the notice and sends nothing", async () => {
    const s = await open();
    const tab = s.find<entrust_new_tab>("entrust_new_tab")!;
    const before = cells(s).length;
    s.tap(tab.node, "new_task_btn");
    await s.until(() => !!s.find("entrust_task"), "the new-task dialog");
    await s.settle();
    const dialog = s.find("entrust_task")!.node;
    expect(text(find_node(dialog, "five")!, "value")).toBe("x1");
    s.tap(find_node(dialog, "five")!, "entrust_btn");
    await s.until(() => s.on_screen("prompt_tow").length === 1, "the notice (word 5095)");
    expect(sent("TrialService####delegate_tasks_add").length).toBe(0);
    // The notice is removed by hand so that it does not lie over the dialog for the next tap.
    s.on_screen("prompt_tow")[0].destroy();
    s.tap(find_node(dialog, "three")!, "entrust_btn");
    await s.until(() => !s.find("entrust_task") && cells(s).length === before + 1, "the task added");
    expect(sent("TrialService####delegate_tasks_add").at(-1)!.packet.args).toEqual(["3"]);
  });
});

describe("the commission line-up figures", () => {
  // Builds an own hero whose mould id is 1000 plus its id. Quality and order have defaults because
  // they matter only to the listing test.
  const hero = (id: number, type: number, level: number, quality = 3, order = 0): LineupHero => ({
    own: true,
    id,
    user_id: 0,
    mould_id: 1000 + id,
    level,
    type,
    quality,
    order,
  });

  // Two slots take the outer binders and leave the middle one unused; one slot takes the middle.
  it.each([
    [1, [1]],
    [2, [0, 2]],
    [3, [0, 1, 2]],
  ])("a task of %i slots uses the binders %j", (count, binders) =>
    expect(slot_binders(count)).toEqual(binders),
  );

  it("lists a hero that fits two slots once, best quality, level and order first, without used or low-grade ones", () => {
    const needs = [
      { type: 1, level: 1 },
      { type: 1, level: 5 },
    ];
    const list = [
      hero(1, 1, 9, 3),
      hero(2, 1, 9, 5),
      hero(3, 1, 12, 3),
      hero(4, 2, 50, 5),
      hero(5, 1, 30, 1),
      hero(6, 1, 30, 5),
      hero(7, 1, 9, 3, 4),
    ];
    // Hero 4 has the wrong type, 5 is below grade 2 and 6 is used by role 9. The entry 8_2 belongs
    // to another role, so hero 2 stays and leads by quality. Hero 3 follows by level 12, and 7
    // beats 1 by order, their quality and level being equal.
    const shown = own_candidates(list, needs, 2, new Set(["9_6", "8_2"]), 9).map((h) => h.id);
    expect(shown).toEqual([2, 3, 7, 1]);
  });

  it("places a hero too low for the first slot of its type into the next one that takes it", () => {
    const needs = [
      { type: 1, level: 20 },
      { type: 1, level: 5 },
      { type: 2, level: 1 },
    ];
    // Level 10 fails the first slot's 20 but meets the second's 5, giving 1. With that slot taken
    // nothing is left, since the third wants another type, and the result is -1. Level 30 fits the
    // first slot at once.
    expect(first_fit(hero(1, 1, 10), needs, [false, false, false])).toBe(1);
    expect(first_fit(hero(1, 1, 10), needs, [false, true, false])).toBe(-1);
    expect(first_fit(hero(1, 1, 30), needs, [false, false, false])).toBe(0);
  });

  it("writes an own hero as its id and a friend's as user id, underscore and mould id", () => {
    // The id stays 0 here because a friend's hero is written from its user id and mould id alone.
    const friend: LineupHero = { ...hero(0, 2, 1), own: false, user_id: 77, mould_id: 1203 };
    expect(heroes_text([{ ...hero(501, 1, 1) }, friend])).toBe("501,77_1203");
  });
});

describe("the commission line-up", () => {
  function lineup_of(s: HomeStage, task_id: number) {
    const cell = cells(s).find(
      (c) => (c.getComponent("entrust_main_task") as entrust_main_task)._delegate_task?.task_id === task_id,
    )!;
    s.tap(cell, "examine_btn");
  }
  const dialog = (s: HomeStage) => s.find<entrust_lineup_challenge>("entrust_lineup_challenge");
  function icons(s: HomeStage): entrust_icon[] {
    const d = dialog(s)!;
    d.list!.flush();
    return d.list!.slots.map((slot) => slot.cell!.getComponent("entrust_icon") as entrust_icon);
  }
  // Gives one entry per slot: an own hero's id, a friend's mould id, or null when empty. A result
  // such as 4 and 1006 therefore mixes both kinds.
  const placed = (s: HomeStage) =>
    dialog(s)!._lineup_data.map((slot) => {
      const h = slot.hero();
      return h ? (h.own ? h.id : h.mould_id) : null;
    });
  const ringed = (s: HomeStage) => icons(s).map((i) => i.circle!.active);

  // The friends' heroes are fetched separately from the dialog's opening, so the test waits for
  // that request and then lets the stage settle before reading any icons. When an earlier opening
  // has already logged such a request, the settling does the waiting.
  async function opened(s: HomeStage, task_id: number): Promise<entrust_lineup_challenge> {
    lineup_of(s, task_id);
    await s.until(() => !!dialog(s), "the line-up");
    await s.until(
      () => sent("TrialService####delegate_tasks_get_friend_heroes").length > 0,
      "the friends' heroes",
    );
    await s.settle();
    return dialog(s)!;
  }

  it("starts a two-slot task with an own and a friend's hero; taps take out, a full slot refuses with the notice", async () => {
    const s = await open();
    const d = await opened(s, 4102);
    // a two-slot task: the first and the third binder
    expect(d.lineup_one.map((b) => !!b._target)).toEqual([true, false, true]);
    expect(text(d.node, "time")).toBe("1:30");
    // own heroes that fit a slot: quality 5 (Blade lv5, lv1) before quality 4 (Warden lv12, Bulwark lv1)
    expect(icons(s).map((i) => i._ship_data!.id)).toEqual([4, 1, 6, 2]);
    s.tap(icons(s)[0].node, "entrust_btn");
    expect(placed(s)).toEqual([4, null]);
    expect(ringed(s)).toEqual([true, false, false, false]);
    // another hero of the same mould takes the placed one out and places nothing
    s.tap(icons(s)[1].node, "entrust_btn");
    expect(placed(s)).toEqual([null, null]);
    expect(ringed(s)).toEqual([false, false, false, false]);
    // the slot of its type is taken: the notice, no ring
    s.tap(icons(s)[2].node, "entrust_btn");
    // Hero 6, tapped just before, holds the second slot. Hero 2 fits that same slot and no free
    // one, so it is refused and hero 6 stays.
    s.tap(icons(s)[3].node, "entrust_btn");
    await s.until(() => s.on_screen("prompt_tow").length === 1, "the notice (word 5140)");
    s.on_screen("prompt_tow")[0].destroy();
    expect(placed(s)).toEqual([null, 6]);
    expect(ringed(s)).toEqual([false, false, true, false]);
    // tapping the placed hero again takes it out
    s.tap(icons(s)[2].node, "entrust_btn");
    expect(placed(s)).toEqual([null, null]);
    s.tap(icons(s)[0].node, "entrust_btn");
    // Only the first of the two slots is filled, which is not enough to show the start button.
    expect(find_node(d.node, "start_btn")!.active).toBe(false);

    // the friends' page: the lent hero goes into the second slot, which marks it as a friend's
    s.tap(d.node, "friend_btn");
    expect(icons(s).map((i) => i._ship_mould_id)).toEqual([1006]);
    s.tap(icons(s)[0].node, "entrust_btn");
    expect(placed(s)).toEqual([4, 1006]);
    expect(d._lineup_data[1].help!.active).toBe(true);
    // With both slots filled the two buttons swap: start appears and the one-key fill disappears.
    expect(find_node(d.node, "start_btn")!.active).toBe(true);
    expect(find_node(d.node, "battle_btn")!.active).toBe(false);
    s.tap(d.node, "start_btn");
    await s.until(() => !dialog(s), "the dialog closed after the start");
    // The first argument is cut off and the heroes text compared: own hero 4 by its id, then the
    // friend's hero as user id 20001 and mould id 1006.
    expect(sent("TrialService####delegate_tasks_perform").at(-1)!.packet.args.slice(1)).toEqual([
      "4,20001_1006",
    ]);
    await s.settle();
    const running = cells(s).find(
      (c) => (c.getComponent("entrust_main_task") as entrust_main_task)._delegate_task?.task_id === 4102,
    )!;
    expect(find_node(running, "task_start")!.active).toBe(true);

    // those heroes served: the own one is no longer listed, the friend's is greyed, used and ignores taps
    const d2 = await opened(s, 4103);
    expect(icons(s).map((i) => i._ship_data!.id)).not.toContain(4);
    s.tap(d2.node, "friend_btn");
    await s.until(() => icons(s).length === 1, "the lent hero");
    expect(icons(s)[0].used!.active).toBe(true);
    s.tap(icons(s)[0].node, "entrust_btn");
    s.tap(d2.node, "battle_btn");
    // Neither the tap nor the one-key button places the used hero, so all three slots of this task
    // stay empty.
    expect(placed(s)).toEqual([null, null, null]);
  });

  it("one-key fills what it can, keeps placed heroes and leaves the start hidden with a slot nobody fits", async () => {
    const s = await open(() => {
      // Removed from the client's data before the list opens, so the third slot can find no own
      // hero.
      delete (brax.db.ships as JsonRecord)["3"]; // the only own hero of the third slot's type
    });
    const d = await opened(s, 4103);
    expect(d.lineup_one.map((b) => !!b._target)).toEqual([true, true, true]);
    // Looked up by id because the position of a hero in the list depends on its quality, level and
    // order.
    const bulwark = icons(s).findIndex((i) => i._ship_data!.id === 6);
    s.tap(icons(s)[bulwark].node, "entrust_btn");
    s.tap(d.node, "battle_btn");
    expect(s.on_screen("prompt_tow")).toHaveLength(0);
    // Hero 6, placed by hand, keeps the second slot, hero 4 is filled into the first, and the
    // third stays empty. One slot short, the start button remains hidden and the one-key button
    // remains shown.
    expect(placed(s)).toEqual([4, 6, null]);
    expect(find_node(d.node, "start_btn")!.active).toBe(false);
    expect(find_node(d.node, "battle_btn")!.active).toBe(true);
    // a slot's own button empties it and takes the ring off
    d._lineup_data[0].onclick_box_btn();
    expect(placed(s)).toEqual([null, 6, null]);
    expect(icons(s).find((i) => i._ship_data!.id === 4)!.circle!.active).toBe(false);
    // Compared with a count taken just before the tap, since the shared server may already have
    // logged starts from another test.
    const before = sent("TrialService####delegate_tasks_perform").length;
    s.tap(d.node, "start_btn");
    await s.settle();
    expect(sent("TrialService####delegate_tasks_perform")).toHaveLength(before);
  });
});

describe("commission friend help", () => {
  it("counts the waiting rewards by the mould of each reward row", () => {
    const rows = ["6,122,1", "6,143,1", "6,144,1", "6,145,1"];
    // Counts follow the order of the reward rows, not of the waiting list: mould 122 waits once
    // and 143 twice, while 144 and 145 give 0 instead of being left out.
    expect(friend_reward_counts(["6,143,1", "6,122,1", "6,143,1"], rows)).toEqual([1, 2, 0, 0]);
    expect(friend_reward_counts([], rows)).toEqual([0, 0, 0, 0]);
  });

  it("fills a record line in one pass with the friend's name escaped", () => {
    // The name itself holds a placeholder. Filling the line one value after another would put the
    // reward into the name; a single pass leaves that text as it is, with its angle brackets
    // escaped.
    const line = record_line("%s|%s|%s", { nick_name: "<b>%s</b>", reward: "6,19,2" });
    // the prop's name comes from the design tables, which this check does not load
    expect(line.startsWith("&lt;b&gt;%s&lt;/b&gt;|")).toBe(true);
    expect(line.endsWith("|X2")).toBe(true);
  });

  it("shows the waiting rewards and records, collects them, and lends the hero picked (nothing picked sends nothing)", async () => {
    const s = await open((s) => {
      delete (s.player.state.user_status as JsonRecord).delegate_tasks_info;
    });
    const main = s.find("entrust_main")!;
    s.tap(main.node, "friend_btn");
    await s.until(() => !!s.find("entrust_friend_tab"), "the friend-help tab");
    await s.settle();
    expect(s.find("entrust_new_tab")).toBeNull();
    const tab = s.find<entrust_friend_tab>("entrust_friend_tab")!;
    expect(text(tab.node, "expeted_value")).toBe("Rewards waiting: 3/20");
    const awards = tab.award_layout!.children;
    expect(awards).toHaveLength(4);
    // row 1 waits once; rows 3 and 4 wait nothing and show no number
    const numbers = awards.map((a) => {
      const icon = a.getComponent("prop_icon") as unknown as { number: Label; number_bg: Node | null };
      // An icon with a hidden number reads as empty text, so a stale figure in a hidden label is
      // not mistaken for a shown one.
      return icon.number.node.active ? icon.number.string : "";
    });
    expect(numbers.slice(2)).toEqual(["", ""]);
    expect(numbers[0]).toBe("1");
    tab.list!.flush();
    const lines = tab.list!.slots.map(
      (slot) => (slot.cell!.getComponent("entrust_record_text") as entrust_record_text).record_text!.string,
    );
    // the newest (a Gold Chest) first
    expect(lines.map((l) => /(Gold Chest|Blade Shard)/.exec(l)?.[1])).toEqual(["Gold Chest", "Blade Shard"]);
    expect(tab.complete_bg!.active).toBe(false);
    expect(tab.collect_btn!.interactable).toBe(true);
    s.tap(tab.node, "collect_btn");
    await s.settle();
    await s.settle();
    await s.until(() => text(tab.node, "expeted_value") === "Rewards waiting: 0/20", "the rewards collected");
    expect(tab.collect_btn!.interactable).toBe(false);
    expect(sent("TrialService####delegate_tasks_friend_rewards")).toHaveLength(1);

    // no hero lent: the add button; confirming without a pick sends nothing
    expect([find_node(tab.node, "add_box")!.active, find_node(tab.node, "select_btn")!.active]).toEqual([
      true,
      false,
    ]);
    s.tap(tab.node, "add_box");
    await s.until(() => !!s.find("hero_select"), "the hero picker");
    await s.settle();
    await s.settle();
    const picker = s.find<hero_select>("hero_select")!;
    // Confirming with no hero ticked must send no request; the picker is then opened a second time
    // for the real choice.
    s.tap(picker.node, "confirm_btn");
    await s.settle();
    expect(sent("TrialService####delegate_tasks_hero_send")).toHaveLength(0);
    s.tap(tab.node, "add_box");
    await s.until(() => !!s.find("hero_select"), "the hero picker again");
    await s.settle();
    await s.settle();
    const again = s.find<hero_select>("hero_select")!;
    // This cell is kept past the confirmation because its hero's id and level are what the sent
    // request and the tab's label are compared with.
    const cell = again._item_cells[0];
    s.tap(cell.node, "touch");
    expect(cell.tick!.active).toBe(true);
    s.tap(again.node, "confirm_btn");
    await s.until(() => find_node(tab.node, "select_btn")!.active, "the hero lent");
    const id = cell._ship_info!.id;
    expect(sent("TrialService####delegate_tasks_hero_send").at(-1)!.packet.args).toEqual([String(id)]);
    expect(find_node(tab.node, "add_box")!.active).toBe(false);
    expect(text(tab.node, "level")).toBe(`Lv.${String(cell._ship_info!.level)}`);
  });
});
