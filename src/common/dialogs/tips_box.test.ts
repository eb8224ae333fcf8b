/*
 * Drives toasts on a dialog stage and checks their text, background height, lifetime and stacking.
 * A fresh stage is built before each test; a toast is opened through `draw.tip` or `view.load`,
 * `settle` is awaited before it is looked up, and `advance` then moves its clip on. The lookups
 * return live components, so a test can change a label or read a position later on. The second
 * layout runs the same script and is held to the same behaviour.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Label } from "../../engine/components/label";
import { dialog_stage, type DialogStage } from "./testing";
import type { tips_box } from "./tips_box";

let s: DialogStage;
beforeEach(() => {
  s = dialog_stage();
});

const toasts = () => s.on_screen("tips_box").map((n) => n.getComponent("tips_box") as tips_box);

describe("toast", () => {
  it.each([
    ["no message", undefined, "", 50],
    ["one line", "Not enough gold", "Not enough gold", 50],
    ["a message that wraps onto a second line", "x".repeat(80), "x".repeat(80), 70],
  ])("%s", async (_what, message, shown, bg) => {
    // The cast lets undefined through to `init`, which writes an empty text instead of
    // "undefined".
    s.draw.tip(message as string);
    await s.settle();
    const [toast] = toasts();
    expect(toast.tips_label?.string).toBe(shown);
    expect(toast.tips_bg?.node.height).toBe(bg);
  });

  it("takes the two-line background when its label grows later, and back when it shrinks", async () => {
    s.draw.tip("short");
    await s.settle();
    const [toast] = toasts();
    // No settle follows: setting the string resizes the label's node, and its SIZE_CHANGED event
    // runs `fit` before the next line reads the height.
    (toast.tips_label as Label).string = "y".repeat(90);
    expect(toast.tips_bg?.node.height).toBe(70);
    (toast.tips_label as Label).string = "short";
    expect(toast.tips_bg?.node.height).toBe(50);
  });

  it("every tip is a new toast, unregistered, and each removes itself at the end of its clip", async () => {
    s.draw.tip("one");
    await s.settle();
    s.advance(0.5);
    s.draw.tip("two");
    await s.settle();
    expect(toasts().map((t) => t.tips_label?.string)).toEqual(["one", "two"]);
    expect(s.find("tips_box")).toBeNull();
    // "one" has now run 2.7 seconds and "two" 2.2; after the next 0.2 "one" stands at 2.9 and must
    // be gone. The clip therefore has to end after 2.7 and no later than 2.9 seconds.
    s.advance(2.2);
    expect(toasts()).toHaveLength(2);
    s.advance(0.2);
    expect(toasts().map((t) => t.tips_label?.string)).toEqual(["two"]);
    s.advance(0.5);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ["the toast's", "prefabs/common/dialogs/tips_box"],
    ["the second layout's", "prefabs/utils/tips_box"],
  ])("%s text stays readable: on an opaque ground, fully shown for two seconds", async (_, path) => {
    s.view.load(
      path,
      { script: "tips_box", invoke: "init", params: { message: "Reach level 5" } },
      null,
      null,
      -1,
    );
    await s.settle();
    const [toast] = toasts();
    expect(toast.tips_bg!.node.color.a).toBe(255);
    s.advance(0.2);
    const shown: number[] = [];
    // Eight samples, taken from 0.2 to 1.95 seconds into the clip; the first 0.2 is left out of
    // the check.
    for (let t = 0; t < 2; t += 0.25, s.advance(0.25)) shown.push(toast.node.opacity);
    expect(
      shown.every((o) => o === 255),
      `opacity over two seconds: ${shown.join(" ")}`,
    ).toBe(true);
  });

  it("toasts shown together stack, the newest at the layout's place, none over another", async () => {
    s.draw.tip("first");
    s.draw.tip("second");
    s.draw.tip("x".repeat(80));
    await s.settle();
    const shown = toasts();
    expect(shown.map((t) => t.tips_label?.string)).toEqual(["first", "second", "x".repeat(80)]);
    const spans = shown.map((t) => {
      const n = t.node;
      return { bottom: n.y - n.height * n.anchorY, top: n.y + n.height * (1 - n.anchorY) };
    });
    // the newest stays where the layout puts a toast; each older one lies wholly above the next
    expect(shown[2].node.y).toBe(200);
    // The third toast's 70-high background lifts both older ones by at least 70 + 8 = 78.
    for (let i = 0; i + 1 < spans.length; i++) expect(spans[i].bottom).toBeGreaterThan(spans[i + 1].top);
    s.advance(2.9);
    expect(toasts()).toHaveLength(0);
  });

  it("the second layout, opened directly as a window of the group 'default', behaves the same", async () => {
    s.view.load(
      "prefabs/utils/tips_box",
      { script: "tips_box", invoke: "init", params: { message: "Application sent" } },
      null,
      null,
      -1,
      "default",
    );
    await s.settle();
    expect(toasts().map((t) => t.tips_label?.string)).toEqual(["Application sent"]);
    s.advance(2.9);
    expect(toasts()).toHaveLength(0);
  });
});
