import { Node, NodeEvent } from "./node";
import { Vec2 } from "./math";

/** A touch as node listeners receive it; it bubbles from the touched node up to the root. */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;
  readonly bubbles = true;

  constructor(
    readonly type: string,
    readonly location: Vec2 = new Vec2(),
    readonly startLocation: Vec2 = location,
    /** The pointer that made it (a renderer's id), 0 for simulated touches. */
    readonly id = 0,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getID(): number {
    return this.id;
  }
}

/**
 * Delivers a touch to `target` and then to each ancestor until a listener stops it. Nodes that are
 * destroyed or not active in the scene get nothing.
 */
export function dispatchTouch(
  target: Node,
  type: string,
  location?: Vec2,
  startLocation?: Vec2,
  id = 0,
): EventTouch {
  const at = location ?? target.getWorldPosition();
  const ev = new EventTouch(type, at, startLocation ?? at, id);
  ev.target = target;
  if (!target.isValid || !target.activeInHierarchy) return ev;
  for (let n: Node | null = target; n && !ev.propagationStopped; n = n.parent) {
    if (!n.isValid) break;
    ev.currentTarget = n;
    n.emit(type, ev);
  }
  return ev;
}

/** The world position of the node's centre. */
export function centreOf(node: Node): Vec2 {
  return node.convertToWorldSpaceAR(
    new Vec2((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height),
  );
}

/** A press and release on the node's centre: what a tap does. */
export function simulateClick(node: Node): void {
  const at = centreOf(node);
  dispatchTouch(node, NodeEvent.TOUCH_START, at, at);
  dispatchTouch(node, NodeEvent.TOUCH_END, at, at);
}
