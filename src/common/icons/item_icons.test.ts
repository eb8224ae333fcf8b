// Item icons drawn through the icon factory on the headless engine, with the sample tables and the layouts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Button } from "../../engine/components/button";
import type { Component } from "../../engine/component";
import { EQUIP_INFO_DIALOG, EQUIPMENT_INTRODUCE_DIALOG } from "./equipment_base";
import type { environment_ship_icon } from "./environment_ship_icon";
import type { equipment_icon } from "./equipment_icon";
import type { hero_icon } from "./hero_icon";
import { hero_fragment_icon2 } from "./hero_fragment_icon2";
import type { IconOptions } from "./kit";
import type { prop_addition_icon } from "./prop_addition_icon";
import { PROP_INFO_DIALOG, prop_icon } from "./prop_icon";
import type { prop_icon_red } from "./prop_icon_red";
import type { resource_icon_x } from "./resource_icon_x";
import type { sign_icon } from "./sign_icon";
import { OWN_LAYOUTS, frame_of, icon_stage, type IconStage } from "./testing";
import type { vitality_icon } from "./vitality_icon";

/**
 * Replaced by a new stage before each test, so the loads and heard events a test reads come from
 * its own icons and taps.
 */
let s: IconStage;

/**
 * Records 1 and 2 share mould 501, which makes the held count 2 although their `is_equip` differs.
 * Record 5 has neither `t83` nor `t84`, and record 6 has `t84` 0 to reach the fallback to the
 * mould's own stars.
 */
const EQUIPS = {
  "1": { id: 1, mould_id: 501, is_equip: 0, t83: 4, t84: 0 },
  "2": { id: 2, mould_id: 501, is_equip: 1, t83: 9, t84: 2 },
  "3": { id: 3, mould_id: 511, is_equip: 0, t83: 7, t84: 3 },
  "4": { id: 4, mould_id: 602, is_equip: 0, t83: 5, t84: 2 },
  "5": { id: 5, mould_id: 701, is_equip: 0 },
  "6": { id: 6, mould_id: 503, is_equip: 0, t84: 0 },
};

/**
 * Attaches the design row to the record inside `brax.db` and returns that same object, not a copy,
 * so tests can check with `toBe` that an icon holds the player's record. It needs the stage to
 * have filled `brax.db.equips` first.
 */
function equip(id: keyof typeof EQUIPS): Record<string, unknown> {
  const record = brax.db.equips![id] as Record<string, unknown>;
  record.equipment_mould = (brax.res.equipment_moulds as Record<string, unknown>)[String(record.mould_id)];
  return record;
}

// The spy keeps expected data errors out of the test output and also collects them, which the
// missing-row tests rely on when they read its calls.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The records are cloned because `equip` writes a mould into them; the clone keeps that write
  // out of the shared `EQUIPS` constant.
  s = await icon_stage({ equips: structuredClone(EQUIPS), user_info: { role_id: 7, vip_level: 3 } });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The newest load is the dialog only if it is read after the tap has finished, so callers await
 * `s.tap` first. With no loads at all it returns undefined.
 */
function last_load() {
  return s.loads[s.loads.length - 1];
}

