/**
 * `hero_equip_select`: the equipment picker of one place of a hero. General places list one entry per
 * mould with the number of unworn copies; other places list each unworn record. A tap opens the item's
 * dialog to wear it, or to compare it with what is worn; that dialog's footer sends the request.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { draw_icon, open_window } from "../../common/dialogs/info/kit";
import { source_field } from "../../common/dialogs/info/params";
import { type Rec, int } from "../../common/icons/kit";
import { by_quality_then_stars, unworn_at } from "../equipment/bag";
import { type Equipment, GENERAL_PARTS, mould, slot_state, slots_of } from "../equipment/places";

export interface PickerEntry {
  record: Equipment;
  /** Unworn copies of the mould on a general place, else 1. */
  count: number;
}

/** The picker's entries for a place: general places grouped by mould (lowest id kept), by order. */
export function picker_entries(part: number): PickerEntry[] {
  const records = unworn_at(part);
  if (!(GENERAL_PARTS as readonly number[]).includes(part))
    return records.sort(by_quality_then_stars).map((record) => ({ record, count: 1 }));
  const groups = new Map<number, PickerEntry>();
  for (const record of records) {
    const key = int(record.mould_id);
    const group = groups.get(key);
    if (!group) groups.set(key, { record, count: 1 });
    else {
      group.count++;
      if (int(record.id) < int(group.record.id)) group.record = record;
    }
  }
  return [...groups.values()].sort((a, b) => int(mould(b.record)?.order) - int(mould(a.record)?.order));
}

const props = defineProperties({
  cell_prefab: { type: "Prefab" },
  ScrollView: { type: "ScrollView" },
  hint: { type: "Node" },
  title: { type: "Label" },
});

export class hero_equip_select extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  cell_prefab: Prefab | null = null;
  ScrollView: ScrollView | null = null;
  hint: Node | null = null;
  title: Label | null = null;

  _ship_info: Rec | null = null;
  _equip_part = 0;
  private list: LazyList<PickerEntry> | null = null;

  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const ship = source_field(source, "_ship_info");
    this._ship_info = is_record(ship) ? (ship as Rec) : null;
    const part = source_field(source, "_equip_part");
    if (part !== undefined && part !== null) this._equip_part = int(part);
    else {
      // the change footer of a worn record: the general place that holds it
      const item = source_field(source, "_equipment_info") ?? source_field(source, "_prop_info");
      const id = is_record(item) ? int(item.id) : 0;
      const slots = this._ship_info ? slots_of(this._ship_info) : {};
      this._equip_part = GENERAL_PARTS.find((p) => id > 0 && int(slots[String(p)]) === id) ?? 0;
    }
  }

  override onLoad(): void {
    if (this.ScrollView && this.cell_prefab)
      this.list = new LazyList(this, this.ScrollView, this.cell_prefab, (cell, entry) =>
        this.createCell(cell, entry),
      );
    this.initDraw();
  }

  initDraw(): void {
    const entries = picker_entries(this._equip_part);
    if (this.hint) this.hint.active = entries.length === 0;
    this.list?.fill(entries);
  }

  private createCell(cell: Node, entry: PickerEntry): void {
    const general = (GENERAL_PARTS as readonly number[]).includes(this._equip_part);
    const icon = draw_icon(
      cell,
      entry.record,
      { callback_handler: () => this.open(entry.record), hide_name: true },
      7,
    ) as (Component & { number?: Label | null }) | null;
    // the icon writes its own count when it loads; the group's unworn copies replace it
    if (general && icon)
      this.scheduleOnce(() => icon.number && (icon.number.string = String(entry.count)), 0);
  }

  /** Scroll events re-test which cells are in view; the list does it on its own scroll listener. */
  scrollingCallback(): void {}

  private open(record: Equipment): void {
    const ship = this._ship_info;
    const filled = !!ship && (slot_state(ship, this._equip_part) ?? 0) > 0;
    open_window("prefabs/common/dialogs/equip_info_view", {
      open_mode: filled ? 5 : 3,
      prop_type: 7,
      mould_id: int(record.mould_id),
      count: 1,
      equipment_info: record,
      ship_info: ship,
      additional_parameter: { disable_touch: true },
    });
  }

  onclick_close_btn(): void {
    brax.view.close("hero_equip_select");
  }
}
registerComponent("hero_equip_select", hero_equip_select);
