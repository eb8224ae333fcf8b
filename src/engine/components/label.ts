import { Component } from "../component";
import { type Font, Material, BuiltinMaterial } from "../assets";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { measureText } from "../text_metrics";
import { frame } from "../frame";

export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export const HorizontalTextAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VerticalTextAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

// The modes that decide how text sizes the node come before the text, so a prefab's wrapping label keeps
// its width whichever order the file writes them in.
const props = defineProperties({
  overflow: { type: "number", default: Overflow.NONE },
  enableWrapText: { type: "boolean", default: true },
  fontSize: { type: "number", default: 40 },
  lineHeight: { type: "number", default: 40 },
  string: { type: "string" },
  horizontalAlign: { type: "number", default: HorizontalTextAlign.CENTER },
  verticalAlign: { type: "number", default: VerticalTextAlign.CENTER },
  enableBold: { type: "boolean" },
  enableItalic: { type: "boolean" },
  enableUnderline: { type: "boolean" },
  fontFamily: { type: "string", default: "Arial" },
  font: { type: "Font" },
  sharedMaterials: { type: ["Material"] },
});

function dirty(c: Component): void {
  if (renderHook.active && c.node) renderHook.notify(c.node, Dirty.CONTENT);
}

/**
 * Text. Setting `string` (numbers are written as text) updates the node's size when the overflow mode
 * lets the text size the node (NONE: both sides, RESIZE_HEIGHT: the height). Sizes are estimated from the
 * font size, so headless runs and the browser agree on layout.
 */
export class Label extends Component {
  static override properties: Properties = props;

  // a disabled label draws nothing, so its drawing must follow the switch
  override onEnable(): void {
    dirty(this);
  }

  override onDisable(): void {
    dirty(this);
  }

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _overflow: number = Overflow.NONE;
  private _wrap = true;
  horizontalAlign: number = HorizontalTextAlign.CENTER;
  verticalAlign: number = VerticalTextAlign.CENTER;
  enableBold = false;
  enableItalic = false;
  enableUnderline = false;
  fontFamily = "Arial";
  private _font: Font | null = null;
  private _materials: (Material | null)[] = [Material.getBuiltinMaterial(BuiltinMaterial.LABEL)];

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.updateSize();
    dirty(this);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.updateSize();
    dirty(this);
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.updateSize();
    dirty(this);
  }

  get overflow(): number {
    return this._overflow;
  }
  set overflow(v: number) {
    this._overflow = v;
    this.updateSize();
    dirty(this);
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.updateSize();
    dirty(this);
  }

  get font(): Font | null {
    return this._font;
  }
  set font(f: Font | null) {
    this._font = f;
    dirty(this);
  }

  get sharedMaterials(): (Material | null)[] {
    return this._materials;
  }
  set sharedMaterials(list: (Material | null)[]) {
    this._materials = list.length ? [...list] : [Material.getBuiltinMaterial(BuiltinMaterial.LABEL)];
    dirty(this);
  }

  getMaterial(index: number): Material | null {
    return this._materials[index] ?? null;
  }

  setMaterial(index: number, material: Material | null): void {
    this._materials[index] = material;
    dirty(this);
  }

  /** True while the first material draws in grayscale. */
  get isGray(): boolean {
    return this._materials[0]?.isGray ?? false;
  }

  /** Re-measures now (after changing the node's width under RESIZE_HEIGHT, for example). */
  updateSize(): void {
    const n = this.node;
    if (!n || frame.cloning) return;
    if (this._overflow === Overflow.NONE) {
      const m = measureText(this._string, this._fontSize, this._lineHeight, 0);
      n.setContentSize(m.width, m.height);
    } else if (this._overflow === Overflow.RESIZE_HEIGHT) {
      const m = measureText(this._string, this._fontSize, this._lineHeight, this._wrap ? n.width : 0);
      n.setContentSize(n.width, m.height);
    }
  }
}

registerComponent("Label", Label);
