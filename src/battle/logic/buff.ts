/** Lasting states on a fighter: adding or refusing them, letting them act, and undoing them on removal. */
import type { battle_fight } from "./fight";
import { hp, take_damage, count_damage } from "./damage";
import type { flag_id } from "./flags";
import type { role } from "./role";
import type { influence } from "./skill";
import type { attack_info, buff_info, skill_influence_info } from "./records";
import type { buff_mould, skill_influence_row } from "./tables";

/** What removing a buff undoes. */
export type buff_undo =
  | { kind: "property"; property_key: number; value: number }
  | { kind: "flag"; key: flag_id }
  | { kind: "immunity"; types: readonly number[] };

export function is_bleed(mould: buff_mould): boolean {
  const d = mould.call_other_draw;
  return d === 7 || d === 8 || d === 92;
}

/** Where a buff record goes: the phase record's effects, or the fight's scene list when there is no phase. */
function phase_effects(f: battle_fight, phase: buff_info | null): skill_influence_info[] {
  return phase ? phase.buff_effects : f._scene_buff_infos;
}

export class buff {
  readonly _attack: role;
  readonly _role: role;
  readonly _skill_influence_id: number;
  /** The effect row that added it, for the after-damage check of its ticks. */
  readonly _influence_row: skill_influence_row | null;
  readonly _buff_mould: buff_mould;
  _property_info: buff_undo | null = null;
  readonly _value: number;
  readonly _init_round: number;
  _round: number;
  _removed = false;
  /** The battle's copies of the rows the caster runs when the buff acts, shared by every buff naming them. */
  private readonly _influences: readonly influence[] | null;

  private constructor(
    f: battle_fight,
    caster: role,
    holder: role,
    influence_id: number,
    row: skill_influence_row | null,
    mould: buff_mould,
    value: number,
    rounds: number,
  ) {
    this._attack = caster;
    this._role = holder;
    this._skill_influence_id = influence_id;
    this._influence_row = row;
    this._buff_mould = mould;
    this._value = value;
    this._init_round = rounds;
    this._round = rounds;
    this._influences = mould.use_skill_influence.length > 0 ? f.buff_influences(mould) : null;
  }

  /** Adds a buff and its record, or refuses it (no record); returns the buff or null. */
  static instance(
    f: battle_fight,
    caster: role,
    holder: role,
    influence_id: number,
    row: skill_influence_row | null,
    rounds: number,
    mould_id: number,
    value: number,
    phase: buff_info | null,
  ): buff | null {
    const mould = f.tables.buff_moulds.get(mould_id);
    if (!mould) {
      f.log.error(`effect ${influence_id} adds buff ${mould_id}, which has no design row`);
      return null;
    }
    const type = mould.buff_type;
    if ((holder._buff_immuner.get(type) ?? 0) > 0) return null;
    if (holder._mulit_attack_status === 129) return null;
    if ((type === 11 && holder._ignore_dizziness) || (type === 12 && holder._ignore_silence)) return null;
    const list = holder.get_buffs(type);
    if (mould.buff_num > 0 && list.length >= mould.buff_num) return null;
    if ((mould.buff_sum === 0 || mould.buff_sum === 1) && list.length > 0) return null;
    const made = new buff(f, caster, holder, influence_id, row, mould, value, rounds);
    list.push(made);
    holder.count_buff(made, 1);
    phase_effects(f, phase).push(holder.buff_effect_info(influence_id, type, value, mould.effect_type));
    return made;
  }

  /** Applies the change that removal undoes and remembers it. */
  attach(undo: buff_undo): void {
    this._property_info = undo;
    const h = this._role;
    if (undo.kind === "property") h.add_property(undo.property_key, undo.value);
    else if (undo.kind === "flag") h.hold(undo.key);
    else for (const t of undo.types) h._buff_immuner.set(t, (h._buff_immuner.get(t) ?? 0) + 1);
  }

  /** Lets the buff act at its opportunity: a bleed tick, then the rows the caster runs. */
  execute(f: battle_fight, action: attack_info | null, phase: buff_info, opportunity: number): void {
    const h = this._role;
    if (!h._active || h._death) return;
    const mould = this._buff_mould;
    if (is_bleed(mould)) {
      const amount = this._value;
      take_damage(h, amount);
      count_damage(f, this._attack, h, amount);
      const record = h.bleed_effect_info(
        this._skill_influence_id,
        mould.call_other_draw,
        amount,
        h._active ? 1 : 0,
        mould.effect_type,
      );
      phase.buff_effects.push(record);
      hp(f, action, h, this._attack, null, phase.buff_effects, phase, 0);
      record.live_state = h._live_state;
      record.current_hp = h._hp;
    }
    if (this._influences)
      this._attack.execute_influences(f, action, null, null, opportunity, this._influences, null, phase);
  }

  /** Undoes the buff on removal. */
  clear(f: battle_fight, _action: attack_info | null, phase: buff_info | null): void {
    const h = this._role;
    const undo = this._property_info;
    if (h._active && undo) {
      if (undo.kind === "property") h.add_property(undo.property_key, -undo.value);
      else if (undo.kind === "flag") h.release(undo.key);
      else
        for (const t of undo.types) {
          const left = (h._buff_immuner.get(t) ?? 0) - 1;
          if (left > 0) h._buff_immuner.set(t, left);
          else h._buff_immuner.delete(t);
        }
    }
    const type = this._buff_mould.buff_type;
    if (type === 9 || type === 10) h._lock_target = null;
    else if (type === 27 && h._active) {
      h._hp = this._value;
      h._death = false;
      h._revived = false;
      h._live_state = 1;
      h._fight_member_result_info.cure_shield += this._value;
      phase_effects(f, phase).push(
        h.revive_effect_info(this._skill_influence_id, 27, this._value, this._buff_mould.effect_type),
      );
    } else if (type === 31) {
      h._cure_shield_hp = 0;
      h._cure_shield_max_hp = 0;
    }
  }
}
