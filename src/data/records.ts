/**
 * Typed shapes of the design-table rows and the server records that the shared services read.
 * A field is declared where the code reads it; every record stays open for the columns and members
 * that only feature screens read.
 */

/** A design-table row: the cells of one row under the field names of the table's header. */
export interface TableRow {
  id: number;
  /**
   * Columns without a declaration come out as `unknown`, so a reader has to convert or narrow
   * them. A misspelled column name compiles for the same reason and reads as undefined.
   */
  [field: string]: unknown;
}

/** A design table: rows keyed by the text of their id, visited in ascending id. */
export type Table<R extends TableRow = TableRow> = Record<string, R>;

/** `type`, mould id (-1 for a resource), count; tables and replies may give cells as digit texts. */
export type ItemTriple = [number, number, number, ...number[]];
/**
 * The raw form of an item entry: cells may be digit texts and the length is not guaranteed, so
 * convert and check before using it as an `ItemTriple`.
 */
export type ItemCells = (number | string)[];

// ---- design-table rows -------------------------------------------------------------------------

export interface WordMouldRow extends TableRow {
  text: string;
}
export interface DataConfigRow extends TableRow {
  key: string;
  /**
   * Text even where the setting is a number, so each reader parses it itself.
   */
  param: string;
}
export interface AbilityNameRow extends TableRow {
  attr_name: number;
  percent_or_not: number;
}
export interface ShipMouldRow extends TableRow {
  /** A word id; sample tables may still hold the name itself. */
  name: number | string;
  ship_quality: number;
  order: number;
  camp: number;
  type: number;
  hero_type: number;
  break_type: number;
  ship_credit: number;
  balance_hp: number;
  balance_attack: number;
}
export interface PropMouldRow extends TableRow {
  /**
   * The name column is `prop_name` here but `name` on hero and equipment rows, so code that
   * handles all three must pick the column by kind.
   */
  prop_name: number;
  quality: number;
  order: number;
  bag_type: number;
  prop_type: number;
  compose_prop_num: number;
}
export interface EquipmentMouldRow extends TableRow {
  name: number;
  equip_type: number;
  equip_part: number;
  equip_quality: number;
  order: number;
  init_star: number;
  /**
   * An id held as text, unlike the numeric columns around it; convert it before comparing it with
   * a numeric id.
   */
  equip_gem_cost_id: string;
}
export interface ResourceIconRow extends TableRow {
  name: number;
}
export interface TaskMouldRow extends TableRow {
  /**
   * Compared with the task type enum by the listener, which decides from it whether a change is
   * announced to screens.
   */
  type: number;
  /** The `achievement_moulds` row of its texts, condition and reward. */
  achievement: number;
  /** The following task of a chain; -1 none. */
  next_task: number;
}
export interface AchievementMouldRow extends TableRow {
  name: number;
  desc: number;
  /**
   * Text, as is `reward`; both need parsing before their parts can be used, while `function_param`
   * is a plain number.
   */
  condition_param: string;
  reward: string;
  function_param: number;
}
export interface FunOpenConditionRow extends TableRow {
  level: number;
  union_level: number;
  vip_level: number;
  activity_type: number;
  prompt_text: number;
}
export interface FunctionParamRow extends TableRow {
  name: number;
  /** The `fun_open_conditions` row that gates the function; 0 or less: none. */
  need_function: number;
}
export interface BaseConsumeRow extends TableRow {
  /** Per VIP level, comma-separated: a purchase limit or a bonus. */
  vip_param: string;
}
export interface PowerfulGiftRow extends TableRow {
  gift_type: number;
  /**
   * Both condition columns are text although `gift_type` is numeric, so a strict comparison with a
   * number fails without conversion.
   */
  condition_type: string;
  conditional_parameter: string;
}
export interface FixedShopRow extends TableRow {
  shop_type: number;
  /**
   * Price and purchase limit are text columns, whereas `sort` can be compared directly as a
   * number.
   */
  price: string;
  purchase_limit: string;
  sort: number;
}
export interface ActivityIconRow extends TableRow {
  default_access_interface: number;
  /**
   * Text in this row, whereas the other activity type fields declared here are numbers.
   */
  activity_types: string;
}
export interface HeroRateRow extends TableRow {
  hero_id: number;
}
export interface FeatureNoticeRow extends TableRow {
  open_level: number;
  hide: number;
}
export interface MessageNotificationParamRow extends TableRow {
  content: string;
}
export interface AttackChapterNpcRow extends TableRow {
  npc_type: number;
  level_name: number;
  /**
   * Text, not a number, so it must be parsed before it is compared with a count.
   */
  challenge_limit: string;
  /**
   * Optional because a row may come without it; test for undefined before using it as a key.
   */
  this_chapter?: number;
  /** The campaign chapter of the stage, as the growth gift names it. */
  plot_stage_chapter?: number;
  level_order?: number;
}
export interface AttackChapterRow extends TableRow {
  type: number;
  battle_array: number;
}
export interface TrainingGroundRow extends TableRow {
  name: number;
}
/**
 * Shared by `equip_upgrades` and `equip_refinings`, so a column added here is promised for both
 * tables.
 */
