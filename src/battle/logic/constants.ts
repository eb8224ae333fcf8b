/** The battle's energy and super-power constants, read from two `data_configs` settings of five numbers each. */
export interface battle_constants {
  __sp_max: number;
  __sp_init: number;
  __sp_normal_attack: number;
  /** Loaded and not used. */
  __sp_double_attack: number;
  __sp_by_attack: number;
  __ssp_max: number;
  /** Loaded and not used: a camp starts from its `super_skill_power`. */
  __ssp_init: number;
  __ssp_round_change: number;
  __ssp_skill_attack: number;
  __ssp_death_attack: number;
}

export const energy_setting = "skill_energy_param";
export const super_power_setting = "super_skill_power_param";

function five(name: string, param: unknown): number[] {
  const text = typeof param === "number" ? String(param) : param;
  if (typeof text !== "string") throw new Error(`setting "${name}" is missing`);
  const values = text.split(",").map((p) => Math.trunc(Number(p.trim())));
  if (values.length < 5 || values.slice(0, 5).some((v) => !Number.isFinite(v)))
    throw new Error(`setting "${name}" must hold five whole numbers, holds "${text}"`);
  return values;
}

/** Splits the two settings' `param` texts into the constants; throws naming the setting that does not fit. */
export function parse_battle_constants(
  skill_energy_param: unknown,
  super_skill_power_param: unknown,
): battle_constants {
  const [sp_max, sp_init, sp_normal, sp_double, sp_by] = five(energy_setting, skill_energy_param);
  const [ssp_max, ssp_init, ssp_round, ssp_skill, ssp_death] = five(
    super_power_setting,
    super_skill_power_param,
  );
  return {
    __sp_max: sp_max,
    __sp_init: sp_init,
    __sp_normal_attack: sp_normal,
    __sp_double_attack: sp_double,
    __sp_by_attack: sp_by,
    __ssp_max: ssp_max,
    __ssp_init: ssp_init,
    __ssp_round_change: ssp_round,
    __ssp_skill_attack: ssp_skill,
    __ssp_death_attack: ssp_death,
  };
}
