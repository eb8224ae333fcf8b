/** The training-walk reward popup: the rewards as revealed icons, until the player confirms. */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../../framework/utils/log";
import { display_list, type RewardEntry } from "./reward_list";

const props = defineProperties({
  get_reward_icon_Prefab: { type: "Prefab", path: "prefabs/common/dialogs/get_reward_icon" },
  reward_scrollView: { type: "ScrollView" },
  confirm_btn: { type: "Button" },
});

/**
 * `init` has to run before `onLoad`, which draws the list once; entries set later would not
 * appear.
 */
export class surprise_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  get_reward_icon_Prefab: Prefab | null = null;
  reward_scrollView: ScrollView | null = null;
  confirm_btn: Button | null = null;
  /**
   * Stays empty without `init`, and the popup then closes itself in `onLoad`.
   */
  _reward_infos: RewardEntry[] = [];

  init(params?: { reward_infos?: unknown } | null): void {
    this._reward_infos = display_list(params?.reward_infos, "surprise_reward").entries;
  }

  override onLoad(): void {
    const cell = this.get_reward_icon_Prefab;
    const content = this.reward_scrollView?.content ?? null;
    if (cell && content) {
      for (const entry of this._reward_infos) {
        const node = instantiate(cell);
        // The entry is handed over before `addChild`, so the cell already holds it when it joins
        // the tree.
        (node.getComponent("get_reward_icon") as { init?(e: RewardEntry): void } | null)?.init?.(entry);
        content.addChild(node);
      }
    } else if (this._reward_infos.length) {
      // Logged only when there was something to draw. The popup stays open in this case, without
      // icons, until it is confirmed.
      logError("surprise_reward: no cell prefab or scroll content; nothing drawn");
    }
    // With no rewards there is nothing to confirm, so the popup removes itself while loading. This
    // check stands outside the branches above, so it applies whether or not the prefab and scroll
    // content are present.
    if (this._reward_infos.length === 0) this.node.destroy();
  }

  /** The layout's confirm closes the popup. */
  onclick_confirm_btn(): void {
    this.node.destroy();
  }
}
registerComponent("surprise_reward", surprise_reward);
