/**
 * Flags that buffs hold. Each counts its live holds, so that two buffs holding the same flag keep it until
 * the last of them ends.
 */
export const flag = Object.freeze({
  skill_attack: 0,
  attack: 1,
  hp_min: 2,
  by_crit: 3,
  by_attack_hide: 4,
  ignore_miss: 5,
  need_miss: 6,
  ignore_silence: 7,
  ignore_dizziness: 8,
});
export type flag_id = (typeof flag)[keyof typeof flag];
