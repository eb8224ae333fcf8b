/*
 * Tests the pure helpers behind the equipment boxes against small tables placed on the shared
 * `brax` object before each test. Table texts are parsed into property and value pairs, summed,
 * and written as display lines. The remembered vitality slot is converted between ordinal and
 * part, and the two forms of dialog parameters are brought to one record shape. No dialog is
 * opened here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../../../brax";
import {
  AttributeSums,
  attribute_line,
  attribute_lines,
  parse_pairs,
  value_text,
  type PercentStyle,
} from "./attributes";
import {
  normalise_vitality_index,
  opener_params,
  params_or_worn,
  plain_params,
  vitality_ordinal,
  vitality_part,
} from "./params";

/**
 * Names take two lookups: property 51 points to word 7001, which holds "Attack". Only 73 is a
 * percentage.
 */
const tables = {
  ability_names: {
    "51": { id: 51, attr_name: 7001, percent_or_not: 0 },
    "54": { id: 54, attr_name: 7004, percent_or_not: 0 },
    "73": { id: 73, attr_name: 7073, percent_or_not: 1 },
  },
  word_moulds: {
    "7001": { id: 7001, text: "Attack" },
    "7004": { id: 7004, text: "HP" },
    "7073": { id: 7073, text: "Crit damage" },
  },
};

beforeEach(() => {
  const target = brax as unknown as Record<string, unknown>;
  // The clone gives each test fresh tables, so a change made in one cannot reach the next.
  target.res = structuredClone(tables);
  target.db = {};
});

describe("attribute pairs", () => {
  // Whole reading cuts the fraction, so 290.7 becomes 290 and is not rounded up. In the last case
  // "51," has no value and "x,3" no property; both are skipped and the valid pair after them is
  // kept.
  it.each([
    ["51,290", false, [[51, 290]]],
    [
      "54,344|73,0.02|75,0.02",
      false,
      [
        [54, 344],
        [73, 0.02],
        [75, 0.02],
      ],
    ],
    ["51,290.7", true, [[51, 290]]],
    ["-1", false, []],
    ["", false, []],
    ["51,|x,3|73,0.1", false, [[73, 0.1]]],
  ])("%j (whole %s) reads as %j", (text, whole, pairs) => {
    expect(parse_pairs(text, whole)).toEqual(pairs);
  });

  // 0.035 is scaled to about 3.5, shown as 3.5% or rounded to 4%. The style has no effect on plain
  // properties, where 0.1 + 0.2 loses its float noise and shows 0.3.
  it.each<[number, number, PercentStyle, string]>([
    [73, 0.035, "one_decimal", "3.5%"],
    [73, 0.035, "whole", "4%"],
    [73, 0.125, "whole", "13%"],
    [73, 0.125, "one_decimal", "12.5%"],
    [73, 0.1, "one_decimal", "10.0%"],
    [54, 400, "one_decimal", "400"],
    [54, 0.1 + 0.2, "whole", "0.3"],
  ])("property %i at %s in %s style shows %s", (property, value, style, shown) => {
    expect(value_text(property, value, style)).toBe(shown);
  });

  it("writes one line per pair, every line ending with a break", () => {
    expect(attribute_line(73, 0.035)).toBe("Crit damage+3.5%");
    expect(attribute_lines(parse_pairs("51,120|73,0.035"))).toBe("Attack+120\nCrit damage+3.5%\n");
    expect(attribute_lines([])).toBe("");
  });

  // Property 73 is added first but read back last, and 51 adds up to 290 + 10 = 300.
  it("sums values of the same property and reads them back by ascending property", () => {
    const sums = new AttributeSums()
      .add([
        [73, 0.1],
        [51, 290],
      ])
      .add([
        [51, 10],
        [54, 5],
      ]);
    expect(sums.entries()).toEqual([
      [51, 300],
      [54, 5],
      [73, 0.1],
    ]);
  });
});

describe("the remembered vitality slot", () => {
  // Values 13 to 15 are parts and lose 12 to give the ordinal; 1 to 3 are ordinals already.
  // Undefined, 0 and negative values fall back to the first slot.
  it.each([
    [undefined, 1, 13],
    [0, 1, 13],
    [-3, 1, 13],
    [1, 1, 13],
    [2, 2, 14],
    [3, 3, 15],
    [13, 1, 13],
    [14, 2, 14],
    [15, 3, 15],
  ])("%s is ordinal %i and part %i", (value, ordinal, part) => {
    expect(vitality_ordinal(value)).toBe(ordinal);
    expect(vitality_part(value)).toBe(part);
  });

  it("is rewritten in the cache as the ordinal the command carries", () => {
    brax.db = { cache: { vitality_index: 14 } };
    expect(normalise_vitality_index()).toBe(2);
    expect(brax.db.cache?.vitality_index).toBe(2);
    // Without a cache record, one is created to hold the default ordinal 1.
    brax.db = {};
    expect(normalise_vitality_index()).toBe(1);
    expect(brax.db.cache?.vitality_index).toBe(1);
  });
});

describe("parameter records", () => {
  it("fills a plain record's missing members as for an item shown by mould", () => {
    const params = plain_params({ open_mode: "3", mould_id: 501 });
    expect(params).toMatchObject({
      open_mode: 3,
      prop_type: 7,
      mould_id: 501,
      count: 1,
      equipment_info: null,
      ship_info: null,
      additional_parameter: {},
    });
  });

  it("enriches the opener's record itself: mode from its data, the record from the data source", () => {
    const worn = { id: 11, mould_id: 601 };
    brax.db = { equips: { "11": worn } };
    const ship = { id: 1, equip_info: { "7": 11 } };
    const by_part = { root: null, data: "4", data_source: { _ship_info: ship, _equip_part: 7 } };
    const params = opener_params(by_part, params_or_worn);
    // `toBe` checks identity: the opener's own object is filled in, not a copy of it.
    expect(params).toBe(by_part);
    // Part 7 of the hero holds id 11, which leads to the worn record and its mould 601.
    expect(params).toMatchObject({
      open_mode: 4,
      prop_type: 7,
      mould_id: 601,
      count: 1,
      equipment_info: worn,
    });
    expect(params.additional_parameter).toEqual({ disable_touch: true });

    const given = { id: 12, mould_id: 602 };
    const by_params = { data: "", data_source: { _ship_info: ship, _params: { equipment_info: given } } };
    // Item 12 is not among the player's equips, so the record has to come from `_params` itself.
    // Empty data gives mode 0.
    expect(opener_params(by_params, params_or_worn)).toMatchObject({ open_mode: 0, equipment_info: given });

    // Part 8 holds nothing, so there is no record and the mould comes from `_mould_id`; the
    // unreadable mode "x" becomes 0.
    const empty = { data: "x", data_source: { _ship_info: ship, _equip_part: 8, _mould_id: 603 } };
    expect(opener_params(empty, params_or_worn)).toMatchObject({
      open_mode: 0,
      equipment_info: null,
      mould_id: 603,
    });
  });
});
