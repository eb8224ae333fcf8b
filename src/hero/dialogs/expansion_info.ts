/**
 * `expansion_info`: buys warehouse room for diamonds; the price shown is the price charged. A question
 * answered after the price moved (a second prompt queued behind the first) buys nothing and says so. A
 * bought room closes the dialog, but not under the confirming thumb's second tap, which would open a hero
 * of the list beneath.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { open_dialog } from "../../common/icons/kit";
import { price_unchanged, spend, spend_held } from "../../common/components/spend";
import { CEILING_WORD, SET_WAREHOUSE_NUMBER } from "../components/backpack_number";
import { bag_state, can_expand, capacity_after, expansion_price } from "../rules";

export const BAG_EXPAND = "CommonService####bag_expand";
export const CONFIRM_WORD = 5058;
export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";

const props = defineProperties({
  now_lable: { type: "Label" },
  later_lable: { type: "Label" },
  diamond_num: { type: "Label" },
});

export class expansion_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  now_lable: Label | null = null;
  later_lable: Label | null = null;
  diamond_num: Label | null = null;
  _dilatation_tip_string = "";

  init(): void {}

  override onLoad(): void {
    this._dilatation_tip_string = word_text(CONFIRM_WORD);
    this.updateDraw();
  }

  updateDraw(): void {
    const state = bag_state();
    if (this.now_lable) this.now_lable.string = String(state.bag_capacity);
    if (this.later_lable) this.later_lable.string = String(capacity_after(state.bag_capacity));
    if (this.diamond_num) this.diamond_num.string = String(expansion_price(state.expand_count));
  }

  onclick_confirm_btn(): void {
    if (spend_held(this)) return;
    const state = bag_state();
    if (!can_expand(state)) {
      brax.draw.tip(word_text(CEILING_WORD));
      return;
    }
    const price = expansion_price(state.expand_count);
    brax.draw.dialog(format(this._dilatation_tip_string, price), () => this.buy(price));
  }

  /** The confirmed purchase: the ceiling and price are worked out again, as the answer may come late. */
  private buy(shown: number): void {
    if (!this.isValid || spend_held(this)) return;
    const state = bag_state();
    if (!can_expand(state)) {
      brax.draw.tip(word_text(CEILING_WORD));
      return;
    }
    const price = expansion_price(state.expand_count);
    if (!price_unchanged(shown, price)) {
      this.updateDraw();
      return;
    }
    if (state.diamonds < price) {
      open_dialog(PROMPT_RECHARGE, {});
      return;
    }
    spend(
      this,
      { command: BAG_EXPAND },
      {
        answered: () => {
          if (this.isValid) brax.handler.emit(SET_WAREHOUSE_NUMBER, 0);
        },
        // the room's counter shows what was bought; the dialog takes the confirming tap's twin
        closes: () => {
          if (this.isValid) this.node.destroy();
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("expansion_info");
  }
}
registerComponent("expansion_info", expansion_info);
