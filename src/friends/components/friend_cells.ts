/**
 * The friend list cells: a friend with the daily gift buttons, a recommended player with an apply button,
 * and an applicant with agree and refuse. Names and guild names are players' texts, set on plain labels.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import type { MailInfo } from "../../mail/mail_text";
import {
  FRIEND_LIMIT,
  draw_button_state,
  friend_count,
  give_enabled,
  role,
  whole_id,
  type FriendEntry,
} from "../friend_data";
import { draw_guild, draw_online } from "../online";
import { spend, spend_held } from "../../common/components/spend";

const GIFT_FAILED_WORD = 5132;
const LIST_FULL_WORD = 5196;

/**
 * One property table serves all three cells. A prefab need not have every part, which is why the
 * fields start as null and the code checks them before use.
 */
const props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  union_label: { type: "Label" },
  vip_label: { type: "Label" },
  online_label: { type: "Label" },
  get_point_btn: { type: "Button" },
  send_point_btn: { type: "Button" },
  apply_btn: { type: "Button" },
  sure_btn: { type: "Button" },
  refuse_btn: { type: "Button" },
});

/** Removes the cell's slot from its list: the slot is the cell's parent. */
function drop_slot(cell: Component): void {
  // Destroying the slot takes the cell with it and leaves no empty slot in the list. A cell whose
  // parent has another name, or that has no parent, destroys only its own node, so an unrelated
  // container survives.
  const slot = cell.node.parent;
  if (slot && slot.name === "slot") slot.destroy();
  else cell.node.destroy();
}

/**
 * Shared base of the cells. The entry must be stored through init before onLoad runs, because the
 * icon and labels are drawn there once; a later init changes `entry` but does not redraw them.
 */
abstract class friend_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  name_label: Label | null = null;
  union_label: Label | null = null;
  vip_label: Label | null = null;
  online_label: Label | null = null;
  get_point_btn: Button | null = null;
  send_point_btn: Button | null = null;
  apply_btn: Button | null = null;
  sure_btn: Button | null = null;
  refuse_btn: Button | null = null;
  entry: FriendEntry = {};
  protected icon_options: Record<string, unknown> = { open_mode: 0 };

  override onLoad(): void {
    const e = this.entry;
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: e.id, head_id: e.head_pic, level: e.level, vip_level: 0, frame_type: 0 },
        this.icon_options,
      );
    if (this.name_label) this.name_label.string = brax.db_handler.exchange_from(String(e.nickname ?? ""));
    draw_guild(this.union_label, e.union_name, this.union_label?.string ?? "");
    // A missing level is shown as 0, and a numeric string such as "03" is shown as 3.
    if (this.vip_label) this.vip_label.string = String(Number(e.vip_level ?? 0));
    draw_online(this.online_label, e.is_online, e.last_logout_time);
  }

  override onDestroy(): void {
    // Drops the handler subscriptions made with this cell as target, including the three from
    // friend_list_cell. A subclass that overrides onDestroy has to call super, or events would
    // still reach a destroyed cell.
    brax.handler?.targetOff(this);
  }

  /**
   * Puts the role in front of the command and its arguments. The callbacks receive nothing from
   * the response, so they must work from the cell's own state, and they may run after the cell is
   * gone.
   */
  protected send(
    command: string,
    args: (string | number)[],
    ok: () => void,
    fail?: () => void,
    done?: () => void,
  ): void {
    brax.http.post(
      brax.protocol.pack(role(), command, ...args),
      () => ok(),
      () => fail?.(),
      undefined,
      () => done?.(),
    );
  }
}

export class friend_list_cell extends friend_cell {
  mail_list: MailInfo[] | null = null;

  init(entry: FriendEntry, mail_list?: MailInfo[] | null): void {
    this.entry = entry ?? {};
    this.mail_list = mail_list ?? null;
    // Replaces the base options, and has to happen before onLoad, which passes them to the icon
    // drawing.
    this.icon_options = { open_mode: 1, friend_list_cell: this };
  }

  override onLoad(): void {
    super.onLoad();
    // The id is fixed into the event names here: for id 7 the cell hears
    // "friend_list_cell_update_draw_7" as well as the general draw event. Changing the entry later
    // would not move these subscriptions.
    const id = String(this.entry.id ?? "");
    brax.handler.on("friend_list_cell_update_draw", this.draw_gifts, this);
    brax.handler.on(`friend_list_cell_update_draw_${id}`, this.draw_gifts, this);
    brax.handler.on(`friend_list_cell_update_destroy_${id}`, this.removed, this);
    this.draw_gifts();
  }

