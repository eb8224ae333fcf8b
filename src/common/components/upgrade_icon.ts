/** One feature of the level-up and unlock popups: its picture, and its opening level while still locked. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { SpriteAtlas } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import type { AnnouncedFeature } from "../dialogs/fun_open";
import { player_level } from "../dialogs/upgrade_successful";

/**
 * Frame names in this atlas are `function_` followed by the feature's `open_name_icon`.
 */
export const OPEN_ICON_ATLAS = "images/icon/open_icon/open_icon";

const props = defineProperties({
  btn: { type: "Button" },
  icon: { type: "Sprite" },
  name_label: { type: "Label" },
  open_level: { type: "Label" },
});

export class upgrade_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  btn: Button | null = null;
  icon: Sprite | null = null;
  name_label: Label | null = null;
  open_level: Label | null = null;
  _fun_open_condition: AnnouncedFeature | null = null;

  /**
   * Only stores the feature. `onLoad` does the drawing, so this has to be called before the node
   * loads; otherwise `onLoad` returns early and the cell keeps its initial look.
   */
  init(feature: AnnouncedFeature): void {
    this._fun_open_condition = feature;
  }

  override onLoad(): void {
    const feature = this._fun_open_condition;
    if (!feature) return;
    if (this.icon)
      brax.loader.load(OPEN_ICON_ATLAS, SpriteAtlas, `function_${feature.open_name_icon}`, this.icon);
    if (!this.open_level) return;
    // The comparison is strict: for a feature of level 10, a player at level 9 sees the opening
    // level, while a player at level 10 gets the label hidden.
    const locked = player_level() < feature.level;
    // The text the label already holds is the pattern, and the result replaces it, so the pattern
    // is gone after this one use.
    if (locked) this.open_level.string = format(this.open_level.string, feature.level);
    this.open_level.node.active = locked;
  }

  /** The cell's button does nothing. */
  onclick_btn(): void {}
}
registerComponent("upgrade_icon", upgrade_icon);
