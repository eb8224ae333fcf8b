/**
 * The altar's commands: "PlayService####rebirth_play" (kind, keep stars, id, 0),
 * and "PlayService####inherited_play" (source hero, target hero). Decomposition shares its command with
 * the hero warehouse, which hands the altar's form on; the line-up unlock is the hero growth's.
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { Player } from "../model";
import type { ServerState } from "../state";
import { player_of } from "../args";
import { inherit, reborn } from "../altar";

function with_player(handler: (p: Player, args: readonly string[]) => CommandReply) {
  return ({ state, packet }: { state: ServerState; packet: { role: string; args: string[] } }) => {
    const player = player_of(state, packet.role);
    return player ? handler(player, packet.args) : reply.fail(-2, "unknown role");
  };
}

export default defineCommands("game", {
  "PlayService####rebirth_play": with_player(reborn),
  "PlayService####inherited_play": with_player(inherit),
});
