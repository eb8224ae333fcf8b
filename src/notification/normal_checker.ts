/**
 * The feature checks: super skills, recruitment, wish slots, the smithy, the bag, mail, friends,
 * leaderboard likes, the market, welfare, the season pass and resource retrieval (the play modes are in
 * `PlayChecker`). The market checks ask the server once per login when its refresh counts are missing.
 */
import { brax } from "../brax";
import {
  achievement_group,
  activity,
  at,
  config_int,
  config_ints,
  db,
  entries,
  everyday,
  gate,
  int,
  is_record,
  is_set,
  num,
  parse_json,
  payable,
  payable_all,
  player_level,
  prop_mould,
  props,
  type Rec,
  rows,
  sstime,
  store,
  stored,
  table_row,
  user_info,
  user_status,
  vip_level,
  vip_param,
} from "./reads";
import { PlayChecker } from "./play_checker";
import { composition } from "../function/smithy_composition";

/**
 * One day in milliseconds; the monthly windows and the growth gift's marker are both compared with
 * sstime() in this unit.
 */
const DAY = 86400000;
const WISH_SLOTS = [0, 1, 2, 3, 4, 5, 6] as const;
const WISH_GATE = 39;
/**
 * Serves both as the activity id and as the suffix of the stored marker's key, so changing it also
 * abandons markers already saved.
 */
const GROW_GIFT = 436;
const GROW_GIFT_KEY = "activity_notification_red_info";

/** Puts each insert in front of the element at its position; inserts past the list's end are dropped. */
export function cross_combination_arr<T>(list: T[], inserts: readonly T[]): T[] {
  // The list is changed in place and returned, so callers that must keep their own array pass a
  // copy. Walking from the back keeps lower positions valid while elements are added: [a, b, c]
  // with [x, y] first becomes [a, y, b, c], then [x, a, y, b, c].
  const length = list.length;
  for (let k = length - 1; k >= 0; k--) if (k in inserts) list.splice(k, 0, inserts[k]!);
  return list;
}

// ---- super skills ---------------------------------------------------------------------------------

interface SkillRows {
  /**
   * The row for the skill's present level, whose current_cost pays for the next level-up.
   */
  level_row: Rec;
  /**
   * The level row that the present advance stage allows at most. It may be undefined, and then its
   * super_level reads as NaN, which equals nothing, so the skill counts as not being at its cap.
   */
  cap_row: Rec | undefined;
  advance_row: Rec;
}

/**
 * Gathers what the level-up and advance checks both need. It yields undefined for a row that is no
 * record, for a skill the user has no state for, and when the level or advance row can't be found;
 * both callers treat that as no dot.
 */
function skill_rows(row: unknown): SkillRows | undefined {
  if (!is_record(row)) return undefined;
  const state = at(user_status(), "super_skill_infos", String(row.id));
  if (!state) return undefined;
  const handler = brax.db_handler;
  const advance_row = handler.extract_super_evolve_costs(row.quality, num(state, 0, "break_level")) as
    Rec | undefined;
  const level_row = handler.extract_super_level_ups(row.quality, num(state, 0, "level")) as Rec | undefined;
  if (!advance_row || !level_row) return undefined;
  // Must come after advance_row, because the cap is looked up through that row's super_level and
  // not through the skill's own level.
  const cap_row = handler.extract_super_level_ups(row.quality, num(advance_row, NaN, "super_level")) as
    Rec | undefined;
  return { level_row, cap_row, advance_row };
}

// ---- wish slots -----------------------------------------------------------------------------------

function wish_costs(): number[][] {
  // A positive vip_param(1020) selects the second cost row, otherwise the first applies. The cost
  // text splits into one list per slot: "1,5,10|2,6,20" becomes [[1, 5, 10], [2, 6, 20]], with
  // slot 0 taking the first.
  const row = table_row("tarot_wishs", vip_param(1020) > 0 ? 2 : 1);
  return String(row?.cost ?? "")
    .split("|")
    .map((cells) => cells.split(",").map((cell) => int(cell, NaN)));
}

