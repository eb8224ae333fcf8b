/**
 * `welfare_sign_tab`: the days of the player's current sign-in group (activity 302), one `welfare_sign`
 * cell per day made one every 0.01 seconds. A claimable day glows and is claimed by tapping its reward;
 * the next day to come counts down to the player's midnight, when the whole list is rebuilt.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { phrase, to_num } from "../../data/access";
import type { Label } from "../../engine/components/label";
import { format } from "../../framework/text/text";
import type { Timer } from "../../framework/components/timer";
import { logError } from "../../framework/utils/log";
import { activity_claim, emit_claimed, refresh_red_dots } from "../components/claim";
import {
  ROW_ICON_OPTIONS,
  Stagger,
  activity_of,
  empty,
  first_rewards,
  group_entries,
  group_of,
  int_rows,
  now,
  reward_state,
  type Entry,
} from "../components/welfare_kit";
import { spend } from "../../common/components/spend";

export const SIGN_IN = 302;
/**
 * Sent by a day cell when its countdown ends and heard by the tab, which rebuilds the list.
 */
export const SIGN_REBUILD = "welfare_sign_tab_create_cell";

/**
 * What one cell needs to draw itself; `group` counts from 0, as the keys of the day groups do.
 */
export interface SignDay {
  day: Entry;
  show_time: boolean;
  group: number;
}

/** The days of the current group, each with its count-down flag: not yet earned after a reached day. */
export function sign_days(): SignDay[] {
  const record = activity_of(SIGN_IN);
  // The third number of the first row is the current group counted from 1, so 3 selects group 2. A
  // missing row gives 0 and thus group -1.
  const group = int_rows(record?.additional_states)[0]?.[2] ?? 0;
  const days = group_entries(record, group - 1);
  const by_key = new Map(days);
  return days.map(([key, day]) => {
    // Keys are strings, so the previous day is found by going through a number: "3" looks up "2".
    // If day "2" is claimable or claimed and "3" is still at 0, "3" counts down; "4" does not,
    // because "3" has not been reached. The first day has no predecessor and never counts down.
    const before = by_key.get(String(Number(key) - 1));
    return {
      day,
      group: group - 1,
      show_time: reward_state(day) === 0 && !!before && reward_state(before) > 0,
    };
  });
}

const tab_props = defineProperties({
  welfare_sign_prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
  close_btn: { type: "Node" },
});

/**
 * Holds no copy of the sign-in data: each build reads the days again through `sign_days`, so a
 * rebuild after midnight shows whatever the record holds by then.
 */
export class welfare_sign_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  welfare_sign_prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  /** Shown only when the tab is opened on its own: inside the welfare window that window closes. */
  close_btn: Node | null = null;
  /**
   * Makes one cell for each queued day by calling `createItem`; `createCell` stops and restarts
   * it.
   */
  readonly stagger = new Stagger<SignDay>(this, (item) =>
    this.createItem(item.day, item.show_time, item.group),
  );

  /**
   * How many days are still waiting to get their cell.
   */
  get item_infos(): number {
    return this.stagger.pending;
  }

  init(): void {}

  override onLoad(): void {
    if (this.close_btn) this.close_btn.active = !this.in_welfare();
    this.createCell();
    brax.handler.on(SIGN_REBUILD, this.createCell, this);
  }

  override onDestroy(): void {
    brax.handler.off(SIGN_REBUILD, this.createCell, this);
  }

  /**
   * Starts at the parent and climbs to the root, so it finds the window at any depth above the
   * tab.
   */
  private in_welfare(): boolean {
    for (let n = this.node.parent; n; n = n.parent) if (n.getComponent("welfare")) return true;
    return false;
  }

  onclick_close_btn(): void {
    brax.view.close("welfare_sign_tab");
  }

  parseActivityAdditionalState(): number[][] {
    return int_rows(activity_of(SIGN_IN)?.additional_states);
  }

  createCell(): void {
    // Stopping comes first: days left over from an unfinished run would otherwise be added to the
    // freshly emptied list, next to the new ones.
    this.stagger.stop();
    empty(this.scrollview?.content ?? null);
    this.stagger.start(sign_days());
  }

  createItem(day: Entry, show_time: boolean, group = 0): void {
    const content = this.scrollview?.content;
    if (!this.welfare_sign_prefab || !content) {
      logError("welfare_sign_tab: no cell prefab or list");
      return;
    }
    const node = instantiate(this.welfare_sign_prefab);
    // The cell's `onLoad` draws from what `init` stores, so this has to come before `addChild`.
    node.getComponent(welfare_sign)?.init(day, show_time, group);
    content.addChild(node);
  }
}
registerComponent("welfare_sign_tab", welfare_sign_tab);

