/**
 * The footers of the item dialogs that hold data for the next screen: sell, compose (hero and equipment
 * fragments), open, and the handbook. Their buttons are openers of the layout with the footer as data
 * source; the sell, compose and use commands are sent by the screens those open.
 */
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import { EQUIP_INFO_VIEW } from "./adorn";
import { is_record, num, prop_mould, to_num, type Row } from "./data";
import { close_window, show } from "./kit";
import { is_opener_form, mode_of_data, plain_params, type EquipViewParams, type IconOptions } from "./params";

type Rec = Record<string, unknown>;

function record_or_null(value: unknown): Rec | null {
  return is_record(value) ? value : null;
}

/**
 * Has the fields of `box_holder`, but an opener form's item comes from the data source's
 * `_prop_info`, not from its `_params`. `init` has to run before `onLoad`, which chooses between
 * the button and `sell_no` from the item held at that moment; a later `init` changes the fields
 * without choosing again.
 */
export class prop_info_sell extends Component {
  static override properties = defineProperties({ sell_btn: { type: "Button" }, sell_no: { type: "Node" } });
  sell_btn: Component | null = null;
  sell_no: Node | null = null;

  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: Rec | null = null;
  _ship_info: ShipInfo | null = null;
  _additional_parameter: IconOptions = {};
  _params: Rec | null = null;

  init(record: unknown): void {
    if (is_opener_form(record)) {
      const source = record.data_source;
      const item = record_or_null((source as Rec)._prop_info);
      this._open_mode = mode_of_data(record.data);
      this._item_type = 7;
      this._ship_info = record_or_null((source as Rec)._ship_info) as ShipInfo | null;
      this._prop_info = item;
      this._mould_id = to_num(item?.mould_id);
      this._count = 1;
      this._additional_parameter = { disable_touch: true };
      // The plain fields are written onto the opener record itself, so the caller's record and
      // `_params` are one object. With data "1" and an item of mould 2001, it gains open_mode 1,
      // prop_type 7, count 1 and mould_id 2001; the count is 1 whatever the data source's `_count`
      // holds.
      Object.assign(record, {
        mould_id: this._mould_id,
        open_mode: this._open_mode,
        prop_type: this._item_type,
        count: this._count,
        equipment_info: item,
        ship_info: this._ship_info,
        additional_parameter: this._additional_parameter,
      });
      this._params = record;
      return;
    }
    // A plain record is filled in place too and kept as `_params`. Without a record, the type is
    // 7, the count 1 and the item null, so `onLoad` shows `sell_no`.
    const p = plain_params(record);
    this._open_mode = p.open_mode;
    this._item_type = p.prop_type;
    this._mould_id = p.mould_id;
    this._count = p.count;
    this._prop_info = p.equipment_info as Rec | null;
    this._additional_parameter = p.additional_parameter;
    this._ship_info = p.ship_info;
    this._params = p;
  }

  override onLoad(): void {
    // Props cannot be sold; only an equipment record carries its equipment row.
    const sellable = !!this._prop_info && is_record(this._prop_info.equipment_mould);
    show(this.sell_btn?.node, sellable);
    show(this.sell_no, !sellable);
  }

  /** After the opener has opened the sell dialog, the information dialog gives way to it. */
  onclick_sell_btn(_event: unknown, info?: unknown): void {
    // An `info` that is no record, or has no `view`, leaves the information dialog open.
    if (is_record(info) && info.view) close_window(EQUIP_INFO_VIEW);
  }
}

/** Footers that copy the prop fields of the item dialog they sit in. */
abstract class prop_fields_footer extends Component {
  _prop_info: Rec | null = null;
  _count = 0;
  _item_type = 0;
  _mould_id = 0;

  /**
   * Copies first, then calls `after_init`, which runs whether or not a data source was found, so
   * an override has to check that itself. Without a data source record, the fields keep their
   * initial values.
   */
  init(record: unknown): void {
    const source = is_record(record) ? record.data_source : undefined;
    if (is_record(source)) this.copy(source);
    this.after_init(record);
  }

  /**
   * The numbers are taken once, so a count that changes in the dialog later does not reach the
   * footer; `_prop_info` stays the same object as the dialog's. An override should call this one
   * first, to keep the four common fields.
   */
  protected copy(source: Rec): void {
    this._prop_info = record_or_null(source._prop_info);
    this._count = to_num(source._count);
    this._item_type = to_num(source._item_type);
    this._mould_id = to_num(source._mould_id);
  }

  protected after_init(_record: unknown): void {}
}

export class hero_synthesis_compound extends prop_fields_footer {
  static override properties = defineProperties({ compound_btn: { type: "Button" } });
  compound_btn: Component | null = null;
}

export class equip_info_composite extends prop_fields_footer {
  static override properties = defineProperties({ compound_btn: { type: "Button" } });
  compound_btn: Component | null = null;

  /** Hidden while a prop's count is below what composing takes. */
  override onLoad(): void {
    // Type 6 is looked up among the props; other types stay visible. If composing takes 10, a
    // count of 9 hides the footer and a count of 10 keeps it.
    if (this._item_type === 6 && num(prop_mould(this._mould_id), "compose_prop_num") > this._count)
      this.node.active = false;
  }
}

export class equip_info_open extends prop_fields_footer {
  static override properties = defineProperties({ open_btn: { type: "Button" } });
  open_btn: Component | null = null;
}

export class equip_info_particulars extends prop_fields_footer {
  static override properties = defineProperties({ particulars_btn: { type: "Button" } });
  particulars_btn: Component | null = null;
  _open_mode = 0;
  _additional_parameter: IconOptions | null = null;
  _ship_handbook: Row | null = null;
  _params: EquipViewParams | null = null;

  /**
   * Adds what the handbook step needs. `prop_info_introduce` sets its `_open_mode` and
   * `_ship_handbook` before it loads the footer's binder, and that order matters because both are
   * read here once.
   */
  protected override copy(source: Rec): void {
    super.copy(source);
    this._open_mode = to_num(source._open_mode);
    this._additional_parameter = record_or_null(source._additional_parameter) as IconOptions | null;
    this._ship_handbook = record_or_null(source._ship_handbook) as Row | null;
  }

  /**
   * Covers the footer being handed a plain record instead of a data source. The test matches the
   * one in `init`: after a copy it returns early, since `plain_params` would replace the copied
   * values with defaults such as type 7 and count 1. `_params` is therefore set on the plain path
   * and stays null after a copy.
   */
  protected override after_init(record: unknown): void {
    if (is_record(record) && is_record(record.data_source)) return;
    const p = plain_params(record);
    this._open_mode = p.open_mode;
    this._item_type = p.prop_type;
    this._mould_id = p.mould_id;
    this._count = p.count;
    // The plain form may carry its item as `equipment_info` or `prop_info`; the first wins when
    // both are records.
    this._prop_info = (p.equipment_info as EquipmentInfo | null) ?? record_or_null(p.prop_info);
    this._additional_parameter = p.additional_parameter;
    this._params = p;
  }
}

registerComponent("prop_info_sell", prop_info_sell);
registerComponent("hero_synthesis_compound", hero_synthesis_compound);
registerComponent("equip_info_composite", equip_info_composite);
registerComponent("equip_info_open", equip_info_open);
registerComponent("equip_info_particulars", equip_info_particulars);
