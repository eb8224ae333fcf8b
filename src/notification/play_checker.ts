/**
 * The play-mode checks of the feature checker: arena, daily copies, trials, tower, team hunt, the
 * cross-server contest and the boss modes. Most count attempts left: free ones from the configuration,
 * minus those used today, plus those bought. The contest and the adventure boss ask the server for what
 * they miss, once per login (see `ServerAsks`), and answer false until the data is there.
 */
import { brax } from "../brax";
import { parse_int_lists } from "../data/access";
import {
  at,
  config,
  config_int,
  config_ints,
  db,
  entries,
  everyday,
  gate,
  is_record,
  is_set,
  num,
  parse_json,
  player_level,
  type Rec,
  rows,
  sstime,
  stored,
  user_info,
  user_status,
  vip_level,
} from "./reads";
import type { ServerAsks } from "./server_asks";

/** The engine side a check needs: refreshing its own conditions once a reply has been merged. */
export interface Refresher {
  notifications_group(conditions: readonly number[], params?: unknown): void;
}

/**
 * These strings are the keys under which `ServerAsks` knows each request. `BET_RECORD` is also
 * read back through `has_asked`, so asking and testing must share one constant.
 */
const ENTER = "cross_fight_game_enter";
const BET_RECORD = "cross_fight_game_bet_record";
const TREASURE_ISLAND = "treasure_island_enter";

/**
 * A row without a numeric type becomes NaN and matches no type. The result keeps table order,
 * which `resource_copy` relies on when it picks a chapter by index.
 */
function chapters(type: number): Rec[] {
  return rows("attack_chapters").filter((row) => num(row, NaN, "type") === type);
}

/**
 * Attempts left are free minus used plus bought, with absent counters read as 0. With 2 free, 2
 * used and 1 bought, 2 - 2 + 1 = 1 and the copy counts; a third fight brings it to 0. `bought_in`
 * names the `chapter_info` group holding the purchases.
 */
function copy_left(chapter: Rec | undefined, free: number, bought_in: string): boolean {
  if (!chapter) return false;
  const used = num(at(everyday(), "daily_copys", String(chapter.id)), 0, "fight_count");
  const bought = num(at(db(), "chapter_info", bought_in, String(chapter.id)), 0, "buy_fight_count");
  return free - used + bought > 0;
}

/**
 * Each pair is a function id and the config key of its free attempts. The position is also the
 * index among the chapters of type 1, so reordering this list would pair a chapter with another's
 * gate and free count.
 */
const RESOURCE_COPIES = [
  [19, "exp_dungeon_free_num"],
  [22, "evolve_dungeon_free_num"],
  [32, "metal_dungeon_free_num"],
  [42, "z_stone_dungeon_free_num"],
] as const;

/**
 * The index must be 0 to 3, since the row is destructured without a test. A table with fewer
 * chapters of type 1 is harmless: `copy_left` answers false for an undefined chapter.
 */
function resource_copy(index: number): boolean {
  const [function_id, free_key] = RESOURCE_COPIES[index]!;
  return gate(function_id) && copy_left(chapters(1)[index], config_int(free_key), "ct1");
}

function contest(): Rec | undefined {
  return at(db(), "cross_fight_info");
}

/**
 * A missing phase is NaN, so every comparison with it, equality and `>=` alike, comes out false.
 */
function contest_phase(enter: Rec | undefined): number {
  return num(at(enter, "base_info", "status_info"), NaN, "state");
}

/**
 * Each numbered check is recomputed from the current player state on every call; the class keeps
 * no results of its own. Conditions 3211, 3212 and 3307 can also send a request, so calling them
 * is not a pure read.
 */
export class PlayChecker {
  constructor(
    protected readonly engine: Refresher,
    protected readonly asks: ServerAsks,
  ) {}

  /**
   * Absent arena data answers true here, unlike in most checks. Once it is there, a positive
   * `last_order` and a reward state of exactly 0 are needed; a missing state becomes NaN and does
   * not count as unclaimed.
   */
  check_normal_2001_notification(): boolean {
    if (!gate(20)) return false;
    const arena = at(db(), "arena_info");
    return !arena || (num(arena, 0, "last_order") > 0 && num(arena, NaN, "order_reward_state") === 0);
  }

