/**
 * The ranked arena on the stand-in server: a ladder of the sample contenders (players and robots) with the
 * player placed among them, the day's fights and purchases, the offered opponents, the battle records with
 * their replays, and the reward of the rank settled yesterday. A won fight over a better-placed opponent
 * swaps the two places and pushes a rank-rise notice on chat channel 7. Refusals change nothing.
 */
import { branch, integer, record } from "../args";
import { begin_battle, current_battle, settle_hooks } from "../battles";
import { day_turns } from "../days";
import { fight_start, parse_lineup, store_lineup } from "../fight_start";
import { recorded_power } from "../heroes";
import { mode_rankings } from "../rankings";
import { defineCommands, reply, with_player, type CommandContext } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture } from "../state";
import { config_number, design_rows } from "../tables";
import { grant, reward_record, reward_triples } from "../rewards";
import type { FightOptions, FightUser } from "../fight";

interface ArenaFixture {
  contenders: JsonRecord[];
  notices: string[];
}

let fixture: ArenaFixture | null = null;
function data(): ArenaFixture {
  fixture ??= readFixture<ArenaFixture>("arena.json");
  return fixture;
}

/** A player contender with the power its recorded defence line-up's heroes have. */
function contender_entry(entry: JsonRecord): JsonRecord {
  const heroes = record(record(entry.formation_positions)?.arena_ship_info);
  return { ...structuredClone(entry), t50: recorded_power(heroes) };
}

/** A robot contender as the robot table makes it: head, level and power of the row of its line-up. */
function robot_entry(entry: JsonRecord): JsonRecord {
  const formation = Number(entry.environment_formation_id);
  const row = Object.values(design_rows("robot_players")).find((r) => Number(r.enemy_list) === formation);
  if (!row) return entry;
  return {
    ...entry,
    head_pic: String(row.robot_icon),
    level: Number(row.user_max_level),
    t50: Number(row.robot_power),
  };
}

/** Channel of the rank-rise notices. */
export const NOTICE_CHANNEL = 7;
const MATCHES = 4;
const LEADERS = 10;

/** The player as a ladder entry. */
function own_entry(p: Player): JsonRecord {
  const user = record(p.state.user_info) ?? {};
  return {
    user_id: p.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    level: Number(user.t9 ?? 1),
    vip_level: Number(user.vip_level ?? 0),
    union_name: "",
    t50: Number(user.t50 ?? 0),
  };
}

/** The player's ladder: every contender and the player, best first; made on the first visit. */
function ladder(p: Player): JsonRecord[] {
  const arena = branch(p.state, "arena_info");
  if (!Array.isArray(arena.__ladder)) {
    const list = data().contenders.map((e) => (Number(e.user_id) > 0 ? contender_entry(e) : robot_entry(e)));
    // a player who holds a place already (a fixture of a player who has played) starts there; a
    // newcomer below every contender, with no rank settled until the day turns
    const held = Number(arena.curr_order);
    const start = Number.isInteger(held) && held > 0 ? held : list.length + 1;
    list.splice(Math.min(start, list.length + 1) - 1, 0, { user_id: p.role_id });
    arena.__ladder = list;
    arena.last_order ??= 0;
    arena.order_reward_state ??= 0;
    arena.arena_record_infos ??= [];
    arena.arena_record_update_time ??= 0;
    arena.__match_from ??= 0;
  }
  const list = arena.__ladder as JsonRecord[];
  return list.map((e, i) => ({
    ...(Number(e.user_id) === p.role_id ? own_entry(p) : e),
    curr_order: i + 1,
  }));
}

function own_rank(p: Player): number {
  return ladder(p).findIndex((e) => Number(e.user_id) === p.role_id) + 1;
}

/** The opponents on offer: the places above the player, shifted by each change of opponents. */
function matches(p: Player): JsonRecord {
  const arena = branch(p.state, "arena_info");
  const all = ladder(p);
  const mine = own_rank(p);
  const above = all.slice(0, mine - 1).reverse();
  const pool = above.length >= MATCHES ? above : [...above, ...all.slice(mine)];
  const from = Number(arena.__match_from ?? 0) % Math.max(1, pool.length - MATCHES + 1);
  const out: JsonRecord = {};
  pool.slice(from, from + MATCHES).forEach((e, i) => (out[String(i)] = e));
  return out;
}

