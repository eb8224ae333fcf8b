/**
 * A long list built lazily in a vertical scroll view: one empty slot of the cell's size per entry at once,
 * then one cell every 0.01 seconds in list order, each inside its slot. A cell is active only while the top
 * or bottom edge of its slot lies inside the visible band, checked on every scroll and for each new cell.
 */
import type { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";

export const CELL_INTERVAL = 0.01;

export interface LazySlot<T> {
  slot: Node;
  entry: T;
  cell: Node | null;
}

export class LazyList<T> {
  readonly slots: LazySlot<T>[] = [];
  private queue: LazySlot<T>[] = [];
  private readonly tick = (): void => this.create_next();

  constructor(
    private readonly owner: Component,
    private readonly scroll: ScrollView,
    private readonly prefab: Prefab,
    /** Puts the entry into a new cell before it joins the slot. */
    private readonly make: (cell: Node, entry: T) => void,
  ) {
    scroll.node.on(ScrollViewEvent.SCROLLING, () => this.check_all(), owner);
  }

  /** Empties the list and queues a slot per entry. */
  fill(entries: readonly T[]): void {
    this.clear();
    for (const entry of entries) this.add(entry);
  }

  clear(): void {
    this.owner.unschedule(this.tick);
    this.queue = [];
    for (const s of this.slots.splice(0)) s.slot.destroy();
  }

  add(entry: T): LazySlot<T> {
    const content = this.scroll.content;
    const root = this.prefab.data;
    const slot = new Node("slot");
    slot.setContentSize(root.width, root.height);
    content?.addChild(slot);
    const record: LazySlot<T> = { slot, entry, cell: null };
    this.slots.push(record);
    this.queue.push(record);
    if (this.queue.length === 1) this.owner.schedule(this.tick, CELL_INTERVAL);
    return record;
  }

  /** Takes the slot of that entry out of the list. */
  remove(match: (entry: T) => boolean): void {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const s = this.slots[i];
      if (!match(s.entry)) continue;
      this.slots.splice(i, 1);
      this.queue = this.queue.filter((q) => q !== s);
      s.slot.destroy();
    }
  }

  /** Forgets the slots whose node was destroyed from outside (a cell that removed itself). */
  prune(): void {
    for (let i = this.slots.length - 1; i >= 0; i--) if (!this.slots[i].slot.isValid) this.slots.splice(i, 1);
    this.queue = this.queue.filter((q) => q.slot.isValid);
  }

  /** Creates every queued cell now (a caller that needs them all at once, such as a test). */
  flush(): void {
    while (this.queue.length) this.create_next();
  }

  private create_next(): void {
    const next = this.queue.shift();
    if (!next) {
      this.owner.unschedule(this.tick);
      return;
    }
    if (next.slot.isValid) {
      const cell = instantiate(this.prefab);
      this.make(cell, next.entry);
      cell.setPosition(0, 0);
      next.slot.addChild(cell);
      next.cell = cell;
      this.check(next);
    }
    if (!this.queue.length) this.owner.unschedule(this.tick);
  }

  /** Puts the slots in a new order (the same slots, moved), their cells with them. */
  reorder(order: readonly LazySlot<T>[]): void {
    const content = this.scroll.content;
    if (!content) return;
    for (const s of order) s.slot.removeFromParent(false);
    for (const s of order) content.addChild(s.slot);
    this.slots.splice(0, this.slots.length, ...order);
    (content.getComponent("Layout") as { updateLayout?: () => void } | null)?.updateLayout?.();
  }

  /** Which cells are active, after the list scrolled or moved from code. */
  recheck(): void {
    this.check_all();
  }

  private check_all(): void {
    for (const s of this.slots) this.check(s);
  }

  /** The slot's edges against the visible band, in the content's frame. */
  private check(s: LazySlot<T>): void {
    if (!s.cell) return;
    const content = this.scroll.content;
    if (!content) return;
    const offset = this.scroll.getScrollOffset().y;
    const band = this.scroll.view.height;
    // distance of the slot's top and bottom from the content's top
    const top = -(s.slot.y + s.slot.height * (1 - s.slot.anchorY)) + content.height * (1 - content.anchorY);
    const bottom = top + s.slot.height;
    const inside = (y: number) => y >= offset && y <= offset + band;
    s.cell.active = inside(top) || inside(bottom);
  }
}
