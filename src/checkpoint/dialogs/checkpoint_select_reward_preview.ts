/** `checkpoint_select_reward_preview`: what a chapter's treasure box holds. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import type { OpenerInitParams } from "../../framework/components/opener";

const props = defineProperties({ icons: { type: "Node" } });

export class checkpoint_select_reward_preview extends Component {
  static override properties = props;

  icons: Node | null = null;
  _attack_chapter: Record<string, unknown> | null = null;

  /**
   * Keeps the record that the opener's data source holds under the key `params.data`; onLoad reads
   * it, so this has to run first for a reward to show. Anything that is not a record becomes null.
   */
  init(params: OpenerInitParams): void {
    const found = params?.data_source
      ? (params.data_source as unknown as Record<string, unknown>)[params.data]
      : null;
    this._attack_chapter = is_record(found) ? found : null;
  }

  override onLoad(): void {
    // `customs_treasure_chest` is the key into `scene_rewards`. Without a chapter or a matching
    // row the text falls back to an empty string, so drawIcons still gets a string.
    const reward = row("scene_rewards", this._attack_chapter?.customs_treasure_chest);
    if (this.icons) brax.draw.drawIcons(this.icons, String(reward?.reward_items ?? ""));
  }

  onclick_close_btn(): void {
    brax.view.close("checkpoint_select_reward_preview");
  }
}
registerComponent("checkpoint_select_reward_preview", checkpoint_select_reward_preview);
