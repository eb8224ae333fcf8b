/*
 * Checks which fighters `select` returns for target rules 0 to 17 and -1, and how a focus buff
 * redirects a normal attack. Each case builds a fresh fight with `field`, changes fighter state
 * directly where needed, then calls `pick`, which wraps the rule in an effect row and returns
 * positions. Random rules read their draws from a scripted list, so every expected pick can be
 * worked out by hand. Expected lists are compared in order, so the order of selection is tested
 * along with the membership.
 */
import { describe, expect, it } from "vitest";
import { buff } from "./buff";
import type { battle_fight } from "./fight";
import type { role } from "./role";
import { select } from "./selector";
import { influence } from "./skill";
import {
  at,
  blank_action,
  buff_row,
  effect,
  engine,
  fighter,
  member,
  record,
  scripted,
  tables_of,
} from "./testing";

/**
 * `field` puts this row in the fight's tables, and `focused` applies it by its id, 18.
 */
const focus = buff_row({ id: 18, buff_type: 18 });

/** Camp 0 holds the caster at position 1; camp 1 holds positions 1 to 5 and a reserve at 6. */
function field(
  o: {
    draws?: number[];
    hp?: Partial<Record<number, number>>;
    moulds?: Partial<Record<number, number>>;
  } = {},
) {
  // Unless overridden, enemies have equal hp, so the hp rules depend only on what a case sets.
  // Property 51 rises with position, from 101 at position 1 to 106 at position 6, which gives rule
  // 14 a single best target before any bonus.
  const enemies = [1, 2, 3, 4, 5, 6].map((pos) =>
    member({ pos, hp: o.hp?.[pos] ?? 1000, mould: o.moulds?.[pos] ?? 1, props: { 51: 100 + pos } }),
  );
  const fi = record([[member({ pos: 1 })], enemies]);
  const random = scripted(o.draws ?? []);
  const { f } = engine(fi, tables_of({ heroes: [fighter(1), fighter(7)], buffs: [focus] }), { random });
  f.init();
  return { f, caster: at(f, 0, 1), random };
}

/**
 * Keeps the order of the list but drops the camp, so `[1]` can mean position 1 of either side; the
 * case's setup has to tell which.
 */
function positions(list: readonly role[]): number[] {
  return list.map((r) => r._member_postion);
}

function pick(
  f: battle_fight,
  caster: role,
  rule: number,
  o: { camp?: number; attack_type?: number | null; moulds?: number[] } = {},
) {
  // The row's camp is relative to the caster: 0 is the caster's own side and 1 the opposite one,
  // the default here.
  const row = effect({ id: 1, formula: 1, target_rule: rule, camp: o.camp ?? 1 });
  // An empty `moulds` array still replaces the set, so the case without ids runs with an empty
  // set.
  if (o.moulds) row.target_parameters = new Set(o.moulds);
  // Null is tested before the `??` default, which would otherwise turn it into 0. An omitted type
  // means a normal attack (0), while null means there is no action at all.
  const action = o.attack_type === null ? null : blank_action(0, 1, o.attack_type ?? 0);
  return positions(select(f, action, caster, new influence(row)));
}

/**
 * Marks camp 1 fighters dead by setting the flags directly, without dealing damage, so their hp
 * stays as `field` set it.
 */
function kill(f: battle_fight, ...list: number[]) {
  for (const pos of list) {
    const r = at(f, 1, pos);
    r._live_state = 0;
    r._active = false;
    r._death = true;
  }
}

