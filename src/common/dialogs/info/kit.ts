/**
 * What the information dialogs ask of the shared services, in one place: the icon factory, the icon
 * registry's prefabs and colours, the window manager, the bus, the red-dot refresh and the request road.
 * A service that is not up yet is logged and the call dropped, so one dialog cannot stop the loop.
 */
import { brax, type Brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { SpriteFrame } from "../../../engine/assets";
import type { Color } from "../../../engine/math";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import type { HttpCallback } from "../../../framework/net/http";
import type { ViewLoadArgs } from "../../../framework/view/view";
import { logError } from "../../../framework/utils/log";
import { icon_registry } from "../../../data/draw";
import type { RegistryPrefab } from "../../../data/resource/keys";
import { is_record } from "./data";

// ---- the icon factory -------------------------------------------------------------------------

type Item = Parameters<Brax["draw"]["drawIcon"]>[1];

/** Draws one icon under the parent (`draw.drawIcon`); a forced type of -1 takes it from the item. */
export function draw_icon(
  parent: Node | null,
  item: Item,
  options: unknown,
  item_type = -1,
): Component | null {
  if (!parent) return null;
  try {
    return brax.draw.drawIcon(parent, item, options, item_type);
  } catch (error) {
    logError("info dialogs: an icon could not be drawn", error);
    return null;
  }
}

/** Creates the acquisition-way rows of a comma list of function ids under the parent. */
export function draw_ways(parent: Node | null, ids: string): void {
  if (parent) brax.draw.draw_prop_get_trace_info(parent, ids);
}

// ---- the icon registry ------------------------------------------------------------------------

export type InfoRegistry = NonNullable<Brax["resource"]>;

/** Instantiates a registry prefab; nothing (logged) when the registry or the member is missing. */
export function make_from_registry(member: RegistryPrefab, reader: string): Node | null {
  const prefab = icon_registry(reader)?.[member];
  if (!prefab) {
    if (brax.resource) logError(`${reader}: the icon registry holds no "${member}"`);
    return null;
  }
  return instantiate(prefab);
}

function entry<T>(list: readonly (T | null | undefined)[] | undefined, index: number): T | null {
  if (!Array.isArray(list) || !Number.isInteger(index) || index < 0) return null;
  return list[index] ?? null;
}

/** The name colour of a quality tier. */
export function quality_color(tier: number, reader: string): Color | null {
  return entry(icon_registry(reader)?.role_quality_color, tier);
}

/** 0 lacking, 1 reached, 2 payable, 3 the skill's next-star hint. */
export function consume_color(index: number, reader: string): Color | null {
  return entry(icon_registry(reader)?.consume_label_color, index);
}

/** The normal (0) and highlighted (1) tab pictures. */
export function tab_picture(index: number, reader: string): SpriteFrame | null {
  return entry(icon_registry(reader)?.tab_btn, index);
}

export function tint(node: Node | null | undefined, color: Color | null): void {
  if (node && color) node.color = color;
}

export function show(node: Node | null | undefined, visible: boolean): void {
  if (node) node.active = visible;
}

// ---- the window manager and the bus -----------------------------------------------------------

export function open_window(
  path: string,
  params: unknown,
  options: { script?: string; uniqueness?: number; group?: string; order?: number } = {},
): void {
  const view = brax.view;
  if (!view || typeof view.load !== "function") {
    logError(`info dialogs: no window manager to open "${path}"`);
    return;
  }
  const script = options.script ?? path.slice(path.lastIndexOf("/") + 1);
  const args: ViewLoadArgs = { script, invoke: "init", params };
  if (options.order !== undefined) args.order = options.order;
  view.load(path, args, null, null, options.uniqueness ?? 1, options.group ?? "default");
}

export function close_window(name: string): void {
  brax.view?.close(name);
}

export function find_window(name: string): Component | null {
  return brax.view?.find(name) ?? null;
}

export function emit(name: string, ...values: unknown[]): void {
  const bus = brax.handler;
  if (!bus || typeof bus.emit !== "function") {
    logError(`info dialogs: no bus to emit "${name}"`);
    return;
  }
  bus.emit(name, ...values);
}

export function refresh_red_dots(conditions: readonly number[], key?: unknown): void {
  try {
    brax.notification_handler.notificationer.notifications_group(conditions, key);
  } catch (error) {
    logError("info dialogs: a red-dot refresh failed", error);
  }
}

/**
 * Posts a game-service command with the player's role id first. The failure callback is handed to the
 * queue too, so a refusal is reported by the shared failure handling and nothing else happens.
 */
export function post_service(
  command: string,
  args: readonly (number | string)[],
  success: HttpCallback,
  failure?: HttpCallback,
  complete?: HttpCallback,
): boolean {
  const protocol = brax.protocol;
  const http = brax.http;
  if (!protocol || !http) {
    logError(`info dialogs: no request road for "${command}"`);
    return false;
  }
  const role = is_record(brax.db?.user_info) ? brax.db.user_info.role_id : undefined;
  return http.post(
    protocol.pack(role ?? 0, command, ...args),
    success,
    failure ?? (() => undefined),
    undefined,
    complete,
  );
}
