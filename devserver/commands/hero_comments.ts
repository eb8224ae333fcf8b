/**
 * Hero ratings: "PlayService####hero_comment_manager" with mode 0 (fetch: hero, then the first and last
 * position of a range), 1 (rate: hero, score 2 to 10 in steps of 2, comment) or 2 (like or unlike: hero,
 * comment uid). Comments are shared by every player of the stand-in, newest first, seeded from
 * fixtures/hero_comments.json; each reply carries the hero's average score and the asked range.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { player_of, record, whole } from "../args";
import { int } from "../changes";
import { design_rows } from "../tables";

const FIXTURE = fileURLToPath(new URL("../fixtures/hero_comments.json", import.meta.url));
/**
 * After a rating the reply shows positions 0 to 19, so the new comment at position 0 is in it.
 */
const FIRST_RANGE = 20;

/**
 * One rating on a hero's board. The id is the author's role id, matched when that player rates
 * again. Seeded likes have a count but no known praisers, so praise_count is kept beside the set
 * and can exceed its size.
 */
export interface StoredComment {
  uid: number;
  id: number;
  head_pic: number;
  level: number;
  nickname: string;
  comment: string;
  score: number;
  praisers: Set<number>;
  praise_count: number;
}

/**
 * Boards hang on the server state, so two states in one process share no comments and a board can
 * be collected with its state.
 */
const boards = new WeakMap<ServerState, Map<string, StoredComment[]>>();
/**
 * Runs on across heroes and states, so no two comments get the same uid, and a uid depends on what
 * was seeded or posted before it.
 */
let next_uid = 1;

/** The stand-in's comments of a hero, newest first. */
export function hero_comments(state: ServerState, hero: string): StoredComment[] {
  let board = boards.get(state);
  if (!board) {
    board = new Map();
    // The first request for any hero seeds the whole board. The lists keep the fixture's order, so
    // the fixture itself must run newest first.
    const seed = JSON.parse(readFileSync(FIXTURE, "utf8")) as { comments: Record<string, JsonRecord[]> };
    for (const [h, list] of Object.entries(seed.comments))
      board.set(
        h,
        list.map((c) => ({
          uid: next_uid++,
          id: int(c.id),
          head_pic: int(c.head_pic),
          level: int(c.level),
          nickname: String(c.nickname ?? ""),
          comment: String(c.comment ?? ""),
          score: int(c.score),
          praisers: new Set<number>(),
          praise_count: int(c.praise_count),
        })),
      );
    // Registered after seeding, so a fixture that fails to read or parse leaves no half-filled
    // board and the next call tries again.
    boards.set(state, board);
  }
  let list = board.get(hero);
  // The empty list is stored as well as returned, because callers add to the returned array and
  // the board must see it.
  if (!list) board.set(hero, (list = []));
  return list;
}

function config(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

/** Bytes as the client counts them: a character unit below 256 counts 1, any other 2. */
export function comment_bytes(text: string): number {
  let n = 0;
  // Counts UTF-16 units, not UTF-8 bytes: "ab" is 2, two Chinese characters are 4, and an emoji
  // made of a surrogate pair is also 4.
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) < 256 ? 1 : 2;
  return n;
}

function page(state: ServerState, player: Player, hero: string, from: number, to: number): CommandReply {
  const list = hero_comments(state, hero);
  // The average runs over the whole list, whatever range was asked, and is 0 for a hero without
  // comments.
  const score = list.length ? list.reduce((sum, c) => sum + c.score, 0) / list.length : 0;
  const entries: JsonRecord = {};
  // Both ends belong to the range. With 3 comments, 0 to 19 gives positions 0, 1 and 2, and a
  // range starting past the end gives no entries.
  for (let i = from; i <= to && i < list.length; i++) {
    const c = list[i]!;
    entries[String(i)] = {
      uid: c.uid,
      id: c.id,
      head_pic: c.head_pic,
      level: c.level,
      nickname: c.nickname,
      comment: c.comment,
      praise_count: c.praise_count,
      is_praise: c.praisers.has(player.role_id) ? 1 : 0,
    };
  }
  // the first range is the whole list up to its end; a further one only adds its positions
  const comments = from === 0 ? Object.values(entries) : entries;
  return reply.ok({ hero_comment_infos: { [hero]: { score, hero_user_comment_infos: comments } } });
}

