/*
 * Pins that a localized label keeps its key apart from the text it draws: a written `string`
 * becomes the key, and reading it back gives the phrase. The expected texts are English, so the
 * English table must be loaded and current.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../engine/node";
import { Label } from "../../engine/components/label";
import { LabelLocalized } from "./label_localized";

function label(): LabelLocalized {
  return new Node("l").addComponent(LabelLocalized);
}

describe("LabelLocalized", () => {
  it.each([
    ["resume_network", "resume_network", "Reconnected to the Internet."],
    ["abc", "abc", "abc"],
    ["day", "day", "D "],
  ])("writing %j to string makes textKey %j and shows %j", (value, key, shown) => {
    // "abc" has no phrase, so the lookup hands back the key itself.
    const l = label();
    l.string = value;
    expect(l.textKey).toBe(key);
    expect(l.string).toBe(shown);
    // What the engine draws is the phrase, not the key.
    expect(Object.getOwnPropertyDescriptor(Label.prototype, "string")!.get!.call(l)).toBe(shown);
  });

  it("starts on the default key and is found by its registered name", () => {
    const n = new Node("l");
    const l = n.addComponent("LabelLocalized") as LabelLocalized;
    expect(l).toBeInstanceOf(LabelLocalized);
    l.textKey = "loading";
    expect(l.string).toBe("Loading...");
  });
});
