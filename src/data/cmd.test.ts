/*
 * Holds the cmd table to a second copy of the same commands, written here in a compact form
 * grouped by service. wireTable expands that form into full wire strings, and the result must
 * equal cmd in both directions, so a command added, removed or renamed in cmd has to be changed
 * here as well. A handful of strings are also written out in full, which checks cmd without going
 * through the expansion. The remaining tests look at the shape of the strings and at the table
 * being frozen.
 */
import { describe, expect, it } from "vitest";
import { cmd } from "./cmd";

/**
 * Every command as the servers know it, by service: "key" when the method is named like the key, else
 * "key:method". The account server's names go between "##" and "##"; plain words go as they are.
 */
const services: Record<string, string> = {
  account: "get_server_list get_system_notice get_record_server record_server get_web_mobile_url",
  plain:
    "vali_register get_random_name register login_init login_init_again user user_handle:user draw_cdkey_reward request_top_up_order_number vali_top_up_order_number draw_activity_reward send_message",
  IOrderService: "order_get_info order_worship:worship",
  IActivityService: "activity_service_get_activitys:get_activitys",
  IEquipmentService:
    "equipment_adorn:adorn equipment_onekey_adorn:onekey_adorn equipment_equip_composite:equip_composite equip_sell equipment_escalate:escalate equipment_star_up:star_up equipment_open_pos:open_pos equipment_onekey_escalate:onekey_escalate equipment_refine:refine equipment_refine_auto:refine_auto equipment_recovery:recovery equipment_genki_smelting:genki_smelting",
  IPropService: "prop_use:use prop_compound:compound prop_decompose:decompose",
  CommonService:
    "hangup_settle draw_offline_hangup_reward resource_retrieve client_report buy_vip_gift skip_battle draw_powerful_gift show_hangup_reward draw_hangup_reward bag_expand check_powerful_gift",
  ITaskService: "get_task_reward",
  CopyService:
    "copy_fight_start:fight_start copy_fight:fight copy_challenge_times_buy:challenge_times_buy draw_copy_chapter_reward:draw_chapter_reward copy_init:initialize copy_sweep:sweep daily_copy_count_buy unlock_next_chapter",
  IShipService:
    "ship_escalate:escalate ship_break:break ship_star_up:star_up ship_bound_break:bound_break ship_qigong_washsPractice:qigong_washsPractice ship_qigong_washsPractice_result:qigong_washsPractice_result ship_rebirth:rebirth ship_relationship_activate",
  ShopService: "shop_initialize:initialize shop_refresh:refresh shop_buy:buy",
  ArenaService:
    "arena_initialize:initialize arena_fight:fight arena_fight_count_purchase:fight_count_purchase arena_sweep:sweep arena_order_get_info:order_get_info arena_set_defence_formation:set_defence_formation arena_refresh_match_info:refresh_match_info arena_draw_rank_reward:draw_rank_reward arena_get_record_list:get_record_list arena_get_record_video:get_record_video arena_worship:worship",
  IMailService:
    "get_user_mail:write draw_mail_attachment:draw_attachment draw_all_mail_attachment:one_key_draw_attachment_in_mail delete_all_mail delete_friend_mail send_mail user_read_mail",
  UnionService:
    "union_initailize:initailize union_rank:rank union_create:create union_modify:modify union_message:message union_search:search union_look:look union_apply:apply union_apply_list:apply_list union_agree:agree union_member:member union_quit:quit union_dissolve:dissolve union_kick_out:kick_out union_appoint:appoint union_transfer:transfer union_build:build union_skill:skill union_chest:chest union_boss:boss union_draw_gift:draw_gift union_boss_buy:boss_buy union_icon_modify:icon_modify union_skill_reset:skill_reset union_worship:worship union_onekey_recruit:one_key_recruit",
  WeiXinPlatformService: "get_open_id",
  FriendService:
    "friend_initialize:initialize friend_random_search:random_search friend_search:search friend_add:add_friend friend_apply:apply_friend friend_delete:delete friend_present:present friend_draw_present:draw_present friend_onekey_present:onekey_present friend_fight:fight",
  PlayService:
    "super_skill_activation super_skill_escalate super_skill_break super_skill_reset tarot_wish_play_cards tarot_wish_reward rebirth_play decomposition_play inherited_play gold_buy hero_comment_manager",
  TrialService:
    "adventure_on_sea_enter adventure_on_sea_reset adventure_on_sea_buy_times adventure_on_sea_operation snake_dungeon_initialize snake_dungeon_sweep snake_dungeon_reward_box snake_dungeon_fight snake_dungeon_resurrection time_travel_set_out time_travel_reward time_travel_fight delegate_tasks_enter delegate_tasks_refresh delegate_tasks_operation delegate_tasks_add delegate_tasks_perform delegate_tasks_hero_send delegate_tasks_get_friend_heroes delegate_tasks_friend_rewards training_enter training_operation training_buy_times",
  FormationService: "formation_unlock",
  BossService:
    "quarrow_enter quarrow_doubtful quarrow_ship_index quarrow_revive quarrow_fight quarrow_daily_reward treasure_island_enter treasure_island_explore treasure_island_challenge treasure_island_friend_bosses treasure_island_buy_challenge_times boss_fight_enter boss_fight_challenge boss_fight_preemption boss_fight_set_auto boss_fight_manual boss_fight_challenge_times_buy boss_fight_get_boss_info bounty_challenge_enter bounty_challenge_boos_fight bounty_challenge_buy_times",
  MervalService:
    "merval_initialize:initialize merval_explore:explore merval_fight:fight merval_draw_explore_reward:draw_explore_reward merval_buy_explore_count:buy_explore_count merval_buy_fight_count:buy_fight_count merval_order_get_info:order_get_info",
  TeamTreasureService:
    "team_treasure_enter team_treasure_fight team_treasure_defensive_info team_treasure_defensive_adjustment team_treasure_rank_info team_treasure_record_list team_treasure_change_rival",
  CrossFightGameService:
    "cross_fight_game_enter cross_fight_game_manual_sign_up cross_fight_game_audition_reward cross_fight_game_bet cross_fight_game_bet_reward cross_fight_game_bet_record cross_fight_game_group_view_switch cross_fight_game_give_a_like cross_fight_game_subarea_rank cross_fight_game_audition_rank cross_fight_game_champion_rank cross_fight_game_battle_report",
};

