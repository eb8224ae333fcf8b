/*
 * Checks the gate that refuses scripts the oldest supported iOS could not parse, first on single
 * sources and then on a package folder. A syntax error stops a whole script from loading, so such
 * code has to be caught at build time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { pastTarget } from "../../web/script_target";
import { scriptFaults } from "../../web/wechat_package";

describe("the scripts the oldest supported iOS parses", () => {
  it.each([
    ["a split after each space", "var a = 'x y'.split(/(?<= )/);", /lookbehind in \/\(\?<= \)\//],
    ["a negative lookbehind", "var a = /(?<!\\d)x/.test(s);", /lookbehind/],
    ["a lookbehind built from a text", 'var r = new RegExp("(?<=a)b", "g");', /lookbehind in RegExp/],
    ["a class static block", "class A { static { init(); } }", /class static block/],
    ["a set-notation flag", "var r = /[\\p{L}--[a-z]]/v;", /past the language edition/],
    ["a script that does not parse", "var a = ;", /past the language edition/],
  ])("refuses %s", (_what, code, fault) => {
    const faults = pastTarget(code);
    // Exactly one fault is expected, so a construct must not be reported twice.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  // These look close to the refused ones. In the third, the mark stands inside a character class
  // or after an escaped bracket, where it is plain text and no lookbehind.
  it.each([
    ["a named group", "var m = /(?<year>\\d{4})/.exec(s);"],
    ["a lookahead", "var m = /a(?=b)(?!c)/.exec(s);"],
    ["a bracketed or escaped lookbehind mark", "var a = /[(?<=]\\(?<=x/; var b = RegExp('\\\\(?<=');"],
    ["optional chaining, nullish and logical assignment", "a?.b ?? c; a ||= 1; a ??= 2;"],
    ["class fields and private methods", "class A { x = 1; static y = 2; #z() { return #z in this; } }"],
    ["match indices", "var r = /a/d;"],
  ])("takes %s", (_what, code) => {
    expect(pastTarget(code)).toEqual([]);
  });

  describe("a package folder", () => {
    const dir = mkdtempSync(join(tmpdir(), "brax-target-"));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, "chunks"));
    writeFileSync(join(dir, "game.js"), "require('./chunks/a.js');\n");
    writeFileSync(join(dir, "chunks", "a.js"), "exports.cut = (t) => t.split(/(?<= )/);\n");
    writeFileSync(join(dir, "game.json"), "{}");

    it("names the script and place of each fault", () => {
      // Only the script in the subfolder is at fault, and it is named by its path relative to the
      // package, then line and column.
      expect(scriptFaults(dir)).toEqual([expect.stringMatching(/^chunks\/a\.js 1:\d+ a lookbehind/)]);
    });
  });
});
