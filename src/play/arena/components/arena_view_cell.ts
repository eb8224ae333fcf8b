/**
 * `arena_view_cell`: one offered opponent, bound by its Binder to a fixed match index. It redraws on
 * "arena_view_cell_update_draw" and keeps what it shows while its index holds no opponent. It is the data
 * source of its challenge button, whose guard turns to the purchase when no fight is left.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { sprite } from "../../../framework/components/spine";
import { displayBigNumber, format } from "../../../framework/text/text";
import { head_picture } from "../../../common/icons/player_icon";
import {
  arena_fights_left,
  arena_info,
  config_int,
  is_robot,
  count_at,
  robot_tail_name,
} from "../arena_data";
import { put } from "./arena_cells";

/** The figure shown for a head that must not be offered as one. */
export const PHANTOM_FIGURE = 1205;

const props = defineProperties({
  rank: { type: "Label" },
  lv_name: { type: "Label" },
  cr_value: { type: "Label" },
  figure: { type: "sprite" },
  lv_name_string: { type: "string", default: "Lv.%s %s" },
  cr_value_string: { type: "string", default: "Power %s" },
});

export class arena_view_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  rank: Label | null = null;
  lv_name: Label | null = null;
  cr_value: Label | null = null;
  figure: sprite | null = null;
  lv_name_string = "Lv.%s %s";
  cr_value_string = "Power %s";

  _match_index = 0;

  init(params: { data?: unknown } | null): void {
    const index = parseInt(String(params?.data ?? ""), 10);
    this._match_index = Number.isNaN(index) ? 0 : index;
  }

  override onLoad(): void {
    brax.handler.on("arena_view_cell_update_draw", () => this.updateDraw(), this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  entry(): Record<string, unknown> | null {
    const matches = arena_info().arena_match_infos;
    const found =
      matches && typeof matches === "object"
        ? (matches as Record<string, unknown>)[String(this._match_index)]
        : null;
    return found && typeof found === "object" ? (found as Record<string, unknown>) : null;
  }

  updateDraw(): void {
    const entry = this.entry();
    if (!entry) return;
    put(this.rank, count_at(entry, "curr_order"));
    const name = is_robot(entry) ? robot_tail_name(entry) : String(entry.nickname ?? "");
    put(this.lv_name, format(this.lv_name_string, count_at(entry, "level"), name));
    put(this.cr_value, format(this.cr_value_string, displayBigNumber(count_at(entry, "t50"))));
    // another player's head text becomes a path: a whole number only
    const head = Number(head_picture(entry.head_pic));
    // an opponent, drawn in the enemy side's colours as the fight will show it
    if (this.figure) this.figure.foe = true;
    this.figure?.loadSkeletonData(head === config_int("phantom_id") ? PHANTOM_FIGURE : head, "animation");
  }

  check_challenge(): boolean {
    if (arena_fights_left() <= 0) {
      brax.handler.emit("arena_view_buy_fight_count");
      return false;
    }
    return true;
  }
}
registerComponent("arena_view_cell", arena_view_cell);
