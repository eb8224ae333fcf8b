/**
 * Small overlays: `prompt` (a message window whose three buttons close it), `lock_window` (a layer that
 * swallows every touch) and `fighting_up` (a power change shown for a second).
 */
import { Component } from "../../engine/component";
import { BlockInputEvents } from "../../engine/components/block_input_events";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";

/**
 * The keys match the fields of the class below, and `implements PropertyValues` lets the compiler
 * check that they stay in step.
 */
const prompt_props = defineProperties({
  prompt_close_btn: { type: "Button" },
  prompt_back_btn: { type: "Button" },
  prompt_sure_btn: { type: "Button" },
  prompt_info: { type: "Label" },
});

/**
 * All three buttons do the same and destroy the window's node. Nothing reports which one was
 * pressed, so an opener of this window cannot learn the answer from it.
 */
export class prompt extends Component implements PropertyValues<typeof prompt_props> {
  static override properties = prompt_props;

  prompt_close_btn: Button | null = null;
  prompt_back_btn: Button | null = null;
  prompt_sure_btn: Button | null = null;
  prompt_info: Label | null = null;

  /**
   * Not bound anywhere in this class: the method carries the button's name after "onclick_", so
   * renaming one means renaming the other.
   */
  onclick_prompt_close_btn(): void {
    this.node.destroy();
  }

  onclick_prompt_back_btn(): void {
    this.node.destroy();
  }

  onclick_prompt_sure_btn(): void {
    this.node.destroy();
  }
}
registerComponent("prompt", prompt);

const lock_props = defineProperties({ lock_window: { type: "BlockInputEvents" } });

export class lock_window extends Component implements PropertyValues<typeof lock_props> {
  static override properties = lock_props;

  /**
   * The blocker of the layer inside the window, apart from the one `onLoad` puts on the window's
   * own node.
   */
  lock_window: BlockInputEvents | null = null;

  override onLoad(): void {
    // The window's own full-screen node swallows touches too, whatever its layer is laid out as.
    if (!this.getComponent(BlockInputEvents)) this.addComponent(BlockInputEvents);
  }
}
registerComponent("lock_window", lock_window);

const fighting_props = defineProperties({
  fighting_up_n: { type: "Label" },
  fighting_up_add_n: { type: "Label" },
  fighting_up_arrow: { type: "Sprite" },
  fighting_down_arrow: { type: "Sprite" },
  fighting_down_minus_n: { type: "Label" },
  pow_info: { type: "number" },
  pow_up: { type: "number" },
});

/**
 * `init` stores the numbers, `onLoad` draws them once and `update` ends the display. `init`
 * therefore has to run before the node loads; a later call would leave the old labels.
 */
export class fighting_up extends Component implements PropertyValues<typeof fighting_props> {
  static override properties = fighting_props;

  fighting_up_n: Label | null = null;
  fighting_up_add_n: Label | null = null;
  fighting_up_arrow: Sprite | null = null;
  fighting_down_arrow: Sprite | null = null;
  fighting_down_minus_n: Label | null = null;
  pow_info = 0;
  pow_up = 0;
  /** Display time, counted down in whole seconds. */
  __duration = 0.6;
  /**
   * Seconds gathered since the last whole second was taken off `__duration`.
   */
  __elapsed = 0;

  init(params: { pow?: number; up_pow?: number }): void {
    this.pow_info = params?.pow ?? 0;
    this.pow_up = params?.up_pow ?? 0;
  }

  /**
   * Zero counts as a loss here: a change of 0 or -7 shows the down arrow and writes "0" or "-7" to
   * the minus label.
   */
  override onLoad(): void {
    const up = Number(this.pow_up) > 0;
    if (this.fighting_up_arrow) this.fighting_up_arrow.node.active = up;
    if (this.fighting_down_arrow) this.fighting_down_arrow.node.active = !up;
    if (this.fighting_up_n) this.fighting_up_n.string = this.pow_info;
    const change = up ? this.fighting_up_add_n : this.fighting_down_minus_n;
    if (change) change.string = this.pow_up;
  }

  /**
   * With 0.6 to show, ticks of 0.5 and 0.4 reach 0.9 and change nothing. Another 0.2 makes 1.1,
   * the duration drops to -0.4 and the node is destroyed.
   */
  override update(dt: number): void {
    if (!(this.__duration > 0)) return;
    this.__elapsed += dt;
    if (this.__elapsed < 1) return;
    this.__duration -= 1;
    // Keeps the part beyond the full second, so a longer duration would not drift with the frame
    // rate.
    if (this.__duration > 0) this.__elapsed -= 1;
    else this.exit_battle();
  }

  exit_battle(): void {
    this.node.destroy();
  }
}
registerComponent("fighting_up", fighting_up);
