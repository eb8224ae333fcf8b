// The skill information dialog's next-level line on tables of cases, the dialog drawn through the real
// window manager, and the attribute-change rows.
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { Prefab } from "../../../engine/assets";
import { resources } from "../../../engine/resources";
import type { ShipInfo } from "../../../data/records";
import { RecordingScreen } from "../../../framework/components/testing";
import { next_level_line } from "./skill_line";
import { CONSUME_COLORS, at, info_stage, live, type InfoStage } from "./testing";

const DIALOG = "prefabs/common/dialogs/hero_skill_info";
const PANEL_HEIGHT = 460;

let s: InfoStage;

beforeEach(async () => {
  s = await info_stage({}, (res) => {
    // a passive whose top level no stage reaches
    res.ship_moulds["1007"] = { ...res.ship_moulds["1006"], id: 1007, passive_level_1: 4 };
    // Hero 1007 gets copies of the Warden's stage rows under ids raised by 100. `Object.entries`
    // takes its list before the loop starts, so the added rows are not walked in turn.
    for (const [id, row] of Object.entries(res.ship_evolve_moulds))
      if (row.hero_id === 1006)
        res.ship_evolve_moulds[String(100 + Number(id))] = { ...row, id: 100 + Number(id), hero_id: 1007 };
  });
});

/** The Warden (1006): main top 5; passive 1 levels 1,1,1,2,3 over stages 0-4 (top 3); passive 2 0,1,1,1,2 (top 2); passive 3 0,0,1,1,1 (top 1). */
function warden(keys: Record<string, unknown>, mould = 1006): ShipInfo {
  // Keys left out count as 0 in `next_level_line`: without `t80` the hero has no stars, without
  // `t81` it is at stage 0.
  return { id: 1, mould_id: mould, ...keys } as ShipInfo;
}

describe("the next-level line", () => {
  // After the name, a case holds the skill, hero, kind (1 main, 0 passive) and shown level, then
  // the expected word, value and colour. With 3 stars and main level 2, shown 2 gives 3 + 1 = 4,
  // while shown 3 lies above the hero's level and gives 3 + 2 = 5. For 1316 shown at 1 from stage
  // 1, the walk first meets level 2 at stage 3 and reads the hero level in stage 2's row, 30.
  it.each([
    [
      "main, shown at the hero's level",
      1206,
      warden({ t80: 3, ship_skill_level_info: { main: 2 } }),
      1,
      2,
      5060,
      4,
      3,
    ],
    [
      "main, shown above the hero's level",
      1206,
      warden({ t80: 3, ship_skill_level_info: { main: 2 } }),
      1,
      3,
      5060,
      5,
      3,
    ],
    [
      "main, at its top level",
      1206,
      warden({ t80: 3, ship_skill_level_info: { main: 5 } }),
      1,
      5,
      5063,
      undefined,
      1,
    ],
    ["main, no stars yet", 1206, warden({}), 1, 1, 5060, 2, 3],
    ["no hero (the handbook)", 1316, null, 0, 1, 5063, undefined, 1],
    ["a passive at its top level, whatever the stage", 1321, warden({ t81: 0 }), 0, 1, 5063, undefined, 1],
    ["a passive rising at stage 3, for a hero at stage 1", 1316, warden({ t81: 1 }), 0, 1, 5061, 30, 0],
    ["a passive rising at the next stage", 1317, warden({ t81: 3 }), 0, 2, 5061, 40, 0],
    ["a passive learned at stage 1, for a hero at stage 0", 1319, warden({ t81: 0 }), 0, 0, 5062, 10, 0],
    [
      "a passive learned at stage 0 shown unlearned: stage 0's level is read",
      1316,
      warden({}),
      0,
      0,
      5062,
      10,
      0,
    ],
    ["a hero past the last stage row", 1316, warden({ t81: 9 }), 0, 1, 5063, undefined, 1],
    ["a walk that runs past the last stage row", 1316, warden({ t81: 0 }, 1007), 0, 3, 5063, undefined, 1],
  ])("%s", (_what, skill, ship, kind, shown, word, value, color) => {
    expect(next_level_line(skill, ship, kind, shown)).toEqual(
      value === undefined ? { word, color } : { word, value, color },
    );
  });

  it("keeps the layout's text for a passive the hero's lists do not hold", () => {
    // Skill 1301 is in none of the three passive lists, so `passive_of` gives null. The hero still
    // needs a row for stage 0, since a missing stage row is tested first and would give the
    // top-level line.
    expect(next_level_line(1301, warden({}), 0, 1)).toBeNull();
  });
});

