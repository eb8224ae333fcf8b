/** `legion_join_cell`: one guild of the guild list; its touch layer opens the guild card. */
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { UnionInfo } from "../union_data";
import { draw_guild_lines, fill_label, member_values, type GuildLines } from "./guild_lines";

/**
 * Draws one row of the guild list from a rank and a guild record. init only stores the two, and
 * onLoad writes them into the labels, so init must run before the component loads; a later init
 * changes the stored data but not what is shown. The lines shared with other guild views are left
 * to draw_guild_lines, while rank and member count are filled here.
 */
const props = defineProperties({
  rank_label: { type: "Label" },
  name_label: { type: "Label" },
  id_label: { type: "Label" },
  lv_label: { type: "Label" },
  member_label: { type: "Label" },
  limit_label: { type: "Label" },
  verify_label: { type: "Label" },
  title_label: { type: "Label" },
  head: { type: "Node" },
  legion_hall_head_cell: { type: "Prefab" },
  verify_texts: { type: ["string"] },
});

export class legion_join_cell extends Component implements PropertyValues<typeof props>, GuildLines {
  static override properties = props;

  rank_label: Label | null = null;
  name_label: Label | null = null;
  id_label: Label | null = null;
  lv_label: Label | null = null;
  member_label: Label | null = null;
  limit_label: Label | null = null;
  verify_label: Label | null = null;
  title_label: Label | null = null;
  head: Node | null = null;
  legion_hall_head_cell: Prefab | null = null;
  verify_texts: string[] = [];
  rank = 0;
  /**
   * The empty record lets onLoad pass an object on even if init has not run.
   */
  _union_rank_info: UnionInfo = {};

  init(rank: number, record: UnionInfo, _mode?: number): void {
    this.rank = rank;
    this._union_rank_info = record;
  }

  override onLoad(): void {
    if (this.rank_label) this.rank_label.string = String(this.rank);
    // The component passes itself as the GuildLines target, so its label and head fields must keep
    // the names that interface asks for.
    draw_guild_lines(this, this._union_rank_info);
    fill_label(this.member_label, ...member_values(this._union_rank_info));
  }
}
registerComponent("legion_join_cell", legion_join_cell);