describe("target rules", () => {
  it.each([
    { rule: 0, expected: [1] },
    { rule: 1, expected: [1] },
    { rule: 7, expected: [1, 2, 3, 4, 5] },
    { rule: 8, expected: [1, 2] },
    { rule: 9, expected: [3, 4, 5] },
    { rule: 17, expected: [] },
    { rule: -1, expected: [] },
  ])("rule $rule on a full camp gives $expected", ({ rule, expected }) => {
    const { f, caster } = field();
    expect(pick(f, caster, rule)).toEqual(expected);
  });

  // Rules 8 and 9 fall back to the other group once their own is dead: with 1 and 2 gone, rule 8
  // gives 3, 4 and 5. In the last row position 6 is still alive, yet the result is empty.
  it.each([
    { rule: 0, dead: [1, 2], expected: [3] },
    { rule: 7, dead: [2, 4], expected: [1, 3, 5] },
    { rule: 8, dead: [1, 2], expected: [3, 4, 5] },
    { rule: 9, dead: [3, 4, 5], expected: [1, 2] },
    { rule: 0, dead: [1, 2, 3, 4, 5], expected: [] },
  ])(
    "rule $rule passes over dead fighters $dead and never reaches position 6",
    ({ rule, dead, expected }) => {
      const { f, caster } = field();
      kill(f, ...dead);
      expect(pick(f, caster, rule)).toEqual(expected);
    },
  );

  // Only `_revived` changes here; the flags `kill` sets are untouched, so this one alone must rule
  // out position 1.
  it("skips a fighter waiting for a revive", () => {
    const { f, caster } = field();
    at(f, 1, 1)._revived = true;
    expect(pick(f, caster, 0)).toEqual([2]);
  });

  // The second caster stands in camp 1, so camp 1 in its row leads to the single fighter of camp
  // 0.
  it("picks its side from the row's camp", () => {
    const { f, caster } = field();
    expect(pick(f, caster, 7, { camp: 0 })).toEqual([1]);
    expect(pick(f, at(f, 1, 3), 7, { camp: 1 })).toEqual([1]);
  });

  // The picks match an index of draw times candidates left, rounded down, with the chosen one
  // removed. For rule 3, 0.9 × 3 gives index 2 of [3, 4, 5], which is 5; then 0 takes 3 from [3,
  // 4].
  it.each([
    { name: "rule 2 picks one of positions 3 to 5", rule: 2, dead: [], draws: [0.5], expected: [4] },
    { name: "rule 2 falls back to positions 1 and 2", rule: 2, dead: [3, 4, 5], draws: [0.7], expected: [2] },
    {
      name: "rule 3 picks two different ones of 3 to 5",
      rule: 3,
      dead: [],
      draws: [0.9, 0],
      expected: [5, 3],
    },
    { name: "rule 3 gives the one left at 3 to 5", rule: 3, dead: [3, 5], draws: [0.2], expected: [4] },
    { name: "rule 3 falls back to 1 and 2", rule: 3, dead: [3, 4, 5], draws: [0.6, 0.6], expected: [2, 1] },
    { name: "rule 4 picks three of five", rule: 4, dead: [], draws: [0, 0, 0], expected: [1, 2, 3] },
    { name: "rule 4 gives all when fewer", rule: 4, dead: [1, 2, 3], draws: [0.9, 0.9], expected: [5, 4] },
    { name: "rule 5 picks two", rule: 5, dead: [], draws: [0.99, 0.99], expected: [5, 4] },
    { name: "rule 6 picks one", rule: 6, dead: [], draws: [0.4], expected: [3] },
    {
      name: "rule 6 with no candidate draws nothing",
      rule: 6,
      dead: [1, 2, 3, 4, 5],
      draws: [],
      expected: [],
    },
  ])("$name", ({ rule, dead, draws, expected }) => {
    const { f, caster, random } = field({ draws });
    kill(f, ...dead);
    expect(pick(f, caster, rule)).toEqual(expected);
    // Every scripted draw must be used, so a lone candidate still costs one draw, as in the rule 3
    // case with 0.2.
    expect(random.left()).toBe(0);
  });

  // Ties differ by rule: with 2 and 4 both at 200, rule 10 takes 4, while rule 11 lists 2 before
  // 4.
  it.each([
    { name: "rule 10 lowest ratio", rule: 10, hp: { 3: 200, 5: 300 }, expected: [3] },
    {
      name: "rule 10 equal ratios go to the higher position",
      rule: 10,
      hp: { 2: 200, 4: 200 },
      expected: [4],
    },
    { name: "rule 11 two lowest, lowest first", rule: 11, hp: { 5: 100, 2: 300, 4: 200 }, expected: [5, 4] },
    { name: "rule 11 equal ratios in position order", rule: 11, hp: { 2: 200, 4: 200 }, expected: [2, 4] },
    { name: "rule 12 three lowest", rule: 12, hp: { 1: 900, 2: 300, 4: 200, 5: 100 }, expected: [5, 4, 2] },
  ])("$name", ({ rule, hp, expected }) => {
    const { f, caster } = field({ hp });
    expect(pick(f, caster, rule)).toEqual(expected);
  });

  // Position 5 has only 100 hp yet comes after 3, so no hp ordering applies when the candidates do
  // not exceed the count, even when rule 11 has exactly two.
  it("rules 11 and 12 give every candidate by position when there are no more than they take", () => {
    const { f, caster } = field({ hp: { 5: 100 } });
    kill(f, 1, 2, 4);
    expect(pick(f, caster, 11)).toEqual([3, 5]);
    expect(pick(f, caster, 12)).toEqual([3, 5]);
  });

  it.each([
    { moulds: [7], expected: [2, 5] },
    { moulds: [8], expected: [] },
    { moulds: [], expected: [] },
  ])("rule 13 with mould ids $moulds gives $expected", ({ moulds, expected }) => {
    // The reserve at 6 shares mould 7 but must not appear in the result.
    const { f, caster } = field({ moulds: { 2: 7, 5: 7, 6: 7 } });
    expect(pick(f, caster, 13, { moulds })).toEqual(expected);
  });

  it("rule 14 takes the highest effective attack, equal attack to the higher position", () => {
    const { f, caster } = field();
    expect(pick(f, caster, 14)).toEqual([5]);
    // Position 2 rises to 102 + 50 = 152 and passes the 105 of position 5. Adding 48 to position 4
    // below makes 104 + 48 = 152 as well, and the tie goes to the higher position.
    at(f, 1, 2).add_property(51, 50);
    expect(pick(f, caster, 14)).toEqual([2]);
    at(f, 1, 4).add_property(51, 48);
    expect(pick(f, caster, 14)).toEqual([4]);
  });

  it("rule 15 gives the caster's killer, or nothing when it has none", () => {
    const { f, caster } = field();
    expect(pick(f, caster, 15)).toEqual([]);
    caster._killer = at(f, 1, 3);
    // The killer is returned even though it is dead, unlike the targets of the rules that pass
    // over dead fighters.
    kill(f, 3);
    expect(pick(f, caster, 15)).toEqual([3]);
  });

  it("rule 16 gives the fight's main actor whatever its state, on the row's side only, or nothing", () => {
    const { f, caster } = field();
    expect(pick(f, caster, 16)).toEqual([]);
    // Position 6 is the reserve that the ordinary rules leave out, so getting it back shows that
    // rule 16 does not apply their position limit.
    f._attacker = at(f, 1, 6);
    expect([pick(f, caster, 16), pick(f, caster, 16, { camp: 0 })]).toEqual([[6], []]);
    // an ally acting (a heal on the caster) is not a target of a row aimed at the other side
    f._attacker = caster;
    expect([pick(f, caster, 16), pick(f, caster, 16, { camp: 0 })]).toEqual([[], [1]]);
  });
});

