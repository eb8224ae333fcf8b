/**
 * What the five equipment boxes share: the fields their footers read, the plain and opener forms of
 * `init`, and the footer slots (`binders`, one per open mode).
 */
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import { logError } from "../../../framework/utils/log";
import { box_fields, plain_params, type BoxFields, type EquipViewParams, type IconOptions } from "./params";

/** Creates a binder's child (once); nothing when the slot holds no binder. */
export function load_binder(binder: Component | null | undefined, owner: string): Component | null {
  if (!binder) return null;
  const load = (binder as { load?: unknown }).load;
  if (typeof load !== "function") {
    logError(`${owner}: the footer slot holds no binder`);
    return null;
  }
  load.call(binder);
  return ((binder as { _target_class?: Component | null })._target_class ?? null) as Component | null;
}

interface BinderState {
  _over?: boolean;
  _target?: Node | null;
  _target_class?: Component | null;
}

/**
 * Empties binders so that a dialog drawn again binds the footer of its new parameters: a binder keeps
 * its child for good, so the child is destroyed and the binder's state cleared.
 */
export function reset_binders(binders: readonly (Component | null | undefined)[]): void {
  for (const binder of binders) {
    if (!binder) continue;
    const state = binder as unknown as BinderState;
    if (state._target?.isValid) state._target.destroy();
    state._over = false;
    state._target = null;
    state._target_class = null;
  }
}

export abstract class info_box extends Component implements BoxFields {
  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: EquipmentInfo | null = null;
  _ship_info: ShipInfo | null = null;
  _additional_parameter: IconOptions = {};
  _params: EquipViewParams | null = null;

  /** The footer slots, by open mode. */
  binders: (Component | null)[] = [];

  init(params: unknown): void {
    Object.assign(this, box_fields(this.read_params(params)));
  }

  /** The plain form; boxes that an opener may open read that form too. */
  protected read_params(params: unknown): EquipViewParams {
    return plain_params(params);
  }

  override onLoad(): void {
    this.draw();
  }

  protected abstract draw(): void;

  /** Loads the footer of a mode, when the box has a slot for it. */
  protected load_footer(mode: number): Component | null {
    if (!Number.isInteger(mode) || mode < 0) return null;
    return load_binder(this.binders[mode], this.className);
  }

  /** Grows the box node (else the box's own node) by some height. */
  protected grow(box: Node | null, by: number): void {
    const target = box ?? this.node;
    target.height += by;
  }
}
