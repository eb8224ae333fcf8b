/** The refine window, its pages and the dialogs of one worn item: what they keep of their parameters. */
import { Component } from "../../engine/component";
import {
  type EquipViewParams,
  box_fields,
  box_holder,
  handed_params,
} from "../../common/dialogs/info/params";
import { type Rec, int } from "../../common/icons/kit";
import { type Equipment, equipment, mould } from "./places";

/** The item as the player state holds it now (the handed record while the state has none). */
export const live_item = (given: Equipment | null): Equipment | null =>
  (given && equipment(given.id)) ?? given;

/** The refine window or one of its pages: its parameters, the hero, and the item. */
export abstract class refine_page extends Component {
  _ship_info: Rec | null = null;
  _params: EquipViewParams | null = null;

  init(params?: unknown): void {
    this._params = handed_params(params);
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
export abstract class worn_item_dialog extends box_holder {
  init(params?: unknown): void {
    Object.assign(this, box_fields(handed_params(params)));
  }

  /** The item as the player state holds it now (the handed record while the state has none). */
  get item(): Equipment | null {
    return live_item(this._prop_info as Equipment | null);
  }
}
