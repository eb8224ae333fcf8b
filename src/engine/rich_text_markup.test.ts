/*
 * Pins down the rich text markup at two levels. The first suite feeds strings to the parser and
 * compares either the exact segments or the plain text rebuilt from them, so malformed tags must
 * survive character for character. The second puts a RichText component on a node and checks how
 * parsed links are listed and how a tap reaches a sibling component by handler name.
 */
import { describe, expect, it } from "vitest";
import { escapeRichText, parseRichText, richTextPlain } from "./rich_text_markup";
import { Component, Node, RichText, resetEngine } from "./index";

describe("rich text markup", () => {
  it("reads colours, sizes, styles, breaks, pictures and links", () => {
    const segs = parseRichText(
      '<color=#FF0000>red <b>bold</b></color><br/><size=30>big</size><img src="gold" width=20/><on click="open" param="7">go</on>',
    );
    // Colours come back in lower case, and the nested bold run keeps the red it inherits.
    // `toEqual` ignores undefined properties, so the image's `height` entry is not strictly
    // checked.
    expect(segs).toEqual([
      { kind: "text", text: "red ", style: { color: "#ff0000" } },
      { kind: "text", text: "bold", style: { color: "#ff0000", bold: true } },
      { kind: "newline" },
      { kind: "text", text: "big", style: { size: 30 } },
      { kind: "image", src: "gold", width: 20, height: undefined, style: {} },
      { kind: "text", text: "go", style: { click: { handler: "open", param: "7" } } },
    ]);
  });

  // Entities are decoded only after tags have been read, so `&lt;b&gt;` shows as `<b>` without
  // opening a bold run.
  it.each([
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["<script>alert(1)</script>", "<script>alert(1)</script>"],
    ["a < b > c", "a < b > c"],
    ["</color>stray", "</color>stray"],
    ["<color=red>not a colour</color>", "<color=red>not a colour</color>"],
    ["<size=-3>x</size>", "<size=-3>x</size>"],
    ["<on>no handler</on>", "<on>no handler</on>"],
    ["&lt;b&gt; &amp; &#65;&#x42; &bogus;", "<b> & AB &bogus;"],
    ["line\nnext", "line\nnext"],
  ])("%j shows as %j", (src, shown) => {
    const segs = parseRichText(src);
    expect(richTextPlain(segs)).toBe(shown);
    expect(segs.every((s) => s.kind !== "image")).toBe(true);
  });

  it("escaping makes any text show as itself, markup included", () => {
    const name = '<color=#ff0000>Boss</color> & <on click="x">co</on>';
    const segs = parseRichText(`<b>${escapeRichText(name)}</b>`);
    expect(richTextPlain(segs)).toBe(name);
    // Bold is deliberately left out of this check, since the surrounding `<b>` puts it on the run.
    expect(segs.every((s) => s.kind === "text" && !s.style.click && !s.style.color)).toBe(true);
  });

  it("an unclosed tag styles the rest of the text", () => {
    expect(parseRichText("<u>a")).toEqual([{ kind: "text", text: "a", style: { underline: true } }]);
  });
});

describe("RichText", () => {
  class notice extends Component {
    opened: unknown[] = [];
    open(_event: unknown, param: string): void {
      this.opened.push(param);
    }
  }

  it("a tapped link calls the named handler on the node's components with its param", () => {
    const scene = resetEngine();
    const n = new Node("text");
    const rt = n.addComponent(RichText);
    const c = n.addComponent(notice);
    scene.addChild(n);
    rt.string = 'see <on click="open" param="https://x">here</on> or <on click="open">https://<b>y</b></on>';
    expect(rt.links).toEqual([
      { handler: "open", param: "https://x", text: "here" },
      { handler: "open", param: "https://y", text: "https://y" },
    ]);
    rt.tapLink("open", "https://x");
    expect(c.opened).toEqual(["https://x"]);
    expect(rt.plainText).toBe("see here or https://y");
    rt.handleTouchEvent = false;
    rt.tapLink("open", "again");
    // Still one entry, from the first tap: with `handleTouchEvent` off the second never reaches
    // the handler.
    expect(c.opened).toHaveLength(1);
  });
});
