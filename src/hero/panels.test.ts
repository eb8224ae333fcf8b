// The hero panels, cells and toast on the real layouts: numbers, percentages, stars, tags and skill slots.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import type { Component } from "../engine/component";
import { instantiate } from "../engine/prefab";
import { resources } from "../engine/resources";
import type { hero_attribute_whole } from "./components/hero_attribute";
import type { hero_evaluate_tag } from "./components/hero_evaluate_tag";
import type { hero_info_skill_tab_cell } from "./components/hero_info_skill_tab_cell";
import type { hero_message } from "./components/hero_message";
import type { hero_qualification } from "./components/hero_qualification";
import type { hero_property_state_cell } from "./components/hero_detailed_properties_cell";
import { POWER_GAIN_COLOUR, type attribute_increase } from "./views/attribute_increase";
import type { hero_info_message } from "./views/hero_info_message";
import { db, hero_stage, type HeroStage, sample_state } from "./testing";

/**
 * Built once for the whole file and never handed out directly, since the stage receives a deep
 * copy of it.
 */
const FIXTURE = sample_state();
let s: HeroStage;

// Each test gets a new stage on its own copy, so a test that edits a ship leaves the fixture as it
// was. Console errors are silenced until the mocks are restored after the test.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = await hero_stage(structuredClone(FIXTURE));
});
afterEach(() => vi.restoreAllMocks());

/** Instantiates a layout, runs its component's entry, adds it to the screen and lets it draw. */
async function place<T extends Component>(name: string, folder: string, ...args: unknown[]): Promise<T> {
  // The name serves twice, as the last part of the prefab path and as the component looked up on
  // the node, so a layout and its component must share it.
  const node = instantiate(await resources.loadAsync(`prefabs/hero/${folder}/${name}`, Prefab));
  const c = node.getComponent(name) as unknown as { init(...a: unknown[]): void };
  // init runs before the node joins the screen, so the component already holds its data when it
  // first draws there. The settling afterwards gives that drawing time to happen before a test
  // reads labels.
  c.init(...args);
  s.screen.addChild(node);
  await s.settle(2);
  return c as unknown as T;
}
/**
 * Looks the ship up anew on each call under a string key, so tests read and edit the stored record
 * itself.
 */
const ship = (id: number) => db().ships![String(id)] as Record<string, unknown>;
const source = (data_source: unknown) => ({ root: null, data: "", data_source });

describe("the ten-stat panel", () => {
  it("shows plain numbers, then fractions as percentages with one decimal, and redraws on its event", async () => {
    const panel = await place<hero_attribute_whole>(
      "hero_attribute_whole",
      "components",
      source({ _mould_id: 1001, _ship_info: ship(1) }),
    );
    const own = ship(1).ship_property_info as Record<string, number>;
    // Guards the comparison below: a missing or zero stat in the fixture fails here instead of
    // matching a default text by chance.
    expect([own.t54, own.t51, own.t52, own.t78].every((v) => v! > 0)).toBe(true);
    // Order matters: four plain stats first, then six fractions multiplied by 100. The last entry
    // shows that values above 100% are not capped.
    expect(panel.hp_value.map((l) => l.string)).toEqual([
      String(own.t54),
      String(own.t51),
      String(own.t52),
      String(own.t78),
      "5.0%",
      "4.0%",
      "3.0%",
      "8.0%",
      "6.0%",
      "150.0%",
    ]);
    // Index 4 is the first percentage, "5.0%" until now. The event carries no payload, so the
    // panel has to read the record again: 0.125 × 100 gives "12.5%".
    (ship(1).ship_property_info as Record<string, number>).t57 = 0.125;
    brax.handler.emit("update_hero_attribute_whole_data");
    expect(panel.hp_value[4]!.string).toBe("12.5%");
  });
});

describe("the header", () => {
  // The columns are title, data source, visible stars and lit stars. An owned hero takes its lit
  // count from t80, so 1 of 5 is lit; a handbook row with star 7 shows seven and lights them all.
  it.each([
    ["owned, 1 star of 5 stages", { _mould_id: 1001, _ship_info: { mould_id: 1001, t80: 1 } }, 5, 1],
    ["handbook, exactly the row's stars lit", { _ship_handbook: { id: 1003, star: 7 } }, 7, 7],
  ])("%s", async (_, data_source, shown, lit) => {
    const header = await place<hero_message>("hero_message", "components", source(data_source));
    expect(header.hero_stars.filter((st) => st.node.active)).toHaveLength(shown);
    // A star counts as lit when its frame name ends in "_1". Hidden nodes are left out, so a lit
    // frame on an inactive star does not raise the count.
    expect(
      header.hero_stars.filter((st) => st.node.active && st.spriteFrame?.name.endsWith("_1")),
    ).toHaveLength(lit);
  });
});

