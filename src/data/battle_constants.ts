/**
 * The battle rules' energy and super-skill power constants. `db_handler.format_local_datas` sets them
 * from the configuration rows after every table load; the battle engine reads them from here.
 */
export interface BattleConstants {
  __sp_max: number;
  __sp_init: number;
  __sp_normal_attack: number;
  __sp_double_attack: number;
  __sp_by_attack: number;
  __ssp_max: number;
  __ssp_init: number;
  __ssp_round_change: number;
  __ssp_skill_attack: number;
  __ssp_death_attack: number;
}

const skill_energy_fields = [
  "__sp_max",
  "__sp_init",
  "__sp_normal_attack",
  "__sp_double_attack",
  "__sp_by_attack",
] as const;
const super_skill_power_fields = [
  "__ssp_max",
  "__ssp_init",
  "__ssp_round_change",
  "__ssp_skill_attack",
  "__ssp_death_attack",
] as const;

function zero_constants(): BattleConstants {
  const zero = {} as BattleConstants;
  for (const name of [...skill_energy_fields, ...super_skill_power_fields]) zero[name] = 0;
  return zero;
}

export const battle_constants: BattleConstants = zero_constants();

const constant_rows = [
  ["skill_energy_param", skill_energy_fields],
  ["super_skill_power_param", super_skill_power_fields],
] as const;

/**
 * Reads the constants from the `skill_energy_param` and `super_skill_power_param` rows of `tables`'
 * `data_configs` into `into` (zeros by default) and returns it; touches nothing else. A missing row or a
 * cell without a number is reported to `log` and leaves that value as it was.
 */
export function parse_battle_constants(
  tables: Readonly<Record<string, unknown>>,
  log: (message: string) => void,
  into: BattleConstants = zero_constants(),
): BattleConstants {
  const configs = (tables.data_configs ?? {}) as Readonly<Record<string, { param?: unknown } | null>>;
  for (const [key, fields] of constant_rows) {
    const param = configs[key]?.param;
    if (param === undefined || param === null) {
      log(`configuration row ${key} is missing`);
      continue;
    }
    const values = String(param)
      .split(",")
      .map((c) => parseInt(c, 10));
    fields.forEach((name, i) => {
      if (Number.isNaN(values[i])) log(`configuration row ${key} has no number for ${name}`);
      else into[name] = values[i];
    });
  }
  return into;
}
