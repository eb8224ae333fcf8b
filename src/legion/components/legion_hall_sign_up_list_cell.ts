/** `legion_hall_sign_up_list_cell`: one guild record line: the date, then the line's text. */
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { fill } from "../../data/db_handler/chat";
import { format_date } from "../../data/db_handler/time";
import { parse_record, record_text } from "../records";

/**
 * Shows one guild record as a rich-text line whose layout comes from the label itself. init stores
 * the raw string, and onLoad parses it and fills in month, day and body, so init has to come
 * first.
 */
const props = defineProperties({
  label: { type: "RichText" },
});

export class legion_hall_sign_up_list_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  label: RichText | null = null;
  text = "";

  init(text: string): void {
    this.text = text;
  }

  override onLoad(): void {
    const line = parse_record(this.text);
    const body = line && record_text(line);
    if (!this.label || !line || body === null) return;
    const date = format_date(line.time);
    // The label's own text is the template and is overwritten by the result. Its placeholders are
    // used up by this one fill, so another record needs a fresh cell.
    this.label.string = fill(this.label.string, String(date.month), String(date.day), body);
  }
}
registerComponent("legion_hall_sign_up_list_cell", legion_hall_sign_up_list_cell);
