/**
 * Play types: the `type` of an `attack_chapters` row decides which stored line-up a fight edits, which
 * fight-start command is sent and what follows its reply. Chapter ids often arrive as text (every
 * `data_configs` param); they key the same row.
 */
import { brax } from "../brax";
import { config_int, is_record, row, to_int } from "../data/access";

export const PlayType = {
  campaign: 0,
  resource_copy: 1,
  equipment_copy: 2,
  stamp_copy: 3,
  temple: 4,
  explore: 5,
  trial_road: 6,
  time_travel: 7,
  training: 8,
  arena: 101,
  tower: 102,
  team_hunt: 103,
  cross_contest: 104,
  tarot_contest: 105,
  gauntlet: 201,
  adventure_boss: 202,
  boss_snatch: 203,
  bounty: 204,
  guild_boss: 205,
  robbing_lineup: 206,
  tutorial: 1001,
  friend_spar: 1002,
} as const;

/** The standing line-ups: their heroes decide hero red dots, so changing them refreshes those. */
export const CAMPAIGN_LINEUP = 0;
export const ARENA_DEFENCE_LINEUP = 4;

/** The hero red-dot conditions a change of a standing line-up refreshes, per hero. */
export const HERO_CONDITIONS: readonly number[] = [
  ...range(1101, 1118),
  ...range(1201, 1208),
  ...range(1301, 1320),
  ...range(1401, 1412),
  ...range(1501, 1524),
];
export const ARENA_RECORDS_CONDITION = 2002;
export const ARENA_DEFENCE_CONDITION = 2003;
export const GUILD_BOSS_CONDITION = 2307;
export const ADVENTURE_BOSS_CONDITION = 3304;
export const BOUNTY_CONDITION = 3306;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export interface ChapterRow {
  id: number;
  type: number;
  battle_array: number;
  [column: string]: unknown;
}

/** The `attack_chapters` row of a chapter id (number or text), or nothing. */
export function chapter_row(chapter_id: unknown): ChapterRow | undefined {
  const found = row("attack_chapters", typeof chapter_id === "string" ? chapter_id.trim() : chapter_id);
  if (!found) return undefined;
  return {
    ...found,
    id: to_int(found.id),
    type: to_int(found.type),
    battle_array: to_int(found.battle_array),
  };
}

/** A stored line-up: the super skills in slot order and positions "1" to "5" mapped to ship ids. */
export interface FormationRecord {
  super_info: string;
  position_infos: Record<string, number>;
  [kept: string]: unknown;
}

/** Whether the server keeps a line-up for a `battle_array` (one the line-up screen made empty counts too). */
export function has_formation_record(battle_array: number): boolean {
  const info = (brax.db as Record<string, unknown>).formation_info;
  const positions = is_record(info) ? info.formation_positions : null;
  return is_record(positions) && is_record(positions[String(battle_array)]);
}

/**
 * The line-up a mode's screen starts from: its own stored one, else, for a mode that has none yet, the
 * campaign's, which the player set last. The standing defence line-up starts only from its own.
 */
export function starting_formation(battle_array: number): FormationRecord {
  const own = has_formation_record(battle_array);
  const record = formation_record(battle_array);
  if (own || battle_array === CAMPAIGN_LINEUP || battle_array === ARENA_DEFENCE_LINEUP) return record;
  if (!has_formation_record(CAMPAIGN_LINEUP)) return record;
  const campaign = formation_record(CAMPAIGN_LINEUP);
  return { super_info: campaign.super_info, position_infos: { ...campaign.position_infos } };
}

/** The stored line-up of a `battle_array`, made empty (and kept in `db`) when the server has none yet. */
export function formation_record(battle_array: number): FormationRecord {
  const state = brax.db as Record<string, unknown>;
  const info = is_record(state.formation_info) ? state.formation_info : (state.formation_info = {});
  const positions = is_record(info.formation_positions)
    ? info.formation_positions
    : (info.formation_positions = {});
  let record = positions[String(battle_array)];
  if (!is_record(record)) positions[String(battle_array)] = record = { super_info: "", position_infos: {} };
  const out = record as Record<string, unknown>;
  if (typeof out.super_info !== "string")
    out.super_info = out.super_info == null ? "" : String(out.super_info);
  if (!is_record(out.position_infos)) out.position_infos = {};
  return out as FormationRecord;
}

/** The whole number of a `data_configs` param, 0 when it is missing or not a number. */
export { config_int };
