/** The baseline of the list benchmarks: instantiating, initialising and placing plain hero icons. */
import type { Prefab } from "../src/engine/assets";
import type { Component } from "../src/engine/component";
import { director } from "../src/engine/director";
import { Node } from "../src/engine/node";
import { instantiate } from "../src/engine/prefab";

/** One hero card icon per record under a fresh node of the screen, then all of it destroyed. */
export function place_plain_hero_icons(screen: Node, icon: Prefab, ships: readonly unknown[]): void {
  const parent = new Node("icons");
  screen.addChild(parent);
  for (const ship of ships) {
    const node = instantiate(icon);
    (node.getComponent("hero_icon2") as Component & { init(t: number, i: unknown, o: unknown): void }).init(
      13,
      ship,
      null,
    );
    parent.addChild(node);
  }
  parent.destroy();
  director.tick(0);
}
