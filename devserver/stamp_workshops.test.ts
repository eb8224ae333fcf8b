/*
 * Sends study and reshape operations through the home commands and compares both the reply and the
 * player's stored records. One table of cases covers the refusals, which must leave the state
 * unchanged; two longer tests then follow a study with its sale switch, and a roll through save
 * and finish. The tests share one command state with a fixed clock, and each creates its own role,
 * so the records of one do not reach another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { seed_events } from "./events";
import { stamp_dice } from "./stamp_workshops";

const DRAW = "draw_activity_reward";
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);
afterEach(() => vi.restoreAllMocks());

/**
 * The two "0" arguments are fixed filler; what follows them is the operation code and then its
 * operands, so "0", "5" on 431 rolls stamp 5.
 */
function draw(player: Player, type: "428" | "431", ...args: string[]): CommandReply {
  const id = type === "428" ? "4281" : "4311";
  return runCommand(home, state, player, DRAW, [String(player.role_id), id, type, "0", "0", ...args]);
}

/**
 * A reply of another form counts as 0, the success code, so a refusal must come as a line reply
 * with a code other than 0.
 */
const code = (r: CommandReply): number => (r.form === "line" ? r.code : 0);
const attr = (id: number, value: number, level: number) => ({
  property_type: `t${id}`,
  property_value: value,
  strength_level: level,
});

function player(scrolls: number, stones: number): Player {
  const p = state.createRole(`stamps-${Math.random()}`, 1);
  seed_events(p.state, NOW);
  p.state.props = {
    "1": { id: 1, mould_id: 48201, count: scrolls },
    "2": { id: 2, mould_id: 237, count: stones },
  };
  // Stamp 5 is the one that can be reshaped. The others each miss one condition: 6 is worn, 7 has
  // no random properties, 8 has no row for its quality and part, and 9 is equipment of another
  // type.
  p.state.equips = {
    "5": { id: 5, mould_id: 603, is_equip: 0, t83: 1, sign_random_propertys: { "0": attr(51, 20, 1) } },
    "6": { id: 6, mould_id: 603, is_equip: 1, t83: 1, sign_random_propertys: { "0": attr(51, 20, 1) } },
    "7": { id: 7, mould_id: 603, is_equip: 0, t83: 1 },
    "8": { id: 8, mould_id: 602, is_equip: 0, t83: 1, sign_random_propertys: { "0": attr(73, 0.01, 1) } },
    "9": { id: 9, mould_id: 501, is_equip: 0, t83: 1, sign_random_propertys: { "0": attr(51, 20, 1) } },
  };
  return p;
}
/**
 * The study record keeps its teachers and switches as JSON text, so this parses a fresh copy on
 * each call; changing the result does not change the player's state.
 */
const study = (p: Player) =>
  JSON.parse(String(((p.state.activitys as JsonRecord)["428"] as JsonRecord).additional_states)) as {
    position_infos: Record<string, JsonRecord>;
    auto_sell_infos: JsonRecord;
  };
/**
 * The fixture's equipment ends at id 9, so a higher id marks a stamp that a study added.
 */
const stamps = (p: Player) =>
  Object.values(p.state.equips as JsonRecord).filter((e) => Number((e as JsonRecord).id) > 9);

