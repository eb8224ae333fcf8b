/**
 * What the daily and achievement tabs share: a placeholder of the row prefab's size per task at once, in
 * the list order, then one row made into the next placeholder every 0.01 s; a row is shown only while an
 * edge of its placeholder lies in the visible window.
 */
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { GradualList } from "../../common/lists/gradual_list";
import type { TaskInfo } from "../../data/records";
import { logError } from "../../framework/utils/log";
import type { task_list, TaskRowOwner } from "./task_list";

export const TASK_ROW = "prefabs/task/componets/task_list";
const ROW_SPACING = 10;

export abstract class task_tab extends Component implements TaskRowOwner {
  scrollview: ScrollView | null = null;
  row_prefab: Prefab | null = null;

  readonly list = new GradualList<TaskInfo>(
    this,
    () => this.scrollview,
    () => ({
      width: this.row_prefab?.data.width || 680,
      height: this.row_prefab?.data.height || 150,
      spacing_x: 0,
      spacing_y: ROW_SPACING,
    }),
    (holder, task) => this.make_row(holder, task),
  );

  init(): void {}

  /** The tab's tasks in the list order. */
  protected abstract rows(): TaskInfo[];

  override onLoad(): void {
    resources.load(TASK_ROW, Prefab, null, (error, prefab) => {
      if (!this.node.isValid) return;
      if (error || !prefab) {
        logError(`${this.className}: the task row "${TASK_ROW}" could not be loaded`, error);
        return;
      }
      this.row_prefab = prefab;
      this.build();
    });
  }

  build(): void {
    this.list.clear();
    for (const task of this.rows()) this.list.add(task, `task_${String(task.mould_id)}`);
    this.list.layout();
    this.list.start();
  }

  private make_row(holder: Node, task: TaskInfo): Node | null {
    if (!this.row_prefab) return null;
    const node = instantiate(this.row_prefab);
    (node.getComponent("task_list") as task_list | null)?.init(task, this);
    holder.addChild(node);
    return node;
  }

  /** The holders in the order their tasks sort now. */
  protected resort(order: readonly TaskInfo[]): void {
    const at = (holder: Node): number => {
      const made = this.list.made.find((m) => m.holder === holder);
      const task = made
        ? (made.cell.getComponent("task_list") as task_list | null)?.task
        : this.list.queue.find((q) => q.holder === holder)?.record;
      const i = task ? order.indexOf(task) : -1;
      return i < 0 ? order.length : i;
    };
    const holders = [...this.list.holders].sort((a, b) => at(a) - at(b));
    this.list.holders = holders;
    this.list.layout(holders);
  }

  move_to_end(row: task_list): void {
    const holder = row.node.parent;
    if (!holder) return;
    const holders = this.list.holders.filter((h) => h !== holder);
    holders.push(holder);
    this.list.holders = holders;
    this.list.layout(holders);
    this.list.refresh_visibility();
  }

  scrollingCallback(): void {
    this.list.refresh_visibility();
  }
}
