/**
 * `write_mail`: a conversation with one friend: the 20 newest mails, oldest first, a box to write and a
 * delete of the whole conversation. The mail just sent is found by the ids the inbox did not hold before,
 * never by its place in the key order, which another friend's mail can take.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { instantiate } from "../../engine/prefab";
import { is_record, to_int, word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import { logError } from "../../framework/utils/log";
import { typed_line } from "../../chat/send_throttle";
import { role, whole_id, type FriendEntry } from "../../friends/friend_data";
import { all_mails, FRIEND_CHANNEL, type MailInfo } from "../mail_text";
import { mark_seen } from "../friend_mail";

/**
 * Limits what is drawn on opening; mails sent afterwards are appended beyond it.
 */
export const SHOWN_MAILS = 20;
/**
 * The comparison is strict: five cells stay unscrolled, the sixth causes the jump to the bottom.
 */
const SCROLL_FROM = 5;
const DELETE_WORD = 5184;

const props = defineProperties({
  title: { type: "Label" },
  scrollview: { type: "ScrollView" },
  edit_box: { type: "EditBox" },
  chat_dialogue_oneself: { type: "Prefab", path: "prefabs/chat/components/chat_dialogue_oneself" },
  chat_dialogue_others: { type: "Prefab", path: "prefabs/chat/components/chat_dialogue_others" },
});

interface MessageCell {
  init(draw_index: number, message: null, mail: MailInfo): void;
}

export class write_mail extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  title: Label | null = null;
  scrollview: ScrollView | null = null;
  edit_box: EditBox | null = null;
  chat_dialogue_oneself: Prefab | null = null;
  chat_dialogue_others: Prefab | null = null;
  _friend_info: FriendEntry = {};
  _mail_info: MailInfo[] | null = null;
  /**
   * Counts the cells added successfully; `scroll_down` decides by it.
   */
  cells = 0;

  /**
   * Takes the friend and the conversation from the object that opened the dialog, and must run
   * before `onLoad`. A null conversation is a normal case: a friend without mails gets an empty
   * dialog that can still send.
   */
  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as { _friend_info?: unknown; _mail_info?: unknown } | null | undefined;
    this._friend_info = is_record(source?._friend_info) ? (source._friend_info as FriendEntry) : {};
    this._mail_info = Array.isArray(source?._mail_info) ? (source._mail_info as MailInfo[]) : null;
  }

  override onLoad(): void {
    if (this.title)
      this.title.string = brax.db_handler.exchange_from(String(this._friend_info.nickname ?? ""));
    // Keeps the end of the list, as conversations run from oldest to newest: of 25 mails, indexes
    // 5 to 24 remain, and a shorter list remains whole.
    const shown = (this._mail_info ?? []).slice(-SHOWN_MAILS);
    // The draw index counts down to the newest mail: with 20 shown, the oldest gets 20 and the
    // newest 1.
    shown.forEach((mail, i) => this.add_cell(mail, shown.length - i));
    this.scroll_down();
    if (this._mail_info?.length) mark_seen(this._mail_info);
  }

  override onDestroy(): void {
    // Emitted from here so that the friends' tab hears of it however the dialog goes away.
    brax.handler?.emit("mail_friends_tab_update");
  }

  private add_cell(mail: MailInfo, draw_index: number): void {
    // The side comes from `mail_type`, because `sender_id` holds the friend's id in both
    // directions.
    const own = to_int(mail.mail_type) === 1;
    const [prefab, name] = own
      ? [this.chat_dialogue_oneself, "chat_dialogue_oneself"]
      : [this.chat_dialogue_others, "chat_dialogue_others"];
    const content = this.scrollview?.content;
    // A mail that cannot be drawn is logged and skipped without raising `cells`, so the scroll
    // decision counts real cells.
    if (!prefab || !content) {
      logError(`write_mail: no ${name} layout or list`);
      return;
    }
    const node = instantiate(prefab);
    // The cell receives its mail before its node joins the tree, so it is never attached without
    // data.
    (node.getComponent(name) as MessageCell | null)?.init(draw_index, null, mail);
    content.addChild(node);
    this.cells++;
  }

  private scroll_down(): void {
    if (this.cells > SCROLL_FROM) this.scrollview?.scrollToBottom(0);
  }

  onclick_send_btn(): void {
    const id = whole_id(this._friend_info.id);
    const text = typed_line(this.edit_box?.string ?? "");
    // A text of nothing but blanks is not sent, and the box keeps it.
    if (id === null || text.trim() === "") return;
    // Has to be taken before the request, because the reply's callback compares the updated inbox
    // with it. Ids are compared as text, since they may be numbers or strings.
    const before = new Set(all_mails().map((m) => String(m.id)));
    brax.http.post(brax.protocol.pack(role(), brax.cmd.send_mail, id, text), () => {
      // The player may have closed the dialog while the request was under way; its nodes must not
      // be touched then.
      if (!this.isValid) return;
      if (this.edit_box) this.edit_box.string = "";
      // Being new is not enough: mail from another friend or a system mail can arrive with the
      // same reply, so the channel and the friend are checked too.
      const sent = all_mails().filter(
        (m) =>
          !before.has(String(m.id)) &&
          to_int(m.channel_id) === FRIEND_CHANNEL &&
          String(m.sender_id) === String(id),
      );
      // A new mail is the newest of the conversation and gets index 1, as the last one did on
      // opening.
      for (const mail of sent) this.add_cell(mail, 1);
      this.scroll_down();
      // `mark_seen` stores the time of the last element, so the sent mails must stand behind the
      // older ones. `_mail_info` itself stays as it was on opening.
      const conversation = [...(this._mail_info ?? []), ...sent];
      mark_seen(conversation);
    });
  }

  onclick_delete_btn(): void {
    const id = whole_id(this._friend_info.id);
    if (id === null) return;
    brax.draw.dialog(word_text(DELETE_WORD), () =>
      brax.http.post(brax.protocol.pack(role(), brax.cmd.delete_friend_mail, id), () => {
        if (!this.isValid) return;
        const mails = brax.db.mails;
        // Removes the conversation from the local inbox. The channel is checked besides the
        // sender, so mails of other channels stay. `Object.entries` returns a finished list, which
        // makes deleting keys inside the loop harmless.
        if (is_record(mails))
          for (const [key, mail] of Object.entries(mails))
            if (
              is_record(mail) &&
              to_int(mail.channel_id) === FRIEND_CHANNEL &&
              String(mail.sender_id) === String(id)
            )
              delete mails[key];
        // Follows the removal, so that listeners see the reduced inbox. The same order serves
        // `close`, whose `onDestroy` tells the friends' tab to update.
        refresh([2404, 2402]);
        this.close();
      }),
    );
  }

  onclick_close_btn(): void {
    this.close();
  }

  private close(): void {
    // Another instance may be registered under this name; then just this node is destroyed and the
    // other stays open.
    if (brax.view.find("write_mail") === this) brax.view.close("write_mail");
    else this.node.destroy();
  }
}
registerComponent("write_mail", write_mail);
