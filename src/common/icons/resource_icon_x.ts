/** The player resource icon (gold, diamonds and the other property ids): frame, picture and count. */
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  ATLAS,
  type IconOptions,
  type ItemInfo,
  tile_row,
  disable_button,
  draw_item_face,
  follow_count_plate,
  int,
  run_callback,
  show,
  write_count,
} from "./kit";
import { open_prop_info } from "./prop_icon";
import { resource_base } from "./resource_base";

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  icon: { type: "Sprite" },
  number: { type: "Label" },
  number_bg: { type: "Node" },
});

export class resource_icon_x extends resource_base {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  icon: Sprite | null = null;
  number: Label | null = null;
  number_bg: Node | null = null;

  open_mode = 0;

  /**
   * The base `init` must run first, since it fills `additional_parameter`, which the mode is read
   * from. A missing or zero mode leaves `open_mode` at its present value.
   */
  override init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    super.init(item_type, info, additional_parameter);
    const mode = int(this.additional_parameter?.open_mode);
    if (mode !== 0) this.open_mode = mode;
  }

  override onLoad(): void {
    // The row is looked up by `prop_type`, because a resource is identified by its property id and
    // not by `mould_id`. Without a row only the count is written, and a count of 1 still goes
    // unnumbered.
    const row = tile_row(this.icon, "resource_icons", this.prop_type, "resource_icon_x");
    if (!row) {
      write_count(this.number, this.count, this.count > 1);
      return;
    }
    draw_item_face(this, int(row.quality_color), ATLAS.props, `icon_${row.id}`, "resource_icon_x");
    // One unit needs no number.
    write_count(this.number, this.count, this.count > 1);
    const sync_plate = follow_count_plate(this, this.number, this.number_bg);
    const options = this.additional_parameter;
    if (options?.disable_touch) disable_button(this.btn);
    if (options?.hide_count) show(this.number?.node, false);
    // Runs last because `hide_count` may just have switched the label off; the plate behind the
    // number has to be matched to the label's final state.
    sync_plate();
  }

  /**
   * A callback that handles the tap ends it here; otherwise the information dialog opens with this
   * icon's fields and mode.
   */
  onclick(): void {
    if (run_callback(this, this.additional_parameter)) return;
    open_prop_info(this, this.open_mode, "active");
  }
}
registerComponent("resource_icon_x", resource_icon_x);
