/**
 * What the five equipment boxes share: the fields their footers read, the plain and opener forms of
 * `init`, and the footer slots (`binders`, one per open mode).
 */
import { Component } from "../../../engine/component";
import { Binder } from "../../../framework/components/binder";
import type { Node } from "../../../engine/node";
import { logError } from "../../../framework/utils/log";
import { box_fields, box_holder, plain_params, type EquipViewParams } from "./params";

export const FOOTER_DIR = "prefabs/common/components/";
/** Footers of these modes wear, take off or change on a hero, so a box shown without one has none. */
export const HERO_MODES: ReadonlySet<number> = new Set([3, 4, 6]);

/**
 * Creates a binder's child (once). A binder its layout left without a prefab (a layout synthesised in a
 * development build) takes the footer the mode stands for, with the owner as data source.
 */
export function load_binder(
  binder: Binder | null | undefined,
  owner: Component,
  fallback?: { path: string; data?: string },
): Component | null {
  if (!binder) return null;
  if (!(binder instanceof Binder)) {
    logError(`${owner.className}: the footer slot holds no binder`);
    return null;
  }
  if (!binder.prefab && !binder.prefabPath && fallback) {
    binder.prefabPath = fallback.path;
    binder.dataSource ??= owner;
    if (!binder.data && fallback.data) binder.data = fallback.data;
  }
  binder.load();
  return binder._target_class;
}

/**
 * Empties binders so that a dialog drawn again binds the footer of its new parameters: a binder keeps
 * its child for good, so the child is destroyed and the binder's state cleared.
 */
export function reset_binders(binders: readonly (Binder | null | undefined)[]): void {
  for (const binder of binders) {
    if (!binder) continue;
    if (binder._target?.isValid) binder._target.destroy();
    binder._over = false;
    binder._target = null;
    binder._target_class = null;
  }
}

export abstract class info_box extends box_holder {
  /** The footer slots, by open mode. */
  binders: (Binder | null)[] = [];
  /** The footer of each mode, for a slot its layout leaves empty. */
  protected abstract readonly footers: Readonly<Record<number, string>>;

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

  /** Loads the footer of a mode, when the box has a slot for it and, for a hero's footer, a hero. */
  protected load_footer(mode: number): Component | null {
    if (!Number.isInteger(mode) || mode < 0) return null;
    if (HERO_MODES.has(mode) && !this._ship_info) return null;
    const footer = this.footers[mode];
    return load_binder(
      this.binders[mode],
      this,
      footer ? { path: FOOTER_DIR + footer, data: String(mode) } : undefined,
    );
  }

  /** Grows the box node (else the box's own node) by some height. */
  protected grow(box: Node | null, by: number): void {
    const target = box ?? this.node;
    target.height += by;
  }
}
