/** The account server: server list, system notices, per-account server records; and the analytics sink. */
import { type CommandHandler, defineCommands, reply } from "../registry";

const open_id: Record<string, CommandHandler> = {
  // args: the runtime's login code; the stand-in's open id is made from it, so one code is one player
  "WeiXinPlatformService####get_open_id": ({ packet }) => {
    const code = packet.args[0] ?? "";
    if (!/^[\w-]{1,64}$/.test(code)) return reply.fail(-1, "get_open_id needs the login code");
    return reply.json({ account_info: { wxAuthorizationInfo: { openid: `wx-${code}` } } });
  },
};

export default [
  defineCommands("account", {
    // args: version, operator_name, operation_platform_name
    "##get_server_list##": ({ state }) => reply.json({ server_list: state.servers }),

    // args: release_language, "-1", operation_platform_name
    "##get_system_notice##": ({ state }) =>
      reply.json({ system_notice_list: state.notices, event: "update_notice_draw" }),

    // args: account code, user_account_platformName
    "##get_record_server##": ({ state, packet }) => {
      const record = state.serverRecords.get(packet.args[0] ?? "");
      return reply.json(record ? { server_record_info: record } : {});
    },

    // args: account code, user_account_platformName, server number
    "##record_server##": ({ state, packet }) => {
      const [code, , server] = packet.args;
      if (!code || !/^\d+$/.test(server ?? ""))
        return reply.fail(-1, "record_server needs an account and a server");
      const known = (state.serverRecords.get(code) ?? "").split(",").filter(Boolean);
      if (!known.includes(server)) known.push(server);
      state.serverRecords.set(code, known.join(","));
      return reply.json({});
    },
  }),

  // the open id is asked of whichever server the client talks to at the time
  defineCommands("account", open_id),
  defineCommands("game", open_id),

  defineCommands("analytics", {
    // args: eventName, eventParam, language, os, osVersion, mac
    "ILogService#IBIService###bi_forward": () => reply.json({}),
  }),
];