describe("the icon factory picks the icon by item type", () => {
  // With type -1 the item's own first number decides the kind. Items starting with 7 are split
  // further by their mould: 501 and 511 give `equipment_icon`, 602 gives `sign_icon` and 701 gives
  // `vitality_icon`. The last row passes type 0 explicitly.
  it.each([
    ["a prop", "6,18,5", -1, "prop_icon"],
    ["general equipment", "7,501,1", -1, "equipment_icon"],
    ["a weapon", "7,511,1", -1, "equipment_icon"],
    ["a stamp", "7,602,1", -1, "sign_icon"],
    ["a vitality item", "7,701,1", -1, "vitality_icon"],
    ["a hero", "13,1001,1", -1, "hero_icon"],
    ["an enemy unit", "21,2001,1", -1, "environment_ship_icon"],
    ["gold", "1,-1,100", -1, "resource_icon_x"],
    ["diamonds", "2,-1,100", -1, "resource_icon_x"],
    ["a hero place, when type 0 is asked for", [0, 0, 0], 0, "hero_icon2_fill"],
  ])("%s", async (_, item, type, component) => {
    // The type argument is erased at run time and proves nothing about the class, so the class
    // name itself is compared.
    const icon = await s.icon<Component>(item, {}, type);
    expect(icon.className).toBe(component);
    expect(icon.node.parent).toBe(s.screen);
  });

  it("takes a vitality record's kind from its attached mould", async () => {
    // A record carries no item type of its own, unlike a triple, so 7 is passed separately.
    const icon = await s.icon<vitality_icon>(equip("5"), {}, 7);
    expect(icon.className).toBe("vitality_icon");
    expect(icon.equipment_info).toBe(brax.db.equips!["5"]);
  });
});

describe("prop icon", () => {
  // The columns are label, count, expected text and visibility. 12500 shortens to 12.5K, and a
  // count of 1 is still shown, unlike on the resource icon. The null text for 0 skips the text
  // check, since only the hiding matters there.
  it.each([
    ["12,500", 12500, "12.5K", true],
    ["1", 1, "1", true],
    ["2", 2, "2", true],
    ["0", 0, null, false],
  ])("a count of %s", async (_, count, text, shown) => {
    const icon = await s.icon<prop_icon>([6, 40, count]);
    expect(icon.number!.node.active).toBe(shown);
    if (text) expect(icon.number!.string).toBe(text);
    expect(icon.number_bg!.active).toBe(shown);
    // The background is as wide as the number's node plus one font size, so a node 30 wide with
    // font size 20 needs 50. The width therefore depends on the text already being set.
    if (shown) expect(icon.number_bg!.width).toBe(icon.number!.node.width + icon.number!.fontSize);
  });

  it("draws the prop's frame and picture and reads digit texts", async () => {
    const icon = await s.icon<prop_icon>("6,40,3");
    // `toEqual` does not treat "40" and 40 as equal, so this fails if the parts of the text are
    // kept as strings.
    expect([icon.mould_id, icon.count]).toEqual([40, 3]);
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_2");
    expect(frame_of(icon.icon)).toBe("40");
  });

  it("keeps a record's count and the record", async () => {
    const record = { id: 11, mould_id: 18, count: 4 };
    const icon = await s.icon<prop_icon>(record, { open_mode: 2 }, 6);
    expect(icon.prop_info).toBe(record);
    expect([icon.mould_id, icon.count, icon.open_mode]).toEqual([18, 4, 2]);
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_3");
  });

  // Mould 999 has no design row, yet the tap must stay wired and pass the mould id on to the
  // dialog.
  it("still opens its dialog on a tap for a mould without a row", async () => {
    const icon = await s.icon<prop_icon>([6, 999, 5]);
    await s.tap(icon);
    expect(last_load().url).toBe(PROP_INFO_DIALOG);
    expect((last_load().args.params as Record<string, unknown>).mould_id).toBe(999);
  });

  // Prop 19 gets a nested face that reads from the prop icon through `data_source`, hence the
  // count 7 and the hero picture 1001. The addition options are passed on purpose: the prop icon
  // must leave its own addition background off and its box without a quality frame.
  it("shows the hero-fragment face for a prop that yields a hero, and applies no option itself", async () => {
    const icon = await s.icon<prop_icon>([6, 19, 7], { is_have_addition: true, addition_param: 10 });
    const face = icon.node
      .getChildByPath("chip_control/hero_fragment_icon2")
      ?.getComponent(hero_fragment_icon2);
    expect(face?.data_source).toBe(icon);
    expect(face!.debris_value!.string).toBe("7");
    expect(frame_of(face!.icon)).toBe("1001");
    expect(icon.addition_bg!.active).toBe(false);
    expect(frame_of(icon.box)).toBe("box");
  });

  it("draws a prop whose reward is no hero as an ordinary prop", async () => {
    const icon = await s.icon<prop_icon>([6, 18, 1]);
    expect(icon.node.getChildByPath("chip_control")!.children).toHaveLength(0);
    expect(frame_of(icon.icon)).toBe("18");
  });

  // Each row brings its own reader, so one body serves different fields. The `hide_count` reader
  // joins number and background with "or", so it gives false only when both are hidden.
  it.each([
    ["disable_touch", { disable_touch: true }, (i: prop_icon) => i.btn!.interactable, false],
    [
      "hide_count",
      { hide_count: true },
      (i: prop_icon) => i.number!.node.active || i.number_bg!.active,
      false,
    ],
    [
      "is_have_addition",
      { is_have_addition: true, addition_param: 10 },
      (i: prop_icon) => i.addition_value!.string,
      "+10%",
    ],
  ])("option %s", async (_, options, read, expected) => {
    const icon = await s.icon<prop_icon>([6, 40, 5], options);
    expect(read(icon)).toBe(expected);
  });
});

