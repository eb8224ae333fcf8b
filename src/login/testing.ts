/**
 * A headless client on the stand-in server, for the tests of the whole client (the start-up road, the
 * account and login events, the launch): the real services built by `quon` with the web host's platform
 * facade, the configuration pointed at the server, the resource folder from disk and the push socket on
 * the `ws` package. Time passes only as the test ticks the engine; requests travel over real loopback.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { WebSocket } from "ws";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { director } from "../engine/director";
import { FsAssetSource, type AssetSource } from "../engine/asset_source";
import { Node } from "../engine/node";
import { storage } from "../engine/storage";
import { resetEngine } from "../engine/testing";
import { simulateClick } from "../engine/touch";
import { resetAccountEvents } from "../framework/account/init_network";
import { setMarkerClock } from "../framework/account/markers";
import { addConfig, setCacheBreaker } from "../framework/config/config";
import { Socket } from "../framework/net/socket";
import { platform_context, platform_factories } from "../framework/platform/wiring";
import { Platform } from "../framework/platform/platform";
import type { FakeWx } from "../hosts/testing/fake_wechat";
import { quon } from "../framework/quon";
import { createOpenSocket, type WebSocketClass } from "../hosts/websocket";
import { reset_listener_snapshot } from "../data/listener";
import { addRoadServers } from "../../devserver/road";
import { startDevServer, type DevServer } from "../../devserver/server";
import "./client_screens";
import { provideLaunchRoad } from "./launch";
import { launchRoad } from "./launch_road";
import "../feature_chunks/all";

export const ASSETS = new URL("../../assets/", import.meta.url).pathname;
export const PASSWORD = "314159";
export const KNOWN_ACCOUNT = "sample-account";

/** The stand-in server of the running test file, once `useStandInServer` has started it (read live). */
export let server: DevServer;

/**
 * Runs the stand-in server for the test file, with the road's servers and the account password the build
 * takes from its setting. Each test starts with no faults and no requests recorded and a quiet console,
 * and ends with its client stopped.
 */
