/**
 * The stand-in server's console for `npm start`: a tester makes the server push a login elsewhere or an
 * error message, or refuse the next request of a command with a result code of their choice.
 *
 *   offline <role id>                      push "offline" (the account logged in on another device)
 *   message <role id> <text>               push "error_message" with the text
 *   code <command> <result code> [text]    refuse the next request of the command with the code
 *   chat <role id> <channel> <nickname> <text>   push a chat message (a nickname with spaces in "quotes")
 *   say <role id> <channel> <text>               send a chat message as that player to all who hear it
 *   give <role id> <item type> <mould id> <count>  give the player props, heroes, gold or diamonds (pushed)
 *   pay <pay|cancel|refuse|wait>           how the ledger settles new orders (pay at once by default;
 *                                          wait: until a host's notification)
 *   paid <order number>                    a host's notification that the order was paid
 *   cancel <order number>                  a host's notification that the order's payment ended unpaid
 *   offers <role id>                       give the role the recharge activities and an offer, pushed
 *   welfare <role id>                      give the role the welfare, season-pass, certification and
 *                                          monthly-feedback records, pushed
 *   contest <phase|next>                   set or advance the contest's phase, pushed to every socket
 *   hunt <role id> <phase>                 set the team-hunt phase of the role's guild
 *   events <role id>                       give the role the sample task-list events, pushed
 *   end <role id> <activity type>          end a running activity (it leaves the event window), pushed
 *   weekly <role id>                       serve activity 423 as the weekly gift list (to every client, from
 *                                          its next load) and give the role the week's packs
 *   roles                                  the roles the server holds, newest first, and who is online
 *   forget                                 every role it made is forgotten (the kept file too)
 *   clock [hours]                          move the stand-in's clock that many hours ahead (a day turns
 *                                          at each player's midnight); without hours, show it
 *   help                                   this list
 */
import { cancel_order, ledger, notify_paid, seed_recharge } from "./commands/recharge";
import { seed_welfare } from "./commands/welfare";
import { chatPush, entityForm, relay } from "./chat";
import { give_items } from "./goods";
import { contest_of, set_phase } from "./commands/contest";
import { set_hunt_phase } from "./commands/hunt";
import { end_activity, seed_events } from "./events";
import { seed_weekly_gift } from "./sample_sets";
import type { Faults } from "./faults";
import type { JsonRecord } from "./model";
import type { ServerState } from "./state";

/** What the console works on: the running server's state, its faults and its pushes. */
export interface ConsoleTarget {
  readonly state: ServerState;
  readonly faults: Faults;
  push(roleId: number, message: string | JsonRecord): boolean;
  openSockets(roleId: number): number;
  forgetRoles(): void;
}

export const CONSOLE_HELP = [
  "offline <role id>                    push a login elsewhere",
  "message <role id> <text>             push an error message",
  "code <command> <result code> [text]  refuse the next request of a command",
  "chat <role id> <channel> <nickname> <text>  push a chat message; quote a nickname with spaces",
  "say <role id> <channel> <text>             send a chat message as that player to all who hear it",
  "give <role id> <item type> <mould id> <count>  give props (6), heroes (13), gold (1) or diamonds (2)",
  "pay <pay|cancel|refuse|wait>         how new orders are settled",
  "paid <order number>                  a host notification: the order is paid",
  "cancel <order number>                a host notification: the order's payment ended unpaid",
  "offers <role id>                     push the recharge activities and a time-limited offer",
  "welfare <role id>                    push the welfare, season-pass, certification and feedback records",
  "contest <phase|next>                 set or advance the contest's phase (pushed to every socket)",
  "hunt <role id> <phase>               set the team-hunt phase of the role's guild (4 battle; 3, 5, 6 defence)",
  "events <role id>                     push the sample task-list events",
  "end <role id> <activity type>        end a running activity, pushed",
  "weekly <role id>                     423 becomes the weekly gift list with the role's packs; reload the page",
  "roles                                the roles, newest first: id, server, account, nickname, online",
  "forget                               forget every role made here (and the kept file); the fixtures' stay",
  "clock [hours]                        move the stand-in's clock ahead (a day turns at midnight); show it",
  "help                                 this list",
].join("\n");

/** One line a role, the newest (the page just opened) first. */
function roles_list(server: ConsoleTarget): string {
  return [...server.state.players.values()]
    .sort((a, b) => b.role_id - a.role_id)
    .map((p) => {
      const nickname = (p.state.user_info as Record<string, unknown> | undefined)?.nickname;
      const online = server.openSockets(p.role_id) > 0 ? "  online" : "";
      return `${p.role_id}  server ${p.server_number}  ${p.account}  ${String(nickname ?? "")}${online}`;
    })
    .join("\n");
}

function roleOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** Runs one console line; the answer to print. */
export function runConsoleCommand(server: ConsoleTarget, line: string): string {
  const [word, ...rest] = line.trim().split(/\s+/);
  switch (word) {
    case "":
      return "";
    case "offline":
    case "message": {
      const role = roleOf(rest[0]);
      if (role === null) return `${word} needs a role id`;
      const push =
        word === "offline"
          ? { event: "offline" }
          : { event: "error_message", error_message: rest.slice(1).join(" ") };
      return server.push(role, push) ? `pushed ${word} to ${role}` : `role ${role} has no open push socket`;
    }
    case "code": {
      const [command, code, ...text] = rest;
      if (!command || !/^-?\d+$/.test(code ?? "")) return "code needs a command and a whole-number code";
      server.faults.inject(
        { kind: "code", code: Number(code), message: text.join(" ") || `refused with ${code}` },
        { command },
      );
      return `the next ${command} is refused with ${code}`;
    }
    case "chat": {
      const found = /^chat\s+(\d+)\s+(\d+)\s+(?:"([^"]*)"|(\S+))\s+(.+)$/.exec(line.trim());
      if (!found) return "chat needs a role id, a channel, a nickname and a text";
      const [, role, channel, quoted, plain, text] = found;
      const player = server.state.players.get(Number(role));
      if (!player) return `no role ${role}`;
      const push = chatPush(player, Number(channel), quoted ?? plain, text);
      return server.push(Number(role), push)
        ? `pushed a chat message to ${role}`
        : `role ${role} has no open push socket`;
    }
    case "say": {
      const found = /^say\s+(\d+)\s+([01])\s+(.+)$/.exec(line.trim());
      if (!found) return "say needs a role id, a channel (0 world, 1 guild) and a text";
      const [, role, channel, text] = found;
      const player = server.state.players.get(Number(role));
      if (!player) return `no role ${role}`;
      const reached = relay(
        server.state,
        (id, push) => server.push(id, push),
        player,
        Number(channel),
        entityForm(text),
      );
      return `${role} said it to ${reached} open socket${reached === 1 ? "" : "s"}`;
    }
    case "give": {
      const [role, type, mould, count] = rest.map((cell) => (/^-?\d+$/.test(cell) ? Number(cell) : NaN));
      const player = role === undefined ? undefined : server.state.players.get(role);
      if (!player || [type, mould, count].some((n) => n === undefined || Number.isNaN(n)))
        return "give needs a known role id, an item type, a mould id and a count";
      const changes = give_items(player, [[type!, mould!, count!]]);
      server.push(role!, changes);
      return `gave ${count} of ${type},${mould} to ${role}`;
    }
    case "pay": {
      const setting = rest[0];
      const said = {
        pay: "are paid",
        cancel: "are cancelled",
        refuse: "are refused",
        wait: "wait for a host's notification",
      } as const;
      if (setting !== "pay" && setting !== "cancel" && setting !== "refuse" && setting !== "wait")
        return "pay needs pay, cancel, refuse or wait";
      ledger(server.state).setting = setting;
      return `new orders ${said[setting]}`;
    }
    case "paid":
      return notify_paid(server.state, rest[0] ?? "")
        ? `order ${rest[0]} paid`
        : `order ${rest[0] ?? ""} cannot be paid`;
    case "cancel":
      return cancel_order(server.state, rest[0] ?? "")
        ? `order ${rest[0]} cancelled`
        : `order ${rest[0] ?? ""} is not waiting to be paid`;
    case "offers": {
      const player = server.state.players.get(roleOf(rest[0]) ?? -1);
      if (!player) return `no role ${rest[0] ?? ""}`;
      const push = seed_recharge(player.state, server.state.now());
      return server.push(player.role_id, push)
        ? `pushed the recharge offers to ${player.role_id}`
        : `role ${player.role_id} has them at its next login`;
    }
    case "welfare": {
      const player = server.state.players.get(roleOf(rest[0]) ?? -1);
      if (!player) return `no role ${rest[0] ?? ""}`;
      const push = seed_welfare(player.state, server.state.now());
      return server.push(player.role_id, push)
        ? `pushed the welfare records to ${player.role_id}`
        : `role ${player.role_id} has them at its next login`;
    }
    case "contest": {
      const next = rest[0] === "next" ? contest_of(server.state).phase + 1 : roleOf(rest[0]);
      if (next === null) return "contest needs a phase number or next";
      const reached = set_phase(server.state, next, (id, push) => server.push(id, push));
      return `the contest is in phase ${next}; ${reached} open sockets told`;
    }
    case "hunt": {
      const role = roleOf(rest[0]);
      const phase = roleOf(rest[1]);
      if (role === null || phase === null) return "hunt needs a role id and a phase";
      return set_hunt_phase(server.state, role, phase)
        ? `the hunt of ${role}'s guild is in phase ${phase}`
        : `role ${role} is in no guild`;
    }
    case "events": {
      const player = server.state.players.get(roleOf(rest[0]) ?? -1);
      if (!player) return `no role ${rest[0] ?? ""}`;
      const push = seed_events(player.state, server.state.now());
      return server.push(player.role_id, push)
        ? `pushed the events to ${player.role_id}`
        : `role ${player.role_id} has them at its next login`;
    }
    case "weekly": {
      const player = server.state.players.get(roleOf(rest[0]) ?? -1);
      if (!player) return `no role ${rest[0] ?? ""}`;
      seed_weekly_gift(server.state, player);
      return `activity 423 is served as the weekly gift list; role ${player.role_id} has its packs: reload the page`;
    }
    case "end": {
      const player = server.state.players.get(roleOf(rest[0]) ?? -1);
      const push = player && /^\d+$/.test(rest[1] ?? "") ? end_activity(player, rest[1]!) : null;
      if (!player || !push) return "end needs a known role id and one of its activity types";
      server.push(player.role_id, push);
      return `ended activity ${rest[1]} of ${player.role_id}`;
    }
    case "clock": {
      const hours = rest[0];
      if (hours !== undefined && !/^\d{1,6}$/.test(hours)) return "clock takes a whole number of hours ahead";
      server.state.clockOffset += Number(hours ?? 0) * 3_600_000;
      return `the stand-in's clock reads ${new Date(server.state.now()).toISOString()}`;
    }
    case "roles":
      return roles_list(server);
    case "forget":
      server.forgetRoles();
      return `forgot the roles made here; ${server.state.players.size} of the fixtures' roles remain`;
    case "help":
      return CONSOLE_HELP;
    default:
      return `unknown: ${word} (try help)`;
  }
}