describe("the stamp events of the stand-in server", () => {
  // Each row holds the case's name, the event, the operation with its operands and, where needed,
  // a change that breaks one condition before the command runs.
  it.each<[string, "428" | "431", string[], ((p: Player) => void)?]>([
    ["a study with a teacher that is not there", "428", ["0", "9", "1"]],
    [
      "a study without the prop",
      "428",
      ["0", "0", "1"],
      (p) => void delete (p.state.props as JsonRecord)["1"],
    ],
    [
      "a study of a teacher without a table row",
      "428",
      ["0", "0", "1"],
      (p) => {
        const record = (p.state.activitys as JsonRecord)["428"] as JsonRecord;
        // No level-up row matches type 9, so the teacher is found but the study is still refused.
        record.additional_states = JSON.stringify({ position_infos: { "0": { type: 9, quality: 2 } } });
      },
    ],
    ["a study count that is neither 1 nor 0", "428", ["0", "0", "5"]],
    ["a switch of a quality without one", "428", ["1", "5", "1"]],
    ["a switch to a state that is neither on nor off", "428", ["1", "2", "on"]],
    [
      "a study on a bad record text",
      "428",
      ["0", "0", "1"],
      (p) => {
        // The parse error is caught while the record is read and becomes a refusal, so the command
        // does not throw.
        ((p.state.activitys as JsonRecord)["428"] as JsonRecord).additional_states = "{oops";
      },
    ],
    [
      "a roll after the closing instant",
      "431",
      ["0", "5"],
      (p) => {
        // A roll needs an end time greater than now, so an end equal to the clock already counts
        // as closed.
        ((p.state.activitys as JsonRecord)["431"] as JsonRecord).end_time = NOW;
      },
    ],
    ["a roll of a worn stamp", "431", ["0", "6"]],
    ["a roll of a stamp without random properties", "431", ["0", "7"]],
    ["a roll of a stamp its table has no row for", "431", ["0", "8"]],
    ["a roll of equipment that is no stamp", "431", ["0", "9"]],
    ["a roll of a stamp the player does not hold", "431", ["0", "99"]],
    [
      "a roll without the stones",
      "431",
      ["0", "5"],
      (p) => void ((p.state.props as JsonRecord)["2"] = { id: 2, mould_id: 237, count: 0 }),
    ],
    ["a save without a pending roll", "431", ["1", "5"]],
    ["an operation the event does not know", "431", ["3", "5"]],
  ])("refuses %s and leaves the state as it was", (_, type, args, change) => {
    // Three of each prop are enough to pay, so a case fails for its own reason and not for lack of
    // props.
    const p = player(3, 3);
    change?.(p);
    // Taken after the case's change, so the comparison shows only what the command itself did.
    const before = JSON.stringify(p.state);
    expect(code(draw(p, type, ...args))).not.toBe(0);
    expect(JSON.stringify(p.state)).toBe(before);
  });

  it("ten studies take what the player can pay; a stamp of a quality on sale becomes gold; each study counts to the targets", () => {
    // A fixed 0.5 picks the same stamp mould each time and is not below 0.2, so the teacher never
    // rises and stays at quality 2.
    vi.spyOn(stamp_dice, "roll").mockReturnValue(0.5);
    const p = player(3, 0);
    expect(code(draw(p, "428", "1", "2", "1"))).toBe(0);
    expect(study(p).auto_sell_infos["2"]).toBe(true);
    const gold = Number((p.state.user_info as JsonRecord).t1 ?? 0);
    // the first teacher is green: its stamps are of quality 2, all sold now
    expect(code(draw(p, "428", "0", "0", "0"))).toBe(0);
    // The last "0" asks for ten studies, but at one prop each the three held pay for min(10, 3) =
    // 3.
    expect((p.state.props as JsonRecord)["1"]).toMatchObject({ count: 0 });
    expect(stamps(p)).toHaveLength(0);
    // Three stamps sold at 100 each give 300.
    expect(Number((p.state.user_info as JsonRecord).t1)).toBe(gold + 300);
    const targets = ((p.state.activitys as JsonRecord)["428"] as JsonRecord)
      .dynamic_achievements as JsonRecord;
    // A study is counted before the sale check, so sold stamps advance the target too.
    expect(((targets["1"] as JsonRecord)["1"] as JsonRecord).complete_states).toBe("4/10");
    // with the sale off a study keeps its stamp, with random properties of its quality and slot
    expect(code(draw(p, "428", "1", "2", "0"))).toBe(0);
    (p.state.props as JsonRecord)["1"] = { id: 1, mould_id: 48201, count: 1 };
    expect(code(draw(p, "428", "0", "0", "1"))).toBe(0);
    expect(stamps(p)).toHaveLength(1);
    // A studied stamp is given two properties, whatever the number of rows they are drawn from.
    expect(Object.keys((stamps(p)[0] as JsonRecord).sign_random_propertys as JsonRecord)).toHaveLength(2);
  });

  it("a roll charges its stones and waits; save takes it whole, finish drops it", () => {
    const p = player(0, 2);
    // This is the live record, which the operations change in place, so the later checks read
    // their effect through it.
    const stamp = (p.state.equips as JsonRecord)["5"] as JsonRecord;
    expect(code(draw(p, "431", "0", "5"))).toBe(0);
    expect((p.state.props as JsonRecord)["2"]).toMatchObject({ count: 1 });
    const rolled = stamp.sign_refine_random_propertys as JsonRecord;
    // A roll gives as many properties as the stamp already has, here one, so the only key is "0".
    expect(Object.keys(rolled)).toEqual(["0"]);
    // The roll is stored beside the current properties, which stay in force until a save.
    expect(stamp.sign_random_propertys).toEqual({ "0": attr(51, 20, 1) });
    const saved = draw(p, "431", "1", "5");
    expect(code(saved)).toBe(0);
    // the old map leaves before the new one arrives, so no entry of it stays beside the saved ones
    expect(saved.form === "line" && (saved.payload as JsonRecord).data_events).toEqual({
      equips: {
        "5": { sign_random_propertys: { ___ctdelete: 1 }, sign_refine_random_propertys: { ___ctdelete: 1 } },
      },
    });
    expect(stamp.sign_random_propertys).toEqual(rolled);
    expect(stamp.sign_refine_random_propertys).toBeUndefined();
    // The second roll spends the last stone; finishing drops the pending roll without giving the
    // stone back, so the count ends at 0 and the saved properties remain.
    expect(code(draw(p, "431", "0", "5"))).toBe(0);
    expect(code(draw(p, "431", "2", "5"))).toBe(0);
    expect(stamp.sign_refine_random_propertys).toBeUndefined();
    expect(stamp.sign_random_propertys).toEqual(rolled);
    expect((p.state.props as JsonRecord)["2"]).toMatchObject({ count: 0 });
  });
});
