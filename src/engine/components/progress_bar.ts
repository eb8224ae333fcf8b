/*
 * Shows a progress value on another node: the bar sprite's node gets a share of the full length
 * along one axis, or in FILLED mode the sprite's fill range changes instead. Setting the sprite,
 * changing the progress and enabling the component all run the same private step. The mode, length
 * and direction are plain fields, so a change to them shows only when that step next runs.
 */
import { Component } from "../component";
import { Node } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { Sprite, SpriteType } from "./sprite";
import { ENGINE_PLACEHOLDERS } from "../placeholders";

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

const props = defineProperties({
  barSprite: { type: "Sprite" },
  mode: { type: "number", default: ProgressBarMode.HORIZONTAL },
  totalLength: { type: "number", default: 0 },
  progress: { type: "number", default: 1 },
  reverse: { type: "boolean" },
});

/** `progress` from 0 to 1 sizes the bar sprite's node (or its fill range in FILLED mode). */
export class ProgressBar extends Component {
  static override properties: Properties = props;

  private _bar: Sprite | null = null;
  mode: number = ProgressBarMode.HORIZONTAL;
  /** Full length of the bar; 0 takes the progress bar node's width (or height). */
  totalLength = 0;
  private _progress = 1;
  reverse = false;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this.apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and both infinities become 0; finite values are clamped, so 1.7 gives 1 and -0.2 gives
    // 0.
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (p === this._progress) return;
    this._progress = p;
    this.apply();
  }

  override onEnable(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this._bar;
    if (this.node && renderHook.active) renderHook.notify(this.node, Dirty.CONTENT);
    if (!bar?.node || !this.node) return;
    const b = bar.node;
    if (this.mode === ProgressBarMode.FILLED) {
      bar.type = SpriteType.FILLED;
      bar.fillRange = this.reverse ? -this._progress : this._progress;
      return;
    }
    if (this.mode === ProgressBarMode.HORIZONTAL) {
      const total = this.totalLength || this.node.width;
      b.setContentSize(total * this._progress, b.height);
      // The anchored edge stays in place while the width changes: 0 grows to the right, 1 to the
      // left. A total of 200 at progress 0.25 gives a width of 50.
      b.anchorX = this.reverse ? 1 : 0;
    } else {
      const total = this.totalLength || this.node.height;
      b.setContentSize(b.width, total * this._progress);
      b.anchorY = this.reverse ? 1 : 0;
    }
  }
}

registerComponent("ProgressBar", ProgressBar);

ENGINE_PLACEHOLDERS.ProgressBar = (n) => {
  const p = n.addComponent(ProgressBar);
  const bar = new Node("bar");
  bar.setContentSize(n.width, n.height);
  bar.setAnchorPoint(0, 0.5);
  // With the left-middle anchor, this is the left edge of a node anchored at its centre.
  bar.setPosition(-n.width / 2, 0);
  n.addChild(bar);
  p.totalLength = n.width;
  p.barSprite = bar.addComponent(Sprite);
  return p;
};
