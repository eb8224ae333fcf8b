/*
 * Checks the price, reward-list and shop-limit helpers against a small set of design tables and a
 * player record built in memory. Before each test the tables are staged first and `state` is then
 * pointed at `brax.db`, so the nested setups, which run after the outer one, can write player
 * fields straight through it. The helpers take no state argument; they read the same record, which
 * is why a test must fill `state` before it calls them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { PlayerState, RewardTotals } from "../records";
import { stage } from "../testing";
import * as r from "./rewards";
import { push_reward_infos } from "./totals";

let state: PlayerState;

// Staged anew each time, with an empty `data_configs` cache, because the parsed `lv_exp` list is
// stored there and would otherwise carry over between tests. The pairs read as prop mould id and
// experience, so prop 12 gives 5000. The `order` values put mould 502 before 501, against their
// ids.
beforeEach(() => {
  stage(
    {
      caches: { lengths: {}, data_configs: {} },
      data_configs: { lv_exp: { id: 1, key: "lv_exp", param: "10,100|11,1000|12,5000" } },
      equipment_moulds: { "501": { id: 501, order: 3 }, "502": { id: 502, order: 1 } },
      word_moulds: {
        "1": { id: 1, text: "Lv.%s" },
        "2": { id: 2, text: "%s/%s" },
        "3": { id: 3, text: "need %s" },
      },
    },
    {},
  );
  state = brax.db as PlayerState;
});

describe("get_property_value", () => {
  // Holds the values 0, "" and false on purpose: the walk gives up only on null or undefined, so
  // each of them must win over the default 7.
  const record = { a: { b: 0, c: "", d: false }, t9: 3 };
  it.each<[string, unknown, r.ValueKind, unknown, unknown[], unknown]>([
    ["a present 0", record, Number, undefined, ["a", "b"], 0],
    ["an absent number", record, Number, undefined, ["a", "x"], 0],
    ["an absent text", record, String, undefined, ["a", "x"], ""],
    ["an absent value of another kind", record, null, undefined, ["a", "x"], undefined],
    ["a default", record, Number, 7, ["a", "x"], 7],
    ["a present empty text", record, Number, 7, ["a", "c"], ""],
    ["a present false", record, Number, 7, ["a", "d"], false],
    ["a missing record with default", undefined, Number, 7, ["a"], 7],
    ["a missing record", null, String, undefined, ["a"], ""],
    ["no key", record, Number, undefined, [], record],
    ["a null key", record, Number, undefined, [null, "t9"], 3],
  ])("%s", (_name, source, kind, fallback, keys, expected) => {
    // `toBe` compares identity, so the "no key" row proves that the record itself comes back and
    // not a copy.
    expect(r.get_property_value(source, kind, fallback, ...keys)).toBe(expected);
  });
});

describe("get_user_property_value", () => {
  // The id 2 becomes the key `t2`. Only null or undefined moves the search on to the next record,
  // so a 0 in the player record hides the 9 in the status record.
  it.each([
    ["the player record", { user_info: { t2: 5 }, user_status: { t2: 9 } }, 5],
    ["a 0 in the player record", { user_info: { t2: 0 }, user_status: { t2: 9 } }, 0],
    ["the status record when the player record lacks it", { user_info: {}, user_status: { t2: 9 } }, 9],
    [
      "the guild member record last",
      { user_info: {}, user_status: {}, union: { union_user_info: { t2: 4 } } },
      4,
    ],
    ["nothing", { user_info: {} }, 0],
  ])("reads %s", (_name, player, value) => {
    Object.assign(state, player);
    expect(r.get_user_property_value(2)).toBe(value);
  });
});

describe("price info", () => {
  beforeEach(() => {
    state.user_info = { t1: 250 };
    // The key "1" differs from the mould id 18 because props are found by their `mould_id` field,
    // not by their key.
    state.props = { "1": { id: 1, mould_id: 18, count: 7 } };
    // Of the six records, 9005 is worn and 9006 has another mould, which leaves four of mould 501.
    // 9004 has no `t84` and counts as 0 stars.
    state.equips = {
      "9001": { id: 9001, mould_id: 501, is_equip: 0, t84: 1 },
      "9002": { id: 9002, mould_id: 501, is_equip: 0, t84: 3 },
      "9003": { id: 9003, mould_id: 501, is_equip: 0, t84: 4 },
      "9004": { id: 9004, mould_id: 501, is_equip: 0 },
      "9005": { id: 9005, mould_id: 501, is_equip: 1, t84: 0 },
      "9006": { id: 9006, mould_id: 502, is_equip: 0 },
    };
  });

  // The limit is the owned count divided by the price, rounded down: 7 props at 3 each give 2. For
  // equipment a fourth cell also switches on the star ceiling, which is 0 unless a fifth cell sets
  // it. With `9001, 3` the records 9002 and 9004 remain; with `9001` alone only 9004 does.
  it.each<[string, (number | string)[], r.PriceInfo]>([
    ["a prop", [6, 18, 3], { has_count: 7, unit_price: 3, limit_count: 2 }],
    ["a prop given as digit texts", ["6", "18", "3"], { has_count: 7, unit_price: 3, limit_count: 2 }],
    ["a prop the player lacks", [6, 19, 1], { has_count: 0, unit_price: 1, limit_count: 0 }],
    ["a resource", [1, -1, 100], { has_count: 250, unit_price: 100, limit_count: 2 }],
    [
      "every unworn equipment record of the mould",
      [7, 501, 2],
      { has_count: 4, unit_price: 2, limit_count: 2 },
    ],
    [
      "equipment less one record and above 3 stars",
      [7, 501, 2, 9001, 3],
      { has_count: 2, unit_price: 2, limit_count: 1 },
    ],
    [
      "equipment with a leave-out id and no star cell",
      [7, 501, 1, 9001],
      { has_count: 1, unit_price: 1, limit_count: 1 },
    ],
  ])("counts %s", (_name, triple, info) => {
    expect(r.get_item_buy_price_info(triple)).toEqual(info);
  });

  // Dividing by 0 would give an infinite limit, so the price is caught before the division.
  // `check_item_has` needs its own test of the price as well, since 250 >= 0 would pass.
  it("gives a price of 0 a limit of 0, reports it, and never counts it as payable", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const info = r.get_item_buy_price_info([1, -1, 0]);
    expect(info).toEqual({ has_count: 250, unit_price: 0, limit_count: 0 });
    expect(error).toHaveBeenCalledWith(expect.stringContaining("no unit price"));
    expect(r.check_item_has(info)).toBe(false);
    error.mockRestore();
  });

  // Owning exactly the price is enough: 7 of 7 and 250 of 250 pass, while 251 fails the whole
  // list. An empty list counts as payable because no entry can fail.
  it("checks every entry of a price list, and a shop row's price", () => {
    expect(r.check_has(r.get_item_buy_price_infos("6,18,7|1,-1,250"))).toBe(true);
    expect(r.check_has(r.get_item_buy_price_infos("6,18,7|1,-1,251"))).toBe(false);
    expect(r.check_has([])).toBe(true);
    expect(r.get_shop_item_buy_price_info({ price: "6,18,2" })).toEqual([
      { has_count: 7, unit_price: 2, limit_count: 3 },
    ]);
  });
});

describe("reward lists", () => {
  // The multiplier applies to each entry added: 5 * 2 + 2 * 2 = 14, stored under the type and then
  // the second cell.
  it("adds equal triples into one entry, times the multiplier", () => {
    const totals: RewardTotals = {};
    push_reward_infos(
      totals,
      [
        [6, 18, 5],
        [6, 18, 2],
      ],
      2,
    );
    expect(totals).toEqual({ "6": { "18": [6, 18, 14] } });
  });

  it("walks nested lists and other totals", () => {
    const other: RewardTotals = { "2": { "-1": [2, -1, 10] }, "6": { "0": [6, 0, 1] } };
    const totals: RewardTotals = {};
    // One call mixes a nested list with a totals record; the 5 and the 10 for the same pair meet
    // in one entry of 15.
    push_reward_infos(totals, [[[2, -1, 5]], other]);
    expect(totals).toEqual({ "2": { "-1": [2, -1, 15] }, "6": { "0": [6, 0, 1] } });
  });

  // Cells split from text stay text, while triples given as arrays come back with their numbers,
  // so callers can't rely on one cell type.
  it.each<[number, unknown, unknown]>([
    [6, "2,-1,100|6,18,5", ["6", "18", "5"]],
    [
      6,
      [
        [2, -1, 1],
        [6, 9, 1],
      ],
      [6, 9, 1],
    ],
    [6, ["2,-1,1", "6,3,1"], ["6", "3", "1"]],
    [7, "2,-1,100", undefined],
    [7, "", undefined],
  ])("get_reward_info(%s, %j)", (type, rewards, found) => {
    expect(r.get_reward_info(type, rewards)).toEqual(found);
  });

  // The two 501 entries differ only in amount, which shows that equal `order` values keep their
  // given sequence. An empty list yields undefined instead of an empty array.
  it("moves equipment after everything else, by design order, stably", () => {
    expect(r.equipment_reward_info_sort("7,501,1|2,-1,5|7,502,1|6,18,1|7,501,2")).toEqual([
      [2, -1, 5],
      [6, 18, 1],
      [7, 502, 1],
      [7, 501, 1],
      [7, 501, 2],
    ]);
    expect(r.equipment_reward_info_sort("")).toBeUndefined();
  });

  // Works down from the largest prop: 6100 takes one of 5000, one of 1000 and one of 100. For
  // 10050 the remaining 50 is below the smallest prop and is dropped, as is the whole of 99.
  it.each([
    [
      6100,
      [
        [6, 12, 1],
        [6, 11, 1],
        [6, 10, 1],
      ],
    ],
    [10050, [[6, 12, 2]]],
    [99, []],
  ])("makes %s experience of props", (experience, props) => {
    expect(r.ship_experience_exchange_prop_mould(experience)).toEqual(props);
  });
});

describe("format_fixed_shop_limit_params", () => {
  // Purchase counters sit under shop type 3 and then goods id 44, matching `goods` below.
  // `shop_refresh_items` stays empty so that type 11 has to fall back to 0.
  beforeEach(() => {
    state.user_info = { t9: 20 };
    state.user_status = {
      everyweek: { shop_everyweek_infos: { "3": { "44": 2 } } },
      everyday: { shop_everyday_infos: { "3": { "44": 5 } } },
      shop_buy_infos: { "3": { "44": 1 } },
      shop_refresh_items: {},
      user_status_resource: { t503: 10, t507: 0, t515: 30, t10: 4, t516: 8, t517: 50 },
    };
  });

  const goods = (limit: string) => ({ id: 44, shop_type: 3, purchase_limit: limit });

  // A limit reads as type, word id, value. Counter types (2, 3, 8, 11) are active while the count
  // is below the value and report what is left: 2 of 3 bought leaves 1. The other types compare an
  // amount with the value, reaching it being enough, except type 10, where 50 is the most allowed
  // and 49 already fails.
  it.each<[string, string, Partial<r.ShopLimitCondition>]>([
    [
      "1 player level reached",
      "1,1,20",
      { draw_type: 1, description: "Lv.20", limit_count: 20, active: true },
    ],
    ["1 player level short", "1,1,21", { active: false }],
    ["2 weekly purchases left", "2,2,3", { draw_type: 0, description: "2/3", limit_count: 1, active: true }],
    ["3 daily purchases used up", "3,2,5", { limit_count: 0, active: false }],
    ["4 resource t503", "4,3,10", { description: "need 10", active: true }],
    ["5 resource t507", "5,3,1", { active: false }],
    ["6 resource t515", "6,3,30", { active: true }],
    ["7 resource t10", "7,3,5", { active: false }],
    ["8 purchases in all", "8,2,1", { description: "1/1", active: false }],
    ["9 resource t516", "9,3,8", { active: true }],
    ["10 resource t517 at most", "10,3,50", { active: true }],
    ["10 resource t517 above the ceiling", "10,3,49", { active: false }],
    ["11 refreshes, none counted", "11,2,2", { description: "0/2", limit_count: 2, active: true }],
  ])("type %s", (_name, limit, expected) => {
    const params = r.format_fixed_shop_limit_params(goods(limit), "row");
    expect(params.conditions).toHaveLength(1);
    expect(params.conditions[0]).toMatchObject(expected);
    expect(params.active).toBe(params.conditions[0].active);
    expect(params.description).toBe("row");
  });

  // Type 12 is skipped without a condition, so it neither blocks nor appears. Type 1 passes with
  // 20 >= 1, but 5 of 5 daily purchases turns the whole row off. With no limit at all nothing can
  // fail, hence active.
  it("is inactive as soon as one condition is, and ignores unknown types", () => {
    const params = r.format_fixed_shop_limit_params(goods("1,1,1|12,1,1|3,2,5"));
    expect(params.conditions.map((c) => c.type)).toEqual([1, 3]);
    expect(params.active).toBe(false);
    expect(r.format_fixed_shop_limit_params(goods("")).active).toBe(true);
  });
});
