/*
 * Checks the text layout against a measurer with fixed character widths, so that expected breaks,
 * sizes and positions can be worked out by hand. At size 20 a character is 10 wide, and the layout
 * changes that by setting the measurer's font, as it would on a canvas context.
 */
import { describe, expect, it } from "vitest";
import { parseRichText } from "../rich_text_markup";
import { layoutLabel, layoutRichText, splitAfterSpaces, wrapLine, type Measurer } from "./text";

/** Every character half as wide as the font is large, as the font set last says. */
function measurer(): Measurer {
  const m = {
    font: "20px x",
    measureText(text: string) {
      // Reads the font at each call, so widths shrink as soon as the layout sets a smaller size.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(m.font)?.[1] ?? 20);
      return { width: [...text].length * size * 0.5 };
    },
  };
  return m;
}

const font = { size: 20, lineHeight: 24, family: "x" };

describe("canvas text layout", () => {
  it.each([
    ["fits whole", "abc def", 100, ["abc def"]],
    ["breaks at a space", "abc def ghi", 70, ["abc def", "ghi"]],
    ["breaks a word wider than the line between its characters", "abcdefghij", 40, ["abcd", "efgh", "ij"]],
  ])("wraps: %s", (_what, text, width, lines) => {
    expect(wrapLine(measurer(), text, width)).toEqual(lines);
  });

  it.each([
    ["", [""]],
    ["word", ["word"]],
    ["a b", ["a ", "b"]],
    ["trailing ", ["trailing "]],
    [" leading", [" ", "leading"]],
    ["two  spaces", ["two ", " ", "spaces"]],
    ["全角\u3000space kept", ["全角\u3000space ", "kept"]],
  ])("cuts %j after each space, every piece keeping its space", (text, pieces) => {
    expect(splitAfterSpaces(text)).toEqual(pieces);
    expect(splitAfterSpaces(text).join("")).toBe(text);
  });

  it("shrinks a label that does not fit until it does, keeping the line height's share", () => {
    const laid = layoutLabel(measurer(), "abcdefghij", font, {
      width: 50,
      height: 30,
      wrap: false,
      fit: true,
      minSize: 8,
    });
    // Ten characters are 100 wide in a box of 50, so the size halves at once to 10, and the line
    // height goes from 24 to 12.
    expect(laid.size).toBe(10);
    expect(laid.lineHeight).toBe(12);
    expect(laid.clip).toBe(false);
    expect(laid.css).toBe("10px x");
  });

  it("clips a text that fits at no readable size, and leaves a clamped label at its size", () => {
    const tiny = layoutLabel(measurer(), "a".repeat(200), font, {
      width: 50,
      height: 30,
      wrap: false,
      fit: true,
      minSize: 8,
    });
    // 2000 over 50 calls for size 0.5, below the minimum of 8, so the text is clipped.
    expect(tiny.clip).toBe(true);
    const clamped = layoutLabel(measurer(), "a".repeat(200), font, {
      width: 50,
      height: 30,
      wrap: false,
      fit: false,
      minSize: 8,
    });
    expect(clamped.size).toBe(20);
  });

  it("wraps a label before shrinking it, and keeps its own line breaks", () => {
    const laid = layoutLabel(measurer(), "abc def\nghi", font, {
      width: 40,
      height: 100,
      wrap: true,
      fit: true,
      minSize: 8,
    });
    // The wrapped lines are 30 wide and 3 x 24 = 72 high, within 40 x 100, so no shrinking
    // follows.
    expect(laid.lines).toEqual(["abc", "def", "ghi"]);
    expect(laid.size).toBe(20);
  });

  it("places rich text runs on lines, aligned, with links handing on their whole text", () => {
    const runs = layoutRichText(
      measurer(),
      parseRichText('<color=#ff0000>ab</color> <on click="go">cd ef</on><br/>g'),
      { ...font, width: 100, align: 1, frame: () => null },
    );
    const text = runs.filter((r) => r.kind === "text");
    // The first line is 80 wide in 100, so centring shifts it by 10; "g" is 10 wide and shifts by
    // 45.
    expect(text.map((r) => [r.text, r.x, r.y])).toEqual([
      ["ab", 10, 0],
      [" ", 30, 0],
      ["cd ", 40, 0],
      ["ef", 70, 0],
      ["g", 45, 24],
    ]);
    expect(text[0].kind === "text" && text[0].color).toBe("#ff0000");
    // The link is split at its space into two runs, yet each run's param is the whole text.
    expect(text[2].kind === "text" && text[2].link).toEqual({ handler: "go", param: "cd ef" });
  });
});
