/*
 * Plays the line-up screen through as a player would, from opening it to fighting, saving or
 * leaving, against a running development server. A test first edits the player's state through the
 * campaign_stage callback, then opens the screen, usually with lineup(), and taps, drags or emits
 * bus events. It judges the result by the screen's own lists, the cells, the dialog text, the
 * events heard and the packets sent. One server serves the whole run, while the stage and the
 * player's state are set up anew inside each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { startDevServer, type DevServer } from "../../devserver/server";
import { Vec2 } from "../engine/math";
import { NodeEvent } from "../engine/node";
import { dispatchTouch, simulateClick } from "../engine/touch";
import { word_text } from "../data/access";
import type { prompt_tow } from "../common/dialogs/prompt_tow";
import type { checkpoint_prepare } from "./view/checkpoint_prepare";
import { HERO_CONDITIONS } from "./play_types";
import { campaign_stage, db, open_prepare, open_stand_in, type CampaignStage, until } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Several tests spy on shared objects such as console and brax.http; left in place, those spies
// would reach into the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * This source uses the record in slot "0", the one that other modes may borrow from.
 */
const CAMPAIGN = { _chapter_id: 1, _npc_id: 1 };
/**
 * With _is_fight false the line-up is saved instead of fought; its record is in slot "4".
 */
const DEFENCE = { _chapter_id: 42, _npc_id: 0, _is_fight: false };

/**
 * Replaces the whole record of a slot before the screen opens. In position_infos the keys count
 * from "1" and the values are hero ids, with 0 for an empty position.
 */
function stored(state: Record<string, unknown>, slot: string, record: Record<string, unknown>) {
  const info = state.formation_info as { formation_positions: Record<string, unknown> };
  info.formation_positions[slot] = record;
}

/** The sample tables' phantom hero, a placeholder no line-up takes. */
const PHANTOM = 1007;

/**
 * Hero 5 has a higher level than 6 and 7, so its absence from the sorted list cannot be put down
 * to a low place in the order.
 */
function more_heroes(state: Record<string, unknown>) {
  Object.assign(state.ships as Record<string, unknown>, {
    "5": { id: 5, mould_id: PHANTOM, level: 8, t50: 1100 },
    "6": { id: 6, mould_id: 1006, level: 3, t50: 400 },
    "7": { id: 7, mould_id: 1004, level: 2, t50: 300 },
  });
}

/** Enough heroes for a list taller than its view. */
function many_heroes(state: Record<string, unknown>) {
  more_heroes(state);
  // Adds nine heroes of equal level, ids 8 to 16, which also lets the tie order be checked.
  for (let id = 8; id <= 16; id++)
    (state.ships as Record<string, unknown>)[String(id)] = { id, mould_id: 1002, level: 1, t50: 100 };
}

/** The power a hero of the player's state carries. */
const power = (id: number) => Number((db().ships as Record<string, { t50?: unknown }>)[String(id)]!.t50);
/**
 * Empty positions stay in the result as null, so a comparison checks where a hero stands and not
 * just whether it is there.
 */
const ids = (screen: checkpoint_prepare) => screen._choose_ships.map((s) => s?.id ?? null);
/**
 * Fails with the hero's id when the list has no such cell, which reads better than a null error in
 * the tap that follows.
 */
const hero_cell = (screen: checkpoint_prepare, id: number) => {
  const cell = screen._item_cells.find((c) => c._ship_info?.id === id);
  if (!cell) throw new Error(`no hero cell for ${id}`);
  return cell;
};
const tap_hero = (screen: checkpoint_prepare, id: number) => simulateClick(hero_cell(screen, id).array_btn!);
/**
 * Gives null while no prompt is open, so tests can wait for a dialog or assert that there is none.
 */
const dialog_text = (s: CampaignStage) => s.find<prompt_tow>("prompt_tow")?.message ?? null;

/**
 * The list makes its cells step by step, so time is advanced until they exist and pending work is
 * then awaited. Without that, hero_cell could fail for a hero further down.
 */
async function lineup(s: CampaignStage, source: Record<string, unknown> = CAMPAIGN) {
  const screen = await open_prepare(s, source);
  s.advance(0.2);
  await s.settle();
  return screen;
}

