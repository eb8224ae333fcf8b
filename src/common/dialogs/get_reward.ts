/**
 * The reward popup: the rewards just granted as a grid of revealed icons, closing itself after two
 * seconds. It takes its turn before the level-up popup, which waits hidden until the rewards are gone.
 * While it shows it takes every tap on the screen, and a tap closes it, as a tap on a reward does: the
 * spend whose answer it shows has let go once it is drawn, so a second tap meant for the button beneath
 * must not buy or claim again.
 *
 * The window is unique, so rewards granted while it is shown reach this same popup again; they wait and
 * each list gets its own popup in turn, so every reward is seen, unless the popup's group is closed (a
 * battle hand-over, a logout): the waiting lists are then dropped with a log.
 */
import { Component } from "../../engine/component";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import { NodeEvent, type Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { log, logError } from "../../framework/utils/log";
import { closed_with_group } from "../../framework/view/view";
import { display_list, grid_size, type RewardEntry } from "./reward_list";
import { draw_reward, show_next_popup } from "./popup_turns";
import { view } from "./services";

/** Seconds the popup stays. */
export const REWARD_SHOW_SECONDS = 2;
/** More cells than this are reached by scrolling. */
const CELLS_ON_SCREEN = 8;

const props = defineProperties({
  get_reward_icon_Prefab: { type: "Prefab", path: "prefabs/common/dialogs/get_reward_icon" },
  box: { type: "Sprite" },
  get_reward_scrollView: { type: "ScrollView" },
  view: { type: "Node" },
  arrow: { type: "Node" },
  legion_vita: { type: "Label" },
});

export class get_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  get_reward_icon_Prefab: Prefab | null = null;
  box: Sprite | null = null;
  get_reward_scrollView: ScrollView | null = null;
  view: Node | null = null;
  arrow: Node | null = null;
  legion_vita: Label | null = null;

  _reward_infos: RewardEntry[] = [];
  _legion_vita = 0;
  /** Reward lists granted while this one is shown, in order. */
  _waiting: unknown[] = [];
  private _drawn = false;

  init(params?: { reward_infos?: unknown } | null): void {
    if (this._drawn) {
      this._waiting.push(params?.reward_infos);
      return;
    }
    const list = display_list(params?.reward_infos, "get_reward");
    this._reward_infos = list.entries;
    this._legion_vita = list.guild_activity;
  }

  override onLoad(): void {
    this._drawn = true;
    this.node.on(NodeEvent.TOUCH_END, this.close, this);
    const n = this._reward_infos.length;
    const cell = this.get_reward_icon_Prefab;
    const content = this.get_reward_scrollView?.content ?? null;
    if (cell && content) {
      const { columns, rows } = grid_size(n);
      const layout = content.getComponent(Layout);
      const spacing_x = layout?.spacingX ?? 0;
      const spacing_y = layout?.spacingY ?? 0;
      const cell_w = cell.data.width;
      const cell_h = cell.data.height;
      content.width = columns * cell_w + spacing_x * Math.max(0, columns - 1);
      const grow = rows * cell_h + spacing_y * (rows - 1) - cell_h;
      // the frame, the mask and the scroll view hang from their tops: a second row grows them downwards,
      // and what lies under the rows moves down with it
      for (const n of [this.get_reward_scrollView?.node, this.view, this.box?.node]) if (n) n.height += grow;
      for (const n of [this.arrow, this.legion_vita?.node]) if (n) n.y -= grow;
      for (const entry of this._reward_infos) {
        const node = instantiate(cell);
        const icon = node.getComponent("get_reward_icon") as { init?(e: RewardEntry): void } | null;
        icon?.init?.(entry);
        content.addChild(node);
      }
      layout?.updateLayout();
      this.get_reward_scrollView?.scrollToTop();
    } else if (n > 0) {
      logError("get_reward: no cell prefab or scroll content; nothing drawn");
    }
    if (this.arrow) this.arrow.active = n > CELLS_ON_SCREEN;
    if (this.legion_vita) {
      const shown = this._legion_vita > 0;
      if (shown) this.legion_vita.string = format(this.legion_vita.string, this._legion_vita);
      this.legion_vita.node.active = shown;
    }
    if (n === 0) {
      this.node.destroy();
      return;
    }
    this.node.runAction(
      sequence(
        delayTime(REWARD_SHOW_SECONDS),
        callFunc(() => this.node.destroy()),
      ),
    );
  }

  private close(): void {
    if (view()?.find("get_reward") === this) view()?.close("get_reward");
    else this.node.destroy();
  }

  override onDestroy(): void {
    const waiting = this._waiting;
    this._waiting = [];
    const group = closed_with_group(this);
    if (group !== null) {
      // Closed with its group (the battle hand-over, a logout): nothing may pop up over what follows.
      if (waiting.length)
        log(`get_reward: ${waiting.length} waiting reward list(s) dropped, the group "${group}" closed`);
      return;
    }
    // The next list gets a popup of its own; the popups after the rewards wait for the last one.
    if (waiting.length) {
      for (const rewards of waiting) draw_reward(rewards);
      return;
    }
    show_next_popup("get_reward");
  }
}
registerComponent("get_reward", get_reward);
