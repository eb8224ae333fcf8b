/**
 * `checkpoint_select_loading`: the interlude of a chapter being entered. Shown, it unlocks the chapter on
 * the server; a tap closes it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, to_int } from "../../data/access";
import { campaign_chapter, show_picture } from "../progress";

/**
 * Common start of the picture path; the chapter's loading_image is appended to it, or nothing when
 * the chapter has none.
 */
export const INTERLUDE_PATH = "images/checkpoint/checkpoint_select/loading/chapterInterlude_";

const props = defineProperties({
  picture: { type: "Sprite" },
  clips: { type: "Animation" },
});

export class checkpoint_select_loading extends Component {
  static override properties = props;

  picture: Sprite | null = null;
  clips: Animation | null = null;
  _chapter_id = 0;

  /**
   * Must come before onLoad and onEnable, as both look the chapter up by this id. A missing source
   * or unreadable id gives 0.
   */
  init(params?: { data_source?: unknown }): void {
    const source = params?.data_source;
    this._chapter_id = is_record(source) ? to_int(source._is_copy_opened_id) || 0 : 0;
  }

  override onLoad(): void {
    show_picture(
      this.picture,
      INTERLUDE_PATH + String(campaign_chapter(this._chapter_id)?.loading_image ?? ""),
    );
    this.clips?.play("checkpoint_select_loading");
  }

  /**
   * The request belongs to enabling, not loading, so it goes out again if the view is re-enabled.
   * It sends the chapter's type, not its id, and 0 when the chapter is not found.
   */
  override onEnable(): void {
    const chapter = campaign_chapter(this._chapter_id);
    const role_id = (brax.db as { user_info?: { role_id?: number } }).user_info?.role_id ?? 0;
    brax.http.post(
      brax.protocol.pack(role_id, brax.cmd.unlock_next_chapter, to_int(chapter?.type) || 0),
      () => {
        // Sent from the reply callback, so the home screen's progress box redraws after the server
        // has answered. The callback uses nothing of this component and still works if a tap has
        // already closed the view.
        brax.handler.emit("update_checkpoint_box_info");
        brax.handler.emit("home_ui_update_battle_btn_info", true);
      },
    );
  }

  /**
   * Moves on to the second clip but leaves the view open; closing is up to onclick_opener.
   */
  playOver(): void {
    this.clips?.play("checkpoint_select_loading2");
  }

  onclick_opener(): void {
    brax.view.close("checkpoint_select_loading");
  }
}
registerComponent("checkpoint_select_loading", checkpoint_select_loading);