  /**
   * Storage holds text, so the server's value is turned into a string before comparing: 1700 and
   * "1700" are the same time. With nothing stored yet, or no time from the server, the answer is
   * false.
   */
  check_normal_2002_notification(): boolean {
    if (!gate(20)) return false;
    const seen = stored("arena_record_update_time");
    const latest = at(db(), "arena_info")?.arena_record_update_time;
    return seen !== null && latest !== undefined && latest !== null && String(latest) !== seen;
  }

  /**
   * No formations at all means the data is not there, hence false. Once some exist, a missing or
   * empty formation "4" is true, and so is one slot whose id is 0, negative or not numeric.
   */
  check_normal_2003_notification(): boolean {
    if (!gate(20)) return false;
    const positions = at(db(), "formation_info", "formation_positions");
    if (entries(positions).length === 0) return false;
    const defence = entries(at(positions, "4", "position_infos"));
    return defence.length === 0 || defence.some((id) => num(id, 0) <= 0);
  }

  /**
   * Conditions 3101 to 3104 map in order to indexes 0 to 3 of `RESOURCE_COPIES`.
   */
  check_normal_3101_notification(): boolean {
    return resource_copy(0);
  }
  check_normal_3102_notification(): boolean {
    return resource_copy(1);
  }
  check_normal_3103_notification(): boolean {
    return resource_copy(2);
  }
  check_normal_3104_notification(): boolean {
    return resource_copy(3);
  }

  /**
   * `challenge_times` is already the number left, so nothing is subtracted from it.
   */
  check_normal_3105_notification(): boolean {
    if (!gate(24)) return false;
    // The third cell stands in only while the server has sent no count. `??` covers a missing
    // cell, but an unreadable one arrives as NaN and needs the separate test on the next line.
    const fallback = config_ints("temple_test_free_param")[2] ?? 0;
    return num(at(db(), "chapter_info", "ct4"), Number.isNaN(fallback) ? 0 : fallback, "challenge_times") > 0;
  }

  /**
   * Only chapters with `lv_type` 5 get the free attempts; the others live on bought ones. A
   * chapter of another kind with 1 used and 2 bought has 0 - 1 + 2 = 1 left, which is enough for
   * true.
   */
  check_normal_3106_notification(): boolean {
    if (!gate(34)) return false;
    const free = config_int("equip_dungeon_free_num");
    return chapters(2).some((chapter) =>
      copy_left(chapter, num(chapter, NaN, "lv_type") === 5 ? free : 0, "ct2"),
    );
  }

  /**
   * Fights and purchases are one total for the whole mode here, not counted per chapter as in
   * `copy_left`.
   */
  check_normal_3107_notification(): boolean {
    if (!gate(41)) return false;
    const bought = num(at(db(), "chapter_info"), 0, "ct3_buy_fight_count");
    const used = num(at(everyday(), "sign_copys"), 0, "fight_count");
    return config_int("sign_dungeon_a_free_num") + bought - used > 0;
  }

  /** The copy-entry control: by the kind of the first chapter it shows. */
  check_normal_3108_notification(params: unknown): boolean {
    // Only the first chapter decides, so the list is taken to hold chapters of one type. Params
    // without such a list, or with an empty one, give false.
    const first = is_record(params) ? entries(params._attack_chapters)[0] : undefined;
    if (!is_record(first)) return false;
    switch (num(first, NaN, "type")) {
      case 1:
        return [0, 1, 2, 3].some(resource_copy);
      case 2:
        return this.check_normal_3106_notification();
      case 3:
        return this.check_normal_3107_notification();
      default:
        return false;
    }
  }