/** What the client reads of the arena: the public part of the branch, with ranks and opponents. */
function arena_view(p: Player): JsonRecord {
  const all = ladder(p);
  const arena = branch(p.state, "arena_info");
  const leaders: JsonRecord = {};
  all.slice(0, LEADERS).forEach((e, i) => (leaders[String(i)] = e));
  arena.curr_order = own_rank(p);
  const shown: JsonRecord = {};
  for (const [k, v] of Object.entries(arena)) if (!k.startsWith("__")) shown[k] = v;
  return { ...shown, arena_rank_infos: leaders, arena_match_infos: matches(p) };
}

const GONE = { ___ctdelete: 1 };

/**
 * The leaders and the opponents as they stand now, each list sent whole: the old lists go first, so no
 * field of an entry that moved away lingers on the one now at its place.
 */
function standing(p: Player): JsonRecord {
  const view = arena_view(p);
  return {
    data_events: { arena_info: { arena_rank_infos: GONE, arena_match_infos: GONE } },
    arena_info: {
      curr_order: view.curr_order,
      arena_rank_infos: view.arena_rank_infos,
      arena_match_infos: view.arena_match_infos,
    },
  };
}

function counters(p: Player): JsonRecord {
  const status = branch(p.state, "user_status");
  return {
    arena_statuss: { ...branch(status, "arena_statuss") },
    everyday: { arena_fight: { ...branch(branch(status, "everyday"), "arena_fight") } },
  };
}

function stored_notices(p: Player): JsonRecord[] {
  const channels = branch(branch(p.state, "chat_info"), "channel_infos");
  const own = branch(channels, String(NOTICE_CHANNEL));
  if (!Array.isArray(own.chat_messages)) own.chat_messages = data().notices.map((text, i) => notice(text, i));
  return own.chat_messages as JsonRecord[];
}

function notice(text: string, n: number): JsonRecord {
  return {
    channel_type: NOTICE_CHANNEL,
    chat_type: 0,
    user_id: 0,
    nickname: "",
    send_time: n,
    chat_text: text,
  };
}

/**
 * Who an arena fight is against: the opponent offered at the match index, with the defence line-up the
 * challenge screen shows (a player's heroes, a robot's enemy formation).
 */
function arena_opponent(p: Player, index: string | undefined): FightOptions["opponent"] | string {
  const entry = index === undefined ? null : record(matches(p)[index]);
  if (!entry) return `no arena opponent at match ${String(index)}`;
  const robot = !(Number(entry.user_id) > 0);
  const user: FightUser = {
    type: robot ? 1 : 0,
    id: Number(entry.user_id),
    head_pic: Number(entry.head_pic ?? 0),
    level: Number(entry.level ?? 1),
    vip_level: Number(entry.vip_level ?? 0),
    nickname: String(entry.nickname ?? ""),
  };
  if (robot) return { formation: Number(entry.environment_formation_id), user };
  return { heroes: record(record(entry.formation_positions)?.arena_ship_info) ?? {}, user };
}

/** Fights left today: the free ones and those bought, less those used. */
export function arena_fights_left(p: Player): number {
  const status = branch(p.state, "user_status");
  const bought = Number(branch(status, "arena_statuss").fight_count_by_purchase ?? 0);
  const used = Number(branch(branch(status, "everyday"), "arena_fight").fight_count ?? 0);
  return (config_number("arena_free_times") ?? 0) + bought - used;
}

/** Counts a fight at its start; a refusal text when none is left. */
function count_arena_fight(p: Player): string | null {
  if (arena_fights_left(p) <= 0) return "no arena fights left today";
  const fight = branch(branch(branch(p.state, "user_status"), "everyday"), "arena_fight");
  fight.fight_count = Number(fight.fight_count ?? 0) + 1;
  return null;
}

const REPLAY = "replay";

/**
 * The settle of an arena fight: a win over a better-placed opponent swaps the places, and every fight
 * leaves a record on the player's list. A replay changes nothing.
 */
