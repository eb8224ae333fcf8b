/** `hero_equip_icon`: a choosable cell of the equipment bags; a tap lights it and tells its bag. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { draw_icon } from "../../common/dialogs/info/kit";
import { type Rec, int } from "../../common/icons/kit";

const props = defineProperties({
  holder: { type: "Node" },
  selected: { type: "Node" },
});

export interface EquipIconParams extends Rec {
  open_mode?: number;
  equipment_info?: unknown;
  ship_info?: unknown;
}

export class hero_equip_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  holder: Node | null = null;
  selected: Node | null = null;
  _params: EquipIconParams | null = null;
  /** Whom a tap tells: the weapon and stamp bag, or the vitality picker. */
  selected_event = "selected_icon_update_draw";

  init(params: unknown): void {
    this._params = is_record(params) ? ({ ...params } as EquipIconParams) : null;
  }

  override onLoad(): void {
    if (this.selected) this.selected.active = false;
    const item = this._params?.equipment_info;
    if (is_record(item)) draw_icon(this.holder, item, { disable_touch: true, hide_level: true }, 7);
  }

  onclick_btn(): void {
    this.setSelected();
    brax.handler.emit(this.selected_event, this);
  }

  setSelected(): void {
    if (this.selected) this.selected.active = true;
  }

  setSelectedTwo(): void {
    if (this.selected) this.selected.active = false;
  }
}
registerComponent("hero_equip_icon", hero_equip_icon);

/** Draws a bag row into its list cell as one untouchable equipment, for the hero given (or none). */
export function init_equipment_cell(cell: Node, entry: Rec, ship_info: unknown): hero_equip_icon | null {
  const icon = cell.getComponent("hero_equip_icon") as hero_equip_icon | null;
  icon?.init({
    open_mode: 0,
    prop_type: 7,
    mould_id: int(entry.mould_id),
    count: 1,
    equipment_info: entry,
    ship_info,
    additional_parameter: { disable_touch: true },
  });
  return icon;
}