  /**
   * Safe to repeat, since it derives everything from the current data. "hidden" removes the
   * receive button, "enabled" shows it clickable, and any other state shows it but blocks clicks.
   * The send button is judged separately and stays visible.
   */
  draw_gifts(): void {
    const state = draw_button_state(this.entry.id);
    if (this.get_point_btn) {
      this.get_point_btn.node.active = state !== "hidden";
      this.get_point_btn.interactable = state === "enabled";
    }
    if (this.send_point_btn) this.send_point_btn.interactable = give_enabled(this.entry.id);
  }

  onclick_get_point_btn(): void {
    this.gift(this.get_point_btn, brax.cmd.friend_draw_present);
  }

  onclick_send_point_btn(): void {
    this.gift(this.send_point_btn, brax.cmd.friend_present);
  }

  private gift(button: Button | null, command: string): void {
    const id = whole_id(this.entry.id);
    if (id === null || !button) return;
    // Checked before the button is disabled, because returning after that point would leave it
    // disabled with no callback to restore it.
    if (spend_held(this)) return;
    button.interactable = false;
    spend(
      this,
      { command, args: [id] },
      {
        // Success does not enable the button again; within this class that is left to draw_gifts,
        // which decides from the gift data.
        answered: () => refresh([2501, 2502, 2504]),
        failed: () => {
          // The cell may have been destroyed while the request was running; then neither the tip
          // nor the button is touched.
          if (!this.isValid) return;
          brax.draw.tip(word_text(GIFT_FAILED_WORD));
          button.interactable = true;
        },
      },
    );
  }

  private removed(): void {
    // Emitted before the slot is destroyed, so listeners run while the cell still exists.
    brax.handler.emit("friend_list_tab_update_destroy", this.entry.id);
    drop_slot(this);
  }
}

export class friend_recommend_cell extends friend_cell {
  init(entry: FriendEntry): void {
    this.entry = entry ?? {};
  }

  onclick_apply_btn(): void {
    const id = whole_id(this.entry.id);
    if (id === null || !this.apply_btn) return;
    // With the list already full no request is sent: the recommendation is dropped and the dialog
    // explains why.
    if (friend_count() >= FRIEND_LIMIT) {
      drop_slot(this);
      brax.draw.dialog(word_text(LIST_FULL_WORD));
      return;
    }
    const button = this.apply_btn;
    button.interactable = false;
    this.send(
      brax.cmd.friend_add,
      [id],
      () => {
        if (!this.isValid) return;
        drop_slot(this);
        brax.handler.emit("friend_apply_tab_update_friend_list");
      },
      () => {
        // The count was below the limit when the request went out, so this dialog appears only if
        // the list has filled up since. Other failures show nothing here, and the cell stays.
        if (friend_count() === FRIEND_LIMIT) brax.draw.dialog(word_text(LIST_FULL_WORD));
      },
      () => {
        // The success callback may already have destroyed the cell together with its button, hence
        // the check on the captured button.
        if (button.isValid) button.interactable = true;
      },
    );
  }
}

export class friend_apply_list_cell extends friend_cell {
  init(entry: FriendEntry): void {
    this.entry = entry ?? {};
  }

  onclick_sure_btn(): void {
    const id = whole_id(this.entry.id);
    if (id === null) return;
    // Agreeing and refusing share one command, and the first argument tells them apart: 1 here, 0
    // in onclick_refuse_btn.
    this.send(
      brax.cmd.friend_apply,
      [1, id],
      () => {
        if (!this.isValid) return;
        this.leave(id);
        refresh([2501, 2502, 2503, 2504]);
      },
      // the cell stays, and "list full" says so only when the list is at its limit
      () => {
        if (friend_count() === FRIEND_LIMIT) brax.draw.dialog(word_text(LIST_FULL_WORD));
      },
    );
  }

  onclick_refuse_btn(): void {
    const id = whole_id(this.entry.id);
    if (id === null || !this.refuse_btn) return;
    const button = this.refuse_btn;
    button.interactable = false;
    this.send(
      brax.cmd.friend_apply,
      [0, id],
      () => {
        if (!this.isValid) return;
        this.leave(id);
        // Refusing refreshes only 2503; agreeing also refreshes the three ids that a successful
        // gift does.
        refresh([2503]);
      },
      // a refusal that failed keeps the application, to be answered again
      () => {
        if (button.isValid) button.interactable = true;
      },
    );
  }

  /**
   * Takes the id already checked by whole_id, so listeners get that value and not the raw one from
   * the entry. The event goes out before the slot is destroyed.
   */
  private leave(id: number): void {
    brax.handler.emit("friend_apply_list_update_destroy", id);
    drop_slot(this);
  }
}

// Only the concrete cells are registered; friend_cell is abstract and cannot be instantiated.
registerComponent("friend_list_cell", friend_list_cell);
registerComponent("friend_recommend_cell", friend_recommend_cell);
registerComponent("friend_apply_list_cell", friend_apply_list_cell);
