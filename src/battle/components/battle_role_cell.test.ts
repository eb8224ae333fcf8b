/*
 * Drives the status cell, the fighter and the battle map through an opened stage rather than in
 * isolation. Most tests call stage(), which builds a small fight of two against two, opens it and
 * returns a handle for reaching fighters, listening to events and advancing time. They then call a
 * component's methods or emit an event, and check bars, nodes and pictures directly. Loading and
 * layout take effect later, so tests that depend on them flush or advance first. The fight state
 * and the console spy are shared, and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { fight } from "../logic/adapter";
import { member, mini_fight } from "../views/mini_fight";
import { preload_list } from "../views/battle_loading";
import { battle_stage } from "../views/testing";

// Without this the fight of one test would still be set when the next opens its own, and
// console.log would stay silenced.
afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

/**
 * The cache argument reaches the stage before it opens, which matters for flags that a component
 * reads in its onLoad, such as the boss fight flag.
 */
async function stage(cache: Record<string, unknown> = {}) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const fi = mini_fight(
    [],
    [
      [member(0, 1, { max_hp: 1200, current_hp: 1200 }), member(0, 2)],
      [member(1, 1), member(1, 2)],
    ],
  );
  const s = battle_stage(fi, { cache });
  await s.open();
  return s;
}

describe("the status cell", () => {
  it("draws a shield of 1500 over 1000 hp of 1200 as a full shield bar and two thirds of hp", async () => {
    const cell = (await stage()).role(0, 1).battle_role_cell!;
    // The shield's maximum of 1500 becomes the scale of both bars, so hp reads 1000 / 1500 and not
    // 1000 / 1200.
    cell.updateDrawHPValueInfo({ current_hp: 1000, cure_shield_hp: 1500, cure_shield_max_hp: 1500 });
    expect([cell.battle_role_blood_gray!.progress, cell.battle_role_blood!.progress]).toEqual([
      1,
      1000 / 1500,
    ]);
    // A record without shield fields empties the shield bar and returns hp to its own scale: 600 /
    // 1200 = 0.5.
    cell.updateDrawHPValueInfo({ current_hp: 600 });
    expect([cell.battle_role_blood_gray!.progress, cell.battle_role_blood!.progress]).toEqual([0, 0.5]);
  });

  // Each row gives a method, a first step of energy and a final argument. With a maximum of 4, the
  // first row adds 3 and then 1, while the second adds 0 and then sets 4. Both end full, but only
  // the adding method touches the overlay.
  it.each([
    ["a step of energy reaching the maximum", (max: number) => ["updateDrawSP", max - 1, 1] as const, true],
    ["a value set to the maximum", (max: number) => ["updateDrawSPValue", 0, max] as const, false],
  ])("shows the energy-full overlay after %s: %s", async (_what, steps, overlay) => {
    const cell = (await stage()).role(0, 1).battle_role_cell!;
    const [method, first, then] = steps(cell.max_sp);
    cell.updateDrawSP(first);
    expect(cell.battle_role_angry_white!.active).toBe(false);
    cell[method](then);
    expect([cell.sp, cell.battle_role_angry!.progress, cell.battle_role_angry_white!.active]).toEqual([
      cell.max_sp,
      1,
      overlay,
    ]);
  });

  it("hides an enemy's cell in a boss fight and hands its hp and energy fractions to the small gauges", async () => {
    const s = await stage({ battle_is_boss_fight: 1 });
    // The event for position 1 is listened to as well, so the exact list below also proves that
    // the other enemy's gauge hears nothing.
    s.hear(
      "battle_sm_boss_update_draw_hp_2",
      "battle_sm_boss_update_draw_sp_2",
      "battle_sm_boss_update_draw_hp_1",
    );
    const enemy = s.role(1, 2).battle_role_cell!;
    expect([enemy.node.active, s.role(0, 2).battle_role_cell!.node.active]).toEqual([false, true]);
    // The cell takes points but sends fractions; half the maximum energy arrives as 0.5.
    enemy.updateDrawHP(-250);
    enemy.updateDrawSP(enemy.max_sp / 2);
    expect(s.heard).toEqual([
      ["battle_sm_boss_update_draw_hp_2", [0.75]],
      ["battle_sm_boss_update_draw_sp_2", [0.5]],
    ]);
  });

  it("keeps one icon per buff type with its count and ignores a removal of a type it does not show", async () => {
    const s = await stage();
    const cell = s.role(0, 1).battle_role_cell!;
    // Removing before anything was added must neither throw nor leave a negative count behind for
    // the two additions that follow.
    cell.removeBuff(11);
    cell.addBuff(11);
    cell.addBuff(11);
    cell.addBuff(10);
    cell.addBuff(5); // energy has no icon
    expect([...cell.buff_icons].map(([t, i]) => [t, i._buff_count, i.buff_number!.string])).toEqual([
      [11, 2, "2"],
      [10, 1, "1"],
    ]);
    // a fight's first icon comes before its atlas: until the atlas is in, nothing is drawn, not a
    // missing-art box
    expect(cell.buff_icons.get(11)!.battle_role_buff_icon!.spriteFrame).toBeNull();
    // Lets the pending atlas load finish, after which the icon has its picture.
    await s.flush();
    const picture = cell.buff_icons.get(11)!.battle_role_buff_icon!.spriteFrame!;
    expect(picture.texture?.url.endsWith("images/battle/buff_icon/buff_icon_11.png")).toBe(true);
    // Type 11 was added twice and keeps one; type 10 was added once, reaches zero and loses its
    // icon.
    cell.removeBuff(11);
    cell.removeBuff(10);
    expect([...cell.buff_icons.keys()]).toEqual([11]);
  });

  // The counts lie on both sides of the limit: 4 icons need 4 * 26 + 3 * 2 = 110 of the row's 120
  // units, while 6 need 166 and 9 need 250.
  it.each([3, 4, 6, 9])(
    "keeps a row of %i buffs inside the cell's width, every icon shown whole",
    async (count) => {
      const s = await stage();
      const cell = s.role(0, 1).battle_role_cell!;
      const types = [8, 10, 11, 12, 13, 14, 15, 16, 17].slice(0, count);
      for (const type of types) cell.addBuff(type);
      // Gives the layout a frame to place the icons before their edges are measured.
      await s.advance(0.02);
      // Edges are taken in world space, so the anchor, the row's shrinking and the slot's scale
      // are all counted.
      const left = (n: Node) => n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: 0 }).x;
      const right = (n: Node) => n.convertToWorldSpaceAR({ x: (1 - n.anchorX) * n.width, y: 0 }).x;
      const icons = types.map((type) => cell.buff_icons.get(type)!.node);
      const edges = icons.map((n) => [left(n), right(n)] as const);
      expect(icons.every((n) => n.activeInHierarchy)).toBe(true);
      expect(Math.min(...edges.map((e) => e[0]))).toBeGreaterThanOrEqual(left(cell.node) - 0.01);
      expect(Math.max(...edges.map((e) => e[1]))).toBeLessThanOrEqual(right(cell.node) + 0.01);
      // side by side, none over another
      for (let i = 1; i < edges.length; i++)
        expect(edges[i][0]).toBeGreaterThanOrEqual(edges[i - 1][1] - 0.01);
      // a row that fits keeps its icons at full size; a longer one shrinks them just enough
      const unit = (right(cell.node) - left(cell.node)) / cell.node.width;
      const needed = 26 * count + 2 * (count - 1);
      // Six icons are expected at 26 * 120 / 166, about 18.8 units, and nine at about 12.5.
      expect((right(icons[0]) - left(icons[0])) / unit).toBeCloseTo(count <= 4 ? 26 : (26 * 120) / needed);
    },
  );
});

