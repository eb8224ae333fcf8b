/*
 * Runs the battle engine on small hand-built records and tables and reads the outcome back from
 * the same fight_info object it was given, since the engine writes its rounds and result there. A
 * stepped test calls init, start and round in that order and then next once per turn, with one
 * more call to close the round; a whole-fight test has everything computed when init returns.
 * Fighter state such as energy or a taunt is set by hand between round and next, so that the
 * following action shows its effect. Most expectations are written as compact action strings or as
 * counts of a marker effect type in the serialised record.
 */
import { describe, expect, it, vi } from "vitest";
import { execute } from "./formulas";
import type { fight_info, fight_member_info, skill_influence_info } from "./records";
import type { skill_mould } from "./tables";
import {
  at,
  blank_action,
  buff_row,
  condition,
  effect,
  engine,
  fighter,
  member,
  record,
  scripted,
  stepped_chapter,
  tables_of,
  whole_chapter,
  type table_rows,
} from "./testing";

/**
 * Effect 1, skill 100 and hero 1 form the plain attacker that most tests start from. Tests add
 * their own rows under other effect and skill ids, but some put a new hero 1 in place of this one
 * to give every default fighter a passive.
 */
const strike = effect({ id: 1, formula: 1 });
const normal: skill_mould = { id: 100, skill_type: 1, skill_influence_set: [1] };
const base: table_rows = { effects: [strike], skills: [normal], heroes: [fighter(1, { normal: 100 })] };

/**
 * Extra heroes go ahead of the base hero, while extra skills and effects go after the base ones.
 * The helper whole passes its rows through here again, so a test that built them with rows() hands
 * over the base skills and effects twice; the copies are identical. Lists a test leaves out stay
 * undefined.
 */
function rows(extra: table_rows = {}): table_rows {
  return {
    heroes: [...(extra.heroes ?? []), ...(base.heroes ?? [])],
    enemies: extra.enemies,
    supers: extra.supers,
    skills: [...(base.skills ?? []), ...(extra.skills ?? [])],
    effects: [...(base.effects ?? []), ...(extra.effects ?? [])],
    buffs: extra.buffs,
    chapters: extra.chapters,
  };
}

/** Each round as a list of "camp:position:attack type" of its actions. */
function actions(fi: fight_info): string[][] {
  // Shows the first caster position alone, which is enough here because the tests compare who
  // acted and how. "0:1:0" is a normal attack by camp 0 position 1, "1:1:2" a counter by camp 1
  // position 1, and "0:9:3" a super skill of camp 0.
  return fi.fight_datas[0].fight_attack_info.fight_round_infos.map((r) =>
    r.attack_infos.map((a) => `${a.member_tag}:${a.member_positions[0]}:${a.attack_type}`),
  );
}

/**
 * Returns the live object inside the record, not a copy, so tests also use it to preset a result
 * or rounds before init and to see later rounds without fetching it again.
 */
function attack_of(fi: fight_info) {
  return fi.fight_datas[0].fight_attack_info;
}

/** Plays a stepped fight as the stage does: a round, then next until the round holds nothing new. */
function play(f: ReturnType<typeof engine>["f"], fi: fight_info, after_action?: () => void): void {
  f.start();
  const attack = attack_of(fi);
  for (let round = 0; round < 100; round++) {
    f.round();
    // A call to round that adds no record means the fight has ended, for example when the round
    // limit is reached, so this is the normal way out of the loop.
    if (round >= attack.fight_round_infos.length) return;
    const r = attack.fight_round_infos[round];
    let index = 0;
    for (let guard = 0; guard < 1000; guard++) {
      // next is asked for just when every recorded action has been consumed. One call may append
      // several actions, such as an attack and its counter, and index then walks through them
      // first. If the call appends nothing, index still equals the length and the following line
      // leaves the round.
      if (index === r.attack_infos.length) f.next();
      if (index >= r.attack_infos.length) break;
      index++;
      after_action?.();
    }
  }
  // Reached after 100 rounds, so a fight that goes on without end fails the test instead of
  // hanging it.
  throw new Error("the fight did not end");
}

/** Calls next until the current round is over or the fight has ended. */
function finish_round(f: ReturnType<typeof engine>["f"]): void {
  for (let guard = 0; guard < 100; guard++) {
    f.next();
    // Both conditions are needed: _pos goes back to -1 when a round closes normally, while a fight
    // that ends in the middle of a round is recognised by _battle_over.
    if (f._pos === -1 || f._battle_over) return;
  }
  throw new Error("the round did not end");
}

/**
 * Computes a fight in one go: the chapter makes init play every round, so the returned record is
 * already complete. The init result is asserted here, so a refused record fails at this point
 * rather than in a confusing later comparison. The round limit is 10 unless the test gives
 * another.
 */
function whole(camps: [fight_member_info[], fight_member_info[]], t: table_rows = {}, rounds = 10) {
  const fi = record(camps, { chapter: whole_chapter.id, rounds });
  const e = engine(fi, tables_of(rows(t)));
  expect(e.f.init()).toBe(true);
  return { ...e, fi };
}

