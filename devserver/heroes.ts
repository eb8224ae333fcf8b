/**
 * The stand-in's heroes: every hero record carries the stats and power the one rule of
 * `src/data/hero_stats` makes of it, whether the hero was granted, levelled, starred, equipped or laid in by
 * a fixture, and a fight fields it by the same rule.
 */
import { hero_stats } from "../src/data/hero_stats";
import { hero_fighter } from "../src/battle/logic/fighters";
import type { fight_member_info } from "../src/battle/logic/records";
import { record } from "./args";
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";

const int = (value: unknown): number => Math.trunc(Number(value)) || 0;

/** Whose heroes: a player, or a state a player is being made from. */
type Owner = Pick<Player, "state">;

/**
 * Works a hero record's stats and power out again, on the record; the fields a reply carries when they
 * changed, or null.
 */
export function refresh_hero(player: Owner, hero: JsonRecord): JsonRecord | null {
  const { base, total, power } = hero_stats(hero, design_rows, player.state.equips);
  const changed: JsonRecord = {};
  if (JSON.stringify(hero.ship_base_property_info) !== JSON.stringify(base))
    changed.ship_base_property_info = hero.ship_base_property_info = base;
  if (JSON.stringify(hero.ship_property_info) !== JSON.stringify(total))
    changed.ship_property_info = hero.ship_property_info = total;
  if (hero.t50 !== power) changed.t50 = hero.t50 = power;
  return Object.keys(changed).length ? { ...changed } : null;
}

/**
 * Works every hero of the player out again (a new role's and a fixture's heroes too, as the rule makes
 * them); the changed fields by hero id, or null when none changed.
 */
export function refresh_all_heroes(player: Owner): JsonRecord | null {
  let changed: JsonRecord | null = null;
  for (const [id, hero] of Object.entries(record(player.state.ships) ?? {})) {
    const found = record(hero);
    const fields = found ? refresh_hero(player, found) : null;
    if (fields) (changed ??= {})[id] = fields;
  }
  return changed;
}

/** A new hero record of a mould, at level 1 and no star, its skills at the first evolve stage's levels. */
export function new_hero(player: Owner, id: number, mould_id: number): JsonRecord {
  const stage = Object.values(design_rows("ship_evolve_moulds")).find((r) => int(r.hero_id) === mould_id);
  const skills = {
    main: 1,
    passive1: int(stage?.skill_passives1_level),
    passive2: int(stage?.skill_passives2_level),
    passive3: int(stage?.skill_passives3_level),
  };
  const hero: JsonRecord = { id, mould_id, level: 1, t80: 0, ship_skill_level_info: skills };
  refresh_hero(player, hero);
  return hero;
}

/** A hero of the player as a fighter at a position of a camp. */
export function player_fighter(
  player: Player,
  hero: JsonRecord,
  position: number,
  tag: number,
): fight_member_info {
  return hero_fighter(hero, design_rows, position, tag, player.state.equips);
}

/** A recorded hero (a line-up another player saved: mould, level, stars) as a fighter. */
export function recorded_fighter(hero: JsonRecord, position: number, tag: number): fight_member_info {
  return hero_fighter(
    { mould_id: hero.mould_id, level: hero.level, t80: hero.t80 },
    design_rows,
    position,
    tag,
  );
}

/** The power of a recorded line-up (slot to {mould_id, level, t80}), as its heroes' stats make it. */
export function recorded_power(heroes: unknown): number {
  let sum = 0;
  for (const hero of Object.values(record(heroes) ?? {})) {
    const found = record(hero);
    if (!found || !(int(found.mould_id) > 0)) continue;
    sum += hero_stats({ mould_id: found.mould_id, level: found.level, t80: found.t80 }, design_rows).power;
  }
  return sum;
}
