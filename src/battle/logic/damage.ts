/**
 * Taking hp: the shield pool first, the damage totals, and the check after damage (hp floor, the death
 * triggers, revive, self-explosion, death). Formulas and bleeding buffs both come here.
 */
import type { battle_fight } from "./fight";
import type { role } from "./role";
import type { skill } from "./skill";
import type { attack_info, buff_info, skill_influence_info } from "./records";

/** Takes damage from the shield pool first, the rest from hp. */
export function take_damage(t: role, amount: number): void {
  if (t._cure_shield_hp > 0) {
    const pool = t._cure_shield_hp - amount;
    if (pool < 0) {
      t._hp += pool;
      t._cure_shield_hp = 0;
    } else t._cure_shield_hp = pool;
  } else t._hp -= amount;
}

export function count_damage(f: battle_fight, a: role, t: role, amount: number): void {
  if (a._camp === 0) f._total_damage += amount;
  a._fight_member_result_info.damage += amount;
  t._fight_member_result_info.by_damage += amount;
}

/** The check after damage to x: hp floor, the death triggers, revive, self-explosion, death; else trigger 12. */
export function hp(
  f: battle_fight,
  action: attack_info | null,
  x: role,
  attacker: role,
  used: skill | null,
  records: skill_influence_info[] | null,
  phase: buff_info | null,
  section: number,
): void {
  if (x._mulit_attack_status === 129) return;
  if (x._hp_min > 0 && x._hp < x._hp_min) x._hp = x._hp_min;
  if (x._hp > 0) {
    x.execute_influence(f, action, used, x, 12, records, phase);
    return;
  }
  x._killer = attacker;
  x._death = true;
  x.execute_influence(f, action, used, x, 10, records, phase);
  f.execute_formation_influences(x._camp, action, x, null, 23, records, phase);
  f.execute_formation_influences(1 - x._camp, action, x, null, 24, records, phase);
  if (x._hp_min > 0) {
    x._hp = x._hp_min;
    x._death = false;
  } else if (x._revived) {
    // Lies dead until its revive buff ends; it stays in the turn list but neither acts nor is targeted.
  } else if (x._mulit_attack_status === 129) {
    x._death = false;
    x.clear_buffs(f, action, phase);
  } else death(f, action, x, records, section, false);
}

export function death(
  f: battle_fight,
  action: attack_info | null,
  x: role,
  records: skill_influence_info[] | null,
  section: number,
  with_record: boolean,
): void {
  x._death = true;
  x._live_state = 0;
  x._active = false;
  x.add_ssp(f, action, f.constants.__ssp_death_attack, 94, -1, records, section);
  if (with_record) x.push_value(f, action, records, section, x.effect_info(-1, -1, 0, 0));
}
