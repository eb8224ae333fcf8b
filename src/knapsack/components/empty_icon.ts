/** `empty_icon`: the empty-bag picture, with the text of the tab it stands in. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";

/**
 * Shows the text of the tab it stands in: init takes the page number from the data source, and
 * onLoad, which has to come after it, picks the label text by that number.
 */
const props = defineProperties({
  empty_label: { type: "Label" },
  empty_labels: { type: ["string"] },
});

export class empty_icon extends Component {
  static override properties = props;

  empty_label: Label | null = null;
  empty_labels: string[] = [];
  _page_id = 1;

  init(params?: { data_source?: { _page_id?: unknown } | null }): void {
    const id = Math.trunc(Number(params?.data_source?._page_id));
    // An unreadable id is NaN, fails this test and leaves page 1.
    if (id >= 1) this._page_id = id;
  }

  override onLoad(): void {
    // Pages count from 1, so page 3 reads empty_labels[2].
    if (this.empty_label) this.empty_label.string = this.empty_labels[this._page_id - 1] ?? "";
  }
}
registerComponent("empty_icon", empty_icon);
