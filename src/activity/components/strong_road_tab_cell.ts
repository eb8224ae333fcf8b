/**
 * `strong_road_tab_cell`: one carnival achievement. Reward replacements of the day are applied to a copy
 * of the server's reward list at each draw, so the record keeps what the server sent and maps never chain.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, row, to_int, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS, condition_text, draw_claim_state, draw_rewards } from "./achievement_row";
import { activity_claim, emit_claimed } from "./claim";
import { activity_of, json_record, progress_of, set_text } from "./event_reads";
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

/** The day's reward replacements (old mould id to new, new above 0); none when absent or unreadable. */
export function day_replacements(info: ActivityInfo | null, day: number): Map<number, number> {
  const out = new Map<number, number>();
  const state = info ? json_record(info.additional_states, `carnival ${String(info.activity_type)}`) : null;
  const frags = state?.replace_frags as Record<string, unknown> | undefined;
  // Days count from 0 here but from 1 in `replace_frags`, so day 0 reads key "1". The value found
  // is itself JSON text, which is why `json_record` runs a second time below.
  const text = frags && typeof frags === "object" ? frags[String(day + 1)] : undefined;
  if (text === undefined) return out;
  const map = json_record(text, `carnival ${String(info?.activity_type)} replace_frags`);
  // A replacement of 0 or less is dropped, so that reward keeps its own id: {"10":20,"11":0}
  // leaves only 10 to 20 in the map. JSON keys are text, so the old id is turned into a number to
  // match the ids in the rewards.
  for (const [from, to] of Object.entries(map ?? {})) if (to_num(to) > 0) out.set(to_int(from), to_num(to));
  return out;
}

/** The first reward list with the replacements applied to a copy: each reward is mapped once. */
export function replaced_rewards(
  rewards: readonly number[][] | undefined,
  map: Map<number, number>,
): number[][] {
  return (rewards ?? []).map((t) => {
    // The second value of a reward is its mould id, and it is looked up once, by the id the server
    // sent. With 10 to 20 and 20 to 30 in the map, [6,10,5] becomes [6,20,5], not [6,30,5].
    const to = map.get(t[1]);
    return to === undefined ? [...t] : [t[0], to, ...t.slice(2)];
  });
}

/** Whether the display rule lets the cell show: rules 1 and 2 need one of the period's heroes. */
export function rule_shows(info: ActivityInfo | null, a: AchievementInfo): boolean {
  const state = info ? json_record(info.additional_states, `carnival ${String(info.activity_type)}`) : null;
  const rules = state?.display_rules as Record<string, unknown> | undefined;
  // Rules are keyed by `achievement_index` plus 1, so index 0 reads key "1". Without a rules
  // record the value is 0, which hides nothing.
  const rule = Math.trunc(
    to_num(rules && typeof rules === "object" ? rules[String(to_num(a.achievement_index) + 1)] : 0),
  );
  if (rule !== 1 && rule !== 2) return true;
  const period = row("activity_strong_road_daily_welfares", state?.period);
  const heroes = String(period?.[rule === 1 ? "open_condition1" : "open_condition2"] ?? "")
    .split(",")
    .map((id) => to_int(id));
  // One owned ship from the list is enough; with no ships the answer is false and the cell hides.
  return Object.values(db().ships ?? {}).some((ship) =>
    heroes.includes(to_num((ship as { mould_id?: unknown }).mould_id, NaN)),
  );
}

export class strong_road_tab_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  title: Label | null = null;
  reward_layout: Node | null = null;
  draw_btn: Node | null = null;
  condition: RichText | null = null;
  condition_string: string[] = [];
  claimed: Node | null = null;
  red: Node | null = null;

  dynamic_achievement: AchievementInfo = {};
  achievement_group_index = 0;
  position = 0;
  activity_type = 0;

  /**
   * Only stores the data. `onLoad` does the first drawing from it, so this has to run before the
   * component loads.
   */
  init(
    dynamic_achievement: AchievementInfo,
    achievement_group_index: number,
    _succeed_func: () => void,
    position: number,
    activity_type: number,
  ): void {
    this.dynamic_achievement = dynamic_achievement;
    this.achievement_group_index = achievement_group_index;
    this.position = position;
    this.activity_type = activity_type;
  }

  override onLoad(): void {
    this.draw();
  }

  draw(): void {
    const info = activity_of(this.activity_type);
    const a = this.dynamic_achievement;
    const map = day_replacements(info, this.achievement_group_index);
    draw_rewards(this.reward_layout, replaced_rewards(a.reward_infos?.[0], map), REWARD_OPTIONS);
    if (!rule_shows(info, a)) {
      this.node.active = false;
      return;
    }
    let { progress, target }: { progress: number | string; target: number | string } = progress_of(a);
    // Decided before the swap below, so the "0.99" texts change what is shown and not whether the
    // goal counts as reached.
    const reached = progress >= target;
    const condition = String(a.condition_type ?? "");
    // Only a value of exactly 1 is swapped, and not in the cell at position 0: progress 1 of
    // target 5 shows as 0.99 and 5. A swapped target also goes into the title when that has a %s.
    if ((condition === "409" || condition === "419") && this.position !== 0) {
      if (progress === 1) progress = "0.99";
      if (target === 1) target = "0.99";
    }
    set_text(this.condition, condition_text(this.condition_string, progress, target, reached));
    const title = word_text(a.achievement_name);
    set_text(this.title, title.includes("%s") ? format(title, target) : title);
    draw_claim_state(this, to_num(a.reward_states));
  }

  onclick_draw_btn(): void {
    const info = activity_of(this.activity_type);
    const a = this.dynamic_achievement;
    // A claim goes out only for reward state 1; a tap in another state, or when the activity has
    // no record, does nothing.
    if (!info || to_num(a.reward_states) !== 1) return;
    const type = this.activity_type;
    spend(this, activity_claim(info.id, type, this.achievement_group_index, to_num(a.achievement_index)), {
      answered: () => {
        // The answer can come after the cell is destroyed; then neither the redraw nor the events
        // run.
        if (!this.node.isValid) return;
        // Reads the achievement object held since `init`, so the claimed state shows only if that
        // same object was updated in place.
        this.draw();
        emit_claimed(type);
        brax.handler.emit("strong_road_tab_notf_activity_red");
        brax.handler.emit("strong_road_tab_task_box_not_red");
      },
    });
  }
}
registerComponent("strong_road_tab_cell", strong_road_tab_cell);
