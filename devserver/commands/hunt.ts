/**
 * The guild team hunt on the stand-in server. Each guild has one pairing: the phase and when it ends, the
 * rival guild with its members' supplies, the battle records, the guild's defenders and substitutes and
 * what each member looted. A won loot battle takes half a member's starting supplies (at most what is
 * left). Refused, changing nothing: no guild or a guild too small, the wrong phase, no challenge left, no
 * office for the defence; a target that is gone or beaten is named by an event instead of a fight.
 */
import { branch, record, whole } from "../args";
import { settle_hooks } from "../battles";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture, type ServerState } from "../state";
import { config_number, design_rows } from "../tables";
import { fight_start } from "../fight_start";

/**
 * Starting data for a new pairing. It is read once and shared, so whatever a battle will change
 * must be cloned out of it.
 */
interface HuntFixture {
  phase: number;
  phase_hours: number;
  rivals: { id: number; unionName: string; level: number; unionIcon: number; members: JsonRecord[] }[];
  records: JsonRecord[];
  defenders: string[];
  supplies_each: number;
  formation: JsonRecord;
}

/**
 * The live state of one guild's hunt, changed in place by battles, rival changes and defence
 * moves. Rival members are keyed by position from "1", whereas defenders and substitutes are keyed
 * by uid.
 */
interface Pairing {
  phase: number;
  switch_time: number;
  rival_index: number;
  rival: { id: number; simple: JsonRecord; define: number; members: Record<string, JsonRecord> };
  total_supplies: number;
  records: JsonRecord[];
  defenders: Record<string, JsonRecord>;
  substitutes: Record<string, JsonRecord>;
  /** Loot by role id. */
  looted: Record<string, number>;
}

let fixture: HuntFixture | null = null;
function data(): HuntFixture {
  fixture ??= readFixture<HuntFixture>("hunt.json");
  return fixture;
}

/**
 * The highest post number that may set the defence; a lower number is a higher office.
 */
const LEADER_POSTS = 2;
const ADJUST_PHASES = [3, 5, 6];
const BATTLE_PHASE = 4;
const GONE = "hunt_loot_tab_goal_does_not_exist";
const DEAD = "hunt_loot_tab_subject_is_dead";

/**
 * Truncates towards zero and turns anything that is not a number into 0: "12.7" gives 12, "abc"
 * and undefined give 0.
 */
const int = (value: unknown): number => Math.trunc(Number(value)) || 0;

/**
 * The parameter is "level,count", so "20,10" gives [20, 10]; a missing row gives [0, 0]. The count
 * serves twice, as the fewest members a guild needs and as the exact size of an adjusted defence.
 */
function conditions(): [number, number] {
  const [level = 0, count = 0] = String(design_rows("data_configs").union_grab_server_conditions?.param ?? "")
    .split(",")
    .map(int);
  return [level, count];
}

function guild(p: Player): { id: number; info: JsonRecord; members: JsonRecord } | null {
  const union = record(p.state.union);
  const info = record(union?.info);
  if (!union || !info || !(int(info.id) > 0)) return null;
  return { id: int(info.id), info, members: record(union.members) ?? {} };
}

/**
 * `info.members` is a head count here, unlike the `members` record that guild() returns beside it.
 */
function qualifies(p: Player): boolean {
  const g = guild(p);
  const [level, count] = conditions();
  return !!g && int(g.info.level) >= level && int(g.info.members) >= count;
}

/**
 * 99 ranks below any office, so a player without a guild, a member entry or a post number fails
 * the leader check.
 */
function post_of(p: Player): number {
  const own = record(guild(p)?.members[String(p.role_id)]);
  return own ? int(own.union_post) || 99 : 99;
}

/**
 * The index wraps round: with three rivals, index 3 is the first again. Members are cloned, so
 * looting never touches the fixture and a rival that comes round again has its full supplies. The
 * fixture must hold at least one rival.
 */
function rival_of(index: number): Pairing["rival"] {
  const rivals = data().rivals;
  const r = rivals[index % rivals.length];
  const members: Record<string, JsonRecord> = {};
  r.members.forEach((m, i) => {
    members[String(i + 1)] = {
      ...structuredClone(m),
      union_name: r.unionName,
      formation: JSON.stringify(data().formation),
    };
  });
  return {
    id: r.id,
    simple: { unionName: r.unionName, level: r.level, unionIcon: r.unionIcon },
    define: r.members.reduce((sum, m) => sum + int(m.base_supplies), 0),
    members,
  };
}