describe("modes of working", () => {
  it("plays back a server-computed fight and a record whose wave 0 already holds rounds, computing nothing", () => {
    const served = record([[member({ pos: 1 })], [member({ pos: 1 })]], { battle_type: 2 });
    const filled = record([[member({ pos: 1 })], [member({ pos: 1 })]], { chapter: whole_chapter.id });
    // One empty round is enough to mark wave 0 as already computed, although this record has the
    // whole-fight chapter and would otherwise be played at init.
    attack_of(filled).fight_round_infos.push({
      round_count: 1,
      attack_index: 0,
      attack_infos: [],
      round_buff_info: {
        before_round: { remove_buffs: [], buff_effects: [] },
        after_round: { remove_buffs: [], buff_effects: [] },
      },
    });
    for (const fi of [served, filled]) {
      // The snapshot is taken before the engine sees the record and compared after every driving
      // call, give_up included, so any write during playback shows up as a text difference.
      const before = JSON.stringify(fi);
      const { f } = engine(fi, tables_of(rows()));
      expect(f.init()).toBe(true);
      expect(f._break).toBe(true);
      f.start();
      f.round();
      f.next();
      expect(f.super_skill_attack(0, 1)).toBe(false);
      f.give_up();
      expect(JSON.stringify(fi)).toBe(before);
    }
  });

  it("computes the whole fight at init when the chapter says so, and a second init only sets the break", () => {
    const { f, fi } = whole([[member({ pos: 1, props: { 51: 400 } })], [member({ pos: 1 })]]);
    expect(f._break).toBe(true);
    expect(attack_of(fi).fight_result).toBe(1);
    // With equal speeds camp 0 strikes first in each round. Two strikes leave the opponent
    // standing and the third ends the fight, so round 3 holds one action and the opponent gets no
    // answer.
    expect(actions(fi)).toEqual([["0:1:0", "1:1:0"], ["0:1:0", "1:1:0"], ["0:1:0"]]);
    const computed = JSON.stringify(fi);
    // The record now holds rounds, so this init takes the playback path: it succeeds, sets _break
    // and must leave the computed text exactly as it was.
    expect(f.init()).toBe(true);
    expect(f._break).toBe(true);
    expect(JSON.stringify(fi)).toBe(computed);
  });

  it("a second init of a stepped fight leaves one set of fighters and no rounds", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 }), member({ pos: 2 })]]);
    const { f } = engine(fi, tables_of(rows()));
    f.init();
    f.init();
    expect(f._break).toBe(false);
    // One fighter in camp 0 and two in camp 1 make 3. An init that added to the earlier list
    // instead of rebuilding it would give 6.
    expect(f._roles.length).toBe(3);
    expect(attack_of(fi).fight_round_infos).toEqual([]);
  });

  it("in stepped mode appends one action per next and closes the round when everyone has acted", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]]);
    const { f } = engine(fi, tables_of(rows()));
    f.init();
    f.start();
    f.round();
    expect(actions(fi)).toEqual([[]]);
    f.next();
    expect(actions(fi)).toEqual([["0:1:0"]]);
    // Two calls for one new action: camp 1 still has its turn to take, and then a call finds
    // nobody left to act. Afterwards the round holds two actions and _pos is -1, which is the
    // state from which round opens the next record.
    f.next();
    f.next();
    expect(actions(fi)).toEqual([["0:1:0", "1:1:0"]]);
    expect(f._pos).toBe(-1);
    f.round();
    expect(actions(fi).length).toBe(2);
  });
});

describe("refusing records that cannot be fought", () => {
  // A factory rather than a shared record, because the cases below delete or overwrite parts of
  // what they get and must not spoil each other.
  const good = () => record([[member({ pos: 1 })], [member({ pos: 1 })]]);
  // Each case is a name, a function that makes the spoiled record when its test runs, and a
  // pattern for the reason. The patterns include the camp, position, round or member name, so the
  // message has to say where the record is wrong and not just that it is.
  it.each([
    ["no record", () => undefined, /no battle record/],
    ["no waves", () => ({ ...good(), fight_datas: [] }), /no wave/],
    [
      "a fighter without totals",
      () => {
        const fi = good();
        delete fi.fight_datas[0].fight_result_infos[1].fight_member_result_infos["1"];
        return fi;
      },
      /camp 1 position 1 has no totals entry/,
    ],
    [
      "a property that is not a number",
      () => {
        const fi = good();
        fi.fight_datas[0].fight_init_infos[0].fight_member_infos["1"].property_info.t52 =
          "x" as unknown as number;
        return fi;
      },
      /property t52 is not a number/,
    ],
    [
      "missing skill levels",
      () => {
        const fi = good();
        // The cast to Partial is there for the type checker, which allows delete just on optional
        // members.
        delete (fi.fight_datas[0].fight_init_infos[0].fight_member_infos["1"] as Partial<fight_member_info>)
          .skill_level_info;
        return fi;
      },
      /has no skill_level_info/,
    ],
    ["an unknown chapter", () => ({ ...good(), chapter_id: 99 }), /chapter 99 has no attack_chapters row/],
    [
      "one camp only",
      () => {
        const fi = good();
        fi.fight_datas[0].fight_init_infos.pop();
        return fi;
      },
      /does not hold two camps/,
    ],
    [
      "a record the server computed whose camp's super skills are not a list",
      () => {
        const fi = good();
        (
          fi.fight_datas[0].fight_init_infos[0] as { super_skill_member_infos: unknown }
        ).super_skill_member_infos = 5;
        // The non-empty round list turns this into a played-back fight. Its start records are
        // checked all the same, so a broken super skill list is refused even when no action will
        // be computed from it.
        (fi.fight_datas[0].fight_attack_info as { fight_round_infos: unknown[] }).fight_round_infos = [{}];
        return fi;
      },
      /wave 0 camp 0 super_skill_member_infos is not a list/,
    ],
    ...(
      [
        ["a round that is not a record", [7], /wave 0 round 0 is not a record/],
        ["an attack list that is not a list", [{ attack_infos: 5 }], /round 0 attack_infos is not a list/],
        ["round phases that are not a record", [{ round_buff_info: 3 }], /round_buff_info is not a record/],
        [
          "a phase list that is not a list",
          [{ round_buff_info: { before_round: { buff_effects: {} } } }],
          /before_round buff_effects is not a list/,
        ],
        ["an attack that is not a record", [{ attack_infos: [null] }], /attack 0 is not a record/],
        [
          "casters that are not numbers",
          [{ attack_infos: [{ member_tag: 0, member_positions: ["a"] }] }],
          /member_positions is not a list of numbers/,
        ],
        [
          "targets that are not a list",
          [{ attack_infos: [{ member_tag: 0, by_attack_infos: {} }] }],
          /by_attack_infos is not a list/,
        ],
        [
          "a target's sections that are not a list",
          [
            {
              attack_infos: [
                {
                  member_tag: 0,
                  by_attack_infos: [
                    {
                      by_attack_position_infos: {
                        "1": { member_tag: 1, member_position: 1, skill_influence_infoss: 7 },
                      },
                    },
                  ],
                },
              ],
            },
          ],
          /position 1 skill_influence_infoss is not a list/,
        ],
      ] as [string, unknown[], RegExp][]
    ).map(([name, rounds, reason]): [string, () => unknown, RegExp] => [
      `a record the server computed with ${name}`,
      () => {
        // Every one of these round lists has an entry, so the otherwise good record counts as
        // already computed. The cases go one level deeper at a time, from the round to its phases,
        // attacks, targets and sections.
        const fi = good();
        (fi.fight_datas[0].fight_attack_info as { fight_round_infos: unknown[] }).fight_round_infos = rounds;
        return fi;
      },
      reason,
    ]),
  ])("refuses %s with a clear reason and does nothing after", (_name, make, reason) => {
    const { f, errors } = engine(make(), tables_of(rows()));
    expect(f.init()).toBe(false);
    expect(f._error).toMatch(reason);
    // The reason is both kept in _error and logged, and it has to be the first thing logged, so
    // that no earlier failure hides the cause.
    expect(errors[0]).toMatch(reason);
    expect(f._break).toBe(true);
    f.start();
    f.round();
    f.next();
    // Reads the engine's own list and not the record's, because one of the cases has no record at
    // all. It stays empty only if start, round and next do nothing after a refusal.
    expect(f._fight_round_infos).toEqual([]);
  });

  it("takes a record the server computed whose rounds leave their lists out, which the play-out reads as empty", () => {
    const fi = good();
    // A left-out list is accepted while a member of the wrong kind is refused: a round without
    // attack_infos passes here, but attack_infos of 5 is turned down in the cases above.
    (fi.fight_datas[0].fight_attack_info as { fight_round_infos: unknown[] }).fight_round_infos = [
      {},
      { attack_infos: [{ member_tag: 0, by_attack_infos: [{}] }] },
    ];
    const { f } = engine(fi, tables_of(rows()));
    expect(f.init()).toBe(true);
    expect(f._error).toBe("");
  });

  it("leaves the record untouched while checking it", () => {
    const fi = good();
    const before = JSON.stringify(fi);
    engine(fi, tables_of(rows())).f.init();
    // Just the start records are compared, as they are what fight_init_digest hashes. A member
    // added or normalised by the check would change the settle digest even if the fight came out
    // the same.
    expect(JSON.stringify(fi.fight_datas[0].fight_init_infos)).toBe(
      JSON.stringify(JSON.parse(before).fight_datas[0].fight_init_infos),
    );
  });
});

