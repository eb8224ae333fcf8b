/*
 * Checks the preview numbers by staging small tables, building a ship record and calling the
 * formulas through their single entry point, execute. Round table values such as 100 HP and 40
 * attack let each expected gain be worked out by hand. Groups that share tables stage them before
 * each case, while the awakening cases stage their own because the wake rows are what varies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { formula } from "./formula";
import type { ShipInfo } from "./records";
import { stage } from "./testing";

const rows = (list: Record<string, unknown>[]) => Object.fromEntries(list.map((r) => [String(r.id), r]));

/**
 * Each wake tuple is star, talent, HP, attack, and its position gives the row id. With the level
 * and type rows here, base HP is 100 × 1 + 0 = 100 and base attack is 40. The two evolve rows
 * differ by 30 HP and 12 attack.
 */
function tables(wake: [number, number, number, number][], breaks: Record<string, unknown>[] = []) {
  return {
    caches: { lengths: {} },
    ship_level_attrs: { "1": { id: 1, hp: 100, attack: 40 } },
    ship_type_params: { "2": { id: 2, hp_param: 1, hp_bais: 0, attack_param: 1, attack_bais: 0 } },
    ship_wakeup_moulds: rows(
      wake.map(([star, talent, hp, attck], i) => ({ id: i + 1, hero_id: 101, star, talent, hp, attck })),
    ),
    ship_evolve_moulds: rows([
      { id: 1, hero_id: 101, hp: 0, attack: 0 },
      { id: 2, hero_id: 101, hp: 30, attack: 12 },
    ]),
    ship_self_breaks: rows(breaks),
    hangup_exps: rows([
      { id: 1, npc_id_min: 1, npc_id_max: 10, hangup_reward: "2,-1,5|6,18,7" },
      { id: 2, npc_id_min: 11, npc_id_max: 20, hangup_reward: "2,-1,9" },
    ]),
  };
}

/**
 * Level 1 and hero type 2 must match ids in the staged tables. Break type -1 leaves self-break out
 * of the awakening base unless a case overrides it through the second argument.
 */
const hero = (
  fields: Partial<ShipInfo> & Record<string, unknown> = {},
  mould: Record<string, unknown> = {},
): ShipInfo => ({
  id: 1,
  mould_id: 101,
  level: 1,
  ship_mould: {
    id: 101,
    hero_type: 2,
    break_type: -1,
    ship_credit: 100,
    balance_hp: 1,
    balance_attack: 1,
    ...mould,
  } as never,
  ...fields,
});

const run = (id: number, ship: ShipInfo) => formula.execute(0, id, ship, {}, undefined);

describe("awakening gain", () => {
  it.each<[string, number, [number, number, number, number][], number]>([
    [
      "rounds up at star 0",
      0,
      [
        [0, 0, 0, 0],
        [1, 10, 0.2, 0],
      ],
      11,
    ],
    [
      "rounds to nearest at star 1",
      1,
      [
        [1, 10, 0, 0],
        [2, 20, 0.2, 0],
      ],
      10,
    ],
    [
      "rounds a half up at star 1",
      1,
      [
        [1, 10, 0, 0],
        [2, 20, 0.5, 0],
      ],
      11,
    ],
    [
      "gives 0 at the last star",
      2,
      [
        [1, 10, 0, 0],
        [2, 20, 0.5, 0],
      ],
      0,
    ],
  ])("%s", (_name, star, wake, gain) => {
    stage(tables(wake));
    // Base HP is 100 and talent rises by 10 in the first three cases, so the raw gain is 10 plus
    // the flat HP difference. 10.2 becomes 11 at star 0 but 10 at star 1, and 10.5 becomes 11.
    expect(run(4, hero({ t80: star }))).toBe(gain);
  });

  it("reads the wake rows' attck column for attack", () => {
    stage(
      tables([
        [0, 0, 0, 0],
        [1, 10, 0, 3],
      ]),
    );
    expect(run(5, hero())).toBe(7); // 40 × 10 / 100 + 3
  });

  it.each([
    [-1, 10],
    [0, 15],
  ])("with break type %s the self-break HP counts or not", (break_type, gain) => {
    stage(
      tables(
        [
          [0, 0, 0, 0],
          [1, 10, 0, 0],
        ],
        [{ id: 1, break_type: 0, break_level: 1, total_ability_add: "54,20|54,50|51,9" }],
      ),
    );
    // With break type 0 the base is 100 + 50 = 150, and 10 percent of it is 15. The later of the
    // two pairs for property 54 wins: the first alone would give 12, their sum 17.
    expect(run(4, hero({}, { break_type }))).toBe(gain);
  });
});

