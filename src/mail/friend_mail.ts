/**
 * Friend mail as conversations: the grouping shared with the friends window, the friend a conversation is
 * held with, and the seen-marker the red dot compares with: friend role id → `create_time` of the newest
 * mail seen, as JSON in local storage. A stored text that does not parse counts as nothing seen.
 */
import { brax } from "../brax";
import { is_record } from "../data/access";
import { fill } from "../data/db_handler/chat";
import { read_time } from "../framework/net/server_values";
import { refresh } from "../data/listener";
import { parse_json, store, stored } from "../notification/reads";
import { friend_map, type FriendEntry } from "../friends/friend_data";
import type { MailInfo } from "./mail_text";

export const SEEN_KEY = "friend_notice_list_update_time";

/** The friend of a conversation; a sender no longer among the friends is drawn from the mail alone. */
export function friend_of(conversation: readonly MailInfo[]): FriendEntry {
  const first = conversation[0] ?? {};
  const id = String(first.sender_id ?? "");
  return (
    friend_map("friend_infos")[id] ?? {
      id,
      nickname: "",
      head_pic: first.sender_head_pic,
      vip_level: Number(first.sender_vip_level ?? 0),
    }
  );
}

export function seen_marker(): Record<string, unknown> {
  const parsed = parse_json(stored(SEEN_KEY), "the stored personal-mail times");
  return is_record(parsed) ? parsed : {};
}

/** Marks the conversation's newest mail seen, replacing that friend's entry only. */
export function mark_seen(conversation: readonly MailInfo[]): void {
  const last = conversation[conversation.length - 1];
  if (!last) return;
  const marker = seen_marker();
  marker[String(last.sender_id ?? "")] = last.create_time;
  store(SEEN_KEY, JSON.stringify(marker));
  refresh([2402, 2404]);
}

/** The time of a mail as a row shows it: month, day, hour and minute filled into the template; none unreadable. */
export function mail_time(template: string, create_time: unknown): string {
  const time = read_time(create_time, "mail create_time");
  if (time === undefined) return "";
  const t = brax.db_handler.get_time_to_system(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return fill(template, two(t.month), two(t.day), two(t.hour), two(t.minute));
}
