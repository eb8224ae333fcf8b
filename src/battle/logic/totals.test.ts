/**
 * The totals the statistics show are what the fight record holds: per fighter, the damage it took and the
 * healing and shields it received add up to the records drawn on it; per side, what it dealt adds up to
 * the damage the record shows on the other side, camp 0's being the wave's total damage; and per fighter,
 * what it dealt is the damage its own actions show on the other side, with what its bleeds and lasting
 * buffs deal later on top for a fighter that put such a buff on.
 */
import { describe, expect, it } from "vitest";
import { play_stepped } from "./driver";
import {
  is_buff_put_on,
  type buff_info,
  type fight_data,
  type fight_member_info,
  type skill_influence_info,
} from "./records";
import { sample_fight, sample_fixture, sample_tables } from "./sample";

interface seen {
  taken: number;
  cured: number;
  /** Damage its own actions show on the other side. */
  dealt: number;
}

function draws(): Record<string, { draw_type?: number }> {
  return (sample_tables().res as unknown as Record<string, Record<string, { draw_type?: number }>>)
    .skill_draws;
}

/**
 * Whether a fighter's rows put on a buff that deals damage later (a bleed, or a buff whose rows hurt): what
 * such a buff deals shows in the holder's phases and others' actions, and the record does not name its
 * caster.
 */
function lingers(member: fight_member_info): boolean {
  const { tables } = sample_tables();
  const skills =
    member.member_type === 4
      ? [tables.super_skill_moulds.get(member.mould_id)?.skill_id ?? 0]
      : (() => {
          const m = (member.member_type === 0 ? tables.ship_moulds : tables.environment_ships).get(
            member.mould_id,
          );
          return m
            ? [m.skill_normal, m.skill_must, m.skill_passive_1, m.skill_passive_2, m.skill_passive_3].flat()
            : [];
        })();
  const hurts = (id: number) => [1, 2, 3, 14, 43].includes(tables.skill_influences.get(id)?.formula ?? 0);
  return skills.some((skill) =>
    (tables.skill_moulds.get(skill)?.skill_influence_set ?? []).some((id) => {
      const mould = tables.buff_moulds.get(tables.skill_influences.get(id)?.buff_id ?? 0);
      return mould && ([7, 8, 92].includes(mould.call_other_draw) || mould.use_skill_influence.some(hurts));
    }),
  );
}

/** What the record shows, summed per fighter ("camp:position"; a camp's super skills as "camp:super"). */
function record_totals(wave: fight_data): { fighters: Record<string, seen>; taken: [number, number] } {
  const kinds = draws();
  const fighters: Record<string, seen> = {};
  const taken: [number, number] = [0, 0];
  const at = (key: string) => (fighters[key] ??= { taken: 0, cured: 0, dealt: 0 });
  const visit = (r: skill_influence_info, actor: string | null, actor_camp: number) => {
    // a buff put on moves no hp: its value is the buff's
    if (is_buff_put_on(r)) return;
    const kind = Number(kinds[String(r.effect_type)]?.draw_type);
    const on = at(`${r.member_tag}:${r.member_position}`);
    if (kind === 1) {
      on.taken += r.effect_value;
      taken[r.member_tag] += r.effect_value;
      if (actor && r.member_tag !== actor_camp) at(actor).dealt += r.effect_value;
    } else if (kind === 2 || r.effect_type === 31 || r.effect_type === 27) on.cured += r.effect_value;
  };
  const phase = (p: buff_info | undefined, actor: string | null, camp: number) =>
    p?.buff_effects.forEach((r) => visit(r, actor, camp));
  (wave.fight_attack_info.scene_buff_infos ?? []).forEach((r) => visit(r, null, -1));
  for (const round of wave.fight_attack_info.fight_round_infos) {
    phase(round.round_buff_info?.before_round, null, -1);
    for (const action of round.attack_infos) {
      const position = action.member_positions[0];
      const actor = `${action.member_tag}:${position === 9 ? "super" : position}`;
      // the holder's bleeds tick as its action begins: dealt by whoever put them on
      phase(action.attack_buff_info?.before_attack, null, -1);
      for (const side of action.by_attack_infos)
        for (const target of Object.values(side.by_attack_position_infos ?? {}))
          for (const section of target.skill_influence_infoss)
            for (const r of section) visit(r, actor, action.member_tag);
      phase(action.attack_buff_info?.after_attack, null, -1);
    }
    phase(round.round_buff_info?.after_round, null, -1);
  }
  return { fighters, taken };
}

describe("the statistics' totals and the fight record", () => {
  it.each([
    ["campaign_whole", 1],
    ["campaign_whole", 3],
    ["campaign_stepped", 2],
    ["campaign_stepped", 7],
    ["arena_whole", 1],
    ["arena_whole", 5],
  ])("%s (seed %i): per fighter and per side, the totals are what the record shows", (name, seed) => {
    const fi = sample_fixture(name);
    const errors: string[] = [];
    const f = sample_fight(fi, seed, (m) => errors.push(m));
    expect(f.init()).toBe(true);
    if (!f._break) play_stepped(f, fi, { cast_super_skills: true });
    expect(errors).toEqual([]);
    const wave = fi.fight_datas[0];
    const shown = record_totals(wave);
    const dealt: [number, number] = [0, 0];
    wave.fight_result_infos.forEach((side, camp) => {
      const supers = Object.values(side.fight_super_result_infos);
      const members = Object.entries(side.fight_member_result_infos);
      const init = wave.fight_init_infos[camp];
      for (const [key, damage, r, lasting] of [
        ...members.map(
          ([p, r]) => [`${camp}:${p}`, r.damage, r, lingers(init.fight_member_infos[p])] as const,
        ),
        [
          `${camp}:super`,
          supers.reduce((sum, s) => sum + s.damage, 0),
          null,
          init.super_skill_member_infos.some(lingers),
        ] as const,
      ]) {
        const mine = shown.fighters[key] ?? { taken: 0, cured: 0, dealt: 0 };
        if (r)
          expect([r.by_damage, r.cure_shield], `taken, cured of ${key}`).toEqual([mine.taken, mine.cured]);
        if (lasting) expect(damage, `dealt by ${key}`).toBeGreaterThanOrEqual(mine.dealt);
        else expect(damage, `dealt by ${key}`).toBe(mine.dealt);
        dealt[camp] += damage;
      }
    });
    // what a side dealt is what the other side took
    expect(dealt).toEqual([shown.taken[1], shown.taken[0]]);
    expect(wave.total_damage).toBe(dealt[0]);
  });
});
