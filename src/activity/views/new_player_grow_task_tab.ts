/**
 * `new_player_grow_task_tab` (type 402): one page button (`grow_task_tab_cell`) per achievement group,
 * and the `grow_task_cell` rows of the chosen group, one every 0.01 s. `new_server_assembly_tab` (type
 * 404) lists group 0 in the same rows, all at once, and rebuilds after each claim.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import {
  activity_of,
  claimable,
  closing_text,
  group_of,
  groups_of,
  set_text,
} from "../components/event_reads";
import type { grow_task_cell } from "../components/grow_task_cell";

const GROWTH = 402;
const ASSEMBLY = 404;

function empty(node: Node | null | undefined): void {
  // Iterates over a copy of the child list, so that children leaving the node while being
  // destroyed cannot make the loop skip any.
  if (node) for (const child of [...node.children]) child.destroy();
}

/**
 * Shared by both tabs below. The entry is handed over before the node is attached, so the row
 * already has its data when it joins the list.
 */
function add_row(content: Node, prefab: Prefab, a: AchievementInfo): void {
  const node = instantiate(prefab);
  (node.getComponent("grow_task_cell") as grow_task_cell | null)?.init(a);
  content.addChild(node);
}

const btn_props = defineProperties({
  label: { type: "Label" },
  frames: { type: ["SpriteFrame"] },
  red: { type: "Node" },
});

/**
 * A page button for one achievement group. It draws its own red dot and leaves the page switch to
 * the callback it was given.
 */
export class grow_task_tab_cell extends Component implements PropertyValues<typeof btn_props> {
  static override properties = btn_props;
  label: Label | null = null;
  frames: SpriteFrame[] = [];
  red: Node | null = null;

  /**
   * The number of the achievement group this button stands for, not its position in the strip. The
   * red dot and the tab's row queue both look the group up by it.
   */
  btn_index = 0;
  private callfunc: ((button: grow_task_tab_cell) => void) | null = null;

  init(
    btn_index: number,
    callfunc: (button: grow_task_tab_cell) => void,
    dynamic_achievements: AchievementInfo[],
  ): void {
    this.btn_index = btn_index;
    this.callfunc = callfunc;
    // The page is named after the first achievement of its group.
    set_text(this.label, word_text(dynamic_achievements[0]?.achievement_name));
  }