/** A skill icon of the hero screens, under the given chain of ancestors (nearest last). */
function skill_icon(
  skill: number,
  ship: ShipInfo | null,
  kind: number,
  level: number,
  ancestors: string[] = [],
) {
  // Each name nests under the one before it, so with `vorsk_view`, `list`, `cell` the last is the
  // icon's parent and the first its third ancestor.
  let parent: Node = s.screen;
  for (const name of ancestors) {
    const n = new Node(name);
    parent.addChild(n);
    parent = n;
  }
  const node = new Node("skill_icon");
  parent.addChild(node);
  return {
    node,
    _skill_mould_id: skill,
    _ship_info: ship,
    additional_parameter: { skill_type: kind, skill_level: level },
  };
}

/**
 * `s.open` settles the stage before it looks the dialog up by the last part of its path. If the
 * dialog did not open, the result is null despite the assertion, and the first lookup through `at`
 * throws.
 */
async function open(icon: ReturnType<typeof skill_icon>): Promise<Component> {
  return (await s.open(
    DIALOG,
    { root: null, data: "", data_source: icon, opener: null },
    { group: "default" },
  ))!;
}

function label(c: Component, path: string): Label {
  return at(c, path).getComponent("Label") as Label;
}

describe("the skill dialog", () => {
  it("names the skill and its kind, writes the next-level line in its colour and draws the large icon", async () => {
    const ship = warden({ t80: 3, ship_skill_level_info: { main: 2 } });
    const dialog = await open(skill_icon(1206, ship, 1, 2));
    expect(label(dialog, "panel/name_label").string).toBe("Gate crash");
    expect(label(dialog, "panel/title").string).toBe("Main skill");
    expect(label(dialog, "panel/awaken_text").string).toBe("Next level at 4 stars");
    // The stage gives each entry a colour of its own, so equality with entry 3 (200, 150, 0) shows
    // that the line took `NEXT_STAR`.
    expect(at(dialog, "panel/awaken_text").color).toEqual(CONSUME_COLORS[3]);
    const icon = live(at(dialog, "panel/skill_icon"), "skill_icon")[0] as RecordingScreen;
    expect(icon.inits[0]).toEqual([
      1206,
      ship,
      { disable_touch: true, skill_type: 1, inactive_gray: true, skill_level: 2 },
    ]);
  });

  it("opened again for another skill, names that skill and writes its line", async () => {
    const first = await open(skill_icon(1206, warden({ t80: 3, ship_skill_level_info: { main: 2 } }), 1, 2));
    const again = await open(skill_icon(1319, warden({}), 0, 0));
    // The same instance comes back, so anything left over from the first skill would still show.
    // The list of exactly one icon below also proves that the earlier icon is gone.
    expect(again).toBe(first);
    expect(label(again, "panel/title").string).toBe("Passive skill");
    expect(label(again, "panel/awaken_text").string).toBe("Unlocks at hero level 10");
    expect(live(again, "skill_icon").map((icon) => (icon as RecordingScreen).inits[0][0])).toEqual([1319]);
  });

  it("opened again for a passive outside the hero's lists, shows the layout's line in its colour", async () => {
    // `next_level_line` gives null for 1301, so this first opening shows the layout's own text and
    // colour, which serve as the reference.
    const fresh = await open(skill_icon(1301, warden({}), 0, 1));
    const laid_out = [label(fresh, "panel/awaken_text").string, at(fresh, "panel/awaken_text").color];
    s.view.close("hero_skill_info");
    await s.settle();
    // Puts another skill's text and colour into the dialog, which is then opened again without a
    // close in between. A dialog that merely skipped writing on null would keep them.
    await open(skill_icon(1206, warden({ t80: 3, ship_skill_level_info: { main: 2 } }), 1, 2));
    const again = await open(skill_icon(1301, warden({}), 0, 1));
    expect(label(again, "panel/awaken_text").string).not.toBe("Next level at 4 stars");
    expect([label(again, "panel/awaken_text").string, at(again, "panel/awaken_text").color]).toEqual(
      laid_out,
    );
  });

  it("gives the large icon at least level 1 and names a passive's kind", async () => {
    const dialog = await open(skill_icon(1319, warden({}), 0, 0));
    expect(label(dialog, "panel/title").string).toBe("Passive skill");
    expect(label(dialog, "panel/awaken_text").string).toBe("Unlocks at hero level 10");
    const icon = live(dialog, "skill_icon")[0] as RecordingScreen;
    // Only the icon's level is raised to 1. The line is still worked out from level 0: passive 2
    // is learned at stage 1, whose requirement stands in stage 0's row, 10.
    expect((icon.inits[0][2] as { skill_level: number }).skill_level).toBe(1);
  });

  it.each([
    ["in the gauntlet screen", ["vorsk_view", "list", "cell"], false],
    ["elsewhere", ["hero_skill_tab", "list", "cell"], true],
    ["with the gauntlet screen nearer than the third ancestor", ["list", "vorsk_view", "cell"], true],
  ])("shows the next-level line %s: %s", async (_what, ancestors, shown) => {
    // Passive 1316 has a next-level line to write at this stage, so it is the ancestors that
    // decide whether the node shows. `vorsk_view` hides it as the third ancestor but not as the
    // second.
    const dialog = await open(skill_icon(1316, warden({ t81: 1 }), 0, 1, ancestors));
    expect(at(dialog, "panel/awaken_text").active).toBe(shown);
  });

  describe("the effect note", () => {
    it("without one, hides the separator and keeps the layout's height", async () => {
      const dialog = await open(skill_icon(1316, warden({}), 0, 1));
      expect(at(dialog, "panel/state_line").active).toBe(false);
      expect(at(dialog, "panel").height).toBe(PANEL_HEIGHT);
    });

    it("sets the height from the layout's height on every size change of the note", async () => {
      const dialog = await open(skill_icon(1206, warden({}), 1, 1));
      const note = label(dialog, "panel/state_describe");
      expect(at(dialog, "panel/state_line").active).toBe(true);
      expect(note.string).toBe("Each hit also burns the target for two rounds.");
      // the note wraps within the layout's width
      expect(note.node.width).toBe(520);
      // A function, because the note's height changes with its text: a note 60 high gives 460 + 40
      // + 60 = 560. Going from a long note to a short one shows that each change starts from the
      // layout's height; adding to the current height would make the panel grow every time.
      const expected = () => PANEL_HEIGHT + 40 + note.node.height;
      expect(at(dialog, "panel").height).toBe(expected());
      note.string = "A longer note\nover\nseveral lines.";
      expect(at(dialog, "panel").height).toBe(expected());
      note.string = "Short.";
      expect(at(dialog, "panel").height).toBe(expected());
    });

    it("moves the separator down by the description's height over 95 and adds it to the height", async () => {
      const words = brax.res.word_moulds as Record<string, { text: string }>;
      // Six lines make the description taller than 95. The text must change before the dialog
      // opens, and it stays within this test because `beforeEach` loads the tables afresh.
      words["7721"].text = Array.from({ length: 6 }, (_, i) => `line ${i}`).join("\n");
      const prefab = await resources.loadAsync(DIALOG, Prefab);
      // Taken from a separate instance, because the dialog has already moved its own separator by
      // the time it can be read.
      const laid_out = instantiate(prefab).getChildByPath("panel/state_line")!.y;
      const dialog = await open(skill_icon(1206, warden({}), 1, 1));
      const description = at(dialog, "panel/describe").height;
      expect(description).toBeGreaterThan(95);
      const excess = description - 95;
      // Down means a smaller y. A description 150 high has an excess of 55, so the separator sits
      // 55 lower and the panel is 55 taller.
      expect(at(dialog, "panel/state_line").y).toBe(laid_out - excess);
      const note = at(dialog, "panel/state_describe").height;
      expect(at(dialog, "panel").height).toBe(PANEL_HEIGHT + 40 + note + excess);
    });
  });
});