describe("rounds, turns and the end of a fight", () => {
  it("with a round limit of 0 the first round ends the fight as a loss with no round records", () => {
    const { fi } = whole([[member({ pos: 1 })], [member({ pos: 1 })]], {}, 0);
    expect(attack_of(fi)).toMatchObject({ fight_result: 0, fight_round_infos: [] });
  });

  it("a fight still running at the round limit is lost, with no record for the round after", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]], { rounds: 3 });
    // The result is preset to a victory so that the 0 expected below must have been written by the
    // engine and cannot be a leftover.
    attack_of(fi).fight_result = 1;
    const { f } = engine(fi, tables_of(rows()));
    f.init();
    play(f, fi);
    // The fourth call to round finds the limit of 3 reached. It ends the fight without adding a
    // record, and play returns on that.
    expect(actions(fi).length).toBe(3);
    expect(attack_of(fi).fight_result).toBe(0);
    expect(f._battle_over).toBe(true);
  });

  it("orders turns by stored speed, equal speeds camp 0 first and lower position first", () => {
    const { f } = whole(
      [
        [
          member({ pos: 2, props: { 78: 50 } }),
          member({ pos: 1, props: { 78: 50 } }),
          member({ pos: 3, props: { 78: 90 } }),
        ],
        [member({ pos: 1, props: { 78: 50 } }), member({ pos: 2, props: { 78: 100 } })],
      ],
      {},
      0,
    );
    // The limit of 0 means no round is fought, so _roles still shows the order made at init.
    // Speeds 100 and 90 come first; the three fighters at 50 follow as camp 0 position 1, camp 0
    // position 2 and camp 1 position 1.
    expect(f._roles.map((r) => `${r._camp}:${r._member_postion}`)).toEqual([
      "1:2",
      "0:3",
      "0:1",
      "0:2",
      "1:1",
    ]);
  });

  it("a fighter killed after it acted does not cost the next fighter its turn", () => {
    // A (fast) hits B; B counters and kills A. B, next in line, must still take its own turn.
    const counter = effect({
      id: 2,
      formula: 23,
      skill_addtime: 8,
      target_rule: 1,
      target_given: 0,
      camp: 0,
    });
    const passive: skill_mould = { id: 101, skill_type: 4, skill_influence_set: [2] };
    const t = rows({
      effects: [counter],
      skills: [passive],
      heroes: [fighter(2, { normal: 100, passives: [101] })],
    });
    // Speeds 300, 200, 100 and 50 give the turn order camp 0 position 1, camp 1 position 1, camp 1
    // position 2, camp 0 position 2. The first has 50 hp, so a single counter kills it. If its
    // removal shifted the turn list without the turn position following, the second fighter would
    // be passed over.
    const fi = record([
      [member({ pos: 1, props: { 78: 300 }, hp: 50 }), member({ pos: 2, props: { 78: 50 } })],
      [member({ pos: 1, mould: 2, props: { 78: 200 } }), member({ pos: 2, props: { 78: 100 } })],
    ]);
    const { f } = engine(fi, tables_of(t));
    f.init();
    f.start();
    f.round();
    // Four calls for the four fighters that take a turn and one to close the round. The counters
    // need no call of their own, since each is appended by the call whose attack it answers.
    for (let i = 0; i < 5; i++) f.next();
    // B also counters D, the last to act.
    expect(actions(fi)[0]).toEqual(["0:1:0", "1:1:2", "1:1:0", "1:2:0", "0:2:0", "1:1:2"]);
    expect(f._pos).toBe(-1);
  });

  it("a fighter that dies before its turn never acts", () => {
    const { fi } = whole(
      [[member({ pos: 1, props: { 51: 2000, 78: 100 } })], [member({ pos: 1 }), member({ pos: 2 })]],
      {},
      1,
    );
    // Camp 1 position 1 falls to the opening strike, so it has no entry, and its neighbour moves
    // up and acts in the same round.
    expect(actions(fi)[0]).toEqual(["0:1:0", "1:2:0"]);
  });

  it("a fight in which both camps fall in the same action is lost", () => {
    // This row lands on the caster itself. Listed after the strike in one skill, it makes both
    // camps lose their last fighter within a single action, so the result depends on which camp's
    // fall counts, and the expected 0 means that camp 0's does.
    const backfire = effect({
      id: 3,
      formula: 1,
      skill_addtime: 20,
      target_rule: 1,
      target_given: 0,
      camp: 0,
    });
    const deadly: skill_mould = { id: 102, skill_type: 1, skill_influence_set: [1, 3] };
    const t = rows({ effects: [backfire], skills: [deadly], heroes: [fighter(3, { normal: 102 })] });
    const { fi } = whole([[member({ pos: 1, mould: 3, props: { 51: 5000 } })], [member({ pos: 1 })]], t);
    expect(actions(fi)).toEqual([["0:1:0"]]);
    expect(attack_of(fi).fight_result).toBe(0);
  });

  it.each([
    { side: "camp 1", camps: [[member({ pos: 1 })], [member({ pos: 6 })]], result: 1 },
    { side: "camp 0", camps: [[member({ pos: 7 })], [member({ pos: 1 })]], result: 0 },
  ] as const)(
    "ends at the first next of round 1 when $side has no fighter below position 6",
    ({ camps, result }) => {
      const period = effect({
        id: 4,
        formula: 11,
        skill_addtime: 37,
        target_rule: 1,
        target_given: 0,
        camp: 0,
      });
      const t = rows({ effects: [period], skills: [{ id: 103, skill_type: 4, skill_influence_set: [4] }] });
      t.heroes = [fighter(1, { normal: 100, passives: [103] })];
      // The spread makes plain arrays again, because "as const" above turns the camps into
      // read-only tuples that record does not take.
      const fi = record([[...camps[0]], [...camps[1]]]);
      const { f } = engine(fi, tables_of(t));
      f.init();
      f.start();
      f.round();
      // Both fighters have the passive but one entry is expected, since the one at position 6 or
      // above does not run it. The round is opened and its start effects are recorded before the
      // fight is found to be over, which is why the round exists with an empty action list.
      expect(attack_of(fi).fight_round_infos[0].round_buff_info.before_round.buff_effects.length).toBe(1);
      f.next();
      expect(attack_of(fi).fight_result).toBe(result);
      expect(actions(fi)).toEqual([[]]);
    },
  );

  it("gives up a stepped fight as a loss whatever result the record came with", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]]);
    attack_of(fi).fight_result = 1;
    const { f } = engine(fi, tables_of(rows()));
    f.init();
    f.start();
    f.round();
    f.next();
    // Giving up overwrites the preset victory with 0 and still stores the damage so far. One next
    // was played, camp 0's strike for 100, so total_damage is 100.
    f.give_up();
    expect(attack_of(fi).fight_result).toBe(0);
    expect(f._battle_over).toBe(true);
    expect(fi.fight_datas[0].total_damage).toBe(100);
  });

  it("a skip keeps the result the record holds", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]]);
    attack_of(fi).fight_result = 1;
    const { f } = engine(fi, tables_of(rows()));
    f.init();
    f.start();
    // Unlike give_up, a direct battle_over writes no result of its own, so the preset 1 has to
    // survive.
    f.battle_over();
    expect(attack_of(fi).fight_result).toBe(1);
  });

  it("start runs the before-combat effects once, and not at all once the fight is over", () => {
    const before = effect({ id: 5, formula: 11, skill_addtime: 7, target_rule: 1, target_given: 0, camp: 0 });
    const t = rows({ effects: [before], skills: [{ id: 104, skill_type: 4, skill_influence_set: [5] }] });
    t.heroes = [fighter(1, { normal: 100, passives: [104] })];
    const fi = record([[member({ pos: 1, props: { 51: 5000 } })], [member({ pos: 1 })]]);
    attack_of(fi).scene_buff_infos = [];
    const { f } = engine(fi, tables_of(t));
    f.init();
    f.start();
    // One entry from each of the two fighters, as both are of mould 1 and carry the passive. The
    // list is emptied before init so that the count starts from 0.
    expect(attack_of(fi).scene_buff_infos?.length).toBe(2);
    f.round();
    f.next();
    f.next();
    expect(f._battle_over).toBe(true);
    // Called twice after the fight has ended: had the before-combat effects run again, the list
    // would grow beyond its 2 entries.
    f.start();
    f.start();
    expect(attack_of(fi).scene_buff_infos?.length).toBe(2);
  });

  it("keeps one entry list per camp, position and section across actions written in turn", () => {
    const { f } = whole([[member({ pos: 1 })], [member({ pos: 1 })]]);
    const first = blank_action(0, 1);
    const second = blank_action(1, 1);
    const list = (a: typeof first, camp: number, position: number, section = 0) =>
      f.get_by_attack_skill_influence_infoss(a, camp, position, section);
    // Each entry is marked with its own index. The writes switch between the two actions, camps,
    // positions and sections, so a lookup that remembered the last place written without checking
    // all four would put a mark in the wrong list.
    const marks: [typeof first, number, number, number][] = [
      [first, 1, 3, 0],
      [first, 1, 1, 0],
      [first, 0, 2, 1],
      [second, 1, 4, 0],
      [first, 1, 5, 0],
      [first, 1, 12, 0],
      [second, 0, 9, 0],
      [first, 1, 3, 1],
      [second, 1, 4, 0],
    ];
    marks.forEach(([a, camp, position, section], i) =>
      list(a, camp, position, section).push({ skill_influence_id: i } as skill_influence_info),
    );
    const shown = (a: typeof first) =>
      a.by_attack_infos.map((camp) =>
        Object.entries(camp.by_attack_position_infos).map(
          ([key, entry]) =>
            `${key}=${entry.member_tag}:${entry.member_position}:` +
            entry.skill_influence_infoss.map((s) => s.map((r) => r.skill_influence_id).join("+")).join("/"),
        ),
      );
    // Mark 2 went to section 1 alone, so an empty section 0 stands before it, shown as "/2". Marks
    // 3 and 8 share one place and come out as "3+8". Camp 0 is listed first although camp 1 was
    // written first, and position 12 follows 5 because the keys are ordered as numbers.
    expect(shown(first)).toEqual([["2=0:2:/2"], ["1=1:1:1", "3=1:3:0/7", "5=1:5:4", "12=1:12:5"]]);
    expect(shown(second)).toEqual([["9=0:9:6"], ["4=1:4:3+8"]]);
    // Asking twice must give the very same array, since callers push into what they receive; a
    // copy would lose their entries.
    expect(list(first, 1, 3, 1)).toBe(list(first, 1, 3, 1));
  });

  it("clear resets every member", () => {
    const { f } = whole([[member({ pos: 1 })], [member({ pos: 1 })]]);
    f.clear();
    const fresh = engine(record([[], []]), tables_of(rows())).f;
    // Goes through the members of an engine that was not initialised, so a field added later is
    // covered without editing this test and fails it if clear forgets that field. The key is put
    // in both pairs so that a failure names the member.
    for (const key of Object.keys(fresh) as (keyof typeof fresh)[]) {
      if (["tables", "constants", "random", "log", "trace", "source"].includes(key)) continue;
      expect([key, f[key]]).toEqual([key, fresh[key]]);
    }
  });
});

