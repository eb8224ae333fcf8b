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
import { type Equipment, equipment } from "./places";

/** The item and hero of a refine host or page, from either form of its parameters. */
export function refine_params(record: unknown): EquipViewParams {
  return is_opener_form(record)
    ? opener_params(record, (_ship, source) => source_params_record(source))
    : plain_params(record);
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
    const given = this._prop_info as Equipment | null;
    return (given && equipment(given.id)) ?? given;
  }
}
