/** Small value types of the scene graph. */

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * These constants are shared instances, and `Readonly` is checked only at compile time. Clone
   * one before changing it.
   */
  static readonly WHITE: Readonly<Color> = new Color(255, 255, 255, 255);
  static readonly BLACK: Readonly<Color> = new Color(0, 0, 0, 255);
  static readonly GRAY: Readonly<Color> = new Color(127, 127, 127, 255);
  static readonly RED: Readonly<Color> = new Color(255, 0, 0, 255);
  static readonly GREEN: Readonly<Color> = new Color(0, 255, 0, 255);

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(other: { r: number; g: number; b: number; a: number }): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /**
   * A missing alpha becomes 255 rather than keeping the current one, so setting {r, g, b} on a
   * half-transparent colour makes it opaque.
   */
  set(other: { r: number; g: number; b: number; a?: number }): this {
    this.r = other.r;
    this.g = other.g;
    this.b = other.b;
    this.a = other.a ?? 255;
    return this;
  }

  /** "#rrggbb" or "#rrggbbaa"; null when the text is not a colour. */
  static fromHex(text: string): Color | null {
    const m = /^#?([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(text.trim());
    if (!m) {
      const short = /^#?([0-9a-fA-F]{3})$/.exec(text.trim());
      if (!short) return null;
      // Each digit of the short form is doubled: "#abc" becomes aa, bb, cc, or 170, 187, 204.
      // There is no short form with alpha, so four digits give null.
      const [r, g, b] = short[1].split("").map((c) => parseInt(c + c, 16));
      return new Color(r, g, b, 255);
    }
    const v = m[1];
    return new Color(
      parseInt(v.slice(0, 2), 16),
      parseInt(v.slice(2, 4), 16),
      parseInt(v.slice(4, 6), 16),
      m[2] ? parseInt(m[2], 16) : 255,
    );
  }

  /**
   * Channels are rounded and clamped to 0..255 so that each takes exactly two digits. Alpha is
   * left out only when it is exactly 255: (1, 2, 3, 4) gives "#01020304", while opaque red gives
   * "#ff0000".
   */
  toHex(): string {
    const h = (n: number) =>
      Math.max(0, Math.min(255, Math.round(n)))
        .toString(16)
        .padStart(2, "0");
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${this.a === 255 ? "" : h(this.a)}`;
  }

  /**
   * Only alpha is scaled, to 0..1 with three decimals, so 127 becomes 0.498. The other channels
   * are written as they are, without the rounding and clamping of `toHex`.
   */
  toCss(): string {
    return `rgba(${this.r},${this.g},${this.b},${(this.a / 255).toFixed(3)})`;
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Exact comparison without a tolerance: a coordinate of 0.1 + 0.2 does not equal one of 0.3.
   */
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
  /**
   * Returns a new vector, as `sub` and `mul` do; neither operand changes.
   */
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /**
   * All four edges count as inside, so a 10 by 10 rectangle at the origin contains (10, 10), and
   * two rectangles sharing an edge both contain its points. A negative width or height contains
   * nothing.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
}

/** The portrait design frame every screen is laid out in. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
