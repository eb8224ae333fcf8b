import type { OwnedTarget } from "./event_target";
import type { Node } from "./node";
import type { ComponentClass, Properties } from "./registry";
import { getComponentName, getDeclaredProperties, isListKind } from "./registry";
import { frame } from "./frame";
import { REPEAT_FOREVER, type ScheduleCallback } from "./scheduler";
import { guard } from "./sys";

type AnyKind = ComponentClass | (abstract new () => Component);

/**
 * Behaviour attached to a node. Lifecycle, called by the engine and looked up on the instance each time
 * (so a caller may wrap one hook of one instance):
 * - `onLoad` once, when the node first becomes active in the running scene;
 * - `onEnable` / `onDisable` whenever the component becomes enabled in the hierarchy or stops being so;
 * - `start` once, at the beginning of the first frame after it was first enabled, before its first `update`;
 * - `update(dt)` and `lateUpdate(dt)` every frame while enabled in the hierarchy;
 * - `onDestroy` when a destroyed node (or component) is released at the end of the frame, if it had loaded.
 */
export class Component {
  /** The declared properties read by the prefab loader, placeholder synthesis and `instantiate`. */
  static properties: Properties = {};

  node!: Node;

  /** Marks other code keeps on a component (names beginning with two underscores). */
  [mark: `__${string}`]: unknown;

  _enabled = true;
  _loaded = false;
  _enabledInHierarchy = false;
  _started = false;
  _destroyRequested = false;
  _destroyed = false;
  _inStartQueue = false;
  _inUpdaters = false;
  _inLateUpdaters = false;
  /** The targets this component listens on as owner; its destruction ends those registrations. */
  _subscriptions: Set<OwnedTarget> | null = null;

  constructor() {
    // declared references start at null and declared lists empty before the class's own fields run, so a
    // class (or the build) may leave out their `= null` and `= []`; a key served by an accessor is left to it
    const rec = this as unknown as Record<string, unknown>;
    const starts = startKeys(new.target as ComponentClass);
    for (const key of starts.nulls) rec[key] = null;
    for (const key of starts.lists) rec[key] = [];
  }

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.node || !this.node._activeInHierarchy || !this._loaded || this._destroyRequested) return;
    if (value) enableComponent(this);
    else disableComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyRequested && !!this.node && this.node.isValid;
  }

  /** The node's name. */
  get name(): string {
    return this.node ? this.node.name : "";
  }

  /** The name the class is registered under (its module name). */
  get className(): string {
    return getComponentName(this.constructor as ComponentClass);
  }

  get uuid(): string {
    return this.node ? `${this.node.uuid}:${this.node._components.indexOf(this)}` : "";
  }

  getComponent<T extends Component>(kind: ComponentClass<T> | (abstract new () => T)): T | null;
  getComponent(kind: string): Component | null;
  getComponent(kind: AnyKind | string): Component | null {
    return this.node.getComponent(kind as string);
  }

  getComponents<T extends Component>(kind: ComponentClass<T> | (abstract new () => T)): T[];
  getComponents(kind: string): Component[];
  getComponents(kind: AnyKind | string): Component[] {
    return this.node.getComponents(kind as string);
  }

  getComponentInChildren<T extends Component>(kind: ComponentClass<T> | (abstract new () => T)): T | null;
  getComponentInChildren(kind: string): Component | null;
  getComponentInChildren(kind: AnyKind | string): Component | null {
    return this.node.getComponentInChildren(kind as string);
  }

  getComponentsInChildren<T extends Component>(kind: ComponentClass<T> | (abstract new () => T)): T[];
  getComponentsInChildren(kind: string): Component[];
  getComponentsInChildren(kind: AnyKind | string): Component[] {
    return this.node.getComponentsInChildren(kind as string);
  }

  addComponent<T extends Component>(kind: ComponentClass<T>): T;
  addComponent(kind: string): Component | null;
  addComponent(kind: ComponentClass | string): Component | null {
    return this.node.addComponent(kind as string);
  }

  /**
   * Calls `callback` (with this component as receiver) `repeat + 1` times: first after `delay`, or after
   * `interval` without a delay, then every `interval` seconds; interval 0 means every frame. Timers wait
   * while the component is not enabled in the hierarchy and end with it.
   */
  schedule(callback: ScheduleCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    frame.scheduler.schedule(callback, this, interval, repeat, delay);
  }

  scheduleOnce(callback: ScheduleCallback, delay = 0): void {
    frame.scheduler.schedule(callback, this, 0, 0, delay);
  }

  unschedule(callback: ScheduleCallback): void {
    frame.scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    frame.scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: ScheduleCallback): boolean {
    return frame.scheduler.isScheduled(callback, this);
  }

  /** Removes the component at the end of the frame; `isValid` is false at once. */
  destroy(): boolean {
    if (this._destroyRequested) return false;
    this._destroyRequested = true;
    frame.destroyQueue.push(this);
    return true;
  }

  _isSchedulePaused(): boolean {
    return !this._enabledInHierarchy;
  }
}

