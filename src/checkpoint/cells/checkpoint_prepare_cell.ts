/**
 * `checkpoint_prepare_cell`: one position of the line-up screen, showing the hero placed there with its
 * standing animation, class and level. A tap takes the hero off; a touch move starts a drag that the screen
 * runs. A press that moved is a drag, never also a tap.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { NodeEvent, type Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { EventTouch } from "../../engine/touch";
import { is_record, row, to_int } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";
import type { sprite } from "../../framework/components/spine";
import { SpriteFrame } from "../../engine/assets";

export type ShipInfo = Record<string, unknown> & { id: number; mould_id: number };

const props = defineProperties({
  role_sprite: { type: "sprite" },
  add_box: { type: "Node" },
  role_btn: { type: "Button" },
  type_icon: { type: "Sprite" },
  lv_label: { type: "Label" },
});

/** What the cell reads of the line-up screen. */
interface PositionHost {
  /**
   * One entry per position, counted from 0, with null for an empty one.
   */
  _choose_ships?: (ShipInfo | null)[];
}

export class checkpoint_prepare_cell extends Component {
  static override properties = props;

  role_sprite: sprite | null = null;
  add_box: Node | null = null;
  role_btn: Button | null = null;
  type_icon: Sprite | null = null;
  lv_label: Label | null = null;

  _ship_info: ShipInfo | null = null;
  _index = 0;
  /** Set while the present press has moved. */
  private _moved = false;

  init(params: BinderInitParams): void {
    this._index = to_int(params.data) || 0;
    const host = params.data_source as unknown as PositionHost | null;
    // This is the starting hero only; later changes arrive through updateShip, not by reading the
    // list again.
    this._ship_info = host?._choose_ships?.[this._index] ?? null;
  }

  override onLoad(): void {
    // The event name holds the position, so init must have set _index before this runs; otherwise
    // the cell would listen for position 0.
    brax.handler.on(`checkpoint_prepare_cell_update_ship_${this._index}`, this.updateShip, this);
    const btn = this.role_btn?.node;
    // Clearing the flag at the start of a press keeps an earlier drag from swallowing the next
    // tap.
    btn?.on(NodeEvent.TOUCH_START, () => (this._moved = false), this);
    btn?.on(NodeEvent.TOUCH_MOVE, this.touch_move, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private touch_move(event: EventTouch): void {
    this._moved = true;
    // The cell passes itself along so that the screen knows which position the drag began at. An
    // empty position sets the flag but starts no drag.
    if (this._ship_info) brax.handler.emit("checkpoint_prepare_create_move_sprite", event, this);
  }

  updateShip(ship: unknown): void {
    // Anything that is not a record, null included, empties the position.
    this._ship_info = is_record(ship) ? (ship as ShipInfo) : null;
    this.updateDraw();
  }

  updateDraw(): void {
    const ship = this._ship_info;
    // The add box and the hero button exclude each other, so an empty position takes no hero taps.
    if (this.add_box) this.add_box.active = !ship;
    if (this.role_btn) this.role_btn.node.active = !!ship;
    const figure = this.role_sprite;
    if (!ship) {
      if (this.lv_label) this.lv_label.string = "";
      if (figure) {
        // The next hero placed here loads anew, the same one included.
        figure.sprite_id = -1;
        figure.node.active = false;
      }
      return;
    }
    const mould = row("ship_moulds", ship.mould_id);
    if (this.lv_label) this.lv_label.string = String(ship.level ?? "");
    const pictures = brax.resource?.role_type_pic_pics ?? [];
    const picture = pictures[to_int(mould?.type)];
    // The picture may be absent or not a SpriteFrame; the icon then keeps the one it had.
    if (this.type_icon && picture instanceof SpriteFrame) this.type_icon.spriteFrame = picture;
    if (figure) {
      // The figure stays hidden until its skeleton has loaded, so the former hero is not shown
      // under the new level and class.
      figure.node.active = false;
      const id = to_int(mould?.icon_full);
      if (id > 0)
        figure.loadSkeletonData(id, "animation", () => {
          // Loading ends later, when the cell may be destroyed or hold another hero. Comparing ids
          // lets the latest request alone show the figure: if 1003 finishes after the cell moved
          // on to 1002, it is ignored.
          if (this.isValid && figure.sprite_id === id) figure.node.active = true;
        });
    }
  }

  onclick_role_btn(): void {
    const ship = this._ship_info;
    // A press that has moved belongs to the drag, so its release must not also remove the hero.
    if (!ship || this._moved) return;
    // The screen is told first, while the hero is still at hand; the cell then empties itself
    // without waiting for an update event.
    brax.handler.emit("checkpoint_prepare_subtraction_ship", ship);
    brax.handler.emit("checkpoint_prepare_update_draw_base_bg");
    this._ship_info = null;
    this.updateDraw();
  }
}
registerComponent("checkpoint_prepare_cell", checkpoint_prepare_cell);
