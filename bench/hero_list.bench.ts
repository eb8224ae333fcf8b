/**
 * The warehouse's hero list opened with 300 heroes (and a capacity of 300) on the headless engine, until
 * every cell is built, the visible ones first (one per 0.01 s step, as the list makes them), against
 * instantiating, initialising and placing the same number of plain hero icons, as many of them active as
 * the list keeps active (the cells out of its view wait inactive).
 */
import { brax } from "../src/brax";
// What every start of the client does first: the namespace's at-load services.
import "../src/brax_members";
import { Prefab } from "../src/engine/assets";
import { director } from "../src/engine/director";
import { resources } from "../src/engine/resources";
import { settle } from "../src/engine/testing";
import { dialog_stage, install_registry } from "../src/common/dialogs/testing";
import "../src/hero/index";
import type { hero_tab } from "../src/hero/views/hero_tab";
import { interleaved } from "./measure";
import { activeCells, place_plain_hero_icons, sample_ships } from "./plain_icons";

const HEROES = 300;
const LIST = "prefabs/hero/views/hero_tab";

function player(): Record<string, unknown> {
  const ships = sample_ships(HEROES);
  return { user_info: { role_id: 1 }, ships, user_status: { bag_info: { bag_capacity: HEROES } }, cache: {} };
}

export default async function bench(): Promise<string[]> {
  const s = dialog_stage(player());
  await install_registry(s);
  await resources.loadAsync(LIST, Prefab);
  await settle();
  const icon = brax.resource?.hero_icon2;
  if (!icon) throw new Error("hero list bench: no hero_icon2 in the registry");
  const ships = Object.values((brax.db as { ships: Record<string, unknown> }).ships);

  // the screen's own split of active and inactive cells, which the baseline's icons take too
  let active = HEROES;
  const open = (): void => {
    s.view.load(LIST, { script: "hero_tab", invoke: "init", params: {} });
    const list = s.view.find("hero_tab") as hero_tab | null;
    if (!list) throw new Error("hero list bench: the list was not drawn from the cache");
    while (list._item_cells.length < HEROES) director.tick(0.01);
    active = activeCells(list._item_cells);
    s.view.close("hero_tab");
    director.tick(0);
  };
  open();
  const plain = (): void => place_plain_hero_icons(s.screen, icon, ships, active);
  // interleaved, so that a burst of load elsewhere weighs on both sides alike; each side leaves 300
  // icons of garbage, collected before the next side is timed
  const { ratio, baselineMs: icons_ms } = await interleaved(61, open, plain, 5, {
    collecting: true,
    between: settle,
  });
  return [
    `hero list open ratio ${ratio.toFixed(2)} (against instantiating the same number of plain hero icons, ${HEROES} in ${icons_ms.toFixed(1)} ms, ${active} of them active as in the list)`,
  ];
}
