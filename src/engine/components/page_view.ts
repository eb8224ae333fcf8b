/*
 * Adds whole-page movement to a scroll view. Pages are laid end to end at a pitch of one view, so
 * page i sits at a scroll offset of i view widths or heights, and scrollToPage relies on that
 * spacing. The add, insert and remove methods therefore lay the pages out again after changing the
 * content's children.
 */
import { EventHandler } from "../event_handler";
import { Vec2 } from "../math";
import type { Node } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { ScrollView } from "./scroll_view";

const props = defineProperties({
  pageEvents: { type: ["EventHandler"] },
  direction: { type: "number", default: 0 },
});

export const PageViewDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;

/** Pages are the content's children, each one view wide (or high); "page-turning" follows a page change. */
export class PageView extends ScrollView {
  static override properties: Properties = props;
  pageEvents: EventHandler[] = [];
  direction: number = PageViewDirection.HORIZONTAL;
  private current = 0;

  override onLoad(): void {
    this.horizontal = this.direction === PageViewDirection.HORIZONTAL;
    this.vertical = !this.horizontal;
  }

  getPages(): Node[] {
    // A copy, so callers may keep or loop over the list while pages are added and removed.
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this.current;
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  scrollToPage(index: number, timeInSecond = 0.3): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    // Out-of-range indexes go to the nearest page: with 3 pages, 7 becomes 2 and -1 becomes 0.
    const i = Math.max(0, Math.min(pages.length - 1, index));
    const v = this.view;
    const horizontal = this.direction === PageViewDirection.HORIZONTAL;
    this.horizontal = horizontal;
    this.vertical = !horizontal;
    this.scrollToOffset(horizontal ? new Vec2(i * v.width, 0) : new Vec2(0, i * v.height), timeInSecond);
    // Going to the current page still scrolls but announces nothing. Otherwise the index is stored
    // first, so handlers read the new page.
    if (i !== this.current) {
      this.current = i;
      EventHandler.emitEvents(this.pageEvents, this);
      this.node.emit("page-turning", this);
    }
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
    this.layoutPages();
  }

  insertPage(page: Node, index: number): void {
    const c = this.content;
    if (!c) return;
    const pages = this.getPages();
    c.addChild(page);
    // The new page was appended last, so those from index onward are moved behind it: inserting X
    // at 1 into A, B, C gives A, B, C, X and then A, X, B, C.
    for (const p of pages.slice(index)) {
      p.removeFromParent(false);
      c.addChild(p);
    }
    this.layoutPages();
  }

  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.removeFromParent();
    this.layoutPages();
    // Keeps the index on an existing page, or 0 when none is left, without a page-turning event.
    if (this.current >= this.getPages().length) this.current = Math.max(0, this.getPages().length - 1);
  }

  removeAllPages(): void {
    this.content?.removeAllChildren();
    this.current = 0;
    this.layoutPages();
  }

  /** Lays the pages side by side and sizes the content to hold them. */
  layoutPages(): void {
    const c = this.content;
    if (!c) return;
    const v = this.view;
    const pages = this.getPages();
    const horizontal = this.direction === PageViewDirection.HORIZONTAL;
    // Without pages the content still keeps the size of one view.
    if (horizontal) c.setContentSize(v.width * Math.max(1, pages.length), v.height);
    else c.setContentSize(v.width, v.height * Math.max(1, pages.length));
    pages.forEach((p, i) => {
      const left = -c.anchorX * c.width;
      const top = (1 - c.anchorY) * c.height;
      // Positions are slot centres: with a view 100 wide, three pages and content anchor 0.5, left
      // is -150 and the pages go to -100, 0 and 100.
      if (horizontal) p.setPosition(left + v.width * (i + 0.5), top - v.height / 2);
      else p.setPosition(left + v.width / 2, top - v.height * (i + 0.5));
    });
  }
}

registerComponent("PageView", PageView);
