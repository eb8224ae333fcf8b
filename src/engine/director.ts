import { EventTarget } from "./event_target";
import { frame } from "./frame";
import { Node, Scene } from "./node";
import { Component, callHook } from "./component";
import { guard, reportError } from "./sys";

export const DirectorEvent = {
  BEFORE_UPDATE: "director_before_update",
  AFTER_UPDATE: "director_after_update",
  /** After the frame's destroys: the tree is as it will be drawn. */
  AFTER_FRAME: "director_after_frame",
  BEFORE_SCENE_LAUNCH: "director_before_scene_launch",
  AFTER_SCENE_LAUNCH: "director_after_scene_launch",
} as const;

/** Longest frame the browser loop hands on; a tab coming back from the background does not jump. */
const MAX_FRAME_TIME = 0.5;

/**
 * Drives frames: starts, updates, timers, actions, late updates, then the deferred destroys. Tests call
 * `tick(dt)` by hand so time is deterministic; the browser calls `startLoop()`.
 */
export class Director extends EventTarget {
  readonly scheduler = frame.scheduler;
  readonly actionManager = frame.actions;
  private totalTime = 0;
  private frames = 0;
  private paused = false;
  private loopHandle: number | null = null;
  private ticking = false;

  /** The running scene's root, or null. */
  getScene(): Node | null {
    return frame.scene;
  }

  /** Makes `root` the running scene; the previous scene is destroyed. */
  runScene(root: Node): Node {
    const old = frame.scene;
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, root);
    if (old && old !== root) {
      old.destroy();
      old._isSceneRoot = false;
      old._refreshActive();
    }
    if (root.parent) root.removeFromParent(false);
    root._isSceneRoot = true;
    frame.scene = root;
    root._refreshActive();
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, root);
    return root;
  }

  /** A new empty scene with a root named `name`, made the running scene. */
  newScene(name = "Scene"): Scene {
    const s = new Scene(name);
    this.runScene(s);
    return s;
  }

  /** Seconds of frames run so far. */
  getTotalTime(): number {
    return this.totalTime;
  }

  getTotalFrames(): number {
    return this.frames;
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** Stops updates, timers and actions (the host went to the background); destroys still complete. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    if (this.ticking) throw new Error("director.tick called from inside a frame");
    this.ticking = true;
    try {
      if (!this.paused) {
        // Callbacks of this frame read the time at its end.
        this.totalTime += dt;
        this.frames++;
        this.emit(DirectorEvent.BEFORE_UPDATE, dt);
        this.runStarts();
        this.runUpdates(dt);
        this.scheduler.update(dt);
        this.actionManager.update(dt);
        this.runLateUpdates(dt);
        this.emit(DirectorEvent.AFTER_UPDATE, dt);
      }
      this.runDestroys();
      this.emit(DirectorEvent.AFTER_FRAME, dt);
    } finally {
      this.ticking = false;
    }
  }

  /** Runs `count` frames of `dt` seconds (tests: advance time by count × dt). */
  advance(seconds: number, step = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(step, left);
      this.tick(dt);
      left -= dt;
    }
  }

  /** Frames from requestAnimationFrame; does nothing where there is none (Node). */
  startLoop(): void {
    const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number })
      .requestAnimationFrame;
    if (!raf || this.loopHandle !== null) return;
    let last = -1;
    const step = (now: number): void => {
      const dt = last < 0 ? 0 : Math.min(MAX_FRAME_TIME, (now - last) / 1000);
      last = now;
      guard(() => this.tick(dt), "frame");
      this.loopHandle = raf(step);
    };
    this.loopHandle = raf(step);
  }

  stopLoop(): void {
    const caf = (globalThis as { cancelAnimationFrame?: (h: number) => void }).cancelAnimationFrame;
    if (this.loopHandle !== null && caf) caf(this.loopHandle);
    this.loopHandle = null;
  }

  /**
   * Drops the running scene and every queue, timer and action without running lifecycle hooks: a clean
   * slate between tests.
   */
  reset(): void {
    this.stopLoop();
    frame.scene = null;
    frame.startQueue.length = 0;
    frame.updaters.length = 0;
    frame.lateUpdaters.length = 0;
    frame.destroyQueue.length = 0;
    frame.scheduler = this.freshScheduler();
    frame.actions = this.freshActions();
    (this as { scheduler: typeof frame.scheduler }).scheduler = frame.scheduler;
    (this as { actionManager: typeof frame.actions }).actionManager = frame.actions;
    this.totalTime = 0;
    this.frames = 0;
    this.paused = false;
  }

  private freshScheduler(): typeof frame.scheduler {
    const Cls = frame.scheduler.constructor as new () => typeof frame.scheduler;
    return new Cls();
  }

  private freshActions(): typeof frame.actions {
    const Cls = frame.actions.constructor as new () => typeof frame.actions;
    return new Cls();
  }

  private runStarts(): void {
    const queue = frame.startQueue;
    if (queue.length === 0) return;
    frame.startQueue = [];
    for (const c of queue) {
      c._inStartQueue = false;
      // One disabled before its first frame starts when it is next enabled.
      if (c._started || !c._enabledInHierarchy) continue;
      c._started = true;
      callHook(c, "start");
    }
  }

  private runUpdates(dt: number): void {
    frame.updaters = this.runList(frame.updaters, dt, "update");
  }

  private runLateUpdates(dt: number): void {
    frame.lateUpdaters = this.runList(frame.lateUpdaters, dt, "lateUpdate");
  }

  private runList(list: Component[], dt: number, hook: "update" | "lateUpdate"): Component[] {
    let drop = false;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const c = list[i];
      if (!c._enabledInHierarchy) {
        drop = true;
        continue;
      }
      // Destroyed this frame: no more updates before it is released.
      if (!c._started || c._destroyRequested || !c.node._valid) continue;
      // Named reads: a key read through a variable is slower than both spelled out.
      const fn = hook === "update" ? c.update : c.lateUpdate;
      if (typeof fn !== "function") continue;
      try {
        fn.call(c, dt);
      } catch (error) {
        reportError(error, `${c.className}.${hook}`);
      }
    }
    if (!drop) return list;
    const flag = hook === "update" ? "_inUpdaters" : "_inLateUpdaters";
    return list.filter((c) => {
      if (c._enabledInHierarchy) return true;
      c[flag] = false;
      return false;
    });
  }

  private runDestroys(): void {
    // Destroys requested by onDestroy handlers complete in the same frame.
    for (let i = 0; i < frame.destroyQueue.length; i++) {
      const item = frame.destroyQueue[i];
      if (item instanceof Node) item._destroyNow();
      else if (item.node && !item._destroyed) item.node._releaseComponent(item);
    }
    frame.destroyQueue.length = 0;
  }
}

export const director = new Director();
