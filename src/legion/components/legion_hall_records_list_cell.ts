/** `legion_hall_records_list_cell`: one guild record: the date, then the record's text with the name in it. */
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { fill } from "../../data/db_handler/chat";
import { format_date } from "../../data/db_handler/time";
import { history_text, parse_record } from "../records";

/**
 * Shows one stored guild record as a rich-text line. The raw string given to init is kept until
 * onLoad parses it, builds the body text and puts the date in front, so init has to run before the
 * component loads.
 */
const props = defineProperties({
  records: { type: "RichText" },
  records_string: { type: "string" },
});

export class legion_hall_records_list_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  records: RichText | null = null;
  records_string = "%s/%s ";
  line = "";

  init(line: string): void {
    this.line = line;
  }

  override onLoad(): void {
    const line = parse_record(this.line);
    const body = line && history_text(line);
    // A line that does not parse, or a record without a body, leaves the rich text as the prefab
    // set it.
    if (!this.records || !line || body === null) return;
    const date = format_date(line.time);
    // Only the date goes through the template: month 3 and day 7 give "3/7 " by default. The body
    // is appended afterwards, so a "%s" inside it is not treated as a placeholder.
    this.records.string = fill(this.records_string, String(date.month), String(date.day)) + body;
  }
}
registerComponent("legion_hall_records_list_cell", legion_hall_records_list_cell);
