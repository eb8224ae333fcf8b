/*
 * Runs the gauntlet's data helpers and dialogs against a dev server started in the same process.
 * The tests seed a player's record on both sides, open a screen by its prefab path, drive it with
 * touches or direct method calls, and then check the drawn state, the commands sent and the
 * server's own copy. One server instance serves the whole run, so each test sets up the record
 * fields it depends on. Since requests are answered asynchronously, the tests wait with until or
 * settle before checking an outcome.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { campaign_stage, db, ROLE, toasts, until, type CampaignStage } from "../../checkpoint/testing";
import type { prompt_tow } from "../../common/dialogs/prompt_tow";
import { word_text } from "../../data/access";
import { NodeEvent } from "../../engine/node";
import { Vec2 } from "../../engine/math";
import { dispatchTouch, simulateClick } from "../../engine/touch";
import { fight_rows, initial_slots, living_order, roster_ids, stage_panel } from "./gauntlet_data";
import type { vorsk_prepare, vorsk_prepare_select } from "./dialogs/vorsk_prepare";
import type { vorsk_prepare_confirm } from "./dialogs/vorsk_prepare_confirm";
import type { vorsk_reward } from "./dialogs/vorsk_reward";
import type { vorsk_view } from "./views/vorsk_view";
import { design_rows } from "../../../devserver/tables";
import "../../login/client_screens";
import "../../feature_chunks/all";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Gives null when no prompt is open, so it serves both for waiting on a prompt and for checking
 * that none appeared.
 */
const dialog = (s: CampaignStage) => s.find<prompt_tow>("prompt_tow");
/** The sample tables' phantom hero: a placeholder that no picker or roster offers. */
const PHANTOM = Number(design_rows("data_configs").phantom_id?.param);

/**
 * Returns the server's live object rather than a copy: seed writes through it, and tests read it
 * to see what the server has stored.
 */
function server_status(): Record<string, unknown> {
  return server.state.players.get(ROLE)!.state.user_status as Record<string, unknown>;
}

/** Seeds the same gauntlet state on the client and on the stand-in. */
function seed(
  state: Record<string, unknown>,
  info: Record<string, unknown>,
  everyday: Record<string, unknown> = {},
) {
  const status = state.user_status as Record<string, unknown>;
  // Each side gets its own clone, so a change made by the server cannot show up on the client
  // through a shared object. The gauntlet record is replaced whole, while the everyday flags are
  // merged over those already there.
  status.quarrow_info = structuredClone(info);
  status.everyday = { ...(status.everyday as object), ...everyday };
  const remote = server_status();
  remote.quarrow_info = structuredClone(info);
  remote.everyday = { ...(remote.everyday as object), ...everyday };
}

/**
 * Loads a screen directly by prefab path and asks for its init, skipping the steps a player would
 * take to reach it.
 */
function open(s: CampaignStage, path: string, script: string): void {
  s.view.load(path, { script, invoke: "init", params: {} }, null, null, 1, "default");
}

async function open_view(s: CampaignStage): Promise<vorsk_view> {
  open(s, "prefabs/play/boss/views/vorsk_view", "vorsk_view");
  // Waiting for the enter command first makes sure that settle covers its answer; without it the
  // view could be returned before the record arrived.
  await until(s, () => s.sent().some(([c]) => c === "BossService####quarrow_enter"));
  await s.settle();
  return s.find<vorsk_view>("vorsk_view")!;
}

describe("the stage panel", () => {
  // The portraits are the previous, current and next sub-stage counted from 0, with null past
  // either end: sub-stage 1 gives null, 0, 1 and sub-stage 8 gives 6, 7, null. The bar is 0 at the
  // first and 1 at the eighth. The two powers cover a number written in full and one shortened
  // with K.
  it.each([
    ["sub-stage 1", 1, [null, 0, 1], 0, "1200"],
    ["sub-stage 8", 8, [6, 7, null], 1, "9.9K"],
  ])("%s: portraits, bar and power", async (_what, sub, portraits, bar, power) => {
    await campaign_stage(server);
    const panel = stage_panel(1, sub)!;
    expect(panel.portraits).toEqual(portraits);
    expect(panel.bar).toBe(bar);
    expect(panel.power).toBe(power);
  });

  // Floor 99 has no row in the sample tables, so the panel is null instead of a partly filled
  // object.
  it("names the first real enemy and level past the -1 entries; a floor without a row draws nothing", async () => {
    await campaign_stage(server);
    expect(stage_panel(1, 1)!.boss).toEqual({ name: "Brute", level: 12 });
    expect(stage_panel(99, 1)).toBeNull();
  });

  it("a player without a record sees floor 1, sub-stage 1 and the daily introduction", async () => {
    const s = await campaign_stage(server, (state) => {
      // The whole record is removed, not just emptied, so the view has to fall back to its
      // starting values.
      delete (state.user_status as Record<string, unknown>).quarrow_info;
    });
    const view = await open_view(s);
    expect(view.floor_label!.string).toBe("1");
    expect(view._drawn).toEqual({ floor: 1, sub: 1 });
    expect(view.daily_intro!.active).toBe(true);
    expect(view.revive_btn!.active).toBe(false);
    expect(view.boss_name!.string).toBe("Brute(Lv.12)");
  });
});

