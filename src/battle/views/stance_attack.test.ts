/*
 * Plays small hand-written fights on a test stage and checks how attacks look and how long they
 * take: pace, striking spots, hit sections, deaths, effects and super skills. A test builds a
 * record with mini_fight, opens a battle_stage on it, registers the skill row under test and then
 * starts and runs the clock. The skill is registered after opening and before starting, because
 * the attack records refer to it by id. Results are read from the roles, from the events the stage
 * counted and from spies on prototypes that record a call and pass it on to the real method.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fight } from "../logic/adapter";
import { battle_role } from "../components/battle_role";
import { battle_blood_text } from "../components/battle_texts";
import { attack, entry, member, mini_fight, rec, round } from "./mini_fight";
import { battle_role_stance } from "./battle_role_stance";
import { BODY } from "./stance_field";
import { battle_stage, effect_timeline } from "./testing";

// The fight adapter is shared by the tests and the spies sit on prototypes, so both are reset;
// otherwise a later test would record through the spies of an earlier one.
afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

/** A skill with every column the stage reads; a test changes what it is about. */
const SKILL = {
  skill_type: 1,
  effect_target: 1,
  skill_position: 0,
  attack_deviation: 0,
  sprite_id: 1,
  super_skill_scene: 0,
  full_screen_effect_id: 0,
  power_effect_id: 0,
  power_sound: 0,
  attack_sound: 0,
  shock: -1,
  effect_id: 0,
  effect_type: 0,
  hitted_effect_id: 201,
  hitted_sound_id: 0,
  hitted_bottom_effect_id: 0,
  hitted_deviation: "0,0",
  hitted_effect_position: 0,
};
/**
 * The id the hand-written attack records name as their skill; s.skill gives it a row built from
 * SKILL and the test's changes.
 */
const TEST_SKILL = 9001;

/**
 * Collects [value, index] for each damage text as it is initialised. The returned array is live
 * and fills while the fight runs, so this must be called before the fight starts.
 */
function numbers() {
  const seen: [number, number][] = [];
  // Taken before spyOn replaces the method; read afterwards it would be the spy itself, and the
  // call below would recurse.
  const init = battle_blood_text.prototype.init;
  vi.spyOn(battle_blood_text.prototype, "init").mockImplementation(function (
    this: battle_blood_text,
    row,
    value,
    index,
  ) {
    seen.push([value, index]);
    init.call(this, row, value, index);
  });
  return seen;
}

/**
 * Silences the console and returns the spy on console.error, which lets a test look for messages
 * such as the watchdog's.
 */
function errors() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

/**
 * The usual path of a test: open, register the skill, start, run. Tests that need a role or a spy
 * in place before the start do these steps themselves.
 */
async function play(
  fi: ReturnType<typeof mini_fight>,
  skill: Record<string, unknown>,
  files: Record<string, string> = {},
  speed = 1.5,
) {
  const s = battle_stage(fi, { speed, files });
  await s.open();
  // The test's columns are spread last, so they win over the defaults in SKILL.
  s.skill(TEST_SKILL, { ...SKILL, ...skill });
  s.start();
  const seconds = await s.run(60, 1 / 60);
  return { s, seconds };
}

