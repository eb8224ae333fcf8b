/**
 * A layer may be shorter than the frame (the screen layer gives up a strip to the status bar). A window
 * stretched to its layer keeps its bars and content inside that layer, but its full-size backdrops and
 * shades reach on to the frame's edges, so no strip of the screen is left bare and a dialog's shade still
 * stops touches there.
 */
import { Widget } from "../../engine/components/widget";
import { director } from "../../engine/director";
import type { Node } from "../../engine/node";

function stretchesToAllEdges(widget: Widget | null): widget is Widget {
  return (
    widget !== null &&
    widget.isAlignTop &&
    widget.isAlignBottom &&
    widget.isAlignLeft &&
    widget.isAlignRight &&
    widget.top === 0 &&
    widget.bottom === 0 &&
    widget.left === 0 &&
    widget.right === 0 &&
    widget.target === null
  );
}

/**
 * Aims the stretched children of a window's stretched root at the frame (the running scene's root node)
 * when `layer` is one of the frame's layers, so they follow the frame however the layer's height is cut
 * later; call before the root joins the layer.
 */
export function bleedBackdropsToFrame(root: Node, layer: Node): void {
  const frame = layer.parent;
  if (!frame || frame.parent !== director.getScene()) return;
  if (!stretchesToAllEdges(root.getComponent(Widget))) return;
  for (const child of root.children) {
    const widget = child.getComponent(Widget);
    if (stretchesToAllEdges(widget)) widget.target = frame;
  }
}
