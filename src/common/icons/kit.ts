/**
 * What every icon and list cell shares: the options record, reading an item triple or a record, the tap
 * rule, the shared registry pictures, pictures put on by the loader, the hero faces, the count plate and the
 * design rows the icons read.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import { Node, NodeEvent } from "../../engine/node";
import { SpriteAtlas, SpriteFrame } from "../../engine/assets";
import { missingFrame } from "../../engine/prefab";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Color } from "../../engine/math";
import { displayBigNumber, format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { is_record, log_data_error, word_text } from "../../data/access";
import { number_reader, whole_reader } from "../../framework/net/server_values";
import { icon_registry } from "../../data/draw";
import type { resource } from "../../data/resource/resource";

/** The icon registry of the home screen. */
export type IconRegistry = resource;

/** A function called with (the icon, `callback_params`), or an event name emitted with those two values. */
export type IconCallback = ((icon: Component, params: unknown) => unknown) | string;

/** The options record of icons and cells; a component ignores the options it does not know. */
export interface IconOptions {
  callback_handler?: IconCallback | null;
  callback_params?: unknown;
  open_mode?: number;
  disable_touch?: boolean | number;
  hide_count?: boolean;
  hide_level?: boolean;
  hide_name?: boolean;
  hide_frame?: boolean;
  hide_effect?: boolean;
  hide_vip?: boolean;
  hide_star_level?: boolean;
  draw_level?: boolean;
  level?: number | string | null;
  iscontentone?: boolean;
  inactive_gray?: boolean;
  is_rotary_table_prop?: boolean;
  is_show_breakthrough?: boolean;
  show_is_new?: boolean;
  istrans_equipinsfos?: boolean;
  is_have_addition?: boolean;
  addition_param?: number | string;
  skill_type?: number;
  skill_level?: number | string;
  data_source?: unknown;
  [option: string]: unknown;
}

/** An item as icons take it: an item triple (cells as numbers or digit texts) or the item's record. */
export type ItemInfo = readonly (number | string)[] | Record<string, unknown> | null | undefined;

export type Rec = Record<string, unknown>;

/**
 * The icon's own copy of the caller's options: an icon may set options on it (or hand it to a dialog
 * that does) without changing the record the caller keeps for its other icons. No record stays none.
 */
export function own_options(options: IconOptions | null | undefined): IconOptions | null {
  return is_record(options) ? { ...options } : null;
}

/** A triple cell or a field of an item's, hero's or design record as a whole number; unreadable is 0. */
export const int = whole_reader("item record");

/** The same, for a number that need not be whole. */
export const num = number_reader("item record");

export function is_triple(info: ItemInfo): info is readonly (number | string)[] {
  return Array.isArray(info);
}

export function record_of(info: ItemInfo): Rec | null {
  return !Array.isArray(info) && is_record(info) ? (info as Rec) : null;
}

/** What an icon keeps of its item: the mould id, the count and the record (none for a triple). */
export interface ItemRead {
  mould_id: number;
  count: number;
  record: Rec | null;
}

/**
 * A triple gives its mould id (cell 1) and count (cell 2); a record its `mould_id`, and as count its own
 * `count` member (a prop) or one (a hero or a piece of equipment stands for itself). No item gives 0 and 0.
 */
export function read_item(info: ItemInfo, record_count: "count" | "one"): ItemRead {
  if (is_triple(info)) return { mould_id: int(info[1]), count: int(info[2]), record: null };
  const record = record_of(info);
  if (!record) return { mould_id: 0, count: 0, record: null };
  return { mould_id: int(record.mould_id), count: record_count === "count" ? int(record.count) : 1, record };
}

/** True for `true` and for 1 (layouts and tables write flags either way). */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/**
 * Runs the caller's callback in place of the tap's default and answers true, or answers false when
 * there is none. A function gets (the icon, `callback_params`); a text is emitted with the same values.
 */
export function run_callback(icon: Component, options: IconOptions | null | undefined): boolean {
  const callback = options?.callback_handler;
  if (!callback) return false;
  try {
    if (typeof callback === "function") callback(icon, options?.callback_params);
    else brax.handler.emit(String(callback), icon, options?.callback_params);
  } catch (error) {
    logError(`${icon.className}: tap callback failed`, error);
  }
  return true;
}

