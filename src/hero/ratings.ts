/**
 * What the rating window and its pages share: the hero's mould id and design row from either kind of
 * data source, its comment page in `db`, the rating command, and the counting and cutting of comments.
 */
import { brax } from "../brax";
import { is_record } from "../data/access";
import type { HttpCallback } from "../framework/net/http";
import { type PacketArg } from "../framework/net/protocol";
import { logError } from "../framework/utils/log";
import { type Rec, design_row, int } from "../common/icons/kit";

export const SCORE_EVENT = "hero_evaluate_score_update_draw";
export const FIRST_RANGE: [number, number] = [0, 19];
export const FURTHER_RANGE: [number, number] = [20, 50];
export const FIRST_RANGE_SIZE = 20;

export interface RatedHero {
  _ship_info: Rec | null;
  _ship_handbook: Rec | null;
}

/** The hero of a data source: a hero record first, else a handbook row. */
export function rated_hero(params: unknown): RatedHero {
  const source = is_record(params) ? params.data_source : null;
  const s = is_record(source) ? source : {};
  const ship = is_record(s._ship_info) ? (s._ship_info as Rec) : null;
  const handbook = !ship && is_record(s._ship_handbook) ? (s._ship_handbook as Rec) : null;
  return { _ship_info: ship, _ship_handbook: handbook };
}

export function hero_row(hero: RatedHero): Rec | null {
  if (hero._ship_info) {
    const row = hero._ship_info.ship_mould;
    return is_record(row) ? (row as Rec) : design_row("ship_moulds", hero._ship_info.mould_id);
  }
  return hero._ship_handbook ? design_row("ship_moulds", hero._ship_handbook.id) : null;
}

export function mould_id_of(hero: RatedHero): number {
  return int(hero_row(hero)?.id ?? hero._ship_info?.mould_id ?? hero._ship_handbook?.id);
}

export interface CommentPage {
  score?: unknown;
  hero_user_comment_infos?: unknown;
}

export function comment_page(mould_id: number): CommentPage | null {
  const infos = (brax.db as unknown as Rec | undefined)?.hero_comment_infos;
  const page = is_record(infos) ? infos[String(mould_id)] : null;
  return is_record(page) ? (page as CommentPage) : null;
}

export function comments_of(page: CommentPage | null): Rec[] {
  const list = page?.hero_user_comment_infos;
  const entries = Array.isArray(list) ? list : is_record(list) ? Object.values(list) : [];
  return entries.filter((c): c is Rec => is_record(c));
}

/** Posts the rating command with the player's role id first; false when it could not go. */
export function post_rating(args: PacketArg[], success: HttpCallback, failure?: HttpCallback): boolean {
  const protocol = brax.protocol;
  const http = brax.http;
  if (!protocol || !http) {
    logError("ratings: no request road for hero_comment_manager");
    return false;
  }
  const role = is_record(brax.db?.user_info) ? brax.db.user_info.role_id : 0;
  return http.post(
    protocol.pack(role ?? 0, brax.cmd.hero_comment_manager, ...args),
    success,
    failure ?? (() => undefined),
  );
}

/** A comment's size: a character unit below 256 counts 1, any other 2. */
export function comment_bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) < 256 ? 1 : 2;
  return n;
}

/** The first `max` characters followed by "..." when the comment is longer. */
export function cut_comment(text: string, max: number): string {
  const chars = Array.from(text);
  return max > 0 && chars.length > max ? `${chars.slice(0, max).join("")}...` : text;
}
