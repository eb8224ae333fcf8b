/**
 * The activities' claims ("draw_activity_reward"): the online gift's (activity 305) here, the turntables'
 * and the events' through their modules, and those of every activity type a command module registers.
 */
import { defineCommands, reply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { activity_claims } from "../activities";
import { EVENT_ACTIVITIES, claim_event_activity } from "../events";
import { TURNTABLES, turntable_operation } from "../turntables";
import { grant_text } from "../rewards";

const ONLINE_GIFT = "305";
/** Milliseconds between two steps of the online gift. */
export const ONLINE_GIFT_WAIT = 5 * 60 * 1000;

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

function player(state: ServerState, id: string | undefined): Player | undefined {
  return id !== undefined && /^\d+$/.test(id) ? state.players.get(Number(id)) : undefined;
}

export default defineCommands("game", {
  // args: role id, activity id, activity type, group, step index
  draw_activity_reward: (context) => {
    const { state, packet, push } = context;
    const [role, , type, group, index, code, ...more] = packet.args;
    const p = player(state, role);
    if (!p) return reply.fail(-2, "unknown role");
    if (TURNTABLES.has(type ?? ""))
      return turntable_operation(state, push, p, type!, group ?? "", index ?? "", code, more[0]);
    const claim = activity_claims.get(type ?? "");
    if (claim) return claim(context, p, packet.args);
    if (EVENT_ACTIVITIES.has(type ?? ""))
      return claim_event_activity(state, p, type!, group ?? "", index ?? "", code, ...more);
    if (type !== ONLINE_GIFT) return reply.fail(-1, `no reward to draw for activity ${type ?? ""}`);
    const gift = record(record(p.state.activitys)[ONLINE_GIFT]);
    const steps = record(record(gift.dynamic_achievements)["0"]);
    const [next, time] = String(gift.additional_states ?? "").split(",");
    const step = record(steps[index ?? ""]);
    if (index !== next || !("reward_states" in step)) return reply.fail(-1, "not the step to claim");
    if (Number(step.reward_states) === 2) return reply.fail(-1, "already claimed");
    if (state.now() < Number(time)) return reply.fail(-1, "not yet");
    step.reward_states = 2;
    const following = String(Number(index) + 1);
    const changed: JsonRecord = { [index]: { reward_states: 2 } };
    if (following in steps) {
      record(steps[following]).reward_states = 1;
      changed[following] = { reward_states: 1 };
    }
    gift.additional_states = `${following},${state.now() + ONLINE_GIFT_WAIT}`;
    // the step pays what its icon shows (a step without a reward list, its gold), and the popup says so
    const out: JsonRecord = {
      activitys: {
        [ONLINE_GIFT]: { additional_states: gift.additional_states, dynamic_achievements: { "0": changed } },
      },
    };
    grant_text(p, typeof step.rewards === "string" ? step.rewards : `1,-1,${Number(step.gold ?? 0)}`, out);
    return reply.ok(out);
  },
});