describe("the battle role", () => {
  it("mirrors only the base and skeleton of camp 1, scales the whole fighter by its slot and draws lower fighters in front", async () => {
    const s = await stage();
    const [ours, theirs] = [s.role(0, 1), s.role(1, 1)];
    expect([theirs.hero_skeleton!.node.scaleX < 0, theirs.stake_skeleton!.node.scaleX < 0]).toEqual([
      true,
      true,
    ]);
    // The cell must keep a positive scale, or the enemy's level and counts would read backwards.
    expect([ours.hero_skeleton!.node.scaleX > 0, theirs.battle_role_cell!.node.scaleX > 0]).toEqual([
      true,
      true,
    ]);
    expect([theirs.node.scaleX, theirs.node.x, theirs.node.y]).toEqual([
      theirs.target.scaleX,
      theirs.target.x,
      theirs.target.y,
    ]);
    // The draw order is computed in the fighter's update, so a frame has to pass before it can be
    // checked.
    await s.advance(1 / 30);
    const [front, back] = [s.role(0, 2), s.role(0, 1)];
    expect(front.node.y).toBeLessThan(back.node.y);
    expect(front.node.zIndex).toBeGreaterThan(back.node.zIndex);
    expect(front.node.zIndex).toBe(Math.round(-front.node.y));
  });

  it("dresses a hero fighting for the enemy in the enemy side's figure, and no one else", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The same mould stands on both sides, so a difference in the figure can only come from the
    // side it fights on.
    const fi = mini_fight(
      [],
      [[member(0, 1, { mould_id: 1001 })], [member(1, 1, { member_type: 0, mould_id: 1001 }), member(1, 2)]],
    );
    // The enemy-coloured figure has to be in the preload list too, under the path the fighter
    // later asks for.
    expect(preload_list(fi)).toContain("sprite/foe/sprite_1001");
    const s = battle_stage(fi);
    await s.open();
    await s.flush();
    const figure = (camp: number, position: number): [string, string] => {
      const data = s.role(camp, position).hero_skeleton!.skeletonData!;
      const url = data.textures[0]?.url ?? "";
      return [data.path, url.slice(url.indexOf("sprite/"))];
    };
    // Both the skeleton's path and its texture are compared, since a foe skeleton carrying the
    // ordinary picture would pass a check of the path alone.
    expect([figure(0, 1), figure(1, 1), figure(1, 2)]).toEqual([
      ["sprite/sprite_1001", "sprite/sprite_1001.png"],
      ["sprite/foe/sprite_1001", "sprite/foe/sprite_1001.png"],
      ["sprite/sprite_2002", "sprite/sprite_2002.png"],
    ]);
  });

  it("plays the animation asked for while its skeleton loads, once loaded", async () => {
    const s = await stage();
    const role = s.role(0, 2);
    expect(role.hero_skeleton!.skeletonData).not.toBeNull();
    role.changeAnimation("deathhold");
    expect(role.hero_skeleton!.animation).toBe("deathhold");
    expect(role.battle_role_cell!.lv!.string).toBe("10");
  });
});

