/**
 * The main campaign's progress `ct0` of `chapter_info` (written only by replies) and the rules that the
 * chapter screen, the stage screen and the home widget draw from it.
 */
import { brax } from "../brax";
import { SpriteFrame } from "../engine/assets";
import type { Sprite } from "../engine/components/sprite";
import { chapter_number, is_record, row, table, to_int } from "../data/access";
import { whole_reader } from "../framework/net/server_values";

export interface CampaignProgress {
  chapter_id: number;
  npc_id: number;
  current_npc_state: number;
  open_next_chapter: number;
  chapter_treasure: Record<string, unknown>;
}

export function progress(): CampaignProgress {
  const info = (brax.db as Record<string, unknown>).chapter_info;
  const ct0 = is_record(info) && is_record(info.ct0) ? info.ct0 : {};
  const int = whole_reader("campaign progress");
  return {
    chapter_id: int(ct0.chapter_id),
    npc_id: int(ct0.npc_id),
    current_npc_state: int(ct0.current_npc_state),
    open_next_chapter: int(ct0.open_next_chapter),
    chapter_treasure: is_record(ct0.chapter_treasure) ? ct0.chapter_treasure : {},
  };
}

export interface CampaignChapter {
  id: number;
  type: number;
  chapter_difficulty: number;
  npc_id: string;
  name: unknown;
  background_image: unknown;
  introduction2: unknown;
  customs_treasure_chest: unknown;
  loading_image: unknown;
}

/** The chapter's stage ids, in order. */
export function stage_ids(chapter: { npc_id?: unknown } | undefined): number[] {
  return String(chapter?.npc_id ?? "")
    .split(",")
    .map((s) => to_int(s))
    .filter((id) => id > 0);
}

export function campaign_chapter(id: unknown): CampaignChapter | undefined {
  const found = row("attack_chapters", id);
  return found ? (found as unknown as CampaignChapter) : undefined;
}

/** The number a chapter is shown by on the campaign's screens, as the chapter list numbers it. */
export function shown_chapter_number(id: number, chapter: CampaignChapter | undefined): number {
  return chapter ? chapter_number({ id, chapter_difficulty: chapter.chapter_difficulty }) : id;
}

/** The campaign chapters (type 0) grouped by difficulty, each group in id order. */
export function chapters_by_difficulty(): Map<number, CampaignChapter[]> {
  const groups = new Map<number, CampaignChapter[]>();
  const rows = Object.values(table("attack_chapters")) as unknown as CampaignChapter[];
  for (const chapter of rows.filter((r) => to_int(r.type) === 0).sort((a, b) => a.id - b.id)) {
    const d = to_int(chapter.chapter_difficulty) || 0;
    const list = groups.get(d) ?? [];
    list.push(chapter);
    groups.set(d, list);
  }
  return groups;
}

/** How many campaign chapters lie behind the player's chapter, of every difficulty. */
export function chapters_behind(ct0: CampaignProgress, groups: Map<number, CampaignChapter[]>): number {
  let behind = 0;
  for (const group of groups.values()) behind += group.filter((c) => c.id < ct0.chapter_id).length;
  return behind;
}

export type TabState = "reached" | "open" | "locked";

/**
 * A difficulty tab (2 difficult, 3 nightmare) is reached once the player's chapter is at or past its
 * first chapter; it is open for entering when the player has cleared the chapter just before it, of the
 * difficulty just below, and may enter the next one.
 */
export function tab_state(
  tab: number,
  ct0: CampaignProgress,
  groups: Map<number, CampaignChapter[]>,
): TabState {
  if (tab <= 1) return "reached";
  const first = groups.get(tab)?.[0];
  if (!first) return "locked";
  if (ct0.chapter_id >= first.id) return "reached";
  const current = to_int(campaign_chapter(ct0.chapter_id)?.chapter_difficulty) || 0;
  if (ct0.chapter_id === first.id - 1 && current === tab - 1 && ct0.open_next_chapter === 1) return "open";
  return "locked";
}

/** Whether the chapter's treasure box was claimed: a true value in `chapter_treasure`. */
export function treasure_claimed(chapter_id: number, ct0: CampaignProgress): boolean {
  const value = ct0.chapter_treasure[String(chapter_id)];
  return (
    value !== undefined && value !== null && value !== 0 && value !== false && value !== "" && value !== "0"
  );
}

/** A box can be claimed once every stage of its chapter is cleared and it has not been claimed. */
export function treasure_claimable(
  chapter: { id: number; npc_id?: unknown },
  ct0: CampaignProgress,
): boolean {
  if (treasure_claimed(chapter.id, ct0)) return false;
  if (ct0.chapter_id > chapter.id) return true;
  return ct0.chapter_id === chapter.id && ct0.current_npc_state >= stage_ids(chapter).length;
}

/** Puts the picture at the path on the sprite (a missing picture shows as a named box). */
export function show_picture(target: Sprite | null, path: string): void {
  if (target) brax.loader.load(path, SpriteFrame, null, target, null, null);
}

/** A frame of a list on a sprite, when the list has it. */
export function show_frame(target: Sprite | null, frames: readonly SpriteFrame[], index: number): void {
  const frame = frames[index];
  if (target && frame instanceof SpriteFrame) target.spriteFrame = frame;
}
