/**
 * `checkpoint_box`: the home screen's campaign progress, as chapter and stage numbers ("07-03") with the
 * stage's name; a cleared chapter shows its last stage.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { row, to_int, word_text } from "../../data/access";
import { campaign_chapter, progress, show_frame, shown_chapter_number, stage_ids } from "../progress";

const props = defineProperties({
  difficulty_pic: { type: "Sprite" },
  difficulty_pics: { type: ["SpriteFrame"] },
  copy_progress: { type: "Label" },
  copy_name: { type: "Label" },
  reward_btn: { type: "Node" },
  effect: { type: "Node" },
});

/**
 * Pads to two digits: 7 gives "07" and 12 stays "12".
 */
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "chapter-stage" with a leading zero below 10, the chapter numbered as the chapter list numbers it; the
 * stage never beyond the chapter's last.
 */
export function progress_text(): string {
  const ct0 = progress();
  const chapter = campaign_chapter(ct0.chapter_id);
  const count = stage_ids(chapter).length;
  const number = shown_chapter_number(ct0.chapter_id, chapter);
  // current_npc_state counts from zero, so one is added: in a ten-stage chapter, state 3 shows
  // "04". A cleared chapter has state 10, and the cap keeps it at "10" instead of "11". With no
  // stages the cap is 0 and the stage part reads "00".
  return `${two(number)}-${two(Math.min(ct0.current_npc_state + 1, count))}`;
}

export class checkpoint_box extends Component {
  static override properties = props;

  difficulty_pic: Sprite | null = null;
  difficulty_pics: SpriteFrame[] = [];
  copy_progress: Label | null = null;
  copy_name: Label | null = null;
  reward_btn: Node | null = null;
  effect: Node | null = null;

  override onLoad(): void {
    // Registered with this component as target, which is what lets onDestroy drop it through
    // targetOff. The first draw is made directly, since the event only reports later changes.
    brax.handler.on("update_checkpoint_box_info", this.updateDraw, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    const ct0 = progress();
    // A missing chapter or an unreadable difficulty falls back to index 0, the first picture in
    // the list.
    show_frame(
      this.difficulty_pic,
      this.difficulty_pics,
      to_int(campaign_chapter(ct0.chapter_id)?.chapter_difficulty) || 0,
    );
    if (this.copy_progress) this.copy_progress.string = progress_text();
    // The name is looked up by npc_id while the number above comes from current_npc_state, so both
    // progress fields must move together for the labels to agree.
    if (this.copy_name) this.copy_name.string = word_text(row("attack_chapter_npcs", ct0.npc_id)?.level_name);
  }
}
registerComponent("checkpoint_box", checkpoint_box);
