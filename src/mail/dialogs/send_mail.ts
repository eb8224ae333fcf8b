/** `send_mail`: the friend chooser: every friend, to start or go on with a conversation. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { LazyList } from "../../common/components/lazy_list";
import { logError } from "../../framework/utils/log";
import { friend_map, type FriendEntry } from "../../friends/friend_data";
import { draw_online } from "../../friends/online";
import type { MailInfo } from "../mail_text";

/**
 * One row per friend; `conversation` is null for a friend with whom no mail has been exchanged,
 * and the row is listed all the same.
 */
interface ChooserRow {
  friend: FriendEntry;
  conversation: MailInfo[] | null;
}

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  send_mail_cell: { type: "Prefab", path: "prefabs/mail/components/send_mail_cell" },
});

export class send_mail extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollview: ScrollView | null = null;
  send_mail_cell: Prefab | null = null;
  list: LazyList<ChooserRow> | null = null;
  conversations: MailInfo[][] = [];

  /**
   * `data_source` is the object that opened the chooser, and its `_mail_info` is expected to be a
   * list of conversations, each an array of mails. Just the outer array is checked; anything else
   * counts as no conversations, so the friends are still listed. Must run before `onLoad`, which
   * matches friends with conversations.
   */
  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as { _mail_info?: unknown } | null | undefined;
    this.conversations = Array.isArray(source?._mail_info) ? (source._mail_info as MailInfo[][]) : [];
  }

  override onLoad(): void {
    // With either reference missing, `list` stays null and the dialog opens without rows.
    if (!this.scrollview || !this.send_mail_cell) {
      logError("send_mail: no list or row layout");
      return;
    }
    this.list = new LazyList(this, this.scrollview, this.send_mail_cell, (cell, row) =>
      (cell.getComponent("send_mail_cell") as send_mail_cell | null)?.init(row.friend, row.conversation),
    );
    // Friends are keyed by id as text while `sender_id` may be a number, hence the comparison as
    // strings. The first mail is enough, since a conversation belongs to one friend and even one's
    // own letters carry the friend's id as `sender_id`. An empty conversation compares as
    // "undefined" and matches nobody. Whole-number keys come out ascending, so 20001 is listed
    // before 20004.
    this.list.fill(
      Object.entries(friend_map("friend_infos")).map(([id, friend]) => ({
        friend,
        conversation: this.conversations.find((c) => String(c[0]?.sender_id) === id) ?? null,
      })),
    );
  }

  onclick_close_btn(): void {
    // Closing by name is right just while the view registered under that name is this instance;
    // otherwise the node is destroyed directly, so another open chooser is left alone.
    if (brax.view.find("send_mail") === this) brax.view.close("send_mail");
    else this.node.destroy();
  }
}

const cell_props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  vip_label: { type: "Label" },
  online_label: { type: "Label" },
  offline_label: { type: "Label" },
});

export class send_mail_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;

  head: Node | null = null;
  name_label: Label | null = null;
  vip_label: Label | null = null;
  online_label: Label | null = null;
  offline_label: Label | null = null;
  /**
   * `write_mail.init` reads fields named `_friend_info` and `_mail_info` from its `data_source`,
   * so these two names are a contract between the dialogs.
   */
  _friend_info: FriendEntry = {};
  _mail_info: MailInfo[] | null = null;

  init(friend: FriendEntry, conversation?: MailInfo[] | null): void {
    this._friend_info = friend ?? {};
    this._mail_info = conversation ?? null;
  }

  override onLoad(): void {
    const f = this._friend_info;
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: f.id, head_id: f.head_pic, level: f.level, vip_level: f.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.name_label) this.name_label.string = brax.db_handler.exchange_from(String(f.nickname ?? ""));
    if (this.vip_label) this.vip_label.string = String(Number(f.vip_level ?? 0));
    // The flag may come as 1 or as true; any other value, a missing one included, shows the friend
    // as offline.
    const online = f.is_online === 1 || f.is_online === true;
    if (this.online_label) this.online_label.node.active = online;
    if (this.offline_label) {
      this.offline_label.node.active = !online;
      // The last logout time is drawn for offline friends alone; for the others the label is
      // hidden and its text left as it was.
      if (!online) draw_online(this.offline_label, 0, f.last_logout_time);
    }
  }

  onclick_mail_send_btn(): void {}
}
registerComponent("send_mail", send_mail);
registerComponent("send_mail_cell", send_mail_cell);
