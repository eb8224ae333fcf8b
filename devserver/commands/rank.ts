/**
 * The leaderboards: a page of a ranking (places from..to) with the asking player's own place and value, and
 * the day's like of a board's first place. The sample people of the fixture are ranked with the server's
 * own roles; a page's entries sit at their places' indexes, so a later page merges after the first.
 */
import { defineCommands, reply, with_player, type CommandContext } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture } from "../state";
import { mode_rankings } from "../rankings";
import { RACE_KEY, race_page, spending_page } from "../events";

interface RankingsFixture {
  people: (JsonRecord & { id: number; worship: number; values: Record<string, number> })[];
  guilds: JsonRecord[];
}

const PLAYER_BOARDS = ["t101", "t9", "t500", "t501", "t502"];
const ARENA = "t517";
const GUILDS = "t503";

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

function playerPage(boards: string[]) {
  return with_player((p, [key, from, to], c) => {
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
  return with_player((p, [key], c) => {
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
  // a mode's own ranking (the tower's by floor) is kept by the mode; "rankt…" the spending rankings of the events
  "IOrderService####order_get_info": (c: CommandContext) => {
    const [key = "", from = "", to = ""] = c.packet.args;
    const own = mode_rankings.get(key);
    if (own) return own(c);
    if (!key.startsWith("rankt")) return players_page(c);
    const p = /^\d+$/.test(c.packet.role) ? c.state.players.get(Number(c.packet.role)) : undefined;
    if (p && RACE_KEY.test(key)) return race_page(p, key);
    return p ? spending_page(p, key, from, to) : reply.fail(-2, "unknown role");
  },
  "IOrderService####worship": like(PLAYER_BOARDS),
  // the arena's own ranking ("t518") is kept by the arena's ladder
  "ArenaService####order_get_info": (c: CommandContext) => {
    const own = mode_rankings.get(c.packet.args[0] ?? "");
    return own ? own(c) : playerPage([ARENA])(c);
  },
  "ArenaService####worship": like([ARENA]),
  "UnionService####rank": with_player((p, [key, from, to], c) => {
    const own = mode_rankings.get(key ?? "");
    if (own) return own(c);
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
