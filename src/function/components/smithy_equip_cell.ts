/** `smithy_equip_cell`: a composition target of the smithy's list; a tap picks it. */
import { brax } from "../../brax";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { put_atlas_frame, show } from "../../common/icons/kit";
import type { Rec } from "../smithy_composition";

const props = defineProperties({
  quality_frame: { type: "Sprite" },
  icon: { type: "Sprite" },
  stars: { type: ["Node"] },
  ring: { type: "Node" },
});

export class smithy_equip_cell extends Component {
  static override properties = props;

  quality_frame: Sprite | null = null;
  icon: Sprite | null = null;
  stars: Node[] = [];
  ring: Node | null = null;
  _row: Rec = {};
  _index = 0;

  /**
   * Stores the row without drawing; onLoad reads it, so this has to come first.
   */
  init(_type: number, row: Rec, index: number): void {
    this._row = row;
    this._index = index;
  }

  override onLoad(): void {
    // A missing or non-numeric quality becomes NaN and then 0, so the lookup below uses entry 0.
    const quality = Number(this._row.equip_quality) || 0;
    const frame = brax.resource?.props_quality_pic_pics_2?.[quality];
    // Without a frame for this quality the sprite keeps the one it has.
    if (this.quality_frame && frame) this.quality_frame.spriteFrame = frame;
    put_atlas_frame(this.icon, "images/icon/equip_icon/equip_icon", this._row.equip_icon);
    const stars = Number(this._row.init_star) || 0;
    // With init_star 3 the nodes 0, 1 and 2 are shown and the rest hidden; a missing value hides
    // them all.
    this.stars.forEach((s, i) => show(s, i < stars));
    show(this.ring, false);
  }

  /**
   * Changes nothing in the cell itself: the index and row go out on the bus, and the ring waits
   * for lock().
   */
  onclick_cell(): void {
    brax.handler.emit("smithy_view_tab_click_update", this._index, this._row);
  }

  /**
   * The ring marks the picked cell; it starts hidden in onLoad, and whoever owns the list has to
   * unlock the previous cell.
   */
  lock(): void {
    show(this.ring, true);
  }

  unlock(): void {
    show(this.ring, false);
  }
}
registerComponent("smithy_equip_cell", smithy_equip_cell);

/** The twin cell: the same fields, drawing and event; the window makes `smithy_equip_cell` only. */
export class simthy_equip_cell extends smithy_equip_cell {}
// Registered under its own name as well, so that name resolves to a component too.
registerComponent("simthy_equip_cell", simthy_equip_cell);
