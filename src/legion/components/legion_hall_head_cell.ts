/** `legion_hall_head_cell`: one guild emblem; with a number of its own it can be chosen and shows a ring. */
import { brax } from "../../brax";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_int } from "../../data/access";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { logError } from "../../framework/utils/log";
import type { UnionHeadIconRow } from "../../data/records";
import { guild_info, has_guild } from "../union_data";

export const HEAD_CELL = "prefabs/legion/components/legion_hall_head_cell";

const props = defineProperties({
  head: { type: "Sprite" },
  head_pics: { type: ["SpriteFrame"] },
  circle: { type: "Node" },
});

/**
 * Works in two ways. Without a number it is a plain picture: no ring at load, and taps do nothing.
 * With a number it is a choice: the ring marks the guild's present emblem, and a tap reports the
 * choice by event. The cell does not move the ring itself on a tap; `lock` and `unlock` are there
 * for the code that handles the choice.
 */
export class legion_hall_head_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Sprite | null = null;
  head_pics: SpriteFrame[] = [];
  circle: Node | null = null;
  icon = 0;
  /**
   * Null marks a cell that is only for show.
   */
  number: number | null = null;
  /**
   * The number last reported by a tap, kept so that a repeated tap stays silent.
   */
  chosen: number | null = null;
  current: number | null = null;

  init(row: Pick<UnionHeadIconRow, "icon"> | undefined, number?: unknown): void {
    this.icon = to_int(row?.icon);
    // Only a missing number makes a plain picture; 0 still counts as a number of its own.
    this.number = number === undefined || number === null ? null : to_int(number);
    // Without a guild `current` stays null, so no cell shows a ring at load.
    if (has_guild()) this.current = to_int(guild_info().icon);
  }

  override onLoad(): void {
    // Icons count from 1, so icon 3 takes picture 2. Icon 0, the result of a missing row, finds no
    // picture and clears the frame.
    if (this.head) this.head.spriteFrame = this.head_pics[this.icon - 1] ?? null;
    // The null test is needed because `number` and `current` can both be null, and comparing them
    // alone would then show the ring.
    if (this.circle) this.circle.active = this.number !== null && this.number === this.current;
  }

  lock(): void {
    if (this.circle) this.circle.active = true;
  }

  unlock(): void {
    if (this.circle) this.circle.active = false;
  }

  /**
   * Changes only the number that the next tap reports as the old one; the ring stays as it is
   * until `lock` or `unlock`.
   */
  updateLastIconNumber(n: unknown): void {
    this.current = to_int(n);
  }

  onclick_box_btn(): void {
    if (this.number === null || this.chosen === this.number) return;
    this.chosen = this.number;
    // The old emblem's number goes first, the newly chosen one second.
    brax.handler.emit("legion_hall_head_change_icon_update", this.current, this.number);
  }
}
registerComponent("legion_hall_head_cell", legion_hall_head_cell);

/**
 * Puts the emblem cell of emblem `icon` (no number, so no ring) under `parent`, in place of whatever
 * stood there; for screens that hold no emblem layout of their own.
 */
export function draw_emblem(parent: Node, icon: unknown): void {
  // The layout loads through a callback, so the caller can't count on the emblem being there when
  // this function returns.
  resources.load(HEAD_CELL, Prefab, (error, prefab) => {
    if (error || !prefab) {
      logError(`legion_hall_head_cell: the emblem layout did not load: ${String(error?.message ?? "")}`);
      return;
    }
    // The screen holding `parent` may have closed during the load.
    if (!parent.isValid) return;
    for (const child of [...parent.children]) child.active = false;
    const cell = instantiate(prefab);
    // The row is handed over before the cell joins the tree, because `onLoad` picks the picture
    // from it.
    cell.getComponent(legion_hall_head_cell)?.init(row("union_head_icons", to_int(icon)));
    parent.addChild(cell);
  });
}
