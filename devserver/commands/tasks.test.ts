/*
 * Runs the task, client-report and battle-settle commands directly on a server state in memory and
 * checks both the replies and what they leave in the player's state. One state serves the whole
 * run, and each test creates its own role in it, so the tests do not depend on each other's order.
 * Tests set a task's state by hand, or clear the tutorial, then send a command and read the same
 * player object back.
 */
import { describe, expect, it } from "vitest";
import type { CommandContext, CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { ServerState } from "../state";
import commands, { CLAIMED_ALREADY } from "./tasks";
import { clearTutorial } from "../tutorial";

const state = new ServerState({ game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" });
/**
 * Raised for each role so that the account names differ.
 */
let roles = 0;

/**
 * Builds just the packet and state the commands read, hence the cast. The module exports a list of
 * command groups, so the one holding the name is searched for first.
 */
function run(command: string, player: Player, ...args: string[]): CommandReply {
  const context = {
    packet: { sequence: "1", service: true, role: String(player.role_id), command, args, text: "" },
    state,
  } as unknown as CommandContext;
  const found = commands.find((m) => command in m.commands);
  return found!.commands[command](context);
}

const claim = (p: Player, ...args: string[]) => run("ITaskService####get_task_reward", p, ...args);
/**
 * A live view of the state, so tests can write to it to prepare a task.
 */
const tasks = (p: Player) => p.state.tasks as Record<string, Record<string, JsonRecord>>;
const missions = (p: Player) =>
  (((p.state.user_status as JsonRecord).client_report as JsonRecord).tutorial as JsonRecord)
    .mission_infos as JsonRecord;

describe("tasks and tutorial records on the stand-in server", () => {
  it("claims a complete task once, pays it, names what it paid, and adds its chain's next task", () => {
    const p = state.createRole(`tasks-${++roles}`, 1);
    // State 1 is complete and waiting to be claimed; the claim turns it into 2.
    tasks(p)["2"]["7201"].task_state = 1;
    const gold = Number((p.state.user_info as JsonRecord).t1 ?? 0);
    // An exact match, so the reply may carry nothing beyond the gold, the popup's reward, the
    // claimed task and its successor. The gold is a new total, not the amount gained.
    expect(claim(p, "7201", "7201")).toEqual({
      form: "line",
      code: 0,
      payload: {
        user_info: { t1: gold + 1000 },
        // what was given, for the reward popup
        reward_info: { reward_str: "1,-1,1000", reward_source: "show_reward" },
        tasks: {
          "2": {
            "7201": { task_state: 2 },
            "2802": { id: 2802, mould_id: 2802, task_state: 0, complete_states: "0" },
          },
        },
      },
    });
    // a second claim says it was claimed, by the code the client words so
    expect(claim(p, "7201", "7201")).toMatchObject({
      code: CLAIMED_ALREADY,
      payload: "the task was claimed already",
    });
    // Task 7102 is left as createRole made it, so it is refused as not complete.
    expect(claim(p, "7102", "7102")).toMatchObject({ code: -1, payload: "the task is not complete" });
    expect(claim(p, "7102", "7101")).toMatchObject({ code: -1 });
  });

  // The last column is the expected code, and the checks on records and task follow from it.
  it.each([
    [
      "keeps the records a report carries",
      '{"tutorial":{"mission_infos":{"2801":{"mould_id":2801,"state":1,"skip":0}}}}',
      0,
    ],
    ["refuses a record that is no JSON and keeps what it had", "{oops", -1],
    ["refuses a record without mission_infos", '{"tutorial":{}}', -1],
  ])("a claim with a tutorial record %s", (_name, record, code) => {
    const p = state.createRole(`tasks-${++roles}`, 1);
    clearTutorial(p.state);
    tasks(p)["0"]["7001"].task_state = 1;
    expect(claim(p, "7001", "7001", record)).toMatchObject({ code });
    // A bad record refuses the whole claim: no tutorial record is stored and the task stays at 1,
    // so it can still be claimed.
    expect(missions(p)).toEqual(code === 0 ? { "2801": { mould_id: 2801, state: 1, skip: 0 } } : {});
    expect(tasks(p)["0"]["7001"].task_state).toBe(code === 0 ? 2 : 1);
  });

  it("keeps the records of a socket report without answering it", () => {
    const p = state.createRole(`tasks-${++roles}`, 1);
    clearTutorial(p.state);
    const report = '{"tutorial":{"mission_infos":{"1":{"mould_id":1,"state":-1,"skip":2805}}}}';
    // The form "none" means no answer is sent, so the effect can be seen in the state alone.
    expect(run("CommonService####client_report", p, report)).toEqual({ form: "none" });
    expect(missions(p)).toEqual({ "1": { mould_id: 1, state: -1, skip: 2805 } });
  });
});

describe("the settle of the tutorial's battle on the stand-in server", () => {
  it("is answered without a fight-start, keeping the tutorial record it carries", async () => {
    const settle = (await import("./settle")).default;
    const p = state.createRole(`tasks-${++roles}`, 1);
    clearTutorial(p.state);
    const record = '{"tutorial":{"mission_infos":{"1":{"mould_id":1,"state":-1,"skip":2809}}}}';
    // Built by hand because run searches the task commands only. The tutorial record travels as
    // the sixth argument, after an empty fifth.
    const context = {
      packet: {
        sequence: "1",
        service: true,
        role: String(p.role_id),
        command: "CopyService####fight",
        args: ["1001", "1001", "1", "1", "", record],
        text: "",
      },
      state,
    } as unknown as CommandContext;
    // No earlier command prepares a fight for this role, so code 0 shows that the settle needs
    // none here.
    expect(settle.commands["CopyService####fight"](context)).toMatchObject({ form: "line", code: 0 });
    expect(missions(p)).toEqual({ "1": { mould_id: 1, state: -1, skip: 2809 } });
  });
});
