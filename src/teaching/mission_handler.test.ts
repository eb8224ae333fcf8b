/*
 * Runs the mission engine against small hand-written tables and checks which mission opens, which
 * step is current and what is recorded, reported or left on screen. Setup builds a fresh dialog
 * stage, storage and protocol before engine.init, because the engine is one shared object that
 * works on the global brax. A test then fills the tables, registers a home screen, calls
 * check_open and start_mission, and drives the steps by hand or by advancing the stage's clock.
 * Text sent over the socket and console errors land in arrays the tests read back. Missions with
 * spare trailing steps let a wrong extra advance show up as a changed step id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../brax_members";
import { brax } from "../brax";
import { Component } from "../engine/component";
import { Node } from "../engine/node";
import { Protocol } from "../framework/net/protocol";
import { dialog_stage, type DialogStage } from "../common/dialogs/testing";
import { mission_handler as engine } from "./mission_handler";
import { storage } from "../engine/storage";
import { MemoryStorage } from "../hosts/storage";
import { apply_skip } from "../story/skip_rule";
import "../story/story_chat";

/**
 * An empty component is enough, since the tests use home only through its registration and its
 * node's active flag.
 */
class fake_home extends Component {}

/**
 * Short form of a step row; tables() fills in the remaining fields, and whatever stands in extra
 * overrides those defaults.
 */
type Step = [id: number, library: number, type: number, parameter?: string, extra?: Record<string, unknown>];

let s: DialogStage;
let reports: string[];
let errors: unknown[][];

/**
 * Replaces both tables outright, so a call inside a test discards what an outer beforeEach set up.
 * Rows are keyed by id, and a repeated id would keep only the last row.
 */
function tables(
  opens: [id: number, open_type: number, task_id: number, library: number][],
  steps: Step[],
): void {
  const res = brax.res as unknown as Record<string, unknown>;
  res.teaching_opens = Object.fromEntries(
    opens.map(([id, open_type, task_id, teaching_library]) => [
      id,
      { id, open_type, task_id, teaching_library },
    ]),
  );
  // The step [11, 10, 7] becomes id 11, library 10, event_type 7, with empty parameters and a
  // repeat_condition of -1. Extra is spread last, so { repeat_condition: 12 } replaces the -1.
  res.teaching_events = Object.fromEntries(
    steps.map(([id, library, event_type, parameter = "", extra = {}]) => [
      id,
      { id, library, event_type, parameter, parameter_women: "", repeat_condition: -1, ...extra },
    ]),
  );
}

/**
 * Hands out the live record object when there is one, which is why tests can write
 * records()["1"].state = -1 and have the engine see it. With no record yet it returns a new empty
 * object, and anything written to that is lost.
 */
function records(): Record<string, { state: number; skip: number }> {
  const status = brax.db.user_status as
    { client_report?: { tutorial?: { mission_infos?: object } } } | undefined;
  return (status?.client_report?.tutorial?.mission_infos ?? {}) as Record<
    string,
    { state: number; skip: number }
  >;
}

/** The last report sent, as its record. */
function reported(): { state: number; skip: number; mould_id: number } | undefined {
  // Gives undefined when nothing was sent, so a missing report fails a comparison instead of
  // throwing inside the helper.
  const last = reports[reports.length - 1];
  if (!last) return undefined;
  const lines = last.split("\r\n");
  // The JSON is the second-to-last piece: a text that ends in a line break splits into a final
  // empty string, with the JSON just before it.
  const infos = (JSON.parse(lines[lines.length - 2]) as { tutorial: { mission_infos: object } }).tutorial
    .mission_infos;
  // Takes the first record only, so a report carrying several missions would show just the one
  // with the lowest id, because integer-like keys are listed in ascending order.
  return Object.values(infos)[0] as { state: number; skip: number; mould_id: number };
}

/**
 * Registers home by writing to the view table directly. The node comes back so that a test can
 * switch active later, as a home that is hidden at first needs.
 */
function open_home(active = true): Node {
  const node = new Node("home");
  const home = node.addComponent(fake_home);
  s.screen.addChild(node);
  node.active = active;
  s.view.views.home = home;
  return node;
}

// The order matters: the stage supplies the bus the protocol is built on, and the protocol and
// socket must be on brax before the engine starts. The new storage backend keeps saved values of
// one test out of the next.
beforeEach(() => {
  s = dialog_stage({ user_info: { role_id: 7, t9: 1, gender: 0 }, cache: {}, tasks: {} });
  storage.setBackend(new MemoryStorage());
  reports = [];
  errors = [];
  const target = brax as unknown as Record<string, unknown>;
  const protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  target.protocol = protocol;
  target.socket = { send: (text: string) => reports.push(text) };
  // Logged errors are kept as argument lists, so a test can look at one argument by position; this
  // also keeps expected errors out of the test output.
  vi.spyOn(console, "error").mockImplementation((...values: unknown[]) => void errors.push(values));
  engine.init();
});