describe("super power and super skills", () => {
  const meteor = effect({ id: 9, formula: 9, skill_addtime: 18, target_rule: 7 });
  const super_rows = rows({
    effects: [meteor],
    skills: [{ id: 105, skill_type: 5, skill_influence_set: [9] }],
    supers: [
      { id: 31, skill_id: 105 },
      { id: 32, skill_id: 105 },
    ],
  });
  // Fills super skill slots with the given mould ids in line-up order; an id of 0 makes an empty
  // slot.
  const slots = (...ids: number[]) =>
    ids.map((id) => member({ pos: 0, type: 4, mould: id, props: { 290: 10 } }));

  // Leaves the fight with round 1 open and no action taken, because a super skill is cast into the
  // current round. Property 51 is set to 1 so that the fighters outlast the test, and both camps
  // start with the same power.
  function stepped(power: number, super_ids = [31, 32]) {
    const fi = record([[member({ pos: 1, props: { 51: 1 } })], [member({ pos: 1, props: { 51: 1 } })]], {
      supers: [slots(...super_ids), slots(31)],
      power: [power, power],
      rounds: 20,
    });
    const e = engine(fi, tables_of(super_rows));
    e.f.init();
    e.f.start();
    e.f.round();
    return { ...e, fi };
  }

  it("gains power from round 2 on for both camps, kept within 0 and the maximum", () => {
    const { f, fi } = stepped(95);
    const before_round = (i: number) =>
      attack_of(fi).fight_round_infos[i].round_buff_info.before_round.buff_effects;
    expect(before_round(0)).toEqual([]);
    f.next();
    f.next();
    f.next();
    f.round();
    // Starting from 95, a gain of 10 would make 105. The entry reports the full gain in
    // effect_value, while current_ssp shows the bar stopped at 100.
    expect(before_round(1)).toEqual([
      expect.objectContaining({
        member_tag: 0,
        member_position: -1,
        effect_type: 94,
        effect_value: 10,
        current_ssp: 100,
      }),
      expect.objectContaining({
        member_tag: 1,
        member_position: -1,
        effect_type: 94,
        effect_value: 10,
        current_ssp: 100,
      }),
    ]);
    // The lower bound: 100 less 500 must leave 0 and not a negative bar.
    f.change_super_power(0, -500);
    expect(f._super_skill_powers[0]).toBe(0);
  });

  it("casts only with a full bar, once per slot, into the current round", () => {
    const { f, fi } = stepped(100);
    expect(f.super_skill_attack(0, 31)).toBe(true);
    expect(f._super_skill_powers[0]).toBe(0);
    expect(actions(fi)[0]).toEqual(["0:9:3"]);
    expect(
      attack_of(fi).fight_round_infos[0].attack_infos[0].by_attack_infos[0].by_attack_position_infos["9"]
        .skill_influence_infoss[0],
    ).toEqual([expect.objectContaining({ effect_type: 95, effect_value: -100, current_ssp: 0 })]);
    // Slot 32 is still unused, so the empty bar is the one reason for this refusal; after a refill
    // to 100 the same call succeeds.
    expect(f.super_skill_attack(0, 32)).toBe(false);
    f.change_super_power(0, 100);
    expect(f.super_skill_attack(0, 32)).toBe(true);
    // Filled again so that lack of power cannot explain the next refusal: slot 31 has already been
    // cast.
    f.change_super_power(0, 100);
    expect(f.super_skill_attack(0, 31)).toBe(false);
    expect(f._super_skill_attack_count).toBe(2);
  });

  it.each([
    { name: "an empty slot", ids: [0], cast: 0 },
    { name: "a mould not in the line-up", ids: [31], cast: 32 },
  ])("never casts $name", ({ ids, cast }) => {
    // Id 0 matches the empty slot's own mould id, and 32 has a row in the tables but no slot here,
    // so neither a plain id match nor a table lookup is enough to allow a cast. The unchanged 100
    // shows that a refused cast costs nothing.
    const { f } = stepped(100, ids);
    expect(f.super_skill_attack(0, cast)).toBe(false);
    expect(f._super_skill_powers[0]).toBe(100);
  });

  it("does nothing in whole-fight mode", () => {
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]], {
      chapter: whole_chapter.id,
      supers: [slots(31), []],
      power: [100, 0],
    });
    const { f } = engine(fi, tables_of(super_rows));
    f.init();
    // Camp 0 has a full bar and a filled slot, so the refusal comes from the mode alone. The
    // rounds are checked too, because init must not cast the skill by itself either.
    expect(f.super_skill_attack(0, 31)).toBe(false);
    expect(actions(fi).flat()).not.toContain("0:9:3");
  });

  it("a power skill empties energy and raises its camp's power; a full silenced fighter attacks normally", () => {
    const power = effect({ id: 6, formula: 1, skill_addtime: 5 });
    const t = rows({ effects: [power], skills: [{ id: 106, skill_type: 2, skill_influence_set: [6] }] });
    t.heroes = [fighter(1, { normal: 100, power: 106 })];
    const fi = record([[member({ pos: 1, props: { 78: 9 } }), member({ pos: 2 })], [member({ pos: 1 })]]);
    const { f } = engine(fi, tables_of(t));
    f.init();
    f.start();
    f.round();
    at(f, 0, 1)._sp = 100;
    at(f, 0, 2)._sp = 100;
    // Both fighters have full energy, so the hold is what separates them: the first uses its power
    // skill and drops to 0, the held one makes a normal attack and keeps its 100.
    at(f, 0, 2).hold(0);
    f.next();
    f.next();
    expect(actions(fi)[0]).toEqual(["0:1:1", "0:2:0"]);
    expect([at(f, 0, 1)._sp, at(f, 0, 2)._sp]).toEqual([0, 100]);
    expect(f._super_skill_powers[0]).toBe(15);
  });
});

