/**
 * The commissions on the stand-in server ("TrialService####delegate_tasks_enter", "####delegate_tasks_refresh",
 * "####delegate_tasks_operation", "####delegate_tasks_add"): a player's timed tasks on the server clock.
 * A new role holds one task of each star level. A claimed or replaced task is sent back without its
 * `task_id`, which the client reads as no task. Refusals (too few diamonds or props, a task not finished
 * or not running) change nothing.
 */
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { config_number, design_rows } from "../tables";
import { int } from "../changes";
import { branch, integer } from "../args";
import { readFixture } from "../state";
import { grant, reward_record, reward_triples } from "../rewards";

/** The hero each sample friend lends for commissions. */
const LENT: Record<string, { ship_mouldId: number; level: number }> = {
  "20001": { ship_mouldId: 1006, level: 20 },
};

/**
 * Reads the friend list from the fixture and keeps only friends with an entry in `LENT`. Each
 * result carries the friend's numeric `userId` beside the lent hero's mould and level, the two ids
 * that delegate_tasks_perform matches an entry against.
 */
function friend_heroes(): JsonRecord[] {
  const friends = readFixture<{ friends: string[] }>("friends.json").friends;
  return friends.filter((id) => LENT[id]).map((id) => ({ userId: Number(id), ...LENT[id] }));
}

/**
 * Hands out the list stored in the player's record, not a copy, so a push onto it persists. A
 * value that is not an array is first replaced by an empty list.
 */
const used_list = (p: Player): string[] => {
  const record = info(p);
  if (!Array.isArray(record.already_use_heroes)) record.already_use_heroes = [];
  return record.already_use_heroes as string[];
};

/**
 * The last task number given out per player. It only rises, so a new task never takes the key of a
 * deleted one and a reply can blank the old key and add the new one together.
 */
const serials = new WeakMap<Player, number>();

/**
 * Takes the first table row of the star level, so every task of one level has the same `task_id`.
 */
function task_of(star: number): number {
  const row = Object.values(design_rows("commission_tasks")).find((r) => int(r.star) === star);
  return int(row?.id);
}

/**
 * Creates the record on first use and returns the stored object, so callers change it in place.
 * The test is for a missing `delegate_tasks`; once all tasks are claimed the empty object still
 * counts as present, and the starting tasks are not dealt again.
 */
function info(p: Player): JsonRecord {
  const found = branch(branch(p.state, "user_status"), "delegate_tasks_info");
  if (!found.delegate_tasks) {
    found.delegate_tasks = {};
    for (const star of [3, 4, 5]) add(p, found, star, 0);
    found.already_use_heroes = [];
    // what a sample friend's use of the lent hero left waiting
    found.friend_use_rewards = ["6,19,1", "6,19,1", "6,18,1"];
    found.use_hero_record = {
      "1": { nick_name: "Moonblade", reward: "6,19,1", use_time: 1_000 },
      "2": { nick_name: "Moonblade", reward: "6,18,1", use_time: 2_000 },
    };
  }
  return found;
}

/**
 * Stores a task that has not started, which `end_time` -1 marks, and returns the stored object
 * itself. A new player's starting tasks of stars 3, 4 and 5 get the keys t1, t2 and t3.
 */
function add(p: Player, record: JsonRecord, star: number, fresh: number): JsonRecord {
  const serial = (serials.get(p) ?? 0) + 1;
  serials.set(p, serial);
  const key = `t${serial}`;
  const task = { key, task_id: task_of(star), end_time: -1, is_new_task: fresh };
  branch(record, "delegate_tasks")[key] = task;
  return task;
}

const tasks = (p: Player): Record<string, JsonRecord> =>
  branch(info(p), "delegate_tasks") as Record<string, JsonRecord>;
const listed = (p: Player): JsonRecord[] => Object.values(tasks(p)).filter((t) => int(t.task_id) > 0);

/**
 * Resolves the packet's role to a player before the handler runs, so handlers need no check of
 * their own. `now` is the server clock in milliseconds, the unit of `end_time`.
 */
function with_role(run: (p: Player, args: readonly string[], now: number) => CommandReply) {
  return (context: CommandContext): CommandReply => {
    const id = integer(context.packet.role);
    const p = id === null ? undefined : context.state.players.get(id);
    if (!p) return reply.fail(-2, "unknown role");
    return run(p, context.packet.args, context.state.now());
  };
}

/**
 * Wraps only the given tasks in the reply's nesting; tasks left out are not mentioned to the
 * client.
 */
const changed = (p: Player, entries: JsonRecord): JsonRecord => ({
  user_status: { delegate_tasks_info: { delegate_tasks: entries } },
});

