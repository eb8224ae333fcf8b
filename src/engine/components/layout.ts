/*
 * Computes child positions in a row, column or grid from sizes, anchors, padding and spacing, in
 * the node's own coordinates. While enabled it listens to its node and the children; the listeners
 * mark the layout dirty, and lateUpdate answers however many marks a frame brought with one
 * updateLayout. That picks the arrangement, which settles the container's size first and then
 * moves a cursor from the starting edge, because the edge depends on the size. Two flags steer
 * this: dirty means a pass is waiting, and updating keeps the node's own resize from requesting
 * another.
 */
import { Component } from "../component";
import { Size } from "../math";
import { type Node, NodeEvent } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export const AxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export const Constraint = { NONE: 0, FIXED_ROW: 1, FIXED_COL: 2 } as const;

const props = defineProperties({
  type: { type: "number", default: LayoutType.NONE },
  resizeMode: { type: "number", default: ResizeMode.NONE },
  spacingX: { type: "number" },
  spacingY: { type: "number" },
  paddingLeft: { type: "number" },
  paddingRight: { type: "number" },
  paddingTop: { type: "number" },
  paddingBottom: { type: "number" },
  startAxis: { type: "number", default: AxisDirection.HORIZONTAL },
  verticalDirection: { type: "number", default: VerticalDirection.TOP_TO_BOTTOM },
  horizontalDirection: { type: "number", default: HorizontalDirection.LEFT_TO_RIGHT },
  constraint: { type: "number", default: Constraint.NONE },
  constraintNum: { type: "number", default: 2 },
  cellWidth: { type: "number", default: 40 },
  cellHeight: { type: "number", default: 40 },
  affectedByScale: { type: "boolean" },
});

/**
 * Places the active children of its node in a row, a column or a grid, with padding and spacing, and with
 * `resizeMode` CONTAINER grows the node to hold them. It re-lays out at the end of a frame in which a
 * child came, went, changed size or activity; `updateLayout()` does it at once.
 */
export class Layout extends Component {
  static override properties: Properties = props;

  /**
   * These settings are plain fields: assigning one moves nothing until something marks the layout
   * dirty or updateLayout() is called.
   */
  type: number = LayoutType.NONE;
  resizeMode: number = ResizeMode.NONE;
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  startAxis: number = AxisDirection.HORIZONTAL;
  verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  constraint: number = Constraint.NONE;
  constraintNum = 2;
  cellWidth = 40;
  cellHeight = 40;
  affectedByScale = false;

  private dirty = true;
  /**
   * The children that currently carry this layout's listeners, kept so that onDisable can detach
   * exactly those.
   */
  private watched = new Set<Node>();

  get cellSize(): Size {
    return new Size(this.cellWidth, this.cellHeight);
  }
  set cellSize(s: { width: number; height: number }) {
    this.cellWidth = s.width;
    this.cellHeight = s.height;
    this.markDirty();
  }

  markDirty(): void {
    this.dirty = true;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEvent.CHILD_REORDER, this.markDirty, this);
    n.on(NodeEvent.SIZE_CHANGED, this.onOwnSize, this);
    // Children that were there before enabling raise no CHILD_ADDED now, so they are picked up
    // here. The dirty mark then covers whatever changed while the layout was disabled.
    for (const c of n.children) this.watch(c);
    this.dirty = true;
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.off(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(NodeEvent.CHILD_REORDER, this.markDirty, this);
    n.off(NodeEvent.SIZE_CHANGED, this.onOwnSize, this);
    for (const c of [...this.watched]) this.unwatch(c);
  }

  override lateUpdate(): void {
    if (this.dirty) this.updateLayout();
  }

  private onChildAdded(child: Node): void {
    this.watch(child);
    this.dirty = true;
  }

  private onChildRemoved(child: Node): void {
    this.unwatch(child);
    this.dirty = true;
  }

  private onOwnSize(): void {
    // CONTAINER mode resizes the node in the middle of a pass, and that resize must not count as
    // an outside change.
    if (this.updating) return;
    this.dirty = true;
  }

