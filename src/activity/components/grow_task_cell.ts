/**
 * `grow_task_cell`: the achievement row shared by the task-list events. What its claim sends and which
 * events follow depend on the achievement's activity type.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import type { AchievementInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS, condition_text, draw_claim_state, draw_rewards } from "./achievement_row";
import { activity_claim, emit_claimed } from "./claim";
import { activity_of, place_of, progress_of, set_text } from "./event_reads";
import { spend } from "../../common/components/spend";

const props = defineProperties({
  title: { type: "Label" },
  reward_layout: { type: "Node" },
  draw_btn: { type: "Node" },
  condition: { type: "RichText" },
  condition_string: { type: ["string"] },
  claimed: { type: "Node" },
  red: { type: "Node" },
});

const TURNTABLES = new Set([314, 317, 318]);
/**
 * Their titles come from the achievement's name, and a claim also announces the row itself.
 */
const WORKSHOPS = new Set([422, 428]);
const ASSEMBLY = 404;

/** The operation code a claim of the type carries, if any. */
export function operation_code(type: number): number | null {
  // Codes 0 to 2 of this type are the position operations in the devserver's `lucky_operation`, so
  // the reward claim needs a different one.
  if (type === 422) return 3;
  if (type === 428) return 2;
  if (TURNTABLES.has(type)) return 1;
  // Null means the claim packet carries no extra argument.
  return null;
}

/** The row's title by its type (later rules overwrite earlier ones). */
export function grow_task_title(a: AchievementInfo): string {
  // The type is looked up through `place_of`, because an achievement may arrive without its marks.
  const type = place_of(a).type;
  const id = type === ASSEMBLY ? a.achievement_name : a.achievement_describe;
  let title = "";
  // An id of -1 stands for no text and leaves the title empty unless a rule below sets it.
  if (to_num(id) !== -1) {
    const text = word_text(id);
    title = text.includes("%s") ? format(text, a.additional_states ?? "") : text;
  }
  if (WORKSHOPS.has(type)) title = format(word_text(a.achievement_name), a.additional_states ?? "");
  // Turntable rows show only the target: "3/10" fills the word with 10.
  if (TURNTABLES.has(type)) title = format(word_text(8153), progress_of(a).target);
  return title;
}

/**
 * `init` must run before `onLoad`, which draws from the stored achievement. After a claim is
 * answered the row redraws itself from the same object.
 */
export class grow_task_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  title: Label | null = null;
  reward_layout: Node | null = null;
  draw_btn: Node | null = null;
  condition: RichText | null = null;
  /**
   * The templates for `condition_text`: the open one first, the reached one second.
   */
  condition_string: string[] = [];
  claimed: Node | null = null;
  red: Node | null = null;

  /**
   * Hold the live object, not a copy: `place_of` finds an unmarked achievement by identity in
   * `db.activitys`.
   */
  dynamic_achievement: AchievementInfo = {};

  init(dynamic_achievement: AchievementInfo): void {
    this.dynamic_achievement = dynamic_achievement;
  }

  override onLoad(): void {
    this.draw();
  }

  draw(): void {
    const a = this.dynamic_achievement;
    draw_rewards(this.reward_layout, a.reward_infos?.[0] ?? [], REWARD_OPTIONS);
    set_text(this.title, grow_task_title(a));
    const { progress, target } = progress_of(a);
    // Reached conditions show the target twice, so "12/10" reads as 10 of 10.
    set_text(this.condition, condition_text(this.condition_string, progress, target, progress >= target));
    // The row itself serves as the `ClaimNodes`, since it has the three fields under the same
    // names.
    draw_claim_state(this, to_num(a.reward_states));
  }

  onclick_draw_btn(): void {
    const a = this.dynamic_achievement;
    const { type, group } = place_of(a);
    const info = activity_of(type);
    // Nothing is sent when the activity's record has gone or the reward is not claimable.
    if (!info || to_num(a.reward_states) !== 1) return;
    const code = operation_code(type);
    const emit = (name: string, ...values: unknown[]): void => brax.handler.emit(name, ...values);
    spend(
      this,
      activity_claim(info.id, type, group, to_num(a.achievement_index), code === null ? [] : [code]),
      {
        answered: () => {
          // The row may have been destroyed while the claim was under way.
          if (!this.node.isValid) return;
          if (WORKSHOPS.has(type)) emit("equip_luck_reward_cell_update", this);
          if (type === ASSEMBLY) emit("new_server_assembly_tab_update");
          // Checked again because listeners of the two events above may rebuild the list and
          // destroy this row.
          if (!this.node.isValid) return;
          this.draw();
          if (type === 422) emit("equip_luck_tab_notification_data");
          if (type === 428) emit("sign_learn_tab_notification_data");
          emit_claimed(type);
          // Turntable types do not send this last event; the other types do.
          if (!TURNTABLES.has(type)) emit("grow_task_tab_cell_activity_not");
        },
      },
    );
  }
}
registerComponent("grow_task_cell", grow_task_cell);
