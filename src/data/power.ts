/**
 * A line-up's power as every screen reads it: the sum of the power (`t50`) of the heroes it places on the
 * field, each hero once. It reads plain records only (through the one reader of server values), so the
 * stand-in server works a role's power out with the same rule.
 */
import { read_count, read_whole } from "../framework/net/server_values";

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The field positions of a line-up; a fighter placed elsewhere never fights. */
export const FIELD_POSITIONS = [1, 2, 3, 4, 5] as const;

/**
 * The power of the heroes a line-up's `position_infos` (position to hero id) places, looked up in the
 * hero records by id; a slot holding 0, a slot off the field, a hero that is gone and a hero placed a
 * second time add nothing.
 */
export function lineup_power(position_infos: unknown, ships: unknown): number {
  if (!is_record(position_infos)) return 0;
  const counted = new Set<number>();
  let sum = 0;
  for (const position of FIELD_POSITIONS) {
    const id = read_whole(position_infos[String(position)], "line-up hero id");
    if (!(id > 0) || counted.has(id)) continue;
    counted.add(id);
    const ship = is_record(ships) ? ships[String(id)] : undefined;
    sum += is_record(ship) ? read_count(ship.t50, "hero power") : 0;
  }
  return sum;
}
