/** One fighter of a fight: its skills, running state, buffs and trigger groups. */
import type { battle_fight } from "./fight";
import type { buff } from "./buff";
import { death } from "./damage";
import { execute } from "./formulas";
import { remove_at } from "./lists";
import { select } from "./selector";
import { influence, skill } from "./skill";
import {
  attack_kind,
  effect_kind,
  type attack_info,
  type fight_member_info,
  type fight_member_result_info,
  type skill_influence_info,
  type buff_info,
  type by_attack_info,
  type by_attack_position_info,
  type by_position,
  type remove_buff_info,
} from "./records";
import type { fighter_mould } from "./tables";
import { flag, type flag_id } from "./flags";

/** A trigger chain deeper than this is cut and logged: design data can make effects set each other off forever. */
export const max_trigger_depth = 24;

/** The property id a `property_info` key names ("t" and a whole number), or -1 for a key that names none. */
export function property_id(key: string): number {
  const n = key.length;
  if (n < 2 || n > 10 || key.charCodeAt(0) !== 116) return slow_property_id(key);
  let id = 0;
  for (let i = 1; i < n; i++) {
    const d = key.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return slow_property_id(key);
    id = id * 10 + d;
  }
  return id;
}

/** Any other spelling the number reader accepts ("t", "t1e2", "t 7"). */
function slow_property_id(key: string): number {
  const id = Number(key.slice(1));
  return key[0] !== "t" || !Number.isInteger(id) || id < 0 ? -1 : id;
}

/** How many property ids a fighter's store holds: one past the highest its start record names. */
export function property_slots(member: fight_member_info): number {
  let slots = 0;
  for (const key in member.property_info) {
    const id = property_id(key);
    if (id >= slots) slots = id + 1;
  }
  return slots;
}

/** Where a fighter's counts by opportunity and its holds on flags begin in its one array of counts. */
const by_opportunity = 8;
const holds = by_opportunity + 4;

export class role {
  readonly _camp: number;
  readonly _member_postion: number;
  readonly _fight_member_info: fight_member_info;
  readonly _fight_member_result_info: fight_member_result_info;
  readonly _is_super: boolean;
  readonly _max_hp: number;
  readonly _level: number;
  _hero_type = 0;
  _balance_power = 1;
  /**
   * By property id, the stored value (from `property_info`) in the first `_slots` places and the running
   * addition in the next `_slots`: one array rather than two, as making typed arrays was a large share of
   * building a fighter.
   */
  _properties: Float64Array;
  _slots: number;
  _normal_skill: skill | null = null;
  _power_skill: skill | null = null;
  _passive_skills: (skill | null)[] = [null, null, null];
  _super_skill: skill | null = null;
  _self_explosion_skill: skill | null = null;
  /** Trigger number to the effect copies registered for it, in registration order. */
  _skill_influence_group: (influence[] | undefined)[] = [];
  /** While the skills are built, what they register (trigger, copy, ...), grouped once they are all in. */
  private _registering: (number | influence)[] | null = null;
  /**
   * Buff type to buffs in the order added; `_buff_types` holds the types ascending and `_buff_lists` their
   * lists in the same order, for the countdowns that visit every type.
   */
  _buff_group = new Map<number, buff[]>();
  _buff_types: number[] = [];
  _buff_lists: buff[][] = [];
  _buff_count = 0;
  /**
   * Buffs held by removal time (places 0 to 7) and by opportunity (8 to 11), so that idle countdowns cost
   * nothing, and the holds on each flag (12 to 20): one plain list of small whole numbers, as a typed array
   * this long keeps its contents outside the heap and was a large share of building a fighter.
   */
  private readonly _counts: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  _hp: number;
  _cure_shield_hp = 0;
  _cure_shield_max_hp = 0;
  _hp_min = 0;
  _sp: number;
  _active = true;
  _death = false;
  _revived = false;
  _live_state = 1;
  _attack = true;
  _skill_attack = true;
  _lock_target: role | null = null;
  _strike_back = false;
  _strike_back_target: role | null = null;
  _strike_backers: role[] = [];
  _mulit_attack_status = 0;
  _damage_coefficient = 1;
  _ignore_miss = false;
  _need_miss = false;
  _by_crit = false;
  _by_attack_hide = false;
  _ignore_silence = false;
  _ignore_dizziness = false;
  _buff_immuner = new Map<number, number>();
  _by_attack_count = 0;
  _attack_damage = 0;
  _killer: role | null = null;
  _rhp = 0;