describe("opening the line-up", () => {
  it("takes the stored line-up without gone heroes and heroes that are down, and its owned super skills", async () => {
    // Skill 9999 and hero 99 are not owned, and hero 3 is declared down when the screen opens, so
    // one record covers all three reasons to drop an entry.
    const s = await campaign_stage(server, (state) =>
      stored(state, "0", {
        super_info: "3001,9999,3002",
        position_infos: { "1": 1, "2": 99, "3": 3, "4": 2 },
      }),
    );
    const screen = await lineup(s, { ...CAMPAIGN, _dead_hero_id_msg: "3" });
    // Dropped heroes leave gaps: hero 2 stays on the fourth position.
    expect(ids(screen)).toEqual([1, null, null, 2, null]);
    // Skills close up instead: with 9999 gone, 3002 moves into the second slot.
    expect(screen._choose_super_skill_infos.map((i) => i?.id ?? null)).toEqual([3001, 3002, null]);
    expect(screen._checkpoint_prepare_cells.map((c) => c._ship_info?.id ?? null)).toEqual([
      1,
      null,
      null,
      2,
      null,
    ]);
    // The total covers the heroes that remain, so neither 99 nor the fallen hero 3 adds to it.
    expect(screen.prepare_cr_label?.string).toBe(String(power(1) + power(2)));
    expect(screen._init_empty).toBe(false);
    expect(screen.battle_btn?.node.active).toBe(true);
    expect(screen.check_btn?.node.active).toBe(false);
  });

  // Each case gives a title, the data source, extra records by slot, the expected heroes and the
  // expected skills joined by commas. The campaign record is the same in all of them, so
  // differences come from the source and the extra records.
  it.each([
    // [case, the data source, the records stored besides the campaign's, the line-up shown]
    [
      "a daily copy with none of its own starts from the campaign's",
      { _chapter_id: "31", _npc_id: 31 },
      {},
      [1, 3, null, null, null],
      "3001",
    ],
    [
      "the arena's attack with none of its own too",
      { _chapter_id: 3, _npc_id: 0, _match_index: 0, _is_fight: true },
      {},
      [1, 3, null, null, null],
      "3001",
    ],
    [
      "a mode's own line-up, though emptied, wins over the campaign's",
      { _chapter_id: "31", _npc_id: 31 },
      { "1": { super_info: "", position_infos: { "1": 2, "2": 0 } } },
      [2, null, null, null, null],
      "",
    ],
    ["the arena's defence starts only from its own", DEFENCE, {}, [null, null, null, null, null], ""],
    [
      "a level-limited mode leaves out the campaign heroes below its limit",
      { _chapter_id: "31", _npc_id: 31, _snake_level_limit: 6 },
      {},
      [null, 3, null, null, null],
      "3001",
    ],
  ])("%s", async (_what, source, others, shown, skills) => {
    const s = await campaign_stage(server, (state) => {
      stored(state, "0", { super_info: "3001", position_infos: { "1": 1, "2": 3, "3": 0 } });
      // Stored after the campaign's record and under other slots, so both exist and the screen has
      // to choose between them.
      for (const [slot, record] of Object.entries(others)) stored(state, slot, record);
    });
    const screen = await lineup(s, source);
    expect(ids(screen)).toEqual(shown);
    expect(
      screen._choose_super_skill_infos
        .filter(Boolean)
        .map((i) => String(i!.id))
        .join(","),
    ).toBe(skills);
    // the campaign's own record is only read
    const kept = (db().formation_info as { formation_positions: Record<string, unknown> })
      .formation_positions["0"];
    // Borrowing must not write back; otherwise opening a daily copy would alter the campaign's
    // line-up.
    expect(kept).toEqual({ super_info: "3001", position_infos: { "1": 1, "2": 3, "3": 0 } });
  });

  it("lists every hero, highest level first, one cell per step, and only cells in the visible band are on", async () => {
    const s = await campaign_stage(server, many_heroes);
    // Opened without lineup(), because the point is to count the cells before the later steps have
    // run.
    const screen = await open_prepare(s, CAMPAIGN);
    const made = screen._item_cells.length;
    expect(made).toBeGreaterThan(0);
    // Fifteen heroes are listed in the end, so fewer here shows that the cells are not all made at
    // once.
    expect(made).toBeLessThan(15);
    s.advance(0.2);
    // Hero 5 is of the phantom mould, which never joins a line-up; equal levels go by higher id.
    expect(screen._item_cells.map((c) => c._ship_info?.id)).toEqual([
      3, 4, 6, 7, 1, 16, 15, 14, 13, 12, 11, 10, 9, 8, 2,
    ]);
    const on = screen._item_cells.map((c) => c.node.active);
    // The first rows must be on, but how many more fit depends on the view, so beyond that it is
    // enough that some cell is off.
    expect(on.slice(0, 3)).toEqual([true, true, true]);
    expect(on).toContain(false);
    screen.hero_scrollview!.scrollToBottom();
    // Called directly so that the visible band is worked out for the new position at once.
    screen.scrollingCallback();
    expect(screen._item_cells.at(-1)!.node.active).toBe(true);
    expect(screen._item_cells[0].node.active).toBe(false);
  });
});

