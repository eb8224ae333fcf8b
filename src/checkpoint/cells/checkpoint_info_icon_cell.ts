/**
 * `checkpoint_info_icon_cell`: one of the five stage bar cells of the stage screen. Cell n shows the
 * stage numbered `current_npc_state` - 2 + n, so cell 3 is the current stage; a cell with no stage there is
 * hidden.
 */
import { Component } from "../../engine/component";
import type { SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { row, to_int } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";
import { format } from "../../framework/text/text";
import { campaign_chapter, progress, show_frame, shown_chapter_number } from "../progress";

/**
 * The npc_type that gives a cell its text; updateDraw hides the label for any other type.
 */
const BOSS_STAGE = 2;

const props = defineProperties({
  bar_icon: { type: "Sprite" },
  bar_icon_pics: { type: ["SpriteFrame"] },
  bar_lab: { type: "Label" },
  bar_lab_string: { type: "string", default: "%s" },
  body: { type: "Node" },
});

export class checkpoint_info_icon_cell extends Component {
  static override properties = props;

  bar_icon: Sprite | null = null;
  bar_icon_pics: SpriteFrame[] = [];
  bar_lab: Label | null = null;
  bar_lab_string = "%s";
  body: import("../../engine/node").Node | null = null;

  _index = 0;
  _data_source: { _npc_ids?: number[] } | null = null;
  _progress_index = 0;
  _npc_id = 0;

  init(params: BinderInitParams): void {
    this._index = to_int(params.data) || 0;
    // The host object is kept rather than its list, so a later updateDraw reads whatever _npc_ids
    // the host holds then.
    this._data_source = params.data_source as unknown as { _npc_ids?: number[] } | null;
  }

  override onLoad(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    const ct0 = progress();
    const stages = this._data_source?._npc_ids ?? [];
    // With current_npc_state 4, cell 1 gets stage 3 and cell 5 gets stage 7.
    this._progress_index = ct0.current_npc_state - 2 + this._index;
    // Stage numbers count from 1, so 0 and below hide the cell, and the last valid number equals
    // the list's length. With 10 stages and state 9, cell 3 shows stage 10 and cell 4 is hidden.
    const shown = this._progress_index > 0 && this._progress_index <= stages.length;
    if (this.body) this.body.active = shown;
    if (!shown) return;
    // The list counts from 0, hence the minus one. A hidden cell returns before this and keeps its
    // former _npc_id.
    this._npc_id = stages[this._progress_index - 1];
    // A stage without a table row counts as type 0 and so gets the first frame and no text.
    const type = to_int(row("attack_chapter_npcs", this._npc_id)?.npc_type) || 0;
    show_frame(this.bar_icon, this.bar_icon_pics, type);
    if (this.bar_lab) {
      this.bar_lab.node.active = type === BOSS_STAGE;
      if (type === BOSS_STAGE)
        this.bar_lab.string = format(
          this.bar_lab_string,
          `${shown_chapter_number(ct0.chapter_id, campaign_chapter(ct0.chapter_id))}-${this._progress_index}`,
        );
    }
  }
}
registerComponent("checkpoint_info_icon_cell", checkpoint_info_icon_cell);
