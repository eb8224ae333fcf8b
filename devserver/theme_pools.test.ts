/*
 * Runs draw_activity_reward through the home command on one shared state with a fixed clock,
 * covering theme pool pulls and hero aid exchanges. Each case builds its own player with known
 * diamonds, props and heroes, sends the request, then checks the reply code and what the player
 * holds afterwards. Refusals are checked by comparing a snapshot taken before the request with one
 * taken after it.
 */
import { describe, expect, it } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { seed_events } from "./events";

const DRAW = "draw_activity_reward";
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);

function draw(player: Player, ...args: string[]): CommandReply {
  return runCommand(home, state, player, DRAW, [String(player.role_id), ...args]);
}

/**
 * A reply that is not in line form reads as 0, so a refusal case passes only on a line reply with
 * a non-zero code.
 */
const code = (r: CommandReply): number => (r.form === "line" ? r.code : 0);

/**
 * The random name keeps players apart on the shared state. Heroes 1, 2 and 4 are free and at level
 * 1; hero 3 fails on level and hero 5 on the line-up set below.
 */
function player(diamonds: number, props = 0): Player {
  const p = state.createRole(`pools-${Math.random()}`, 1);
  seed_events(p.state, NOW);
  (p.state.user_info as JsonRecord).t2 = diamonds;
  p.state.props = props > 0 ? { "9": { id: 9, mould_id: 4720, count: props } } : {};
  p.state.ships = {
    "1": { id: 1, mould_id: 1001, level: 1 },
    "2": { id: 2, mould_id: 1002, level: 1 },
    "3": { id: 3, mould_id: 1006, level: 5 },
    "4": { id: 4, mould_id: 1004, level: 1 },
    "5": { id: 5, mould_id: 1006, level: 1 },
  };
  p.state.formation_info = { formation_positions: { "0": { position_infos: { "1": 5 } } } };
  return p;
}
/**
 * Text comparison, so even a changed count or a reordered key inside these three branches shows.
 */
const snapshot = (p: Player) => JSON.stringify([p.state.user_info, p.state.props, p.state.ships]);

describe("the theme pools and the hero aid of the stand-in server", () => {
  it.each<[string, number, number, string, number, number]>([
    // case, diamonds, props, pull code: diamonds and props left
    ["a single pull paid by a prop", 0, 5, "0", 0, 4],
    ["a ten pull short of props paid in diamonds", 900, 5, "1", 0, 5],
    ["a ten pull paid by ten props", 0, 10, "1", 0, 0],
  ])("%s", (_case, diamonds, props, pull, left, props_left) => {
    // With 5 props a ten pull cannot pay its 10, so the whole price comes from diamonds: 900 goes
    // to 0 and the 5 props stay.
    const p = player(diamonds, props);
    const r = draw(p, "4171", "417", "0", "0", pull);
    expect(code(r)).toBe(0);
    const payload = r.form === "line" && typeof r.payload === "object" ? r.payload : {};
    const drawn = String((payload.reward_info as JsonRecord | undefined)?.recruit_reward);
    expect(drawn.split("|").length).toBe(pull === "1" ? 10 : 1);
    expect([
      (p.state.user_info as JsonRecord).t2,
      ((p.state.props as JsonRecord)["9"] as JsonRecord | undefined)?.count ?? 0,
    ]).toEqual([left, props_left]);
  });

  it.each<[string, number, number, string]>([
    ["a single pull without props or diamonds", 99, 0, "0"],
    ["a ten pull with nine props and too few diamonds", 899, 9, "1"],
    ["an unknown pull code", 5000, 10, "2"],
  ])("%s is refused and changes nothing", (_case, diamonds, props, pull) => {
    // Props and diamonds are not combined: nine props do not lower the ten pull's price, and 899
    // is one below the 900 paid above. The unknown code comes with ample means, so only the code
    // can refuse it.
    const p = player(diamonds, props);
    const before = snapshot(p);
    expect(code(draw(p, "4171", "417", "0", "0", pull))).not.toBe(0);
    expect(snapshot(p)).toBe(before);
  });

  it.each<[string, string, string, number]>([
    // case, offer index, hero ids, diamonds
    ["a hero that is not the player's", "0", "99", 150],
    ["a hero past level 1", "0", "3", 150],
    ["a hero in a line-up", "0", "5", 150],
    ["a hero of another class", "0", "4", 150],
    ["too many heroes", "0", "2,4", 150],
    ["the same hero twice", "1", "2,2,4", 150],
    ["too few diamonds", "0", "2", 99],
    ["an exchanged offer", "3", "4", 150],
  ])("an aid exchange with %s is refused and changes nothing", (_case, index, ids, diamonds) => {
    const p = player(diamonds);
    const before = snapshot(p);
    expect(code(draw(p, "4371", "437", "0", index, "0", ids))).not.toBe(0);
    expect(snapshot(p)).toBe(before);
  });

  it("an aid exchange takes the heroes and the price, gives the hero once and marks the offer", () => {
    const p = player(150);
    const r = draw(p, "4371", "437", "0", "1", "0", "1,2,4");
    expect(code(r)).toBe(0);
    const ships = p.state.ships as Record<string, JsonRecord>;
    expect([Object.keys(ships).sort(), (p.state.user_info as JsonRecord).t2]).toEqual([["3", "5", "6"], 100]);
    expect(ships["6"]).toMatchObject({ mould_id: 1001, level: 1 });
    expect(code(draw(p, "4371", "437", "0", "1", "0", "3,5,6"))).not.toBe(0);
  });
});