describe("the fight order", () => {
  // The living come first and the fallen after them, each group in stored order. In the first case
  // hero 6 has health 0, so "6,3,5" becomes 3, 5, 6, and the text sent leaves 6 out. When no hero
  // lives, the text is empty.
  it.each([
    ["fallen stored before the living", "6,3,5", { "3": 1, "5": 0.5, "6": 0 }, [3, 5, 6], "3,5"],
    ["below zero counts as fallen", "3,5", { "3": -0.1, "5": 0.2 }, [5, 3], "5"],
    ["all fallen", "3", { "3": 0 }, [3], ""],
  ])("%s", async (_what, order, health, ids, sent) => {
    await campaign_stage(server);
    const rows = fight_rows({ fight_ship_position_info: order, fight_ship_info: health });
    // The result has ten rows whatever the number of heroes; those behind the heroes carry the id
    // -1.
    expect(rows).toHaveLength(10);
    expect(rows.filter((r) => r.id > 0).map((r) => r.id)).toEqual(ids);
    expect(rows.slice(ids.length).every((r) => r.id === -1)).toBe(true);
    expect(living_order(rows)).toBe(sent);
  });

  // Opens the fight order for the given health and stored order, on floor 1, which has a quarrows
  // row, and with the flag set as on a day whose roster is already chosen.
  async function open_confirm(health: Record<string, number>, order: string) {
    const s = await campaign_stage(server, (state) =>
      seed(
        state,
        { fight_ship_info: health, fight_ship_position_info: order, cur_floor: 1, cur_sub_floor: 2 },
        { quarrow_daily_doubtful: 1 },
      ),
    );
    open(s, "prefabs/play/boss/dialogs/vorsk_prepare_confirm", "vorsk_prepare_confirm");
    await s.settle();
    return { s, screen: s.find<vorsk_prepare_confirm>("vorsk_prepare_confirm")! };
  }

  // Plays a full press, move and release from one row to another row or to a world point. It ends
  // by waiting for an order to be sent, so it suits only drops that swap; the test for refused
  // drops sends its own touches.
  async function drag(s: CampaignStage, screen: vorsk_prepare_confirm, from: number, to: number | Vec2) {
    const btn = screen.vorsk_prepare_cell[from]!.btn!.node;
    const start = btn.convertToWorldSpaceAR(new Vec2());
    const end = typeof to === "number" ? screen.line_box[to]!.convertToWorldSpaceAR(new Vec2()) : to;
    dispatchTouch(btn, NodeEvent.TOUCH_START, start, start);
    dispatchTouch(btn, NodeEvent.TOUCH_MOVE, end, start);
    dispatchTouch(btn, NodeEvent.TOUCH_END, end, start);
    await until(s, () => s.sent().some(([c]) => c === "BossService####quarrow_ship_index"));
  }

  it("a living hero dropped on a fallen one swaps them; the order sent holds only the living", async () => {
    const { s, screen } = await open_confirm({ "3": 1, "6": 0.5, "5": 0 }, "5,3,6");
    // Stored as "5,3,6" with hero 5 fallen, the rows open as 3, 6, 5. Dropping row 0 on row 2
    // makes them 5, 6, 3.
    expect(screen._ship_infos.slice(0, 3).map((r) => r.id)).toEqual([3, 6, 5]);
    await drag(s, screen, 0, 2);
    expect(screen._ship_infos.slice(0, 3).map((r) => r.id)).toEqual([5, 6, 3]);
    // The cell at row 2 showed the fallen hero before, so this also checks that a redraw takes the
    // dead mark off again.
    const cell = screen.vorsk_prepare_cell[2]!;
    expect([cell._ship_id, cell.dead!.active]).toEqual([3, false]);
    expect(screen.vorsk_prepare_cell[0]!.dead!.active).toBe(true);
    expect(s.sent().find(([c]) => c === "BossService####quarrow_ship_index")?.[1]).toEqual(["6,3"]);
    // The client sends "6,3" and the server completes it with the fallen hero 5. The wait looks
    // only at the beginning of the text, and the exact check after it covers the added end.
    await until(s, () =>
      String((server_status().quarrow_info as Record<string, unknown>).fight_ship_position_info).startsWith(
        "6,3",
      ),
    );
    expect((server_status().quarrow_info as Record<string, unknown>).fight_ship_position_info).toBe("6,3,5");
  });

  // With two heroes, row 5 has a holder but no hero, so the drop is reported and then refused by
  // swap. The point 2,2 lies in no holder, so nothing is reported at all.
  it.each([
    ["on an empty row", 5],
    ["outside every row", new Vec2(2, 2)],
  ])("a drop %s changes nothing and sends nothing", async (_what, to) => {
    const { s, screen } = await open_confirm({ "3": 1, "6": 1 }, "3,6");
    const btn = screen.vorsk_prepare_cell[0]!.btn!.node;
    const start = btn.convertToWorldSpaceAR(new Vec2());
    const end = typeof to === "number" ? screen.line_box[to]!.convertToWorldSpaceAR(new Vec2()) : to;
    dispatchTouch(btn, NodeEvent.TOUCH_START, start, start);
    dispatchTouch(btn, NodeEvent.TOUCH_END, end, start);
    // There is no command to wait for here, so settling lets a wrongly sent one show up before the
    // checks.
    await s.settle();
    expect(screen._ship_infos.slice(0, 2).map((r) => r.id)).toEqual([3, 6]);
    expect(s.sent().some(([c]) => c === "BossService####quarrow_ship_index")).toBe(false);
    // The dragged copy must not stay behind on the window after a drop that changes nothing.
    expect(screen.node.children.some((n) => n.name === "vorsk_prepare_cell")).toBe(false);
  });

  it("with every hero fallen the start is off; a revive redraws with the revived among the living", async () => {
    const { s, screen } = await open_confirm({ "3": 0, "6": 0 }, "3,6");
    expect(screen.confirm_btn!.interactable).toBe(false);
    // Only the client's record is replaced, and the event is emitted by hand, so the test covers
    // the redraw without a revive request. Hero 6 is alive again and moves to row 0 ahead of hero
    // 3, although the stored order is still "3,6".
    (db().user_status as Record<string, unknown>).quarrow_info = {
      fight_ship_info: { "3": 0, "6": 1 },
      fight_ship_position_info: "3,6",
    };
    s.bus.emit("vorsk_prepare_confirm_update_all");
    expect(screen.confirm_btn!.interactable).toBe(true);
    expect(screen._ship_infos[0]!.id).toBe(6);
  });

  // Three taps are made in both cases: two in a row, and a third when the answer is handled. One
  // command must result, which requires the hold to last past the answer until battle_loading.
  it.each([
    ["at once", false],
    ["while its answer is late", true],
  ])("the fight confirmed again %s, and as its answer opens the battle, is sent once", async (_, late) => {
    const { s, screen } = await open_confirm({ "3": 1, "6": 1 }, "3,6");
    const fights = () => s.sent().filter(([c]) => c === "BossService####quarrow_fight").length;
    // The delay keeps the first request unanswered for a while, so the second tap falls clearly
    // within the wait.
    if (late) server.faults.inject({ kind: "delay", ms: 150 }, { command: "BossService####quarrow_fight" });
    // the moment the answer is handled, before the battle it opens is drawn, the dialog is still there
    s.bus.on("http_answered", (key: unknown) => {
      if (String(key).includes("quarrow_fight") && screen.isValid) s.tap(screen, "confirm_btn");
    });
    s.tap(screen, "confirm_btn");
    s.tap(screen, "confirm_btn");
    // The battle screen marks the end of the hold, so counting after it includes any command that
    // the third tap could have sent.
    await until(s, () => !!s.find("battle_loading"));
    await s.settle();
    expect(fights()).toBe(1);
  });

  // Hero 3 is alive, so the missing row for floor 99 is the one thing that can stop the fight. The
  // handler is called directly, without going through the button.
  it("a floor without a quarrows row sends no fight", async () => {
    const s = await campaign_stage(server, (state) =>
      seed(state, {
        fight_ship_info: { "3": 1 },
        fight_ship_position_info: "3",
        cur_floor: 99,
        cur_sub_floor: 1,
      }),
    );
    open(s, "prefabs/play/boss/dialogs/vorsk_prepare_confirm", "vorsk_prepare_confirm");
    await s.settle();
    s.find<vorsk_prepare_confirm>("vorsk_prepare_confirm")!.onclick_confirm_btn();
    await s.settle();
    expect(s.sent().some(([c]) => c === "BossService####quarrow_fight")).toBe(false);
  });
});

