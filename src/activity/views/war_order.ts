/**
 * `war_order`: the season pass window (activity 432): the pass level and experience, the time left, one of
 * three pages (rewards, tasks, shop) loaded into its tab box, buying single levels with diamonds, and the
 * way to the paid-track unlock (`war_order_open`).
 */
import { brax } from "../../brax";
import { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Skeleton } from "../../engine/components/skeleton";
import { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import type { Timer } from "../../framework/components/timer";
import type { OpenerInitParams } from "../../framework/components/opener";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { activity_claim, refresh_red_dots } from "../components/claim";
import {
  SEASON,
  level_price,
  medal_row,
  medal_rows,
  reward_triples,
  season,
  season_level,
  season_states,
} from "../components/season";
import { empty, group_entries, now, type Entry } from "../components/welfare_kit";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";
import { diamonds } from "../../data/counts";

/**
 * The position is the page index that onclick_btn_open_view takes: 0 rewards, 1 tasks, 2 shop. The
 * second element names the script to initialise and is also the name under which the page is
 * closed.
 */
export const PAGES = [
  ["prefabs/activity/views/war_order_reward_tab", "war_order_reward_tab"],
  ["prefabs/activity/views/war_order_task_tab", "war_order_task_tab"],
  ["prefabs/activity/views/war_order_shop_tab", "war_order_shop_tab"],
] as const;
export const BUY_LEVEL_FUNCTION = 72;

/** The header's bar and text: full with word 5063 at the highest level or past the table. */
export function season_progress(): { bar: number; text: string } {
  const { level, exp } = season_level();
  const row = medal_row(level + 1);
  // The negated comparison also catches a need that is zero or not a number, so the division below
  // cannot yield NaN or infinity from it.
  if (!row || level === medal_rows().length - 1 || !(row.exp_need > 0))
    return { bar: 1, text: word_text(5063) };
  // Experience 150 of 200 gives a bar of 0.75 and the text "150/200". Only the bar is capped: 250
  // of 200 fills it while the text still says "250/200".
  return { bar: Math.min(1, exp / row.exp_need), text: `${exp}/${row.exp_need}` };
}

const props = defineProperties({
  timer: { type: "Timer" },
  order_lv: { type: "Label" },
  lv_progressBar: { type: "ProgressBar" },
  progress_num: { type: "Label" },
  get_exp_btn: { type: "Node" },
  buy_lv_btn: { type: "Node" },
  reward_btn: { type: "Node" },
  task_btn: { type: "Node" },
  shop_btn: { type: "Node" },
  tab_box: { type: "Node" },
  pagination_img: { type: ["SpriteFrame"] },
  lock_bar_h: { type: "Node" },
  lock_bar_btn: { type: "Node" },
  open_lock_effect: { type: "Skeleton" },
});

export class war_order extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  timer: Timer | null = null;
  order_lv: Label | null = null;
  lv_progressBar: ProgressBar | null = null;
  progress_num: Label | null = null;
  get_exp_btn: Node | null = null;
  buy_lv_btn: Node | null = null;
  reward_btn: Node | null = null;
  task_btn: Node | null = null;
  shop_btn: Node | null = null;
  tab_box: Node | null = null;
  pagination_img: SpriteFrame[] = [];
  lock_bar_h: Node | null = null;
  lock_bar_btn: Node | null = null;
  open_lock_effect: Skeleton | null = null;
  /**
   * The season record, handed to each page when it is loaded and read again at the season's end
   * and after an unlock.
   */
  _activity_info: Entry | null = null;
  /**
   * Set when a page is requested, so it can run ahead of the focused button, which changes only
   * after the load.
   */
  _page_index = -1;
  /**
   * The button of the page that has finished loading; a further click on it is ignored.
   */
  _current_choice_focus: Node | null = null;
  /**
   * The name of the page now in the tab box, needed to close it on a switch and when the window
   * goes.
   */
  _current_window_name: string | null = null;
  /** Loads of the season end's reload, for tests and logs. */
  reloads = 0;

  init(): void {}

  override onLoad(): void {
    // Must come before the first page is opened, because that call passes the record on as the
    // page's parameter.
    this._activity_info = season();
    if (this.open_lock_effect) this.open_lock_effect.node.active = false;
    this.onclick_btn_open_view(0, this.reward_btn);
    this.updateDraw();
    brax.handler.on("war_order_update_draw", this.updateDraw, this);
    brax.handler.on("war_order_open_task", this.open_task, this);
    brax.handler.on("war_order_draw_unlock", this.draw_unlock, this);
  }

  override onDestroy(): void {
    brax.handler.off("war_order_update_draw", this.updateDraw, this);
    brax.handler.off("war_order_open_task", this.open_task, this);
    brax.handler.off("war_order_draw_unlock", this.draw_unlock, this);
    // The page was loaded through the view manager under its own name, so it is closed there by
    // that name.
    if (this._current_window_name) brax.view.close(this._current_window_name);
  }

  updateDraw(): void {
    if (!this.isValid) return;
    const { level } = season_level();
    if (this.order_lv) this.order_lv.string = String(level);
    const p = season_progress();
    if (this.lv_progressBar) this.lv_progressBar.progress = p.bar;
    if (this.progress_num) this.progress_num.string = p.text;
    // Both times are in milliseconds and the timer gets whole seconds: 90500 ms left becomes 90. A
    // missing record or a past end gives a value that is raised to 0 for the timer.
    const left = Math.floor((to_num(this._activity_info?.end_time) - now()) / 1000);
    // the reload is armed only with time left: a season already over shows zero and stays
    if (this.timer)
      this.timer.init(0, 0, Math.max(0, left), null, left > 0 ? () => this.reload() : undefined);
    // The lock bars are only ever switched off here; while the paid track is locked they keep the
    // state they had.
    if (season_states(this._activity_info).unlock_state === 1) {
      if (this.lock_bar_h) this.lock_bar_h.active = false;
      if (this.lock_bar_btn) this.lock_bar_btn.active = false;
    }
  }

  /** The season's end: the record again; without one (the season is gone) the window closes. */
  reload(): void {
    if (!this.isValid) return;
    this.reloads++;
    // The record is replaced before anything is drawn, so updateDraw starts the timer with the new
    // end time, and the reward page, if it has to be reopened, receives the new record.
    this._activity_info = season();
    if (!this._activity_info) {
      brax.view.close("war_order");
      return;
    }
    if (this._current_choice_focus !== this.reward_btn) this.onclick_btn_open_view(0, this.reward_btn);
    this.updateDraw();
  }

  private open_task(): void {
    this.onclick_btn_open_view(1, this.task_btn);
  }

  onclick_btn_open_view(index: number, button: Node | null): void {
    // Clicking the tab that is already shown does nothing. A null button never matches, so such a
    // call always goes on to load.
    if (button && button === this._current_choice_focus) return;
    const page = PAGES[index];
    if (!page || !this.tab_box) return;
    this._page_index = index;
    // The old page and the button pictures are left alone until the callback runs, so the tab box
    // keeps its page while the next one loads.
    brax.view.load(
      page[0],
      {
        layer: this.tab_box,
        script: page[1],
        invoke: "init",
        params: { activity_info: this._activity_info },
      },
      () => this.change_choice_target(button, page[1]),
    );
  }

  change_choice_target(button: Node | null, name: string): void {
    // The window closed while the page was loading. onDestroy could only close the page that was
    // current then, so the late one is closed here.
    if (!this.isValid) {
      brax.view.close(name);
      return;
    }
    // The name test matters when the same page was requested twice before the focus moved: the
    // second callback would otherwise close the page it has just loaded.
    if (this._current_window_name && this._current_window_name !== name)
      brax.view.close(this._current_window_name);
    const normal = this.pagination_img[0];
    const focused = this.pagination_img[1];
    const old = this._current_choice_focus?.getComponent(Sprite);
    // The old button is reset before the new one is highlighted, so if both are the same button it
    // ends up with the focused picture.
    if (old && normal) old.spriteFrame = normal;
    this._current_choice_focus = button;
    const now_sprite = button?.getComponent(Sprite);
    if (now_sprite && focused) now_sprite.spriteFrame = focused;
    this._current_window_name = name;
  }

  onclick_reward_btn(): void {
    this.onclick_btn_open_view(0, this.reward_btn);
  }

  onclick_task_btn(): void {
    this.onclick_btn_open_view(1, this.task_btn);
  }

  onclick_get_exp_btn(): void {
    this.onclick_btn_open_view(1, this.task_btn);
  }

  onclick_shop_btn(): void {
    this.onclick_btn_open_view(2, this.shop_btn);
  }

  onclick_buy_lv_btn(): void {
    // The checks run from the function's lock over the level table and the price to the diamonds;
    // each one that fails ends the click before the confirmation dialog.
    if (!brax.db_handler.check_function_open_status(BUY_LEVEL_FUNCTION, true)) return;
    const { level } = season_level();
    if (!medal_row(level + 2)) {
      brax.draw.tip(word_text(8121));
      return;
    }
    const price = level_price(level);
    // Compared with null and not by truthiness, so a price of 0 would count as a valid price.
    if (price === null) {
      logError(`war_order: battle_medal_cost has no price for level ${level}`);
      brax.draw.tip(word_text(8121));
      return;
    }
    // Having exactly the price is enough: 100 diamonds pay for 100, while 99 lead to a dialog
    // whose confirmation emits the shortcut event 93.
    if (price > diamonds()) {
      brax.draw.dialog(format(word_text(5152), ""), () => brax.handler.emit("shortcut", 93));
      return;
    }
    brax.draw.dialog(format(word_text(8116), 1, price), () => {
      // The last argument picks the action: [0] buys a level, while the reward tab sends [1,
      // level] to claim one level and [2] to claim all reached ones.
      spend(this, activity_claim(this._activity_info?.id, SEASON, 0, 0, [0]), {
        answered: () => {
          if (!this.isValid) return;
          this.updateDraw();
          // The reward tab listens to these two events: the first refills and rescrolls its list,
          // the second redraws its preview. With another page open neither has that listener.
          brax.handler.emit("war_order_reward_tab_scrollview_draw");
          brax.handler.emit("war_order_reward_tab_update_draw");
          refresh_red_dots(3401);
        },
      });
    });
  }

  onclick_close_btn(): void {
    brax.view.close("war_order");
  }

  /**
   * Answers the event that war_order_open emits after the purchase: plays the unlock effect once
   * and redraws window and reward tab when it ends.
   */
  private draw_unlock(): void {
    const effect = this.open_lock_effect;
    const finish = (): void => {
      // The effect may have been destroyed before its animation completed, so its node is touched
      // only while it is valid.
      if (effect?.isValid) effect.node.active = false;
      brax.handler.emit("war_order_update_draw");
      brax.handler.emit("war_order_reward_tab_scrollview_draw");
      brax.handler.emit("war_order_reward_tab_update_draw");
    };
    // updateDraw reads the unlock state from this record, so without a fresh one the lock bars
    // would stay visible.
    this._activity_info = season();
    // The redraw must not depend on the effect, so without a skeleton it happens at once.
    if (!effect) {
      finish();
      return;
    }
    effect.node.active = true;
    // Registered before the animation starts, and removed on its first call so that one unlock
    // leads to one redraw.
    effect.setCompleteListener(() => {
      effect.setCompleteListener(null);
      finish();
    });
    effect.setAnimation(0, "animation", false);
  }
}
registerComponent("war_order", war_order);

