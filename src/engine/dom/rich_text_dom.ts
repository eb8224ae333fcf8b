/*
 * Turns a flat list of parsed runs into a detached fragment, in order, with one element per run.
 * Newlines become breaks and skip styling; text and image runs both become spans and then share
 * the style and link steps. Frames, texture sizes and link clicks go through the caller's hooks,
 * so nothing here loads assets or runs handlers itself.
 */
import type { SpriteFrame } from "../assets";
import type { RichSegment } from "../rich_text_markup";

export interface RichTextHooks {
  frame(name: string): SpriteFrame | null;
  textureSize(url: string): { w: number; h: number } | null;
  onLink(handler: string, param: string, event: Event): void;
}

/**
 * Lowercase hex with six or eight digits; any other form leaves the colour or outline unset.
 */
const HEX = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

/**
 * Elements for parsed rich-text runs. Text goes in as text nodes only; the only values taken into styles
 * are colours the parser has checked and numbers.
 */
export function buildRichText(
  doc: Document,
  segments: readonly RichSegment[],
  hooks: RichTextHooks,
): DocumentFragment {
  const out = doc.createDocumentFragment();
  for (const seg of segments) {
    if (seg.kind === "newline") {
      out.appendChild(doc.createElement("br"));
      continue;
    }
    const st = seg.style;
    let el: HTMLElement;
    if (seg.kind === "text") {
      el = doc.createElement("span");
      el.textContent = seg.text;
    } else {
      el = doc.createElement("span");
      el.className = "brax-rich-img";
      const frame = hooks.frame(seg.src);
      const tex = frame?.getTexture();
      const w = seg.width ?? (frame?.rect.width || 0) ?? 0;
      const h = seg.height ?? (frame?.rect.height || 0) ?? 0;
      // A zero or unknown width falls back to the font size, then to 32, so the box keeps a size
      // even without a frame.
      el.style.width = `${w || (st.size ?? 32)}px`;
      el.style.height = `${h || (st.size ?? 32)}px`;
      if (frame && tex && frame.isValid) {
        el.style.backgroundImage = `url("${tex.url.replace(/["\\\n\r]/g, "")}")`;
        const r = frame.rect;
        const size = hooks.textureSize(tex.url);
        if (r.width && r.height && size) {
          // Scales the whole sheet so the frame fills the box: a frame 64 wide at x 128 in a 512
          // sheet, drawn 32 wide, gives kx 0.5, a 256px background and a -64px offset.
          const kx = (w || r.width) / r.width;
          const ky = (h || r.height) / r.height;
          el.style.backgroundSize = `${size.w * kx}px ${size.h * ky}px`;
          el.style.backgroundPosition = `${-r.x * kx}px ${-r.y * ky}px`;
        } else el.style.backgroundSize = "100% 100%";
      } else {
        el.classList.add("brax-missing");
        el.textContent = seg.src;
      }
    }
    if (st.color && HEX.test(st.color)) el.style.color = st.color;
    if (st.size) el.style.fontSize = `${Number(st.size)}px`;
    if (st.bold) el.style.fontWeight = "bold";
    if (st.italic) el.style.fontStyle = "italic";
    if (st.underline) el.style.textDecoration = "underline";
    if (st.outline && HEX.test(st.outline.color)) {
      const c = st.outline.color;
      const w = Number(st.outline.width) || 1;
      el.style.textShadow = `${w}px 0 ${c}, -${w}px 0 ${c}, 0 ${w}px ${c}, 0 -${w}px ${c}`;
    }
    if (st.click) {
      // The filter below compares by reference, so runs count as one link only when they share
      // this same object.
      const click = st.click;
      el.classList.add("brax-link");
      el.addEventListener("click", (e) => {
        e.stopPropagation();
        // A link without a param hands on its whole text (all the runs of the same link).
        const text = segments
          .filter((x) => x.kind === "text" && x.style.click === click)
          .map((x) => (x.kind === "text" ? x.text : ""))
          .join("");
        hooks.onLink(click.handler, click.param ?? text, e);
      });
    }
    out.appendChild(el);
  }
  return out;
}