export interface EquipUpgradeRow extends TableRow {
  group: number;
}
export interface EquipUpgradeCostRow extends TableRow {
  library_group: number;
  level: number;
  /**
   * The cost as text. The list and the totals below are optional, so a reader must cope with a row
   * that carries this column alone.
   */
  gold_to_reach_the_next_level: string;
  gold_to_reach_the_next_levels?: ItemTriple[];
  total_gold_to_reach_the_next_levels?: RewardTotals;
}
/**
 * Serves `equip_refining_costs` and `equip_soul_costs` alike. As with upgrade costs, the text is
 * required while the parsed list and the totals may be absent.
 */
export interface EquipRefiningCostRow extends TableRow {
  library_group: number;
  level: number;
  refining_to_reach_the_next_level: string;
  refining_to_reach_the_next_levels?: ItemTriple[];
  total_refining_to_reach_the_next_levels?: RewardTotals;
}
export interface EquipGemCostRow extends TableRow {
  library_group: number;
  level: number;
  /**
   * A single number here, so the optional counts below are plain numbers too and not item lists as
   * on the upgrade and refining rows.
   */
  gem_to_reach_the_next_level: number;
  cost_count?: number;
  total_cost_count?: number;
}
export interface ShipLevelCostRow extends TableRow {
  library_group: number;
  level: number;
  experience_to_reach_the_next_level: number;
  /**
   * Holds totals by item type and mould id although the cost of one level is a plain number, so
   * the two cannot be added directly.
   */
  total_experience_to_reach_the_next_levels?: RewardTotals;
}
export interface ShipOverCostRow extends TableRow {
  /**
   * The grouping column is `group` here, not `library_group` as on the other cost rows, and the
   * level column is `break_lv`.
   */
  group: number;
  break_lv: number;
  break_cost: string;
  break_costs?: ItemTriple[];
  total_break_costs?: RewardTotals;
}
export interface AdditionalIllustrationRow extends TableRow {
  group: number;
  graphic_star: number;
}
export interface UnionSkillGroupRow extends TableRow {
  group: number;
  level: number;
}
export interface TressalRow extends TableRow {
  chapter: number;
}
export interface TeachingOpenRow extends TableRow {
  open_type: number;
  task_id: number;
}
export interface TeachingEventRow extends TableRow {
  library: number;
}
export interface ShipWakeupMouldRow extends TableRow {
  hero_id: number;
  star: number;
  talent: number;
  hp: number;
  /**
   * The key must match the column as spelled. Reading `attack` from this row would still compile
   * through the open index, but as an `unknown` column.
   */
  attck: number;
}
export interface ShipEvolveMouldRow extends TableRow {
  hero_id: number;
  hp: number;
  attack: number;
}
export interface ShipQigongMouldRow extends TableRow {
  hero_type: number;
}
/**
 * The common shape of three tables: `super_evolve_costs`, `super_level_ups` and
 * `ship_self_break_costs`. Their remaining columns are reached through the open index and need
 * converting.
 */
export interface QualityGroupedRow extends TableRow {
  quality: number;
}
export interface EquipSuitRow extends TableRow {
  group: number;
}
/**
 * Used for both the level and the star table of weapons, which share the `weapon_id` column.
 */
