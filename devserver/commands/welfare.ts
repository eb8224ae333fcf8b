/**
 * Welfare and the season pass on the stand-in: the sign-in days (302), level gifts and their paid offers
 * (303), the growth gift (436), the season pass (432), the returning-player certification (312), the
 * monthly recharge feedback (315) and the record of the limited exchange (313, answered by the workshops) of a player, their claims through "draw_activity_reward", what a paid
 * order of their goods grants, and the gift codes. A code is only looked up in the stand-in's own list; the
 * address the client sends with it is never used.
 */
import { activity_claims, goods_grants } from "../activities";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { player_of, record, whole } from "../args";
import { design_rows } from "../tables";
import { grant, reward_record, reward_triples } from "../rewards";

/**
 * Milliseconds in a day, so the moments in these records are counted in milliseconds.
 */
const DAY = 86400000;
/**
 * Activity types whose claims the loop near the end registers with claim_welfare_activity. A type
 * added here without its own branch there falls through to claim_once. Type 313 is seeded with the
 * others but is not in this set, so no claim is registered for it here.
 */
export const WELFARE_ACTIVITIES = new Set(["302", "303", "312", "315", "432", "436"]);
/** The goods of the paid welfare entries. */
export const LEVEL_OFFER_GOODS = [3501, 3502];
/**
 * This number also stands as text in the first entry of record 436, and SEASON_PASS_GOODS in group
 * 0 of record 432. Using the constants in both places keeps the goods a record offers and the
 * goods grant_welfare_goods recognises the same.
 */
export const GROWTH_PASS_GOODS = 3503;
export const SEASON_PASS_GOODS = 3504;
/** The stand-in's gift codes and what each grants once per role. */
export const GIFT_CODES: Record<string, string> = { WELCOME100: "2,-1,100", SAILOR: "1,-1,5000" };

/**
 * In reward_states 0 is not claimable yet, 1 is claimable and 2 is claimed. A reward is
 * "type,mould,count", so "2,-1,20" is 20 diamonds; several are joined with "|".
 */
function day(index: number, reward_states: number, rewards: string): JsonRecord {
  return { achievement_index: index, reward_states, rewards };
}

/**
 * Turns a list into a record keyed "0", "1" and so on, which are the keys entry_of looks up when a
 * claim names an index. The spread comes last, so an achievement_index set in the entry itself
 * would win over its position.
 */
function group(entries: JsonRecord[]): JsonRecord {
  const out: JsonRecord = {};
  entries.forEach((e, i) => (out[String(i)] = { achievement_index: i, ...e }));
  return out;
}

