// Hero, fragment, handbook and enemy icons on the headless engine with the sample tables and layouts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../hero";
import type { info_view } from "../../hero/views/info_view";
import { brax } from "../../brax";
import type { environment_ship_icon } from "./environment_ship_icon";
import type { hero_book_icon } from "./hero_book_icon";
import type { hero_fragment_icon } from "./hero_fragment_icon";
import { hero_fragment_icon2 } from "./hero_fragment_icon2";
import { HERO_INFO_DIALOG, type hero_icon } from "./hero_icon";
import type { hero_icon2 } from "./hero_icon2";
import { BOOK_INFO_MESSAGE, HERO_INFO_VIEW } from "./hero_screens";
import { PROP_INFO_DIALOG, type prop_icon } from "./prop_icon";
import { instantiate } from "../../engine/prefab";
import { REGISTRY_LAYOUTS, colour_entry, frame_of, icon_stage, type IconStage } from "./testing";
import icon_registry from "../../../assets/resource/icon_registry.icons.json";

/**
 * Replaced before each test, so the helpers below read it when called and must not capture its
 * value earlier.
 */
let s: IconStage;
// a star a card leaves unlit keeps its layout picture, which must be the registry's unlit star, not
// the lit one: otherwise every slot reads as lit and the card contradicts the hero's own screen
const [unlit_path, lit_path] = icon_registry.pictures.generals_star_pics as [string, string];
/**
 * frame_of is compared by the last path segment, so the folders are cut off. A path without a
 * slash would stay whole, because lastIndexOf gives -1 and the slice then starts at 0.
 */
const unlit = unlit_path.slice(unlit_path.lastIndexOf("/") + 1);

/**
 * Builds a player's hero record. t80 is the star count, and ship_mould is the very row of the
 * design table, not a copy, which the handbook card needs to draw an owned hero.
 */
function ship(id: string, mould_id: number, level: number, t80: number): Record<string, unknown> {
  const record = { id: Number(id), mould_id, level, t80, formation_position: 2 } as Record<string, unknown>;
  record.ship_mould = (brax.res.ship_moulds as Record<string, unknown>)[String(mould_id)];
  return record;
}

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = await icon_stage({ user_info: { role_id: 7 } });
  // ship() looks up the design rows, so this comes after the stage is ready. Record 1 has 6 stars,
  // one into the second tier (6 - 5 = 1); record 2 has 3 and stays in the first.
  brax.db.ships = { "1": ship("1", 1003, 50, 6), "2": ship("2", 1001, 40, 3) };
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a value, because the list grows with each load and belongs to the current
 * stage.
 */
const last_load = () => s.loads[s.loads.length - 1];

