/**
 * `hero_stamp_materials`: the duplicate slot of the stamp star-up page. It opens the hero picker in its
 * stamp mode (the slot is the picker's data source) and keeps what the player ticks there, at most the
 * count the next star takes; a further tick is refused without a word.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, int } from "../../common/icons/kit";
import type { MaterialNeed } from "../picker";

export const SELECTION_EVENT = "update_sign_refine_needs_info";
const ADD = "update_add_stamp_selection_info";
const REMOVE = "update_delete_stamp_material_selection_info";
const CLOSED = "update_need_stamp_value_info";

export type Selection = Record<number, number[]>;

const props = defineProperties({
  materials: { type: "Node" },
  value: { type: "Label" },
  accomplish: { type: "Node" },
  add: { type: "Node" },
  response: { type: "Node" },
});

export class hero_stamp_materials extends Component {
  static override properties = props;
  materials: Node | null = null;
  value: Label | null = null;
  accomplish: Node | null = null;
  add: Node | null = null;
  response: Node | null = null;

  _need_info: MaterialNeed = { m_type: 7, value: 0 };
  _equipment_info: Rec | null = null;
  _type = 3;
  _main_type = 2;
  /**
   * Chosen stamp ids by slot type. This slot writes only under its own _type, and init does not
   * empty it.
   */
  _select_equip_info: Selection = {};
  _need_value = 0;

  /** The selection as the picker reads it: a list per slot type. */
  get _select_need_info(): (number[] | undefined)[] {
    // The keys become array positions: { 3: [11, 12] } gives an array with the list at index 3 and
    // holes at 0 to 2, so a reader must expect undefined for the other types. The lists themselves
    // are the live ones, not copies.
    const out: (number[] | undefined)[] = [];
    for (const [type, ids] of Object.entries(this._select_equip_info)) out[int(type)] = ids;
    return out;
  }

  init(need: MaterialNeed, stamp: Rec | null, type: number, mode: number): void {
    // The need is copied, so a caller that later changes its own object does not shift the limit
    // here; the stamp record is kept by reference.
    this._need_info = { ...need };
    this._equipment_info = stamp;
    this._type = type;
    this._main_type = mode;
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on(ADD, this.added, this);
    bus.on(REMOVE, this.removed, this);
    // Ticks in the picker change the selection at once, but the count and the two marks of this
    // slot are redrawn only on this event or when updateDraw is called directly.
    bus.on(CLOSED, this.updateDraw, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    // Drops the three subscriptions in one call; the bus itself may already be gone at teardown,
    // hence the optional access.
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    if (this.response) this.response.active = true;
    const need = this._need_info;
    const holder = this.materials;
    if (holder && need.m_type === 7) {
      // The old icon goes first, since updateDraw runs repeatedly and the icons would pile up in
      // the holder.
      holder.destroyAllChildren();
      const prefab = brax.resource?.sign_icon;
      if (prefab) {
        const node = instantiate(prefab);
        (node.getComponent("sign_icon") as unknown as { init(...a: unknown[]): void } | null)?.init(
          7,
          [7, need.assignId ?? -1, need.value],
          { disable_touch: false, hide_name: false, hide_level: false, can_use: true },
        );
        holder.addChild(node);
      }
    }
    // Recounted from the selection on each draw. With a need of 3 and two ids chosen the label
    // reads 2/3 and the add mark stays; the third id makes it 3/3 and swaps the add mark for the
    // done mark.
    this._need_value = (this._select_equip_info[this._type] ?? []).length;
    if (this.value) this.value.string = `${this._need_value}/${need.value}`;
    const enough = this._need_value >= need.value;
    if (this.accomplish) this.accomplish.active = enough;
    if (this.add) this.add.active = !enough;
  }

  /**
   * Takes a pick for this slot's type and ignores the rest. The first id starts the list, later
   * ones are appended while there is room, and an id already listed is not added twice.
   */
  private added(pick: unknown): void {
    if (!is_record(pick) || int(pick.type) !== this._type) return;
    const id = int(pick.id);
    const list = this._select_equip_info[this._type];
    if (!list) this._select_equip_info[this._type] = [id];
    else if (list.length < this._need_info.value) {
      if (!list.includes(id)) list.push(id);
    } else {
      // The slot is full: with a need of 2 and [5, 8] chosen, ticking 9 leaves the list as it is.
      // The picker entry had marked itself before sending, so its id and tick are taken back here;
      // otherwise its next tap would send a removal.
      const cell = pick.obj as { _select_id?: number; tick?: Node | null } | undefined;
      if (cell) {
        cell._select_id = 0;
        if (cell.tick) cell.tick.active = false;
      }
    }
    this.changed();
  }

  private removed(pick: unknown): void {
    if (!is_record(pick)) return;
    const type = int(pick.type);
    const id = int(pick.id);
    // Type 0 is let through besides the slot's own type, because it stands for clearing the slot,
    // as an id of -1 does. Otherwise one id is taken out: removing 5 from [5, 8] leaves [8], as a
    // new array, and an id that isn't listed changes nothing.
    if (type !== 0 && type !== this._type) return;
    if (type === 0 || id === -1) this._select_equip_info[this._type] = [];
    else
      this._select_equip_info[this._type] = (this._select_equip_info[this._type] ?? []).filter(
        (x) => x !== id,
      );
    this.changed();
  }

  /**
   * Updates the count and announces the selection without redrawing the slot. The event carries
   * the live selection object, so a listener that keeps it sees later changes and should copy it
   * if it needs a snapshot.
   */
  private changed(): void {
    this._need_value = (this._select_equip_info[this._type] ?? []).length;
    brax.handler.emit(SELECTION_EVENT, this._select_equip_info);
  }

  /** The picker's opener has opened the picker with the slot as data source. */
  onclick_response(): void {}
}
registerComponent("hero_stamp_materials", hero_stamp_materials);
