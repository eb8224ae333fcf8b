// The stamp tab, the suit choice and suit filter screens and the suit bonus dialog headless through the
// real window manager, drawn from the sample tables and answered by the stand-in server. Moulds 25101 to
// 25106 are suit kind 1 for parts 7 to 12, 25201 to 25206 kind 2, 25301 to 25306 kind 3.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { startDevServer, type DevServer } from "../../devserver/server";
import { live, tap } from "../common/dialogs/info/testing";
import type { hero_stamp_tab } from "./views/hero_stamp_tab";
import type { hero_stamp_kind } from "./dialogs/hero_stamp_kind";
import type { hero_stamp_screen } from "./dialogs/hero_stamp_screen";
import { with_suit } from "./dialogs/hero_stamp_screen";
import type { hero_suit_attribute, hero_suit_attribute_explain } from "./dialogs/hero_suit_attribute";
import type { hero_knapsack } from "./dialogs/hero_knapsack";
import type { hero_stamp_icon } from "../common/icons/hero_stamp_icon";
import type { hero_sign_refine_star } from "./dialogs/hero_sign_refine_star";
import { runConsoleCommand } from "../../devserver/console";
import { hero_suit } from "./stamps/suit";
import { db, hero_stage, type HeroStage, sample_state, quiet_errors } from "./testing";
import { Prefab } from "../engine/assets";
import { resources } from "../engine/resources";

/**
 * Loaded once for the whole run and shared by every case. `stage` works on a deep clone and the
 * star-up cases spread the records they take, so edits in one case don't reach the next.
 */
const FIXTURE = sample_state<State>();
const INFO_VIEW = "prefabs/hero/views/info_view";

/**
 * One server serves all cases, while `s` is replaced on each `stage` call, so the helpers below
 * that read `s` or `db()` work only after `stage` has finished.
 */
let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

/** A stamp record of a kind for a part, id 3000 + 100 × kind + part (+ 50 for a second copy). */
function stamp(kind: number, part: number, extra: Record<string, unknown> = {}, copy = 0) {
  // For example `stamp(2, 7, {}, 1)` gets id 3000 + 200 + 7 + 50 = 3257 and mould 25000 + 200 + 7
  // - 6 = 25201. A second copy shares the mould but not the id, and since parts end at 12, 12 + 50
  // stays below the next kind's hundred.
  const id = 3000 + 100 * kind + part + 50 * copy;
  // `extra` is spread last, so a case can override any default here. `is_equip` starts at 0, as
  // for a bag stamp, and `stage` turns it to 1 for worn ones.
  return { [id]: { id, mould_id: 25000 + 100 * kind + part - 6, is_equip: 0, t83: 1, t84: 0, ...extra } };
}

/** Hero 1 wears the given stamps (part → record), the bag holds the others; stamps open at level 30. */
async function stage(worn: Record<number, Record<string, unknown>>, bag: Record<string, unknown>[] = []) {
  quiet_errors();
  const state: State = structuredClone(FIXTURE);
  state.user_info.t9 = 30;
  // Replaces the sample hero's slots, so parts 7 to 12 have no key at all unless the loop below
  // writes one. An unworn stamp slot therefore starts absent, not 0.
  state.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0 };
  for (const [part, record] of Object.entries(worn)) {
    // Each worn value is a one-entry map as built by `stamp`. An empty map has no first entry and
    // would throw here, so callers must leave empty parts out.
    const [id, r] = Object.entries(record)[0]!;
    // A worn stamp is recorded twice, as `is_equip` on its own record and as its numeric id in the
    // hero's slot. Both must be written for the state to agree with itself.
    state.equips[id] = { ...(r as object), is_equip: 1 };
    state.ships["1"].equip_info[part] = Number(id);
  }
  // Merges by id, so a bag stamp with the id of a worn one would replace it. A duplicate of a worn
  // kind and part needs `copy` 1, as 3257 beside 3207.
  for (const record of bag) Object.assign(state.equips, record);
  s = await hero_stage(state, server);
  (s.registry as unknown as Record<string, Prefab>).hero_stamp_icon = await resources.loadAsync(
    "prefabs/hero/icons/hero_stamp_icon",
    Prefab,
  );
}

