/*
 * Checks what Label and EditBox do with text they are given: the label's node size in different
 * overflow modes and its size event, and the edit box's length limit and change handler. Each test
 * starts from a reset engine; the edit box test resets it itself because it needs the scene that
 * call returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  EditBox,
  EventHandler,
  Component,
  Label,
  Node,
  Overflow,
  registerComponent,
  resetEngine,
} from "../index";

describe("Label", () => {
  beforeEach(() => {
    resetEngine();
  });

  it("writes numbers as text and sizes its node by its overflow mode", () => {
    const n = new Node("l");
    n.setContentSize(100, 10);
    const label = n.addComponent(Label);
    label.fontSize = 20;
    label.lineHeight = 24;
    label.string = 1234;
    expect(label.string).toBe("1234");
    expect([n.width, n.height]).toEqual([44, 24]);
    label.overflow = Overflow.CLAMP;
    label.string = "a much longer text";
    expect([n.width, n.height]).toEqual([44, 24]);
    n.width = 100;
    label.overflow = Overflow.RESIZE_HEIGHT;
    label.string = "x".repeat(20);
    // 72 is three lines of 24: at the 11 per character seen above (44 for four), twenty characters
    // need 220, more than two lines of 100.
    expect([n.width, n.height]).toEqual([100, 72]);
  });

  it("emits size-changed when its text changes its size", () => {
    const n = new Node("l");
    const label = n.addComponent(Label);
    let changes = 0;
    n.on("size-changed", () => changes++);
    label.string = "ab";
    label.string = "ab";
    label.string = "abc";
    // Three assignments but two events, as the repeated "ab" changes nothing.
    expect(changes).toBe(2);
  });
});

class form_view extends Component {
  typed: unknown[] = [];
  on_text(text: string): void {
    this.typed.push(text);
  }
}
registerComponent("form_view", form_view);

describe("EditBox", () => {
  it("cuts typed and assigned text to maxLength and reports what the player typed", () => {
    const scene = resetEngine();
    const root = new Node("form_view");
    const view = root.addComponent(form_view);
    const n = new Node("name");
    const box = n.addComponent(EditBox);
    box.maxLength = 4;
    box.textChanged = [new EventHandler(root, "form_view", "on_text")];
    root.addChild(n);
    scene.addChild(root);
    box.string = "abcdef";
    expect(box.string).toBe("abcd");
    box._userInput("名字很长的");
    expect(box.string).toBe("名字很长");
    // Only the player's input is reported; the earlier assignment of "abcdef" is not.
    expect(view.typed).toEqual(["名字很长"]);
    // A negative maxLength means no limit.
    box.maxLength = -1;
    box._userInput("x".repeat(30));
    expect(box.string).toHaveLength(30);
  });
});
