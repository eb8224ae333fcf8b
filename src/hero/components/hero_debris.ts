/** `hero_debris`: splits a lesser copy of a hero back into fragments, once the server agrees. */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import { config_param, word_text } from "../../data/access";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { hero_sourced } from "../source";
import { HERO_TAB_EVENTS } from "../views/hero_tab";
import { SET_WAREHOUSE_NUMBER } from "./backpack_number";
import { spend } from "../../common/components/spend";

/**
 * A tap on the button only opens a dialog with the reminder text and hands it `split` as the
 * callback. `split` then sends the request for the current hero record through `spend`. The tab,
 * the warehouse number, the red dots and the view change only in the answer callback.
 */
export const DECOMPOSITION_PLAY = "PlayService####decomposition_play";

const props = defineProperties({
  split_hint: { type: "Label" },
  split_btn: { type: "Button" },
});

export class hero_debris extends hero_sourced {
  static override properties = props;
  split_hint: Label | null = null;
  split_btn: Button | null = null;

  onclick_split_btn(): void {
    brax.draw.dialog(word_text(config_param("hero_split_reminder")), () => this.split());
  }

  private split(): void {
    // Read once and kept, so the removal event carries the very record whose id was sent, even if
    // `_ship_info` has changed by the time of the answer.
    const record = this._ship_info;
    if (!record) return;
    spend(
      this,
      { command: DECOMPOSITION_PLAY, args: [0, String(record.id), 1] },
      {
        answered: () => {
          // The panel may be destroyed while the request is under way; then none of the steps
          // below run.
          if (!this.isValid) return;
          brax.handler.emit(HERO_TAB_EVENTS.remove, record);
          brax.handler.emit(SET_WAREHOUSE_NUMBER, 0);
          refresh_red_dots([1001, 1002]);
          brax.view.close("info_view");
        },
      },
    );
  }
}
registerComponent("hero_debris", hero_debris);