/** The welfare records of a player as of a moment (end times and start days count from it). */
export function welfare_activities(now: number): JsonRecord {
  // Each call builds new objects, so no two players share a record through it. The
  // additional_states differ by type: 302 and 303 use delimited text, while 436, 432, 312 and 313
  // hold JSON, which json_states can read.
  return {
    "302": {
      id: 3021,
      activity_type: 302,
      activity_state: 0,
      end_time: now + 30 * DAY,
      additional_states: "0,0,1|7",
      dynamic_achievements: {
        "0": {
          "0": day(0, 2, "2,-1,20"),
          "1": day(1, 1, "1,-1,2000"),
          "2": day(2, 0, "2,-1,30"),
          "3": day(3, 0, "1,-1,3000"),
          "4": day(4, 0, "2,-1,40"),
          "5": day(5, 0, "1,-1,4000"),
          "6": day(6, 0, "2,-1,100"),
        },
      },
    },
    "303": {
      id: 3031,
      activity_type: 303,
      activity_state: 0,
      end_time: now + 30 * DAY,
      additional_states: `${now + 2 * 3600000},-1!3,0`,
      dynamic_achievements: {
        "0": group([
          { complete_states: "1/1", reward_states: 1, rewards: "2,-1,50" },
          { complete_states: "1/10", reward_states: 0, rewards: "2,-1,80" },
          { complete_states: "1/20", reward_states: 0, rewards: "2,-1,120" },
        ]),
        "1": group([
          { complete_states: "0/1|0/3501", additional_states: "0.3", reward_states: 0, rewards: "2,-1,300" },
          { complete_states: "0/10|0/3502", additional_states: "1", reward_states: 0, rewards: "2,-1,600" },
        ]),
      },
    },
    "436": {
      id: 4361,
      activity_type: 436,
      activity_state: 0,
      end_time: now + 20 * DAY,
      additional_states: JSON.stringify({
        lock_state: 0,
        end_time: now + 20 * DAY,
        lock_intervals: { "0": 1, "1": 8 },
      }),
      dynamic_achievements: {
        "0": group([
          {
            complete_states: "1/1",
            achievement_name: 3599,
            additional_states: String(GROWTH_PASS_GOODS),
            reward_states: 1,
            rewards: "2,-1,200",
          },
          { complete_states: "0/2", achievement_name: 3599, reward_states: 0, rewards: "2,-1,100" },
        ]),
        "1": group([
          { complete_states: "0/3", achievement_name: 3599, reward_states: 0, rewards: "2,-1,300" },
        ]),
      },
    },
    "432": {
      id: 4321,
      activity_type: 432,
      activity_state: 0,
      end_time: now + 28 * DAY,
      additional_states: JSON.stringify({
        unlock_state: 0,
        normal_reward_states: {},
        advanced_reward_states: {},
        task_groups: "1,2|3",
      }),
      dynamic_achievements: {
        "0": { "0": { achievement_index: 0, additional_states: String(SEASON_PASS_GOODS), rewards: "-1" } },
        "1": group([
          { complete_states: "5/5", achievement_name: 7174, reward_states: 1, rewards: "1,-1,500", exp: 60 },
          { complete_states: "0/10", achievement_name: 7174, reward_states: 0, rewards: "1,-1,800", exp: 80 },
          { complete_states: "1/3", achievement_name: 7175, reward_states: 0, rewards: "2,-1,20", exp: 40 },
        ]),
        "2": group([
          { complete_states: "5/5", additional_states: "1,1,0,100", rewards: "6,18,1" },
          { complete_states: "1/1", additional_states: "1,2,0,30", rewards: "6,19,1" },
        ]),
      },
    },
    "312": {
      id: 3121,
      activity_type: 312,
      activity_state: 0,
      end_time: now + 10 * DAY,
      additional_states: JSON.stringify({ certify_state: 0, certify_days: 0, type: 0 }),
      dynamic_achievements: { "0": { "0": { achievement_index: 0, reward_states: 1, rewards: "-1" } } },
    },
    "315": {
      id: 3151,
      activity_type: 315,
      activity_state: 0,
      start_time: now - 2 * DAY - 3600000,
      end_time: now + 28 * DAY,
      dynamic_achievements: {
        "0": group([
          { complete_states: "6/6", reward_states: 1, rewards: "2,-1,10" },
          { complete_states: "6/30", reward_states: 0, rewards: "2,-1,60" },
        ]),
        "1": group([{ complete_states: "0/6", reward_states: 0, rewards: "2,-1,10" }]),
        "2": group([{ complete_states: "0/6", reward_states: 0, rewards: "2,-1,10" }]),
        "3": group([{ complete_states: "0/6", reward_states: 0, rewards: "2,-1,10" }]),
      },
    },
    "313": {
      id: 3131,
      activity_type: 313,
      activity_state: 0,
      end_time: now + 10 * DAY,
      additional_states: JSON.stringify({ exchange_counts: { "1": 0, "2": 0, "3": 0 } }),
      dynamic_achievements: { "0": { "0": { achievement_index: 0, reward_states: 0 } } },
    },
  };
}

/** Puts the welfare records into a player's state (what was there is replaced); the push that says so. */
export function seed_welfare(state: JsonRecord, now: number): JsonRecord {
  const activitys = (record(state.activitys) ?? (state.activitys = {})) as JsonRecord;
  const fresh = welfare_activities(now);
  // Each seeded type is replaced whole, so claims and purchases made in it are lost, while other
  // activity types keep their records. The clone keeps the stored state apart from the returned
  // push, so a later claim cannot change a push that is still held.
  Object.assign(activitys, structuredClone(fresh));
  const user = (record(state.user_info) ?? (state.user_info = {})) as JsonRecord;
  // t15 is the season level and t14 the experience towards the next one. The trailing "|| 1" also
  // lifts a level of 0 or an unreadable one to 1, whereas an experience of 0 is a proper value and
  // stays.
  user.t15 = Number(user.t15 ?? 1) || 1;
  user.t14 = Number(user.t14 ?? 20);
  // The negated test catches a missing or unreadable time as well as zero, since NaN > 0 is false.
  // Such a role then counts as made three hours ago.
  if (!(Number(user.create_time) > 0)) user.create_time = now - 3 * 3600000;
  return {
    activitys: fresh,
    user_info: { t14: user.t14, t15: user.t15, create_time: user.create_time },
  };
}

