/**
 * Time travel on the stand-in server: three slots, each holding one hero's journey with its end time on
 * the server clock; every other journey meets the instance's boss at departure, which is fought or fled.
 */
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { Changes, int } from "../changes";
import { design_rows } from "../tables";
import { config_text, give } from "../trial_common";
import { branch, integer, record } from "../args";
import { fight_start } from "../fight_start";

const SLOTS = 3;
/**
 * Counts each player's accepted departures, to choose which journeys meet a boss. The count is
 * kept beside the player's state and not in it, so it starts from zero again for a new player
 * object.
 */
const departures = new WeakMap<Player, number>();

function slots(player: Player): JsonRecord {
  return branch(branch(player.state, "user_status"), "time_travel_infos");
}

/**
 * The config text holds one pair per slot, split by "|", and reaching either number is enough.
 * With "10,1|30,3", slot 1 opens at t9 30 or vip_level 3. A slot without a pair is closed, which
 * also refuses negative slot numbers, as the caller checks the upper bound alone.
 */
function slot_open(player: Player, slot: number): boolean {
  const pair = config_text("time_trave_slot_open").split("|")[slot]?.split(",").map(Number);
  if (!pair) return false;
  const user = record(player.state.user_info) ?? {};
  return int(user.t9) >= (pair[0] ?? Infinity) || int(user.vip_level) >= (pair[1] ?? Infinity);
}

function slot_reply(player: Player, slot: number, extra: JsonRecord = {}): CommandReply {
  return reply.ok({
    ...extra,
    user_status: { time_travel_infos: { [String(slot)]: { ...record(slots(player)[String(slot)]) } } },
  });
}

const boss_fight = fight_start({ lineup: 2, chapter: "partner_experience_attack_chapter" });

/**
 * A boss can be met once per journey: fleeing and starting the fight both clear `boss_status`,
 * whatever the fight's outcome.
 */
function fight(context: CommandContext): CommandReply {
  return with_player((player, args) => {
    const slot = integer(args[0]);
    const info = record(slots(player)[String(slot)]);
    if (slot === null || !info || int(info.boss_status) !== 1)
      return reply.fail(-1, "no boss waits on that journey");
    if (integer(args[1]) === 0) {
      info.boss_status = 0;
      return slot_reply(player, slot);
    }
    const answer = boss_fight(context);
    // The boss is cleared after the fight has been accepted, so a refused line-up leaves it
    // waiting and the player can try again.
    if (answer.form === "line" && answer.code === 0) {
      info.boss_status = 0;
      (answer.payload as JsonRecord).user_status = { time_travel_infos: { [String(slot)]: { ...info } } };
    }
    return answer;
  })(context);
}

export default defineCommands("game", {
  // args: slot, hero id, instance id, time type 1 to 3
  "TrialService####time_travel_set_out": (context) =>
    with_player((player, args) => {
      const [slot, ship_id, map_id, type] = [0, 1, 2, 3].map((i) => integer(args[i]));
      if (slot === null || slot >= SLOTS || !slot_open(player, slot))
        return reply.fail(-1, "that slot is locked");
      if (int(record(slots(player)[String(slot)])?.ship_mouldId) > 0)
        return reply.fail(-1, "that slot is travelling");
      const ship = record(record(player.state.ships)?.[String(ship_id)]);
      if (!ship) return reply.fail(-1, "no such hero");
      const mould = int(ship.mould_id);
      // Compares moulds and not hero ids, so two heroes of the same mould can't travel at the same
      // time.
      if (Object.values(slots(player)).some((s) => int(record(s)?.ship_mouldId) === mould))
        return reply.fail(-1, "that hero is away already");
      const map = design_rows("time_travels")[String(map_id)];
      if (!map || int(record(player.state.user_info)?.t9) < int(map.level_needed))
        return reply.fail(-1, "that instance is locked");
      const quality = int(design_rows("ship_moulds")[String(mould)]?.ship_quality);
      const groups = config_text("time_trave_time_type_hero_quality").split("|");
      // Types count from 1 and the groups from 0. With "2,3|4|5", type 2 reads the group "4" and
      // admits quality 4 alone. A missing type gives index -1 and so no group, and is refused
      // below.
      const admitted = groups[(type ?? 0) - 1]?.split(",").map(Number);
      if (!type || !admitted?.includes(quality))
        return reply.fail(-1, "the hero's quality does not admit that journey");
      const seconds = Number(config_text("time_trave_time_cd").split(",")[type - 1] ?? 0);
      // Read after every refusal, so a rejected departure doesn't shift the alternation: n = 0
      // meets a boss, n = 1 doesn't, n = 2 does again.
      const n = departures.get(player) ?? 0;
      departures.set(player, n + 1);
      slots(player)[String(slot)] = {
        ship_mouldId: mould,
        map_mouldId: map_id,
        end_time: context.state.now() + seconds * 1000,
        boss_status: n % 2 === 0 ? 1 : 0,
      };
      return slot_reply(player, slot);
    })(context),

  // args: slot
  "TrialService####time_travel_reward": (context) =>
    with_player((player, args) => {
      const slot = integer(args[0]);
      const info = record(slots(player)[String(slot)]);
      if (slot === null || !info || !(int(info.ship_mouldId) > 0))
        return reply.fail(-1, "nobody travels there");
      // A journey whose end time equals the present moment counts as ended.
      if (Number(info.end_time) > context.state.now()) return reply.fail(-1, "the journey has not ended");
      const map = design_rows("time_travels")[String(info.map_mouldId)] ?? {};
      const reward = String(design_rows("scene_rewards")[String(map.award1)]?.reward_items ?? "");
      const c = new Changes(player);
      const shown = give(c, reward);
      const out = c.commit();
      // A zero `ship_mouldId` is what marks the slot as free, for the departure check and for this
      // claim, so a second claim is refused. A boss still waiting goes with the journey.
      slots(player)[String(slot)] = { ship_mouldId: 0, map_mouldId: 0, end_time: 0, boss_status: 0 };
      return slot_reply(player, slot, {
        ...((out.form === "line" ? out.payload : {}) as JsonRecord),
        reward_info: shown,
      });
    })(context),

  // args: slot, 0 flee or 1 fight, then the line-up JSON
  "TrialService####time_travel_fight": fight,
});
