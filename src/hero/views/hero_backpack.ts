/**
 * `hero_backpack`: the hero warehouse, one window with three tab screens (heroes, fragments, handbook)
 * and the counter strip. The old tab stays until the new one is there.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { show } from "../../common/icons/kit";
import { SET_WAREHOUSE_NUMBER, WarehouseMode } from "../components/backpack_number";

export const HERO_BACKPACK = "prefabs/hero/views/hero_backpack";

/** Tab number to its screen, and the counter mode it shows (before loading, except the hero list). */
const TABS: Record<number, { path: string; script: string; mode: number; before: boolean }> = {
  1: { path: "prefabs/hero/views/hero_tab", script: "hero_tab", mode: WarehouseMode.HEROES, before: false },
  2: {
    path: "prefabs/hero/views/debris_tab",
    script: "debris_tab",
    mode: WarehouseMode.HIDDEN,
    before: true,
  },
  3: { path: "prefabs/hero/views/book_tab", script: "book_tab", mode: WarehouseMode.HANDBOOK, before: true },
};

const props = defineProperties({
  container_tab: { type: "Node" },
  tab_btn: { type: ["Button"] },
  tab_btn_bg: { type: ["Node"] },
});

export class hero_backpack extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  container_tab: Node | null = null;
  tab_btn: Button[] = [];
  tab_btn_bg: Node[] = [];

  _current_choice_focus: number | null = null;
  _current_window_name: string | null = null;
  _page_index = 1;
  /** The tab asked for last: a load that finishes after a later request is closed at once. */
  private _requested: number | null = null;
  private _home_hidden = false;

  init(params?: unknown): void {
    const page = is_record(params) ? Number(params.page_index) : NaN;
    if (page === 1 || page === 2 || page === 3) this._page_index = page;
  }

  override onLoad(): void {
    this.initDaw();
  }

  override onEnable(): void {
    if (this._home_hidden) return;
    this._home_hidden = true;
    brax.view.hide("home");
  }

  override onDestroy(): void {
    const cache = (brax.db as Record<string, unknown>).cache;
    if (is_record(cache)) {
      cache.hero_tab_page_index = null;
      cache.book_tab_page_index = null;
    }
    if (this._home_hidden) brax.view.show("home");
  }

  initDaw(): void {
    this.highlight();
    this.onclick_tab_btn(null, String(this._page_index));
  }

  private highlight(): void {
    this.tab_btn_bg.forEach((bg, k) => show(bg, this._current_choice_focus === k + 1));
  }

  onclick_tab_btn(_event: unknown, tab: string): void {
    const n = Number(tab);
    const tab_info = TABS[n];
    if (!tab_info || this._current_choice_focus === n) return;
    this._current_choice_focus = n;
    this._requested = n;
    this.highlight();
    if (tab_info.before) brax.handler.emit(SET_WAREHOUSE_NUMBER, tab_info.mode);
    brax.view.load(
      tab_info.path,
      { layer: this.container_tab, script: tab_info.script, invoke: "init", params: {} },
      (screen) => this.tab_loaded(n, tab_info.script, screen),
    );
  }

  private tab_loaded(n: number, name: string, screen: unknown): void {
    if (!this.isValid) return;
    if (this._requested !== n) {
      // A later tap asked for another tab: this one never shows.
      if (screen instanceof Component && screen.isValid) brax.view.close(name);
      return;
    }
    if (!TABS[n]!.before) brax.handler.emit(SET_WAREHOUSE_NUMBER, TABS[n]!.mode);
    if (this._current_window_name && this._current_window_name !== name)
      brax.view.close(this._current_window_name);
    this._current_window_name = name;
  }
}
registerComponent("hero_backpack", hero_backpack);
