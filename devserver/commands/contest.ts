/**
 * The cross-server contest on the stand-in server: one contest whose phase the console sets and advances
 * ("contest <phase>", "contest next"), each switch pushed to every open socket as
 * "cross_fight_switch_interface_refresh". It keeps the players' sign-ups, fights the audition rounds of
 * phase 5 as their time comes, pays the audition tiers, holds the knock-out brackets down to the champion,
 * takes bets (charging the stake the confirmation shows, in gold) and pays the won ones in gold on their
 * claim, and holds the zone's final ranking of 64 and its likes.
 * Refusals (a late sign-up, a tier not earned or claimed, a second like) change nothing.
 */
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { config_number, design_rows } from "../tables";
import { integer } from "../args";
import { chapter, stages } from "../campaign";
import { build_match, type RecordedSide } from "../fight";
import { Changes, pay, type Triple } from "../changes";
import { give, vip } from "../trial_common";
import { idle_triples } from "../idle_income";

export const SWITCH_EVENT = "cross_fight_switch_interface_refresh";
/** How long a phase lasts on the stand-in unless the console moves it on. */
const PHASE_MS = 3600_000;
const NAMES = ["Ironhook", "Mara Vell", "Old Tom", "Brine", "Sable", "Quill", "Harrow", "Wren"];

interface Entrant {
  signUp: boolean;
  rounds: JsonRecord[];
  claimed: Record<string, number>;
  liked: boolean;
  /** The player's bets by round key. */
  bets: Record<string, JsonRecord>;
}

interface Contest {
  phase: number;
  switch_time: number;
  /** When phase 5 began: the audition rounds are due from it. */
  audition_start: number;
  likes: number;
  entrants: Map<number, Entrant>;
}

const contests = new WeakMap<ServerState, Contest>();

export function contest_of(state: ServerState): Contest {
  let c = contests.get(state);
  if (!c) {
    c = { phase: 3, switch_time: state.now() + PHASE_MS, audition_start: 0, likes: 57, entrants: new Map() };
    contests.set(state, c);
  }
  return c;
}

function entrant(c: Contest, p: Player): Entrant {
  let e = c.entrants.get(p.role_id);
  if (!e) c.entrants.set(p.role_id, (e = { signUp: false, rounds: [], claimed: {}, liked: false, bets: {} }));
  return e;
}

/** Sets the phase (and a fresh switch time) and tells every open socket. */
export function set_phase(
  state: ServerState,
  phase: number,
  push: (role: number, value: JsonRecord) => boolean,
): number {
  const c = contest_of(state);
  c.phase = phase;
  c.switch_time = state.now() + PHASE_MS;
  if (phase === 5) c.audition_start = state.now();
  let reached = 0;
  for (const p of state.players.values()) if (push(p.role_id, { event: SWITCH_EVENT })) reached++;
  return reached;
}

function with_player(run: (p: Player, args: readonly string[], c: CommandContext) => CommandReply) {
  return (c: CommandContext): CommandReply => {
    const id = integer(c.packet.role);
    const p = id === null ? undefined : c.state.players.get(id);
    return p ? run(p, c.packet.args, c) : reply.fail(-2, "unknown role");
  };
}

function tiers(): [number, number][] {
  return String(design_rows("data_configs").global_war_primary_reward?.param ?? "")
    .split("|")
    .filter(Boolean)
    .map((t) => t.split(",").map(Number) as [number, number]);
}

/** Fights the audition rounds whose time has come (phase 5 on); a round every `global_war_battle_time`. */
function fight_rounds(c: Contest, e: Entrant, now: number): void {
  if (c.phase < 5 || !e.signUp || c.audition_start <= 0) return;
  const every = (config_number("global_war_battle_time") ?? 60) * 1000;
  const most = config_number("global_war_battle_num") ?? 0;
  const until = c.phase === 5 ? now : Math.max(now, c.audition_start + most * every);
  const due = Math.min(most, Math.floor((until - c.audition_start) / every) + 1);
  while (e.rounds.length < due) {
    const n = e.rounds.length + 1;
    const wins = e.rounds.filter((r) => r.win).length;
    const win = n % 4 !== 0;
    const winNum = wins + (win ? 1 : 0);
    e.rounds.push({
      rivalName: NAMES[n % NAMES.length],
      win,
      winNum,
      rank: Math.max(1, 80 - 3 * winNum),
      time: c.audition_start + (n - 1) * every,
    });
  }
}

