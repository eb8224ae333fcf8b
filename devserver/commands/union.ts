/**
 * The guild service. Guilds live on the server, one store per server state: the sample guilds of the
 * fixture (their leader listed, their other members only counted) and the guilds roles of this server
 * found. A role's `union` branch is rebuilt from its guild on every guild reply; a role without a guild
 * keeps the fixture's branch (`info.id` 0). Officers hear of a new application by a push; an applicant
 * hears of the answer by a push. Refused: no right, a full guild, a name taken, a second donation.
 */
import { player_of, record, whole } from "../args";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import { readFixture, type JsonRecord, type Player, type ServerState } from "../state";
import { design_rows } from "../tables";

interface Guild {
  info: JsonRecord;
  members: Record<string, JsonRecord>;
  /** Members of a sample guild that have no record here. */
  unlisted: number;
  applications: Record<string, JsonRecord>;
  records: string[];
}

interface UnionFixture {
  union: JsonRecord;
  guilds: JsonRecord[];
}

const LEADER = 1;
const VICE = 2;
const MEMBER = 4;
const GUILD_COIN = 114;
const DELETE = { ___ctdelete: 1 };
/** The record line type of a member who joined. */
const JOINED = 1;

let fixture: UnionFixture | null = null;
function data(): UnionFixture {
  fixture ??= readFixture<UnionFixture>("union.json");
  return fixture;
}

const stores = new WeakMap<ServerState, Map<number, Guild>>();
function guilds(state: ServerState): Map<number, Guild> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    data().guilds.forEach((g, i) => {
      const id = Number(g.id);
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
      const info = { notice: "", contribution: 0, ...structuredClone(g), id };
      store!.set(id, {
        info,
        members: { [leader_id]: leader },
        unlisted: count - 1,
        applications: {},
        records: [],
      });
    });
    stores.set(state, store);
  }
  return store;
}

const int = (value: unknown): number => Math.trunc(Number(value)) || 0;

function limit_of(level: unknown): number {
  return int(design_rows("union_moulds")[String(int(level))]?.member_limit) || 20;
}

function count_of(g: Guild): number {
  return Object.keys(g.members).length + g.unlisted;
}

function guild_of(state: ServerState, p: Player): Guild | undefined {
  const id = int(record(record(p.state.union)?.info)?.id);
  return id > 0 ? guilds(state).get(id) : undefined;
}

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
  };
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

function join(c: CommandContext, g: Guild, p: Player): void {
  const now = c.state.now();
  g.members[String(p.role_id)] = member_of(p, MEMBER, now);
  for (const other of guilds(c.state).values()) delete other.applications[String(p.role_id)];
  log(g, JOINED, String(g.members[String(p.role_id)]!.nickname), now);
}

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

function name_taken(state: ServerState, name: string, except = 0): boolean {
  const wanted = plain(name).trim().toLowerCase();
  return [...guilds(state).values()].some(
    (g) => int(g.info.id) !== except && plain(String(g.info.nickname)).trim().toLowerCase() === wanted,
  );
}

/** The guild list: every guild, by level then experience; the rank command of the leaderboards sends it here. */
export function guild_list(state: ServerState): CommandReply {
  const list = [...guilds(state).values()]
    .map(info_of)
    .sort((a, b) => int(b.level) - int(a.level) || int(b.exp) - int(a.exp) || int(a.id) - int(b.id));
  return reply.ok({ union: { union_rank: { union_count: list.length, union_rank_infos: list } } });
}

type Run = (p: Player, args: readonly string[], c: CommandContext) => CommandReply;
function withPlayer(run: Run) {
  return (c: CommandContext): CommandReply => {
    const p = player_of(c.state, c.packet.role);
    return p ? run(p, c.packet.args, c) : reply.fail(-2, "unknown role");
  };
}
function inGuild(run: (p: Player, g: Guild, args: readonly string[], c: CommandContext) => CommandReply) {
  return withPlayer((p, args, c) => {
    const g = guild_of(c.state, p);
    return g ? run(p, g, args, c) : reply.fail(-1, "not in a guild");
  });
}
function post_of(g: Guild, p: Player): number {
  const own = g.members[String(p.role_id)];
  return own ? int(own.union_post) : Number.POSITIVE_INFINITY;
}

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

export default defineCommands("game", {
  "UnionService####initailize": withPlayer((p, _args, c) => {
    const g = guild_of(c.state, p);
    if (g) return reply.ok({ union: branch_of(g, p) });
    const union = (p.state.union ??= structuredClone(data().union)) as JsonRecord;
    return reply.ok({ union });
  }),

  "UnionService####search": withPlayer((_p, [text = ""], c) => {
    const wanted = plain(text).trim().toLowerCase();
    const found = [...guilds(c.state).values()].find(
      (g) => String(g.info.id) === wanted || plain(String(g.info.nickname)).toLowerCase() === wanted,
    );
    return reply.ok({ union: { union_other_info: found && wanted ? info_of(found) : DELETE } });
  }),

  "UnionService####create": withPlayer((p, [name = "", title = "", notice = "", verify, limit], c) => {
    if (guild_of(c.state, p)) return reply.fail(-1, "already in a guild");
    if (!plain(name).trim()) return reply.fail(-1, "a guild needs a name");
    if (name_taken(c.state, name)) return reply.fail(-3, "that name is taken");
    const user = (record(p.state.user_info) ?? {}) as JsonRecord;
    const price = int(String(design_rows("data_configs").union_create_param?.param ?? "").split(",")[1]);
    if (int(user.t2) < price) return reply.fail(-4, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    const store = guilds(c.state);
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
    };
    store.set(id, g);
    join(c, g, p);
    g.members[String(p.role_id)]!.union_post = LEADER;
    return reply.ok({ union: branch_of(g, p), user_info: { t2: user.t2 } });
  }),

  "UnionService####apply": withPlayer((p, [target = ""], c) => {
    if (guild_of(c.state, p)) return reply.fail(-1, "already in a guild");
    const store = guilds(c.state);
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
        g.applications[who] = entry;
        return reply.fail(-5, "the guild is full");
      }
      if (!applicant || guild_of(c.state, applicant))
        return reply.ok({ union: { apply_list: { [who]: DELETE } } });
      join(c, g, applicant);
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
      Object.assign(g.info, {
        nickname: name,
        title,
        notice,
        need_verify: whole(verify) ?? g.info.need_verify,
        level_limit: whole(limit) ?? g.info.level_limit,
      });
      return reply.ok({ union: { info: branch_of(g, p).info } });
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
});
