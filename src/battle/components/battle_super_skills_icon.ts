/**
 * `battle_super_skills_icon`: one super skill of the player's line-up on the battle scene's strip. Lit when
 * the charge is full; castable only while the engine computes the fight. A press tells the scene only when
 * the engine reports that the cast happened, so a refused cast leaves the button and the charge as they were.
 */
import { brax } from "../../brax";
import { SpriteAtlas } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Color } from "../../engine/math";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { fight } from "../logic/adapter";
import type { fight_member_info } from "../logic/records";
import { design_row } from "../scene/records";

export const SUPER_ICON_ATLAS = "images/icon/super_skill/super_icon";

const props = defineProperties({
  super_skills_icon_btn: { type: "Button" },
  super_skills_icon: { type: "Sprite" },
  super_skills_icon_color: { type: ["Color"] },
  super_skills_effect: { type: "Skeleton" },
});

/**
 * Expects init() before onLoad, which picks the picture from the entry; after that ready() and
 * unready() switch the state that a press is checked against.
 */
export class battle_super_skills_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  super_skills_icon_btn: Button | null = null;
  super_skills_icon: Sprite | null = null;
  /**
   * Index 0 is the dark tint and index 1 the lit one; a missing entry leaves the icon's colour as
   * it is.
   */
  super_skills_icon_color: Color[] = [];
  super_skills_effect: Skeleton | null = null;
  _super_skill_member_info: fight_member_info | null = null;
  /**
   * Set by ready() and cleared by unready(), in both cases only while `fight._break` is false;
   * init() clears it unconditionally.
   */
  _is_fight = false;

  init(entry: fight_member_info): void {
    this._super_skill_member_info = entry;
    this.tint(0);
    this._is_fight = false;
  }

  override onLoad(): void {
    const row = design_row("super_skill_moulds", this._super_skill_member_info?.mould_id);
    if (row && this.super_skills_icon)
      brax.loader.load(
        SUPER_ICON_ATLAS,
        SpriteAtlas,
        `super_icon_${String(row.super_pic)}`,
        this.super_skills_icon,
      );
  }

  private tint(index: number): void {
    const color = this.super_skills_icon_color[index];
    if (color && this.super_skills_icon) this.super_skills_icon.node.color = color;
  }

  /**
   * The effect is switched on before the `_break` check, so a full charge shows even while the
   * engine is off. The tint and `_is_fight` change only past that check.
   */
  ready(): void {
    if (this.super_skills_effect) {
      this.super_skills_effect.node.active = true;
      this.super_skills_effect.setAnimation(0, "animation", true);
    }
    if (fight._break) return;
    this.tint(1);
    this._is_fight = true;
  }

  unready(): void {
    if (this.super_skills_effect) this.super_skills_effect.node.active = false;
    if (fight._break) return;
    this.tint(0);
    this._is_fight = false;
  }

  /**
   * A press needs `_is_fight`, an entry and a true answer from the engine, in that order.
   * `_is_fight` is not cleared here, so the button stays armed until unready() or init().
   */
  onclick_super_skills_icon_btn(): void {
    const entry = this._super_skill_member_info;
    if (!this._is_fight || !entry) return;
    if (!fight.super_skill_attack(0, entry.mould_id)) return;
    // Both events follow the engine's answer; the first carries this component so that listeners
    // know which button was pressed.
    brax.handler.emit("battle_ui_super_skill_attack", this);
    brax.handler.emit("battle_ui_lock_super");
  }
}
registerComponent("battle_super_skills_icon", battle_super_skills_icon);