/**
 * Looks the hero up on each call instead of holding the record, so a check after a server answer
 * reads what `db()` holds at that moment.
 */
const ship = () => db().ships!["1"] as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const server_ship = () =>
  (s.player!.state.ships as Record<string, Record<string, Record<string, unknown>>>)["1"]!;
/**
 * Gives null both for a view that was never opened and for a component that is no longer valid,
 * which lets the cases test for a closed dialog with `toBeNull`. The type argument is a plain cast
 * and isn't checked.
 */
const find = <T extends Component>(name: string) => {
  const c = brax.view.find(name);
  return (c?.isValid ? c : null) as T | null;
};
/**
 * Star counts are given in part order from 7 to 12. In `six(2, [2, 3, 2, 4, 5, 2])` the 5 lands at
 * index 4, which is part 11.
 */
const six = (kind: number, stars: number[]) =>
  Object.fromEntries(stars.map((t84, i) => [7 + i, stamp(kind, 7 + i, { t84 })]));

/**
 * Goes through the hero view as a player would and waits for the tab to be built. The hero is read
 * at the call, so a case must edit its slots before calling this.
 */
async function open_tab(): Promise<hero_stamp_tab> {
  await s.show(INFO_VIEW, { mould_id: ship().mould_id, ship_info: ship() });
  tap(find("info_view")!, "tab_3");
  await s.settle(4);
  const tab = find<hero_stamp_tab>("hero_stamp_tab");
  expect(tab).not.toBeNull();
  return tab!;
}

describe("the suit rule", () => {
  // Each row ends with the expected kind, count and level. The level is the lowest star among the
  // counted stamps: 2 in the first row. The second row expects kind 1 with count 1 although five
  // parts hold kind 2, so the most common kind doesn't win. Its level is 0, the default star of
  // the stamp in part 7.
  it.each([
    ["six of kind 2 at stars 2, 3, 2, 4, 5, 2", six(2, [2, 3, 2, 4, 5, 2]), [2, 6, 2]],
    ["kind 1 in part 7, kind 2 elsewhere", { ...six(2, [1, 1, 1, 1, 1, 1]), 7: stamp(1, 7) }, [1, 1, 0]],
    ["five of a kind and an empty part", { ...six(3, [1, 1, 1, 1, 1, 1]), 12: {} }, [3, 5, 1]],
    ["nothing worn", {}, [null, 0, null]],
  ])("%s", async (_w, worn, [kind, count, level]) => {
    // `12: {}` in the table marks a part as empty. It is dropped here because `stage` needs a
    // stamp in each entry it is given.
    const wearing = Object.fromEntries(Object.entries(worn).filter(([, r]) => Object.keys(r).length));
    await stage(wearing);
    // Also removes the zero entries that `stage` writes for parts 1 to 4, so the rule is tried on
    // a hero with no slot keys at all.
    if (!Object.keys(worn).length) ship().equip_info = {};
    expect(hero_suit(ship())).toEqual({ kind, count, level });
  });
});

