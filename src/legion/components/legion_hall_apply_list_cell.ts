/** `legion_hall_apply_list_cell`: one application, with accept and refuse for the officers. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { refresh } from "../../data/listener";
import { draw_online } from "../../friends/online";
import { own_post, POST, send, union, type UnionMember } from "../union_data";
import { shown_name } from "./guild_lines";

/** An answer leaves the list even when its row has gone meanwhile. */
const ANSWERED_ANYWAY = { isValid: true };

const props = defineProperties({
  sure_btn: { type: "Node" },
  refuse_btn: { type: "Node" },
  player_box: { type: "Node" },
  player_name: { type: "Label" },
  vip_label: { type: "Label" },
  online_state: { type: "Label" },
});

/**
 * `onLoad` draws the application given to `init`; both buttons lead to `answer`, which sends the
 * decision and, once answered, removes the application from the guild data and the row from the
 * screen.
 */
export class legion_hall_apply_list_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  sure_btn: Node | null = null;
  refuse_btn: Node | null = null;
  player_box: Node | null = null;
  player_name: Label | null = null;
  vip_label: Label | null = null;
  online_state: Label | null = null;
  entry: UnionMember = {};

  init(entry: UnionMember): void {
    this.entry = entry;
  }

  override onLoad(): void {
    const e = this.entry;
    // Lower post numbers carry more rights, so this admits the vice leader's post and those
    // numbered below it. For everyone else both buttons are hidden and the row is for reading
    // only.
    const right = own_post() <= POST.VICE;
    for (const b of [this.sure_btn, this.refuse_btn]) if (b) b.active = right;
    if (this.player_box)
      brax.draw.draw_player_icon(
        this.player_box,
        { id: e.id, head_id: to_int(e.head_pic), level: e.level, vip_level: e.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.player_name) this.player_name.string = shown_name(e.nickname);
    if (this.vip_label) this.vip_label.string = String(to_int(e.vip_level));
    draw_online(this.online_state, e.online, e.lotime);
  }

  onclick_sure_btn(): void {
    this.answer(1);
  }

  onclick_refuse_btn(): void {
    this.answer(0);
  }

  /**
   * `yes` is 1 to accept and 0 to refuse, and is sent as it stands. The work after the answer is
   * split in two: the shared data and events come first, whether or not the row still exists, and
   * the row's own clean-up comes last.
   */
  private answer(yes: number): void {
    // Taken before sending, so the request and the later removal use the same id.
    const id = to_int(this.entry.id);
    send(ANSWERED_ANYWAY, brax.cmd.union_agree, [yes, id], () => {
      const list = union().apply_list as Record<string, unknown> | undefined;
      // The list is keyed by the applicant's id as text. Dropping the entry keeps an answered
      // application from coming back when the list is drawn again from this data.
      if (list) delete list[String(id)];
      // Only an acceptance announces these two updates; a refusal just shortens the list of
      // applications.
      if (yes) {
        brax.handler.emit("legion_hall_head_change_update");
        brax.handler.emit("legion_hall_records_list_update");
      }
      // From here on the code touches the node, which must still exist.
      if (!this.isValid) return;
      refresh([2302]);
      this.node.destroy();
    });
  }
}
registerComponent("legion_hall_apply_list_cell", legion_hall_apply_list_cell);
