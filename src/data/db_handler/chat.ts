/**
 * Chat messages, broadcasts and notices: their entity-coded texts, and a chat record turned into the
 * sender line, the channel icon and the rich-text body with links. Every value that a player wrote is
 * escaped before it fills a pattern, link payloads are JSON made here and escaped for the attribute,
 * and links are honoured only where the server made the message: a player's text is shown as typed.
 */
import { escapeRichText } from "../../engine/rich_text_markup";
import { parse_server_json } from "../../framework/net/server_values";
import { is_record, phrase, row, to_int, word_text } from "../access";
import { _enum_handler } from "../enum";
import type { ChatMessage } from "../records";
import { logError } from "../../framework/utils/log";

const to_entity: readonly [RegExp, string][] = [
  [/&/g, "&amp;"],
  [/ /g, "&nbsp;"],
  [/\r/g, "&#13;"],
  [/\n/g, "&#10;"],
];
const from_entity: Record<string, string> = {
  "&amp;": "&",
  "&nbsp;": " ",
  "&#13;&#10;": "\r\n",
  "&#13;": "\r",
  "&#10;": "\n",
};

export function exchange_to(text: string): string {
  let out = String(text);
  for (const [pattern, entity] of to_entity) out = out.replace(pattern, entity);
  return out;
}

