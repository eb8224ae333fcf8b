/**
 * `friend_info`: the card of a player just looked up ("user" mode 1 filled `other_user_info`). A stranger
 * can be asked for friendship; a friend opened from the friend list can be written to, sparred with or
 * removed. The mail and spar buttons are Openers with this card as data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record, phrase, to_int, word_text } from "../../data/access";
import type { MailInfo } from "../../mail/mail_text";
import { role, whole_id, type FriendEntry } from "../friend_data";
import { draw_guild, draw_online } from "../online";
import type { friend_list_cell } from "../components/friend_cells";

/**
 * Word table number of the question shown before a friend is removed.
 */
const DELETE_WORD = 5069;
const MAIL_FUNCTION = 71;

const props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  union_label: { type: "Label" },
  online_label: { type: "Label" },
  lineup: { type: "ScrollView" },
  add_btn: { type: "Node" },
  btn_layer: { type: "Node" },
});

interface OtherUser {
  id?: unknown;
  nickname?: unknown;
  head_pic?: unknown;
  level?: unknown;
  union_name?: unknown;
  is_online?: unknown;
  last_logout_time?: unknown;
  is_friend?: unknown;
  other_formation_info?: { arena_ship_info?: unknown; [member: string]: unknown };
}

export class friend_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  name_label: Label | null = null;
  union_label: Label | null = null;
  online_label: Label | null = null;
  lineup: ScrollView | null = null;
  add_btn: Node | null = null;
  btn_layer: Node | null = null;

  /**
   * Null unless `init` receives a record. `onLoad` relies on that null to keep the button layer
   * hidden, even for a friend.
   */
  _additional_parameter: { open_mode?: unknown; friend_list_cell?: friend_list_cell } | null = null;
  _friend_info: FriendEntry | null = null;
  _mail_info: MailInfo[] | null = null;
  _chapter_id = 0;
  _npc_id = 0;
  _is_fight = false;
  _other_formation_info: OtherUser["other_formation_info"] | null = null;

  /**
   * Has to run before `onLoad`, which reads `_additional_parameter`. Without a record in
   * `additional_parameter` it leaves the fields at their defaults. Otherwise the friend entry and
   * the mails come from the list cell that opened the card, or are null if there is no cell.
   */
  init(params?: { additional_parameter?: unknown } | null): void {
    const extra = params?.additional_parameter;
    if (!is_record(extra)) return;
    this._additional_parameter = extra as friend_info["_additional_parameter"];
    const cell = this._additional_parameter?.friend_list_cell;
    this._friend_info = cell?.entry ?? null;
    this._mail_info = cell?.mail_list ?? null;
    this._chapter_id = to_int(config_param("friend_battle_chapter_id"));
    this._npc_id = 0;
    this._is_fight = true;
  }

  /**
   * Falls back to an empty record when nothing was looked up, so callers only have to cope with
   * missing members.
   */
  private other(): OtherUser {
    const info = brax.db.other_user_info;
    return is_record(info) ? (info as OtherUser) : {};
  }

  override onLoad(): void {
    const o = this.other();
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: o.id, head_id: o.head_pic, level: o.level, vip_level: 0, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.name_label) this.name_label.string = brax.db_handler.exchange_from(String(o.nickname ?? ""));
    // The label's own text is the template for the guild line, so it has to be read before
    // `draw_guild` overwrites it.
    draw_guild(this.union_label, o.union_name, this.union_label?.string ?? "");
    draw_online(this.online_label, o.is_online, o.last_logout_time);
    // The friend flag counts as set only for true or the number 1; any other value makes the
    // player a stranger, with the add button shown.
    const friend = o.is_friend === true || o.is_friend === 1;
    if (this.add_btn) this.add_btn.active = !friend;
    if (this.btn_layer) this.btn_layer.active = friend && this._additional_parameter !== null;
    this.draw_lineup(o);
  }

  /**
   * Clears the scroll content first, so that drawing again does not add a second row of icons. The
   * heroes may come as an array or as a record keyed by position or id; both become one list, and
   * entries that are not records are skipped.
   */
  private draw_lineup(o: OtherUser): void {
    const content = this.lineup?.content;
    if (!content) return;
    content.removeAllChildren();
    this._other_formation_info = o.other_formation_info ?? null;
    const heroes = o.other_formation_info?.arena_ship_info;
    const list = Array.isArray(heroes) ? heroes : is_record(heroes) ? Object.values(heroes) : [];
    const options = {
      disable_touch: true,
      hide_name: true,
      can_use: false,
      hide_count: true,
      draw_level: true,
    };
    for (const hero of list) if (is_record(hero)) brax.draw.drawIcon(content, hero, options, 13);
  }

  /**
   * Sends nothing without a usable id. The answer may arrive after the card is closed, hence the
   * check before the tip.
   */
  onclick_add_btn(): void {
    const id = whole_id(this.other().id);
    if (id === null) return;
    brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_add, id), () => {
      if (this.isValid) brax.draw.tip(phrase("legion_hall_add_friends"));
    });
  }

  /**
   * Works in two steps: the request goes out only once the dialog is confirmed, and the screen
   * changes only once the server has agreed. Card and cell are checked again then, as either may
   * be gone by that time.
   */
  onclick_delete_btn(): void {
    const id = whole_id(this.other().id);
    if (id === null) return;
    brax.draw.dialog(word_text(DELETE_WORD), () => {
      brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_delete, id), () => {
        if (!this.isValid) return;
        const cell = this._additional_parameter?.friend_list_cell;
        if (cell?.isValid) {
          cell.node.parent?.destroy();
          // Sent after the cell's parent has been destroyed, with the id of the friend who left.
          // The card closes last.
          brax.handler.emit("friend_list_tab_update_destroy", id);
        }
        this.close();
      });
    });
  }

  check_send_mail_btn(): boolean {
    return brax.db_handler.check_function_open_status(MAIL_FUNCTION, true);
  }

  onclick_send_mail_btn(): void {}
  onclick_compare_btn(): void {}

  onclick_close_btn(): void {
    this.close();
  }

  /**
   * The view is closed by name only if that name leads to this very card. Otherwise closing by
   * name would hit another instance, so the card destroys its own node.
   */
  private close(): void {
    if (brax.view.find("friend_info") === this) brax.view.close("friend_info");
    else this.node.destroy();
  }
}
registerComponent("friend_info", friend_info);
