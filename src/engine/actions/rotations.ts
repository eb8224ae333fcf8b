/*
 * Turns a node to an angle or by an amount, in a straight line from the angle read in `begin`.
 * Since the start is read then, a clone needs only the duration, the goal and the easing.
 */
import { ActionInterval } from "./action";

export class RotateTo extends ActionInterval {
  private start = 0;
  constructor(
    duration: number,
    private end: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().angle;
  }
  update(t: number): void {
    // Plain interpolation that looks for no shorter way round: from 350 to 10 it passes 180 at t =
    // 0.5.
    this.node().angle = this.start + (this.end - this.start) * t;
  }
  clone(): RotateTo {
    return this.copyEasing(new RotateTo(this.duration, this.end));
  }
}

export class RotateBy extends ActionInterval {
  private start = 0;
  constructor(
    duration: number,
    private delta: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().angle;
  }
  update(t: number): void {
    this.node().angle = this.start + this.delta * t;
  }
  clone(): RotateBy {
    return this.copyEasing(new RotateBy(this.duration, this.delta));
  }
}

export function rotateTo(duration: number, angle: number): RotateTo {
  return new RotateTo(duration, angle);
}
export function rotateBy(duration: number, delta: number): RotateBy {
  return new RotateBy(duration, delta);
}
