// The super skills window, its detail window and description panel, the icon and the two line-ups,
// headless through the real window manager on the sample tables and answered by the stand-in server.
// Skills 3001 and 3002 are owned in the sample player (level 1, stage 0); 3001 names no heroes, 3002
// names heroes 1001 and 1002 (collected), 3003 heroes 1001 and 1004, 3004 heroes 1002 and 1006; the
// sample player has collected neither 1004 nor 1006.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { Vec2 } from "../engine/math";
import { NodeEvent } from "../engine/node";
import { dispatchTouch, simulateClick } from "../engine/touch";
import { instantiate } from "../engine/prefab";
import { Prefab } from "../engine/assets";
import { resources } from "../engine/resources";
import { startDevServer, type DevServer } from "../../devserver/server";
import { runConsoleCommand } from "../../devserver/console";
import { live, tap } from "../common/dialogs/info/testing";
import { db, hero_stage, quiet_errors, sample_state, type HeroStage } from "../hero/testing";
import { description_values, skill_mould } from "./skills";
import { phrase } from "../data/access";
import type { super_skills } from "./views/super_skills";
import type { super_skills_info } from "./views/super_skills_info";
import type { super_skills_list } from "./components/super_skills_list";
import type { super_skills_exhibition } from "./components/super_skills_exhibition";
import { super_skills_icon } from "./components/super_skills_icon";
import type { super_skills_lineup } from "./components/super_skills_lineup";
import { type super_skills_lineup2, from_lists } from "./components/super_skills_lineup2";
import "./views/super_skills";
import "./dialogs/super_skills_show";
import "./components/super_skills_lineup";
import "./components/super_skills_lineup2";
import "../common/dialogs/prompt_recharge";

/**
 * Shared by the whole file and never edited itself; `stage` clones it for each case.
 */
const FIXTURE = sample_state<State>();
const WINDOW = "prefabs/super_skills/views/super_skills";

let server: DevServer;
/**
 * Replaced by each call of `stage`. Helpers read the current one, so a case that stages twice goes
 * on with the second.
 */
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The spies sit on the shared `brax` objects and would carry over into the next case if they were
// not restored.
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

async function stage(change: (state: State) => void = () => undefined): Promise<void> {
  quiet_errors();
  // A deep copy, because the cases edit nested records such as a skill's level; a shallow one
  // would alter the fixture for later cases.
  const state: State = structuredClone(FIXTURE);
  // `t2` is the diamond balance: 1000 covers the 200 a reset costs, and the recharge case lowers
  // it to 10.
  state.user_info.t2 = 1000;
  // Enough of both materials for the ordinary cases: 133 are the advance stones and 134 the level
  // stones.
  state.props["1330"] = { id: 1330, mould_id: 133, count: 100 };
  state.props["1340"] = { id: 1340, mould_id: 134, count: 1000 };
  // Runs after the defaults, so a case can override the balance or the stone counts set above.
  change(state);
  s = await hero_stage(state, server);
}

/**
 * A view that was destroyed but is still registered counts as not found.
 */
const find = <T extends Component>(name: string) => {
  const c = brax.view.find(name);
  return (c?.isValid ? c : null) as T | null;
};
/**
 * Reads the database anew on each call, so a value taken after a server answer is the current one.
 */
const owned = () =>
  (db().user_status as { super_skill_infos: Record<string, { level: number; break_level: number }> })
    .super_skill_infos;

/**
 * The extra 0.3 seconds let the window finish opening before its cells are read or tapped.
 */
async function open_window(): Promise<super_skills> {
  await s.show(WINDOW, {});
  await s.run(0.3);
  const window = find<super_skills>("super_skills")!;
  expect(window).not.toBeNull();
  return window;
}

/**
 * Goes through a real tap on the list cell, so each detail case also covers the way from the list
 * to the detail window.
 */
