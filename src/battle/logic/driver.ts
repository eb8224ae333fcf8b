/**
 * Drives a stepped fight the way the battle stage does (a round, then the next action whenever every
 * recorded one has been played), optionally casting camp 0's super skills as auto mode does, and writes a
 * fight as text for checking it by hand.
 */
import type { battle_fight } from "./fight";
import type { attack_info, buff_info, fight_info, skill_influence_info } from "./records";

export interface drive_options {
  /** Cast camp 0's super skills in line-up order whenever the bar is full. */
  cast_super_skills?: boolean;
}

/** Plays wave 0 of an initialised fight to its end; returns the mould ids of the super skills cast. */
export function play_stepped(f: battle_fight, fi: fight_info, o: drive_options = {}): number[] {
  const cast: number[] = [];
  const waiting = (fi.fight_datas[0].fight_init_infos[0].super_skill_member_infos ?? [])
    .map((m) => m.mould_id)
    .filter((id) => id > 0);
  const attack = fi.fight_datas[0].fight_attack_info;
  f.start();
  // Each round adds at least one record or ends the fight, so the rounds bound the loop.
  for (let current = 0; current <= attack.fight_total_round; current++) {
    f.round();
    if (current >= attack.fight_round_infos.length) break;
    const round = attack.fight_round_infos[current];
    let played = 0;
    while (true) {
      if (played === round.attack_infos.length) f.next();
      if (played >= round.attack_infos.length) break;
      played++;
      if (o.cast_super_skills && waiting.length > 0 && f._super_skill_powers[0] >= f.constants.__ssp_max)
        if (f.super_skill_attack(0, waiting[0])) cast.push(waiting.shift() as number);
    }
  }
  return cast;
}

const hit_names = ["", " critical", " dodged", " blocked"];

function effect_text(e: skill_influence_info): string {
  const who = e.member_position === -1 ? `camp ${e.member_tag}` : `${e.member_tag}:${e.member_position}`;
  let text = `${who} e${e.effect_type} ${e.effect_value}${hit_names[e.hit_state] ?? ""}`;
  if (e.current_ssp !== undefined) text += ` (power ${e.current_ssp})`;
  else if (e.live_state === 0) text += " (dead)";
  else text += ` (hp ${e.current_hp})`;
  return text;
}

function phase_text(name: string, phase: buff_info): string[] {
  const out: string[] = [];
  if (phase.buff_effects.length > 0)
    out.push(`    ${name}: ${phase.buff_effects.map(effect_text).join("; ")}`);
  if (phase.remove_buffs.length > 0)
    out.push(
      `    ${name} removed: ${phase.remove_buffs.map((r) => `${r.member_tag}:${r.member_position} b${r.effect_type}`).join("; ")}`,
    );
  return out;
}

const action_names: Record<number, string> = {
  [-1]: "cannot act",
  0: "normal attack",
  1: "power skill",
  2: "extra attack",
  3: "super skill",
  4: "self-explosion",
};

function action_text(a: attack_info): string[] {
  const skill = a.skill_mould_id >= 0 ? ` skill ${a.skill_mould_id}` : "";
  const out = [
    `  ${a.member_tag}:${a.member_positions.join(",")} ${action_names[a.attack_type] ?? a.attack_type}${skill}`,
  ];
  out.push(...phase_text("before", a.attack_buff_info.before_attack));
  for (const camp of a.by_attack_infos)
    for (const entry of Object.values(camp.by_attack_position_infos))
      entry.skill_influence_infoss.forEach((section, k) => {
        if (section.length > 0) out.push(`    hit ${k + 1}: ${section.map(effect_text).join("; ")}`);
      });
  out.push(...phase_text("after", a.attack_buff_info.after_attack));
  return out;
}

/** Wave 0 of a fight as lines of text: start effects, each round's phases and actions, and the result. */
export function describe_fight(fi: fight_info): string[] {
  const wave = fi.fight_datas[0];
  const attack = wave.fight_attack_info;
  const out: string[] = [];
  const scene = attack.scene_buff_infos ?? [];
  if (scene.length > 0) out.push(`before combat: ${scene.map(effect_text).join("; ")}`);
  for (const round of attack.fight_round_infos) {
    out.push(`round ${round.round_count}`);
    out.push(...phase_text("round start", round.round_buff_info.before_round));
    for (const a of round.attack_infos) out.push(...action_text(a));
    out.push(...phase_text("round end", round.round_buff_info.after_round));
  }
  // A record the server computed may leave the round limit out.
  const limit = typeof attack.fight_total_round === "number" ? ` of ${attack.fight_total_round}` : "";
  out.push(
    `result: ${attack.fight_result === 1 ? "victory" : "defeat"} after ${attack.fight_round_infos.length}${limit} rounds; damage dealt by camp 0: ${wave.total_damage ?? 0}`,
  );
  return out;
}
