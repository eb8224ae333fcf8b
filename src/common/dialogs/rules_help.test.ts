/*
 * Opens the rules and help dialogs through the window manager on a headless stage and checks what
 * the player would read. Each test loads a layout with its `init` params, settles the loads plus
 * one frame, then looks the component up by name. Time moves only when a test advances it, so the
 * blocks of the rules dialog can be counted between frames. The expected texts and heights depend
 * on the sample design tables and the layouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { help } from "./help";
import type { rule } from "./rule";
import type { rule_cell } from "./rule_cell";
import { dialog_stage, type DialogStage } from "./testing";

let s: DialogStage;
beforeEach(() => {
  s = dialog_stage();
});
// Puts `console.error` back after the tests that silence it, so their call counts don't carry
// over.
afterEach(() => vi.restoreAllMocks());

/** As the guild hunt's buttons open it, or an opener with its data text. */
async function open_rule(data: unknown): Promise<rule> {
  s.view.load("prefabs/common/dialogs/rule", {
    script: "rule",
    invoke: "init",
    params: { root: null, data, data_source: null, opener: null },
  });
  await s.settle();
  return s.find<rule>("rule")!;
}

const blocks = (r: rule) =>
  r.infor_scrollview!.content!.children.map((n) => n.getComponent("rule_cell") as rule_cell);

describe("rules dialog", () => {
  // All three forms end as row 3: "3.9" goes through `parseInt`, which stops at the point.
  it.each([["3"], [3], ["3.9"]])(
    "with data %j shows the four blocks of row 3 one by one, in order",
    async (data) => {
      const r = await open_rule(data);
      expect(r._rule_index).toBe(3);
      // one block per wait, each wait shorter than a frame
      expect(blocks(r)).toHaveLength(1);
      s.advance(1 / 60);
      expect(blocks(r)).toHaveLength(2);
      // Three more frames, enough for the two blocks still waiting.
      s.advance(0.05);
      expect(blocks(r).map((b) => [b.title!.string, b.rule_info!.plainText])).toEqual([
        ["Introduction", "Hunt treasure with your guild team.\nEvery member may join one team a day."],
        ["Time", "Every day from 10:00 to 22:00."],
        ["Conditions", "Guild members of level 20 and above."],
        ["Settlement", "Rewards are sent by mail when the hunt ends."],
      ]);
    },
  );

  it("a block grows by 10, and a text taller than four layout lines by its excess too", async () => {
    const short = await open_rule(3);
    s.advance(0.05);
    // 180 from the layout plus the margin of 10; this text fits, so it adds no excess.
    expect(blocks(short)[0].rule_cell!.node.height).toBe(190);
    s.view.close("rule");
    s.advance(1 / 60);
    const long = await open_rule(4);
    s.advance(0.05);
    const [five_lines, one_line] = blocks(long);
    expect(five_lines._rule_init_size).toBe(4 * 30);
    expect(five_lines.rule_info!.node.height).toBe(5 * 30);
    // Five lines of 30 make 150, which is 30 over the 120 that fit, so 180 + 30 + 10 = 220.
    expect(five_lines.rule_cell!.node.height).toBe(180 + 30 + 10);
    expect(one_line.rule_cell!.node.height).toBe(190);
  });

  it("closing it while the blocks are made stops the rest", async () => {
    const r = await open_rule(3);
    const made = blocks(r).length;
    expect(made).toBeGreaterThan(0);
    expect(made).toBeLessThan(4);
    // Taken before closing, because the dialog can't be found by name afterwards.
    const content = r.infor_scrollview!.content!;
    s.view.close("rule");
    s.advance(0.1);
    expect(content.isValid).toBe(false);
    expect(s.find("rule")).toBeNull();
  });

  // 99 has no row and "abc" becomes 0. The dialog then uses a row holding only an id, so the one
  // logged error is the missing row and the empty columns add none.
  it.each([[99], ["abc"]])("with data %j (no row) logs it and shows four empty blocks", async (data) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const r = await open_rule(data);
    s.advance(0.05);
    expect(error).toHaveBeenCalledTimes(1);
    expect(blocks(r).map((b) => [b.title!.string, b.rule_info!.plainText])).toEqual([
      ["", ""],
      ["", ""],
      ["", ""],
      ["", ""],
    ]);
  });
});

async function open_help(data: unknown): Promise<help> {
  s.view.load("prefabs/common/dialogs/help", { script: "help", invoke: "init", params: { data } });
  await s.settle();
  return s.find<help>("help")!;
}

describe("help dialog", () => {
  it("shows a text with two line breaks as three paragraphs separated by blank lines", async () => {
    const h = await open_help(5091);
    expect(h.help_info!.string).toBe(
      "Rebirth returns a hero to level 1.\n\nEvery material spent comes back.\n\nEquipment is taken off first.",
    );
  });

  // None of these names a word, so the text already in the prefab stays.
  it.each([[0], [undefined], ["none"]])("with data %j keeps its layout text", async (data) => {
    expect((await open_help(data)).help_info!.string).toBe("No help for this yet.");
  });

  it("with a word id that has no text logs it and keeps its layout text", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect((await open_help(424242)).help_info!.string).toBe("No help for this yet.");
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("closes with its close control", async () => {
    // The extra frame lets the close take effect before the lookup.
    s.tap(await open_help(5164), "close_btn");
    s.advance(1 / 60);
    expect(s.find("help")).toBeNull();
  });
});
