/**
 * `legion_hall_member_info`: a guild member's card: who they are, their line-up, and the actions the
 * player's office allows on them (the table of `card_buttons`). The server decides each action.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, phrase, word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import { open_window } from "../../common/dialogs/info/kit";
import { draw_online } from "../../friends/online";
import { shown_name } from "../components/guild_lines";
import { int, NO_POST, own_member, POST, role, send, type UnionMember } from "../union_data";

/**
 * Shows one guild member and offers the actions that the two offices involved permit. init takes
 * the member from the opener and the player's own record from the guild data; onLoad draws the
 * basics, starts a look-up for the line-up and switches on the buttons card_buttons returns. The
 * actions send their command and change the screens only in its callback, with office as the
 * shared path for kicking, appointing and dismissing. leave_guild clears the local guild state and
 * also serves the dissolution dialog.
 */
export const DISSOLUTION = "prefabs/legion/dialogs/legion_dissolution";
const QUIT_WORD = 5189;
const QUIT_DONE_WORD = 5190;
const RED_DOTS = [2301, 2302, 2303, 2304, 2305, 2306, 2307];
const GUILD_SCREENS = ["legion_hall_member", "legion_hall_view", "legion_main"];

export type CardButton = "dissolve" | "quit" | "kick" | "appoint" | "dismiss" | "transfer";

/** The buttons a card shows, from the player's office, the member's, and whether the card is the player's own. */
export function card_buttons(mine: number, theirs: number, own: boolean): CardButton[] {
  // On the player's own card the leader can only dissolve, and other posts up to 4 can only quit.
  // A higher number gets no button.
  if (own) return mine === POST.LEADER ? ["dissolve"] : mine <= 4 ? ["quit"] : [];
  if (mine === POST.LEADER) {
    if (theirs === POST.VICE) return ["kick", "dismiss", "transfer"];
    // Posts 3 and 4 are treated alike: the leader may appoint them, hand over the guild or remove
    // them, whereas a vice, below, may only remove them. Other pairings give an empty list.
    if (theirs === 3 || theirs === 4) return ["appoint", "transfer", "kick"];
    return [];
  }
  if (mine === POST.VICE && (theirs === 3 || theirs === 4)) return ["kick"];
  return [];
}

/** Leaving the guild: its screens close and the branch goes, so every guild red dot goes out. */
export function leave_guild(): void {
  // The screens that show guild data are closed before that data is removed.
  for (const name of GUILD_SCREENS) brax.view.close(name);
  delete (brax.db as Record<string, unknown>).union;
  // Refreshing has to follow the delete, so that the red dots are worked out without the guild
  // branch.
  refresh(RED_DOTS);
}

const props = defineProperties({
  player_box: { type: "Node" },
  player_lv: { type: "Label" },
  player_name: { type: "Label" },
  online_state: { type: "Label" },
  line_up: { type: "Node" },
  add_btn: { type: "Node" },
  quit_btn: { type: "Node" },
  kick_btn: { type: "Node" },
  appoint_btn: { type: "Node" },
  dismiss_btn: { type: "Node" },
  transfer_btn: { type: "Node" },
  dissolve_btn: { type: "Node" },
});

