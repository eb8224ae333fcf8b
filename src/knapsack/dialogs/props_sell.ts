/**
 * `props_sell`: sells unequipped copies of one equipment mould for their design price. The quantity
 * starts at every copy held; the ids sent are the first copies in bag order.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { draw_icon, quality_color, tint } from "../../common/dialogs/info/kit";
import { int, mould_of, rec, type Rec } from "../components/knapsack_tab";
import { clamp, sell_quantity } from "../quantity";
import { spend } from "../../common/components/spend";

/**
 * Turns the one equipment record it was opened with into a sale of several like copies. init just
 * stores the record; onLoad gathers the loose copies of its mould, sets the quantity to their
 * number and fills the labels. The step and sell buttons first read the edit box through typed, so
 * a number entered by hand counts, and then store the settled number in _quantity.
 */
const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  sell_number_EditBox: { type: "EditBox" },
  sell_btn: { type: "Button" },
  add_btn: { type: ["Button"] },
  consume_icon: { type: "Node" },
  consume_value: { type: "Label" },
});

export class props_sell extends Component {
  static override properties = props;

  icon: Node | null = null;
  name_label: Label | null = null;
  sell_number_EditBox: EditBox | null = null;
  sell_btn: Button | null = null;
  add_btn: Button[] = [];
  consume_icon: Node | null = null;
  consume_value: Label | null = null;

  _count = 0;
  _equipment_info: Rec | null = null;
  _sell_equipment_infos: Rec[] = [];
  _quantity = 0;
  _price = 0;

  init(params?: { data_source?: { _prop_info?: unknown } | null }): void {
    this._equipment_info = rec(params?.data_source?._prop_info);
  }

  override onLoad(): void {
    const item = this._equipment_info;
    if (item) {
      draw_icon(this.icon, item, { disable_touch: true, hide_level: true }, 7);
      const mould_id = int(item.mould_id);
      // Object.values lists whole-number keys in rising order, and that order decides which copies
      // go first. The list is taken once, when the dialog loads.
      this._sell_equipment_infos = Object.values(brax.db.equips ?? {})
        .map(rec)
        .filter((e): e is Rec => !!e && int(e.mould_id) === mould_id && int(e.is_equip) === 0);
      const mould = mould_of(item, "equipment_mould");
      this._price = int(mould.price);
      if (this.name_label) {
        this.name_label.string = word_text(mould.name);
        tint(this.name_label.node, quality_color(int(mould.equip_quality), "props_sell"));
      }
    }
    this._count = this._sell_equipment_infos.length;
    this._quantity = this._count;
    // nothing to sell: the button would send an empty list
    if (this.sell_btn) this.sell_btn.interactable = this._count > 0;
    this.draw_quantity();
  }

  private draw_quantity(): void {
    if (this.sell_number_EditBox) this.sell_number_EditBox.string = String(this._quantity);
    if (this.consume_value) this.consume_value.string = String(this._price * this._quantity);
  }

  private typed(): number {
    return sell_quantity(this.sell_number_EditBox?.string ?? "", this._quantity, this._count);
  }

  onclick_add_btn(): void {
    // With 5 copies and 5 in the box, 6 is cut back to 5.
    this._quantity = clamp(this.typed() + 1, 1, this._count);
    this.draw_quantity();
  }

  onclick_reduce_btn(): void {
    // Stepping down stops at 1. Math.max keeps the upper bound from falling below the lower one
    // when no copy is held.
    this._quantity = clamp(this.typed() - 1, 1, Math.max(1, this._count));
    this.draw_quantity();
  }

  onclick_sell_btn(): void {
    // Checked here as well as on the button, since the handler can be called without a press.
    if (this._count <= 0) return;
    const n = this.typed();
    this._quantity = n;
    // With copies 11, 12 and 13 and a quantity of 2, the command gets the single text argument
    // "11,12".
    const ids = this._sell_equipment_infos.slice(0, n).map((e) => int(e.id));
    spend(
      this,
      { command: brax.cmd.equip_sell, args: [ids.join(",")] },
      {
        answered: () => {
          // The answer may come after the player has closed this dialog; closing by name then
          // could hit a newer one.
          if (this.isValid) brax.view.close("props_sell");
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("props_sell");
  }
}
registerComponent("props_sell", props_sell);
