/*
 * Plays short scripted fights on a stage and checks where the texts over the fighters come to
 * stand, when their pictures appear, and that status cells stay put while a fighter is away from
 * its slot. A test builds a fight from records, opens the stage, starts it, lets a little time
 * pass and then reads the nodes under the stance. Those nodes become boxes in the stance's space,
 * so texts and cells can be compared directly. The stage must be open before a fighter is looked
 * up and started before there is a text to find.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/director";
import { LabelOutline } from "../../engine/components/label_outline";
import type { Node } from "../../engine/node";
import { fight } from "../logic/adapter";
import { battle_blood_text, battle_blood_text2, battle_buff_text } from "../components/battle_texts";
import { attack, entry, member, mini_fight, phase, rec, round } from "./mini_fight";
import { cell_box, column_of, FLOAT_HALF_WIDTH, FLOAT_PLACES, FLOAT_STEP, type box } from "./stance_floats";
import { battle_stage, effect_timeline, type BattleStage } from "./testing";

afterEach(() => {
  // The fight is shared module state, so it is emptied here or the next test would start with this
  // one's.
  fight.clear();
  vi.restoreAllMocks();
});

const POSITIONS = [1, 2, 3, 4, 5];
const full_sides = () => [0, 1].map((camp) => POSITIONS.map((p) => member(camp, p)));

/** The floating texts on the stance with the box each may take over its life (its places). */
function floats(s: BattleStage): { node: Node; box: box }[] {
  // Texts that ended early are destroyed or switched off, so this filter leaves just those still
  // on show.
  return s.stance.node.children
    .filter((n) => n.isValid && n.active)
    .flatMap((n) => {
      const number = n.getComponent(battle_blood_text);
      // A number whose draw row carries a word takes two places, a plain number or a lone word
      // one. Any other child of the stance gets 0 and is dropped below.
      const places = number
        ? number._skill_draw!.call_word > 0
          ? 2
          : 1
        : n.getComponent(battle_buff_text)
          ? 1
          : 0;
      if (places === 0) return [];
      return [
        {
          node: n,
          box: { l: n.x - FLOAT_HALF_WIDTH, r: n.x + FLOAT_HALF_WIDTH, b: n.y, t: n.y + places * FLOAT_STEP },
        },
      ];
    });
}

/**
 * Strict comparisons: boxes that only share an edge do not meet, so a text from 0 to 44 and the
 * next from 44 to 88 pass.
 */
const meet = (a: box, b: box): boolean => a.l < b.r && b.l < a.r && a.b < b.t && b.b < a.t;

