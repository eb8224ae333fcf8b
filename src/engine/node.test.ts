/*
 * Covers the node tree without drawing anything: child order, lookup by name and path, moving and
 * refusing children, events, coordinate mapping and component lookup. Nodes are often tested
 * detached, and are added to the scene only where activity, paths from the root or destruction
 * matter. Destruction takes effect in two steps, so tests that depend on the second one tick the
 * director first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Label, Node, NodeEvent, director, find, resetEngine } from "./index";

describe("node tree", () => {
  let scene: Node;
  beforeEach(() => {
    scene = resetEngine();
  });

  it("keeps children in zIndex order, then insertion order, also when a zIndex changes later", () => {
    const p = new Node("p");
    const names = (): string[] => p.children.map((c) => c.name);
    p.addChild(new Node("a"), 200);
    p.addChild(new Node("b"), 0);
    p.addChild(new Node("c"), 200);
    p.addChild(new Node("d"), 100);
    // With no zIndex given, e keeps its default of 0 and lands after b, which has the same zIndex
    // and came earlier.
    p.addChild(new Node("e"));
    expect(names()).toEqual(["b", "e", "d", "a", "c"]);
    p.getChildByName("b")!.zIndex = 150;
    // Raising b to 150 moves it between d at 100 and a at 200. The tie between a and c is settled
    // by arrival, so a stays first.
    expect(names()).toEqual(["e", "d", "b", "a", "c"]);
  });

  it("finds by name and by path, relative to a node and from the scene root", () => {
    const canvas = new Node("Canvas");
    const s = new Node("scene");
    const screen = new Node("screen");
    canvas.addChild(s);
    canvas.addChild(screen);
    const deep = new Node("c");
    const b = new Node("b");
    b.addChild(deep);
    screen.addChild(b);
    scene.addChild(canvas);
    expect(find("Canvas/scene")).toBe(s);
    // Empty parts of a path are skipped, so the leading slash makes no difference.
    expect(find("/Canvas/screen/b/c")).toBe(deep);
    expect(canvas.find("screen/b/c")).toBe(deep);
    expect(canvas.getChildByPath("")).toBe(canvas);
    expect(find("Canvas/missing/c")).toBeNull();
    expect(screen.getChildByName("b")).toBe(b);
    // Only direct children are searched, and c is a grandchild of `screen`.
    expect(screen.getChildByName("c")).toBeNull();
    // The path stops short of the scene root, so it can be passed back to `find`.
    expect(deep.path).toBe("Canvas/screen/b/c");
  });

  it("refuses cycles and moves a child that already has a parent", () => {
    const a = new Node("a");
    const b = new Node("b");
    a.addChild(b);
    // `addChild` walks up from the new parent before changing anything, so the refused call leaves
    // the tree intact.
    expect(() => b.addChild(a)).toThrow(/ancestor/);
    expect(() => a.addChild(a)).toThrow();
    const c = new Node("c");
    // Adding b here detaches it from a first; a node has at most one parent.
    c.addChild(b);
    expect(a.children).toHaveLength(0);
    expect(b.parent).toBe(c);
  });

  it.each([
    ["the child", (_a: Node, b: Node) => b.destroy(), /"b" was destroyed and cannot be added/],
    ["the parent", (a: Node) => a.destroy(), /"a" was destroyed and cannot take "b"/],
    ["an ancestor of the parent", (a: Node) => a.parent!.destroy(), /"a" was destroyed and cannot take "b"/],
  ])("refuses a child once %s is destroyed, leaving both as they were", (_what, destroy, message) => {
    const root = new Node("root");
    scene.addChild(root);
    const a = new Node("a");
    root.addChild(a);
    const b = new Node("b");
    destroy(a, b);
    // `destroy` only marks the nodes invalid and queues them. The refusal tests the destroyed
    // flag, which is set at the end of the frame, for descendants as well; that is how the
    // ancestor case reaches a.
    director.tick(0);
    expect(() => a.addChild(b)).toThrow(message);
    expect([a.children, b.parent]).toEqual([[], null]);
  });

  it("emits size, child and activity events", () => {
    const n = new Node("n");
    const seen: string[] = [];
    n.on(NodeEvent.SIZE_CHANGED, () => seen.push("size"));
    n.on(NodeEvent.CHILD_ADDED, (c: Node) => seen.push(`added ${c.name}`));
    n.on(NodeEvent.CHILD_REMOVED, (c: Node) => seen.push(`removed ${c.name}`));
    n.on(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, () => seen.push(`active ${n.activeInHierarchy}`));
    n.setContentSize(10, 10);
    // The same size again returns early, which is why "size" appears once in the expected list.
    n.setContentSize(10, 10);
    const k = new Node("k");
    n.addChild(k);
    // k leaves before n enters the scene, so the activity entries below come from n alone.
    k.removeFromParent();
    scene.addChild(n);
    n.active = false;
    expect(seen).toEqual(["size", "added k", "removed k", "active true", "active false"]);
  });

  it("removeAllChildren detaches without destroying; destroyAllChildren destroys", () => {
    const p = new Node("p");
    const a = new Node("a");
    const b = new Node("b");
    p.addChild(a);
    p.addChild(b);
    scene.addChild(p);
    p.removeAllChildren();
    expect(p.children).toHaveLength(0);
    expect(a.isValid && !a.activeInHierarchy).toBe(true);
    p.addChild(a);
    p.addChild(b);
    p.destroyAllChildren();
    // Both children are invalid at once but stay in the list until the tick detaches them.
    expect(a.isValid || b.isValid).toBe(false);
    director.tick(0);
    expect(p.children).toHaveLength(0);
  });

  it("maps points through position, scale and rotation", () => {
    const parent = new Node("p");
    parent.setPosition(100, 50);
    parent.setScale(2, 2);
    const child = new Node("c");
    child.setPosition(10, 0);
    child.angle = 90;
    parent.addChild(child);
    scene.addChild(parent);
    // The child turns (5, 0) by 90 degrees into (0, 5) and adds its position, giving (10, 5). The
    // parent doubles that to (20, 10) and adds (100, 50), giving (120, 60). The checks allow for
    // rounding in the sine and cosine.
    const w = child.convertToWorldSpaceAR({ x: 5, y: 0 });
    expect(w.x).toBeCloseTo(120);
    expect(w.y).toBeCloseTo(60);
    const back = child.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(0);
  });

  it("finds components by class, by registered name and in children", () => {
    const root = new Node("r");
    const child = new Node("c");
    root.addChild(child);
    const label = child.addComponent(Label);
    // `getComponent` looks at the node itself only; the search through descendants is a separate
    // call.
    expect(root.getComponent(Label)).toBeNull();
    expect(root.getComponentInChildren("Label")).toBe(label);
    expect(root.getComponentsInChildren(Label)).toEqual([label]);
    expect(child.getComponent("Label")).toBe(label);
    expect(child.getComponent("no_such_component")).toBeNull();
    expect(label.getComponent(Label)).toBe(label);
  });

  it("copies colours and positions out, so changing a copy changes nothing", () => {
    const n = new Node("n");
    // The getters return fresh copies, so these writes are lost. Only assigning through the
    // setter, as below, changes the node.
    n.color.r = 0;
    n.position.x = 5;
    expect(n.color.r).toBe(255);
    expect(n.x).toBe(0);
    n.color = { r: 1, g: 2, b: 3, a: 4 };
    expect(n.color.toHex()).toBe("#01020304");
  });
});
