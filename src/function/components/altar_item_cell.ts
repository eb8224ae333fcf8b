/**
 * `altar_item_cell`: one candidate of the altar list. Heroes of the arena defence line-up are greyed and
 * locked; the lock asks to take the hero out of that line-up. Stamps are picked through their information
 * dialog, so a tap on an unpicked stamp opens that dialog instead of selecting it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { ALTAR_IMPRINT } from "../../common/dialogs/info/sign_info_select";
import { emit, refresh_red_dots, show } from "../../common/dialogs/info/kit";
import { arena_locked, int, rec, type Rec } from "../altar_returns";
import { altar_data, icon } from "../altar/data";
import { spend } from "../../common/components/spend";

export const EQUIP_INFO_VIEW = "prefabs/common/dialogs/equip_info_view";
const ICON = { hide_level: true, disable_touch: true };

const props = defineProperties({
  item_box: { type: "Node" },
  lv_bg: { type: "Node" },
  lv_n: { type: "Label" },
  lock: { type: "Node" },
  btn: { type: "Node" },
  select_click: { type: "Node" },
});

/**
 * Goes through the arena defence chapter: its battle_array is the key into formation_positions,
 * and that entry's position_infos is the result. A missing step ends in an empty object, so a
 * caller can count the keys without a null check.
 */
function lineup_of_arena(): Rec {
  const data = altar_data();
  const chapter = data.mould("attack_chapters", data.config("arena_defense_chapter_id"));
  const lineups = rec(rec((brax.db as Rec).formation_info)?.formation_positions) ?? {};
  return rec(rec(lineups[String(int(chapter?.battle_array, -1))])?.position_infos) ?? {};
}

/**
 * init fills the fields and onLoad draws from them, so init has to run first. Later the cell
 * reports a change by emitting selected_altar_cell_update_draw with itself as payload. After
 * onLoad hides select_click, its visibility changes only through setSelected and setSelectedTwo,
 * so whoever handles the event has to call them.
 */
export class altar_item_cell extends Component {
  static override properties = props;

  item_box: Node | null = null;
  lv_bg: Node | null = null;
  lv_n: Label | null = null;
  lock: Node | null = null;
  btn: Node | null = null;
  select_click: Node | null = null;

  _item_type = 13;
  _mould_id = 0;
  _count = 1;
  _ship_info: Rec | null = null;
  _equipment_info: Rec | null = null;
  _additional_parameter: unknown = {};
  _page_index = 0;
  _sort_type = 0;
  /**
   * Set to true once the stamp dialog is confirmed and cleared by the next tap. With a _sort_type
   * other than 1 a tap just resets it to null, so it says nothing about the selection there.
   */
  _selected_data: unknown = null;
  _copy_selected_data: unknown = null;
  /** Confirmed in the stamp dialog and waiting for the pick that follows. */
  _pending = false;

  init(
    item_type: number,
    info: unknown,
    additional_parameter: unknown,
    page_index: number,
    sort_type: number,
  ): void {
    this._item_type = item_type;
    const record = rec(info);
    // Two shapes are accepted. An array such as [7, 301, 5] gives mould 301 and count 5 but leaves
    // both records null, so record_id finds no id to read. An object gives its mould_id, leaves
    // the count at 1 and is kept as the hero record for type 13, otherwise as the equipment
    // record.
    if (Array.isArray(info)) {
      this._mould_id = int(info[1]);
      this._count = int(info[2]);
    } else if (record) {
      this._mould_id = int(record.mould_id);
      if (item_type === 13) this._ship_info = record;
      else this._equipment_info = record;
    }
    this._additional_parameter = additional_parameter;
    this._page_index = page_index;
    this._sort_type = sort_type;
  }

  record_id(): number {
    return int((this._ship_info ?? this._equipment_info)?.id);
  }

