/*
 * Plays scripted fights and checks what each kind of record does to a fighter: the numbers and
 * words it shows, its bar, its buff icons and looping effects, its death or its place. Most tests
 * go through played(), which opens a stage, listens for two events, starts the fight and runs it,
 * after which the end state is read. Where texts matter, texts() must be called before the fight
 * plays, since it wraps the init methods that it logs from. Tests that look at a moment in
 * mid-fight drive the stage themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fight } from "../logic/adapter";
import { battle_blood_text, battle_buff_text } from "../components/battle_texts";
import { number_offset, skill_draw } from "../components/rows";
import { attack, entry, mini_fight, phase, rec, round } from "./mini_fight";
import { cell_box, FLOAT_STEP } from "./stance_floats";
import { battle_stage } from "./testing";

afterEach(() => {
  fight.clear();
  vi.restoreAllMocks();
});

function quiet() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The error spy is handed back so that a test can assert that nothing was reported. The others
  // just call this for the silence.
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

/** Every floating text made, in order: ["number", value, section] or ["word", id]. */
function texts() {
  const seen: unknown[][] = [];
  // The real init is kept before the spy replaces it. Calling the method through the prototype
  // afterwards would run the spy again without end.
  const number = battle_blood_text.prototype.init;
  vi.spyOn(battle_blood_text.prototype, "init").mockImplementation(function (
    this: battle_blood_text,
    row,
    value,
    index,
  ) {
    seen.push(["number", value, index, row.id]);
    // The real init still runs, on the text's own this, so wrapping it changes nothing about what
    // is drawn.
    number.call(this, row, value, index);
  });
  const word = battle_buff_text.prototype.init;
  vi.spyOn(battle_buff_text.prototype, "init").mockImplementation(function (this: battle_buff_text, id) {
    seen.push(["word", id]);
    word.call(this, id);
  });
  return seen;
}

async function played(fi: ReturnType<typeof mini_fight>) {
  const s = battle_stage(fi);
  await s.open();
  // Listening begins before the start, so events sent as the wave opens are counted too.
  s.hear("update_boss_hp", "battle_ui_update_draw_super_skill_progress");
  s.start();
  await s.run(60, 1 / 60);
  return s;
}

