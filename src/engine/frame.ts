import type { Component } from "./component";
import type { Node } from "./node";
import { Scheduler } from "./scheduler";
import { ActionManager } from "./actions/manager";

/**
 * The work of one frame, shared by nodes, components and the director: the components waiting for
 * `start`, those that update, the deferred destroys, and the one scheduler and action manager.
 */
export const frame = {
  scheduler: new Scheduler(),
  actions: new ActionManager(),
  startQueue: [] as Component[],
  updaters: [] as Component[],
  lateUpdaters: [] as Component[],
  destroyQueue: [] as (Node | Component)[],
  scene: null as Node | null,
  /** True while `instantiate` copies: sizes are copied too, so components need not recompute them. */
  cloning: false,
};
