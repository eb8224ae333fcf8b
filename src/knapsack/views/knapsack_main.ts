/**
 * `knapsack_main`: the bag window. Four tab openers load their tab once under the window; switching hides
 * the shown tab and shows the pressed one, and moves the highlight.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { Opener, OpenerClickInfo } from "../../framework/components/opener";
import "../components/bag_tabs";
import "../components/empty_icon";
import "../dialogs/choose_view";

/** Page index to tab module: 0 materials, 1 equipment, 2 stamps, 3 weapons. */
export const TAB_NAMES = ["material_tab", "equip_kn_tab", "Imprint_tab", "arms_tab"] as const;

/**
 * openers is read at the start page and material_click at the page index, so both lists keep the
 * order of TAB_NAMES, and each opener's event_param must carry its own page number.
 */
const props = defineProperties({
  material_btn: { type: "Button" },
  equip_btn: { type: "Button" },
  Imprint_btn: { type: "Button" },
  arms_btn: { type: "Button" },
  material_click: { type: ["Node"] },
  openers: { type: ["Opener"] },
});

export class knapsack_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  material_btn: Button | null = null;
  equip_btn: Button | null = null;
  Imprint_btn: Button | null = null;
  arms_btn: Button | null = null;
  material_click: Node[] = [];
  openers: Opener[] = [];

  /**
   * Null until the first change, so the first tab is never taken for the one already shown.
   */
  _current_choice_focus: Button | null = null;
  _current_window_name = "";
  _page_index = 1;
  _last_page_index = 1;
  /** The page the window starts on. */
  _start_page = 0;

  /** The entry parameters, as given. */
  _params: unknown = null;

  /**
   * Must run before start to have an effect. "2" gives page 2; a missing value becomes NaN and,
   * like 4 or 1.5, falls back to 0.
   */
  init(params?: { page_index?: unknown }): void {
    this._params = params ?? {};
    const page = Number(params?.page_index);
    this._start_page = Number.isInteger(page) && page >= 0 && page <= 3 ? page : 0;
  }

  override onLoad(): void {
    // Registered ahead of start, so a change event raised by the first opener press finds its
    // listener.
    brax.handler.on("knapsack_main_change_to", this.changeTo, this);
  }

  override start(): void {
    brax.view.hide("home");
    // The first tab takes the same path as a player's press.
    this.openers[this._start_page]?.onClick(null, null);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("home");
  }

  changeTo(_event: unknown, info: OpenerClickInfo): void {
    const opener = info?.target;
    // Openers outside this window's list are ignored.
    if (!opener || !this.openers.includes(opener)) return;
    const button = opener.button;
    if (button && button === this._current_choice_focus) return;
    // An event_param that is no number gives NaN, which becomes page 0. This is set before the
    // name below, whose fallback reads it.
    this._page_index = Math.trunc(Number(opener.event_param)) || 0;
    if (this._current_window_name) brax.view.hide(this._current_window_name);
    const view = info.view as Component | null;
    this._current_window_name = view?.className ?? TAB_NAMES[this._page_index];
    this._current_choice_focus = button;
    brax.view.show(this._current_window_name);
    const last = this.material_click[this._last_page_index];
    // Old off before new on: on a first change to page 1 both are the same node, and the reverse
    // order would leave it dark.
    if (last) last.active = false;
    const now = this.material_click[this._page_index];
    if (now) now.active = true;
    this._last_page_index = this._page_index;
  }

  /** The tab component shown now. */
  current_tab(): Component | null {
    return this._current_window_name ? brax.view.find(this._current_window_name) : null;
  }

  onclick_close_btn(): void {
    brax.view.close("knapsack_main");
  }
}
registerComponent("knapsack_main", knapsack_main);
