/**
 * Where a formation panel reads its heroes from, by line-up kind, and the one look-up of another
 * player's card. Each look-up takes the player of its own reply, so two look-ups in flight at once
 * cannot draw each other's player.
 */
import { brax } from "../../brax";
import { db, is_record, row } from "../../data/access";
import { parseReplyJson } from "../../framework/net/protocol";
import type { HttpResponse } from "../../framework/net/http";
import { logError } from "../../framework/utils/log";
import { design_row, post_plain } from "../dialogs/services";
import { parse_server_record, whole_reader } from "../../framework/net/server_values";

/** One filled slot of a panel. */
export interface SlotRecord {
  sprite_id: number;
  level: number;
  type: number;
  star: number;
  /** The quality tier that picks the slot's base picture. */
  quality: number;
}

export const SLOTS = 6;

/** The fields a panel reads from its host. */
export interface LineupHost {
  _arena_player_type?: unknown;
  _chapter_id?: unknown;
  _arena_rank_info?: Record<string, unknown> | null;
  _environment_formation_id?: unknown;
  _enemy_info?: unknown;
  _ostel_tower_opponent_info?: unknown;
  _hunt_formation?: unknown;
  _cross_formation?: unknown;
  _other_formation_info?: unknown;
  /** The line-up is an opponent's: its heroes wear the enemy side's colours. */
  _foe?: unknown;
}

function member(record: unknown, ...path: string[]): unknown {
  let at = record;
  for (const key of path) at = is_record(at) ? at[key] : undefined;
  return at;
}

const int = whole_reader("line-up record");

function hero_slot(mould_id: unknown, level: unknown, star: unknown): SlotRecord | null {
  const hero = row("ship_moulds", mould_id);
  if (!hero) {
    logError(`line-up: hero ${String(mould_id)} has no ship_moulds row`);
    return null;
  }
  return {
    sprite_id: int((hero as { sprite?: unknown }).sprite),
    level: int(level),
    type: int(hero.type),
    star: int(star),
    quality: int(hero.ship_quality),
  };
}

/** The slots of a formation map from position "1" to "6"; entries may be JSON texts (trial-road enemies). */
export function slots_of_map(map: unknown, entries_are_text = false): (SlotRecord | null)[] {
  const slots: (SlotRecord | null)[] = new Array(SLOTS).fill(null);
  if (!is_record(map)) return slots;
  for (const [position, raw] of Object.entries(map)) {
    const at = int(position) - 1;
    if (at < 0 || at >= SLOTS) continue;
    let entry: unknown = raw;
    if (entries_are_text && typeof raw === "string") entry = parse_server_record(raw, "line-up hero");
    if (!is_record(entry)) continue;
    slots[at] = hero_slot(entry.mould_id, entry.level, entry.t80);
  }
  return slots;
}

/** The line-up the player keeps under the chapter's `battle_array`, created empty when there is none. */
export function own_slots(chapter_id: unknown): (SlotRecord | null)[] {
  const slots: (SlotRecord | null)[] = new Array(SLOTS).fill(null);
  const battle_array = String(member(design_row("attack_chapters", chapter_id), "battle_array") ?? "");
  const state = db();
  const formation = (state.formation_info ??= {});
  const positions = (formation.formation_positions ??= {});
  const own = positions[battle_array];
  if (!is_record(own)) {
    positions[battle_array] = { super_info: "", t50: "0", position_infos: {} };
    return slots;
  }
  const infos = own.position_infos;
  if (!is_record(infos)) return slots;
  for (const [position, id] of Object.entries(infos)) {
    const at = int(position) - 1;
    if (at < 0 || at >= SLOTS || int(id) === 0) continue;
    const ship = state.ships?.[String(id)];
    if (!ship) {
      logError(`line-up: hero record ${String(id)} is not in the player's heroes`);
      continue;
    }
    slots[at] = hero_slot(ship.mould_id, ship.level, (ship as { t80?: unknown }).t80);
  }
  return slots;
}

/** An enemy formation row: units and levels in list order. */
export function enemy_slots(formation_id: unknown): (SlotRecord | null)[] {
  const slots: (SlotRecord | null)[] = new Array(SLOTS).fill(null);
  const formation = design_row("environment_formations", formation_id);
  if (!formation) {
    logError(`line-up: no environment_formations row ${String(formation_id)}`);
    return slots;
  }
  const units = String(formation.enemy_list ?? "").split(",");
  const levels = String(formation.enemy_level ?? "").split(",");
  units.slice(0, SLOTS).forEach((unit, i) => {
    const enemy = design_row("environment_ships", unit);
    if (!enemy) return;
    slots[i] = {
      sprite_id: int(enemy.fighting_image),
      level: int(levels[i]),
      type: int(enemy.type),
      star: 0,
      quality: int(enemy.quality),
    };
  });
  return slots;
}

/** The formation map of a kind other than 1, 3 and 4. */
export function host_map(kind: number, host: LineupHost): { map: unknown; text: boolean } {
  switch (kind) {
    case 2: {
      const rank = host._arena_rank_info;
      const from_rank = member(rank, "formation_positions");
      return {
        map:
          from_rank !== undefined
            ? member(from_rank, "arena_ship_info")
            : member(host._cross_formation, "arena_ship_info"),
        text: false,
      };
    }
    case 5:
      return { map: member(host._enemy_info, "formation_position", "arena_ship_info"), text: true };
    case 6:
      return {
        map: member(host._ostel_tower_opponent_info, "formation_positions", "arena_ship_info"),
        text: false,
      };
    case 7:
      return { map: member(host._hunt_formation, "arena_ship_info"), text: false };
    case 8:
      return { map: member(host._cross_formation, "arena_ship_info"), text: false };
    default:
      return { map: undefined, text: false };
  }
}

/** The `other_user_info` a reply carries, read from that very reply. */
export function reply_other_user(response: HttpResponse): Record<string, unknown> | null {
  const body = response.body;
  try {
    const lines = body.split("\r\n");
    const json = body.charCodeAt(0) === 123 ? body : lines[3] === "10000" ? lines[4] : undefined;
    if (!json) return null;
    const found = parseReplyJson(json).other_user_info;
    return is_record(found) ? found : null;
  } catch (error) {
    logError("line-up: the player reply cannot be read", error);
    return null;
  }
}

/**
 * Asks the server for another player's card (the plain command "user", mode 1). The reply's own player
 * becomes `db.other_user_info`, and a separate copy is handed to `done`; a failure calls nothing.
 */
export function look_up_player(player_id: unknown, done: (other: Record<string, unknown>) => void): void {
  // the id goes into a command line: only a whole number is sent
  const id = typeof player_id === "number" ? player_id : Number(String(player_id ?? "").trim());
  if (!Number.isSafeInteger(id) || id === 0) {
    logError(`line-up: "${String(player_id)}" is no player id; nothing asked`);
    return;
  }
  const state = db() as Record<string, unknown>;
  state.other_user_info = {};
  post_plain([brax.cmd.user, Number(db().user_info?.role_id), 1, id], (response) => {
    // the state gets a copy of its own: a later look-up's reply is merged into it, never into this one
    state.other_user_info = reply_other_user(response) ?? {};
    done(reply_other_user(response) ?? {});
  });
}