  /**
   * `properties` is this fighter's share of the fight's property store, zeroed, `2 * property_slots(member)`
   * long: the fighters of a fight share one store, as making a typed array each was a large share of
   * building a fight.
   */
  constructor(
    f: battle_fight,
    camp: number,
    member: fight_member_info,
    totals: fight_member_result_info,
    properties: Float64Array,
  ) {
    this._camp = camp;
    this._is_super = member.member_type === 4;
    this._member_postion = this._is_super ? 9 : member.member_postion;
    this._fight_member_info = member;
    this._fight_member_result_info = totals;
    this._max_hp = member.max_hp;
    this._level = member.member_level;
    this._hp = member.current_hp;
    this._sp = f.constants.__sp_init;
    this._slots = properties.length >> 1;
    this._properties = properties;
    const info = member.property_info;
    for (const key in info) {
      const id = property_id(key);
      if (id >= 0) properties[id] = info[key];
    }
    const pending = f._registrations;
    pending.length = 0;
    this._registering = pending;
    try {
      this.init_skills(f);
    } finally {
      this._registering = null;
    }
    this._skill_influence_group = groups_of(pending, f._group_sizes);
    pending.length = 0;
  }

  private init_skills(f: battle_fight): void {
    const member = this._fight_member_info;
    const type = member.member_type;
    if (type === 4) {
      if (member.mould_id <= 0) return;
      const row = f.tables.super_skill_moulds.get(member.mould_id);
      if (!row) {
        f.log.error(`super skill ${member.mould_id} has no design row`);
        return;
      }
      this._super_skill = skill.instance(f, this, [row.skill_id], 1);
      return;
    }
    if (type !== 0 && type !== 1) return;
    const mould: fighter_mould | undefined = (
      type === 0 ? f.tables.ship_moulds : f.tables.environment_ships
    ).get(member.mould_id);
    if (!mould) {
      f.log.error(
        `fighter ${member.mould_id} (member type ${type}) has no design row; it fights without skills`,
      );
      return;
    }
    this._hero_type = mould.type;
    this._balance_power = mould.balance_power;
    const levels = member.skill_level_info;
    this._normal_skill = skill.instance(f, this, mould.skill_normal, 1);
    this._power_skill = skill.instance(f, this, mould.skill_must, levels.main);
    this._passive_skills[0] = skill.instance(f, this, mould.skill_passive_1, levels.passive1);
    this._passive_skills[1] = skill.instance(f, this, mould.skill_passive_2, levels.passive2);
    this._passive_skills[2] = skill.instance(f, this, mould.skill_passive_3, levels.passive3);
  }

  /** P(x, N): the stored value plus the running addition. */
  prop(id: number): number {
    const slots = this._slots;
    return id < slots ? this._properties[id] + this._properties[slots + id] : 0;
  }

  /** The stored value alone (additions not counted). */
  stored(id: number): number {
    return id < this._slots ? this._properties[id] : 0;
  }

  add_property(id: number, delta: number): void {
    const slots = this._slots;
    if (id >= slots) {
      const grown = new Float64Array(2 * (id + 1));
      grown.set(this._properties.subarray(0, slots));
      grown.set(this._properties.subarray(slots), id + 1);
      this._properties = grown;
      this._slots = id + 1;
    }
    this._properties[this._slots + id] += delta;
  }

  hold(which: flag_id): void {
    this._counts[holds + which]++;
    this.set_flag(which, true);
  }

  release(which: flag_id): void {
    const counts = this._counts;
    if (counts[holds + which] > 0) counts[holds + which]--;
    if (counts[holds + which] === 0) this.set_flag(which, false);
  }

