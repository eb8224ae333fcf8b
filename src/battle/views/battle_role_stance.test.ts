/*
 * Plays fights on a real battle stage and checks what the stage shows against what the records and
 * the battle engine hold. Fights come from stored fixtures or are built by hand as small records;
 * a stage is made from one, opened so that the fighters take their places, then started and run
 * until it reports the end. The first group compares hp and life at the end of the fight, the
 * second the geometry of the fighters. The tests share the one `fight` engine, which the stance
 * uses by default, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../engine/node";
import type { battle_role } from "../components/battle_role";
import { fight } from "../logic/adapter";
import { attack, entry, member, mini_fight, phase, rec, round } from "./mini_fight";
import { cell_box, type box } from "./stance_floats";
import {
  battle_stage,
  computed_with_state,
  engine_state,
  final_states,
  fixture,
  type BattleStage,
} from "./testing";

// The engine is a module-wide object, so a fight left in it would still be there when the next
// test opens its stage. Restoring the console spies also keeps error calls of one test out of the
// next one's count.
afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

/**
 * Reads hp from the status cells and life from the roles, keyed "camp:position", so the third
 * enemy is "1:3". Position 9 is left out because the stance puts the super-skill caster there,
 * which has no start record of its own among the fighters.
 */
function stage_state(s: BattleStage) {
  const seen = new Map<string, { hp: number; alive: boolean }>();
  for (const camp of [0, 1])
    for (const [position, role] of s.stance.battle_formations[camp])
      if (position !== 9)
        seen.set(`${camp}:${position}`, { hp: role.battle_role_cell!.hp, alive: !role._is_death });
  return seen;
}

/**
 * Only `log` is silenced: the `error` spy has no replacement, so messages still print while being
 * counted. Call it before the stage opens, or errors raised during loading are missed.
 */
function quiet() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  return vi.spyOn(console, "error");
}

describe("the stage plays the golden fights to their end", () => {
  it.each([
    ["campaign_whole", 1],
    ["campaign_whole", 2],
    ["campaign_whole", 3],
    ["campaign_stepped", 1],
    ["campaign_stepped", 7],
    ["arena_whole", 1],
  ])(
    "%s (seed %d) played back: every fighter's hp and life end as the records and the engine say",
    async (name, seed) => {
      const errors = quiet();
      const { fi, end } = computed_with_state(name, seed);
      const s = battle_stage(fi, { speed: 3 });
      await s.open();
      s.start();
      await s.run();
      // The stance can reach its end by the last wave, a skip or a give-up, and `_reported` lets
      // the event out once; a second one would fail here.
      expect(s.count("battle_ui_battle_over")).toBe(1);
      expect(stage_state(s)).toEqual(final_states(fi));
      expect(stage_state(s)).toEqual(end);
      // every attack came back by its art, none by the watchdog
      expect(errors).not.toHaveBeenCalled();
      await s.advance(2);
      const dead = [...s.stance.battle_formations[1].values()].filter((r) => r._is_death);
      // Without this check an empty list would skip the loop below and the test would pass having
      // looked at nobody.
      expect(dead.length).toBeGreaterThan(0);
      for (const r of dead)
        expect([r.hero_skeleton!.node.active, r.battle_role_cell!.node.active]).toEqual([false, false]);
    },
    30000,
  );

  it("a fight the client computes is computed in lockstep with the stage and ends as the engine's fighters", async () => {
    const errors = quiet();
    const fi = fixture("campaign_stepped");
    const s = battle_stage(fi, { speed: 3 });
    await s.open();
    expect(fight._break).toBe(false);
    const rounds = fi.fight_datas[0].fight_attack_info.fight_round_infos;
    // Opening calls only the engine's `init`; rounds are asked for from `startBattle` on. The
    // stance then calls `round()` again only after the current round's attacks have been shown,
    // which is why one round exists shortly after the start.
    expect(rounds.length).toBe(0);
    s.start();
    await s.advance(2);
    // only what has been shown so far has been computed
    expect(rounds.length).toBe(1);
    expect(fight._battle_over).toBe(false);
    await s.run();
    expect(s.count("battle_ui_battle_over")).toBe(1);
    expect(fight._battle_over).toBe(true);
    // Must be read before `afterEach` clears the engine.
    expect(stage_state(s)).toEqual(engine_state(fight));
    expect(stage_state(s)).toEqual(final_states(fi));
    expect(errors).not.toHaveBeenCalled();
  }, 30000);
});

