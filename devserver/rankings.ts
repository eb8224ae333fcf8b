/**
 * The rankings a mode keeps itself (the arena's ladder, the tower's floors, the guild list), by order key:
 * each mode registers its own, and the leaderboard commands answer a registered key from it.
 */
import type { CommandHandler } from "./registry";

export const mode_rankings = new Map<string, CommandHandler>();