describe("resource icon", () => {
  // The limit for showing a count is 2 here: a single unit hides both number and background and
  // leaves the text empty. 25000 shortens to 25K with no decimal part.
  it.each([
    ["1 unit shows no count", [2, -1, 1], false, ""],
    ["2 units show 2", [2, -1, 2], true, "2"],
    ["25000 gold shows 25K", [1, -1, 25000], true, "25K"],
  ])("%s", async (_, item, shown, text) => {
    const icon = await s.icon<resource_icon_x>(item);
    expect(icon.number!.node.active).toBe(shown);
    expect(icon.number!.string).toBe(text);
    expect(icon.number_bg!.active).toBe(shown);
  });

  it.each([
    ["diamonds", "2,-1,100", "props_quality_pic_pics_2_5", "icon_2", "100"],
    ["the idle reward's prestige", "27,-1,673", "props_quality_pic_pics_2_3", "icon_27", "673"],
  ])(
    "draws %s with the frame of its quality colour, the picture of its id and the count",
    async (_, item, box, picture, count) => {
      const icon = await s.icon<resource_icon_x>(item);
      // The text "2,-1,100" is turned into [2, -1, 100] to compare with the parsed fields; -1
      // stands in the mould place for these resources and must survive parsing.
      expect([icon.prop_type, icon.mould_id, icon.count]).toEqual(item.split(",").map(Number));
      expect(frame_of(icon.box)).toBe(box);
      expect(frame_of(icon.icon)).toBe(picture);
      // A frame can carry a name and still be the missing-art box, so the name check alone would
      // not prove that the picture was found.
      expect(icon.icon!.spriteFrame!.missing).toBe(false);
      expect(icon.number!.string).toBe(count);
    },
  );
});

describe("a tile whose design row is missing", () => {
  type Picture = { spriteFrame: { name: string; missing: boolean } | null } | null;
  // The third column is the table and row id that names the placeholder frame. A null count skips
  // the number check, and the last column fetches the picture sprite from the right icon class.
  it.each([
    ["a prop", [6, 999, 5], "prop_moulds 999", "5", (i: Component) => (i as prop_icon).icon],
    ["a resource", [99, -1, 5], "resource_icons 99", "5", (i: Component) => (i as resource_icon_x).icon],
    ["a hero", [13, 9999, 1], "ship_moulds 9999", null, (i: Component) => (i as hero_icon).icon],
    [
      "an enemy unit",
      [21, 99999, 1],
      "environment_ships 99999",
      null,
      (i: Component) => (i as environment_ship_icon).icon,
    ],
    ["equipment", [7, 9999, 1], "equipment_moulds 9999", null, (i: Component) => (i as equipment_icon).icon],
  ])(
    "%s draws the missing-art box and names the row in a data error",
    async (_, item, named, count, picture) => {
      const errors = vi.mocked(console.error);
      const icon = await s.icon<Component>(item);
      const frame = (picture(icon) as Picture)?.spriteFrame;
      expect(frame?.missing).toBe(true);
      expect(frame?.name).toBe(named);
      // All calls and their arguments are joined into one text, so the checks do not depend on
      // which call or argument carries the words.
      const logged = errors.mock.calls.map((c) => c.map(String).join(" ")).join("\n");
      expect(logged).toContain("design data");
      // The frame is named "prop_moulds 999" while the log says "prop_moulds row 999"; replacing
      // the single space turns one form into the other.
      expect(logged).toContain(named.replace(" ", " row "));
      if (count !== null) expect((icon as prop_icon).number!.string).toBe(count);
    },
  );
});

