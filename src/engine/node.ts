import {
  type AnyListener,
  EventTarget,
  type EventValues,
  type ListenerOf,
  type OwnedTarget,
  type Unsubscribe,
  endSubscriptions,
} from "./event_target";
import {
  Component,
  applyDeclaredDefaults,
  callHook,
  disableComponent,
  enableComponent,
  loadComponent,
} from "./component";
import type { ComponentClass } from "./registry";
import { getComponentClass } from "./registry";
import { frame } from "./frame";
import { Color, Size, Vec2 } from "./math";
import { Dirty, renderHook } from "./render_hook";
import type { Action } from "./actions/action";
import type { EventTouch } from "./touch";
import { reportError } from "./sys";

/** Built-in node event names. */
export const NodeEvent = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  SIZE_CHANGED: "size-changed",
  POSITION_CHANGED: "position-changed",
  SCALE_CHANGED: "scale-changed",
  ROTATION_CHANGED: "rotation-changed",
  ANCHOR_CHANGED: "anchor-changed",
  COLOR_CHANGED: "color-changed",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  CHILD_REORDER: "child-reorder",
  /** Emitted by `destroy()` on the node it was called on, before anything is torn down. */
  DESTROY_REQUESTED: "destroy-requested",
} as const;

/** The values each built-in node event carries; other names a node emits take any values. */
export interface NodeEvents {
  [NodeEvent.TOUCH_START]: [touch: EventTouch];
  [NodeEvent.TOUCH_MOVE]: [touch: EventTouch];
  [NodeEvent.TOUCH_END]: [touch: EventTouch];
  [NodeEvent.TOUCH_CANCEL]: [touch: EventTouch];
  [NodeEvent.SIZE_CHANGED]: [];
  [NodeEvent.POSITION_CHANGED]: [];
  [NodeEvent.SCALE_CHANGED]: [];
  [NodeEvent.ROTATION_CHANGED]: [];
  [NodeEvent.ANCHOR_CHANGED]: [];
  [NodeEvent.COLOR_CHANGED]: [color: Color];
  [NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED]: [node: Node];
  [NodeEvent.CHILD_ADDED]: [child: Node];
  [NodeEvent.CHILD_REMOVED]: [child: Node];
  [NodeEvent.CHILD_REORDER]: [parent: Node];
  [NodeEvent.DESTROY_REQUESTED]: [node: Node];
}

const TOUCH_EVENTS = new Set<string>([
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
]);

type Kind<T extends Component> = ComponentClass<T> | (abstract new () => T);

let uuidCounter = 0;
let arrivalCounter = 0;

/** Every node made since `watchNodes`, held weakly, so a leak check can tell how many are still alive. */
let watched: WeakRef<Node>[] | null = null;

/**
 * Starts noting each node made from now on; the function returned counts those still alive, and of them
 * the destroyed ones something still holds (meaningful after a garbage collection). Off by default: a node
 * costs nothing more without it.
 */
export function watchNodes(): () => { alive: number; destroyed: number } {
  const list: WeakRef<Node>[] = (watched ??= []);
  return () => {
    let at = 0;
    let destroyed = 0;
    for (const ref of list) {
      const n = ref.deref();
      if (!n) continue;
      list[at++] = ref;
      if (n._destroyed) destroyed++;
    }
    list.length = at;
    return { alive: at, destroyed };
  };
}

function resolveKind(kind: Kind<Component> | string): (abstract new () => Component) | null {
  if (typeof kind !== "string") return kind;
  return getComponentClass(kind);
}

/**
 * A node of the scene graph. A child's position is relative to its parent's anchor point; its anchor
 * says which point of its own box sits at that position. y grows upwards, angles count anticlockwise.
 * Children are kept in zIndex order, then in the order they were added.
 */
export class Node {
  static readonly EventType = NodeEvent;

  private _name: string;
  readonly uuid: string;

