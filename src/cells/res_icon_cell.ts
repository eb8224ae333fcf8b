/** The player resource list cell: frame with glow, picture, name and count. */
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Skeleton } from "../engine/components/skeleton";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent } from "../engine/registry";
import { displayBigNumber } from "../framework/text/text";
import {
  ATLAS,
  design_row,
  int,
  open_dialog,
  pick,
  put_atlas_frame,
  registry,
  run_callback,
  set_color,
  set_frame,
  show,
  word_name,
} from "../common/icons/kit";
import { resource_base } from "../common/icons/resource_base";
import { apply_item_cell_options } from "./item_cell_options";
import { play_quality_glow } from "./quality_glow";

export const RESOURCE_INFO_DIALOG = "prefabs/knapsack/props_res_info";

const props = defineProperties({
  prop_quality_box_btn: { type: "Button" },
  prop_quality_box: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_name: { type: "Label" },
  prop_number: { type: "Label" },
  prop_quality_box_effect: { type: "Skeleton" },
});

/**
 * Holds only the nodes and the drawing; the type, count, record and options it reads are inherited
 * from resource_base and must be set before onLoad, which draws them once.
 */
export class res_icon_cell extends resource_base {
  static override properties = props;

  prop_quality_box_btn: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_name: Label | null = null;
  prop_number: Label | null = null;
  prop_quality_box_effect: Skeleton | null = null;

  override onLoad(): void {
    const label = this.prop_number;
    // Taken before the options are applied, and kept in a local because only the helper call below
    // needs it.
    const home = label ? { x: label.node.x, y: label.node.y } : null;
    const glow = this.prop_quality_box_effect?.node;
    // The row is found by the resource type, not by mould_id, which is only passed on to the
    // dialog.
    const row = design_row("resource_icons", this.prop_type);
    if (!row) {
      set_frame(this.prop_icon, null);
      show(glow, false);
      show(this.prop_name?.node, false);
      show(label?.node, false);
      // Without a row the tap is switched off too, so an unknown type cannot open the resource
      // dialog through the button.
      if (this.prop_quality_box_btn) this.prop_quality_box_btn.interactable = false;
      return;
    }
    const reg = registry("res_icon_cell");
    if (this.prop_name) {
      this.prop_name.string = word_name(row.name);
      // The name's colour follows font_color, while the frame and the glow follow quality_color,
      // so the two can differ on one cell.
      set_color(this.prop_name.node, pick(reg?.role_quality_color, int(row.font_color)));
    }
    if (label) {
      // A single unit shows no number: a count of 1 or 0 hides the label, and 2 is the first whole
      // count to be written.
      if (this.count > 1) label.string = displayBigNumber(this.count);
      show(label.node, this.count > 1);
    }
    const tier = int(row.quality_color);
    set_frame(this.prop_quality_box, pick(reg?.role_quality_pic_pics, tier));
    play_quality_glow(this.prop_quality_box_effect, reg, tier);
    // The picture's name is built from the row's id, so row 7 draws icon_7 from the props atlas.
    put_atlas_frame(this.prop_icon, ATLAS.props, `icon_${row.id}`, true);

    // Runs last, so that the options act on a cell that is already drawn and can override what the
    // steps above showed or hid.
    apply_item_cell_options(
      this.additional_parameter ?? {},
      {
        button: this.prop_quality_box_btn,
        name: this.prop_name,
        count: label,
        frame: this.prop_quality_box,
        glow,
        count_home: home,
      },
      this.count,
    );
  }

  /** The resource dialog shows what the player holds now, not the count on the cell. */
  onclick_prop_quality_box(): void {
    // A callback in the options that takes the tap keeps the dialog closed.
    if (run_callback(this, this.additional_parameter)) return;
    open_dialog(RESOURCE_INFO_DIALOG, {
      prop_type: this.prop_type,
      mould_id: this.mould_id,
      count: brax.db_handler.get_user_property_value(this.prop_type),
      prop_info: this.prop_info,
      additional_parameter: this.additional_parameter,
    });
  }
}
registerComponent("res_icon_cell", res_icon_cell);
