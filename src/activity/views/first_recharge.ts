/** `first_recharge`: the reward of the first purchase, claimable once that purchase is made. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, to_num } from "../../data/access";
import { activity_claim, emit_claimed } from "../components/claim";
import { spend } from "../../common/components/spend";

const FIRST = 301;

const props = defineProperties({
  award_layout: { type: "Node" },
  recharge_btn: { type: "Node" },
  receive_btn: { type: "Node" },
});

/**
 * Read from the data on each call instead of being kept, so `draw_buttons` sees the current state
 * whenever the update event fires.
 */
function record(): Record<string, unknown> | null {
  const found = db().activitys?.[String(FIRST)];
  return is_record(found) ? found : null;
}

/**
 * The event's single step, item 0 of group 0. Each level is checked, so a partly filled record
 * gives null instead of throwing.
 */
function step(): Record<string, unknown> | null {
  const groups = record()?.dynamic_achievements;
  const group = is_record(groups) ? groups["0"] : undefined;
  const found = is_record(group) ? group["0"] : undefined;
  return is_record(found) ? found : null;
}

export class first_recharge extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  award_layout: Node | null = null;
  recharge_btn: Node | null = null;
  receive_btn: Node | null = null;

  init(): void {}

  override onLoad(): void {
    // Gives way to an open VIP view: the view is closed and its node destroyed before anything is
    // drawn or any listener added.
    if (brax.view.find("vip_privilege")) {
      brax.view.close("first_recharge");
      this.node.destroy();
      return;
    }
    if (this.award_layout)
      brax.draw.drawIcons(this.award_layout, String(step()?.rewards ?? ""), undefined, -1, true);
    this.draw_buttons();
    // The event name carries the type, here `activity_view_update_draw_301`; `onDestroy` must
    // build the same name to remove the listener.
    brax.handler.on(`activity_view_update_draw_${FIRST}`, this.draw_buttons, this);
  }

  override onDestroy(): void {
    brax.handler.off(`activity_view_update_draw_${FIRST}`, this.draw_buttons, this);
  }

  draw_buttons(): void {
    const state = to_num(step()?.reward_states);
    // State 0 offers the purchase and state 1 the reward. Any other value, such as 2, hides both
    // buttons.
    if (this.recharge_btn) this.recharge_btn.active = state === 0;
    if (this.receive_btn) this.receive_btn.active = state === 1;
  }

  onclick_recharge_btn(): void {
    brax.view.load(
      "prefabs/activity/views/recharge",
      { script: "recharge", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
    brax.view.close("first_recharge");
  }

  onclick_receive_btn(): void {
    const info = record();
    if (!info) return;
    // The two zeros are the group and item that `step` reads, so the claim matches the reward on
    // display.
    spend(this, activity_claim(info.id, FIRST, 0, 0, [0]), {
      answered: () => {
        // The view may have been closed while the request was under way; then neither the home
        // screen events nor the claim event are sent from here.
        if (!this.node.isValid) return;
        brax.handler.emit("home_player_info_update_activity", info);
        brax.handler.emit("home_ui_update_activity", info);
        emit_claimed(FIRST);
        brax.view.close("first_recharge");
      },
    });
  }

  onclick_close_btn(): void {
    brax.view.close("first_recharge");
  }
}
registerComponent("first_recharge", first_recharge);