function member_record(uid: number, user_id: number, name: string, guild_name: string): JsonRecord {
  return {
    uid,
    userId: user_id,
    nick_name: name,
    head_pic: "1001",
    level: 30,
    vip_level: 0,
    the_power: 50000 + (uid % 1000),
    union_name: guild_name,
    formation: JSON.stringify(data().formation),
  };
}

/**
 * Keyed by server state, so two servers in one process do not share hunts, and a discarded state
 * takes its pairings with it.
 */
const stores = new WeakMap<ServerState, Map<number, Pairing>>();
/**
 * Creates the guild's pairing on first use and returns the same object to its members afterwards.
 * The player who happens to ask first is entered as the first defender.
 */
function pairing(state: ServerState, p: Player): Pairing | null {
  const g = guild(p);
  if (!g) return null;
  let store = stores.get(state);
  if (!store) stores.set(state, (store = new Map()));
  let found = store.get(g.id);
  if (!found) {
    const [, required] = conditions();
    const name = String(g.info.nickname ?? "");
    const defenders: Record<string, JsonRecord> = {};
    const substitutes: Record<string, JsonRecord> = {};
    const user = record(p.state.user_info) ?? {};
    const people = [String(user.nickname ?? ""), ...data().defenders];
    people.forEach((who, i) => {
      // For guild 7 the asking player gets uid 7001 and the next person 7002. The player keeps the
      // real role id as `userId`, which the ranking needs to find their loot; the other gets 80000
      // + 7002 = 87002.
      const uid = g.id * 1000 + i + 1;
      const m = member_record(uid, i === 0 ? p.role_id : 80000 + uid, who, name);
      // With three required and five people, the first three defend and the last two are
      // substitutes.
      (i < required ? defenders : substitutes)[String(uid)] = m;
    });
    found = {
      phase: data().phase,
      switch_time: state.now() + data().phase_hours * 3600 * 1000,
      rival_index: 0,
      rival: rival_of(0),
      total_supplies: 0,
      records: structuredClone(data().records),
      defenders,
      substitutes,
      looted: {},
    };
    store.set(g.id, found);
  }
  return found;
}

/**
 * Negative supplies count as 0, so one member cannot lower the guild's sum.
 */
function remaining(h: Pairing): number {
  return Object.values(h.rival.members).reduce((sum, m) => sum + Math.max(0, int(m.remaining_supplies)), 0);
}

function texts(list: JsonRecord[]): JsonRecord {
  const out: JsonRecord = {};
  list.forEach((r, i) => (out[String(i + 1)] = JSON.stringify(r)));
  return out;
}

/**
 * The rival's members are cloned, so the reply holds a snapshot that later battles do not alter.
 * `cur_add_supplies` is 0 because no battle is being reported.
 */
function enter_info(p: Player, h: Pairing): JsonRecord {
  return {
    status_info: { state: h.phase, switch_time: h.switch_time },
    rival_info: {
      rival_id: h.rival.id,
      rival_simple_info: { ...h.rival.simple },
      rival_remaining_supplies: remaining(h),
      rival_define_supplies: h.rival.define,
      rival_team_info: structuredClone(h.rival.members),
    },
    self_supplies: h.looted[String(p.role_id)] ?? 0,
    total_supplies: h.total_supplies,
    cur_add_supplies: 0,
    record_list: texts(h.records),
  };
}

type Run = (p: Player, h: Pairing, args: readonly string[], c: CommandContext) => CommandReply;

/**
 * Wraps a handler with the checks it relies on: a known role, a guild, and the hunt's conditions,
 * in that order. The pairing is made only after these pass, and the guild check is what makes the
 * non-null assertion hold.
 */
function hunting(run: Run) {
  return (c: CommandContext): CommandReply => {
    const id = whole(c.packet.role);
    const p = id === null ? undefined : c.state.players.get(id);
    if (!p) return reply.fail(-2, "unknown role");
    if (!guild(p)) return reply.fail(-1, "not in a guild");
    if (!qualifies(p)) return reply.fail(-1, "the guild does not meet the hunt's conditions");
    return run(p, pairing(c.state, p)!, c.packet.args, c);
  };
}

/**
 * Searches by value because the keys are positions. The key is returned too, so a settle can
 * report just the entry that changed.
 */
function member_by_uid(h: Pairing, uid: string | undefined): [string, JsonRecord] | null {
  for (const [key, m] of Object.entries(h.rival.members)) if (String(m.uid) === uid) return [key, m];
  return null;
}

/** The pairing a settle reports on, by role; kept apart from the battle so the settle needs no state. */
const settling = new WeakMap<Player, Pairing>();

