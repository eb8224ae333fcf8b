// Each condition kind of the sample tasks counts what it names, once, through the commands that do it, and
// the reply that moved a task carries its record.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";
import { playerClient } from "./testing";

let server: DevServer;
// One server serves all the tests, so its state is shared and each test that plays makes a role of
// its own.
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Numbers the account names. `createRole` returns the existing role for a known account and
 * server, so a repeated name would bring earlier counts along.
 */
let roles = 0;
/**
 * Gives the live record in the player's state, not a copy, so a test can also write through it.
 */
const task = (p: Player, type: string, id: string) =>
  (p.state.tasks as Record<string, Record<string, JsonRecord>>)[type]![id]!;
/**
 * The count is text and the state a number, as `refresh_tasks` writes them: ["1", 0] is one done
 * and still open, ["1", 1] is complete.
 */
const shown = (p: Player, type: string, id: string) => {
  const { complete_states, task_state } = task(p, type, id);
  return [complete_states, task_state];
};

type Client = ReturnType<typeof playerClient>;

describe("the stand-in's task progress", () => {
  // Each row gives a label, the task list, the task id, the action and the expected pair. The
  // shown count is capped at the target, so a pair with state 0 also says that the target lies
  // above the count.
  it.each<[string, string, string, (c: Client, p: Player) => Promise<unknown>, [string, number]]>([
    ["a main task's stage, once cleared", "0", "7001", (c) => c.fight(1, 1), ["1", 1]],
    ["a later main task's stage, one of its two cleared", "0", "7002", (c) => c.fight(1, 1), ["1", 0]],
    [
      "the battles won today, two of three",
      "1",
      "7101",
      async (c) => (await c.fight(1, 1), c.fight(1, 2)),
      ["2", 0],
    ],
    [
      "the battles won in all, a lost one not counted",
      "2",
      "7201",
      async (c) => (await c.fight(1, 1, 0), c.fight(1, 1)),
      ["1", 0],
    ],
    [
      "the chests opened from the bag",
      "1",
      "7102",
      (c) => c.post("IPropService####use", 101, 1, -1),
      ["1", 1],
    ],
    [
      "the heroes at a level, one more levelled",
      "2",
      "2803",
      (c) => c.post("IShipService####escalate", 1, 0, ""),
      ["5", 0],
    ],
    [
      "the activity points of a claimed daily task",
      "3",
      "2804",
      async (c, p) => {
        // Puts the daily task at complete without fighting three battles, so that the action is
        // the claim alone. The claim's points then count toward 2804, whose target of 10 they
        // reach.
        Object.assign(task(p, "1", "7101"), { task_state: 1, complete_states: "3" });
        return c.post("ITaskService####get_task_reward", 7101, 7101);
      },
      ["10", 1],
    ],
  ])("counts %s", async (_what, type, id, act, expected) => {
    const player = server.state.createRole(`tasks-${++roles}`, 1);
    const client = playerClient(server, player);
    await act(client, player);
    expect(shown(player, type, id)).toEqual(expected);
    // the reply that moved it carries the record
    const [complete_states, task_state] = expected;
    // `playerClient` empties `db` before each post, so in the rows with two fights this sees the
    // last reply alone: the record must have come with the command that moved it.
    expect(client.db.tasks).toMatchObject({ [type]: { [id]: { complete_states, task_state } } });
  });

  it("counts a settle sent again once, and a third win completes the day's task", async () => {
    const player = server.state.createRole(`tasks-${++roles}`, 1);
    const client = playerClient(server, player);
    await client.fight(1, 1);
    // The same settle again, with no new `fight_start` before it. It is still answered as a
    // success, so only the counts below show that it added nothing.
    expect((await client.post("CopyService####fight", 0, 1, 1, 1, "", "")).ok).toBe(true);
    // One won battle adds to two kinds, the day's wins (7101) and the wins in all (7201), so both
    // are checked for a double count.
    expect([shown(player, "1", "7101"), shown(player, "2", "7201")]).toEqual([
      ["1", 0],
      ["1", 0],
    ]);
    await client.fight(1, 2);
    await client.fight(1, 3);
    // With three different stages won, 7101 reaches its target of 3 and turns complete, while 7201
    // shows the same 3 and stays open because its target is higher.
    expect([shown(player, "1", "7101"), shown(player, "2", "7201")]).toEqual([
      ["3", 1],
      ["3", 0],
    ]);
  });

  it("starts a new role at nothing done, and the sample player where its play stands", () => {
    const fresh = server.state.createRole(`tasks-${++roles}`, 1);
    expect(["7101", "7102"].map((id) => shown(fresh, "1", id))).toEqual([
      ["0", 0],
      ["0", 0],
    ]);
    expect(shown(fresh, "2", "7201")).toEqual(["0", 0]);
    const sample = server.state.players.get(10001)!;
    // the main task the strip shows is the stage the campaign stands at, every one before it claimed
    const plot = Object.values((sample.state.tasks as Record<string, Record<string, JsonRecord>>)["0"]!);
    // Task ids are whole-number keys, which `Object.values` gives in ascending order, so
    // everything before this index is an earlier task. States 0 and 1 are both below 2, the
    // claimed state.
    const current = plot.findIndex((t) => Number(t.task_state) < 2);
    expect(plot.slice(0, current).every((t) => t.task_state === 2)).toBe(true);
    const ct0 = (sample.state.chapter_info as { ct0: JsonRecord }).ct0;
    // Follows the same path as `condition` in the code under test: task, mould, achievement, then
    // its "chapter,stages" parameter.
    const achievement = design_rows("task_moulds")[String(plot[current]?.mould_id)]?.achievement;
    const [chapter, stages] = String(design_rows("achievement_moulds")[String(achievement)]?.condition_param)
      .split(",")
      .map(Number);
    // The count equals the campaign's stage number only while the task's chapter is the current
    // one; for a chapter already passed, `stages_cleared` gives Infinity and the task would show
    // its full target.
    expect([chapter, plot[current]?.complete_states, plot[current]?.task_state]).toEqual([
      ct0.chapter_id,
      String(ct0.current_npc_state),
      0,
    ]);
    // The target must lie above the stages cleared, or the task would be complete and its state 1.
    expect(stages).toBeGreaterThan(Number(ct0.current_npc_state));
    // seven heroes at level 2 and above
    expect(shown(sample, "2", "2803")).toEqual(["7", 0]);
    expect(shown(sample, "2", "2802")).toEqual(["7", 0]);
  });
});
