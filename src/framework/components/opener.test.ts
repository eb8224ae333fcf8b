/*
 * Puts openers, closers and binders on a small stage and checks what they load, announce and
 * destroy. Before each test `s` gets a new stage and `hub` a new, still detached screen. A test
 * hangs its buttons under the hub, attaches it with `mount`, clicks, and waits for `settle` where
 * a screen opens asynchronously. Results are read from the load list, the recorded events, the
 * hub's log and the screens the view can find. Fields have to be set before `mount`, because an
 * opener decides its locked look once, while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import { Sprite } from "../../engine/components/sprite";
import { director } from "../../engine/director";
import { Node } from "../../engine/node";
import { registerComponent } from "../../engine/registry";
import { simulateClick } from "../../engine/touch";
import { Binder } from "./binder";
import { Closer } from "./closer";
import { Opener, type OpenerClickInfo, type OpenerInitParams } from "./opener";
import { inits_of, recording_component, ui_stage, type UiStage } from "./testing";

// The `init` calls of these components are recorded: `inits_of(view)[0][0]` is the first argument
// of the first call.
recording_component("target_view");
recording_component("other_view");
recording_component("tips_box");
recording_component("panel_cell");

/** The screen that owns the buttons: it answers their guards and handlers by name. */
class hub_screen extends Component {
  /**
   * The answer of both guards below; a test sets it to false to refuse a click.
   */
  allow = true;
  /**
   * Calls in the order they arrive, so a test can prove that the guard ran before the handler.
   */
  log: string[] = [];
  infos: OpenerClickInfo[] = [];
  /**
   * Found by name: the opener joins "check_" and its node's name, so this guards the button node
   * called "challenge". The log entry also shows that the record carries the opener itself.
   */
  check_challenge(_event: unknown, record: { target: unknown }): boolean {
    this.log.push(`check ${record.target instanceof Opener}`);
    return this.allow;
  }
  /**
   * Called through the same kind of name, "onclick_" plus the node's name, once the click event
   * has been emitted.
   */
  onclick_challenge(_event: unknown, info: OpenerClickInfo): void {
    this.log.push("onclick");
    this.infos.push(info);
  }
  /**
   * Guards the closer whose node is called "close".
   */
  check_close(): boolean {
    this.log.push("check close");
    return this.allow;
  }
}
registerComponent("hub_screen", hub_screen);

/** A screen with only a handler, to see where the guard is looked for. */
class plain_source extends Component {
  /**
   * Counts calls without touching any log, so a test can tell this handler from the one of
   * `hub_screen`.
   */
  clicks = 0;
  onclick_challenge(): void {
    this.clicks++;
  }
}
registerComponent("plain_source", plain_source);

/**
 * Prefab text whose root node and single component share one name: `file("target_view")` gives a
 * node "target_view" carrying the component type "target_view".
 */
const file = (name: string) => JSON.stringify({ root: { name, components: [{ type: name }] } });
const TARGET = "prefabs/test/target_view";
const OTHER = "prefabs/test/other_view";

/**
 * Function 33 leads to gate 33, which asks for level 15 and explains itself with word 900.
 * Function 72 has a row but a `need_function` of 0, which `need_function` treats as no gate at
 * all.
 */
const TABLES = {
  function_params: { "33": { id: 33, need_function: 33 }, "72": { id: 72, need_function: 0 } },
  fun_open_conditions: {
    "33": { id: 33, level: 15, union_level: -1, vip_level: 0, activity_type: 0, prompt_text: 900 },
  },
  word_moulds: { "900": { id: 900, text: "Opens at level 15" } },
};

let s: UiStage;
let hub: hub_screen;

/**
 * The node's name matters as much as its button: guards and handlers are looked up by it.
 */
function button_node(name: string, parent: Node): Node {
  const n = new Node(name);
  n.setContentSize(100, 40);
  n.addComponent(Button);
  parent.addChild(n);
  return n;
}

/**
 * Adds an opener under the detached hub, with the hub as data source unless `set` names another.
 * Call it before `mount`: `onLoad` runs `updateDraw` once, so a `functionId` or gray mode set
 * later would not change the look.
 */
function opener_on(name: string, set: Partial<Opener> = {}): Opener {
  const n = button_node(name, hub.node);
  const o = n.addComponent(Opener);
  Object.assign(o, { dataSource: hub, ...set });
  // The prefab fields are set before the node loads.
  return o;
}

