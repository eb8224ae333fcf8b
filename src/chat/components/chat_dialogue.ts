/**
 * The chat cells: the player's own line, another player's line and a system line. The own and others
 * cells also show a friend mail (mail mode), so one conversation looks like the chat. A player's text is
 * set on a plain label and is never markup; a system line is formatted rich text with links.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { Overflow } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import { NodeEvent, type Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import type { ChatMessage } from "../../data/records";
import { fill } from "../../data/db_handler/chat";
import { two_digits } from "../../framework/text/text";
import { DEFAULT_HEAD } from "../../common/icons/player_icon";
import { read_time } from "../../framework/net/server_values";

/** The widest a bubble's text grows before it wraps. */
export const BUBBLE_WIDTH = 450;
/**
 * Both paddings are added around the measured text in fit_bubble, so the box is wider than
 * BUBBLE_WIDTH when the text is at its limit.
 */
const BUBBLE_PADDING = 30;
const TIME_GAP = 10;

/** The wait before a cell's text is set: the newest first, the older ones later. */
export function content_delay(draw_index: number): number {
  // Indexes below 6 wait 0.02 s per step, so index 5 shows after 0.1 s. From 6 on the wait jumps:
  // 6 gives 1 + 0.3 * 1 = 1.3 s and 20 gives 1 + 0.3 * 15 = 5.5 s.
  return draw_index < 6 ? 0.02 * draw_index : 1 + 0.3 * (draw_index - 5);
}

/** A friend mail as the conversation hands it to a cell. */
export interface DialogueMail {
  sender_id?: unknown;
  sender_head_pic?: unknown;
  sender_vip_level?: unknown;
  create_time?: unknown;
  desc?: unknown;
  [member: string]: unknown;
}

const props = defineProperties({
  head: { type: "Node" },
  box: { type: "Sprite" },
  name_label: { type: "Label" },
  time_label: { type: "Label" },
  content_label: { type: "Label" },
  content_rich: { type: "RichText" },
  time_format_info: { type: "string" },
  chat_info_string: { type: ["string"] },
});

type Side = "oneself" | "others" | "system";

/**
 * The base of the three cells; `side` is what a subclass supplies, and the branches below turn on
 * it. init has to run before the node joins the tree, because onLoad already draws the head, name
 * and time from `message` or `mail`.
 */
