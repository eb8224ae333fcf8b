/**
 * A headless stage for the common dialogs: the engine on the real asset folder (missing prefabs are
 * synthesised from the components' declarations), the real window manager and bus in `brax`, and the
 * sample design tables in `res`. Only tests import this module.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brax } from "../../brax";
import { FsAssetSource } from "../../engine/asset_source";
import type { Component } from "../../engine/component";
import { director } from "../../engine/director";
import { EventTarget } from "../../engine/event_target";
import type { SystemBus } from "../../engine/system_event";
import { Node } from "../../engine/node";
import { settle } from "../../engine/testing";
import { resetEngine } from "../../engine/testing";
import { simulateClick } from "../../engine/touch";
import { storeTables } from "../../framework/tables/load";
import { createRes, type Res } from "../../framework/tables/res";
import { View } from "../../framework/view/view";
import type { DevServer } from "../../../devserver/server";
import { testClient } from "../../../devserver/testing";
import { i18n } from "../../framework/i18n/i18n";
import { Music } from "../../framework/music/music";
import { MemoryStorage } from "../../hosts/storage";
import "./index";
import { Prefab } from "../../engine/assets";
import { resources } from "../../engine/resources";
import { resource } from "../../data/resource/resource";
import { REGISTRY_PICTURES } from "../../data/resource/keys";
import { REGISTRY_LAYOUTS, named_pictures } from "../icons/testing";

export const ASSETS = fileURLToPath(new URL("../../../assets/", import.meta.url));

let table_texts: { name: string; text: string }[] | null = null;

/** The sample design tables, read once per test file and parsed anew for each stage. */
export function sample_res(): Res {
  table_texts ??= readdirSync(ASSETS + "data")
    .filter((f) => f.endsWith(".txt"))
    .map((f) => ({ name: f.slice(0, -4), text: readFileSync(ASSETS + "data/" + f, "utf8") }));
  const res = createRes();
  storeTables(res, table_texts);
  return res;
}

/** The first node of that name in the tree, breadth first. */
export function find_node(root: Node, name: string): Node | null {
  const queue: Node[] = [root];
  while (queue.length) {
    const n = queue.shift() as Node;
    if (n.name === name && n !== root) return n;
    queue.push(...n.children);
  }
  return null;
}

export function dialog_stage(state: Record<string, unknown> = {}) {
  const root = resetEngine(new FsAssetSource(ASSETS));
  const canvas = new Node("Canvas");
  const scene = new Node("scene");
  const screen = new Node("screen");
  for (const n of [canvas, scene, screen]) n.setContentSize(720, 1280);
  canvas.addChild(scene);
  canvas.addChild(screen);
  root.addChild(canvas);
  const bus: SystemBus = new EventTarget();
  const view = new View({ bus, screen: () => screen, loader: () => brax.loader });
  const target = brax as unknown as Record<string, unknown>;
  target.handler = bus;
  target.view = view;
  target.canvas = canvas;
  target.scene = scene;
  target.screen = screen;
  target.db = state;
  target.res = sample_res();
  brax.res.config = { server_version: "1.0.0" };
  target.music = new Music({
    storage: new MemoryStorage(),
    audio: {
      playMusic: () => null,
      stopMusic: () => undefined,
      playEffect: () => null,
      stopAllEffects: () => undefined,
    },
    // the tests play no sounds: every clip loads as none, and the music plays nothing
    loadClip: (_path, done) => done(null),
  });
  target.resource = null;
  brax.modules.i18n = i18n;
  const heard: [string, unknown[]][] = [];
  return {
    view,
    bus,
    canvas,
    scene,
    screen,
    /** The drawing helpers that open the toast, confirm and reward popup. */
    draw: brax.draw,
    heard,
    /** The player state the dialogs read. */
    db: () => brax.db as Record<string, unknown>,
    /** Records every emission of these names. */
    hear(...names: string[]) {
      for (const name of names) bus.on(name, (...values: unknown[]) => heard.push([name, values]));
    },
    /** Lets loads finish, then runs one frame so new screens start. */
    async settle() {
      await settle();
      director.tick(1 / 60);
    },
    /** Moves time on in frames of 1/60 second. */
    advance(seconds: number) {
      director.advance(seconds);
    },
    find<T extends Component>(name: string): T | null {
      return view.find(name) as T | null;
    },
    /** Taps the node of that name inside the component's tree. */
    tap(owner: Component | Node, name: string) {
      const from = owner instanceof Node ? owner : owner.node;
      const node = find_node(from, name);
      if (!node) throw new Error(`no node "${name}" under "${from.name}"`);
      simulateClick(node);
    },
    /** The live top-level nodes of that name on the screen layer. */
    on_screen(name: string): Node[] {
      return screen.children.filter((n) => n.name === name && n.isValid);
    },
  };
}

export type DialogStage = ReturnType<typeof dialog_stage>;

/**
 * Installs the icon registry as the home screen does, with the shipped icon layouts and pictures named
 * by list and entry ("rank_top_pics_1_1").
 */
export async function install_registry(s: DialogStage): Promise<resource> {
  const home = new Node("home_button");
  const registry = home.addComponent(resource);
  for (const [field, path] of Object.entries(REGISTRY_LAYOUTS))
    (registry as unknown as Record<string, unknown>)[field] = await resources.loadAsync(path, Prefab);
  for (const list of REGISTRY_PICTURES) registry[list] = named_pictures(list);
  s.scene.addChild(home);
  brax.resource = registry;
  return registry;
}

/**
 * Wires the real protocol and HTTP queue of the stage to the stand-in server's game server 1, merging into
 * the stage's `db` and speaking on its bus.
 */
export function connect(s: DialogStage, server: DevServer) {
  const client = testClient(brax.db as Record<string, unknown>, s.bus);
  client.http.init(server.gameUrl(1));
  const target = brax as unknown as Record<string, unknown>;
  target.http = client.http;
  target.protocol = client.protocol;
  return client;
}
