/**
 * Tasks and the tutorial's progress on the stand-in server: "ITaskService####get_task_reward" claims a
 * complete task (its chain's next task joins the list), and the tutorial records arrive over the socket
 * ("CommonService####client_report") and as the last argument of the commands that carry them.
 */
import { branch, player_of, record } from "../args";
import { defineCommands, reply, with_player, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { design_rows } from "../tables";
import { grant_text } from "../rewards";
import { count_event } from "../task_progress";
import { storeMissionRecord } from "../tutorial";

/** The refusal of a claim already made, a code the client has its own words for. */
export const CLAIMED_ALREADY = -7;

/** The daily tasks' records; each one claimed earns the day's chests these activity points. */
const DAILY = "1";
const ACTIVITY_PER_DAILY_TASK = 10;

function find_task(player: Player, id: string): { type: string; task: JsonRecord } | null {
  for (const [type, tasks] of Object.entries(record(player.state.tasks) ?? {}))
    for (const task of Object.values(record(tasks) ?? {})) {
      const t = record(task);
      if (t && String(t.id) === id) return { type, task: t };
    }
  return null;
}

/** Adds a reward's items to the player, and gives the changed branches with the popup's record of them. */
function grant(player: Player, reward: string): JsonRecord {
  const changed: JsonRecord = {};
  grant_text(player, reward, changed);
  return changed;
}

export default [
  defineCommands("game", {
    // args: task id, mould id, and from the plot task dialog the tutorial record
    "ITaskService####get_task_reward": with_player((player, args): CommandReply => {
      const [id = "", mould = "", mission] = args;
      const problem = storeMissionRecord(player, mission);
      if (problem) return reply.fail(-1, problem);
      const found = find_task(player, id);
      if (!found || String(found.task.mould_id) !== mould)
        return reply.fail(-1, `no task ${id} of mould ${mould}`);
      if (Number(found.task.task_state) === 2)
        return reply.fail(CLAIMED_ALREADY, "the task was claimed already");
      if (Number(found.task.task_state) !== 1) return reply.fail(-1, "the task is not complete");
      found.task.task_state = 2;
      if (found.type === DAILY) count_event(player, "activity_points", ACTIVITY_PER_DAILY_TASK);
      const row = design_rows("task_moulds")[mould];
      const achievement = design_rows("achievement_moulds")[String(row?.achievement ?? "")];
      const changed = grant(player, String(achievement?.reward ?? ""));
      const tasks: JsonRecord = { [found.type]: { [id]: { task_state: 2 } } };
      const next = Number(row?.next_task ?? -1);
      if (next > 0 && design_rows("task_moulds")[String(next)] && !find_task(player, String(next))) {
        const follow = {
          id: next,
          mould_id: next,
          task_state: 0,
          complete_states: String(found.task.complete_states ?? "0"),
        };
        branch(branch(player.state, "tasks"), found.type)[String(next)] = follow;
        (tasks[found.type] as JsonRecord)[String(next)] = { ...follow };
      }
      return reply.ok({ ...changed, tasks });
    }),
  }),
  defineCommands("socket", {
    // args: the tutorial record
    "CommonService####client_report": (context): CommandReply => {
      const player = player_of(context.state, context.packet.role);
      const problem = player ? storeMissionRecord(player, context.packet.args[0]) : "unknown role";
      if (problem)
        console.error(`stand-in: client_report of role ${context.packet.role} is left out: ${problem}`);
      return reply.none();
    },
  }),
];
