import { director, DirectorEvent } from "../director";
import type { Component } from "../component";
import { type Node, NodeEvent } from "../node";
import { Dirty, type RenderObserver, renderHook } from "../render_hook";
import { Vec2 } from "../math";
import { screenFrame } from "../screen_frame";
import { dispatchTouch } from "../touch";
import { descendantsReach, topmostTouchableAt } from "../hit_test";
import type { SpriteFrame, Texture2D } from "../assets";
import { Label } from "../components/label";
import { LabelOutline } from "../components/label_outline";
import { RichText } from "../components/rich_text";
import { Sprite, SpriteType, FillType, coverRegion } from "../components/sprite";
import { Mask, MaskType } from "../components/mask";
import { scrollViewOfView } from "../components/scroll_view";
import { EditBox, InputFlag, InputMode } from "../components/edit_box";
import { Skeleton } from "../components/skeleton";
import type { RichSegment } from "../rich_text_markup";
import { layoutLabel, layoutRichText, wrapLine, type Font, type LabelLayout, type RichRun } from "./text";

/** The part of a 2D context the renderer draws with (a page canvas's and the mini-game runtime's alike). */
export type Context2D = CanvasRenderingContext2D;

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: "2d"): Context2D | null;
}

/** A picture the host decodes: an `Image` in a page, the runtime's image object elsewhere. */
export interface ImageLike {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((error?: unknown) => void) | null;
}

/** The host's text input: the runtime's keyboard, or a page's prompt. */
export interface Keyboard {
  open(
    field: { text: string; multiline: boolean; maxLength: number },
    input: (text: string) => void,
    done: (text: string) => void,
  ): void;
}

export interface CanvasHost {
  canvas: CanvasLike;
  createImage(): ImageLike;
  /** A scratch canvas for tinting; without one pictures are drawn untinted. */
  createCanvas?(): CanvasLike;
  /**
   * Multiplies pictures by their node's colour. Off by default: the page renderer draws pictures in
   * their own colours and the stand-in art is made for that, so both renderers show the same screen.
   */
  tintSprites?: boolean;
  /**
   * Draws every picture shown at a size not its own from a copy made at that size, however small (see
   * `drawStretched`), for a host whose decoded pictures cost far more to draw than canvases: in the
   * stand-in mini-game runtime a small picture took some 45 microseconds to record, against 3 from its copy.
   */
  copySmallPictures?: boolean;
  keyboard?: Keyboard;
  /** Milliseconds from some fixed moment, for timing frames; `Date.now` where the host gives no finer clock. */
  now?(): number;
}

/** A 2D affine transform: x' = a x + c y + e, y' = b x + d y + f. */
type Matrix = [number, number, number, number, number, number];

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Clip {
  shape: "rect" | "ellipse" | "image";
  inverted: boolean;
  frame: SpriteFrame | null;
}

/** A scroll view's view cuts its content to its box: one clip shared by every view, never changed. */
const VIEW_CLIP: Readonly<Clip> = { shape: "rect", inverted: false, frame: null };

/** An edit box's text stands this far in from its edges; its lines are this many font sizes apart. */
const EDIT_PADDING = 8;
const EDIT_LINE_HEIGHT = 1.25;

/** The most tiles a tiled sprite is drawn in. */
const MAX_TILES = 1024;

/** How far, in units, an inverted mask's plane reaches around its hole. */
const INVERTED_REACH = 1e5;

interface LinkArea {
  rich: RichText;
  handler: string;
  param: string;
  box: Box;
}

const FONT_STACK = `"Helvetica Neue", Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif`;

/** The smallest font a label is shrunk to; below it the text is clipped instead (as in the page renderer). */
const MIN_FIT_FONT = 8;

/**
 * A picture drawn at a size not its own over at least this many canvas pixels is drawn from a copy made at
 * that size: scaling it costs a filtered read per canvas pixel every frame.
 */
const PRESCALE_MIN_AREA = 128 * 128;
/** No copy is made larger than this many screens, nor copies beyond this many in all. */
const PRESCALE_MAX_SCREENS = 2;
const PRESCALE_BUDGET_SCREENS = 6;

/** A picture's region made at one drawn size and place within a pixel; the frame it was last drawn in. */
interface Prescaled {
  copy: CanvasLike | null;
  drawn: number;
  /** Whether every pixel of the copy is opaque, once asked. */
  opaque?: boolean;
}

type Rect = { x: number; y: number; width: number; height: number };

/** Redrawing a changed region costs a clip; past this share of the screen the whole screen is drawn. */
const WHOLE_SCREEN_SHARE = 0.6;

/**
 * Draws the running scene on a 2D canvas, for hosts without a DOM. The canvas holds the running frame
 * (see screen_frame.ts) at the canvas's resolution, which is the device's. After each frame only the region under the nodes that changed is drawn
 * again: the tree is walked in drawing order, clipped to that region, skipping subtrees that lie outside
 * it. Touches arrive in canvas pixels and are handed to the node the hit test finds; a drag over a
 * scroll view moves its content, a tap on an edit box opens the host's keyboard.
 */
export class CanvasRenderer implements RenderObserver {
  /** The context drawn on: the screen's, or an image mask's layer while its subtree is drawn. */
  private ctx: Context2D;
  /** One layer per depth of nested image masks, each the screen's size. */
  private readonly layers: CanvasLike[] = [];
  private layerDepth = 0;
  private readonly screenCtx: Context2D;
  private scene: Node | null = null;
  private readonly dirty = new Map<Node, number>();
  /**
   * Each node's box with its subtree's as last drawn, in canvas pixels, kept in place from frame to
   * frame: a whole frame starts a new epoch, which leaves every box of the one before unknown without
   * giving it back.
   */
  private readonly subtreeBoxes = new WeakMap<Node, Box & { epoch: number }>();
  private epoch = 0;
  /** Each depth's own box while its node is drawn (the node's box grows into its subtree's there). */
  private readonly ownBoxes: Box[] = [];
  /**
   * Decoded pictures by address, with the frame that last drew each. A whole frame tells which are shown;
   * of the others, the `SPARE_PICTURES` drawn last are kept on purpose (a screen shown again draws at
   * once) and the rest let go, so closed screens' pictures do not pile up over a session.
   */
  private readonly images = new Map<string, Picture | "loading" | "failed">();
  /** The nodes waiting for a picture; only while it loads. */
  private readonly imageUsers = new Map<string, Set<Node>>();
  private readonly pressed = new Map<
    number,
    { node: Node; drag: DragState | null; edit: Node | null; link: LinkArea | null }
  >();
  private links: LinkArea[] = [];
  private readonly labelLayouts = new WeakMap<Label, LaidLabel>();
  private readonly richLayouts = new WeakMap<
    RichText,
    { key: string; segments: readonly RichSegment[]; atlas: unknown; runs: RichRun[] }
  >();
  /** Copies of scaled pictures, by picture, region, size and place within a pixel (see `drawStretched`). */
  private readonly prescaled = new Map<ImageLike, Map<string, Prescaled>>();
  private prescaledPixels = 0;
  /** The background not yet filled under the frame: an opaque picture drawn first over all of it spares it. */
  private pendingFill: Box | null = null;
  private tintCanvas: CanvasLike | null = null;
  private grayCanvas: CanvasLike | null = null;
  /** Whether the context draws through a CSS filter (the mini-game runtime's does not). */
  private readonly filters: boolean;
  private readonly unsubscribe: (() => void)[] = [];
  /** What was last set on the context drawn on, and what each unmatched `save` kept of it. */
  private pen: Pen = unknownPen();
  private readonly pens: Pen[] = [];
  /** Each depth's matrix of the walk, written over by the next node at that depth. */
  private readonly matrices: Matrix[] = [];
  /** The components of the node being drawn (read before its children are walked). */
  private readonly parts: Parts = noParts();
  /** The canvas's size for the frame being drawn. */
  private width = 0;
  private height = 0;
  private whole = true;
  /**
   * Frames drawn and of them, the ones drawn whole, the nodes walked, and the canvas pixels their drawing
   * covered, background fills included (for tests and the benchmark).
   */
  readonly stats = { frames: 0, whole: 0, nodes: 0, pixels: 0 };
  /**
   * The last node a frame drew as an opaque copy over the whole canvas, with what made it so. Where the next
   * frame would draw it the same, nothing drawn before it shows: that frame draws from it on (`hiddenUntil`).
   */
  private cover: Cover | null = null;
  private hiddenUntil: Node | null = null;