/** One pass over the text, so a typed "&nbsp;" (sent as "&amp;nbsp;") comes back as typed. */
export function exchange_from(text: string): string {
  return String(text).replace(/&amp;|&nbsp;|&#13;&#10;|&#13;|&#10;/g, (entity) => from_entity[entity]);
}

/**
 * Text for markup, safe inside an attribute value of either quote kind too: the patterns are the chat
 * cells' own, so a value cannot know whether it lands between tags or inside a quoted attribute.
 */
function escape_attribute(text: string): string {
  return escapeRichText(text).replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

/** A face names a picture; anything but letters, digits and "_" is no face we draw. */
const face_id = /^[A-Za-z0-9_]+$/;

/**
 * Replaces the first "%s", then the next, with the values as they are, in one pass: a value holding "%s"
 * or "{0}" stays text.
 */
export function fill(pattern: string, ...values: string[]): string {
  let out = "";
  let from = 0;
  for (const value of values) {
    const at = pattern.indexOf("%s", from);
    if (at < 0) break;
    out += pattern.slice(from, at) + value;
    from = at + 2;
  }
  return out + pattern.slice(from);
}

function link(patterns: readonly string[], payload: unknown, visible: string): string {
  return fill(patterns[3] ?? "", escape_attribute(JSON.stringify(payload) ?? ""), escape_attribute(visible));
}

/** The most messages kept per channel and in the combined list: what the chat window shows. */
export const CHAT_KEPT = 50;

/** Keeps the newest `CHAT_KEPT` messages of each channel's list and of the combined list. */
export function bound_chat_lists(chat_info: unknown): void {
  if (!is_record(chat_info)) return;
  const lists: unknown[] = [chat_info.chat_messages];
  if (is_record(chat_info.channel_infos))
    for (const channel of Object.values(chat_info.channel_infos))
      if (is_record(channel)) lists.push(channel.chat_messages);
  for (const list of lists)
    if (Array.isArray(list) && list.length > CHAT_KEPT) list.splice(0, list.length - CHAT_KEPT);
}

const channel_icons: Record<number, string> = {
  0: "chat_world_icon",
  1: "chat_army_icon",
  2: "chat_system_icon",
  3: "chat_world_icon",
  4: "chat_system_icon",
  5: "chat_system_icon",
};
const system_channels = new Set([2, 4, 5]);

/** Fills the record's `sender_name`, `channel_type_pic` and `chat_content` from its texts. */
export function format_chat_message(message: ChatMessage, patterns: readonly string[]): void {
  const channel = to_int(message.channel_type);
  const name = system_channels.has(channel)
    ? phrase("system_name")
    : exchange_from(String(message.nickname ?? ""));
  message.sender_name = fill(patterns[0] ?? "", escape_attribute(name));
  message.channel_type_pic = channel_icons[channel] ?? "";
  if (by_player(message)) {
    // A player's text is never read as segments: what was typed is shown, links and markup included, as text.
    message.chat_content = fill(
      patterns[2] ?? "",
      escape_attribute(exchange_from(String(message.chat_text ?? ""))),
    );
    return;
  }
  const segments = parse_server_json(exchange_from(String(message.chat_text ?? "")), "chat record");
  message.chat_content = Array.isArray(segments)
    ? format_chat_element_message(message, patterns, segments)
    : "";
}

function by_player(message: ChatMessage): boolean {
  return to_int(message.chat_type) === _enum_handler.chat_type.chat_message_type.type_0;
}

const name_of_item: Record<number, (mould_id: number) => unknown> = {
  6: (id) => row("prop_moulds", id)?.prop_name,
  7: (id) => row("equipment_moulds", id)?.name,
  13: (id) => row("ship_moulds", id)?.name,
};

function first_extra_params(message: ChatMessage): unknown {
  const stored = parse_server_json(String(message.chat_text ?? ""), "chat record");
  return Array.isArray(stored) && is_record(stored[0]) ? stored[0].extra_params : undefined;
}

/** Notices may nest notices; a template that names itself must not loop. */
const deepest_notice = 4;

export function format_chat_element_message(
  message: ChatMessage,
  patterns: readonly string[],
  segments: readonly unknown[],
): string {
  return render(message, patterns, segments, 0);
}

function render(
  message: ChatMessage,
  patterns: readonly string[],
  segments: readonly unknown[],
  depth: number,
): string {
  let out = "";
  for (const segment of segments) {
    if (!is_record(segment)) continue;
    const wrapper = segment.format_text;
    delete segment.format_text;
    let text = segment_output(message, patterns, segment, depth);
    if (typeof wrapper === "string" && wrapper !== "") {
      text = fill(wrapper, text);
    }
    out += text;
  }
  return out;
}

function segment_output(
  message: ChatMessage,
  patterns: readonly string[],
  segment: Record<string, unknown>,
  depth: number,
): string {
  const content = segment.content;
  const player = by_player(message);
  switch (segment.type) {
    case "text":
      return fill((player ? patterns[2] : patterns[1]) ?? "", escape_attribute(String(content ?? "")));
    case "face": {
      const face = String(content ?? "");
      return face_id.test(face) ? fill(patterns[4] ?? "", face) : "";
    }
    case "item": {
      const cells = String(content ?? "").split(",");
      const type = to_int(cells[0]);
      const mould_id = to_int(cells[1]);
      if (cells.length !== 2 || Number.isNaN(type) || Number.isNaN(mould_id)) return "";
      const name_id = name_of_item[type]?.(mould_id) ?? row("resource_icons", type)?.name;
      segment.extra_params = first_extra_params(message);
      const payload = player
        ? { type: "item", content: `${type},${mould_id}`, extra_params: segment.extra_params }
        : segment;
      return link(patterns, payload, word_text(name_id));
    }
    default:
      break;
  }
  if (player) return "";
  switch (segment.type) {
    case "func": {
      const func = row("function_params", content);
      return func ? link(patterns, segment, word_text(func.name)) : "";
    }
    case "trace":
      return link(patterns, segment.param, String(content ?? ""));
    case "fight":
      return link(patterns, segment, phrase("join_fight_team"));
    case "notification":
      return depth < deepest_notice ? notice(message, patterns, segment, depth) : "";
    default:
      return "";
  }
}

/** A value for inside the JSON text of a notice template. */
function json_text(value: unknown): string {
  return JSON.stringify(String(value)).slice(1, -1);
}

function notice(
  message: ChatMessage,
  patterns: readonly string[],
  segment: Record<string, unknown>,
  depth: number,
): string {
  const content = segment.content;
  if (!is_record(content)) return "";
  const template = row("message_notification_params", content.mould_id)?.content;
  if (typeof template !== "string") {
    logError(`no message_notification_params row ${String(content.mould_id)}`);
    return "";
  }
  // Decoded before the values go in, each as JSON string text, so no value can end its string early.
  let text = exchange_from(template);
  const values = is_record(segment.format) ? segment.format : {};
  for (const [key, value] of Object.entries(values)) {
    let shown: unknown = value;
    if (key === "npc_id") {
      const first = String(row("attack_chapter_npcs", value)?.challenge_limit ?? "").split("|")[0];
      shown = word_text(row("attack_chapter_npcs", to_int(first.split(",")[1]))?.level_name);
    } else if (key === "training_ground_id") {
      shown = word_text(row("training_grounds", value)?.name);
    }
    text = text.replace(`{${key}}`, () => json_text(exchange_from(String(shown))));
  }
  text = text.replace("{content}", () => JSON.stringify(content));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError(`notice ${String(content.mould_id)} does not parse:`, error);
    return "";
  }
  return Array.isArray(parsed) ? render(message, patterns, parsed, depth + 1) : "";
}
