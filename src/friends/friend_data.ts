/** What the friend screens read of the `friend` branch and the daily gift counters. */
import { brax } from "../brax";
import { is_record, to_int } from "../data/access";
import { read_id } from "../framework/net/server_values";
import { FRIEND_CHANNEL, all_mails, type MailInfo } from "../mail/mail_text";

export interface FriendEntry {
  id?: number | string;
  nickname?: string;
  head_pic?: string;
  level?: number;
  vip_level?: number;
  union_name?: string;
  is_online?: number | boolean;
  last_logout_time?: number;
  [member: string]: unknown;
}

/** The client's fixed friend limit of the application checks, and the one-key gift limit each way. */
export const FRIEND_LIMIT = 30;
export const GIFT_LIMIT = 30;

export function friend_map(
  name: "friend_infos" | "applay_friend_infos" | "search_friend_infos",
): Record<string, FriendEntry> {
  const branch = (brax.db as Record<string, unknown>).friend;
  const map = is_record(branch) ? branch[name] : undefined;
  if (!is_record(map)) return {};
  const out: Record<string, FriendEntry> = {};
  for (const [key, value] of Object.entries(map)) if (is_record(value)) out[key] = value as FriendEntry;
  return out;
}

export function friend_count(): number {
  return Object.keys(friend_map("friend_infos")).length;
}

function everyday(name: "daily_received_friends" | "daily_present_friends"): Record<string, unknown> | null {
  const status = (brax.db as Record<string, unknown>).user_status;
  const day = is_record(status) ? status.everyday : undefined;
  const map = is_record(day) ? day[name] : undefined;
  return is_record(map) ? map : null;
}

export function gift_counts(): { given: number; drawn: number } {
  return {
    given: Object.keys(everyday("daily_present_friends") ?? {}).length,
    drawn: Object.keys(everyday("daily_received_friends") ?? {}).length,
  };
}

/** The draw button: shown and enabled for a waiting gift, shown and disabled once drawn, else hidden. */
export function draw_button_state(id: unknown): "enabled" | "disabled" | "hidden" {
  const map = everyday("daily_received_friends");
  const value = map && Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
  if (value === 0 || value === "0") return "enabled";
  if (value === 1 || value === "1") return "disabled";
  return "hidden";
}

/** The give button is enabled until a gift was given to that friend today. */
export function give_enabled(id: unknown): boolean {
  const map = everyday("daily_present_friends");
  const value = map && Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
  return value === undefined || to_int(value) <= 0;
}

/** Friend mails grouped by sender, senders in order of first mail, each list in `mails` order. */
export function friend_mail_lists(mails: readonly MailInfo[] = all_mails()): MailInfo[][] {
  const lists = new Map<string, MailInfo[]>();
  for (const mail of mails) {
    if (to_int(mail.channel_id) !== FRIEND_CHANNEL) continue;
    const key = String(mail.sender_id ?? "");
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    list.push(mail);
  }
  return [...lists.values()];
}

/** A packet id from a friend or mail record: whole numbers above 0 only. */
export function whole_id(value: unknown): number | null {
  return read_id(value, "friend id");
}

export function role(): number {
  return to_int(brax.db.user_info?.role_id);
}
