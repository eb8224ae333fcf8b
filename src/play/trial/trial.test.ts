/*
 * Covers the counting rules, the trial hub, the exploration grid and its fights, and the dev
 * server's own checks on exploration requests. Screens run on a stage from campaign_stage and are
 * driven by clicks, bus events and s.advance. The client's db() and the server's player state are
 * separate, and the grid takes its floor from the server, so server_floor must run after
 * campaign_stage and before open_grid. Cells count from 1 in the server's records and requests,
 * but from 0 in the grid's arrays and in battle events.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { simulateClick } from "../../engine/touch";
import { row, word_text } from "../../data/access";
import { keys } from "../../data/shortcut_keys";
import { __db_listener_init, reset_listener_snapshot } from "../../data/listener";
import type { prompt_tow } from "../../common/dialogs/prompt_tow";
import { campaign_stage, db, ROLE, toasts, until, type CampaignStage } from "../../checkpoint/testing";
import type { checkpoint_prepare } from "../../checkpoint/view/checkpoint_prepare";
import { counter_text, TrialEntry, type trial_list } from "./views/trial_list";
import { SlotState, type trial_explore } from "./views/trial_explore";
import type { trial_boss_challenge } from "./dialogs/trial_boss_challenge";
import type { trial_explore_move_box_cell } from "./components/trial_explore_cells";
import { neighbours, square } from "./explore_floor";
import { price_at, recovered } from "./recovery";
import "./index";

/**
 * One server lives through all the tests, and no hook resets its player state, so tests set the
 * floor they depend on.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Removes the spies that clock() and the console.error tests install, which would otherwise carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

const NOW = 1_800_000_000_000;
const HUB = "prefabs/play/trial/views/trial_list";
const GRID = "prefabs/play/trial/views/trial_explore";
const OPERATION = "TrialService####adventure_on_sea_operation";

/**
 * Pins both clocks to one instant; recovery is worked out on the client and on the server, and
 * their results agree only if the time does.
 */
function clock(at: number): void {
  vi.spyOn(brax.db_handler, "sstime").mockReturnValue(at);
  vi.spyOn(server.state, "now").mockReturnValue(at);
}

/** The listener tree, as login builds it, over the state the stage seeded. */
function with_listeners(): void {
  // A shallow copy of the seeded state, taken before the listener setup runs on brax.db.
  const kept = { ...(brax.db as Record<string, unknown>) };
  reset_listener_snapshot();
  __db_listener_init();
  // Puts the seeded values back over whatever the setup left. The listener is named last so that
  // the newly built tree wins over the one in the copy.
  Object.assign(brax.db as Record<string, unknown>, kept, {
    listener: (brax.db as Record<string, unknown>).listener,
  });
}

function server_player(): Record<string, unknown> {
  return server.state.players.get(ROLE)!.state;
}

/** Sets the stand-in's floor before the grid asks for it. */
function server_floor(
  edit: (floor: Record<string, unknown>, everyday: Record<string, unknown>) => void,
): void {
  const status = (server_player().user_status ??= {}) as Record<string, unknown>;
  const hold: Record<string, unknown> = {};
  // Every cell starts empty (-1); the boss then stands on the last cell. An empty map_info means
  // that no map has been reported yet, so the floor opens in fog.
  for (let cell = 1; cell <= 56; cell++) hold[String(cell)] = -1;
  hold["56"] = 302;
  status.adventure_on_sea_info = {
    cur_floor: 3,
    cur_position: 1,
    hold_position: hold,
    map_info: "",
    adventure_on_sea_times: { has_use_times: 0, buy_increase_times: 0, use_time: 0 },
  };
  // Runs after the defaults are in place, so an edit changes single fields. It gets the server's
  // own objects, not copies.
  edit(
    status.adventure_on_sea_info as Record<string, unknown>,
    (status.everyday ??= {}) as Record<string, unknown>,
  );
}

async function open_grid(s: CampaignStage): Promise<trial_explore> {
  s.view.load(GRID, { script: "trial_explore", invoke: "init", params: {} }, null, null, 1, "default");
  // The 56 slots are filled after the view appears, and the tests index them directly.
  await until(s, () => (s.find<trial_explore>("trial_explore")?._items_infos.length ?? 0) === 56);
  return s.find<trial_explore>("trial_explore")!;
}

const states = (grid: trial_explore) => grid._items_infos.map((slot) => slot.obj);
/**
 * Takes a cell number from 1 and looks it up from 0; the names come in child order.
 */
