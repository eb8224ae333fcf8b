/*
 * Sends the exchange command through the home commands to a freshly made player and checks the
 * reply against the player's state. The base player meets every condition, some of them with
 * nothing to spare, and a tweak then spoils one for a refusal. Successful exchanges stub the dice
 * so that the item received is known. All tests share one command state with a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { seed_welfare } from "./commands/welfare";
import { exchange_dice } from "./workshops";

const DRAW = "draw_activity_reward";
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);
// Without this a stubbed roll would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

function draw(player: Player, ...args: string[]): CommandReply {
  return runCommand(home, state, player, DRAW, [String(player.role_id), "3131", "313", "0", "0", ...args]);
}

/**
 * A reply of another form counts as code 0, so it fails the refusal cases instead of passing for a
 * refusal.
 */
const code = (r: CommandReply): number => (r.form === "line" ? r.code : 0);
const data = (r: CommandReply): JsonRecord =>
  r.form === "line" && typeof r.payload !== "string" ? r.payload : {};

/**
 * The states are stored as JSON text; a string goes in untouched, which lets a case plant text
 * that does not parse.
 */
const states = (activitys: JsonRecord, type: string, value: unknown) =>
  ((activitys[type] as JsonRecord).additional_states =
    typeof value === "string" ? value : JSON.stringify(value));

/** A returning player of tier 2 holding an orb, a gold stamp, a gold weapon and the costs. */
function player(tweak: (p: Player, activitys: JsonRecord) => void = () => undefined): Player {
  // The state is shared by all tests, so a random name keeps each player a separate role.
  const p = state.createRole(`exchange-${Math.random()}`, 1);
  // Seeding comes first because `states` writes into an activity entry that must already exist.
  seed_welfare(p.state, NOW);
  states(p.state.activitys as JsonRecord, "312", { certify_state: 1, certify_days: 45, type: 2 });
  p.state.props = {
    "5": { id: 5, mould_id: 183, count: 6 },
    "6": { id: 6, mould_id: 151, count: 1 },
    "7": { id: 7, mould_id: 40, count: 9 },
  };
  // Records 10 and 11 are the weapon of record 9 with one field changed, worn and starred, so each
  // refusal has a single cause.
  p.state.equips = {
    "8": { id: 8, mould_id: 25301, is_equip: 0, t83: 1, t84: 0 },
    "9": { id: 9, mould_id: 511, is_equip: 0, t83: 1, t84: 0 },
    "10": { id: 10, mould_id: 511, is_equip: 1, t83: 1, t84: 0 },
    "11": { id: 11, mould_id: 511, is_equip: 0, t83: 1, t84: 1 },
    "12": { id: 12, mould_id: 602, is_equip: 0, t83: 2, t84: 0 },
  };
  // Both values are the least a weapon exchange accepts: the cases with 199 diamonds or VIP level
  // 7 are refused.
  Object.assign(p.state.user_info as JsonRecord, { t2: 200, vip_level: 8 });
  // The tweak runs last so that it overrides the values set above.
  tweak(p, p.state.activitys as JsonRecord);
  return p;
}

describe("the limited exchange of the stand-in server", () => {
  // The untweaked player succeeds with "1", "6" and "3", "9" in the tests below, so the refusals
  // of those arguments come from the tweak alone.
  it.each<[string, string[], (p: Player, a: JsonRecord) => void]>([
    ["an unknown operation code", ["4", "6"], () => undefined],
    ["an orb the player does not hold", ["1", "99"], () => undefined],
    ["a prop that is no orb", ["1", "7"], () => undefined],
    [
      "an orb whose count is spent",
      ["1", "6"],
      (p) => (((p.state.props as JsonRecord)["6"] as JsonRecord).count = 0),
    ],
    ["a weapon offered as a stamp", ["2", "9"], () => undefined],
    ["a worn weapon", ["3", "10"], () => undefined],
    ["a weapon with a star", ["3", "11"], () => undefined],
    ["a stamp above level 1", ["2", "12"], () => undefined],
    ["an uncertified player", ["1", "6"], (_, a) => states(a, "312", { certify_state: 0, type: 2 })],
    ["a tier-1 player", ["1", "6"], (_, a) => states(a, "312", { certify_state: 1, type: 1 })],
    ["a tier without a row", ["1", "6"], (_, a) => states(a, "312", { certify_state: 1, type: 9 })],
    ["an unreadable exchange record", ["1", "6"], (_, a) => states(a, "313", "{exchange")],
    ["an allowance used up", ["1", "6"], (_, a) => states(a, "313", { exchange_counts: { "1": 2 } })],
    ["a VIP level below the kind's", ["3", "9"], (p) => ((p.state.user_info as JsonRecord).vip_level = 7)],
    ["a diamond short", ["3", "9"], (p) => ((p.state.user_info as JsonRecord).t2 = 199)],
    ["a ticket short", ["3", "9"], (p) => (((p.state.props as JsonRecord)["5"] as JsonRecord).count = 5)],
    ["an ended event", ["1", "6"], (_, a) => ((a["313"] as JsonRecord).end_time = NOW)],
  ])("refuses %s and leaves the player as they were", (_, args, tweak) => {
    const p = player(tweak);
    const before = JSON.stringify(p.state);
    expect(code(draw(p, ...args))).not.toBe(0);
    // Comparing the whole state also catches a cost taken before the refusal.
    expect(JSON.stringify(p.state)).toBe(before);
  });

  it("exchanges a weapon for another gold weapon at exactly the costs held, and counts it", () => {
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0.99);
    const p = player((q) => ((q.state.user_info as JsonRecord).t2 = 200));
    const reply = draw(p, "3", "9");
    expect(code(reply)).toBe(0);
    const equips = p.state.equips as Record<string, JsonRecord>;
    expect(equips["9"]).toBeUndefined();
    // The starting ids end at 12, so a higher one is the new weapon.
    const made = Object.values(equips).find((e) => Number(e.id) > 12)!;
    expect(made).toMatchObject({ mould_id: 48501, is_equip: 0, t83: 1, t84: 0 });
    expect((p.state.user_info as JsonRecord).t2).toBe(0);
    expect(((p.state.props as JsonRecord)["5"] as JsonRecord).count).toBe(0);
    const record = (p.state.activitys as JsonRecord)["313"] as JsonRecord;
    // The count is filed under the operation code, "3" here.
    expect(JSON.parse(String(record.additional_states)).exchange_counts["3"]).toBe(1);
    expect(data(reply)).toMatchObject({
      equips: { "9": { __cremove: 1 }, [String(made.id)]: { mould_id: 48501 } },
      reward_info: { reward_str: "7,48501,1" },
    });
  });

  it("gives an orb of another colour, raising an owned record or adding one", () => {
    // Record 20 already holds mould 152, which the roll of 0 gives, so its count must go from 1 to
    // 2.
    const p = player((q) => ((q.state.props as JsonRecord)["20"] = { id: 20, mould_id: 152, count: 1 }));
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0);
    expect(code(draw(p, "1", "6"))).toBe(0);
    const props = p.state.props as Record<string, JsonRecord>;
    expect([props["6"]!.count, props["20"]!.count, props["5"]!.count]).toEqual([0, 2, 4]);
    (props["6"] as JsonRecord).count = 1;
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0.99);
    // Kind 1 is used up at a count of 2, so this second exchange is the last that fits.
    const reply = draw(p, "1", "20");
    expect(code(reply)).toBe(0);
    expect(Object.values(props).find((r) => r.mould_id === 157)).toMatchObject({ count: 1 });
    expect(data(reply)).toMatchObject({ reward_info: { reward_str: "6,157,1" } });
  });
});