function wish_slot_open(slots: Rec, slot: number, costs: number[][]): boolean {
  const cost = costs[slot];
  // A slot counts as open when it is still unset and its cost is payable. The length test rejects
  // incomplete costs, including the single-cell list that an absent cost row produces.
  return !is_set(slots[String(slot)]) && !!cost && cost.length >= 3 && payable(cost);
}

// ---- bag and smithy -------------------------------------------------------------------------------

function chest(prop: unknown): boolean {
  if (!is_record(prop)) return false;
  const mould = prop_mould(prop);
  return (
    num(mould, NaN, "bag_type") === 1 &&
    [2, 3, 7].includes(num(mould, NaN, "prop_type")) &&
    num(prop, 0, "count") > 0
  );
}

/**
 * The count must reach compose_prop_num, so 9 of 10 fails and 10 of 10 passes. The value -1 marks
 * a prop that can't be composed and needs its own test, since any non-negative count would satisfy
 * it.
 */
function composable(prop: Rec, types: readonly number[]): boolean {
  const mould = prop_mould(prop);
  const needed = num(mould, NaN, "compose_prop_num");
  return (
    types.includes(num(mould, NaN, "prop_type")) &&
    needed !== -1 &&
    !Number.isNaN(needed) &&
    num(prop, 0, "count") >= needed
  );
}

/** The smithy's own count for a material row, so the dot lights exactly when a composition is allowed. */
function smithy_composable(material: unknown): boolean {
  // A merge_result of -1, or none at all, means the material leads to no further equipment.
  // Otherwise the row it points to, not the material itself, is handed to composition.
  if (!is_record(material) || num(material, -1, "merge_result") === -1) return false;
  const target = table_row("equipment_moulds", material.merge_result);
  return !!target && composition(target).max >= 1;
}

// ---- mail -----------------------------------------------------------------------------------------

function mails(): Rec[] {
  return entries(db().mails).filter(is_record);
}

// ---- friends --------------------------------------------------------------------------------------

function friend_ids(): string[] {
  // Friend entries may carry their id as role_id or id, or only as the key they are stored under;
  // the first one present is used. Ids come back as strings so they can be matched against the
  // keys of the daily gift maps.
  const friends = at(db(), "friend", "friend_infos");
  if (!friends) return [];
  return Object.entries(friends).map(([key, friend]) =>
    String(is_record(friend) ? (friend.role_id ?? friend.id ?? key) : key),
  );
}

// ---- welfare --------------------------------------------------------------------------------------

function state_rows(text: unknown): number[][] {
  return String(text ?? "")
    .split("|")
    .map((cells) => cells.split(",").map((cell) => int(cell, NaN)));
}

/**
 * Maps each condition number to the gate of its own leaderboard and the key of its like count in
 * worship_status.
 */
const LEADERBOARDS: Record<number, [number, string]> = {
  2601: [0, "t101"],
  2602: [0, "t9"],
  2603: [0, "t500"],
  2604: [20, "t517"],
  2605: [24, "t501"],
  2606: [31, "t502"],
  2607: [28, "t503"],
};

function like_left(condition: number): boolean {
  // The condition must be a key of LEADERBOARDS, since an unknown number would make this
  // destructuring throw.
  const [own_gate, key] = LEADERBOARDS[condition]!;
  if (!gate(21) || !gate(own_gate)) return false;
  const status = at(everyday(), "worship_status");
  // With no worship_status for the day, no like has been recorded yet, so one is still left.
  return !status || num(status, 0, key) <= 0;
}

/** Exact comparison of diamonds against count / per x price, by cross-multiplication of whole numbers. */
function affords(diamonds: number, count: number, per: number, price: number): boolean {
  // BigInt throws on NaN and infinite values, so those are turned away first. The comparison
  // avoids division: 10 diamonds against a count of 25 at 4 per 10 gives 10 * 10 >= 25 * 4, so an
  // exact match still affords it.
  if (!(per > 0) || ![diamonds, count, price].every(Number.isFinite)) return false;
  return (
    BigInt(Math.floor(diamonds)) * BigInt(Math.floor(per)) >=
    BigInt(Math.floor(count)) * BigInt(Math.floor(price))
  );
}