const names = (grid: trial_explore, cell: number) => grid._items_infos[cell - 1]!.children.map((c) => c.name);
/**
 * Gives undefined where the cell has no marker, so tests can tell that case from a marker of some
 * kind.
 */
const marker = (grid: trial_explore, cell: number) =>
  grid._items_infos[cell - 1]!.getChildByName("trial_move")?.getComponent("trial_explore_move_box_cell") as
    trial_explore_move_box_cell | undefined;
const dialog = (s: CampaignStage) => s.find<prompt_tow>("prompt_tow");
const operations = (s: CampaignStage) =>
  s
    .sent()
    .filter(([command]) => command === OPERATION)
    .map(([, args]) => args);

describe("recovering counts", () => {
  const PERIOD = 3600;
  // With 2 of 5 left, one whole period gives 3 and ten periods stop at 5. In the fourth row 3596.4
  // s have gone, just short of 3600, and nothing is added. A count of 15 above its maximum of 10
  // is left as it is, not cut back.
  it.each([
    ["one period", 2, 5, NOW - PERIOD * 1000, PERIOD, 3],
    ["two periods", 2, 5, NOW - 2 * PERIOD * 1000, PERIOD, 4],
    ["ten periods, capped", 2, 5, NOW - 10 * PERIOD * 1000, PERIOD, 5],
    ["less than a period", 2, 5, NOW - PERIOD * 999, PERIOD, 2],
    ["no recovery running (use_time 0)", 1, 5, 0, PERIOD, 1],
    ["bought past the maximum, shown uncapped", 15, 10, NOW - 10 * PERIOD * 1000, PERIOD, 15],
    ["a period of 0 recovers nothing", 1, 5, NOW - 10 * PERIOD * 1000, 0, 1],
  ])("%s", (_what, value, max, use_time, period, expected) => {
    expect(recovered(value, max, use_time, period, NOW)).toBe(expected);
  });

  it("a price past the end of its list is the last one", () => {
    // Index 5 is beyond the three prices and still gives 80, so buying more often never leaves the
    // price undefined.
    expect([0, 2, 5].map((i) => price_at([20, 40, 80], i))).toEqual([20, 80, 80]);
  });
});

describe("trial hub counters", () => {
  // The records count in opposite directions. The temple stores what is left: 2 plus one recovered
  // period makes 3. The others store what is used: exploration shows 10 - 4 = 6, and training 5 -
  // 4 = 1 plus two periods, which makes 3.
  it.each([
    [
      "temple, one period after its use",
      TrialEntry.temple,
      { chapter_info: { ct4: { challenge_times: 2, use_time: NOW - 3600_000 } } },
      "3/5",
    ],
    ["temple with no record: full", TrialEntry.temple, {}, "5/5"],
    [
      "exploration with 5 bought: 15/10, whatever the time",
      TrialEntry.explore,
      {
        user_status: {
          adventure_on_sea_info: {
            adventure_on_sea_times: { has_use_times: 0, buy_increase_times: 5, use_time: 1 },
          },
        },
      },
      "15/10",
    ],
    [
      "exploration with use_time 0",
      TrialEntry.explore,
      {
        user_status: { adventure_on_sea_info: { adventure_on_sea_times: { has_use_times: 4, use_time: 0 } } },
      },
      "6/10",
    ],
    ["road on a fresh day", TrialEntry.road, { user_status: { everyday: {} } }, "1/1"],
    [
      "road used today",
      TrialEntry.road,
      { user_status: { everyday: { snake_dungeon_enter_times: 1 } } },
      "0/1",
    ],
    [
      "road entered twice is never below 0",
      TrialEntry.road,
      { user_status: { everyday: { snake_dungeon_enter_times: 2 } } },
      "0/1",
    ],
    [
      "training, two periods",
      TrialEntry.training,
      {
        user_status: {
          training_info: { training_info_times: { has_use_times: 4, use_time: NOW - 3600_000 } },
        },
      },
      "3/5",
    ],
    ["time travel has none", TrialEntry.time_travel, {}, null],
  ])("%s", async (_what, entry, state, expected) => {
    await campaign_stage(server, (s) => {
      // Without this the seeded temple record would stay in the rows that expect none.
      delete (s.chapter_info as Record<string, unknown>).ct4;
      // The merge is shallow, so a row that brings user_status replaces the whole of it. Rows that
      // don't must have the seeded exploration record cleared separately.
      Object.assign(s, state);
      if (!("user_status" in state))
        (s.user_status as Record<string, unknown>).adventure_on_sea_info = undefined;
    });
    expect(counter_text(entry, NOW)).toBe(expected);
  });

  it("a recovery period of 0 in the design data shows the stored count, never NaN", async () => {
    await campaign_stage(server, (s) => {
      (s.user_status as Record<string, unknown>).training_info = {
        training_info_times: { has_use_times: 3, use_time: NOW - 1000 },
      };
    });
    // row hands out the design data's own record, so the change reaches the counter. With a period
    // of 0 the 1000 ms since the last use recover nothing: 5 - 3 leaves 2.
    (row("data_configs", "training_times_refresh") as Record<string, unknown>).param = "0";
    expect(counter_text(TrialEntry.training, NOW)).toBe("2/5");
  });
});

