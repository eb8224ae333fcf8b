/**
 * The stand-in server's console for `npm start`: a tester makes the server push a login elsewhere or an
 * error message, or refuse the next request of a command with a result code of their choice.
 *
 *   offline <role id>                      push "offline" (the account logged in on another device)
 *   message <role id> <text>               push "error_message" with the text
 *   code <command> <result code> [text]    refuse the next request of the command with the code
 *   help                                   this list
 */
import type { DevServer } from "./server";

export const CONSOLE_HELP = [
  "offline <role id>                    push a login elsewhere",
  "message <role id> <text>             push an error message",
  "code <command> <result code> [text]  refuse the next request of a command",
].join("\n");

function roleOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** Runs one console line; the answer to print. */
export function runConsoleCommand(server: DevServer, line: string): string {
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
    case "help":
      return CONSOLE_HELP;
    default:
      return `unknown: ${word} (try help)`;
  }
}