describe("hero icon", () => {
  // The entry string reads as item type, mould id and count. Hero 1001 has quality 5 and class 1,
  // which the frame, letter and class names end in.
  it("draws the hero's frame, quality letter, class and head", async () => {
    const icon = await s.icon<hero_icon>("13,1001,1");
    expect([frame_of(icon.box), frame_of(icon.quality), frame_of(icon.type), frame_of(icon.icon)]).toEqual([
      "props_quality_pic_pics_2_5",
      "role_type_quality_pic_5",
      "role_type_pic_pics_1",
      "1001",
    ]);
    expect(icon.lv_bg!.active).toBe(false);
  });

  // The given level is written after the record's, so 99 replaces 40. With neither, the label is
  // not touched and keeps the "1" of the layout.
  it.each([
    ["a triple with level 85", [13, 1001, 1], { draw_level: true, level: 85 }, "85"],
    ["a triple without a level keeps the plate's text", [13, 1001, 1], { draw_level: true }, "1"],
    ["a hero record", "record", { draw_level: true }, "40"],
    ["a hero record with a level given", "record", { draw_level: true, level: 99 }, "99"],
  ])("shows the level plate for %s", async (_, item, options, text) => {
    // The table above is built before beforeEach has filled the player's ships, so the word
    // "record" is only swapped for the real record here.
    const info = item === "record" ? brax.db.ships!["2"] : item;
    const icon = await s.icon<hero_icon>(info, options, 13);
    expect(icon.lv_bg!.active).toBe(true);
    expect(icon.level!.string).toBe(text);
  });

  // A record counts as one hero, hence count 1, and its formation_position of 2 comes from ship().
  // The same object is kept, not only its id.
  it("shows a record's stars and keeps its fields", async () => {
    const record = brax.db.ships!["2"];
    const icon = await s.icon<hero_icon>(record, {}, 13);
    expect([icon.mould_id, icon.count, icon.ship_info, icon.formation_position]).toEqual([
      1001,
      1,
      record,
      2,
    ]);
    // On this small icon the stars are nodes that are shown or hidden; the large card instead
    // keeps its slots visible and changes their pictures.
    expect(icon.stars.filter((star) => star.active)).toHaveLength(3);
  });

  // An entry with an id but no mould_id is taken as a design row: the id becomes the mould id, the
  // count is 0 and there is no player record.
  it("takes a design row by its id", async () => {
    const icon = await s.icon<hero_icon>({ id: 1003 }, {}, 13);
    expect([icon.mould_id, icon.count, icon.ship_info]).toEqual([1003, 0, null]);
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_4");
  });

  // The small icon's tap does not consult disable_touch, unlike the cards. The dialog also gets an
  // empty options record rather than the caller's, which the exact comparison below pins down.
  it("always opens the hero dialog, even with touch disabled", async () => {
    const icon = await s.icon<hero_icon>(brax.db.ships!["2"], { disable_touch: true }, 13);
    await s.tap(icon);
    expect(last_load()).toMatchObject({ url: HERO_INFO_DIALOG, uniqueness: 1, group: "active" });
    expect(last_load().args.params).toEqual({
      open_mode: 0,
      item_type: 13,
      mould_id: 1001,
      count: 1,
      prop_info: brax.db.ships!["2"],
      additional_parameter: {},
    });
  });

  // The second argument is undefined because no callback_params were given. An unchanged number of
  // loads shows that the dialog did not open as well.
  it("runs the caller's callback instead", async () => {
    const callback = vi.fn();
    const icon = await s.icon<hero_icon>("13,1001,1", { callback_handler: callback });
    const before = s.loads.length;
    await s.tap(icon);
    expect(callback).toHaveBeenCalledWith(icon, undefined);
    expect(s.loads.length).toBe(before);
  });
});