describe("the trial hub", () => {
  async function open_hub(s: CampaignStage): Promise<trial_list> {
    s.view.load(HUB, { script: "trial_list", invoke: "init", params: {} }, null, null, 1, "default");
    await until(s, () => !!s.find("trial_list"));
    return s.find<trial_list>("trial_list")!;
  }

  it("draws counters and locks; a closed entry tips and opens nothing; an open one opens its trial and the hub redraws when it closes", async () => {
    clock(NOW);
    const s = await campaign_stage(server);
    // Raises the training entry's opening level above the seeded player's, so that this one entry
    // is locked while the temple and the exploration stay open.
    (row("fun_open_conditions", 47) as Record<string, unknown>).level = 30;
    const hub = await open_hub(s);
    expect(hub.trial_label[TrialEntry.explore]!.string).toBe("Action Point 10/10");
    // Time travel has no counter text, so its label is hidden and not drawn empty.
    expect(hub.trial_label[TrialEntry.time_travel]!.node.active).toBe(false);
    expect(hub.trial_label[TrialEntry.commission]!.node.active).toBe(false);
    const training_lock = hub.trial_lock_click[TrialEntry.training]!;
    expect([training_lock.node.active, training_lock.string]).toEqual([true, "Unlock at Lv. 30"]);
    expect(hub.trial_label[TrialEntry.training]!.node.active).toBe(false);
    expect(hub.trial_lock_click[TrialEntry.temple]!.node.active).toBe(false);

    s.tap(hub.trial_item[TrialEntry.training]!, "trial_btn");
    await s.settle();
    // The closed entry answers with exactly one toast, and nothing may open behind it.
    expect(toasts(s)).toEqual([word_text(900)]);
    expect(s.find("trial_train")).toBeNull();

    s.tap(hub.trial_item[TrialEntry.explore]!, "trial_btn");
    const grid = await until_grid(s);
    expect(hub.node.active).toBe(false);
    // a step spent elsewhere: the hub shows it once the grid has closed
    (
      db().user_status as { adventure_on_sea_info: { adventure_on_sea_times: Record<string, number> } }
    ).adventure_on_sea_info.adventure_on_sea_times.has_use_times = 3;
    // The hub was hidden under the grid and redraws when it is shown again: 3 used of 10 gives 7.
    grid.onclick_close_btn();
    await s.settle();
    expect(hub.node.active).toBe(true);
    expect(hub.trial_label[TrialEntry.explore]!.string).toBe("Action Point 7/10");
  });

  // Only waits, unlike open_grid: in these tests the hub or a shortcut has already asked for the
  // grid.
  async function until_grid(s: CampaignStage): Promise<trial_explore> {
    await until(s, () => (s.find<trial_explore>("trial_explore")?._items_infos.length ?? 0) === 56);
    return s.find<trial_explore>("trial_explore")!;
  }

  it("jump 26 opens the hub first, then the grid; the options lose next_shortcut_id; jump 31 then does nothing", async () => {
    const s = await campaign_stage(server);
    s.bus.on("shortcut", keys);
    // The shortcut handler works on this very object, so a key it left behind would be seen in the
    // check below. toEqual counts an undefined property as absent.
    const options: Record<string, unknown> = {};
    s.bus.emit("shortcut", 26, null, options);
    await until_grid(s);
    expect(s.find("trial_list")).not.toBeNull();
    expect(options).toEqual({});
    const opened = s.view.listener_events.show;
    s.bus.emit("shortcut", 31, null, {});
    await s.settle();
    expect(s.find("trial_list")!.node.active).toBe(false);
    // The second jump mustn't leave a show listener waiting for the hub, which is already open and
    // hidden beneath the grid.
    expect(opened.trial_list).toBeUndefined();
  });

  it("scrolls to the bottom on trial_list_scroll_to_bottom", async () => {
    const s = await campaign_stage(server);
    const hub = await open_hub(s);
    const scroll = vi.spyOn(hub.list_scrollview!, "scrollToBottom");
    s.bus.emit("trial_list_scroll_to_bottom");
    expect(scroll).toHaveBeenCalled();
  });
});

