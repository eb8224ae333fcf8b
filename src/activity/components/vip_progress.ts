/** The VIP progress that the shop and the VIP window show, from `db` and the design tables. */
import { config_param, db, row, to_num } from "../../data/access";
import { read_amount } from "../../framework/net/server_values";
import { read_vip_level } from "../../data/counts";

export interface VipProgress {
  level: number;
  experience: number;
  need: number;
  /** 0 to 1; a zero need counts as reached. */
  bar: number;
  /** Currency still to top up for the next level, rounded to cents; 0 at the top. */
  top_up: number;
  /** The configured highest level is reached. */
  highest: boolean;
  limit: number;
}

/** The thresholds of `base_consumes[1].vip_param`, indexed by VIP level. */
export function vip_thresholds(): number[] {
  return String(row("base_consumes", 1)?.vip_param ?? "")
    .split(",")
    .filter((t) => t.trim() !== "")
    .map((t) => to_num(t, -1));
}

export function vip_level_limit(): number {
  return Math.max(0, to_num(config_param("vip_level_limit"), 0));
}

/** The player's VIP level as the server sends it: never below 0, unreadable or past the VIP table. */
export function own_vip_level(): number {
  return read_vip_level(db().user_info?.vip_level, "VIP level");
}

export function vip_progress(): VipProgress {
  const user = db().user_info ?? {};
  const level = own_vip_level();
  const all = vip_thresholds();
  const at = all[level];
  // past the table (or at its -1 end) the last real threshold stands in
  const need = at === undefined || at < 0 ? (all.filter((t) => t >= 0).at(-1) ?? 0) : at;
  // experience past the level's need has nothing more to fill: it shows as the need
  const read = read_amount(user.t39, "VIP experience");
  const experience = need > 0 ? Math.min(read, need) : read;
  const limit = vip_level_limit();
  const highest = level >= limit;
  const rate = to_num(config_param("cash_to_vip_rate"), 0);
  const left = Math.max(0, need - experience);
  const top_up = highest || !(rate > 0) ? 0 : Math.round((left / rate) * 100) / 100;
  const bar = highest || !(need > 0) ? 1 : Math.min(1, experience / need);
  return { level, experience, need, bar, top_up, highest, limit };
}
