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

export const skill_energy_fields = [
  "__sp_max",
  "__sp_init",
  "__sp_normal_attack",
  "__sp_double_attack",
  "__sp_by_attack",
] as const;
export const super_skill_power_fields = [
  "__ssp_max",
  "__ssp_init",
  "__ssp_round_change",
  "__ssp_skill_attack",
  "__ssp_death_attack",
] as const;

export const battle_constants: BattleConstants = {
  __sp_max: 0,
  __sp_init: 0,
  __sp_normal_attack: 0,
  __sp_double_attack: 0,
  __sp_by_attack: 0,
  __ssp_max: 0,
  __ssp_init: 0,
  __ssp_round_change: 0,
  __ssp_skill_attack: 0,
  __ssp_death_attack: 0,
};
