/*
 * Exercises the red-dot checks for features, play modes, tasks and the guild by number, through a
 * notification service installed over one made-up player and a small set of tables. The build
 * function creates that state, the case table names for each check the change that puts it out,
 * and the tests after the table pin boundaries and odd inputs. A direct checker call only asks for
 * an answer, while a registered node keeps its active state, source and params between refreshes.
 * The last group swaps in a recording http object and fires the replies by hand, so the order of
 * request, data and callback is under the test's control.
 */
import { describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import { cross_combination_arr } from "./normal_checker";
import { type ConditionCase, type Fixture, type Rec, configs, install, keyed, walk } from "./testing";

/**
 * One day in milliseconds; the fixture uses it to place the times of activity 304 two days in the
 * past.
 */
const DAY = 86400000;
/**
 * The fixture gives each of these ids a fun_open_conditions row with level 1 and vip_level 0, well
 * under the player's t9 of 30 and vip_level 2, so that a feature gate does not hide the condition
 * a case wants to test.
 */
const GATES = [19, 20, 21, 22, 24, 26, 27, 28, 31, 32, 34, 36, 37, 38, 39, 41, 42, 44, 45, 46, 47, 56];
/** The part-n composition chain: material 200 + 10n composes into 201 + 10n. */
const PARTS = [1, 2, 3, 4];

/** One player and tables for every feature, play-mode, task and guild check. */
function build(): Fixture {
  // Read once, so both times inside activity 304 are the same instant, two days before the fixture
  // was built.
  const now = Date.now();
  const equipment_moulds: Rec[] = [];
  const equips: Rec = {};
  for (const part of PARTS) {
    // Part 1 gives mould 200, which merges into 201, and part 4 gives 230, which merges into 231.
    // The step of 10 keeps the four chains apart.
    const material = 190 + 10 * part;
    equipment_moulds.push(
      {
        id: material,
        equip_type: 1,
        equip_part: part,
        equip_quality: 1,
        merge_result: material + 1,
        merge_cost: "6,100,5",
      },
      { id: material + 1, equip_type: 1, equip_part: part, equip_quality: 2, merge_result: -1, merge_num: 2 },
    );
    // Two unequipped copies of each material, because the result mould asks for merge_num 2. Part
    // 1 gets the keys 2000 and 2001, both of mould 200, so deleting one of them is enough to break
    // the composition.
    for (const n of [0, 1])
      equips[String(material * 10 + n)] = { id: material * 10 + n, mould_id: material, is_equip: 0 };
  }
  // Costs are written as kind, id, count: "6,100,5" asks for five of item 100, while kinds 1 and 2
  // draw on gold and diamonds and carry -1 as id. The limits are kept small so that a case can use
  // them up with one assignment, such as a fight_count of 2 against a free number of 2.
  const res: Rec = {
    data_configs: configs({
      friend_gift: 5,
      resource_recovery_consumption_diamond: "3600,1,1,1",
      dungeon_recovery_consumption_diamond: "10,5,5,5",
      exp_dungeon_free_num: 2,
      evolve_dungeon_free_num: 2,
      metal_dungeon_free_num: 2,
      z_stone_dungeon_free_num: 2,
      equip_dungeon_free_num: 1,
      sign_dungeon_a_free_num: 1,
      temple_test_free_param: "0,0,3",
      mine_energy_param: "0,0,5",
      time_trave_slot_open: "1,0|99,99|99,99",
      training_init_tiems: 3,
      ostel_tower_max_clim_times: 3,
      union_grab_server_conditions: "3,2",
      union_grab_times: 2,
      global_war_begin_week: 2,
      global_war_primary_reward: "1,100|3,100|5,100",
      maha_adventure_battle_buy_times: 3,
      boss_fight_free_times: 2,
      bounty_challenge_default_number: 2,
      union_skill_level_max: 10,
      union_skill_second_floor_open: 1,
      union_skill_third_floor_open: 2,
      union_boss_free_times: 2,
    }),
    fun_open_conditions: keyed(...GATES.map((id) => ({ id, level: 1, vip_level: 0 }))),
    base_consumes: keyed({ id: 1011, vip_param: "0,0,1" }, { id: 1020, vip_param: "0,0,0" }),
    prop_moulds: keyed(
      { id: 100, bag_type: 1, prop_type: 1, compose_prop_num: -1 },
      { id: 110, bag_type: 1, prop_type: 2, compose_prop_num: -1 },
      { id: 120, bag_type: 3, prop_type: 6, compose_prop_num: 5 },
      { id: 130, bag_type: 3, prop_type: 5, compose_prop_num: 5 },
    ),
    super_skill_moulds: keyed(
      { id: 1, quality: 3, hero_needed1: "1002" },
      { id: 2, quality: 3, hero_needed1: "1002" },
    ),
    super_evolve_costs: keyed(
      { id: 1, quality: 3, super_level: 2, current_cost: "6,100,1" },
      { id: 2, quality: 3, super_level: -1, current_cost: "-1" },
    ),
    super_level_ups: keyed(
      { id: 1, quality: 3, super_level: 1, current_cost: "6,100,1|1,-1,999999" },
      { id: 2, quality: 3, super_level: 2, current_cost: "6,100,1" },
    ),
    tarot_wishs: keyed(
      { id: 1, cost: Array(7).fill("6,100,1").join("|") },
      { id: 2, cost: Array(7).fill("6,100,999").join("|") },
    ),
    equipment_moulds: keyed(...equipment_moulds),
    battle_medals: keyed({ id: 1, level: 1, award_normal: "6,100,1" }),
    attack_chapters: keyed(
      { id: 11, type: 1 },
      { id: 12, type: 1 },
      { id: 13, type: 1 },
      { id: 14, type: 1 },
      { id: 21, type: 2, lv_type: 5 },
      { id: 31, type: 3 },
    ),
    commission_friend_help_rewards: keyed({ id: 1, reward: "6,100,1" }),
    union_builds: keyed({ id: 1, cost: "6,100,1" }),
    union_gifts: keyed({
      id: 1,
      union_level_needed: 1,
      affinity_level_needed: 0,
      vip_needed: 0,
      gift_type: 1,
    }),
    union_skills: keyed(
      { id: 1, union_skill_type: 1, floor: 1, union_skill_group: 1 },
      { id: 2, union_skill_type: 2, floor: 1, union_skill_group: 1 },
      { id: 3, union_skill_type: 3, floor: 1, union_skill_group: 1 },
    ),
    union_skill_groups: keyed({ id: 1, group: 1, level: 0, player_level: 10, cost: "6,100,1" }),
  };
  // Cases without an "on" step depend on this state already meeting their condition, so changing a
  // value here can upset several of them at once. Item 100 is the widest link: its 50 pieces pay
  // for super skills, wishes, compositions and guild techs alike.
  const db: Rec = {
    user_info: {
      role_id: 7,
      t9: 30,
      vip_level: 2,
      t1: 1000,
      t2: 1000,
      t5: 900,
      t15: 2,
      open_server_day_count: 100,
    },
    user_status: {
      illustration_infos: { "1002": 1 },
      super_skill_infos: { "1": { level: 1, break_level: 0 } },
      recruit_infos: { "1": { next_single_free_time: 0 }, "2": { next_single_free_time: 0 } },
      tarot_wish_info: { "0": 0, "1": 0, "2": 0, "3": 0, "4": 0, "5": 0, "6": 0 },
      shop_free_refresh_counts: { "9": 1, "10": 1 },
      vip_gift_states: {},
      resource_retrieve_info: { reward_states: { "1": 1, "2": 1, "3": 1 }, hangup_interval: 7200000 },
      everyday: { daily_received_friends: { "9": 0 }, daily_present_friends: {}, daily_copys: {} },
      time_travel_infos: {},
    },
    props: {
      "1": { id: 1, mould_id: 100, count: 50 },
      "2": { id: 2, mould_id: 110, count: 1 },
      "3": { id: 3, mould_id: 120, count: 5 },
      "4": { id: 4, mould_id: 130, count: 5 },
    },
    equips,
    mails: [
      { id: 1, channel_id: 2, state: 0 },
      { id: 2, channel_id: 1, sender_id: 9, create_time: 200 },
    ],
    system_notice_list: [{ update_time: 5 }],
    friend: { friend_infos: { "9": { role_id: 9 } }, applay_friend_infos: { "3": {} } },
    red_dots: { "0": 0, "1": 1, "2": 0 },
    tasks: {
      "1": { "5": { task_state: 1 } },
      "2": { "6": { task_state: 1 } },
      "3": { "7": { task_state: 1 } },
    },
    activitys: {
      "302": { additional_states: "1,1,2", dynamic_achievements: { "1": { "0": { reward_states: 1 } } } },
      "303": {
        dynamic_achievements: {
          "0": { "0": { reward_states: 0, achievement_group_index: 0, complete_states: "1/20" } },
          "1": { "0": { reward_states: 2, achievement_group_index: 1, complete_states: "1/10" } },
        },
      },
      "304": {
        additional_states: `${now - 2 * DAY},30,${now - 2 * DAY}!x`,
        dynamic_achievements: { "1": { "0": { reward_states: 1 } } },
      },
      "432": {
        additional_states: '{"unlock_state":0,"normal_reward_states":{}}',
        dynamic_achievements: { "1": { "0": { reward_states: 1 } } },
      },
      "436": {
        additional_states: '{"lock_state":1}',
        dynamic_achievements: { "1": { "0": { reward_states: 1 } } },
      },
    },
    formation_info: {
      formation_positions: { "0": { position_infos: { "1": 1 } }, "4": { position_infos: { "1": 0 } } },
    },
    chapter_info: {},
    cross_fight_info: {
      cross_fight_enter: {
        base_info: { status_info: { state: 5 } },
        audition_info: { winNum: 5, rewardRecord: "[1]" },
      },
    },
    union: {
      info: { id: 1, level: 5 },
      members: { "7": { build_type: 0, union_post: 1, gift_draws: {} }, "8": {} },
      apply_list: [{ role_id: 3 }],
      union_gift_info: { level: 0 },
      union_skills: {},
    },
    team_treasure_status_info: { state: 4 },
  };
  // Tables and state are literals created anew in each call, so a test may overwrite or delete
  // parts of its own fixture without changing what the next call to build returns.
  return install(db, res);
}

type F = Fixture;
/**
 * Returns the live object, not a copy, so a case that assigns through this helper or the next one
 * changes the state the checks read.
 */
const status = (f: F) => f.db.user_status;
const day = (f: F) => f.db.user_status.everyday;
/**
 * Empties the stack of item 100, the material named in the "6,100,n" costs, which makes every such
 * cost unaffordable in one step.
 */
const no_material = (f: F) => (f.db.props["1"].count = 0);
/**
 * About 17 minutes ahead. It is a function so that the time is taken when a case runs and not when
 * the table of cases is created.
 */
const later = () => Date.now() + 1000000;

/**
 * The key picks one row or slot where a check is asked about a single item; entries without a key
 * ask the check as a whole. An "on" step appears where the built state does not meet the condition
 * yet, and "off" then takes away what the note describes. The note also becomes part of the test
 * title.
 */
const cases: ConditionCase[] = [
  // super skills
  { id: 1603, key: "1", off: no_material, note: "level below the stage cap, costs held" },
  {
    id: 1604,
    key: "1",
    // Level 2 equals the super_level in the first super_evolve_costs row, so the skill is due for
    // an advance instead of another level. That advance costs one of item 100, which the "off"
    // step removes.
    on: (f) => (status(f).super_skill_infos["1"].level = 2),
    off: no_material,
    note: "at the cap, advance paid",
  },
  { id: 1606, key: "2", off: (f) => (status(f).illustration_infos = {}), note: "its heroes collected" },
  { id: 1601, off: no_material, note: "some skill levels up" },
  {
    id: 1602,
    on: (f) => (status(f).super_skill_infos["1"].level = 2),
    off: no_material,
    note: "some skill advances",
  },
  { id: 1605, off: (f) => (f.res.super_skill_moulds["2"].hero_needed1 = "-1"), note: "some skill activates" },
  // recruitment and wishes
  { id: 1802, off: (f) => (f.db.user_info.t5 = 799), note: "life-card points reach 800" },
  {
    id: 1803,
    // The built value 0 lies in the past, so the pull counts as due; a time still ahead puts the
    // dot out.
    off: (f) => (status(f).recruit_infos["1"].next_single_free_time = later()),
    note: "the free pull is due",
  },
  {
    id: 1804,
    off: (f) => (status(f).recruit_infos["2"].next_single_free_time = later()),
    note: "the free pull is due",
  },
  { id: 1901, off: no_material, note: "an empty slot's cost is held" },
  {
    id: 1902,
    // Fills slots 0 to 6 with 151 to 157, since 0 stands for an empty slot. Emptying slot 6 alone
    // must put the dot out, so six filled slots are not enough.
    on: (f) =>
      (status(f).tarot_wish_info = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((k) => [k, 151 + k]))),
    off: (f) => (status(f).tarot_wish_info["6"] = 0),
    note: "all seven slots filled",
  },
  { id: 1903, key: "3", off: (f) => (status(f).tarot_wish_info["3"] = 153), note: "the slot is empty" },
  // smithy and bag
  {
    id: 2101,
    key: "200",
    // The merge cost is five of item 100, so four is the largest count that still falls short.
    off: (f) => (f.db.props["1"].count = 4),
    note: "pieces and cost for one composition",
  },
  ...PARTS.map((part) => ({
    id: 2100 + 2 * part,
    // Parts 1 to 4 map to checks 2102, 2104, 2106 and 2108. For part 1 the deleted key is (190 +
    // 10) * 10 = 2000, which leaves only 2001 of the two copies the composition needs.
    off: (f: F) => delete f.db.equips[String((190 + 10 * part) * 10)],
    note: `part ${part}: enough pieces`,
  })),
  { id: 2201, off: (f) => (f.db.props["2"].count = 0), note: "a chest in the bag" },
  { id: 2202, off: (f) => (f.db.props["3"].count = 4), note: "a stamp fragment composes" },
  { id: 2203, off: (f) => (f.db.props["4"].count = 4), note: "a weapon fragment composes" },
  { id: 2204, key: "2", off: (f) => (f.res.prop_moulds["110"].bag_type = 2), note: "this item is a chest" },
  {
    id: 2205,
    key: "4",
    off: (f) => (f.res.prop_moulds["130"].compose_prop_num = -1),
    note: "this fragment composes",
  },
  // mail and friends
  { id: 2401, off: (f) => (f.db.mails[0].state = 1), note: "unread system mail" },
  {
    id: 2402,
    // The stored object maps a sender to the time of the last mail seen. The mail from sender 9
    // was created at 200, so a stored 200 counts as seen: the mail has to be strictly newer to
    // light the dot.
    off: () => storage.setItem("friend_notice_list_update_time", '{"9":200}'),
    note: "personal mail never looked at",
  },
  {
    id: 2403,
    // The seen times are kept as strings in a JSON array, so the announcement's update_time of 5
    // is matched by "5".
    off: () => storage.setItem("system_notice_list_update_times", '["5"]'),
    note: "an announcement not yet opened",
  },
  {
    id: 2404,
    // The mail list is emptied and the announcement marked as opened first, so the server's
    // counter is the one mail source left that can light the dot. Without that, setting the
    // counter back to 0 would not show that the counter mattered.
    on: (f) => (
      (f.db.mails = []),
      storage.setItem("system_notice_list_update_times", '["5"]'),
      (f.db.red_dots["0"] = 2)
    ),
    off: (f) => (f.db.red_dots["0"] = 0),
    note: "the server's mail counter",
  },
  { id: 2501, off: (f) => (day(f).daily_received_friends = { "9": 1 }), note: "a gift to collect" },
  { id: 2502, off: (f) => (day(f).daily_present_friends = { "9": 1 }), note: "a friend not given to" },
  { id: 2503, off: (f) => (f.db.friend.applay_friend_infos = {}), note: "an application waits" },
  { id: 2504, off: (f) => (f.db.red_dots["1"] = 0), note: "the server's friend counter" },
  ...(
    [
      [2601, "t101"],
      [2602, "t9"],
      [2603, "t500"],
      [2604, "t517"],
      [2605, "t501"],
      [2606, "t502"],
      [2607, "t503"],
    ] as const
  ).map(([id, field]) => ({
    id,
    // The computed key records the like under the board's own field, so 2601 is put out by t101
    // and 2607 by t503.
    off: (f: F) => (day(f).worship_status = { [field]: 1 }),
    note: "no like given on the board",
  })),
  { id: 2801, off: (f) => (status(f).shop_free_refresh_counts["9"] = 0), note: "a free refresh" },
  {
    id: 2802,
    // The built list is "0,0,1", so the entry that changes is the one at index 2, which is also
    // the player's vip_level.
    off: (f) => (f.res.base_consumes["1011"].vip_param = "0,0,0"),
    note: "the VIP market's free refresh",
  },
  // welfare, season pass, retrieval
  { id: 3001, off: (f) => (day(f).gold_buy_times = 1), note: "no gold bought today" },
  {
    id: 3003,
    off: (f) => (f.db.activitys["302"].dynamic_achievements["1"]["0"].reward_states = 2),
    note: "the day's sign-in reward",
  },
  {
    id: 3004,
    // The number after the slash is the level the gift asks for: 20 is within the player's t9 of
    // 30, and 40 is beyond it. The other gift cannot step in, because its reward_states is already
    // 2.
    off: (f) => (f.db.activitys["303"].dynamic_achievements["0"]["0"].complete_states = "1/40"),
    note: "a level gift within the level",
  },
  {
    id: 3006,
    // The third field moves from two days ago to the present, which makes the card count as
    // collected today. The first field stays in the past, so the card itself remains the same.
    off: (f) => (f.db.activitys["304"].additional_states = `${Date.now() - 2 * DAY},30,${Date.now()}`),
    note: "the card not collected today",
  },
  { id: 3007, off: (f) => (status(f).vip_gift_states = { "2": 1 }), note: "a VIP gift unclaimed" },
  {
    id: 3008,
    // Both changes are needed. With lock_state 0 but no stored marker the check still lights, as
    // the separate test of 3008 shows, so a marker with the current time has to be there as well.
    off: (f) => (
      storage.setItem("activity_notification_red_info436", `${Date.now()},true`),
      (f.db.activitys["436"].additional_states = '{"lock_state":0}')
    ),
    note: "no marker yet",
  },
  {
    id: 3401,
    off: (f) =>
      (f.db.activitys["432"].additional_states = '{"unlock_state":0,"normal_reward_states":{"1":1}}'),
    note: "a pass level unclaimed",
  },
  {
    id: 3402,
    off: (f) => (f.db.activitys["432"].dynamic_achievements["1"]["0"].reward_states = 2),
    note: "a pass task claimable",
  },
  { id: 3501, off: (f) => (f.db.user_info.t2 = 19), note: "the idle retrieval affordable" },
  // play modes
  { id: 2001, off: (f) => (f.db.arena_info = { last_order: 0 }), note: "no arena record yet" },
  {
    id: 2002,
    // The stored time is the last log the player looked at and the server's time is the newest
    // one. Here 2 is later than 1; once both are 1 there is nothing new and the dot goes out.
    on: (f) => (
      storage.setItem("arena_record_update_time", "1"),
      (f.db.arena_info = { arena_record_update_time: 2 })
    ),
    off: (f) => (f.db.arena_info.arena_record_update_time = 1),
    note: "a newer arena log",
  },
  {
    id: 2003,
    // The 0 in formation "4" is the empty place that lights the dot, and putting a hero number
    // there fills it.
    off: (f) => (f.db.formation_info.formation_positions["4"].position_infos = { "1": 5 }),
    note: "a hero left the defence",
  },
  ...[3101, 3102, 3103, 3104].map((id, k) => ({
    id,
    // The offset ties check 3101 to chapter 11 and check 3104 to chapter 14. Two fights use up the
    // free number of 2 set for these copies.
    off: (f: F) => (day(f).daily_copys = { [11 + k]: { fight_count: 2 } }),
    note: "copy attempts left",
  })),
  {
    id: 3105,
    off: (f) => (f.db.chapter_info.ct4 = { challenge_times: 0 }),
    note: "temple attempts by default",
  },
  {
    id: 3106,
    off: (f) => (day(f).daily_copys = { "21": { fight_count: 1 } }),
    note: "equipment copy attempts",
  },
  { id: 3107, off: (f) => (day(f).sign_copys = { fight_count: 1 }), note: "stamp copy attempts" },
  {
    id: 3108,
    // Params are read through a function because the object does not exist until the "on" step has
    // put it on the fixture.
    params: (f) => f.db.cache_params,
    on: (f) => (f.db.cache_params = { _attack_chapters: [{ type: 3 }] }),
    off: (f) => (day(f).sign_copys = { fight_count: 1 }),
    note: "a stamp copy entry follows 3107",
  },
  {
    id: 3201,
    // Five uses match the 5 in mine_energy_param, so no energy is left.
    off: (f) => (status(f).adventure_on_sea_info = { adventure_on_sea_times: { has_use_times: 5 } }),
    note: "exploration energy",
  },
  { id: 3202, off: (f) => (day(f).snake_dungeon_enter_times = 1), note: "trial road not entered" },
  {
    id: 3203,
    on: (f) => (status(f).time_travel_infos = { "0": { ship_mouldId: 1001, end_time: Date.now() - 1000 } }),
    off: (f) => (status(f).time_travel_infos["0"].end_time = later()),
    note: "a travel came back",
  },
  {
    id: 3204,
    // By time_trave_slot_open the first slot asks for 1,0 and the other two for 99,99, out of this
    // player's reach. Sending a hero to slot 0 with a return time still ahead therefore leaves no
    // open slot empty, and nobody is back yet.
    off: (f) => (status(f).time_travel_infos = { "0": { ship_mouldId: 1001, end_time: later() } }),
    note: "an open slot without a hero",
  },
  {
    id: 3205,
    off: (f) => (status(f).delegate_tasks_info = { delegate_tasks: [{ task_id: 1, end_time: 5 }] }),
    note: "no commission record yet",
  },
  {
    id: 3206,
    // The reward text is matched against the commission_friend_help_rewards table. Its one row
    // holds "6,100,1", so "6,101,1" finds no row and does not light the dot.
    on: (f) => (status(f).delegate_tasks_info = { delegate_tasks: [], friend_use_rewards: ["6,100,1"] }),
    off: (f) => (status(f).delegate_tasks_info.friend_use_rewards = ["6,101,1"]),
    note: "a friend-assist reward",
  },
  {
    id: 3207,
    off: (f) => (status(f).training_info = { training_info_times: { has_use_times: 3 } }),
    note: "training attempts",
  },
  { id: 3208, off: (f) => (status(f).ostel_tower_info = { explore_count: 3 }), note: "tower stamina" },
  {
    id: 3209,
    on: (f) => (status(f).ostel_tower_info = { reward_info: { "1": 1 } }),
    off: (f) => (status(f).ostel_tower_info.reward_info = {}),
    note: "a tower reward",
  },
  { id: 3210, off: (f) => (f.db.team_treasure_status_info.state = 3), note: "the hunt is on" },
  {
    id: 3211,
    // The tiers start at 1, 3 and 5 wins and have to be exceeded, so 5 wins reach the first two.
    // The built record "[1]" covers only the first, leaving the second to claim; "[1,1]" covers
    // both.
    off: (f) => (f.db.cross_fight_info.cross_fight_enter.audition_info.rewardRecord = "[1,1]"),
    note: "a reached tier unclaimed",
  },
  {
    id: 3212,
    // With 3 wins only the tier at 1 is exceeded, and the record "[1]" already has it as claimed.
    off: (f) => (f.db.cross_fight_info.cross_fight_enter.audition_info.winNum = 3),
    note: "a reached tier unclaimed",
  },
  { id: 3301, off: (f) => (status(f).quarrow_info = { "1": 1 }), note: "gauntlet line-up not set" },
  { id: 3302, off: (f) => (day(f).quarrow_daily_reward = 1), note: "gauntlet reward not claimed" },
  {
    id: 3303,
    off: (f) => (status(f).treasure_island_info = { treasure_island_explore_times: { has_use_times: 3 } }),
    note: "adventure attempts",
  },
  {
    id: 3304,
    on: (f) => (f.db.friend_treasure_island_boss_infos = { "1": { blood_volume: 5 } }),
    off: (f) => (f.db.friend_treasure_island_boss_infos["1"].blood_volume = 0),
    note: "a friend's boss alive",
  },
  { id: 3305, off: (f) => (day(f).boss_fight_challenge_times = 2), note: "snatch attempts" },
  { id: 3306, off: (f) => (day(f).bounty_challenge_times = 2), note: "bounty attempts" },
  {
    id: 3307,
    // The boss needs health left and an end time still ahead. Only the health is taken away
    // afterwards, so the time cannot be what puts the dot out.
    on: (f) => (status(f).treasure_island_info = { boss_info: { blood_volume: 5, end_time: later() } }),
    off: (f) => (status(f).treasure_island_info.boss_info.blood_volume = 0),
    note: "the adventure boss alive",
  },
  // tasks and guild
  { id: 1702, off: (f) => (f.db.tasks["1"]["5"].task_state = 2), note: "a daily task done" },
  { id: 1703, off: (f) => (f.db.tasks["3"]["7"].task_state = 2), note: "a daily chest" },
  { id: 1705, off: (f) => (f.db.tasks["2"]["6"].task_state = 0), note: "an achievement" },
  { id: 2301, off: (f) => (f.db.union.members["7"].build_type = 1), note: "no donation today" },
  { id: 2302, off: (f) => (f.db.union.members["7"].union_post = 3), note: "applications for a leader" },
  {
    id: 2303,
    off: (f) => (f.db.union.members["7"].gift_draws = { "1": later() }),
    note: "an envelope to draw",
  },
  { id: 2304, off: no_material, note: "an attack tech levels up" },
  { id: 2305, off: (f) => (f.res.union_skills["2"].floor = 2), note: "a defence tech levels up" },
  { id: 2306, off: (f) => (f.db.user_info.t9 = 9), note: "a skill tech levels up" },
  { id: 2307, off: (f) => (day(f).daily_union_boss_fight_count = 2), note: "boss challenges left" },
];