/**
 * The child record under a key, created and attached to the parent when there is none, so that
 * callers can write to it at once.
 */
function branch(parent: JsonRecord, key: string): JsonRecord {
  return (record(parent[key]) ?? (parent[key] = {})) as JsonRecord;
}

/**
 * A missing step on the way gives null and nothing is created, which lets the claims refuse a
 * group or index the client made up.
 */
function entry_of(activity: JsonRecord, group_key: string, index: string): JsonRecord | null {
  return record(record(record(activity.dynamic_achievements)?.[group_key])?.[index]);
}

/**
 * Text that is not valid JSON gives an empty record instead of an exception. The result is parsed
 * afresh at every call, so a change to it is lost unless the caller stringifies it back into
 * additional_states.
 */
function json_states(activity: JsonRecord): JsonRecord {
  try {
    return record(JSON.parse(String(activity.additional_states ?? "{}"))) ?? {};
  } catch {
    return {};
  }
}

/** Gives a reward list to the player and, unless told not to, shows what was given. */
function give(p: Player, rewards: string, out: JsonRecord, popup = true): void {
  // The same out record goes to grant and then into the reply, so callers build their activity
  // change first and pass it in. No popup is added when nothing was given.
  const given = grant(p, reward_triples(rewards), out);
  if (popup && given.length) out.reward_info = reward_record(given);
}

/** The reply's activity change: the named entries of one group, as they now stand. */
function changed(
  type: string,
  activity: JsonRecord,
  parts: Record<string, string[]>,
  extra: JsonRecord = {},
): JsonRecord {
  // Call this after the entries were changed, because it copies them as they are at that moment.
  // An index without an entry appears as an empty record.
  const groups: JsonRecord = {};
  for (const [g, indexes] of Object.entries(parts)) {
    const out: JsonRecord = {};
    for (const i of indexes) out[i] = structuredClone(entry_of(activity, g, i) ?? {});
    groups[g] = out;
  }
  return { activitys: { [type]: { dynamic_achievements: groups, ...extra } } };
}

/** A plain one-time claim: state 1 becomes 2 and the entry's rewards are given. */
function claim_once(p: Player, type: string, activity: JsonRecord, g: string, i: string): CommandReply {
  const entry = entry_of(activity, g, i);
  if (!entry) return reply.fail(-1, `no entry ${g}/${i} in activity ${type}`);
  // Refuses both 0 and 2, which is what stops a second claim of the same entry.
  if (Number(entry.reward_states) !== 1) return reply.fail(-1, "nothing to claim");
  // Marked before changed copies the entry, so the reply shows the new state. Day 1 of the seeded
  // 302, for example, goes from 1 to 2 and gives "1,-1,2000"; asking again is refused.
  entry.reward_states = 2;
  const out = changed(type, activity, { [g]: [i] });
  give(p, String(entry.rewards ?? ""), out);
  return reply.ok(out);
}

function medal_rows(): JsonRecord[] {
  return Object.values(design_rows("battle_medals")) as JsonRecord[];
}

/**
 * Spends experience in t14 on levels in t15, reading the cost from the row keyed level + 1. If
 * that row asks for 50, level 1 with 80 experience becomes level 2 with 30 left, and the loop then
 * tries the next row.
 */
function season_level_up(user: JsonRecord): void {
  // experience carries over level by level while the table has a next level
  for (;;) {
    const level = Number(user.t15 ?? 0);
    const row = design_rows("battle_medals")[String(level + 1)];
    const need = Number(row?.exp_need ?? 0);
    // The row keyed level + 2 must exist too, so with keys running up to 60 the level stops at 59,
    // the same bound the bought level keeps below. A missing or zero cost ends the loop instead of
    // giving levels for nothing.
    if (!row || !design_rows("battle_medals")[String(level + 2)] || !(need > 0) || Number(user.t14) < need)
      return;
    user.t14 = Number(user.t14) - need;
    user.t15 = level + 1;
  }
}

