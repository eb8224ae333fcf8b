/*
 * Table-driven checks of the quantity rules, run on plain values with no window and no server. The
 * parser comes first, since the held, sent and sale readings go through it. A rule built by
 * synthesis_rule then feeds held_text and sent_quantity, which may answer differently for the same
 * text.
 */
import { describe, expect, it } from "vitest";
import {
  held_text,
  sell_quantity,
  sent_quantity,
  step_down,
  step_up,
  strict_int,
  synthesis_rule,
} from "./quantity";

describe("the edit box's number", () => {
  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["", null],
    ["-2", null],
    ["2.5", null],
    ["1e3", null],
    ["3\r\nIPropService####use", null],
    ["0x10", null],
    ["99999999999999999999", null],
  ])("%j reads as %s", (text, expected) => {
    // The twenty nines match the digits pattern but are no safe integer, so they give null;
    // "3\r\n..." fails because only white space may follow the digits.
    expect(strict_int(text)).toBe(expected);
  });
});

describe("the compose-or-open quantity", () => {
  it.each([
    // type, batch, compose, held, limit: openable, stepper, top, start
    ["a batch chest of 5 within a limit of 10", 2, 1, -1, 5, 10, true, true, 5, 1],
    ["a plain chest without batch use", 2, 0, -1, 5, 10, true, false, 1, 1],
    ["a type-4 fragment of 10 held 35", 4, 0, 10, 35, 10, false, true, 3, 3],
    ["compositions capped by the request limit", 4, 0, 10, 500, 10, false, true, 10, 10],
    ["too few pieces still offers one", 4, 0, 10, 7, 10, false, true, 1, 1],
    ["a fragment without the stepper", 6, 0, 10, 90, 10, false, false, 1, 1],
  ])("%s", (_what, type, batch, compose, held, limit, openable, stepper, top, start) => {
    // Traced: floor(35 / 10) = 3; 500 / 10 = 50 is cut to the limit 10; floor(7 / 10) = 0 is
    // raised to 1.
    expect(synthesis_rule(type, batch, compose, held, limit)).toMatchObject({
      openable,
      stepper,
      top,
      start,
    });
  });

  it("steps 1 to the top and round again, both ways", () => {
    const seen = [1];
    for (let i = 0; i < 5; i++) seen.push(step_up(seen[seen.length - 1], 5));
    expect(seen).toEqual([1, 2, 3, 4, 5, 1]);
    expect([step_down(1, 3), step_down(3, 3)]).toEqual([3, 2]);
  });

  // Type 4 with 35 held at 10 a unit gives top 3, the bound behind the rows below.
  const fragments = synthesis_rule(4, 0, 10, 35, 10);
  it.each([
    ["", "3", 1],
    ["2", "2", 2],
    ["0", "3", 1],
    ["35", "3", 3],
    ["abc", "3", 1],
    ["-1", "3", 1],
  ])("the box %j is held as %j each frame and %j is what a press would send", (text, held, sent) => {
    // For "0" the box goes to the top, 3, while a press sends 1.
    expect(held_text(text, fragments)).toBe(held);
    expect(sent_quantity(text, fragments)).toBe(sent);
  });

  it("without the stepper sends 1 whatever the box shows", () => {
    const single = synthesis_rule(6, 0, 10, 90, 10);
    expect([sent_quantity("9", single), held_text("9", single)]).toEqual([1, "1"]);
  });
});

describe("the sale quantity", () => {
  it.each([
    ["3", 3, 3],
    ["7", 3, 3],
    ["0", 3, 1],
    ["x", 2, 2],
  ])("%j of %i copies sells %i", (text, count, expected) => {
    // The fallback 2 counts only where the text is no number, as for "x".
    expect(sell_quantity(text, 2, count)).toBe(expected);
  });
});
