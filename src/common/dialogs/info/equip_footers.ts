/** The footers that change what a hero wears: wear, change and take off. */
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import {
  DOWN_EVENTS,
  equip_type_of,
  position_allows,
  send_adorn,
  VITALITY_EVENT,
  VITALITY_WEAR_CLOSES,
  WEAR_CLOSES,
  WEAR_EVENTS,
  after_take_off,
  after_wear,
} from "./adorn";
import {
  equips,
  genki_mould,
  is_record,
  mould_of,
  num,
  ship_mould,
  text,
  to_num,
  worn_record,
  type Row,
} from "./data";
import { show } from "./kit";
import { vitality_index, vitality_part, vitality_slot_of, type OpenerRecord } from "./params";

/** What a footer reads from its box: the hero and the item. */
export abstract class hero_item_footer extends Component {
  /**
   * Null until init has read a record, so everything that uses it has to accept null.
   */
  _ship_info: ShipInfo | null = null;
  _equipment_info: EquipmentInfo | null = null;

  /**
   * Accepts two shapes. When data_source is a record, the hero and item come from its _ship_info
   * and _prop_info; otherwise they come from ship_info and equipment_info on the record itself. A
   * member that is not a record becomes null, but if the argument is no record at all, both fields
   * keep what they held.
   */
  init(record: OpenerRecord | null | undefined): void {
    const source = record?.data_source;
    if (is_record(source)) {
      this._ship_info = is_record(source._ship_info) ? (source._ship_info as ShipInfo) : null;
      this._equipment_info = is_record(source._prop_info) ? (source._prop_info as EquipmentInfo) : null;
    } else if (is_record(record)) {
      this._ship_info = is_record(record.ship_info) ? (record.ship_info as ShipInfo) : null;
      this._equipment_info = is_record(record.equipment_info)
        ? (record.equipment_info as EquipmentInfo)
        : null;
    }
    // Runs on every init, even when nothing was read, so an override has to cope with a null hero
    // or item and must reset what it derived earlier.
    this.after_init();
  }

  protected after_init(): void {}

  /** Wears the item, replacing what the hero wears in that part; also the change footer's tap. */
  protected wear(): void {
    // Local copies keep the callback below tied to the hero shown at the tap, even if init runs
    // again before it is called.
    const item = this._equipment_info;
    const ship = this._ship_info;
    if (equip_type_of(item) === 5) {
      // The command wants the slot's ordinal, whatever form the remembered slot is in.
      const ordinal = vitality_slot_of(ship, item);
      send_adorn({
        footer: this,
        ship,
        item,
        wear: true,
        ordinal,
        events: [...WEAR_EVENTS, VITALITY_EVENT],
        after: () => after_wear(ship, VITALITY_WEAR_CLOSES),
      });
      return;
    }
    // Equipment above the player's level or VIP level cannot be worn; the layout says so already.
    if (!position_allows(equip_type_of(item))) return;
    send_adorn({
      footer: this,
      ship,
      item,
      wear: true,
      events: WEAR_EVENTS,
      after: () => after_wear(ship, WEAR_CLOSES),
    });
  }
}

export class equip_info_wear extends hero_item_footer {
  static override properties = defineProperties({ wear_btn: { type: "Button" } });
  wear_btn: Component | null = null;

  onclick_wear_btn(): void {
    this.wear();
  }
}

/** Whether a better item than the worn one waits for the change footer's slot. */
export function change_red_dot(ship: ShipInfo | null, candidate: EquipmentInfo | null): boolean {
  if (!ship || !candidate) return false;
  const mould = mould_of(candidate);
  const type = num(mould, "equip_type");
  if (type === 5) {
    // Without a remembered index the first one is used. The part found here also picks the cell of
    // genki_hole below: part 13 reads the first cell, part 14 the second.
    const slot = vitality_part(vitality_index() ?? 1);
    const worn = worn_record(ship, slot);
    if (!worn) return false;
    const worn_mould = mould_of(worn);
    if (Number(candidate.mould_id) === Number(worn.mould_id)) return false;
    // A design row carried by the hero record wins over the table row looked up by mould_id.
    const holes = text((ship.ship_mould as Row | undefined) ?? ship_mould(ship.mould_id), "genki_hole").split(
      ",",
    );
    const kind = parseInt(holes[slot - 13] ?? "", 10);
    // A missing row gives NaN and a missing cell parses to NaN. NaN is unequal to everything,
    // itself included, so either case ends in no dot.
    if (num(genki_mould(candidate.mould_id), "type", NaN) !== kind) return false;
    return num(mould, "equip_quality") > num(worn_mould, "equip_quality");
  }
  // Here the candidate only decides the part; the search then runs over all the player's items,
  // not just the candidate.
  if (type === 4) {
    const part = num(mould, "equip_part");
    const worn = worn_record(ship, part);
    if (!worn) return false;
    const worn_quality = num(mould_of(worn), "equip_quality");
    const worn_stars = to_num(worn.t84);
    return Object.values(equips()).some((item) => {
      // Items with a non-zero is_equip are passed over.
      if (!is_record(item) || to_num(item.is_equip) !== 0) return false;
      const m = mould_of(item);
      if (num(m, "equip_type") !== 4 || num(m, "equip_part") !== part) return false;
      if (Number(item.mould_id) === Number(worn.mould_id)) return false;
      const quality = num(m, "equip_quality");
      // Quality decides first and t84 only breaks a tie. Against a worn item of quality 4 with t84
      // at 2, an item of 4 and 3 counts, while 4 and 2 or 3 and 9 do not.
      return quality > worn_quality || (quality === worn_quality && to_num(item.t84) > worn_stars);
    });
  }
  return false;
}

export class equip_info_change extends hero_item_footer {
  static override properties = defineProperties({ change_btn: { type: "Button" }, red: { type: "Node" } });
  change_btn: Component | null = null;
  red: Node | null = null;

  protected override after_init(): void {
    // The result is passed on when false too, so a dot shown for an earlier item does not stay.
    show(this.red, change_red_dot(this._ship_info, this._equipment_info));
  }

  onclick_change_btn(): void {
    this.wear();
  }
}

export class equip_info_down extends hero_item_footer {
  static override properties = defineProperties({
    change_btn: { type: "Button" },
    down_btn: { type: "Button" },
  });
  change_btn: Component | null = null;
  down_btn: Component | null = null;
  _equip_part = 0;

  protected override after_init(): void {
    this._equip_part = num(mould_of(this._equipment_info), "equip_part");
  }

  /**
   * Unlike wear, this needs neither a level check nor an ordinal; it sends one request for every
   * type of item.
   */
  onclick_down_btn(): void {
    const ship = this._ship_info;
    send_adorn({
      footer: this,
      ship,
      item: this._equipment_info,
      wear: false,
      events: DOWN_EVENTS,
      after: () => after_take_off(ship),
    });
  }

  /** The layout's opener opens the choice list with this footer as data source. */
  onclick_change_btn(): void {}
}

// These names are the values of the footers table in equip_info, so renaming one here means
// renaming it there.
registerComponent("equip_info_wear", equip_info_wear);
registerComponent("equip_info_change", equip_info_change);
registerComponent("equip_info_down", equip_info_down);
