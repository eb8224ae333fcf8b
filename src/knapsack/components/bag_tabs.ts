/**
 * The four bag tabs: which props and equipment each lists, in which order, with which icon, and the
 * stamp and weapon filters.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import { registerComponent } from "../../engine/registry";
import { random_property_ids } from "../../data/random_properties";
import { type BagEntry, int, knapsack_tab, mould_of, type Rec, rec } from "./knapsack_tab";

/**
 * Builds the lists behind the bag's tabs from the held records in brax.db joined with their design
 * rows. A tab's collect picks and sorts records, and the inherited updateDraw turns them into
 * slots whose icons are created later from icon_of. Add and remove events then change the same
 * entries in place, so an open tab is not rebuilt for them. The stamp and weapon tabs also listen
 * for a filter choice, which only switches slots on or off. The comparator here tries its keys in
 * turn, and the first non-zero difference decides.
 */
const by =
  (...keys: ((r: Rec) => number)[]) =>
  (a: Rec, b: Rec): number => {
    for (const key of keys) {
      const d = key(a) - key(b);
      if (d !== 0) return d;
    }
    return 0;
  };

const prop_col = (col: string) => (p: Rec) => int(mould_of(p, "prop_mould")[col]);
const equip_col = (col: string) => (e: Rec) => int(mould_of(e, "equipment_mould")[col]);
/**
 * Negated so that the ascending comparator puts the highest t84 first.
 */
const stars_desc = (e: Rec) => -int(e.t84);

/**
 * A missing props table gives an empty list, and values that are not plain objects are dropped
 * before the test sees them.
 */
function props_where(test: (mould: Rec) => boolean): Rec[] {
  return Object.values(brax.db.props ?? {})
    .map(rec)
    .filter((p): p is Rec => !!p && test(mould_of(p, "prop_mould")));
}

function loose_equipment(equip_type: number): Rec[] {
  return Object.values(brax.db.equips ?? {})
    .map(rec)
    .filter(
      (e): e is Rec =>
        !!e && int(e.is_equip) === 0 && int(mould_of(e, "equipment_mould").equip_type) === equip_type,
    );
}

function is_loose(e: Rec, equip_type: number): boolean {
  return int(e.is_equip) === 0 && int(mould_of(e, "equipment_mould").equip_type) === equip_type;
}

/** The first numbers of the rows of a list written as "a,b|c,d" or held as nested lists. */
export function first_numbers(list: unknown): number[] {
  // Both forms reduce alike: "3,10|4,20" and [[3,10],[4,20]] give [3,4]. The NaN fallback lets the
  // finite filter drop unreadable cells, which would otherwise turn into the id 0.
  if (Array.isArray(list))
    return list.map((r) => (Array.isArray(r) ? int(r[0], NaN) : int(r, NaN))).filter(Number.isFinite);
  if (typeof list !== "string" || list === "" || list === "-1") return [];
  return list
    .split("|")
    .map((r) => int(r.split(",")[0], NaN))
    .filter(Number.isFinite);
}

/** The chosen ids of a filter choice map; a map holding only zeros is no choice. */
export function chosen_ids(choice: unknown): number[] {
  // For example {a: 0, b: 7, c: 21} gives [7, 21]; the keys play no part.
  const map = rec(choice) ?? {};
  return Object.values(map)
    .map((v) => int(v))
    .filter((v) => v !== 0);
}

export class material_tab extends knapsack_tab {
  readonly _page_id = 1;

  override start(): void {
    // collect runs here only to test for emptiness; updateDraw calls it again to build the slots.
    if (this.collect().length) this.updateDraw();
    else this.updateNoIcon();
  }

  protected collect() {
    const list = props_where((m) => int(m.bag_type) === 1);
    // Groups props by use_type and applies order only within one use_type.
    list.sort(by(prop_col("use_type"), prop_col("order")));
    return list.map((prop_info) => ({ prop_info }));
  }

