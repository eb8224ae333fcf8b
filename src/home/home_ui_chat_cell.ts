/**
 * `home_ui_chat_cell`: one line of the home screen's chat ticker: the sender, then the message. Every
 * player string is escaped and markup is built only from the segment kinds the chat formatter knows; a
 * message whose text cannot be read is shown as the plain text it is.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { RichText } from "../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { escapeRichText } from "../engine/rich_text_markup";
import type { ChatMessage } from "../data/records";

const props = defineProperties({
  content: { type: "RichText" },
  /** The chat formatter's text patterns: sender, server text, player text, link, face. */
  patterns: { type: ["string"] },
});

export class home_ui_chat_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  content: RichText | null = null;
  patterns: string[] = [];
  message: ChatMessage | null = null;

  init(message: ChatMessage): void {
    this.message = message;
  }

  override onLoad(): void {
    const message = this.message;
    if (!message || !this.content) return;
    brax.db_handler.format_chat_message(message, this.patterns);
    const body = message.chat_content
      ? message.chat_content
      : escapeRichText(brax.db_handler.exchange_from(String(message.chat_text ?? "")));
    this.content.string = `${message.sender_name ?? ""}${body}`;
  }

  override start(): void {
    if (this.content) this.node.height = this.content.node.height;
  }
}
registerComponent("home_ui_chat_cell", home_ui_chat_cell);