describe("the stamp tab", () => {
  it("draws six slots, the complete suit's summary from its row at the suit level, and leaves absent slots unwritten", async () => {
    await stage(six(2, [2, 3, 2, 4, 5, 2]));
    const tab = await open_tab();
    expect(tab._equip_icons.map((f) => f._equip_part)).toEqual([7, 8, 9, 10, 11, 12]);
    // Six stamps of kind 2 make the suit complete, and the lowest of their stars, 2, becomes its
    // level.
    expect([tab._suit_type, tab._suit_lv]).toEqual([2, 2]);
    // the row at position 2 of kind 2: attack 120, crit damage 0.15
    expect(tab.suit_title_text!.string).toBe("Hawk set, suit level 2");
    expect(tab.suit_describe!.string).toBe("Attack+120\nCrit damage+15.0%");
    const icons = live(tab.node, "hero_stamp_icon") as hero_stamp_icon[];
    expect(icons).toHaveLength(6);
    // quality 4 part 7 has three star rows: two star places, the stamp's two stars lit
    expect(icons[0]!.stars.filter((n) => n.active)).toHaveLength(2);

    await stage({ ...six(1, [0, 0, 0, 0, 0, 0]) });
    // Parts 9 and 10 are emptied in two different ways, one by a missing key and one by the string
    // "-1". Both must show the add button.
    delete ship().equip_info["9"];
    ship().equip_info["10"] = "-1";
    const partial = await open_tab();
    // Four stamps of kind 1 remain, so the kind is still known, but -1 marks the suit as
    // incomplete. Level 0 can't serve for that, because a complete suit without stars has level 0.
    expect([partial._suit_type, partial._suit_lv]).toEqual([1, -1]);
    expect(partial.suit_title_text!.string).toBe("No complete suit");
    expect(partial.suit_describe!.node.active).toBe(false);
    const [nine, ten] = [partial._equip_icons[2]!, partial._equip_icons[3]!];
    expect([nine.add!.active, nine.openInfo!.active, ten.add!.active]).toEqual([true, false, true]);
    // Drawing must read an absent slot without creating it. Filling in a default would change the
    // hero's record just by showing the tab.
    expect("9" in ship().equip_info).toBe(false);
  });

  it("takes every stamp off in one press and redraws; a closed tab no longer hears stamp changes", async () => {
    await stage(six(1, [0, 0, 0, 0, 0, 0]));
    const tab = await open_tab();
    const whole = vi.fn();
    // Counts the event through a separate listener, so the case can later tell an event that was
    // not sent from one the closed tab ignored.
    brax.handler.on("update_hero_attribute_whole_data", whole);
    tap(tab, "vail_btn");
    await s.answered();
    // Taking off and wearing share one request. Here the second argument is "0" and the last "-1",
    // while wearing kind 3 in the choice dialog sends "1" and "3" in those places.
    expect(s.sent("IEquipmentService####onekey_adorn")).toEqual([["1", "0", "1", "-1"]]);
    // A slot that is taken off stays in the map with 0. `Number` accepts the value as a number or
    // as a string.
    expect([7, 8, 9, 10, 11, 12].map((p) => Number(ship().equip_info[p]))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(Number((server_ship().equip_info as Record<string, unknown>)["7"])).toBe(0);
    expect(tab._equip_icons.every((f) => f.add!.active)).toBe(true);
    expect(whole).toHaveBeenCalledTimes(1);

    // Set only after the redraw that follows the answer, so any call it records would come from
    // the events sent after closing.
    const draw = vi.spyOn(tab, "stampsDraw");
    brax.view.close("info_view");
    await s.settle(2);
    brax.handler.emit("hero_stamp_info_update");
    brax.handler.emit("update_hero_attribute_whole_data");
    expect(draw).not.toHaveBeenCalled();
    // The count going from 1 to 2 shows that the event really was delivered, which gives the
    // missing redraw above its meaning.
    expect(whole).toHaveBeenCalledTimes(2);
    // Restoring mocks doesn't unregister this listener, so it has to be removed by hand.
    brax.handler.off("update_hero_attribute_whole_data", whole);
  });

  it("opens the stamp bag from an empty slot and the stamp's dialog in the hero-slot mode from a worn one", async () => {
    await stage({ 7: stamp(1, 7) }, [stamp(2, 8)]);
    const tab = await open_tab();
    tap(tab._equip_icons[1]!, "add");
    await s.run(0.5);
    const bag = find<hero_knapsack>("hero_knapsack")!;
    expect(bag._equip_part).toBe(8);
    // Only the kind 2 stamp for part 8 is listed, with id 3000 + 200 + 8. The worn stamp of part 7
    // must not appear.
    expect(bag._item_cells.map((c) => (c._params!.equipment_info as { id: number }).id)).toEqual([3208]);
    brax.view.close("hero_knapsack");
    tap(tab._equip_icons[0]!, "openInfo");
    await s.settle(4);
    const info = find("hero_sign_info") as unknown as {
      _open_mode: number;
      _prop_info: { id: number };
    } | null;
    expect([info?._open_mode, info?._prop_info.id]).toEqual([4, 3107]);
  });
});

describe("the suit choice dialog", () => {
  async function open_choice(): Promise<hero_stamp_kind> {
    const tab = await open_tab();
    tap(tab, "wear_btn");
    await s.settle(4);
    const dialog = find<hero_stamp_kind>("hero_stamp_kind")!;
    expect(dialog).not.toBeNull();
    return dialog;
  }
  // Returns the indexes of the lit cells. An index is the kind minus one, so cell 2 stands for
  // kind 3.
  const selected = (d: hero_stamp_kind) => d._cells.filter((c) => c._buttonStatus).map((c) => c._index);

  it("opens on kind 1, keeps exactly one kind selected, and wears the chosen suit in one press", async () => {
    await stage(
      { 12: stamp(1, 12) },
      [1, 2, 3, 4, 5, 6].map((i) => stamp(3, 6 + i)),
    );
    const dialog = await open_choice();
    expect(dialog._cells).toHaveLength(6);
    expect(selected(dialog)).toEqual([0]);
    tap(dialog._cells[2]!, "suit_bg");
    expect(selected(dialog)).toEqual([2]);
    // A second press on the selected cell must not clear it, otherwise the dialog could be
    // confirmed with no kind chosen.
    tap(dialog._cells[2]!, "suit_bg");
    expect(selected(dialog)).toEqual([2]);
    tap(dialog, "confirm_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####onekey_adorn")).toEqual([["1", "1", "1", "3"]]);
    expect(find("hero_stamp_kind")).toBeNull();
    const tab = find<hero_stamp_tab>("hero_stamp_tab")!;
    // Level 0 means the suit is complete with no stars on its stamps, unlike the -1 of an
    // incomplete suit.
    expect([tab._suit_type, tab._suit_lv]).toEqual([3, 0]);
    // Stamp 3112 is the kind 1 stamp worn in part 12 at the start. The new suit displaces it, so
    // it must go back to the bag.
    expect(db().equips!["3112"]!.is_equip).toBe(0);
  });

  it("stays open with its choice when the server refuses the wear", async () => {
    await stage({}, [stamp(3, 7)]);
    const dialog = await open_choice();
    tap(dialog._cells[2]!, "suit_bg");
    // Makes the server answer this request with code -7. The request is still sent and counted,
    // but the dialog must remain the same instance with its choice kept.
    runConsoleCommand(server, "code IEquipmentService####onekey_adorn -7 refused");
    tap(dialog, "confirm_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####onekey_adorn")).toHaveLength(1);
    expect(find("hero_stamp_kind")).toBe(dialog);
    expect(selected(dialog)).toEqual([2]);
  });

  // The last column is the number of requests expected. A spare copy in the bag is enough to send
  // one even when all six parts already wear the kind, and the third row expects one although no
  // kind 2 stamp was set up. The dialog closes in all three cases.
  it.each([
    ["six of kind 2 worn and none in the bag: nothing is sent", six(2, [0, 0, 0, 0, 0, 0]), [], 0],
    ["six of kind 2 worn and one more in the bag", six(2, [0, 0, 0, 0, 0, 0]), [stamp(2, 7, {}, 1)], 1],
    ["a kind-1 stamp in part 12 only", { 12: stamp(1, 12) }, [], 1],
  ])("confirming kind 2 with %s", async (_w, worn, bag, requests) => {
    await stage(worn, bag);
    const dialog = await open_choice();
    tap(dialog._cells[1]!, "suit_bg");
    tap(dialog, "confirm_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####onekey_adorn")).toHaveLength(requests);
    expect(find("hero_stamp_kind")).toBeNull();
  });
});

