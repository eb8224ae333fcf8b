/**
 * A line-up's power as every screen reads it: the sum of the power (`t50`) of the heroes it places. It
 * reads plain records only, so the stand-in server works a role's power out with the same rule.
 */

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function whole(value: unknown): number {
  const n =
    typeof value === "number" ? Math.trunc(value) : typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The power of the heroes a line-up's `position_infos` (position to hero id) places, looked up in the
 * hero records by id; a slot holding 0 or a hero that is gone adds nothing.
 */
export function lineup_power(position_infos: unknown, ships: unknown): number {
  if (!is_record(position_infos)) return 0;
  let sum = 0;
  for (const id of Object.values(position_infos)) {
    if (!(whole(id) > 0)) continue;
    const ship = is_record(ships) ? ships[String(whole(id))] : undefined;
    sum += is_record(ship) ? whole(ship.t50) : 0;
  }
  return sum;
}
