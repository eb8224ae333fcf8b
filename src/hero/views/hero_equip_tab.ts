/**
 * `hero_equip_tab`: the equipment tab of the hero detail window. Four general places, the weapon and
 * earring places and, once the feature is open, three vitality places; two buttons dress or undress the
 * hero in one request, and the server chooses what goes on or comes off.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { post_service, refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, design_row, int } from "../../common/icons/kit";
import {
  ADVANCED_PARTS,
  ATTRIBUTE_EVENT,
  EQUIP_EVENT,
  GENERAL_PARTS,
  PLACE_DOTS,
  VITALITY_EVENT,
  VITALITY_FUNCTION,
  clear,
} from "../equipment/places";
// the cells it creates
import "../components/hero_info_equip_general_cell";
import "../components/hero_info_equip_advanced_cell";
import "../components/vitality_btn_icon";

/**
 * Refreshed once when the tab loads, with null in place of a hero record.
 */
export const TAB_DOTS_LOADED = [1201, 1205, 1517, 1521];
/**
 * Refreshed after a one-key request and tied to this hero's record. The last list below and the
 * place dots go through the same helper with null instead, so the lists cannot be merged into one
 * call.
 */
export const ONEKEY_DOTS_HERO = [
  1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320,
];
export const ONEKEY_DOTS_LAST = [1201, 1205];

/**
 * The shape through which the cell scripts are called. The vitality cells get a kind as well; the
 * general and advanced cells are given the hero and the part alone.
 */
interface PlaceCell {
  init(ship: Rec, part: number, kind?: number): void;
}

const props = defineProperties({
  vitality_btn_icon_prefab: { type: "Prefab" },
  hero_info_equip_general_cell_prefab: { type: "Prefab" },
  hero_info_equip_advanced_cell_prefab: { type: "Prefab" },
  equip_equips: { type: ["Node"] },
  equip_vitalitys: { type: ["Node"] },
  vitality: { type: "Node" },
});

export class hero_equip_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  vitality_btn_icon_prefab: Prefab | null = null;
  hero_info_equip_general_cell_prefab: Prefab | null = null;
  hero_info_equip_advanced_cell_prefab: Prefab | null = null;
  equip_equips: Node[] = [];
  equip_vitalitys: Node[] = [];
  vitality: Node | null = null;

  /**
   * The weapon, earring and general cells of the latest equipsDraw, which starts a fresh array
   * each time. Vitality cells are not kept here.
   */
  _equip_icons: Component[] = [];
  _mould_id = 0;
  _ship_info: Rec | null = null;

  /**
   * Has to run before onLoad, which draws from these fields at once. A ship_info that is not a
   * record is stored as null, and then no place is drawn.
   */
  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    this._mould_id = int(p.mould_id);
    this._ship_info = is_record(p.ship_info) ? (p.ship_info as Rec) : null;
  }

  override onLoad(): void {
    brax.handler.on(EQUIP_EVENT, this.updateDraw, this);
    brax.handler.on(VITALITY_EVENT, this.domineeringDraw, this);
    this.initDraw();
    refresh_red_dots(TAB_DOTS_LOADED, null);
  }

  /**
   * Takes off both listeners of onLoad in one call, since they were registered with this tab as
   * their target.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  initDraw(): void {
    this.updateDraw();
  }

  updateDraw(): void {
    // Without a hero record or its design row both redraws are skipped and the places keep what
    // they show.
    if (!this.ship_row()) return;
    this.equipsDraw();
    this.domineeringDraw();
  }

  /**
   * The mould id in the hero record wins over the one given to init, which is used when the
   * record's is null or undefined.
   */
  private ship_row(): Rec | null {
    return this._ship_info ? design_row("ship_moulds", this._ship_info.mould_id ?? this._mould_id) : null;
  }

  /**
   * Rebuilds the general and advanced places from the current hero record. It needs no design row,
   * so it checks for the hero alone.
   */
  equipsDraw(): void {
    const ship = this._ship_info;
    if (!ship) return;
    this._equip_icons = [];
    const place = (part: number, prefab: Prefab | null, script: string) => {
      // Parts count from 1 and the node array from 0, so part 1 goes into equip_equips[0].
      const holder = this.equip_equips[part - 1];
      // A missing node or prefab skips this one place; the loops go on with the others.
      if (!holder || !prefab) return;
      clear(holder);
      const node = instantiate(prefab);
      const cell = node.getComponent(script) as (Component & PlaceCell) | null;
      // The cell gets its data before its node joins the tree, so it is never attached without a
      // hero.
      cell?.init(ship, part);
      holder.addChild(node);
      if (cell) this._equip_icons.push(cell);
    };
    for (const part of GENERAL_PARTS)
      place(part, this.hero_info_equip_general_cell_prefab, "hero_info_equip_general_cell");
    for (const part of ADVANCED_PARTS)
      place(part, this.hero_info_equip_advanced_cell_prefab, "hero_info_equip_advanced_cell");
  }

  /**
   * Also a listener of its own, so it repeats the checks that updateDraw has already made.
   */
  domineeringDraw(): void {
    const ship = this._ship_info;
    const row = this.ship_row();
    if (!ship || !row || !this.vitality) return;
    const open = brax.db_handler.check_function_open_status(VITALITY_FUNCTION, false);
    // A closed feature hides the whole area and leaves its cells unbuilt; a later call that finds
    // it open shows the area and fills it.
    this.vitality.active = open;
    if (!open) return;
    // One kind per place, by position: "2,1" gives 2 and 1 for the first two places, and the third
    // falls back to 0 below.
    const kinds = String(row.genki_hole ?? "")
      .split(",")
      .map((k) => int(k));
    for (let k = 1; k <= 3; k++) {
      const holder = this.equip_vitalitys[k - 1];
      if (!holder || !this.vitality_btn_icon_prefab) continue;
      clear(holder);
      const node = instantiate(this.vitality_btn_icon_prefab);
      (node.getComponent("vitality_btn_icon") as (Component & PlaceCell) | null)?.init(
        ship,
        k,
        kinds[k - 1] ?? 0,
      );
      holder.addChild(node);
    }
  }

  /**
   * The second argument tells the two buttons apart: 1 to put on here, 0 to take off in the other
   * handler, which also sends no tutorial record.
   */
  onclick_equip_wear_btn(): void {
    // the tutorial record rides along; without a tutorial service it is the empty text
    const handler = (brax as unknown as Rec).mission_handler as
      { get_mission_record_info?: () => string } | undefined;
    const mission = handler?.get_mission_record_info?.() ?? "";
    this.onekey([int(this._ship_info?.id), 1, 0, -1, mission]);
  }

  onclick_equip_vail_btn(): void {
    this.onekey([int(this._ship_info?.id), 0, 0, -1]);
  }

  /**
   * The places are redrawn before the attribute event and the red dots go out. The vitality places
   * are not touched here.
   */
  private onekey(args: (number | string)[]): void {
    post_service(brax.cmd.equipment_onekey_adorn, args, () => {
      // The answer may come after the window was closed; a destroyed tab must not draw.
      if (!this.isValid) return;
      this.equipsDraw();
      brax.handler.emit(ATTRIBUTE_EVENT);
      refresh_red_dots(ONEKEY_DOTS_HERO, this._ship_info);
      refresh_red_dots(PLACE_DOTS, null);
      refresh_red_dots(ONEKEY_DOTS_LAST, null);
    });
  }
}
registerComponent("hero_equip_tab", hero_equip_tab);