  protected takes_prop(prop: Rec): boolean {
    return int(mould_of(prop, "prop_mould").bag_type) === 1;
  }

  protected takes_equipment(): boolean {
    return false;
  }

  protected icon_of() {
    // A null member makes createCell use the prop_icon_red prefab instead of a layout from the
    // registry.
    return { member: null, item_type: 6, options: { open_mode: 1 } };
  }
}
registerComponent("material_tab", material_tab);

export class equip_kn_tab extends knapsack_tab {
  readonly _page_id = 2;

  override onEnable(): void {
    this.updateDraw();
  }

  /**
   * Equipment of type 5 is listed record by record, ahead of type 1, which is folded into one
   * entry per mould_id. Records 11, 12 and 15 of one mould become a single entry with count 3 and
   * ids [11, 12, 15], shown through record 11. Only folded entries have a count, and the rest of
   * the class tells the two kinds apart by that.
   */
  protected collect() {
    const vitality = loose_equipment(5).sort(by(equip_col("order")));
    const groups = new Map<number, { equipment_info: Rec; count: number; ids: number[] }>();
    for (const e of loose_equipment(1)) {
      const group = groups.get(int(e.mould_id));
      if (group) {
        group.count++;
        group.ids.push(int(e.id));
      } else groups.set(int(e.mould_id), { equipment_info: e, count: 1, ids: [int(e.id)] });
    }
    const sorted = [...groups.values()].sort((a, b) =>
      by(equip_col("order"))(a.equipment_info, b.equipment_info),
    );
    return [...vitality.map((equipment_info) => ({ equipment_info })), ...sorted];
  }

  protected takes_prop(): boolean {
    return false;
  }

  /**
   * Only the base addEquipmentInfo asks this, and this tab overrides that method, so grouped
   * additions do not depend on the answer.
   */
  protected takes_equipment(): boolean {
    return false;
  }

  protected icon_of(entry: BagEntry) {
    const vitality = entry.count === undefined;
    return {
      member: vitality ? "vitality_icon" : "equipment_icon",
      item_type: 7,
      options: { open_mode: 1, hide_level: true },
    };
  }

  protected override after_create(entry: BagEntry, icon: Component): void {
    set_number(icon, entry.count);
  }

  /**
   * A record of a mould already listed only raises that group's count and needs no new slot. A new
   * mould gets a slot at the end, outside the sorted order, until the next updateDraw collects
   * again.
   */
  override addEquipmentInfo(value: unknown): void {
    const e = rec(value);
    if (!e || !is_loose(e, 1)) return;
    const group = this._sort_infos.find(
      (g) => g.count !== undefined && int(g.equipment_info?.mould_id) === int(e.mould_id),
    );
    if (group) {
      group.count = (group.count ?? 0) + 1;
      group.ids?.push(int(e.id));
      this.redraw_count(group);
      return;
    }
    this.append({ equipment_info: e, count: 1, ids: [int(e.id)] }, "equipment_icon");
    this.updateSort();
    this.createItem();
    this.updateNoIcon();
  }

  override removeEquipmentInfo(value: unknown): void {
    const e = rec(value);
    if (!e) return;
    const id = int(e.id);
    // Matched by record id, since the group's equipment_info holds just one of the records it
    // stands for.
    const group = this._sort_infos.find((g) => g.count !== undefined && g.ids?.includes(id));
    if (group) {
      group.ids = group.ids!.filter((x) => x !== id);
      // Removing the last record takes the slot away too; drop also clears it from the queue of
      // icons still to be created.
      if ((group.count ?? 1) <= 1) this.drop([group]);
      else {
        group.count = (group.count ?? 1) - 1;
        // the group's icon now stands for a record still held
        if (int(group.equipment_info?.id) === id) {
          // The removed id has already left ids, so ids[0] is the next holder: taking 11 from [11,
          // 12, 15] moves the group to record 12.
          const next = rec(brax.db.equips?.[String(group.ids[0])]);
          if (next) group.equipment_info = next;
        }
        this.redraw_count(group);
      }
    } else this.remove_where((g) => g.count === undefined && int(g.equipment_info?.id) === id);
    this.scrollingCallback();
  }

