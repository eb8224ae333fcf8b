/**
 * Which node a touch at a point of the screen reaches, decided as the browser renderer decides it, so
 * that headless tests tap by position as a player does. The topmost node that takes touches under the
 * point is hit (later siblings and children lie above); the touch then goes to the nearest touch target
 * from it up to the root. A node that takes touches but listens to none swallows them: nothing beneath
 * gets them.
 */
import { EditBox } from "./components/edit_box";
import { Mask } from "./components/mask";
import { scrollViewOfView } from "./components/scroll_view";
import type { Vec2 } from "./math";
import { NodeEvent, type Node } from "./node";
import { dispatchTouch } from "./touch";

/** A touch target, an edit box, or a scroll view's view unless it lets touches through. */
export function takesTouches(node: Node): boolean {
  if (node.isTouchTarget || node.getComponent(EditBox)) return true;
  const sv = scrollViewOfView(node);
  return !!sv && sv.swallowTouches;
}

/**
 * Whether a node's descendants may take a touch that is (`inside`) or is not in the node's box: a scroll
 * view's view and an enabled mask keep them inside their box, an inverted mask outside it.
 */
export function descendantsReach(node: Node, inside: boolean): boolean {
  if (scrollViewOfView(node)) return inside;
  const mask = node.getComponent(Mask);
  if (!mask?.enabledInHierarchy) return true;
  return mask.inverted ? !inside : inside;
}

/**
 * The topmost node under the world point `at` that takes touches, or that `alsoTakes` counts (a renderer's
 * own touchable parts, such as rich-text links), inside every clip above it; null when there is none.
 */
export function topmostTouchableAt(
  root: Node,
  at: Vec2,
  alsoTakes: (node: Node) => boolean = () => false,
): Node | null {
  let hit = null as Node | null;
  const visit = (n: Node): void => {
    // a node scaled to nothing draws nothing of its subtree, so nothing there can be touched
    if (!n.isValid || !n.active || n.scaleX === 0 || n.scaleY === 0) return;
    const inside = n.hitTest(at);
    if (inside && (takesTouches(n) || alsoTakes(n))) hit = n;
    if (!descendantsReach(n, inside)) return;
    for (const c of n.children) visit(c);
  };
  if (root.activeInHierarchy) visit(root);
  return hit;
}

/** The node a touch at the world point `at` reaches under `root`, or null when none takes it. */
export function touchTargetAt(root: Node, at: Vec2): Node | null {
  for (let n = topmostTouchableAt(root, at); n; n = n.parent) if (n.isTouchTarget) return n;
  return null;
}

/** A press and release at a world point; the node that got them, or null. */
export function tapAt(root: Node, at: Vec2): Node | null {
  const target = touchTargetAt(root, at);
  if (!target) return null;
  dispatchTouch(target, NodeEvent.TOUCH_START, at, at);
  dispatchTouch(target, NodeEvent.TOUCH_END, at, at);
  return target;
}