/**
 * Expands the compact lists into key-to-wire-string pairs. With "ship_escalate:escalate" under
 * IShipService, the key is ship_escalate and the string is "IShipService####escalate";
 * "hangup_settle" under CommonService has no colon, so the key serves as the method too and gives
 * "CommonService####hangup_settle".
 */
function wireTable(): Record<string, string> {
  // Seeded by hand because its separators, one "#" and then three, cannot come out of the service,
  // account or plain rules below. It counts towards the expected total of 204.
  const table: Record<string, string> = { bi_forward: "ILogService#IBIService###bi_forward" };
  for (const [service, entries] of Object.entries(services)) {
    // Entries must be parted by exactly one space. A double space would yield an empty entry,
    // which adds a key "" to the table and breaks both the count and the comparison.
    for (const entry of entries.split(" ")) {
      // The default applies only when there is no colon at all. An entry ending in a colon would
      // give an empty method instead of falling back to the key.
      const [key, method = key] = entry.split(":");
      // The group names "account" and "plain" are markers and never reach the wire string; other
      // group names are used as the prefix exactly as spelled. Two keys may share one string:
      // "user" and "user_handle:user" both give "user". A repeated key would silently overwrite
      // the earlier entry, which the count of 204 brings to light.
      table[key] =
        service === "account" ? `##${method}##` : service === "plain" ? method : `${service}####${method}`;
    }
  }
  return table;
}

describe("command table", () => {
  // Whole strings, written without wireTable, so a mistake in the expansion cannot hide the same
  // mistake in cmd. They cover keys that differ from their method (friend_add sends add_friend),
  // one method name under two services (order_get_info), and the forms that have no "####". The
  // "as const" keeps the keys as literal types, which lets cmd[key] type-check.
  it.each([
    ["ship_escalate", "IShipService####escalate"],
    ["get_user_mail", "IMailService####write"],
    ["draw_all_mail_attachment", "IMailService####one_key_draw_attachment_in_mail"],
    ["friend_add", "FriendService####add_friend"],
    ["friend_apply", "FriendService####apply_friend"],
    ["union_onekey_recruit", "UnionService####one_key_recruit"],
    ["union_initailize", "UnionService####initailize"],
    ["copy_init", "CopyService####initialize"],
    ["bounty_challenge_boos_fight", "BossService####bounty_challenge_boos_fight"],
    ["ship_qigong_washsPractice", "IShipService####qigong_washsPractice"],
    ["order_get_info", "IOrderService####order_get_info"],
    ["arena_order_get_info", "ArenaService####order_get_info"],
    ["hangup_settle", "CommonService####hangup_settle"],
    ["client_report", "CommonService####client_report"],
    ["get_server_list", "##get_server_list##"],
    ["get_web_mobile_url", "##get_web_mobile_url##"],
    ["bi_forward", "ILogService#IBIService###bi_forward"],
    ["get_open_id", "WeiXinPlatformService####get_open_id"],
    ["login_init", "login_init"],
    ["send_message", "send_message"],
    ["user", "user"],
    ["user_handle", "user"],
  ] as const)("%s is sent as %s", (key, wire) => {
    // An exact comparison, so spellings such as "initailize" and "boos_fight" are part of what is
    // checked and must not be tidied on one side only.
    expect(cmd[key]).toBe(wire);
  });

  it("holds every command of the servers' table and nothing else, each sent exactly as written", () => {
    const wire = wireTable();
    // Checks the list in this file before it is used as the yardstick: a duplicated key or a stray
    // space changes the number of keys. When a command is added, this number and the one in the
    // next test both go up.
    expect(Object.keys(wire)).toHaveLength(204);
    // Equality works both ways, so a key found only in cmd fails just as a key found only in the
    // list does. The spread compares cmd's own enumerable entries as a plain object.
    expect({ ...cmd }).toEqual(wire);
  });

  it("holds the 204 commands, each in one of the five forms", () => {
    const values = Object.values(cmd);
    // Counts entries, not distinct strings, so "user" being sent for two keys still counts twice.
    expect(values).toHaveLength(204);
    // The patterns are anchored at both ends, so a string with a wrong number of "#" or a stray
    // space matches none of them. Only the game-service pattern allows capitals in the method,
    // which qigong_washsPractice needs; account and plain words are lower case with underscores. A
    // command with a digit in its name would need a wider pattern.
    const forms = [
      /^[A-Za-z]+####[A-Za-z_]+$/, // game service
      /^##[a-z_]+##$/, // account server
      /^ILogService#IBIService###bi_forward$/,
      /^[a-z_]+$/, // plain word
    ];
    // The value is passed as the assertion's message, so a failure names the offending command
    // instead of only reporting that false is not true.
    for (const value of values)
      expect(
        forms.some((form) => form.test(value)),
        value,
      ).toBe(true);
  });

  it("cannot be changed at run time", () => {
    // Object.isFrozen looks at the top level only, which is enough here because the entries are
    // strings and have no members that could change.
    expect(Object.isFrozen(cmd)).toBe(true);
  });
});