/** Whether the player has had the hero at the level rating asks. */
function may_rate(player: Player, hero: string): boolean {
  // The hero here is a mould id. The recorded top level is tried first, so a player who no longer
  // owns the hero can still qualify; after that, a copy now held at the needed level will do.
  const need = int(config("hero_comment_need_level"));
  const status = record(player.state.user_status) ?? {};
  if (int(record(status.history_hero_top_level)?.[hero]) >= need) return true;
  return Object.values(record(player.state.ships) ?? {}).some(
    (s) => String(record(s)?.mould_id) === hero && int(record(s)?.level) >= need,
  );
}

function manage(state: ServerState, player: Player, args: readonly string[]): CommandReply {
  const [mode, hero, a, b] = args;
  if (!hero || whole(hero) === null || !design_rows("ship_moulds")[hero])
    return reply.fail(-1, `no hero ${String(hero)}`);
  if (mode === "0") {
    const from = whole(a);
    const to = whole(b);
    // Equal ends are allowed and ask for a single position.
    if (from === null || to === null || to < from) return reply.fail(-1, `"${a},${b}" is no range`);
    return page(state, player, hero, from, to);
  }
  if (mode === "1") {
    const score = whole(a);
    if (score === null || score < 2 || score > 10 || score % 2 !== 0)
      return reply.fail(-1, `score "${String(a)}" is not 2, 4, 6, 8 or 10`);
    const text = b ?? "";
    // The limits come as "least,most". The lower one is raised to at least 1, so an empty comment
    // is refused, and a missing or zero upper one sets no limit.
    const [least, most] = config("hero_comment_bytes").split(",").map(int);
    const bytes = comment_bytes(text);
    if (bytes < Math.max(1, least ?? 1) || (most && bytes > most))
      return reply.fail(-1, `a comment of ${bytes} bytes is outside ${config("hero_comment_bytes")}`);
    if (!may_rate(player, hero))
      return reply.fail(-1, `the player has not had hero ${hero} at the level asked`);
    const list = hero_comments(state, hero);
    const user = record(player.state.user_info) ?? {};
    // A new rating replaces the player's earlier one on this hero, whose uid and likes go with it.
    // The average therefore doesn't count the old score too.
    const own = list.findIndex((c) => c.id === player.role_id);
    if (own >= 0) list.splice(own, 1);
    // Goes to the front to keep the list newest first, which moves the positions of older
    // comments.
    list.unshift({
      uid: next_uid++,
      id: player.role_id,
      head_pic: int(user.head_pic),
      level: int(user.t9),
      nickname: String(user.nickname ?? ""),
      comment: text,
      score,
      praisers: new Set(),
      praise_count: 0,
    });
    return page(state, player, hero, 0, FIRST_RANGE - 1);
  }
  if (mode === "2") {
    // The uid is sought on this hero's board alone, so one belonging to another hero is refused.
    const comment = hero_comments(state, hero).find((c) => String(c.uid) === a);
    if (!comment) return reply.fail(-1, `no comment ${String(a)} on hero ${hero}`);
    // Set.delete tells whether the player had liked the comment, which makes this a toggle: a
    // seeded count of 5 goes to 6 on the first call and back to 5 on the second.
    if (comment.praisers.delete(player.role_id)) comment.praise_count--;
    else {
      comment.praisers.add(player.role_id);
      comment.praise_count++;
    }
    return reply.ok({});
  }
  return reply.fail(-1, `"${String(mode)}" is no rating mode`);
}

export default defineCommands("game", {
  "PlayService####hero_comment_manager": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    return player ? manage(state, player, packet.args) : reply.fail(-2, "unknown role");
  },
});
