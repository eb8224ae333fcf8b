/**
 * `vip_level`: the next VIP level whose gift grants a hero, as that level's picture. A player past every
 * such level sees the screen without a picture and closes it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { SpriteFrame } from "../../engine/assets";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, parse_item_triples, table, to_num } from "../../data/access";

export const VIP_LEVEL_PICTURE = "images/activity/vip_level/v";
const HERO = 13;

/** The first `vips` row, in key order, above the player's level whose gift holds a hero; null when none. */
export function next_hero_vip_level(): number | null {
  const player = to_num(db().user_info?.vip_level);
  for (const vip of Object.values(table("vips"))) {
    const level = to_num(vip.vip_level);
    if (level > player && parse_item_triples(vip.vip_gift_package).some(([type]) => type === HERO))
      return level;
  }
  return null;
}

const props = defineProperties({
  level_pic: { type: "Sprite" },
});

export class vip_level extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  level_pic: Sprite | null = null;
  shown_level: number | null = null;

  init(): void {}

  override onLoad(): void {
    this.shown_level = next_hero_vip_level();
    if (!this.level_pic) return;
    this.level_pic.node.active = this.shown_level !== null;
    if (this.shown_level !== null)
      brax.loader.load(`${VIP_LEVEL_PICTURE}${this.shown_level}`, SpriteFrame, null, this.level_pic);
  }

  onclick_close_btn(): void {
    brax.view.close("vip_level");
  }
}
registerComponent("vip_level", vip_level);
