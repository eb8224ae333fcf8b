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
  design_row,
  flag,
  int,
  own_options,
  read_item,
  draw_hero_card,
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
    const item = read_item(info, "one");
    this._mould_id = item.mould_id;
    this._count = item.count;
    this._ship_info = item.record;
    this._additional_parameter = own_options(additional_parameter) ?? {};
  }

  override onLoad(): void {
    const row = design_row("ship_moulds", this._mould_id);
    if (!row) return;
    const record = this._ship_info;
    draw_hero_card(
      {
        bottom: this.quality_box,
        top: this.quality_box_2,
        letter: this.quality_pic,
        class_picture: this.type_pic,
        portrait: this.icon,
        level: this.lv_n,
        stars: this.stars,
      },
      row,
      record ? String(record.level ?? "") : "1",
      int(record?.t80),
      "hero_icon2",
    );
  }

  onclick(): void {
    if (flag(this._additional_parameter.disable_touch)) return;
    open_hero_screen(this._mould_id, this._ship_info);
  }
}
registerComponent("hero_icon2", hero_icon2);