export function useStandInServer(): void {
  beforeAll(async () => {
    server = await startDevServer({ accountPassword: PASSWORD });
    addRoadServers(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.stubEnv("VITE_ACCOUNT_PASSWORD", PASSWORD);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    server.faults.clear();
    server.requests.length = 0;
  });
  afterEach(() => {
    stopClient();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
}

/** The requests of one command that the stand-in server has received, in order. */
export const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);

/** The resource folder with some files replaced or added. */
export class OverlaySource implements AssetSource {
  private readonly inner = new FsAssetSource(ASSETS);
  readonly reads: string[] = [];
  /** Files whose reads fail, as a lost connection would. */
  readonly failing = new Map<string, number>();

  constructor(private readonly extra: Map<string, string> = new Map()) {}

  set(file: string, text: string): void {
    this.extra.set(file, text);
  }

  private readonly held = new Map<string, { gate: Promise<void>; open: () => void }>();

  /** Reads of the file wait until it is released. */
  hold(file: string): void {
    let open!: () => void;
    const gate = new Promise<void>((done) => (open = done));
    this.held.set(file, { gate, open });
  }

  release(file: string): void {
    this.held.get(file)?.open();
    this.held.delete(file);
  }

  /** The next `times` reads of the file fail. */
  fail(file: string, times = Infinity): void {
    this.failing.set(file, times);
  }

  async files(): Promise<ReadonlySet<string>> {
    const listed = new Set(await this.inner.files());
    for (const file of this.extra.keys()) listed.add(file);
    return listed;
  }

  private failed(file: string): boolean {
    const left = this.failing.get(file);
    if (!left) return false;
    this.failing.set(file, left - 1);
    return true;
  }

  async readText(file: string): Promise<string | null> {
    this.reads.push(file);
    await this.held.get(file)?.gate;
    if (this.failed(file)) throw new Error(`connection lost reading ${file}`);
    return this.extra.get(file) ?? this.inner.readText(file);
  }

  async readBinary(file: string): Promise<Uint8Array | null> {
    this.reads.push(file);
    await this.held.get(file)?.gate;
    if (this.failed(file)) throw new Error(`connection lost reading ${file}`);
    const text = this.extra.get(file);
    return text !== undefined ? new TextEncoder().encode(text) : this.inner.readBinary(file);
  }

  url(file: string): string {
    return this.inner.url(file);
  }
}

export interface Drawn {
  tips: string[];
  dialogs: { message: string; callback_params: unknown }[];
}

export interface BootOptions {
  /** The stored account code; null starts as a new install. */
  account?: string | null;
  /** More local storage. */
  storage?: Record<string, string>;
  /** Events to record, in order. */
  watch?: string[];
  /** Replaced resource files. */
  files?: Record<string, string>;
  /** The device clock of the timing markers. */
  clock?: () => number;
  /** Runs the client in the mini-game runtime, on this stand-in for its API, instead of a web page. */
  wechat?: FakeWx;
}

export interface Client {
  source: OverlaySource;
  /** The recorded events, by name, in order. */
  seen: string[];
  /** The recorded events with their first value. */
  payloads: [string, unknown][];
  drawn: Drawn;
  /** Ticks the engine until the condition holds; fails after `frames` frames. */
  until(condition: () => boolean, what: string, frames?: number): Promise<void>;
  /** Ticks the engine for engine seconds, letting the network move on between frames. */
  run(seconds: number): Promise<void>;
  find(name: string): Component | null;
  /** A live node of that name directly under the screen or scene layer (drawn screens without a component too). */
  shown(name: string): Node | null;
  /** Clicks the named button node of a screen. */
  click(screen: string, button: string): void;
  clickNode(node: Node): void;
}

const FRAME = 1 / 60;

/** Lets pending network and file work call back. */
export const turn = (): Promise<void> => new Promise((done) => setTimeout(done, 1));

/** The sample configuration, pointed at the stand-in server. */
export function configFor(server: DevServer): string {
  const config = JSON.parse(readFileSync(ASSETS + "config/config.json", "utf8")) as Record<string, unknown>;
  config.server = { main: server.accountUrl, send: "" };
  return JSON.stringify(config);
}

/** Starts a client at the launch clip's end: `quon.init`, then the update screen. */
export function bootClient(server: DevServer, options: BootOptions = {}): Client {
  const files = new Map(Object.entries(options.files ?? {}));
  if (!files.has("config/config.json")) files.set("config/config.json", configFor(server));
  const source = new OverlaySource(files);
  const scene = resetEngine(source);
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  for (const name of ["scene", "screen"]) {
    const layer = new Node(name);
    layer.setContentSize(720, 1280);
    canvas.addChild(layer);
  }
  scene.addChild(canvas);
  if (options.account !== null) storage.setItem("account_code", options.account ?? KNOWN_ACCOUNT);
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setItem(key, value);
  setMarkerClock(options.clock ?? (() => 1000));
  setCacheBreaker(() => 1);
  reset_listener_snapshot();
  resetAccountEvents();
  quon._reset();
  const wechat = options.wechat;
  quon.use({
    ...platform_factories,
    ...(wechat
      ? {
          platform: (r: Parameters<typeof platform_context>[0]) =>
            new Platform(
              platform_context(r, {
                os_name: "Android",
                wechat,
                global: {},
                random_values: (list) => list.fill(7),
                random: () => 0.5,
                now: () => Date.now(),
              }),
            ),
        }
      : {}),
    config: (node) => addConfig(node),
    socket: (r) =>
      new Socket({
        open: createOpenSocket(WebSocket as unknown as WebSocketClass),
        bus: r.handler,
        protocol: () => r.net.protocol,
      }),
  });

  const seen: string[] = [];
  const payloads: [string, unknown][] = [];
  const drawn: Drawn = { tips: [], dialogs: [] };
  provideLaunchRoad(launchRoad);
  const launchNode = new Node("launch");
  (canvas.getChildByName("scene") as Node).addChild(launchNode);
  const launcher = launchNode.addComponent("launch") as Component & { playOver(): void };

  // the launch clip ends: the namespace is built; the recorders go on the bus before any screen loads
  launcher.playOver();
  // every emission of a watched name is recorded, whoever removes listeners of it later
  const watched = new Set(options.watch ?? []);
  const bus = brax.handler;
  const emit = bus.emit.bind(bus);
  bus.emit = (name: string, ...values: unknown[]) => {
    if (watched.has(name)) {
      seen.push(name);
      payloads.push([name, values[0]]);
    }
    emit(name, ...values);
  };
  // the toast and the confirm are recorded instead of drawn, so a test reads what the player was told
  brax.draw = {
    ...(brax.draw as object),
    tip: (message: string) => {
      drawn.tips.push(message);
      if (watched.has("tip")) {
        seen.push("tip");
        payloads.push(["tip", message]);
      }
    },
    dialog: (message: string, _handler: unknown, callback_params: unknown) =>
      void drawn.dialogs.push({ message, callback_params }),
  } as typeof brax.draw;

  const find = (name: string) => brax.view.find(name);
  return {
    source,
    seen,
    payloads,
    drawn,
    async until(condition, what, frames = 3000) {
      for (let i = 0; i < frames; i++) {
        if (condition()) return;
        director.tick(FRAME);
        await turn();
      }
      if (!condition()) throw new Error(`never happened: ${what}`);
    },
    async run(seconds) {
      const frames = Math.round(seconds / FRAME);
      for (let i = 0; i < frames; i++) {
        director.tick(FRAME);
        await turn();
      }
    },
    find,
    shown(name) {
      for (const layer of [brax.screen, brax.scene])
        for (const child of layer?.children ?? []) if (child.name === name && child.isValid) return child;
      return null;
    },
    click(screen, button) {
      const component = find(screen);
      if (!component) throw new Error(`no screen "${screen}" is open`);
      const node = component.node.getChildByName(button) ?? findDeep(component.node, button);
      if (!node) throw new Error(`screen "${screen}" has no button "${button}"`);
      simulateClick(node);
    },
    clickNode: (node) => simulateClick(node),
  };
}

function findDeep(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const found = findDeep(child, name);
    if (found) return found;
  }
  return null;
}

/** Ends a test's client: the socket closes and the engine stops. */
export function stopClient(): void {
  brax.socket?.shutdown();
  // the bus outlives the test (it is the engine's own): its recorder goes
  if (brax.handler && Object.hasOwn(brax.handler, "emit")) delete (brax.handler as { emit?: unknown }).emit;
  quon._reset();
  director.reset();
}
