// The altar from its navigation ids through the real window manager, answered by the stand-in server; its
// arithmetic as tables over small fixtures.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { design_rows } from "../../devserver/tables";
import { find_node } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import { bag_stage } from "../knapsack/testing";
import {
  AltarData,
  batch,
  decomposition,
  entries,
  inheritance_cost,
  rebirth,
  type Rec,
  type Triple,
} from "./altar_returns";
import type { altar_view } from "./views/altar_view";
import type { altar_resolve_tab } from "./views/altar_resolve_tab";
import type { altar_reborn_tab } from "./views/altar_reborn_tab";
import type { inherited_view } from "./views/inherited_view";
import type { altar_more_reward } from "./dialogs/altar_more_reward";
import "./views/altar_view";

/**
 * One server runs for the whole file and keeps the requests of all its tests, which is why sent()
 * also filters by role.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// bag_stage_with restores its own spy, but a stage that throws first would leave createRole mocked
// for the next test.
afterEach(() => vi.restoreAllMocks());

/** Two fresh heroes of quality 3 and one of quality 4, one of them in the arena defence line-up. */
/** The sample tables' phantom hero: a placeholder that no picker or roster offers. */
const PHANTOM = Number(design_rows("data_configs").phantom_id?.param);

/**
 * Ids 3101 to 3103 are untouched quality-3 heroes and so can be decomposed. 3104 has levels and a
 * star, which makes it a source for inheritance. Many expected lists below name these ids, so a
 * change here reaches well beyond one test.
 */
function altar_player(state: JsonRecord): void {
  const ships = state.ships as JsonRecord;
  ships["3101"] = { id: 3101, mould_id: 1004, level: 1 };
  ships["3102"] = { id: 3102, mould_id: 1004, level: 1 };
  ships["3103"] = { id: 3103, mould_id: 1004, level: 1 };
  ships["3104"] = { id: 3104, mould_id: 1006, level: 5, t80: 1 };
  // hero 5 stands in for the phantom, a placeholder the pickers leave out
  (ships["5"] as JsonRecord).mould_id = PHANTOM;
  const lineups = (state.formation_info as JsonRecord).formation_positions as JsonRecord;
  // Line-up 4 holds 3103 and hero 1. 3103 is the one that shows as locked in the decomposition
  // list; the unlock test expects hero 1 alone to remain.
  lineups["4"] = { position_infos: { "1": 3103, "2": 1 } };
}

async function open_altar(shortcut: number): Promise<{ s: HomeStage; altar: altar_view }> {
  const s = await bag_stage_with(altar_player);
  brax.handler.emit("shortcut", shortcut, null, {});
  await s.until(() => s.find("altar_view") !== null, "the altar opens");
  await s.settle();
  // Half a second of stage time lets the tab and its cells appear; the second settle finishes what
  // that time set going.
  s.advance(0.5);
  await s.settle();
  return { s, altar: s.find<altar_view>("altar_view")! };
}

async function bag_stage_with(tweak: (state: JsonRecord) => void): Promise<HomeStage> {
  // The real method is bound before the spy replaces it. Calling server.state.createRole inside
  // the mock would call the mock again without end.
  const create = server.state.createRole.bind(server.state);
  const spy = vi.spyOn(server.state, "createRole").mockImplementation((...args) => {
    const player = create(...args);
    // The state is changed before createRole returns, so the fixtures are in place before the
    // server can answer anything for this role.
    tweak(player.state);
    return player;
  });
  const s = await bag_stage(server);
  spy.mockRestore();
  return s;
}

/**
 * Takes a component or a bare node, told apart by the node property. A missing name throws with
 * the place searched, so a renamed button fails here and not at a later expectation.
 */
function press(owner: Component | Node, name: string): void {
  const root = "node" in owner ? owner.node : owner;
  const node = find_node(root, name);
  if (!node) throw new Error(`no ${name} under ${root.name}`);
  simulateClick(node);
}

/**
 * The cell is looked up afresh by record id on each call because the altar rebuilds its list, for
 * example after a decomposition; a cell kept from before could be stale.
 */
function cell_of(altar: altar_view, id: number) {
  const cell = altar._item_cells.find((c) => c.record_id() === id);
  if (!cell) throw new Error(`no cell of ${id}`);
  return cell;
}

/** Opens the hero picker from a slot and lets its list fill. */
async function open_picker(s: HomeStage, slot: Component): Promise<Node> {
  press(slot, "btn");
  await s.until(() => s.find("hero_select") !== null, "the hero picker");
  await s.settle();
  // The picker's cells come with stage time, so the clock is moved on before the content node is
  // read.
  s.advance(1);
  await s.settle();
  return find_node(s.find("hero_select")!.node, "content")!;
}
/**
 * Holder nodes are named after their hero, so "hero_3104" gives 3104. The order of the children is
 * kept, and the tests check that order too.
 */
const offered = (content: Node) => content.children.map((n) => Number(n.name.replace("hero_", "")));
/**
 * A holder can stand in the list with no cell in it yet; that throws just like a hero who is not
 * offered.
 */
function picker_cell(content: Node, id: number): Node {
  const holder = content.children.find((n) => n.name === `hero_${id}`);
  const cell = holder?.children[0];
  if (!cell) throw new Error(`hero ${id} is not offered`);
  return cell;
}

/**
 * Returns the argument lists of one command in the order the server received them, for this
 * stage's role alone.
 */
function sent(s: HomeStage, command: string): string[][] {
  return server.requests
    .filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id))
    .map((r) => r.packet.args);
}

/**
 * Waits in two steps: first until the server has recorded the request, then until the client has
 * nothing pending. The second check alone could pass before the request had left. A higher count
 * waits for a later request of the same command.
 */
async function answered(s: HomeStage, command: string, count = 1): Promise<void> {
  await s.until(() => sent(s, command).length >= count, `${command} sent`);
  const http = brax.http as unknown as { request_infos: ReadonlyMap<string, unknown> };
  await s.until(() => http.request_infos.size === 0, `${command} answered`);
  await s.settle();
}

