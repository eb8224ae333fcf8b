/**
 * The friend service: each player's friends, the applications waiting for them and the last search, and
 * the day's gifts both ways. Friends between two roles of this server are kept on both sides, and the other
 * side hears of an application, an answer, a gift or a deletion by a push. The sample people of the
 * fixture are friends, applicants and strangers of every new role; they answer nothing themselves.
 */
import {
  GIFT_LIMIT,
  RECOMMENDED,
  data,
  entryOf,
  friendsOf,
  gifts,
  isFriend,
  person,
  type FriendBranch,
} from "../friends";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";

/**
 * Stands in for an entry in a reply or push to say that its key goes. It is never written into a
 * stored branch, and all the messages share this one object, so it must not be changed.
 */
const DELETE = { ___ctdelete: 1 };
/**
 * Fifteen digits at most keep Number(id) exact, well below the 2^53 limit. Signs, blanks and the
 * empty string fail the test.
 */
const WHOLE = /^\d{1,15}$/;

/**
 * The players map is keyed by number while packets and friend records carry ids as text, hence the
 * conversion. Undefined means there is no other side to update or push to.
 */
function roleOf(state: ServerState, id: string | undefined): Player | undefined {
  return id !== undefined && WHOLE.test(id) ? state.players.get(Number(id)) : undefined;
}

/** The id a packet names: the first of a comma list, whole numbers only. */
function firstId(text: string | undefined): string | null {
  // The trim comes before the test, so " 12 ,13" gives "12", while ",12" gives null because its
  // first piece is empty.
  const id = String(text ?? "")
    .split(",")[0]
    .trim();
  return WHOLE.test(id) ? id : null;
}

/**
 * Carries only the branches that changed. The day's gift records sit elsewhere, under
 * user_status.everyday, and are left out entirely when no day is passed.
 */
function branchReply(changes: Partial<Record<keyof FriendBranch, JsonRecord>>, day?: JsonRecord): JsonRecord {
  const out: JsonRecord = { friend: changes };
  if (day) out.user_status = { everyday: day };
  return out;
}

type Run = (p: Player, args: string[], c: CommandContext) => CommandReply;
/**
 * Finds the role before the handler runs, so a handler can rely on a real player. An unknown role
 * answers -2, apart from the -1 of the handlers' own refusals.
 */
function withPlayer(run: Run) {
  return (c: CommandContext) => {
    const p = roleOf(c.state, c.packet.role);
    return p ? run(p, c.packet.args, c) : reply.fail(-2, "unknown role");
  };
}

/** Puts a new search result in place of the last one: the old entries go, the new ones come. */
function replaceSearch(p: Player, found: Record<string, JsonRecord>, now: number): CommandReply {
  // The reply is a difference against the old result, so it must be worked out before the branch
  // is overwritten. With 5 and 6 stored and 6 and 7 found, it marks 5 for deletion and sends 6 and
  // 7. An empty result clears the list.
  const branch = friendsOf(p, now);
  const changes: JsonRecord = {};
  for (const id of Object.keys(branch.search_friend_infos)) if (!(id in found)) changes[id] = DELETE;
  Object.assign(changes, found);
  branch.search_friend_infos = found;
  return reply.ok(branchReply({ search_friend_infos: changes }));
}

/** Everyone this player could meet: the other roles of the same server and the sample people. */
function everyone(state: ServerState, p: Player, now: number): JsonRecord[] {
  // The player is left out by object identity. The sample people come first in the returned list,
  // which matters to a caller that stops at a limit.
  const roles = [...state.players.values()]
    .filter((o) => o !== p && o.server_number === p.server_number)
    .map((o) => entryOf(o, now));
  const people = Object.keys(data().people)
    .map((id) => person(id, now))
    .filter((e): e is JsonRecord => e !== null);
  return [...people, ...roles];
}

/**
 * Marks the gift as given and, for a real role, leaves it waiting with the value 0. Null means it
 * was given already. The caller must have checked the friendship from this player's side.
 */
function present(p: Player, id: string, c: CommandContext): JsonRecord | null {
  const given = gifts(p, "daily_present_friends");
  if (Number(given[id] ?? 0) > 0) return null;
  given[id] = 1;
  const other = roleOf(c.state, id);
  if (other && isFriend(other, String(p.role_id), c.state.now())) {
    const waiting = gifts(other, "daily_received_friends");
    // An entry already there stays as it is, so a gift that was drawn (1) is not turned back into
    // a waiting one (0).
    if (!(String(p.role_id) in waiting)) {
      waiting[String(p.role_id)] = 0;
      c.push(other.role_id, { user_status: { everyday: { daily_received_friends: { [p.role_id]: 0 } } } });
    }
  }
  return { [id]: 1 };
}

/**
 * Only an entry of exactly 0 can be drawn: a missing one was never sent, and 1 was drawn before.
 * Setting 1 here is what stops a second draw.
 */
function draw(p: Player, id: string): JsonRecord | null {
  const waiting = gifts(p, "daily_received_friends");
  if (!(id in waiting) || Number(waiting[id]) !== 0) return null;
  waiting[id] = 1;
  return { [id]: 1 };
}

