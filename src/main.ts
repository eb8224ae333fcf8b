/**
 * The client's start in the browser page: the launch scene with the design frame's roots, the renderer
 * and the frame loop, and the launch clip. The start-up road's code (`login/start_road`) is asked for at
 * once and travels while the clip plays; the clip's last event calls `launch.playOver`, which, with that
 * code in, builds the namespace and opens the update screen.
 */
import { renderInto } from "./engine/dom/renderer";
import type { Node } from "./engine/node";
import { prefetchConfig } from "./framework/config/config";
import { i18n } from "./framework/i18n/i18n";
import { loadPhrases } from "./framework/i18n/load";
import { buildRootScene, startPage } from "./framework/page";
import { prefetchTableDirectory } from "./framework/tables/load";
import { installChunkImports } from "./hosts/chunk_import";
import { logError } from "./framework/utils/log";
import { openLaunch } from "./login/launch";

export { DESIGN_HEIGHT, DESIGN_WIDTH } from "./engine/math";
export { LAUNCH_PREFAB, openLaunch } from "./login/launch";

/** The launch scene: "Canvas" with its layers "scene" and "screen", each the size of the design frame. */
export function buildLaunchScene(): Node {
  return buildRootScene("launch_scene").canvas;
}

/**
 * The page renderer, or in a development build with the query option renderer=canvas the canvas
 * renderer, which is loaded only then (to compare what the mini-game draws).
 */
function pageRenderer(host: HTMLElement): unknown {
  // development builds only: the production build is one script
  if (!__DEV__ || new URLSearchParams(location.search).get("renderer") !== "canvas") return renderInto(host);
  return import("./engine/canvas/page").then(
    (m) => m.chosenRenderer(host),
    (error: unknown) => logError("the canvas renderer could not be loaded", error),
  );
}

/** Tries for the start-up road's code, the first after a second, each later one waiting twice as long. */
const ROAD_TRIES = 6;

function loadStartRoad(tried = 0): void {
  import("./login/start_road").then(
    (road) => road.startRoad(),
    (error: unknown) => {
      logError(`the start-up road's code could not be loaded (try ${tried + 1} of ${ROAD_TRIES})`, error);
      if (tried + 1 < ROAD_TRIES) setTimeout(() => loadStartRoad(tried + 1), 1000 * 2 ** tried);
    },
  );
}

export function startClient(host: HTMLElement = document.body): void {
  installChunkImports();
  // the launch clip needs the engine alone: the rest of the road's code travels while it plays
  loadStartRoad();
  const { canvas } = startPage(host, "launch_scene", pageRenderer);
  // neither the configuration nor the design tables wait for the launch clip: their round trips run
  // while it plays; the tables are then parsed in idle moments while the login requests are under way,
  // so that the loading screen finds them ready
  loadPhrases(i18n.locale, () =>
    openLaunch(canvas, () => {
      prefetchConfig();
      prefetchTableDirectory();
    }),
  );
}