  private set_flag(which: flag_id, held: boolean): void {
    switch (which) {
      case flag.skill_attack:
        this._skill_attack = !held;
        break;
      case flag.attack:
        this._attack = !held;
        break;
      case flag.hp_min:
        this._hp_min = held ? 1 : 0;
        break;
      case flag.by_crit:
        this._by_crit = held;
        break;
      case flag.by_attack_hide:
        this._by_attack_hide = held;
        break;
      case flag.ignore_miss:
        this._ignore_miss = held;
        break;
      case flag.need_miss:
        this._need_miss = held;
        break;
      case flag.ignore_silence:
        this._ignore_silence = held;
        break;
      case flag.ignore_dizziness:
        this._ignore_dizziness = held;
        break;
    }
  }

  push_skill_influence_group(trigger: number, row: influence["row"]): void {
    if (this._registering) {
      this._registering.push(trigger, new influence(row));
      return;
    }
    const group = this._skill_influence_group[trigger];
    if (group) group.push(new influence(row));
    else this._skill_influence_group[trigger] = [new influence(row)];
  }

  /** The buffs of one type, the list made on first use. */
  get_buffs(type: number): buff[] {
    let list = this._buff_group.get(type);
    if (!list) {
      list = [];
      this._buff_group.set(type, list);
      // Inserted in place: `splice` makes a list of what it took, empty here, on every call.
      const types = this._buff_types;
      const lists = this._buff_lists;
      let i = types.length;
      types.push(type);
      lists.push(list);
      for (; i > 0 && types[i - 1] > type; i--) {
        types[i] = types[i - 1];
        lists[i] = lists[i - 1];
      }
      types[i] = type;
      lists[i] = list;
    }
    return list;
  }

  holds_buff(type: number): boolean {
    const list = this._buff_group.get(type);
    return list !== undefined && list.length > 0;
  }

  // The effect records below are each one literal of a fixed shape, members in the order the record is
  // written: merging extra members in afterwards (by a spread, or a loop over them) gave every record a
  // shape of its own and made building them the fight's hottest code. A value that is not a small whole
  // number (a share, -0) goes into a record built apart (`with_value`): once one record of a shape holds
  // such a number, every record of that shape carries its value as a separate boxed number.

