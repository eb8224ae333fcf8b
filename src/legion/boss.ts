/** The guild boss ladder: the bosses in key order, the current one, each cell's state and the try price. */
import { config_param, is_record, price_at, row, table } from "../data/access";
import { int, union } from "./union_data";
import { read_ratio } from "../framework/net/server_values";

export interface UnionBossRow {
  id: number;
  name: number;
  icon: number;
  attack_chapter_npc: number;
  reward: number;
  rank_reward: string;
  [column: string]: unknown;
}

export function ladder(): UnionBossRow[] {
  return Object.values(table("union_bosss"))
    .map((r) => r as unknown as UnionBossRow)
    .sort((a, b) => int(a.id) - int(b.id));
}

/** The 0-based place of the guild's current boss. */
export function current_index(): number {
  const info = union().union_boss_info;
  return (is_record(info) ? int(info.id) : 1) - 1;
}

export function hp_percent(): number {
  const info = union().union_boss_info;
  const value = is_record(info) ? Number(info.hp_percent) : 1;
  return Number.isFinite(value) ? read_ratio(value, "guild boss health") : 1;
}

export type BossState = "current" | "locked" | "defeated";

export function boss_state(index: number, current: number): BossState {
  return index === current ? "current" : index > current ? "locked" : "defeated";
}

/** The hit-point number a cell shows: the current boss's percentage with two decimals, 100 or 0. */
export function hp_shown(state: BossState, fraction: number): string {
  if (state === "current") return (100 * fraction).toFixed(2);
  return state === "locked" ? "100" : "0";
}

/** The price of the next bought try: the entry of the tries bought today; the last repeats. */
export function try_price(bought: number): number {
  return price_at(config_param("union_boss_times_cost"), bought);
}

export function chapter_row_of_boss(): Record<string, unknown> | undefined {
  return row("attack_chapters", int(config_param("union_boss_chapter_id")));
}

/** Rank pairs of a boss: [rank, scene reward id] in display order. */
export function rank_pairs(text: unknown): [number, number][] {
  return String(text ?? "")
    .split("|")
    .filter(Boolean)
    .map((pair) => {
      const [rank = "0", reward = "0"] = pair.split(",");
      return [int(rank), int(reward)];
    });
}

/** A rank line's label: pictures for the first three (null), the number to 10, then "10+". */
export function rank_shown(rank: number): string | null {
  if (rank >= 1 && rank <= 3) return null;
  return rank > 10 ? "10+" : String(rank);
}
