import { Component } from "../component";
import type { SpriteFrame } from "../assets";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";

export const MaskType = { RECT: 0, ELLIPSE: 1, IMAGE_STENCIL: 2 } as const;

const props = defineProperties({
  type: { type: "number", default: MaskType.RECT },
  inverted: { type: "boolean" },
  spriteFrame: { type: "SpriteFrame" },
  alphaThreshold: { type: "number", default: 0.1 },
});

/** Clips the node's children to its box (or the ellipse in it). */
export class Mask extends Component {
  static override properties: Properties = props;
  private _type: number = MaskType.RECT;
  inverted = false;
  spriteFrame: SpriteFrame | null = null;
  alphaThreshold = 0.1;

  get type(): number {
    return this._type;
  }
  set type(v: number) {
    this._type = v;
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  override onEnable(): void {
    if (renderHook.active) renderHook.notify(this.node, Dirty.CONTENT);
  }

  override onDisable(): void {
    if (renderHook.active) renderHook.notify(this.node, Dirty.CONTENT);
  }
}

registerComponent("Mask", Mask);
