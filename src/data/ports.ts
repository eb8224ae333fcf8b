/**
 * What the shared data services call on the framework services reached through `brax`. Each is the
 * least shape these modules use; a missing service is logged and the call dropped, so a screen that
 * asks for a tip before the framework is up does not stop the loop.
 */
import { brax } from "../brax";
import { logError } from "../framework/utils/log";

export interface DrawCalls {
  tip(message: string): void;
  dialog(
    message: string,
    callback_handler?: unknown,
    callback_params?: Record<string, unknown> | null,
    additional_parameter?: Record<string, unknown> | null,
  ): void;
  reward(rewards: unknown): void;
}

export interface ViewLoadArgs {
  layer?: unknown;
  order?: number;
  script?: string;
  invoke?: string | ((this: unknown, params: unknown) => void);
  params?: unknown;
}

export interface ViewCalls {
  load(url: string, args?: ViewLoadArgs, ...rest: unknown[]): boolean;
  group(action: string, group_name: string): void;
  find(name: string): unknown;
  close(name: string): unknown;
}

export type ReplyCallback = (...reply: unknown[]) => void;

export interface HttpCalls {
  post(
    data: string,
    handler?: ReplyCallback,
    errorHandler?: ReplyCallback,
    extraUrl?: string,
    completeHandler?: ReplyCallback,
  ): unknown;
}

export interface ProtocolCalls {
  pack(...args: unknown[]): string;
}

function service<T>(name: string, value: unknown, member: string): T | undefined {
  if (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Record<string, unknown>)[member] === "function"
  ) {
    return value as T;
  }
  logError(`${name}.${member} is not available`);
  return undefined;
}

export const draw = {
  tip(message: string): void {
    service<DrawCalls>("draw", brax.draw, "tip")?.tip(message);
  },
  dialog(
    message: string,
    callback_handler?: unknown,
    callback_params?: Record<string, unknown> | null,
    additional_parameter?: Record<string, unknown> | null,
  ): void {
    service<DrawCalls>("draw", brax.draw, "dialog")?.dialog(
      message,
      callback_handler,
      callback_params,
      additional_parameter,
    );
  },
  reward(rewards: unknown): void {
    service<DrawCalls>("draw", brax.draw, "reward")?.reward(rewards);
  },
};

export const view = {
  load(url: string, args?: ViewLoadArgs): void {
    service<ViewCalls>("view", brax.view, "load")?.load(url, args);
  },
  group(action: string, group_name: string): void {
    service<ViewCalls>("view", brax.view, "group")?.group(action, group_name);
  },
  find(name: string): unknown {
    const calls = brax.view as Partial<ViewCalls> | undefined;
    return typeof calls?.find === "function" ? calls.find(name) : null;
  },
  close(name: string): void {
    const calls = brax.view as Partial<ViewCalls> | undefined;
    if (typeof calls?.close === "function") calls.close(name);
  },
};

/** Posts a service call (`pack` with the role id first) to the game server. */
export function post_service(
  command: string | undefined,
  args: unknown[],
  success: ReplyCallback,
  failure?: ReplyCallback,
): void {
  if (!command) {
    logError("command missing from the command table");
    return;
  }
  const protocol = service<ProtocolCalls>("protocol", brax.protocol, "pack");
  const http = service<HttpCalls>("http", brax.http, "post");
  if (!protocol || !http) return;
  http.post(protocol.pack(...args.slice(0, 1), command, ...args.slice(1)), success, failure);
}

/** The wire string of a command table key. */
export function command(key: string): string | undefined {
  const table = brax.cmd as Record<string, unknown> | undefined;
  const value = table?.[key];
  return typeof value === "string" ? value : undefined;
}