describe("triggers and use counts", () => {
  it("a round-start effect with parameter 2 runs in rounds 2 and 4, and the buffs it adds show in that round", () => {
    const mark = buff_row({ id: 50, buff_type: 50, buff_deletetime: 5 });
    const periodic = effect({
      id: 7,
      formula: 22,
      skill_addtime: 37,
      ...condition("2"),
      target_rule: 1,
      target_given: 0,
      camp: 0,
      buff_id: 50,
    });
    const t = rows({
      effects: [periodic],
      skills: [{ id: 107, skill_type: 4, skill_influence_set: [7] }],
      buffs: [mark],
    });
    t.heroes = [fighter(1, { normal: 100, passives: [107] })];
    const fi = record(
      [[member({ pos: 1, props: { 51: 1 } })], [member({ pos: 1, mould: 2, props: { 51: 1 } })]],
      {
        chapter: whole_chapter.id,
        rounds: 5,
      },
    );
    t.heroes.push(fighter(2, { normal: 100 }));
    const { f } = engine(fi, tables_of(t));
    f.init();
    const starts = attack_of(fi).fight_round_infos.map(
      (r) => r.round_buff_info.before_round.buff_effects.length,
    );
    // From round 2 on, each camp's power gain adds one entry, which makes 2. In rounds 2 and 4 the
    // periodic buff adds a third, and it comes before the gains, as the check of the first entry
    // shows. Round 1 has neither.
    expect(starts).toEqual([0, 3, 2, 3, 2]);
    expect(attack_of(fi).fight_round_infos[1].round_buff_info.before_round.buff_effects[0]).toMatchObject({
      skill_influence_id: 7,
      effect_type: 50,
    });
    expect(f._scene_buff_infos).toEqual([]);
  });

  it.each([
    { uses: 2, runs: 2 },
    { uses: -1, runs: 4 },
  ])("a row with use count $uses runs $runs times over four hits", ({ uses, runs }) => {
    const extra = effect({ id: 8, formula: 11, skill_add_num: uses, type: 77 });
    const t = rows({ effects: [extra], skills: [{ id: 108, skill_type: 1, skill_influence_set: [1, 8] }] });
    t.heroes = [fighter(3, { normal: 108 })];
    const { fi } = whole(
      [[member({ pos: 1, mould: 3, props: { 51: 1 } })], [member({ pos: 1, props: { 51: 1 } })]],
      t,
      4,
    );
    // Effect type 77 is used by no other row here, so counting it in the serialised record counts
    // the runs. match returns null when nothing is found, hence the empty list. Four rounds give
    // four hits; a count of 2 stops after two, and -1 sets no bound.
    const marks = JSON.stringify(fi).match(/"effect_type":77/g) ?? [];
    expect(marks.length).toBe(runs);
  });

  it("a follow-up runs each time its row takes effect, whatever its own use count, which still counts down", () => {
    const chance = effect({ id: 10, formula: 1, skill_hit: 0.5 });
    const follow = effect({ id: 11, formula: 11, skill_addtime: 103, type: 78, skill_add_num: 1 });
    const t = rows({
      effects: [chance, follow],
      skills: [{ id: 109, skill_type: 1, skill_influence_set: [10, 11] }],
    });
    t.heroes = [fighter(3, { normal: 109 })];
    const fi = record([[member({ pos: 1, mould: 3 })], [member({ pos: 1, mould: 5 })]]);
    t.heroes.push(fighter(5));
    // Rounds 2 and 3 pass the hit chance; each hit then rolls critical and block at chance 0.
    const random = scripted([0.9, 0.1, 0.5, 0.5, 0.1, 0.5, 0.5]);
    const { f } = engine(fi, tables_of(t), { random });
    f.init();
    f.start();
    for (let round = 0; round < 3; round++) {
      f.round();
      finish_round(f);
    }
    const text = JSON.stringify(fi);
    expect(text.match(/"effect_type":78/g)?.length).toBe(2);
    expect(text.match(/"skill_influence_id":10,/g)?.length).toBe(2);
    // The follow-up ran twice although its row allows one use. Its count went from 1 to 0 and
    // stopped there, without going below.
    expect(at(f, 0, 1)._skill_influence_group[103]?.[0].uses).toBe(0);
    expect(random.left()).toBe(0);
  });

  it.each([43, 57])(
    "a row of formula %i never counts as taking effect: its uses stay and its follow-ups never run",
    (formula) => {
      const row = effect({
        id: 21,
        formula,
        skill_add_num: 1,
        property_parameters: "0",
        influence_min: 0.5,
        influence_max: 0.5,
      });
      const follow = effect({ id: 22, formula: 11, skill_addtime: 103, type: 82 });
      const t = rows({
        effects: [row, follow],
        skills: [{ id: 116, skill_type: 1, skill_influence_set: [1, 21, 22] }],
      });
      t.heroes = [fighter(3, { normal: 116 })];
      const { f, fi } = whole(
        [[member({ pos: 1, mould: 3, props: { 51: 1 } })], [member({ pos: 1, props: { 51: 1 } })]],
        t,
        3,
      );
      // Row 21 is the second row of group 3, after the plain strike. Had it counted as taking
      // effect, its single use would be spent and the follow-up would have run more than three
      // times.
      expect(at(f, 0, 1)._skill_influence_group[3]?.[1].uses).toBe(1);
      const text = JSON.stringify(fi);
      // The plain strike before it still sets off the follow-up once a round.
      expect(text.match(/"effect_type":82/g)?.length).toBe(3);
    },
  );

  it("runs a mould-conditioned passive only while the formation holds that mould", () => {
    const with_friend = effect({
      id: 12,
      formula: 11,
      skill_addtime: 7,
      ...condition("4,9"),
      target_rule: 1,
      target_given: 0,
      camp: 0,
      type: 79,
    });
    const t = rows({
      effects: [with_friend],
      skills: [{ id: 110, skill_type: 4, skill_influence_set: [12] }],
    });
    t.heroes = [fighter(3, { normal: 100, passives: [110] }), fighter(4), fighter(9)];
    const count = (friend: number, enemy_side = false) => {
      const ours = [member({ pos: 1, mould: 3 }), ...(enemy_side ? [] : [member({ pos: 8, mould: friend })])];
      const theirs = [member({ pos: 1 }), ...(enemy_side ? [member({ pos: 2, mould: friend })] : [])];
      const fi = record([ours, theirs]);
      const { f } = engine(fi, tables_of(t));
      f.init();
      f.start();
      return f._scene_buff_infos.length;
    };
    // Mould 4 or 9 in the fighter's own formation is enough, even at position 8 where it takes no
    // turns. Mould 5 does not match, and mould 4 on the enemy side does not count.
    expect([count(4), count(9), count(5), count(4, true)]).toEqual([1, 1, 0, 0]);
  });

  it("leaves out effects whose play types do not include the chapter's", () => {
    const arena_only = effect({
      id: 13,
      formula: 11,
      skill_addtime: 7,
      target_rule: 1,
      target_given: 0,
      camp: 0,
    });
    arena_only.is_lv_type = new Set([101]);
    const t = rows({
      effects: [arena_only],
      skills: [{ id: 111, skill_type: 4, skill_influence_set: [13] }],
    });
    t.heroes = [fighter(3, { normal: 100, passives: [111] })];
    t.chapters = [stepped_chapter, { ...stepped_chapter, id: 5, type: 101 }];
    const run = (chapter: number) => {
      const { f } = engine(
        record([[member({ pos: 1, mould: 3 })], [member({ pos: 1 })]], { chapter }),
        tables_of(t),
      );
      f.init();
      f.start();
      // The second number shows where the row is dropped: the passive skill itself is still built,
      // but its list of influences is empty, so the row cannot be reached by any trigger later on.
      return [f._scene_buff_infos.length, at(f, 0, 1)._passive_skills[0]?._skill_influences.length];
    };
    expect(run(1)).toEqual([0, 0]);
    expect(run(5)).toEqual([1, 1]);
  });

  it("positions 6 and more receive the death triggers of their camp but never act nor are targeted", () => {
    const grief = effect({
      id: 14,
      formula: 11,
      skill_addtime: 23,
      target_rule: 7,
      target_given: 0,
      camp: 1,
      type: 80,
    });
    const gloat = effect({
      id: 15,
      formula: 11,
      skill_addtime: 24,
      target_rule: 7,
      target_given: 0,
      camp: 0,
      type: 81,
    });
    const t = rows({
      effects: [grief, gloat],
      skills: [{ id: 112, skill_type: 4, skill_influence_set: [14, 15] }],
    });
    t.heroes = [fighter(1, { normal: 100 }), fighter(6, { normal: 100, passives: [112] })];
    const { fi } = whole(
      [
        [member({ pos: 1, props: { 51: 600 } }), member({ pos: 6, mould: 6 })],
        [member({ pos: 1 }), member({ pos: 7, mould: 6 })],
      ],
      t,
    );
    const text = JSON.stringify(fi);
    // One fighter dies, at camp 1 position 1. The damage check then runs trigger 23 for the dead
    // fighter's camp, reaching position 7 there, and trigger 24 for the other camp, reaching
    // position 6. Both carry both rows, so one mark of each type shows that the triggers are not
    // mixed up.
    expect(text.match(/"effect_type":80/g)?.length).toBe(1);
    expect(text.match(/"effect_type":81/g)?.length).toBe(1);
    const rounds = attack_of(fi).fight_round_infos;
    const actors = rounds.flatMap((r) => r.attack_infos.map((a) => a.member_positions[0]));
    const touched = rounds.flatMap((r) =>
      r.attack_infos.flatMap((a) =>
        a.by_attack_infos.flatMap((b) => Object.keys(b.by_attack_position_infos)),
      ),
    );
    expect(actors.concat(touched.map(Number)).every((p) => p < 6)).toBe(true);
  });

  it("cuts an endless trigger chain, logs it and goes on with the fight", () => {
    // The row waits on trigger 15, and its own effect sets that trigger off again, so one start
    // would go on without end if the engine put no bound on the chain.
    const refill = effect({
      id: 16,
      formula: 15,
      skill_addtime: 15,
      target_rule: 1,
      target_given: 0,
      camp: 0,
      skill_damage: 1,
    });
    const t = rows({ effects: [refill], skills: [{ id: 113, skill_type: 4, skill_influence_set: [16] }] });
    t.heroes = [fighter(3, { normal: 100, passives: [113] })];
    const fi = record(
      [[member({ pos: 1, mould: 3, props: { 51: 1 } })], [member({ pos: 1, props: { 51: 1 } })]],
      {
        chapter: whole_chapter.id,
        rounds: 3,
      },
    );
    const { f, errors } = engine(fi, tables_of(t));
    f.init();
    expect(errors.some((e) => /trigger chain cut/.test(e))).toBe(true);
    expect(f._battle_over).toBe(true);
    // All three rounds are there, so cutting the chain gives up that chain alone and neither
    // throws out of init nor ends the fight early.
    expect(actions(fi).length).toBe(3);
  });

  it("an extra attack that fails is logged and the remaining extra attacks still run", () => {
    const combo = effect({
      id: 17,
      formula: 24,
      skill_addtime: 20,
      target_rule: 13,
      target_given: 0,
      camp: 0,
    });
    combo.target_parameters = new Set([1]);
    const t = rows({ effects: [combo], skills: [{ id: 114, skill_type: 1, skill_influence_set: [1, 17] }] });
    t.heroes = [fighter(3, { normal: 114 }), fighter(1, { normal: 100 })];
    // The large hp keeps the target alive through all the attacks, so the end of the fight cannot
    // be what stops the queued ones.
    const fi = record([
      [member({ pos: 1, mould: 3, props: { 78: 9 } }), member({ pos: 2 }), member({ pos: 3 })],
      [member({ pos: 1, hp: 100000, max_hp: 100000 })],
    ]);
    const { f, errors } = engine(fi, tables_of(t));
    f.init();
    f.start();
    f.round();
    const broken = at(f, 0, 3);
    // Replaces the method on this one fighter object; the others keep the real attack. The throw
    // must be caught for each extra attack separately, or position 2 would lose its turn in the
    // queue.
    vi.spyOn(broken, "attack").mockImplementation(() => {
      throw new Error("broken");
    });
    f.next();
    expect(errors).toEqual([
      expect.stringMatching(/extra attack of camp 0 position 3 failed: Error: broken/),
    ]);
    // Queued 2 then 3; taken from the last: 3 fails, then 2 strikes.
    expect(actions(fi)[0]).toEqual(["0:1:0", "0:2:2"]);
  });
});

