/**
 * The prop icon (item type 6): quality frame, picture and count; a prop that yields a hero card shows the
 * hero-fragment face instead. In open mode 1 (the bag) the count follows the player's record and the
 * icon removes itself when the prop is used up.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { Binder } from "../../framework/components/binder";
import { displayBigNumber } from "../../framework/text/text";
import {
  ATLAS,
  type IconOptions,
  type ItemInfo,
  type Rec,
  tile_row,
  disable_button,
  draw_item_face,
  follow_count_plate,
  hero_of_prop,
  int,
  open_dialog,
  own_options,
  read_item,
  run_callback,
  show,
  write_count,
} from "./kit";

export const PROP_INFO_DIALOG = "prefabs/common/dialogs/prop_info_introduce";

/** What a prop or resource icon keeps of its entry, which its information dialog is opened with. */
export interface PropFields {
  prop_type: number;
  mould_id: number;
  count: number;
  prop_info: unknown;
  additional_parameter: IconOptions | null;
}

/** The item information dialog of what an icon shows, in `open_mode`. */
export function open_prop_info(icon: PropFields, open_mode: number, group?: string): void {
  open_dialog(
    PROP_INFO_DIALOG,
    {
      open_mode,
      item_type: icon.prop_type,
      mould_id: icon.mould_id,
      count: icon.count,
      prop_info: icon.prop_info,
      additional_parameter: icon.additional_parameter,
    },
    group,
  );
}

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  icon: { type: "Sprite" },
  number: { type: "Label" },
  number_bg: { type: "Node" },
  chip_control: { type: "Binder" },
  addition_bg: { type: "Node" },
  addition_value: { type: "Label" },
});

export class prop_icon extends Component {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  icon: Sprite | null = null;
  number: Label | null = null;
  number_bg: Node | null = null;
  chip_control: Binder | null = null;
  addition_bg: Node | null = null;
  addition_value: Label | null = null;

  prop_type = 6;
  mould_id = 0;
  count = 0;
  open_mode = 0;
  prop_info: Rec | null = null;
  additional_parameter: IconOptions | null = null;

  private listening = "";
  private removed = false;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const item = read_item(info, "count");
    this.mould_id = item.mould_id;
    this.count = item.count;
    this.prop_info = item.record;
    this.additional_parameter = own_options(additional_parameter);
    const mode = int(this.additional_parameter?.open_mode);
    if (mode !== 0) this.open_mode = mode;
  }

  override onLoad(): void {
    const row = tile_row(this.icon, "prop_moulds", this.mould_id, "prop_icon");
    if (!row) {
      this.write_count();
      return;
    }
    if (hero_of_prop(row)) {
      // The face reads this icon's fields through the binder's data source.
      this.chip_control?.load();
      return;
    }
    if (this.mould_id <= 0) return;
    draw_item_face(this, int(row.quality), ATLAS.props, row.icon_id, "prop_icon");

    this.write_count();
    const sync_plate = follow_count_plate(this, this.number, this.number_bg);

    const options = this.additional_parameter;
    if (options) {
      if (options.disable_touch) disable_button(this.btn);
      if (options.hide_count) show(this.number?.node, false);
      if (options.is_have_addition) {
        show(this.addition_bg, true);
        if (this.addition_value) this.addition_value.string = `+${options.addition_param ?? ""}%`;
      }
      if (this.open_mode === 1) {
        this.listening = `update_prop_count_${this.mould_id}`;
        brax.handler.on(this.listening, this.updatePropCount, this);
      }
    }
    sync_plate();
  }

  private write_count(): void {
    write_count(this.number, this.count, this.count !== 0);
  }

  /** The live count of a bag icon: rewritten while the prop lasts; at 0 the icon leaves. */
  updatePropCount(): void {
    if (!this.prop_info || this.removed) return;
    this.count = int(this.prop_info.count);
    if (this.count > 0) {
      if (this.number) this.number.string = displayBigNumber(this.count);
      return;
    }
    // This runs inside the count event's dispatch; stop listening now so a second count event of the
    // same frame (the removal after a change to 0) cannot report the same prop twice.
    this.removed = true;
    this.stop_listening();
    this.node.destroy();
    brax.handler.emit("remove_prop_info", this.prop_info);
  }

  private stop_listening(): void {
    // Only this icon's own listener: another icon of the same prop keeps following its count.
    if (this.listening) brax.handler.off(this.listening, this.updatePropCount, this);
    this.listening = "";
  }

  override onDestroy(): void {
    this.stop_listening();
  }

  onclick(): void {
    if (run_callback(this, this.additional_parameter)) return;
    open_prop_info(this, this.open_mode, "active");
  }
}
registerComponent("prop_icon", prop_icon);