// Target 1:1 goes through 900, 700 and 500 hp and 0:1 through 950, 850 and 750. Both stay alive,
// so none of the six attacks is dropped and the timing covers them all.
describe("the pace of a fight", () => {
  /** Three rounds: each side hits the other once a round, moving in to the target and back. */
  const fight = () =>
    mini_fight(
      [0, 1, 2].map((k) =>
        round([
          attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900 - 200 * k)])]),
          attack(1, 1, TEST_SKILL, [entry(0, 1, [rec(0, 1, 1, 50, 950 - 100 * k)])]),
        ]),
      ),
    );
  const played = async (speed: number) => {
    const s = battle_stage(fight(), { speed });
    await s.open();
    s.skill(TEST_SKILL, { ...SKILL, skill_position: 1, attack_deviation: 100 });
    s.start();
    // A step of 1/600 s instead of the usual 1/60 keeps the rounding of moves to whole frames
    // small enough for the ratio below.
    const seconds = await s.run(120, 1 / 600);
    // Shows that the fight reached its end, so the returned seconds measure a complete fight.
    expect(s.count("battle_ui_battle_over")).toBe(1);
    return seconds;
  };

  it("plays every move, animation and effect divided by the speed: x2 takes half the time of x1", async () => {
    errors();
    // Speeds 1.5 and 3 are what the player sees as x1 and x2. The runs go one after the other,
    // each on a freshly built record.
    const [x1, x2] = [await played(1.5), await played(3)];
    // six attacks, each at least the sample art's attack animation (0.8 s) at two thirds of its length
    expect(x1).toBeGreaterThan((6 * 0.8) / 1.5);
    // One decimal of precision means the ratio must lie within 0.05 of 2.
    expect(x1 / x2).toBeCloseTo(2, 1);
  });
});