export class NormalChecker extends PlayChecker {
  cross_combination_arr = cross_combination_arr;

  /**
   * Lights when the skill can gain a level: a next cost exists, the level is below the cap of the
   * present advance stage, and the cost is payable.
   */
  check_normal_1603_notification(row: unknown): boolean {
    const found = skill_rows(row);
    if (!found) return false;
    const { level_row, cap_row } = found;
    if (String(level_row.current_cost ?? "-1").trim() === "-1") return false;
    if (num(level_row, NaN, "super_level") === num(cap_row, NaN, "super_level")) return false;
    return payable_all(level_row.current_cost, [6]);
  }

  /**
   * The counterpart of 1603: it demands that the level equals the cap where 1603 demands that it
   * differs, so one skill can't light both. A super_level of -1 on the advance row rules the
   * advance out.
   */
  check_normal_1604_notification(row: unknown): boolean {
    const found = skill_rows(row);
    if (!found) return false;
    const { level_row, cap_row, advance_row } = found;
    if (num(advance_row, -1, "super_level") === -1) return false;
    if (num(level_row, NaN, "super_level") !== num(cap_row, NaN, "super_level")) return false;
    return payable_all(advance_row.current_cost, [6]);
  }

  check_normal_1606_notification(row: unknown): boolean {
    if (!is_record(row)) return false;
    // A skill that already has a state is left to 1603 and 1604, which in turn need that state;
    // one row can therefore satisfy at most one of the three checks.
    if (at(user_status(), "super_skill_infos", String(row.id))) return false;
    const needed = String(row.hero_needed1 ?? "-1").trim();
    if (needed === "-1" || needed === "") return false;
    const handbook = at(user_status(), "illustration_infos") ?? {};
    // All the listed heroes have to be in the handbook. For "101,102", having only 101 is not
    // enough, and an entry that reads as 0 counts as missing.
    return needed.split(",").every((id) => {
      const entry = handbook[id.trim()];
      return entry !== undefined && entry !== null && num(entry, 1) !== 0;
    });
  }

  /**
   * Returns the first matching row instead of a boolean, so a caller can use the result as a truth
   * value or to find the skill that lit the dot.
   */
  check_normal_1601_notification(): Rec | undefined {
    return rows("super_skill_moulds").find((row) => this.check_normal_1603_notification(row));
  }
  check_normal_1602_notification(): Rec | undefined {
    return rows("super_skill_moulds").find((row) => this.check_normal_1604_notification(row));
  }
  check_normal_1605_notification(): Rec | undefined {
    return rows("super_skill_moulds").find((row) => this.check_normal_1606_notification(row));
  }

  check_normal_1801_notification(): boolean {
    return false;
  }

  check_normal_1802_notification(): boolean {
    const card = activity(304);
    if (!card) return false;
    // Only the first entry of group "1" is examined; a missing reward_states reads as 0 and keeps
    // the dot off.
    const first = achievement_group(card, "1")[0];
    return (
      !!first && num(first, 0, "reward_states") !== 0 && brax.db_handler.get_user_property_value(5) >= 800
    );
  }

  private free_pull(pool: string): boolean {
    const time = num(at(user_status(), "recruit_infos", pool), 0, "next_single_free_time");
    return brax.db_handler.difftime(time) <= 0;
  }
  check_normal_1803_notification(): boolean {
    return this.free_pull("1");
  }
  check_normal_1804_notification(): boolean {
    return this.free_pull("2");
  }

  check_normal_1901_notification(): boolean {
    const slots = at(user_status(), "tarot_wish_info");
    if (!gate(WISH_GATE) || !slots) return false;
    // The costs are parsed once here and shared by all the slots, rather than once per slot.
    const costs = wish_costs();
    return WISH_SLOTS.some((slot) => wish_slot_open(slots, slot, costs));
  }

  check_normal_1902_notification(): boolean {
    const slots = at(user_status(), "tarot_wish_info");
    // Requires all seven slots to be set, so it can't be true together with 1901, which looks for
    // an unset one.
    return gate(WISH_GATE) && !!slots && WISH_SLOTS.every((slot) => is_set(slots[String(slot)]));
  }

