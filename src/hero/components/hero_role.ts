/** `hero_role`: the hero's animated figure, looping. */
import { defineProperties, registerComponent } from "../../engine/registry";
import type { sprite } from "../../framework/components/spine";
import { design_row, int } from "../../common/icons/kit";
import { hero_sourced } from "../source";

const props = defineProperties({ sprite: { type: "sprite" } });

export class hero_role extends hero_sourced {
  static override properties = props;
  sprite: sprite | null = null;

  /**
   * The figure is loaded once, from the sprite id in the hero's design row. An unknown mould id or
   * an unwired sprite loads nothing, and a hero changed afterwards is not picked up.
   */
  override onLoad(): void {
    const hero = design_row("ship_moulds", this._mould_id);
    if (hero && this.sprite) this.sprite.loadSkeletonData(int(hero.sprite), "animation");
  }
}
registerComponent("hero_role", hero_role);
