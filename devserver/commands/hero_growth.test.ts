/*
 * Runs the growth commands against a freshly made player and checks both the reply code and what
 * is left in the player's state. Each refusal case also compares levels or item counts with those
 * from before, since a refused command must leave them alone. The expected numbers follow from the
 * costs in the design tables together with the items handed out in beforeEach, so a change to
 * either moves them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { commandState, runCommand } from "../testing";
import growth, { LEVEL_REFUSAL } from "./hero_growth";

/**
 * One server state serves the whole file. Tests stay apart because each gets a new role with a
 * random name.
 */
const state = commandState();
let player: Player;

function run(command: string, ...args: string[]): CommandReply {
  return runCommand(growth, state, player, `IShipService####${command}`, args);
}
/**
 * A reply that is not in line form becomes NaN, which matches none of the exact codes expected
 * below.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);
/**
 * Looked up afresh on each call, because beforeEach replaces the player and some tests replace
 * whole records.
 */
const hero = (id: string) => (player.state.ships as Record<string, JsonRecord>)[id]!;
const props = () => player.state.props as Record<string, JsonRecord>;

beforeEach(() => {
  player = state.createRole(`growth-${Math.random()}`, 1);
  player.state.user_info = { role_id: player.role_id, t1: 1000 };
  // Hero 1 stands in a line-up, while heroes 2 and 3 are free to be spent as materials.
  player.state.formation_info = { formation_positions: { "0": { position_infos: { "1": 1 } } } };
  player.state.ships = {
    "1": { id: 1, mould_id: 1001, level: 1, t80: 1, ship_base_property_info: { t54: 100, t51: 10 } },
    "2": { id: 2, mould_id: 1002, level: 1 },
    "3": { id: 3, mould_id: 1002, level: 1 },
  };
  player.state.props = {
    "1": { id: 1, mould_id: 40, count: 12 },
    "2": { id: 2, mould_id: 19, count: 5 },
    "3": { id: 3, mould_id: 4019, count: 7 },
  };
});

describe("the hero growth commands of the stand-in server", () => {
  it("a quick upgrade levels while the capsules last; one level more is refused and changes nothing", () => {
    expect(code(run("escalate", "1", "1"))).toBe(0);
    // 12 capsules pay two levels of 5
    expect([hero("1").level, props()["1"]!.count]).toEqual([3, 2]);
    // The third level would cost 5 capsules and 2 are left.
    expect(code(run("escalate", "1", "0", ""))).not.toBe(0);
    expect([hero("1").level, props()["1"]!.count]).toEqual([3, 2]);
  });

  it.each([
    // the Blade: star caps 60, 80, 100; break thresholds 20, 40, 60, then none
    ["at its break stage's threshold", { level: 20 }, LEVEL_REFUSAL.break_through_first],
    [
      "at its star's level cap, a star still to awaken",
      { level: 60, t80: 0, t81: 3 },
      LEVEL_REFUSAL.awaken_first,
    ],
    ["at the cap of its top star", { level: 100, t80: 2, t81: 3 }, LEVEL_REFUSAL.top_level],
  ])("a level-up %s is refused in a code of its own and takes nothing", (_, changes, refusal) => {
    // Puts the hero right at the limit. The level is read after this, so the comparison below is
    // with the case's level and not with the 1 from beforeEach.
    Object.assign(hero("1"), changes);
    const level = hero("1").level;
    // Single and quick mode must refuse alike, as the limits are checked before the first payment.
    for (const mode of ["0", "1"]) expect(code(run("escalate", "1", mode, ""))).toBe(refusal);
    expect([hero("1").level, props()["1"]!.count, (player.state.user_info as JsonRecord).t1]).toEqual([
      level,
      12,
      1000,
    ]);
  });

  it.each([
    ["a hero of the wrong quality", { pos2: [1] }],
    ["the raised hero itself", { pos2: [1] }],
    ["one hero in both slots", { pos2: [2], pos3: [2] }],
    ["too few heroes", {}],
  ])("a star-up with %s is refused and takes nothing", (_, materials) => {
    expect(code(run("star_up", "1", "0", JSON.stringify(materials)))).not.toBe(0);
    expect([hero("1").t80, props()["3"]!.count, Object.keys(player.state.ships as JsonRecord)]).toEqual([
      1,
      7,
      ["1", "2", "3"],
    ]);
  });

  it("a star-up takes the own fragments first, then universal ones, and the spent hero", () => {
    // The 12 capsules are raised to 20, so that 10 remain after the item's price.
    props()["1"]!.count = 20;
    expect(code(run("star_up", "1", "2", JSON.stringify({ pos2: [3] })))).toBe(0);
    // 10 fragments: the 7 own, then 3 of the universal kind; 10 capsules for the item
    expect([hero("1").t80, props()["3"]!.count, props()["2"]!.count, props()["1"]!.count]).toEqual([
      2, 0, 2, 10,
    ]);
    expect(Object.keys(player.state.ships as JsonRecord)).toEqual(["1", "2"]);
  });

  it("a pending qigong result blocks the next practice until it is saved or cancelled", () => {
    // One practice costs 10 of these 30. The 20 expected at the end show that the refused second
    // practice took nothing and that cancelling gives nothing back.
    player.state.props = { "9": { id: 9, mould_id: 184, count: 30 } };
    (player.state.user_info as JsonRecord).t1 = 10000;
    expect(code(run("qigong_washsPractice", "1", "1"))).toBe(0);
    expect(code(run("qigong_washsPractice", "1", "1"))).not.toBe(0);
    expect(code(run("qigong_washsPractice_result", "1", "0"))).toBe(0);
    expect([Object.keys(hero("1").ship_property_temp_info as JsonRecord), props()["9"]!.count]).toEqual([
      [],
      20,
    ]);
    // The cancel emptied the pending result, so there is nothing left to save.
    expect(code(run("qigong_washsPractice_result", "1", "1"))).not.toBe(0);
  });
});
