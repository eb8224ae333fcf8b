/*
 * Pins down the order in which component hooks run as nodes enter the scene, change activity, tick
 * and are destroyed. A probe component writes "node.hook" entries to one shared log, and the tests
 * compare that log with the exact sequence they expect. Tests that care only about later steps
 * empty the log after their setup, so each expectation covers what happened since then.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, Node, director, registerComponent, resetEngine, collectErrors } from "./index";

const log: string[] = [];

class probe extends Component {
  override onLoad(): void {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable(): void {
    log.push(`${this.node.name}.onEnable`);
  }
  override start(): void {
    log.push(`${this.node.name}.start`);
  }
  override update(): void {
    log.push(`${this.node.name}.update`);
  }
  override onDisable(): void {
    log.push(`${this.node.name}.onDisable`);
  }
  override onDestroy(): void {
    log.push(`${this.node.name}.onDestroy`);
  }
}
registerComponent("probe", probe);

/**
 * Builds the chain root > a > b outside the scene. Nothing in it is active in the hierarchy yet,
 * so adding the probes runs no hooks.
 */
function tree(): { root: Node; a: Node; b: Node } {
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  root.addChild(a);
  a.addChild(b);
  for (const n of [root, a, b]) n.addComponent(probe);
  return { root, a, b };
}