describe("evolve and self-break gains", () => {
  beforeEach(() =>
    stage(
      tables([[0, 20, 0, 0]], [{ id: 1, break_type: 0, break_level: 1, total_ability_add: "54,100|51,40" }]),
    ),
  );

  it("adds the next stage's difference to the base, scaled by credit and talent", () => {
    const ship = hero({ ship_base_property_info: { t54: 500, t51: 80 } });
    expect(run(6, ship)).toBe(536); // 500 + 30 × 120 / 100
    expect(run(7, ship)).toBe(95); // ceil(80 + 14.4)
    // Stage 1 is the last staged one, so the result is 0 and not the base of 500.
    expect(run(6, hero({ t81: 1, ship_base_property_info: { t54: 500 } }))).toBe(0);
  });

  it.each([
    ["current above base", { t54: 150 }, { t54: 100 }, 60],
    ["current equal to base", { t54: 100 }, { t54: 100 }, 0],
    ["a base of 0", { t54: 100 }, { t54: 0 }, 0],
    ["no base at all", { t54: 100 }, undefined, 0],
  ])("HP with %s", (_name, current, base, gain) => {
    const ship = hero({ ship_property_info: current, ship_base_property_info: base }, { break_type: 0 });
    // For the first case, 100 × (100 + 20) / 100 × (150 / 100 - 1) = 60.
    expect(run(8, ship)).toBe(gain);
  });

  it("scales attack the same way", () => {
    const ship = hero(
      { ship_property_info: { t51: 120 }, ship_base_property_info: { t51: 100 } },
      { break_type: 0 },
    );
    expect(run(9, ship)).toBe(10); // ceil(40 × 1.2 × 0.2)
  });
});

describe("reward formulas and execute", () => {
  beforeEach(() => stage(tables([]), { user_info: { t8: 7 }, chapter_info: { ct0: { npc_id: 4 } } }));

  it("gives 1200 times the idle reward of the campaign's stage", () => {
    expect(formula.execute(0, 1, {}, {})).toEqual([
      [2, -1, 6000],
      [6, 18, 8400],
    ]);
    // Stage 99 lies outside both staged ranges, 1 to 10 and 11 to 20.
    (brax.db as { chapter_info: unknown }).chapter_info = { ct0: { npc_id: 99 } };
    expect(formula.execute(0, 1, {}, {})).toBeUndefined();
  });

  it.each([
    [0, { a: 1 }, { a: 1 }],
    [0, undefined, {}],
    [2, undefined, 10700],
    [3, undefined, 10],
    [10, undefined, undefined],
  ])("formula %s", (id, value, result) => {
    // Formula 2 gives 10000 + 100 × 7 with the staged t8. Id 10 is one past the last formula.
    expect(formula.execute(0, id, {}, {}, value)).toEqual(result);
  });

  it("has no formulas of the other types", () => {
    // Id 2 and id 0 both exist as common formulas, so it is the type alone that turns these calls
    // away.
    expect(formula.execute(1, 2, {}, {})).toBeUndefined();
    expect(formula.execute(2, 0, {}, {}, 5)).toBeUndefined();
  });
});