  private watch(c: Node): void {
    // A child already watched is skipped, otherwise its listeners could be registered twice.
    if (this.watched.has(c)) return;
    this.watched.add(c);
    c.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    c.on(NodeEvent.SCALE_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, this.markDirty, this);
  }

  private unwatch(c: Node): void {
    this.watched.delete(c);
    c.targetOff(this);
  }

  private updating = false;

  updateLayout(): void {
    this.dirty = false;
    // Dirty is cleared before this exit, so a layout of type NONE doesn't come back here each
    // frame.
    if (this.type === LayoutType.NONE) return;
    this.updating = true;
    try {
      // Inactive children are left out entirely, so they take neither space nor spacing.
      const items = this.node.children.filter((c) => c.active && c.isValid);
      // Cells are sized before placement because the grid measures the children to decide where to
      // wrap. Rows and columns ignore CHILDREN mode.
      if (this.resizeMode === ResizeMode.CHILDREN && this.type === LayoutType.GRID)
        for (const c of items) c.setContentSize(this.cellWidth, this.cellHeight);
      if (this.type === LayoutType.HORIZONTAL) this.row(items);
      else if (this.type === LayoutType.VERTICAL) this.column(items);
      else this.grid(items);
    } finally {
      // In a finally block so that an error during placement can't leave the flag set, which would
      // make the layout ignore its node's size changes from then on.
      this.updating = false;
    }
    // Size events from children resized during the pass go straight to markDirty, which doesn't
    // check updating. Clearing again drops those marks, so the pass doesn't schedule itself for
    // the next frame.
    this.dirty = false;
  }

  private w(c: Node): number {
    // The absolute value keeps a mirrored child (negative scale) taking up positive width.
    return c.width * (this.affectedByScale ? Math.abs(c.scaleX) : 1);
  }

  private h(c: Node): number {
    return c.height * (this.affectedByScale ? Math.abs(c.scaleY) : 1);
  }

  private row(items: Node[]): void {
    const n = this.node;
    if (this.resizeMode === ResizeMode.CONTAINER) {
      // With paddings of 10 and 10, children 40 and 60 wide and spacing 5, the total is 125.
      // Spacing goes between children, so an empty row is just its padding.
      const total =
        this.paddingLeft +
        this.paddingRight +
        items.reduce((s, c) => s + this.w(c), 0) +
        this.spacingX * Math.max(0, items.length - 1);
      n.setContentSize(total, n.height);
    }
    const rtl = this.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
    // The cursor is the edge where the next child begins. For a node 200 wide with anchor 0.5 and
    // left padding 10 it starts at -90; a 40 wide child with anchor 0.5 lands at x = -70, and with
    // spacing 5 the cursor moves on to -45.
    let cursor = rtl
      ? (1 - n.anchorX) * n.width - this.paddingRight
      : -n.anchorX * n.width + this.paddingLeft;
    for (const c of items) {
      const w = this.w(c);
      c.x = rtl ? cursor - (1 - c.anchorX) * w : cursor + c.anchorX * w;
      cursor += rtl ? -(w + this.spacingX) : w + this.spacingX;
    }
  }