describe("the suit filter of the stamp bag", () => {
  // An entry holds its own index as its value. Choosing a suit replaces the former one and
  // choosing it again removes it, while entries such as 51 and 58 stay. Index 0 is stored as the
  // value 0, so presence can't be tested by truthiness.
  it.each([
    ["no set, suit 1", [], 1, { 1: 1 }],
    ["suit 1, suit 3", { 1: 1 }, 3, { 3: 3 }],
    ["suit 3 again clears it", { 3: 3 }, 3, {}],
    ["property entries stay beside a suit", { 1: 1, 51: 51, 58: 58 }, 0, { 0: 0, 51: 51, 58: 58 }],
    ["and when the suit is cleared", { 0: 0, 51: 51 }, 0, { 51: 51 }],
  ])("%s", (_w, before, s_index, after) => {
    const list: (number | undefined)[] = [];
    for (const [k, v] of Object.entries(before)) list[Number(k)] = v as number;
    const next = with_suit(list, s_index);
    // Compares only entries that are set, so a hole and an explicit undefined count as the same,
    // while a stored 0 is kept.
    expect(Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined))).toEqual(after);
  });

  it("ticks show-all with no filter, narrows the bag to one kind on closing, and show-all empties the set", async () => {
    await stage({}, [stamp(1, 7), stamp(2, 7), stamp(2, 7, {}, 1), stamp(3, 7)]);
    const tab = await open_tab();
    tap(tab._equip_icons[0]!, "add");
    await s.run(0.5);
    const bag = find<hero_knapsack>("hero_knapsack")!;
    // Sorted so that the order of the bag doesn't matter. The default sort compares text, which
    // gives numeric order here because the mould ids all have five digits.
    const listed = () =>
      bag._item_cells.map((c) => (c._params!.equipment_info as { mould_id: number }).mould_id).sort();
    const all = listed();
    tap(bag, "set_label");
    await s.settle(4);
    let screen = find<hero_stamp_screen>("hero_stamp_screen")!;
    expect(screen.show_all_click!.active).toBe(true);
    expect(screen._item_cells.map((c) => c.suit_tick!.active)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen._item_cells[0]!.suit_pics!.string).toBe("Suit 1");
    tap(screen._item_cells[1]!, "suit_bg");
    expect(screen._item_cells[1]!.suit_tick!.active).toBe(true);
    tap(screen._item_cells[3]!, "suit_bg");
    expect(screen._item_cells.map((c) => c.suit_tick!.active)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    tap(screen._item_cells[1]!, "suit_bg");
    expect(screen._page_indexs[1]).toBe(1);
    // The choice takes effect in the bag once the screen is closed. Both copies of mould 25201
    // then remain, and index 1 is labelled as set 2.
    tap(screen, "close_btn");
    await s.run(0.5);
    expect(listed()).toEqual([25201, 25201]);
    expect(bag.set_label!.string).toBe("Set 2");

    // Opening the screen again must show the filter that is in force, so the tick has to come back
    // from the earlier choice.
    tap(bag, "set_label");
    await s.settle(4);
    screen = find<hero_stamp_screen>("hero_stamp_screen")!;
    expect(screen._item_cells[1]!.suit_tick!.active).toBe(true);
    tap(screen, "show_all_btn");
    expect([screen._page_indexs, screen.show_all_click!.active]).toEqual([[], true]);
    tap(screen, "close_btn");
    await s.run(0.5);
    expect(listed()).toEqual(all);
  });

  it("lists the stamps of suit index 0 (kind 1)", async () => {
    await stage({}, [stamp(1, 7), stamp(2, 7)]);
    const tab = await open_tab();
    tap(tab._equip_icons[0]!, "add");
    await s.run(0.5);
    const bag = find<hero_knapsack>("hero_knapsack")!;
    // Sends the filter directly, without the screen. Suit index 0 must still narrow the list to
    // kind 1 and not be taken for an empty filter.
    brax.handler.emit("hero_knapsack_sort_refresh", [0]);
    await s.run(0.5);
    expect(bag._item_cells.map((c) => (c._params!.equipment_info as { id: number }).id)).toEqual([3107]);
  });
});

