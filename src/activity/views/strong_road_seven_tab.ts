/**
 * The seven-day recharge (type 435): `strong_road_seven_tab` lists one `strong_road_seven` cell per day
 * and the final reward. A missed day before today can be made up for diamonds, at most twice in the whole
 * event: the earliest missed days get the allowances left.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { read_count } from "../../framework/net/server_values";
import { draw_claim_state } from "../components/achievement_row";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";
import { diamonds } from "../../data/counts";

const MAKE_UPS = 2;
const CLAIM = 0;
const MAKE_UP = 1;
const DAYS_UPDATE = "seven_recharge_cell_draw_update";
const FINAL_UPDATE = "seven_reward_state_update";

/** U, the make-ups used, and the two make-up prices C1 and C2. */
export function make_up_state(info: ActivityInfo | null): { used: number; prices: [number, number] } {
  const rows = String(info?.additional_states ?? "").split("|");
  const used = read_count((rows[0] ?? "").split(",")[0], "seven-day make-ups", MAKE_UPS);
  const [c1, c2] = (rows[1] ?? "").split(",").map((n) => to_num(n));
  return { used, prices: [c1 ?? 0, c2 ?? 0] };
}

/** Today's day number D: the whole days elapsed plus one, never past the event's whole days. */
export function today(info: ActivityInfo | null): number {
  if (!info) return 1;
  const start = to_num(info.start_time);
  const elapsed = brax.db_handler.format_time_interval(Math.max(0, brax.db_handler.sstime() - start)).day;
  const all = brax.db_handler.format_time_interval(Math.max(0, to_num(info.end_time) - start)).day;
  return elapsed <= all ? elapsed + 1 : all;
}

/** Which days (from 1) may be made up: state 0, before today, while the allowances last, earliest first. */
export function make_up_days(states: readonly number[], d_today: number, used: number): boolean[] {
  let count = used;
  return states.map((state, i) => {
    const allowed = state === 0 && i + 1 < d_today && count < MAKE_UPS;
    if (allowed) count++;
    return allowed;
  });
}

const tab_props = defineProperties({
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  final_reward: { type: "Node" },
  final_btn: { type: "Node" },
  final_claimed: { type: "Node" },
  final_red: { type: "Node" },
  scrollview: { type: "ScrollView" },
  strong_road_seven: { type: "Prefab" },
});

