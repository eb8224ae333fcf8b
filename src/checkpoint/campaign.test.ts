/*
 * Checks the campaign's rules and screens: difficulty tabs, treasure boxes, the chapter list, the
 * stage screen, the home widget and the drop texts. The rule tests call plain functions with
 * hand-made progress, while the screen tests load real views against a development server shared
 * by the whole run. In those, set_progress puts the player at a chapter and stage, a view is
 * loaded, clicks are simulated, and the requests sent, toasts and node states are compared.
 * Loading and requests are asynchronous, so each wait goes through `until` or `settle` before the
 * result is read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { startDevServer, type DevServer } from "../../devserver/server";
import { simulateClick } from "../engine/touch";
import { word_text } from "../data/access";
import type { checkpoint_info } from "./view/checkpoint_info";
import { list_offset, type checkpoint_select } from "./view/checkpoint_select";
import type { checkpoint_info_icon_cell } from "./cells/checkpoint_info_icon_cell";
import type { checkpoint_select_reward_cell } from "./cells/checkpoint_select_reward_cell";
import { drop_text } from "./dialogs/drow_view";
import { checkpoint_box, progress_text } from "./components/checkpoint_box";
import { Label } from "../engine/components/label";
import { Node } from "../engine/node";
import { tab_state, treasure_claimable, type CampaignChapter, type CampaignProgress } from "./progress";
import { campaign_stage, db, toasts, type CampaignStage, until } from "./testing";

/**
 * Shared by the tests below; its player state is changed by them, so a test that depends on the
 * server's progress sets it first.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Undoes the spy on brax.res, which would otherwise hide the real tables from the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a progress record from the parts the rules are tested with; npc_id stays 0 because the
 * expected results here do not depend on it.
 */
const ct0 = (
  chapter_id: number,
  current_npc_state = 0,
  open_next_chapter = 0,
  chapter_treasure = {},
): CampaignProgress => ({
  chapter_id,
  npc_id: 0,
  current_npc_state,
  open_next_chapter,
  chapter_treasure,
});

/**
 * Loads the chapter list and waits until it can be found, since load returns before the view
 * exists. Without a chapter_id the screen picks its page from the player's progress.
 */
async function open_select(s: CampaignStage, params: { chapter_id?: number }): Promise<checkpoint_select> {
  s.view.load("prefabs/checkpoint/view/checkpoint_select", {
    script: "checkpoint_select",
    invoke: "init",
    params,
  });
  await until(s, () => !!s.find("checkpoint_select"));
  return s.find<checkpoint_select>("checkpoint_select")!;
}

/** The stage screen once its progress request has been answered. */
async function open_stage(s: CampaignStage): Promise<checkpoint_info> {
  s.view.load("prefabs/checkpoint/view/checkpoint_info", {
    script: "checkpoint_info",
    invoke: "init",
    params: {},
  });
  // The button turning interactable is the sign that the answer has arrived; waiting for the view
  // alone would read the screen too early.
  await until(s, () => !!s.find<checkpoint_info>("checkpoint_info")?.battle_btn?.interactable);
  return s.find<checkpoint_info>("checkpoint_info")!;
}

/**
 * Merges just the given fields into ct0 and leaves the others as they were. It serves both the
 * client's `db()` and the server's player state, which share this layout.
 */
function set_progress(state: Record<string, unknown>, value: Partial<CampaignProgress>) {
  const info = state.chapter_info as { ct0: Record<string, unknown> };
  Object.assign(info.ct0, value);
}

