/** `inherited_free`: the heroes whose inheritance costs nothing. */
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { close_window, show } from "../../common/dialogs/info/kit";
import { inheritance_prices, int } from "../altar_returns";
import { altar_data, icon } from "../altar/data";

/**
 * Asks `inheritance_prices` which hero ids are free and draws one icon for each into the scroll
 * list when the window loads; there is no other state.
 */
const props = defineProperties({ scrollview: { type: "ScrollView" }, empty_hint: { type: "Node" } });

export class inherited_free extends Component {
  static override properties = props;
  scrollview: ScrollView | null = null;
  empty_hint: Node | null = null;

  init(_params?: unknown): void {}

  override onLoad(): void {
    const { free } = inheritance_prices(altar_data());
    const content = this.scrollview?.content ?? null;
    for (const id of free) icon(content, [13, int(id), 1], 13, {});
    // Decided by the set itself, not by the icons drawn, so the hint appears exactly when no hero
    // is free.
    show(this.empty_hint, free.size === 0);
  }

  onclick_close_btn(): void {
    close_window("inherited_free");
  }
}
registerComponent("inherited_free", inherited_free);