// The engine outlives a single test, so it is shut down here; restoring the mocks also removes the
// execute_event spies some tests add.
afterEach(() => {
  engine.exit();
  vi.restoreAllMocks();
});

const ids = () => engine.events().map((e) => e.id);

describe("mission selection", () => {
  // Columns are the name, extra opening rows, records by mission id, and the expected mission and
  // library. In an opening row the second number is the kind of mission: 1 sequence, 2 level, 3
  // plot, 4 plot-complete, 5 plot-present. The third is the level for kind 2 and the task for
  // kinds 3 to 5. The player is at level 1, so [3, 2, 1, 30] opens and [3, 2, 5, 30] does not.
  it.each([
    ["a sequence mission with no record runs first", [], {}, 1, 10],
    ["a later sequence mission started passes over the earlier one for good", [], { "2": 1 }, null, null],
    ["a level mission opens at its level", [[3, 2, 1, 30]], { "1": 1, "2": 1 }, 3, 30],
    [
      "the first undone level mission above the level stops the check",
      [
        [3, 2, 5, 30],
        [4, 2, 6, 40],
      ],
      { "1": 1, "2": 1 },
      null,
      null,
    ],
    ["a plot mission opens while its task runs", [[5, 3, 900, 50]], { "1": 1, "2": 1 }, 5, 50],
    [
      "a plot-complete mission waits for the task's completion",
      [[6, 4, 900, 60]],
      { "1": 1, "2": 1 },
      null,
      null,
    ],
    ["a plot-present mission opens while the task exists", [[7, 5, 900, 70]], { "1": 1, "2": 1 }, 7, 70],
  ] as const)("%s", (_name, extra, done, mission, library) => {
    // Missions 1 and 2 form the sequence in every row. Each library gets two steps that do not
    // advance by themselves, such as 11 and 12 for library 10, so the selected mission is still
    // loaded when it is checked.
    tables(
      [[1, 1, 0, 10], [2, 1, 0, 20], ...extra] as [number, number, number, number][],
      [10, 20, 30, 40, 50, 60, 70].flatMap((lib): Step[] => [
        [lib + 1, lib, 7],
        [lib + 2, lib, 7],
      ]),
    );
    (brax.db.user_status as unknown) = {
      client_report: {
        tutorial: {
          mission_infos: Object.fromEntries(
            Object.entries(done).map(([id, state]) => [id, { state, skip: 0 }]),
          ),
        },
      },
    };
    // Task 900 exists with state 0: running, not complete. That opens kinds 3 and 5 but leaves
    // kind 4 waiting.
    (brax.db as Record<string, unknown>).tasks = { "0": { "1": { id: 1, mould_id: 900, task_state: 0 } } };
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.current_open?.id ?? null).toBe(mission);
    expect(engine.events()[0]?.library ?? null).toBe(library);
    // In the row where only mission 2 has a record, mission 1 must come out marked done as well,
    // or it would be selected later. In the other rows with no mission, its record is 1 from the
    // start.
    if (mission === null && "2" in done) expect(records()["1"]?.state).toBe(1);
  });

  // Two runs over one record. Resume point 12 starts the mission at step 12, passing over 11;
  // resume point 99 matches no step, so the mission is closed as done and the 99 stays in its
  // report.
  it("resumes at the stored step, and a resume point no step has ends the mission at once", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 7],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    (brax.db.user_status as unknown) = {
      client_report: { tutorial: { mission_infos: { "1": { state: -1, skip: 12 } } } },
    };
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.event()?.id).toBe(12);
    engine.exit();
    engine.init();
    // The record is put back to unfinished by hand, since a mission recorded as done would not be
    // selected for the second run.
    records()["1"].state = -1;
    records()["1"].skip = 99;
    // Emptied so that the last report can only come from the second run.
    reports = [];
    engine.check_open();
    engine.start_mission();
    expect(engine.mission_is_over()).toBe(true);
    expect(reported()).toEqual({ mould_id: 1, state: 1, skip: 99 });
  });

  // After exit a start loads no steps even though home and the tables are ready; init makes the
  // same calls work again.
  it("starts nothing before init and after exit", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 7],
        [12, 10, 7],
      ],
    );
    open_home();
    engine.exit();
    engine.start_mission();
    expect(ids()).toEqual([]);
    engine.init();
    engine.check_open();
    engine.start_mission();
    expect(ids()).toEqual([11, 12]);
  });
});

