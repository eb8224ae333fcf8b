/** `battle_role_buff_icon`: one buff icon of a status cell, with the number of times it is held. */
import { brax } from "../../brax";
import { SpriteAtlas } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { missingFrame } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { skill_draw } from "./rows";

export const BUFF_ICON_ATLAS = "images/battle/buff_icon";

/**
 * Puts the frame `name` of an atlas into a sprite: nothing is drawn while the atlas loads (a fight's first
 * icons and words come before their atlas does), and a missing-art box only when it cannot be loaded; the
 * loader itself shows one for a frame the atlas lacks.
 */
export function atlas_frame(sprite: Sprite, atlas: string, name: string): void {
  sprite.spriteFrame = null;
  brax.loader.load(atlas, SpriteAtlas, name, sprite.node, null, null, () => {
    if (sprite.isValid) sprite.spriteFrame = missingFrame(`${atlas}#${name}`);
  });
}

const props = defineProperties({
  battle_role_buff_icon: { type: "Sprite" },
  buff_number: { type: "Label" },
});

export class battle_role_buff_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_role_buff_icon: Sprite | null = null;
  buff_number: Label | null = null;
  _buff_type = -1;
  _buff_count = 0;

  init(type: number): void {
    this._buff_type = type;
  }

  override onLoad(): void {
    const icon = skill_draw(this._buff_type)?.call_icon ?? -1;
    const sprite = this.battle_role_buff_icon;
    if (!sprite || icon <= 0) return;
    atlas_frame(sprite, BUFF_ICON_ATLAS, `buff_icon_${icon}`);
  }

  add(): void {
    this._buff_count += 1;
    this.draw();
  }

  sub(): void {
    this._buff_count -= 1;
    this.draw();
  }

  private draw(): void {
    if (this.buff_number) this.buff_number.string = String(this._buff_count);
  }
}
registerComponent("battle_role_buff_icon", battle_role_buff_icon);