export interface EquipWeaponRow extends TableRow {
  weapon_id: number;
}
export interface EquipRingLevelUpRow extends TableRow {
  hero_type: number;
}
export interface ShipSelfBreakRow extends TableRow {
  break_type: number;
  break_level: number;
  /**
   * Text that has to be parsed, unlike the numeric type and level columns that pick the row.
   */
  total_ability_add: string;
}
/**
 * Describes both `sign_star_ups` and `sign_level_ups`, so a change to these columns affects
 * readers of either table.
 */
export interface SignGradeRow extends TableRow {
  quality: number;
  part: number;
}
export interface SignSuitMouldRow extends TableRow {
  sign_type: number;
}
export interface TimeTravelHeroSelfRow extends TableRow {
  time_type: number;
}
export interface ActivitySignLevelUpRow extends TableRow {
  sign_type: number;
  sign_quality: number;
  /**
   * The three optional columns may be missing from a row, whereas type and quality are declared on
   * each one.
   */
  people_name?: number;
  reward_name?: number;
  consume_props?: string;
}
export interface BountyChallengeRankingRewardRow extends TableRow {
  reward_group_id: number;
  /**
   * A row covers a band of ranks inside its reward group, so a rank has to be compared with both
   * ends.
   */
  rank_min: number;
  rank_max: number;
  reward: string;
}
export interface SuperSkillInfluenceRow extends TableRow {
  /**
   * May be a number or digit text. Bring both sides to one form before comparing, since 7 === "7"
   * is false.
   */
  skill_influence_id: number | string;
}
export interface UnionGiftRow extends TableRow {
  /**
   * The union level and the affinity level are separate columns, so one being high enough says
   * nothing about the other.
   */
  union_level_needed: number;
  affinity_level_needed: number;
}
export interface UnionMouldRow extends TableRow {
  member_limit: number;
  exp: number;
}
export interface UnionBuildRow extends TableRow {
  /**
   * Both columns are text and need parsing before any amount can be shown or compared.
   */
  cost: string;
  sign_reward: string;
}
export interface UnionAuthorityRow extends TableRow {
  name: number;
}
export interface UnionLogMouldRow extends TableRow {
  content: number;
}
export interface UnionHeadIconRow extends TableRow {
  icon: number;
}
export interface UnionSkillRow extends TableRow {
  union_skill_type: number;
}
export interface ShipLevelAttrRow extends TableRow {
  hp: number;
  attack: number;
}
export interface ShipTypeParamRow extends TableRow {
  hp_param: number;
  /**
   * Spelled as in the table header, like `attack_bais` below; keep the spelling when reading the
   * column.
   */
  hp_bais: number;
  attack_param: number;
  attack_bais: number;
}
export interface HangupExpRow extends TableRow {
  /**
   * Both ends of a range of stage ids, so the row for a stage is found by comparison and not by
   * its own id.
   */
  npc_id_min: number;
  npc_id_max: number;
  hangup_reward: string;
}

