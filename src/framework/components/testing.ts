/**
 * A headless stage for tests of the behaviour components, the drawing helpers and the screens they open:
 * a running scene with "Canvas/scene" and "Canvas/screen", the real window manager on a real bus, and
 * in-memory resource files (prefabs without a file are synthesised from their declared properties).
 * Only tests import this module.
 */
import { brax } from "../../brax";
import type { AssetSource } from "../../engine/asset_source";
import { MemoryAssetSource } from "../../engine/asset_source";
import { Component } from "../../engine/component";
import type { ComponentClass } from "../../engine/registry";
import { director } from "../../engine/director";
import { EventTarget } from "../../engine/event_target";
import type { SystemBus } from "../../engine/system_event";
import { Node } from "../../engine/node";
import { getComponentClass, registerComponent } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { HeldSource, resetEngine } from "../../engine/testing";
import { View, type ViewCallback, type ViewLoadArgs } from "../view/view";
import { BasicScreen } from "./basic_screen";

export interface LoadCall {
  url: string;
  args: ViewLoadArgs;
  uniqueness: number | null | undefined;
  group: string | null | undefined;
  invoke: ViewCallback | null | undefined;
}

export interface UiStage {
  view: View;
  bus: SystemBus;
  source: HeldSource;
  canvas: Node;
  scene: Node;
  screen: Node;
  /** Every `view.load`, in order (the real window manager still runs it). */
  loads: LoadCall[];
  /** Every bus emission of the watched names. */
  heard: [string, unknown[]][];
  watch(...names: string[]): void;
  /** Lets pending loads finish and runs one frame. */
  settle(frames?: number): Promise<void>;
  /** Lets callbacks run without waiting for held downloads. */
  flush(): Promise<void>;
}

/** A fresh engine, window manager and bus in `brax`; `db` and `res` become the records given. */
export function ui_stage(
  files: Record<string, string> | AssetSource = {},
  state: Record<string, unknown> = {},
  tables: Record<string, unknown> = {},
): UiStage {
  resetEngine();
  const inner = typeof (files as AssetSource).readText === "function" ? (files as AssetSource) : null;
  const source = new HeldSource(inner ?? new MemoryAssetSource(files as Record<string, string>));
  resources.setSource(source);
  const root = director.getScene() as Node;
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  const scene = new Node("scene");
  const screen = new Node("screen");
  scene.setContentSize(720, 1280);
  screen.setContentSize(720, 1280);
  canvas.addChild(scene);
  canvas.addChild(screen);
  root.addChild(canvas);
  const bus: SystemBus = new EventTarget();
  const view = new View({ bus, screen: () => screen, loader: () => null });
  const loads: LoadCall[] = [];
  const load = view.load.bind(view);
  view.load = (url, args, invoke, data, uniqueness, group_name, another_name, complete) => {
    loads.push({ url, args: args ?? {}, uniqueness, group: group_name, invoke });
    return load(url, args, invoke, data, uniqueness, group_name, another_name, complete);
  };
  const heard: [string, unknown[]][] = [];
  const target = brax as unknown as Record<string, unknown>;
  target.handler = bus;
  target.view = view;
  target.canvas = canvas;
  target.scene = scene;
  target.screen = screen;
  target.db = state;
  target.res = { caches: { lengths: {} }, ...tables };
  target.resource = null;
  return {
    view,
    bus,
    source,
    canvas,
    scene,
    screen,
    loads,
    heard,
    watch(...names) {
      for (const name of names) bus.on(name, (...values: unknown[]) => heard.push([name, values]));
    },
    async settle(frames = 1) {
      for (let i = 0; i < 4; i++) {
        await resources.whenIdle();
        await new Promise((r) => setTimeout(r, 0));
      }
      for (let i = 0; i < frames; i++) director.tick(1 / 60);
    },
    async flush() {
      for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/** A screen that records its entries; laid out as a least screen, so the committed least layouts load into it. */
export class RecordingScreen extends BasicScreen {
  inits: unknown[][] = [];
  /** Per `init`, whether the node already had a parent. */
  had_parent: boolean[] = [];

  override init(...args: unknown[]): void {
    this.inits.push(args);
    this.had_parent.push(this.node.parent !== null);
    super.init(args[0]);
  }
}

/** What a recording component was given; nothing for another class. */
export function inits_of(c: Component | null | undefined): unknown[][] {
  return c instanceof RecordingScreen ? c.inits : [];
}

/**
 * A recording component registered under the name, unless the name already belongs to a class (then that
 * class is used). Its `init` keeps its arguments and whether the node had a parent yet.
 */
export function recording_component(name: string): ComponentClass {
  const known = getComponentClass(name);
  if (known) return known;
  class recorder extends RecordingScreen {}
  return registerComponent(name, recorder);
}
