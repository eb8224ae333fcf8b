/** `bazaar_cell`: one goods of the market list; bought goods keep their cell, marked, until the next refresh. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, row, word_text } from "../../data/access";
import type { TableRow } from "../../data/records";
import { displayBigNumber, format } from "../../framework/text/text";
import { put_atlas_frame, show, int } from "../../common/icons/kit";
import { prop_count, PROPS_ATLAS, triple } from "../shop_data";
import { ICON_OPTIONS } from "./store_cell";
import { MARKET_PAGES, type MarketRecord } from "../shop_data";
import { Listeners } from "../../recruit/waits";
import { spend } from "../../common/components/spend";

const VIP_MARKET_WORD = 7137;

/** The VIP market's entry of `base_consumes` 1011 by VIP level. */
export function vip_market_entries(): number[] {
  return String(row("base_consumes", 1011)?.vip_param ?? "")
    .split(",")
    .map((c) => parseInt(c, 10));
}

/**
 * A VIP level beyond the list uses its last entry: with four entries, VIP 9 reads index 3.
 * bazaa_list_refresh relies on the same value for its red dot and its refresh check.
 */
export function vip_market_entry(): number {
  const list = vip_market_entries();
  const vip = Math.max(0, int(db().user_info?.vip_level));
  return list[Math.min(vip, list.length - 1)] ?? 0;
}

const props = defineProperties({
  icon: { type: "Node" },
  discount: { type: "Node" },
  discount_label: { type: "Label" },
  price_icon: { type: "Sprite" },
  price_label: { type: "Label" },
  buy_btn: { type: "Button" },
  bought_mark: { type: "Node" },
});

/**
 * init has to run before onLoad, because the goods, the cost and even the name of the event
 * listened for come from it. Drawing and button state are kept apart: a purchase changes only
 * whether the goods are bought, so its reply runs updateButtonState alone.
 */
export class bazaar_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Node | null = null;
  discount: Node | null = null;
  discount_label: Label | null = null;
  price_icon: Sprite | null = null;
  price_label: Label | null = null;
  buy_btn: Button | null = null;
  bought_mark: Node | null = null;

  _record: MarketRecord = {};
  _index = 0;
  _page = 0;
  _market: TableRow | undefined = undefined;
  _describes = "";
  /**
   * An arrow function, so it can be handed on as a plain callback and still reach this cell.
   */
  _callback_handler = (): void => this.buy();
  _callback_params = {};
  /**
   * Worked out in updateDraw, so it reflects the balance at the last draw and not a later change.
   */
  _money_enough = false;
  _cost_type = 0;
  _cost_mould_id = 0;
  _cost_count = 0;
  _is_bazaar = true;
  private readonly listeners = new Listeners(this);

  init(record: MarketRecord, index: number, page: number): void {
    this._record = record;
    this._index = index;
    this._page = page;
    this._market = row("markets", record.market_id);
    this._describes = String(record.item_info ?? "");
    // Splits the market row's goods_cost into type, mould and count. The type picks the price icon
    // and the balance to compare with, and the mould matters only for type 6.
    [this._cost_type, this._cost_mould_id, this._cost_count] = triple(this._market?.goods_cost);
  }

  override onLoad(): void {
    this.updateDraw();
    this.updateButtonState();
    // Page and index are part of the event name, so one cell can be updated without touching its
    // neighbours. For page 1 and index 4 it ends in _1_4.
    this.listeners.on(`bazaar_cell_update_button_state_${this._page}_${this._index}`, () =>
      this.updateButtonState(),
    );
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  updateDraw(): void {
    if (this.icon) brax.draw.drawIcon(this.icon, this._describes, ICON_OPTIONS, -1);
    const off = int(this._market?.discount);
    show(this.discount, off > 0);
    if (this.discount_label && off > 0)
      this.discount_label.string = format(this.discount_label.string || "%s", `${off}%`);
    put_atlas_frame(this.price_icon, PROPS_ATLAS, `icon_${this._cost_type}`);
    if (this.price_label) this.price_label.string = displayBigNumber(this._cost_count);
    const user = db().user_info ?? {};
    // Types 1 and 2 read a balance of the user, and type 6 counts the owned props of the cost
    // mould. Any other type gives -1, which never passes as enough. With a type 6 cost of 8,
    // holding 5 gives false and holding 8 gives true.
    const held =
      this._cost_type === 1
        ? Number(user.t1 ?? 0)
        : this._cost_type === 2
          ? Number(user.t2 ?? 0)
          : this._cost_type === 6
            ? prop_count(this._cost_mould_id)
            : -1;
    this._money_enough = held >= 0 && held >= this._cost_count;
  }

  updateButtonState(): void {
    // Reads the state afresh instead of trusting the record given to init, which may date from
    // before the purchase. Only is_buy equal to 1 blocks the button and shows the mark.
    const live = this.live_record();
    const bought = int(live.is_buy) === 1;
    if (this.buy_btn) this.buy_btn.interactable = !bought;
    show(this.bought_mark, bought);
  }

  /** The record as merged now (a purchase's reply marks it bought). */
  private live_record(): MarketRecord {
    // The stored goods are grouped by shop and then by index, so _index has to be the key the
    // goods are stored under and not just a place on the screen.
    const items = (db().user_status as Record<string, Record<string, Record<string, unknown>>> | undefined)
      ?.market_refresh_items?.[String(MARKET_PAGES[this._page])];
    return (items?.[String(this._index)] as MarketRecord | undefined) ?? this._record;
  }

  /** The buy button's guard: the VIP market sells only from the VIP level its entry allows. */
  check_buy_btn(): boolean {
    if (this._page === 0) return true;
    // An entry of 0 is enough to buy, while the refresh bar asks for more than 0. Only a negative
    // entry leads to the message.
    if (vip_market_entry() >= 0) return true;
    const entries = vip_market_entries();
    let level = 0;
    // Skips the negative entries to find the lowest level that may buy: -1,-1,0,3 gives level 2,
    // which goes into the message.
    while (level < entries.length && (entries[level] ?? 0) < 0) level++;
    brax.draw.dialog(format(word_text(VIP_MARKET_WORD), level), null, { cancel: false });
    return false;
  }

  buy(): void {
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_buy, MARKET_PAGES[this._page], this._index, 1);
    spend(this, packet, {
      // Works because the reply has already marked the goods as bought in the stored data, which
      // updateButtonState then reads. If the cell is gone by then, nothing is done.
      answered: () => {
        if (this.isValid) this.updateButtonState();
      },
    });
  }
}
registerComponent("bazaar_cell", bazaar_cell);
