/*
 * Stores the colour and width of a text outline and marks the node's content for redrawing when
 * either is assigned.
 */
import { Component } from "../component";
import { Color } from "../math";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";

const props = defineProperties({
  color: { type: "Color" },
  width: { type: "number", default: 1 },
});

/** An outline around the text of the node's label. */
export class LabelOutline extends Component {
  static override properties: Properties = props;
  private _color = new Color(0, 0, 0, 255);
  private _width = 1;

  get color(): Color {
    // Callers get a copy, so changing its channels leaves the outline as it was; assign the colour
    // back to apply it and trigger the redraw. A colour assigned without alpha becomes opaque.
    return this._color.clone();
  }
  set color(c: { r: number; g: number; b: number; a?: number }) {
    this._color = new Color(c.r, c.g, c.b, c.a ?? 255);
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = v;
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }
}

registerComponent("LabelOutline", LabelOutline);
