/**
 * Drawing the battle records on the fighters: bars, floating numbers and words, buff icons and their
 * looping effects, lights, animations, deaths, flash steps and reinforcements, and the phase records
 * with their removals and the merging of bleed ticks. Records are read, never changed, so a record plays
 * the same way every time it is drawn.
 */
import type { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { emit } from "../../framework/components/dispatch";
import { logError } from "../../framework/utils/log";
import type { battle_role } from "../components/battle_role";
import { battle_blood_text, battle_buff_text } from "../components/battle_texts";
import { buff_effect_of, skill_draw, stage_skill_row } from "../components/rows";
import { is_buff_put_on, type buff_info, type skill_influence_info } from "../logic/records";
import type { battle_role_stance } from "./battle_role_stance";
import { createEffect } from "./stance_effects";
import { place_float } from "./stance_floats";

const Z_TEXT = 5000;
const Z_DEATH = 10000;
const DEATH_EFFECT = 99;
const HIT = { crt: 1, miss: 2, block: 3 } as const;

/** The effect type a record is drawn as: a dodge, critical hit or block by its hit state. */
export function display_type(record: skill_influence_info): number {
  if (record.hit_state === HIT.miss) return 90;
  if (record.hit_state === HIT.crt) return 89;
  if (record.hit_state === HIT.block) return 91;
  return record.effect_type;
}

function text_at(
  s: battle_role_stance,
  prefab: Prefab | null,
  role: battle_role,
  setup: (n: ReturnType<typeof instantiate>) => void,
  places = 1,
): void {
  if (!prefab) return;
  const node = instantiate(prefab);
  setup(node);
  place_float(s, role, node, places);
  node.zIndex = Z_TEXT;
  s.node.addChild(node);
}

/**
 * Draws one record on its fighter. A record that reaches a fighter whose death has played (a bleed put on
 * by the blow that killed it) carries the hp from before that blow and must not raise the bar of the
 * fallen again; one killed during the attack still shows that attack's sections until it dies.
 */
export function drawSkillInfluence(
  s: battle_role_stance,
  role: battle_role | null,
  record: skill_influence_info,
): void {
  const value = record.effect_value;
  const fallen =
    role !== null && role._is_death && !s._wait_death_roles.includes(role) && record.effect_type !== 27;
  const cell = fallen ? null : (role?.battle_role_cell ?? null);
  const camp = record.member_tag;
  switch (record.effect_type) {
    case 5:
    case 6:
      cell?.updateDrawSP(value);
      if (camp === 1) emit("update_boss_sp", record);
      break;
    case 27:
      if (record.current_hp !== undefined) cell?.updateDrawHPValue(record.current_hp);
      if (record.current_sp !== undefined) cell?.updateDrawSPValue(record.current_sp);
      break;
    case 31:
      cell?.updateDrawHPValueInfo(record);
      if (camp === 1) emit("update_boss_hp", record);
      break;
    case 94:
    case 95:
      if (camp === 0) emit("battle_ui_update_draw_super_skill_progress", record.current_ssp);
      return;
    case 98: {
      const other = s.roleAt(record.target_tag ?? -1, record.target_position ?? -1);
      if (role && other) {
        const side = other.camp === 1 ? -1 : 1;
        const deviation = stage_skill_row(record.skill_mould_id ?? -1)?.attack_deviation ?? 0;
        role.node.setPosition(other.node.x + side * deviation, other.node.y - 1);
      }
      break;
    }
    case 119: {
      const waiting = s.wave.fight_init_infos?.[camp]?.wait_member_infos;
      if (role && waiting && waiting.length > 0)
        s._battle_role_join_infos.push({ role, member: waiting.shift()! });
      break;
    }
    default:
      break;
  }
  if (!role) {
    if (record.member_position !== -1)
      logError(`battle stance: no role at camp ${camp} position ${record.member_position}; record not drawn`);
    return;
  }
  const own = s.roleAt(camp, record.member_position);
  const type = display_type(record);
  const row = fallen ? null : skill_draw(type);
  if (row) {
    // a buff put on shows its word and icon: its value is what a bleed will deal or a property gains,
    // never hp that moved, so it draws no number and leaves the bars as they are
    if ((row.draw_type === 1 || row.draw_type === 2) && !is_buff_put_on(record)) {
      cell?.updateDrawHPValueInfo(record);
      emit("update_boss_hp", record);
      if (value > 0) {
        const prefab = row.call_word > 0 ? s.battle_blood_text2_Prefab : s.battle_blood_text_Prefab;
        // a number with a word stands on two places, the word above the number
        text_at(
          s,
          prefab,
          role,
          (n) => n.getComponent(battle_blood_text)?.init(row, value, role.by_attack_draw_index),
          row.call_word > 0 ? 2 : 1,
        );
      }
    } else if (row.call_word > 0)
      text_at(s, s.battle_buff_text_Prefab, role, (n) =>
        n.getComponent(battle_buff_text)?.init(row.call_word),
      );
    if (record.live_state === 1) createBuffEffect(s, role, record, type);
    if (row.call_light > 0) createEffect(s, row.call_light, 1, { parent: role.node });
    if (row.call_action !== "-1") role.changeAnimation(row.call_action);
  }
  if (record.live_state === 0 && own && !own._is_death) {
    own._is_death = true;
    s.playDeath(own);
  }
}

export function createBuffEffect(
  s: battle_role_stance,
  role: battle_role,
  record: skill_influence_info,
  type: number,
): unknown {
  role.addBuff(type);
  if (!record.skill_influence_id || type <= 0 || role.buff_effects.has(type)) return undefined;
  const id = buff_effect_of(record.skill_influence_id);
  if (id <= 0) return undefined;
  const made = createEffect(s, id, -1, { parent: role.node });
  if (made) role.buff_effects.set(type, made);
  return made ?? undefined;
}

/** A phase record: removals first, then the records, merged per fighter for the given effect types. */
export function drawPhase(s: battle_role_stance, phase: buff_info, merge?: ReadonlySet<number>): void {
  for (const removal of phase.remove_buffs) {
    const role = s.roleAt(removal.member_tag, removal.member_position);
    if (!role) continue;
    const looping = role.buff_effects.get(removal.effect_type);
    if (looping) {
      role.buff_effects.delete(removal.effect_type);
      if (looping.node.isValid) looping.node.destroy();
    }
    if (removal.effect_type === 27 && !role._is_death) role.changeAnimation("stand");
    if (removal.effect_type === 31) {
      const cell = role.battle_role_cell;
      cell?.updateDrawHPValueInfo({ current_hp: cell.hp });
    }
    role.removeBuff(removal.effect_type);
  }
  const groups = new Map<string, skill_influence_info>();
  for (const record of phase.buff_effects) {
    if (merge?.has(record.effect_type)) {
      const key = `${record.member_tag}:${record.member_position}:${record.effect_type}`;
      const before = groups.get(key);
      // The group's sum rides on a copy of its last record, which is drawn once the phase is done.
      groups.set(
        key,
        before ? { ...record, effect_value: record.effect_value + before.effect_value } : record,
      );
      continue;
    }
    s.drawSkillInfluence(s.roleAt(record.member_tag, record.member_position), record);
  }
  for (const record of groups.values())
    s.drawSkillInfluence(s.roleAt(record.member_tag, record.member_position), record);
}

export function createDeathEffect(s: battle_role_stance, role: battle_role): unknown {
  return createEffect(s, DEATH_EFFECT, 1, {
    parent: role.node,
    z: Z_DEATH,
    scaleX: Math.abs(role.target.scaleX),
    scaleY: role.target.scaleY,
  });
}