describe("while open", () => {
  it("hides the screen it was opened from, once, and shows it again when it closes", async () => {
    const s = await campaign_stage(server);
    const mode = await open_stand_in(s, "trial_temple");
    await open_prepare(s, CAMPAIGN, { current_window_name: "trial_temple" });
    expect(mode.node.active).toBe(false);
    // A battle turns the default group off and on again, which shows the line-up once more.
    s.view.group("off", "default");
    s.view.group("on", "default");
    await s.settle();
    // Being shown a second time must neither bring the hidden screen back early nor lose track of
    // it, which the close below confirms.
    expect(mode.node.active).toBe(false);
    s.view.close("checkpoint_prepare");
    await s.settle();
    expect(mode.node.active).toBe(true);
  });

  it("answers the bounty notice with word 5206 and asks the bounty screens to redraw", async () => {
    const s = await campaign_stage(server);
    // Listening has to start before the notice is emitted, or the redraw requests would go
    // unrecorded.
    s.hear("bounty_view_update", "bounty_boss_information_update");
    await lineup(s, { _chapter_id: "53", _npc_id: 53, _bossid: 8, _isJump: 1 });
    s.bus.emit("checkpoint_prepare_204_battle_tip");
    await until(s, () => dialog_text(s) !== null);
    expect(dialog_text(s)).toBe(word_text(5206));
    // The full list is compared, so a repeated or additional request among the two names would
    // fail as well.
    expect(s.heard.map(([name]) => name)).toEqual(["bounty_view_update", "bounty_boss_information_update"]);
  });
});

