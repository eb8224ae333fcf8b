/** The hero fragment card of lists and recruit results: the hero and the progress towards composing it. */
import { Component } from "../engine/component";
import type { SpriteFrame } from "../engine/assets";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent } from "../engine/registry";
import { PROP_INFO_DIALOG } from "../common/icons/prop_icon";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  SM_HEAD_FOLDER,
  design_row,
  hero_of_prop,
  int,
  open_dialog,
  own_options,
  pick,
  put_picture,
  registry,
  set_color,
  set_frame,
  word_name,
  read_item,
  draw_compose_progress,
} from "../common/icons/kit";

const props = defineProperties({
  prop_quality_box_btn: { type: "Button" },
  prop_quality_box: { type: "Sprite" },
  prop_quality_box_2: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_name: { type: "Label" },
  prop_quality_pic: { type: "Sprite" },
  generals_fragment_num: { type: "Label" },
  generals_fragment_ProgressBar: { type: "ProgressBar" },
  generals_fragment_bar: { type: "Sprite" },
  generals_fragment_bar_pics: { type: ["SpriteFrame"] },
});

export class generals_fragment_icon_cell extends Component {
  static override properties = props;

  prop_quality_box_btn: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_quality_box_2: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_name: Label | null = null;
  prop_quality_pic: Sprite | null = null;
  generals_fragment_num: Label | null = null;
  generals_fragment_ProgressBar: ProgressBar | null = null;
  generals_fragment_bar: Sprite | null = null;
  generals_fragment_bar_pics: SpriteFrame[] = [];

  /**
   * Type 6 items are described by prop_moulds, where onLoad looks the row up.
   */
  _prop_type = 6;
  _mould_id = 0;
  _count = 0;
  _prop_info: Rec | null = null;
  _additional_parameter: IconOptions | null = null;

  /**
   * Stores the item only; onLoad draws it, so init has to come before the node is loaded.
   */
  init(prop_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this._prop_type = int(prop_type);
    // The count is shown against the compose need, so it matters here: the tests get 30 from the
    // triple [6, 20, 30] and 99 from a prop record holding 99.
    const item = read_item(info, "count");
    this._mould_id = item.mould_id;
    this._count = item.count;
    this._prop_info = item.record;
    this._additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    // The label's layout text is the pattern for the progress text ("%s/%s" in the tests). It must
    // be read before draw_compose_progress writes the finished text over it.
    const pattern = this.generals_fragment_num?.string ?? "";
    const prop = design_row("prop_moulds", this._mould_id);
    // A prop that yields no hero has no card to show.
    const hero = hero_of_prop(prop)?.hero;
    // The label then keeps its raw pattern and the other widgets their layout state. The tap does
    // not depend on this and still opens the dialog.
    if (!prop || !hero) return;
    // With a need of 50, a count of 30 fills the bar to 0.6 and uses the first bar picture; 50
    // fills it to 1 and uses the second. The text is not capped: 99 reads "99/50".
    draw_compose_progress(
      {
        bar: this.generals_fragment_ProgressBar,
        text: this.generals_fragment_num,
        pattern,
        bar_picture: this.generals_fragment_bar,
        bar_pictures: this.generals_fragment_bar_pics,
      },
      this._count,
      int(prop.compose_prop_num),
    );
    const reg = registry("generals_fragment_icon_cell");
    // Frames, letter and name colour follow the hero's quality, not the prop's, so a fragment
    // looks like the hero it composes. One index serves all the picture lists: quality 5 picks
    // entry 5 in each.
    const q = int(hero.ship_quality);
    set_frame(this.prop_quality_box, pick(reg?.role_quality_pic_pics, q));
    set_frame(this.prop_quality_box_2, pick(reg?.role_quality_pic_pics_2, q));
    set_frame(this.prop_quality_pic, pick(reg?.role_type_quality_pic, q));
    // The fallback keeps the word "undefined" or "null" out of the picture path when the hero row
    // has no head.
    put_picture(this.prop_icon, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
    if (this.prop_name) {
      this.prop_name.string = word_name(hero.name);
      set_color(this.prop_name.node, pick(reg?.role_quality_color, q));
    }
  }

  /** Always the item information dialog with the compose footer, the options handed on. */
  onclick_prop_quality_box_btn(): void {
    // A callback in the options is not run by the tap; it only travels inside
    // additional_parameter. The count is the cell's own, and prop_info is null for a cell built
    // from a triple.
    open_dialog(PROP_INFO_DIALOG, {
      open_mode: 2,
      item_type: this._prop_type,
      mould_id: this._mould_id,
      count: this._count,
      prop_info: this._prop_info,
      additional_parameter: this._additional_parameter,
    });
  }
}
registerComponent("generals_fragment_icon_cell", generals_fragment_icon_cell);
