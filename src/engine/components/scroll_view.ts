import { Component } from "../component";
import { EventHandler } from "../event_handler";
import { Vec2 } from "../math";
import { Node } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { ENGINE_PLACEHOLDERS } from "../placeholders";

export const ScrollViewEvent = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  SCROLL_ENDED: "scroll-ended",
} as const;

const props = defineProperties({
  content: { type: "Node" },
  horizontal: { type: "boolean" },
  vertical: { type: "boolean", default: true },
  inertia: { type: "boolean", default: true },
  elastic: { type: "boolean", default: true },
  scrollEvents: { type: ["EventHandler"] },
  /** False lets touches through to what lies beneath: the view takes none itself (its cells still do). */
  swallowTouches: { type: "boolean", default: true },
});

/**
 * A window onto `content`, which moves inside the content's parent (the view). The scroll offset is how far
 * the content has moved: x to the right, y down from the top, each from 0 to the maximum. Timed scrolls
 * run on frames. Node events (with the scroll view): "scrolling", "scroll-ended", "scroll-to-top", ...
 */
export class ScrollView extends Component {
  static override properties: Properties = props;

  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  elastic = true;
  scrollEvents: EventHandler[] = [];
  swallowTouches = true;

  private anim: { from: Vec2; to: Vec2; time: number; elapsed: number } | null = null;

  /** The node the content scrolls within: its parent, else the scroll view's node. */
  get view(): Node {
    return this.content?.parent ?? this.node;
  }

  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.view;
    const viewLeft = -v.anchorX * v.width;
    const viewTop = (1 - v.anchorY) * v.height;
    const contentLeft = c.x - c.anchorX * c.width;
    const contentTop = c.y + (1 - c.anchorY) * c.height;
    return new Vec2(viewLeft - contentLeft, contentTop - viewTop);
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.view;
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0): void {
    const max = this.getMaxScrollOffset();
    const to = new Vec2(
      this.horizontal ? clamp(offset.x, 0, max.x) : this.getScrollOffset().x,
      this.vertical ? clamp(offset.y, 0, max.y) : this.getScrollOffset().y,
    );
    if (timeInSecond > 0) {
      this.anim = { from: this.getScrollOffset(), to, time: timeInSecond, elapsed: 0 };
      return;
    }
    this.anim = null;
    this.setOffset(to);
    this.emitEvent(ScrollViewEvent.SCROLL_ENDED);
  }

  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y), timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y), timeInSecond);
  }

  /** 0 is the top, 1 the bottom. */
  scrollToPercentVertical(percent: number, timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y * percent),
      timeInSecond,
    );
  }

  scrollToPercentHorizontal(percent: number, timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(this.getMaxScrollOffset().x * percent, this.getScrollOffset().y),
      timeInSecond,
    );
  }

  stopAutoScroll(): void {
    this.anim = null;
  }

  isAutoScrolling(): boolean {
    return this.anim !== null;
  }

  /** The renderer reports a scroll the player made. */
  _setOffsetFromRenderer(x: number, y: number): void {
    const max = this.getMaxScrollOffset();
    this.anim = null;
    this.setOffset(new Vec2(clamp(x, 0, max.x), clamp(y, 0, max.y)));
  }

  override update(dt: number): void {
    const a = this.anim;
    if (!a) return;
    a.elapsed += dt;
    const t = Math.min(1, a.elapsed / a.time);
    const e = 1 - (1 - t) * (1 - t);
    this.setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
    if (t >= 1) {
      this.anim = null;
      this.emitEvent(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  private setOffset(o: Vec2): void {
    const c = this.content;
    if (!c) return;
    const v = this.view;
    const viewLeft = -v.anchorX * v.width;
    const viewTop = (1 - v.anchorY) * v.height;
    c.setPosition(viewLeft - o.x + c.anchorX * c.width, viewTop + o.y - (1 - c.anchorY) * c.height);
    if (renderHook.active) renderHook.notify(this.node, Dirty.CONTENT);
    this.emitEvent(ScrollViewEvent.SCROLLING);
    const max = this.getMaxScrollOffset();
    if (this.vertical && o.y <= 0) this.emitEvent(ScrollViewEvent.SCROLL_TO_TOP);
    if (this.vertical && o.y >= max.y) this.emitEvent(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (this.horizontal && o.x <= 0) this.emitEvent(ScrollViewEvent.SCROLL_TO_LEFT);
    if (this.horizontal && o.x >= max.x) this.emitEvent(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  protected emitEvent(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

registerComponent("ScrollView", ScrollView);

/**
 * The scroll view whose view (the content's parent) this node is, its own or its parent's: the node that
 * scrolls and clips, and that takes touches unless the scroll view lets them through.
 */
export function scrollViewOfView(view: Node): ScrollView | null {
  for (const holder of [view, view.parent]) {
    const sv = holder?.getComponent(ScrollView) ?? null;
    if (sv && sv.content && sv.content.parent === view) return sv;
  }
  return null;
}

/** A scroll view with a "view" node and a "content" node anchored at its top. */
export function buildScrollViewNodes(n: Node): ScrollView {
  const sv = n.addComponent(ScrollView);
  const view = new Node("view");
  view.setContentSize(n.width, n.height);
  n.addChild(view);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(n.width, n.height);
  content.setPosition(0, n.height / 2);
  view.addChild(content);
  sv.content = content;
  return sv;
}

ENGINE_PLACEHOLDERS.ScrollView = (n) => buildScrollViewNodes(n);
