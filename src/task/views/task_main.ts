/**
 * `task_main`: the dialog of the current plot task: its title, description, rewards and requirement, with
 * go-to while it is not complete and claim once it is. The claim carries the tutorial record.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import type { TaskInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { achievement_of, task_claim } from "../rules";
import { spend } from "../../common/components/spend";

/**
 * Shows one plot task and lets the player go to its feature or claim it. onLoad takes the task
 * from the database handler once and fills the labels, icons and buttons from it; the click
 * handlers then work on that same record. Both actions end in close, go-to directly and claim only
 * after its answer.
 */
const props = defineProperties({
  title_label: { type: "Label" },
  // the task's mould id fills a "{0}" for a layout that wants it; a player reads the kind of task, not its id
  title_info: { type: "string", default: "Main task" },
  desc_label: { type: "Label" },
  need_label: { type: "Label" },
  reward_content: { type: "Node" },
  go_to_btn: { type: "Node" },
  receive_btn: { type: "Node" },
});

export class task_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  title_label: Label | null = null;
  title_info = "Main task";
  desc_label: Label | null = null;
  need_label: Label | null = null;
  reward_content: Node | null = null;
  go_to_btn: Node | null = null;
  receive_btn: Node | null = null;
  task: TaskInfo | undefined;

  init(): void {}

  override onLoad(): void {
    const task = (this.task = brax.db_handler.find_last_plot_task_info());
    // With no current plot task the labels and buttons stay as the layout has them, and a claim
    // click does nothing.
    if (!task) return;
    const achievement = achievement_of(task);
    if (this.title_label)
      this.title_label.string = format(this.title_info, task.task_mould?.id ?? task.mould_id);
    if (this.desc_label) this.desc_label.string = word_text(achievement?.desc);
    if (this.need_label) this.need_label.string = word_text(achievement?.name);
    if (this.reward_content && achievement?.reward)
      brax.draw.drawIcons(this.reward_content, achievement.reward, {}, -1, true);
    // Exactly one of the two buttons is on: state 1 shows claim, any other state shows go-to.
    const complete = Number(task.task_state) === 1;
    if (this.go_to_btn) this.go_to_btn.active = !complete;
    if (this.receive_btn) this.receive_btn.active = complete;
  }

  onclick_go_to(): void {
    // The event carries this dialog, so it is sent before close can destroy the node.
    brax.handler.emit("shortcut", achievement_of(this.task)?.function_param ?? 0, this, {});
    this.close();
  }

  onclick_receive(): void {
    const task = this.task;
    // The state is tested again at the click, so the claim does not depend on the button's
    // visibility alone.
    if (!task || Number(task.task_state) !== 1) return;
    spend(this, task_claim(task, true), {
      answered: () => {
        // If the dialog was closed before the answer, neither the home event nor a second close
        // follows.
        if (!this.node.isValid) return;
        brax.handler.emit("home_ui_update_battle_btn_info", false);
        this.close();
      },
    });
  }

  onclick_close_btn(): void {
    this.close();
  }

  private close(): void {
    // Closing by name is right only when this instance is the registered one; otherwise the node
    // is destroyed directly, unless that has already happened.
    if (brax.view.find("task_main") === this) brax.view.close("task_main");
    else if (this.node.isValid) this.node.destroy();
  }
}
registerComponent("task_main", task_main);
