/**
 * `entrust_task_timer`: the commission task's count-down. A cell scrolled out of the list's window goes
 * inactive, so on every enabling it brings its task cell's speed-up price up to date, redraws its own text
 * and picks up counting again if it had stopped with time left.
 */
import type { Component } from "../../../engine/component";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { Timer } from "../../../framework/components/timer";

/** What the count-down asks of its task cell. */
export interface TimedTaskCell {
  running(): boolean;
  draw_price(): void;
}

const props = defineProperties({
  ...Timer.properties,
  /** A component on the task cell's node: the way to the cell. */
  data_source: { type: "Component" },
});

export class entrust_task_timer extends Timer {
  static override properties = props;

  data_source: Component | null = null;

  private cell(): TimedTaskCell | null {
    const cell = this.data_source?.node.getComponent("entrust_main_task") as TimedTaskCell | null;
    return cell ?? null;
  }

  override onEnable(): void {
    const cell = this.cell();
    if (cell?.running()) cell.draw_price();
    this.updateDrawTimer();
    if (!this.__running && this.remaining > 0) this.resume();
  }
}
registerComponent("entrust_task_timer", entrust_task_timer);
