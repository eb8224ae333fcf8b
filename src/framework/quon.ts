/**
 * Start-up wiring (`quon`): at the end of the launch clip, creates the framework services once, publishes
 * them in the engine-side registry and mirrors the very same objects into `brax`.
 *
 * How a service is built depends on the host (its HTTP and WebSocket, the platform facade's context), so
 * each one comes from a factory; the launch code hands in the host-specific ones with `quon.use` before
 * `quon.init`.
 */
import { brax } from "../brax";
import "../brax_members";
import { callFunc, delayTime, sequence } from "../engine/actions";
import { systemEvent } from "../engine/system_event";
import { find, type Node } from "../engine/node";
import { setUncaughtErrorHandler, installGlobalErrorHooks, sys } from "../engine/sys";
import { defaultHostHttp, type HostHttp } from "../hosts/http";
import { defaultOpenSocket, type OpenSocket } from "../hosts/websocket";
import { crypto } from "./codec/md5";
import { zlib } from "./codec/zlib";
import { createCrashHandler } from "./crash_report";
import { i18n } from "./i18n/i18n";
import { BUSY_ACTION_TAG, BUSY_DELAY_SECONDS, Http, type BusyTimer } from "./net/http";
import { createEngineMusic } from "./music/music";
import { Protocol } from "./net/protocol";
import { Socket } from "./net/socket";
import { registry, type Registry } from "./registry";
import { createRes } from "./tables/res";
import { logError } from "./utils/log";
import { correctScreenHeight } from "./page";
import { utils } from "./utils/utils";
import { View } from "./view/view";
import type { Brax } from "../brax";
// Components of the framework that prefabs name as text: registered wherever the services are wired.
import "./handler";
import "./i18n/label_localized";

/** Builds each service; the registry holds what earlier steps made. */
export interface QuonFactories {
  /** The engine's system-wide event target. */
  handler(): Brax["handler"];
  /** The host's transports under the HTTP queue and the push socket. */
  hostHttp(): HostHttp;
  openSocket(): OpenSocket | null;
  http(registry: Registry): Brax["http"];
  socket(registry: Registry): Brax["socket"];
  protocol(registry: Registry): Brax["protocol"];
  music(registry: Registry): Brax["music"];
  view(registry: Registry): Brax["view"];
  platform(registry: Registry): Brax["platform"];
  thirdparty(registry: Registry): Brax["thirdparty"];
  /** Adds the configuration component to the scene node and returns it. */
  config(scene: Node, registry: Registry): Registry["config"];
  /** Initialises the platform facade: it picks the host, reads its options and starts authentication. */
  initPlatform(platform: Brax["platform"]): void;
  /** The page options the screen-height rule reads (`version_type`, `statusbar`); none on WeChat. */
  options(platform: Brax["platform"]): Readonly<Record<string, string>> | undefined;
}

/** The busy timer of the HTTP queue: a tagged action on the scene node. */
export function sceneBusyTimer(scene: () => Node | null | undefined): BusyTimer {
  return {
    isRunning: () => !!scene()?.getActionByTag(BUSY_ACTION_TAG),
    start(fire) {
      const node = scene();
      if (!node) return;
      node.stopActionByTag(BUSY_ACTION_TAG);
      node.runAction(
        sequence(
          delayTime(BUSY_DELAY_SECONDS),
          callFunc(() => fire()),
        ).setTag(BUSY_ACTION_TAG),
      );
    },
    stop: () => scene()?.stopActionByTag(BUSY_ACTION_TAG),
  };
}

const missing = (what: string) => () => {
  throw new Error(`quon: no ${what} was handed in (quon.use)`);
};

