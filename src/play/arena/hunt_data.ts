/**
 * What the guild team hunt computes from the player-state tree and the design tables: the guild's
 * qualification, the challenges left, the page of a phase, the defence dialog of a post, the records held
 * as JSON text, the ticker lines, the loot list's order and scroll, the defence diff and the contribution
 * order. Reads only; a missing value counts 0.
 */
import { brax } from "../../brax";
import { SpriteAtlas } from "../../engine/assets";
import { config_param, db, is_record, to_int, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { markup_name, shown_name } from "../../legion/components/guild_lines";
import { config_int, read_int, role_id } from "./arena_data";
import { parse_server_record, report_bad_data, whole_reader } from "../../framework/net/server_values";

export const HUNT_PHASE = 4;
export const ADJUST_PHASES = [3, 5, 6];
export const HUNT_DOT = 3210;
export const HUNT_PAGE = { HOME: 0, FIGHT: 1, LOOT: 2 } as const;
export const DIALOG = { VIEW: "hunt_defend_lineup", ADJUST: "hunt_adjust_lineup" } as const;
export const EMBLEM_ATLAS = "images/legion/legion_head/legion_head";
export type Rec = Record<string, unknown>;

/** The least guild level and the least member count. */
export function conditions(): [number, number] {
  const [level = 0, count = 0] = String(config_param("union_grab_server_conditions") ?? "")
    .split(",")
    .map((c) => to_int(c) || 0);
  return [level, count];
}

export function guild_record(): Rec | null {
  const union = (db() as Rec).union;
  if (!is_record(union) || !is_record(union.info) || !(whole(union.info.id) > 0)) return null;
  return union;
}

/** Level and count from `union → info`, as the hub, the guild screen and the red dot read them. */
export function guild_qualifies(): boolean {
  const union = guild_record();
  if (!union) return false;
  const [level, count] = conditions();
  return read_int(union.info, "level") >= level && read_int(union.info, "members") >= count;
}

export function challenges_spent(): number {
  return read_int(db(), "user_status", "everyday", "team_treasure_challenge_times");
}

/** Not clamped: a day over its limit shows a negative count. */
export function challenges_left(): number {
  return config_int("union_grab_times") - challenges_spent();
}

export function enter_info(): Rec | null {
  const info = (db() as Rec).team_treasure_enter_info;
  return is_record(info) && Object.keys(info).length > 0 ? info : null;
}

export function phase_of(info: Rec | null): number | null {
  return info && is_record(info.status_info) ? whole(info.status_info.state) : null;
}

/** The page the hunt screen opens on for a held record. */
export function page_of(info: Rec | null): number {
  return phase_of(info) === HUNT_PHASE ? HUNT_PAGE.FIGHT : HUNT_PAGE.HOME;
}

/**
 * The defence dialog of a post in a phase. A player without an own member entry, or a leader or officer
 * while no hunt record is held, gets the view-only list: nothing says they may change the defence.
 */
export function defence_dialog(post: number | null, phase: number | null): string {
  if (post === null || !(post > 0) || post > 2 || phase === null) return DIALOG.VIEW;
  return ADJUST_PHASES.includes(phase) ? DIALOG.ADJUST : DIALOG.VIEW;
}

export function own_post(): number | null {
  const union = guild_record();
  const members = union && is_record(union.members) ? union.members : {};
  const own = Object.values(members).find((m) => is_record(m) && whole(m.id) === role_id());
  return is_record(own) ? whole(own.union_post) : null;
}

/** One guarded parse of a record held as JSON text: a bad entry gives null and a logged error. */
export function parse_record(text: unknown, what: string): Rec | null {
  if (typeof text !== "string" && !(is_record(text) && !Array.isArray(text))) {
    report_bad_data(`hunt ${what}`, "no JSON text");
    return null;
  }
  return parse_server_record(text, `hunt ${what}`) ?? null;
}

/** Every entry of a map of JSON texts that parses, in the map's order. */
export function parse_map(map: unknown, what: string): Rec[] {
  if (!is_record(map)) return [];
  const out: Rec[] = [];
  for (const [key, text] of Object.entries(map)) {
    const parsed = parse_record(text, `${what} ${key}`);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** A whole number of a hunt record; missing or not a number is 0. */
export const whole = whole_reader("guild hunt record");

/** A bar's fill: 0 when the start value is 0 or missing (the ratio has no value). */
export function ratio(now: unknown, start: unknown): number {
  const base = whole(start);
  return base > 0 ? whole(now) / base : 0;
}

/** An emblem's frame name; an emblem that is not digits only is no frame. */
export function emblem_frame(icon: unknown): string | null {
  const text = String(icon ?? "");
  return /^\d+$/.test(text) ? `hz_${text}` : null;
}

/** The not-join lines: each text of word 7119 with whether it shows red (its condition unmet). */
export function not_join_lines(): { text: string; red: boolean }[] {
  const [level, count] = conditions();
  const union = guild_record();
  const [a = "", b = "", c = ""] = word_text(7119).split(",");
  // the member line reads the count the qualification reads, `info → members`
  return [
    { text: fill(a, String(level)), red: read_int(union?.info, "level") < level },
    { text: fill(b, String(count)), red: read_int(union?.info, "members") < count },
    { text: c, red: false },
  ];
}

/** A ticker line from a battle record; names are plain text inside the templates. */
export function ticker_line(record: Rec, templates: readonly string[]): string {
  const goods = whole(record.goods);
  const amount = String(Math.abs(goods));
  const guild = (name: unknown) => `[${markup_name(name)}] `;
  if (goods >= 0) {
    const sentence = fill(
      word_text(7120),
      markup_name(record.attack),
      guild(record.rival_union_name) + markup_name(record.rival),
    );
    return fill(templates[0] ?? "%s %s", sentence, amount);
  }
  const sentence = fill(
    word_text(7120),
    guild(record.attack_union_name) + markup_name(record.attack),
    markup_name(record.rival),
  );
  return fill(templates[1] ?? "%s %s", sentence, amount);
}

/** The battle records of the held hunt record, newest first. */
export function ticker_records(info: Rec | null): Rec[] {
  return parse_map(info?.record_list, "battle record").sort((a, b) => whole(b.time) - whole(a.time));
}

/** The loot list after a battle: beaten members to the end, each group keeping its order. */
export function beaten_last<T>(entries: readonly T[], member: (entry: T) => Rec): T[] {
  const held = entries.filter((e) => whole(member(e).remaining_supplies) > 0);
  const beaten = entries.filter((e) => !(whole(member(e).remaining_supplies) > 0));
  return [...held, ...beaten];
}

/** The scroll offset putting row `pos` at the top, as far as the list allows, never below 0. */
export function row_offset(
  pos: number,
  count: number,
  height: number,
  spacing: number,
  view: number,
): number {
  const step = height + spacing;
  return Math.max(0, Math.min(pos * step, count * step - spacing - view));
}

export function rival_members(info: Rec | null): Rec[] {
  const rival = is_record(info?.rival_info) ? info.rival_info : {};
  const team = is_record(rival.rival_team_info) ? rival.rival_team_info : {};
  return Object.values(team).filter(is_record);
}

/** Beaten: no member still holds supplies (an empty team counts as beaten). */
export function rival_beaten(info: Rec | null): boolean {
  return !rival_members(info).some((m) => whole(m.remaining_supplies) > 0);
}

/** Members by supplies left, most first, ties in the map's order. */
export function by_supplies(members: readonly Rec[]): Rec[] {
  return [...members].sort((a, b) => whole(b.remaining_supplies) - whole(a.remaining_supplies));
}

/** The uids of a working map in ascending order. */
export function ascending(map: Record<string, Rec>): string[] {
  return Object.keys(map).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The adjustment to send: the members moved to the substitutes and those moved to the defence, each in
 * ascending uid order. Both empty: nothing to send.
 */
export function defence_diff(
  input: { defensive: Rec; defensive_substitute: Rec },
  defenders: Record<string, Rec>,
  substitutes: Record<string, Rec>,
): { to_substitutes: string[]; to_defence: string[] } {
  return {
    to_substitutes: ascending(substitutes).filter((uid) => !(uid in input.defensive_substitute)),
    to_defence: ascending(defenders).filter((uid) => !(uid in input.defensive)),
  };
}

/** The contribution rows by whole-number loot, most first, ties in the map's order. */
export function contribution_order(rank_list: unknown): Rec[] {
  const rows = is_record(rank_list) ? Object.values(rank_list).filter(is_record) : [];
  return rows.sort((a, b) => whole(b.grab_goods) - whole(a.grab_goods));
}

/** The offline time: whole days, else whole hours, else minutes rounded up, else nothing. */
export function offline_text(seconds: number, suffixes: readonly string[]): string {
  const days = Math.floor(seconds / 86400);
  if (days >= 1) return `${days}${suffixes[3] ?? ""}`;
  const hours = Math.floor(seconds / 3600);
  if (hours >= 1) return `${hours}${suffixes[2] ?? ""}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes >= 1) return `${minutes}${suffixes[1] ?? ""}`;
  return "";
}

/** The player's place and loot in the contribution list; no place without loot. */
export function own_place(rank_list: unknown): { place: number; loot: number } {
  const rows = contribution_order(rank_list);
  const at = rows.findIndex((r) => whole(r.userId) === role_id());
  const loot = at < 0 ? 0 : whole(rows[at].grab_goods);
  return loot > 0 ? { place: at + 1, loot } : { place: 0, loot: 0 };
}

export { shown_name, markup_name };

/** Sends a hunt command with the role id first. */
export function send(command: string, ok: () => void, fail?: () => void, ...args: (string | number)[]): void {
  brax.http.post(brax.protocol.pack(role_id(), command, ...args), ok, fail ?? (() => undefined));
}

/**
 * The rival change: the held record is emptied so the reply replaces it rather than merging into it; a
 * copy is kept and put back when the request fails, so the screen still has the pairing it showed.
 */
export function change_rival(ok: () => void, failed: () => void): void {
  const root = db() as Rec;
  const kept = root.team_treasure_enter_info;
  root.team_treasure_enter_info = {};
  send(brax.cmd.team_treasure_change_rival, ok, () => {
    const now = root.team_treasure_enter_info;
    if (!is_record(now) || Object.keys(now).length === 0) root.team_treasure_enter_info = kept;
    failed();
  });
}

/** Puts a guild emblem into a sprite; an emblem number that is not digits only draws nothing. */
export function draw_emblem(sprite: { node: { isValid: boolean } } | null, icon: unknown): void {
  const frame = emblem_frame(icon);
  if (!sprite || frame === null) return;
  brax.loader.load(EMBLEM_ATLAS, SpriteAtlas, frame, sprite as never);
}