describe("an attribute-change row", () => {
  const ROW = "prefabs/hero/components/attribute_increase_basic";

  // The change shown is `from` minus `to`, so a gain has the higher figure in `from`: 1234 and
  // 1000 give +234, and 0.05 and 0.02 give +3.0%. No change is written without a sign and takes
  // entry 0, the colour of a loss.
  it.each([
    ["a gain", "t54", 1234, 1000, "HP", "+234", 1],
    ["a percentage gain", "t73", 0.05, 0.02, "Crit damage", "+3.0%", 1],
    ["a percentage loss", "t73", 0.02, 0.05, "Crit damage", "-3.0%", 0],
    ["a loss", "t51", 90, 120, "Attack", "-30", 0],
    ["no change", "t51", 120, 120, "Attack", "0", 0],
  ])("%s of %s from %s to %s", async (_what, pkey, from, to, title, value, color) => {
    const prefab = await resources.loadAsync(ROW, Prefab);
    const node = instantiate(prefab);
    const row = node.getComponent("attribute_increase_basic") as Component & { init(c: unknown): void };
    row.init({ pkey, from, to });
    s.screen.addChild(node);
    expect(label(row, "title").string).toBe(title);
    expect(label(row, "value").string).toBe(value);
    expect(at(row, "value").color).toEqual(CONSUME_COLORS[color]);
  });
});
