/**
 * What the four bag tabs share: a grid of slots placed at once (so the scroll range is right from the
 * start) whose icons are created one per 0.01 s, only icons inside the visible band active, and the list
 * kept current by the listener tree's add and remove events, also while the creation chain runs.
 *
 * Slots are appended in display order and only ever appended or removed, so the content's child order is
 * the display order and applying it needs no reordering.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties } from "../../engine/registry";
import type { Binder } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import { read_whole } from "../../framework/net/server_values";

export type Rec = Record<string, unknown>;

/** One listed item: its slot and its record (an equipment group carries its count). */
export interface BagEntry {
  node: Node;
  prop_info?: Rec;
  equipment_info?: Rec;
  /** Unequipped records of the group's mould (equipment tab). */
  count?: number;
  /** The records a group stands for, so a removal finds its group. */
  ids?: number[];
}

/** The step between two icon creations. */
export const CREATE_STEP = 0.01;

/** A whole number of a bag record or its design row (an id, a kind, a count), or the fallback. */
export function int(value: unknown, fallback = 0): number {
  return read_whole(value, "bag record", fallback);
}

export function rec(value: unknown): Rec | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Rec) : null;
}

export function mould_of(record: Rec, key: "prop_mould" | "equipment_mould"): Rec {
  const attached = rec(record[key]);
  if (attached) return attached;
  const table = key === "prop_mould" ? "prop_moulds" : "equipment_moulds";
  const rows = rec((brax.res as unknown as Rec | undefined)?.[table]);
  return rec(rows?.[String(record.mould_id)]) ?? {};
}

export const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  prop_icon_red: { type: "Prefab" },
  no_icon: { type: "Binder" },
});

export abstract class knapsack_tab extends Component {
  static override properties = tab_props;

  scrollview: ScrollView | null = null;
  prop_icon_red: Prefab | null = null;
  no_icon: Binder | null = null;

  abstract readonly _page_id: number;
  _item_infos: BagEntry[] = [];
  _sort_infos: BagEntry[] = [];
  _item_cells: Component[] = [];

  /** The tab's items in display order, each with its record (and group count). */
  protected abstract collect(): Omit<BagEntry, "node">[];
  /** Whether a prop gained while the tab is open joins it. */
  protected abstract takes_prop(prop: Rec): boolean;
  /** Whether an equipment record gained while the tab is open joins it. */
  protected abstract takes_equipment(equipment: Rec): boolean;
  /** The registry member and options of an entry's icon (or the prop prefab with `null`). */
  protected abstract icon_of(entry: BagEntry): { member: string | null; item_type: number; options: Rec };

  /** Opened by its opener under the bag window; nothing to take. */
  init(_params?: unknown): void {}

