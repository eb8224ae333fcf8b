/**
 * What the engine holds at a moment, for the leak checks of a long session: after a screen has opened and
 * closed, every count comes back to where it stood before. Nodes are counted only from `startCensus` on,
 * and only once garbage has been collected does that count mean "still held".
 */
import { frame } from "./frame";
import { watchNodes } from "./node";
import { systemEvent } from "./system_event";

export interface EngineCensus {
  /** Nodes made since `startCensus` that are still alive. */
  nodes: number;
  /** Of those, the destroyed ones something still holds: a closed screen that did not let go. */
  closed: number;
  /** Listeners on the system-wide event target. */
  listeners: number;
  timers: number;
  actions: number;
  /** Components waiting for their first frame, and those updated every frame. */
  starting: number;
  updating: number;
}

let aliveNodes: ReturnType<typeof watchNodes> | null = null;

/** Notes every node made from now on. */
export function startCensus(): void {
  aliveNodes ??= watchNodes();
}

export function engineCensus(): EngineCensus {
  const nodes = aliveNodes?.() ?? { alive: 0, destroyed: 0 };
  return {
    nodes: nodes.alive,
    closed: nodes.destroyed,
    listeners: systemEvent.size,
    timers: frame.scheduler.size,
    actions: frame.actions.size,
    starting: frame.startQueue.length,
    updating: frame.updaters.length + frame.lateUpdaters.length,
  };
}