  check_normal_1903_notification(slot: number): boolean {
    const slots = at(user_status(), "tarot_wish_info");
    // The slot comes from the caller, so numbers outside 0 to 6 are refused before the costs are
    // read.
    if (!gate(WISH_GATE) || !slots || !WISH_SLOTS.includes(slot as (typeof WISH_SLOTS)[number])) return false;
    return wish_slot_open(slots, slot, wish_costs());
  }

  check_normal_2101_notification(row: unknown): boolean {
    return smithy_composable(row);
  }
  private first_composable(part: number): Rec | undefined {
    return rows("equipment_moulds").find(
      (row) => num(row, NaN, "equip_part") === part && smithy_composable(row),
    );
  }
  check_normal_2102_notification(): Rec | undefined {
    return this.first_composable(1);
  }
  check_normal_2104_notification(): Rec | undefined {
    return this.first_composable(2);
  }
  check_normal_2106_notification(): Rec | undefined {
    return this.first_composable(3);
  }
  check_normal_2108_notification(): Rec | undefined {
    return this.first_composable(4);
  }

  check_normal_2201_notification(): Rec | undefined {
    return props().find(chest);
  }
  check_normal_2202_notification(): Rec | undefined {
    return props().find((prop) => composable(prop, [6]));
  }
  check_normal_2203_notification(): Rec | undefined {
    return props().find((prop) => composable(prop, [5]));
  }
  check_normal_2204_notification(prop: unknown): boolean {
    return chest(prop);
  }
  check_normal_2205_notification(prop: unknown): boolean {
    return is_record(prop) && composable(prop, [5, 6]);
  }

  check_normal_2401_notification(): boolean {
    return mails().some((mail) => num(mail, NaN, "channel_id") === 2 && num(mail, NaN, "state") === 0);
  }

  check_normal_2402_notification(): boolean {
    const personal = mails().filter((mail) => num(mail, NaN, "channel_id") === 1);
    if (personal.length === 0) return false;
    const text = stored("friend_notice_list_update_time");
    // With nothing stored yet, having personal mail at all is enough to light the dot; text that
    // doesn't parse to a record leaves it off.
    if (text === null) return true;
    const seen = parse_json(text, "the stored personal-mail times");
    if (!is_record(seen)) return false;
    return personal.some((mail) => {
      const last = seen[String(mail.sender_id)];
      return last !== undefined && last !== null && int(mail.create_time, NaN) > int(last, NaN);
    });
  }

  check_normal_2403_notification(): boolean {
    const text = stored("system_notice_list_update_times");
    if (text === null) return true;
    const seen = parse_json(text, "the stored announcement times");
    if (!Array.isArray(seen) && !is_record(seen)) return false;
    const notices = entries(db().system_notice_list);
    // Times are matched by position in the list, not by notice id. With 100,200 stored and notices
    // now at 300,100,200, position 0 already differs and lights the dot. Both sides are compared
    // as text, so 100 and "100" are equal.
    return notices.some((notice, position) => {
      const time = is_record(notice) ? notice.update_time : undefined;
      const kept = (seen as Rec)[String(position)];
      return String(kept ?? "") !== String(time ?? "");
    });
  }

  check_normal_2404_notification(): boolean {
    return (
      this.check_normal_2401_notification() ||
      this.check_normal_2402_notification() ||
      this.check_normal_2403_notification() ||
      num(at(db()), 0, "red_dots", brax.enum_handler.red_dot_type.type_0) > 0
    );
  }

  check_normal_2501_notification(): boolean {
    const received = at(everyday(), "daily_received_friends") ?? {};
    if (entries(received).length >= config_int("friend_gift")) return false;
    // The friend must have an entry whose value is 0; the `in` test keeps friends without an entry
    // from counting.
    return friend_ids().some((id) => id in received && num(received[id], NaN) === 0);
  }

  check_normal_2502_notification(): boolean {
    const given = at(everyday(), "daily_present_friends") ?? {};
    if (entries(given).length >= config_int("friend_gift")) return false;
    // Here a missing entry does count, since it means nothing was given to that friend today.
    return friend_ids().some((id) => !(id in given) || num(given[id], 0) <= 0);
  }

