/** A logo component without behaviour of its own. */
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { log } from "../framework/utils/log";

export class logo extends Component {
  init(_params?: unknown): void {
    log("logo init");
  }

  override onDestroy(): void {
    log("Logo onDestroy");
  }
}

registerComponent("logo", logo);
