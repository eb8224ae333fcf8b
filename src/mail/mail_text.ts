/**
 * What the mail screens read of a mail record: its title and text by kind, the list preview, the two runs
 * of the system list, and which mails a delete takes away. Pieces of a mail's parameters fill its kind's
 * template in one pass, so a piece holding "%s" or "{0}" stays text.
 */
import { brax } from "../brax";
import { is_record, parse_item_triples, row, table, to_int, word_text } from "../data/access";
import type { ItemTriple } from "../data/records";
import { read_list } from "../framework/net/server_values";
import { fill } from "../data/db_handler/chat";

export const SYSTEM_CHANNEL = 2;
export const FRIEND_CHANNEL = 1;

export interface MailInfo {
  id?: number | string;
  channel_id?: number | string;
  sub_type?: number | string;
  title?: string;
  desc?: string;
  attach?: unknown;
  attach_type?: number | string;
  state?: number | string;
  create_time?: number | string;
  sender_nickname?: string;
  sender_id?: number | string;
  sender_head_pic?: string;
  sender_vip_level?: number | string;
  mail_type?: number | string;
  [member: string]: unknown;
}

/** The mails of `db` in key order, as records. */
export function all_mails(): MailInfo[] {
  const mails = brax.db.mails;
  return is_record(mails) ? Object.values(mails).filter(is_record) : [];
}

export function has_attach(mail: MailInfo): boolean {
  const attach = mail.attach;
  if (Array.isArray(attach)) return attach.length > 0;
  return typeof attach === "string" ? attach.trim() !== "" : false;
}

/** Unread, or read with its attachment still to collect. */
export function wants_attention(mail: MailInfo): boolean {
  const state = to_int(mail.state);
  return state === 0 || (state === 1 && has_attach(mail));
}

/** A system mail a delete takes away: collected, or read without attachment. */
export function finished(mail: MailInfo): boolean {
  if (to_int(mail.channel_id) !== SYSTEM_CHANNEL) return false;
  const state = to_int(mail.state);
  return has_attach(mail) ? state === 2 : state === 1;
}

/** The system mails, newest first, those wanting attention before the rest. */
export function system_runs(mails: readonly MailInfo[]): MailInfo[] {
  const system = mails
    .filter((m) => to_int(m.channel_id) === SYSTEM_CHANNEL)
    .sort((a, b) => Number(b.create_time ?? 0) - Number(a.create_time ?? 0));
  return [...system.filter(wants_attention), ...system.filter((m) => !wants_attention(m))];
}

/** The first 8 characters (code points) and "..." when the text is longer. */
export function preview(text: string): string {
  const points = [...text];
  if (points.length <= PREVIEW) return text;
  let end = PREVIEW;
  // words written with spaces are not cut in half ("Your are..."); unspaced scripts cut at the count
  if (points.includes(" ")) {
    while (end < points.length && end < 2 * PREVIEW && points[end] !== " " && points[end - 1] !== " ") end++;
    if (end === points.length) return text;
  }
  return points.slice(0, end).join("").trimEnd() + "...";
}

/** The characters a mail cell shows of the text. */
const PREVIEW = 8;

const ONE_PIECE = [6, 8, 10, 12, 13, 20, 34, 37, 49, 55, 56, 58, 60, 61, 62, 63, 64, 71];
const TWO_PIECES = [3, 14, 24];
const THREE_PIECES = [5, 42, 51, 52, 53];

function snatch_boss(p0: string): string {
  const enemy = to_int(p0);
  const found = Object.values(table("boss_fights")).find((r) => to_int(r.enemy_list) === enemy);
  return found ? word_text(found.name) : "";
}

function bounty_band(boss: unknown, place: string): string {
  const p = Math.trunc(Number(place));
  const rows = brax.db_handler.extract_bounty_challenge_ranking_reward(
    row("bounty_challenge_moulds", boss)?.ranking_reward_id,
  );
  const band = (rows ?? []).find((r) => to_int(r.rank_min) <= p && p <= to_int(r.rank_max));
  return band ? `${String(band.rank_min)}-${String(band.rank_max)}` : "";
}

/** The values a kind's template takes, in order; null when the template shows unchanged. */
function pieces_of(kind: number, p: string[]): string[] | null {
  const [p0 = "", p1 = "", p2 = "", p3 = ""] = p;
  if (ONE_PIECE.includes(kind)) return [p0];
  if (TWO_PIECES.includes(kind)) return [p0, p1];
  if (THREE_PIECES.includes(kind)) return [p0, p1, p2];
  switch (kind) {
    case 4:
      return [word_text(row("union_bosss", to_int(p0))?.name), p1, p2];
    case 38:
    case 39:
      return [snatch_boss(p0), p1, snatch_boss(p0), p3];
    case 40:
      return [snatch_boss(p0)];
    case 41:
      return [snatch_boss(p0), p1, p3];
    case 43:
      return [word_text(row("bounty_challenge_moulds", p0)?.boss_name), p1, bounty_band(p0, p1)];
    default:
      return null;
  }
}

/** Fills "%s"/"%d" in order, or numbered "{n}", each value once and never read again. */
function fill_template(template: string, values: string[]): string {
  if (/%[sd]/.test(template)) return fill(template.replace(/%d/g, "%s"), ...values);
  return template.replace(/\{(\d+)\}/g, (whole, n: string) => values[Number(n)] ?? whole);
}

export function mail_title(mail: MailInfo): string {
  const kind = to_int(mail.sub_type);
  if (kind === 1) return String(mail.title ?? "");
  return String(row("mail_content_infos", kind)?.mail_title ?? "");
}

export function mail_text(mail: MailInfo): string {
  const kind = to_int(mail.sub_type);
  if (kind === 1) return String(mail.desc ?? "");
  const template = String(row("mail_content_infos", kind)?.mail_content_info ?? "");
  const values = pieces_of(kind, String(mail.desc ?? "").split(","));
  return values ? fill_template(template, values) : template;
}

/** The most attachments a mail shows: more is no mail the game sends, and each is an icon built. */
export const MOST_ATTACHMENTS = 30;

/** A mail's attachments to draw, cut (and logged) at the most a mail shows. */
export function shown_attachments(mail: MailInfo): ItemTriple[] {
  return read_list(
    parse_item_triples(mail.attach),
    MOST_ATTACHMENTS,
    `mail ${String(mail.id)} attachments`,
    "a mail shows",
  );
}
