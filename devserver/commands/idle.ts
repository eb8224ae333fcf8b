/**
 * Idle income on the stand-in server. The client's settle ticker sends "CommonService####hangup_settle"
 * over the socket; each one adds the time since the last accrual to the player's idle time and recomputes
 * the accrued reward from the idle row of the stage reached, pushing the new `hangup_info`. The claim gives
 * the reward and starts again from nothing. Time away from the game (no settle or login for a minute or more)
 * is paid at the next login as the offline reward, counted up to the hours the VIP level allows and raised by
 * the month and lifetime cards. Resource retrieval and the daily gold purchase are here too: all of them
 * are purchases or claims a real server would refuse twice.
 */
import { defineCommands, reply, with_player, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { design_rows } from "../tables";
import { grant, reward_record, reward_triples, type Reward } from "../rewards";
import { branch, integer, record } from "../args";
import { accrue, config, hangup_info, num, user, vip_entry } from "../idle_income";

/** The reply's branches a grant writes (user_info, props, and equips or ships when it made any). */
type Changes = JsonRecord & { user_info: JsonRecord; props: JsonRecord };

/** Gives the reward entries through the one granter; what was given. */
function give(p: Player, text: string, changes: Changes): Reward[] {
  return grant(p, reward_triples(text), changes);
}

function answer(changes: Changes, extra: JsonRecord = {}): CommandReply {
  const out: JsonRecord = {
    ...changes,
    ...extra,
    user_info: { ...changes.user_info, ...record(extra.user_info) },
  };
  for (const name of ["props", "equips", "ships"])
    if (!Object.keys(record(out[name]) ?? {}).length) delete out[name];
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
      const given = give(p, String(info.hangup_reward ?? ""), changes);
      info.hangup_interval = 0;
      info.hangup_reward = "";
      // what the claim paid pops up over home, as the dialog closes
      return answer(changes, {
        user_info: { hangup_info: { hangup_interval: 0, hangup_reward: "" } },
        ...(given.length ? { reward_info: reward_record(given) } : {}),
      });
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
      const type = integer(args[0]);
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
