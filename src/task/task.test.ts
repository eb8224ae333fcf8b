/**
 * The task window, its rows, the plot task dialog and the home strip, on the real home screen and window
 * manager, answered by the stand-in server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import { errorText } from "../framework/account/init_network";
import type { TaskInfo } from "../data/records";
import { chest_fill, sort_tasks, switched_off, TASK_TYPE } from "./rules";
import { design_rows } from "../../devserver/tables";
import { phrase } from "../data/access";
import type { task_daily_tab } from "./views/task_tabs";
import type { task_list } from "./views/task_list";
import type { get_reward } from "../common/dialogs/get_reward";

/**
 * One server is started for the whole run, and each test builds its own home stage on it. A test
 * first shapes the player's saved tasks through tweak, then acts by tapping nodes, emitting events
 * or unpacking a partial record as if it had come from the server. Results are read from the nodes
 * on screen and from the packets the server has received. Since that request log is shared by all
 * tests, claims are compared with an earlier count or read from the end.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The spies sit on handlers reached through the global brax, so they are taken off before the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Filters the log of the whole run, so earlier tests' claims are included in the result.
 */
const claims = () => server.requests.filter((r) => r.packet.command === "ITaskService####get_task_reward");

/**
 * Opens the task window through the shortcut event: 70 leads to the daily tab and 71 to the
 * achievements. The clock moves in three small steps, with a settle after each, because the rows
 * appear one per step.
 */
async function open(
  tasks?: (t: Record<string, Record<string, JsonRecord>>) => void,
  shortcut = 70,
): Promise<HomeStage> {
  const s = await home_stage(server, {
    tweak: (state) => tasks?.(state.tasks as Record<string, Record<string, JsonRecord>>),
    listener: true,
  });
  s.bus.emit("shortcut", shortcut, null, {});
  await s.settle();
  for (let i = 0; i < 3; i++) {
    s.advance(0.1);
    await s.settle();
  }
  return s;
}

/** The rows of a tab in the order their holders stand, by the mould id each row shows. */
function rows(s: HomeStage, tab: string): number[] {
  // The position on screen comes from zIndex, not from the order of children. The array is copied
  // first, since sort works in place and would reorder the node's own children. A holder without a
  // row yields -1.
  const content = find_node(s.find(tab)!.node, "content")!;
  return [...content.children]
    .filter((h) => h.isValid)
    .sort((a, b) => a.zIndex - b.zIndex)
    .map((h) => Number((h.children[0]?.getComponent("task_list") as task_list | null)?.task?.mould_id ?? -1));
}

/**
 * Gives the holders themselves, so that a test can follow one row's place even after the row has
 * switched to another task.
 */
function rows_holders(s: HomeStage, tab: string): Node[] {
  const content = find_node(s.find(tab)!.node, "content")!;
  return [...content.children].filter((h) => h.isValid).sort((a, b) => a.zIndex - b.zIndex);
}

/**
 * Throws when no row matches, so a failing test names the mould id instead of stumbling over
 * undefined later.
 */
function row_node(s: HomeStage, tab: string, mould: number): Node {
  const content = find_node(s.find(tab)!.node, "content")!;
  const holder = content.children.find(
    (h) => (h.children[0]?.getComponent("task_list") as task_list | null)?.task?.mould_id === mould,
  );
  if (!holder) throw new Error(`no row of ${mould}`);
  return holder.children[0];
}

/**
 * Reads the node's own flag; a hidden parent does not make it false.
 */
const shown = (node: Node, name: string) => find_node(node, name)!.active;

/** A node's box in design-frame coordinates. */
function world_box(n: Node): { x0: number; y0: number; x1: number; y1: number } {
  // The corners are measured from the anchor: a width of 100 with an anchor of 0.5 runs from -50
  // to 50. Taking the minimum and maximum afterwards keeps x0 below x1 even if a parent mirrors
  // the node.
  const a = n.convertToWorldSpaceAR({ x: -n.width * n.anchorX, y: -n.height * n.anchorY });
  const b = n.convertToWorldSpaceAR({ x: n.width * (1 - n.anchorX), y: n.height * (1 - n.anchorY) });
  return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
}
/**
 * Strict comparisons, so boxes that merely share an edge do not overlap.
 */
