/*
 * Checks layouts, widgets, scroll views and progress bars by exact numbers on small node trees.
 * Each case resets the engine first, so no scene or timer carries over. Layout cases run a frame
 * of zero seconds or call the layout directly, while widget cases need no frame, because aligning
 * happens on enabling and on a size change. The timed scroll steps the director by hand, so the
 * result does not depend on the clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Layout,
  LayoutType,
  Node,
  ProgressBar,
  ResizeMode,
  ScrollView,
  Sprite,
  Widget,
  buildScrollViewNodes,
  director,
  resetEngine,
} from "../index";

/**
 * The node has no parent yet, so a case can set up its components before the tree joins the scene.
 */
function box(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n;
}

describe("Layout", () => {
  let scene: Node;
  beforeEach(() => {
    scene = resetEngine();
  });

  it("a horizontal row with padding and spacing grows its container and skips inactive children", () => {
    const row = box("row", 0, 50);
    const layout = row.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = ResizeMode.CONTAINER;
    Object.assign(layout, { paddingLeft: 10, paddingRight: 10, spacingX: 5 });
    const [a, b, c] = [box("a", 20, 20), box("b", 30, 20), box("c", 40, 20)];
    row.addChild(a);
    row.addChild(b);
    row.addChild(c);
    scene.addChild(row);
    director.tick(0);
    expect(row.width).toBe(10 + 20 + 5 + 30 + 5 + 40 + 10);
    // Centre anchors: the row spans -60..60.
    expect([a.x, b.x, c.x]).toEqual([-40, -10, 30]);
    // Without b, one spacing goes as well as its width: the row is 85 wide and spans -42.5..42.5,
    // so a sits at -42.5 + 10 + 10 = -22.5.
    b.active = false;
    director.tick(0);
    expect(row.width).toBe(10 + 20 + 5 + 40 + 10);
    expect([a.x, c.x]).toEqual([-22.5, 12.5]);
  });

  it("a vertical column runs top down", () => {
    const col = box("col", 100, 200);
    const layout = col.addComponent(Layout);
    layout.type = LayoutType.VERTICAL;
    layout.spacingY = 10;
    layout.paddingTop = 5;
    const [a, b] = [box("a", 10, 40), box("b", 10, 60)];
    col.addChild(a);
    col.addChild(b);
    scene.addChild(col);
    layout.updateLayout();
    // The column's top edge is at 100, half its height. Going down from it gives 75 for a, and 15
    // for b.
    expect([a.y, b.y]).toEqual([100 - 5 - 20, 100 - 5 - 40 - 10 - 30]);
  });

  it("a grid wraps rows at its width and grows in height", () => {
    const grid = box("grid", 100, 0);
    // With top-left anchors on the grid and its cells, each position reads directly as an offset
    // from the grid's corner, with y negative going down.
    grid.setAnchorPoint(0, 1);
    const layout = grid.addComponent(Layout);
    Object.assign(layout, {
      type: LayoutType.GRID,
      resizeMode: ResizeMode.CONTAINER,
      spacingX: 10,
      spacingY: 10,
    });
    const cells = [0, 1, 2, 3, 4].map((i) => {
      const c = box(`c${i}`, 40, 30);
      c.setAnchorPoint(0, 1);
      grid.addChild(c);
      return c;
    });
    scene.addChild(grid);
    director.tick(0);
    // Two cells take 40 + 10 + 40 = 90 of the 100; a third would need 140, so it wraps.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [50, 0],
      [0, -40],
      [50, -40],
      [0, -80],
    ]);
    // Three rows of 30 with two gaps of 10.
    expect(grid.height).toBe(110);
  });
});

describe("Widget", () => {
  it("stretches to the parent's edges and follows the parent's size", () => {
    const scene = resetEngine();
    const parent = box("screen", 720, 1280);
    const child = box("bg", 10, 10);
    // The edges are set before the tree joins the scene, because the alignment on enabling reads
    // them.
    const w = child.addComponent(Widget);
    Object.assign(w, {
      isAlignLeft: true,
      isAlignRight: true,
      isAlignTop: true,
      isAlignBottom: true,
      top: 64,
    });
    parent.addChild(child);
    scene.addChild(parent);
    // The height is 1280 - 64 = 1216, and y is the bottom edge plus half of that: -640 + 608 =
    // -32.
    expect([child.width, child.height, child.x, child.y]).toEqual([720, 1216, 0, -32]);
    // No frame runs here: the size change alone must realign the child. The centre stays at -32,
    // since -608 + 576 gives the same.
    parent.height = 1216;
    expect([child.height, child.y]).toEqual([1152, -32]);
  });

  it("keeps a corner distance", () => {
    const scene = resetEngine();
    const parent = box("p", 200, 100);
    const child = box("c", 20, 10);
    const w = child.addComponent(Widget);
    Object.assign(w, { isAlignRight: true, right: 5, isAlignTop: true, top: 5 });
    parent.addChild(child);
    scene.addChild(parent);
    expect([child.x, child.y]).toEqual([100 - 5 - 10, 50 - 5 - 5]);
  });
});

describe("ScrollView", () => {
  it("scrolls its content between the top and the bottom, timed or at once", () => {
    const scene = resetEngine();
    const n = box("list", 300, 400);
    const sv = buildScrollViewNodes(n);
    const content = sv.content!;
    content.height = 1000;
    // Half the view's height, which is where the content sits at offset 0; scrolling down raises
    // it, so offset 600 puts it at 800.
    content.y = 200;
    scene.addChild(n);
    const ended: number[] = [];
    n.on("scroll-ended", (s: ScrollView) => ended.push(s.getScrollOffset().y));
    expect(sv.getMaxScrollOffset().y).toBe(600);
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(600);
    expect(content.y).toBe(800);
    sv.scrollToTop(0.5);
    // Runs a little past the half second, so the timed scroll surely ends.
    director.advance(0.6, 0.1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(sv.getScrollOffset().y).toBe(600);
    // One event for each scroll, immediate or timed; the request for 5000 reports the clamped 600.
    expect(ended).toEqual([600, 0, 600]);
  });

  it("content shorter than the view does not scroll", () => {
    resetEngine();
    const sv = buildScrollViewNodes(box("list", 300, 400));
    // 100 - 400 is negative, and the furthest offset must then be 0 rather than -300.
    sv.content!.height = 100;
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(0);
  });
});

describe("ProgressBar", () => {
  it("sizes its bar from the progress, clamped to 0..1", () => {
    resetEngine();
    const n = box("bar_bg", 400, 20);
    const p = n.addComponent(ProgressBar);
    const bar = box("bar", 400, 20);
    n.addChild(bar);
    p.barSprite = bar.addComponent(Sprite);
    p.totalLength = 400;
    p.progress = 0.25;
    expect(bar.width).toBe(100);
    p.progress = 3;
    expect([p.progress, bar.width]).toEqual([1, 400]);
    // NaN needs a case of its own, since Math.min and Math.max would pass it through.
    p.progress = Number.NaN;
    expect(p.progress).toBe(0);
  });
});