describe("drawing records on the fighters", () => {
  it("merges three bleed ticks on one fighter after an attack into one number, drawn after the phase's others, leaving the records as they were", async () => {
    quiet();
    const shown = texts();
    // The ticks take 10, 20 and 30 and leave 890, 870 and 840. One number of 60 is expected, and
    // the bar at the last tick's 840.
    const ticks = [rec(1, 1, 7, 10, 890), rec(1, 1, 7, 20, 870), rec(1, 1, 7, 30, 840)];
    const fi = mini_fight([
      round([
        attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 100, 900)])], {
          after: phase([ticks[0], rec(1, 2, 1, 5, 995), ticks[1], ticks[2]]),
        }),
      ]),
    ]);
    const s = await played(fi);
    expect(shown.map((t) => t.slice(0, 2))).toEqual([
      ["number", 100],
      ["number", 5],
      ["number", 60],
    ]);
    expect(s.role(1, 1).battle_role_cell!.hp).toBe(840);
    // The sum has to be built apart from the records: adding into the first tick would turn its 10
    // into 60 and spoil a replay.
    expect(ticks.map((t) => t.effect_value)).toEqual([10, 20, 30]);
  });

  // Each row gives the hit state, the texts expected from one play and the hit points left. The
  // last figure of a number is its draw row's id, so a block (91) and a critical hit (89) differ
  // although both show 40.
  it.each([
    ["a miss", 2, [["word", 6]], 1000],
    ["a block", 3, [["number", 40, 0, 91]], 960],
    ["a critical hit", 1, [["number", 40, 0, 89]], 960],
  ])(
    "shows %s by its hit state, the same way each time the record plays",
    async (_what, hit_state, expected, end_hp) => {
      quiet();
      const shown = texts();
      const record = rec(1, 1, 1, hit_state === 2 ? 0 : 40, hit_state === 2 ? 1000 : 960, { hit_state });
      // The same attack object is played in two rounds, so a record altered by its first showing
      // would give different texts in the second.
      const hit = attack(0, 1, 1101, [entry(1, 1, [record])]);
      const s = await played(mini_fight([round([hit]), round([hit])]));
      expect(shown).toEqual([...expected, ...expected]);
      expect([record.effect_type, s.role(1, 1).battle_role_cell!.hp]).toEqual([1, end_hp]);
    },
  );

  it("redraws the bar for a heal of 0 and tells the boss gauge, with no number", async () => {
    quiet();
    const shown = texts();
    // A heal of 0 still carries 700 hit points, and the bar has to follow that figure even though
    // there is nothing to show.
    const s = await played(mini_fight([round([], phase([rec(0, 1, 2, 0, 700)]))]));
    expect(shown).toEqual([]);
    expect(s.role(0, 1).battle_role_cell!.hp).toBe(700);
    expect(s.count("update_boss_hp")).toBe(1);
  });

  it.each([
    // a wound's kind draws the bleed's number with its word: put on, it shows the word alone
    ["a wound", 8, 96, [["word", 35]]],
    ["a burn", 92, 92, []],
    ["an attack up", 45, 45, []],
    ["an attack stolen", 34, 34, []],
  ])(
    "draws %s put on with no number and leaves the bars, while its tick shows the damage dealt",
    async (_what, kind, icon_kind, words) => {
      quiet();
      const shown = texts();
      // The shield starts full at 1500. The tick below takes 120 and leaves 1380, so the grey bar
      // should end at 1380 / 1500 = 0.92.
      const shielded = { cure_shield_hp: 1500, cure_shield_max_hp: 1500 };
      const fi = mini_fight([
        round([
          attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 4, 500, 1000, shielded)])], {
            after: phase([
              rec(1, 1, 92, 120, 1000, { buff_type: 92, cure_shield_hp: 1380, cure_shield_max_hp: 1500 }),
              rec(1, 1, kind, 120, 1000, { buff_type: icon_kind, skill_influence_id: 10132 }),
            ]),
          }),
        ]),
      ]);
      const s = await played(fi);
      expect(shown.map((t) => t.slice(0, 2))).toEqual([["number", 500], ["number", 120], ...words]);
      const cell = s.role(1, 1).battle_role_cell!;
      // The put-on record is given no shield values, and the grey bar must stay where the tick
      // left it. The gauge hears of two records, the 500 and the tick, and not of the one that
      // puts the effect on.
      expect([cell.hp, cell.battle_role_blood_gray!.progress, s.count("update_boss_hp")]).toEqual([
        1000,
        1380 / 1500,
        2,
      ]);
    },
  );

  it("stacks a buff held twice on one icon with one looping effect, and takes them off one removal at a time", async () => {
    quiet();
    // A function, so that each round gets a record object of its own.
    const stun = () => rec(1, 1, 11, 0, 1000, { skill_influence_id: 10202 });
    const off = { member_tag: 1, member_position: 1, effect_type: 11 };
    const fi = mini_fight([
      round([], phase([stun()])),
      round([], phase([stun()])),
      round([], phase([], [off])),
      round([], phase([], [off])),
    ]);
    const s = battle_stage(fi);
    await s.open();
    const role = s.role(1, 1);
    const cell = role.battle_role_cell!;
    const seen: [number | undefined, number][] = [];
    const rounds = fi.fight_datas[0].fight_attack_info.fight_round_infos;
    // Bound before the spy goes in, so the wrapper can call the real method without reaching
    // itself.
    const draw = s.stance.drawRoleBuffInfluence.bind(s.stance);
    vi.spyOn(s.stance, "drawRoleBuffInfluence").mockImplementation((...args) => {
      draw(...args);
      // Only calls made with a round's before_round phase are noted, and after drawing, so seen
      // holds one entry per round: icon count, then looping effects.
      if (rounds.some((r) => r.round_buff_info.before_round === args[3]))
        seen.push([cell.buff_icons.get(11)?._buff_count, role.buff_effects.size]);
    });
    const looping = () => role.node.children.filter((n) => n.getComponent("effect")).length;
    s.start();
    // Read straight after the start, as rounds without attacks need no frame to pass. The first
    // removal lowers the count to 1 and already ends the looping effect; the second takes the icon
    // away.
    expect(seen).toEqual([
      [1, 1],
      [2, 1],
      [1, 0],
      [undefined, 0],
    ]);
    await s.advance(0.1);
    expect([looping(), cell.buff_icon!.children.filter((n) => n.isValid).length]).toEqual([0, 0]);
  });

  it.each([
    [0, [50]],
    [1, []],
  ])(
    "moves the super-skill bar for a whole-camp power record of camp %d only for camp 0",
    async (camp, heard) => {
      const logged = quiet();
      // Position -1 stands for the whole camp, so there is no single fighter to draw on. The error
      // spy checks that this is not reported as a failure.
      const s = await played(
        mini_fight([round([], phase([rec(camp, -1, 94, 50, 0, { current_ssp: 50, live_state: 1 })]))]),
      );
      const progress = s.heard
        .filter(([n]) => n === "battle_ui_update_draw_super_skill_progress")
        .map(([, v]) => v[0]);
      // the wave start sends the first value
      expect(progress).toEqual([0, ...heard]);
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it("queues no reinforcement when the camp has nobody waiting", async () => {
    quiet();
    const s = await played(mini_fight([round([attack(0, 1, 1101, [entry(1, 2, [rec(1, 2, 119, 0, 0)])])])]));
    // The queue stays empty and the battle still ends exactly once, so the fight does not hang
    // waiting for someone to join.
    expect(s.stance._battle_role_join_infos).toEqual([]);
    expect(s.count("battle_ui_battle_over")).toBe(1);
  });

  it("lets no later record of the blow that felled a fighter raise its bar or show its number", async () => {
    quiet();
    const shown = texts();
    const fi = mini_fight([
      round([
        attack(0, 1, 1101, [entry(1, 1, [rec(1, 1, 1, 1000, 0), rec(1, 1, 5, 10, 0)])], {
          // the engine writes the bleed the blow put on with the hp from before it
          after: phase([rec(1, 1, 8, 147, 273, { live_state: 1 })]),
        }),
      ]),
    ]);
    const s = await played(fi);
    // The late bleed claims 273 hit points and a living fighter. If it were drawn, a second number
    // would appear and the bar would climb from 0 to 273.
    expect(shown.map((t) => t.slice(0, 2))).toEqual([["number", 1000]]);
    expect([s.role(1, 1).battle_role_cell!.hp, s.role(1, 1)._is_death]).toEqual([0, true]);
  });

  it("plays the death of a fighter killed by a bleed tick after a round at once", async () => {
    quiet();
    const fi = mini_fight([round([], phase(), phase([rec(1, 1, 7, 1000, 0)]))]);
    const s = battle_stage(fi);
    await s.open();
    const role = s.role(1, 1);
    s.start();
    // No frame has passed since the start, so the death must begin within that call. The figure
    // and its cell are hidden later, within the second that follows.
    expect([role._is_death, role.animation_name]).toEqual([true, "death"]);
    await s.advance(1);
    expect([role.hero_skeleton!.node.active, role.battle_role_cell!.node.active]).toEqual([false, false]);
  });

  // Sections 0 and 2 share one pair, and 3, 17 and 40 another: a large index has to settle on the
  // last pair instead of running off the row.
  it.each([
    [0, [-10, 120]],
    [2, [-10, 120]],
    [3, [10, 140]],
    [17, [10, 140]],
    [40, [10, 140]],
  ])("takes the number offset of section %d from the row, the last pair past its end", (index, offset) => {
    quiet();
    battle_stage(mini_fight([]));
    expect(number_offset(skill_draw(1)!, index)).toEqual(offset);
  });

  it('shows a heal of 250 as "250" in the heal font, and every text takes itself away when its clip ends', async () => {
    quiet();
    const fi = mini_fight([round([], phase([rec(0, 1, 2, 250, 1000), rec(1, 1, 11, 0, 1000)]))]);
    const s = battle_stage(fi);
    await s.open();
    s.start();
    await s.advance(1 / 60);
    const number = s.stance.node.children.find((n) => n.getComponent(battle_blood_text))!;
    const word = s.stance.node.children.find((n) => n.getComponent(battle_buff_text))!;
    const text = number.getComponent(battle_blood_text)!;
    expect([text.battle_blood_number!.string, text._skill_draw!.call_num, number.zIndex]).toEqual([
      "250",
      1,
      5000,
    ]);
    const role = s.role(0, 1);
    // the heal row's pair for the first section steps it 10 left; it stands on its cell, in the lowest place
    const top = cell_box(role.battle_role_cell!.node).t;
    // The foot of the stack is GAP above the cell, so the lowest place is at top + 2. The second
    // would be at top + 46, outside the range allowed here.
    expect([number.x, number.y >= top, number.y < top + FLOAT_STEP]).toEqual([
      role.target.x - 10,
      true,
      true,
    ]);
    expect(word.getComponent(battle_buff_text)!.text_id).toBe(11);
    await s.advance(1);
    expect([number.isValid, word.isValid]).toEqual([false, false]);
  });

  it("puts a fighter of a flash step next to the fighter the record names, at the skill's distance", async () => {
    quiet();
    const fi = mini_fight([
      round([], phase([rec(0, 1, 98, 0, 1000, { skill_mould_id: 1101, target_tag: 1, target_position: 2 })])),
    ]);
    const s = await played(fi);
    const [role, other] = [s.role(0, 1), s.role(1, 2)];
    // Measured from where the other fighter's node stands, 110 to its left and 1 below. The record
    // names that fighter by target_tag 1 and target_position 2.
    expect([role.node.x, role.node.y]).toEqual([other.node.x - 110, other.node.y - 1]);
  });
});
