/**
 * `welfare_grade_tab`: activity 303's free level gifts and the paid level offers the server opens for a
 * while, one `welfare_grade` cell per entry, made one every 0.01 seconds. The list is rebuilt whenever the
 * tab shows, after an offer claim, and when the first running offer ends.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, row, to_num } from "../../data/access";
import type { Timer } from "../../framework/components/timer";
import { format } from "../../framework/text/text";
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
import { recharge_price } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

export const LEVEL_GIFTS = 303;
/**
 * This event makes the tab empty and refill its list, whereas `GRADE_ORDER_EVENT` makes the
 * existing cells redraw in place.
 */
export const GRADE_REBUILD = "welfare_grade_tab_create_cell";
export const GRADE_ORDER_EVENT = "welfare_grade_update_draw_all";

/** Rows 0 (end times) and 1 (purchases left) of activity 303's `additional_states`, by offer index. */
export function grade_states(): { end_times: number[]; left: number[] } {
  // Rows are cut at "!" and numbers at ",". From "9000,-1!3,5", offer 0 ends at 9000 with 3
  // purchases left, and offer 1 has the end value -1 with 5 left. Missing rows become empty lists.
  const rows = int_rows(activity_of(LEVEL_GIFTS)?.additional_states, "!", ",");
  return { end_times: rows[0] ?? [], left: rows[1] ?? [] };
}

/**
 * Gift k then offer k, position by position while both lists have one; what is left of the longer list
 * follows in its order, so no claimable gift is lost when offers were dropped.
 */
export function cross_combination_arr(offers: readonly Entry[], gifts: readonly Entry[]): Entry[] {
  // Offers a, b and gifts 1, 2, 3 give 1, a, 2, b, 3. Past the end of the shorter list the lookup
  // is undefined and adds nothing.
  const out: Entry[] = [];
  for (let k = 0; k < Math.max(offers.length, gifts.length); k++) {
    if (gifts[k]) out.push(gifts[k]);
    if (offers[k]) out.push(offers[k]);
  }
  return out;
}

/** The entries listed now: kept offers paired with the gifts, claimed ones left out. */
export function grade_list(at: number): GradeEntry[] {
  const record = activity_of(LEVEL_GIFTS);
  const gifts = group_entries(record, 0).map(([, e]) => e);
  const { end_times, left } = grade_states();
  const offers = group_entries(record, 1)
    .map(([, e]) => e)
    .filter((offer) => {
      const index = to_num(offer.achievement_index);
      const end = end_times[index];
      // An end of -1 keeps the offer whatever its purchases left. An offer without an end value is
      // dropped. Any other needs an end later than `at` and at least one purchase left, so an
      // offer ending exactly at `at` is already out.
      return end === -1 || (end !== undefined && end > at && (left[index] ?? 0) > 0);
    });
  // Remembers the offers by object identity, because once they are mixed with the gifts the merged
  // list no longer tells the two apart.
  const offer_set = new Set(offers);
  // Claimed entries are removed after the pairing, so the rest keep their places. With gifts 1, 2
  // and offers a, b, claiming gift 1 leaves a, 2, b; filtering first would have given 2, a, b.
  return cross_combination_arr(offers, gifts)
    .filter((e) => reward_state(e) !== 2)
    .map((entry) => ({ entry, offer: offer_set.has(entry) }));
}

/** A listed entry and whether it is an offer (group 1) or a level gift (group 0). */
export interface GradeEntry {
  entry: Entry;
  offer: boolean;
}

/** The first running offer's end (offer-index order), or null when none runs. */
export function next_offer_end(at: number): number | null {
  return grade_states().end_times.find((t) => t !== -1 && t > at) ?? null;
}

/** The percentage off of a price rate, a whole number ("70%" for 0.3); none at 1 or more. */
export function discount_text(rate: number): string | null {
  // Rounding turns a rate of 0.333 into "67%". The null for a rate of 1 or more tells the cell to
  // hide its discount mark.
  return rate < 1 ? `${Math.round(100 * (1 - rate))}%` : null;
}

/** An offer's shown level and goods id: the second values of the two "|" parts of `complete_states`. */
export function offer_terms(entry: Entry): { level: number; goods: number } {
  // For "12/30|0/45" the level is 30 and the goods id is 45.
  const [first = "", second = ""] = String(entry.complete_states ?? "").split("|");
  return { level: to_num(first.split("/")[1]), goods: to_num(second.split("/")[1]) };
}

const tab_props = defineProperties({
  welfare_grade_prefab: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
});

/**
 * `createCell` is the one place that builds the list, whether the tab is shown, an event asks for
 * it or an offer's end is reached. It hands the entries to the stagger, which calls `createItem`
 * for each cell over time.
 */
