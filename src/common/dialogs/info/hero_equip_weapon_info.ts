/** The weapon box: attributes of the weapon's level and stars, summed by property. */
import { brax } from "../../../brax";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo } from "../../../data/records";
import { AttributeSums, parse_pairs, property_name, value_text, type Pair } from "./attributes";
import { info_box } from "./box";
import { item_name_quality, record_value, text, type Row } from "./data";
import { draw_icon, quality_color, show, tint } from "./kit";
import { handed_params, type EquipViewParams } from "./params";

/**
 * The property number that weapon_texts() sends to the type_value label instead of the list of
 * other attributes.
 */
export const ATTACK = 51;

/** The weapon's attributes at a record's level (`t83`, 1 without one) and stars (`t84`, 0). */
export function weapon_attributes(mould_id: number, record: EquipmentInfo | null): Pair[] {
  const level = record ? record_value(record, "t83", 1) : 1;
  const stars = record ? record_value(record, "t84", 0) : 0;
  // Level and star values of the same property are added up. If the level row gives 300 for
  // property 51 and the star row 40, the result holds one pair, 51 with 340.
  const sums = new AttributeSums();
  const level_row = brax.db_handler.extract_equip_weapon_levelups(mould_id, level) as Row | undefined;
  sums.add(parse_pairs(text(level_row, "attack"), true));
  const star_row = brax.db_handler.extract_equip_weapon_stars(mould_id, stars) as Row | undefined;
  // A weapon without a row for its star count simply adds nothing, and the level attributes stand
  // alone.
  if (star_row) sums.add(parse_pairs(text(star_row, "attr")));
  return sums.entries();
}

/** Attack goes on its own label; every other property on a line of its own, each line led by a break. */
export function weapon_texts(pairs: readonly Pair[]): { type_value: string | null; attribute_text: string } {
  // Stays null when no pair has property 51, so draw() can tell "no attack" from a text. For the
  // pairs 51 with 340 and another property with 5, the first becomes type_value and the second a
  // line led by a break. A repeated 51 would overwrite the first, but summed pairs hold each
  // property once.
  let type_value: string | null = null;
  let attribute_text = "";
  for (const [property, value] of pairs) {
    const line = `${property_name(property)}+${value_text(property, value)}`;
    if (property === ATTACK) type_value = line;
    else attribute_text += `\n${line}`;
  }
  return { type_value, attribute_text };
}

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  type_value: { type: "Label" },
  attribute_text: { type: "Label" },
  equipped: { type: "Node" },
  binders: { type: ["Binder"], count: 7 },
});

export class hero_equip_weapon_info extends info_box {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  type_value: Label | null = null;
  attribute_text: Label | null = null;
  equipped: Node | null = null;
  /**
   * Maps an open mode to the script of its footer. Mode 5 has no entry: there draw() shows the
   * equipped node instead.
   */
  protected readonly footers = {
    2: "equip_info_refine",
    3: "equip_info_wear",
    4: "weapon_info_refine",
    6: "equip_info_change",
  };

  protected override read_params(params: unknown): EquipViewParams {
    return handed_params(params);
  }

  protected draw(): void {
    if (this.icon) {
      this.icon.destroyAllChildren();
      const options = { disable_touch: true, hide_level: true };
      // An owned weapon is drawn from its record; without one, a triple of type, mould and a fixed
      // count of 1 stands in. The level is hidden in both cases.
      if (this._prop_info) draw_icon(this.icon, this._prop_info, options, 7);
      else draw_icon(this.icon, [this._item_type, this._mould_id, 1], options);
    }
    const { name, quality } = item_name_quality(this._item_type, this._mould_id);
    if (this.name_label) {
      this.name_label.string = name;
      tint(this.name_label.node, quality_color(quality, "hero_equip_weapon_info"));
    }
    this.load_footer(this._open_mode);
    show(this.equipped, this._open_mode === 5);
    const texts = weapon_texts(weapon_attributes(this._mould_id, this._prop_info));
    // With no attack value the label keeps the text it had, while attribute_text below is replaced
    // even by an empty string.
    if (this.type_value && texts.type_value !== null) this.type_value.string = texts.type_value;
    if (this.attribute_text) this.attribute_text.string = texts.attribute_text;
  }

  onclick_down_btn(): void {}

  onclick_wear_btn(): void {}
}

registerComponent("hero_equip_weapon_info", hero_equip_weapon_info);