describe("equipment icon", () => {
  it("shows for general equipment from a record how many of the mould the player holds, and no level", async () => {
    const icon = await s.icon<equipment_icon>(equip("1"), {}, 7);
    expect(icon.level!.node.active).toBe(false);
    // The 2 comes from counting records 1 and 2, both of mould 501; record 1 itself has no count
    // field.
    expect(icon.number!.string).toBe("2");
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_3");
    expect(frame_of(icon.icon)).toBe("501");
  });

  // The count is given as text and must come out as "12000", not shortened as the prop icon does
  // with 12500.
  it("shows a triple's count unchanged for general equipment", async () => {
    const icon = await s.icon<equipment_icon>([7, 501, "12000"], {});
    expect(icon.number!.string).toBe("12000");
  });

  it("shows a weapon's level in the layout's pattern and its kind picture", async () => {
    const icon = await s.icon<equipment_icon>(equip("3"), {}, 7);
    // The layout text is kept as the pattern, and `t83` 7 of record 3 is filled into it to give
    // "Lv.7".
    expect(icon._level_info).toBe("Lv.%s");
    expect(icon.level!.string).toBe("Lv.7");
    expect(icon.level!.node.active).toBe(true);
    expect(icon.buff_type!.node.active).toBe(true);
    expect(frame_of(icon.buff_type)).toBe("buff_type_2");
  });

  // Null options differ from an empty record: here neither the level nor the count is written, so
  // the raw pattern "Lv.%s" stays visible in the label.
  it("keeps the layout texts without an options record", async () => {
    const icon = await s.icon<equipment_icon>(equip("3"), null, 7);
    expect(icon.level!.string).toBe("Lv.%s");
    expect(icon.number!.string).toBe("");
  });

  // The two options hide in different ways: `hide_level` deactivates the label's node, while
  // `hide_count` leaves the number's text empty.
  it.each([
    ["hide_level on a weapon", "3", { hide_level: true }, (i: equipment_icon) => i.level!.node.active, false],
    [
      "hide_count on general equipment",
      "1",
      { hide_count: true },
      (i: equipment_icon) => i.number!.string,
      "",
    ],
  ] as const)("option %s", async (_, id, options, read, expected) => {
    const icon = await s.icon<equipment_icon>(equip(id), options, 7);
    expect(read(icon)).toBe(expected);
  });

  // Record 3 and the triple share mould 511 but light 3 and 1 stars, so a record's `t84` replaces
  // the mould's first stars instead of adding to them. A `t84` of 0 falls back to the mould, which
  // gives 2 for record 6.
  it.each([
    ["t84 0 shows the mould's first stars", "6", 2],
    ["t84 3 shows exactly three", "3", 3],
    ["a triple shows the first stars of the mould", null, 1],
  ])("%s", async (_, id, lit) => {
    const icon = id
      ? await s.icon<equipment_icon>(equip(id as keyof typeof EQUIPS), {}, 7)
      : await s.icon<equipment_icon>([7, 511, 1], {});
    // Five star nodes are expected; with `lit` 2 the comparison list is true, true, false, false,
    // false.
    expect(icon.stars.map((star) => star.active)).toEqual([0, 1, 2, 3, 4].map((k) => k < lit));
  });

  it("opens the equipment dialog in the active group", async () => {
    const icon = await s.icon<equipment_icon>(equip("3"), { open_mode: 1 }, 7);
    await s.tap(icon);
    expect(last_load()).toMatchObject({ url: EQUIP_INFO_DIALOG, uniqueness: 1, group: "active" });
    // `toMatchObject` checks only the keys listed here. The count is 1 although the record has
    // none, and `ship_info` is null rather than absent.
    expect(last_load().args).toMatchObject({
      script: "equip_info_view",
      invoke: "init",
      params: {
        open_mode: 1,
        prop_type: 7,
        mould_id: 511,
        count: 1,
        equipment_info: brax.db.equips!["3"],
        ship_info: null,
        additional_parameter: { open_mode: 1 },
      },
    });
  });
});