async function confirm(s: HomeStage): Promise<void> {
  // The dialog may open some time after the press that causes it, so its button is pressed once
  // the dialog is there and settled.
  await s.until(() => s.find("prompt_tow") !== null, "the confirm dialog");
  await s.settle();
  press(s.find("prompt_tow")!, "prompt_tow_sure_btn");
  await s.settle();
}

const server_props = (s: HomeStage) =>
  Object.values(s.player.state.props as Record<string, JsonRecord>).reduce<Record<number, number>>((m, p) => {
    // Counts are keyed by mould id, not by record id. They are assigned, not added, so this relies
    // on one record per mould.
    m[Number(p.mould_id)] = Number(p.count);
    return m;
  }, {});

/** What the stand-in gave: the reply's reward list, summed by type and mould. */
const given = () =>
  ((brax.db as Rec).reward_info as { reward_save: string[][] }).reward_save.map((t) => t.map(Number));

describe("the altar window", () => {
  // The columns are the navigation id, the tab (0 rebirth, 1 decomposition, 2 inheritance) and the
  // list kind (0 heroes, 1 stamps, 2 weapons). Id 52 thus opens the decomposition of weapons.
  it.each([
    [45, 0, 0],
    [46, 1, 0],
    [50, 2, 1],
    [52, 1, 2],
  ])("navigation id %i opens tab %i with list kind %i", async (id, page, kind) => {
    const { s, altar } = await open_altar(id);
    const tab = ["altar_reborn_tab", "altar_resolve_tab", "inherited_view"][page]!;
    expect(s.find(tab)).not.toBeNull();
    expect([altar._page_index, altar._sort_type]).toEqual([page, kind]);
    // The altar hides the home screen while it is open and must bring it back on closing,
    // whichever tab was shown.
    expect(s.find("home")!.node.active).toBe(false);
    brax.view.close("altar_view");
    await s.settle();
    expect(s.find("home")!.node.active).toBe(true);
  });

  it("the home screen's grow-up menu opens it on rebirth with the hero list", async () => {
    const s = await bag_stage_with(altar_player);
    // This test goes through the menu buttons instead of the shortcut signal, so it also covers
    // the menu's own link to the altar.
    s.tap_path("function_button/grow_up_btn");
    s.tap_path("function_button/grow_up_box/altar_btn");
    await s.until(() => s.find("altar_reborn_tab") !== null, "the rebirth tab opens");
    s.advance(0.5);
    await s.settle();
    const altar = s.find<altar_view>("altar_view")!;
    // raised heroes only: levels above 1 or stars
    expect(altar._item_cells.map((c) => c.record_id())).toEqual(expect.arrayContaining([1, 3, 4, 5, 6]));
    expect(altar._item_cells.map((c) => c.record_id())).not.toContain(2);
  });

  it("lists untouched heroes for decomposition, greys the arena defender, and selects in tap order", async () => {
    const { s, altar } = await open_altar(46);
    const ids = altar._item_cells.map((c) => c.record_id());
    // sort() without a comparer orders numbers as text. Here that agrees with their numeric order,
    // since "2" comes before "3101".
    expect(ids.sort()).toEqual([2, 3101, 3102, 3103]);
    const defender = cell_of(altar, 3103);
    expect([defender.lock!.active, defender.btn!.active]).toEqual([true, false]);
    // The taps 3102, 2, 3101 and 2 again leave 3102 and 3101: the second tap on 2 takes it out,
    // and the others keep the order in which they were tapped.
    press(cell_of(altar, 3102), "btn");
    press(cell_of(altar, 2), "btn");
    press(cell_of(altar, 3101), "btn");
    press(cell_of(altar, 2), "btn");
    expect(altar._need_info).toEqual([3102, 3101]);
    // The altar and its tab each expose a selection, and the preview and the request come from the
    // tab, so both must hold the same ids.
    expect(s.find<altar_resolve_tab>("altar_resolve_tab")!._need_info).toEqual([3102, 3101]);
    // a kind change empties the selection
    press(altar, "sign_btn");
    expect(altar._need_info).toEqual([]);
  });

  it("the stamp filter: no kind means every kind; the purple stamps decompose into what the preview shows; cleared qualities pick nothing", async () => {
    const { s, altar } = await open_altar(49);
    // Opened twice in this test, first for the purple choice and then to see what a remembered
    // choice does.
    const open_filter = async () => {
      press(s.find("altar_resolve_tab")!, "screen_btn");
      await s.until(() => s.find("altar_sign_screen") !== null, "the stamp filter");
      await s.settle();
      return s.find("altar_sign_screen")!;
    };
    const first = await open_filter();
    press(first, "all_cancel_btn");
    press(first, "purple_btn");
    press(first, "confirm_btn");
    await s.settle();
    // The ids are copied because the selection changes after the decomposition, while the request
    // still has to be compared with what was chosen.
    const chosen = [...altar._need_info];
    const equips = brax.db.equips as Record<string, Rec>;
    const quality = (id: number) => Number((equips[String(id)]!.equipment_mould as Rec).equip_quality);
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen.every((id) => quality(id) === 4)).toBe(true);
    const tab = s.find<altar_resolve_tab>("altar_resolve_tab")!;
    // The preview is read before the button is pressed, while the chosen stamps are still
    // selected.
    const promised = entries({ totals: tab._show_item_data, earrings: [], cost: 0 });
    press(tab, "resolve_btn");
    await answered(s, "PlayService####decomposition_play");
    expect(sent(s, "PlayService####decomposition_play")).toEqual([["1", chosen.join(","), "0"]]);
    // The preview can carry entries with a count of zero, which the reply leaves out; they are
    // dropped before the two are compared.
    expect(given()).toEqual(promised.filter((t) => t[2] > 0));
    s.advance(1);
    await s.settle();
    // the remembered choice comes back; cleared qualities then select nothing
    const again = await open_filter();
    // kinds off means every kind, so only the cleared qualities can empty the choice
    press(again, "all_cancel_btn");
    press(again, "confirm_btn");
    await s.settle();
    expect(altar._need_info).toEqual([]);
    // A cleared quality is stored as -1 in its own place. Three of them are a remembered choice of
    // nothing, which differs from null, where no choice was made.
    expect(((brax.db as Rec).cache as Rec).altar_sign_screen_quality).toEqual([-1, -1, -1]);
  });

  it("the weapon filter starts on green and blue; purple picks the untouched purple weapons", async () => {
    const { s, altar } = await open_altar(52);
    const open_filter = async () => {
      press(s.find("altar_resolve_tab")!, "screen_btn");
      await s.until(() => s.find("altar_equip_screen") !== null, "the weapon filter");
      await s.settle();
      return s.find("altar_equip_screen")!;
    };
    const filter = await open_filter();
    // The node select_2 is the mark of a quality that is switched on, so the starting state reads
    // on, on, off.
    expect(
      ["green_btn", "blue_btn", "purple_btn"].map(
        (n) => find_node(find_node(filter.node, n)!, "select_2")!.active,
      ),
    ).toEqual([true, true, false]);
    press(filter, "all_cancel_btn");
    press(filter, "purple_btn");
    press(filter, "confirm_btn");
    await s.settle();
    const equips = brax.db.equips as Record<string, Rec>;
    const mould = (id: number) => equips[String(id)]!.equipment_mould as Rec;
    expect(altar._need_info.length).toBeGreaterThan(0);
    expect(altar._need_info.every((id) => Number(mould(id).equip_quality) === 4)).toBe(true);
    expect(altar._need_info.every((id) => Number(mould(id).equip_type) === 2)).toBe(true);
    // Each quality keeps its place in the stored list: green and blue are cleared to -1, and
    // purple stands third as 4.
    expect(((brax.db as Rec).cache as Rec).altar_euip_screen).toEqual([-1, -1, 4]);
  });

  it("a stamp is picked through its information dialog and a second tap drops it without the dialog", async () => {
    const { s, altar } = await open_altar(49);
    const [first, second] = altar._item_cells;
    press(first!, "btn");
    await s.until(() => s.find("equip_info_view") !== null, "the stamp's dialog");
    await s.settle();
    // The first tap only opens the dialog; nothing is selected until its own button is pressed.
    expect(altar._need_info).toEqual([]);
    press(s.find("equip_info_view")!, "select_btn");
    await s.settle();
    expect(altar._need_info).toEqual([first!.record_id()]);
    // a second stamp picked the same way leaves the first one as it is
    press(second!, "btn");
    await s.until(() => s.find("equip_info_view") !== null, "the second stamp's dialog");
    await s.settle();
    press(s.find("equip_info_view")!, "select_btn");
    await s.settle();
    expect(altar._need_info).toEqual([first!.record_id(), second!.record_id()]);
    press(first!, "btn");
    await s.settle();
    // The check for no dialog matters as much as the list: dropping a stamp must not ask the
    // player to look at it again.
    expect(s.find("equip_info_view")).toBeNull();
    expect(altar._need_info).toEqual([second!.record_id()]);
  });

  it("the arena defender's lock asks, unlocks it on the server and selects it", async () => {
    const { s, altar } = await open_altar(46);
    press(cell_of(altar, 3103), "lock");
    await confirm(s);
    await answered(s, "FormationService####formation_unlock");
    expect(sent(s, "FormationService####formation_unlock")).toEqual([["3103"]]);
    // This reads the server's line-up, not the client's copy. It began with 3103 and hero 1, and
    // the comparison takes the values alone, so the position hero 1 ends up in does not matter.
    const lineup = (s.player.state.formation_info as { formation_positions: Record<string, JsonRecord> })
      .formation_positions["4"]!.position_infos;
    expect(Object.values(lineup as JsonRecord)).toEqual([1]);
    expect(cell_of(altar, 3103).lock!.active).toBe(false);
    // One confirmed unlock both frees the hero and selects it, with no further tap.
    expect(altar._need_info).toEqual([3103]);
    // now free, a tap drops it again
    press(cell_of(altar, 3103), "btn");
    await s.settle();
    expect(altar._need_info).toEqual([]);
  });

  it.each([
    [
      "a quality-5 hero among lower ones asks with grade s",
      [3101, 3105],
      "The selection holds a hero of grade s. Decompose anyway?",
    ],
    ["qualities 4 and lower go at once", [3101, 2], null],
  ])("decomposition confirmation: %s", async (_what, ids, text) => {
    const s = await bag_stage_with((state) => {
      altar_player(state);
      // Mould 1001 gives a quality-5 hero, which the question calls grade s. It is added for both
      // rows, but the second row does not select it.
      (state.ships as JsonRecord)["3105"] = { id: 3105, mould_id: 1001, level: 1 };
    });
    brax.handler.emit("shortcut", 46, null, {});
    await s.until(() => s.find("altar_resolve_tab") !== null, "the decomposition tab");
    s.advance(0.5);
    await s.settle();
    const altar = s.find<altar_view>("altar_view")!;
    for (const id of ids) press(cell_of(altar, id), "btn");
    const tab = s.find<altar_resolve_tab>("altar_resolve_tab")!;
    // null means that no question is asked, so confirm() is called in the first row alone; in the
    // second it would wait for a dialog that does not come.
    expect(tab.confirmation()).toBe(text);
    press(tab, "resolve_btn");
    if (text) await confirm(s);
    await answered(s, "PlayService####decomposition_play");
    // The request carries the list kind first, here 0 for heroes, and then the ids in tap order.
    expect(sent(s, "PlayService####decomposition_play")).toEqual([["0", ids.join(","), "0"]]);
  });

  it("decomposes the selection and the stand-in gives what the preview promised", async () => {
    const { s, altar } = await open_altar(46);
    press(cell_of(altar, 3101), "btn");
    press(cell_of(altar, 2), "btn");
    const tab = s.find<altar_resolve_tab>("altar_resolve_tab")!;
    const promised = entries({ totals: tab._show_item_data, earrings: tab._earring_info, cost: 0 });
    // The two heroes give 2 and 5 of prop 136. 80 per cent of 7 is 5.6, which is cut to 5.
    expect(promised).toEqual([[6, 136, Math.floor(0.8 * (2 + 5))]]);
    await s.settle();
    // one box drawn, the others empty, no more button
    expect(tab.reward_box.map((b) => b.children.length)).toEqual([1, 0, 0, 0]);
    expect(tab.resolve_more!.active).toBe(false);
    // The player may hold none of the prop yet, so a missing record counts as 0 in the sum below.
    const before = server_props(s)[136] ?? 0;
    press(tab, "resolve_btn");
    await answered(s, "PlayService####decomposition_play");
    expect(sent(s, "PlayService####decomposition_play")).toEqual([["0", "3101,2", "0"]]);
    expect(given()).toEqual(promised);
    // The count held on the server must have grown by exactly the promised 5, which shows that the
    // reward was booked and not just reported.
    expect(server_props(s)[136]).toBe(before + promised[0]![2]);
    expect(s.player.state.ships).not.toHaveProperty("3101");
    // the list is rebuilt without them
    s.advance(0.5);
    await s.settle();
    expect(altar._item_cells.map((c) => c.record_id()).sort()).toEqual([3102, 3103]);
    expect(altar._need_info).toEqual([]);
  });

  it("the hero batch filter picks the chosen qualities and skips the arena defender", async () => {
    const { s, altar } = await open_altar(46);
    press(s.find("altar_resolve_tab")!, "screen_btn");
    await s.until(() => s.find("altar_hero_screen") !== null, "the hero filter");
    await s.settle();
    const filter = s.find("altar_hero_screen")!;
    // defaults 1 to 3 are on; purple on as well, then confirm
    press(filter, "purple_btn");
    press(filter, "confirm_btn");
    await s.settle();
    // Hero 2 comes last although its id is lowest: the batch goes through the qualities in order,
    // and hero 2 is purple while 3101 and 3102 are of quality 3. The arena defender 3103 matches
    // by quality but is locked.
    expect(altar._need_info).toEqual([3101, 3102, 2]);
    expect(cell_of(altar, 3102).select_click!.active).toBe(true);
    expect(cell_of(altar, 3103).select_click!.active).toBe(false);
    // remembered while the altar is open, forgotten when it closes
    expect((brax.db as Rec).cache).toMatchObject({ altar_hero_screen: [1, 2, 3, 4] });
    brax.view.close("altar_view");
    await s.settle();
    expect(((brax.db as Rec).cache as Rec).altar_hero_screen).toBeNull();
  });

  it("rebirth keeping stars: confirmation, then the hero is back at level 1 with its stars and the returns", async () => {
    const { s, altar } = await open_altar(45);
    const tab = s.find<altar_reborn_tab>("altar_reborn_tab")!;
    press(cell_of(altar, 3), "btn");
    // Read before the switch is pressed, then again after it, so the same hero gives both
    // previews.
    const returned = entries({ totals: tab._show_item_data, earrings: [], cost: 0 });
    press(tab, "toggle");
    const kept = entries({ totals: tab._show_item_data, earrings: [], cost: 0 });
    // keeping stars returns no awakening: the star-2 row's props and gold and its two consumed heroes
    expect(returned).toEqual([
      [1, -1, Math.floor(0.8 * (5000 + 1000))],
      [6, 136, Math.floor(0.8 * (20 + 2 * 2))],
      [6, 2030, 20],
    ]);
    expect(kept).toEqual([
      [1, -1, 4000],
      [6, 2030, 20],
    ]);
    expect(tab.cost_num!.string).toBe("50");
    // The switch that keeps the stars is written before the hero's id, so "1,3" is hero 3 with
    // stars kept.
    expect(tab._ship_need_info).toBe("1,3");
    const diamonds = Number((s.player.state.user_info as JsonRecord).t2);
    press(tab, "reborn_btn");
    await confirm(s);
    await answered(s, "PlayService####rebirth_play");
    expect(sent(s, "PlayService####rebirth_play")).toEqual([["0", "1", "3", "0"]]);
    const hero = (s.player.state.ships as Record<string, JsonRecord>)["3"]!;
    // The level falls back to 1 while the star count stays at 2, because the stars were kept.
    expect([hero.level, hero.t80]).toEqual([1, 2]);
    expect((s.player.state.user_info as JsonRecord).t2).toBe(diamonds - 50);
    expect(given()).toEqual(kept);
    expect(s.find("get_reward")).not.toBeNull();
  });

  it("a rebirth of more than four entries shows three boxes and the more button; the full list holds them all", async () => {
    const s = await bag_stage_with((state) => {
      altar_player(state);
      const equips = state.equips as Record<string, JsonRecord>;
      // Worn gear is recorded twice, in the hero's equip_info and in the is_equip flag of each
      // piece. The fixture sets both so that the two agree.
      (state.ships as Record<string, JsonRecord>)["3"]!.equip_info = { "1": 101, "2": 105 };
      equips["101"]!.is_equip = 1;
      equips["105"]!.is_equip = 1;
    });
    brax.handler.emit("shortcut", 45, null, {});
    await s.until(() => s.find("altar_reborn_tab") !== null, "the rebirth tab");
    s.advance(0.5);
    await s.settle();
    press(cell_of(s.find<altar_view>("altar_view")!, 3), "btn");
    await s.settle();
    const tab = s.find<altar_reborn_tab>("altar_reborn_tab")!;
    expect(tab._earring_info).toEqual([
      [7, 501, 1],
      [7, 502, 1],
    ]);
    // Six entries do not fit into four boxes: the first three are drawn and the fourth box gives
    // way to the more button.
    expect([tab.reward_box.map((b) => b.active), tab.more_box!.active]).toEqual([
      [true, true, true, false],
      true,
    ]);
    press(tab, "more_box");
    await s.until(() => s.find("altar_more_reward") !== null, "the full list");
    await s.settle();
    const list = s.find<altar_more_reward>("altar_more_reward")!.scrollview!.content!;
    // three counted entries, two worn pieces and the hero
    expect(list.children).toHaveLength(6);
  });

  it("a weapon's rebirth asks with its cost and the stand-in returns the level and star materials shown", async () => {
    const s = await bag_stage_with((state) => {
      altar_player(state);
      // Raising weapon 173 to level 2 in the fixture gives the rebirth a level cost to return.
      (state.equips as Record<string, JsonRecord>)["173"]!.t83 = 2;
    });
    brax.handler.emit("shortcut", 51, null, {});
    await s.until(() => s.find("altar_reborn_tab") !== null, "the rebirth tab");
    s.advance(1);
    await s.settle();
    press(cell_of(s.find<altar_view>("altar_view")!, 173), "btn");
    const tab = s.find<altar_reborn_tab>("altar_reborn_tab")!;
    const promised = entries({ totals: tab._show_item_data, earrings: [], cost: 0 });
    // level 2 row and the star-1 row, less the prop a fresh weapon already gives
    expect(promised).toEqual([
      [1, -1, Math.floor(0.8 * (600 + 1200))],
      [6, 140, 12 - 5],
    ]);
    expect(tab.confirmation()).toBe("Rebirth this weapon for 40 diamonds?");
    press(tab, "reborn_btn");
    await confirm(s);
    await answered(s, "PlayService####rebirth_play");
    expect(sent(s, "PlayService####rebirth_play")).toEqual([["2", "0", "173", "0"]]);
    const weapon = (s.player.state.equips as Record<string, JsonRecord>)["173"]!;
    // The weapon ends at level 1 with no stars, as a fresh one has, and keeps its record id.
    expect([weapon.t83, weapon.t84]).toEqual([1, 0]);
    expect(given()).toEqual(promised);
  });

  it("inheritance: source then target through the picker, cost from the table, level passed on", async () => {
    const { s } = await open_altar(47);
    const page = s.find<inherited_view>("inherited_view")!;
    const [source, target] = page._slots;
    // the target refuses until the source fixed its quality
    press(target!, "btn");
    await s.settle();
    expect(s.find("hero_select")).toBeNull();
    // The refusal must be told to the player as well; a tap that did nothing would also leave the
    // picker closed.
    expect(s.tips()).toContain("Choose the hero to pass on first");
    const picker = await open_picker(s, source!);
    // the placeholder hero is left out; the line-up's hero comes last
    expect(offered(picker)).toEqual([3, 3104, 1]);
    press(picker_cell(picker, 3104), "touch");
    press(picker_cell(picker, 3), "touch");
    // the second pick replaces the first and unticks it
    const first = picker_cell(picker, 3104).getComponent("hero_select_debris") as unknown as {
      _select_id: number;
      tick: { active: boolean };
    };
    // A selected id of 0 marks a cell that is not chosen. Both the value and the visible tick are
    // checked, since one could be reset without the other.
    expect([first._select_id, first.tick.active]).toEqual([0, false]);
    press(s.find("hero_select")!, "close_btn");
    await s.settle();
    expect(page._source).toBe(3);
    const targets = await open_picker(s, target!);
    // Hero 2 has the source's quality and is untouched. 3101 to 3103 are untouched too, but of
    // quality 3, so they stay out.
    expect(offered(targets)).toEqual([2]);
    press(picker_cell(targets, 2), "touch");
    press(s.find("hero_select")!, "close_btn");
    await s.settle();
    // The label shows the diamonds held and then the cost: 150 in hand, 60 needed.
    expect([page._target, page.diamond_box!.active, page.cost_label!.string]).toEqual([2, true, "150/60"]);
    press(page, "inherited_btn");
    await answered(s, "PlayService####inherited_play");
    expect(sent(s, "PlayService####inherited_play")).toEqual([["3", "2"]]);
    const ships = s.player.state.ships as Record<string, JsonRecord>;
    // Hero 2 now has level 12 and 2 stars, and the source is back at level 1. Both sides are
    // checked on the server.
    expect([ships["2"]!.level, ships["2"]!.t80, ships["3"]!.level]).toEqual([12, 2, 1]);
    expect(s.tips()).not.toContain("Choose the hero to receive");
    // The slots are emptied once the inheritance is done, so the same pair cannot be sent again by
    // another press.
    expect(page._slots.map((c) => c.chosen())).toEqual([undefined, undefined]);
  });

  it.each<[string, number, (s: HomeStage) => Promise<void>, number[][]]>([
    [
      "a hero's rebirth that keeps its stars and so returns nothing",
      45,
      async (s) => {
        // Hero 3106 has level 1 and one star. With the star kept there is neither a level nor an
        // awakening to return, which makes the reward list empty.
        press(cell_of(s.find<altar_view>("altar_view")!, 3106), "btn");
        press(s.find("altar_reborn_tab")!, "toggle");
        press(s.find("altar_reborn_tab")!, "reborn_btn");
        await confirm(s);
        await answered(s, "PlayService####rebirth_play");
      },
      // the hero itself only
      [[13, 1004, 1]],
    ],
    [
      "the decomposition of a weapon whose stars give nothing back",
      52,
      async (s) => {
        const altar = s.find<altar_view>("altar_view")!;
        // The cell may not be built yet when the test gets here, so it waits for this weapon's own
        // cell.
        await s.until(() => altar._item_cells.some((c) => c.record_id() === 190), "the weapon's cell");
        press(cell_of(altar, 190), "btn");
        const tab = s.find<altar_resolve_tab>("altar_resolve_tab")!;
        press(tab, "resolve_btn");
        // Whether a question comes depends on the weapon's quality in the tables; the test follows
        // what the tab itself says.
        if (tab.confirmation() !== null) await confirm(s);
        await answered(s, "PlayService####decomposition_play");
      },
      [],
    ],
    [
      "an inheritance",
      47,
      async (s) => {
        const page = s.find<inherited_view>("inherited_view")!;
        await pick(s, page, 0, 3);
        await pick(s, page, 1, 2);
        press(page, "inherited_btn");
        await answered(s, "PlayService####inherited_play");
      },
      // the source's card only
      [[13, 1003, 1]],
    ],
  ])(
    "a reply to %s that gives no rewards shows none of the last reply's",
    async (_, shortcut, act, shown) => {
      const s = await bag_stage_with((state) => {
        altar_player(state);
        (state.ships as JsonRecord)["3106"] = { id: 3106, mould_id: 1004, level: 1, t80: 1 };
        // Weapon 190 is unworn, with level 1 and no stars, so it can be listed for decomposition.
        (state.equips as JsonRecord)["190"] = { id: 190, mould_id: 551, is_equip: 0, t83: 1, t84: 0 };
      });
      brax.handler.emit("shortcut", shortcut, null, {});
      await s.until(() => s.find("altar_view") !== null, "the altar opens");
      s.advance(1);
      await s.settle();
      // an earlier reply's rewards are still on record
      s.client.protocol.unpack(
        JSON.stringify({ reward_info: { reward_str: "6,2030,9", reward_source: "altar" } }),
      );
      expect(given()).toEqual([[6, 2030, 9]]);
      await act(s);
      await s.settle();
      // The reply brings no rewards, and the 9 of prop 2030 from before must be gone; otherwise
      // the popup would show the player a gift that was not given.
      expect(given()).toEqual([]);
      // The popup may be missing altogether. That counts as an empty list, which is what the
      // weapon's row expects.
      const popup = s.find("get_reward");
      const items = popup
        ? find_node(popup.node, "content")!.children.map(
            (n) => (n.getComponent("get_reward_icon") as unknown as { _reward?: number[] } | null)?._reward,
          )
        : [];
      expect(items).toEqual(shown);
    },
  );

  async function pick(s: HomeStage, page: inherited_view, slot: 0 | 1, id: number): Promise<void> {
    const picker = await open_picker(s, page._slots[slot]!);
    press(picker_cell(picker, id), "touch");
    await s.settle();
    // a hero of a line-up is asked about and let go first, then picked with another tap
    if (s.find("prompt_tow")) {
      await confirm(s);
      await answered(s, "FormationService####formation_unlock");
      press(picker_cell(picker, id), "touch");
      await s.settle();
    }
    press(s.find("hero_select")!, "close_btn");
    await s.settle();
  }

  it("inheritance slots: a source of the same quality keeps the target, another quality empties it", async () => {
    const { s } = await open_altar(47);
    const page = s.find<inherited_view>("inherited_view")!;
    await pick(s, page, 0, 3);
    await pick(s, page, 1, 2);
    expect([page._source, page._target]).toEqual([3, 2]);
    await pick(s, page, 0, 3104);
    // Heroes 3 and 3104 are both of quality 4, so hero 2 still fits as the target and stays in its
    // slot.
    expect([page._source, page._target, page._slots[1]!.chosen()]).toEqual([3104, 2, 2]);
    await pick(s, page, 0, 1);
    // Hero 1 is of quality 5, so the quality-4 target no longer fits and is dropped. The slot then
    // asks for quality 5, and the cost gives way to the hint.
    expect([page._source, page._target, page._slots[1]!.chosen()]).toEqual([1, null, undefined]);
    expect(page._slots[1]!._need_info.quality).toBe(5);
    expect([page.material_hint!.active, page.diamond_box!.active]).toEqual([true, false]);
  });

  it("too few diamonds: inheritance opens the recharge prompt and rebirth the lack dialog, nothing is sent", async () => {
    const { s, altar } = await open_altar(47);
    // The client's copy alone is lowered; the server still holds the full amount. An empty request
    // list below therefore shows that the client itself stopped.
    (brax.db as { user_info: Rec }).user_info.t2 = 10;
    const page = s.find<inherited_view>("inherited_view")!;
    await pick(s, page, 0, 3);
    await pick(s, page, 1, 2);
    expect(page.cost_label!.string).toBe("Short: 10/60");
    press(page, "inherited_btn");
    await s.until(() => s.find("prompt_recharge") !== null, "the recharge prompt");
    // The first prompt is closed so that it does not lie over the rest of the test.
    brax.view.close("prompt_recharge");
    // On the altar this name is the button of the rebirth tab; inside the tab, further down, the
    // same name is the button that starts the rebirth. The owner passed to press decides which one
    // is found.
    press(altar, "reborn_btn");
    await s.until(() => s.find("altar_reborn_tab") !== null, "the rebirth tab");
    s.advance(0.5);
    await s.settle();
    press(cell_of(altar, 3), "btn");
    press(s.find("altar_reborn_tab")!, "reborn_btn");
    await s.until(() => s.find("prompt_tow") !== null, "the lack dialog");
    expect(sent(s, "PlayService####inherited_play")).toEqual([]);
    expect(sent(s, "PlayService####rebirth_play")).toEqual([]);
    // the selection stays
    expect(altar._need_info).toEqual([3]);
  });

  it("the inheritance tab lists nothing; back on decomposition the list of the kind shown before returns", async () => {
    const { s, altar } = await open_altar(49);
    const stamps = altar._item_cells.map((c) => c.record_id());
    expect(stamps.length).toBeGreaterThan(0);
    press(altar, "inherit_btn");
    await s.until(() => s.find("inherited_view") !== null, "the inheritance tab");
    s.advance(0.5);
    await s.settle();
    // The inheritance tab has no list of its own, so the altar's cells go, and the decomposition
    // tab is closed, not merely hidden.
    expect([altar._item_cells.length, s.find("altar_resolve_tab")]).toEqual([0, null]);
    press(altar, "resolve_btn");
    await s.until(() => s.find("altar_resolve_tab") !== null, "the decomposition tab");
    s.advance(1);
    await s.settle();
    // The list kind survives the visit to a tab that does not use it, so the stamps return and not
    // the heroes.
    expect(altar._sort_type).toBe(1);
    expect(altar._item_cells.map((c) => c.record_id())).toEqual(stamps);
  });
});

