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
  tile_row,
  draw_hero_square,
  int,
  is_triple,
  open_dialog,
  own_options,
  record_of,
  run_callback,
  show,
  show_stars,
} from "./kit";
import { read_hero_level } from "../../data/counts";

export const HERO_INFO_DIALOG = "prefabs/common/dialogs/props_role_info";

/** The hero's information dialog, for the player's record of the hero or for the hero alone. */
export function open_hero_info(mould_id: number, ship_info: Rec | null): void {
  open_dialog(
    HERO_INFO_DIALOG,
    { open_mode: 0, item_type: 13, mould_id, count: 1, prop_info: ship_info, additional_parameter: {} },
    "active",
  );
}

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
    if (this.mould_id <= 0) return;
    const row = tile_row(this.icon, "ship_moulds", this.mould_id, "hero_icon");
    if (!row) return;
    draw_hero_square(this, int(row.ship_quality), int(row.type), row.icon_head, "hero_icon");
    if (this.ship_info) {
      show_stars(this.stars, int(this.ship_info.t80));
    }
    const options = this.additional_parameter;
    if (options?.draw_level) {
      show(this.lv_bg, true);
      if (this.level) {
        if (this.ship_info) this.level.string = String(read_hero_level(this.ship_info.level, "hero level"));
        if (options.level !== undefined && options.level !== null)
          this.level.string = String(read_hero_level(options.level, "hero level"));
      }
    }
  }

  /** The tap always acts: the caller's callback, or the hero's information dialog. */
  onclick(): void {
    if (run_callback(this, this.additional_parameter)) return;
    open_hero_info(this.mould_id, this.ship_info);
  }
}
registerComponent("hero_icon", hero_icon);
