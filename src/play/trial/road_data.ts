/**
 * The trial road's record (`snake_dungeon_info` of `everyday`) and the health maps the road and the
 * gauntlet share: hero id to remaining health, 1 full, 0 or below fallen. Maps are visited in the order
 * the merge left them, which is the order the server listed the heroes.
 */
import { brax } from "../../brax";
import { db, is_record, row, to_int, to_num, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { parse_server_record } from "../../framework/net/server_values";

export const ROAD_CHAPTER = 43;
export const ROAD_FLOORS = 10;
export const DEFAULT_HEAD = 1001;

export function road_record(): Record<string, unknown> | null {
  const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
  const info = is_record(day) ? day.snake_dungeon_info : undefined;
  return is_record(info) ? info : null;
}

export function road_floor(record = road_record()): number {
  return to_int(record?.cur_floor) || 0;
}

/** Hero id to health, as numbers, in the map's order; a missing map is empty. */
export function health_map(map: unknown): [string, number][] {
  if (!is_record(map)) return [];
  return Object.entries(map).map(([id, hp]) => [id, to_num(hp, 1)]);
}

export function fallen(hp: number): boolean {
  return hp <= 0;
}

/** The ids of the fallen heroes joined by ",", in the map's order. */
export function dead_list(map: unknown): string {
  return health_map(map)
    .filter(([, hp]) => fallen(hp))
    .map(([id]) => id)
    .join(",");
}

/** The revive list: the living heroes, then every fallen one (health 0 or below), each group in map order. */
export function revive_list(map: unknown): [string, number][] {
  const entries = health_map(map);
  return [...entries.filter(([, hp]) => !fallen(hp)), ...entries.filter(([, hp]) => fallen(hp))];
}

export interface Opponent {
  record: Record<string, unknown>;
  is_player: boolean;
  power: number;
  /** The name as shown: a robot's design word filled with the floor; a player's name as it is. */
  name: string;
  head: number;
  environment_formation_id: number;
}

/** Digits only, else the default head: the id becomes part of a picture path. */
export function head_id(value: unknown): number {
  const text = String(value ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : DEFAULT_HEAD;
}

export function opponent_record(floor: number, record = road_record()): Record<string, unknown> | null {
  const list = record?.enemy_infos;
  if (!is_record(list)) return null;
  for (const entry of Object.values(list))
    if (is_record(entry) && to_int(entry.floor) === floor) return entry;
  return null;
}

export function opponent(floor: number, record = road_record()): Opponent | null {
  const entry = opponent_record(floor, record);
  if (!entry) return null;
  if (to_int(entry.is_player) === 1) {
    return {
      record: entry,
      is_player: true,
      power: to_num(entry.the_power, 0),
      // another player's name is shown as typed, never read as a template
      name: brax.db_handler.exchange_from(String(entry.nick_name ?? "")),
      head: head_id(entry.head_pic),
      environment_formation_id: 0,
    };
  }
  const robot = row("robot_players", entry.root_player_mouldId) as Record<string, unknown> | undefined;
  const formation = row("environment_formations", robot?.enemy_list) as Record<string, unknown> | undefined;
  return {
    record: entry,
    is_player: false,
    power: to_num(robot?.robot_power, 0),
    name: format(word_text(robot?.robot_name), floor),
    head: head_id(robot?.robot_icon),
    environment_formation_id: to_int(formation?.id) || 0,
  };
}

/** The enemy units of a floor: unit id, level and health, in slot order. */
export function enemy_units(
  floor: number,
  record = road_record(),
): { id: number; level: number; hp: number }[] {
  const found = opponent(floor, record);
  if (!found) return [];
  const hp = is_record(found.record.hp_position) ? found.record.hp_position : null;
  const health = (key: string): number => (hp ? to_num(hp[key], 1) : 1);
  if (!found.is_player) {
    const formation = row("environment_formations", found.environment_formation_id) as
      Record<string, unknown> | undefined;
    const ids = String(formation?.enemy_list ?? "")
      .split(",")
      .filter((s) => s.trim() !== "");
    const levels = String(formation?.enemy_level ?? "").split(",");
    return ids.map((id, k) => ({ id: to_int(id), level: to_int(levels[k]) || 1, hp: health(String(k + 1)) }));
  }
  const ships = (found.record.formation_position as Record<string, unknown> | undefined)?.arena_ship_info;
  if (!is_record(ships)) return [];
  const out: { id: number; level: number; hp: number }[] = [];
  for (const [slot, text] of Object.entries(ships)) {
    const unit = parse_server_record(text, "road enemy");
    if (!unit) continue;
    out.push({ id: to_int(unit.mould_id), level: to_int(unit.level) || 1, hp: health(slot) });
  }
  return out;
}

/** The road line-up: hero ids of positions 1 to n, 0 for an empty slot. */
export function road_lineup(): number[] {
  const chapter = row("attack_chapters", ROAD_CHAPTER) as Record<string, unknown> | undefined;
  const slot = String(to_int(chapter?.battle_array) || 0);
  const positions = (db().formation_info as Record<string, unknown> | undefined)?.formation_positions;
  const record = is_record(positions) ? positions[slot] : undefined;
  const infos = is_record(record) && is_record(record.position_infos) ? record.position_infos : {};
  const n = Object.keys(infos).length;
  const out: number[] = [];
  for (let k = 1; k <= n; k++) out.push(to_int(infos[String(k)]) || 0);
  return out;
}
