/*
 * Runs the decomposition and rebirth commands against an in-memory player and checks which of them
 * are refused. Before each test a new player gets heroes in and out of line-ups and one weapon
 * both worn and loose. The refusal cases compare the whole state before and after the command,
 * while the last test checks that the same commands go through for a free hero and a loose weapon.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { commandState, runCommand } from "./testing";
import altar from "./commands/altar";
import hero from "./commands/hero";

const state = commandState();
let player: Player;
/**
 * A reply of another form gives NaN, which does not equal 0, so it cannot pass for a success.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);
const DECOMPOSE = "PlayService####decomposition_play";
const REBIRTH = "PlayService####rebirth_play";

beforeEach(() => {
  player = state.createRole(`altar-${Math.random()}`, 1);
  player.state.user_info = { role_id: player.role_id, t1: 0, t2: 1000 };
  // 3101 stands in the campaign line-up, 3102 in the arena defence, 3103 in none; 3104 is a stronger copy
  player.state.ships = {
    "3101": { id: 3101, mould_id: 1004, level: 1 },
    "3102": { id: 3102, mould_id: 1004, level: 1 },
    "3103": { id: 3103, mould_id: 1004, level: 1 },
    "3104": { id: 3104, mould_id: 1004, level: 9 },
  };
  // Slot "2" holds 0, an empty place that must not count as a hero id.
  player.state.formation_info = {
    formation_positions: {
      "0": { position_infos: { "1": 3101, "2": 0 } },
      "4": { position_infos: { "1": 3102 } },
    },
  };
  // a raised weapon, worn and loose
  player.state.equips = {
    "173": { id: 173, mould_id: 4101, is_equip: 1, t83: 2, t84: 0 },
    "174": { id: 174, mould_id: 4101, is_equip: 0, t83: 2, t84: 0 },
  };
});

const run = (module: typeof altar, command: string, ...args: string[]) =>
  runCommand(module, state, player, command, args);

describe("the altar's refusals on the stand-in", () => {
  it.each([
    ["decomposing a hero of the campaign line-up", hero, DECOMPOSE, ["0", "3101", "0"]],
    ["decomposing a selection holding a hero of a line-up", hero, DECOMPOSE, ["0", "3103,3101", "0"]],
    ["decomposing a hero of the arena defence", hero, DECOMPOSE, ["0", "3102", "0"]],
    ["splitting a lesser copy that stands in a line-up", hero, DECOMPOSE, ["0", "3101", "1"]],
    ["the rebirth of a worn weapon", altar, REBIRTH, ["2", "0", "173", "0"]],
  ])("refuses %s and changes nothing", (_what, module, command, args) => {
    // Kept as text because commands edit the state in place; a kept reference would compare equal
    // to itself.
    const before = JSON.stringify(player.state);
    expect(code(run(module, command, ...args))).not.toBe(0);
    expect(JSON.stringify(player.state)).toBe(before);
  });

  it("still decomposes a hero of no line-up and reborns a loose weapon", () => {
    expect(code(run(hero, DECOMPOSE, "0", "3103", "0"))).toBe(0);
    expect(player.state.ships).not.toHaveProperty("3103");
    expect(code(run(altar, REBIRTH, "2", "0", "174", "0"))).toBe(0);
    // The weapon began at t83 2, so 1 shows the reset reached the stored record.
    expect((player.state.equips as Record<string, JsonRecord>)["174"]!.t83).toBe(1);
  });
});