/**
 * Checks and spends in one call: null means a challenge has been counted, a text is the refusal
 * and leaves the count alone. With no configured limit the limit is 0, so the first attempt is
 * refused.
 */
function count_challenge(p: Player): string | null {
  const everyday = branch(branch(p.state, "user_status"), "everyday");
  const spent = int(everyday.team_treasure_challenge_times);
  if (spent >= (config_number("union_grab_times") ?? 0)) return "no challenge left today";
  everyday.team_treasure_challenge_times = spent + 1;
  return null;
}

const loot_fight = fight_start({
  lineup: 2,
  chapter: "union_grab_chapter_id",
  count: count_challenge,
  // The uid stays text, the form in which member_by_uid compares it.
  target: (args) => String(args[1]),
});

/**
 * The loot battle of a role the guild service finds in no guild: the line-up screen's tests fight it as a
 * plain stage of the hunt chapter, a member of 0 or less being one that does not exist.
 */
const guildless_fight = fight_start({
  lineup: 2,
  chapter: "union_grab_chapter_id",
  // An argument that is not a whole number counts as 0 and so as a member that does not exist.
  gone: (args) => ((whole(args[1]) ?? 0) > 0 ? null : GONE),
});

/** The settle of a loot battle: a victory takes supplies from the member fought. */
function hunt_settled(p: Player, won: boolean, target: string | null, now: number): JsonRecord {
  // Without a remembered pairing, as after a guildless fight, nothing is looted. The same happens
  // if the rival was changed meanwhile and the new one has no member with this uid.
  const h = settling.get(p);
  const found = h ? member_by_uid(h, target ?? undefined) : null;
  if (!h || !found) return { team_treasure_enter_info: { cur_add_supplies: 0 } };
  const [key, m] = found;
  const left = Math.max(0, int(m.remaining_supplies));
  // From 1001 starting supplies a win takes 501, half rounded up, and leaves 500; the second win
  // would take 501 but gets the 500 left. A defeat takes 0, so the sums below stay as they were.
  const taken = won ? Math.min(left, Math.ceil(int(m.base_supplies) / 2)) : 0;
  m.remaining_supplies = left - taken;
  h.total_supplies += taken;
  const own = String(p.role_id);
  h.looted[own] = (h.looted[own] ?? 0) + taken;
  const user = record(p.state.user_info) ?? {};
  if (won)
    h.records.push({
      time: now,
      attack: String(user.nickname ?? ""),
      attack_union_name: String(guild(p)?.info.nickname ?? ""),
      rival: m.nick_name,
      rival_union_name: h.rival.simple.unionName,
      goods: taken,
    });
  return {
    team_treasure_enter_info: {
      rival_info: {
        rival_remaining_supplies: remaining(h),
        rival_team_info: { [key]: { remaining_supplies: m.remaining_supplies } },
      },
      self_supplies: h.looted[own],
      total_supplies: h.total_supplies,
      cur_add_supplies: taken,
    },
  };
}

/** The console's phase switch for the guild of a role; false when the role has no guild. */
export function set_hunt_phase(state: ServerState, role: number, phase: number): boolean {
  // Creates the pairing if the guild has none yet, and does not ask for the hunt's conditions. The
  // countdown restarts from now, even when the phase is the same.
  const p = state.players.get(role);
  const h = p ? pairing(state, p) : null;
  if (!h) return false;
  h.phase = phase;
  h.switch_time = state.now() + data().phase_hours * 3600 * 1000;
  return true;
}

function lists(h: Pairing): JsonRecord {
  const json = (map: Record<string, JsonRecord>) =>
    Object.fromEntries(Object.entries(map).map(([uid, m]) => [uid, JSON.stringify(m)]));
  return { defensive: json(h.defenders), defensive_substitute: json(h.substitutes) };
}

/**
 * Null means malformed and an empty list means nothing to move: "" gives [], "7001,7002" gives
 * both, and "7001," gives null because its last piece is empty.
 */
function uids(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  if (text === "") return [];
  const list = text.split(",");
  return list.every((u) => /^\d+$/.test(u)) ? list : null;
}

/** The play type of a loot battle. */
const HUNT = 103;
// Registered when the module loads, so a loot battle's settle reaches hunt_settled only once this
// module has been imported.
settle_hooks.set(HUNT, (p, won, target, c) => hunt_settled(p, won, target, c.state.now()));

