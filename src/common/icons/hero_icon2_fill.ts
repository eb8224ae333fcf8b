/** The empty place of a hero list (item type 0): a layout only. */
import { Component } from "../../engine/component";
import { registerComponent } from "../../engine/registry";
import { type IconOptions, type ItemInfo, int, own_options } from "./kit";

export class hero_icon2_fill extends Component {
  prop_type = 0;
  info: ItemInfo = null;
  additional_parameter: IconOptions | null = null;

  /**
   * Takes the same three arguments as the cards' init but only stores them: there is no onLoad to
   * draw anything, and the entry is kept as given, without being parsed.
   */
  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    this.info = info;
    this.additional_parameter = own_options(additional_parameter);
  }
}
registerComponent("hero_icon2_fill", hero_icon2_fill);