describe("difficulty tabs", () => {
  // Nine normal chapters, then difficult from 10 and nightmare from 20, as the rule expects.
  const chapter = (id: number, d: number): CampaignChapter =>
    ({ id, type: 0, chapter_difficulty: d, npc_id: "1,2,3" }) as unknown as CampaignChapter;
  // Sized so that the borders lie at 9/10 and 19/20, the chapters the cases below stand on.
  const groups = new Map<number, CampaignChapter[]>([
    [1, Array.from({ length: 9 }, (_, i) => chapter(i + 1, 1))],
    [2, Array.from({ length: 10 }, (_, i) => chapter(i + 10, 2))],
    [3, [chapter(20, 3)]],
  ]);
  // Each row gives the progress and the expected state of both later tabs. Chapter 9 has three
  // stages, so state 3 with the next chapter released makes difficult "open", while state 1 leaves
  // it "locked"; from chapter 10 on it is "reached".
  it.each([
    ["in a normal chapter", ct0(5), "locked", "locked"],
    ["last normal chapter cleared, the next may be entered", ct0(9, 3, 1), "open", "locked"],
    ["last normal chapter not yet cleared", ct0(9, 1, 0), "locked", "locked"],
    ["in the first difficult chapter", ct0(10), "reached", "locked"],
    ["last difficult chapter cleared", ct0(19, 3, 1), "reached", "open"],
    ["in nightmare", ct0(20), "reached", "reached"],
  ])("%s: difficult %s, nightmare %s", (_what, progress, difficult, nightmare) => {
    // The chapters are also served through brax.res under their ids as text, so a lookup there
    // agrees with the groups passed in.
    vi.spyOn(brax, "res", "get").mockReturnValue({
      attack_chapters: Object.fromEntries([...groups.values()].flat().map((c) => [String(c.id), c])),
    } as never);
    expect(tab_state(2, progress, groups)).toBe(difficult);
    expect(tab_state(3, progress, groups)).toBe(nightmare);
  });
});

describe("treasure boxes", () => {
  // Three stages are listed, so a current_npc_state of 3 means the whole chapter is cleared and 2
  // means one is left.
  const chapter = { id: 2, npc_id: "4,5,6" };
  // A box can be claimed once its chapter is cleared or behind the player, and only if it has no
  // claim mark. The last row fixes that a stored 0 counts as not claimed, where a mere test for
  // the key would refuse it.
  it.each([
    ["a later chapter", ct0(3), true],
    ["its chapter with every stage cleared, before the next is entered", ct0(2, 3), true],
    ["its chapter with a stage left", ct0(2, 2), false],
    ["an earlier chapter", ct0(1, 3, 1), false],
    ["claimed", ct0(3, 0, 0, { "2": 1 }), false],
    ["a false claim value", ct0(3, 0, 0, { "2": 0 }), true],
  ])("the box of chapter 2 with the player in %s: claimable %s", (_what, progress, claimable) => {
    expect(treasure_claimable(chapter, progress)).toBe(claimable);
  });

  it("a claimable box plays its claim, is claimed on the server and shows the reward; tapped again it says so", async () => {
    // chapter 1 behind the player, its box not yet claimed
    const progress = { chapter_id: 2, npc_id: 4, current_npc_state: 0, chapter_treasure: { "1": 0 } };
    const s = await campaign_stage(server, (state) => set_progress(state, progress));
    // The server's own record gets the same progress, so the claim is judged there against the
    // values the screen shows.
    set_progress(server.state.players.get(10001)!.state, progress);
    const screen = await open_select(s, {});
    const box = screen._cells[0].node
      .getChildByName("treasure")!
      .children[0].getComponent("checkpoint_select_reward_cell") as checkpoint_select_reward_cell;
    // Makes sure the first cell's box belongs to chapter 1 before it is tapped.
    expect(box._attack_chapter?.id).toBe(1);
    expect(box.effect_skeleton?.active).toBe(true);

    simulateClick(box.node);
    await until(s, () => !!s.find("get_reward"));
    // Comparing the full filtered list proves that one claim went out, not just that there was one
    // among others.
    expect(s.sent().filter(([c]) => c === "CopyService####draw_chapter_reward")).toEqual([
      ["CopyService####draw_chapter_reward", ["0", "1"]],
    ]);
    // The claim turns the stored 0 into 1, which is what the second tap then runs into.
    expect((db().chapter_info as { ct0: { chapter_treasure: unknown } }).ct0.chapter_treasure).toEqual({
      "1": 1,
    });
    expect(s.find("checkpoint_select_reward_preview")).toBeNull();
    expect(box.marker?.node.active).toBe(true);

    simulateClick(box.node);
    await until(s, () => toasts(s).length > 0);
    expect(toasts(s)).toEqual([word_text(5001)]);
    expect(s.find("checkpoint_select_reward_preview")).toBeNull();
    // Still one request after two taps: the second is answered on the client with a toast.
    expect(s.sent().filter(([c]) => c === "CopyService####draw_chapter_reward")).toHaveLength(1);
  });

  it("a box not yet earned opens the preview of its rewards", async () => {
    const s = await campaign_stage(server);
    const screen = await open_select(s, {});
    // The second cell is a chapter whose box is not earned at the stage's starting progress.
    simulateClick(screen._cells[1].node.getChildByName("treasure")!.children[0]);
    await until(s, () => !!s.find("checkpoint_select_reward_preview"));
    const preview = s.find("checkpoint_select_reward_preview") as unknown as {
      icons: { children: unknown[] };
    };
    expect(preview.icons.children).toHaveLength(2);
    // Looking at the preview must not send a claim.
    expect(s.sent().filter(([c]) => c === "CopyService####draw_chapter_reward")).toEqual([]);
  });
});

