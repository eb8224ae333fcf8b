/** `forge_view`: the forge window: the saved smelting points of the low or high forge against its cycle. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { cycle_limit, saved_points } from "../forge_points";
import "../dialogs/forge_smelt";
import "../dialogs/forge_vitality_Illustration";

const props = defineProperties({
  texts: { type: ["string"] },
  background: { type: "Sprite" },
  background_pics: { type: ["SpriteFrame"] },
  marks: { type: ["Node"] },
  smelt_sprite: { type: "Sprite" },
  smelt_pics: { type: ["SpriteFrame"] },
  hint_label: { type: "Label" },
  probability_label: { type: "Label" },
  progress_label: { type: "Label" },
  bar: { type: "ProgressBar" },
});

export class forge_view extends Component {
  static override properties = props;

  texts: string[] = [];
  background: Sprite | null = null;
  background_pics: SpriteFrame[] = [];
  marks: Node[] = [];
  smelt_sprite: Sprite | null = null;
  smelt_pics: SpriteFrame[] = [];
  hint_label: Label | null = null;
  probability_label: Label | null = null;
  progress_label: Label | null = null;
  bar: ProgressBar | null = null;

  /**
   * 1 is the low forge and 2 the high one; the picture and mark lists are indexed by this value
   * minus 1.
   */
  _forge_type = 1;

  init(_params?: unknown): void {}

  override onLoad(): void {
    brax.handler.on("forge_smelt_update", this.on_update, this);
    // The window opens on the low forge; `draw` fills its labels and pictures straight away.
    this.onclick_common_btn();
  }

  override start(): void {
    brax.view.hide("home");
  }

  /**
   * Drops the listener registered with this component as its target and brings back the home view
   * that `start` hid.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("home");
  }

  /**
   * Redraws the forge named in the payload, which also makes it the shown one. The value may be a
   * number or a numeric string; a missing payload or another value falls back to the low forge.
   */
  private on_update(payload?: { forge_type?: unknown }): void {
    if (Number(payload?.forge_type) === 2) this.onclick_advanced_btn();
    else this.onclick_common_btn();
  }

  /**
   * Draws the whole window for one forge. `texts` is used by position: 0 is the hint, 1 the
   * progress, 2 the low forge's probabilities and 3 the high forge's.
   */
  private draw(type: number): void {
    this._forge_type = type;
    const i = type - 1;
    // With no picture at this index the sprite keeps its current frame; the smelting sprite below
    // follows the same rule.
    const bg = this.background_pics[i];
    if (this.background && bg) this.background.spriteFrame = bg;
    // Sets each mark on or off by its index, so switching forges also clears the mark of the
    // previous one.
    this.marks.forEach((m, k) => (m.active = k === i));
    const pic = this.smelt_pics[i];
    if (this.smelt_sprite && pic) this.smelt_sprite.spriteFrame = pic;
    if (this.hint_label)
      this.hint_label.string = type === 1 ? format(this.texts[0], "1", "2") : format(this.texts[0], "3", "5");
    if (this.probability_label)
      this.probability_label.string =
        type === 1 ? format(this.texts[2], "1", "2", "3") : format(this.texts[3], "3", "4", "5");
    const saved = saved_points(type);
    const limit = cycle_limit(type);
    if (this.progress_label) this.progress_label.string = format(this.texts[1], saved, limit);
    // The bar takes a fraction: 30 saved points against a limit of 120 give 0.25. The limit must
    // not be 0, since it is the divisor.
    if (this.bar) this.bar.progress = saved / limit;
  }

  onclick_common_btn(): void {
    this.draw(1);
  }

  onclick_advanced_btn(): void {
    this.draw(2);
  }

  onclick_half_btn(): void {}

  onclick_close_btn(): void {
    brax.view.close("forge_view");
  }
}
registerComponent("forge_view", forge_view);
