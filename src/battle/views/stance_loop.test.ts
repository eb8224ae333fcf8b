/*
 * Plays small hand-built or computed fight records on a headless stage and checks what the
 * stance's loop makes of them: the bars, the events heard, the attack in flight and the positions
 * kept in the record. A test builds its record, opens the stage, subscribes to any further events
 * it wants to count, emits the start and then steps the clock by hand, so no real time passes for
 * the animations. The stage lives in the global brax object, which each new stage sets up again,
 * so a test must finish with one stage before making the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { fight } from "../logic/adapter";
import { attack, entry, member, mini_fight, phase, rec, round } from "./mini_fight";
import { battle_stage, computed, fixture, type BattleStage } from "./testing";

// The spies sit on the global console and the fight adapter is shared by the module, so both are
// reset here; otherwise one test's messages could be counted in another.
afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

/**
 * Hands back the console.error spy, which lets a test that expects messages read them while the
 * others merely stay silent.
 */
function quiet() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

/**
 * Reads the hp drawn on the fighter's bar, not the hp in the record, so it shows which records
 * have been drawn so far. It throws when the position has no role.
 */
const hp = (s: BattleStage, camp: number, position: number) => s.role(camp, position).battle_role_cell!.hp;

/** Round 1: three normal attacks, one on each of 1:1, 1:2, 0:2; round 2: one more on 1:1. */
function three_attacks() {
  // The last number of a rec is the hp its bar ends on: 1:1 goes from 1000 to 900 in round 1 and
  // to 800 in round 2, so a bar's value tells how far playback got.
  return mini_fight([
    round([
      attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])]),
      attack(0, 2, 1101, [entry(1, 2, [rec(1, 2, 1, 100, 900)])]),
      attack(1, 1, 2101, [entry(0, 2, [rec(0, 2, 1, 100, 900)])]),
    ]),
    round([attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 800)])])]),
  ]);
}

