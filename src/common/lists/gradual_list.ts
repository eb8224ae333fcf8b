/**
 * The long lists of the warehouse: one holder per entry is placed at once, so the scroll range is right
 * from the start, while the cells (which load pictures) are made one per step from the top, and a cell
 * outside the visible window is kept switched off.
 */
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import { Node } from "../../engine/node";
import { logError } from "../../framework/utils/log";

/** Whether a holder at `y` of height `h` has its top or bottom edge inside the window, ends included. */
export function edge_visible(y: number, h: number, content_y: number, view_h: number): boolean {
  const top = -content_y;
  const bottom = -content_y - view_h;
  const inside = (v: number) => v <= top && v >= bottom;
  return inside(y + h / 2) || inside(y - h / 2);
}

/** Seconds between two cells. */
export const STEP = 0.01;

export interface Queued<R> {
  holder: Node;
  record: R;
}

export interface Made {
  holder: Node;
  cell: Node;
}

export interface GridSpec {
  width: number;
  height: number;
  spacing_x: number;
  spacing_y: number;
}

/**
 * A queue of cells to make under one owner, laid out in a grid in the scroll view's content; the owner
 * says how to make a cell of a record. A new start cancels the running chain.
 */
export class GradualList<R> {
  queue: Queued<R>[] = [];
  made: Made[] = [];
  holders: Node[] = [];

  constructor(
    private readonly owner: Component,
    private readonly scrollview: () => ScrollView | null,
    private readonly grid: () => GridSpec,
    private readonly make: (holder: Node, record: R) => Node | null,
  ) {}

  get content(): Node | null {
    return this.scrollview()?.content ?? null;
  }

  /** Empties the list: the queue, the cells and every holder, and scrolls to the top. */
  clear(): void {
    this.owner.unschedule(this.step);
    this.queue = [];
    this.made = [];
    for (const holder of this.holders) {
      holder.stopAllActions();
      holder.destroy();
    }
    this.holders = [];
    const content = this.content;
    if (content) for (const child of [...content.children]) child.destroy();
    this.layout();
    this.scrollview()?.scrollToTop();
  }

  /** Adds a holder for the record at the end and queues its cell. */
  add(record: R, name = "holder"): Node | null {
    const content = this.content;
    if (!content) return null;
    const g = this.grid();
    const holder = new Node(name);
    holder.setContentSize(g.width, g.height);
    // joining at its place in the order spares `layout` a re-sort of the content per holder
    content.addChild(holder, this.holders.length);
    this.holders.push(holder);
    this.queue.push({ holder, record });
    return holder;
  }

  /** Drops the holder, its queued entry and its cell. */
  remove(holder: Node): void {
    this.queue = this.queue.filter((q) => q.holder !== holder);
    this.made = this.made.filter((m) => m.holder !== holder);
    this.holders = this.holders.filter((h) => h !== holder);
    holder.destroy();
  }

  /** Places the holders in the given order, row by row from the top, and sizes the content to hold them. */
  layout(order: readonly Node[] = this.holders): void {
    const content = this.content;
    if (!content) return;
    const g = this.grid();
    const columns = Math.max(1, Math.floor((content.width + g.spacing_x) / (g.width + g.spacing_x)));
    const rows = Math.ceil(order.length / columns);
    const height = rows > 0 ? rows * g.height + (rows - 1) * g.spacing_y : 0;
    content.height = Math.max(height, this.scrollview()?.view.height ?? 0);
    const top = (1 - content.anchorY) * content.height;
    const left = -content.anchorX * content.width;
    const used = columns * g.width + (columns - 1) * g.spacing_x;
    const start = left + (content.width - used) / 2 + g.width / 2;
    order.forEach((holder, k) => {
      holder.zIndex = k;
      const row = Math.floor(k / columns);
      const col = k % columns;
      holder.setPosition(
        start + col * (g.width + g.spacing_x),
        top - g.height / 2 - row * (g.height + g.spacing_y),
      );
    });
  }

  /** Starts (or restarts) the chain that makes one cell per step. */
  start(): void {
    this.owner.unschedule(this.step);
    if (this.queue.length > 0) this.owner.scheduleOnce(this.step, STEP);
  }

  private readonly step = (): void => {
    const next = this.queue.shift();
    if (next && next.holder.isValid) {
      try {
        const cell = this.make(next.holder, next.record);
        if (cell) {
          cell.active = this.holder_visible(next.holder);
          this.made.push({ holder: next.holder, cell });
        }
      } catch (error) {
        logError(`${this.owner.className}: a list cell could not be made`, error);
      }
    }
    if (this.queue.length > 0) this.owner.scheduleOnce(this.step, STEP);
  };

  /** The window's top in content coordinates, as a negated content y: the scroll offset less the content's top. */
  window_y(): number {
    const view = this.scrollview();
    const content = this.content;
    if (!view || !content) return 0;
    return view.getScrollOffset().y - (1 - content.anchorY) * content.height;
  }

  holder_visible(holder: Node): boolean {
    const view = this.scrollview();
    if (!view || !this.content) return true;
    return edge_visible(holder.y, holder.height, this.window_y(), view.view.height);
  }

  /** Re-tests every cell, also those made while the scroll moved; the state is written only on change. */
  refresh_visibility(extra?: (made: Made) => boolean): void {
    for (const m of this.made) {
      if (!m.cell.isValid) continue;
      const on = this.holder_visible(m.holder) || (extra?.(m) ?? false);
      if (m.cell.active !== on) m.cell.active = on;
    }
  }
}
