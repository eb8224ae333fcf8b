/**
 * The window manager (`brax.view`): the one way screens, dialogs, popups and overlays are opened, found,
 * shown, hidden, grouped and closed.
 *
 * Prefabs are downloaded one at a time in arrival order; an already downloaded prefab is drawn in the same
 * call. A screen is registered under its component name (unique) or under an other name, filed in a group,
 * and announces its life on the bus as "<name>_on_show", "_on_hide" and "_on_destroy".
 */
import type { Component } from "../../engine/component";
import { Prefab } from "../../engine/assets";
import { director } from "../../engine/director";
import { methodNamed } from "../../engine/event_handler";
import { Node, NodeEvent, find as findNode } from "../../engine/node";
import { PrefabFormatError, instantiate } from "../../engine/prefab";
import { getComponentClass, isComponentKnown, provideComponents } from "../../engine/registry";
import { AssetNotFoundError, resources } from "../../engine/resources";
import type { SystemBus } from "../../engine/system_event";
import { logError } from "../utils/log";
import {
  RESOURCE_DOWNLOADING,
  RESOURCE_DOWNLOAD_END,
  RESOURCE_DOWNLOAD_FAILED,
  RESOURCES_DOWNLOAD_UPDATE_PROGRESS,
} from "../bus_events";
import { bleedBackdropsToFrame } from "./frame_fill";

export const _frameview = 0;
export const _background = 100;
export const _view = 200;
export const _dview = 300;
export const _viewdialog = 400;
export const _taskbar = 500;
export const _ui = 600;
export const _windows = 700;
export const _dialog = 800;
export const _notification = 900;
export const _screen = 1000;
export const _system = 1100;
export const _display_log = 1200;
export const _border = 1300;

/** Seconds of downloading before the busy indicator event. */
export const DOWNLOAD_INDICATOR_DELAY = 3;
/** A prefab download is tried this many times in all, waiting longer before each retry. */
export const DOWNLOAD_TRIES = 5;
/** Seconds before the first retry; each later retry waits twice as long. */
export const DOWNLOAD_RETRY_DELAY = 0.5;

export type EntryMethod = string | ((this: Component, params: unknown) => unknown);
/** A function, or an event name emitted on the bus. */
export type ViewCallback = string | ((a: unknown, b: unknown) => unknown);
export type WaitEvent = "show" | "hide" | "destroy";
/** Told a screen has been drawn (its first frame), or null when the screen asked for will not come. */
export type OpenedListener = (screen: Component | null) => void;
export type GroupAction = "close" | "show" | "hide" | "off" | "on" | "reset";

export interface ViewLoadArgs {
  /** Parent of the new screen; `brax.screen` when absent. */
  layer?: Node | null;
  /** z-order within the parent; 0 adds the node without one. */
  order?: number;
  /** Component to find on the prefab's root, or to add. */
  script?: string;
  /** Entry method: a method name of that component, or a function called with it as receiver. */
  invoke?: EntryMethod;
  params?: unknown;
}

export interface PendingLoad {
  url: string;
  args: ViewLoadArgs;
  invoke: ViewCallback | null | undefined;
  data: unknown;
  uniqueness: number | null | undefined;
  group_name: string | null | undefined;
  another_name: string | null | undefined;
  complete: ViewCallback | null | undefined;
  /** Failed downloads so far. */
  tries: number;
}

export interface Wait {
  callback: ViewCallback;
  params: unknown;
}

export interface OpenRecord {
  prefab: string;
  class_name?: string;
  invoke?: string | ((this: Component, ...params: unknown[]) => unknown);
  params?: unknown;
  complete?: (component: Component | null) => void;
  /** The parent node. */
  view?: Node | null;
}

/** What the window manager needs of the bus: to announce, with the values the bus's map gives each name. */
export type ViewBus = Pick<SystemBus, "emit">;

export interface ViewDeps {
  bus: ViewBus;
  /** The default parent layer (`brax.screen`). */
  screen: () => Node | null | undefined;
  /** Collects a destroyed screen's textures as release candidates (`dying`: a tree already invalid). */
  loader: () => { parser(node: Node, set?: Set<string>, dying?: boolean): void } | null | undefined;
}

/** Marks written on every registered screen component. */
interface ScreenMarks {
  __cclass_name?: string;
  __canother_name?: string;
  __cgroup_name?: string;
  __actives?: boolean[];
  /** The group whose close destroyed it. */
  __closed_with_group?: string;
}

type Screen = Component & ScreenMarks;