function user_info_text(id: number, i: number): string {
  return JSON.stringify({
    userId: id,
    uid: id,
    nick_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    head_pic: String(1001 + (i % 4)),
    level: 60 - (i % 30),
    vip_level: i % 9,
    union_name: i % 2 ? "Reef" : "Tide",
    serverId: i % 3 === 0 ? 7 : 1,
    the_power: 300000 - i * 3000,
  });
}

function rank_row(i: number): string {
  const id = 30001 + i;
  return JSON.stringify({
    userShowInfo: {
      userInfo: user_info_text(id, i),
      formation_positions: { arena_ship_info: { 1: { mould_id: 1001 + (i % 6), level: 50, t80: 2 } } },
    },
    roleId: id,
  });
}

function entry_record(c: Contest, p: Player, now: number): JsonRecord {
  const e = entrant(c, p);
  fight_rounds(c, e, now);
  const last = e.rounds[e.rounds.length - 1];
  const champion = { userShowInfo: JSON.parse(rank_row(0)).userShowInfo };
  return {
    base_info: {
      status_info: { state: c.phase, switch_time: c.switch_time },
      zoneId: 1,
      ...(e.signUp ? { signUp: 1 } : {}),
      ...(e.liked ? { giveALike: 1 } : {}),
      ...(group_key(c.phase) ? { groupKey: group_key(c.phase) } : {}),
    },
    audition_info: {
      winNum: Number(last?.winNum ?? 0),
      round: e.rounds.length,
      rank: Number(last?.rank ?? 0),
      roundFightTime: Number(last?.time ?? 0),
      auditionRecord: e.rounds
        .slice()
        .reverse()
        .map(({ time: _time, ...r }) => JSON.stringify(r)),
      rewardRecord: JSON.stringify(e.claimed),
    },
    ...(Object.keys(e.bets).length > 0 ? { cross_fight_bet_record: { betRecord: bet_text(e) } } : {}),
    ...final_stage(c),
    zone_champion_info: {
      1: JSON.stringify(champion),
      2: JSON.stringify({ userShowInfo: JSON.parse(rank_row(5)).userShowInfo }),
    },
  };
}

// ---- betting --------------------------------------------------------------------------------------------

/** The rounds in bet-list order: bets open in one phase, the result known from another. */
const ROUNDS = [
  { key: "64_1", format: 64, matches: [1, 2], open: 8, result: 10 },
  { key: "64_2", format: 64, matches: [3], open: 10, result: 12 },
  { key: "16_1", format: 16, matches: [1, 2], open: 14, result: 16 },
  { key: "16_2", format: 16, matches: [3], open: 16, result: 18 },
  { key: "4_1", format: 4, matches: [1, 2], open: 20, result: 22 },
  { key: "2_1", format: 2, matches: [1], open: 24, result: 26 },
];
const GROUPS: Record<number, number> = { 64: 16, 16: 4, 4: 1, 2: 1 };
/**
 * The stake of a bet, in the item of the idle row's first reward: its count × (1 + VIP bonus + card
 * bonus), rounded down, × the cost, as the stake confirmation shows it.
 */
