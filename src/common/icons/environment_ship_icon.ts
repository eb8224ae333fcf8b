/** The enemy unit icon (item type 21): frame, quality letter, class, picture and level. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { read_hero_info } from "./hero_icon";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  tile_row,
  int,
  own_options,
  show,
  draw_hero_square,
} from "./kit";

const props = defineProperties({
  box: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  icon: { type: "Sprite" },
  lv_bg: { type: "Node" },
  level: { type: "Label" },
});

/**
 * `init` stores what it is given and `onLoad` draws from it, so `init` has to come first; an icon
 * without a mould id above 0 stays as its layout has it.
 */
export class environment_ship_icon extends Component {
  static override properties = props;

  box: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  icon: Sprite | null = null;
  lv_bg: Node | null = null;
  level: Label | null = null;

  prop_type = 21;
  mould_id = 0;
  count = 0;
  environment_ship_info: Rec | null = null;
  formation_position = 0;
  additional_parameter: IconOptions | null = null;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const read = read_hero_info(info);
    this.mould_id = read.mould_id;
    this.count = read.count;
    // Null when the unit did not come as a record; `onLoad` relies on that to decide about the
    // level.
    this.environment_ship_info = read.record;
    this.formation_position = read.formation_position;
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    if (this.mould_id <= 0) return;
    // No row for the mould means no frame, picture or level: nothing below runs.
    const row = tile_row(this.icon, "environment_ships", this.mould_id, "environment_ship_icon");
    if (!row) return;
    // Quality and type are taken from the design row, not from the unit's record.
    draw_hero_square(this, int(row.quality), int(row.type), row.body, "environment_ship_icon");
    // Only a unit given as a record has a level to show.
    if (this.additional_parameter?.draw_level && this.environment_ship_info) {
      // The level comes from the record, not from the options: `{ mould_id: 2002, level: 33 }`
      // with `draw_level` shows "33", and a record without a level leaves the text empty.
      show(this.lv_bg, true);
      if (this.level) this.level.string = String(this.environment_ship_info.level ?? "");
    }
  }

  onclick(): void {}
}
registerComponent("environment_ship_icon", environment_ship_icon);
