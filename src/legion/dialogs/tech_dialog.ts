/** What the learn and upgrade dialogs share: the preview cells, the cost, and the report when they close. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { open_window } from "../../common/dialogs/info/kit";
import { refresh } from "../../data/listener";
import { legion_tech_tree_cell, type CellOptions } from "../components/legion_tech_tree_cell";
import { int } from "../union_data";
import { lack_of, type SkillRow, type Triple } from "../tech";
import { spend } from "../../common/components/spend";

export const ACQUIRING = "prefabs/common/dialogs/common_acquiring";
const TECH_DOTS = [2304, 2305, 2306];

export function tech_dots(): void {
  refresh(TECH_DOTS);
}

/**
 * The subclasses draw in onLoad through cost, preview and show_bonuses, then answer a confirm
 * click with short followed by raise. Since init stores the skill those steps depend on, it must
 * run before onLoad.
 */
export abstract class TechDialog extends Component {
  legion_tech_tree_cell: Prefab | null = null;
  bonus_labels: Label[] = [];
  cost_label: Label | null = null;
  skill: SkillRow | null = null;
  /**
   * Null means the player can pay. Written by cost and read by short, so it is as fresh as the
   * last draw.
   */
  lack: Triple | null = null;

  init(params?: { skill_info?: SkillRow } | null): void {
    this.skill = params?.skill_info ?? null;
  }

  protected preview(slot: Node | null | undefined, options: CellOptions): void {
    if (!slot || !this.legion_tech_tree_cell || !this.skill) return;
    // Loops over a copy, since removing children changes the list. Detaching as well as destroying
    // ensures the slot no longer holds the old cell when the new one is added.
    for (const child of [...slot.children]) {
      child.destroy();
      child.removeFromParent();
    }
    const node = instantiate(this.legion_tech_tree_cell);
    // The cell gets its skill and options before it joins the tree, so it has its data by the time
    // it is attached.
    node.getComponent(legion_tech_tree_cell)?.init(this.skill, 1, options);
    slot.addChild(node);
  }

  /**
   * The label array sets the length: three texts on four labels hide the fourth, and surplus texts
   * are ignored. An empty string still leaves its label active; only undefined hides it.
   */
  protected show_bonuses(texts: readonly (string | undefined)[]): void {
    this.bonus_labels.forEach((label, i) => {
      label.string = texts[i] ?? "";
      label.node.active = texts[i] !== undefined;
    });
  }

  /**
   * The count is for display only; what is lacking is worked out from the raw cost.
   */
  protected cost(cost: unknown, count: number): void {
    if (this.cost_label) this.cost_label.string = String(count);
    this.lack = lack_of(cost);
  }

  /** True when the player is short and the acquisition dialog opened instead. */
  protected short(): boolean {
    if (!this.lack) return false;
    open_window(ACQUIRING, { open_type: 0, info: this.lack });
    return true;
  }

  /**
   * Both outcomes are dropped if the dialog has gone by the time they arrive, so the callbacks may
   * use its nodes freely.
   */
  protected raise(ok: () => void, fail?: () => void): void {
    spend(
      this,
      { command: brax.cmd.union_skill, args: [1, int(this.skill?.id)] },
      {
        answered: () => {
          if (this.isValid) ok();
        },
        failed: () => {
          if (this.isValid) fail?.();
        },
      },
    );
  }

  /**
   * Runs however the dialog goes away, including a close without any raise, so listeners must cope
   * with an unchanged level.
   */
  override onDestroy(): void {
    brax.handler.emit("legion_tech_tree_update_skill_level");
    brax.handler.emit("legion_tech_tree_update_one_cell", int(this.skill?.id));
    brax.handler.emit("legion_tech_tree_reset_skill");
  }

  close(): void {
    this.node.destroy();
  }

  onclick_close_btn(): void {
    this.close();
  }
}
