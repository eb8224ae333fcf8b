/**
 * The skill dialog's next-level line: at which star count the main skill levels up, at which hero level a
 * passive levels up or unlocks, or that the skill is at its top level.
 */
import { brax } from "../../../brax";
import type { ShipInfo } from "../../../data/records";
import { is_record, num, record_value, ship_mould, text, type Row } from "./data";

export const WORD_MAIN_NEXT = 5060;
export const WORD_PASSIVE_NEXT = 5061;
export const WORD_PASSIVE_UNLOCK = 5062;
export const WORD_TOP = 5063;

/** Entries of the registry's `consume_label_color`. */
export const LACKING = 0;
export const REACHED = 1;
export const NEXT_STAR = 3;

export interface NextLevelLine {
  word: number;
  /** The value the word's placeholder takes, when it has one. */
  value?: number;
  color: number;
}

const TOP: NextLevelLine = { word: WORD_TOP, color: REACHED };

function ship_row(ship: ShipInfo): Row | undefined {
  return (is_record(ship.ship_mould) ? (ship.ship_mould as Row) : undefined) ?? ship_mould(ship.mould_id);
}

/** Which passive (1 to 3) a skill is a level of; the last list that holds it wins. */
export function passive_of(row: Row | undefined, skill_id: number): number | null {
  let found: number | null = null;
  for (const n of [1, 2, 3]) {
    const ids = text(row, `skill_passive_${n}`)
      .split(",")
      .map((cell) => parseInt(cell, 10));
    if (ids.includes(skill_id)) found = n;
  }
  return found;
}

function stage_row(ship: ShipInfo, stage: number): Row | undefined {
  const found = brax.db_handler.extract_ship_evolve_moulds(ship.mould_id, stage);
  return is_record(found) ? (found as Row) : undefined;
}

/**
 * The line for a skill shown at a level; null keeps the layout's text (a passive the hero's lists do not
 * hold). The walk over the break-through stages stops at the last stage row with the top-level word,
 * and a requirement of the stage before stage 0 is read from stage 0's row.
 */
export function next_level_line(
  skill_id: number,
  ship: ShipInfo | null | undefined,
  skill_type: number,
  shown: number,
): NextLevelLine | null {
  if (!ship) return TOP;
  const row = ship_row(ship);
  if (skill_type === 1) {
    if (shown >= num(row, "skill_level_max")) return TOP;
    const stars = record_value(ship, "t80", 0);
    const main = num(
      is_record(ship.ship_skill_level_info) ? (ship.ship_skill_level_info as Row) : undefined,
      "main",
    );
    return { word: WORD_MAIN_NEXT, value: main < shown ? stars + 2 : stars + 1, color: NEXT_STAR };
  }
  let stage = record_value(ship, "t81", 0);
  let current = stage_row(ship, stage);
  if (!current) return TOP;
  const passive = passive_of(row, skill_id);
  if (passive === null) return null;
  const top = num(row, `passive_level_${passive}`);
  const level_of = (r: Row) => num(r, `skill_passives${passive}_level`);
  const needed = (at: number) => num(stage_row(ship, Math.max(0, at - 1)), "hero_level");
  for (;;) {
    if (shown === top) return TOP;
    const level = level_of(current);
    if (level === 1 && level > shown)
      return { word: WORD_PASSIVE_UNLOCK, value: needed(stage), color: LACKING };
    if (shown < level) return { word: WORD_PASSIVE_NEXT, value: needed(stage), color: LACKING };
    stage++;
    const next = stage_row(ship, stage);
    if (!next) return TOP;
    current = next;
  }
}