describe("hero card", () => {
  // Places the large card directly from its layout with item type 13, so the info may be a record
  // or a triple and the options default to an empty record.
  const card = (info: unknown, options: unknown = {}) =>
    s.place<hero_icon2>(REGISTRY_LAYOUTS.hero_icon2, "hero_icon2", 13, info, options);

  it("of a hero with 5 slots and 3 stars shows five stars, three lit", async () => {
    const c = await card(brax.db.ships!["2"]);
    // The layout has ten star nodes, but the hero has only five slots, so the expected list is
    // five times true and then five times false.
    expect(c.stars.map((star) => star.node.active)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => k < 5));
    expect(c.stars.slice(0, 5).map((star) => frame_of(star))).toEqual([
      "generals_star_pics_1",
      "generals_star_pics_1",
      "generals_star_pics_1",
      unlit,
      unlit,
    ]);
    // The unlit slots still carry the full path as frame name, which shows that they hold the
    // layout's own picture.
    expect(c.stars[3]?.spriteFrame?.name).toBe(unlit_path);
    // Guards the checks above: if both paths were the same, a card with all its stars lit would
    // pass them too.
    expect(unlit_path).not.toBe(lit_path);
    expect(c.lv_n!.string).toBe("40");
    expect([frame_of(c.quality_box), frame_of(c.quality_box_2), frame_of(c.icon)]).toEqual([
      "role_quality_pic_pics_5",
      "role_quality_pic_pics_2_5",
      "1001_long",
    ]);
  });

  // Without a record the level falls back to "1" and the star count to 0, so not one of the ten
  // nodes, hidden ones included, may hold anything but the unlit picture.
  it("from a triple shows level 1 and no lit star", async () => {
    const c = await card([13, 1001, 1]);
    expect(c.lv_n!.string).toBe("1");
    expect(c.stars.filter((star) => frame_of(star) !== unlit)).toHaveLength(0);
  });

  // Options may carry the switch as a number as well as a boolean, and both have to block the tap.
  it.each([
    ["true", true],
    ["1", 1],
  ])("given disable_touch %s opens nothing", async (_, value) => {
    const c = await card(brax.db.ships!["2"], { disable_touch: value });
    const before = s.loads.length;
    await s.tap(c);
    expect(s.loads.length).toBe(before);
  });

  // Null options become an empty record in init. Without that, reading disable_touch on the tap
  // would throw in the second round.
  it("opens the hero screen for the player's hero, given an empty or no options record", async () => {
    for (const options of [{}, null]) {
      const c = await card(brax.db.ships!["2"], options);
      const before = s.loads.length;
      await s.tap(c);
      // Looks at the first load made after the tap, so further loads by the opened screen cannot
      // disturb the check.
      expect(s.loads[before]).toMatchObject({ url: HERO_INFO_VIEW, uniqueness: 1, group: "default" });
      expect(s.loads[before]!.args.params).toEqual({ mould_id: 1001, ship_info: brax.db.ships!["2"] });
      await s.settle();
      const screen = s.view.find("info_view") as info_view | null;
      expect([screen?._mould_id, screen?._ship_info]).toEqual([1001, brax.db.ships!["2"]]);
      // Closed before the next round, so that its search for the view cannot find the screen left
      // by this one.
      s.view.close("info_view");
      await s.settle();
    }
  });

  // A triple carries no player record, so the tap goes to the handbook page. The page receives a
  // plain object with just the handbook row, under the field name that the handbook card uses as
  // well.
  it("built from a triple opens the hero's handbook page, which needs no hero record", async () => {
    const c = await card([13, 1003, 1]);
    await s.tap(c);
    expect(last_load().url).toBe(BOOK_INFO_MESSAGE);
    expect(last_load().args.params).toEqual({
      data_source: { _ship_handbook: (brax.res.ship_handbooks as Record<string, unknown>)["1003"] },
    });
  });

  it("built from a triple of a hero without a handbook page opens nothing", async () => {
    // The row is removed before the card is made and tapped, leaving the tap with neither a player
    // record nor a handbook row to open.
    delete (brax.res.ship_handbooks as Record<string, unknown>)["1004"];
    const c = await card([13, 1004, 1]);
    const before = s.loads.length;
    await s.tap(c);
    expect(s.loads.length).toBe(before);
  });
});

