/** The large hero card of a handbook row; a tap opens the hero's handbook page. */
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent } from "../engine/registry";
import { open_handbook_page } from "../common/icons/hero_screens";
import { type Rec, design_row, draw_hero_card, int, is_record_value } from "../common/icons/kit";
import { card_properties, card_widgets } from "./generals_big_icon_cell";

const props = defineProperties(card_properties);

export class generals_book_big_icon_cell extends Component {
  static override properties = props;

  prop_quality_box_btn: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_quality_box_2: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_quality_pic: Sprite | null = null;
  prop_styp_pic: Sprite | null = null;
  /**
   * Present for the shared property table; nothing in this class switches the mark on.
   */
  generals_new_pic: Node | null = null;
  prop_lv_n: Label | null = null;
  generals_star_Layout: Node | null = null;
  generals_stars: Sprite[] = [];

  /**
   * The whole row is kept, since drawing needs its id, level and star and the tap hands the row
   * itself on.
   */
  _ship_handbook: Rec | null = null;

  init(ship_handbook: Rec | null | undefined): void {
    // A value that is no record is stored as null, which makes both onLoad and the tap do nothing.
    this._ship_handbook = is_record_value(ship_handbook) ? ship_handbook : null;
  }

  override onLoad(): void {
    const handbook = this._ship_handbook;
    // The handbook row's id is also the key into ship_moulds: the look comes from the hero row,
    // level and stars from the handbook row. In the tests row 1003 gives level 80 and seven lit
    // stars.
    const hero = handbook ? design_row("ship_moulds", handbook.id) : null;
    // When only the hero row is missing, the card stays as the layout has it, yet a tap still
    // opens the page.
    if (!handbook || !hero) return;
    draw_hero_card(
      card_widgets(this),
      hero,
      String(handbook.level ?? ""),
      int(handbook.star),
      "generals_book_big_icon_cell",
    );
  }

  onclick_prop_quality_box_btn(): void {
    if (this._ship_handbook) open_handbook_page(this._ship_handbook);
  }
}
registerComponent("generals_book_big_icon_cell", generals_book_big_icon_cell);
