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

/** Clips the node's children to its box (or the ellipse in it, or its picture); inverted, to the rest. */
export class Mask extends Component {
  static override properties: Properties = props;
  private _type: number = MaskType.RECT;
  private _inverted = false;
  private _spriteFrame: SpriteFrame | null = null;
  alphaThreshold = 0.1;

  /** Inverted, the subtree shows only outside the mask's shape. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    this.redraw();
  }

  /** The picture an image mask cuts by. */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(v: SpriteFrame | null) {
    this._spriteFrame = v;
    this.redraw();
  }

  private redraw(): void {
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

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