describe("hero fragment card", () => {
  // Places the fragment card with item type 6. In the triples the third number is how many
  // fragments are held, and the need comes from the prop's row.
  const fragment = (info: unknown, options: unknown = {}) =>
    s.place<hero_fragment_icon>(REGISTRY_LAYOUTS.hero_fragment_icon, "hero_fragment_icon", 6, info, options);

  // The rows sit below, at and above the need of 50. The finished bar picture already appears at
  // 50, and at 70 the expected 1.4 is capped to 1 while the text keeps the real count.
  it.each([
    [30, 0.6, "fragment_bar_0", "30/50"],
    [50, 1, "fragment_bar_1", "50/50"],
    [70, 1.4, "fragment_bar_1", "70/50"],
  ])("at %s of 50 shows the bar at %s with %s", async (count, progress, bar, text) => {
    const c = await fragment([6, 20, count]);
    expect(c.progress!.progress).toBeCloseTo(Math.min(progress, 1));
    expect(frame_of(c.progress_bar)).toBe(bar);
    expect(c.progress_text!.string).toBe(text);
  });

  // Here the entry is a record, so the 12 comes from its count and the 30 from the need of prop
  // 19. The name and its colour entry 5 are those of hero 1001, not of the prop.
  it("of a fragment of one hero shows the hero's portrait, frames and name", async () => {
    const c = await fragment({ id: 31, mould_id: 19, count: 12 });
    expect([c.icon_mask!.active, c.prop_icon!.node.active]).toEqual([true, false]);
    expect(frame_of(c.icon)).toBe("1001");
    expect([
      frame_of(c.quality_box),
      frame_of(c.quality_box_2),
      frame_of(c.quality),
      frame_of(c.type),
    ]).toEqual([
      "role_quality_pic_pics_5",
      "role_quality_pic_pics_2_5",
      "role_type_quality_pic_5",
      "role_type_pic_pics_1",
    ]);
    expect(c.nname!.string).toBe("Blade");
    expect(colour_entry(c.nname!.node)).toBe(5);
    expect(c.progress_text!.string).toBe("12/30");
  });

  // Prop 21 has quality 3 itself, seen in the bottom frame and the name colour; the top frame and
  // letter at 5 and the class at 2 come from its own look.
  it("of a fragment with its own look takes tier 5 and class 2, its bottom frame and name colour its own quality", async () => {
    const c = await fragment([6, 21, 5]);
    expect([c.icon_mask!.active, c.prop_icon!.node.active]).toEqual([false, true]);
    expect(frame_of(c.prop_icon)).toBe("21");
    expect([
      frame_of(c.quality_box),
      frame_of(c.quality_box_2),
      frame_of(c.quality),
      frame_of(c.type),
    ]).toEqual([
      "role_quality_pic_pics_3",
      "role_quality_pic_pics_2_5",
      "role_type_quality_pic_5",
      "role_type_pic_pics_2",
    ]);
    expect(c.nname!.string).toBe("Hero Shard");
    expect(colour_entry(c.nname!.node)).toBe(3);
  });

  it("never divides by a need of 0", async () => {
    // Changed before the card is placed, because the need is read once while loading. A plain 5 /
    // 0 would give Infinity and a full bar, whereas the card must show an empty one.
    (brax.res.prop_moulds as Record<string, Record<string, unknown>>)["20"].compose_prop_num = 0;
    const c = await fragment([6, 20, 5]);
    expect(c.progress!.progress).toBe(0);
    expect(frame_of(c.progress_bar)).toBe("fragment_bar_0");
  });

  // The card stops before the progress is drawn, so the untouched pattern and the layout's frame
  // picture are what prove that nothing was written.
  it("draws nothing for a prop without a reward row", async () => {
    const c = await fragment([6, 40, 5]);
    expect(c.progress_text!.string).toBe("%s/%s");
    expect(frame_of(c.quality_box)).toBe("card_box");
  });

  // Unlike the small hero icon, this card passes the caller's options on to the dialog. The record
  // is null because the entry is a triple.
  it("opens the item dialog with the compose footer, the options handed on", async () => {
    const c = await fragment([6, 20, 5], { from: "warehouse" });
    await s.tap(c);
    expect(last_load()).toMatchObject({ url: PROP_INFO_DIALOG, uniqueness: 1, group: "default" });
    expect(last_load().args.params).toEqual({
      open_mode: 2,
      item_type: 6,
      mould_id: 20,
      count: 5,
      prop_info: null,
      additional_parameter: { from: "warehouse" },
    });
  });

  it("opens nothing with touch disabled", async () => {
    const c = await fragment([6, 20, 5], { disable_touch: 1 });
    const before = s.loads.length;
    await s.tap(c);
    expect(s.loads.length).toBe(before);
  });
});