const open_props = defineProperties({
  drow_view_ScrollView: { type: "ScrollView" },
  open_btn: { type: "Node" },
});

export const OPEN_ORDER_EVENT = "war_order_open_update_draw";

/** Every paid-track reward of the season, summed per item, by item type then mould id. */
export function paid_track_totals(): number[][] {
  // Nested by item type and then mould id, with one summed triple at the end of each path;
  // push_reward_infos adds to it in place.
  const totals = {} as Record<string, Record<string, [number, number, number]>>;
  for (const row of medal_rows())
    if (row.award_super !== "-1")
      brax.db_handler.push_reward_infos(totals, reward_triples(row.award_super), 1);
  return sorted_totals(totals);
}

/**
 * Flattens the two key levels and sorts by number. Equal types give a difference of 0, so the
 * mould id decides: [2,5,1], [1,9,3], [1,4,2] come out as [1,4,2], [1,9,3], [2,5,1].
 */
export function sorted_totals(totals: Record<string, Record<string, number[]>>): number[][] {
  return Object.values(totals)
    .flatMap((by_mould) => Object.values(by_mould))
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

export class war_order_open extends Component implements PropertyValues<typeof open_props> {
  static override properties = open_props;
  drow_view_ScrollView: import("../../engine/components/scroll_view").ScrollView | null = null;
  open_btn: Node | null = null;
  bought = false;
  _activity_info: Entry | null = null;

  init(params?: OpenerInitParams | Record<string, unknown>): void {
    const source = (params as OpenerInitParams | undefined)?.data_source as {
      _activity_info?: Entry | null;
    } | null;
    // Prefers the record of the window that opened this one, passed as the data source, and reads
    // the season itself only when that has none.
    this._activity_info = source?._activity_info ?? season();
  }

  override onLoad(): void {
    // Keeps a record that init has set and looks one up only when it is still null.
    this._activity_info ??= season();
    const content = this.drow_view_ScrollView?.content ?? null;
    empty(content);
    if (content)
      for (const item of paid_track_totals()) brax.draw.drawIcon(content, item, { disable_touch: true });
    brax.handler.on(OPEN_ORDER_EVENT, this.on_bought, this);
  }

  override onDestroy(): void {
    brax.handler.off(OPEN_ORDER_EVENT, this.on_bought, this);
  }

  onclick_open_btn(): void {
    // Takes the goods of the first entry in group 0; when the record or the entry is missing,
    // `goods` is undefined.
    const goods = group_entries(this._activity_info, 0)[0]?.[1]?.additional_states;
    spend(this, purchase(goods, OPEN_ORDER_EVENT));
  }

  onclick_close_btn(): void {
    brax.view.close("war_order_open");
  }

  /** Once, whether the host's push or the validation delivers the order event first. */
  private on_bought(): void {
    if (this.bought) return;
    this.bought = true;
    // The war_order window receives this in draw_unlock, which reads the season again and plays
    // the effect.
    brax.handler.emit("war_order_draw_unlock");
    brax.view.close("war_order_open");
  }
}
registerComponent("war_order_open", war_order_open);
