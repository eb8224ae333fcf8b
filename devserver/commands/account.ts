/** The account server: server list, system notices, per-account server records; and the analytics sink. */
import { defineCommands, reply } from "../registry";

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

  defineCommands("analytics", {
    // args: eventName, eventParam, language, os, osVersion, mac
    "ILogService#IBIService###bi_forward": () => reply.json({}),
  }),
];
