/*
 * Checks how buffs are added, count down, act and are removed, reading the outcome mostly from the
 * fight record, where they leave entries in `buff_effects` and `remove_buffs`. The first group
 * calls `buff.instance` directly on a started fight. The others describe a small fight as table
 * rows and let `init` compute it whole, then pick out the rounds and actions of interest. The rows
 * are joined by id: a fighter names skills, a skill names effect rows, and an effect row names the
 * buff it adds, so an id changed in one list must change in the others.
 */
import { describe, expect, it } from "vitest";
import { buff } from "./buff";
import type { fight_info } from "./records";
import type { buff_mould, skill_influence_row, skill_mould } from "./tables";
import { at, buff_row, effect, engine, fighter, member, record, tables_of, whole_chapter } from "./testing";

const strike = effect({ id: 1, formula: 1 });
const normal: skill_mould = { id: 100, skill_type: 1, skill_influence_set: [1] };

/** A buff added to the fighter itself before combat, through a passive of fighter mould 2. */
function self_buff(mould: buff_mould, rounds = 1, extra: skill_influence_row[] = []) {
  // Its `buff_id` follows the mould passed in, and `rounds` becomes the buff's count of rounds, so
  // a case varies only those two.
  const add = effect({
    id: 2,
    formula: 22,
    skill_addtime: 7,
    target_rule: 1,
    target_given: 0,
    camp: 0,
    buff_id: mould.id,
    round: rounds,
  });
  return {
    effects: [strike, add, ...extra],
    skills: [normal, { id: 101, skill_type: 4, skill_influence_set: [2] }],
    heroes: [fighter(1, { normal: 100 }), fighter(2, { normal: 100, passives: [101] })],
    buffs: [mould],
  };
}

/**
 * The chapter must be set before `init`: with it the fight is computed to its end inside that
 * call, so callers find the rounds already in the record.
 */
function whole_fight(fi: fight_info, tables: Parameters<typeof tables_of>[0]) {
  fi.chapter_id = whole_chapter.id;
  const e = engine(fi, tables_of(tables));
  expect(e.f.init()).toBe(true);
  return e;
}

function rounds(fi: fight_info) {
  return fi.fight_datas[0].fight_attack_info.fight_round_infos;
}

describe("adding buffs", () => {
  function holder(mould: buff_mould) {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]]);
    const { f } = engine(fi, tables_of({ heroes: [fighter(1)], buffs: [mould] }));
    f.init();
    const t = at(f, 1, 1);
    const phase = { remove_buffs: [], buff_effects: [] };
    // Camp 0 casts on camp 1 with influence id 9, no effect row, 2 rounds and value 5. The same
    // phase is reused, so its list counts the records of all calls made through one holder.
    const add = () => buff.instance(f, at(f, 0, 1), t, 9, null, 2, mould.id, 5, phase);
    return { f, t, phase, add };
  }

  it.each([0, 1])("refuses a second buff of a type with stacking %i, writing no record", (sum) => {
    // With room for 5, the limit on copies cannot be what refuses the second one; the stacking
    // check does, and it returns before a record is pushed.
    const h = holder(buff_row({ id: 40, buff_type: 40, buff_sum: sum, buff_num: 5 }));
    expect(h.add()).not.toBeNull();
    expect(h.add()).toBeNull();
    expect(h.phase.buff_effects.length).toBe(1);
  });

  it("stacks up to the most a fighter may hold", () => {
    const h = holder(buff_row({ id: 40, buff_type: 40, buff_sum: 2, buff_num: 3 }));
    // The limit is tested before adding: with 0, 1 and 2 held the buff goes in, and with 3 held `3
    // >= 3` refuses the fourth.
    expect([h.add(), h.add(), h.add(), h.add()].map((b) => b !== null)).toEqual([true, true, true, false]);
    expect(h.t.get_buffs(40).length).toBe(3);
  });

  it("writes the mould's kinds crosswise into the record", () => {
    const h = holder(buff_row({ id: 40, buff_type: 40, effect_type: 140 }));
    h.add();
    // The mould has buff type 40 and effect type 140, and the record holds them the other way
    // round, as `buff.instance` passes them to `buff_effect_info`. Code that reads a record must
    // keep to this order.
    expect(h.phase.buff_effects[0]).toMatchObject({
      skill_influence_id: 9,
      member_tag: 1,
      member_position: 1,
      effect_type: 40,
      buff_type: 140,
      effect_value: 5,
      hit_state: 0,
      live_state: 1,
      current_hp: 1000,
      section_count: 1,
    });
  });

  // Neither refusal depends on the buffs already held: the first needs an immunity count above 0
  // for the type, the second a `_mulit_attack_status` of exactly 129.
  it.each([
    ["an immunity to the type", (t: ReturnType<typeof holder>["t"]) => t._buff_immuner.set(40, 1)],
    ["a self-explosion mark", (t: ReturnType<typeof holder>["t"]) => (t._mulit_attack_status = 129)],
  ])("is refused by %s", (_name, prepare) => {
    const h = holder(buff_row({ id: 40, buff_type: 40 }));
    prepare(h.t);
    expect(h.add()).toBeNull();
    expect(h.phase.buff_effects).toEqual([]);
  });

  it("goes to the fight's scene list when there is no phase", () => {
    const h = holder(buff_row({ id: 40, buff_type: 40 }));
    buff.instance(h.f, h.t, h.t, 9, null, 1, 40, 0, null);
    expect(h.f._scene_buff_infos.length).toBe(1);
  });
});

