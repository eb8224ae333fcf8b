// The weapon, earring, stamp and vitality boxes drawn in the equipment dialog from the sample tables, the
// stamp select footer and the change footer's red dot.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { PlayerState } from "../../../data/records";
import { recording_component, RecordingScreen } from "../../../framework/components/testing";
import type { hero_equip_earrings_info } from "./hero_equip_earrings_info";
import { instantiate } from "../../../engine/prefab";
import { at, info_stage, live, tap, type InfoStage } from "./testing";
// the bag, the picker and the refine window are real screens: their layouts bind what their classes declare
import "../../../hero/dialogs/hero_knapsack";
import "../../../hero/dialogs/hero_equip_select";
import "../../../hero/dialogs/hero_vitality_knapsack";
import "../../../hero/dialogs/hero_refine";
import "../../../hero/dialogs/hero_equip_earrings_upgrade";
import "../../../activity/views/sign_reshape_tab";

/**
 * The prefab that the show() helper opens. Which box appears inside depends on the mould of the
 * record passed in, so the cases look the box up by its component name afterwards.
 */
const HOST = "prefabs/common/dialogs/equip_info_view";
/**
 * Height expected of the stamp box before any random attribute rows are added. Each row adds
 * ROW_HEIGHT, so three rows give 520 + 3 * 36 = 628.
 */
const BOX_HEIGHT = 520;
const ROW_HEIGHT = 36;

/**
 * Replaced by a new stage before each case, and again by the blocks that need other records. The
 * db and hero helpers below are functions rather than constants so that they read the player state
 * at the moment of the call.
 */
let s: InfoStage;
const db = () => brax.db as PlayerState;
const hero = () => db().ships!["1"];

/** Opens the host for one record of the hero's bag. */
async function show(record: Record<string, unknown>, mode = 0, with_hero = true) {
  // The record is stored under its id as text and read back from the player state, so the dialog
  // receives the very object held in db().equips and later comparisons can use that entry.
  s.merge({ equips: { [String(record.id)]: record } });
  const item = db().equips![String(record.id)];
  // Type 7 marks the item as equipment, so mould_id refers to an equipment mould. With with_hero
  // false, ship_info is null, which is how the cases check what a box leaves out when no hero is
  // given.
  const dialog = await s.open(HOST, {
    open_mode: mode,
    prop_type: 7,
    mould_id: record.mould_id,
    count: 1,
    equipment_info: item,
    ship_info: with_hero ? hero() : null,
    additional_parameter: { disable_touch: true },
  });
  return dialog!;
}

function label(c: Component, path: string): Label {
  return at(c, path).getComponent("Label") as Label;
}

// The hero starts with an empty equip_info, so nothing is worn and a box has no worn item to deal
// with unless a block builds its own stage.
beforeEach(async () => {
  s = await info_stage({ ships: { "1": { id: 1, mould_id: 1001, equip_info: {} } }, equips: {} });
});

