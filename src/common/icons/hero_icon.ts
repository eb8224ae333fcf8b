/** The small hero icon (item type 13): frame, quality letter, class, head picture, stars and level plate. */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  SM_HEAD_FOLDER,
  design_row,
  int,
  is_triple,
  open_dialog,
  own_options,
  pick,
  put_picture,
  record_of,
  registry,
  run_callback,
  set_frame,
  show,
} from "./kit";

export const HERO_INFO_DIALOG = "prefabs/common/dialogs/props_role_info";

/**
 * The entry shared by the hero and enemy icons: a triple gives mould id and count; a record with a mould
 * id is the player's record (count 1); any other record is a design row, by its id (count 0).
 */
export function read_hero_info(info: ItemInfo): {
  mould_id: number;
  count: number;
  record: Rec | null;
  formation_position: number;
} {
  if (is_triple(info))
    return { mould_id: int(info[1]), count: int(info[2]), record: null, formation_position: 0 };
  const rec = record_of(info);
  if (rec && rec.mould_id !== undefined && rec.mould_id !== null)
    return {
      mould_id: int(rec.mould_id),
      count: 1,
      record: rec,
      formation_position: int(rec.formation_position),
    };
  return { mould_id: int(rec?.id), count: 0, record: null, formation_position: 0 };
}

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  icon: { type: "Sprite" },
  stars: { type: ["Node"] },
  lv_bg: { type: "Node" },
  level: { type: "Label" },
});

export class hero_icon extends Component {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  icon: Sprite | null = null;
  stars: Node[] = [];
  lv_bg: Node | null = null;
  level: Label | null = null;

  prop_type = 13;
  mould_id = 0;
  count = 0;
  ship_info: Rec | null = null;
  formation_position = 0;
  additional_parameter: IconOptions | null = null;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const read = read_hero_info(info);
    this.mould_id = read.mould_id;
    this.count = read.count;
    this.ship_info = read.record;
    this.formation_position = read.formation_position;
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    const row = this.mould_id > 0 ? design_row("ship_moulds", this.mould_id) : null;
    if (!row) return;
    {
      const reg = registry("hero_icon");
      const q = int(row.ship_quality);
      set_frame(this.box, pick(reg?.props_quality_pic_pics_2, q));
      set_frame(this.quality, pick(reg?.role_type_quality_pic, q));
      set_frame(this.type, pick(reg?.role_type_pic_pics, int(row.type)));
      put_picture(this.icon, SM_HEAD_FOLDER + String(row.icon_head ?? ""));
    }
    if (this.ship_info) {
      const n = int(this.ship_info.t80);
      this.stars.forEach((star, i) => show(star, i < n));
    }
    const options = this.additional_parameter;
    if (options?.draw_level) {
      show(this.lv_bg, true);
      if (this.level) {
        if (this.ship_info) this.level.string = String(this.ship_info.level ?? "");
        if (options.level !== undefined && options.level !== null) this.level.string = String(options.level);
      }
    }
  }

  /** The tap always acts: the caller's callback, or the hero's information dialog. */
  onclick(): void {
    if (run_callback(this, this.additional_parameter)) return;
    open_dialog(
      HERO_INFO_DIALOG,
      {
        open_mode: 0,
        item_type: 13,
        mould_id: this.mould_id,
        count: 1,
        prop_info: this.ship_info,
        additional_parameter: {},
      },
      "active",
    );
  }
}
registerComponent("hero_icon", hero_icon);
