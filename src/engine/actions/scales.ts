/*
 * Scales a node on both axes at once, to given values or by factors. `begin` reads the current
 * scale and leaves start and distance for `PairTween`, which sets both axes through `put`, unless
 * the lane table steps the action as `PART_SCALE`.
 */
import { PART_SCALE } from "./lane_table";
import { PairTween } from "./pair";

export class ScaleTo extends PairTween {
  constructor(
    duration: number,
    private ex: number,
    private ey: number,
  ) {
    super(duration, PART_SCALE);
  }
  protected begin(): void {
    const node = this.node();
    this.sa = node.scaleX;
    this.sb = node.scaleY;
    this.da = this.ex - node.scaleX;
    this.db = this.ey - node.scaleY;
  }
  protected put(x: number, y: number): void {
    this.node().setScale(x, y);
  }
  clone(): ScaleTo {
    return this.copyEasing(new ScaleTo(this.duration, this.ex, this.ey));
  }
}

/** Scales by factors of the scale it starts from: a straight tween to that scale times the factors. */
export class ScaleBy extends PairTween {
  constructor(
    duration: number,
    private kx: number,
    private ky: number,
  ) {
    super(duration, PART_SCALE);
  }
  protected begin(): void {
    const node = this.node();
    this.sa = node.scaleX;
    this.sb = node.scaleY;
    // The distance to start times factor: scale 2 with factor 1.5 goes 2 * 0.5 = 1, ending at 3. A
    // start of 0 stays 0.
    this.da = node.scaleX * (this.kx - 1);
    this.db = node.scaleY * (this.ky - 1);
  }
  protected put(x: number, y: number): void {
    this.node().setScale(x, y);
  }
  clone(): ScaleBy {
    return this.copyEasing(new ScaleBy(this.duration, this.kx, this.ky));
  }
}

export function scaleTo(duration: number, sx: number, sy?: number): ScaleTo {
  // Only a missing `sy` copies `sx`; an explicit 0 is kept.
  return new ScaleTo(duration, sx, sy ?? sx);
}
export function scaleBy(duration: number, kx: number, ky?: number): ScaleBy {
  return new ScaleBy(duration, kx, ky ?? kx);
}
