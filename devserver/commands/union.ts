/**
 * The guild command "UnionService####initailize": the player's guild branch. A player starts without a
 * guild (the fixture's branch, `info.id` 0); the other guild commands are not answered here yet, so they
 * get the server's unknown-command error.
 */
import { defineCommands, reply } from "../registry";
import { readFixture, type JsonRecord } from "../state";

const WHOLE = /^\d+$/;

let fixture: { union: JsonRecord } | null = null;
function no_guild(): JsonRecord {
  fixture ??= readFixture<{ union: JsonRecord }>("union.json");
  return structuredClone(fixture.union);
}

export default defineCommands("game", {
  // no args: the role line names the player
  "UnionService####initailize": ({ state, packet }) => {
    const player = WHOLE.test(packet.role) ? state.players.get(Number(packet.role)) : undefined;
    if (!player) return reply.fail(-2, "unknown role");
    const union = (player.state.union ??= no_guild()) as JsonRecord;
    return reply.ok({ union });
  },
});
