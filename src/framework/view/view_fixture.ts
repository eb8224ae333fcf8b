/** A headless stage for window-manager tests: a running scene, the real resources and a held source. */
import { Component } from "../../engine/component";
import { EventTarget } from "../../engine/event_target";
import type { SystemBus } from "../../engine/system_event";
import { FsAssetSource } from "../../engine/asset_source";
import { Node } from "../../engine/node";
import { registerComponent } from "../../engine/registry";
import { HeldSource, resetEngine } from "../../engine/testing";
import { View } from "./view";

export { settle } from "../../engine/testing";

export const FIXTURES = new URL("./fixtures", import.meta.url).pathname;

/**
 * Test double that records what happens to it: `inits` keeps the params of each init call in order
 * and `log` keeps the lifecycle steps as strings, so a test can compare a whole sequence at once.
 */
export class test_dialog extends Component {
  static override properties = { title: { type: "string" } } as const;
  title = "";
  inits: unknown[] = [];
  log: string[] = [];
  redraws = 0;

  init(params: unknown): void {
    this.inits.push(params);
    // Which text is logged depends on `_loaded` at the moment of the call, so an init that comes
    // too early shows up as "init before load" instead of passing as a plain "init".
    this.log.push(this._loaded ? "init" : "init before load");
  }
  override onLoad(): void {
    this.log.push("load");
  }
  override start(): void {
    this.log.push("start");
  }
  override onDestroy(): void {
    this.log.push("destroy");
  }
}
registerComponent("test_dialog", test_dialog);

/** A screen with no file: the development build synthesises it from its declaration. */
export class chat_scrollview extends Component {
  static override properties = { list: { type: "Node" } } as const;
  list: Node | null = null;
  redraws = 0;
  bus: SystemBus | null = null;

  listen(bus: SystemBus): void {
    // The bus is kept because onDestroy needs the same object to unsubscribe from; a screen that
    // never listened has null here and skips that step.
    this.bus = bus;
    bus.on("update_draw_chat", this.redraw, this);
  }
  redraw(): void {
    this.redraws++;
  }
  override onDestroy(): void {
    // Only this screen's own listener goes; another open panel keeps redrawing.
    this.bus?.off("update_draw_chat", this.redraw, this);
  }
}
registerComponent("chat_scrollview", chat_scrollview);

/**
 * Builds a fresh engine, scene and view on each call, so nothing recorded by one test reaches the
 * next. The scene node and the screen node are siblings under Canvas, and the view is given only
 * the screen node.
 */
export function stage() {
  const source = new HeldSource(new FsAssetSource(FIXTURES));
  const scene = resetEngine(source);
  const canvas = new Node("Canvas");
  const sceneNode = new Node("scene");
  const screen = new Node("screen");
  canvas.addChild(sceneNode);
  canvas.addChild(screen);
  scene.addChild(canvas);
  const bus: SystemBus = new EventTarget();
  const parsed: Node[] = [];
  // The loader's parser only collects the nodes it is handed, so a test can check through `parsed`
  // what was passed and in which order.
  const view = new View({ bus, screen: () => screen, loader: () => ({ parser: (n) => parsed.push(n) }) });
  const heard: string[] = [];
  const hear = (name: string) => bus.on(name, () => heard.push(name));
  return { view, bus, source, screen, canvas, sceneNode, parsed, heard, hear };
}
