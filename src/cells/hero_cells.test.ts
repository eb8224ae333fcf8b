// Hero list cells drawn from the registry's layouts with the sample tables, tapped by their buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../hero/views/book_info_message";
import "../hero/views/info_view";
import type { BasicScreen } from "../framework/components/basic_screen";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { instantiate } from "../engine/prefab";
import icon_registry from "../../assets/resource/icon_registry.icons.json";
import { HERO_INFO_DIALOG } from "../common/icons/hero_icon";
import { BOOK_INFO_MESSAGE, HERO_INFO_VIEW } from "../common/icons/hero_screens";
import { PROP_INFO_DIALOG } from "../common/icons/prop_icon";
import {
  OWN_LAYOUTS,
  REGISTRY_LAYOUTS,
  colour_entry,
  frame_of,
  icon_stage,
  type IconStage,
} from "../common/icons/testing";
import type { generals_big_icon_cell } from "./generals_big_icon_cell";
import type { generals_book_big_icon_cell } from "./generals_book_big_icon_cell";
import type { generals_fragment_icon_cell } from "./generals_fragment_icon_cell";
import { ROTARY_SHIFT, type generals_icon_cell } from "./generals_icon_cell";

/**
 * Replaced before each test, so the recorded loads and the placed cells belong to the running test
 * only.
 */
let s: IconStage;

