/**
 * The client page's start-up road: every start-up screen, the services' factories for this host, and
 * what the page fetches ahead (home's files and, once home is idle, the features' code). The page asks for
 * this module as it starts, and the launch clip plays while it travels.
 */
import { systemEvent } from "../engine/system_event";
import { resources } from "../engine/resources";
import { whenIdle } from "../hosts/idle";
import { addConfig } from "../framework/config/config";
import { platform_factories } from "../framework/platform/wiring";
import { quon } from "../framework/quon";
import { loadHomeAhead } from "../utils/loading";
import { prefetchChunks } from "./feature_code";
import "./client_screens";
import { provideLaunchRoad } from "./launch";
import { launchRoad } from "./launch_road";

/** Hands `quon` the services of the host in use: the browser page, the portal or the native shell. */
export function useHostFactories(): void {
  quon.use({ ...platform_factories, config: (scene) => addConfig(scene) });
}

/** Runs once the road's code is in; a launch clip that has ended meanwhile goes on from here. */
export function startRoad(): void {
  useHostFactories();
  // home tells the shell it has arrived: its own files came with the start-up road, and the line is free
  // for the features' code while the player looks at it
  systemEvent.on("location-message", (message: unknown) => {
    if ((message as { handler?: unknown } | null)?.handler !== "enter_home") return;
    void prefetchChunks();
    // home is built: the start-up bundles' bytes and their unused pictures' addresses are let go once the
    // pictures home asked for have come (a later read of one of their files fetches it on its own)
    whenIdle(() => void resources.whenIdle().then(() => resources.dropBundles()));
  });
  // what only home reads travels during the login's round trips, now that the road's code is in, and
  // home is built from it in idle moments, so that the loading screen finds it ready
  resources.fetchAhead();
  loadHomeAhead();
  provideLaunchRoad(launchRoad);
}
