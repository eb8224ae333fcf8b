/**
 * The battles the stand-in has started, one per player: the settle of a battle is answered once and its
 * answer kept, so a settle sent again (after a lost answer or from the poor-network prompt) gets the same
 * answer and changes nothing a second time.
 */
import type { JsonRecord, Player } from "./model";
import type { CommandContext, CommandReply } from "./registry";

export interface StartedBattle {
  /** Counts the battles of a player, so two battles of the same stage are told apart. */
  serial: number;
  chapter_id: number;
  npc_id: number;
  fight: JsonRecord;
  /** The target the fight-start named (a bounty boss), when it names one. */
  target: string | null;
  /** The settle's answer, once settled. */
  answer: CommandReply | null;
}

const started = new WeakMap<Player, StartedBattle>();
const serials = new WeakMap<Player, number>();

/** Notes the battle a fight-start reply hands out; it replaces any battle left unsettled. */
export function begin_battle(player: Player, fight: JsonRecord, target: string | null = null): void {
  const serial = (serials.get(player) ?? 0) + 1;
  serials.set(player, serial);
  started.set(player, {
    serial,
    chapter_id: Number(fight.chapter_id),
    npc_id: Number(fight.npc_id ?? 0),
    fight,
    target,
    answer: null,
  });
}

export function current_battle(player: Player): StartedBattle | undefined {
  return started.get(player);
}

/**
 * What a play type's settle adds for a won or lost battle, beyond the shared settlement and reward; its
 * `fight_info` joins the shared settlement's. Each mode registers its own.
 */
export type SettleHook = (
  player: Player,
  won: boolean,
  target: string | null,
  context: CommandContext,
) => JsonRecord;
export const settle_hooks = new Map<number, SettleHook>();