export default defineCommands("game", {
  "FriendService####initialize": withPlayer((p, _args, c) => {
    const branch = friendsOf(p, c.state.now());
    return reply.ok(
      branchReply(
        { friend_infos: branch.friend_infos, applay_friend_infos: branch.applay_friend_infos },
        {
          daily_received_friends: gifts(p, "daily_received_friends"),
          daily_present_friends: gifts(p, "daily_present_friends"),
        },
      ),
    );
  }),
  "FriendService####random_search": withPlayer((p, _args, c) => {
    const now = c.state.now();
    const branch = friendsOf(p, now);
    const found: Record<string, JsonRecord> = {};
    // Friends are skipped and the first RECOMMENDED others are kept, so sample people fill the
    // places before roles do.
    for (const e of everyone(c.state, p, now)) {
      const id = String(e.id);
      if (id in branch.friend_infos || Object.keys(found).length >= RECOMMENDED) continue;
      found[id] = e;
    }
    return replaceSearch(p, found, now);
  }),
  "FriendService####search": withPlayer((p, [name], c) => {
    const now = c.state.now();
    const found: Record<string, JsonRecord> = {};
    // The player's own entry can be found too. The nickname must match exactly, everyone sharing
    // it is returned, and no match empties the last search.
    for (const e of [entryOf(p, now), ...everyone(c.state, p, now)])
      if (e.nickname === name) found[String(e.id)] = e;
    return replaceSearch(p, found, now);
  }),
  "FriendService####add_friend": withPlayer((p, [ids], c) => {
    const now = c.state.now();
    const id = firstId(ids);
    if (id === null || id === String(p.role_id)) return reply.fail(-1, "no such player");
    if (isFriend(p, id, now)) return reply.fail(-1, "already a friend");
    const branch = friendsOf(p, now);
    // Nobody joins the list yet, so apply_friend checks the capacity again when an application is
    // accepted.
    if (Object.keys(branch.friend_infos).length >= data().capacity)
      return reply.fail(-1, "the friend list is full");
    const other = roleOf(c.state, id);
    if (other) {
      const entry = entryOf(p, now);
      // Keyed by the applicant's id, so applying again replaces the waiting entry instead of
      // adding another.
      friendsOf(other, now).applay_friend_infos[String(p.role_id)] = entry;
      c.push(other.role_id, branchReply({ applay_friend_infos: { [p.role_id]: entry } }));
    } else if (!data().people[id]) return reply.fail(-1, "no such player");
    return reply.ok({});
  }),
  "FriendService####apply_friend": withPlayer((p, [agree, ids], c) => {
    const now = c.state.now();
    const id = firstId(ids);
    const branch = friendsOf(p, now);
    if (id === null || !(id in branch.applay_friend_infos)) return reply.fail(-1, "no such application");
    // Only "1" accepts; any other value falls through to the refusal below, which just drops the
    // application.
    if (agree === "1") {
      // Checked before anything changes, so a full list leaves the application waiting for a later
      // answer.
      if (Object.keys(branch.friend_infos).length >= data().capacity)
        return reply.fail(-1, "the friend list is full");
      const entry = branch.applay_friend_infos[id];
      delete branch.applay_friend_infos[id];
      branch.friend_infos[id] = entry;
      const other = roleOf(c.state, id);
      if (other) {
        const mine = entryOf(p, now);
        friendsOf(other, now).friend_infos[String(p.role_id)] = mine;
        c.push(other.role_id, branchReply({ friend_infos: { [p.role_id]: mine } }));
      }
      return reply.ok(branchReply({ applay_friend_infos: { [id]: DELETE }, friend_infos: { [id]: entry } }));
    }
    delete branch.applay_friend_infos[id];
    return reply.ok(branchReply({ applay_friend_infos: { [id]: DELETE } }));
  }),
  "FriendService####delete": withPlayer((p, [ids], c) => {
    const now = c.state.now();
    const id = firstId(ids);
    if (id === null || !isFriend(p, id, now)) return reply.fail(-1, "not a friend");
    delete friendsOf(p, now).friend_infos[id];
    const other = roleOf(c.state, id);
    // The other role may no longer list this player; then there is nothing to delete and no push.
    if (other && isFriend(other, String(p.role_id), now)) {
      delete friendsOf(other, now).friend_infos[String(p.role_id)];
      c.push(other.role_id, branchReply({ friend_infos: { [p.role_id]: DELETE } }));
    }
    return reply.ok(branchReply({ friend_infos: { [id]: DELETE } }));
  }),
  "FriendService####present": withPlayer((p, [ids], c) => {
    const id = firstId(ids);
    if (id === null || !isFriend(p, id, c.state.now())) return reply.fail(-1, "not a friend");
    const given = present(p, id, c);
    return given
      ? reply.ok(branchReply({}, { daily_present_friends: given }))
      : reply.fail(-1, "already given today");
  }),
  "FriendService####draw_present": withPlayer((p, [ids], c) => {
    const id = firstId(ids);
    if (id === null || !isFriend(p, id, c.state.now())) return reply.fail(-1, "not a friend");
    const drawn = draw(p, id);
    return drawn
      ? reply.ok(branchReply({}, { daily_received_friends: drawn }))
      : reply.fail(-1, "no gift to draw");
  }),
  "FriendService####onekey_present": withPlayer((p, _args, c) => {
    const given: JsonRecord = {};
    const drawn: JsonRecord = {};
    for (const id of Object.keys(friendsOf(p, c.state.now()).friend_infos)) {
      // The limit is counted afresh for each friend because present() adds a key. Past it, giving
      // stops but the loop goes on, as drawing has no limit here.
      if (Object.keys(gifts(p, "daily_present_friends")).length < GIFT_LIMIT)
        Object.assign(given, present(p, id, c) ?? {});
      Object.assign(drawn, draw(p, id) ?? {});
    }
    // Both records are empty only when no gift changed, so this refusal leaves the state as it
    // was.
    if (!Object.keys(given).length && !Object.keys(drawn).length)
      return reply.fail(-1, "nothing to give or draw");
    return reply.ok(branchReply({}, { daily_present_friends: given, daily_received_friends: drawn }));
  }),
});
