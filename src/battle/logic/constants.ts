/**
 * The battle's energy and super-power constants. `format_local_datas` of `db_handler` reads them from the
 * `skill_energy_param` and `super_skill_power_param` settings after every table load; the engine takes them
 * through its input.
 */
export type { BattleConstants as battle_constants } from "../../data/battle_constants";
