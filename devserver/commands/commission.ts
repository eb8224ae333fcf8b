/**
 * The commissions on the stand-in server ("TrialService####delegate_tasks_enter", "####delegate_tasks_refresh",
 * "####delegate_tasks_operation", "####delegate_tasks_add"): a player's timed tasks on the server clock.
 * A new role holds one task of each star level. A claimed or replaced task is sent back without its
 * `task_id`, which the client reads as no task. Refusals (too few diamonds or props, a task not finished
 * or not running) change nothing.
 */
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../state";
import { config_number, design_rows } from "../tables";
import { branch, whole } from "./copy";

const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};
const serials = new WeakMap<Player, number>();

function task_of(star: number): number {
  const row = Object.values(design_rows("commission_tasks")).find((r) => int(r.star) === star);
  return int(row?.id);
}

function info(p: Player): JsonRecord {
  const found = branch(branch(p.state, "user_status"), "delegate_tasks_info");
  if (!found.delegate_tasks) {
    found.delegate_tasks = {};
    for (const star of [3, 4, 5]) add(p, found, star, 0);
    found.already_use_heroes = [];
  }
  return found;
}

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

function with_role(run: (p: Player, args: readonly string[], now: number) => CommandReply) {
  return (context: CommandContext): CommandReply => {
    const id = whole(context.packet.role);
    const p = id === null ? undefined : context.state.players.get(id);
    if (!p) return reply.fail(-2, "unknown role");
    return run(p, context.packet.args, context.state.now());
  };
}

const changed = (p: Player, entries: JsonRecord): JsonRecord => ({
  user_status: { delegate_tasks_info: { delegate_tasks: entries } },
});

export default defineCommands("game", {
  "TrialService####delegate_tasks_enter": with_role((p) =>
    reply.ok({ user_status: { delegate_tasks_info: info(p) } }),
  ),
  // replaces every task not started, for diamonds per task
  "TrialService####delegate_tasks_refresh": with_role((p) => {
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
      if (end <= now) return reply.fail(-1, "the commission is not running");
      const price = Math.max(
        0,
        Math.floor(((end - now) / 1000 - 3600) / (config_number("diamond_acceleration_time") ?? 60)),
      );
      const user = branch(p.state, "user_info");
      if (int(user.t2) < price) return reply.fail(-1, "not enough diamonds");
      user.t2 = int(user.t2) - price;
      task.end_time = now - 1;
      return reply.ok({ ...changed(p, { [String(task.key)]: { ...task } }), user_info: { t2: user.t2 } });
    }
    if (args[0] !== "1") return reply.fail(-1, `"${String(args[0])}" is no operation`);
    if (end <= 0 || end > now) return reply.fail(-1, "the commission is not finished");
    const reward = String(design_rows("commission_tasks")[String(task.task_id)]?.reward ?? "");
    delete tasks(p)[String(task.key)];
    return reply.ok({
      ...changed(p, { [String(task.key)]: { key: task.key, task_id: 0, end_time: -1, is_new_task: 0 } }),
      reward_info: { reward_str: reward, reward_source: "show_reward" },
    });
  }),
  // args: the star level 3, 4 or 5, paid with that level's commission prop
  "TrialService####delegate_tasks_add": with_role((p, args) => {
    const star = whole(args[0]);
    if (star === null || star < 3 || star > 5) return reply.fail(-1, `"${String(args[0])}" is no star level`);
    const triple = String(design_rows("data_configs").new_commission_consumption_prop?.param ?? "").split(
      "|",
    )[star - 3];
    const [, mould, count] = String(triple ?? "")
      .split(",")
      .map(int);
    const props = branch(p.state, "props");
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