describe("the floating texts of the battle", () => {
  it.each([
    // in the open the stack stops at its cap, however much sky is left
    ["four hits on a fighter with the sky above it", 1, 1, 4],
    ["two hits on a fighter under another of its row", 0, 5, 2],
  ])(
    "%s: a second and third number stand above the first, never on it, each above its cell; a full stack ends its oldest",
    async (_w, camp, position, count) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const values = [400, 300, 200, 100].slice(0, count);
      // Hit points fall by 10 with each hit (900, 890, 880, 870), while the distinct values 400 to
      // 100 tell later which number is which.
      const hits = values.map((v, i) => rec(camp, position, 1, v, 900 - 10 * i));
      const s = battle_stage(mini_fight([round([], phase(hits))], full_sides()));
      await s.open();
      s.start();
      await s.advance(1 / 60);
      const shown = floats(s);
      const role = s.role(camp, position);
      const cell = cell_box(role.battle_role_cell!.node);
      const ys = shown.map((f) => f.node.y).sort((a, b) => a - b);
      // Four hits give min(4, 3) = 3 texts on show, two hits give 2.
      const places = Math.min(count, FLOAT_PLACES);
      // The column must offer its full three places in both rows, so the second row also proves
      // that the neighbour's cell above leaves enough room.
      expect([column_of(s.stance, role).places, shown.length]).toEqual([FLOAT_PLACES, places]);
      expect(ys[0]).toBeGreaterThanOrEqual(cell.t);
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(FLOAT_STEP);
      // the newest stay
      const kept = shown.map((f) => f.node.getComponent(battle_blood_text)!._draw_value);
      // With four hits and three places the slice starts at 1 and expects 300, 200 and 100: the
      // first hit, 400, made room. With two hits it starts at 0 and both stay.
      expect(kept.sort((a, b) => b - a)).toEqual(values.slice(count - places));
      // each drawn with a dark rim, so it reads over the bodies and the ground it crosses
      for (const f of shown) {
        const number = f.node.getComponent(battle_blood_text)!.battle_blood_number!;
        const rim = number.node.getComponent(LabelOutline);
        expect(rim && [rim.width >= 2, Math.max(rim.color.r, rim.color.g, rim.color.b) < 64]).toEqual([
          true,
          true,
        ]);
      }
    },
  );

  // The three texts of one fighter ask for 1 + 2 + 1 = 4 places and a column has at most three, so
  // the test asks for at least one text over each fighter, not for all of them.
  it("keeps every number and word of a full field in its fighter's column: off every other fighter's cell, off the others' texts and inside the field", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // on each fighter at once: a damage, a blocked hit (a number with a word) and a stun (a word)
    const records = [0, 1].flatMap((camp) =>
      POSITIONS.flatMap((p) => [
        rec(camp, p, 1, 12345, 900),
        rec(camp, p, 1, 300, 880, { hit_state: 3 }),
        rec(camp, p, 11, 0, 880),
      ]),
    );
    const s = battle_stage(mini_fight([round([], phase(records))], full_sides()));
    await s.open();
    s.start();
    await s.advance(1 / 60);
    const shown = floats(s);
    // the fighters whose cells are drawn (a member without a table row has none)
    const cells = [0, 1]
      .flatMap((camp) => POSITIONS.map((p) => s.role(camp, p)))
      .filter((r) => r.battle_role_cell!.node.activeInHierarchy);
    // Guards the loops below, which would pass without checking anything if no cell were drawn.
    expect(cells.length).toBeGreaterThanOrEqual(8);
    // Half sizes, because the stance's space is measured from its centre.
    const field = { w: s.stance.node.width / 2, h: s.stance.node.height / 2 };
    // every fighter shows its texts, each above its own cell
    for (const r of cells)
      expect(
        shown.some(
          (f) => Math.abs(f.node.x - r.target.x) <= 10 && f.box.b >= cell_box(r.battle_role_cell!.node).t,
        ),
      ).toBe(true);
    for (const f of shown) {
      expect(Math.abs(f.box.l) <= field.w && Math.abs(f.box.r) <= field.w && f.box.t <= field.h).toBe(true);
      // The list includes the text's own fighter, so a text may not cover the cell it belongs to
      // either.
      expect(cells.filter((r) => meet(f.box, cell_box(r.battle_role_cell!.node)))).toEqual([]);
    }
    // Starting j after i compares each pair once and no text with itself.
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++) expect(meet(shown[i].box, shown[j].box)).toBe(false);
  });

  it("draws a word's picture once its atlas is in, and no missing-art box while it loads", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // a stun's word and a block's number with its word, before the words' atlas was ever loaded
    const fi = mini_fight(
      [round([], phase([rec(1, 1, 11, 0, 900), rec(1, 2, 1, 300, 880, { hit_state: 3 })]))],
      full_sides(),
    );
    const s = battle_stage(fi);
    await s.open();
    // Nothing is awaited between here and the first check, so no pending load can finish in
    // between. Using the awaited advance instead could let the atlas in too early.
    s.start();
    // one frame, and the atlas not yet in
    director.tick(1 / 60);
    // Collects the sprites, not their frames: a lone word's from one component, a number's word
    // from another. A sprite still without a picture therefore stays in the list and shows up as
    // null.
    const words = () =>
      s.stance.node.children.flatMap((n) => {
        const word = n.getComponent(battle_buff_text)?.battle_buff_text;
        const number = n.getComponent(battle_blood_text2)?.buff_text;
        return [word, number].filter((w) => w !== null && w !== undefined);
      });
    expect(words().map((w) => w.spriteFrame)).toEqual([null, null]);
    await s.flush();
    expect(words().map((w) => [w.spriteFrame?.missing, w.spriteFrame?.name])).toEqual([
      [false, "buff_text_11"],
      [false, "buff_text_2"],
    ]);
  });

  it("starts the numbers of a fighter whose cell is hidden, an enemy in a boss fight, where its cell would stand", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fi = mini_fight([round([], phase([rec(1, 1, 1, 100, 900)]))], full_sides());
    const s = battle_stage(fi, { cache: { battle_is_boss_fight: 1 } });
    await s.open();
    s.start();
    await s.advance(1 / 60);
    const cell = s.role(1, 1).battle_role_cell!.node;
    const [number] = floats(s);
    // For a hidden cell the column starts GAP above the cell's bottom instead of its top, so the
    // first number stands at b + 2, inside the box the cell would fill.
    expect([cell.active, number.node.y >= cell_box(cell).b, number.node.y < cell_box(cell).t]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe("the status cells of the battle", () => {
  it("stay at home above every fighter while a fighter steps out to strike", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fi = mini_fight(
      [round([attack(0, 4, 9001, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])],
      full_sides(),
    );
    // The 901 in the file name is the hitted_effect_id of skill 9001 below, the skill the attack
    // uses.
    const s = battle_stage(fi, {
      files: { "effect/effect_901.skeleton.json": effect_timeline(0.6, [0.3, "hurt"]) },
    });
    await s.open();
    s.skill(9001, {
      skill_type: 1,
      effect_target: 1,
      skill_position: 1,
      attack_deviation: 100,
      sprite_id: 1,
      effect_id: 0,
      hitted_effect_id: 901,
    });
    const striker = s.role(0, 4);
    const cell = striker.battle_role_cell!.node;
    // Taken before the start and in world space, so a move of any parent of the cell would show as
    // well.
    const home = cell.getWorldPosition();
    s.start();
    let away = false;
    // Waits up to 240 frames, 4 seconds, and stops at the first one that finds the striker off its
    // slot.
    for (let i = 0; i < 240 && !away; i++) {
      await s.advance(1 / 60);
      away = striker.node.x !== striker.target.x;
    }
    // Without this a striker that stayed at home would let the checks on its cell pass for
    // nothing.
    expect(away).toBe(true);
    await s.advance(0.1);
    const roles = [0, 1].flatMap((camp) => POSITIONS.map((p) => s.role(camp, p)));
    // Climbs from the cell to the root. A fighter among its parents would carry the cell along on
    // its step.
    const under_a_fighter = roles.some((r) => {
      for (let n: Node | null = cell; n; n = n.parent) if (n === r.node) return true;
      return false;
    });
    const layer = cell.parent!;
    expect([cell.getWorldPosition().x, cell.getWorldPosition().y, under_a_fighter]).toEqual([
      home.x,
      home.y,
      false,
    ]);
    // Fighters and the cells' layer share one parent, so comparing their zIndex settles that the
    // cells are drawn on top.
    expect(roles.every((r) => r.node.parent === layer.parent && r.node.zIndex < layer.zIndex)).toBe(true);
  });
});
