/**
 * `hero_vitality_knapsack`: the vitality items that fit one vitality place of a hero (its kind), and the
 * chosen one beside the worn one. The panels' footers wear or change and close this dialog.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { source_field } from "../../common/dialogs/info/params";
import { type Rec, design_row, int } from "../../common/icons/kit";
import { type Equipment, clear, equips, mould, worn } from "../equipment/places";
import { draw_comparison } from "../equipment/bag";
import { type hero_equip_icon, init_equipment_cell } from "../components/hero_equip_icon";
import "../components/hero_equip_icon";

/**
 * Cells of this dialog report their taps through this event instead of the bag's own.
 */
export const VITALITY_SELECTED_EVENT = "vitality_icon_update_draw";
const VITALITY_TYPE = 5;

/** The place's index 1 to 3 from a part 13 to 15 or an index; anything else is 0, which fits nothing. */
export function vitality_index(value: unknown): number {
  const n = int(value);
  // Part 14 gives 2; part 16 lies outside the range and gives 0.
  return n >= 13 && n <= 15 ? n - 12 : 0;
}

/** The kinds of a hero's three places, from `genki_hole`. */
export function vitality_kinds(ship: Rec | null): number[] {
  const row = ship ? design_row("ship_moulds", ship.mould_id) : null;
  return String(row?.genki_hole ?? "")
    .split(",")
    .map((k) => int(k));
}

/** Unworn vitality items of a kind, by the design order, then by id. */
export function vitality_items(kind: number): Equipment[] {
  return Object.values(equips())
    .filter(
      (e): e is Equipment =>
        is_record(e) &&
        int(e.is_equip) === 0 &&
        int(mould(e as Equipment)?.equip_type) === VITALITY_TYPE &&
        int(design_row("genki_moulds", (e as Equipment).mould_id)?.type) === kind,
    )
    .sort((a, b) => int(mould(a)?.order) - int(mould(b)?.order) || int(a.id) - int(b.id));
}

const props = defineProperties({
  hero_vitality_icon_prefab: { type: "Prefab" },
  vitality_info_prefab: { type: "Prefab" },
  ScrollView: { type: "ScrollView" },
  hint: { type: "Node" },
  compare: { type: "Node" },
});

export class hero_vitality_knapsack extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hero_vitality_icon_prefab: Prefab | null = null;
  vitality_info_prefab: Prefab | null = null;
  ScrollView: ScrollView | null = null;
  hint: Node | null = null;
  compare: Node | null = null;

  _ship_info: Rec | null = null;
  /** Here the place's index 1 to 3, not its part. */
  _equip_part = 0;
  /**
   * Only the cells the lazy list has made so far, which can be fewer than the items.
   */
  _item_cells: hero_equip_icon[] = [];
  /**
   * The one chosen cell; its item is drawn beside the worn one.
   */
  _selected_cells: hero_equip_icon | null = null;
  private list: LazyList<Equipment> | null = null;

  /**
   * The hero and the place come from the opener's data source. A missing hero becomes null, and a
   * part that is no vitality part becomes 0, which leads to an empty list.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const ship = source_field(source, "_ship_info");
    this._ship_info = is_record(ship) ? (ship as Rec) : null;
    this._equip_part = vitality_index(source_field(source, "_equip_part"));
  }

  override onLoad(): void {
    brax.handler.on(VITALITY_SELECTED_EVENT, this.on_selected, this);
    const cache = (brax.db as unknown as Rec).cache;
    // The open place is also left in the shared cache, where code outside this dialog can read it.
    if (is_record(cache)) cache.vitality_index = this._equip_part;
    // The list must exist before `initDraw` fills it. It hands each new cell to `make_cell`
    // together with its item.
    if (this.ScrollView && this.hero_vitality_icon_prefab)
      this.list = new LazyList(this, this.ScrollView, this.hero_vitality_icon_prefab, (cell, entry) =>
        this.make_cell(cell, entry),
      );
    this.initDraw();
  }

  override onDestroy(): void {
    // Removes every listener registered with this dialog as its target.
    brax.handler.targetOff(this);
  }

  initDraw(): void {
    // Cells and selection are reset before `fill`, because `make_cell` adds to both; resetting
    // afterwards would throw away cells already made.
    this._item_cells = [];
    this._selected_cells = null;
    const kind = vitality_kinds(this._ship_info)[this._equip_part - 1] ?? 0;
    // The place is tested separately, so that place 0 yields no items whatever kind the lookup
    // gives.
    const items = this._equip_part > 0 ? vitality_items(kind) : [];
    if (this.hint) this.hint.active = items.length === 0;
    this.list?.fill(items);
    // Needed even without items: no cell is then made to trigger a drawing, and the worn item must
    // still be shown.
    this.drawSelectedObjects();
  }

  private make_cell(cell: Node, entry: Equipment): void {
    const icon = init_equipment_cell(cell, entry, this._ship_info);
    if (!icon) return;
    // the bag cell tells its own bag; in this dialog its taps go to this list
    icon.selected_event = VITALITY_SELECTED_EVENT;
    this._item_cells.push(icon);
    // The first cell made is selected automatically, so the comparison starts with the first item
    // in the order. Later cells leave the selection alone.
    if (this._item_cells.length === 1) {
      this._selected_cells = icon;
      icon.setSelected();
      this.drawSelectedObjects();
    }
  }

  private on_selected(cell: unknown): void {
    // The event is shared, so a payload counts only if it is one of this dialog's own cells. A tap
    // on the chosen cell is ignored too.
    const chosen = this._item_cells.find((c) => c === cell);
    if (!chosen || chosen === this._selected_cells) return;
    this._selected_cells?.setSelectedTwo();
    this._selected_cells = chosen;
    this.drawSelectedObjects();
  }

  /**
   * Rebuilds the comparison from nothing on each call. Either side can be null: no worn item in an
   * empty place, no picked one in an empty list.
   */
  drawSelectedObjects(): void {
    clear(this.compare);
    const ship = this._ship_info;
    // Turns the index back into the part number used for worn items: place 2 is part 14.
    const on = ship && this._equip_part > 0 ? worn(ship, 12 + this._equip_part) : null;
    const picked = this._selected_cells?._params ?? null;
    draw_comparison(this.compare, this.vitality_info_prefab, "vitality_info", ship, on, picked);
  }

  onclick_close_btn(): void {
    brax.view.close("hero_vitality_knapsack");
  }
}
registerComponent("hero_vitality_knapsack", hero_vitality_knapsack);
