/**
 * How start-up builds the platform facade and the adapter selector: their context comes from the
 * engine-side registry (filled before them) and the engine, looked up when used, so a service the
 * registry gains later is still found. Hand these to `quon.use` before `quon.init`.
 */
import { brax } from "../../brax";
import { director } from "../../engine/director";
import { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { storage } from "../../engine/storage";
import { sys } from "../../engine/sys";
import { wechat_storage } from "../../hosts/wechat";
import type { Registry } from "../registry";
import { logError } from "../utils/log";
import { detect_host_environment } from "./host_environment";
import { Platform } from "./platform";
import { build_settings } from "./settings";
import { Thirdparty } from "./thirdparty";
import type { HostEnvironment, PlatformContext } from "./types";

const global_timers = {
  setTimeout: (callback: () => void, ms: number): unknown => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown): void => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Tip {
  tip(text: string): void;
}

function draw_tip(text: string): void {
  const draw = brax.draw as Partial<Tip> | undefined;
  if (typeof draw?.tip === "function") draw.tip(text);
  else logError("no toast service for:", text);
}

/** The context of the adapters in the running client; on WeChat the engine's storage becomes the runtime's. */
export function platform_context(
  r: Registry,
  host: HostEnvironment = detect_host_environment(sys.os),
): PlatformContext {
  if (host.wechat) storage.setBackend(wechat_storage(host.wechat));
  return {
    handler: r.handler,
    storage,
    db: r.db,
    res: r.res,
    http: {
      post: (...args) => r.net.http.post(...args),
      request: (...args) => r.net.http.request(...args),
    },
    protocol: {
      pack: (...args) => r.net.protocol.pack(...args),
      _pack: (...args) => r.net.protocol._pack(...args),
    },
    commands: {
      get get_open_id() {
        return brax.cmd.get_open_id;
      },
      get vali_top_up_order_number() {
        return brax.cmd.vali_top_up_order_number;
      },
      get bi_forward() {
        return brax.cmd.bi_forward;
      },
    },
    md5: (text) => r.crypto.md5(text),
    timers: global_timers,
    scene: {
      scene: () => r.scene ?? null,
      instantiate_loaded: (path) => {
        const prefab = resources.get(path, Prefab);
        return prefab ? instantiate(prefab) : null;
      },
    },
    tip: draw_tip,
    phrase: (key) => r.i18n.t(key),
    game: { pause: () => director.pause(), resume: () => director.resume() },
    settings: build_settings(),
    host,
  };
}

export function create_platform(r: Registry): Platform {
  return new Platform(platform_context(r));
}

/** Needs the facade the registry already holds. */
export function create_thirdparty(r: Registry): Thirdparty {
  const platform = r.platform;
  if (!(platform instanceof Platform))
    throw new Error("the adapter selector needs the platform facade first");
  return new Thirdparty(platform.context, platform);
}

export const platform_factories = { platform: create_platform, thirdparty: create_thirdparty };