describe("counting down and removing", () => {
  /** Where the removal record of a buff of one removal time lands, in a fight of fighter 2 against fighter 1. */
  function removal_of(removal_time: number, rounds_held: number) {
    const mould = buff_row({ id: 40, buff_type: 40, buff_deletetime: removal_time });
    const fi = record([[member({ pos: 1, mould: 2, props: { 78: 9 } })], [member({ pos: 1 })]], {
      rounds: 3,
    });
    const { f } = whole_fight(fi, self_buff(mould, rounds_held));
    expect(f._break).toBe(true);
    const found: string[] = [];
    // The phases are walked in the order they are played, so the list reads in time order. A buff
    // removed twice would give two entries and fail the comparison.
    rounds(fi).forEach((r, i) => {
      const phase = (name: string, p: { remove_buffs: { effect_type: number }[] }) => {
        if (p.remove_buffs.some((x) => x.effect_type === 40)) found.push(`round ${i + 1} ${name}`);
      };
      phase("before_round", r.round_buff_info.before_round);
      r.attack_infos.forEach((a, k) => {
        phase(`action ${k} before_attack`, a.attack_buff_info.before_attack);
        phase(`action ${k} after_attack`, a.attack_buff_info.after_attack);
      });
      phase("after_round", r.round_buff_info.after_round);
    });
    return found;
  }

  // The rounds held say how often the removal time must come up. Time 1 held 2 lasts until round
  // 2, but time 7 held 2 ends within round 1, so that time is counted more than once a round. Time
  // 0 leaves no removal in the 3 rounds.
  it.each([
    { time: 1, held: 1, at: ["round 1 action 0 before_attack"] },
    { time: 1, held: 2, at: ["round 2 action 0 before_attack"] },
    { time: 2, held: 1, at: ["round 1 action 0 before_attack"] },
    { time: 3, held: 2, at: ["round 2 action 1 before_attack"] },
    { time: 4, held: 1, at: ["round 1 action 1 after_attack"] },
    { time: 5, held: 2, at: ["round 2 after_round"] },
    { time: 6, held: 1, at: ["round 1 before_round"] },
    { time: 7, held: 2, at: ["round 1 action 1 before_attack"] },
    { time: 0, held: 1, at: [] },
  ])("a buff of removal time $time held $held rounds goes at $at", ({ time, held, at }) => {
    expect(removal_of(time, held)).toEqual(at);
  });

  it("a revive buff ending restores the fighter, which acts again from its next turn", () => {
    const revive = buff_row({ id: 27, buff_type: 27, buff_sum: 0 });
    const back = effect({
      id: 3,
      formula: 30,
      skill_addtime: 10,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      buff_id: 27,
      round: 1,
      property_parameters: "0.25",
      skill_add_num: 1,
    });
    const tables = {
      effects: [strike, back],
      skills: [normal, { id: 102, skill_type: 4, skill_influence_set: [3] }],
      heroes: [fighter(1, { normal: 100 }), fighter(3, { normal: 100, passives: [102] })],
      buffs: [revive],
    };
    // The fighter starts with 100 hp so that the first blow fells it, while its partner at
    // position 2 keeps the camp in the fight.
    const fi = record(
      [
        [member({ pos: 1, mould: 3, hp: 100 }), member({ pos: 2, props: { 51: 1 } })],
        [member({ pos: 1, props: { 78: 9 } })],
      ],
      { rounds: 3 },
    );
    const { f } = whole_fight(fi, tables);
    const [first, second] = rounds(fi);
    // Fighter 0:1 is struck down before its turn, so round 1 holds no action of its own.
    expect(first.attack_infos.map((a) => `${a.member_tag}:${a.member_positions[0]}`)).toEqual(["1:1", "0:2"]);
    // The blow takes the hp to 0 but is still recorded as alive, because the revive buff is
    // pending.
    expect(
      first.attack_infos[0].by_attack_infos[0].by_attack_position_infos["1"].skill_influence_infoss[0][0],
    ).toMatchObject({ live_state: 1, current_hp: 0 });
    // The revival is written when the buff is cleared at the end of the round. Its 250 is 0.25 of
    // 1000, not of the 100 hp the fighter started with, which would give 25.
    expect(first.round_buff_info.after_round.buff_effects).toEqual([
      expect.objectContaining({
        effect_type: 27,
        effect_value: 250,
        current_hp: 250,
        current_sp: 60,
        live_state: 1,
      }),
    ]);
    expect(second.attack_infos.map((a) => `${a.member_tag}:${a.member_positions[0]}`)).toEqual([
      "1:1",
      "0:1",
      "0:2",
    ]);
    // `clear` adds the buff's value to this total at each revival, so exactly 250 means it
    // happened once.
    expect(at(f, 0, 1)._fight_member_result_info.cure_shield).toBe(250);
  });

  it("a bleed tick that kills its holder marks the record dead, runs the death triggers, and stops its buffs", () => {
    const wound = buff_row({
      id: 41,
      buff_type: 8,
      call_other_draw: 7,
      buff_opportunity: 1,
      buff_deletetime: 1,
    });
    // Draw kind 8 makes this a bleed too, so it would write a tick of effect type 8 if it got to
    // act after the first.
    const other = buff_row({ id: 42, buff_type: 50, call_other_draw: 8, buff_opportunity: 1 });
    // Equal lower and upper bounds fix the tick at 600, more than the victim's 500 hp.
    const cut = effect({
      id: 4,
      formula: 13,
      buff_id: 41,
      property_parameters: "1",
      influence_min: 600,
      influence_max: 600,
    });
    const cut2 = effect({
      id: 5,
      formula: 13,
      buff_id: 42,
      property_parameters: "1",
      influence_min: 10,
      influence_max: 10,
    });
    const mourn = effect({
      id: 6,
      formula: 11,
      skill_addtime: 23,
      target_rule: 7,
      target_given: 0,
      camp: 1,
      type: 88,
    });
    const tables = {
      effects: [cut, cut2, mourn],
      skills: [
        { id: 103, skill_type: 1, skill_influence_set: [4, 5] },
        { id: 104, skill_type: 4, skill_influence_set: [6] },
      ],
      heroes: [fighter(1, { normal: 103 }), fighter(4, { passives: [104] })],
      buffs: [wound, other],
    };
    const fi = record([
      [member({ pos: 1, props: { 78: 9, 51: 1 } })],
      [member({ pos: 1, hp: 500 }), member({ pos: 7, mould: 4 })],
    ]);
    whole_fight(fi, tables);
    const next = rounds(fi)[0].attack_infos[1];
    expect(next.member_tag).toBe(1);
    const ticks = next.attack_buff_info.before_attack.buff_effects;
    // The tick's record is pushed before the death is handled, and `execute` then writes the final
    // state back into it: 500 - 600 gives -100 and live state 0. Without that write-back the
    // record could show the holder as it was before dying.
    expect(ticks[0]).toMatchObject({
      effect_type: 7,
      effect_value: 600,
      live_state: 0,
      current_hp: -100,
      buff_type: 8,
    });
    // Both buffs are due in this phase, but `execute` returns at once for a dead holder.
    expect(ticks.some((r) => r.effect_type === 8)).toBe(false);
    // No other row here has type 88, so finding it anywhere shows that the death set off the row
    // of the fighter at position 7.
    expect(JSON.stringify(fi)).toContain('"effect_type":88');
    // The tick is credited to the caster in full, including the 100 beyond the victim's hp, and
    // the second wound adds nothing.
    expect(fi.fight_datas[0].fight_result_infos[0].fight_member_result_infos["1"].damage).toBe(600);
  });

  it("runs one copy per battle of each row buffs carry, so a use count spans every buff and ends with the battle", () => {
    const pulse = effect({
      id: 7,
      formula: 11,
      skill_addtime: 1,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      type: 89,
      skill_add_num: 1,
    });
    // It has no removal time, so it stays for the whole fight and could act again in each round if
    // uses were not counted.
    const carrier = buff_row({
      id: 43,
      buff_type: 43,
      buff_opportunity: 1,
      buff_deletetime: 0,
      use_skill_influence: [7],
    });
    const add = effect({
      id: 8,
      formula: 22,
      skill_addtime: 7,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      buff_id: 43,
    });
    // Skill 105 names row 8 twice, which puts two buffs of the same mould on the fighter.
    const tables = {
      effects: [strike, pulse, add],
      skills: [normal, { id: 105, skill_type: 4, skill_influence_set: [8, 8] }],
      heroes: [fighter(1, { normal: 100 }), fighter(5, { normal: 100, passives: [105] })],
      buffs: [carrier],
    };
    // Each run builds a new record and engine from the same rows, so a count left over from the
    // first battle would show in the second.
    const run = () => {
      const fi = record(
        [[member({ pos: 1, mould: 5, props: { 51: 1 } })], [member({ pos: 1, props: { 51: 1 } })]],
        {
          rounds: 3,
        },
      );
      whole_fight(fi, tables);
      // With no match this gives undefined, not 0, which fails the comparison as well.
      return JSON.stringify(fi).match(/"effect_type":89/g)?.length;
    };
    // Two buffs carry the row, which may be used once: it acts once in each battle.
    expect(run()).toBe(1);
    expect(run()).toBe(1);
    // Uses are counted on the battle's copy, so the design row shared by both runs keeps its 1.
    expect(pulse.skill_add_num).toBe(1);
  });
});