describe("the chapter screen", () => {
  // The place counts from 1 and 0 means the chapter is not on the page. A step is 220 + 16 = 236,
  // so place 4 scrolls 3 * 236 = 708. Place 9 of 10 would need 1888 but stops at 2360 - 16 - 960 =
  // 1384, and three cells need only 692 of the 960 visible, so the offset stays 0.
  it.each([
    ["the player's chapter first on the page", 1, 10, 0],
    ["the player's chapter further down", 4, 10, 3 * 236],
    ["near the end: no further than the last cell", 9, 10, 10 * 236 - 16 - 960],
    ["a page without the player's chapter: the top", 0, 10, 0],
    ["a page shorter than the list", 2, 3, 0],
  ])("scrolls to %s", (_what, place, count, offset) => {
    expect(list_offset(place, count, 220, 16, 960)).toBe(offset);
  });

  it("opens on the page of the player's chapter with its marks; a locked tab says why and the page stays", async () => {
    const s = await campaign_stage(server, (state) =>
      set_progress(state, { chapter_id: 2, open_next_chapter: 0 }),
    );
    const screen = await open_select(s, {});
    expect(screen._page_index).toBe(1);
    // Per cell: chapter id, finished mark, selected mark, lock, enter button. Chapter 1 is
    // finished, 2 is the current one and 3 to 9 are locked; no enter button shows, because
    // open_next_chapter is 0.
    expect(
      screen._cells.map((c) => [
        c._attack_chapter?.id,
        c.onclick_finish_circle?.active,
        c.onclick_select_click?.active,
        c.onclick_lock_click?.active,
        c.get_into?.active,
      ]),
    ).toEqual([
      [1, true, false, false, false],
      [2, false, true, false, false],
      ...[3, 4, 5, 6, 7, 8, 9].map((id) => [id, false, false, true, false]),
    ]);
    // The number counts chapters behind the player, so standing in chapter 2 reads 1, not 2.
    expect(screen.checkpoint_select_number_label?.string).toBe("1");
    expect(screen.checkpoint_select_number_sum_label?.string).toBe("21");

    simulateClick(screen.checkpoint_select_tab_difficult_btn!.node);
    await until(s, () => toasts(s).length > 0);
    // Read after the toast has appeared, so the click has been handled and the page would have
    // changed by now if it were going to.
    expect(screen._page_index).toBe(1);
    expect(toasts(s)).toEqual([word_text(5002)]);
  });

  it("at a difficult chapter counts the chapters behind it and numbers that page's chapters from 1", async () => {
    const s = await campaign_stage(server, (state) =>
      set_progress(state, { chapter_id: 12, npc_id: 10, current_npc_state: 1 }),
    );
    const screen = await open_select(s, {});
    expect(screen._page_index).toBe(2);
    // The label restarts on this page: chapter 10 reads "1", 12 reads "3" and 19 reads "10".
    expect(screen._cells.map((c) => [c._attack_chapter?.id, c.checkpoint_id?.string])).toEqual(
      Array.from({ length: 10 }, (_, i) => [10 + i, String(i + 1)]),
    );
    // The count runs across difficulties: at chapter 12 there are 11 behind, although its own
    // label on this page is 3.
    expect(
      [screen.checkpoint_select_number_label, screen.checkpoint_select_number_sum_label].map(
        (l) => l?.string,
      ),
    ).toEqual(["11", "21"]);
  });

  it("with a chapter to enter, that cell's enter button opens the interlude, which unlocks the chapter", async () => {
    // Chapter 1 has all three stages cleared and the next one released, but the player has not
    // entered chapter 2 yet.
    const s = await campaign_stage(server, (state) =>
      set_progress(state, { chapter_id: 1, current_npc_state: 3, open_next_chapter: 1 }),
    );
    set_progress(server.state.players.get(10001)!.state, {
      chapter_id: 1,
      current_npc_state: 3,
      open_next_chapter: 1,
    });
    // Listening starts before the click, so the events fired by the unlock are recorded.
    s.hear("update_checkpoint_box_info", "home_ui_update_battle_btn_info");
    const screen = await open_select(s, { chapter_id: 2 });
    // Per cell: finished mark, selected mark, enter button. Chapter 1 carries both marks as the
    // cleared current chapter, and chapter 2 is the only one with an enter button.
    expect(
      screen._cells.map((c) => [
        c.onclick_finish_circle?.active,
        c.onclick_select_click?.active,
        c.get_into?.active,
      ]),
    ).toEqual([
      [true, true, false],
      [false, true, true],
      ...Array.from({ length: 7 }, () => [false, false, false]),
    ]);
    simulateClick(screen._cells[1].get_into!);
    // Waits for the event with the value true, not just for the event, since the same name may
    // also be heard with other values.
    await until(s, () =>
      s.heard.some(([name, values]) => name === "home_ui_update_battle_btn_info" && values[0] === true),
    );
    expect(s.find("checkpoint_select")).toBeNull();
    expect(s.find("checkpoint_select_loading")).not.toBeNull();
    expect(s.sent().filter(([c]) => c === "CopyService####unlock_next_chapter")).toEqual([
      ["CopyService####unlock_next_chapter", ["0"]],
    ]);
    // The unlock moves the player on: chapter 2, its first stage 4, nothing cleared, and the
    // release flag back to 0 so that chapter 3 is not open as well.
    expect((db().chapter_info as { ct0: unknown }).ct0).toMatchObject({
      chapter_id: 2,
      npc_id: 4,
      current_npc_state: 0,
      open_next_chapter: 0,
    });
  });
});

