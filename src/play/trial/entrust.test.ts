import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/state";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeStage } from "../../home/testing";
import { duration_text, speed_price, task_order, type DelegateTask } from "./entrust_data";
import type { entrust_new_tab } from "./views/entrust_new_tab";
import "./entrust";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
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
    expect(task_order(list, now).map((t) => t.key)).toEqual(["d", "b", "c", "e", "a"]);
  });

  it.each([
    [7200, 60],
    [3660, 1],
    [3630, 0],
    [100, 0],
  ])("%i seconds left cost %i diamonds at 60 s a diamond", (left, price) => {
    expect(speed_price(left, 60)).toBe(price);
  });

  it.each([
    [3600, "1:00"],
    [5400, "1:30"],
    [7260, "2:01"],
  ])("a duration of %i s reads %s", (seconds, shown) => expect(duration_text(seconds)).toBe(shown));
});

async function open(before?: (s: HomeStage) => void): Promise<HomeStage> {
  const s = await home_stage(server);
  before?.(s);
  s.bus.emit("shortcut", 29, null, {});
  await s.until(() => !!s.find<entrust_new_tab>("entrust_new_tab")?.list, "the commission list");
  await s.settle();
  return s;
}

function cells(s: HomeStage): Node[] {
  const tab = s.find<entrust_new_tab>("entrust_new_tab")!;
  tab.list!.flush();
  tab.list!.prune();
  return tab.list!.slots.map((slot) => slot.cell!).filter((c) => c?.isValid);
}

async function confirm(s: HomeStage): Promise<void> {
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
    expect(text(tab.node, "refresh_time")).toBe("60");

    // a running task: its speed-up price, then finished at once and claimed
    const info = (s.player.state.user_status as JsonRecord).delegate_tasks_info as JsonRecord;
    const first = Object.values(info.delegate_tasks as Record<string, JsonRecord>)[0];
    first.end_time = server.state.now() + 7200_000;
    (brax.db.user_status as JsonRecord).delegate_tasks_info = JSON.parse(JSON.stringify(info)) as JsonRecord;
    s.bus.emit("entrust_new_tab_update");
    const running = cells(s).find((c) => find_node(c, "task_start")!.active)!;
    expect(text(running, "diamond_value")).toMatch(/^(59|60)$/);
    expect(text(tab.node, "refresh_time")).toBe("40");
    s.tap(running, "speed_btn");
    await confirm(s);
    await s.until(() => cells(s).length === 2, "the task claimed");
    expect(
      sent("TrialService####delegate_tasks_operation")
        .slice(-2)
        .map((r) => r.packet.args[0]),
    ).toEqual(["0", "1"]);

    // the waiting ones replaced for 40 diamonds
    s.tap(tab.node, "refresh_btn");
    await confirm(s);
    await s.until(
      () => sent("TrialService####delegate_tasks_refresh").length === 1 && cells(s).length === 2,
      "the refresh",
    );
    await s.settle();
    expect(cells(s).every((c) => find_node(c, "new")!.active)).toBe(true);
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
    s.on_screen("prompt_tow")[0].destroy();
    s.tap(find_node(dialog, "three")!, "entrust_btn");
    await s.until(() => !s.find("entrust_task") && cells(s).length === before + 1, "the task added");
    expect(sent("TrialService####delegate_tasks_add").at(-1)!.packet.args).toEqual(["3"]);
  });
});