  private redraw_count(group: BagEntry): void {
    // No icon is found while the creation chain has not reached this group; after_create then
    // writes the current count once the icon exists.
    const icon = this._item_cells.find((c) => c.node.parent === group.node);
    if (icon) set_number(icon, group.count);
  }
}
registerComponent("equip_kn_tab", equip_kn_tab);

function set_number(icon: Component, count: number | undefined): void {
  // Entries without a count leave the label as the icon drew it.
  if (count === undefined) return;
  const label = (icon as unknown as { number?: { string: string } | null }).number;
  if (label) label.string = String(count);
}

/** The filtering shared by the stamps and weapons tabs: a choice kept for the tab's life. */
abstract class filtered_tab extends knapsack_tab {
  _choose_id: Record<string, number> = {};
  protected abstract readonly bag_type: number;
  protected abstract readonly prop_type: number;
  protected abstract readonly equip_type: number;
  protected abstract readonly choose_event: string;
  protected abstract readonly specific_event: string;

  override onLoad(): void {
    // The base registers the add and remove events. The two below use the same target, so the base
    // onDestroy releases them as well with targetOff.
    super.onLoad();
    brax.handler.on(this.choose_event, (choice: unknown) => this.chooseId(choice), this);
    brax.handler.on(this.specific_event, (id: unknown) => this.specific_update(id), this);
  }

  override onEnable(): void {
    this.updateDraw();
  }

  protected collect() {
    const props = props_where(
      (m) => int(m.bag_type) === this.bag_type && int(m.prop_type) === this.prop_type,
    ).sort(by(prop_col("order")));
    // Props come first, then equipment by ascending equip_quality, with the higher t84 first among
    // equals.
    const equipment = loose_equipment(this.equip_type).sort(by(equip_col("equip_quality"), stars_desc));
    return [
      ...props.map((prop_info) => ({ prop_info })),
      ...equipment.map((equipment_info) => ({ equipment_info })),
    ];
  }

  protected takes_prop(prop: Rec): boolean {
    const m = mould_of(prop, "prop_mould");
    return int(m.bag_type) === this.bag_type && int(m.prop_type) === this.prop_type;
  }

  protected takes_equipment(e: Rec): boolean {
    return is_loose(e, this.equip_type);
  }

  private specific_update(id: unknown): void {
    // Prop entries have no equipment id and read as NaN, which equals nothing; a fallback of 0
    // would let them match an id that also reads as 0.
    const icon = this._item_cells.find((c) => int(this.entry_of(c)?.equipment_info?.id, NaN) === int(id)) as
      (Component & { updateDraw?: () => void }) | undefined;
    icon?.updateDraw?.();
  }

  abstract chooseId(choice: unknown): void;
}

export class Imprint_tab extends filtered_tab {
  readonly _page_id = 3;
  protected readonly bag_type = 4;
  protected readonly prop_type = 6;
  protected readonly equip_type = 4;
  protected readonly choose_event = "imprint_tab_choose_id";
  protected readonly specific_event = "specific_imprint_tab_update";

  protected icon_of(entry: BagEntry) {
    if (entry.prop_info) return { member: null, item_type: 6, options: { open_mode: 1 } };
    return { member: "sign_icon", item_type: 7, options: { open_mode: 2 } };
  }

  chooseId(choice: unknown): void {
    // Stored as a copy, so later changes to the sender's map do not reach it; a choice that is not
    // an object becomes an empty map.
    this._choose_id = { ...(rec(choice) as Record<string, number> | null) };
    const ids = chosen_ids(choice);
    // One choice map carries three kinds of id, told apart by range: 2, 9 and 31 split into sets
    // [2], slots [9] and attributes [31].
    const sets = ids.filter((id) => id < 7);
    const slots = ids.filter((id) => id >= 7 && id <= 20);
    const attributes = ids.filter((id) => id > 20);
    // Hiding everything first makes the result depend on this choice alone, not on the filter
    // before it.
    for (const entry of this._sort_infos) entry.node.active = false;
    for (const entry of this._sort_infos)
      if (stamp_passes(entry, sets, slots, attributes)) entry.node.active = true;
  }
}
registerComponent("Imprint_tab", Imprint_tab);

