/**
 * `checkpoint_select_cell`: one campaign chapter in the chapter list: its pictures, number and name, and
 * marks for the current, finished and locked chapter; the chapter offered for entry shows its enter button,
 * which opens the chapter interlude.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { chapter_number, word_text } from "../../data/access";
import { progress, show_picture, type CampaignChapter } from "../progress";

/**
 * The chapter's background_image is appended, so a value of 3 asks for the picture ending in
 * chapter_3.
 */
export const BG_PATH = "images/checkpoint/checkpoint_select/checkpoint_select_bg/chapter_";
/**
 * Completed in the same way, but with the chapter's introduction2.
 */
export const HEAD_PATH = "images/checkpoint/checkpoint_select/checkpoint_select_head/chapterRole_";

const props = defineProperties({
  bg_pics: { type: "Sprite" },
  boss_head_pics: { type: "Sprite" },
  checkpoint_name: { type: "Label" },
  checkpoint_id: { type: "Label" },
  onclick_select_click: { type: "Node" },
  onclick_finish_circle: { type: "Node" },
  onclick_lock_click: { type: "Node" },
  get_into: { type: "Node" },
});

/**
 * Passed on so that users of this cell can take the numbering from here as well.
 */
export { chapter_number };

export class checkpoint_select_cell extends Component {
  static override properties = props;

  bg_pics: Sprite | null = null;
  boss_head_pics: Sprite | null = null;
  checkpoint_name: Label | null = null;
  checkpoint_id: Label | null = null;
  onclick_select_click: Node | null = null;
  onclick_finish_circle: Node | null = null;
  onclick_lock_click: Node | null = null;
  get_into: Node | null = null;

  _attack_chapter: CampaignChapter | null = null;
  _is_opened = false;
  _is_copy_opened_id: number | undefined = undefined;

  /**
   * Must run before onLoad, which draws at once and draws nothing without a chapter. An undefined
   * next_chapter_id means that no chapter is offered for entry.
   */
  init(chapter: CampaignChapter, next_chapter_id: number | undefined): void {
    this._attack_chapter = chapter;
    this._is_copy_opened_id = next_chapter_id;
  }

  override onLoad(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    const chapter = this._attack_chapter;
    if (!chapter) return;
    const ct0 = progress();
    // Without the undefined test, a chapter lacking an id would match when nothing is offered.
    const offered = this._is_copy_opened_id !== undefined && chapter.id === this._is_copy_opened_id;
    // The offered chapter counts as open although the player's chapter_id has not reached it yet.
    this._is_opened = ct0.chapter_id >= chapter.id || offered;
    show_picture(this.bg_pics, BG_PATH + String(chapter.background_image));
    show_picture(this.boss_head_pics, HEAD_PATH + String(chapter.introduction2));
    if (this.checkpoint_id) this.checkpoint_id.string = String(chapter_number(chapter));
    if (this.checkpoint_name) this.checkpoint_name.string = word_text(chapter.name);
    // Greys the two pictures and the number; the name keeps its normal look.
    if (!this._is_opened)
      for (const part of [this.bg_pics?.node, this.boss_head_pics?.node, this.checkpoint_id?.node])
        if (part) brax.draw.gray(part);
    const show = (node: Node | null, on: boolean): void => {
      if (node) node.active = on;
    };
    // These three comparisons exclude one another: with the player in chapter 5, chapter 4 is
    // finished, 5 is current and 6 is locked.
    show(this.onclick_select_click, ct0.chapter_id === chapter.id);
    show(this.onclick_finish_circle, chapter.id < ct0.chapter_id);
    show(this.onclick_lock_click, chapter.id > ct0.chapter_id);
    show(this.get_into, false);
    // This must follow the plain marks because it overrides them. If the player is in chapter 5
    // and 6 is offered, 6 loses its lock and gains the current mark and the enter button.
    if (offered) {
      show(this.onclick_select_click, true);
      show(this.onclick_lock_click, false);
      show(this.get_into, true);
    }
    // In that same case chapter 5 passes as finished too, and it keeps the current mark set above.
    if (this._is_copy_opened_id !== undefined && chapter.id < this._is_copy_opened_id)
      show(this.onclick_finish_circle, true);
  }
}
registerComponent("checkpoint_select_cell", checkpoint_select_cell);
