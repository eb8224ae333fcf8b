/** The large hero card of lists and recruit results; a new hero carries a mark. */
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent } from "../engine/registry";
import { open_hero_screen } from "../common/icons/hero_screens";
import { show, type HeroCard } from "../common/icons/kit";
import { hero_card } from "../common/icons/hero_card";

/**
 * Also used by the handbook card, so a widget added or renamed here needs the matching field in
 * both cell classes.
 */
export const card_properties = {
  prop_quality_box_btn: { type: "Button" },
  prop_quality_box: { type: "Sprite" },
  prop_quality_box_2: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_quality_pic: { type: "Sprite" },
  prop_styp_pic: { type: "Sprite" },
  generals_new_pic: { type: "Node" },
  prop_lv_n: { type: "Label" },
  generals_star_Layout: { type: "Node" },
  generals_stars: { type: ["Sprite"] },
} as const;

/** The card widgets of both large hero cells, as the shared card drawing names them. */
export function card_widgets(cell: {
  /**
   * Asks only for the fields it reads, so both cells fit by shape although they have different
   * base classes.
   */
  prop_quality_box: Sprite | null;
  prop_quality_box_2: Sprite | null;
  prop_quality_pic: Sprite | null;
  prop_styp_pic: Sprite | null;
  prop_icon: Sprite | null;
  prop_lv_n: Label | null;
  generals_stars: Sprite[];
}): HeroCard {
  // Holds the cell's live widgets, including the star array itself, so drawing through the result
  // changes the cell. Widgets the layout lacks are passed on as null.
  return {
    bottom: cell.prop_quality_box,
    top: cell.prop_quality_box_2,
    letter: cell.prop_quality_pic,
    class_picture: cell.prop_styp_pic,
    portrait: cell.prop_icon,
    level: cell.prop_lv_n,
    stars: cell.generals_stars,
  };
}

const props = defineProperties({ ...card_properties, prop_arry_sprite: { type: "Node" } });

/**
 * The item data (_mould_id, _ship_info, _additional_parameter) and draw_card come from hero_card;
 * this class adds the widgets, the new mark and the tap.
 */
export class generals_big_icon_cell extends hero_card {
  static override properties = props;

  prop_quality_box_btn: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_quality_box_2: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_quality_pic: Sprite | null = null;
  prop_styp_pic: Sprite | null = null;
  generals_new_pic: Node | null = null;
  prop_lv_n: Label | null = null;
  generals_star_Layout: Node | null = null;
  generals_stars: Sprite[] = [];
  prop_arry_sprite: Node | null = null;

  override onLoad(): void {
    // A falsy result from draw_card ends the load, so the new mark is not put on such a card.
    if (!this.draw_card(card_widgets(this), "generals_big_icon_cell")) return;
    // The mark is only switched on here, so without the option it keeps its layout state, which
    // the tests expect to be hidden.
    if (this._additional_parameter.show_is_new) show(this.generals_new_pic, true);
  }

  onclick_prop_quality_box_btn(): void {
    // What opens depends on the record: in the tests a player's hero record opens the hero screen,
    // a bare triple the hero's handbook page.
    open_hero_screen(this._mould_id, this._ship_info);
  }
}
registerComponent("generals_big_icon_cell", generals_big_icon_cell);
