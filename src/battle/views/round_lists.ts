/**
 * A round the server computed may leave out a list it has nothing for (no attacks, no phase effects, no
 * targets). The record check refuses wrong shapes before the battle opens; here a missing list becomes an
 * empty one, in place, so the play-out reads every round the same way and never stops on an absent member.
 */
import type { attack_info, buff_info, by_attack_info, fight_round_info } from "../logic/records";

type loose<T> = { -readonly [K in keyof T]?: T[K] | null };

function phase(value: loose<buff_info> | null | undefined): buff_info {
  const p = (value ?? {}) as loose<buff_info>;
  p.remove_buffs ??= [];
  p.buff_effects ??= [];
  return p as buff_info;
}

function targets(camp: loose<by_attack_info>): void {
  camp.by_attack_position_infos ??= {};
  for (const entry of Object.values(camp.by_attack_position_infos)) {
    const sections = (entry.skill_influence_infoss ?? []) as (unknown[] | null)[];
    entry.skill_influence_infoss = sections.map((s) => s ?? []) as typeof entry.skill_influence_infoss;
  }
}

function attack(a: loose<attack_info>): void {
  a.member_positions ??= [];
  a.by_attack_infos ??= [];
  for (const camp of a.by_attack_infos) targets(camp);
  const phases = (a.attack_buff_info ?? {}) as loose<attack_info["attack_buff_info"]>;
  a.attack_buff_info = {
    before_attack: phase(phases.before_attack),
    after_attack: phase(phases.after_attack),
  };
}

/** Fills the round's missing lists with empty ones and hands it back. */
export function round_with_lists(round: fight_round_info): fight_round_info {
  const r = round as loose<fight_round_info>;
  r.attack_infos ??= [];
  for (const a of r.attack_infos) attack(a);
  const phases = (r.round_buff_info ?? {}) as loose<fight_round_info["round_buff_info"]>;
  r.round_buff_info = { before_round: phase(phases.before_round), after_round: phase(phases.after_round) };
  return round;
}
