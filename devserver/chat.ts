/**
 * Chat messages on the stand-in server: the record of a player's message, its filing in each hearer's
 * channels, and the relay to every player of the sender's game server who hears the channel.
 */
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";

/** Text in the entity form a game server stores typed text in. */
export function entityForm(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/ /g, "&nbsp;").replace(/\r/g, "&#13;").replace(/\n/g, "&#10;");
}

export const WORLD = 0;
export const GUILD = 1;

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

/** The chat record of a player's message, as every client receives it. */
export function playerMessage(sender: Player, channel: number, text: string, now: number): JsonRecord {
  const user = record(sender.state.user_info);
  return {
    user_id: sender.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    vip_level: Number(user.vip_level ?? 0),
    send_time: now,
    channel_type: channel,
    chat_type: 0,
    chat_text: text,
  };
}

/** Files the message in the player's channels and gives the push that delivers it. */
export function fileMessage(p: Player, message: JsonRecord): JsonRecord {
  const chat = (p.state.chat_info ??= {}) as JsonRecord;
  const channels = (chat.channel_infos ??= {}) as JsonRecord;
  const own = (channels[String(message.channel_type)] ??= { chat_messages: [] }) as JsonRecord;
  ((own.chat_messages ??= []) as JsonRecord[]).push(message);
  return { chat_info: { chat_message: message } };
}

function guildOf(p: Player): unknown {
  return record(record(p.state.union).info).id;
}

/** Who hears a message of that channel from the sender. */
function hearers(state: ServerState, sender: Player, channel: number): Player[] {
  const all = [...state.players.values()].filter((p) => p.server_number === sender.server_number);
  if (channel === WORLD) return all;
  const guild = guildOf(sender);
  return guild === undefined ? [sender] : all.filter((p) => guildOf(p) === guild);
}

/** Relays a player's message; the number of players it reached over an open socket. */
export function relay(
  state: ServerState,
  push: (roleId: number, text: JsonRecord) => boolean,
  sender: Player,
  channel: number,
  text: string,
): number {
  const message = playerMessage(sender, channel, text, state.now());
  let reached = 0;
  for (const p of hearers(state, sender, channel))
    if (push(p.role_id, fileMessage(p, { ...message }))) reached++;
  return reached;
}

/** Files a chat message in the player's channels and gives the push that delivers it. */
export function chatPush(p: Player, channel: number, nickname: string, text: string): JsonRecord {
  return fileMessage(p, {
    channel_type: channel,
    chat_type: channel === 2 ? 1 : 0,
    nickname,
    // a player's message carries the text as typed; the system channel's carries segments
    chat_text: channel === 2 ? JSON.stringify([{ type: "text", content: text }]) : entityForm(text),
  });
}
