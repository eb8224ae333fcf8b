/**
 * The guild service. Guilds live on the server, one store per server state: the sample guilds of the
 * fixture (their leader listed, their other members only counted) and the guilds roles of this server
 * found. A role's `union` branch is rebuilt from its guild on every guild reply; a role without a guild
 * keeps the fixture's branch (`info.id` 0). Officers hear of a new application by a push; an applicant
 * hears of the answer by a push. Refused: no right, a full guild, a name taken, a second donation.
 */
import { branch, player_of, record, whole } from "../args";
import { begin_battle, settle_hooks } from "../battles";
import { build_fight } from "../fight";
import { fight_start, parse_lineup } from "../fight_start";
import { mode_rankings } from "../rankings";
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture, type ServerState } from "../state";
import { design_rows } from "../tables";

/**
 * One guild as the server holds it, shared by its members; what clients see is copied from it by
 * branch_of. The members, applications and damages tables are keyed by role id as text.
 */
interface Guild {
  info: JsonRecord;
  members: Record<string, JsonRecord>;
  /** Members of a sample guild that have no record here. */
  unlisted: number;
  applications: Record<string, JsonRecord>;
  records: string[];
  /** The current boss (1-based place in the ladder) and the fraction of its hit points left. */
  boss: { id: number; hp_percent: number };
  damages: Record<string, JsonRecord>;
}

/** What a role keeps of the guild whichever guild it is in: its skill levels and its gift affinity. */
interface Personal {
  skills: Record<string, number>;
  gift: { level: number; experience: number };
}
/**
 * Keyed by the Player object and kept outside the guild and the role's state, so leaving or
 * dissolving a guild leaves skills and affinity untouched.
 */
const personals = new WeakMap<Player, Personal>();
function personal(p: Player): Personal {
  let own = personals.get(p);
  if (!own) personals.set(p, (own = { skills: {}, gift: { level: 1, experience: 0 } }));
  return own;
}

interface UnionFixture {
  union: JsonRecord;
  guilds: JsonRecord[];
}

/**
 * A smaller number is a higher office, so a test against VICE covers leader and vice leader at
 * once. The unnamed post 3 can be appointed too but fails that test.
 */
const LEADER = 1;
const VICE = 2;
const MEMBER = 4;
const GUILD_COIN = 114;
/**
 * Sent in place of a value to tell the client to drop that entry, such as a removed member or an
 * answered application.
 */
const DELETE = { ___ctdelete: 1 };
/** The record line type of a member who joined. */
const JOINED = 1;

/**
 * Read once and shared by all servers of the process, so its records are cloned before they go
 * into a guild or a role.
 */
let fixture: UnionFixture | null = null;
function data(): UnionFixture {
  fixture ??= readFixture<UnionFixture>("union.json");
  return fixture;
}

/**
 * Each server state gets its own guilds, built on first access, so two servers in one process do
 * not see each other's changes.
 */
const stores = new WeakMap<ServerState, Map<number, Guild>>();
function guilds(state: ServerState): Map<number, Guild> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    data().guilds.forEach((g, i) => {
      const id = Number(g.id);
      // The count includes the leader, who gets a record below: a sample with 12 members has 1
      // listed and 11 unlisted, and a count of 0 is raised to 1.
      const count = Math.max(1, Number(g.members ?? 1));
      const leader_id = String(90000 + i);
      const leader = {
        id: Number(leader_id),
        nickname: String(g.master_nickname ?? ""),
        head_pic: "1001",
        level: 30,
        vip_level: 1,
        union_post: LEADER,
        t28: 0,
        online: 0,
        lotime: 0,
        lltime: 0,
        build_type: 0,
      };
      // The numeric id comes last and overrides the one in the fixture row, so info.id equals the
      // key in the store.
      const info = { notice: "", contribution: 0, ...structuredClone(g), id };
      store!.set(id, {
        info,
        members: { [leader_id]: leader },
        unlisted: count - 1,
        applications: {},
        records: [],
        boss: { id: 1, hp_percent: 1 },
        damages: {},
      });
    });
    stores.set(state, store);
  }
  return store;
}

/**
 * Turns loose input into a whole number: "7.9" gives 7, while undefined, empty text and "abc" give
 * 0. The checks on levels, purses and counters below rely on a missing field reading as 0.
 */
const int = (value: unknown): number => Math.trunc(Number(value)) || 0;

function limit_of(level: unknown): number {
  return int(design_rows("union_moulds")[String(int(level))]?.member_limit) || 20;
}

function count_of(g: Guild): number {
  return Object.keys(g.members).length + g.unlisted;
}

