import { Rect, Size, Vec2 } from "./math";
import type { Node } from "./node";

/** What the resource manager does when the last holder lets go of an asset. */
export const assetHooks = {
  release: (_asset: Asset): void => {},
};

/**
 * A loaded resource. Holders count themselves with `addRef`/`decRef`; an asset also holds what it
 * depends on (a prefab its frames and nested prefabs, a frame its texture), so a release frees only what
 * nothing else holds.
 */
export abstract class Asset {
  /** The resource path it was loaded from (its cache key), empty for assets made in code. */
  path = "";
  name = "";
  _refCount = 0;
  _deps: Asset[] = [];
  _valid = true;

  get refCount(): number {
    return this._refCount;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** With `autoRelease`, an asset nothing holds any more is released. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (autoRelease && this._refCount === 0 && this.path) assetHooks.release(this);
    return this;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** What it holds; released assets drop their holds. */
  get dependencies(): readonly Asset[] {
    return this._deps;
  }
}

export type AssetClass<T extends Asset = Asset> = (abstract new (...args: never[]) => T) & {
  readonly kindName: string;
};

export class Texture2D extends Asset {
  static readonly kindName = "Texture2D";
  /** The address, or how to make it when it is first asked for. */
  private address: string | (() => string);
  width = 0;
  height = 0;
  premultiplyAlpha = false;

  /**
   * `url` may be given as a maker, called once when a renderer first asks: a bundled picture's in-memory
   * address copies its bytes, and a screen's build loads many pictures it does not draw yet.
   */
  constructor(url: string | (() => string) = "", width = 0, height = 0) {
    super();
    this.address = url;
    this.width = width;
    this.height = height;
  }

  /** Where a renderer fetches the picture. */
  get url(): string {
    if (typeof this.address === "function") this.address = this.address();
    return this.address;
  }

  set url(value: string) {
    this.address = value;
  }

  setPremultiplyAlpha(value: boolean): void {
    this.premultiplyAlpha = value;
  }
}

/** A picture, or a region of a texture. A frame without a texture stands for missing art. */
export class SpriteFrame extends Asset {
  static readonly kindName = "SpriteFrame";
  texture: Texture2D | null;
  rect: Rect;
  originalSize: Size;
  offset = new Vec2();
  rotated = false;
  /** Nine-slice insets. */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;

  constructor(name = "", texture: Texture2D | null = null, rect?: Rect) {
    super();
    this.name = name;
    this.texture = texture;
    this.rect = rect ?? new Rect(0, 0, texture?.width ?? 0, texture?.height ?? 0);
    this.originalSize = new Size(this.rect.width, this.rect.height);
  }

  getTexture(): Texture2D | null {
    return this.texture;
  }

  getRect(): Rect {
    return this.rect.clone();
  }

  getOriginalSize(): Size {
    return this.originalSize.clone();
  }

  /** True when there is no art behind the frame (a renderer draws a named placeholder box). */
  get missing(): boolean {
    return !this.texture;
  }

  override get isValid(): boolean {
    return this._valid && (!this.texture || this.texture.isValid);
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame(this.name, this.texture, this.rect.clone());
    f.originalSize = this.originalSize.clone();
    f.offset = this.offset.clone();
    f.rotated = this.rotated;
    f.insetLeft = this.insetLeft;
    f.insetRight = this.insetRight;
    f.insetTop = this.insetTop;
    f.insetBottom = this.insetBottom;
    return f;
  }
}

export class SpriteAtlas extends Asset {
  static readonly kindName = "SpriteAtlas";
  readonly frames = new Map<string, SpriteFrame>();
  texture: Texture2D | null = null;

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  getTexture(): Texture2D | null {
    return this.texture ?? this.getSpriteFrames()[0]?.texture ?? null;
  }

  override get isValid(): boolean {
    const t = this.getTexture();
    return this._valid && (!t || t.isValid);
  }
}

export interface SkeletonEventData {
  time: number;
  name: string;
  intValue?: number;
  floatValue?: number;
  stringValue?: string;
}

export interface SkeletonAnimationData {
  duration: number;
  events: SkeletonEventData[];
}

/** Skeletal animation data: per animation its length and timed events, the slots, and the textures. */
export class SkeletonData extends Asset {
  static readonly kindName = "SkeletonData";
  animations: Record<string, SkeletonAnimationData> = {};
  /** Slot name to the name of the attachment it shows at setup. */
  slots: Record<string, string | null> = {};
  textures: Texture2D[] = [];
  width = 0;
  height = 0;

  getAnimation(name: string): SkeletonAnimationData | null {
    return this.animations[name] ?? null;
  }
}

export class AudioClip extends Asset {
  static readonly kindName = "AudioClip";
  url = "";
  duration = 0;
  /** Decoded audio, set by the browser audio backend. */
  _buffer: unknown = null;
}

export class JsonAsset extends Asset {
  static readonly kindName = "JsonAsset";
  json: unknown = null;
}

export class TextAsset extends Asset {
  static readonly kindName = "TextAsset";
  text = "";
  override toString(): string {
    return this.text;
  }
}

export class Prefab extends Asset {
  static readonly kindName = "Prefab";
  /** The template tree; `instantiate` copies it and never changes it. */
  data: Node;
  /** True when the prefab was synthesised because no file exists (development builds only). */
  placeholder = false;

  constructor(data: Node) {
    super();
    this.data = data;
  }
}

export interface AnimationClipEvent {
  time: number;
  /** Method called on every component of the animated node that has it. */
  func: string;
  params: unknown[];
}

export interface AnimationCurveKey {
  time: number;
  value: number;
}

/** One animated number of a node: `path` from the animated node ("" for itself), `prop` a node field. */
export interface AnimationCurve {
  path: string;
  prop: "x" | "y" | "scale" | "scaleX" | "scaleY" | "angle" | "opacity" | "width" | "height";
  keys: AnimationCurveKey[];
}

export const WrapMode = { Normal: 0, Loop: 1, PingPong: 2, Reverse: 3 } as const;
export type WrapMode = (typeof WrapMode)[keyof typeof WrapMode];

export class AnimationClip extends Asset {
  static readonly kindName = "AnimationClip";
  duration = 0;
  speed = 1;
  wrapMode: WrapMode = WrapMode.Normal;
  events: AnimationClipEvent[] = [];
  curves: AnimationCurve[] = [];
}

export abstract class Font extends Asset {
  static readonly kindName: string = "Font";
}

export class TTFFont extends Font {
  static override readonly kindName: string = "TTFFont";
  fontFamily = "";
  url = "";
}

export class BitmapFont extends Font {
  static override readonly kindName: string = "BitmapFont";
  spriteFrame: SpriteFrame | null = null;
  fontSize = 0;
}

/** A character-atlas font: a bitmap font made of one strip of equal glyph cells. */
export class LabelAtlas extends BitmapFont {
  static override readonly kindName: string = "LabelAtlas";
}

/** A drawing style token; the renderer knows the built-in ones (the gray one draws in grayscale). */
export class Material extends Asset {
  static readonly kindName = "Material";
  private static readonly builtins = new Map<string, Material>();

  constructor(name: string) {
    super();
    this.name = name;
  }

  static getBuiltinMaterial(name: string): Material {
    let m = Material.builtins.get(name);
    if (!m) Material.builtins.set(name, (m = new Material(name)));
    return m;
  }

  get isGray(): boolean {
    return this.name.includes("gray");
  }
}

export const BuiltinMaterial = {
  SPRITE: "2d-sprite",
  GRAY_SPRITE: "2d-gray-sprite",
  LABEL: "2d-label",
} as const;