/** The group whose close destroyed the screen (a battle hand-over, a logout); none for any other end. */
export function closed_with_group(c: Component): string | null {
  return (c as Screen).__closed_with_group ?? null;
}

/** The names a screen is registered under. */
function registered_names(c: Component): string[] {
  const screen = c as Screen;
  return [screen.__cclass_name, screen.__canother_name].filter((n): n is string => !!n);
}

function isLive(c: Component | null | undefined): c is Component {
  return !!c && c.isValid;
}

function prefabName(url: string): string {
  const clean = url.replace(/\/+$/, "");
  return clean.slice(clean.lastIndexOf("/") + 1);
}

/** The component standing for the screen: named like the prefab, else like the root node. */
function screenComponent(root: Node, prefab: string): Component | null {
  return root.getComponent(prefab) ?? root.getComponent(root.name);
}

export class View {
  readonly _frameview = _frameview;
  readonly _background = _background;
  readonly _view = _view;
  readonly _dview = _dview;
  readonly _viewdialog = _viewdialog;
  readonly _taskbar = _taskbar;
  readonly _ui = _ui;
  readonly _windows = _windows;
  readonly _dialog = _dialog;
  readonly _notification = _notification;
  readonly _screen = _screen;
  readonly _system = _system;
  readonly _display_log = _display_log;
  readonly _border = _border;

  views: Record<string, Component> = {};
  groups: Record<string, Record<string, Component>> = {};
  group_status: Record<string, boolean> = {};
  listener_events: Record<WaitEvent, Record<string, Wait[]>> = { show: {}, hide: {}, destroy: {} };
  loadings: Record<string, PendingLoad> = {};
  _loading_keys: string[] = [];
  /** The busy-indicator timer: idle until a queued download starts it. */
  download_action: { running: boolean } | null = null;
  /** Set by an opener before it starts a load; cleared when the queue is empty. */
  _lock_window_open = false;
  loadingViewPrefab: Prefab | null = null;
  /** Who waits for a screen to be drawn, by the name it registers under. */
  private readonly opened_listeners = new Map<string, Set<OpenedListener>>();
  /** Screens under way past the download: their code fetched, or drawn and waiting for their first frame. */
  private readonly coming = new Map<string, number>();

  constructor(private readonly deps: ViewDeps) {}

  // ---- the queue ------------------------------------------------------------------------------

  /** False when the same url is already waiting in the queue (the request is dropped); true otherwise. */
  load(
    url: string,
    args?: ViewLoadArgs | null,
    invoke?: ViewCallback | null,
    data?: unknown,
    uniqueness?: number | null,
    group_name?: string | null,
    another_name?: string | null,
    complete?: ViewCallback | null,
  ): boolean {
    if (url) {
      const record: ViewLoadArgs = args ?? {};
      if (record.order === undefined || record.order === null) record.order = _view;
      const cached = resources.get(url, Prefab);
      if (cached) {
        this.draw(cached, record, invoke, data, uniqueness, group_name, another_name, complete);
      } else {
        if (Object.prototype.hasOwnProperty.call(this.loadings, url)) return false;
        this.startIndicator();
        this._loading_keys.push(url);
        this.loadings[url] = {
          url,
          args: record,
          invoke,
          data,
          uniqueness,
          group_name,
          another_name,
          complete,
          tries: 0,
        };
        if (this._loading_keys.length === 1) this._load(this.loadings[url]);
      }
    }
    if (this._lock_window_open && this._loading_keys.length === 0) this._lock_window_open = false;
    return true;
  }

  /** Downloads the record's prefab; the queue waits for it. */
  _load(record: PendingLoad): void {
    resources.load(record.url, Prefab, (error, prefab) => {
      if (this.loadings[record.url] !== record) return;
      if (error || !prefab) {
        this.downloadFailed(record, error);
        return;
      }
      this.advance(record);
      this.draw(
        prefab,
        record.args,
        record.invoke,
        record.data,
        record.uniqueness,
        record.group_name,
        record.another_name,
        record.complete,
      );
    });
  }

