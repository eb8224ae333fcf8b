/*
 * Presses the fight button of the line-up screen against a dev server and checks what is sent,
 * which screens close, what opens and what the player's cache holds. The server is started once
 * and shared; a test begins by building its own stage with campaign_stage, opens the line-up on a
 * data source and adds a ship by event. A table drives the first group, one test per row. The
 * second group covers refused arguments, repeated presses, a start by event and two skipped fights
 * in a row.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { simulateClick } from "../engine/touch";
import { campaign_stage, db, open_prepare, open_stand_in, toasts, until } from "./testing";
import { phrase } from "../framework/i18n/phrase";

/**
 * Assigned in beforeAll, so only code running inside a test or a later hook can use it; the table
 * below is built before it exists.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Takes the console.error spy off again, which would otherwise go on swallowing errors in the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

/** The line-up the table's fights carry: hero 1 alone, on position 1. */
const LINEUP = JSON.stringify({ super_info: "", position_infos: { "1": 1, "2": 0, "3": 0, "4": 0, "5": 0 } });

/**
 * Where a fight is expected to lead. "battle_fail" and "trial_road_sweep" are also the component
 * names looked up on screen, while "buy" and "none" mean that no new screen opens.
 */
type Road = "battle" | "battle_fail" | "trial_road_sweep" | "buy" | "none";

interface Row {
  /**
   * Used for the title, the server fixtures of types 7 and 8 and the stays-open rule of 202. The
   * screen takes its real type from the `attack_chapters` row of `source._chapter_id`, so the two
   * must agree.
   */
  play_type: number;
  what: string;
  /**
   * The data source the line-up is opened with; several play types read fields such as
   * `_index_position` from it only when the fight is sent.
   */
  source: Record<string, unknown>;
  event_param?: string;
  /**
   * Null means that no fight command may be sent at all; `args` is then not looked at.
   */
  command: string | null;
  args: string[];
  /**
   * Screens that must be gone afterwards, not counting `checkpoint_prepare`, which has a check of
   * its own.
   */
  closed: string[];
  /**
   * Only the keys listed here are compared; other cache keys are ignored.
   */
  cache?: Record<string, unknown>;
  road: Road;
  /** The event the reply names in place of a fight. */
  event?: string;
  /** Runs on the player state before the screen opens. */
  edit?: (state: Record<string, unknown>) => void;
}

/**
 * A plain object is enough in place of a real toggle, because the skip road reads nothing but
 * `isChecked` and compares it with true.
 */
const TOGGLE_ON = { isChecked: true };
const TOGGLE_OFF = { isChecked: false };

/**
 * Arguments are expected as text, in packet order. For the exploration row, `_index_position` 8 is
 * sent as "8" after the fixed "2", and the cache then holds 8 - 1 = 7. A numeric 0, as in the team
 * hunt and bounty rows that name an event, is a valid argument and is still sent.
 */