describe("running a mission", () => {
  beforeEach(() => {
    // Step 11 sends an event and passes at once, so a start comes to rest at step 12. Its
    // repeat_condition of 12 becomes the mission's resume point. Mission 2 is there to show what
    // follows when mission 1 ends.
    tables(
      [
        [1, 1, 0, 10],
        [2, 1, 0, 20],
      ],
      [
        [11, 10, 11, '{"event":"step_one","args":{"n":1}}', { repeat_condition: 12 }],
        [12, 10, 7],
        [13, 10, 7],
        [21, 20, 7],
        [22, 20, 7],
      ],
    );
    s.hear("step_one", "home_button_close_view", "home_button_start_tutorial");
  });

  // Step 11 has already run when the start returns. The record then holds state -1 for a mission
  // under way and skip 12 taken from step 11, and the event's args arrive as a single object
  // argument.
  it("records a passed step when the next starts, and reports it over the socket", () => {
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.event()?.id).toBe(12);
    expect(s.heard.map(([name]) => name)).toEqual(["home_button_close_view", "step_one"]);
    expect(s.heard[1][1]).toEqual([{ n: 1 }]);
    expect(reported()).toEqual({ mould_id: 1, state: -1, skip: 12 });
    expect(reports[0]).toContain("CommonService####client_report");
  });

  // From step 12 the first advance reaches 13 and the second passes the end. The final report
  // still says skip 12, because steps 12 and 13 carry -1, which leaves the resume point as it was.
  it("ends with a report and starts the next mission while home is active, else on the next check_open", () => {
    open_home();
    engine.check_open();
    engine.start_mission();
    engine.execute_next_event();
    engine.execute_next_event();
    expect(reported()).toEqual({ mould_id: 1, state: 1, skip: 12 });
    expect(engine.current_open?.id).toBe(2);
    // From here home counts as closed, so the end of mission 2 only leaves a restart pending. The
    // next check_open uses that up, even when it finds no mission to start.
    engine.check_close();
    engine.execute_next_event();
    engine.execute_next_event();
    expect(records()["2"].state).toBe(1);
    expect(engine.restart_pending).toBe(true);
    // nothing further of the sequence: a pending restart selects and finds nothing
    engine.check_open();
    expect(engine.restart_pending).toBe(false);
    expect(engine.mission_is_over()).toBe(true);
  });

  // A start under a hidden home still loads the mission and asks home's buttons to close, but
  // holds back the first step. step_one is heard only after home is active and check_open has run.
  it("defers a mission loaded while home is hidden; check_open runs it and counts home as active", () => {
    const home = open_home(false);
    engine.start_mission();
    expect(engine.start_deferred).toBe(true);
    expect(s.heard.map(([name]) => name)).toEqual(["home_button_close_view"]);
    home.active = true;
    engine.check_open();
    expect(s.heard.map(([name]) => name)).toContain("step_one");
    expect(engine.home_active).toBe(true);
  });

  // The record is an empty string, not an empty JSON object, until a mission has run, so a caller
  // must not parse it unchecked. Afterwards it holds the current mission under its id.
  it("gives the record with commands: empty before any mission, then the current step's resume point", () => {
    expect(engine.get_mission_record_info()).toBe("");
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(JSON.parse(engine.get_mission_record_info())).toEqual({
      tutorial: { mission_infos: { "1": { mould_id: 1, state: -1, skip: 12 } } },
    });
  });

  // The unreadable argument must not leave the player stuck: the mission is recorded as done and
  // the error is logged. The extra clean_mission call must send no second report, hence the count
  // of one.
  it("ends a mission whose step argument is not JSON, with a logged error; a second end is harmless", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 14, "{not json"],
        [12, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.mission_is_over()).toBe(true);
    expect(records()["1"].state).toBe(1);
    expect(String(errors[0]?.[1])).toContain("not valid JSON");
    engine.clean_mission();
    expect(reports).toHaveLength(1);
  });
});

