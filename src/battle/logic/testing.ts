/**
 * Small fixtures for the battle tests: design rows with defaults, start records, a scripted random source
 * and a fight built from them.
 */
import type { battle_constants } from "./constants";
import { battle_fight, type battle_input, type battle_trace } from "./fight";
import { from_rng, seeded_random, type battle_random } from "./random";
import type { attack_info, fight_info, fight_member_info, fight_result_info } from "./records";
import type {
  attack_chapter,
  battle_tables,
  buff_mould,
  fighter_mould,
  skill_influence_row,
  skill_mould,
  super_skill_mould,
} from "./tables";
import { parse_parameter } from "./tables";

/**
 * With these values, a target whose balance power is 1 is passed floor(10 * 1) = 10 sp each time a
 * skill hits it.
 */
export const test_constants: battle_constants = {
  __sp_max: 100,
  __sp_init: 50,
  __sp_normal_attack: 25,
  __sp_double_attack: 0,
  __sp_by_attack: 10,
  __ssp_max: 100,
  __ssp_init: 0,
  __ssp_round_change: 10,
  __ssp_skill_attack: 15,
  __ssp_death_attack: 20,
};

/**
 * An effect row: one section, unlimited uses, sure to happen, value 1, aimed at the given target; its
 * parameter cell parsed as the table loader parses it.
 */
export function effect(
  partial: Partial<skill_influence_row> & { id: number; formula: number },
): skill_influence_row {
  // `partial` is spread last, so a given field replaces its default, even when given as undefined.
  // `parameter` is derived from the given `property_parameters` to keep the two in step. The
  // `addtime_` fields are not derived from the condition text; spread `condition` in for that. The
  // default trigger 3 is the hit trigger of skill type 1.
  return {
    skill_addtime: 3,
    skill_addtime_parameters: "-1",
    addtime_ratio: -1,
    addtime_period: -1,
    addtime_moulds: null,
    is_lv_type: null,
    type: 1,
    target_rule: 0,
    target_given: 1,
    camp: 1,
    target_parameters: new Set(),
    attack_part: 1,
    skill_add_num: -1,
    skill_hit: 1,
    influence_min: 1,
    influence_max: 1,
    skill_damage: 0,
    property_parameters: "-1",
    parameter: parse_parameter(partial.property_parameters ?? "-1"),
    round: 1,
    buff_id: 0,
    ...partial,
  };
}

/** A trigger condition for an effect row, parsed as the table loader parses it. */
export function condition(
  text: string,
): Pick<
  skill_influence_row,
  "skill_addtime_parameters" | "addtime_ratio" | "addtime_period" | "addtime_moulds"
> {
  // One text fills all the readings, as the trigger is not known here: "30" gives ratio 30, period
  // 30 and the set {30}, while "11,12" gives NaN for both numbers and the set {11, 12}. A row
  // without a condition keeps the defaults of `effect`, where the set is null.
  const n = Number(text);
  return {
    skill_addtime_parameters: text,
    addtime_ratio: n,
    addtime_period: Math.trunc(n),
    addtime_moulds: new Set(text.split(",").map(Number)),
  };
}

/**
 * `effect_type` follows `buff_type` unless `partial` names its own.
 */
export function buff_row(partial: Partial<buff_mould> & { id: number; buff_type: number }): buff_mould {
  return {
    effect_type: partial.buff_type,
    buff_num: 0,
    buff_sum: 2,
    buff_opportunity: 0,
    buff_deletetime: 5,
    call_other_draw: 0,
    use_skill_influence: [],
    ...partial,
  };
}

export interface table_rows {
  heroes?: fighter_mould[];
  enemies?: fighter_mould[];
  supers?: super_skill_mould[];
  skills?: skill_mould[];
  effects?: skill_influence_row[];
  buffs?: buff_mould[];
  /**
   * Left out, both sample chapters are loaded; a given list replaces them, so it must hold the id
   * the record names.
   */
  chapters?: attack_chapter[];
}

/**
 * Each skill becomes a list of one id, so it exists at level 1 only: `skill.instance` returns null
 * for a level beyond the list. Use `extra` for longer lists.
 */