const defaults: QuonFactories = {
  handler: () => systemEvent,
  hostHttp: defaultHostHttp,
  openSocket: defaultOpenSocket,
  protocol: (r) => new Protocol(r.handler),
  http: (r) =>
    new Http({
      host: quon.factories.hostHttp(),
      bus: r.handler,
      protocol: () => r.net.protocol,
      busyTimer: sceneBusyTimer(() => r.scene as Node | null),
      nativeEngine: () => sys.isNative,
      platformOptions: () => r.platform?.sys.options,
      shell: (message) => r.platform?.shell.send(message) ?? false,
    }),
  socket: (r) => {
    const open = quon.factories.openSocket();
    if (!open) throw new Error("quon: this host has no WebSocket");
    return new Socket({ open, bus: r.handler, protocol: () => r.net.protocol });
  },
  view: (r) =>
    new View({
      bus: r.handler,
      screen: () => r.screen as Node | null,
      loader: () => r.loader,
    }),
  music: () => createEngineMusic(),
  platform: missing("platform facade") as QuonFactories["platform"],
  thirdparty: missing("adapter selector") as QuonFactories["thirdparty"],
  config: missing("configuration component") as QuonFactories["config"],
  initPlatform: (platform) => platform.init(),
  options: (platform) => platform?.sys.options,
};

function step<T>(what: string, make: () => T): T | undefined {
  try {
    return make();
  } catch (error) {
    logError(`quon: ${what} failed`, error);
    return undefined;
  }
}

class Quon {
  factories: QuonFactories = { ...defaults };
  private done = false;

  /** Hands in the factories of this host's services; call before `init`. */
  use(factories: Partial<QuonFactories>): void {
    this.factories = { ...this.factories, ...factories };
  }

  /** Runs once, at the end of the launch clip. */
  init(): void {
    if (this.done) return;
    this.done = true;
    const f = this.factories;
    const r = registry;

    // 1. the registry
    r.canvas = find("Canvas") as Brax["canvas"];
    r.scene = find("Canvas/scene") as Brax["scene"];
    r.screen = find("Canvas/screen") as Brax["screen"];
    r.db = {};
    r.res = createRes();
    r.handler = f.handler();
    r.net = {} as Registry["net"];
    r.net.http = step("the HTTP queue", () => f.http(r)) as Brax["http"];
    r.net.socket = step("the push socket", () => f.socket(r)) as Brax["socket"];
    r.net.protocol = step("the protocol", () => f.protocol(r)) as Brax["protocol"];
    r.net.protocol?.init?.(r.db);
    r.modules = {};
    r.music = step("the music service", () => f.music(r)) as Brax["music"];
    r.view = step("the window manager", () => f.view(r)) as Brax["view"];
    r.platform = step("the platform facade", () => f.platform(r)) as Brax["platform"];
    r.thirdparty = step("the adapter selector", () => f.thirdparty(r)) as Brax["thirdparty"];
    r.utils = utils;
    r.i18n = i18n;
    r.crypto = crypto;

    // 2. the platform facade starts the account authentication
    if (r.platform) step("the platform start", () => f.initPlatform(r.platform));

    // 3. the configuration component answers "load_config" from now on
    const scene = r.scene;
    if (scene) r.config = step("the configuration component", () => f.config(scene, r));

    // 4. one loader for both records
    r.loader = brax.loader;

    // 5. mirror into brax
    brax.canvas = r.canvas;
    brax.scene = r.scene;
    brax.screen = r.screen;
    brax.res = r.res;
    brax.db = r.db;
    brax.handler = r.handler;
    brax.http = r.net.http;
    brax.socket = r.net.socket;
    brax.protocol = r.net.protocol;
    brax.music = r.music;
    brax.view = r.view;
    brax.platform = r.platform;
    brax.thirdparty = r.thirdparty;
    brax.modules.utils = r.utils;
    brax.modules.i18n = r.i18n;
    brax.modules.crypto = r.crypto;
    brax.modules.zlib = zlib;
    r.modules.zlib = zlib;

    // 6. the screen height, once
    if (scene && r.screen) correctScreenHeight(scene, r.screen, f.options(r.platform));

    // 7. the crash report
    setUncaughtErrorHandler(
      createCrashHandler({
        state: brax,
        db: () => brax.db,
        protocol: () => brax.protocol,
        socket: () => brax.socket,
      }),
    );
    installGlobalErrorHooks();
  }

  /** Tests start over. */
  _reset(): void {
    systemEvent.clear();
    this.done = false;
    this.factories = { ...defaults };
  }
}

export const quon = new Quon();
