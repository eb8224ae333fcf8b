/** What the large hero cards share: the entry, the fields kept of it, and the card drawn from them. */
import { Component } from "../../engine/component";
import {
  type HeroCard,
  type IconOptions,
  type ItemInfo,
  type Rec,
  draw_hero_card,
  int,
  own_options,
  read_item,
  tile_row,
} from "./kit";

export abstract class hero_card extends Component {
  _item_type = 13;
  _mould_id = 0;
  _count = 0;
  _ship_info: Rec | null = null;
  _additional_parameter: IconOptions = {};

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this._item_type = int(item_type);
    const item = read_item(info, "one");
    this._mould_id = item.mould_id;
    this._count = item.count;
    this._ship_info = item.record;
    this._additional_parameter = own_options(additional_parameter) ?? {};
  }

  /** The hero's card at the record's level and stars (a hero without a record: level 1); false without a row. */
  protected draw_card(card: HeroCard, reader: string): boolean {
    const hero = tile_row(card.portrait, "ship_moulds", this._mould_id, reader);
    if (!hero) return false;
    const record = this._ship_info;
    draw_hero_card(card, hero, record ? String(record.level ?? "") : "1", int(record?.t80), reader);
    return true;
  }
}
