/**
 * The training walk on the stand-in server: tries with their recovery, a step that meets the next event of
 * a fixed round (question, enemy, chest), the events' outcomes, purchases, and the reward log; each reward
 * the player wins is pushed to the player's socket as a log record.
 */
import { settle_hooks } from "../battles";
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { Changes, int, pay } from "../changes";
import { allowance, config_list, give, price, regain, vip } from "../trial_common";
import { design_rows } from "../tables";
import { branch, integer, record } from "../args";
import { fight_start } from "../fight_start";

/**
 * Zero means no event, which pending relies on; the other numbers are also the keys of REWARDS.
 */
export const EventType = { none: 0, chest: 1, enemy: 2, question: 3 } as const;
/**
 * The status that closes an event. A new walk starts with it, so its first step is not blocked by
 * a waiting event.
 */
const FINISHED = 3;
/**
 * A lost fight leaves the event pending with this status, so the player can fight the enemy again
 * or flee.
 */
const NOT_BEATEN = 1;
/**
 * Indexed by steps taken modulo 3: steps 0, 1 and 2 meet a question, an enemy and a chest, and
 * step 3 a question again.
 */
const ROUND = [EventType.question, EventType.enemy, EventType.chest];
const REWARDS: Record<number, string> = { 1: "1,-1,300", 2: "6,113,10", 3: "2,-1,5" };
/** Steps taken, for the round of events. */
const steps = new WeakMap<Player, number>();

/**
 * Fills in what the stored branch lacks and keeps what it has, so it can be called before each
 * use. The two sample log entries take keys 1 and 2; the first reward won becomes 3.
 */
function walk(player: Player): JsonRecord {
  const status = branch(player.state, "user_status");
  const info = branch(status, "training_info");
  info.event_type ??= 0;
  info.event_status ??= FINISHED;
  info.event_id ??= 0;
  info.event_reward ??= "";
  branch(info, "training_info_times");
  info.training_reward_records ??= {
    "1": { nick_name: "Old <b>Salt</b>", reward: "6,113,10", create_time: 1_700_000_000_000 },
    "2": { nick_name: "Marlin", reward: "2,-1,5", create_time: 1_700_000_100_000 },
  };
  return info;
}

/**
 * Starting tries minus used plus bought: 5 to start, 3 used and 1 bought leave 3. Purchases are
 * added in full, so the result can exceed the starting number.
 */
function tries_left(info: JsonRecord): number {
  const t = branch(info, "training_info_times");
  return (config_list("training_init_tiems")[0] ?? 0) - int(t.has_use_times) + int(t.buy_increase_times);
}

function recover(info: JsonRecord, now: number): void {
  const period = config_list("training_times_refresh")[0] ?? 0;
  const max = config_list("training_init_tiems")[0] ?? 0;
  regain(branch(info, "training_info_times"), now, period, max, tries_left(info));
}

function pending(info: JsonRecord): boolean {
  return int(info.event_type) > 0 && int(info.event_status) !== FINISHED;
}

/**
 * JavaScript evaluates the extra argument first, so a win passed in here has already logged its
 * record when the walk is cloned.
 */
function walk_reply(player: Player, extra: JsonRecord = {}): CommandReply {
  return reply.ok({ ...extra, user_status: { training_info: structuredClone(walk(player)) } });
}

/** Grants an event's reward, logs it and pushes the log record to the player. */
function win(context: CommandContext, player: Player, info: JsonRecord): JsonRecord {
  const reward = String(info.event_reward ?? "");
  const c = new Changes(player);
  give(c, reward);
  const out = c.commit();
  const user = record(player.state.user_info) ?? {};
  // Just the first item of a reward with several goes into the log, while give receives the whole
  // text.
  const entry = {
    role_id: player.role_id,
    nick_name: String(user.nickname ?? ""),
    reward: reward.split("|")[0] ?? "",
    create_time: context.state.now(),
  };
  const records = branch(info, "training_reward_records");
  records[String(Object.keys(records).length + 1)] = entry;
  context.push(player.role_id, { user_status: { training_info: { push_msg: entry } } });
  return (out.form === "line" ? out.payload : {}) as JsonRecord;
}

const enemy_fight = fight_start({ lineup: 2, chapter: "training_chapter_id" });

/** Beaten enemies and lost fights, as the settle reports them. */
function training_settled(context: CommandContext, player: Player, won: boolean): JsonRecord {
  const info = walk(player);
  // A settle that finds no open enemy event changes nothing and pays nothing, so one victory is
  // rewarded once.
  if (int(info.event_type) !== EventType.enemy || !pending(info)) return {};
  if (!won) {
    info.event_status = NOT_BEATEN;
    return { user_status: { training_info: { event_status: NOT_BEATEN } } };
  }
  info.event_status = FINISHED;
  const granted = win(context, player, info);
  return { ...granted, user_status: { training_info: structuredClone(info) } };
}

