/**
 * The bag opened with 1,000 materials on the headless engine, until every cell is built (one per 0.01 s
 * step, as the tab makes them; so every visible cell too), against instantiating, initialising and
 * placing the same number of plain prop icons, as many of them active as the tab keeps active.
 */
import { brax } from "../src/brax";
import "../src/brax_members";
import { create_notification_handler } from "../src/notification/notification_handler";
import { Prefab } from "../src/engine/assets";
import type { Component } from "../src/engine/component";
import { director } from "../src/engine/director";
import { Node } from "../src/engine/node";
import { instantiate } from "../src/engine/prefab";
import { resources } from "../src/engine/resources";
import { settle } from "../src/engine/testing";
import { dialog_stage, install_registry } from "../src/common/dialogs/testing";
import "../src/common/icons";
import "../src/knapsack/views/knapsack_main";
import type { knapsack_tab } from "../src/knapsack/components/knapsack_tab";
import { interleaved } from "./measure";
import { activeCells } from "./plain_icons";

const ITEMS = 1000;
const BAG = "prefabs/knapsack/views/knapsack_main";
const MOULDS = [2030, 2031, 2032, 40, 131, 184, 3001, 3002, 3003];

function player(): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (let id = 1; id <= ITEMS; id++)
    props[String(id)] = { id, mould_id: MOULDS[id % MOULDS.length], count: id };
  return { user_info: { role_id: 1, t1: 100 }, props, equips: {}, cache: {} };
}

export default async function bench(): Promise<string[]> {
  const s = dialog_stage(player());
  (brax as unknown as Record<string, unknown>).notification_handler = create_notification_handler();
  await install_registry(s);
  for (const path of [BAG, "prefabs/knapsack/views/material_tab", "prefabs/common/icons/prop_icon_red"])
    await resources.loadAsync(path, Prefab);
  await settle();
  const icon = brax.resource?.prop_icon;
  if (!icon) throw new Error("bag bench: no prop_icon in the registry");
  const props = Object.values((brax.db as { props: Record<string, unknown> }).props);

  // the tab's own split of active and inactive cells, which the baseline's icons take too
  let active = ITEMS;
  const open = (): void => {
    s.view.load(BAG, { script: "knapsack_main", invoke: "init", params: {} });
    director.tick(0);
    const tab = s.view.find("material_tab") as knapsack_tab | null;
    if (!tab) throw new Error("bag bench: the materials tab was not drawn from the cache");
    while (tab._item_cells.length < ITEMS) director.tick(0.01);
    active = activeCells(tab._item_cells);
    s.view.close("knapsack_main");
    director.tick(0);
  };
  open();
  const plain = (): void => {
    const parent = new Node("icons");
    s.screen.addChild(parent);
    for (const [i, prop] of props.entries()) {
      const node = instantiate(icon);
      if (i >= active) node.active = false;
      (node.getComponent("prop_icon") as Component & { init(t: number, i: unknown, o: unknown): void }).init(
        6,
        prop,
        { open_mode: 1 },
      );
      parent.addChild(node);
    }
    parent.destroy();
    director.tick(0);
  };
  // interleaved, so that a burst of load elsewhere weighs on both sides alike; each side leaves a
  // thousand icons of garbage, collected before the next side is timed
  const { ratio } = await interleaved(15, open, plain, 2, { collecting: true, between: settle });
  return [
    `bag open ratio ${ratio.toFixed(2)} (against instantiating the same number of plain item icons, ${active} of ${ITEMS} active as in the tab)`,
  ];
}
