/** `legion_hall_change`: renaming the guild for diamonds; the same name again sends nothing. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { shown_name } from "../components/guild_lines";
import { guild_info, int, send, typed } from "../union_data";
import { diamonds } from "../../data/counts";

/**
 * Changes the guild's name against a price in diamonds. onLoad reads the price once and keeps it
 * for the label, the balance check and the confirmation text. Confirming first checks the balance,
 * then asks, and only then reads the typed name and sends union_modify along with the guild's
 * other settings. When the callback runs, the member screen is told to redraw the name and the
 * dialog closes.
 */
const SHORT_WORD = 5152;
const CONFIRM_WORD = 7129;
const DONE_WORD = 7130;

export function rename_price(): number {
  // The price is the third field of the comma-separated parameter: "1,20,300" would give 300.
  return int(String(config_param("union_revise_param") ?? "").split(",")[2]);
}

const props = defineProperties({
  EditBox: { type: "EditBox" },
  diamond_value: { type: "Label" },
});

export class legion_hall_change extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  EditBox: EditBox | null = null;
  diamond_value: Label | null = null;
  price = 0;

  init(): void {}

  override onLoad(): void {
    this.price = rename_price();
    if (!this.diamond_value) return;
    this.diamond_value.string = String(this.price);
    const short = brax.resource?.consume_label_color?.[0];
    // The price takes the shortage colour only when the balance is too low and the resource list
    // provides one. With a price of 300, a balance of 300 still counts as enough.
    if (short && this.price > diamonds()) this.diamond_value.node.color = short;
  }

  onclick_confirm_btn(): void {
    // The balance is read again here because it may have changed since the dialog opened. If it is
    // short, the purchase prompt takes the place of the question.
    if (this.price > diamonds()) {
      brax.draw.draw_vip_buy(this.price, SHORT_WORD, 0, 0, 0);
      return;
    }
    brax.draw.dialog(fill(word_text(CONFIRM_WORD), String(this.price)), () => {
      // The question may be answered after this dialog is gone, and then there is no name left to
      // read.
      if (!this.isValid) return;
      const name = this.EditBox?.string ?? "";
      const info = guild_info();
      // The comparison uses the displayed form of the stored name. On a match this dialog stays
      // open so that another name can be typed.
      if (name === shown_name(info.nickname)) return;
      send(
        this,
        brax.cmd.union_modify,
        [
          typed(name),
          typed(shown_name(info.title)),
          typed(shown_name(info.notice)),
          int(info.need_verify),
          int(info.level_limit),
        ],
        () => {
          brax.handler.emit("legion_hall_member_update_draw_union_name");
          brax.view.close("legion_hall_change");
          // Closing through the view manager may already have destroyed the node; if the dialog
          // was not registered there, it is removed here.
          if (this.isValid) this.node.destroy();
          brax.draw.tip(word_text(DONE_WORD));
        },
      );
    });
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_hall_change", legion_hall_change);
