/** The baseline of the list benchmarks: instantiating, initialising and placing plain hero icons. */
import type { Prefab } from "../src/engine/assets";
import type { Component } from "../src/engine/component";
import { director } from "../src/engine/director";
import { Node } from "../src/engine/node";
import { instantiate } from "../src/engine/prefab";

/**
 * How many of a list's cells are active once it is built: a list keeps the cells out of its view inactive,
 * and an inactive cell never starts, so a fair baseline keeps the same share of its icons inactive.
 */
export function activeCells(cells: readonly Component[]): number {
  return cells.filter((c) => c.node.activeInHierarchy).length;
}

/**
 * One hero card icon per record under a fresh node of the screen, the first `active` of them active and
 * the rest inactive, as the list they stand for keeps them; then all of it destroyed.
 */
export function place_plain_hero_icons(
  screen: Node,
  icon: Prefab,
  ships: readonly unknown[],
  active = ships.length,
): void {
  const parent = new Node("icons");
  screen.addChild(parent);
  for (const [i, ship] of ships.entries()) {
    const node = instantiate(icon);
    if (i >= active) node.active = false;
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

const MOULDS = [1001, 1002, 1003, 1004, 1006];

/** The heroes of the list benchmarks' player: varied moulds, levels, power and classes. */
export function sample_ships(count: number): Record<string, unknown> {
  const ships: Record<string, unknown> = {};
  for (let id = 1; id <= count; id++)
    ships[String(id)] = {
      id,
      mould_id: MOULDS[id % MOULDS.length],
      level: 1 + (id % 60),
      t50: 100 * id,
      t80: id % 6,
    };
  return ships;
}