describe("the grid's geometry", () => {
  // The grid is 7 cells wide and 8 high. Cell 8 starts the second row, so 7, which ends the first,
  // isn't its neighbour; likewise 49 ends a row and doesn't lead to 50.
  it.each([
    [1, [2, 8]],
    [8, [1, 9, 15]],
    [49, [42, 48, 56]],
    [56, [49, 55]],
  ])("the hero on cell %i may move to %j", (cell, expected) => {
    expect(neighbours(cell).sort((a, b) => a - b)).toEqual(expected);
  });

  // The square is 5 by 5 and cut at the edges. Cell 9 is in row 2, column 2, which leaves rows 1
  // to 4 by columns 1 to 4, or 16 cells. Cell 28 is in row 4, column 7, which leaves five rows by
  // three columns, or 15.
  it.each([
    [9, [1, 2, 3, 4, 8, 9, 10, 11, 15, 16, 17, 18, 22, 23, 24, 25]],
    [28, [12, 13, 14, 19, 20, 21, 26, 27, 28, 33, 34, 35, 40, 41, 42]],
  ])("a fight on cell %i reveals %j", (cell, expected) => {
    // square works from 0 while the table counts from 1, hence the shift both ways. Sorting makes
    // the order of the result irrelevant.
    expect(
      square(cell - 1)
        .map((s) => s + 1)
        .sort((a, b) => a - b),
    ).toEqual(expected);
  });
});

