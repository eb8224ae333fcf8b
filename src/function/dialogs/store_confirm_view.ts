/**
 * `store_confirm_view`: the purchase confirmation shared by the stores and the market. It closes before
 * anything is sent; with too little money it offers the way to get more instead.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { Label } from "../../engine/components/label";
import { is_record, parse_item_triples, phrase } from "../../data/access";
import { item_name_quality } from "../../common/dialogs/info/data";
import { open_dialog } from "../../common/icons/kit";
import { COMMON_ACQUIRING } from "../shop_data";
import { ICON_OPTIONS } from "../components/store_cell";

/** Gold purchase and the recharge shop, where a market shortage leads. */
const GOLD_PURCHASE = 92;
const RECHARGE = 93;

/**
 * What the opener passes as `data_source`; the goods string sits in the same object under a key
 * that the opener names.
 */
interface ConfirmSource {
  _callback_handler?: ((params: unknown) => void) | string;
  _callback_params?: unknown;
  _money_enough?: boolean;
  _cost_type?: number;
  _cost_mould_id?: number;
  _cost_count?: number;
  _is_bazaar?: boolean;
}

const props = defineProperties({ icon: { type: "Node" }, name_label: { type: "Label" } });

export class store_confirm_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Node | null = null;
  /** What is bought, by its name in the word table, under its icon. */
  name_label: Label | null = null;
  _describes = "";
  _callback_handler: ConfirmSource["_callback_handler"] = undefined;
  _callback_params: unknown = {};
  _money_enough = false;
  _cost_type = 0;
  _cost_mould_id = 0;
  _cost_count = 0;
  _is_bazaar = false;

  init(params?: unknown): void {
    // Without usable parameters the defaults stay, and `_money_enough` is false, so confirming
    // takes the shortage path and buys nothing.
    if (!is_record(params)) return;
    const source = params.data_source as (ConfirmSource & Record<string, unknown>) | null;
    if (!source) return;
    // `params.data` is a key, not the goods: with data "goods" the string is read from
    // `source.goods`. A missing entry gives an empty string.
    this._describes = String(source[String(params.data ?? "")] ?? "");
    this._callback_handler = source._callback_handler;
    this._callback_params = source._callback_params ?? {};
    // Values left out keep the field's default, whereas the handler and its parameters above are
    // always taken over.
    if (source._money_enough !== undefined) this._money_enough = source._money_enough;
    if (source._cost_type !== undefined) this._cost_type = source._cost_type;
    if (source._cost_mould_id !== undefined) this._cost_mould_id = source._cost_mould_id;
    if (source._cost_count !== undefined) this._cost_count = source._cost_count;
    if (source._is_bazaar !== undefined) this._is_bazaar = source._is_bazaar;
  }

  override onLoad(): void {
    if (this.icon && this._describes) brax.draw.drawIcon(this.icon, this._describes, ICON_OPTIONS, -1);
    // Only the first triple names the purchase; with none, the label is cleared.
    const [goods] = parse_item_triples(this._describes);
    if (this.name_label) this.name_label.string = goods ? item_name_quality(goods[0], goods[1]).name : "";
  }

  onclick_sure_btn(): void {
    brax.view.close("store_confirm_view");
    if (this._money_enough) {
      // The handler is either a function to call or the name of an event to emit, both with the
      // same parameters. With neither, confirming just closes the view.
      const handler = this._callback_handler;
      if (typeof handler === "function") handler(this._callback_params);
      else if (typeof handler === "string" && handler) brax.handler.emit(handler, this._callback_params);
      return;
    }
    if (!this._is_bazaar) {
      // Outside the market, the shortage is passed on as type, mould id and count, so the
      // acquiring dialog knows what is lacking.
      open_dialog(
        COMMON_ACQUIRING,
        { open_type: 1, info: [this._cost_type, this._cost_mould_id, this._cost_count] },
        "active",
      );
      return;
    }
    // Cost type 1 picks the gold wording; other types get the diamond wording.
    const gold = this._cost_type === 1;
    brax.draw.dialog(
      phrase(gold ? "lack_of_gold_coins" : "expansion_infos_coins"),
      () => {
        // Runs only after the player agrees in the second dialog. Type 1 leads to the gold
        // purchase and type 2 to the recharge shop.
        if (gold) brax.handler.emit("shortcut", GOLD_PURCHASE, null, {});
        else if (this._cost_type === 2) brax.handler.emit("shortcut", RECHARGE, null, {});
      },
      {
        title: phrase(gold ? "coins_is_insufficient" : "diamond_is_insufficient"),
        close_msg: phrase("more_thinking"),
        sure_msg: phrase("go_recharge"),
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("store_confirm_view");
  }
}
registerComponent("store_confirm_view", store_confirm_view);
