/**
 * The vitality box and its take-off footer. A vitality item's design row names no slot, so the dialogs
 * pass the slot they work on through `vitality_index` in the cache.
 */
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo } from "../../../data/records";
import { property_name, value_text } from "./attributes";
import { equip_type_of, send_adorn, VITALITY_EVENT, WEAR_EVENTS, after_take_off } from "./adorn";
import { info_box } from "./box";
import { equipment_mould, genki_mould, mould_of, num, to_num, word } from "./data";
import { random_attributes } from "./hero_sign_info";
import { draw_icon, quality_color, show, tint } from "./kit";
import {
  is_opener_form,
  opener_params,
  params_or_worn,
  plain_params,
  set_vitality_index,
  source_field,
  vitality_index,
  vitality_part,
  vitality_slot_of,
  worn_vitality_part,
  type EquipViewParams,
} from "./params";
import { property_of_key } from "./sign_attribute";
import { hero_item_footer } from "./equip_footers";

/** The main attribute line and one line per random attribute; percentages as whole numbers. */
export function vitality_text(
  mould_id: number,
  record: EquipmentInfo | null,
): { main_name: string; text: string } {
  const genki = genki_mould(mould_id);
  const randoms = random_attributes(record, "genki_random_propertys");
  const main = num(genki, "main_attr_type");
  // The design row holds two main values, one for an item with random attributes and one for an
  // item without. The choice goes by the number of entries, so an entry skipped below for its key
  // still selects `main_attr_value`.
  const value = num(genki, randoms.length > 0 ? "main_attr_value" : "single_main_attr_value");
  let text = `${property_name(main)}+${value_text(main, value, "whole")}`;
  for (const entry of randoms) {
    const property = property_of_key(entry.property_type);
    // A key that is not a `t` followed by digits gives NaN, and its line is left out; `t73` gives
    // 73.
    if (Number.isNaN(property)) continue;
    text += `\n${property_name(property)}+${value_text(property, to_num(entry.property_value), "whole")}`;
  }
  return { main_name: property_name(main), text };
}

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  lv: { type: "Label" },
  type_value: { type: "Label" },
  value: { type: "Label" },
  have_equip: { type: "Node" },
  binders: { type: ["Binder"], count: 7 },
});

/**
 * Shows a vitality item from its record or, when there is none, from its design row alone.
 * `read_params` settles the item and the slot; `draw` fills the labels and loads the footer last.
 */
export class vitality_info extends info_box {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  lv: Label | null = null;
  type_value: Label | null = null;
  value: Label | null = null;
  have_equip: Node | null = null;
  /**
   * Footers by open mode. Mode 5 has no entry here and shows `have_equip` instead.
   */
  protected readonly footers = { 3: "equip_info_wear", 4: "vitality_info_down", 6: "equip_info_change" };

  protected override read_params(params: unknown): EquipViewParams {
    if (!is_opener_form(params)) return plain_params(params);
    const part = to_num(source_field(params.data_source, "_equip_part"), NaN);
    // The slot goes into the cache before the opener's parameters are worked out, and
    // `vitality_info_down` falls back on it later. A source without a slot leaves the cached one
    // as it was.
    if (!Number.isNaN(part)) set_vitality_index(part);
    return opener_params(params, params_or_worn);
  }

  protected draw(): void {
    const mould = mould_of(this._prop_info) ?? equipment_mould(this._mould_id);
    if (this.icon) {
      // Clears the icon of an earlier drawing, which would otherwise stay beside the new one.
      this.icon.destroyAllChildren();
      const item = this._prop_info ?? [this._item_type, this._mould_id, 1];
      draw_icon(this.icon, item, { disable_touch: true, hide_level: true }, 7);
    }
    const color = quality_color(num(mould, "equip_quality"), "vitality_info");
    if (this.name_label) {
      this.name_label.string = word(mould, "name");
      tint(this.name_label.node, color);
    }
    if (this.lv) {
      // The level comes from the design row and not from the item's record, so it also shows for
      // an item without one.
      this.lv.string = `LV${num(genki_mould(this._mould_id), "level")}`;
      tint(this.lv.node, color);
    }
    const { main_name, text } = vitality_text(this._mould_id, this._prop_info);
    if (this.type_value) this.type_value.string = main_name;
    if (this.value) this.value.string = text;
    const mode = this._open_mode;
    show(this.have_equip, mode === 5);
    // The footers work on an item's record, so a box that has only a design id gets none.
    if (this._prop_info) this.load_footer(mode);
  }
}

export class vitality_info_down extends hero_item_footer {
  static override properties = defineProperties({
    down_btn: { type: "Button" },
    change_btn: { type: "Button" },
  });
  down_btn: Component | null = null;
  change_btn: Component | null = null;
  _equip_part = 13;

  protected override after_init(): void {
    // The slot the item is worn in comes first; the cached slot counts only when that lookup gives
    // null or undefined. The 13 above holds only until this runs.
    this._equip_part =
      worn_vitality_part(this._ship_info, this._equipment_info) ?? vitality_part(vitality_index());
  }

  onclick_down_btn(): void {
    const item = this._equipment_info;
    // For an item of another type the tap ends here, with nothing sent.
    if (equip_type_of(item) !== 5) return;
    const ship = this._ship_info;
    const ordinal = vitality_slot_of(ship, item);
    send_adorn({
      footer: this,
      ship,
      item,
      wear: false,
      ordinal,
      events: [...WEAR_EVENTS, VITALITY_EVENT],
      // Uses the hero read at the tap, so a later change of `_ship_info` does not alter whose
      // take-off is followed up.
      after: () => after_take_off(ship),
    });
  }

  /** The layout's opener opens the vitality bag for `_equip_part`. */
  onclick_change_btn(): void {}
}

registerComponent("vitality_info", vitality_info);
registerComponent("vitality_info_down", vitality_info_down);