describe("stamp icon", () => {
  it("marks its slot in the corner: quality 5 in slot 9 is mark 2 with frame 453", async () => {
    const icon = await s.icon<sign_icon>("7,602,1");
    // Slot 9 less 7 gives index 2, and the other five marks must be inactive so that one corner
    // alone is marked.
    expect(icon.corner_mark.map((m) => m.node.active)).toEqual([false, false, true, false, false, false]);
    expect(frame_of(icon.corner_mark[2])).toBe("453");
    expect(frame_of(icon.icon)).toBe("602");
  });

  it("shows a record's level and one star slot per step beyond the first", async () => {
    const icon = await s.icon<sign_icon>(equip("4"), {}, 7);
    expect(icon.level!.string).toBe("Lv.5");
    expect(icon.level!.node.active).toBe(true);
    // Record 4 has `t84` 2, so the first two slots get frame 1 and the other three frame 0. Frames
    // and active states are checked separately because the dark slots receive a picture and yet
    // stay inactive.
    expect(icon.stars.map((star) => frame_of(star))).toEqual([
      "generals_star_pics_1",
      "generals_star_pics_1",
      "generals_star_pics_0",
      "generals_star_pics_0",
      "generals_star_pics_0",
    ]);
    expect(icon.stars.map((star) => star.node.active)).toEqual([true, true, false, false, false]);
  });

  it.each([
    ["with hide_level", "record", { hide_level: true }],
    ["from a triple", "triple", {}],
  ])("shows no level %s", async (_, from, options) => {
    const item = from === "record" ? equip("4") : [7, 602, 1];
    const icon = await s.icon<sign_icon>(item, options, 7);
    expect(icon.level!.node.active).toBe(false);
  });

  // The choice of dialog depends on having a record: the triple passes null as `equipment_info`,
  // the record passes the player's own object. Stamps open in the default group, where
  // `equipment_icon` uses the active one.
  it.each([
    ["a triple opens the introduction", "triple", EQUIPMENT_INTRODUCE_DIALOG],
    ["a record opens the equipment dialog", "record", EQUIP_INFO_DIALOG],
  ])("%s in the default group", async (_, from, url) => {
    const item = from === "record" ? equip("4") : [7, 602, 1];
    const icon = await s.icon<sign_icon>(item, {}, 7);
    await s.tap(icon);
    expect(last_load()).toMatchObject({ url, uniqueness: 1, group: "default" });
    expect((last_load().args.params as Record<string, unknown>).equipment_info).toBe(
      from === "record" ? brax.db.equips!["4"] : null,
    );
  });
});

describe("vitality icon", () => {
  it("draws its picture and the kind picture of its mould", async () => {
    const icon = await s.icon<vitality_icon>(equip("5"), {}, 7);
    expect(frame_of(icon.icon)).toBe("701");
    expect(frame_of(icon.type)).toBe("kind_1");
    expect(frame_of(icon.box)).toBe("props_quality_pic_pics_2_4");
  });
});

