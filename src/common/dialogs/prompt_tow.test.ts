/*
 * Puts the two-button confirm on a dialog stage and reads back what a player would see and which
 * callbacks ran. The first group asks one question at a time and covers its text, its display
 * options and the ways to answer or dismiss it; the second asks several at once and follows the
 * queue. A question goes in through `s.draw.dialog`, which needs a `settle` before the dialog can
 * be found, and a closed dialog is gone only once a frame has passed. The stage in `s` is rebuilt
 * before each test, so no question is left over from the one before.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { escapeRichText } from "../../engine/rich_text_markup";
import type { prompt_tow } from "./prompt_tow";
import { dialog_stage, type DialogStage } from "./testing";

let s: DialogStage;
beforeEach(() => {
  s = dialog_stage();
});

/**
 * Loading is asynchronous, so the dialog is looked up only after `settle`. If a confirm is already
 * up, the same dialog comes back, still showing its earlier question. Throwing here makes a
 * missing dialog fail at the question and not at some later property read.
 */
async function ask(...args: Parameters<DialogStage["draw"]["dialog"]>): Promise<prompt_tow> {
  s.draw.dialog(...args);
  await s.settle();
  const dialog = s.find<prompt_tow>("prompt_tow");
  if (!dialog) throw new Error("no confirm on screen");
  return dialog;
}

const visible = (d: prompt_tow) => ({
  sure: d.prompt_tow_sure_btn?.node.active,
  cancel: d.prompt_tow_cancel_btn?.node.active,
});

/** Taps a button and lets the frame end, so a closed dialog is gone. */
function tap(d: prompt_tow, name: string): void {
  s.tap(d, name);
  s.advance(1 / 60);
}

describe("confirm dialog", () => {
  it("shows its message as rich text: table line breaks become lines and markup takes effect", async () => {
    // In the source `\\n` is two characters, a backslash and an "n", as design tables write it;
    // `table_line_breaks` turns the pair into a real line break.
    const d = await ask("First line\\n<color=#ff0000>second</color> line");
    expect(d.prompt_tow_info?.plainText).toBe("First line\nsecond line");
    expect(d.prompt_tow_info?.segments).toContainEqual({
      kind: "text",
      text: "second",
      style: { color: "#ff0000" },
    });
  });

  it("shows outside text escaped through the shared helper as it is", async () => {
    const name = "<color=#00ff00>Admin</color>";
    const d = await ask(`Add ${escapeRichText(name)} as a friend?`);
    expect(d.prompt_tow_info?.plainText).toBe(`Add ${name} as a friend?`);
    // A single segment shows that the tags inside the name started no styled run of their own.
    expect(d.prompt_tow_info?.segments).toHaveLength(1);
  });

  // Columns are the case name, the options, the expected buttons and the expected texts. With null
  // options the dialog keeps the look that `onLoad` read from the layout, so the first row also
  // pins the layout's own wording.
  it.each([
    ["nothing", null, { sure: true, cancel: true }, { close: "Cancel", sure: "Confirm", title: "Notice" }],
    ["{ cancel: false }", { cancel: false }, { sure: true, cancel: false }, {}],
    ["{ ok: false }", { ok: false }, { sure: false, cancel: true }, {}],
    [
      "texts",
      { close_msg: "Later", sure_msg: "Go", title: "Notice" },
      { sure: true, cancel: true },
      { close: "Later", sure: "Go", title: "Notice" },
    ],
  ])("applies the display options of %s", async (_what, options, buttons, texts) => {
    const d = await ask("Sure?", null, options);
    expect(visible(d)).toEqual(buttons);
    // Rows with `{}` as their texts check the buttons alone; this test also narrows the type for
    // the reads below.
    if ("close" in texts) {
      expect(d.close_label?.string).toBe(texts.close);
      expect(d.sure_label?.string).toBe(texts.sure);
      expect(d.title?.string).toBe(texts.title);
    }
  });

  it("confirm calls a function with that very record, then closes", async () => {
    // One record does two jobs: `cancel: false` hides the button, and the whole record is what the
    // callback receives.
    const options = { cancel: false, id: 7 };
    const calls: unknown[] = [];
    const d = await ask("Buy?", (v: unknown) => calls.push(v), options);
    tap(d, "prompt_tow_sure_btn");
    expect(calls).toHaveLength(1);
    // `toBe` compares identity: the caller gets its own object back, so a copy made on the way
    // would fail here.
    expect(calls[0]).toBe(options);
    expect(s.find("prompt_tow")).toBeNull();
    expect(d.isValid).toBe(false);
  });

  it("confirm emits an event name with the record", async () => {
    s.hear("buy_confirmed");
    const options = { id: 3 };
    const d = await ask("Buy?", "buy_confirmed", options);
    tap(d, "prompt_tow_sure_btn");
    expect(s.heard).toEqual([["buy_confirmed", [options]]]);
  });

  // Each row is a factory because a function handler must push into the list of the running test.
  // The event-name row ignores that list and is heard through the bus listener instead.
  it.each([
    ["a function", (heard: unknown[]) => (v: unknown) => heard.push(["fn", v])],
    ["an event name", () => "cancelled"],
  ])("cancel runs the cancel handler given as %s with its parameters", async (_what, make) => {
    const heard: unknown[] = [];
    s.bus.on("cancelled", (v: unknown) => heard.push(["event", v]));
    const confirmed: unknown[] = [];
    const d = await ask("Leave?", (v: unknown) => confirmed.push(v), null, {
      cancel_handler: make(heard),
      cancel_params: { why: "no" },
    });
    tap(d, "prompt_tow_cancel_btn");
    // `make` is called again just to learn which kind of handler the row gives; the function it
    // may return is not run.
    expect(heard).toEqual([[typeof make(heard) === "string" ? "event" : "fn", { why: "no" }]]);
    expect(confirmed).toEqual([]);
    expect(s.find("prompt_tow")).toBeNull();
  });

  // Close and back go straight to `next`, while cancel still passes through `answer` with an
  // undefined callback, which has to count as nothing to run.
  it.each(["prompt_tow_close_btn", "prompt_tow_back_btn", "prompt_tow_cancel_btn"])(
    "%s without a cancel handler calls nothing and closes",
    async (button) => {
      const calls: unknown[] = [];
      const d = await ask("Leave?", (v: unknown) => calls.push(v), null, null);
      tap(d, button);
      expect(calls).toEqual([]);
      expect(s.find("prompt_tow")).toBeNull();
    },
  );

  it("close and back call neither callback, even with a cancel handler", async () => {
    const calls: string[] = [];
    // Both buttons share one `calls` list, and each round opens a new dialog after the last one
    // has closed.
    for (const button of ["prompt_tow_close_btn", "prompt_tow_back_btn"]) {
      const d = await ask("Leave?", () => calls.push("sure"), null, {
        cancel_handler: () => calls.push("cancel"),
      });
      tap(d, button);
      expect(s.find("prompt_tow")).toBeNull();
    }
    expect(calls).toEqual([]);
  });

  it("closes with the group 'active'", async () => {
    await ask("Fight?");
    s.view.group("close", "active");
    s.advance(1 / 60);
    expect(s.find("prompt_tow")).toBeNull();
  });
});

