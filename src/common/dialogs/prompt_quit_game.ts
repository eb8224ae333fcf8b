/** The quit prompt the native shell asks for; confirming tells the shell to end the application. */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { bus } from "./services";

const props = defineProperties({
  sure_btn: { type: "Button" },
  cancel_btn: { type: "Button" },
});

export class prompt_quit_game extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  sure_btn: Button | null = null;
  cancel_btn: Button | null = null;
  /** The caller's phrase; the question shown is the layout's own. */
  message = "";

  init(params?: { message?: unknown } | null): void {
    this.message = typeof params?.message === "string" ? params.message : "";
  }

  onclick_sure_btn(): void {
    this.node.destroy();
    bus()?.emit("location-message", { handler: "sys_exit_application" });
  }

  onclick_cancel_btn(): void {
    this.node.destroy();
  }
}
registerComponent("prompt_quit_game", prompt_quit_game);
