/**
 * `war_order_task_tab`: the season tasks in chains, one task per chain shown at a time (the next once the
 * previous is claimed); claimable tasks first, finished chains last with their final task.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { format } from "../../framework/text/text";
import { activity_claim, refresh_red_dots } from "../components/claim";
import { SEASON, season, season_states } from "../components/season";
import { group_entries, group_of, int_rows, reward_state, type Entry } from "../components/welfare_kit";
import { spend } from "../../common/components/spend";

/**
 * The tab listens to this event and a cell emits it after a claim. The odd spelling is part of the
 * event name, so use the constant instead of typing it again.
 */
export const TASK_REBUILD = "war_order_task_tab_update_daraw";

/** The tasks shown: each chain's first unclaimed task (claimable first), then finished chains' last task. */
export function task_list(record: Entry | null = season()): Entry[] {
  // Keyed by the entries' string keys, which is why the lookups below convert their numbers with
  // `String`.
  const tasks = new Map(group_entries(record, 1));
  const open: Entry[] = [];
  const finished: Entry[] = [];
  // A text such as "1,2,3|4,5" describes two chains, the first with three tasks and the second
  // with two.
  for (const chain of int_rows(season_states(record).task_groups, "|", ",")) {
    // Chain numbers start at 1 and task keys at 0, so the chain 4,5,6 looks up "3", "4" and "5".
    // State 2 means claimed: if task "3" is claimed, "4" is the one shown. Numbers without a task
    // are passed over.
    const first = chain.map((n) => tasks.get(String(n - 1))).find((t) => !!t && reward_state(t) !== 2);
    if (first) open.push(first);
    else {
      // Reached when no unclaimed task was found. The last number stands for the whole chain; an
      // empty chain looks up "-1", and when nothing is stored under that key it adds no row.
      const last = tasks.get(String((chain[chain.length - 1] ?? 0) - 1));
      if (last) finished.push(last);
    }
  }
  // a stable sort: equal states keep the chain order
  open.sort((a, b) => reward_state(b) - reward_state(a));
  // Open tasks with states 0, 1, 0 come out as 1, 0, 0. The finished ones are appended unsorted,
  // in chain order.
  return [...open, ...finished];
}

const tab_props = defineProperties({
  war_order_task_cell_Prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
});

/**
 * A rebuild goes from a cell's claim through `TASK_REBUILD` to `updateDraw`, which works out the
 * whole list again. This is how the next task of a chain takes the place of the claimed one.
 */
export class war_order_task_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  war_order_task_cell_Prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  activity_info: Entry | null = null;
  list: LazyList<Entry> | null = null;

  init(params?: { activity_info?: Entry | null }): void {
    this.activity_info = params?.activity_info ?? season();
  }

  override onLoad(): void {
    if (this.scrollview && this.war_order_task_cell_Prefab)
      this.list = new LazyList(this, this.scrollview, this.war_order_task_cell_Prefab, (cell, task) =>
        cell.getComponent(war_order_task_cell)?.init(task),
      );
    // The list has to be created before this first drawing, because `updateDraw` returns at once
    // without one.
    this.updateDraw();
    brax.handler.on(TASK_REBUILD, this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler.off(TASK_REBUILD, this.updateDraw, this);
  }

  updateDraw(): void {
    if (!this.list) return;
    // The record is fetched again on each rebuild, so the list follows the current reward states
    // and not those from when the tab was opened.
    this.list.fill(task_list(season()));
    this.scrollview?.scrollToTop(0);
  }
}
registerComponent("war_order_task_tab", war_order_task_tab);

const cell_props = defineProperties({
  task_info: { type: "Label" },
  task_progress_text: { type: "Label" },
  task_progress_text_string: { type: "string", default: "%s/%s" },
  task_ProgressBar: { type: "ProgressBar" },
  receive: { type: "Node" },
  prop_icon: { type: "Node" },
  color_changing: { type: "Node" },
  already_collected: { type: "Node" },
});

/**
 * `init` must hand over the task before `onLoad`, which draws it straight away. After a claim the
 * cell draws the same task object again.
 */
export class war_order_task_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  task_info: Label | null = null;
  task_progress_text: Label | null = null;
  task_progress_text_string = "%s/%s";
  task_ProgressBar: ProgressBar | null = null;
  receive: Node | null = null;
  prop_icon: Node | null = null;
  color_changing: Node | null = null;
  already_collected: Node | null = null;
  task: Entry = {};

  init(task: Entry): void {
    this.task = task;
  }

  override onLoad(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    // "3/10" gives 3 and 10. A missing state is read as "0/0", and a missing half counts as 0.
    const [done = 0, target = 0] = String(this.task.complete_states ?? "0/0")
      .split("/")
      .map((n) => to_num(n));
    if (this.task_progress_text)
      this.task_progress_text.string = format(this.task_progress_text_string, done, target);
    // The bar is capped at full while the text keeps the real numbers: 12 of 10 reads "12/10" over
    // a bar at 1. A target of 0 shows a full bar and avoids a division by zero.
    if (this.task_ProgressBar) this.task_ProgressBar.progress = target > 0 ? Math.min(1, done / target) : 1;
    if (this.prop_icon)
      brax.draw.drawIcons(this.prop_icon, String(this.task.rewards ?? ""), undefined, -1, true);
    // The name is a word id, and that word's text is filled with the target. An entry without a
    // name becomes "-1", which leaves the label as it was.
    const name = String(this.task.achievement_name ?? "-1");
    if (name !== "-1" && this.task_info) this.task_info.string = format(word_text(name), target);
    const state = reward_state(this.task);
    const button = this.receive?.getComponent(Button);
    // State 1 shows a button that can be pressed, and state 2 replaces the button with the
    // collected mark and grays the cell. In any other state the button stays visible but cannot be
    // pressed.
    if (this.receive) this.receive.active = state !== 2;
    if (button) button.interactable = state === 1;
    if (this.already_collected) this.already_collected.active = state === 2;
    if (state === 2) brax.draw.gray(this.color_changing);
    else brax.draw.ungray(this.color_changing);
  }

  onclick_receive(): void {
    // Tasks belong to group 1 of the season activity, while the shop's goods belong to group 2.
    spend(
      this,
      activity_claim(season()?.id, SEASON, group_of(this.task, 1), to_num(this.task.achievement_index), [-1]),
      {
        answered: () => {
          // The cell may have been destroyed while the request was under way; its nodes must not
          // be touched then.
          if (!this.isValid) return;
          this.updateDraw();
          brax.handler.emit("war_order_update_draw");
          // Emitted after the cell's own redraw, because it makes the tab refill the list this
          // cell stands in.
          brax.handler.emit(TASK_REBUILD);
          refresh_red_dots(3402);
        },
      },
    );
  }
}
registerComponent("war_order_task_cell", war_order_task_cell);
