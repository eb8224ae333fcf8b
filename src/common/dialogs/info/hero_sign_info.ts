/**
 * The stamp box: level, main attribute from the level, star attribute, one row per random attribute and
 * the footer of the open mode. Footers that act for a hero are bound only when a hero is given.
 */
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Prefab } from "../../../engine/assets";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo } from "../../../data/records";
import { format } from "../../../framework/text/text";
import { random_attributes, type RandomAttribute } from "../../../data/random_properties";
import { attribute_line, parse_pairs, type Pair } from "./attributes";
import { info_box } from "./box";
import { equipment_mould, mould_of, num, record_value, text, word, type Row } from "./data";
import { draw_icon, make_from_registry, quality_color, show, tint } from "./kit";
import { is_opener_form, opener_params, params_or_worn, plain_params, type EquipViewParams } from "./params";

export { random_attributes, type RandomAttribute };

/**
 * Used when the layout's level label is empty; otherwise the label's own text is the pattern. For
 * level 2 this one gives "lv 2".
 */
export const LEVEL_PATTERN = "lv %s";

export interface StampAttributes {
  level: number;
  main: Pair | null;
  /** Nothing when the star row holds no property (the star-0 rows). */
  star: Pair | null;
}

/**
 * Works out the attributes from the mould's quality and part together with the record's level and
 * stars. Without a record the stamp counts as level 1 with 0 stars, so a stamp known only by its
 * mould still gets a main attribute when the table has a row for it.
 */
export function stamp_attributes(mould: Row | undefined, record: EquipmentInfo | null): StampAttributes {
  const quality = num(mould, "equip_quality");
  const part = num(mould, "equip_part");
  const level = record ? record_value(record, "t83", 1) : 1;
  const stars = record ? record_value(record, "t84", 0) : 0;
  // Level rows are looked up one below the level: level 1 asks for 0 and level 2 for 1. Star rows
  // use the star count unchanged, so the two calls must not be made alike.
  const level_row = brax.db_handler.extract_sign_level_ups(quality, part, level - 1) as Row | undefined;
  const star_row = brax.db_handler.extract_sign_star_ups(quality, part, stars) as Row | undefined;
  // Only the first pair of each row is used; a missing row or an empty list gives null.
  const main = parse_pairs(text(level_row, "ability"))[0] ?? null;
  const star = parse_pairs(text(star_row, "ability"))[0] ?? null;
  return { level, main, star: star && star[0] > 0 ? star : null };
}

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  level_label: { type: "Label" },
  main_attribute: { type: "Label" },
  star_attribute: { type: "Label" },
  sign_layout: { type: "Node" },
  sign_attribute_prefab: { type: "Prefab", path: "prefabs/common/components/sign_attribute" },
  box: { type: "Node" },
  equipped: { type: "Node" },
  binders: { type: ["Binder"], count: 8 },
});

export class hero_sign_info extends info_box {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  level_label: Label | null = null;
  main_attribute: Label | null = null;
  star_attribute: Label | null = null;
  sign_layout: Node | null = null;
  sign_attribute_prefab: Prefab | null = null;
  box: Node | null = null;
  equipped: Node | null = null;
  /**
   * Unlike the weapon box this one also has mode 7, for selecting a stamp. Mode 5 has no footer
   * and shows the equipped node.
   */
  protected readonly footers = {
    2: "equip_info_refine",
    3: "equip_info_wear",
    4: "weapon_info_refine",
    6: "equip_info_change",
    7: "sign_info_select",
  };

  protected override read_params(params: unknown): EquipViewParams {
    // The box is opened with two shapes of parameters. The opener's form is converted with
    // params_or_worn, anything else is read as plain parameters, and draw() sees the same fields
    // either way.
    return is_opener_form(params) ? opener_params(params, params_or_worn) : plain_params(params);
  }

  protected draw(): void {
    // The mould found through the record comes first; the lookup by id serves boxes opened without
    // a record. Name, quality colour and attributes all come from this one row, so they cannot
    // disagree.
    const mould = mould_of(this._prop_info) ?? equipment_mould(this._mould_id);
    this.draw_icon();
    if (this.name_label) {
      this.name_label.string = word(mould, "name");
      tint(this.name_label.node, quality_color(num(mould, "equip_quality"), "hero_sign_info"));
    }
    const attributes = stamp_attributes(mould, this._prop_info);
    if (this.level_label) {
      const pattern = this.level_label.string || LEVEL_PATTERN;
      this.level_label.string = format(pattern, attributes.level);
    }
    // A missing attribute hides its node, and the text is set only when there is a pair, so no
    // placeholder from the layout is left in view. The star line below follows the same rule.
    show(this.main_attribute?.node, attributes.main !== null);
    if (this.main_attribute && attributes.main)
      this.main_attribute.string = attribute_line(attributes.main[0], attributes.main[1], "whole");
    show(this.star_attribute?.node, attributes.star !== null);
    if (this.star_attribute && attributes.star)
      this.star_attribute.string = attribute_line(attributes.star[0], attributes.star[1], "whole");
    // Random attributes belong to a single stamp, not to its mould, so without a record there are
    // no rows to draw.
    if (this._prop_info) this.draw_random_rows();
    const mode = this._open_mode;
    show(this.equipped, mode === 5);
    // No footer is requested for a stamp without a record, whatever the mode; the equipped node
    // above depends on the mode alone.
    if (this._prop_info) this.load_footer(mode);
  }

  private draw_icon(): void {
    if (!this.icon) return;
    this.icon.destroyAllChildren();
    // The icon gets its own copy of the options, so the caller's record keeps its level setting.
    const params = {
      ...this._params,
      additional_parameter: { ...this._additional_parameter, hide_level: true },
    };
    // Prefers the registry's stamp icon. It is used only if the node carries a component with an
    // init function; otherwise the general icon is drawn below with the same options.
    const node = make_from_registry("hero_stamp_icon", "hero_sign_info");
    const icon = node?.getComponent("hero_stamp_icon") as
      (Component & { init?: (p: unknown) => void }) | null;
    if (node && typeof icon?.init === "function") {
      // The icon receives its parameters before it is attached, so it does not enter the tree
      // unfilled.
      icon.init(params);
      this.icon.addChild(node);
      return;
    }
    // A node made without a usable component was never attached, so nothing else would destroy it.
    // When the registry gave no node at all, this does nothing.
    node?.destroy();
    const item = this._prop_info ?? [this._item_type, this._mould_id, 1];
    draw_icon(this.icon, item, params.additional_parameter, 7);
  }

  private draw_random_rows(): void {
    if (!this.sign_layout) return;
    // Cleared before the prefab check and before new rows are added, so drawing again replaces the
    // rows instead of adding to them.
    this.sign_layout.destroyAllChildren();
    const prefab = this.sign_attribute_prefab;
    if (!prefab) return;
    let added = 0;
    for (const entry of random_attributes(this._prop_info, "sign_random_propertys")) {
      const node = instantiate(prefab);
      const row = node.getComponent("sign_attribute") as (Component & { init?: (a: unknown) => void }) | null;
      row?.init?.(entry);
      this.sign_layout.addChild(node);
      added++;
    }
    // The box grows by the height of the rows really added: three rows of a prefab 40 high make
    // 120. With no rows it is left alone.
    if (added) this.grow(this.box, prefab.data.height * added);
  }
}

registerComponent("hero_sign_info", hero_sign_info);