describe("the weapon box", () => {
  // Level drives the attack and stars drive the extra line: level 1 gives 290 and level 2 gives
  // 340, while no star gives 10% and one star 20%. A record without t83 and t84 reads like level 1
  // with no stars. Five stars have no row in the sample table, so the extra text becomes empty
  // while the attack stays at 290.
  it.each([
    ["level 1, no stars", { t83: 1, t84: 0 }, "Attack+290", "\nCrit damage+10.0%"],
    ["level 2, one star", { t83: 2, t84: 1 }, "Attack+340", "\nCrit damage+20.0%"],
    ["no level or stars", {}, "Attack+290", "\nCrit damage+10.0%"],
    ["stars beyond the table", { t83: 1, t84: 5 }, "Attack+290", ""],
  ])("sums %s: %s and %j", async (_what, keys, type_value, attribute_text) => {
    const box = live(
      await show({ id: 21, mould_id: 4101, is_equip: 0, ...keys }),
      "hero_equip_weapon_info",
    )[0];
    expect(label(box, "type_value").string).toBe(type_value);
    // Each attribute line carries its own leading newline, so a box with no extra attribute gives
    // an empty string rather than a lone line break.
    expect(label(box, "attribute_text").string).toBe(attribute_text);
  });

  // The open mode alone picks the footer here, since the record and hero stay the same in each
  // row. Modes 0 and -1 are for viewing and must bind none of the four.
  it.each([
    [2, "equip_info_refine"],
    [3, "equip_info_wear"],
    [4, "weapon_info_refine"],
    [6, "equip_info_change"],
    [0, null],
    [-1, null],
  ])("binds in mode %i the footer %s", async (mode, footer) => {
    const box = live(await show({ id: 21, mould_id: 4101, is_equip: 0 }, mode), "hero_equip_weapon_info")[0];
    // Collecting the names of the bound footers, instead of testing for the expected one, makes
    // the case fail as well when a second footer is bound beside the right one.
    const bound = ["equip_info_refine", "equip_info_wear", "weapon_info_refine", "equip_info_change"].filter(
      (name) => live(box, name).length > 0,
    );
    expect(bound).toEqual(footer ? [footer] : []);
  });
});

describe("the earring box", () => {
  // The footer depends on level and stage together. At stage 0, level 19 can still be upgraded and
  // level 20 has to advance. At stage 8 there is no further stage, so level 1 offers an upgrade
  // while a next level has a cost, and level 2, the top one, offers nothing.
  it.each([
    ["level 19 at stage 0", 19, 0, "equip_info_upgrade"],
    ["level 20 at stage 0", 20, 0, "equip_info_advance"],
    ["level 1 at the last stage, with a cost to the next level", 1, 8, "equip_info_upgrade"],
    ["level 2 at the last stage, at the top level", 2, 8, null],
  ])("%s binds %s", async (_what, level, stage, footer) => {
    const box = live(
      await show({ id: 41, mould_id: 4501, is_equip: 1, t83: level, t85: stage }),
      "hero_equip_earrings_info",
    )[0];
    // The two counts are added so that binding both footers, or one of them twice, gives a sum
    // above 1 and fails. The line after it then checks that the one bound is the right one.
    expect(live(box, "equip_info_upgrade").length + live(box, "equip_info_advance").length).toBe(
      footer ? 1 : 0,
    );
    if (footer) expect(live(box, footer)).toHaveLength(1);
  });

  it("adds the level's and the stage's attributes and lists only sums that are not zero", async () => {
    const box = live(
      await show({ id: 41, mould_id: 4502, is_equip: 1, t83: 1, t85: 1 }),
      "hero_equip_earrings_info",
    )[0];
    // The sums combine two sources. The level gives HP 100 and crit damage 1%, as the stage 0
    // earring below shows alone; the stage gives HP 344, crit damage 2% and skill damage 2%.
    // Together that is 444, 3% and 2%.
    expect(label(box, "attribute_text").string).toBe("\nHP+444\nCrit damage+3.0%\nSkill damage+2.0%");
    const stage0 = live(
      await show({ id: 42, mould_id: 4501, is_equip: 1, t83: 1, t85: 0 }),
      "hero_equip_earrings_info",
    )[0];
    // Skill damage sums to zero at stage 0, so its line is missing altogether instead of reading
    // +0%.
    expect(label(stage0, "attribute_text").string).toBe("\nHP+100\nCrit damage+1.0%");
  });

  it("shown without a hero, as from a chat link, has the stage's attributes and no footer", async () => {
    const dialog = await show({ id: 41, mould_id: 4502, is_equip: 1, t83: 1, t85: 1 }, -1, false);
    const box = live(dialog, "hero_equip_earrings_info")[0] as hero_equip_earrings_info;
    expect(label(box, "name_label").string).toBe("Moon Earring");
    // Compared with the same record shown with a hero, HP falls from 444 to 344 and crit damage
    // from 3% to 2%: the level's share is left out and the stage's share remains.
    expect(label(box, "attribute_text").string).toBe("\nHP+344\nCrit damage+2.0%\nSkill damage+2.0%");
    expect(live(box, "equip_info_upgrade").length + live(box, "equip_info_advance").length).toBe(0);
  });
});

