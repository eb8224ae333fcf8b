/*
 * Drives the trial road's screens against a running dev server and compares what they draw, and
 * what they send, with a record written by hand. A test brings up a stage, writes the road into
 * the server's player state with `server_road`, and then opens the view, so the record has to be
 * in place before `open_road`. From there it taps cells and buttons, steps the stage's frames, and
 * waits with `until` for answers that arrive later. Requests are read back from the stage's log of
 * sent commands, which is how a doubled or missing request shows up. The tests share one server,
 * so its state carries over from one to the next and each writes the road record it needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { simulateClick } from "../../engine/touch";
import { brax } from "../../brax";
import { word_text } from "../../data/access";
import { campaign_stage, db, ROLE, toasts, until, type CampaignStage } from "../../checkpoint/testing";
import { dead_list, revive_list } from "./road_data";
import type { trial_road } from "./views/trial_road";
import type { trial_road_cell, trial_road_treasure_cell } from "./components/trial_road_cells";
import type { trial_road_challenge } from "./dialogs/trial_road_challenge";
import type { trial_road_sweep } from "./dialogs/trial_road_sweep";
import type { trial_road_revive, trial_road_revive_cell } from "./dialogs/trial_road_revive";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const FIGHT = "TrialService####snake_dungeon_fight";
/**
 * One hero for each case of health: full, hurt, exactly 0 and below 0. Heroes 3 and 4 are the
 * fallen ones, which is why "3,4" is expected throughout.
 */
const HEALTH = { "1": 1, "2": 0.5, "3": 0, "4": -0.2 };

/**
 * Builds a complete road record in the server's state for the test player, replacing any earlier
 * one. What `edit` returns is ignored, so a short arrow that assigns one field is enough.
 */
function server_road(edit: (road: Record<string, unknown>) => void): void {
  const player = server.state.players.get(ROLE)!.state;
  const status = (player.user_status ??= {}) as Record<string, unknown>;
  const day = (status.everyday ??= {}) as Record<string, unknown>;
  delete day.snake_dungeon_info;
  const enemy_infos: Record<string, unknown> = {};
  // Floors 1 to 10 start as robots. Their name, power and head come from the `robot_players` row
  // named by `root_player_mouldId`, here the same number as the floor.
  for (let floor = 1; floor <= 10; floor++)
    enemy_infos[String(floor)] = { floor, is_player: 0, root_player_mouldId: floor };
  // Floor 5 becomes the copy of a player. Its name holds both placeholder styles, to show that it
  // never goes through `format`, and its head is not made of digits, so `head_id` must fall back.
  // The unit is JSON text because `enemy_units` parses each slot's value.
  enemy_infos["5"] = {
    floor: 5,
    is_player: 1,
    nick_name: "Salt %s {0} & Co",
    head_pic: "../../x",
    the_power: 5200,
    formation_position: {
      arena_ship_info: { "1": JSON.stringify({ mould_id: 1002, level: 12 }) },
      super_id: "3001",
      super_level: "2",
    },
  };
  // With `cur_floor` 3, floors 1 and 2 are beaten, 3 is open and the rest are locked. The health
  // map is copied, so an edit of one of its entries cannot reach the constant that other tests
  // use.
  const road: Record<string, unknown> = {
    cur_floor: 3,
    refresh_times: 0,
    fight_ship_info: { ...HEALTH },
    enemy_infos,
    open_box: [],
  };
  // The edit runs last, so it can override any default above.
  edit(road);
  day.snake_dungeon_info = road;
}

/**
 * Stores hero ids as line-up slot "5", keyed by position from 1: [1, 2] becomes {"1": 1, "2": 2}.
 * The `road_lineup` of road_data reads this same shape, from the slot that `battle_array` of
 * chapter row 43 names.
 */
function road_lineup(state: Record<string, unknown>, ids: number[]): void {
  const positions = (state.formation_info as Record<string, unknown>).formation_positions as Record<
    string,
    unknown
  >;
  positions["5"] = {
    super_info: "",
    position_infos: Object.fromEntries(ids.map((id, i) => [String(i + 1), id])),
  };
}

async function open_road(s: CampaignStage): Promise<trial_road> {
  s.view.load(
    "prefabs/play/trial/views/trial_road",
    { script: "trial_road", invoke: "init", params: {} },
    null,
    null,
    1,
    "default",
  );
  // The floor cells are bound later than the view is found. Until the first binder has its class,
  // a lookup through `floor_cell` would give null, so the wait covers both a missing view and an
  // unbound cell.
  await until(s, () => (s.find<trial_road>("trial_road")?.floor_binders[0]?._target_class ?? null) !== null);
  return s.find<trial_road>("trial_road")!;
}