  /** A visible effect on this fighter with its state as it stands. */
  effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    live_state: number = this._live_state,
  ): skill_influence_info {
    const whole = small_int(effect_value);
    const record = {
      skill_influence_id,
      member_tag: this._camp,
      member_position: this._member_postion,
      effect_type,
      effect_value: whole ? effect_value | 0 : 0,
      hit_state: 0,
      live_state,
      current_hp: this._hp,
      section_count: 1,
    };
    return whole ? record : with_value(record, effect_value);
  }

  /** An effect with the shield as it stands: a hit (with how it landed) or a heal. */
  shield_effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    hit_state: number,
  ): skill_influence_info {
    return {
      skill_influence_id,
      member_tag: this._camp,
      member_position: this._member_postion,
      effect_type,
      effect_value,
      hit_state,
      live_state: this._live_state,
      current_hp: this._hp,
      cure_shield_hp: this._cure_shield_hp,
      cure_shield_max_hp: this._cure_shield_max_hp,
      section_count: 1,
    };
  }

  /** A change of the camp's super power, which is no state of this fighter's life. */
  ssp_effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    current_ssp: number,
  ): skill_influence_info {
    return ssp_record(
      skill_influence_id,
      this._camp,
      this._member_postion,
      effect_type,
      effect_value,
      -1,
      this._hp,
      current_ssp,
    );
  }

  /** A buff put on this fighter. */
  buff_effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    buff_type: number,
  ): skill_influence_info {
    const whole = small_int(effect_value);
    const record = {
      skill_influence_id,
      member_tag: this._camp,
      member_position: this._member_postion,
      effect_type,
      effect_value: whole ? effect_value | 0 : 0,
      hit_state: 0,
      live_state: this._live_state,
      current_hp: this._hp,
      buff_type,
      section_count: 1,
    };
    return whole ? record : with_value(record, effect_value);
  }

  /** A bleeding buff's tick: the hit with the shield as it stands. */
  bleed_effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    live_state: number,
    buff_type: number,
  ): skill_influence_info {
    return {
      skill_influence_id,
      member_tag: this._camp,
      member_position: this._member_postion,
      effect_type,
      effect_value,
      hit_state: 0,
      live_state,
      current_hp: this._hp,
      cure_shield_hp: this._cure_shield_hp,
      cure_shield_max_hp: this._cure_shield_max_hp,
      buff_type,
      section_count: 1,
    };
  }

  /** A revive buff ending: back to life with its energy. */
  revive_effect_info(
    skill_influence_id: number,
    effect_type: number,
    effect_value: number,
    buff_type: number,
  ): skill_influence_info {
    return {
      skill_influence_id,
      member_tag: this._camp,
      member_position: this._member_postion,
      effect_type,
      effect_value,
      hit_state: 0,
      live_state: 1,
      current_hp: this._hp,
      current_sp: this._sp,
      buff_type,
      section_count: 1,
    };
  }

  /** Writes a value record of this fighter: into the given list, else its entry in the action, else the scene list. */
  push_value(
    f: battle_fight,
    action: attack_info | null,
    records: skill_influence_info[] | null,
    section: number,
    record: skill_influence_info,
  ): void {
    if (records) records.push(record);
    else if (action) f.push_by_attack(action, this._camp, this._member_postion, section, record);
    else f._scene_buff_infos.push(record);
  }

  /** Chooses and carries out one action into the current round, then the extra attacks queued on it. */
  attack(f: battle_fight): void {
    const round = f._fight_round_info;
    if (!round) throw new Error("an action was asked for outside a round");
    const c = f.constants;
    let chosen: skill | null = null;
    let type: number;
    let change = 0;
    let effect = 0;
    if (!this._attack) type = attack_kind.none;
    else if (this._super_skill) {
      chosen = this._super_skill;
      type = attack_kind.super_skill;
    } else if (this._mulit_attack_status === effect_kind.self_explosion) {
      chosen = this._self_explosion_skill;
      type = attack_kind.self_explosion;
    } else if (this._strike_back || this._mulit_attack_status !== 0) {
      chosen = this._normal_skill;
      type = attack_kind.extra;
      change = Math.floor(c.__sp_normal_attack * this._balance_power);
      effect = effect_kind.energy_gain;
    } else if (this._skill_attack && this._sp >= c.__sp_max && this._power_skill) {
      chosen = this._power_skill;
      type = attack_kind.power;
      change = -this._sp;
      effect = effect_kind.energy_loss;
    } else {
      chosen = this._normal_skill;
      type = attack_kind.normal;
      change = Math.floor(c.__sp_normal_attack * this._balance_power);
      effect = effect_kind.energy_gain;
    }
    if (type !== attack_kind.none && !chosen) type = attack_kind.normal;
    // A marked fighter dies after its turn even when a stun kept it from exploding: it would otherwise stay on
    // the field below 0 hp with no mark left to end it.
    const explodes = this._mulit_attack_status === effect_kind.self_explosion;

    // Built from flat literals: a literal holding literals is copied from its template by a slow road.
    const before = empty_phase();
    const after = empty_phase();
    const ours: by_attack_info = { by_attack_position_infos: no_positions };
    const theirs: by_attack_info = { by_attack_position_infos: no_positions };
    const phases = { before_attack: before, after_attack: after };
    const action: attack_info = {
      member_tag: this._camp,
      member_positions: [this._member_postion],
      skill_mould_id: chosen ? chosen._skill_mould.id : -1,
      attack_type: type,
      by_attack_infos: [ours, theirs],
      attack_buff_info: phases,
    };
    round.attack_infos.push(action);
    try {
      this.carry_out(f, action, chosen, type, change, effect, explodes);
    } finally {
      // A camp gets a record of its own only where no entry made one, so most actions make none to drop.
      if (ours.by_attack_position_infos === no_positions) ours.by_attack_position_infos = {};
      if (theirs.by_attack_position_infos === no_positions) theirs.by_attack_position_infos = {};
    }
  }

  /** The action's phases, energy, skill and self-explosion, then the extra attacks queued on it. */
  private carry_out(
    f: battle_fight,
    action: attack_info,
    chosen: skill | null,
    type: number,
    change: number,
    effect: number,
    explodes: boolean,
  ): void {
    const c = f.constants;
    const before = action.attack_buff_info.before_attack;
    const after = action.attack_buff_info.after_attack;
    if (this._mulit_attack_status !== 0)
      before.buff_effects.push(this.effect_info(-1, this._mulit_attack_status, 0));
    this.execute_buffs(f, action, before, 1);
    this.remove_buffs(f, action, before, 1);
    this.remove_buffs(f, action, before, 7);
    if (effect !== 0)
      this.add_sp(
        f,
        action,
        change,
        effect,
        -1,
        change > 0 ? after.buff_effects : null,
        change > 0 ? after : before,
        0,
      );
    if (type === attack_kind.power)
      this.add_ssp(f, action, c.__ssp_skill_attack, effect_kind.super_power_gain, -1, null, 0);
    else if (type === attack_kind.super_skill)
      this.add_ssp(f, action, -c.__ssp_max, effect_kind.super_power_loss, -1, null, 0);
    if (chosen && this._attack && !this._death) chosen.execute(f, action);
    this.execute_buffs(f, action, after, 2);
    this.remove_buffs(f, action, before, 2);
    if (explodes && this._active) death(f, action, this, after.buff_effects, 0, true);

    const queue = this._strike_backers;
    let n = queue.length;
    while (n-- > 0) {
      const extra = queue.pop();
      if (!extra || !extra._active) continue;
      if (extra._mulit_attack_status === effect_kind.counter) {
        extra._strike_back = true;
        extra._strike_back_target = this;
      }
      try {
        extra.attack(f);
      } catch (error) {
        f.log.error(
          `extra attack of camp ${extra._camp} position ${extra._member_postion} failed: ${String(error)}`,
        );
      }
      extra._strike_back = false;
      extra._strike_back_target = null;
      extra._damage_coefficient = 1;
      extra._mulit_attack_status = 0;
    }
  }

  /** Energy change with a record, then trigger 15 when energy is full. */
  add_sp(
    f: battle_fight,
    action: attack_info | null,
    amount: number,
    effect_type: number,
    influence_id: number,
    records: skill_influence_info[] | null,
    phase: buff_info | null,
    section: number,
  ): void {
    const max = f.constants.__sp_max;
    const sp = this._sp + amount;
    this._sp = sp < 0 ? 0 : sp > max ? max : sp;
    this.push_value(f, action, records, section, this.effect_info(influence_id, effect_type, amount));
    if (this._sp === max) this.execute_influence(f, action, null, this, 15, records, phase);
  }

  /** Change of its camp's super power with a record. */
  add_ssp(
    f: battle_fight,
    action: attack_info | null,
    amount: number,
    effect_type: number,
    influence_id: number,
    records: skill_influence_info[] | null,
    section: number,
  ): void {
    const power = f.change_super_power(this._camp, amount);
    this.push_value(
      f,
      action,
      records,
      section,
      this.ssp_effect_info(influence_id, effect_type, amount, power),
    );
  }

  execute_influence(
    f: battle_fight,
    action: attack_info | null,
    used: skill | null,
    target: role | null,
    trigger: number,
    records: skill_influence_info[] | null,
    phase: buff_info | null,
  ): void {
    const list = this._skill_influence_group[trigger];
    if (list) this.execute_influences(f, action, used, target, trigger, list, records, phase);
  }

  /** Runs a list of effects: conditions, targets, sections, follow-ups and use counts. */
  execute_influences(
    f: battle_fight,
    action: attack_info | null,
    used: skill | null,
    target: role | null,
    trigger: number,
    list: readonly influence[],
    records: skill_influence_info[] | null,
    phase: buff_info | null,
  ): void {
    if (f._depth >= max_trigger_depth) {
      f.log.error(
        `trigger chain cut at depth ${f._depth}: trigger ${trigger} of camp ${this._camp} position ${this._member_postion}`,
      );
      return;
    }
    f._depth++;
    try {
      f.trace?.trigger?.(trigger);
      for (let i = 0; i < list.length; i++) {
        const inf = list[i];
        const row = inf.row;
        if (trigger === 12) {
          if (!(this._hp / this._max_hp < row.addtime_ratio)) continue;
        } else if (row.skill_addtime_parameters !== "-1") {
          if (trigger === 37) {
            const since = f._round_count - inf.last_round;
            if (since !== 0 && since !== row.addtime_period) continue;
            inf.last_round = f._round_count;
          } else if (!f.formation_has_mould(this._camp, row.addtime_moulds)) continue;
        }
        if (!(row.formula > 0) || inf.uses === 0) continue;
        let targets: readonly role[];
        if (used && inf.target_given !== 0) {
          if (target) targets = [target];
          else {
            f.log.error(`effect ${row.id} wants the given target, but trigger ${trigger} gives none`);
            targets = [];
          }
        } else targets = select(f, action, this, inf);
        const followups = this._skill_influence_group[100 + trigger];
        let last = false;
        let remembered: influence[] | null = null;
        for (let k = 0; k < targets.length; k++) {
          const t = targets[k];
          for (let section = 0; section < row.attack_part; section++) {
            if (trigger !== 10 && t._death) continue;
            last = execute(f, action, this, used, t, row, records, phase, section);
            if (last && followups && !t._death)
              remembered = this.run_followups(
                f,
                action,
                used,
                t,
                trigger,
                followups,
                records,
                phase,
                section,
              );
          }
        }
        if (last && inf.uses > 0) inf.uses--;
        if (remembered)
          for (let k = 0; k < remembered.length; k++) if (remembered[k].uses > 0) remembered[k].uses--;
      }
    } finally {
      f._depth--;
    }
  }

  private run_followups(
    f: battle_fight,
    action: attack_info | null,
    used: skill | null,
    t: role,
    trigger: number,
    followups: readonly influence[],
    records: skill_influence_info[] | null,
    phase: buff_info | null,
    section: number,
  ): influence[] | null {
    f.trace?.trigger?.(100 + trigger);
    // Made when a follow-up with uses left takes effect; most calls have none to report.
    let took: influence[] | null = null;
    for (let i = 0; i < followups.length; i++) {
      const fu = followups[i];
      let any = false;
      if (fu.target_given === 0) {
        const others = select(f, action, this, fu);
        for (let k = 0; k < others.length; k++)
          if (execute(f, action, this, used, others[k], fu.row, records, phase, section)) any = true;
      } else if (execute(f, action, this, used, t, fu.row, records, phase, section)) any = true;
      if (any && fu.uses > 0) {
        if (took) took.push(fu);
        else took = [fu];
      }
    }
    return took;
  }

  /** Keeps the counts of held buffs in step as a buff is added (1) or taken off (-1). */
  count_buff(b: buff, delta: number): void {
    this._buff_count += delta;
    const time = b._buff_mould.buff_deletetime;
    if (time >= 0 && time < 8) this._counts[time] += delta;
    const opportunity = b._buff_mould.buff_opportunity;
    if (opportunity >= 0 && opportunity < 4) this._counts[by_opportunity + opportunity] += delta;
  }

  /** Lets every buff of this opportunity act, types ascending, each type in the order added. */
  execute_buffs(f: battle_fight, action: attack_info | null, phase: buff_info, opportunity: number): void {
    if (
      this._buff_count === 0 ||
      (opportunity >= 0 && opportunity < 4 && this._counts[by_opportunity + opportunity] === 0)
    )
      return;
    // The buffs due are listed first, as acting may add or remove buffs; the list is the fight's, lent out
    // while the buffs act, so that a nested call (which none makes today) gets one of its own.
    const due = f._due ?? [];
    f._due = null;
    const lists = this._buff_lists;
    for (let k = 0; k < lists.length; k++) {
      const list = lists[k];
      for (let i = 0; i < list.length; i++)
        if (list[i]._buff_mould.buff_opportunity === opportunity) due.push(list[i]);
    }
    for (let i = 0; i < due.length; i++) if (!due[i]._removed) due[i].execute(f, action, phase, opportunity);
    due.length = 0;
    f._due = due;
  }

  /** Counts down the buffs of one removal time, newest first per type, and removes those that run out. */
  remove_buffs(f: battle_fight, action: attack_info | null, phase: buff_info, removal_time: number): void {
    if (this._buff_count === 0 || (removal_time >= 0 && removal_time < 8 && this._counts[removal_time] === 0))
      return;
    const lists = this._buff_lists;
    for (let k = 0; k < lists.length; k++) {
      const list = lists[k];
      for (let i = list.length - 1; i >= 0; i--) {
        const b = list[i];
        if (b._buff_mould.buff_deletetime !== removal_time) continue;
        b._round -= 1;
        if (b._round <= 0) this.take_off(f, action, phase, list, i);
      }
    }
  }

  /** Removes every buff at once (revive, a death turned into a self-explosion). */
  clear_buffs(f: battle_fight, action: attack_info | null, phase: buff_info | null): void {
    if (this._buff_count === 0) return;
    const lists = this._buff_lists;
    for (let k = 0; k < lists.length; k++) {
      const list = lists[k];
      for (let i = list.length - 1; i >= 0; i--) {
        list[i]._round = 0;
        this.take_off(f, action, phase, list, i);
      }
    }
  }

  /** Takes one buff off: undoes it and records the removal. */
  take_off(
    f: battle_fight,
    action: attack_info | null,
    phase: buff_info | null,
    list: buff[],
    index: number,
  ): void {
    const b = list[index];
    remove_at(list, index);
    this.count_buff(b, -1);
    b._removed = true;
    b.clear(f, action, phase);
    if (phase)
      phase.remove_buffs.push({
        member_tag: this._camp,
        member_position: this._member_postion,
        effect_type: b._buff_mould.buff_type,
      });
  }
}

