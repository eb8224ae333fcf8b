/**
 * `legion_hall_member_lineup`: a member's line-up, drawn by the shared line-up viewer with this dialog as
 * its data source (player kind 4: the looked-up line-up).
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record } from "../../data/access";
import { shown_name } from "../components/guild_lines";
import { int, type UnionMember } from "../union_data";

/**
 * Both the field default and init use this value, so a reopened dialog goes back to the same
 * player kind.
 */
const OTHER_PLAYER = 4;

const props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  cr_number: { type: "Label" },
});

export class legion_hall_member_lineup extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  player_head: Node | null = null;
  player_name: Label | null = null;
  cr_number: Label | null = null;
  /**
   * The underscored fields from here down are filled by init, and apart from the member record
   * this class does not read them back. As the header says, the line-up viewer takes them from
   * this instance, so their names are part of a contract and cannot be changed here alone.
   */
  _other_formation_info: Record<string, unknown> | null = null;
  _union_member_info: UnionMember | null = null;
  _chapter_id = 0;
  _npc_id = 0;
  _arena_player_type = OTHER_PLAYER;

  /**
   * onLoad draws from the member record stored here, so init has to run first. Missing parameters
   * or a missing source are accepted: the member becomes null and the line-up becomes an empty
   * ship list.
   */
  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as
      | { _other_formation_info?: Record<string, unknown> | null; _union_member_info?: UnionMember }
      | null
      | undefined;
    this._union_member_info = source?._union_member_info ?? null;
    // the card's look-up, or none yet: never a line-up an earlier look-up left behind
    this._other_formation_info = source?._other_formation_info ?? { arena_ship_info: [] };
    this._chapter_id = int(config_param("arena_chapter_id"));
    this._npc_id = 0;
    this._arena_player_type = OTHER_PLAYER;
  }

  /**
   * Without a member record the dialog falls back to the last user info held in the database, and
   * to an empty object if that is not a record. The property reads below therefore cannot throw.
   */
  override onLoad(): void {
    const other = brax.db.other_user_info;
    const m: Record<string, unknown> = this._union_member_info ?? (is_record(other) ? other : {});
    if (this.player_head)
      brax.draw.draw_player_icon(
        this.player_head,
        { id: m.id, head_id: int(m.head_pic), level: m.level, vip_level: m.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    // Falls back to order_value when t50 is null or undefined. A t50 of 0 counts as present and is
    // shown as 0.
    if (this.cr_number) this.cr_number.string = String(int(m.t50 ?? m.order_value));
    if (this.player_name) this.player_name.string = shown_name(m.nickname);
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("legion_hall_member_lineup", legion_hall_member_lineup);
