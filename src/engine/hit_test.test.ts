/*
 * Checks which node a tap reaches among overlapping nodes, and that a tap let through to a button
 * clicks it. The same stage is built under the scene from `resetEngine` for each case, and taps
 * are given as offsets from the middle of the screen node. The table of cases only asks for the
 * touch target; the last test also sends the press and release and reads the names the click
 * handler recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BlockInputEvents,
  Button,
  Component,
  EventHandler,
  Node,
  Vec2,
  buildScrollViewNodes,
  registerComponent,
  resetEngine,
  tapAt,
  touchTargetAt,
} from "./index";
import type { Scene } from "./node";

class hit_screen extends Component {
  clicked: string[] = [];
  onclick(_event: unknown, name: string): void {
    this.clicked.push(name);
  }
}
registerComponent("hit_screen", hit_screen);

/**
 * Offset (0, 0) is the screen node's own position, (360, 640), so offsets compare directly with
 * the positions of its children.
 */
const at = (x: number, y: number) => new Vec2(360 + x, 640 + y);

/** A button beneath, a ticker over it, a cell button inside the ticker and a blocker to the right. */
function stage(scene: Scene, swallow: boolean) {
  const screen = new Node("screen");
  screen.setContentSize(720, 1280);
  screen.setPosition(360, 640);
  const view = screen.addComponent(hit_screen);
  scene.addChild(screen);
  const button = (name: string, parent: Node, x: number, y: number, w: number, h: number): Node => {
    const n = new Node(name);
    n.setContentSize(w, h);
    n.setPosition(x, y);
    n.addComponent(Button).clickEvents = [new EventHandler(screen, "hit_screen", "onclick", name)];
    parent.addChild(n);
    return n;
  };
  const beneath = button("beneath", screen, 0, 0, 400, 100);
  const ticker = new Node("ticker");
  ticker.setContentSize(400, 100);
  screen.addChild(ticker);
  const sv = buildScrollViewNodes(ticker);
  sv.swallowTouches = swallow;
  // Taps at (150, 0) and (-150, -80) match these two buttons when the content's origin lies 50
  // above the ticker's centre. The second then falls below the ticker's box, which ends at y -50.
  const cell = button("cell", sv.content!, 150, -50, 60, 40);
  button("overflow", sv.content!, -150, -130, 60, 40);
  button("under_blocker", screen, 250, 0, 100, 100);
  const blocker = new Node("blocker");
  blocker.setContentSize(100, 100);
  blocker.setPosition(250, 0);
  blocker.addComponent(BlockInputEvents);
  screen.addChild(blocker);
  const folded = new Node("folded");
  folded.setContentSize(100, 100);
  // Mapping any point into a node of scale 0 gives (0, 0), which is inside its box. Added last,
  // `in_folded` would win every tap if the search did not skip such nodes.
  folded.setScale(0);
  screen.addChild(folded);
  button("in_folded", folded, 0, 0, 100, 100);
  return { screen, view, beneath, cell };
}

describe("a tap by position", () => {
  let scene: Scene;
  beforeEach(() => {
    scene = resetEngine();
  });

  it.each([
    ["a scroll view that swallows keeps the touch from the button beneath", true, at(-100, 0), null],
    ["a scroll view that lets touches through hands it to the button beneath", false, at(-100, 0), "beneath"],
    ["a button inside a node scaled to nothing is not there to touch", false, at(0, 0), "beneath"],
    ["a cell button inside the scroll view takes its touch either way", true, at(150, 0), "cell"],
    ["a cell button inside a scroll view that lets touches through too", false, at(150, 0), "cell"],
    ["a cell lying outside the view's box gets nothing there: the view clips", false, at(-150, -80), null],
    ["a blocker above a button swallows the touch", false, at(250, 0), "blocker"],
    ["outside every node nothing is reached", false, at(0, 400), null],
  ])("%s", (_, swallow, point, expected) => {
    const { screen } = stage(scene, swallow);
    // When the view swallows, it is the topmost hit but no touch target, and neither is any node
    // above it, so the result is null.
    expect(touchTargetAt(screen, point)?.name ?? null).toBe(expected);
  });

  it("a tap let through presses the button beneath, which clicks", () => {
    const { screen, view, beneath } = stage(scene, false);
    expect(tapAt(screen, at(-100, 0))).toBe(beneath);
    expect(view.clicked).toEqual(["beneath"]);
  });
});