describe("placing heroes", () => {
  it("a tap adds a hero on the first free position; tapping it again or its position takes it off", async () => {
    const s = await campaign_stage(server);
    const screen = await lineup(s);
    tap_hero(screen, 3);
    tap_hero(screen, 2);
    // Heroes fill positions in the order they are tapped, not by id or level.
    expect(ids(screen)).toEqual([3, 2, null, null, null]);
    expect(hero_cell(screen, 3).arry_click?.active).toBe(true);
    expect(screen.prepare_cr_label?.string).toBe(String(power(3) + power(2)));
    tap_hero(screen, 3);
    // Taking off the first hero leaves its position empty; hero 2 does not move up.
    expect(ids(screen)).toEqual([null, 2, null, null, null]);
    expect(hero_cell(screen, 3).arry_click?.active).toBe(false);
    // The second way to remove a hero is its position's own button. No move comes before this
    // click, so the cell treats it as a tap.
    simulateClick(screen._checkpoint_prepare_cells[1].role_btn!.node);
    expect(ids(screen)).toEqual([null, null, null, null, null]);
    expect(screen._checkpoint_prepare_cells[1].add_box?.active).toBe(true);
    expect(screen.prepare_cr_label?.string).toBe("0");
  });

  it("a position emptied and given the same hero again loads its standing animation anew", async () => {
    const s = await campaign_stage(server);
    const screen = await lineup(s);
    const cell = screen._checkpoint_prepare_cells[0];
    // The spy has no replacement body, so the real loading still runs and sets sprite_id.
    const loads = vi.spyOn(cell.role_sprite!, "loadSkeletonData");
    const ship = (db().ships as Record<string, unknown>)["3"];
    cell.updateShip(ship);
    cell.updateShip(null);
    // The cell calls the loader for both placements in any case, so this -1 is the actual check
    // that emptying forgets the figure.
    expect(cell.role_sprite?.sprite_id).toBe(-1);
    cell.updateShip(ship);
    expect(loads.mock.calls.map((c) => c[0])).toEqual([1003, 1003]);
    expect(cell.role_sprite?.sprite_id).toBe(1003);
  });

  it("a sixth hero is refused with word 5199 and the line-up stays", async () => {
    const s = await campaign_stage(server, more_heroes);
    const screen = await lineup(s);
    for (const id of [1, 2, 3, 6, 7]) tap_hero(screen, id);
    // Sent over the bus because a tap would not get this far: hero 4 shares its character with
    // hero 1, and its cell ignores taps while 1 is placed.
    s.bus.emit("checkpoint_prepare_add_ship", (db().ships as Record<string, unknown>)["4"]);
    await s.settle();
    // Compared as a whole, so replacing a placed hero would fail just as adding a sixth would.
    expect(ids(screen)).toEqual([1, 2, 3, 6, 7]);
    await until(s, () => dialog_text(s) !== null);
    expect(dialog_text(s)).toBe(word_text(5199));
  });

  it("a hero of a character already placed is greyed and ignores taps until the other leaves", async () => {
    const s = await campaign_stage(server);
    const screen = await lineup(s);
    tap_hero(screen, 1);
    // Placing hero 1 greys hero 4 through the shared mould; the flag is checked first because it
    // is what makes the next tap do nothing.
    expect(hero_cell(screen, 4)._cell_is_gary).toBe(true);
    tap_hero(screen, 4);
    expect(ids(screen)).toEqual([1, null, null, null, null]);
    tap_hero(screen, 1);
    expect(hero_cell(screen, 4)._cell_is_gary).toBe(false);
    tap_hero(screen, 4);
    expect(ids(screen)).toEqual([4, null, null, null, null]);
    // The rule works both ways: once hero 4 is placed, hero 1 is the one greyed.
    expect(hero_cell(screen, 1)._cell_is_gary).toBe(true);
  });

  it("below the level limit a hero stays grey when its twin leaves, and a tap says the limit", async () => {
    const s = await campaign_stage(server);
    // The limit comes from the data source, and the screen passes it on to the hero cells.
    const screen = await lineup(s, {
      _chapter_id: 43,
      _npc_id: 0,
      _checkpoint_index: 2,
      _snake_level_limit: 6,
    });
    expect(screen.array_lv?.node.active).toBe(true);
    expect(screen.array_lv?.string).toContain("6");
    tap_hero(screen, 1);
    tap_hero(screen, 1);
    const low = hero_cell(screen, 4);
    // The limit flag is separate from the same-character flag, so this grey does not depend on who
    // stands in the line-up.
    expect(low._limit_gary).toBe(true);
    tap_hero(screen, 4);
    expect(ids(screen)).toEqual([null, null, null, null, null]);
    await until(s, () => dialog_text(s) !== null);
    // The dialog text is formatted with the limit, so the number is looked for rather than the
    // whole sentence.
    expect(dialog_text(s)).toContain("6");
  });
});