/**
 * The arguments are group, index, operation and an extra value. In group 0, operation 0 buys a
 * level, 1 claims the rewards of one level and 2 those of all reached levels. Operation -1 claims
 * a task in group 1 and buys goods in group 2, where the extra value is the quantity.
 */
function season_claim(p: Player, activity: JsonRecord, args: string[]): CommandReply {
  const [g = "", i = "", op = "", arg] = args;
  const user = branch(p.state, "user_info");
  const states = json_states(activity);
  // Stores the parsed states back into the activity and returns the matching change for the reply.
  // It has to run after the reward marks are set, or they would not be saved.
  const write = (): JsonRecord => {
    activity.additional_states = JSON.stringify(states);
    return { activitys: { "432": { additional_states: activity.additional_states } } };
  };
  if (g === "0" && op === "0") {
    const level = Number(user.t15 ?? 0);
    if (!design_rows("battle_medals")[String(level + 2)])
      return reply.fail(-1, "the highest level is reached");
    // The price list is split by "|" and indexed by the current level; the third cell of the entry
    // is the price. At level 1 the second entry counts, and "2,-1,50" there would cost 50.
    const entries = String(design_rows("data_configs").battle_medal_cost?.param ?? "").split("|");
    const price = Number((entries[level] ?? "").split(",")[2]);
    // A missing entry or cell gives NaN, which fails the comparison, so a gap in the table refuses
    // the purchase. A negative price is refused too, as it would add diamonds.
    if (!(price >= 0) || !entries[level]) return reply.fail(-1, "no price for this level");
    if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
    user.t2 = Number(user.t2 ?? 0) - price;
    // Buying a level leaves the experience in t14 as it is; it is only repeated in the reply.
    user.t15 = level + 1;
    return reply.ok({ user_info: { t2: user.t2, t15: user.t15, t14: user.t14 ?? 0 } });
  }
  if (g === "0" && (op === "1" || op === "2")) {
    const level = Number(user.t15 ?? 0);
    const normal = (record(states.normal_reward_states) ?? (states.normal_reward_states = {})) as JsonRecord;
    const advanced = (record(states.advanced_reward_states) ??
      (states.advanced_reward_states = {})) as JsonRecord;
    const unlocked = Number(states.unlock_state) === 1;
    // Operation 1 tries the one level asked for, operation 2 every row of the table. The loop
    // below drops what is not a whole number, not reached yet or not in the table.
    const levels = op === "1" ? [whole(arg)] : medal_rows().map((r) => Number(r.level));
    const rewards: string[] = [];
    for (const l of levels) {
      if (l === null || l > level) continue;
      const row = medal_rows().find((r) => Number(r.level) === l);
      if (!row) continue;
      // The marks are kept per level, and an award of "-1" means the level has none on this track,
      // so it is neither marked nor given.
      if (!(Number(normal[l]) > 0) && String(row.award_normal) !== "-1") {
        normal[l] = 1;
        rewards.push(String(row.award_normal));
      }
      // The advanced track has its own marks. A player who took the normal rewards of levels 1 to
      // 3 before buying the pass can therefore still claim the advanced ones of those levels
      // afterwards.
      if (unlocked && !(Number(advanced[l]) > 0) && String(row.award_super) !== "-1") {
        advanced[l] = 1;
        rewards.push(String(row.award_super));
      }
    }
    // Leaves before write, so a refused claim does not touch the stored states.
    if (!rewards.length) return reply.fail(-1, "no level reward to claim");
    const out = write();
    give(p, rewards.join("|"), out);
    return reply.ok(out);
  }
  if (g === "1" && op === "-1") {
    const entry = entry_of(activity, g, i);
    if (!entry || Number(entry.reward_states) !== 1) return reply.fail(-1, "the task is not claimable");
    entry.reward_states = 2;
    // The experience is added first and then turned into levels. With the seeded values the first
    // task makes 20 + 60 = 80 before season_level_up takes its share.
    user.t14 = Number(user.t14 ?? 0) + Number(entry.exp ?? 0);
    season_level_up(user);
    const out = changed("432", activity, { "1": [i] });
    give(p, String(entry.rewards ?? ""), out);
    // Goes through branch so that a user_info already in the reply is extended, not replaced.
    Object.assign(branch(out, "user_info"), { t14: user.t14, t15: user.t15 });
    return reply.ok(out);
  }
  if (g === "2" && op === "-1") {
    const entry = entry_of(activity, g, i);
    const count = whole(arg);
    if (!entry || count === null || count < 1) return reply.fail(-1, "no such goods or quantity");
    // complete_states is "left/total" here, so the first number is the stock that remains, not
    // progress as in the task group.
    const left = Number(String(entry.complete_states ?? "0").split("/")[0]);
    if (count > left) return reply.fail(-1, "not so many left");
    // The price reads "type,mould,(skipped),unit price". Buying 2 of the first seeded goods,
    // "1,1,0,100" with stock "5/5", costs 200 from t1, leaves "3/5" and gives "6,18,2".
    const [type, mould, , unit] = String(entry.additional_states ?? "")
      .split("|")[0]
      .split(",")
      .map(Number);
    const cost = unit * count;
    // In a price the mould picks the purse: 1,2 is paid from t2 and 1,1 from t1. This differs from
    // reward lists, where diamonds are written "2,-1". Another currency counts as holding nothing,
    // so a positive cost is refused.
    const held =
      type === 1 && mould === 2 ? Number(user.t2 ?? 0) : type === 1 && mould === 1 ? Number(user.t1 ?? 0) : 0;
    if (held < cost) return reply.fail(-1, "not enough to pay");
    if (type === 1 && mould === 2) user.t2 = held - cost;
    else user.t1 = held - cost;
    const rest = String(entry.complete_states).split("/").slice(1);
    entry.complete_states = [left - count, ...rest].join("/");
    const out = changed("432", activity, { "2": [i] });
    Object.assign(branch(out, "user_info"), { t1: user.t1, t2: user.t2 });
    const [rt, rm, rc] = String(entry.rewards ?? "").split(",");
    // Only the count is multiplied, and the reward is read as a single triple.
    give(p, `${rt},${rm},${Number(rc) * count}`, out);
    return reply.ok(out);
  }
  return reply.fail(-1, `no season operation ${g}/${i}/${op}`);
}

