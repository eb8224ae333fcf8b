/**
 * `task_daily_main`: the task window with its daily and achievement tabs, each loaded by an opener of the
 * window's tab buttons. It covers the home screen while it is open.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { Opener, OpenerClickInfo } from "../../framework/components/opener";

/**
 * Keeps one tab in view at a time, using tab views that arrive through the openers' click info.
 * init records the wanted page and, for page 1, moves the startLoad flag to the achievement
 * opener. Each tab handler then passes its view to show_tab, which swaps shown_tab and the
 * highlights. The home view is hidden at start and shown again on destroy.
 */
const props = defineProperties({
  daily_opener: { type: "Opener" },
  achievement_opener: { type: "Opener" },
  highlights: { type: ["Node"] },
});

export class task_daily_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  daily_opener: Opener | null = null;
  achievement_opener: Opener | null = null;
  /** The tab highlights: daily, achievement. */
  highlights: Node[] = [];
  page_index = 0;
  shown_tab: Component | null = null;

  init(params?: { page_index?: unknown }): void {
    this.page_index = Number(params?.page_index ?? 0);
    if (this.page_index === 1 && this.daily_opener && this.achievement_opener) {
      this.daily_opener.startLoad = false;
      this.achievement_opener.startLoad = true;
    }
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view.show("home");
  }

  private show_tab(info: OpenerClickInfo | undefined, lit: number): void {
    // Without a component in the click info the present tab and highlight stay as they are.
    const tab = info?.view instanceof Component ? info.view : null;
    if (!tab) return;
    // The old tab may already be destroyed, and clicking the open tab must not hide it.
    if (this.shown_tab && this.shown_tab !== tab && this.shown_tab.isValid)
      this.shown_tab.node.active = false;
    this.shown_tab = tab;
    tab.node.active = true;
    // lit counts from 1, the array from 0: lit 2 lights highlights[1] and darkens highlights[0].
    this.highlights.forEach((node, i) => (node.active = i + 1 === lit));
  }

  onclick_task_daily_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.show_tab(info, 1);
  }

  onclick_task_achievement_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.show_tab(info, 2);
  }

  onclick_close_btn(): void {
    // Another window may be registered under this name, so an unregistered instance removes only
    // its own node.
    if (brax.view.find("task_daily_main") === this) brax.view.close("task_daily_main");
    else this.node.destroy();
  }
}
registerComponent("task_daily_main", task_daily_main);