describe("dragging a hero between positions", () => {
  // Runs a full drag from one position, counted from 0. A number as target means the middle of
  // that position, while a Vec2 is taken as a world point, which allows a drop outside every
  // position.
  async function drag(s: CampaignStage, screen: checkpoint_prepare, from: number, to: Vec2 | number) {
    const source = screen._checkpoint_prepare_cells[from];
    const start = source.role_btn!.node.convertToWorldSpaceAR(new Vec2());
    const end =
      typeof to === "number"
        ? screen._checkpoint_prepare_cells[to].node.convertToWorldSpaceAR(new Vec2())
        : to;
    const btn = source.role_btn!.node;
    dispatchTouch(btn, NodeEvent.TOUCH_START, start, start);
    // A move of 5 by 5 is enough for the cell to ask the screen for the dragged figure; the check
    // below makes sure it exists before the drag goes on.
    dispatchTouch(btn, NodeEvent.TOUCH_MOVE, new Vec2(start.x + 5, start.y + 5), start);
    expect(screen._move_node).not.toBeNull();
    dispatchTouch(btn, NodeEvent.TOUCH_MOVE, end, start);
    dispatchTouch(btn, NodeEvent.TOUCH_END, end, start);
    // The drop is settled before returning, so callers can compare the positions straight away.
    await s.settle();
  }

  // All cases drag hero 1 from the first position with hero 2 on the second. Dropping at index 1
  // swaps them, and dropping at index 3 leaves the first position empty and hero 2 where it was.
  it.each([
    ["onto a filled position: the two exchange", 1, [2, 1, null, null, null]],
    ["onto an empty position: the hero moves", 3, [null, 2, null, 1, null]],
    ["back onto its own position: nothing changes", 0, [1, 2, null, null, null]],
    ["outside every position: nothing changes", new Vec2(5, 5), [1, 2, null, null, null]],
  ])("%s", async (_what, to, expected) => {
    const s = await campaign_stage(server, (state) =>
      stored(state, "0", { super_info: "", position_infos: { "1": 1, "2": 2 } }),
    );
    const screen = await lineup(s);
    await drag(s, screen, 0, to);
    expect(ids(screen)).toEqual(expected);
    // The screen's list and the cells are kept separately and joined by update events, so both are
    // compared.
    expect(screen._checkpoint_prepare_cells.map((c) => c._ship_info?.id ?? null)).toEqual(expected);
    expect(screen._move_node).toBeNull();
    // The dragged figure must leave its box even when the drop changed nothing.
    expect(screen.checkpoint_prepare_box_k?.children).toHaveLength(0);
  });
});