export default defineCommands("game", {
  "TeamTreasureService####team_treasure_enter": hunting((p, h) =>
    reply.ok({ team_treasure_enter_info: enter_info(p, h) }),
  ),

  // args: rival guild, the member's uid, line-up JSON
  "TeamTreasureService####team_treasure_fight": (c: CommandContext): CommandReply => {
    const p = c.state.players.get(whole(c.packet.role) ?? -1);
    // This must come before hunting(), which would refuse a player without a guild. An unknown
    // role skips it and gets its refusal there.
    if (p && !guild(p)) return guildless_fight(c);
    return hunting((p, h, args) => {
      if (h.phase !== BATTLE_PHASE) return reply.fail(-1, "the hunt is not in its battle phase");
      // The rival id must match too, so a request made against a rival since replaced is answered
      // as gone. Both events return before loot_fight, whose count would spend a challenge.
      const found = String(h.rival.id) === args[0] ? member_by_uid(h, args[1]) : null;
      if (!found) return reply.ok({ events: [GONE] });
      if (!(int(found[1].remaining_supplies) > 0)) return reply.ok({ events: [DEAD] });
      // Remembered before the fight starts, because the settle is given the player and target but
      // not the pairing.
      settling.set(p, h);
      return loot_fight(c);
    })(c);
  },

  "TeamTreasureService####team_treasure_record_list": hunting((_p, h) =>
    reply.ok({ team_treasure_record_list: texts(h.records) }),
  ),

  "TeamTreasureService####team_treasure_change_rival": hunting((p, h) => {
    if (h.phase !== BATTLE_PHASE) return reply.fail(-1, "the hunt is not in its battle phase");
    h.rival_index += 1;
    h.rival = rival_of(h.rival_index);
    // Only the guild's total starts again; each member's loot and the battle records carry over to
    // the new rival.
    h.total_supplies = 0;
    return reply.ok({ team_treasure_enter_info: enter_info(p, h) });
  }),

  "TeamTreasureService####team_treasure_defensive_info": hunting((_p, h) =>
    reply.ok({ team_treasure_defensive_info: lists(h) }),
  ),

  // args: uids moved to the substitutes, uids moved to the defence, each joined by ","
  "TeamTreasureService####team_treasure_defensive_adjustment": hunting((p, h, args) => {
    if (post_of(p) > LEADER_POSTS) return reply.fail(-1, "only the leader and officers set the defence");
    if (!ADJUST_PHASES.includes(h.phase)) return reply.fail(-1, "the defence cannot change in this phase");
    const down = uids(args[0]);
    const up = uids(args[1]);
    if (!down || !up) return reply.fail(-1, "the uid lists are not whole numbers joined by ','");
    // The checks finish before anything moves, so a refusal leaves both lists intact. With ten
    // required and ten defending, two moved down need two moved up.
    if (down.some((u) => !h.defenders[u]) || up.some((u) => !h.substitutes[u]))
      return reply.fail(-1, "a uid is not in the list it leaves");
    const [, required] = conditions();
    if (Object.keys(h.defenders).length - down.length + up.length !== required)
      return reply.fail(-1, `the defence must hold ${required} members`);
    for (const u of down) {
      h.substitutes[u] = h.defenders[u]!;
      delete h.defenders[u];
    }
    for (const u of up) {
      h.defenders[u] = h.substitutes[u]!;
      delete h.substitutes[u];
    }
    return reply.ok({});
  }),

  "TeamTreasureService####team_treasure_rank_info": hunting((_p, h, _args, c) => {
    const rank_list: JsonRecord = {};
    const now = c.state.now();
    // Keys that are integers below 2^32 - 1 are listed in ascending order, so the lowest uid, the
    // player who opened the pairing, comes first even as a substitute. That entry is shown online;
    // logout times go back half an hour per place.
    Object.values({ ...h.defenders, ...h.substitutes }).forEach((m, i) => {
      const user = int(m.userId);
      rank_list[String(i + 1)] = {
        userId: user,
        nick_name: m.nick_name,
        head_pic: m.head_pic,
        level: m.level,
        vip_level: m.vip_level,
        is_online: i === 0 ? 1 : 0,
        logout_time: now - (i + 1) * 1800 * 1000,
        grab_goods: h.looted[String(user)] ?? 0,
      };
    });
    // Computed from the defence as it stands, not stored: three defenders at 100 each make 300,
    // and substitutes add nothing.
    const own_supplies = data().supplies_each * Object.keys(h.defenders).length;
    return reply.ok({
      team_treasure_rank_info: {
        rank_list,
        total_supplies: h.total_supplies,
        remaining_supplies: own_supplies,
      },
    });
  }),
});
