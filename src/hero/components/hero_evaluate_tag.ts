/** `hero_evaluate_tag`: a rating tag chip: its word and its chip picture (numbered from 1). */
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { design_row, int, pick, set_frame } from "../../common/icons/kit";

/**
 * Looks up the tag's design row when the chip loads and takes both the word and the picture from
 * it. `init` has to store the tag id before that, as nothing redraws the chip later.
 */
const props = defineProperties({
  tag_lable: { type: "Label" },
  tag_bg: { type: "Sprite" },
  tag_pics: { type: ["SpriteFrame"] },
});

export class hero_evaluate_tag extends Component {
  static override properties = props;
  tag_lable: Label | null = null;
  tag_bg: Sprite | null = null;
  tag_pics: SpriteFrame[] = [];
  _tag_id = 0;

  init(tag_id: unknown): void {
    this._tag_id = int(tag_id);
  }

  override onLoad(): void {
    const row = design_row("hero_tags", this._tag_id);
    // An id without a row leaves the chip as its layout has it.
    if (!row) return;
    if (this.tag_lable) this.tag_lable.string = word_text(row.desc);
    // The row counts pictures from 1 and the array from 0, so `baseplate_icon` 1 picks
    // `tag_pics[0]`.
    set_frame(this.tag_bg, pick(this.tag_pics, int(row.baseplate_icon) - 1));
  }
}
registerComponent("hero_evaluate_tag", hero_evaluate_tag);