  constructor(private readonly host: CanvasHost) {
    const ctx = host.canvas.getContext("2d");
    if (!ctx) throw new Error("the canvas gives no 2D context");
    this.ctx = ctx;
    this.screenCtx = ctx;
    this.filters = takesFilters(ctx);
  }

  /** Canvas pixels per design unit: the running frame fills the canvas's width. */
  get scale(): number {
    return this.host.canvas.width / screenFrame().width;
  }

  /** Design space has y up from the bottom of the frame; the canvas has y down from the top. */
  private rootMatrix(): Matrix {
    const s = this.scale;
    return [s, 0, 0, -s, 0, screenFrame().height * s];
  }

  attach(): this {
    renderHook.add(this);
    const onFrame = (): void => this.flush();
    director.on(DirectorEvent.AFTER_FRAME, onFrame);
    director.on(DirectorEvent.AFTER_SCENE_LAUNCH, onFrame);
    this.unsubscribe.push(() => {
      director.off(DirectorEvent.AFTER_FRAME, onFrame);
      director.off(DirectorEvent.AFTER_SCENE_LAUNCH, onFrame);
    });
    this.flush();
    return this;
  }

  detach(): void {
    renderHook.remove(this);
    for (const u of this.unsubscribe.splice(0)) u();
    this.dirty.clear();
    this.epoch++;
    this.scene = null;
    this.releasePrescaled(true);
  }

  nodeChanged(node: Node, flags: number): void {
    this.dirty.set(node, (this.dirty.get(node) ?? 0) | flags);
  }

  /** How much the renderer holds, for the leak checks: its pictures and the records kept between frames. */
  census(): Record<string, number> {
    let copies = 0;
    for (const byKey of this.prescaled.values()) copies += byKey.size;
    return {
      pictures: this.images.size,
      pictureWaits: this.imageUsers.size,
      copies,
      links: this.links.length,
      pressed: this.pressed.size,
      dirty: this.dirty.size,
    };
  }

  /** Draws what changed since the last flush (the director calls it after each frame). */
  flush(): void {
    const scene = director.getScene();
    if (scene !== this.scene) {
      this.scene = scene;
      this.whole = true;
    }
    if (!scene) return;
    if (!this.whole && this.dirty.size === 0) return;
    let region: Box | null = null;
    if (!this.whole) {
      for (const [node] of this.dirty) {
        region = union(region, this.subtreeBox(node));
        if (node.isValid && inScene(node, scene)) region = union(region, this.currentBounds(node));
      }
    }
    this.dirty.clear();
    const w = this.host.canvas.width;
    const h = this.host.canvas.height;
    const whole = this.whole || (region !== null && area(region) > WHOLE_SCREEN_SHARE * w * h);
    if (!whole && !region) return;
    this.draw(scene, whole ? null : grow(region!, 2));
    this.whole = false;
  }

  /** Draws everything again at the next flush. */
  invalidate(): void {
    this.whole = true;
  }

  /**
   * Draws the whole screen now (for the benchmark): the nodes drawn, the milliseconds spent recording the
   * draw calls, and those until the canvas holds the pixels. The context may only queue the calls; reading
   * one pixel back makes it carry them all out first.
   */
  drawWhole(): { nodes: number; ms: number; drawnMs: number; overdraw: number } {
    const before = this.stats.nodes;
    const pixels = this.stats.pixels;
    const now = this.host.now ?? Date.now;
    const start = now();
    this.invalidate();
    this.flush();
    const recorded = now();
    this.ctx.getImageData(0, 0, 1, 1);
    const { width, height } = this.host.canvas;
    return {
      nodes: this.stats.nodes - before,
      ms: recorded - start,
      drawnMs: now() - start,
      // how many times over the frame covered the canvas
      overdraw: (this.stats.pixels - pixels) / (width * height),
    };
  }

  // ---- drawing -----------------------------------------------------------------------------------

  private draw(scene: Node, region: Box | null): void {
    const ctx = this.ctx;
    const w = (this.width = this.host.canvas.width);
    const h = (this.height = this.host.canvas.height);
    this.stats.frames++;
    if (!region) this.stats.whole++;
    this.pen = unknownPen();
    this.pens.length = 0;
    this.save();
    this.transformTo(1, 0, 0, 1, 0, 0);
    if (region) {
      ctx.beginPath();
      ctx.rect(region.x0, region.y0, region.x1 - region.x0, region.y1 - region.y0);
      ctx.clip();
      this.links = this.links.filter((l) => !overlaps(l.box, region));
    } else {
      this.epoch++;
      this.links = [];
    }
    this.alphaTo(1);
    this.pendingFill = region ?? { x0: 0, y0: 0, x1: w, y1: h };
    const root = (this.matrices[0] = this.rootMatrix());
    this.hiddenUntil = this.cover && this.coversAgain(this.cover, scene, root) ? this.cover.node : null;
    this.cover = null;
    for (const c of scene.children) this.drawNode(c, root, 1, 1, region);
    this.hiddenUntil = null;
    this.settleFill();
    this.restore();
    // a whole frame draws every picture shown: copies it did not draw show nothing now
    if (!region) {
      this.releasePrescaled(false);
      this.releasePictures();
    }
  }

  /** Lets go of the pictures the whole frame just drawn did not draw, past the spares kept. */
  private releasePictures(): void {
    const spare: [string, Picture][] = [];
    for (const [url, p] of this.images)
      if (p === "failed") this.images.delete(url);
      else if (p !== "loading" && p.drawn !== this.stats.frames) spare.push([url, p]);
    if (spare.length <= SPARE_PICTURES) return;
    spare.sort((a, b) => b[1].drawn - a[1].drawn);
    for (const [url] of spare.slice(SPARE_PICTURES)) this.images.delete(url);
  }

  /** Fills the background still owed under what is about to be drawn. */
  private settleFill(): void {
    const b = this.pendingFill;
    if (!b) return;
    this.pendingFill = null;
    const ctx = this.screenCtx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    if (this.filters) ctx.filter = "none";
    ctx.fillStyle = "#101418";
    ctx.fillRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    ctx.restore();
    this.stats.pixels += (b.x1 - b.x0) * (b.y1 - b.y0);
  }

  private releasePrescaled(all: boolean): void {
    for (const [image, byKey] of this.prescaled) {
      for (const [key, p] of byKey)
        if (all || p.drawn !== this.stats.frames) {
          if (p.copy) {
            this.prescaledPixels -= p.copy.width * p.copy.height;
            // an emptied canvas gives its pixels back at once
            p.copy.width = p.copy.height = 0;
          }
          byKey.delete(key);
        }
      if (byKey.size === 0) this.prescaled.delete(image);
    }
  }

