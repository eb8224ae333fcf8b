/** The one claim command of the activities, with its argument order, and the red-dot events after it. */
import { brax } from "../../brax";
import { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { db } from "../../data/access";
import type { Component } from "../../engine/component";
import { guard_of } from "../../common/components/action_guard";

export function draw_activity_reward(
  activity_id: unknown,
  activity_type: number,
  group: number,
  index: number,
  extra: readonly (string | number)[],
  on_success: () => void,
  on_complete?: () => void,
  on_failure?: () => void,
): boolean {
  return brax.http.post(
    brax.protocol._pack(
      brax.cmd.draw_activity_reward,
      String(db().user_info?.role_id ?? ""),
      String(activity_id ?? ""),
      String(activity_type),
      String(group),
      String(index),
      ...extra.map(String),
    ),
    () => on_success(),
    () => on_failure?.(),
    undefined,
    () => on_complete?.(),
  );
}

/**
 * A claim under its screen's guard: a press while one of the screen's claims or purchases is under way
 * does nothing. A refusal ends the hold at once; a success ends it once the success callback has drawn,
 * unless that callback kept the hold for a screen still to open.
 */
export function claim_once(
  owner: Component,
  ...[activity_id, activity_type, group, index, extra, on_success, on_complete, on_failure]: Parameters<
    typeof draw_activity_reward
  >
): boolean {
  return guard_of(owner).run((done, answered) =>
    draw_activity_reward(
      activity_id,
      activity_type,
      group,
      index,
      extra,
      on_success,
      () => {
        answered();
        on_complete?.();
      },
      () => {
        done();
        on_failure?.();
      },
    ),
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
