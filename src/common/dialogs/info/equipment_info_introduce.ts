/** The view of a piece of equipment shown by mould: its icon and name; the rest is the layout's. */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { FOOTER_DIR, load_binder, reset_binders } from "./box";
import { equipment_record, item_name_quality, num } from "./data";
import { draw_icon } from "./kit";
import { box_fields, plain_params, shown_mould, type BoxFields } from "./params";

/**
 * This number does two jobs in draw(): it is the open mode that gets a footer, and it is the index
 * of the binder that receives it. The binders property declares three slots, 0 to 2, so the last
 * one is used; a new value must fit both roles.
 */
export const BAG_MODE = 2;

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  binders: { type: ["Binder"], count: 3 },
});

export class equipment_info_introduce extends Component {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  binders: (Binder | null)[] = [];

  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: BoxFields["_prop_info"] = null;
  _ship_info: BoxFields["_ship_info"] = null;
  _additional_parameter: BoxFields["_additional_parameter"] = {};
  _params: BoxFields["_params"] = null;

  /**
   * Works before or after loading. Called early, it only stores the fields and onLoad() draws
   * them; called on a loaded component, it redraws at once.
   */
  init(params: unknown): void {
    Object.assign(this, box_fields(plain_params(params)));
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  private draw(): void {
    if (this.icon) {
      // A second init() runs draw() again, so the old icon goes first or the two would stack.
      this.icon.destroyAllChildren();
      // Only part 5 looks up the owned record by its id. With any other part, no prop info or no
      // record found, the icon is drawn from type, mould and count with its level hidden.
      const weapon = num(shown_mould(this), "equip_part") === 5;
      const owned = weapon && this._prop_info ? equipment_record(this._prop_info.id) : undefined;
      if (owned) draw_icon(this.icon, owned, { disable_touch: true }, 7);
      else
        draw_icon(
          this.icon,
          [this._item_type, this._mould_id, this._count],
          { disable_touch: true, hide_level: true },
          7,
        );
    }
    if (this.name_label) this.name_label.string = item_name_quality(this._item_type, this._mould_id).name;
    reset_binders(this.binders);
    if (this._open_mode === BAG_MODE)
      load_binder(this.binders[BAG_MODE], this, { path: `${FOOTER_DIR}equip_info_composite`, data: "2" });
  }
}

registerComponent("equipment_info_introduce", equipment_info_introduce);
