/** A dragged copy of a cell that follows the touch over a layer and reports where it was dropped. */
import { NodeEvent, type Node } from "../../../engine/node";
import type { EventTouch } from "../../../engine/touch";
import type { Vec2 } from "../../../engine/math";

export function inside(node: Node, at: Vec2): boolean {
  const local = node.convertToNodeSpaceAR(at);
  return (
    local.x >= -node.anchorX * node.width &&
    local.x <= (1 - node.anchorX) * node.width &&
    local.y >= -node.anchorY * node.height &&
    local.y <= (1 - node.anchorY) * node.height
  );
}

/**
 * Starts a drag from `source` at the touch: `copy` is put on `layer` under the touch and follows it; when
 * the touch ends or is cancelled the copy is removed and `dropped` gets the drop point.
 */
export function start_drag(
  source: Node,
  layer: Node,
  copy: Node,
  event: EventTouch,
  dropped: (at: Vec2) => void,
): void {
  let last = event.getLocation();
  layer.addChild(copy);
  copy.setPosition(layer.convertToNodeSpaceAR(last));
  const move = (e: EventTouch): void => {
    const at = e.getLocation();
    copy.setPosition(copy.x + at.x - last.x, copy.y + at.y - last.y);
    last = at;
  };
  const end = (e: EventTouch): void => {
    source.off(NodeEvent.TOUCH_MOVE, move);
    source.off(NodeEvent.TOUCH_END, end);
    source.off(NodeEvent.TOUCH_CANCEL, end);
    copy.destroy();
    copy.removeFromParent();
    dropped(e.getLocation());
  };
  source.on(NodeEvent.TOUCH_MOVE, move);
  source.on(NodeEvent.TOUCH_END, end);
  source.on(NodeEvent.TOUCH_CANCEL, end);
}
