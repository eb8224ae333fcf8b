/**
 * The configuration component (`Config`), on the scene node. On "load_config" it loads
 * "config/config.json" (from the remote resource root on WeChat, else from the packaged resources), keeps
 * it as `res.config`, applies the page's overrides, initialises the adapter selector, the protocol and
 * the HTTP queue from it, and announces "launch_success".
 *
 * A file that cannot be loaded or does not fit is logged and start-up waits on the update screen.
 */
import { Component, JsonAsset, registerComponent, resources, type Node } from "../../engine";
import { registry } from "../registry";
import { log, logError } from "../utils/log";

/** The configuration file, checked where it enters. Members not listed here are kept as they are. */
export interface ConfigFile {
  server: { main: string; send?: string; [key: string]: unknown };
  version?: string;
  release_language?: string;
  operator_name?: string;
  operation_platform_name?: string;
  user_account_platformName?: string;
  server_version?: string;
  thirdparty?: string;
  recharge_status?: Record<string, unknown>;
  /** Compared with the built-in project code by the plugin hooks; only a number can pass. */
  project_code?: unknown;
  REMOTE_SERVER_ROOT?: string;
  UPDATE_SETTING?: unknown;
  settingUrl?: string;
  share?: Record<string, unknown>;
  [key: string]: unknown;
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

const TEXT_MEMBERS = [
  "version",
  "release_language",
  "operator_name",
  "operation_platform_name",
  "user_account_platformName",
  "server_version",
  "thirdparty",
  "REMOTE_SERVER_ROOT",
  "settingUrl",
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Checks a loaded configuration; the same record comes back, typed. */
export function parseConfig(value: unknown): ConfigFile {
  if (!isRecord(value)) throw new ConfigError("config/config.json: not a JSON record");
  const problems: string[] = [];
  const server = value.server;
  if (!isRecord(server)) problems.push("server: missing or not a record");
  else {
    if (typeof server.main !== "string" || server.main === "")
      problems.push("server.main: missing or not a text");
    if (server.send !== undefined && typeof server.send !== "string")
      problems.push("server.send: not a text");
  }
  for (const key of TEXT_MEMBERS) {
    if (value[key] !== undefined && typeof value[key] !== "string") problems.push(`${key}: not a text`);
  }
  if (value.recharge_status !== undefined && !isRecord(value.recharge_status)) {
    problems.push("recharge_status: not a record");
  }
  if (value.share !== undefined && !isRecord(value.share)) problems.push("share: not a record");
  if (problems.length) throw new ConfigError(`config/config.json: ${problems.join("; ")}`);
  return value as ConfigFile;
}

/** What only the WeChat adapter can do; it hands this in when it starts (before the configuration loads). */
export interface WeChatConfigRoad {
  /** The downloader's remote resource root, or null when there is none. */
  remoteRoot(): string | null;
  setRemoteRoot(root: string): void;
  loadJson(url: string, done: (error: Error | null, value: unknown) => void): void;
  /** Installs downloaded asset settings and re-initialises the asset library from them. */
  installSettings(settings: unknown): void;
  loadSubpackage(name: string, done: (error: Error | null) => void): void;
}

let wechat: WeChatConfigRoad | null = null;

/** Set by the WeChat adapter; null elsewhere. */
export function useWeChatConfigRoad(road: WeChatConfigRoad | null): void {
  wechat = road;
}

/** A cache-breaking number from 1 to 1000000. */
export let cacheBreaker = (): number => 1 + Math.floor(Math.random() * 1000000);

/** For tests: the cache-breaking numbers to use. */
export function setCacheBreaker(next: () => number): void {
  cacheBreaker = next;
}

interface PlatformLike {
  sys?: { platform?: string; options?: Record<string, string> };
}

interface ThirdpartyLike {
  init?(name: string | undefined): void;
}

const CONFIG_PATH = "config/config.json";

type ConfigAnswer = (error: Error | null, asset: JsonAsset | null) => void;

/** One request for the packaged file, past any cache. */
function requestPackaged(answer: ConfigAnswer): void {
  resources.load(`${CONFIG_PATH}?v=${cacheBreaker()}`, JsonAsset, (error, asset) =>
    answer(error ?? null, asset ?? null),
  );
}

/** The packaged file asked for ahead of "load_config", taken by the first one. */
let early: { answer?: [Error | null, JsonAsset | null]; waiting?: ConfigAnswer } | null = null;

/**
 * Asks for the packaged file now, while the launch clip plays, so that the first "load_config" finds it
 * arrived (or on its way) instead of starting a round trip of its own. Later ones load afresh.
 */
export function prefetchConfig(): void {
  const pending: NonNullable<typeof early> = {};
  early = pending;
  requestPackaged((error, asset) => {
    if (pending.waiting) pending.waiting(error, asset);
    else pending.answer = [error, asset];
  });
}

/** The early request's answer, once; an early request that failed leaves it to a fresh load. */
function takeEarly(fresh: () => void, use: (asset: JsonAsset) => void): void {
  const pending = early;
  early = null;
  if (!pending) return fresh();
  const take: ConfigAnswer = (error, asset) => {
    if (error || !asset) {
      logError("config: the early request for the configuration failed; it is asked for again", error);
      fresh();
    } else use(asset);
  };
  // delivered as a load's answer is, after the emit that asked for it has run
  if (pending.answer) {
    const [error, asset] = pending.answer;
    void Promise.resolve().then(() => take(error, asset));
  } else pending.waiting = take;
}

export class Config extends Component {
  override onLoad(): void {
    registry.handler.on("load_config", () => this.load(), this);
  }

  override onDestroy(): void {
    registry.handler.targetOff(this);
  }

  /** Starts the loading. */
  load(): void {
    const bus = registry.handler;
    bus.emit("config_loading");
    const root = wechat?.remoteRoot() ?? null;
    if (wechat && root) this.loadRemote(wechat, root);
    else this.loadPackaged();
  }

  private loadPackaged(): void {
    const use = (asset: JsonAsset) => {
      const config = this.accept(asset.json);
      if (config) this.initialise(config);
    };
    takeEarly(
      () =>
        requestPackaged((error, asset) => {
          if (error || !asset) {
            logError("config: the configuration could not be loaded", error);
            return;
          }
          use(asset);
        }),
      use,
    );
  }

  private loadRemote(road: WeChatConfigRoad, root: string): void {
    road.loadJson(`${root}/${CONFIG_PATH}?v=${cacheBreaker()}`, (error, value) => {
      if (error) {
        logError("config: the configuration could not be loaded", error);
        return;
      }
      const config = this.accept(value);
      if (!config) return;
      registry.handler.emit("config_loading");
      if (config.UPDATE_SETTING !== true) {
        this.initialise(config);
        return;
      }
      if (config.REMOTE_SERVER_ROOT) road.setRemoteRoot(config.REMOTE_SERVER_ROOT);
      road.loadJson(`${config.settingUrl ?? ""}?v=${cacheBreaker()}`, (settingsError, settings) => {
        if (settingsError)
          logError("config: asset settings not loaded; going on with the current ones", settingsError);
        else {
          try {
            road.installSettings(settings);
          } catch (installError) {
            logError("config: asset settings not installed; going on with the current ones", installError);
          }
        }
        this.initialise(config);
      });
    });
  }

  /** Checks the file and keeps it as `res.config`; null (logged) when it does not fit. */
  private accept(value: unknown): ConfigFile | null {
    try {
      const config = parseConfig(value);
      registry.res.config = config;
      return config;
    } catch (error) {
      logError(String((error as Error).message ?? error));
      return null;
    }
  }

  private initialise(config: ConfigFile): void {
    const bus = registry.handler;
    bus.emit("module_loading");
    applyOverrides(config, registry.platform as PlatformLike | undefined);
    try {
      (registry.thirdparty as ThirdpartyLike | undefined)?.init?.(config.thirdparty);
    } catch (error) {
      logError("config: the adapter selector failed to start", error);
    }
    registry.net.protocol.init(registry.db);
    registry.net.http.init(config.server.main);
    if (!wechat) {
      bus.emit("launch_success", {});
      return;
    }
    wechat.loadSubpackage("client", (error) => {
      if (error) {
        logError("config: the sub-package could not be loaded", error);
        return;
      }
      log("load subpackage successfully.");
      bus.emit("launch_success", {});
    });
  }
}

/**
 * With the page option `click_update`, the platform name becomes `platform`-`version_type` and the three
 * platform names of the configuration take the page's values.
 */
export function applyOverrides(config: ConfigFile, platform: PlatformLike | undefined): void {
  const options = platform?.sys?.options;
  if (!options || options.click_update === undefined) return;
  if (platform?.sys) platform.sys.platform = `${options.platform ?? ""}-${options.version_type ?? ""}`;
  for (const key of ["operator_name", "operation_platform_name", "user_account_platformName"] as const) {
    if (options[key] !== undefined) config[key] = options[key];
  }
}

registerComponent("Config", Config);

/** Adds the configuration component to the scene node (the wiring's factory). */
export function addConfig(scene: Node): Config {
  return scene.addComponent(Config);
}
