/**
 * A small RGBA canvas for the stand-in art: filled and bordered shapes with soft edges, gradients and a
 * 5 x 7 pixel font. Everything is whole-number arithmetic on the same inputs, so a picture comes out
 * byte for byte the same on every machine.
 */

export type Rgba = readonly [number, number, number, number];

export function rgb(hex: string, a = 255): Rgba {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}

/** `c` moved towards white (k > 0) or black (k < 0) by |k| of the way. */
export function shade(c: Rgba, k: number): Rgba {
  const t = k >= 0 ? 255 : 0;
  const f = Math.abs(k);
  const mix = (v: number): number => Math.round(v + (t - v) * f);
  return [mix(c[0]), mix(c[1]), mix(c[2]), c[3]];
}

export function mixColour(a: Rgba, b: Rgba, t: number): Rgba {
  const m = (i: number): number => Math.round(a[i] + (b[i] - a[i]) * t);
  return [m(0), m(1), m(2), m(3)];
}

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
      throw new Error(`bad picture size ${width} x ${height}`);
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints `c` over pixel (x, y) with extra coverage `k` (0..1), source-over. */
  blend(x: number, y: number, c: Rgba, k = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = (c[3] / 255) * Math.max(0, Math.min(1, k));
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let j = 0; j < 3; j++) d[i + j] = Math.round((c[j] * a + d[i + j] * da * (1 - a)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  fill(c: Rgba): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.set(x, y, c);
  }

  set(x: number, y: number, c: Rgba): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = c[3];
  }

  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  /**
   * A rounded rectangle [x0, x1) x [y0, y1) with corner radius r, filled by `paint(x, y)` (so gradients
   * cost nothing extra); the edge is anti-aliased by distance to the rounded outline.
   */
  roundRect(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    r: number,
    paint: Rgba | ((x: number, y: number) => Rgba),
  ): void {
    const rr = Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2));
    const colour = typeof paint === "function" ? paint : () => paint;
    for (let y = Math.floor(y0); y < Math.ceil(y1); y++)
      for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const cx = Math.max(x0 + rr, Math.min(px, x1 - rr));
        const cy = Math.max(y0 + rr, Math.min(py, y1 - rr));
        const dx = px - cx;
        const dy = py - cy;
        const dist = dx === 0 && dy === 0 ? 0 : Math.sqrt(dx * dx + dy * dy);
        const inside = rr > 0 ? rr - dist + 0.5 : Math.min(px - x0, x1 - px, py - y0, y1 - py) + 0.5;
        if (inside > 0) this.blend(x, y, colour(x, y), Math.min(1, inside));
      }
  }

  /** A disc centred at (cx, cy), anti-aliased. */
  disc(cx: number, cy: number, r: number, paint: Rgba | ((x: number, y: number) => Rgba)): void {
    const colour = typeof paint === "function" ? paint : () => paint;
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const inside = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5;
        if (inside > 0) this.blend(x, y, colour(x, y), Math.min(1, inside));
      }
  }

  /** A ring between radii r - w and r. */
  ring(cx: number, cy: number, r: number, w: number, c: Rgba): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const k = Math.min(r - d + 0.5, d - (r - w) + 0.5);
        if (k > 0) this.blend(x, y, c, Math.min(1, k));
      }
  }

  /** A filled polygon (even-odd), with 4 sample rows a pixel and exact coverage along each row. */
  polygon(points: readonly (readonly [number, number])[], c: Rgba): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const cover = new Float64Array(this.width + 1);
    for (let y = top; y < bottom; y++) {
      cover.fill(0);
      for (let sub = 0; sub < 4; sub++) {
        const py = y + (sub + 0.5) / 4;
        const xs: number[] = [];
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > py !== yj > py) xs.push(((xj - xi) * (py - yi)) / (yj - yi) + xi);
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const a = Math.max(0, xs[k]);
          const b = Math.min(this.width, xs[k + 1]);
          for (let x = Math.floor(a); x < Math.ceil(b); x++)
            cover[x] += (Math.min(b, x + 1) - Math.max(a, x)) / 4;
        }
      }
      for (let x = 0; x < this.width; x++) if (cover[x] > 0) this.blend(x, y, c, cover[x]);
    }
  }

  /** A thick line from (x0, y0) to (x1, y1) with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, w: number, c: Rgba): void {
    const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2 || 1;
    const h = w / 2;
    for (let y = Math.floor(Math.min(y0, y1) - h - 1); y <= Math.ceil(Math.max(y0, y1) + h + 1); y++)
      for (let x = Math.floor(Math.min(x0, x1) - h - 1); x <= Math.ceil(Math.max(x0, x1) + h + 1); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = Math.max(0, Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / len2));
        const d = Math.hypot(px - (x0 + t * (x1 - x0)), py - (y0 + t * (y1 - y0)));
        const k = h - d + 0.5;
        if (k > 0) this.blend(x, y, c, Math.min(1, k));
      }
  }

  /** Draws `text` in the pixel font, `scale` screen pixels per font pixel, centred on (cx, cy). */
  text(text: string, cx: number, cy: number, scale: number, c: Rgba, outline?: Rgba): void {
    const glyphs = [...text.toUpperCase()].map((ch) => FONT[ch] ?? FONT["?"]);
    const w = textWidth(text, scale);
    const x0 = Math.round(cx - w / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    const draw = (dx: number, dy: number, colour: Rgba): void =>
      glyphs.forEach((rows, i) => {
        for (let gy = 0; gy < 7; gy++)
          for (let gx = 0; gx < 5; gx++)
            if (rows[gy] & (16 >> gx))
              for (let sy = 0; sy < scale; sy++)
                for (let sx = 0; sx < scale; sx++)
                  this.blend(x0 + (i * 6 + gx) * scale + sx + dx, y0 + gy * scale + sy + dy, colour);
      });
    if (outline)
      for (const [dx, dy] of [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
        [-1, -1],
        [1, 1],
        [-1, 1],
        [1, -1],
      ] as const)
        draw(dx * Math.max(1, scale >> 1), dy * Math.max(1, scale >> 1), outline);
    draw(0, 0, c);
  }
}

