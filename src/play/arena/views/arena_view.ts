/**
 * `arena_view`: the ranked arena: the podium and ranks 4 to 10, the offered opponents, the fights left with
 * their purchase, a change of opponents, the rank-rise notices of chat channel 7 and the player's own row.
 * Everything shown is drawn from `arena_info` after the initialize reply and on "arena_message_update_draw".
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber, format } from "../../../framework/text/text";
import { config_param, db, is_record, word_text } from "../../../data/access";
import { refresh } from "../../../data/listener";
import {
  arena_buy_count,
  arena_fights_left,
  arena_info,
  config_int,
  is_robot,
  price_at,
  count_at,
  read_int,
  role_id,
  robot_tail_name,
  state,
  level_at,
  vip_at,
} from "../arena_data";
import { put } from "../components/arena_cells";
import { price_unchanged, spend } from "../../../common/components/spend";

/** Takes a node's children off now (the rows are remade at once) and destroys them. */
export function empty(node: Node | null | undefined): void {
  // The loop runs over a copy because removeFromParent takes entries out of the children list
  // while it is being walked; on the live list every second child would be skipped. A null or
  // undefined node gives an empty list, so callers need not check first.
  for (const child of node?.children.slice() ?? []) {
    child.removeFromParent();
    child.destroy();
  }
}

/** Rank-rise notices come on this chat channel. */
export const NOTICE_CHANNEL = 7;
/** The notice list never holds more. */
export const NOTICES = 3;
export const ARENA_DOTS = [2001, 2002, 2003];

const props = defineProperties({
  head: { type: ["Node"], count: 3 },
  player_name: { type: ["Label"], count: 3 },
  vip_lv: { type: ["Label"], count: 3 },
  cr_value: { type: ["Label"], count: 3 },
  rank_layout: { type: "Node" },
  arena_top_rank_cell: { type: "Prefab", path: "prefabs/play/arena/componets/arena_top_rank_cell" },
  times_label: { type: "Label" },
  add_btn: { type: "Button" },
  change_another: { type: "Button" },
  notice_rise_scrollview: { type: "ScrollView" },
  arena_notice_rise_cell: { type: "Prefab", path: "prefabs/play/arena/componets/arena_notice_rise_cell" },
  me_rank: { type: "Binder" },
  cr_value_string: { type: "string", default: "Power %s" },
  times_label_string: { type: "string", default: "Fights %s/%s" },
  arena_info_string: { type: "string", default: "Buy %s fight for %s diamonds?" },
});

/**
 * On load the view registers its bus handlers and asks for the arena data; the first drawing waits
 * for the reply. After that, updateDraw redraws everything, while a purchase, a change of
 * opponents and a live notice each refresh only their own part.
 */