describe("waits", () => {
  // wait_over is set by hand to put a step in the waiting state. At step 11, the first, the
  // advance goes through; at step 12 the same flag blocks it, and passing false lifts the block.
  it("refuses to advance past a waiting guide except at the first step", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 7],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    engine.event()!.wait_over = true;
    expect(engine.check_next_event()).toBe(true);
    expect(engine.event()?.id).toBe(12);
    engine.event()!.wait_over = true;
    expect(engine.check_next_event()).toBe(false);
    expect(engine.event()?.id).toBe(12);
    expect(engine.check_next_event(false)).toBe(true);
  });

  // The delay of step 11 falls due at 1 s, but mission 1 is over at 0.5 s. The clock then runs to
  // 1.5 s, and a delay still alive would move mission 2 from 21 to 22.
  it("a delay of a mission that has ended does nothing to the next one", () => {
    tables(
      [
        [1, 1, 0, 10],
        [2, 1, 0, 20],
      ],
      [
        [11, 10, 16, "1"],
        [12, 10, 7],
        [13, 10, 7],
        [21, 20, 7],
        [22, 20, 7],
        [23, 20, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.event()?.id).toBe(11);
    s.advance(0.5);
    engine.skip_event(2);
    engine.execute_next_event(); // the last step: the mission ends and the next begins
    expect(engine.event()?.id).toBe(21);
    s.advance(1);
    expect(engine.event()?.id).toBe(21);
  });

  // The first delay would end at 1 s and the one started after the new login at 1.5 s. Silence at
  // 1.2 s shows the old one is dead, although mission and step are the same; the event at 1.6 s
  // comes from the new one.
  it("a delay of a mission left at logout does not move the same mission on after the next login", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 16, "1"],
        [12, 10, 11, '{"event":"late","args":{}}'],
        [13, 10, 7],
      ],
    );
    s.hear("late");
    open_home();
    engine.check_open();
    engine.start_mission();
    s.advance(0.5);
    engine.exit();
    // the next login's reply has the record as the server kept it: not done
    records()["1"].state = -1;
    engine.init();
    engine.check_open();
    engine.start_mission();
    s.advance(0.7);
    expect(s.heard).toEqual([]);
    s.advance(0.4);
    expect(s.heard.map(([name]) => name)).toEqual(["late"]);
  });

  // Checked on both sides of the 0.5 s delay: still step 11 at 0.4 s, step 12 at 0.6 s.
  it("a delay advances after its time", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 16, "0.5"],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    s.advance(0.4);
    expect(engine.event()?.id).toBe(11);
    s.advance(0.2);
    expect(engine.event()?.id).toBe(12);
  });

  // Step 11 holds until box is destroyed. Step 12 waits for home to show, which it already does,
  // so a single event carries the mission from 11 to 13.
  it("waits for a screen's event, and advances at once when it is already shown", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 15, '{"event":"destroy","class":"box","args":{}}'],
        [12, 10, 15, '{"event":"show","class":"home","args":{}}'],
        [13, 10, 7],
        [14, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.event()?.id).toBe(11);
    s.view.execute_event("destroy", "box");
    expect(engine.event()?.id).toBe(13);
  });
});

describe("battle triggers", () => {
  beforeEach(() => {
    // Step 12 is bound to round 1, attack 2 through execute_condition "1,2" and halts the battle
    // with parameter "0". Step 14 has no condition, only execute_type 2, and lets the battle go on
    // with "1".
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 7],
        [12, 10, 13, "0", { execute_type: 1, execute_condition: "1,2" }],
        [13, 10, 7],
        [14, 10, 13, "1", { execute_type: 2 }],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
  });

  // The arguments are round, attack and moment, where the moment must equal the step's
  // execute_type. (1, 1, 1) fails on the attack and (1, 2, 2) on the moment; (1, 2, 1) matches,
  // halts the battle and leaves step 13 current. (1, 3, 2) then runs step 14, which resumes the
  // battle exactly once and ends the mission.
  it("before an attack only at its round and attack, as an attack begins only for type 2; then the mission ends", () => {
    s.hear("battle_execute_next_attack");
    expect(engine.check_battle_next_event(1, 1, 1)).toBe(false);
    expect(engine.check_battle_next_event(1, 2, 2)).toBe(false);
    expect(engine.check_battle_next_event(1, 2, 1)).toBe(true);
    expect(brax.db.cache?.battle_pause).toBe(true);
    expect(engine.event()?.id).toBe(13);
    expect(engine.check_battle_next_event(1, 3, 2)).toBe(true);
    expect(brax.db.cache?.battle_pause).toBe(false);
    expect(s.heard.map(([n]) => n)).toEqual(["battle_execute_next_attack"]);
    expect(engine.mission_is_over()).toBe(true);
    expect(engine.check_battle_next_event(2, 0, 1)).toBe(false);
    expect(records()["1"].state).toBe(1);
  });
});

