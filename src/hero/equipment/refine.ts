/** The parameters of the refine window and its pages: the opener form of a footer or the plain form. */
import { Component } from "../../engine/component";
import type { EquipmentInfo, ShipInfo } from "../../data/records";
import {
  type BoxFields,
  type EquipViewParams,
  type IconOptions,
  box_fields,
  is_opener_form,
  opener_params,
  plain_params,
  source_params_record,
} from "../../common/dialogs/info/params";
import { type Rec, int } from "../../common/icons/kit";
import { type Equipment, equipment, mould } from "./places";

/** The item and hero of a refine host or page, from either form of its parameters. */
export function refine_params(record: unknown): EquipViewParams {
  return is_opener_form(record)
    ? opener_params(record, (_ship, source) => source_params_record(source))
    : plain_params(record);
}

/** The item as the player state holds it now (the handed record while the state has none). */
export const live_item = (given: Equipment | null): Equipment | null =>
  (given && equipment(given.id)) ?? given;

/** The refine window or one of its pages: its parameters, the hero, and the item. */
export abstract class refine_page extends Component {
  _ship_info: Rec | null = null;
  _params: EquipViewParams | null = null;

  init(params?: unknown): void {
    this._params = refine_params(params);
    this._ship_info = (this._params.ship_info as Rec | null) ?? null;
  }

  /** The item as the player state holds it now. */
  get item(): Equipment | null {
    return live_item((this._params?.equipment_info as Equipment | null) ?? null);
  }

  /** Stamps take the parts 7 to 12. */
  get is_stamp(): boolean {
    const part = int(mould(this.item)?.equip_part);
    return part >= 7 && part <= 12;
  }
}

/** A dialog about one worn item: the box fields its parameters fill, and the item as it stands now. */
export abstract class worn_item_dialog extends Component implements BoxFields {
  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: EquipmentInfo | null = null;
  _ship_info: ShipInfo | null = null;
  _additional_parameter: IconOptions = {};
  _params: EquipViewParams | null = null;

  init(params?: unknown): void {
    Object.assign(this, box_fields(refine_params(params)));
  }

  /** The item as the player state holds it now (the handed record while the state has none). */
  get item(): Equipment | null {
    return live_item(this._prop_info as Equipment | null);
  }
}
