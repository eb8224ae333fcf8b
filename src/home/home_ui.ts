/**
 * `home_ui`: the home screen's panel. Its buttons mostly open their screens through openers set in the
 * layout; this component decides which of them show and in what state: the campaign button with its
 * locks and exploring countdown, the chapter treasure, the online gift and its claim, retrieval, first
 * recharge, time-limited and VIP gifts, the chat ticker, and the level-up popup with the red-dot
 * refreshes that follow a change of level, gold or diamonds.
 */
import { brax } from "../brax";
import { SpriteAtlas, type Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Animation } from "../engine/components/animation";
import type { Label } from "../engine/components/label";
import type { ScrollView } from "../engine/components/scroll_view";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, is_record, phrase, table, to_num, word_text } from "../data/access";
import type { ChatMessage } from "../data/records";
import { recharge_price } from "../data/recharge_price";
import { format } from "../framework/text/text";
import type { Timer } from "../framework/components/timer";
import { logError } from "../framework/utils/log";
import { _dialog, _notification } from "../framework/view/view";
import { offline_reward } from "./views/offline_revenue";
import {
  CampaignState,
  campaign_draw,
  campaign_progress,
  first_recharge_shown,
  online_gift,
  powerful_gift_remaining,
  retrieval_shown,
  treasure_shown,
  vip_gift_level,
  ONLINE_GIFT,
} from "./home_rules";
import { home_ui_chat_cell } from "./home_ui_chat_cell";
import { spend } from "../common/components/spend";

/**
 * `level_up` listens to this event, and the first value the event carries arrives there as the old
 * level.
 */
export const LEVEL_EVENT = "update_draw_player_info_t9";
export const UPGRADE_SUCCESSFUL = "prefabs/common/dialogs/upgrade_successful";
export const TEACHING_VIEW = "prefabs/teaching/views/teaching_view";
export const CHECKPOINT_SELECT = "prefabs/checkpoint/view/checkpoint_select";
export const CHECKPOINT_INFO = "prefabs/checkpoint/view/checkpoint_info";
export const TIMELIMIT_GIFT = "prefabs/activity/dialogs/timelimit_gift";
export const OFFLINE_REVENUE = "prefabs/home/views/offline_revenue";
export const EFFICIENCY_PROMOTE = "prefabs/home/dialogs/efficiency_promote";
export const VIP_ATLAS = "images/activity/vip_level/vip_level";
export const QUIZ_HISTORY = "prefabs/city/activity_hall_w/history/history";
/** The ticker shows this many messages. */
export const TICKER_SIZE = 3;
/**
 * `initChat` uses these numbers as string keys into `channel_infos` and joins the lists in this
 * order, while `addChatMessage` compares them as numbers. A channel left out here is neither
 * loaded at the start nor accepted later.
 */
export const CHAT_CHANNELS = [0, 1, 2];
/**
 * Sent with the `shortcut` event by both `start` and `onEnable`.
 */
const FIRST_RECHARGE_SHORTCUT = 95;

/**
 * Red-dot ids to refresh after a level change. Each inner list goes out as one group in `refresh`,
 * so moving an id between lists changes which ids are refreshed together.
 */
const LEVEL_GROUPS = [
  [1302, 1303, 1304, 1401, 1402, 1403, 1502, 1503, 1504, 1510, 1511, 1512, 1514, 1515, 1516],
  [1501, 1509, 1513, 1517, 1521],
  [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412],
  [2601, 2602, 2603, 2604, 2605, 2606, 2607],
  [
    3101, 3102, 3103, 3104, 3105, 3106, 3107, 3108, 3201, 3202, 3203, 3204, 3205, 3206, 3207, 3208, 3209,
    3210, 3301, 3302, 3303, 3304, 3305,
  ],
];
/**
 * The same kind of lists for a change of gold. Some ids, such as 1510 and 1301, stand in both
 * tables because gold and level both affect them.
 */
const GOLD_GROUPS = [
  [1101, 1102, 1103, 1104, 1105, 1106, 1404, 1405, 1406, 1407, 1408, 1409, 1510, 1511, 1512],
  [1509],
  [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412],
];