/**
 * Membership is decided by the id in the role's own state, not by the members table. Code that
 * adds or removes a member must therefore update p.state.union as well, or the role keeps its old
 * standing here.
 */
function guild_of(state: ServerState, p: Player): Guild | undefined {
  const id = int(record(record(p.state.union)?.info)?.id);
  return id > 0 ? guilds(state).get(id) : undefined;
}

/**
 * The leader's name is looked up by office, so it follows a transfer; the stored name serves when
 * no member holds the office.
 */
function info_of(g: Guild): JsonRecord {
  const leader = Object.values(g.members).find((m) => m.union_post === LEADER);
  return {
    ...g.info,
    members: count_of(g),
    master_nickname: leader?.nickname ?? g.info.master_nickname ?? "",
  };
}

/** The whole branch a member sees; also kept as the role's state. */
function branch_of(g: Guild, p: Player): JsonRecord {
  const own = g.members[String(p.role_id)];
  const officer = own !== undefined && int(own.union_post) <= VICE;
  const union: JsonRecord = {
    info: info_of(g),
    members: structuredClone(g.members),
    message: { list: [...g.records] },
    apply_list: officer ? structuredClone(g.applications) : {},
    union_skills: { ...personal(p).skills },
    union_gift_info: { ...personal(p).gift },
    union_boss_info: { ...g.boss },
    union_boss_damage_infos: Object.values(g.damages).map((d) => ({ ...d })),
  };
  // This write is what makes guild_of find the guild after a join. A second clone keeps the stored
  // state apart from the reply object.
  p.state.union = structuredClone(union);
  return union;
}

function member_of(p: Player, post: number, now: number): JsonRecord {
  const user = record(p.state.user_info) ?? {};
  return {
    id: p.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    level: int(user.t9) || 1,
    vip_level: int(user.vip_level),
    union_post: post,
    t28: 0,
    online: 1,
    lotime: now,
    lltime: now,
    build_type: 0,
  };
}

function log(g: Guild, type: number, name: string, now: number): void {
  // the name is the last field: a name holding "," is whatever follows the second one
  g.records.push(`${type},${now},${name}`);
}

/**
 * Puts a role into the guild's table but leaves its state alone, so branch_of has to follow before
 * guild_of recognises the member. The role enters as a plain member; create raises it to leader
 * afterwards.
 */
function join(c: CommandContext, g: Guild, p: Player): void {
  const now = c.state.now();
  g.members[String(p.role_id)] = member_of(p, MEMBER, now);
  // Requests in all guilds are dropped, so no officer is left to answer for a role that already
  // has a guild.
  for (const other of guilds(c.state).values()) delete other.applications[String(p.role_id)];
  log(g, JOINED, String(g.members[String(p.role_id)]!.nickname), now);
}

/**
 * Three conditions must hold: no verification, a level high enough and a free place. With
 * need_verify 1 the application goes to the officers even when the other two are met.
 */
function takes_at_once(g: Guild, p: Player): boolean {
  const level = int(record(p.state.user_info)?.t9) || 1;
  return (
    int(g.info.need_verify) !== 1 && level >= int(g.info.level_limit) && count_of(g) < limit_of(g.info.level)
  );
}

function officers(g: Guild): number[] {
  return Object.values(g.members)
    .filter((m) => int(m.union_post) <= VICE)
    .map((m) => int(m.id));
}

/** A text of a guild as the server keeps it: typed text arrives in entity form and is kept so. */
const plain = (text: string) =>
  text.replace(
    /&amp;|&nbsp;|&#13;|&#10;/g,
    (e) => ({ "&amp;": "&", "&nbsp;": " ", "&#13;": "\r", "&#10;": "\n" })[e]!,
  );

/**
 * Compares names without regard to case, outer blanks and entity forms, so "Owls" and " owls "
 * clash. A rename passes its own guild id as except, since a guild would otherwise block itself.
 */
function name_taken(state: ServerState, name: string, except = 0): boolean {
  const wanted = plain(name).trim().toLowerCase();
  return [...guilds(state).values()].some(
    (g) => int(g.info.id) !== except && plain(String(g.info.nickname)).trim().toLowerCase() === wanted,
  );
}

/** The guild list: every guild, by level then experience; the rank command of the leaderboards asks for it. */
function guild_list(state: ServerState): CommandReply {
  const list = [...guilds(state).values()]
    .map(info_of)
    .sort((a, b) => int(b.level) - int(a.level) || int(b.exp) - int(a.exp) || int(a.id) - int(b.id));
  return reply.ok({ union: { union_rank: { union_count: list.length, union_rank_infos: list } } });
}

