/**
 * The drawing helpers every screen shares (`brax.draw`): toast, confirm, reward popup, the hand-over to
 * the battle scene, graying a node tree, the icon factory and its family, and the diamond and VIP-limit
 * check before a purchase.
 */
import { brax } from "../brax";
import { BuiltinMaterial, LabelAtlas, Material, type Prefab } from "../engine/assets";
import type { Component } from "../engine/component";
import { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import { LabelOutline } from "../engine/components/label_outline";
import { Sprite } from "../engine/components/sprite";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { format, splits } from "../framework/text/text";
import { logError } from "../framework/utils/log";
import { in_turn as in_turn_of } from "../framework/view/in_turn";
import { _notification, _view } from "../framework/view/view";
import { db, is_record, phrase, res, row, to_int, to_num, word_text } from "./access";
import type { resource } from "./resource/resource";

export const TIPS_BOX = "prefabs/common/dialogs/tips_box";
export const PROMPT_TOW = "prefabs/common/dialogs/prompt_tow";
export const GET_REWARD = "prefabs/common/dialogs/get_reward";
export const BATTLE_LOADING = "prefabs/battle/views/battle_loading";

export type DrawCallback = string | ((...values: unknown[]) => unknown) | null | undefined;
export type Options = Record<string, unknown>;

type WindowManager = typeof brax.view;

function view(): WindowManager | null {
  const v = brax.view as WindowManager | undefined;
  if (!v || typeof v.load !== "function") {
    logError("draw: the window manager is not available");
    return null;
  }
  return v;
}

function emit(name: string, ...values: unknown[]): void {
  const bus = brax.handler as typeof brax.handler | undefined;
  if (bus && typeof bus.emit === "function") bus.emit(name, ...values);
  else logError(`draw: no event bus for "${name}"`);
}

/** The icon registry of the home screen; before one exists (or after logout) a logged error and nothing. */
export function icon_registry(reader: string): resource | null {
  const found = brax.resource as resource | null | undefined;
  if (!found) {
    logError(`${reader}: no icon registry (no home screen yet); nothing drawn`);
    return null;
  }
  return found;
}

// ---- dialogs ---------------------------------------------------------------------------------------

/** Opens through `open` or waits its turn behind a download of the same path. */
function in_turn(path: string, open: (v: WindowManager, drawn: () => void) => void): void {
  in_turn_of(view, path, open);
}

export function tip(message: string): void {
  in_turn(TIPS_BOX, (v, drawn) =>
    v.load(
      TIPS_BOX,
      { order: _view, script: "tips_box", invoke: "init", params: { message } },
      drawn,
      null,
      -1,
      "active",
    ),
  );
}

export function dialog(
  message: string,
  callback_handler?: DrawCallback,
  callback_params?: Options | null,
  additional_parameter?: Options | null,
): void {
  const params = {
    message: message ?? "",
    callback_handler: callback_handler ?? null,
    callback_params: callback_params ?? {},
    additional_parameter: additional_parameter ?? {},
  };
  in_turn(PROMPT_TOW, (v, drawn) =>
    v.load(
      PROMPT_TOW,
      { order: _view, script: "prompt_tow", invoke: "init", params },
      drawn,
      null,
      1,
      "active",
    ),
  );
}

export function reward(rewards: unknown): void {
  in_turn(GET_REWARD, (v, drawn) =>
    v.load(
      GET_REWARD,
      { order: _notification, script: "get_reward", invoke: "init", params: { reward_infos: rewards } },
      drawn,
      null,
      1,
      "active",
    ),
  );
}

/** Opens the battle loading screen; once it exists the other screens step aside and the callback runs. */
export function battle(callback?: ((value: unknown) => unknown) | null, value?: unknown): void {
  const v = view();
  if (!v) return;
  v.load(
    BATTLE_LOADING,
    { order: _view, script: "battle_loading", invoke: "init", params: {} },
    () => {
      v.group("close", "active");
      v.group("off", "default");
      if (typeof callback === "function") callback(value);
    },
    null,
    1,
    "battle",
  );
}

/** Loads nothing: runs the handler with the value (callers open their screen in it). */
export function loader(_path: string, _paths: unknown, handler?: DrawCallback, value?: unknown): void {
  if (typeof handler === "function") handler(value);
  else if (typeof handler === "string" && handler !== "") emit(handler, value);
}

// ---- graying ----------------------------------------------------------------------------------------

const GRAY_LABEL_COLOUR = new Color(200, 200, 200, 255);
const GRAY_OUTLINE_COLOUR = new Color(110, 110, 110, 255);

function gray_material(): Material {
  return Material.getBuiltinMaterial(BuiltinMaterial.GRAY_SPRITE);
}

/** Grays the node and its subtree; the former looks are kept on the nodes and components changed. */
export function gray(node: Node | null | undefined): void {
  if (!node || node.__gray === true) return;
  node.__gray = true;
  const sprite = node.getComponent(Sprite);
  if (sprite) {
    sprite.__default_material = sprite.getMaterial(0);
    sprite.setMaterial(0, gray_material());
  }
  const label = node.getComponent(Label);
  if (label) {
    if (label.font instanceof LabelAtlas) label.setMaterial(0, gray_material());
    else {
      node.__color = node.color;
      node.color = GRAY_LABEL_COLOUR;
    }
    const outline = node.getComponent(LabelOutline);
    if (outline) {
      outline.__color = outline.color;
      outline.color = GRAY_OUTLINE_COLOUR;
    }
  }
  const button = node.getComponent(Button);
  if (button) {
    button.__default_target = button.target;
    button.target = null;
    button.__default_enableAutoGrayEffect = button.enableAutoGrayEffect;
    button.enableAutoGrayEffect = false;
    button.__default_material = button.grayMaterial;
    button.grayMaterial = gray_material();
  }
  for (const child of node.children.slice()) gray(child);
}

function saved_colour(value: unknown): Color | null {
  return value instanceof Color ? value : null;
}

/** Undoes `gray` on the node and its subtree. */
export function ungray(node: Node | null | undefined): void {
  if (!node || node.__gray !== true) return;
  node.__gray = false;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.setMaterial(0, (sprite.__default_material as Material | null | undefined) ?? null);
  const label = node.getComponent(Label);
  if (label) {
    if (label.font instanceof LabelAtlas)
      label.setMaterial(0, Material.getBuiltinMaterial(BuiltinMaterial.SPRITE));
    else {
      const colour = saved_colour(node.__color);
      if (colour) node.color = colour;
    }
    const outline = node.getComponent(LabelOutline);
    const colour = outline ? saved_colour(outline.__color) : null;
    if (outline && colour) outline.color = colour;
  }
  const button = node.getComponent(Button);
  if (button) {
    button.target = (button.__default_target as Node | null | undefined) ?? null;
    button.enableAutoGrayEffect = button.__default_enableAutoGrayEffect === true;
    button.grayMaterial = (button.__default_material as Material | null | undefined) ?? null;
  }
  for (const child of node.children.slice()) ungray(child);
}

// ---- icons ------------------------------------------------------------------------------------------

type IconPrefab =
  | "hero_icon2_fill"
  | "prop_icon"
  | "sign_icon"
  | "vitality_icon"
  | "equipment_icon"
  | "hero_icon"
  | "environment_ship_icon"
  | "resource_icon";

export interface IconChoice {
  prefab: IconPrefab;
  component: string;
}

/** The registry prefab and the component name of an item type (and, for equipment, its `equip_type`). */
export function icon_choice(item_type: number, equip_type?: number): IconChoice {
  switch (item_type) {
    case 0:
      return { prefab: "hero_icon2_fill", component: "hero_icon2_fill" };
    case 6:
      return { prefab: "prop_icon", component: "prop_icon" };
    case 7:
      if (equip_type === 4) return { prefab: "sign_icon", component: "sign_icon" };
      if (equip_type === 5) return { prefab: "vitality_icon", component: "vitality_icon" };
      return { prefab: "equipment_icon", component: "equipment_icon" };
    case 13:
      return { prefab: "hero_icon", component: "hero_icon" };
    case 21:
      return { prefab: "environment_ship_icon", component: "environment_ship_icon" };
    default:
      return { prefab: "resource_icon", component: "resource_icon_x" };
  }
}

type Item = string | readonly unknown[] | Record<string, unknown>;

function cells(item: unknown): unknown[] | Record<string, unknown> | null {
  if (typeof item === "string") return item.split(",");
  if (Array.isArray(item)) return item;
  if (is_record(item)) return item;
  return null;
}

function item_type_of(item: unknown[] | Record<string, unknown>, given: number): number {
  if (given >= 0) return given;
  const first = Array.isArray(item) ? to_int(item[0]) : NaN;
  if (first && !Number.isNaN(first)) return first;
  const own = is_record(item) && !Array.isArray(item) ? item._item_type : undefined;
  return to_int(own);
}

function equip_type_of(item: unknown[] | Record<string, unknown>): number | undefined {
  if (!Array.isArray(item) && is_record(item.equipment_mould)) {
    const t = item.equipment_mould.equip_type;
    return typeof t === "number" ? t : to_int(t);
  }
  const mould = Array.isArray(item) ? to_int(item[1]) : to_int(item.mould_id);
  const found = row("equipment_moulds", mould)?.equip_type;
  return found === undefined ? undefined : to_num(found);
}

type Init = (...args: unknown[]) => unknown;

/** Instantiates the prefab, runs `init` before the node joins the parent, then adds it last. */
function place(
  parent: Node,
  prefab: Prefab,
  component: string,
  reader: string,
  args: unknown[],
): Component | null {
  const node = instantiate(prefab);
  const comp = node.getComponent(component);
  if (!comp) {
    logError(`${reader}: the prefab "${prefab.path || prefab.name}" has no component "${component}"`);
    node.destroy();
    return null;
  }
  const init = (comp as unknown as Record<string, unknown>).init;
  try {
    if (typeof init === "function") (init as Init).apply(comp, args);
  } catch (error) {
    // One icon that cannot draw its data must not stop the list it is part of.
    logError(`${reader}: "${component}" failed to draw its item`, error);
  }
  parent.addChild(node);
  return comp;
}

/**
 * One icon for an item reference (an item-triple text, a list of cells, or a record with an explicit item
 * type) under the parent; the icon's component, or nothing (logged) when it cannot be drawn.
 */
export function drawIcon(
  parent: Node,
  item: Item,
  additional_parameter?: unknown,
  item_type = -1,
): Component | null {
  const info = cells(item);
  if (!info) {
    logError(`draw.drawIcon: "${String(item)}" is no item reference`);
    return null;
  }
  const type = item_type_of(info, item_type ?? -1);
  if (Number.isNaN(type)) {
    logError(`draw.drawIcon: no item type for ${JSON.stringify(item)}`);
    return null;
  }
  const choice = icon_choice(type, type === 7 ? equip_type_of(info) : undefined);
  const registry = icon_registry("draw.drawIcon");
  if (!registry) return null;
  const prefab = registry[choice.prefab];
  if (!prefab) {
    logError(`draw.drawIcon: the icon registry holds no prefab "${choice.prefab}"`);
    return null;
  }
  return place(parent, prefab, choice.component, "draw.drawIcon", [type, info, additional_parameter]);
}

/** One icon per item, in item order (a map in key order); with `clear` the parent's old children go first. */
export function drawIcons(
  parent: Node,
  items: string | readonly Item[] | Record<string, Item>,
  additional_parameter?: unknown,
  item_type = -1,
  clear = false,
): Component[] {
  const list: Item[] =
    typeof items === "string"
      ? splits(items, "|", ",")
      : Array.isArray(items)
        ? [...(items as Item[])]
        : is_record(items)
          ? Object.values(items as Record<string, Item>)
          : [];
  if (clear)
    for (const child of parent.children.slice()) {
      // Old icons are dropped for good: removed now, destroyed at the end of the frame.
      child.destroy();
      child.removeFromParent();
    }
  const out: Component[] = [];
  for (const entry of list) {
    const comp = drawIcon(parent, entry, additional_parameter, item_type);
    if (comp) out.push(comp);
  }
  return out;
}

/** One acquisition-way entry per function id (text joined by ",") that has a `function_params` row. */
export function draw_prop_get_trace_info(
  parent: Node,
  ids: string,
  prefab?: Prefab | null,
  component = "common_acquiring_way",
): void {
  const entry = prefab ?? icon_registry("draw.draw_prop_get_trace_info")?.common_acquiring_way ?? null;
  if (!entry) {
    logError("draw.draw_prop_get_trace_info: no acquisition-way prefab");
    return;
  }
  for (const id of String(ids ?? "").split(",")) {
    if (!row("function_params", id.trim())) continue;
    place(parent, entry, component, "draw.draw_prop_get_trace_info", [to_int(id)]);
  }
}

export function draw_player_icon(
  parent: Node,
  info: unknown,
  additional_parameter?: unknown,
): Component | null {
  const prefab = icon_registry("draw.draw_player_icon")?.player_icon;
  if (!prefab) {
    if (brax.resource) logError("draw.draw_player_icon: the icon registry holds no player_icon");
    return null;
  }
  return place(parent, prefab, "player_icon", "draw.draw_player_icon", [info, additional_parameter]);
}

// ---- the purchase check -----------------------------------------------------------------------------

/** Function ids the purchase check jumps to. */
export const RECHARGE_SHOP = 93;
export const VIP_PAGE = 81;

function vip_limits(base_consume_id: number): number[] | null {
  const rows = res().base_consumes;
  const found = is_record(rows) ? rows[String(base_consume_id)] : undefined;
  if (!is_record(found)) {
    logError(`design data: no base_consumes row ${base_consume_id}`);
    return null;
  }
  return String(found.vip_param ?? "")
    .split(",")
    .map((cell) => parseInt(cell, 10));
}

function jump(function_id: number): () => void {
  return () => emit("shortcut", function_id, null, {});
}

/**
 * Checks a diamond purchase before the request: true when it showed why the purchase cannot go ahead (the
 * caller stops), false when it may go ahead. `bought` at or over the limit of the player's VIP level
 * blocks; the dialog names the next level with a higher limit, or a tip says the limit is final.
 */
export function draw_vip_buy(
  price: number,
  short_word: number,
  bought: number,
  base_consume_id: number,
  vip_word: number,
  limit_word?: number,
): boolean {
  const user = db().user_info;
  if (to_num(price) > to_num(user?.t2)) {
    dialog(format(word_text(short_word), ""), jump(RECHARGE_SHOP));
    return true;
  }
  if (!(base_consume_id > 0)) return false;
  const limits = vip_limits(base_consume_id);
  if (!limits || limits.length === 0) return false;
  const level = Math.max(0, Math.trunc(to_num(user?.vip_level)));
  const last = limits[limits.length - 1];
  const has_limit_word = limit_word !== undefined && limit_word !== null && limit_word > 0;
  if (has_limit_word && bought >= last) {
    tip(word_text(limit_word));
    return true;
  }
  const limit = level < limits.length ? limits[level] : last;
  if (bought < limit) return false;
  for (let next = level; next < limits.length; next++) {
    if (limits[next] > limit) {
      dialog(format(word_text(vip_word), next), jump(next === 1 ? VIP_PAGE : 94 + next));
      return true;
    }
  }
  tip(has_limit_word ? word_text(limit_word) : phrase("buy_count_reach_the_upper_limit"));
  return true;
}

export const draw = {
  tip,
  dialog,
  reward,
  battle,
  loader,
  gray,
  ungray,
  drawIcon,
  drawIcons,
  draw_prop_get_trace_info,
  draw_player_icon,
  draw_vip_buy,
};

export type Draw = typeof draw;
