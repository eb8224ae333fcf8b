/** The season pass's data: the record (activity 432), its JSON states, the level table and the prices. */
import { db, config_param, is_record, table, to_num } from "../../data/access";
import { activity_of, json_states, type Entry } from "./welfare_kit";

export const SEASON = 432;

export interface SeasonStates {
  unlock_state: number;
  normal_reward_states: Record<string, unknown>;
  advanced_reward_states: Record<string, unknown>;
  task_groups: string;
}

export function season(): Entry | null {
  return activity_of(SEASON);
}

export function season_states(record: Entry | null = season()): SeasonStates {
  const s = json_states(record?.additional_states, "season pass");
  return {
    unlock_state: to_num(s.unlock_state),
    normal_reward_states: is_record(s.normal_reward_states) ? s.normal_reward_states : {},
    advanced_reward_states: is_record(s.advanced_reward_states) ? s.advanced_reward_states : {},
    task_groups: typeof s.task_groups === "string" ? s.task_groups : "",
  };
}

/** The pass level `t15` and the experience within it `t14`. */
export function season_level(): { level: number; exp: number } {
  const user = db().user_info;
  return { level: to_num(user?.t15), exp: to_num(user?.t14) };
}

export interface MedalRow {
  key: string;
  level: number;
  exp_need: number;
  award_normal: string;
  award_super: string;
  is_good: number;
}

/** The `battle_medal` rows in key order (the row with key L + 1 is level L). */
export function medal_rows(): MedalRow[] {
  return Object.entries(table("battle_medals"))
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([key, r]) => ({
      key,
      level: to_num(r.level),
      exp_need: to_num(r.exp_need),
      award_normal: String(r.award_normal ?? "-1"),
      award_super: String(r.award_super ?? "-1"),
      is_good: to_num(r.is_good),
    }));
}

export function medal_row(key: number): MedalRow | undefined {
  return medal_rows().find((r) => r.key === String(key));
}

/** The diamonds of the step from a level to the next (third number of its `battle_medal_cost` entry). */
export function level_price(level: number): number | null {
  const entry = String(config_param("battle_medal_cost") ?? "").split("|")[level];
  if (entry === undefined || entry === "") return null;
  const price = Number(entry.split(",")[2]);
  return Number.isFinite(price) ? price : null;
}

/** A level's reward on a track is claimed when its states hold a value above 0 for it. */
export function claimed(states: Record<string, unknown>, level: number): boolean {
  return to_num(states[String(level)]) > 0;
}

/** Item triples of a reward list text; "-1" is none. */
export function reward_triples(text: string): number[][] {
  if (!text || text === "-1") return [];
  return text.split("|").map((t) => t.split(",").map((n) => Math.trunc(to_num(n))));
}
