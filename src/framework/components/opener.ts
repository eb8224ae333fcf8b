/**
 * `Opener`: turns a button into a link to a screen. The prefab sets what it opens; the screen that owns the
 * button takes part through "check_<button>" (a guard) and "onclick_<button>" (a handler) on its data
 * source, or on the screen registered as `current_window_name` when the data source has none.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { _view } from "../view/view";
import { bind_click, emit, named_method } from "./dispatch";

export const GrayMode = { NONE: 0, GRAY: 1 } as const;
export const TouchMode = { NO: 0, YES: 1 } as const;

/** What the opened screen's `init` receives (and the third argument of "shortcut"). */
export interface OpenerInitParams {
  root: Component | null;
  data: string;
  data_source: Component | null;
  opener: Opener;
}

/** What the click event, the completed event and the "onclick_" handler receive after a click. */
export interface OpenerClickInfo {
  view: unknown;
  data: unknown;
  data_source: Component | null;
  target: Opener;
}

const props = defineProperties({
  prefabPath: { type: "string" },
  window_name: { type: "string" },
  root: { type: "Component" },
  order: { type: "number", default: -1 },
  data: { type: "string" },
  functionId: { type: "number", default: -1 },
  grayMode: { type: "number", default: GrayMode.NONE },
  grayNode: { type: "Node" },
  grayTouchMode: { type: "number", default: TouchMode.YES },
  startLoad: { type: "boolean" },
  dataSource: { type: "Component" },
  current_window_name: { type: "string" },
  click_event: { type: "string" },
  completedEvent: { type: "string" },
  close_window_name: { type: "string" },
  /** A free text the opened screen or the handler reads from the opener. */
  event_param: { type: "string" },
});

/** The gate of a function id: the `need_function` of its `function_params` row, 0 when there is none. */
export function need_function(function_id: number): number {
  if (!(function_id > 0)) return 0;
  const rows = (brax.res as Record<string, unknown> | undefined)?.function_params;
  const row =
    rows && typeof rows === "object" ? (rows as Record<string, unknown>)[String(function_id)] : undefined;
  if (!row || typeof row !== "object") return 0;
  const need = Number((row as Record<string, unknown>).need_function);
  return Number.isFinite(need) && need > 0 ? need : 0;
}

/** True when the function's gate is open (or it has none); with `tip` a closed gate says why. */
export function function_open(function_id: number, tip: boolean): boolean {
  const need = need_function(function_id);
  return need <= 0 || brax.db_handler.check_function_open_status(need, tip);
}

export class Opener extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  prefabPath = "";
  window_name = "";
  root: Component | null = null;
  order = -1;
  data = "";
  functionId = -1;
  grayMode: number = GrayMode.NONE;
  grayNode: Node | null = null;
  grayTouchMode: number = TouchMode.YES;
  startLoad = false;
  dataSource: Component | null = null;
  current_window_name = "";
  click_event = "";
  completedEvent = "";
  close_window_name = "";
  event_param = "";

  /** The button of the opener's node. */
  button: Button | null = null;

  override onLoad(): void {
    this.button = this.getComponent(Button);
    bind_click(this, "Opener", "onClick");
    this.updateDraw();
  }

  override start(): void {
    if (this.startLoad) this.onClick(null, null);
  }

  init_params(): OpenerInitParams {
    return { root: this.root, data: this.data, data_source: this.dataSource, opener: this };
  }

  onClick(event: unknown, _custom?: unknown): void {
    if (this.functionId > 0) {
      if (!function_open(this.functionId, true)) return;
      if (!this.prefabPath) {
        emit("shortcut", this.functionId, this, this.init_params());
        return;
      }
    }
    const guard = named_method(this.dataSource, this.current_window_name, `check_${this.node.name}`);
    if (guard && !guard(event, { target: this })) return;

    const view = brax.view;
    const open = this.window_name ? view.find(this.window_name) : null;
    if (open) {
      this.click(event, { view: open, data: null, data_source: this.dataSource, target: this });
      return;
    }
    if (view._lock_window_open) return;
    view._lock_window_open = true;
    const layer = this.root?.node ?? brax.screen;
    view.load(
      this.prefabPath,
      {
        layer,
        order: this.order < 0 ? _view : this.order,
        script: this.window_name || undefined,
        invoke: "init",
        params: this.init_params(),
      },
      (opened: unknown, data: unknown) => this.drawn(event, opened, data),
      undefined,
      1,
      "default",
    );
  }

  private drawn(event: unknown, opened: unknown, data: unknown): void {
    const info: OpenerClickInfo = { view: opened, data, data_source: this.dataSource, target: this };
    if (this.completedEvent) emit(this.completedEvent, event, info);
    this.click(event, info);
    if (this.close_window_name) brax.view.close(this.close_window_name);
  }

  click(event: unknown, info: OpenerClickInfo): void {
    if (this.click_event) emit(this.click_event, event, info);
    named_method(this.dataSource, this.current_window_name, `onclick_${this.node.name}`)?.(event, info);
  }

  /** The locked look, decided once when the node loads. */
  updateDraw(): void {
    if (function_open(this.functionId, false)) return;
    if (this.grayTouchMode === TouchMode.NO && this.button) this.button.interactable = false;
    if (this.grayMode === GrayMode.GRAY && this.grayNode) brax.draw.gray(this.grayNode);
  }
}
registerComponent("Opener", Opener);
