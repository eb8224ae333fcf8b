/**
 * An overlay that preloads a folder or a list of prefabs and then calls back; it destroys itself before
 * the callback runs.
 */
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Skeleton } from "../engine/components/skeleton";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { resources } from "../engine/resources";
import { Attempts, SOON } from "../framework/account/retry";
import { logError } from "../framework/utils/log";

/**
 * Both members of `callback_handler` get the same single argument, `callback_params`, passed on as
 * it was given.
 */
export interface LoadingUpdateParams {
  /** A folder below the resource root, or a list of prefab paths. */
  dir?: string | readonly string[];
  /** A function called with `callback_params`, or an event name emitted with them. */
  callback_handler?: ((params: unknown) => unknown) | string | null;
  callback_params?: unknown;
}

const props = defineProperties({
  loading_update_effect: { type: "Skeleton" },
});

export class loading_update extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  loading_update_effect: Skeleton | null = null;
  dir: string | readonly string[] = "";
  callback_handler: LoadingUpdateParams["callback_handler"] = null;
  callback_params: unknown = null;
  /**
   * Until the first progress call the pair reads 0 of 1, so a ratio of the two is 0 and not NaN.
   */
  completedCount = 0;
  totalCount = 1;
  private readonly attempts = new Attempts();
  private readonly road = {};

  /**
   * Has to run before `onLoad`, which starts loading from `dir` at once. Without params the folder
   * is "" and no callback is kept.
   */
  init(params?: LoadingUpdateParams | null): void {
    this.dir = params?.dir ?? "";
    this.callback_handler = params?.callback_handler ?? null;
    this.callback_params = params?.callback_params;
  }

  override onLoad(): void {
    this.loadRes();
  }

  /**
   * A list goes to `load` and a string to `loadDir`, with the same two callbacks. `loadOver` calls
   * this again after a failure, so it must stay repeatable.
   */
  loadRes(): void {
    const progress = (completed: number, total: number): void => {
      this.completedCount = completed;
      this.totalCount = total;
    };
    const done = (error: Error | null, assets: unknown): void => this.loadOver(error, assets);
    if (Array.isArray(this.dir)) resources.load(this.dir as readonly string[], Prefab, progress, done);
    else resources.loadDir(this.dir as string, Prefab, progress, done);
  }

  loadOver(error: Error | null, _assets?: unknown): void {
    // The overlay can be destroyed while its load is still running; then there is neither a retry
    // nor a callback.
    if (!this.isValid) return;
    if (error) {
      logError("loading_update: the prefabs could not be loaded", error);
      // Every failed load schedules another full one, so the callback waits for a load that
      // succeeds. `road` is the fixed key under which `attempts` is told of this overlay's
      // failures.
      this.scheduleOnce(() => this.loadRes(), this.attempts.failed(this.road, SOON));
      return;
    }
    this.node.destroy();
    try {
      const handler = this.callback_handler;
      // A null handler or an empty event name simply ends here, with the overlay already gone.
      if (typeof handler === "function") handler(this.callback_params);
      else if (typeof handler === "string" && handler !== "")
        brax.handler.emit(handler, this.callback_params);
    } catch (callbackError) {
      // An exception from the callback is logged here and does not reach the resource loader that
      // called `loadOver`.
      logError("loading_update: the callback failed", callbackError);
    }
  }
}

registerComponent("loading_update", loading_update);
