/** `mail_friends_tab`: one row per friend conversation, newest text shown, and the friend chooser button. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { LazyList } from "../../common/components/lazy_list";
import { logError } from "../../framework/utils/log";
import { friend_mail_lists, role } from "../../friends/friend_data";
import type { MailInfo } from "../mail_text";
import type { friends_mail_cell } from "../components/friends_mail_cell";

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  not_mail: { type: "Node" },
  friends_mail_cell: { type: "Prefab", path: "prefabs/mail/components/friends_mail_cell" },
});

/**
 * Drawing waits for the server's reply or for a "mail_friends_tab_update" event; loading alone
 * shows no rows.
 */
export class mail_friends_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollview: ScrollView | null = null;
  not_mail: Node | null = null;
  friends_mail_cell: Prefab | null = null;
  /**
   * Stays null when the layout lacks its scroll view or row prefab. `draw` then skips the rows but
   * still sets the empty notice.
   */
  list: LazyList<MailInfo[]> | null = null;
  /**
   * The conversations of the last draw, each an array of mails that fills one row.
   */
  _mail_info: MailInfo[][] = [];

  init(): void {}

  override onLoad(): void {
    if (this.scrollview && this.friends_mail_cell)
      this.list = new LazyList(this, this.scrollview, this.friends_mail_cell, (cell, conversation) =>
        (cell.getComponent("friends_mail_cell") as friends_mail_cell | null)?.init(conversation),
      );
    else logError("mail_friends_tab: no list or row layout");
    // The listener is set before the request goes out, so an update raised while the reply is
    // under way is drawn too.
    brax.handler.on("mail_friends_tab_update", this.draw, this);
    brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_initialize), () => {
      // The tab may have been closed by the time the reply arrives, and a destroyed tab must not
      // be drawn.
      if (this.isValid) this.draw();
    });
  }

  /**
   * Drops the listeners registered with this tab as their target; without it a later update event
   * would call `draw` on a destroyed component.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Rebuilds from the friend data on each call, so calling it repeatedly is fine. With zero
   * conversations the list is filled with nothing and `not_mail` appears.
   */
  draw(): void {
    this._mail_info = friend_mail_lists();
    this.list?.fill(this._mail_info);
    if (this.not_mail) this.not_mail.active = this._mail_info.length === 0;
  }

  onclick_send_mails(): void {}
}
registerComponent("mail_friends_tab", mail_friends_tab);