describe("hero-card face of a prop icon", () => {
  // Builds a whole prop icon and then digs out the face placed under it. Both are returned, since
  // the face draws and takes the tap while the icon holds the item.
  const face = async (item: unknown, options: unknown = {}) => {
    const icon = await s.icon<prop_icon>(item, options, 6);
    const f = icon.node
      .getChildByPath("chip_control/hero_fragment_icon2")!
      .getComponent(hero_fragment_icon2)!;
    return { icon, face: f };
  };

  // The frame is at 5 here although the fragment card gives the same prop a bottom frame of 3: the
  // face uses the quality of the fragment's own look for its only frame.
  it("of a fragment with its own look shows the prop's picture at tier 5 and class 2", async () => {
    const { face: f } = await face([6, 21, 4]);
    expect(f.icon_mask!.active).toBe(false);
    expect([frame_of(f.box), frame_of(f.prop_icon), frame_of(f.quality), frame_of(f.type)]).toEqual([
      "props_quality_pic_pics_2_5",
      "21",
      "role_type_quality_pic_5",
      "role_type_pic_pics_2",
    ]);
    expect(f.debris_value!.string).toBe("4");
  });

  it("shows a record's count, and hides it with hide_count", async () => {
    const record = { id: 5, mould_id: 19, count: 9 };
    expect((await face(record)).face.debris_value!.string).toBe("9");
    // The whole count node is switched off, not just its text emptied.
    expect((await face(record, { hide_count: true })).face.debris!.active).toBe(false);
  });

  // The caller asks for mode 2, yet the face opens the dialog in mode 0; the caller's value
  // survives only inside the options handed on.
  it("opens the item dialog in view mode with the prop icon's fields", async () => {
    const { face: f } = await face([6, 19, 3], { open_mode: 2 });
    await s.tap(f);
    expect(last_load()).toMatchObject({ url: PROP_INFO_DIALOG, group: "default" });
    expect(last_load().args.params).toEqual({
      open_mode: 0,
      item_type: 6,
      mould_id: 19,
      count: 3,
      prop_info: null,
      additional_parameter: { open_mode: 2 },
    });
  });

  // The callback must receive the prop icon and not the face that was tapped, because the item's
  // fields are on the icon.
  it("hands the caller's callback the prop icon", async () => {
    const callback = vi.fn();
    const { icon, face: f } = await face([6, 19, 3], { callback_handler: callback, callback_params: "x" });
    await s.tap(f);
    expect(callback).toHaveBeenCalledWith(icon, "x");
  });
});

