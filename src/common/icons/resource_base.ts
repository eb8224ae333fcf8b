/** What the resource icon and the resource cell share: the entry of a property id and the fields kept of it. */
import { Component } from "../../engine/component";
import { type IconOptions, type ItemInfo, int, is_triple, own_options } from "./kit";

export abstract class resource_base extends Component {
  /** The resource's property id. */
  prop_type = 0;
  mould_id = 0;
  count = 0;
  prop_info: unknown = null;
  additional_parameter: IconOptions | null = null;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    this.prop_info = info ?? null;
    if (is_triple(info)) {
      this.mould_id = int(info[1]);
      this.count = int(info[2]);
    }
    this.additional_parameter = own_options(additional_parameter);
  }
}
