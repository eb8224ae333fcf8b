/**
 * One cell of the reward popups: a light effect that reveals the item's icon. Tapping the icon closes
 * the reward popup instead of opening the item's information.
 */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { logError } from "../../framework/utils/log";
import type { RewardEntry } from "./reward_list";
import { draw, view } from "./services";

/**
 * Compared with the reward's type, its first element, whereas `STAMP` is compared with
 * `equip_type` in the equipment's table row.
 */
const EQUIPMENT = 7;
const STAMP = 4;

const props = defineProperties({
  get_reward_effect: { type: "Skeleton" },
  icon: { type: "Node" },
});

export class get_reward_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  get_reward_effect: Skeleton | null = null;
  icon: Node | null = null;
  _reward: RewardEntry | null = null;
  /** The item icon drawn into `icon`. */
  _icon_component: Component | null = null;

  /**
   * Has to run before the node loads, because `onLoad` draws from the stored reward and only logs
   * when there is none.
   */
  init(reward: RewardEntry): void {
    this._reward = reward;
  }

  override onLoad(): void {
    const reward = this._reward;
    if (!reward || !this.icon) {
      logError("get_reward_icon: loaded without a reward or an icon node");
      return;
    }
    this.icon.active = false;
    // The icon is drawn while still hidden, so `open` merely has to show it. The component is kept
    // because `open` needs its level label.
    this._icon_component =
      draw("drawIcon")?.(
        this.icon,
        reward,
        { callback_handler: () => view()?.close("get_reward") },
        reward[0],
      ) ?? null;
    const effect = this.get_reward_effect;
    // Without an effect no "open" event would ever come, so the icon is shown at once.
    if (!effect) {
      this.open();
      return;
    }
    // Both listeners are set before the animation starts, so its events find them in place.
    effect.setCompleteListener(() => {
      if (effect.isValid) effect.node.active = false;
    });
    effect.setEventListener((_entry, event) => {
      if (event.data.name === "open") this.open();
    });
    effect.setAnimation(0, "animation", false);
  }

  /** Shows the icon; a stamp shows its count on its level label. */
  open(): void {
    // The effect's event can arrive after the popup is gone, hence the check that the icon node is
    // still valid.
    const reward = this._reward;
    if (!reward || !this.icon?.isValid) return;
    this.icon.active = true;
    const [type, mould_id, count] = reward;
    // The table is read only for type 7. A reward [7, id, 3] whose row has `equip_type` 4 goes on
    // to show "3"; a missing row gives NaN and stops here.
    if (type !== EQUIPMENT || Number(row("equipment_moulds", mould_id)?.equip_type) !== STAMP) return;
    const level = (this._icon_component as { level?: Label | null } | null)?.level;
    if (!level) return;
    level.string = String(count);
    level.node.active = true;
  }
}
registerComponent("get_reward_icon", get_reward_icon);
