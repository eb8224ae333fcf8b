/**
 * `vitality_btn_icon`: one vitality place of a hero, framed by its kind. Its add and info buttons are
 * openers of the layout with this button as data source: the picker, or the worn item's panel.
 */
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { ATLAS, type Rec, put_atlas_frame, set_frame } from "../../common/icons/kit";
import { mould, worn } from "../equipment/places";

const props = defineProperties({
  box: { type: "Sprite" },
  box_pics: { type: ["SpriteFrame"] },
  icon: { type: "Sprite" },
  add: { type: "Node" },
  info: { type: "Node" },
});

export class vitality_btn_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  box: Sprite | null = null;
  box_pics: SpriteFrame[] = [];
  icon: Sprite | null = null;
  add: Node | null = null;
  info: Node | null = null;
  _ship_info: Rec | null = null;
  _equip_part = 0;
  _kind = 0;

  /** The hero, the place 1 to 3 and its kind 1 to 3. */
  init(ship_info: Rec, index: number, kind: number): void {
    this._ship_info = ship_info;
    this._equip_part = 12 + index;
    this._kind = kind;
  }

  override onLoad(): void {
    set_frame(this.box, this.box_pics[this._kind - 1] ?? null);
    this.updateDraw();
  }

  updateDraw(): void {
    const item = this._ship_info ? worn(this._ship_info, this._equip_part) : null;
    if (this.add) this.add.active = !item;
    if (this.info) this.info.active = !!item;
    if (this.icon) {
      this.icon.node.active = !!item;
      if (item) put_atlas_frame(this.icon, ATLAS.vitality_icon, mould(item)?.equip_icon);
    }
  }

  onclick_add(): void {}
  onclick_info(): void {}
}
registerComponent("vitality_btn_icon", vitality_btn_icon);