describe("where the fighters stand", () => {
  it.each([
    ["a boss fight's enemy", 302, 1.4],
    ["a stage's enemy", 301, 1],
  ])(
    "%s stands %d times as tall as the player's fighters, before and after it strikes",
    async (_what, formation, times) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      // it steps up to the player's fighter, strikes and walks back
      const strike = attack(1, 1, 1101, [entry(0, 1, [rec(0, 1, 1, 100, 900)])]);
      const fi = mini_fight([round([strike])], [[member(0, 1)], [member(1, 1)]]);
      // The formation id is the only input that differs between the two cases: 302 expects a ratio
      // of 1.4, 301 a ratio of 1.
      fi.environment_formation_id = formation;
      const s = battle_stage(fi);
      await s.open();
      const [own, foe] = [s.role(0, 1), s.role(1, 1)];
      expect(Math.abs(foe.node.scaleY / own.node.scaleY)).toBeCloseTo(times);
      s.start();
      await s.run(60);
      expect(s.count("battle_ui_battle_over")).toBe(1);
      // `attackOver` puts back only the fighters named in the record's entries. The striker is not
      // among them here, so it has to have come home by its own move back.
      expect([foe.node.x, foe.node.y]).toEqual([foe.target.x, foe.target.y]);
      expect(Math.abs(foe.node.scaleY / own.node.scaleY)).toBeCloseTo(times);
    },
  );

  const POSITIONS = [1, 2, 3, 4, 5, 6];
  /** The part of a child of a fighter it draws, in the stance's space. */
  const drawn = (role: battle_role, part: Node): box => {
    // A negative scale would swap the left and right edges and break `meet`. With a centred part
    // 100 wide on a fighter at x 200 and scaleX -1, the absolute value gives 150 to 250, where the
    // signed one would give 250 to 150.
    const sx = Math.abs(role.node.scaleX);
    const sy = role.node.scaleY;
    const l = part.x - part.anchorX * part.width;
    const b = part.y - part.anchorY * part.height;
    return {
      l: role.node.x + l * sx,
      r: role.node.x + (l + part.width) * sx,
      b: role.node.y + b * sy,
      t: role.node.y + (b + part.height) * sy,
    };
  };
  // The comparisons are strict, so boxes that merely touch do not meet: one ending at x 100 and
  // another starting at 100 pass.
  const meet = (a: box, b: box): boolean => a.l < b.r && b.l < a.r && a.b < b.t && b.b < a.t;

  it("stands each side in a front row of positions 1, 2 and 6 and a back row of 3 to 5, the rows facing the other side's, no two fighters on one another", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const sides = [0, 1].map((camp) => POSITIONS.map((p) => member(camp, p)));
    // The fight is never started, so the positions read below are those laid out when the stage
    // loads.
    const s = battle_stage(mini_fight([round([], phase([]))], sides));
    await s.open();
    const roles = [0, 1].flatMap((camp) => POSITIONS.map((p) => s.role(camp, p)));
    const x = (camp: number, p: number) => s.role(camp, p).node.x;
    for (const camp of [0, 1]) {
      // one x a row, the front row nearer the middle; the player's side on the left
      const side = camp === 0 ? -1 : 1;
      expect(new Set([x(camp, 1), x(camp, 2), x(camp, 6)]).size).toBe(1);
      expect(new Set([x(camp, 3), x(camp, 4), x(camp, 5)]).size).toBe(1);
      // Multiplying by `side` turns x into a distance from the middle for both camps: a front row
      // at -150 and a back row at -300 become 150 and 300 for camp 0.
      expect(side * x(camp, 1)).toBeGreaterThan(0);
      expect(side * x(camp, 3)).toBeGreaterThan(side * x(camp, 1));
      // facing the other side: the player's figures as drawn, the enemy's mirrored
      for (const p of POSITIONS)
        expect(Math.sign(s.role(camp, p).hero_skeleton!.node.scaleX)).toBe(camp === 0 ? 1 : -1);
    }
    // the two sides mirror each other
    for (const p of POSITIONS)
      expect([s.role(1, p).node.x, s.role(1, p).node.y]).toEqual([-x(0, p), s.role(0, p).node.y]);
    // no two fighters share a spot or cover each other: figures, cells and figures against cells
    const parts = roles.map((r) => ({
      who: `${r.camp}:${r.fight_member_info!.member_postion}`,
      boxes: [drawn(r, r.hero_skeleton!.node), cell_box(r.battle_role_cell!.node)],
    }));
    // Overlapping pairs are collected by name, so a failure lists all of them rather than stopping
    // at the first.
    const met: string[] = [];
    // Starting `j` after `i` takes each pair once, 66 pairs for 12 fighters, and never tests a
    // fighter against its own cell; the gap check at the end covers that.
    for (let i = 0; i < parts.length; i++)
      for (let j = i + 1; j < parts.length; j++)
        if (parts[i].boxes.some((a) => parts[j].boxes.some((b) => meet(a, b))))
          met.push(`${parts[i].who} ${parts[j].who}`);
    expect(met).toEqual([]);
    // every fighter inside the field, its cell just over its head
    const half = s.stance.node.width / 2;
    for (const r of roles) {
      const figure = drawn(r, r.hero_skeleton!.node);
      const cell = cell_box(r.battle_role_cell!.node);
      expect(figure.l >= -half && figure.r <= half).toBe(true);
      // The gap runs from the figure's top to the cell's bottom edge: a top at 300 and a bottom at
      // 310 give 10, which passes; 0 is allowed, 20 is not.
      expect(cell.b - figure.t).toBeGreaterThanOrEqual(0);
      expect(cell.b - figure.t).toBeLessThan(20);
    }
  });
});
