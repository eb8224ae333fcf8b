/**
 * The commands a few red-dot checks send when the data they test is missing: the cross-server contest
 * entry and bet record (the market initialisation lives with the shops, the adventure entry with the boss
 * modes).
 * Each answers from the player's state, filling the branch the check reads: a contest not yet started,
 * no bets, no boss.
 */
import { defineCommands, reply } from "../registry";
import type { JsonRecord, Player, ServerState } from "../state";

const WHOLE = /^\d+$/;

function player_of(state: ServerState, role: string): Player | undefined {
  return WHOLE.test(role) ? state.players.get(Number(role)) : undefined;
}

function branch(record: JsonRecord, name: string): JsonRecord {
  const found = record[name];
  if (typeof found === "object" && found !== null && !Array.isArray(found)) return found as JsonRecord;
  return (record[name] = {});
}

export default defineCommands("game", {
  "CrossFightGameService####cross_fight_game_enter": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    const contest = branch(player.state, "cross_fight_info");
    contest.cross_fight_enter ??= {
      base_info: { status_info: { state: 1 } },
      audition_info: { winNum: 0, rewardRecord: "[]" },
    };
    return reply.ok({ cross_fight_info: { cross_fight_enter: contest.cross_fight_enter } });
  },
  "CrossFightGameService####cross_fight_game_bet_record": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    const contest = branch(player.state, "cross_fight_info");
    contest.cross_fight_bet_record ??= { betResultInfo: "[]" };
    return reply.ok({ cross_fight_info: { cross_fight_bet_record: contest.cross_fight_bet_record } });
  },
});