describe("the stamp box", () => {
  // The property type decides the name and the format: t73 turns 0.035 into "Crit damage+3.5%",
  // while t54 and t51 print plain numbers. The strength_level is the number of marks lit on the
  // row.
  const randoms = {
    a: { property_type: "t73", property_value: 0.035, strength_level: 2 },
    b: { property_type: "t54", property_value: 120, strength_level: 1 },
    c: { property_type: "t51", property_value: 30, strength_level: 3 },
  };

  // In the last two columns null means that the label's node must be hidden. The last case has a
  // level and stars without table rows: both attribute lines disappear, yet the level label still
  // prints the record's own value, "lv 9".
  it.each([
    ["a quality-2 stamp of part 7 at level 1", 603, {}, "lv 1", "Attack+40", null],
    [
      "a quality-4 stamp at level 2 and one star",
      601,
      { t83: 2, t84: 1 },
      "lv 2",
      "Attack+120",
      "Crit damage+13%",
    ],
    ["a quality-4 stamp at two stars", 601, { t84: 2 }, "lv 1", "Attack+80", "Crit damage+20%"],
    ["a stamp at a level and stars its tables lack", 602, { t83: 9, t84: 9 }, "lv 9", null, null],
  ])("%s", async (_what, mould, keys, level, main, star) => {
    const box = live(await show({ id: 51, mould_id: mould, is_equip: 0, ...keys }), "hero_sign_info")[0];
    expect(label(box, "level_label").string).toBe(level);
    expect(at(box, "main_attribute").active).toBe(main !== null);
    if (main) expect(label(box, "main_attribute").string).toBe(main);
    expect(at(box, "star_attribute").active).toBe(star !== null);
    if (star) expect(label(box, "star_attribute").string).toBe(star);
  });

  it("adds one row per random attribute, with its marks, and grows by the rows' height", async () => {
    const box = live(
      await show({ id: 51, mould_id: 601, is_equip: 0, sign_random_propertys: randoms }),
      "hero_sign_info",
    )[0];
    // Rows are looked up below sign_layout, and their order must follow the order of the keys in
    // the record's random attributes: a, b, c.
    const rows = live(at(box, "sign_layout"), "sign_attribute");
    expect(rows.map((r) => label(r, "attribute_name").string)).toEqual([
      "Crit damage+3.5%",
      "HP+120",
      "Attack+30",
    ]);
    // Inactive marks are left out of the count, so a row may hold more mark nodes than it lights.
    // The strength levels 2, 1 and 3 must come back as the counts.
    expect(rows.map((r) => at(r, "marks").children.filter((m) => m.active).length)).toEqual([2, 1, 3]);
    expect(box.node.height).toBe(BOX_HEIGHT + 3 * ROW_HEIGHT);
  });

  it("gives its icon a copy of the options with the level hidden", async () => {
    const options = { disable_touch: true };
    db().equips!["51"] = { id: 51, mould_id: 601, is_equip: 0 };
    const dialog = await s.open(HOST, {
      open_mode: 0,
      prop_type: 7,
      mould_id: 601,
      count: 1,
      equipment_info: db().equips!["51"],
      ship_info: null,
      additional_parameter: options,
    });
    const icon = live(dialog!, "hero_stamp_icon")[0] as RecordingScreen;
    // The first argument of the icon's first init call is the options object it was given. The
    // caller's own setting must survive in it next to the added hide_level.
    expect(icon.inits[0][0]).toMatchObject({
      additional_parameter: { disable_touch: true, hide_level: true },
    });
    // The caller's object must stay as it was. If the box wrote hide_level into it directly, other
    // users of the same options would lose their level too.
    expect(options).toEqual({ disable_touch: true });
  });

  // Wearing needs a hero, so mode 3 without one binds nothing. Selecting (mode 7) and refining
  // from the bag (mode 2) work on the stamp alone and bind their footers without a hero.
  it.each([
    [3, true, "equip_info_wear"],
    [3, false, null],
    [7, false, "sign_info_select"],
    [2, false, "equip_info_refine"],
    [4, true, "weapon_info_refine"],
    [6, true, "equip_info_change"],
    [0, true, null],
  ])("in mode %i, with a hero %s, binds %s", async (mode, with_hero, footer) => {
    const box = live(
      await show({ id: 51, mould_id: 601, is_equip: 0 }, mode, with_hero),
      "hero_sign_info",
    )[0];
    const names = [
      "equip_info_wear",
      "sign_info_select",
      "equip_info_refine",
      "weapon_info_refine",
      "equip_info_change",
    ];
    expect(names.filter((n) => live(box, n).length > 0)).toEqual(footer ? [footer] : []);
  });
});

