/** The training walk's enemy dialog (fight or flee) and question dialog. */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, row, to_int, word_text } from "../../../data/access";
import type { Binder } from "../../../framework/components/binder";
import { spend } from "../../../common/components/spend";
import { train_record } from "../train_data";

/**
 * Both dialogs pack this as the first argument of their requests; without user info it falls back
 * to 0 instead of throwing.
 */
function role(): number | string {
  return db().user_info?.role_id ?? 0;
}

/**
 * Old icons go before the reward is looked at, so an event with an empty or missing reward leaves
 * a cleared list, and a second call does not stack icons.
 */
function draw_rewards(list: Node | null): void {
  if (!list) return;
  list.removeAllChildren();
  const reward = String(train_record().event_reward ?? "");
  if (reward !== "") brax.draw.drawIcons(list, reward, null, -1, true);
}

/**
 * The view manager is asked to close by name only when the view it finds under that name is this
 * very component. Otherwise the component destroys its own node, so another dialog open under the
 * same name is left alone.
 */
function close(component: Component, name: string): void {
  if (brax.view.find(name) === component) brax.view.close(name);
  else component.node.destroy();
}

const challenge_props = defineProperties({
  reward_list: { type: "Node" },
  lineup_enemy: { type: "Binder" },
});

export class trial_train_challenge extends Component implements PropertyValues<typeof challenge_props> {
  static override properties = challenge_props;
  reward_list: Node | null = null;
  lineup_enemy: Binder | null = null;

  _fight_again = 0;
  _npc_id = 0;
  _environment_formation_id = 0;
  _chapter_id: number | string = "";
  _arena_player_type = 3;

  /**
   * Parameters that are not a record, or that give no usable number, leave the flag at 0. The same
   * fallback covers an event without an enemy row.
   */
  init(params: unknown): void {
    this._fight_again = is_record(params) ? to_int(params.fight_again) || 0 : 0;
    const enemy = row("training_enemys", train_record().event_id) as Record<string, unknown> | undefined;
    this._environment_formation_id = to_int(enemy?.environment_id) || 0;
    this._chapter_id = config_param("training_chapter_id") ?? "";
  }

  override onLoad(): void {
    draw_rewards(this.reward_list);
  }

  override start(): void {
    this.lineup_enemy?.load();
  }

  /**
   * Fleeing ends the walk's event: held until it is answered, so a second tap does not end the next one,
   * and the dialog takes that tap before it closes rather than the walk beneath.
   */
  onclick_flee_btn(): void {
    spend(this, brax.protocol.pack(role(), brax.cmd.training_operation, 2, 2), {
      // The reply can arrive after the dialog is gone, so both callbacks check that the component
      // is still valid before touching the walk or the node.
      answered: () => {
        if (this.isValid) brax.handler.emit("trial_train_event_over");
      },
      closes: () => {
        if (this.isValid) this.node.destroy();
      },
    });
  }

  onclick_close_btn(): void {
    close(this, "trial_train_challenge");
  }
}
registerComponent("trial_train_challenge", trial_train_challenge);

const question_props = defineProperties({
  question_label: { type: "Label" },
  answers: { type: ["Node"] },
  right_marks: { type: ["Node"] },
  wrong_marks: { type: ["Node"] },
  reward_list: { type: "Node" },
});

export class trial_train_question extends Component implements PropertyValues<typeof question_props> {
  static override properties = question_props;
  question_label: Label | null = null;
  answers: Node[] = [];
  right_marks: Node[] = [];
  wrong_marks: Node[] = [];
  reward_list: Node | null = null;

  init(): void {}

  override onLoad(): void {
    const quest = row("training_quests", train_record().event_id) as Record<string, unknown> | undefined;
    if (this.question_label) this.question_label.string = word_text(quest?.quest_text);
    // With a count of 3, nodes 0 to 2 show and take their captions from option1 to option3. A
    // missing quest row gives 0, which hides all the answers.
    const shown = to_int(quest?.choose_num) || 0;
    this.answers.forEach((node, k) => {
      node.active = k < shown;
      const label = node.getChildByName("caption")?.getComponent("Label") as Label | null | undefined;
      if (label) label.string = word_text(quest?.[`option${k + 1}`]);
    });
    for (const mark of [...this.right_marks, ...this.wrong_marks]) mark.active = false;
    draw_rewards(this.reward_list);
  }

  /**
   * An answer button; its custom data is the answer's index from 0. The answer claims the question's
   * reward: its marks show for half a second before it is sent, and the dialog is held from the press
   * until the answer is drawn, so a second tap answers nothing.
   */
  onclick_answer_btn(_event: unknown, data: unknown): void {
    const k = to_int(data);
    // Written as a negated range test so that NaN is refused too: both comparisons are false for
    // it.
    if (!(k >= 0 && k < this.answers.length)) return;
    const quest = row("training_quests", train_record().event_id) as Record<string, unknown> | undefined;
    // The table counts options from 1 and the buttons from 0. Pressing button 2 is right when the
    // true option is 3, and 3 is also what the packet carries.
    const right = to_int(quest?.true_option) === k + 1;
    const packet = brax.protocol.pack(role(), brax.cmd.training_operation, 3, k + 1);
    const pressed = spend(
      this,
      (ends) => {
        this.scheduleOnce(() => {
          // A post that reports no success is turned into a failure by hand, so the hold on the
          // dialog ends through the same path as a failed reply.
          if (!brax.http.post(packet, ends.answered, ends.failed)) ends.failed();
        }, 0.5);
        return true;
      },
      {
        answered: () => {
          if (!this.isValid) return;
          brax.handler.emit("trial_train_view_update");
          if (right) brax.handler.emit("trial_train_answer_event_reworld");
        },
        closes: () => {
          if (this.isValid) this.node.destroy();
        },
        failed: () => {
          if (!this.isValid) return;
          // A failed answer takes its verdict off the screen again, leaving the question as it was
          // before the press.
          for (const mark of [...this.right_marks, ...this.wrong_marks]) mark.active = false;
        },
      },
    );
    // A press that was not accepted must show no mark, so the mark is drawn after this check and
    // not before the call.
    if (!pressed) return;
    const mark = (right ? this.right_marks : this.wrong_marks)[k];
    if (mark) mark.active = true;
  }

  onclick_close_btn(): void {
    close(this, "trial_train_question");
  }
}
registerComponent("trial_train_question", trial_train_question);