/** The tables the shared services read, under their `res` names. */
export interface TableRows {
  /**
   * The keys are literal table names, odd plurals included, and link a name to the type of its
   * rows. A table mapped to plain `TableRow` has only `id` typed, so its other cells must be
   * converted by the reader.
   */
  word_moulds: WordMouldRow;
  mail_content_infos: TableRow;
  union_bosss: TableRow;
  union_gift_exps: TableRow;
  boss_fights: TableRow;
  bounty_challenge_moulds: TableRow;
  maha_adventure_bosss: TableRow;
  commission_tasks: TableRow;
  commission_friend_help_rewards: TableRow;
  data_configs: DataConfigRow;
  ability_names: AbilityNameRow;
  ship_moulds: ShipMouldRow;
  prop_moulds: PropMouldRow;
  equipment_moulds: EquipmentMouldRow;
  resource_icons: ResourceIconRow;
  task_moulds: TaskMouldRow;
  achievement_moulds: AchievementMouldRow;
  fun_open_conditions: FunOpenConditionRow;
  function_params: FunctionParamRow;
  base_consumes: BaseConsumeRow;
  powerful_gifts: PowerfulGiftRow;
  fixed_shops: FixedShopRow;
  activity_icons: ActivityIconRow;
  hero_rates: HeroRateRow;
  feature_notices: FeatureNoticeRow;
  message_notification_params: MessageNotificationParamRow;
  attack_chapter_npcs: AttackChapterNpcRow;
  attack_chapters: AttackChapterRow;
  scene_rewards: TableRow;
  super_skill_moulds: TableRow;
  environment_ships: TableRow;
  training_grounds: TrainingGroundRow;
  equip_upgrades: EquipUpgradeRow;
  equip_refinings: EquipUpgradeRow;
  equip_upgrade_costs: EquipUpgradeCostRow;
  equip_refining_costs: EquipRefiningCostRow;
  equip_soul_costs: EquipRefiningCostRow;
  equip_gem_costs: EquipGemCostRow;
  ship_level_costs: ShipLevelCostRow;
  ship_over_costs: ShipOverCostRow;
  additional_illustrations: AdditionalIllustrationRow;
  union_skill_groups: UnionSkillGroupRow;
  tressals: TressalRow;
  teaching_opens: TeachingOpenRow;
  teaching_events: TeachingEventRow;
  ship_wakeup_moulds: ShipWakeupMouldRow;
  ship_evolve_moulds: ShipEvolveMouldRow;
  ship_qigong_moulds: ShipQigongMouldRow;
  super_evolve_costs: QualityGroupedRow;
  super_level_ups: QualityGroupedRow;
  equip_suits: EquipSuitRow;
  equip_weapon_levelups: EquipWeaponRow;
  equip_weapon_stars: EquipWeaponRow;
  equip_ring_level_ups: EquipRingLevelUpRow;
  ship_self_breaks: ShipSelfBreakRow;
  ship_self_break_costs: QualityGroupedRow;
  sign_star_ups: SignGradeRow;
  sign_level_ups: SignGradeRow;
  sign_suit_moulds: SignSuitMouldRow;
  time_travel_hero_selfs: TimeTravelHeroSelfRow;
  activity_sign_level_ups: ActivitySignLevelUpRow;
  bounty_challenge_ranking_rewards: BountyChallengeRankingRewardRow;
  super_skill_influences: SuperSkillInfluenceRow;
  union_gifts: UnionGiftRow;
  union_skills: UnionSkillRow;
  union_moulds: UnionMouldRow;
  union_builds: UnionBuildRow;
  union_authoritys: UnionAuthorityRow;
  union_log_moulds: UnionLogMouldRow;
  union_head_icons: UnionHeadIconRow;
  ship_level_attrs: ShipLevelAttrRow;
  ship_type_params: ShipTypeParamRow;
  hangup_exps: HangupExpRow;
  // read by the home screen
  vips: TableRow;
  /**
   * `recharge_price` reads `money` from this table. The column is undeclared here, which is why it
   * goes through `to_num` there.
   */
  top_up_goodss: TableRow;
  user_experience_params: TableRow;
  activity_interfaces: TableRow;
  activity_old_player_certifieds: TableRow;
  activity_old_player_exchanges: TableRow;
  // read by the season pass
  battle_medals: TableRow;
  // read by the idle screens
  gold_buy_quantitys: TableRow;
  gold_buy_costs: TableRow;
  // read by recruitment, the stores, the market and the wishes
  partner_bounty_params: TableRow;
  bounty_hero_params: TableRow;
  bounty_hero_randoms: TableRow;
  markets: TableRow;
  tarot_wishs: TableRow;
  // read by the trials
  robot_players: TableRow;
  environment_formations: TableRow;
  training_enemys: TableRow;
  training_quests: TableRow;
  time_travels: TableRow;
  time_travel_bosss: TableRow;
  quarrows: TableRow;
  quarrow_rank_rewards: TableRow;
  skill_moulds: TableRow;
  // read by the event window's tabs
  activity_strong_road_daily_welfares: TableRow;
  activity_equip_lucky_level_ups: TableRow;
  activity_magic_weapons: TableRow;
  sign_random_attrs: TableRow;
}
/**
 * Derived from `TableRows`, so adding a table there is enough to make its name acceptable wherever
 * a `TableKey` is asked for.
 */
export type TableKey = keyof TableRows;

/** Memos of groupings, one entry per loaded table; emptied at every table load. */
export interface Caches {
  /**
   * Shares one set of keys with the table names, so no table can be called `lengths` without a
   * clash.
   */
  lengths?: Record<string, number>;
  [table: string]: Record<string, unknown> | undefined;
}

export interface DesignTables {
  /**
   * `config` and `caches` sit beside the tables in the same object. Code that walks every key must
   * skip these two, and a table read by name has to be narrowed from `unknown`.
   */
  config?: Record<string, unknown>;
  caches?: Caches;
  [table: string]: unknown;
}

