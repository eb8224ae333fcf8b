/**
 * The update screen, the first screen with a progress bar. It asks for the configuration, installs the
 * account and login events once the configuration has arrived, fetches the server list, prepares the
 * local caches once per install, finds out whether the player is new and which server is theirs,
 * preloads the login screen and the common dialogs, and then hands over to the login screen or, for a
 * new player, to the validation and role creation.
 */
import { brax } from "../brax";
import { Prefab, SkeletonData } from "../engine/assets";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import { installAccountEvents } from "../framework/account/init_network";
import {
  markLaunch,
  markServerList,
  markUpdateDestroyed,
  uniquenessEvent,
} from "../framework/account/markers";
import { recordServerListPacket, serverListPacket } from "../framework/account/packets";
import { Attempts, RequestRoad, SOON, after, type RetryPlan } from "../framework/account/retry";
import {
  accountCode,
  accountServerRecord,
  chosenServer,
  serverList,
  server_state,
  setAccountServerRecord,
  setChosenServer,
  type ServerInfo,
} from "../framework/account/servers";
import { startupConfig } from "../framework/account/config";
import { notice, phrase } from "../framework/account/ui";
import { logError } from "../framework/utils/log";

/** The screens preloaded before the hand-over, in this order. */
export const LOGIN_PREFABS = [
  "prefabs/common/dialogs/common_reading",
  "prefabs/common/dialogs/common_loading",
  "prefabs/common/dialogs/prompt_net_poor",
  "prefabs/common/dialogs/prompt_quit_game",
  "prefabs/common/dialogs/prompt_net_out",
  "prefabs/login/login",
  "prefabs/utils/lock_window",
] as const;

export const FLAG = {
  gamecaches: "download_gamecaches",
  sprites: "download_sprites",
  effects: "download_effects",
} as const;

/** Bar lengths per second the bar may creep up. */
const CREEP = 5;

/**
 * Seconds the configuration may take before it is asked for again. The configuration component only logs a
 * file it could not load, which would leave this screen waiting for good.
 */
export const CONFIG_WAIT: RetryPlan = { first: 10, cap: 60 };

/** The server a new player starts on: the newest, unless another one is marked new. */
export function newPlayerServer(list: readonly ServerInfo[]): ServerInfo | null {
  if (list.length === 0) return null;
  const newest = list[list.length - 1];
  if (newest.serverState === server_state.IS_NEW) return newest;
  return list.find((entry) => entry.serverState === server_state.IS_NEW) ?? newest;
}

function hideSplash(): void {
  const page = globalThis as {
    document?: { getElementById(id: string): { style: { display: string } } | null };
  };
  const splash = page.document?.getElementById("splash");
  if (splash) splash.style.display = "none";
}

const props = defineProperties({
  update_infor: { type: "Label" },
  update_progressBar: { type: "ProgressBar" },
});