describe("the stamp select footer", () => {
  const EVENTS = [
    "sign_info_selected",
    "altar_item_cell_stamp_selection_confirmation",
    "altar_item_cell_pick_your_self",
  ];

  // The reshape tab takes precedence: its case also has an altar request pending, yet just
  // sign_info_selected is expected. Without the tab, the pick event is sent in any case, and the
  // confirmation comes before it when an altar cell has asked.
  it.each([
    ["the reshape tab is open", true, true, ["sign_info_selected"]],
    [
      "an altar cell asked",
      false,
      true,
      ["altar_item_cell_stamp_selection_confirmation", "altar_item_cell_pick_your_self"],
    ],
    ["nothing asked", false, false, ["altar_item_cell_pick_your_self"]],
  ])("when %s, select emits %j and closes the dialog", async (_what, reshape, altar, events) => {
    if (reshape) {
      await s.open("prefabs/activity/views/sign_reshape_tab", {}, { group: "default" });
    }
    if (altar) db().cache!.altar_item_cell_imprint = { cell: 1 };
    const stamp: unknown[] = [];
    // The watch log holds event names, so a separate listener keeps what was sent. That lets the
    // reshape case check that the selected stamp record itself is passed on.
    s.bus.on("sign_info_selected", (record: unknown) => stamp.push(record));
    s.watch(...EVENTS);
    const dialog = await show({ id: 51, mould_id: 601, is_equip: 0 }, 7, false);
    tap(dialog, "select_btn");
    await s.settle();
    // The log is narrowed to the three events of interest, and toEqual compares their order as
    // well as their presence.
    expect(s.log.filter((e) => EVENTS.includes(e))).toEqual(events);
    if (reshape) expect(stamp).toEqual([db().equips!["51"]]);
    expect(s.view.find("equip_info_view")).toBeNull();
  });

  it("cancel only closes the dialog", async () => {
    s.watch(...EVENTS);
    const dialog = await show({ id: 51, mould_id: 601, is_equip: 0 }, 7, false);
    tap(dialog, "cancel_btn");
    await s.settle();
    expect(s.log.filter((e) => EVENTS.includes(e))).toEqual([]);
    expect(s.view.find("equip_info_view")).toBeNull();
  });
});