describe("the stance's loop", () => {
  it("on a skip mid-attack reports the end at once, finishes that attack and shows nothing more", async () => {
    quiet();
    const s = battle_stage(three_attacks());
    await s.open();
    s.hear("battle_ui_update_draw_round_info");
    s.start();
    await s.advance(0.2);
    // The skip must land while the first attack is in flight; this guards the 0.2 s chosen above.
    expect(s.stance._flight?.record.member_positions).toEqual([1]);
    s.bus.emit("skip_battle");
    expect(s.count("battle_ui_battle_over")).toBe(1);
    // Five seconds give the running attack time to land and any wrongly started one time to show.
    // The later skip and give-up must not report the end again.
    await s.advance(5);
    s.bus.emit("skip_battle");
    s.bus.emit("give_up_battle");
    expect(s.count("battle_ui_battle_over")).toBe(1);
    expect([hp(s, 1, 1), hp(s, 1, 2), hp(s, 0, 2)]).toEqual([900, 1000, 1000]);
    expect(s.count("battle_ui_update_draw_round_info")).toBe(1);
    const attack_info = s.stance.wave.fight_attack_info;
    // The index stands at 3, the number of attacks in round 1, although only one was drawn: the
    // skip moves past the rest of the round without playing it.
    expect([attack_info.current_round, attack_info.fight_round_infos[0].attack_index]).toEqual([1, 3]);
  });

  it.each([
    ["skip_battle", false],
    ["give_up_battle", true],
  ])(
    "a %s pressed while the fighters walk in ends the fight once it starts, showing no attack",
    async (event, given_up) => {
      // The second column of the table is the expected _battle_over: true after a give-up, false
      // after a skip.
      quiet();
      const s = battle_stage(three_attacks());
      await s.open();
      s.hear("battle_ui_update_draw_round_info");
      s.bus.emit(event);
      expect(s.count("battle_ui_battle_over")).toBe(0);
      s.start();
      // No clock step lies between the start and this check, so the end has to be reported within
      // the start event itself.
      expect(s.count("battle_ui_battle_over")).toBe(1);
      await s.advance(5);
      expect(s.count("battle_ui_battle_over")).toBe(1);
      expect(s.count("battle_ui_update_draw_round_info")).toBe(0);
      expect([s.stance._flight, hp(s, 1, 1), s.stance._battle_over]).toEqual([null, 1000, given_up]);
    },
  );

  it("on a give-up in a fight the client computes reports the end once, loses it and starts nothing more", async () => {
    quiet();
    const fi = fixture("campaign_stepped");
    const s = battle_stage(fi, { speed: 3 });
    await s.open();
    s.start();
    await s.advance(0.1);
    s.bus.emit("give_up_battle");
    expect(s.count("battle_ui_battle_over")).toBe(1);
    await s.advance(5);
    const wave = fi.fight_datas[0].fight_attack_info;
    // Result 0 is the loss. One round with attack_index 1 shows that no second attack was begun in
    // the five seconds after the give-up.
    expect([
      wave.fight_result,
      wave.fight_round_infos.length,
      wave.fight_round_infos[0].attack_index,
    ]).toEqual([0, 1, 1]);
    // The flight object stays in place after the end with its over flag set, which is also a state
    // that the stage's run accepts as finished.
    expect(s.stance._flight?.over).toBe(true);
  });

  it("waits while the tutorial pauses and starts the same record on the resume event", async () => {
    quiet();
    const s = battle_stage(three_attacks(), { cache: { battle_pause: 1 } });
    await s.open();
    s.start();
    await s.advance(3);
    expect([s.stance._flight, hp(s, 1, 1)]).toEqual([null, 1000]);
    // The flag is cleared before the event, so the loop finds the pause gone when the event makes
    // it try again.
    (brax.db.cache as Record<string, unknown>).battle_pause = 0;
    s.bus.emit("battle_execute_next_attack");
    // Compared by identity: the pause must not have used up the first attack.
    expect(s.stance._flight?.record).toBe(
      s.stance.wave.fight_attack_info.fight_round_infos[0].attack_infos[0],
    );
    await s.run(60);
    expect([hp(s, 1, 1), hp(s, 1, 2), hp(s, 0, 2), s.count("battle_ui_battle_over")]).toEqual([
      800, 900, 900, 1,
    ]);
  });

  it.each([
    [1, "sprite/foe/sprite_1006"],
    [0, "sprite/sprite_1006"],
  ])("a hero joining camp %i as a reinforcement wears its side's look: %s", async (camp, path) => {
    quiet();
    const fresh = member(camp, 2, { member_type: 0, mould_id: 1006 });
    const fi = mini_fight([
      round([
        attack(1 - camp, 1, 1101, [entry(camp, 2, [rec(camp, 2, 1, 1000, 0), rec(camp, 2, 119, 0, 0)])]),
      ]),
    ]);
    // The effect 119 record takes the first entry of this list when it is drawn; with an empty
    // list it would queue no reinforcement.
    fi.fight_datas[0].fight_init_infos[camp].wait_member_infos = [fresh];
    const s = battle_stage(fi);
    await s.open();
    const fallen = s.role(camp, 2);
    s.start();
    // Steps single frames, at most 600 (10 s), until another role object holds the slot.
    for (let i = 0; i < 600 && s.stance.roleAt(camp, 2) === fallen; i++) await s.advance(1 / 60);
    // The new fighter's skeleton loads asynchronously, so its path can be read only after the
    // flush.
    await s.flush();
    const joined = s.role(camp, 2);
    expect(joined.fight_member_info).toBe(fresh);
    expect(joined.hero_skeleton!.skeletonData!.path).toBe(path);
  });

  it("walks a reinforcement in from 200 units to the left of its slot, then goes on after the wait", async () => {
    quiet();
    const fresh = member(1, 2, { mould_id: 2003, current_hp: 700, max_hp: 800 });
    const fi = mini_fight(
      [
        round([
          attack(0, 1, 1101, [entry(1, 2, [rec(1, 2, 1, 1000, 0), rec(1, 2, 119, 0, 0)])]),
          attack(0, 2, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])]),
        ]),
      ],
      [
        [member(0, 1), member(0, 2)],
        [member(1, 1), member(1, 2)],
      ],
    );
    fi.fight_datas[0].fight_init_infos[1].wait_member_infos = [fresh];
    const s = battle_stage(fi);
    await s.open();
    const fallen = s.role(1, 2);
    s.start();
    // Stopping on the very frame the slot changes hands is what makes the starting position below
    // measurable.
    for (let i = 0; i < 600 && s.stance.roleAt(1, 2) === fallen; i++) await s.advance(1 / 60);
    const joined = s.role(1, 2);
    expect(joined).not.toBe(fallen);
    expect(joined.fight_member_info).toBe(fresh);
    // it starts 200 units to the left and has taken at most one frame's step of its 0.333 s walk
    expect(joined.node.x).toBeGreaterThanOrEqual(joined.target.x - 200);
    // One frame of 1/60 s is a twentieth of the 0.333 s walk, about 10 of the 200 units, so 20
    // leaves some room.
    expect(joined.node.x).toBeLessThanOrEqual(joined.target.x - 180);
    expect(fi.fight_datas[0].fight_init_infos[1].wait_member_infos).toEqual([]);
    // A bar with opacity 0 counts as hidden even while its node is active; the ring is judged by
    // its active state alone.
    const marks = () => [
      joined.battle_role_cell!.node.activeInHierarchy && joined.battle_role_cell!.node.opacity > 0,
      joined.stake_skeleton!.node.activeInHierarchy,
    ];
    // no bar or ring waits at its place for a body still on its way
    expect(marks()).toEqual([false, false]);
    await s.advance(0.3);
    // still walking in; the next attack waits
    expect(s.stance._flight?.record.member_positions).toEqual([1]);
    expect(marks()).toEqual([false, false]);
    // Together with the 0.3 s before, 0.5 s have passed, more than the walk takes, so the fighter
    // stands and the second attack is in flight.
    await s.advance(0.2);
    expect([joined.node.x, joined.animation_name]).toEqual([joined.target.x, "stand"]);
    expect(marks()).toEqual([true, true]);
    expect(s.stance._flight?.record.member_positions).toEqual([2]);
    await s.run(60);
    // The bar starts from the member's current_hp of 700, not its maximum of 800. The fallen
    // fighter has lost its slot, but its node is not destroyed.
    expect([joined.battle_role_cell!.hp, hp(s, 1, 1), fallen.node.isValid]).toEqual([700, 900, true]);
  });

  it("ends a fight at x1 and at x2 with the same fighters standing and the same bars, faster at x2", async () => {
    quiet();
    const ends: [string, number, boolean][][] = [];
    const times: number[] = [];
    for (const speed of [1.5, 3]) {
      // The fight is computed anew with the same seed for each speed, because playback moves
      // indexes and waiting lists inside the record.
      const s = battle_stage(computed("campaign_whole", 2), { speed });
      await s.open();
      s.start();
      times.push(await s.run());
      ends.push(
        [0, 1].flatMap((c) =>
          [...s.stance.battle_formations[c]].map(([p, r]): [string, number, boolean] => [
            `${c}:${p}`,
            r.battle_role_cell!.hp,
            r._is_death,
          ]),
        ),
      );
    }
    expect(ends[1]).toEqual(ends[0]);
    // Doubling the speed would ideally halve the time; the limit of 0.6 leaves room for parts that
    // do not scale exactly and for whole frames.
    expect(times[1]).toBeLessThan(times[0] * 0.6);
  }, 30000);

  it("gives the fighters a new speed on the speed event, for animations started later", async () => {
    quiet();
    const s = battle_stage(three_attacks());
    await s.open();
    expect(s.role(0, 1).hero_skeleton!.timeScale).toBe(1.5);
    // The event carries no value, so the new speed has to be in the cache before it is emitted.
    (brax.db.cache as Record<string, unknown>).battle_speed = 3;
    s.bus.emit("battle_speed");
    expect([0, 1].flatMap((c) => [1, 2].map((p) => s.role(c, p).hero_skeleton!.timeScale))).toEqual([
      3, 3, 3, 3,
    ]);
  });

  it("logs a record naming a position without a role, draws the rest and goes on", async () => {
    const logged = quiet();
    // Position 9 of camp 0 and position 5 of camp 1 have no role. The first is an attacker whose
    // hit on 1:1 must still be drawn, the second a target beside a valid one.
    const fi = mini_fight([
      round([
        attack(0, 9, 1501, [entry(1, 1, [rec(1, 1, 1, 300, 700)])], { attack_type: 3 }),
        attack(0, 1, 1101, [entry(1, 5, [rec(1, 5, 1, 100, 900)]), entry(1, 2, [rec(1, 2, 1, 100, 900)])]),
      ]),
    ]);
    const s = battle_stage(fi);
    await s.open();
    s.start();
    await s.run(60);
    expect([hp(s, 1, 1), hp(s, 1, 2), s.count("battle_ui_battle_over")]).toEqual([700, 900, 1]);
    const messages = logged.mock.calls.map((c) => String(c[0]));
    // Exactly one message for each missing position: the gap is reported, but not repeated for
    // every step of the attack.
    expect(messages.filter((m) => m.includes("no role at camp 0 position 9"))).toHaveLength(1);
    expect(messages.filter((m) => m.includes("no role at camp 1 position 5"))).toHaveLength(1);
  });

  it("ends an attack that names no attacker at once, drawing its records, and goes on", async () => {
    quiet();
    const fi = mini_fight([
      round([
        attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])], { positions: [] }),
        attack(0, 2, 1101, [entry(1, 2, [rec(1, 2, 1, 100, 900)])]),
      ]),
    ]);
    const s = battle_stage(fi);
    await s.open();
    s.start();
    await s.advance(1);
    expect(hp(s, 1, 1)).toBe(900);
    // Within the same second the attack without an attacker has drawn its hit and the next one is
    // already in flight, so it held up nothing.
    expect(s.stance._flight?.record.member_positions).toEqual([2]);
    await s.run(60);
    expect([hp(s, 1, 2), s.count("battle_ui_battle_over")]).toEqual([900, 1]);
  });

  it("plays a round whose phases, attacks' phases, targets and sections are left out as empty", async () => {
    quiet();
    // The casts let the test delete fields the types require, giving the loop an attack with
    // neither targets nor a phase of its own.
    const bare = attack(0, 1, 1101, []) as unknown as Record<string, unknown>;
    delete bare.by_attack_infos;
    delete bare.attack_buff_info;
    const sparse = attack(0, 2, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])]);
    // A null section comes before a real one, so the loop must pass over the first and still draw
    // the second, which brings 1:1 to 900.
    (
      sparse.by_attack_infos[1].by_attack_position_infos["1"] as unknown as Record<string, unknown>
    ).skill_influence_infoss = [null, [rec(1, 1, 1, 100, 900)]];
    const first = round([bare as never, sparse]) as unknown as Record<string, unknown>;
    delete first.round_buff_info;
    const empty = round([]) as unknown as Record<string, unknown>;
    delete empty.attack_infos;
    const fi = mini_fight([
      first as never,
      empty as never,
      round([attack(0, 1, 1101, [entry(1, 2, [rec(1, 2, 1, 50, 950)])])]),
    ]);
    const s = battle_stage(fi);
    await s.open();
    s.start();
    await s.run(60);
    expect([hp(s, 1, 1), hp(s, 1, 2), s.count("battle_ui_battle_over")]).toEqual([900, 950, 1]);
  });

  it("plays a record without start records to its end, with no fighters on the field", async () => {
    quiet();
    const fi = mini_fight([round([attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])]);
    // Without start records no roles are created, so each hit finds no fighter to draw on; the
    // test asks only that the end is still reached.
    delete (fi.fight_datas[0] as unknown as Record<string, unknown>).fight_init_infos;
    const s = battle_stage(fi);
    await s.open();
    s.start();
    await s.run(60);
    expect(s.count("battle_ui_battle_over")).toBe(1);
  });

  it("draws both phases of a round without attacks and begins the next", async () => {
    quiet();
    const fi = mini_fight([
      round([], phase([rec(0, 1, 1, 100, 900)]), phase([rec(0, 1, 1, 50, 850)])),
      round([attack(0, 2, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])]),
    ]);
    const s = battle_stage(fi);
    await s.open();
    s.hear("battle_ui_update_draw_round_info");
    s.start();
    await s.run(60);
    // The two phases set the bar of 0:1 to 900 and then 850, so 850 proves that the second was
    // drawn last. Two round events show that the round without attacks was announced too.
    expect([hp(s, 0, 1), hp(s, 1, 1), s.count("battle_ui_update_draw_round_info")]).toEqual([850, 900, 2]);
    expect(fi.fight_datas[0].fight_attack_info.fight_round_infos.map((r) => r.round_count)).toEqual([0, 1]);
  });

  it("plays a second wave with the fighters on the field and reports the end only after it", async () => {
    quiet();
    const fi = mini_fight([round([attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])])])]);
    const second = mini_fight([round([attack(0, 2, 1101, [entry(1, 2, [rec(1, 2, 1, 300, 700)])])])])
      .fight_datas[0];
    // Only the second record's fight data is taken and appended, which makes it the next wave of
    // the same fight.
    fi.fight_datas.push(second);
    const s = battle_stage(fi);
    await s.open();
    s.hear("fight_attack_info.current_round");
    s.start();
    await s.run(60);
    // The bar of 1:1 still reads 900 from the first wave after the second has hit only 1:2, so the
    // fighters were kept, not rebuilt. The end is reported once, not per wave.
    expect([
      hp(s, 1, 1),
      hp(s, 1, 2),
      s.count("fight_attack_info.current_round"),
      s.count("battle_ui_battle_over"),
    ]).toEqual([900, 700, 2, 1]);
    expect(fi.fight_number).toBe(2);
  });
});
