/**
 * The services of a page without the start-up road (the galleries and the stand-alone screen pages): the
 * bus, the window manager, music and the design tables go into `brax` here, as `quon.init` and the loading
 * screen would.
 */
import { brax } from "../brax";
import "../brax_members";
import { systemEvent } from "../engine/system_event";
import { createEngineMusic } from "./music/music";
import type { PageRoots } from "./page";
import { loadTableDirectory } from "./tables/load";
import { createRes, type Res } from "./tables/res";
import { View } from "./view/view";

/**
 * For a page without the start-up road: puts the roots, the bus, a window manager, music and `db` into
 * `brax`, then loads every design table of "data" into a new `brax.res`, which it resolves to.
 */
export function usePageServices(roots: PageRoots, db: Record<string, unknown>): Promise<Res> {
  brax.canvas = roots.canvas;
  brax.scene = roots.scene;
  brax.screen = roots.screen;
  brax.handler = systemEvent;
  brax.view = new View({ bus: systemEvent, screen: () => roots.screen, loader: () => brax.loader });
  brax.music = createEngineMusic();
  brax.db = db;
  const res = createRes();
  brax.res = res;
  return new Promise((resolve) => loadTableDirectory(res, "data", null, () => resolve(res)));
}