function stake_of(p: Player): Triple {
  const [type = 1, mould = -1, base = 0] = idle_triples(p)[0] ?? [];
  const vip_value = parseFloat(
    String(design_rows("base_consumes")["1014"]?.vip_param ?? "").split(",")[vip(p)] ?? "",
  );
  const cards = (p.state.user_status as JsonRecord | undefined)?.mouth_card_state as JsonRecord | undefined;
  const card_bonus = (key: string, held: unknown) =>
    parseInt(String(held ?? ""), 10) > 0
      ? parseFloat(String(design_rows("data_configs")[key]?.param ?? "")) || 0
      : 0;
  const bonus =
    (vip_value > 0 ? vip_value : 0) +
    card_bonus("monthly_card", cards?.mouth_card) +
    card_bonus("lifetime_card", cards?.always_card);
  const cost = parseFloat(String(design_rows("data_configs").global_war_stake_cost?.param ?? ""));
  return [type, mould, Math.floor(base * (1 + bonus)) * (Number.isFinite(cost) ? cost : 1)];
}

/** The ranking place at position P (0 to 3) of group G of a stage: the stronger seed always goes through. */
function seed(format: number, g: number, position: number): number {
  if (format === 64) return (g - 1) * 4 + position;
  if (format === 16) return 16 * (g - 1) + 4 * position;
  if (format === 4) return 16 * position;
  return 32 * position;
}

/** The two places of a match: 1 positions 0 and 1, 2 positions 2 and 3, 3 the winners of both. */
function pair(format: number, g: number, match: number): [number, number] {
  if (match === 2) return [seed(format, g, 2), seed(format, g, 3)];
  if (match === 3) return [seed(format, g, 0), seed(format, g, 2)];
  return [seed(format, g, 0), seed(format, g, 1)];
}

const seed_role = (i: number) => 30001 + i;
const power_of = (i: number) => 300000 - i * 3000;

/** The odds of a match's two sides, as the client shows them. */
function odds(p0: number, p1: number): [number, number] {
  const total = p0 + p1;
  const raw = total > 0 ? (4 * p1) / total : 2;
  const first = Math.round(Math.min(2.9, Math.max(1.1, raw)) * 10) / 10;
  return [first, Math.round((4 - first) * 10) / 10];
}

/** Marks the won bets whose result is known as waiting to be claimed. */
function settle(c: Contest, e: Entrant): void {
  for (const [key, bet] of Object.entries(e.bets)) {
    const round = ROUNDS.find((r) => r.key === key)!;
    if (Number(bet.status) !== 0 || c.phase < round.result) continue;
    const [a, b] = pair(Number(bet.format), Number(bet.groupId), Number(bet.index));
    if (Number(bet.betRoleId) === seed_role(Math.min(a, b))) bet.status = 1;
  }
}

/** The stage format of a knock-out phase, 0 outside them. */
const knock_out = (phase: number): number =>
  phase >= 7 && phase <= 12 ? 64 : phase >= 13 && phase <= 18 ? 16 : 0;

/** The player's own group of the running knock-out stage: the stand-in places every player in one. */
function group_key(phase: number): string {
  const format = knock_out(phase);
  return format === 64 ? "64_5" : format === 16 ? "16_2" : "";
}

/** A group bracket: the four seeds, then each winner once its round is decided (the stronger seed). */
function group_record(c: Contest, format: number, g: number): JsonRecord {
  const first = ROUNDS.find((r) => r.format === format)!;
  const second = ROUNDS.find((r) => r.format === format && r.matches.includes(3))!;
  const places = [0, 1, 2, 3].map((i) => seed(format, g, i));
  if (c.phase >= first.result) places.push(Math.min(places[0], places[1]), Math.min(places[2], places[3]));
  if (c.phase >= second.result) places.push(Math.min(places[4], places[5]));
  const infos: JsonRecord = {};
  for (const i of places) infos[seed_role(i)] = contestant(i);
  return { groupUsers: places.map(seed_role), userShowInfo: infos };
}

/** A seed's contestant record, its role id in it. */
function contestant(i: number): JsonRecord {
  return { roleId: seed_role(i), ...JSON.parse(rank_row(i)).userShowInfo };
}