export class update extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  update_infor: Label | null = null;
  update_progressBar: ProgressBar | null = null;
  completedCount = 0;
  totalCount = 0;
  update_completed = false;
  max_progress = 1;
  /** Set when the hand-over has run; the per-frame rule then does nothing more. */
  private handedOver = false;
  /** The configuration file has been read ("module_loading"). */
  private configArrived = false;
  private launched = false;
  private readonly attempts = new Attempts();
  private readonly roads = {
    config: {},
    gamecaches: {},
    sprites: {},
    effects: {},
    login: {},
    account: {},
  };
  /** The two requests, each answered once however often the poor-network prompt sends it again. */
  private readonly serverListRoad = new RequestRoad("server list");
  private readonly recordRoad = new RequestRoad("server record");

  override onLoad(): void {
    (brax.res as { caches: unknown }).caches = { lengths: {} };
    this.totalCount = 0;
    this.show("update_version_config");
    const bus = brax.handler;
    bus.on("config_loading", () => this.step("update_version_config"), this);
    bus.on(
      "module_loading",
      () => {
        this.configArrived = true;
        this.step("update_version_module");
      },
      this,
    );
    bus.on(
      "launch_success",
      () => {
        // a configuration asked for twice may arrive twice; the road starts once
        if (this.launched) return;
        this.launched = true;
        this.init_network();
        markLaunch();
      },
      this,
    );
    bus.on(
      "version_update_verify",
      () => {
        this.downloadGamecaches();
        markServerList();
      },
      this,
    );
    bus.on("init_network", () => this.init_network(), this);
    bus.on("enter_game", () => this.enterGame(), this);
    bus.emit("load_config");
    this.watchConfig();
  }

  override start(): void {
    uniquenessEvent("初次加载界面");
  }

  override update(dt: number): void {
    if (this.handedOver) return;
    const bar = this.update_progressBar;
    const progress = bar?.progress ?? 0;
    let next: number;
    if (this.totalCount > 0 && this.completedCount < this.totalCount) {
      next = Math.min(progress + CREEP * dt, this.completedCount / this.totalCount);
    } else if (this.totalCount > 0) {
      next = 1;
      if (this.update_completed) {
        this.handedOver = true;
        if (bar) bar.progress = next;
        this.enterGame();
        return;
      }
    } else {
      next = Math.min(progress + CREEP * dt, this.max_progress);
    }
    if (bar) bar.progress = next;
  }

  override onDestroy(): void {
    const bus = brax.handler;
    bus.targetOff(this);
    bus.off("enter_game");
    hideSplash();
    bus.emit("location-message", { handler: "aunch_completed" });
    markUpdateDestroyed();
  }

  /** Asks for the configuration again, waiting longer each time, until its file has been read. */
  private watchConfig(): void {
    this.scheduleOnce(
      () => {
        if (this.configArrived) return;
        logError("update: the configuration has not arrived; it is asked for again");
        brax.handler.emit("load_config");
        this.watchConfig();
      },
      this.attempts.failed(this.roads.config, CONFIG_WAIT),
    );
  }

  /** Installs the account and login events and starts the server-list fetch. */
  init_network(): void {
    this.fetchServerList();
    installAccountEvents();
  }

  private fetchServerList(): void {
    const road = this.serverListRoad;
    road.sent();
    brax.http.post(
      serverListPacket(),
      () => {
        if (!road.take()) return;
        road.succeeded();
        brax.handler.emit("version_update_verify");
      },
      () => {
        if (road.take()) road.retry(SOON, () => this.fetchServerList());
      },
    );
  }

  enterGame(): void {
    if (brax.platform.info.is_new) {
      const server = chosenServer();
      if (!server) {
        // no server to validate on: the player is told, and waits on the login screen rather than here
        notice(phrase("server_list_empty"));
        this.openLogin();
        return;
      }
      if (server.serverState === server_state.MAINTAIN || server.openServerTimeInterval > 0) {
        // the validation would stop here for good; the login screen's own entry says why on a fresh list
        this.openLogin();
        return;
      }
      brax.handler.emit("request_vali_register", { lose: "request_create_role", success: "enter_game" });
      return;
    }
    this.openLogin();
  }

  /** The login screen replaces this one once it has been drawn. */
  private openLogin(): void {
    brax.view.load(
      "prefabs/login/login",
      { layer: brax.scene, script: "login", invoke: "init", params: { target: this } },
      () => {
        if (this.isValid) this.node.destroy();
      },
    );
  }

  // ---- the preparation steps --------------------------------------------------------------------

  downloadGamecaches(): void {
    if (storage.getItem(FLAG.gamecaches)) {
      brax.handler.emit("clean_assets");
      this.downloadSprites();
      return;
    }
    this.show("update_version_res");
    this.setBar(0);
    const retry = () => this.retry(this.roads.gamecaches, () => this.downloadGamecaches());
    brax.handler.emit("download_task", {
      url: `${startupConfig().REMOTE_SERVER_ROOT}/gamecaches.zip`,
      download_progress: (p: { progress?: unknown } | null) => {
        const percent = Number(p?.progress);
        if (Number.isFinite(percent)) this.setBar(percent / 100);
      },
      download_success: () => this.show("update_version_res_uncompress"),
      download_fail: retry,
      uncompress_success: () => {
        this.attempts.succeeded(this.roads.gamecaches);
        for (const key of Object.values(FLAG)) storage.setItem(key, "1");
        this.downloadSprites();
      },
      uncompress_fail: retry,
    });
  }

  downloadSprites(): void {
    this.preloadFolder("sprite", FLAG.sprites, "update_load_sprite_tip", this.roads.sprites, () =>
      this.downloadEffects(),
    );
  }

  downloadEffects(): void {
    this.preloadFolder("effect", FLAG.effects, "update_load_effect_tip", this.roads.effects, () =>
      this.downloadDatas(),
    );
  }

  /** Step 4: the servers the account has entered, from the local record or the account server. */
  downloadDatas(): void {
    if (accountCode() === "") {
      this.logInFirst(() => this.downloadDatas());
      return;
    }
    if (accountServerRecord() !== "") {
      brax.platform.info.is_new = false;
      this.downloadLogin();
      return;
    }
    const road = this.recordRoad;
    road.sent();
    brax.http.post(
      recordServerListPacket(),
      () => {
        if (!road.take()) return;
        road.succeeded();
        if (!this.isValid) return;
        const raw = (brax.db as { server_record_info?: unknown }).server_record_info;
        const record = raw === undefined || raw === null ? "" : String(raw);
        if (record !== "") {
          brax.platform.info.is_new = false;
          storage.setItem("default_server_number", record.slice(record.lastIndexOf(",") + 1));
        } else {
          brax.platform.info.is_new = true;
        }
        setAccountServerRecord(record);
        this.downloadLogin();
      },
      () => {
        if (road.take()) road.retry(SOON, () => this.downloadDatas());
      },
      startupConfig().main,
    );
  }

  /**
   * A first start in the mini-game has no account code until the host login brings the open id: the
   * record, the validation and the registration all carry it, so none leaves before the login completes.
   */
  private logInFirst(next: () => void): void {
    const bus = brax.handler;
    bus.once(
      "login_complete",
      () => {
        if (!this.isValid) return;
        if (accountCode() !== "") {
          this.attempts.succeeded(this.roads.account);
          next();
          return;
        }
        logError("update: the host login brought no account code; it is tried again");
        this.retry(this.roads.account, () => this.logInFirst(next));
      },
      this,
    );
    bus.emit("login");
  }

  /** Step 5: a new player's server, then the login screen and the common dialogs. */
  downloadLogin(): void {
    const list = serverList();
    if (brax.platform.info.is_new && list.length > 0) {
      const candidate = newPlayerServer(list);
      if (candidate && !chosenServer(list)) setChosenServer(candidate.serverNumber);
    }
    // set before the load starts: assets already held call back at once
    this.show("update_login_res");
    this.setBar(0);
    this.completedCount = 0;
    this.totalCount = 1;
    resources.load(
      LOGIN_PREFABS,
      Prefab,
      (completed, total, item) => this._progressCallback(completed, total, item),
      (error) => {
        if (error) {
          logError("update: the login screens could not be loaded", error);
          this.retry(this.roads.login, () => this.downloadLogin());
          return;
        }
        this.attempts.succeeded(this.roads.login);
        this.update_completed = true;
      },
    );
  }

  _progressCallback(completed: number, total: number, _item?: unknown): void {
    this.completedCount = completed;
    this.totalCount = total;
    if (total > 0) this.setBar(completed / total);
  }

  // ---- helpers --------------------------------------------------------------------------------------

  private preloadFolder(dir: string, flag: string, text: string, road: object, next: () => void): void {
    if (storage.getItem(flag)) {
      next();
      return;
    }
    this.show(text);
    this.setBar(0);
    resources.loadDir(
      dir,
      SkeletonData,
      (completed, total, item) => this._progressCallback(completed, total, item),
      (error) => {
        if (error) {
          logError(`update: the folder "${dir}" could not be preloaded`, error);
          this.retry(road, () => this.preloadFolder(dir, flag, text, road, next));
          return;
        }
        this.attempts.succeeded(road);
        resources.releaseDir(dir, SkeletonData);
        storage.setItem(flag, "1");
        next();
      },
    );
  }

  /** Tries a step again later, while this screen lives. */
  private retry(road: object, run: () => void): void {
    const wait = this.attempts.failed(road, SOON);
    after(wait, () => {
      if (this.isValid) run();
    });
  }

  private step(key: string): void {
    this.show(key);
    this.setBar(0);
    this.max_progress = 1;
  }

  private show(key: string): void {
    if (this.update_infor) this.update_infor.string = phrase(key);
  }

  private setBar(value: number): void {
    if (this.update_progressBar) this.update_progressBar.progress = value;
  }
}

registerComponent("update", update);
