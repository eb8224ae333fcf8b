/** `friend_list_tab`: the friends page: the friend count, the friends with their gifts and mails, one-key gifts. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { refresh } from "../../data/listener";
import type { MailInfo } from "../../mail/mail_text";
import { GIFT_LIMIT, friend_count, friend_mail_lists, friend_map, gift_counts, role } from "../friend_data";
import { friend_page } from "./friend_page";
import { spend } from "../../common/components/spend";

const GIFTS_DONE_WORD = 5132;

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  empty_notice: { type: "Node" },
  friend_number: { type: "Label" },
  friends_label_info: { type: "string", default: "Friends %s/%s" },
  friend_list_cell: { type: "Prefab", path: "prefabs/friends/components/friend_list_cell" },
});

export class friend_list_tab extends friend_page implements PropertyValues<typeof props> {
  static override properties = props;

  override scrollview: ScrollView | null = null;
  override empty_notice: Node | null = null;
  friend_number: Label | null = null;
  friends_label_info = "Friends %s/%s";
  friend_list_cell: Prefab | null = null;
  protected readonly cell_name = "friend_list_cell";
  /**
   * Set once both answers of onLoad are in. Slots added later by compare_friends also take their
   * mails from here.
   */
  mail_lists: MailInfo[][] = [];

  protected cell_prefab(): Prefab | null {
    return this.friend_list_cell;
  }

  init(): void {}

  override onLoad(): void {
    this.make_list();
    brax.handler.on("friend_list_tab_update_draw", this.draw_count, this);
    brax.handler.on("friend_list_tab_update_add", this.on_added, this);
    brax.handler.on("friend_list_tab_update_destroy", this.on_removed, this);
    const r = role();
    // The requests run one after the other because each slot is built with its mails, so both
    // answers must be in before build. The page may be destroyed during either wait, hence a check
    // after each.
    brax.http.post(brax.protocol.pack(r, brax.cmd.friend_initialize), () => {
      if (!this.isValid) return;
      brax.http.post(brax.protocol.pack(r, brax.cmd.get_user_mail), () => {
        if (!this.isValid) return;
        this.mail_lists = friend_mail_lists();
        this.draw_count();
        const map = friend_map("friend_infos");
        this.build(Object.entries(map).map(([id, entry]) => ({ entry, mails: this.mails_of(id) })));
      });
    });
  }

  override onEnable(): void {
    // Showing the page again before the first build does nothing here; the answers in onLoad still
    // do the full build.
    if (this.built) this.compare_friends();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /** The friend's mail list: the one whose first mail names the friend. */
  mails_of(id: string): MailInfo[] | null {
    // An empty list compares as the text "undefined" and so matches no friend. A friend without
    // mails gets null.
    return this.mail_lists.find((list) => String(list[0]?.sender_id) === id) ?? null;
  }

  draw_count(): void {
    // The count comes from the friend data, not from the slots. With 3 friends and a configured
    // value of 50, the default template reads "Friends 3/50"; a missing value leaves the second
    // place blank. When this runs after compare or forget, its setting of the notice replaces the
    // one draw_empty made from the slots.
    const count = friend_count();
    if (this.friend_number)
      this.friend_number.string = fill(this.friends_label_info, String(count), config_param("friend") ?? "");
    if (this.empty_notice) this.empty_notice.active = count === 0;
  }

  private compare_friends(): void {
    this.compare(friend_map("friend_infos"), (id) => this.mails_of(id));
    this.draw_count();
  }

  private on_added(): void {
    this.compare_friends();
    refresh([2501, 2502, 2503, 2504]);
  }

  private on_removed(id: unknown): void {
    // The slot goes first and the label follows, so the list and the count change together.
    this.forget(id);
    this.draw_count();
  }

  onclick_get_send_btn(): void {
    if (friend_count() === 0) return;
    const { given, drawn } = gift_counts();
    // Both counts must have reached the limit for the tip. With the gifts all given but some still
    // to draw, the request goes out.
    if (given >= GIFT_LIMIT && drawn >= GIFT_LIMIT) {
      brax.draw.tip(word_text(GIFTS_DONE_WORD));
      return;
    }
    spend(this, brax.protocol.pack(role(), brax.cmd.friend_onekey_present), {
      answered: () => {
        if (!this.isValid) return;
        // The cells redraw themselves on this signal, so the list is neither rebuilt nor compared
        // after the gifts.
        brax.handler.emit("friend_list_cell_update_draw");
        refresh([2501, 2502, 2504]);
      },
    });
  }
}
registerComponent("friend_list_tab", friend_list_tab);