/** The claims of the welfare records through "draw_activity_reward". */
export function claim_welfare_activity(state: ServerState, p: Player, args: string[]): CommandReply {
  const [type = "", g = "", i = ""] = args;
  const activity = record(record(p.state.activitys)?.[type]);
  if (!activity) return reply.fail(-1, `no activity ${type}`);
  // Drops the type, so season_claim sees the group as its first argument.
  if (type === "432") return season_claim(p, activity, args.slice(1));
  if (type === "436") {
    // lock_state is seeded as 0 and becomes 1 when grant_welfare_goods handles an order of
    // GROWTH_PASS_GOODS. After that the entries follow the plain one-time claim.
    if (Number(json_states(activity).lock_state) === 0)
      return reply.fail(-1, "the growth gift is not bought");
    return claim_once(p, type, activity, g, i);
  }
  if (type === "303") {
    const entry = entry_of(activity, g, i);
    // The second number of complete_states is the level needed: "1/10" asks for a t9 of at least
    // 10. Only group 0 is tested, since the offers of group 1 have another format and open through
    // a paid order. An unknown entry gives NaN, passes this test and is refused by claim_once.
    const level = Number(String(entry?.complete_states ?? "").split("/")[1]);
    if (g === "0" && Number(record(p.state.user_info)?.t9 ?? 0) < level)
      return reply.fail(-1, "level too low");
    return claim_once(p, type, activity, g, i);
  }
  if (type === "312") {
    const entry = entry_of(activity, g, i);
    if (!entry) return reply.fail(-1, "no certification");
    const states = json_states(activity);
    // Certification has no state check and gives no reward; asking again writes the same values
    // and succeeds again.
    Object.assign(states, { certify_state: 1, certify_days: 40, type: 2 });
    activity.additional_states = JSON.stringify(states);
    entry.reward_states = 2;
    return reply.ok({
      activitys: {
        "312": {
          additional_states: activity.additional_states,
          dynamic_achievements: { [g]: { [i]: { reward_states: 2 } } },
        },
      },
    });
  }
  // Types 302 and 315 arrive here and need no condition beyond the entry's own state.
  void state;
  return claim_once(p, type, activity, g, i);
}