/** The order type of the guild list a player without a guild browses. */
const GUILD_LIST = "t48";
mode_rankings.set(GUILD_LIST, (c) => guild_list(c.state));

/**
 * The guild boss fight of a role the guild service finds in no guild: the line-up screen's tests fight it as
 * a plain stage of the guild boss chapter (args: operation 1 fight, line-up JSON).
 */
const guild_boss_stage_fight = fight_start({ lineup: 1, chapter: "union_boss_chapter_id" });

/**
 * Wraps a handler that needs a guild: it looks up the guild of the calling role and refuses before
 * the handler runs when there is none. Handlers can thus take g as given.
 */
function inGuild(run: (p: Player, g: Guild, args: readonly string[], c: CommandContext) => CommandReply) {
  return with_player((p, args, c) => {
    const g = guild_of(c.state, p);
    return g ? run(p, g, args, c) : reply.fail(-1, "not in a guild");
  });
}
/**
 * A role without a member record gets infinity, below the lowest office, so the officer checks
 * refuse it.
 */
function post_of(g: Guild, p: Player): number {
  const own = g.members[String(p.role_id)];
  return own ? int(own.union_post) : Number.POSITIVE_INFINITY;
}

/**
 * Adds a signed number of guild coins and returns the part of props to send: the new count alone
 * for a stack already held, the full item for a new one. It does not look at the balance, so
 * whoever takes coins must do that first.
 */
function pay_coin(p: Player, count: number): JsonRecord {
  const props = (record(p.state.props) ?? (p.state.props = {})) as Record<string, JsonRecord>;
  const held = Object.values(props).find((prop) => int(prop.mould_id) === GUILD_COIN);
  if (held) {
    held.count = int(held.count) + count;
    return { [String(held.id)]: { count: held.count } };
  }
  const id = Math.max(0, ...Object.keys(props).map(Number).filter(Number.isFinite)) + 1;
  props[String(id)] = { id, mould_id: GUILD_COIN, count };
  return { [String(id)]: structuredClone(props[String(id)]) };
}

/**
 * Removes and logs the member and puts the role's branch back to the fixture's guildless one. It
 * sends nothing to the client, so kick_out pushes the news itself. If no player is found for the
 * id, the guild's side alone changes.
 */
function leave(c: CommandContext, g: Guild, who: string, type: number): void {
  const gone = g.members[who];
  delete g.members[who];
  if (gone) log(g, type, String(gone.nickname ?? ""), c.state.now());
  const p = player_of(c.state, who);
  if (p) p.state.union = structuredClone(data().union);
}

function everyday(p: Player): JsonRecord {
  const status = (record(p.state.user_status) ?? (p.state.user_status = {})) as JsonRecord;
  return (record(status.everyday) ?? (status.everyday = {})) as JsonRecord;
}

