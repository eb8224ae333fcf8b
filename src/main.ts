/**
 * The client's start in the browser page: the launch scene with the design frame's roots, the services'
 * factories for this host, the renderer and the frame loop. The launch clip's last event calls
 * `launch.playOver`, which builds the namespace and opens the update screen.
 */
import { renderInto } from "./engine/dom/renderer";
import type { Node } from "./engine/node";
import { addConfig, prefetchConfig } from "./framework/config/config";
import { i18n } from "./framework/i18n/i18n";
import { loadPhrases } from "./framework/i18n/load";
import { buildRootScene, startPage } from "./framework/page";
import { platform_factories } from "./framework/platform/wiring";
import { quon } from "./framework/quon";
import { prefetchTableDirectory } from "./framework/tables/load";
import { logError } from "./framework/utils/log";
import { openLaunch } from "./login/launch";
import { systemEvent } from "./engine/system_event";
import { prefetchChunks } from "./login/feature_code";
import "./login/client_screens";

export { DESIGN_HEIGHT, DESIGN_WIDTH } from "./engine/math";
export { LAUNCH_PREFAB, openLaunch } from "./login/launch";

/** The launch scene: "Canvas" with its layers "scene" and "screen", each the size of the design frame. */
export function buildLaunchScene(): Node {
  return buildRootScene("launch_scene").canvas;
}

/** Hands `quon` the services of the host in use: the browser page, the portal or the native shell. */
export function useHostFactories(): void {
  quon.use({ ...platform_factories, config: (scene) => addConfig(scene) });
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

export function startClient(host: HTMLElement = document.body): void {
  useHostFactories();
  // home tells the shell it has arrived: its own files came with the start-up road, and the line is free
  // for the features' code while the player looks at it
  systemEvent.on("location-message", (message: unknown) => {
    if ((message as { handler?: unknown } | null)?.handler === "enter_home") void prefetchChunks();
  });
  const { canvas } = startPage(host, "launch_scene", pageRenderer);
  // the update screen after the launch clip reads phrases: they are in before the clip starts
  // neither the configuration nor the design tables wait for the launch clip: their round trips run
  // while it plays
  loadPhrases(i18n.locale, () =>
    openLaunch(canvas, () => {
      prefetchConfig();
      prefetchTableDirectory();
    }),
  );
}
