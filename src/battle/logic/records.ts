/**
 * The battle record `fight_info` and its parts: what a fight command's reply carries, what the engine writes
 * into it when the client computes the fight, and what the stage and result screens read. A server-computed
 * fight uses the same records field for field.
 */

/** A record keyed by whole-number texts ("1", "2", ...), visited in ascending key order. */
export type by_position<T> = Record<string, T>;

/** Levels of the power skill and the three passives, counted from 1 into the design row's lists; 0 for none. */
export interface skill_level_info {
  main: number;
  passive1: number;
  passive2: number;
  passive3: number;
}

/** One fighter's start record; the engine never changes it. */
export interface fight_member_info {
  /** 0 hero, 1 enemy unit, 2 pet, 3 platform, 4 super skill. */
  member_type: number;
  mould_id: number;
  member_postion: number;
  member_tag: number;
  member_level: number;
  current_hp: number;
  max_hp: number;
  skill_point?: number;
  skill_level_info: skill_level_info;
  /** "t" + property id to value. */
  property_info: Record<string, number>;
  [member: string]: unknown;
}

export interface fight_init_info {
  fight_member_infos: by_position<fight_member_info>;
  super_skill_member_infos: fight_member_info[];
  super_skill_power: number;
  wait_member_infos?: fight_member_info[];
  [member: string]: unknown;
}

/** One visible effect. */
export interface skill_influence_info {
  skill_influence_id: number;
  member_tag: number;
  member_position: number;
  effect_type: number;
  effect_value: number;
  hit_state: number;
  live_state: number;
  current_hp: number;
  cure_shield_hp?: number;
  cure_shield_max_hp?: number;
  current_sp?: number;
  current_ssp?: number;
  buff_type?: number;
  section_count: number;
  skill_mould_id?: number;
  target_tag?: number;
  target_position?: number;
}

/**
 * Whether a record tells of a buff put on: it carries the buff's kind and value, and no hp moved with it
 * (a bleed's tick carries the shield fields, a revive's end the energy it rises with).
 */
export function is_buff_put_on(r: skill_influence_info): boolean {
  return r.buff_type !== undefined && r.cure_shield_max_hp === undefined && r.current_sp === undefined;
}

export interface remove_buff_info {
  member_tag: number;
  member_position: number;
  effect_type: number;
}

/** A phase record: buffs removed and effects made in one phase of a round or an action. */
export interface buff_info {
  remove_buffs: remove_buff_info[];
  buff_effects: skill_influence_info[];
}

export interface by_attack_position_info {
  member_tag: number;
  member_position: number;
  /** Indexed by section: the k-th list is shown at the k-th hit the stage plays on this fighter. */
  skill_influence_infoss: skill_influence_info[][];
}

export interface by_attack_info {
  by_attack_position_infos: by_position<by_attack_position_info>;
}

export interface attack_info {
  member_tag: number;
  member_positions: number[];
  skill_mould_id: number;
  /** -1 unable to act, 0 normal attack, 1 power skill, 2 extra attack, 3 super skill, 4 self-explosion. */
  attack_type: number;
  by_attack_infos: by_attack_info[];
  attack_buff_info: { before_attack: buff_info; after_attack: buff_info };
}

export interface fight_round_info {
  round_count: number;
  attack_index: number;
  attack_infos: attack_info[];
  round_buff_info: { before_round: buff_info; after_round: buff_info };
}

export interface fight_attack_info {
  fight_total_round: number;
  /** 1 camp 0 won, 0 camp 0 lost. */
  fight_result: number;
  scene_buff_infos?: skill_influence_info[];
  fight_round_infos: fight_round_info[];
  current_round?: number;
  [member: string]: unknown;
}

export interface fight_member_result_info {
  damage: number;
  by_damage: number;
  cure_shield: number;
  type?: number;
  mould_id?: number;
  level?: number;
  star?: number;
  [member: string]: unknown;
}

export interface fight_result_info {
  fight_member_result_infos: by_position<fight_member_result_info>;
  /** Keyed by slot index from 0, in the order of `super_skill_member_infos`. */
  fight_super_result_infos: by_position<fight_member_result_info>;
  [member: string]: unknown;
}

export interface fight_data {
  fight_init_infos: fight_init_info[];
  fight_attack_info: fight_attack_info;
  fight_result_infos: fight_result_info[];
  total_damage?: number;
  [member: string]: unknown;
}

export interface fight_user_info {
  type: number;
  id?: number | string;
  head_pic?: number | string;
  level?: number;
  vip_level?: number;
  nickname?: string;
  [member: string]: unknown;
}

export interface fight_settlement_info {
  boss_hp_percent?: number;
  merval_up_floor?: number;
  history_boss_damage?: number;
  [member: string]: unknown;
}

export interface fight_info {
  fight_datas: fight_data[];
  fight_number?: number;
  chapter_id: number;
  npc_id?: number;
  /** 1 computed by the client (unless wave 0 already holds rounds), 2 computed by the server. */
  battle_type: number;
  environment_formation_id?: number;
  fight_settlement_info?: fight_settlement_info;
  is_video_record?: unknown;
  fight_user_info_oursite?: fight_user_info;
  fight_user_info_opposite?: fight_user_info;
  [member: string]: unknown;
}

/** Effect kinds the engine writes by number. */
export const effect_kind = Object.freeze({
  energy_gain: 5,
  energy_loss: 6,
  counter: 19,
  combo: 20,
  pincer: 21,
  revive: 27,
  shield: 31,
  super_power_gain: 94,
  super_power_loss: 95,
  self_explosion: 129,
  death: -1,
});

/** `attack_type` values of an action. */
export const attack_kind = Object.freeze({
  none: -1,
  normal: 0,
  power: 1,
  extra: 2,
  super_skill: 3,
  self_explosion: 4,
});
