/** `story_skip`: the skip button over a story or a scripted battle. */
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { apply_skip, close_self } from "./skip_rule";

export class story_skip extends Component {
  init(): void {}

  onclick_story_skip_btn(): void {
    apply_skip(true);
    close_self(this, "story_skip");
  }
}
registerComponent("story_skip", story_skip);