  override onLoad(): void {
    const bus = brax.handler;
    bus.on("add_prop_info", (p: unknown) => this.addPropInfo(p), this);
    bus.on("remove_prop_info", (p: unknown) => this.removePropInfo(p), this);
    bus.on("add_equipment_info", (e: unknown) => this.addEquipmentInfo(e), this);
    bus.on("remove_equipment_info", (e: unknown) => this.removeEquipmentInfo(e), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  get content(): Node | null {
    return this.scrollview?.content ?? null;
  }

  updateDraw(): void {
    this.node.stopAllActions();
    this._item_infos = [];
    this._item_cells = [];
    this._sort_infos = [];
    for (const slot of [...(this.content?.children ?? [])]) slot.destroy();
    this.content?.removeAllChildren();
    this.scrollview?.scrollToTop();
    for (const item of this.collect()) this.append(item, this.slot_member(item));
    if (this._sort_infos.length) {
      this.updateSort();
      this.createItem();
    }
    this.updateNoIcon();
  }

  /** The registry member whose size a slot takes. */
  protected slot_member(item: Omit<BagEntry, "node">): string {
    if (item.prop_info) return "prop_icon";
    const entry = { node: null as unknown as Node, ...item };
    return this.icon_of(entry).member ?? "prop_icon";
  }

  protected append(item: Omit<BagEntry, "node">, member: string): BagEntry {
    // named by its record, so a slot can be found from outside
    const record = item.prop_info ?? item.equipment_info;
    const node = new Node(`${item.prop_info ? "prop" : "equip"}_${String(record?.id)}`);
    const prefab = (brax.resource as unknown as Record<string, Prefab | null> | null)?.[member];
    const root = prefab?.data as { width?: number; height?: number } | undefined;
    node.setContentSize(root?.width ?? 120, root?.height ?? 120);
    this.content?.addChild(node);
    const entry: BagEntry = { node, ...item };
    this._item_infos.push(entry);
    this._sort_infos.push(entry);
    return entry;
  }

  createItem(): void {
    this.node.stopAllActions();
    if (!this._item_infos.length) return;
    this.node.runAction(
      sequence(
        delayTime(CREATE_STEP),
        callFunc(() => {
          const entry = this._item_infos.shift();
          if (entry) this.createCell(entry);
          if (this._item_infos.length) this.createItem();
        }),
      ),
    );
  }

  createCell(entry: BagEntry): Component | null {
    if (!entry.node.isValid) return null;
    const { member, item_type, options } = this.icon_of(entry);
    const prefab = member
      ? (brax.resource as unknown as Record<string, Prefab | null> | null)?.[member]
      : this.prop_icon_red;
    if (!prefab) {
      logError(`${this.className}: no icon layout "${member ?? "prop_icon_red"}"`);
      return null;
    }
    const icon = instantiate(prefab);
    const name = member ?? "prop_icon_red";
    const comp = icon.getComponent(name) as (Component & { init?: (...a: unknown[]) => void }) | null;
    comp?.init?.(item_type, entry.prop_info ?? entry.equipment_info, options);
    // an icon outside the visible band does not even load until it is scrolled to
    icon.active = this.in_band(entry.node);
    entry.node.addChild(icon);
    if (!comp) return null;
    this._item_cells.push(comp);
    this.after_create(entry, comp);
    return comp;
  }

  /** A hook for what a tab sets on a new icon (the group count). */
  protected after_create(_entry: BagEntry, _icon: Component): void {}

  /** The entry an icon belongs to. */
  entry_of(icon: Component): BagEntry | undefined {
    return this._sort_infos.find((e) => icon.node.parent === e.node);
  }

  updateSort(): void {
    this.scrollingCallback();
  }

  private in_band(slot: Node): boolean {
    const content = this.content;
    const view = this.scrollview?.view;
    if (!content || !view) return true;
    const top = -content.y;
    const bottom = top - view.height;
    // slot y within the content, from its top edge (the content's anchor sits at its top)
    const y = slot.y;
    const upper = y + slot.height / 2;
    const lower = y - slot.height / 2;
    return (upper <= top && upper >= bottom) || (lower <= top && lower >= bottom);
  }

  scrollingCallback(_scrollview?: unknown, _event?: unknown): void {
    for (const cell of this._item_cells) {
      const slot = cell.node.parent;
      if (!slot || !cell.node.isValid) continue;
      const active = this.in_band(slot);
      if (cell.node.active === active) continue;
      cell.node.active = active;
      // an icon that loads only now draws itself first; what the tab sets goes on top
      const entry = active ? this.entry_of(cell) : undefined;
      if (entry) this.after_create(entry, cell);
    }
  }

  updateNoIcon(): void {
    const node = this.no_icon?.node;
    if (!node) return;
    const empty = !this.content || this.content.children.every((c) => !c.isValid);
    node.active = empty;
    if (empty && this.no_icon && !this.no_icon.node.children.length) {
      this.no_icon.dataSource = this;
      this.no_icon.load();
    }
  }

  addPropInfo(value: unknown): void {
    const prop = rec(value);
    if (!prop || !this.takes_prop(prop)) return;
    this.append({ prop_info: prop }, "prop_icon");
    this.updateSort();
    this.createItem();
    this.updateNoIcon();
  }

  addEquipmentInfo(value: unknown): void {
    const equipment = rec(value);
    if (!equipment || !this.takes_equipment(equipment)) return;
    this.append({ equipment_info: equipment }, "prop_icon");
    this.updateSort();
    this.createItem();
    this.updateNoIcon();
  }

  removePropInfo(value: unknown): void {
    const prop = rec(value);
    if (!prop) return;
    this.remove_where((e) => e.prop_info !== undefined && int(e.prop_info.id) === int(prop.id));
  }

  removeEquipmentInfo(value: unknown): void {
    const equipment = rec(value);
    if (!equipment) return;
    this.remove_where(
      (e) => e.equipment_info !== undefined && int(e.equipment_info.id) === int(equipment.id),
    );
  }

  protected remove_where(match: (e: BagEntry) => boolean): void {
    const gone = this._sort_infos.filter(match);
    if (!gone.length) return;
    this.drop(gone);
  }

  protected drop(gone: readonly BagEntry[]): void {
    this._item_infos = this._item_infos.filter((e) => !gone.includes(e));
    this._sort_infos = this._sort_infos.filter((e) => !gone.includes(e));
    this._item_cells = this._item_cells.filter((c) => !gone.some((e) => c.node.parent === e.node));
    for (const e of gone) {
      e.node.removeFromParent();
      e.node.destroy();
    }
    this.updateNoIcon();
  }
}
