/** `legion_dissolution`: the leader types the fixed phrase, character for character, before dissolving. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, word_text } from "../../data/access";
import { send } from "../union_data";
import { leave_guild } from "./legion_hall_member_info";

/**
 * Guards the dissolving of the guild behind a phrase that must be typed exactly. onLoad shows the
 * phrase and locks the button, the end of an edit compares the input and sets the button, and a
 * press sends union_dissolve. Local guild data is cleared only in the callback of that request,
 * through the same leave_guild that quitting uses.
 */
const DONE_WORD = 5192;

/** The confirm button opens only for exactly the phrase: no trimming, no case folding. */
export function phrase_matches(typed: string): boolean {
  // The phrase is looked up the same way as for the label in onLoad, so what is shown and what is
  // expected stay the same text. With "Abc" configured, "abc" and "Abc " both fail.
  return typed === word_text(config_param("disbanding_pirates_word"));
}

const props = defineProperties({
  edit_box: { type: "EditBox" },
  sure_btn: { type: "Button" },
  phrase_label: { type: "Label" },
});

export class legion_dissolution extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  edit_box: EditBox | null = null;
  sure_btn: Button | null = null;
  phrase_label: Label | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.phrase_label) this.phrase_label.string = word_text(config_param("disbanding_pirates_word"));
    // Nothing has been typed yet, so the button starts locked.
    this.enable(false);
  }

  private enable(on: boolean): void {
    if (!this.sure_btn) return;
    // Touch and colour are separate settings on the button and have to change together; otherwise
    // a grey button could still react.
    this.sure_btn.interactable = on;
    if (on) brax.draw.ungray(this.sure_btn.node);
    else brax.draw.gray(this.sure_btn.node);
  }

  onclick_edit_box_end(): void {
    // Each call decides afresh, so spoiling a correct phrase locks the button again. A missing
    // edit box counts as empty input.
    this.enable(phrase_matches(this.edit_box?.string ?? ""));
  }

  onclick_sure_btn(): void {
    send(this, brax.cmd.union_dissolve, [], () => {
      // This dialog lies over the member card, so both go before leave_guild closes the guild
      // screens and drops the guild data.
      this.node.destroy();
      brax.draw.tip(word_text(DONE_WORD));
      brax.view.close("legion_hall_member_info");
      leave_guild();
    });
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_dissolution", legion_dissolution);