  private drawNode(n: Node, parent: Matrix, depth: number, alpha: number, region: Box | null): void {
    if (!n.isValid || !n.active) return;
    const m = (this.matrices[depth] ??= [1, 0, 0, 1, 0, 0]);
    localInto(m, parent, n);
    const own = boxInto((this.ownBoxes[depth] ??= { x0: 0, y0: 0, x1: 0, y1: 0 }), m, n);
    const known = this.subtreeBox(n);
    // a subtree that lay wholly outside the region, and still does, is left as drawn
    if (region && known && !overlaps(known, region) && !overlaps(own, region)) return;
    const a = (alpha * n.opacity) / 255;
    if (a <= 0) {
      this.keepBox(n, own);
      return;
    }
    const parts = partsOf(n, this.parts);
    const clip = this.clips(n, parts.mask);
    this.stats.nodes++;
    // what is drawn before the opaque cover of the whole canvas is hidden under it: walked, not drawn
    if (n === this.hiddenUntil) this.hiddenUntil = null;
    const hidden = this.hiddenUntil !== null;
    // only a picture may cover the background (see drawStretched); whatever else draws is drawn over it
    if (this.pendingFill && !hidden && (clip || drawsBesidesPictures(parts))) this.settleFill();
    // an image mask draws its subtree on a layer, then keeps (or, inverted, cuts away) what its picture covers
    const stencil = clip?.shape === "image" && !hidden ? this.stencilOf(clip) : null;
    const layer = stencil ? this.pushLayer() : null;
    if (clip && !layer) {
      this.save();
      this.transformTo(m[0], m[1], m[2], m[3], m[4], m[5]);
      this.clipTo(n, clip);
    }
    // a node that draws nothing of its own sets nothing on the context
    if (drawsSomething(parts) && !hidden) {
      // the node's own drawing stands upright: the design space's y axis flipped back
      this.transformTo(m[0], m[1], -m[2], -m[3], m[4], m[5]);
      this.alphaTo(a);
      this.drawContent(n, m, own, parts);
    }
    // `own` grows into the subtree's box from here
    const sub = own;
    const bounded = clip !== null && !clip.inverted;
    const children = n.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      this.drawNode(c, m, depth + 1, a, region);
      const cb = this.subtreeBox(c);
      if (cb && !bounded) extend(sub, cb);
    }
    if (layer && stencil) this.popLayer(layer, stencil, n, m, clip!.inverted);
    else if (clip) this.restore();
    this.keepBox(n, sub);
  }

  /** The node's subtree box as drawn since the last whole frame, if it was. */
  private subtreeBox(n: Node): Box | null {
    const b = this.subtreeBoxes.get(n);
    return b && b.epoch === this.epoch ? b : null;
  }

  private keepBox(n: Node, b: Box): void {
    let kept = this.subtreeBoxes.get(n);
    if (!kept) this.subtreeBoxes.set(n, (kept = { x0: 0, y0: 0, x1: 0, y1: 0, epoch: 0 }));
    kept.x0 = b.x0;
    kept.y0 = b.y0;
    kept.x1 = b.x1;
    kept.y1 = b.y1;
    kept.epoch = this.epoch;
  }

  // ---- the context's state, set only where it changes ---------------------------------------------

  private save(): void {
    this.ctx.save();
    this.pens.push({ ...this.pen });
  }

  private restore(): void {
    this.ctx.restore();
    this.pen = this.pens.pop() ?? unknownPen();
  }

  private transformTo(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const p = this.pen;
    if (p.a === a && p.b === b && p.c === c && p.d === d && p.e === e && p.f === f) return;
    p.a = a;
    p.b = b;
    p.c = c;
    p.d = d;
    p.e = e;
    p.f = f;
    this.ctx.setTransform(a, b, c, d, e, f);
  }

  private alphaTo(alpha: number): void {
    if (this.pen.alpha === alpha) return;
    this.pen.alpha = alpha;
    this.ctx.globalAlpha = alpha;
  }

  private fontTo(css: string): void {
    if (this.pen.font === css) return;
    this.pen.font = css;
    this.ctx.font = css;
  }

  private fillTo(style: string): void {
    if (this.pen.fill === style) return;
    this.pen.fill = style;
    this.ctx.fillStyle = style;
  }

  private textTo(align: CanvasTextAlign, baseline: CanvasTextBaseline): void {
    const p = this.pen;
    if (p.align !== align) this.ctx.textAlign = p.align = align;
    if (p.baseline !== baseline) this.ctx.textBaseline = p.baseline = baseline;
  }

  /** A scroll view's view and an enabled mask cut their subtree to their box, its ellipse or its picture. */
  private clips(n: Node, mask: Mask | null): Clip | null {
    // a scroll view's view holds its content: a node without children is none
    if (n.children.length > 0 && scrollViewOfView(n)) return VIEW_CLIP;
    if (!mask?.enabledInHierarchy) return null;
    const shape =
      mask.type === MaskType.ELLIPSE ? "ellipse" : mask.type === MaskType.IMAGE_STENCIL ? "image" : "rect";
    return { shape, inverted: mask.inverted, frame: mask.spriteFrame };
  }

  /** The picture of an image mask once it has come; till then the mask cuts to its box. */
  private stencilOf(clip: Clip): { image: ImageLike; frame: SpriteFrame } | null {
    const frame = clip.frame;
    const tex = frame && frame.isValid && !frame.missing ? frame.getTexture() : null;
    if (!frame || !tex || !this.host.createCanvas || !this.scene) return null;
    const image = this.image(tex, this.scene);
    return image ? { image, frame } : null;
  }

  private pushLayer(): Context2D | null {
    const w = this.host.canvas.width;
    const h = this.host.canvas.height;
    const layer = (this.layers[this.layerDepth] ??= this.host.createCanvas!());
    if (layer.width !== w) layer.width = w;
    if (layer.height !== h) layer.height = h;
    const x = layer.getContext("2d");
    if (!x) return null;
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.globalCompositeOperation = "source-over";
    x.globalAlpha = 1;
    x.clearRect(0, 0, w, h);
    this.layerDepth++;
    this.ctx = x;
    this.pen = unknownPen();
    return x;
  }

  private popLayer(
    layer: Context2D,
    stencil: { image: ImageLike; frame: SpriteFrame },
    n: Node,
    m: Matrix,
    inverted: boolean,
  ): void {
    const r = frameRect(stencil.frame, stencil.image);
    const { left, top } = this.upright(n);
    layer.setTransform(m[0], m[1], -m[2], -m[3], m[4], m[5]);
    layer.globalAlpha = 1;
    layer.globalCompositeOperation = inverted ? "destination-out" : "destination-in";
    layer.drawImage(
      stencil.image as CanvasImageSource,
      r.x,
      r.y,
      r.width,
      r.height,
      left,
      top,
      n.width,
      n.height,
    );
    layer.globalCompositeOperation = "source-over";
    this.layerDepth--;
    const under = this.layerDepth > 0 ? this.layers[this.layerDepth - 1].getContext("2d")! : this.screenCtx;
    this.ctx = under;
    this.pen = unknownPen();
    under.save();
    under.setTransform(1, 0, 0, 1, 0, 0);
    under.globalAlpha = 1;
    under.drawImage(this.layers[this.layerDepth] as unknown as CanvasImageSource, 0, 0);
    under.restore();
  }

  private clipTo(n: Node, clip: Clip): void {
    const ctx = this.ctx;
    const x = -n.anchorX * n.width;
    const y = -n.anchorY * n.height;
    ctx.beginPath();
    // inverted, the shape is a hole in a plane that reaches past every screen
    if (clip.inverted) ctx.rect(-INVERTED_REACH, -INVERTED_REACH, 2 * INVERTED_REACH, 2 * INVERTED_REACH);
    if (clip.shape === "ellipse")
      ctx.ellipse(
        x + n.width / 2,
        y + n.height / 2,
        Math.abs(n.width / 2),
        Math.abs(n.height / 2),
        0,
        0,
        2 * Math.PI,
      );
    else ctx.rect(x, y, n.width, n.height);
    if (clip.inverted) ctx.clip("evenodd");
    else ctx.clip();
  }

  private drawContent(n: Node, m: Matrix, own: Box, parts: Parts): void {
    const { edit, rich, label, sprite, skeleton } = parts;
    if (edit) return this.drawEditBox(n, edit);
    if (rich) return this.drawRichText(n, rich, m);
    if (label) {
      if (label.enabledInHierarchy) this.drawLabel(n, label, parts.outline);
      return;
    }
    // pictures stay inside their box (text may not): one wholly off the canvas is not drawn
    if (own.x1 <= 0 || own.y1 <= 0 || own.x0 >= this.width || own.y0 >= this.height) return;
    if (sprite?.spriteFrame && sprite.enabledInHierarchy) this.stats.pixels += this.onCanvas(own);
    if (sprite) return this.drawSprite(n, sprite, m);
    if (skeleton) this.drawSkeleton(n, skeleton);
  }

  /** The pixels of a box that lie on the canvas. */
  private onCanvas(b: Box): number {
    const w = Math.min(b.x1, this.width) - Math.max(b.x0, 0);
    const h = Math.min(b.y1, this.height) - Math.max(b.y0, 0);
    return w > 0 && h > 0 ? w * h : 0;
  }

  /** The node's box in its upright drawing space. */
  private upright(n: Node): { left: number; top: number } {
    return { left: -n.anchorX * n.width, top: -(1 - n.anchorY) * n.height };
  }

  private drawSprite(n: Node, sprite: Sprite, m: Matrix): void {
    const frame = sprite.spriteFrame;
    if (!frame || !sprite.enabledInHierarchy) return;
    if (frame.missing || !frame.isValid || !frame.getTexture()) {
      this.drawMissing(n, frame.name || n.name, sprite.isGray);
      return;
    }
    const image = this.image(frame.getTexture()!, n);
    if (!image) return;
    const ctx = this.ctx;
    const c = n.color;
    if (sprite.type !== SpriteType.SIMPLE && sprite.type !== SpriteType.SLICED) this.settleFill();
    if (c.a !== 255) this.alphaTo(this.pen.alpha * (c.a / 255));
    const gray = sprite.isGray;
    if (gray && this.filters) ctx.filter = "grayscale(1)";
    const { left, top } = this.upright(n);
    const tinted =
      this.host.tintSprites && (c.r !== 255 || c.g !== 255 || c.b !== 255)
        ? this.tint(image, frame, c)
        : null;
    const r = frameRect(frame, image);
    // without filters a gray picture is drawn from a gray copy
    const grayCopy = gray && !this.filters;
    const whole = tinted || grayCopy ? { x: 0, y: 0, width: r.width, height: r.height } : r;
    const grayed = grayCopy ? this.gray(tinted ?? image, tinted ? whole : r) : null;
    const source = grayed ?? tinted ?? image;
    const sr = grayed || tinted ? whole : r;
    // the tint and gray copies are scratch, drawn over by the next node: only the picture itself is kept scaled
    const kept = source === image ? m : null;
    if (sprite.type === SpriteType.SLICED && hasInsets(frame))
      this.drawSliced(source, sr, frame, left, top, n, kept);
    else if (sprite.type === SpriteType.FILLED) this.drawFilled(source, sr, sprite, left, top, n);
    else if (sprite.type === SpriteType.TILED) this.drawTiled(source, sr, left, top, n);
    else {
      const part = sprite.cover ? coverRegion(sr, Math.abs(n.width), Math.abs(n.height)) : sr;
      const copy = this.drawStretched(source, part, left, top, n.width, n.height, kept);
      if (copy && !gray && m[1] === 0 && m[2] === 0 && this.covers(copy, this.wholeCanvas()))
        this.cover = { node: n, frame, copy: copy.canvas, matrix: [...m], width: n.width, height: n.height };
    }
    if (gray && this.filters) ctx.filter = "none";
  }

  private wholeCanvas(): Box {
    return { x0: 0, y0: 0, x1: this.width, y1: this.height };
  }

  /**
   * Whether the cover the last frame drew would be drawn the same now: at the same place, of the same copy,
   * at full opacity, no mask or view cutting it, nothing in its place drawing instead of its picture.
   */
  private coversAgain(cover: Cover, scene: Node, root: Matrix): boolean {
    const n = cover.node;
    if (!n.isValid || !n.activeInHierarchy || n.width !== cover.width || n.height !== cover.height)
      return false;
    const chain: Node[] = [];
    for (let p: Node | null = n; p !== scene; p = p.parent) {
      if (!p) return false;
      chain.push(p);
    }
    let m = root;
    const parts = noParts();
    for (let i = chain.length - 1; i >= 0; i--) {
      const p = chain[i];
      if (p.opacity !== 255 || !p.active || this.clips(p, partsOf(p, parts).mask) !== null) return false;
      const next: Matrix = [1, 0, 0, 1, 0, 0];
      localInto(next, m, p);
      m = next;
    }
    if (m.some((v, i) => v !== cover.matrix[i])) return false;
    const { sprite, label, rich, edit } = partsOf(n, parts);
    if (!sprite || label || rich || edit || !sprite.enabledInHierarchy || sprite.isGray) return false;
    if (sprite.spriteFrame !== cover.frame || sprite.type !== SpriteType.SIMPLE) return false;
    const c = n.color;
    if (c.a !== 255 || (this.host.tintSprites && (c.r !== 255 || c.g !== 255 || c.b !== 255))) return false;
    // its copy is still kept
    for (const byKey of this.prescaled.values())
      for (const p of byKey.values()) if (p.copy === cover.copy) return true;
    return false;
  }

  /**
   * Draws a region of a picture over a box of the node's upright space. Where the box stands upright and
   * scales the region over a large area (any area for a host that copies small pictures), it is drawn
   * unscaled from a copy made at that size and place (on the second frame that asks for them, so a size
   * that changes every frame makes no copies).
   * `m` is the node's matrix when the source may be kept, null when it is scratch.
   */
  private drawStretched(
    img: ImageLike | CanvasLike,
    r: Rect,
    left: number,
    top: number,
    w: number,
    h: number,
    m: Matrix | null,
  ): { canvas: CanvasLike; x: number; y: number; entry: Prescaled } | null {
    const ctx = this.ctx;
    const copy = m ? this.prescaledCopy(img as ImageLike, r, left, top, w, h, m) : null;
    if (!copy || !m) {
      this.settleFill();
      ctx.drawImage(img as CanvasImageSource, r.x, r.y, r.width, r.height, left, top, w, h);
      return null;
    }
    if (this.pendingFill && !this.covers(copy, this.pendingFill)) this.settleFill();
    this.pendingFill = null;
    this.transformTo(1, 0, 0, 1, 0, 0);
    ctx.drawImage(copy.canvas as unknown as CanvasImageSource, copy.x, copy.y);
    this.transformTo(m[0], m[1], -m[2], -m[3], m[4], m[5]);
    return copy;
  }

  /** Whether the copy, drawn as it stands, hides all of the box on the screen. */
  private covers(copy: { canvas: CanvasLike; x: number; y: number; entry: Prescaled }, b: Box): boolean {
    const { canvas, x, y, entry } = copy;
    if (this.ctx !== this.screenCtx || this.pen.alpha !== 1) return false;
    if (x > b.x0 || y > b.y0 || x + canvas.width < b.x1 || y + canvas.height < b.y1) return false;
    entry.opaque ??= opaque(canvas);
    return entry.opaque;
  }

  private prescaledCopy(
    image: ImageLike,
    r: Rect,
    left: number,
    top: number,
    w: number,
    h: number,
    m: Matrix,
  ): { canvas: CanvasLike; x: number; y: number; entry: Prescaled } | null {
    if (!this.host.createCanvas || m[1] !== 0 || m[2] !== 0) return null;
    // the box in canvas pixels, under the upright transform (m0, 0, 0, -m3, m4, m5)
    const x = snap(m[0] * left + m[4]);
    const y = snap(-m[3] * top + m[5]);
    const dw = snap(m[0] * w);
    const dh = snap(-m[3] * h);
    const area = dw * dh;
    const { width: cw, height: ch } = this.host.canvas;
    const least = this.host.copySmallPictures ? 1 : PRESCALE_MIN_AREA;
    if (dw <= 0 || dh <= 0 || area < least || area > PRESCALE_MAX_SCREENS * cw * ch) return null;
    if (dw === r.width && dh === r.height) return null;
    // the copy starts on the whole pixel at or before the box and holds the box at its fraction past it,
    // so it is drawn unscaled on whole pixels and shows what drawing the picture there shows
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    let byKey = this.prescaled.get(image);
    if (!byKey) this.prescaled.set(image, (byKey = new Map()));
    const key = `${r.x},${r.y},${r.width},${r.height}|${x - x0},${y - y0},${dw},${dh}`;
    const frame = this.stats.frames;
    const known = byKey.get(key);
    if (!known) {
      // sizes asked for once and not since, as a size changing every frame asks, are forgotten
      for (const [k, p] of byKey) if (!p.copy && p.drawn < frame - 1) byKey.delete(k);
      byKey.set(key, { copy: null, drawn: frame });
      return null;
    }
    known.drawn = frame;
    if (!known.copy) {
      const pw = Math.ceil(x + dw) - x0;
      const ph = Math.ceil(y + dh) - y0;
      if (this.prescaledPixels + pw * ph > PRESCALE_BUDGET_SCREENS * cw * ch) return null;
      const copy = this.host.createCanvas();
      copy.width = pw;
      copy.height = ph;
      const cx = copy.getContext("2d");
      if (!cx) return null;
      cx.drawImage(image as CanvasImageSource, r.x, r.y, r.width, r.height, x - x0, y - y0, dw, dh);
      known.copy = copy;
      this.prescaledPixels += pw * ph;
    }
    return { canvas: known.copy, x: x0, y: y0, entry: known };
  }

  private drawSliced(
    img: ImageLike | CanvasLike,
    r: { x: number; y: number; width: number; height: number },
    f: SpriteFrame,
    left: number,
    top: number,
    n: Node,
    m: Matrix | null,
  ): void {
    const l = f.insetLeft;
    const rt = f.insetRight;
    const t = f.insetTop;
    const b = f.insetBottom;
    const sx = [r.x, r.x + l, r.x + r.width - rt, r.x + r.width];
    const sy = [r.y, r.y + t, r.y + r.height - b, r.y + r.height];
    const dx = [left, left + l, left + n.width - rt, left + n.width];
    const dy = [top, top + t, top + n.height - b, top + n.height];
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++) {
        const sw = sx[i + 1] - sx[i];
        const sh = sy[j + 1] - sy[j];
        const dw = dx[i + 1] - dx[i];
        const dh = dy[j + 1] - dy[j];
        if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
          this.drawStretched(img, { x: sx[i], y: sy[j], width: sw, height: sh }, dx[i], dy[j], dw, dh, m);
      }
  }

  /** Horizontal and vertical fills show their share of the picture; a radial fill shows its sector. */
  private drawFilled(
    img: ImageLike | CanvasLike,
    r: { x: number; y: number; width: number; height: number },
    sprite: Sprite,
    left: number,
    top: number,
    n: Node,
  ): void {
    const ctx = this.ctx;
    const start = Math.max(0, Math.min(1, sprite.fillStart));
    const range = sprite.fillRange;
    ctx.save();
    ctx.beginPath();
    if (sprite.fillType === FillType.RADIAL) {
      const cx = left + n.width / 2;
      const cy = top + n.height / 2;
      const from = -Math.PI / 2 + start * 2 * Math.PI;
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, Math.hypot(n.width, n.height), from, from + range * 2 * Math.PI, range < 0);
      ctx.closePath();
    } else if (sprite.fillType === FillType.VERTICAL) {
      const h = n.height * Math.abs(range);
      ctx.rect(left, top + n.height * (1 - start) - h, n.width, h);
    } else ctx.rect(left + n.width * start, top, n.width * Math.abs(range), n.height);
    ctx.clip();
    ctx.drawImage(img as CanvasImageSource, r.x, r.y, r.width, r.height, left, top, n.width, n.height);
    ctx.restore();
  }

  /** The picture repeated at its own size from the box's top left, the last row and column cut. */
  private drawTiled(
    img: ImageLike | CanvasLike,
    r: { x: number; y: number; width: number; height: number },
    left: number,
    top: number,
    n: Node,
  ): void {
    const w = Math.abs(n.width);
    const h = Math.abs(n.height);
    if (r.width <= 0 || r.height <= 0) return;
    // a picture tiny against its box would cost a draw per pixel: it is stretched into fewer tiles
    const k = Math.max(1, Math.sqrt(((w / r.width) * (h / r.height)) / MAX_TILES));
    const tw = r.width * k;
    const th = r.height * k;
    for (let y = 0; y < h; y += th)
      for (let x = 0; x < w; x += tw) {
        const dw = Math.min(tw, w - x);
        const dh = Math.min(th, h - y);
        this.ctx.drawImage(img as CanvasImageSource, r.x, r.y, dw / k, dh / k, left + x, top + y, dw, dh);
      }
  }

  /** The frame's picture multiplied by the node's colour, its transparency kept. */
  private tint(
    image: ImageLike,
    frame: SpriteFrame,
    c: { r: number; g: number; b: number },
  ): CanvasLike | null {
    if (!this.host.createCanvas) return null;
    this.tintCanvas ??= this.host.createCanvas();
    const t = this.tintCanvas;
    const r = frameRect(frame, image);
    const w = Math.max(1, Math.ceil(r.width));
    const h = Math.max(1, Math.ceil(r.height));
    if (t.width !== w) t.width = w;
    if (t.height !== h) t.height = h;
    const x = t.getContext("2d");
    if (!x) return null;
    x.globalCompositeOperation = "copy";
    x.drawImage(image as CanvasImageSource, r.x, r.y, r.width, r.height, 0, 0, w, h);
    x.globalCompositeOperation = "multiply";
    x.fillStyle = `rgb(${c.r},${c.g},${c.b})`;
    x.fillRect(0, 0, w, h);
    x.globalCompositeOperation = "destination-in";
    x.drawImage(image as CanvasImageSource, r.x, r.y, r.width, r.height, 0, 0, w, h);
    x.globalCompositeOperation = "source-over";
    return t;
  }

  /** A gray copy of a region of a picture, its transparency kept; null where pixels cannot be read. */
  private gray(
    image: ImageLike | CanvasLike,
    r: { x: number; y: number; width: number; height: number },
  ): CanvasLike | null {
    if (!this.host.createCanvas) return null;
    this.grayCanvas ??= this.host.createCanvas();
    const g = this.grayCanvas;
    const w = Math.max(1, Math.ceil(r.width));
    const h = Math.max(1, Math.ceil(r.height));
    if (g.width !== w) g.width = w;
    if (g.height !== h) g.height = h;
    const x = g.getContext("2d");
    if (!x) return null;
    x.globalCompositeOperation = "copy";
    x.drawImage(image as CanvasImageSource, r.x, r.y, r.width, r.height, 0, 0, w, h);
    x.globalCompositeOperation = "source-over";
    try {
      const data = x.getImageData(0, 0, w, h);
      const p = data.data;
      for (let i = 0; i < p.length; i += 4) {
        const l = Math.round(GRAY_R * p[i] + GRAY_G * p[i + 1] + GRAY_B * p[i + 2]);
        p[i] = p[i + 1] = p[i + 2] = l;
      }
      x.putImageData(data, 0, 0);
    } catch {
      return null;
    }
    return g;
  }

  private drawMissing(n: Node, name: string, gray: boolean): void {
    this.settleFill();
    const ctx = this.ctx;
    const { left, top } = this.upright(n);
    if (gray && this.filters) ctx.filter = "grayscale(1)";
    this.fillTo("rgba(255,255,255,0.06)");
    ctx.fillRect(left, top, n.width, n.height);
    ctx.strokeStyle = "rgba(255,255,255,0.35)";
    ctx.setLineDash([3, 3]);
    ctx.lineWidth = 1;
    ctx.strokeRect(left + 0.5, top + 0.5, n.width - 1, n.height - 1);
    ctx.setLineDash([]);
    this.save();
    ctx.beginPath();
    ctx.rect(left, top, n.width, n.height);
    ctx.clip();
    this.fillTo("rgba(255,255,255,0.55)");
    this.fontTo("11px monospace");
    this.textTo("left", "top");
    ctx.fillText(name, left + 4, top + 3);
    this.restore();
    if (this.filters) ctx.filter = "none";
  }

  /** A skeleton shows its picture, fitted into its box and centred. */
  private drawSkeleton(n: Node, skeleton: Skeleton): void {
    const data = skeleton.skeletonData;
    if (!data) return;
    const tex = data.textures[0];
    if (!tex) {
      this.drawMissing(n, data.name || n.name, false);
      return;
    }
    const image = this.image(tex, n);
    if (!image || !image.width || !image.height) return;
    const { left, top } = this.upright(n);
    const k = Math.min(n.width / image.width, n.height / image.height);
    const w = image.width * k;
    const h = image.height * k;
    this.ctx.drawImage(image as CanvasImageSource, left + (n.width - w) / 2, top + (n.height - h) / 2, w, h);
  }

  private drawLabel(n: Node, label: Label, outline: LabelOutline | null): void {
    const ctx = this.ctx;
    const { left, top } = this.upright(n);
    const wrap = label.enableWrapText && label.overflow !== 0;
    const fit = label.overflow !== 1;
    // measuring is the dear part of text: a label is laid out again only when what lays it out changes,
    // and that is asked field by field, as a key text made every frame costs more than the drawing
    let cached = this.labelLayouts.get(label);
    if (
      !cached ||
      cached.text !== label.string ||
      cached.size !== label.fontSize ||
      cached.lineHeight !== label.lineHeight ||
      cached.family !== label.fontFamily ||
      cached.bold !== label.enableBold ||
      cached.italic !== label.enableItalic ||
      cached.width !== n.width ||
      cached.height !== n.height ||
      cached.wrap !== wrap ||
      cached.fit !== fit
    ) {
      const font: Font = {
        size: label.fontSize,
        lineHeight: label.lineHeight,
        family: fontFamily(label.fontFamily),
        bold: label.enableBold,
        italic: label.enableItalic,
      };
      cached = {
        text: label.string,
        size: font.size,
        lineHeight: font.lineHeight,
        family: label.fontFamily,
        bold: label.enableBold,
        italic: label.enableItalic,
        width: n.width,
        height: n.height,
        wrap,
        fit,
        laid: layoutLabel(ctx, label.string, font, {
          width: n.width,
          height: n.height,
          wrap,
          fit,
          minSize: MIN_FIT_FONT,
        }),
      };
      this.labelLayouts.set(label, cached);
      // measuring set the context's font
      this.pen.font = "";
    }
    const laid = cached.laid;
    const cut = laid.clip || label.overflow === 1;
    const gray = label.isGray;
    if (cut || gray) this.save();
    if (cut) {
      ctx.beginPath();
      ctx.rect(left, top, n.width, n.height);
      ctx.clip();
    }
    if (gray && this.filters) ctx.filter = "grayscale(1)";
    this.fontTo(laid.css);
    const align = label.horizontalAlign;
    this.textTo(align === 0 ? "left" : align === 2 ? "right" : "center", "middle");
    const x = align === 0 ? left : align === 2 ? left + n.width : left + n.width / 2;
    const block = laid.lines.length * laid.lineHeight;
    const v = label.verticalAlign;
    let y = v === 0 ? top : v === 2 ? top + n.height - block : top + (n.height - block) / 2;
    // without filters a gray label takes the gray of its colours
    const shaded = gray && !this.filters;
    const c = shaded ? grayOf(n.color) : n.color;
    this.fillTo(rgba(c));
    for (const line of laid.lines) {
      const cy = y + laid.lineHeight / 2;
      if (outline?.enabledInHierarchy && outline.width > 0) {
        const oc = shaded ? grayOf(outline.color) : outline.color;
        ctx.strokeStyle = rgba(oc);
        ctx.lineWidth = outline.width * 2;
        ctx.lineJoin = "round";
        ctx.strokeText(line, x, cy);
      }
      ctx.fillText(line, x, cy);
      if (label.enableUnderline) {
        const w = ctx.measureText(line).width;
        const x0 = align === 0 ? x : align === 2 ? x - w : x - w / 2;
        ctx.fillRect(x0, cy + laid.size * 0.45, w, Math.max(1, laid.size / 16));
      }
      y += laid.lineHeight;
    }
    if (cut || gray) this.restore();
  }

  private drawRichText(n: Node, rich: RichText, m: Matrix): void {
    const ctx = this.ctx;
    const { left, top } = this.upright(n);
    const c = n.color;
    const width = rich.maxWidth > 0 ? rich.maxWidth : n.width;
    const key = `${rich.fontSize}|${rich.lineHeight}|${rich.fontFamily}|${width}|${rich.horizontalAlign}`;
    let cached = this.richLayouts.get(rich);
    if (
      !cached ||
      cached.key !== key ||
      cached.segments !== rich.segments ||
      cached.atlas !== rich.imageAtlas
    ) {
      cached = {
        key,
        segments: rich.segments,
        atlas: rich.imageAtlas,
        runs: layoutRichText(ctx, rich.segments, {
          size: rich.fontSize,
          lineHeight: rich.lineHeight,
          family: fontFamily(rich.fontFamily),
          width,
          align: rich.horizontalAlign,
          frame: (name) => rich.imageAtlas?.getSpriteFrame(name) ?? null,
        }),
      };
      this.richLayouts.set(rich, cached);
      // measuring set the context's font
      this.pen.font = "";
    }
    const runs = cached.runs;
    this.textTo("left", "middle");
    for (const run of runs) {
      const x = left + run.x;
      const y = top + run.y;
      if (run.kind === "image") {
        const tex = run.frame?.getTexture();
        const image = run.frame && tex && run.frame.isValid ? this.image(tex, n) : null;
        if (image) {
          const r = frameRect(run.frame!, image);
          ctx.drawImage(image as CanvasImageSource, r.x, r.y, r.width, r.height, x, y, run.width, run.height);
        } else if (!run.frame || !tex) {
          ctx.strokeStyle = "rgba(255,255,255,0.35)";
          ctx.strokeRect(x + 0.5, y + 0.5, run.width - 1, run.height - 1);
        }
        continue;
      }
      this.fontTo(run.css);
      const fill = run.color ?? rgba(c);
      if (run.outline) {
        ctx.strokeStyle = run.outline.color;
        ctx.lineWidth = run.outline.width * 2;
        ctx.lineJoin = "round";
        ctx.strokeText(run.text, x, y + run.height / 2);
      }
      this.fillTo(fill);
      ctx.fillText(run.text, x, y + run.height / 2);
      if (run.underline || run.link)
        ctx.fillRect(x, y + run.height / 2 + run.size * 0.45, run.width, Math.max(1, run.size / 16));
      if (run.link) {
        // the link's box in canvas pixels, for the touch that lands on it
        const up: Matrix = multiply(m, [1, 0, 0, -1, 0, 0]);
        this.links.push({
          rich,
          handler: run.link.handler,
          param: run.link.param,
          box: transformBox(up, x, y, run.width, run.height),
        });
      }
    }
  }

  private drawEditBox(n: Node, edit: EditBox): void {
    const ctx = this.ctx;
    const { left, top } = this.upright(n);
    this.fillTo("rgba(0,0,0,0.35)");
    ctx.fillRect(left, top, n.width, n.height);
    ctx.strokeStyle = "rgba(255,255,255,0.3)";
    ctx.lineWidth = 1;
    ctx.strokeRect(left + 0.5, top + 0.5, n.width - 1, n.height - 1);
    const shown = edit.string
      ? edit.inputFlag === InputFlag.PASSWORD
        ? "•".repeat(edit.string.length)
        : edit.string
      : edit.placeholder;
    if (!shown) return;
    this.save();
    ctx.beginPath();
    ctx.rect(left, top, n.width, n.height);
    ctx.clip();
    this.fillTo(edit.string ? rgba(edit.fontColor) : "rgba(255,255,255,0.45)");
    this.fontTo(`${edit.fontSize}px ${FONT_STACK}`);
    this.textTo("left", "middle");
    if (edit.inputMode !== InputMode.ANY) ctx.fillText(shown.split("\n")[0], left + 8, top + n.height / 2);
    else {
      // a box that takes any text shows all of it, wrapped, from the top
      const lineHeight = edit.fontSize * EDIT_LINE_HEIGHT;
      let y = top + EDIT_PADDING + lineHeight / 2;
      for (const paragraph of shown.split("\n"))
        for (const line of wrapLine(ctx, paragraph, n.width - 2 * EDIT_PADDING)) {
          if (y - lineHeight / 2 > top + n.height) break;
          ctx.fillText(line, left + EDIT_PADDING, y);
          y += lineHeight;
        }
    }
    this.restore();
  }

  /** The decoded picture of a texture, once it has come; the first ask loads it and redraws its users. */
  private image(tex: Texture2D, user: Node): ImageLike | null {
    const url = tex.url;
    const known = this.images.get(url);
    // a picture that has come is asked for by every frame: its users matter only while it comes
    if (known !== undefined && known !== "loading") {
      if (known === "failed") return null;
      known.drawn = this.stats.frames;
      return known.image;
    }
    let users = this.imageUsers.get(url);
    if (!users) this.imageUsers.set(url, (users = new Set()));
    users.add(user);
    if (!known) {
      this.images.set(url, "loading");
      const img = this.host.createImage();
      img.onload = () => {
        this.images.set(url, { image: img, drawn: this.stats.frames });
        const waiting = this.imageUsers.get(url);
        this.imageUsers.delete(url);
        for (const u of waiting ?? []) if (u.isValid) this.nodeChanged(u, Dirty.CONTENT);
      };
      img.onerror = () => {
        this.images.set(url, "failed");
        this.imageUsers.delete(url);
      };
      img.src = url;
    }
    return null;
  }

  /** The world box of a node and of its subtree as it stands now, in canvas pixels. */
  private currentBounds(node: Node): Box | null {
    const chain: Node[] = [];
    for (let p: Node | null = node; p && p !== this.scene; p = p.parent) chain.unshift(p);
    let m = this.rootMatrix();
    for (const p of chain) m = multiply(m, local(p));
    let out: Box | null = null;
    const walk = (n: Node, mm: Matrix): void => {
      out = union(out, boxOf(mm, n));
      const clip = this.clips(n, n.getComponent(Mask));
      if (clip && !clip.inverted) return;
      for (const c of n.children) walk(c, multiply(mm, local(c)));
    };
    walk(node, m);
    return out;
  }

  // ---- touches -----------------------------------------------------------------------------------

  /** A touch in canvas pixels (the host's touch events), by its id. */
  touch(kind: "start" | "move" | "end" | "cancel", id: number, x: number, y: number): void {
    const scene = this.scene ?? director.getScene();
    if (!scene) return;
    const s = this.scale;
    const at = new Vec2(x / s, screenFrame().height - y / s);
    if (kind === "start") {
      // a link is pressed only when its text is the topmost touchable thing there, inside every clip
      const top = topmostTouchableAt(scene, at, (n) => this.linkAt(x, y, n) !== null);
      const link = top ? this.linkAt(x, y, top) : null;
      let node: Node | null = null;
      for (let n = link ? null : top; n; n = n.parent)
        if (n.isTouchTarget) {
          node = n;
          break;
        }
      const edit = editAt(scene, at);
      const drag = edit ? null : dragFor(scene, at);
      if (!node && !drag && !edit && !link) return;
      this.pressed.set(id, { node: node ?? edit ?? link?.rich.node ?? drag!.view, drag, edit, link });
      if (node) dispatchTouch(node, NodeEvent.TOUCH_START, at, at, id);
      return;
    }
    const press = this.pressed.get(id);
    if (!press) return;
    if (kind === "move") {
      if (press.drag) press.drag.move(at);
      if (press.node.isTouchTarget) dispatchTouch(press.node, NodeEvent.TOUCH_MOVE, at, undefined, id);
      return;
    }
    this.pressed.delete(id);
    const dragged = press.drag?.moved ?? false;
    // a link fires on a release over it that ended no drag
    const link = press.link;
    const over =
      link && kind === "end" && !dragged && link.rich.isValid ? this.linkAt(x, y, link.rich.node) : null;
    if (link && over?.handler === link.handler && over.param === link.param)
      link.rich.tapLink(link.handler, link.param, null);
    // an edit box takes the keyboard when the press ends on it
    const edit = press.edit;
    if (edit && kind === "end" && edit.isValid && edit.hitTest(at)) this.openKeyboard(edit);
    if (!press.node.isTouchTarget) return;
    const inside = press.node.isValid && press.node.hitTest(at);
    const type = kind === "cancel" || !inside || dragged ? NodeEvent.TOUCH_CANCEL : NodeEvent.TOUCH_END;
    dispatchTouch(press.node, type, at, undefined, id);
  }

  /** The link of the rich text on `node` drawn under the canvas point. */
  private linkAt(x: number, y: number, node: Node): LinkArea | null {
    for (let i = this.links.length - 1; i >= 0; i--) {
      const l = this.links[i];
      if (l.rich.node !== node || !l.rich.isValid) continue;
      if (x >= l.box.x0 && x <= l.box.x1 && y >= l.box.y0 && y <= l.box.y1) return l;
    }
    return null;
  }

  private openKeyboard(node: Node): void {
    const edit = node.getComponent(EditBox);
    const keyboard = this.host.keyboard;
    if (!edit || !keyboard) return;
    edit.focus();
    keyboard.open(
      { text: edit.string, multiline: edit.inputMode === InputMode.ANY, maxLength: edit.maxLength },
      (text) => edit._userInput(text),
      (text) => {
        edit._userInput(text);
        if (edit.inputMode !== InputMode.ANY) edit._userReturn();
        edit.blur();
      },
    );
  }
}