describe("the vitality box", () => {
  // A random attribute changes two things: it adds its own line, "HP+120", and the main value then
  // reads 4% instead of 5%. The type label, level and name are the same in both cases.
  it.each([
    ["without random attributes", {}, "Crit damage+5%"],
    [
      "with one random attribute",
      { genki_random_propertys: { a: { property_type: "t54", property_value: 120 } } },
      "Crit damage+4%\nHP+120",
    ],
  ])("%s shows %j", async (_what, keys, value) => {
    const box = live(await show({ id: 61, mould_id: 702, is_equip: 0, ...keys }), "vitality_info")[0];
    expect(label(box, "value").string).toBe(value);
    expect(label(box, "type_value").string).toBe("Crit damage");
    expect(label(box, "lv").string).toBe("LV3");
    expect(label(box, "name_label").string).toBe("Life Orb");
  });

  it("shown by mould only, draws its name and main value and binds no footer", async () => {
    const dialog = await s.open(HOST, {
      open_mode: 3,
      prop_type: 7,
      mould_id: 703,
      count: 1,
      equipment_info: null,
      ship_info: hero(),
      additional_parameter: { disable_touch: true },
    });
    // Mode 3 with a hero would normally bind the wear footer, but there is no equipment record to
    // wear, so the count below must be 0.
    const box = live(dialog!, "vitality_info")[0];
    expect(label(box, "value").string).toBe("HP+500");
    expect(live(box, "equip_info_wear")).toHaveLength(0);
  });
});

describe("the change footer's red dot", () => {
  /**
   * The hero wears a quality-4 stamp with one star in part 7 and a quality-3 orb of kind 1 in vitality
   * slot 1; the tables gain a quality-5 and a second quality-4 stamp of part 7, and an orb of kind 1.
   */
  async function worn_stage(bag: Record<string, Record<string, unknown>>) {
    // This replaces the stage made by the file's beforeEach. The key "7" is the stamp part and
    // "13" is vitality slot 1, so slot n is stored as part n + 12.
    s = await info_stage(
      {
        ships: { "1": { id: 1, mould_id: 1001, equip_info: { "7": 71, "13": 81 } } },
        equips: {
          "71": { id: 71, mould_id: 601, is_equip: 1, t84: 1 },
          "81": { id: 81, mould_id: 702, is_equip: 1 },
          ...bag,
        },
      },
      (res) => {
        // The new moulds are copies of sample rows with a few fields changed, so they differ from
        // the originals just where the comparison needs it. 606 keeps the quality of 601 under
        // another id, which separates "same quality" from "same mould".
        const moulds = res.equipment_moulds;
        moulds["605"] = { ...moulds["601"], id: 605, equip_quality: 5 };
        moulds["606"] = { ...moulds["601"], id: 606 };
        moulds["704"] = { ...moulds["703"], id: 704 };
        // The kind of an orb comes from genki_moulds, not from its equipment row, so 704 needs a
        // row in both tables. Setting type to 1 puts it in the worn orb's kind, while 703 keeps
        // its different one.
        res.genki_moulds["704"] = { ...res.genki_moulds["703"], id: 704, type: 1 };
      },
    );
  }

  async function red_of(candidate: number, remembered?: number): Promise<boolean> {
    // The remembered slot has to be in the cache before the dialog opens, because the dot is read
    // as soon as the dialog is up. The stamp cases pass nothing and leave the cache alone.
    if (remembered !== undefined) db().cache!.vitality_index = remembered;
    const item = db().equips![String(candidate)];
    const dialog = await s.open(HOST, {
      open_mode: 6,
      prop_type: 7,
      mould_id: item.mould_id,
      count: 1,
      equipment_info: item,
      ship_info: hero(),
      additional_parameter: {},
    });
    return at(live(dialog!, "equip_info_change")[0], "red").active;
  }

  // Gives a map with a single entry keyed by id, so that cases can spread several into one bag. By
  // default the stamp has no stars and is unworn.
  const stamp = (id: number, mould: number, t84 = 0, is_equip = 0) => ({
    [String(id)]: { id, mould_id: mould, is_equip, t84 },
  });

  // The worn stamp has quality 4 and one star. The dot tells whether the bag holds something
  // better, whatever the candidate is: 72 has quality 2, yet 73 with quality 5 lights it. At equal
  // quality the stars decide, so three beat one and one does not. Stamps worn by someone and
  // copies of mould 601 are passed over, even at five stars.
  it.each([
    [
      "a better unworn stamp of the part waits, though the candidate is worse",
      { ...stamp(72, 603), ...stamp(73, 605) },
      72,
      true,
    ],
    ["only worse stamps wait", stamp(72, 603), 72, false],
    ["the better stamp is worn by someone", { ...stamp(72, 603), ...stamp(73, 605, 0, 1) }, 72, false],
    ["the same quality with more stars", stamp(72, 606, 3), 72, true],
    ["the same quality and stars", stamp(72, 606, 1), 72, false],
    ["copies of the worn mould never count", stamp(72, 601, 5), 72, false],
  ])("stamps: %s", async (_what, bag, candidate, red) => {
    await worn_stage(bag);
    expect(await red_of(candidate)).toBe(red);
  });

  // A remembered 1 and a remembered 13 mean the same slot. Both the kind and the slot looked at
  // must match: 703 has another kind, and with slot 2 remembered the dot stays off although 704
  // would beat the orb in slot 1.
  it.each([
    ["a better orb of the slot's kind", 704, 1, true],
    ["the same, with the slot remembered as its part", 704, 13, true],
    ["a better orb of another kind", 703, 1, false],
    ["the slot's kind, but looking at the empty slot 2", 704, 2, false],
    ["the same mould as the worn one", 702, 1, false],
  ])("vitality: %s", async (_what, mould, remembered, red) => {
    await worn_stage({ "82": { id: 82, mould_id: mould, is_equip: 0 } });
    expect(await red_of(82, remembered)).toBe(red);
  });
});

