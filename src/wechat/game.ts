/**
 * The mini-game package's main script: the runtime's canvas as the screen, drawn by the canvas renderer,
 * the runtime's touches, keyboard, HTTP, socket and package files under the engine and the framework,
 * and the launch and update screens. The start-up road loads the sub-package "client" (every other
 * screen) once the update screen has loaded the configuration.
 */
import { director } from "../engine/director";
import { resources } from "../engine/resources";
import { installGlobalErrorHooks } from "../engine/sys";
import { CanvasRenderer, type CanvasLike } from "../engine/canvas/renderer";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/math";
import { find, type Node } from "../engine/node";
import { fitFrameToWindow, screenFrame } from "../engine/screen_frame";
import { EditBox } from "../engine/components/edit_box";
import { Label } from "../engine/components/label";
import { RichText } from "../engine/components/rich_text";
import { centreOf } from "../engine/touch";
import { wechat_runtime, wechat_system_info } from "../hosts/wechat";
import {
  wechat_clock,
  wechat_http,
  wechat_open_socket,
  type WxGameApi,
  type WxTouchEvent,
} from "../hosts/wechat_game";
import { addConfig } from "../framework/config/config";
import { i18n } from "../framework/i18n/i18n";
import { loadPhrases } from "../framework/i18n/load";
import { buildRootScene, refitFrame, type PageRoots } from "../framework/page";
import { platform_factories } from "../framework/platform/wiring";
import "../framework/platform/wechat/support";
import { quon } from "../framework/quon";
import { logError } from "../framework/utils/log";
import { openLaunch, provideLaunchRoad } from "../login/launch";
import { launchRoad } from "../login/launch_road";
// the update screen loads the configuration, after which the sub-package comes: it travels here
import "../engine/components/progress_bar";
import "../login/update";
import { PackageAssetSource } from "./assets";
import { keyboardOf } from "./keyboard";
import { WxAudioBackend } from "./audio";
import { audioEngine } from "../engine/audio";
import { brax } from "../brax";

/**
 * What a test harness may ask of the running package: where a node is drawn, in window units, how long
 * whole frames take to draw (back to back, so no frame of the game runs between them), and sounds.
 */
function installInspector(
  global: Record<string, unknown>,
  windowWidth: () => number,
  renderer: CanvasRenderer,
): void {
  global.brax_inspect = {
    frames: (count: number) => Array.from({ length: count }, () => renderer.drawWhole()),
    texts(path: string): string[] {
      const out: string[] = [];
      const walk = (n: Node): void => {
        if (!n.activeInHierarchy) return;
        const shown =
          n.getComponent(EditBox)?.string ??
          n.getComponent(RichText)?.plainText ??
          n.getComponent(Label)?.string;
        if (shown) out.push(shown);
        for (const c of n.children) walk(c);
      };
      const root = find(path);
      if (root) walk(root);
      return out;
    },
    /** Asks the music service what a battle and the player card's switches ask of it. */
    music(op: "playEffect" | "openMusic" | "closeMusic" | "openEffect" | "closeEffect", id = 0): boolean {
      const music = brax.music;
      if (!music) return false;
      if (op === "playEffect") music.playEffect(id);
      else music[op]();
      return true;
    },
    box(path: string): { x: number; y: number; width: number; height: number; active: boolean } | null {
      const node = find(path);
      if (!node) return null;
      // the window and the frame as they stand now: a resize changes both
      const toWindow = windowWidth() / screenFrame().width;
      const frameHeight = screenFrame().height;
      const c = centreOf(node);
      return {
        x: c.x * toWindow,
        y: (frameHeight - c.y) * toWindow,
        width: node.width * toWindow,
        height: node.height * toWindow,
        active: node.activeInHierarchy,
      };
    },
  };
}

export function startMiniGame(): void {
  const wx = wechat_runtime() as WxGameApi | undefined;
  if (!wx) {
    logError("the mini-game package runs only inside the mini-game runtime");
    return;
  }
  installGlobalErrorHooks();
  // the runtime has no page audio: music and effects play through its own
  audioEngine.setBackend(new WxAudioBackend(wx));
  const { info, faults } = wechat_system_info(wx);
  for (const fault of faults) logError("system information:", fault);
  // the frame takes the window's shape; the screen canvas holds the window at the device's pixels
  let windowWidth = info.windowWidth !== undefined && info.windowWidth > 0 ? info.windowWidth : DESIGN_WIDTH;
  let windowHeight =
    info.windowHeight !== undefined && info.windowHeight > 0 ? info.windowHeight : DESIGN_HEIGHT;
  const pr = info.pixelRatio;
  const ratio = typeof pr === "number" && Number.isFinite(pr) && pr > 0 ? pr : 1;
  fitFrameToWindow(windowWidth, windowHeight);
  const screen = wx.createCanvas();
  screen.width = Math.round(windowWidth * ratio);
  screen.height = Math.round(windowHeight * ratio);
  // a touch in window units lands on the canvas pixel drawn there
  let toCanvas = screen.width / windowWidth;
  const source = new PackageAssetSource(wx);
  resources.setSource(source);
  quon.use({
    ...platform_factories,
    config: (scene) => addConfig(scene),
    hostHttp: () => wechat_http(wx),
    openSocket: () => wechat_open_socket(wx),
  });
  const renderer = new CanvasRenderer({
    canvas: screen as CanvasLike,
    createImage: () => wx.createImage(),
    createCanvas: () => wx.createCanvas() as CanvasLike,
    keyboard: keyboardOf(wx),
    now: wechat_clock(wx),
    // a frame of home draws some sixty small pictures, dearer to record than all else on it together
    copySmallPictures: true,
  });
  const touches =
    (kind: "start" | "move" | "end" | "cancel") =>
    (event: WxTouchEvent): void => {
      for (const t of event.changedTouches)
        renderer.touch(kind, t.identifier, t.clientX * toCanvas, t.clientY * toCanvas);
    };
  wx.onTouchStart(touches("start"));
  wx.onTouchMove(touches("move"));
  wx.onTouchEnd(touches("end"));
  wx.onTouchCancel(touches("cancel"));
  const launch = wx.getLaunchOptionsSync();
  if (launch.query?.inspect === "1")
    installInspector(globalThis as unknown as Record<string, unknown>, () => windowWidth, renderer);
  let roots: PageRoots | null = null;
  // a resize or rotation: the frame takes the new shape and the canvas the new window's pixels
  wx.onWindowResize?.((size) => {
    if (!(size.windowWidth > 0) || !(size.windowHeight > 0)) return;
    windowWidth = size.windowWidth;
    windowHeight = size.windowHeight;
    if (roots) refitFrame(roots, windowWidth, windowHeight);
    else fitFrameToWindow(windowWidth, windowHeight);
    screen.width = Math.round(windowWidth * ratio);
    screen.height = Math.round(windowHeight * ratio);
    toCanvas = screen.width / windowWidth;
    renderer.invalidate();
  });
  void source.ready().then(
    () => {
      roots = buildRootScene("launch_scene");
      const { canvas } = roots;
      renderer.attach();
      director.startLoop();
      provideLaunchRoad(launchRoad);
      loadPhrases(i18n.locale, () => openLaunch(canvas));
    },
    (error: unknown) => logError("the package's resource manifest could not be read", error),
  );
}