describe("the battle map", () => {
  it("shows the stage's background, and a second shake stops the first; a clip index beyond the list only stops", async () => {
    const s = await stage();
    const map = s.map;
    const bg = map.battle_map_bg!.spriteFrame!;
    // the fight's stage names its ground in the stage table
    const npcs = (
      brax.res as unknown as { attack_chapter_npcs: Record<string, { battle_background_map: number }> }
    ).attack_chapter_npcs;
    // The expected ground comes from the stage table, so the test holds when the table names
    // another map.
    const ground = `map_${npcs["1"]!.battle_background_map}`;
    expect([bg.name, bg.texture?.url.endsWith(`map/battle/${ground}.png`)]).toEqual([ground, true]);
    const anim = map.battle_map_bg_move!;
    s.bus.emit("battle_map_shake", 0);
    expect([anim.currentClip?.name, map._animation_name]).toEqual(["shake_0", "shake_0"]);
    s.bus.emit("battle_map_shake", 1);
    expect(anim.currentClip?.name).toBe("shake_1");
    // Index 2 and, below, -1 match no clip: the running shake ends and nothing replaces it.
    s.bus.emit("battle_map_shake", 2);
    expect(anim.currentClip).toBeNull();
    s.bus.emit("battle_map_shake", -1);
    expect(anim.currentClip).toBeNull();
  });
});