describe("the footers' openers", () => {
  // Runs after the file's own beforeEach and replaces its stage with a hero who wears one item of
  // each tested sort: a general item in part 1, a weapon in 5, an earring in 6 and a vitality item
  // in 14.
  beforeEach(async () => {
    s = await info_stage({
      ships: { "1": { id: 1, mould_id: 1001, equip_info: { "1": 11, "5": 21, "6": 41, "14": 31 } } },
      equips: {
        "11": { id: 11, mould_id: 501, is_equip: 1 },
        "21": { id: 21, mould_id: 4101, is_equip: 1 },
        "41": { id: 41, mould_id: 4501, is_equip: 1, t83: 3 },
        "31": { id: 31, mould_id: 702, is_equip: 1 },
      },
    });
    // Points at the part where item 31 is worn. The vitality footer is expected to carry the same
    // number on as its _equip_part.
    db().cache!.vitality_index = 14;
  });

  // Columns: record id, open mode, footer, button pressed, screen expected, and fields the footer
  // must hold for that screen. Weapon 21 is refined in modes 4 and 2 through different footers,
  // and _open_mode keeps the two apart.
  it.each([
    [
      "a general item's change",
      11,
      4,
      "equip_info_down",
      "change_btn",
      "hero_equip_select",
      { _equip_part: 1 },
    ],
    ["a weapon's change", 21, 4, "weapon_info_refine", "change_btn", "hero_knapsack", { _equip_part: 5 }],
    ["a weapon's refine", 21, 4, "weapon_info_refine", "refine_btn", "hero_refine", { _open_mode: 4 }],
    ["a bag weapon's refine", 21, 2, "equip_info_refine", "refine_btn", "hero_refine", { _open_mode: 2 }],
    [
      "an earring's upgrade",
      41,
      0,
      "equip_info_upgrade",
      "upgrade_btn",
      "hero_equip_earrings_upgrade",
      { _equip_part: 6 },
    ],
    [
      "a vitality item's change",
      31,
      4,
      "vitality_info_down",
      "change_btn",
      "hero_vitality_knapsack",
      { _equip_part: 14 },
    ],
  ])(
    "%s opens %4$s with the footer as data source",
    async (_what, id, mode, footer_name, button, screen, fields) => {
      // The spy sits on the prototype and is set before the button is pressed, because the
      // screen's instance does not exist until then.
      const opens = vi.spyOn(recording_component(screen).prototype as { init(p: unknown): void }, "init");
      const item = db().equips![String(id)];
      const dialog = await s.open(HOST, {
        open_mode: mode,
        prop_type: 7,
        mould_id: item.mould_id,
        count: 1,
        equipment_info: item,
        ship_info: hero(),
        additional_parameter: { disable_touch: true },
      });
      const footer = live(dialog!, footer_name)[0] as unknown as Record<string, unknown>;
      expect(footer).toMatchObject({ _ship_info: hero(), ...fields });
      // Footers keep their record in one of two places, in _equipment_info or inside _params, and
      // either is accepted. The check below uses toBe, so it must be the player's own record and
      // not an equal copy.
      const record = footer._equipment_info ?? (footer._params as { equipment_info: unknown }).equipment_info;
      expect(record).toBe(item);
      tap(dialog!, button);
      await s.settle();
      expect(s.view.find(screen)).not.toBeNull();
      // The last init call belongs to the screen just opened. Its data_source must be the footer,
      // since that is where the screen finds the hero, part and record checked above.
      expect(opens.mock.calls.at(-1)![0]).toMatchObject({ data_source: footer });
      opens.mockRestore();
    },
  );

  it.each([
    ["weapon", "hero_equip_weapon_info", 21, "equip_info_change"],
    ["stamp", "hero_sign_info", 71, "equip_info_change"],
  ])("a bag embeds the %s box in its opener form", async (_what, kind, id, footer) => {
    // This block's stage has no stamp, so one is added. The weapon row uses record 21, which is
    // already there.
    s.merge({ equips: { "71": { id: 71, mould_id: 601, is_equip: 0 } } });
    const record = db().equips![String(id)];
    const node = instantiate(s.registry[kind as "hero_sign_info"]!);
    const box = node.getComponent(kind) as unknown as Record<string, unknown> & { init(p: unknown): void };
    // Has just the fields the box takes from its opener. The _mould_id of 0 is deliberately unlike
    // the record's, so the check below shows that the box takes the mould from the record.
    const bag = { _ship_info: hero(), _params: { equipment_info: record }, _mould_id: 0 };
    // The opener form passes the mode as text, "6", and the box must hold it as the number 6. Init
    // comes before the node joins the screen, so the values are in place when the box loads.
    box.init({ root: null, data: "6", data_source: bag, opener: null });
    s.screen.addChild(node);
    await s.settle();
    expect(box).toMatchObject({
      _open_mode: 6,
      _prop_info: record,
      _ship_info: hero(),
      _mould_id: record.mould_id,
    });
    expect(live(node, footer)).toHaveLength(1);
  });
});

