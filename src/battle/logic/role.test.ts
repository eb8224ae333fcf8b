/*
 * Checks the parts of `role` that were written for speed against the plain behaviour they must
 * keep. Property keys and stores are tested directly and on a built fighter, and effect records by
 * value and member order. Trigger groups are turned into text, so that fighters built by a reused
 * engine can be compared with those of a fresh one. The last block plays whole fights, one of them
 * broken off by a thrown error, and looks at the camp records left in the actions.
 */
import { describe, expect, it } from "vitest";
import { largest } from "../../../bench/battle.bench";
import { battle_fight } from "./fight";
import { seeded_random } from "./random";
import { no_positions, property_id, property_slots, ssp_record } from "./role";
import type { fight_info, fight_member_info } from "./records";
import { sample_fight, sample_fixture, sample_tables } from "./sample";
import { at, engine, member, record, tables_of } from "./testing";

describe("property keys", () => {
  it.each([
    ["t51", 51],
    ["t051", 51],
    ["t0", 0],
    ["t297", 297],
    ["t", 0],
    ["t1e2", 100],
    ["t 7", 7],
    ["t1.5", -1],
    ["t-1", -1],
    ["x5", -1],
    ["T5", -1],
    ["", -1],
  ])("%j names property %d, as the number reader reads it", (key, id) => {
    // Plain digits take the quick loop, so "t051" runs 0, 5, 51. Other spellings go through
    // `Number`: "t1e2" gives 100, while 1.5 and -1 are refused as no whole number from 0 up.
    expect(property_id(key)).toBe(id);
  });

  it("size a fighter's store one past the highest id named", () => {
    const member = { property_info: { t54: 1, x900: 2, t90: 3, t7: 4 } } as unknown as fight_member_info;
    // "x900" names no property and must not stretch the store; the highest valid id is 90, hence
    // 91 places.
    expect(property_slots(member)).toBe(91);
  });

  it("are read and added to as before, ids past the store included", () => {
    const { f } = engine(
      record([[member({ pos: 1, props: { 51: 300, 90: 2 } })], [member({ pos: 1 })]]),
      tables_of({}),
    );
    f.init();
    const r = at(f, 0, 1);
    r.add_property(51, 25);
    // Growing the store moves the additions half to a new offset, so the 25 just added to 51 must
    // survive this call.
    r.add_property(120, 7);
    expect([r.prop(51), r.stored(51), r.prop(90), r.prop(120), r.stored(120), r.prop(119)]).toEqual([
      325, 300, 2, 7, 0, 0,
    ]);
  });
});

describe("effect records", () => {
  // 0, 25 and -40 fit the 32-bit path. 0.15, -0, 2 ** 31 and 1e-7 do not, and go through
  // `with_value`; 2 ** 31 would turn negative under `| 0`.
  it.each([0, 25, -40, 0.15, -0, 2 ** 31, 1e-7])(
    "hold the value %d as given, members in record order",
    (value) => {
      const { f } = engine(record([[member({ pos: 2 })], [member({ pos: 1 })]]), tables_of({}));
      f.init();
      const r = at(f, 0, 2);
      const made = [
        r.effect_info(7, 5, value),
        r.buff_effect_info(7, 13, value, 4),
        ssp_record(-1, 0, -1, 94, value, 1, 0, 30),
      ];
      // `Object.is` tells -0 from 0, which `===` would not.
      for (const e of made) expect(Object.is(e.effect_value, value)).toBe(true);
      // Both ways of building a record must give the same member order, since the order shows in
      // the record's JSON text.
      expect(made.map((e) => Object.keys(e).join())).toEqual([
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,section_count",
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,buff_type,section_count",
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,current_ssp,section_count",
      ]);
      // `current_hp` is compared with itself, so this checks the other members only.
      expect(made[0]).toEqual({
        skill_influence_id: 7,
        member_tag: 0,
        member_position: 2,
        effect_type: 5,
        effect_value: value,
        hit_state: 0,
        live_state: 1,
        current_hp: made[0].current_hp,
        section_count: 1,
      });
    },
  );
});