describe("fighting and saving", () => {
  it("an empty line-up is not fought: word 5174, nothing sent, nothing written", async () => {
    const s = await campaign_stage(server);
    const screen = await lineup(s);
    simulateClick(screen.battle_btn!.node);
    await s.settle();
    // The refusal has to come before the request, so the server must have received nothing at all.
    expect(s.sent()).toEqual([]);
    // The stored record must still be as empty as it was; a refused fight does not write positions
    // full of zeros.
    expect(
      (db().formation_info as { formation_positions: Record<string, unknown> }).formation_positions["0"],
    ).toEqual({
      super_info: "",
      position_infos: {},
    });
  });

  it("the campaign line-up's hero red dots are refreshed before sending, for heroes that left and those now in", async () => {
    const s = await campaign_stage(server, (state) =>
      stored(state, "0", { super_info: "", position_infos: { "1": 2 } }),
    );
    const order: string[] = [];
    // The refresh is replaced by a recorder, so the test sees the order of calls without running
    // the notification code.
    vi.spyOn(brax.notification_handler.notificationer, "notifications_group").mockImplementation(
      (ids, value) => {
        // Calls with the hero conditions are logged by hero id and the others by their condition
        // ids. Comparing lengths also recognises a copy of the condition list.
        order.push(
          ids === HERO_CONDITIONS || ids.length === HERO_CONDITIONS.length
            ? `heroes ${(value as { id: number }).id}`
            : `conditions ${ids.join(",")}`,
        );
      },
    );
    const screen = await lineup(s);
    // The real method is bound before the spy takes its place; calling brax.http.post inside the
    // spy would call the spy itself without end.
    const post = brax.http.post.bind(brax.http);
    vi.spyOn(brax.http, "post").mockImplementation((...args) => {
      order.push("sent");
      return post(...args);
    });
    tap_hero(screen, 2);
    tap_hero(screen, 3);
    simulateClick(screen.battle_btn!.node);
    // Hero 2 left and hero 3 came in, so both are refreshed, followed by condition 2003, and the
    // request goes out last.
    expect(order).toEqual(["heroes 2", "heroes 3", "conditions 2003", "sent"]);
    // Waits for the battle to open so that the request does not run on into the next test.
    await until(s, () => !!s.find("battle_loading"));
  });

  it("a refused fight leaves the screen usable: open, the line-up as the player left it, written, and the reason given", async () => {
    // The fault is set before the stage starts and is used up by the first fight_start, which is
    // why the second click further down gets through.
    server.faults.inject(
      { kind: "code", code: -7, message: "not now" },
      { command: "CopyService####fight_start" },
    );
    const s = await campaign_stage(server);
    s.hear("error");
    const screen = await lineup(s);
    tap_hero(screen, 3);
    simulateClick(screen.battle_btn!.node);
    await until(s, () => s.heard.length > 0);
    expect(JSON.stringify(s.heard)).toContain("not now");
    expect(s.find("checkpoint_prepare")).toBe(screen);
    expect(s.find("battle_loading")).toBeNull();
    // A button left disabled by the pending request would make the retry impossible.
    expect(screen.battle_btn?.interactable).toBe(true);
    expect(ids(screen)).toEqual([3, null, null, null, null]);
    // The line-up is stored although the fight was refused, with all five positions written and 0
    // for the empty ones.
    expect(
      (db().formation_info as { formation_positions: Record<string, { position_infos: unknown }> })
        .formation_positions["0"].position_infos,
    ).toEqual({ "1": 3, "2": 0, "3": 0, "4": 0, "5": 0 });
    simulateClick(screen.battle_btn!.node);
    // the battle opened: its loading screen, or the scene once the loading is done
    const battle = () => !!s.find("battle_loading") || !!s.find("battle_ui");
    await until(s, battle);
    expect(battle()).toBe(true);
  });

  // Each case puts a line break or the text "==" into one value that goes into the fight request.
  // The last one carries it in event_param, which is passed next to the data source, not inside
  // it.
  it.each([
    [
      "_boss_id",
      {
        _chapter_id: "50",
        _npc_id: 0,
        _boss_id: "30_9001\r\n==\r\nUnionService####boss",
        skip_toggle: { isChecked: false },
      },
      "",
    ],
    ["_pos_info", { _chapter_id: 47, _npc_id: 0, _pos_info: "905\n1" }, ""],
    ["_union_id", { _chapter_id: "48", _npc_id: -1, _match_index: 30, _union_id: "7\r8" }, ""],
    ["_match_index", { _chapter_id: 41, _npc_id: 0, _match_index: "==", _is_fight: true }, ""],
    ["event_param", { _chapter_id: "51", _npc_id: 51, _boss_fight: { id: 4 } }, "1\n"],
  ])(
    "a %s that would add packet lines is refused with a logged error and nothing is sent",
    async (field, source, event_param) => {
      // Collects the logged errors for the final check and keeps them out of the test output.
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const s = await campaign_stage(server);
      const screen = await open_prepare(s, source, { event_param });
      s.advance(0.2);
      tap_hero(screen, 3);
      // Spied on just before the click, so the requests made while opening the screen do not
      // count.
      const post = vi.spyOn(brax.http, "post");
      simulateClick(screen.battle_btn!.node);
      await s.settle();
      // Checked on the client as well as through sent(), which shows that the request was stopped
      // before posting.
      expect(post).not.toHaveBeenCalled();
      expect(s.sent()).toEqual([]);
      // The refusal must not close the line-up.
      expect(s.find("checkpoint_prepare")).toBe(screen);
      expect(errors.mock.calls.map((c) => String(c[0])).join("\n")).toContain(
        field === "event_param" ? "event_param" : field,
      );
    },
  );

  it("the tower's fight opens even when the line-up was closed before the reply", async () => {
    const s = await campaign_stage(server);
    // The tower's screen has to be open beforehand for its closing at the end to mean anything.
    await open_stand_in(s, "tower_challenge");
    const screen = await lineup(s, { _chapter_id: 47, _npc_id: 0, _pos_info: 905 });
    tap_hero(screen, 3);
    simulateClick(screen.battle_btn!.node);
    // Closed straight after the click, before the reply is awaited, so opening the battle cannot
    // rely on the line-up screen still being there.
    s.view.close("checkpoint_prepare");
    await until(s, () => !!s.find("battle_loading"));
    expect(s.find("battle_loading")).not.toBeNull();
    expect(s.find("tower_challenge")).toBeNull();
  });

  it("the arena defence line-up is saved, not fought, and the screen closes", async () => {
    const s = await campaign_stage(server);
    s.hear("arena_message_update_draw");
    const screen = await lineup(s, DEFENCE);
    // The two buttons exclude each other: a defence line-up offers saving and no fight.
    expect(screen.battle_btn?.node.active).toBe(false);
    expect(screen.check_btn?.node.active).toBe(true);
    tap_hero(screen, 3);
    simulateClick(screen.check_btn!.node);
    await until(s, () => !s.find("checkpoint_prepare"));
    // The one packet carries the line-up as JSON text, with all five positions present and 0 for
    // the empty ones.
    expect(s.sent()).toEqual([
      [
        "ArenaService####set_defence_formation",
        [JSON.stringify({ super_info: "", position_infos: { "1": 3, "2": 0, "3": 0, "4": 0, "5": 0 } })],
      ],
    ]);
    expect(s.heard.map(([name]) => name)).toEqual(["arena_message_update_draw"]);
    // Looks at the server's own copy of the state, so a change made just on the client would not
    // pass.
    const kept = server.state.players.get(10001)!.state.formation_info as {
      formation_positions: Record<string, unknown>;
    };
    expect(kept.formation_positions["4"]).toMatchObject({ position_infos: { "1": 3 } });
  });
});

