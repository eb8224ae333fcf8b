/**
 * The tower on the stand-in server: the period's state, the player's climbs (one comes back every
 * `ostel_tower_clim_times_cd` seconds after `next_recovery_time`), fights, purchases, the reward queue of
 * chests and stamina, the opponents beside the player, the floor a victory brings and the two rankings by
 * floor. A reply that changes the reward queue names "tower_view_change_reward_info". Refusals change nothing.
 */
import { branch, integer, record } from "../args";
import { settle_hooks } from "../battles";
import { fight_start } from "../fight_start";
import { mode_rankings } from "../rankings";
import { defineCommands, reply, with_player, type CommandContext } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture } from "../state";
import { config_number, design_rows } from "../tables";

interface TowerFixture {
  floor: number;
  order: number;
  period_hours: number;
  rewards: Record<string, number>;
  opponents: Record<string, JsonRecord>;
  ranking: JsonRecord[];
}

let fixture: TowerFixture | null = null;
function data(): TowerFixture {
  fixture ??= readFixture<TowerFixture>("tower.json");
  return fixture;
}

const CHEST = 0;
const STAMINA = 1;
/** Diamonds a chest holds on the stand-in. */
const CHEST_DIAMONDS = 10;
export const QUEUE_EVENT = "tower_view_change_reward_info";

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The player's tower record, made on the first visit and brought up to the present climbs. */
function tower(p: Player, now: number): JsonRecord {
  const status = branch(p.state, "user_status");
  let info = record(status.ostel_tower_info);
  if (!info || !record(info.opponent_info)) {
    info = {
      fight_count: 0,
      explore_count: 0,
      next_recovery_time: 0,
      // a floor and place the player holds already are kept
      current_floor: num(info?.current_floor) > 0 ? num(info?.current_floor) : data().floor,
      current_order: num(info?.current_order) > 0 ? num(info?.current_order) : data().order,
      operate_count: 0,
      opponent_info: structuredClone(data().opponents),
      reward_info: { ...data().rewards },
    };
    status.ostel_tower_info = info;
  }
  const period = (config_number("ostel_tower_clim_times_cd") ?? 0) * 1000;
  while (
    num(info.explore_count) > 0 &&
    num(info.next_recovery_time) > 0 &&
    now >= num(info.next_recovery_time)
  ) {
    info.explore_count = num(info.explore_count) - 1;
    info.next_recovery_time =
      num(info.explore_count) > 0 && period > 0 ? num(info.next_recovery_time) + period : 0;
  }
  return info;
}

function status_of(p: Player, now: number): JsonRecord {
  const t = branch(p.state, "ostel_tower");
  const status = branch(t, "status_info");
  status.state ??= 1;
  status.switch_time ??= now + data().period_hours * 3600 * 1000;
  return t;
}

/** The tower record without the queue, which a change sends on its own. */
function shown(info: JsonRecord): JsonRecord {
  const { reward_info: _queue, ...rest } = info;
  return structuredClone(rest);
}

function buys(p: Player): JsonRecord {
  return branch(branch(branch(p.state, "user_status"), "everyday"), "daily_ostel_tower_buy_info");
}

/** Counts a tower fight at its start; a refusal text without stamina or outside the open period. */
function count_tower_fight(p: Player): string | null {
  // a fight is the first visit of a player who never opened the tower screen
  const now = Date.now();
  const info = tower(p, now);
  if (num(record(status_of(p, now).status_info)?.state) !== 1) return "the tower is closed";
  if (num(info.fight_count) >= (config_number("ostel_tower_max_battle_times") ?? 0)) return "no stamina left";
  info.fight_count = num(info.fight_count) + 1;
  return null;
}

/** The settle of a tower fight: a victory raises the floor by the opponent's floor against the player's. */
function tower_settled(p: Player, won: boolean, place: string | null): JsonRecord {
  const info = record(record(p.state.user_status)?.ostel_tower_info);
  if (!info) return {};
  const opponent = place === null ? null : record(record(info.opponent_info)?.[place]);
  const [higher, same] = String(design_rows("data_configs").ostel_tower_beat_climb?.param ?? "1,1")
    .split(",")
    .map(Number);
  let up = 0;
  if (won) {
    up = opponent && num(opponent.current_floor) > num(info.current_floor) ? higher : opponent ? same : 1;
    info.current_floor = num(info.current_floor) + up;
    info.operate_count = num(info.operate_count) + 1;
  }
  return {
    fight_info: { merval_up_floor: up },
    user_status: { ostel_tower_info: shown(info) },
  };
}

function vip_limit(p: Player, id: string): number {
  const limits = String(design_rows("base_consumes")[id]?.vip_param ?? "")
    .split(",")
    .map(Number);
  const vip = num(record(p.state.user_info)?.vip_level);
  return limits[Math.min(vip, limits.length - 1)] ?? 0;
}

function price(key: string, bought: number): number {
  const list = String(design_rows("data_configs")[key]?.param ?? "")
    .split(",")
    .map(Number);
  return list[Math.min(bought, list.length - 1)] ?? 0;
}

