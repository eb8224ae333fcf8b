/**
 * The bridge to the native app shell: messages out ("location-message"), replies in ("location-scheme").
 *
 * A reply is re-emitted on the bus under its `handler`, so whatever reaches the channel could fire any
 * event ("logout", "recharge_success", a screen's redraw). Only the answers the shell is known to give are
 * let through, each checked for the members its listener reads; everything else is logged and dropped.
 */
import { checkPlayerText } from "../net/protocol";
import { log, logError } from "../utils/log";
import {
  create_shell_transport,
  shell_system,
  type ShellTransport,
  type ShellWindow,
} from "../../hosts/shell";
import { is_record } from "./callbacks";
import type { Payload, PlatformBus } from "./types";

/** The messages the page sends to the shell, by `handler`. */
export type ShellMessage =
  | { handler: "aunch_completed" | "change_account" | "enter_home" | "sys_exit_application" }
  | { handler: "native-network"; url: string; method: "POST"; body: string }
  | { handler: "open_url"; url: string }
  | { handler: "play_video"; source: string }
  | { handler: "tracking"; track_event: string }
  | ({ handler: "recharge" } & Payload)
  | ({ handler: "recharge_success" } & Payload);

export type ShellReplyName =
  | "native-network-response"
  | "change_account_info"
  | "show_exit_dialog"
  | "video_playing"
  | "video_complated"
  | "video_skip";

type Check = (reply: Payload) => string | null;

const no_members: Check = () => null;

/** Each answer the shell may give, with what makes it unusable (null when it is fine). */
const shell_replies: Readonly<Record<ShellReplyName, Check>> = {
  "native-network-response": (reply) => {
    if (typeof reply.readyState !== "number") return "readyState is not a number";
    if (reply.readyState === 4 && typeof reply.status !== "number") return "status is not a number";
    if (reply.body !== undefined && typeof reply.body !== "string") return "body is not text";
    return null;
  },
  change_account_info: (reply) => {
    if (typeof reply.code !== "string" || reply.code === "") return "code is not a text";
    return checkPlayerText(reply.code) ? "code is not one line" : null;
  },
  show_exit_dialog: no_members,
  video_playing: no_members,
  video_complated: no_members,
  video_skip: no_members,
};

export const shell_reply_names = Object.keys(shell_replies) as readonly ShellReplyName[];

function is_reply_name(name: string): name is ShellReplyName {
  return Object.prototype.hasOwnProperty.call(shell_replies, name);
}

/** A reply parsed and checked, or the reason it is dropped. */
export function parse_shell_reply(
  reply: unknown,
): { record: Payload & { handler: ShellReplyName } } | { error: string } {
  let value = reply;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch (error) {
      return { error: `not JSON (${(error as Error).message})` };
    }
  }
  if (!is_record(value)) return { error: "not a record" };
  const handler = value.handler;
  if (typeof handler !== "string") return { error: "no handler" };
  if (!is_reply_name(handler)) return { error: `handler "${handler}" is not a shell answer` };
  const problem = shell_replies[handler](value);
  if (problem) return { error: `${handler}: ${problem}` };
  return { record: value as Payload & { handler: ShellReplyName } };
}

export class ShellBridge {
  private transport: ShellTransport | undefined;
  private stop_listening: (() => void) | undefined;

  constructor(
    private readonly bus: PlatformBus,
    private readonly win: ShellWindow | undefined,
    /** The page option `platform`, read at each send (the options are read after the bridge is made). */
    private readonly platform_option: () => string | undefined,
  ) {}

  /** Sends a message to the shell; false when the page is not in a shell or the message has no handler. */
  send(message: unknown): boolean {
    if (!is_record(message) || typeof message.handler !== "string" || message.handler === "") {
      logError("shell message without a handler is not sent:", message);
      return false;
    }
    const transport = this.current_transport();
    if (!transport) return false;
    try {
      return transport.send(message);
    } catch (error) {
      logError(`shell message "${message.handler}" could not be sent:`, error);
      return false;
    }
  }

  /** Re-emits a reply under its handler when it is one of the shell's answers. */
  receive(reply: unknown): void {
    const parsed = parse_shell_reply(reply);
    if ("error" in parsed) {
      logError("shell reply dropped:", parsed.error);
      return;
    }
    log("shell reply:", parsed.record.handler);
    this.bus.emit(parsed.record.handler, parsed.record);
  }

  /** Hands every reply the shell dispatches into the page to the bus as "location-scheme". */
  listen(): void {
    if (this.stop_listening || !this.win) return;
    const transport = create_shell_transport(undefined, this.win);
    this.stop_listening = transport.on_reply((reply) => this.bus.emit("location-scheme", reply));
  }

  private current_transport(): ShellTransport | undefined {
    const system = shell_system(this.platform_option());
    if (!system || !this.win) return undefined;
    if (this.transport?.system !== system) this.transport = create_shell_transport(system, this.win);
    return this.transport;
  }
}
