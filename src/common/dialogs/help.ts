/** The help dialog: one long word text shown as paragraphs separated by blank lines. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { _split } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { whole_number } from "./rule";

const props = defineProperties({ help_info: { type: "Label" } });

export class help extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  help_info: Label | null = null;
  _help_index = 0;

  init(params?: { data?: unknown } | null): void {
    // `onLoad` reads this index, so `init` has to run before it. 0 stands for no text chosen.
    this._help_index = whole_number(params?.data);
  }

  override onLoad(): void {
    // With index 0 or no bound label, the text of the layout is left as it is.
    if (this._help_index === 0 || !this.help_info) return;
    const text = row("word_moulds", this._help_index)?.text;
    if (typeof text !== "string") {
      logError(`help: no word_moulds row ${this._help_index}; the layout text stays`);
      return;
    }
    // The separator is the two characters backslash and n as they stand in the table text, not a
    // real line break. A text holding "a\nb" in that form becomes "a", a blank line, then "b".
    this.help_info.string = _split(text, "\\n").join("\n\n");
  }

  /** The layout's close control. */
  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("help", help);