/**
 * Takes the floor number, counted from 1, while the binders count from 0. `box` below takes the
 * binder's index as it is.
 */
const floor_cell = (road: trial_road, floor: number) =>
  road.floor_binders[floor - 1]!._target_class as trial_road_cell;
const box = (road: trial_road, i: number) => road.box_binders[i]!._target_class as trial_road_treasure_cell;
/**
 * The argument lists of the requests made with one command, in the order of the log; an empty list
 * means none was sent.
 */
const sent = (s: CampaignStage, command: string) =>
  s
    .sent()
    .filter(([c]) => c === command)
    .map(([, a]) => a);

describe("road health", () => {
  it("counts every health at or below 0 as fallen, in the map's order", () => {
    expect(dead_list(HEALTH)).toBe("3,4");
    // Keys that are whole numbers in the index range are visited in ascending order whatever order
    // they were written in, so 5 comes before 9 here.
    expect(dead_list({ "9": 0, "2": 1, "5": -1 })).toBe("5,9");
    expect(dead_list(undefined)).toBe("");
    // ids past the index range stay in the order the server sent them
    expect(dead_list(JSON.parse('{"9000000001":0,"5000000002":-1,"3":1}'))).toBe("9000000001,5000000002");
  });
  it("lists the living first, then every fallen hero, each in the map's order", () => {
    // The visiting order is 1, 2, 4, 7. The living 1 and 2 come first, then 4 at -0.2 and 7 at 0;
    // the groups are not sorted by health.
    expect(revive_list({ "7": 0, "1": 1, "4": -0.2, "2": 0.5 }).map(([id]) => id)).toEqual([
      "1",
      "2",
      "4",
      "7",
    ]);
  });
});

describe("the trial road", () => {
  it("draws floors and boxes from the record; a box past its floor is claimed; tips of unclaimable boxes toggle", async () => {
    const s = await campaign_stage(server);
    server_road(() => undefined);
    const road = await open_road(s);
    // Each pair is beaten, then locked. The current floor 3 is neither, which tells it apart from
    // both sides.
    expect(
      [1, 2, 3, 4, 10].map((f) => [
        floor_cell(road, f).beaten_mark!.active,
        floor_cell(road, f).lock!.active,
      ]),
    ).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, true],
      [false, true],
    ]);
    expect(floor_cell(road, 10).frame!.spriteFrame?.name).toContain("floor_top");
    expect(road._dead_hero_id_msg).toBe("3,4");
    expect([0, 1].map((i) => box(road, i)._is_can_get)).toEqual([true, false]);
    s.tap(box(road, 2), "box_btn");
    expect(box(road, 2).reward_tip!.active).toBe(true);
    // Tapping a second unclaimable box while a tip is open closes that tip without opening its
    // own, so it takes another tap to see it.
    s.tap(box(road, 1), "box_btn");
    expect([box(road, 1).reward_tip!.active, box(road, 2).reward_tip!.active]).toEqual([false, false]);
    // The last box has a tip of its own, `final_tip`, instead of `reward_tip`.
    s.tap(box(road, 3), "box_btn");
    expect(box(road, 3).final_tip!.active).toBe(true);
    s.tap(box(road, 0), "box_btn");
    await until(s, () => !box(road, 0)._is_can_get);
    expect(box(road, 0).glow!.active).toBe(false);
    // The box goes out as its index from 0, in text. A single entry also proves that the taps on
    // the three other boxes sent nothing.
    expect(sent(s, "TrialService####snake_dungeon_reward_box")).toEqual([["0"]]);
  });

  it("the current floor's cell opens its opponent; another floor's does not", async () => {
    const s = await campaign_stage(server);
    server_road((r) => (r.cur_floor = 4));
    const road = await open_road(s);
    simulateClick(floor_cell(road, 5).node);
    // Settling first gives a dialog that opens late the time to appear; without it the null check
    // could pass too early.
    await s.settle();
    expect(s.find("trial_road_challenge")).toBeNull();
    simulateClick(floor_cell(road, 4).node);
    await until(s, () => !!s.find("trial_road_challenge"));
    const dialog = s.find<trial_road_challenge>("trial_road_challenge")!;
    // a robot's name is a design word: its placeholder takes the floor
    expect([dialog._checkpoint_index, dialog._arena_player_type, dialog.player_name!.string]).toEqual([
      4,
      3,
      "The 4 Floor Keeper",
    ]);
    expect(dialog._dead_hero_id_msg).toBe("3,4");
  });

  it("a player copy's name is shown as typed and its head id, not digits, becomes 1001", async () => {
    const s = await campaign_stage(server);
    server_road((r) => (r.cur_floor = 5));
    const road = await open_road(s);
    simulateClick(floor_cell(road, 5).node);
    await until(s, () => !!s.find("trial_road_challenge"));
    const dialog = s.find<trial_road_challenge>("trial_road_challenge")!;
    expect([dialog._arena_player_type, dialog.player_name!.string, dialog._head_pic_id]).toEqual([
      5,
      "Salt %s {0} & Co",
      1001,
    ]);
  });

  it("a cleared road refuses the fast battle with word 8183 and offers the sweep below the fast-battle level", async () => {
    const s = await campaign_stage(server);
    // One past the last of the ten floors is how the record says that the road is cleared.
    server_road((r) => (r.cur_floor = 11));
    const road = await open_road(s);
    // The check is called directly because the button is inactive in this state, as asserted
    // below.
    expect(road.check_fast_battle_btn()).toBe(false);
    await s.settle();
    expect(toasts(s)).toEqual([word_text(8183)]);
    expect([road.sweep_btn!.active, road.sweep_not_btn!.active, road.fast_battle_btn!.active]).toEqual([
      true,
      false,
      false,
    ]);
    expect(road.reward_bar!.progress).toBe(1);
  });
});

