import { Component } from "../component";
import { BuiltinMaterial, Material, type SpriteFrame } from "../assets";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";

export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;

const props = defineProperties({
  spriteFrame: { type: "SpriteFrame" },
  type: { type: "number", default: SpriteType.SIMPLE },
  sizeMode: { type: "number", default: SizeMode.CUSTOM },
  fillType: { type: "number", default: FillType.HORIZONTAL },
  fillStart: { type: "number", default: 0 },
  fillRange: { type: "number", default: 1 },
  trim: { type: "boolean", default: true },
  cover: { type: "boolean", default: false },
  sharedMaterials: { type: ["Material"] },
});

/** Draws a sprite frame over the node's box. A frame without art shows as a box carrying its name. */
export class Sprite extends Component {
  static override properties: Properties = props;

  private _frame: SpriteFrame | null = null;
  private _type: number = SpriteType.SIMPLE;
  private _sizeMode: number = SizeMode.CUSTOM;
  private _fillType: number = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  trim = true;
  private _cover = false;
  private _materials: (Material | null)[] = [Material.getBuiltinMaterial(BuiltinMaterial.SPRITE)];

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f;
    this.applySizeMode();
    this.dirty();
  }

  get type(): number {
    return this._type;
  }
  set type(v: number) {
    this._type = v;
    this.dirty();
  }

  get sizeMode(): number {
    return this._sizeMode;
  }
  set sizeMode(v: number) {
    this._sizeMode = v;
    this.applySizeMode();
  }

  /**
   * A simple sprite that covers its box keeps its picture's shape: scaled to fill the box, the overflow
   * cut evenly from both sides. A full-screen background stays round on a phone of any shape.
   */
  get cover(): boolean {
    return this._cover;
  }
  set cover(v: boolean) {
    this._cover = v;
    this.dirty();
  }

  get fillType(): number {
    return this._fillType;
  }
  set fillType(v: number) {
    this._fillType = v;
    this.dirty();
  }
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = v;
    this.dirty();
  }
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Math.max(-1, Math.min(1, v));
    this.dirty();
  }

  get sharedMaterials(): (Material | null)[] {
    return this._materials;
  }
  set sharedMaterials(list: (Material | null)[]) {
    this._materials = list.length ? [...list] : [Material.getBuiltinMaterial(BuiltinMaterial.SPRITE)];
    this.dirty();
  }

  getMaterial(index: number): Material | null {
    return this._materials[index] ?? null;
  }

  setMaterial(index: number, material: Material | null): void {
    this._materials[index] = material;
    this.dirty();
  }

  /** True while the first material draws in grayscale. */
  get isGray(): boolean {
    return this._materials[0]?.isGray ?? false;
  }

  private applySizeMode(): void {
    const f = this._frame;
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    const s = this._sizeMode === SizeMode.RAW ? f.originalSize : f.rect;
    if (s.width > 0 && s.height > 0) this.node.setContentSize(s.width, s.height);
  }

  private dirty(): void {
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }
}

registerComponent("Sprite", Sprite);

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The middle part of a picture's region with the shape of a w x h box: what a covering sprite shows. */
export function coverRegion(r: Region, w: number, h: number): Region {
  if (r.width <= 0 || r.height <= 0 || w <= 0 || h <= 0) return r;
  const k = Math.max(w / r.width, h / r.height);
  const width = Math.min(r.width, w / k);
  const height = Math.min(r.height, h / k);
  return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
}