describe("confirms asked while one is shown", () => {
  it("two asked while the dialog is still downloading both show, in turn", async () => {
    const answers: string[] = [];
    s.draw.dialog("Sell the sword?", () => answers.push("sell"));
    s.draw.dialog("Sell the shield?", () => answers.push("shield"));
    // Proves that both questions came in before the dialog existed. `init` queues only once
    // `_showing` is set by the first drawing, so the dialog has to load between the two calls or
    // the second question would overwrite the first.
    expect(s.view.isLoading("prefabs/common/dialogs/prompt_tow")).toBe(true);
    await s.settle();
    const d = s.find<prompt_tow>("prompt_tow")!;
    expect(d.prompt_tow_info?.plainText).toBe("Sell the sword?");
    tap(d, "prompt_tow_sure_btn");
    // `next` redraws the same component, so `d` stays usable for the second question.
    expect(d.prompt_tow_info?.plainText).toBe("Sell the shield?");
    tap(d, "prompt_tow_sure_btn");
    expect(answers).toEqual(["sell", "shield"]);
    expect(s.find("prompt_tow")).toBeNull();
  });

  it("wait in turn: each answer goes to the question on screen, with that question's own look", async () => {
    const answers: unknown[] = [];
    const first = await ask("Sell the sword?", () => answers.push("sell"), { cancel: false });
    s.draw.dialog("Spend <color=#ffcc00>50</color> diamonds?", () => answers.push("spend"), {
      title: "Shop",
    });
    s.draw.dialog("Leave the guild?", "leave_guild", null, { cancel_handler: () => answers.push("stay") });
    await s.settle();
    expect(s.on_screen("prompt_tow")).toHaveLength(1);
    expect(first.prompt_tow_info?.plainText).toBe("Sell the sword?");
    expect(visible(first)).toEqual({ sure: true, cancel: false });

    tap(first, "prompt_tow_sure_btn");
    expect(answers).toEqual(["sell"]);
    expect(s.find("prompt_tow")).toBe(first);
    expect(first.prompt_tow_info?.plainText).toBe("Spend 50 diamonds?");
    // The first question had hidden cancel. `redraw` puts the layout's look back before applying
    // new options, so the button returns.
    expect(visible(first)).toEqual({ sure: true, cancel: true });
    expect(first.title?.string).toBe("Shop");

    tap(first, "prompt_tow_close_btn");
    expect(answers).toEqual(["sell"]);
    expect(first.prompt_tow_info?.plainText).toBe("Leave the guild?");
    // The title "Shop" belonged to the second question alone, so the third falls back to the
    // layout's "Notice".
    expect(first.title?.string).toBe("Notice");

    tap(first, "prompt_tow_cancel_btn");
    expect(answers).toEqual(["sell", "stay"]);
    expect(s.find("prompt_tow")).toBeNull();
  });

  it("a confirm asked from inside a confirm callback is shown next, not closed with the first", async () => {
    const answers: string[] = [];
    // The callback runs before `next` takes from the queue, while `_showing` is still true. The
    // inner question is therefore already waiting when `next` looks, and the window stays open for
    // it.
    const d = await ask("Open the chest?", () => {
      answers.push("open");
      s.draw.dialog("Open ten more?", () => answers.push("ten"));
    });
    tap(d, "prompt_tow_sure_btn");
    expect(s.find("prompt_tow")).toBe(d);
    expect(d.prompt_tow_info?.plainText).toBe("Open ten more?");
    tap(d, "prompt_tow_sure_btn");
    expect(answers).toEqual(["open", "ten"]);
    expect(s.find("prompt_tow")).toBeNull();
  });

  it("a callback that throws is logged and the next question still comes", async () => {
    const errors: unknown[] = [];
    const original = console.error;
    // Replaced by hand to count the log calls; the `finally` below puts it back even when an
    // expectation fails, so later tests keep their console.
    console.error = (...v: unknown[]) => errors.push(v);
    try {
      const d = await ask("Broken?", () => {
        throw new Error("boom");
      });
      s.draw.dialog("Next?");
      tap(d, "prompt_tow_sure_btn");
      expect(errors).toHaveLength(1);
      expect(d.prompt_tow_info?.plainText).toBe("Next?");
    } finally {
      console.error = original;
    }
  });
});
