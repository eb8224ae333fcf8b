/**
 * The too-few-diamonds prompt. Its button has no behaviour of its own: the layout decides what it does
 * (an opener to the recharge shop).
 */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";

const props = defineProperties({ recharge_btn: { type: "Button" } });

export class prompt_recharge extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  recharge_btn: Button | null = null;

  init(): void {}

  onclick_recharge_btn(): void {}
}
registerComponent("prompt_recharge", prompt_recharge);