describe("level-up and plot task changes", () => {
  // Columns are the name, the kind of mission 3, the level reached and the mission expected
  // afterwards. Mission 4 opens at level 2, so only a plot-complete mission at level 2 gives way
  // to it.
  it.each([
    ["drops a plot-complete mission once a level mission is due", 4, 2, 4],
    ["keeps a plot-complete mission while no level mission is due", 4, 1, 3],
    ["leaves a plot mission in progress alone", 3, 2, 3],
  ])("%s", (_name, open_type, level, expected) => {
    tables(
      [
        [3, open_type, 900, 30],
        [4, 2, 2, 40],
      ],
      [
        [31, 30, 7],
        [32, 30, 7],
        [41, 40, 7],
        [42, 40, 7],
      ],
    );
    // The task's state has to suit the kind under test, or mission 3 would not open: 0, running,
    // for kind 3 and 1, complete, for kind 4.
    (brax.db as Record<string, unknown>).tasks = {
      "0": { "1": { id: 1, mould_id: 900, task_state: open_type === 3 ? 0 : 1 } },
    };
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.current_open?.id).toBe(3);
    // The level rises only after mission 3 has started; at level 2 from the outset the test would
    // not show a running mission being replaced.
    (brax.db.user_info as Record<string, unknown>).t9 = level;
    engine.check_level_open();
    expect(engine.current_open?.id).toBe(expected);
  });

  // A check with the mission's own task, 900, changes nothing, while 901 ends it. Unlike other
  // endings, the record keeps state -1 and skip 52, so the mission can be taken up again at step
  // 52.
  it("ends a mission bound to another plot task; a plot-present mission keeps its resume point open", () => {
    tables(
      [[5, 5, 900, 50]],
      [
        [51, 50, 7, "", { repeat_condition: 52 }],
        [52, 50, 7],
        [53, 50, 7],
      ],
    );
    (brax.db as Record<string, unknown>).tasks = { "0": { "1": { id: 1, mould_id: 900, task_state: 0 } } };
    open_home();
    engine.check_open();
    engine.start_mission();
    engine.execute_next_event();
    engine.check_task(900);
    expect(engine.event()?.id).toBe(52);
    // Home is closed first because an ending under an active home goes straight on to the next
    // mission, and this one is still unfinished in its record.
    engine.check_close();
    engine.check_task(901);
    expect(engine.mission_is_over()).toBe(true);
    expect(records()["5"]).toEqual({ mould_id: 5, state: -1, skip: 52 });
  });
});

describe("step switches", () => {
  // Columns are step type, parameter, a reader for the cache field and the value it must hold. The
  // list "1001,1002" becomes an object keyed by its own entries, single ids become numbers, and
  // "1" or "0" becomes true or false.
  it.each([
    [9, "42", (c: Record<string, unknown>) => c.mission_guide_mould_id, 42],
    [18, "1001,1002", (c: Record<string, unknown>) => c.exclude_ship_ids, { "1001": "1001", "1002": "1002" }],
    [19, "", (c: Record<string, unknown>) => c.need_open_first_recharge, true],
    [22, "1003", (c: Record<string, unknown>) => c.priority_ship_mould_id, 1003],
    [24, "1", (c: Record<string, unknown>) => c.close_auto_battle, true],
    [24, "0", (c: Record<string, unknown>) => c.close_auto_battle, false],
  ])("type %i with %j sets its switch and advances", (type, parameter, read, value) => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, type, parameter],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(read(brax.db.cache as Record<string, unknown>)).toEqual(value);
    expect(engine.event()?.id).toBe(12);
  });

  // Hero 1001 is ship 5 and stands in line-up 0; hero 1002 is ship 6, owned but not placed; 1009
  // is not owned. Type 20 therefore ends the mission for 1001 only, and type 21 for 1009 only.
  it.each([
    ["ends when the hero stands in the main line-up", 20, "1001", true],
    ["goes on when the hero is not in the line-up", 20, "1002", false],
    ["goes on when the hero is owned", 21, "1002", false],
    ["ends when the hero is not owned", 21, "1009", true],
  ])("%s", (_name, type, mould, ends) => {
    (brax.db as Record<string, unknown>).ships = {
      "5": { id: 5, mould_id: 1001 },
      "6": { id: 6, mould_id: 1002 },
    };
    // Line-ups hold ship ids, not hero ids, so finding hero 1001 means going from position 1 to
    // ship 5 and on to its mould_id.
    (brax.db as Record<string, unknown>).formation_info = {
      formation_positions: { "0": { position_infos: { "1": 5 } } },
    };
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, type, mould],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect(engine.mission_is_over()).toBe(ends);
  });

  // Both steps pass during the start. "4" empties line-up 4; "0|1002,1003" takes the listed heroes
  // out of line-up 0. There 1002 is ship 6 in position 2 and goes, while 1003 matches no ship and
  // changes nothing.
  it("edits line-ups: one emptied, listed heroes taken out of another", () => {
    (brax.db as Record<string, unknown>).ships = {
      "5": { id: 5, mould_id: 1001 },
      "6": { id: 6, mould_id: 1002 },
    };
    (brax.db as Record<string, unknown>).formation_info = {
      formation_positions: {
        "0": { position_infos: { "1": 5, "2": 6 } },
        "4": { position_infos: { "1": 6 } },
      },
    };
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 17, "4"],
        [12, 10, 23, "0|1002,1003"],
        [13, 10, 7],
        [14, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    expect((brax.db.formation_info as { formation_positions: object }).formation_positions).toEqual({
      "0": { position_infos: { "1": 5 } },
      "4": { super_info: "", position_infos: {} },
    });
  });
});

