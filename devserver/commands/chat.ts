/**
 * Chat over the push socket: "send_message" (role id, text, channel, 0) comes in on a player's socket and
 * goes out as a push to every player of the sender's game server who hears that channel (the guild channel:
 * the sender's guild only), the sender included. It has no reply of its own. Messages are filed in each
 * hearer's channels, so a later login shows them.
 */
import { GUILD, WORLD, entityForm, relay } from "../chat";
import { defineCommands, reply } from "../registry";

export default defineCommands("socket", {
  send_message: ({ state, packet, socketPlayer, push }) => {
    const [role, text, channel] = packet.args;
    const sender = socketPlayer;
    if (!sender || role !== String(sender.role_id)) {
      console.log(`devserver: send_message for role ${role ?? "?"} on another player's socket ignored`);
      return reply.none();
    }
    const number = Number(channel);
    if ((number !== WORLD && number !== GUILD) || typeof text !== "string" || text.trim() === "") {
      console.log(`devserver: send_message of role ${role} on channel ${channel ?? "?"} ignored`);
      return reply.none();
    }
    relay(state, push, sender, number, entityForm(text));
    return reply.none();
  },
});