describe("the suit bonus dialog", () => {
  const rows = (d: hero_suit_attribute) =>
    live(d.scrollview!.content!, "hero_suit_attribute_explain") as hero_suit_attribute_explain[];

  it("opens on the worn suit's page, marks the rows its level reached, and shows other pages inactive", async () => {
    // The single stamp with 3 stars doesn't raise the suit, whose level is the lowest star, 2.
    await stage(six(3, [2, 2, 3, 2, 2, 2]));
    const tab = await open_tab();
    tap(tab, "suit_btn");
    await s.run(0.5);
    const dialog = find<hero_suit_attribute>("hero_suit_attribute")!;
    expect(dialog._page_index).toBe(2);
    expect(dialog.suit_title!.string).toBe("Bear set");
    expect(dialog.suit_grade!.string).toBe("Level 3");
    // Rows start at suit level 0, so level 2 lights the first three: 0, 1 and 2.
    expect(rows(dialog).map((r) => r.activate!.active)).toEqual([true, true, true, false, false, false]);
    expect(rows(dialog)[0]!.attribute!.string).toBe("Attack+40 Crit damage+5.0%");
    expect(rows(dialog)[1]!.title!.string).toBe("From suit level 1");
    // Cloned so that the comparison at the end still holds the first colour, even if the node's
    // colour object is changed in place by the page switches.
    const normal = dialog.suit_grade!.node.color.clone();

    tap(dialog, "turtle_btn_0");
    expect(dialog.suit_grade!.string).toBe("Not worn complete");
    expect(dialog.suit_grade!.node.color).toEqual(s.registry.consume_label_color[0]);
    expect(rows(dialog).every((r) => r.nonactivated!.active)).toBe(true);
    tap(dialog, "turtle_btn_2");
    expect(dialog.suit_grade!.node.color).toEqual(normal);
  });

  it("opens on kind 1 with the not-worn text when no suit is complete", async () => {
    // One stamp of kind 3 isn't a complete suit, so the dialog falls back to page 0 and doesn't
    // follow the kind that is partly worn.
    await stage({ 7: stamp(3, 7) });
    const tab = await open_tab();
    tap(tab, "suit_btn");
    await s.run(0.5);
    const dialog = find<hero_suit_attribute>("hero_suit_attribute")!;
    expect([dialog._page_index, dialog.suit_grade!.string]).toEqual([0, "Not worn complete"]);
  });
});

