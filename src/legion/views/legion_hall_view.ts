/**
 * `legion_hall_view`: the guild hall. Each tab is a registered screen its opener loads once under the
 * hall; the tab openers announce "legion_hall_view_change_to" and the hall hides and shows the tabs.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import type { Opener, OpenerClickInfo } from "../../framework/components/opener";

const props = defineProperties({
  tab_content: { type: "Node" },
  reborn_click: { type: ["Node"] },
  openers: { type: ["Opener"] },
});

export class legion_hall_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  tab_content: Node | null = null;
  reborn_click: Node[] = [];
  openers: Opener[] = [];
  current_name = "";
  current_button: Node | null = null;
  /**
   * Pages are known by an opener's `event_param`, not by its place in `openers`; `highlight` in
   * `change_to` turns one into the other.
   */
  page_index = 1;
  last_page_index = 1;
  private start_page = 0;

  /**
   * Accepts page 1 or 2, also as text such as "2"; anything else, including no params, means page
   * 0. It has to run before `onLoad`, which reads `start_page`.
   */
  init(params?: { page_index?: unknown } | null): void {
    const page = Number(params?.page_index);
    this.start_page = page === 1 || page === 2 ? page : 0;
  }

  override onLoad(): void {
    brax.handler.on(
      "legion_hall_view_change_to",
      (_e: unknown, info: unknown) => this.change_to(info as OpenerClickInfo),
      this,
    );
    // When no opener carries the start page, the first one is used. Marking it for loading clears
    // the mark on the others, so the hall does not start several tabs.
    const chosen = this.openers.find((o) => to_int(o.event_param) === this.start_page) ?? this.openers[0];
    for (const opener of this.openers) opener.startLoad = opener === chosen;
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.handler.off("legion_hall_view_change_to");
    brax.handler.off("legion_hall_records_list_update");
  }

  private change_to(info: OpenerClickInfo): void {
    const button = info.target.node;
    // A second click on the open tab stops here, before the tab would be hidden and shown again.
    if (button === this.current_button) return;
    this.page_index = to_int(info.target.event_param);
    // The previous tab is hidden while `current_name` still holds its name; on the first change
    // the name is empty and there is nothing to hide.
    if (this.current_name) brax.view.hide(this.current_name);
    this.current_name = info.target.window_name;
    this.current_button = button;
    brax.view.show(this.current_name);
    // one highlight per tab button, in the openers' order
    const highlight = (page: number) =>
      this.reborn_click[this.openers.findIndex((o) => to_int(o.event_param) === page)];
    // The old highlight goes off before the new one goes on, so when both are the same page it
    // stays lit. A page without an opener gives index -1, hence no node, and is skipped.
    const last = highlight(this.last_page_index);
    if (last) last.active = false;
    const now = highlight(this.page_index);
    if (now) now.active = true;
    this.last_page_index = this.page_index;
  }

  onclick_close_btn(): void {
    if (brax.view.find("legion_hall_view") === this) brax.view.close("legion_hall_view");
    else this.node.destroy();
  }
}
registerComponent("legion_hall_view", legion_hall_view);
