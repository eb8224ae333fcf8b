/** The large hero card: two-layer frame, quality letter, class, long portrait, level and stars. */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { open_hero_screen } from "./hero_screens";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  SM_HEAD_FOLDER,
  design_row,
  flag,
  int,
  is_triple,
  own_options,
  pick,
  put_picture,
  record_of,
  registry,
  set_frame,
  show,
} from "./kit";

const props = defineProperties({
  btn: { type: "Button" },
  quality_box: { type: "Sprite" },
  quality_box_2: { type: "Sprite" },
  quality_pic: { type: "Sprite" },
  type_pic: { type: "Sprite" },
  icon: { type: "Sprite" },
  lv_n: { type: "Label" },
  stars: { type: ["Sprite"] },
  red: { type: "Node" },
});

export class hero_icon2 extends Component {
  static override properties = props;

  btn: Button | null = null;
  quality_box: Sprite | null = null;
  quality_box_2: Sprite | null = null;
  quality_pic: Sprite | null = null;
  type_pic: Sprite | null = null;
  icon: Sprite | null = null;
  lv_n: Label | null = null;
  stars: Sprite[] = [];
  /** The red dot; owners may switch it off. */
  red: Node | null = null;

  _item_type = 13;
  _mould_id = 0;
  _count = 0;
  _ship_info: Rec | null = null;
  _additional_parameter: IconOptions = {};

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this._item_type = int(item_type);
    if (is_triple(info)) {
      this._mould_id = int(info[1]);
      this._count = int(info[2]);
    } else {
      this._ship_info = record_of(info);
      this._mould_id = int(this._ship_info?.mould_id);
      this._count = this._ship_info ? 1 : 0;
    }
    this._additional_parameter = own_options(additional_parameter) ?? {};
  }

  override onLoad(): void {
    const row = design_row("ship_moulds", this._mould_id);
    if (!row) return;
    const reg = registry("hero_icon2");
    const q = int(row.ship_quality);
    set_frame(this.quality_box, pick(reg?.role_quality_pic_pics, q));
    set_frame(this.quality_box_2, pick(reg?.role_quality_pic_pics_2, q));
    set_frame(this.quality_pic, pick(reg?.role_type_quality_pic, q));
    set_frame(this.type_pic, pick(reg?.role_type_pic_pics, int(row.type)));
    put_picture(this.icon, SM_HEAD_FOLDER + String(row.icon_head_long ?? ""));
    if (this.lv_n) this.lv_n.string = this._ship_info ? String(this._ship_info.level ?? "") : "1";
    const lit = int(this._ship_info?.t80);
    const slots = int(row.wakeup_max);
    this.stars.forEach((star, k) => {
      if (k >= slots) return;
      show(star.node, true);
      if (k < lit) set_frame(star, pick(reg?.generals_star_pics, 1));
    });
  }

  onclick(): void {
    if (flag(this._additional_parameter.disable_touch)) return;
    open_hero_screen(this._mould_id, this._ship_info);
  }
}
registerComponent("hero_icon2", hero_icon2);
