/**
 * `buy_gold`: the daily gold purchase. The first purchase of the day is free; later ones cost diamonds on
 * a rising ladder, up to the VIP level's daily limit. A purchase with too few diamonds opens the recharge
 * prompt instead; a paid one asks first.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, to_num, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { gold_offer } from "../idle_rules";
import { spend } from "../../common/components/spend";
import { diamonds } from "../../data/counts";

export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";
const HINT_WORD = 5093;
const CONFIRM_WORD = 5146;
const GOLD_DOT = 3001;

const props = defineProperties({
  gold_label: { type: "Label" },
  acquire_gold: { type: "Label" },
  hint: { type: "Label" },
  free: { type: "Node" },
  limit: { type: "Node" },
  diamond: { type: "Node" },
  diamond_value: { type: "Label" },
  purchase_btn: { type: "Button" },
  gold_label_string: { type: "object", default: JSON.stringify(["Purchases left today: %s", "Gold: %s"]) },
});

export class buy_gold extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  gold_label: Label | null = null;
  acquire_gold: Label | null = null;
  hint: Label | null = null;
  free: Node | null = null;
  limit: Node | null = null;
  diamond: Node | null = null;
  diamond_value: Label | null = null;
  purchase_btn: Button | null = null;
  gold_label_string: unknown = ["Purchases left today: %s", "Gold: %s"];

  /** The price of the purchase shown; empty until a paid one is shown. */
  _diamond_cost = "";

  /**
   * Accepts the texts as JSON or as a ready array. Index 0 is the purchases-left text, 1 the gold
   * text; a missing entry falls back to "%s", so the number still appears.
   */
  private template(index: number): string {
    const list: unknown =
      typeof this.gold_label_string === "string"
        ? JSON.parse(this.gold_label_string)
        : this.gold_label_string;
    return Array.isArray(list) && typeof list[index] === "string" ? list[index] : "%s";
  }

  override onLoad(): void {
    this.updateDraw();
  }

  /** Openers name this entry; the window draws from the player's state alone, so it takes nothing. */
  init(): void {}

  /**
   * Reads the offer afresh on each call, so it serves both the first drawing and the redraw after
   * a purchase.
   */
  updateDraw(): void {
    const offer = gold_offer();
    if (this.free) this.free.active = offer.free;
    if (this.diamond) this.diamond.active = !offer.free;
    if (!offer.free) {
      // Kept for the diamond check in the click handler. A free offer leaves the field untouched,
      // so it is still empty when the window opens on the free purchase.
      this._diamond_cost = String(offer.cost);
      if (this.diamond_value) this.diamond_value.string = this._diamond_cost;
    }
    if (this.gold_label) this.gold_label.string = format(this.template(0), offer.left);
    if (this.hint) this.hint.string = word_text(HINT_WORD);
    if (this.acquire_gold) this.acquire_gold.string = format(this.template(1), Math.round(offer.gold));
    const none_left = offer.left <= 0;
    if (this.purchase_btn) this.purchase_btn.interactable = !none_left;
    if (this.limit) this.limit.active = none_left;
    // Has to come after the free-or-paid switch above, which turns the diamond node on for any
    // offer that is not free. With no purchases left, both price and gold amount are hidden.
    if (none_left) {
      if (this.diamond) this.diamond.active = false;
      if (this.acquire_gold) this.acquire_gold.node.active = false;
    }
  }

  onclick_offline_open_box_btn(): void {
    // The offer is computed again at the click, so the limit and the free purchase are judged by
    // the present state and not by what was last drawn.
    const offer = gold_offer();
    if (offer.left <= 0) return;
    // An empty price counts as 0, which lets the free purchase pass even with no diamonds. For a
    // price of 50, holding 50 is enough and 49 opens the recharge prompt.
    if (diamonds() < to_num(this._diamond_cost, 0)) {
      brax.view.load(PROMPT_RECHARGE, { script: "prompt_recharge", invoke: "init", params: {} });
      return;
    }
    if (offer.free) {
      this.send();
      return;
    }
    // The request is sent from the dialog's callback, so a paid purchase does not go out on the
    // click itself.
    brax.draw.dialog(format(word_text(CONFIRM_WORD), offer.cost), () => this.send());
  }

  /**
   * Shared by the free and the paid path. Without a role id there is nobody to buy for, and
   * nothing is sent.
   */
  private send(): void {
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    spend(this, brax.protocol.pack(role_id, brax.cmd.gold_buy), {
      answered: () => {
        // The window can be closed before the answer comes; its labels must not be drawn then.
        // Otherwise the redraw shows the next price and the reduced count, and the `GOLD_DOT`
        // notification is refreshed after it.
        if (!this.isValid) return;
        this.updateDraw();
        brax.notification_handler.notificationer.notifications_group([GOLD_DOT], undefined);
      },
    });
  }

  onclick_close_btn(): void {
    brax.view.close("buy_gold");
  }
}
registerComponent("buy_gold", buy_gold);