const overlap = (p: ReturnType<typeof world_box>, q: ReturnType<typeof world_box>) =>
  p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1;

describe("task order and the chest bar", () => {
  // In the first case the states 0, 1, 2, 1, 0 rank as 0, 1, -1, 1, 0. That puts 1 and 3 first,
  // then 0 and 4, and 2 at the end, with ties in their input order.
  it.each([
    [
      [0, 1, 2, 1, 0],
      [1, 3, 0, 4, 2],
    ],
    [
      [2, 2, 0],
      [2, 0, 1],
    ],
  ])("states %j list as %j", (states, order) => {
    // Each id is the task's input position, so the expected list reads as positions.
    const tasks = states.map((task_state, id) => ({ id, task_state }) as TaskInfo);
    expect(sort_tasks(tasks).map((t) => t.id)).toEqual(order);
  });

  // 7 points at 0.05 each fill 0.35, and 30 points would give 1.5 but are held at 1.
  it.each([
    ["0", 0],
    ["7", 0.35],
    ["30", 1],
  ])("the last chest's %s points fill %f of the bar", (points, fill) => {
    // The first record carries 99 points, which would fill the bar, so the test fails if anything
    // but the last record is read.
    expect(chest_fill([{ complete_states: "99" }, { complete_states: points }] as TaskInfo[])).toBeCloseTo(
      fill,
    );
  });
});