  override onLoad(): void {
    this.draw_red();
    brax.handler.on("grow_task_tab_cell_activity_not", this.draw_red, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw_red(): void {
    // The group is looked up again on each call instead of keeping the list passed to init. One
    // claimable achievement is enough to light the dot; an empty group leaves it dark.
    if (this.red) this.red.active = group_of(activity_of(GROWTH), this.btn_index).some(claimable);
  }

  private frame(i: number): void {
    // The picture goes on the sprite of the button's own node. If the sprite or the picture is
    // missing, nothing changes.
    const sprite = this.node.getComponent("Sprite") as Sprite | null;
    if (sprite && this.frames[i]) sprite.spriteFrame = this.frames[i];
  }

  select(): void {
    // Here picture 1 is the selected look and 0 the normal one, the reverse of the order
    // month_feedback_tab_btn uses.
    this.frame(1);
  }

  unselect(): void {
    this.frame(0);
  }

  onclick_grow_task_tab_cell(): void {
    // Passes the button itself, because the tab compares it with the focused one and reads its
    // group number.
    this.callfunc?.(this);
  }
}
registerComponent("grow_task_tab_cell", grow_task_tab_cell);

const tab_props = defineProperties({
  grow_task_tab_cell: { type: "Prefab" },
  grow_task_cell: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  btn_scrollview: { type: "ScrollView" },
  task_scrollview: { type: "ScrollView" },
});

/**
 * Builds the page buttons once, then draws the rows of the pressed page one at a time. press swaps
 * the page and fills the queue; step empties it row by row.
 */
export class new_player_grow_task_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  grow_task_tab_cell: Prefab | null = null;
  grow_task_cell: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  btn_scrollview: ScrollView | null = null;
  task_scrollview: ScrollView | null = null;

  /**
   * The button of the page on show, null until the first press.
   */
  focused: grow_task_tab_cell | null = null;
  /**
   * The achievements of the current page still waiting for a row. step takes them from the front,
   * so the rows keep the group's order.
   */
  private queue: AchievementInfo[] = [];

  init(): void {}

  override onLoad(): void {
    const record = activity_of(GROWTH);
    set_text(this.closing_data, record ? closing_text(this.closing_data_string, record.end_time) : "");
    set_text(this.info, word_text(8053));
    const content = this.btn_scrollview?.content;
    empty(content);
    if (!content || !this.grow_task_tab_cell) return;
    let first: grow_task_tab_cell | null = null;
    for (const [key, list] of groups_of(record)) {
      const node = instantiate(this.grow_task_tab_cell);
      const button = node.getComponent("grow_task_tab_cell") as grow_task_tab_cell | null;
      // A prefab without the button component gives nothing to press, so its node is never
      // attached.
      if (!button) continue;
      button.init(to_num(key), (b) => this.press(b), list);
      content.addChild(node);
      // Assigns only while `first` is still null, so it keeps the earliest usable button.
      first ??= button;
    }
    // Pressing the first button from code opens the tab with its rows already on the way. With no
    // groups nothing is pressed and no rows are queued.
    if (first) this.press(first);
  }

  press(button: grow_task_tab_cell): void {
    // A second tap on the open page ends here, so its rows are neither destroyed nor drawn again.
    if (button === this.focused) return;
    this.focused?.unselect();
    button.select();
    this.focused = button;
    empty(this.task_scrollview?.content);
    // A step may still be pending from the previous page. It is cancelled before the queue is
    // replaced; otherwise it would start taking rows from the new page's queue at its own time.
    this.unschedule(this.step);
    this.queue = group_of(activity_of(GROWTH), button.btn_index);
    // An empty group schedules nothing and leaves the list blank.
    if (this.queue.length) this.scheduleOnce(this.step, 0.01);
  }

  /**
   * Draws one row and schedules itself again while any remain: three achievements take three runs,
   * 0.01 s apart. Being an arrow function held in a field, it keeps its `this` and is the same
   * function object each time, which unschedule in press needs in order to find it.
   */
  private readonly step = (): void => {
    const next = this.queue.shift();
    const content = this.task_scrollview?.content;
    if (next && content && this.grow_task_cell) add_row(content, this.grow_task_cell, next);
    if (this.queue.length) this.scheduleOnce(this.step, 0.01);
  };
}
registerComponent("new_player_grow_task_tab", new_player_grow_task_tab);

const assembly_props = defineProperties({
  grow_task_cell: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  task_scrollview: { type: "ScrollView" },
});

/**
 * Lists a single group without page buttons. Each update event runs draw again, which clears the
 * list and builds it anew.
 */
export class new_server_assembly_tab extends Component implements PropertyValues<typeof assembly_props> {
  static override properties = assembly_props;
  grow_task_cell: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  task_scrollview: ScrollView | null = null;

  /**
   * The record passed by the host. While it is null, draw looks the activity up by type each time;
   * once set, it is used for the redraws as well.
   */
  activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this.activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }

  override onLoad(): void {
    this.draw();
    brax.handler.on("new_server_assembly_tab_update", this.draw, this);
  }

  override onDestroy(): void {
    // Drops each listener registered with this tab as its target, so an update event cannot redraw
    // a destroyed tab.
    brax.handler.targetOff(this);
  }

  draw(): void {
    const record = this.activity_info ?? activity_of(ASSEMBLY);
    set_text(this.info, word_text(8092));
    const content = this.task_scrollview?.content;
    // Clearing first is what lets draw run repeatedly without doubling the rows.
    empty(content);
    set_text(this.closing_data, record ? closing_text(this.closing_data_string, record.end_time) : "");
    if (!content || !this.grow_task_cell) return;
    for (const a of group_of(record, 0)) add_row(content, this.grow_task_cell, a);
  }
}
registerComponent("new_server_assembly_tab", new_server_assembly_tab);
