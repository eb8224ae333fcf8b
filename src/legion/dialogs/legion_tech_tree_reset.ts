/** `legion_tech_tree_reset`: resetting one page of guild skills for diamonds, with the coins it refunds. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { open_window } from "../../common/dialogs/info/kit";
import { int } from "../union_data";
import { reset_price } from "../tech";
import { spend } from "../../common/components/spend";
import { diamonds } from "../../data/counts";

export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";

const props = defineProperties({
  explanation: { type: "RichText" },
  explanation_string: { type: "string" },
  price_label: { type: "Label" },
});

export class legion_tech_tree_reset extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  explanation: RichText | null = null;
  /**
   * With this default the explanation is just the refund number, unless the prefab supplies a
   * sentence around the placeholder.
   */
  explanation_string = "%s";
  price_label: Label | null = null;
  /**
   * Handed in by the opener and used only for the explanation text; it is not part of the request.
   */
  refund = 0;
  page = "1";
  /**
   * Stays 0 until onLoad works it out, and the confirm handler compares against it, so the drawing
   * step has to come first.
   */
  price = 0;

  /**
   * The page is kept as a string and sent in that form; it falls back to "1" when the opener names
   * none.
   */
  init(params?: { skill_return_cost?: unknown; skill_type?: unknown } | null): void {
    this.refund = int(params?.skill_return_cost);
    this.page = String(params?.skill_type ?? "1");
  }

  override onLoad(): void {
    if (this.explanation) this.explanation.string = fill(this.explanation_string, String(this.refund));
    // The number of resets already made today feeds the price, so the same page can cost a
    // different amount later in the day. Each step of the look-up tolerates missing user data.
    const everyday = (db().user_status as { everyday?: Record<string, unknown> } | undefined)?.everyday;
    this.price = reset_price(
      config_param("union_skill_reset_cost") ?? "",
      int(everyday?.daily_union_skill_reset_times),
    );
    if (this.price_label) this.price_label.string = String(this.price);
  }

  onclick_sure_btn(): void {
    // A balance equal to the price is enough: with a price of 50, 50 diamonds go on to the
    // request, while 49 open the recharge prompt and send nothing. The dialog stays open behind
    // the prompt.
    if (diamonds() < this.price) {
      open_window(PROMPT_RECHARGE, {});
      return;
    }
    spend(
      this,
      { command: brax.cmd.union_skill_reset, args: [this.page] },
      {
        answered: () => {
          // The answer may come after the dialog was closed; then there is neither a redraw event
          // nor a second destroy.
          if (!this.isValid) return;
          brax.handler.emit("legion_tech_tree_update_draw");
          this.node.destroy();
        },
      },
    );
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_tech_tree_reset", legion_tech_tree_reset);
