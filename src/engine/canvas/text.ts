/**
 * Text laid out for a 2D canvas, measured by the context itself: a label's lines at the size that keeps
 * them in their box, and rich text as positioned runs of our markup's segments.
 */
import type { SpriteFrame } from "../assets";
import type { RichSegment } from "../rich_text_markup";

export interface Font {
  size: number;
  lineHeight: number;
  family: string;
  bold?: boolean;
  italic?: boolean;
}

export interface Measurer {
  font: string;
  measureText(text: string): { width: number };
}

export function cssFont(f: { size: number; family: string; bold?: boolean; italic?: boolean }): string {
  return `${f.italic ? "italic " : ""}${f.bold ? "bold " : ""}${f.size}px ${f.family}`;
}

/**
 * The text cut after every space, each piece keeping its space. Written without lookbehind, which the
 * older script engines the mini-game runs on cannot parse.
 */
export function splitAfterSpaces(text: string): string[] {
  return text.match(/[^ ]* |[^ ]+/g) ?? [text];
}

/** Breaks a line where it would grow wider than `width`: at spaces where it can, else between characters. */
export function wrapLine(m: Measurer, line: string, width: number): string[] {
  if (width <= 0 || m.measureText(line).width <= width) return [line];
  const out: string[] = [];
  let current = "";
  for (const word of splitAfterSpaces(line)) {
    const joined = current + word;
    // a space at the line's end takes no room: the line may break there
    if (m.measureText(joined.trimEnd()).width <= width) {
      current = joined;
      continue;
    }
    if (current !== "") out.push(current.replace(/ +$/, ""));
    current = "";
    // a word wider than the line is broken between its characters
    for (const ch of word) {
      if (current !== "" && m.measureText(current + ch).width > width) {
        out.push(current);
        current = "";
      }
      current += ch;
    }
  }
  out.push(current);
  return out;
}

export interface LabelLayout {
  lines: string[];
  size: number;
  lineHeight: number;
  css: string;
  /** The text fits at no readable size and is cut at the box. */
  clip: boolean;
}

/**
 * The lines of a label in its box. With `fit` the font steps down until the text fits (as the page
 * renderer fits it); text that fits at no size from `minSize` up is clipped.
 */
export function layoutLabel(
  m: Measurer,
  text: string,
  font: Font,
  box: { width: number; height: number; wrap: boolean; fit: boolean; minSize: number },
): LabelLayout {
  let size = font.size;
  const lay = (s: number): LabelLayout => {
    const css = cssFont({ ...font, size: s });
    m.font = css;
    const lines: string[] = [];
    for (const raw of text.split("\n")) lines.push(...(box.wrap ? wrapLine(m, raw, box.width) : [raw]));
    return { lines, size: s, lineHeight: (font.lineHeight * s) / font.size, css, clip: false };
  };
  let laid = lay(size);
  if (!box.fit || box.width <= 0 || box.height <= 0) return laid;
  for (let round = 0; round < 8; round++) {
    const w = Math.max(0, ...laid.lines.map((l) => m.measureText(l).width));
    const h = laid.lines.length * laid.lineHeight;
    if (w <= box.width + 1 && h <= box.height + 1) return laid;
    const ratio = Math.min(w > box.width ? box.width / w : 1, h > box.height ? box.height / h : 1);
    const next = Math.floor(Math.min(size * ratio, size - 0.5) * 2) / 2;
    if (next < box.minSize) return { ...laid, clip: true };
    size = next;
    laid = lay(size);
  }
  return { ...laid, clip: true };
}

export type RichRun =
  | {
      kind: "text";
      text: string;
      x: number;
      y: number;
      width: number;
      height: number;
      size: number;
      css: string;
      color: string | null;
      underline: boolean;
      outline: { color: string; width: number } | null;
      link: { handler: string; param: string } | null;
    }
  | { kind: "image"; frame: SpriteFrame | null; x: number; y: number; width: number; height: number };

const HEX = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;

/**
 * Rich text as runs placed from the box's top left, wrapped at `width`, each line aligned (0 left,
 * 1 centre, 2 right). A link without a param hands on the whole text of its runs, as in the page.
 */
export function layoutRichText(
  m: Measurer,
  segments: readonly RichSegment[],
  o: {
    size: number;
    lineHeight: number;
    family: string;
    width: number;
    align: number;
    frame: (name: string) => SpriteFrame | null;
  },
): RichRun[] {
  const runs: RichRun[] = [];
  let line: RichRun[] = [];
  let x = 0;
  let y = 0;
  let lineH = o.lineHeight;
  const endLine = (): void => {
    const w = x;
    const shift = o.align === 2 ? o.width - w : o.align === 1 ? (o.width - w) / 2 : 0;
    for (const r of line) {
      r.x += shift;
      r.y = y + (lineH - r.height) / 2;
    }
    runs.push(...line);
    line = [];
    y += lineH;
    x = 0;
    lineH = o.lineHeight;
  };
  const linkText = (click: { handler: string; param: string | null }): string =>
    segments
      .filter((s) => s.kind === "text" && s.style.click === click)
      .map((s) => (s.kind === "text" ? s.text : ""))
      .join("");
  for (const seg of segments) {
    if (seg.kind === "newline") {
      endLine();
      continue;
    }
    const st = seg.style;
    const size = st.size ? Number(st.size) : o.size;
    if (seg.kind === "image") {
      const frame = o.frame(seg.src);
      const w = seg.width ?? (frame?.rect.width || size);
      const h = seg.height ?? (frame?.rect.height || size);
      if (o.width > 0 && x > 0 && x + w > o.width) endLine();
      line.push({ kind: "image", frame, x, y: 0, width: w, height: h });
      x += w;
      lineH = Math.max(lineH, h);
      continue;
    }
    const css = cssFont({ size, family: o.family, bold: st.bold, italic: st.italic });
    m.font = css;
    const pieces = splitAfterSpaces(seg.text);
    for (const piece of pieces) {
      for (const part of o.width > 0 ? splitToFit(m, piece, o.width, x) : [{ text: piece, newLine: false }]) {
        const w = m.measureText(part.text).width;
        if (part.newLine) endLine();
        const link = st.click
          ? { handler: st.click.handler, param: st.click.param ?? linkText(st.click) }
          : null;
        line.push({
          kind: "text",
          text: part.text,
          x,
          y: 0,
          width: w,
          height: (o.lineHeight * size) / o.size,
          size,
          css,
          color: st.color && HEX.test(st.color) ? st.color : null,
          underline: !!st.underline,
          outline:
            st.outline && HEX.test(st.outline.color)
              ? { color: st.outline.color, width: Number(st.outline.width) || 1 }
              : null,
          link,
        });
        x += w;
        lineH = Math.max(lineH, (o.lineHeight * size) / o.size);
      }
    }
  }
  if (line.length || runs.length === 0) endLine();
  return runs;
}

/** A piece of text cut where it passes the line's end; each later part starts a new line. */
function splitToFit(
  m: Measurer,
  text: string,
  width: number,
  x: number,
): { text: string; newLine: boolean }[] {
  if (x + m.measureText(text).width <= width) return [{ text, newLine: false }];
  if (x > 0 && m.measureText(text).width <= width) return [{ text, newLine: true }];
  const out: { text: string; newLine: boolean }[] = [];
  let current = "";
  let at = x;
  let newLine = false;
  for (const ch of text) {
    if (current !== "" && at + m.measureText(current + ch).width > width) {
      out.push({ text: current, newLine });
      current = "";
      at = 0;
      newLine = true;
    }
    current += ch;
  }
  out.push({ text: current, newLine });
  return out;
}