/** A seed's side of a replayed match: its ranking line-up, led by the contestant. */
function recorded_side(i: number): RecordedSide {
  const show = JSON.parse(rank_row(i)).userShowInfo as JsonRecord;
  const user = JSON.parse(String(show.userInfo)) as JsonRecord;
  return {
    heroes: ((show.formation_positions as JsonRecord).arena_ship_info ?? {}) as JsonRecord,
    user: {
      type: 0,
      id: Number(user.userId),
      head_pic: Number(user.head_pic),
      level: Number(user.level),
      vip_level: Number(user.vip_level),
      nickname: String(user.nick_name),
    },
  };
}

/**
 * What the entry holds of the zone's last four: the semifinal bracket (its finalists at 4 and 5 once decided)
 * in phases 19 to 22, the final bracket (the champion at 2 once decided) from 23, and the two finalists with
 * the champion's role id once the final is decided.
 */
function final_stage(c: Contest): JsonRecord {
  if (c.phase < 19 || c.phase >= 28) return {};
  const semifinal = c.phase <= 22;
  const format = semifinal ? 4 : 2;
  const places = semifinal ? [0, 1, 2, 3].map((i) => seed(4, 1, i)) : [0, 1].map((i) => seed(2, 1, i));
  const round = ROUNDS.find((r) => r.format === format)!;
  if (c.phase >= round.result)
    places.push(
      ...(semifinal ? [Math.min(places[0], places[1]), Math.min(places[2], places[3])] : [places[0]]),
    );
  const infos: JsonRecord = {};
  for (const i of places) infos[seed_role(i)] = contestant(i);
  const out: JsonRecord = {
    group_info: JSON.stringify({ groupUsers: places.map(seed_role), userShowInfo: infos }),
  };
  if (!semifinal && c.phase >= round.result) {
    const [a, b] = pair(2, 1, 1);
    out.sub_champion_info = {
      leftInfo: contestant(a),
      rivalInfo: contestant(b),
      winPlayer: seed_role(Math.min(a, b)),
    };
  }
  return out;
}

function bet_text(e: Entrant): string {
  return JSON.stringify(e.bets);
}

