/** The online text of a player record, and the guild line, shared by the friend cells and the player card. */
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import { fill } from "../data/db_handler/chat";

/** Which text and number an online state shows: index into `online_state_string`, the number, the colour. */
export function online_parts(
  is_online: unknown,
  last_logout_ms: unknown,
  now_ms: number,
): { text: number; value: number; color: number } | null {
  if (is_online === 1 || is_online === true || is_online === "1") return { text: 0, value: NaN, color: 0 };
  const s = (now_ms - Number(last_logout_ms ?? 0)) / 1000;
  const days = Math.floor(s / 86400);
  const hours = Math.floor(s / 3600);
  const minutes = Math.ceil(s / 60);
  if (days > 0) return { text: 3, value: days, color: 1 };
  if (hours > 0) return { text: 2, value: hours, color: 1 };
  if (minutes > 0) return { text: 1, value: minutes, color: 1 };
  return null;
}

export function draw_online(label: Label | null, is_online: unknown, last_logout_ms: unknown): void {
  if (!label) return;
  const registry = brax.resource;
  const parts = online_parts(is_online, last_logout_ms, brax.db_handler.sstime());
  const texts = registry?.online_state_string ?? [];
  const colors = registry?.online_state_color ?? [];
  const color = colors[parts ? parts.color : 1];
  if (color) label.node.color = color;
  if (!parts) label.string = "";
  else label.string = `${Number.isNaN(parts.value) ? "" : parts.value}${texts[parts.text] ?? ""}`;
}

/** The guild label's own text as template; emptied without a guild. */
export function draw_guild(label: Label | null, union_name: unknown, template: string): void {
  if (!label) return;
  const name = String(union_name ?? "");
  label.string = name ? fill(template, brax.db_handler.exchange_from(name)) : "";
}