describe("feature, play-mode, task and guild checks", () => {
  // The build function is handed over uncalled, so the fixture is made inside the walk of each
  // case and not shared through this line.
  it.each(cases)("$id: $note", (c) => walk(build, c));

  it("3002 always holds; ids without a check count as false", () => {
    const f = build();
    const { notificationer } = f.service;
    expect(notificationer.checker(3002, "default", undefined)).toBe(true);
    expect(
      [3005, 1704, 3017, 1801, 9999].map((id) => notificationer.checker(id, "default", undefined)),
    ).toEqual([false, false, false, false, false]);
  });

  // Two hours away cost exactly 20 diamonds, so 20 are enough. One millisecond more lifts the
  // price slightly above 20, and since the price is compared without rounding, 20 no longer cover
  // it. One hour, the 3600 seconds that open the price setting, is still free even with no
  // diamonds.
  it.each([
    {
      note: "3501 with diamonds exactly the unrounded price lights",
      diamonds: 20,
      interval: 7200000,
      lit: true,
    },
    { note: "one short of a fractional price is out", diamonds: 20, interval: 7200001, lit: false },
    {
      note: "within the free interval the idle retrieval costs nothing",
      diamonds: 0,
      interval: 3600000,
      lit: true,
    },
  ])("$note", ({ diamonds, interval, lit }) => {
    const f = build();
    f.db.user_info.t2 = diamonds;
    status(f).resource_retrieve_info.hangup_interval = interval;
    expect(f.service.notificationer.checker(3501, "default", undefined)).toBe(lit);
  });

  // The extra fight raises the limit to 2 + 1 = 3, and three fights today use it up. Ignoring the
  // extra would give the same answer here, but counting it as one more still open would not.
  it("2307 with free times 2, extra 1 and 3 fights today is out", () => {
    const f = build();
    f.db.union.members["7"].boss_extra_fight_count = 1;
    day(f).daily_union_boss_fight_count = 3;
    expect(f.service.notificationer.checker(2307, "default", undefined)).toBe(false);
  });

  // Check 3210 belongs in this list although its own state stays in place: the team hunt still has
  // state 4, yet without a guild its dot must stay out.
  it("the guild checks are out for a player without a guild", () => {
    const f = build();
    delete f.db.union;
    expect(
      [2301, 2302, 2303, 2304, 2307, 3210].map((id) => f.service.notificationer.checker(id, "d", undefined)),
    ).toEqual([false, false, false, false, false, false]);
  });

  // The check writes to storage as it answers, so asking it is not free of side effects and the
  // order of these calls matters. The first call finds no marker and the second finds one without
  // a time; both light the dot. Only the third meets a complete marker from today and falls
  // through to the activity itself, where lock_state 0 gives false.
  it("3008 lights twice in a row the first time: the first stores a bare comma, the second the time", () => {
    const f = build();
    f.db.activitys["436"].additional_states = '{"lock_state":0}';
    const { notificationer } = f.service;
    expect(notificationer.checker(3008, "default", undefined)).toBe(true);
    expect(storage.getItem("activity_notification_red_info436")).toBe(",");
    expect(notificationer.checker(3008, "default", undefined)).toBe(true);
    expect(storage.getItem("activity_notification_red_info436")?.endsWith(",true")).toBe(true);
    expect(notificationer.checker(3008, "default", undefined)).toBe(false);
  });

  // A missing key and a missing sender are different things. With no stored key at all the mail
  // lights the dot, as in the case table, but a stored object without sender 9 keeps it out. With
  // 100 stored for sender 9, the mail of time 200 is newer and lights it.
  it.each([
    { note: "2402 for a sender never opened stays out while the key exists", stored: '{"1":5}', lit: false },
    { note: "2402 with a newer mail from a seen sender lights", stored: '{"9":100}', lit: true },
  ])("$note", ({ stored, lit }) => {
    const f = build();
    storage.setItem("friend_notice_list_update_time", stored);
    expect(f.service.notificationer.checker(2402, "default", undefined)).toBe(lit);
  });

  it.each([
    { id: 2402, key: "friend_notice_list_update_time" },
    { id: 2403, key: "system_notice_list_update_times" },
  ])(
    "a stored text that is not JSON makes $id false with a logged error, and the refresh goes on",
    ({ id, key }) => {
      // The spy keeps the expected error out of the test output and also proves that the failure
      // was logged. The checker has to catch the parse error itself, because an exception here
      // would stop a refresh before it reached the remaining checks.
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const f = build();
      storage.setItem(key, `{broken ${id}`);
      expect(f.service.notificationer.checker(id, "default", undefined)).toBe(false);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    },
  );

  it.each([
    { note: "3401", id: 3401, activity: "432" },
    { note: "3008 past its marker", id: 3008, activity: "436" },
  ])("server state that is not JSON makes $note false with a logged error", ({ id, activity }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const f = build();
    // Check 3008 lights on its own while no marker is stored, so a complete one is written first
    // to bring it to the point where it reads the activity's state. Check 3401 does not depend on
    // it.
    storage.setItem("activity_notification_red_info436", `${Date.now()},true`);
    f.db.activitys[activity].additional_states = "{not json";
    expect(f.service.notificationer.checker(id, "default", undefined)).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("2101 follows the smithy: the cost resource must cover its count, not only exist", () => {
    const f = build();
    f.db.props["1"].count = 4;
    expect(f.service.notificationer.checker(2101, "200", undefined)).toBe(false);
    f.db.props["1"].count = 5;
    expect(f.service.notificationer.checker(2101, "200", undefined)).toBe(true);
  });

  // The player holds 1000 gold, 1000 diamonds and one of item 110. A cost of exactly 1000 diamonds
  // is therefore covered, 1001 gold is one too many, and two of item 110 are one too many.
  it.each([
    { note: "gold covers it", cost: "1,-1,500", lit: true },
    { note: "gold falls short", cost: "1,-1,1001", lit: false },
    { note: "diamonds cover it", cost: "2,-1,1000", lit: true },
    { note: "a prop falls short", cost: "6,110,2", lit: false },
  ])("the smithy dots follow the smithy's count of every cost kind: $note", ({ cost, lit }) => {
    const f = build();
    // The cost is changed on all four materials because the checks below look at different parts:
    // 2102 at part 1 and 2108 at part 4.
    for (const part of PARTS) f.res.equipment_moulds[String(190 + 10 * part)].merge_cost = cost;
    expect(f.service.notificationer.checker(2101, "200", undefined)).toBe(lit);
    // These two are compared by truthiness, while 2101 above must return a real boolean.
    expect(!!f.service.notificationer.checker(2102, "default", undefined)).toBe(lit);
    expect(!!f.service.notificationer.checker(2108, "default", undefined)).toBe(lit);
  });

  // Three wins do not exceed the threshold of 3, and the tier at 1 is recorded as claimed, so
  // nothing is left to collect.
  it("3211 with wins equal to a threshold does not reach that tier", () => {
    const f = build();
    f.db.cross_fight_info.cross_fight_enter.audition_info = { winNum: 3, rewardRecord: "[1]" };
    expect(f.service.notificationer.checker(3211, "default", undefined)).toBe(false);
  });

  // The built player has used no attempts, so the first three kinds each have some left. Kind 4
  // lights nothing even with the same unused attempts.
  it.each([
    { type: 1, lit: true },
    { type: 2, lit: true },
    { type: 3, lit: true },
    { type: 4, lit: false },
  ])("3108 follows the kind of the first chapter ($type)", ({ type, lit }) => {
    const f = build();
    expect(f.service.notificationer.checker(3108, "default", { _attack_chapters: [{ type }] })).toBe(lit);
  });

  it("3108 with no params re-tests those its node registered with", () => {
    const f = build();
    const { notificationer } = f.service;
    // Registering runs the check at once and keeps the params with the node stored under "copy".
    // The later refresh passes no params, so it has to work from the stored ones.
    notificationer.notification(3108, "copy", { _attack_chapters: [{ type: 3 }] });
    expect(notificationer.event(3108, "copy").active).toBe(true);
    day(f).sign_copys = { fight_count: 1 };
    notificationer.notifications_group([3108]);
    expect(notificationer.event(3108, "copy").active).toBe(false);
  });

  it("the first daily task with state 1 becomes the source of 1702", () => {
    const f = build();
    // Task 4 is past state 1 and is skipped; 5 and 8 both qualify. Integer-like keys are walked in
    // ascending order, so 5 comes first. The assertion is on identity: the source must be the task
    // object itself, not a copy.
    f.db.tasks["1"] = { "4": { task_state: 2 }, "5": { task_state: 1 }, "8": { task_state: 1 } };
    f.service.notificationer.notification(1702, "default");
    expect(f.service.notificationer.event(1702, "default").source).toBe(f.db.tasks["1"]["5"]);
  });

  it("cross_combination_arr puts each insert in front of its element and drops the ones past the end", () => {
    expect(cross_combination_arr(["a", "b"], ["x", "y", "z"])).toEqual(["x", "a", "y", "b"]);
    // Index 0 is left as a hole, so nothing goes in front of "a", while "y" at index 1 lands in
    // front of "b". Positions decide where an insert goes, not the order in which inserts were
    // added.
    const sparse: string[] = [];
    sparse[1] = "y";
    expect(cross_combination_arr(["a", "b", "c"], sparse)).toEqual(["a", "y", "b", "c"]);
  });
});

describe("checks that ask the server", () => {
  interface Post {
    packet: string;
    success?: () => void;
    failure?: () => void;
  }
  // Replaces the global protocol and http objects with recorders. Packing joins the arguments with
  // "|" so a packet can be compared as plain text, and post stores the callbacks without running
  // them. A reply therefore arrives only when a test calls success or failure itself.
  function road(f: F): Post[] {
    const posts: Post[] = [];
    const target = brax as unknown as Rec;
    target.protocol = { pack: (...args: unknown[]) => args.join("|") };
    target.http = {
      post: (packet: string, success?: () => void, failure?: () => void) => {
        posts.push({ packet, success, failure });
        return true;
      },
    };
    void f;
    return posts;
  }

  // Each clear step removes the data its check reads, which is what makes the check turn to the
  // server. The leading 7 in the packets is the player's role_id.
  it.each([
    {
      id: 2801,
      clear: (f: F) => delete status(f).shop_free_refresh_counts,
      packet: "7|ShopService####initialize|9",
    },
    {
      id: 3211,
      clear: (f: F) => delete f.db.cross_fight_info,
      packet: "7|CrossFightGameService####cross_fight_game_enter",
    },
    {
      id: 3307,
      clear: (f: F) => (status(f).treasure_island_info = {}),
      packet: "7|BossService####treasure_island_enter",
    },
  ])(
    "$id sends at most one request per login, even when the reply lacks the data",
    ({ id, clear, packet }) => {
      const f = build();
      clear(f);
      const posts = road(f);
      const { notificationer } = f.service;
      notificationer.notification(id, "default");
      // This refresh runs while the first request is still unanswered and must not send a second
      // one.
      notificationer.notifications_group([id]);
      expect(posts.map((p) => p.packet)).toEqual([packet]);
      expect(notificationer.event(id, "default").active).toBe(false);
      // The reply arrives but the data is still absent. If the check asked again at this point,
      // each empty reply would lead to another request without end.
      posts[0]!.success?.();
      notificationer.notifications_group([id, id]);
      expect(posts).toHaveLength(1);
      // A new init stands for a new login: it forgets which requests were sent, and the node has
      // to be registered again before the check can ask once more.
      notificationer.init();
      notificationer.notification(id, "default");
      expect(posts).toHaveLength(2);
    },
  );

  it("the market reply that brings the counts lights its own dot", () => {
    const f = build();
    delete status(f).shop_free_refresh_counts;
    const posts = road(f);
    const { notificationer } = f.service;
    notificationer.notification(2801, "default");
    // The counts are written before the callback runs, because the callback re-runs the check and
    // must find them. The test starts no refresh of its own, so the lit dot comes from the reply
    // alone.
    status(f).shop_free_refresh_counts = { "9": 2 };
    posts[0]!.success?.();
    expect(notificationer.event(2801, "default").active).toBe(true);
  });

  it("a refused market request leaves the dot out and is not sent again", () => {
    const f = build();
    delete status(f).shop_free_refresh_counts;
    const posts = road(f);
    const { notificationer } = f.service;
    notificationer.notification(2801, "default");
    // A failure does not release the once-per-login guard, so the refresh that follows stays
    // silent instead of retrying.
    posts[0]!.failure?.();
    notificationer.notifications_group([2801]);
    expect(posts).toHaveLength(1);
    expect(notificationer.event(2801, "default").active).toBe(false);
  });

  it("the contest's enter reply asks the bet record once in a late phase and refreshes both contest dots", () => {
    const f = build();
    delete f.db.cross_fight_info;
    const posts = road(f);
    const { notificationer } = f.service;
    notificationer.notification(3211, "default");
    notificationer.notification(3212, "default");
    // The reply's data is set before success is called. State 8 is late enough for the bet record
    // to be wanted, and winNum 0 reaches no tier, so the audition rewards cannot be what lights
    // the dots later on.
    f.db.cross_fight_info = {
      cross_fight_enter: { base_info: { status_info: { state: 8 } }, audition_info: { winNum: 0 } },
    };
    posts[0]!.success?.();
    // Two nodes were registered, yet there is one enter request, so both checks share the same
    // guard. The reply then adds a single bet-record request although it refreshes both dots.
    expect(posts.map((p) => p.packet)).toEqual([
      "7|CrossFightGameService####cross_fight_game_enter",
      "7|CrossFightGameService####cross_fight_game_bet_record",
    ]);
    // The bet results are a JSON text inside the record, and one of its two entries still has
    // status 0. The second reply must light both dots without a further refresh from the test.
    f.db.cross_fight_info.cross_fight_bet_record = { betResultInfo: '[{"status":0},{"status":1}]' };
    posts[1]!.success?.();
    expect([
      notificationer.event(3211, "default").active,
      notificationer.event(3212, "default").active,
    ]).toEqual([true, true]);
    // The refresh after the second reply is in the late phase again, but it must not ask for the
    // bet record a second time.
    expect(posts).toHaveLength(2);
  });
});
