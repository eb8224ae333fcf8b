/*
 * Runs the bag and crafting commands against one role and checks both the reply's code and what is
 * left in the role's state. Before each test a new role gets the same small set of props,
 * equipment and gold, and the tests then send commands with text arguments through one helper. A
 * table of refusals demands that the state stays exactly as it was. The other two tests follow
 * successful commands through counts, gold, forge points and the reward popup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { commandState, runCommand } from "../testing";
import bag from "./bag";

const state = commandState();
let player: Player;

function run(command: string, ...args: string[]): CommandReply {
  return runCommand(bag, state, player, command, args);
}
/**
 * A reply of another form gives NaN, so an expected code of 0 fails for it instead of reading a
 * missing field.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);
const SELL = "IEquipmentService####equip_sell";
const COMPOUND = "IPropService####compound";
const USE = "IPropService####use";
const SMELT = "IEquipmentService####genki_smelting";
const COMPOSE = "IEquipmentService####equip_composite";

beforeEach(() => {
  // The server state is shared by the whole file, so a random id gives each test a role of its
  // own.
  player = state.createRole(`bag-${Math.random()}`, 1);
  player.state.user_info = { role_id: player.role_id, t1: 100 };
  player.state.user_status = { genki_smelting_values: [0, 0] };
  // a choice chest, a plain chest, stamp fragments (10 make one stamp 601)
  player.state.props = {
    "1": { id: 1, mould_id: 192, count: 5 },
    "2": { id: 2, mould_id: 18, count: 5 },
    "3": { id: 3, mould_id: 193, count: 25 },
  };
  // two loose and one worn iron sword (3 compose into 5101 for 200 gold), two vitality items
  player.state.equips = {
    "1": { id: 1, mould_id: 501, is_equip: 0 },
    "2": { id: 2, mould_id: 501, is_equip: 0 },
    "3": { id: 3, mould_id: 501, is_equip: 1 },
    "4": { id: 4, mould_id: 701, is_equip: 0 },
    "5": { id: 5, mould_id: 702, is_equip: 1 },
  };
});

describe("the bag commands of the stand-in server", () => {
  it.each([
    ["a sale of nothing", SELL, [""]],
    ["a sale naming an item twice", SELL, ["1,1"]],
    ["a sale of a worn item", SELL, ["1,3"]],
    ["a sale of an id that is no number", SELL, ["1,x"]],
    ["a composition count that is no whole number", COMPOUND, ["3", "2.5"]],
    ["more compositions than the pieces allow", COMPOUND, ["3", "3"]],
    ["composing a prop that composes into nothing", COMPOUND, ["2", "1"]],
    ["a choice chest opened without a choice", USE, ["1", "1", "-1"]],
    ["a choice past the chest's list", USE, ["1", "1", "4"]],
    ["a plain chest given a choice", USE, ["2", "1", "1"]],
    ["opening more than are held", USE, ["2", "6", "-1"]],
    ["a quantity with a line break", USE, ["2", "1\r\n", "-1"]],
    ["a forge type other than 0 and 1", SMELT, ["4", "2"]],
    ["smelting a worn vitality item", SMELT, ["4,5", "0"]],
    ["smelting what is no vitality item", SMELT, ["1", "0"]],
    ["smelting a level-1 item in the high forge (levels 3 to 4)", SMELT, ["4", "1"]],
    ["smelting a level-3 item in the low forge (levels 1 to 2)", SMELT, ["7", "0"]],
    ["a smelt the gold does not cover", SMELT, ["4", "0"], 79],
    ["composing with too few loose pieces", COMPOSE, ["501", "1"], 1000],
  ])("refuses %s and changes nothing", (_what, command, args, gold = 100) => {
    // Gold is 100 unless the row has a fourth value: 79 is one short of the 80 that smelting item
    // 4 costs, while 1000 would pay for a composition, leaving the pieces as the reason.
    (player.state.user_info as JsonRecord).t1 = gold;
    // With item 6 there are four swords but still two loose ones, so a count that ignored wear
    // would wrongly reach the three needed.
    player.state.equips = {
      ...(player.state.equips as JsonRecord),
      "6": { id: 6, mould_id: 501, is_equip: 1 },
      "7": { id: 7, mould_id: 702, is_equip: 0 },
    };
    // Comparing text also catches an empty branch or a default that a refused command might add.
    const before = JSON.stringify(player.state);
    expect(code(run(command, ...args))).not.toBe(0);
    expect(JSON.stringify(player.state)).toBe(before);
  });

  it("opens two choice chests for the second reward twice over, and a plain chest for its whole list", () => {
    // One chest gives three of the second reward, so two give 6. The opened stack replies with its
    // new count alone, the new prop with its whole record.
    expect(run(USE, "1", "2", "2")).toEqual({
      form: "line",
      code: 0,
      payload: {
        props: { "1": { count: 3 }, "4": { id: 4, mould_id: 2031, count: 6 } },
        reward_info: { reward_str: "6,2031,6", reward_source: "show_reward" },
      },
    });
    // Opening the last five must remove the record rather than leave a count of 0.
    expect(code(run(USE, "2", "5", "-1"))).toBe(0);
    const props = player.state.props as Record<string, JsonRecord>;
    expect(props["2"]).toBeUndefined();
    expect((player.state.user_info as JsonRecord).t1).toBe(100 + 5 * 500);
    expect(Object.values(props).find((p) => p.mould_id === 2030)?.count).toBe(10);
  });

  it("sells loose copies for their price, smelts for gold into the forge's points, and composes fragments", () => {
    expect(code(run(SELL, "1,2"))).toBe(0);
    expect(Object.keys(player.state.equips as JsonRecord).sort()).toEqual(["3", "4", "5"]);
    // The sale price comes from the design table, so the total is read back here and the smelt is
    // checked as a difference from it.
    const gold = Number((player.state.user_info as JsonRecord).t1);
    expect(gold).toBeGreaterThan(100);
    expect(code(run(SMELT, "4", "0"))).toBe(0);
    // Item 4 is worth 40 points at 2 gold each, hence the 80 gold below; the high forge's slot
    // stays 0.
    expect((player.state.user_status as JsonRecord).genki_smelting_values).toEqual([40, 0]);
    expect((player.state.user_info as JsonRecord).t1).toBe(gold - 80);
    // Two compositions use 20 of the 25 fragments, and each stamp is an equipment record of its
    // own, not a count.
    expect(code(run(COMPOUND, "3", "2"))).toBe(0);
    expect((player.state.props as Record<string, JsonRecord>)["3"].count).toBe(5);
    const stamps = Object.values(player.state.equips as Record<string, JsonRecord>).filter(
      (e) => e.mould_id === 601,
    );
    expect(stamps).toHaveLength(2);
  });
});
