/**
 * The launch screen, the component of the first scene. The last event of its intro clip calls `playOver`,
 * the start of the whole client: the services are built and the update screen takes over. What that takes
 * is the start-up road's code, which a page fetches while the clip plays (`launch_road`); the clip itself
 * needs the engine alone.
 */
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { resources } from "../engine/resources";
import { registerComponent } from "../engine/registry";
import { logError } from "../framework/utils/log";
// what the launch screen's layout carries beside its own component
import "../engine/components/animation";
import "../engine/components/label";
import "../engine/components/widget";

/** What the launch screen hands over to once the start-up road's code is in. */
export interface LaunchRoad {
  /** The end of the launch clip: the namespace, then the update screen. */
  clipOver(launch: Component): void;
  /** The serverless entry: the home screen on the sample tables. */
  serverless(launch: Component): void;
}

let road: LaunchRoad | null = null;
const waiting: ((road: LaunchRoad) => void)[] = [];

/** The start-up road's code has arrived: what waited for it runs now, in order. */
export function provideLaunchRoad(arrived: LaunchRoad): void {
  road = arrived;
  for (const run of waiting.splice(0)) run(arrived);
}

/** Runs at once when the road's code is in, else as soon as it arrives. */
function withRoad(run: (road: LaunchRoad) => void): void {
  if (road) run(road);
  else waiting.push(run);
}

export class launch extends Component {
  /** Called by the last event of the launch clip. */
  playOver(): void {
    withRoad((r) => r.clipOver(this));
  }

  /** The home screen on the sample tables, without any server (a demonstration entry). */
  downloadDatas(): void {
    withRoad((r) => r.serverless(this));
  }
}

registerComponent("launch", launch);

export const LAUNCH_PREFAB = "prefabs/login/launch";

/**
 * Puts the launch screen on the scene layer; its clip plays as soon as it is there. `shown` runs then, so
 * what the page fetches during the clip does not hold the launch screen's own loads back.
 */
export function openLaunch(canvas: Node, shown?: () => void): void {
  resources.load(LAUNCH_PREFAB, Prefab, (error, prefab) => {
    if (error || !prefab) {
      logError("the launch screen could not be loaded", error);
      return;
    }
    canvas.getChildByName("scene")?.addChild(instantiate(prefab));
    shown?.();
  });
}