describe("guide targets", () => {
  // The first hero has all four slots filled. The second has a locked slot 2, "-1", which does not
  // count as empty, and an empty slot 4, so need_equip must pick it for the 0.
  class box extends Component {
    list: unknown = [
      { hero: { mould_id: 1001, level: 5, equip_info: { "1": 7, "2": 8, "3": 9, "4": 10 } } },
      { hero: { mould_id: 1002, level: 2, equip_info: { "1": 7, "2": "-1", "3": 9, "4": 0 } } },
    ];
  }

  // Builds box/first/button with a Button on the last node and registers the screen without
  // sending its show event; a test that needs the event sends it itself.
  function open_box(): box {
    const node = new Node("box");
    node.addChild(new Node("first"));
    node.children[0].addChild(new Node("button"));
    node.children[0].children[0].addComponent("Button");
    s.screen.addChild(node);
    const c = node.addComponent(box);
    s.view.views.box = c;
    return c;
  }

  // Targets are compared by identity, so an equal copy would fail. The search matches the number
  // 1002 against the text "1002"; level:3 rejects level 5 and takes level 2; children:0 leads to
  // first, and child_path then goes on from that node.
  it.each([
    ["window:box|variable:list|search:hero:mould_id:1002", (b: box) => (b.list as unknown[])[1]],
    ["window:box|variable:list|search_less_than:hero:level:3", (b: box) => (b.list as unknown[])[1]],
    ["window:box|variable:list|need_equip:hero", (b: box) => (b.list as unknown[])[1]],
    [
      "window:box|children:0|child_path:button|component:Button",
      (b: box) => b.node.find("first/button")?.getComponent("Button"),
    ],
  ])("%s finds its target", (path, expected) => {
    const b = open_box();
    expect(engine.find_guide_target({ ...step(path) }, 0, false, false, false)).toBe(expected(b));
  });

  // Usable above its declaration because functions are hoisted. The constant it reads is not, but
  // it is set by the time a test body runs.
  function step(parameter: string) {
    return { ...engine_step, parameter };
  }
  const engine_step = {
    id: 1,
    library: 1,
    event_type: 4,
    parameter: "",
    parameter_women: "",
    force: 1,
    finger_position: "",
    no_compulsory_repeat: 0,
    execute_type: 0,
    execute_condition: "",
    skip: 0,
    repeat_condition: -1,
    wait_over: false,
  };

  // The first run finds no box and listens for it; its show event causes run 2, which lacks the
  // field. Each 0.12 s covers one 0.1 s retry: run 3 still fails, run 4 finds the field set in
  // between. After that the count must stay at 4, also after a lookup for a component the node
  // does not carry.
  it("waits for a missing screen to show, retries a missing field every 0.1 s, and does not retry a missing component", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 4, "window:box|variable:later"],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    const runs = vi.spyOn(engine, "execute_event");
    engine.start_mission();
    expect(runs).toHaveBeenCalledTimes(1);
    const b = open_box();
    s.view.execute_event("show", "box");
    expect(runs).toHaveBeenCalledTimes(2);
    s.advance(0.12);
    expect(runs).toHaveBeenCalledTimes(3);
    (b as unknown as Record<string, unknown>).later = b.node;
    s.advance(0.12);
    expect(runs).toHaveBeenCalledTimes(4);
    s.advance(0.5);
    expect(runs).toHaveBeenCalledTimes(4);
    expect(
      engine.find_guide_target(step("window:box|component:Nothing"), 0, false, true, false),
    ).toBeUndefined();
    s.advance(0.5);
    expect(runs).toHaveBeenCalledTimes(4);
  });
});