describe("the close guard", () => {
  const closer = (screen: checkpoint_prepare) => screen.node.getChildByName("closer")!;

  // Each case gives the source, the positions stored for the defence, a change made by the player,
  // the word of the expected dialog or null for none, and whether the screen closes.
  it.each([
    ["a fight line-up always closes", CAMPAIGN, {}, () => {}, null, true],
    ["an unchanged defence line-up closes", DEFENCE, { "1": 3 }, () => {}, null, true],
    [
      "a changed hero asks first",
      DEFENCE,
      { "1": 3 },
      (sc: checkpoint_prepare) => tap_hero(sc, 2),
      5173,
      false,
    ],
    [
      "changed super skills alone ask first",
      DEFENCE,
      { "1": 3 },
      (sc: checkpoint_prepare) => {
        // Set directly, without the picker, so that the heroes stay the same and the skills are
        // the one difference from the stored line-up.
        sc._choose_super_skill_infos[0] = { id: 3001 };
      },
      5173,
      false,
    ],
    [
      "an empty defence line-up cannot be left",
      DEFENCE,
      { "1": 3 },
      (sc: checkpoint_prepare) => tap_hero(sc, 3),
      5201,
      false,
    ],
  ])("%s", async (_what, source, positions, change, word, closes) => {
    const s = await campaign_stage(server, (state) =>
      stored(state, "4", { super_info: "", position_infos: positions }),
    );
    const screen = await lineup(s, source);
    change(screen);
    simulateClick(closer(screen));
    // Waits for either outcome, since some cases close the screen and others open a dialog;
    // waiting for one alone would hang on the rest.
    await until(s, () => !s.find("checkpoint_prepare") || dialog_text(s) !== null);
    expect(!s.find("checkpoint_prepare")).toBe(closes);
    expect(dialog_text(s)).toBe(word === null ? null : word_text(word));
  });

  it("opened empty, cancelling the change dialog says word 5201 again and keeps the screen", async () => {
    const s = await campaign_stage(server);
    const screen = await lineup(s, DEFENCE);
    // Nothing is stored for the defence here, so the screen remembers that it began empty, which
    // sets this case apart from the table above.
    expect(screen._init_empty).toBe(true);
    // Placing a hero makes the line-up both changed and filled, so closing asks about the change
    // first.
    tap_hero(screen, 3);
    simulateClick(closer(screen));
    await until(s, () => dialog_text(s) !== null);
    expect(dialog_text(s)).toBe(word_text(5173));
    simulateClick(s.find<prompt_tow>("prompt_tow")!.prompt_tow_cancel_btn!.node);
    await s.settle();
    s.advance(0.2);
    await until(s, () => dialog_text(s) !== null);
    expect(dialog_text(s)).toBe(word_text(5201));
    expect(s.find("checkpoint_prepare")).toBe(screen);
    // Cancelling must not save the line-up on the way.
    expect(s.sent()).toEqual([]);
  });
});

