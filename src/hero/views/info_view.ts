/**
 * `info_view`: the detail window of one owned hero, with the information, skills, equipment and stamp
 * tabs. The phantom hero is never shown here: its handbook page opens instead.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { type Rec, design_row, int, pick, set_frame } from "../../common/icons/kit";
import { BOOK_INFO_MESSAGE } from "../../common/icons/hero_screens";

/**
 * The position in this array is the tab's index everywhere: in the button's tap argument, in
 * info_btn and in the picture frames. A gate of 0 means the tab opens without an unlock check.
 */
export const INFO_TABS = [
  { path: "prefabs/hero/views/hero_info_message", script: "hero_info_message", gate: 0 },
  { path: "prefabs/hero/views/hero_skill_tab", script: "hero_skill_tab", gate: 0 },
  { path: "prefabs/hero/views/hero_equip_tab", script: "hero_equip_tab", gate: 0 },
  { path: "prefabs/hero/views/hero_stamp_tab", script: "hero_stamp_tab", gate: 40 },
] as const;

const props = defineProperties({
  info_btn: { type: ["Button"] },
  btn_click_pics: { type: ["Sprite"] },
  info_tab_btn_pics: { type: ["SpriteFrame"] },
  btn_bg_click: { type: ["SpriteFrame"] },
  tab_box: { type: "Node" },
});

export class info_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  info_btn: Button[] = [];
  btn_click_pics: Sprite[] = [];
  info_tab_btn_pics: SpriteFrame[] = [];
  btn_bg_click: SpriteFrame[] = [];
  tab_box: Node | null = null;

  _mould_id = 0;
  _ship_info: Rec | null = null;
  /**
   * The tab asked for last, which may still be loading; _old_page_index is the one whose screen
   * has arrived.
   */
  _page_index = 0;
  _old_page_index: number | null = null;
  _current_choice_focus: Button | null = null;
  _current_window_name: string | null = null;
  /**
   * Set when init hides the backpack, so that onDestroy brings it back only if this window was the
   * one that hid it.
   */
  private _hid_backpack = false;

  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    this._ship_info = is_record(p.ship_info) ? (p.ship_info as Rec) : null;
    // An explicit mould_id wins over the one in the record; onLoad, however, decides by the
    // record's own id.
    this._mould_id = int(p.mould_id ?? this._ship_info?.mould_id);
    this._hid_backpack = true;
    brax.view.hide("hero_backpack");
  }

  override onLoad(): void {
    if (!this._ship_info) {
      // Nothing to show without a hero: close rather than leave an empty window.
      logError(`info_view: opened for hero ${this._mould_id} without a hero record`);
      this.node.destroy();
      return;
    }
    const mould = int(this._ship_info.mould_id);
    // The phantom hero is let through this check because it has its own path below and needs no
    // ship_moulds row.
    if (mould !== int(config_param("phantom_id")) && !design_row("ship_moulds", mould)) {
      // A hero no table knows draws nothing on any tab: close as for a missing record.
      logError(`info_view: opened for hero ${mould}, which no ship_moulds row describes`);
      this.node.destroy();
      return;
    }
    if (mould === int(config_param("phantom_id"))) {
      this.openBookInfo();
      return;
    }
    // Goes through the tap handler, so the first tab is loaded and marked exactly as later ones
    // are.
    this.onclick_info_tab_btn(null, "0");
  }

  override onDestroy(): void {
    if (this._hid_backpack) brax.view.show("hero_backpack");
  }

  openBookInfo(): void {
    const handbook = design_row("ship_handbooks", this._ship_info?.mould_id);
    brax.view.load(BOOK_INFO_MESSAGE, {
      script: "book_info_message",
      invoke: "init",
      params: { data_source: { _ship_handbook: handbook } },
    });
    // The page is requested before this window goes. As with each early close in onLoad,
    // destroying the window also shows the backpack again if init hid it.
    this.node.destroy();
  }

  onclick_info_tab_btn(_event: unknown, index: string): void {
    const k = int(index);
    const tab = INFO_TABS[k];
    if (!tab) return;
    const button = this.info_btn[k] ?? null;
    // The tab already on view is not loaded twice. The name is tested too, so the check applies
    // only once a screen has been recorded.
    if (this._old_page_index === k && this._current_window_name) return;
    // A locked tab stops here, before _page_index changes, so the current tab and its marking stay
    // as they are.
    if (tab.gate > 0 && !brax.db_handler.check_function_open_status(tab.gate, true)) return;
    // Set before loading because the callback compares against it. If tab 1 and then tab 2 are
    // tapped before either arrives, screen 1 finds 2 here and is closed, and screen 2 takes the
    // focus.
    this._page_index = k;
    brax.view.load(
      tab.path,
      {
        layer: this.tab_box,
        script: tab.script,
        invoke: "init",
        params: { mould_id: this._mould_id, ship_info: this._ship_info },
      },
      (screen) => {
        if (!this.isValid) return;
        if (this._page_index !== k) {
          // A later tap asked for another tab: this screen would disagree with the focus.
          if (screen instanceof Component && screen.isValid && tab.script !== this._current_window_name)
            brax.view.close(tab.script);
          return;
        }
        this.change_choice_target(button, tab.script);
      },
    );
  }

  /**
   * Runs when the new screen has arrived. The old one is closed by name and its button unmarked
   * before the new name and index replace the fields that identify it.
   */
  change_choice_target(button: Button | null, name: string): void {
    if (this._current_window_name && this._current_window_name !== name)
      brax.view.close(this._current_window_name);
    const old = this._old_page_index;
    // On the first tab there is no earlier button to unmark.
    if (old !== null) this.paint(old, false);
    this._current_choice_focus = button;
    this.paint(this._page_index, true);
    this._current_window_name = name;
    this._old_page_index = this._page_index;
  }

  /**
   * info_tab_btn_pics holds the four plain pictures followed by the four chosen ones: tab 2 uses
   * frame 2 when plain and frame 6 when chosen. The button background has just the two states.
   */
  private paint(k: number, chosen: boolean): void {
    const sprite = this.info_btn[k]?.node.getComponent("Sprite") as Sprite | null;
    set_frame(sprite, pick(this.btn_bg_click, chosen ? 1 : 0));
    set_frame(this.btn_click_pics[k] ?? null, pick(this.info_tab_btn_pics, chosen ? k + 4 : k));
  }
}
registerComponent("info_view", info_view);
