/*
 * Checks the calculation rules behind the event windows without opening a window or starting a
 * server. Cases that depend on config tables or player records put small ones in place with
 * `stage` first, then call the function under test. The parsers of card, marquee and chat text
 * work on their argument and are called directly. The expected values cover ordinary results as
 * well as the fallback for malformed or out-of-range input.
 */
import { describe, expect, it, vi } from "vitest";
import { stage } from "../data/testing";
import { db_handler } from "../data/db_handler";
import { brax } from "../brax";
import { help_url } from "./components/help_url";
import { vip_progress } from "./components/vip_progress";
import { live_offers, open_index } from "./dialogs/timelimit_gift";
import { card_states, chat_plain_text, claimable_today, days_since } from "./views/month_card";
import { shop_packs } from "./views/recharge";
import { last_page, marquee_values, privilege_lines } from "./views/vip_privilege";

/**
 * Gives each setting the row shape of data_configs, with the key repeated inside: { a: "1" }
 * becomes { a: { key: "a", param: "1" } }.
 */
const config = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([key, param]) => [key, { key, param }]));

/**
 * `extra` is spread last and replaces whole tables, not single rows, so passing data_configs drops
 * both settings given here.
 */
function tables(extra: Record<string, unknown> = {}) {
  return {
    base_consumes: { "1": { id: 1, vip_param: "500,1000,-1" } },
    data_configs: config({ cash_to_vip_rate: "100", vip_level_limit: "3" }),
    ...extra,
  };
}

describe("the shop's packs for a host", () => {
  // Goods 4 is left out everywhere for its show_state of 0 and goods 5 for its goods_type.
  // Platform "-1" is listed on every host, and Windows gets the goods of both phone platforms too.
  const goods = {
    "1": { goods_type: 0, show_state: 1, display_platform: "-1" },
    "2": { goods_type: 0, show_state: 1, display_platform: "android" },
    "3": { goods_type: 0, show_state: 1, display_platform: "ios" },
    "4": { goods_type: 0, show_state: 0, display_platform: "-1" },
    "5": { goods_type: 1, show_state: 1, display_platform: "-1" },
  };
  it.each([
    ["android", [1, 2]],
    ["ios", [1, 3]],
    ["Windows", [1, 2, 3]],
    ["linux", [1]],
  ])("on %s lists %j", (platform, listed) => {
    stage({ top_up_goodss: goods });
    expect(shop_packs(platform)).toEqual(listed);
  });
});

describe("VIP progress", () => {
  // The top-up is the missing experience divided by the rate of 100: at level 0 with 250 it is
  // (500 - 250) / 100 = 2.5, and the bar stands at 250 / 500.
  it.each([
    // level, experience, label, bar, value need, highest
    [0, 250, 2.5, 0.5, 500, false],
    [1, 1000, 0, 1, 1000, false],
    [2, 1200, 0, 1, 1000, false], // -1 threshold: the last one stands in, the bar stays full
    [3, 5000, 0, 1, 1000, true],
    [0, 0.6, 4.99, 0.0012, 500, false], // rounded to cents
  ])("level %s with %s experience: top up %s, bar %s", (level, experience, top_up, bar, need, highest) => {
    stage(tables(), { user_info: { vip_level: level, t39: experience } });
    const p = vip_progress();
    expect([p.top_up, p.need, p.highest]).toEqual([top_up, need, highest]);
    expect(p.bar).toBeCloseTo(bar, 6);
  });

  // The level stops at the limit of 3 and experience at the need of the current level, so 900 at
  // level 0 becomes 500. At level 3 the need is 1000, which leaves 700 untouched.
  it.each<[string, unknown, unknown, number, number]>([
    ["a level past the top", 1e15, 700, 3, 700],
    ["a level of 2^53 + 1", 2 ** 53 + 1, 700, 3, 700],
    ["experience Infinity", 1, "Infinity", 1, 1000],
    ["experience 1e21", 1, "1e21", 1, 1000],
    ["experience past the level's need", 0, 900, 0, 500],
  ])("%s draws within the tables", (_, vip_level, t39, level, experience) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    stage(tables(), { user_info: { vip_level, t39 } });
    const p = vip_progress();
    expect([p.level, p.experience]).toEqual([level, experience]);
    expect(p.bar).toBeLessThanOrEqual(1);
  });

  // Plain division would be 0 / 0 here, for the bar as for the top-up.
  it("a zero threshold or rate shows a full bar and no NaN", () => {
    stage(
      {
        base_consumes: { "1": { id: 1, vip_param: "0,0" } },
        data_configs: config({ cash_to_vip_rate: "0", vip_level_limit: "2" }),
      },
      { user_info: { vip_level: 0, t39: 0 } },
    );
    const p = vip_progress();
    expect([p.bar, p.top_up]).toEqual([1, 0]);
  });

  it.each([
    ["3", 3],
    ["40", 16],
    ["", 1],
  ])("a level limit of %j gives %s pages", (limit, pages) => {
    stage({ data_configs: config({ vip_level_limit: limit }) });
    expect(last_page()).toBe(pages);
  });

  it("privileges are the word texts filled with their values, one per line", () => {
    stage({
      word_moulds: { "10": { id: 10, text: "Gold +%s%" }, "11": { id: 11, text: "Tries %s to %s" } },
    });
    // Each piece between bars is a word id followed by its values. 10,5,0 puts 5 into the only %s
    // of word 10 and leaves the 0 unused.
    expect(privilege_lines("10,5,0|11,1,3")).toBe("Gold +5%\nTries 1 to 3");
    expect(privilege_lines(undefined)).toBe("");
  });

  // The values come from `format` in a JSON list; a bare record gives null. A comma straight after
  // an opening brace is tolerated, though JSON.parse alone would reject it. A nickname can itself
  // be a list of segments, and then its content is used, here Ann.
  it.each([
    [
      JSON.stringify([{ format: { nickname: "<b>Eve</b>", vip_level: 7 } }]),
      { nickname: "<b>Eve</b>", vip_level: "7" },
    ],
    ["not json", null],
    [JSON.stringify({ format: {} }), null],
    ['[{,"format":{,"nickname":"Eve","vip_level":3}}]', { nickname: "Eve", vip_level: "3" }],
    [
      '[{,"format":{"nickname":"[{,\\"content\\":\\"Ann\\"}]","vip_level":2}}]',
      { nickname: "Ann", vip_level: "2" },
    ],
  ])("a marquee message %s reads as %j", (chat_text, values) => {
    expect(marquee_values({ chat_text })).toEqual(values);
  });

  // Plain words pass through unchanged, but text that looks like JSON and yields no segments shows
  // nothing rather than its raw form.
  it.each([
    ["plain words", "Eve", "Eve"],
    ["segments", '[{"content":"a"},{"content":"b"}]', "ab"],
    ["segments with the servers' leading comma", '[{,"content":"a"},{,"content":"b"}]', "ab"],
    ["broken JSON", '[{"content":', ""],
    ["a record, not segments", '{"content":"a"}', ""],
  ])("the ticker shows %s (%j) as %j", (_, text, shown) => {
    expect(chat_plain_text(text)).toBe(shown);
  });
});