describe("taps with a callback", () => {
  it("call a function with the icon itself and open nothing", async () => {
    const callback = vi.fn();
    const icon = await s.icon<prop_icon>([6, 40, 1], {
      callback_handler: callback,
      callback_params: { slot: 3 },
    });
    // Counted after the icon is built, so that loads made while drawing it are not mistaken for a
    // dialog opened by the tap.
    const before = s.loads.length;
    await s.tap(icon);
    expect(callback).toHaveBeenCalledWith(icon, { slot: 3 });
    expect(s.loads.length).toBe(before);
  });

  it.each([
    ["prop", [6, 40, 1], ""],
    ["resource", [2, -1, 5], ""],
    ["equipment", [7, 501, 1], ""],
    ["stamp", [7, 602, 1], ""],
    ["vitality", [7, 701, 1], ""],
  ])("emit an event name with the %s icon", async (_, item, path) => {
    // The watch is set before the tap, since the event is emitted during it. Listeners get the
    // icon and `callback_params` as two separate arguments.
    s.watch("picked_item");
    const icon = await s.icon<Component>(item, { callback_handler: "picked_item", callback_params: 9 });
    await s.tap(icon, path);
    expect(s.heard).toEqual([["picked_item", [icon, 9]]]);
  });

  it("open the item dialog by default with the icon's fields", async () => {
    const icon = await s.icon<resource_icon_x>([1, -1, 300], { open_mode: 0 });
    await s.tap(icon);
    expect(last_load()).toMatchObject({ url: PROP_INFO_DIALOG, uniqueness: 1, group: "active" });
    // The whole parameter record is compared, so an extra defined field would fail the test. For
    // an icon drawn from a triple, `prop_info` is the triple itself.
    expect(last_load().args.params).toEqual({
      open_mode: 0,
      item_type: 1,
      mould_id: -1,
      count: 300,
      prop_info: [1, -1, 300],
      additional_parameter: { open_mode: 0 },
    });
  });
});

describe("the options record", () => {
  it("is the icon's own copy: a caller changing its record for the next icon leaves the first alone", async () => {
    const options: IconOptions = { open_mode: 2 };
    const first = await s.icon<equipment_icon>(equip("3"), options, 7);
    // Changing the same object between two icons shows up sharing: without a copy, the first
    // icon's options would now contain `hide_level` too.
    options.hide_level = true;
    const second = await s.icon<equipment_icon>(equip("3"), options, 7);
    expect(first.additional_parameter).not.toBe(options);
    expect(first.additional_parameter!.hide_level).toBeUndefined();
    expect(first.level!.node.active).toBe(true);
    expect(second.level!.node.active).toBe(false);
  });
});

describe("bag prop icon with a red dot", () => {
  it("wraps a registry prop icon given the same arguments and keys its red dot by the record", async () => {
    const record = { id: 12, mould_id: 18, count: 3 };
    // The arguments after the component name are the ones the wrapper hands on to its inner icon:
    // type, record and options.
    const wrapper = await s.place<prop_icon_red>(OWN_LAYOUTS.prop_icon_red, "prop_icon_red", 6, record, {
      open_mode: 1,
    });
    expect(wrapper.prop_info).toBe(record);
    const inner = wrapper.icon!.children[0].getComponent(prop_icon)!;
    expect(inner).toBe(wrapper.prop_icon);
    expect([inner.prop_info, inner.open_mode, inner.count]).toEqual([record, 1, 3]);
    // The dot stays off despite a count of 3, because this test neither starts the notificationer
    // nor puts the record into `brax.db.props`.
    expect(wrapper.red!.active).toBe(false);
  });

  it.each([
    { note: "a chest the player holds lights it", count: 3, lit: true },
    { note: "an emptied chest leaves it off", count: 0, lit: false },
  ])("its red dot follows the record through the red-dot engine: $note", async ({ count, lit }) => {
    brax.notification_handler.notificationer.init();
    const record = { id: 12, mould_id: 18, count };
    // The table and the wrapper share one record object, so the later change to `record.count` is
    // seen by both.
    brax.db.props = { "12": record } as unknown as typeof brax.db.props;
    const wrapper = await s.place<prop_icon_red>(OWN_LAYOUTS.prop_icon_red, "prop_icon_red", 6, record, {});
    expect(wrapper.red!.active).toBe(lit);
    // 3 - count turns 3 into 0 and 0 into 3, so each case also tests the opposite state. The dot
    // is checked after the two groups are notified, as assigning a plain field announces nothing
    // by itself.
    record.count = 3 - count;
    brax.notification_handler.notificationer.notifications_group([2204, 2205]);
    expect(wrapper.red!.active).toBe(!lit);
  });

  // A triple leaves the wrapper's `prop_info` null, but the inner icon must still be drawn with
  // mould 18.
  it("has no record to key the red dot by when drawn from a triple", async () => {
    const wrapper = await s.place<prop_icon_red>(
      OWN_LAYOUTS.prop_icon_red,
      "prop_icon_red",
      6,
      [6, 18, 3],
      {},
    );
    expect(wrapper.prop_info).toBeNull();
    expect(wrapper.prop_icon!.mould_id).toBe(18);
  });
});

