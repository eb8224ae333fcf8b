/*
 * Runs the adorn command against a role rebuilt before each test and checks both the reply and the
 * player's stored state. The success cases cover replacing a worn item and using a vitality slot,
 * while a table of bad arguments covers the refusals. Which part an item goes to comes from the
 * design table the command reads, so a change to moulds 501, 502 or 702 there can break these
 * tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandReply } from "../registry";
import type { Player } from "../model";
import { commandState, runCommand } from "../testing";
import equipment from "./equipment";

const ADORN = "IEquipmentService####adorn";
const state = commandState();
let player: Player;

function adorn(...args: string[]): CommandReply {
  return runCommand(equipment, state, player, ADORN, args);
}

/**
 * A function, because each test gets a new player; a value read once would point at an old role.
 */
const ship = () => (player.state.ships as Record<string, { equip_info: Record<string, number> }>)["1"];
const item = (id: number) => (player.state.equips as Record<string, { is_equip: number }>)[String(id)];

beforeEach(() => {
  // The state is shared by all the tests, so a random name keeps each role apart.
  player = state.createRole(`equipment-${Math.random()}`, 1);
  // Part 1 wears item 11, part 2 is locked (-1) and part 14 is open but empty (0).
  player.state.ships = { "1": { id: 1, mould_id: 1001, equip_info: { "1": 11, "2": -1, "14": 0 } } };
  player.state.equips = {
    "11": { id: 11, mould_id: 501, is_equip: 1 },
    "12": { id: 12, mould_id: 501, is_equip: 0 },
    "13": { id: 13, mould_id: 502, is_equip: 0 },
    "31": { id: 31, mould_id: 702, is_equip: 0 },
  };
});

describe("the equip command of the stand-in server", () => {
  it("changes a worn item: the old one comes off in the same reply", () => {
    expect(adorn("1", "1", "12")).toEqual({
      form: "line",
      code: 0,
      payload: {
        ships: { "1": { equip_info: { "1": 12 } } },
        equips: { "12": { is_equip: 1 }, "11": { is_equip: 0 } },
      },
    });
    expect([ship().equip_info["1"], item(11).is_equip, item(12).is_equip]).toEqual([12, 0, 1]);
  });

  it("puts a vitality item in the slot its ordinal names and takes it off from there", () => {
    // Ordinal 2 becomes part 14, since the command adds 12.
    expect(adorn("1", "1", "31", "2")).toMatchObject({
      code: 0,
      payload: { ships: { "1": { equip_info: { "14": 31 } } } },
    });
    // Relies on the wear just above: taking off is refused unless the part holds that very item.
    expect(adorn("1", "0", "31", "2")).toMatchObject({
      code: 0,
      payload: { equips: { "31": { is_equip: 0 } } },
    });
    expect(ship().equip_info["14"]).toBe(0);
  });

  it.each([
    ["an unknown hero", ["9", "1", "12"]],
    ["an unknown item", ["1", "1", "99"]],
    ["neither wear nor take off", ["1", "2", "12"]],
    ["a locked part", ["1", "1", "13"]],
    ["an item worn already", ["1", "1", "11"]],
    ["taking off what is not worn there", ["1", "0", "12"]],
    ["a vitality item without its slot", ["1", "1", "31"]],
    ["a vitality slot out of range", ["1", "1", "31", "4"]],
  ])("refuses %s and changes nothing", (_what, args) => {
    // The command edits the state in place, so only a deep copy can reveal a change.
    const before = structuredClone(player.state);
    expect(adorn(...args)).toMatchObject({ form: "line", code: -1 });
    expect(player.state).toEqual(before);
  });
});