describe("the cards", () => {
  it("reads each card's entry and reward", () => {
    // The string splits at ! first: the part before it holds the cards, each later part one reward
    // list. Only the first reward of a list is kept, so 6,1,1 is absent from the result.
    expect(card_states("5,30,6,0,3401|0,0,0,0,3402!1,2,100|6,1,1!1,2,300")).toEqual({
      entries: [
        { purchase_time: 5, days: 30, claim_time: 6, goods_id: 3401 },
        { purchase_time: 0, days: 0, claim_time: 0, goods_id: 3402 },
      ],
      rewards: ["1,2,100", "1,2,300"],
    });
    expect(card_states(undefined)).toEqual({ entries: [], rewards: [] });
  });

  it("a card claimed yesterday is claimable again after midnight in the player's zone", () => {
    stage({}, { user_info: { time_zone: 8 } });
    (brax as unknown as Record<string, unknown>).db_handler = db_handler;
    // 23:30 and 00:10 in UTC+8, across that zone's midnight
    const late = Date.UTC(2026, 0, 1, 15, 30);
    // Both moments fall on 1 January in UTC, so comparing UTC days would wrongly refuse the claim.
    const after = Date.UTC(2026, 0, 1, 16, 10);
    const entry = { purchase_time: 1, days: 30, claim_time: late, goods_id: 3401 };
    expect(claimable_today(entry, late + 60_000)).toBe(false);
    expect(claimable_today(entry, after)).toBe(true);
    expect(claimable_today({ ...entry, claim_time: 0 }, late)).toBe(true);
  });

  it("days since a purchase a moment ahead of the client's clock are none", () => {
    // The purchase time comes first, then the current time, both in milliseconds. A negative
    // difference becomes 0 and 2.5 days round down to 2.
    expect([days_since(1000, 500), days_since(0, 86_400_000 * 2.5)]).toEqual([0, 2]);
  });
});

describe("the time-limited offers", () => {
  const gifts = { powerful_gifts: { "1": { sort: 5 }, "2": { sort: 2 }, "3": { sort: 9 } } };
  const now = 1_000_000;
  function offers(infos: Record<string, unknown>) {
    stage(gifts, { user_status: { powerful_gift_infos: infos } });
    return live_offers(now);
  }

  it("lists the live offers by sort, whatever their keys", () => {
    // Order follows the gift's sort, looked up by the offer's id: id 2 has sort 2 and precedes id
    // 1 with sort 5. Id 3 drops out twice, once for is_can_draw 2 and once because an expire_time
    // equal to now already counts as over.
    const list = offers({
      "4": { id: 1, expire_time: now + 1, is_can_draw: 0 },
      "8": { id: 2, expire_time: now + 1, is_can_draw: 1 },
      "9": { id: 3, expire_time: now + 1, is_can_draw: 2 },
      "10": { id: 3, expire_time: now, is_can_draw: 0 },
    });
    expect(list.map((o) => [o.key, o.id])).toEqual([
      ["8", 2],
      ["4", 1],
    ]);
  });

  it.each([
    [{ id: 1 }, 1],
    [{ id: 2 }, 0],
    [{ id: 3 }, 0], // not live: the first live offer
    [null, 0],
  ])("asked for %j opens at page %s", (asked, index) => {
    // Id 2 sorts first, so id 1 is on page 1. Records without is_can_draw count as live.
    const list = offers({ "4": { id: 1, expire_time: now + 1 }, "8": { id: 2, expire_time: now + 1 } });
    expect(open_index(list, asked)).toBe(index);
  });
});

describe("help addresses", () => {
  // Only an https address without a user and password is returned, query included.
  it.each([
    ["https://help.example.invalid/recharge?x=1", "https://help.example.invalid/recharge?x=1"],
    ["http://help.example.invalid/", null],
    ["javascript:alert(1)", null],
    ["https://user:pw@help.example.invalid/", null],
    ["not an address", null],
    ["", null],
  ])("%j opens %j", (param, opened) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    stage({ data_configs: config({ repair_recharge: param }) });
    expect(help_url("repair_recharge")).toBe(opened);
  });
});
