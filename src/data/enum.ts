/**
 * Shared named constants. Their values are a contract with the game server and the design tables,
 * so names stay exactly as the server and the tables know them, misspellings included.
 */

const activity = {
  first_recharge_t301: 301,
  login_sign_t302: 302,
  month_card_t303: 303,
  month_card_t304: 304,
  month_card_t305: 305,
  recruit_gift_t306: 306,
  today_special_ex_t307: 307,
  drop_exchange_t308: 308,
  partner_exchange_t309: 309,
  party_gift_t310: 310,
  bounty_task_t311: 311,
  old_player_certified_t312: 312,
  time_limit_exchange_t313: 313,
  turntable_suprise_t314: 314,
  month_feedback_t315: 315,
  senven_sign_in_ex_t316: 316,
  turntable_spring_t317: 317,
  turntable_spring_t318: 318,
  accumulate_recharge_spring_t319: 319,
  accumulate_recharge_spring_t320: 320,
  accumulate_consume_spring_t321: 321,
  accumulate_consume_spring_t322: 322,
  drop_exchange2_t323: 323,
  egg_gift_t324: 324,
  senven_sign_in_t401: 401,
  grow_task_t402: 402,
  hero_rebate_t403: 403,
  oranage_hero_assembly_t404: 404,
  new_server_gift_t405: 405,
  limit_hero1_t406: 406,
  limit_hero2_t407: 407,
  accumulate_recharge1_t408: 408,
  accumulate_recharge2_t409: 409,
  illustration_rank_t410: 410,
  temple_rank_t411: 411,
  credit_rank_t412: 412,
  credit_rank_t413: 413,
  quarrow_rank_t414: 414,
  best_troops_rank_t415: 415,
  today_special_t416: 416,
  theme_recruit1_t417: 417,
  theme_recruit2_t418: 418,
  theme_recruit3_t419: 419,
  theme_recruit4_t420: 420,
  seven_carnival_t421: 421,
  lucky_equipment_t422: 422,
  week_gift_t423: 423,
  recruit_gift_t424: 424,
  value_gift1_t425: 425,
  value_gift2_t426: 426,
  value_gift3_t427: 427,
  sign_study_t428: 428,
  sign_study_t429: 429,
  sign_study_t430: 430,
  sign_study_t431: 431,
  sign_study_t432: 432,
  seven_carnival_ex_t433: 433,
  crew_reward_t434: 434,
  // The server knows this one under 435 although its name says 434.
  seven_recharge_t434: 435,
  grow_gift_t436: 436,
  powerful_gift_t10000: 10000,
} as const;

const fate_to_properties_type = {
  f53: 53,
  f55: 55,
  f56: 56,
  f57: 57,
  f58: 58,
  f59: 59,
  f60: 60,
  f61: 61,
  f62: 62,
  f63: 63,
  f64: 64,
  f66: 66,
  f67: 58,
  f68: 68,
  f69: 69,
  f70: 70,
  f71: 71,
  f73: 51,
  f74: 52,
  f75: 54,
  f78: 78,
  f88: 71,
  f91: 71,
} as const;

export const _enum_handler = {
  server_state: { CLOSE: -1, FLUENCY: 0, IS_NEW: 1, MAINTAIN: 2, RECOMMEND: 3, CROWD: 4, FULL_HOUSE: 5 },
  achievement: { complete_type: { kill_copy_boss: 126 } },
  task: {
    type: {
      plot: 0,
      daily: 1,
      achievement: 2,
      daily_chest: 3,
      daily_achievement: 4,
      achievement_chest: 5,
      tressal: 6,
    },
    open_type: { player_level: 0, plot_copy: 1, prev_task: 2 },
  },
  activity,
  fight: {
    camp: { hero: 0, enemy: 1 },
    result: { lose: 0, victory: 1 },
    fight_type: { pve: 1, pvp: 2 },
    member: { hero: 0, environment_ship: 1, pet: 2, platform: 3, super_skill: 4 },
    hit: { hit: 0, crt: 1, miss: 2, block: 3 },
    // Not the scale of battle records (those carry 1 alive, 0 dead); nothing compares with it.
    live_state: { alive: 0, dead: 1 },
  },
  order: {
    order_type: {
      t101: "t101",
      t9: "t9",
      t500: "t500",
      t517: "t517",
      t518: "t518",
      t501: "t501",
      t502: "t502",
      t503: "t503",
    },
    rank_type: "rankt",
  },
  mail_type: {
    mail_channel_id: { id_0: 0, id_1: 1, id_2: 2 },
    mail_channel_type: { type_15: 15 },
    mail_attachment_type: { type_0: 0, type_1: 1, type_2: 2 },
  },
  chat_type: {
    chat_channel_type: {
      type_0: 0,
      type_1: 1,
      type_2: 2,
      type_3: 3,
      type_4: 4,
      type_5: 5,
      type_6: 6,
      type_7: 7,
    },
    chat_message_type: { type_0: 0, type_1: 1 },
  },
  red_dot_type: { type_0: 0, type_1: 1, type_2: 2 },
  formation_type: { type_0: 0, type_1: 1, type_2: 2, type_3: 3, type_4: 4, type_5: 5, type_6: 6 },
  fate_to_properties_type,
} as const;

function deep_freeze<T extends object>(value: T): T {
  for (const member of Object.values(value))
    if (typeof member === "object" && member !== null) deep_freeze(member);
  return Object.freeze(value);
}
deep_freeze(_enum_handler);

export type EnumHandler = typeof _enum_handler;
export const enum_handler: EnumHandler = _enum_handler;

/** The members of a numeric group in ascending order of value. */
export function enum_values(group: Readonly<Record<string, number>>): number[] {
  return Object.values(group).sort((a, b) => a - b);
}

/** The property id of a bond attribute code, or nothing for a code without a member. */
export function fate_property_id(code: number | string): number | undefined {
  const key = `f${code}`;
  return Object.hasOwn(fate_to_properties_type, key)
    ? fate_to_properties_type[key as keyof typeof fate_to_properties_type]
    : undefined;
}

/** The leaderboard kind of a dated event: "rankt" followed by the activity type. */
export function event_rank_type(activity_type: number | string): string {
  return `${_enum_handler.order.rank_type}${activity_type}`;
}