describe("a skip in a battle", () => {
  // No step has id 99, so the skip ends mission 1 and mission 2 starts at step 21. That step
  // registers a listener each time it runs without finding its window, so exactly one listener
  // proves it ran once.
  it("that ends the mission runs the next mission's first step once", () => {
    tables(
      [
        [1, 1, 0, 10],
        [2, 1, 0, 20],
      ],
      [
        [11, 10, 7, "", { skip: 99 }],
        [12, 10, 7],
        [21, 20, 4, "window:nowhere"],
        [22, 20, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    // Registering any component under battle_ui is enough to make the skip count as one made in a
    // battle.
    s.view.views.battle_ui = s.view.views.home;
    apply_skip(true);
    expect(engine.event()?.id).toBe(21);
    // the guide waits for its screen once
    expect(s.view.listener_events.show.nowhere).toHaveLength(1);
  });
});

describe("a skip while the mission halts its battle", () => {
  const LINE = "0|2001||Hold fast!";
  // Brings the mission to the line at step 13 with the battle halted by step 12. Steps 11 to 15
  // share the skip target, so the result depends on the target and not on which of them is
  // current.
  function halted(skip: number): { battle: Node; resumed: () => number } {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 7, "", { skip }],
        [12, 10, 13, "0", { skip }],
        [13, 10, 3, LINE, { skip }],
        [14, 10, 13, "1", { skip }],
        [15, 10, 15, '{"event":"destroy","class":"battle_ui","args":{}}', { skip }],
        [16, 10, 7],
        [17, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    const battle = new Node("battle_ui");
    s.screen.addChild(battle);
    const ui = battle.addComponent(Component);
    s.view.views.battle_ui = ui;
    // The battle screen is listed in its group as well as by name, as the test of closing it
    // expects it gone from the view too.
    (s.view.groups.battle ??= {}).battle_ui = ui;
    let resumed = 0;
    s.bus.on("battle_execute_next_attack", () => resumed++);
    engine.execute_next_event();
    expect([engine.event()?.id, brax.db.cache?.battle_pause]).toEqual([13, true]);
    // The count is returned as a function; a plain number would be fixed at its value now, before
    // the skip happens.
    return { battle, resumed: () => resumed };
  }

  // Step 16 lies beyond both the resume at 14 and the wait for the battle's close at 15. Jumping
  // there must do their work: the pause is cleared and the battle screen destroyed, or the player
  // would be left in a halted battle.
  it("past the resume and the battle's close: the battle closes, then the step jumped to runs", () => {
    const { battle } = halted(16);
    apply_skip(true);
    expect(battle.isValid).toBe(false);
    expect(s.view.find("battle_ui")).toBeNull();
    expect(brax.db.cache?.battle_pause).toBe(false);
    expect(engine.event()?.id).toBe(16);
  });

  // With no step left to jump to, the battle is not closed but released: the pause is cleared, the
  // next attack is called for once, and the screen stays.
  it("that ends the mission lets the battle go on to its end", () => {
    const { battle, resumed } = halted(99);
    apply_skip(true);
    expect(engine.mission_is_over()).toBe(true);
    expect([brax.db.cache?.battle_pause, resumed(), battle.isValid]).toEqual([false, 1, true]);
  });
});

describe("nothing of a mission stays over the screen once it is over", () => {
  // Step 11 puts up the input lock in all three sets. The first two then rest at step 12, so the
  // lock can load before the mission ends; the last reaches its end step during the start, while
  // the lock is still loading.
  const lock_then: Record<string, Step[]> = {
    waiting: [
      [11, 10, 10, "1"],
      [12, 10, 7],
      [13, 10, 8],
      [14, 10, 7],
    ],
    bad: [
      [11, 10, 10, "1"],
      [12, 10, 7],
      [13, 10, 14, "{bad"],
      [14, 10, 7],
    ],
    ending_at_once: [
      [11, 10, 10, "1"],
      [12, 10, 8],
      [13, 10, 7],
    ],
  };
  const locks = () => s.on_screen("lock_window").length;

  // The third column tells whether a lock is on screen before the ending is triggered. The last
  // row has nothing to trigger, because its mission is over by then.
  it.each([
    ["an end step", "waiting", true, (): void => engine.execute_next_event()],
    ["a step whose argument is refused", "bad", true, (): void => engine.execute_next_event()],
    ["a task check that ends it", "waiting", true, (): void => engine.check_task(5)],
    ["a logout", "waiting", true, (): void => engine.exit()],
    ["the engine reset at the next login", "waiting", true, (): void => engine.init()],
    ["an end step before the lock has even loaded", "ending_at_once", false, (): void => undefined],
  ] as const)("the input lock goes with %s", async (_what, steps, locked, end) => {
    tables([[1, 1, 0, 10]], lock_then[steps]);
    open_home();
    engine.check_open();
    engine.start_mission();
    await s.settle();
    expect(locks()).toBe(locked ? 1 : 0);
    end();
    // Settling twice gives a lock that finishes loading late the time to appear, so the zero is
    // not merely an early look.
    await s.settle();
    await s.settle();
    expect(locks()).toBe(0);
    expect(engine.mission_is_over()).toBe(true);
  });

  // The missing field is retried every 0.1 s, about 100 times in the 10 s allowed. At 5 s the
  // guide is still looking, at 10.5 s the mission is recorded as done. More than 80 runs proves
  // steady retrying with room for rounding, and the unchanged count afterwards proves it stopped.
  it("a guide whose target never appears looks for about 10 s, then the mission ends with a logged error and its lock goes", async () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [10, 10, 10, "1"],
        [11, 10, 4, "window:home|variable:never"],
        [12, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    const runs = vi.spyOn(engine, "execute_event");
    engine.start_mission();
    await s.settle();
    expect(locks()).toBe(1);
    s.advance(5);
    expect(engine.event()?.id).toBe(11);
    s.advance(5.5);
    expect(engine.mission_is_over()).toBe(true);
    expect(records()["1"].state).toBe(1);
    expect(errors.some((e) => String(e[0]).includes("guide step 11 found nothing"))).toBe(true);
    await s.settle();
    expect(locks()).toBe(0);
    const tried = runs.mock.calls.length;
    expect(tried).toBeGreaterThan(80);
    s.advance(5);
    expect(runs.mock.calls.length).toBe(tried);
  });
});

describe("a guide waits at most 10 s for any target", () => {
  // The three paths fail in different ways: a missing window is awaited by its show event, a
  // missing child or component is not retried at all. The time limit must cover them alike, with
  // the step still current at 9.5 s and given up by 10.5 s.
  it.each([
    ["a window that never opens", "window:nowhere"],
    ["a child path the screen does not have", "window:home|child_path:home_button/campaign"],
    ["a component the node does not carry", "window:home|component:Nothing"],
  ])("%s: the mission ends with a logged error and its lock goes", async (_what, path) => {
    tables(
      [[1, 1, 0, 10]],
      [
        [10, 10, 10, "1"],
        [11, 10, 4, path],
        [12, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    await s.settle();
    expect(s.on_screen("lock_window")).toHaveLength(1);
    s.advance(9.5);
    expect([engine.event()?.id, engine.mission_is_over()]).toEqual([11, false]);
    s.advance(1);
    expect(engine.mission_is_over()).toBe(true);
    expect(records()["1"].state).toBe(1);
    expect(errors.some((e) => String(e[0]).includes("guide step 11 found nothing"))).toBe(true);
    await s.settle();
    expect(s.on_screen("lock_window")).toHaveLength(0);
  });

  // The guide's limit would fall at 10 s, but the mission moves on to step 12 at 5 s. At 11 s the
  // old limit has passed and must neither end the mission nor log an error.
  it("the limit of a guide step the mission has gone on from does not end it", () => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 4, "window:box", { skip: 12 }],
        [12, 10, 7],
        [13, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    s.advance(5);
    // the player skips on while the guide still waits
    engine.skip();
    engine.execute_event();
    s.advance(6);
    expect([engine.event()?.id, engine.mission_is_over()]).toEqual([12, false]);
    expect(errors).toEqual([]);
  });
});

describe("a mission's story and the home it hides", () => {
  const LINE = "0|2001||A line.";
  // Looks under both the scene and the screen, so a line is counted whichever parent holds it;
  // nodes already destroyed are left out.
  const lines = () =>
    [...s.scene.children, ...s.screen.children].filter((n) => n.name === "story_chat" && n.isValid).length;

  // Hiding the default view group reaches home only if it is listed in that group, which open_home
  // alone does not do.
  function home_in_default_group(): Node {
    const node = open_home();
    (s.view.groups.default ??= {}).home = s.view.views.home;
    return node;
  }

  // Steps 11 and 12 are both lines. The skip jumps from 11 to 13, so a line left on screen would
  // mean either that the old one stayed or that step 12 was run on the way.
  it.each([
    [
      "a skip in a battle jumps past it",
      () => {
        s.view.views.battle_ui = s.view.views.home;
        apply_skip(false);
      },
      13,
    ],
    ["the mission ends under it", () => engine.check_task(5), undefined],
  ] as const)("a line closes when its step ends: %s", async (_what, end, now) => {
    tables(
      [[1, 1, 0, 10]],
      [
        [11, 10, 3, LINE, { skip: 13 }],
        [12, 10, 3, LINE],
        [13, 10, 7],
        [14, 10, 7],
      ],
    );
    open_home();
    engine.check_open();
    engine.start_mission();
    await s.settle();
    expect(lines()).toBe(1);
    end();
    await s.settle();
    expect(lines()).toBe(0);
    expect(engine.event()?.id).toBe(now);
  });

  // Step 10 hides home through its view group, step 11 shows a line and step 12 ends the mission
  // with an unreadable argument. No step shows home again, so outside a battle the ending itself
  // has to; inside one, home must stay hidden.
  it.each([
    ["gives home back", false, true],
    ["inside a battle leaves home to the battle's end", true, false],
  ])("a mission that ends while its story hides home %s", async (_what, in_battle, home_after) => {
    tables(
      [[1, 1, 0, 10]],
      [
        [10, 10, 11, '{"event":"view_group_off_default","args":{}}'],
        [11, 10, 3, LINE],
        [12, 10, 14, "{bad"],
        [13, 10, 7],
      ],
    );
    const home = home_in_default_group();
    if (in_battle) s.view.views.battle_ui = new Node("battle_ui").addComponent(Component);
    engine.check_open();
    engine.start_mission();
    await s.settle();
    expect([home.active, lines()]).toEqual([false, 1]);
    engine.execute_next_event();
    await s.settle();
    expect([engine.mission_is_over(), home.active, lines()]).toEqual([true, home_after, 0]);
  });
});
