/*
 * Changes a node's opacity in a straight line from its value when the action begins to a given
 * end, through `update` or through the start and distance `_partKind` hands the lanes.
 */
import { ActionInterval } from "./action";
import { PART_FADE, PART_OWN, type PartRecord } from "./lane_table";

export class FadeTo extends ActionInterval {
  private start = 255;
  constructor(
    duration: number,
    private end: number,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.start = this.node().opacity;
  }
  update(t: number): void {
    this.node().opacity = this.start + (this.end - this.start) * t;
  }
  protected override _partKind(out: PartRecord): number {
    out.a = this.start;
    out.da = this.end - this.start;
    // A subclass with its own `update` may do more than fade, so the lanes must call it.
    return this.update === FadeTo.prototype.update ? PART_FADE : PART_OWN;
  }
  clone(): FadeTo {
    return this.copyEasing(new FadeTo(this.duration, this.end));
  }
}

export function fadeTo(duration: number, opacity: number): FadeTo {
  return new FadeTo(duration, opacity);
}
export function fadeIn(duration: number): FadeTo {
  return new FadeTo(duration, 255);
}
export function fadeOut(duration: number): FadeTo {
  return new FadeTo(duration, 0);
}