// ---- the arithmetic over a small fixture ------------------------------------------------------

const TABLES: Record<string, Rec[]> = {
  data_configs: [
    { key: "hero_resolve_gain", param: "1,-1,101|6,136,3|6,900,1" },
    { key: "hero_rebirth_cost", param: "1,2,3,4,5,6,7" },
    { key: "sign_rebirth_cost", param: "11,12,13,14,15" },
    { key: "weapon_rebirth_cost", param: "21,22,23" },
    { key: "self_break_need_star", param: "9" },
    { key: "succeeding_diamond_cost", param: "1,12,70|11,2,80|5,3,90" },
    { key: "current_free_succeeding_hero", param: "77" },
  ],
  ship_moulds: [
    { id: 1, ship_quality: 1, hero_type: 1 },
    { id: 2, ship_quality: 2, hero_type: 1 },
    { id: 11, ship_quality: 11 },
    { id: 77, ship_quality: 5 },
  ],
  equipment_moulds: [
    { id: 60, equip_type: 4, equip_part: 7, equip_quality: 2, sub_type: 1 },
    { id: 61, equip_type: 4, equip_part: 7, equip_quality: 2, sub_type: 2 },
    { id: 40, equip_type: 2, equip_part: 1, equip_quality: 2 },
    { id: 90, equip_type: 3, equip_part: 6 },
    { id: 91, equip_type: 1, equip_part: 2 },
  ],
  sign_star_ups: [
    { quality: 2, part: 7, resolve_item: "1,-1,101|6,240,2" },
    { quality: 2, part: 7, resolve_item: "1,-1,300|6,240,7" },
  ],
  sign_level_ups: [
    { quality: 2, part: 7, total_cost_item: "1,-1,40" },
    { quality: 2, part: 7, total_cost_item: "1,-1,100" },
  ],
  equip_weapon_stars: [
    { weapon_id: 40, resolve_item: "6,140,1" },
    { weapon_id: 40, resolve_item: "6,140,4|1,-1,10" },
  ],
  equip_weapon_levelups: [
    { weapon_id: 40, total_cost: "-1" },
    { weapon_id: 40, total_cost: "1,-1,50" },
  ],
  equip_ring_level_ups: [
    { hero_type: 1, total_level_up_cost: "-1" },
    { hero_type: 1, total_level_up_cost: "1,-1,20|6,501,10" },
  ],
  equip_ring_evolves: [{ id: 1, total_evolve_cost: "6,501,5" }],
  ship_level_costs: [{ library_group: 2, level: 3, total_need_item: "1,-1,1000" }],
  ship_evolve_moulds: [{ hero_id: 2, total_cost_item: "-1" }],
  ship_wakeup_moulds: [
    {
      hero_id: 2,
      star: 1,
      total_item: "1,-1,200",
      total_num2: 2,
      hero_quality2: 1,
      total_num3: 0,
      hero_quality3: 0,
    },
  ],
};
/**
 * A table the fixture does not name reads as empty, so the arithmetic must cope with missing rows.
 * Each call makes new data, and no test sees what another one derived.
 */
