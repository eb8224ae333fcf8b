/** `mail_system_tab`: the system mails, those wanting attention first, with collect-all and delete. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import { LazyList } from "../../common/components/lazy_list";
import { logError } from "../../framework/utils/log";
import { all_mails, finished, system_runs, type MailInfo } from "../mail_text";
import type { mail_system_cell } from "../components/mail_system_cell";
import { spend } from "../../common/components/spend";

/**
 * Event name shared with `mail_information`, which emits it after a mail was read or its
 * attachment collected.
 */
export const UPDATE_SYSTEM_LIST = "update_mail_system_ScrollView_info";
const DELETE_WORD = 5183;

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  not_mail: { type: "Node" },
  mail_system_cell: { type: "Prefab", path: "prefabs/mail/components/mail_system_cell" },
});

export class mail_system_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollview: ScrollView | null = null;
  not_mail: Node | null = null;
  mail_system_cell: Prefab | null = null;
  /**
   * Null when the layout lacks the scroll view or the cell prefab; drawing then just sets the
   * empty notice.
   */
  list: LazyList<MailInfo> | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.scrollview && this.mail_system_cell)
      this.list = new LazyList(this, this.scrollview, this.mail_system_cell, (cell, mail) =>
        (cell.getComponent("mail_system_cell") as mail_system_cell | null)?.init(mail),
      );
    else logError("mail_system_tab: no list or cell layout");
    brax.handler.on(UPDATE_SYSTEM_LIST, this.draw_list, this);
    // Draws at once from the mails already stored, without waiting for a request. Later changes
    // come in through the event above.
    this.draw_list();
  }

  /**
   * Without this the event would go on calling `draw_list` on a destroyed tab.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Reads the stored mails afresh on each call, so whoever changes them has to call this or emit
   * the event. Friend mails are dropped by `system_runs` and don't count against the empty notice.
   */
  draw_list(): void {
    const mails = system_runs(all_mails());
    this.list?.fill(mails);
    // an empty inbox says so rather than showing a bare list
    if (this.not_mail) this.not_mail.active = mails.length === 0;
  }

  onclick_onekey_receive(): void {
    const role = to_int(brax.db.user_info?.role_id);
    // The list is redrawn on the answer, not on the tap, so a mail keeps its place until the
    // server has replied.
    spend(this, brax.protocol.pack(role, brax.cmd.draw_all_mail_attachment), {
      answered: () => {
        if (!this.isValid) return;
        this.draw_list();
        refresh([2404, 2401]);
      },
    });
  }

  onclick_delete(): void {
    // The word holds its line breaks as a backslash followed by "n", two characters; they become
    // real line breaks here.
    const text = word_text(DELETE_WORD).split("\\n").join("\n");
    // Nothing is sent until the player confirms the dialog.
    brax.draw.dialog(text, () => this.delete_finished());
  }

  /**
   * The server is asked first, and on its reply the same mails are removed from the local store. A
   * collected mail goes, as does a read one without attachment; unread mails, uncollected
   * attachments and friend mails stay.
   */
  private delete_finished(): void {
    const role = to_int(brax.db.user_info?.role_id);
    brax.http.post(brax.protocol.pack(role, brax.cmd.delete_all_mail, 0), () => {
      if (!this.isValid) return;
      // `Object.entries` takes its list before the loop starts, so deleting keys on the way skips
      // no mail.
      const mails = brax.db.mails;
      if (is_record(mails))
        for (const [key, mail] of Object.entries(mails))
          if (is_record(mail) && finished(mail)) delete mails[key];
      // Has to follow the deletions, because it reads the same store.
      this.draw_list();
      refresh([2404, 2401]);
    });
  }
}
registerComponent("mail_system_tab", mail_system_tab);
