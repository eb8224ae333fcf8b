/**
 * `recruit_message`: the recruit broadcast ticker, the last three messages of the recruit channel, and
 * `recruit_message_item`, one message. The chat formatter escapes what players wrote, so names and texts
 * show as plain text; markup comes only from the line's own templates.
 */
import { int } from "../../common/icons/kit";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import type { ChatMessage } from "../../data/records";
import { logError } from "../../framework/utils/log";
import { Listeners } from "../waits";

/** The recruit broadcasts' chat channel. */
export const RECRUIT_CHANNEL = 4;
/** Lines the ticker keeps. */
export const TICKER_LINES = 3;

const item_props = defineProperties({
  message: { type: "RichText" },
  stlye: { type: ["string"] },
});

export class recruit_message_item extends Component implements PropertyValues<typeof item_props> {
  static override properties = item_props;

  message: RichText | null = null;
  /**
   * The spelling must stay as it is, because the property declaration binds the field under this
   * name.
   */
  stlye: string[] = [];
  chat_message: ChatMessage | null = null;

  init(record: ChatMessage): void {
    // The copy matters because onLoad hands this record to the formatter and then reads the
    // formatted name and content back out of it. Without the copy, the record held in the chat
    // data would be changed too. The copy is shallow, so nested objects are still shared.
    this.chat_message = { ...record };
  }

  override onLoad(): void {
    // A line that was never given a record keeps its laid-out text, so init has to run before
    // this.
    if (!this.chat_message || !this.message) return;
    brax.db_handler.format_chat_message(this.chat_message, this.stlye);
    this.message.string = `${String(this.chat_message.sender_name ?? "")}${String(this.chat_message.chat_content ?? "")}`;
  }

  /**
   * The row takes its height from the text node, so this must come after onLoad has set the
   * string. Long messages that wrap then get a taller row.
   */
  override start(): void {
    if (this.message) this.node.height = this.message.node.height;
  }
}
registerComponent("recruit_message_item", recruit_message_item);

const props = defineProperties({
  recruit_message_item_prefab: { type: "Prefab" },
  content: { type: "Node" },
});

export class recruit_message extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  recruit_message_item_prefab: Prefab | null = null;
  content: Node | null = null;
  /** The lines shown, oldest first. */
  items: recruit_message_item[] = [];
  private readonly listeners = new Listeners(this);

  init(): void {}

  override onLoad(): void {
    // Each level of the chat data may be absent. A missing channel table, channel or message list
    // ends as an empty list, and the ticker simply starts blank.
    const channels = (brax.db.chat_info as { channel_infos?: Record<string, unknown> } | undefined)
      ?.channel_infos;
    const own = is_record(channels) ? channels[String(RECRUIT_CHANNEL)] : undefined;
    const list =
      is_record(own) && Array.isArray(own.chat_messages) ? (own.chat_messages as ChatMessage[]) : [];
    // The newest lines are taken from the end but added in stored order: of five messages the
    // third, fourth and fifth are added, so the oldest shown stays first. A shorter list is added
    // whole.
    for (const record of list.slice(-TICKER_LINES)) this.add(record);
    this.listeners.on("notification_chat_message", (record: ChatMessage) => {
      // The event is not specific to this channel, so the record is checked for its shape and its
      // channel before a line is made.
      if (this.isValid && is_record(record) && int(record.channel_type) === RECRUIT_CHANNEL) this.add(record);
    });
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  /**
   * Serves both the stored messages at load and the live ones, so the limit on lines is kept in
   * one place.
   */
  private add(record: ChatMessage): void {
    if (!(this.recruit_message_item_prefab instanceof Prefab)) {
      logError("recruit_message: no line prefab");
      return;
    }
    const node = instantiate(this.recruit_message_item_prefab);
    const line = node.getComponent(recruit_message_item);
    if (!line) return;
    // The record goes in before the node joins the tree, because the line's onLoad gives up when
    // it finds none.
    line.init(record);
    (this.content ?? this.node).addChild(node);
    this.items.push(line);
    // Runs after the push, so a fourth line makes the list four long and the first is dropped at
    // once. Its node is destroyed together with its entry, which keeps the list and the visible
    // rows in step.
    while (this.items.length > TICKER_LINES) this.items.shift()?.node.destroy();
  }
}
registerComponent("recruit_message", recruit_message);
