/**
 * What every browser page of the client sets up the same way: the design frame's roots in a new scene,
 * the renderer and the frame loop. It holds only what the launch clip needs, so that the client page's
 * first script stays small; pages without the start-up road take their services from `page_services`.
 */
import { brax } from "../brax";
import { director } from "../engine/director";
import { renderInto } from "../engine/dom/renderer";
import { fitFrameToWindow, screenFrame } from "../engine/screen_frame";
import { Node } from "../engine/node";
import { installGlobalErrorHooks } from "../engine/sys";
import { i18n } from "./i18n/i18n";
import { loadPhrases } from "./i18n/load";

export interface PageRoots {
  /** "Canvas" */
  canvas: Node;
  /** "Canvas/scene" */
  scene: Node;
  /** "Canvas/screen" */
  screen: Node;
}

/** A new running scene holding "Canvas" with its layers "scene" and "screen", each the running frame's size. */
export function buildRootScene(sceneName: string): PageRoots {
  const scene = director.newScene(sceneName);
  const canvas = new Node("Canvas");
  const { width, height } = screenFrame();
  canvas.setContentSize(width, height);
  canvas.setPosition(width / 2, height / 2);
  scene.addChild(canvas);
  const layer = (name: string): Node => {
    const node = new Node(name);
    node.setContentSize(width, height);
    canvas.addChild(node);
    return node;
  };
  return { canvas, scene: layer("scene"), screen: layer("screen") };
}

/**
 * The error hooks, the phrase tables (loading), the root scene, the renderer into `host` (the page
 * renderer by default) and the frame loop.
 */
export function startPage(
  host: HTMLElement,
  sceneName: string,
  render: (host: HTMLElement) => unknown = renderInto,
): PageRoots {
  installGlobalErrorHooks();
  loadPhrases(i18n.locale);
  const win = host.ownerDocument.defaultView;
  if (win) fitFrameToWindow(win.innerWidth, win.innerHeight);
  const roots = buildRootScene(sceneName);
  // before the renderer's own listener, which scales the frame as it then stands to the window
  win?.addEventListener("resize", () => refitFrame(roots, win.innerWidth, win.innerHeight));
  render(host);
  director.startLoop();
  return roots;
}

/**
 * Fits the frame to a window of a new size (a resize, a rotation) and sizes the roots to it, so no bars
 * come back and what stretches with them fills it again; the screen layer's status-bar cut is worked out
 * for the new shape.
 */
export function refitFrame(roots: PageRoots, windowWidth: number, windowHeight: number): void {
  const before = { ...screenFrame() };
  const { width, height } = fitFrameToWindow(windowWidth, windowHeight);
  if (width === before.width && height === before.height) return;
  roots.canvas.setContentSize(width, height);
  roots.canvas.setPosition(width / 2, height / 2);
  roots.scene.setContentSize(width, height);
  roots.screen.setContentSize(width, height);
  // the launch scene's roots are refitted before the start-up road has options
  const options = (brax.platform as Partial<typeof brax.platform> | undefined)?.sys?.options;
  correctScreenHeight(roots.scene, roots.screen, options);
}

/**
 * The screen root loses the shell's status-bar height in the native shell, else 64 units when the scene is
 * more than twice as tall as wide. Returns the height taken off.
 */
export function correctScreenHeight(
  scene: Node,
  screen: Node,
  options: Readonly<Record<string, string>> | undefined,
): number {
  const statusbar = options?.statusbar;
  let cut = 0;
  if (options?.version_type === "native" && typeof statusbar === "string" && statusbar !== "") {
    const value = parseFloat(statusbar);
    cut = Number.isFinite(value) ? value : 0;
  } else if (scene.width > 0 && scene.height / scene.width > 2) {
    cut = 64;
  }
  if (cut) screen.height -= cut;
  return cut;
}
