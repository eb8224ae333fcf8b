/*
 * Sends simulated touches to buttons, touch blockers and toggle groups and checks who reacts. The
 * Button cases share a small tree, rebuilt before each, in which the button's node is a child of
 * the screen that carries the handler component. Touches travel from child to parent, so that
 * nesting also shows which ones a button or blocker holds back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BlockInputEvents,
  Button,
  Component,
  EventHandler,
  EventTouch,
  Node,
  NodeEvent,
  Toggle,
  ToggleContainer,
  collectErrors,
  dispatchTouch,
  registerComponent,
  resetEngine,
  simulateClick,
} from "../index";

class shop_view extends Component {
  /**
   * Keeps both arguments of every call, so tests can check the touch event and the custom data
   * separately.
   */
  calls: { event: unknown; data: unknown }[] = [];
  onclick_buy(event: unknown, data: unknown): void {
    this.calls.push({ event, data });
  }
}
// Registered because the handlers below refer to the component by this string, not by its class.
registerComponent("shop_view", shop_view);

describe("Button", () => {
  let screen: Node;
  let view: shop_view;
  let btnNode: Node;
  let button: Button;
  beforeEach(() => {
    const scene = resetEngine();
    screen = new Node("shop_view");
    view = screen.addComponent(shop_view);
    btnNode = new Node("buy");
    btnNode.setContentSize(100, 40);
    button = btnNode.addComponent(Button);
    // The last argument is the custom data that comes back as the method's second parameter.
    button.clickEvents = [new EventHandler(screen, "shop_view", "onclick_buy", "7")];
    screen.addChild(btnNode);
    scene.addChild(screen);
  });

  it.each([
    {
      note: "an interactable button: the hook, then the click",
      interactable: true,
      order: ["hook", "click"],
    },
    { note: "a button that is not interactable still runs the hook", interactable: false, order: ["hook"] },
  ])("a touch-end hook runs before the button's own handling: $note", ({ interactable, order }) => {
    const seen: string[] = [];
    // Replaced on the instance after the handler was bound, which works because the method is
    // looked up by name when the click happens.
    view.onclick_buy = () => void seen.push("click");
    button.interactable = interactable;
    const undo = button.beforeTouchEnd(() => seen.push("hook"));
    simulateClick(btnNode);
    expect(seen).toEqual(order);
    undo();
    seen.length = 0;
    simulateClick(btnNode);
    // With the hook undone only the button's own reaction is left: a click if interactable,
    // otherwise nothing.
    expect(seen).toEqual(order.filter((step) => step !== "hook"));
  });

  it("a tap calls the bound handler with the touch event and its custom data, and emits click", () => {
    const clicked: unknown[] = [];
    btnNode.on("click", (b: Button) => clicked.push(b));
    simulateClick(btnNode);
    expect(view.calls).toHaveLength(1);
    expect(view.calls[0].event).toBeInstanceOf(EventTouch);
    expect(view.calls[0].data).toBe("7");
    // The node's "click" event carries the button component, not the touch.
    expect(clicked).toEqual([button]);
  });

  it.each([
    { name: "not interactable", spoil: (b: Button) => (b.interactable = false) },
    { name: "disabled", spoil: (b: Button) => (b.enabled = false) },
    { name: "its node inactive", spoil: (b: Button) => (b.node.active = false) },
  ])("does nothing when $name", ({ spoil }) => {
    spoil(button);
    simulateClick(btnNode);
    expect(view.calls).toHaveLength(0);
  });

  it("a release without a press, or a cancelled press, is no click", () => {
    // Two sequences in one test: an end with no start, then a start whose cancel must clear the
    // press before the last end arrives.
    dispatchTouch(btnNode, NodeEvent.TOUCH_END);
    dispatchTouch(btnNode, NodeEvent.TOUCH_START);
    dispatchTouch(btnNode, NodeEvent.TOUCH_CANCEL);
    dispatchTouch(btnNode, NodeEvent.TOUCH_END);
    expect(view.calls).toHaveLength(0);
  });

  it("a button stops the touch from reaching the buttons below; a non-interactable one lets it through", () => {
    // Makes the parent a button too, so a touch that gets past the inner button shows up as a
    // click there.
    const outer = screen.addComponent(Button);
    let outerClicks = 0;
    screen.on("click", () => outerClicks++);
    simulateClick(btnNode);
    expect(outerClicks).toBe(0);
    button.interactable = false;
    simulateClick(btnNode);
    // Exactly 1: the first tap was held back by the inner button and only the second came through.
    expect(outerClicks).toBe(1);
    expect(outer.isValid).toBe(true);
  });

  it("BlockInputEvents swallows touches before the parent sees them", () => {
    const blocker = new Node("lock");
    blocker.addComponent(BlockInputEvents);
    screen.addChild(blocker);
    let seen = 0;
    screen.on(NodeEvent.TOUCH_START, () => seen++);
    dispatchTouch(blocker, NodeEvent.TOUCH_START);
    expect(seen).toBe(0);
  });

  it("a handler naming a missing method is reported, and the other handlers still run", () => {
    const errors = collectErrors();
    // The broken handler stands first, so the second one's call proves that the failure did not
    // end the list.
    button.clickEvents = [
      new EventHandler(screen, "shop_view", "onclick_missing"),
      new EventHandler(screen, "shop_view", "onclick_buy", "x"),
    ];
    simulateClick(btnNode);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(/onclick_missing/);
    expect(view.calls.map((c) => c.data)).toEqual(["x"]);
  });
});

describe("Toggle and ToggleContainer", () => {
  it("a group keeps one checked; a tap on the checked one keeps it unless switching off is allowed", () => {
    const scene = resetEngine();
    const group = new Node("tabs");
    const container = group.addComponent(ToggleContainer);
    const toggles = ["t0", "t1", "t2"].map((name) => {
      const n = new Node(name);
      const t = n.addComponent(Toggle);
      // All three start unchecked, so the first one being checked later must be the container's
      // doing.
      t.isChecked = false;
      group.addChild(n);
      return t;
    });
    scene.addChild(group);
    // Reads the toggles afresh on each call, so every expectation sees the state after the latest
    // tap.
    const checked = (): boolean[] => toggles.map((t) => t.isChecked);
    // No tap has happened yet: with switching off not allowed, the group checks its first toggle
    // once it is in the scene.
    expect(checked()).toEqual([true, false, false]);
    simulateClick(toggles[2].node);
    expect(checked()).toEqual([false, false, true]);
    simulateClick(toggles[2].node);
    expect(checked()).toEqual([false, false, true]);
    // The same tap that changed nothing a moment ago now clears the last checked toggle.
    container.allowSwitchOff = true;
    simulateClick(toggles[2].node);
    expect(checked()).toEqual([false, false, false]);
  });
});
