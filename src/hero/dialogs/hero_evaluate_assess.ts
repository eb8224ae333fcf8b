/**
 * `hero_evaluate_assess`: rates a hero with one to five stars and a comment. The comment is the player's
 * own text: it goes into the packet only through the checked player-text road, so a line break or a
 * line "==" is refused with a message, and its size is checked in bytes first.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { config_param, phrase } from "../../data/access";
import { checkPlayerText, playerText } from "../../framework/net/protocol";
import { type Rec, int, pick, registry, set_frame, word_name } from "../../common/icons/kit";
import { SCORE_EVENT, type RatedHero, comment_bytes, mould_id_of, post_rating, rated_hero } from "../ratings";

const NO_SCORE_WORD = 5210;
const NO_TEXT_WORD = 5211;
const THANKS_WORD = 5212;
const FAILED_WORD = 5213;
const SIZE_WORD = 5214;
/** Shown when the comment holds a line break or a line "==", which no packet may carry. */
export const LINE_BREAK_PHRASE = "hero_comment_one_line";

const props = defineProperties({
  stars: { type: ["Sprite"] },
  edit_box: { type: "EditBox" },
});

export class hero_evaluate_assess extends Component implements RatedHero {
  static override properties = props;
  stars: Sprite[] = [];
  edit_box: EditBox | null = null;
  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;
  _score = 0;

  init(params?: unknown): void {
    Object.assign(this, rated_hero(params));
  }

  /** Star k (from 1, the button's custom data) lights stars 1 to k and scores 2k. */
  onclick_star_btn(_event: unknown, data?: string): void {
    const k = int(data);
    const pics = registry("hero_evaluate_assess")?.generals_star_pics;
    this.stars.forEach((star, i) => set_frame(star, pick(pics, i < k ? 1 : 0)));
    this._score = 2 * k;
  }

  onclick_submit_btn(): void {
    if (this._score < 1) {
      brax.draw.tip(word_name(NO_SCORE_WORD));
      return;
    }
    const text = this.edit_box?.string ?? "";
    const bytes = comment_bytes(text);
    if (bytes < 1) {
      brax.draw.tip(word_name(NO_TEXT_WORD));
      return;
    }
    const [least, most] = String(config_param("hero_comment_bytes") ?? "")
      .split(",")
      .map((t) => int(t));
    if (bytes < (least ?? 0) || (most !== undefined && bytes > most)) {
      brax.draw.tip(word_name(SIZE_WORD));
      return;
    }
    if (checkPlayerText(text) || text.split(/\r\n|\r|\n/).includes("==")) {
      brax.draw.tip(phrase(LINE_BREAK_PHRASE));
      return;
    }
    post_rating(
      [1, mould_id_of(this), this._score, playerText(text)],
      () => {
        if (!this.isValid) return;
        brax.handler.emit(SCORE_EVENT);
        brax.draw.tip(word_name(THANKS_WORD));
        this.close();
      },
      () => {
        if (this.isValid) brax.draw.dialog(word_name(FAILED_WORD), null, { cancel: false });
      },
    );
  }

  close(): void {
    if (brax.view.find("hero_evaluate_assess") === this) brax.view.close("hero_evaluate_assess");
    else this.node.destroy();
  }

  onclick_close_btn(): void {
    this.close();
  }
}
registerComponent("hero_evaluate_assess", hero_evaluate_assess);
