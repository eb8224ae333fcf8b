// Item list cells and the obtained-items notice line, drawn from the layouts with the sample tables.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Skeleton } from "../engine/components/skeleton";
import { EQUIP_INFO_DIALOG } from "../common/icons/equipment_base";
import { ATLAS } from "../common/icons/kit";
import {
  OWN_LAYOUTS,
  REGISTRY_LAYOUTS,
  colour_entry,
  frame_of,
  icon_stage,
  type IconStage,
} from "../common/icons/testing";
import type { equipment_icon_cell } from "./equipment_icon_cell";
import { prop_atlas, type get_res_tips_cell } from "./get_res_tips_cell";
import { ROTARY_SHIFT } from "./generals_icon_cell";
import { RESOURCE_INFO_DIALOG, type res_icon_cell } from "./res_icon_cell";

/**
 * Replaced before each test. The checks that no dialog, or exactly one, was loaded depend on
 * starting from a fresh stage; taps made by an earlier test would otherwise count.
 */
let s: IconStage;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The seeded values come back in the expectations below: 777 is the amount the resource dialog
  // must report for resource 1, and equipment record 1 with mould 501 must draw the picture "501".
  s = await icon_stage({
    user_info: { role_id: 7, t1: 777 },
    equips: { "1": { id: 1, mould_id: 501, is_equip: 0 } },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the list up at each call, because `s` is assigned only when a test runs and the list grows
 * with each tap that loads a dialog.
 */
const last_load = () => s.loads[s.loads.length - 1];
/**
 * Folds visibility and animation into one text, so a single comparison covers both. A visible glow
 * gives the name of its track 0 animation, or "(still)" when nothing plays there; an inactive node
 * gives "(hidden)" whatever it was playing.
 */
const glowing = (glow: Skeleton | null) =>
  glow!.node.active ? (glow!.getCurrent(0)?.animation.name ?? "(still)") : "(hidden)";

describe("resource cell", () => {
  // The resource type goes in twice, once on its own and once as the first entry of the triple, so
  // the two cannot disagree in these tests.
  const cell = (item: unknown[], options?: unknown) =>
    s.place<res_icon_cell>(REGISTRY_LAYOUTS.res_icon_cell, "res_icon_cell", item[0], item, options);

  // A count of 1 must leave the label both hidden and empty, so the text is checked even when
  // nobody sees it. 25000 is shortened to "25K".
  it.each([
    ["1 gold shows no count", [1, -1, 1], false, ""],
    ["25000 gold shows 25K", [1, -1, 25000], true, "25K"],
  ])("%s", async (_, item, shown, text) => {
    const c = await cell(item);
    expect(c.prop_number!.node.active).toBe(shown);
    expect(c.prop_number!.string).toBe(text);
  });

  it("draws the resource's name, frame, looping glow and picture", async () => {
    const c = await cell([1, -1, 50]);
    expect(c.prop_name!.string).toBe("Gold");
    // Quality 3 shows up in three places that must agree: the name's colour entry, the frame
    // ending in `_3` and the glow animation `glow_3`.
    expect(colour_entry(c.prop_name!.node)).toBe(3);
    expect(frame_of(c.prop_quality_box)).toBe("role_quality_pic_pics_3");
    expect(frame_of(c.prop_icon)).toBe("icon_1");
    expect(glowing(c.prop_quality_box_effect)).toBe("glow_3");
    expect(c.prop_quality_box_effect!.getCurrent(0)!.loop).toBe(true);
    // `toBe` compares identity: the cell must use the skeleton data object held in the registry,
    // not an equal copy.
    expect(c.prop_quality_box_effect!.skeletonData).toBe(s.registry.prop_quality_box_effect);
  });

  it("for a property without a row shows nothing and cannot be tapped", async () => {
    const c = await cell([99, -1, 50]);
    expect(c.prop_icon!.spriteFrame).toBeNull();
    expect([c.prop_name!.node.active, c.prop_number!.node.active]).toEqual([false, false]);
    expect(glowing(c.prop_quality_box_effect)).toBe("(hidden)");
    expect(c.prop_quality_box_btn!.interactable).toBe(false);
    // The tap is still sent to the disabled button, so the empty load list proves that no dialog
    // follows, beyond the flag itself being off.
    await s.tap(c, "prop_quality_box_btn");
    expect(s.loads).toEqual([]);
  });

  it("opens the resource dialog with the player's current amount, not the cell's count", async () => {
    const c = await cell([1, -1, 50], { open_mode: 0 });
    await s.tap(c, "prop_quality_box_btn");
    expect(last_load()).toMatchObject({ url: RESOURCE_INFO_DIALOG, uniqueness: 1, group: "default" });
    expect(last_load().args).toMatchObject({ script: "props_res_info", invoke: "init" });
    // `toEqual` covers the whole parameter object. `count` is 777 from the player's data, while
    // `prop_info` still carries the cell's own triple with 50, so mixing up the two amounts fails
    // here.
    expect(last_load().args.params).toEqual({
      prop_type: 1,
      mould_id: -1,
      count: 777,
      prop_info: [1, -1, 50],
      additional_parameter: { open_mode: 0 },
    });
  });

  // Each row brings its own reader, since every option leaves its trace in a different place.
  // `hide_frame` is read through the sprite frame because `apply_item_cell_options` empties the
  // sprite and leaves its node alone.
  it.each([
    ["hide_name", { hide_name: true }, (c: res_icon_cell) => c.prop_name!.node.active, false],
    ["hide_count", { hide_count: true }, (c: res_icon_cell) => c.prop_number!.node.active, false],
    ["hide_frame", { hide_frame: true }, (c: res_icon_cell) => c.prop_quality_box!.spriteFrame, null],
    [
      "hide_effect",
      { hide_effect: true },
      (c: res_icon_cell) => glowing(c.prop_quality_box_effect),
      "(hidden)",
    ],
    ["iscontentone", { iscontentone: true }, (c: res_icon_cell) => c.prop_number!.string, "50"],
    [
      "disable_touch",
      { disable_touch: true },
      (c: res_icon_cell) => c.prop_quality_box_btn!.interactable,
      false,
    ],
  ])("option %s", async (_, options, read, expected) => {
    const c = await cell([1, -1, 50], options);
    expect(read(c)).toBe(expected);
  });

  // Comparing two cells cancels the layout position: the moved label stands at home plus shift and
  // the plain one at home, so the difference is the shift itself. The test holds even if the
  // layout's label is moved.
  it("moves the count for the rotary table", async () => {
    const plain = await cell([1, -1, 50]);
    const moved = await cell([1, -1, 50], { is_rotary_table_prop: true });
    expect(moved.prop_number!.node.x - plain.prop_number!.node.x).toBe(ROTARY_SHIFT.x);
    expect(moved.prop_number!.node.y - plain.prop_number!.node.y).toBe(ROTARY_SHIFT.y);
  });
});

describe("equipment cell", () => {
  const cell = (item: unknown, options?: unknown) =>
    s.place<equipment_icon_cell>(
      REGISTRY_LAYOUTS.equipment_icon_cell,
      "equipment_icon_cell",
      7,
      item,
      options,
    );

  it("draws the name, frame, glow and picture; the count stays hidden", async () => {
    const c = await cell(brax.db.equips!["1"]);
    expect(c.prop_name!.string).toBe("Iron Sword");
    expect(colour_entry(c.prop_name!.node)).toBe(3);
    expect(frame_of(c.prop_quality_box)).toBe("role_quality_pic_pics_3");
    expect(frame_of(c.prop_icon)).toBe("501");
    expect(glowing(c.prop_quality_box_effect)).toBe("glow_3");
    // `count` is 1 for the record and yet the label stays hidden, since for equipment it takes
    // `iscontentone` to show it. `equipment_id` is the record's own id 1, not its mould id 501.
    expect(c.prop_number!.node.active).toBe(false);
    expect([c.equipment_id, c.count]).toEqual([1, 1]);
  });

  // The second row fixes the order inside `apply_item_cell_options`: `iscontentone` switches count
  // and glow on, then `hide_effect` switches the glow off again. With the two steps swapped the
  // glow would end up visible.
  it.each([
    ["iscontentone shows the count and the glow", { iscontentone: true }, true, "glow_3"],
    ["hide_effect as well hides the glow again", { iscontentone: true, hide_effect: true }, true, "(hidden)"],
  ])("%s", async (_, options, count_shown, glow) => {
    const c = await cell(brax.db.equips!["1"], options);
    expect(c.prop_number!.node.active).toBe(count_shown);
    expect(c.prop_number!.string).toBe("1");
    expect(glowing(c.prop_quality_box_effect)).toBe(glow);
  });

  it("with mould id 0 shows no picture, name or glow", async () => {
    const c = await cell([7, 0, 1]);
    expect(c.prop_icon!.spriteFrame).toBeNull();
    expect(c.prop_name!.node.active).toBe(false);
    expect(glowing(c.prop_quality_box_effect)).toBe("(hidden)");
  });

  // The table names the source as a text because its rows are built while tests are collected,
  // before `beforeEach` has seeded the equipment record. The record itself is looked up inside the
  // test.
  it.each([
    ["a record", "record", { open_mode: 3 }],
    ["a triple", "triple", undefined],
  ])("opens the equipment dialog in view mode for %s", async (_, from, options) => {
    const record = brax.db.equips!["1"];
    const c = await cell(from === "record" ? record : [7, 501, 2], options);
    await s.tap(c);
    expect(s.loads).toHaveLength(1);
    expect(last_load()).toMatchObject({ url: EQUIP_INFO_DIALOG, uniqueness: 1, group: "active" });
    // Neither the caller's `open_mode` of 3 nor the triple's count of 2 reaches the dialog, which
    // gets 0 and 1. A triple has no record behind it, so `equipment_info` is then null.
    expect(last_load().args.params).toMatchObject({
      open_mode: 0,
      prop_type: 7,
      mould_id: 501,
      count: 1,
      equipment_info: from === "record" ? record : null,
      ship_info: null,
    });
  });

  it("runs the caller's callback instead", async () => {
    // Listening has to start before the tap, or the event would go unheard. The callback receives
    // the cell first and `callback_params` second.
    s.watch("equipment_picked");
    const c = await cell([7, 501, 2], { callback_handler: "equipment_picked", callback_params: 1 });
    await s.tap(c);
    expect(s.heard).toEqual([["equipment_picked", [c, 1]]]);
    expect(s.loads).toEqual([]);
  });
});

describe("obtained-items notice line", () => {
  // Unlike the cells above, the line is given no separate type; it has to take the type from the
  // first entry of the triple.
  const line = (triple: unknown[]) =>
    s.place<get_res_tips_cell>(OWN_LAYOUTS.get_res_tips_cell, "get_res_tips_cell", triple);

  // The text is name, "x" and shortened count: 1500 stays as it is, 12345 becomes "12.3K" and
  // 20000 becomes "20K". The last row checks that digit texts give the same result as numbers.
  it.each([
    ["equipment, 12345", [7, 501, 12345], "Iron Swordx12.3K", 3, "501"],
    ["equipment, 1500", [7, 501, 1500], "Iron Swordx1500", 3, "501"],
    ["a prop", [6, 40, 3], "Gem Dustx3", 2, "40"],
    ["a hero", [13, 1001, 1], "Bladex1", 5, "1001"],
    ["a resource", [2, -1, 50], "Diamondx50", 5, "icon_2"],
    ["cells as digit texts", ["7", "501", "20000"], "Iron Swordx20K", 3, "501"],
  ])("reads %s", async (_, triple, text, colour, picture) => {
    const c = await line(triple);
    expect(c.reward_text!.string).toBe(text);
    expect(colour_entry(c.reward_text!.node)).toBe(colour);
    expect(frame_of(c.reward_icon)).toBe(picture);
  });

  it("loads no picture for a prop of kind 8", async () => {
    // The row must be in the table before the line is placed. Its `icon_id` is "77", so a loaded
    // picture would report that name; the expected "icon" shows that the sprite did not take it.
    (brax.res.prop_moulds as Record<string, unknown>)["77"] = {
      id: 77,
      prop_name: 2040,
      quality: 2,
      bag_type: 1,
      prop_type: 8,
      icon_id: "77",
    };
    const c = await line([6, 77, 1]);
    expect(c.reward_text!.string).toBe("Gem Dustx1");
    expect(frame_of(c.reward_icon)).toBe("icon");
  });

  // Bag and kind decide together: bag 5 gives the head atlas for kind 1 but the prop atlas for
  // kind 9. The empty text for kind 8 is what the no-picture case above relies on.
  it.each([
    [5, 1, ATLAS.sm_head],
    [5, 9, ATLAS.props],
    [1, 10, ATLAS.sm_head],
    [1, 4, ATLAS.sm_head],
    [1, 5, ATLAS.war_pet_sm],
    [1, 6, ATLAS.mounts],
    [1, 7, ATLAS.movements_sm],
    [1, 8, ""],
    [1, 2, ATLAS.props],
  ])("a prop of bag %s and kind %s takes its picture from %s", (bag_type, prop_type, atlas) => {
    expect(prop_atlas({ bag_type, prop_type })).toBe(atlas);
  });

  it("sets the picture and the text side by side, centred together", async () => {
    const c = await line([7, 501, 1]);
    const picture = c.reward_icon!.node;
    const text = c.reward_text!.node;
    // With a picture 40 wide and a text 100 wide the expected positions are -70 and 20. Taking the
    // picture's x as its left edge and the text's x as its middle, they cover -70 to -30 and -30
    // to 70: touching, and centred on 0.
    expect(picture.x).toBe(-(picture.width / 2 + text.width / 2));
    expect(text.x).toBe(picture.width / 2);
  });

  it("takes itself away when played over", async () => {
    const c = await line([7, 501, 1]);
    c.play_over();
    expect(c.node.parent).toBeNull();
    // Being detached is not enough: the component must also be destroyed, which `isValid` reports.
    expect(c.isValid).toBe(false);
  });
});