  check_normal_2503_notification(): boolean {
    return entries(at(db(), "friend")?.applay_friend_infos).length > 0;
  }

  check_normal_2504_notification(): boolean {
    const types = brax.enum_handler.red_dot_type;
    return num(db(), 0, "red_dots", types.type_1) > 0 || num(db(), 0, "red_dots", types.type_2) > 0;
  }

  check_normal_2601_notification(): boolean {
    return like_left(2601);
  }
  check_normal_2602_notification(): boolean {
    return like_left(2602);
  }
  check_normal_2603_notification(): boolean {
    return like_left(2603);
  }
  check_normal_2604_notification(): boolean {
    return like_left(2604);
  }
  check_normal_2605_notification(): boolean {
    return like_left(2605);
  }
  check_normal_2606_notification(): boolean {
    return like_left(2606);
  }
  check_normal_2607_notification(): boolean {
    return like_left(2607);
  }

  /** A free refresh of a market; without its counts, one initialisation request per login. */
  private market_free(condition: number, shop: number): boolean {
    // Once the counts are known they decide alone and no request is made. Without them the dot
    // stays off for now, and the reply's callback runs this one condition again.
    const counts = at(user_status(), "shop_free_refresh_counts");
    if (counts) return num(counts, 0, String(shop)) > 0;
    this.asks.ask(`shop_initialize_${shop}`, brax.cmd.shop_initialize, [shop], () =>
      this.engine.notifications_group([condition]),
    );
    return false;
  }
  check_normal_2801_notification(): boolean {
    return this.market_free(2801, 9);
  }
  check_normal_2802_notification(): boolean {
    // The vip test comes first so that a user without this market doesn't trigger its
    // initialisation request.
    return vip_param(1011) > 0 && this.market_free(2802, 10);
  }

  check_normal_3001_notification(): boolean {
    return num(everyday(), 0, "gold_buy_times") === 0;
  }

  check_normal_3002_notification(): boolean {
    return true;
  }

  check_normal_3003_notification(): boolean {
    const sign = activity(302);
    if (!sign) return false;
    // The third cell of the first section is the sign-in day, counted from 1, while the groups
    // count from 0: "5,0,3" means day 3 and so group 2.
    const day = state_rows(sign.additional_states)[0]?.[2];
    if (day === undefined || Number.isNaN(day)) return false;
    return achievement_group(sign, day - 1).some((entry) => num(entry, NaN, "reward_states") === 1);
  }

  check_normal_3004_notification(): boolean {
    const gift = activity(303);
    if (!gift) return false;
    // The spread copies group "1" because the merge changes its first argument, which would
    // otherwise alter the activity's own data. Entries of group "0" beyond the length of group "1"
    // are dropped by the merge and aren't tested.
    const candidates = cross_combination_arr([...achievement_group(gift, "1")], achievement_group(gift, "0"));
    const level = player_level();
    return candidates.some(
      (entry) =>
        num(entry, NaN, "reward_states") !== 2 &&
        num(entry, NaN, "achievement_group_index") === 0 &&
        int(String(entry.complete_states ?? "").split("/")[1], NaN) <= level,
    );
  }

  check_normal_3006_notification(): boolean {
    const card = activity(304);
    if (!card) return false;
    const now = sstime();
    const first = String(card.additional_states ?? "").split("!")[0] ?? "";
    // Each row holds the start time, the number of days and the time of the last claim. A card
    // lights while days remain and the last claim wasn't today; a last value of 0 or none counts
    // as unclaimed.
    return state_rows(first).some(([start = NaN, days = NaN, last = NaN]) => {
      const since = now - start;
      // Only full days are used up. With 30 days, 29.5 days after the start gives 30 - 29 = 1 and
      // the card is still active; at 30 days it gives 0 and has run out. A start in the future
      // counts as 0 elapsed.
      const elapsed = since <= DAY ? 0 : Math.floor(since / DAY);
      if (!(days - elapsed > 0 && start > 0)) return false;
      return !(last > 0) || !brax.db_handler.format_is_same_day(last, now);
    });
  }

