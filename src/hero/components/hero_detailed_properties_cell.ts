/** `hero_detailed_properties_cell`: one property of the detailed list: name, value, bonus, derived rate. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { design_row, show } from "../../common/icons/kit";
import { type DetailRowInput, detail_row_text } from "../rules";

/**
 * Two display cells that are filled in two steps: `init` stores the data and `onLoad` writes it to
 * the labels, so `init` has to come before the node loads. The first cell leaves the wording to
 * `detail_row_text` and then shows or hides its optional parts by what comes back. The second
 * writes its two strings as they are.
 */
export const DEFENCE_RATE_WORD = 4151;
export const TOUGHNESS_RATE_WORD = 4152;

const props = defineProperties({
  box: { type: "Node" },
  attribute: { type: "Label" },
  number: { type: "Label" },
  detail: { type: "Label" },
  add: { type: "Label" },
});

export class hero_detailed_properties_cell extends Component {
  static override properties = props;
  box: Node | null = null;
  attribute: Label | null = null;
  number: Label | null = null;
  detail: Label | null = null;
  add: Label | null = null;
  _input: DetailRowInput | null = null;

  /**
   * Stores the input without drawing; on a cell that has already loaded, a new input shows only
   * after a call to `initDraw`.
   */
  init(params: DetailRowInput): void {
    this._input = params;
  }

  override onLoad(): void {
    this.initDraw();
  }

  initDraw(): void {
    const input = this._input;
    if (!input) return;
    // Both rate words are looked up here and passed in as finished text, whichever ability the row
    // is for.
    const text = detail_row_text(input, {
      w4151: word_text(DEFENCE_RATE_WORD),
      w4152: word_text(TOUGHNESS_RATE_WORD),
    });
    if (this.attribute)
      this.attribute.string = word_text(design_row("ability_names", input.ability_id)?.attr_name);
    if (this.number) this.number.string = text.number;
    // Null, not an empty string, is what marks a missing part: null hides the label and leaves its
    // old text alone, while "" would still be shown as an empty label. The bonus below follows the
    // same rule.
    show(this.detail?.node, text.detail !== null);
    if (this.detail && text.detail !== null) this.detail.string = text.detail;
    show(this.add?.node, text.add !== null);
    if (this.add && text.add !== null) this.add.string = text.add;
    show(this.box, text.background);
  }
}
registerComponent("hero_detailed_properties_cell", hero_detailed_properties_cell);

const state_props = defineProperties({
  name_lable: { type: "Label" },
  desc_lable: { type: "Label" },
});

/** `hero_property_state_cell`: a property's name in square brackets and its description. */
export class hero_property_state_cell extends Component {
  static override properties = state_props;
  name_lable: Label | null = null;
  desc_lable: Label | null = null;
  _detailed_name = "";
  _desc = "";

  /**
   * Absent params or fields become "", so a cell without a name draws "[]" rather than the word
   * undefined.
   */
  init(params: { _detailed_name?: string; _desc?: string }): void {
    this._detailed_name = String(params?._detailed_name ?? "");
    this._desc = String(params?._desc ?? "");
  }

  override onLoad(): void {
    if (this.name_lable) this.name_lable.string = `[${this._detailed_name}]`;
    if (this.desc_lable) this.desc_lable.string = this._desc;
  }
}
registerComponent("hero_property_state_cell", hero_property_state_cell);