export function disable_button(button: Button | null): void {
  if (!button) return;
  button.interactable = false;
  button.enabled = false;
}

/** Per dialog path still downloading, the latest tap's request, to be shown once the first arrives. */
const later_taps = new Map<string, { params: unknown; group: string; uniqueness: number }>();

/**
 * Opens an information dialog by path; the component is named like the last part of the path. The
 * window manager drops a request for a path still downloading, so a second tap (on another item) while
 * the first is on its way is kept here and shown over the first one's drawing: the last tap wins.
 */
export function open_dialog(path: string, params: unknown, group = "default", uniqueness = 1): void {
  if (brax.view.isLoading(path)) {
    later_taps.set(path, { params, group, uniqueness });
    return;
  }
  // a request left from a download that failed is not shown over a later one
  later_taps.delete(path);
  const script = path.slice(path.lastIndexOf("/") + 1);
  const drawn = (): void => {
    const later = later_taps.get(path);
    if (!later) return;
    later_taps.delete(path);
    open_dialog(path, later.params, later.group, later.uniqueness);
  };
  brax.view.load(path, { script, invoke: "init", params }, drawn, null, uniqueness, group);
}

// ---- the registry -------------------------------------------------------------------------------

/** The icon registry of the home screen, or none (logged) before one exists. */
export function registry(reader: string): IconRegistry | null {
  return icon_registry(reader);
}

/** Entry `index` of a registry list; none when the layout does not fill it. */
export function pick<T>(list: readonly (T | null | undefined)[] | null | undefined, index: number): T | null {
  if (!list || !Number.isInteger(index) || index < 0) return null;
  return list[index] ?? null;
}

export function set_frame(sprite: Sprite | null | undefined, frame: SpriteFrame | null): void {
  if (sprite) sprite.spriteFrame = frame;
}

export function set_color(node: Node | null | undefined, color: Color | null): void {
  if (node && color) node.color = color;
}

export function show(node: Node | null | undefined, visible: boolean): void {
  if (node) node.active = visible;
}

// ---- pictures -----------------------------------------------------------------------------------

export function gray(node: Node | null | undefined): void {
  if (node) brax.draw.gray(node);
}

export function ungray(node: Node | null | undefined): void {
  if (node) brax.draw.ungray(node);
}

/** A picture arriving on a grey node is grey too. */
function regray(target: Component | Node): void {
  const node = target instanceof Node ? target : target.node;
  if (node?.__gray !== true) return;
  brax.draw.ungray(node);
  brax.draw.gray(node);
}

/** Puts a frame of an atlas on the sprite through the loader. */
export function put_atlas_frame(
  sprite: Sprite | null,
  atlas: string,
  frame: unknown,
  keep_gray = false,
): void {
  if (!sprite) return;
  brax.loader.load(atlas, SpriteAtlas, String(frame ?? ""), sprite, null, keep_gray ? regray : null);
}

/** Puts a single picture (a sprite frame by path) on the sprite through the loader. */
export function put_picture(sprite: Sprite | null, path: string, keep_gray = false): void {
  if (!sprite) return;
  brax.loader.load(path, SpriteFrame, null, sprite, null, keep_gray ? regray : null);
}

export const ATLAS = {
  props: "images/icon/props/props",
  sm_head: "images/icon/sm_head/sm_head",
  equipment: "images/icon/equipment/equipment",
  equip_icon: "images/icon/equip_icon/equip_icon",
  sign_icon: "images/icon/sign_icon/sign_icon",
  vitality_icon: "images/icon/vitality_icon/vitality_icon",
  skill: "images/icon/skill/skill",
  war_pet_sm: "images/icon/war_pet_sm/war_pet_sm",
  mounts: "images/icon/mounts/mounts",
  movements_sm: "images/icon/movements_sm/movements_sm",
} as const;