  check_normal_3007_notification(): boolean {
    const states = at(user_status(), "vip_gift_states");
    const count = entries(states).length;
    // Starts at level 2, so a user below that gets no dot. One unclaimed level up to the user's
    // own is enough.
    for (let level = 2; level <= vip_level(); level++) {
      if (count === 0 || num(states, 0, String(level)) <= 0) return true;
    }
    return false;
  }

  /** The growth gift: lit again a day after the last lighting, else by its claimable rewards. */
  check_normal_3008_notification(): boolean {
    const gift = activity(GROW_GIFT);
    if (!gift) return false;
    const key = brax.db_handler.savekey(`${GROW_GIFT_KEY}${GROW_GIFT}`);
    const marker = stored(key);
    // This check writes as well as reads: when it lights through the marker it also stores a new
    // one, so an extra call can change what the next call returns.
    if (marker === null) {
      store(key, ",");
      return true;
    }
    const now = sstime();
    // The absolute difference also relights the dot when the marker lies a day or more ahead, as
    // after a clock was set back.
    if (Math.abs(now - num(marker.split(",")[0], 0)) >= DAY) {
      store(key, `${now},true`);
      return true;
    }
    const state = parse_json(gift.additional_states, "the growth gift's state");
    if (!is_record(state) || num(state, NaN, "lock_state") === 0) return false;
    const groups = at(gift, "dynamic_achievements") ?? {};
    return Object.entries(groups).some(
      ([group, list]) =>
        group !== "0" && entries(list).some((entry) => num(entry, NaN, "reward_states") === 1),
    );
  }

  check_normal_3401_notification(): boolean {
    const pass = activity(432);
    if (!pass) return false;
    const level = brax.db_handler.get_user_property_value(15);
    const state = parse_json(pass.additional_states, "the season pass state");
    if (!is_record(state)) return false;
    const unlocked = num(state, NaN, "unlock_state") === 1;
    // The unlock state decides which of the two claim maps is consulted; an absent map is treated
    // as nothing claimed.
    const claimed = at(state, unlocked ? "advanced_reward_states" : "normal_reward_states") ?? {};
    return rows("battle_medals").some(
      (row) =>
        num(row, Infinity, "level") <= level &&
        String(row.award_normal ?? "-1").trim() !== "-1" &&
        num(claimed, 0, String(row.level)) <= 0,
    );
  }

  check_normal_3402_notification(): boolean {
    return achievement_group(activity(432), "1").some((entry) => num(entry, NaN, "reward_states") === 1);
  }

  check_normal_3501_notification(): boolean {
    const record = at(user_status(), "resource_retrieve_info");
    const states = record?.reward_states;
    if (!record || states === undefined || states === null) return false;
    const claimed = (type: number): boolean => is_set((states as Rec)[String(type)]);
    const diamonds = num(user_info(), 0, "t2");
    // The two lists run in parallel: index 0 belongs to the idle reward, and 1 to 3 to the copy
    // counts in the order of `counts` below.
    const per = config_ints("resource_recovery_consumption_diamond");
    const price = config_ints("dungeon_recovery_consumption_diamond");
    // the idle price: (interval / 1000) / per x price, free while the interval is within `per` seconds
    const interval = num(record, 0, "hangup_interval");
    const idle_free = interval <= 1000 * (per[0] ?? NaN);
    // The interval is in milliseconds, so the per value is scaled by 1000 instead of dividing the
    // interval. For 7200000 ms at 10 diamonds per 3600 seconds, 20 diamonds give 72000000 on both
    // sides and just suffice.
    if (!claimed(0) && (idle_free || affords(diamonds, interval, 1000 * (per[0] ?? 0), price[0] ?? NaN)))
      return true;
    const counts = ["resource_copy_count", "equip_copy_count", "sign_copy_count"];
    return counts.some(
      (field, k) =>
        !claimed(k + 1) && affords(diamonds, num(record, 0, field), per[k + 1] ?? 0, price[k + 1] ?? NaN),
    );
  }
}
