/**
 * A role's power on the stand-in: the power of its campaign line-up, worked out by the client's own rule
 * from the heroes it places. Kept in `user_info.t50`, where home, the arena and the rankings read it.
 */
import { lineup_power } from "../src/data/power";
import { record } from "./args";
import type { JsonRecord, Player } from "./model";

/** The stored line-up whose power is the role's (the campaign's `battle_array`). */
const ROLE_LINEUP = "0";

export function role_power(state: JsonRecord): number {
  const positions = record(record(state.formation_info)?.formation_positions);
  return lineup_power(record(positions?.[ROLE_LINEUP])?.position_infos, state.ships);
}

/** Works the role's power out again, and each stored line-up's that names one; the new power when it moved, else null. */
export function refresh_power(player: Player): number | null {
  for (const lineup of Object.values(
    record(record(player.state.formation_info)?.formation_positions) ?? {},
  )) {
    const found = record(lineup);
    if (found && "t50" in found) found.t50 = String(lineup_power(found.position_infos, player.state.ships));
  }
  const user = (record(player.state.user_info) ?? (player.state.user_info = {})) as JsonRecord;
  const power = role_power(player.state);
  if (user.t50 === power) return null;
  user.t50 = power;
  return power;
}
