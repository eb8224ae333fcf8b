/**
 * Two small dialogs of the bag that mostly show their layouts: a player resource (from the resource list
 * cell) and a hero fragment that can be composed (from the bag's prop cell). Both also take what they
 * are opened with, so that they name the item they stand for.
 */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { displayBigNumber, format } from "../../../framework/text/text";
import { is_record, prop_mould, resource_icon, text, to_num, word } from "./data";
import { show } from "./kit";
import { DEFAULT_PATTERN, sources_text } from "./prop_info_introduce";

export class props_res_info extends Component {
  static override properties = defineProperties({
    name_Label: { type: "Label" },
    describe: { type: "Label" },
    to_get: { type: "Label" },
    to_get_label: { type: "string", default: DEFAULT_PATTERN },
    sell_btn: { type: "Button" },
  });
  name_Label: Label | null = null;
  describe: Label | null = null;
  to_get: Label | null = null;
  to_get_label = DEFAULT_PATTERN;
  sell_btn: Component | null = null;

  _prop_type = 0;
  _count = 0;

  /**
   * Before loading, this just stores the values and leaves the drawing to `onLoad`; on a dialog
   * already loaded it draws at once, so the new resource replaces the old one.
   */
  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._prop_type = to_num(p.prop_type);
    this._count = to_num(p.count);
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    show(this.sell_btn?.node, false);
    this.draw();
  }

  private draw(): void {
    const row = resource_icon(this._prop_type);
    // A type without a row leaves both labels with the text they have.
    if (!row) return;
    if (this.name_Label) this.name_Label.string = word(row, "name");
    if (this.describe) this.describe.string = word(row, "describe");
  }

  onclick_sell_btn(): void {}
}

export class props_synthesis_info extends Component {
  static override properties = defineProperties({
    name_label: { type: "Label" },
    have_value: { type: "Label" },
    describe: { type: "Label" },
    to_get_label: { type: "Label" },
    info_btn: { type: "Button" },
    info_btn_1: { type: "Button" },
    synthesis_btn: { type: "Button" },
  });
  name_label: Label | null = null;
  have_value: Label | null = null;
  describe: Label | null = null;
  /**
   * A label here, whereas `props_res_info` has a text pattern under the same name.
   */
  to_get_label: Label | null = null;
  info_btn: Component | null = null;
  info_btn_1: Component | null = null;
  synthesis_btn: Component | null = null;

  _mould_id = 0;
  _count = 0;
  private have_pattern: string | null = null;

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._mould_id = to_num(p.mould_id);
    // The count shown is the one handed over; it is not looked up in the player's props as
    // `owned_text` does.
    this._count = to_num(p.count);
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    // The layout's text has to be kept before the first draw, which overwrites it. With the
    // pattern "Owned: %s", a count of 12 gives "Owned: 12", and a second `init` with 5 still gives
    // "Owned: 5" because the placeholder survives in `have_pattern`. An empty or missing label
    // falls back to "%s".
    this.have_pattern = this.have_value?.string || DEFAULT_PATTERN;
    this.draw();
  }

  private draw(): void {
    const row = prop_mould(this._mould_id);
    if (!row) return;
    if (this.name_label) this.name_label.string = word(row, "prop_name");
    if (this.describe) this.describe.string = word(row, "prop_des");
    if (this.have_value)
      this.have_value.string = format(this.have_pattern ?? DEFAULT_PATTERN, displayBigNumber(this._count));
    // A `function_desc` of "3,0,7" gives the texts of words 3 and 7 joined by a comma. For "-1"
    // the result is null and the label keeps its text, while a list with no id above 0 gives an
    // empty string, which is written.
    const sources = sources_text(text(row, "function_desc"));
    if (this.to_get_label && sources !== null) this.to_get_label.string = sources;
  }
}

registerComponent("props_res_info", props_res_info);
registerComponent("props_synthesis_info", props_synthesis_info);
