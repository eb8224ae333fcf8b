/**
 * `loading_update`: an overlay that preloads a folder (or a list) of prefabs and then calls back; and
 * `logo`, a component without behaviour.
 */
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import { defineProperties, registerComponent } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { log, logError } from "../utils/log";
import { emit } from "./dispatch";

/** Seconds before the first retry of a failed preload; each later retry waits twice as long, up to the cap. */
export const RETRY_DELAY = 0.5;
export const RETRY_CAP = 8;

export interface LoadingUpdateParams {
  dir?: string | readonly string[];
  callback_handler?: string | ((params: unknown) => unknown) | null;
  callback_params?: unknown;
}

const props = defineProperties({
  loading_update_effect: { type: "Skeleton" },
});

export class loading_update extends Component {
  static override properties = props;

  loading_update_effect: Skeleton | null = null;
  dir: string | readonly string[] = "";
  callback_handler: LoadingUpdateParams["callback_handler"] = null;
  callback_params: unknown = null;
  completedCount = 0;
  totalCount = 1;
  /** Failed loads so far. */
  __failures = 0;

  init(params: LoadingUpdateParams): void {
    this.dir = params?.dir ?? "";
    this.callback_handler = params?.callback_handler ?? null;
    this.callback_params = params?.callback_params ?? null;
  }

  override onLoad(): void {
    this.loadRes();
  }

  loadRes(): void {
    const progress = (completed: number, total: number): void => {
      this.completedCount = completed;
      this.totalCount = total;
    };
    const over = (error: Error | null, assets: unknown): void => this.loadOver(error, assets);
    if (Array.isArray(this.dir)) resources.load(this.dir as readonly string[], Prefab, progress, over);
    else resources.loadDir(String(this.dir), Prefab, progress, over);
  }

  loadOver(error: Error | null, _assets?: unknown): void {
    if (!this.isValid) return;
    if (error) {
      // Tried again after a growing pause, not at once, so a missing file does not flood the network.
      logError("loading_update: preload failed; trying again", error);
      const wait = Math.min(RETRY_CAP, RETRY_DELAY * 2 ** this.__failures++);
      this.scheduleOnce(() => this.loadRes(), wait);
      return;
    }
    this.node.destroy();
    const handler = this.callback_handler;
    try {
      if (typeof handler === "function") handler(this.callback_params);
      else if (typeof handler === "string" && handler !== "") emit(handler, this.callback_params);
    } catch (e) {
      logError("loading_update: the callback failed", e);
    }
  }
}
registerComponent("loading_update", loading_update);

export class logo extends Component {
  init(_params?: unknown): void {
    log("logo init");
  }

  override onDestroy(): void {
    log("Logo onDestroy");
  }
}
registerComponent("logo", logo);
