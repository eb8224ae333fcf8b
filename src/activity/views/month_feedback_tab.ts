/**
 * `month_feedback_tab`: the monthly recharge feedback (activity 315), an event-window tab. Each day of the
 * event is a page of recharge thresholds (`month_feedback_cell`); one day button (`month_feedback_tab_btn`)
 * per day since the start, the newest selected. A threshold reached on an earlier day stays claimable on
 * that day's page.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { format } from "../../framework/text/text";
import { activity_claim, emit_claimed } from "../components/claim";
import {
  ROW_ICON_OPTIONS,
  activity_of,
  empty,
  first_rewards,
  group_entries,
  group_keys,
  group_of,
  now,
  reward_state,
  type Entry,
} from "../components/welfare_kit";
import { spend } from "../../common/components/spend";

export const MONTH_FEEDBACK = 315;
export const DAY_EVENT = "update_month_feedback_dynamic_achievement_draw";
/**
 * The length of a day in milliseconds (24 * 60 * 60 * 1000), so the start and current times passed
 * to the functions below must be in milliseconds too.
 */
const DAY = 86400000;

/** Whole days from the start to now, the fraction dropped; a start still to come counts no day. */
export function days_elapsed(start: number, at: number): number {
  // With a start of 0 and a time of 200000000 the quotient is about 2.31, so the result is 2. A
  // time before the start gives a negative quotient, which is raised to 0, so a page keyed "0"
  // counts as reached even then.
  return Math.max(0, Math.floor((at - start) / DAY));
}

/** The page keys shown: ascending, up to the days elapsed, stopping at the first key beyond them. */
export function shown_pages(record: Entry | null, at: number): string[] {
  const days = days_elapsed(to_num(record?.start_time), at);
  const out: string[] = [];
  for (const key of group_keys(record)) {
    // Stopping here instead of skipping relies on the keys coming in ascending order. With keys
    // "0", "1", "2", "3" and 2 days elapsed, "3" ends the loop and the first three are returned.
    // Keys count from 0, so on the first day only page "0" passes.
    if (Number(key) > days) break;
    out.push(key);
  }
  return out;
}

/**
 * The month and day of the date that lies `key` days after the start, in the player's time zone (the
 * zone every other date of these screens is shown in, so the strip agrees with the server's days).
 */
export function page_date(start: number, key: number): { month: number; day: number } {
  // Key 0 is the start day itself; key 3 adds 259200000 ms and gives the date three days later.
  const c = brax.db_handler.get_time_to_system(start + key * DAY);
  return { month: c.month, day: c.day };
}

/** A recharge amount of exactly 1 is shown as 0.99. */
export function amount_text(n: number): string {
  // The test is on the exact number: 1 gives "0.99", while 0 stays "0" and 10 stays "10".
  return n === 1 ? "0.99" : String(n);
}

const tab_props = defineProperties({
  month_feedback_cell_Prefab: { type: "Prefab" },
  month_feedback_tab_btn_Prefab: { type: "Prefab" },
  tab_btn_scrollview: { type: "ScrollView" },
  arrow_left: { type: "Node" },
  arrow_right: { type: "Node" },
  reward_scrollview: { type: "ScrollView" },
});

/**
 * Holds the day strip and the threshold list of the chosen day. onLoad builds both and selects the
 * newest day. After that a tap travels from the button through DAY_EVENT to on_day and select,
 * which marks the button and refills the list.
 */