/** What a paid order of a welfare goods row grants; nothing (null) for other goods. */
export function grant_welfare_goods(p: Player, goods: number): JsonRecord | null {
  // The result is keyed by activity type without the "activitys" wrapper that the claim replies
  // carry.
  const activitys = branch(p.state, "activitys");
  if (LEVEL_OFFER_GOODS.includes(goods)) {
    const gifts = record(activitys["303"]);
    const offers = gifts && record(record(gifts.dynamic_achievements)?.["1"]);
    if (!gifts || !offers) return null;
    // An offer is matched by the goods number at the end of its complete_states: "0/1|0/3501"
    // splits at "|" into "0/3501", and its second half is 3501.
    const hit = Object.entries(offers).find(
      ([, o]) =>
        Number(
          String(record(o)?.complete_states ?? "")
            .split("|")[1]
            ?.split("/")[1],
        ) === goods,
    );
    if (!hit) return null;
    const offer = record(hit[1])!;
    // Paying only opens an offer for claiming. One that is already claimed stays at 2, so a
    // further order does not open it again.
    if (Number(offer.reward_states) === 0) offer.reward_states = 1;
    // After the "!" stands one count per offer index. An order of 3501 is index 0 and turns "3,0"
    // into "2,0"; a count already at 0 stays there.
    const rows = String(gifts.additional_states ?? "").split("!");
    const left = (rows[1] ?? "").split(",");
    left[Number(hit[0])] = String(Math.max(0, Number(left[Number(hit[0])] ?? 0) - 1));
    rows[1] = left.join(",");
    gifts.additional_states = rows.join("!");
    return {
      "303": {
        additional_states: gifts.additional_states,
        dynamic_achievements: { "1": { [hit[0]]: { reward_states: offer.reward_states } } },
      },
    };
  }
  // Sets one key of the JSON states to 1 and writes them back, keeping the other keys such as the
  // season's reward marks. A player without the activity gets null, the same answer as for unknown
  // goods.
  const flag = (type: string, key: string): JsonRecord | null => {
    const activity = record(activitys[type]);
    if (!activity) return null;
    const states = json_states(activity);
    states[key] = 1;
    activity.additional_states = JSON.stringify(states);
    return { [type]: { additional_states: activity.additional_states } };
  };
  if (goods === GROWTH_PASS_GOODS) return flag("436", "lock_state");
  if (goods === SEASON_PASS_GOODS) return flag("432", "unlock_state");
  return null;
}

// Runs when the module is loaded, so claims of these types work only once something has imported
// it. The first two arguments are dropped because claim_welfare_activity expects type, group and
// index at the front.
for (const type of WELFARE_ACTIVITIES)
  activity_claims.set(type, ({ state }, p, args) => claim_welfare_activity(state, p, args.slice(2)));
goods_grants.push(grant_welfare_goods);

export default defineCommands("game", {
  // args: role id, the code as typed, the account-server address (not used: the stand-in looks the code
  // up in its own list)
  draw_cdkey_reward: ({ state, packet }) => {
    const [role, code] = packet.args;
    const p = player_of(state, role ?? "");
    if (!p) return reply.fail(-2, "unknown role");
    const rewards = GIFT_CODES[code ?? ""];
    if (rewards === undefined) return reply.fail(-1, "unknown code");
    // The used codes are kept in the role's own state, so two roles can each use the same code
    // once.
    const used = branch(branch(p.state, "user_status"), "used_cdkeys");
    if (used[code!]) return reply.fail(-1, "the code was used");
    // Marked before the rewards are given, and kept in the state with the role, so a repeat is
    // refused by the check above.
    used[code!] = 1;
    const out: JsonRecord = {};
    give(p, rewards, out);
    return reply.ok(out);
  },
});
