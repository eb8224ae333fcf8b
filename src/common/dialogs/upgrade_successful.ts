/**
 * The level-up popup: the new level and the next features later levels open. When it goes it hands over
 * to the unlock popup for the features this rise opened (or to the promotion dialog), and lets the
 * tutorial react to the new level. It waits hidden while a reward popup is on screen.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db } from "../../data/access";
import { _notification } from "../../framework/view/view";
import { logError } from "../../framework/utils/log";
import { coming_features, opened_features, type AnnouncedFeature } from "./fun_open";
import { earlier_popup_shown, show_next_popup } from "./popup_turns";
import { empty_node, view } from "./services";

export const UPGRADE_OPEN = "prefabs/common/dialogs/upgrade_open";

export function player_level(): number {
  const level = Number(db().user_info?.t9);
  return Number.isFinite(level) ? level : 1;
}

/** Instantiates a feature cell with its row. */
export function feature_cell(prefab: Prefab | null, feature: AnnouncedFeature): Node | null {
  if (!prefab) {
    logError("feature cell: no upgrade_icon prefab");
    return null;
  }
  const node = instantiate(prefab);
  (node.getComponent("upgrade_icon") as { init?(r: AnnouncedFeature): void } | null)?.init?.(feature);
  return node;
}

const props = defineProperties({
  upgrade_icon_prefab: { type: "Prefab", path: "prefabs/common/components/upgrade_icon" },
  upgrade_effect: { type: "Skeleton" },
  level_value: { type: "Label" },
  not_open: { type: "Node" },
  icon_layout: { type: "Node" },
});

export class upgrade_successful extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  upgrade_icon_prefab: Prefab | null = null;
  upgrade_effect: Skeleton | null = null;
  level_value: Label | null = null;
  not_open: Node | null = null;
  icon_layout: Node | null = null;
  _old_level = 1;
  private _initialised = false;

  /**
   * Opened again while it shows (a second rise), it keeps the lower old level, so the unlocks of the first
   * rise are still announced when it goes, and shows the new level.
   */
  init(params?: { old_level?: unknown } | null): void {
    const given = Number(params?.old_level);
    const old = Number.isFinite(given) ? given : 1;
    this._old_level = this._initialised ? Math.min(this._old_level, old) : old;
    this._initialised = true;
    if (this._loaded && this.level_value) this.level_value.string = String(player_level());
  }

  override onLoad(): void {
    if (this.level_value) this.level_value.string = String(player_level());
    empty_node(this.icon_layout);
    const effect = this.upgrade_effect;
    if (!effect) {
      this.draw_features();
      return;
    }
    effect.setEventListener((_entry, event) => {
      if (event.data.name === "star") this.draw_features();
    });
    effect.setCompleteListener((entry) => {
      if (entry.animation.name !== "animation") return;
      effect.setCompleteListener(null);
      effect.setAnimation(0, "animation2", true);
    });
    effect.setAnimation(0, "animation", false);
  }

  override start(): void {
    if (earlier_popup_shown("upgrade_successful")) this.node.active = false;
  }

  /** The next (at most three) features that later levels open. */
  draw_features(): void {
    const coming = coming_features(player_level());
    empty_node(this.icon_layout);
    if (this.not_open) this.not_open.active = coming.length === 0;
    for (const feature of coming) {
      const cell = feature_cell(this.upgrade_icon_prefab, feature);
      if (cell && this.icon_layout) this.icon_layout.addChild(cell);
    }
  }

  override onDestroy(): void {
    const opened = opened_features(this._old_level, player_level());
    if (opened.length) {
      view()?.load(UPGRADE_OPEN, {
        order: _notification,
        script: "upgrade_open",
        invoke: "init",
        params: { fun_open_conditions: opened },
      });
    } else {
      show_next_popup("upgrade_open");
    }
    try {
      brax.mission_handler.check_level_open();
    } catch (error) {
      logError("upgrade_successful: the tutorial's level check failed", error);
    }
  }

  /** The layout's close control. */
  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("upgrade_successful", upgrade_successful);