describe("the hero footers of the general and weapon boxes", () => {
  const FOOTERS = [
    "equip_info_wear",
    "equip_info_down",
    "equip_info_change",
    "weapon_info_refine",
    "equip_info_refine",
  ];
  // The boxes differ in mode 4: the general box binds equip_info_down, while the weapon box binds
  // weapon_info_refine. Modes 3 and 6 give the same footer in both.
  it.each([
    ["equip_info", 501, 3, "equip_info_wear"],
    ["equip_info", 501, 4, "equip_info_down"],
    ["equip_info", 501, 6, "equip_info_change"],
    ["hero_equip_weapon_info", 4101, 3, "equip_info_wear"],
    ["hero_equip_weapon_info", 4101, 4, "weapon_info_refine"],
    ["hero_equip_weapon_info", 4101, 6, "equip_info_change"],
  ])(
    "%s of mould %i in mode %i binds %s with a hero and nothing without one",
    async (kind, mould, mode, footer) => {
      const bound = async (with_hero: boolean) => {
        const box = live(await show({ id: 61, mould_id: mould, is_equip: 0 }, mode, with_hero), kind)[0];
        const names = FOOTERS.filter((n) => live(box, n).length > 0);
        // The helper runs twice within one case, so the dialog is closed and settled before
        // returning; otherwise the second run would open the host while the first was still up.
        s.view.close("equip_info_view");
        await s.settle();
        return names;
      };
      expect(await bound(true)).toEqual([footer]);
      expect(await bound(false)).toEqual([]);
    },
  );
});