describe("trigger groups", () => {
  const sample = sample_tables();

  /** Every fighter's groups as trigger to the effect row ids of its copies, holes shown as 0. */
  function groups(f: battle_fight): string[] {
    const fighters = [...f._formations[0], ...f._formations[1], ...f._super_skills[0], ...f._super_skills[1]];
    // `Array.from` visits holes, where `map` on the group would skip them. A count left too high
    // in `groups_of` makes a group longer than its copies and leaves such holes at its end.
    return fighters
      .filter((r) => r !== undefined)
      .map((r) =>
        r._skill_influence_group
          .map((g, trigger) => (g ? `${trigger}:${Array.from(g, (c) => c?.row.id ?? 0).join(",")}` : ""))
          .filter((text) => text !== "")
          .join(" "),
      );
  }

  function fight(start: fight_info, seed: number): battle_fight {
    // a fresh copy of the start record at each init, so the same engine can be built again
    const f = new battle_fight(() => ({
      fight_info: structuredClone(start),
      tables: sample.tables,
      constants: sample.constants,
      random: seeded_random(seed),
      log: { debug: () => {}, error: (m) => expect.fail(m) },
    }));
    expect(f.init()).toBe(true);
    return f;
  }

  it("hold each fighter's own registrations in order, whichever fighters and fights came before", () => {
    const start = largest(2);
    const f = fight(start, 1);
    const first = groups(f);
    // the fighters differ, so a count or copy left over from the one built before would show
    expect(new Set(first).size).toBeGreaterThan(3);
    // Matches a 0 among the row ids only: trigger 0 is followed by a colon and passes.
    for (const line of first) expect(line).not.toMatch(/(^|[:,])0(,|$| )/);
    // each row sits under the trigger it names, and a row of add time 1 or 2 under three more
    const row_of = (id: number) => sample.tables.skill_influences.get(id)!;
    for (const line of first)
      for (const part of line.split(" ")) {
        // Needs every fighter to have at least one group, as an empty line would leave `ids`
        // undefined.
        const [trigger, ids] = part.split(":");
        for (const id of ids.split(",").map(Number)) {
          const addtime = row_of(id).skill_addtime;
          const also = addtime === 1 ? [3, 5, 18] : addtime === 2 ? [4, 6, 19] : [];
          // Tests that each trigger is an allowed one, not that a row appears under all of them.
          expect([addtime, ...also]).toContain(Number(trigger));
        }
      }
    // The second `init()` builds from a new clone of the start record, so any difference would
    // come from state the engine kept.
    f.clear();
    f.init();
    expect(groups(f)).toEqual(first);
    // Another seed must not matter: registration follows the design rows, not the random draws.
    expect(groups(fight(start, 3))).toEqual(first);
  });

  it("of a fight built after another of other fighters are those a fresh engine builds", () => {
    const arena = sample_fixture("arena_whole");
    const fresh = groups(fight(arena, 1));
    // If both line-ups gave equal groups, the comparison at the end would prove nothing.
    expect(fresh).not.toEqual(groups(fight(largest(2), 1)));
    let which = largest(2);
    const f = new battle_fight(() => ({
      fight_info: structuredClone(which),
      tables: sample.tables,
      constants: sample.constants,
      random: seeded_random(1),
      log: { debug: () => {}, error: (m) => expect.fail(m) },
    }));
    f.init();
    // The input callback reads `which` when it is called, so the next `init()` builds the arena
    // fighters on the same engine.
    which = arena;
    f.init();
    expect(groups(f)).toEqual(fresh);
  });
});

describe("an action's camps", () => {
  /** Every camp record of every action, and how many of them are distinct objects of their own. */
  function camps(fi: fight_info): { all: number; own: number } {
    const seen = new Set<object>();
    let all = 0;
    for (const round of fi.fight_datas[0].fight_attack_info.fight_round_infos)
      for (const action of round.attack_infos)
        for (const camp of action.by_attack_infos) {
          all++;
          // The shared placeholder is left out and a record used twice counts once, so either
          // mistake makes `own` smaller than `all`.
          if (camp.by_attack_position_infos !== no_positions) seen.add(camp.by_attack_position_infos);
        }
    return { all, own: seen.size };
  }

  it.each([
    ["played to the end", Infinity],
    ["stopped by a fault in the middle of an action", 400],
  ])("each hold a record of their own once the fight is %s", (_, faulty_formula) => {
    const fi = largest(2);
    let formulas = 0;
    const errors: string[] = [];
    const f = sample_fight(fi, 5, (m) => errors.push(m), {
      formula: () => {
        // Throws at the 400th formula only, as the count then moves past it; Infinity is never
        // reached. The `finally` in `attack` must still replace the placeholders of the action cut
        // short.
        if (++formulas === faulty_formula) throw new Error("a formula failed");
      },
    });
    f.init();
    expect(errors.length).toBe(faulty_formula === Infinity ? 0 : 1);
    const { all, own } = camps(fi);
    // Without this, a fight that recorded no actions would pass with 0 equal to 0.
    expect(all).toBeGreaterThan(20);
    expect(own).toBe(all);
  });
});
