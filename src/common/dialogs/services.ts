/**
 * The services the common dialogs call through `brax`, typed where the namespace still gives `unknown`
 * (`draw`, the icon registry). A missing service is logged and the call dropped, so a dialog drawn before
 * the framework is up does not stop the loop.
 */
import { brax, type Brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import type { HttpCallback } from "../../framework/net/http";
import { is_record, res } from "../../data/access";
import { logError } from "../../framework/utils/log";

export type Callback = string | ((...values: unknown[]) => unknown) | null | undefined;

/** Runs a callback that is a function, or emits it on the bus when it is an event name. */
export function run_callback(callback: unknown, value: unknown): void {
  if (typeof callback === "function") {
    (callback as (v: unknown) => unknown)(value);
  } else if (typeof callback === "string" && callback !== "") {
    bus()?.emit(callback, value);
  }
}

export function bus(): Brax["handler"] | undefined {
  const handler = brax.handler as Brax["handler"] | undefined;
  if (!handler || typeof handler.emit !== "function") {
    logError("dialogs: the event bus is not available");
    return undefined;
  }
  return handler;
}

export function view(): Brax["view"] | undefined {
  const v = brax.view as Brax["view"] | undefined;
  if (!v || typeof v.load !== "function") {
    logError("dialogs: the window manager is not available");
    return undefined;
  }
  return v;
}

/** Closes the window registered under the name; the component itself when nothing is registered. */
export function close_window(name: string, self: Component): void {
  const closed = view()?.find(name);
  if (closed) view()?.close(name);
  else if (self.isValid) self.node.destroy();
}

export interface DrawService {
  dialog(
    message: string,
    callback_handler?: unknown,
    callback_params?: Record<string, unknown> | null,
    additional_parameter?: Record<string, unknown> | null,
  ): void;
  reward(rewards: unknown): void;
  drawIcon(parent: Node, item: unknown, additional_parameter?: unknown, item_type?: number): Component | null;
  gray(node: Node): void;
  ungray(node: Node): void;
}

/** One drawing helper of `brax.draw`, or nothing (logged) while `draw` lacks it. */
export function draw<K extends keyof DrawService>(name: K): DrawService[K] | undefined {
  const service = brax.draw as Partial<DrawService> | undefined;
  const fn = service?.[name];
  if (typeof fn !== "function") {
    logError(`dialogs: draw.${name} is not available`);
    return undefined;
  }
  return fn.bind(service) as DrawService[K];
}

/** The icon registry's member, when the registry is installed and holds it. */
export function registry_member(name: string): unknown {
  const registry = brax.resource as Record<string, unknown> | null | undefined;
  if (!registry || typeof registry !== "object") {
    logError(`dialogs: the icon registry is not installed (wanted "${name}")`);
    return undefined;
  }
  return registry[name];
}

/**
 * Posts a plain command (built with `_pack`) through the HTTP queue. False when the packet could not be
 * made or was dropped as a duplicate of a pending one.
 */
export function post_plain(args: unknown[], success: HttpCallback, failure?: HttpCallback): boolean {
  const protocol = brax.protocol as Brax["protocol"] | undefined;
  const http = brax.http as Brax["http"] | undefined;
  if (!protocol || typeof protocol._pack !== "function" || !http || typeof http.post !== "function") {
    logError("dialogs: the request road is not available");
    return false;
  }
  let packet: string;
  try {
    packet = protocol._pack(...(args as Parameters<Brax["protocol"]["_pack"]>));
  } catch (error) {
    logError("dialogs: a request could not be packed", error);
    return false;
  }
  return http.post(packet, success, failure);
}

/** Removes every child now (so the node reads as empty at once) and destroys them. */
export function empty_node(node: Node | null | undefined): void {
  if (!node) return;
  const children = node.children.slice();
  node.removeAllChildren();
  for (const child of children) child.destroy();
}

/** The rows of a design table the shared row types do not name; empty when it is not loaded. */
export function design_table(name: string): Record<string, Record<string, unknown>> {
  const found = res()[name];
  return (is_record(found) ? found : {}) as Record<string, Record<string, unknown>>;
}

/** One row of such a table, or nothing. */
export function design_row(name: string, id: unknown): Record<string, unknown> | undefined {
  const found = design_table(name)[String(id)];
  return is_record(found) ? found : undefined;
}
