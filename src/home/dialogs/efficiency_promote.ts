/**
 * `efficiency_promote`: after a won campaign battle, the hourly idle rates of the stage before beside those
 * of the stage now reached. It waits behind a reward, level-up or unlock popup on screen, which shows it
 * again as it goes; its own clip or a tap ends it.
 */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { earlier_popup_shown } from "../../common/dialogs/popup_turns";
import { displayBigNumber, format } from "../../framework/text/text";
import { current_npc_id, hourly_amounts, idle_bonus } from "../idle_rules";

const props = defineProperties({
  add_time: { type: ["Label"] },
  add_time_up: { type: ["Label"] },
});

export class efficiency_promote extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  add_time: Label[] = [];
  add_time_up: Label[] = [];
  _vip_add_value = 0;

  override onLoad(): void {
    const bonus = idle_bonus();
    this._vip_add_value = bonus > 0 ? bonus : 0;
    const npc = current_npc_id();
    const now = hourly_amounts(npc, this._vip_add_value);
    const before = hourly_amounts(npc - 1, this._vip_add_value);
    fill(this.add_time_up, now);
    fill(this.add_time, before);
    // a stage within the same idle row raises nothing: no popup claims a rise then
    if (now.length === before.length && now.every((amount, i) => amount === before[i])) this.node.destroy();
  }

  /** The home panel opens it through this entry; the rates come from the player's state alone. */
  init(): void {}

  override start(): void {
    if (earlier_popup_shown("efficiency_promote")) this.node.active = false;
  }

  /** The end of the popup's clip, or a tap on it. */
  playOver(): void {
    this.node.destroy();
  }
}
registerComponent("efficiency_promote", efficiency_promote);

function fill(labels: Label[], amounts: number[]): void {
  labels.forEach((label, i) => {
    label.string = format(
      label.string.includes("%s") ? label.string : "%s/Hour",
      displayBigNumber(amounts[i] ?? 0),
    );
  });
}
