/*
 * While enabled, listens for the four touch types on its node and stops each event from
 * propagating further.
 */
import { Component } from "../component";
import { NodeEvent } from "../node";
import { registerComponent } from "../registry";
import type { EventTouch } from "../touch";

const stop = (e: EventTouch): void => e.stopPropagation();

/** Swallows every touch on its node, so nothing beneath it reacts. */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of [
      NodeEvent.TOUCH_START,
      NodeEvent.TOUCH_MOVE,
      NodeEvent.TOUCH_END,
      NodeEvent.TOUCH_CANCEL,
    ])
      this.node.on(t, stop, this);
  }

  override onDisable(): void {
    // Removes all four at once, which relies on `this` having been passed as their target.
    this.node.targetOff(this);
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);