async function open_detail(id: number): Promise<super_skills_info> {
  const window = await open_window();
  const cell = window._cells.find((c) => c._super_skill_id === id)!;
  simulateClick(cell.node);
  await s.run(0.3);
  const detail = find<super_skills_info>("super_skills_info")!;
  expect(detail).not.toBeNull();
  return detail;
}

/**
 * Takes a component, a node or nothing, and treats nothing as not shown. `activeInHierarchy` also
 * catches an active node inside a hidden box.
 */
const shown = (c: { node: Component["node"] } | Component["node"] | null | undefined) =>
  !!(c && ("activeInHierarchy" in c ? c.activeInHierarchy : c.node.activeInHierarchy));

describe("the super skills window", () => {
  it("lists every skill in id order, unowned ones greyed with their hero row, and hides the home screen", async () => {
    // With no skill owned, each cell takes the grey branch of its drawing.
    await stage((st) => (st.user_status.super_skill_infos = {}));
    const hide = vi.spyOn(brax.view, "hide");
    const window = await open_window();
    expect(window._cells.map((c) => c._super_skill_id)).toEqual([3001, 3002, 3003, 3004]);
    expect(hide).toHaveBeenCalledWith("home");
    // 3001 names no heroes, so its hero row is hidden as well as its level box; 3002 names two,
    // and its row holds two icons.
    const [first, second] = window._cells as super_skills_list[];
    expect([shown(first!.level_box), shown(first!.role_head)]).toEqual([false, false]);
    expect((first!.picture!.node as unknown as { __gray?: boolean }).__gray).toBe(true);
    expect(live(second!.role_head!, "hero_icon")).toHaveLength(2);
  });

  // The rows follow the stage's cap. Below it the level box is shown, with the price of one step
  // and of a press up to the cap. At 20/20 the advance box replaces it. In the final stage there
  // is no cap, so the text is a bare "210" and neither box appears. The reset button is hidden for
  // a skill still at level 1 of stage 0.
  it.each([
    // record (none: not owned), level text, [activate, level box, advance box, reset], labels shown
    ["not owned", null, "1/20", [true, false, false, false], {}],
    ["level 1 of stage 0", [1, 0], "1/20", [false, true, false, false], { level: "10", one_press: "190" }],
    ["level 25 of stage 1", [25, 1], "25/40", [false, true, false, true], { level: "10", one_press: "240" }],
    ["level 20 of stage 0", [20, 0], "20/20", [false, false, true, true], { advance: "80" }],
    ["level 210 of the final stage", [210, 16], "210", [false, false, false, null], {}],
  ])("the detail window of a skill %s", async (_w, record, text, boxes, labels) => {
    // 3002 is used since it can take each of these shapes: its record is overwritten with the
    // level and stage of the row, or deleted for the unowned one.
    await stage((st) => {
      if (record)
        st.user_status.super_skill_infos["3002"] = { id: 3002, level: record[0], break_level: record[1] };
      else delete st.user_status.super_skill_infos["3002"];
    });
    const detail = await open_detail(3002);
    expect(detail.level_text!.string).toBe(text);
    const [activate, level_box, advance_box, reset] = boxes;
    expect([shown(detail.activation_btn), shown(detail.level_box), shown(detail.advance_box)]).toEqual([
      activate,
      level_box,
      advance_box,
    ]);
    // the final stage leaves the reset button as the redraw found it
    if (reset !== null) expect(shown(detail.reset_btn)).toBe(reset);
    const l = labels as { level?: string; one_press?: string; advance?: string };
    // Checked only where the row names a price; the labels of a hidden box are left out.
    if (l.level)
      expect([detail.level_value!.string, detail.one_press_value!.string]).toEqual([l.level, l.one_press]);
    if (l.advance) expect(detail.advance_value!.string).toBe(l.advance);
  });

  it("disables the activation of a skill whose heroes are not all collected", async () => {
    // 3004 needs heroes 1002 and 1006, and the sample player lacks 1006. Both icons still appear
    // in the hero row, so the player can see which one is missing.
    await stage();
    const detail = await open_detail(3004);
    expect(detail.activation_btn!.interactable).toBe(false);
    expect(live(detail.hero_row!, "hero_icon")).toHaveLength(2);
  });

  it("activates a skill whose heroes are collected, and redraws the list cell when the detail window closes", async () => {
    // 3003 needs 1001 and 1004. Adding 1004 completes the pair; being present as a key is enough,
    // its value isn't looked at.
    await stage((st) => (st.user_status.illustration_infos["1004"] = 1));
    const detail = await open_detail(3003);
    expect(detail.activation_btn!.interactable).toBe(true);
    tap(detail, "activation_btn");
    await s.answered();
    // The id travels as a string, and a single request may go out.
    expect(s.sent("PlayService####super_skill_activation")).toEqual([["3003"]]);
    expect(owned()["3003"]).toMatchObject({ level: 1, break_level: 0 });
    expect([shown(detail.activation_btn), shown(detail.level_box)]).toEqual([false, true]);
    // The cell behind the window is checked after closing, since that is when it is redrawn; the
    // detail window itself already shows the level box.
    tap(detail, "close_btn");
    await s.settle(3);
    const cell = find<super_skills>("super_skills")!._cells.find((c) => c._super_skill_id === 3003)!;
    expect([shown(cell.level_box), cell.level!.string]).toEqual([true, "1"]);
  });

  it("answers the activation tap of a skill naming no heroes with notice 5119 and sends nothing", async () => {
    // The sample player owns 3001, so its record is removed to make the activation button appear.
    await stage((st) => delete st.user_status.super_skill_infos["3001"]);
    const detail = await open_detail(3001);
    tap(detail, "activation_btn");
    await s.settle(3);
    // An empty hero list could pass for "all collected", so the tap has to be answered with the
    // notice, and the check below makes sure that no request is sent.
    expect((find("prompt_tow") as unknown as { message: string } | null)?.message).toBe(
      "This super skill cannot be activated yet",
    );
    expect(s.sent("PlayService####super_skill_activation")).toEqual([]);
  });

  it("levels up once, keeping the pressed button disabled until the animation ends, then to the cap in one press, then advances", async () => {
    await stage();
    const detail = await open_detail(3001);
    tap(detail, "level_btn");
    await s.answered();
    // The second argument is "0" for a single step.
    expect(s.sent("PlayService####super_skill_escalate")).toEqual([["3001", "0"]]);
    // The record changes with the answer, but the text still reads "1/20" until the animation
    // ends. Only the pressed button is blocked in the meantime; the one-press button stays usable.
    expect(owned()["3001"]!.level).toBe(2);
    expect([detail.level_btn!.interactable, detail.one_press_btn!.interactable]).toEqual([false, true]);
    expect(detail.level_text!.string).toBe("1/20");
    // Long enough for the animation to end, after which the button works again and the text
    // catches up with the record.
    await s.run(1.5);
    expect([detail.level_btn!.interactable, detail.level_text!.string]).toEqual([true, "2/20"]);
    tap(detail, "one_press_btn");
    await s.answered();
    await s.run(1.5);
    // One press goes from 2 to the stage's cap of 20 and no further, which brings up the advance
    // box with its price of 80.
    expect(owned()["3001"]!.level).toBe(20);
    expect([shown(detail.advance_box), detail.advance_value!.string]).toEqual([true, "80"]);
    tap(detail, "advance_btn");
    await s.answered();
    await s.run(1.5);
    expect(owned()["3001"]!.break_level).toBe(1);
    // Advancing raises the cap from 20 to 40 and leaves the level at 20.
    expect(detail.level_text!.string).toBe("20/40");
  });

  // The advance costs 80 stones, so 0 and 30 both fall short. The last number handed to the
  // acquisition dialog is the count held, not the count missing.
  it.each([
    ["no stones at all", 0, [6, 133, 0]],
    ["fewer stones than the cost", 30, [6, 133, 30]],
  ])("opens the acquisition dialog for the advance with %s", async (_w, count, info) => {
    await stage((st) => {
      // Level 20 is the cap of stage 0; below it the advance button would not be shown.
      st.user_status.super_skill_infos["3001"].level = 20;
      st.props["1330"].count = count;
    });
    const detail = await open_detail(3001);
    tap(detail, "advance_btn");
    await s.settle(4);
    expect((find("common_acquiring") as unknown as { _info: unknown } | null)?._info).toEqual(info);
    // The shortage is noticed before sending: the server never hears of the advance.
    expect(s.sent("PlayService####super_skill_break")).toEqual([]);
  });

  it("resets after the confirmation naming the paid materials and price, or opens the recharge prompt without diamonds", async () => {
    // Level 25 in stage 1 has used both materials, so the message has to name two amounts above
    // zero.
    await stage((st) => (st.user_status.super_skill_infos["3001"] = { id: 3001, level: 25, break_level: 1 }));
    let detail = await open_detail(3001);
    tap(detail, "reset_btn");
    await s.settle(3);
    // 80 advance stones to reach stage 1, 240 level stones to reach level 25, 200 diamonds
    expect((find("prompt_tow") as unknown as { message: string }).message).toBe(
      "Resetting returns 80 advance stones\nand 240 level stones for 200 diamonds. Reset?",
    );
    // Nothing is reset until the confirmation; the request and the fall back to level 1 of stage 0
    // come after it.
    await s.confirm();
    await s.answered();
    expect(s.sent("PlayService####super_skill_reset")).toEqual([["3001"]]);
    expect(owned()["3001"]).toMatchObject({ level: 1, break_level: 0 });
    expect(detail.level_text!.string).toBe("1/20");

    // A second stage with its own database: level 5 makes a reset possible, while 10 diamonds
    // don't cover the price of 200.
    await stage((st) => {
      st.user_info.t2 = 10;
      st.user_status.super_skill_infos["3001"].level = 5;
    });
    detail = await open_detail(3001);
    tap(detail, "reset_btn");
    await s.settle(4);
    expect(find("prompt_recharge")).not.toBeNull();
    expect(s.sent("PlayService####super_skill_reset")).toEqual([]);
  });

  it("changes nothing on a refused level-up", async () => {
    await stage();
    const detail = await open_detail(3001);
    // Makes the server answer the next level-up with code -7 instead of carrying it out.
    runConsoleCommand(server, "code PlayService####super_skill_escalate -7 refused");
    tap(detail, "level_btn");
    await s.answered();
    // The button must be usable again even though no animation follows a refusal, and both record
    // and text stay at level 1.
    expect([owned()["3001"]!.level, detail.level_btn!.interactable, detail.level_text!.string]).toEqual([
      1,
      true,
      "1/20",
    ]);
  });
});