/** A purchase of one climb or one fight back. */
function purchase(kind: "explore" | "fight") {
  return with_player((p, _args, c) => {
    const now = c.state.now();
    const info = tower(p, now);
    const count_key = kind === "explore" ? "explore_count" : "fight_count";
    const bought_key = kind === "explore" ? "explore_buy_count" : "fight_buy_count";
    const day = record(record(record(p.state.user_status)?.everyday)?.daily_ostel_tower_buy_info) ?? {};
    const bought = num(day[bought_key]);
    if (bought >= vip_limit(p, kind === "explore" ? "1031" : "1032"))
      return reply.fail(-1, "no more purchases today");
    if (num(info[count_key]) <= 0) return reply.fail(-1, "nothing has been spent to buy back");
    const cost = price(
      kind === "explore" ? "ostel_tower_climb_cost" : "ostel_tower_battle_times_cost",
      bought,
    );
    const user = record(p.state.user_info) ?? {};
    if (num(user.t2) < cost) return reply.fail(-1, "not enough diamonds");
    user.t2 = num(user.t2) - cost;
    const kept = buys(p);
    kept[bought_key] = bought + 1;
    info[count_key] = num(info[count_key]) - 1;
    if (kind === "explore" && num(info.explore_count) === 0) info.next_recovery_time = 0;
    return reply.ok({
      user_info: { t2: user.t2 },
      user_status: { ostel_tower_info: shown(info), everyday: { daily_ostel_tower_buy_info: { ...kept } } },
    });
  });
}

/** A ranking by floor: the sample climbers and the server's own roles, highest first. */
function ranking(c: CommandContext, p: Player, from: number, to: number): JsonRecord {
  const roles = [...c.state.players.values()]
    .filter((o) => record(record(o.state.user_status)?.ostel_tower_info))
    .map((o) => {
      const user = record(o.state.user_info) ?? {};
      return {
        id: o.role_id,
        head_pic: String(user.head_pic ?? "1001"),
        level: num(user.t9),
        vip_level: num(user.vip_level),
        nickname: String(user.nickname ?? ""),
        order_value: num(record(record(o.state.user_status)?.ostel_tower_info)?.current_floor),
      };
    });
  const all = [...data().ranking, ...roles].sort((a, b) => num(b.order_value) - num(a.order_value));
  const infos: JsonRecord = {};
  for (let place = from; place <= Math.min(to, all.length); place++)
    infos[String(place - from)] = all[place - 1];
  const mine = all.findIndex((e) => num(e.id) === p.role_id) + 1;
  return { orders: { t600: { order_user_infos: infos, myself_order: mine } } };
}

function places(from: unknown, to: unknown): [number, number] | null {
  const [a, b] = [integer(String(from)), integer(String(to))];
  return a !== null && b !== null && a >= 1 && b >= a ? [a, b] : null;
}

/** The own server's tower ranking, answered by the leaderboard command with "t600". */
mode_rankings.set(
  "t600",
  with_player((p, [, from, to], c) => {
    const range = places(from, to);
    return range ? reply.ok(ranking(c, p, ...range)) : reply.fail(-1, "no such places");
  }),
);

const TOWER = 102;
settle_hooks.set(TOWER, (p, won, target) => tower_settled(p, won, target));

export default defineCommands("game", {
  // args: tower opponent, line-up JSON
  "MervalService####fight": fight_start({
    lineup: 1,
    chapter: 47,
    count: count_tower_fight,
    target: (args) => String(args[0]),
  }),

  "MervalService####initialize": with_player((p, _args, c) => {
    const now = c.state.now();
    const t = status_of(p, now);
    const info = tower(p, now);
    return reply.ok({
      ostel_tower: structuredClone(t),
      user_status: { ostel_tower_info: structuredClone(info) },
    });
  }),

  "MervalService####explore": with_player((p, _args, c) => {
    const now = c.state.now();
    if (num(record(status_of(p, now).status_info)?.state) !== 1) return reply.fail(-1, "the tower is closed");
    const info = tower(p, now);
    const most = config_number("ostel_tower_max_clim_times") ?? 0;
    if (num(info.explore_count) >= most) return reply.fail(-1, "no climbs left");
    if (num(info.explore_count) === 0)
      info.next_recovery_time = now + (config_number("ostel_tower_clim_times_cd") ?? 0) * 1000;
    info.explore_count = num(info.explore_count) + 1;
    info.operate_count = num(info.operate_count) + 1;
    const queue = record(info.reward_info) ?? {};
    const next = Math.max(0, ...Object.keys(queue).map(Number)) + 1;
    // every third climb finds two rewards, the others one
    const found = num(info.operate_count) % 3 === 0 ? 2 : 1;
    const added: JsonRecord = {};
    for (let i = 0; i < found; i++) added[String(next + i)] = (next + i) % 2 === 0 ? STAMINA : CHEST;
    Object.assign(queue, added);
    info.reward_info = queue;
    return reply.ok({
      user_status: { ostel_tower_info: { ...shown(info), reward_info: added } },
      events: [QUEUE_EVENT],
    });
  }),

  "MervalService####buy_explore_count": purchase("explore"),
  "MervalService####buy_fight_count": purchase("fight"),

  // args: the reward number
  "MervalService####draw_explore_reward": with_player((p, [number], c) => {
    const info = tower(p, c.state.now());
    const queue = record(info.reward_info) ?? {};
    const key = String(integer(number) ?? "");
    if (!(key in queue)) return reply.fail(-1, "no such reward");
    const kind = num(queue[key]);
    delete queue[key];
    const user = branch(p.state, "user_info");
    const paid: JsonRecord = {};
    if (kind === STAMINA) info.fight_count = Math.max(0, num(info.fight_count) - 1);
    else {
      user.t2 = num(user.t2) + CHEST_DIAMONDS;
      paid.user_info = { t2: user.t2 };
    }
    return reply.ok({
      ...paid,
      user_status: { ostel_tower_info: { ...shown(info), reward_info: { [key]: { ___ctdelete: 1 } } } },
      events: [QUEUE_EVENT],
    });
  }),

  // args: "", first rank, last rank, ""
  "MervalService####order_get_info": with_player((p, [, from, to], c) => {
    const range = places(from, to);
    return range ? reply.ok(ranking(c, p, ...range)) : reply.fail(-1, "no such places");
  }),
});