const data = () => new AltarData({ rows: (name) => TABLES[name] ?? [] });

/**
 * Heroes 1, 4 and 5 are untouched. Hero 2 is untouched as well but wears pieces 50 and 51. Hero 3
 * has a level, a star and recorded spending, so it is left out of the batches and used for the
 * rebirth rows.
 */
const HEROES: Rec = {
  1: { id: 1, mould_id: 1, level: 1 },
  2: { id: 2, mould_id: 1, level: 1, equip_info: { 1: 50, 2: 51 } },
  3: {
    id: 3,
    mould_id: 2,
    level: 3,
    t80: 1,
    total_cost_info: { t80: { "1,-1": 50 }, qi_gong: { "6,900": 3 } },
  },
  4: { id: 4, mould_id: 2, level: 1 },
  5: { id: 5, mould_id: 1, level: 1 },
};
/**
 * Stamps 60 and 61 differ only in sub_type, which separates the kinds in the batch rows. Stamp 62
 * is raised and serves the rebirth rows; piece 50 is hero 2's earring, and 51 is the worn piece
 * returned whole.
 */
const EQUIPS: Rec = {
  50: { id: 50, mould_id: 90, t83: 2, t85: 1, is_equip: 1 },
  51: { id: 51, mould_id: 91, is_equip: 1 },
  60: { id: 60, mould_id: 60, t83: 1, t84: 0, is_equip: 0 },
  61: { id: 61, mould_id: 61, t83: 1, t84: 0, is_equip: 0 },
  62: { id: 62, mould_id: 60, t83: 3, t84: 1, is_equip: 0 },
  40: { id: 40, mould_id: 40, t83: 2, t84: 1, is_equip: 0 },
};
const records = { ships: HEROES, equips: EQUIPS };
const all = (r: ReturnType<typeof decomposition>): Triple[] => entries(r);

