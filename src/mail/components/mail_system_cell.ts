/** `mail_system_cell`: one system mail in the list; the whole cell opens the mail dialog. */
import { brax } from "../../brax";
import { Color } from "../../engine/math";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { has_attach, mail_text, mail_title, preview, wants_attention, type MailInfo } from "../mail_text";
import { read_time } from "../../framework/net/server_values";

const props = defineProperties({
  bg: { type: "Node" },
  name_label: { type: "Label" },
  preview_label: { type: "Label" },
  date_label: { type: "Label" },
  expiry_label: { type: "Label" },
  new_mark: { type: "Node" },
  reward_mark: { type: "Node" },
  gray_color: { type: "Color" },
});

export class mail_system_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Node | null = null;
  name_label: Label | null = null;
  preview_label: Label | null = null;
  date_label: Label | null = null;
  expiry_label: Label | null = null;
  new_mark: Node | null = null;
  reward_mark: Node | null = null;
  gray_color: Color = new Color(150, 150, 150, 255);
  _mail_info: MailInfo = {};

  /**
   * Must run before `onLoad`, which draws the cell once from this mail.
   */
  init(mail: MailInfo): void {
    this._mail_info = mail;
  }

  override onLoad(): void {
    const mail = this._mail_info;
    // 0 is an unread mail; reading turns it into 1 and collecting the attachment into 2.
    const state = to_int(mail.state);
    if (this.name_label) this.name_label.string = mail_title(mail);
    if (this.preview_label) this.preview_label.string = preview(mail_text(mail));
    if (this.date_label) {
      const time = read_time(mail.create_time, "mail create_time");
      // An unreadable `create_time` yields no date, and the label is emptied so that the prefab's
      // sample text does not remain.
      const d = time === undefined ? null : brax.db_handler.format_date(time);
      this.date_label.string = d ? `${d.year}/${d.month}/${d.day}` : "";
    }
    if (this.new_mark) this.new_mark.active = state === 0;
    // The reward mark is set for unread mails; for any other state it stays as the prefab has it.
    if (state === 0 && this.reward_mark) this.reward_mark.active = has_attach(mail);
    // A mail that no longer wants attention is grayed as a whole: the background through the draw
    // helper, the labels by node colour. Labels missing from the layout are skipped. This test is
    // separate from the unread one above, so a mail can lose its new mark and still keep its
    // colours.
    if (!wants_attention(mail)) {
      brax.draw.gray(this.bg);
      for (const label of [this.name_label, this.preview_label, this.date_label, this.expiry_label])
        if (label) label.node.color = this.gray_color;
    }
  }
}
registerComponent("mail_system_cell", mail_system_cell);
