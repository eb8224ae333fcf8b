/**
 * Small battle records written by hand for tests of the stage: two fighters a side, rounds of attack
 * records with their sections and phases, played back as a fight the server computed. Only tests import
 * this module.
 */
import type {
  attack_info,
  buff_info,
  by_attack_position_info,
  fight_info,
  fight_member_info,
  fight_round_info,
  remove_buff_info,
  skill_influence_info,
} from "../logic/records";

export const MAX_HP = 1000;

export function member(
  tag: number,
  position: number,
  extra: Partial<fight_member_info> = {},
): fight_member_info {
  return {
    member_type: tag === 0 ? 0 : 1,
    mould_id: tag === 0 ? 1000 + position : 2000 + position,
    member_postion: position,
    member_tag: tag,
    member_level: 10,
    current_hp: MAX_HP,
    max_hp: MAX_HP,
    skill_point: 0,
    skill_level_info: { main: 1, passive1: 0, passive2: 0, passive3: 0 },
    property_info: {},
    ...extra,
  };
}

/** One record on the fighter at (tag, position). */
export function rec(
  tag: number,
  position: number,
  effect_type: number,
  effect_value: number,
  current_hp: number,
  extra: Partial<skill_influence_info> = {},
): skill_influence_info {
  return {
    skill_influence_id: -1,
    member_tag: tag,
    member_position: position,
    effect_type,
    effect_value,
    hit_state: 0,
    live_state: current_hp > 0 ? 1 : 0,
    current_hp,
    section_count: 1,
    ...extra,
  };
}

export function phase(
  buff_effects: skill_influence_info[] = [],
  remove_buffs: remove_buff_info[] = [],
): buff_info {
  return { remove_buffs, buff_effects };
}

/** An entry of a target: its sections of records. */
export function entry(
  tag: number,
  position: number,
  ...sections: skill_influence_info[][]
): by_attack_position_info {
  return { member_tag: tag, member_position: position, skill_influence_infoss: sections };
}

export interface attack_options {
  attack_type?: number;
  before?: buff_info;
  after?: buff_info;
  positions?: number[];
}

/** An attack record of the attacker at (tag, position) with a skill and entries of either camp. */
export function attack(
  tag: number,
  position: number,
  skill: number,
  entries: by_attack_position_info[],
  o: attack_options = {},
): attack_info {
  const camps = [
    { by_attack_position_infos: {} },
    { by_attack_position_infos: {} },
  ] as attack_info["by_attack_infos"];
  for (const e of entries) camps[e.member_tag].by_attack_position_infos[String(e.member_position)] = e;
  return {
    member_tag: tag,
    member_positions: o.positions ?? [position],
    skill_mould_id: skill,
    attack_type: o.attack_type ?? 0,
    by_attack_infos: camps,
    attack_buff_info: { before_attack: o.before ?? phase(), after_attack: o.after ?? phase() },
  };
}

export function round(attacks: attack_info[], before = phase(), after = phase()): fight_round_info {
  return {
    round_count: 0,
    attack_index: 0,
    attack_infos: attacks,
    round_buff_info: { before_round: before, after_round: after },
  };
}

/** A fight the server computed: 0:1, 0:2 against 1:1, 1:2 (or the members given), with these rounds. */
export function mini_fight(rounds: fight_round_info[], members?: fight_member_info[][]): fight_info {
  const sides = members ?? [
    [member(0, 1), member(0, 2)],
    [member(1, 1), member(1, 2)],
  ];
  return {
    chapter_id: 1,
    npc_id: 1,
    battle_type: 2,
    fight_number: 0,
    fight_datas: [
      {
        fight_init_infos: sides.map((list) => ({
          fight_member_infos: Object.fromEntries(list.map((m) => [String(m.member_postion), m])),
          super_skill_member_infos: [],
          super_skill_power: 0,
          wait_member_infos: [],
        })),
        fight_attack_info: {
          fight_total_round: rounds.length,
          fight_result: 1,
          scene_buff_infos: [],
          fight_round_infos: rounds,
        },
        fight_result_infos: [
          { fight_member_result_infos: {}, fight_super_result_infos: {} },
          { fight_member_result_infos: {}, fight_super_result_infos: {} },
        ],
      },
    ],
  };
}
