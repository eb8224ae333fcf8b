/*
 * Checks the lucky-equipment operations by sending them as commands through the home handlers, and
 * the magic-weapon upgrade by calling it directly. The tests share one command state, but each
 * creates its own role, seeds the sample events and then edits that role's record in place.
 * Assertions read the reply code and the stored state together, because a refused operation must
 * change nothing.
 */
import { describe, expect, it } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { seed_events } from "./events";
import { magic_weapon_upgrade } from "./workshops";

const DRAW = "draw_activity_reward";
/**
 * One fixed instant serves both the command state's clock and the seeding, so the result does not
 * depend on when the tests run.
 */
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);

/**
 * The fixed arguments follow the order `activity_claim` packs: role id, activity id, type, group,
 * index. The extra ones are the operation code, the position key and, for a hand-back, the
 * equipment id.
 */
function draw(player: Player, ...args: string[]): CommandReply {
  return runCommand(home, state, player, DRAW, [String(player.role_id), "4221", "422", "0", "0", ...args]);
}

/**
 * A reply of another form carries no code to read here and counts as 0, which is success.
 */
const code = (r: CommandReply): number => (r.form === "line" ? r.code : 0);

function player(coins: number, vip = 0, equips: JsonRecord = {}): Player {
  const p = state.createRole(`lucky-${Math.random()}`, 1);
  seed_events(p.state, NOW);
  // Replaces the seeded items with a single stack, so the amount a test can spend is exactly
  // `coins`.
  p.state.props = { "7": { id: 7, mould_id: 149, count: coins } };
  p.state.equips = equips;
  (p.state.user_info as JsonRecord).vip_level = vip;
  return p;
}
/**
 * Parses a fresh copy on each call, so editing the result changes nothing until `set_position`
 * writes it back.
 */
const positions = (p: Player) =>
  (
    JSON.parse(String(((p.state.activitys as JsonRecord)["422"] as JsonRecord).additional_states)) as {
      position_infos: Record<string, JsonRecord>;
    }
  ).position_infos;
const set_position = (p: Player, index: string, value: JsonRecord) => {
  const all = positions(p);
  all[index] = value;
  ((p.state.activitys as JsonRecord)["422"] as JsonRecord).additional_states = JSON.stringify({
    position_infos: all,
  });
};

describe("the lucky-equipment event of the stand-in server", () => {
  const dear = { id: 3213, max_id: 3309, state: 0, lucky_rate: 0 };
  const vip3 = { id: 3301, max_id: 3309, state: 0, lucky_rate: 0 };
  it.each<[string, JsonRecord | null, string[]]>([
    ["an attempt on the last step", null, ["2", "3"]],
    ["an attempt on a claimed position", null, ["2", "2"]],
    ["an attempt without the cost", dear, ["2", "0"]],
    ["an attempt above the player's VIP", vip3, ["2", "0"]],
    ["a second claim", null, ["0", "2"]],
    ["a hand-back of equipment the player does not hold", null, ["1", "2", "99"]],
    ["a hand-back of another mould", null, ["1", "2", "5"]],
    ["a hand-back of a worn copy", null, ["1", "2", "6"]],
    ["a hand-back on a position that holds its equipment", null, ["1", "0", "5"]],
    ["a position that does not exist", null, ["2", "9"]],
  ])("refuses %s and leaves the record as it was", (_, position, args) => {
    // Copy 5 has the wrong mould for position 2 and copy 6 has the right mould but is worn, so
    // each hand-back case fails on one condition.
    const p = player(5, 0, {
      "5": { id: 5, mould_id: 3001, is_equip: 0 },
      "6": { id: 6, mould_id: 3303, is_equip: 1 },
    });
    if (position) set_position(p, "0", position);
    // Taken after the setup, so the comparison covers only what the command itself did.
    const before = JSON.stringify(p.state);
    expect(code(draw(p, ...args))).not.toBe(0);
    expect(JSON.stringify(p.state)).toBe(before);
  });

  it("charges an attempt, claims once and takes back exactly the handed copy", () => {
    const p = player(1, 0, { "5": { id: 5, mould_id: 3303, is_equip: 0 } });
    // The dice are not replaced here, so this passes on each run only if the step's chance is at
    // least 1.
    expect(code(draw(p, "2", "0"))).toBe(0);
    expect(positions(p)["0"]).toMatchObject({ id: 3005, lucky_rate: 0 });
    expect((p.state.props as JsonRecord)["7"]).toMatchObject({ count: 0 });
    expect(code(draw(p, "0", "0"))).toBe(0);
    expect(positions(p)["0"]!.state).toBe(1);
    expect(
      Object.values(p.state.equips as JsonRecord).filter((e) => (e as JsonRecord).mould_id === 3005),
    ).toHaveLength(1);
    expect(code(draw(p, "1", "2", "5"))).toBe(0);
    expect(positions(p)["2"]!.state).toBe(0);
    expect((p.state.equips as JsonRecord)["5"]).toBeUndefined();
  });
});

describe("the sample event seed", () => {
  it("pays for a lucky attempt on the first position and a magic-weapon upgrade without any other grant", () => {
    const p = state.createRole(`seeded-${Math.random()}`, 1);
    seed_events(p.state, NOW);
    const props = p.state.props as Record<string, JsonRecord>;
    // Sums over the records, since one mould may lie in several stacks.
    const held = (mould: number) =>
      Object.values(props)
        .filter((r) => r.mould_id === mould)
        .reduce((n, r) => n + Number(r.count), 0);
    const coins = held(149);
    expect(code(draw(p, "2", "0"))).toBe(0);
    expect(held(149)).toBe(coins - 1);
    const activity = (p.state.activitys as JsonRecord)["429"] as JsonRecord;
    const weapon = Object.values(p.state.equips as Record<string, JsonRecord>).find(
      (e) => e.mould_id === 5101,
    )!;
    expect(code(magic_weapon_upgrade(p, NOW, activity, String(weapon.id)))).toBe(0);
    expect(Object.values(p.state.equips as Record<string, JsonRecord>).some((e) => e.mould_id === 3309)).toBe(
      true,
    );
    // the limited exchange's orb kind has an orb to give
    expect([151, 152, 153, 154, 155, 156, 157].some((m) => held(m) > 0)).toBe(true);
  });
});