/**
 * The trigger groups of what a fighter's skills registered, each group and the list of them made at their
 * size: filled one by one, the list of groups (trigger numbers reach past 100) grew by half again each time.
 */
function groups_of(pending: readonly (number | influence)[], counts: number[]): (influence[] | undefined)[] {
  let size = 0;
  for (let i = 0; i < pending.length; i += 2) size = Math.max(size, (pending[i] as number) + 1);
  while (counts.length < size) counts.push(0);
  for (let i = 0; i < pending.length; i += 2) counts[pending[i] as number]++;
  const groups = new Array<influence[] | undefined>(size);
  for (let trigger = 0; trigger < size; trigger++)
    if (counts[trigger] > 0) groups[trigger] = new Array<influence>(counts[trigger]);
  // counted down again as they are placed, which leaves the counts at 0 for the next fighter
  for (let i = 0; i < pending.length; i += 2) {
    const trigger = pending[i] as number;
    const group = groups[trigger]!;
    group[group.length - counts[trigger]--] = pending[i + 1] as influence;
  }
  return groups;
}

/**
 * What a camp of an action holds until its first entry replaces it (`add_entry`) or the action ends: one
 * shared record, as most camps get an entry and the empty record made for each was thrown away. Nothing
 * writes into it (`add_entry` replaces it); it is not frozen, as a frozen record would give the look-ups of
 * entries a shape of its own.
 */