describe("component lifecycle", () => {
  let scene: Node;
  beforeEach(() => {
    scene = resetEngine();
    // Emptied in place because the probes hold on to this same array; entries left by an earlier
    // test would break the exact comparisons.
    log.length = 0;
  });

  it("runs nothing until the tree enters the scene; then onLoad for all, onEnable for all, start before the first update", () => {
    const { root } = tree();
    director.tick(0.016);
    expect(log).toEqual([]);
    scene.addChild(root);
    // Activation makes two passes over the subtree, so every `onLoad` has run before the first
    // `onEnable`, and a hook there can rely on its neighbours being loaded.
    expect(log).toEqual(["root.onLoad", "a.onLoad", "b.onLoad", "root.onEnable", "a.onEnable", "b.onEnable"]);
    log.length = 0;
    director.tick(0.016);
    director.tick(0.016);
    expect(log).toEqual([
      "root.start",
      "a.start",
      "b.start",
      "root.update",
      "a.update",
      "b.update",
      "root.update",
      "a.update",
      "b.update",
    ]);
  });

  it("an inactive node loads only when it first becomes active in the hierarchy, and loads once", () => {
    const { root, a } = tree();
    // Set while the tree is still detached. Activation does not descend into an inactive child, so
    // b stays unloaded too, although its own flag is true.
    a.active = false;
    scene.addChild(root);
    expect(log).toEqual(["root.onLoad", "root.onEnable"]);
    log.length = 0;
    a.active = true;
    a.active = false;
    a.active = true;
    expect(log).toEqual([
      "a.onLoad",
      "b.onLoad",
      "a.onEnable",
      "b.onEnable",
      "a.onDisable",
      "b.onDisable",
      "a.onEnable",
      "b.onEnable",
    ]);
    expect(a.activeInHierarchy && a.children[0].activeInHierarchy).toBe(true);
  });

  it("deactivating an ancestor disables the subtree without touching a child's own active flag", () => {
    const { root, a, b } = tree();
    scene.addChild(root);
    // Gets `start` and the first update out of the way before the log is emptied.
    director.tick(0);
    log.length = 0;
    root.active = false;
    expect(log).toEqual(["root.onDisable", "a.onDisable", "b.onDisable"]);
    // Only the derived `activeInHierarchy` changes below the root; a keeps its own flag, so it
    // would come back when the root is activated again.
    expect([a.active, a.activeInHierarchy, b.activeInHierarchy]).toEqual([true, false, false]);
    director.tick(0.1);
    expect(log.filter((l) => l.endsWith("update"))).toEqual([]);
  });

  it("start runs once even when the component is disabled and enabled again; a disabled component does not update", () => {
    const { root } = tree();
    scene.addChild(root);
    const c = root.getComponent(probe)!;
    // Disabled after `onEnable` but before any tick, so `start` is still pending.
    c.enabled = false;
    director.tick(0.1);
    // The filter drops only `onLoad` and `onEnable` entries, so a `start` or `update` that ran
    // while disabled would show up here.
    expect(
      log.filter((l) => l.startsWith("root.") && !l.includes("onLoad") && !l.includes("Enable")),
    ).toEqual(["root.onDisable"]);
    c.enabled = true;
    director.tick(0.1);
    director.tick(0.1);
    expect(log.filter((l) => l === "root.start")).toHaveLength(1);
    expect(log.filter((l) => l === "root.update")).toHaveLength(2);
  });

  it("destroy: isValid false at once, onDisable and onDestroy at the end of the frame, the node then leaves its parent", () => {
    const { root, a } = tree();
    scene.addChild(root);
    director.tick(0);
    log.length = 0;
    a.destroy();
    expect(a.isValid).toBe(false);
    expect(a.children[0].isValid).toBe(false);
    // The component can still be looked up, since destroying a node does not mark its components
    // as requested for destruction until the end of the frame.
    expect(a.getComponent(probe)!.isValid).toBe(false);
    expect(log).toEqual([]);
    expect(root.children).toContain(a);
    director.tick(0.016);
    // The doomed nodes get no update in this last frame. Disabling then runs parents first, but
    // `onDestroy` runs children first, so b is torn down before a.
    expect(log).toEqual(["root.update", "a.onDisable", "b.onDisable", "b.onDestroy", "a.onDestroy"]);
    expect(root.children).not.toContain(a);
    expect(a.destroy()).toBe(false);
  });

  it("onDestroy runs only for components that loaded", () => {
    const { root } = tree();
    // The tree never entered the scene, so its components were never loaded and their teardown
    // skips `onDestroy`.
    root.destroy();
    director.tick(0);
    expect(log).toEqual([]);
  });

  it("a component added to an active node loads and enables at once and starts on the next frame", () => {
    const n = new Node("late");
    scene.addChild(n);
    n.addComponent("probe");
    expect(log).toEqual(["late.onLoad", "late.onEnable"]);
    director.tick(0);
    expect(log).toEqual(["late.onLoad", "late.onEnable", "late.start", "late.update"]);
  });

  it("a failing hook is reported and the frame goes on", () => {
    const errors = collectErrors();
    class broken extends Component {
      override update(): void {
        throw new Error("boom");
      }
    }
    const n = new Node("x");
    n.addComponent(broken);
    // Added after the failing component, so its update comes later in the same frame and shows
    // that the throw did not stop the loop.
    n.addComponent(probe);
    scene.addChild(n);
    director.tick(0);
    expect(errors.map((e) => e.message)).toEqual(["boom"]);
    expect(log).toContain("x.update");
  });

  it("a destroyed component is removed at the end of the frame with its hooks; the node stays", () => {
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(probe);
    director.tick(0);
    log.length = 0;
    c.destroy();
    // Lookup skips a component as soon as its destruction is requested, though its hooks wait for
    // the end of the frame.
    expect(n.getComponent(probe)).toBeNull();
    director.tick(0);
    expect(log).toEqual(["n.onDisable", "n.onDestroy"]);
    expect(n.isValid).toBe(true);
    expect(n.components).toHaveLength(0);
  });

  it("a per-instance wrapped hook is the one called", () => {
    const n = new Node("w");
    const c = n.addComponent(probe);
    const original = c.onEnable!;
    // Must be assigned before the node enters the scene, because `onEnable` runs during
    // `addChild`. The wrapper shadows the class method on this instance only.
    c.onEnable = function (this: probe) {
      original.call(this);
      log.push("wrapped");
    };
    scene.addChild(n);
    expect(log).toEqual(["w.onLoad", "w.onEnable", "wrapped"]);
  });
});
