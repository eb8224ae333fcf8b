/**
 * `entrust_main`: the commissions: the enter request, then the task list tab in its tab box. Opened from
 * the trial hub, which it hides while open.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { close_screen, send } from "../../boss/boss_data";
import type { Opener } from "../../../framework/components/opener";

export const ENTRUST_CONDITIONS = [3205, 3206];

const props = defineProperties({
  new_btn: { type: ["Node"] },
  new_click: { type: ["Node"] },
  tab_box: { type: "Node" },
});

export class entrust_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  new_btn: Node[] = [];
  new_click: Node[] = [];
  tab_box: Node | null = null;
  _page_index = 0;
  _current_window_name = "";

  init(): void {}

  override onLoad(): void {
    send(this, brax.cmd.delegate_tasks_enter, [], () => {
      brax.notification_handler.notificationer.notifications_group(ENTRUST_CONDITIONS, null);
      // the task list is built once the record of the enter reply is there
      (this.new_btn[0]?.getComponent("Opener") as Opener | null)?.onClick(null);
    });
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    brax.handler?.off("entrust_new_tab_update");
    if (this._current_window_name) brax.view?.close(this._current_window_name);
    brax.view?.show("trial_list");
  }

  onclick_new_btn(): void {
    this.show_tab(0, "entrust_new_tab");
  }

  onclick_friend_btn(): void {
    this.show_tab(1, "entrust_friend_tab");
  }

  /** The tab just opened into the tab box replaces the one shown before. */
  private show_tab(index: number, name: string): void {
    if (this._current_window_name && this._current_window_name !== name)
      brax.view.close(this._current_window_name);
    this._page_index = index;
    this._current_window_name = name;
    this.new_click.forEach((frame, i) => (frame.active = i === index));
  }

  onclick_close_btn(): void {
    close_screen(this, "entrust_main");
  }
}
registerComponent("entrust_main", entrust_main);