describe("the description panel", () => {
  it("fills the description with the used parameters' values at the skill's level, skipping -1 ones", async () => {
    // Level 5 picks the fifth entry of each parameter, so a reading that ignored the level would
    // give other numbers.
    await stage((st) => (st.user_status.super_skill_infos["3001"].level = 5));
    // param1 at level 5 is 15, param2 is -1, param3 at level 5 is 10
    expect(description_values(skill_mould(3001), 5)).toEqual(["15", "10"]);
    const detail = await open_detail(3001);
    const panel = live(detail.node, "super_skills_exhibition")[0] as super_skills_exhibition;
    // The values fill the text in order. As param2 is skipped and not left as a blank, param3's 10
    // lands in the second place.
    expect(panel.description!.string).toBe("Rains fire for 15 damage over 10 rounds");
    const icon = live(panel.icon!, "super_skills_icon")[0] as super_skills_icon;
    // State -1 marks an icon that only displays: it shows the level, and a tap on it emits
    // nothing.
    expect([icon._state, icon.lv!.string]).toEqual([-1, "5"]);
    const emitted = vi.spyOn(brax.handler, "emit");
    icon.onclick_super_skills_icon();
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe("the icon and the line-ups", () => {
  async function icon_prefab(): Promise<Prefab> {
    return resources.loadAsync("prefabs/super_skills/components/super_skills_icon", Prefab);
  }

  // State 0 is the picker's own icon, which adds a skill or gives a tip when it is already chosen.
  // State 1 removes from the line-up and state 2 opens the dialog. A tap without a record does
  // nothing in the rows that try it.
  it.each([
    // state, holds a record, chosen already: what a tap does
    [-1, true, false, "nothing"],
    [0, true, false, "add"],
    [0, true, true, "tip"],
    [0, false, false, "nothing"],
    [1, true, false, "remove"],
    [2, true, false, "opens super_skills_show"],
    [2, false, false, "nothing"],
  ])("an icon in state %i (record %s, chosen %s) on a tap: %s", async (state, filled, chosen, effect) => {
    await stage();
    const info = owned()["3001"] as unknown as Record<string, unknown>;
    const node = instantiate(await icon_prefab());
    const icon = node.getComponent(super_skills_icon)!;
    // `init` comes before the node joins the screen. The slot index is 0 for the line-up states
    // and -1 for the others, and the last argument is the chosen list against which the icon
    // compares its record.
    icon.init(
      filled ? info : null,
      state,
      state > 0 ? 0 : -1,
      chosen ? [info, null, null] : [null, null, null],
    );
    s.screen.addChild(node);
    await s.settle(2);
    const heard: string[] = [];
    // The original is bound before the spy replaces it. Calling through the spied method instead
    // would recurse without end.
    const emit = brax.handler.emit.bind(brax.handler);
    vi.spyOn(brax.handler, "emit").mockImplementation((name: string, ...a: unknown[]) => {
      heard.push(name);
      // The event is passed on as well as noted, so listeners still do their work.
      emit(name, ...a);
    });
    icon.onclick_super_skills_icon();
    await s.run(0.3);
    // The events are looked at before the dialog and the tip; "nothing" is the result when none of
    // the four effects is found.
    const result = heard.includes("checkpoint_prepare_super_skill_add_choose_super_skill_info")
      ? "add"
      : heard.includes("checkpoint_prepare_super_skill_subtraction_choose_super_skill_info")
        ? "remove"
        : find("super_skills_show")
          ? "opens super_skills_show"
          : s.tip() === phrase("super_skill_info_is_be_choose")
            ? "tip"
            : "nothing";
    expect(result).toBe(effect);
    // The `formation` mark follows the chosen list alone; it is checked for each state, not just
    // for the picker's.
    expect(shown(icon.formation)).toBe(chosen);
  });

  it("reads another player's line-ups, robots giving none, and its icons emit nothing a live line-up hears", async () => {
    await stage();
    const prefab = await resources.loadAsync("prefabs/super_skills/components/super_skills_lineup2", Prefab);
    // Order and levels differ on purpose: 3002 at 30 comes before 3001 at 12, so sorted ids or
    // swapped levels would be noticed.
    const lists = { super_id: "3002,3001", super_level: "30,12" };
    // One row for each kind of source and its own test for robots: arena id 0, enemy `is_player`
    // 0, tower `user_type` 1. The last row has plain lists and no such flag.
    const cases: [Record<string, unknown>, (number | null)[]][] = [
      [{ _arena_rank_info: { id: 0, formation_positions: lists } }, [null, null, null]],
      [{ _arena_rank_info: { id: 7, formation_positions: lists } }, [3002, 3001, null]],
      [{ _enemy_info: { is_player: 0, formation_position: lists } }, [null, null, null]],
      [{ _ostel_tower_opponent_info: { user_type: 1, formation_positions: lists } }, [null, null, null]],
      [{ _other_formation_info: lists }, [3002, 3001, null]],
    ];
    for (const [source, expected] of cases) {
      const node = instantiate(prefab);
      const lineup = node.getComponent("super_skills_lineup2") as unknown as super_skills_lineup2;
      // The source has to be in place before the node is added, because the line-up picks its
      // skills while loading.
      lineup.init({ root: null, data: "", data_source: source as never });
      s.screen.addChild(node);
      await s.settle(2);
      // The ids come from split text and are strings, so they are turned into numbers, with an
      // empty slot as null.
      expect(lineup._icons.map((i) => Number(i._super_skill_info?.id ?? 0) || null)).toEqual(expected);
      if (expected[0]) expect(lineup._icons[0]!.lv!.string).toBe("30");
      // Spied on after loading, so what is counted comes from the tap and the touches alone.
      // Restored within the loop, as each round sets its own spy.
      const emit = vi.spyOn(brax.handler, "emit");
      const first = lineup._icons[0]!;
      first.onclick_super_skills_icon();
      dispatchTouch(first.node, NodeEvent.TOUCH_START);
      dispatchTouch(first.node, NodeEvent.TOUCH_MOVE);
      expect(emit).not.toHaveBeenCalled();
      emit.mockRestore();
      node.destroy();
    }
    expect(from_lists({ super_id: "", super_level: "" })).toEqual([]);
  });

  it("drags with a floating icon that follows the touch and is gone after the drop", async () => {
    await stage();
    const mine = owned() as unknown as Record<string, Record<string, unknown>>;
    // Two filled slots are the least with which a drag can start; the third stays empty and must
    // still be empty at the end.
    const source = { _choose_super_skill_infos: [mine["3001"]!, mine["3002"]!, null] };
    const prefab = await resources.loadAsync("prefabs/super_skills/components/super_skills_lineup", Prefab);
    const node = instantiate(prefab);
    const lineup = node.getComponent("super_skills_lineup") as unknown as super_skills_lineup;
    // Data "2" becomes state 2, the one whose icons don't remove their skill on a tap.
    lineup.init({ root: null, data: "2", data_source: source as never });
    s.screen.addChild(node);
    await s.settle(2);
    const [a, b] = lineup._icons;
    // The icons' anchor points in world space, the space in which touch locations are given; the
    // drop at `end` therefore falls inside the second icon.
    const start = a!.node.convertToWorldSpaceAR(new Vec2());
    const end = b!.node.convertToWorldSpaceAR(new Vec2());
    dispatchTouch(a!.node, NodeEvent.TOUCH_START, start, start);
    // The move by 10 is enough to start the drag, so the floating icon exists before the next
    // move.
    dispatchTouch(a!.node, NodeEvent.TOUCH_MOVE, new Vec2(start.x + 10, start.y), start);
    const floating = lineup._move_node!;
    expect(floating).not.toBeNull();
    const x = floating.x;
    dispatchTouch(a!.node, NodeEvent.TOUCH_MOVE, new Vec2(start.x + 30, start.y), start);
    // From 10 to 30 the touch moves 20, and the icon must move by the same amount, not by the 30
    // counted from the start.
    expect(floating.x - x).toBe(20);
    // The end is dispatched on the first icon, where the drag's listeners are, although its
    // location lies on the second.
    dispatchTouch(a!.node, NodeEvent.TOUCH_END, end, start);
    await s.settle(2);
    expect(lineup._move_node).toBeNull();
    expect(floating.isValid).toBe(false);
    // Read from the source object and not from the line-up, which proves that the exchange reached
    // the shared array.
    expect(source._choose_super_skill_infos.map((i) => (i ? Number(i.id) : null))).toEqual([
      3002,
      3001,
      null,
    ]);
    // The icons have taken their new records from the slot events; a swapped array alone would not
    // change them.
    expect([a!._super_skill_info?.id, b!._super_skill_info?.id].map(Number)).toEqual([3002, 3001]);
  });
});
