/** The crash report the client sends over the push socket. */
import { defineCommands, reply } from "../registry";

export default defineCommands("socket", {
  // args: role id (-1 before login), the report text with its spaces turned into "_"
  record_crash: ({ state, packet }) => {
    state.crashReports.push({ role: packet.args[0] ?? "", text: packet.args.slice(1).join("\r\n") });
    return reply.none();
  },
});
