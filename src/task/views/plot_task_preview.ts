/**
 * `plot_task_preview`: the home screen's strip of the current plot task. It tells the tutorial which plot
 * task is current at every redraw, and hides when every plot task is claimed.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { achievement_of } from "../rules";

const props = defineProperties({
  strip: { type: "Node" },
  describe_label: { type: "RichText" },
  describe_info: {
    type: "string",
    // the task's mould id ({0}) is for the tutorial, not the player: the mark names the kind of task
    default: "<color=#5be35b>[Main task]</color>\n<color=#ffffff>{1}</color>",
  },
  glow: { type: "Node" },
});

export class plot_task_preview extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  strip: Node | null = null;
  describe_label: RichText | null = null;
  describe_info = "<color=#5be35b>[Main task]</color>\n<color=#ffffff>{1}</color>";
  glow: Node | null = null;

  override onLoad(): void {
    this.updateDraw();
    brax.handler.on("plot_task_preview_update_draw", () => this.updateDraw(), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  updateDraw(): void {
    const task = brax.db_handler.find_last_plot_task_info();
    const strip = this.strip ?? this.node;
    if (!task) {
      strip.active = false;
      return;
    }
    strip.active = true;
    if (this.describe_label)
      this.describe_label.string = format(
        this.describe_info,
        task.mould_id,
        word_text(achievement_of(task)?.name),
      );
    if (this.glow) this.glow.active = Number(task.task_state) === 1;
    brax.mission_handler.check_task(Number(task.mould_id));
  }
}
registerComponent("plot_task_preview", plot_task_preview);
