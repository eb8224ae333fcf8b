import type { Node } from "./node";

/**
 * What a renderer is told about the tree. The core calls `notify` from its setters; with no observer
 * attached (headless runs) that is one length check, so the core never pays for drawing it does not do.
 */
export const Dirty = {
  TRANSFORM: 1,
  SIZE: 2,
  /** Component content: label text, sprite frame, material, scroll offset, edit text. */
  CONTENT: 4,
  /** Children added, removed or reordered. */
  TREE: 8,
  ACTIVE: 16,
  /** Opacity and colour. */
  STYLE: 32,
  /** The node was destroyed (it leaves the tree at the end of the frame). */
  DESTROYED: 64,
  /** Renamed: paths below it change. */
  NAME: 128,
} as const;

export interface RenderObserver {
  nodeChanged(node: Node, flags: number): void;
}

const observers: RenderObserver[] = [];

export const renderHook = {
  /** True while at least one observer listens; checked before building any notification. */
  active: false,
  add(observer: RenderObserver): void {
    if (!observers.includes(observer)) observers.push(observer);
    renderHook.active = observers.length > 0;
  },
  remove(observer: RenderObserver): void {
    const i = observers.indexOf(observer);
    if (i >= 0) observers.splice(i, 1);
    renderHook.active = observers.length > 0;
  },
  notify(node: Node, flags: number): void {
    for (let i = 0; i < observers.length; i++) observers[i].nodeChanged(node, flags);
  },
};
