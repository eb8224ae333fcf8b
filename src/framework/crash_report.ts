/**
 * The crash report: an error that escapes every handler is sent over the push socket as "record_crash" with
 * the player's role id (-1 before login) and a text of source, line, message and stack, spaces turned into
 * "_". A text equal to the last one reported is not sent again; nothing is stored or retried.
 */
import type { UncaughtErrorHandler } from "../engine/sys";
import { logError } from "./utils/log";
import { multiLineText, type PacketArg } from "./net/protocol";

/** The runtime's uncaught-error handler: message, source address, line, column, error. */
export type CrashHandler = UncaughtErrorHandler;

export interface CrashReportDeps {
  /** Where the last reported text is kept (`brax._error_stack`). */
  state: { _error_stack: string };
  db: () => Readonly<Record<string, unknown>> | undefined;
  protocol: () => { _pack(...args: PacketArg[]): string } | undefined;
  /** Drops the frame when no connection is open. */
  socket: () => { send(text: string): void } | undefined;
}

/** The player's role id, or -1 when there is no player record or its role id is 0 or absent. */
export function crashRoleId(db: Readonly<Record<string, unknown>> | undefined): string | number {
  const info = db?.user_info;
  if (typeof info !== "object" || info === null) return -1;
  const id = (info as Record<string, unknown>).role_id;
  if (typeof id === "number") return id === 0 || Number.isNaN(id) ? -1 : id;
  if (typeof id === "string") return id === "" || Number(id) === 0 ? -1 : id;
  return -1;
}

/** Source, line and message on their own lines, then the stack when the error has one; the column is unused. */
export function crashText(message: string, source: string, line: number, error: unknown): string {
  const stack = error instanceof Error ? error.stack : (error as { stack?: unknown } | null)?.stack;
  const text = `${source}\r\n${line}\r\n${message}\r\n${typeof stack === "string" ? stack : ""}`;
  return text.replace(/ /g, "_");
}

export function createCrashHandler(deps: CrashReportDeps): CrashHandler {
  return (message, source, line, _column, error) => {
    logError(`uncaught error at ${source}:${line}: ${message}`, error);
    const text = crashText(String(message), String(source ?? ""), line, error);
    if (text === deps.state._error_stack) return;
    const protocol = deps.protocol();
    if (protocol) {
      const packet = protocol._pack("record_crash", crashRoleId(deps.db()), multiLineText(text));
      deps.socket()?.send(packet);
    }
    deps.state._error_stack = text;
  };
}
