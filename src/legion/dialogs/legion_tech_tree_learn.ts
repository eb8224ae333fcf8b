/** `legion_tech_tree_learn`: learning a guild skill (level 0 to 1): its price and the bonus it gives. */
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { bonus_texts, cost_count, level_row } from "../tech";
import { TechDialog, tech_dots } from "./tech_dialog";

const props = defineProperties({
  name_label: { type: "Label" },
  cost_label: { type: "Label" },
  preview_slot: { type: "Node" },
  bonus_labels: { type: ["Label"] },
  legion_tech_tree_cell: { type: "Prefab" },
});

export class legion_tech_tree_learn extends TechDialog implements PropertyValues<typeof props> {
  static override properties = props;

  name_label: Label | null = null;
  override cost_label: Label | null = null;
  preview_slot: Node | null = null;
  override bonus_labels: Label[] = [];
  override legion_tech_tree_cell: Prefab | null = null;

  /**
   * Reads two rows of the skill: the level 0 row carries the price of learning, the level 1 row
   * the bonus it brings. Without a skill nothing is drawn.
   */
  override onLoad(): void {
    const skill = this.skill;
    if (!skill) return;
    const now = level_row(skill.id, 0);
    // Besides writing the label, this records what the player lacks. The activate handler relies
    // on that through short, so it has to happen before a click.
    this.cost(now?.cost, cost_count(now?.cost));
    if (this.name_label) this.name_label.string = word_text(skill.name);
    this.preview(this.preview_slot, { disable_touch: true, isgray: false, islearn: false });
    this.show_bonuses(bonus_texts(level_row(skill.id, 1)));
  }

  onclick_activate_btn(): void {
    // When something is lacking, short has already opened the acquisition window, and no request
    // is sent.
    if (this.short()) return;
    // Success refreshes the dots and closes, and the base class then reports to the tree on
    // destruction. No failure callback is passed, so a refused request leaves the dialog open.
    this.raise(() => {
      tech_dots();
      this.close();
    });
  }

  onclick_confirm_btn(): void {
    this.onclick_activate_btn();
  }
}
registerComponent("legion_tech_tree_learn", legion_tech_tree_learn);