describe("where a striker strikes from", () => {
  // Positions are kept as plain numbers because the nodes move on after the snapshot. `home` is
  // the striker's own slot, `target` the place of the fighter it hits.
  interface Arrival {
    striker: string;
    spot: [number, number];
    home: [number, number];
    target: [number, number];
    /** Who else has a body on the field, where they stand. */
    others: { who: string; at: [number, number]; size: number }[];
  }

  /** Where each striker stood as its strike began, and where everyone else stood then. */
  async function arrivals(fi: ReturnType<typeof mini_fight>, deviation: number, height: number) {
    errors();
    const s = battle_stage(fi, { speed: 3, height });
    await s.open();
    s.skill(TEST_SKILL, { ...SKILL, skill_position: 1, attack_deviation: deviation });
    const seen: Arrival[] = [];
    // The original is saved before the spy replaces it and is called at the end of the spy, so the
    // snapshot shows the field as the strike begins.
    const begin = battle_role_stance.prototype.executeRoleBeginAttack;
    vi.spyOn(battle_role_stance.prototype, "executeRoleBeginAttack").mockImplementation(function (
      this: battle_role_stance,
      round,
      record,
      striker,
      index,
    ) {
      const name = (r: battle_role) => `${r.camp}:${r.fight_member_info!.member_postion}`;
      const all = this.battle_formations.flatMap((camp) => [...camp.values()]);
      // Camps are 0 and 1, so 1 - camp is the opposing side. The first entry there is taken as the
      // target, which suits these fights with one target per attack.
      const first = Object.values(record.by_attack_infos[1 - striker.camp].by_attack_position_infos)[0];
      const target = this.roleAt(first.member_tag, first.member_position)!;
      const me = all.find((r) => r === striker)!;
      // On a role, `target` is its own slot on the field, so me.target gives the striker's home.
      // The others leave out the striker, its target, the dead and roles without a figure, since
      // none of these can be in the way.
      seen.push({
        striker: name(me),
        spot: [me.node.x, me.node.y],
        home: [me.target.x, me.target.y],
        target: [target.node.x, target.node.y],
        others: all
          .filter((r) => r !== me && r !== target && r.has_figure && !r._is_death)
          .map((r) => ({ who: name(r), at: [r.node.x, r.node.y], size: Math.abs(r.node.scaleY) })),
      });
      begin.call(this, round, record, striker, index);
    });
    s.start();
    await s.run(60, 1 / 60);
    expect(s.count("battle_ui_battle_over")).toBe(1);
    return { s, seen };
  }

  /** The fighters a striker at its spot stands on: a body closer than a body's size both ways. */
  const stood_on = (a: Arrival) =>
    a.others
      .filter(
        (o) =>
          Math.abs(o.at[0] - a.spot[0]) < BODY.width * o.size &&
          Math.abs(o.at[1] - a.spot[1]) < BODY.height * o.size,
      )
      .map((o) => o.who);

  // A light blow of 10 that leaves 990 hp, so nobody falls and the field keeps its bodies.
  const hit = (tag: number, position: number) => entry(tag, position, [rec(tag, position, 1, 10, 990)]);
  // every fighter with a body: heroes by their positions, foes all of the one enemy unit
  const sides = (own: number[], foes: number[]) => [
    own.map((p) => member(0, p)),
    foes.map((p) => member(1, p, { mould_id: 2002 })),
  ];

  // Each row gives the name, the fight, the attack's distance, the field height and whether the
  // striker must stand at exactly that distance. The last is false where a body or a second
  // striker may push it to another spot of the lane.
  it.each([
    [
      "a target with nobody before it: from the spot before it",
      mini_fight([round([attack(0, 1, TEST_SKILL, [hit(1, 1)])])], sides([1, 2], [1, 2])),
      110,
      1280,
      true,
    ],
    [
      "a friend on the spot before the target: from the nearest free spot of the lane",
      mini_fight([round([attack(0, 3, TEST_SKILL, [hit(1, 1)])])], sides([1, 3], [1])),
      // the attack's distance puts the spot before the target on the friend at 0:1
      230,
      1280,
      false,
    ],
    [
      "a target in the back row between two of its front row: from between them or before them",
      mini_fight([round([attack(0, 1, TEST_SKILL, [hit(1, 3)])])], sides([1], [1, 3, 5, 6])),
      110,
      // a field no taller than the six lanes at the layout's spacing, as a boss fight shows it on a
      // 405x720 phone between the boss's gauge and the buttons: the rows do not spread
      900,
      false,
    ],
    [
      "two strikers of one attack at one target: each from a spot of its own",
      mini_fight([round([attack(0, 1, TEST_SKILL, [hit(1, 1)], { positions: [1, 2] })])], sides([1, 2], [1])),
      110,
      1280,
      false,
    ],
    [
      "two attacks one after the other at one target: each from the spot before it, the first gone home",
      mini_fight(
        [round([attack(0, 1, TEST_SKILL, [hit(1, 1)]), attack(0, 2, TEST_SKILL, [hit(1, 1)])])],
        sides([1, 2], [1]),
      ),
      110,
      1280,
      true,
    ],
  ])("%s", async (_what, fi, deviation, height, before_target) => {
    const { s, seen } = await arrivals(fi, deviation, height);
    // One arrival is expected per attacking position: a single attack with positions [1, 2] gives
    // 2, and two attacks with one position each also give 2.
    expect(seen.length).toBe(
      fi.fight_datas[0].fight_attack_info.fight_round_infos[0].attack_infos.reduce(
        (n, a) => n + a.member_positions.length,
        0,
      ),
    );
    for (const a of seen) {
      expect(stood_on(a), `${a.striker} stands on`).toEqual([]);
      // in the target's lane, drawn before it, between it and the striker's home
      expect(a.spot[1]).toBeCloseTo(a.target[1] - 1);
      // The striker stays on its home's side of the target, and by the next check no farther from
      // the target than its home is. Comparing signs and distances avoids fixing an exact x for
      // the rows where the spot is free to vary.
      expect(Math.sign(a.target[0] - a.spot[0])).toBe(Math.sign(a.target[0] - a.home[0]));
      expect(Math.abs(a.spot[0] - a.target[0])).toBeLessThanOrEqual(Math.abs(a.home[0] - a.target[0]));
      // The strikers here are from camp 0 and stand at a smaller x than their target, so a
      // distance of 110 puts them at the target's x minus 110.
      if (before_target) expect(a.spot[0]).toBeCloseTo(a.target[0] - deviation);
    }
    // home again, every spot is given back
    for (const camp of s.stance.battle_formations)
      for (const r of camp.values()) {
        // A spot left reserved would count as taken for later strikers, so it must be null again
        // once the fight is over.
        expect(r.strike_spot).toBeNull();
        expect([r.node.x, r.node.y]).toEqual([r.target.x, r.target.y]);
      }
  });
});