  /**
   * The free tries are the third cell of the parameter. A missing or unreadable cell counts as 0,
   * leaving only bought tries to make the answer true.
   */
  check_normal_3201_notification(): boolean {
    if (!gate(26)) return false;
    const times = at(user_status(), "adventure_on_sea_info", "adventure_on_sea_times");
    const free = config_ints("mine_energy_param")[2] ?? 0;
    return (
      (Number.isNaN(free) ? 0 : free) - num(times, 0, "has_use_times") + num(times, 0, "buy_increase_times") >
      0
    );
  }

  /**
   * There is one entry a day, and an absent counter reads as 0, so the answer is true until the
   * first entry is recorded.
   */
  check_normal_3202_notification(): boolean {
    return gate(27) && 1 - num(everyday(), 0, "snake_dungeon_enter_times") > 0;
  }

  /**
   * A slot is finished when it holds a ship and its end time has been reached. A missing end time
   * becomes Infinity, so such a slot never counts as finished.
   */
  check_normal_3203_notification(): boolean {
    if (!gate(37)) return false;
    const slots = at(user_status(), "time_travel_infos");
    const now = sstime();
    return [0, 1, 2].some((slot) => {
      const info = at(slots, String(slot));
      return !!info && is_set(info.ship_mouldId) && num(info, Infinity, "end_time") <= now;
    });
  }

  /**
   * The counterpart of 3203: it looks for a slot without a ship that the player may use. Either
   * cell of the slot's row is enough: for a row [20, 3], level 18 with VIP 3 opens it. A slot
   * without a row stays closed.
   */
  check_normal_3204_notification(): boolean {
    if (!gate(37)) return false;
    const slots = at(user_status(), "time_travel_infos");
    const opens = parse_int_lists(config("time_trave_slot_open") ?? "");
    return [0, 1, 2].some((slot) => {
      const info = at(slots, String(slot));
      if (info && is_set(info.ship_mouldId)) return false;
      const row = opens[slot];
      return !!row && (player_level() >= row[0]! || vip_level() >= row[1]!);
    });
  }

  /**
   * Absent and empty differ: no `delegate_tasks` at all is true, while an empty record has no task
   * to match and is false. A task counts only with an id and an end time of exactly -1.
   */
  check_normal_3205_notification(): boolean {
    if (!gate(46)) return false;
    const tasks = at(user_status(), "delegate_tasks_info")?.delegate_tasks;
    if (tasks === undefined || tasks === null) return true;
    return entries(tasks).some(
      (task) => is_record(task) && is_set(task.task_id) && num(task, NaN, "end_time") === -1,
    );
  }

  /**
   * Compares second cells only: a reward "6,18,5" is known by "18", so type and count play no part
   * in the match.
   */
  check_normal_3206_notification(): boolean {
    if (!gate(46)) return false;
    const rewards = at(user_status(), "delegate_tasks_info")?.friend_use_rewards;
    if (rewards === undefined || rewards === null) return false;
    const second = (text: unknown): string | undefined => String(text ?? "").split(",")[1];
    const offered = new Set(rows("commission_friend_help_rewards").map((row) => second(row.reward)));
    return entries(rewards).some((entry) => {
      const cell = second(entry);
      // A text without a comma has no second cell, and the set may itself hold undefined from such
      // a table row. Without the first test, two such texts would match each other.
      return cell !== undefined && offered.has(cell);
    });
  }

  check_normal_3207_notification(): boolean {
    if (!gate(47)) return false;
    const times = at(user_status(), "training_info", "training_info_times");
    return (
      config_int("training_init_tiems") -
        num(times, 0, "has_use_times") +
        num(times, 0, "buy_increase_times") >
      0
    );
  }

  check_normal_3208_notification(): boolean {
    return (
      gate(38) &&
      config_int("ostel_tower_max_clim_times") -
        num(at(user_status(), "ostel_tower_info"), 0, "explore_count") >
        0
    );
  }

  check_normal_3209_notification(): boolean {
    return gate(38) && entries(at(user_status(), "ostel_tower_info")?.reward_info).length > 0;
  }

