/**
 * `hero_knapsack`: the weapon and stamp bag of one hero's place. It lists the unworn records that fit,
 * narrowed by the filter screens, and shows the chosen one beside the worn one; the panels' footers wear
 * or change, and close this dialog. In exchange mode it lists exchangeable items and hands the chosen one
 * back. It never sends a command itself.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { LazyList } from "../../common/components/lazy_list";
import { source_field } from "../../common/dialogs/info/params";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int } from "../../common/icons/kit";
import { type FilterSet, bag_listing, chosen, draw_comparison, offered_properties } from "../equipment/bag";
import { type Equipment, WEAPON_PART, clear, equips, mould, worn } from "../equipment/places";
import { type hero_equip_icon, init_equipment_cell } from "../components/hero_equip_icon";
// the cell its list makes
import "../components/hero_equip_icon";

/**
 * Carries the tapped cell itself; on_selected compares it by identity with the cells of this list.
 */
export const SELECTED_EVENT = "selected_icon_update_draw";
/**
 * Carries the filter set the player chose, which replaces the previous one as a whole.
 */
export const SORT_EVENT = "hero_knapsack_sort_refresh";
/**
 * Carries the equipment record of the chosen cell, sent by the confirm button in exchange mode.
 */
export const EXCHANGE_EVENT = "equip_select_update_limit_change_tab";
/**
 * Red dots refreshed when the dialog is destroyed, whichever button or panel closed it.
 */
export const CLOSE_DOTS = [1501, 1505, 1509, 1513];

const props = defineProperties({
  hero_equip_icon_prefab: { type: "Prefab" },
  hero_equip_weapon_info_prefab: { type: "Prefab" },
  hero_sign_info_prefab: { type: "Prefab" },
  ScrollView: { type: "ScrollView" },
  title: { type: "Label" },
  title_string: { type: ["string"] },
  weapon_label: { type: "Label" },
  set_label: { type: "Label" },
  attribute_label: { type: "Label" },
  weapon_filter: { type: "Node" },
  stamp_filter: { type: "Node" },
  hint: { type: "Node" },
  hint_text: { type: "Label" },
  weapon_area: { type: "Node" },
  stamp_area: { type: "Node" },
  confirm_btn: { type: "Node" },
  filter_string: { type: ["string"] },
  suit_filter_string: { type: ["string"] },
  hint_text_string: { type: ["string"] },
});

/**
 * Parts 7 to 12 inclusive are stamps; any other number, 0 included, is handled as a weapon.
 */
const stamp_part = (part: number) => part >= 7 && part <= 12;

