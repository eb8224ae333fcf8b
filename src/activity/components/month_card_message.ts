/**
 * `month_card_message`: the card window's ticker, one line holding the newest broadcast of chat channel 5,
 * drawn as a recruitment broadcast line (whose formatter keeps what players wrote as plain text).
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, to_num } from "../../data/access";
import type { ChatMessage } from "../../data/records";
import { logError } from "../../framework/utils/log";
import { recruit_message_item } from "../../recruit/components/recruit_message";

/**
 * Matched against `channel_type` after `to_num` in `on_chat`, and turned into text as the key into
 * `channel_infos` in `onLoad`, so a channel type sent as text still matches.
 */
export const CARD_TICKER_CHANNEL = 5;

const props = defineProperties({
  recruit_message_item_prefab: { type: "Prefab" },
  content: { type: "Node" },
});

/**
 * Fills itself from two sources that end in the same `show`: the stored history once at load, then
 * each chat notification of the ticker's channel.
 */
export class month_card_message extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  recruit_message_item_prefab: Prefab | null = null;
  content: Node | null = null;
  /** The line shown, if any. */
  line: recruit_message_item | null = null;

  init(): void {}

  override onLoad(): void {
    const channels = db().chat_info?.channel_infos;
    const channel = is_record(channels) ? channels[String(CARD_TICKER_CHANNEL)] : undefined;
    const list = is_record(channel) && Array.isArray(channel.chat_messages) ? channel.chat_messages : [];
    // An empty list gives index -1 and so undefined, which the record check below turns into
    // showing nothing.
    const last: unknown = list[list.length - 1];
    if (is_record(last)) this.show(last as ChatMessage);
    brax.handler.on("notification_chat_message", this.on_chat, this);
  }

  override onDestroy(): void {
    // Passes the same method and target as the registration in `onLoad`; both have to match for
    // the listener to be found.
    brax.handler.off("notification_chat_message", this.on_chat, this);
  }

  private on_chat(message: unknown): void {
    if (this.isValid && is_record(message) && to_num(message.channel_type) === CARD_TICKER_CHANNEL)
      this.show(message as ChatMessage);
  }

  /**
   * Builds the new line before taking away the old one, so a missing prefab or a prefab without
   * the line component leaves the current line in place.
   */
  private show(message: ChatMessage): void {
    if (!(this.recruit_message_item_prefab instanceof Prefab)) {
      logError("month_card_message: no line prefab");
      return;
    }
    const node = instantiate(this.recruit_message_item_prefab);
    const line = node.getComponent(recruit_message_item);
    if (!line) return;
    line.init(message);
    if (this.line) {
      this.line.node.destroy();
      this.line.node.removeFromParent();
    }
    // Without a `content` node the line hangs directly under the component's own node.
    (this.content ?? this.node).addChild(node);
    this.line = line;
  }
}
registerComponent("month_card_message", month_card_message);