// ---- server records ----------------------------------------------------------------------------

/** Totals of item counts: by item type code, then mould id, each entry [type, mould id, total]. */
export type RewardTotals = Record<string, Record<string, [number, number, number]>>;

export type { AddCallback, ChangeCallback, ListenerNode } from "../framework/net/protocol";
import type { ChangeCallback, ListenerNode } from "../framework/net/protocol";

/** Members every stored record may carry besides its data. */
interface Stored {
  /**
   * Put on a record by the listener's add callbacks as a non-enumerable member, so walking the
   * record's data does not meet it.
   */
  ___ctchange?: ChangeCallback;
  /**
   * The removal mark. On a hero, an item or an activity its presence is enough, but on a task
   * branch its value is the key of the task to drop.
   */
  __cremove?: unknown;
  [member: string]: unknown;
}

/**
 * A change of any member here is turned into an event that carries the member's name, so renaming
 * a member also renames the event screens listen for.
 */
export interface UserInfo extends Stored {
  role_id?: number;
  nickname?: string;
  vip_level?: number;
  login_time?: number;
  system_time?: number;
  /** Hours from UTC, as a number or numeric text. */
  time_zone?: number | string;
  server_number?: number;
  t1?: number;
  t2?: number;
  t8?: number;
  t9?: number;
}
export interface PowerfulGiftInfo extends Stored {
  is_can_draw?: number;
  expire_time?: number;
}
export interface UserStatus extends Stored {
  /**
   * A `push_msg` added to this branch is announced once and then deleted, so it cannot be read
   * from here later.
   */
  training_info?: Stored;
  powerful_gift_infos?: Record<string, PowerfulGiftInfo>;
  /**
   * Two levels of text keys lead to a number, and each outer level may be absent. Reach a count
   * with optional chaining, and treat a missing entry as a separate case from 0.
   */
  everyday?: { shop_everyday_infos?: Record<string, Record<string, number>> };
  everyweek?: { shop_everyweek_infos?: Record<string, Record<string, number>> };
  shop_buy_infos?: Record<string, Record<string, number>>;
  shop_refresh_items?: Record<string, Record<string, number>>;
  user_status_resource?: Record<string, number>;
}
export interface ShipInfo extends Stored {
  id?: number;
  mould_id?: number;
  level?: number;
  /**
   * Not server data: the listener attaches the design row when the hero is added, and leaves this
   * undefined if the table has no such row.
   */
  ship_mould?: ShipMouldRow;
  /**
   * Once the hero has gone through the listener this is an object, though possibly an empty one,
   * so single properties may still be missing.
   */
  ship_property_info?: Record<string, number>;
  ship_base_property_info?: Record<string, number>;
}
export interface PropInfo extends Stored {
  id?: number;
  mould_id?: number;
  /**
   * Set to 0 by the listener just before a removed item leaves the bag, so 0 can be seen for a
   * moment on a record that is still stored.
   */
  count?: number;
  prop_mould?: PropMouldRow;
}
export interface EquipmentInfo extends Stored {
  id?: number;
  mould_id?: number;
  /**
   * A number and not a boolean, so compare it with a number instead of with true.
   */
  is_equip?: number;
  equip_formation_position?: number;
  t84?: number;
  equipment_mould?: EquipmentMouldRow;
}
export interface TaskInfo extends Stored {
  id?: number;
  mould_id?: number;
  task_state?: number;
  complete_states?: string;
  /**
   * Decides which changes are announced. Without it the task has no type, and the listener handles
   * its removal and nothing else.
   */
  task_mould?: TaskMouldRow;
}
export interface AchievementInfo extends Stored {
  rewards?: string;
  reward_states?: number;
  condition_type?: number | string;
  /**
   * Arrives as a number or text, and becomes text once a discounted price has been written over
   * it; convert before calculating.
   */
  additional_states?: number | string;
  /**
   * Progress as done and needed parted by a slash, as in "0/30". For recharge goals the second
   * half may be rewritten to a discounted price.
   */
  complete_states?: string;
  /**
   * Filled in by the client from the key of the activity, together with the group index below, so
   * a record can tell where it belongs.
   */
  activity_type?: number;
  achievement_group_index?: number;
  /**
   * Parsed from `rewards` in three levels: lists, then entries, then cells. It is replaced
   * whenever the text changes, so edits made here do not last.
   */
  reward_infos?: number[][][];
}
export interface ActivityInfo extends Stored {
  id?: number;
  activity_type?: number;
  /**
   * From 1 upwards the listener announces the activity's removal to screens, although the record
   * may still be stored.
   */
  activity_state?: number;
  /**
   * Keyed first by group and then by achievement. The listener copies the group key into each
   * record as a whole number.
   */
  dynamic_achievements?: Record<string, Record<string, AchievementInfo>>;
}
export interface ChatMessage extends Stored {
  user_id?: number | string;
  nickname?: string;
  head_pic?: string;
  vip_level?: number;
  send_time?: number | string;
  /**
   * Picks the channel list in which the message is stored; the number is turned into a text key.
   */
  channel_type?: number;
  chat_type?: number;
  chat_text?: string;
  sender_name?: string;
  channel_type_pic?: string;
  chat_content?: string;
}
export interface ChatInfo extends Stored {
  /**
   * Gathers the messages of all channels, while `channel_infos` keeps them per channel. An
   * arriving message is pushed to both as one shared object.
   */
  chat_messages?: ChatMessage[];
  channel_infos?: Record<string, { chat_messages: ChatMessage[]; [member: string]: unknown }>;
}
export interface RewardInfo extends Stored {
  /**
   * One text with entries parted by "|", or a list mixing texts and ready lists of cells;
   * `parse_reward_text` reads either. It is deleted once `reward_source` has been handled.
   */
  reward_str?: string | (string | string[])[];
  reward_source?: string;
  /**
   * The last parsed rewards, with cells still as text, so amounts need converting before they are
   * added up.
   */
  reward_save?: string[][];
}
export interface FormationInfo extends Stored {
  openStateInfo?: Record<string, number>;
  /**
   * Nested two levels deep with text keys; either level can lack an entry, so check both before
   * reading the number.
   */
  equipmentPositionInfo?: Record<string, Record<string, number>>;
  formation_positions?: Record<string, unknown>;
}
export interface UnionState extends Stored {
  info?: { id?: number; level?: number; [member: string]: unknown };
  /**
   * Left `unknown` because no shape is promised, so code has to narrow it before walking the
   * members.
   */
  members?: unknown;
  union_user_info?: Record<string, unknown>;
}

