/** `altar_more_reward`: every entry of a rebirth or decomposition preview, with the main item of a rebirth. */
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import { defineProperties, registerComponent } from "../../engine/registry";
import { close_window } from "../../common/dialogs/info/kit";
import { HERO, int, ordered, rec, type Totals, type Triple } from "../altar_returns";
import { altar_records, draw_main, icon } from "../altar/data";

const props = defineProperties({ scrollview: { type: "ScrollView" } });

export class altar_more_reward extends Component {
  static override properties = props;
  scrollview: ScrollView | null = null;
  _source: Record<string, unknown> | null = null;

  /**
   * Keeps a reference to the opener's data source; onLoad reads the entries from it, so this has
   * to run first.
   */
  init(params?: unknown): void {
    this._source = rec(rec(params)?.data_source);
  }

  override onLoad(): void {
    const content = this.scrollview?.content ?? null;
    const source = this._source;
    if (!content || !source) return;
    // Cleared before drawing, so leftover children do not mix with the rewards.
    content.destroyAllChildren();
    // The totals are turned into an ordered list of triples first; a source without them adds no
    // icons here.
    for (const t of ordered((rec(source._show_item_data) ?? {}) as Totals)) icon(content, t, -1, {});
    // These triples are listed separately from the totals and drawn with 7 as the icon argument
    // instead of -1.
    const whole = Array.isArray(source._earring_info) ? (source._earring_info as Triple[]) : [];
    for (const t of whole) icon(content, t, 7, {});
    const main = typeof source._ship_need_info === "string" ? source._ship_need_info : "";
    if (main) {
      // The text holds a flag and a record id: "1,42" gives flag 1 and looks up record 42.
      const [flag, id] = main.split(",");
      const kind = int(source._sort_type);
      const records = altar_records();
      // The kind decides the table: heroes come from ships, anything else from equips. A record
      // that is not found leaves the main item out.
      const record = rec((kind === HERO ? records.ships : records.equips)[String(int(id))]);
      if (record) draw_main(content, kind, record, int(flag), false);
    }
  }

  onclick_close_btn(): void {
    close_window("altar_more_reward");
  }
}
registerComponent("altar_more_reward", altar_more_reward);