describe("focus fire", () => {
  function focused(pos: number) {
    const d = field();
    // Asserts that the buff was really created; otherwise the cases expecting no redirection would
    // pass without testing anything.
    expect(buff.instance(d.f, d.caster, at(d.f, 1, pos), 1, null, 1, 18, 0, null)).not.toBeNull();
    return d;
  }

  // Without the buff, rule 0 would give position 1; rules 2 and 6 would pick at random, but no
  // draws are scripted here.
  it.each([0, 2, 6])("a normal attack with rule %i goes to the lowest focused fighter", (rule) => {
    const { f, caster } = focused(4);
    expect(pick(f, caster, rule)).toEqual([4]);
  });

  // Redirection needs both a normal attack and a suitable rule: the first two cases keep rule 0
  // and change the action, the third keeps the normal attack and changes the rule.
  it.each([
    { name: "a power skill", attack_type: 1, rule: 0, expected: [1] },
    { name: "an effect outside an action", attack_type: null, rule: 0, expected: [1] },
    { name: "another rule", attack_type: 0, rule: 7, expected: [1, 2, 3, 4, 5] },
  ])("$name is not drawn", ({ attack_type, rule, expected }) => {
    const { f, caster } = focused(4);
    expect(pick(f, caster, rule, { attack_type })).toEqual(expected);
  });

  // The buff was applied while position 4 was alive, so its state is what counts at selection
  // time, and rule 0 goes back to position 1.
  it("a dead focused fighter draws nothing", () => {
    const { f, caster } = focused(4);
    kill(f, 4);
    expect(pick(f, caster, 0)).toEqual([1]);
  });
});