export function fighter(
  id: number,
  skills: { normal?: number; power?: number; passives?: number[] } = {},
  extra: Partial<fighter_mould> = {},
): fighter_mould {
  // Passives go by place, and 0 leaves a slot empty: [0, 7] fills only the second. Entries past
  // the third are ignored.
  const p = skills.passives ?? [];
  return {
    id,
    type: 1,
    balance_power: 1,
    skill_normal: skills.normal ? [skills.normal] : [],
    skill_must: skills.power ? [skills.power] : [],
    skill_passive_1: p[0] ? [p[0]] : [],
    skill_passive_2: p[1] ? [p[1]] : [],
    skill_passive_3: p[2] ? [p[2]] : [],
    ...extra,
  };
}

export const stepped_chapter: attack_chapter = {
  id: 1,
  type: 0,
  jump_over: 0,
  super_skill_open: 1,
  drop_round_limit: 1,
};
/**
 * Differs from `stepped_chapter` only in its id and `jump_over`.
 */
export const whole_chapter: attack_chapter = {
  id: 2,
  type: 0,
  jump_over: 1,
  super_skill_open: 1,
  drop_round_limit: 1,
};

/**
 * Rows go in as they are, without the loader's checks: effect ids of a buff that name no row are
 * kept here, though `build_battle_tables` drops them.
 */
export function tables_of(rows: table_rows): battle_tables {
  // Of two rows with the same id, the later one wins.
  const by_id = <T extends { id: number }>(list: T[] | undefined) =>
    new Map((list ?? []).map((r) => [r.id, r]));
  return {
    ship_moulds: by_id(rows.heroes),
    environment_ships: by_id(rows.enemies),
    super_skill_moulds: by_id(rows.supers),
    skill_moulds: by_id(rows.skills),
    skill_influences: by_id(rows.effects),
    buff_moulds: by_id(rows.buffs),
    attack_chapters: by_id(rows.chapters ?? [stepped_chapter, whole_chapter]),
  };
}

export interface member_options {
  /**
   * Target rules scan positions 1 to 5, with 1 and 2 as the front and 3 to 5 as the back.
   */
  pos: number;
  mould?: number;
  type?: number;
  /**
   * Falls back to `max_hp`, then to 1000: `max_hp` 500 alone gives 500 of 500, `hp` 300 alone
   * gives 300 of 1000.
   */
  hp?: number;
  max_hp?: number;
  level?: number;
  /** Property id to value; attack 100 and level 1 unless given. */
  props?: Partial<Record<number, number>>;
  /**
   * Merged over level 1 for each skill; level 0 makes `skill.instance` return null.
   */
  levels?: Partial<fight_member_info["skill_level_info"]>;
}

export function member(o: member_options): fight_member_info {
  const property_info: Record<string, number> = { t51: 100 };
  // Runs after the default is set, so a given 51 replaces attack 100, while an undefined value
  // leaves it.
  for (const [id, v] of Object.entries(o.props ?? {})) if (v !== undefined) property_info[`t${id}`] = v;
  return {
    member_type: o.type ?? 0,
    mould_id: o.mould ?? 1,
    member_postion: o.pos,
    member_tag: 0,
    member_level: o.level ?? 1,
    current_hp: o.hp ?? o.max_hp ?? 1000,
    max_hp: o.max_hp ?? 1000,
    skill_point: 0,
    skill_level_info: { main: 1, passive1: 1, passive2: 1, passive3: 1, ...o.levels },
    property_info,
  };
}

export interface record_options {
  chapter?: number;
  rounds?: number;
  /**
   * Both pairs are indexed by camp, 0 then 1.
   */
  supers?: [fight_member_info[], fight_member_info[]];
  power?: [number, number];
  battle_type?: number;
}