  /** Marks other code keeps on a node (names beginning with two underscores). */
  [mark: `__${string}`]: unknown;

  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _active = true;
  _activeInHierarchy = false;
  _isSceneRoot = false;
  _valid = true;
  _destroyed = false;
  _arrival = 0;
  _events: EventTarget<NodeEvents> | null = null;
  /** The targets this node listens on as owner; its destruction ends those registrations. */
  _subscriptions: Set<OwnedTarget> | null = null;

  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;

  constructor(name = "New Node") {
    this._name = name;
    this.uuid = `n${++uuidCounter}`;
    watched?.push(new WeakRef(this));
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    if (v === this._name) return;
    this._name = v;
    if (renderHook.active) renderHook.notify(this, Dirty.NAME);
  }

  // ---- transform -------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this.transformChanged(NodeEvent.POSITION_CHANGED);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this.transformChanged(NodeEvent.POSITION_CHANGED);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | { x: number; y: number }, y?: number): void {
    const nx = typeof x === "number" ? x : x.x;
    const ny = typeof x === "number" ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.transformChanged(NodeEvent.POSITION_CHANGED);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    if (renderHook.active) renderHook.notify(this, Dirty.SIZE);
    this._events?.emit(NodeEvent.SIZE_CHANGED);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.transformChanged(NodeEvent.ANCHOR_CHANGED);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  /** Reads scaleX; writing sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(x: number | { x: number; y: number }, y?: number): void {
    const sx = typeof x === "number" ? x : x.x;
    const sy = typeof x === "number" ? (y ?? sx) : x.y;
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.transformChanged(NodeEvent.SCALE_CHANGED);
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this.transformChanged(NodeEvent.ROTATION_CHANGED);
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    if (renderHook.active) renderHook.notify(this, Dirty.STYLE);
  }

  /** A copy; assign a colour to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: { r: number; g: number; b: number; a?: number }) {
    if (
      this._color.r === c.r &&
      this._color.g === c.g &&
      this._color.b === c.b &&
      this._color.a === (c.a ?? 255)
    )
      return;
    this._color.set(c);
    if (renderHook.active) renderHook.notify(this, Dirty.STYLE);
    this._events?.emit(NodeEvent.COLOR_CHANGED, this._color.clone());
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (this._zIndex === v) return;
    this._zIndex = v;
    const p = this._parent;
    if (p) {
      p._sortChildren();
      p._events?.emit(NodeEvent.CHILD_REORDER, p);
      if (renderHook.active) renderHook.notify(p, Dirty.TREE);
    }
  }

  /** For `instantiate`: takes the fields of `src` as they are, on a new node that nothing observes yet. */
  _copyStateFrom(src: Node): void {
    this._x = src._x;
    this._y = src._y;
    this._width = src._width;
    this._height = src._height;
    this._anchorX = src._anchorX;
    this._anchorY = src._anchorY;
    this._scaleX = src._scaleX;
    this._scaleY = src._scaleY;
    this._angle = src._angle;
    this._opacity = src._opacity;
    this._color.set(src._color);
    this._zIndex = src._zIndex;
    this._active = src._active;
  }

  private transformChanged(event: string): void {
    if (renderHook.active) renderHook.notify(this, Dirty.TRANSFORM);
    this._events?.emit(event);
  }