function arena_settled(p: Player, won: boolean, target: string | null, c: CommandContext | null): JsonRecord {
  const arena = branch(p.state, "arena_info");
  if (target === REPLAY) return { arena_info: { curr_order: arena.curr_order ?? own_rank(p) } };
  const index = target?.startsWith("match:") ? target.slice(6) : null;
  const opponent = index !== null ? record(matches(p)[index]) : null;
  if (!opponent) {
    // a fight the ladder does not know: the stand-in's first rank and one place up for a win
    const rank = Number(arena.curr_order ?? 1000);
    arena.curr_order = won && rank > 1 ? rank - 1 : rank;
    return { arena_info: { curr_order: arena.curr_order } };
  }
  const before = own_rank(p);
  const theirs = Number(opponent.curr_order);
  if (won && theirs < before) {
    const list = arena.__ladder as JsonRecord[];
    [list[theirs - 1], list[before - 1]] = [list[before - 1], list[theirs - 1]];
    const user = record(p.state.user_info) ?? {};
    const text = `${String(user.nickname ?? "")} rose to rank ${theirs} of the arena`;
    const message = notice(text, c?.state.now() ?? 0);
    stored_notices(p).push(message);
    c?.push(p.role_id, { chat_info: { chat_message: message } });
  }
  const records = arena.arena_record_infos as JsonRecord[];
  const battle = current_battle(p);
  records.push({
    user_id: opponent.user_id,
    nickname: opponent.nickname,
    head_pic: opponent.head_pic,
    level: opponent.level,
    vip_level: opponent.vip_level,
    curr_order: theirs,
    record_type: 0,
    fight_result: won,
    record_time: c?.state.now() ?? 0,
    __fight: battle ? structuredClone(battle.fight) : null,
  });
  arena.arena_record_update_time = Number(arena.arena_record_update_time ?? 0) + 1;
  // the screen redraws its lists from this answer once the battle closes
  const now = standing(p);
  return {
    ...now,
    arena_info: { ...record(now.arena_info), arena_record_update_time: arena.arena_record_update_time },
  };
}

function public_records(p: Player): JsonRecord[] {
  const arena = branch(p.state, "arena_info");
  const list = Array.isArray(arena.arena_record_infos) ? (arena.arena_record_infos as JsonRecord[]) : [];
  return list.map((r) => {
    const shown: JsonRecord = {};
    for (const [k, v] of Object.entries(r)) if (!k.startsWith("__")) shown[k] = v;
    return shown;
  });
}

// the day's settlement: the rank held at the turn is the settled rank, its reward to be claimed
day_turns.push((p) => {
  const arena = record(p.state.arena_info);
  if (!arena || !Array.isArray(arena.__ladder)) return null;
  arena.last_order = own_rank(p);
  arena.order_reward_state = 0;
  return { arena_info: { last_order: arena.last_order, order_reward_state: 0 } };
});

/** The play type of an arena fight. */
const ARENA = 101;
settle_hooks.set(ARENA, (p, won, target, c) => arena_settled(p, won, target, c));

