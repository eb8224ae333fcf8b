/**
 * The player's level on the stand-in server: experience (`t8`) counts towards the next level (`t9`) and
 * passing a level's need raises the level, the rest carried over, level by level while the level table
 * has a next level. Every road that pays experience ends here, so no player holds more than a bar.
 */
import type { JsonRecord } from "./model";
import { design_rows } from "./tables";

const int = (value: unknown) => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
};

/** Levels the player up as far as the experience held reaches; true when the level changed. */
export function level_up(user: JsonRecord): boolean {
  const levels = design_rows("user_experience_params");
  let changed = false;
  for (;;) {
    const level = Math.max(1, int(user.t9));
    const need = int(levels[String(level)]?.levelup_exp);
    if (!(need > 0) || !levels[String(level + 1)] || int(user.t8) < need) return changed;
    user.t8 = int(user.t8) - need;
    user.t9 = level + 1;
    changed = true;
  }
}