  /**
   * The union must meet both minimums before the phase is looked at. With conditions [3, 10], a
   * level 3 union of 9 members is refused. Missing cells count as 0 and bar nobody.
   */
  check_normal_3210_notification(): boolean {
    if (!gate(56)) return false;
    const union = at(db(), "union");
    if (!union) return false;
    const [least_level, least_members] = config_ints("union_grab_server_conditions");
    if (num(at(union, "info"), 0, "level") < (least_level ?? 0)) return false;
    if (entries(union.members).length < (least_members ?? 0)) return false;
    // `||` rather than `??` matters: an absent state is NaN, which `??` would keep. A state of 0
    // also falls through to the second record.
    const phase =
      num(at(db(), "team_treasure_enter_info", "status_info"), NaN, "state") ||
      num(at(db(), "team_treasure_status_info"), NaN, "state");
    return (
      phase === 4 && config_int("union_grab_times") - num(everyday(), 0, "team_treasure_challenge_times") > 0
    );
  }

  /**
   * 3211 and 3212 share one answer, which is why `refresh_contest` renews both.
   */
  check_normal_3211_notification(): boolean {
    return this.contest_waiting();
  }

  check_normal_3212_notification(): boolean {
    return this.contest_waiting();
  }

  check_normal_3301_notification(): boolean {
    return gate(31) && entries(user_status()?.quarrow_info).length === 0;
  }

  /**
   * An absent value reads as 0, so the answer is true until something other than 0 is recorded for
   * the day.
   */
  check_normal_3302_notification(): boolean {
    return gate(31) && num(everyday(), 0, "quarrow_daily_reward") === 0;
  }

  check_normal_3303_notification(): boolean {
    if (!gate(36)) return false;
    const times = at(user_status(), "treasure_island_info", "treasure_island_explore_times");
    return config_int("maha_adventure_battle_buy_times") - num(times, 0, "has_use_times") > 0;
  }

  check_normal_3304_notification(): boolean {
    return (
      gate(36) &&
      entries(db().friend_treasure_island_boss_infos).some((boss) => num(boss, 0, "blood_volume") > 0)
    );
  }

  check_normal_3305_notification(): boolean {
    const day = everyday();
    return (
      gate(44) &&
      config_int("boss_fight_free_times") -
        num(day, 0, "boss_fight_challenge_times") +
        num(day, 0, "boss_fight_buy_times") >
        0
    );
  }

  /**
   * The tries used are in the daily record, the bought ones in a separate record of the user
   * status.
   */
  check_normal_3306_notification(): boolean {
    if (!gate(45)) return false;
    const bought = num(
      at(user_status(), "bounty_challenge_user_info"),
      0,
      "bounty_challenge_buy_increase_times",
    );
    return (
      config_int("bounty_challenge_default_number") - num(everyday(), 0, "bounty_challenge_times") + bought >
      0
    );
  }

  /**
   * A boss with missing health counts as alive and one with a missing end time does not expire.
   * The end time itself still counts as running, since only a later clock ends it. An empty record
   * is treated like none and leads to the request.
   */
  check_normal_3307_notification(): boolean {
    if (!gate(36)) return false;
    const boss = at(user_status(), "treasure_island_info", "boss_info");
    if (boss && Object.keys(boss).length > 0)
      return !(num(boss, NaN, "blood_volume") === 0 || sstime() > num(boss, Infinity, "end_time"));
    this.check_treasure_island_enter();
    return false;
  }

  // ---- the contest ------------------------------------------------------------------------------

  private contest_waiting(): boolean {
    // The contest waits for whole weeks of server age. A begin week of 3 needs 7 * 2 = 14 days, so
    // day 13 is refused, and no request goes out before then.
    const begin_week = config_int("global_war_begin_week");
    if (num(user_info(), 0, "open_server_day_count") < 7 * (begin_week - 1)) return false;
    // Without the enter data nothing can be judged, so this call asks and answers false. The reply
    // handler refreshes the conditions if something turns out to be waiting.
    const enter = at(contest(), "cross_fight_enter");
    if (!enter) {
      this.check_normal_3211_cross_fight_game_enter_reques();
      return false;
    }
    const phase = contest_phase(enter);
    // An unclaimed audition reward settles the answer at once; otherwise the bets still get their
    // turn, whatever the phase.
    if ((phase === 5 || phase === 6) && this.audition_reward_waiting(enter)) return true;
    const bets = at(contest(), "cross_fight_bet_record");
    if (bets && bets.betResultInfo !== undefined) return this.bet_won(bets.betResultInfo);
    return false;
  }

