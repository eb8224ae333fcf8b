/*
 * Tests the gauge of the main boss, which splits its hit points over several coloured bars, and
 * the small gauges of the other enemies. A helper builds a fight record and a cache, puts the
 * prefab on a stage and returns functions that send hit-point updates over the bus, step frames by
 * hand and take a snapshot of what is drawn. The current bar jumps at once, while the preview bar
 * follows over 30 update calls, so a test has to step frames before reading the preview.
 */
import { describe, expect, it } from "vitest";
import { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { dialog_stage } from "../../common/dialogs/testing";
import type { fight_info, fight_member_info } from "../logic/records";
import { battle_ui_boss_cell } from "./battle_boss_cells";
import "./battle_boss_cells";

/**
 * Differs from the boss's position, 2, so that mixing up tag and position would show. The other
 * fighters have equal tag and position.
 */
const BOSS_TAG = 7;
const member = (position: number, max_hp: number, tag = position): fight_member_info =>
  ({
    member_type: 1,
    mould_id: 2004,
    member_postion: position,
    member_tag: tag,
    current_hp: max_hp,
    max_hp,
    skill_point: 0,
  }) as unknown as fight_member_info;

/** A gauge over an enemy camp with the main boss at position 2 (500 hit points), two others and a position 9. */
async function gauge(hp_bars: number) {
  // The second camp is the enemy one, keyed by position. In the cache below, index 1 belongs to
  // position 2, so the arrays are read at position minus one.
  const fi = {
    fight_number: 0,
    fight_datas: [
      {
        fight_init_infos: [
          { fight_member_infos: {} },
          {
            fight_member_infos: {
              1: member(1, 100),
              2: member(2, 500, BOSS_TAG),
              3: member(3, 100),
              9: member(9, 100),
            },
          },
        ],
      },
    ],
  } as unknown as fight_info;
  const s = dialog_stage({
    fight_info: fi,
    cache: { battle_is_bosss: [0, 1, 0, 0], battle_hp_nums: [1, hp_bars, 1, 1] },
  });
  const node = instantiate(
    await resources.loadAsync("prefabs/battle/components/battle_ui_boss_cell", Prefab),
  );
  s.screen.addChild(node);
  await s.settle();
  const g = node.getComponent(battle_ui_boss_cell)!;
  const frame = () => g.blood_colour_pics.indexOf(g.boss_blood_ProgressBar[1].barSprite!.spriteFrame!);
  // Null means that no bar is drawn beneath the current one.
  const next = () =>
    g.blood_colour_next!.node.active ? g.blood_colour_pics.indexOf(g.blood_colour_next!.spriteFrame!) : null;
  // The position sent is 2 whatever the tag, so an update with another tag tests that the gauge
  // goes by tag alone.
  const hp = (current_hp: number, tag = BOSS_TAG) =>
    s.bus.emit("update_boss_hp", { member_tag: tag, member_position: 2, current_hp });
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) g.update();
  };
  // Rounded to three places, since 30 small steps add up floating-point error.
  const seen = () => ({
    bars: g.bolld_times_v!.string,
    current: Number(g.boss_blood_ProgressBar[1].progress.toFixed(3)),
    preview: Number(g.boss_blood_ProgressBar[0].progress.toFixed(3)),
    frame: frame(),
    beneath: next(),
  });
  return { s, g, hp, frames, seen };
}

/**
 * Indexes into blood_colour_pics. Bar 1 is red, and higher bars use the other colours.
 */
const GREEN = 0;
const BLUE = 1;
const YELLOW = 2;
const RED = 3;

describe("the main boss gauge", () => {
  it("five bars: full shows green over blue; damage into bar 4 turns blue over yellow and the preview drains from full in 30 frames", async () => {
    const { hp, frames, seen } = await gauge(5);
    expect(seen()).toEqual({ bars: "5", current: 1, preview: 1, frame: GREEN, beneath: BLUE });
    // Five bars over 500 hit points make 100 each, so 350 is three full bars and half of the
    // fourth. The preview goes from 1 to 0.5 in 30 frames, which puts it at 0.75 after 15.
    hp(350);
    expect(seen()).toEqual({ bars: "4", current: 0.5, preview: 1, frame: BLUE, beneath: YELLOW });
    frames(15);
    expect(seen().preview).toBe(0.75);
    frames(15);
    expect(seen().preview).toBe(0.5);
    frames(5);
    expect(seen().preview, "and stops there").toBe(0.5);
  });

  it("a heal within the bar raises the preview in 30 frames; from bar 1 into bar 2 the red shows beneath again; at 0 nothing", async () => {
    const { hp, frames, seen } = await gauge(5);
    // 330 fills the fourth bar to 0.3, and the 30 frames let the preview catch up, so the heal to
    // 380 starts from a preview of 0.3.
    hp(330);
    frames(30);
    hp(380);
    expect(seen()).toMatchObject({ bars: "4", current: 0.8, preview: 0.3 });
    frames(30);
    expect(seen().preview).toBe(0.8);
    hp(50);
    expect(seen()).toMatchObject({ bars: "1", frame: RED, beneath: null });
    hp(150);
    expect(seen()).toMatchObject({ bars: "2", current: 0.5, beneath: RED });
    // Zero hit points count as bar 0, not as an empty bar 1.
    hp(0);
    expect(seen()).toMatchObject({ bars: "0", current: 0, beneath: null });
  });

  it("an update for another fighter leaves the gauge as it was", async () => {
    const { hp, seen } = await gauge(5);
    const before = seen();
    hp(10, 1);
    expect(seen()).toEqual(before);
  });

  // A bar count of 0 is treated as 1, so 250 of 500 hit points fill half of a single bar.
  it.each([1, 0])("a boss of %i bars has one red bar and nothing beneath", async (bars) => {
    const { hp, seen } = await gauge(bars);
    expect(seen()).toEqual({ bars: "1", current: 1, preview: 1, frame: RED, beneath: null });
    hp(250);
    expect(seen()).toMatchObject({ bars: "1", current: 0.5 });
  });

  it("the other enemies below position 9 get small gauges that follow their fighters' bars", async () => {
    const { s, g } = await gauge(3);
    const small = g.boss_layout!.children;
    // Positions 1 and 3 remain: position 2 is the main boss and position 9 is left out.
    expect(small).toHaveLength(2);
    // The event name ends in the fighter's number, 3, whose gauge is the second child. Unlike on
    // the main gauge, both bars take the new value at once.
    s.bus.emit("battle_sm_boss_update_draw_hp_3", 0.25);
    s.bus.emit("battle_sm_boss_update_draw_sp_3", 1);
    const cell = small[1].getComponent("battle_sm_boss_cell") as unknown as {
      boss_blood_ProgressBar: { progress: number }[];
      light: { active: boolean };
    };
    expect(cell.boss_blood_ProgressBar.map((b) => b.progress)).toEqual([0.25, 0.25]);
    expect(cell.light.active).toBe(true);
  });
});
