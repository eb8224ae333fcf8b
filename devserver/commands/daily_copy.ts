/**
 * The daily copies' sweep and purchase of fights on the stand-in server; their progress, counters and
 * fight bookkeeping live in devserver/daily_copies.ts. Every refusal changes nothing.
 */
import { defineCommands, reply, with_player } from "../registry";
import { design_rows } from "../tables";
import type { JsonRecord } from "../model";
import {
  KINDS,
  copy_state,
  current_index,
  day_record,
  fights_left,
  info,
  int,
  progress_of,
  use_fight,
} from "../daily_copies";
import { branch, integer } from "../args";
import { chapter, scene_rewards, stages } from "../campaign";
import { grant, reward_record } from "../rewards";

export default defineCommands("game", {
  // args: copy type, chapter id, stage id (a cleared stage)
  "CopyService####sweep": with_player((player, args) => {
    const row = chapter(integer(args[1]) ?? -1);
    if (!row || Number(row.type) !== integer(args[0]))
      return reply.fail(-1, `no copy chapter "${String(args[1])}"`);
    const stage = integer(args[2]) ?? -1;
    // indexOf gives -1 for a stage outside this chapter, and also for a missing argument, which
    // became -1 above; the next check refuses both.
    const at = stages(row).indexOf(stage);
    const current = current_index(player, row);
    const all_cleared = Number(row.type) !== 1 && current >= stages(row).length;
    // Stages before the current index count as cleared: with current 1, the stage at index 0 may
    // be swept and the one at index 1 is refused.
    if (at < 0 || (at >= current && !all_cleared)) return reply.fail(-1, "only a cleared stage is swept");
    if (fights_left(player, row) <= 0) return reply.fail(-1, "no fight of this copy left today");
    // The fight is spent only after the last refusal, and before copy_state is read for the reply,
    // so the client receives the state after the sweep.
    use_fight(player, row);
    const out: JsonRecord = {};
    const drops = grant(
      player,
      scene_rewards(design_rows("attack_chapter_npcs")[String(stage)]?.level_drop),
      out,
    );
    // The spread is shallow, so a top-level key in out replaces the same key from copy_state as a
    // whole.
    return reply.ok({ ...copy_state(player, Number(row.type)), ...out, reward_info: reward_record(drops) });
  }),
  // args: chapter id; one fight more for the chapter's kind
  "CopyService####daily_copy_count_buy": with_player((player, args) => {
    const row = chapter(integer(args[0]) ?? -1);
    const type = Number(row?.type);
    // Without a row, type is NaN and both range tests are false, so the !row test is what refuses
    // an unknown chapter.
    if (!row || type < 1 || type > 3) return reply.fail(-1, `no copy chapter "${String(args[0])}"`);
    const day = day_record(player, int(row.id));
    const bought = int(day.buy_count);
    const user = branch(player.state, "user_info");
    const allowances = String(design_rows("base_consumes")["1007"]?.vip_param ?? "")
      .split(",")
      .map(int);
    // The VIP level indexes the list, clamped at both ends: with "1,2,3", VIP 5 reads index 2 and
    // allows 3 purchases.
    const allowed = allowances[Math.min(Math.max(0, int(user.vip_level)), allowances.length - 1)] ?? 0;
    if (bought >= allowed) return reply.fail(-1, "the VIP allowance of today is used");
    const prices = String(design_rows("data_configs")[KINDS[int(row.lv_type)]?.[1] ?? ""]?.param ?? "")
      .split(",")
      .map(int);
    // Earlier purchases pick the price, and the last entry repeats: with "10,20,50", the fifth
    // purchase has bought = 4, reads index 2 and costs 50.
    const price = prices[Math.min(bought, prices.length - 1)] ?? 0;
    if (int(user.t2) < price) return reply.fail(-1, "not enough diamonds");
    user.t2 = int(user.t2) - price;
    day.buy_count = bought + 1;
    // Type 3 keeps one bought-fights counter for the player, the other types one on the progress
    // record. The allowance and price above read only the day record, so both counts must rise
    // together.
    if (type === 3) info(player).ct3_buy_fight_count = int(info(player).ct3_buy_fight_count) + 1;
    else {
      const record = progress_of(player, row);
      record.buy_fight_count = int(record.buy_fight_count) + 1;
    }
    return reply.ok({ ...copy_state(player, type), user_info: { t2: user.t2 } });
  }),
});