  /** Maps a point of this node's space (relative to its anchor) to the scene root's space. */
  convertToWorldSpaceAR(p: { x: number; y: number } = { x: 0, y: 0 }): Vec2 {
    let x = p.x;
    let y = p.y;
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) {
      [x, y] = n.toParent(x, y);
    }
    return new Vec2(x, y);
  }

  /** Maps a point of the scene root's space to this node's space (relative to its anchor). */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    const chain: Node[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) chain.unshift(n);
    let x = p.x;
    let y = p.y;
    for (const n of chain) [x, y] = n.fromParent(x, y);
    return new Vec2(x, y);
  }

  getWorldPosition(): Vec2 {
    return this._parent ? this._parent.convertToWorldSpaceAR(this.position) : this.position;
  }

  /** True when a point of the scene root's space falls inside this node's box. */
  hitTest(world: { x: number; y: number }): boolean {
    const p = this.convertToNodeSpaceAR(world);
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    return p.x >= left && p.x <= left + this._width && p.y >= bottom && p.y <= bottom + this._height;
  }

  private toParent(x: number, y: number): [number, number] {
    x *= this._scaleX;
    y *= this._scaleY;
    if (this._angle !== 0) {
      const r = (this._angle * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return [x + this._x, y + this._y];
  }

  private fromParent(x: number, y: number): [number, number] {
    x -= this._x;
    y -= this._y;
    if (this._angle !== 0) {
      const r = (-this._angle * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return [this._scaleX ? x / this._scaleX : 0, this._scaleY ? y / this._scaleY : 0];
  }

  // ---- activity --------------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    if (renderHook.active) renderHook.notify(this, Dirty.ACTIVE);
    this._refreshActive();
  }

  /** Active itself and through every ancestor up to the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False from `destroy()` on. */
  get isValid(): boolean {
    return this._valid;
  }

  _refreshActive(): void {
    if (this._destroyed) return;
    const should = this._active && (this._parent ? this._parent._activeInHierarchy : this._isSceneRoot);
    if (should === this._activeInHierarchy) return;
    if (should) activateTree(this);
    else deactivateTree(this);
  }

  // ---- tree ------------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent(false);
  }

  /** In zIndex order, then insertion order. Do not change the array itself. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Adds `child` last among the children of its zIndex; a given zIndex is set on it first. */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child === this) throw new Error("a node cannot be its own child");
    for (let n: Node | null = this; n; n = n._parent)
      if (n === child) throw new Error(`"${child.name}" is an ancestor of "${this.name}"`);
    if (child._destroyed) throw new Error(`"${child.name}" was destroyed and cannot be added`);
    // A child under a destroyed node would live on, never drawn, updated or torn down.
    if (this._destroyed) throw new Error(`"${this.name}" was destroyed and cannot take "${child.name}"`);
    if (child._parent) child._parent.detach(child, false);
    if (zIndex !== undefined && zIndex !== null) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._arrival = ++arrivalCounter;
    const list = this._children;
    let at = list.length;
    while (at > 0 && list[at - 1]._zIndex > child._zIndex) at--;
    list.splice(at, 0, child);
    child._parent = this;
    if (renderHook.active) renderHook.notify(this, Dirty.TREE);
    this._events?.emit(NodeEvent.CHILD_ADDED, child);
    child._refreshActive();
  }

  removeChild(child: Node, cleanup = true): void {
    if (child._parent !== this) return;
    this.detach(child, cleanup);
  }

  /** Detaches the node; with `cleanup` its running actions stop. It stays valid and can be added again. */
  removeFromParent(cleanup = true): void {
    this._parent?.detach(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of this._children.slice()) this.detach(c, cleanup);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  private detach(child: Node, cleanup: boolean): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    if (cleanup) frame.actions.removeAllActionsFromTarget(child);
    if (renderHook.active) renderHook.notify(this, Dirty.TREE);
    this._events?.emit(NodeEvent.CHILD_REMOVED, child);
    child._refreshActive();
  }

  _sortChildren(): void {
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }

  /** Follows names separated by "/" from this node; an empty path is the node itself. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      if (!n) return null;
      n = n.getChildByName(part);
    }
    return n;
  }

  find(path: string): Node | null {
    return this.getChildByPath(path);
  }

  /** Names from the root down to this node, joined by "/". */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) names.unshift(n.name);
    return names.join("/");
  }

  // ---- components ------------------------------------------------------------------------------

  /** By class (subclasses count) or by registered name; null when none. */
  getComponent<T extends Component>(kind: Kind<T>): T | null;
  getComponent(kind: string): Component | null;
  getComponent(kind: Kind<Component> | string): Component | null {
    const cls = resolveKind(kind);
    if (!cls) return null;
    for (const c of this._components) if (c instanceof cls && !c._destroyRequested) return c;
    return null;
  }

  getComponents<T extends Component>(kind: Kind<T>): T[];
  getComponents(kind: string): Component[];
  getComponents(kind: Kind<Component> | string): Component[] {
    const cls = resolveKind(kind);
    if (!cls) return [];
    return this._components.filter((c) => c instanceof cls && !c._destroyRequested);
  }

  /** This node first, then its descendants depth first. */
  getComponentInChildren<T extends Component>(kind: Kind<T>): T | null;
  getComponentInChildren(kind: string): Component | null;
  getComponentInChildren(kind: Kind<Component> | string): Component | null {
    const cls = resolveKind(kind);
    if (!cls) return null;
    const visit = (n: Node): Component | null => {
      for (const c of n._components) if (c instanceof cls && !c._destroyRequested) return c;
      for (const ch of n._children) {
        const r = visit(ch);
        if (r) return r;
      }
      return null;
    };
    return visit(this);
  }

  /** This node and its descendants, depth first. */
  getComponentsInChildren<T extends Component>(kind: Kind<T>): T[];
  getComponentsInChildren(kind: string): Component[];
  getComponentsInChildren(kind: Kind<Component> | string): Component[] {
    const cls = resolveKind(kind);
    if (!cls) return [];
    const out: Component[] = [];
    const visit = (n: Node): void => {
      for (const c of n._components) if (c instanceof cls && !c._destroyRequested) out.push(c);
      for (const ch of n._children) visit(ch);
    };
    visit(this);
    return out;
  }

  /** Every component of the node, in the order they were added. */
  get components(): readonly Component[] {
    return this._components;
  }

  /**
   * Adds a component by class or registered name; an unknown name is logged and gives null. On a node
   * active in the scene its `onLoad` and `onEnable` run at once, `start` before the next frame's update.
   */
  addComponent<T extends Component>(kind: ComponentClass<T>): T;
  addComponent(kind: string): Component | null;
  addComponent(kind: ComponentClass | string): Component | null {
    if (this._destroyed) throw new Error(`cannot add a component to destroyed node "${this.name}"`);
    const cls = typeof kind === "string" ? getComponentClass(kind) : kind;
    if (!cls) {
      reportError(
        new Error(`unknown component "${String(kind)}" added to node "${this.name}"`),
        "addComponent",
      );
      return null;
    }
    const c = new cls();
    c.node = this;
    applyDeclaredDefaults(c);
    this._components.push(c);
    if (this._activeInHierarchy) {
      loadComponent(c);
      if (c._enabled && this._activeInHierarchy) enableComponent(c);
    }
    if (renderHook.active) renderHook.notify(this, Dirty.CONTENT);
    return c;
  }

  /** Used by `instantiate` and the prefab loader: attaches a component without running its lifecycle. */
  _attachComponent(c: Component): void {
    c.node = this;
    this._components.push(c);
  }

  removeComponent(kind: Component | Kind<Component> | string): void {
    const c = kind instanceof Component ? kind : this.getComponent(kind as string);
    c?.destroy();
  }

  _releaseComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    disableComponent(c);
    if (c._loaded) callHook(c, "onDestroy");
    c._destroyed = true;
    frame.scheduler.unscheduleAllForTarget(c);
    endSubscriptions(c);
    this._components.splice(i, 1);
    if (renderHook.active) renderHook.notify(this, Dirty.CONTENT);
  }

  // ---- events ----------------------------------------------------------------------------------

  get events(): EventTarget<NodeEvents> {
    return (this._events ??= new EventTarget<NodeEvents>());
  }

  on<K extends string>(type: K, callback: ListenerOf<NodeEvents, K>, target?: unknown): Unsubscribe {
    const end = this.events.on(type, callback, target);
    if (TOUCH_EVENTS.has(type) && renderHook.active) renderHook.notify(this, Dirty.CONTENT);
    return end;
  }

  once<K extends string>(type: K, callback: ListenerOf<NodeEvents, K>, target?: unknown): Unsubscribe {
    return this.events.once(type, callback, target);
  }

  off(type: string, callback?: AnyListener, target?: unknown): void {
    this._events?.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  hasEventListener(type: string): boolean {
    return this._events?.hasEventListener(type) ?? false;
  }

  /** Emits a node event to this node's own listeners. */
  emit<K extends string>(type: K, ...args: EventValues<NodeEvents, K>): void {
    this._events?.emit(type, ...args);
  }

  /** True when touches land on this node (some component or code listens to them). */
  get isTouchTarget(): boolean {
    const e = this._events;
    if (!e) return false;
    for (const t of TOUCH_EVENTS) if (e.hasEventListener(t)) return true;
    return false;
  }

  // ---- actions ---------------------------------------------------------------------------------

  /** Runs from the next frame while the node is active in the scene; stops when it is destroyed. */
  runAction<A extends Action>(action: A): A {
    frame.actions.addAction(action, this);
    return action;
  }

  stopAction(action: Action): void {
    if (action.getTarget() === this) frame.actions.removeAction(action);
  }

  stopAllActions(): void {
    frame.actions.removeAllActionsFromTarget(this);
  }

  stopActionByTag(tag: number): void {
    frame.actions.removeActionByTag(tag, this);
  }

  getActionByTag(tag: number): Action | null {
    return frame.actions.getActionByTag(tag, this);
  }

  getNumberOfRunningActions(): number {
    return frame.actions.getNumberOfRunningActionsInTarget(this);
  }

  _isActionPaused(): boolean {
    return !this._activeInHierarchy;
  }

  /** The action manager hears from the node when it turns inactive (see `deactivateTree`). */
  get _tellsActionPause(): boolean {
    return true;
  }

  // ---- destruction -----------------------------------------------------------------------------

  /**
   * `isValid` is false at once for the node and its descendants; the node leaves the tree at the end of
   * the frame, when its components get `onDisable` and `onDestroy`.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    this._events?.emit(NodeEvent.DESTROY_REQUESTED, this);
    const mark = (n: Node): void => {
      n._valid = false;
      for (const c of n._children) mark(c);
    };
    mark(this);
    if (renderHook.active) renderHook.notify(this, Dirty.DESTROYED);
    frame.destroyQueue.push(this);
    return true;
  }

  /** The end-of-frame half of `destroy`. */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._parent) this._parent.detach(this, true);
    else if (this._activeInHierarchy) deactivateTree(this);
    const release = (n: Node): void => {
      for (const ch of n._children.slice()) release(ch);
      for (const c of n._components.slice()) {
        c._destroyRequested = true;
        if (c._loaded) callHook(c, "onDestroy");
        c._destroyed = true;
        frame.scheduler.unscheduleAllForTarget(c);
        endSubscriptions(c);
      }
      frame.actions.removeAllActionsFromTarget(n);
      n._destroyed = true;
      n._valid = false;
      n._events?.clear();
      endSubscriptions(n);
    };
    release(this);
  }

  toString(): string {
    return `Node(${this.path || this.name})`;
  }
}