export class welfare_grade_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  welfare_grade_prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  end_times: number[] = [];
  readonly stagger = new Stagger<GradeEntry>(this, (item) => this.createItem(item.entry, item.offer));
  /**
   * An arrow function kept in a field, because `unschedule` must receive the very function that
   * `scheduleOnce` was given. It also keeps `this` bound when the scheduler calls it.
   */
  private readonly rebuild = (): void => {
    if (!this.isValid) return;
    this.createCell();
    this.scrollview?.scrollToTop(0);
  };

  init(): void {}

  override onLoad(): void {
    // Bound straight to `createCell`, so a rebuild after an offer claim does not ask for a jump to
    // the top, unlike showing the tab or reaching an offer's end.
    brax.handler.on(GRADE_REBUILD, this.createCell, this);
  }

  override onEnable(): void {
    this.createCell();
    this.scrollview?.scrollToTop(0);
  }

  override onDestroy(): void {
    brax.handler.off(GRADE_REBUILD, this.createCell, this);
  }

  parseActivityAdditionalState(): number[][] {
    return int_rows(activity_of(LEVEL_GIFTS)?.additional_states, "!", ",");
  }

  createCell(): void {
    // The previous run may still have cells to make. It has to stop before the list is emptied, or
    // its remaining cells would land among the new ones.
    this.stagger.stop();
    // Drops the timer set by the previous build, so that at most one rebuild is waiting.
    this.unschedule(this.rebuild);
    empty(this.scrollview?.content ?? null);
    // One reading of the clock serves both the filter and the timer, so an offer cannot count as
    // running for one and as over for the other.
    const at = now();
    this.end_times = grade_states().end_times;
    this.stagger.start(grade_list(at));
    const end = next_offer_end(at);
    // Times are in milliseconds and the scheduler takes seconds: an end 5000 ahead of `at`
    // schedules the rebuild in 5 seconds. With no running offer nothing is scheduled.
    if (end !== null) this.scheduleOnce(this.rebuild, (end - at) / 1000);
  }

  createItem(entry: Entry, offer: boolean): void {
    const content = this.scrollview?.content;
    if (!this.welfare_grade_prefab || !content) {
      logError("welfare_grade_tab: no cell prefab or list");
      return;
    }
    const node = instantiate(this.welfare_grade_prefab);
    // The entry is handed over before the node joins the list, because the cell's `onLoad` draws
    // from it.
    node.getComponent(welfare_grade)?.init(entry, offer);
    content.addChild(node);
  }
}
registerComponent("welfare_grade_tab", welfare_grade_tab);

const cell_props = defineProperties({
  discounts: { type: "Node" },
  discount: { type: "Node" },
  discount_value: { type: "Label" },
  grade_value: { type: "Label" },
  residue_value: { type: "Label" },
  purchase_btn: { type: "Node" },
  purchase: { type: "Label" },
  collect: { type: "Label" },
  timer: { type: "Timer" },
  gift_bag: { type: "Node" },
  grade_bag_value: { type: "Label" },
  collect_btn: { type: "Node" },
  unlock: { type: "Node" },
  need: { type: "Label" },
  award_layout: { type: "Node" },
  grade_value_string: { type: ["string"] },
  red: { type: "Node" },
});

/**
 * One prefab serves both kinds of entry, and `is_offer` decides which half is shown. Gifts are
 * claimed with the collect button; offers use the purchase button, first to buy and then to claim.
 */