function operation(context: CommandContext): CommandReply {
  return with_player((player, args) => {
    const info = walk(player);
    recover(info, context.state.now());
    const code = integer(args[0]);
    switch (code) {
      case 0: {
        if (pending(info)) return reply.fail(-1, "an event waits to be handled");
        if (tries_left(info) < 1) return reply.fail(-1, "no try left");
        const t = branch(info, "training_info_times");
        // The recovery clock starts when a try is taken from a full stock, so this test must run
        // before has_use_times goes up. With 5 of 5 it sets use_time; with 4 of 5 the running
        // clock is kept.
        if (tries_left(info) >= (config_list("training_init_tiems")[0] ?? 0))
          t.use_time = context.state.now();
        t.has_use_times = int(t.has_use_times) + 1;
        // The count lives outside the saved state, tied to the Player object; a new object starts
        // the round at the question again.
        const n = steps.get(player) ?? 0;
        steps.set(player, n + 1);
        const type = ROUND[n % ROUND.length]!;
        // The id alternates between 1 and 2 with the step number: questions come at steps 0, 3 and
        // 6 and get ids 1, 2 and 1.
        Object.assign(info, {
          event_type: type,
          event_status: 0,
          event_id: 1 + (n % 2),
          event_reward: REWARDS[type],
        });
        return walk_reply(player);
      }
      case 1: {
        if (int(info.event_type) !== EventType.chest || !pending(info))
          return reply.fail(-1, "there is no chest");
        info.event_status = FINISHED;
        return walk_reply(player, win(context, player, info));
      }
      case 2: {
        if (int(info.event_type) !== EventType.enemy || !pending(info))
          return reply.fail(-1, "there is no enemy");
        // Fleeing closes the event without a reward. Any other value goes to the fight start, and
        // the event stays open until training_settled closes it on a win.
        if (integer(args[1]) === 2) {
          info.event_status = FINISHED;
          return walk_reply(player);
        }
        return enemy_fight(context);
      }
      case 3: {
        if (int(info.event_type) !== EventType.question || !pending(info))
          return reply.fail(-1, "there is no question");
        const answer = integer(args[1]);
        if (answer === null || answer < 1 || answer > 4)
          return reply.fail(-1, `"${String(args[1])}" is no answer`);
        const right = answer === right_answer(int(info.event_id));
        // A wrong answer closes the event as well; it merely earns no reward.
        info.event_status = FINISHED;
        return walk_reply(player, right ? win(context, player, info) : {});
      }
      default:
        return reply.fail(-1, `"${String(args[0])}" is no walk operation`);
    }
  })(context);
}

function right_answer(quest: number): number {
  return int(design_rows("training_quests")[String(quest)]?.true_option);
}

/** The play type of a training fight. */
const TRAINING = 8;
// The settle reaches the walk through this hook, so a fight's reward is paid at settle and not
// when the fight starts.
settle_hooks.set(TRAINING, (player, won, _target, context) => training_settled(context, player, won));

export default defineCommands("game", {
  "TrialService####training_enter": (context) =>
    with_player((player) => {
      recover(walk(player), context.state.now());
      const day = branch(branch(player.state, "user_status"), "everyday");
      return reply.ok({
        user_status: {
          training_info: structuredClone(walk(player)),
          everyday: { training_buy_times: int(day.training_buy_times) },
        },
      });
    })(context),

  // args: 0 step (0); 1 chest (0, 0); 2 fight (0 or 1, line-up) or flee (2); 3 answer (1 to 4)
  "TrialService####training_operation": operation,

  "TrialService####training_buy_times": (context) =>
    with_player((player) => {
      const day = branch(branch(player.state, "user_status"), "everyday");
      const bought = int(day.training_buy_times);
      if (bought >= allowance(1033, vip(player))) return reply.fail(-1, "no purchase left today");
      const c = new Changes(player);
      const refused = pay(c, [[2, -1, price(config_list("training_times_buy_cost"), bought)]]);
      if (refused) return reply.fail(-1, refused);
      const out = c.commit();
      day.training_buy_times = bought + 1;
      const info = walk(player);
      const t = branch(info, "training_info_times");
      // Purchases raise a counter of their own, which tries_left adds, instead of lowering
      // has_use_times.
      t.buy_increase_times = int(t.buy_increase_times) + (config_list("training_times_buy")[0] ?? 1);
      return reply.ok({
        ...((out.form === "line" ? out.payload : {}) as JsonRecord),
        user_status: { training_info: structuredClone(info), everyday: { training_buy_times: bought + 1 } },
      });
    })(context),
});