describe("the stage screen", () => {
  // Reduces the five stage cells to comparable values: null for a hidden cell, the bar's text
  // where the bar shows, otherwise the stage id.
  const cells = (screen: checkpoint_info) =>
    screen.stage_cells.map((b) => {
      const cell = b._target_class as checkpoint_info_icon_cell;
      return cell.body?.active ? (cell.bar_lab?.node.active ? cell.bar_lab.string : cell._npc_id) : null;
    });

  // The third of the five cells stands for the current stage, its neighbours for the stages around
  // it. In state 0 stage 1 is in the third cell and the first two are empty. In state 3 the window
  // has moved one past the last stage: the third cell is empty too, and the heading reads 1-4.
  it.each([
    ["the first stage: cells 1 and 2 hidden", 0, 1, [null, null, 1, 2, "Boss 1-3"], "1-1"],
    ["the middle stage", 1, 2, [null, 1, 2, "Boss 1-3", null], "1-2"],
    ["the last stage: cells 4 and 5 hidden", 2, 3, [1, 2, "Boss 1-3", null, null], "1-3"],
    ["the chapter cleared: one past the last", 3, 3, [2, "Boss 1-3", null, null, null], "1-4"],
  ])("%s", async (_what, state, npc_id, expected, heading) => {
    const s = await campaign_stage(server, (st) =>
      set_progress(st, { chapter_id: 1, npc_id, current_npc_state: state }),
    );
    // open_stage waits for an answer from the server, so the server has to hold the same progress
    // as the client or the answer would move the player.
    set_progress(server.state.players.get(10001)!.state, { chapter_id: 1, npc_id, current_npc_state: state });
    const screen = await open_stage(s);
    expect(cells(screen)).toEqual(expected);
    expect(screen.checkpoint_id?.string).toBe(heading);
  });

  it("numbers a difficult chapter's stages as the chapter list numbers the chapter", async () => {
    const at = { chapter_id: 10, npc_id: 1001, current_npc_state: 0 };
    const s = await campaign_stage(server, (st) => set_progress(st, at));
    set_progress(server.state.players.get(10001)!.state, at);
    const screen = await open_stage(s);
    // Chapter 10 comes after nine normal chapters, so it reads 1, and state 0 is its stage 1.
    expect(screen.checkpoint_id?.string).toBe("1-1");
  });

  it("keeps Combat disabled until the progress is asked for, and disabled when the server refuses", async () => {
    // Set before the stage is built, so the progress request made by the screen meets the refusal.
    server.faults.inject(
      { kind: "code", code: -1, message: "busy" },
      { command: "CopyService####initialize" },
    );
    const s = await campaign_stage(server);
    s.hear("error");
    // Loaded by hand because open_stage would wait for an enabled button, which never comes in
    // this case.
    s.view.load("prefabs/checkpoint/view/checkpoint_info", {
      script: "checkpoint_info",
      invoke: "init",
      params: {},
    });
    await until(s, () => s.heard.length > 0);
    expect(JSON.stringify(s.heard)).toContain("busy");
    const screen = s.find<checkpoint_info>("checkpoint_info")!;
    expect(screen.battle_btn?.interactable).toBe(false);
    simulateClick(screen.battle_btn!.node);
    // Proving that nothing opens needs the pending work to run out first; a check straight after
    // the click would pass too easily.
    await s.settle();
    expect(s.find("checkpoint_prepare")).toBeNull();
  });

  it("draws the stage's first-clear rewards, and none for a stage whose first_win row is missing", async () => {
    // Pairs of stage id and expected number of reward icons: stage 1 has two, and stage 5, which
    // has no first_win row, must give an empty list without failing.
    for (const [npc_id, count] of [
      [1, 2],
      [5, 0],
    ] as const) {
      const s = await campaign_stage(server, (st) =>
        set_progress(st, { chapter_id: npc_id === 1 ? 1 : 2, npc_id }),
      );
      set_progress(server.state.players.get(10001)!.state, { chapter_id: npc_id === 1 ? 1 : 2, npc_id });
      const screen = await open_stage(s);
      // The stage id is passed as the message, so a failure tells which round of the loop it
      // belongs to.
      expect(screen.checkpoint_scrollview?.content?.children.length, `stage ${npc_id}`).toBe(count);
    }
  });
});

