/*
 * Plays the sample fights from fixed seeds and compares what comes out with stored values.
 * `compute` runs a fight to its end, writing rounds and totals into the fixture record, and hashes
 * that record last, so the hash covers start records, actions and results together. The golden
 * rows pin outcome and hash, while the other tests look at one rule each: repeatability, super
 * skills, untouched start records and settle digests. The last block reuses the same fights with a
 * trace, to prove that they reach the formulas and triggers the engine has to handle.
 */
import { describe, expect, it } from "vitest";
import { crypto } from "../../framework/codec";
import { fight_init_digest } from "./digest";
import { play_stepped } from "./driver";
import type { battle_trace } from "./fight";
import type { fight_result_info } from "./records";
import { sample_fight, sample_fixture as fixture } from "./sample";

/** Computes a fixture's fight with a seed, as the client would: whole, or stepped with auto casting. */
function compute(name: string, seed: number, trace?: battle_trace) {
  const fi = fixture(name);
  const errors: string[] = [];
  const f = sample_fight(fi, seed, (m) => errors.push(m), trace);
  expect(f.init()).toBe(true);
  // With `_break` set after `init()` nothing is left to step, so no casts are reported.
  const cast = f._break ? [] : play_stepped(f, fi, { cast_super_skills: true });
  // `JSON.stringify` writes members in insertion order, so building a record with its members in
  // another order changes the hash even when the values agree.
  return { fi, f, errors, cast, hash: crypto.md5(JSON.stringify(fi)) };
}

/**
 * Adds up both camps, super skills included; `ours` takes camp index 0 alone.
 */
function totals(results: fight_result_info[]) {
  let damage = 0;
  let by_damage = 0;
  let ours = 0;
  results.forEach((camp, i) => {
    for (const r of [
      ...Object.values(camp.fight_member_result_infos),
      ...Object.values(camp.fight_super_result_infos),
    ]) {
      damage += r.damage;
      by_damage += r.by_damage;
      if (i === 0) ours += r.damage;
    }
  });
  return { damage, by_damage, ours };
}

/**
 * `result` 1 means camp 0 won, and the arena row covers a loss. An added, dropped or reordered
 * random draw can shift everything after it, so these rows move together when the draw order
 * changes.
 */
const golden = [
  {
    name: "campaign_whole",
    seed: 1,
    result: 1,
    rounds: 14,
    scene: 16,
    hash: "9d27609fe1124636e9412fa2d317097c",
  },
  {
    name: "campaign_whole",
    seed: 2,
    result: 1,
    rounds: 13,
    scene: 16,
    hash: "3fef0ea6d621fe7e8dc132b24f292355",
  },
  {
    name: "campaign_whole",
    seed: 3,
    result: 1,
    rounds: 13,
    scene: 16,
    hash: "ba487c43e009d82cc8c6f36cc072bba0",
  },
  {
    name: "campaign_stepped",
    seed: 1,
    result: 1,
    rounds: 12,
    scene: 16,
    hash: "98c30111c97166fac7b0a0a6a6f6d79b",
  },
  {
    name: "campaign_stepped",
    seed: 7,
    result: 1,
    rounds: 10,
    scene: 16,
    hash: "95292bc7c37d5b7c729d91d39e113250",
  },
  { name: "arena_whole", seed: 1, result: 0, rounds: 8, scene: 26, hash: "328cb211b222c03d28fb49f952da3018" },
];

describe("golden fights", () => {
  it.each(golden)("$name with seed $seed", ({ name, seed, result, rounds, scene, hash }) => {
    const { fi, errors } = compute(name, seed);
    const wave = fi.fight_datas[0];
    expect(errors).toEqual([]);
    expect([wave.fight_attack_info.fight_result, wave.fight_attack_info.fight_round_infos.length]).toEqual([
      result,
      rounds,
    ]);
    const sums = totals(wave.fight_result_infos);
    // Damage is booked once for the dealer and once for the fighter hit, so over both camps the
    // sums must agree.
    expect(sums.damage).toBe(sums.by_damage);
    expect(wave.total_damage).toBe(sums.ours);
    // The record keeps its before-combat effects, for the stage to show.
    expect(wave.fight_attack_info.scene_buff_infos).toHaveLength(scene);
    // Checked last because a failed `expect` ends the test: a wrong result or round count is then
    // reported before a bare hash mismatch.
    expect(crypto.md5(JSON.stringify(fi))).toBe(hash);
  });

  it("gives the same fight for the same seed and another for another seed", () => {
    expect(compute("campaign_whole", 5).hash).toBe(compute("campaign_whole", 5).hash);
    expect(compute("campaign_whole", 5).hash).not.toBe(compute("campaign_whole", 6).hash);
  });

  it("casts every super skill of the line-up in a stepped fight with auto casting", () => {
    const { cast, fi } = compute("campaign_stepped", 1);
    expect(cast).toEqual([3001, 3002, 3003]);
    const supers = fi.fight_datas[0].fight_attack_info.fight_round_infos.flatMap((r) =>
      r.attack_infos.filter((a) => a.attack_type === 3),
    );
    // Position 9 is where `role` puts a super skill, whatever its start record says. The ids
    // differ from those in `cast` because an action records the skill from the design row.
    expect(supers.map((a) => [a.member_tag, a.member_positions[0], a.skill_mould_id])).toEqual([
      [0, 9, 1501],
      [0, 9, 1502],
      [0, 9, 1503],
    ]);
  });

  it("leaves the start records as they came, so the settle digest is that of the reply", () => {
    for (const name of ["campaign_whole", "campaign_stepped", "arena_whole"]) {
      const { fi } = compute(name, 1);
      expect(JSON.stringify(fi.fight_datas[0].fight_init_infos)).toBe(
        JSON.stringify(fixture(name).fight_datas[0].fight_init_infos),
      );
    }
  });

  it("golden settle digests of the sample records", () => {
    // Computed by a separate implementation of the canonical text over the fixture files.
    expect(fight_init_digest(fixture("campaign_whole"), crypto.md5)).toBe("da7eabd410ed7a0c4fe9ab5b9e38eca0");
    expect(fight_init_digest(fixture("campaign_stepped"), crypto.md5)).toBe(
      "615bdd28b90a358f5004529d4f5f3bca",
    );
    expect(fight_init_digest(fixture("arena_whole"), crypto.md5)).toBe("20e31b7b25544ea1184a73c2fe991d65");
  });
});

describe("the sample tables", () => {
  it("exercise every formula and every trigger in the sample fights", () => {
    const formulas = new Set<number>();
    const triggers = new Set<number>();
    const trace: battle_trace = { formula: (n) => formulas.add(n), trigger: (n) => triggers.add(n) };
    for (const g of golden) compute(g.name, g.seed, trace);
    // Thirty more seeds, 10 to 39, give effects that depend on chance more occasions to occur.
    for (let seed = 10; seed < 40; seed++) compute("campaign_stepped", seed, trace);
    const all = Array.from({ length: 57 }, (_v, i) => i + 1);
    // Filtering for what is absent makes a failure list the unreached numbers.
    expect(all.filter((n) => !formulas.has(n))).toEqual([]);
    // Numbers above 100 are follow-up groups, traced as 100 plus the trigger they follow: 103 runs
    // after an effect of trigger 3 took hold.
    const wanted = [
      0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 14, 15, 17, 18, 19, 20, 21, 22, 23, 24, 25, 31, 32, 34, 35, 36,
      37, 103, 105, 118,
    ];
    expect(wanted.filter((n) => !triggers.has(n))).toEqual([]);
  });
});
