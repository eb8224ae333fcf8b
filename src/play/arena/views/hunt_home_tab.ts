/**
 * `hunt_home_tab`: the hunt's not-open page. A guild short of the hunt's conditions sees them, each line
 * red while unmet; a qualifying guild outside the battle phase sees that the hunt is not open.
 */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { word_text } from "../../../data/access";
import { fill } from "../../../data/db_handler/chat";
import { guild_qualifies, not_join_lines } from "../hunt_data";

const props = defineProperties({
  not_join: { type: "Node" },
  not_join_text: { type: "RichText" },
  not_open: { type: "Node" },
  not_open_text: { type: "Label" },
  /** Green, then red; one "%s" each. */
  line_templates: { type: ["string"] },
});

export class hunt_home_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  not_join: Node | null = null;
  not_join_text: RichText | null = null;
  not_open: Node | null = null;
  not_open_text: Label | null = null;
  line_templates: string[] = [];

  init(): void {}

  override onLoad(): void {
    const joined = guild_qualifies();
    if (this.not_join) this.not_join.active = !joined;
    if (this.not_open) this.not_open.active = joined;
    if (joined) {
      if (this.not_open_text) this.not_open_text.string = word_text(7118);
      return;
    }
    if (this.not_join_text)
      this.not_join_text.string = not_join_lines()
        .map((line) => fill(this.line_templates[line.red ? 1 : 0] ?? "%s", line.text))
        .join("\n");
  }
}
registerComponent("hunt_home_tab", hunt_home_tab);
