/** The unlock popup: each feature the level rise opened, presented in turn with an effect. */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { by_tips, type AnnouncedFeature } from "./fun_open";
import { show_next_popup } from "./popup_turns";
import { empty_node } from "./services";
import { feature_cell } from "./upgrade_successful";

const props = defineProperties({
  upgrade_icon_prefab: { type: "Prefab", path: "prefabs/common/components/upgrade_icon" },
  open_effect: { type: "Skeleton" },
  icon: { type: "Node" },
  icon_btn: { type: "Button" },
});

/**
 * One feature takes one round: `show_feature` plays "animation" and puts in the cell, `revealed`
 * plays "animation2" and advances the index, and the end of that clip or a tap calls
 * `show_feature` again. With two features the third call finds index 2 and destroys the node.
 */
export class upgrade_open extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  upgrade_icon_prefab: Prefab | null = null;
  open_effect: Skeleton | null = null;
  icon: Node | null = null;
  icon_btn: Button | null = null;
  _fun_open_conditions: AnnouncedFeature[] = [];
  _open_conditions: AnnouncedFeature[] = [];
  _open_index = 0;

  /**
   * Must run before `onLoad`, which builds its list from these rows; anything but an array counts
   * as no features.
   */
  init(params?: { fun_open_conditions?: unknown } | null): void {
    const rows = params?.fun_open_conditions;
    this._fun_open_conditions = Array.isArray(rows) ? (rows as AnnouncedFeature[]) : [];
  }

  override onLoad(): void {
    this._open_conditions = by_tips(this._fun_open_conditions);
    this._open_index = 0;
    this.show_feature();
  }

  private set_tappable(on: boolean): void {
    if (this.icon_btn) this.icon_btn.interactable = on;
  }

  /** Presents the feature at the current position, or closes after the last one. */
  show_feature(): void {
    if (!this.isValid) return;
    // An empty list ends here on the very first call, straight from `onLoad`.
    if (this._open_index >= this._open_conditions.length) {
      this.node.destroy();
      return;
    }
    this.set_tappable(true);
    const feature = this._open_conditions[this._open_index];
    if (!feature) return;
    // Taps are blocked while the reveal plays: the index has not advanced yet, so a tap would
    // start the same feature again.
    this.set_tappable(false);
    const effect = this.open_effect;
    if (effect) {
      const entry = effect.setAnimation(0, "animation", false);
      effect.setTrackCompleteListener(entry, () => this.revealed());
    }
    // The previous feature's cell goes first, or the cells would pile up in the icon node.
    empty_node(this.icon);
    const cell = feature_cell(this.upgrade_icon_prefab, feature);
    if (cell && this.icon) this.icon.addChild(cell);
    // Without a skeleton there is no clip end to wait for, so the index advances now and a tap
    // brings the next feature.
    if (!effect) this.revealed();
  }

  /** The reveal is over: the next one comes when "animation2" ends, or at once on a tap. */
  private revealed(): void {
    const effect = this.open_effect;
    if (effect) {
      const entry = effect.setAnimation(0, "animation2", false);
      effect.setTrackCompleteListener(entry, () => this.show_feature());
    }
    this._open_index++;
    if (this._open_index <= this._open_conditions.length) this.set_tappable(true);
  }

  onclick_icon_btn(): void {
    this.show_feature();
  }

  /**
   * Runs however the popup goes, so the turn is passed on even when there was nothing to show.
   */
  override onDestroy(): void {
    show_next_popup("upgrade_open");
  }
}
registerComponent("upgrade_open", upgrade_open);
