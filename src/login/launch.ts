/**
 * The launch screen, the component of the first scene. The last event of its intro clip calls `playOver`,
 * the start of the whole client: the services are built and the update screen takes over.
 */
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { resources } from "../engine/resources";
import { registerComponent } from "../engine/registry";
import { after, Attempts, SOON } from "../framework/account/retry";
import { quon } from "../framework/quon";
import { loadTableDirectory } from "../framework/tables/load";
import { logError } from "../framework/utils/log";

export class launch extends Component {
  private readonly attempts = new Attempts();
  private readonly tablesRoad = {};

  /** Called by the last event of the launch clip. */
  playOver(): void {
    quon.init();
    brax.view.load("prefabs/login/update", { layer: brax.scene }, () => {
      if (this.isValid) this.node.destroy();
    });
  }

  /** The home screen on the sample tables, without any server (a demonstration entry). */
  downloadDatas(): void {
    quon.init();
    const res = brax.res as { caches?: { lengths?: Record<string, number> } };
    res.caches ??= { lengths: {} };
    loadTableDirectory(brax.res, "data", null, (error) => {
      if (error) {
        logError("launch: the design tables could not be loaded", error);
        after(this.attempts.failed(this.tablesRoad, SOON), () => this.downloadDatas());
        return;
      }
      this.attempts.succeeded(this.tablesRoad);
      try {
        brax.db_handler.format_local_datas();
      } catch (formatError) {
        logError("launch: the design tables could not be prepared", formatError);
      }
      const db = brax.db as Record<string, unknown>;
      db.user_info = {};
      db.props = {};
      db.chat_info = {};
      db.cache = {};
      db.user_status = { recruit_infos: [] };
      db.chapter_info = { ct0: 1 };
      brax.view.load("prefabs/home/home", { order: brax.view._frameview });
      brax.view.load("prefabs/recruit/views/recruit_shop", { order: brax.view._background });
    });
  }
}

registerComponent("launch", launch);

export const LAUNCH_PREFAB = "prefabs/login/launch";

/**
 * Puts the launch screen on the scene layer; its clip plays as soon as it is there. `shown` runs then, so
 * what the page fetches during the clip does not hold the launch screen's own loads back.
 */
export function openLaunch(canvas: Node, shown?: () => void): void {
  resources.load(LAUNCH_PREFAB, Prefab, (error, prefab) => {
    if (error || !prefab) {
      logError("the launch screen could not be loaded", error);
      return;
    }
    canvas.getChildByName("scene")?.addChild(instantiate(prefab));
    shown?.();
  });
}
