/**
 * The chapters and stages of the design tables as the stand-in reads them, and the campaign's progress
 * (`chapter_info.ct0`): the stage to fight next, and the move on after a won stage.
 */
import { branch } from "./args";
import type { JsonRecord, Player } from "./model";
import { reward_triples, type Reward } from "./rewards";
import { design_rows } from "./tables";

export function chapter(id: number): JsonRecord | undefined {
  return design_rows("attack_chapters")[String(id)];
}

/** A chapter's stages in order. */
export function stages(row: JsonRecord | undefined): number[] {
  return String(row?.npc_id ?? "")
    .split(",")
    .map(Number)
    .filter((id) => id > 0);
}

export function progress(player: Player): JsonRecord {
  return branch(branch(player.state, "chapter_info"), "ct0");
}

/** The campaign chapter after this one: the next chapter of type 0 by id. */
export function next_campaign_chapter(id: number): JsonRecord | undefined {
  const next = chapter(id + 1);
  return next && Number(next.type) === 0 ? next : undefined;
}

/** The entries of a `scene_rewards` row. */
export function scene_rewards(reward_id: unknown): Reward[] {
  return reward_triples(design_rows("scene_rewards")[String(reward_id)]?.reward_items);
}

/**
 * Why a campaign stage may not be fought, or null when it may: it must be a stage of a campaign chapter,
 * and either the player's next stage or one cleared before.
 */
export function campaign_stage_refusal(player: Player, chapter_id: number, npc_id: number): string | null {
  const row = chapter(chapter_id);
  if (!row || Number(row.type) !== 0) return `chapter ${chapter_id} is no campaign chapter`;
  const at = stages(row).indexOf(npc_id);
  if (at < 0) return `stage ${npc_id} is not of chapter ${chapter_id}`;
  const ct0 = progress(player);
  const current = Number(ct0.chapter_id);
  // the chapters before the current one were cleared to reach it
  if (chapter_id < current) return null;
  if (chapter_id === current && at <= Number(ct0.current_npc_state)) return null;
  return `stage ${npc_id} of chapter ${chapter_id} is beyond the player's progress`;
}

/** The campaign after a won stage: the next stage of the chapter, or the chapter cleared. */
export function advance_campaign(player: Player, chapter_id: number, npc_id: number): JsonRecord | null {
  const ct0 = progress(player);
  if (Number(ct0.chapter_id) !== chapter_id || Number(ct0.npc_id) !== npc_id) return null;
  const list = stages(chapter(chapter_id));
  const at = list.indexOf(npc_id);
  if (at < 0 || Number(ct0.current_npc_state) > at) return null;
  ct0.current_npc_state = at + 1;
  if (at + 1 < list.length) ct0.npc_id = list[at + 1];
  else ct0.open_next_chapter = 1;
  return { ...ct0 };
}
