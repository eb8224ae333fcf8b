/** The equipment list cell: frame with a looping glow, picture, name and an optional count. */
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Skeleton } from "../engine/components/skeleton";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent } from "../engine/registry";
import { EQUIP_INFO_DIALOG } from "../common/icons/equipment_base";
import {
  ATLAS,
  type IconOptions,
  type ItemInfo,
  type Rec,
  design_row,
  int,
  open_dialog,
  own_options,
  pick,
  put_atlas_frame,
  registry,
  run_callback,
  set_color,
  set_frame,
  show,
  word_name,
  read_item,
} from "../common/icons/kit";
import { apply_item_cell_options } from "./item_cell_options";
import { play_quality_glow } from "./quality_glow";

const props = defineProperties({
  equipment_icon_cell: { type: "Button" },
  prop_quality_box: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_number: { type: "Label" },
  prop_name: { type: "Label" },
  prop_quality_box_effect: { type: "Skeleton" },
});

export class equipment_icon_cell extends Component {
  static override properties = props;

  equipment_icon_cell: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_number: Label | null = null;
  prop_name: Label | null = null;
  prop_quality_box_effect: Skeleton | null = null;

  /**
   * Type 7 is the equipment type: get_res_tips_cell reads triples of this type from
   * equipment_moulds too.
   */
  prop_type = 7;
  mould_id = 0;
  count = 0;
  equipment_info: Rec | null = null;
  equipment_id = 0;
  additional_parameter: IconOptions | null = null;

  /**
   * Only stores what the cell has to show. All drawing happens in onLoad from these fields, so
   * init must run before the node loads; a later call changes the fields but redraws nothing.
   */
  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const item = read_item(info, "one");
    this.mould_id = item.mould_id;
    this.count = item.count;
    this.equipment_info = item.record;
    this.equipment_id = int(item.record?.id);
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    const label = this.prop_number;
    // The label's layout place, taken before the options run, so that they have a fixed point to
    // measure from; null when the layout has no count label.
    const home = label ? { x: label.node.x, y: label.node.y } : null;
    // The count starts hidden and nothing else in this method shows it; that is left to
    // apply_item_cell_options, which gets both the label and the count.
    show(label?.node, false);
    const glow = this.prop_quality_box_effect?.node;
    // An empty slot: the picture is cleared, name and glow are hidden, and the return skips the
    // options, so the frame keeps its layout picture.
    if (this.mould_id <= 0) {
      set_frame(this.prop_icon, null);
      show(this.prop_name?.node, false);
      show(glow, false);
      return;
    }
    // An id without a table row is not treated as an empty slot: the widgets stay as the layout
    // has them, apart from the hidden count, and the options still apply.
    const row = design_row("equipment_moulds", this.mould_id);
    if (row) {
      const reg = registry("equipment_icon_cell");
      if (this.prop_name) {
        this.prop_name.string = word_name(row.name);
        // Two columns are at work: equip_color picks the colour of the name, while equip_quality
        // picks the frame and the glow below.
        set_color(this.prop_name.node, pick(reg?.role_quality_color, int(row.equip_color)));
      }
      set_frame(this.prop_quality_box, pick(reg?.role_quality_pic_pics, int(row.equip_quality)));
      show(glow, true);
      play_quality_glow(this.prop_quality_box_effect, reg, int(row.equip_quality));
      put_atlas_frame(this.prop_icon, ATLAS.equipment, row.equip_icon, true);
    }
    // Runs last because the options change widgets drawn above; earlier, the drawing would
    // overwrite them. A cell without options passes an empty record, so its count is still
    // handled.
    apply_item_cell_options(
      this.additional_parameter ?? {},
      {
        button: this.equipment_icon_cell,
        name: this.prop_name,
        count: label,
        frame: this.prop_quality_box,
        glow,
        count_home: home,
      },
      this.count,
    );
  }

  /**
   * The caller's callback, else the equipment information dialog in view mode (the list's own equipment
   * screens are not part of this client).
   */
  onclick_equipment_icon_cell(): void {
    // A truthy result means the caller's callback took the tap, and the dialog stays closed.
    if (run_callback(this, this.additional_parameter)) return;
    open_dialog(
      EQUIP_INFO_DIALOG,
      {
        open_mode: 0,
        prop_type: 7,
        mould_id: this.mould_id,
        count: 1,
        equipment_info: this.equipment_info,
        ship_info: null,
        additional_parameter: this.additional_parameter,
      },
      "active",
    );
  }
}
registerComponent("equipment_icon_cell", equipment_icon_cell);
