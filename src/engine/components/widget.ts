/*
 * Turns distances from a target's edges into a node's size and position. Enabling aligns once and,
 * unless the mode is ONCE, subscribes the same alignment method to the target's size changes;
 * disabling takes that listener off again. Alignment first works out the target's four edges, then
 * settles the size, then derives the position from that size. The only state kept for its own use
 * is the node being listened to.
 */
import { Component } from "../component";
import { type Node, NodeEvent } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";

export const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

const props = defineProperties({
  isAlignTop: { type: "boolean" },
  isAlignBottom: { type: "boolean" },
  isAlignLeft: { type: "boolean" },
  isAlignRight: { type: "boolean" },
  isAlignHorizontalCenter: { type: "boolean" },
  isAlignVerticalCenter: { type: "boolean" },
  top: { type: "number" },
  bottom: { type: "number" },
  left: { type: "number" },
  right: { type: "number" },
  horizontalCenter: { type: "number" },
  verticalCenter: { type: "number" },
  alignMode: { type: "number", default: AlignMode.ON_WINDOW_RESIZE },
  target: { type: "Node" },
});

/**
 * Keeps the node at distances from the edges of its parent (or `target`); aligned to two opposite edges it
 * stretches. It aligns when enabled, again when the parent's size changes (ON_WINDOW_RESIZE and
 * ALWAYS) and at the end of every frame (ALWAYS).
 */
export class Widget extends Component {
  static override properties: Properties = props;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: number = AlignMode.ON_WINDOW_RESIZE;
  target: Node | null = null;
  /**
   * The node the listener was put on, kept because `target` or the parent may have changed by the
   * time it must come off.
   */
  private watching: Node | null = null;

  override onEnable(): void {
    this.updateAlignment();
    const t = this.alignTarget();
    if (t && this.alignMode !== AlignMode.ONCE) {
      t.on(NodeEvent.SIZE_CHANGED, this.updateAlignment, this);
      this.watching = t;
    }
  }

  override onDisable(): void {
    this.watching?.off(NodeEvent.SIZE_CHANGED, this.updateAlignment, this);
    this.watching = null;
  }

  /**
   * The director runs this after updates, timers and actions, so their moves in this frame are
   * corrected before it is drawn.
   */
  override lateUpdate(): void {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  private alignTarget(): Node | null {
    return this.target ?? this.node.parent;
  }

  /** Applies the alignment now. */
  updateAlignment(): void {
    const n = this.node;
    const p = this.alignTarget();
    if (!p) return;
    // The target's edges in the node's parent space (the same space when the target is the parent).
    let pl = -p.anchorX * p.width;
    let pb = -p.anchorY * p.height;
    if (p !== n.parent && n.parent) {
      const o = n.parent.convertToNodeSpaceAR(p.convertToWorldSpaceAR({ x: pl, y: pb }));
      pl = o.x;
      pb = o.y;
    }
    const pr = pl + p.width;
    const pt = pb + p.height;
    // Mirroring does not change the extent, so the sign is dropped; a scale of 0 counts as 1,
    // which keeps the stretch from dividing by zero.
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    let w = n.width;
    let h = n.height;
    // The size is before scaling: a 200 wide target with margins of 10 and scale 0.5 gives 180 /
    // 0.5 = 360. Margins wider than the target give 0.
    if (this.isAlignLeft && this.isAlignRight) w = Math.max(0, (pr - pl - this.left - this.right) / sx);
    if (this.isAlignTop && this.isAlignBottom) h = Math.max(0, (pt - pb - this.top - this.bottom) / sy);
    if (w !== n.width || h !== n.height) n.setContentSize(w, h);
    // Left wins over right, and either over the centre. With edges -100..100, left 10, anchor 0.5
    // and width 40 at scale 1, x is -100 + 10 + 20 = -70.
    if (this.isAlignLeft) n.x = pl + this.left + n.anchorX * w * sx;
    else if (this.isAlignRight) n.x = pr - this.right - (1 - n.anchorX) * w * sx;
    else if (this.isAlignHorizontalCenter)
      n.x = (pl + pr) / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w * sx;
    if (this.isAlignBottom) n.y = pb + this.bottom + n.anchorY * h * sy;
    else if (this.isAlignTop) n.y = pt - this.top - (1 - n.anchorY) * h * sy;
    else if (this.isAlignVerticalCenter)
      n.y = (pb + pt) / 2 + this.verticalCenter + (n.anchorY - 0.5) * h * sy;
  }
}

registerComponent("Widget", Widget);
