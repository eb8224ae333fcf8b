/**
 * The decisions of the home panel, read from the player state and the design tables: what the campaign
 * button shows, and which of the treasure, online gift, retrieval, first-recharge, time-limited-gift and
 * VIP-gift entries are shown. Pure reads, so the panel only has to draw what they say.
 */
import {
  chapter_number,
  db,
  is_record,
  parse_item_triples,
  parse_int_lists,
  row,
  table,
  to_int,
  to_num,
  word_text,
} from "../data/access";
import { sstime } from "../data/db_handler/time";
import { find_last_plot_task_info } from "../data/db_handler/lookup";
import { format } from "../framework/text/text";

/** States of the campaign button. */
export const CampaignState = { unset: 0, ready: -1, level_lock: 1, plot_lock: 2, exploring: 4 } as const;

export interface CampaignDraw {
  state: number;
  animation: string;
  /** The label's text; null hides the label. */
  text: string | null;
  /** Seconds of the exploring countdown; null hides it. */
  countdown: number | null;
}

/** Campaign progress of the player, with the rows of its chapter and stage. */
export function campaign_progress(): {
  chapter_id: number;
  npc_id: number;
  cleared: number;
  open_next_chapter: boolean;
  treasure: Record<string, unknown>;
} {
  const ct0 = db().chapter_info?.ct0;
  const p = is_record(ct0) ? ct0 : {};
  return {
    chapter_id: to_int(p.chapter_id),
    npc_id: to_int(p.npc_id),
    cleared: to_num(p.current_npc_state),
    open_next_chapter: to_num(p.open_next_chapter) === 1,
    treasure: is_record(p.chapter_treasure) ? p.chapter_treasure : {},
  };
}

/** What the campaign button shows; `victory` is the flag of a campaign battle just won. */
export function campaign_draw(victory: boolean): CampaignDraw {
  const progress = campaign_progress();
  const stage = row("attack_chapter_npcs", progress.npc_id);
  if (victory) {
    return {
      state: CampaignState.exploring,
      animation: "animation1",
      text: null,
      countdown: Math.max(0, to_num(stage?.explore_time)),
    };
  }
  if (progress.open_next_chapter) {
    // the next chapter's animation may draw no words: the label names where the button leads
    const next = row("attack_chapters", progress.chapter_id + 1);
    const text = next ? stage_name(next, progress.chapter_id + 1, 1) : null;
    return { state: CampaignState.ready, animation: "animation3", text, countdown: null };
  }
  let state: number = CampaignState.ready;
  let animation = "animation";
  let text = "";
  const level = to_num(db().user_info?.t9);
  for (const [kind, value] of parse_int_lists(stage?.challenge_limit)) {
    if (kind === 1 && value > level) {
      state = CampaignState.level_lock;
      animation = "animation4";
      text = format(word_text(7108), value);
    } else if (kind === 2) {
      // With every plot task claimed, there is no task left that could still be ahead of the lock.
      const task = find_last_plot_task_info();
      if (task && !(value < to_num(task.mould_id))) {
        state = CampaignState.plot_lock;
        animation = "animation2";
        text = format(word_text(7107), value);
      }
    }
  }
  if (state === CampaignState.ready) {
    const chapter = row("attack_chapters", progress.chapter_id);
    text = stage_name(chapter, progress.chapter_id, progress.cleared + 1);
  }
  return { state, animation, text, countdown: null };
}

/** A stage's name on the button, its chapter numbered as the chapter list numbers it. */
function stage_name(chapter: Record<string, unknown> | undefined, chapter_id: number, stage: number): string {
  const difficulty = chapter?.chapter_difficulty;
  return format(
    word_text(7000 + to_num(difficulty)),
    chapter_number({ id: chapter_id, chapter_difficulty: difficulty }),
    stage,
  );
}

/** Whether the chapter-treasure button shows: some unclaimed treasure of a chapter passed or cleared. */
export function treasure_shown(): boolean {
  const progress = campaign_progress();
  const chapter = row("attack_chapters", progress.chapter_id);
  const stages = String(chapter?.npc_id ?? "")
    .split(",")
    .filter((id) => id.trim() !== "").length;
  for (const [key, claimed] of Object.entries(progress.treasure)) {
    if (claimed && to_num(claimed) !== 0) continue;
    if (progress.chapter_id > to_int(key) || progress.cleared >= stages) return true;
  }
  return false;
}

export interface OnlineGift {
  /** False when the button is hidden. */
  shown: boolean;
  /** Hidden because there is no online gift at all (the retrieval entry takes the place). */
  missing: boolean;
  /** Index of the step to claim next. */
  index: string;
  /** Server time (ms) from which it can be claimed. */
  claim_time: number;
}

export const ONLINE_GIFT = 305;

export function online_gift(): OnlineGift {
  const gift = db().activitys?.[String(ONLINE_GIFT)];
  if (!is_record(gift)) return { shown: false, missing: true, index: "", claim_time: 0 };
  const steps = gift.dynamic_achievements?.["0"];
  const all_claimed =
    !is_record(steps) ||
    Object.values(steps).every((step) => to_num(is_record(step) ? step.reward_states : 2) === 2);
  const [index = "", time = ""] = String(gift.additional_states ?? "").split(",");
  return { shown: !all_claimed, missing: false, index, claim_time: to_num(time) };
}

/** The retrieval entry: level 50 on, before the expiry, and fewer than four types retrieved. */
export function retrieval_shown(): boolean {
  if (to_num(db().user_info?.t9) < 50) return false;
  const info = db().user_status?.resource_retrieve_info;
  if (!is_record(info)) return false;
  if (!(sstime() < to_num(info.expire_time))) return false;
  const states = info.reward_states;
  if (!is_record(states) && !Array.isArray(states)) return false;
  return Object.values(states).filter((s) => to_num(s) === 1).length < 4;
}

/** While activity 301 is offered; a missing activity counts as over. */
export function first_recharge_shown(): boolean {
  const first = db().activitys?.["301"];
  return to_num(is_record(first) ? first.activity_state : 2, 2) < 2;
}

/** Milliseconds until the last open time-limited gift expires; null when none is open. */
export function powerful_gift_remaining(): number | null {
  const gifts = db().user_status?.powerful_gift_infos;
  if (!is_record(gifts)) return null;
  const now = sstime();
  let longest: number | null = null;
  for (const gift of Object.values(gifts)) {
    if (!is_record(gift) || to_num(gift.is_can_draw) === 2) continue;
    const left = to_num(gift.expire_time) - now;
    if (left > 0 && (longest === null || left > longest)) longest = left;
  }
  return longest;
}

/** The VIP level whose gift is offered next: above the player's, with a real hero in the gift. */
export function vip_gift_level(): number | null {
  const player = to_num(db().user_info?.vip_level);
  const phantom = to_int(row("data_configs", "phantom_id")?.param);
  for (const vip of Object.values(table("vips"))) {
    const level = to_num(vip.vip_level);
    if (!(level > player)) continue;
    const gift = parse_item_triples(vip.vip_gift_package);
    if (gift.some(([type, mould]) => type === 13 && mould !== phantom)) return level;
  }
  return null;
}