export default defineCommands("game", {
  // args: opponent's match index, line-up JSON; fought here, as player against player
  "ArenaService####fight": fight_start({
    lineup: 1,
    chapter: "arena_chapter_id",
    server_computed: true,
    count: count_arena_fight,
    opponent: (player, args) => arena_opponent(player, args[0]),
    target: (args) => `match:${String(args[0])}`,
  }),

  // args: the defence line-up JSON
  "ArenaService####set_defence_formation": with_player((player, args) => {
    const lineup = parse_lineup(player, args[0]);
    if (typeof lineup === "string") return reply.fail(-1, lineup);
    const chapter_id = config_number("arena_defense_chapter_id");
    if (chapter_id === null) return reply.fail(-1, "no arena defence chapter");
    return reply.ok(store_lineup(player, chapter_id, lineup));
  }),

  "ArenaService####initialize": with_player((p) => {
    ladder(p);
    return reply.ok({
      arena_info: arena_view(p),
      user_status: counters(p),
      chat_info: { channel_infos: { [String(NOTICE_CHANNEL)]: { chat_messages: stored_notices(p) } } },
    });
  }),

  "ArenaService####refresh_match_info": with_player((p) => {
    ladder(p);
    const arena = branch(p.state, "arena_info");
    arena.__match_from = Number(arena.__match_from ?? 0) + 1;
    const now = standing(p);
    return reply.ok({
      data_events: { arena_info: { arena_match_infos: GONE } },
      arena_info: { arena_match_infos: record(now.arena_info)?.arena_match_infos },
    });
  }),

  "ArenaService####fight_count_purchase": with_player((p) => {
    const status = branch(p.state, "user_status");
    const day = branch(branch(status, "everyday"), "arena_fight");
    const bought = Number(day.buy_count ?? 0);
    const limits = String(design_rows("base_consumes")["1004"]?.vip_param ?? "")
      .split(",")
      .map(Number);
    const user = branch(p.state, "user_info");
    const vip = Number(user.vip_level ?? 0);
    const limit = limits[Math.min(vip, limits.length - 1)] ?? 0;
    if (bought >= limit) return reply.fail(-1, "no more arena fights can be bought today");
    const prices = String(design_rows("data_configs").arena_buy_cost?.param ?? "")
      .split(",")
      .map(Number);
    const price = prices[Math.min(bought, prices.length - 1)] ?? 0;
    if (Number(user.t2 ?? 0) < price) return reply.fail(-1, "not enough diamonds");
    user.t2 = Number(user.t2 ?? 0) - price;
    day.buy_count = bought + 1;
    const own = branch(status, "arena_statuss");
    own.fight_count_by_purchase =
      Number(own.fight_count_by_purchase ?? 0) + (config_number("arena_buy_get_times") ?? 1);
    return reply.ok({ user_info: { t2: user.t2 }, user_status: counters(p) });
  }),

  "ArenaService####get_record_list": with_player((p) => {
    ladder(p);
    const arena = branch(p.state, "arena_info");
    return reply.ok({
      arena_info: {
        arena_record_infos: public_records(p),
        arena_record_update_time: arena.arena_record_update_time,
      },
    });
  }),

  // args: the record's position in the list
  "ArenaService####get_record_video": with_player((p, [at]) => {
    const arena = branch(p.state, "arena_info");
    const list = Array.isArray(arena.arena_record_infos) ? (arena.arena_record_infos as JsonRecord[]) : [];
    const index = integer(at);
    const found = index === null ? undefined : list[index];
    const fight = record(found?.__fight);
    if (!fight) return reply.fail(-1, "no such record");
    const replay = { ...structuredClone(fight), is_video_record: 1 };
    begin_battle(p, replay, REPLAY);
    return reply.ok({ fight_info: replay });
  }),

  "ArenaService####draw_rank_reward": with_player((p) => {
    ladder(p);
    const arena = branch(p.state, "arena_info");
    const last = Number(arena.last_order ?? 0);
    if (last <= 0) return reply.fail(-1, "no settled rank to reward");
    if (Number(arena.order_reward_state) === 1) return reply.fail(-1, "the reward was claimed already");
    const bands = Object.values(design_rows("arena_reward_params"));
    const band =
      bands.find((b) => Number(b.rank_min) <= last && last <= Number(b.rank_max)) ?? bands[bands.length - 1];
    arena.order_reward_state = 1;
    const out: JsonRecord = { arena_info: { order_reward_state: 1 } };
    const given = grant(p, reward_triples(band?.pk_reward), out);
    out.reward_info = {
      ...reward_record(given),
      reward_save: given.map((r) => r.map(String)),
    };
    return reply.ok(out);
  }),
});

/** The arena ranking "t518": the ladder's places from..to with the player's own place and power. */
function arena_ranking(p: Player, from: number, to: number): JsonRecord {
  const all = ladder(p);
  const infos: JsonRecord = {};
  for (let place = from; place <= Math.min(to, all.length); place++) {
    const e = all[place - 1];
    const robot = !(Number(e.user_id) > 0);
    infos[String(place - from)] = {
      id: robot ? 0 : e.user_id,
      head_pic: e.head_pic,
      level: e.level,
      vip_level: e.vip_level,
      user_type: robot ? 1 : 0,
      nickname: e.nickname,
      order_value: e.t50,
      environment_formation_id: e.environment_formation_id,
      formation_positions: e.formation_positions,
    };
  }
  return {
    orders: {
      t518: { order_user_infos: infos, myself_order: own_rank(p), myself_order_value: own_entry(p).t50 },
    },
  };
}

mode_rankings.set(
  "t518",
  with_player((p, [, from, to]) => {
    const [first, last] = [Number(from), Number(to)];
    if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || last < first)
      return reply.fail(-1, "no such places");
    return reply.ok(arena_ranking(p, first, last));
  }),
);
