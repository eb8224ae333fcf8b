/** Skills and the per-fight copies of their effect rows. */
import type { battle_fight } from "./fight";
import type { role } from "./role";
import type { attack_info } from "./records";
import { select } from "./selector";
import type { skill_influence_row, skill_mould } from "./tables";

/**
 * A copy of an effect row made for one fighter, skill or buff in one fight: the design row stays untouched,
 * the copy keeps its own use count, round memory and target cell (which formulas 46 and 52 may rewrite).
 */
export class influence {
  readonly row: skill_influence_row;
  uses: number;
  last_round = 0;
  target_rule: number;
  target_given: number;

  constructor(row: skill_influence_row) {
    this.row = row;
    this.uses = row.skill_add_num;
    this.target_rule = row.target_rule;
    this.target_given = row.target_given;
  }
}

/** Trigger of the caster before a skill chooses its targets, by skill type; -1 for none. */
export function before_trigger(skill_type: number): number {
  return skill_type === 1 ? 4 : skill_type === 2 ? 6 : skill_type === 5 ? 19 : skill_type === 6 ? 34 : -1;
}

/** Trigger of the caster on each target a skill hits, by skill type. */
export function hit_trigger(skill_type: number): number {
  return skill_type === 1 ? 3 : skill_type === 2 ? 5 : skill_type === 5 ? 18 : skill_type === 6 ? 35 : 0;
}

/** Trigger of the caster once a skill has hit all its targets, by skill type; -1 for none. */
export function after_trigger(skill_type: number): number {
  return skill_type === 1 ? 20 : skill_type === 2 ? 21 : skill_type === 5 ? 22 : skill_type === 6 ? 36 : -1;
}

export class skill {
  readonly _role: role;
  readonly _skill_mould: skill_mould;
  readonly _skill_influences: influence[] = [];
  _targets: readonly role[] = [];

  private constructor(owner: role, mould: skill_mould) {
    this._role = owner;
    this._skill_mould = mould;
  }

  /** The skill of that level from a list of ids by level (counted from 1), or none. */
  static instance(f: battle_fight, owner: role, ids: readonly number[], level: number): skill | null {
    if (!(level > 0) || ids.length < level) return null;
    const id = ids[level - 1];
    return id > 0 ? skill.init(f, owner, id) : null;
  }

  /** Loads the skill row and registers the effects kept in this play type into the owner's trigger groups. */
  static init(f: battle_fight, owner: role, id: number): skill | null {
    const mould = f.tables.skill_moulds.get(id);
    if (!mould) {
      f.log.error(`skill ${id} has no design row`);
      return null;
    }
    const made = new skill(owner, mould);
    const play_type = f._attack_chapter ? f._attack_chapter.type : -1;
    const ids = mould.skill_influence_set;
    for (let i = 0; i < ids.length; i++) {
      const influence_id = ids[i];
      const row = f.tables.skill_influences.get(influence_id);
      if (!row) {
        f.log.error(`skill ${id} names effect ${influence_id}, which has no design row`);
        continue;
      }
      if (row.is_lv_type && !row.is_lv_type.has(play_type)) continue;
      made._skill_influences.push(new influence(row));
      owner.push_skill_influence_group(row.skill_addtime, row);
      if (row.skill_addtime === 1) {
        owner.push_skill_influence_group(3, row);
        owner.push_skill_influence_group(5, row);
        owner.push_skill_influence_group(18, row);
      } else if (row.skill_addtime === 2) {
        owner.push_skill_influence_group(4, row);
        owner.push_skill_influence_group(6, row);
        owner.push_skill_influence_group(19, row);
      }
    }
    return made;
  }

  /** Uses the skill inside an action: before trigger, targets, the per-target steps, after trigger. */
  execute(f: battle_fight, action: attack_info): void {
    const caster = this._role;
    const type = this._skill_mould.skill_type;
    const before = action.attack_buff_info.before_attack;
    const after = action.attack_buff_info.after_attack;
    const first = before_trigger(type);
    if (first >= 0) caster.execute_influence(f, action, this, null, first, null, before);

    const lock = caster._lock_target;
    if (lock && (lock._live_state !== 1 || lock._revived)) caster._lock_target = null;
    let targets: readonly role[];
    if (caster._strike_back) {
      targets = caster._strike_back_target ? [caster._strike_back_target] : [];
      caster._strike_back_target = null;
    } else if (caster._lock_target) targets = [caster._lock_target];
    else
      targets = this._skill_influences.length > 0 ? select(f, action, caster, this._skill_influences[0]) : [];
    this._targets = targets;

    const hit = hit_trigger(type);
    const by_attack = f.constants.__sp_by_attack;
    for (let i = 0; i < targets.length; i++) {
      const t = targets[i];
      t._by_attack_count++;
      t.remove_buffs(f, action, before, 3);
      t.remove_buffs(f, action, before, 7);
      t.execute_influence(f, action, this, null, 31, null, before);
      caster.execute_influence(f, action, this, t, hit, null, after);
      t.execute_influence(f, action, null, null, 8, null, after);
      caster.execute_influence(f, action, this, t, 17, null, after);
      t.add_sp(f, action, Math.floor(by_attack * t._balance_power), 5, -1, after.buff_effects, after, 0);
      t.execute_buffs(f, action, after, 3);
      t.remove_buffs(f, action, after, 4);
    }
    const last = after_trigger(type);
    if (last >= 0) caster.execute_influence(f, action, this, null, last, null, after);
  }
}