describe("actions", () => {
  // Both buffs last a single count, so they run out on the stunned turn itself and the fighter is
  // free again in the next round.
  const stun = buff_row({ id: 11, buff_type: 11, buff_sum: 0, buff_deletetime: 1 });
  const tick = buff_row({
    id: 60,
    buff_type: 60,
    buff_opportunity: 1,
    buff_deletetime: 1,
    call_other_draw: 8,
  });

  it("a stunned fighter acts with nothing, its buffs still act and count down, and it acts again after", () => {
    const t = rows({ buffs: [stun, tick] });
    const fi = record([[member({ pos: 1 })], [member({ pos: 1 })]]);
    const { f } = engine(fi, tables_of(t));
    f.init();
    f.start();
    f.round();
    const actor = at(f, 0, 1);
    const target = at(f, 1, 1);
    const stun_row = effect({ id: 18, formula: 18, buff_id: 11, property_parameters: "1" });
    const bleed_row = effect({
      id: 19,
      formula: 13,
      buff_id: 60,
      property_parameters: "1",
      influence_min: 40,
      influence_max: 40,
    });
    const phase = { remove_buffs: [], buff_effects: [] as skill_influence_info[] };
    // The two rows belong to no skill, so they are entered in the tables by hand before execute
    // applies them. Equal minimum and maximum make the bleeding exactly 40.
    for (const row of [stun_row, bleed_row])
      (f.tables.skill_influences as Map<number, typeof row>).set(row.id, row);
    // Applied after round and before next, so the fighter whose turn comes first already carries
    // both buffs when it starts to act. Camp 1's fighter is the source and camp 0's the receiver.
    execute(f, null, target, null, actor, stun_row, phase.buff_effects, phase, 0);
    execute(f, null, target, null, actor, bleed_row, phase.buff_effects, phase, 0);
    f.next();
    const first = attack_of(fi).fight_round_infos[0].attack_infos[0];
    expect(first).toMatchObject({ attack_type: -1, skill_mould_id: -1 });
    expect(first.attack_buff_info.before_attack.buff_effects[0]).toMatchObject({
      effect_type: 8,
      effect_value: 40,
    });
    expect(first.attack_buff_info.before_attack.remove_buffs.map((r) => r.effect_type)).toEqual([11, 60]);
    // The stunned turn counts as taken. Otherwise the following call would pick the same fighter
    // again, now without its stun, and it would act twice in one round.
    expect(actor._attack).toBe(true);
    f.next();
    f.next();
    f.round();
    f.next();
    expect(attack_of(fi).fight_round_infos[1].attack_infos[0].attack_type).toBe(0);
  });

  it("a counter strikes the fighter it answers, even through a taunt", () => {
    const counter = effect({
      id: 20,
      formula: 23,
      skill_addtime: 8,
      target_rule: 1,
      target_given: 0,
      camp: 0,
    });
    const t = rows({ effects: [counter], skills: [{ id: 115, skill_type: 4, skill_influence_set: [20] }] });
    t.heroes = [fighter(1, { normal: 100 }), fighter(2, { normal: 100, passives: [115] })];
    const fi = record([
      [member({ pos: 1 }), member({ pos: 2, props: { 78: 9 } })],
      [member({ pos: 1, mould: 2 })],
    ]);
    const { f } = engine(fi, tables_of(t));
    f.init();
    f.start();
    f.round();
    // The taunt points at position 1, while position 2 with its higher speed attacks first. The
    // two rules therefore name different targets, and the counter's entry under key "2" shows that
    // the answered attacker wins over the lock.
    at(f, 1, 1)._lock_target = at(f, 0, 1);
    f.next();
    const round = attack_of(fi).fight_round_infos[0].attack_infos;
    expect(round.map((a) => a.attack_type)).toEqual([0, 2]);
    expect(Object.keys(round[1].by_attack_infos[0].by_attack_position_infos)).toEqual(["2"]);
    expect(round[1].attack_buff_info.before_attack.buff_effects[0]).toMatchObject({ effect_type: 19 });
  });
});