describe("the home widget and the drop preview", () => {
  it("the drop preview lists a stage's drops, opened with the name of the field that holds the stage", async () => {
    const s = await campaign_stage(server);
    // Stands in for a screen that keeps its stage in a field. The view gets the object and the
    // field's name separately and has to look the stage up itself.
    const host = { _attack_chapter_npc: { id: 31, level_drop: 25 } };
    s.view.load("prefabs/checkpoint/dialogs/drow_view", {
      script: "drow_view",
      invoke: "init",
      params: { root: null, data: "_attack_chapter_npc", data_source: host },
    });
    await until(s, () => !!s.find("drow_view"));
    const list = (
      s.find("drow_view") as unknown as { drow_view_ScrollView: { content: { children: unknown[] } } }
    ).drow_view_ScrollView.content;
    // One child for each drop of the stage's level_drop 25.
    expect(list.children).toHaveLength(3);
  });

  it("the home widget redraws when the campaign progress changes", async () => {
    const s = await campaign_stage(server, (st) =>
      set_progress(st, { chapter_id: 1, npc_id: 1, current_npc_state: 0 }),
    );
    const node = new Node("box");
    const label = new Node("copy_progress");
    node.addChild(label);
    const box = node.addComponent(checkpoint_box);
    // The label is wired before the node joins the screen, because the widget writes its first
    // text on entering the tree.
    box.copy_progress = label.addComponent(Label);
    s.screen.addChild(node);
    // State counts cleared stages, so 0 in chapter 1 reads as stage 1, padded to two digits.
    expect(box.copy_progress.string).toBe("01-01");
    set_progress(db(), { chapter_id: 2, npc_id: 5, current_npc_state: 1 });
    // The progress is changed directly in the data, so the event is what tells the widget to
    // redraw: chapter 2 with one stage cleared reads "02-02".
    s.bus.emit("update_checkpoint_box_info");
    expect(box.copy_progress.string).toBe("02-02");
  });

  const with_tables = (extra: Record<string, unknown>) => {
    // The rows are written into the loaded table itself, replacing those with the same id. This is
    // not a mock, so restoreAllMocks does not take it back.
    const res = brax.res as Record<string, Record<string, unknown>>;
    Object.assign(res.attack_chapters, extra);
  };

  // The stage shown is the state plus one, held at the chapter's stage count: 2 gives 03, 9 gives
  // 10, and 10 would give 11 but stays 10 because chapter 12 has ten stages. Chapter 12 reads 03,
  // as the third after the nine normal ones.
  it.each([
    ["chapter 7, stage 3", { chapter_id: 7, current_npc_state: 2 }, "07-03"],
    [
      "difficult chapter 12, stage 10, numbered as the chapter list numbers it",
      { chapter_id: 12, current_npc_state: 9 },
      "03-10",
    ],
    ["a cleared chapter shows its last stage", { chapter_id: 12, current_npc_state: 10 }, "03-10"],
  ])("%s reads %s", async (_what, value, text) => {
    const s = await campaign_stage(server, (st) => set_progress(st, value));
    with_tables({
      "7": { id: 7, type: 0, chapter_difficulty: 1, npc_id: "1,2,3,4" },
      "12": { id: 12, type: 0, chapter_difficulty: 2, npc_id: "1,2,3,4,5,6,7,8,9,10" },
    });
    expect(progress_text()).toBe(text);
    s.bus.emit("noop");
  });

  // The base text comes from level_drop 24, and running events put their drops in front of it. An
  // end_time of 9e15 lies far ahead and 1 long past. For 323 the drop is the third part of
  // additional_states between "!" marks: "a!b!6,2031,1" gives "6,2031,1", while "a!b" has no third
  // part and adds nothing.
  it.each([
    ["no event", {}, "1,-1,100|6,2030,1"],
    ["event 308 running", { "308": { end_time: 9e15 } }, "6,181,0|1,-1,100|6,2030,1"],
    ["event 308 ended", { "308": { end_time: 1 } }, "1,-1,100|6,2030,1"],
    [
      "both running: 323's drop first",
      { "308": { end_time: 9e15 }, "323": { end_time: 9e15, additional_states: "a!b!6,2031,1" } },
      "6,2031,1|6,181,0|1,-1,100|6,2030,1",
    ],
    [
      "323 without its drop group",
      { "323": { end_time: 9e15, additional_states: "a!b" } },
      "1,-1,100|6,2030,1",
    ],
  ])("%s", async (_what, activitys, text) => {
    // The events are placed in the state before the stage is ready, so drop_text finds them on its
    // first call.
    await campaign_stage(server, (st) => (st.activitys = activitys));
    expect(drop_text({ level_drop: 24 })).toBe(text);
  });
});

it("word texts the campaign shows exist in the word table", async () => {
  await campaign_stage(server);
  // The id is passed as the message, so a missing word is named in the failure.
  for (const id of [5149, 5173, 5174, 5199, 5201, 5206]) expect(word_text(id), String(id)).not.toBe("");
});