export class hero_knapsack extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hero_equip_icon_prefab: Prefab | null = null;
  hero_equip_weapon_info_prefab: Prefab | null = null;
  hero_sign_info_prefab: Prefab | null = null;
  ScrollView: ScrollView | null = null;
  title: Label | null = null;
  title_string: string[] = [];
  weapon_label: Label | null = null;
  set_label: Label | null = null;
  attribute_label: Label | null = null;
  weapon_filter: Node | null = null;
  stamp_filter: Node | null = null;
  hint: Node | null = null;
  hint_text: Label | null = null;
  weapon_area: Node | null = null;
  stamp_area: Node | null = null;
  confirm_btn: Node | null = null;
  filter_string: string[] = [];
  suit_filter_string: string[] = [];
  hint_text_string: string[] = [];

  /**
   * Null means the ordinary bag of one hero, 1 the exchange of stamps and 2 the exchange of
   * weapons. Most methods branch on null or not null.
   */
  _open_type: number | null = null;
  _equip_part = 0;
  _ship_info: Rec | null = null;
  _page_indexs: FilterSet = [];
  /**
   * Cells made since the last redraw. Both draw methods empty it before they refill the list, and
   * make_cell relies on that to recognise the first cell.
   */
  _item_cells: hero_equip_icon[] = [];
  _selected_cells: hero_equip_icon | null = null;
  private list: LazyList<Equipment> | null = null;

  /**
   * Exchange mode wins and returns early, so _ship_info stays null there. Its part only stands for
   * the kind: 7 makes is_stamp true, WEAPON_PART stands for weapons.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const exchange = int(source_field(source, "_exchange_type"));
    if (exchange === 1 || exchange === 2) {
      this._open_type = exchange;
      this._equip_part = exchange === 1 ? 7 : WEAPON_PART;
      return;
    }
    const ship = source_field(source, "_ship_info");
    this._ship_info = is_record(ship) ? (ship as Rec) : null;
    const part = source_field(source, "_equip_part");
    const item = source_field(source, "_prop_info");
    // A part given by the source is used even when it is 0; only null or undefined falls back to
    // the part in the design row of the source's item.
    this._equip_part =
      part !== undefined && part !== null
        ? int(part)
        : int(mould(is_record(item) ? (item as Equipment) : null)?.equip_part);
  }

  get is_stamp(): boolean {
    return stamp_part(this._equip_part);
  }

  override onLoad(): void {
    brax.handler.on(SELECTED_EVENT, this.on_selected, this);
    brax.handler.on(SORT_EVENT, this.on_sort, this);
    // Decides the title and which filter button shows: index 1 and stamp_filter for stamps, index
    // 0 and weapon_filter for weapons. The confirm button appears in exchange mode only.
    const stamp = this._open_type !== null ? this._open_type === 1 : this.is_stamp;
    if (this.title) this.title.string = this.title_string[stamp ? 1 : 0] ?? "";
    if (this.weapon_filter) this.weapon_filter.active = !stamp;
    if (this.stamp_filter) this.stamp_filter.active = stamp;
    if (this.confirm_btn) this.confirm_btn.active = this._open_type !== null;
    // The list must exist before the first draw below, because show_list fills it and its
    // callback, make_cell, makes the first selection.
    if (this.ScrollView && this.hero_equip_icon_prefab)
      this.list = new LazyList(this, this.ScrollView, this.hero_equip_icon_prefab, (cell, entry) =>
        this.make_cell(cell, entry),
      );
    if (this._open_type !== null) this.exchangeUpdateDraw();
    else this.updateDraw();
  }

  override onDestroy(): void {
    // Removes both listeners registered in onLoad in one call, as they share this target.
    brax.handler.targetOff(this);
    refresh_red_dots(CLOSE_DOTS, null);
  }

  /**
   * Stamps have two filter labels, one for the set and one for the attribute; weapons have a
   * single label, so the set index has no effect for them. An index without a text gives an empty
   * label.
   */
  private labels(filtered_set: number, filtered: number): void {
    if (this.is_stamp) {
      if (this.set_label) this.set_label.string = this.suit_filter_string[filtered_set] ?? "";
      if (this.attribute_label) this.attribute_label.string = this.filter_string[filtered] ?? "";
    } else if (this.weapon_label) this.weapon_label.string = this.filter_string[filtered] ?? "";
  }

  /**
   * Draws the ordinary bag. The cell array is emptied before the list is filled, since clearing it
   * afterwards would lose the new cells. The last call also covers an empty list, where no cell is
   * made and only the worn item is left to show.
   */
  updateDraw(): void {
    this._item_cells = [];
    const listing = bag_listing(this._equip_part, this._page_indexs);
    this.labels(listing.set_index, listing.filter_index);
    this.show_list(listing.records);
    this.drawSelectedObjects();
  }

  exchangeUpdateDraw(): void {
    this._item_cells = [];
    const type = this._open_type === 1 ? 4 : 2;
    // Exchangeable items are unworn, of the type for this mode, of quality 5 and with t84 at 0.
    // The Math.max makes a t83 of 0 count as 1, so both pass and 2 does not.
    const base = Object.values(equips()).filter(
      (e): e is Equipment =>
        is_record(e) &&
        int(e.is_equip) === 0 &&
        int(mould(e as Equipment)?.equip_type) === type &&
        Math.max(1, int(e.t83)) === 1 &&
        int(e.t84) === 0 &&
        int(mould(e as Equipment)?.equip_quality) === 5,
    );
    const ids = chosen(this._page_indexs);
    // with a filter each item is judged by the slot rule, a stamp on its own part
    const records = ids.length
      ? base.filter((e) =>
          bag_listing(
            type === 4 ? int(mould(e)?.equip_part) : WEAPON_PART,
            this._page_indexs,
          ).records.includes(e),
        )
      : base;
    // The attribute label takes text 1 as soon as one chosen id is among the offered properties,
    // otherwise text 0. The set label stays at text 0 in this mode.
    this.labels(0, ids.some((id) => offered_properties().includes(id)) ? 1 : 0);
    // Higher mould ids come first, and equal ones are ordered by higher id: moulds 20, 20 and 31
    // with ids 3, 9 and 1 come out as 31/1, 20/9, 20/3. The array is a fresh filter result, so
    // sorting in place leaves the player's own records in their order.
    records.sort((a, b) => int(b.mould_id) - int(a.mould_id) || int(b.id) - int(a.id));
    this.show_list(records);
  }

  /**
   * Shared end of both draws: shows the hint only for an empty result and picks its text by kind,
   * 1 for stamps and 0 for weapons.
   */
  private show_list(records: Equipment[]): void {
    const empty = records.length === 0;
    if (this.hint) this.hint.active = empty;
    if (this.hint_text) {
      this.hint_text.node.active = empty;
      this.hint_text.string = this.hint_text_string[this.is_stamp ? 1 : 0] ?? "";
    }
    // An empty result is still passed to the list, so that cells of an earlier filter do not stay
    // on screen. A layout without a list is logged only when there was something to show.
    if (this.list) this.list.fill(empty ? [] : records);
    else if (!empty) logError("hero_knapsack: the layout has no list");
  }

  private make_cell(cell: Node, entry: Equipment): void {
    const icon = init_equipment_cell(cell, entry, this._open_type === null ? this._ship_info : null);
    if (!icon) return;
    this._item_cells.push(icon);
    // In the ordinary bag the first cell made is selected at once and compared with the worn item.
    // In exchange mode nothing is preselected, so the player has to choose.
    if (this._item_cells.length === 1 && this._open_type === null) {
      this._selected_cells = icon;
      icon.setSelected();
      this.drawSelectedObjects();
    }
  }

  private on_selected(cell: unknown): void {
    // The event goes through the shared handler, so a cell that is not in this list is ignored.
    const chosen_cell = this._item_cells.find((c) => c === cell);
    if (!chosen_cell) return;
    if (this._open_type !== null) {
      this._selected_cells = chosen_cell;
      // Exchange mode sets the marks of all cells afresh and draws no comparison.
      for (const c of this._item_cells) if (c !== chosen_cell) c.setSelectedTwo();
      chosen_cell.setSelected();
      return;
    }
    // Tapping the selected cell again changes nothing and saves a redraw. For another cell the old
    // mark is removed before the reference moves on, as it could not be reached afterwards.
    if (chosen_cell === this._selected_cells) return;
    this._selected_cells?.setSelectedTwo();
    this._selected_cells = chosen_cell;
    this.drawSelectedObjects();
  }

  private on_sort(set: unknown): void {
    // A payload that is neither an array nor a record counts as an empty set, which lifts the
    // filter.
    this._page_indexs = Array.isArray(set) || is_record(set) ? (set as FilterSet) : [];
    if (this._open_type !== null) {
      this.exchangeUpdateDraw();
      return;
    }
    // The selection is dropped before the redraw: the chosen item may not pass the new filter. The
    // first cell of the new list then takes its place, or none if the list is empty.
    this._selected_cells?.setSelectedTwo();
    this._selected_cells = null;
    this.updateDraw();
  }

  /**
   * Rebuilds the comparison from the current selection. Both areas are cleared first, so repeated
   * calls from updateDraw and make_cell do not stack panels. With no selection the picked side is
   * null.
   */
  drawSelectedObjects(): void {
    if (this._open_type !== null) return;
    clear(this.weapon_area);
    clear(this.stamp_area);
    const ship = this._ship_info;
    const stamp = this.is_stamp;
    const area = stamp ? this.stamp_area : this.weapon_area;
    const prefab = stamp ? this.hero_sign_info_prefab : this.hero_equip_weapon_info_prefab;
    const script = stamp ? "hero_sign_info" : "hero_equip_weapon_info";
    // A stamp is compared with the one worn on the same part, a weapon with the one on
    // WEAPON_PART. Without a ship there is no worn item.
    const on = ship ? worn(ship, stamp ? this._equip_part : WEAPON_PART) : null;
    const picked = this._selected_cells?._params ?? null;
    draw_comparison(area, prefab, script, ship, on, picked, { root: null, data: null, data_source: null });
  }

  onclick_confirm_btn(): void {
    // With no cell chosen the dialog simply closes and no event goes out.
    const picked = this._selected_cells?._params?.equipment_info;
    if (picked) brax.handler.emit(EXCHANGE_EVENT, picked);
    brax.view.close("hero_knapsack");
  }

  onclick_close_btn(): void {
    brax.view.close("hero_knapsack");
  }
}
registerComponent("hero_knapsack", hero_knapsack);