export class strong_road_seven_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  final_reward: Node | null = null;
  final_btn: Node | null = null;
  final_claimed: Node | null = null;
  final_red: Node | null = null;
  scrollview: ScrollView | null = null;
  strong_road_seven: Prefab | null = null;

  activity_type = 435;

  init(params: unknown): void {
    const info = (params as { activity_info?: ActivityInfo } | null)?.activity_info;
    this.activity_type = to_num(info?.activity_type, 435);
  }

  record(): ActivityInfo | null {
    return activity_of(this.activity_type);
  }

  final(): AchievementInfo | undefined {
    return group_of(this.record(), 1)[0];
  }

  override onLoad(): void {
    const info = this.record();
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    set_text(this.info, word_text(8136));
    if (this.final_reward)
      brax.draw.drawIcons(
        this.final_reward,
        String(this.final()?.rewards ?? ""),
        { open_mode: -1 },
        -1,
        true,
      );
    this.draw_days();
    this.draw_final();
    brax.handler.on(DAYS_UPDATE, this.draw_days, this);
    brax.handler.on(FINAL_UPDATE, this.draw_final, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw_days(): void {
    const content = this.scrollview?.content;
    if (!content) return;
    for (const child of [...content.children]) child.destroy();
    const info = this.record();
    const days = group_of(info, 0);
    const d_today = today(info);
    const { used } = make_up_state(info);
    const allowed = make_up_days(
      days.map((a) => to_num(a.reward_states)),
      d_today,
      used,
    );
    if (!this.strong_road_seven) return;
    days.forEach((a, i) => {
      const node = instantiate(this.strong_road_seven!);
      (node.getComponent("strong_road_seven") as strong_road_seven | null)?.init(
        a,
        this.activity_type,
        i + 1,
        d_today,
        allowed[i],
      );
      content.addChild(node);
    });
  }

  draw_final(): void {
    draw_claim_state(
      { draw_btn: this.final_btn, claimed: this.final_claimed, red: this.final_red },
      to_num(this.final()?.reward_states),
    );
  }

  onclick_final_btn(): void {
    const info = this.record();
    const a = this.final();
    if (!info || !a) return;
    spend(
      this,
      activity_claim(info.id, this.activity_type, place_of(a).group, to_num(a.achievement_index), [CLAIM]),
      {
        answered: () => {
          if (!this.node.isValid) return;
          this.draw_final();
          emit_claimed(this.activity_type);
        },
      },
    );
  }
}
registerComponent("strong_road_seven_tab", strong_road_seven_tab);

const cell_props = defineProperties({
  title: { type: "Label" },
  title_string: { type: "string", default: "Day %s" },
  reward_layout: { type: "Node" },
  draw_btn: { type: "Node" },
  red: { type: "Node" },
  make_up_btn: { type: "Node" },
  price: { type: "Label" },
  diamond: { type: "Node" },
  claimed: { type: "Node" },
  today_mark: { type: "Node" },
});

export class strong_road_seven extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  title: Label | null = null;
  title_string = "Day %s";
  reward_layout: Node | null = null;
  draw_btn: Node | null = null;
  red: Node | null = null;
  make_up_btn: Node | null = null;
  price: Label | null = null;
  diamond: Node | null = null;
  claimed: Node | null = null;
  today_mark: Node | null = null;

  achievement: AchievementInfo = {};
  activity_type = 435;
  day = 1;
  d_today = 1;
  allowed = false;

  init(
    achievement: AchievementInfo,
    activity_type: number,
    day: number,
    d_today: number,
    allowed: boolean,
  ): void {
    Object.assign(this, { achievement, activity_type, day, d_today, allowed });
  }

  override onLoad(): void {
    set_text(this.title, format(this.title_string, this.day));
    if (this.reward_layout)
      brax.draw.drawIcons(this.reward_layout, String(this.achievement.rewards ?? ""), {}, -1, true);
    for (const n of [this.draw_btn, this.red, this.make_up_btn, this.claimed, this.diamond])
      if (n) n.active = false;
    const state = to_num(this.achievement.reward_states);
    if (this.today_mark) this.today_mark.active = this.day === this.d_today;
    if (state === 2) {
      if (this.claimed) this.claimed.active = true;
    } else if (this.day < this.d_today && state === 0) {
      if (this.make_up_btn) this.make_up_btn.active = true;
      set_enabled(this.make_up_btn, this.allowed, false);
      if (this.diamond) this.diamond.active = this.allowed;
      set_text(this.price, this.allowed ? String(this.make_up_price()) : "");
    } else {
      if (this.draw_btn) this.draw_btn.active = true;
      set_enabled(this.draw_btn, state === 1, false);
      if (this.red) this.red.active = state === 1;
    }
  }

  make_up_price(): number {
    const { used, prices } = make_up_state(activity_of(this.activity_type));
    return used === 0 ? prices[0] : prices[1];
  }

  private claim(code: number, after: () => void): void {
    const info = activity_of(this.activity_type);
    const a = this.achievement;
    if (!info) return;
    spend(
      this,
      activity_claim(info.id, this.activity_type, place_of(a).group, to_num(a.achievement_index), [code]),
      {
        answered: () => {
          if (this.node.isValid) after();
        },
      },
    );
  }

  onclick_draw_btn(): void {
    this.claim(CLAIM, () => {
      brax.handler.emit(DAYS_UPDATE);
      emit_claimed(this.activity_type);
    });
  }

  onclick_make_up_btn(): void {
    if (diamonds() < this.make_up_price()) {
      brax.draw.dialog(format(word_text(5152), ""), () => brax.handler.emit("shortcut", 93));
      return;
    }
    this.claim(MAKE_UP, () => {
      brax.handler.emit(DAYS_UPDATE);
      brax.handler.emit(FINAL_UPDATE);
      emit_claimed(this.activity_type);
    });
  }
}
registerComponent("strong_road_seven", strong_road_seven);