/** Client-only state of screens and services. */
export interface CacheState {
  loader?: Record<string, unknown>;
  draw_status?: Record<string, unknown>;
  /**
   * While this is not true, records being added do not cause events or red-dot refreshes. Each
   * `__db_listener_init` replaces the whole cache and sets it back to false.
   */
  login_complete?: boolean;
  main_ship?: ShipInfo;
  [member: string]: unknown;
}

/** The player-state tree: server branches written by the merge, `cache` kept by the client. */
export interface PlayerState {
  /**
   * Every branch is optional in the type. After `__db_listener_init` the branches it resets exist
   * at least as empty objects, but others, such as `formation_info` or `union`, may still be
   * missing.
   */
  user_info?: UserInfo;
  user_status?: UserStatus;
  question_info?: Stored;
  ships?: Record<string, ShipInfo>;
  props?: Record<string, PropInfo>;
  equips?: Record<string, EquipmentInfo>;
  /**
   * Keyed by task type and then by task. The outer keys are created for every known type at init,
   * so a branch without tasks is empty, not absent.
   */
  tasks?: Record<string, Record<string, TaskInfo>>;
  activitys?: Record<string, ActivityInfo>;
  reward_info?: RewardInfo;
  chat_info?: ChatInfo;
  formation_info?: FormationInfo;
  union?: UnionState;
  chapter_info?: Record<string, unknown>;
  /**
   * Discounted prices under the text of the table price, such as "5.99". When it is absent,
   * `recharge_price` falls back to the table's own price.
   */
  recharge_discount_info?: Record<string, unknown>;
  cache?: CacheState;
  /**
   * Mirrors the branches of this tree with callbacks. It is kept out of the start-up snapshot and
   * built anew at each init.
   */
  listener?: ListenerNode;
  /**
   * Covers branches without a declared type, such as `friend` and `red_dots`, which must be
   * narrowed before use.
   */
  [branch: string]: unknown;
}