describe("the sweep price", () => {
  // The sweeps already done index the price list "100,150": 0 gives 100, 1 gives 150, and 3 lies
  // past the end, so the last price, 150, stands.
  it.each([
    [0, "100"],
    [1, "150"],
    [3, "150"],
  ])(
    "after %s sweeps today the label shows %s diamonds, the last price repeating past the list",
    async (done, shown) => {
      const s = await campaign_stage(server);
      // This is the loaded config row itself, shared by the tests that follow, so the old text is
      // put back in `finally` even when an expectation fails.
      const wipe = (brax.res as unknown as Record<string, Record<string, { param: string }>>).data_configs!
        .snake_wipe!;
      const before = wipe.param;
      wipe.param = "100,150";
      try {
        server_road((r) => Object.assign(r, { cur_floor: 11, refresh_times: done }));
        const road = await open_road(s);
        expect(road.price_label!.string).toBe(shown);
      } finally {
        wipe.param = before;
      }
    },
  );
});

describe("the fast battle", () => {
  // Opens the sweep on floor 3, the record's default `cur_floor`. The callers open the road first.
  async function open_sweep(s: CampaignStage): Promise<trial_road_sweep> {
    s.view.load("prefabs/play/trial/dialogs/trial_road_sweep", {
      script: "trial_road_sweep",
      invoke: "init",
      params: { checkpoint_index: 3 },
    });
    await until(s, () => !!s.find("trial_road_sweep"));
    return s.find<trial_road_sweep>("trial_road_sweep")!;
  }

  it("sends exactly one fight per phase and draws both sides from the reply; a failed fight goes back to waiting", async () => {
    const s = await campaign_stage(server, (state) => road_lineup(state, [1, 2]));
    server_road(() => undefined);
    // The rest of the test needs floor 3 to be won, with the enemies at 0 and the dialog moving on
    // to floor 4, so hero 1 is made far stronger on the server.
    (server.state.players.get(ROLE)!.state.ships as Record<string, { level: number }>)["1"]!.level = 200;
    await open_road(s);
    const sweep = await open_sweep(s);
    expect(sweep.sweep_progress!.active).toBe(true);
    expect(sweep._own_item_cell.map((c) => c._hp_percentage)).toEqual([1, 0.5]);
    // 120 frames of 1/60 s are two seconds of stage time, in which the dialog sends its first
    // fight without a tap.
    for (let i = 0; i < 120; i++) s.advance(1 / 60);
    await until(s, () => sweep.btn_box!.active);
    expect(sent(s, FIGHT)).toHaveLength(1);
    expect(sent(s, FIGHT)[0]![0]).toBe("3");
    expect(sweep._checkpoint_index).toBe(4);
    expect(sweep._enemy_item_cell.every((c) => c._hp_percentage === 0)).toBe(true);
    // the next floor's fight is refused: the dialog waits again instead of staying in its fight
    server.faults.inject({ kind: "code", code: -1, message: "refused" }, { command: FIGHT });
    s.tap(sweep, "battle_btn");
    // The buttons disappear within the tap itself, before any answer, so a second tap finds
    // nothing to press.
    expect(sweep.btn_box!.active).toBe(false);
    for (let i = 0; i < 120; i++) s.advance(1 / 60);
    await until(s, () => sweep.btn_box!.active);
    // The refused fight counts as sent. Two in all means that the dialog did not retry by itself.
    expect(sent(s, FIGHT)).toHaveLength(2);
  });
});