/** The root of a running scene. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
  }
}

function collectActivating(root: Node, out: Node[]): void {
  root._activeInHierarchy = true;
  out.push(root);
  for (const c of root._children) if (c._active && !c._destroyed) collectActivating(c, out);
}

/** onLoad for the whole subtree first, then onEnable, both parents before children. */
function activateTree(root: Node): void {
  const nodes: Node[] = [];
  collectActivating(root, nodes);
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (!n._activeInHierarchy) break;
      loadComponent(c);
    }
  }
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (!n._activeInHierarchy) break;
      if (c._enabled && c._loaded) enableComponent(c);
    }
  }
  for (const n of nodes) n._events?.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, n);
}

function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  const collect = (n: Node): void => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    frame.actions._targetPaused(n);
    nodes.push(n);
    for (const c of n._children) collect(c);
  };
  collect(root);
  for (const n of nodes) for (const c of n._components.slice()) disableComponent(c);
  for (const n of nodes) n._events?.emit(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, n);
}

/** Finds a node by names joined with "/" from the running scene's root ("Canvas/scene"), or from `root`. */
export function find(path: string, root?: Node | null): Node | null {
  const start = root ?? frame.scene;
  if (!start) return null;
  return start.getChildByPath(path);
}

/** True for a live node, component or asset; false for null, undefined and destroyed objects. */
export function isValid(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "object" && "isValid" in value)
    return (value as { isValid: unknown }).isValid !== false;
  return true;
}
