/**
 * The toast: a short message that removes itself at the end of its own clip. Every `draw.tip` makes a
 * new one; toasts are never registered by name. Toasts shown together stack: a new one takes the layout's
 * place and the ones still shown move up by its height, so none is drawn over another.
 */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { NodeEvent } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";

/** A label taller than this wraps, and the background takes the two-line height. */
const ONE_LINE_HEIGHT = 34;
const TWO_LINE_BACKGROUND = 70;
/** Space between stacked toasts. */
const STACK_GAP = 8;

const props = defineProperties({
  tips_label: { type: "Label" },
  tips_bg: { type: "Sprite" },
});

export class tips_box extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  tips_label: Label | null = null;
  tips_bg: Sprite | null = null;
  /** The background's height in the layout. */
  private _bg_height: number | null = null;

  init(params?: { message?: unknown } | null): void {
    const message = params?.message;
    if (this.tips_label)
      this.tips_label.string = message === undefined || message === null ? "" : String(message);
  }

  override onLoad(): void {
    if (this.tips_bg) this._bg_height = this.tips_bg.node.height;
    this.tips_label?.node.on(NodeEvent.SIZE_CHANGED, this.fit, this);
  }

  override onEnable(): void {
    this.fit();
    this.make_room();
  }

  /** Moves the toasts already shown on this layer up, out of this one's way. */
  private make_room(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const step = Math.max(this.node.height, this.tips_bg?.node.height ?? 0) + STACK_GAP;
    for (const other of parent.children) {
      if (other === this.node || !other.isValid) continue;
      const toast = other.getComponent(tips_box);
      if (toast?.isValid) other.y += step;
    }
  }

  override onDestroy(): void {
    if (this.tips_label?.isValid) this.tips_label.node.off(NodeEvent.SIZE_CHANGED, this.fit, this);
  }

  fit(): void {
    const bg = this.tips_bg;
    if (!bg || !this.tips_label) return;
    this._bg_height ??= bg.node.height;
    bg.node.height = this.tips_label.node.height > ONE_LINE_HEIGHT ? TWO_LINE_BACKGROUND : this._bg_height;
  }

  /** Called by the toast's clip at its end. */
  playOver(): void {
    if (this.isValid) this.node.destroy();
  }
}
registerComponent("tips_box", tips_box);
