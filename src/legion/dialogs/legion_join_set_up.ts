/** `legion_join_set_up`: founding a guild: its name, the price, and the default notice and introduction. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, word_text } from "../../data/access";
import { typed } from "../union_data";
import { enter_guild, FOUNDED_WORD } from "./legion_join_success";
import { spend } from "../../common/components/spend";

const props = defineProperties({
  name_box: { type: "EditBox" },
  cost_label: { type: "Label" },
  sure_btn: { type: "Button" },
});

export class legion_join_set_up extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  init(): void {}

  name_box: EditBox | null = null;
  cost_label: Label | null = null;
  sure_btn: Button | null = null;

  override onLoad(): void {
    // The price is the second comma-separated field of the setting: "10,500" shows "500". A
    // missing setting or a missing second field leaves the label empty.
    if (this.cost_label)
      this.cost_label.string = (config_param("union_create_param") ?? "").split(",")[1] ?? "";
  }

  onclick_sure_btn(): void {
    // The setting lists the notice word first and the introduction word second, while the command
    // takes them the other way round. With "31,32" the arguments are the name, the text of word
    // 32, then the text of word 31.
    const [notice_word, title_word] = (config_param("guild_default_text_id") ?? "").split(",");
    if (this.sure_btn) this.sure_btn.interactable = false;
    // Can run after the player has closed the dialog, hence the validity check before the button
    // is touched.
    const again = (): void => {
      if (this.isValid && this.sure_btn) this.sure_btn.interactable = true;
    };
    const sent = spend(
      this,
      {
        command: brax.cmd.union_create,
        args: [
          typed(this.name_box?.string ?? ""),
          typed(word_text(title_word)),
          typed(word_text(notice_word)),
          1,
          0,
        ],
      },
      {
        answered: () => {
          // If the dialog was closed while the request was under way, the move into the guild
          // window is skipped.
          if (this.isValid) enter_guild(FOUNDED_WORD, () => this.close());
          again();
        },
        failed: again,
      },
    );
    // The button was disabled before the call, so when spend reports that nothing was sent it is
    // given back here instead of waiting for a callback.
    if (!sent) again();
  }

  onclick_close_btn(): void {
    this.close();
  }

  private close(): void {
    if (brax.view.find("legion_join_set_up") === this) brax.view.close("legion_join_set_up");
    else this.node.destroy();
  }
}
registerComponent("legion_join_set_up", legion_join_set_up);