/**
 * Each key needs a field of the same name on the class; `implements PropertyValues<typeof props>`
 * lets the compiler check the pairing, so rename both together.
 */
const props = defineProperties({
  checkpoint_btn: { type: "Node" },
  checkpoint_label: { type: "Label" },
  checkpoint_animation: { type: "Animation" },
  checkpoint_timer: { type: "Timer" },
  customs_package_btn: { type: "Node" },
  online_gift_btn: { type: "Node" },
  online_gift_light: { type: "Node" },
  online_gift_count_down_box: { type: "Node" },
  online_gift_timer: { type: "Timer" },
  assets_recovery_btn: { type: "Node" },
  first_recharge_btn: { type: "Node" },
  vip_gift_btn: { type: "Node" },
  vip_gift_sprite: { type: "Sprite" },
  timelimit_gift_btn: { type: "Node" },
  task_daily_btn: { type: "Node" },
  coin_exp_cartoon: { type: "Animation" },
  chat_scroll: { type: "ScrollView" },
  home_ui_chat_cell: { type: "Prefab", path: "prefabs/home/components/home_ui_chat_cell" },
});

function emit(name: string, ...values: unknown[]): void {
  brax.handler.emit(name, ...values);
}

/**
 * Makes one notifier call per inner list instead of flattening them, which keeps the grouping of
 * the tables above.
 */
function refresh(groups: number[][]): void {
  for (const group of groups) brax.notification_handler.notificationer.notifications_group(group, undefined);
}