abstract class chat_dialogue extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  box: Sprite | null = null;
  name_label: Label | null = null;
  time_label: Label | null = null;
  content_label: Label | null = null;
  content_rich: RichText | null = null;
  /**
   * Filled in the order month, day, hour, minute. Only hour and minute are padded to two digits,
   * so a time can read "3-7 09:05".
   */
  time_format_info = "%s-%s %s:%s";
  chat_info_string: string[] = [];

  /**
   * The cell's place counted from the newest message, which is 1; it only sets the delay of the
   * text.
   */
  draw_index = 1;
  message: ChatMessage | null = null;
  mail: DialogueMail | null = null;
  protected abstract readonly side: Side;

  init(draw_index: number, message: ChatMessage | null, mail?: DialogueMail | null): void {
    // A missing, zero or negative index becomes 1, so the delay is never shorter than 0.02 s.
    this.draw_index = Math.max(1, to_int(draw_index) || 1);
    this.message = message ?? null;
    // A message wins over a mail: at most one of the two is set, and the later code can test
    // `message` alone to tell chat mode from mail mode.
    this.mail = message ? null : (mail ?? null);
  }

  override onLoad(): void {
    // The text arrives after a delay, so the player's own bubble stays hidden until fit_bubble has
    // a text size to wrap; otherwise an unfitted box would show first.
    if (this.side === "oneself" && this.box) this.box.node.active = false;
    const text_node = (this.content_rich ?? this.content_label)?.node;
    // Registered before any text is set, so the size change caused by show_content reaches
    // fit_bubble.
    text_node?.on(NodeEvent.SIZE_CHANGED, this.fit_bubble, this);
    this.draw_head();
    const message = this.message;
    if (this.side !== "system" && this.name_label && message)
      this.name_label.string = brax.db_handler.exchange_from(String(message.nickname ?? ""));
    if (this.time_label) {
      const time = message
        ? read_time(message.send_time, "chat send_time")
        : read_time(this.mail?.create_time, "mail create_time");
      // An unreadable time gives undefined, and the label is then left blank instead of showing a
      // made-up date.
      const t = time === undefined ? null : brax.db_handler.get_time_to_system(time);
      this.time_label.string = t
        ? fill(
            this.time_format_info,
            String(t.month),
            String(t.day),
            two_digits(t.hour),
            two_digits(t.minute),
          )
        : "";
    }
    // Done here because show_content, which is only scheduled in onEnable, later reads
    // chat_content of this same message.
    if (this.side === "system" && message)
      brax.db_handler.format_chat_message(message, this.chat_info_string);
  }

  override start(): void {
    const name = this.name_label?.node;
    const time = this.time_label?.node;
    if (!name || !time) return;
    // The time sits beside the name, on the side facing the middle of the row. With a name 80 wide
    // at x = 50, another player's time goes to 50 + 80 + 10 = 140; with the name at x = -50, the
    // player's own goes to -50 - 80 - 10 = -140.
    time.x = this.side === "oneself" ? name.x - name.width - TIME_GAP : name.x + name.width + TIME_GAP;
  }

  override onEnable(): void {
    // Dropping a pending call first keeps one timer per cell when the page is hidden and shown
    // again before the text has appeared.
    this.unschedule(this.show_content);
    this.scheduleOnce(this.show_content, content_delay(this.draw_index));
  }

  /** The shown text: typed text on a plain label, a system line as formatted rich text. */
  show_content(): void {
    const message = this.message;
    if (this.side === "system") {
      if (this.content_rich) {
        this.content_rich.maxWidth = BUBBLE_WIDTH;
        this.content_rich.string = message?.chat_content ?? "";
      }
      return;
    }
    // In mail mode the text is the mail's `desc`; a missing text ends up as an empty string, not
    // as "undefined".
    const text = message ? message.chat_text : this.mail?.desc;
    if (this.content_label) this.content_label.string = brax.db_handler.exchange_from(String(text ?? ""));
  }

  /**
   * Runs on size changes of the text node: it first limits the label's width, then sizes the box
   * to the result.
   */
  private fit_bubble(): void {
    const label = this.content_label;
    // The strict comparison ends the cycle: after the width is set to exactly 450 this branch is
    // not entered again by the size change it causes itself.
    if (label && label.node.width > BUBBLE_WIDTH) {
      label.overflow = Overflow.RESIZE_HEIGHT;
      label.node.width = BUBBLE_WIDTH;
      // The new height is needed at once, since the box is sized from it a few lines below.
      label.updateSize();
    }
    const text = (this.content_rich ?? this.content_label)?.node;
    if (!text || !this.box) return;
    this.box.node.active = true;
    // A text 200 wide and 40 high gets a box of 230 by 60; one at the limit gets 450 + 30 = 480.
    this.box.node.setContentSize(Math.min(text.width, BUBBLE_WIDTH) + BUBBLE_PADDING, text.height + 20);
  }

  /**
   * Builds one record shape from three sources: fixed values for a system line, the message in
   * chat mode, and in mail mode either the logged-in player or the mail's sender fields.
   */
  private draw_head(): void {
    if (!this.head) return;
    const message = this.message;
    const mail = this.mail;
    const me = brax.db.user_info;
    let info: Record<string, unknown>;
    if (this.side === "system")
      info = { id: 0, head_id: DEFAULT_HEAD, level: 0, vip_level: 0, frame_type: 0 };
    else if (message)
      info = {
        id: message.user_id,
        head_id: message.head_pic,
        level: 0,
        vip_level: message.vip_level,
        frame_type: 0,
      };
    else if (this.side === "oneself")
      info = {
        id: me?.role_id,
        head_id: me?.head_pic,
        level: 0,
        vip_level: mail?.sender_vip_level,
        frame_type: 0,
      };
    else
      info = {
        id: mail?.sender_id,
        head_id: mail?.sender_head_pic,
        level: 0,
        vip_level: mail?.sender_vip_level,
        frame_type: 0,
      };
    brax.draw.draw_player_icon(this.head, info, { open_mode: 0, hide_vip: this.side === "system" });
  }
}

export class chat_dialogue_oneself extends chat_dialogue {
  protected readonly side = "oneself";
}

export class chat_dialogue_others extends chat_dialogue {
  protected readonly side = "others";

  /** The head: looks the sender up and opens the player card, in chat mode only. */
  check_info_btn(): void {
    const message = this.message;
    if (!message) return;
    // " 10001 " is accepted as 10001. An empty id becomes 0, "12a" becomes NaN, and both are
    // refused, as is a number too large to be held exactly.
    const id = Number(String(message.user_id ?? "").trim());
    if (!Number.isSafeInteger(id) || id <= 0) return;
    const other = brax.db.other_user_info as { other_formation_info?: Record<string, unknown> } | undefined;
    // Emptied before the request, so the ship list of a player looked up earlier is not left in
    // place while the answer is on its way.
    if (other?.other_formation_info) other.other_formation_info.arena_ship_info = [];
    const role = to_int(brax.db.user_info?.role_id);
    brax.http.post(brax.protocol._pack(brax.cmd.user, role, 1, id), () => {
      // The page destroys its oldest cells as new messages arrive, so this cell may be gone when
      // the answer comes; the card is then not opened.
      if (this.isValid)
        brax.view.load(
          "prefabs/friends/dialogs/friend_info",
          { script: "friend_info", invoke: "init", params: {} },
          null,
          null,
          1,
          "active",
        );
    });
  }
}

export class chat_dialogue_system extends chat_dialogue {
  protected readonly side = "system";
}

registerComponent("chat_dialogue_oneself", chat_dialogue_oneself);
registerComponent("chat_dialogue_others", chat_dialogue_others);
registerComponent("chat_dialogue_system", chat_dialogue_system);
