/**
 * What the records say every fighter of a fight ends with (its hp, within 0 and its maximum, and whether
 * it lives), walked in the order the stage plays them; for checking a play-out against its records.
 */
import type { fight_info } from "../logic/records";
import { round_with_lists } from "./round_lists";

export interface fighter_state {
  hp: number;
  alive: boolean;
}

/** Effect types whose records carry the fighter's hp after them. */
const HP_TYPES = new Set([
  1, 2, 3, 4, 7, 8, 9, 19, 20, 21, 22, 27, 29, 30, 31, 34, 43, 44, 45, 92, 97, 124, 125, 129,
]);

export function final_states(fi: fight_info): Map<string, fighter_state> {
  const out = new Map<string, fighter_state>();
  const max = new Map<string, number>();
  const wave = fi.fight_datas[0];
  for (const init of wave.fight_init_infos ?? [])
    for (const m of Object.values(init.fight_member_infos)) {
      out.set(`${m.member_tag}:${m.member_postion}`, { hp: m.current_hp, alive: m.current_hp > 0 });
      max.set(`${m.member_tag}:${m.member_postion}`, m.max_hp);
    }
  const see = (
    list: {
      member_tag: number;
      member_position: number;
      current_hp: number;
      live_state: number;
      effect_type: number;
      cure_shield_hp?: number;
    }[],
  ) => {
    for (const r of list) {
      const key = `${r.member_tag}:${r.member_position}`;
      const state = out.get(key);
      // the fallen keep the hp of the blow that felled them, whatever later records carry
      if (!state || (!state.alive && r.effect_type !== 27)) continue;
      if (HP_TYPES.has(r.effect_type) && r.current_hp !== undefined)
        state.hp = Math.max(0, Math.min(max.get(key) ?? 0, r.current_hp));
      if (r.live_state === 0) state.alive = false;
    }
  };
  for (const w of fi.fight_datas) {
    see(w.fight_attack_info.scene_buff_infos ?? []);
    for (const listed of w.fight_attack_info.fight_round_infos) {
      const round = round_with_lists(listed);
      see(round.round_buff_info.before_round.buff_effects);
      for (const a of round.attack_infos) {
        see(a.attack_buff_info.before_attack.buff_effects);
        for (const camp of a.by_attack_infos)
          for (const entry of Object.values(camp.by_attack_position_infos))
            for (const section of entry.skill_influence_infoss) see(section);
        see(a.attack_buff_info.after_attack.buff_effects);
      }
      see(round.round_buff_info.after_round.buff_effects);
    }
  }
  return out;
}