interface DragState {
  view: Node;
  moved: boolean;
  move(at: Vec2): void;
}

/** The topmost edit box under the point, inside whatever clips it. */
function editAt(scene: Node, at: Vec2): Node | null {
  let found: Node | null = null;
  const visit = (n: Node): void => {
    if (!n.isValid || !n.active || n.scaleX === 0 || n.scaleY === 0) return;
    const inside = n.hitTest(at);
    if (inside && n.getComponent(EditBox)?.enabledInHierarchy) found = n;
    if (!descendantsReach(n, inside)) return;
    for (const c of n.children) visit(c);
  };
  visit(scene);
  return found;
}

/** The innermost scroll view under the point: a drag moves its content by the finger's travel. */
function dragFor(scene: Node, at: Vec2): DragState | null {
  let found: Node | null = null;
  const visit = (n: Node): void => {
    if (!n.isValid || !n.active || n.scaleX === 0 || n.scaleY === 0) return;
    const inside = n.hitTest(at);
    const sv = scrollViewOfView(n);
    if (sv && inside && sv.enabledInHierarchy) found = n;
    if (!descendantsReach(n, inside)) return;
    for (const c of n.children) visit(c);
  };
  visit(scene);
  if (!found) return null;
  const view: Node = found;
  const sv = scrollViewOfView(view)!;
  const start = sv.getScrollOffset();
  const from = at.clone();
  const state: DragState = {
    view,
    moved: false,
    move(to: Vec2) {
      const dx = sv.horizontal ? from.x - to.x : 0;
      const dy = sv.vertical ? to.y - from.y : 0;
      if (Math.abs(dx) + Math.abs(dy) > 6) state.moved = true;
      if (!state.moved) return;
      const max = sv.getMaxScrollOffset();
      sv._setOffsetFromRenderer(
        Math.max(0, Math.min(max.x, start.x + dx)),
        Math.max(0, Math.min(max.y, start.y + dy)),
      );
    },
  };
  return state;
}

