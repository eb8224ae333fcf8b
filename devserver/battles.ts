/**
 * The battles the stand-in has started, one per player: the settle of a battle is answered once and its
 * answer kept, so a settle sent again (after a lost answer or from the poor-network prompt) gets the same
 * answer and changes nothing a second time. A battle the stand-in computed itself keeps its result, which
 * the settle must report.
 */
import { record } from "./args";
import type { JsonRecord, Player } from "./model";
import { design_rows } from "./tables";
import type { CommandContext, CommandReply } from "./registry";

export interface StartedBattle {
  /** Counts the battles of a player, so two battles of the same stage are told apart. */
  serial: number;
  chapter_id: number;
  npc_id: number;
  /** The play type of the chapter fought, whose settle this is. */
  play_type: number;
  /** The first wave's result when the stand-in computed the fight (1 won, 0 lost); null when the client computes it. */
  result: number | null;
  fight: JsonRecord;
  /** The target the fight-start named (a bounty boss), when it names one. */
  target: string | null;
  /** The settle's answer, once settled. */
  answer: CommandReply | null;
}

/** Marks a record the server computed whole, rounds and result (`battle_type`). */
export const SERVER_COMPUTED = 2;

const started = new WeakMap<Player, StartedBattle>();

function computed_result(fight: JsonRecord): number | null {
  if (Number(fight.battle_type) !== SERVER_COMPUTED) return null;
  const waves = Array.isArray(fight.fight_datas) ? (fight.fight_datas as unknown[]) : [];
  const result = record(record(waves[0])?.fight_attack_info)?.fight_result;
  return result === undefined ? null : Number(result);
}
const serials = new WeakMap<Player, number>();

/** Notes the battle a fight-start reply hands out; it replaces any battle left unsettled. */
export function begin_battle(player: Player, fight: JsonRecord, target: string | null = null): void {
  const serial = (serials.get(player) ?? 0) + 1;
  serials.set(player, serial);
  const chapter_id = Number(fight.chapter_id);
  started.set(player, {
    serial,
    chapter_id,
    npc_id: Number(fight.npc_id ?? 0),
    play_type: Number(design_rows("attack_chapters")[String(chapter_id)]?.type ?? -1),
    result: computed_result(fight),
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
