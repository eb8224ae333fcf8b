/** The lines a guild list row and the guild card draw alike from a guild list record. */
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { instantiate } from "../../engine/prefab";
import type { Node } from "../../engine/node";
import { row, to_int } from "../../data/access";
import { exchange_from, fill } from "../../data/db_handler/chat";
import { logError } from "../../framework/utils/log";
import { escapeRichText } from "../../engine/rich_text_markup";
import { member_limit, type UnionInfo } from "../union_data";
import { legion_hall_head_cell } from "./legion_hall_head_cell";

export interface GuildLines {
  name_label: Label | null;
  id_label: Label | null;
  lv_label: Label | null;
  limit_label: Label | null;
  verify_label: Label | null;
  title_label: Label | null;
  head: Node | null;
  legion_hall_head_cell: Prefab | null;
  verify_texts: string[];
}

const templates = new WeakMap<Label, string>();

/** A label's layout template filled with the values; the template is kept for later redraws. */
export function fill_label(label: Label | null, ...values: (string | number)[]): void {
  if (!label) return;
  const template = templates.get(label) ?? label.string;
  templates.set(label, template);
  label.string = fill(template, ...values.map(String));
}

/** A guild or player name as shown: decoded from the server's entity form, never markup. */
export function shown_name(text: unknown): string {
  return exchange_from(String(text ?? ""));
}

/** The same, made safe to stand as text inside rich-text markup, attributes too. */
export function markup_name(text: unknown): string {
  return escapeRichText(shown_name(text)).replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

export function draw_guild_lines(lines: GuildLines, g: UnionInfo): void {
  if (lines.name_label) lines.name_label.string = shown_name(g.nickname);
  fill_label(lines.id_label, to_int(g.id));
  fill_label(lines.lv_label, to_int(g.level));
  if (to_int(g.need_verify)) {
    fill_label(lines.limit_label, to_int(g.level_limit));
    if (lines.verify_label) lines.verify_label.string = lines.verify_texts[1] ?? "";
  } else if (lines.verify_label) lines.verify_label.string = lines.verify_texts[0] ?? "";
  if (lines.title_label) lines.title_label.string = shown_name(g.title);
  draw_emblem(lines.head, lines.legion_hall_head_cell, g.icon);
}

/** A guild's emblem of the `union_head_icons` row `icon`, drawn anew in its place. */
export function draw_emblem(head: Node | null, cell_prefab: Prefab | null, icon: unknown): void {
  if (!head || !cell_prefab) {
    logError("legion: a guild's emblem has no place or emblem layout");
    return;
  }
  for (const old of head.children.slice()) old.destroy();
  const cell = instantiate(cell_prefab);
  cell.getComponent(legion_hall_head_cell)?.init(row("union_head_icons", to_int(icon)));
  head.addChild(cell);
}

/** "members / limit" of a guild, with the limit of its level. */
export function member_values(g: UnionInfo): [number, number] {
  return [Math.trunc(Number(g.members)) || 0, member_limit(g.level)];
}

export function set_rich(label: RichText | null, text: string): void {
  if (label) label.string = text;
}