describe("handbook card", () => {
  // Hands the handbook row to init as its only argument, which makes the card draw from the
  // handbook rather than from a player's hero.
  const book = (_: "row", key: string) =>
    s.place<hero_book_icon>(
      REGISTRY_LAYOUTS.hero_book_icon,
      "hero_book_icon",
      (brax.res.ship_handbooks as Record<string, unknown>)[key],
    );

  /** The card of one of the player's heroes, drawn by its record's key. */
  async function place_owned(id: string | number): Promise<hero_book_icon> {
    const node = instantiate(s.registry.hero_book_icon!);
    const c = node.getComponent("hero_book_icon") as hero_book_icon;
    // Set before the node joins the screen: onLoad picks its drawing from the fields it finds, and
    // without an id or a row it would only hide the level.
    c.initShipHero(id);
    s.screen.addChild(node);
    await s.settle();
    return c;
  }

  // Both numbers fold by five: 7 stars leave 2 lit on the second tier, and 10 slots leave 5 shown.
  // The letter goes one up from the hero's quality, 4 + 1 = 5.
  it("of a row with 7 stars and a hero of 10 slots shows five slots, two of the second tier, and the next tier's letter", async () => {
    const c = await book("row", "1003");
    expect(c.stars.map((star) => star.node.active)).toEqual([true, true, true, true, true]);
    expect(c.stars.map((star) => frame_of(star))).toEqual([
      "generals_star_pics_2",
      "generals_star_pics_2",
      unlit,
      unlit,
      unlit,
    ]);
    expect(frame_of(c.quality)).toBe("role_type_quality_pic_5");
    expect(c.level!.string).toBe("80");
  });

  // With 3 stars nothing folds, so the letter stays at the hero's own quality 5. The fourth slot
  // is included to show that lighting stops after the third.
  it("of a row with 3 stars lights three of the first tier", async () => {
    const c = await book("row", "1001");
    expect(c.stars.map((star) => frame_of(star)).slice(0, 4)).toEqual([
      "generals_star_pics_1",
      "generals_star_pics_1",
      "generals_star_pics_1",
      unlit,
    ]);
    expect(frame_of(c.quality)).toBe("role_type_quality_pic_5");
    expect(c.new_flat!.active).toBe(false);
  });

  it("marks a new hero", async () => {
    expect((await book("row", "1005")).new_flat!.active).toBe(true);
  });

  // The grey is decided once while loading, so a second card is placed after the change. Only the
  // hero's key in illustration_infos counts; the value under it is not read.
  it("is grey until the hero is collected; a card made after that is in colour", async () => {
    const before = await book("row", "1001");
    expect(before.box!.__gray).toBe(true);
    // Greying the box also has to reach the sprites drawn in it, which the bottom frame stands for
    // here.
    expect(before.bottom_box!.isGray).toBe(true);
    brax.db.user_status = { illustration_infos: { "1001": { id: 1001 } } };
    const after = await book("row", "1001");
    expect(after.box!.__gray).not.toBe(true);
    expect(after.bottom_box!.isGray).toBe(false);
  });

  // Record 1 has 6 stars, so one is lit on the second tier. Unlike the card of a handbook row,
  // this one writes the unlit picture itself, hence generals_star_pics_0 where the others keep the
  // layout's.
  it("of the player's hero with 6 stars uses frame entry 8 and the second-tier star on the first slot", async () => {
    const c = await place_owned(1);
    expect(frame_of(c.bottom_box)).toBe("role_quality_pic_pics_8");
    expect(frame_of(c.quality)).toBe("role_type_quality_pic_8");
    expect(c.stars.map((star) => frame_of(star))).toEqual([
      "generals_star_pics_2",
      "generals_star_pics_0",
      "generals_star_pics_0",
      "generals_star_pics_0",
      "generals_star_pics_0",
    ]);
    expect(c.level!.string).toBe("50");
  });

  // Two different paths end in the same hidden plate: id 99 has no record among the ships, and
  // null leaves the card with neither a row nor an id. Both are functions because the stage does
  // not exist yet when the table is built.
  it.each([
    ["a hero the player has not", () => place_owned(99)],
    ["no data", () => s.place<hero_book_icon>(REGISTRY_LAYOUTS.hero_book_icon, "hero_book_icon", null)],
  ])("hides the level for %s", async (_, make) => {
    const c = await make();
    expect(c.level!.node.parent!.active).toBe(false);
  });

  // For an owned hero the card looks up the handbook row itself while drawing; record 1 is hero
  // 1003, so that is the id expected.
  it.each([
    ["a row", () => book("row", "1001"), 1001],
    ["the player's hero", () => place_owned(1), 1003],
  ])("a tap on the card of %s opens the handbook page of its hero", async (_, make, hero) => {
    const c = await make();
    expect(c._ship_handbook?.id).toBe(hero);
    const before = s.loads.length;
    await s.tap(c);
    // Compares the whole list of loads since the tap, so a second page opened by the same tap
    // would fail the test as well.
    expect(s.loads.slice(before).map((l) => [l.url, l.args.params])).toEqual([
      [BOOK_INFO_MESSAGE, { root: null, data: "", data_source: c, opener: expect.anything() }],
    ]);
    await s.settle();
    // Compared by identity: the page must show the very row held by the card, not an equal copy.
    expect((s.view.find("book_info_message") as unknown as { _ship_handbook: unknown })._ship_handbook).toBe(
      c._ship_handbook,
    );
  });
});

describe("enemy unit icon", () => {
  // draw_level is set on purpose: a triple brings no record, so the level plate has to stay hidden
  // even when it is asked for.
  it("draws the unit's frame, letter, class and picture", async () => {
    const icon = await s.icon<environment_ship_icon>("21,2001,1", { draw_level: true });
    expect([frame_of(icon.box), frame_of(icon.quality), frame_of(icon.type), frame_of(icon.icon)]).toEqual([
      "props_quality_pic_pics_2_2",
      "role_type_quality_pic_2",
      "role_type_pic_pics_1",
      "2001",
    ]);
    expect(icon.lv_bg!.active).toBe(false);
  });

  // The record does not say its own item type, so 21 is passed separately. Its level of 33 is what
  // lets the plate appear.
  it("shows a level only when given a record", async () => {
    const icon = await s.icon<environment_ship_icon>({ mould_id: 2002, level: 33 }, { draw_level: true }, 21);
    expect(icon.lv_bg!.active).toBe(true);
    expect(icon.level!.string).toBe("33");
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_3");
  });

  // The count is taken once the icon is in place, so loads made while placing it are not mistaken
  // for an effect of the tap.
  it("opens nothing on a tap", async () => {
    const icon = await s.icon<environment_ship_icon>("21,2001,1");
    const before = s.loads.length;
    await s.tap(icon);
    expect(s.loads.length).toBe(before);
  });
});