export class arena_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  head: Node[] = [];
  player_name: Label[] = [];
  vip_lv: Label[] = [];
  cr_value: Label[] = [];
  rank_layout: Node | null = null;
  arena_top_rank_cell: Prefab | null = null;
  times_label: Label | null = null;
  add_btn: Button | null = null;
  change_another: Button | null = null;
  notice_rise_scrollview: ScrollView | null = null;
  arena_notice_rise_cell: Prefab | null = null;
  me_rank: Binder | null = null;
  cr_value_string = "Power %s";
  times_label_string = "Fights %s/%s";
  /**
   * The placeholders are filled in order: the fights gained by one purchase, then its price. A
   * changed text must keep both, in that order.
   */
  arena_info_string = "Buy %s fight for %s diamonds?";

  init(): void {}

  override onLoad(): void {
    brax.handler.on("arena_view_buy_fight_count", () => this.onclick_add_btn(), this);
    brax.handler.on("arena_message_update_draw", () => this.updateDraw(), this);
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.arena_initialize), () => {
      // The reply can come after the view has been closed. Going on then would draw into destroyed
      // nodes and register a listener after onDestroy has already removed this view's handlers.
      if (!this.isValid) return;
      this.updateDraw();
      // Live notices are listened for only after the first updateDraw. That drawing rebuilds
      // notice_messages from the stored channel, so a notice put on top before it would be
      // replaced by whatever the store holds.
      brax.handler.on("notification_chat_message", (m: unknown) => this.live_notice(m), this);
      this.me_rank?.load();
      refresh(ARENA_DOTS);
    });
  }

  override start(): void {
    brax.view.hide("arena_list");
  }

  override onDestroy(): void {
    // Removes in one call every handler registered with this view as its target, including the
    // notice handler added later in the reply.
    brax.handler.targetOff(this);
    brax.view?.show("arena_list");
  }

  updateDraw(): void {
    this.drawLeaders();
    // The offered opponents are not drawn by this class; the event tells their cells to redraw
    // themselves. onclick_change_another emits the same event when new opponents have come.
    brax.handler.emit("arena_view_cell_update_draw");
    this.drawTimes();
    this.fillNotices();
  }

  drawLeaders(): void {
    // Old heads and rows go before the data is looked at, so a redraw does not pile icons on top
    // of each other, and a missing leader list leaves both places empty.
    for (const node of this.head) empty(node);
    empty(this.rank_layout);
    const leaders = arena_info().arena_rank_infos;
    if (!is_record(leaders)) return;
    // Rows appear in the order Object.values yields and are not sorted by rank. Integer-like keys
    // come out in ascending order, other keys in insertion order.
    for (const entry of Object.values(leaders)) {
      if (!is_record(entry)) continue;
      const rank = read_int(entry, "curr_order");
      // Ranks count from 1 and the podium's arrays from 0, so rank 2 fills slot 1. Any rank
      // outside 1 to 3, such as 4, becomes a row of the layout instead.
      if (rank >= 1 && rank <= 3) this.podium(rank - 1, entry);
      else if (this.arena_top_rank_cell && this.rank_layout) {
        const row = instantiate(this.arena_top_rank_cell);
        // The entry is handed over before the row joins the layout, so the cell already holds its
        // data when it becomes part of the scene.
        (row.getComponent("arena_top_rank_cell") as { init(e: unknown): void } | null)?.init(entry);
        this.rank_layout.addChild(row);
      }
    }
  }

  private podium(slot: number, entry: Record<string, unknown>): void {
    put(this.vip_lv[slot], vip_at(entry, "vip_level"));
    put(this.player_name[slot], is_robot(entry) ? robot_tail_name(entry) : entry.nickname);
    // The second test keeps an entry whose id reads as 0 from counting as the player's own while
    // role_id() is 0 as well.
    const own = read_int(entry, "user_id") === role_id() && role_id() > 0;
    // The player's own power is taken from the current user record, not from the ranking entry, so
    // it follows the player's state even if the entry holds an older figure.
    const power = own ? count_at(db().user_info, "t50") : count_at(entry, "t50");
    put(this.cr_value[slot], format(this.cr_value_string, displayBigNumber(power)));
    const node = this.head[slot];
    // The labels are already written here; a missing head node costs only the icon.
    if (!node) return;
    brax.draw.draw_player_icon(
      node,
      {
        id: entry.user_id as number,
        head_id: entry.head_pic as string,
        level: level_at(entry, "level"),
        frame_type: 0,
      },
      { open_mode: 2, arena_rank_info: entry },
    );
  }

  drawTimes(): void {
    put(
      this.times_label,
      format(this.times_label_string, arena_fights_left(), config_int("arena_free_times")),
    );
  }

  /**
   * Runs on the button and also on "arena_view_buy_fight_count". The price depends on how many
   * purchases were already made. When draw_vip_buy returns true the method ends there, and no
   * purchase dialog opens.
   */
  onclick_add_btn(): void {
    const bought = arena_buy_count();
    const price = price_at(config_param("arena_buy_cost"), bought);
    if (brax.draw.draw_vip_buy(price, 5152, bought, 1004, 5105, 1023002)) return;
    const text = format(this.arena_info_string, config_int("arena_buy_get_times"), price);
    brax.draw.dialog(text, () => {
      // The dialog can stay open while the purchase count or the cost setting changes, so the
      // price is worked out again on confirmation and compared with the one shown. If
      // price_unchanged does not accept the pair, nothing is sent.
      if (!price_unchanged(price, price_at(config_param("arena_buy_cost"), arena_buy_count()))) return;
      spend(this, brax.protocol.pack(role_id(), brax.cmd.arena_fight_count_purchase), {
        answered: () => {
          // Only the counter is redrawn after the purchase; podium, opponents and notices do not
          // depend on it. The view may have been closed while the request was under way.
          if (this.isValid) this.drawTimes();
        },
      });
    });
  }

  onclick_change_another(): void {
    const button = this.change_another;
    if (button && !button.interactable) return;
    // The button stays off while the request runs, so repeated taps cannot send a second one. The
    // last callback passed to post turns it on again; without that the button would remain dead
    // until the view is reopened.
    if (button) button.interactable = false;
    brax.http.post(
      brax.protocol.pack(role_id(), brax.cmd.arena_refresh_match_info),
      () => {
        if (this.isValid) brax.handler.emit("arena_view_cell_update_draw");
      },
      undefined,
      undefined,
      () => {
        // Tests the button and not the view, because the button is all this callback touches and
        // it may have been destroyed in the meantime.
        if (button?.isValid) button.interactable = true;
      },
    );
  }

  // ---- notices ------------------------------------------------------------------------------------

  /** The messages shown, newest first. */
  notice_messages: Record<string, unknown>[] = [];

  /**
   * Rebuilds the whole list from notice_messages, which holds at most NOTICES entries, so remaking
   * the rows each time stays cheap.
   */
  private drawNotices(): void {
    const content = this.notice_rise_scrollview?.content ?? null;
    empty(content);
    if (!content || !this.arena_notice_rise_cell) return;
    for (const message of this.notice_messages) {
      const row = instantiate(this.arena_notice_rise_cell);
      (row.getComponent("arena_notice_rise_cell") as { init(m: unknown): void } | null)?.init(message);
      content.addChild(row);
    }
    // The newest message is the first row, so scrolling to the top brings it into sight even if
    // the player had scrolled down.
    this.notice_rise_scrollview?.scrollToTop(0);
  }

  fillNotices(): void {
    const list = state("chat_info", "channel_infos", String(NOTICE_CHANNEL), "chat_messages");
    const messages = Array.isArray(list) ? list.filter(is_record) : [];
    // Takes the end of the stored list and turns it round: from a, b, c, d, e it keeps c, d, e and
    // shows e, d, c. This relies on the channel storing its oldest message first. filter and slice
    // return new arrays, so reverse does not disturb the stored chat.
    this.notice_messages = messages.slice(-NOTICES).reverse();
    this.drawNotices();
  }

  /** A notice that arrives while the screen is open goes on top; the oldest of four goes. */
  live_notice(message: unknown): void {
    if (
      !is_record(message) ||
      read_int(message, "channel_type") !== NOTICE_CHANNEL ||
      message.notification_over
    )
      return;
    // With c, b, a on show, a new d gives d, c, b. A new array is built, so the previous one is
    // left unchanged.
    this.notice_messages = [message, ...this.notice_messages].slice(0, NOTICES);
    this.drawNotices();
    // The mark is set on the message object itself, so the same object delivered again is turned
    // away by the test above. fillNotices does not look at the mark.
    message.notification_over = true;
  }

  /**
   * Returning false holds the close back. That happens when last_order is above 0 and
   * order_reward_state is still 0; the dialog then closes the view itself once the player
   * confirms. In other cases the close goes ahead at once.
   */
  check_close_btn(): boolean {
    const info = arena_info();
    if (read_int(info, "last_order") > 0 && read_int(info, "order_reward_state") === 0) {
      // The word text carries line breaks as a backslash followed by the letter n. Splitting on
      // these two characters and joining with a real newline makes the dialog break its lines
      // there.
      brax.draw.dialog(word_text(5155).split("\\n").join("\n"), () => brax.view.close("arena_view"));
      return false;
    }
    return true;
  }
}
registerComponent("arena_view", arena_view);
