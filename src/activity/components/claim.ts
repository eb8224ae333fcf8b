/** The one claim command of the activities, with its argument order, and the red-dot events after it. */
import { brax } from "../../brax";
import { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { db } from "../../data/access";

/** The claim packet of an activity's reward, with its operation's extra arguments after the index. */
export function activity_claim(
  activity_id: unknown,
  activity_type: number,
  group: number,
  index: number,
  extra: readonly (string | number)[] = [],
): string {
  return brax.protocol._pack(
    brax.cmd.draw_activity_reward,
    String(db().user_info?.role_id ?? ""),
    String(activity_id ?? ""),
    String(activity_type),
    String(group),
    String(index),
    ...extra.map(String),
  );
}

/** What a tab tells the window's side button after a claim. */
export function emit_claimed(activity_type: number): void {
  brax.handler.emit("set_cell_notification_red_data", activity_type);
  brax.handler.emit(`welfare_btn_cell_notifications_${activity_type}`);
}

export function refresh_red_dots(...conditions: number[]): void {
  brax.notification_handler.notificationer.notifications_group(conditions);
}

/** A button enabled (coloured, pressable) or disabled (grey, ignores presses), with its red dot. */
export function set_enabled(button: Node | null | undefined, on: boolean, dot = on): void {
  if (!button) return;
  if (on) brax.draw.ungray(button);
  else brax.draw.gray(button);
  const component = button.getComponent(Button);
  if (component) component.interactable = on;
  const red = button.getChildByName("red_dot");
  if (red) red.active = dot;
}