describe("the altar's arithmetic", () => {
  // In the earring row the hero's own 101 gold and the 20 of the earring's level make 121, cut to
  // 96. Prop 501 is 10 from the level and 5 from the stage, and 80 per cent of 15 is 12.
  it.each<[string, number, number[], Triple[]]>([
    // 101 + 101 = 202, cut once: 161, not 80 + 80
    ["two heroes: summed, then gold cut once", 0, [1, 5], [[1, -1, 161]]],
    // the earring's level and stage costs come back cut, the other worn piece whole
    [
      "a hero's earring costs and worn pieces",
      0,
      [2],
      [
        [1, -1, 96],
        [6, 501, 12],
        [7, 91, 1],
      ],
    ],
    [
      "stamps: star-0 returns summed, gold cut once",
      1,
      [60, 61],
      [
        [1, -1, 161],
        [6, 240, 4],
      ],
    ],
    [
      "a weapon at star 1",
      2,
      [40],
      [
        [1, -1, 8],
        [6, 140, 4],
      ],
    ],
  ])("decomposition: %s", (_what, kind, ids, expected) => {
    expect(all(decomposition(data(), records, kind, ids))).toEqual(expected);
  });

  // The last column is the cost, read by quality from the matching list. A hero of quality 2 takes
  // the second entry, 2, and a stamp of quality 2 the second entry, 12. The weapon's gold is 50
  // for the level and 10 for the star, cut from 60 to 48.
  it.each<[string, number, number, number, Triple[], number]>([
    // level 1000, star-1 awakening 200 and two quality-1 heroes (2 × 101), recorded t80 spend 50 → 40:
    // gold 1000 + 200 + 202 + 40 = 1442 → 1153, cut once after the 80 per cent of the spend; qigong whole
    [
      "a hero, stars returned",
      0,
      3,
      0,
      [
        [1, -1, 1153],
        [6, 900, 3],
      ],
      2,
    ],
    [
      "a hero, stars kept",
      0,
      3,
      1,
      [
        [1, -1, 800],
        [6, 900, 3],
      ],
      2,
    ],
    // level row 2 (t83 3 → n 2): 100; star 1: 300 and 7 of prop 240, less the 2 a fresh stamp gives
    [
      "a stamp, stars returned",
      1,
      62,
      0,
      [
        [1, -1, 320],
        [6, 240, 5],
      ],
      12,
    ],
    ["a stamp, stars kept", 1, 62, 1, [[1, -1, 80]], 12],
    // weapon of quality 2 takes the first cost; the netted prop 140 less the star-0 one
    [
      "a weapon, stars returned",
      2,
      40,
      0,
      [
        [1, -1, 48],
        [6, 140, 3],
      ],
      21,
    ],
  ])("rebirth: %s", (_what, kind, id, keep, expected, cost) => {
    const r = rebirth(data(), records, kind, id, keep);
    // For stamps and weapons, entries of zero or less are dropped first, since taking off what a
    // fresh piece gives can leave nothing of a prop. Heroes are compared unfiltered, so a stray
    // zero entry would fail the row.
    expect([all(r).filter((t) => kind === 0 || t[2] > 0), r.cost]).toEqual([expected, cost]);
  });

  // The two number lists are the chosen kinds and the chosen qualities. null means that no choice
  // was made and -1 marks a cleared place, so [-1, 2] leaves kind 2 alone. Stamp 62 fits by
  // quality but is raised, so it appears in no row.
  it.each<[string, number[] | null, number[] | null, number[]]>([
    ["no kind chosen selects every kind", null, null, [60, 61]],
    ["kind 2 only", [-1, 2], null, [61]],
    ["qualities chosen then all cleared select nothing", null, [-1, -1, -1], []],
    ["quality 2 on", [1, 2], [2], [60, 61]],
  ])("stamp batch: %s", (_what, kinds, qualities, expected) => {
    expect(batch(data(), records, 1, kinds, qualities)).toEqual(expected);
  });

  it("the hero batch takes qualities in entry order, untouched heroes only, and skips locked ones", () => {
    // Quality 2 is named first, so hero 4 leads, followed by 1, 2 and 5 of quality 1. Hero 3 is of
    // quality 2 as well but has been raised.
    expect(batch(data(), records, 0, [2, 1], null)).toEqual([4, 1, 2, 5]);
    expect(batch(data(), records, 0, [-1, -1], null)).toEqual([]);
    // Locked ids are passed as text, as they stand as keys of the records; hero 2 is left out
    // through "2".
    expect(batch(data(), records, 0, [1], null, new Set(["2"]))).toEqual([1, 5]);
  });

  // The cost is looked up by quality and stars written together, so 1 with 12 and 11 with 2 both
  // give 112. The table lists 70 and then 80 for that key, and 80 stands. Hero 77 would cost 90 by
  // its quality and stars but is on the free list.
  it.each<[string, Rec, number | null]>([
    // the later entry of the shared key wins for both
    ["quality 1 with 12 stars reads key 112", { mould_id: 1, t80: 12 }, 80],
    ["quality 11 with 2 stars reads the same key", { mould_id: 11, t80: 2 }, 80],
    ["a pair missing from the table costs 0", { mould_id: 2, t80: 4 }, 0],
    ["a free hero is free whatever the table says", { mould_id: 77, t80: 3 }, null],
  ])("inheritance cost: %s", (_what, source, cost) => {
    // null and 0 must stay apart: null is a hero who is free, 0 a pair for which the table has no
    // price.
    expect(inheritance_cost(data(), source)).toBe(cost);
  });
});