describe("self-explosion", () => {
  it("a fighter a death trigger marks survives the blow, loses its buffs, explodes after the action and then dies", () => {
    // The parameter "106" is the id of the skill that the explosion runs, so skill 106 must be in
    // the tables.
    const mark = effect({
      id: 9,
      formula: 57,
      skill_addtime: 10,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      property_parameters: "106",
    });
    const burst = effect({
      id: 10,
      formula: 1,
      skill_addtime: 35,
      target_rule: 7,
      influence_min: 2,
      influence_max: 2,
    });
    const plain = buff_row({ id: 44, buff_type: 44 });
    // Held for 5 rounds in a fight of 2, so its removal below cannot come from counting down.
    const hold = effect({
      id: 11,
      formula: 22,
      skill_addtime: 7,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      buff_id: 44,
      round: 5,
    });
    const tables = {
      effects: [strike, mark, burst, hold],
      skills: [
        normal,
        { id: 106, skill_type: 6, skill_influence_set: [10] },
        { id: 107, skill_type: 4, skill_influence_set: [9, 11] },
      ],
      heroes: [fighter(1, { normal: 100 }), fighter(6, { normal: 100, passives: [107] })],
      buffs: [plain],
    };
    const fi = record(
      [[member({ pos: 1, props: { 78: 9, 51: 2000 } }), member({ pos: 2 })], [member({ pos: 1, mould: 6 })]],
      { rounds: 2 },
    );
    whole_fight(fi, tables);
    const [hit, explosion] = rounds(fi)[0].attack_infos;
    const blow = hit.by_attack_infos[1].by_attack_position_infos["1"].skill_influence_infoss[0][0];
    // The blow of 2000 is beyond the fighter's hp, yet it is recorded alive: the death is put off
    // until the explosion is over.
    expect(blow).toMatchObject({ effect_value: 2000, live_state: 1 });
    expect(hit.attack_buff_info.after_attack.remove_buffs).toEqual([
      { member_tag: 1, member_position: 1, effect_type: 44 },
    ]);
    // The explosion is an action of its own in the same round, with the marked fighter as
    // attacker.
    expect(explosion).toMatchObject({ member_tag: 1, attack_type: 4, skill_mould_id: 106 });
    expect(explosion.attack_buff_info.before_attack.buff_effects[0]).toMatchObject({
      effect_type: 129,
      effect_value: 0,
    });
    // The explosion reaches both fighters of camp 0, not only the one that struck.
    expect(Object.keys(explosion.by_attack_infos[0].by_attack_position_infos)).toEqual(["1", "2"]);
    // The delayed death comes as the last record of the action, with -1 for both ids because no
    // effect row caused it.
    expect(explosion.attack_buff_info.after_attack.buff_effects.at(-1)).toMatchObject({
      skill_influence_id: -1,
      effect_type: -1,
      live_state: 0,
    });
    // Only the blow and the explosion took place: camp 1 has nobody left, so 0:2 gets no turn.
    expect(rounds(fi)[0].attack_infos.length).toBe(2);
    expect(fi.fight_datas[0].fight_attack_info.fight_result).toBe(1);
  });
});