const cell_props = defineProperties({
  icon: { type: "Node" },
  time_bg: { type: "Node" },
  timer: { type: "Timer" },
  double: { type: "Node" },
  already_collected: { type: "Node" },
  sign_effect: { type: "Node" },
  /** The day's number, so the row reads as a day of the seven. */
  day_label: { type: "Label" },
});

/**
 * One day of the list. It redraws itself after its own claim, but leaves the end of its countdown
 * to the tab, since that can change the neighbouring days as well.
 */
export class welfare_sign extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  icon: Node | null = null;
  time_bg: Node | null = null;
  timer: Timer | null = null;
  double: Node | null = null;
  already_collected: Node | null = null;
  sign_effect: Node | null = null;
  day_label: Label | null = null;
  _dynamic_achievement: Entry = {};
  _is_show_time = false;
  private group = 0;

  init(day: Entry, show_time: boolean, group = 0): void {
    this._dynamic_achievement = day;
    this._is_show_time = show_time;
    this.group = group;
  }

  override onLoad(): void {
    this.updateDraw();
    this.updateRewardState();
  }

  parseActivityAdditionalState(): number[][] {
    return int_rows(activity_of(SIGN_IN)?.additional_states);
  }

  /**
   * The day index counts from 0, so index 0 is shown as day 1.
   */
  updateDraw(): void {
    if (this.day_label)
      this.day_label.string = format(
        phrase("sign_in_day"),
        to_num(this._dynamic_achievement.achievement_index) + 1,
      );
    // The second row lists the doubled days counted from 1: an entry of 7 matches index 6. The
    // mark is only ever switched on here, so its hidden state has to come from the prefab.
    const doubles = this.parseActivityAdditionalState()[1] ?? [];
    if (this.double && doubles.some((n) => n - 1 === to_num(this._dynamic_achievement.achievement_index)))
      this.double.active = true;
    if (this.time_bg) this.time_bg.active = this._is_show_time;
    if (this._is_show_time && this.timer) {
      // The timer runs for the seconds left until the player's next midnight and then asks for the
      // rebuild.
      const seconds = brax.db_handler.get_next_data_zero_new(now());
      this.timer.init(0, 0, seconds, null, () => this.updateAll());
    }
  }

  updateRewardState(): void {
    const state = reward_state(this._dynamic_achievement);
    // A copy, because the callback added below would otherwise land in the options object shared
    // with the other rows.
    const options: Record<string, unknown> = { ...ROW_ICON_OPTIONS, disable_touch: state === 2 };
    // The tap handler exists only in state 1, so a day not yet earned cannot send a claim; a
    // claimed day takes no touches at all.
    if (state === 1) options.callback_handler = () => this.onclick_btn();
    if (this.icon)
      brax.draw.drawIcons(this.icon, first_rewards(this._dynamic_achievement), options, -1, true);
    if (this.already_collected) this.already_collected.active = state === 2;
    if (this.sign_effect) this.sign_effect.active = state === 1;
  }

  /**
   * Goes through the tab instead of redrawing this cell, because each countdown flag depends on
   * the day before it. The rebuild also removes the cell that sent the event.
   */
  updateAll(): void {
    brax.handler.emit(SIGN_REBUILD);
  }

  onclick_btn(): void {
    const day = this._dynamic_achievement;
    spend(
      this,
      activity_claim(
        activity_of(SIGN_IN)?.id,
        SIGN_IN,
        group_of(day, this.group),
        to_num(day.achievement_index),
      ),
      {
        answered: () => {
          // A midnight rebuild may have removed this cell while the claim was under way, so
          // nothing is drawn on a destroyed one.
          if (!this.isValid) return;
          this.updateDraw();
          // Drawing the state again drops the tap handler and the glow once the day reads as
          // claimed.
          this.updateRewardState();
          refresh_red_dots(3003);
          emit_claimed(SIGN_IN);
        },
      },
    );
  }
}
registerComponent("welfare_sign", welfare_sign);
