/**
 * The network-lost prompt. Whoever opens it has already logged out, so the login screen lies below; the
 * button only takes the prompt away.
 */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";

const props = defineProperties({ sure_btn: { type: "Button" } });

export class prompt_net_out extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  sure_btn: Button | null = null;

  /** The opener names an entry method; its parameters are not read. */
  init(): void {}

  onclick_sure_btn(): void {
    this.node.destroy();
  }
}
registerComponent("prompt_net_out", prompt_net_out);