  private column(items: Node[]): void {
    const n = this.node;
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const total =
        this.paddingTop +
        this.paddingBottom +
        items.reduce((s, c) => s + this.h(c), 0) +
        this.spacingY * Math.max(0, items.length - 1);
      n.setContentSize(n.width, total);
    }
    const down = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    let cursor = down
      ? (1 - n.anchorY) * n.height - this.paddingTop
      : -n.anchorY * n.height + this.paddingBottom;
    for (const c of items) {
      const h = this.h(c);
      // Going down, the cursor is the child's top edge, so the part above its anchor is
      // subtracted; going up, it is the bottom edge and the part below the anchor is added.
      c.y = down ? cursor - (1 - c.anchorY) * h : cursor + c.anchorY * h;
      cursor += down ? -(h + this.spacingY) : h + this.spacingY;
    }
  }

  /** Rows fill left to right and wrap at the node's width (or after `constraintNum` with FIXED_COL). */
  private grid(items: Node[]): void {
    const n = this.node;
    if (this.startAxis === AxisDirection.VERTICAL) {
      this.gridByColumns(items);
      return;
    }
    const innerWidth = n.width - this.paddingLeft - this.paddingRight;
    const rows: Node[][] = [];
    let row: Node[] = [];
    let used = 0;
    for (const c of items) {
      const w = this.w(c);
      // An empty row accepts any child, so one wider than the node gets a row to itself. With
      // inner width 100, spacing 10 and children 45 wide, two fit exactly and the third wraps; the
      // 1e-6 keeps rounding errors from breaking such an exact fit.
      const full =
        row.length > 0 &&
        (this.constraint === Constraint.FIXED_COL
          ? row.length >= this.constraintNum
          : used + this.spacingX + w > innerWidth + 1e-6);
      if (full) {
        rows.push(row);
        row = [];
        used = 0;
      }
      used += (row.length ? this.spacingX : 0) + w;
      row.push(c);
    }
    if (row.length) rows.push(row);
    // Rows are pushed only when they hold something, so the maximum is never taken over an empty
    // list.
    const heights = rows.map((r) => Math.max(...r.map((c) => this.h(c))));
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const total =
        this.paddingTop +
        this.paddingBottom +
        heights.reduce((s, h) => s + h, 0) +
        this.spacingY * Math.max(0, rows.length - 1);
      // Wrapping was decided from the node's width, so only the height grows here. The vertical
      // start below must be read after this.
      n.setContentSize(n.width, total);
    }
    const left = -n.anchorX * n.width + this.paddingLeft;
    const rtl = this.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
    const right = (1 - n.anchorX) * n.width - this.paddingRight;
    const down = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    let y = down ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
    rows.forEach((r, ri) => {
      const rh = heights[ri];
      let x = rtl ? right : left;
      for (const c of r) {
        const w = this.w(c);
        const h = this.h(c);
        c.x = rtl ? x - (1 - c.anchorX) * w : x + c.anchorX * w;
        // Children line up on the row's starting edge: a shorter one sits at the top when rows go
        // down, at the bottom when they go up.
        c.y = down ? y - (1 - c.anchorY) * h : y + c.anchorY * h;
        x += rtl ? -(w + this.spacingX) : w + this.spacingX;
      }
      // The step uses the tallest child: heights 30 and 50 with spacing 5 put the next row 55
      // further on.
      y += down ? -(rh + this.spacingY) : rh + this.spacingY;
    });
  }

  /**
   * The grid turned on its side: children wrap by the inner height, or after constraintNum with
   * FIXED_ROW, and CONTAINER mode changes the width while the height stays.
   */
  private gridByColumns(items: Node[]): void {
    const n = this.node;
    const innerHeight = n.height - this.paddingTop - this.paddingBottom;
    const cols: Node[][] = [];
    let col: Node[] = [];
    let used = 0;
    for (const c of items) {
      const h = this.h(c);
      const full =
        col.length > 0 &&
        (this.constraint === Constraint.FIXED_ROW
          ? col.length >= this.constraintNum
          : used + this.spacingY + h > innerHeight + 1e-6);
      if (full) {
        cols.push(col);
        col = [];
        used = 0;
      }
      used += (col.length ? this.spacingY : 0) + h;
      col.push(c);
    }
    if (col.length) cols.push(col);
    const widths = cols.map((k) => Math.max(...k.map((c) => this.w(c))));
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const total =
        this.paddingLeft +
        this.paddingRight +
        widths.reduce((s, w) => s + w, 0) +
        this.spacingX * Math.max(0, cols.length - 1);
      n.setContentSize(total, n.height);
    }
    let x = -n.anchorX * n.width + this.paddingLeft;
    cols.forEach((k, ki) => {
      let y = (1 - n.anchorY) * n.height - this.paddingTop;
      for (const c of k) {
        const h = this.h(c);
        c.x = x + c.anchorX * this.w(c);
        c.y = y - (1 - c.anchorY) * h;
        y -= h + this.spacingY;
      }
      // The widest child sets the column's step, so a narrower one leaves its spare room on the
      // right.
      x += widths[ki] + this.spacingX;
    });
  }
}

registerComponent("Layout", Layout);
