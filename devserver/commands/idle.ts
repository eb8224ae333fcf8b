/**
 * Idle income on the stand-in server. The client's settle ticker sends "CommonService####hangup_settle"
 * over the socket; each one adds the time since the last accrual to the player's idle time and recomputes
 * the accrued reward from the idle row of the stage reached, pushing the new `hangup_info`. The claim gives
 * the reward and starts again from nothing. Time away from the game (no settle or login for a minute or more)
 * is paid at the next login as the offline reward, counted up to the hours the VIP level allows and raised by
 * the month and lifetime cards. Resource retrieval and the daily gold purchase are here too: all of them
 * are purchases or claims a real server would refuse twice.
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player, ServerState } from "../state";
import { design_rows } from "../tables";
import { level_up } from "../level";
import { branch, record, whole, with_player } from "./copy";

/** Time without a settle after which the player counts as away. */
export const OFFLINE_AFTER_MS = 60_000;
const HOUR = 3_600_000;
const GOLD = 1;
const DIAMOND = 2;
const EXPERIENCE = 8;
const PROP = 6;

interface IdleClock {
  /** Server time up to which idle time has been counted. */
  counted: number;
}

const clocks = new WeakMap<Player, IdleClock>();

function user(p: Player): JsonRecord {
  return branch(p.state, "user_info");
}