describe("attack choreography", () => {
  it('draws sections 1, 2 and then 2 again for three "hurt" events on an entry of two sections', async () => {
    errors();
    const shown = numbers();
    const fi = mini_fight([
      round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900)], [rec(1, 1, 1, 50, 850)])])]),
    ]);
    const { s } = await play(
      fi,
      { hitted_effect_id: 901 },
      {
        "effect/effect_901.skeleton.json": effect_timeline(0.6, [0.1, "hurt"], [0.2, "hurt"], [0.3, "hurt"]),
      },
    );
    // The third event has no section of its own and repeats the last one's value under the next
    // index.
    expect(shown).toEqual([
      [100, 0],
      [50, 1],
      [50, 2],
    ]);
    // The repeated section is only drawn: hp ends at the record's 850 and is not lowered by
    // another 50.
    expect(s.role(1, 1).battle_role_cell!.hp).toBe(850);
  });

  it("lets a target killed by the first section take no further hit, show its numbers and die when the attacker starts back", async () => {
    errors();
    const shown = numbers();
    const deaths: boolean[] = [];
    const fi = mini_fight([
      round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 1000, 0)], [rec(1, 1, 1, 50, 0)])])]),
    ]);
    const s = battle_stage(fi, {
      files: { "effect/effect_901.skeleton.json": effect_timeline(0.6, [0.1, "hurt"], [0.3, "hurt"]) },
    });
    await s.open();
    s.skill(TEST_SKILL, { ...SKILL, skill_position: 1, attack_deviation: 100, hitted_effect_id: 901 });
    // Collects the animation names of the target alone; the spy sits on the prototype and so hears
    // every role.
    const hits: string[] = [];
    const target = s.role(1, 1);
    const change = battle_role.prototype.changeAnimation;
    vi.spyOn(battle_role.prototype, "changeAnimation").mockImplementation(function (
      this: battle_role,
      name,
      done,
      loop,
    ) {
      if (this === target) hits.push(name);
      change.call(this, name, done, loop);
    });
    // Bound before the spy goes onto this instance, so the real death still plays after the flag
    // has been noted.
    const play_death = s.stance.playDeath.bind(s.stance);
    vi.spyOn(s.stance, "playDeath").mockImplementation((r) => {
      deaths.push(s.role(0, 1).wait_attack_back);
      play_death(r);
    });
    s.start();
    await s.run(60, 1 / 60);
    // Extra time after the fight for the death animation to finish, since the last check needs the
    // body to be hidden.
    await s.advance(2);
    expect(shown).toEqual([
      [1000, 0],
      [50, 1],
    ]);
    // Not even the killing section plays "hit", although the numbers of both sections were drawn.
    expect(hits.filter((n) => n === "hit")).toEqual([]);
    // One entry means one death, and false means the attacker was no longer waiting to go back
    // when it began.
    expect(deaths).toEqual([false]);
    expect([target._is_death, target.hero_skeleton!.node.active]).toEqual([true, false]);
  });

  // The hit effect lasts 1000 s, far longer than the run, so the attack can end through the time
  // limit alone. The second round uses another skill and shows that the fight carries on
  // afterwards.
  it("brings back an attack whose hit effect never ends, by the watchdog, with its sections drawn", async () => {
    const logged = errors();
    const fi = mini_fight([
      round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])]),
      round([attack(1, 1, 1101, [entry(0, 1, [rec(0, 1, 1, 40, 960)])])]),
    ]);
    const { s, seconds } = await play(
      fi,
      { hitted_effect_id: 903 },
      {
        "effect/effect_903.skeleton.json": effect_timeline(1000),
      },
    );
    expect(s.count("battle_ui_battle_over")).toBe(1);
    expect([s.role(1, 1).battle_role_cell!.hp, s.role(0, 1).battle_role_cell!.hp]).toEqual([900, 960]);
    // Exactly one message: the first attack ran into the limit, the second ended normally.
    expect(
      logged.mock.calls.map((c) => String(c[0])).filter((m) => m.includes("did not end in time")),
    ).toHaveLength(1);
    // At speed 1.5 the bounds come to 8 s and 12 s: the limit is divided by the battle speed, and
    // the other attack and the moves have to fit into the 4 s on top.
    expect(seconds).toBeGreaterThan(12 / 1.5);
    expect(seconds).toBeLessThan(12 / 1.5 + 4);
  });

  it("takes a hit effect whose art fails to load as played: the attack ends at once and its sections show", async () => {
    const logged = errors();
    const fi = mini_fight([round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])]);
    // No art is supplied for effect 998 here, so its load fails and no end event can come from it.
    const { s, seconds } = await play(fi, { hitted_effect_id: 998 });
    expect(s.role(1, 1).battle_role_cell!.hp).toBe(900);
    // Well under the 8 s the watchdog case takes at the same speed, so the attack did not wait for
    // the limit.
    expect(seconds).toBeLessThan(3);
    expect(logged.mock.calls.some((c) => String(c[0]).includes("did not end in time"))).toBe(false);
  });

  // In neither case does the effect trigger the hits, so the sections must be drawn as the attack
  // closes. One target survives with 900 hp and the other falls, which covers both outcomes.
  it.each([
    ["an attack effect without a bear event", { effect_id: 904, effect_type: 4 }],
    ["an unknown placement", { effect_id: 302, effect_type: 9 }],
  ])("draws the sections of %s when the attack ends", async (_what, skill) => {
    const logged = errors();
    const fi = mini_fight([
      round([
        attack(0, 1, TEST_SKILL, [
          entry(1, 1, [rec(1, 1, 1, 100, 900)]),
          entry(1, 2, [rec(1, 2, 1, 1000, 0)]),
        ]),
      ]),
    ]);
    const { s } = await play(fi, skill, { "effect/effect_904.skeleton.json": effect_timeline(0.4) });
    await s.advance(2);
    expect(s.role(1, 1).battle_role_cell!.hp).toBe(900);
    expect([s.role(1, 2)._is_death, s.role(1, 2).hero_skeleton!.node.active]).toEqual([true, false]);
    expect(logged.mock.calls.some((c) => String(c[0]).includes("did not end in time"))).toBe(false);
  });

  it("leaves a self-exploding attacker where it exploded, dead", async () => {
    errors();
    const fi = mini_fight([
      round([
        attack(
          0,
          1,
          TEST_SKILL,
          [entry(1, 1, [rec(1, 1, 129, 300, 700)]), entry(0, 1, [rec(0, 1, 129, 0, 0)])],
          {
            attack_type: 4,
          },
        ),
      ]),
    ]);
    // With position 1 and distance 100 the attacker walks up to the target before it explodes,
    // which makes the place it stays in differ from its home.
    const { s } = await play(fi, { skill_position: 1, attack_deviation: 100 });
    await s.advance(2);
    const a = s.role(0, 1);
    const target = s.role(1, 1);
    // Still at the striking spot, 100 before the target and 1 below it, rather than back in its
    // slot.
    expect([a.node.x, a.node.y]).toEqual([target.node.x - 100, target.node.y - 1]);
    expect([a._is_death, a.hero_skeleton!.node.active]).toEqual([true, false]);
    expect(target.battle_role_cell!.hp).toBe(700);
  });

  it("draws a pure self-buff at once without an attack animation", async () => {
    errors();
    const played: string[] = [];
    const change = battle_role.prototype.changeAnimation;
    vi.spyOn(battle_role.prototype, "changeAnimation").mockImplementation(function (
      this: battle_role,
      name,
      done,
      loop,
    ) {
      // The spy is set before the stage exists, so there is no role object to compare with yet;
      // camp and position pick out the caster instead.
      if (this.camp === 0 && this.fight_member_info?.member_postion === 1) played.push(name);
      change.call(this, name, done, loop);
    });
    const fi = mini_fight([round([attack(0, 1, TEST_SKILL, [entry(0, 1, [rec(0, 1, 5, 30, 1000)])])])]);
    const { s } = await play(fi, {});
    // The record of type 5 with value 30 ends up in sp.
    expect(s.role(0, 1).battle_role_cell!.sp).toBe(30);
    // "stand" is the only animation allowed, so neither an attack nor a move was played for the
    // buff.
    expect(played.filter((n) => n !== "stand")).toEqual([]);
  });

  it("keeps targets gathered through the hits with hitted_effect_position 1 and puts them back at the end", async () => {
    errors();
    const fi = mini_fight([
      round([
        attack(
          0,
          1,
          TEST_SKILL,
          [entry(1, 1, [rec(1, 1, 1, 100, 900)]), entry(1, 2, [rec(1, 2, 1, 100, 900)])],
          {
            attack_type: 3,
          },
        ),
      ]),
    ]);
    const s = battle_stage(fi);
    await s.open();
    s.skill(TEST_SKILL, {
      ...SKILL,
      skill_type: 5,
      effect_id: 304,
      effect_type: 6,
      hitted_bottom_effect_id: 305,
      hitted_deviation: "-180,20",
      hitted_effect_position: 1,
      hitted_effect_id: 201,
    });
    const [t1, t2] = [s.role(1, 1), s.role(1, 2)];
    s.start();
    const at_hit: number[][] = [];
    // Steps frame by frame until the first hit changes the hp, for at most 600 frames or 10 s, so
    // the positions are read while the targets are still gathered.
    for (let i = 0; i < 600 && t1.battle_role_cell!.hp === 1000; i++) await s.advance(1 / 60);
    at_hit.push([t1.node.x, t1.node.y, t1.bzIndex], [t2.node.x, t2.node.y, t2.bzIndex]);
    await s.run(60, 1 / 60);
    // The deviation "-180,20" comes out as 180, -20 for these targets of camp 1. Both share the
    // spot and are raised to bzIndex 1000 for the hits.
    expect(at_hit).toEqual([
      [180, -20, 1000],
      [180, -20, 1000],
    ]);
    // Back in its slot with bzIndex 0; the raised order does not outlast the attack.
    expect([t1.node.x, t1.node.y, t1.bzIndex]).toEqual([t1.target.x, t1.target.y, 0]);
    expect([t2.battle_role_cell!.hp, s.count("battle_ui_battle_over")]).toEqual([900, 1]);
  });

  // Both rows follow from 0.15 s divided by the speed: 0.15 / 1.5 is 0.1 and 0.15 / 3 is 0.05.
  it.each([
    [1.5, 0.1],
    [3, 0.05],
  ])("moves in at battle speed %d in %d s and scales towards the target's slot", async (speed, seconds) => {
    errors();
    const fi = mini_fight([round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])]);
    const s = battle_stage(fi, { speed });
    await s.open();
    s.skill(TEST_SKILL, { ...SKILL, skill_position: 1, attack_deviation: 100 });
    const [a, target] = [s.role(0, 1), s.role(1, 1)];
    s.start();
    // Two decimals of precision allow an error of 0.005 s, so the step has to be finer than that;
    // 1/600 s is about 0.0017.
    const frame = 1 / 600;
    let t = 0;
    // Counts time from the start until the attacker is exactly at its spot. The cap of 1 s ends
    // the loop if it does not get there, and the check below then fails.
    while (a.node.x !== target.node.x - 100 && t < 1) {
      await s.advance(frame, frame);
      t += frame;
    }
    expect(t).toBeCloseTo(seconds, 2);
    expect(a.node.y).toBe(target.node.y - 1);
    // The scale is compared with that of the target's slot, so the attacker takes on the size that
    // belongs to the row it walked into.
    expect(a.node.scaleX).toBeCloseTo(target.target.scaleX, 5);
  });

  it("turns an attacker whose animation ends before its projectile's hit is gone to stand, and walks it back after", async () => {
    errors();
    const played: string[] = [];
    const fi = mini_fight([round([attack(0, 1, TEST_SKILL, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])]);
    const s = battle_stage(fi, {
      files: { "effect/effect_905.skeleton.json": effect_timeline(1.5, [0.1, "hurt"]) },
    });
    await s.open();
    s.skill(TEST_SKILL, {
      ...SKILL,
      skill_position: 1,
      attack_deviation: 100,
      sprite_id: 3,
      effect_id: 301,
      effect_type: 1,
      hitted_effect_id: 905,
    });
    const a = s.role(0, 1);
    const change = battle_role.prototype.changeAnimation;
    let hit_alive = false;
    vi.spyOn(battle_role.prototype, "changeAnimation").mockImplementation(function (
      this: battle_role,
      name,
      done,
      loop,
    ) {
      if (this === a) {
        // A child of the target with an effect component means the hit is still on screen at the
        // moment the attacker changes its animation.
        hit_alive = s.role(1, 1).node.children.some((n) => n.isValid && n.getComponent("effect"));
        played.push(`${name}${hit_alive ? " (hit showing)" : ""}`);
      }
      change.call(this, name, done, loop);
    });
    s.start();
    await s.run(60, 1 / 60);
    // The effect lasts 1.5 s and hurts at 0.1 s, so it outlives the attack animation. The attacker
    // therefore stands at the target while the hit shows, and its second "move", the way home,
    // begins after the hit is gone.
    expect(played).toEqual([
      "move",
      "long_range_physics_attack",
      "stand (hit showing)",
      "move",
      "stand",
      "stand",
    ]);
    expect(s.role(1, 1).battle_role_cell!.hp).toBe(900);
  });

  it("plays a super skill from a caster without a figure at position 9: cut-in, effects and hits, with nothing logged", async () => {
    const logged = errors();
    const fi = mini_fight([
      round([
        attack(0, 9, 1501, [entry(1, 1, [rec(1, 1, 1, 300, 700)]), entry(1, 2, [rec(1, 2, 1, 1000, 0)])], {
          attack_type: 3,
        }),
      ]),
    ]);
    // mini_fight leaves the super skill list empty, so the caster is added by hand, before the
    // stage is built from the record.
    fi.fight_datas[0].fight_init_infos[0].super_skill_member_infos = [
      member(0, 0, { member_type: 4, mould_id: 3001 }),
    ];
    const s = battle_stage(fi);
    await s.open();
    // These are the events battle_ui listens to for its strip; hearing them here checks their
    // order without loading that view.
    s.hear(
      "battle_ui_unlock_super",
      "battle_ui_super_skill_attack",
      "battle_ui_super_skill_hide",
      "battle_ui_super_skill_show",
    );
    const caster = s.role(0, 9);
    // no bar, no body and no ring: nothing stands empty on the field for it
    expect([
      caster.battle_role_cell!.node.active,
      caster.hero_skeleton!.skeletonData,
      caster.stake_skeleton!.node.active,
    ]).toEqual([false, null, false]);
    s.start();
    await s.run(60, 1 / 60);
    await s.advance(2);
    // The whole sequence in order: the icon is spent first, the strip is unlocked, hidden and
    // shown again, and the end of the battle comes last.
    expect(s.heard.map(([n]) => n)).toEqual([
      "battle_ui_super_skill_attack",
      "battle_ui_unlock_super",
      "battle_ui_super_skill_hide",
      "battle_ui_super_skill_show",
      "battle_ui_battle_over",
    ]);
    expect([s.role(1, 1).battle_role_cell!.hp, s.role(1, 2).hero_skeleton!.node.active]).toEqual([
      700,
      false,
    ]);
    // The missing figure must not cause an error either, so the console spy has to stay unused.
    expect(logged).not.toHaveBeenCalled();
  });
});
