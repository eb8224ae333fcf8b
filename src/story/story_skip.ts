/**
 * `story_skip`: the skip button over a story or a scripted battle. A dialogue line brings its own skip
 * button, so this one steps aside while a line is up (`story_chat` tells it): one Skip at a time.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { apply_skip, close_self } from "./skip_rule";

export class story_skip extends Component {
  init(): void {}

  override onLoad(): void {
    const line = brax.view.find("story_chat");
    this.step_aside(!!line?.node.isValid);
  }

  /** Hides the button while a line shows its own, and brings it back after. */
  step_aside(aside: boolean): void {
    const button = this.node.getChildByName("story_skip_btn");
    if (button?.isValid) button.active = !aside;
  }

  onclick_story_skip_btn(): void {
    apply_skip(true);
    close_self(this, "story_skip");
  }
}
registerComponent("story_skip", story_skip);