describe("the day's roster", () => {
  // JavaScript visits integer-like keys below 2^32 - 1 in ascending order and other text keys in
  // the order they were added. So 6, 3 is visited as 3, 6, while in the second case 3 comes first
  // and the two large ids follow as written. The hero with health 0 keeps its place in the roster.
  it.each([
    ["small ids, which a record visits ascending", '{"6":1,"3":1}', [3, 6]],
    [
      "ids past the index range, kept as the server sent them",
      '{"9000000001":1,"5000000002":0,"3":1}',
      [3, 9000000001, 5000000002],
    ],
  ])("the roster keeps the order of the decoded map: %s", (_what, text, order) => {
    // Parsed from text, because the order under test is the one that decoding produces.
    const map: unknown = JSON.parse(text);
    expect(roster_ids(map).map(Number)).toEqual(order);
    // The slots are padded with 0 to ten, unlike the fight rows, whose empty places carry -1.
    expect(initial_slots(map)).toEqual([...order, ...Array<number>(10 - order.length).fill(0)]);
  });

  it("the editor starts in the roster's order, refuses a low hero, takes taps, sends the slot order and closes the roster dialog", async () => {
    const s = await campaign_stage(server, (state) => {
      seed(state, { fight_ship_info: { "6": 1, "3": 1 } });
      // hero 5 stands in for the phantom
      (state.ships as Record<string, Record<string, unknown>>)["5"].mould_id = PHANTOM;
    });
    const view = await open_view(s);
    simulateClick(view.daily_intro!.getChildByName("start_btn")!);
    await until(s, () => !!s.find("vorsk_prepare"));
    const prepare = s.find<vorsk_prepare>("vorsk_prepare")!;
    prepare.onclick_edit_btn();
    await s.settle();
    const editor = prepare.node.getComponentInChildren("vorsk_prepare_select") as vorsk_prepare_select;
    expect(editor._ship_infos.slice(0, 3)).toEqual([3, 6, 0]);
    // Searches the cells at each call by hero id, so the checks do not depend on where a hero
    // stands in the picker.
    const entry = (id: number) => editor.hero_all_select_cell.find((c) => c.ship?.id === id)!;
    // hero 5 is of the phantom mould and never listed; hero 4 is level 5, below the lowest level 10
    expect(editor.hero_all_select_cell.some((c) => c.ship?.id === 5)).toBe(false);
    // A hero below the lowest level is answered with a prompt that names the level. That prompt is
    // destroyed afterwards so the later wait cannot mistake it for the confirmation.
    simulateClick(entry(4).btn!.node);
    await until(s, () => !!dialog(s));
    expect(dialog(s)!.message).toContain("10");
    dialog(s)!.node.destroy();
    await s.settle();
    simulateClick(entry(3).btn!.node); // in the roster: taken out
    // Taking a hero out leaves a gap instead of moving the others up: 3, 6 becomes 0, 6. The next
    // tap fills that gap, which restores 3, 6.
    expect(editor._ship_infos.slice(0, 2)).toEqual([0, 6]);
    expect(entry(3).circle_click!.active).toBe(false);
    simulateClick(entry(3).btn!.node); // back into the lowest empty slot
    expect(editor._ship_infos.slice(0, 2)).toEqual([3, 6]);
    expect(entry(3).circle_click!.active).toBe(true);
    // The slots hold 3, 6, 0 here and the order sent below is "6,3", so these arguments count
    // slots from 1.
    editor.swap(1, 2);
    editor.onclick_confirm_btn();
    await until(s, () => !!dialog(s));
    // The stored text writes a line break as a backslash and an n, while the prompt shows real
    // breaks, so the expected text is converted first.
    expect(dialog(s)!.message).toBe(word_text(5118).split("\\n").join("\n"));
    // The roster is sent only once the prompt is agreed to; the dialog's closing then shows that
    // the answer was handled.
    dialog(s)!.onclick_prompt_tow_sure_btn();
    await until(s, () => !s.find("vorsk_prepare"));
    expect(s.sent().find(([c]) => c === "BossService####quarrow_doubtful")?.[1]).toEqual(["6,3"]);
    expect(view.daily_intro!.active).toBe(false);
    expect(view.revive_btn!.active).toBe(true);
  });

  // A missing map and an empty one must behave alike: a tip appears, and neither the confirmation
  // prompt nor the command follows.
  it.each([
    ["no record map", undefined],
    ["an empty record map", {}],
  ])("with %s the roster dialog shows tip 5153 and sends nothing", async (_what, map) => {
    const s = await campaign_stage(server, (state) => seed(state, map ? { fight_ship_info: map } : {}));
    open(s, "prefabs/play/boss/dialogs/vorsk_prepare", "vorsk_prepare");
    await s.settle();
    s.find<vorsk_prepare>("vorsk_prepare")!.onclick_confirm_btn();
    await s.settle();
    expect(toasts(s)).toContain(word_text(5153));
    expect(dialog(s)).toBeNull();
    expect(s.sent().some(([c]) => c === "BossService####quarrow_doubtful")).toBe(false);
  });

  it("the stand-in refuses a second roster in a day and leaves the first", async () => {
    const s = await campaign_stage(server, (state) =>
      seed(
        state,
        { fight_ship_info: { "3": 1 }, fight_ship_position_info: "3" },
        { quarrow_daily_doubtful: 1 },
      ),
    );
    // Posted straight to the server, past the dialogs, so the refusal tested is the server's own.
    // The flag seeded as 1 marks the day's roster as chosen, and the stored "3" must survive the
    // attempt with "6".
    brax.http.post(brax.protocol.pack(ROLE, "BossService####quarrow_doubtful", "6"), () => {});
    await until(s, () => s.sent().some(([c]) => c === "BossService####quarrow_doubtful"));
    await s.settle();
    expect((server_status().quarrow_info as Record<string, unknown>).fight_ship_position_info).toBe("3");
  });
});

