/*
 * Checks in two ways that full-screen windows and their backdrops fill the frame. The first suite
 * reads the prefab files as plain JSON and lists the 720 x 1280 layouts whose root or full-size
 * direct children lack a stretch with zero offsets. The second builds a stage whose screen layer
 * is shorter than its canvas, opens a small window through View and measures world boxes once
 * loading has settled.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { EventTarget } from "../../engine/event_target";
import { Node } from "../../engine/node";
import { resetEngine, settle } from "../../engine/testing";
import "../../engine/components/widget";
import "../../engine/components/block_input_events";
import { View } from "./view";

const PREFABS = fileURLToPath(new URL("../../../assets/prefabs/", import.meta.url));
const STRETCH = { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true };

interface PrefabNode {
  name?: string;
  width?: number;
  height?: number;
  components?: { type: string; props?: Record<string, unknown> }[];
  children?: PrefabNode[];
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".json") ? [join(dir, e.name)] : [],
  );
}

const isDesignFrame = (n: PrefabNode): boolean => n.width === 720 && n.height === 1280;
/**
 * One Widget with the four flags set and no offset is enough; an offset left out counts as 0,
 * while a flag left out is undefined and fails.
 */
const stretches = (n: PrefabNode): boolean =>
  (n.components ?? []).some(
    (c) =>
      c.type === "Widget" &&
      Object.entries(STRETCH).every(([k, v]) => c.props?.[k] === v) &&
      !["top", "bottom", "left", "right"].some((k) => Number(c.props?.[k] ?? 0) !== 0),
  );

describe("every full-screen layout", () => {
  it("stretches its root and its full-size backdrops and shades to the frame", () => {
    const unfit: string[] = [];
    let full = 0;
    for (const file of files(PREFABS)) {
      const root = (JSON.parse(readFileSync(file, "utf8")) as { root?: PrefabNode }).root;
      if (!root || !isDesignFrame(root)) continue;
      full++;
      const name = relative(PREFABS, file);
      if (!stretches(root)) unfit.push(`${name}: the root`);
      // Direct children alone are looked at; a full-size node deeper down goes unreported.
      for (const child of root.children ?? [])
        if (isDesignFrame(child) && !stretches(child)) unfit.push(`${name}: ${child.name ?? "?"}`);
    }
    // If the folder or the size test matched nothing, the list below would be empty too, so a
    // minimum number of layouts has to be found first.
    expect(full).toBeGreaterThan(200);
    expect(unfit).toEqual([]);
  });
});

const widget = (props: Record<string, unknown>) => ({ type: "Widget", props });
const SHADED = {
  root: {
    name: "shaded",
    width: 720,
    height: 1280,
    components: [widget(STRETCH)],
    children: [
      {
        name: "shade",
        width: 720,
        height: 1280,
        components: [{ type: "BlockInputEvents" }, widget(STRETCH)],
      },
      { name: "title", y: 590, width: 300, height: 50, components: [widget({ isAlignTop: true, top: 25 })] },
      { name: "panel", width: 600, height: 800 },
    ],
  },
};

/** A frame of a 390 x 844 phone: the screen layer 64 units shorter, centred in it. */
function tallStage() {
  // In world height the canvas spans 779 ± 779, or 0 to 1558, and the screen centred in it 779 ±
  // 747, or 32 to 1526, which leaves 32 units at either end.
  const scene = resetEngine({ "prefabs/test/shaded.json": JSON.stringify(SHADED) });
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1558);
  canvas.setPosition(360, 779);
  const screen = new Node("screen");
  screen.setContentSize(720, 1494);
  canvas.addChild(screen);
  scene.addChild(canvas);
  const view = new View({
    bus: new EventTarget(),
    screen: () => screen,
    loader: () => ({ parser: () => {} }),
  });
  return { view, screen };
}

/** A node's box in world units: [bottom, top, left, right]. */
function box(n: Node): number[] {
  // The offset leads from the anchor to the lower left corner, (-360, -640) for a 720 x 1280 node
  // anchored at its middle. The size is added unscaled, so the box holds for nodes at scale 1.
  const lb = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: -n.anchorY * n.height });
  return [lb.y, lb.y + n.height, lb.x, lb.x + n.width];
}

describe("a window opened on a layer shorter than the frame", () => {
  it("keeps its bars inside the layer while its shade reaches the frame's edges", async () => {
    const { view, screen } = tallStage();
    view.load("prefabs/test/shaded");
    await settle();
    const root = screen.getChildByName("shaded");
    if (!root) throw new Error("the window did not open");
    expect(box(root)).toEqual([32, 1526, 0, 720]);
    expect(box(root.getChildByName("shade") as Node)).toEqual([0, 1558, 0, 720]);
    // the title keeps its distance from the layer's top; the panel stays in the middle
    expect(box(root.getChildByName("title") as Node)[1]).toBe(1526 - 25);
    // The layer's middle is (360, 779), so a 600 x 800 panel spans 779 ± 400 and 360 ± 300.
    expect(box(root.getChildByName("panel") as Node)).toEqual([379, 1179, 60, 660]);
  });
});
