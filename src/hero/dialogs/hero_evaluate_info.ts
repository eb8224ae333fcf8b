/**
 * `hero_evaluate_info`: one comment whole, opened from its list cell, with the like button. A like
 * flips the comment's state here; closing the dialog has the list fetched again.
 */
import { brax } from "../../brax";
import { registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, int } from "../../common/icons/kit";
import { SCORE_EVENT, post_rating } from "../ratings";
import { comment_row, draw_comment, like_look } from "../views/hero_evaluate_score";

export class hero_evaluate_info extends comment_row {
  /**
   * Takes the comment and hero id from the list cell passed as data_source. The comment record is
   * kept by reference, not copied, so a like changes the very record the cell holds.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    if (!is_record(source)) return;
    this._hero_user_comment_info = is_record(source._hero_user_comment_info)
      ? (source._hero_user_comment_info as Rec)
      : null;
    this._hero_id = int(source._hero_id);
  }

  override onLoad(): void {
    if (this._hero_user_comment_info) draw_comment(this, this._hero_user_comment_info, 0);
  }

  override onDestroy(): void {
    // Sent on every destruction, whether or not a like was given.
    brax.handler?.emit(SCORE_EVENT);
  }

  onclick_like_btn(): void {
    const info = this._hero_user_comment_info;
    if (!info) return;
    // The state flips only in the answer callback, so an unanswered like leaves the dialog as it
    // was.
    post_rating([2, this._hero_id, int(info.uid)], () => {
      if (!this.isValid) return;
      // Liking is a toggle: is_praise 0 with a count of 4 becomes 1 and 5, and the next answered
      // click brings back 0 and 4.
      const liked = !int(info.is_praise);
      info.is_praise = liked ? 1 : 0;
      info.praise_count = int(info.praise_count) + (liked ? 1 : -1);
      like_look(this, liked);
      if (this.praise_count) this.praise_count.string = String(info.praise_count);
    });
  }

  onclick_close_btn(): void {
    // Closes by name only when the registered view is this dialog; otherwise just its own node is
    // destroyed.
    if (brax.view.find("hero_evaluate_info") === this) brax.view.close("hero_evaluate_info");
    else this.node.destroy();
  }
}
registerComponent("hero_evaluate_info", hero_evaluate_info);
