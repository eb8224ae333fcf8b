/** The guild checks: donation, applications, gift envelopes, techs and boss attempts. No guild: false. */
import { brax } from "../brax";
import {
  at,
  config_int,
  db,
  entries,
  everyday,
  is_record,
  num,
  payable,
  player_level,
  type Rec,
  triples,
  user_info,
  vip_level,
} from "./reads";

/**
 * Read afresh on each call, so a check sees the guild as it stands at that moment.
 */
function union(): Rec | undefined {
  return at(db(), "union");
}

/**
 * The members are keyed by role id as text, hence the conversion.
 */
function member(): Rec | undefined {
  return at(union(), "members", String(user_info()?.role_id));
}

/** A cost whose every triple the player's holding covers; one without triples costs nothing. */
function cost_payable(cost: unknown): boolean {
  return triples(cost).every(payable);
}

export class UnionChecker {
  /**
   * Lit while the player has not donated. A `build_type` that matches a row of the table counts as
   * done. A positive one that matches no row lights only if every donation on offer is affordable,
   * not just one.
   */
  check_union_2301_notification(): boolean {
    if (!union()) return false;
    const builds = (brax.res as Rec).union_builds;
    if (!is_record(builds)) return false;
    const own = member();
    const done = num(own, 0, "build_type");
    // A guild without a row for the player counts as not donated, and no cost is looked at here.
    if (!own || done <= 0) return true;
    const rows = Object.values(builds).filter(is_record) as Rec[];
    if (rows.some((row) => num(row, NaN, "id") === done)) return false;
    return rows.every((row) => cost_payable(row.cost));
  }

  /**
   * Only a post below 3 sees applications. Infinity as the fallback keeps a member without a
   * readable post out.
   */
  check_union_2302_notification(): boolean {
    const own = member();
    return !!own && num(own, Infinity, "union_post") < 3 && entries(union()?.apply_list).length > 0;
  }

  /**
   * A gift row waits when it was never drawn or when its stored time has come: with now at 1000, a
   * stored 1000 lights and 1001 does not.
   */
  check_union_2303_notification(): boolean {
    const info = at(union(), "info");
    const gifts = at(union(), "union_gift_info");
    if (!info || !gifts) return false;
    const draws = at(member(), "gift_draws") ?? {};
    const now = brax.db_handler.sstime();
    const rows = brax.db_handler.extract_union_gift(num(info, 0, "level"), num(gifts, 0, "level")) as Rec[];
    for (const row of rows) {
      // A row above the player's VIP level is skipped, so it can't light the dot however long it
      // has waited.
      if (num(row, 0, "vip_needed") > vip_level()) continue;
      const drawn = draws[String(row.gift_type ?? row.id)];
      if (drawn === undefined || drawn === null || num(drawn, Infinity) <= now) return true;
    }
    return false;
  }

  /** A tech of the type that is below the cap, on an open floor, within the player's level and paid for. */
  check_union_skill_up_notification(skill_type: number): boolean {
    // Without this the levels would all read 0 and a player outside a guild could still light the
    // dot.
    if (!union()) return false;
    const skills = Object.values(brax.db_handler.extract_union_skill(skill_type)) as Rec[];
    const levels = at(union(), "union_skills") ?? {};
    const level_of = (skill: Rec): number => num(levels, 0, String(skill.id));
    // Only the levels of this skill type add up, so progress in one type doesn't open the floors
    // of another.
    const total = skills.reduce((sum, skill) => sum + level_of(skill), 0);
    const cap = config_int("union_skill_level_max");
    // Floor 1 is open from the start, 2 and 3 need their configured total, and a floor above 3
    // stays closed.
    const floor_open = (floor: number): boolean =>
      floor <= 1 ||
      (floor === 2 && total >= config_int("union_skill_second_floor_open")) ||
      (floor === 3 && total >= config_int("union_skill_third_floor_open"));
    return skills.some((skill) => {
      const level = level_of(skill);
      if (level >= cap || !floor_open(num(skill, 1, "floor"))) return false;
      // The row is looked up by the level the skill has now; where there is none, the skill can't
      // light.
      const row = brax.db_handler.extract_union_skill_group(skill.union_skill_group, level) as
        Rec | undefined;
      return !!row && player_level() >= num(row, Infinity, "player_level") && cost_payable(row.cost);
    });
  }

  check_union_2304_notification(): boolean {
    return this.check_union_skill_up_notification(1);
  }
  check_union_2305_notification(): boolean {
    return this.check_union_skill_up_notification(2);
  }
  check_union_2306_notification(): boolean {
    return this.check_union_skill_up_notification(3);
  }

  check_union_2307_notification(): boolean {
    if (!union()) return false;
    // Extra fights add to the free ones: 2 free, 1 extra and 3 fought leave 0, which is dark.
    const left =
      config_int("union_boss_free_times") +
      num(member(), 0, "boss_extra_fight_count") -
      num(everyday(), 0, "daily_union_boss_fight_count");
    return left > 0;
  }
}