describe("the exploration grid", () => {
  it("a fresh floor shows the hero, the boss and the two neighbours; everything else is fog", async () => {
    const s = await campaign_stage(server);
    server_floor((floor) => Object.assign(floor.hold_position as object, { "8": 301 }));
    const grid = await open_grid(s);
    // Starts from fog everywhere and names the four exceptions, so any other cell revealed by
    // mistake fails the comparison.
    const expected = new Array(56).fill(SlotState.fog);
    expected[0] = SlotState.hero;
    expected[1] = SlotState.marker;
    expected[7] = SlotState.monster;
    // The boss is visible from the start although it is nowhere near the hero.
    expected[55] = SlotState.monster;
    expect(states(grid)).toEqual(expected);
    expect(names(grid, 1)).toEqual(["trial_hero"]);
    expect(names(grid, 8)).toEqual(["trial_monest", "trial_move"]);
    expect(names(grid, 56)).toEqual(["trial_boss"]);
    // Kind 0 is a plain step and kind 2 a fight; cell 8 carries both the monster and the marker on
    // top of it.
    expect([marker(grid, 2)?._kind, marker(grid, 8)?._kind]).toEqual([0, 2]);
    expect(grid.explore_id!.string).toBe("3");
    // The boss counts as a monster: one on cell 8 and one on cell 56.
    expect(grid.npc_n!.string).toBe("Monsters: 2");
    // no reveal effect on a full redraw
    expect(grid._items_infos.some((slot) => !!slot.getChildByName("trial_plot_effect"))).toBe(false);
  });

  it.each([
    ["too few cells", "0,0,-1"],
    ["57 cells", new Array(57).fill("-1").join(",")],
    ["a cell that is no whole number", [...new Array(55).fill("-1"), "1.5"].join(",")],
    ["a cell that is no number", [...new Array(55).fill("-1"), "x"].join(",")],
    ["no text at all", 7],
  ])(
    "a fog record of %s is a fresh floor, logged: nothing revealed, nothing reported as seen",
    async (_case, map_info) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const s = await campaign_stage(server);
      server_floor((floor) => {
        floor.map_info = map_info;
        // A monster and a box are hidden under the fog, so a record that was partly believed would
        // give them away.
        Object.assign(floor.hold_position as object, { "30": 301, "40": "box_gold" });
      });
      const grid = await open_grid(s);
      // Of 56 cells, the hero, the boss and the hero's two neighbours are the only ones out of the
      // fog.
      expect(states(grid).filter((st) => st === SlotState.fog)).toHaveLength(52);
      expect([grid._items_infos[29]!.obj, grid._items_infos[39]!.obj]).toEqual([
        SlotState.fog,
        SlotState.fog,
      ]);
      // "-1" in the map text is a revealed empty cell. A fresh floor has none, since its two open
      // cells hold step markers.
      expect(grid.map_text().split(",")).not.toContain("-1");
      expect(error.mock.calls.some(([m]) => /the fog record is not 56 whole numbers/.test(String(m)))).toBe(
        true,
      );
    },
  );

  // Covers both edges just outside 1 to 56, a fraction, a negative number and text. No step can be
  // offered, because the neighbours are worked out from the hero's cell.
  it.each([0, 57, 1.5, -3, "two"])(
    "a hero's cell of %s is off the grid, logged: no hero and no step marker, and the reset stays",
    async (cell) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const s = await campaign_stage(server);
      server_floor((floor) => (floor.cur_position = cell));
      const grid = await open_grid(s);
      expect(grid._items_infos.filter((slot) => !!slot.getChildByName("trial_move"))).toHaveLength(0);
      expect(states(grid)).not.toContain(SlotState.hero);
      expect(states(grid)).not.toContain(SlotState.marker);
      expect(grid.reset_map!.node.activeInHierarchy).toBe(true);
      expect(error.mock.calls.some(([m]) => /the hero's cell .* is off the grid/.test(String(m)))).toBe(true);
      // With no hero to move, the reset has to stay usable as the way off this floor, so its
      // question must still open.
      grid.onclick_reset_map();
      await until(s, () => !!dialog(s));
    },
  );

  it("a first step reports the exact map, ignores a second tap while it runs, and only then reveals the new neighbours", async () => {
    const s = await campaign_stage(server);
    server_floor(() => undefined);
    const grid = await open_grid(s);
    simulateClick(marker(grid, 2)!.node);
    await until(s, () => operations(s).length === 1);
    // The marker on 8 may be gone once the hero walks; the click then goes to the cell itself.
    // Neither may start a second step.
    simulateClick(marker(grid, 8)?.node ?? grid._items_infos[7]!);
    s.advance(0.6);
    await until(s, () => operations(s).length === 2);
    // The text expected for each cell: "0" is fog, "-1" empty, "3" the hero and "1" a monster.
    // Cells 1 and 8 are empty here because their new markers are set only after the report.
    const map = new Array(56).fill("0");
    map[0] = "-1";
    map[1] = "3";
    map[7] = "-1";
    map[55] = "1";
    expect(operations(s)).toEqual([
      ["0", "2"],
      ["3", "-1", map.join(",")],
    ]);
    // Cells 3 and 9 border on the hero's new cell 2 and were in fog before the step.
    await until(s, () => grid._items_infos[2]!.obj !== SlotState.fog);
    expect([3, 9].map((cell) => grid._items_infos[cell - 1]!.obj)).toEqual([
      SlotState.marker,
      SlotState.marker,
    ]);
    expect(marker(grid, 1)?._kind).toBe(0);
    // The step cost one point of 10.
    expect(grid.times_label!.string).toBe("Action points 9/10");
    expect(grid.step_running()).toBe(false);
  });

  it.each([
    ["at once", 0],
    ["while the step's answer is late", 150],
  ])("a second marker tapped %s moves nothing; the step's road ends with its map report", async (_, late) => {
    const s = await campaign_stage(server);
    server_floor(() => undefined);
    const grid = await open_grid(s);
    // On this floor that leaves the marker on cell 8; the length check keeps the test from passing
    // without a second marker to tap.
    const others = Array.from({ length: 56 }, (_, i) => i + 1).filter((c) => c !== 2 && marker(grid, c));
    expect(others.length).toBeGreaterThan(0);
    if (late) server.faults.inject({ kind: "delay", ms: late }, { command: OPERATION });
    // the other marker goes once the hero walks: its cell is tapped then
    const tap_other = () => simulateClick(marker(grid, others[0]!)?.node ?? grid._items_infos[others[0]! - 1]!);
    simulateClick(marker(grid, 2)!.node);
    // The step counts as running from the click itself, before any answer. The tap in the same
    // instant is refused for that reason.
    expect(grid.step_running()).toBe(true);
    tap_other();
    await until(s, () => operations(s).length === 1);
    // Repeated once the request is out: in the late case the step's answer is still missing at
    // this point.
    tap_other();
    s.advance(0.6);
    await until(s, () => operations(s).length === 2 && !grid.step_running());
    // Drops the map text, leaving the step to cell 2 and the report that ends it.
    expect(operations(s).map((args) => args.slice(0, 2))).toEqual([
      ["0", "2"],
      ["3", "-1"],
    ]);
    expect(grid._items_infos[1]!.obj).toBe(SlotState.hero);
  });

  it("a refused step leaves the hero where it was and lets the next tap through", async () => {
    const s = await campaign_stage(server);
    server_floor(() => undefined);
    const grid = await open_grid(s);
    server.faults.inject({ kind: "code", code: -1, message: "refused" }, { command: OPERATION });
    simulateClick(marker(grid, 2)!.node);
    // A refused request still counts as sent; settling afterwards lets the refusal reach the grid,
    // which must release the step.
    await until(s, () => operations(s).length === 1);
    await s.settle();
    expect(grid.step_running()).toBe(false);
    expect(grid._items_infos[0]!.obj).toBe(SlotState.hero);
  });

  it("with no point left a step marker opens the purchase question; a box still opens, its popup's close shows the boxes left", async () => {
    const s = await campaign_stage(
      server,
      (state) => ((state.user_info as Record<string, unknown>).vip_level = 4),
    );
    with_listeners();
    server_floor((floor, everyday) => {
      Object.assign(floor.hold_position as object, {
        "2": "box_silver",
        "8": "box_gold",
        "15": "box_silver",
      });
      // All 10 points are used, and 5 purchases today put the price past the end of its list.
      (floor.adventure_on_sea_times as Record<string, number>).has_use_times = 10;
      everyday.adventure_on_sea_challenge_times = 5;
    });
    (row("data_configs", "mine_energy_param") as Record<string, unknown>).param = "0,0,10";
    const grid = await open_grid(s);
    // hero on 1: open the gold box on 8; its marker then offers a step
    simulateClick(marker(grid, 8)!.node);
    await until(s, () => !!s.find("get_reward"));
    s.advance(0.3);
    expect(names(grid, 8)).toEqual(["trial_move"]);
    expect(grid._items_infos[7]!.obj).toBe(SlotState.empty);
    expect(grid.treasure_gold_n!.string).toBe("Gold boxes: 0");
    s.view.close("get_reward");
    await until(s, () => !!s.find("trial_tips"));
    // The silver boxes on cells 2 and 15 are the two that remain.
    expect(
      (s.find("trial_tips") as unknown as { residue_label: { string: string } }).residue_label.string,
    ).toBe("2");
    // the step marker left on 8, with no points: the purchase, at the last price of the list
    simulateClick(marker(grid, 8)!.node);
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toBe("Buy 5 action points for 80 diamonds?");
    // Opening the box is the only request. It needs no point, while the tap on the step marker
    // ends in the question and sends nothing.
    expect(operations(s)).toEqual([["1", "8"]]);
  });

  it("buys action points and resets the floor on the stand-in, each time redrawing from its answer", async () => {
    const s = await campaign_stage(
      server,
      (state) => ((state.user_info as Record<string, unknown>).t2 = 500),
    );
    // The server charges its own record of the player, so the balance is set there as well as on
    // the stage.
    (server_player().user_info as Record<string, unknown>).t2 = 500;
    // The hero starts away from cell 1 with the whole map revealed, so the fog and the hero's
    // place checked later can only come from the reset.
    server_floor((floor) => {
      floor.cur_position = 9;
      floor.map_info = new Array(56).fill("-1").join(",");
      (floor.adventure_on_sea_times as Record<string, number>).has_use_times = 10;
    });
    const grid = await open_grid(s);
    grid.onclick_add_btn();
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toBe("Buy 5 action points for 20 diamonds?");
    dialog(s)!.onclick_prompt_tow_sure_btn();
    // 10 - 10 used + 5 bought leaves 5 of 10.
    await until(s, () => grid.times_label!.string === "Action points 5/10");
    grid.onclick_reset_map();
    // Also waits for the message, since the purchase dialog may still be open and would satisfy
    // the first condition alone.
    await until(s, () => !!dialog(s) && dialog(s)!.message === word_text(5072));
    dialog(s)!.onclick_prompt_tow_sure_btn();
    await until(s, () => grid._items_infos[0]!.obj === SlotState.hero);
    expect(states(grid).filter((st) => st === SlotState.fog)).toHaveLength(52);
    // The first reset asked without a price; now the free count is hidden and the next reset costs
    // 50.
    expect(grid.reset_times!.node.active).toBe(false);
    expect([grid.diamond!.active, grid.diamond_value!.string]).toEqual([true, "50"]);
    await s.settle();
    grid.onclick_reset_map();
    await until(s, () => dialog(s)?.message === "Reset this floor for 50 diamonds?");
  });

  it("past the day's allowance at the top VIP level: notice 5106, nothing sent", async () => {
    const s = await campaign_stage(
      server,
      (state) => ((state.user_info as Record<string, unknown>).vip_level = 16),
    );
    server_floor((_floor, everyday) => (everyday.adventure_on_sea_challenge_times = 18));
    const grid = await open_grid(s);
    const before = s.sent().length;
    grid.onclick_add_btn();
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toBe(word_text(5106));
    // Without a cancel button this is a plain notice; there is nothing to buy and so nothing to
    // decline.
    expect(dialog(s)!.prompt_tow_cancel_btn!.node.active).toBe(false);
    expect(s.sent().length).toBe(before);
  });

  it("counts down the 350 s to the next point, then enters again", async () => {
    clock(NOW);
    const s = await campaign_stage(server);
    // A point takes 600 s to come back and 250 s have gone, which leaves 350 s, or 00:05:50.
    server_floor((floor) =>
      Object.assign(floor.adventure_on_sea_times as object, { has_use_times: 2, use_time: NOW - 250_000 }),
    );
    const grid = await open_grid(s);
    expect(grid.timer!.node.active).toBe(true);
    expect((grid.timer!.getComponent("Label") as unknown as { string: string }).string).toBe(
      "Next point in 00:05:50",
    );
    const enters = () => s.sent().filter(([c]) => c === "TrialService####adventure_on_sea_enter").length;
    expect(enters()).toBe(1);
    // Stops one second short of the end: a clock that ran out early would already have sent a
    // second enter.
    s.advance(349);
    expect(enters()).toBe(1);
    s.advance(2);
    await until(s, () => enters() === 2);
  });
});