  /** A reached reward tier of the audition (its threshold below the wins) that the claims leave unset. */
  private audition_reward_waiting(enter: Rec): boolean {
    // The threshold is strict, so a tier of 3 needs 4 wins. The claims come from the reward record
    // when it parses, else from the one inside the enter data.
    const tiers = parse_int_lists(config("global_war_primary_reward") ?? "");
    const wins = num(at(enter, "audition_info"), 0, "winNum");
    const from_reward = at(contest(), "cross_fight_audition_reward")?.rewardRecord;
    const claims =
      parse_json(from_reward, "the contest's audition reward record") ??
      parse_json(at(enter, "audition_info")?.rewardRecord, "the contest's audition record");
    // With no readable claims, every reached tier is taken as unclaimed.
    if (!is_record(claims)) return tiers.some((tier) => tier[0]! < wins);
    // Claims are keyed by tier position from 0. With thresholds 0, 3, 6 and 4 wins, positions 0
    // and 1 are reached; claims holding only "0" leave position 1 waiting. Stopping at the first
    // unreached tier relies on thresholds in ascending order.
    for (let position = 0; position < tiers.length; position++) {
      if (!(tiers[position]![0]! < wins)) break;
      if (!is_set((claims as Rec)[String(position)])) return true;
    }
    return false;
  }

  /**
   * A single result with status 1 is enough. Text that does not parse has no entries and gives
   * false.
   */
  private bet_won(text: unknown): boolean {
    const results = parse_json(text, "the contest's bet record");
    return entries(results).some((entry) => num(entry, NaN, "status") === 1);
  }

  private refresh_contest(): void {
    this.engine.notifications_group([3211]);
    this.engine.notifications_group([3212]);
  }

  /**
   * The callback runs the two follow-ups that depend on the enter data: the audition reward, then
   * the bet record. Data already held ends the call before anything is asked.
   */
  check_normal_3211_cross_fight_game_enter_reques(): void {
    if (at(contest(), "cross_fight_enter")) return;
    this.asks.ask(ENTER, brax.cmd.cross_fight_game_enter, [], () => {
      this.check_normal_3211_selection_reward_reques();
      this.check_normal_3211_bet_reques();
    });
  }

  check_normal_3211_bet_reques(): void {
    const enter = at(contest(), "cross_fight_enter");
    // `!(phase >= 8)` also stops on a NaN phase, which `phase < 8` would let through. Testing
    // `has_asked` before the delete below keeps a repeated call from throwing away the record an
    // earlier reply brought.
    if (!enter || !(contest_phase(enter) >= 8) || this.asks.has_asked(BET_RECORD)) return;
    const record = contest();
    // Dropping the held record first means the callback cannot mistake an old result for the
    // reply's.
    if (record) delete record.cross_fight_bet_record;
    this.asks.ask(BET_RECORD, brax.cmd.cross_fight_game_bet_record, [], () => {
      const bets = at(contest(), "cross_fight_bet_record");
      if (bets && this.bet_won(bets.betResultInfo)) this.refresh_contest();
    });
  }

  /**
   * Sends no request of its own: it reads what is already held and refreshes only when a reward is
   * waiting.
   */
  check_normal_3211_selection_reward_reques(): void {
    const enter = at(contest(), "cross_fight_enter");
    const phase = contest_phase(enter);
    if (enter && (phase === 5 || phase === 6) && this.audition_reward_waiting(enter)) this.refresh_contest();
  }

  check_treasure_island_enter(): void {
    if (!gate(36)) return;
    // No reply callback is passed, so the boss shows up when condition 3307 is next checked.
    this.asks.ask(TREASURE_ISLAND, brax.cmd.treasure_island_enter, []);
  }
}