export default defineCommands("game", {
  "TrialService####delegate_tasks_enter": with_role((p) =>
    reply.ok({ user_status: { delegate_tasks_info: info(p) } }),
  ),
  // replaces every task not started, for diamonds per task
  "TrialService####delegate_tasks_refresh": with_role((p) => {
    // Running and finished tasks are neither charged for nor replaced. The filter yields a
    // separate array, so the loop below can delete and add tasks without meeting its own new ones.
    const waiting = listed(p).filter((t) => int(t.end_time) === -1);
    const price = waiting.length * (config_number("reset_commission_diamond_number") ?? 0);
    if (waiting.length === 0) return reply.fail(-1, "no commission waits to start");
    const user = branch(p.state, "user_info");
    if (int(user.t2) < price) return reply.fail(-1, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    const entries: JsonRecord = {};
    for (const task of waiting) {
      const star = int(design_rows("commission_tasks")[String(task.task_id)]?.star) || 3;
      delete tasks(p)[String(task.key)];
      // The old key must be sent with a zero `task_id`, or the client would not learn that the
      // task is gone.
      entries[String(task.key)] = { key: task.key, task_id: 0, end_time: -1, is_new_task: 0 };
      const made = add(p, info(p), star, 1);
      entries[String(made.key)] = made;
    }
    return reply.ok({ ...changed(p, entries), user_info: { t2: user.t2 } });
  }),
  // args: 0 finish a running task at once for diamonds, 1 claim a finished task; the task's key
  "TrialService####delegate_tasks_operation": with_role((p, args, now) => {
    const task = tasks(p)[args[1] ?? ""];
    if (!task || int(task.task_id) <= 0) return reply.fail(-1, `no commission "${String(args[1])}"`);
    const end = int(task.end_time);
    if (args[0] === "0") {
      // This also refuses a task that has not started, since its end of -1 lies before any clock
      // time.
      if (end <= now) return reply.fail(-1, "the commission is not running");
      // The last hour is free, and beyond it each full step of `diamond_acceleration_time` seconds
      // costs one diamond. With a step of 60 and two hours left, (7200 - 3600) / 60 gives 60
      // diamonds; with an hour or less left the price is 0.
      const price = Math.max(
        0,
        Math.floor(((end - now) / 1000 - 3600) / (config_number("diamond_acceleration_time") ?? 60)),
      );
      const user = branch(p.state, "user_info");
      if (int(user.t2) < price) return reply.fail(-1, "not enough diamonds");
      user.t2 = int(user.t2) - price;
      // An end just in the past makes the task claimable at once by operation 1.
      task.end_time = now - 1;
      return reply.ok({ ...changed(p, { [String(task.key)]: { ...task } }), user_info: { t2: user.t2 } });
    }
    if (args[0] !== "1") return reply.fail(-1, `"${String(args[0])}" is no operation`);
    // The first half catches the -1 of a task not started, which would otherwise pass as long
    // finished.
    if (end <= 0 || end > now) return reply.fail(-1, "the commission is not finished");
    const reward = design_rows("commission_tasks")[String(task.task_id)]?.reward;
    delete tasks(p)[String(task.key)];
    const out = changed(p, {
      [String(task.key)]: { key: task.key, task_id: 0, end_time: -1, is_new_task: 0 },
    });
    // `out` goes into the grant and is spread into the reply only afterwards, so whatever the
    // grant adds to it is sent too.
    const given = grant(p, reward_triples(reward), out);
    return reply.ok({ ...out, reward_info: reward_record(given) });
  }),
  "TrialService####delegate_tasks_get_friend_heroes": with_role(() =>
    reply.ok({
      friend_send_hero_infos: Object.fromEntries(friend_heroes().map((h, i) => [String(i + 1), h])),
    }),
  ),
  // args: the task's key and its heroes, each an own hero's id or a friend's user id "_" mould id, by ","
  "TrialService####delegate_tasks_perform": with_role((p, args, now) => {
    const task = tasks(p)[args[0] ?? ""];
    if (!task || int(task.task_id) <= 0) return reply.fail(-1, `no commission "${String(args[0])}"`);
    if (int(task.end_time) !== -1) return reply.fail(-1, "the commission has started already");
    const row = design_rows("commission_tasks")[String(task.task_id)] ?? {};
    // Types and levels are lists by slot: the hero at position i must have exactly type i and at
    // least level i.
    const types = String(row.hero_type ?? "")
      .split(",")
      .map(int);
    const levels = String(row.hero_level ?? "")
      .split(",")
      .map(int);
    const entries = String(args[1] ?? "").split(",");
    if (entries.length !== int(row.hero_number))
      return reply.fail(-1, "the commission wants another number of heroes");
    const role = String(p.role_id);
    const ships = branch(p.state, "ships");
    const used = used_list(p);
    // Collects the heroes accepted so far. The stored list is touched only after the whole line-up
    // passes, so a refusal at a later slot leaves no hero marked as used.
    const keys: string[] = [];
    for (const [i, entry] of entries.entries()) {
      const [first, second] = entry.split("_");
      const own = second === undefined;
      const hero = own
        ? (ships[first] as JsonRecord | undefined)
        : friend_heroes().find((h) => String(h.userId) === first && String(h.ship_mouldId) === second);
      // The digit test also stops names such as "constructor", which a plain object lookup would
      // find by inheritance.
      if (!hero || !/^\d+$/.test(first) || (!own && !/^\d+$/.test(second)))
        return reply.fail(-1, `no hero "${entry}"`);
      // Own hero 12 of role 7 becomes "7_12", and a friend's hero is, for example, "20001_1006".
      // Checking `keys` as well refuses the same hero entered twice in one request.
      const key = own ? `${role}_${first}` : `${first}_${second}`;
      if (used.includes(key) || keys.includes(key)) return reply.fail(-1, "a hero in use");
      const mould = own ? hero.mould_id : hero.ship_mouldId;
      const type = int(design_rows("ship_moulds")[String(mould)]?.type);
      if (type !== types[i] || int(hero.level) < levels[i])
        return reply.fail(-1, "a hero does not fit its slot");
      keys.push(key);
    }
    used.push(...keys);
    // `execution_time` is in seconds and the clock in milliseconds: 3600 ends the task 3,600,000
    // after `now`.
    task.end_time = now + int(row.execution_time) * 1000;
    task.is_new_task = 0;
    return reply.ok({
      user_status: {
        delegate_tasks_info: {
          delegate_tasks: { [String(task.key)]: { ...task } },
          already_use_heroes: [...used],
        },
      },
    });
  }),
  // args: the id of the hero lent to friends' commissions
  "TrialService####delegate_tasks_hero_send": with_role((p, args) => {
    const hero = branch(p.state, "ships")[String(args[0] ?? "")] as JsonRecord | undefined;
    if (!/^\d+$/.test(String(args[0] ?? "")) || !hero) return reply.fail(-1, `no hero "${String(args[0])}"`);
    const send_hero_info = {
      shipId: int(hero.id),
      ship_mouldId: int(hero.mould_id),
      level: int(hero.level),
      starLev: int(hero.t80),
    };
    // There is one slot for the lent hero, so sending another replaces the earlier one.
    info(p).send_hero_info = send_hero_info;
    return reply.ok({ user_status: { delegate_tasks_info: { send_hero_info } } });
  }),
  "TrialService####delegate_tasks_friend_rewards": with_role((p) => {
    const record = info(p);
    const waiting = Array.isArray(record.friend_use_rewards) ? (record.friend_use_rewards as string[]) : [];
    if (waiting.length === 0) return reply.fail(-1, "no friend-help reward waits");
    // Emptied before the grant, so a repeated request finds nothing waiting and is refused.
    record.friend_use_rewards = [];
    // an empty list would merge into the stored one; the mark removes it
    const out: JsonRecord = {
      user_status: { delegate_tasks_info: { friend_use_rewards: { ___ctdelete: 1 } } },
    };
    // The waiting triples become one "|"-separated string, such as "6,19,1|6,19,1|6,18,1", so a
    // single grant covers them all.
    const given = grant(p, reward_triples(waiting.join("|")), out);
    return reply.ok({ ...out, reward_info: reward_record(given) });
  }),
  // args: the star level 3, 4 or 5, paid with that level's commission prop
  "TrialService####delegate_tasks_add": with_role((p, args) => {
    const star = integer(args[0]);
    if (star === null || star < 3 || star > 5) return reply.fail(-1, `"${String(args[0])}" is no star level`);
    // The parameter lists one triple per star level from 3 up, so star 4 reads index 1. Only the
    // triple's second and third numbers, mould and count, are used.
    const triple = String(design_rows("data_configs").new_commission_consumption_prop?.param ?? "").split(
      "|",
    )[star - 3];
    const [, mould, count] = String(triple ?? "")
      .split(",")
      .map(int);
    const props = branch(p.state, "props");
    // Props are searched by mould, because their keys are the props' own ids, as the reply below
    // shows.
    const held = Object.values(props).find((e) => int((e as JsonRecord).mould_id) === mould) as
      JsonRecord | undefined;
    if (!held || int(held.count) < count) return reply.fail(-1, "the commission prop is short");
    held.count = int(held.count) - count;
    const made = add(p, info(p), star, 1);
    return reply.ok({
      ...changed(p, { [String(made.key)]: made }),
      props: { [String(held.id)]: { count: held.count } },
    });
  }),
});
