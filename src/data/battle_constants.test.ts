/*
 * Checks that parse_battle_constants turns two comma-separated rows into the ten constants by cell
 * position. The configs helper leaves a row out altogether when given undefined, which is how the
 * missing-row path is reached. Log messages are collected in an array, so their text and order are
 * checked too.
 */
import { describe, expect, it } from "vitest";
import { battle_constants, parse_battle_constants } from "./battle_constants";

const configs = (energy: string | undefined, power: string | undefined) => ({
  data_configs: {
    ...(energy === undefined ? {} : { skill_energy_param: { key: "skill_energy_param", param: energy } }),
    ...(power === undefined
      ? {}
      : { super_skill_power_param: { key: "super_skill_power_param", param: power } }),
  },
});

describe("parse_battle_constants", () => {
  it("reads both rows in field order and leaves the shared constants alone", () => {
    // A copy, not a reference: comparing battle_constants with itself would pass even if the
    // parser had written to it.
    const before = { ...battle_constants };
    const log: string[] = [];
    const parsed = parse_battle_constants(configs("100,50,25,35,15", "300,0,30,20,10"), (m) => log.push(m));
    expect(parsed).toEqual({
      __sp_max: 100,
      __sp_init: 50,
      __sp_normal_attack: 25,
      __sp_double_attack: 35,
      __sp_by_attack: 15,
      __ssp_max: 300,
      __ssp_init: 0,
      __ssp_round_change: 30,
      __ssp_skill_attack: 20,
      __ssp_death_attack: 10,
    });
    expect(log).toEqual([]);
    expect(battle_constants).toEqual(before);
  });

  it("reports a missing row and a cell without a number, keeping what the target held", () => {
    const log: string[] = [];
    const into = parse_battle_constants(configs("100,50,25,35,15", "300,0,30,20,10"), () => {});
    // Parses a second time into the same object: the "x" cell gives NaN, so __sp_init keeps 50
    // while its neighbours become 7, and the absent row keeps __ssp_max at 300.
    parse_battle_constants(configs("7,x,7,7,7", undefined), (m) => log.push(m), into);
    expect(into.__sp_max).toBe(7);
    expect(into.__sp_init).toBe(50);
    expect(into.__ssp_max).toBe(300);
    expect(log).toEqual([
      "configuration row skill_energy_param has no number for __sp_init",
      "configuration row super_skill_power_param is missing",
    ]);
  });
});