/** Width in pixels of `text` drawn at `scale` (5 pixels a glyph, 1 between). */
export function textWidth(text: string, scale: number): number {
  const n = [...text].length;
  return n ? (n * 6 - 1) * scale : 0;
}

/** The largest whole scale at which `text` fits in w x h (0 when it does not fit at all). */
export function fitScale(text: string, w: number, h: number, most = 8): number {
  for (let s = most; s >= 1; s--) if (textWidth(text, s) <= w && 7 * s <= h) return s;
  return 0;
}

/** A letter's rows in the pixel font: 5 bits each, top to bottom, leftmost pixel in bit 4. */
export function letterRows(ch: string): readonly number[] {
  return FONT[ch.toUpperCase()] ?? FONT["?"];
}

/** Rows of 5 bits, top to bottom, leftmost pixel in bit 4. */
const FONT: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  "0": [14, 17, 19, 21, 25, 17, 14],
  "1": [4, 12, 4, 4, 4, 4, 14],
  "2": [14, 17, 1, 2, 4, 8, 31],
  "3": [31, 2, 4, 2, 1, 17, 14],
  "4": [2, 6, 10, 18, 31, 2, 2],
  "5": [31, 16, 30, 1, 1, 17, 14],
  "6": [6, 8, 16, 30, 17, 17, 14],
  "7": [31, 1, 2, 4, 8, 8, 8],
  "8": [14, 17, 17, 14, 17, 17, 14],
  "9": [14, 17, 17, 15, 1, 2, 12],
  " ": [0, 0, 0, 0, 0, 0, 0],
  "-": [0, 0, 0, 31, 0, 0, 0],
  "+": [0, 4, 4, 31, 4, 4, 0],
  ".": [0, 0, 0, 0, 0, 12, 12],
  "?": [14, 17, 1, 2, 4, 0, 4],
};