  /**
   * A failed download is tried again after a growing delay; after the last try the request is dropped and
   * logged, and the queue goes on, so one missing prefab cannot block every later screen or the opener lock;
   * "resource_download_failed" then hands on the url and a function that queues the same request again.
   */
  private downloadFailed(record: PendingLoad, error: unknown): void {
    record.tries++;
    // A file the source does not have will not appear on a retry.
    if (error instanceof AssetNotFoundError) {
      logError(`view: "${record.url}" does not exist; dropped`, error);
      this.drop(record);
      return;
    }
    if (error instanceof PrefabFormatError) {
      logError(`view: "${record.url}" is not a valid prefab (${error.message}); dropped`, error);
      this.drop(record);
      return;
    }
    if (record.tries >= DOWNLOAD_TRIES) {
      logError(`view: "${record.url}" could not be downloaded after ${record.tries} tries; dropped`, error);
      this.drop(record);
      // the player is asked to try again (the network came back), rather than left with a tap that did nothing
      const again = (): boolean =>
        this.load(
          record.url,
          record.args,
          record.invoke,
          record.data,
          record.uniqueness,
          record.group_name,
          record.another_name,
          record.complete,
        );
      this.deps.bus.emit(RESOURCE_DOWNLOAD_FAILED, record.url, again);
      return;
    }
    const retry = (): void => {
      if (this.loadings[record.url] === record) this._load(record);
    };
    director.scheduler.schedule(retry, record, 0, 0, DOWNLOAD_RETRY_DELAY * 2 ** (record.tries - 1));
  }

  /** Takes a request that failed off the queue; who waits for its screen hears it will not come. */
  private drop(record: PendingLoad): void {
    this.advance(record);
    this.not_coming(record.another_name || prefabName(record.url));
  }

  /** Takes the finished (or dropped) first record off the queue and starts the next download. */
  private advance(record: PendingLoad): void {
    const at = this._loading_keys.indexOf(record.url);
    if (at >= 0) this._loading_keys.splice(at, 1);
    delete this.loadings[record.url];
    if (this._loading_keys.length === 0) {
      this.stopIndicator();
      this.deps.bus.emit(RESOURCE_DOWNLOAD_END);
      this._lock_window_open = false;
      return;
    }
    try {
      this._load(this.loadings[this._loading_keys[0]]);
    } catch (error) {
      logError("err:", error);
    }
  }

  private readonly indicatorFired = (): void => {
    if (this.download_action) this.download_action.running = false;
    this.deps.bus.emit(RESOURCE_DOWNLOADING);
  };

  private startIndicator(): void {
    try {
      this.download_action ??= { running: false };
      if (this.download_action.running) return;
      this.download_action.running = true;
      director.scheduler.schedule(this.indicatorFired, this, 0, 0, DOWNLOAD_INDICATOR_DELAY);
    } catch (error) {
      logError("err:", error);
    }
  }

  private stopIndicator(): void {
    if (!this.download_action?.running) return;
    this.download_action.running = false;
    director.scheduler.unschedule(this.indicatorFired, this);
  }

