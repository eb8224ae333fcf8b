import { Component } from "../component";
import type { SpriteAtlas } from "../assets";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { type RichSegment, parseRichText, richTextPlain } from "../rich_text_markup";
import { measureText } from "../text_metrics";
import { frame } from "../frame";
import { HorizontalTextAlign } from "./label";
import { reportError } from "../sys";
import { methodNamed } from "../event_handler";

const props = defineProperties({
  string: { type: "string" },
  fontSize: { type: "number", default: 40 },
  lineHeight: { type: "number", default: 40 },
  maxWidth: { type: "number", default: 0 },
  horizontalAlign: { type: "number", default: HorizontalTextAlign.LEFT },
  imageAtlas: { type: "SpriteAtlas" },
  handleTouchEvent: { type: "boolean", default: true },
  fontFamily: { type: "string", default: "Arial" },
});

/**
 * Text in our small markup (see rich_text_markup.ts). A tapped link calls its handler on every component
 * of this node that has a method of that name, with the touch event and the link's `param`.
 */
export class RichText extends Component {
  static override properties: Properties = props;

  private _string = "";
  private _segments: RichSegment[] = [];
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  horizontalAlign: number = HorizontalTextAlign.LEFT;
  imageAtlas: SpriteAtlas | null = null;
  handleTouchEvent = true;
  fontFamily = "Arial";

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._segments = parseRichText(s);
    this.updateSize();
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.updateSize();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.updateSize();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.updateSize();
  }

  /** The parsed runs; renderers build from these, never from the markup text. */
  get segments(): readonly RichSegment[] {
    return this._segments;
  }

  /** The characters shown, markup removed. */
  get plainText(): string {
    return richTextPlain(this._segments);
  }

  /** The links in order of appearance, each with the param its handler gets. */
  get links(): { handler: string; param: string; text: string }[] {
    const out: { handler: string; param: string | null; text: string; click: object }[] = [];
    for (const s of this._segments) {
      if (s.kind === "newline" || !s.style.click) continue;
      const last = out[out.length - 1];
      const text = s.kind === "text" ? s.text : "";
      if (last && last.click === s.style.click) last.text += text;
      else
        out.push({ handler: s.style.click.handler, param: s.style.click.param, text, click: s.style.click });
    }
    return out.map((l) => ({ handler: l.handler, param: l.param ?? l.text, text: l.text }));
  }

  /** What a tap on a link does (the renderer calls it; tests call it with the link's handler). */
  tapLink(handler: string, param: string, event: unknown = null): void {
    if (!this.handleTouchEvent || !this.enabledInHierarchy) return;
    for (const c of this.node.components) {
      const fn = methodNamed(c, handler);
      if (!fn) continue;
      try {
        fn.call(c, event, param);
      } catch (error) {
        reportError(error, `rich text link ${handler}`);
      }
    }
  }

  private updateSize(): void {
    if (!this.node || frame.cloning) return;
    let size = this._fontSize;
    for (const s of this._segments)
      if (s.kind === "text" && s.style.size) size = Math.max(size, s.style.size);
    const lh = Math.max(this._lineHeight, size);
    const m = measureText(this.plainText, this._fontSize, lh, this._maxWidth);
    this.node.setContentSize(this._maxWidth > 0 ? this._maxWidth : m.width, m.height);
  }
}

registerComponent("RichText", RichText);