export class legion_hall_member_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  player_box: Node | null = null;
  player_lv: Label | null = null;
  player_name: Label | null = null;
  online_state: Label | null = null;
  line_up: Node | null = null;
  add_btn: Node | null = null;
  quit_btn: Node | null = null;
  kick_btn: Node | null = null;
  appoint_btn: Node | null = null;
  dismiss_btn: Node | null = null;
  transfer_btn: Node | null = null;
  dissolve_btn: Node | null = null;
  _union_member_info: UnionMember = {};
  _own_member_info: UnionMember | undefined;
  _other_formation_info: Record<string, unknown> | null = null;

  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as { _union_member_info?: UnionMember } | null | undefined;
    this._union_member_info = source?._union_member_info ?? {};
    // The own record is taken once, when the card opens. A change of office while it is open does
    // not alter its buttons.
    this._own_member_info = own_member();
  }

  private own_card(): boolean {
    return int(this._union_member_info.id) === role();
  }

  private button(name: CardButton): Node | null {
    // The field name is built from the button's name: "kick" finds kick_btn. A new CardButton
    // therefore needs a node field following the same pattern.
    return this[`${name}_btn`];
  }

  override onLoad(): void {
    const m = this._union_member_info;
    // Each action button starts hidden, and only those allowed are switched on. The add button
    // waits longer, because only the look-up tells whether the member is already a friend.
    for (const n of [this.add_btn, this.quit_btn, this.kick_btn, this.appoint_btn, this.dismiss_btn])
      if (n) n.active = false;
    for (const n of [this.transfer_btn, this.dissolve_btn]) if (n) n.active = false;
    draw_online(this.online_state, m.online, m.lotime);
    if (this.player_lv) this.player_lv.string = String(int(m.level));
    if (this.player_name) this.player_name.string = shown_name(m.nickname);
    if (this.player_box)
      brax.draw.draw_player_icon(
        this.player_box,
        { id: m.id, head_id: m.head_pic, level: m.level, vip_level: m.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    this.look_up();
    const own_record = this._own_member_info;
    // A missing own record, or a post of zero or less, counts as holding no post.
    const mine = own_record && int(own_record.union_post) > 0 ? int(own_record.union_post) : NO_POST;
    for (const name of card_buttons(mine, int(m.union_post), this.own_card())) {
      const node = this.button(name);
      if (node) node.active = true;
    }
  }

  /** The member's line-up; what a previous look-up left is cleared first, so no other player shows. */
  private look_up(): void {
    const id = int(this._union_member_info.id);
    // Without a positive id there is nobody to ask for; the line-up stays as it is and the add
    // button stays hidden.
    if (!(id > 0)) return;
    const state = brax.db as Record<string, unknown>;
    const other = state.other_user_info;
    // The look-up result lives in shared state. If the next answer brought no line-up, an old
    // entry left here would show another player's heroes on this card.
    if (is_record(other)) delete other.other_formation_info;
    brax.http.post(brax.protocol._pack(brax.cmd.user, role(), 1, id), () => {
      if (!this.isValid) return;
      // The callback reads the result from the shared state rather than from an argument, and
      // reads it afresh because the object may have been replaced meanwhile.
      const found = is_record(state.other_user_info) ? state.other_user_info : {};
      this.line_up?.removeAllChildren();
      this._other_formation_info = is_record(found.other_formation_info) ? found.other_formation_info : null;
      const heroes = this._other_formation_info?.arena_ship_info;
      // The line-up may come as an array or as an object keyed by position; { "1": a, "2": b }
      // becomes [a, b]. Entries that are not records are skipped when drawing.
      const list = Array.isArray(heroes) ? heroes : is_record(heroes) ? Object.values(heroes) : [];
      const options = {
        disable_touch: true,
        hide_name: true,
        can_use: false,
        hide_count: true,
        draw_level: true,
      };
      if (this.line_up)
        for (const hero of list) if (is_record(hero)) brax.draw.drawIcon(this.line_up, hero, options, 13);
      // Only 1 or true counts as a friend; a missing flag means not a friend.
      const friend = found.is_friend === 1 || found.is_friend === true;
      // Neither a friend nor the player can be added, so on the player's own card the button stays
      // hidden whatever the flag says.
      if (this.add_btn) this.add_btn.active = !friend && !this.own_card();
    });
  }

  private act(command: string, args: (number | string)[], ok: () => void): void {
    send(this, command, args, ok);
  }

  onclick_add_btn(): void {
    this.act(brax.cmd.friend_add, [int(this._union_member_info.id)], () =>
      brax.draw.tip(phrase("legion_hall_add_friends")),
    );
  }

  /**
   * Common course of an office action: in the callback the member screens are told to update, the
   * phrase named by tip is shown and the card closes. It closes because its buttons were chosen
   * for the office the member held before.
   */
  private office(command: string, args: (number | string)[], tip: string): void {
    this.act(command, args, () => {
      brax.handler.emit("legion_hall_head_change_update");
      brax.draw.tip(phrase(tip));
      this.node.destroy();
    });
  }

  onclick_kick_btn(): void {
    this.office(brax.cmd.union_kick_out, [int(this._union_member_info.id)], "legion_hall_kict");
  }

  onclick_appoint_btn(): void {
    // The second argument is the post to give. Appointing sends 2, while dismissing sends 3, one
    // of the two posts for which the leader is offered "appoint" again.
    this.office(brax.cmd.union_appoint, [int(this._union_member_info.id), 2], "legion_hall_appoint");
  }

  onclick_dismiss_btn(): void {
    this.office(brax.cmd.union_appoint, [int(this._union_member_info.id), 3], "legion_hall_noappoint");
  }

  onclick_transfer_btn(): void {
    // The player stays in the guild after handing it over, so the guild data is kept, unlike in
    // leave_guild. The screens still close, since they were drawn for the old office.
    this.act(brax.cmd.union_transfer, [int(this._union_member_info.id)], () => {
      for (const name of GUILD_SCREENS) brax.view.close(name);
      brax.draw.tip(phrase("legion_hall_trans"));
      refresh(RED_DOTS);
      this.node.destroy();
    });
  }

  onclick_quit_btn(): void {
    brax.draw.dialog(word_text(QUIT_WORD).replace(/\\n/g, "\n"), () => {
      // If the card was closed while the question stood open, confirming it sends nothing.
      if (!this.isValid) return;
      this.act(brax.cmd.union_quit, [], () => {
        brax.draw.tip(word_text(QUIT_DONE_WORD));
        this.node.destroy();
        // The local guild data goes only in the callback of union_quit, so until then the guild
        // screens keep what they need.
        leave_guild();
      });
    });
  }

  onclick_dissolve_btn(): void {
    // Nothing is sent from here. The dialog asks for the phrase first and, once the guild is
    // dissolved, closes this card by its view name.
    open_window(DISSOLUTION, {});
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_hall_member_info", legion_hall_member_info);