export class welfare_grade extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  discounts: Node | null = null;
  discount: Node | null = null;
  discount_value: Label | null = null;
  grade_value: Label | null = null;
  residue_value: Label | null = null;
  purchase_btn: Node | null = null;
  purchase: Label | null = null;
  collect: Label | null = null;
  timer: Timer | null = null;
  gift_bag: Node | null = null;
  grade_bag_value: Label | null = null;
  collect_btn: Node | null = null;
  unlock: Node | null = null;
  need: Label | null = null;
  award_layout: Node | null = null;
  grade_value_string: string[] = [];
  red: Node | null = null;
  dynamic_achievement: Entry = {};
  _top_up_goods: number | null = null;
  is_offer = false;

  /**
   * The tab says explicitly what the entry is. Without the second argument the entry's own group
   * decides, group 1 being the offers.
   */
  init(entry: Entry, offer = to_num(entry.achievement_group_index) === 1): void {
    this.dynamic_achievement = entry;
    this.is_offer = offer;
  }

  override onLoad(): void {
    this.updateDraw();
    this.updateButtonState();
    this.updateRewardView();
    // The purchase request is given this event's name, so the cells redraw their offer and buttons
    // when it is emitted.
    brax.handler.on(GRADE_ORDER_EVENT, this.updateDrawAll, this);
  }

  override onDestroy(): void {
    brax.handler.off(GRADE_ORDER_EVENT, this.updateDrawAll, this);
  }

  private text(i: number, value: unknown): string {
    // The templates are chosen by position: 0 for purchases left, 1 for the price and 2 for the
    // level a gift needs. A missing template shows the bare value.
    return format(this.grade_value_string[i] ?? "%s", value);
  }

  private gift_level(): number {
    // A gift's state has a single part, so "12/30" means level 30. Offers have two parts and go
    // through `offer_terms` instead.
    return to_num(String(this.dynamic_achievement.complete_states ?? "").split("/")[1]);
  }

  updateDraw(): void {
    const entry = this.dynamic_achievement;
    if (this.discounts) this.discounts.active = this.is_offer;
    if (this.gift_bag) this.gift_bag.active = !this.is_offer;
    if (!this.is_offer) {
      const level = this.gift_level();
      if (this.grade_bag_value) this.grade_bag_value.string = String(level);
      if (this.need) this.need.string = this.text(2, level);
      return;
    }
    const terms = offer_terms(entry);
    if (this.grade_value) this.grade_value.string = String(terms.level);
    const off = discount_text(to_num(entry.additional_states, 1));
    if (this.discount) this.discount.active = off !== null;
    if (this.discount_value && off !== null) this.discount_value.string = off;
    const { end_times, left } = grade_states();
    const index = to_num(entry.achievement_index);
    // An offer without an end value is treated like one with -1: it skips the running branch below
    // and gets no countdown.
    const end = end_times[index] ?? -1;
    const at = now();
    if (end > 0 && at < end) {
      this.node.active = true;
      if (this.residue_value) this.residue_value.string = this.text(0, left[index] ?? 0);
      // The row is looked up first, and goods without one show a price of 0.
      const goods = row("top_up_goodss", terms.goods);
      if (this.purchase) this.purchase.string = this.text(1, goods ? recharge_price(terms.goods) : 0);
      if (this.purchase_btn) this.purchase_btn.active = true;
      if (this.timer) {
        this.timer.node.active = true;
        // The seconds are rounded up so that the countdown does not finish before the offer does:
        // with 1200 milliseconds left it runs for 2 seconds. The redraw it then triggers finds the
        // end passed and takes the path below.
        this.timer.init(0, 0, Math.ceil((end - at) / 1000), null, () => {
          if (this.isValid) this.updateDraw();
        });
      }
      return;
    }
    // Without a running end time, an offer in state 0 has nothing to collect and its cell is
    // hidden. In the other states the cell stays, with its countdown stopped and hidden.
    if (reward_state(entry) === 0) {
      this.node.active = false;
      return;
    }
    if (this.timer) {
      this.timer.stop();
      this.timer.node.active = false;
    }
  }

  updateButtonState(): void {
    const state = reward_state(this.dynamic_achievement);
    if (!this.is_offer) {
      // Both conditions must hold: with a `t9` of 28 and a gift for level 30, the unlock node is
      // shown even in state 1. The collect button and the unlock node are never set visible
      // together.
      const reached = to_num(db().user_info?.t9) >= this.gift_level() && state === 1;
      if (this.collect_btn) this.collect_btn.active = reached;
      if (this.unlock) this.unlock.active = !reached;
      return;
    }
    // State 0 shows the price and state 1 the collect text, matching what a press on the purchase
    // button does in each state. In state 2 both are hidden.
    if (this.purchase) this.purchase.node.active = state === 0;
    if (this.collect) this.collect.node.active = state === 1;
  }

  updateRewardView(): void {
    if (this.award_layout)
      brax.draw.drawIcons(
        this.award_layout,
        first_rewards(this.dynamic_achievement),
        ROW_ICON_OPTIONS,
        -1,
        true,
      );
  }

  updateDrawAll(): void {
    this.updateDraw();
    this.updateButtonState();
  }

  /**
   * Shared by gifts and offers, which differ in the group claimed from and in `after`. That step
   * runs once the answer is in and the cell is still valid, before the red dots and the claimed
   * event.
   */
  private claim(after: () => void): void {
    const entry = this.dynamic_achievement;
    spend(
      this,
      activity_claim(
        activity_of(LEVEL_GIFTS)?.id,
        LEVEL_GIFTS,
        group_of(entry, this.is_offer ? 1 : 0),
        to_num(entry.achievement_index),
      ),
      {
        answered: () => {
          if (!this.isValid) return;
          after();
          refresh_red_dots(3004);
          emit_claimed(LEVEL_GIFTS);
        },
      },
    );
  }

  onclick_purchase_btn(): void {
    const state = reward_state(this.dynamic_achievement);
    // State 0 starts a purchase and state 1 claims what was bought, followed by a rebuild of the
    // list. A press in any other state does nothing.
    if (state === 0) {
      this._top_up_goods = offer_terms(this.dynamic_achievement).goods;
      spend(this, purchase(this._top_up_goods, GRADE_ORDER_EVENT));
    } else if (state === 1) this.claim(() => brax.handler.emit(GRADE_REBUILD));
  }

  onclick_collect_btn(): void {
    // A claimed gift takes just its own cell out of the list, so the other cells stay in place and
    // no rebuild is requested here.
    this.claim(() => {
      this.node.destroy();
      this.node.removeFromParent();
    });
  }
}
registerComponent("welfare_grade", welfare_grade);
