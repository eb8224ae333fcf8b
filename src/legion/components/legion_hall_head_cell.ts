/** `legion_hall_head_cell`: one guild emblem; with a number of its own it can be chosen and shows a ring. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import type { UnionHeadIconRow } from "../../data/records";
import { guild_info, has_guild } from "../union_data";

export const HEAD_CELL = "prefabs/legion/components/legion_hall_head_cell";

const props = defineProperties({
  head: { type: "Sprite" },
  head_pics: { type: ["SpriteFrame"] },
  circle: { type: "Node" },
});

export class legion_hall_head_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Sprite | null = null;
  head_pics: SpriteFrame[] = [];
  circle: Node | null = null;
  icon = 0;
  number: number | null = null;
  chosen: number | null = null;
  current: number | null = null;

  init(row: Pick<UnionHeadIconRow, "icon"> | undefined, number?: unknown): void {
    this.icon = to_int(row?.icon);
    this.number = number === undefined || number === null ? null : to_int(number);
    if (has_guild()) this.current = to_int(guild_info().icon);
  }

  override onLoad(): void {
    if (this.head) this.head.spriteFrame = this.head_pics[this.icon - 1] ?? null;
    if (this.circle) this.circle.active = this.number !== null && this.number === this.current;
  }

  lock(): void {
    if (this.circle) this.circle.active = true;
  }

  unlock(): void {
    if (this.circle) this.circle.active = false;
  }

  updateLastIconNumber(n: unknown): void {
    this.current = to_int(n);
  }

  onclick_box_btn(): void {
    if (this.number === null || this.chosen === this.number) return;
    this.chosen = this.number;
    brax.handler.emit("legion_hall_head_change_icon_update", this.current, this.number);
  }
}
registerComponent("legion_hall_head_cell", legion_hall_head_cell);
