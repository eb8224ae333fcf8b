/** The game server's account commands: validation, role creation, login-init and re-login. */
import { defineCommands, reply } from "../registry";
import type { ServerState } from "../state";
import { turn_day } from "../days";
import { settle_offline } from "../idle_income";
import { clearTutorial } from "../tutorial";

function serverNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

function passwordRefused(state: ServerState, password: string | undefined): boolean {
  return state.accountPassword !== null && password !== state.accountPassword;
}

export default defineCommands("game", {
  // args: account code, server number, user_account_platformName, operation_platform_name
  vali_register: ({ state, packet }) => {
    const [code, server] = packet.args;
    const number = serverNumber(server);
    if (number === null || !state.server(number)) return reply.fail(-1, "unknown server");
    // an account not yet known (a first start on WeChat has no open id yet) has no role
    return reply.ok({ account_info: { isValid: code && state.roleOf(code, number) ? 1 : 0 } });
  },

  // args: account code, password, version, "", "1205", "1", "0", server number, operator_name, ... "=="
  register: ({ state, packet }) => {
    const code = packet.args[0];
    const number = serverNumber(packet.args[7]);
    if (!code || number === null || !state.server(number)) return reply.fail(-1, "unknown account or server");
    if (passwordRefused(state, packet.args[1])) return reply.fail(-2, "wrong account password");
    const player = state.createRole(code, number);
    if (state.freshTutorial) {
      clearTutorial(player.state);
      state.startFresh(player);
    }
    // the game server names the new role for the publisher's role report
    const user = player.state.user_info as { nickname?: unknown } | undefined;
    return reply.ok({
      event: "report_create_role",
      server_number: number,
      role_name: typeof user?.nickname === "string" ? user.nickname : "",
    });
  },

  // args: version, release_language, account code, password, server number, ... "=="
  login_init: ({ state, packet }) => {
    const code = packet.args[2];
    const number = serverNumber(packet.args[4]);
    if (passwordRefused(state, packet.args[3])) return reply.fail(-2, "wrong account password");
    const player = code && number !== null ? state.roleOf(code, number) : undefined;
    if (!player) return reply.fail(-2, "no role for this account on this server");
    settle_offline(state, player);
    // the state logged into is the present day's
    turn_day(player, state.now());
    return reply.ok(state.loginInit(player));
  },

  // args: role id
  login_init_again: ({ state, packet }) => {
    const role = serverNumber(packet.args[0]);
    if (role === null || !state.players.has(role)) return reply.fail(-2, "unknown role");
    return reply.ok({});
  },
});
