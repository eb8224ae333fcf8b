/** The guild's record lines: type, moment, then the member's name, which may itself hold ",". */
import { is_record, row, table, to_int, word_text } from "../data/access";
import { fill } from "../data/db_handler/chat";
import { markup_name } from "./components/guild_lines";
import { union } from "./union_data";

export interface RecordLine {
  type: number;
  time: number;
  name: string;
}

/** A record line: type, moment, then the name, which may itself hold ",". */
export function parse_record(text: unknown): RecordLine | null {
  const line = String(text ?? "");
  const first = line.indexOf(",");
  const second = first < 0 ? -1 : line.indexOf(",", first + 1);
  if (second < 0) return null;
  return {
    type: to_int(line.slice(0, first)),
    time: Number(line.slice(first + 1, second)) || 0,
    name: line.slice(second + 1),
  };
}

/** The text of a record type for rich text: the name escaped and put in the "%s" in one pass. */
function log_text(type: number, name: string): string | null {
  const mould = row("union_log_moulds", type);
  if (!mould) return null;
  return fill(word_text(mould.content), markup_name(name));
}

/** A donation-page line: types 0 to 2, type 0 read as the table's last type. */
export function record_text(line: RecordLine): string | null {
  if (line.type < 0 || line.type > 2) return null;
  return log_text(line.type === 0 ? Object.keys(table("union_log_moulds")).length : line.type, line.name);
}

/** A records-tab line: every type but 0, which belongs to the donation page. */
export function history_text(line: RecordLine): string | null {
  return line.type === 0 ? null : log_text(line.type, line.name);
}

export function record_lines(): string[] {
  const message = union().message;
  const list = is_record(message) ? message.list : undefined;
  return Array.isArray(list) ? list.map(String) : [];
}
