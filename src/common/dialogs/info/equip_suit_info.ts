/**
 * The suit tabs of the general-equipment box: the 2-, 3- and 4-piece bonuses of the item's suit, the
 * text coloured as met when the hero wears enough pieces of it.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import { Sprite } from "../../../engine/components/sprite";
import type { SpriteFrame } from "../../../engine/assets";
import type { Color } from "../../../engine/math";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { ShipInfo } from "../../../data/records";
import { attribute_lines, parse_pairs } from "./attributes";
import { equipment_mould, is_record, num, text, worn_record, type Row } from "./data";
import { consume_color, tab_picture } from "./kit";
import type { OpenerRecord } from "./params";

/**
 * A count of tabs, unlike the constant of the same name in equip_info, which is a prefab path.
 */
export const SUIT_TABS = 3;

/** How many pieces of a suit row's moulds the hero wears in the parts 1 to 6. */
export function worn_suit_pieces(ship: ShipInfo | null | undefined, suit_row: Row | undefined): number {
  if (!ship || !suit_row) return 0;
  // Cells that do not parse are dropped, so "501,,502" gives 501 and 502.
  const moulds = text(suit_row, "equipment_mould_id")
    .split(",")
    .map((cell) => parseInt(cell, 10))
    .filter((id) => !Number.isNaN(id));
  let count = 0;
  for (let part = 1; part <= 6; part++) {
    const worn = worn_record(ship, part);
    if (!worn) continue;
    // Counts matches and not distinct moulds: a mould listed twice in the row would count twice
    // for one worn piece. Both ids are compared as numbers.
    for (const mould of moulds) if (Number(worn.mould_id) === mould) count++;
  }
  return count;
}

const props = defineProperties({
  suit_text: { type: "Label" },
  tabs: { type: ["Button"], count: SUIT_TABS },
});

export class equip_suit_info extends Component {
  static override properties = props;
  suit_text: Label | null = null;
  tabs: Button[] = [];

  _data_source: Record<string, unknown> | null = null;
  page = 0;
  /** The highlighted tab, -1 for none. */
  focus = -1;
  private layout_color: Color | null = null;

  /**
   * Only stores the source and draws nothing, so it has to run before onLoad for the first drawing
   * to see the hero and item.
   */
  init(record: OpenerRecord): void {
    this._data_source = is_record(record?.data_source) ? record.data_source : null;
  }

  private get ship(): ShipInfo | null {
    const ship = this._data_source?._ship_info;
    return is_record(ship) ? (ship as ShipInfo) : null;
  }

  /**
   * Looks for the design row in three places: on the item record, in the table by the record's
   * mould_id, then by the box's _mould_id, which serves an item shown without a record.
   */
  private suit_group(): number {
    const source = this._data_source;
    const record = is_record(source?._prop_info) ? source._prop_info : null;
    const mould = is_record(record?.equipment_mould)
      ? (record.equipment_mould as Row)
      : equipment_mould(record?.mould_id ?? source?._mould_id);
    return num(mould, "equip_suit_id");
  }

  private suit_row(page: number): Row | undefined {
    // Pages count from 0 and the suit rows from 1, so page 0 asks for row 1.
    const found = brax.db_handler.extract_equip_suits(this.suit_group(), page + 1);
    return is_record(found) ? (found as Row) : undefined;
  }

  override onLoad(): void {
    // Copied before the first redraw can recolour the text; without it, an unmet page could not
    // return to the layout's colour.
    this.layout_color = this.suit_text ? this.suit_text.node.color.clone() : null;
    this.page = 0;
    // Draws page 0 at once, because with fewer than two pieces no select follows and the text
    // would stay unfilled.
    this.redraw();
    const ship = this.ship;
    if (!ship) {
      // Without a hero the four-piece page is opened, in the layout's colour since nothing can be
      // met.
      this.select(2);
      return;
    }
    const count = worn_suit_pieces(ship, this.suit_row(0));
    // Two pieces open tab 0, three tab 1 and four tab 2. Any other count leaves no tab
    // highlighted.
    if (count >= 2 && count <= 4) this.select(count - 2);
  }

  redraw(): void {
    const row = this.suit_row(this.page);
    if (!this.suit_text) return;
    this.suit_text.string = attribute_lines(parse_pairs(text(row, "total_set_attribute")));
    // Page 0 needs 2 pieces, page 1 needs 3 and page 2 needs 4, so a hero wearing 3 meets the
    // first two pages only.
    const met = !!this.ship && worn_suit_pieces(this.ship, row) >= this.page + 2;
    const color = met ? consume_color(1, "equip_suit_info") : this.layout_color;
    if (color) this.suit_text.node.color = color;
  }

  /** Makes a tab the page, highlights it and redraws; the focused tab does nothing. */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SUIT_TABS || index === this.focus) return;
    // On the first selection focus is -1, which matches no tab, so this call changes nothing.
    this.frame(this.focus, tab_picture(0, "equip_suit_info"));
    this.frame(index, tab_picture(1, "equip_suit_info"));
    this.focus = index;
    // Has to be set before redraw, which picks both the row and the needed piece count from it.
    this.page = index;
    this.redraw();
  }

  private frame(index: number, picture: SpriteFrame | null): void {
    const sprite = this.tabs[index]?.node.getComponent(Sprite);
    if (sprite && picture) sprite.spriteFrame = picture;
  }

  /** The tab index is the button's event text; a layout without one gives the tab's own index. */
  private tap(data: unknown, own: number): void {
    const index = parseInt(String(data ?? ""), 10);
    // Tests for NaN and not for a falsy value, since 0 is a valid tab. A number out of range is
    // not replaced by the own index; select ignores it.
    this.select(Number.isNaN(index) ? own : index);
  }

  onclick_tabs_0(_event: unknown, data?: unknown): void {
    this.tap(data, 0);
  }

  onclick_tabs_1(_event: unknown, data?: unknown): void {
    this.tap(data, 1);
  }

  onclick_tabs_2(_event: unknown, data?: unknown): void {
    this.tap(data, 2);
  }
}

registerComponent("equip_suit_info", equip_suit_info);
