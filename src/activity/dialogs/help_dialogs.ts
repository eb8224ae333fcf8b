/** The shop's two help dialogs: a word text, and a button that has the shell open a configured address. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { help_url } from "../components/help_url";

/**
 * `text` is declared here so that the engine can bind the layout's rich text to it; both dialogs
 * inherit the same property set.
 */
const props = defineProperties({ text: { type: "RichText" } });

abstract class help_dialog extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  text: RichText | null = null;
  /**
   * The two subclasses differ only in this word id and the address key below; loading and the
   * button handlers are shared.
   */
  protected abstract readonly word: number;
  protected abstract readonly url_key: string;

  init(): void {}

  override onLoad(): void {
    // The stored word marks a line break with a backslash followed by the letter n. The pattern
    // matches those two characters and puts in a real newline, so `a\nb` is drawn on two lines.
    if (this.text) this.text.string = word_text(this.word).replace(/\\n/g, "\n");
  }

  onclick_go_btn(): void {
    const url = help_url(this.url_key);
    // Without an address for the key the button does nothing, and the dialog stays open in both
    // cases.
    if (url) brax.handler.emit("location-message", { handler: "open_url", url });
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}

export class small_pocket extends help_dialog {
  protected readonly word = 5208;
  protected readonly url_key = "repair_recharge";
}
export class official_website extends help_dialog {
  protected readonly word = 5209;
  protected readonly url_key = "off_recharge";
}
registerComponent("small_pocket", small_pocket);
registerComponent("official_website", official_website);