describe("the stamp star-up page", () => {
  const STAMP = 138; // mould 601: quality 4, part 7, no stars, level 1; 141 and 144 are spare copies
  // Opens the refine dialog for the stamp and switches to its star page. With `worn` false it
  // passes no hero, which is how the page is opened for a stamp in the bag.
  async function open_page(worn = true): Promise<hero_sign_refine_star> {
    const record = db().equips![String(STAMP)]!;
    await s.show("prefabs/hero/dialogs/hero_refine", {
      open_mode: 4,
      prop_type: 7,
      mould_id: record.mould_id,
      count: 1,
      equipment_info: record,
      ship_info: worn ? ship() : null,
      additional_parameter: { disable_touch: true },
    });
    await s.settle(4);
    tap(find("hero_refine")!, "sign_star_btn");
    await s.run(0.3);
    const page = find<hero_sign_refine_star>("hero_sign_refine_star")!;
    expect(page).not.toBeNull();
    return page;
  }
  // Ticks the first `count` copies but returns all the cells, so a caller can also inspect those
  // it didn't tick. The picker is left open and the caller has to close it.
  async function pick_copies(page: hero_sign_refine_star, count: number): Promise<Component[]> {
    tap(page._material!.node, "response");
    await s.run(0.5);
    const picker = find("hero_select")!;
    const cells = live(picker.node, "hero_select_debris");
    for (const cell of cells.slice(0, count)) tap(cell, "touch");
    return cells;
  }
  const with_stones = (st: State) => {
    st.props["2400"] = { id: 2400, mould_id: 240, count: 50 };
    st.user_info.t1 = 10000;
  };

  it("shows both stars' bonuses and unlock texts, asks for a copy first, and stars up with the chosen copy", async () => {
    await stage({ 7: { [STAMP]: { ...FIXTURE.equips[String(STAMP)] } } });
    // Server and client hold separate states, so the item and the amount in `t1` are written to
    // both. This is the case where the server must really carry out the star-up.
    with_stones(s.player!.state as State);
    db().props!["2400"] = { id: 2400, mould_id: 240, count: 50 } as never;
    db().user_info!.t1 = 10000;
    const page = await open_page();
    expect(page.current_attribute_name!.string).toBe("No star bonus");
    expect(page.later_attribute_name!.string).toBe("Crit damage +13%");
    expect([page.current_lv!.string, page.later_lv!.string]).toEqual([
      "Can be used to unlock Lv. 0 Set Attributes ",
      "Can be used to unlock Lv. 1 Set Attributes ",
    ]);
    expect(page._lack_resources).toBe("");
    tap(page, "star_btn");
    await s.settle(3);
    expect(s.tip()).toBe("Choose the copies this star takes first");
    expect(s.sent("IEquipmentService####star_up")).toEqual([]);

    const cells = await pick_copies(page, 2);
    // one copy is needed: the second tick is refused and unticked
    expect((cells[1] as unknown as { _select_id: number })._select_id).toBe(0);
    // Read before the picker is closed, since the id is taken from one of its cells.
    const chosen = String((cells[0] as unknown as { _select_id: number })._select_id);
    brax.view.close("hero_select");
    await s.settle(2);
    expect(page._material!.value!.string).toBe("1/1");
    tap(page, "star_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####star_up")).toEqual([["1", String(STAMP), chosen]]);
    expect(db().equips![chosen]).toBeUndefined();
    // Lets time pass before the page is checked. The stamp then has one star, and the bonus first
    // shown as the next one has become the current one.
    await s.run(1.5);
    expect(db().equips![String(STAMP)]!.t84).toBe(1);
    expect(page.current_attribute_name!.string).toBe("Crit damage +13%");
  });

  it("empties the choice and draws again when the server refuses, so the slot shows nothing chosen", async () => {
    await stage({ 7: { [STAMP]: { ...FIXTURE.equips[String(STAMP)] } } });
    db().props!["2400"] = { id: 2400, mould_id: 240, count: 50 } as never;
    db().user_info!.t1 = 10000;
    const page = await open_page();
    await pick_copies(page, 1);
    brax.view.close("hero_select");
    await s.settle(2);
    expect(page._material!.value!.string).toBe("1/1");
    runConsoleCommand(server, "code IEquipmentService####star_up -7 refused");
    tap(page, "star_btn");
    await s.answered();
    // A refused request must not leave the old choice behind, so the slot goes back from "1/1" to
    // "0/1".
    expect(page._select_need_info).toEqual({});
    expect(page._material!.value!.string).toBe("0/1");
  });

  it.each([
    ["at the top star: the notice, no cost, slot or button", 2, 1, false, true],
    ["below the row's stamp level: the button disabled and the hint", 1, 1, true, false],
  ])("%s", async (_w, stars, level, gate, top) => {
    await stage({ 7: { [STAMP]: { ...FIXTURE.equips[String(STAMP)], t84: stars, t83: level } } });
    // Raises the level the row asks for to 5 while the stamp has level 1. It has to happen before
    // the page opens, because the page is checked as first drawn.
    if (gate) (brax.res as any).sign_star_ups["5"].sign_level = 5; // eslint-disable-line @typescript-eslint/no-explicit-any
    const page = await open_page();
    expect([page.star!.active, page.highest_bg!.active]).toEqual([!top, top]);
    if (gate) {
      expect(page.star_btn!.interactable).toBe(false);
      expect(page.hint!.string).toBe("Needs stamp level 5");
    }
  });

  it("sends -1 as the hero of a stamp in the bag", async () => {
    // No stamp is put on, so stamp 138 is used as the sample state holds it. Only the client gets
    // the item and the amount, since the case looks at the request and not at its result.
    await stage({});
    db().props!["2400"] = { id: 2400, mould_id: 240, count: 50 } as never;
    db().user_info!.t1 = 10000;
    const page = await open_page(false);
    await pick_copies(page, 1);
    brax.view.close("hero_select");
    await s.settle(2);
    tap(page, "star_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####star_up")[0]?.[0]).toBe("-1");
  });
});
