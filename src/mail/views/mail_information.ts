/** `mail_information`: one system mail: its text, its attachment and the collect button; opening it reads it. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import { fill } from "../../data/db_handler/chat";
import { mail_text, mail_title, shown_attachments, type MailInfo } from "../mail_text";
import { UPDATE_SYSTEM_LIST } from "./mail_system_tab";
import { spend } from "../../common/components/spend";

/**
 * Id of the word shown as sender when the mail carries no nickname.
 */
const NO_SENDER_WORD = 7126;

const props = defineProperties({
  title_label: { type: "Label" },
  content_label: { type: "Label" },
  sender_label: { type: "Label" },
  attach_bar: { type: "Node" },
  attach_list: { type: "Node" },
  receive: { type: "Node" },
});

export class mail_information extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  title_label: Label | null = null;
  content_label: Label | null = null;
  sender_label: Label | null = null;
  attach_bar: Node | null = null;
  attach_list: Node | null = null;
  receive: Node | null = null;
  /**
   * Set by `init` and read by `onLoad`, so `init` has to run first. Otherwise the window would
   * draw, and report as read, an empty record.
   */
  mail_info: MailInfo = {};

  /**
   * The mail comes from the `_mail_info` field of the object passed as `data_source`. Anything
   * that is not a record becomes an empty mail, so the later reads need no null checks.
   */
  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as { _mail_info?: unknown } | null | undefined;
    this.mail_info = is_record(source?._mail_info) ? (source._mail_info as MailInfo) : {};
  }

  override onLoad(): void {
    const mail = this.mail_info;
    if (this.title_label) this.title_label.string = mail_title(mail);
    if (this.content_label) this.content_label.string = mail_text(mail);
    const bar = to_int(mail.attach_type) === 1;
    if (this.attach_bar) this.attach_bar.active = bar;
    // With `attach_type` 1, state 1 shows the bar and the collect button, while state 2, already
    // collected, shows the bar alone. Another `attach_type` hides both.
    if (this.receive) this.receive.active = bar && to_int(mail.state) !== 2;
    if (bar && this.attach_list) {
      // Clears icons already in the layout before the mail's own are added.
      this.attach_list.removeAllChildren();
      for (const triple of shown_attachments(mail))
        brax.draw.drawIcon(this.attach_list, triple, { disable_touch: true });
    }
    if (this.sender_label) {
      const name = String(mail.sender_nickname ?? "");
      // The label's own text is the template and is overwritten by the result, so this can fill it
      // just once. An empty nickname falls back to the word, as `||` treats "" as missing.
      this.sender_label.string = fill(this.sender_label.string, name || word_text(NO_SENDER_WORD));
    }
    const role = to_int(brax.db.user_info?.role_id);
    // Sent on each opening, whatever the mail's state. The event makes an open system tab rebuild
    // its list from the stored mails, which may move this mail out of the attention run.
    brax.http.post(brax.protocol.pack(role, brax.cmd.user_read_mail, to_int(mail.id), 0), () => {
      if (!this.isValid) return;
      brax.handler.emit(UPDATE_SYSTEM_LIST);
      refresh([2404, 2401]);
    });
  }

  /**
   * Collecting closes the window, but not before the answer has arrived. The list event and the
   * refresh go out first and the node is destroyed last. If the player closed the window in the
   * meantime, the `isValid` check skips all three.
   */
  onclick_receive(): void {
    const role = to_int(brax.db.user_info?.role_id);
    spend(this, brax.protocol.pack(role, brax.cmd.draw_mail_attachment, to_int(this.mail_info.id)), {
      answered: () => {
        if (!this.isValid) return;
        brax.handler.emit(UPDATE_SYSTEM_LIST);
        refresh([2404, 2401, 2402]);
        this.node.destroy();
      },
    });
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("mail_information", mail_information);