describe("the information tab", () => {
  // 9999 is still written in full, 15000 / 1000 becomes "15K" and 2000000 / 1000000 becomes "2M".
  it.each([
    [9999, "9999"],
    [15000, "15K"],
    [2000000, "2M"],
  ])("power %i shows as %s", async (t50, text) => {
    // The spread builds a separate record with the tested power, leaving the stored ship
    // unchanged.
    const tab = await place<hero_info_message>("hero_info_message", "views", {
      mould_id: 1001,
      ship_info: { ...ship(1), t50 },
    });
    expect(tab.fighting_num!.string).toBe(text);
  });

  it("repeated pulses leave the labels at their size", async () => {
    const tab = await place<hero_info_message>("hero_info_message", "views", {
      mould_id: 1001,
      ship_info: ship(1),
    });
    // Pulses are fired repeatedly because a pulse that took an already enlarged label as its
    // resting size would add up over the rounds and end away from 1.
    for (let k = 0; k < 3; k++) {
      brax.handler.emit("hero_info_message_num_scale");
      await s.settle(3);
    }
    // Gives the last pulse time to finish, as the scale is expected to be 1 only at rest.
    await s.run(0.5);
    expect([tab.fighting_num!.node.scale, tab.level_num!.node.scale]).toEqual([1, 1]);
  });

  it("a list instead of a record is illustration mode: no power and no level drawn", async () => {
    const tab = await place<hero_info_message>("hero_info_message", "views", {
      mould_id: 1001,
      ship_info: [],
    });
    // The level label still holds its raw "{0}/{1}" pattern, which shows that no level was ever
    // formatted into it.
    expect([tab._is_Illustration, tab.fighting_num!.string, tab.level_num!.string]).toEqual([
      true,
      "0",
      "{0}/{1}",
    ]);
  });
});

describe("the aptitude panel", () => {
  it("at 0 stars without t80 takes the star-0 row; a missing property shows 0", async () => {
    // The record has no t80 and only one property. The second label takes 10 from t51, the last
    // three have nothing to read and show 0, and the 100 does not come from this record at all.
    const hero = { id: 8, mould_id: 1001, level: 1, ship_property_info: { t51: 10 } };
    const panel = await place<hero_qualification>(
      "hero_qualification",
      "components",
      source({ _mould_id: 1001, _ship_info: hero }),
    );
    expect(panel.qualification_lables.map((l) => l.string)).toEqual(["100", "10", "0", "0", "0"]);
  });
});

describe("small cells", () => {
  it("a tag chip takes its word and its picture, counted from 1", async () => {
    // Tag 2 selects index 1 of the pictures, so the number passed in is one above the array index.
    const chip = await place<hero_evaluate_tag>("hero_evaluate_tag", "components", 2);
    expect([chip.tag_lable!.string, chip.tag_bg!.spriteFrame]).toEqual(["Burst", chip.tag_pics[1]]);
  });

  // The expected triple is lock visible, level background visible, level text. The frame for an
  // empty slot stays hidden in both rows because a skill id, 1201, is given.
  it.each([
    ["unlocked", { skill_type: 1, inactive_gray: true, skill_level: 3 }, [false, true, "3"]],
    ["locked", { skill_type: 0, inactive_gray: false }, [true, false, ""]],
  ])("a skill slot %s", async (_, options, [lock, level, text]) => {
    const cell = await place<hero_info_skill_tab_cell>(
      "hero_info_skill_tab_cell",
      "components",
      1201,
      null,
      options,
    );
    expect([
      cell.underframe!.active,
      cell.lock!.active,
      cell.level_bg!.active,
      cell.level_lable!.string,
    ]).toEqual([false, lock, level, text]);
  });

  it("a skill slot without a skill shows only the empty frame", async () => {
    // Skill id 0 stands for no skill, so the visibility is the reverse of the filled slots above:
    // frame on, ability off.
    const cell = await place<hero_info_skill_tab_cell>("hero_info_skill_tab_cell", "components", 0, null, {});
    expect([cell.underframe!.active, cell.ability!.active]).toEqual([true, false]);
  });

  it("an explanation row shows the name in square brackets", async () => {
    const row = await place<hero_property_state_cell>("hero_property_state_cell", "components", {
      _detailed_name: "Attack",
      _desc: "Hits",
    });
    expect([row.name_lable!.string, row.desc_lable!.string]).toEqual(["[Attack]", "Hits"]);
  });
});

describe("the stat-change toast", () => {
  // Any toast still open is closed first, so every call yields a new one and the earlier instance
  // becomes invalid, which the last test relies on.
  const open = (change_infos: unknown[]) => {
    brax.view.close("attribute_increase");
    return s.show<attribute_increase>("prefabs/hero/views/attribute_increase", { change_infos });
  };

  // The new value comes before the old one in these rows: 1150 − 1200 gives "-50", and 1200 − 1150
  // gives "+50" with an explicit plus sign.
  it.each([
    ["a loss", 1200, 1150, "-50", "first consume colour"],
    ["a gain", 1150, 1200, "+50", "gain colour"],
  ])("power %s shows the difference from − to", async (_, to, from, text, colour) => {
    const toast = await open([{ pkey: "t50", to, from }]);
    expect(toast.power_lable!.string).toBe(text);
    const c = toast.power_lable!.node.color;
    const want = colour === "gain colour" ? POWER_GAIN_COLOUR : s.registry.consume_label_color[0]!;
    // Only red, green and blue are compared, so the label's opacity cannot fail the test.
    expect([c.r, c.g, c.b]).toEqual([want.r, want.g, want.b]);
  });

  it("a property change adds a row; an empty list draws none; the toast goes when its animation ends", async () => {
    // t51 is an ordinary property, so it becomes a row in the layout, whereas t50 fills the power
    // label.
    const toast = await open([{ pkey: "t51", to: 10, from: 12 }]);
    expect(toast.attribute_layout!.children).toHaveLength(1);
    const empty = await open([]);
    expect(toast.isValid).toBe(false);
    expect([empty.attribute_layout!.children.length, empty.power_lable!.string]).toEqual([0, ""]);
    // Runs past the end of the animation; the view must then have removed itself, as nothing here
    // closes it.
    await s.run(2);
    expect(brax.view.find("attribute_increase")).toBeNull();
  });
});