  isLoading(url: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.loadings, url);
  }

  /** True when the url is not queued and nothing live is registered under the name. */
  checkLoad(url: string, name: string): boolean {
    return !this.isLoading(url) && !this.find(name);
  }

  // ---- drawing --------------------------------------------------------------------------------

  /**
   * Draws a downloaded prefab: reuses the live registered screen or instantiates a new one, runs the entry
   * method (before the node joins its parent, for a new one), registers, groups and hooks the screen, then
   * runs invoke; complete runs after the screen's first start.
   */
  draw(
    prefab: Prefab,
    args?: ViewLoadArgs | null,
    invoke?: ViewCallback | null,
    data?: unknown,
    uniqueness?: number | null,
    group_name?: string | null,
    another_name?: string | null,
    complete?: ViewCallback | null,
  ): void {
    const record = args ?? {};
    const name = prefabName(prefab.path || prefab.name || prefab.data.name);
    const parent = record.layer ?? this.deps.screen() ?? null;
    if (!parent || !parent.isValid) {
      this.not_coming(another_name || name);
      return;
    }
    const unique = uniqueness === undefined || uniqueness === null ? 1 : uniqueness;
    const group = group_name || "default";

    const reuse = unique === 1 ? this.find(name) : another_name ? this.find(another_name) : null;
    if (record.script && !getComponentClass(record.script)) {
      if (isComponentKnown(record.script, prefab.path)) {
        // its code is fetched first; the screen opens as it would have
        const coming = another_name || name;
        this.count_coming(coming, 1);
        provideComponents([record.script], prefab.path).then(
          () => {
            this.count_coming(coming, -1);
            this.draw(prefab, args, invoke, data, uniqueness, group_name, another_name, complete);
          },
          (error: unknown) => {
            this.count_coming(coming, -1);
            logError(`view: the code of "${record.script}" for "${name}" did not load`, error);
            this.not_coming(coming);
          },
        );
        return;
      }
      logError(`view: "${name}" names the unknown component "${record.script}"; nothing is opened`);
      this.not_coming(another_name || name);
      return;
    }
    let root: Node;
    if (reuse) {
      root = reuse.node;
      root.active = true;
    } else {
      root = instantiate(prefab);
    }

    if (record.script) {
      const script = root.getComponent(record.script) ?? root.addComponent(record.script);
      if (script && record.invoke) {
        const entry = typeof record.invoke === "string" ? methodNamed(script, record.invoke) : record.invoke;
        if (typeof entry === "function") entry.call(script, record.params);
        else logError(`view: "${name}" has no entry method "${String(record.invoke)}"`);
      }
    }

    let component: Component | null = reuse;
    if (!reuse) {
      const order = record.order ?? _view;
      bleedBackdropsToFrame(root, parent);
      if (order === 0) parent.addChild(root);
      else parent.addChild(root, order);
      component = screenComponent(root, name);
      if (component) this.register(component, root, unique, group, another_name, complete, data);
    }

    this.call(invoke, component ?? root, data);
    // a screen drawn again is on screen already, unless its first frame is still to come
    if (reuse?._started) this.tell_opened(reuse, registered_names(reuse));
  }

  private register(
    component: Component,
    root: Node,
    unique: number,
    group: string,
    another_name: string | null | undefined,
    complete: ViewCallback | null | undefined,
    data: unknown,
  ): void {
    const screen = component as Screen;
    const className = screen.className || root.name;
    // Every screen with a component is filed under a group (created visible); only registered ones are members.
    if (!this.groups[group]) {
      this.groups[group] = {};
      this.group_status[group] = true;
    }
    if (unique === 1) {
      this.views[className] = component;
      screen.__cclass_name = className;
      this.groups[group][className] = component;
      screen.__cgroup_name = group;
      this.execute_event("show", className);
    } else if (another_name) {
      this.views[another_name] = component;
      screen.__canother_name = another_name;
      this.groups[group][another_name] = component;
      screen.__cgroup_name = group;
      this.execute_event("show", another_name);
    }
    screen.__actives = [root.active];
    if (this.group_status[group] === false) {
      root.active = false;
      screen.__actives.push(false);
    }
    this.hook(screen, className, root, complete, data);
  }

  /** Wraps the screen's own lifecycle handlers; installed after the node joined its layer. */
  private hook(
    screen: Screen,
    className: string,
    root: Node,
    complete: ViewCallback | null | undefined,
    data: unknown,
  ): void {
    const view = this;
    const own = {
      onEnable: screen.onEnable,
      onDisable: screen.onDisable,
      onDestroy: screen.onDestroy,
      start: screen.start,
    };
    screen.onEnable = function (this: Component) {
      own.onEnable?.call(this);
      view.deps.bus.emit(`${className}_on_show`, this);
      view.execute_event("show", className);
    };
    screen.onDisable = function (this: Component) {
      own.onDisable?.call(this);
      view.deps.bus.emit(`${className}_on_hide`, this);
      view.execute_event("hide", className);
    };
    // A screen closed itself is collected while still valid; one destroyed with its parent only here.
    let collected = false;
    const collect = (dying: boolean): void => {
      if (collected) return;
      collected = true;
      try {
        this.deps.loader()?.parser(root, undefined, dying);
      } catch (error) {
        logError("err:", error);
      }
    };
    const names = registered_names(screen);
    let drawn = screen._started;
    if (!drawn) for (const name of names) this.count_coming(name, 1);
    const first_frame = (): void => {
      // a screen closed before its first frame is not drawn; its destroy tells so
      if (drawn || !screen.node.isValid) return;
      drawn = true;
      for (const name of names) this.count_coming(name, -1);
      this.tell_opened(screen, names);
    };
    screen.onDestroy = function (this: Component) {
      if (!drawn) {
        // gone before its first frame (it closed itself on load): it will not be drawn
        drawn = true;
        for (const name of names) view.count_coming(name, -1);
        for (const name of names) view.not_coming(name);
      }
      collect(true);
      view.clear(this);
      own.onDestroy?.call(this);
      view.deps.bus.emit(`${className}_on_destroy`, this);
      const other = (this as Screen).__canother_name;
      if (other) {
        view.deps.bus.emit(`${other}_on_destroy`, this);
        view.execute_event("destroy", other);
      } else {
        view.execute_event("destroy", className);
      }
    };
    root.once(NodeEvent.DESTROY_REQUESTED, () => collect(false));
    if (!screen._started) {
      screen.start = function (this: Component) {
        own.start?.call(this);
        first_frame();
        view.call(complete, this, data);
      };
    }
  }

  // ---- telling when a screen is drawn ---------------------------------------------------------

  /**
   * Tells `listener` each time a screen registered under `name` is drawn (its first frame, or drawn
   * again while open), and with null when one asked for will not come (its download or code was dropped,
   * or it closed itself before its first frame). Hands back the subscription's end.
   */
  opened(name: string, listener: OpenedListener): () => void {
    let listeners = this.opened_listeners.get(name);
    if (!listeners) this.opened_listeners.set(name, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      const now = this.opened_listeners.get(name);
      if (!now?.delete(listener)) return;
      if (now.size === 0) this.opened_listeners.delete(name);
    };
  }

  /** True while a screen of that name is asked for and not yet drawn: downloading, its code coming, or its first frame to come. */
  opening(name: string): boolean {
    if (this.coming.has(name)) return true;
    return this._loading_keys.some((url) => {
      const record = this.loadings[url];
      return (record?.another_name || prefabName(url)) === name;
    });
  }

  private count_coming(name: string, step: number): void {
    const count = (this.coming.get(name) ?? 0) + step;
    if (count > 0) this.coming.set(name, count);
    else this.coming.delete(name);
  }

  private tell_opened(screen: Component | null, names: readonly string[]): void {
    for (const name of names)
      for (const listener of [...(this.opened_listeners.get(name) ?? [])]) {
        try {
          listener(screen);
        } catch (error) {
          logError(`view: a listener for "${name}" drawn failed`, error);
        }
      }
  }

  /** A screen asked for will not come: its listeners hear so, unless another of the name is still under way. */
  private not_coming(name: string): void {
    if (!this.opening(name)) this.tell_opened(null, [name]);
  }

  // ---- finding, showing, closing --------------------------------------------------------------

  find(name: string): Component | null {
    if (!name) return null;
    const c = Object.prototype.hasOwnProperty.call(this.views, name) ? this.views[name] : undefined;
    return isLive(c) ? c : null;
  }

  /** Removes the component's registrations, each only while the registry still holds that very component. */
  clear(component: Component): void {
    const screen = component as Screen;
    const group = screen.__cgroup_name;
    for (const name of [screen.__cclass_name, screen.__canother_name]) {
      if (!name) continue;
      if (this.views[name] === component) delete this.views[name];
      if (group && this.groups[group]?.[name] === component) delete this.groups[group][name];
    }
  }

  /** Destroys the registered screen; the destroy events follow at the end of the frame. */
  close(name: string): Component | null {
    const c = this.find(name);
    if (!c) return null;
    this.clear(c);
    c.node.destroy();
    return c;
  }

  /** Pops the screen's active stack: visible again once every hide has been matched by a show. */
  show(name: string): Component | null {
    const c = this.find(name);
    if (!c) return null;
    const stack = ((c as Screen).__actives ??= []);
    stack.pop();
    c.node.active = stack.length ? stack[stack.length - 1] : true;
    return c;
  }

  on(name: string): Component | null {
    return this.show(name);
  }

  reset(name: string): Component | null {
    return this.show(name);
  }

  /** Pushes a hide on the screen's active stack. */
  hide(name: string): Component | null {
    const c = this.find(name);
    if (!c) return null;
    ((c as Screen).__actives ??= []).push(false);
    if (c.node.active) c.node.active = false;
    return c;
  }

  off(name: string): Component | null {
    return this.hide(name);
  }

  /** Applies an action to every registered member of a group; a group never drawn into is left alone. */
  group(action: GroupAction, group_name: string): void {
    const members = this.groups[group_name];
    if (!members) return;
    const names = Object.keys(members);
    switch (action) {
      case "close":
        for (const name of names) {
          const c = members[name];
          if (isLive(c)) {
            (c as Screen).__closed_with_group = group_name;
            this.clear(c);
            c.node.destroy();
          }
        }
        break;
      case "show":
      case "on":
      case "reset":
        this.group_status[group_name] = true;
        for (const name of names) this.show(name);
        break;
      case "hide":
      case "off":
        this.group_status[group_name] = false;
        for (const name of names) this.hide(name);
        break;
    }
  }

  // ---- waits and callbacks --------------------------------------------------------------------

  /** A one-shot wait; a "show" wait for a screen that is open and visible runs at once. */
  listener(event: WaitEvent, name: string, callback: ViewCallback, params?: unknown): void {
    const byName = this.listener_events[event];
    (byName[name] ??= []).push({ callback, params });
    if (event === "show") {
      const c = this.find(name);
      if (c && c.node.active) this.execute_event("show", name);
    }
  }

  /** Runs the waits of the event and name in the order they were added, and forgets them. */
  execute_event(event: WaitEvent, name: string): void {
    const byName = this.listener_events[event];
    const waits = byName?.[name];
    if (!waits) return;
    delete byName[name];
    for (const wait of waits) {
      try {
        if (typeof wait.callback === "function") wait.callback(wait.params, undefined);
        else this.deps.bus.emit(wait.callback, wait.params);
      } catch (error) {
        logError("err:", error);
      }
    }
  }

  /** Runs a callback that is a function or an event name; what it throws is logged. */
  call(callback: ViewCallback | null | undefined, a?: unknown, b?: unknown): void {
    if (!callback) return;
    try {
      if (typeof callback === "function") callback(a, b);
      else this.deps.bus.emit(String(callback), a, b);
    } catch (error) {
      logError("err:", error);
    }
  }

  /** Emits a node event on the root node of the live screen registered under the name. */
  emit(name: string, event: string, ...args: unknown[]): Component | null {
    const c = this.find(name);
    if (c) c.node.emit(event, ...args.slice(0, 6));
    return c;
  }

  // ---- the direct opener ----------------------------------------------------------------------

  init(prefab: Prefab | null): void {
    this.loadingViewPrefab = prefab;
    if (!this.groups.default) {
      this.groups.default = {};
      this.group_status.default = true;
    }
  }

  /** Opens a screen outside the queue, with a loading overlay while its prefab downloads. */
  open(record: OpenRecord): void {
    const cached = resources.get(record.prefab, Prefab);
    if (cached) {
      this.openNow(cached, record, null);
      return;
    }
    let shade: Node | null = null;
    const canvas = findNode("Canvas");
    if (this.loadingViewPrefab && canvas) {
      shade = instantiate(this.loadingViewPrefab);
      canvas.addChild(shade);
    }
    resources.load(
      record.prefab,
      Prefab,
      (completed, total) => this.deps.bus.emit(RESOURCES_DOWNLOAD_UPDATE_PROGRESS, completed, total),
      (error, prefab) => {
        if (error || !prefab) {
          // The overlay would otherwise stay up for good.
          logError(`view: "${record.prefab}" could not be opened (${error?.message ?? "no prefab"})`, error);
          if (shade?.isValid) shade.destroy();
          return;
        }
        this.openNow(prefab, record, shade);
      },
    );
  }

  private openNow(prefab: Prefab, record: OpenRecord, overlay: Node | null): void {
    if (record.class_name && !getComponentClass(record.class_name)) {
      if (isComponentKnown(record.class_name, record.prefab)) {
        provideComponents([record.class_name], record.prefab).then(
          () => this.openNow(prefab, record, overlay),
          (error: unknown) => {
            logError(`view: the code of "${record.class_name}" for "${record.prefab}" did not load`, error);
            if (overlay?.isValid) overlay.destroy();
          },
        );
        return;
      }
      logError(
        `view: "${record.prefab}" names the unknown component "${record.class_name}"; nothing is opened`,
      );
      if (overlay?.isValid) overlay.destroy();
      return;
    }
    const root = instantiate(prefab);
    let component: Component | null = null;
    if (record.class_name)
      component = root.getComponent(record.class_name) ?? root.addComponent(record.class_name);
    if (component && record.invoke) {
      const entry = typeof record.invoke === "string" ? methodNamed(component, record.invoke) : record.invoke;
      // A method name takes the members of `params` as its arguments; a function takes `params` itself.
      const params =
        typeof record.invoke === "string" && Array.isArray(record.params) ? record.params : [record.params];
      if (typeof entry === "function") entry.apply(component, params);
    }
    if (component) {
      const own = component.onLoad;
      const target = component;
      let loaded = false;
      component.onLoad = function (this: Component) {
        own?.call(this);
        if (loaded) return;
        loaded = true;
        try {
          record.complete?.(target);
        } catch (error) {
          logError("err:", error);
        }
        if (overlay)
          director.scheduler.schedule(() => overlay.isValid && overlay.destroy(), overlay, 0, 0, 0.5);
      };
    } else if (overlay?.isValid) {
      overlay.destroy();
    }
    const parent = record.view ?? this.deps.screen() ?? null;
    if (parent?.isValid) parent.addChild(root);
  }
}
