/** What the equipment, stamp and vitality icons share: the entry, the kept fields and the dialogs they open. */
import { Component } from "../../engine/component";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  int,
  is_triple,
  open_dialog,
  own_options,
  read_item,
} from "./kit";

export const EQUIP_INFO_DIALOG = "prefabs/common/dialogs/equip_info_view";
export const EQUIPMENT_INTRODUCE_DIALOG = "prefabs/common/dialogs/equipment_info_introduce";

export abstract class equipment_base extends Component {
  prop_type = 7;
  mould_id = 0;
  count = 0;
  open_mode = 0;
  equipment_info: Rec | null = null;
  equipment_id = 0;
  additional_parameter: IconOptions | null = null;
  /** The triple the icon was drawn from, when it was. */
  protected triple: readonly (number | string)[] | null = null;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    if (is_triple(info)) this.triple = info;
    const item = read_item(info, "one");
    this.mould_id = item.mould_id;
    this.count = item.count;
    this.equipment_info = item.record;
    this.equipment_id = int(item.record?.id);
    this.additional_parameter = own_options(additional_parameter);
    const mode = int(this.additional_parameter?.open_mode);
    if (mode !== 0) this.open_mode = mode;
  }

  /** The equipment dialog for this item (no hero). */
  protected open_equip_info(group: string): void {
    open_dialog(
      EQUIP_INFO_DIALOG,
      {
        open_mode: this.open_mode,
        prop_type: 7,
        mould_id: this.mould_id,
        count: 1,
        equipment_info: this.equipment_info,
        ship_info: null,
        additional_parameter: this.additional_parameter,
      },
      group,
    );
  }

  /** A record opens the equipment dialog; a triple, which has no record to show, the introduction. */
  protected open_by_kind(): void {
    if (this.equipment_info) {
      this.open_equip_info("default");
      return;
    }
    open_dialog(
      EQUIPMENT_INTRODUCE_DIALOG,
      {
        open_mode: this.open_mode,
        prop_type: this.prop_type,
        mould_id: this.mould_id,
        count: this.count,
        equipment_info: null,
        additional_parameter: this.additional_parameter,
      },
      "default",
    );
  }
}
