/**
 * `legion_tech_tree_updata`: raising a learnt guild skill, one level per confirm while the dialog stays
 * open. A refused raise clears the pending mark, so confirm works again.
 */
import { int } from "../union_data";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, word_text } from "../../data/access";
import { fill_label } from "../components/guild_lines";
import { bonus_texts, cost_count, level_max, level_row, skill_level } from "../tech";
import { TechDialog } from "./tech_dialog";

const props = defineProperties({
  name_label: { type: "Label" },
  cost_label: { type: "Label" },
  cost_box: { type: "Node" },
  level_hint: { type: "Label" },
  confirm_btn: { type: "Button" },
  preview_slots: { type: ["Node"] },
  bonus_labels: { type: ["Label"] },
  top_layer: { type: "Node" },
  first_title: { type: "Node" },
  second_title: { type: "Node" },
  next_layer: { type: "Node" },
  full_mark: { type: "Node" },
  star_effect: { type: "Skeleton" },
  legion_tech_tree_cell: { type: "Prefab" },
});

export class legion_tech_tree_updata extends TechDialog implements PropertyValues<typeof props> {
  static override properties = props;

  name_label: Label | null = null;
  override cost_label: Label | null = null;
  cost_box: Node | null = null;
  level_hint: Label | null = null;
  confirm_btn: Button | null = null;
  preview_slots: Node[] = [];
  override bonus_labels: Label[] = [];
  top_layer: Node | null = null;
  first_title: Node | null = null;
  second_title: Node | null = null;
  next_layer: Node | null = null;
  full_mark: Node | null = null;
  star_effect: Skeleton | null = null;
  override legion_tech_tree_cell: Prefab | null = null;
  /**
   * Set when a raise is sent and cleared after the redraw that follows the star effect, or on
   * failure. While it is set, confirm sends nothing.
   */
  pending = false;

  override onLoad(): void {
    this.draw();
  }

  /**
   * Runs at load and again after each successful raise. Since the dialog stays open, it has to set
   * both states of what it toggles and not count on the prefab's initial look.
   */
  draw(): void {
    const skill = this.skill;
    if (!skill) return;
    // A level of 0 is treated as 1, so the dialog has a learnt level to draw from.
    const level = skill_level(skill.id) || 1;
    const now = level_row(skill.id, level);
    // Whether this row exists decides between one preview and two. At level 3 the dialog compares
    // rows 3 and 4, and the price comes from row 3, the level being left.
    const next = level_row(skill.id, level + 1);
    this.cost(now?.cost, cost_count(now?.cost));
    if (this.name_label) this.name_label.string = word_text(skill.name);
    const base = { disable_touch: true, isgray: false, islearn: false };
    const current = bonus_texts(now);
    if (next) {
      this.preview(this.preview_slots[0], { ...base, isUpdata: 0 });
      this.preview(this.preview_slots[1], { ...base, isUpdata: 1 });
      const after = bonus_texts(next);
      // The labels are filled by position: the first two belong to the current level, the rest to
      // the next. Both current entries are written out even if one is undefined, so the next
      // level's texts start at the third label.
      this.show_bonuses([current[0], current[1], ...after]);
    } else {
      this.preview(this.preview_slots[0], { ...base, isUpdata: 0 });
      // After a raise to the last level the second slot still holds the previous preview, which
      // has to go. The child list is copied because destroying children may change it during the
      // loop.
      for (const slot of this.preview_slots.slice(1)) for (const child of [...slot.children]) child.destroy();
      // Passing just two entries makes show_bonuses hide the labels meant for the next level.
      this.show_bonuses([current[0], current[1]]);
    }
    const need = int(now?.player_level);
    const player = int(db().user_info?.t9);
    // Needing level 30, a player at 29 gets a disabled button and the hint; at 30 the button works
    // and the price shows.
    if (player >= need) {
      // A requirement of -1 passes the comparison above for any level from 0 up, so it is singled
      // out here. Price and hint are both hidden, and the button is left as it was.
      if (need === -1) {
        if (this.cost_box) this.cost_box.active = false;
        if (this.level_hint) this.level_hint.node.active = false;
      } else {
        if (this.confirm_btn) this.confirm_btn.interactable = true;
        if (this.cost_box) this.cost_box.active = true;
        if (this.level_hint) this.level_hint.node.active = false;
      }
    } else {
      if (this.confirm_btn) this.confirm_btn.interactable = false;
      if (this.cost_box) this.cost_box.active = false;
      if (this.level_hint) {
        this.level_hint.node.active = true;
        fill_label(this.level_hint, need);
      }
    }
    const top = level >= level_max();
    // At the top level the layer is moved to the origin of its parent.
    if (top && this.top_layer) {
      this.top_layer.x = 0;
      this.top_layer.y = 0;
    }
    if (this.first_title) this.first_title.active = !top;
    if (this.second_title) this.second_title.active = top;
    if (this.next_layer) this.next_layer.active = !top;
    if (this.full_mark) this.full_mark.active = top;
  }

  onclick_confirm_btn(): void {
    // The full mark doubles as state: draw switches it on at the top level, and from then on
    // confirm simply closes the dialog.
    if (this.full_mark?.active) {
      this.close();
      return;
    }
    if (this.short() || this.pending) return;
    this.pending = true;
    this.raise(
      () => {
        const effect = this.star_effect;
        // Redraws before clearing the mark, so the next confirm is judged by the new level's cost.
        // The validity check covers a dialog closed while the effect was playing.
        const done = (): void => {
          if (!this.isValid) return;
          this.draw();
          this.pending = false;
        };
        // Without an effect there is no completion to wait for, so the redraw happens at once;
        // otherwise the pending mark would stay set.
        if (!effect) {
          done();
          return;
        }
        effect.node.active = true;
        // Registered before the animation starts, so its end cannot be missed. The listener
        // removes itself first, which keeps one raise from finishing twice.
        effect.setCompleteListener(() => {
          effect.setCompleteListener(null);
          if (effect.isValid) effect.node.active = false;
          done();
        });
        effect.setAnimation(0, "animation", false);
      },
      () => {
        this.pending = false;
      },
    );
  }
}
registerComponent("legion_tech_tree_updata", legion_tech_tree_updata);
