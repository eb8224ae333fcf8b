/**
 * What the contest screens read of `cross_fight_info`: the entry record, the phase, the contestants' JSON
 * texts (each parsed once through one guard: a bad text is logged and skipped), the odds of a match, the
 * win-count bars and the count-down to a phase switch.
 */
import { brax } from "../../../brax";
import { config_param, db, is_record } from "../../../data/access";
import { read_int, role_id } from "../arena_data";
import {
  parse_server_json,
  parse_server_record,
  report_bad_data,
} from "../../../framework/net/server_values";

export type Json = Record<string, unknown>;

export function contest(): Json {
  const state = db() as Json;
  if (!is_record(state.cross_fight_info)) state.cross_fight_info = {};
  return state.cross_fight_info as Json;
}

export function member(name: string): Json | null {
  const found = contest()[name];
  return is_record(found) ? found : null;
}

export function enter(): Json | null {
  return member("cross_fight_enter");
}

/**
 * Asks for the entry record again. The held one is emptied so the reply replaces it rather than merging
 * into it; a copy is kept and put back when the request fails, so the screens still have what they showed.
 */
export function enter_again(ok: () => void): void {
  const state = contest();
  const kept = state.cross_fight_enter;
  delete state.cross_fight_enter;
  const put_back = (): void => {
    if (kept !== undefined && enter() === null) contest().cross_fight_enter = kept;
  };
  // an equal request already pending answers for this one; meanwhile the screens keep what they had
  if (!brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_enter), ok, put_back))
    put_back();
}

export function base_info(record: Json | null = enter()): Json {
  const base = record?.base_info;
  return is_record(base) ? base : {};
}

/** The phase, or null while no entry record (or none with a phase) is held. */
export function phase(record: Json | null = enter()): number | null {
  const status = base_info(record).status_info;
  if (!is_record(status) || status.state === undefined || status.state === null) return null;
  const n = parseInt(String(status.state), 10);
  return Number.isNaN(n) ? null : n;
}

export function switch_time(record: Json | null = enter()): number {
  return read_int(base_info(record).status_info, "switch_time");
}

export function signed_up(record: Json | null = enter()): boolean {
  const s = base_info(record).signUp;
  return s !== undefined && s !== null && s !== false && s !== 0 && s !== "0" && s !== "";
}

export function zone_of(record: Json | null = enter()): number {
  const z = read_int(base_info(record), "zoneId");
  return z > 0 ? z : 1;
}

/** One guarded parse of a JSON text the server sends inside a record; a record passes as it is. */
export function parse_json(value: unknown, what: string): Json | null {
  if (typeof value !== "string" && !(is_record(value) && !Array.isArray(value))) return null;
  return parse_server_record(value, `contest ${what}`) ?? null;
}

/** The entries of a JSON text holding a list or a keyed record; nothing for a bad text (logged once). */
export function parse_values(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (is_record(value)) return Object.values(value);
  if (typeof value !== "string" || value.trim() === "") return [];
  const parsed = parse_server_json(value, `contest ${what}`);
  if (Array.isArray(parsed)) return parsed;
  if (is_record(parsed)) return Object.values(parsed);
  if (parsed !== undefined) report_bad_data(`contest ${what}`, "no JSON list");
  return [];
}

/** Every entry of a list (or keyed record) of JSON texts that parses, in order; the others are skipped. */
export function parse_list(value: unknown, what: string): Json[] {
  const list = Array.isArray(value) ? value : is_record(value) ? Object.values(value) : [];
  return list.map((v) => parse_json(v, what)).filter((v): v is Json => v !== null);
}

/** A contestant's user info, from a contestant record, a rank row's `userShowInfo` or the text alone. */
export function user_info_of(record: unknown): Json | null {
  if (typeof record === "string") return parse_json(record, "a contestant's user info");
  if (!is_record(record)) return null;
  if ("userInfo" in record) return parse_json(record.userInfo, "a contestant's user info");
  if (is_record(record.userShowInfo)) return user_info_of(record.userShowInfo);
  return "nick_name" in record || "userId" in record ? (record as Json) : null;
}

/** The odds of a match's two sides from their powers: the weaker side higher, the two adding up to 4. */
export function odds(p0: number, p1: number): [number, number] {
  const total = p0 + p1;
  // without any power both sides stand even
  const raw = total > 0 ? (4 * p1) / total : 2;
  const first = Math.round(Math.min(2.9, Math.max(1.1, raw)) * 10) / 10;
  return [first, Math.round((4 - first) * 10) / 10];
}

/** A rank of the contest in two digits ("07", "12"). */
export function rank_text(rank: number): string {
  return String(rank).padStart(2, "0");
}

/** The tiers of the audition: [wins, value] pairs in rising order of wins. */
export function tiers(): [number, number][] {
  return String(config_param("global_war_primary_reward") ?? "")
    .split("|")
    .filter((p) => p.trim() !== "")
    .map((p) => {
      const [w, v] = p.split(",").map((c) => parseInt(c, 10));
      return [w || 0, v || 0] as [number, number];
    });
}

/** The four win-count bars for W wins (empty before the audition starts). */
export function bars(wins: number, thresholds: number[], current_phase: number): number[] {
  const out = thresholds.map(() => 0);
  if ((current_phase < 5 && !(wins > 0)) || !(wins > 0)) return out;
  for (let k = 0; k < thresholds.length; k++) {
    const low = k === 0 ? 0 : thresholds[k - 1];
    const high = thresholds[k];
    if (wins >= high) out[k] = 1;
    else {
      out[k] = high > low ? Math.max(0, (wins - low) / (high - low)) : 0;
      break;
    }
  }
  return out;
}

/** The least wait before entering again when a switch time has already passed. */
export const OVERDUE_WAIT = 3;

/** Seconds of a count-down to a server time: what is left, never below 0. */
export function seconds_to(time: number): number {
  return Math.max(0, (time - brax.db_handler.sstime()) / 1000);
}

/** The server name of a server number, empty when the list has none. */
export function server_name(number: unknown): string {
  const list = db().server_list;
  const entries = Array.isArray(list) ? list : is_record(list) ? Object.values(list) : [];
  const found = entries.find(
    (e) => is_record(e) && read_int(e, "serverNumber") === read_int({ n: number }, "n"),
  );
  return is_record(found) ? String(found.serverName ?? "") : "";
}