/** A cost's picture in the props atlas: an item's own picture, else "icon_" and the resource type. */
export function cost_frame(type: number, mould_id: number): string {
  if (type === 6) return String(design_row("prop_moulds", mould_id)?.icon_id ?? mould_id);
  return `icon_${type}`;
}

/** Puts the picture of what a cost spends on the sprite. */
export function put_cost_picture(sprite: Sprite | null, type: number, mould_id: number): void {
  put_atlas_frame(sprite, ATLAS.props, cost_frame(type, mould_id));
}

/** The folder of single head and portrait pictures, named by the picture's id. */
export const SM_HEAD_FOLDER = "images/icon/sm_head/";

// ---- item faces ---------------------------------------------------------------------------------
// Every icon family (items, resources, equipment, stamps, heroes, fragments) draws its tier frame, its
// picture, its count and its stars through these, so they look and behave alike.

/** The tier frame every item icon wears. */
export function draw_tier_frame(box: Sprite | null, quality: number, reader: string): void {
  set_frame(box, pick(registry(reader)?.props_quality_pic_pics_2, quality));
}

/** An item icon's face: its tier frame and the frame of its atlas. */
export interface ItemFace {
  box: Sprite | null;
  icon: Sprite | null;
}

export function draw_item_face(
  face: ItemFace,
  quality: number,
  atlas: string,
  frame: unknown,
  reader: string,
): void {
  draw_tier_frame(face.box, quality, reader);
  put_atlas_frame(face.icon, atlas, frame);
}

/** The count label: the count shortened by the big-number rule while `visible`, else hidden. */
export function write_count(label: Label | null, count: number, visible: boolean): void {
  if (!label) return;
  if (visible) label.string = displayBigNumber(count);
  show(label.node, visible);
}

/** The first `lit` stars show, the rest hide. */
export function show_stars(stars: readonly (Node | Sprite)[], lit: number): void {
  stars.forEach((star, i) => show(star instanceof Node ? star : star.node, i < lit));
}

// ---- hero faces ---------------------------------------------------------------------------------

/** The square face of a hero or enemy unit: frame, quality letter, class picture and head. */
export interface HeroSquare {
  box: Sprite | null;
  quality: Sprite | null;
  type: Sprite | null;
  icon: Sprite | null;
}

/** Draws the square face at a quality tier and class, with the head picture of that id. */
export function draw_hero_square(
  face: HeroSquare,
  quality: number,
  type: number,
  head: unknown,
  reader: string,
): void {
  const reg = registry(reader);
  draw_tier_frame(face.box, quality, reader);
  set_frame(face.quality, pick(reg?.role_type_quality_pic, quality));
  set_frame(face.type, pick(reg?.role_type_pic_pics, type));
  put_picture(face.icon, SM_HEAD_FOLDER + String(head ?? ""));
}

/** The large hero card: two-layer frame, quality letter, class picture, long portrait, level and stars. */
export interface HeroCard {
  bottom: Sprite | null;
  top: Sprite | null;
  letter: Sprite | null;
  class_picture: Sprite | null;
  portrait: Sprite | null;
  level: Label | null;
  stars: readonly Sprite[];
}

/** Draws the card of a hero row with its level text; the first `lit` of its `wakeup_max` stars are lit. */
export function draw_hero_card(card: HeroCard, hero: Rec, level: string, lit: number, reader: string): void {
  const reg = registry(reader);
  const q = int(hero.ship_quality);
  if (card.level) card.level.string = level;
  set_frame(card.bottom, pick(reg?.role_quality_pic_pics, q));
  set_frame(card.top, pick(reg?.role_quality_pic_pics_2, q));
  set_frame(card.letter, pick(reg?.role_type_quality_pic, q));
  set_frame(card.class_picture, pick(reg?.role_type_pic_pics, int(hero.type)));
  put_picture(card.portrait, SM_HEAD_FOLDER + String(hero.icon_head_long ?? ""));
  const slots = int(hero.wakeup_max);
  card.stars.forEach((star, i) => {
    if (i >= slots) return;
    show(star.node, true);
    if (lit > i) set_frame(star, pick(reg?.generals_star_pics, 1));
  });
}