describe("exploration fights", () => {
  it("the monster's marker opens the encounter, whose battle button opens the line-up for this cell", async () => {
    const s = await campaign_stage(server);
    server_floor((floor) => Object.assign(floor.hold_position as object, { "8": 301 }));
    const grid = await open_grid(s);
    simulateClick(marker(grid, 8)!.node);
    await until(s, () => !!s.find("trial_boss_challenge"));
    const encounter = s.find<trial_boss_challenge>("trial_boss_challenge")!;
    // The encounter gets the cell as the server counts it, 8, and not the array index 7.
    expect([
      encounter._npc_id,
      encounter._environment_formation_id,
      encounter._index_position,
      encounter._chapter_id,
    ]).toEqual([301, 301, 8, "35"]);
    // Opening the encounter reports nothing to the server; only the marker was tapped so far.
    expect(s.sent().filter(([c]) => c === OPERATION)).toEqual([]);
    s.tap(encounter, "battle_btn");
    await until(s, () => !!s.find("checkpoint_prepare"));
    expect(s.find<checkpoint_prepare>("checkpoint_prepare")!._chapter_id).toBe(35);
  });

  it("after a lost fight the monster and its marker stay; after a won one it goes and the 5 by 5 square is revealed, then the map is reported", async () => {
    const s = await campaign_stage(server);
    server_floor((floor) => {
      floor.cur_position = 2;
      Object.assign(floor.hold_position as object, { "9": 301, "10": "box_gold" });
    });
    const grid = await open_grid(s);
    // The event carries the index from 0, so 8 means cell 9. It doesn't say who won: the monster
    // is still in the record, and the fight therefore counts as lost.
    s.bus.emit("trial_explore_battle_update", 8);
    expect(names(grid, 9)).toEqual(["trial_monest", "trial_move"]);
    expect(marker(grid, 9)?._kind).toBe(2);
    // the settle of a won fight merges the cleared cell before the battle scene closes
    const floor = (db().user_status as { adventure_on_sea_info: { hold_position: Record<string, unknown> } })
      .adventure_on_sea_info;
    floor.hold_position["9"] = -1;
    // The same event again, now with the cell cleared in the record, is taken as a win.
    s.bus.emit("trial_explore_battle_update", 8);
    expect(names(grid, 9)).toEqual(["trial_move"]);
    expect(marker(grid, 9)?._kind).toBe(0);
    // The 16 cells of the cut square around cell 9, without 9 itself. Cell 5 lies one column
    // outside and must stay in fog.
    for (const cell of [1, 2, 3, 4, 8, 10, 11, 15, 16, 17, 18, 22, 23, 24, 25])
      expect(grid._items_infos[cell - 1]!.obj, `cell ${cell}`).not.toBe(SlotState.fog);
    expect(grid._items_infos[9]!.obj).toBe(SlotState.box);
    expect(grid._items_infos[4]!.obj).toBe(SlotState.fog);
    await until(s, () => operations(s).length === 2);
    // The third argument is the map text; its value at index 8 is cell 9, now reported as empty.
    expect(operations(s)[1]![2]!.split(",")[8]).toBe("-1");
  });

  it("a fight whose battle closed the grid is applied on the next enter", async () => {
    // The cell index of a fight is kept in the cache while no grid is there to receive the battle
    // event.
    const s = await campaign_stage(
      server,
      (state) => ((state.cache as Record<string, unknown>).trial_explore_index_position = 8),
    );
    server_floor((floor) => (floor.cur_position = 2));
    const grid = await open_grid(s);
    // Index 16 is cell 17. It lies in the square around cell 9 but isn't a neighbour of the hero
    // on 2, so only the applied fight can have revealed it.
    expect(grid._items_infos[16]!.obj).not.toBe(SlotState.fog);
    // The entry is removed once used, or the same fight would be applied again at the next enter.
    expect((db().cache as Record<string, unknown>).trial_explore_index_position).toBeUndefined();
    await until(s, () => operations(s).length === 1);
    expect(operations(s)[0]![0]).toBe("3");
  });

  it("a boss fight redraws the floor from the server's state and plays the floor clip", async () => {
    const s = await campaign_stage(server);
    server_floor((floor) => (floor.cur_position = 49));
    const grid = await open_grid(s);
    const floor = (db().user_status as { adventure_on_sea_info: Record<string, unknown> })
      .adventure_on_sea_info;
    // Stands for the settled boss fight: the record already describes floor 4 when the event
    // arrives.
    Object.assign(floor, { cur_floor: 4, cur_position: 1, map_info: "" });
    // Index 55 is the boss's cell, for which the grid redraws everything from the record instead
    // of revealing a square.
    s.bus.emit("trial_explore_battle_update", 55);
    expect(grid._items_infos[0]!.obj).toBe(SlotState.hero);
    expect([grid.explore_id!.string, grid.layer!.string, grid.get_into!.active]).toEqual(["4", "4", true]);
  });
});

