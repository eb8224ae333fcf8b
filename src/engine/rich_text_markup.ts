/**
 * Our rich-text markup. Tags: <color=#rrggbb>, <size=N>, <b>, <i>, <u>, <outline color=#rrggbb width=N>,
 * <on click="handler" param="text"> (a link, whose handler gets `param`, or the link's own text when there
 * is none; `click` and `param` are also accepted on the other opening tags), <br/> and <img src="frame" width=N height=N/>. Entities &lt; &gt; &amp; &quot; &apos; and &#N;
 * stand for their characters. Anything that is not a well-formed tag of this list is text, so no input can
 * make the parser produce anything but text runs, line breaks and named pictures; a tag carrying an
 * attribute of another name is text too.
 */

export interface RichStyle {
  color?: string;
  size?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  outline?: { color: string; width: number };
  /** A link; without a `param` attribute the handler receives the link's text. */
  click?: { handler: string; param: string | null };
}

export type RichSegment =
  | { kind: "text"; text: string; style: RichStyle }
  | { kind: "image"; src: string; width?: number; height?: number; style: RichStyle }
  | { kind: "newline" };

const ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  return text.replace(/&(#\d{1,7}|#x[0-9a-fA-F]{1,6}|[a-z]+);/g, (all, body: string) => {
    if (body.startsWith("#x")) return safeCodePoint(parseInt(body.slice(2), 16)) ?? all;
    if (body.startsWith("#")) return safeCodePoint(parseInt(body.slice(1), 10)) ?? all;
    return ENTITIES[body] ?? all;
  });
}

function safeCodePoint(n: number): string | null {
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff) return null;
  return String.fromCodePoint(n);
}

/** Makes any text (a player's name, a chat line) show as itself inside markup. */
export function escapeRichText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  value: string | null;
  attrs: Record<string, string>;
}

const TAG_RE =
  /^<(\/?)([a-z]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>/]+))?((?:\s+[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>/]+))*)\s*(\/?)>/;
const ATTR_RE = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>/]+)/g;

function unquote(v: string): string {
  return v.startsWith('"') || v.startsWith("'") ? v.slice(1, -1) : v;
}

const LINK_ATTRS = ["click", "param"];
const ALLOWED_ATTRS: Record<string, readonly string[]> = {
  img: ["src", "width", "height", ...LINK_ATTRS],
  outline: ["color", "width", ...LINK_ATTRS],
  br: [],
};

/** A tag with an attribute it does not know is not one of ours: it stays text. */
function readTag(src: string): { tag: Tag; length: number } | null {
  const m = TAG_RE.exec(src);
  if (!m) return null;
  const attrs: Record<string, string> = {};
  const allowed = ALLOWED_ATTRS[m[2]] ?? LINK_ATTRS;
  for (const a of m[4].matchAll(ATTR_RE)) {
    const name = a[1].toLowerCase();
    if (!allowed.includes(name)) return null;
    attrs[name] = decodeEntities(unquote(a[2]));
  }
  return {
    tag: {
      name: m[2],
      closing: m[1] === "/",
      selfClosing: m[5] === "/",
      value: m[3] !== undefined ? decodeEntities(unquote(m[3])) : null,
      attrs,
    },
    length: m[0].length,
  };
}

const COLOR_RE = /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

function normColor(v: string | null | undefined): string | undefined {
  if (!v || !COLOR_RE.test(v)) return undefined;
  return v.startsWith("#") ? v.toLowerCase() : `#${v.toLowerCase()}`;
}

function positive(v: string | null | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const CONTAINERS = new Set(["color", "size", "b", "i", "u", "outline", "on"]);

function styleFor(tag: Tag, base: RichStyle): RichStyle | null {
  const s: RichStyle = { ...base };
  switch (tag.name) {
    case "color": {
      const c = normColor(tag.value ?? tag.attrs.value);
      if (!c) return null;
      s.color = c;
      break;
    }
    case "size": {
      const n = positive(tag.value ?? tag.attrs.value);
      if (n === undefined) return null;
      s.size = n;
      break;
    }
    case "b":
      s.bold = true;
      break;
    case "i":
      s.italic = true;
      break;
    case "u":
      s.underline = true;
      break;
    case "outline":
      s.outline = { color: normColor(tag.attrs.color) ?? "#000000", width: positive(tag.attrs.width) ?? 1 };
      break;
    case "on":
      break;
  }
  const handler = tag.attrs.click ?? (tag.name === "on" ? tag.value : null);
  if (handler) s.click = { handler, param: tag.attrs.param ?? null };
  else if (tag.name === "on") return null;
  return s;
}

export function parseRichText(src: string): RichSegment[] {
  const out: RichSegment[] = [];
  const stack: { name: string; style: RichStyle }[] = [];
  const current = (): RichStyle => (stack.length ? stack[stack.length - 1].style : {});
  let text = "";
  const flush = (): void => {
    if (!text) return;
    const decoded = decodeEntities(text);
    const parts = decoded.split("\n");
    parts.forEach((p, i) => {
      if (i > 0) out.push({ kind: "newline" });
      if (p) {
        const last = out[out.length - 1];
        const style = current();
        if (last && last.kind === "text" && last.style === style) last.text += p;
        else out.push({ kind: "text", text: p, style });
      }
    });
    text = "";
  };
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf("<", i);
    if (lt < 0) {
      text += src.slice(i);
      break;
    }
    text += src.slice(i, lt);
    const read = readTag(src.slice(lt));
    if (!read) {
      text += "<";
      i = lt + 1;
      continue;
    }
    const { tag, length } = read;
    const raw = src.slice(lt, lt + length);
    if (tag.name === "br" && !tag.closing) {
      flush();
      out.push({ kind: "newline" });
    } else if (tag.name === "img" && !tag.closing) {
      const srcName = tag.attrs.src;
      if (!srcName) text += raw;
      else {
        flush();
        const style = current();
        const click = tag.attrs.click
          ? { handler: tag.attrs.click, param: tag.attrs.param ?? "" }
          : style.click;
        out.push({
          kind: "image",
          src: srcName,
          width: positive(tag.attrs.width),
          height: positive(tag.attrs.height),
          style: click ? { ...style, click } : style,
        });
      }
    } else if (CONTAINERS.has(tag.name) && tag.closing) {
      const at = stack.map((e) => e.name).lastIndexOf(tag.name);
      if (at < 0) text += raw;
      else {
        flush();
        stack.length = at;
      }
    } else if (CONTAINERS.has(tag.name) && !tag.selfClosing) {
      const style = styleFor(tag, current());
      if (!style) text += raw;
      else {
        flush();
        stack.push({ name: tag.name, style });
      }
    } else {
      text += raw;
    }
    i = lt + length;
  }
  flush();
  return out;
}

/** The characters a rich text shows, with "\n" for its line breaks. */
export function richTextPlain(segments: readonly RichSegment[]): string {
  return segments.map((s) => (s.kind === "text" ? s.text : s.kind === "newline" ? "\n" : "")).join("");
}