describe("the super-skill picker", () => {
  it("fills slots from the owned skills, closes the gap when one leaves, and hands the list back on OK", async () => {
    const s = await campaign_stage(server, (state) => {
      const status = state.user_status as { super_skill_infos: Record<string, unknown> };
      // A third owned skill is added so that every slot can be filled.
      status.super_skill_infos["3003"] = { id: 3003, mould_id: 3003, level: 1, break_level: 0 };
    });
    s.hear("super_skills_icon_update_super_skill_info_0_2", "super_skills_icon_update_super_skill_info_2_2");
    const screen = await lineup(s);
    simulateClick(screen.node.getChildByName("adjust_btn")!);
    await until(s, () => !!s.find("checkpoint_prepare_super_skill"));
    const picker = s.find("checkpoint_prepare_super_skill") as unknown as {
      _choose_super_skill_infos: unknown[];
      select_scrollview_content: { children: { getComponent(n: string): unknown }[] };
      node: import("../engine/node").Node;
    };
    // Both screens hold the very same array, so a choice in the picker is visible in the line-up
    // at once, without waiting for OK.
    expect(picker._choose_super_skill_infos).toBe(screen._choose_super_skill_infos);
    const candidates = picker.select_scrollview_content.children;
    expect(candidates).toHaveLength(3);
    for (const c of candidates) simulateClick(c as unknown as import("../engine/node").Node);
    const chosen = () =>
      screen._choose_super_skill_infos.map((i) => (i as { id: number } | null)?.id ?? null);
    // The slots fill in the order of the taps.
    expect(chosen()).toEqual([3001, 3002, 3003]);
    // A skill that is already chosen is tapped again: it is neither doubled nor taken off.
    simulateClick(candidates[0] as unknown as import("../engine/node").Node);
    expect(chosen()).toEqual([3001, 3002, 3003]);

    s.bus.emit("checkpoint_prepare_super_skill_subtraction_choose_super_skill_info", { id: 3001 });
    // Removing 3001 from the first slot moves the other two up and leaves the last slot empty.
    expect(chosen()).toEqual([3002, 3003, null]);
    simulateClick(picker.node.getChildByName("panel")!.getChildByName("ok_btn")!);
    await s.settle();
    expect(s.find("checkpoint_prepare_super_skill")).toBeNull();
    // Pressing OK announces the contents by slot: 3002 now fills slot 0, and slot 2 gets null so
    // that its icon is cleared.
    expect(s.heard).toEqual([
      ["super_skills_icon_update_super_skill_info_0_2", [expect.objectContaining({ id: 3002 })]],
      ["super_skills_icon_update_super_skill_info_2_2", [null]],
    ]);
  });

  // Unlike a hero, a skill does not move to an empty slot, since that would leave a gap in front
  // of it. The stored text gives the starting order and the number is the target slot counted from
  // 0.
  it.each([
    ["two filled slots exchange", "3001,3002", 1, [3002, 3001, null]],
    ["a filled slot onto an empty one stays", "3001,3002", 2, [3001, 3002, null]],
    ["with one skill alone nothing moves", "3001", 1, [3001, null, null]],
  ])("dragging on the line-up's strip: %s", async (_what, super_info, to, expected) => {
    const s = await campaign_stage(server, (state) =>
      stored(state, "0", { super_info, position_infos: { "1": 3 } }),
    );
    const screen = await lineup(s);
    const strip = screen.node
      .getChildByName("super_skills_strip")!
      .children[0].getComponent(
        "super_skills_lineup",
      ) as unknown as import("../super_skills/components/super_skills_lineup").super_skills_lineup;
    // The drag starts from the first icon in all cases.
    const [first, target] = [strip._icons[0], strip._icons[to]];
    const start = first.node.convertToWorldSpaceAR(new Vec2());
    const end = target.node.convertToWorldSpaceAR(new Vec2());
    dispatchTouch(first.node, NodeEvent.TOUCH_START, start, start);
    // A short move turns the press into a drag, and the release point alone then decides the
    // target.
    dispatchTouch(first.node, NodeEvent.TOUCH_MOVE, new Vec2(start.x + 4, start.y), start);
    dispatchTouch(first.node, NodeEvent.TOUCH_END, end, start);
    await s.settle();
    expect(screen._choose_super_skill_infos.map((i) => (i as { id: number } | null)?.id ?? null)).toEqual(
      expected,
    );
    // The icons' names are compared as well, so a swap made in the list but not drawn would fail.
    // A blank label is read as null to match an empty slot.
    expect(strip._icons.map((i) => i.name_label?.string || null)).toEqual(
      expected.map((id) =>
        id === null
          ? null
          : String(
              (brax.res as Record<string, Record<string, { name: string }>>).super_skill_moulds[String(id)]
                .name,
            ),
      ),
    );
    // The press that dragged must not count as a tap too, which would open the skill's own window.
    expect(s.find("super_skills_show")).toBeNull();
  });
});
