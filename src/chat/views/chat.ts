/**
 * `chat`: the chat window: the world, system and guild pages, each a channel view registered under its
 * own name so a page shown again keeps its cells, and the input line that sends over the push socket. A
 * sent text is shown only when the server pushes it back.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, phrase, to_int, word_text } from "../../data/access";
import { checkPlayerText } from "../../framework/net/protocol";
import { logError } from "../../framework/utils/log";
import { check_send, mark_sent, typed_line, type SendThrottle } from "../send_throttle";
import type { chat_scrollview } from "./chat_scrollview";

export const CHAT_SCROLLVIEW = "prefabs/chat/views/chat_scrollview";
/** The chat function's open condition. */
const CHAT_FUNCTION = 59;
const BLANK_WORD = 5107;
/** The channel of each page: world, system, guild. */
export const PAGE_CHANNELS = [0, 2, 1] as const;
/**
 * An index into PAGE_CHANNELS, not a channel number: page 1 shows channel 2.
 */
const SYSTEM_PAGE = 1;

const props = defineProperties({
  /** The page buttons: world, system, guild. */
  world_btn: { type: ["Button"] },
  /** Unselected and selected button pictures. */
  system_btn_pics: { type: ["SpriteFrame"] },
  container: { type: "Node" },
  chat_input: { type: "Node" },
  edit_box: { type: "EditBox" },
  send_btn: { type: "Button" },
});

export class chat extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  world_btn: Button[] = [];
  system_btn_pics: SpriteFrame[] = [];
  container: Node | null = null;
  chat_input: Node | null = null;
  edit_box: EditBox | null = null;
  send_btn: Button | null = null;

  /**
   * -1 means no page has been opened yet, so the first open_page call never matches it and
   * page_ready has no earlier page to hide.
   */
  page_index = -1;
  before_page_index = -1;
  /**
   * Set only once a page's view has loaded; until then a send takes its channel from page_index.
   */
  current_view: chat_scrollview | null = null;
  private wanted_page = 0;

  /**
   * Only stores the wish; onLoad opens the page, so init has to come first. A value other than 1
   * or 2, such as 5 or nothing, means the world page.
   */
  init(params?: { page_index?: unknown } | null): void {
    const page = to_int(params?.page_index);
    this.wanted_page = page === 1 || page === 2 ? page : 0;
  }

  override onLoad(): void {
    // The handler is taken out of an array and so loses its `this`; call() gives it back.
    [this.onclick_world_btn, this.onclick_system_btn, this.onclick_team_btn][this.wanted_page].call(this);
  }

  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    // The optional call covers a shutdown in which the view manager is already gone.
    brax.view?.show("home");
  }

  onclick_world_btn(): void {
    this.open_page(0);
  }

  onclick_system_btn(): void {
    this.open_page(1);
  }

  onclick_team_btn(): void {
    this.open_page(2);
  }

  onclick_close_btn(): void {
    // The window is closed by name only if it is the one registered under "chat"; otherwise
    // closing by name would hit another instance, so this node is destroyed directly.
    if (brax.view.find("chat") === this) brax.view.close("chat");
    else this.node.destroy();
  }

  private open_page(page: number): void {
    if (page === this.page_index) return;
    // Both indexes change before the load starts. The callback compares its own page with
    // page_index, and page_ready needs the previous one.
    this.before_page_index = this.page_index;
    this.page_index = page;
    if (!this.container) {
      logError("chat: the window has no container for its pages");
      return;
    }
    brax.view.load(
      CHAT_SCROLLVIEW,
      {
        layer: this.container,
        script: "chat_scrollview",
        invoke: "init",
        params: { channel_type: PAGE_CHANNELS[page] },
      },
      (view) => {
        // A page may load late. If the player has picked another tab or closed the window by then,
        // the answer is dropped, so it cannot take over the tab pictures or current_view.
        if (!this.isValid || this.page_index !== page) return;
        this.page_ready(page, view as chat_scrollview);
      },
      null,
      0,
      null,
      `chat_scrollview_${page}`,
    );
  }

  private page_ready(page: number, view: chat_scrollview): void {
    const before = this.before_page_index;
    // The old page is hidden, not closed, and only when the new one is ready; the container is not
    // empty in between.
    if (before >= 0 && before !== page) {
      brax.view.hide(`chat_scrollview_${before}`);
      this.picture(before, 0);
    }
    this.picture(page, 1);
    this.current_view = view;
    // Nothing can be typed on the system page, so its input line is hidden.
    if (this.chat_input) this.chat_input.active = page !== SYSTEM_PAGE;
  }

  private picture(page: number, which: number): void {
    const sprite = this.world_btn[page]?.node.getComponent("Sprite") as Sprite | null | undefined;
    const frame = this.system_btn_pics[which];
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  onclick_send_btn(): void {
    if (!brax.db_handler.check_function_open_status(CHAT_FUNCTION)) return;
    const box = this.edit_box;
    if (!box) return;
    const text = box.string;
    // The assignment stores the new object back in `db`; a throttle kept only locally would forget
    // the last send at once.
    const throttle = ((brax.db as { cache?: SendThrottle }).cache ??= {});
    const now = Date.now();
    const verdict = check_send(
      text,
      throttle,
      now,
      to_int(config_param("speak_time")),
      to_int(config_param("copy_speak_time")),
    );
    if (verdict === "blank") {
      brax.draw.dialog(word_text(BLANK_WORD), null, { cancel: false });
      box.string = "";
      return;
    }
    if (verdict === "repeat") return brax.draw.tip(phrase("repeat_send_message_interval_time"));
    if (verdict === "fast") return brax.draw.tip(phrase("send_message_interval_time"));
    // A closed socket would drop the packet unseen: the text stays to be sent again, and the throttle stays.
    if (!brax.socket?.isOpen) return brax.draw.tip(phrase("chat_network_poor"));
    // check_send and mark_sent work on the raw text, while the packet gets this one-line form;
    // "a", line break, "b" goes out as "a b".
    const line = typed_line(text);
    if (checkPlayerText(line)) return brax.draw.tip(phrase("send_message_unsendable"));
    // The loaded page decides the channel. Before one is loaded, page 2 gives channel 1, and -1 is
    // raised to 0, the world channel.
    const channel = this.current_view?.channel_type ?? PAGE_CHANNELS[Math.max(0, this.page_index)];
    // Reached only after the socket and text checks, so a refused text neither starts the waiting
    // time nor clears the box.
    mark_sent(throttle, text, now);
    box.string = "";
    const role = to_int(brax.db.user_info?.role_id);
    brax.socket.send(brax.protocol._pack(brax.cmd.send_message, role, line, channel, 0));
  }
}
registerComponent("chat", chat);
