/**
 * The commands a few red-dot checks send when the data they test is missing: the cross-server contest
 * entry and bet record, and the adventure-boss entry (the market initialisation lives with the shops).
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
  "BossService####treasure_island_enter": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    const island = branch(branch(player.state, "user_status"), "treasure_island_info");
    island.boss_info ??= {};
    return reply.ok({ user_status: { treasure_island_info: island } });
  },
});