beforeEach(async () => {
  // Keeps error output out of the test log; the restoreAllMocks call after each test puts the real
  // function back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The numbers below rest on this player: one owned hero, 1001, at level 40 with three stars
  // (t80), break stage 2 (t81) and line-up place 4, and 99 pieces of prop 20. Heroes such as 1002,
  // 1004 and 1005 are not owned.
  s = await icon_stage({
    user_info: { role_id: 7 },
    ships: { "2": { id: 2, mould_id: 1001, level: 40, t80: 3, t81: 2, formation_position: 4 } },
    props: { "9": { id: 9, mould_id: 20, count: 99 } },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Undefined while nothing has been loaded, so the tests that expect no load look at the list
 * itself.
 */
const last_load = () => s.loads[s.loads.length - 1];
// a slot a card leaves unlit keeps its layout picture: the registry's unlit star
const unlit_path = icon_registry.pictures.generals_star_pics[0]!;
/**
 * Keeps the part after the last slash, the short form in which frame_of is compared throughout
 * these tests.
 */
const unlit = unlit_path.slice(unlit_path.lastIndexOf("/") + 1);
/**
 * A function, not a constant, because the player's data is only set up in beforeEach.
 */
const owned = () => brax.db.ships!["2"] as Record<string, unknown>;

describe("small hero cell", () => {
  // Places a type 13 cell from the registry's layout; the info may be a reward triple or a hero
  // record.
  const cell = (info: unknown, options?: unknown) =>
    s.place<generals_icon_cell>(REGISTRY_LAYOUTS.generals_icon_cell, "generals_icon_cell", 13, info, options);

  it("of a hero the player does not own shows name and frame, no quality letter, and keeps the level text", async () => {
    const c = await cell([13, 1002, 1], {});
    expect(c.prop_name!.string).toBe("Bulwark");
    // Hero 1002 has quality 4, which picks the name colour and the frame alike.
    expect(colour_entry(c.prop_name!.node)).toBe(4);
    expect(frame_of(c.prop_quality_box)).toBe("role_quality_pic_pics_4");
    expect(frame_of(c.prop_icon)).toBe("1002");
    expect(c.prop_quality_pic!.node.active).toBe(false);
    // This is the layout's own text: onLoad writes the label only for an owned hero.
    expect(c.prop_number!.string).toBe("Lv.1");
    // Written as "not true" because the flag may never have been set on a node that was not
    // greyed.
    expect(c.node.__gray).not.toBe(true);
  });

  it("of an owned hero shows the quality letter and the level, and keeps stars and level", async () => {
    const c = await cell([13, 1001, 1], {});
    expect(c.prop_quality_pic!.node.active).toBe(true);
    expect(frame_of(c.prop_quality_pic)).toBe("role_type_quality_pic_5");
    // The triple names no level; the 40 comes from the player's own hero, found by mould id.
    expect(c.prop_number!.string).toBe("Lv.40");
    expect([c.star, c.level]).toEqual([3, 40]);
  });

  it("keeps a hero record's place in the line-up", async () => {
    const c = await cell(owned(), null);
    // The hero record has no count field, yet the cell counts it as one. The null options also
    // cover the early return in onLoad.
    expect([c.mould_id, c.count, c.ship_info, c.formation_position]).toEqual([1001, 1, owned(), 4]);
  });

  // The two rows differ only in who owns the hero: 1001 is the player's, 1002 is not.
  it.each([
    ["greys an unowned hero with inactive_gray", [13, 1002, 1], true],
    ["leaves an owned hero in colour with inactive_gray", [13, 1001, 1], false],
  ])("%s", async (_, item, grey) => {
    const c = await cell(item, { inactive_gray: true });
    // The comparison turns an unset flag into false, so one expectation serves both rows.
    expect(c.node.__gray === true).toBe(grey);
    // the head arrives after the graying and is grey too
    expect(c.prop_icon!.isGray).toBe(grey);
  });

  it("shows the count in big-number form with both hide_level and iscontentone", async () => {
    // Guards the order of the two options: hide_level switches the label off, iscontentone
    // switches it on again and writes the count.
    const c = await cell([13, 1002, 12000], { hide_level: true, iscontentone: true });
    expect(c.prop_number!.node.active).toBe(true);
    expect(c.prop_number!.string).toBe("12K");
  });

  it("with mould id 0 shows no picture, no name and an empty label", async () => {
    const c = await cell([13, 0, 1], {});
    expect(c.prop_icon!.spriteFrame).toBeNull();
    expect(c.prop_name!.node.active).toBe(false);
    // Empty, not the layout's "Lv.1": the slot for no hero clears the label explicitly.
    expect(c.prop_number!.string).toBe("");
  });

  // Each row gives an option, a reader for the one widget it affects and the value expected there.
  // The owned hero 1001 is used because the break stage needs an owner: t81 is 2, hence "Blade+2".
  it.each([
    ["hide_name", { hide_name: true }, (c: generals_icon_cell) => c.prop_name!.node.active, false],
    ["hide_level", { hide_level: true }, (c: generals_icon_cell) => c.prop_number!.node.active, false],
    ["hide_frame", { hide_frame: true }, (c: generals_icon_cell) => c.prop_quality_box!.spriteFrame, null],
    [
      "hide_star_level",
      { hide_star_level: true },
      (c: generals_icon_cell) => c.generals_star_n!.node.active,
      false,
    ],
    [
      "disable_touch",
      { disable_touch: true },
      (c: generals_icon_cell) => c.generals_icon_cell!.interactable,
      false,
    ],
    [
      "is_show_breakthrough",
      { is_show_breakthrough: true },
      (c: generals_icon_cell) => c.prop_name!.string,
      "Blade+2",
    ],
  ])("option %s", async (_, options, read, expected) => {
    const c = await cell([13, 1001, 1], options);
    expect(read(c)).toBe(expected);
  });

  it("moves the level label for the rotary table", async () => {
    // A cell without the option serves as the measure, so the test holds wherever the layout puts
    // the label.
    const plain = await cell([13, 1001, 1], {});
    const moved = await cell([13, 1001, 1], { is_rotary_table_prop: true });
    expect(moved.prop_number!.node.x - plain.prop_number!.node.x).toBe(ROTARY_SHIFT.x);
    expect(moved.prop_number!.node.y - plain.prop_number!.node.y).toBe(ROTARY_SHIFT.y);
  });

  it("keeps the name of an unowned hero with is_show_breakthrough", async () => {
    // Without the ownership check in the cell a "+" and a stage would follow the name.
    const c = await cell([13, 1002, 1], { is_show_breakthrough: true });
    expect(c.prop_name!.string).toBe("Bulwark");
  });

  it("runs the caller's callback on a tap", async () => {
    const callback = vi.fn();
    const c = await cell([13, 1002, 1], { callback_handler: callback, callback_params: 5 });
    await s.tap(c);
    // The callback receives the cell itself and then callback_params.
    expect(callback).toHaveBeenCalledWith(c, 5);
    // No load at all means that the fallback dialog was not opened as well.
    expect(s.loads).toEqual([]);
  });

  it("without a callback opens the hero's information dialog, the screen this client has", async () => {
    // Built from the record, so that the tap has a ship_info to hand on; it arrives below as
    // prop_info.
    const c = await cell(owned(), {});
    await s.tap(c);
    expect(s.loads).toHaveLength(1);
    expect(last_load()).toMatchObject({ url: HERO_INFO_DIALOG, uniqueness: 1, group: "active" });
    // The cell passes only the mould id and the record, so the remaining members are filled in by
    // open_hero_info.
    expect(last_load().args.params).toEqual({
      open_mode: 0,
      item_type: 13,
      mould_id: 1001,
      count: 1,
      prop_info: owned(),
      additional_parameter: {},
    });
  });
});

describe("large hero card", () => {
  const card = (info: unknown, options?: unknown) =>
    s.place<generals_big_icon_cell>(
      REGISTRY_LAYOUTS.generals_big_icon_cell,
      "generals_big_icon_cell",
      13,
      info,
      options,
    );
  // Counts stars by their picture, not by visibility, since an unlit star is visible too. The cast
  // is needed because the parameter type names only the sprite frame.
  const lit = (c: { generals_stars: { spriteFrame: unknown }[] }) =>
    c.generals_stars.filter((star) => frame_of(star as never) === "generals_star_pics_1").length;

  it("built from a reward triple shows level 1 and no lit star", async () => {
    const c = await card([13, 1001, 1], {});
    expect(c.prop_lv_n!.string).toBe("1");
    expect(lit(c)).toBe(0);
    // Five slots show although no star is lit: the slots belong to the hero's design row, the lit
    // stars to the player's record, which a triple does not have.
    expect(c.generals_stars.filter((star) => star.node.active)).toHaveLength(5);
  });

  it("of a hero with 5 slots and 3 stars shows five stars, the first three lit", async () => {
    const c = await card(owned(), {});
    // The layout has ten star nodes; the expected list is true for indexes 0 to 4 and false for 5
    // to 9.
    expect(c.generals_stars.map((star) => star.node.active)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => k < 5),
    );
    // With three stars, indexes 0, 1 and 2 get the lit picture, while 3 and 4 are switched on but
    // keep the layout's unlit one.
    expect(c.generals_stars.slice(0, 5).map((star) => frame_of(star))).toEqual([
      "generals_star_pics_1",
      "generals_star_pics_1",
      "generals_star_pics_1",
      unlit,
      unlit,
    ]);
    expect(c.prop_lv_n!.string).toBe("40");
    // The trailing 5 in both frame layers is the hero's quality; the class picture is chosen
    // separately, here with 1.
    expect([frame_of(c.prop_quality_box), frame_of(c.prop_quality_box_2), frame_of(c.prop_styp_pic)]).toEqual(
      ["role_quality_pic_pics_5", "role_quality_pic_pics_2_5", "role_type_pic_pics_1"],
    );
    expect(frame_of(c.prop_icon)).toBe("1001_long");
  });

  // The row without options matters because onLoad reads show_is_new from the stored options with
  // no null check, so the base class has to supply a record.
  it.each([
    ["with show_is_new", { show_is_new: true }, true],
    ["with an empty options record", {}, false],
    ["without an options record", undefined, false],
  ])("marks a new hero only %s", async (_, options, shown) => {
    const c = await card([13, 1005, 1], options);
    expect(c.generals_new_pic!.active).toBe(shown);
  });

  it("opens the hero screen for the player's hero", async () => {
    const c = await card(owned(), {});
    // Remembered before the tap, so the entry at this index is the first load the tap itself
    // causes.
    const before = s.loads.length;
    await s.tap(c, "prop_quality_box_btn");
    expect(s.loads[before]!.url).toBe(HERO_INFO_VIEW);
    expect(s.loads[before]!.args.params).toEqual({ mould_id: 1001, ship_info: owned() });
    // The load is recorded by the time the tap is over, but the screen can be found in the view
    // only after settling.
    await s.settle();
    expect(opened("info_view")).toEqual({ mould_id: 1001, ship_info: owned() });
  });

  it("from a recruit triple opens the hero's handbook page read-only, or nothing without one", async () => {
    // The player owns hero 1001, yet the handbook page is expected: the missing record in the
    // triple decides, not ownership.
    const with_page = await card([13, 1001, 1], {});
    await s.tap(with_page, "prop_quality_box_btn");
    expect(last_load().url).toBe(BOOK_INFO_MESSAGE);
    await s.settle();
    expect(opened("book_info_message")).toEqual({
      data_source: { _ship_handbook: (brax.res.ship_handbooks as Record<string, unknown>)["1001"] },
    });
    expect(s.loads.filter((l) => l.url === HERO_INFO_VIEW)).toEqual([]);
    // Takes the handbook row away before the card is placed, so the tap finds no page to open for
    // hero 1004.
    delete (brax.res.ship_handbooks as Record<string, unknown>)["1004"];
    const without = await card([13, 1004, 1], {});
    const before = s.loads.length;
    await s.tap(without, "prop_quality_box_btn");
    expect(s.loads.slice(before).map((l) => l.url)).toEqual([]);
  });
});

describe("handbook hero card", () => {
  it("shows the row's level and stars and opens the handbook page of the row", async () => {
    // Row 1003 carries level 80 and seven stars, which the card has to take from here and not from
    // any hero of the player.
    const row = (brax.res.ship_handbooks as Record<string, unknown>)["1003"];
    const c = await s.place<generals_book_big_icon_cell>(
      OWN_LAYOUTS.generals_book_big_icon_cell,
      "generals_book_big_icon_cell",
      row,
    );
    expect(c.prop_lv_n!.string).toBe("80");
    expect(c.generals_stars.filter((star) => frame_of(star) === "generals_star_pics_1")).toHaveLength(7);
    // the slots past the row's stars rest on the unlit star, not the lit one
    const rest = c.generals_stars.filter((star) => star.node.active && frame_of(star) !== "generals_star_pics_1");
    // Without this check the next one would pass for an empty list, since it compares two mapped
    // copies of the same list.
    expect(rest.length).toBeGreaterThan(0);
    // Compared with the full path because the frame's name is read directly here, not through
    // frame_of.
    expect(rest.map((star) => star.spriteFrame?.name)).toEqual(rest.map(() => unlit_path));
    expect(c.generals_new_pic!.active).toBe(false);
    await s.tap(c, "prop_quality_box_btn");
    // The handbook page goes to the "default" group, unlike the hero information dialog, which is
    // expected in "active".
    expect(last_load()).toMatchObject({ url: BOOK_INFO_MESSAGE, uniqueness: 1, group: "default" });
    expect(last_load().args).toMatchObject({
      script: "book_info_message",
      params: { data_source: { _ship_handbook: row } },
    });
    await s.settle();
    expect(opened("book_info_message")).toEqual({ data_source: { _ship_handbook: row } });
  });
});

describe("hero fragment card", () => {
  // Type 6 cells from the registry's layout; the options default to an empty record, so most cases
  // need only the item.
  const card = (info: unknown, options: unknown = {}) =>
    s.place<generals_fragment_icon_cell>(
      REGISTRY_LAYOUTS.generals_fragment_icon_cell,
      "generals_fragment_icon_cell",
      6,
      info,
      options,
    );

  // Prop 20 needs 50 pieces: 30 / 50 gives 0.6 and the first bar picture, 50 / 50 gives 1 and the
  // second.
  it.each([
    [30, 0.6, "fragment_bar_0"],
    [50, 1, "fragment_bar_1"],
  ])("at %s of 50 shows the bar at %s with %s", async (count, progress, bar) => {
    const c = await card([6, 20, count]);
    expect(c.generals_fragment_ProgressBar!.progress).toBeCloseTo(progress);
    expect(frame_of(c.generals_fragment_bar)).toBe(bar);
    expect(c.generals_fragment_num!.string).toBe(`${count}/50`);
  });

  it("built from a triple shows the triple's count, not what the player holds", async () => {
    const c = await card([6, 20, 30]);
    // The player holds 99 of this prop, so a cell reading the player's stock would show "99/50".
    expect(c.generals_fragment_num!.string).toBe("30/50");
  });

  it("draws the hero's frames, head and name", async () => {
    // A prop record this time, so the count comes from the record: 99 is above the need of 50 and
    // is shown uncapped.
    const c = await card(brax.db.props!["9"]);
    expect([frame_of(c.prop_quality_box), frame_of(c.prop_quality_pic), frame_of(c.prop_icon)]).toEqual([
      "role_quality_pic_pics_5",
      "role_type_quality_pic_5",
      "1005",
    ]);
    // "Sage" is hero 1005, reached through the reward of prop 20; the name, head and colours are
    // the hero's.
    expect(c.prop_name!.string).toBe("Sage");
    expect(colour_entry(c.prop_name!.node)).toBe(5);
    expect(c.generals_fragment_num!.string).toBe("99/50");
  });

  it.each([
    ["a prop without a reward row", 40],
    ["a prop whose first reward is no hero", 18],
  ])("shows nothing for %s", async (_, mould) => {
    const c = await card([6, mould, 5]);
    // The untouched pattern shows that onLoad returned before the progress was drawn.
    expect(c.generals_fragment_num!.string).toBe("%s/%s");
    expect(c.prop_name!.string).toBe("");
  });

  it("always opens the item dialog in open mode 2, the options handed on", async () => {
    // The extra member "from" means nothing to the cell; it shows that the options arrive whole.
    const options = { callback_handler: vi.fn(), from: "recruit" };
    const c = await card([6, 20, 30], options);
    await s.tap(c, "prop_quality_box_btn");
    expect(options.callback_handler).not.toHaveBeenCalled();
    expect(last_load().url).toBe(PROP_INFO_DIALOG);
    // prop_info is null although the player holds prop 20: the cell hands on only the record it
    // was given, and a triple has none.
    expect(last_load().args.params).toEqual({
      open_mode: 2,
      item_type: 6,
      mould_id: 20,
      count: 30,
      prop_info: null,
      additional_parameter: options,
    });
  });
});

describe("recruit results", () => {
  it("make a large card for a hero and a fragment card for anything else", async () => {
    const made: Component[] = [];
    for (const triple of [
      [13, 1001, 1],
      [6, 20, 10],
    ]) {
      // The test itself chooses the card by the triple's type and builds it from the registry's
      // prefabs, without the place helper.
      const prefab =
        triple[0] === 13 ? s.registry.generals_big_icon_cell! : s.registry.generals_fragment_icon_cell!;
      const node = instantiate(prefab);
      const c = node.getComponent(
        triple[0] === 13 ? "generals_big_icon_cell" : "generals_fragment_icon_cell",
      )!;
      // Has to come before addChild, because onLoad draws from what init stored. The cast is there
      // since Component declares no init.
      (c as unknown as { init(...a: unknown[]): void }).init(triple[0] === 13 ? 13 : 6, triple, {});
      s.screen.addChild(node);
      made.push(c);
    }
    // Lets both added cells finish loading before their labels are read.
    await s.settle();
    expect((made[0] as generals_big_icon_cell).prop_lv_n!.string).toBe("1");
    expect((made[1] as generals_fragment_icon_cell).generals_fragment_num!.string).toBe("10/50");
  });
});

/** The entry parameters of the screen open under the name, or none when nothing opened. */
/** What the screen registered under the name was opened with, as its entry parameters. */
function opened(name: string): unknown {
  const c = s.view.find(name) as unknown as Record<string, unknown> | null;
  if (!c) return null;
  // These two screens are read from their own fields and put back into the shape of the parameters
  // they were opened with; any other screen falls back to its _params.
  if (name === "info_view") return { mould_id: c._mould_id, ship_info: c._ship_info };
  if (name === "book_info_message") return { data_source: { _ship_handbook: c._ship_handbook } };
  return (c as unknown as BasicScreen)._params ?? null;
}
