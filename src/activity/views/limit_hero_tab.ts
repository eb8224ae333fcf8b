/**
 * The limited hero events (types 406 and 407): the entry tabs `limit_hero_tab_406` and
 * `limit_hero_tab_407` keep their record; their opener opens the task screen `limit_hero_tab`, which lists
 * `limit_hero_cell` rows. An amount of exactly 1 reads 0.99 on screen only; the record is never changed.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { as_shown, draw_claim_state, draw_rewards } from "../components/achievement_row";
import { activity_claim, emit_claimed } from "../components/claim";
import {
  activity_of,
  closing_text,
  group_of,
  place_of,
  progress_of,
  set_text,
} from "../components/event_reads";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { spend } from "../../common/components/spend";

class limit_hero_entry extends Component {
  _activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this._activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }
}

export class limit_hero_tab_406 extends limit_hero_entry {
  static override properties = defineProperties({ bg: { type: "Sprite" } });
  bg: unknown = null;
}
registerComponent("limit_hero_tab_406", limit_hero_tab_406);

export class limit_hero_tab_407 extends limit_hero_entry {
  static override properties = defineProperties({
    condition_animation: { type: "Node" },
    vip_hint: { type: "Label" },
  });
  condition_animation: Node | null = null;
  vip_hint: Label | null = null;
}
registerComponent("limit_hero_tab_407", limit_hero_tab_407);

/** The VIP level the event asks for: the first number of the record's `additional_states`. */
export function required_vip(info: ActivityInfo | null): number {
  return Math.trunc(to_num(String(info?.additional_states ?? "").split(/[|,]/)[0]));
}

const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  row_prefab: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
});

export class limit_hero_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  scrollview: ScrollView | null = null;
  row_prefab: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";

  activity_info: ActivityInfo | null = null;
  readonly list = milestone_list(this, (node, a, position) =>
    (node.getComponent("limit_hero_cell") as limit_hero_cell | null)?.init(
      a,
      position,
      to_num(this.activity_info?.activity_type),
    ),
  );

  init(params: unknown): void {
    const source = (params as { data_source?: { _activity_info?: ActivityInfo } } | null)?.data_source;
    this.activity_info = source?._activity_info ?? null;
  }

  record(): ActivityInfo | null {
    return activity_of(this.activity_info?.activity_type) ?? null;
  }

  override onLoad(): void {
    const info = this.record();
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    fill_milestones(this.list, group_of(info, 0));
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view.show("home");
  }

  onclick_close_btn(): void {
    brax.view.close("limit_hero_tab");
  }
}
registerComponent("limit_hero_tab", limit_hero_tab);

const cell_props = defineProperties({
  title: { type: "Label" },
  reward_layout: { type: "Node" },
  vip_hint: { type: "Label" },
  vip_hint_string: { type: "string", default: "Needs VIP %s" },
  condition: { type: "RichText" },
  condition_string: { type: ["string"] },
  draw_btn: { type: "Node" },
  claimed: { type: "Node" },
  red: { type: "Node" },
});

export class limit_hero_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  title: Label | null = null;
  reward_layout: Node | null = null;
  vip_hint: Label | null = null;
  vip_hint_string = "Needs VIP %s";
  condition: RichText | null = null;
  condition_string: string[] = [];
  draw_btn: Node | null = null;
  claimed: Node | null = null;
  red: Node | null = null;

  dynamic_achievement: AchievementInfo = {};
  position = 0;
  activity_type = 0;

  init(dynamic_achievement: AchievementInfo, position: number, activity_type: number): void {
    this.dynamic_achievement = dynamic_achievement;
    this.position = position;
    this.activity_type = activity_type;
  }

  override onLoad(): void {
    draw_rewards(this.reward_layout, String(this.dynamic_achievement.rewards ?? ""), { open_mode: -1 });
    this.draw();
  }

  draw(): void {
    const a = this.dynamic_achievement;
    const extra = String(a.additional_states ?? "");
    const shown_extra = extra === "1" ? "0.99" : extra;
    set_text(this.title, format(word_text(a.achievement_name), this.position + 1, shown_extra));
    const vip = required_vip(activity_of(this.activity_type));
    set_text(this.vip_hint, format(this.vip_hint_string, vip));
    if (this.vip_hint) this.vip_hint.node.active = !(to_num(db().user_info?.vip_level) > vip);
    const { progress, target } = progress_of(a);
    const pair =
      progress > target ? [as_shown(target), as_shown(target)] : [as_shown(progress), as_shown(target)];
    const state = to_num(a.reward_states);
    set_text(this.condition, format(this.condition_string[state === 0 ? 0 : 1] ?? "%s/%s", ...pair));
    if (this.condition) {
      if (state === 0) brax.draw.ungray(this.condition.node);
      else brax.draw.gray(this.condition.node);
    }
    draw_claim_state(this, state);
  }

  onclick_draw_btn(): void {
    const info = activity_of(this.activity_type);
    const a = this.dynamic_achievement;
    if (!info || to_num(a.reward_states) !== 1) return;
    const type = this.activity_type;
    spend(this, activity_claim(info.id, type, place_of(a).group, to_num(a.achievement_index)), {
      answered: () => {
        if (!this.node.isValid) return;
        this.draw();
        emit_claimed(type);
      },
    });
  }
}
registerComponent("limit_hero_cell", limit_hero_cell);
