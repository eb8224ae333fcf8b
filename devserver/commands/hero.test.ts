/*
 * Runs the hero commands against an in-memory server state and checks three things: buying bag
 * room, splitting a hero into fragments and activating a bond. Each test starts from a newly
 * created role with the same fixture, sends commands through small helpers, then compares the
 * reply and, where it matters, the stored player state. Refusals are checked by a code other than
 * 0, often together with proof that nothing was charged or added.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { commandState, runCommand } from "../testing";
import { hero_stats } from "../../src/data/hero_stats";
import { design_rows } from "../tables";
import hero from "./hero";

/**
 * Shared by all the tests; what keeps them apart is the new role made before each one.
 */
const state = commandState();
let player: Player;

function run(command: string, ...args: string[]): CommandReply {
  return runCommand(hero, state, player, command, args);
}
const expand = () => run("CommonService####bag_expand");
const split = (id: string) => run("PlayService####decomposition_play", "0", id, "1");
const activate = (id: string, index: string) => run("IShipService####ship_relationship_activate", id, index);
/**
 * A reply of another form gives NaN, which equals no expected code.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);

// The random name gives every test its own role. The figures are chosen for the cases below: t2
// pays for two expansions, and only partner 1002 has the entry 1.
beforeEach(() => {
  player = state.createRole(`hero-${Math.random()}`, 1);
  player.state.user_info = { role_id: player.role_id, vip_level: 2, t2: 100 };
  player.state.user_status = {
    bag_info: { bag_capacity: 105, expand_count: 1 },
    illustration_infos: { "1002": 1, "1003": 2 },
  };
  // Two copies of the same mould: "1" is the better one, which a split must refuse, and "2" the
  // lesser one.
  player.state.ships = {
    "1": {
      id: 1,
      mould_id: 1001,
      level: 30,
      t80: 1,
      fate_relation_info: {},
      ship_base_property_info: { t51: 1200, t54: 6000 },
      ship_property_info: { t51: 1600, t54: 8000, t52: 900 },
    },
    "2": { id: 2, mould_id: 1001, level: 5, t80: 0 },
  };
  player.state.props = { "7": { id: 7, mould_id: 4019, count: 12 } };
});

const bag = () => (player.state.user_status as JsonRecord).bag_info as JsonRecord;

describe("the hero commands of the stand-in server", () => {
  it("sells room at the formula's price up to the VIP ceiling, then refuses and charges nothing", () => {
    // VIP 2: ceiling 100 + 10 + 5 = 115; the second expansion costs 1 × 10 + 20
    expect(expand()).toEqual({
      form: "line",
      code: 0,
      payload: { user_status: { bag_info: { bag_capacity: 110, expand_count: 2 } }, user_info: { t2: 70 } },
    });
    // The third expansion costs 2 × 10 + 20 = 40, which takes t2 from 70 to 30 and the bag to its
    // ceiling of 115. The next one must fail for the ceiling and leave both as they are.
    expect(code(expand())).toBe(0);
    expect(code(expand())).not.toBe(0);
    expect([bag().bag_capacity, (player.state.user_info as JsonRecord).t2]).toEqual([115, 30]);
  });

  it("refuses a purchase the player cannot pay", () => {
    // One short of the price of 30.
    (player.state.user_info as JsonRecord).t2 = 29;
    expect(code(expand())).not.toBe(0);
    expect(bag().bag_capacity).toBe(105);
  });

  it("splits a lesser copy into a hero's worth of its fragments, and refuses the best copy", () => {
    expect(code(split("1"))).not.toBe(0);
    // The stack of 12 grows by 30 to 42, and the reply carries the new total rather than the gain.
    expect(split("2")).toEqual({
      form: "line",
      code: 0,
      payload: { ships: { "2": { ___ctdelete: 1 } }, props: { "7": { count: 42 } } },
    });
    // The hero must be gone from the stored state too, not just marked in the reply.
    expect(Object.keys(player.state.ships as JsonRecord)).toEqual(["1"]);
  });

  // Positions count from 0, so a hero with two bonds has 0 and 1, and 2 is the first one past the
  // end.
  it.each([
    ["a collected partner's bond by its position", "1", "0", 0],
    ["a partner whose entry is not 1", "1", "1", -1],
    ["a position past the hero's bonds", "1", "2", -1],
    ["an unknown hero", "9", "0", -1],
  ])("activates %s, or refuses", (_, id, index, expected) => {
    expect(code(activate(id, index))).toBe(expected);
  });

  it("records the activation once with the bond's gains on the hero's totals, and refuses it a second time", () => {
    const held = (player.state.ships as Record<string, JsonRecord>)["1"]!;
    // Taken before the activation, which changes this same hero record. Gains are a share of the
    // base, not of the total, rounded up: on a base of 1200, 5% adds 60.
    const before = hero_stats(held, design_rows);
    // bond 1: attack +5% and HP +10% of the base
    const totals = {
      t51: before.total.t51! + Math.ceil(before.base.t51! * 0.05),
      t54: before.total.t54! + Math.ceil(before.base.t54! * 0.1),
    };
    expect(activate("1", "0")).toMatchObject({
      code: 0,
      payload: { ships: { "1": { fate_relation_info: { "1": 1 }, ship_property_info: totals } } },
    });
    // The bond touches attack and HP only, so t52 must keep its earlier total.
    expect(held.ship_property_info).toMatchObject({ ...totals, t52: before.total.t52 });
    expect(held.t50).toBeGreaterThan(before.power);
    expect(code(activate("1", "0"))).not.toBe(0);
    // The refused second call must not add the gains again.
    expect(held.ship_property_info).toMatchObject(totals);
  });
});
