/**
 * `entrust_new_tab`: the commission tasks, finished ones first, with the refresh of the waiting ones for
 * diamonds; rebuilt on "entrust_new_tab_update".
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { format } from "../../../framework/text/text";
import { config_int } from "../../boss/boss_data";
import { delegate_tasks, task_order, type DelegateTask } from "../entrust_data";
import type { entrust_main_task } from "../components/entrust_main_task";
import { spend } from "../../../common/components/spend";
import { diamonds } from "../../../data/counts";

export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";

export function open_recharge(): void {
  brax.view.load(PROMPT_RECHARGE, { script: "prompt_recharge", invoke: "init", params: {} });
}

const props = defineProperties({
  entrust_main_task_prefab: { type: "Prefab" },
  refresh_time: { type: "Label" },
  scrollview: { type: "ScrollView" },
  complete_bg: { type: "Node" },
});

/**
 * Data flows one way here: updateDraw takes a fresh ordered snapshot of the tasks, fills the list
 * from it and then has draw_price derive the refresh cost from that same snapshot.
 */
export class entrust_new_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  entrust_main_task_prefab: Prefab | null = null;
  refresh_time: Label | null = null;
  scrollview: ScrollView | null = null;
  complete_bg: Node | null = null;
  /**
   * The snapshot of the last updateDraw. draw_price counts from it and doesn't fetch the tasks
   * again, so a changed task shows in the price once updateDraw has run.
   */
  _item_infos: DelegateTask[] = [];
  list: LazyList<DelegateTask> | null = null;
  _price = 0;

  init(): void {}

  override onLoad(): void {
    // Without both the scroll view and the cell prefab the list stays null; the empty-state node
    // and the price still draw.
    if (this.scrollview && this.entrust_main_task_prefab)
      this.list = new LazyList(this, this.scrollview, this.entrust_main_task_prefab, (cell, task) => {
        (cell.getComponent("entrust_main_task") as entrust_main_task | null)?.init(task);
      });
    this.updateDraw();
    brax.handler.on("entrust_new_tab_update", this.updateDraw, this);
    brax.handler.on("unprocessed_number_update", this.draw_price, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    if (!this.isValid) return;
    this.list?.clear();
    this.scrollview?.scrollToTop();
    this._item_infos = task_order(delegate_tasks(), brax.db_handler.sstime());
    // The list is cleared before this, so with no tasks the background stands alone and fill is
    // skipped.
    if (this.complete_bg) this.complete_bg.active = this._item_infos.length === 0;
    if (this._item_infos.length) this.list?.fill(this._item_infos);
    this.draw_price();
  }

  draw_price(): void {
    // An end_time of -1 marks a task that is still waiting. Three such tasks at a configured price
    // of 10 give a total of 30.
    const waiting = this._item_infos.filter((t) => t.end_time === -1).length;
    this._price = waiting * config_int("reset_commission_diamond_number");
    if (this.refresh_time) this.refresh_time.string = String(this._price);
  }

  onclick_refresh_btn(): void {
    // A total of zero means there is nothing to refresh, so no dialog opens.
    if (this._price <= 0) return;
    // Recovers the number of waiting tasks from the total: 30 / 10 = 3. The floor of 1 keeps a
    // configured price of 0 from dividing by zero.
    const count = this._price / Math.max(1, config_int("reset_commission_diamond_number"));
    brax.draw.dialog(format(word_text(5134), this._price, count), () => {
      // The balance is read when the player confirms, since it can change while the dialog is
      // open.
      if (diamonds() < this._price) {
        open_recharge();
        return;
      }
      spend(
        this,
        { command: brax.cmd.delegate_tasks_refresh },
        {
          // The tab listens to this event itself, so the answer leads back into updateDraw and the
          // new price.
          answered: () => brax.handler.emit("entrust_new_tab_update"),
        },
      );
    });
  }
}
registerComponent("entrust_new_tab", entrust_new_tab);