function config_text(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

function numbers(text: string): number[] {
  return text.split(",").map(int);
}

function coins(p: Player): number {
  const props = (record(p.state.props) ?? {}) as Record<string, JsonRecord>;
  return Object.values(props)
    .filter((prop) => int(prop.mould_id) === GUILD_COIN)
    .reduce((sum, prop) => sum + int(prop.count), 0);
}

/** Pays or takes the items of a reward text ("type,mould,count|..."): gold, diamonds and guild coins. */
function pay_items(p: Player, text: string, sign = 1): JsonRecord {
  const user = (record(p.state.user_info) ?? (p.state.user_info = {})) as JsonRecord;
  const out: JsonRecord = {};
  // Entries of other types are passed over without an error. out gathers the new totals for the
  // reply, and spreading the earlier part keeps t1 when a later entry changes t2.
  for (const entry of text.split("|").filter(Boolean)) {
    const [type, mould, count] = entry.split(",").map(int);
    if (type === 1 || type === 2) {
      const purse = type === 1 ? "t1" : "t2";
      user[purse] = int(user[purse]) + sign * (count ?? 0);
      out.user_info = { ...record(out.user_info), [purse]: user[purse] };
    } else if (type === 6 && mould === GUILD_COIN)
      out.props = { ...record(out.props), ...pay_coin(p, sign * (count ?? 0)) };
  }
  return out;
}

const BOSS_HP = 20000;
const BUY_TRIES = 1021;
const VICTORY = 1;
/** The record line types of a member who left and of a new officer. */
const LEFT = 2;
const OFFICER = 3;

/**
 * Free tries plus bought ones minus fights made: with 3 free, 1 bought and 3 fought, 1 is left.
 * Bought tries sit in the member record, fights in the role's daily record.
 */
function tries_left(p: Player, own: JsonRecord): number {
  return (
    int(config_text("union_boss_free_times")) +
    int(own.boss_extra_fight_count) -
    int(everyday(p).daily_union_boss_fight_count)
  );
}

/**
 * The row for a level carries both the cost of the step up from it and the total to refund at it;
 * skill reads the first, skill_reset the second.
 */
function skill_level_row(group: number, level: number): JsonRecord | undefined {
  return Object.values(design_rows("union_skill_groups")).find(
    (r) => int(r.group) === group && int(r.level) === level,
  );
}

function page_total(own: Personal, page: number): number {
  return Object.values(design_rows("union_skills"))
    .filter((r) => int(r.union_skill_type) === page)
    .reduce((sum, r) => sum + int(own.skills[String(r.id)]), 0);
}

/**
 * Mode 1 fights, mode 2 just returns the boss state. A fight runs through tries, ladder, line-up
 * and battle data in turn; each can refuse, and no try is counted and no damage done until they
 * have passed.
 */
const boss = inGuild((p, g, [mode = "", lineup_text]) => {
  const state = (): JsonRecord => {
    const union = branch_of(g, p);
    return {
      union_boss_info: union.union_boss_info,
      union_boss_damage_infos: union.union_boss_damage_infos,
    };
  };
  if (mode === "2") return reply.ok({ union: state() });
  if (mode !== "1") return reply.fail(-1, "no such boss request");
  const own = g.members[String(p.role_id)]!;
  if (tries_left(p, own) <= 0) return reply.fail(-9, "no tries left today");
  const ladder = Object.values(design_rows("union_bosss")).sort((a, b) => int(a.id) - int(b.id));
  // The boss id counts from 1. This row stays that of the boss just fought even when g.boss moves
  // on below, so the reward further down belongs to the right one.
  const boss = ladder[g.boss.id - 1];
  if (!boss) return reply.fail(-1, "the ladder is finished");
  const lineup = parse_lineup(p, lineup_text);
  if (typeof lineup === "string") return reply.fail(-1, lineup);
  const chapter_id = int(config_text("union_boss_chapter_id"));
  const fight = build_fight(p, lineup, { chapter_id, npc_id: int(boss.attack_chapter_npc) });
  if (typeof fight === "string") return reply.fail(-1, fight);
  // the server decides the fight: a fixed share of the boss's hit points per hero sent
  const heroes = Object.values(record(lineup.position_infos) ?? {}).filter((id) => int(id) > 0).length;
  // Each hero does 1500 of 20000: three heroes take 4500 and bring a full boss from 1 to 0.775.
  // The remaining hit points cap the damage, so at 0.1 left the same three do 2000.
  const damage = Math.min(Math.round(g.boss.hp_percent * BOSS_HP), 1500 * heroes);
  g.boss.hp_percent = Math.max(0, g.boss.hp_percent - damage / BOSS_HP);
  const killed = g.boss.hp_percent <= 0;
  // A beaten boss gives way to the next at full strength; the last one has no successor and stays
  // at 0.
  if (killed && g.boss.id < ladder.length) g.boss = { id: g.boss.id + 1, hp_percent: 1 };
  const attack = record(record((fight.fight_datas as JsonRecord[])[0])?.fight_attack_info);
  if (attack) attack.fight_result = killed ? VICTORY : 0;
  const user = record(p.state.user_info) ?? {};
  const entry = (g.damages[String(p.role_id)] ??= {
    id: p.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    level: int(user.t9),
    damage: 0,
  });
  entry.damage = int(entry.damage) + damage;
  const day = everyday(p);
  day.daily_union_boss_fight_count = int(day.daily_union_boss_fight_count) + 1;
  begin_battle(p, fight);
  const reward = String(design_rows("scene_rewards")[String(int(boss.reward))]?.reward_items ?? "");
  const paid = int(boss.reward) > 0 ? pay_items(p, reward) : {};
  const rewards = reward ? reward.split("|").map((e) => e.split(",")) : [];
  return reply.ok({
    ...paid,
    union: state(),
    user_status: { everyday: { daily_union_boss_fight_count: day.daily_union_boss_fight_count } },
    fight_info: fight,
    reward_info: { reward_save: [...rewards, ["28", "-1", String(10 * heroes)]] },
  });
});

/** The play type of a guild boss fight: the settle lists the player among the boss's damage dealers. */
const GUILD_BOSS = 205;
settle_hooks.set(GUILD_BOSS, (player) => {
  const union = branch(player.state, "union");
  // A role with no guild can have a branch without this list, so it is created and stored back. An
  // existing entry is kept, since its damage must not return to 0.
  const list = Array.isArray(union.union_boss_damage_infos)
    ? (union.union_boss_damage_infos as JsonRecord[])
    : [];
  if (!list.some((e) => Number(e.id) === player.role_id)) list.push({ id: player.role_id, damage: 0 });
  union.union_boss_damage_infos = list;
  return { union: { union_boss_damage_infos: list } };
});

export default defineCommands("game", {
  "UnionService####initailize": with_player((p, _args, c) => {
    const g = guild_of(c.state, p);
    if (g) return reply.ok({ union: branch_of(g, p) });
    const union = (p.state.union ??= structuredClone(data().union)) as JsonRecord;
    return reply.ok({ union });
  }),

  "UnionService####search": with_player((_p, [text = ""], c) => {
    const wanted = plain(text).trim().toLowerCase();
    const found = [...guilds(c.state).values()].find(
      (g) => String(g.info.id) === wanted || plain(String(g.info.nickname)).toLowerCase() === wanted,
    );
    return reply.ok({ union: { union_other_info: found && wanted ? info_of(found) : DELETE } });
  }),

  "UnionService####create": with_player((p, [name = "", title = "", notice = "", verify, limit], c) => {
    // The refusals come before the price is taken, and the price before the guild is made, so a
    // refused attempt changes nothing.
    if (guild_of(c.state, p)) return reply.fail(-1, "already in a guild");
    if (!plain(name).trim()) return reply.fail(-1, "a guild needs a name");
    if (name_taken(c.state, name)) return reply.fail(-3, "that name is taken");
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    const price = int(String(design_rows("data_configs").union_create_param?.param ?? "").split(",")[1]);
    if (int(user.t2) < price) return reply.fail(-4, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    const store = guilds(c.state);
    // New guilds are numbered from 901, or from one above the highest id in the store if that is
    // larger.
    const id = Math.max(900, ...store.keys()) + 1;
    const g: Guild = {
      info: {
        id,
        nickname: name,
        title,
        notice,
        level: 1,
        exp: 0,
        contribution: 0,
        icon: 1,
        need_verify: whole(verify) ?? 1,
        level_limit: whole(limit) ?? 0,
      },
      members: {},
      unlisted: 0,
      applications: {},
      records: [],
      boss: { id: 1, hp_percent: 1 },
      damages: {},
    };
    store.set(id, g);
    join(c, g, p);
    // Must come before branch_of, which would otherwise build the founder's view as a plain
    // member's.
    g.members[String(p.role_id)]!.union_post = LEADER;
    return reply.ok({ union: branch_of(g, p), user_info: { t2: user.t2 } });
  }),

  "UnionService####apply": with_player((p, [target = ""], c) => {
    if (guild_of(c.state, p)) return reply.fail(-1, "already in a guild");
    const store = guilds(c.state);
    // Target -1 applies everywhere at once. The first guild in store order that takes the role
    // without asking ends the search, and no application is left behind; otherwise one goes to
    // each guild whose level limit is met.
    const all = target === "-1";
    const id = whole(target);
    if (!all && (id === null || !store.has(id))) return reply.fail(-1, "no such guild");
    const asked = all ? [...store.values()] : [store.get(id!)!];
    const at_once = asked.find((g) => takes_at_once(g, p));
    if (at_once) {
      join(c, at_once, p);
      return reply.ok({ union: branch_of(at_once, p) });
    }
    if (!all && count_of(asked[0]!) >= limit_of(asked[0]!.info.level))
      return reply.fail(-5, "the guild is full");
    const level = int(record(p.state.user_info)?.t9) || 1;
    for (const g of asked) {
      if (level < int(g.info.level_limit)) {
        if (!all) return reply.fail(-1, "your level is too low");
        continue;
      }
      const entry = member_of(p, MEMBER, c.state.now());
      g.applications[String(p.role_id)] = entry;
      for (const officer of officers(g)) c.push(officer, { union: { apply_list: { [p.role_id]: entry } } });
    }
    return reply.ok({});
  }),

  "UnionService####agree": inGuild((p, g, [yes = "", who = ""], c) => {
    if (post_of(g, p) > VICE) return reply.fail(-6, "no right");
    const entry = g.applications[who];
    if (!entry) return reply.fail(-1, "no such application");
    delete g.applications[who];
    const applicant = player_of(c.state, who);
    if (yes === "1") {
      if (count_of(g) >= limit_of(g.info.level)) {
        // The entry was already removed, so it is put back for a later try when a place is free.
        g.applications[who] = entry;
        return reply.fail(-5, "the guild is full");
      }
      // The applicant cannot be found or has a guild by now: the entry goes, nobody joins, and the
      // reply still succeeds.
      if (!applicant || guild_of(c.state, applicant))
        return reply.ok({ union: { apply_list: { [who]: DELETE } } });
      join(c, g, applicant);
      // branch_of does two things here: it records the membership in the applicant's state and
      // builds the message pushed to it.
      c.push(applicant.role_id, { union: branch_of(g, applicant) });
    }
    return reply.ok({ union: { ...branch_of(g, p), apply_list: { [who]: DELETE } } });
  }),

  "UnionService####member": inGuild((p, g) => {
    const union = branch_of(g, p);
    return reply.ok({ union: { info: union.info, members: union.members } });
  }),

  "UnionService####modify": inGuild(
    (p, g, [name = "", title = "", notice = "", verify = "", limit = ""], c) => {
      if (post_of(g, p) > VICE) return reply.fail(-6, "no right");
      if (!plain(name).trim()) return reply.fail(-1, "a guild needs a name");
      if (name_taken(c.state, name, int(g.info.id))) return reply.fail(-3, "that name is taken");
      // a new name costs diamonds; the other settings are free
      const user = (record(p.state.user_info) ?? {}) as JsonRecord;
      // The comparison is exact, so a change of case alone passes the name check but costs the
      // price. An unchanged name makes price 0, and the purse test then passes for an empty purse
      // too.
      const renamed = name !== String(g.info.nickname);
      const price = renamed ? (numbers(config_text("union_revise_param"))[2] ?? 0) : 0;
      if (int(user.t2) < price) return reply.fail(-4, "not enough diamonds");
      user.t2 = int(user.t2) - price;
      Object.assign(g.info, {
        nickname: name,
        title,
        notice,
        need_verify: whole(verify) ?? g.info.need_verify,
        level_limit: whole(limit) ?? g.info.level_limit,
      });
      return reply.ok({
        union: { info: branch_of(g, p).info },
        ...(renamed ? { user_info: { t2: user.t2 } } : {}),
      });
    },
  ),

  "UnionService####build": inGuild((p, g, [kind = ""]) => {
    const row = design_rows("union_builds")[kind];
    if (!row) return reply.fail(-1, "no such donation");
    const own = g.members[String(p.role_id)]!;
    if (int(own.build_type) > 0) return reply.fail(-7, "already donated today");
    const [type, , price] = String(row.cost).split(",").map(int);
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    const purse = type === 1 ? "t1" : "t2";
    if (int(user[purse]) < (price ?? 0)) return reply.fail(-4, "not enough to pay");
    user[purse] = int(user[purse]) - (price ?? 0);
    own.build_type = int(kind);
    own.t28 = int(own.t28) + int(row.contribute);
    g.info.exp = int(g.info.exp) + int(row.reward_union_exp);
    g.info.contribution = int(g.info.contribution) + int(row.union_contribute);
    const exp_need = int(design_rows("union_moulds")[String(int(g.info.level))]?.exp);
    while (
      exp_need > 0 &&
      int(g.info.exp) >= exp_need &&
      design_rows("union_moulds")[String(int(g.info.level) + 1)]
    ) {
      g.info.exp = int(g.info.exp) - exp_need;
      g.info.level = int(g.info.level) + 1;
    }
    const coin = int(String(row.sign_reward).split(",")[2]);
    const union = branch_of(g, p);
    return reply.ok({
      union: { info: union.info, members: { [p.role_id]: record(union.members)?.[String(p.role_id)] } },
      user_info: { [purse]: user[purse] },
      props: pay_coin(p, coin),
    });
  }),
  "UnionService####quit": inGuild((p, g, _args, c) => {
    // Keeps a guild from losing its leader; the way out is to transfer the office first, or to
    // dissolve.
    if (post_of(g, p) === LEADER) return reply.fail(-8, "the leader cannot quit");
    leave(c, g, String(p.role_id), LEFT);
    return reply.ok({ union: DELETE });
  }),

  "UnionService####dissolve": inGuild((p, g, _args, c) => {
    if (post_of(g, p) !== LEADER) return reply.fail(-6, "no right");
    // Members with a player get the guildless branch back, and those other than the caller get a
    // push, since the reply reaches the caller alone. The guild leaves the store last.
    for (const who of Object.keys(g.members)) {
      const member = player_of(c.state, who);
      if (member) member.state.union = structuredClone(data().union);
      if (int(who) !== p.role_id) c.push(int(who), { union: DELETE });
    }
    guilds(c.state).delete(int(g.info.id));
    return reply.ok({ union: DELETE });
  }),

  "UnionService####kick_out": inGuild((p, g, [who = ""], c) => {
    const target = g.members[who];
    if (!target || int(who) === p.role_id) return reply.fail(-1, "no such member");
    const mine = post_of(g, p);
    // A vice leader may remove posts 3 and 4, not the leader or another vice leader. The leader
    // may remove any other member; the caller's own id is refused above.
    if (mine > VICE || (mine === VICE && int(target.union_post) <= VICE)) return reply.fail(-6, "no right");
    leave(c, g, who, LEFT);
    c.push(int(who), { union: DELETE });
    const union = branch_of(g, p);
    return reply.ok({ union: { info: union.info, members: { [who]: DELETE } } });
  }),

  "UnionService####appoint": inGuild((p, g, [who = "", post = ""], c) => {
    const target = g.members[who];
    if (post_of(g, p) !== LEADER) return reply.fail(-6, "no right");
    if (!target || int(who) === p.role_id) return reply.fail(-1, "no such member");
    const wanted = whole(post);
    // Leader and plain member are refused here: leadership changes hands through transfer, which
    // also takes it from the old leader.
    if (wanted !== VICE && wanted !== 3) return reply.fail(-1, "no such office");
    target.union_post = wanted;
    if (wanted === VICE) log(g, OFFICER, String(target.nickname ?? ""), c.state.now());
    return reply.ok({ union: { members: { [who]: { union_post: wanted } } } });
  }),

  "UnionService####transfer": inGuild((p, g, [who = ""]) => {
    const target = g.members[who];
    if (post_of(g, p) !== LEADER) return reply.fail(-6, "no right");
    if (!target || int(who) === p.role_id) return reply.fail(-1, "no such member");
    // Both posts change together, so the guild has one leader before and after; info_of and the
    // rights checks depend on that.
    target.union_post = LEADER;
    g.members[String(p.role_id)]!.union_post = MEMBER;
    const union = branch_of(g, p);
    return reply.ok({ union: { info: union.info, members: union.members } });
  }),

  "UnionService####icon_modify": inGuild((p, g, [icon = ""]) => {
    if (post_of(g, p) !== LEADER) return reply.fail(-6, "no right");
    const n = whole(icon);
    if (n === null || !design_rows("union_head_icons")[String(n)]) return reply.fail(-1, "no such emblem");
    g.info.icon = n;
    return reply.ok({ union: { info: { icon: n } } });
  }),

  "UnionService####boss": (context: CommandContext): CommandReply => {
    // A role without a guild that asks to fight is sent to the plain stage fight. Its other
    // requests go to boss, where inGuild refuses them.
    const p = player_of(context.state, context.packet.role);
    if (p && !guild_of(context.state, p) && context.packet.args[0] === "1")
      return guild_boss_stage_fight(context);
    return boss(context);
  },
  "UnionService####boss_buy": inGuild((p, g) => {
    const own = g.members[String(p.role_id)]!;
    const day = everyday(p);
    const bought = int(day.daily_union_boss_buy_count);
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    // One allowance per VIP level. A level beyond the list uses its last value: with "1,1,2" VIP 5
    // may buy 2. The price list is held at its end the same way.
    const allowance = numbers(String(design_rows("base_consumes")[String(BUY_TRIES)]?.vip_param ?? "0"));
    if (bought >= (allowance[Math.min(int(user.vip_level), allowance.length - 1)] ?? 0))
      return reply.fail(-10, "no more tries can be bought today");
    const prices = numbers(config_text("union_boss_times_cost"));
    const price = prices[Math.min(bought, prices.length - 1)] ?? 0;
    if (int(user.t2) < price) return reply.fail(-4, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    own.boss_extra_fight_count = int(own.boss_extra_fight_count) + 1;
    day.daily_union_boss_buy_count = bought + 1;
    return reply.ok({
      user_info: { t2: user.t2 },
      user_status: { everyday: { daily_union_boss_buy_count: bought + 1 } },
      union: { members: { [p.role_id]: { boss_extra_fight_count: own.boss_extra_fight_count } } },
    });
  }),

  "UnionService####draw_gift": inGuild((p, g, [kind = ""], c) => {
    const own = g.members[String(p.role_id)]!;
    const mine = personal(p);
    // An envelope fits if its type matches, the guild's level is at least the one needed and the
    // affinity level is exactly the one needed, so a higher affinity moves on to other rows.
    const offer = Object.values(design_rows("union_gifts")).find(
      (r) =>
        String(r.gift_type) === kind &&
        int(r.union_level_needed) <= int(g.info.level) &&
        int(r.affinity_level_needed) === mine.gift.level,
    );
    if (!offer) return reply.fail(-1, "no such envelope on offer");
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    if (int(offer.vip_needed) > int(user.vip_level)) return reply.fail(-11, "the VIP level is too low");
    const draws = (record(own.gift_draws) ?? (own.gift_draws = {})) as JsonRecord;
    const now = c.state.now();
    // The stored value is the time in milliseconds from which the envelope may be drawn again; a
    // cd of 30 seconds adds 30000.
    if (Number(draws[kind] ?? 0) > now) return reply.fail(-12, "the envelope is cooling down");
    draws[kind] = now + int(offer.cd) * 1000;
    mine.gift.experience += int(String(offer.affinity_add).split(",")[2]);
    for (;;) {
      // The need is read anew for each level. With needs of 10 and 20, 35 points give level 3 with
      // 5 left over, if a row for level 3 exists. The loop ends at a level without a successor,
      // where further points simply pile up.
      const need = int(design_rows("union_gift_exps")[String(mine.gift.level)]?.affinity_needed);
      if (!(
        need > 0 &&
        mine.gift.experience >= need &&
        design_rows("union_gift_exps")[String(mine.gift.level + 1)]
      ))
        break;
      mine.gift.experience -= need;
      mine.gift.level += 1;
    }
    const paid = pay_items(p, String(offer.reward));
    return reply.ok({
      ...paid,
      union: {
        members: { [p.role_id]: { gift_draws: { [kind]: draws[kind] } } },
        union_gift_info: { ...mine.gift },
      },
    });
  }),

  "UnionService####skill": inGuild((p, _g, [_one, id = ""]) => {
    const skill = design_rows("union_skills")[id];
    if (!skill) return reply.fail(-1, "no such guild skill");
    const mine = personal(p);
    const level = int(mine.skills[id]);
    if (level >= int(config_text("union_skill_level_max")))
      return reply.fail(-13, "the skill is at its top level");
    const total = page_total(mine, int(skill.union_skill_type));
    const floor = int(skill.floor);
    // Floor 3 must meet both thresholds, floor 1 none. The total covers the levels on the skill's
    // own page.
    if (
      (floor >= 2 && total < int(config_text("union_skill_second_floor_open"))) ||
      (floor >= 3 && total < int(config_text("union_skill_third_floor_open")))
    )
      return reply.fail(-14, "the floor is locked");
    // The row of the present level prices the next step; a negative player_level marks the end of
    // the ladder.
    const row = skill_level_row(int(skill.union_skill_group), level);
    if (!row || int(row.player_level) < 0) return reply.fail(-13, "the skill is at its top level");
    if (int(record(p.state.user_info)?.t9) < int(row.player_level))
      return reply.fail(-15, "your level is too low");
    const [, , price = 0] = numbers(String(row.cost));
    // Needed because pay_items would take the coins without looking at the balance.
    if (coins(p) < price) return reply.fail(-4, "not enough guild coins");
    mine.skills[id] = level + 1;
    return reply.ok({
      ...pay_items(p, `6,${GUILD_COIN},${price}`, -1),
      union: { union_skills: { [id]: level + 1 } },
    });
  }),

  "UnionService####skill_reset": inGuild((p, _g, [page = ""]) => {
    const mine = personal(p);
    const kind = whole(page);
    const skills = Object.values(design_rows("union_skills")).filter((r) => int(r.union_skill_type) === kind);
    if (skills.length === 0) return reply.fail(-1, "no such page");
    const day = everyday(p);
    const times = int(day.daily_union_skill_reset_times);
    const [first = 0, step = 0, cap = 0] = numbers(config_text("union_skill_reset_cost"));
    // With "20,50,200" the first reset costs 20, the second 50, the third 100, and from the fifth
    // on 200.
    const price = Math.min(times === 0 ? first : step * times, cap);
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    if (int(user.t2) < price) return reply.fail(-4, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    let refund = 0;
    const levels: JsonRecord = {};
    for (const r of skills) {
      const level = int(mine.skills[String(r.id)]);
      if (level <= 0) continue;
      // Refunds the total_cost of the level reached, in coins. Skills at level 0 are skipped, so
      // levels lists just what the client must reset.
      refund +=
        numbers(String(skill_level_row(int(r.union_skill_group), level)?.total_cost ?? "0,0,0"))[2] ?? 0;
      mine.skills[String(r.id)] = 0;
      levels[String(r.id)] = 0;
    }
    day.daily_union_skill_reset_times = times + 1;
    const paid = pay_items(p, `6,${GUILD_COIN},${refund}`);
    return reply.ok({
      ...paid,
      user_info: { ...record(paid.user_info), t2: user.t2 },
      user_status: { everyday: { daily_union_skill_reset_times: times + 1 } },
      union: { union_skills: levels },
    });
  }),
});
