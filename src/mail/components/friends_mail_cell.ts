/** `friends_mail_cell`: a conversation row: the friend, the newest text and its time; the row opens it. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { FriendEntry } from "../../friends/friend_data";
import { friend_of, mail_time } from "../friend_mail";
import type { MailInfo } from "../mail_text";

const props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  desc_label: { type: "Label" },
  time_label: { type: "Label" },
  time_format_info: { type: "string", default: "%s-%s %s:%s" },
});

export class friends_mail_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  name_label: Label | null = null;
  desc_label: Label | null = null;
  time_label: Label | null = null;
  time_format_info = "%s-%s %s:%s";
  _mail_info: MailInfo[] = [];
  _friend_info: FriendEntry = {};

  /**
   * Only stores the data and draws nothing. onLoad is what fills the row, so this has to run
   * before it; a later call changes the fields but leaves the labels as they were. A null or
   * undefined conversation becomes an empty list.
   */
  init(conversation: MailInfo[]): void {
    this._mail_info = conversation ?? [];
    this._friend_info = friend_of(this._mail_info);
  }

  /**
   * Fills the row once from what init stored. Each node or label left unassigned is skipped by
   * itself, so the others are still filled.
   */
  override onLoad(): void {
    const f = this._friend_info;
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: f.id, head_id: f.head_pic, level: f.level, vip_level: f.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    // The fallback comes before String, which would otherwise turn a missing nickname into the
    // text "undefined".
    if (this.name_label) this.name_label.string = brax.db_handler.exchange_from(String(f.nickname ?? ""));
    // The conversation must run oldest first: with three mails, index 2 is shown. An empty one
    // gives index -1, so last is undefined and both text and time fall back to "".
    const last = this._mail_info[this._mail_info.length - 1];
    if (this.desc_label) this.desc_label.string = brax.db_handler.exchange_from(String(last?.desc ?? ""));
    if (this.time_label)
      this.time_label.string = last ? mail_time(this.time_format_info, last.create_time) : "";
  }

  onclick_friends_mail_cell(): void {}
}
registerComponent("friends_mail_cell", friends_mail_cell);
