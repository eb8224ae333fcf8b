/**
 * `recruit_life_card`: the life-card points of the advanced pool as a bar; touching it opens the pull
 * dialog. `recruit_life_card_w` is a bare card panel that only closes.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { open_dialog, show } from "../../common/icons/kit";
import { LIFE_CARD_POINTS, life_card_points, RECRUIT_LIFE_CARD_UPDATE_DRAW } from "../recruit_data";
import { Listeners } from "../waits";

export const RECRUIT_LIFE_CARD_DIALOG = "prefabs/recruit/dialogs/recruit_life_card_dialog";

const props = defineProperties({
  progress: { type: "ProgressBar" },
  progress_label: { type: "Label" },
  icon: { type: "Sprite" },
  recruit_life_effect: { type: "Node" },
});

export class recruit_life_card extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  progress: ProgressBar | null = null;
  progress_label: Label | null = null;
  icon: Sprite | null = null;
  recruit_life_effect: Node | null = null;
  _can_recruit = false;
  /**
   * Fallback used only when the layout supplies no label; otherwise onLoad replaces it with the
   * label's own text.
   */
  private template = "%s/%s";
  private readonly listeners = new Listeners(this);

  init(): void {}

  override onLoad(): void {
    // The label's laid-out text is the template, and updateDraw later overwrites that same label
    // with the filled line. It has to be read before the first draw; read afterwards, it would be
    // a finished line with no places left for new numbers.
    if (this.progress_label) this.template = this.progress_label.string;
    // The validity check makes a late event harmless once the component is gone, and onDestroy
    // drops the subscription as well.
    this.listeners.on(RECRUIT_LIFE_CARD_UPDATE_DRAW, () => this.isValid && this.updateDraw());
    this.updateDraw();
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  updateDraw(): void {
    const points = life_card_points();
    // The bar stops at full while the label below keeps the real number: with twice
    // LIFE_CARD_POINTS the ratio is 2, the bar gets 1, and the label still shows the whole count.
    if (this.progress) this.progress.progress = Math.min(1, points / LIFE_CARD_POINTS);
    if (this.progress_label) this.progress_label.string = format(this.template, points, LIFE_CARD_POINTS);
    // Exactly LIFE_CARD_POINTS is already enough. This flag decides the icon's grey, the effect
    // node and what the dialog is told, so all three agree until the next draw.
    this._can_recruit = points >= LIFE_CARD_POINTS;
    if (this._can_recruit) brax.draw.ungray(this.icon?.node);
    else brax.draw.gray(this.icon?.node);
    show(this.recruit_life_effect, this._can_recruit);
  }

  onclick_recruit_btn(): void {
    // The dialog opens whether or not the points suffice, and gets the flag as it stood at the
    // last draw. It does not follow later changes, so a new total reaches it only when it is
    // opened again.
    open_dialog(RECRUIT_LIFE_CARD_DIALOG, { can_recruit: this._can_recruit }, "active");
  }
}
registerComponent("recruit_life_card", recruit_life_card);

const w_props = defineProperties({
  recruit_life_card_tips: { type: "Label" },
  recruit_life_card_grade_box: { type: "Sprite" },
  recruit_life_card_head: { type: "Sprite" },
  recruit_life_card_state_n: { type: "Label" },
});

export class recruit_life_card_w extends Component implements PropertyValues<typeof w_props> {
  static override properties = w_props;

  recruit_life_card_tips: Label | null = null;
  recruit_life_card_grade_box: Sprite | null = null;
  recruit_life_card_head: Sprite | null = null;
  recruit_life_card_state_n: Label | null = null;

  init(): void {}

  onclick_recruit_life_card_close_btn(): void {
    // Closing destroys the panel's own node directly and does not go through the view manager by
    // name.
    this.node.destroy();
  }

  onclick_recruit_life_card_get_btn(): void {}
}
registerComponent("recruit_life_card_w", recruit_life_card_w);
