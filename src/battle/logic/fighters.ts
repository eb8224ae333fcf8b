/**
 * The fighters of a battle record made from what they are: a hero from its record (level, stars, stage,
 * worn equipment, bonds, trained qigong, skill levels) and an enemy unit from its row and level, each with
 * the stats of the one rule of `data/hero_stats`, so a fight is decided by the power the screens show.
 */
import { hero_stats, unit_stats, type StatTables } from "../../data/hero_stats";
import type { fight_member_info, skill_level_info } from "./records";

const ALL_FIRST: skill_level_info = { main: 1, passive1: 1, passive2: 1, passive3: 1 };

const whole = (value: unknown, fallback: number): number => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : fallback;
};

function skill_levels(value: unknown): skill_level_info {
  if (typeof value !== "object" || value === null) return { ...ALL_FIRST };
  const levels = value as Record<string, unknown>;
  return {
    main: Math.max(1, whole(levels.main, 1)),
    passive1: Math.max(0, whole(levels.passive1, 0)),
    passive2: Math.max(0, whole(levels.passive2, 0)),
    passive3: Math.max(0, whole(levels.passive3, 0)),
  };
}

function fighter(
  member_type: number,
  mould_id: number,
  level: number,
  position: number,
  tag: number,
  stats: Record<string, number>,
  skill_level_info: skill_level_info,
): fight_member_info {
  const hp = stats.t54 ?? 0;
  return {
    member_type,
    mould_id,
    member_postion: position,
    member_tag: tag,
    member_level: level,
    current_hp: hp,
    max_hp: hp,
    skill_point: 50,
    skill_level_info,
    property_info: { ...stats },
  };
}

/** A hero at a position of a camp (tag); `equips` holds the items its `equip_info` names. */
export function hero_fighter(
  ship: Record<string, unknown>,
  rows: StatTables,
  position: number,
  tag: number,
  equips: unknown = {},
): fight_member_info {
  const { total } = hero_stats(ship, rows, equips);
  return fighter(
    0,
    whole(ship.mould_id, 0),
    Math.max(1, whole(ship.level, 1)),
    position,
    tag,
    total,
    skill_levels(ship.ship_skill_level_info),
  );
}

/** An enemy unit (`environment_ships`) at a level, at a position of a camp. */
export function unit_fighter(
  unit_id: number,
  level: number,
  rows: StatTables,
  position: number,
  tag: number,
): fight_member_info {
  return fighter(1, unit_id, level, position, tag, unit_stats(unit_id, level, rows), { ...ALL_FIRST });
}