describe("the stand-in's exploration", () => {
  // Each row gives the floor edit and the arguments sent. The hero is on cell 1, so cell 9 is a
  // diagonal away and can't be stepped on; "-1" on cell 2 means there is no box left to open.
  it.each([
    ["a cell not next to the hero", () => undefined, ["0", "9"]],
    [
      "a step with no point left",
      (f: Record<string, unknown>) =>
        ((f.adventure_on_sea_times as Record<string, number>).has_use_times = 10),
      ["0", "2"],
    ],
    [
      "a step onto a monster",
      (f: Record<string, unknown>) => ((f.hold_position as Record<string, unknown>)["2"] = 301),
      ["0", "2"],
    ],
    [
      "an opened box",
      (f: Record<string, unknown>) => ((f.hold_position as Record<string, unknown>)["2"] = "-1"),
      ["1", "2"],
    ],
  ])("refuses %s and keeps the floor", async (_what, edit, args) => {
    const s = await campaign_stage(server);
    server_floor((floor) => edit(floor));
    // A deep copy, because the server could otherwise change the very object the comparison uses.
    const before = structuredClone(
      (server_player().user_status as Record<string, unknown>).adventure_on_sea_info,
    );
    // Posts directly, past the grid's own checks, so that the refusal has to come from the server.
    // The promise gives true from the failure callback and false from the success one.
    const failed = await new Promise<boolean>((done) =>
      brax.http.post(
        brax.protocol.pack(ROLE, OPERATION, ...args),
        () => done(false),
        () => done(true),
      ),
    );
    await s.settle();
    expect(failed).toBe(true);
    expect((server_player().user_status as Record<string, unknown>).adventure_on_sea_info).toEqual(before);
  });

  it("gives back the last report on enter and recovers points by whole periods", async () => {
    clock(NOW);
    await campaign_stage(server);
    // 1250 s hold two whole periods of 600 s. Two points come back, so 3 used become 1, and
    // use_time moves on by 1200 s to 50 s ago, which keeps the part of the period already gone.
    server_floor((floor) =>
      Object.assign(floor.adventure_on_sea_times as object, { has_use_times: 3, use_time: NOW - 1250_000 }),
    );
    const report = new Array(56).fill("-1").join(",");
    // Waits for the answer before entering, so the map is stored by the time the server is asked
    // for it.
    await new Promise((done) => brax.http.post(brax.protocol.pack(ROLE, OPERATION, 3, -1, report), done));
    await new Promise((done) =>
      brax.http.post(brax.protocol.pack(ROLE, "TrialService####adventure_on_sea_enter"), done),
    );
    const info = (db().user_status as { adventure_on_sea_info: Record<string, unknown> })
      .adventure_on_sea_info;
    expect(info.map_info).toBe(report);
    expect(info.adventure_on_sea_times).toEqual({
      has_use_times: 1,
      buy_increase_times: 0,
      use_time: NOW - 50_000,
    });
  });
});
