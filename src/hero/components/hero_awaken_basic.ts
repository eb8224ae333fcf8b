/** `hero_awaken_basic`: one stat row of a rise: the property's name, "+" and the gain. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Color } from "../../engine/math";
import { defineProperties, registerComponent } from "../../engine/registry";
import { int, num, pick, set_color } from "../../common/icons/kit";
import { property_name } from "../growth";

/**
 * Stores a stat id and its gain through `init`, then writes them once in `onLoad`. `init`
 * therefore has to run before the node loads, since a later call changes the fields but not the
 * text.
 */
const props = defineProperties({
  basic_text: { type: "Label" },
  basic_text_color: { type: ["Color"] },
});

export class hero_awaken_basic extends Component {
  static override properties = props;
  basic_text: Label | null = null;
  basic_text_color: Color[] = [];
  _attributes_id = 0;
  _add_value = 0;

  init(attributes_id: number, add_value: number): void {
    this._attributes_id = int(attributes_id);
    this._add_value = num(add_value);
  }

  override onLoad(): void {
    if (!this.basic_text) return;
    // A gain of 120 reads as the property's name followed by "+120".
    this.basic_text.string = `${property_name(this._attributes_id)}+${this._add_value}`;
    // The first entry of the colour list is used for each row, whatever the stat.
    set_color(this.basic_text.node, pick(this.basic_text_color, 0));
  }
}
registerComponent("hero_awaken_basic", hero_awaken_basic);
