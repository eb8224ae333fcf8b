/**
 * The client's start in the browser page: the launch scene with the design frame's roots, the services'
 * factories for this host, the renderer and the frame loop. The launch clip's last event calls
 * `launch.playOver`, which builds the namespace and opens the update screen.
 */
import { Prefab } from "./engine/assets";
import { director } from "./engine/director";
import { renderInto } from "./engine/dom/renderer";
import { Node } from "./engine/node";
import { instantiate } from "./engine/prefab";
import { resources } from "./engine/resources";
import { installGlobalErrorHooks } from "./engine/sys";
import { addConfig } from "./framework/config/config";
import { platform_factories } from "./framework/platform/wiring";
import { quon } from "./framework/quon";
import { logError } from "./framework/utils/log";
import "./login/client_screens";

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
export const LAUNCH_PREFAB = "prefabs/login/launch";

/** The launch scene: "Canvas" with its layers "scene" and "screen", each the size of the design frame. */
export function buildLaunchScene(): Node {
  const scene = director.newScene("launch_scene");
  const canvas = new Node("Canvas");
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  scene.addChild(canvas);
  for (const name of ["scene", "screen"]) {
    const layer = new Node(name);
    layer.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    canvas.addChild(layer);
  }
  return canvas;
}

/** Hands `quon` the services of the host in use: the browser page, the portal or the native shell. */
export function useHostFactories(): void {
  quon.use({ ...platform_factories, config: (scene) => addConfig(scene) });
}

/** Puts the launch screen on the scene layer; its clip plays as soon as it is there. */
export function openLaunch(canvas: Node): void {
  resources.load(LAUNCH_PREFAB, Prefab, (error, prefab) => {
    if (error || !prefab) {
      logError("the launch screen could not be loaded", error);
      return;
    }
    canvas.getChildByName("scene")?.addChild(instantiate(prefab));
  });
}

export function startClient(host: HTMLElement = document.body): void {
  installGlobalErrorHooks();
  useHostFactories();
  const canvas = buildLaunchScene();
  renderInto(host);
  director.startLoop();
  openLaunch(canvas);
}