export default defineCommands("game", {
  "CrossFightGameService####cross_fight_game_enter": with_player((p, _args, ctx) => {
    const c = contest_of(ctx.state);
    return reply.ok({ cross_fight_info: { cross_fight_enter: entry_record(c, p, ctx.state.now()) } });
  }),

  "CrossFightGameService####cross_fight_game_manual_sign_up": with_player((p, _args, ctx) => {
    const c = contest_of(ctx.state);
    if (c.phase !== 3) return reply.fail(-1, "sign-up is not open");
    const e = entrant(c, p);
    if (e.signUp) return reply.fail(-1, "signed up already");
    e.signUp = true;
    return reply.ok({ cross_fight_info: { cross_fight_manual_signUp: entry_record(c, p, ctx.state.now()) } });
  }),

  // args: the tier position, 0 to 3
  "CrossFightGameService####cross_fight_game_audition_reward": with_player((p, [at], ctx) => {
    const c = contest_of(ctx.state);
    const e = entrant(c, p);
    const k = integer(at);
    const tier = k === null ? undefined : tiers()[k];
    if (!tier || k === null) return reply.fail(-1, "no such tier");
    fight_rounds(c, e, ctx.state.now());
    const wins = e.rounds.filter((r) => r.win).length;
    if (wins < tier[0]) return reply.fail(-1, "the tier is not earned");
    if (e.claimed[String(k)]) return reply.fail(-1, "the tier was claimed already");
    e.claimed[String(k)] = 1;
    return reply.ok({
      cross_fight_info: { cross_fight_audition_reward: { rewardRecord: JSON.stringify(e.claimed) } },
      reward_info: { reward_str: `2,-1,${tier[1]}`, reward_source: "show_reward" },
    });
  }),

  // args: first and last rank index, from 0
  "CrossFightGameService####cross_fight_game_subarea_rank": with_player((_p, [from, to], ctx) => {
    const [a, b] = [integer(from), integer(to)];
    if (a === null || b === null || a < 0 || b < a) return reply.fail(-1, "no such places");
    const rows: string[] = [];
    for (let i = a; i <= Math.min(b, 63); i++) rows.push(rank_row(i));
    return reply.ok({
      cross_fight_info: {
        cross_fight_subarea_rank: { rankList: rows, totalGiveALike: contest_of(ctx.state).likes },
      },
    });
  }),

  "CrossFightGameService####cross_fight_game_give_a_like": with_player((p, _args, ctx) => {
    const c = contest_of(ctx.state);
    if (c.phase < 28) return reply.fail(-1, "the contest is not settled");
    const e = entrant(c, p);
    if (e.liked) return reply.fail(-1, "liked already");
    e.liked = true;
    c.likes += 1;
    return reply.ok({ cross_fight_info: { cross_fight_give_a_like: { giveALikeStatus: 1 } } });
  }),

  "CrossFightGameService####cross_fight_game_bet_record": with_player((p, _args, ctx) => {
    const c = contest_of(ctx.state);
    const e = entrant(c, p);
    settle(c, e);
    const results: Record<string, string> = {};
    for (const [key, bet] of Object.entries(e.bets)) {
      const round = ROUNDS.find((r) => r.key === key)!;
      const [a, b] = pair(Number(bet.format), Number(bet.groupId), Number(bet.index));
      const decided = c.phase >= round.result;
      results[key] = JSON.stringify({
        leftInfo: JSON.parse(rank_row(a)),
        rivalInfo: JSON.parse(rank_row(b)),
        winPlayer: decided ? seed_role(Math.min(a, b)) : "",
        betRoleId: bet.betRoleId,
        status: Number(bet.status) === 1 ? 1 : 0,
      });
    }
    return reply.ok({
      cross_fight_info: {
        cross_fight_bet_record: { betRecord: bet_text(e), betResultInfo: JSON.stringify(results) },
      },
    });
  }),

  // args: group number, match number, role id of the contestant
  "CrossFightGameService####cross_fight_game_bet": with_player((p, [group, match, role], ctx) => {
    const c = contest_of(ctx.state);
    const round = ROUNDS.find((r) => r.open === c.phase);
    if (!round) return reply.fail(-1, "no bets in this phase");
    const e = entrant(c, p);
    if (e.bets[round.key]) return reply.fail(-1, "a bet in this round already");
    const [g, m, r] = [integer(group), integer(match), integer(role)];
    if (
      g === null ||
      m === null ||
      r === null ||
      g < 1 ||
      g > GROUPS[round.format] ||
      !round.matches.includes(m)
    )
      return reply.fail(-1, "no such match");
    const [a, b] = pair(round.format, g, m);
    if (r !== seed_role(a) && r !== seed_role(b)) return reply.fail(-1, "not in this match");
    const rates = odds(power_of(a), power_of(b));
    const stake = stake_of(p);
    const changes = new Changes(p);
    const lacking = pay(changes, [stake]);
    if (lacking) return reply.fail(-1, lacking);
    e.bets[round.key] = {
      format: round.format,
      groupId: g,
      index: m,
      betRoleId: r,
      betRate: r === seed_role(a) ? rates[0] : rates[1],
      betAmount: stake[2],
      status: 0,
    };
    changes.out.cross_fight_info = { cross_fight_bet: { betRecord: bet_text(e) } };
    return changes.commit();
  }),

  // args: group number
  "CrossFightGameService####cross_fight_game_group_view_switch": with_player((_p, [group], ctx) => {
    const c = contest_of(ctx.state);
    const format = knock_out(c.phase);
    const g = integer(group);
    if (!format) return reply.fail(-1, "no groups in this phase");
    if (g === null || g < 1 || g > GROUPS[format]) return reply.fail(-1, "no such group");
    return reply.ok({
      cross_fight_info: {
        cross_fight_group_view_switch: { group_info: JSON.stringify(group_record(c, format, g)) },
      },
    });
  }),

  // args: stage format, group number, match number, battle number (-1 the report list)
  "CrossFightGameService####cross_fight_game_battle_report": with_player(
    (_p, [format, group, match, battle], ctx) => {
      const c = contest_of(ctx.state);
      const [f, g, m, n] = [integer(format), integer(group), integer(match), Number(battle)];
      const round = ROUNDS.find((r) => r.format === f && m !== null && r.matches.includes(m));
      if (!round || g === null || g < 1 || g > GROUPS[round.format] || m === null)
        return reply.fail(-1, "no such match");
      if (c.phase < round.result) return reply.fail(-1, "the match is not fought yet");
      const [a, b] = pair(round.format, g, m);
      const [strong, weak] = [seed_role(Math.min(a, b)), seed_role(Math.max(a, b))];
      // three battles: the stronger side wins the first and the last
      const list: JsonRecord = { 1: { winPlayer: strong }, 2: { winPlayer: weak }, 3: { winPlayer: strong } };
      if (n === -1)
        return reply.ok({
          cross_fight_info: { cross_fight_battle_report: { simpleReport: JSON.stringify(list) } },
        });
      if (!Number.isInteger(n) || n < 1 || n > 3) return reply.fail(-1, "no such battle");
      const chapter_id = config_number("global_war_chapter_id") ?? 0;
      const fight = build_match(recorded_side(a), recorded_side(b), {
        chapter_id,
        npc_id: stages(chapter(chapter_id))[0] ?? 0,
      });
      if (typeof fight === "string") return reply.fail(-1, fight);
      return reply.ok({
        cross_fight_info: {
          cross_fight_battle_report: { battleReport: JSON.stringify({ fight_info: fight }) },
        },
      });
    },
  ),

  // args: round key
  "CrossFightGameService####cross_fight_game_bet_reward": with_player((p, [key], ctx) => {
    const c = contest_of(ctx.state);
    const e = entrant(c, p);
    settle(c, e);
    const bet = e.bets[String(key)];
    if (!bet || Number(bet.status) !== 1) return reply.fail(-1, "nothing to claim");
    // the winnings are gold: the odds the bet was placed at times its stake
    const winnings = `1,-1,${Math.floor(Number(bet.betRate) * Number(bet.betAmount))}`;
    const changes = new Changes(p);
    give(changes, winnings);
    changes.out.reward_info = { reward_str: winnings, reward_source: "show_reward" };
    bet.status = 2;
    return changes.commit();
  }),

  // args: first position, end position
  "CrossFightGameService####cross_fight_game_audition_rank": with_player((p, [from, to], ctx) => {
    const c = contest_of(ctx.state);
    if (c.phase < 5) return reply.fail(-1, "the audition has not begun");
    const [a, b] = [integer(from), integer(to)];
    if (a === null || b === null || a < 0 || b < a) return reply.fail(-1, "no such places");
    const rows: JsonRecord[] = [];
    for (let i = a; i < Math.min(b, 64); i++)
      rows.push({
        userShowInfo: JSON.parse(rank_row(i)).userShowInfo,
        winNum: 30 - Math.floor(i / 2),
        the_power: 300000 - i * 3000,
      });
    void p;
    return reply.ok({ cross_fight_info: { cross_fight_audition_rank: { rankList: rows } } });
  }),

  // args: first position, first position plus 20, zone
  "CrossFightGameService####cross_fight_game_champion_rank": with_player((_p, [from, to, zone]) => {
    const [a, b, z] = [integer(from), integer(to), integer(zone)];
    if (a === null || b === null || z === null || a < 0 || b < a || z < 1 || z > 5)
      return reply.fail(-1, "no such page");
    // each zone has had 30 champions
    const rows: string[] = [];
    for (let i = a; i < Math.min(b, 30); i++)
      rows.push(
        JSON.stringify({ userShowInfo: JSON.parse(rank_row(i + z)).userShowInfo, winNum: 1 + (i % 3) }),
      );
    return reply.ok({ cross_fight_info: { cross_fight_champion_rank: { rankList: rows } } });
  }),
});
