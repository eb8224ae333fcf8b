/**
 * A headless stage for the information dialogs: the real engine on the project's assets (the dialogs'
 * layouts, placeholders for screens without one), the real window manager, bus, listener tree and sample
 * design tables, an icon registry whose icons record what they are given, and a red-dot recorder.
 * Only tests import this module.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { FsAssetSource } from "../../../engine/asset_source";
import type { Component } from "../../../engine/component";
import { director } from "../../../engine/director";
import { EventTarget } from "../../../engine/event_target";
import type { SystemBus } from "../../../engine/system_event";
import { Color } from "../../../engine/math";
import { Node } from "../../../engine/node";
import { missingFrame } from "../../../engine/prefab";
import { resources } from "../../../engine/resources";
import { resetEngine } from "../../../engine/testing";
import { simulateClick } from "../../../engine/touch";
import { __db_listener_init, reset_listener_snapshot } from "../../../data/listener";
import type { PlayerState } from "../../../data/records";
import { resource } from "../../../data/resource/resource";
import { recording_component } from "../../../framework/components/testing";
import "../../../framework/components";
import { Protocol } from "../../../framework/net/protocol";
import { storeTables } from "../../../framework/tables/load";
import { createRes } from "../../../framework/tables/res";
import { View } from "../../../framework/view/view";
import "./index";

export const ASSETS = fileURLToPath(new URL("../../../../assets/", import.meta.url));

/** Icons the dialogs draw; in these tests each records its `init`. */
export const ICONS = [
  "prop_icon",
  "equipment_icon",
  "sign_icon",
  "vitality_icon",
  "hero_icon",
  "resource_icon_x",
  "hero_stamp_icon",
  "skill_icon",
] as const;

export const BOXES = [
  "equip_info",
  "hero_equip_weapon_info",
  "hero_equip_earrings_info",
  "hero_sign_info",
  "vitality_info",
] as const;

/** Distinct colours per entry, so a test can tell which entry a label took. */
export const QUALITY_COLORS = Array.from({ length: 10 }, (_, i) => new Color(10 * i, 100, 200, 255));
export const CONSUME_COLORS = [0, 1, 2, 3].map((i) => new Color(200, 50 * i, 0, 255));

export interface RedDotCall {
  conditions: number[];
  key: unknown;
}

export interface InfoStage {
  view: View;
  bus: SystemBus;
  protocol: Protocol;
  registry: resource;
  screen: Node;
  /** Every red-dot refresh, in order. */
  red_dots: RedDotCall[];
  /** Bus emissions of the watched names and the red-dot refreshes, in one order. */
  log: string[];
  watch(...names: string[]): void;
  /** Merges a reply or push into `db` through the real protocol and listener tree. */
  merge(data: Record<string, unknown>): void;
  open(
    path: string,
    params: unknown,
    options?: { group?: string; uniqueness?: number },
  ): Promise<Component | null>;
  settle(frames?: number): Promise<void>;
}

function load_tables(): void {
  const folder = `${ASSETS}data`;
  const res = createRes();
  const files = readdirSync(folder).filter((f) => f.endsWith(".txt"));
  storeTables(
    res,
    files.map((f) => ({ name: f.slice(0, -4), text: readFileSync(`${folder}/${f}`, "utf8") })),
  );
  (brax as unknown as { res: unknown }).res = res;
}

async function prefab(path: string): Promise<Prefab> {
  return resources.loadAsync(path, Prefab);
}

