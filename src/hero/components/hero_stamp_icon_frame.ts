/**
 * `hero_stamp_icon_frame`: one of the six stamp slots around the stamp tab's centre. It is the data
 * source of its openers (the stamp bag on an empty slot, the stamp's dialog on a worn one) and the
 * parameter of the slot's red dots. An absent slot reads as empty and is not written into the hero.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../../framework/utils/log";
import { type Rec, int } from "../../common/icons/kit";
import { clear } from "../equipment/places";
import { worn_stamp } from "../stamps/suit";
import { ROTATION, type hero_stamp_icon } from "../../common/icons/hero_stamp_icon";

const props = defineProperties({
  box: { type: "Node" },
  add: { type: "Node" },
  openInfo: { type: "Node" },
  stamp_icon: { type: "Node" },
});

export class hero_stamp_icon_frame extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  box: Node | null = null;
  add: Node | null = null;
  openInfo: Node | null = null;
  stamp_icon: Node | null = null;
  rotation_value = ROTATION;

  _ship_info: Rec | null = null;
  _equip_part = 7;

  init(ship_info: Rec | null, equip_part: number): void {
    this._ship_info = ship_info;
    this._equip_part = equip_part;
  }

  override onLoad(): void {
    if (this.box) this.box.angle = this.rotation_value[this._equip_part - 7] ?? 0;
    this.initDraw();
  }

  initDraw(): void {
    clear(this.stamp_icon);
    const ship = this._ship_info;
    const item = worn_stamp(ship, this._equip_part);
    if (this.add) this.add.active = !item;
    if (this.openInfo) this.openInfo.active = !!item;
    if (!item || !this.stamp_icon) return;
    const prefab = brax.resource?.hero_stamp_icon;
    if (!prefab) {
      logError("hero_stamp_icon_frame: the registry has no hero_stamp_icon");
      return;
    }
    const node = instantiate(prefab);
    (node.getComponent("hero_stamp_icon") as hero_stamp_icon | null)?.init({
      open_mode: 0,
      prop_type: 7,
      mould_id: int(item.mould_id),
      count: 1,
      equipment_info: item,
      ship_info: ship,
      additional_parameter: { disable_touch: true },
    });
    this.stamp_icon.addChild(node);
  }

  onclick_add(): void {}
  onclick_openInfo(): void {}
}
registerComponent("hero_stamp_icon_frame", hero_stamp_icon_frame);