export const no_positions: by_position<by_attack_position_info> = {};

/** A phase record with nothing in it yet, from flat literals. */
export function empty_phase(): buff_info {
  const remove_buffs: remove_buff_info[] = [];
  const buff_effects: skill_influence_info[] = [];
  return { remove_buffs, buff_effects };
}

/** Whether a number is a whole number the engine keeps unboxed (32 bits, not -0). */
function small_int(v: number): boolean {
  return (v | 0) === v && (v !== 0 || 1 / v > 0);
}

/** The record with another effect value, built member by member so that it takes a shape of its own. */
function with_value(record: skill_influence_info, effect_value: number): skill_influence_info {
  const out: Record<string, number | undefined> = {};
  for (const key in record)
    out[key] = key === "effect_value" ? effect_value : record[key as keyof skill_influence_info];
  return out as unknown as skill_influence_info;
}

/** A change of a camp's super power, by a fighter or by the camp (position -1). */
export function ssp_record(
  skill_influence_id: number,
  member_tag: number,
  member_position: number,
  effect_type: number,
  effect_value: number,
  live_state: number,
  current_hp: number,
  current_ssp: number,
): skill_influence_info {
  const whole = small_int(effect_value);
  const record = {
    skill_influence_id,
    member_tag,
    member_position,
    effect_type,
    effect_value: whole ? effect_value | 0 : 0,
    hit_state: 0,
    live_state,
    current_hp,
    current_ssp,
    section_count: 1,
  };
  return whole ? record : with_value(record, effect_value);
}