export class month_feedback_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  month_feedback_cell_Prefab: Prefab | null = null;
  month_feedback_tab_btn_Prefab: Prefab | null = null;
  tab_btn_scrollview: ScrollView | null = null;
  arrow_left: Node | null = null;
  arrow_right: Node | null = null;
  reward_scrollview: ScrollView | null = null;
  _activity_info: Entry | null = null;
  /**
   * Key of the page on show, null until the first select. draw_list picks its entries by this key,
   * so it has to be set before the list is drawn.
   */
  _achievements_page_index: string | null = null;
  /**
   * The achievement group of each page shown, by page key. Days not reached yet have no entry
   * here.
   */
  _total_dynamic_achievements: Record<string, unknown> = {};
  /**
   * The strip's buttons by page key, kept so that select can switch all their pictures. Without a
   * strip or a button prefab it stays empty, and the list still works.
   */
  _achievements_page_tab: Record<string, month_feedback_tab_btn> = {};
  _dynamic_achievements: unknown = null;
  /**
   * Stays null when the scroll view or the cell prefab is not set; draw_list then does nothing.
   */
  list: LazyList<Entry> | null = null;

  /** Whatever the host passes, the tab reads its own record. */
  init(): void {}

  override onLoad(): void {
    this._activity_info = activity_of(MONTH_FEEDBACK);
    // The list has to exist before the select call further down, because select goes straight on
    // to draw_list, which gives up without one.
    if (this.reward_scrollview && this.month_feedback_cell_Prefab)
      this.list = new LazyList(this, this.reward_scrollview, this.month_feedback_cell_Prefab, (cell, entry) =>
        cell.getComponent(month_feedback_cell)?.init(entry),
      );
    const strip = this.tab_btn_scrollview?.content ?? null;
    empty(strip);
    const start = to_num(this._activity_info?.start_time);
    let last: string | null = null;
    // The keys ascend, so after the loop `last` holds the newest day reached.
    for (const key of shown_pages(this._activity_info, now())) {
      const group = (this._activity_info?.dynamic_achievements as Record<string, unknown> | undefined)?.[key];
      this._total_dynamic_achievements[key] = group;
      if (strip && this.month_feedback_tab_btn_Prefab) {
        const node = instantiate(this.month_feedback_tab_btn_Prefab);
        const btn = node.getComponent(month_feedback_tab_btn);
        // The button's onLoad turns the key and start time into its date text, so both are handed
        // over before the node joins the strip.
        btn?.init(key, group, start);
        strip.addChild(node);
        if (btn) this._achievements_page_tab[key] = btn;
      }
      last = key;
    }
    // Called directly because the DAY_EVENT listener is only registered below. When no page is
    // shown, `last` is still null and nothing is selected.
    if (last !== null) this.select(last, this._total_dynamic_achievements[last]);
    // The buttons were added in ascending order, so the newest, selected one sits at the right
    // end.
    this.tab_btn_scrollview?.scrollToRight(0);
    brax.handler.on(DAY_EVENT, this.on_day, this);
    // Both arrows are visible until the strip first reports reaching an end; from then on arrows()
    // shows one and hides the other.
    if (this.arrow_left) this.arrow_left.active = true;
    if (this.arrow_right) this.arrow_right.active = true;
    this.tab_btn_scrollview?.node.on(ScrollViewEvent.SCROLL_TO_LEFT, () => this.arrows(true), this);
    this.tab_btn_scrollview?.node.on(ScrollViewEvent.SCROLL_TO_RIGHT, () => this.arrows(false), this);
  }

  override onDestroy(): void {
    // Takes the same event, method and target as the registration in onLoad. If the listener
    // stayed, a later day event would call select on a destroyed tab.
    brax.handler.off(DAY_EVENT, this.on_day, this);
  }

  private arrows(at_left: boolean): void {
    if (this.arrow_left) this.arrow_left.active = at_left;
    if (this.arrow_right) this.arrow_right.active = !at_left;
  }

  private on_day(payload: unknown): void {
    const p = payload as { achievements_page_index?: unknown; dynamic_achievement?: unknown } | null;
    // A null payload also ends here, since the optional access gives undefined. An index of 0 is a
    // valid page and passes.
    if (p?.achievements_page_index === undefined) return;
    // The index may arrive as a number or as text; String makes it comparable with the text keys
    // of the button map.
    this.select(String(p.achievements_page_index), p.dynamic_achievement);
  }

  /**
   * Switches to a page: the key is stored first because draw_list reads it, then each button is
   * told whether it is the chosen one. A key with no button leaves them all unselected, but the
   * list is still filled for it.
   */
  select(key: string, group: unknown): void {
    this._achievements_page_index = key;
    this._dynamic_achievements = group;
    for (const [k, btn] of Object.entries(this._achievements_page_tab)) btn.set_selected(k === key);
    this.draw_list();
  }

  draw_list(): void {
    if (!this.list) return;
    // group_entries yields pairs, of which only the entry is needed by the cells. An unset page is
    // looked up under the empty key.
    this.list.fill(group_entries(this._activity_info, this._achievements_page_index ?? "").map(([, e]) => e));
    // Without this, a new page would open at the scroll position left by the previous one.
    this.reward_scrollview?.scrollToTop(0);
  }
}
registerComponent("month_feedback_tab", month_feedback_tab);

const btn_props = defineProperties({
  tab_btn: { type: "Sprite" },
  tab_btn_pics: { type: ["SpriteFrame"] },
  text: { type: "Label" },
  text_string: { type: "string", default: "%s/%s" },
});

/**
 * One day of the strip. It holds its page key and group, and reports a tap through DAY_EVENT
 * without knowing the tab; the tab answers by calling set_selected on its buttons.
 */
