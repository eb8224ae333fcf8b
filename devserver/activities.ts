/**
 * The activities' claims through "draw_activity_reward" by activity type, and what a paid order grants
 * beyond its recharge: each module of activities registers its own, so the home and recharge commands need
 * not know them.
 */
import type { JsonRecord, Player } from "./model";
import type { CommandContext, CommandReply } from "./registry";

/** A claim (args as the command carries them: role id, activity id, activity type, group, step index, …). */
export type ActivityClaim = (
  context: CommandContext,
  player: Player,
  args: readonly string[],
) => CommandReply;
export const activity_claims = new Map<string, ActivityClaim>();

/** What a paid order of a goods row grants in the activities (their changed branches); null for none. */
export type GoodsGrant = (player: Player, goods: number) => JsonRecord | null;
export const goods_grants: GoodsGrant[] = [];
