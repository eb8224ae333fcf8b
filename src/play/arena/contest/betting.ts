/**
 * Contest betting: the rounds in bet-list order, the stake the confirmation shows, a bet's winnings and the
 * one road that asks for the bet records (the held branch emptied first, so the reply replaces it).
 */
import { brax } from "../../../brax";
import { between } from "../../../data/db_handler/lookup";
import { config_param, db, is_record, parse_item_triples, row, table, to_num } from "../../../data/access";
import { displayBigNumber } from "../../../framework/text/text";
import { read_int, role_id } from "../arena_data";
import { contest, enter, member, phase } from "./contest_data";

/** The round keys in the bet list's order; the row at position N is titled with word 8160 + N. */
export const BET_ROUNDS = ["64_1", "64_2", "16_1", "16_2", "4_1", "2_1"] as const;
/** From this phase the bet records can be asked for. */
export const BET_RECORD_PHASE = 8;

/** Whether any branch of bet data is held: the bet reply, the bet-record reply or the entry's. */
export function holds_bet_data(): boolean {
  return (
    member("cross_fight_bet") !== null ||
    member("cross_fight_bet_record") !== null ||
    is_record(enter()?.cross_fight_bet_record)
  );
}

/** Asks for the bet records from phase 8 on (the held branch emptied first); false when nothing was sent. */
export function ask_bet_records(done: () => void): boolean {
  if ((phase() ?? 0) < BET_RECORD_PHASE) return false;
  delete contest().cross_fight_bet_record;
  brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_bet_record), done);
  return true;
}

/** The stake: the idle row's first item count × (1 + VIP bonus + card bonus), rounded down, × the cost. */
export function stake(): number {
  const state = db() as Record<string, unknown>;
  const chapter = (state.chapter_info as Record<string, unknown> | undefined)?.ct0;
  const stage = read_int(chapter, "npc_id");
  const rows = table("hangup_exps");
  const idle =
    between(rows, [{ begin: "npc_id_min", end: "npc_id_max", value: stage }])[0] ??
    Object.values(rows).at(-1);
  const base = parse_item_triples(idle?.hangup_reward)[0]?.[2] ?? 0;
  const vip_list = String(row("base_consumes", 1014)?.vip_param ?? "").split(",");
  const vip_value = parseFloat(vip_list[read_int(state.user_info, "vip_level")] ?? "");
  const vip = vip_value > 0 ? vip_value : 0;
  const cards = (state.user_status as Record<string, unknown> | undefined)?.mouth_card_state;
  let card = 0;
  if (read_int(cards, "mouth_card") > 0) card += to_num(config_param("monthly_card"));
  if (read_int(cards, "always_card") > 0) card += to_num(config_param("lifetime_card"));
  return Math.floor(base * (1 + vip + card)) * to_num(config_param("global_war_stake_cost"), 1);
}

export function stake_text(): string {
  return displayBigNumber(stake());
}

/** A won bet's winnings: the odds it was placed at times its stake. */
export function winnings(record: Record<string, unknown>): number {
  return to_num(record.betRate) * to_num(record.betAmount);
}