function num(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function vip_entry(row_id: number, p: Player): string | undefined {
  const list = String(design_rows("base_consumes")[String(row_id)]?.vip_param ?? "").split(",");
  return list[Math.max(0, Math.trunc(num(user(p).vip_level)))];
}

function config(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

/** The idle row of the stage reached: the first whose range holds it, else the last. */
export function idle_triples(p: Player): number[][] {
  const npc = num(record(record(p.state.chapter_info)?.ct0)?.npc_id, NaN);
  const rows = Object.entries(design_rows("hangup_exps")).sort((a, b) => Number(a[0]) - Number(b[0]));
  const found =
    rows.find(([, r]) => num(r.npc_id_min, NaN) <= npc && npc <= num(r.npc_id_max, NaN)) ?? rows.at(-1);
  return String(found?.[1].hangup_reward ?? "")
    .split("|")
    .filter((t) => t !== "")
    .map((t) => t.split(",").map(Number));
}

/** The reward of an idle time at the hourly rates, raised by a bonus fraction, rounded down. */
function earned(p: Player, ms: number, bonus: number): string {
  return idle_triples(p)
    .map(([type, mould, per_hour]) => [type, mould, Math.floor(((per_hour * ms) / HOUR) * (1 + bonus))])
    .filter(([, , count]) => count > 0)
    .map((t) => t.join(","))
    .join("|");
}

function idle_bonus(p: Player): number {
  return num(parseFloat(vip_entry(1014, p) ?? ""), 0);
}

function hangup_info(p: Player): JsonRecord {
  return branch(user(p), "hangup_info");
}

/** Counts the idle time up to now into the accrued state; the changed `user_info` part. */
export function accrue(state: ServerState, p: Player): JsonRecord {
  const now = state.now();
  const clock = clocks.get(p) ?? { counted: now };
  clocks.set(p, clock);
  const info = hangup_info(p);
  const interval = num(info.hangup_interval) + Math.max(0, now - clock.counted);
  clock.counted = now;
  info.hangup_interval = interval;
  info.hangup_reward = earned(p, interval, idle_bonus(p));
  return { hangup_info: { hangup_interval: info.hangup_interval, hangup_reward: info.hangup_reward } };
}

/**
 * At login: a player away for a minute or more gets the time away as the offline reward (up to the VIP
 * level's hours, with the card bonuses); the idle clock then starts from now, so the time away is not
 * also paid as idle time.
 */
export function settle_offline(state: ServerState, p: Player): void {
  const now = state.now();
  const clock = clocks.get(p);
  clocks.set(p, { counted: now });
  if (!clock) return;
  const away = now - clock.counted;
  if (away < OFFLINE_AFTER_MS) return;
  const cap = num(vip_entry(2, p), 0) * HOUR;
  const cards = record(record(p.state.user_status)?.mouth_card_state);
  const bonus =
    (num(cards?.mouth_card) !== 0 ? num(parseFloat(config("monthly_card")), 0) : 0) +
    (num(cards?.always_card) !== 0 ? num(parseFloat(config("lifetime_card")), 0) : 0);
  const reward = earned(p, Math.min(away, cap), bonus);
  if (reward !== "") user(p).offline_handup_info = { offline_reward: reward, offline_interval: away };
}

/** Marks the player as seen now without paying anything (a fresh role's first login). */
export function seen(state: ServerState, p: Player): void {
  if (!clocks.has(p)) clocks.set(p, { counted: state.now() });
}

interface Changes {
  user_info: JsonRecord;
  props: JsonRecord;
}

/** Gives item triples: gold, diamonds, experience and other resources as player fields, props by mould. */
function give(p: Player, text: string, changes: Changes): void {
  for (const [type, mould, count] of text
    .split("|")
    .filter((t) => t !== "")
    .map((t) => t.split(",").map(Number))) {
    if (!(count > 0)) continue;
    if (type === PROP) {
      const props = branch(p.state, "props");
      const found = Object.entries(props).find(([, v]) => num(record(v)?.mould_id) === mould);
      if (found) {
        const prop = record(found[1])!;
        prop.count = num(prop.count) + count;
        changes.props[found[0]] = { count: prop.count };
      } else {
        const id = Math.max(0, ...Object.keys(props).map(Number).filter(Number.isFinite)) + 1;
        props[String(id)] = { id, mould_id: mould, count };
        changes.props[String(id)] = { id, mould_id: mould, count };
      }
      continue;
    }
    const field = type === GOLD ? "t1" : type === DIAMOND ? "t2" : type === EXPERIENCE ? "t8" : `t${type}`;
    user(p)[field] = num(user(p)[field]) + count;
    changes.user_info[field] = user(p)[field];
    if (type === EXPERIENCE && level_up(user(p))) {
      changes.user_info.t8 = user(p).t8;
      changes.user_info.t9 = user(p).t9;
    }
  }
}

function answer(changes: Changes, extra: JsonRecord = {}): CommandReply {
  const out: JsonRecord = { ...extra, user_info: { ...changes.user_info, ...record(extra.user_info) } };
  if (Object.keys(changes.props).length) out.props = changes.props;
  return reply.ok(out);
}

function retrieve_price(type: number, info: JsonRecord): number {
  const [u0, u1] = config("resource_recovery_consumption_diamond").split(",").map(Number);
  const [d0, d1] = config("dungeon_recovery_consumption_diamond").split(",").map(Number);
  if (type === 0) {
    const seconds = num(info.hangup_interval) / 1000;
    return seconds > u0 ? Math.round((seconds / u0) * d0) : 0;
  }
  const field = ["", "resource_copy_count", "equip_copy_count", "sign_copy_count"][type];
  return Math.round((num(info[field]) / u1) * d1);
}

export const idle_socket = defineCommands("socket", {
  // args: none beyond the role id; no reply, the new accrued state is pushed
  "CommonService####hangup_settle": ({ state, socketPlayer, push }) => {
    if (socketPlayer) push(socketPlayer.role_id, { user_info: accrue(state, socketPlayer) });
    return reply.none();
  },
});

export const idle_game = defineCommands("game", {
  "CommonService####show_hangup_reward": (context) =>
    with_player((p) => reply.ok({ user_info: accrue(context.state, p) }))(context),

  // args: the tutorial record
  "CommonService####draw_hangup_reward": (context) =>
    with_player((p) => {
      accrue(context.state, p);
      const info = hangup_info(p);
      const changes: Changes = { user_info: {}, props: {} };
      give(p, String(info.hangup_reward ?? ""), changes);
      info.hangup_interval = 0;
      info.hangup_reward = "";
      return answer(changes, { user_info: { hangup_info: { hangup_interval: 0, hangup_reward: "" } } });
    })(context),

  "CommonService####draw_offline_hangup_reward": (context) =>
    with_player((p) => {
      const offline = record(user(p).offline_handup_info);
      if (!offline || String(offline.offline_reward ?? "") === "") return reply.fail(-1, "no offline reward");
      const changes: Changes = { user_info: {}, props: {} };
      give(p, String(offline.offline_reward), changes);
      delete user(p).offline_handup_info;
      return answer(changes, { user_info: { offline_handup_info: { __cremove: 1 } } });
    })(context),

  // args: retrieve type 0-3
  "CommonService####resource_retrieve": (context) =>
    with_player((p, args) => {
      const type = whole(args[0]);
      if (type === null || type < 0 || type > 3) return reply.fail(-1, "no such retrieve type");
      const info = record(record(p.state.user_status)?.resource_retrieve_info);
      if (!info) return reply.fail(-1, "nothing to retrieve");
      if (context.state.now() >= num(info.expire_time)) return reply.fail(-1, "the offer has ended");
      const states = branch(info, "reward_states");
      if (num(states[String(type)]) !== 0) return reply.fail(-1, "already retrieved");
      const price = retrieve_price(type, info);
      if (!Number.isFinite(price)) return reply.fail(-1, "no price for this retrieval");
      if (price > num(user(p).t2)) return reply.fail(-1, "not enough diamonds");
      const changes: Changes = { user_info: {}, props: {} };
      user(p).t2 = num(user(p).t2) - price;
      changes.user_info.t2 = user(p).t2;
      if (type === 0) give(p, String(info.hangup_reward ?? ""), changes);
      states[String(type)] = 1;
      return answer(changes, {
        user_status: { resource_retrieve_info: { reward_states: { [String(type)]: 1 } } },
      });
    })(context),

  "PlayService####gold_buy": (context) =>
    with_player((p) => {
      const everyday = branch(branch(p.state, "user_status"), "everyday");
      const bought = num(everyday.gold_buy_times);
      const limit = num(vip_entry(1003, p), 0);
      const costs = design_rows("gold_buy_costs");
      const next = costs[String(bought + 1)];
      if (bought >= limit || !next) return reply.fail(-1, "no more gold purchases today");
      const per_diamond = num(design_rows("gold_buy_quantitys")[String(num(user(p).t9))]?.price, NaN);
      const cost = bought === 0 ? 0 : num(next.cost_num, NaN);
      const priced = bought === 0 ? num(costs["2"]?.cost_num, NaN) : cost;
      const gold = Math.round(per_diamond * num(next.rate, NaN) * priced);
      if (!Number.isFinite(gold) || !Number.isFinite(cost))
        return reply.fail(-1, "no price for this purchase");
      if (cost > num(user(p).t2)) return reply.fail(-1, "not enough diamonds");
      user(p).t2 = num(user(p).t2) - cost;
      user(p).t1 = num(user(p).t1) + gold;
      everyday.gold_buy_times = bought + 1;
      return reply.ok({
        user_info: { t1: user(p).t1, t2: user(p).t2 },
        user_status: { everyday: { gold_buy_times: bought + 1 } },
      });
    })(context),
});

export default [idle_socket, idle_game];
