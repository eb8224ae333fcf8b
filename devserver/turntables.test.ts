/*
 * Sends turntable requests through the home command and checks refusals, payment, prizes, spin
 * counting and chat broadcasts. The dice are replaced to fix which slots win, and the push
 * callback is replaced by one that records role ids. Refusals must leave the player's entire state
 * as it was and push nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CommandReply } from "./registry";
import type { JsonRecord, Player } from "./model";
import home from "./commands/home";
import { commandState, runCommand } from "./testing";
import { seed_events } from "./events";
import { turntable_dice } from "./turntables";

const DRAW = "draw_activity_reward";
const NOW = Date.UTC(2026, 5, 10);
const state = commandState(() => NOW);
// The dice object is shared by the whole module, so a scripted roll would carry over into later
// tests if it were not put back.
afterEach(() => {
  turntable_dice.roll = () => Math.random();
});

/**
 * The args after "3141" are type, group, index, operation and, for a spin, the mode.
 */
function draw(player: Player, pushed: number[], ...args: string[]): CommandReply {
  return runCommand(home, state, player, DRAW, [String(player.role_id), "3141", ...args], {
    push: (role: number) => {
      pushed.push(role);
      return true;
    },
  });
}

const code = (r: CommandReply): number => (r.form === "line" ? r.code : 0);

function player(vouchers: number, diamonds = 0): Player {
  const p = state.createRole(`turntable-${Math.random()}`, 1);
  seed_events(p.state, NOW);
  p.state.props = { "7": { id: 7, mould_id: 183, count: vouchers } };
  (p.state.user_info as JsonRecord).t2 = diamonds;
  return p;
}

describe("the stand-in's turntables", () => {
  it.each([
    ["an unknown spin mode", ["314", "0", "0", "0", "2"]],
    ["a spin naming another slot", ["314", "0", "3", "0", "0"]],
    ["ten spins with nine vouchers", ["314", "0", "0", "0", "1"]],
    ["ten spring spins short of diamonds", ["317", "0", "0", "0", "1"]],
    ["a spin-count reward not reached", ["314", "1", "1", "1"]],
    ["an unknown operation", ["314", "0", "0", "7"]],
  ])("%s is refused and changes nothing", (_, args) => {
    // Nine vouchers are one short of the ten that ten spins on 314 cost.
    const p = player(9, 899);
    const before = JSON.stringify(p.state);
    const pushed: number[] = [];
    expect(code(draw(p, pushed, ...args))).not.toBe(0);
    expect(JSON.stringify(p.state)).toBe(before);
    expect(pushed).toEqual([]);
  });

  it("a spin charges its cost, pays the won slots, counts the spins and broadcasts the special prizes to the server's players", () => {
    const p = player(12);
    const other = player(0);
    let at = 0;
    const slots = [0, 2, 4, 2, 1, 1, 1, 1, 1, 1];
    // Aims at the middle of a slot among eight: slot 4 gives 4.5 / 8 = 0.5625, which the spin
    // multiplies by 8 and floors back to 4.
    turntable_dice.roll = () => (slots[at++]! + 0.5) / 8;
    const pushed: number[] = [];
    const r = draw(p, pushed, "314", "0", "0", "0", "1");
    expect(code(r)).toBe(0);
    const value = (r as { payload: JsonRecord }).payload;
    expect(
      String((value.reward_info as JsonRecord).turntable_reward)
        .split("|")
        .slice(0, 4),
    ).toEqual(["2,-1,500", "6,18,2", "6,149,1", "6,18,2"]);
    // Only a claim's reply sets reward_source; a spin answers through turntable_reward alone.
    expect((value.reward_info as JsonRecord).reward_source).toBeUndefined();
    // 12 vouchers less the 10 charged.
    expect(((p.state.props as JsonRecord)["7"] as JsonRecord).count).toBe(2);
    expect((p.state.user_info as JsonRecord).t2).toBe(500);
    const counts = ((p.state.activitys as JsonRecord)["314"] as JsonRecord)
      .dynamic_achievements as JsonRecord;
    // Ten spins from 0 reach the target of 10 exactly.
    expect(((counts["1"] as JsonRecord)["1"] as JsonRecord).complete_states).toBe("10/10");
    // slots 0 and 4 are special on 314: two broadcasts, each to both players
    expect(pushed.filter((role) => role === other.role_id)).toHaveLength(2);
    // The message is also kept in the other player's own state, not just pushed.
    const heard = ((other.state.chat_info as JsonRecord).channel_infos as JsonRecord)["8"] as {
      chat_messages: JsonRecord[];
    };
    expect(heard.chat_messages.at(-1)).toMatchObject({
      channel_type: 8,
      nickname: (p.state.user_info as JsonRecord).nickname,
    });
  });
});