export class month_feedback_tab_btn extends Component implements PropertyValues<typeof btn_props> {
  static override properties = btn_props;
  tab_btn: Sprite | null = null;
  tab_btn_pics: SpriteFrame[] = [];
  text: Label | null = null;
  text_string = "%s/%s";
  key = "0";
  group: unknown = null;
  start_time = 0;
  selected = false;

  /**
   * Only stores the values. The date is written by onLoad, so init has to come first, or the label
   * would be made from key "0" and start time 0.
   */
  init(key: string, group: unknown, start: number): void {
    this.key = key;
    this.group = group;
    this.start_time = start;
  }

  override onLoad(): void {
    // A page that falls on the 9th of May reads "5/9" with the default text.
    const { month, day } = page_date(this.start_time, Number(this.key));
    if (this.text) this.text.string = format(this.text_string, month, day);
  }

  set_selected(on: boolean): void {
    this.selected = on;
    // Picture 0 is the selected look and picture 1 the normal one. If the picture is missing, the
    // sprite keeps the one it has.
    const pic = this.tab_btn_pics[on ? 0 : 1];
    if (this.tab_btn && pic) this.tab_btn.spriteFrame = pic;
  }

  onclick_tab_btn(): void {
    brax.handler.emit(DAY_EVENT, { achievements_page_index: this.key, dynamic_achievement: this.group });
  }
}
registerComponent("month_feedback_tab_btn", month_feedback_tab_btn);

const cell_props = defineProperties({
  value: { type: "Label" },
  stuff_box: { type: "Node" },
  condition: { type: "RichText" },
  condition_string: { type: ["string"] },
  rec_btn: { type: "Node" },
  done: { type: "Node" },
});

/**
 * One recharge threshold: its rewards, the progress towards it and the claim button. The texts are
 * written once in onLoad, while draw_state can run again after a claim.
 */
export class month_feedback_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  value: Label | null = null;
  stuff_box: Node | null = null;
  condition: RichText | null = null;
  condition_string: string[] = [];
  rec_btn: Node | null = null;
  done: Node | null = null;
  entry: Entry = {};

  init(entry: Entry): void {
    this.entry = entry;
  }

  override onLoad(): void {
    if (this.stuff_box)
      brax.draw.drawIcons(this.stuff_box, first_rewards(this.entry), ROW_ICON_OPTIONS, -1, true);
    // The progress comes as "reached/target": "30/100" gives 30 and 100, with fractions dropped.
    // Missing progress is read as "0/0", which counts as reached below because 0 >= 0.
    const [reached = 0, target = 0] = String(this.entry.complete_states ?? "0/0")
      .split("/")
      .map((n) => Math.trunc(to_num(n)));
    if (this.value) this.value.string = amount_text(target);
    // Text 1 is for a reached threshold and shows the target twice, so an overshoot of "150/100"
    // reads 100 and 100. Text 0 shows the real progress. If a text is not set, plain "%s/%s" is
    // used.
    if (this.condition)
      this.condition.string =
        reached >= target
          ? format(this.condition_string[1] ?? "%s/%s", amount_text(target), amount_text(target))
          : format(this.condition_string[0] ?? "%s/%s", amount_text(reached), amount_text(target));
    this.draw_state();
  }

  draw_state(): void {
    // The code below tells three cases apart: 2 hides the button and shows the done mark, 1 makes
    // the button usable, and anything else shows it but blocks it.
    const state = reward_state(this.entry);
    if (this.rec_btn) {
      this.rec_btn.active = state !== 2;
      const button = this.rec_btn.getComponent(Button);
      if (button) button.interactable = state === 1;
    }
    if (this.done) this.done.active = state === 2;
  }

  onclick_rec_btn(): void {
    // The record is looked up at the tap for its id alone; the group and the index come from the
    // entry this cell was given.
    const record = activity_of(MONTH_FEEDBACK);
    spend(
      this,
      activity_claim(
        record?.id,
        MONTH_FEEDBACK,
        group_of(this.entry, 0),
        to_num(this.entry.achievement_index),
      ),
      {
        answered: () => {
          // The answer arrives later, when the tab may already be closed and this cell destroyed,
          // so nothing may be drawn then.
          if (!this.isValid) return;
          // Redraws only the button and the done mark from the entry; the rest of the cell is left
          // as onLoad wrote it.
          this.draw_state();
          emit_claimed(MONTH_FEEDBACK);
        },
      },
    );
  }
}
registerComponent("month_feedback_cell", month_feedback_cell);
