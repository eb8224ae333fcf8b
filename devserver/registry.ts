/**
 * Command handlers of the stand-in server. Each feature keeps its commands in its own module under
 * devserver/commands/ (`export default defineCommands(...)`); the server loads every module there, so a
 * new feature adds a file and touches nothing else.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { player_of } from "./args";
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";
import type { Packet } from "./wire";

/** Where a command is answered: the account server, a game server, the analytics address or the socket. */
export type Endpoint = "account" | "game" | "analytics" | "socket";

export type CommandReply =
  | { form: "json"; value: JsonRecord }
  | { form: "line"; code: number; payload: JsonRecord | string }
  | { form: "none" };

export interface CommandContext {
  packet: Packet;
  state: ServerState;
  endpoint: Endpoint;
  /** The game server the request was posted to; null elsewhere. */
  serverNumber: number | null;
  /** The socket's player; null elsewhere. */
  socketPlayer: Player | null;
  /** Sends a push to a player's open sockets; false when none is open. */
  push(roleId: number, text: string | JsonRecord): boolean;
}

export type CommandHandler = (context: CommandContext) => CommandReply;

export interface CommandModule {
  endpoint: Endpoint;
  commands: Record<string, CommandHandler>;
}

export function defineCommands(endpoint: Endpoint, commands: Record<string, CommandHandler>): CommandModule {
  return { endpoint, commands };
}

/** A command of the asking player: a role the server does not know is refused before it runs. */
export function with_player(
  run: (player: Player, args: readonly string[], context: CommandContext) => CommandReply,
): CommandHandler {
  return (context) => {
    const player = player_of(context.state, context.packet.role);
    return player ? run(player, context.packet.args, context) : reply.fail(-2, "unknown role");
  };
}

export const reply = {
  /** Success in line form, carrying a JSON payload to merge. */
  ok: (payload: JsonRecord = {}): CommandReply => ({ form: "line", code: 0, payload }),
  /** A bare `reply_json`. */
  json: (value: JsonRecord): CommandReply => ({ form: "json", value }),
  /** A refusal: a non-zero result code and the server's message. */
  fail: (code: number, message: string): CommandReply => ({ form: "line", code, payload: message }),
  /** Nothing is sent back (socket commands). */
  none: (): CommandReply => ({ form: "none" }),
};

export class CommandTable {
  private readonly table = new Map<Endpoint, Map<string, CommandHandler>>();

  add(module: CommandModule, source = "?"): void {
    let commands = this.table.get(module.endpoint);
    if (!commands) this.table.set(module.endpoint, (commands = new Map()));
    for (const [name, handler] of Object.entries(module.commands)) {
      if (commands.has(name)) throw new Error(`command "${name}" of ${source} is defined twice`);
      commands.set(name, handler);
    }
  }

  find(endpoint: Endpoint, command: string): CommandHandler | undefined {
    return this.table.get(endpoint)?.get(command);
  }
}

export const COMMANDS_DIR = fileURLToPath(new URL("./commands/", import.meta.url));

/** Loads every command module of a directory (files ending ".ts", tests excepted). */
export async function loadCommands(dir = COMMANDS_DIR): Promise<CommandTable> {
  const table = new CommandTable();
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts"))
    .sort();
  for (const file of files) {
    const module = (await import(pathToFileURL(dir + file).href)) as {
      default?: CommandModule | CommandModule[];
    };
    const modules = Array.isArray(module.default) ? module.default : module.default ? [module.default] : [];
    if (modules.length === 0) throw new Error(`devserver/commands/${file} exports no command module`);
    for (const entry of modules) table.add(entry, file);
  }
  return table;
}