/** A fresh stage with the sample tables in `res` and the player state given merged into `db`. */
export async function info_stage(
  state: Record<string, unknown> = {},
  tables?: (res: Record<string, Record<string, Record<string, unknown>>>) => void,
): Promise<InfoStage> {
  resetEngine(new FsAssetSource(ASSETS));
  const scene = director.getScene() as Node;
  const canvas = new Node("Canvas");
  const scene_node = new Node("scene");
  const screen = new Node("screen");
  for (const n of [canvas, scene_node, screen]) n.setContentSize(720, 1280);
  canvas.addChild(scene_node);
  canvas.addChild(screen);
  scene.addChild(canvas);

  const bus: SystemBus = new EventTarget();
  const view = new View({ bus, screen: () => screen, loader: () => null });
  const red_dots: RedDotCall[] = [];
  const log: string[] = [];
  const target = brax as unknown as Record<string, unknown>;
  target.handler = bus;
  target.view = view;
  target.canvas = canvas;
  target.scene = scene_node;
  target.screen = screen;
  target.db = {};
  target.notification_handler = {
    notificationer: {
      notifications_group(conditions: readonly number[], key?: unknown) {
        red_dots.push({ conditions: [...conditions], key });
        log.push(`red:${conditions[0]}`);
      },
    },
  };
  load_tables();
  tables?.(brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>);

  const protocol = new Protocol(bus);
  protocol.init(brax.db);
  target.protocol = protocol;
  reset_listener_snapshot();
  __db_listener_init();
  const merge = (data: Record<string, unknown>) => void protocol.unpack(JSON.stringify(data));
  merge({ user_info: { role_id: 1, t9: 30, vip_level: 0, t1: 500, t2: 80 }, ...state });
  (brax.db as PlayerState).cache!.login_complete = true;

  for (const name of ICONS) recording_component(name);
  const home = new Node("home");
  const registry = home.addComponent(resource);
  for (const name of ICONS) {
    const member = name === "resource_icon_x" ? "resource_icon" : name;
    (registry as unknown as Record<string, Prefab>)[member] = await prefab(`prefabs/test_icons/${name}`);
  }
  for (const name of BOXES) registry[name] = await prefab(`prefabs/common/dialogs/${name}`);
  registry.common_acquiring_way = await prefab("prefabs/common/components/common_acquiring_way");
  registry.role_quality_color = QUALITY_COLORS.map((c) => c.clone());
  registry.consume_label_color = CONSUME_COLORS.map((c) => c.clone());
  registry.tab_btn = [missingFrame("tab_normal"), missingFrame("tab_focus")];
  target.resource = registry;

  const settle = async (frames = 2) => {
    for (let i = 0; i < frames; i++) {
      for (let j = 0; j < 4; j++) {
        await resources.whenIdle();
        await new Promise((r) => setTimeout(r, 0));
      }
      director.tick(1 / 60);
    }
  };

  return {
    view,
    bus,
    protocol,
    registry,
    screen,
    red_dots,
    log,
    merge,
    settle,
    watch(...names) {
      for (const name of names) bus.on(name, () => log.push(name));
    },
    async open(path, params, options = {}) {
      const script = path.slice(path.lastIndexOf("/") + 1);
      view.load(
        path,
        { script, invoke: "init", params },
        null,
        null,
        options.uniqueness ?? 1,
        options.group ?? "active",
      );
      await settle();
      return view.find(script);
    },
  };
}

/** The node under a root at a path of names. */
export function at(root: Component | Node | null | undefined, path: string): Node {
  const base = root instanceof Node ? root : root?.node;
  const found = base?.getChildByPath(path) ?? null;
  if (!found) throw new Error(`no node "${path}" under "${base?.name ?? "nothing"}"`);
  return found;
}

/** A live node named so anywhere under the root (depth first), or nothing. */
export function find_named(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (!child.isValid) continue;
    if (child.name === name) return child;
    const deeper = find_named(child, name);
    if (deeper) return deeper;
  }
  return null;
}

/** Taps the button named so under the root, as a player would. */
export function tap(root: Component | Node, name: string): void {
  const base = root instanceof Node ? root : root.node;
  const button = find_named(base, name);
  if (!button) throw new Error(`no button "${name}" under "${base.name}"`);
  simulateClick(button);
}

/** The live components of a class name under the root. */
export function live(root: Component | Node, name: string): Component[] {
  const base = root instanceof Node ? root : root.node;
  return base.getComponentsInChildren(name).filter((c) => c.isValid);
}