describe("the floor reward", () => {
  /** A last highest floor of 0 is left out of the record, as is a flag of 0: missing reads 0. */
  async function open_reward(last: number, claimed: number) {
    const s = await campaign_stage(server, (state) => {
      seed(state, last ? { last_highest_floor: last } : {}, claimed ? { quarrow_daily_reward: claimed } : {});
      delete ((state.user_status as Record<string, unknown>).everyday as Record<string, unknown>)
        .quarrow_daily_reward;
    });
    open(s, "prefabs/play/boss/dialogs/vorsk_reward", "vorsk_reward");
    await s.settle();
    const dialog = s.find<vorsk_reward>("vorsk_reward")!;
    // Twenty steps of 0.02 give the list time to build before its slots are read.
    for (let i = 0; i < 20; i++) s.advance(0.02);
    return { s, dialog };
  }

  it.each([
    ["L = 0 lists every floor, shows 1 and hides the claim", 0, 1, "1", false],
    ["L = 10 starts at floor 10", 10, 10, "10", true],
  ])("%s", async (_what, last, first, label, panel) => {
    const { dialog } = await open_reward(last, 0);
    expect(dialog._list!.slots[0]!.entry.floor).toBe(first);
    // The sample tables end at floor 12, so a start at 1 gives 12 entries and a start at 10 gives
    // three: 10, 11 and 12.
    expect(dialog._list!.slots).toHaveLength(12 - first + 1);
    expect(dialog.floor_label!.string).toBe(label);
    expect(dialog.claim_panel!.active).toBe(panel);
    expect(dialog.claim_btn!.active).toBe(panel);
    expect(dialog.claimed!.active).toBe(false);
  });

  it("a claim shows the claimed mark; the stand-in refuses a second claim", async () => {
    const { s, dialog } = await open_reward(10, 0);
    simulateClick(dialog.claim_btn!);
    await until(s, () => dialog.claimed!.active);
    expect(dialog.claim_btn!.active).toBe(false);
    const gold = (db().user_info as Record<string, unknown>).t7;
    // The button is hidden by now, so the handler is called directly. The first claim has been
    // answered, which is why a second command does go out and the server has to refuse it.
    dialog.onclick_claim_btn();
    await until(s, () => s.sent().filter(([c]) => c === "BossService####quarrow_daily_reward").length === 2);
    await s.settle();
    // The balance was read after the first claim was shown, so an equal value means that the
    // second one paid nothing.
    expect((db().user_info as Record<string, unknown>).t7).toBe(gold);
  });
});