export function callHook(
  c: Component,
  hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy",
): void {
  const fn = c[hook];
  if (typeof fn !== "function") return;
  guard(() => fn.call(c), `${c.className}.${hook}`);
}

export function loadComponent(c: Component): void {
  if (c._loaded || c._destroyRequested) return;
  c._loaded = true;
  callHook(c, "onLoad");
}

export function enableComponent(c: Component): void {
  if (c._enabledInHierarchy || c._destroyRequested) return;
  c._enabledInHierarchy = true;
  if (!c._started && !c._inStartQueue) {
    c._inStartQueue = true;
    frame.startQueue.push(c);
  }
  if (typeof c.update === "function" && !c._inUpdaters) {
    c._inUpdaters = true;
    frame.updaters.push(c);
  }
  if (typeof c.lateUpdate === "function" && !c._inLateUpdaters) {
    c._inLateUpdaters = true;
    frame.lateUpdaters.push(c);
  }
  callHook(c, "onEnable");
}

export function disableComponent(c: Component): void {
  if (!c._enabledInHierarchy) return;
  c._enabledInHierarchy = false;
  callHook(c, "onDisable");
}

const starts = new WeakMap<object, { nulls: readonly string[]; lists: readonly string[] }>();

/** The declared keys of a class without a default that start at null or empty: no plain values, no accessors. */
function startKeys(cls: ComponentClass): { nulls: readonly string[]; lists: readonly string[] } {
  let keys = starts.get(cls);
  if (!keys) {
    const decl = getDeclaredProperties(cls);
    const open = Object.keys(decl).filter(
      (key) => decl[key].default === undefined && !(key in cls.prototype),
    );
    keys = {
      nulls: open.filter(
        (key) =>
          !isListKind(decl[key].type) && !["number", "string", "boolean"].includes(decl[key].type as string),
      ),
      lists: open.filter((key) => isListKind(decl[key].type)),
    };
    starts.set(cls, keys);
  }
  return keys;
}

/** Puts declared defaults (and empty lists) on fields the class left undefined. */
export function applyDeclaredDefaults(c: Component): void {
  const decl = getDeclaredProperties(c.constructor as ComponentClass);
  const rec = c as unknown as Record<string, unknown>;
  for (const key of Object.keys(decl)) {
    if (rec[key] !== undefined) continue;
    const d = decl[key];
    if (d.default !== undefined) rec[key] = Array.isArray(d.default) ? [...d.default] : d.default;
    else if (isListKind(d.type)) rec[key] = [];
    else if (d.type === "number") rec[key] = 0;
    else if (d.type === "string") rec[key] = "";
    else if (d.type === "boolean") rec[key] = false;
    else rec[key] = null;
  }
}