  override onLoad(): void {
    brax.handler.on("altar_item_cell_stamp_selection_confirmation", this.on_confirmed, this);
    brax.handler.on("altar_item_cell_pick_your_self", this.on_pick, this);
    show(this.select_click, false);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private draw(): void {
    // draw runs again after an unlock, so the previous icon has to leave the box before the new
    // one goes in.
    this.item_box?.destroyAllChildren();
    if (this._item_type === 13 && this._ship_info) {
      icon(this.item_box, [13, this._mould_id, 1], 13, ICON);
      show(this.lv_bg, true);
      if (this.lv_n) this.lv_n.string = String(int(this._ship_info.level, 1));
      show(this.lock, false);
      show(this.btn, true);
      // The id is turned into text because the lookup compares without conversion: the number 12
      // would not match a stored "12". On a match lock replaces btn, so the cell offers the unlock
      // instead of the pick.
      if (arena_locked(altar_data(), (brax.db as Rec).formation_info).has(String(this.record_id()))) {
        show(this.lock, true);
        show(this.btn, false);
        brax.draw.gray(this.node);
      }
    } else {
      icon(this.item_box, [7, this._mould_id, 1], 7, ICON);
      show(this.lv_bg, false);
    }
  }

  setSelected(): void {
    show(this.select_click, true);
  }
  setSelectedTwo(): void {
    show(this.select_click, false);
  }

  onclick_btn_btn(): void {
    if (this._sort_type !== 1) {
      this._selected_data = null;
      emit("selected_altar_cell_update_draw", this);
      return;
    }
    // Second tap on a picked stamp: the mark goes and the event is sent at once, with no dialog in
    // between.
    if (this._selected_data) {
      this._selected_data = null;
      emit("selected_altar_cell_update_draw", this);
      return;
    }
    brax.view.load(
      EQUIP_INFO_VIEW,
      {
        script: "equip_info_view",
        invoke: "init",
        params: {
          open_mode: 7,
          prop_type: 7,
          mould_id: this._mould_id,
          count: 1,
          equipment_info: this._equipment_info,
          ship_info: null,
          additional_parameter: { disable_touch: true },
        },
      },
      () => {
        // Remembers which cell opened the dialog. The confirmation event reaches every live cell,
        // and on_confirmed uses this entry to find the one it is meant for.
        const cache = (brax.db as Rec).cache as Rec | undefined;
        if (cache) cache[ALTAR_IMPRINT] = this;
      },
      null,
      1,
      "default",
    );
  }

  private on_confirmed(): void {
    const cache = (brax.db as Rec).cache as Rec | undefined;
    // Cells that did not open the dialog drop out here. The matching one marks itself, waits for
    // the pick event and empties the cache entry, so a repeated confirmation does nothing.
    if (!cache || cache[ALTAR_IMPRINT] !== this) return;
    this._selected_data = true;
    this._pending = true;
    if (this._page_index === 1) this._copy_selected_data = true;
    cache[ALTAR_IMPRINT] = null;
  }

  private on_pick(): void {
    // Only the cell confirmed just before goes on. Clearing the flag first means a later pick
    // event, meant for another stamp, does not make this cell emit again.
    if (!this._pending) return;
    this._pending = false;
    if (this._page_index === 1) this._copy_selected_data = null;
    // stays marked, so a later tap removes it without the dialog
    emit("selected_altar_cell_update_draw", this);
  }

  onclick_lock_btn(): void {
    const positions = lineup_of_arena();
    // The last hero may not leave the line-up: with one occupied position, or none found, the
    // method stops at this message. With two or more it asks for confirmation and then sends the
    // unlock.
    if (Object.keys(positions).length <= 1) {
      brax.draw.dialog(word_text(5084));
      return;
    }
    brax.draw.dialog(word_text(5083), () => {
      spend(
        this,
        { command: brax.cmd.formation_unlock, args: [this.record_id()] },
        {
          answered: () => {
            if (!this.isValid) return;
            // Takes the hero's record afresh from the stored ships, looked up by the id of the old
            // record, and keeps the old one if none is there. This has to come before draw, which
            // reads the level from it.
            this._ship_info = rec(rec((brax.db as Rec).ships)?.[String(this.record_id())]) ?? this._ship_info;
            this.draw();
            brax.draw.ungray(this.select_click);
            emit("selected_altar_cell_update_draw", this);
            refresh_red_dots([2003]);
          },
        },
      );
    });
  }
}
registerComponent("altar_item_cell", altar_item_cell);