/** The fragments towards composing a hero: the bar, the text from its layout pattern, the bar's picture. */
export interface ComposeProgress {
  bar: ProgressBar | null;
  text: Label | null;
  pattern: string;
  bar_picture: Sprite | null;
  /** 0 not yet enough, 1 enough. */
  bar_pictures: readonly SpriteFrame[];
}

export function draw_compose_progress(widgets: ComposeProgress, count: number, need: number): void {
  const progress = compose_progress(count, need);
  if (widgets.bar) widgets.bar.progress = progress;
  if (widgets.text) widgets.text.string = format(widgets.pattern, count, need);
  set_frame(widgets.bar_picture, pick(widgets.bar_pictures, progress >= 1 ? 1 : 0));
}

// ---- the count plate ----------------------------------------------------------------------------

/**
 * The plate behind a count label takes the label's visibility and its width plus the font size whenever
 * the label changes size. Labels here measure when their text is set, so the owner also calls the
 * returned function once it has applied its options.
 */
export function follow_count_plate(owner: Component, label: Label | null, plate: Node | null): () => void {
  const sync = (): void => {
    if (!label || !plate || !plate.isValid) return;
    plate.active = label.node.active && label.string !== "";
    plate.width = label.node.width + label.fontSize;
  };
  if (plate) plate.active = false;
  if (label) label.node.on(NodeEvent.SIZE_CHANGED, sync, owner);
  return sync;
}

// ---- design rows --------------------------------------------------------------------------------

/** A design row by table and id, or none. */
export function design_row(table: string, id: unknown): Rec | null {
  if (id === undefined || id === null) return null;
  const rows = (brax.res as unknown as Rec)[table];
  if (!is_record(rows)) return null;
  const found = (rows as Rec)[String(id)];
  return is_record(found) ? (found as Rec) : null;
}

/**
 * The design row a tile draws from. Without it the tile's picture is the missing-art box, named by the
 * table and id, and the data error says which row is missing: a tile is never silently empty.
 */
export function tile_row(picture: Sprite | null, table: string, id: unknown, reader: string): Rec | null {
  const row = design_row(table, id);
  if (row) return row;
  log_data_error(`${reader}: no ${table} row ${String(id)}`);
  set_frame(picture, missingFrame(`${table} ${String(id)}`));
  return null;
}

/** A display name: the word text of a word id, or the cell itself when the table names it in plain text. */
export function word_name(value: unknown): string {
  const text = word_text(value);
  if (text !== "") return text;
  return typeof value === "string" && !/^\s*-?\d+\s*$/.test(value) ? value : "";
}

/** The first triple of a `scene_rewards` row, as whole numbers; none without the row or a reward. */
export function first_reward(scene_reward_id: unknown): number[] | null {
  const reward = design_row("scene_rewards", scene_reward_id);
  if (!reward) return null;
  const items = reward.reward_items;
  const first = typeof items === "string" ? items.split("|")[0] : "";
  if (first.trim() === "") return null;
  return first.split(",").map((cell) => int(cell));
}

/** The hero a hero-card prop or a fragment yields: the first reward of its `scene_rewards` row, when a hero. */
export function hero_of_prop(prop: Rec | null): { reward: number[]; hero: Rec | null } | null {
  if (!prop) return null;
  const reward = first_reward(prop.resource_id);
  if (!reward || reward[0] !== 13) return null;
  return { reward, hero: design_row("ship_moulds", reward[1]) };
}

/** `debris_draw` of a fragment prop: none for "-1" (the hero's portrait is shown), else the tier and class. */
export function debris_draw(prop: Rec): { quality: number; type: number } | null {
  const text = String(prop.debris_draw ?? "-1").trim();
  if (text === "" || text === "-1") return null;
  const [quality, type] = text.split(",").map((cell) => int(cell));
  return { quality: quality ?? 0, type: type ?? 0 };
}

/** Fragments towards composing: 0 when the prop names no positive need, so nothing divides by it. */
export function compose_progress(count: number, need: number): number {
  return need > 0 ? count / need : 0;
}

export function is_record_value(value: unknown): value is Rec {
  return is_record(value) && !Array.isArray(value);
}
