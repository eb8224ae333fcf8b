/** The general-equipment box of the equipment information dialog: name, part, attributes, suit, footer. */
import type { Binder } from "../../../framework/components/binder";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { attribute_lines, parse_pairs } from "./attributes";
import { info_box, load_binder } from "./box";
import { item_name_quality, num, text, word_text } from "./data";
import { draw_icon, quality_color, show, tint } from "./kit";
import { shown_mould } from "./params";

/** Parts 2 and 3 take their words crossed. */
const PART_WORDS: Record<number, number> = { 1: 7133, 2: 7135, 3: 7134, 4: 7136 };
/**
 * Added to the height of a box whose item has a suit: 520 becomes 620.
 */
export const SUIT_EXTRA_HEIGHT = 100;
export const SUIT_TABS = "prefabs/common/dialogs/equip_suit_info";

const props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  part_label: { type: "Label" },
  attribute_text: { type: "Label" },
  have_equip: { type: "Node" },
  suit_box: { type: "Binder" },
  box: { type: "Node" },
  binders: { type: ["Binder"], count: 7 },
});

export class equip_info extends info_box {
  static override properties = props;
  icon: Node | null = null;
  name_label: Label | null = null;
  part_label: Label | null = null;
  attribute_text: Label | null = null;
  have_equip: Node | null = null;
  suit_box: Binder | null = null;
  box: Node | null = null;
  /**
   * Keyed by open mode. Modes 0 and 5 have no entry, which is why the worn item in the compare
   * view stands without a footer.
   */
  protected readonly footers = {
    1: "prop_info_sell",
    3: "equip_info_wear",
    4: "equip_info_down",
    6: "equip_info_change",
  };

  protected draw(): void {
    const mould = shown_mould(this);
    this.draw_icon();
    const { name, quality } = item_name_quality(this._item_type, this._mould_id);
    if (this.name_label) {
      this.name_label.string = name;
      tint(this.name_label.node, quality_color(quality, "equip_info"));
    }
    if (this.part_label) {
      const part = num(mould, "equip_part");
      // Only type 1 looks its word up, so another type stays blank even if its part is 1 to 4.
      // Part 2 of type 1 gives word 7135.
      const word = num(mould, "equip_type") === 1 ? PART_WORDS[part] : undefined;
      this.part_label.string = word ? word_text(word) : "";
    }
    this.load_footer(this._open_mode);
    // Mode 5 marks the worn half of the compare view; the candidate beside it has mode 6.
    show(this.have_equip, this._open_mode === 5);
    if (this.attribute_text)
      this.attribute_text.string = attribute_lines(parse_pairs(text(mould, "equip_basicattribute")));
    const suit = num(mould, "equip_suit_id");
    // A suit id of zero or less means no suit: the tabs are hidden, not loaded, and the box is not
    // grown.
    const has_suit = suit > 0;
    show(this.suit_box?.node, has_suit);
    if (has_suit) {
      load_binder(this.suit_box, this, { path: SUIT_TABS });
      this.grow(this.box, SUIT_EXTRA_HEIGHT);
    }
  }

  private draw_icon(): void {
    if (!this.icon) return;
    // Empties the holder first, so drawing again does not stack a second icon on the old one.
    this.icon.destroyAllChildren();
    const options = { disable_touch: true, hide_level: true, hide_count: true };
    // An owned item is drawn from its record. One known only by mould is drawn from a triple of
    // type, mould and count, such as 7, 502, 1.
    if (this._prop_info) draw_icon(this.icon, this._prop_info, options, 7);
    else draw_icon(this.icon, [this._item_type, this._mould_id, 1], options);
  }
}

registerComponent("equip_info", equip_info);