describe("a rebirth confirmed after its question", () => {
  // Each row changes the client's data while the question is open, and the last column names what
  // the player is told after agreeing.
  it.each<[string, () => void, "tip" | "lack" | "nothing"]>([
    [
      "the hero changed to a cheaper quality",
      () => {
        const hero = ((brax.db as Rec).ships as Record<string, Rec>)["3"]!;
        // The record keeps its mould row once it has been read. Without removing it, the new
        // mould_id would go unnoticed and the old price of 50 would still apply.
        delete hero.ship_mould;
        hero.mould_id = 1004;
      },
      "tip",
    ],
    ["the diamonds spent elsewhere", () => (((brax.db as Rec).user_info as Rec).t2 = 10), "lack"],
    ["the hero gone since", () => delete ((brax.db as Rec).ships as Record<string, Rec>)["3"], "nothing"],
  ])("%s: the answer sends nothing", async (_what, change, told) => {
    const { s, altar } = await open_altar(45);
    press(cell_of(altar, 3), "btn");
    press(s.find("altar_reborn_tab")!, "reborn_btn");
    await s.until(() => s.find("prompt_tow") !== null, "the confirm dialog");
    change();
    // The question on screen is still the one asked at the old price, so agreeing to it must not
    // pay a different one.
    await confirm(s);
    if (told === "tip") expect(s.tips()).toEqual(["The price is now 30 diamonds; look again before buying"]);
    else if (told === "nothing") expect([s.tips(), s.find("prompt_tow")]).toEqual([[], null]);
    else {
      // The lack dialog uses the same window name as the question just answered, so finding the
      // window proves nothing; its text tells the two apart.
      const info = find_node(s.find("prompt_tow")!.node, "prompt_tow_info")!;
      expect((info.getComponent("RichText") as { plainText?: string } | null)?.plainText).toBe(
        "Not enough diamonds",
      );
    }
    expect(sent(s, "PlayService####rebirth_play")).toEqual([]);
  });

  it("a second question answered after the first rebirth rebirths nothing more", async () => {
    const { s, altar } = await open_altar(45);
    const diamonds = Number((s.player.state.user_info as JsonRecord).t2);
    press(cell_of(altar, 3), "btn");
    press(s.find("altar_reborn_tab")!, "reborn_btn");
    // The second press comes before the first question is answered, so two questions wait for the
    // same hero.
    press(s.find("altar_reborn_tab")!, "reborn_btn");
    await confirm(s);
    await answered(s, "PlayService####rebirth_play");
    // The reward popup of the first rebirth is closed before the second question is answered.
    brax.view.close("get_reward");
    await confirm(s);
    await s.settle();
    // One request and one payment of 50 must remain although both questions were confirmed: hero 3
    // has already been reborn when the second answer comes.
    expect(sent(s, "PlayService####rebirth_play")).toHaveLength(1);
    expect((s.player.state.user_info as JsonRecord).t2).toBe(diamonds - 50);
  });
});
