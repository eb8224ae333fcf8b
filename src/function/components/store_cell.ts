/**
 * `store_cell`: one goods row of a store: what it gives, its price, the stock left until the next refresh
 * and its handbook lock. Its buy button opens the purchase confirmation with the row as data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { Color } from "../../engine/math";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import type { TableRow } from "../../data/records";
import { displayBigNumber, format } from "../../framework/text/text";
import { put_atlas_frame, set_color, show, int } from "../../common/icons/kit";
import { bought, locked, prop_count, PROPS_ATLAS, shop_limits, triple } from "../shop_data";
import { spend } from "../../common/components/spend";

export const ICON_OPTIONS = {
  disable_touch: false,
  hide_name: true,
  hide_count: false,
  hide_level: true,
  hide_star_level: true,
};
/**
 * This colour and RED are shared with the refresh bar, so users pass a clone and leave these
 * objects unchanged.
 */
export const WHITE = new Color(255, 255, 255, 255);
export const RED = new Color(255, 64, 64, 255);

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  price_icon: { type: "Sprite" },
  price_label: { type: "Label" },
  stock_label: { type: "Label" },
  sold_out: { type: "Node" },
  buy_btn: { type: "Button" },
  lock: { type: "Node" },
});

export class store_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Node | null = null;
  name_label: Label | null = null;
  price_icon: Sprite | null = null;
  price_label: Label | null = null;
  stock_label: Label | null = null;
  sold_out: Node | null = null;
  buy_btn: Button | null = null;
  lock: Node | null = null;

  _fixed_shop: TableRow | null = null;
  _bought = 0;
  /**
   * The stock label's own text, kept as a format pattern because drawing overwrites the label.
   */
  _stock_pattern = "%s";
  _describes = "";
  /**
   * An arrow function, so it can be handed over as a plain callback and still buy for this row.
   */
  _callback_handler = (): void => this.buy();
  _callback_params = {};
  _money_enough = false;
  _cost_type = 0;
  _cost_mould_id = 0;
  _cost_count = 0;

  /**
   * Must run before onLoad, which draws nothing without a row. The price is split here once into
   * type, mould id and count.
   */
  init(fixed_shop: TableRow): void {
    this._fixed_shop = fixed_shop;
    this._describes = String(fixed_shop.goods ?? "");
    [this._cost_type, this._cost_mould_id, this._cost_count] = triple(fixed_shop.price);
  }

  override onLoad(): void {
    // Has to be read before updateDraw writes the number into the label; a later read would find a
    // finished text with no place left for the count. An empty label falls back to the bare
    // number.
    if (this.stock_label) this._stock_pattern = this.stock_label.string || "%s";
    if (!this._fixed_shop) return;
    if (this.icon) brax.draw.drawIcon(this.icon, this._describes, ICON_OPTIONS, -1);
    // The bought count comes first because updateDraw subtracts it from the limit.
    this.read_bought();
    this.updateDraw();
  }

  private read_bought(): void {
    // The assertion holds because both callers have already checked that the row exists.
    const r = this._fixed_shop!;
    this._bought = bought(int(r.shop_type), int(r.id));
  }

  /**
   * Redraws from _bought and the current holdings; it does not read the bought count again, so a
   * caller that expects a new one calls read_bought first.
   */
  updateDraw(): void {
    const r = this._fixed_shop;
    if (!r) return;
    put_atlas_frame(
      this.price_icon,
      PROPS_ATLAS,
      row("prop_moulds", this._cost_mould_id)?.icon_id ?? this._cost_mould_id,
    );
    if (this.price_label) this.price_label.string = displayBigNumber(this._cost_count);
    // Holding exactly the price is enough. The result colours the price but does not disable the
    // button.
    this._money_enough = prop_count(this._cost_mould_id) >= this._cost_count;
    set_color(this.price_label?.node, (this._money_enough ? WHITE : RED).clone());
    // A limit of 5 with 3 bought leaves 2, so the stock line shows 2 and the button works; with 5
    // bought the sold-out mark replaces the line and the button turns gray.
    const left = shop_limits(r).limit - this._bought;
    show(this.sold_out, left <= 0);
    show(this.stock_label?.node, left > 0);
    if (this.stock_label && left > 0) this.stock_label.string = format(this._stock_pattern, left);
    if (this.buy_btn) this.buy_btn.interactable = left > 0;
    if (left > 0) brax.draw.ungray(this.buy_btn?.node);
    else brax.draw.gray(this.buy_btn?.node);
    // The lock takes the button's place whatever stock is left, so the two are never visible
    // together.
    const shut = locked(r);
    show(this.buy_btn?.node, !shut);
    show(this.lock, shut);
  }

  /** The confirmed purchase of one unit. */
  buy(): void {
    const r = this._fixed_shop;
    if (!r) return;
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_buy, int(r.shop_type), int(r.id), 1);
    // Nothing is counted in advance: the row changes in the answered callback.
    spend(this, packet, {
      answered: () => {
        // The cell may have been destroyed while the request was under way.
        if (!this.isValid) return;
        // Read again before drawing, otherwise the row would still show the stock from before the
        // purchase.
        this.read_bought();
        this.updateDraw();
        brax.handler.emit("store_view_update_draw");
      },
    });
  }
}
registerComponent("store_cell", store_cell);
