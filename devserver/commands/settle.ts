/**
 * The settle of a battle on the stand-in server ("CopyService####fight"): the battle the player started is
 * settled once, with the settlement and reward the result screens read; the campaign moves on after a
 * won stage, whose first victory pays the stage's first-win reward beside its drops. A settle sent again for the same battle is answered as the first time and changes nothing.
 * It settles only the battle started, by its play type; a battle the stand-in computed settles by the result
 * it computed, and a client that reports another is refused. The result of a battle the client computes
 * is taken as reported; the digest only names the records fought.
 */
import { integer, record } from "../args";
import { current_battle, settle_hooks } from "../battles";
import { advance_campaign, scene_rewards } from "../campaign";
import type { JsonRecord, Player } from "../model";
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import { grant } from "../rewards";
import { design_rows } from "../tables";
import { count_event } from "../task_progress";
import { storeMissionRecord } from "../tutorial";

const DIGEST = /^([0-9a-f]{32})?$/;

/** The tutorial's scripted battle, which no fight-start began: its record is kept, nothing is paid. */
const TUTORIAL_BATTLE = 1001;

function settle(player: Player, args: readonly string[], context: CommandContext): CommandReply {
  if (integer(args[0]) === TUTORIAL_BATTLE) {
    const problem = storeMissionRecord(player, args[5]);
    if (problem) return reply.fail(-1, problem);
    return reply.ok({
      fight_info: {
        fight_settlement_info: { boss_hp_percent: 0, merval_up_floor: 0, history_boss_damage: 0 },
      },
    });
  }
  const battle = current_battle(player);
  if (!battle) return reply.fail(-1, "there is no battle to settle");
  if (battle.answer) return battle.answer;
  const [play_type, chapter_id, npc_id, result] = [0, 1, 2, 3].map((i) => integer(args[i]));
  if (chapter_id !== battle.chapter_id || npc_id !== battle.npc_id)
    return reply.fail(
      -1,
      `the settle names chapter ${String(args[1])} stage ${String(args[2])}, not the battle fought`,
    );
  if (play_type !== battle.play_type)
    return reply.fail(-1, `the settle names play type ${String(args[0])}, not the battle fought`);
  if (result !== 0 && result !== 1) return reply.fail(-1, `"${String(args[3])}" is no fight result`);
  // a fight the server computed ends as it computed it, whatever the client reports
  if (battle.result !== null && result !== battle.result)
    return reply.fail(-1, `the battle was ${battle.result === 1 ? "won" : "lost"}, as the server fought it`);
  if (!DIGEST.test(args[4] ?? "")) return reply.fail(-1, "the digest is no MD5 text");
  const won = result === 1;
  // a replay shows a fight won before; it is no new victory
  if (won && !battle.fight.is_video_record) count_event(player, "battle_won");
  const stage = design_rows("attack_chapter_npcs")[String(npc_id)];
  const payload: JsonRecord = {
    fight_info: {
      fight_settlement_info: {
        boss_hp_percent: won ? 0 : 0.29,
        merval_up_floor: won ? 1 : 0,
        history_boss_damage: 0,
      },
    },
  };
  // a won campaign stage not cleared before moves the campaign on and pays its first-win reward too
  const first_clear =
    won && play_type === 0 ? advance_campaign(player, chapter_id ?? -1, npc_id ?? -1) : null;
  // the drops are given once: a settle sent again gets this answer back
  const gained: JsonRecord = {};
  const earned = won ? scene_rewards(stage?.level_drop) : [];
  if (first_clear) earned.push(...scene_rewards(stage?.first_win));
  const rewards = grant(player, earned, gained).map((r) => r.map(String));
  // the client turns the reward text into its reward list when the source arrives; the list itself
  // comes along for clients that keep the reply as it is
  payload.reward_info = {
    reward_str: rewards.map((r) => r.join(",")).join("|"),
    reward_source: "copy_fight",
    reward_save: rewards,
  };
  const fields = settle_hooks.get(battle.play_type)?.(player, won, battle.target, context) ?? {};
  // a mode's own settlement fields (its `fight_info`) join the common ones
  const common = record(record(payload.fight_info)?.fight_settlement_info);
  const own = record(fields.fight_info);
  Object.assign(payload, fields);
  if (own) payload.fight_info = { fight_settlement_info: { ...common, ...own } };
  if (first_clear) payload.chapter_info = { ct0: first_clear };
  for (const [name, branch_gained] of Object.entries(gained))
    payload[name] = { ...(record(payload[name]) ?? {}), ...(record(branch_gained) ?? {}) };
  battle.answer = reply.ok(payload);
  return battle.answer;
}

export default defineCommands("game", {
  // args: play type, chapter id, stage id, first wave's result, start-record digest, tutorial record
  "CopyService####fight": with_player(settle),
});
