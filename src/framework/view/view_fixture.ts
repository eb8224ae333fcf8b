/** A headless stage for window-manager tests: a running scene, the real resources and a gated source. */
import { Component } from "../../engine/component";
import { EventTarget } from "../../engine/event_target";
import { director } from "../../engine/director";
import { FsAssetSource, type AssetSource } from "../../engine/asset_source";
import { Node, Scene } from "../../engine/node";
import { registerComponent } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { setDevMode } from "../../engine/sys";
import { View } from "./view";

export const FIXTURES = new URL("./fixtures", import.meta.url).pathname;

/** Reads wait while a path is held, so a test decides when a download ends. */
export class GatedSource implements AssetSource {
  private readonly held = new Map<string, { promise: Promise<void>; open: () => void }>();
  /** Every read, in order. */
  readonly reads: string[] = [];
  /** Paths whose reads fail (as a lost connection would). */
  readonly failing = new Set<string>();

  constructor(private readonly inner: AssetSource) {}

  hold(file: string): void {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.held.set(file, { promise, open });
  }

  release(file: string): void {
    this.held.get(file)?.open();
    this.held.delete(file);
  }

  files(): Promise<ReadonlySet<string> | null> {
    return this.inner.files();
  }

  async readText(file: string): Promise<string | null> {
    this.reads.push(file);
    const gate = this.held.get(file);
    if (gate) await gate.promise;
    if (this.failing.has(file)) throw new Error(`connection lost reading ${file}`);
    return this.inner.readText(file);
  }

  readBinary(file: string): Promise<Uint8Array | null> {
    return this.inner.readBinary(file);
  }

  url(file: string): string {
    return this.inner.url(file);
  }
}

/** Lets pending loads finish and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await resources.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export class test_dialog extends Component {
  static override properties = { title: { type: "string" } } as const;
  title = "";
  inits: unknown[] = [];
  log: string[] = [];
  redraws = 0;

  init(params: unknown): void {
    this.inits.push(params);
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
  bus: EventTarget | null = null;

  listen(bus: EventTarget): void {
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

export function stage() {
  director.reset();
  resources.releaseAll();
  setDevMode(true);
  const source = new GatedSource(new FsAssetSource(FIXTURES));
  resources.setSource(source);
  const scene = new Scene("Scene");
  const canvas = new Node("Canvas");
  const sceneNode = new Node("scene");
  const screen = new Node("screen");
  canvas.addChild(sceneNode);
  canvas.addChild(screen);
  scene.addChild(canvas);
  director.runScene(scene);
  const bus = new EventTarget();
  const parsed: Node[] = [];
  const view = new View({ bus, screen: () => screen, loader: () => ({ parser: (n) => parsed.push(n) }) });
  const heard: string[] = [];
  const hear = (name: string) => bus.on(name, () => heard.push(name));
  return { view, bus, source, screen, canvas, sceneNode, parsed, heard, hear };
}
