/**
 * The temple trial on the stand-in server: the floor reached in the temple chapter, the stored challenges
 * with their recovery, and the day's purchases. Its initialise, fight start and settle ride on the copy
 * commands (play type 4); the purchase is its own.
 */
import { settle_hooks } from "../battles";
import { chapter, stages } from "../campaign";
import { copy_modes } from "../fight_start";
import { defineCommands, reply, with_player, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { Changes, int, pay } from "../changes";
import { allowance, config_list, price, vip } from "../trial_common";
import { branch, integer } from "../args";

const TEMPLE = 4;
const TEMPLE_CHAPTER = 34;

function params(): { period: number; max: number } {
  const [, period = 0, max = 0] = config_list("temple_test_free_param");
  return { period, max };
}

/** The temple record, made on first use: the first floor, every challenge held. */
function temple(player: Player, now: number): JsonRecord {
  const info = branch(player.state, "chapter_info");
  const ct4 = branch(info, "ct4");
  const { period, max } = params();
  ct4.chapter_id ??= TEMPLE_CHAPTER;
  ct4.current_npc_state ??= 0;
  ct4.challenge_times ??= max;
  ct4.use_time ??= 0;
  const held = int(ct4.challenge_times);
  const use_time = int(ct4.use_time);
  if (held < max && use_time > 0 && period > 0) {
    const back = Math.min(Math.floor((now - use_time) / 1000 / period), max - held);
    if (back > 0) {
      ct4.challenge_times = held + back;
      ct4.use_time = held + back >= max ? 0 : use_time + back * period * 1000;
    }
  }
  return ct4;
}

/** The stage of the current floor. */
function temple_stage(ct4: JsonRecord, stages: number[]): number {
  return stages[int(ct4.current_npc_state)] ?? 0;
}

/** Spends a challenge for a fight; a refusal text when none is held. */
function spend_challenge(player: Player, now: number): string | null {
  const ct4 = temple(player, now);
  const held = int(ct4.challenge_times);
  if (held < 1) return "no temple challenge left";
  if (held >= params().max) ct4.use_time = now;
  ct4.challenge_times = held - 1;
  return null;
}

function temple_settled(player: Player, won: boolean, now: number, floors: number): JsonRecord {
  const ct4 = temple(player, now);
  if (won && int(ct4.current_npc_state) < floors - 1) ct4.current_npc_state = int(ct4.current_npc_state) + 1;
  return { chapter_info: { ct4: { ...ct4 } } };
}

copy_modes.set(TEMPLE, {
  state: (player, now) => ({ chapter_info: { ct4: { ...temple(player, now) } } }),
  // the temple fights its current floor only, and each fight spends a challenge
  count: (player, args, now) => {
    const ct4 = temple(player, now);
    const floor = temple_stage(ct4, stages(chapter(Number(ct4.chapter_id))));
    if (integer(args[1]) !== Number(ct4.chapter_id) || integer(args[2]) !== floor)
      return "the temple fights its current floor only";
    return spend_challenge(player, now);
  },
  counted: (player) => ({
    chapter_info: { ct4: { ...branch(branch(player.state, "chapter_info"), "ct4") } },
  }),
});
// the fight start names the chapter fought as the settle's target
settle_hooks.set(TEMPLE, (player, won, target, context) =>
  temple_settled(player, won, context.state.now(), stages(chapter(Number(target))).length),
);

export default defineCommands("game", {
  // args: the copy type (4)
  "CopyService####challenge_times_buy": (context) =>
    with_player((player, args): CommandReply => {
      if (int(args[0]) !== TEMPLE)
        return reply.fail(-1, `copy type "${String(args[0])}" has no purchase here`);
      const day = branch(branch(player.state, "user_status"), "everyday");
      const bought = int(day.daily_copyType4_buy_count);
      if (bought >= allowance(1002, vip(player))) return reply.fail(-1, "no purchase left today");
      const c = new Changes(player);
      const refused = pay(c, [[2, -1, price(config_list("temple_test_cost"), bought)]]);
      if (refused) return reply.fail(-1, refused);
      const out = c.commit();
      day.daily_copyType4_buy_count = bought + 1;
      const ct4 = temple(player, context.state.now());
      ct4.challenge_times = int(ct4.challenge_times) + (config_list("temple_test_buy_nums")[0] ?? 1);
      return reply.ok({
        ...((out.form === "line" ? out.payload : {}) as JsonRecord),
        chapter_info: { ct4: { ...ct4 } },
        user_status: { everyday: { daily_copyType4_buy_count: bought + 1 } },
      });
    })(context),
});
