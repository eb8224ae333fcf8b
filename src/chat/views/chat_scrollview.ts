/**
 * `chat_scrollview`: one channel's page of the chat window: the last 20 stored messages when it starts,
 * then every pushed message of its channel, at most 50 cells. It keeps listening while hidden, so a page
 * shown again is up to date.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int } from "../../data/access";
import type { ChatMessage } from "../../data/records";
import { logError } from "../../framework/utils/log";

/** Messages a page shows when it opens, and cells it keeps. */
export const OPEN_COUNT = 20;
/**
 * Counts cells of one page; a 51st cell pushes out the oldest.
 */
export const MAX_CELLS = 50;
/** Past this many cells a new message scrolls the page to its end. */
const SCROLL_FROM = 4;
const SYSTEM_CHANNEL = 2;

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  hint_bg: { type: "Node" },
  chat_dialogue_oneself: { type: "Prefab", path: "prefabs/chat/components/chat_dialogue_oneself" },
  chat_dialogue_others: { type: "Prefab", path: "prefabs/chat/components/chat_dialogue_others" },
  chat_dialogue_system: { type: "Prefab", path: "prefabs/chat/components/chat_dialogue_system" },
});

/**
 * The part of a dialogue cell this page relies on. The cell is found by component name, so the
 * cast below is not checked by the compiler against the real class.
 */
interface DialogueCell extends Component {
  init(draw_index: number, message: ChatMessage | null, mail?: unknown): void;
}

export class chat_scrollview extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollview: ScrollView | null = null;
  hint_bg: Node | null = null;
  chat_dialogue_oneself: Prefab | null = null;
  chat_dialogue_others: Prefab | null = null;
  chat_dialogue_system: Prefab | null = null;

  /**
   * Compared with each pushed message and used as the key into channel_infos; it is fixed once the
   * page has loaded.
   */
  channel_type = 0;
  /**
   * The cell nodes from oldest to newest, in the order they were added to the list content.
   */
  cells: Node[] = [];
  private loaded = false;

  init(params?: { channel_type?: unknown } | null): void {
    // a page shown again keeps the channel it was built for
    if (!this.loaded) this.channel_type = to_int(params?.channel_type);
  }

  override onLoad(): void {
    // Set before the first cells are built, so from here on init leaves channel_type alone.
    this.loaded = true;
    brax.handler.on("notification_chat_message", this.notificationChatMessage, this);
    this.initializeChatMessage();
  }

  override onDestroy(): void {
    // Without this the handler would keep calling a destroyed page for new messages.
    brax.handler?.targetOff(this);
  }

  initializeChatMessage(): void {
    const channels = brax.db.chat_info?.channel_infos;
    // The record is keyed by text, so channel 2 is looked up as "2". A missing channel or a list
    // that is not an array leaves the page empty with its hint shown.
    const entry = is_record(channels) ? channels[String(this.channel_type)] : undefined;
    const stored = entry && Array.isArray(entry.chat_messages) ? entry.chat_messages : [];
    const shown = stored.slice(-OPEN_COUNT);
    // Cells are added oldest first but numbered from the newest. With 25 stored, the last 20 are
    // taken: the oldest of them gets index 20 and waits 5.5 s for its text, the newest gets 1 and
    // waits 0.02 s.
    shown.forEach((message, i) => this.createChatMessageCell(shown.length - i, message));
    this.scroll_down();
    if (this.hint_bg) this.hint_bg.active = this.cells.length === 0;
  }

  notificationChatMessage(message: ChatMessage): void {
    // Pages of other channels listen to the same event, hidden ones included, so each one keeps
    // just the messages of its own channel.
    if (!is_record(message) || to_int(message.channel_type) !== this.channel_type) return;
    // A pushed message is the newest, hence index 1 and the shortest delay.
    this.createChatMessageCell(1, message);
    this.scroll_down();
    if (this.hint_bg) this.hint_bg.active = false;
  }

  createChatMessageCell(draw_index: number, message: ChatMessage): void {
    // Both ids are compared as text, so 10001 and "10001" count as the same player. On the system
    // channel the result is not used.
    const own = String(message.user_id ?? "") === String(brax.db.user_info?.role_id ?? "");
    const [prefab, name] =
      this.channel_type === SYSTEM_CHANNEL
        ? [this.chat_dialogue_system, "chat_dialogue_system"]
        : own
          ? [this.chat_dialogue_oneself, "chat_dialogue_oneself"]
          : [this.chat_dialogue_others, "chat_dialogue_others"];
    const content = this.scrollview?.content;
    if (!prefab || !content) {
      logError(`chat_scrollview: channel ${this.channel_type} has no ${name} or list`);
      return;
    }
    const node = instantiate(prefab);
    // init comes before addChild because joining the tree runs the cell's onLoad, which already
    // reads the message.
    (node.getComponent(name) as DialogueCell | null)?.init(draw_index, message, null);
    content.addChild(node);
    this.cells.push(node);
    // Trimmed after the push, so the array and the nodes on screen stay in step and the newest
    // cell survives.
    while (this.cells.length > MAX_CELLS) this.cells.shift()?.destroy();
  }

  private scroll_down(): void {
    // With up to four cells the list stays where it is; the fifth is the first to move it.
    if (this.cells.length > SCROLL_FROM) this.scrollview?.scrollToBottom(0);
  }
}
registerComponent("chat_scrollview", chat_scrollview);