describe("the task window", () => {
  it("opens on the daily tab over the home screen, lists the daily tasks without switched-off features", async () => {
    // a day's play: three battles won, four activity points
    const s = await open((t) => {
      Object.assign(t["1"]!["7101"]!, { task_state: 1, complete_states: "3" });
      // All chests get the same points, although the bar reads them from the last one.
      for (const chest of Object.values(t["3"]!)) chest.complete_states = "4";
    });
    expect(s.find("task_daily_main")).not.toBeNull();
    expect(s.home.node.active).toBe(false);
    expect(s.find("task_daily_tab")).not.toBeNull();
    expect(s.find("task_achievement_tab")).toBeNull();
    // 7101 is claimable and therefore leads.
    expect(rows(s, "task_daily_tab")).toEqual([7101, 7102]);
    const row = row_node(s, "task_daily_tab", 7101);
    expect(shown(row, "receive_btn")).toBe(true);
    // a claimable task has reached its target, and its count is not covered by the reward icons
    expect((find_node(row, "progress_label")!.getComponent("Label") as Label).string).toBe("3/3");
    const rewards = find_node(row, "reward_content")!;
    expect(rewards.children.length).toBeGreaterThan(0);
    for (const icon of rewards.children)
      expect(overlap(world_box(find_node(row, "progress_label")!), world_box(icon))).toBe(false);
    expect(shown(row_node(s, "task_daily_tab", 7102), "go_to_btn")).toBe(true);
    const tab = s.find<task_daily_tab>("task_daily_tab")!;
    // 4 points times 0.05 is 0.2; the comparison is approximate because of floating-point
    // rounding.
    expect(tab.chest_bar?.progress).toBeCloseTo(0.2);
    expect(tab.chest_counts.map((l) => l.string)).toEqual(["x300", "x2", "x3"]);
    s.tap(s.find("task_daily_main")!, "close_btn");
    await s.settle();
    expect(s.home.node.active).toBe(true);
  });

  it("re-sorts the daily rows when a task's state changes", async () => {
    const s = await open();
    expect(rows(s, "task_daily_tab")).toEqual([7101, 7102]);
    // the task listener announces the change to the list and to the row
    s.client.protocol.unpack(JSON.stringify({ tasks: { "1": { "7101": { task_state: 2 } } } }));
    s.advance(0.15);
    // State 2 ranks as -1, so 7101 drops behind 7102, and its row shows the received mark in its
    // new place.
    expect(rows(s, "task_daily_tab")).toEqual([7102, 7101]);
    expect(shown(row_node(s, "task_daily_tab", 7101), "received_mark")).toBe(true);
  });

  it("opens on the achievement tab by its shortcut, and the tab buttons switch the tabs", async () => {
    const s = await open(undefined, 71);
    expect(s.find("task_achievement_tab")?.node.active).toBe(true);
    // The other tab does not exist until it is first chosen. After the switch, the tab that was
    // left is still found but inactive, so it is kept rather than destroyed.
    expect(s.find("task_daily_tab")).toBeNull();
    s.tap(s.find("task_daily_main")!, "task_daily_btn");
    await s.settle();
    expect(s.find("task_daily_tab")?.node.active).toBe(true);
    expect(s.find("task_achievement_tab")?.node.active).toBe(false);
  });

  it("a chest not ready ignores taps; a ready one is claimed and shows its mark", async () => {
    const s = await open((t) => (t["3"]["2800"].task_state = 1));
    const tab = s.find<task_daily_tab>("task_daily_tab")!;
    // Earlier tests may have claimed too, so the count is taken now and the checks look at the
    // difference.
    const before = claims().length;
    s.tap(tab, "chest_2");
    await s.settle();
    // chest_2 was left unready, so its tap must not reach the server.
    expect(claims().length).toBe(before);
    expect(tab.chest_glows[0].active).toBe(true);
    const dots = vi.spyOn(brax.notification_handler.notificationer, "notifications_group");
    s.tap(tab, "chest_0");
    await s.until(() => tab.chest_claimed[0].active, "the chest claimed");
    expect(dots).toHaveBeenCalledWith([1702, 1703, 1704, 1705], expect.objectContaining({ mould_id: 2800 }));
    expect(claims().length).toBe(before + 1);
    // The packet holds its arguments as text: the task's id, then its mould id. No tutorial record
    // follows, unlike the plot dialog's claim.
    expect(claims()[claims().length - 1].packet.args).toEqual(["2800", "2800"]);
    expect(tab.chest_glows[0].active).toBe(false);
  });

  // The two numbers are the row's place before and after the claim. In the second case 2802 and
  // 7201 are both claimable, and the lower key comes first, so 7201 starts at 1 and stays there
  // once it shows 2802. In the first case it starts at 0 and falls to 1, as its follow-up is
  // unfinished.
  it.each([
    ["moves to the end with a follow-up still to do", false, 0, 1],
    ["stays in place when its follow-up is already complete", true, 1, 1],
  ])("a claimed achievement %s", async (_name, complete, before, after) => {
    const s = await open((t) => {
      t["2"]["7201"].task_state = 1;
      if (complete) t["2"]["2802"] = { id: 2802, mould_id: 2802, task_state: 1, complete_states: "10" };
    }, 71);
    const tab = "task_achievement_tab";
    // The node is fetched before the claim and kept, because the same row goes on to show the
    // follow-up; a search for 7201 would no longer find it.
    const row = row_node(s, tab, 7201);
    const place = () => rows_holders(s, tab).indexOf(row.parent!);
    expect(place()).toBe(before);
    simulateClick(find_node(row, "receive_btn")!);
    await s.until(
      () => (row.getComponent("task_list") as task_list).task?.mould_id === 2802,
      "the follow-up shown",
    );
    expect(place()).toBe(after);
    expect(shown(row, complete ? "receive_btn" : "not_finished_btn")).toBe(true);
  });
});

describe("a claimed task's reward popup", () => {
  it.each([
    ["a daily task", "1", 7101, 70, "task_daily_tab"],
    ["an achievement", "2", 7201, 71, "task_achievement_tab"],
  ])("claiming %s shows what it paid", async (_name, type, mould, shortcut, tab) => {
    const s = await open((t) => (t[type][String(mould)].task_state = 1), shortcut);
    const row = row_node(s, tab, mould);
    expect(s.find("get_reward")).toBeNull();
    simulateClick(find_node(row, "receive_btn")!);
    await s.until(() => !!s.find("get_reward"), "the reward popup");
    const achievement = design_rows("task_moulds")[String(mould)]?.achievement;
    // A reward text is split into entries at "|" and each entry into numbers at ",": "1,2,3|4,5,6"
    // becomes [[1,2,3],[4,5,6]].
    const paid = String(design_rows("achievement_moulds")[String(achievement)]?.reward)
      .split("|")
      .map((entry) => entry.split(",").map(Number));
    expect(s.find<get_reward>("get_reward")!._reward_infos).toEqual(paid);
  });
});

