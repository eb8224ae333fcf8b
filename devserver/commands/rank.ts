/**
 * The leaderboards: a page of a ranking (places from..to) with the asking player's own place and value, and
 * the day's like of a board's first place. The sample people of the fixture are ranked with the server's
 * own roles; a page's entries sit at their places' indexes, so a later page merges after the first.
 */
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import { readFixture, type JsonRecord, type Player } from "../state";
import { arena_ranking } from "./arena";
import { own_server_ranking } from "./tower";
import { guild_list } from "./union";
import { RACE_KEY, race_page, spending_page } from "../events";

interface RankingsFixture {
  people: (JsonRecord & { id: number; worship: number; values: Record<string, number> })[];
  guilds: JsonRecord[];
}

const PLAYER_BOARDS = ["t101", "t9", "t500", "t501", "t502"];
const ARENA = "t517";
const GUILDS = "t503";
const ARENA_LADDER = "t518";
const TOWER = "t600";
/** The order type of the guild list a player without a guild browses; the guild service answers it. */
const GUILD_LIST = "t48";

let fixture: RankingsFixture | null = null;
function data(): RankingsFixture {
  fixture ??= structuredClone(readFixture<RankingsFixture>("rankings.json"));
  return fixture;
}

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

/** A role's own value on a board, from its state. */
function ownValue(p: Player, key: string): number {
  const user = record(p.state.user_info);
  if (key === "t9") return Number(user.t9 ?? 1);
  if (key === "t101") return Number(user.t50 ?? 0);
  return 0;
}

function entryOf(p: Player, key: string): JsonRecord {
  const user = record(p.state.user_info);
  return {
    id: p.role_id,
    nickname: String(user.nickname ?? ""),
    head_pic: String(user.head_pic ?? "1001"),
    level: Number(user.t9 ?? 1),
    vip_level: Number(user.vip_level ?? 0),
    order_value: ownValue(p, key),
    worship: 0,
  };
}

/** Everyone on the board, best first; the arena counts a lower place as better. */
function ranked(c: CommandContext, p: Player, key: string): JsonRecord[] {
  const people = data().people.map(({ values, ...person }) => ({ ...person, order_value: values[key] ?? 0 }));
  const roles = [...c.state.players.values()]
    .filter((o) => o.server_number === p.server_number)
    .map((o) => entryOf(o, key));
  const all = [...people, ...roles.filter((r) => Number(r.order_value) > 0)];
  const ascending = key === ARENA;
  return all.sort((a, b) => (Number(a.order_value) - Number(b.order_value)) * (ascending ? 1 : -1));
}

function pageOf<T>(list: T[], from: string | undefined, to: string | undefined): Record<string, T> | null {
  const first = Number(from);
  const last = Number(to);
  if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || last < first) return null;
  const page: Record<string, T> = {};
  for (let place = first; place <= Math.min(last, list.length); place++)
    page[String(place - 1)] = list[place - 1];
  return page;
}

function withPlayer(run: (p: Player, args: string[], c: CommandContext) => CommandReply) {
  return (c: CommandContext) => {
    const role = c.packet.role;
    const p = /^\d+$/.test(role) ? c.state.players.get(Number(role)) : undefined;
    return p ? run(p, c.packet.args, c) : reply.fail(-2, "unknown role");
  };
}

function playerPage(boards: string[]) {
  return withPlayer((p, [key, from, to], c) => {
    if (key === undefined || !boards.includes(key)) return reply.fail(-1, `no ranking "${key ?? ""}"`);
    const list = ranked(c, p, key);
    const page = pageOf(list, from, to);
    if (!page) return reply.fail(-1, "no such places");
    const place = list.findIndex((e) => e.id === p.role_id) + 1;
    return reply.ok({
      orders: {
        [key]: { order_user_infos: page, myself_order: place, myself_order_value: ownValue(p, key) },
      },
    });
  });
}

/** Today's like of a board: once a day, to its first place. */
function like(boards: string[]) {
  return withPlayer((p, [key], c) => {
    if (key === undefined || !boards.includes(key)) return reply.fail(-1, `no ranking "${key ?? ""}"`);
    const status = (p.state.user_status ??= {}) as JsonRecord;
    const day = (status.everyday ??= {}) as JsonRecord;
    const worship = (day.worship_status ??= {}) as JsonRecord;
    if (Number(worship[key] ?? 0) > 0) return reply.fail(-1, "already liked today");
    const first = key === GUILDS ? data().guilds[0] : ranked(c, p, key)[0];
    if (!first) return reply.fail(-1, "nobody to like");
    const person = data().people.find((e) => e.id === first.id) ?? (key === GUILDS ? first : null);
    if (person) person.worship = Number(person.worship ?? 0) + 1;
    worship[key] = 1;
    return reply.ok({ user_status: { everyday: { worship_status: { [key]: 1 } } } });
  });
}

const players_page = playerPage(PLAYER_BOARDS);

export default defineCommands("game", {
  // "t600" is the tower's ranking by floor, kept by the tower; "rankt…" the spending rankings of the events
  "IOrderService####order_get_info": (c: CommandContext) => {
    const [key = "", from = "", to = ""] = c.packet.args;
    if (key === TOWER) return own_server_ranking(c);
    if (!key.startsWith("rankt")) return players_page(c);
    const p = /^\d+$/.test(c.packet.role) ? c.state.players.get(Number(c.packet.role)) : undefined;
    if (p && RACE_KEY.test(key)) return race_page(p, key);
    return p ? spending_page(p, key, from, to) : reply.fail(-2, "unknown role");
  },
  "IOrderService####worship": like(PLAYER_BOARDS),
  // "t518" is the arena's own ranking, kept by the arena's ladder
  "ArenaService####order_get_info": (c: CommandContext) => {
    if (c.packet.args[0] !== ARENA_LADDER) return playerPage([ARENA])(c);
    return withPlayer((p, [, from, to]) => {
      const [first, last] = [Number(from), Number(to)];
      if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || last < first)
        return reply.fail(-1, "no such places");
      return reply.ok(arena_ranking(p, first, last));
    })(c);
  },
  "ArenaService####worship": like([ARENA]),
  "UnionService####rank": withPlayer((p, [key, from, to], c) => {
    if (key === GUILD_LIST) return guild_list(c.state);
    if (key !== GUILDS) return reply.fail(-1, `no ranking "${key ?? ""}"`);
    const page = pageOf(data().guilds, from, to);
    if (!page) return reply.fail(-1, "no such places");
    const union = record(record(p.state.union).info);
    const name = typeof union.name === "string" ? union.name : "";
    const place = data().guilds.findIndex((g) => g.nickname === name) + 1;
    return reply.ok({
      union: {
        union_rank: {
          union_rank_infos: page,
          union_rank: place,
          union_name: name,
          union_level: Number(union.level ?? 0),
        },
      },
    });
  }),
  "UnionService####worship": like([GUILDS]),
});
