/**
 * `teaching`: the guide overlay of a guide step. A forced step masks the screen and lets only the tap
 * area over the target take touches; a soft one is only a pointer beside the target. The overlay is put
 * over the target once the target has stopped moving (two frames at the same place), and a tap on it
 * runs the target's click handlers. The overlay tells the engine when the player is done with it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Mask } from "../../engine/components/mask";
import { EventHandler } from "../../engine/event_handler";
import { Vec2 } from "../../engine/math";
import { NodeEvent, type Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { dispatchTouch, type EventTouch } from "../../engine/touch";
import type { GuideInit } from "../mission_handler";
import { GUIDE_WAIT_LIMIT, target_parts } from "../guide_walker";
import { logError } from "../../framework/utils/log";
import { teaching_event_type, type teaching_event } from "../records";

/** Seconds between two looks for the next guide's target. */
export const GUIDE_OVER_RETRY = 0.5;

const props = defineProperties({
  teaching_zy: { type: "Node" },
  teaching_mask_type: { type: "Node" },
  teaching_mask_type_back: { type: "Node" },
  teaching_mask_type_btn: { type: "Node" },
  teaching_box_btn: { type: "Node" },
  teaching_mask_type_mask: { type: "Mask" },
});

export class teaching extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  teaching_zy: Node | null = null;
  teaching_mask_type: Node | null = null;
  teaching_mask_type_back: Node | null = null;
  teaching_mask_type_btn: Node | null = null;
  teaching_box_btn: Node | null = null;
  teaching_mask_type_mask: Mask | null = null;

  teaching_event: teaching_event | null = null;
  target_button: unknown = null;
  event_index = 0;
  check_next_event = false;
  check_point = true;
  move_point: Vec2 | null = null;
  private serial = -1;
  private looks = 0;

  private get forced(): boolean {
    return this.teaching_event?.force === 1;
  }

  init(params: GuideInit): void {
    this.teaching_event = params.teaching_event;
    this.target_button = params.target_button;
    this.event_index = params.event_index;
    this.serial = params.serial;
    brax.mission_handler.skip_event(this.event_index);
    if (this.forced) {
      if (this.teaching_zy) this.teaching_zy.active = false;
      if (this.teaching_mask_type_mask) this.teaching_mask_type_mask.enabled = false;
    } else {
      if (this.teaching_mask_type_btn) this.teaching_mask_type_btn.active = false;
      if (this.teaching_mask_type) this.teaching_mask_type.active = false;
      this.check_point = false;
    }
  }

  override onLoad(): void {
    if (this.teaching_mask_type) this.teaching_mask_type.active = this.forced;
    const [flip_x = 0, flip_y = 0, angle = 0] = (this.teaching_event?.finger_position ?? "")
      .split(",")
      .map((v) => Number(v) || 0);
    const pointer = this.teaching_zy;
    if (pointer) {
      if (flip_x === 1) pointer.scaleX = -Math.abs(pointer.scaleX);
      if (flip_y === 1) pointer.scaleY = -Math.abs(pointer.scaleY);
      if (angle !== 0) pointer.angle = angle;
    }
    const area = this.teaching_box_btn;
    if (area) {
      const size = target_parts(this.target_button).node;
      if (size) area.setContentSize(size.width, size.height);
      for (const type of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_CANCEL])
        area.on(type, (event: EventTouch) => this.forward(type, event), this);
      area.on(NodeEvent.TOUCH_END, (event: EventTouch) => this.tap(event), this);
    }
    if (!this.forced) {
      // a soft overlay is a child of the target: it sits on it from the start
      this.node.setPosition(0, 0);
    }
  }

  override update(): void {
    if (!this.forced || !this.check_point) return;
    const target = target_parts(this.target_button).node;
    if (!target?.isValid) return;
    const world = target.convertToWorldSpaceAR(
      new Vec2((0.5 - target.anchorX) * target.width, (0.5 - target.anchorY) * target.height),
    );
    const parent = this.node.parent ?? brax.screen;
    const at = parent.convertToNodeSpaceAR(world);
    if (this.move_point && this.move_point.x === at.x && this.move_point.y === at.y) {
      this.node.setPosition(at.x, at.y);
      this.check_point = false;
      if (this.teaching_zy) this.teaching_zy.active = true;
      if (this.teaching_mask_type_mask) this.teaching_mask_type_mask.enabled = true;
      return;
    }
    this.move_point = new Vec2(at.x, at.y);
  }

  /** Presses on the tap area reach the target, so it looks pressed, until the overlay is tapped. */
  private forward(type: string, event: EventTouch): void {
    if (this.check_next_event) return;
    const target = target_parts(this.target_button).node;
    if (target?.isValid) dispatchTouch(target, type, event.getLocation(), event.getStartLocation());
    event.stopPropagation();
  }

  /** The tap on the target, once; a target whose button is not interactable ignores it. */
  tap(event: EventTouch | null): void {
    if (this.check_next_event || this.check_point) return;
    const { node, button } = target_parts(this.target_button);
    const b = button as Button | null;
    if (!node?.isValid || !b || !b.interactable || !b.enabledInHierarchy) return;
    event?.stopPropagation();
    dispatchTouch(node, NodeEvent.TOUCH_CANCEL);
    EventHandler.emitEvents(b.clickEvents, event);
    node.emit("click", b);
    this.check_next_event = true;
    this.guide_over();
    brax.view.close("player_upgrading");
    brax.view.close("offline_revenue");
    if (!this.node.isValid) return;
    if (this.forced) {
      if (this.teaching_zy) this.teaching_zy.active = false;
      if (this.teaching_mask_type_mask) this.teaching_mask_type_mask.enabled = false;
    } else {
      this.node.destroy();
    }
  }

  /** The guide is done: wait for the next guide's target before giving the screen back. */
  guide_over(): void {
    if (this.teaching_event) this.teaching_event.wait_over = false;
    const engine = brax.mission_handler;
    const next = engine.next_event();
    if (next && next.event_type === teaching_event_type.guide) {
      if (engine.find_guide_target(next, engine.index() + 1, false, false, false) !== undefined) {
        if (this.node.isValid) this.node.destroy();
      } else if (++this.looks * GUIDE_OVER_RETRY >= GUIDE_WAIT_LIMIT) {
        // a mask kept up for a target that never comes would lock the player out
        logError(`teaching: the target of guide step ${next.id} never came; the mission ends`);
        if (engine.serial === this.serial) engine.clean_mission();
        if (this.node.isValid) this.node.destroy();
      } else {
        this.scheduleOnce(() => this.guide_over(), GUIDE_OVER_RETRY);
      }
      return;
    }
    if (this.node.isValid) this.node.destroy();
  }

  override onDestroy(): void {
    const engine = brax.mission_handler;
    if (engine.serial !== this.serial || engine.event() !== this.teaching_event || !this.teaching_event)
      return;
    if (this.forced || this.teaching_event.no_compulsory_repeat !== 1 || this.check_next_event) {
      engine.execute_next_event();
    } else {
      // a soft guide that went away untapped starts its mission again
      engine.skip_event(0);
      engine.execute_event();
    }
  }
}
registerComponent("teaching", teaching);
