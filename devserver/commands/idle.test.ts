/*
 * Drives the idle commands on one shared state whose clock is the variable `now`, moved forward by
 * hand. Each test makes its own role with fixed level, gold and diamonds, lets time pass, runs
 * commands through `run` and compares the reply with the player's state. The clock never goes back
 * between tests, so a role is marked as seen when made and earlier tests add nothing to its idle
 * time.
 */
import { describe, expect, it } from "vitest";
import type { CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { commandState, runCommand } from "../testing";
import { idle_game, idle_socket } from "./idle";
import { seen, settle_offline, OFFLINE_AFTER_MS } from "../idle_income";

let now = 1_000_000;
const state = commandState(() => now);
let roles = 0;

/**
 * Picks the socket table for the settle and the game table for the rest. The settle replies with
 * nothing and pushes its result, so the first push, if there is one, is returned in place of the
 * answer.
 */
function run(player: Player, command: string, ...args: string[]): CommandReply {
  const pushes: JsonRecord[] = [];
  const table = command.endsWith("hangup_settle") ? idle_socket : idle_game;
  const answer = runCommand(table, state, player, command, args, {
    socketPlayer: player,
    push: (_role, value) => pushes.push(value as JsonRecord) > 0,
  });
  return pushes.length ? { form: "json", value: pushes[0] } : answer;
}
const user = (p: Player) => p.state.user_info as JsonRecord;
const payload = (r: CommandReply) => (r.form === "line" ? r.payload : r.form === "json" ? r.value : null);

/**
 * The tweak runs after the defaults, so it can override them, and before seen(), which starts the
 * idle time from the present clock.
 */
function role(tweak?: (p: Player) => void): Player {
  const p = state.createRole(`idle-${++roles}`, 1);
  // a level-1 player: the gold ladder and the level bar below are level 1's
  user(p).t9 = 1;
  user(p).t1 = 0;
  user(p).t2 = 100;
  tweak?.(p);
  seen(state, p);
  return p;
}

describe("idle income on the stand-in server", () => {
  it("counts each settle's time at the stage's rates, pushes it, and pays it once at the claim", () => {
    const p = role();
    now += 10_000;
    // 36000 gold an hour: 100 for ten seconds
    expect(payload(run(p, "CommonService####hangup_settle"))).toEqual({
      user_info: {
        hangup_info: { hangup_interval: 10_000, hangup_reward: "1,-1,100|8,-1,50|27,-1,10|6,131,1" },
      },
    });
    // No second settle is sent: the claim accrues these ten seconds itself before paying, which
    // makes twenty seconds and 200 gold.
    now += 10_000;
    const claimed = payload(run(p, "CommonService####draw_hangup_reward", "")) as JsonRecord;
    // 20 held and 100 earned pass level 1's bar of 100: level 2 with 20 over
    expect(claimed.user_info).toMatchObject({ t1: 200, t8: 20, t9: 2, hangup_info: { hangup_interval: 0 } });
    // The clock has not moved since the claim emptied the reward, so there is nothing to pay
    // twice.
    expect(payload(run(p, "CommonService####draw_hangup_reward", ""))).toMatchObject({ user_info: {} });
    expect(user(p).t1).toBe(200);
  });

  it("pays time away at the next login, up to the VIP level's hours and with the cards, not twice", () => {
    const p = role();
    (p.state.user_status as JsonRecord).mouth_card_state = { mouth_card: 1, always_card: 0 };
    now += 20 * 3600_000; // twenty hours away; VIP 0 counts eight
    // Plays the part of the next login. Eight hours make 288000 gold, and the card adds 28800.
    settle_offline(state, p);
    // eight hours of 36000 gold with the month card's 10 %
    expect(String((user(p).offline_handup_info as JsonRecord).offline_reward)).toContain("1,-1,316800");
    expect(run(p, "CommonService####draw_offline_hangup_reward")).toMatchObject({ code: 0 });
    expect(user(p).t1).toBe(316800);
    expect(run(p, "CommonService####draw_offline_hangup_reward")).toMatchObject({ code: -1 });
    // One millisecond short of counting as away, so no new offline reward replaces the one the
    // claim removed.
    now += OFFLINE_AFTER_MS - 1;
    settle_offline(state, p);
    expect(user(p).offline_handup_info).toBeUndefined();
  });

  // An open offer with type 2 already taken. It returns the stored record itself, which lets a
  // case change the expiry in place.
  const retrieving = (p: Player) =>
    ((p.state.user_status as JsonRecord).resource_retrieve_info = {
      expire_time: now + 3600_000,
      reward_states: { "2": 1 },
      hangup_interval: 7200_000,
      hangup_reward: "1,-1,500",
      resource_copy_count: 2,
      equip_copy_count: 1,
      sign_copy_count: 9,
    });

  it.each([
    ["an unknown type", "7", (p: Player) => retrieving(p)],
    ["a type retrieved already", "2", (p: Player) => retrieving(p)],
    ["an ended offer", "0", (p: Player) => ((retrieving(p).expire_time as number) = now)],
    ["too few diamonds", "3", (p: Player) => retrieving(p)], // 9 runs x 20 = 180 diamonds
    ["no offer at all", "0", () => undefined],
  ])("refuses a retrieval of %s and leaves the state as it was", (_what, type, tweak) => {
    const p = role(tweak);
    // A deep copy, because the handlers edit the state in place and a plain reference would always
    // compare equal.
    const before = structuredClone(p.state);
    expect(run(p, "CommonService####resource_retrieve", type)).toMatchObject({ code: -1 });
    expect(p.state).toEqual(before);
  });

  it("retrieves idle income for its price and marks it retrieved", () => {
    const p = role(retrieving);
    expect(run(p, "CommonService####resource_retrieve", "0")).toMatchObject({ code: 0 });
    // The 7200 idle seconds cost 20 of the 100 diamonds and pay the 500 gold held in the offer.
    expect([user(p).t2, user(p).t1]).toEqual([80, 500]);
    expect(run(p, "CommonService####resource_retrieve", "0")).toMatchObject({ code: -1 });
  });

  it("sells gold on the daily ladder, the first free, until the VIP limit or the diamonds run out", () => {
    // Thirty diamonds cover the free purchase and one at 20, leaving 10. Both pay 2000 gold, since
    // the free one is valued at the second one's cost.
    const p = role((x) => (user(x).t2 = 30));
    const buy = () => run(p, "PlayService####gold_buy");
    expect(buy()).toMatchObject({ code: 0 });
    expect([user(p).t1, user(p).t2]).toEqual([2000, 30]);
    expect(buy()).toMatchObject({ code: 0 });
    expect([user(p).t1, user(p).t2]).toEqual([4000, 10]);
    const before = structuredClone(p.state);
    expect(buy()).toMatchObject({ code: -1 }); // VIP 0: two a day
    expect(p.state).toEqual(before);
  });
});
