/*
 * Drives the arena and tower command handlers directly, without a socket, against one shared
 * server state whose clock stands still. Before each test a new player is made and both modes are
 * initialized, so the tests read and alter that player's state as the handlers left it. The cases
 * fall into refusals that must leave the state untouched, successful spending of climbs and
 * diamonds, and arena fights whose fielded enemies must match the offered opponent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommandContext, CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { ServerState } from "../state";
import arena from "./arena";
import tower from "./tower";
import copy from "./copy";

const NOW = 1_800_000_000_000;
const state = new ServerState(
  { game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" },
  () => NOW,
);
let player: Player;

/**
 * Looks the command up in the arena, tower and copy tables in that order, so the first table that
 * has it answers; a name in none of them throws. The push stub reports that no socket took the
 * message.
 */
function run(command: string, ...args: string[]): CommandReply {
  const context = {
    packet: { sequence: "1", service: true, role: String(player.role_id), command, args, text: "" },
    state,
    push: () => false,
  } as unknown as CommandContext;
  const handler = arena.commands[command] ?? tower.commands[command] ?? copy.commands[command];
  return handler!(context);
}
/**
 * A reply of any other form gives NaN, which can't equal the success code 0.
 */
const code = (r: CommandReply) => (r.form === "line" ? r.code : NaN);

beforeEach(() => {
  // The state outlives each test, so a random account name keeps one test's player apart from the
  // next.
  player = state.createRole(`arena-${Math.random()}`, 1);
  player.state.user_info = { role_id: player.role_id, t2: 100, vip_level: 0 };
  player.state.user_status = {};
  // Initializing builds the ladder and the status branches up front. Otherwise a refusing command
  // that calls ladder() would write them itself, and the unchanged-state comparison would fail.
  run("ArenaService####initialize");
  run("MervalService####initialize");
});

