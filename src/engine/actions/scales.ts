import { ActionInterval } from "./action";
import { PART_OWN, PART_SCALE, type PartRecord } from "./lane_table";

export class ScaleTo extends ActionInterval {
  private sx = 1;
  private sy = 1;
  constructor(
    duration: number,
    private ex: number,
    private ey: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().scaleX;
    this.sy = this.node().scaleY;
  }
  update(t: number): void {
    // One change, one notification, as for a move.
    this.node().setScale(this.sx + (this.ex - this.sx) * t, this.sy + (this.ey - this.sy) * t);
  }
  protected override _partKind(out: PartRecord): number {
    out.a = this.sx;
    out.b = this.sy;
    out.da = this.ex - this.sx;
    out.db = this.ey - this.sy;
    return this.update === ScaleTo.prototype.update ? PART_SCALE : PART_OWN;
  }
  clone(): ScaleTo {
    return this.copyEasing(new ScaleTo(this.duration, this.ex, this.ey));
  }
}

export class ScaleBy extends ActionInterval {
  private sx = 1;
  private sy = 1;
  constructor(
    duration: number,
    private kx: number,
    private ky: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().scaleX;
    this.sy = this.node().scaleY;
  }
  update(t: number): void {
    this.node().setScale(this.sx * (1 + (this.kx - 1) * t), this.sy * (1 + (this.ky - 1) * t));
  }
  clone(): ScaleBy {
    return this.copyEasing(new ScaleBy(this.duration, this.kx, this.ky));
  }
}

export function scaleTo(duration: number, sx: number, sy?: number): ScaleTo {
  return new ScaleTo(duration, sx, sy ?? sx);
}
export function scaleBy(duration: number, kx: number, ky?: number): ScaleBy {
  return new ScaleBy(duration, kx, ky ?? kx);
}
