/**
 * The hero fragment card: the hero (or the fragment's own picture), its name, and the progress of the
 * fragments towards composing the hero.
 */
import { Component } from "../../engine/component";
import type { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import type { Color } from "../../engine/math";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  ATLAS,
  type IconOptions,
  type ItemInfo,
  type Rec,
  SM_HEAD_FOLDER,
  debris_draw,
  design_row,
  tile_row,
  first_reward,
  flag,
  int,
  open_dialog,
  own_options,
  pick,
  put_atlas_frame,
  put_picture,
  registry,
  set_color,
  set_frame,
  show,
  word_name,
  read_item,
  draw_compose_progress,
} from "./kit";
import { PROP_INFO_DIALOG } from "./prop_icon";

const props = defineProperties({
  prop_quality_box_btn: { type: "Button" },
  quality_box: { type: "Sprite" },
  quality_box_2: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  icon_mask: { type: "Node" },
  icon: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  nname: { type: "Label" },
  progress: { type: "ProgressBar" },
  progress_text: { type: "Label" },
  progress_bar: { type: "Sprite" },
  progress_bar_pics: { type: ["SpriteFrame"] },
});

export class hero_fragment_icon extends Component {
  static override properties = props;

  prop_quality_box_btn: Button | null = null;
  quality_box: Sprite | null = null;
  quality_box_2: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  icon_mask: Node | null = null;
  icon: Sprite | null = null;
  prop_icon: Sprite | null = null;
  nname: Label | null = null;
  progress: ProgressBar | null = null;
  progress_text: Label | null = null;
  progress_bar: Sprite | null = null;
  progress_bar_pics: SpriteFrame[] = [];

  _prop_type = 6;
  _mould_id = 0;
  _count = 0;
  _prop_info: Rec | null = null;
  additional_parameter: IconOptions | null = null;

  /**
   * Has to run before onLoad, which reads these fields once; a later call changes what the tap
   * hands to the dialog but does not redraw the card.
   */
  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this._prop_type = int(item_type);
    const item = read_item(info, "count");
    this._mould_id = item.mould_id;
    this._count = item.count;
    this._prop_info = item.record;
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    // The label's layout text is the pattern, "%s/%s" in the sample layout, so it is read here
    // before the progress drawing replaces it with a result such as "30/50".
    const pattern = this.progress_text?.string ?? "";
    const prop = tile_row(this.prop_icon, "prop_moulds", this._mould_id, "hero_fragment_icon");
    const reward = prop ? first_reward(prop.resource_id) : null;
    // Without a prop row or a first reward nothing below runs, so the progress text and the frames
    // keep their layout state.
    if (!prop || !reward) return;
    // The second entry of the reward is the hero's mould id. The row may be missing: progress is
    // still drawn, and a fragment with its own look does not need the hero at all.
    const hero = design_row("ship_moulds", reward[1]);
    // Text and bar part ways above the need: 70 of 50 reads "70/50" while the bar stays full at 1.
    // A need of 0 gives an empty bar instead of a division.
    draw_compose_progress(
      {
        bar: this.progress,
        text: this.progress_text,
        pattern,
        bar_picture: this.progress_bar,
        bar_pictures: this.progress_bar_pics,
      },
      this._count,
      int(prop.compose_prop_num),
    );

    const reg = registry("hero_fragment_icon");
    const own = debris_draw(prop);
    // The fragment's own look is tested first, so it wins even when the hero row exists. Each
    // branch sets both the portrait mask and the prop picture, so exactly one of them is left
    // showing.
    if (own) {
      show(this.icon_mask, false);
      show(this.prop_icon?.node, true);
      put_atlas_frame(this.prop_icon, ATLAS.props, prop.icon_id);
      // Two qualities meet here: the bottom frame and the name colour follow the prop's own
      // quality, while the top frame, letter and class come from debris_draw. Prop 21 in the
      // sample tables gets bottom frame 3 under top frame 5.
      set_frame(this.quality_box, pick(reg?.role_quality_pic_pics, int(prop.quality)));
      set_frame(this.quality_box_2, pick(reg?.role_quality_pic_pics_2, own.quality));
      set_frame(this.quality, pick(reg?.role_type_quality_pic, own.quality));
      set_frame(this.type, pick(reg?.role_type_pic_pics, own.type));
      this.write_name(word_name(prop.prop_name), pick(reg?.role_quality_color, int(prop.quality)));
    } else if (hero) {
      show(this.icon_mask, true);
      show(this.prop_icon?.node, false);
      put_picture(this.icon, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
      // For a hero's portrait the hero's quality drives both frames, the letter and the name
      // colour; the prop's quality is not used in this branch.
      const q = int(hero.ship_quality);
      set_frame(this.quality_box, pick(reg?.role_quality_pic_pics, q));
      set_frame(this.quality_box_2, pick(reg?.role_quality_pic_pics_2, q));
      set_frame(this.quality, pick(reg?.role_type_quality_pic, q));
      set_frame(this.type, pick(reg?.role_type_pic_pics, int(hero.type)));
      this.write_name(word_name(hero.name), pick(reg?.role_quality_color, q));
    }
  }

  /**
   * Colours the label's node rather than the label, and does nothing at all when the layout has no
   * name label.
   */
  private write_name(text: string, color: Color | null): void {
    if (!this.nname) return;
    this.nname.string = text;
    set_color(this.nname.node, color);
  }

  /**
   * Passes on the fields kept by init, with the record null for an entry given as a triple. Mode 2
   * is fixed here and does not come from the options; a disable_touch of 1 blocks the tap just as
   * true does.
   */
  onclick_prop_quality_box_btn(): void {
    if (flag(this.additional_parameter?.disable_touch)) return;
    open_dialog(PROP_INFO_DIALOG, {
      open_mode: 2,
      item_type: this._prop_type,
      mould_id: this._mould_id,
      count: this._count,
      prop_info: this._prop_info,
      additional_parameter: this.additional_parameter,
    });
  }
}
registerComponent("hero_fragment_icon", hero_fragment_icon);