describe("idle-reward row icon", () => {
  // The columns are label, reward, VIP level, type, contest bonus and expected text, where null
  // means no badge. At VIP 3 the base is 15%, and a `buff_value` of 0.05 adds 5 points to make
  // 20%; at VIP 0 that bonus alone shows nothing.
  const CASES: [string, (number | string)[], number, number, unknown, string | null][] = [
    ["gold at VIP 3", [1, -1, 500], 3, 0, undefined, "VIP +15%"],
    ["gold at VIP 3 with the contest bonus", [1, -1, 500], 3, 0, { buff_value: 0.05 }, "VIP +20%"],
    ["gold at VIP 0 even with the contest bonus", [1, -1, 500], 0, 0, { buff_value: 0.05 }, null],
    ["experience at VIP 3", [8, -1, 20], 3, 0, undefined, "VIP +15%"],
    ["an idle prop at VIP 3", [6, 131, 1], 3, 0, undefined, "VIP +15%"],
    ["the idle ticket", [6, 184, 1], 3, 0, undefined, null],
    ["diamonds", [2, -1, 10], 3, 0, undefined, null],
    ["gold outside the claim", [1, -1, 500], 3, 1, undefined, null],
  ];

  it.each(CASES)("%s", async (_, reward, vip, type, contest, text) => {
    // The VIP level and contest bonus are written before the row is placed, because its badge is
    // checked straight after placing with no refresh between.
    brax.db.user_info!.vip_level = vip;
    if (contest) brax.db.cross_fight_info = { cross_fight_buff: contest };
    const row = await s.place<prop_addition_icon>(
      OWN_LAYOUTS.prop_addition_icon,
      "prop_addition_icon",
      reward,
      type,
    );
    expect(row.promote_bg!.active).toBe(text !== null);
    if (text) expect(row.promote_value!.string).toBe(text);
    // Type 6 must be wrapped in a `prop_icon` and the other rewards in a `resource_icon_x`; the
    // lookup gives null if the wrong kind was built.
    const icon = row.icon!.children[0].getComponent(reward[0] === 6 ? "prop_icon" : "resource_icon_x");
    expect(icon).not.toBeNull();
  });

  it("leaves the reward icon its own tap", async () => {
    const row = await s.place<prop_addition_icon>(
      OWN_LAYOUTS.prop_addition_icon,
      "prop_addition_icon",
      [1, -1, 5],
      0,
    );
    await s.tap(row.icon!.children[0].getComponent("resource_icon_x")!);
    expect(last_load().url).toBe(PROP_INFO_DIALOG);
  });
});

describe("disabled touch", () => {
  it.each([
    ["prop", [6, 40, 1]],
    ["resource", [1, -1, 5]],
    ["equipment", [7, 501, 1]],
    ["stamp", [7, 602, 1]],
    ["vitality", [7, 701, 1]],
  ])("makes the %s icon's button dead", async (_, item) => {
    const icon = await s.icon<Component>(item, { disable_touch: true });
    const button = icon.node.getComponent(Button)!;
    // Both flags are checked, since a button can be enabled but not interactable; the unchanged
    // load count then shows that the tap opened nothing.
    expect([button.interactable, button.enabled]).toEqual([false, false]);
    const before = s.loads.length;
    await s.tap(icon);
    expect(s.loads.length).toBe(before);
  });
});
