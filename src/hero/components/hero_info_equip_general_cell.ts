/**
 * `hero_info_equip_general_cell`: one general equipment place. The cell is the data source of its
 * layout's openers: the add control opens the equipment picker, the open control the worn item's dialog.
 */
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { draw_icon } from "../../common/dialogs/info/kit";
import type { Rec } from "../../common/icons/kit";
import { clear, slot_state, slots_of, worn } from "../equipment/places";

const props = defineProperties({
  hero_equip_general_icon: { type: "Node" },
  add: { type: "Node" },
  openInfo: { type: "Node" },
});

export class hero_info_equip_general_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hero_equip_general_icon: Node | null = null;
  add: Node | null = null;
  openInfo: Node | null = null;
  _ship_info: Rec | null = null;
  _equip_part = 0;

  /**
   * Must run before onLoad, which draws from these two fields; a later call needs an initDraw
   * after it.
   */
  init(ship_info: Rec, equip_part: number): void {
    this._ship_info = ship_info;
    this._equip_part = equip_part;
  }

  override onLoad(): void {
    this.initDraw();
  }

  /**
   * Draws the worn item when the slot state is above 0 and the item is found; every other case
   * with a hero present ends as an empty place with the add control.
   */
  initDraw(): void {
    const ship = this._ship_info;
    clear(this.hero_equip_general_icon);
    if (!ship) return;
    const state = slot_state(ship, this._equip_part);
    // general places start open
    if (state === null) slots_of(ship)[String(this._equip_part)] = "0";
    // The state variable is still null after the default "0" has been stored, so null is tested
    // here too. A slot with a state above 0 whose item can't be found also gives null, and the
    // place then offers the add control instead of an open control with nothing behind it.
    const item = state !== null && state > 0 ? worn(ship, this._equip_part) : null;
    this.show(item !== null);
    if (item)
      draw_icon(
        this.hero_equip_general_icon,
        item,
        { touch: false, hide_name: true, hide_level: true, hide_count: true },
        7,
      );
  }

  /**
   * Exactly one of the two controls is active after each draw.
   */
  private show(filled: boolean): void {
    if (this.add) this.add.active = !filled;
    if (this.openInfo) this.openInfo.active = filled;
  }

  onclick_add(): void {}
  onclick_openInfo(): void {}
}
registerComponent("hero_info_equip_general_cell", hero_info_equip_general_cell);
