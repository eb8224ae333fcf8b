/** The small hero cell of lists: frame, head, name, level (or count), stars and quality letter. */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent } from "../engine/registry";
import { displayBigNumber } from "../framework/text/text";
import { open_hero_info } from "../common/icons/hero_icon";
import {
  ATLAS,
  type IconOptions,
  type ItemInfo,
  type Rec,
  design_row,
  disable_button,
  gray,
  int,
  own_options,
  pick,
  put_atlas_frame,
  registry,
  run_callback,
  set_color,
  set_frame,
  show,
  word_name,
  read_item,
} from "../common/icons/kit";

const props = defineProperties({
  generals_icon_cell: { type: "Button" },
  generals_star_n: { type: "Label" },
  prop_quality_box: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_name: { type: "Label" },
  prop_number: { type: "Label" },
  generals_battle_array: { type: "Node" },
  prop_quality_box_effect: { type: "Node" },
  prop_quality_pic: { type: "Sprite" },
});

/** How far the rotary-table layout moves the count label from its layout place. */
export const ROTARY_SHIFT = { x: -12, y: 10 } as const;

export class generals_icon_cell extends Component {
  static override properties = props;

  generals_icon_cell: Button | null = null;
  generals_star_n: Label | null = null;
  prop_quality_box: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_name: Label | null = null;
  prop_number: Label | null = null;
  generals_battle_array: Node | null = null;
  prop_quality_box_effect: Node | null = null;
  prop_quality_pic: Sprite | null = null;

  /**
   * Type 13 is the hero type; get_res_tips_cell likewise reads it from ship_moulds.
   */
  prop_type = 13;
  mould_id = 0;
  count = 0;
  ship_info: Rec | null = null;
  additional_parameter: IconOptions | null = null;
  /**
   * Star and level are filled by onLoad, and only for a hero the player owns; otherwise both stay
   * 0 whatever the label shows.
   */
  star = 0;
  level = 0;
  formation_position = 0;

  /**
   * Keeps the item for onLoad, which does all the drawing, so it must be called before the node
   * loads.
   */
  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const item = read_item(info, "one");
    this.mould_id = item.mould_id;
    this.count = item.count;
    this.ship_info = item.record;
    // Comes from the record handed in, not from the owned hero that onLoad looks up, so a cell
    // built from a triple learns no line-up place even for an owned hero.
    this.formation_position = int(item.record?.formation_position);
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    const label = this.prop_number;
    // Taken before the options run: the rotary shift is added to this fixed place, not to the
    // label's current one.
    const home = label ? { x: label.node.x, y: label.node.y } : null;
    // An empty slot returns before the options, so even hide_frame has no effect on it and the
    // frame keeps its layout picture.
    if (this.mould_id <= 0) {
      set_frame(this.prop_icon, null);
      show(this.prop_name?.node, false);
      if (label) label.string = "";
      return;
    }
    const row = design_row("ship_moulds", this.mould_id);
    if (!row) return;
    // Ownership is decided by mould id in the player's data, not by ship_info. The triple [13,
    // 1001, 1] carries no level, yet the tests see "Lv.40" because the player owns hero 1001.
    const owned = brax.db_handler.find_ship_info_with_mould_id(this.mould_id) as Rec | undefined;
    const reg = registry("generals_icon_cell");
    const q = int(row.ship_quality);
    // Kept apart from the label because the break stage option below builds its text from the
    // plain name.
    const name = word_name(row.name);
    if (this.prop_name) {
      this.prop_name.string = name;
      set_color(this.prop_name.node, pick(reg?.role_quality_color, q));
    }
    set_frame(this.prop_quality_box, pick(reg?.role_quality_pic_pics, q));
    // The head can arrive after this method has ended; the tests expect it to come out grey when
    // inactive_gray has greyed the cell in the meantime.
    put_atlas_frame(this.prop_icon, ATLAS.sm_head, row.icon_head, true);

    // The letter is hidden first and shown again only for an owned hero, whatever state the layout
    // gave it.
    show(this.prop_quality_pic?.node, false);
    // For a hero not owned the level label is left alone, so it keeps its layout text, "Lv.1" in
    // the tests.
    if (owned) {
      show(this.prop_quality_pic?.node, true);
      set_frame(this.prop_quality_pic, pick(reg?.role_type_quality_pic, q));
      this.star = int(owned.t80);
      this.level = int(owned.level);
      if (label) label.string = `Lv.${this.level}`;
    }

    const options = this.additional_parameter;
    // The options follow the drawing because they hide or replace what was drawn; a cell without a
    // record is finished here.
    if (!options) return;
    if (options.disable_touch) disable_button(this.generals_icon_cell);
    if (options.hide_name) show(this.prop_name?.node, false);
    if (options.hide_level) show(label?.node, false);
    if (options.hide_frame) set_frame(this.prop_quality_box, null);
    // Must come after hide_level: this turns the label back on and puts the count in place of the
    // level. With both options and a count of 12000 the label is visible and reads "12K"; in the
    // other order it would end up hidden.
    if (options.iscontentone && label) {
      show(label.node, true);
      label.string = displayBigNumber(this.count);
    }
    if (options.inactive_gray && !owned) gray(this.node);
    if (options.hide_star_level) show(this.generals_star_n?.node, false);
    // A label laid out at (50, -40) would go to (38, -30).
    if (options.is_rotary_table_prop && label && home)
      label.node.setPosition(home.x + ROTARY_SHIFT.x, home.y + ROTARY_SHIFT.y);
    // A hero the player does not own has no break stage to add.
    if (options.is_show_breakthrough && owned && this.prop_name)
      this.prop_name.string = `${name}+${int(owned.t81)}`;
  }

  /**
   * The caller's callback, else the hero's information dialog (the list's own hero screen is not part of
   * this client).
   */
  onclick_generals_icon_cell(): void {
    // The information dialog is only the fallback; a truthy result means the callback has dealt
    // with the tap.
    if (run_callback(this, this.additional_parameter)) return;
    open_hero_info(this.mould_id, this.ship_info);
  }
}
registerComponent("generals_icon_cell", generals_icon_cell);
