/**
 * Campaign progress on the stand-in server ("CopyService####initialize", the chapter unlock and the
 * chapter treasure) and the copy fight start, which each copy mode joins by its play type
 * (devserver/fight_start.ts).
 */
import { branch, integer } from "../args";
import {
  campaign_stage_refusal,
  chapter,
  next_campaign_chapter,
  progress,
  scene_rewards,
  stages,
} from "../campaign";
import { copy_modes, fight_start } from "../fight_start";
import type { JsonRecord } from "../model";
import { defineCommands, reply, with_player } from "../registry";
import { grant } from "../rewards";

const CAMPAIGN = 0;

// a campaign stage is fought when the player has reached it
copy_modes.set(CAMPAIGN, {
  count: (player, args) => campaign_stage_refusal(player, integer(args[1]) ?? -1, integer(args[2]) ?? -1),
});

export default defineCommands("game", {
  // args: play type (0, the campaign)
  "CopyService####initialize": with_player((player, args, context) => {
    const type = integer(args[0]);
    if (type === CAMPAIGN) return reply.ok({ chapter_info: { ct0: progress(player) } });
    const mode = type === null ? undefined : copy_modes.get(type);
    if (!mode?.state) return reply.fail(-1, `play type "${String(args[0])}" has no progress here`);
    return reply.ok(mode.state(player, context.state.now()));
  }),

  // args: play type; unlocks the chapter after a cleared one
  "CopyService####unlock_next_chapter": with_player((player, args) => {
    if (integer(args[0]) !== 0) return reply.fail(-1, `play type "${String(args[0])}" has no chapters here`);
    const ct0 = progress(player);
    if (Number(ct0.open_next_chapter) !== 1) return reply.fail(-1, "the current chapter is not cleared");
    const next = next_campaign_chapter(Number(ct0.chapter_id));
    if (!next) return reply.fail(-1, "there is no next chapter");
    Object.assign(ct0, {
      chapter_id: Number(next.id),
      npc_id: stages(next)[0] ?? 0,
      current_npc_state: 0,
      open_next_chapter: 0,
    });
    return reply.ok({ chapter_info: { ct0 } });
  }),

  // args: play type, chapter id; the chapter's treasure once all its stages are cleared
  "CopyService####draw_chapter_reward": with_player((player, args) => {
    const id = integer(args[1]);
    const row = id === null ? undefined : chapter(id);
    if (!row || id === null || Number(row.type) !== integer(args[0]))
      return reply.fail(-1, `no campaign chapter "${String(args[1])}"`);
    const ct0 = progress(player);
    const claimed = branch(ct0, "chapter_treasure");
    if (claimed[String(id)]) return reply.fail(-1, "the treasure was claimed already");
    const current = Number(ct0.chapter_id);
    const cleared = current > id || (current === id && Number(ct0.current_npc_state) >= stages(row).length);
    if (!cleared) return reply.fail(-1, "the chapter is not cleared");
    claimed[String(id)] = 1;
    const out: JsonRecord = { chapter_info: { ct0: { chapter_treasure: { [String(id)]: 1 } } } };
    const given = grant(player, scene_rewards(row.customs_treasure_chest), out);
    out.reward_info = { turntable_reward: given.map((r) => r.map(String)) };
    return reply.ok(out);
  }),

  // args: play type, chapter id, stage id, line-up JSON, tutorial record
  // the chapter is one of the play type's; a copy mode's fight is counted by its mode
  "CopyService####fight_start": fight_start({
    lineup: 3,
    chapter: (args) => integer(args[1]),
    play_type: (args) => integer(args[0]),
    stage: (args) => integer(args[2]),
    count: (player, args, now) => copy_modes.get(integer(args[0]) ?? -1)?.count?.(player, args, now) ?? null,
    counted: (player, args) => copy_modes.get(integer(args[0]) ?? -1)?.counted?.(player, args) ?? {},
    target: (args) => String(args[1]),
  }),
});
