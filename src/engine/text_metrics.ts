/** Estimated text size: wide (CJK, full-width) characters take the font size, others a bit over half. */
function charWidth(ch: string, fontSize: number): number {
  const c = ch.codePointAt(0) ?? 0;
  if (c === 0x20) return fontSize * 0.3;
  const wide =
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x1f300;
  return wide ? fontSize : fontSize * 0.55;
}

export interface TextMetrics {
  width: number;
  height: number;
  lines: string[];
}

/** Lines break at "\n" and, when `maxWidth` > 0, where a line would grow wider than it. */
export function measureText(
  text: string,
  fontSize: number,
  lineHeight: number,
  maxWidth: number,
): TextMetrics {
  const lines: string[] = [];
  let width = 0;
  for (const raw of text.split("\n")) {
    let line = "";
    let w = 0;
    for (const ch of raw) {
      const cw = charWidth(ch, fontSize);
      if (maxWidth > 0 && w + cw > maxWidth && line !== "") {
        lines.push(line);
        width = Math.max(width, w);
        line = "";
        w = 0;
      }
      line += ch;
      w += cw;
    }
    lines.push(line);
    width = Math.max(width, w);
  }
  const height = text === "" ? lineHeight : lines.length * lineHeight;
  return { width: Math.ceil(width), height, lines };
}
