/** `legion_boss_info_cell`: one line of the guild boss damage ranking. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { displayBigNumber } from "../../framework/text/text";
import { fill_label, shown_name } from "./guild_lines";
import { int } from "../union_data";

const props = defineProperties({
  rank_label: { type: "Label" },
  head: { type: "Node" },
  name_label: { type: "Label" },
  level_label: { type: "Label" },
  damage_label: { type: "Label" },
});

/**
 * `init` stores the rank and the server's entry, and `onLoad` draws them once. There is no redraw,
 * so a changed ranking needs new cells or another way of filling them.
 */
export class legion_boss_info_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  rank_label: Label | null = null;
  head: Node | null = null;
  name_label: Label | null = null;
  level_label: Label | null = null;
  damage_label: Label | null = null;
  rank = 0;
  /**
   * Starts as an empty object, so that reading columns in `onLoad` gives undefined instead of
   * throwing when `init` was not called.
   */
  entry: Record<string, unknown> = {};

  init(rank: number, entry: Record<string, unknown>): void {
    this.rank = rank;
    this.entry = entry;
  }

  override onLoad(): void {
    const e = this.entry;
    if (this.rank_label) this.rank_label.string = String(this.rank);
    // Level, VIP level and frame type are passed as fixed zeros, not taken from the entry; the
    // player's level appears in `level_label` instead.
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: e.id, head_id: e.head_pic, level: 0, vip_level: 0, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.name_label) this.name_label.string = shown_name(e.nickname);
    // The label's text in the layout serves as the template that the level is filled into, whereas
    // the rank, name and damage labels are overwritten whole.
    fill_label(this.level_label, int(e.level));
    if (this.damage_label) this.damage_label.string = displayBigNumber(int(e.damage));
  }
}
registerComponent("legion_boss_info_cell", legion_boss_info_cell);
