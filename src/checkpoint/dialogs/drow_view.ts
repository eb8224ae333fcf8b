/**
 * `drow_view`: what a stage can drop: the stage's own drops, after the extra drops of the two drop events
 * while they run (event 323's before event 308's). An event 323 without its drop group adds nothing.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";

export const EVENT_308_DROP = "6,181,0|";
const EVENT_323_GROUP = 2;

const props = defineProperties({ drow_view_ScrollView: { type: "ScrollView" } });

function running(type: number): Record<string, unknown> | null {
  const events = (brax.db as Record<string, unknown>).activitys;
  const event = is_record(events) ? events[String(type)] : undefined;
  if (!is_record(event)) return null;
  return brax.db_handler.sstime() < Number(event.end_time) ? event : null;
}

/** The drop text of a stage row, with the running events' extra drops in front. */
export function drop_text(stage: Record<string, unknown> | null): string {
  let text = String(row("scene_rewards", stage?.level_drop)?.reward_items ?? "");
  if (running(brax.enum_handler.activity.drop_exchange_t308)) text = EVENT_308_DROP + text;
  const event = running(brax.enum_handler.activity.drop_exchange2_t323);
  const group = event ? String(event.additional_states ?? "").split("!")[EVENT_323_GROUP] : undefined;
  if (group) text = group + "|" + text;
  return text;
}

export class drow_view extends Component {
  static override properties = props;

  drow_view_ScrollView: import("../../engine/components/scroll_view").ScrollView | null = null;
  _attack_chapter_npc: Record<string, unknown> | null = null;

  init(params: BinderInitParams): void {
    const found = params?.data_source
      ? (params.data_source as unknown as Record<string, unknown>)[params.data]
      : null;
    this._attack_chapter_npc = is_record(found) ? found : null;
  }

  override onLoad(): void {
    const list: Node | null | undefined = this.drow_view_ScrollView?.content;
    if (list) brax.draw.drawIcons(list, drop_text(this._attack_chapter_npc), {}, -1, true);
  }

  onclick_close_btn(): void {
    brax.view.close("drow_view");
  }
}
registerComponent("drow_view", drow_view);