export class home_ui extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  /**
   * The bound parts start as null and the methods test them before use, so a layout that lacks one
   * of them still draws the rest.
   */
  checkpoint_btn: Node | null = null;
  checkpoint_label: Label | null = null;
  checkpoint_animation: Animation | null = null;
  checkpoint_timer: Timer | null = null;
  customs_package_btn: Node | null = null;
  online_gift_btn: Node | null = null;
  online_gift_light: Node | null = null;
  online_gift_count_down_box: Node | null = null;
  online_gift_timer: Timer | null = null;
  assets_recovery_btn: Node | null = null;
  first_recharge_btn: Node | null = null;
  vip_gift_btn: Node | null = null;
  vip_gift_sprite: Sprite | null = null;
  timelimit_gift_btn: Node | null = null;
  task_daily_btn: Node | null = null;
  coin_exp_cartoon: Animation | null = null;
  chat_scroll: ScrollView | null = null;
  home_ui_chat_cell: Prefab | null = null;

  /**
   * The state last drawn on the campaign button. `updateHomeUiBattleBtnInfo` writes it and the tap
   * handler reads it, so a tap acts on what the player sees, not on a newly computed state.
   */
  _isNeed: number = CampaignState.unset;
  /**
   * A one-shot flag: the battle event sets it, and the next drawing of the campaign button uses it
   * and clears it.
   */
  _is_battle_victory = false;
  /**
   * True once the online gift's claim time has come; a tap on the gift sends a claim under that
   * condition alone.
   */
  online_reward = false;
  /**
   * The ticker's cells, oldest first, so `shift` takes off the oldest. The list can hold more than
   * `TICKER_SIZE` for about a second after a new message.
   */
  home_ui_chat_cells: Node[] = [];

  override onLoad(): void {
    // Registers with `this` as the target for two reasons: methods are passed unbound and need the
    // handler to call them on this component, and `onDestroy` removes the listeners by the same
    // target.
    const on = (name: string, callback: (...values: never[]) => unknown): void => {
      brax.handler.on(name, callback, this);
    };
    this.initChat();
    on("notification_chat_message", this.addChatMessage);
    on("home_ui_update_online_gift_draw", this.updateOnlineGiftDraw);
    on("home_ui_show_coin_exp_cartoon", this.showCoinExpCartoon);
    this.updateActivity();
    this.updateVipPrivilege();
    this._is_battle_victory = false;
    this.updateHomeUiBattleBtnInfo();
    this.customsPackageDraw();
    on("home_ui_update_activity", this.updateActivity);
    on("home_ui_update_vip_privilege", this.updateVipPrivilege);
    on("home_ui_update_draw_powerful_gift", this.updateDrawPowerfulGitf);
    // Any value other than the boolean true counts as no victory. The flag has to be set before
    // the redraw, because the redraw consumes it.
    on("home_ui_update_battle_btn_info", (victory: unknown) => {
      this._is_battle_victory = victory === true;
      this.updateHomeUiBattleBtnInfo();
    });
    on(LEVEL_EVENT, this.level_up);
    // Gold refreshes its three groups, while a change of diamonds touches the single id 3501.
    on("update_draw_player_info_t1", () => refresh(GOLD_GROUPS));
    on("update_draw_player_info_t2", () => refresh([[3501]]));
    on("timelimit_gift_open", this.timelimitGiftOpen);
    on("home_ui_customs_package_draw_update", this.customsPackageDraw);
    on("open_on_hook_reward_view", () =>
      brax.view.load(EFFICIENCY_PROMOTE, { script: "efficiency_promote", invoke: "init", params: {} }),
    );
    this.discountPrices();
    on("home_ui_update_resource_retrieve_draw", this.resourceRetrieveDraw);
    on("welfare_grow_tab_open_checkpoint", () => this.onclick_checkpoint_btn());
    // Takes away the button's own width and height but leaves its node active.
    if (this.task_daily_btn) this.task_daily_btn.setContentSize(0, 0);
  }

  override start(): void {
    const tutorial = brax.mission_handler;
    // `mission_is_over` is asked again below instead of being kept from here, since
    // `start_mission` runs in between and the answer that counts is the one after it.
    if (tutorial.mission_is_over()) tutorial.start_mission();
    const free = tutorial.mission_is_over() || !tutorial.is_force_step();
    // The offer waits for two things: no forced tutorial step under way, and a first-recharge
    // button that `updateActivity` has left visible. The offline dialog below depends on neither.
    if (free && this.first_recharge_btn?.active) emit("shortcut", FIRST_RECHARGE_SHORTCUT, this, {});
    if (offline_reward() !== "")
      brax.view.load(OFFLINE_REVENUE, { order: _dialog, script: "offline_revenue" });
  }

  override onEnable(): void {
    this.updateOnlineGiftDraw();
    emit("clocker_update_sstime");
    const cache = db().cache;
    if (cache?.need_open_first_recharge) {
      // The request is removed before the shortcut goes out, so enabling the screen again does not
      // open the offer a second time.
      delete cache.need_open_first_recharge;
      emit("shortcut", FIRST_RECHARGE_SHORTCUT, this, {});
    }
  }

  override onDestroy(): void {
    // The `?.` lets the component be destroyed when the event handler is already gone, as in a
    // teardown.
    brax.handler?.targetOff(this);
  }

  // ---- campaign button -----------------------------------------------------------------------------

  updateHomeUiBattleBtnInfo(): void {
    const drawn = campaign_draw(this._is_battle_victory);
    // A victory counts for one drawing. Later redraws, such as the one at the end of the
    // countdown, pass false.
    this._is_battle_victory = false;
    this._isNeed = drawn.state;
    this.checkpoint_animation?.play(drawn.animation);
    const label = this.checkpoint_label;
    if (label) {
      // A null text hides the label and leaves its old string in place. The plot-lock message in
      // `onclick_checkpoint_btn` is built from this string, so what is drawn here also reaches the
      // teaching view.
      label.node.active = drawn.text !== null;
      if (drawn.text !== null) label.string = drawn.text;
    }
    const timer = this.checkpoint_timer;
    if (!timer) return;
    // With no countdown, a timer left from an earlier drawing is stopped as well as hidden;
    // otherwise its end would still trigger a redraw.
    if (drawn.countdown === null) {
      timer.stop();
      timer.node.active = false;
      return;
    }
    timer.node.active = true;
    // At the end the timer is hidden first and then the whole button is drawn again, which shows
    // the timer anew if `campaign_draw` still returns a countdown.
    timer.init(0, 1, drawn.countdown, null, () => {
      timer.node.active = false;
      this.updateHomeUiBattleBtnInfo();
    });
  }

  onclick_checkpoint_btn(): void {
    // Level lock and exploring swallow the tap without a message, and plot lock explains itself in
    // the teaching view. Any other state, including `unset`, goes on to the campaign.
    switch (this._isNeed) {
      case CampaignState.plot_lock:
        brax.view.load(TEACHING_VIEW, {
          script: "teaching_view",
          invoke: "init",
          params: { message: format(word_text(5151), this.checkpoint_label?.string ?? "") },
        });
        return;
      case CampaignState.level_lock:
      case CampaignState.exploring:
        return;
    }
    // Progress is read at the moment of the tap. When the next chapter is open, the selection
    // starts one chapter on: with `chapter_id` 2 it receives 3. Otherwise the current checkpoint's
    // info opens.
    const progress = campaign_progress();
    if (progress.open_next_chapter) {
      brax.view.load(CHECKPOINT_SELECT, {
        script: "checkpoint_select",
        invoke: "init",
        params: { chapter_id: progress.chapter_id + 1 },
      });
    } else {
      brax.view.load(CHECKPOINT_INFO, { script: "checkpoint_info", invoke: "init", params: {} });
    }
  }

  customsPackageDraw(): void {
    if (this.customs_package_btn) this.customs_package_btn.active = treasure_shown();
  }

  // ---- online gift and retrieval ------------------------------------------------------------------

  updateOnlineGiftDraw(): void {
    const button = this.online_gift_btn;
    const gift = online_gift();
    // Without a gift the retrieval button is brought up to date here. The other two branches leave
    // it alone, so while a gift exists it changes through its own event.
    if (gift.missing) {
      if (button) button.active = false;
      this.resourceRetrieveDraw();
      return;
    }
    if (!gift.shown) {
      if (button) button.active = false;
      if (this.online_gift_count_down_box) this.online_gift_count_down_box.active = false;
      return;
    }
    if (button) button.active = true;
    // Both times are in milliseconds, and a difference of exactly zero already counts as ready.
    // With 90000 left the timer is given 90 seconds, and its end switches the gift to ready
    // without reading the gift again.
    const left = gift.claim_time - brax.db_handler.sstime();
    this.setOnlineReward(left <= 0);
    if (left > 0) {
      this.online_gift_timer?.init(0, 1, Math.abs(left) / 1000, null, () => this.setOnlineReward(true));
    }
  }

  /**
   * Keeps the flag, the light and the countdown box in step: the light shows when the gift is
   * ready and the box when it is not. Setting the flag elsewhere would let the drawing and the tap
   * disagree.
   */
  private setOnlineReward(ready: boolean): void {
    this.online_reward = ready;
    if (this.online_gift_light) this.online_gift_light.active = ready;
    if (this.online_gift_count_down_box) this.online_gift_count_down_box.active = !ready;
  }

  onclick_online_gift_btn(): void {
    // An early tap gets a tip and sends nothing to the server.
    if (!this.online_reward) {
      brax.draw.tip(word_text(5103));
      return;
    }
    const gift = db().activitys?.[String(ONLINE_GIFT)];
    const role_id = db().user_info?.role_id;
    // Compared with undefined, so a role id of 0 would still pass; without a gift record or a role
    // the tap does nothing.
    if (!gift || role_id === undefined) return;
    // The step index comes from `online_gift()` at the time of the tap, so the claim names the
    // step that is current then.
    spend(
      this,
      brax.protocol._pack(
        brax.cmd.draw_activity_reward,
        role_id,
        to_num(gift.id),
        ONLINE_GIFT,
        0,
        online_gift().index,
      ),
      {
        answered: () => {
          // The answer can arrive after the home screen was destroyed, and then there are no nodes
          // left to draw on. Otherwise the button is redrawn first and the icon is told
          // afterwards.
          if (!this.isValid) return;
          this.updateOnlineGiftDraw();
          emit("online_gift_icon_update");
        },
      },
    );
  }

  resourceRetrieveDraw(): void {
    if (this.assets_recovery_btn) this.assets_recovery_btn.active = retrieval_shown();
  }

  showCoinExpCartoon(): void {
    const cartoon = this.coin_exp_cartoon;
    if (!cartoon) return;
    // The node must be active before the clip is played.
    cartoon.node.active = true;
    cartoon.play("animation");
  }

  // ---- offers -------------------------------------------------------------------------------------

  updateActivity(): void {
    // This has to come before `updateVipPrivilege`, which reads the first-recharge button's
    // `active` to decide whether the VIP gift may show.
    if (this.first_recharge_btn) this.first_recharge_btn.active = first_recharge_shown();
    this.updateDrawPowerfulGitf();
    this.updateVipPrivilege();
  }

  updateDrawPowerfulGitf(): void {
    // Null means no gift is running. Otherwise the method calls itself again when the remaining
    // milliseconds have passed, 45000 giving a wait of 45 seconds, so the button goes away without
    // a message from the server.
    const left = powerful_gift_remaining();
    if (this.timelimit_gift_btn) this.timelimit_gift_btn.active = left !== null;
    if (left !== null) this.scheduleOnce(() => this.updateDrawPowerfulGitf(), left / 1000);
  }

  updateVipPrivilege(): void {
    const button = this.vip_gift_btn;
    if (!button) return;
    // The first-recharge offer takes precedence: while its button is active the VIP gift stays
    // hidden, whatever the level.
    const level = this.first_recharge_btn?.active ? null : vip_gift_level();
    button.active = level !== null;
    if (level === null || !this.vip_gift_sprite) return;
    // The frame's name in the atlas is built from the level, so level 3 loads `VIP3`.
    brax.loader.load(VIP_ATLAS, SpriteAtlas, `VIP${level}`, this.vip_gift_sprite);
  }

  timelimitGiftOpen(reply: unknown): void {
    // Reaches this component's own listener and redraws the button even when the reply below turns
    // out to be unusable.
    emit("home_ui_update_draw_powerful_gift");
    const gifts =
      is_record(reply) && is_record(reply.user_status) ? reply.user_status.powerful_gift_infos : null;
    if (!is_record(gifts)) return;
    const keys = Object.keys(gifts);
    // `Object.keys` lists whole-number keys in ascending order and other keys as they were
    // inserted. With the keys "12" and "7" the gift under "12" is opened; an empty record opens
    // nothing.
    const last = keys.length ? gifts[keys[keys.length - 1]] : undefined;
    if (!is_record(last)) return;
    brax.view.load(TIMELIMIT_GIFT, {
      script: "timelimit_gift",
      invoke: "initOpen",
      params: { powerful_gift_info: last },
    });
  }

  // ---- level, prices ------------------------------------------------------------------------------

  level_up(old_level: unknown): void {
    // The button is redrawn at once because its state can depend on the player's level; the popup
    // follows a tenth of a second later, and the red dots do not wait for it.
    this.updateHomeUiBattleBtnInfo();
    this.scheduleOnce(() => {
      brax.view.load(UPGRADE_SUCCESSFUL, {
        order: _notification,
        script: "upgrade_successful",
        invoke: "init",
        params: { old_level },
      });
    }, 0.1);
    refresh(LEVEL_GROUPS);
  }

  /**
   * The recharge goods' prices after the player's discounts, computed from the table's own prices into
   * the client cache; the shared table keeps its prices, so a second login does not discount again.
   */
  discountPrices(): void {
    // Creates the client cache if there is none yet. The price map is built apart and then
    // replaces the old one whole, so goods no longer in the table drop out.
    const cache = (db().cache ??= {});
    const prices: Record<string, number> = {};
    for (const id of Object.keys(table("top_up_goodss"))) prices[id] = recharge_price(id);
    cache.recharge_prices = prices;
  }

  // ---- chat ticker --------------------------------------------------------------------------------

  private initChat(): void {
    // Rebuilds the joined message list and the ticker from the stored channels, creating
    // `chat_info` if the login left none. Of five joined messages, those at positions 2 to 4
    // become cells.
    const chat = (db().chat_info ??= {});
    const channels = is_record(chat.channel_infos) ? chat.channel_infos : {};
    const all: ChatMessage[] = [];
    for (const channel of CHAT_CHANNELS) {
      const list = channels[String(channel)]?.chat_messages;
      if (Array.isArray(list)) all.push(...list);
    }
    // The record now holds the same array as `all`, so whatever `bound_chat_lists` changes in
    // place also shows in the slice below.
    chat.chat_messages = all;
    brax.db_handler.bound_chat_lists(chat);
    // Cells from an earlier run are destroyed first, or the same messages would stand in the
    // ticker twice.
    for (const cell of this.home_ui_chat_cells) cell.destroy();
    this.home_ui_chat_cells = [];
    // oldest of the three first, so the newest is at the bottom where new messages arrive
    for (const message of all.slice(-TICKER_SIZE)) this.makeChatCell(message);
  }

  addChatMessage(message: ChatMessage): void {
    // The NaN fallback matters: NaN is in no list, so a message without a readable channel is
    // dropped, while a fallback of 0 would pass as channel 0.
    if (!is_record(message) || !CHAT_CHANNELS.includes(to_num(message.channel_type, NaN))) return;
    // The mark sits on the message object itself, so the same object delivered twice gives one
    // cell.
    if (message.notification_over) return;
    this.makeChatCell(message);
    message.notification_over = true;
  }

  private makeChatCell(message: ChatMessage): void {
    const scroll = this.chat_scroll;
    if (!this.home_ui_chat_cell || !scroll?.content) {
      logError("home_ui: the chat ticker has no cell layout or content");
      return;
    }
    const node = instantiate(this.home_ui_chat_cell);
    // The message has to be set before the node joins the tree, because the cell builds its text
    // in `onLoad` and gives up there without one.
    node.getComponent(home_ui_chat_cell)?.init(message);
    scroll.content.addChild(node);
    this.home_ui_chat_cells.push(node);
    scroll.scrollToBottom(1);
    // The surplus cell goes after the one-second scroll, not during it. Each cell schedules a
    // single removal: if two messages arrive quickly on top of three, the list reaches five and
    // two callbacks bring it back to three.
    this.scheduleOnce(() => {
      if (this.home_ui_chat_cells.length <= TICKER_SIZE) return;
      this.home_ui_chat_cells.shift()?.destroy();
    }, 1);
  }

  // ---- buttons that act through their openers -----------------------------------------------------

  onclick_legion_btn(): void {}
  onclick_chat_btn(): void {}
  onclick_mail_btn(): void {}
  onclick_vip_btn(): void {}
  onclick_first_charge_btn(): void {}
  onclick_friends_btn(): void {}
  onclick_bag_btn(): void {}
  onclick_shop_btn(): void {}
  onclick_more_btn(): void {}

  /** The quiz history, by the state of the quiz; before the server has sent a quiz, it has not started. */
  onclick_history_btn(): void {
    // the login leaves an empty quiz record until the server sends a state: the quiz has not started
    const question = db().question_info;
    // A missing quiz record counts as state 0. States 0 and 1 tell that it has not started, 2 and
    // 3 open the history if function 65 is open, 4 tells that it is over, and other values do
    // nothing.
    const state = is_record(question) ? to_num(question.question_state, 0) : 0;
    if (state === 0 || state === 1) brax.draw.tip(phrase("question_no_start"));
    else if (state === 2 || state === 3) {
      if (brax.db_handler.check_function_open_status(65, true)) {
        brax.view.load(QUIZ_HISTORY, {}, null, null, 1, "active");
      }
    } else if (state === 4) brax.draw.tip(phrase("question_is_end"));
  }

  onclick_auto_task_btn(): void {
    brax.db_handler.check_function_open_status(152, true);
  }
}
registerComponent("home_ui", home_ui);
