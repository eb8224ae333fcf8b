/**
 * The loading screen, the last start-up screen. It logs the player in through the host, has the account
 * validated on the chosen server (creating the role when there is none), loads the home screen's prefab
 * and every design table, starts the staged preloads and asks for the login-init. The home screen
 * replaces it once the push socket is open and the game has started.
 */
import { brax } from "../brax";
import { Prefab, SpriteFrame } from "../engine/assets";
import { callFunc, delayTime, repeatForever, sequence } from "../engine/actions";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import { markLoadingDestroyed, markLoadingStart, uniquenessEvent } from "../framework/account/markers";
import { Attempts, SOON } from "../framework/account/retry";
import { chosenServer } from "../framework/account/servers";
import { phrase } from "../framework/account/ui";
import { loadTableDirectory } from "../framework/tables/load";
import { log, logError } from "../framework/utils/log";
import { whenIdle } from "../hosts/idle";
import { buildStagedList, preloadNext } from "./staged_preload";

export const HOME_PREFAB = "prefabs/home/views/home";
export const LOADING_BACKGROUND = "images/common/loading_bg/chapterLoading_";
export const TIP_SECONDS = 2;

/** The ceilings of the slow bar, stage by stage. */
export const LIMIT = { login: 0.05, home: 0.2, tables: 0.25, done: 1 } as const;

const CREEP = 5;

/**
 * Builds the home screen's prefab in an idle moment ahead of this screen, holding nothing: the screen's own
 * load then finds it in the cache and holds it as any load does. One that fails here is loaded then.
 */
export function loadHomeAhead(): void {
  whenIdle(() =>
    resources.preload(HOME_PREFAB, Prefab, (error) => {
      if (error) log("loading: the home screen could not be built ahead; it is loaded when it is needed");
    }),
  );
}

function resetFormationShips(): void {
  brax.notification_handler.ship_checker.reset_formation_ships();
}

const props = defineProperties({
  loading_info: { type: "Label" },
  bg: { type: "Sprite" },
  loading_tips: { type: "Label" },
  loading_all_progressBar: { type: "ProgressBar" },
  loading_progressBar: { type: "ProgressBar" },
});

export class loading extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  loading_info: Label | null = null;
  bg: Sprite | null = null;
  loading_tips: Label | null = null;
  loading_all_progressBar: ProgressBar | null = null;
  loading_progressBar: ProgressBar | null = null;
  completedCount = 0;
  totalCount = 1;
  loadProgressLimit = 0;
  private readonly attempts = new Attempts();
  private readonly roads = { home: {}, tables: {} };

  override onLoad(): void {
    const utils = brax.modules.utils;
    const picture = 801 + utils.random(0, 9);
    if (this.bg) brax.loader.load(`${LOADING_BACKGROUND}${picture}`, SpriteFrame, null, this.bg, "sprite");
    const bus = brax.handler;
    bus.on("loading_resources", () => this.loadReses(), this);
    // one listener for the whole run, however many loading screens come and go
    bus.off("login_server_success", resetFormationShips);
    bus.on("login_server_success", resetFormationShips);
    this.load_00();
    const tips = phrase("loading_tips").split("|");
    this.node.runAction(
      repeatForever(
        sequence(
          delayTime(TIP_SECONDS),
          callFunc(() => {
            if (this.loading_tips) this.loading_tips.string = tips[utils.random(0, tips.length - 1)] ?? "";
          }),
        ),
      ),
    );
  }

  override start(): void {
    brax.music?.stopMusic();
    uniquenessEvent("进入服务器加载界面");
    markLoadingStart();
  }

  override update(dt: number): void {
    const slow = this.loading_progressBar;
    if (!slow || slow.progress >= 1) return;
    slow.progress = Math.min(slow.progress + CREEP * dt, this.loadProgressLimit);
    const all = this.loading_all_progressBar;
    if (all && this.totalCount > 0)
      all.progress = Math.min(all.progress + CREEP * dt, this.completedCount / this.totalCount);
  }

  override onDestroy(): void {
    brax.handler.off("loading_resources");
    markLoadingDestroyed();
  }

  /** The host login, then the validation on the chosen server. */
  load_00(): void {
    this.loadProgressLimit = LIMIT.login;
    this.setAll(0);
    const server = chosenServer();
    if (server) brax.http.init(server.serverAddress);
    const bus = brax.handler;
    bus.off("login_complete");
    bus.on("login_complete", () =>
      bus.emit("request_vali_register", { lose: "request_create_role", success: "loading_resources" }),
    );
    bus.emit("login");
  }

  loadReses(): void {
    this.setAll(0);
    if (this.loading_progressBar) this.loading_progressBar.progress = 0;
    this.load_prefabs_01();
  }

  load_prefabs_01(): void {
    this.loadProgressLimit = LIMIT.home;
    this.setAll(0);
    resources.load(
      HOME_PREFAB,
      Prefab,
      (completed, total, item) => this._progressCallback(completed, total, item),
      (error) => {
        if (!this.isValid) return;
        if (error) {
          logError("loading: the home screen could not be loaded", error);
          this.retry(this.roads.home, () => this.load_prefabs_01());
          return;
        }
        this.attempts.succeeded(this.roads.home);
        storage.setItem("load_video", "1");
        this.downloadDatas();
      },
    );
  }

  downloadDatas(): void {
    loadTableDirectory(
      brax.res,
      "data",
      (completed, total, name) => this._progressDatasCallback(completed, total, name),
      (error) => {
        if (!this.isValid) return;
        if (error) {
          this.retry(this.roads.tables, () => this.downloadDatas());
          return;
        }
        this.attempts.succeeded(this.roads.tables);
        try {
          brax.db_handler.format_local_datas();
        } catch (formatError) {
          logError("loading: the design tables could not be prepared", formatError);
        }
        buildStagedList();
        preloadNext();
        this.load_over();
      },
    );
    this.loadProgressLimit = LIMIT.tables;
    this.setAll(0);
    this.completedCount = 0;
    this.totalCount = 1;
  }

  load_over(): void {
    this.loadProgressLimit = LIMIT.done;
    this.enterHome();
  }

  enterHome(): void {
    brax.handler.emit("request_login_init", { view: this });
  }

  _progressCallback(completed: number, total: number, _item?: unknown): void {
    this.completedCount = completed;
    this.totalCount = total;
    if (total > 0) this.setAll(completed / total);
  }

  /** Each table is parsed into `res` as its asset arrives (by the table loader); this keeps the counts. */
  _progressDatasCallback(completed: number, total: number, _name?: string): void {
    this._progressCallback(completed, total);
  }

  private retry(road: object, run: () => void): void {
    this.scheduleOnce(() => run(), this.attempts.failed(road, SOON));
  }

  private setAll(value: number): void {
    if (this.loading_all_progressBar) this.loading_all_progressBar.progress = value;
  }
}

registerComponent("loading", loading);