/**
 * Attaching the hub loads the buttons below it. Their `start` does not run yet; that waits for a
 * tick of the director.
 */
function mount(): void {
  s.screen.addChild(hub.node);
}

// The tables are cloned for each test, so a test that changes a row cannot affect the next one.
beforeEach(() => {
  s = ui_stage(
    { [`${TARGET}.json`]: file("target_view"), [`${OTHER}.json`]: file("other_view") },
    { user_info: { t9: 10, vip_level: 0 } },
    structuredClone(TABLES),
  );
  // Occurrences of these events land in `s.heard` as pairs of the name and the argument list, in
  // the order they were emitted.
  s.watch("shortcut", "opened", "clicked");
  const n = new Node("hub_screen");
  // Left detached on purpose: the test adds its openers first and then calls `mount`.
  hub = n.addComponent(hub_screen);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Paths in the order they were requested, which shows both what was loaded and what was refused.
 */
const loaded = () => s.loads.map((l) => l.url);

describe("Opener", () => {
  it("opens its screen on a tap: init params, layer, order, then completed event, click event, handler", async () => {
    const layer = new Node("layer");
    s.screen.addChild(layer);
    // The opener takes the node of its `root` component as the layer, so this component only has
    // to sit on `layer`.
    const root = layer.addComponent(plain_source);
    const o = opener_on("challenge", {
      prefabPath: TARGET,
      window_name: "target_view",
      data: "2",
      root,
      order: 700,
      completedEvent: "opened",
      click_event: "clicked",
    });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    await s.settle();
    const view = s.view.find("target_view")!;
    expect(view.node.parent).toBe(layer);
    expect(view.node.zIndex).toBe(700);
    // The object built by `init_params`, which the view hands to the opened screen's `init`.
    const params = inits_of(view)[0][0] as OpenerInitParams;
    expect(params).toEqual({ root, data: "2", data_source: hub, opener: o });
    // These two are the last arguments the opener passes to `view.load`.
    expect(s.loads[0]).toMatchObject({ uniqueness: 1, group: "default" });
    const info = { view, data: undefined, data_source: hub, target: o };
    // The completed event comes first because `drawn` emits it before it calls `click`.
    expect(s.heard.map(([n]) => n)).toEqual(["opened", "clicked"]);
    // In `heard[0][1]` the arguments are the click's event at index 0 and the info object at index
    // 1.
    expect(s.heard[0][1][1]).toEqual(info);
    expect(hub.log).toEqual(["check true", "onclick"]);
    expect(hub.infos).toEqual([info]);
  });

  // `order` keeps its default of -1, which is replaced by `_view`, here 200. With no `root` the
  // layer falls back to `brax.screen`.
  it("an order below 0 opens at _view under brax.screen", async () => {
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view" });
    mount();
    hub.node.getChildByName("challenge")!.getComponent(Opener)!.onClick(null, null);
    await s.settle();
    const view = s.view.find("target_view")!;
    expect(view.node.parent).toBe(s.screen);
    expect(view.node.zIndex).toBe(200);
  });

  // The gate is tested before anything else in `onClick`. One opener has a prefab and one has
  // none, so both ways past the gate are covered: no screen loads and no "shortcut" goes out.
  it("a closed function gate shows its tip and opens nothing, not even the navigation", async () => {
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view", functionId: 33 });
    opener_on("arena", { functionId: 33 });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    simulateClick(hub.node.getChildByName("arena")!);
    await s.settle();
    // One tip for each of the two clicks, and no `target_view` among the loads.
    expect(loaded()).toEqual(["prefabs/common/dialogs/tips_box", "prefabs/common/dialogs/tips_box"]);
    expect((s.loads[0].args.params as { message: string }).message).toBe("Opens at level 15");
    expect(s.heard).toEqual([]);
    // An empty log shows that a closed gate returns before the guard is asked.
    expect(hub.log).toEqual([]);
  });

  it("without a prefab path an open function jumps through the navigation and never reaches the guard", () => {
    // With 20 in place of the stage's 10 the gate that asks for level 15 is open.
    brax.db.user_info = { t9: 20, vip_level: 0 };
    const o = opener_on("challenge", { functionId: 33, data: "1" });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    // "shortcut" carries the function id, the opener and the same parameters a screen's `init`
    // would get. It is emitted during the click, so nothing has to be awaited.
    expect(s.heard).toEqual([["shortcut", [33, o, { root: null, data: "1", data_source: hub, opener: o }]]]);
    expect(hub.log).toEqual([]);
    expect(s.loads).toEqual([]);
  });

  // Function 72 has a gate of 0 and function 5 has no row. `need_function` returns 0 for both, and
  // `function_open` then answers true without asking the database handler.
  it("a function row without a positive gate, or no row at all, lets the click through", async () => {
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view", functionId: 72 });
    opener_on("other", { prefabPath: OTHER, window_name: "other_view", functionId: 5 });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    // The first screen has to finish before the second click, or the window lock would swallow
    // that click.
    await s.settle();
    simulateClick(hub.node.getChildByName("other")!);
    await s.settle();
    expect(loaded()).toEqual([TARGET, OTHER]);
  });

  // `onClick` returns as soon as the guard says false, before it looks for an open screen, so
  // neither the load nor the click event happens.
  it("a guard answering false stops both the load and the handler", async () => {
    hub.allow = false;
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view", click_event: "clicked" });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    await s.settle();
    expect(s.loads).toEqual([]);
    expect(hub.log).toEqual(["check true"]);
    expect(s.heard).toEqual([]);
  });

  it("the guard and handler of the named screen are used only when the data source has none", async () => {
    // This makes a second `hub_screen`, separate from `hub`, which the view can find by its name.
    s.view.load("prefabs/test/hub_screen", {}, null, null, 1, "default");
    await s.settle();
    const named = s.view.find("hub_screen") as hub_screen;
    named.allow = false;
    const layer = new Node("layer");
    s.screen.addChild(layer);
    const source = layer.addComponent(plain_source);
    // `dataSource` replaces the default hub with a component that has `onclick_challenge` but no
    // `check_challenge`. The two lookups therefore end on different screens.
    const o = opener_on("challenge", {
      prefabPath: TARGET,
      window_name: "target_view",
      dataSource: source,
      current_window_name: "hub_screen",
    });
    mount();
    o.onClick(null, null);
    await s.settle();
    // The data source has no guard: the named screen's guard said no.
    expect(named.log).toEqual(["check true"]);
    // The only load is the one that brought in the named screen itself; the refused click added
    // none.
    expect(s.loads.map((l) => l.url)).toEqual(["prefabs/test/hub_screen"]);
    named.allow = true;
    o.onClick(null, null);
    await s.settle();
    // The data source has the handler, so the named screen's handler is not called.
    expect(source.clicks).toBe(1);
    // A second check but no "onclick": guard and handler are looked up separately, and the data
    // source wins wherever it has the method.
    expect(named.log).toEqual(["check true", "check true"]);
  });

  // When `view.find` returns a screen, `onClick` goes straight to `click`. The completed event
  // belongs to `drawn`, which runs only after a load.
  it("a screen already open gets the click with null data, without a load, a new init or the completed event", async () => {
    const o = opener_on("challenge", {
      prefabPath: TARGET,
      window_name: "target_view",
      completedEvent: "opened",
      click_event: "clicked",
    });
    mount();
    o.onClick(null, null);
    await s.settle();
    const view = s.view.find("target_view")!;
    // Forgets the first click, so that the checks below see the second one alone.
    s.heard.length = 0;
    hub.infos.length = 0;
    // "tap" has no meaning of its own; it shows that the event reaches the listeners unchanged as
    // their first argument.
    o.onClick("tap", null);
    await s.settle();
    expect(s.loads).toHaveLength(1);
    expect(inits_of(view)).toHaveLength(1);
    const info = { view, data: null, data_source: hub, target: o };
    expect(s.heard).toEqual([["clicked", ["tap", info]]]);
    expect(hub.infos).toEqual([info]);
  });

  it("two quick clicks on two openers of prefabs still downloading open only the first", async () => {
    // Keeps the first download pending, so the later clicks fall while the window lock is set.
    s.source.hold(`${TARGET}.json`);
    const a = opener_on("challenge", { prefabPath: TARGET, window_name: "target_view" });
    const b = opener_on("other", { prefabPath: OTHER, window_name: "other_view" });
    mount();
    a.onClick(null, null);
    b.onClick(null, null);
    // This repeat is dropped too: its screen cannot be found yet, and the lock is already taken.
    a.onClick(null, null);
    s.source.release(`${TARGET}.json`);
    await s.settle();
    expect(loaded()).toEqual([TARGET]);
    expect(s.view.find("target_view")).not.toBeNull();
    expect(s.view.find("other_view")).toBeNull();
    expect(hub.infos).toHaveLength(1);
    // The lock is gone once the queue is empty.
    expect(s.view._lock_window_open).toBe(false);
    // The dropped click was not queued, so `other_view` opens only after a new one.
    b.onClick(null, null);
    await s.settle();
    expect(s.view.find("other_view")).not.toBeNull();
  });

  // Closing is the last step of `drawn`, after both events and the handler. While the new screen
  // is still downloading, the old one therefore stays visible.
  it("close_window_name closes that screen only once its own screen has been drawn", async () => {
    s.view.load(OTHER, {}, null, null, 1, "default");
    await s.settle();
    const other = s.view.find("other_view")!;
    s.source.hold(`${TARGET}.json`);
    const o = opener_on("challenge", {
      prefabPath: TARGET,
      window_name: "target_view",
      close_window_name: "other_view",
    });
    mount();
    o.onClick(null, null);
    await s.flush();
    // The click has been made but the prefab is held back, so the same screen must still be
    // registered.
    expect(s.view.find("other_view")).toBe(other);
    s.source.release(`${TARGET}.json`);
    await s.settle();
    expect(s.view.find("target_view")).not.toBeNull();
    expect(other.isValid).toBe(false);
  });

  // Three openers cover the branches of `updateDraw`: gray with a working button, a blocked
  // button, and an open function that returns before either mode is read.
  it("a locked function grays its node or blocks its button, as its modes say, and a missing row is open", () => {
    const grayed = opener_on("challenge", { functionId: 33, grayMode: 1, grayNode: null, grayTouchMode: 1 });
    const face = new Node("face");
    face.addComponent(Sprite);
    // Assigned before `mount`, because the node is grayed during `onLoad`.
    grayed.grayNode = face;
    const blocked = opener_on("arena", { functionId: 33, grayTouchMode: 0 });
    const free = opener_on("bag", { functionId: 999, grayTouchMode: 0 });
    mount();
    expect(face.__gray).toBe(true);
    // Touch mode 1 keeps the button usable, so a tap on the gray button can still show why the
    // function is closed.
    expect(grayed.button!.interactable).toBe(true);
    expect(blocked.button!.interactable).toBe(false);
    // Id 999 has no row and counts as open, although its touch mode of 0 would block a locked
    // button.
    expect(free.button!.interactable).toBe(true);
    // No tip for the look.
    expect(s.loads).toEqual([]);
  });

  // `startLoad` acts in `start`, not in `onLoad`: nothing is loaded after `mount`, and the first
  // tick makes the click.
  it("startLoad clicks by itself when the opener starts", async () => {
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view", startLoad: true });
    mount();
    expect(s.loads).toEqual([]);
    director.tick(1 / 60);
    await s.settle();
    expect(s.view.find("target_view")).not.toBeNull();
  });

  it("keeps its event_param for the screens and handlers that read it", async () => {
    opener_on("challenge", { prefabPath: TARGET, window_name: "target_view", event_param: "2" });
    mount();
    simulateClick(hub.node.getChildByName("challenge")!);
    await s.settle();
    // `event_param` is in neither the `init` parameters nor the click info; a handler reads it
    // from the opener in `target`.
    expect(hub.infos[0].target.event_param).toBe("2");
  });
});

describe("Closer", () => {
  // Unlike `opener_on` this sets no data source by default, so a test that needs a guard on the
  // hub has to pass it.
  function closer_on(name: string, set: Partial<Closer>): Closer {
    const c = button_node(name, hub.node).addComponent(Closer);
    Object.assign(c, set);
    return c;
  }

  it("a guard answering false stops the close and the completed event", async () => {
    hub.allow = false;
    closer_on("close", { dataSource: hub, completedEvent: "opened" });
    mount();
    simulateClick(hub.node.getChildByName("close")!);
    await s.settle();
    expect(hub.log).toEqual(["check close"]);
    // With neither root nor window name an allowed click would have destroyed this node, so its
    // survival shows that the guard stopped the close.
    expect(hub.node.getChildByName("close")!.isValid).toBe(true);
    expect(s.heard).toEqual([]);
  });

  it("with root set destroys the root's node, even with a window name, whose screen only answers the guard", async () => {
    s.view.load("prefabs/test/hub_screen", {}, null, null, 1, "default");
    await s.settle();
    const named = s.view.find("hub_screen") as hub_screen;
    const panel = new Node("panel");
    s.screen.addChild(panel);
    const root = panel.addComponent(plain_source);
    // Both targets are given, to show which wins: the root's node is destroyed, while the screen
    // named by `window_name` stays open and is merely asked for `check_close`.
    const c = closer_on("close", { root, window_name: "hub_screen", data: "x", completedEvent: "opened" });
    mount();
    simulateClick(c.node);
    await s.settle();
    expect(named.log).toEqual(["check close"]);
    expect(panel.isValid).toBe(false);
    expect(named.isValid).toBe(true);
    // `data` is passed on as set, and `data_source` is null because this closer has none.
    expect(s.heard).toEqual([["opened", [{ data: "x", data_source: null }]]]);
  });

  it("with a window name closes that screen; with nothing set destroys its own node", async () => {
    s.view.load(TARGET, {}, null, null, 1, "default");
    await s.settle();
    const target = s.view.find("target_view")!;
    // The node is called "close", so the hub's `check_close` is asked and allows it.
    const by_name = closer_on("close", { window_name: "target_view", dataSource: hub });
    // No root and no window name: what is left to destroy is the closer's own node.
    const own = closer_on("quit", {});
    mount();
    simulateClick(by_name.node);
    simulateClick(own.node);
    await s.settle();
    expect(target.isValid).toBe(false);
    expect(s.view.find("target_view")).toBeNull();
    expect(own.node.isValid).toBe(false);
    // Closing another screen by name leaves the closer's button in place.
    expect(by_name.node.isValid).toBe(true);
  });
});

describe("Binder", () => {
  // Builds the prefab in memory, so a binder that gets it can make its child at once, without a
  // download.
  function cell_prefab(): Prefab {
    const root = new Node("panel_cell");
    root.addComponent("panel_cell");
    const p = new Prefab(root);
    p.name = "panel_cell";
    return p;
  }

  it("makes its child once, hands it root, data and data source, and keeps it", () => {
    const holder = new Node("slot");
    const b = holder.addComponent(Binder);
    Object.assign(b, { prefab: cell_prefab(), root: hub, data: "3", dataSource: hub });
    s.screen.addChild(holder);
    b.load();
    // The repeat must add nothing: `_over` is already true after the first call.
    b.load();
    expect(holder.children).toHaveLength(1);
    expect(b._over).toBe(true);
    expect(b._target).toBe(holder.children[0]);
    // One recorded call with one argument: the second `load` did not run `init` on the child
    // again.
    expect(inits_of(b._target_class)).toEqual([[{ root: hub, data: "3", data_source: hub }]]);
  });

  it("auto loads when the node loads; clearing _over lets the owner make a new child", () => {
    const holder = new Node("slot");
    const b = holder.addComponent(Binder);
    Object.assign(b, { prefab: cell_prefab(), auto: true });
    s.screen.addChild(holder);
    expect(holder.children).toHaveLength(1);
    // Resetting the flag does not remove the first child, so the holder ends up with two.
    b._over = false;
    b.load();
    expect(holder.children).toHaveLength(2);
  });

  it("by path: two loads before the prefab arrives still make one child", async () => {
    const holder = new Node("slot");
    const b = holder.addComponent(Binder);
    b.prefabPath = "prefabs/test/panel_cell";
    s.screen.addChild(holder);
    b.load();
    b.load();
    // The prefab is still on its way, so both calls are made before any child exists.
    expect(holder.children).toHaveLength(0);
    await s.settle();
    expect(holder.children).toHaveLength(1);
    expect(b._target_class?.className).toBe("panel_cell");
  });

  it("by path: a binder destroyed before the prefab arrives makes nothing", async () => {
    const holder = new Node("slot");
    const b = holder.addComponent(Binder);
    b.prefabPath = "prefabs/test/panel_cell";
    s.screen.addChild(holder);
    b.load();
    // Destroyed between request and arrival: the late prefab must not create a child, and `_over`
    // stays false.
    holder.destroy();
    await s.settle();
    expect(b._target).toBeNull();
    expect(b._over).toBe(false);
  });
});