describe("the fast battle's phases", () => {
  it.each([
    ["twice at once", false],
    ["again while the fight's answer is late", true],
  ])("a battle tapped %s sends one fight", async (_, late) => {
    const s = await campaign_stage(server, (state) => road_lineup(state, [1, 2]));
    server_road(() => undefined);
    (server.state.players.get(ROLE)!.state.ships as Record<string, { level: number }>)["1"]!.level = 200;
    await open_road(s);
    s.view.load("prefabs/play/trial/dialogs/trial_road_sweep", {
      script: "trial_road_sweep",
      invoke: "init",
      params: { checkpoint_index: 3 },
    });
    await until(s, () => !!s.find("trial_road_sweep"));
    const sweep = s.find<trial_road_sweep>("trial_road_sweep")!;
    for (let i = 0; i < 120; i++) s.advance(1 / 60);
    await until(s, () => sweep.btn_box!.active);
    expect(sent(s, FIGHT)).toHaveLength(1);
    // The delay is injected after the first fight has been answered, so it holds back the answer
    // for floor 4.
    if (late) server.faults.inject({ kind: "delay", ms: 150 }, { command: FIGHT });
    s.tap(sweep, "battle_btn");
    s.tap(sweep, "battle_btn");
    for (let i = 0; i < 120; i++) s.advance(1 / 60);
    await until(s, () => sent(s, FIGHT).length === 2);
    // the answer is still on its way in the late case
    if (late) s.tap(sweep, "battle_btn");
    for (let i = 0; i < 120; i++) s.advance(1 / 60);
    await until(s, () => sweep.btn_box!.active);
    // Lets a request caused by a surplus tap reach the log before the exact comparison; it would
    // appear there as a third entry.
    await s.settle();
    expect(sent(s, FIGHT).map((args) => args[0])).toEqual(["3", "4"]);
  });
});

describe("the revive dialog", () => {
  it("lists living then fallen heroes; an unhurt one cannot be chosen; a hero chosen, dropped and chosen again is sent once", async () => {
    const s = await campaign_stage(server);
    server_road(() => undefined);
    const player = server.state.players.get(ROLE)!.state;
    // The stage is already up, so the five revive items are written to the server's state and to
    // the client's own `db()` alike.
    (player.props as Record<string, unknown>)["4401"] = { id: 4401, mould_id: 4401, count: 5 };
    (db().props as Record<string, unknown>)["4401"] = { id: 4401, mould_id: 4401, count: 5 };
    await open_road(s);
    s.view.load("prefabs/play/trial/dialogs/trial_road_revive", {
      script: "trial_road_revive",
      invoke: "init",
      params: { data_source: null },
    });
    await until(s, () => !!s.find("trial_road_revive"));
    const dialog = s.find<trial_road_revive>("trial_road_revive")!;
    // Read afresh at each call, so the checks after the revival see the list's current children.
    const cells = () =>
      dialog.list_content!.children.map(
        (n) => n.getComponent("trial_road_revive_cell") as trial_road_revive_cell,
      );
    expect(cells().map((c) => c._ship_id)).toEqual([1, 2, 3, 4]);
    expect(cells().map((c) => c.empty!.active)).toEqual([false, false, true, true]);
    expect(dialog.revive_icon_have!.string).toBe("5");
    // Hero 1 has full health, so choosing it only brings up notice 5156.
    s.tap(cells()[0]!, "choose_btn");
    await s.settle();
    expect(toasts(s)).toEqual([word_text(5156)]);
    // Cell 2 is chosen, dropped and chosen again, then cell 3 is chosen. That leaves heroes 3 and
    // 4, at a cost of one item each.
    for (const tap of [2, 2, 2, 3]) s.tap(cells()[tap]!, "choose_btn");
    expect([dialog.revive_number!.string, dialog.consume_revive_number!.string]).toEqual(["2", "2"]);
    s.tap(dialog, "revive_btn");
    await until(s, () => dialog.revive_number!.string === "0" && cells().every((c) => !c.empty!.active));
    expect(sent(s, "TrialService####snake_dungeon_resurrection")).toEqual([["3,4"]]);
    // All four now live, so the order is plainly the map's.
    expect(cells().map((c) => c._ship_id)).toEqual([1, 2, 3, 4]);
    const heard: string[] = [];
    // The listeners are added after the revival, so what they hear comes from closing the dialog:
    // the sweep is told before the road.
    s.bus.on("trial_road_update_view", () => heard.push("road"));
    s.bus.on("trial_road_sweep_update_own_info", () => heard.push("sweep"));
    dialog.onclick_close_btn();
    await s.settle();
    expect(heard).toEqual(["sweep", "road"]);
  });
});