/** Whether a stamp-tab entry passes a filter; fragments always pass. */
export function stamp_passes(
  entry: BagEntry,
  sets: number[],
  slots: number[],
  attributes: number[],
): boolean {
  const e = entry.equipment_info;
  if (!e) return true;
  if (int(e.is_equip) !== 0) return false;
  const m = mould_of(e, "equipment_mould");
  // An empty list sets no condition. Within sets or slots one match is enough, while attributes
  // must all be held.
  if (sets.length && !sets.includes(int(m.sub_type))) return false;
  if (slots.length && !slots.includes(int(m.equip_part))) return false;
  if (!attributes.length) return true;
  const handler = brax.db_handler;
  // A level of 0 or none counts as 1, and the table is asked for level - 1, so levels 0 and 1 both
  // use row 0.
  const level = int(e.t83) || 1;
  const level_row = rec(handler.extract_sign_level_ups(m.equip_quality, int(m.equip_part), level - 1));
  const star_row = rec(handler.extract_sign_star_ups(m.equip_quality, int(m.equip_part), int(e.t84)));
  // Pools the ids from the level row, the star row and the record's random properties, so chosen
  // attributes may be met from different sources.
  const held = new Set([
    ...first_numbers(level_row?.ability),
    ...first_numbers(star_row?.ability),
    ...random_property_ids(e, "sign_random_propertys"),
  ]);
  return attributes.every((id) => held.has(id));
}

export class arms_tab extends filtered_tab {
  readonly _page_id = 4;
  protected readonly bag_type = 3;
  protected readonly prop_type = 5;
  protected readonly equip_type = 2;
  protected readonly choose_event = "arms_tab_choose_id";
  protected readonly specific_event = "specific_arms_tab_update";

  protected icon_of(entry: BagEntry) {
    if (entry.prop_info) return { member: null, item_type: 6, options: { open_mode: 1 } };
    return { member: "equipment_icon", item_type: 7, options: { open_mode: 2 } };
  }

  chooseId(choice: unknown): void {
    this._choose_id = { ...(rec(choice) as Record<string, number> | null) };
    const ids = chosen_ids(choice);
    for (const entry of this._sort_infos) {
      const e = entry.equipment_info;
      // Props, equipped records and equipment whose equip_part is not 5 are skipped, so they keep
      // whatever visibility they had. With no ids chosen, weapon_passes holds for every weapon and
      // shows them all again.
      if (!e || int(e.is_equip) !== 0 || int(mould_of(e, "equipment_mould").equip_part) !== 5) continue;
      entry.node.active = weapon_passes(e, ids);
    }
  }
}
registerComponent("arms_tab", arms_tab);

/** Whether a weapon holds every chosen attribute; an id none of its lists names does not exclude it. */
export function weapon_passes(e: Rec, ids: number[]): boolean {
  const m = mould_of(e, "equipment_mould");
  const handler = brax.db_handler;
  const level_row = rec(handler.extract_equip_weapon_levelups(e.mould_id, int(e.t83)));
  const star_row = rec(handler.extract_equip_weapon_stars(e.mould_id, int(e.t84)));
  // A row that was not found gives an empty list here rather than an error.
  const lists = [
    first_numbers(m.equip_basicattribute),
    first_numbers(level_row?.attack),
    first_numbers(star_row?.attr),
  ];
  // An id passes when some list names it, or when all three lists are empty. With [21], [] and
  // [22], id 22 passes and 23 fails; with three empty lists any id passes.
  return ids.every((id) => lists.every((l) => l.length === 0) || lists.some((l) => l.includes(id)));
}
