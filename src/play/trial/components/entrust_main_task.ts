/**
 * `entrust_main_task`: one commission task: name, stars, duration (H:MM), description, reward, and by its
 * state the running count-down with its speed-up price, or the complete button.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { config_int, role_id } from "../../boss/boss_data";
import { duration_text, speed_price, type DelegateTask } from "../entrust_data";
import { open_recharge } from "../views/entrust_new_tab";
import type { entrust_task_timer, TimedTaskCell } from "./entrust_task_timer";
import { spend, type Road } from "../../../common/components/spend";
import { diamonds } from "../../../data/counts";

/**
 * Draws one commission task and sends its requests. The task has to arrive through init before
 * onLoad, which fills the fixed texts from the config row and hands over to updateDraw for
 * whatever changes with time. Whether the task is waiting, running or finished is not stored but
 * derived from end_time and the clock. While the running part shows, update keeps the price
 * current, and the end of the count-down leads back into updateDraw. An answered request is
 * announced as entrust_new_tab_update.
 */
const props = defineProperties({
  title: { type: "Label" },
  star: { type: ["Node"] },
  time_value: { type: "Label" },
  time_value_string: { type: "string", default: "%s" },
  task_state: { type: "Label" },
  accomplish_btn: { type: "Node" },
  task_start: { type: "Node" },
  speed_btn: { type: "Node" },
  diamond_value: { type: "Label" },
  prop_icon: { type: "Node" },
  timer: { type: "entrust_task_timer" },
  new: { type: "Node" },
});

export class entrust_main_task extends Component implements PropertyValues<typeof props>, TimedTaskCell {
  static override properties = props;

  title: Label | null = null;
  star: Node[] = [];
  time_value: Label | null = null;
  time_value_string = "%s";
  task_state: Label | null = null;
  accomplish_btn: Node | null = null;
  task_start: Node | null = null;
  speed_btn: Node | null = null;
  diamond_value: Label | null = null;
  prop_icon: Node | null = null;
  timer: entrust_task_timer | null = null;
  new: Node | null = null;
  _delegate_task: DelegateTask | null = null;
  /**
   * The price last written to the label, kept so that draw_price can skip an equal one; the
   * speed-up button works out its own.
   */
  _need_gold = 0;

  init(task: DelegateTask): void {
    this._delegate_task = task;
  }

  override onLoad(): void {
    const task = this._delegate_task;
    const rec = task ? row("commission_tasks", task.task_id) : undefined;
    // Returning here also skips updateDraw, so a cell without its task or config row starts no
    // count-down.
    if (!task || !rec) return;
    if (this.title) this.title.string = word_text(rec.name);
    this.star.forEach((s, i) => (s.active = i < to_int(rec.star)));
    if (this.task_state) this.task_state.string = word_text(rec.description);
    if (this.time_value)
      this.time_value.string = format(this.time_value_string, duration_text(to_int(rec.execution_time)));
    if (this.prop_icon && typeof rec.reward === "string") brax.draw.drawIcon(this.prop_icon, rec.reward);
    if (this.new) this.new.active = task.is_new_task > 0;
    this.updateDraw();
  }

  /**
   * Seconds to the end, fractions included: an end_time 90500 ms ahead of sstime() gives 90.5, one
   * 2000 ms behind it gives -2. A task with end_time 0 gives 0.
   */
  private left(): number {
    const task = this._delegate_task;
    return task && task.end_time > 0 ? (task.end_time - brax.db_handler.sstime()) / 1000 : 0;
  }

  /** The task runs with time left. */
  running(): boolean {
    return (this._delegate_task?.end_time ?? 0) > 0 && this.left() > 0;
  }

  updateDraw(): void {
    const task = this._delegate_task;
    if (!task || !this.isValid) return;
    const left = this.left();
    const running = this.running();
    if (this.task_start) this.task_start.active = running;
    // Three outcomes: end_time 0 shows neither part, time left shows the running part, and an
    // end_time already reached shows the complete button.
    if (this.accomplish_btn) this.accomplish_btn.active = task.end_time > 0 && !running;
    if (running) {
      this.draw_price();
      // Rounded up, 90.2 s becomes 91; a count of 90 would end while running() still holds.
      this.timer?.init(0, 1, Math.ceil(left), null, () => {
        if (this.task_start) this.task_start.active = false;
        this.updateDraw();
      });
    }
  }

  /** Shows the present speed-up price; the label is written only when the price changed. */
  draw_price(): void {
    const price = speed_price(this.left(), config_int("diamond_acceleration_time"));
    // _need_gold starts at 0, so a first price of 0 counts as unchanged; the check on the label's
    // text still gets it written into an empty label.
    if (price === this._need_gold && this.diamond_value?.string) return;
    this._need_gold = price;
    if (this.diamond_value) this.diamond_value.string = String(price);
  }

  override update(): void {
    if (this.task_start?.active) this.draw_price();
  }

  onclick_speed_btn(): void {
    const price = speed_price(this.left(), config_int("diamond_acceleration_time"));
    brax.draw.dialog(format(word_text(5147), price), () => {
      // The balance is read on confirming, while the price stays the one the dialog showed.
      if (diamonds() < price) {
        open_recharge();
        return;
      }
      // sped up, the task is claimed on the same road: one hold from the press to the claim's answer
      const key = this._delegate_task?.key ?? "";
      const speed_and_claim: Road = ({ answered, failed }) =>
        brax.http.post(
          brax.protocol.pack(role_id(), brax.cmd.delegate_tasks_operation, 0, key),
          () => {
            // The first post's result goes back to spend as the road's return value. This one is
            // sent inside an answer callback, so a falsy result has to be passed on through
            // failed() here.
            if (
              !brax.http.post(
                brax.protocol.pack(role_id(), brax.cmd.delegate_tasks_operation, 1, key),
                answered,
                failed,
              )
            )
              failed();
          },
          failed,
        );
      spend(this, speed_and_claim, { answered: () => brax.handler.emit("entrust_new_tab_update") });
    });
  }

  onclick_accomplish_btn(): void {
    spend(
      this,
      { command: brax.cmd.delegate_tasks_operation, args: [1, this._delegate_task?.key ?? ""] },
      {
        answered: () => brax.handler.emit("entrust_new_tab_update"),
      },
    );
  }
}
// entrust_task_timer looks its cell up by this name; under another one it would find no cell and
// skip the price refresh.
registerComponent("entrust_main_task", entrust_main_task);