const rows: Row[] = [
  {
    play_type: 0,
    what: "campaign",
    source: { _chapter_id: 1, _npc_id: 1 },
    command: "CopyService####fight_start",
    args: ["0", "1", "1", LINEUP, ""],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 1,
    what: "resource copy",
    source: { _chapter_id: "31", _npc_id: 31 },
    command: "CopyService####fight_start",
    args: ["1", "31", "31", LINEUP, ""],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 1002,
    what: "friend spar",
    source: { _chapter_id: 1002, _npc_id: 0, _is_fight: true },
    command: "CopyService####fight_start",
    args: ["1002", "1002", "0", LINEUP, ""],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 4,
    what: "temple trial",
    source: { _chapter_id: 34, _npc_id: 34 },
    command: "CopyService####fight_start",
    args: ["4", "34", "34", LINEUP, ""],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 105,
    what: "a play type without a command of its own",
    source: { _chapter_id: 49, _npc_id: 0 },
    command: "CopyService####fight_start",
    args: ["105", "49", "0", LINEUP, ""],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 5,
    what: "exploration grid",
    source: { _chapter_id: 35, _npc_id: 4, _index_position: 8 },
    command: "TrialService####adventure_on_sea_operation",
    args: ["2", "8", LINEUP],
    closed: ["trial_boss_challenge", "checkpoint_info"],
    cache: { trial_explore_index_position: 7 },
    road: "battle",
  },
  {
    play_type: 6,
    what: "trial road fight",
    source: { _chapter_id: 43, _npc_id: 0, _checkpoint_index: 1 },
    command: "TrialService####snake_dungeon_fight",
    args: ["1", LINEUP],
    closed: ["trial_road_challenge", "checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 6,
    what: "trial road sweep",
    source: { _chapter_id: 43, _npc_id: 0, _checkpoint_index: 3, _fast_battle: true },
    command: null,
    args: [],
    closed: ["trial_road_challenge", "checkpoint_info"],
    road: "trial_road_sweep",
  },
  {
    play_type: 7,
    what: "time travel",
    source: { _chapter_id: "36", _npc_id: 36, _time_leap_index: 2 },
    command: "TrialService####time_travel_fight",
    args: ["2", "1", LINEUP],
    closed: ["time_leap_boss", "time_leap_depart", "checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 8,
    what: "training walk",
    source: { _chapter_id: "46", _npc_id: 0, _fight_again: 1 },
    command: "TrialService####training_operation",
    args: ["2", "1", LINEUP],
    closed: ["trial_train_challenge", "checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 101,
    what: "arena attack",
    source: { _chapter_id: 41, _npc_id: 0, _match_index: 2, _is_fight: true },
    command: "ArenaService####fight",
    args: [
      "2",
      JSON.stringify({ super_info: "", position_infos: { "1": 1, "2": 0, "3": 0, "4": 0, "5": 0 } }),
    ],
    closed: ["checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 102,
    what: "tower",
    source: { _chapter_id: 47, _npc_id: 0, _pos_info: 905 },
    command: "MervalService####fight",
    args: ["905", LINEUP],
    closed: ["tower_challenge", "checkpoint_info"],
    road: "battle",
  },
  {
    play_type: 103,
    what: "team hunt",
    source: { _chapter_id: "48", _npc_id: -1, _match_index: 30, _union_id: 77, _hunt_loot: "cell" },
    command: "TeamTreasureService####team_treasure_fight",
    args: ["77", "30", LINEUP],
    closed: ["checkpoint_info"],
    cache: { hunt_loot_object: "cell" },
    road: "battle",
  },
  {
    play_type: 103,
    what: "team hunt, the member gone: the reply names an event and nothing opens",
    source: { _chapter_id: "48", _npc_id: -1, _match_index: 0, _union_id: 77, _hunt_loot: "cell" },
    command: "TeamTreasureService####team_treasure_fight",
    args: ["77", "0", LINEUP],
    closed: [],
    road: "none",
    event: "hunt_loot_tab_goal_does_not_exist",
  },
  {
    play_type: 204,
    what: "bounty moved on: the reply names the notice and nothing opens",
    source: { _chapter_id: "53", _npc_id: 53, _bossid: 0, _isJump: 1 },
    command: "BossService####bounty_challenge_boos_fight",
    args: ["0", LINEUP],
    closed: [],
    road: "none",
    event: "checkpoint_prepare_204_battle_tip",
  },
  {
    play_type: 202,
    what: "adventure boss, skip off",
    source: { _chapter_id: "50", _npc_id: 0, _boss_id: "20001_1", skip_toggle: TOGGLE_OFF, _is_fight: true },
    command: "BossService####treasure_island_challenge",
    args: ["20001_1", LINEUP],
    closed: [],
    cache: { adventure_boss_strike_auto_fight: false },
    road: "battle",
  },
  {
    play_type: 203,
    what: "boss snatch challenge",
    source: { _chapter_id: "51", _npc_id: 51, _boss_fight: { id: 1 } },
    event_param: "2",
    command: "BossService####boss_fight_challenge",
    args: ["1", "2", LINEUP],
    closed: [],
    road: "battle",
  },
  {
    play_type: 203,
    what: "boss snatch, the manual button",
    source: { _chapter_id: "51", _npc_id: 51, _boss_fight: { id: 1 } },
    event_param: "0",
    command: "BossService####boss_fight_manual",
    args: ["1", LINEUP],
    closed: [],
    road: "battle",
  },
  {
    play_type: 203,
    what: "boss snatch, robbing",
    source: { _chapter_id: "51", _npc_id: 51, _boss_fight: { id: 1 }, _rob_other_boss: true },
    event_param: "1",
    command: "BossService####boss_fight_preemption",
    args: ["1", LINEUP],
    closed: [],
    road: "battle",
  },
  {
    play_type: 204,
    what: "bounty, played",
    source: { _chapter_id: "53", _npc_id: 53, _bossid: 1, _isJump: 1 },
    command: "BossService####bounty_challenge_boos_fight",
    args: [
      "1",
      JSON.stringify({ super_info: "", position_infos: { "1": 1, "2": 0, "3": 0, "4": 0, "5": 0 } }),
    ],
    closed: [],
    cache: { bounty_boss_id: 1 },
    road: "battle",
  },
  {
    play_type: 204,
    what: "bounty, skipped: the defeat screen whatever the result",
    source: { _chapter_id: "53", _npc_id: 53, _bossid: 1, _isJump: 0 },
    command: "BossService####bounty_challenge_boos_fight",
    args: [
      "1",
      JSON.stringify({ super_info: "", position_infos: { "1": 1, "2": 0, "3": 0, "4": 0, "5": 0 } }),
    ],
    closed: [],
    cache: { bounty_boss_id: 1 },
    road: "battle_fail",
  },
  {
    play_type: 204,
    what: "bounty without attempts: only the buy event",
    source: { _chapter_id: "53", _npc_id: 53, _bossid: 1, _isJump: 1 },
    command: null,
    args: [],
    closed: [],
    road: "buy",
    // Attempts left are the configured daily number minus those used plus those bought, never
    // below 0. The 3 used here have to bring that to 0, so the plan's `before` step emits the buy
    // event and stops the send.
    edit: (state) => {
      const status = state.user_status as Record<string, unknown>;
      status.everyday = { bounty_challenge_times: 3 };
    },
  },
  {
    play_type: 205,
    what: "guild boss, skip on: the result at once",
    source: { _chapter_id: "54", _npc_id: 54, skip_toggle: TOGGLE_ON, _is_fight: true },
    command: "UnionService####boss",
    args: [
      "1",
      JSON.stringify({ super_info: "", position_infos: { "1": 1, "2": 0, "3": 0, "4": 0, "5": 0 } }),
    ],
    closed: [],
    cache: { legion_boss_auto_fight: true },
    road: "battle_fail",
  },
];

describe("requestBattle for every play type", () => {
  // The number and the text fill the title; the row itself travels as the third argument.
  it.each(rows.map((r) => [r.play_type, r.what, r] as const))(
    "play type %i, %s: the command, what closes, the cache and the road",
    async (_type, _what, row) => {
      const s = await campaign_stage(server, row.edit);
      // the walk fights only the enemy its last step met
      if (row.play_type === 8) enemy_met(server);
      // a time-travel fight meets the boss its journey met
      if (row.play_type === 7) boss_met(server, row.source._time_leap_index);
      // Listening has to start before the press, since the checks below read the recorded events.
      // The buy event is heard in every row, the reply's event only where a row names one.
      s.hear("bounty_view_buy_fight_count", ...(row.event ? [row.event] : []));
      // The screens a fight closes are opened first, otherwise finding them gone would prove
      // nothing. `mode_screen` is the window the line-up is opened from.
      const callers = [...new Set([...row.closed, "mode_screen"])];
      for (const name of callers) await open_stand_in(s, name);
      const screen = await open_prepare(s, row.source, {
        current_window_name: "mode_screen",
        event_param: row.event_param,
      });
      // Adding ship 1 makes the stored line-up equal to LINEUP, which the command must carry as
      // JSON text.
      s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["1"]);

      simulateClick(screen.battle_btn!.node);
      // Serves both as the condition to wait for and as a check afterwards. "buy" is true at once
      // because there is no screen to wait for. For "battle" either the loading screen or the
      // battle itself counts, as the first may already have given way to the second.
      const road_open = (): boolean =>
        row.road === "buy"
          ? true
          : row.road === "none"
            ? s.heard.some(([name]) => name === row.event)
            : row.road === "battle"
              ? !!s.find("battle_loading") || !!s.find("battle_ui")
              : !!s.find(row.road);
      await until(s, road_open);

      // The initialize command is not a fight start and is left out. The rest is compared as a
      // whole list, so a second or an extra command fails the test just as a wrong one does.
      const fights = s.sent().filter(([command]) => command !== "CopyService####initialize");
      if (row.command === null) expect(fights).toEqual([]);
      else expect(fights).toEqual([[row.command, row.args]]);
      expect(road_open()).toBe(true);
      for (const name of row.closed) expect(s.find(name), `${name} closed`).toBeNull();
      // The skipped results and the roads that open nothing leave the line-up in place. Type 202
      // is named separately: its road is "battle", yet the skip road it shares with the guild boss
      // does not close `checkpoint_prepare`, even with the toggle off.
      const stays_open =
        row.road === "battle_fail" || row.road === "buy" || row.road === "none" || row.play_type === 202;
      expect(!!s.find("checkpoint_prepare"), "the line-up screen open").toBe(stays_open);
      for (const [key, value] of Object.entries(row.cache ?? {}))
        expect((db().cache as Record<string, unknown>)[key], key).toEqual(value);
      // The exact list also proves that the buy event came once and not twice.
      if (row.road === "buy") expect(s.heard.map(([name]) => name)).toEqual(["bounty_view_buy_fight_count"]);
      // request_battle deletes `fight_info` before sending, so a record found here was put there
      // after that.
      if (row.road === "battle")
        expect(db().fight_info, "the reply's record").toMatchObject({ fight_datas: expect.any(Array) });
      // A reply without a fight record makes the success step return before it writes its cache
      // key or closes a screen, so both the record and the cache must still be empty.
      if (row.road === "none") {
        expect(db().fight_info).toBeUndefined();
        expect(s.find("battle_loading")).toBeNull();
        expect(db().cache).toEqual({});
      }
    },
  );
});

describe("requestBattle beyond the button", () => {
  // Three ways for `checked` to refuse: a line feed in a data-source field, a carriage return in
  // the screen's own `_match_index`, and a field that is undefined. They end in the same catch of
  // request_battle, before anything is packed.
  it.each([
    ["an explore position with a line break", { _chapter_id: 35, _npc_id: 4, _index_position: "8\n1" }],
    [
      "an arena match with a carriage return",
      { _chapter_id: 41, _npc_id: 0, _match_index: "12\r", _is_fight: true },
    ],
    ["a time-travel slot that is missing", { _chapter_id: "36", _npc_id: 36 }],
  ])("%s: nothing is sent, the error is logged and the player sees the tip", async (_what, source) => {
    const s = await campaign_stage(server);
    // Records the calls and keeps the expected error out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const screen = await open_prepare(s, source);
    s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["1"]);
    simulateClick(screen.battle_btn!.node);
    // The error is logged before the tip is drawn, so once a toast is there the log can be checked
    // too.
    await until(s, () => toasts(s).length > 0);
    expect(toasts(s)).toEqual([phrase("battle_cannot_start")]);
    expect(s.sent().filter(([command]) => command !== "CopyService####initialize")).toEqual([]);
    expect(errors.mock.calls.some((call) => String(call[0]).includes("nothing sent"))).toBe(true);
    // The same instance must still be open, so the player can try again from it.
    expect(s.find("checkpoint_prepare")).toBe(screen);
    expect(s.find("battle_loading")).toBeNull();
  });

  it.each([
    ["at once", false],
    ["while its answer is late", true],
  ])("a fight pressed again %s, and as its answer opens the battle, is started once", async (_, late) => {
    const s = await campaign_stage(server);
    const screen = await open_prepare(s, { _chapter_id: 1, _npc_id: 1 });
    s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["1"]);
    const starts = () => s.sent().filter(([c]) => c === "CopyService####fight_start").length;
    // Holding the answer back for 150 ms lengthens the time in which the first start is still
    // unanswered.
    if (late) server.faults.inject({ kind: "delay", ms: 150 }, { command: "CopyService####fight_start" });
    // Presses a third time when the answer has arrived but the battle may not be drawn yet; the
    // screen has to be held until then, not just until the reply. The isValid test skips the press
    // if the success step has already closed the line-up.
    s.bus.on("http_answered", (key: unknown) => {
      if (String(key).includes("fight_start") && screen.isValid) simulateClick(screen.battle_btn!.node);
    });
    // Both presses happen in the same turn, before any answer can be handled.
    simulateClick(screen.battle_btn!.node);
    simulateClick(screen.battle_btn!.node);
    await until(s, () => !!s.find("battle_loading"));
    // Gives a wrongly started second fight time to be sent before the starts are counted.
    await s.settle();
    expect(starts()).toBe(1);
  });

  // No button is pressed here: the event alone has to start the fight.
  it("runs on the event a tutorial step may emit while the line-up is open", async () => {
    const s = await campaign_stage(server);
    await open_prepare(s, { _chapter_id: 1, _npc_id: 1 });
    s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["3"]);
    const record = db().formation_info as {
      formation_positions: Record<string, { position_infos: unknown }>;
    };
    // Changes the stored record after the ship was added, leaving position 1 only. The JSON
    // expected below has no zero positions, which shows that the line-up is read from `db` at the
    // moment of sending and not from an earlier copy. The record "0" must exist by now or this
    // line throws.
    record.formation_positions["0"].position_infos = { "1": 3 };
    s.bus.emit("checkpoint_prepare_request_battle");
    await until(s, () => !!s.find("battle_loading"));
    expect(s.sent()).toEqual([
      [
        "CopyService####fight_start",
        ["0", "1", "1", JSON.stringify({ super_info: "", position_infos: { "1": 3 } }), ""],
      ],
    ]);
  });

  // On the second reply the skip road finds the old defeat screen, closes the view group "battle"
  // and opens the next result only on that screen's destroy event. This test pins that order.
  it("two skipped guild-boss fights in a row: the second result opens once the first defeat screen is gone", async () => {
    const s = await campaign_stage(server);
    const screen = await open_prepare(s, {
      _chapter_id: "54",
      _npc_id: 54,
      skip_toggle: { isChecked: true },
      _is_fight: true,
    });
    s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["1"]);
    simulateClick(screen.battle_btn!.node);
    await until(s, () => !!s.find("battle_fail"));
    const first = s.find("battle_fail")!;
    // Stays null until the first screen's end is seen, so the 0 expected later also proves that
    // the event fired.
    let others_at_first_end: number | null = null;
    s.bus.on("battle_fail_on_destroy", (gone: unknown) => {
      // Compares with the first instance, so the end of a later defeat screen cannot overwrite the
      // count.
      if (gone === first)
        others_at_first_end = s.on_screen("battle_fail").filter((n) => n !== first.node).length;
    });
    // The same button can be pressed again because the skip road leaves the line-up open.
    simulateClick(screen.battle_btn!.node);
    // Both halves are needed: between the two screens find gives nothing, and nothing also differs
    // from `first`.
    await until(s, () => !!s.find("battle_fail") && s.find("battle_fail") !== first);
    expect(s.sent().map(([command]) => command)).toEqual(["UnionService####boss", "UnionService####boss"]);
    expect(s.find("battle_fail")).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(others_at_first_end).toBe(0);
    expect(s.find("checkpoint_prepare")).toBe(screen);
  });
});

/**
 * Writes to the server's own player state, not to the client's `db`, so it has to run before the
 * fight is sent. Player 10001 must already exist there, otherwise the lookup throws.
 */
function enemy_met(server: DevServer): void {
  const status = server.state.players.get(10001)!.state.user_status as Record<string, unknown>;
  status.training_info = { event_type: 2, event_status: 0, event_id: 1, event_reward: "6,113,10" };
}

/**
 * Stores the boss under the slot as a text key: `_time_leap_index` 2 in the table becomes "2", the
 * same slot the fight command names in its first argument. It replaces whatever slots were there
 * before.
 */
function boss_met(server: DevServer, slot: unknown): void {
  const status = server.state.players.get(10001)!.state.user_status as Record<string, unknown>;
  status.time_travel_infos = {
    [String(slot)]: { ship_mouldId: 1001, map_mouldId: 1, end_time: 0, boss_status: 1 },
  };
}