describe("a claim the server refuses", () => {
  it.each([
    // [what the server holds, what the shared error reaction tells the player]
    ["claimed already (on another device)", 2, "This reward was claimed already"],
    ["not complete yet", 0, "The server could not do that just now, please try again"],
  ])("a task %s is refused in its own words", async (_what, held, tip) => {
    const s = await open((t) => (t["1"]["7101"].task_state = 1));
    const refused: string[][] = [];
    s.bus.on("error", (lines: unknown) => refused.push((lines as unknown[]).map(String)));
    // A function rather than a stored record, so that each check reads the server's present state.
    const task = () => (s.player.state.tasks as Record<string, Record<string, JsonRecord>>)["1"]["7101"];
    // Changed on the server after the window was drawn, so the client still believes the task is
    // claimable and offers the button.
    task().task_state = held;
    simulateClick(find_node(row_node(s, "task_daily_tab", 7101), "receive_btn")!);
    await s.until(() => refused.length > 0, "the refusal");
    expect(refused.map(errorText)).toEqual([tip]);
    // A refused claim must leave the server's record as it was.
    expect(task().task_state).toBe(held);
  });
});

describe("the plot task", () => {
  // Looks the node and its label up at each call, so a check after a redraw sees the current text.
  function strip(s: HomeStage): { node: Node; text: string } {
    const node = s.node("plot_task_preview/strip");
    const label = s.component<RichText>("plot_task_preview/strip/describe_label", "RichText");
    return { node, text: label.string };
  }

  it("the strip names the current plot task and hides once every plot task is claimed", async () => {
    const s = await home_stage(server);
    await s.settle();
    expect(strip(s).node.active).toBe(true);
    // the home's own template: a quest mark and the task's name, never its bare id or an untranslated mark
    expect(strip(s).text).toContain("Quest");
    expect(strip(s).text).toContain("Clear stage 1-1");
    expect(strip(s).text).not.toMatch(/7001|任务/);
    const checked = vi.spyOn(brax.mission_handler, "check_task");
    // what the task listener emits when a plot task record changes
    s.client.protocol.unpack(
      JSON.stringify({ tasks: { "0": { "7001": { task_state: 2 }, "7002": { task_state: 2 } } } }),
    );
    // Unlike open(), this stage does not ask for listener: true, and the test emits the redraw
    // event itself.
    s.bus.emit("plot_task_preview_update_draw");
    await s.settle();
    expect(strip(s).node.active).toBe(false);
    // 7001 stays claimed while 7002 becomes claimable, so the strip has to come back for 7002,
    // with its glow on.
    s.client.protocol.unpack(JSON.stringify({ tasks: { "0": { "7002": { task_state: 1 } } } }));
    s.bus.emit("plot_task_preview_update_draw");
    await s.settle();
    expect(strip(s).node.active).toBe(true);
    expect(checked).toHaveBeenLastCalledWith(7002);
    expect(s.node("plot_task_preview/strip/glow").active).toBe(true);
  });

  it("the dialog's claim carries the tutorial record, then closes", async () => {
    const s = await home_stage(server, {
      tweak: (state) =>
        (((state.tasks as JsonRecord)["0"] as Record<string, JsonRecord>)["7001"].task_state = 1),
    });
    s.tap_path("plot_task_preview/strip");
    await s.settle();
    const dialog = s.find("task_main")!;
    expect(dialog).not.toBeNull();
    // the kind of task, not its id; what it asks stands beneath
    expect((find_node(dialog.node, "title_label")!.getComponent("Label") as Label).string).toBe("Main task");
    expect(find_node(dialog.node, "go_to_btn")!.active).toBe(false);
    // Listening starts before the tap, so the event sent during the claim is not missed.
    s.hear("home_ui_update_battle_btn_info");
    s.tap(dialog, "receive_btn");
    await s.until(() => s.find("task_main") === null, "the dialog closed");
    const sent = claims()[claims().length - 1].packet.args;
    expect(sent.slice(0, 2)).toEqual(["7001", "7001"]);
    // The third argument is the tutorial record that task_claim adds when mission is true.
    expect(sent).toHaveLength(3);
    // The whole list is compared, so a second event or another argument fails the test.
    expect(s.heard).toEqual([["home_ui_update_battle_btn_info", [false]]]);
  });

  it("the dialog's go-to opens the task's feature and closes", async () => {
    const s = await home_stage(server);
    s.tap_path("plot_task_preview/strip");
    await s.settle();
    s.hear("shortcut");
    s.tap(s.find("task_main")!, "go_to_btn");
    await s.settle();
    expect(s.heard[0]?.[1][0]).toBe(16);
    expect(s.find("task_main")).toBeNull();
  });
});