/** A battle record of one wave with the given camps; every member and super slot has a totals entry. */
export function record(
  camps: [fight_member_info[], fight_member_info[]],
  o: record_options = {},
): fight_info {
  const supers = o.supers ?? [[], []];
  const init = (camp: number) => {
    const members: Record<string, fight_member_info> = {};
    // The copy lets one member stand in both camps with its own tag, but nested objects such as
    // `property_info` stay shared. A repeated position keeps the later member.
    for (const m of camps[camp]) members[String(m.member_postion)] = { ...m, member_tag: camp };
    return {
      fight_member_infos: members,
      super_skill_member_infos: supers[camp].map((m) => ({ ...m, member_tag: camp, member_type: 4 })),
      super_skill_power: o.power?.[camp] ?? 0,
    };
  };
  const totals = (camp: number): fight_result_info => {
    const fight_member_result_infos: fight_result_info["fight_member_result_infos"] = {};
    for (const m of camps[camp]) fight_member_result_infos[String(m.member_postion)] = zero();
    const fight_super_result_infos: fight_result_info["fight_super_result_infos"] = {};
    // Super totals are keyed by list index from 0, unlike member totals, which are keyed by
    // position.
    supers[camp].forEach((_m, i) => (fight_super_result_infos[String(i)] = zero()));
    return { fight_member_result_infos, fight_super_result_infos };
  };
  return {
    fight_datas: [
      {
        fight_init_infos: [init(0), init(1)],
        fight_attack_info: { fight_total_round: o.rounds ?? 10, fight_result: 0, fight_round_infos: [] },
        fight_result_infos: [totals(0), totals(1)],
        total_damage: 0,
      },
    ],
    fight_number: 0,
    chapter_id: o.chapter ?? stepped_chapter.id,
    npc_id: 1,
    battle_type: o.battle_type ?? 1,
  };
}

/**
 * Makes a new object per call, so no two entries add up into the same counters.
 */
function zero() {
  return { damage: 0, by_damage: 0, cure_shield: 0 };
}

/** A random source that hands out the given numbers in order and fails the test when asked for more. */
export function scripted(values: number[]): battle_random & { left(): number } {
  let i = 0;
  const source = from_rng(() => {
    // Throwing here shows up a change in how many draws the code takes: with two values scripted,
    // the third request fails and names draw 3.
    if (i >= values.length)
      throw new Error(`random source asked for draw ${i + 1}, only ${values.length} scripted`);
    return values[i++];
  });
  // `left` reads the live counter, so a test can also check that no scripted value remained
  // unused.
  return { ...source, left: () => values.length - i };
}

export interface engine_options {
  random?: battle_random;
  constants?: battle_constants;
  trace?: battle_trace;
}

/** A fight engine over a record and tables, with its log collected. */
export function engine(fi: unknown, tables: battle_tables, o: engine_options = {}) {
  // Logged errors do not throw; a test has to check this list itself, for instance after a skill
  // names an effect without a row.
  const errors: string[] = [];
  const input: battle_input = {
    fight_info: fi,
    tables,
    constants: o.constants ?? test_constants,
    random: o.random ?? seeded_random(1),
    log: { debug: () => {}, error: (m) => errors.push(m) },
    trace: o.trace,
  };
  // The fight is only constructed here, so calling `init` is left to the test. `fi` is passed on
  // uncopied, and the returned `input` is the same object the fight is given.
  const f = new battle_fight(() => input);
  return { f, errors, input };
}

/** A fresh action of a fighter, for applying formulas one at a time. */
export function blank_action(camp: number, position: number, attack_type = 0): attack_info {
  // Attack type 0 also turns on the focus buff check in `select` for target rules 0, 2 and 6; pass
  // another type to leave it out.
  return {
    member_tag: camp,
    member_positions: [position],
    skill_mould_id: -1,
    attack_type,
    by_attack_infos: [{ by_attack_position_infos: {} }, { by_attack_position_infos: {} }],
    attack_buff_info: {
      before_attack: { remove_buffs: [], buff_effects: [] },
      after_attack: { remove_buffs: [], buff_effects: [] },
    },
  };
}

/** The fighter at a camp's position. */
export function at(f: battle_fight, camp: number, position: number) {
  // Does not look at live state, so a fallen fighter still in its formation is returned too.
  const r = f._formations[camp][position];
  if (!r) throw new Error(`no fighter at camp ${camp} position ${position}`);
  return r;
}
