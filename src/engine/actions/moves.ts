/*
 * Carries a node to a place, by an offset or along a curve. Each action reads the node's position
 * in `begin`, not when it is built, so one made early still leaves from where the node then
 * stands. The straight moves only fill in start and distance: `PairTween` turns progress into a
 * position for `put`, or the lane table steps them as `PART_MOVE`. The curve works out its own
 * point in `update`.
 */
import { ActionInterval } from "./action";
import { PART_MOVE } from "./lane_table";
import { PairTween } from "./pair";

type Point = { x: number; y: number };

/**
 * Given a point, `b` is ignored. A lone number gives y = 0, so `moveTo(1, 50)` heads for (50, 0)
 * rather than keeping the node's y.
 */
function point(a: number | Point, b?: number): [number, number] {
  return typeof a === "number" ? [a, b ?? 0] : [a.x, a.y];
}

export class MoveTo extends PairTween {
  constructor(
    duration: number,
    private ex: number,
    private ey: number,
  ) {
    super(duration, PART_MOVE);
  }
  protected begin(): void {
    const node = this.node();
    this.sa = node.x;
    this.sb = node.y;
    // Stored as a distance because the tween sets start + distance * t: from x 20 to 100 it is 80,
    // and t = 0.25 gives 40.
    this.da = this.ex - node.x;
    this.db = this.ey - node.y;
  }
  protected put(x: number, y: number): void {
    this.node().setPosition(x, y);
  }
  clone(): MoveTo {
    return this.copyEasing(new MoveTo(this.duration, this.ex, this.ey));
  }
}

export class MoveBy extends PairTween {
  constructor(
    duration: number,
    private dx: number,
    private dy: number,
  ) {
    super(duration, PART_MOVE);
  }
  protected begin(): void {
    const node = this.node();
    this.sa = node.x;
    this.sb = node.y;
    this.da = this.dx;
    this.db = this.dy;
  }
  protected put(x: number, y: number): void {
    this.node().setPosition(x, y);
  }
  clone(): MoveBy {
    return this.copyEasing(new MoveBy(this.duration, this.dx, this.dy));
  }
}

/** Moves along a cubic Bézier curve from where the node stands, through two control points, to the end. */
export class BezierTo extends ActionInterval {
  private sx = 0;
  private sy = 0;
  constructor(
    duration: number,
    private readonly points: readonly [Point, Point, Point],
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.node().x;
    this.sy = this.node().y;
  }
  update(t: number): void {
    const [c1, c2, end] = this.points;
    const u = 1 - t;
    // The four weights sum to 1; at t = 0.5 they are 1/8, 3/8, 3/8, 1/8, so an axis with 0, 0, 80,
    // 80 stands at 40.
    const at = (a: number, b: number, c: number, d: number) =>
      u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
    this.node().setPosition(at(this.sx, c1.x, c2.x, end.x), at(this.sy, c1.y, c2.y, end.y));
  }
  clone(): BezierTo {
    // The clone shares the same points, which `update` reads at each step, so changing one alters
    // both curves.
    return this.copyEasing(new BezierTo(this.duration, this.points));
  }
}

export function moveTo(duration: number, x: number | Point, y?: number): MoveTo {
  const [px, py] = point(x, y);
  return new MoveTo(duration, px, py);
}
export function moveBy(duration: number, dx: number | Point, dy?: number): MoveBy {
  const [px, py] = point(dx, dy);
  return new MoveBy(duration, px, py);
}
export function bezierTo(duration: number, points: readonly [Point, Point, Point]): BezierTo {
  return new BezierTo(duration, points);
}