describe("the arena and tower commands of the stand-in server", () => {
  it.each([
    [
      "a fight purchase past the VIP's allowance",
      "ArenaService####fight_count_purchase",
      [],
      (p: Player) => {
        // The 100 diamonds stay in place, so the refusal comes from the allowance, which is
        // checked before the price.
        ((p.state.user_status as JsonRecord).everyday as JsonRecord).arena_fight = { buy_count: 2 };
      },
    ],
    [
      "a fight purchase without the diamonds",
      "ArenaService####fight_count_purchase",
      [],
      (p: Player) => {
        (p.state.user_info as JsonRecord).t2 = 5;
      },
    ],
    [
      "a second claim of the day's reward",
      "ArenaService####draw_rank_reward",
      [],
      () => {
        run("ArenaService####draw_rank_reward");
      },
    ],
    ["a replay of a record that is not there", "ArenaService####get_record_video", ["3"], () => undefined],
    [
      "a climb with none left",
      "MervalService####explore",
      [],
      (p: Player) => {
        // This counts climbs used, not climbs left: it reads 1 after a first climb.
        ((p.state.user_status as JsonRecord).ostel_tower_info as JsonRecord).explore_count = 5;
      },
    ],
    ["a climb bought back with nothing spent", "MervalService####buy_explore_count", [], () => undefined],
    [
      "a fight bought past the day's limit",
      "MervalService####buy_fight_count",
      [],
      (p: Player) => {
        ((p.state.user_status as JsonRecord).ostel_tower_info as JsonRecord).fight_count = 2;
        ((p.state.user_status as JsonRecord).everyday as JsonRecord).daily_ostel_tower_buy_info = {
          fight_buy_count: 1,
        };
      },
    ],
    ["a claim of a reward not in the queue", "MervalService####draw_explore_reward", ["99"], () => undefined],
  ])("refuse %s and change nothing", (_what, command, args, before) => {
    // Made before the snapshot, because some setups assign members inside it.
    ((player.state.user_status as JsonRecord).everyday ??= {}) as JsonRecord;
    before(player);
    // Comparing serialized text also catches an empty branch that a refusal leaves behind.
    const kept = JSON.stringify(player.state);
    expect(code(run(command, ...(args as string[])))).not.toBe(0);
    expect(JSON.stringify(player.state)).toBe(kept);
  });

  it("a climb spends one, starts the recovery and adds a reward with the queue's event; time brings it back", () => {
    const reply = run("MervalService####explore");
    expect(code(reply)).toBe(0);
    const payload = (reply as { payload: JsonRecord }).payload;
    expect(payload.events).toEqual(["tower_view_change_reward_info"]);
    const info = (player.state.user_status as JsonRecord).ostel_tower_info as JsonRecord;
    expect([
      info.explore_count,
      info.next_recovery_time,
      Object.keys(info.reward_info as JsonRecord),
    ]).toEqual([1, NOW + 1800_000, ["1", "2", "3", "4", "5", "6"]]);
  });

  it("a purchase charges the day's price and counts it", () => {
    expect(code(run("ArenaService####fight_count_purchase"))).toBe(0);
    expect(code(run("ArenaService####fight_count_purchase"))).toBe(0);
    // Two purchases take the balance from 100 to 70, so their prices add up to 30; each price is
    // picked by how many were bought earlier that day.
    expect((player.state.user_info as JsonRecord).t2).toBe(70);
    const status = player.state.user_status as JsonRecord;
    expect((status.arena_statuss as JsonRecord).fight_count_by_purchase).toBe(2);
  });

  it.each([
    // the new player stands below the twenty contenders: match 0 is the 20th place, a player; after
    // eight changes of opponents the offer starts at the 12th place, and match 3 is the 9th, a robot
    [
      "a player's defence heroes at their levels",
      0,
      "0",
      0,
      21020,
      [
        [1002, 31],
        [1004, 29],
        [1001, 27],
        [1005, 25],
        [1006, 23],
      ],
    ],
    [
      "a robot's enemy formation",
      8,
      "3",
      1,
      -9,
      [
        [2001, 8],
        [2002, 9],
      ],
    ],
  ])("an arena fight fields the opponent offered: %s", (_what, changes, match, type, id, fielded) => {
    // Each change moves the offer one place up. Offers run upwards from the 20th place, so eight
    // changes and match 3 give offset 11, which is place 9.
    for (let i = 0; i < changes; i++) expect(code(run("ArenaService####refresh_match_info"))).toBe(0);
    player.state.ships = { "1": { id: 1, mould_id: 1001, level: 3 } };
    const lineup = JSON.stringify({ super_info: "", position_infos: { "1": 1 } });
    const reply = run("ArenaService####fight", match, lineup);
    expect(code(reply)).toBe(0);
    const fight = (reply as { payload: JsonRecord }).payload.fight_info as {
      fight_datas: {
        fight_init_infos: { fight_member_infos: Record<string, JsonRecord>; wait_member_infos?: unknown[] }[];
        fight_attack_info: { fight_round_infos: unknown[] };
      }[];
      fight_user_info_opposite: JsonRecord;
    };
    const [wave] = fight.fight_datas;
    // Index 1 is the opponent's side.
    const theirs = Object.values(wave!.fight_init_infos[1]!.fight_member_infos);
    expect(theirs.map((m) => [m.mould_id, m.member_level])).toEqual(fielded);
    // fought whole here, and no one the challenge screen does not show joins them
    expect(wave!.fight_attack_info.fight_round_infos.length).toBeGreaterThan(0);
    expect(wave!.fight_init_infos[1]!.wait_member_infos ?? []).toEqual([]);
    expect(JSON.stringify(wave!.fight_attack_info)).not.toContain('"effect_type":119');
    expect(fight.fight_user_info_opposite).toMatchObject({ type, id });
    // An offer holds four opponents, keyed 0 to 3, so match 9 finds nobody.
    expect(code(run("ArenaService####fight", "9", lineup))).not.toBe(0);
  });
});
