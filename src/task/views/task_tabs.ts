/**
 * The two tabs of the task window. The daily tab lists the daily tasks (those of switched-off features
 * left out) under three activity chests and their points bar; the achievement tab lists the achievements.
 */
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { TaskInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import {
  achievement_of,
  chest_fill,
  chests,
  task_claim,
  daily_rows,
  refresh_red_dots,
  sort_tasks,
  tasks_of,
  TASK_TYPE,
} from "../rules";
import { task_tab } from "./task_tab";
import { spend } from "../../common/components/spend";

/** Seconds after a re-sort before the rows' visibility is tested again. */
const RESORT_RETEST = 0.1;

/**
 * Supplies the sorted tasks that the shared tab base turns into rows, and for the daily tab also
 * draws and claims the activity chests. The daily tab listens on the bus: a claimed row sends the
 * chest event, which redraws the chests, while state and progress events re-sort the rows. The
 * achievement tab adds only its own selection of tasks.
 */
const daily_props = defineProperties({
  scrollview: { type: "ScrollView" },
  chest_bar: { type: "ProgressBar" },
  chest_counts: { type: ["Label"] },
  chest_glows: { type: ["Node"] },
  chest_claimed: { type: ["Node"] },
});

export class task_daily_tab extends task_tab implements PropertyValues<typeof daily_props> {
  static override properties = daily_props;
  override scrollview: ScrollView | null = null;
  chest_bar: ProgressBar | null = null;
  chest_counts: Label[] = [];
  chest_glows: Node[] = [];
  chest_claimed: Node[] = [];
  private count_templates: string[] = [];

  protected rows(): TaskInfo[] {
    return sort_tasks(daily_rows());
  }

  override onLoad(): void {
    // The layout's label texts serve as templates and must be read before the first
    // updateChestDraw overwrites them. Otherwise the "{0}" would be lost and the number could not
    // be filled in again.
    this.count_templates = this.chest_counts.map((label) => label.string);
    // The base onLoad loads the row prefab and builds the list, so leaving this call out would
    // give a tab without rows.
    super.onLoad();
    this.updateChestDraw();
    const bus = brax.handler;
    bus.on("task_daily_tab_chest_task_update", () => this.updateChestDraw(), this);
    bus.on("update_draw_task_state", () => this.resortRows(), this);
    bus.on("update_draw_task_progress", () => this.resortRows(), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  updateChestDraw(): void {
    const list = chests();
    list.forEach((chest, i) => {
      // The count is the third comma field of the first "|" entry: "a,b,20|c" gives "20". Without
      // an achievement the label gets an empty count.
      const reward = achievement_of(chest)?.reward.split("|")[0]?.split(",") ?? [];
      const label = this.chest_counts[i];
      if (label) label.string = format(this.count_templates[i] ?? "{0}", reward[2] ?? "");
      const state = Number(chest.task_state ?? 0);
      // State 1 lights the glow and state 2 shows the claimed mark; in state 0 both are off.
      if (this.chest_glows[i]) this.chest_glows[i].active = state === 1;
      if (this.chest_claimed[i]) this.chest_claimed[i].active = state === 2;
    });
    if (this.chest_bar) this.chest_bar.progress = chest_fill(list);
  }

  /** One handler for the three chests; the button's event data names the chest. */
  onclick_chest(_event: unknown, data: unknown): void {
    // The data is an index from 0, so "2" picks the third chest. An index outside the list finds
    // no chest and the click is ignored.
    const chest = chests()[Number(data)];
    if (!chest || Number(chest.task_state) !== 1) return;
    spend(this, task_claim(chest), {
      answered: () => {
        // The tab may be gone when the answer comes, and its labels and nodes must not be touched
        // then.
        if (!this.node.isValid) return;
        this.updateChestDraw();
        refresh_red_dots(chest);
      },
    });
  }

  /**
   * The chest comes from the data, not from the handler's name: this method called with "2" claims
   * the third chest.
   */
  onclick_first(event: unknown, data: unknown): void {
    this.onclick_chest(event, data);
  }
  onclick_second(event: unknown, data: unknown): void {
    this.onclick_chest(event, data);
  }
  onclick_third(event: unknown, data: unknown): void {
    this.onclick_chest(event, data);
  }

  resortRows(): void {
    // The existing rows are kept; only their holders change order, and a holder whose task is not
    // in the new order sorts last.
    this.resort(this.rows());
    this.scheduleOnce(() => this.list.refresh_visibility(), RESORT_RETEST);
  }
}
registerComponent("task_daily_tab", task_daily_tab);

const achievement_props = defineProperties({ scrollview: { type: "ScrollView" } });

export class task_achievement_tab extends task_tab implements PropertyValues<typeof achievement_props> {
  static override properties = achievement_props;
  override scrollview: ScrollView | null = null;

  /**
   * The order is taken when build runs. This class subscribes to no re-sort event, so a claimed
   * row changes place through move_to_end.
   */
  protected rows(): TaskInfo[] {
    return sort_tasks(tasks_of(TASK_TYPE.achievement));
  }
}
registerComponent("task_achievement_tab", task_achievement_tab);
