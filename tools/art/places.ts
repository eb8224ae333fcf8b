/**
 * Where a scene's buildings stand: a piece of a scene with a `place` stands behind that node of the
 * layout that shows the scene, so it is placed from the layout itself rather than from numbers copied
 * out of it. The scene's picture and the screen's design frame meet through one transform, `onScreen`
 * and its inverse `onPicture`, read off the node that shows the picture.
 */
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { IconTable, Scene } from "./icons";
import { layoutFiles } from "./names";

/** How far above its entry's centre a building stands, in design units: its round shows under the entry. */
export const BUILDING_LIFT = 15;

interface LayoutNode {
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  scaleX?: number;
  scale?: number;
  children?: LayoutNode[];
  components?: { type?: string; props?: Record<string, unknown> }[];
}

/** The node that shows a scene: its centre on the design frame, and how many design units a pixel is. */
export interface SceneFrame {
  /** The layout, under the assets, that holds the node. */
  layout: string;
  x: number;
  y: number;
  scale: number;
}

/** A point of the scene's picture (y down) on the design frame (y up, the frame's centre at 0). */
export function onScreen(frame: SceneFrame, scene: Scene, [px, py]: [number, number]): [number, number] {
  return [frame.x + (px - scene.width / 2) * frame.scale, frame.y + (scene.height / 2 - py) * frame.scale];
}

/** A point of the design frame on the scene's picture. */
export function onPicture(frame: SceneFrame, scene: Scene, [sx, sy]: [number, number]): [number, number] {
  return [scene.width / 2 + (sx - frame.x) / frame.scale, scene.height / 2 - (sy - frame.y) / frame.scale];
}

function shows(node: LayoutNode, picture: string): boolean {
  return !!node.components?.some((c) => c.type === "Sprite" && c.props?.spriteFrame === picture);
}

/** Each node of a layout with its centre on the design frame (positions summed down from the root). */
function* walk(
  node: LayoutNode,
  path: string,
  x: number,
  y: number,
): Generator<[string, LayoutNode, number, number]> {
  yield [path, node, x, y];
  for (const c of node.children ?? [])
    yield* walk(c, path ? `${path}/${c.name}` : String(c.name), x + (c.x ?? 0), y + (c.y ?? 0));
}

function rootOf(file: string): LayoutNode | null {
  const doc = JSON.parse(readFileSync(file, "utf8")) as { root?: LayoutNode };
  return doc.root ?? null;
}

/** The first layout node that shows a scene's picture, or null when no layout does. */
export function sceneFrame(assets: string, picture: string, scene: Scene): SceneFrame | null {
  for (const file of layoutFiles(assets)) {
    const root = rootOf(file);
    if (!root) continue;
    for (const [, node, x, y] of walk(root, "", 0, 0))
      if (shows(node, picture) && node.width)
        return {
          layout: relative(assets, file),
          x,
          y,
          scale: (node.width * (node.scaleX ?? node.scale ?? 1)) / scene.width,
        };
  }
  return null;
}

/** Where a node of a layout stands on the design frame, by its path under the root; null when absent. */
export function nodeAt(assets: string, layout: string, path: string): [number, number] | null {
  const root = rootOf(join(assets, layout));
  if (!root) return null;
  for (const [at, , x, y] of walk(root, "", 0, 0)) if (at === path) return [x, y];
  return null;
}

/**
 * The table with each placed piece of its scenes at its place: centred over its entry, `BUILDING_LIFT`
 * above it. A scene no layout shows, or a place its layout lacks, keeps the piece unplaced: drawing it
 * then fails with the piece named.
 */
export function placeScenes(table: IconTable, assets: string): IconTable {
  const scenes: Record<string, Scene> = {};
  for (const [picture, scene] of Object.entries(table.scenes)) {
    const placed = scene.pieces.filter((p) => p.place);
    const frame = placed.length ? sceneFrame(assets, picture, scene) : null;
    scenes[picture] = !frame
      ? scene
      : {
          ...scene,
          pieces: scene.pieces.map((p) => {
            const entry = p.place ? nodeAt(assets, frame.layout, p.place) : null;
            if (!entry) return p;
            const [x, y] = onPicture(frame, scene, [entry[0], entry[1] + BUILDING_LIFT]);
            return { ...p, x, y };
          }),
        };
  }
  return { ...table, scenes };
}
