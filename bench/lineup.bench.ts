/**
 * The line-up screen opened with 300 heroes on the headless engine, until every hero cell is built (one per
 * 0.01 s step, as the screen makes them), against instantiating, initialising and placing the same number
 * of plain hero icons, as many of them active as the screen keeps active.
 */
import { brax } from "../src/brax";
import { Prefab } from "../src/engine/assets";
import { director } from "../src/engine/director";
import { resources } from "../src/engine/resources";
import { settle } from "../src/engine/testing";
import "../src/brax_members";
import { dialog_stage, install_registry } from "../src/common/dialogs/testing";
import "../src/checkpoint/index";
import type { checkpoint_prepare } from "../src/checkpoint/view/checkpoint_prepare";
import { interleaved } from "./measure";
import { activeCells, place_plain_hero_icons, sample_ships } from "./plain_icons";

const HEROES = 300;
const PREPARE = "prefabs/checkpoint/view/checkpoint_prepare";

function player(): Record<string, unknown> {
  const ships = sample_ships(HEROES);
  return {
    user_info: { role_id: 1 },
    ships,
    user_status: { super_skill_infos: {} },
    formation_info: { formation_positions: {} },
    chapter_info: { ct0: { chapter_id: 1, npc_id: 1, current_npc_state: 0 } },
    cache: {},
  };
}

export default async function bench(): Promise<string[]> {
  const s = dialog_stage(player());
  await install_registry(s);
  await resources.loadAsync(PREPARE, Prefab);
  await resources.loadAsync("prefabs/checkpoint/cells/checkpoint_prepare_hero", Prefab);
  await resources.loadAsync("prefabs/checkpoint/cells/checkpoint_prepare_cell", Prefab);
  await resources.loadAsync("prefabs/super_skills/components/super_skills_lineup", Prefab);
  await resources.loadAsync("prefabs/super_skills/components/super_skills_icon", Prefab);
  await settle();
  const icon = brax.resource?.hero_icon2;
  if (!icon) throw new Error("lineup bench: no hero_icon2 in the registry");
  const ships = Object.values((brax.db as { ships: Record<string, unknown> }).ships);

  // the screen's own split of active and inactive cells, which the baseline's icons take too
  let active = HEROES;
  const open = (): void => {
    s.view.load(PREPARE, {
      script: "checkpoint_prepare",
      invoke: "init",
      params: { root: null, data: "", data_source: { _chapter_id: 1, _npc_id: 1 }, opener: null },
    });
    const screen = s.view.find("checkpoint_prepare") as checkpoint_prepare | null;
    if (!screen) throw new Error("lineup bench: the screen was not drawn from the cache");
    while (screen._item_cells.length < HEROES) director.tick(0.01);
    active = activeCells(screen._item_cells);
    s.view.close("checkpoint_prepare");
    director.tick(0);
  };
  open();
  const plain = (): void => place_plain_hero_icons(s.screen, icon, ships, active);
  // interleaved, so that a burst of load elsewhere weighs on both sides alike; each side leaves 300
  // icons of garbage, collected before the next side is timed
  const { ratio, baselineMs: icons_ms } = await interleaved(21, open, plain, 2, {
    collecting: true,
    between: settle,
  });
  return [
    `lineup open ratio ${ratio.toFixed(2)} (against instantiating ${HEROES} hero icons, ${icons_ms.toFixed(1)} ms, ${active} of them active as on the screen)`,
  ];
}