/** The weights of CSS's grayscale(1). */
const GRAY_R = 0.2126;
const GRAY_G = 0.7152;
const GRAY_B = 0.0722;

interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

function grayOf(c: Colour): Colour {
  const l = Math.round(GRAY_R * c.r + GRAY_G * c.g + GRAY_B * c.b);
  return { r: l, g: l, b: l, a: c.a };
}

/** A context without filters may still keep whatever is written to a property of that name. */
function takesFilters(ctx: Context2D): boolean {
  if (!("filter" in ctx)) return false;
  const before = ctx.filter;
  ctx.filter = "grayscale(1)";
  const kept = ctx.filter === "grayscale(1)";
  ctx.filter = before;
  return kept;
}

function fontFamily(name: string): string {
  const safe = name.replace(/["\\;{}<>]/g, "");
  return `"${safe}", ${FONT_STACK}`;
}

function local(n: Node): Matrix {
  const r = (n.angle * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return [c * n.scaleX, s * n.scaleX, -s * n.scaleY, c * n.scaleY, n.x, n.y];
}

/** `multiply(p, local(n))` written into `out`, with the same arithmetic. */
function localInto(out: Matrix, p: Matrix, n: Node): void {
  const angle = n.angle;
  const r = (angle * Math.PI) / 180;
  const c = angle === 0 ? 1 : Math.cos(r);
  const s = angle === 0 ? 0 : Math.sin(r);
  const sx = n.scaleX;
  const sy = n.scaleY;
  const q0 = c * sx;
  const q1 = s * sx;
  const q2 = -s * sy;
  const q3 = c * sy;
  const q4 = n.x;
  const q5 = n.y;
  const p0 = p[0];
  const p1 = p[1];
  const p2 = p[2];
  const p3 = p[3];
  out[0] = p0 * q0 + p2 * q1;
  out[1] = p1 * q0 + p3 * q1;
  out[2] = p0 * q2 + p2 * q3;
  out[3] = p1 * q2 + p3 * q3;
  out[4] = p0 * q4 + p2 * q5 + p[4];
  out[5] = p1 * q4 + p3 * q5 + p[5];
}

function multiply(p: Matrix, q: Matrix): Matrix {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

function transformBox(m: Matrix, x: number, y: number, w: number, h: number): Box {
  const b: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  cornersInto(b, m, x, y, w, h);
  return b;
}

/** The bounds of a box's four corners under a matrix, written into `b`. */
function cornersInto(b: Box, m: Matrix, x: number, y: number, w: number, h: number): void {
  const x2 = x + w;
  const y2 = y + h;
  const ax = m[0] * x + m[2] * y + m[4];
  const bx = m[0] * x2 + m[2] * y + m[4];
  const cx = m[0] * x + m[2] * y2 + m[4];
  const dx = m[0] * x2 + m[2] * y2 + m[4];
  const ay = m[1] * x + m[3] * y + m[5];
  const by = m[1] * x2 + m[3] * y + m[5];
  const cy = m[1] * x + m[3] * y2 + m[5];
  const dy = m[1] * x2 + m[3] * y2 + m[5];
  b.x0 = Math.min(ax, bx, cx, dx);
  b.y0 = Math.min(ay, by, cy, dy);
  b.x1 = Math.max(ax, bx, cx, dx);
  b.y1 = Math.max(ay, by, cy, dy);
}

/** The node's box in canvas pixels; a little margin covers outlines drawn past it. */
function boxOf(m: Matrix, n: Node): Box {
  return boxInto({ x0: 0, y0: 0, x1: 0, y1: 0 }, m, n);
}

/** `boxOf` written into `b`. */
function boxInto(b: Box, m: Matrix, n: Node): Box {
  const w = n.width;
  const h = n.height;
  cornersInto(b, m, -n.anchorX * w, -n.anchorY * h, w, h);
  b.x0 = Math.floor(b.x0 - 4);
  b.y0 = Math.floor(b.y0 - 4);
  b.x1 = Math.ceil(b.x1 + 4);
  b.y1 = Math.ceil(b.y1 + 4);
  return b;
}

function grow(b: Box, by: number): Box {
  return {
    x0: Math.floor(b.x0 - by),
    y0: Math.floor(b.y0 - by),
    x1: Math.ceil(b.x1 + by),
    y1: Math.ceil(b.y1 + by),
  };
}

function union(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

/** Grows `a` to cover `b`. */
function extend(a: Box, b: Box): void {
  if (b.x0 < a.x0) a.x0 = b.x0;
  if (b.y0 < a.y0) a.y0 = b.y0;
  if (b.x1 > a.x1) a.x1 = b.x1;
  if (b.y1 > a.y1) a.y1 = b.y1;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function area(b: Box): number {
  return Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
}

function inScene(n: Node, scene: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === scene) return true;
  return false;
}

/** Whether the node draws anything but its sprite's picture. */
/** A label's layout and what it was laid out from. */
interface LaidLabel {
  text: string;
  size: number;
  lineHeight: number;
  family: string;
  bold: boolean;
  italic: boolean;
  width: number;
  height: number;
  wrap: boolean;
  fit: boolean;
  laid: LabelLayout;
}

/** A node drawn as an opaque copy over the whole canvas, and what it was drawn with. */
interface Cover {
  node: Node;
  frame: SpriteFrame;
  copy: CanvasLike;
  matrix: Matrix;
  width: number;
  height: number;
}

/** The components a node is drawn by: for each kind, the first of it, as `getComponent` finds it. */
interface Parts {
  edit: EditBox | null;
  rich: RichText | null;
  label: Label | null;
  sprite: Sprite | null;
  skeleton: Skeleton | null;
  mask: Mask | null;
  outline: LabelOutline | null;
}

function noParts(): Parts {
  return { edit: null, rich: null, label: null, sprite: null, skeleton: null, mask: null, outline: null };
}

const EDIT = 1;
const RICH = 2;
const LABEL = 4;
const SPRITE = 8;
const SKELETON = 16;
const MASK = 32;
const OUTLINE = 64;

/** Which of the drawn kinds each component class is, asked of `instanceof` once per class. */
/** A decoded picture and the frame that last drew it. */
interface Picture {
  image: ImageLike;
  drawn: number;
}

/** The pictures not shown that are kept, the last drawn first (see `images`). */
const SPARE_PICTURES = 96;

const kindsOfClass = new WeakMap<object, number>();

function kindsOf(c: Component): number {
  let k = kindsOfClass.get(c.constructor);
  if (k === undefined) {
    k =
      (c instanceof EditBox ? EDIT : 0) |
      (c instanceof RichText ? RICH : 0) |
      (c instanceof Label ? LABEL : 0) |
      (c instanceof Sprite ? SPRITE : 0) |
      (c instanceof Skeleton ? SKELETON : 0) |
      (c instanceof Mask ? MASK : 0) |
      (c instanceof LabelOutline ? OUTLINE : 0);
    kindsOfClass.set(c.constructor, k);
  }
  return k;
}

/**
 * One pass over the node's components into `parts`, where asking for each kind in turn walks them a dozen
 * times a node.
 */
function partsOf(n: Node, parts: Parts): Parts {
  parts.edit = parts.rich = parts.label = parts.sprite = parts.skeleton = parts.mask = parts.outline = null;
  for (const c of n.components) {
    if (c._destroyRequested) continue;
    const k = kindsOf(c);
    if (k === 0) continue;
    if (k & EDIT && !parts.edit) parts.edit = c as EditBox;
    if (k & RICH && !parts.rich) parts.rich = c as RichText;
    if (k & LABEL && !parts.label) parts.label = c as Label;
    if (k & SPRITE && !parts.sprite) parts.sprite = c as Sprite;
    if (k & SKELETON && !parts.skeleton) parts.skeleton = c as Skeleton;
    if (k & MASK && !parts.mask) parts.mask = c as Mask;
    if (k & OUTLINE && !parts.outline) parts.outline = c as LabelOutline;
  }
  return parts;
}

function drawsBesidesPictures(parts: Parts): boolean {
  return parts.label !== null || parts.rich !== null || parts.edit !== null || parts.skeleton !== null;
}

function drawsSomething(parts: Parts): boolean {
  return parts.sprite !== null || drawsBesidesPictures(parts);
}

/** What the renderer last set on a context: NaN or "" where it does not know. */
interface Pen {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  alpha: number;
  font: string;
  fill: string;
  align: string;
  baseline: string;
}

function unknownPen(): Pen {
  return {
    a: NaN,
    b: NaN,
    c: NaN,
    d: NaN,
    e: NaN,
    f: NaN,
    alpha: NaN,
    font: "",
    fill: "",
    align: "",
    baseline: "",
  };
}

/** CSS colours by their channels: a label's colour is asked for every frame, and seldom changes. */
const rgbaTexts = new Map<number, string>();

function rgba(c: Colour): string {
  const { r, g, b, a } = c;
  // only whole channels key the table without two colours sharing a key
  if ((r & 255) !== r || (g & 255) !== g || (b & 255) !== b || (a & 255) !== a)
    return `rgba(${r},${g},${b},${a / 255})`;
  const key = ((r * 256 + g) * 256 + b) * 256 + a;
  let text = rgbaTexts.get(key);
  if (text === undefined) {
    text = `rgba(${r},${g},${b},${a / 255})`;
    // colours that change every frame do not pile up
    if (rgbaTexts.size >= 4096) rgbaTexts.clear();
    rgbaTexts.set(key, text);
  }
  return text;
}

/** Whether every pixel of a canvas is opaque; false where its pixels cannot be read. */
function opaque(c: CanvasLike): boolean {
  try {
    const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
    if (!data) return false;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
    return true;
  } catch {
    return false;
  }
}

/** Sums of fractions land a hair off the whole pixel they mean. */
function snap(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-6 ? r : v;
}

function hasInsets(f: SpriteFrame): boolean {
  return f.insetLeft + f.insetRight + f.insetTop + f.insetBottom > 0;
}

/** The frame's region of its picture; a frame without a region is the whole picture. */
function frameRect(
  f: SpriteFrame,
  image: ImageLike,
): { x: number; y: number; width: number; height: number } {
  const r = f.rect;
  if (r.width > 0 && r.height > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
  return { x: 0, y: 0, width: image.width, height: image.height };
}
