/**
 * `legion_dolver`: the guild gift envelopes on offer at the guild's level and the player's affinity level,
 * with the affinity's progress. The cells are rebuilt when a draw raises the affinity level, so the offer
 * shown is always the one of the level shown.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { fill_label } from "../components/guild_lines";
import { legion_dolver_cell, type UnionGift } from "../components/legion_dolver_cell";
import { guild_info, int, union } from "../union_data";

/**
 * Without a gift record both figures are 0, so the window can still be drawn.
 */
export function affinity(): { level: number; experience: number } {
  const info = union().union_gift_info;
  return is_record(info)
    ? { level: int(info.level), experience: int(info.experience) }
    : { level: 0, experience: 0 };
}

/** The envelopes on offer, in key order: every kind within the guild level, at the affinity level. */
export function offer(guild_level: number, affinity_level: number): UnionGift[] {
  return brax.db_handler.extract_union_gift(guild_level, affinity_level) as unknown as UnionGift[];
}

const props = defineProperties({
  content: { type: "Node" },
  level_label: { type: "Label" },
  progress_label: { type: "Label" },
  progress_bar: { type: "ProgressBar" },
  legion_dolver_cell: { type: "Prefab" },
});

export class legion_dolver extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  content: Node | null = null;
  level_label: Label | null = null;
  progress_label: Label | null = null;
  progress_bar: ProgressBar | null = null;
  legion_dolver_cell: Prefab | null = null;
  /**
   * The affinity level the present cells were built for. It starts as null, which differs from
   * every level including 0, so the first draw builds the cells.
   */
  built_level: number | null = null;

  init(): void {}

  override onLoad(): void {
    brax.handler.on("legion_dolver_update_draw", () => this.draw(), this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Rebuilds the envelopes only when the affinity level has changed, while the labels and the bar
   * are refreshed on every call. A draw that merely adds experience therefore keeps the existing
   * cells.
   */
  draw(): void {
    const { level, experience } = affinity();
    if (level !== this.built_level) this.build(level);
    fill_label(this.level_label, level);
    const needed = int(row("union_gift_exps", level)?.affinity_needed);
    fill_label(this.progress_label, experience, needed);
    // With 30 of 120 points the bar stands at 0.25. A level without a row gives a need of 0, and
    // the check then shows an empty bar instead of dividing by zero.
    if (this.progress_bar) this.progress_bar.progress = needed > 0 ? experience / needed : 0;
  }

  private build(level: number): void {
    // Stored before the layout check, so a missing layout is logged once per level and not on
    // every draw.
    this.built_level = level;
    if (!this.content || !this.legion_dolver_cell) {
      logError("legion_dolver: the window has no envelope layout");
      return;
    }
    // Loops over a copy, because removing a child changes the list being walked and would skip
    // cells. Detaching each one leaves the content empty before the new cells arrive.
    for (const child of [...this.content.children]) {
      child.destroy();
      child.removeFromParent();
    }
    for (const gift of offer(int(guild_info().level), level)) {
      const node = instantiate(this.legion_dolver_cell);
      // The gift is handed over before the cell joins the tree, so the cell already has its data
      // when it is added.
      node.getComponent(legion_dolver_cell)?.init(gift);
      this.content.addChild(node);
    }
  }

  /**
   * The lookup by name may return another instance or none; in that case only this node is
   * destroyed.
   */
  onclick_close_btn(): void {
    if (brax.view.find("legion_dolver") === this) brax.view.close("legion_dolver");
    else this.node.destroy();
  }
}
registerComponent("legion_dolver", legion_dolver);
