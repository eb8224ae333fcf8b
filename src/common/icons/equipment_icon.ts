/**
 * The equipment icon (item type 7, general equipment, weapons, earrings): frame, picture, level or held
 * count, stars, and a weapon's kind picture.
 */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { SpriteFrame } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { equipment_base } from "./equipment_base";
import {
  ATLAS,
  type Rec,
  tile_row,
  disable_button,
  draw_item_face,
  follow_count_plate,
  int,
  pick,
  run_callback,
  set_frame,
  show,
  show_stars,
} from "./kit";

const props = defineProperties({
  btn: { type: "Button" },
  box: { type: "Sprite" },
  icon: { type: "Sprite" },
  number: { type: "Label" },
  number_bg: { type: "Node" },
  level: { type: "RichText" },
  stars: { type: ["Node"] },
  buff_type: { type: "Sprite" },
  buff_type_pics: { type: ["SpriteFrame"] },
});

/** The player's equipment records of a mould, worn or not. */
export function held_of_mould(mould_id: number): number {
  let held = 0;
  for (const record of Object.values(brax.db.equips ?? {})) if (int(record?.mould_id) === mould_id) held++;
  return held;
}

/** Star k (from 1) is lit up to the item's stars, or up to the mould's first stars while it has none. */
export function show_equipment_stars(stars: readonly Node[], record: Rec | null, row: Rec): void {
  const s = int(record?.t84);
  const limit = s > 0 ? s : int(row.init_star);
  show_stars(stars, limit);
}

export class equipment_icon extends equipment_base {
  static override properties = props;

  btn: Button | null = null;
  box: Sprite | null = null;
  icon: Sprite | null = null;
  number: Label | null = null;
  number_bg: Node | null = null;
  level: RichText | null = null;
  stars: Node[] = [];
  buff_type: Sprite | null = null;
  buff_type_pics: SpriteFrame[] = [];

  /** The level label's layout text, a pattern with one placeholder. */
  _level_info = "";

  override onLoad(): void {
    this._level_info = this.level?.string ?? "";
    const row = tile_row(this.icon, "equipment_moulds", this.mould_id, "equipment_icon");
    if (!row) return;
    const equip_type = int(row.equip_type);
    let sync_plate = (): void => undefined;
    if (this.mould_id > 0) {
      sync_plate = follow_count_plate(this, this.number, this.number_bg);
      draw_item_face(this, int(row.equip_quality), ATLAS.equip_icon, row.equip_icon, "equipment_icon");
      if (this.additional_parameter?.disable_touch) disable_button(this.btn);
      if (equip_type === 2 && this.buff_type) {
        show(this.buff_type.node, true);
        set_frame(this.buff_type, pick(this.buff_type_pics, int(row.sub_type) - 1));
      }
    }

    const options = this.additional_parameter;
    if (options) {
      // General equipment shows how many of it the player holds instead of a level.
      const held = this.triple ? String(this.triple[2] ?? "") : String(held_of_mould(this.mould_id));
      if (options.hide_level || equip_type === 1) {
        show(this.level?.node, false);
      } else if (this.level) {
        this.level.string = format(this._level_info, this.equipment_info?.t83 ?? 1);
        show(this.level.node, true);
      }
      if (this.number) {
        if (options.hide_count) this.number.string = "";
        else if (equip_type === 1) this.number.string = held;
      }
    }
    show_equipment_stars(this.stars, this.equipment_info, row);
    sync_plate();
  }

  onclick(): void {
    if (run_callback(this, this.additional_parameter)) return;
    this.open_equip_info("active");
  }
}
registerComponent("equipment_icon", equipment_icon);
