/** `legion_hall_member_cell`: one guild member: icon, name, office, activity, VIP, level, online state. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_int, word_text } from "../../data/access";
import { draw_online } from "../../friends/online";
import { member_vip, type UnionMember } from "../union_data";
import { read_count } from "../../framework/net/server_values";
import { fill_label, shown_name } from "./guild_lines";
import { read_player_level } from "../../data/counts";

const props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  post_label: { type: "Label" },
  active_label: { type: "Label" },
  vip_label: { type: "Label" },
  lv_label: { type: "Label" },
  online_label: { type: "Label" },
});

/** The office shown beside a name: only the leader's and the vice leaders' (and post 0's, as the table has it). */
export function post_name(post: unknown): string | null {
  // Post 2 gives the name in row 2 of `union_authoritys`, while post 3 gives null. Null and ""
  // differ for the caller: null hides the label, whereas a missing row leaves it on but empty.
  const p = to_int(post);
  if (p !== 0 && p !== 1 && p !== 2) return null;
  const office = row("union_authoritys", p);
  return office ? word_text(office.name) : "";
}

/**
 * `init` stores the member record and `onLoad` draws it once, so the record must be set before the
 * cell loads. Activity and level pass through checked readers that are given a description of the
 * value, and the name through `shown_name`, because they come from the server.
 */
export class legion_hall_member_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  name_label: Label | null = null;
  post_label: Label | null = null;
  active_label: Label | null = null;
  vip_label: Label | null = null;
  lv_label: Label | null = null;
  online_label: Label | null = null;
  /**
   * An empty record by default, so the columns read as undefined if `init` was not called.
   */
  _union_member_info: UnionMember = {};

  init(member: UnionMember): void {
    this._union_member_info = member;
  }

  override onLoad(): void {
    const m = this._union_member_info;
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: m.id, head_id: m.head_pic, level: 0, vip_level: m.vip_level, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.name_label) this.name_label.string = shown_name(m.nickname);
    const office = post_name(m.union_post);
    if (this.post_label) {
      // Ordinary members have no office to show, so the whole label node is switched off, not just
      // emptied.
      this.post_label.node.active = office !== null;
      this.post_label.string = office ?? "";
    }
    // Filled into the label's own template text, unlike the level below, whose "LV." prefix is set
    // in code.
    fill_label(this.active_label, read_count(m.t28, "guild member activity"));
    // Uses `member_vip` on the whole record, while the icon above takes the raw `vip_level`
    // column.
    if (this.vip_label) this.vip_label.string = String(member_vip(m));
    if (this.lv_label) this.lv_label.string = `LV.${read_player_level(m.level, "guild member level")}`;
    draw_online(this.online_label, m.online, m.lotime);
  }
}
registerComponent("legion_hall_member_cell", legion_hall_member_cell);