describe("every task's go button", () => {
  /** Every task row of the sample tables whose achievement names a jump, with the list that shows it. */
  const jumps = Object.values(design_rows("task_moulds"))
    .map((t) => ({
      mould: Number(t.id),
      type: Number(t.type),
      jump: Number(design_rows("achievement_moulds")[String(t.achievement)]?.function_param ?? 0),
    }))
    .filter((t) => t.jump > 0);

  it("the sample tables have task rows with jumps of every listing kind", () => {
    // Compares kinds, not counts. It also guards the generated cases below, which would quietly be
    // none if the tables held no jumps; an achievement with a jump would have to be added to the
    // expected set.
    expect(new Set(jumps.map((t) => t.type))).toEqual(new Set([TASK_TYPE.plot, TASK_TYPE.daily]));
  });

  // One case per table row, listed while the tests are being collected and thus before the server
  // starts.
  it.each(jumps)(
    "task $mould (jump $jump) opens its screen through the shortcut, or says why not",
    async (t) => {
      const s = await home_stage(server, {
        tweak: (state) => {
          const tasks = state.tasks as Record<string, Record<string, JsonRecord>>;
          // the row under test is the one to do; for a plot task, the others of the chain are done
          if (t.type === TASK_TYPE.plot)
            for (const other of Object.values(tasks["0"] ?? {})) other.task_state = 2;
          // Creates the type's branch if the player has none, then replaces the whole record, so
          // the task begins unfinished with no progress.
          (tasks[String(t.type)] ??= {})[String(t.mould)] = {
            id: t.mould,
            mould_id: t.mould,
            task_state: 0,
            complete_states: "0",
          };
        },
      });
      await s.settle();
      let row: Node;
      if (t.type === TASK_TYPE.plot) {
        s.tap_path("plot_task_preview/strip");
        await s.until(() => !!s.find("task_main"), "the plot task dialog");
        row = s.find("task_main")!.node;
      } else {
        s.bus.emit("shortcut", t.type === TASK_TYPE.daily ? 70 : 71, null, {});
        const tab = t.type === TASK_TYPE.daily ? "task_daily_tab" : "task_achievement_tab";
        await s.until(() => !!s.find(tab), "the task list");
        // the rows are built one per step
        for (let i = 0; i < 3; i++) {
          s.advance(0.1);
          await s.settle();
        }
        if (t.type === TASK_TYPE.daily && switched_off(t.jump)) {
          // a daily task of a switched-off feature is not offered at all
          expect(rows(s, tab)).not.toContain(t.mould);
          // There is no row to tap in this case, so the test ends here.
          return;
        }
        row = row_node(s, tab, t.mould);
      }
      expect(find_node(row, "go_to_btn")!.active).toBe(true);
      // Names of the views that exist before the tap, so that the home screen or the task window
      // cannot pass for the screen just opened.
      const before = new Set(Object.keys(brax.view.views));
      simulateClick(find_node(row, "go_to_btn")!);
      const opened = () =>
        Object.entries(brax.view.views)
          .filter(([name, view]) => !before.has(name) && view.node.activeInHierarchy)
          .map(([name]) => name);
      // Either outcome ends the wait: a new view that is visible along with all its parents, or a
      // tip.
      await s.until(() => opened().length > 0 || s.tips().length > 0, "a screen or a tip");
      // When no screen came, exactly one tip is accepted, the no_fun_param phrase; a different or
      // additional tip fails.
      if (opened().length === 0) expect(s.tips()).toEqual([phrase("no_fun_param")]);
    },
  );
});
