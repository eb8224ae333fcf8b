/**
 * What the leaderboards show, board by board: the request commands, the words of the panel, rows and own
 * line, the stage text of the campaign board, and the player's own line. Names of players and guilds fill
 * templates in one pass and are escaped wherever rich text holds them.
 */
import { brax } from "../brax";
import { config_param, is_record, row, to_int, word_text } from "../data/access";
import { read_count, read_list } from "../framework/net/server_values";
import { fill } from "../data/db_handler/chat";
import { escapeRichText } from "../engine/rich_text_markup";
import { displayBigNumber } from "../framework/text/text";
import { read_player_level, read_vip_level } from "../data/counts";

export type BoardKey = "t101" | "t9" | "t500" | "t517" | "t501" | "t502" | "t503";
/** The boards in tab order: the tab buttons pass "1" to "7". */
export const BOARDS: BoardKey[] = ["t101", "t9", "t500", "t517", "t501", "t502", "t503"];
export const GUILD_BOARD: BoardKey = "t503";
export const FIRST_PAGE = [1, 20] as const;
export const EXTRA_PAGE = [21, 50] as const;

export interface RankEntry {
  id?: unknown;
  nickname?: unknown;
  head_pic?: unknown;
  level?: unknown;
  vip_level?: unknown;
  order_value?: unknown;
  worship?: unknown;
  master_level?: unknown;
  master_nickname?: unknown;
  icon?: unknown;
  [member: string]: unknown;
}

export function page_command(key: BoardKey): string {
  if (key === "t517") return brax.cmd.arena_order_get_info;
  if (key === GUILD_BOARD) return brax.cmd.union_rank;
  return brax.cmd.order_get_info;
}

export function like_command(key: BoardKey): string {
  if (key === "t517") return brax.cmd.arena_worship;
  if (key === GUILD_BOARD) return brax.cmd.union_worship;
  return brax.cmd.order_worship;
}

const VALUE_WORD: Record<BoardKey, number> = {
  t101: 7083,
  t9: 7084,
  t500: 7085,
  t517: 7086,
  t501: 7087,
  t502: 7087,
  t503: 7088,
};
const TITLE_WORD: Record<BoardKey, number> = {
  t101: 7083,
  t9: 7084,
  t500: 7085,
  t517: 7086,
  t501: 7090,
  t502: 7087,
  t503: 7092,
};
const NOT_RANKED = 7102;
const PLACE = 7104;
const LV = "Lv.";

/**
 * The stage text of a stage id: its chapter and number in the normal, difficult or nightmare template,
 * the chapter counted within its difficulty as the chapter screen numbers it.
 */
export function stage_text(stage_id: unknown): string {
  const npc = row("attack_chapter_npcs", stage_id);
  const c = to_int(npc?.this_chapter);
  const s = to_int(npc?.level_order);
  const [a, b] = String(config_param("stage_level_chapter_number") ?? "")
    .split(",")
    .map((n) => to_int(n));
  const [word, before] = c <= a ? [7001, 0] : c <= b ? [7002, a] : [7003, b];
  return fill(word_text(word), String(c - before), String(s));
}

export function title_text(key: BoardKey, in_panel: boolean): string {
  const word = word_text(TITLE_WORD[key]);
  return key === "t9" && !in_panel ? LV + word : word;
}

/** The information of an entry at a place (1 for the panel). */
export function info_text(key: BoardKey, entry: RankEntry, place: number): string {
  const value = String(entry.order_value ?? "");
  switch (key) {
    case "t9":
      return LV + value;
    case "t500":
      return stage_text(entry.order_value);
    case "t517":
      return fill(word_text(7146), String(place));
    case "t501":
      return fill(word_text(7091), value);
    case "t502":
      return fill(word_text(7145), value);
    case GUILD_BOARD:
      return `${LV}${String(entry.master_level ?? "")}${brax.db_handler.exchange_from(String(entry.master_nickname ?? ""))}`;
    default:
      return displayBigNumber(value);
  }
}

/** The counts of a board's row, read once: a row shows none below 0 or unreadable. */
const ENTRY_COUNTS = ["worship", "order_value"] as const;
/** The levels of a board's row, each held to its table's top. */
const ENTRY_LEVELS = {
  level: read_player_level,
  master_level: read_player_level,
  vip_level: read_vip_level,
} as const;
/** The most rows a board holds: its two pages. */
export const BOARD_ROWS = EXTRA_PAGE[1];

function read_entry(key: BoardKey, entry: RankEntry): RankEntry {
  const read: RankEntry = { ...entry };
  for (const field of ENTRY_COUNTS)
    if (field in entry) read[field] = read_count(entry[field], `leaderboard ${key} ${field}`);
  for (const [field, reader] of Object.entries(ENTRY_LEVELS))
    if (field in entry) read[field] = reader(entry[field], `leaderboard ${key} ${field}`);
  return read;
}

/**
 * The board's entries in place order, as the merged pages hold them (index 20 is place 21), cut (and
 * logged) at the rows a board holds, their counts read.
 */
export function board_entries(key: BoardKey): RankEntry[] | null {
  const record = board_record(key);
  if (!record) return null;
  const list = key === GUILD_BOARD ? record.union_rank_infos : record.order_user_infos;
  let entries: RankEntry[];
  if (Array.isArray(list)) entries = list.filter(is_record);
  else if (!is_record(list)) return [];
  else
    entries = Object.keys(list)
      .filter((k) => /^\d+$/.test(k))
      .sort((x, y) => Number(x) - Number(y))
      .map((k) => list[k])
      .filter(is_record);
  return read_list(entries, BOARD_ROWS, `leaderboard ${key}`, "a board shows").map((entry) =>
    read_entry(key, entry),
  );
}

export function board_record(key: BoardKey): Record<string, unknown> | null {
  if (key === GUILD_BOARD) {
    const union = brax.db.union;
    const rank = is_record(union) ? union.union_rank : undefined;
    return is_record(rank) ? rank : null;
  }
  const orders = brax.db.orders;
  const record = is_record(orders) ? orders[key] : undefined;
  return is_record(record) ? record : null;
}

/** The two values of the player's own line (rich text: a guild name in it is escaped). */
export function own_line(
  key: BoardKey,
  record: Record<string, unknown> | null,
  held: number,
): [string, string] {
  const not_ranked = word_text(NOT_RANKED);
  if (!record) return [not_ranked, not_ranked];
  const limit = to_int(config_param("leaderboard_display_condition"));
  if (key === GUILD_BOARD) {
    const place = to_int(record.union_rank);
    const name = escapeRichText(brax.db_handler.exchange_from(String(record.union_name ?? "")));
    const shown = place === 0 || place > limit ? not_ranked : fill(word_text(PLACE), String(place));
    return [name + shown, String(read_count(record.union_level, "leaderboard own guild level"))];
  }
  const place = to_int(record.myself_order);
  // place 0 is a player the board does not hold
  const listed = place > 0 && place <= held;
  const first = place <= limit && listed ? fill(word_text(PLACE), String(place)) : not_ranked;
  const value = read_count(record.myself_order_value, `leaderboard ${key} own value`);
  let second: string;
  if (key === "t500") second = value > 0 && listed ? stage_text(value) : fill(word_text(7001), "1", "1");
  else if (key === "t517") second = String(place);
  else second = record.myself_order_value === undefined ? "" : displayBigNumber(value);
  return [first, second];
}

/** The label words of the own line: place, value. */
export function own_labels(key: BoardKey): [string, string] {
  return [word_text(key === GUILD_BOARD ? 7103 : 7082), word_text(VALUE_WORD[key])];
}
