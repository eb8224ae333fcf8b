/**
 * `task_list`: one task row of both tabs: its text, progress and reward, and the control its state
 * allows: go to the feature, not finished yet, claim, or the claimed mark. A claimed achievement with a
 * follow-up task shows that task next; the row then goes to the end unless the new task is complete.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { SpriteFrame } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { TaskInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import {
  achievement_of,
  task_claim,
  follow_up,
  progress,
  refresh_red_dots,
  row_text,
  TASK_TYPE,
} from "../rules";
import { spend } from "../../common/components/spend";

/**
 * Draws one task record as a row and carries out the player's action on it. init stores the task
 * and its owner, subscribes to that task's events once, and draws; later events repeat updateDraw
 * alone. A claim goes through spend, and its answer may replace the task with a follow-up, ask the
 * owner to move the row, and then redraw. The owner is reached only through TaskRowOwner, so the
 * row needs no knowledge of the list's layout.
 */
const props = defineProperties({
  type_pic: { type: "Sprite" },
  type_pics: { type: ["SpriteFrame"] },
  desc_label: { type: "Label" },
  progress_label: { type: "Label" },
  progress_bar: { type: "ProgressBar" },
  bar_pics: { type: ["SpriteFrame"] },
  reward_content: { type: "Node" },
  go_to_btn: { type: "Node" },
  not_finished_btn: { type: "Node" },
  receive_btn: { type: "Node" },
  received_mark: { type: "Node" },
  progress_template: { type: "string", default: "{0}/{1}" },
});

/** What a row asks of the list it stands in. */
export interface TaskRowOwner {
  move_to_end(row: task_list): void;
}

export class task_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  type_pic: Sprite | null = null;
  type_pics: SpriteFrame[] = [];
  desc_label: Label | null = null;
  progress_label: Label | null = null;
  progress_bar: ProgressBar | null = null;
  bar_pics: SpriteFrame[] = [];
  reward_content: Node | null = null;
  go_to_btn: Node | null = null;
  not_finished_btn: Node | null = null;
  receive_btn: Node | null = null;
  received_mark: Node | null = null;
  progress_template = "{0}/{1}";

  task: TaskInfo | null = null;
  owner: TaskRowOwner | null = null;
  /**
   * Null until the first init. A later init changes the task and the drawing but adds no second
   * pair of listeners.
   */
  private listened_mould: unknown = null;

  init(task: TaskInfo, owner: TaskRowOwner | null = null): void {
    this.task = task;
    this.owner = owner;
    if (this.listened_mould === null) {
      // the row follows the task it was made for, also after a chain follow-up
      this.listened_mould = task.mould_id;
      const redraw = (): void => this.updateDraw();
      brax.handler.on(`update_draw_task_state_${String(task.mould_id)}`, redraw, this);
      brax.handler.on(`update_draw_task_progress_${String(task.mould_id)}`, redraw, this);
    }
    // Icons depend on the task alone, so they are drawn here and when a follow-up arrives, not on
    // each state or progress event.
    this.drawReward();
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private drawReward(): void {
    const content = this.reward_content;
    const reward = achievement_of(this.task ?? undefined)?.reward;
    if (!content || !reward) return;
    // Only the first "|" entry is drawn: "a|b" gives "a".
    brax.draw.drawIcons(content, reward.split("|").slice(0, 1).join("|"), {}, -1, true);
  }

  updateDraw(): void {
    const task = this.task;
    if (!task) return;
    const achievement = achievement_of(task);
    const daily = Number(task.task_mould?.type) === TASK_TYPE.daily;
    // Index 0 is the daily picture; every other task type takes index 1.
    const pic = this.type_pics[daily ? 0 : 1];
    if (this.type_pic && pic) this.type_pic.spriteFrame = pic;
    if (this.desc_label) this.desc_label.string = row_text(achievement);
    const p = progress(task, achievement);
    if (this.progress_label) this.progress_label.string = format(this.progress_template, p.count, p.target);
    if (this.progress_bar) {
      this.progress_bar.progress = p.ratio;
      // The second bar picture starts at a full ratio: 0.99 still picks index 0, 1 picks index 1.
      // If that entry is missing, the sprite keeps its present picture.
      const bar = this.bar_pics[p.ratio >= 1 ? 1 : 0];
      const sprite = this.progress_bar.barSprite;
      if (bar && sprite) sprite.spriteFrame = bar;
    }
    // All four controls go off first, so at most one is on after the choice below, whatever the
    // previous state was.
    for (const n of [this.go_to_btn, this.not_finished_btn, this.receive_btn, this.received_mark])
      if (n) n.active = false;
    const state = Number(task.task_state ?? 0);
    // State 0 depends on function_param: 3 shows go-to, while 0 or a missing achievement shows
    // not-finished. State 1 shows claim, and any other value falls through to the claimed mark.
    const shown =
      state === 0
        ? (achievement?.function_param ?? 0) > 0
          ? this.go_to_btn
          : this.not_finished_btn
        : state === 1
          ? this.receive_btn
          : this.received_mark;
    if (shown) shown.active = true;
  }

  onclick_receive(): void {
    const task = this.task;
    if (!task) return;
    // The answer works on this captured task, because this.task may point to the follow-up by the
    // time the red dots are refreshed.
    spend(this, task_claim(task), {
      answered: () => {
        // The window can be closed while the claim is under way; a destroyed row must not be drawn
        // or moved.
        if (!this.node.isValid) return;
        const next = follow_up(task);
        if (next) {
          this.task = next;
          this.drawReward();
          // A follow-up already in state 1 can be claimed at once, so its row keeps its place; in
          // any other state it goes to the end.
          if (Number(next.task_state) !== 1) this.owner?.move_to_end(this);
        } else {
          this.owner?.move_to_end(this);
        }
        // This must come after this.task is replaced, or the row would still show the claimed
        // task's text and control.
        this.updateDraw();
        brax.handler.emit("task_daily_tab_chest_task_update");
        refresh_red_dots(task);
      },
    });
  }

  onclick_go_to(): void {
    // A missing task or achievement gives 0, and the event is still sent with it.
    const param = achievement_of(this.task ?? undefined)?.function_param ?? 0;
    brax.handler.emit("shortcut", param, this, {});
  }

  onclick_not_finished(): void {}
}
registerComponent("task_list", task_list);
